/** The stand-in server answering in-process (msw in Node) for tests that call the server. */
import './pages'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { getResponse, http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { flushPromises } from '@vue/test-utils'
import { createStandin } from '../../server/handlers'

export const standin = createStandin()
export const server = setupServer(...standin.handlers)

/** Call once at the top of a test file. */
export function useStandinServer(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    server.resetHandlers()
    standin.reset()
  })
  afterAll(() => server.close())
}

/**
 * How a test waits on the stand-in and the pages (`vi.waitFor`): a check every few ms, since
 * an answer mostly takes less than the default 50; the limit leaves a machine busy with other
 * work the many times a free one's time it needs.
 */
export const SERVER_WAIT = { interval: 5, timeout: 20000 }

// Taken at load: a test's fake timers may replace the clock.
const realNow = performance.now.bind(performance)

/**
 * Lets promises and the stand-in's answers run while `pending()` holds, for up to `ms` of real
 * time. A fixed count of turns runs out on a busy machine, where the stand-in's answer takes
 * the time of more turns.
 */
export async function flushWhile(pending: () => boolean, ms = SERVER_WAIT.timeout): Promise<void> {
  const until = realNow() + ms
  while (pending() && realNow() < until) await flushPromises()
}

/** The texts of the toasts in the document, oldest first; a closed toast leaves it a few frames later. */
export function toastTexts(): string[] {
  return [...document.querySelectorAll('.kv-toast .van-toast__text')].map((e) => e.textContent ?? '')
}

/**
 * Marks the toasts there are now; the function returned gives the texts of those shown
 * since, oldest first. Counting `toastTexts()` across an action miscounts whenever an
 * earlier toast leaves the document meanwhile, at a moment no test controls.
 */
export function toastsFromNow(): () => string[] {
  const earlier = new Set(document.querySelectorAll('.kv-toast .van-toast__text'))
  return () => [...document.querySelectorAll('.kv-toast .van-toast__text')].filter((e) => !earlier.has(e)).map((e) => e.textContent ?? '')
}

/**
 * Holds the answer to the call of `method` whose params match `match` until released; then
 * `data` answers with code 0, or the stand-in answers when no `data` is given.
 */
export function holdAnswer(method: string, match: Record<string, string>, data?: unknown): () => void {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  server.use(http.post('*/openapi/merchant', async ({ request }) => {
    const body = (await request.clone().json()) as { method: string; param_json: string }
    const params = JSON.parse(body.param_json) as Record<string, unknown>
    if (body.method !== method || Object.entries(match).some(([k, v]) => String(params[k]) !== v)) return
    await held
    if (data !== undefined) return HttpResponse.json({ code: 0, msg: '', data })
  }))
  return release
}

/** One turn of the event loop, by a message: fake timers hold no message back. */
const turn = () => new Promise<void>((resolve) => {
  const channel = new MessageChannel()
  channel.port1.onmessage = () => {
    channel.port1.close()
    resolve()
  }
  channel.port2.postMessage(null)
})

/**
 * A call this helper takes would reach the stand-in before the calls sent just ahead of it,
 * which pass through the tests' other handlers first; on a network the earlier call arrives
 * first. A few turns let those reach the stand-in.
 */
async function arrivedAfterEarlierCalls(): Promise<void> {
  for (let i = 0; i < 5; i++) await turn()
}

/**
 * The stand-in takes each call of `method` whose params match `match` and does what it asks,
 * but its answer is lost on the way back (the client's time limit ran out first): the client
 * sees a transport failure. Returns the number of such calls taken so far.
 */
export function loseAnswer(method: string, match: Record<string, string> = {}): () => number {
  let taken = 0
  server.use(http.post('*/openapi/merchant', async ({ request }) => {
    let body: { method: string; param_json: string }
    try {
      body = (await request.clone().json()) as typeof body
    } catch {
      return
    }
    const params = JSON.parse(body.param_json) as Record<string, unknown>
    if (body.method !== method || Object.entries(match).some(([k, v]) => String(params[k]) !== v)) return
    await arrivedAfterEarlierCalls()
    await getResponse(standin.handlers, request.clone())
    taken++
    return HttpResponse.error()
  }))
  return () => taken
}

/**
 * The next `times` single calls of `method` (every one by default) fail in transport before
 * the stand-in sees them, so it changes nothing; returns how many were dropped so far.
 */
export function dropCalls(method: string, times = Infinity): () => number {
  let dropped = 0
  server.use(http.post('*/openapi/merchant', async ({ request }) => {
    if (!(request.headers.get('content-type') ?? '').includes('json') || dropped >= times) return
    const body = (await request.clone().json()) as { method: string }
    if (body.method !== method) return
    dropped++
    return HttpResponse.error()
  }))
  return () => dropped
}
