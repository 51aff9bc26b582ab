/*
 * Drives `runWrite` and the calls around it through a mounted shell, mostly against a mocked
 * server that records the methods it receives in `sent`, so the order of writes and reads can be
 * compared as a list. A test opens a page, installs its own handler and then taps: `runWrite`
 * leads to `postJson`, and the result, the calls that follow and the toasts are checked. What the
 * shell keeps of a write outlasts the call itself, so tests await `writeSettled` before a second
 * tap that is to be judged by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { flushWhile, server, toastsFromNow, useStandinServer } from '@/test/server'
import { postJson } from '@/request'
import { usePageApi } from '@/api/page'
import { later, loadingShown, navigateTo, reLaunch, runWrite, systemBack, writeOut, writeSettled } from '@/shell'

useStandinServer()

const HERE = 'pages/login/selectRole'
const OVER = 'pages/login/selectCompany'

afterEach(() => {
  // The echo tests freeze `performance.now` and others fake `setTimeout`; either one left in place
  // would stop the clock for the tests that follow.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Answers `a.write` and `a.read` with code 0, counting the calls of each. */
function countedCalls() {
  const sent: string[] = []
  server.use(http.post('*/openapi/merchant', async ({ request }) => {
    const { method } = (await request.clone().json()) as { method: string }
    sent.push(method)
    return HttpResponse.json({ code: 0, msg: '', data: {} })
  }))
  return sent
}

/** A press of the finger on the document, as the shell follows them. */
function press(x = 0, y = 0) {
  document.dispatchEvent(new PointerEvent('pointerdown', { isPrimary: true, bubbles: true, clientX: x, clientY: y }))
}

/**
 * A `later` called from a test belongs to the page on top, so a page has to be open before a timed
 * step is asked for.
 */
async function openHere() {
  mountShell({ [HERE]: recordingPage('here', []), [OVER]: recordingPage('over', []) })
  await reLaunch(`/${HERE}`)
}

describe("a write's follow-up", () => {
  it('is still the write: no second write while its reload runs or its timed reload waits, then the next goes', async () => {
    await openHere()
    const sent = countedCalls()
    // Just `setTimeout` is faked: the 2000 ms pass on demand while the other clock functions stay
    // real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const write = () => runWrite(() => postJson('a.write'))
    await write()
    // The page's follow-up, as a bill's: a message, then the bill read again 2000 ms on.
    void later(2000, () => postJson('a.read'))
    await vi.advanceTimersByTimeAsync(1000)
    // 1000 of the 2000 ms have passed: the write still counts as out although the loading mask is
    // gone, so the tap below is turned away with `undefined` and sends nothing.
    expect([writeOut(), loadingShown()]).toEqual([true, false])
    expect(await write()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1000)
    // The timer has fired, but the read still has to reach the server, and the write ends only
    // after its answer.
    await flushWhile(() => !sent.includes('a.read'))
    await vi.waitFor(() => expect(writeOut()).toBe(false))
    expect(sent).toEqual(['a.write', 'a.read'])
    vi.useRealTimers()
    expect(await write()).toEqual(expect.objectContaining({ code: 0 }))
    expect(sent).toEqual(['a.write', 'a.read', 'a.write'])
  })

  it('takes in the reads any page makes on the answer, and ends only when they have answered', async () => {
    await openHere()
    let answerRead!: () => void
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      const { method } = (await request.clone().json()) as { method: string }
      // The resolver exists only once the read has arrived, so the 20 ms wait below has to come
      // before `answerRead` is called.
      if (method === 'a.read') await new Promise<void>((r) => (answerRead = r))
      return HttpResponse.json({ code: 0, msg: '', data: {} })
    }))
    await runWrite(() => postJson('a.write'))
    // A plain call, passed neither to `runWrite` nor to `joinWrite`; made in the write's wake, it
    // still keeps the write out.
    void postJson('a.read', undefined, false)
    await new Promise((r) => setTimeout(r, 20))
    expect(writeOut()).toBe(true)
    answerRead()
    await writeSettled()
    expect(writeOut()).toBe(false)
  })

  it('a timed step of a page that has closed does not run', async () => {
    await openHere()
    await navigateTo(`/${OVER}`)
    const step = vi.fn()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // `OVER` is on top, so the step belongs to it. `systemBack` marks that page closed, and when
    // the timer fires at 2000 ms `later` sees the mark and resolves false without running the
    // step.
    const ran = later(2000, step)
    await systemBack()
    await vi.advanceTimersByTimeAsync(2000)
    expect(await ran).toBe(false)
    expect(step).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual([HERE])
  })
})

describe('the echo of a tap', () => {
  it('a second press at the same spot close after the one that started a write sends nothing, though the write has ended; a later press does', async () => {
    await openHere()
    const sent = countedCalls()
    let clock = 1000
    // The test sets the time itself, so the gaps between presses are exact: the first tap is at
    // 1000, the second at 1200 and 10 by 5 pixels off, the third at 1600 on the first spot.
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    const tap = async (x = 100, y = 300) => {
      press(x, y)
      return runWrite(() => postJson('a.write'))
    }
    await tap()
    // Without this wait the second tap could be refused because a write is still out, and the echo
    // rule would go unchecked.
    await writeSettled()
    clock += 200
    expect(await tap(110, 305)).toBeUndefined()
    clock += 400
    await tap()
    // Two writes from one press (the page chaining them) are not an echo.
    await writeSettled()
    await runWrite(() => postJson('a.write'))
    expect(sent).toEqual(['a.write', 'a.write', 'a.write'])
  })

  it('a quick press elsewhere, or on the page opened since, is a tap of its own', async () => {
    await openHere()
    const sent = countedCalls()
    let clock = 1000
    vi.spyOn(performance, 'now').mockImplementation(() => clock)
    press(100, 300)
    await runWrite(() => postJson('a.write'))
    await writeSettled()
    clock += 150
    // At 1150 this press is 120 pixels below the first, too far to be its echo. The last one, at
    // 1300, repeats this spot exactly, so there the newly opened page is what makes it a tap of
    // its own.
    press(100, 420)
    await runWrite(() => postJson('a.write'))
    await writeSettled()
    await navigateTo(`/${OVER}`)
    clock += 150
    press(100, 420)
    await runWrite(() => postJson('a.write'))
    expect(sent).toEqual(['a.write', 'a.write', 'a.write'])
  })
})

describe('a write lost in transport', () => {
  /** The write's call is taken by the server but its answer is lost; reads answer as `seen` says. */
  function lostWrite(seen: () => 'there' | 'not there' | 'lost') {
    const sent: string[] = []
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      const { method } = (await request.clone().json()) as { method: string }
      sent.push(method)
      // Recorded before it fails, so `sent` counts a write whose answer never reaches the page.
      if (method === 'a.write') return HttpResponse.error()
      // Asked at each read, so a test can change the server's state between taps.
      const state = seen()
      if (state === 'lost') return HttpResponse.error()
      return HttpResponse.json({ code: 0, msg: '', data: { stored: state === 'there' } })
    }))
    return sent
  }

  const OK = { code: 0, msg: '', data: {} }

  /** A page's write with its read-back, as a form gives them; the result is what the page goes on with. */
  function pageWrite() {
    const readBack = async () => {
      // A lost read and one that finds nothing both end as false here. The tests below still
      // expect different next taps, so `runWrite` has to learn of the lost read from the call
      // itself, not from this result.
      const reply = await postJson<{ stored: boolean }>('a.read').catch(() => null)
      return reply?.data.stored ? OK : false
    }
    return runWrite(() => postJson('a.write').catch(() => null), { readBack })
  }

  it('reads back, still masked: where the server shows the change the page goes on as on success, and no time-out is told', async () => {
    await openHere()
    const sent = lostWrite(() => 'there')
    const toasts = toastsFromNow()
    expect(await pageWrite()).toEqual(OK)
    expect(sent).toEqual(['a.write', 'a.read'])
    expect(toasts()).toEqual([])
  })

  it('where it does not, the time-out is told once and the next tap sends again', async () => {
    await openHere()
    const sent = lostWrite(() => 'not there')
    const toasts = toastsFromNow()
    // Null is what the page's own `catch` made of the lost write; with no proof from the read-back
    // it is handed on unchanged.
    expect(await pageWrite()).toBeNull()
    expect(toasts()).toEqual(['请求超时，请重试！'])
    await writeSettled()
    await pageWrite()
    // The read was answered, so no doubt is left and the second tap runs the full pair again.
    expect(sent).toEqual(['a.write', 'a.read', 'a.write', 'a.read'])
  })

  it('where the read is lost too, the next tap reads back first and sends only once the server is known not to have it', async () => {
    await openHere()
    let state: 'there' | 'not there' | 'lost' = 'lost'
    const sent = lostWrite(() => state)
    const toasts = toastsFromNow()
    await pageWrite()
    await writeSettled()
    // Still no answer: nothing is sent while the first may have gone through.
    await pageWrite()
    await writeSettled()
    // Two taps, one write: the second tap added just a read, and each told its own time-out.
    expect(sent).toEqual(['a.write', 'a.read', 'a.read'])
    expect(toasts()).toEqual(['请求超时，请重试！', '请求超时，请重试！'])
    state = 'there'
    expect(await pageWrite()).toEqual(OK)
    // The third tap succeeds through its read alone; a second `a.write` here would mean a change
    // made twice.
    expect(sent).toEqual(['a.write', 'a.read', 'a.read', 'a.read'])
  })

  describe('what was there before the tap', () => {
    /** The write's call goes as `write` says; `a.before` answers the ids it holds then, `a.read` those after. */
    function recorded(write: 'lost' | 'answered', before: 'answered' | 'lost' | 'refused' | 'held' = 'answered') {
      const sent: string[] = []
      const ids = ['1']
      server.use(http.post('*/openapi/merchant', async ({ request }) => {
        const { method } = (await request.clone().json()) as { method: string }
        sent.push(method)
        if (method === 'a.write') {
          // Stored before the answer is lost, as in a write that went through: `ids` grows from 1
          // to 1 and 2, and the read after it shows the new one.
          ids.push(String(ids.length + 1))
          return write === 'lost' ? HttpResponse.error() : HttpResponse.json(OK)
        }
        if (method === 'a.before' && before === 'lost') return HttpResponse.error()
        if (method === 'a.before' && before === 'refused') return HttpResponse.json({ code: 1, msg: '无权查看', data: [] })
        // This promise never settles, so a write whose end depended on this answer would hang the
        // test.
        if (method === 'a.before' && before === 'held') return new Promise<never>(() => undefined)
        return HttpResponse.json({ code: 0, msg: '', data: [...ids] })
      }))
      return sent
    }
    /** A form that makes a record: the write is taken when the read after holds an id the read before did not. */
    function makeRecord() {
      // A refusal carries an empty list. Taken as the ids held before, it would make every later
      // id look new and prove a write that never happened, so it is turned into a rejection.
      const ids = (call: Promise<{ code: number, data: string[] }>) => call.then((r) => (r.code === 0 ? r.data : Promise.reject(new Error('refused'))))
      return runWrite(() => postJson('a.write').catch(() => null), {
        before: () => ids(postJson<string[]>('a.before')),
        readBack: async (before) => {
          const after = await ids(postJson<string[]>('a.read'))
          // `before` is undefined when the earlier read gave no list, and then nothing counts as
          // proof. With 1 before and 1, 2 after, 2 is new and the write is taken as done.
          return before !== undefined && after.some((i) => !before.includes(i)) ? OK : false
        },
      })
    }

    it.each(['refused', 'held'] as const)('is read ahead of the write, quietly, and the write whose answer comes waits for nothing more (read %s)', async (before) => {
      await openHere()
      const sent = recorded('answered', before)
      const toasts = toastsFromNow()
      expect(await makeRecord()).toEqual(OK)
      // No `a.read` follows, since an answered write needs no proof.
      expect(sent).toEqual(['a.before', 'a.write'])
      expect(toasts()).toEqual([])
      expect(loadingShown()).toBe(false)
    })

    it('tells a record the lost write made from the ones there before it', async () => {
      await openHere()
      const sent = recorded('lost')
      const toasts = toastsFromNow()
      expect(await makeRecord()).toEqual(OK)
      expect(sent).toEqual(['a.before', 'a.write', 'a.read'])
      expect(toasts()).toEqual([])
    })

    it('lost, it is none of the write: without it nothing is proved, the time-out shows once and the next tap sends', async () => {
      await openHere()
      const sent = recorded('lost', 'lost')
      const toasts = toastsFromNow()
      expect(await makeRecord()).toBeNull()
      // Two calls were lost, the read before and the write, but the user is told once.
      expect(toasts()).toEqual(['请求超时，请重试！'])
      await writeSettled()
      await makeRecord()
      expect(sent.filter((m) => m === 'a.write')).toHaveLength(2)
    })

    it('while a write is in doubt, the next read-back proves against what was there before that write', async () => {
      await openHere()
      let readLost = true
      const sent: string[] = []
      const ids = ['1']
      // Answers by hand instead of through `recorded`, because the read after the write must be
      // lost for the first tap and answered for the second.
      server.use(http.post('*/openapi/merchant', async ({ request }) => {
        const { method } = (await request.clone().json()) as { method: string }
        sent.push(method)
        if (method === 'a.write') ids.push('2')
        if (method === 'a.write' || (method === 'a.read' && readLost)) return HttpResponse.error()
        return HttpResponse.json({ code: 0, msg: '', data: [...ids] })
      }))
      await makeRecord()
      await writeSettled()
      readLost = false
      // The record the first write made is new against what was there before it, so nothing is sent again.
      expect(await makeRecord()).toEqual(OK)
      // The second tap makes no new `a.before`: that would return 1 and 2, the stored record would
      // no longer look new, and the write would be sent twice.
      expect(sent).toEqual(['a.before', 'a.write', 'a.read', 'a.read'])
    })
  })

  it('a read the server refuses answers without proof: the time-out is told and the next tap sends, so no refusal locks the page', async () => {
    await openHere()
    const sent: string[] = []
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      const { method } = (await request.clone().json()) as { method: string }
      sent.push(method)
      return method === 'a.write' ? HttpResponse.error() : HttpResponse.json({ code: 1, msg: '记录不存在', data: [] })
    }))
    const toasts = toastsFromNow()
    const refusedRead = () => runWrite(() => postJson('a.write').catch(() => null), {
      readBack: async () => {
        const reply = await postJson('a.read')
        // Here the server did answer, just without proof. Unlike a lost read, this leaves no doubt
        // behind, so the second tap sends `a.write` again instead of only reading.
        if (reply.code !== 0) throw new Error(reply.msg)
        return OK
      },
    })
    expect(await refusedRead()).toBeNull()
    await writeSettled()
    await refusedRead()
    expect(sent).toEqual(['a.write', 'a.read', 'a.write', 'a.read'])
    expect(toasts()).toEqual(['请求超时，请重试！', '请求超时，请重试！'])
  })

  it('a write without a read-back tells the time-out as any call does', async () => {
    await openHere()
    lostWrite(() => 'there')
    const toasts = toastsFromNow()
    expect(await runWrite(() => postJson('a.write').catch(() => null))).toBeNull()
    expect(toasts()).toEqual(['请求超时，请重试！'])
  })
})

describe("a call's message is its page's", () => {
  it("a failing read of a page that has closed, or that another covers, says nothing; the page on screen's does", async () => {
    let answer!: () => void
    server.use(http.post('*/openapi/merchant', async () => {
      await new Promise<void>((r) => (answer = r))
      return HttpResponse.error()
    }))
    // Filled in the order the pages are set up: 0 is `HERE`, 1 the first `OVER`, 2 the `OVER`
    // opened after the back, since each `navigateTo` creates a new page.
    const api: ReturnType<typeof usePageApi>[] = []
    const reading = (name: string) => defineComponent({
      name: `Reading ${name}`,
      setup() {
        api.push(usePageApi())
        return () => h('div', name)
      },
    })
    mountShell({ [HERE]: reading('here'), [OVER]: reading('over') })
    await reLaunch(`/${HERE}`)
    await navigateTo(`/${OVER}`)
    const toasts = toastsFromNow()
    const closedRead = api[1].doRequest('a.read').catch(() => null)
    // The read must be at the server before its page closes. Once `answer` has been set this check
    // would pass at once, so the later reads wait 20 ms instead, to let `answer` become their own
    // resolver.
    await flushWhile(() => !answer)
    await systemBack()
    answer()
    await closedRead
    expect(toasts()).toEqual([])

    await navigateTo(`/${OVER}`)
    const coveredRead = api[0].doRequest('a.read').catch(() => null)
    await new Promise((r) => setTimeout(r, 20))
    answer()
    await coveredRead
    expect(toasts()).toEqual([])

    const ownRead = api[2].doRequest('a.read').catch(() => null)
    await new Promise((r) => setTimeout(r, 20))
    answer()
    await ownRead
    await navigationIdle()
    // Three reads have failed since `toastsFromNow`, and the single message comes from the page on
    // screen.
    expect(toasts()).toEqual(['请求超时，请重试！'])
  })
})
