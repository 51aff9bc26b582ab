/**
 * The drivers' transport receipts and expense claims as staff review them, and as every
 * waybill details page lists them: the lists (across the caller's waybills for staff, one
 * waybill's for the others), one record, the staff's reply to a receipt and the two-stage
 * audit of a claim. Only company staff of the waybill's company reply and audit.
 */
import type { Db } from '../db.ts'
import { fail, isReply, ok, required, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import type { DeliverOrder } from '../waybills.ts'
import { fileUrl } from '../certification-records.ts'
import {
  CLAIM_STATUS_NAMES, EXPENSE_TYPES, RECEIPT_OPTIONS, RECEIPT_STATUS_NAMES, RECEIPT_STYLES, appStatusOf, setClaimStatus,
  type ExpenseReceipt, type TransportReceipt,
} from '../receipt-records.ts'
import { parseLocalDateTime } from '../../src/util/date.ts'
import { maySee } from './homes.ts'
import { given } from './pickers.ts'
import { addLog, now, visibleWaybill } from './staff-waybills.ts'
import { between, containing, newestFirst, onePage } from './waybill-lists.ts'

const STAFF = 1
const REVIEW_POWER = '运单管理'

const urls = (names: string) => names.split(',').map((n) => n.trim()).filter(Boolean).map(fileUrl)
const round2 = (n: number) => Math.round(n * 100) / 100
const waybillOf = (db: Db, id: number) => db.deliverOrders.find((o) => o.id === id)

/**
 * The records the caller may list, each with its waybill: staff those of every waybill they
 * may see; any other user only those of the one waybill named by `do_sn`.
 */
function listed<T extends { waybill_id: number }>(ctx: MethodContext, records: T[]): { record: T; order: DeliverOrder }[] | Reply {
  const withOrder = records.flatMap((record) => {
    const order = waybillOf(ctx.db, record.waybill_id)
    return order && maySee(ctx, order) ? [{ record, order }] : []
  })
  if (ctx.role?.user_type === STAFF) return containing(withOrder, ctx.params, 'do_sn', (r) => r.order.do_sn)
  const order = visibleWaybill(ctx)
  return isReply(order) ? order : withOrder.filter((r) => r.order === order)
}

/** One record by its key, with its waybill, when the caller may see that waybill. */
function found<T extends { waybill_id: number }>(ctx: MethodContext, records: T[], key: keyof T & string, missing: string): { record: T; order: DeliverOrder } | Reply {
  const absent = required(ctx.params, key)
  if (absent) return absent
  const record = records.find((r) => String(r[key]) === text(ctx.params, key))
  const order = record && waybillOf(ctx.db, record.waybill_id)
  return record && order && maySee(ctx, order) ? { record, order } : fail(missing)
}

/** The record for a reply or an audit: only company staff of the waybill's company act on it. */
function forCompanyStaff<T extends { waybill_id: number }>(ctx: MethodContext, records: T[], key: keyof T & string, missing: string) {
  if ((ctx.session?.company_id ?? 0) <= 0) return fail('平台人员不能审核')
  const hit = found(ctx, records, key, missing)
  if (isReply(hit)) return hit
  return hit.order.company_id === ctx.session!.company_id ? hit : fail(missing)
}

const waybillFields = (o: DeliverOrder) => ({
  do_sn: o.do_sn, do_status: o.do_status, car_no: o.car_no, driver_name: o.driver_name, start_dp_name: o.start_dp_name, to_dp_name: o.to_dp_name,
  deliver_product: o.deliver_product,
})

function receiptAnswer(r: TransportReceipt, o: DeliverOrder) {
  const { waybill_id: _waybill, ...fields } = r
  return { ...fields, ...waybillFields(o), status_name: RECEIPT_STATUS_NAMES[r.status], pic_list: urls(r.pic), video_list: urls(r.video) }
}

/** Whether the caller may audit the claim now: company staff of its waybill's company, while an audit is due. */
function mayAudit(ctx: MethodContext, c: ExpenseReceipt, o: DeliverOrder): boolean {
  const s = ctx.session
  return ctx.role?.user_type === STAFF && (ctx.role.powers ?? []).includes(REVIEW_POWER) && !!s && s.company_id > 0
    && o.company_id === s.company_id && (c.status === 0 || c.status === 1)
}

function claimAnswer(ctx: MethodContext, c: ExpenseReceipt, o: DeliverOrder) {
  const { waybill_id: _waybill, payment_plan: _plan, ...fields } = c
  return {
    ...fields, ...waybillFields(o),
    type_name: EXPENSE_TYPES.find((t) => t.item === c.type)!.value,
    taxation_toll_fee: c.type === 1 && c.toll_fee !== '' ? round2(c.toll_fee * o.tax_ratio) : '',
    yache_days: o.yache_day, order_yache_day: o.yache_day,
    status_name: CLAIM_STATUS_NAMES[c.status], app_status: appStatusOf(c.status),
    pic_list: urls(c.pic), video_list: urls(c.video), allow_audit: mayAudit(ctx, c, o) ? 1 : 0,
  }
}

/** Applies one filter step after another; the first refusal ends it. */
function narrowed<T>(rows: T[], steps: ((rows: T[]) => T[] | Reply)[]): T[] | Reply {
  let out = rows
  for (const step of steps) {
    const next = step(out)
    if (isReply(next)) return next
    out = next
  }
  return out
}

/** Rows whose value equals the parameter (compared as text), when it is set. */
const equalTo = <T>(params: Record<string, unknown>, name: string, of: (row: T) => unknown) => (rows: T[]) => {
  const want = given(params, name)
  return want === null ? rows : rows.filter((r) => String(of(r)) === want)
}

/** An amount the audit (or a claim) sends: a number not below 0, or the refusal naming it. */
export function amount(params: Record<string, unknown>, name: string, label: string): number | Reply {
  const t = text(params, name)
  if (t === '') return fail(`请填写${label}`)
  const n = Number(t)
  return Number.isFinite(n) && n >= 0 ? round2(n) : fail(`${label}必须是不小于0的数字`)
}

function zeroOrOne(params: Record<string, unknown>, name: string, refusal: string): '0' | '1' | Reply {
  const t = text(params, name)
  return t === '0' || t === '1' ? t : fail(refusal)
}

/** The amounts a pass keeps, per claim type; the refusal of the first that is wrong. */
function passedAmounts(c: ExpenseReceipt, params: Record<string, unknown>): Partial<ExpenseReceipt> | Reply {
  if (c.type === 1) {
    const toll = amount(params, 'toll_fee', '过路费')
    return isReply(toll) ? toll : { toll_fee: toll }
  }
  const plan = zeroOrOne(params, 'payment_plan', '请选择是否生成支付计划')
  if (isReply(plan)) return plan
  if (c.type === 3) {
    const repair = amount(params, 'repair_box_fee', '修箱费')
    return isReply(repair) ? repair : { repair_box_fee: repair, payment_plan: plan === '1' ? 1 : 0 }
  }
  const fees: Record<string, number> = {}
  for (const [name, label] of [['yache_fee', '压车费单价'], ['cooling_fee', '打冷费'], ['yache_total_fee', '压车费总金额']]) {
    const n = amount(params, name, label)
    if (isReply(n)) return n
    fees[name] = n
  }
  const start = parseLocalDateTime(text(params, 'yache_start_at'))
  const end = parseLocalDateTime(text(params, 'yache_end_at'))
  if (!start) return fail('请选择压车开始时间')
  if (!end) return fail('请选择压车结束时间')
  if (end.getTime() < start.getTime()) return fail('压车结束时间不能早于开始时间')
  const offline = zeroOrOne(params, 'offline_pay', '请选择是否线下结款')
  if (isReply(offline)) return offline
  return {
    ...fees, yache_start_at: text(params, 'yache_start_at'), yache_end_at: text(params, 'yache_end_at'), offline_pay: offline, payment_plan: plan === '1' ? 1 : 0,
  }
}

export const receiptReviewMethods: MethodTable = {
  'deliver.orderReceipt.transportParams': {
    access: 'user',
    handle: () => ok({ ...structuredClone(RECEIPT_OPTIONS), ship_receipt_style: RECEIPT_STYLES.map((s) => ({ ...s })) }),
  },

  'deliver.orderReceipt.transportList': {
    access: 'user',
    power: REVIEW_POWER,
    handle(ctx) {
      const rows = listed(ctx, ctx.db.transportReceipts)
      if (isReply(rows)) return rows
      type Row = (typeof rows)[number]
      const out = narrowed<Row>(rows, [
        (r) => containing(r, ctx.params, 'car_no', (x) => x.order.car_no),
        equalTo<Row>(ctx.params, 'status', (x) => x.record.status),
        equalTo<Row>(ctx.params, 'ship_receipt_style', (x) => x.record.ship_receipt_style),
        (r) => between(r, ctx.params, ['created_at_begin', 'created_at_end'], (x) => x.record.created_at, '回执时间'),
      ])
      if (isReply(out)) return out
      return onePage(newestFirst(out.map((x) => receiptAnswer(x.record, x.order))), ctx.params)
    },
  },

  'deliver.orderReceipt.transportInfo': {
    access: 'user',
    handle(ctx) {
      const hit = found(ctx, ctx.db.transportReceipts, 'receipt_id', '回执不存在')
      return isReply(hit) ? hit : ok(receiptAnswer(hit.record, hit.order))
    },
  },

  /** The dispatcher's one answer to a receipt: a text and the two start temperatures. */
  'deliver.orderReceipt.transportReceipt': {
    access: [STAFF],
    power: REVIEW_POWER,
    handle(ctx) {
      const hit = forCompanyStaff(ctx, ctx.db.transportReceipts, 'receipt_id', '回执不存在')
      if (isReply(hit)) return hit
      const { record, order } = hit
      if (record.status === 1) return fail('该回执已回复')
      const content = text(ctx.params, 'receipt_content')
      if (content === '') return fail('请填写回复内容')
      const temps: string[] = []
      for (const [name, label] of [['receipt_temp1', '送风温度'], ['receipt_temp2', '回风温度']]) {
        const t = text(ctx.params, name)
        if (t === '') return fail(`请填写${label}`)
        if (!Number.isFinite(Number(t))) return fail(`${label}必须是数字`)
        temps.push(t)
      }
      Object.assign(record, { status: 1, receipt_content: content, receipt_temp1: temps[0], receipt_temp2: temps[1], updated_at: now() })
      addLog(ctx.db, order, ctx.account?.username ?? '', '回执回复', content)
      return ok([], '回复成功')
    },
  },

  'deliver.orderReceipt.expenseList': {
    access: 'user',
    power: REVIEW_POWER,
    handle(ctx) {
      const rows = listed(ctx, ctx.db.expenseReceipts)
      if (isReply(rows)) return rows
      type Row = (typeof rows)[number]
      const out = narrowed<Row>(rows, [
        equalTo<Row>(ctx.params, 'app_status', (x) => appStatusOf(x.record.status)),
        (r) => containing(r, ctx.params, 'car_no', (x) => x.order.car_no),
        equalTo<Row>(ctx.params, 'type', (x) => x.record.type),
        (r) => containing(r, ctx.params, 'product_name', (x) => x.order.deliver_product),
        (r) => between(r, ctx.params, ['created_at_begin', 'created_at_end'], (x) => x.record.created_at, '提交时间'),
        (r) => between(r, ctx.params, ['one_audit_at_begin', 'one_audit_at_end'], (x) => x.record.one_audit_at, '调度审核时间'),
        (r) => between(r, ctx.params, ['two_audit_begin', 'two_audit_end'], (x) => x.record.two_audit_at, '单证审核时间'),
      ])
      if (isReply(out)) return out
      return onePage(newestFirst(out.map((x) => claimAnswer(ctx, x.record, x.order))), ctx.params)
    },
  },

  'deliver.orderReceipt.expenseInfo': {
    access: 'user',
    handle(ctx) {
      const hit = found(ctx, ctx.db.expenseReceipts, 'expense_receipt_id', '费用不存在')
      return isReply(hit) ? hit : ok(claimAnswer(ctx, hit.record, hit.order))
    },
  },

  /**
   * One audit of a claim: the dispatcher's first (status 0 to 1), then the document audit
   * (1 to 2); either may reject it (3). A pass keeps the amounts the auditor corrected.
   */
  'deliver.orderReceipt.expenseAudit': {
    access: [STAFF],
    power: REVIEW_POWER,
    handle(ctx) {
      const hit = forCompanyStaff(ctx, ctx.db.expenseReceipts, 'expense_receipt_id', '费用不存在')
      if (isReply(hit)) return hit
      const { record: claim, order } = hit
      if (!mayAudit(ctx, claim, order)) return fail('该费用当前不可审核')
      if (text(ctx.params, 'type') !== String(claim.type)) return fail('费用类型不符')
      const decision = text(ctx.params, 'audit_status')
      if (decision !== '1' && decision !== '2') return fail('审核结果不正确')
      const firstStage = claim.status === 0
      const stage = firstStage ? '调度审核' : '单证审核'
      const typeName = EXPENSE_TYPES.find((t) => t.item === claim.type)!.value
      const by = ctx.account?.username ?? ''
      if (decision === '2') {
        const reason = text(ctx.params, 'reject_reason')
        if (reason === '') return fail('请填写拒绝原因')
        claim.reject_reason = reason
      } else {
        const changes = passedAmounts(claim, ctx.params)
        if (isReply(changes)) return changes
        Object.assign(claim, changes)
      }
      claim[firstStage ? 'one_audit_at' : 'two_audit_at'] = now()
      setClaimStatus(claim, decision === '2' ? 3 : firstStage ? 1 : 2, ctx.db.expenseClaims)
      const plan = claim.payment_plan === 1 && decision === '1' ? `，${order.sync_pay_status === 1 ? '覆盖原支付计划' : '生成支付计划'}` : ''
      addLog(ctx.db, order, by, '费用审核', `${typeName}${stage}${decision === '1' ? '通过' : `拒绝：${claim.reject_reason}`}${plan}`)
      return ok([], '审核成功')
    },
  },
}
