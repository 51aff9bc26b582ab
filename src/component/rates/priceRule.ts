/**
 * The prices of a rate line. A typed price stays only in its shortest plain decimal form
 * (12, 12.5, 0.25, -3); anything else (12., 012, 12.50, 1e3, 12a, a lone minus, a leading
 * blank, nothing at all) becomes empty text. A total is the sum of the whole-yuan parts of
 * its two prices, or the market price "时价" when both are empty.
 */
export const MARKET_PRICE = '时价'

export const PRICE_FIELDS = ['driver_base_price', 'driver_float_price', 'customer_base_price', 'customer_float_price'] as const

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RateLine = Record<string, any>

/** The twelve fields of a new line, all empty. */
export const BLANK_LINE_FIELDS = [
  'star_dp_id', 'star_dp_name', 'end_dp_id', 'end_dp_name', 'product_id', 'product_name',
  'driver_base_price', 'driver_float_price', 'customer_base_price', 'customer_float_price', 'driver_total_price', 'customer_total_price',
] as const

export const blankLine = (): RateLine => Object.fromEntries(BLANK_LINE_FIELDS.map((f) => [f, null]))

/** True for a price written exactly as its number's shortest form (a number held as a number always is). */
export function isPlainPrice(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  if (typeof value !== 'string') return false
  const n = parseFloat(value)
  return Number.isFinite(n) && String(n) === value
}

const empty = (v: unknown) => v === '' || v === null || v === undefined

/** The total of a base and a float price: whole yuan added, or "时价" when neither is set. */
export function totalPrice(base: unknown, float: unknown): number | string {
  if (empty(base) && empty(float)) return MARKET_PRICE
  return Math.trunc(Number(base) || 0) + Math.trunc(Number(float) || 0)
}

/** The line after an input in any price entry: all four prices tested, both totals worked out again. */
export function changeLine(line: RateLine): RateLine {
  const next = { ...line }
  for (const f of PRICE_FIELDS) if (!isPlainPrice(next[f])) next[f] = ''
  next.driver_total_price = totalPrice(next.driver_base_price, next.driver_float_price)
  next.customer_total_price = totalPrice(next.customer_base_price, next.customer_float_price)
  return next
}
