/*
 * Covers the agreement page, which shows a document in a web view, and the about page, which links
 * to the documents and dials customer service. The agreement tests pass addresses through the page
 * query and look at the resulting iframe, or at the refusal in its place. The about tests first
 * set up the system, version and permission services with `phone` and then open the page, so it
 * meets them from the start. `open` mounts both pages, so a link from one can lead to the other.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import AboutUs from '../aboutUs.vue'
import Agreement from '../agreement.vue'
import { reLaunch, setSystemInfo, shellState } from '@/shell'
import { useService } from '@/platform'
import { createWebPhone } from '@/platform/phone'
import { createWebPermissions, NOT_ASKED, PERMISSION } from '@/platform/permissions'
import { createWebRuntime } from '@/platform/runtime'
import { buildSettings } from '@/config/settings'
import { $router } from '@/util/router'
import { useStandinServer } from '@/test/server'
import { mountShell, navigationIdle } from '@/test/shell'
import { dialog, settle } from '@/util/__tests__/phone-fixtures'
import { PERMISSION_TEXT } from '@/platform/permission-texts'

useStandinServer()
// Runs after a failed test as well, so a fake clock cannot leak into the next one.
afterEach(() => void vi.useRealTimers())

const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)

async function open(url: string) {
  mountShell({ 'pages/me/aboutUs': AboutUs, 'pages/me/agreement': Agreement })
  await reLaunch(url)
  await settle()
}

describe('agreement page', () => {
  it('shows the stand-in\'s document and sets the title 500 ms after opening', async () => {
    // The clock is faked before the page opens, so the page's 500 ms timer is created on it. The
    // title is still null at 499 ms and set one millisecond later.
    vi.useFakeTimers()
    mountShell({ 'pages/me/agreement': Agreement })
    await reLaunch('/pages/me/agreement?title=隐私政策&url=/standin/docs/privacy-policy.html')
    // `getAttribute` returns the text as written, whereas the `src` property would resolve a
    // relative address by itself. The origin was therefore added before the iframe was rendered.
    expect($<HTMLIFrameElement>('iframe')?.getAttribute('src')).toBe(`${window.location.origin}/standin/docs/privacy-policy.html`)
    await vi.advanceTimersByTimeAsync(499)
    expect(shellState.stack[0].title).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(shellState.stack[0].title).toBe('隐私政策')
  })

  // The second row shows that https alone is not enough: the host has to be allowed too.
  it.each([
    ['an http: address elsewhere', 'http://example.com/doc.html'],
    ['an https: address off the allow-list', 'https://example.com/doc.html'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s with a message in place of the page', async (_, url) => {
    await open(`/pages/me/agreement?title=x&url=${url}`)
    expect($('iframe')).toBeNull()
    expect($('.web-view__refused')?.textContent).toBe('该地址不在允许访问的范围内，无法打开')
  })

  it('an address holding "&" reaches the web view with "＆" in its place', async () => {
    mountShell({ 'pages/me/agreement': Agreement })
    // A plain "&" inside the address would end the `url` value in the page query: `b=2` would
    // become a parameter of its own and the document would be asked for with `a=1` alone.
    await $router.push('/pages/me/agreement', { title: 't', url: `${window.location.origin}/standin/docs/member-agreement.html?a=1&b=2` })
    await navigationIdle()
    expect($<HTMLIFrameElement>('iframe')?.getAttribute('src')).toBe(`${window.location.origin}/standin/docs/member-agreement.html?a=1＆b=2`)
  })
})

describe('about page', () => {
  function phone(os: 'android' | 'ios', answer: 'grant' | 'refuse' = 'grant') {
    setSystemInfo({ osName: os })
    useService('runtime', createWebRuntime('1.3.5', () => undefined))
    const permissions = useService('permissions', createWebPermissions())
    // Not yet asked means that dialling on Android has to put the question, and `answer` then
    // decides how it ends.
    permissions.setStatus(PERMISSION.CALL_PHONE, NOT_ASKED)
    permissions.setAnswer(PERMISSION.CALL_PHONE, answer)
    return { dialler: useService('phone', createWebPhone()), permissions }
  }

  it('shows the installed version, the two documents and the registration number; a document line opens it', async () => {
    phone('android')
    await open('/pages/me/aboutUs')
    expect($('.about__version')?.textContent).toBe('v1.3.5')
    expect([...document.querySelectorAll('.about__name')].map((e) => e.textContent)).toEqual(['用户服务协议', '隐私政策'])
    expect($('.about__registration')?.textContent).toBe(`ICP备案号：${buildSettings.siteRegistration}`)
    $('.about__line')!.click()
    await navigationIdle()
    expect(shellState.stack.at(-1)?.fullPath).toBe('/pages/me/agreement?title=用户服务协议&url=/standin/docs/member-agreement.html')
  })

  // `as const` keeps the system and answer as literal types, which the parameters of `phone`
  // demand.
  it.each([
    ['iOS dials at once', 'ios', 'grant', 1],
    ['Android dials once the permission is granted', 'android', 'grant', 1],
    ['Android never dials when it is refused, and explains why', 'android', 'refuse', 0],
  ] as const)('"联系客服": %s', async (_, os, answer, calls) => {
    const { dialler } = phone(os, answer)
    await open('/pages/me/aboutUs')
    $('.about__service')!.click()
    await settle()
    // With 0 calls `Array(0).fill` gives an empty array, so the refused row demands that nothing
    // was dialled; the next line then expects the explanation, and in the other rows no dialog.
    expect(dialler.calls).toEqual(Array(calls).fill(buildSettings.servicePhone))
    expect(dialog()?.message ?? null).toBe(calls === 0 ? PERMISSION_TEXT.phone : null)
  })
})
