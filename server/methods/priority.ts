/**
 * Priority rights (`priority.priorityRecord.*` but `getByCar`, which the capacity reports
 * use): staff list the rights of their company's vehicles (platform staff every one) and
 * open them; only platform staff (company 0) grant, change and void them.
 */
import type { PriorityRecord } from '../priority-records.ts'
import { PRIORITY_STATUS_TEXT } from '../priority-records.ts'
import { fail, isReply, ok, required, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import { given, paged } from './pickers.ts'
import { holdsOne } from './devices.ts'
import { formatDate, parseLocalDateTime } from '../../src/util/date.ts'

/**
 * A user type, while the next two constants are record statuses; that STAFF and UNUSED are both 1
 * means nothing.
 */
const STAFF = 1
const UNUSED = 1
const VOID = 3

const NO_RIGHT = () => fail('无权限访问该接口')
/**
 * Looks at the company id alone and not at the role, so it is meaningful only behind the STAFF
 * access that the method table sets.
 */
const isPlatform = (ctx: MethodContext) => (ctx.session?.company_id ?? 0) <= 0

/**
 * Object keys are text, so each value is turned back into the number that the records hold.
 */
const STATUS_OPTIONS = Object.entries(PRIORITY_STATUS_TEXT).map(([value, label]) => ({ label, value: Number(value) }))

/** The rights of the vehicles of the caller's company; platform staff see all. */
function visibleRecords(ctx: MethodContext): PriorityRecord[] {
  // This is the stored array itself, not a copy. Callers must not sort or change it in place;
  // `list` filters first, which makes a new array to sort.
  if (isPlatform(ctx)) return ctx.db.priorityRecords
  const company = ctx.session?.company_id
  // A right names only its vehicle, so its company is found through the vehicle. A right whose
  // vehicle is not in the list is visible to platform staff alone.
  const cars = new Set(ctx.db.cars.filter((c) => c.company_id === company).map((c) => c.car_id))
  return ctx.db.priorityRecords.filter((r) => cars.has(r.car_id))
}

/**
 * Works on a copy, so the joined period text never gets into the stored record.
 */
const view = (r: PriorityRecord) => ({ ...r, auth_date_str: `${r.start_date} 至 ${r.end_date}` })

function recordOf(ctx: MethodContext): PriorityRecord | Reply {
  const missing = required(ctx.params, 'id')
  if (missing) return missing
  // The search covers only what the caller may see, so another company's record gets the same
  // answer as an unknown id. The record found is the stored object, which `store` and `doInvalid`
  // change directly.
  return visibleRecords(ctx).find((r) => String(r.id) === text(ctx.params, 'id')) ?? fail('优先权记录不存在')
}

/** A picked day ("YYYY-MM-DD") or a full date-time, as stored; null when it is neither. */
function dateText(value: string, withTime: boolean): string | null {
  const at = parseLocalDateTime(value)
  if (!at) return null
  if (!withTime) return formatDate(at, 'YYYY-MM-DD')
  // Ten characters or fewer means a day without a time: "2024-05-01" becomes "2024-05-01
  // 00:00:00".
  return value.trim().length <= 10 ? `${formatDate(at, 'YYYY-MM-DD')} 00:00:00` : formatDate(at)
}

const staffOf = (ctx: MethodContext, id: string | null) => (id === null ? undefined : ctx.db.staff.find((s) => String(s.staff_id) === id))

function store(ctx: MethodContext): Reply {
  const p = ctx.params
  // A missing, zero, negative or non-numeric id means a new record: "abc" gives NaN, and `|| 0`
  // turns that into 0.
  const isNew = (Number(text(p, 'id')) || 0) <= 0
  // Both conditions must hold: company staff are refused even with the right, and platform staff
  // need the one that fits, adding or editing.
  if (!isPlatform(ctx) || !holdsOne(ctx, isNew ? '优先权登记-新增' : '优先权登记-编辑')) return NO_RIGHT()
  const existing = isNew ? null : recordOf(ctx)
  if (isReply(existing)) return existing
  if (existing && existing.status !== UNUSED) return fail('只有未使用的优先权可以修改')
  const car = ctx.db.cars.find((c) => String(c.car_id) === text(p, 'car_id'))
  if (!car) return fail('请选择车牌号')
  // Only unused records get this far in an edit, so the default for a missing status keeps the
  // record as it was.
  const status = given(p, 'status') === null ? UNUSED : Number(text(p, 'status'))
  // The key test also refuses text that is no number, since NaN is not a key of the table.
  if (!(status in PRIORITY_STATUS_TEXT)) return fail('记录状态不正确')
  // Voiding has to go through `doInvalid`, which also records who did it, when and why.
  if (status === VOID) return fail('作废请使用“作废”')
  const auth = staffOf(ctx, given(p, 'auth_id'))
  if (!auth) return fail('请选择授权人')
  const authAt = dateText(text(p, 'auth_at'), true)
  if (!authAt) return fail('请选择授权日期')
  const start = dateText(text(p, 'start_date'), false)
  const end = dateText(text(p, 'end_date'), false)
  if (!start) return fail('请选择有效期开始')
  if (!end) return fail('请选择有效期截止')
  // Both are "YYYY-MM-DD" text, so comparing them as text compares the dates. A period of a single
  // day is allowed.
  if (end < start) return fail('有效期截止不能早于有效期开始')
  const fields = {
    car_id: car.car_id, car_name: car.car_no, status, status_name: PRIORITY_STATUS_TEXT[status], auth_id: auth.staff_id, auth_by: auth.staff_name,
    auth_at: authAt, auth_reason: text(p, 'auth_reason'), start_date: start, end_date: end,
  }
  if (existing) {
    // Overwrites only the fields of the form; the id, the number and the used, cancelled and
    // voided details stay.
    Object.assign(existing, fields)
    return ok({ id: existing.id }, '保存成功')
  }
  const records = ctx.db.priorityRecords
  // The 0 covers an empty list, where the first id becomes 1.
  const id = Math.max(0, ...records.map((r) => r.id)) + 1
  const day = formatDate(new Date(), 'YYYYMMDD')
  // The number continues the day's count: with two records for 20240501 the next is YXQ2024050103.
  // This gives no duplicates only while records stay in the list, which is why voiding marks a
  // record and does not remove it.
  const sameDay = records.filter((r) => r.pr_no.startsWith(`YXQ${day}`)).length
  records.push({
    id, pr_no: `YXQ${day}${String(sameDay + 1).padStart(2, '0')}`, ...fields,
    used_by: '', used_at: '', cancel_by: '', cancel_at: '', cancel_reason: '', invalid_id: 0, invalid_by: '', invalid_at: '', invalid_reason: '',
  })
  return ok({ id }, '保存成功')
}

function doInvalid(ctx: MethodContext): Reply {
  if (!isPlatform(ctx) || !holdsOne(ctx, '优先权登记-编辑')) return NO_RIGHT()
  const record = recordOf(ctx)
  if (isReply(record)) return record
  // A record that is already void fails here too, so the details of the first voiding can't be
  // overwritten.
  if (record.status !== UNUSED) return fail('只有未使用单据可作废')
  const by = staffOf(ctx, given(ctx.params, 'invalid_id'))
  if (!by) return fail('请选择作废人')
  const at = dateText(text(ctx.params, 'invalid_at'), true)
  if (!at) return fail('请选择作废时间')
  Object.assign(record, {
    status: VOID, status_name: PRIORITY_STATUS_TEXT[VOID], invalid_id: by.staff_id, invalid_by: by.staff_name, invalid_at: at,
    invalid_reason: text(ctx.params, 'invalid_reason'),
  })
  return ok([], '作废成功')
}

export const priorityMethods: MethodTable = {
  'priority.priorityRecord.searchStatus': { access: [STAFF], handle: () => ok(STATUS_OPTIONS) },

  'priority.priorityRecord.list': {
    access: [STAFF],
    power: '优先权登记',
    handle(ctx) {
      const p = ctx.params
      // The parameter and the field are named separately because they can differ: `car_no`
      // searches `car_name`. An unset parameter lets every record through.
      const contains = (name: string, field: keyof PriorityRecord) => (r: PriorityRecord) => given(p, name) === null || String(r[field]).includes(given(p, name)!)
      const status = given(p, 'status')
      // The latest authorisation comes first, and among equal times the higher id. Sorting must
      // come before `paged`, which cuts its page out of the order it is given.
      const rows = visibleRecords(ctx)
        .filter(contains('pr_no', 'pr_no'))
        .filter(contains('car_no', 'car_name'))
        .filter(contains('auth_by', 'auth_by'))
        .filter(contains('used_by', 'used_by'))
        .filter(contains('cancel_by', 'cancel_by'))
        .filter((r) => status === null || String(r.status) === status)
        .sort((a, b) => b.auth_at.localeCompare(a.auth_at) || b.id - a.id)
      return paged(rows.map(view), p)
    },
  },

  'priority.priorityRecord.info': {
    access: [STAFF],
    power: '优先权登记',
    handle(ctx) {
      const record = recordOf(ctx)
      return isReply(record) ? record : ok(view(record))
    },
  },

  'priority.priorityRecord.store': { access: [STAFF], power: '优先权登记', handle: store },
  'priority.priorityRecord.doInvalid': { access: [STAFF], power: '优先权登记', handle: doInvalid },
}
