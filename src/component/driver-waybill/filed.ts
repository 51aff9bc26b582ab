/**
 * What a driver's write leaves on the server, for the read-back after its answer was lost
 * (`@/util/proof` holds the rules of proof): the fields a claim and a receipt keep, how a new
 * one is told from every older one alike, and where the seal photos stay. Which amount a claim
 * type uses is this feature's knowledge; how a field compares is proof's.
 */
import { CLAIM_STATUS, EXPENSE_TYPE, type ExpenseReceipt, type TransportReceipt } from '@/domain/receipts'
import type { OperationRecord } from '@/domain/waybill'
import { asNames, asTime, carriesNames, holdsSent, madeSince, type KeptFields, type RecordsBefore } from '@/util/proof'
import { sameCode, shown } from '@/util/values'

/** The amount a driver gives on a claim of each type. */
const CLAIMED: Record<string, 'toll_fee' | 'cooling_fee' | 'repair_box_fee'> = {
  [EXPENSE_TYPE.toll]: 'toll_fee',
  [EXPENSE_TYPE.detention]: 'cooling_fee',
  [EXPENSE_TYPE.boxRepair]: 'repair_box_fee',
}

const MEDIA_AND_PLACE: KeptFields = [['pic', asNames], ['video', asNames], 'lat', 'lng']

/** A claim's own number, which the server gives each new one. */
export const claimId = (claim: ExpenseReceipt): unknown => claim.expense_receipt_id

/** A claim as the server holds it is the one sent: its type, the amount of its type (and detention's end), remark, media and position. */
export function holdsClaim(claim: ExpenseReceipt, sent: Record<string, unknown>): boolean {
  const amount = CLAIMED[shown(sent.type).trim()]
  if (!amount) return false
  const end: KeptFields = sameCode(sent.type, EXPENSE_TYPE.detention) ? [['yache_end_at', asTime]] : []
  return holdsSent(claim, sent, ['type', amount, ...end, 'remark', ...MEDIA_AND_PLACE])
}

/**
 * The claim this write filed: one the server made since the tap (against the claims `before`
 * held), or one that carries the pictures and videos uploaded for it (`made`), holding what was sent.
 */
export function newClaim(claims: ExpenseReceipt[], before: RecordsBefore | undefined, sent: Record<string, unknown>, made: string[]): ExpenseReceipt | undefined {
  const holds = (c: ExpenseReceipt) => holdsClaim(c, sent)
  return madeSince(claims, before, claimId, holds) ?? claims.find((c) => carriesNames(`${shown(c.pic)},${shown(c.video)}`, made) && holds(c))
}

/** A claim sent again waits for its audit once more, holding what was sent. */
export const resubmitted = (claim: ExpenseReceipt, sent: Record<string, unknown>): boolean =>
  sameCode(claim.status, CLAIM_STATUS.waiting) && holdsClaim(claim, sent)

/**
 * The receipt this write filed: the one that carries the pictures and videos uploaded for it
 * (`made`, never empty), holding its style and position, and the goods check when it checks the goods.
 */
export function newReceipt(receipts: TransportReceipt[], sent: Record<string, unknown>, made: string[], checksGoods: boolean): TransportReceipt | undefined {
  const goods: KeptFields = checksGoods ? ['smell', 'color', 'soft_hard', 'other'] : []
  return receipts.find((r) => carriesNames(`${shown(r.pic)},${shown(r.video)}`, made) && holdsSent(r, sent, ['ship_receipt_style', ...MEDIA_AND_PLACE, ...goods]))
}

/** The stored names of `made` that a log entry shows: those the last part of one of its picture addresses is. */
function namesShown(entry: OperationRecord, made: string[]): string {
  const urls = Array.isArray(entry.pic_list) ? entry.pic_list.filter((u): u is string => typeof u === 'string').map((u) => u.split(/[?#]/)[0]) : []
  return made.filter((name) => urls.some((u) => u === name || u.endsWith(`/${name}`))).join(',')
}

/** The seal photos sent, in the waybill's log that alone keeps them: an entry that carries the pictures uploaded for this write. */
export const loggedPictures = (log: OperationRecord[], made: string[]): boolean => log.some((entry) => carriesNames(namesShown(entry, made), made))
