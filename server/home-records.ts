/**
 * The stand-in's records behind the homes that no other part of it keeps: the staff's
 * shortcut choices, the expense claims as the staff home lists them (the claims of
 * receipt-records.ts, kept in step by their reviews) and which customer archives are
 * complete. Waybills and demand lists are `deliverOrders` (waybills.ts); claims name theirs
 * by `waybill_id`. Leases and bills are counted from their own records (device-leases.ts,
 * bill-records.ts).
 */
import { WAYBILL_SEED_DAY } from './seed-constants.ts'

/** 1 waiting for review, 2 approved, 3 refused. */
export type ClaimState = 1 | 2 | 3

export interface ExpenseClaim {
  expense_receipt_id: number
  /** `id` of the waybill in `deliverOrders`. */
  waybill_id: number
  expense_receipt_type_name: string
  /** Yuan. */
  expense_receipt_fee: number
  app_status: ClaimState
  created_at: string
}

/** The seed day less `daysAgo` days at `time`, as local date-time text. */
function seedAt(daysAgo: number, time: string): string {
  const d = new Date(`${WAYBILL_SEED_DAY}T00:00:00`)
  d.setDate(d.getDate() - daysAgo)
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${time}`
}

export function createHomeRecords() {
  /** The saved `func_config` of staff accounts, as the JSON text it was saved as. */
  const funcConfigs = new Map<number, string>([
    [1001, JSON.stringify(['1-1', '2-2', '2-3', '5-2', '7-4'])],
    [1002, JSON.stringify(['2-1', '6-2'])],
  ])
  const expenseClaims: ExpenseClaim[] = [
    { expense_receipt_id: 801, waybill_id: 9, expense_receipt_type_name: '过路费', expense_receipt_fee: 320.5, app_status: 1, created_at: seedAt(0, '09:42:10') },
    { expense_receipt_id: 802, waybill_id: 12, expense_receipt_type_name: '压车费', expense_receipt_fee: 300, app_status: 1, created_at: seedAt(1, '16:05:33') },
    { expense_receipt_id: 803, waybill_id: 13, expense_receipt_type_name: '修箱费', expense_receipt_fee: 860, app_status: 2, created_at: seedAt(2, '11:20:00') },
    { expense_receipt_id: 804, waybill_id: 26, expense_receipt_type_name: '过路费', expense_receipt_fee: 185, app_status: 1, created_at: seedAt(0, '08:15:47') },
  ]
  /** Customers whose archive holds every required item; every other customer is asked to complete it. */
  const completeArchives = new Set<number>([11])
  return { funcConfigs, expenseClaims, completeArchives }
}
