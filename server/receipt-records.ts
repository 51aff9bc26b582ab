/**
 * The drivers' transport receipts and expense claims of the seed waybills, as the stand-in
 * keeps them. Both name their waybill by `waybill_id` (its `id` in `deliverOrders`); the
 * waybill's own fields (number, plate, driver, route, goods, state) are read from it when a
 * record is answered. The claims waiting on the staff home (`expenseClaims`, home-records.ts)
 * are the same claims: they are built from that seed, and a review writes its outcome back
 * there (`setClaimStatus`) so the home counts what the lists show.
 */
import type { ClaimState, ExpenseClaim } from './home-records.ts'
import type { DeliverOrder } from './waybills.ts'
import { formatDate, parseLocalDateTime } from '../src/util/date.ts'

/** Receipt styles: 4 checks the goods (smell, colour, firmness), 3 photographs the truck head. */
export const RECEIPT_STYLES = [
  { item: 4, value: '回执货物' },
  { item: 3, value: '回执机头' },
] as const
export const GOODS_CHECK_STYLE = 4

/** The goods-check choices; the form shows `item` and sends `value`. */
const choices = (...names: string[]) => names.map((n) => ({ item: n, value: n }))
export const RECEIPT_OPTIONS = {
  smell_list: choices('正常', '轻微异味', '异味明显'),
  color_list: choices('正常', '轻微变色', '变色明显'),
  soft_hard_list: choices('硬', '偏软', '软'),
}

/** 0 not yet replied, 1 replied. */
export const RECEIPT_STATUS_NAMES: Record<0 | 1, string> = { 0: '未回复', 1: '已回复' }

export interface TransportReceipt {
  receipt_id: number
  waybill_id: number
  ship_receipt_style: number
  ship_receipt_style_name: string
  smell: string
  color: string
  soft_hard: string
  other: string
  /** ℃ from the vehicle's sensors when the receipt came; empty text without a reading. */
  temp1: number | ''
  temp2: number | ''
  temp3: number | ''
  /** Stored names joined by ",". */
  pic: string
  video: string
  lat: string
  lng: string
  status: 0 | 1
  receipt_content: string
  receipt_temp1: string
  receipt_temp2: string
  created_at: string
  updated_at: string
}

/** The claim types; each carries its amount in its own field. */
export const EXPENSE_TYPES = [
  { item: 1, value: '过路费', field: 'toll_fee' },
  { item: 2, value: '压车费', field: 'yache_total_fee' },
  { item: 3, value: '修箱费', field: 'repair_box_fee' },
] as const

/**
 * 0 waiting for the dispatcher's audit, 1 passed by the dispatcher and waiting for the
 * document audit, 2 passed by both, 3 rejected.
 */
export type ClaimStatus = 0 | 1 | 2 | 3
export const CLAIM_STATUS_NAMES: Record<ClaimStatus, string> = { 0: '待审核', 1: '待审核', 2: '已通过', 3: '已拒绝' }
/** The list's groups (`app_status`): 1 waiting for an audit, 2 passed, 3 rejected. */
export const appStatusOf = (status: ClaimStatus): ClaimState => (status === 2 ? 2 : status === 3 ? 3 : 1)

export type Amount = number | ''

export interface ExpenseReceipt {
  expense_receipt_id: number
  waybill_id: number
  type: 1 | 2 | 3
  /** Yuan; empty text for the amounts of the other types. */
  toll_fee: Amount
  repair_box_fee: Amount
  yache_start_at: string
  yache_end_at: string
  yache_fee: Amount
  cooling_fee: Amount
  yache_total_fee: Amount
  /** "1" settled offline, "0" not; empty until a detention claim is passed. */
  offline_pay: string
  remark: string
  pic: string
  video: string
  lat: string
  lng: string
  status: ClaimStatus
  one_audit_at: string
  two_audit_at: string
  reject_reason: string
  /** 1 when the pass asked for a payment plan, 0 when it asked for none; unset until then. */
  payment_plan?: 0 | 1
  created_at: string
}

const plusHours = (at: string, hours: number) => formatDate(new Date(parseLocalDateTime(at)!.getTime() + hours * 3600000))
const day = (at: string) => at.slice(0, 10)

/** A review's outcome, on the claim and on the staff home's copy of it. */
export function setClaimStatus(claim: ExpenseReceipt, status: ClaimStatus, homeClaims: ExpenseClaim[]): void {
  claim.status = status
  const home = homeClaims.find((c) => c.expense_receipt_id === claim.expense_receipt_id)
  if (home) home.app_status = appStatusOf(status)
}

const SEED_STATUS: Record<ClaimState, ClaimStatus> = { 1: 0, 2: 2, 3: 3 }
const TYPE_OF_SEED_NAME: Record<string, 1 | 2 | 3> = { 过路费: 1, 压车费: 2, 修箱费: 3 }

function blankClaim(id: number, order: DeliverOrder, type: 1 | 2 | 3, created_at: string): ExpenseReceipt {
  return {
    expense_receipt_id: id, waybill_id: order.id, type, toll_fee: '', repair_box_fee: '', yache_start_at: '', yache_end_at: '', yache_fee: '', cooling_fee: '',
    yache_total_fee: '', offline_pay: '', remark: '', pic: '', video: '', lat: '31.2304', lng: '121.4737', status: 0, one_audit_at: '', two_audit_at: '',
    reject_reason: '', created_at,
  }
}

/** The amounts and pictures of a claim of `type` for `fee` yuan. */
function fill(claim: ExpenseReceipt, order: DeliverOrder, fee: number): ExpenseReceipt {
  if (claim.type === 1) {
    claim.toll_fee = fee
    claim.pic = ['seed/通行票据.png', 'seed/车牌照片.png', 'seed/高速口告示牌.png', 'seed/支付凭证.png'].join(',')
  } else if (claim.type === 3) {
    claim.repair_box_fee = fee
    claim.pic = 'seed/箱体维修单.png,seed/维修部位.png'
    claim.remark = '卸货时发现箱门密封条破损，已在当地维修'
  } else {
    // Waiting from the day of arrival; the fee covers the days beyond those the freight includes.
    const start = day(order.arrive_confirm_at || order.created_at)
    const days = Math.max(1, Math.round(fee / order.yache_fee) + order.yache_day)
    const end = new Date(parseLocalDateTime(start)!.getTime() + (days - 1) * 86400000)
    Object.assign(claim, {
      yache_start_at: start, yache_end_at: formatDate(end, 'YYYY-MM-DD'), yache_fee: order.yache_fee, cooling_fee: 0,
      yache_total_fee: fee, pic: 'seed/压车签收单.png', remark: '收货方冷库满仓，等待卸货',
    })
  }
  return claim
}

/** The audit times of a claim that has passed its audits, some hours after it was sent. */
function audited(claim: ExpenseReceipt, status: ClaimStatus, reason = ''): ExpenseReceipt {
  claim.status = status
  if (status === 1 || status === 2 || status === 3) claim.one_audit_at = plusHours(claim.created_at, 2)
  if (status === 2) claim.two_audit_at = plusHours(claim.created_at, 5)
  claim.reject_reason = reason
  if (status === 2 && claim.type === 2) claim.offline_pay = '0'
  return claim
}

export function createReceiptRecords(orders: DeliverOrder[], homeClaims: ExpenseClaim[]) {
  const order = (id: number) => {
    const o = orders.find((w) => w.id === id)
    if (!o) throw new Error(`seed waybill ${id} missing`)
    return o
  }
  /** Some hours after the waybill departed. */
  const onTheRoad = (id: number, hours: number) => plusHours(order(id).start_confirm_at || order(id).created_at, hours)

  const receipt = (receipt_id: number, waybillId: number, style: 3 | 4, hours: number, extra: Partial<TransportReceipt> = {}): TransportReceipt => {
    // A goods check reports the goods' condition with a photo of them; the other a photo of the truck head.
    const check = style === GOODS_CHECK_STYLE
    return {
      receipt_id, waybill_id: waybillId, ship_receipt_style: style, ship_receipt_style_name: RECEIPT_STYLES.find((s) => s.item === style)!.value,
      smell: check ? '正常' : '', color: check ? '正常' : '', soft_hard: check ? '硬' : '', other: '', temp1: -18.2, temp2: -15.6, temp3: -17.9,
      pic: check ? 'seed/货物回执.png' : 'seed/车头照片.png', video: '', lat: '31.2304', lng: '121.4737', status: 0, receipt_content: '', receipt_temp1: '',
      receipt_temp2: '', created_at: onTheRoad(waybillId, hours), updated_at: onTheRoad(waybillId, hours), ...extra,
    }
  }
  const replied = (hours: number, waybillId: number, content: string, t1: string, t2: string): Partial<TransportReceipt> => ({
    status: 1, receipt_content: content, receipt_temp1: t1, receipt_temp2: t2, updated_at: onTheRoad(waybillId, hours),
  })
  const transportReceipts: TransportReceipt[] = [
    receipt(901, 12, 4, 2, { temp1: 2.4, temp2: 4.8, temp3: 3.1 }),
    receipt(902, 12, 3, 1, replied(1.5, 12, '车头照片已收到，注意保持冷机运行', '2', '5')),
    receipt(903, 13, 4, 3, { other: '外包装完好', ...replied(4, 13, '货物状态正常，继续保持', '-18', '-15') }),
    receipt(904, 10, 3, 1),
    receipt(905, 26, 4, 2, { smell: '轻微异味', other: '个别箱体有冷凝水' }),
    receipt(906, 3, 4, 4, { soft_hard: '偏软', other: '外箱轻微破损', ...replied(5, 3, '已通知收货方验收时重点检查', '-18', '-15') }),
  ]

  const expenseReceipts: ExpenseReceipt[] = homeClaims.map((seed) => {
    const o = order(seed.waybill_id)
    const claim = fill(blankClaim(seed.expense_receipt_id, o, TYPE_OF_SEED_NAME[seed.expense_receipt_type_name] ?? 1, seed.created_at), o, seed.expense_receipt_fee)
    return audited(claim, SEED_STATUS[seed.app_status])
  })
  // Two more that no longer wait for an audit: a rejected toll and a passed detention claim.
  expenseReceipts.push(
    audited(fill(blankClaim(805, order(3), 1, onTheRoad(3, 3)), order(3), 186), 3, '票据不清晰，请重新上传'),
    audited(fill(blankClaim(806, order(10), 2, onTheRoad(10, 8)), order(10), 600), 2),
  )
  return { transportReceipts, expenseReceipts }
}
