/**
 * The stand-in's freight rate sheets (`freightRates`) of the two vehicle lengths, and the
 * route fees the recommended rate is worked out from. Sheets are dated back from the day
 * the stand-in starts, so a published sheet is always in force "today".
 */
import type { DestPlace, Product } from './records.ts'
import { formatDate } from '../src/util/date.ts'

/** `type`: 1 the 9.6 m sheets, 2 the 15 m sheets. */
export const RATE_TYPES = [1, 2] as const
export const MARKET_PRICE = '时价'

export interface RateLine {
  star_dp_id: number | string | null
  star_dp_name: string | null
  end_dp_id: number | string | null
  end_dp_name: string | null
  product_id: number | string | null
  product_name: string | null
  driver_base_price: string | number | null
  driver_float_price: string | number | null
  driver_total_price: string | number | null
  customer_base_price: string | number | null
  customer_float_price: string | number | null
  customer_total_price: string | number | null
  [field: string]: unknown
}

export interface RateSheet {
  freight_rates_id: number
  company_id: number
  type: number
  freight_date: string
  remark: string
  /** 0 not published, 1 published. */
  status: number
  publish_by: string
  publish_at: string
  created_by: string
  created_at: string
  list: RateLine[]
}

/** Origin, destination, goods, the driver's base and float, the customer's base and float ("" for a market price). */
type LineSeed = [string, string, string, number | '', number | '', number | '', number | '']

const LINES_15M: LineSeed[] = [
  ['上海', '杭州', '冷冻猪肉', 2600, 200, 2900, 300],
  ['上海', '南京', '冷鲜牛肉', 3300, 300, 3700, 300],
  ['上海', '宁波', '冷冻虾仁', 3000, 150, 3400, 200],
  ['苏州', '杭州', '冷冻鸡翅', 2800, 0, 3150, 0],
  ['上海', '合肥', '速冻水饺', '', '', '', ''],
]
const LINES_96M: LineSeed[] = [
  ['上海', '苏州', '巴氏鲜牛奶', 1500, 100, 1750, 100],
  ['上海', '嘉兴', '冰淇淋', 1300, 80, 1500, 100],
  ['上海', '无锡', '低温酸奶', 1700, '', 1950, ''],
]

/** Base and float: the total is the sum of their whole-yuan parts, or the market price when neither is set. */
export function totalOf(base: unknown, float: unknown): number | string {
  const set = (v: unknown) => v !== '' && v !== null && v !== undefined
  if (!set(base) && !set(float)) return MARKET_PRICE
  return Math.trunc(Number(base) || 0) + Math.trunc(Number(float) || 0)
}

function line(seed: LineSeed, places: DestPlace[], products: Product[], raise: number): RateLine {
  const [from, to, goods, db, df, cb, cf] = seed
  const place = (name: string) => places.find((p) => p.dp_name === name)!
  const product = products.find((p) => p.product_name === goods)!
  const up = (v: number | '') => (v === '' ? '' : String(v + raise))
  const driver = [up(db), df === '' ? '' : String(df)]
  const customer = [up(cb), cf === '' ? '' : String(cf)]
  return {
    star_dp_id: place(from).dp_id, star_dp_name: from, end_dp_id: place(to).dp_id, end_dp_name: to, product_id: product.product_id, product_name: goods,
    driver_base_price: driver[0], driver_float_price: driver[1], driver_total_price: totalOf(driver[0], driver[1]),
    customer_base_price: customer[0], customer_float_price: customer[1], customer_total_price: totalOf(customer[0], customer[1]),
  }
}

// Type, days before today, published, the raise over the base rates, remark.
const SHEETS: [number, number, boolean, number, string][] = [
  [2, 0, true, 100, '节前运力紧张，干线上浮100元'],
  [2, 7, true, 0, ''],
  [2, 14, true, -50, '淡季下调'],
  [2, -1, false, 150, '明日运价（待发布）'],
  [1, 0, true, 50, ''],
  [1, 10, true, 0, '9.6米常规运价'],
]

export function seedRateSheets(places: DestPlace[], products: Product[], now = new Date()): RateSheet[] {
  const day = (back: number) => formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - back), 'YYYY-MM-DD')
  return SHEETS.map(([type, back, published, raise, remark], i) => ({
    freight_rates_id: i + 1, company_id: 1, type, freight_date: day(back), remark, status: published ? 1 : 0,
    publish_by: published ? '王敏' : '', publish_at: published ? day(back + 1) : '', created_by: '王敏', created_at: `${day(back + 1)} 16:30:00`,
    list: (type === 2 ? LINES_15M : LINES_96M).map((s) => line(s, places, products, raise)),
  }))
}

/** The average rate of a route in the current month last years, by the origin and destination names (15 m, company capacity, chilled goods). */
export const ROUTE_FEES: Record<string, number> = {
  '上海-杭州': 2500, '上海-南京': 3200, '上海-宁波': 2900, '上海-苏州': 1500, '上海-无锡': 2100, '上海-合肥': 4100,
  '上海-嘉兴': 1300, '上海-常州': 2300, '上海-南通': 2500, '苏州-杭州': 2700, '苏州-南京': 3000, '苏州-上海': 1600, '杭州-上海': 2600, '南京-上海': 3200,
}
