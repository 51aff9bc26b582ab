/*
 * Checks when a download is ended by its time limit and when it is left to run. Fake timers, with
 * a fetch that settles only through its abort signal, let minutes pass at once, and each limit is
 * probed 1 ms early and again when due. The last case needs no clock: it follows a ready response
 * through to the stored file.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebRuntime } from '../runtime'
import { createWebMedia } from '../media'

/** A server that never answers; the request ends only when its signal aborts. */
const silentFetch = vi.fn((_url: RequestInfo | URL, init?: RequestInit) => new Promise<Response>((_, reject) => {
  // The abort event fires once, so the request has to be listening before the limit runs out.
  init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
}))

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  // Forgets the recorded calls but keeps the implementation, so the next case still gets a fetch
  // that hangs.
  silentFetch.mockClear()
})

/** Whether a transfer has settled by now, and how. */
const state = (p: Promise<string>) => Promise.race([p, Promise.resolve('pending')])

describe('downloads', () => {
  it.each([
    ['the app-wide limit', undefined, 60000],
    ['a limit of its own', { timeout: 5000 }, 5000],
  ])('a download that hangs fails after %s', async (_, opts, limit) => {
    // The fake clock must be in place before the download starts, or its limit would run on a real
    // timer.
    vi.useFakeTimers()
    const outcome = createWebRuntime('1.3.5', () => undefined, silentFetch).download('https://files.example.com/a.mp4', () => undefined, opts)
      .then(() => 'done', (err: Error) => err.message)
    await vi.advanceTimersByTimeAsync(limit - 1)
    // An outcome already settled would win the race, being listed first; with the 5000 limit this
    // looks at 4999 ms.
    expect(await state(outcome)).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('downloadFile:fail timeout')
  })

  it('the video player\'s download fails after the app-wide limit', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('fetch', silentFetch)
    const outcome = createWebMedia().downloadFile('https://files.example.com/v.mp4').then(() => 'done', (err: Error) => err.message)
    await vi.advanceTimersByTimeAsync(59999)
    expect(await state(outcome)).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('downloadFile:fail timeout')
  })

  it('a package download (timeout 0) is not cut off', async () => {
    vi.useFakeTimers()
    const outcome = createWebRuntime('1.3.5', () => undefined, silentFetch).download('https://files.example.com/a.apk', () => undefined, { timeout: 0 })
      .then(() => 'done', () => 'failed')
    // 600000 ms, ten times the app-wide limit of 60000.
    await vi.advanceTimersByTimeAsync(10 * 60000)
    expect(await state(outcome)).toBe('pending')
  })

  it('keeps a finished download and reports its progress', async () => {
    const body = new Response(new Uint8Array(8), { status: 200, headers: { 'content-length': '8' } })
    const seen: number[] = []
    const rt = createWebRuntime('1.3.5', () => undefined, () => Promise.resolve(body))
    const result = await rt.download('https://files.example.com/c.pdf', (p) => seen.push(p.received))
    expect(result.status).toBe(200)
    expect((await rt.readFile(result.file)).byteLength).toBe(8)
    // Only the last report is checked, so the number of chunks does not matter.
    expect(seen.at(-1)).toBe(8)
  })
})
