/*
 * Covers the pages on which an account picks a role, a company or a customer company before its
 * login is finished. Role cards come from the list stored under user_type_list, so their display
 * tests need no login; the tests that confirm a choice or show companies log a demo account in
 * first. A choice is then tapped and confirmed, and the test reads the route stack, the stored
 * userInfo and the calls sent. The last group makes the user record fail and expects the page to
 * stay usable.
 */
import { describe, expect, it } from 'vitest'
import SelectRole from '../selectRole.vue'
import SelectCompany from '../selectCompany.vue'
import SelectCustomer from '../selectCustomer.vue'
import SwitchingCompaniesCustomer from '@/pages/me/switchingCompaniesCustomer.vue'
import { reLaunch } from '@/shell'
import { $api } from '@/api'
import { $config } from '@/config'
import { $customStorage } from '@/util/storage'
import { http, HttpResponse } from 'msw'
import { flushWhile, server, standin, useStandinServer } from '@/test/server'
import { uncaughtRejections } from '@/test/rejections'
import { mountShell, navigationIdle, stackRoutes } from '@/test/shell'
import { settle, toasts } from '@/util/__tests__/phone-fixtures'
import { recordCalls, targetPages } from './login-fixture'

useStandinServer()

/**
 * Queries the document on each call, so the result follows the latest render.
 */
const cards = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
const names = () => cards('.role-cards__name').map((e) => e.textContent)
/**
 * Only clicks; the caller has to settle before reading what the click led to.
 */
const confirm = () => document.querySelector<HTMLElement>('.select-page__button')!.click()

async function openPage(route: string, list?: unknown) {
  // undefined leaves storage alone, while null is really written and serves as the "nothing
  // stored" case. The list is written before the launch so the page finds it on opening.
  if (list !== undefined) $customStorage.setStorage('user_type_list', list)
  // targetPages() is spread first, so the real pages win if a route appears in both.
  mountShell({ ...targetPages(), 'pages/login/selectRole': SelectRole, 'pages/login/selectCompany': SelectCompany, 'pages/login/selectCustomer': SelectCustomer, 'pages/me/switchingCompaniesCustomer': SwitchingCompaniesCustomer })
  await reLaunch(route)
  await settle()
}

/** Logs a demo account in with its token stored, as the login page leaves it. */
async function loggedIn(mobile: string) {
  const reply = await $api.loginMobileLogin<{ access_token: string }>({ mobile, vcode: '123456' })
  $config.token = reply.data.access_token
}

describe('role choice', () => {
  // Expected names follow the page's own order and not the list's: "7" before "3" still gives 司机,
  // then 货站. Codes are matched as strings, so the number 1 finds no card.
  it.each([
    ['"7" and "3": 司机 then 货站, in the page\'s order', [{ user_type: '7' }, { user_type: '3' }], ['司机', '货站']],
    ['"1" and "3" in any order', [{ user_type: '3' }, { user_type: '1' }], ['业务员', '司机']],
    ['all seven', ['1', '2', '3', '4', '5', '6', '7'].map((user_type) => ({ user_type })), ['业务员', '客户', '司机', '车队长', '客户发货人', '客户收货人', '货站']],
    ['codes sent as numbers match no card', [{ user_type: 1 }, { user_type: 3 }], []],
    ['codes outside 1 to 7 are not shown', [{ user_type: '8' }, { user_type: '4' }], ['车队长']],
    ['nothing stored', null, []],
  ])('%s', async (_, list, shown) => {
    await openPage('/pages/login/selectRole', list)
    expect(names()).toEqual(shown)
  })

  it('a tap chooses, a second tap clears; "确认" with nothing chosen toasts and sends nothing', async () => {
    await openPage('/pages/login/selectRole', [{ user_type: '1' }, { user_type: '3' }])
    // Recording starts once the page is open, so the empty list at the end speaks for the confirm
    // alone.
    const sent = recordCalls()
    cards('.role-cards__item')[1].click()
    await settle()
    expect(cards('.role-cards__tick')).toHaveLength(1)
    cards('.role-cards__item')[1].click()
    await settle()
    expect(cards('.role-cards__tick')).toHaveLength(0)
    confirm()
    await settle()
    expect(toasts()).toContain('请选择角色')
    expect(sent).toEqual([])
  })

  it('"司机" of a multi-role account finishes the login on the driver home', async () => {
    await loggedIn('13300000001')
    await openPage('/pages/login/selectRole', [{ user_type: '1' }, { user_type: '3' }, { user_type: '4' }])
    // Index 1 is 司机, the second card shown for the codes 1, 3 and 4.
    cards('.role-cards__item')[1].click()
    await settle()
    confirm()
    await settle()
    await navigationIdle()
    expect(stackRoutes()).toEqual(['pages/index/driverIndex'])
    // The code is the string '3' in the list but the number 3 in the stored user record.
    expect($customStorage.getStorage('userInfo')).toMatchObject({ current_user_type: 3 })
  })

  it('"客户" with two customer companies opens the customer-company choice and stores the list', async () => {
    await loggedIn('13500000004')
    await openPage('/pages/login/selectRole', [{ user_type: '2' }, { user_type: '5' }])
    cards('.role-cards__item')[0].click()
    await settle()
    confirm()
    await settle()
    await navigationIdle()
    // The customer choice is pushed above the role page, unlike a finished login, which leaves the
    // home page alone on the stack.
    expect(stackRoutes()).toEqual(['pages/login/selectRole', 'pages/login/selectCustomer'])
    expect($customStorage.getStorage<unknown[]>('customer_list')).toHaveLength(2)
  })
})

describe('company and customer-company choice', () => {
  it('the first company starts chosen; a tap on it clears the mark and "确认登录" toasts', async () => {
    await loggedIn('13800000003')
    // No list is passed: the companies belong to the logged-in account, not to user_type_list.
    await openPage('/pages/login/selectCompany')
    expect(cards('.company-cards__default')).toHaveLength(1)
    expect(cards('.company-cards__name').map((e) => e.textContent)).toEqual(['凯沃冷链物流（上海）有限公司', '凯沃冷链物流（苏州）有限公司'])
    // The first card is already chosen, so this tap clears it and leaves nothing to confirm.
    cards('.company-cards__item')[0].click()
    await settle()
    expect(cards('.company-cards__default')).toHaveLength(0)
    confirm()
    await settle()
    expect(toasts()).toContain('请选择公司')
  })

  it('choosing the second company finishes the login on the staff home, acting for it', async () => {
    await loggedIn('13800000003')
    await openPage('/pages/login/selectCompany')
    const sent = recordCalls()
    cards('.company-cards__item')[1].click()
    await settle()
    confirm()
    await settle()
    await navigationIdle()
    // The second card must send company 2, and the stored user record must then name the same
    // company.
    expect(sent.find((c) => c.method === 'passport.login.changeCompany')?.params).toEqual({ company_id: 2 })
    expect(stackRoutes()).toEqual(['pages/index/index'])
    expect($customStorage.getStorage('userInfo')).toMatchObject({ current_company_id: 2 })
  })

  it.each(['/pages/login/selectCustomer', '/pages/me/switchingCompaniesCustomer'])('%s: a customer company without a department shows one line', async (route) => {
    await loggedIn('13500000004')
    await $api.changeUserType({ user_type: '2' })
    // Changed before the page opens, so that the page loads the company with its department
    // already empty.
    standin.db.customerCompanies[1].dept_name = ''
    await openPage(route)
    // A card has one line for each filled text: two for the first company, one for the second,
    // whose department was emptied.
    expect(cards('.company-cards__item').map((c) => c.querySelectorAll('p').length)).toEqual([2, 1])
  })
})

describe('a choice whose login record does not come', () => {
  // Index 1 is used in both rows; on the company page a tap on card 0 would clear the choice made
  // beforehand.
  it.each([
    ['the role choice', '13300000001', '/pages/login/selectRole', [{ user_type: '1' }, { user_type: '3' }], '.role-cards__item', 1],
    ['the company choice', '13800000003', '/pages/login/selectCompany', undefined, '.company-cards__item', 1],
  ])('%s: a transport failure of the user record shows the time-out message, and the page stays for another try', async (_, mobile, route, list, card, index) => {
    await loggedIn(mobile)
    await openPage(route, list)
    cards(card)[index].click()
    await settle()
    // Watching starts before the confirm, so a rejection nobody handles during the failed login is
    // caught.
    const uncaught = uncaughtRejections()
    // Added once the page is loaded, so only the confirm meets the failure. For other methods the
    // handler returns nothing and msw passes the request on to the next handler; the clone leaves
    // the original body unread for it.
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      if (((await request.clone().json()) as { method: string }).method === 'passport.login.info') return HttpResponse.error()
    }))
    confirm()
    // Flushes as long as the toast is absent, because the message comes only after the failed
    // request has been dealt with.
    await flushWhile(() => !toasts().includes('请求超时，请重试！'))
    await settle()
    await navigationIdle()
    expect(toasts()).toContain('请求超时，请重试！')
    // slice(1) drops the leading slash, which routes on the stack don't have.
    expect(stackRoutes().at(-1)).toBe(route.slice(1))
    expect(uncaught).toEqual([])
  })
})
