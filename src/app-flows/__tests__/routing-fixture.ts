/** Where a router sends a user of a role: the page it opened with its query, or null when it opened none. */
import { $customStorage } from '@/util/storage'
import { homePageOf } from '@/session/tabSwitch'
import { reLaunch, setTabBarItem } from '@/shell'
import { shellState } from '@/shell/state'
import { mountShell, navigationIdle, recordingPage } from '@/test/shell'

const START = 'pages/login/selectRole'
const TARGETS = [
  'newWaybill/waybillDetails', 'client/waybillDetails', 'carTeam/waybillDetails', 'driver/waybillDetails', 'driver/expensesDel',
  'driver/receiptDel', 'newDemandList/demandListDel', 'equipmentManagement/thermometerRentalDel', 'driverDeviceLease/detail',
  'waybillManagement/expensesDel', 'waybillManagement/receiptDel', 'message/noticeDetails', 'basicData/customerManagementDel',
  'billExpenses/billingDetails', 'expenseManagement/thermometerBillDel', 'expenseManagement/vehicleBillDetails',
  'index/index', 'index/clientIndex', 'index/leaderIndex', 'index/driverIndex',
].map((r) => `pages/${r}`)

export const ROLES = { staff: 1, customer: 2, driver: 3, carTeam: 4, sender: 5, receiver: 6, cargo: 7, nobody: null } as const
export type RoleName = keyof typeof ROLES

export async function whereRouted(role: RoleName, route: () => void): Promise<string | null> {
  const userType = ROLES[role]
  if (userType !== null) $customStorage.setStorage('userInfo', { current_user_type: userType })
  mountShell(Object.fromEntries([START, ...TARGETS].map((r) => [r, recordingPage(r, [])])))
  // As the role's tab switch leaves it: slot 0 shows the role's home page.
  const home = homePageOf(userType)
  if (home) setTabBarItem({ index: 0, pagePath: home })
  await reLaunch(`/${START}`)
  route()
  await navigationIdle()
  const top = shellState.stack.at(-1)!
  return top.route === START ? null : top.fullPath
}
