/*
 * Checks that a second tap or the back key does no harm while a request is still unanswered. Each
 * such test holds the answer of one method, taps again or presses back, then releases it and
 * counts how often the method was called. The hold has to be in place before the first tap, or the
 * answer could arrive before the second. Logins and the phone binding run on a bare shell, the
 * certification saves on pages opened from the profile.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { flushWhile, holdAnswer, useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, stackRoutes } from '@/test/shell'
import { loadingShown, reLaunch, systemBack, writeOut } from '@/shell'
import { dialog, settle } from '@/util/__tests__/phone-fixtures'
import Login from '../login.vue'
import PasswordLogin from '../passwordLogin.vue'
import BindPhone from '../bindPhone.vue'
import { methodsOf, recordCalls, targetPages } from './login-fixture'
import { openFromProfile, popupShown, tap } from './certification-fixture'

useStandinServer()

const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)
async function type(placeholder: string, value: string) {
  const input = $<HTMLInputElement>(`input[placeholder="${placeholder}"]`)!
  input.value = value
  // Setting the value from code fires no event, so the input event is sent by hand for the form to
  // notice the text.
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

async function open(route: string) {
  // The binding page comes after the spread, so the real component wins should targetPages hold
  // the same route.
  mountShell({ 'pages/login/login': Login, 'pages/login/passwordLogin': PasswordLogin, ...targetPages(), 'pages/login/bindPhone': BindPhone })
  await reLaunch(`/${route}`)
  await settle()
}

/** Taps `selector` on the page, then lets the call leave. */
async function press(selector: string) {
  $(selector)!.click()
  await settle()
}

const count = (calls: ReturnType<typeof recordCalls>, method: string) => methodsOf(calls).filter((m) => m === method).length

describe('a login still being answered', () => {
  it.each([
    ['by SMS code', 'pages/login/login', 'passport.login.mobileLogin', ['请输入手机号码', '请输入验证码'], '123456'],
    ['by password', 'pages/login/passwordLogin', 'passport.login.passwordLogin', ['请输入账号', '请输入密码'], 'Kelvora2026'],
  ])('%s: a second tap sends no second login, and the answer opens the home', async (_, route, method, [phoneField, secretField], secret) => {
    await open(route)
    $('.agreement-line__tick')!.click()
    await type(phoneField, '13900000001')
    await type(secretField, secret)
    const calls = recordCalls()
    const release = holdAnswer(method, {})
    await press('.lf-button')
    await press('.lf-button')
    await systemBack()
    // The back key must not lift the mask while the login is out.
    expect(loadingShown()).toBe(true)

    release()
    // The home replaces the whole stack, so the login is over once the bottom route is another
    // one.
    await flushWhile(() => stackRoutes()[0] === route)
    await navigationIdle()
    expect(stackRoutes()).toEqual(['pages/index/driverIndex'])
    expect(count(calls, method)).toBe(1)
  })

  it('an unknown number asks about the sign-up once the login is answered, with nothing masked', async () => {
    await open('pages/login/passwordLogin')
    $('.agreement-line__tick')!.click()
    await type('请输入账号', '13011112222')
    await type('请输入密码', 'x')
    await press('.lf-button')
    await flushWhile(() => dialog() === null)
    expect(dialog()?.message).toContain('该用户不存在')
    // A mask left over here would lie over the question, so both the write and the loading must
    // have ended.
    expect([writeOut(), loadingShown()]).toEqual([false, false])
  })

  it('the phone binding: a second tap while the code is out sends no second code', async () => {
    await open('pages/login/bindPhone?bind_tag=t&bind_type=wechat')
    await type('请输入手机号码', '13900000001')
    const calls = recordCalls()
    const release = holdAnswer('passport.login.sendCode', {})
    await press('.lf-button')
    await press('.lf-button')
    release()
    // The notice appears only with the answer, so the code is counted after that.
    await flushWhile(() => !$('.bind__sent'))
    expect($('.bind__sent')?.textContent).toBe('验证码已发送至手机139****0001')
    expect(count(calls, 'passport.login.sendCode')).toBe(1)
  })
})

describe('a certification save still being answered when the back key is pressed', () => {
  it.each([
    ['the driver\'s settlement card', 'driver', '13900000001', 'bankInformation', 'pages/me/driverInfo', 'driver.driver.registerStore'],
    ['the fleet leader\'s settlement card', 'leader', '13700000001', 'leaderBankInformation', 'pages/me/leaderInfo', 'bankCard.bankCard.store'],
  ] as const)('%s stays, masked, sends once, then shows its answer\'s popup', async (_, role, mobile, page, hub, method) => {
    const w = await openFromProfile(role, mobile, page)
    // Taken before the save and compared twice: after the back key and after the answer.
    const stack = stackRoutes()
    expect(stack.slice(-2)).toEqual([hub, `pages/login/${page}`])
    const calls = recordCalls()
    const release = holdAnswer(method, {})
    await tap(w, '保存')
    await systemBack()
    // Gives a navigation wrongly started by the back key time to finish, so that the comparison
    // would catch it.
    await navigationIdle()
    expect(stackRoutes()).toEqual(stack)
    expect(loadingShown()).toBe(true)
    await tap(w, '保存')

    release()
    // Either popup will do: what matters is that the answer is shown on the page that asked, not
    // what it says.
    await flushWhile(() => !popupShown(w, 'success') && !popupShown(w, 'fail'))
    expect(popupShown(w, 'success') || popupShown(w, 'fail')).toBe(true)
    expect(count(calls, method)).toBe(1)
    expect(stackRoutes()).toEqual(stack)
  })
})
