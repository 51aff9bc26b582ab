/**
 * After the answer to a driver's write was lost on the way back, the page reads what the
 * write changes before it offers the write again. What that read shows is taken for the
 * write only when it holds what was sent (the amounts, the stored names of the pictures, the
 * position, the step's time), so an older record of the same kind is never taken for it.
 */
import { CLAIM_STATUS, EXPENSE_TYPE, type ExpenseReceipt, type TransportReceipt } from '@/domain/receipts'
import { flagOn, type ActionFlag, type DeliverOrder, type OperationRecord } from '@/domain/waybill'
import { parseLocalDateTime } from '@/util/date'
import { readAmount } from '@/util/money'
import { sameCode, shown, shownDate } from '@/util/values'

const names = (v: unknown) => shown(v).split(',').map((n) => n.trim()).filter((n) => n !== '')
const trimmed = (v: unknown) => shown(v).trim()

/** The same stored names, in the same order. */
const sameNames = (a: unknown, b: unknown): boolean => names(a).join(',') === names(b).join(',')

/** The same figure by value ("186.5" and 186.50, a coordinate as text or number); otherwise the same text, so two blanks agree. */
function sameValue(a: unknown, b: unknown): boolean {
  const x = readAmount(a)
  const y = readAmount(b)
  if (x && y) return x.n * y.d === y.n * x.d
  return trimmed(a) === trimmed(b)
}

/** The same local date or date-time, however the server writes it; otherwise the same text. */
function sameTime(a: unknown, b: unknown): boolean {
  const x = parseLocalDateTime(shown(a))
  const y = parseLocalDateTime(shown(b))
  return x && y ? x.getTime() === y.getTime() : trimmed(a) === trimmed(b)
}

const samePosition = (record: Record<string, unknown>, sent: Record<string, unknown>) => sameValue(record.lat, sent.lat) && sameValue(record.lng, sent.lng)

/** The amount a driver gives on a claim of each type. */
const CLAIMED: Record<string, 'toll_fee' | 'cooling_fee' | 'repair_box_fee'> = {
  [EXPENSE_TYPE.toll]: 'toll_fee',
  [EXPENSE_TYPE.detention]: 'cooling_fee',
  [EXPENSE_TYPE.boxRepair]: 'repair_box_fee',
}

/** A claim as the server holds it is the one sent: its type, its amount (and detention's end), remark, media and position. */
export function holdsClaim(claim: ExpenseReceipt, sent: Record<string, unknown>): boolean {
  const amount = CLAIMED[trimmed(sent.type)]
  return sameCode(claim.type, sent.type) && !!amount && sameValue(claim[amount], sent[amount])
    && (!sameCode(sent.type, EXPENSE_TYPE.detention) || sameTime(claim.yache_end_at, sent.yache_end_at))
    && trimmed(claim.remark) === trimmed(sent.remark) && sameNames(claim.pic, sent.pic) && sameNames(claim.video, sent.video)
    && samePosition(claim, sent)
}

/** A claim sent again waits for its audit once more, holding what was sent. */
export const resubmitted = (claim: ExpenseReceipt, sent: Record<string, unknown>): boolean =>
  sameCode(claim.status, CLAIM_STATUS.waiting) && holdsClaim(claim, sent)

/** A receipt as the server lists it is the one sent: its style, media and position, and the goods check when it checks the goods. */
export function holdsReceipt(receipt: TransportReceipt, sent: Record<string, unknown>, checksGoods: boolean): boolean {
  const goods = !checksGoods || (['smell', 'color', 'soft_hard', 'other'] as const).every((f) => trimmed(receipt[f]) === trimmed(sent[f]))
  return sameCode(receipt.ship_receipt_style, sent.ship_receipt_style) && sameNames(receipt.pic, sent.pic) && sameNames(receipt.video, sent.video)
    && samePosition(receipt, sent) && goods
}

/** A job step the record shows as done: its time is set and the step is no longer offered. */
export const stepRecorded = (order: DeliverOrder, flag: ActionFlag, at: string): boolean => shownDate(order[at]).trim() !== '' && !flagOn(order, flag)

/** A log entry shows pictures sent: each stored name is the last part of one of its picture addresses. */
export function loggedPictures(log: OperationRecord[], sent: string[]): boolean {
  const path = (url: string) => url.split(/[?#]/)[0]
  return sent.length > 0 && log.some((entry) => {
    const urls = Array.isArray(entry.pic_list) ? entry.pic_list.filter((u): u is string => typeof u === 'string').map(path) : []
    return sent.every((name) => urls.some((u) => u === name || u.endsWith(`/${name}`)))
  })
}
