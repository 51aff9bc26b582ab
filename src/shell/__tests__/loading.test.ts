/*
 * Checks when the loading mask shows, using real requests whose answers the tests hold back. Holds
 * belong to the page that was on top when the call or showLoading began, and loadingShown reports
 * only on the page now on top. The cases therefore follow a pattern: start calls, wait until they
 * have arrived, navigate or release, then look at the mask. Some cases also read the document,
 * after a nextTick so that Vue has rendered.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { nextTick } from 'vue'
import { server, useStandinServer } from '@/test/server'
import { mountShell, recordingPage } from '@/test/shell'
import { postJson } from '@/request'
import { hideLoading, loadingShown, navigateBack, navigateTo, reLaunch, redirectTo, showLoading, switchTab, systemBack } from '@/shell'

useStandinServer()

const HERE = 'pages/login/selectRole'
const OVER = 'pages/login/selectCompany'
const ELSEWHERE = 'pages/login/selectCustomer'

/** Every masked call waits until `release(method)` answers it, with `fail` as a dropped connection. */
function heldCalls() {
  // Keyed by method name, so calls held at the same time need different names. Entries stay after
  // their release, which makes arrived count all calls since heldCalls, not those still open.
  const waiting = new Map<string, (fail: boolean) => void>()
  server.use(http.post('*/openapi/merchant', async ({ request }) => {
    const { method } = (await request.clone().json()) as { method: string }
    const fail = await new Promise<boolean>((r) => waiting.set(method, r))
    return fail ? HttpResponse.error() : HttpResponse.json({ code: 0, msg: '', data: [] })
  }))
  const arrived = async (n: number) => {
    // Yields through a real timer so the requests can make progress between looks.
    while (waiting.size < n) await new Promise((r) => setTimeout(r, 0))
  }
  return {
    arrived,
    release(method: string, fail = false) {
      // A method that has not arrived yet is passed over silently and would then wait forever, so
      // await arrived first.
      waiting.get(method)?.(fail)
    },
  }
}

async function onPage() {
  mountShell({ [HERE]: recordingPage('here', []), [OVER]: recordingPage('over', []), [ELSEWHERE]: recordingPage('elsewhere', []) })
  await reLaunch(`/${HERE}`)
}

const maskTitle = () => document.querySelector('.kv-loading .van-toast__text')?.textContent
/**
 * A mask element may stay in the document while hidden, so its presence alone proves nothing; the
 * inline display decides.
 */
const maskOnScreen = () => [...document.querySelectorAll<HTMLElement>('.kv-loading')].some((el) => el.style.display !== 'none')

describe('the loading mask', () => {
  it.each([
    ['answered', false],
    ['failed', true],
  ])('stays while any masked call is out, and goes with the last one (first one %s)', async (_, firstFails) => {
    await onPage()
    const calls = heldCalls()
    // The catch is attached at once, so the dropped connection becomes a value to compare and not
    // an unhandled rejection.
    const first = postJson('a.first').catch(() => 'failed')
    const second = postJson('a.second')
    await calls.arrived(2)
    await nextTick()
    expect([loadingShown(), maskOnScreen()]).toEqual([true, true])

    calls.release('a.first', firstFails)
    expect(await first).toEqual(firstFails ? 'failed' : expect.objectContaining({ code: 0 }))
    expect(loadingShown()).toBe(true)

    calls.release('a.second')
    await second
    expect(loadingShown()).toBe(false)
  })

  // If the spare hide counted as minus one, the next show would only bring the count back to zero
  // and the call would run without a mask.
  it('a hide with nothing held does not eat the next show', async () => {
    await onPage()
    hideLoading()
    const calls = heldCalls()
    const call = postJson('a.only')
    await calls.arrived(1)
    expect(loadingShown()).toBe(true)
    calls.release('a.only')
    await call
    expect(loadingShown()).toBe(false)
  })

  it('leaves nothing in the page after many rounds of simultaneous masked calls', async () => {
    await onPage()
    const round = async () => {
      // Each round registers a new handler with an empty map; msw tries the latest handler first,
      // so the method names can be reused.
      const calls = heldCalls()
      const methods = Array.from({ length: 8 }, (_, i) => `a.call${i}`)
      const all = Promise.all(methods.map((m) => postJson(m)))
      await calls.arrived(methods.length)
      methods.forEach((m) => calls.release(m))
      await all
      await nextTick()
    }
    await round()
    // The baseline is taken after one round, since the first mask may leave its element behind for
    // reuse. Five more rounds of eight calls must add nothing to it.
    const nodesAfterFirst = document.body.querySelectorAll('*').length
    for (let i = 0; i < 5; i++) await round()
    expect(document.body.querySelectorAll('*').length).toBeLessThanOrEqual(nodesAfterFirst)
    expect(document.querySelectorAll('.van-toast').length).toBeLessThanOrEqual(1)
  })

  // Back key and back uncover the page beneath, whose own call is still out, so the mask shows
  // again. A redirect puts a third page on top that holds nothing, so no mask shows although the
  // call beneath is still waiting.
  it.each([
    ['the back key', () => systemBack(), true],
    ['a back', () => navigateBack(), true],
    ['a redirect', () => redirectTo(`/${ELSEWHERE}`), false],
  ])('goes with the page that made the call when %s closes it; the page beneath shows its own when it is on top', async (_, close, beneathOnTop) => {
    await onPage()
    const calls = heldCalls()
    const beneath = postJson('a.beneath')
    await navigateTo(`/${OVER}`)
    // The page beneath's call does not mask the page over it.
    expect(loadingShown()).toBe(false)
    const over = postJson('a.over')
    await calls.arrived(2)
    expect(loadingShown()).toBe(true)

    await close()
    expect(loadingShown()).toBe(beneathOnTop)
    calls.release('a.beneath')
    await beneath
    expect(loadingShown()).toBe(false)
    // The closed page's call still ends, and its caller has the answer.
    calls.release('a.over')
    expect(await over).toEqual(expect.objectContaining({ code: 0 }))
    expect(loadingShown()).toBe(false)
  })

  it('goes at once when a relaunch closes every page that holds it', async () => {
    await onPage()
    const calls = heldCalls()
    const beneath = postJson('a.beneath')
    await navigateTo(`/${OVER}`)
    const over = postJson('a.over')
    await calls.arrived(2)
    await reLaunch(`/${ELSEWHERE}`)
    expect(loadingShown()).toBe(false)
    // Both answers come after their pages are gone; the calls must still finish, and releasing
    // their holds must not bring up a mask on the new page.
    calls.release('a.beneath')
    calls.release('a.over')
    await Promise.all([beneath, over])
    expect(loadingShown()).toBe(false)
  })

  it('after a page closes, the mask beneath shows its own title; a page lets go only of its own holds', async () => {
    await onPage()
    const hereDone = showLoading({ title: '加载中', mask: true })
    await navigateTo(`/${OVER}`)
    const overDone = showLoading({ title: '提交中', mask: true })
    await nextTick()
    expect(maskTitle()).toBe('提交中')
    await systemBack()
    await nextTick()
    expect(maskTitle()).toBe('加载中')
    // The closed page's late release takes nothing of the page now on top.
    overDone()
    expect(loadingShown()).toBe(true)
    await navigateTo(`/${OVER}`)
    const againDone = showLoading({ title: '提交中', mask: true })
    // This release is already spent. The hideLoading after it takes the hold of the page on top,
    // and the page beneath keeps its own.
    overDone()
    hideLoading()
    expect(loadingShown()).toBe(false)
    // Its hold went with hideLoading, so this call must take nothing; the mask returning after the
    // back proves the first page's hold is intact.
    againDone()
    await systemBack()
    expect(loadingShown()).toBe(true)
    hereDone()
    expect(loadingShown()).toBe(false)
  })

  it('a tab page out of sight keeps its holds without masking the tab on screen', async () => {
    mountShell({ 'pages/index/index': recordingPage('home', []), 'pages/me/me': recordingPage('me', []) })
    await reLaunch('/pages/index/index')
    await switchTab('/pages/me/me')
    const calls = heldCalls()
    const mine = postJson('passport.my.my')
    await calls.arrived(1)
    expect(loadingShown()).toBe(true)
    // Switching tabs hides the page without closing it, unlike a back, so its hold survives and
    // masks again on return until the call is answered.
    await switchTab('/pages/index/index')
    expect(loadingShown()).toBe(false)
    await switchTab('/pages/me/me')
    expect(loadingShown()).toBe(true)
    calls.release('passport.my.my')
    await mine
    expect(loadingShown()).toBe(false)
  })
})
