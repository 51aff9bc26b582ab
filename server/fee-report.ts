/**
 * The stand-in's information fees (信息费): one entry per waybill that a cargo station
 * brought in, with the fee and the part refunded to the station. The entries fall in the
 * current month and the one before it, counted from the day the stand-in starts, so the
 * report's default month always has lines.
 */
import type { TmsDict } from './certification-records.ts'
import type { DeliverOrder } from './waybills.ts'
import { formatDate } from '../src/util/date.ts'

/** `fee_type` of an information fee. */
export const INFO_FEE_TYPE = 5

export const STATION_NAMES = ['嘉定冷链货站', '浦东冷链货站', '苏州相城货站', '杭州萧山货站']

/** The dictionary item the report's station select reads. */
export const FEE_DICTS: Record<string, TmsDict[]> = {
  deliver_order_car_pactl: STATION_NAMES.map((v) => ({ dict_sub_val: v, dict_sub_val_ext: v })),
}

export interface FeeEntry {
  id: number
  company_id: number
  fee_type: number
  pactl_name: string
  do_sn: string
  show_car_no: string
  driver_name: string
  /** "YYYY-MM-DD HH:mm". */
  distribute_at: string
  car_pactl_fee: string
  /** The part of the fee refunded to the station. */
  min_fee: string
}

// Waybill id, station, months back, day of the month, fee, refund.
const ENTRIES: [number, number, number, number, number, number][] = [
  [1, 0, 0, 2, 300, 50], [3, 0, 0, 5, 280, 40], [9, 1, 0, 3, 450, 80], [10, 1, 0, 8, 200, 30], [11, 2, 0, 6, 260, 40],
  [12, 0, 0, 10, 320, 50], [13, 3, 0, 12, 380, 60], [17, 2, 0, 15, 180, 20], [26, 2, 0, 1, 240, 30], [27, 3, 0, 4, 300, 45],
  [2, 0, 1, 6, 300, 50], [4, 1, 1, 11, 220, 30], [5, 0, 1, 18, 260, 40], [7, 2, 1, 21, 350, 60], [8, 3, 1, 25, 280, 40],
]

/** A day `monthsBack` months before `now`, on `day` or on today's day when that comes first (this month's entries lie in the past). */
function dayIn(monthsBack: number, day: number, now: Date): Date {
  const first = new Date(now.getFullYear(), now.getMonth() - monthsBack, 1)
  return new Date(first.getFullYear(), first.getMonth(), monthsBack === 0 ? Math.min(day, now.getDate()) : day, 9 + (day % 8), (day * 7) % 60)
}

export function seedFeeEntries(orders: DeliverOrder[], now = new Date()): FeeEntry[] {
  return ENTRIES.flatMap(([waybill, station, monthsBack, day, fee, refund], i) => {
    const order = orders.find((o) => o.id === waybill)
    if (!order || !order.car_no) return []
    return [{
      id: i + 1, company_id: order.company_id, fee_type: INFO_FEE_TYPE, pactl_name: STATION_NAMES[station], do_sn: order.do_sn,
      show_car_no: order.car_no, driver_name: order.driver_name, distribute_at: formatDate(dayIn(monthsBack, day, now), 'YYYY-MM-DD HH:mm'),
      car_pactl_fee: fee.toFixed(2), min_fee: refund.toFixed(2),
    }]
  })
}
