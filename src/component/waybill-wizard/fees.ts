/**
 * The money rules of the waybill form and the service step. Amounts arrive as typed text or
 * as numbers; float noise is cut at 12 significant digits before anything is rounded, so a
 * figure that is exactly half way rounds up as written on paper.
 */
import { sameCode, shown } from '@/util/values'
import type { OptionEntry } from '@/domain/waybill'
import type { WizardRecord } from './order'

const clean = (n: number): number => (Number.isFinite(n) ? Number(n.toPrecision(12)) : n)

/** The leading integer of a text (optional sign, then digits, a fraction dropped); null when it has none. */
export function wholePart(v: unknown): number | null {
  const m = /^[+-]?\d+/.exec(shown(v).trim())
  return m ? Number(m[0]) : null
}

/** The number a text spells, the empty text (and one that spells none) as 0. */
export function amount(v: unknown): number {
  const t = shown(v).trim()
  const n = t === '' ? 0 : Number(t)
  return Number.isFinite(n) ? n : 0
}

/** To the nearest integer, halves going up (2.5 gives 3, -2.5 gives -2). */
export const roundHalfUp = (x: number): number => Math.floor(clean(x) + 0.5)

/** 含税运价: (whole arrival fee + whole markup) × tax point, to the nearest hundred; 0 when a fee is empty or no number. */
export function freightWithTax(arrivalFee: unknown, advanceFee: unknown, taxPoint: unknown): number {
  const a = wholePart(arrivalFee)
  const b = wholePart(advanceFee)
  if (a === null || b === null) return 0
  return 100 * roundHalfUp(((a + b) * amount(taxPoint)) / 100)
}

/** 不含税运价: the formula's 含税运价 over the tax point, rounded; 0 without a tax point. */
export function freightWithoutTax(withTax: number, taxPoint: unknown): number {
  const tax = amount(taxPoint)
  return tax === 0 ? 0 : roundHalfUp(withTax / tax)
}

/** 利润: 不含税运价 less the arrival fee and both insurances, rounded. */
export const profit = (withoutTax: number, order: WizardRecord): number =>
  roundHalfUp(withoutTax - amount(order.arrival_fee) - amount(order.car_insure_fee) - amount(order.goods_insure_fee))

/** 总含税运费: the order's 含税运价 (formula or typed) with the loading and yard fees, not rounded. */
export const totalFreightWithTax = (order: WizardRecord): number =>
  clean(amount(order.quarantine_fee) + amount(order.taxation_unload_fee) + amount(order.yard_fee))

/** The base service fee while the service is taken. */
export const SERVICE_BASE_FEE = 200

const TRACKING_PRICES: Record<string, number> = { 149: 300, 150: 400 }
/** Yuan per started 10,000 yuan of goods value; every other cargo-insurance code carries 0. */
const CARGO_RATES: Record<string, number> = { 151: 6, 152: 4 }
const CAR_INSURANCE_PRICE = 40

export const trackingPrice = (code: unknown): number => TRACKING_PRICES[shown(code).trim()] ?? 0

/** Started blocks of 10,000 yuan of the goods lines' total value. */
export const goodsValueBlocks = (lines: WizardRecord[]): number =>
  Math.ceil(clean(lines.reduce((sum, l) => sum + amount(l.price), 0) / 10000))

export const cargoInsurancePrice = (code: unknown, lines: WizardRecord[]): number =>
  (CARGO_RATES[shown(code).trim()] ?? 0) * goodsValueBlocks(lines)

/** 40 yuan for any box-insurance choice but the code 0 (the empty text counts as 0). */
export const carInsurancePrice = (code: unknown): number => (shown(code).trim() === '' || sameCode(code, 0) ? 0 : CAR_INSURANCE_PRICE)

/** The service total: base fee, tracking and both insurances. */
export const serviceTotal = (serviceFee: unknown, tracking: number, goodsInsurance: unknown, carInsurance: unknown): number =>
  clean(amount(serviceFee) + tracking + amount(goodsInsurance) + amount(carInsurance))

/** Whether the order takes the value-added service. */
export const serviceOn = (order: WizardRecord): boolean => sameCode(order.use_service, 1)

/** The option lists of the service block. */
export interface ServiceLists {
  payment_method: OptionEntry[]
  temperature_tracking: OptionEntry[]
  cargo_insurance: OptionEntry[]
  car_insurance: OptionEntry[]
}
