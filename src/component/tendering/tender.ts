/** What the tender page hands its tabs: the tender as `bid.bid.info` answered it and the range types of `bid.bid.param`. */

/** The `bid` record; the tabs read it by field name. */
export type TenderRecord = Record<string, unknown>

/** An entry of the `limit_type` list. */
export interface LimitTypeOption {
  value: unknown
  label: string
}

/** The quote's vehicle categories of the quotes filter, in the app's order. */
export const QUOTE_CATEGORIES = [
  { id: '1', name: '公司车' }, { id: '2', name: '合同车' }, { id: '3', name: '个人' }, { id: '4', name: '车队' }, { id: '5', name: '货站' },
]
