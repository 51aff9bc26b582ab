import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { nextTick } from 'vue'
import { server, useStandinServer } from '@/test/server'
import { mountShell, recordingPage } from '@/test/shell'
import { postJson } from '@/request'
import { hideLoading, loadingShown, reLaunch } from '@/shell'

useStandinServer()

const HERE = 'pages/login/selectRole'

/** Every masked call waits until `release(method)` answers it, with `fail` as a dropped connection. */
function heldCalls() {
  const waiting = new Map<string, (fail: boolean) => void>()
  server.use(http.post('*/openapi/merchant', async ({ request }) => {
    const { method } = (await request.clone().json()) as { method: string }
    const fail = await new Promise<boolean>((r) => waiting.set(method, r))
    return fail ? HttpResponse.error() : HttpResponse.json({ code: 0, msg: '', data: [] })
  }))
  const arrived = async (n: number) => {
    while (waiting.size < n) await new Promise((r) => setTimeout(r, 0))
  }
  return {
    arrived,
    release(method: string, fail = false) {
      waiting.get(method)?.(fail)
    },
  }
}

async function onPage() {
  mountShell({ [HERE]: recordingPage('here', []) })
  await reLaunch(`/${HERE}`)
}

const maskOnScreen = () => [...document.querySelectorAll<HTMLElement>('.kv-loading')].some((el) => el.style.display !== 'none')

describe('the loading mask', () => {
  it.each([
    ['answered', false],
    ['failed', true],
  ])('stays while any masked call is out, and goes with the last one (first one %s)', async (_, firstFails) => {
    await onPage()
    const calls = heldCalls()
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
      const calls = heldCalls()
      const methods = Array.from({ length: 8 }, (_, i) => `a.call${i}`)
      const all = Promise.all(methods.map((m) => postJson(m)))
      await calls.arrived(methods.length)
      methods.forEach((m) => calls.release(m))
      await all
      await nextTick()
    }
    await round()
    const nodesAfterFirst = document.body.querySelectorAll('*').length
    for (let i = 0; i < 5; i++) await round()
    expect(document.body.querySelectorAll('*').length).toBeLessThanOrEqual(nodesAfterFirst)
    expect(document.querySelectorAll('.van-toast').length).toBeLessThanOrEqual(1)
  })
})
