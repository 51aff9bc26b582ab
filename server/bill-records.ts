/**
 * The stand-in's bills (`carBill`): every charge a company raises against a vehicle, with
 * the code lists and the reward and penalty clauses. Thermometer-lease bills follow the
 * leases of server/device-leases.ts: each lease's bill is made or brought up to date from
 * the lease before any bill is read, and paying such a bill pays the lease. Payments run
 * as WeChat Pay does: `wxAppPay` opens a prepaid order, WeChat's notice settles it, and a
 * failure the app reports closes it.
 */
import type { Car, Driver } from './records.ts'
import type { DeliverOrder } from './waybills.ts'
import { seedDay } from './seed-constants.ts'
import { LEASE_DEPOSIT, REFUNDED, type DeviceLease } from './device-leases.ts'

export const PAY_STATUS = { UNPAID: 1, PAID: 2, CANCELLED: 3 } as const
export const PAY_TYPE = { WECHAT: 1, OFFLINE: 2 } as const
export const REFUND_STATUS = { NONE: 0, REFUNDED: 3 } as const
export const BILL_SOURCE = { VEHICLE: 1, REWARD: 2, THERMOMETER: 3, SERVICE: 4 } as const

/** `car.carBill.billSource`, `car.carBill.payStatus`: code lists of `item` and `value`. */
export const BILL_SOURCE_LIST = [
  { item: BILL_SOURCE.VEHICLE, value: '车辆费用' },
  { item: BILL_SOURCE.REWARD, value: '奖惩费用' },
  { item: BILL_SOURCE.THERMOMETER, value: '温度计租赁' },
  { item: BILL_SOURCE.SERVICE, value: '信息服务费' },
]
export const PAY_STATUS_LIST = [
  { item: PAY_STATUS.UNPAID, value: '未支付' },
  { item: PAY_STATUS.PAID, value: '已支付' },
  { item: PAY_STATUS.CANCELLED, value: '已取消' },
]
export const PAY_TYPE_NAMES: Record<number, string> = { 0: '', [PAY_TYPE.WECHAT]: '微信支付', [PAY_TYPE.OFFLINE]: '线下支付' }
export const REFUND_STATUS_NAMES: Record<number, string> = { [REFUND_STATUS.NONE]: '未退款', [REFUND_STATUS.REFUNDED]: '已退款' }

export const NOT_SET_AT = '0000-00-00 00:00:00'
export const NOT_SET_DAY = '0000-00-00'

export interface CarBill {
  bill_id: number
  company_id: number
  car_id: number
  car_no: string
  bill_source: number
  amount: string
  link_sn: string
  link_ext: string
  desc: string
  remark: string
  ext_punish_rule_id: number
  ext_punish_rule_name: string
  ext_punish_rule_detail: string
  ext_punish_at: string
  pay_status: number
  pay_type: number
  pay_at: string
  pay_user_id: number
  pay_by: string
  pay_sn: string
  pay_confirm_user_id: number
  pay_confirm_by: string
  cancel_by: string
  cancel_at: string
  refund_status: number
  refund_sn: string
  return_by: string
  return_at: string
  created_by: string
  created_at: string
  updated_by: string
  updated_at: string
}

/** One reward or penalty clause (`rewardPunish.rewardPunishRule`). */
export interface RewardPunishRule {
  rule_id: number
  company_id: number
  rule_name: string
  rule_type_name: string
  amount: string
  rule_detail: string
}

/** A prepaid order of `wxAppPay`, open until WeChat's notice or the app's failure report. */
export interface WxPayOrder {
  prepayid: string
  bill_id: number
  user_id: number
  /** Who pays: a driver's id and name, or the fleet leader's name (id 0). */
  payer_id: number
  payer_name: string
}

const STAFF_OF: Record<number, string> = { 1: '王敏', 2: '钱坤' }

/** A blank bill of `car`, registered by its company's staff `daysAgo` days before the seed day. */
export function blankBill(bill_id: number, car: Car, daysAgo: number, time = '09:30:00'): CarBill {
  const at = `${seedDay(daysAgo)} ${time}`
  const by = STAFF_OF[car.company_id] ?? '王敏'
  return {
    bill_id, company_id: car.company_id, car_id: car.car_id, car_no: car.car_no, bill_source: BILL_SOURCE.VEHICLE, amount: '0.00',
    link_sn: '', link_ext: '', desc: '', remark: '', ext_punish_rule_id: 0, ext_punish_rule_name: '', ext_punish_rule_detail: '', ext_punish_at: NOT_SET_DAY,
    pay_status: PAY_STATUS.UNPAID, pay_type: 0, pay_at: NOT_SET_AT, pay_user_id: 0, pay_by: '', pay_sn: '', pay_confirm_user_id: 0, pay_confirm_by: '',
    cancel_by: '', cancel_at: NOT_SET_AT, refund_status: REFUND_STATUS.NONE, refund_sn: '', return_by: '', return_at: NOT_SET_AT,
    created_by: by, created_at: at, updated_by: by, updated_at: at,
  }
}

const RULES: Omit<RewardPunishRule, 'rule_id'>[] = [
  { company_id: 1, rule_name: '迟到罚款', rule_type_name: '罚款', amount: '200.00', rule_detail: '未按约定时间到达装货地，每次罚款200元。' },
  { company_id: 1, rule_name: '温度超标罚款', rule_type_name: '罚款', amount: '500.00', rule_detail: '运输途中车厢温度超出要求范围累计30分钟以上，罚款500元。' },
  { company_id: 1, rule_name: '回单遗失罚款', rule_type_name: '罚款', amount: '100.00', rule_detail: '签收回单遗失或无法辨认，每单罚款100元。' },
  { company_id: 1, rule_name: '未按规定封签', rule_type_name: '罚款', amount: '300.00', rule_detail: '发车前未拍摄封签照片或封签破损，罚款300元。' },
  { company_id: 1, rule_name: '安全行车奖励', rule_type_name: '奖励', amount: '-300.00', rule_detail: '当月无事故、无违章，奖励300元，抵扣当月费用。' },
  { company_id: 1, rule_name: '准点到达奖励', rule_type_name: '奖励', amount: '-100.00', rule_detail: '当月全部运单准点到达，奖励100元。' },
  { company_id: 1, rule_name: '客户表扬奖励', rule_type_name: '奖励', amount: '-200.00', rule_detail: '收到客户书面表扬，每次奖励200元。' },
  { company_id: 2, rule_name: '迟到罚款', rule_type_name: '罚款', amount: '150.00', rule_detail: '未按约定时间到达装货地，每次罚款150元。' },
]

export function seedRewardRules(): RewardPunishRule[] {
  return RULES.map((r, i) => ({ rule_id: 501 + i, ...r }))
}

interface BillSeed {
  id: number
  car: number
  daysAgo: number
  source: number
  amount: string
  desc: string
  /** The waybill (`deliverOrders` id) the bill belongs to. */
  waybill?: number
  rule?: number
  punishDaysAgo?: number
  /** Paid by WeChat in the app (1) or confirmed offline (2), `paidDaysLater` after registration. */
  paid?: 1 | 2
  refunded?: boolean
  cancelled?: boolean
  remark?: string
}

// 张伟 (car 1) has a bill in every state; 刘洋's car 4 and the outside cars 5 and 8 are 陈刚's fleet's
// (vehicle-tracking.ts), whose home counts their unpaid bills.
const BILL_SEEDS: BillSeed[] = [
  { id: 7001, car: 1, daysAgo: 1, source: BILL_SOURCE.VEHICLE, amount: '120.00', desc: '杭州仓夜间停车费代缴', waybill: 1 },
  { id: 7002, car: 1, daysAgo: 4, source: BILL_SOURCE.SERVICE, amount: '200.00', desc: '12月信息服务费', paid: 1 },
  { id: 7003, car: 1, daysAgo: 9, source: BILL_SOURCE.VEHICLE, amount: '350.00', desc: '车辆年检代办费', paid: 2, remark: '现金缴纳' },
  { id: 7004, car: 1, daysAgo: 6, source: BILL_SOURCE.REWARD, amount: '200.00', desc: '', waybill: 3, rule: 501, punishDaysAgo: 6 },
  { id: 7005, car: 1, daysAgo: 20, source: BILL_SOURCE.REWARD, amount: '-300.00', desc: '', rule: 505, punishDaysAgo: 21, paid: 2 },
  { id: 7006, car: 1, daysAgo: 15, source: BILL_SOURCE.SERVICE, amount: '200.00', desc: '11月信息服务费', paid: 1, refunded: true, remark: '重复收取，已退回' },
  { id: 7007, car: 1, daysAgo: 30, source: BILL_SOURCE.VEHICLE, amount: '80.00', desc: 'ETC卡补办费', cancelled: true },
  { id: 7011, car: 2, daysAgo: 2, source: BILL_SOURCE.REWARD, amount: '500.00', desc: '', waybill: 9, rule: 502, punishDaysAgo: 1 },
  { id: 7012, car: 2, daysAgo: 8, source: BILL_SOURCE.VEHICLE, amount: '260.00', desc: '冷机保养配件费', waybill: 10, paid: 1 },
  { id: 7013, car: 3, daysAgo: 5, source: BILL_SOURCE.SERVICE, amount: '200.00', desc: '12月信息服务费' },
  { id: 7014, car: 6, daysAgo: 3, source: BILL_SOURCE.REWARD, amount: '-200.00', desc: '', waybill: 14, rule: 507, punishDaysAgo: 3 },
  { id: 9101, car: 4, daysAgo: 2, source: BILL_SOURCE.VEHICLE, amount: '1280.00', desc: '温度计租赁押金' },
  { id: 9102, car: 4, daysAgo: 26, source: BILL_SOURCE.SERVICE, amount: '650.50', desc: '11月信息服务费' },
  { id: 9103, car: 5, daysAgo: 57, source: BILL_SOURCE.SERVICE, amount: '598.00', desc: '10月信息服务费', paid: 1 },
  { id: 9104, car: 4, daysAgo: 12, source: BILL_SOURCE.REWARD, amount: '100.00', desc: '', waybill: 8, rule: 503, punishDaysAgo: 11 },
  { id: 7021, car: 9, daysAgo: 3, source: BILL_SOURCE.VEHICLE, amount: '150.00', desc: '苏州仓装卸费', waybill: 27 },
]

export interface BillSources {
  cars: Car[]
  drivers: Driver[]
  deliverOrders: DeliverOrder[]
  rules: RewardPunishRule[]
}

let paySerial = 0
/** A payment or refund serial number as WeChat hands them out. */
export const serialNo = (prefix: string) => `${prefix}${Date.now()}${String((paySerial = (paySerial + 1) % 10000)).padStart(4, '0')}`

export function seedBills(src: BillSources): CarBill[] {
  return BILL_SEEDS.map((s) => {
    const car = src.cars.find((c) => c.car_id === s.car)!
    const bill = blankBill(s.id, car, s.daysAgo)
    const rule = src.rules.find((r) => r.rule_id === s.rule)
    const driver = src.drivers.find((d) => d.driver_id === car.driver_id)
    Object.assign(bill, {
      bill_source: s.source, amount: s.amount, desc: s.desc, remark: s.remark ?? '',
      link_sn: src.deliverOrders.find((o) => o.id === s.waybill)?.do_sn ?? '',
    })
    if (rule) {
      Object.assign(bill, {
        ext_punish_rule_id: rule.rule_id, ext_punish_rule_name: rule.rule_name, ext_punish_rule_detail: rule.rule_detail,
        ext_punish_at: seedDay(s.punishDaysAgo ?? s.daysAgo),
      })
    }
    if (s.paid) {
      const at = `${seedDay(s.daysAgo - 1)} 14:12:08`
      Object.assign(bill, {
        pay_status: PAY_STATUS.PAID, pay_type: s.paid, pay_at: at, pay_user_id: driver?.driver_id ?? 0, pay_by: driver?.driver_name ?? '',
        pay_sn: s.paid === PAY_TYPE.WECHAT ? `4200002${s.id}${seedDay(s.daysAgo - 1).replace(/-/g, '')}` : '',
        pay_confirm_user_id: s.paid === PAY_TYPE.OFFLINE ? 1 : 0, pay_confirm_by: s.paid === PAY_TYPE.OFFLINE ? bill.created_by : '',
        updated_at: at,
      })
    }
    if (s.refunded) {
      Object.assign(bill, {
        refund_status: REFUND_STATUS.REFUNDED, refund_sn: `5030002${s.id}`, return_by: bill.created_by, return_at: `${seedDay(s.daysAgo - 3)} 10:20:00`,
      })
    }
    if (s.cancelled) Object.assign(bill, { pay_status: PAY_STATUS.CANCELLED, cancel_by: bill.created_by, cancel_at: `${seedDay(s.daysAgo - 2)} 11:00:00` })
    return bill
  })
}

/**
 * Makes each lease's bill, or brings it up to date: the thermometer it names, its payment,
 * its cancellation and the refund of a closed lease are the lease's.
 */
export function syncLeaseBills(bills: CarBill[], leases: DeviceLease[], cars: Car[], orders: DeliverOrder[]): void {
  for (const lease of leases) {
    let bill = bills.find((b) => b.bill_id === lease.bill_id)
    if (!bill) {
      const car = cars.find((c) => c.car_id === lease.car_id)
      if (!car) continue
      bill = blankBill(lease.bill_id, car, 0)
      const deposit = orders.find((o) => o.lease_sn === lease.lease_sn)?.deposit_amount || LEASE_DEPOSIT
      Object.assign(bill, {
        bill_source: BILL_SOURCE.THERMOMETER, amount: deposit.toFixed(2), link_sn: lease.lease_sn, desc: '温度计租赁押金',
        created_by: lease.created_by, created_at: lease.created_at, updated_by: lease.created_by, updated_at: lease.created_at,
      })
      bills.push(bill)
    }
    bill.link_ext = lease.device_no
    if (lease.pay_status === 1 && bill.pay_status === PAY_STATUS.UNPAID) {
      const paid = lease.log_list.find((l) => l.operate_action === '支付账单')
      Object.assign(bill, { pay_status: PAY_STATUS.PAID, pay_type: PAY_TYPE.WECHAT, pay_at: paid?.operate_at ?? bill.created_at, pay_by: paid?.operate_by ?? '' })
      if (!bill.pay_sn) bill.pay_sn = `4200003${bill.bill_id}`
    }
    if (lease.cancelled && bill.pay_status === PAY_STATUS.UNPAID) {
      Object.assign(bill, { pay_status: PAY_STATUS.CANCELLED, cancel_by: lease.created_by, cancel_at: bill.updated_at })
    }
    if (lease.refund_status === REFUNDED && bill.refund_status === REFUND_STATUS.NONE && bill.pay_status === PAY_STATUS.PAID) {
      Object.assign(bill, { refund_status: REFUND_STATUS.REFUNDED, refund_sn: `5030003${bill.bill_id}`, return_by: lease.created_by, return_at: lease.refund_at })
    }
  }
}

export function createBillRecords(src: Omit<BillSources, 'rules'>) {
  const rewardRules = seedRewardRules()
  return {
    carBills: seedBills({ ...src, rules: rewardRules }),
    rewardRules,
    /** Open prepaid orders of `wxAppPay`, by `prepayid`. */
    wxPayOrders: new Map<string, WxPayOrder>(),
  }
}
