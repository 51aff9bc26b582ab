/**
 * `$auth`: who is signed in, read from storage at each call. The server judges every
 * right; these tests only decide what the app shows.
 */
import { $api } from '@/api'
import * as shell from '@/shell'
import { $customStorage } from '@/util/storage'

export const TMS_USER_TYPE_SALESMAN = 1
export const TMS_USER_TYPE_CUSTOMER = 2
export const TMS_USER_TYPE_DRIVER = 3
export const TMS_USER_TYPE_CAR_TEAM = 4
export const TMS_USER_TYPE_CUSTOMER_SEND = 5
export const TMS_USER_TYPE_CUSTOMER_ACCEPT = 6
export const TMS_USER_TYPE_CARGO = 7

/** The role label of each user type, as the role choice shows it. */
export const USER_TYPE_LABELS: Record<number, string> = {
  1: '业务员',
  2: '客户',
  3: '司机',
  4: '车队长',
  5: '客户发货人',
  6: '客户收货人',
  7: '货站',
}

export interface UserInfo {
  current_user_type?: number | string
  current_company_id?: number | string
  current_company_name?: string
  current_customer_id?: number | string
  current_customer_name?: string
  is_outer_driver?: number | string
  is_platform_staff?: number | string
  operate_by?: string
  mobile?: string
  [field: string]: unknown
}

const int = (v: unknown) => parseInt(String(v), 10)

function getCurrentUserInfo(): UserInfo {
  return $customStorage.getStorage<UserInfo>('userInfo') ?? {}
}

/** Not a number when no user is stored. */
function getCurrentUserType(): number {
  return int(getCurrentUserInfo().current_user_type)
}

const typeIs = (type: number) => () => getCurrentUserType() === type

/** The stored permission list; anything but a JSON list counts as empty. */
function staffPower(): unknown[] {
  const raw = $customStorage.getStorage('staffPower')
  try {
    const list = typeof raw === 'string' ? JSON.parse(raw) : raw
    return Array.isArray(list) ? list : []
  } catch {
    return []
  }
}

export const $auth = {
  /** True when a user is signed in; otherwise opens the login page unless told not to. */
  checkLogin(openLogin = true): boolean {
    const type = getCurrentUserType()
    if (!Number.isNaN(type) && type !== 0) return true
    if (openLogin) void shell.navigateTo('/pages/login/login').catch(() => undefined)
    return false
  },

  /**
   * Loads the user record and the permission list into storage. False when the user
   * record was not read. The permission list is stored only when its call succeeds, so a
   * failed load keeps the list stored before.
   */
  async doLoginSuccess(): Promise<false | void> {
    const info = await $api.loginInfo()
    if (!info || info.code !== 0) return false
    $customStorage.setStorage('userInfo', info.data)
    const power = await $api.power()
    if (power.code === 0) $customStorage.setStorage('staffPower', JSON.stringify(power.data))
  },

  /** True for every user who is not staff; for staff, when the code is in the stored list. */
  hasPower(code: string): boolean {
    if (getCurrentUserType() !== TMS_USER_TYPE_SALESMAN) return true
    return staffPower().includes(code)
  },

  getCurrentUserInfo,
  getCurrentUserType,
  isSalesMan: typeIs(TMS_USER_TYPE_SALESMAN),
  isPlatformStaff: () => typeIs(TMS_USER_TYPE_SALESMAN)() && int(getCurrentUserInfo().current_company_id) <= 0,
  isCompanyStaff: () => typeIs(TMS_USER_TYPE_SALESMAN)() && int(getCurrentUserInfo().current_company_id) > 0,
  isCustomer: typeIs(TMS_USER_TYPE_CUSTOMER),
  isCustomerSend: typeIs(TMS_USER_TYPE_CUSTOMER_SEND),
  isCustomerAccept: typeIs(TMS_USER_TYPE_CUSTOMER_ACCEPT),
  isDriver: typeIs(TMS_USER_TYPE_DRIVER),
  isInnerDriver: () => typeIs(TMS_USER_TYPE_DRIVER)() && int(getCurrentUserInfo().is_outer_driver) !== 1,
  isOuterDriver: () => typeIs(TMS_USER_TYPE_DRIVER)() && int(getCurrentUserInfo().is_outer_driver) === 1,
  isCarTeam: typeIs(TMS_USER_TYPE_CAR_TEAM),
  isCargo: typeIs(TMS_USER_TYPE_CARGO),

  /** The driver's vehicle pool type; 0 when the call fails. */
  async getDriverCarPoolType(): Promise<number> {
    const reply = await $api.doRequest<{ car_pool_type?: number }>('driver.driver.getDriverCarInfo')
    return reply.code === 0 ? Number(reply.data?.car_pool_type ?? 0) : 0
  },
}

export const $hasPower = (code: string): boolean => $auth.hasPower(code)

export type Auth = typeof $auth
