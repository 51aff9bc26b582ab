/*
 * Runs the entry page on a faked clock and checks where it leads after 2000 ms, depending on the
 * stored flag, the stored user and the system. The push client id is fetched alongside and must
 * neither hold up nor change that decision. Each test prepares the push service and the storage
 * first, then start mounts and opens the page, and after moves the clock and waits for the
 * navigation to finish.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import Init from '../init.vue'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { registerPages, reLaunch, setSystemInfo, tabSlots } from '@/shell'
import { useService } from '@/platform'
import { createWebPush } from '@/platform/push'
import { $customStorage } from '@/util/storage'
import { $config } from '@/config'

const pages = {
  'pages/guide/init': Init,
  'pages/guide/guide': recordingPage('guide', []),
  'pages/guide/guideGrey': recordingPage('guideGrey', []),
  'pages/login/login': recordingPage('login', []),
  'pages/index/index': recordingPage('staff', []),
  'pages/index/clientIndex': recordingPage('client', []),
}

/**
 * Keeps the web push service but replaces getClientId, so a test decides when the id arrives and
 * whether it arrives at all. Call it before the page opens.
 */
function pushWith(cid: Promise<string>) {
  useService('push', { ...createWebPush(), getClientId: () => cid })
}

async function start() {
  // The clock is faked before the page opens, otherwise its 2000 ms wait would run in real time.
  vi.useFakeTimers()
  mountShell(pages)
  await reLaunch('/pages/guide/init')
}

async function after(ms: number) {
  vi.advanceTimersByTime(ms)
  await navigationIdle()
}

afterEach(() => vi.useRealTimers())

describe('entry page', () => {
  // Without a flag the stored user is not looked at, and the system chooses between the two
  // guides. With a flag and no user, the login page follows.
  it.each([
    ['no flag, Android, even with a stored user', 'android', null, { current_user_type: 1 }, 'pages/guide/guide'],
    ['no flag, iOS', 'ios', null, null, 'pages/guide/guideGrey'],
    ['flag and no user', 'android', 1, null, 'pages/login/login'],
  ] as const)('%s: opens %s after exactly 2000 ms', async (_, os, flag, user, next) => {
    setSystemInfo({ osName: os })
    pushWith(Promise.resolve('cid-1'))
    if (flag) $customStorage.setStorage('flag', flag)
    if (user) $customStorage.setStorage('userInfo', user)
    await start()
    // Checking at 1999 ms and again 1 ms later pins the wait to exactly 2000.
    await after(1999)
    expect(stackRoutes()).toEqual(['pages/guide/init'])
    await after(1)
    expect(stackRoutes()).toEqual(['pages/guide/init', next])
  })

  it('flag and a stored customer of type 5: the customer home tab, replacing the entry page', async () => {
    pushWith(Promise.resolve(''))
    $customStorage.setStorage('flag', 1)
    $customStorage.setStorage('userInfo', { current_user_type: 5 })
    await start()
    await after(2000)
    // The home is a tab, so the entry page leaves the stack. The guide and login pages are instead
    // stacked on top of it.
    expect(stackRoutes()).toEqual(['pages/index/clientIndex'])
    expect(tabSlots[0].pagePath).toBe('pages/index/clientIndex')
    expect(tabSlots[1].visible).toBe(false)
  })

  it('keeps a client id that arrives after the decision', async () => {
    let answer: (cid: string) => void = () => undefined
    // The executor runs at once, so answer already holds the resolver when the test calls it
    // later.
    pushWith(new Promise((r) => (answer = r)))
    $customStorage.setStorage('flag', 1)
    await start()
    await after(2000)
    expect(stackRoutes()).toContain('pages/login/login')
    answer('late-cid')
    // One turn of the microtask queue lets the page's handler see the id.
    await Promise.resolve()
    expect($config.cid).toBe('late-cid')
    expect($customStorage.getStorage('cid')).toBe('late-cid')
  })

  // The rows hold functions, so the rejected promise is created inside its own test and not while
  // the tests are being collected.
  it.each([
    ['gives none', () => Promise.resolve('')],
    ['fails', () => {
      const failed = Promise.reject(new Error('push service unavailable'))
      failed.catch(() => undefined) // the page's own handling is what the test looks at
      return failed
    }],
  ])('leaves cid alone when the push service %s, and still decides', async (_, cid) => {
    $customStorage.setStorage('cid', 'from-earlier-run')
    $customStorage.setStorage('flag', 1)
    pushWith(cid())
    await start()
    await Promise.resolve()
    expect($config.cid).toBe('')
    // The id stored by an earlier run is not overwritten when no new one comes.
    expect($customStorage.getStorage('cid')).toBe('from-earlier-run')
    await after(2000)
    expect(stackRoutes()).toEqual(['pages/guide/init', 'pages/login/login'])
  })

  it('stays on screen for a stored user of an unknown type', async () => {
    pushWith(Promise.resolve(''))
    $customStorage.setStorage('flag', 1)
    $customStorage.setStorage('userInfo', { current_user_type: 9 })
    await start()
    await after(2000)
    // The wait is over, yet no page opens: type 9 leads nowhere.
    expect(stackRoutes()).toEqual(['pages/guide/init'])
  })

  it.each([
    ['no flag', null, null, 'pages/guide/guide'],
    ['flag and no user', 1, null, 'pages/login/login'],
    ['flag and a stored staff user', 1, { current_user_type: 1 }, 'pages/index/index'],
    ['flag and a user of an unknown type', 1, { current_user_type: 9 }, null],
  ] as const)('%s: fetches the next page as soon as the wait starts', async (_, flag, user, next) => {
    pushWith(Promise.resolve(''))
    if (flag) $customStorage.setStorage('flag', flag)
    if (user) $customStorage.setStorage('userInfo', user)
    const fetched: string[] = []
    // The steps of start are spelled out here, because the loaders have to be registered between
    // mounting and the relaunch.
    vi.useFakeTimers()
    mountShell(pages)
    // Each route gets a loader that notes its name when called, which shows when a page's code is
    // fetched rather than when the page opens.
    registerPages(Object.fromEntries(Object.entries(pages).map(([route, c]) => [route, () => {
      fetched.push(route)
      return Promise.resolve({ default: c })
    }])))
    await reLaunch('/pages/guide/init')
    // Only 1 ms of the 2000 has passed, so the next page is fetched while the entry page is still
    // waiting.
    await vi.advanceTimersByTimeAsync(1)
    // The exact list also rules out fetching pages that will not be opened; for an unknown type
    // that leaves the entry page alone.
    expect(fetched).toEqual(['pages/guide/init', ...(next ? [next] : [])])
  })
})
