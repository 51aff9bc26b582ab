/*
 * Tests the settings pages that change a password, a phone number or the current company,
 * including answers lost on the way. `open` signs in and puts the page on top of the settings
 * page, so going back, staying and a forced login can be told apart by the stack alone. Most tests
 * start recording calls once the page is loaded, then act and compare requests, toasts, stored
 * session and the server's records. The phone tests freeze timers while server replies still
 * arrive in real time, which is why they wait with `repliesUntil`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { dropCalls, loseAnswer, standin, toastTexts, toastsFromNow, useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { navigateTo, reLaunch, setSystemInfo, systemBack } from '@/shell'
import { useService } from '@/platform'
import { createWebKeepAlive } from '@/platform/keep-alive'
import { $api } from '@/api'
import { $config } from '@/config'
import { $auth } from '@/session/auth'
import { $customStorage } from '@/util/storage'
import SetPassword from '../setPassword.vue'
import ChangePhone from '../changePhone.vue'
import SwitchingCompanies from '../switchingCompanies.vue'
import SwitchingCompaniesCustomer from '../switchingCompaniesCustomer.vue'
import { recordCalls, signIn, type SentCall } from './session'
import { SMS_CODE } from '../../../../server/seed-constants'

useStandinServer()
afterEach(() => vi.useRealTimers())

const log: string[] = []

// vi.waitFor advances fake timers; this waits for the stand-in's replies without moving them.
const realSetTimeout = globalThis.setTimeout
/**
 * Needs a real `Date`: on a frozen one the deadline would never come and a failed wait would loop
 * forever. Callers therefore fake only `setTimeout` and `setInterval` while they use it.
 */
async function repliesUntil(done: () => boolean) {
  // Bounded by time, not by rounds, so a busy machine gets the same allowance.
  const until = Date.now() + 10000
  while (!done() && Date.now() < until) await new Promise((r) => realSetTimeout(r, 5))
  // Turns a wait that ran out into a failure here, before later lines fail for less obvious
  // reasons.
  expect(done()).toBe(true)
}

/**
 * Signing in comes before the navigation, so the pages find a user when they open. `query` must
 * bring its own "?", as it is appended to the route unchanged. Tests that need the page's data
 * wait for it themselves after this returns.
 */
async function open(route: string, mobile: string, query = '') {
  const wrapper = mountShell({
    'pages/me/setUpApp': recordingPage('settings', log),
    'pages/me/setPassword': SetPassword,
    'pages/me/changePhone': ChangePhone,
    'pages/me/switchingCompanies': SwitchingCompanies,
    'pages/me/switchingCompaniesCustomer': SwitchingCompaniesCustomer,
    'pages/login/login': recordingPage('login', log),
  })
  await signIn(mobile)
  await reLaunch('/pages/me/setUpApp')
  await navigateTo(`/${route}${query}`)
  return wrapper
}

/**
 * Compares the whole text, so 确认 does not find 确认修改. A button that is not there fails at the
 * following `trigger`.
 */
const button = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!
/**
 * Gives the parameters in the order of the calls, or an empty array when the method was not
 * called.
 */
const sent = (calls: SentCall[], method: string) => calls.filter((c) => c.method === method).map((c) => c.params)

/**
 * Asks the server directly, without a page; code 0 means the password was accepted, 1 that it was
 * refused.
 */
async function passwordLogin(mobile: string, password: string) {
  return (await $api.passwordLogin({ mobile, password })).code
}

describe('password change', () => {
  // An empty repeat gets the same message as two empty fields, and the comparison is
  // case-sensitive. The check on `calls` covers every method, not just the password change.
  it.each([
    ['both empty', '', '', '新密码不能为空'],
    ['the repeat empty', 'abc123', '', '新密码不能为空'],
    ['texts differing in letter case', 'Abc123', 'abc123', '两次输入的密码不一致，请重新输入！'],
  ])('%s: "%s" / "%s" is refused with "%s" and nothing is sent', async (_, first, second, message) => {
    const w = await open('pages/me/setPassword', '13800000001')
    const calls = recordCalls()
    const [a, b] = w.findAll('input[type=password]')
    await a.setValue(first)
    await b.setValue(second)
    await button(w, '确认修改').trigger('click')
    expect(toastTexts().at(-1)).toBe(message)
    expect(calls).toEqual([])
  })

  it('typing in the first field again empties the repeat; blanks pass the page and go to the server', async () => {
    const w = await open('pages/me/setPassword', '13800000001')
    const [a, b] = w.findAll('input[type=password]')
    await a.setValue('abc')
    await b.setValue('abc')
    // A change in the first field empties the repeat, so the pair has to be typed first field
    // first; the blanks below follow the same order.
    await a.setValue('abcd')
    expect((b.element as HTMLInputElement).value).toBe('')
    const calls = recordCalls()
    await a.setValue('   ')
    await b.setValue('   ')
    await button(w, '确认修改').trigger('click')
    // The page checks for empty text, not for blanks, so this refusal comes back from the server.
    // The three spaces were sent untrimmed, and the page stays open.
    await vi.waitFor(() => expect(toastTexts().at(-1)).toBe('新密码不能全为空格'))
    expect(sent(calls, 'passport.my.updatePassword')).toEqual([{ new_password: '   ' }])
    expect(stackRoutes()).toEqual(['pages/me/setUpApp', 'pages/me/setPassword'])
  })

  it('a driver\'s new password ends the whole session (timers and plugin too) and is the one the next login needs', async () => {
    setSystemInfo({ osName: 'ios' })
    const plugin = useService('keepAlive', createWebKeepAlive())
    const w = await open('pages/me/setPassword', '13900000001')
    // Both timers are started by hand, so finding them null later shows that the session's end
    // cleared them and not that they were never set.
    $config.scheduledPush = setInterval(() => undefined, 180000)
    $config.tipCount = setInterval(() => undefined, 60000)
    const [a, b] = w.findAll('input[type=password]')
    await a.setValue('Neu-2026')
    await b.setValue('Neu-2026')
    await button(w, '确认修改').trigger('click')
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/login/login']))
    // Compares the full list, so order counts too: location stops first, then the music, then the
    // background running.
    expect(plugin.ops()).toEqual(['stopLocation', 'stopMusic', 'stopBgRuning'])
    expect([$config.tipCount, $config.scheduledPush, $config.token]).toEqual([null, null, ''])
    expect($customStorage.getStorage('userInfo')).toBeNull()
    // The old password must fail as well as the new one succeed; a success alone would not show
    // that the old one was replaced.
    expect(await passwordLogin('13900000001', 'Kelvora2026')).toBe(1)
    expect(await passwordLogin('13900000001', 'Neu-2026')).toBe(0)
  })
})

describe('phone change', () => {
  it('one company: no scope choice, scope 1; a wrong number starts no countdown and sends no code', async () => {
    const w = await open('pages/me/changePhone', '13800000001', '?mobile=13800000001')
    const calls = recordCalls()
    await vi.waitFor(() => expect(w.text()).toContain('当前绑定的手机号码为 +86 13800000001'))
    await navigationIdle()
    expect(w.text()).not.toContain('请选择更换范围')
    const [phone, code] = w.findAll('input')
    // The number has the usual eleven digits, so it is refused for its beginning and not for its
    // length.
    await phone.setValue('12800000000')
    vi.useFakeTimers()
    await w.find('.phone__code').trigger('click')
    expect(toastTexts().at(-1)).toBe('请输入正确手机号')
    // One second would be enough for a countdown to show its first tick, so the unchanged label
    // means that none was started.
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('.phone__code').text()).toBe('获取验证码')
    expect(sent(calls, 'passport.login.sendCode')).toEqual([])
    vi.useRealTimers()

    await phone.setValue('13811112222')
    // `Date` stays real here, as `repliesUntil` measures its deadline with it; the countdown
    // itself moves only when the test advances it.
    vi.useFakeTimers({ toFake: ['setInterval', 'setTimeout'] })
    await w.find('.phone__code').trigger('click')
    // An accepted send shows the countdown at once, before its first tick.
    await repliesUntil(() => toastTexts().at(-1) === '验证码已发送!')
    // The toast can appear before the label is redrawn, so one more update is awaited.
    await w.vm.$nextTick()
    expect(w.find('.phone__code').text()).toBe('重新发送(60)')
    expect(sent(calls, 'passport.login.sendCode')).toEqual([{ mobile: '13811112222', check_account: 0 }])
    // Sixty steps of one second bring the count from 60 to the end, and the button offers a code
    // again.
    await vi.advanceTimersByTimeAsync(60000)
    expect(w.find('.phone__code').text()).toBe('获取验证码')
    vi.useRealTimers()

    await button(w, '确认').trigger('click')
    expect(toastTexts().at(-1)).toBe('请输入验证码!')
    await code.setValue(SMS_CODE)
    // Faked before the click, so the pause between the success message and the logout is held
    // until the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const shown = toastsFromNow()
    await button(w, '确认').trigger('click')
    await repliesUntil(() => shown().includes('修改成功，即将退出!'))
    // With a single company the page offers no choice and sends scope 1, the value that 当前公司 sends
    // in the next test.
    expect(sent(calls, 'passport.my.changeStaffMobile')).toEqual([{ change_scope: 1, mobile: '13811112222', vcode: SMS_CODE }])
    await vi.advanceTimersByTimeAsync(500)
    await navigationIdle()
    expect(stackRoutes()).toEqual(['pages/login/login'])
  })

  it('several companies: "所有公司" is preset, "当前公司" sends 1; the change ends the session 500 ms after its message', async () => {
    const w = await open('pages/me/changePhone', '13800000003', '?mobile=13800000003')
    await vi.waitFor(() => expect(w.text()).toContain('当前手机号绑定了多个公司员工账号，请选择更换范围'))
    const radios = w.findAll('.van-radio')
    expect(radios.map((r) => r.text())).toEqual(['所有公司', '当前公司'])
    expect(radios[0].attributes('aria-checked')).toBe('true')
    await radios[1].trigger('click')
    const calls = recordCalls()
    const [phone, code] = w.findAll('input')
    await phone.setValue('13811113333')
    await code.setValue(SMS_CODE)
    // Started after the page is open and before the change is confirmed, so the null below is the
    // work of the change. The timer is cleared as soon as the change succeeds, while the stored
    // user stays until the 500 ms are over.
    $config.tipCount = setInterval(() => undefined, 60000)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const shown = toastsFromNow()
    await button(w, '确认').trigger('click')
    await repliesUntil(() => shown().includes('修改成功，即将退出!'))
    expect(sent(calls, 'passport.my.changeStaffMobile')).toEqual([{ change_scope: 1, mobile: '13811113333', vcode: SMS_CODE }])
    expect($config.tipCount).toBeNull()
    // The message is already showing, yet the page has not moved: logging out waits for the delay.
    expect(stackRoutes()).toEqual(['pages/me/setUpApp', 'pages/me/changePhone'])
    await vi.advanceTimersByTimeAsync(499)
    expect($customStorage.getStorage('userInfo')).not.toBeNull()
    // The back key waits for the session's end.
    await systemBack()
    expect(stackRoutes()).toEqual(['pages/me/setUpApp', 'pages/me/changePhone'])
    // The last millisecond completes the 500, and only now does the stack change to the login page
    // and the token go.
    await vi.advanceTimersByTimeAsync(1)
    await navigationIdle()
    expect(stackRoutes()).toEqual(['pages/login/login'])
    expect($customStorage.getStorage('token')).toBeNull()
    // Only the current company moved to the new number.
    expect(standin.db.accounts.find((a) => a.mobile === '13811113333')?.roles[0].company_ids).toEqual([1])
    // The old number keeps its account with company 2, so the two companies now belong to
    // different numbers.
    expect(standin.db.accounts.find((a) => a.mobile === '13800000003')?.roles[0].company_ids).toEqual([2])
  })
})

describe('a phone change whose answer does not come back', () => {
  // In both kinds of loss the page gets no answer; the difference is whether the server carried
  // out the change. With `loseAnswer` it did, so the page has to report success and log out. With
  // `dropCalls` it did not, so the page shows the timeout message, stays open and the old number
  // remains in force.
  it.each([
    ['taken by the server', '所有公司', loseAnswer, ['修改成功，即将退出!'], ['pages/login/login'], '13811116666'],
    ['taken by the server for the current company only', '当前公司', loseAnswer, ['修改成功，即将退出!'], ['pages/login/login'], '13811116666'],
    ['lost before the server saw it', '所有公司', dropCalls, ['请求超时，请重试！'], ['pages/me/setUpApp', 'pages/me/changePhone'], '13800000003'],
  ])('%s (%s): the user record read back tells which number is in force', async (_, scope, lose, toasts, stack, inForce) => {
    const w = await open('pages/me/changePhone', '13800000003', '?mobile=13800000003')
    await vi.waitFor(() => expect(w.text()).toContain('请选择更换范围'))
    await w.findAll('.van-radio').find((r) => r.text() === scope)!.trigger('click')
    const [phone, code] = w.findAll('input')
    await phone.setValue('13811116666')
    await code.setValue(SMS_CODE)
    // Set after the page has loaded and just before the confirmation, so the loss strikes the
    // change request itself.
    lose('passport.my.changeStaffMobile')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const shown = toastsFromNow()
    await button(w, '确认').trigger('click')
    await repliesUntil(() => shown().length > 0)
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await navigationIdle()
    // Exact equality: when the change went through, the user must not see a timeout message beside
    // the success.
    expect(shown()).toEqual(toasts)
    expect(stackRoutes()).toEqual(stack)
    // Looks among all accounts with this username, because a change for the current company alone
    // leaves one under the old number as well.
    expect(standin.db.accounts.filter((a) => a.username === '赵静').map((a) => a.mobile)).toContain(inForce)
    // What was typed stays for the retry while the outcome is unknown.
    if (stack.length > 1) expect((phone.element as HTMLInputElement).value).toBe('13811116666')
  })
})

describe('company switch', () => {
  // Gives one pair per line, the name and either 默认 or the switch text. The mark follows the
  // choice made on the page, not the stored company, so a tap alone can remove it.
  const lines = (w: VueWrapper) => w.findAll('.company-cards__item').map((l) => [l.find('.company-cards__name').text(), l.find('.company-cards__default').exists() ? '默认' : l.find('.company-cards__switch').text()])

  it('preselects the current company; a tap on it clears the choice ("请选择公司"), another tap chooses it again', async () => {
    const w = await open('pages/me/switchingCompanies', '13800000003')
    await vi.waitFor(() => expect(lines(w)).toEqual([['凯沃冷链物流（上海）有限公司', '默认'], ['凯沃冷链物流（苏州）有限公司', '切换公司']]))
    const calls = recordCalls()
    // The first line is the current company. A tap on the chosen line takes the choice back, which
    // leaves none and makes 确认 stop without a request.
    await w.findAll('.company-cards__item')[0].trigger('click')
    expect(w.findAll('.company-cards__default')).toHaveLength(0)
    await button(w, '确认').trigger('click')
    expect(toastTexts().at(-1)).toBe('请选择公司')
    expect(calls).toEqual([])
    await w.findAll('.company-cards__item')[0].trigger('click')
    expect(lines(w)[0][1]).toBe('默认')
  })

  it.each([
    ['a company', 'pages/me/switchingCompanies', '13800000003', 'passport.login.changeCompany', { company_id: 2 }, 'current_company_id'],
    ['a customer company', 'pages/me/switchingCompaniesCustomer', '13500000001', 'passport.login.changeCustomer', { customer_id: 12 }, 'current_customer_id'],
  ])('switching %s reloads the user record, then goes back', async (_, route, mobile, method, params, field) => {
    const w = await open(route, mobile)
    await vi.waitFor(() => expect(w.findAll('.company-cards__item')).toHaveLength(2))
    const calls = recordCalls()
    await w.findAll('.company-cards__item')[1].trigger('click')
    await button(w, '确认').trigger('click')
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/me/setUpApp']))
    // The order matters: the user record can show the new company only after the switch, and the
    // menu rights are fetched last. Exact equality also rules out a further call.
    expect(calls.map((c) => c.method)).toEqual([method, 'passport.login.info', 'sys.tmsAppMenu.power'])
    expect(calls[0].params).toEqual(params)
    // Takes the id that was sent, 2 or 12, and expects it in the session's user record.
    expect($auth.getCurrentUserInfo()[field]).toBe(Object.values(params)[0])
  })

  it.each([
    ['a company', 'pages/me/switchingCompanies', '13800000003', 'passport.login.changeCompany', 'current_company_id', 2],
    ['a customer company', 'pages/me/switchingCompaniesCustomer', '13500000001', 'passport.login.changeCustomer', 'current_customer_id', 12],
  ])('switching %s, taken by the server whose answer is lost: the user record read back shows the move, so it is kept and the page goes back', async (_, route, mobile, method, field, id) => {
    const w = await open(route, mobile)
    await vi.waitFor(() => expect(w.findAll('.company-cards__item')).toHaveLength(2))
    // The server carries out the switch but its answer is lost, so the page can learn of the move
    // only by reading the user record.
    const lost = loseAnswer(method)
    const shown = toastsFromNow()
    await w.findAll('.company-cards__item')[1].trigger('click')
    await button(w, '确认').trigger('click')
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/me/setUpApp']))
    // Exactly one answer was lost, and the next line demands that the user saw no message at all
    // about it.
    expect(lost()).toBe(1)
    expect(shown()).toEqual([])
    expect($auth.getCurrentUserInfo()[field]).toBe(id)
  })

  it('a stored company missing from the list: no line is chosen, yet "确认" sends it', async () => {
    const w = await open('pages/me/switchingCompanies', '13800000003')
    // Has to follow `open`, since signing in writes the user record. The page on screen was opened
    // with the old id, so it is relaunched below to start from company 9.
    $customStorage.setStorage('userInfo', { ...$auth.getCurrentUserInfo(), current_company_id: 9 })
    await vi.waitFor(() => expect(w.findAll('.company-cards__item')).toHaveLength(2))
    await reLaunch('/pages/me/switchingCompanies')
    await vi.waitFor(() => expect(w.findAll('.company-cards__item')).toHaveLength(2))
    expect(w.findAll('.company-cards__default')).toHaveLength(0)
    const calls = recordCalls()
    await button(w, '确认').trigger('click')
    // The refusal comes from the server: the page sends the stored id 9 although no line in the
    // list stands for it.
    await vi.waitFor(() => expect(toastTexts().at(-1)).toBe('无权切换到该公司'))
    expect(calls.map((c) => c.params)).toEqual([{ company_id: 9 }])
  })
})
