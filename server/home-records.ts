/**
 * The stand-in's records behind the homes that no other part of it keeps yet: the staff's
 * shortcut choices, expense claims and thermometer leases waiting for review, the
 * carriers' bills and which customer archives are complete. Waybills and
 * demand lists are `deliverOrders` (waybills.ts); claims name theirs by `waybill_id`.
 */
import { WAYBILL_SEED_DAY } from './waybills.ts'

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

export interface ThermometerLease {
  lease_sn: string
  company_id: number
  car_name: string
  device_no: string
  device_type_name: string
  status: number
  created_at: string
  give_back_at: string
}

export interface CarrierBill {
  bill_id: number
  /** 4 fleet (`team_id`). */
  payer_type: number
  payer_id: number
  bill_name: string
  /** Yuan. */
  amount: number
  /** 0 unpaid, 1 paid. */
  pay_status: 0 | 1
}

/** Lease states; 4: given back, waiting for the staff's review. */
export const LEASE_STATUS_NAMES: Record<number, string> = { 1: '待绑定', 2: '租赁中', 3: '已完成', 4: '待审核', 5: '已取消' }
export const LEASE_AWAITING_REVIEW = 4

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
    { expense_receipt_id: 803, waybill_id: 13, expense_receipt_type_name: '箱体维修费', expense_receipt_fee: 860, app_status: 2, created_at: seedAt(2, '11:20:00') },
    { expense_receipt_id: 804, waybill_id: 26, expense_receipt_type_name: '过路费', expense_receipt_fee: 185, app_status: 1, created_at: seedAt(0, '08:15:47') },
  ]
  const thermometerLeases: ThermometerLease[] = [
    {
      lease_sn: 'LS2026121201', company_id: 1, car_name: '沪D·C73156', device_no: 'WD20250015', device_type_name: '温湿度记录仪', status: 4,
      created_at: seedAt(16, '08:30:00'), give_back_at: seedAt(1, '17:45:12'),
    },
    {
      lease_sn: 'LS2026121802', company_id: 1, car_name: '沪A·E48810', device_no: 'WD20250031', device_type_name: '温度记录仪', status: 4,
      created_at: seedAt(10, '10:12:40'), give_back_at: seedAt(3, '15:02:09'),
    },
    {
      lease_sn: 'LS2026120403', company_id: 1, car_name: '沪A·K60917', device_no: 'WD20250008', device_type_name: '温湿度记录仪', status: 3,
      created_at: seedAt(24, '09:00:00'), give_back_at: seedAt(18, '14:30:00'),
    },
    {
      lease_sn: 'LS2026122004', company_id: 2, car_name: '苏U·B20736', device_no: 'WD20250042', device_type_name: '温度记录仪', status: 2,
      created_at: seedAt(8, '13:25:00'), give_back_at: '',
    },
  ]
  const carrierBills: CarrierBill[] = [
    { bill_id: 9101, payer_type: 4, payer_id: 301, bill_name: '温度计租赁押金', amount: 1280, pay_status: 0 },
    { bill_id: 9102, payer_type: 4, payer_id: 301, bill_name: '11月信息服务费', amount: 650.5, pay_status: 0 },
    { bill_id: 9103, payer_type: 4, payer_id: 301, bill_name: '10月信息服务费', amount: 598, pay_status: 1 },
  ]
  /** Customers whose archive holds every required item; every other customer is asked to complete it. */
  const completeArchives = new Set<number>([11])
  return { funcConfigs, expenseClaims, thermometerLeases, carrierBills, completeArchives }
}
