/**
 * The prices of a rate line. A price stays as typed or as stored ("120.00" too); a total is
 * the sum of its two prices to the cent, rounded half up, an empty price counting as 0, or
 * the market price "时价" when both are empty. While a price of the pair is no number the
 * total has no value, and the line is refused when it is confirmed.
 */
import { ZERO, plus, readAmount, toCents, yuan } from '@/util/money'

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

const empty = (v: unknown) => v === '' || v === null || v === undefined

/** The total of a base and a float price, to the cent; "时价" when neither is set, '' while one is no number. */
export function totalPrice(base: unknown, float: unknown): number | string {
  if (empty(base) && empty(float)) return MARKET_PRICE
  const [b, f] = [base, float].map((p) => (empty(p) ? ZERO : readAmount(p)))
  return b && f ? yuan(toCents(plus(b, f))) : ''
}

/** The line after an input in any price entry: the prices as they stand, both totals worked out again. */
export function changeLine(line: RateLine): RateLine {
  return {
    ...line,
    driver_total_price: totalPrice(line.driver_base_price, line.driver_float_price),
    customer_total_price: totalPrice(line.customer_base_price, line.customer_float_price),
  }
}

const PRICE_NAMES: Record<(typeof PRICE_FIELDS)[number], string> = {
  driver_base_price: '司机基础运价', driver_float_price: '司机浮动运价', customer_base_price: '客户基础运价', customer_float_price: '客户浮动运价',
}

/** The first price of the line that is set but no number, as its message; null when the line may go back. */
export function priceProblem(line: RateLine): string | null {
  const bad = PRICE_FIELDS.find((f) => !empty(line[f]) && !readAmount(line[f]))
  return bad ? `${PRICE_NAMES[bad]}必须是数字` : null
}
