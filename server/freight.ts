/**
 * The money rules a waybill record keeps, the same as the waybill and dispatch forms work
 * them out and show them: the freight with and without tax, the profit, the value-added
 * service's prices, and the driver's bank card as a waybill names it.
 */

const clean = (n: number): number => (Number.isFinite(n) ? Number(n.toPrecision(12)) : n)

/** To the nearest integer, halves going up, as the forms round. */
export const roundHalfUp = (x: number): number => Math.floor(clean(x) + 0.5)

/** The leading integer of a text (a fraction dropped); null when it has none. */
function wholePart(v: unknown): number | null {
  const m = /^[+-]?\d+/.exec(String(v ?? '').trim())
  return m ? Number(m[0]) : null
}

const amount = (v: unknown): number => {
  const n = Number(String(v ?? '').trim() || 0)
  return Number.isFinite(n) ? n : 0
}

/**
 * The form's 含税运价 of a waybill's fees (whole arrival fee and markup times the tax point,
 * to the nearest hundred), 不含税运价 (that over the tax point, rounded) and 利润 (that less
 * the arrival fee and both insurances, rounded). A typed 含税运价 changes neither of the last two.
 */
export function freightFigures(fees: { arrival_fee: unknown; advance_fee: unknown; car_insure_fee: unknown; goods_insure_fee: unknown }, taxPoint: number) {
  const a = wholePart(fees.arrival_fee)
  const b = wholePart(fees.advance_fee)
  const withTax = a === null || b === null ? 0 : 100 * roundHalfUp(((a + b) * taxPoint) / 100)
  const withoutTax = taxPoint > 0 ? roundHalfUp(withTax / taxPoint) : 0
  const profit = roundHalfUp(withoutTax - amount(fees.arrival_fee) - amount(fees.car_insure_fee) - amount(fees.goods_insure_fee))
  return { quarantine_fee: withTax, no_quarantine_fee: withoutTax, profit }
}

/** The service's base fee, and the prices of the option codes of `deliverParam`. */
export const SERVICE_FEE = 200
export const TRACKING_FEES: Record<string, number> = { 149: 300, 150: 400 }
/** Yuan per started 10,000 yuan of goods value. */
export const CARGO_RATES: Record<string, number> = { 151: 6, 152: 4 }
export const CAR_INSURANCE_FEE = 40

/** The service's prices for its choices and the goods' value, and their total with the base fee. */
export function servicePrices(choices: { temperature_tracking: string; cargo_insurance: string; car_insurance: string }, goodsValue: number) {
  const tracking = TRACKING_FEES[choices.temperature_tracking] ?? 0
  const goods = (CARGO_RATES[choices.cargo_insurance] ?? 0) * Math.ceil(clean(goodsValue / 10000))
  const car = ['', '0'].includes(choices.car_insurance) ? 0 : CAR_INSURANCE_FEE
  return { temperature_tracking_fee: tracking, goods_insure_fee: goods, car_insure_fee: car, service_fee: SERVICE_FEE, total_fee: clean(SERVICE_FEE + tracking + goods + car) }
}

/** A bank card as a waybill names it (`bank_info`): the bank and the card number with its middle hidden. */
export function bankInfo(card: { bank: string; card_no: string } | undefined): string {
  if (!card) return ''
  const no = card.card_no.replace(/\s/g, '')
  return `${card.bank} ${no.length > 8 ? `${no.slice(0, 4)} **** **** ${no.slice(-4)}` : no}`
}
