/*
 * Walks the sign-up path as a user would: the sale choice, the identity cards, the registration
 * form and the result page. Before each test the shell is mounted anew, call recording restarts
 * and the stack is reset to `selectIsSale`, so a test sees its own calls and begins from a single
 * page. Input goes in through DOM events, and the checks read the document, the shell's stack, the
 * toasts and the recorded calls. Tests about the form or the result page skip the choices and
 * relaunch straight at its address with the query those choices would give.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import SelectIsSale from '../selectIsSale.vue'
import SelectIdentity from '../selectIdentity.vue'
import HwRegister from '../hwRegister.vue'
import Register from '../register.vue'
import { reLaunch, shellState } from '@/shell'
import { $customStorage } from '@/util/storage'
import { useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { settle, toasts } from '@/util/__tests__/phone-fixtures'
import { methodsOf, recordCalls, targetPages, type SentCall } from './login-fixture'

useStandinServer()

let sent: SentCall[]
const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)
const all = (sel: string) => [...document.querySelectorAll<HTMLElement>(sel)]
/**
 * Assigning `value` from script raises no event, so the `input` event has to be dispatched by hand
 * for the page to notice the text.
 */
async function type(sel: string, value: string) {
  const input = $<HTMLInputElement>(sel)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await nextTick()
}
const top = () => shellState.stack.at(-1)?.fullPath

beforeEach(async () => {
  mountShell({
    ...targetPages(),
    'pages/login/login': recordingPage('login', []),
    'pages/login/selectIsSale': SelectIsSale,
    'pages/login/selectIdentity': SelectIdentity,
    'pages/login/hwRegister': HwRegister,
    'pages/login/register': Register,
  })
  sent = recordCalls()
  await reLaunch('/pages/login/selectIsSale')
  await settle()
})

/**
 * Only clicks the tick, without reading its state, so the form must be freshly opened and still
 * unticked. After the submit, `settle` comes before `navigationIdle`, because a page change can
 * begin only once the answer is in.
 */
async function fill(phone: string, code: string, tick: boolean) {
  await type('input[placeholder="请输入手机号码"]', phone)
  await type('input[placeholder="请输入验证码"]', code)
  if (tick) $('.agreement-line__tick')!.click()
  await nextTick()
  $('.lf-button')!.click()
  await settle()
  await navigationIdle()
}

describe('sign-up', () => {
  it('"我要发货" opens the customer form; "我要挣钱" the identities, whose cards show no tick and open their form at once', async () => {
    all('.is-sale__block')[0].click()
    await navigationIdle()
    expect(top()).toBe('/pages/login/hwRegister?userType=4&title=客户注册')
    await reLaunch('/pages/login/selectIsSale')
    all('.is-sale__block')[1].click()
    await navigationIdle()
    expect(all('.role-cards__name').map((e) => e.textContent)).toEqual(['司机', '车队长', '货站'])
    expect(all('.role-cards__tick')).toHaveLength(0)
    // Index 2 is 货站 in the list checked above, and its form opens with `userType=3`.
    all('.role-cards__item')[2].click()
    await settle()
    await navigationIdle()
    expect(top()).toBe('/pages/login/hwRegister?userType=3&title=货站注册')
    expect($('.hw-register__title')?.textContent).toBe('货站注册')
  })

  // Each row leaves out one of the three requirements and meets the other two, so the toast can be
  // put down to that one gap.
  it.each([
    ['no phone', '', '123456', true, '请输入手机号!'],
    ['no code', '13012345678', '', true, '请输入验证码!'],
    ['no tick', '13012345678', '123456', false, '请勾选用户协议与隐私政策!'],
  ])('"注册" with %s: "%s", nothing sent', async (_, phone, code, tick, text) => {
    await reLaunch('/pages/login/hwRegister?userType=1&title=司机注册')
    await settle()
    await fill(phone, code, tick)
    expect(toasts()).toContain(text)
    expect(methodsOf(sent)).not.toContain('driver.driver.easyRegister')
  })

  it('a cargo station signs up; driverRegister is cleared and the result page shows the account and the initial password', async () => {
    // A half-filled draft is stored first; without it, the null read after the sign-up would prove
    // nothing.
    $customStorage.setStorage('driverRegister', { driver_name: '半填' })
    await reLaunch('/pages/login/hwRegister?userType=3&title=货站注册')
    await settle()
    await fill('13012345678', '123456', true)
    expect(sent.find((c) => c.method === 'station.cargoStation.easyRegister')?.params).toEqual({ mobile: '13012345678', vcode: '123456' })
    expect($customStorage.getStorage('driverRegister')).toBeNull()
    // The result page is pushed on top of the form, and its button later pushes the login page as
    // a third entry.
    expect(stackRoutes()).toEqual(['pages/login/hwRegister', 'pages/login/register'])
    expect($('[data-field="account"]')?.textContent).toBe('13012345678')
    expect($('[data-field="password"]')?.textContent).toBe('908172k')
    $<HTMLElement>('.register__button')!.click()
    await navigationIdle()
    expect(stackRoutes()).toEqual(['pages/login/hwRegister', 'pages/login/register', 'pages/login/login'])
  })

  it('a refused sign-up keeps the form as typed', async () => {
    await reLaunch('/pages/login/hwRegister?userType=2&title=车队长注册')
    await settle()
    await fill('13700000001', '123456', true)
    expect(toasts()).toContain('该手机号已注册，请直接登录')
    expect(stackRoutes()).toEqual(['pages/login/hwRegister'])
    expect($<HTMLInputElement>('input[placeholder="请输入手机号码"]')!.value).toBe('13700000001')
  })

  it('the result page shows exactly its two query values, also an empty one', async () => {
    await reLaunch('/pages/login/register?login_account=13012345678&login_password=')
    await settle()
    // An absent element would give undefined here, so the empty string shows that the password
    // field is rendered even without a value.
    expect([$('[data-field="account"]')?.textContent, $('[data-field="password"]')?.textContent]).toEqual(['13012345678', ''])
  })
})
