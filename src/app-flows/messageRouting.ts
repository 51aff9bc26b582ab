/**
 * The message-title table: which page a message opens, by its title and the reader's role.
 * The server names a message's subject only by its title and one identifier (`ext`). The
 * message list routes by this table, and so does a tapped push notification (pushRouting.ts).
 */
import { $auth } from '@/session/auth'
import { openPage } from '@/util/openPage'

export type Role = 'staff' | 'customer' | 'carTeam' | 'driver'

interface Target {
  page: string
  param: string
}

/** A page to open with its query. */
export interface Opened {
  page: string
  query: Record<string, string>
}

/**
 * What a title leads to for the current role: a page; `unnamed` when the title's line names
 * no page for this role; `staffOnly` when its page is one only staff may use and the reader
 * is not staff; `unknown` when no line holds the title.
 */
export type TitleRoute = Opened | 'unnamed' | 'staffOnly' | 'unknown'

const to = (page: string, param: string): Target => ({ page, param })

const WAYBILL_TITLES = [
  '运单取消提醒', '派单提醒', '取消派单提醒', '超时未发车提醒', '超时未到达提醒', '发车提醒', '发车拍照提醒',
  '温度报警', '运输回执提醒', '即将到达提醒', '到达提醒', '卸货提醒', '运单原柜还柜提醒',
]
const THERMOMETER_TITLES = ['温度计已支付提醒', '温度计待支付提醒', '温度计绑定提醒', '温度计审核结果', '温度计退回提醒', '温度计撤销退回提醒']

/** Lines whose page depends on the role; a role missing from a line gets nothing. */
const ROLE_LINES: { titles: string[]; targets: Partial<Record<Role, Target>> }[] = [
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

export const NOTICE_TITLE = '通知公告'
export const NOTICE_PAGE = '/pages/message/noticeDetails'

const open = (target: Target, value: string): Opened => ({ page: target.page, query: { [target.param]: value } })

/** Identifier "88|3": the record 88 of kind 3; without "|" the whole text is the record and the kind is other. */
function splitRefund(ext: string): { value: string; kind3: boolean } {
  const [value, kind = ''] = ext.split('|')
  return { value, kind3: kind.trim() !== '' && Number(kind) === 3 }
}

/**
 * Lines that open one page whatever the role. Pages only staff may use (the customer
 * editor, the thermometer lease, the two bill pages of the expense hub) open for staff only.
 */
function sharedRoute(ext: string, title: string, staff: boolean): TitleRoute {
  const staffPage = (target: Target, value: string): TitleRoute => (staff ? open(target, value) : 'staffOnly')
  switch (title) {
    case NOTICE_TITLE:
      return open(to(NOTICE_PAGE, 'notice_id'), ext)
    case '添加客户提醒':
      return staffPage(to('/pages/basicData/customerManagementDel', 'customer_id'), ext)
    case '账单退款成功提醒': {
      const { value, kind3 } = splitRefund(ext)
      return kind3 ? staffPage(to('/pages/equipmentManagement/thermometerRentalDel', 'lease_sn'), value) : open(to('/pages/billExpenses/billingDetails', 'bill_id'), value)
    }
    case '账单微信支付退款失败提醒': {
      const { value, kind3 } = splitRefund(ext)
      return staffPage(to(kind3 ? '/pages/expenseManagement/thermometerBillDel' : '/pages/expenseManagement/vehicleBillDetails', 'bill_id'), value)
    }
    default:
      return 'unknown'
  }
}

/** The reader's role for the table, tested now: types 5, 6 and 7 and no user have none. */
export function currentRole(): Role | null {
  if ($auth.isSalesMan()) return 'staff'
  if ($auth.isCustomer()) return 'customer'
  if ($auth.isCarTeam()) return 'carTeam'
  if ($auth.isDriver()) return 'driver'
  return null
}

/** Where a message of `title` about `ext` leads the current user; the first line holding the title decides. */
export function routeOfTitle(ext: string, title: string, role: Role | null = currentRole()): TitleRoute {
  const line = ROLE_LINES.find((l) => l.titles.includes(title))
  if (line) {
    const target = role ? line.targets[role] : undefined
    return target ? open(target, ext) : 'unnamed'
  }
  return sharedRoute(ext, title, role === 'staff')
}

const asText = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The message list's router: opens the page a message concerns, or leaves the user on the list. */
export function messageFun(ext?: unknown, title?: unknown): void {
  const route = routeOfTitle(asText(ext), asText(title))
  if (typeof route === 'object') void openPage(route.page, route.query)
}
