/*
 * Drives the shell's page stack through its navigation calls and checks the lifecycle lines the
 * pages write, the routes left on the stack and the errors of refused calls. The recording pages
 * made by `setup` share one log array, which a test empties just before the step it looks at, so
 * an expected list holds that step's events in order. The stack lives in shared `shellState`, and
 * a test brings it to a known start with `reLaunch`. The last group mounts an empty shell and
 * hands its page loaders to `registerPages` instead, to control when the files and the later list
 * arrive.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { PullRefresh } from 'vant'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { navigateBack, navigateTo, redirectTo, reLaunch, switchTab, systemBack, getCurrentPages, prefetchPage, registerPages, type PageLoader } from '../navigation'
import { setTabBarItem } from '../tabbar'
import { shellState } from '../state'
import { startPullDownRefresh, stopPullDownRefresh } from '../prompts'
import { platform, useService } from '@/platform'
import { createWebRuntime } from '@/platform/runtime'
import { onBackPress } from '../hooks'
import { addPages } from '@/pages'

// Routes from the page table: two ordinary pages, two tab pages, a page with pull-down refresh.
const A = 'pages/login/selectRole'
const B = 'pages/login/selectCompany'
const C = 'pages/login/selectCustomer'
const HOME = 'pages/index/index'
const STAGING = 'pages/staging/staging'
const REFRESH = 'pages/waybillManagement/waybillList'

/**
 * `extra` is spread last, so a test can add a route or replace a default page under the same
 * route; the back key test swaps C for a page with a back-press hook this way.
 */
function setup(extra: Record<string, ReturnType<typeof recordingPage>> = {}) {
  const log: string[] = []
  const pages = {
    [A]: recordingPage('A', log),
    [B]: recordingPage('B', log),
    [C]: recordingPage('C', log),
    [HOME]: recordingPage('home', log),
    [STAGING]: recordingPage('staging', log),
    [REFRESH]: recordingPage('list', log),
    ...extra,
  }
  const wrapper = mountShell(pages)
  return { log, wrapper }
}

describe('page stack', () => {
  it('push hides the lower page, then loads and shows the new one with its query as text', async () => {
    const { log } = setup()
    await reLaunch(`/${A}`)
    // Emptied in place: the pages hold this very array, so a fresh one would never receive their
    // lines.
    log.length = 0
    // Values reach the page undecoded: `%3A%2F%2F` stays as written, the full-width ＆ inside `obj`
    // does not split the query, and 12 arrives as the text "12".
    await navigateTo(`/${B}?id=12&obj={"a":"x＆y"}&url=https%3A%2F%2Fx`)
    expect(log).toEqual(['A.hide', 'B.load {"id":"12","obj":"{\\"a\\":\\"x＆y\\"}","url":"https%3A%2F%2Fx"}', 'B.show'])
    expect(stackRoutes()).toEqual([A, B])
  })

  it('back unloads the top pages and shows the one beneath; a delta beyond the stack stops at its first page', async () => {
    const { log } = setup()
    await reLaunch(`/${A}`)
    await navigateTo(`/${B}`)
    await navigateTo(`/${C}`)
    log.length = 0
    await navigateBack()
    expect(log).toEqual(['C.unload', 'B.show'])
    await navigateTo(`/${C}`)
    log.length = 0
    // With A, B and C open, a delta of 9 closes two pages and stops at A. B is unloaded without
    // being shown on the way, hence no `B.show` in the list.
    await navigateBack(9)
    expect(log).toEqual(['C.unload', 'B.unload', 'A.show'])
    expect(stackRoutes()).toEqual([A])
  })

  it('lower pages keep their state and stay rendered while covered', async () => {
    const { wrapper } = setup()
    await reLaunch(`/${A}`)
    await navigateTo(`/${B}`)
    // Sections come bottom first, so index 0 is the covered page A and index 1 the page on top.
    const sections = wrapper.findAll('section.kv-page')
    expect(sections.map((s) => s.attributes('data-route'))).toEqual([A, B])
    expect(sections[0].classes()).toContain('kv-page--hidden')
    expect(sections[1].classes()).not.toContain('kv-page--hidden')
  })

  it('redirect replaces the top page; relaunch closes everything', async () => {
    const { log } = setup()
    await reLaunch(`/${A}`)
    await navigateTo(`/${B}`)
    log.length = 0
    await redirectTo(`/${C}?k=v`)
    // A stays covered throughout, so neither a show nor a hide of it may appear when the page
    // above is swapped.
    expect(log).toEqual(['B.unload', 'C.load {"k":"v"}', 'C.show'])
    expect(stackRoutes()).toEqual([A, C])
    log.length = 0
    await reLaunch(`/${B}`)
    // Pages close from the top down, and the new page loads only after the last one has been
    // unloaded.
    expect(log).toEqual(['C.unload', 'A.unload', 'B.load {}', 'B.show'])
    expect(stackRoutes()).toEqual([B])
  })

  it('a tab switch closes every page that is not a tab and keeps tab pages alive', async () => {
    const { log } = setup()
    await reLaunch(`/${A}`)
    await navigateTo(`/${B}`)
    log.length = 0
    await switchTab(`/${HOME}`)
    // A is closed without being shown first, although B above it went before.
    expect(log).toEqual(['B.unload', 'A.unload', 'home.load {}', 'home.show'])
    await navigateTo(`/${C}`)
    log.length = 0
    await switchTab(`/${STAGING}`)
    // Home was already hidden when C was pushed over it, so the switch adds no second `home.hide`.
    expect(log).toEqual(['C.unload', 'staging.load {}', 'staging.show'])
    log.length = 0
    await switchTab(`/${HOME}`)
    // The kept home page shows again without a second load.
    expect(log).toEqual(['staging.hide', 'home.show'])
    // The hidden staging page is kept alive but does not count as part of the open stack.
    expect(stackRoutes()).toEqual([HOME])
  })

  it('a slot pointed at another page accepts the switch, and the page it left is closed', async () => {
    const driverHome = 'pages/index/driverIndex'
    // The driver page writes to an array of its own, so `log` shows just what happens to the pages
    // being left.
    const { log } = setup({ [driverHome]: recordingPage('driver', []) })
    await reLaunch(`/${HOME}`)
    await switchTab(`/${STAGING}`)
    // Slot 0 pointed at home until now. Home is hidden and still alive at this moment; it is
    // unloaded at the next switch, because no slot points at it any more.
    setTabBarItem({ index: 0, pagePath: `/${driverHome}` })
    log.length = 0
    await switchTab(`/${driverHome}`)
    expect(log).toEqual(['staging.hide', 'home.unload'])
    expect(stackRoutes()).toEqual([driverHome])
    // Home lost its slot, so it is now refused like an ordinary page.
    await expect(switchTab(`/${HOME}`)).rejects.toMatchObject({ errMsg: expect.stringContaining('switchTab:fail') })
  })

  // Each row pairs a title with a function, so the refused call starts only once the test has
  // built its stack of A and B.
  it.each([
    ['a route the page table lacks', () => navigateTo('/pages/nowhere/page')],
    ['a route whose page file does not exist yet', () => navigateTo('/pages/login/bindPhone')],
    ['a push of a tab page', () => navigateTo(`/${HOME}`)],
    ['a redirect to a route the table lacks', () => redirectTo('/pages/nowhere/page')],
    ['a tab switch to a page no slot points at', () => switchTab(`/${A}`)],
  ])('refuses %s: the promise fails and the stack stays', async (_, go) => {
    const { log } = setup()
    await reLaunch(`/${A}`)
    await navigateTo(`/${B}`)
    log.length = 0
    await expect(go()).rejects.toHaveProperty('errMsg')
    expect(stackRoutes()).toEqual([A, B])
    // An empty log means the refusal came before any page was touched: B was not even hidden.
    expect(log).toEqual([])
    // A refused call still leaves an entry in the navigation log, marked as not ok.
    expect(shellState.navLog.at(-1)).toMatchObject({ ok: false })
  })

  it('tells pages what is open, bottom first, with their queries', async () => {
    setup()
    await reLaunch(`/${A}`)
    await navigateTo(`/${B}?x=1`)
    expect(getCurrentPages()).toEqual([
      { route: A, options: {}, fullPath: `/${A}` },
      { route: B, options: { x: '1' }, fullPath: `/${B}?x=1` },
    ])
  })
})

describe('pull-down refresh and title-bar buttons', () => {
  it('reaches only pages whose window has pull-down refresh, and stops on request', async () => {
    const { log } = setup()
    await reLaunch(`/${A}`)
    startPullDownRefresh()
    expect(log).not.toContain('A.refresh')
    await navigateTo(`/${REFRESH}`)
    startPullDownRefresh()
    // The second request arrives while the page is still refreshing and must not run the hook
    // again, so two calls give one `list.refresh`.
    startPullDownRefresh()
    expect(log.filter((l) => l === 'list.refresh')).toHaveLength(1)
    expect(shellState.stack.at(-1)?.refreshing).toBe(true)
    stopPullDownRefresh()
    expect(shellState.stack.at(-1)?.refreshing).toBe(false)
  })

  it('ends the indicator at once on a page that has no refresh hook of its own', async () => {
    // This page registers no refresh hook, so nothing on it would ever call `stopPullDownRefresh`;
    // the shell has to end the indicator itself.
    const bare = defineComponent({ setup: () => () => h('div', { class: 'bare-list' }, 'list') })
    const wrapper = mountShell({ [REFRESH]: bare })
    await reLaunch(`/${REFRESH}`)
    startPullDownRefresh()
    expect(shellState.stack.at(-1)?.refreshing).toBe(false)
    // A pull on the page's refresh area, as the control reports it.
    const pull = wrapper.findComponent(PullRefresh)
    // The two events are emitted in the order of a real pull: the model value first turns the
    // indicator on, then `refresh` finds no hook to run and turns it off.
    pull.vm.$emit('update:modelValue', true)
    expect(shellState.stack.at(-1)?.refreshing).toBe(true)
    pull.vm.$emit('refresh')
    expect(shellState.stack.at(-1)?.refreshing).toBe(false)
  })

  it('passes a title-bar button tap to the page with the button text', async () => {
    const msg = 'pages/message/message'
    const log: string[] = []
    const wrapper = mountShell({ [msg]: recordingPage('msg', log) })
    await reLaunch(`/${msg}`)
    const buttons = wrapper.findAll('.kv-titlebar__btn')
    expect(buttons.map((b) => b.text())).toEqual(['', '清除未读', '\ue901'])
    await buttons[1].trigger('click')
    await buttons[2].trigger('click')
    // The index counts from zero over all the title-bar buttons, so the second button reports 1
    // and the third 2.
    expect(log.filter((l) => l.startsWith('msg.button'))).toEqual(['msg.button 1 清除未读', 'msg.button 2 \ue901'])
  })

  it('shows no title bar on a page marked so, and the table title or the page own title elsewhere', async () => {
    const noBar = 'pages/login/driverRegistration'
    const wrapper = mountShell({ [A]: recordingPage('A', []), [noBar]: recordingPage('reg', []) })
    await reLaunch(`/${A}`)
    expect(wrapper.find('.kv-titlebar__title').text()).toBe('请选择角色')
    // Written straight to the stack entry, this title takes the place of the one from the page
    // table once the shell has rendered again.
    shellState.stack[0].title = '换了标题'
    await navigationIdle()
    expect(wrapper.find('.kv-titlebar__title').text()).toBe('换了标题')
    await navigateTo(`/${noBar}`)
    // Looked up inside the second section, because page A stays rendered beneath with a title bar
    // of its own that a search of the whole shell would find.
    expect(wrapper.findAll('section.kv-page')[1].find('.kv-titlebar').exists()).toBe(false)
  })
})

describe('system back key', () => {
  it('goes back one page, lets a page keep itself open, and quits on a quit page', async () => {
    // Installed as the platform's runtime, so that quitting raises `quitCount` on an object the
    // test can read.
    const runtime = useService('runtime', createWebRuntime('1.3.5', () => undefined))
    let keep = true
    // The hook answers with the current value of `keep`: true holds the page open against the back
    // key, false lets it close.
    const { log } = setup({
      [C]: recordingPage('C', [], () => onBackPress(() => keep)),
    })
    await reLaunch(`/${HOME}`)
    await switchTab(`/${HOME}`)
    await navigateTo(`/${A}`)
    await navigateTo(`/${C}`)
    await systemBack()
    expect(stackRoutes()).toEqual([HOME, A, C])
    // With the hook letting go, the next two presses close C and then A, leaving home.
    keep = false
    await systemBack()
    await systemBack()
    expect(stackRoutes()).toEqual([HOME])
    expect(log).toContain('home.show')
    // Arriving at home by the back key must not quit yet; only a further press made on home does,
    // and it does so once.
    expect(runtime.quitCount).toBe(0)
    await systemBack()
    // Makes sure the count is read from the runtime the shell really uses.
    expect(platform.runtime).toBe(runtime)
    expect(runtime.quitCount).toBe(1)
  })
})

describe('page files listed in a later download', () => {
  // A promise settled from outside. The executor runs during construction, so `settle` is assigned
  // before it is spread into the result.
  function deferred<T>() {
    let settle!: { resolve: (v: T) => void; reject: (e: unknown) => void }
    const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }))
    return { promise, ...settle }
  }
  // A loader in the shape of a dynamic import: it resolves to a module whose default export is the
  // page.
  const page = (name: string) => () => Promise.resolve({ default: recordingPage(name, []) })

  it('a page from the later list opens once the list has come; a route in neither list is refused', async () => {
    mountShell({})
    const rest = deferred<Record<string, PageLoader>>()
    registerPages({ [A]: page('A') }, () => rest.promise)
    await reLaunch(`/${A}`)
    const opening = navigateTo(`/${B}`)
    // One turn of the microtask queue lets the opening begin; the stack must not change while the
    // list is still out.
    await Promise.resolve()
    expect(stackRoutes()).toEqual([A])
    rest.resolve({ [B]: page('B') })
    await opening
    expect(stackRoutes()).toEqual([A, B])
    // C is in the page table but in neither list. Once the list has come, that reads as "not
    // found", unlike the "could not be loaded" of a list that failed.
    await expect(navigateTo(`/${C}`)).rejects.toMatchObject({ errMsg: `navigateTo:fail page "${C}" is not found` })
  })

  it('a list that failed to come is asked for again at each opening that needs it', async () => {
    mountShell({})
    let asked = 0
    // Asked at registration and at the first opening while offline, then online.
    registerPages({ [A]: page('A') }, () => (++asked <= 2 ? Promise.reject(new Error('offline')) : Promise.resolve({ [B]: page('B') })))
    await reLaunch(`/${A}`)
    await expect(navigateTo(`/${B}`)).rejects.toMatchObject({ errMsg: expect.stringContaining('could not be loaded') })
    await navigateTo(`/${B}`)
    // The third request is the second opening of B, the first one to succeed. A failure must not
    // be remembered, or B would stay out of reach after the connection returns.
    expect([asked, stackRoutes()]).toEqual([3, [A, B]])
  })

  it('prefetching fetches the page file before it opens, and nothing for a route the table lacks', async () => {
    mountShell({})
    const loads: string[] = []
    const counted = (name: string) => () => {
      loads.push(name)
      return page(name)()
    }
    registerPages({ [A]: counted('A') }, () => Promise.resolve({ [B]: counted('B'), 'pages/not/inTable': counted('x') }))
    prefetchPage(`/${B}?id=1`)
    prefetchPage('/pages/not/inTable')
    // A timer turn lets the list's promise and the loader call behind it run to their end.
    await new Promise((r) => setTimeout(r, 0))
    // The unknown route does have a loader in the list, but without a table entry it is not
    // called. A is missing too, since nobody asked for it.
    expect(loads).toEqual(['B'])
    await reLaunch(`/${B}`)
    expect(stackRoutes()).toEqual([B])
  })

  it('a page whose table entry comes with the later list is prefetched and opens with its settings', async () => {
    mountShell({})
    const LATER = 'pages/later/only'
    const loads: string[] = []
    const rest = deferred<Record<string, PageLoader>>()
    // The table entry is added before the loaders are passed on, so the route is already known
    // when the waiting prefetch looks it up.
    registerPages({ [A]: page('A') }, () => rest.promise.then((more) => {
      addPages([{ route: LATER, title: '稍后', noTitleBar: true }])
      return more
    }))
    // At this point neither the table nor a list knows the route, so the prefetch has to wait for
    // the list rather than give up.
    prefetchPage(`/${LATER}`)
    rest.resolve({ [LATER]: () => (loads.push('later'), page('later')()) })
    await new Promise((r) => setTimeout(r, 0))
    expect(loads).toEqual(['later'])
    await reLaunch(`/${LATER}`)
    expect(shellState.stack.map((p) => [p.route, p.entry.title, p.entry.noTitleBar])).toEqual([[LATER, '稍后', true]])
  })
})
