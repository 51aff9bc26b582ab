/**
 * Vehicle contracts (`car.carContract`) and vehicle insurance policies (`car.carInsure`)
 * of the fleet. Staff keep both; drivers read the policies of the vehicles they drive.
 */
import type { Db } from '../db.ts'
import type { Car } from '../records.ts'
import { fail, isReply, ok, required, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import { fileUrl, pick } from '../certification-records.ts'
import type { CarContract, CarInsure, Stamp } from '../fleet-records.ts'
import { given, ofCallersCompany, paged } from './pickers.ts'
import { visibleRecord } from './vehicles.ts'

export const CONTRACT_POWER = '基础数据-合同管理'
export const INSURANCE_POWER = '车辆保险'

/**
 * The pattern checks only the shape and captures year, month and day; whether such a day exists is
 * settled in `isDate`.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/

/** A calendar date written YYYY-MM-DD. */
export function isDate(value: string): boolean {
  const m = DATE.exec(value)
  if (!m) return false
  // Date.UTC rolls impossible values over, so reading the parts back exposes them: 2026-02-30
  // becomes 2 March, and day 2 differs from 30. Building and reading in UTC keeps the server's
  // time zone from shifting the day.
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]))
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3]
}

/** An amount typed as free text: empty, or a number of yuan not below 0. */
const isAmount = (value: string) => value === '' || /^\d+(\.\d{1,2})?$/.test(value)

/**
 * Server local time as YYYY-MM-DD HH:mm:ss. Zero padding gives every part a fixed width, so these
 * texts sort in time order.
 */
function now(): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

/** Who saves, and when: a new record also gets its creator. */
function stamped(ctx: MethodContext, existing: Stamp | null): Stamp {
  const by = ctx.account?.username ?? ''
  const at = now()
  // An edit keeps the stored creator and creation time. Because `??` replaces only null and
  // undefined, even an empty creator name survives later saves.
  return { created_by: existing?.created_by ?? by, created_at: existing?.created_at ?? at, updated_by: by, updated_at: at }
}

/** The period's dates, or the reply naming the first that is wrong. */
function periodRefused(f: Record<string, string>): Reply | null {
  if (!isDate(f.start_at)) return fail('请选择开始时间')
  if (!isDate(f.end_at)) return fail('请选择结束时间')
  // Plain text comparison is enough here because both values have passed `isDate` and so have the
  // same padded form. A period of a single day is accepted.
  return f.end_at < f.start_at ? fail('结束时间不能早于开始时间') : null
}

const carOf = (db: Db, carId: number): Car | undefined => db.cars.find((c) => c.car_id === carId)
/**
 * One above the highest key in use: keys 3 and 7 give 8, and the leading 0 makes an empty table
 * start at 1.
 */
const nextId = <T>(rows: T[], key: keyof T) => Math.max(0, ...rows.map((r) => Number(r[key]))) + 1
/**
 * Sorts a copy, since `sort` works in place and would otherwise reorder the database table itself.
 */
const newestFirst = <T>(rows: T[], key: keyof T) => [...rows].sort((a, b) => Number(b[key]) - Number(a[key]))

// Contracts -------------------------------------------------------------------------------

const CONTRACT_FIELDS = ['car_id', 'contract_no', 'start_at', 'end_at', 'ins_fee', 'gps_fee', 'manage_fee', 'other_fee', 'remark'] as const
/**
 * The keys also serve as the list of fee fields that `storeContract` checks, so a fee missing here
 * would be saved without a format check.
 */
const FEE_NAMES: Record<string, string> = { ins_fee: '保险费', gps_fee: 'GPS安装费', manage_fee: '管理费', other_fee: '其他费用' }

function contractRow(db: Db, c: CarContract) {
  return { ...c, car_cat_name: carOf(db, c.car_id)?.car_cat_name ?? '' }
}

/**
 * Creates or edits a contract. All checks come before the first write, so a refused save leaves
 * the table as it was.
 */
function storeContract(ctx: MethodContext): Reply {
  const { db, params } = ctx
  // An absent id counts as 0 and means a new contract; a positive one must name a contract that
  // `visibleRecord` finds for this caller.
  const id = Number(text(params, 'contract_id') || 0)
  const existing = id > 0 ? visibleRecord(ctx, db.carContracts, 'contract_id', id, '合同不存在') : null
  if (isReply(existing)) return existing
  const f = pick(params, CONTRACT_FIELDS)
  if (!f.car_id) return fail('请选择车辆')
  const car = visibleRecord(ctx, db.cars, 'car_id', f.car_id, '车辆不存在')
  if (isReply(car)) return car
  if (!f.contract_no) return fail('请输入合同编号')
  const period = periodRefused(f)
  if (period) return period
  for (const fee of Object.keys(FEE_NAMES)) if (!isAmount(f[fee])) return fail(`${FEE_NAMES[fee]}格式不正确`)
  // Contract numbers are unique within the vehicle's company. The identity test lets an edit keep
  // its own number, which works only while `existing` is the very object held in the table.
  if (db.carContracts.some((c) => c.company_id === car.company_id && c.contract_no === f.contract_no && c !== existing)) return fail('合同编号已存在')
  // The plate is copied from the vehicle record rather than taken from the request, and the list's
  // plate filter later reads this stored copy.
  const record = {
    car_id: car.car_id, car_no: car.car_no, contract_no: f.contract_no, start_at: f.start_at, end_at: f.end_at,
    ins_fee: f.ins_fee, gps_fee: f.gps_fee, manage_fee: f.manage_fee, other_fee: f.other_fee, remark: f.remark, ...stamped(ctx, existing),
  }
  // An edit changes the stored object in place. `record` holds neither the contract's id nor its
  // company, so both stay as they were.
  if (existing) Object.assign(existing, record)
  else db.carContracts.push({ ...record, contract_id: nextId(db.carContracts, 'contract_id'), company_id: car.company_id })
  return ok([], '保存成功')
}

// Policies --------------------------------------------------------------------------------

const INSURE_FIELDS = ['car_id', 'ins_no', 'start_at', 'end_at', 'ins_cat', 'ins_company', 'ins_fee', 'ins_at', 'content', 'remark'] as const

/** The policies the caller may read: a company's for its staff, those of the driver's own vehicles for a driver. */
function readablePolicies(ctx: MethodContext): CarInsure[] {
  // User type 3 is the driver. Such a user may have several driver rows, one for each vehicle, so
  // their vehicle ids are gathered in a set before the policies are filtered.
  if (ctx.role?.user_type !== 3) return ofCallersCompany(ctx, ctx.db.carInsures)
  const own = new Set(ctx.db.drivers.filter((d) => d.user_id === ctx.session?.user_id).map((d) => d.car_id))
  return ctx.db.carInsures.filter((p) => own.has(p.car_id))
}

/**
 * Adds picture addresses and display names to a copy of the policy. They are looked up at reading
 * time, and a missing category or vehicle gives empty names.
 */
function policyAnswer(db: Db, p: CarInsure) {
  const car = carOf(db, p.car_id)
  return {
    ...p,
    insure_image_complete: p.insure_image.map(fileUrl),
    ins_cat_name: db.insCats.find((c) => c.item === p.ins_cat)?.value ?? '',
    car_cat_name: car?.car_cat_name ?? '',
    car_cat_parent_name: car?.car_cat_parent_name ?? '',
  }
}

function storePolicy(ctx: MethodContext): Reply {
  const { db, params } = ctx
  const id = Number(text(params, 'id') || 0)
  const existing = id > 0 ? visibleRecord(ctx, db.carInsures, 'id', id, '保单不存在') : null
  if (isReply(existing)) return existing
  const f = pick(params, INSURE_FIELDS)
  if (!f.car_id) return fail('请选择车辆')
  const car = visibleRecord(ctx, db.cars, 'car_id', f.car_id, '车辆不存在')
  if (isReply(car)) return car
  if (!f.ins_no) return fail('请输入保险单号')
  const period = periodRefused(f)
  if (period) return period
  // Category, insurer, fee and insurance date are optional; each is checked only when something
  // was entered.
  if (f.ins_cat && !db.insCats.some((c) => c.item === f.ins_cat)) return fail('请选择保险分类')
  if (f.ins_company && !db.tmsDicts.ins_company?.some((c) => c.dict_sub_val === f.ins_company)) return fail('请选择保险公司')
  if (!isAmount(f.ins_fee)) return fail('保险费用格式不正确')
  if (f.ins_at && !isDate(f.ins_at)) return fail('投保时间格式不正确')
  // Without `store_name` the pictures stay as they were; an empty one removes them all.
  const images = params.store_name === undefined || params.store_name === null
    ? existing?.insure_image ?? []
    : text(params, 'store_name').split(',').filter((n) => n !== '')
  // An empty insurance date is stored as 0000-00-00, while the period's dates can't be empty at
  // this point.
  const record = {
    car_id: car.car_id, car_no: car.car_no, ins_no: f.ins_no, start_at: f.start_at, end_at: f.end_at, ins_cat: f.ins_cat, ins_company: f.ins_company,
    ins_fee: f.ins_fee, ins_at: f.ins_at || '0000-00-00', content: f.content, remark: f.remark, insure_image: images, ...stamped(ctx, existing),
  }
  if (existing) Object.assign(existing, record)
  else db.carInsures.push({ ...record, id: nextId(db.carInsures, 'id'), company_id: car.company_id })
  return ok([], '保存成功')
}

/**
 * Substring filter in which a null `want`, meaning the filter was not set, lets every value
 * through.
 */
const contains = (value: string, want: string | null) => want === null || value.includes(want)

export const carContractMethods: MethodTable = {
  'car.carContract.index': {
    access: [1],
    power: CONTRACT_POWER,
    handle(ctx) {
      const { db, params } = ctx
      const keyword = given(params, 'keyword')
      const rows = newestFirst(ofCallersCompany(ctx, db.carContracts), 'contract_id').filter((c) => {
        // The trailer's plate is not part of the contract, so it is read from the vehicle for the
        // keyword search.
        const trailer = carOf(db, c.car_id)?.car_no_hang ?? ''
        const byKeyword = keyword === null || [c.contract_no, c.car_no, trailer].some((v) => v !== '' && v.includes(keyword))
        return byKeyword && contains(c.car_no, given(params, 'car_no')) && contains(c.contract_no, given(params, 'contract_no'))
      })
      return paged(rows.map((c) => contractRow(db, c)), params)
    },
  },

  'car.carContract.info': {
    access: [1],
    power: CONTRACT_POWER,
    handle(ctx) {
      const missing = required(ctx.params, 'contract_id')
      if (missing) return missing
      const contract = visibleRecord(ctx, ctx.db.carContracts, 'contract_id', ctx.params.contract_id, '合同不存在')
      return isReply(contract) ? contract : ok(contractRow(ctx.db, contract))
    },
  },

  'car.carContract.store': { access: [1], power: CONTRACT_POWER, handle: storeContract },

  'car.carInsure.insCat': { access: [1], power: INSURANCE_POWER, handle: ({ db }) => ok(db.insCats) },

  'car.carInsure.index': {
    access: [1, 3],
    power: INSURANCE_POWER,
    handle(ctx) {
      const { db, params } = ctx
      const from = given(params, 'start_at')
      const to = given(params, 'end_at')
      // A policy must lie wholly inside the chosen range: one running from 2026-01-01 to
      // 2026-12-31 is left out when the range starts on 2026-02-01.
      const rows = newestFirst(readablePolicies(ctx), 'id').filter((p) =>
        contains(p.car_no, given(params, 'car_no')) && (from === null || p.start_at >= from) && (to === null || p.end_at <= to))
      return paged(rows.map((p) => policyAnswer(db, p)), params)
    },
  },

  'car.carInsure.info': {
    access: [1, 3],
    power: INSURANCE_POWER,
    handle(ctx) {
      const missing = required(ctx.params, 'id')
      if (missing) return missing
      // Searching only the readable policies gives a policy outside the caller's reach the same
      // answer as one that doesn't exist.
      const policy = readablePolicies(ctx).find((p) => String(p.id) === text(ctx.params, 'id'))
      return policy ? ok(policyAnswer(ctx.db, policy)) : fail('保单不存在')
    },
  },

  'car.carInsure.store': { access: [1], power: INSURANCE_POWER, handle: storePolicy },
}
