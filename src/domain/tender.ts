/**
 * Tenders (`bid`) as the app reads them: the status and closing codes, the capacity ranges
 * (`limit_info`) with the entry fields and ids of each range type, the `limit_types` that a
 * tender save sends and the rules for switching ranges, the countdown to a deadline, the
 * quote rule, and the tender terms that an edit or copy carries into the demand-list wizard.
 */
import { parseLocalDateTime } from '@/util/date'
import { sameCode, shown } from '@/util/values'

/** `status` of a tender; the texts are the server's (`status_name`). */
export const BID_STATUS = { new: 0, waiting: 1, open: 2, closed: 3, awarded: 4, void: 5 } as const

/** The tender list's tabs, in order, with the `status` each sends. */
export const BID_STATUS_TABS: { label: string; status: string }[] = [
  { label: '全部', status: '' }, { label: '新建', status: '0' }, { label: '待发布', status: '1' }, { label: '招标中', status: '2' },
  { label: '截标', status: '3' }, { label: '定标', status: '4' }, { label: '作废', status: '5' },
]

/** `stop_bid_condition`: quoting closes at `stop_bid_at`, or after `stop_bid_qty` quotes. */
export const STOP_BY = { deadline: 1, count: 2 } as const

export const closesByDeadline = (bid: { stop_bid_condition?: unknown }) => sameCode(bid.stop_bid_condition, STOP_BY.deadline)
export const closesByCount = (bid: { stop_bid_condition?: unknown }) => sameCode(bid.stop_bid_condition, STOP_BY.count)

// Capacity ranges --------------------------------------------------------------------------

export type RangeEntry = Record<string, unknown>

/** One range of `limit_info`: its chosen carriers (an empty list admits all of its kind). */
export interface LimitRange {
  limit_count?: unknown
  limit_val?: unknown
  limit_val_name?: unknown
  limit_info: RangeEntry[]
  /** Added by the tender page: the type's `value` and `label` of `bid.bid.param`. */
  type?: unknown
  type_name?: string
  [field: string]: unknown
}

/** Keyed by range type as text: "1" alone, or any of "2" to "8". */
export type LimitInfo = Record<string, LimitRange>

/** One element of `limit_types`: the range type and the ids of its entries. */
export interface LimitType {
  limit_type: string
  limit_val: unknown[]
}

/** Type 1 admits everyone and excludes every other type. */
export const OPEN_RANGE = 1

export type RangeKind = 'open' | 'vehicle' | 'fleet' | 'station' | 'company'

/** What a range type holds; null for a type the app does not know. */
export function rangeKind(type: unknown): RangeKind | null {
  const t = Number(type)
  if (t === OPEN_RANGE) return 'open'
  if (t >= 2 && t <= 5) return 'vehicle'
  return ({ 6: 'fleet', 7: 'station', 8: 'company' } as Record<number, RangeKind>)[t] ?? null
}

/** The fields an entry of each kind keeps, in order; the first is its id. */
export const RANGE_FIELDS: Record<Exclude<RangeKind, 'open'>, string[]> = {
  vehicle: ['car_id', 'car_no', 'car_no_hang', 'car_size_name', 'car_cat_parent_name', 'pr_name', 'car_cat_name', 'car_load', 'car_owner', 'vin'],
  fleet: ['team_id', 'team_name', 'team_leader_name', 'id_card_no', 'mobile'],
  station: ['station_id', 'station_name', 'director', 'director_mobile'],
  company: ['company_id', 'company_name'],
}

const fieldsOf = (type: unknown): string[] => {
  const kind = rangeKind(type)
  return kind && kind !== 'open' ? RANGE_FIELDS[kind] : []
}

/** The id field of a range type's entries ("" for type 1 and unknown types). */
export const rangeIdField = (type: unknown): string => fieldsOf(type)[0] ?? ''

/** A listed record cut down to the entry fields of the range type, in their order. */
export function rangeEntry(type: unknown, row: RangeEntry): RangeEntry {
  return Object.fromEntries(fieldsOf(type).map((f) => [f, row[f]]))
}

const isEntry = (v: unknown): v is RangeEntry => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The entries of a range, whatever the server or a query put there. */
export const rangeEntries = (range: unknown): RangeEntry[] =>
  isEntry(range) && Array.isArray(range.limit_info) ? range.limit_info.filter(isEntry) : []

/** An entry list handed over in a query (JSON text), or an empty list. */
export function entriesFromQuery(text: string | undefined): RangeEntry[] {
  if (!text) return []
  for (const candidate of [text, safeDecode(text)]) {
    if (candidate === null) continue
    try {
      const v: unknown = JSON.parse(candidate)
      if (Array.isArray(v)) return v.filter(isEntry)
    } catch {
      // Try the next reading.
    }
  }
  return []
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    return null
  }
}

/** A range as the form makes it: nothing chosen yet. */
export const newRange = (): LimitRange => ({ limit_count: 0, limit_val: '', limit_val_name: '', limit_info: [] })

/** The known range types among the keys, in ascending order. */
const rangeKeys = (info: unknown): string[] =>
  isEntry(info) ? Object.keys(info).filter((k) => /^\d+$/.test(k) && rangeKind(k) !== null).sort((a, b) => Number(a) - Number(b)) : []

/** `limit_types`: per range, in ascending order of type, the type and the ids of its entries. */
export function limitTypes(info: unknown): LimitType[] {
  const ranges = isEntry(info) ? (info as Record<string, unknown>) : {}
  return rangeKeys(info).map((key) => {
    const id = rangeIdField(key)
    return { limit_type: key, limit_val: id ? rangeEntries(ranges[key]).map((e) => e[id]) : [] }
  })
}

/**
 * Switches range type `type` on or off: on adds an empty range (type 1 replaces every other
 * range); any other type, on or off, removes type 1; off removes the range with its entries.
 */
export function switchRange(info: LimitInfo, type: unknown, on: boolean): LimitInfo {
  const key = String(type)
  if (on && Number(key) === OPEN_RANGE) return { [key]: info[key] ?? newRange() }
  const next: LimitInfo = { ...info }
  delete next[String(OPEN_RANGE)]
  if (on) next[key] = next[key] ?? newRange()
  else delete next[key]
  return next
}

/** The range's entries with new ones in place of its list (the answer of a range page). */
export function withEntries(info: LimitInfo, type: unknown, entries: RangeEntry[]): LimitInfo {
  const key = String(type)
  return { ...info, [key]: { ...(info[key] ?? newRange()), limit_info: entries } }
}

/** The range pages' search: the entries whose searched fields contain the text; every entry for an empty text. */
export function searchEntries(type: unknown, entries: RangeEntry[], text: string): RangeEntry[] {
  if (!text) return entries
  const fields = ({ vehicle: ['car_no'], fleet: ['team_name', 'mobile'], station: ['station_name', 'director_mobile'] } as Record<string, string[]>)[rangeKind(type) ?? ''] ?? []
  return entries.filter((e) => fields.some((f) => shown(e[f]).includes(text)))
}

// Countdown and quotes -----------------------------------------------------------------------

export interface Countdown {
  day: number
  hour: number
  minute: number
  second: number
}

/** The time left until `deadline` (local date-time text), split into days, hours 0-23, minutes and seconds; all 0 once it has passed. */
export function countdownParts(deadline: unknown, now = Date.now()): Countdown {
  const at = typeof deadline === 'string' ? parseLocalDateTime(deadline) : null
  const left = at ? at.getTime() - now : 0
  if (!(left > 0)) return { day: 0, hour: 0, minute: 0, second: 0 }
  const s = Math.floor(left / 1000)
  const m = Math.floor(s / 60)
  const h = Math.floor(m / 60)
  return { day: Math.floor(h / 24), hour: h % 24, minute: m % 60, second: s % 60 }
}

export const countdownMs = (c: Countdown): number => (((c.day * 24 + c.hour) * 60 + c.minute) * 60 + c.second) * 1000

/** Quotes are whole hundreds of yuan for one vehicle. */
export const QUOTE_STEP = 100

/** The first refusal of a quote, in the form's order; null when it may be sent. */
export function quoteRefusal(amount: unknown, carNo: unknown): string | null {
  const text = shown(amount).trim()
  if (text === '') return '请填写报价'
  if (shown(carNo).trim() === '') return '请填写车牌号'
  const n = Number(text)
  if (!Number.isFinite(n) || n % QUOTE_STEP !== 0) return '报价请输入100的倍数'
  return null
}

// Tender terms in the order in progress -----------------------------------------------------

const TIME_FIELDS = ['start_bid_at', 'stop_bid_at', 'validity_at'] as const

/**
 * The tender's terms as the demand-list wizard carries them (the tender's `type` as
 * `bidType`, its `remark` as `bid_remark`, the ranges with their `limit_types`).
 * `validTimes` empties a time that is no date-time text.
 */
export function tenderTerms(bid: Record<string, unknown>, opts: { validTimes?: boolean } = {}): Record<string, unknown> {
  const time = (v: unknown) => (opts.validTimes && !(typeof v === 'string' && parseLocalDateTime(v)) ? '' : v)
  return {
    bid_id: bid.bid_id,
    bidType: bid.type,
    stop_bid_condition: bid.stop_bid_condition,
    stop_bid_qty: bid.stop_bid_qty,
    ...Object.fromEntries(TIME_FIELDS.map((f) => [f, time(bid[f])])),
    car_size_ids: bid.car_size_ids,
    car_size_names: bid.car_size_names,
    car_pool_types: bid.car_pool_types,
    bid_remark: bid.remark,
    limit_info: bid.limit_info,
    limit_types: limitTypes(bid.limit_info),
  }
}
