import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import Login from '../login.vue'
import PasswordLogin from '../passwordLogin.vue'
import BindPhone from '../bindPhone.vue'
import { registerPages, reLaunch, setSystemInfo, shellState, systemBack } from '@/shell'
import { useService } from '@/platform'
import { createWebOutsideLogin, type OutsideLoginStandin } from '@/platform/outside-login'
import { createWebRuntime } from '@/platform/runtime'
import { $customStorage } from '@/util/storage'
import { SERVER_WAIT, flushWhile, server, useStandinServer } from '@/test/server'
import { uncaughtRejections } from '@/test/rejections'
import { http, HttpResponse } from 'msw'
import { idleAtOnce, mountShell, navigationIdle, stackRoutes } from '@/test/shell'
import { settle, toasts } from '@/util/__tests__/phone-fixtures'
import { methodsOf, recordCalls, targetPages, type SentCall } from './login-fixture'

useStandinServer()
// The countdown test can fail before it restores the clock itself, and later tests would then wait
// on timers that do not run.
afterEach(() => void vi.useRealTimers())

let outside: OutsideLoginStandin
let sent: SentCall[]

const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)
const tap = (sel: string) => $(sel)!.click()
/**
 * The whole trimmed text must match, so 登录 does not hit 密码登录. The first match in document order
 * gets the click, and a text that is not there throws.
 */
const tapText = (text: string) => [...document.querySelectorAll<HTMLElement>('span, button, p')].find((e) => e.textContent?.trim() === text)!.click()
async function type(sel: string, value: string) {
  const input = $<HTMLInputElement>(sel)!
  input.value = value
  // Setting the value from a script fires no event, so the page would not learn of it. The event
  // does not bubble, which means the listener has to sit on the input itself.
  input.dispatchEvent(new Event('input'))
  await nextTick()
}
/**
 * Covers both closed states: the popup is not in the document, or it is there with an inline
 * display of none.
 */
const popupOpen = () => {
  const popup = $('.agreement-popup')
  return !!popup && popup.style.display !== 'none'
}
/**
 * Leaves out the code request, which is no login. passport.login.info does count, so the test of a
 * finished login looks at the first entry and not at the whole list.
 */
const loginCalls = () => methodsOf(sent).filter((m) => m.startsWith('passport.login.') && m !== 'passport.login.sendCode')

async function open(route = '/pages/login/login', os: 'android' | 'ios' = 'android') {
  setSystemInfo({ osName: os })
  outside = useService('outsideLogin', createWebOutsideLogin())
  mountShell({ 'pages/login/login': Login, 'pages/login/passwordLogin': PasswordLogin, ...targetPages(), 'pages/login/bindPhone': BindPhone })
  sent = recordCalls()
  await reLaunch(route)
  await settle()
}

describe('login page', () => {
  beforeEach(() => open())

  it('"登录" without the tick asks first: "不同意" sends nothing and leaves the tick unset', async () => {
    await type('input[placeholder="请输入手机号码"]', '13900000001')
    await type('input[placeholder="请输入验证码"]', '123456')
    tap('.lf-button')
    await nextTick()
    expect(popupOpen()).toBe(true)
    tapText('不同意')
    await settle()
    expect(popupOpen()).toBe(false)
    expect(loginCalls()).toEqual([])
    expect($<HTMLImageElement>('.agreement-line__tick')!.getAttribute('aria-checked')).toBe('false')
  })

  it('"同意" ticks the agreement and sends the waiting SMS login at once, with the device and push id', async () => {
    await type('input[placeholder="请输入手机号码"]', '13900000001')
    await type('input[placeholder="请输入验证码"]', '123456')
    tap('.lf-button')
    await nextTick()
    tapText('同意')
    await settle()
    await navigationIdle()
    // 登录 was tapped once, before the popup. Agreeing has to resume that login without a second
    // tap.
    expect(loginCalls()[0]).toBe('passport.login.mobileLogin')
    // toMatchObject lets further parameters pass, and the two ids need only be strings.
    expect(sent.find((c) => c.method === 'passport.login.mobileLogin')!.params).toMatchObject({
      mobile: '13900000001', vcode: '123456', device: 'Pixel 8', device_id: expect.any(String), cid: expect.any(String),
    })
    expect(stackRoutes()).toEqual(['pages/index/driverIndex'])
  })

  it('a login whose user record fails in transport shows the time-out message, and the user stays to try again', async () => {
    const uncaught = uncaughtRejections()
    // This handler is asked before the standing ones. For any method but the user record it
    // returns nothing, so msw passes the request on and the login itself succeeds. The body is
    // read from a clone, which leaves the request unread for the next handler.
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      if (((await request.clone().json()) as { method: string }).method === 'passport.login.info') return HttpResponse.error()
    }))
    await type('input[placeholder="请输入手机号码"]', '13900000001')
    await type('input[placeholder="请输入验证码"]', '123456')
    tap('.agreement-line__tick')
    await nextTick()
    tap('.lf-button')
    await flushWhile(() => !toasts().includes('请求超时，请重试！'))
    await settle()
    await navigationIdle()
    expect(toasts()).toContain('请求超时，请重试！')
    expect(stackRoutes()).toEqual(['pages/login/login'])
    // The toast alone would not prove that the failure was handled; a promise left rejected would
    // show up here.
    expect(uncaught).toEqual([])
  })

  it.each([
    ['no phone', '', '123456', '请输入手机号!'],
    ['no code', '13900000001', '', '请输入验证码!'],
  ])('"登录" with %s toasts and sends nothing', async (_, phone, code, text) => {
    await type('input[placeholder="请输入手机号码"]', phone)
    await type('input[placeholder="请输入验证码"]', code)
    tap('.lf-button')
    await settle()
    expect(toasts()).toContain(text)
    // The agreement is unticked in these cases too, so a closed popup shows that the field checks
    // run before the agreement question.
    expect(popupOpen()).toBe(false)
    expect(loginCalls()).toEqual([])
  })

  it('the code link tests the number, then counts down 60 s whatever the send answers', async () => {
    vi.useFakeTimers()
    await type('input[placeholder="请输入手机号码"]', '12345')
    tapText('获取验证码')
    // Advancing by 0 ms lets pending promises finish without moving the countdown's clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toContain('请输入正确手机号')
    await type('input[placeholder="请输入手机号码"]', '13000000000')
    tapText('获取验证码')
    // The count starts at 60, so one second shows 59. The 59 seconds after that complete the
    // minute and bring the link back.
    await vi.advanceTimersByTimeAsync(1000)
    expect($('.lf-code-wait')?.textContent).toBe('重新发送(59)')
    await vi.advanceTimersByTimeAsync(59000)
    expect($('.lf-code-link')?.textContent).toBe('获取验证码')
    vi.useRealTimers()
    // A single entry: the malformed 12345 was stopped on the page and never reached the server.
    expect(sent.filter((c) => c.method === 'passport.login.sendCode').map((c) => c.params)).toEqual([{ mobile: '13000000000', check_account: 1 }])
  })

  it('neither the back key nor anything but the close glyph leaves the page; the glyph quits the app', async () => {
    const runtime = useService('runtime', createWebRuntime('1.3.5', () => undefined))
    await systemBack()
    expect(stackRoutes()).toEqual(['pages/login/login'])
    expect(runtime.quitCount).toBe(0)
    tap('.kv-titlebar__btn')
    // Nothing is awaited between tap and check, so the quit has to happen within the click itself.
    expect(runtime.quitCount).toBe(1)
  })
})

describe('outside logins', () => {
  it.each([
    ['Android without WeChat: the caption alone', 'android', false, []],
    ['Android with WeChat', 'android', true, ['微信登录']],
    ['iOS without WeChat: Apple only', 'ios', false, ['Apple登录']],
  ] as const)('%s', async (_, os, wechat, icons) => {
    // `as const` on the table keeps 'android' and 'ios' as literal types; without it they would
    // widen to string.
    setSystemInfo({ osName: os })
    const stand = createWebOutsideLogin()
    stand.simulate({ wechat })
    mountShell({ 'pages/login/login': Login, ...targetPages() })
    useService('outsideLogin', stand)
    await reLaunch('/pages/login/login')
    await settle()
    expect($('.other-logins__caption')?.textContent).toBe('其他登录方式')
    expect([...document.querySelectorAll('.other-logins__icon')].map((i) => i.getAttribute('alt'))).toEqual(icons)
  })

  it('WeChat with an unbound account: no token, the phone binding, then the bound login finishes', async () => {
    setSystemInfo({ osName: 'android' })
    outside = useService('outsideLogin', createWebOutsideLogin())
    outside.simulate({ wechat: true, wechatCode: 'standin-wx:wx-fresh' })
    mountShell({ 'pages/login/login': Login, ...targetPages(), 'pages/login/bindPhone': BindPhone })
    sent = recordCalls()
    await reLaunch('/pages/login/login')
    await settle()
    tap('.agreement-line__tick')
    await nextTick()
    tap('.other-logins__icon')
    await settle()
    await navigationIdle()
    expect(sent.find((c) => c.method === 'passport.login.wechatLogin')?.params).toMatchObject({ code: 'standin-wx:wx-fresh' })
    // The login page stays below the binding page in the stack, so the selectors that follow start
    // at .bind to reach the right input and button.
    expect(stackRoutes()).toEqual(['pages/login/login', 'pages/login/bindPhone'])
    expect($customStorage.getStorage('token')).toBeNull()

    await type('.bind input', '13800000001')
    tap('.bind .lf-button')
    await settle()
    expect(toasts()).toContain('验证码已发送')
    // The number is masked in the middle: 13800000001 keeps its first three and last four digits.
    expect($('.bind__sent')?.textContent).toBe('验证码已发送至手机138****0001')
    // Five digits are one short, so 下一步 answers with a toast.
    await type('.yi-code input', '12345')
    tapText('下一步')
    await settle()
    expect(toasts()).toContain('请输入完整验证码')
    await type('.yi-code input', '123456')
    // Checked between the sixth digit and the tap, to show that completing the code does not
    // submit it.
    expect(methodsOf(sent)).not.toContain('passport.login.thirdLoginBindMobile')
    tapText('下一步')
    await settle()
    await navigationIdle()
    expect(sent.find((c) => c.method === 'passport.login.thirdLoginBindMobile')?.params).toMatchObject({
      mobile: '13800000001', vcode: '123456', bind_type: 'wechat', bind_tag: expect.any(String), cid: expect.any(String),
    })
    expect(stackRoutes()).toEqual(['pages/index/index'])
  })

  it('a WeChat login the server never answers: the time-out message, no token, the user stays', async () => {
    setSystemInfo({ osName: 'android' })
    outside = useService('outsideLogin', createWebOutsideLogin())
    outside.simulate({ wechat: true, wechatCode: 'standin-wx:wx-fresh' })
    mountShell({ 'pages/login/login': Login, ...targetPages() })
    await reLaunch('/pages/login/login')
    await settle()
    // Installed once the page has loaded, so its opening calls were answered as usual and the
    // failure meets the login. From here on each call to this endpoint breaks off like a lost
    // connection.
    server.use(http.post('*/openapi/merchant', () => HttpResponse.error()))
    tap('.agreement-line__tick')
    await nextTick()
    tap('.other-logins__icon')
    await settle()
    await navigationIdle()
    expect(toasts()).toContain('请求超时，请重试！')
    expect($customStorage.getStorage('token')).toBeNull()
    expect(stackRoutes()).toEqual(['pages/login/login'])
  })

  it('Apple refused: "苹果账号登录失败"', async () => {
    await open('/pages/login/login', 'ios')
    tap('.agreement-line__tick')
    await nextTick()
    tap('.other-logins__icon')
    await settle()
    expect(toasts()).toContain('苹果账号登录失败')
    expect(loginCalls()).toEqual([])
  })

  it('one-tap: the carrier sheet with the two documents; leaving it only closes it, confirming logs in', async () => {
    await open('/pages/login/login')
    outside.simulate({ oneTap: true, oneTapMobile: '13900000001' })
    // The tick on the page was not set, yet the sheet opens without the popup: the sheet brings
    // its own terms, unticked at first.
    tapText('一键登录')
    await settle()
    expect(outside.openSheet).toMatchObject({
      confirmText: '本机号码一键登录', otherButton: { visible: true, text: '切换登录方式' },
      terms: { defaultChecked: false, prefix: '请阅读并同意', suffix: '并使用本机号码登录', items: [
        { title: '用户服务协议', url: '/standin/docs/member-agreement.html' }, { title: '隐私政策', url: '/standin/docs/privacy-policy.html' },
      ] },
    })
    outside.leaveOneTap()
    await settle()
    expect(outside.closeCount).toBe(1)
    expect(loginCalls()).toEqual([])

    tapText('一键登录')
    await settle()
    outside.confirmOneTap()
    await settle()
    await navigationIdle()
    // The count runs on over both sheets: one close for leaving the first, one for confirming the
    // second.
    expect(outside.closeCount).toBe(2)
    expect(sent.find((c) => c.method === 'passport.login.uniappLogin')?.params).toMatchObject({ access_token: 'standin-onetap:13900000001' })
    expect(stackRoutes()).toEqual(['pages/index/driverIndex'])
  })
})

describe('while a login page shows', () => {
  it.each(['/pages/login/login', '/pages/login/passwordLogin'])('%s fetches every home and its tabs after its own call, the large board not', async (route) => {
    const fetched: string[] = []
    // Filled at the first page fetch with the methods sent up to then, which is how the test can
    // tell that the page's own call went ahead.
    let callsBefore: string[] = []
    const homesAndTabs = ['pages/index/index', 'pages/index/driverIndex', 'pages/index/leaderIndex', 'pages/index/cargoIndex', 'pages/index/clientIndex',
      'pages/me/me', 'pages/me/driverMe', 'pages/me/leaderMe', 'pages/me/cargoMe', 'pages/me/clientMe', 'pages/staging/staging', 'pages/message/message', 'pages/notice/notice']
    // Has to come before the page opens, so that work put off until the browser is idle runs
    // without a wait.
    idleAtOnce()
    mountShell({})
    registerPages({
      'pages/login/login': () => Promise.resolve({ default: Login }),
      'pages/login/passwordLogin': () => Promise.resolve({ default: PasswordLogin }),
      ...Object.fromEntries(homesAndTabs.map((r) => [r, () => {
        if (fetched.length === 0) callsBefore = methodsOf(sent)
        fetched.push(r)
        return Promise.resolve({ default: {} })
      }])),
    })
    sent = recordCalls()
    await reLaunch(route)
    // Thirteen routes are registered and twelve are expected. pages/notice/notice is in the table
    // so that fetching it would be noticed.
    await vi.waitFor(() => expect(fetched).toHaveLength(homesAndTabs.length - 1), SERVER_WAIT)
    // Sets ignore the order of fetching. Together with the length of twelve, equal sets also rule
    // out a route fetched twice.
    expect(new Set(fetched)).toEqual(new Set(homesAndTabs.filter((r) => r !== 'pages/notice/notice')))
    expect(callsBefore).toContain('sys.tmsConfig.getConfig')
  })
})

describe('links', () => {
  it('"密码登录" hands the typed number over; a query phoneValue "null" leaves the field empty', async () => {
    // A query carries text, so a missing number can arrive as the word null, which must not end up
    // in the field.
    await open('/pages/login/login?phoneValue=null')
    expect($<HTMLInputElement>('input[placeholder="请输入手机号码"]')!.value).toBe('')
    await type('input[placeholder="请输入手机号码"]', '13800000001')
    tapText('密码登录')
    await settle()
    await navigationIdle()
    expect(shellState.stack.at(-1)?.fullPath).toBe('/pages/login/passwordLogin?phoneValue=13800000001')
    expect($<HTMLInputElement>('input[placeholder="请输入账号"]')!.value).toBe('13800000001')
  })
})
