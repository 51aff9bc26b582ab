/*
 * Checks where the answer to a login leads. handleLoginAnswer takes the steps in a fixed order:
 * phone binding, role choice, company choice, and with none of them left it loads the user and
 * opens the home tab. What the next page needs is put in storage or in its address on the way.
 * Each test starts with the login page alone on the stack, so the stack afterwards shows what was
 * opened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { reLaunch, shellState, tabSlots } from '@/shell'
import { $api } from '@/api'
import { $config } from '@/config'
import { useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { targetPages } from '@/pages/login/__tests__/login-fixture'
import { dialog, settle, tapDialog } from '@/util/__tests__/phone-fixtures'
import { handleLoginAnswer, NO_ACCOUNT_TEXT, type LoginAnswer } from '../loginAnswer'
import { $customStorage } from '@/util/storage'

useStandinServer()

beforeEach(async () => {
  mountShell({ 'pages/login/login': recordingPage('login', []), ...targetPages() })
  await reLaunch('/pages/login/login')
})

/**
 * fullPath keeps the query, so the binding row can check bind_tag and bind_type as well as the
 * page.
 */
const top = () => shellState.stack.at(-1)?.fullPath
const users = [{ user_type: '1' }, { user_type: '3' }]
const companies = [{ company_id: 1 }, { company_id: 2 }]

describe('the login answer', () => {
  // The columns are the answer, whether the binding step applies, the page on top, the stored
  // token and other stored keys. In the first row the answer carries 'tok', yet null is expected,
  // because the binding comes before the token is kept. In the third row both choices are due: the
  // role page opens and company_list stays unset.
  it.each([
    ['WeChat/Apple, no phone bound: the phone binding, no token', { need_bind_mobile: 1, bind_tag: 't9', bind_type: 'wechat', access_token: 'tok' }, true,
      '/pages/login/bindPhone?bind_tag=t9&bind_type=wechat', null, {}],
    ['SMS/password skip the bind step: the token, then the role choice', { need_bind_mobile: 1, access_token: 'tok', need_select_user_type: 1, user_type_list: users }, false,
      '/pages/login/selectRole', 'tok', { user_type_list: users }],
    ['role before company: only the role choice opens', { access_token: 'tok', need_select_user_type: '1', user_type_list: users, need_select_company: 1, company_list: companies }, true,
      '/pages/login/selectRole', 'tok', { user_type_list: users, company_list: null }],
    ['several companies: the company choice', { access_token: 'tok', need_select_user_type: 0, need_select_company: 1, company_list: companies }, true,
      '/pages/login/selectCompany', 'tok', { company_list: companies, user_type_list: null }],
  ] as [string, LoginAnswer, boolean, string, string | null, Record<string, unknown>][])('%s', async (_, answer, bindStep, page, token, stored) => {
    await handleLoginAnswer({ code: 0, msg: '', data: answer }, { bindStep })
    await navigationIdle()
    expect(top()).toBe(page)
    expect($customStorage.getStorage('token')).toBe(token)
    // The token is held twice, in storage and in $config, and both must agree; a missing one is
    // null in the first and '' in the second.
    expect($config.token).toBe(token ?? '')
    for (const [key, value] of Object.entries(stored)) expect($customStorage.getStorage(key)).toEqual(value)
  })

  it.each([
    ['a refused login', { code: 1, msg: '验证码错误', data: [] }],
    ['no answer', undefined],
  ])('%s changes nothing', async (_, reply) => {
    await handleLoginAnswer(reply as never)
    // No navigation is expected, so time is given for a wrongly opened page or dialog to appear
    // before the checks.
    await settle()
    expect(stackRoutes()).toEqual(['pages/login/login'])
    expect($customStorage.getStorage('token')).toBeNull()
    expect(dialog()).toBeNull()
  })

  it('code 2 offers the sign-up: "去注册" opens the identity choice, "关闭" leaves the page as it was', async () => {
    // The call stays pending while the dialog is open, so its promise is kept and awaited only
    // after the button has been tapped.
    const closed = handleLoginAnswer({ code: 2, msg: '', data: {} })
    await settle()
    expect(dialog()).toEqual({ title: '操作提示', message: NO_ACCOUNT_TEXT, buttons: ['关闭', '去注册'] })
    tapDialog('cancel')
    await closed
    await navigationIdle()
    expect(stackRoutes()).toEqual(['pages/login/login'])

    const go = handleLoginAnswer({ code: 2, msg: '', data: {} })
    await settle()
    tapDialog('confirm')
    await go
    await navigationIdle()
    expect(stackRoutes()).toEqual(['pages/login/login', 'pages/login/selectIdentity'])
  })

  it('the phone binding does not offer the sign-up on code 2', async () => {
    // With offerSignUp false nothing waits for a button, so the call can be awaited directly.
    await handleLoginAnswer({ code: 2, msg: '', data: {} }, { offerSignUp: false })
    await settle()
    expect(dialog()).toBeNull()
  })

  it('a finished login stores the user and permissions and switches to the home tab of the user type', async () => {
    // This answer asks for no further step, so the handler goes on to read the user record and the
    // permissions.
    await handleLoginAnswer(await $api.loginMobileLogin({ mobile: '13900000001', vcode: '123456' }))
    await navigationIdle()
    expect(stackRoutes()).toEqual(['pages/index/driverIndex'])
    expect($customStorage.getStorage('userInfo')).toMatchObject({ current_user_type: 3, mobile: '13900000001' })
    expect($customStorage.getStorage('staffPower')).toBe('[]')
    // User type 3 changes the tab bar too: the first and fifth slots point to the driver's pages
    // and the second is hidden.
    expect([tabSlots[0].pagePath, tabSlots[1].visible, tabSlots[4].pagePath]).toEqual(['pages/index/driverIndex', false, 'pages/me/driverMe'])
  })

  it('a failing passport.login.info keeps the login page and stores no user', async () => {
    // A multi-role account has no user type yet, so the user record is refused.
    const reply = await $api.loginMobileLogin<LoginAnswer>({ mobile: '13300000001', vcode: '123456' })
    // Cutting the answer down to its token removes the request for a role choice, so the handler
    // goes straight to loading the user.
    await handleLoginAnswer({ ...reply, data: { access_token: reply.data.access_token } })
    await settle()
    expect(stackRoutes()).toEqual(['pages/login/login'])
    expect($customStorage.getStorage('userInfo')).toBeNull()
    // The token is stored before the user record is read, so it remains after that read has
    // failed.
    expect($customStorage.getStorage('token')).toBe(reply.data.access_token)
  })
})
