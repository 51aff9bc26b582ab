/**
 * What every login page does with the server's answer to a login call (SMS code, password,
 * one-tap, WeChat, Apple, phone binding) and to the role, company and customer-company
 * choices: keep the token, open the choice the server asks for, or finish the login.
 */
import type { ApiResponse } from '@/request'
import { $config } from '@/config'
import { $auth } from './auth'
import { $customStorage } from '@/util/storage'
import { openPage as open } from '@/util/openPage'
import { $tip } from '@/util/tip'
import { switchTabToIndex } from './tabSwitch'
import { debugLog } from '@/util/log'

/** The `data` of an accepted login reply. */
export interface LoginAnswer {
  access_token?: string
  need_bind_mobile?: number | string
  bind_tag?: string
  bind_type?: string
  need_select_user_type?: number | string
  user_type_list?: { user_type: string }[]
  need_select_company?: number | string
  company_list?: { company_id: number | string }[]
}

/** The `data` of an accepted `passport.login.changeUserType`. */
export interface RoleAnswer {
  need_select_company?: number | string
  company_list?: unknown[]
  need_select_customer?: number | string
  customer_list?: unknown[]
}

/** The server's code for a phone number or outside account it has no account for. */
export const CODE_NO_ACCOUNT = 2

export const NO_ACCOUNT_TEXT = '该用户不存在，如果您是司机或车队长需先注册账号，其他身份请联系调度处理！'

/** A flag counts when it equals 1, sent as a number or as text. */
export const flagSet = (v: unknown): boolean => v === 1 || v === '1'

export interface LoginAnswerOptions {
  /** WeChat and Apple: an outside account without a phone number goes to the phone binding first. */
  bindStep?: boolean
  /** Code 2 offers the sign-up; the phone binding handles code 0 only. */
  offerSignUp?: boolean
}

/**
 * Loads the user record and the permission list, then points the tab bar at the user
 * type's pages and opens its home tab. When either cannot be loaded the user stays where
 * they are, to try again: a call that reached no answer has been told by the server client.
 */
export async function getLoginInfo(): Promise<void> {
  if ((await $auth.doLoginSuccess().catch(() => false as const)) === false) return
  await switchTabToIndex($auth.getCurrentUserType()).catch((err: unknown) => debugLog('切换首页失败', String(err)))
}

/** The sign-up prompt for a number or outside account the server does not know. */
export async function offerSignUp(): Promise<void> {
  const go = await $tip.showModal(NO_ACCOUNT_TEXT, true, '操作提示', '去注册', '关闭')
  if (go) await open('/pages/login/selectIdentity')
}

export async function handleLoginAnswer(reply: ApiResponse<LoginAnswer> | null | undefined, opts: LoginAnswerOptions = {}): Promise<void> {
  if (!reply) return
  if (reply.code === CODE_NO_ACCOUNT && (opts.offerSignUp ?? true)) return offerSignUp()
  if (reply.code !== 0) return
  const answer = reply.data ?? {}
  if (opts.bindStep && flagSet(answer.need_bind_mobile)) {
    // No token is kept until a phone number is bound to the outside account.
    await open('/pages/login/bindPhone', { bind_tag: answer.bind_tag, bind_type: answer.bind_type })
    return
  }
  $config.token = String(answer.access_token ?? '')
  $customStorage.setStorage('token', answer.access_token)
  if (flagSet(answer.need_select_user_type)) {
    $customStorage.setStorage('user_type_list', answer.user_type_list)
    await open('/pages/login/selectRole')
  } else if (flagSet(answer.need_select_company)) {
    $customStorage.setStorage('company_list', answer.company_list)
    await open('/pages/login/selectCompany')
  } else {
    await getLoginInfo()
  }
}

/** The answer of the role choice: a company or customer-company choice, else the finished login. */
export async function handleRoleAnswer(reply: ApiResponse<RoleAnswer> | null | undefined): Promise<void> {
  if (!reply || reply.code !== 0) return
  const answer = reply.data ?? {}
  if (flagSet(answer.need_select_company)) {
    $customStorage.setStorage('company_list', answer.company_list)
    await open('/pages/login/selectCompany')
  } else if (flagSet(answer.need_select_customer)) {
    $customStorage.setStorage('customer_list', answer.customer_list)
    await open('/pages/login/selectCustomer')
  } else {
    await getLoginInfo()
  }
}
