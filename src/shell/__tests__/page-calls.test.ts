/*
 * Checks that what a page's code starts stays tied to that page: the moves of its router, the
 * loading mask of its requests, its writes, and the prompts the back key dismisses. `heldCalls`
 * keeps the server's answers back, so a test can change pages while a request is out and then let
 * the answer in. The usual order is to open the pages, start holding calls, send, wait for
 * `arrived`, move, and `release` at the end.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { server, useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { postJson } from '@/request'
import { usePageApi } from '@/api/page'
import { usePageRouter, type Router } from '@/util/router'
import { $emit, $on, loadingShown, navigateTo, onLoad, reLaunch, runWrite, showActionSheet, showModal, switchTab, systemBack, writeOut, writeSettled } from '@/shell'

useStandinServer()

const HERE = 'pages/login/selectRole'
const OVER = 'pages/login/selectCompany'
const ELSEWHERE = 'pages/login/selectCustomer'
const HOME = 'pages/index/index'

/** Every call waits until `release(method)` answers it. */
function heldCalls() {
  // One resolver is kept per method name. A second call of the same method would replace the first
  // one's resolver and leave that call unanswered, so hold one call per method at a time.
  const waiting = new Map<string, () => void>()
  server.use(http.post('*/openapi/merchant', async ({ request }) => {
    // Reading a clone leaves the request's own body unread.
    const { method } = (await request.clone().json()) as { method: string }
    await new Promise<void>((r) => waiting.set(method, r))
    return HttpResponse.json({ code: 0, msg: '', data: {} })
  }))
  return {
    async arrived(method: string) {
      // Polls until the request has reached the handler. Releasing earlier would find no resolver,
      // do nothing, and leave the call held for good.
      while (!waiting.has(method)) await new Promise((r) => setTimeout(r, 0))
    },
    async release(method: string) {
      waiting.get(method)?.()
      waiting.delete(method)
      // The resolver only lets the handler go on; the pause gives the answer time to reach the
      // client and its follow-ups time to start.
      await new Promise((r) => setTimeout(r, 20))
      await navigationIdle()
    },
  }
}

/** A page that runs `setup` in its own setup. */
function page(name: string, setup: () => void) {
  // `setup` runs inside the component's own setup, because hooks and composables such as `onLoad`
  // and `usePageRouter` tie themselves to the page being set up there.
  return defineComponent({
    name: `Page ${name}`,
    setup() {
      setup()
      return () => h('div', name)
    },
  })
}

/** A page that hands its own router (and api) to the test. */
const pageWith = (name: string, take: (router: Router, api: ReturnType<typeof usePageApi>) => void) => page(name, () => take(usePageRouter(), usePageApi()))

describe("a page's own router", () => {
  // Filled when a page is set up, so `routers.over` exists only after that page has been opened;
  // the tests read it late, inside a callback.
  const routers: Record<string, Router> = {}
  const mount = () => mountShell({
    [HERE]: pageWith('here', (r) => (routers.here = r)),
    [OVER]: pageWith('over', (r) => (routers.over = r)),
    [ELSEWHERE]: recordingPage('elsewhere', []),
    [HOME]: recordingPage('home', []),
  })

  it.each<[string, (r: Router) => unknown]>([
    ['back', (r) => r.back()],
    ['push', (r) => r.push(`/${ELSEWHERE}`)],
    ['replace', (r) => r.replace(`/${ELSEWHERE}`)],
    ['reLaunch', (r) => r.reLaunch(`/${ELSEWHERE}`)],
    ['switchTab', (r) => r.switchTab(`/${HOME}`)],
  ])('%s after an answer that came once the user had left the page moves nothing', async (_, go) => {
    mount()
    // A third page at the bottom makes a wrong `back` visible: without the guard the stack would
    // end as ELSEWHERE alone.
    await reLaunch(`/${ELSEWHERE}`)
    await navigateTo(`/${HERE}`)
    await navigateTo(`/${OVER}`)
    const calls = heldCalls()
    const answered = postJson('a.save').then(() => go(routers.over))
    await calls.arrived('a.save')
    await systemBack()
    await calls.release('a.save')
    await answered
    await navigationIdle()
    expect(stackRoutes()).toEqual([ELSEWHERE, HERE])
  })

  it('acts while its page is on top, a run of navigations included ("back, then open")', async () => {
    mount()
    await reLaunch(`/${HERE}`)
    await navigateTo(`/${OVER}`)
    // Not awaited, so the push is asked for while its page is still on top. It must go through
    // although the back before it closes that page, giving HERE, ELSEWHERE.
    routers.over.back()
    void routers.over.push(`/${ELSEWHERE}`)
    await navigationIdle()
    expect(stackRoutes()).toEqual([HERE, ELSEWHERE])
  })

  it('is dropped when a page the user opened just before comes first', async () => {
    mount()
    await reLaunch(`/${HERE}`)
    // The user's tap is still opening its page when the page's late answer asks to go back.
    const opening = navigateTo(`/${OVER}`)
    routers.here.back()
    await opening
    await navigationIdle()
    // Had the back gone through, it would have closed the page the user just opened and left HERE
    // alone.
    expect(stackRoutes()).toEqual([HERE, OVER])
  })
})

describe('calls belong to the page whose code made them', () => {
  it("an event one page raises runs the reload of the page beneath as that page's: it masks that page, not the raiser", async () => {
    let reloads = 0
    mountShell({
      [HERE]: page('details', () => $on('reloadDetails', () => {
        reloads++
        void postJson('a.details')
      })),
      [OVER]: recordingPage('form', []),
    })
    await reLaunch(`/${HERE}`)
    await navigateTo(`/${OVER}`)
    const calls = heldCalls()
    // Raised while the form is on top. The handler was registered in the setup of HERE, so the
    // request it sends counts as that page's.
    $emit('reloadDetails')
    await calls.arrived('a.details')
    expect(reloads).toBe(1)
    // The form is not masked by the details' reload; the details are, once they show again.
    expect(loadingShown()).toBe(false)
    // Closing the form uncovers the details with their request still out, so the mask appears now.
    await systemBack()
    expect(loadingShown()).toBe(true)
    await calls.release('a.details')
    expect(loadingShown()).toBe(false)
  })

  it("a page's own api call made after the page went under belongs to that page", async () => {
    const apis: Record<string, ReturnType<typeof usePageApi>> = {}
    mountShell({
      [HERE]: pageWith('here', (_, api) => (apis.here = api)),
      [OVER]: recordingPage('over', []),
    })
    await reLaunch(`/${HERE}`)
    await navigateTo(`/${OVER}`)
    const calls = heldCalls()
    // Called from the test, outside any page's code: the api object itself has to carry the page
    // it was made for.
    const late = apis.here.doRequest('a.late')
    await calls.arrived('a.late')
    expect(loadingShown()).toBe(false)
    await systemBack()
    expect(loadingShown()).toBe(true)
    await calls.release('a.late')
    await late
    expect(loadingShown()).toBe(false)
  })

  it('hooks run as their page', async () => {
    mountShell({
      [HERE]: page('loader', () => onLoad(() => void postJson('a.load'))),
      [OVER]: recordingPage('over', []),
    })
    await reLaunch(`/${OVER}`)
    const calls = heldCalls()
    await navigateTo(`/${HERE}`)
    await calls.arrived('a.load')
    expect(loadingShown()).toBe(true)
    // The page is closed with its request still out, and its mask has to go with it.
    await systemBack()
    expect(loadingShown()).toBe(false)
    // Answered at the end so that no held request outlives the test.
    await calls.release('a.load')
  })
})

describe('writes', () => {
  it('the back key waits while one is out; the mask stays over every page until it answers; a second sends nothing', async () => {
    mountShell({ [HERE]: recordingPage('here', []), [OVER]: recordingPage('form', []), [HOME]: recordingPage('home', []) })
    await reLaunch(`/${HERE}`)
    await navigateTo(`/${OVER}`)
    const calls = heldCalls()
    const sent: string[] = []
    // The name is noted inside the callback, so `sent` lists only writes that really ran, not
    // those merely asked for.
    const write = (name: string) => runWrite(() => {
      sent.push(name)
      return postJson('a.write')
    })
    const first = write('first')
    await calls.arrived('a.write')
    // A refused write resolves to undefined without running its callback; it does not reject.
    expect(await write('second')).toBeUndefined()
    expect(sent).toEqual(['first'])

    await systemBack()
    expect(stackRoutes()).toEqual([HERE, OVER])
    // A page the app's code opens meanwhile (a notification) is masked too.
    await switchTab(`/${HOME}`)
    // The switch closed the page that began the write, yet the write is still out and its mask now
    // covers home.
    expect([writeOut(), loadingShown()]).toEqual([true, true])

    await calls.release('a.write')
    expect(await first).toEqual(expect.objectContaining({ code: 0 }))
    // Its follow-up may end after `first` (on a busy machine the answer outlasts release's pause): the write ends, unmasked.
    await writeSettled()
    expect(loadingShown()).toBe(false)
    await navigateTo(`/${OVER}`)
    // The key closes pages again once the write is over.
    await systemBack()
    expect(stackRoutes()).toEqual([HOME])
  })

  it('a failed write lets the next one go once its page has taken the failure', async () => {
    mountShell({ [HERE]: recordingPage('here', []) })
    await reLaunch(`/${HERE}`)
    await expect(runWrite(() => Promise.reject(new Error('lost')))).rejects.toThrow('lost')
    // The next write has to wait for this: while the failed one still counts as out, a new one
    // would be refused and give undefined.
    await writeSettled()
    expect(await runWrite(() => Promise.resolve('again'))).toBe('again')
    await writeSettled()
    expect(writeOut()).toBe(false)
  })
})

describe('the back key and the prompts', () => {
  it('dismisses a modal as a cancel, then an action sheet, before it closes the page', async () => {
    mountShell({ [HERE]: recordingPage('here', []), [OVER]: recordingPage('over', []) })
    await reLaunch(`/${HERE}`)
    await navigateTo(`/${OVER}`)
    const asked = showModal({ content: '确定删除？' })
    await systemBack()
    expect(await asked).toEqual({ confirm: false, cancel: true })
    // Dismissing the sheet rejects its promise. The catch is attached at once, which turns the
    // rejection into a value to compare and keeps it from going unhandled.
    const sheet = showActionSheet({ itemList: ['拍照', '相册'] }).catch(() => 'dismissed')
    await systemBack()
    expect(await sheet).toBe('dismissed')
    // Two presses were spent on the two prompts, so both pages are still open; the third press
    // closes one.
    expect(stackRoutes()).toEqual([HERE, OVER])
    await systemBack()
    expect(stackRoutes()).toEqual([HERE])
  })
})
