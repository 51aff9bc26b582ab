/**
 * What a waybill takes of transport receipts and expense claims, as the details pages and
 * the forms ask, and the filing of both: a driver on his own waybill, company staff (with
 * "运单管理") on their company's. The lists, the records and the review: receipt-review.ts.
 */
import { fail, isReply, ok, parsePosition, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import type { DeliverOrder } from '../waybills.ts'
import {
  EXPENSE_TYPES, GOODS_CHECK_STYLE, RECEIPT_OPTIONS, RECEIPT_STYLES, setClaimStatus, type ExpenseReceipt, type TransportReceipt,
} from '../receipt-records.ts'
import { objectNamed } from '../oss.ts'
import { latestFix } from '../vehicle-tracking.ts'
import { parseLocalDateTime } from '../../src/util/date.ts'
import { ZERO, fraction, minus, plus, readAmount, times, toCents, yuan } from '../../src/util/money.ts'
import { addLog, now, pictureNames, visibleWaybill } from './staff-waybills.ts'
import { driversWaybill } from './waybills.ts'
import { amount } from './receipt-review.ts'

const STAFF = 1
const DRIVER = 3
const REVIEW_POWER = '运单管理'
/** On the road: departed, arrived, unloaded. */
const IN_TRANSIT = [3, 4, 9]
/** Claims may be filed until the waybill is completed (state 10). */
const CLAIMABLE = [...IN_TRANSIT, 5]
const COMPLETED = 10
const DAY_MS = 86400000

function readOf(answer: (order: DeliverOrder) => ReturnType<typeof ok>) {
  return {
    access: 'user' as const,
    handle(ctx: MethodContext) {
      const order = visibleWaybill(ctx)
      return isReply(order) ? order : answer(order)
    },
  }
}

/** The receipt styles a waybill takes: both while it is on the road, the goods check first. */
const stylesOf = (order: DeliverOrder) => (IN_TRANSIT.includes(order.do_status) ? RECEIPT_STYLES.map((s) => ({ ...s })) : [])
const typesOf = (order: DeliverOrder) => (CLAIMABLE.includes(order.do_status) ? EXPENSE_TYPES.map(({ item, value }) => ({ item, value })) : [])

/** The waybill a record is filed on: the driver's own, or for staff one of their own company. */
function filedOn(ctx: MethodContext): DeliverOrder | Reply {
  if (ctx.role?.user_type === DRIVER) return driversWaybill(ctx.db, ctx.session!, ctx.params)
  if ((ctx.session?.company_id ?? 0) <= 0) return fail('平台人员不能操作运单')
  const order = visibleWaybill(ctx)
  if (isReply(order)) return order
  return order.company_id === ctx.session!.company_id ? order : fail('运单不存在')
}

/**
 * The stored names a record takes: each one must have reached the object store, or already
 * be on the record that is sent again.
 */
function storedNames(ctx: MethodContext, name: 'pic' | 'video', kept: string[]): string[] | Reply {
  const names = pictureNames(ctx.params[name])
  const missing = names.some((n) => !kept.includes(n) && !objectNamed(ctx.db.oss, n))
  return missing ? fail(name === 'pic' ? '图片不存在，请重新上传' : '视频不存在，请重新上传') : names
}

/** The vehicle's three temperatures now, empty without a device reading. */
function temperaturesOf(ctx: MethodContext, order: DeliverOrder): Pick<TransportReceipt, 'temp1' | 'temp2' | 'temp3'> {
  const tracked = ctx.db.trackedVehicles.find((v) => v.car_id === order.car_id)
  const fix = tracked ? latestFix(tracked, ctx.db.deliverOrders, Date.now()) : null
  const t = (v: unknown) => (typeof v === 'number' ? v : '')
  return { temp1: t(fix?.temp1), temp2: t(fix?.temp2), temp3: t(fix?.temp3) }
}

/** The goods check's three choices, each one of its list; the refusal of the first that is not. */
function goodsCheck(params: Record<string, unknown>): Pick<TransportReceipt, 'smell' | 'color' | 'soft_hard'> | Reply {
  const checks = [['smell', 'smell_list', '气味'], ['color', 'color_list', '颜色'], ['soft_hard', 'soft_hard_list', '软硬度']] as const
  const out: Record<string, string> = {}
  for (const [field, list, label] of checks) {
    const value = text(params, field)
    if (!RECEIPT_OPTIONS[list].some((o) => o.value === value)) return fail(`请选择${label}`)
    out[field] = value
  }
  return out as Pick<TransportReceipt, 'smell' | 'color' | 'soft_hard'>
}

const nextId = (ids: number[]) => Math.max(0, ...ids) + 1

/** The amounts of a claim of its type; the refusal of the first that is missing or wrong. */
function claimAmounts(ctx: MethodContext, type: 1 | 2 | 3, order: DeliverOrder, start: string, pics: string[], videos: string[]): Partial<ExpenseReceipt> | Reply {
  const blank = { toll_fee: '', repair_box_fee: '', cooling_fee: '', yache_total_fee: '', yache_fee: '', yache_start_at: '', yache_end_at: '' } as const
  if (type === 1) {
    const toll = amount(ctx.params, 'toll_fee', '过路费')
    if (isReply(toll)) return toll
    if (pics.length === 0) return fail('请上传含有费用信息的图片')
    if (videos.length === 0) return fail('请拍摄含有费用信息的视频')
    return { ...blank, toll_fee: toll }
  }
  if (type === 3) {
    const repair = amount(ctx.params, 'repair_box_fee', '修箱费')
    if (isReply(repair)) return repair
    return pics.length === 0 ? fail('请上传含有费用信息的图片') : { ...blank, repair_box_fee: repair }
  }
  const from = parseLocalDateTime(start)
  if (!from) return fail('压车开始时间未确定，暂不能申请压车费')
  const endText = text(ctx.params, 'yache_end_at')
  const to = parseLocalDateTime(endText)
  if (!to) return fail('请选择结束时间')
  if (to.getTime() < from.getTime()) return fail('结束日期小于开始日期，请重新选择')
  const cooling = amount(ctx.params, 'cooling_fee', '打冷费')
  if (isReply(cooling)) return cooling
  // Both the first and the last day count; only the days beyond those the freight includes are
  // paid. Worked out exactly and rounded once to the cent, half up, as the app shows it.
  const beyond = minus(fraction(to.getTime() - from.getTime() + DAY_MS, DAY_MS), readAmount(order.yache_day) ?? ZERO)
  const paid = times(beyond.n > 0n ? beyond : ZERO, readAmount(order.yache_fee) ?? ZERO)
  const total = yuan(toCents(plus(paid, readAmount(cooling) ?? ZERO)))
  return { ...blank, yache_start_at: start, yache_end_at: endText, yache_fee: order.yache_fee, cooling_fee: cooling, yache_total_fee: total }
}

export const orderReceiptMethods: MethodTable = {
  'deliver.orderReceipt.transportType': readOf((order) => ok(stylesOf(order))),
  'deliver.orderReceipt.expenseType': readOf((order) => ok(typesOf(order))),

  /** A driver's report on the load: a goods check or a truck-head photo, with a photo or a video and his position. */
  'deliver.orderReceipt.transportStore': {
    access: [DRIVER, STAFF],
    power: REVIEW_POWER,
    handle(ctx) {
      const order = filedOn(ctx)
      if (isReply(order)) return order
      const styles = stylesOf(order)
      if (styles.length === 0) return fail('当前运单不能提交运输回执')
      const style = styles.find((s) => String(s.item) === text(ctx.params, 'ship_receipt_style'))
      if (!style) return fail('请选择回执方式')
      const goods = style.item === GOODS_CHECK_STYLE ? goodsCheck(ctx.params) : { smell: '', color: '', soft_hard: '' }
      if (isReply(goods)) return goods
      const pics = storedNames(ctx, 'pic', [])
      if (isReply(pics)) return pics
      const videos = storedNames(ctx, 'video', [])
      if (isReply(videos)) return videos
      if (pics.length === 0 && videos.length === 0) return fail('请上传图片或视频')
      const here = parsePosition(ctx.params)
      if (!here) return fail('请开启定位')
      const at = now()
      const receipt: TransportReceipt = {
        receipt_id: nextId(ctx.db.transportReceipts.map((r) => r.receipt_id)), waybill_id: order.id, ship_receipt_style: style.item,
        ship_receipt_style_name: style.value, ...goods, other: style.item === GOODS_CHECK_STYLE ? text(ctx.params, 'other') : '',
        ...temperaturesOf(ctx, order), pic: pics.join(','), video: videos.join(','), lat: String(here.lat), lng: String(here.lng), status: 0,
        receipt_content: '', receipt_temp1: '', receipt_temp2: '', created_at: at, updated_at: at,
      }
      ctx.db.transportReceipts.push(receipt)
      addLog(ctx.db, order, ctx.account?.username ?? '', '运输回执', style.value, pics)
      return ok([], '提交成功')
    },
  },

  /**
   * A claim for a cost met on the waybill, or (with `expense_receipt_id`) one sent again after
   * a correction: only while it waits or was rejected and the waybill is not completed. Either
   * way it waits for the dispatcher's audit again.
   */
  'deliver.orderReceipt.expenseStore': {
    access: [DRIVER, STAFF],
    power: REVIEW_POWER,
    handle(ctx) {
      const order = filedOn(ctx)
      if (isReply(order)) return order
      const againId = text(ctx.params, 'expense_receipt_id')
      const again = againId === '' ? null : ctx.db.expenseReceipts.find((c) => String(c.expense_receipt_id) === againId && c.waybill_id === order.id)
      if (againId !== '' && !again) return fail('费用不存在')
      if (again && (order.do_status >= COMPLETED || again.status === 1 || again.status === 2)) return fail('该费用已审核，不能修改')
      if (!again && typesOf(order).length === 0) return fail('当前运单不能申请费用')
      const type = EXPENSE_TYPES.find((t) => String(t.item) === text(ctx.params, 'type'))
      if (!type) return fail('请选择费用类型')
      if (again && again.type !== type.item) return fail('费用类型不符')
      const kept = again ? [...pictureNames(again.pic), ...pictureNames(again.video)] : []
      const pics = storedNames(ctx, 'pic', kept)
      if (isReply(pics)) return pics
      const videos = storedNames(ctx, 'video', kept)
      if (isReply(videos)) return videos
      const amounts = claimAmounts(ctx, type.item, order, again?.yache_start_at || order.yache_start_at, pics, videos)
      if (isReply(amounts)) return amounts
      const fields: Partial<ExpenseReceipt> = {
        ...amounts, remark: text(ctx.params, 'remark'), pic: pics.join(','), video: videos.join(','), lat: text(ctx.params, 'lat'), lng: text(ctx.params, 'lng'),
        one_audit_at: '', two_audit_at: '', reject_reason: '',
      }
      const claim: ExpenseReceipt = again ?? {
        expense_receipt_id: nextId(ctx.db.expenseReceipts.map((c) => c.expense_receipt_id)), waybill_id: order.id, type: type.item, toll_fee: '',
        repair_box_fee: '', yache_start_at: '', yache_end_at: '', yache_fee: '', cooling_fee: '', yache_total_fee: '', offline_pay: '', remark: '',
        pic: '', video: '', lat: '', lng: '', status: 0, one_audit_at: '', two_audit_at: '', reject_reason: '', created_at: now(),
      }
      Object.assign(claim, fields)
      if (!again) {
        ctx.db.expenseReceipts.push(claim)
        ctx.db.expenseClaims.push({
          expense_receipt_id: claim.expense_receipt_id, waybill_id: order.id, expense_receipt_type_name: type.value, expense_receipt_fee: 0, app_status: 1,
          created_at: claim.created_at,
        })
      }
      const home = ctx.db.expenseClaims.find((c) => c.expense_receipt_id === claim.expense_receipt_id)
      if (home) home.expense_receipt_fee = Number(claim[type.field]) || 0
      setClaimStatus(claim, 0, ctx.db.expenseClaims)
      addLog(ctx.db, order, ctx.account?.username ?? '', '费用回执', `${again ? '重新提交' : '新增'}${type.value}`, pics)
      return ok([], '提交成功')
    },
  },
}
