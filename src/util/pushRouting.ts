/**
 * Push routing: a tapped notification opens the page of its subject for the user's role.
 * The server names the subject only by the message's title and one identifier.
 */
import { $auth } from './auth'
import { $router } from './router'
import { homePageOf } from './tabSwitch'
import { debugLog } from './log'

type Role = 'staff' | 'customer' | 'carTeam' | 'driver'

interface Target {
  page: string
  param: string
}

/** Pages by role; a role missing from a group gets nothing for it. */
type RoleTargets = Partial<Record<Role, Target>>

const to = (page: string, param: string): Target => ({ page, param })

const WAYBILL_TITLES = [
  '运单取消提醒', '派单提醒', '取消派单提醒', '超时未发车提醒', '超时未到达提醒', '发车提醒', '发车拍照提醒',
  '温度报警', '运输回执提醒', '即将到达提醒', '到达提醒', '卸货提醒', '运单原柜还柜提醒',
]
const THERMOMETER_TITLES = ['温度计已支付提醒', '温度计待支付提醒', '温度计绑定提醒', '温度计审核结果', '温度计退回提醒', '温度计撤销退回提醒']

const ROLE_GROUPS: { titles: string[]; targets: RoleTargets }[] = [
  {
    titles: WAYBILL_TITLES,
    targets: {
      staff: to('/pages/newWaybill/waybillDetails', 'do_sn'),
      customer: to('/pages/client/waybillDetails', 'do_sn'),
      carTeam: to('/pages/carTeam/waybillDetails', 'do_sn'),
      driver: to('/pages/driver/waybillDetails', 'do_sn'),
    },
  },
  { titles: ['费用审核结果'], targets: { driver: to('/pages/driver/expensesDel', 'expense_receipt_id') } },
  { titles: ['司机提交运输回执', '运输回执回复'], targets: { driver: to('/pages/driver/receiptDel', 'receipt_id') } },
  { titles: ['转单提醒'], targets: { staff: to('/pages/newDemandList/demandListDel', 'do_sn') } },
  {
    titles: THERMOMETER_TITLES,
    targets: {
      staff: to('/pages/equipmentManagement/thermometerRentalDel', 'lease_sn'),
      driver: to('/pages/driverDeviceLease/detail', 'lease_sn'),
    },
  },
  { titles: ['新增费用回执'], targets: { staff: to('/pages/waybillManagement/expensesDel', 'expense_receipt_id') } },
  { titles: ['新增运输回执'], targets: { staff: to('/pages/waybillManagement/receiptDel', 'receipt_id') } },
]

const NOTICE = to('/pages/message/noticeDetails', 'notice_id')

/** Identifier "88|3": the record 88 of kind 3; without "|" the kind counts as other. */
function splitRefund(id: string): { value: string; kind3: boolean } {
  const [value, kind = ''] = id.split('|')
  return { value, kind3: kind.trim() === '3' }
}

/**
 * Titles that open one page whatever the role. A page only staff may use opens for staff
 * only; anyone else goes on to the home tab.
 */
function sharedTarget(id: string, title: string, type: string, staff: boolean): { target: Target; value: string } | 'home' | null {
  if (type === 'notice' || title === '通知公告') return { target: NOTICE, value: id }
  if (title === '添加客户提醒') return staff ? { target: to('/pages/basicData/customerManagementDel', 'customer_id'), value: id } : 'home'
  if (title === '账单退款成功提醒') {
    const { value, kind3 } = splitRefund(id)
    if (!kind3) return { target: to('/pages/billExpenses/billingDetails', 'bill_id'), value }
    return staff ? { target: to('/pages/equipmentManagement/thermometerRentalDel', 'lease_sn'), value } : 'home'
  }
  if (title === '账单微信支付退款失败提醒') {
    const { value, kind3 } = splitRefund(id)
    if (!staff) return 'home'
    return { target: to(kind3 ? '/pages/expenseManagement/thermometerBillDel' : '/pages/expenseManagement/vehicleBillDetails', 'bill_id'), value }
  }
  return null
}

function currentRole(): Role | null {
  if ($auth.isSalesMan()) return 'staff'
  if ($auth.isCustomer()) return 'customer'
  if ($auth.isCarTeam()) return 'carTeam'
  if ($auth.isDriver()) return 'driver'
  return null
}

const USER_TYPE: Record<Role, number> = { staff: 1, customer: 2, driver: 3, carTeam: 4 }

const report = (err: unknown) => debugLog('推送跳转失败', (err as { errMsg?: string }).errMsg ?? String(err))

/** Opens the page of a tapped message's subject, or the role's home tab, or nothing. */
export function messageFun(messageId?: unknown, title?: unknown, type?: unknown): void {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const [id, t, kind] = [text(messageId), text(title), text(type)]
  const role = currentRole()

  // An announcement opens as one whatever its title: its id is no waybill number.
  const group = kind === 'notice' ? undefined : ROLE_GROUPS.find((g) => g.titles.includes(t))
  if (group) {
    const target = role ? group.targets[role] : undefined
    if (target) void $router.push(target.page, { [target.param]: id }).catch(report)
    return
  }
  const shared = sharedTarget(id, t, kind, role === 'staff')
  if (shared && shared !== 'home') {
    void $router.push(shared.target.page, { [shared.target.param]: shared.value }).catch(report)
    return
  }
  const home = role ? homePageOf(USER_TYPE[role]) : null
  if (home) void $router.switchTab(home).catch(report)
}
