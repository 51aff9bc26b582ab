/**
 * The stand-in's priority rights (`priorityRecord`): numbered rights granted to a vehicle
 * for a validity period and spent, one at a time, by a capacity report that uses them.
 */
import type { Car } from './records.ts'
import { formatDate } from '../src/util/date.ts'

/** `status`: 1 not yet used, 2 used, 3 void. */
export const PRIORITY_STATUS_TEXT: Record<number, string> = { 1: '未使用', 2: '已使用', 3: '已作废' }

export interface PriorityRecord {
  id: number
  pr_no: string
  car_id: number
  car_name: string
  status: number
  status_name: string
  auth_id: number
  auth_by: string
  auth_at: string
  auth_reason: string
  start_date: string
  end_date: string
  used_by: string
  used_at: string
  cancel_by: string
  cancel_at: string
  cancel_reason: string
  invalid_id: number
  invalid_by: string
  invalid_at: string
  invalid_reason: string
}

/** Each seeded right: vehicle, number, status, first and last day of validity in days from today. */
const RIGHTS: [number, string, number, number, number][] = [
  [1, 'YXQ20261201', 1, -27, 90], // 张伟's vehicle: three usable rights,
  [1, 'YXQ20261202', 1, -27, 90],
  [1, 'YXQ20261215', 1, -13, 180],
  [1, 'YXQ20261101', 2, -57, 30], // one already spent,
  [1, 'YXQ20260901', 1, -118, -28], // one lapsed
  [2, 'YXQ20261203', 1, -27, 90],
  [6, 'YXQ20261210', 3, -18, 90], // voided
]

const dayFromToday = (days: number, now: Date) => formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() + days), 'YYYY-MM-DD')

/** Validity runs from the seeding day, so the rights stay usable whenever the stand-in starts. */
export function seedPriorityRecords(cars: Car[], now = new Date()): PriorityRecord[] {
  return RIGHTS.map(([car_id, pr_no, status, from, to], i) => ({
    id: i + 1, pr_no, car_id, car_name: cars.find((c) => c.car_id === car_id)?.car_no ?? '',
    status, status_name: PRIORITY_STATUS_TEXT[status],
    auth_id: 1, auth_by: '王敏', auth_at: `${dayFromToday(from - 1, now)} 10:00:00`, auth_reason: '旺季保障运力',
    start_date: dayFromToday(from, now), end_date: dayFromToday(to, now),
    used_by: status === 2 ? '张伟' : '', used_at: status === 2 ? `${dayFromToday(from + 10, now)} 08:30:00` : '',
    cancel_by: '', cancel_at: '', cancel_reason: '',
    invalid_id: status === 3 ? 1 : 0, invalid_by: status === 3 ? '王敏' : '', invalid_at: status === 3 ? `${dayFromToday(from + 2, now)} 09:00:00` : '', invalid_reason: status === 3 ? '车辆停用' : '',
  }))
}

/** The vehicle's rights that a report may use on `day` (YYYY-MM-DD): not used, not void, valid that day; oldest first. */
export function usableRights(records: PriorityRecord[], carId: number, day = formatDate(new Date(), 'YYYY-MM-DD')): PriorityRecord[] {
  return records.filter((r) => r.car_id === carId && r.status === 1 && r.start_date <= day && day <= r.end_date)
}

/** Marks a right spent by `by` at `at`. */
export function spendRight(record: PriorityRecord, by: string, at: string): void {
  record.status = 2
  record.status_name = PRIORITY_STATUS_TEXT[2]
  record.used_by = by
  record.used_at = at
}
