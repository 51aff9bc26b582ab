import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import PasswordLogin from '../passwordLogin.vue'
import Login from '../login.vue'
import { reLaunch, shellState } from '@/shell'
import { $customStorage } from '@/util/storage'
import { standin, useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, stackRoutes } from '@/test/shell'
import { settle, toasts } from '@/util/__tests__/phone-fixtures'
import { methodsOf, recordCalls, targetPages, type SentCall } from './login-fixture'

useStandinServer()

let sent: SentCall[]
const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)
async function type(sel: string, value: string) {
  const input = $<HTMLInputElement>(sel)!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await nextTick()
}

beforeEach(async () => {
  mountShell({ 'pages/login/passwordLogin': PasswordLogin, 'pages/login/login': Login, ...targetPages() })
  sent = recordCalls()
  await reLaunch('/pages/login/passwordLogin')
  await settle()
  $('.agreement-line__tick')!.click()
})

async function logIn(account: string, password: string) {
  await type('input[placeholder="请输入账号"]', account)
  await type('input[placeholder="请输入密码"]', password)
  $('.lf-button')!.click()
  await settle()
  await navigationIdle()
}

describe('password login', () => {
  // Each row gives account, password, the mark before, the mark after and the final stack. The
  // initial password writes 1 where nothing is stored but leaves a 2 alone, and another password
  // leaves the mark as it was. The last row tries the initial password on an account that has a
  // different one: the login is refused and no mark appears.
  it.each([
    ['the default initial password, nothing stored: 1', '13900000002', '908172k', undefined, 1, ['pages/index/driverIndex']],
    ['the default initial password, 2 stored: stays 2', '13900000002', '908172k', 2, 2, ['pages/index/driverIndex']],
    ['another password: a stored 1 stays 1', '13900000001', 'Kelvora2026', 1, 1, ['pages/index/driverIndex']],
    ['another password, nothing stored: nothing', '13900000001', 'Kelvora2026', undefined, null, ['pages/index/driverIndex']],
    ['a refused login (wrong password) writes nothing', '13900000001', '908172k', undefined, null, ['pages/login/passwordLogin']],
  ])('%s', async (_, account, password, before, after, stack) => {
    // Undefined means nothing is stored beforehand, which is not the same as storing undefined; an
    // unset mark reads back as null.
    if (before !== undefined) $customStorage.setStorage('needModify', before)
    await logIn(account, password)
    expect($customStorage.getStorage('needModify')).toBe(after)
    expect(stackRoutes()).toEqual(stack)
  })

  it('marks an account that still has to choose a role before the choice opens', async () => {
    // The demo multi-role account is not on the initial password, so the stand-in is told it is.
    standin.db.accounts.find((a) => a.mobile === '13300000001')!.password = '908172k'
    await logIn('13300000001', '908172k')
    // The role page is still open on top of the password page, so the mark cannot depend on a role
    // having been chosen.
    expect($customStorage.getStorage('needModify')).toBe(1)
    expect(stackRoutes()).toEqual(['pages/login/passwordLogin', 'pages/login/selectRole'])
  })

  it('sends the account text unchanged; an unknown account gets the sign-up prompt', async () => {
    await logIn('wang min', 'x')
    // The account holds a space and no digits, so the page must neither trim it nor demand a phone
    // number, although the parameter is called mobile.
    expect(sent.find((c) => c.method === 'passport.login.passwordLogin')?.params).toMatchObject({ mobile: 'wang min', password: 'x' })
    expect(document.querySelector('.kv-modal .van-dialog__message')?.textContent).toContain('该用户不存在')
  })

  it.each([
    ['no account', '', 'x', '请输入账号'],
    ['no password', '13900000001', '', '请输入密码'],
  ])('%s: "%s"', async (_, account, password, text) => {
    await logIn(account, password)
    expect(toasts()).toContain(text)
    // Looks for the absence of this one method, since `sent` may already hold calls from the
    // page's loading.
    expect(sent.map((c) => c.method)).not.toContain('passport.login.passwordLogin')
  })

  it('"验证码登录" pushes a login page with the typed account', async () => {
    await type('input[placeholder="请输入账号"]', '13800000001')
    ;[...document.querySelectorAll<HTMLElement>('.lf-links span')].find((s) => s.textContent === '验证码登录')!.click()
    await navigationIdle()
    expect(shellState.stack.map((p) => p.fullPath)).toEqual(['/pages/login/passwordLogin', '/pages/login/login?phoneValue=13800000001'])
    // The login page checks the version once that code has come in: the check asks here, not
    // after the file's stand-in has closed, where it would go out to the network.
    await vi.waitFor(() => expect(methodsOf(sent)).toContain('sys.tmsConfig.appVersion'))
  })
})
