/**
 * What each lease page offers at each status of a lease, and to whom. The server moves a
 * lease through its statuses; a page only offers what the status it last read allows.
 */
export interface LeaseState {
  status?: unknown
  pay_status?: unknown
}

export const LEASE_POWERS = {
  add: '温度计租赁-新增',
  cancel: '温度计租赁-取消',
  edit: '温度计租赁-编辑',
  giveBack: '温度计租赁-温度计归还',
  audit: '温度计租赁-温度计审核',
} as const

const is = (v: unknown, code: number) => Number(v) === code && v !== null && v !== ''
/** Created and waiting for its bill; a paid bill at status 1 offers nothing until the server moves it on. */
const unpaidNew = (l: LeaseState) => is(l.status, 1) && !is(l.pay_status, 1)

export type StaffListButton = '归还' | '取消' | '编辑'
export type StaffDetailButton = '归还温度计' | '拒绝' | '确认收货'
export type DriverDetailButton = '支付账单' | '绑定温度计' | '归还温度计' | '撤销归还'

export function staffListButtons(lease: LeaseState, can: (code: string) => boolean): StaffListButton[] {
  if (is(lease.status, 3)) return can(LEASE_POWERS.giveBack) ? ['归还'] : []
  if (!unpaidNew(lease)) return []
  return [...(can(LEASE_POWERS.cancel) ? ['取消' as const] : []), ...(can(LEASE_POWERS.edit) ? ['编辑' as const] : [])]
}

export function staffDetailButtons(lease: LeaseState, can: (code: string) => boolean): StaffDetailButton[] {
  if (is(lease.status, 3)) return can(LEASE_POWERS.giveBack) ? ['归还温度计'] : []
  if (is(lease.status, 4)) return can(LEASE_POWERS.audit) ? ['拒绝', '确认收货'] : []
  return []
}

export function driverDetailButton(lease: LeaseState): DriverDetailButton | null {
  if (unpaidNew(lease)) return '支付账单'
  if (is(lease.status, 2)) return '绑定温度计'
  if (is(lease.status, 3)) return '归还温度计'
  if (is(lease.status, 4)) return '撤销归还'
  return null
}

export const LEASE_RETURN_PAGE = '/pages/equipmentManagement/thermometerReturn'
export const BILL_PAGE = '/pages/billExpenses/billingDetails'
