/*
 * Opens either guide page on a chosen system, with or without network, and follows the notice, the
 * stored flag and the way to the login page. The open helper fakes the clock and sets the system
 * and the network before the page mounts, and starts recording before the relaunch, so requests
 * made during loading are caught. Time moves only when a test advances it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Guide from '../guide.vue'
import GuideGrey from '../guideGrey.vue'
import { reLaunch, setSystemInfo, shellState, systemBack } from '@/shell'
import { useService } from '@/platform'
import { createWebNetwork } from '@/platform/network'
import { $customStorage } from '@/util/storage'
import { useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { toasts } from '@/util/__tests__/phone-fixtures'
import { methodsOf, recordCalls } from '@/pages/login/__tests__/login-fixture'

useStandinServer()
afterEach(() => void vi.useRealTimers())

const $ = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel)
/**
 * A popup absent from the page counts as closed, since the missing style falls back to "none". One
 * that is present with no inline display counts as open.
 */
const popupOpen = () => ($('.guide__popup')?.style.display ?? 'none') !== 'none'
/**
 * Advancing by 0 ms lets pending promises and timers already due run without moving the clock
 * forward.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

async function open(route: string, os: 'android' | 'ios', online = true) {
  vi.useFakeTimers()
  setSystemInfo({ osName: os })
  const network = useService('network', createWebNetwork())
  if (!online) network.simulate('none')
  mountShell({ 'pages/guide/guide': Guide, 'pages/guide/guideGrey': GuideGrey, 'pages/login/login': recordingPage('login', []) })
  const sent = recordCalls()
  await reLaunch(route)
  await flush()
  return { network, sent }
}

describe('guide', () => {
  it('Android: no notice; "跳过" on the first picture stores the flag and opens the login page; the back key stays', async () => {
    await open('/pages/guide/guide', 'android')
    expect(popupOpen()).toBe(false)
    expect($('.guide__start')).toBeNull()
    await systemBack()
    expect(stackRoutes()).toEqual(['pages/guide/guide'])
    // Skipping puts the login page on top of the guide instead of replacing it, so both routes
    // stay in the stack.
    $('.guide__skip')!.click()
    await flush()
    await navigationIdle()
    expect($customStorage.getStorage('flag')).toBe(true)
    expect(stackRoutes()).toEqual(['pages/guide/guide', 'pages/login/login'])
  })

  it('iOS without network: "同意并进入" keeps the notice; once the network is back the configuration loads and it closes', async () => {
    const { network, sent } = await open('/pages/guide/guideGrey', 'ios', false)
    expect(popupOpen()).toBe(true)
    // The bar is grey while the notice covers the page and turns white once it has closed.
    expect(shellState.stack[0].barColors).toEqual({ frontColor: '#ffffff', backgroundColor: '#999999' })
    expect(methodsOf(sent)).not.toContain('sys.tmsConfig.getConfig')
    $('.guide__agree')!.click()
    await flush()
    expect(toasts()).toContain('请前往设置打开网络连接')
    expect(popupOpen()).toBe(true)

    await vi.advanceTimersByTimeAsync(1000)
    network.simulate('wifi')
    // The request follows from the network coming back, with no tap in between. waitFor advances
    // the faked clock between its attempts.
    await vi.waitFor(() => expect(methodsOf(sent)).toContain('sys.tmsConfig.getConfig'))
    $('.guide__agree')!.click()
    await flush()
    expect(popupOpen()).toBe(false)
    expect(shellState.stack[0].barColors?.backgroundColor).toBe('#ffffff')
    // Agreeing to the notice does not store the flag; in the Android test it is skipping that
    // does.
    expect($customStorage.getStorage('flag')).toBeNull()
  })

  it('opened with the flag already set, it goes on to the login page at once', async () => {
    $customStorage.setStorage('flag', true)
    await open('/pages/guide/guide', 'android')
    await navigationIdle()
    expect(stackRoutes()).toEqual(['pages/guide/guide', 'pages/login/login'])
  })
})
