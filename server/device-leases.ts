/**
 * The stand-in's thermometer leases (`deviceLease`) and the rules of their cycle: which
 * status each change needs and what it leaves. A lease starts unpaid (1); paying its bill
 * makes it 2; binding a thermometer 3; a return 4; a passed audit closes it (5) and
 * refunds the bill; a refused audit or a withdrawn return takes it back to 3; a cancelled
 * lease leaves the lists. Seed: a lease in every state for 张伟 (car 1) and 刘洋 (car 4),
 * leases of other vehicles, and the deposit lease of waybill 6.
 */
import type { Car, Company } from './records.ts'
import type { DeliverOrder } from './waybills.ts'
import type { ThermometerSeed } from './devices.ts'
import { seedDay } from './seed-constants.ts'

export const LEASE_STATUS = { UNPAID: 1, PAID: 2, IN_USE: 3, RETURNED: 4, CLOSED: 5 } as const

export const LEASE_STATUS_LIST = [
  { item_id: 1, item_val: '待支付' },
  { item_id: 2, item_val: '待绑定' },
  { item_id: 3, item_val: '使用中' },
  { item_id: 4, item_val: '待审核' },
  { item_id: 5, item_val: '已完成' },
]
export const PAY_STATUS_LIST = [{ item_id: 0, item_val: '未支付' }, { item_id: 1, item_val: '已支付' }]
export const REFUND_STATUS_LIST = [{ item_id: 0, item_val: '未退款' }, { item_id: 1, item_val: '退款中' }, { item_id: 2, item_val: '已退款' }]
export const AUDIT_NAMES: Record<number, string> = { 0: '', 1: '审核通过', 2: '审核拒绝' }
export const GIVE_BACK_TYPE_NAMES: Record<number, string> = { 0: '', 1: '快递退回', 2: '线下退回' }
export const REFUNDED = 2
/** The lease's deposit in yuan. */
export const LEASE_DEPOSIT = 500

export interface LeaseLog {
  operate_action: string
  operate_by: string
  operate_at: string
}

export interface DeviceLease {
  lease_sn: string
  company_id: number
  car_id: number
  car_name: string
  do_sn: string
  device_id: number
  device_no: string
  device_type: string
  device_type_name: string
  device_pic: string
  remark: string
  created_by: string
  created_at: string
  bill_id: number
  pay_status: number
  refund_status: number
  refund_at: string
  fail_reason: string
  status: number
  give_back_address: string
  give_back_type: number
  give_back_express_company: string
  give_back_express_sn: string
  give_back_express_pic: string
  give_back_at: string
  /** Frozen when the return is submitted; while in use the vehicle's live position stands for it. */
  gps_info: { location: string; gps_time: string } | null
  audit_status: number
  give_back_device_status: number
  give_back_device_pic: string
  refuse_reason: string
  log_list: LeaseLog[]
  /** Cancelled leases stay in memory for their bill but leave every list. */
  cancelled: boolean
}

export const NOT_SET = '0000-00-00 00:00:00'

/** The changes of the cycle, each allowed at the statuses named. */
export type LeaseAction = 'edit' | 'cancelOrder' | 'pay' | 'bindingDevice' | 'backOrder' | 'cancelBack' | 'auditPass' | 'auditRefuse'

const NEEDS: Record<LeaseAction, { status: number[]; refusal: string }> = {
  edit: { status: [LEASE_STATUS.UNPAID, LEASE_STATUS.PAID], refusal: '当前租赁单不可编辑' },
  cancelOrder: { status: [LEASE_STATUS.UNPAID], refusal: '当前租赁单不可取消' },
  pay: { status: [LEASE_STATUS.UNPAID], refusal: '账单已支付或租赁单不可支付' },
  bindingDevice: { status: [LEASE_STATUS.PAID], refusal: '当前租赁单不可绑定温度计' },
  backOrder: { status: [LEASE_STATUS.IN_USE], refusal: '当前租赁单不可归还' },
  cancelBack: { status: [LEASE_STATUS.RETURNED], refusal: '当前租赁单不可撤销归还' },
  auditPass: { status: [LEASE_STATUS.RETURNED], refusal: '当前租赁单不在待审核状态' },
  auditRefuse: { status: [LEASE_STATUS.RETURNED], refusal: '当前租赁单不在待审核状态' },
}

/** Null when the lease allows the change now, else the refusal's message. */
export function refusalOf(lease: DeviceLease, action: LeaseAction): string | null {
  const need = NEEDS[action]
  // A lease at 1 whose bill is paid waits for the server to move it on: nothing may change it.
  const allowed = !lease.cancelled && need.status.includes(lease.status) && !(lease.status === LEASE_STATUS.UNPAID && lease.pay_status === 1)
  return allowed ? null : need.refusal
}

/** The status a change leaves. */
export const STATUS_AFTER: Record<LeaseAction, number | null> = {
  edit: null, cancelOrder: null, pay: LEASE_STATUS.PAID, bindingDevice: LEASE_STATUS.IN_USE, backOrder: LEASE_STATUS.RETURNED,
  cancelBack: LEASE_STATUS.IN_USE, auditPass: LEASE_STATUS.CLOSED, auditRefuse: LEASE_STATUS.IN_USE,
}

export function clearReturn(lease: DeviceLease): void {
  Object.assign(lease, { give_back_type: 0, give_back_express_company: '', give_back_express_sn: '', give_back_express_pic: '', give_back_at: NOT_SET, gps_info: null })
}

/** Pays the lease of a bill; false when no lease waits for that bill. The bill page's payment calls it. */
export function payLeaseBill(leases: DeviceLease[], billId: number, by: string, at: string, orders: DeliverOrder[] = []): boolean {
  const lease = leases.find((l) => l.bill_id === billId)
  if (!lease || refusalOf(lease, 'pay')) return false
  lease.pay_status = 1
  lease.status = LEASE_STATUS.PAID
  lease.log_list.push({ operate_action: '支付账单', operate_by: by, operate_at: at })
  // A waybill that waits for this deposit may now be accepted.
  for (const order of orders) if (order.lease_sn === lease.lease_sn) order.deposit_paid = 1
  return true
}

// Seed ------------------------------------------------------------------------------------------

interface LeaseSeed {
  lease_sn: string
  car_id: number
  status: number
  daysAgo: number
  device_no?: string
  do_sn?: string
  bill_id: number
  /** Returned by courier (1) or in person (2), for leases at 4 and 5. */
  back?: 1 | 2
  /** A refused audit before (lease back at 3), or the state recorded by the passed one (at 5). */
  refused?: string
  returned?: 1 | 2
  pic?: boolean
}

// Leases of other vehicles of both companies, then 张伟's and 刘洋's.
const LEASE_SEEDS: LeaseSeed[] = [
  { lease_sn: 'LS2026121201', car_id: 7, status: 4, daysAgo: 16, device_no: 'WD20250015', bill_id: 8101, back: 1 },
  { lease_sn: 'LS2026121802', car_id: 6, status: 4, daysAgo: 10, device_no: 'WD20250031', bill_id: 8102, back: 2 },
  { lease_sn: 'LS2026120403', car_id: 3, status: 3, daysAgo: 24, device_no: 'WD20250008', bill_id: 8103 },
  { lease_sn: 'LS2026122004', car_id: 10, status: 2, daysAgo: 8, bill_id: 8104 },
  { lease_sn: 'LS2026122501', car_id: 1, status: 1, daysAgo: 1, bill_id: 8111 },
  { lease_sn: 'LS2026122302', car_id: 1, status: 2, daysAgo: 3, bill_id: 8112 },
  { lease_sn: 'LS2026121903', car_id: 1, status: 3, daysAgo: 7, device_no: 'WD20250011', bill_id: 8113, pic: true, refused: '快递单号与快递图片不符，请重新提交' },
  { lease_sn: 'LS2026121404', car_id: 1, status: 4, daysAgo: 12, device_no: 'WD20250012', bill_id: 8114, back: 1, pic: true },
  { lease_sn: 'LS2026111505', car_id: 1, status: 5, daysAgo: 41, device_no: 'WD20250014', bill_id: 8115, back: 1, returned: 1, pic: true },
  { lease_sn: 'LS2026122406', car_id: 4, status: 1, daysAgo: 2, bill_id: 8121 },
  { lease_sn: 'LS2026122207', car_id: 4, status: 2, daysAgo: 4, bill_id: 8122 },
  { lease_sn: 'LS2026121708', car_id: 4, status: 3, daysAgo: 9, device_no: 'WD20250021', bill_id: 8123, pic: true },
  { lease_sn: 'LS2026121309', car_id: 4, status: 4, daysAgo: 13, device_no: 'WD20250022', bill_id: 8124, back: 2, pic: true },
  { lease_sn: 'LS2026110110', car_id: 4, status: 5, daysAgo: 55, device_no: 'WD20250023', bill_id: 8125, back: 2, returned: 2, pic: true },
]

/** Free thermometers of the seed: five of company 1, two of company 2, and one disabled. */
const FREE_THERMOMETERS: ThermometerSeed[] = [
  ...['WD20250101', 'WD20250102', 'WD20250103', 'WD20250104', 'WD20250105'].map((device_no) => ({ device_no, company_id: 1, car_id: 0 })),
  ...['WD20250201', 'WD20250202'].map((device_no) => ({ device_no, company_id: 2, car_id: 0 })),
  { device_no: 'WD20250106', company_id: 1, car_id: 0, status: 0 },
]

/** The thermometers the seed leases hold (on the vehicle while in use, back in store once closed), and the free ones. */
export function leaseThermometers(cars: Car[]): ThermometerSeed[] {
  const onLeases = LEASE_SEEDS.filter((s) => s.device_no).map((s) => ({
    device_no: s.device_no!, company_id: cars.find((c) => c.car_id === s.car_id)!.company_id,
    car_id: s.status === LEASE_STATUS.CLOSED ? 0 : s.car_id, returned: s.returned, status: s.returned === 2 ? 0 : 1,
  }))
  return [...onLeases, ...FREE_THERMOMETERS]
}

const STAFF_OF: Record<number, string> = { 1: '王敏', 2: '钱坤' }

export function seedLeases(src: { companies: Company[]; cars: Car[]; deliverOrders: DeliverOrder[]; deviceIdOf: (no: string) => number; typeOf: (no: string) => string; typeNameOf: (no: string) => string }): DeviceLease[] {
  const at = (daysAgo: number, time: string) => `${seedDay(daysAgo)} ${time}`
  const seeds = [...LEASE_SEEDS]
  // The deposit lease of a waybill that needs a thermometer and waits for its payment.
  for (const order of src.deliverOrders) {
    if (order.lease_sn && order.deposit_paid === 0 && order.deposit_bill_id) {
      seeds.push({ lease_sn: order.lease_sn, car_id: order.car_id, status: 1, daysAgo: 0, do_sn: order.do_sn, bill_id: order.deposit_bill_id })
    }
  }
  return seeds.map((s) => {
    const car = src.cars.find((c) => c.car_id === s.car_id)!
    const by = STAFF_OF[car.company_id]
    const driver = car.driver_name
    const created_at = at(s.daysAgo, '09:20:00')
    const log: LeaseLog[] = [{ operate_action: '创建租赁单', operate_by: by, operate_at: created_at }]
    const step = (action: string, who: string, daysLater: number, time: string) => log.push({ operate_action: action, operate_by: who, operate_at: at(s.daysAgo - daysLater, time) })
    if (s.status >= 2) step('支付账单', driver, 0, '10:05:12')
    if (s.status >= 3) step('绑定温度计', driver, 0, '11:30:40')
    if (s.refused) {
      step('提交归还', driver, 3, '16:10:00')
      step('审核拒绝', by, 4, '09:00:00')
    }
    if (s.status >= 4) step('提交归还', driver, 4, '17:45:12')
    if (s.status === 5) step('审核通过', by, 6, '10:30:00')
    const lease: DeviceLease = {
      lease_sn: s.lease_sn, company_id: car.company_id, car_id: car.car_id, car_name: car.car_name, do_sn: s.do_sn ?? '',
      device_id: s.device_no ? src.deviceIdOf(s.device_no) : 0, device_no: s.device_no ?? '',
      device_type: s.device_no ? src.typeOf(s.device_no) : '', device_type_name: s.device_no ? src.typeNameOf(s.device_no) : '',
      device_pic: s.pic ? 'seed/温度计.png' : '', remark: s.car_id === 4 ? '外协车辆，运输完成后及时归还' : '',
      created_by: by, created_at, bill_id: s.bill_id, pay_status: s.status >= 2 ? 1 : 0,
      refund_status: s.status === 5 ? REFUNDED : 0, refund_at: s.status === 5 ? at(s.daysAgo - 7, '14:00:00') : NOT_SET, fail_reason: '',
      status: s.status,
      give_back_address: car.company_id === 2 ? '钱坤 13811110005苏州市相城区太阳路1188号' : '王敏 13800000001上海市浦东新区沪南公路2588号冷链园区3号库',
      give_back_type: 0, give_back_express_company: '', give_back_express_sn: '', give_back_express_pic: '', give_back_at: NOT_SET, gps_info: null,
      audit_status: s.status === 5 ? 1 : s.refused ? 2 : 0, give_back_device_status: s.returned ?? 0,
      give_back_device_pic: s.returned ? 'seed/归还设备.png' : '', refuse_reason: s.refused ?? '', log_list: log, cancelled: false,
    }
    if (s.back) {
      Object.assign(lease, {
        give_back_type: s.back, give_back_at: at(s.daysAgo - 4, '17:45:12'),
        gps_info: { location: car.company_id === 2 ? '江苏省苏州市相城区太阳路' : '上海市浦东新区沪南公路', gps_time: at(s.daysAgo - 4, '17:40:00') },
        ...(s.back === 1 ? { give_back_express_company: '顺丰', give_back_express_sn: `SF14${s.bill_id}0098`, give_back_express_pic: 'seed/快递单.png' } : {}),
      })
    }
    return lease
  })
}
