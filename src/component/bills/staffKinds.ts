/**
 * What the three staff bill registers differ in: the list method, the filters, the card
 * lines, the permissions, the pages they open and how a refund goes.
 */
import { $hasPower } from '@/session/auth'
import { PAY_STATUS, PAY_TYPE_WECHAT, isCode, payStatusColor, refundable, type Bill } from './codes'
import type { CardLine } from './LineCard.vue'
import type { RefundKind, RefundQuestion } from './refund'

export type StaffKind = 'vehicle' | 'thermometer' | 'reward'

export interface StaffKindConfig {
  listMethod: string
  /** Fixed list parameters after the paging. */
  listExtra: Record<string, unknown>
  /** The filters of the panel besides the plate and the creation days. */
  linkSn: boolean
  billSource: boolean
  /** The opening batch runs once (on opening) or every time the page shows. */
  openEveryShow: boolean
  lines(bill: Bill): CardLine[]
  editPower: string
  edit: { route: string; query(bill: Bill): Record<string, unknown> }
  refund: { kind: RefundKind; power: string; question: RefundQuestion } | null
  details: string
  /** The add button and its permission (reward entries only). */
  addPower?: string
}

const status = (bill: Bill): CardLine => ({ label: '支付状态', value: bill.pay_status_name, color: payStatusColor(bill.pay_status) })

export const STAFF_KINDS: Record<StaffKind, StaffKindConfig> = {
  vehicle: {
    listMethod: 'car.carBill.index',
    listExtra: { bill_type: 1 },
    linkSn: true,
    billSource: true,
    openEveryShow: false,
    lines: (b) => [
      { label: '车牌号', value: b.car_no }, { label: '费用类型', value: b.bill_source_name }, { label: '费用金额', value: b.amount },
      { label: '发货单号', value: b.link_sn }, status(b),
    ],
    editPower: '车辆账单-编辑',
    edit: { route: '/pages/expenseManagement/editBill', query: (b) => ({ bill_id: b.bill_id, car_id: b.car_id }) },
    refund: { kind: 'vehicle', power: '车辆账单-退款', question: { text: '确认退款' } },
    details: '/pages/expenseManagement/vehicleBillDetails',
  },
  thermometer: {
    listMethod: 'car.carBill.heatIndex',
    listExtra: {},
    linkSn: false,
    billSource: false,
    openEveryShow: true,
    lines: (b) => [{ label: '车辆', value: b.car_no }, { label: '费用金额', value: b.amount }, { label: '设备序列号', value: b.link_ext }, status(b)],
    editPower: '温度计账单-编辑',
    edit: { route: '/pages/expenseManagement/thermometerBillEdit', query: (b) => ({ bill_id: b.bill_id, car_id: b.car_id }) },
    refund: { kind: 'thermometer', power: '温度计账单-退款', question: { title: '确认', text: '是否确认退款?' } },
    details: '/pages/expenseManagement/thermometerBillDel',
  },
  reward: {
    listMethod: 'car.carBill.index',
    listExtra: { bill_type: 1 },
    linkSn: false,
    billSource: false,
    openEveryShow: true,
    lines: (b) => [
      { label: '车辆', value: b.car_no }, { label: '费用类型', value: b.bill_source_name }, { label: '费用金额', value: b.amount },
      { label: '条款名称', value: b.ext_punish_rule_name }, status(b),
    ],
    editPower: '奖惩登记-编辑',
    edit: { route: '/pages/expenseManagement/rewardRegistrationEdit', query: (b) => ({ bill_id: b.bill_id }) },
    refund: null,
    details: '/pages/expenseManagement/rewardRegistrationDel',
    addPower: '奖惩登记-编辑',
  },
}

/** The one action a card's first line offers: "编辑" for an unpaid bill, else "退款" for a refundable WeChat payment. */
export function cardAction(config: StaffKindConfig, bill: Bill): '编辑' | '退款' | null {
  if (isCode(bill.pay_status, PAY_STATUS.UNPAID) && $hasPower(config.editPower)) return '编辑'
  if (config.refund && refundable(bill) && isCode(bill.pay_type, PAY_TYPE_WECHAT) && $hasPower(config.refund.power)) return '退款'
  return null
}
