/**
 * A driver's transport receipt (`transportReceipt`) and expense claim (`expenseReceipt`) as
 * the app reads them, and what the pages test of them: the styles, statuses and types by
 * value, a claim's amount by its type, the media lists the pages show, and the detention
 * days. The server owns both records; nothing here is stored.
 */
import type { UploadEntry } from '@/domain/uploadEntry'
import { parseLocalDateTime } from '@/util/date'
import { ZERO, fraction, minus, moneyProblem, plus, readAmount, times, toCents } from '@/util/money'
import { sameCode, shown } from '@/util/values'
import type { Code } from './waybill'

/** A transport receipt, as "deliver.orderReceipt.transportInfo" answers it and its list lists it. */
export interface TransportReceipt {
  receipt_id?: Code
  do_sn?: string
  car_no?: string
  ship_receipt_style?: Code
  ship_receipt_style_name?: string
  smell?: string
  color?: string
  soft_hard?: string
  other?: string
  temp1?: unknown
  temp2?: unknown
  temp3?: unknown
  /** Stored names joined by ","; empty text when there is none. */
  pic?: string
  video?: string
  /** Display URLs, in the order of `pic` and `video`. */
  pic_list?: string[]
  video_list?: string[]
  status?: Code
  status_name?: string
  receipt_content?: string
  receipt_temp1?: unknown
  receipt_temp2?: unknown
  created_at?: string
  updated_at?: string
  [field: string]: unknown
}

/** An expense claim, as "deliver.orderReceipt.expenseInfo" answers it and its list lists it. */
export interface ExpenseReceipt {
  expense_receipt_id?: Code
  do_sn?: string
  do_status?: Code
  car_no?: string
  driver_name?: string
  start_dp_name?: string
  to_dp_name?: string
  deliver_product?: string
  type?: Code
  type_name?: string
  toll_fee?: unknown
  taxation_toll_fee?: unknown
  yache_start_at?: string
  yache_end_at?: string
  yache_days?: unknown
  order_yache_day?: unknown
  yache_fee?: unknown
  cooling_fee?: unknown
  yache_total_fee?: unknown
  offline_pay?: Code
  repair_box_fee?: unknown
  remark?: string
  pic?: string
  video?: string
  pic_list?: string[]
  video_list?: string[]
  status?: Code
  status_name?: string
  one_audit_at?: string
  two_audit_at?: string
  reject_reason?: string
  allow_audit?: Code
  created_at?: string
  [field: string]: unknown
}

/** A receipt's `status`: 0 not yet replied, 1 replied. */
export const RECEIPT_STATUS = { unanswered: 0, replied: 1 } as const
/** The receipt style that checks the goods (smell, colour, firmness, remark). */
export const GOODS_CHECK_STYLE = 4

export const isReplied = (r: TransportReceipt): boolean => sameCode(r.status, RECEIPT_STATUS.replied)
export const isGoodsCheck = (r: TransportReceipt): boolean => sameCode(r.ship_receipt_style, GOODS_CHECK_STYLE)

/** The claim types: 1 tolls, 2 detention, 3 box repair. */
export const EXPENSE_TYPE = { toll: 1, detention: 2, boxRepair: 3 } as const
export const EXPENSE_TYPE_NAMES = [
  { code: EXPENSE_TYPE.toll, name: '过路费' },
  { code: EXPENSE_TYPE.detention, name: '压车费' },
  { code: EXPENSE_TYPE.boxRepair, name: '修箱费' },
] as const

/** A claim's `status`: 0 waiting, 1 and 2 locked for the driver (2: passed), 3 rejected. */
export const CLAIM_STATUS = { waiting: 0, firstPassed: 1, passed: 2, rejected: 3 } as const
/** The status texts the staff pages style by (the texts are the server's). */
export const CLAIM_STATUS_TEXT = { waiting: '待审核', rejected: '已拒绝' } as const

const AMOUNT_FIELDS: Record<string, 'toll_fee' | 'yache_total_fee' | 'repair_box_fee'> = { 1: 'toll_fee', 2: 'yache_total_fee', 3: 'repair_box_fee' }

/** The amount of a claim: the field of its type; undefined for a type the app does not know. */
export function claimAmount(c: ExpenseReceipt): unknown {
  const field = AMOUNT_FIELDS[shown(c.type).trim()]
  return field ? c[field] : undefined
}

type Given = [field: string, name: string][]
/** The amounts the driver gives on a claim of each type, as the server's refusals name them. */
const CLAIMED: Record<string, Given> = {
  [EXPENSE_TYPE.toll]: [['toll_fee', '过路费']],
  [EXPENSE_TYPE.detention]: [['cooling_fee', '打冷费']],
  [EXPENSE_TYPE.boxRepair]: [['repair_box_fee', '修箱费']],
}
/** The reviewer corrects detention's pay per day too. */
const REVIEWED: Record<string, Given> = { ...CLAIMED, [EXPENSE_TYPE.detention]: [['yache_fee', '压车费单价'], ...CLAIMED[EXPENSE_TYPE.detention]] }

/**
 * The first amount of a claim of `type` in `record` that may not go out (no number, below 0,
 * finer than the cent), as its message; null when all may. An amount left empty is each
 * page's own rule.
 */
export function claimAmountProblem(record: Record<string, unknown>, type: unknown, by: 'driver' | 'reviewer'): string | null {
  for (const [field, name] of (by === 'driver' ? CLAIMED : REVIEWED)[shown(type).trim()] ?? []) {
    const refused = moneyProblem(record[field], name)
    if (refused) return refused
  }
  return null
}

/** Appended to a stored video's URL, it asks the object store for the video's first frame. */
export const VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_jpg'

/** Display URLs as finished items of the upload grid, for a grid that only shows them. */
export function shownMedia(urls: unknown, kind: 'image' | 'video'): UploadEntry[] {
  if (!Array.isArray(urls)) return []
  return urls.filter((u): u is string => typeof u === 'string' && u !== '').map((url) => ({
    fileType: kind, url, thumb: kind === 'video' ? `${url}${VIDEO_SNAPSHOT}` : url, status: 'success', networkPath: url,
  }))
}

const DAY_MS = 86400000

/** The milliseconds from `start` to `end` (date or date-time texts); null when either does not read as a date. */
function spanBetween(start: unknown, end: unknown): number | null {
  const from = typeof start === 'string' ? parseLocalDateTime(start) : null
  const to = typeof end === 'string' ? parseLocalDateTime(end) : null
  return from && to ? to.getTime() - from.getTime() : null
}

/** The claim type's code from its name, as the type list names it; empty text for a name the app does not know. */
export function expenseTypeCode(name: unknown): number | '' {
  return EXPENSE_TYPE_NAMES.find((t) => t.name === name)?.code ?? ''
}

/** The stored names of the finished items of an upload grid; one still uploading has none. */
export const storedNames = (list: UploadEntry[]): string[] => list.map((e) => e.storeName).filter((n): n is string => !!n)

/**
 * A record's media as items of an upload grid that may change them: each stored name of
 * `names` (joined by ",") with the display URL at its place in `urls`.
 */
export function storedMedia(names: unknown, urls: unknown, kind: 'image' | 'video'): UploadEntry[] {
  const stored = typeof names === 'string' ? names.split(',').filter((n) => n !== '') : []
  const shownAt = Array.isArray(urls) ? urls : []
  return stored.map((storeName, i) => {
    const url = typeof shownAt[i] === 'string' ? shownAt[i] as string : ''
    return { fileType: kind, url, thumb: kind === 'video' ? `${url}${VIDEO_SNAPSHOT}` : url, status: 'success', networkPath: url, storeName }
  })
}

/** A claim's term as a figure: nothing and empty text count as 0, as the claim pages always took them; null when it is no number. */
const termOf = (v: unknown) => (v === null || (typeof v === 'string' && v.trim() === '') ? ZERO : readAmount(v))

/**
 * A detention claim worked out, the same for the driver who claims it and the staff who
 * review it: the days from start to end with both counted, unrounded (null when either is no
 * date; 0 and `backwards` when the end comes first), and the total in cents, rounded once, half
 * up: the days beyond those included (none when fewer) at the day's pay plus the cooling fee
 * (null when one of them is no number, so that a page shows no total).
 */
export function detentionFigures(start: unknown, end: unknown, includedDays: unknown, dayFee: unknown, coolingFee: unknown) {
  const span = spanBetween(start, end)
  const backwards = span !== null && span < 0
  const counted = span === null ? null : backwards ? 0 : span + DAY_MS
  const [included, fee, cooling] = [includedDays, dayFee, coolingFee].map(termOf)
  let cents: bigint | null = null
  if (counted !== null && included && fee && cooling) {
    const beyond = minus(fraction(counted, DAY_MS), included)
    cents = toCents(plus(times(beyond.n > 0n ? beyond : ZERO, fee), cooling))
  }
  const days = span === null ? null : backwards ? 0 : span / DAY_MS + 1
  return { days, backwards, cents }
}
