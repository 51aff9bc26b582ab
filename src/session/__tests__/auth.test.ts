/*
 * Checks which roles and permissions follow from the stored user, and how a login fills that
 * storage. The role tests and $hasPower answer from userInfo and staffPower, so the rows write
 * those keys first and ask afterwards. checkLogin gives its answer at once while the login page is
 * still opening, which is why the stack is read after navigationIdle. The doLoginSuccess tests log
 * in on the test server, store the token and then look at what was saved.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $auth, $hasPower } from '../auth'
import { $customStorage } from '@/util/storage'
import { server, useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { reLaunch } from '@/shell'

useStandinServer()

const tests = ['isSalesMan', 'isPlatformStaff', 'isCompanyStaff', 'isCustomer', 'isCustomerSend', 'isCustomerAccept', 'isDriver', 'isInnerDriver', 'isOuterDriver', 'isCarTeam', 'isCargo'] as const

/**
 * Returns the names of the role tests that answer true, in the order of `tests`; the expected
 * lists have to keep that order. For null nothing is written, so that row relies on a storage
 * without userInfo.
 */
function holding(user: Record<string, unknown> | null): string[] {
  if (user) $customStorage.setStorage('userInfo', user)
  return tests.filter((t) => $auth[t]())
}

describe('role tests', () => {
  // Types and company ids occur as numbers and as text, and both forms count alike. For type 1 the
  // company decides: 0 and "-1" give platform staff, "3" gives company staff, and no id gives
  // neither of the two.
  it.each([
    ['staff of company 0', { current_user_type: 1, current_company_id: 0 }, ['isSalesMan', 'isPlatformStaff']],
    ['staff of company "-1"', { current_user_type: '1', current_company_id: '-1' }, ['isSalesMan', 'isPlatformStaff']],
    ['staff of company 3', { current_user_type: 1, current_company_id: '3' }, ['isSalesMan', 'isCompanyStaff']],
    ['staff without a company id', { current_user_type: 1 }, ['isSalesMan']],
    ['a customer', { current_user_type: 2 }, ['isCustomer']],
    ['a sending customer', { current_user_type: '5' }, ['isCustomerSend']],
    ['a receiving customer', { current_user_type: 6 }, ['isCustomerAccept']],
    ['a driver without is_outer_driver', { current_user_type: 3 }, ['isDriver', 'isInnerDriver']],
    ['an outer driver', { current_user_type: 3, is_outer_driver: '1' }, ['isDriver', 'isOuterDriver']],
    ['a fleet leader', { current_user_type: 4 }, ['isCarTeam']],
    ['a cargo station', { current_user_type: 7 }, ['isCargo']],
    ['nobody', null, []],
  ])('%s', (_, user, expected) => {
    expect(holding(user)).toEqual(expected)
  })
})

describe('hasPower', () => {
  // Only the type 1 rows depend on the list: a missing list or one that parses to an object
  // refuses the code without throwing. Type 3 and a missing user get true even for a code that is
  // in no list.
  it.each([
    ['staff holding the code', { current_user_type: 1 }, JSON.stringify(['运单管理', '客户管理-新增']), '客户管理-新增', true],
    ['staff without it', { current_user_type: 1 }, JSON.stringify(['运单管理']), '客户管理', false],
    ['staff with no list stored', { current_user_type: 1 }, null, '运单管理', false],
    ['staff with a stored list that is not a list', { current_user_type: 1 }, '{"a":1}', '运单管理', false],
    ['a driver, any code', { current_user_type: 3 }, null, '没有这个权限', true],
    ['nobody signed in', null, null, '运单管理', true],
  ])('%s → %s', (_, user, list, code, expected) => {
    if (user) $customStorage.setStorage('userInfo', user)
    if (list) $customStorage.setStorage('staffPower', list)
    expect($hasPower(code)).toBe(expected)
  })
})

describe('checkLogin', () => {
  it('opens the login page when nobody is signed in, unless told not to', async () => {
    mountShell({ 'pages/login/selectRole': recordingPage('a', []), 'pages/login/login': recordingPage('login', []) })
    await reLaunch('/pages/login/selectRole')
    expect($auth.checkLogin(false)).toBe(false)
    // Waiting lets a page opened in spite of the `false` reach the stack, where the next check
    // would see it.
    await navigationIdle()
    expect(stackRoutes()).toEqual(['pages/login/selectRole'])
    expect($auth.checkLogin()).toBe(false)
    await navigationIdle()
    expect(stackRoutes()).toEqual(['pages/login/selectRole', 'pages/login/login'])
    // The user record alone makes checkLogin answer true; no token is stored here.
    $customStorage.setStorage('userInfo', { current_user_type: 4 })
    expect($auth.checkLogin()).toBe(true)
  })
})

describe('doLoginSuccess', () => {
  // Leaves the state between a login's answer and doLoginSuccess: the token is stored, the user
  // record is not.
  async function loginAs(mobile: string) {
    const { $api } = await import('@/api')
    const reply = await $api.loginMobileLogin({ mobile, vcode: '123456' })
    $customStorage.setStorage('token', reply.data.access_token)
  }

  it('stores the user record and the permission list as JSON text', async () => {
    await loginAs('13800000003')
    await expect($auth.doLoginSuccess()).resolves.toBeUndefined()
    expect($customStorage.getStorage('userInfo')).toMatchObject({ current_user_type: 1, current_company_id: 1, username: '赵静' })
    expect(JSON.parse($customStorage.getStorage<string>('staffPower')!)).toContain('运单管理')
  })

  it('stores nothing and answers false when the user record cannot be read', async () => {
    $customStorage.setStorage('staffPower', '["old"]')
    // This handler answers the reading of the user record with code 1, so doLoginSuccess ends with
    // false and the old permission list stays.
    server.use(http.post('*/openapi/merchant', () => HttpResponse.json({ code: 1, msg: '请先选择角色', data: [] })))
    await expect($auth.doLoginSuccess()).resolves.toBe(false)
    expect($customStorage.getStorage('userInfo')).toBeNull()
    expect($customStorage.getStorage('staffPower')).toBe('["old"]')
  })

  it('keeps the stored permission list when its call fails', async () => {
    await loginAs('13800000001')
    $customStorage.setStorage('staffPower', '["old"]')
    // Only the permission call is refused. Returning undefined passes the request on to the next
    // handler, and reading a clone leaves the original body unread for it.
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      const body = (await request.clone().json()) as { method: string }
      if (body.method === 'sys.tmsAppMenu.power') return HttpResponse.json({ code: 1, msg: '服务繁忙', data: [] })
      return undefined
    }))
    await $auth.doLoginSuccess()
    expect($customStorage.getStorage('userInfo')).toMatchObject({ username: '王敏' })
    expect($customStorage.getStorage('staffPower')).toBe('["old"]')
  })
})
