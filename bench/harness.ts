/**
 * What the benchmarks share: the build, a phone in Chromium (its viewport, throttling and
 * network watch), the round trips that had to come one after another, and a sign-in to a
 * home with the pages opened over it.
 */
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Browser, CDPSession, Page } from 'playwright-core'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** Lighthouse's mobile slow-4G network as DevTools applies it, and its 4x CPU slowdown. */
const SLOW_4G = { offline: false, latency: 150 * 3.75, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 }
export const CPU_SLOWDOWN = 4

export function build(args: string[]): string {
  const out = spawnSync('npx', ['vite', 'build', ...args], { cwd: root, encoding: 'utf8' })
  if (out.status !== 0) throw new Error(`vite build ${args.join(' ')} failed:\n${out.stdout}\n${out.stderr}`)
  return out.stdout
}

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

export async function phone(browser: Browser, throttled: boolean) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: false })
  if (throttled) await throttle(cdp, true)
  return { context, page, cdp }
}

export async function throttle(cdp: CDPSession, on: boolean) {
  await cdp.send('Network.emulateNetworkConditions', on ? SLOW_4G : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: on ? CPU_SLOWDOWN : 1 })
}

/** One request as the browser's network events tell it: CDP's clocks in seconds, `*Wall` Node's in ms. */
export interface Fetch {
  url: string
  type: string
  /** A server call's method, or a batch's methods joined by "+". */
  method: string
  start: number
  end?: number
  startWall: number
  endWall?: number
  bytes: number
}

const isCall = (f: Fetch) => f.url.includes('/openapi/')

/** The method named by a call's envelope, or by each envelope of a batch. */
function callMethod(body: string | undefined): string {
  try {
    const sent = JSON.parse(body ?? '') as Record<string, unknown>
    if (typeof sent.method === 'string') return sent.method
    return Object.values(sent).map((e) => (e as { method?: string }).method ?? '?').join('+')
  } catch {
    return ''
  }
}

/**
 * Counts the bytes that come over the wire and how many requests are out, and keeps each
 * request's timings. Requests for data: URLs (a font inlined in a style sheet) are no
 * download and are left out.
 */
export function watchNetwork(cdp: CDPSession) {
  const out = new Set<string>()
  const fetches = new Map<string, Fetch>()
  let bytes = 0
  let lastChange = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return
    // A redirect reuses the request's id: the request stays one.
    if (!fetches.has(e.requestId)) fetches.set(e.requestId, { url: e.request.url, type: e.type ?? '', method: callMethod(e.request.postData), start: e.timestamp, startWall: Date.now(), bytes: 0 })
    out.add(e.requestId)
    lastChange = Date.now()
  })
  cdp.on('Network.loadingFinished', (e) => {
    const f = fetches.get(e.requestId)
    if (!f) return
    bytes += e.encodedDataLength
    Object.assign(f, { end: e.timestamp, endWall: Date.now(), bytes: e.encodedDataLength })
    out.delete(e.requestId)
    lastChange = Date.now()
  })
  cdp.on('Network.loadingFailed', (e) => {
    const f = fetches.get(e.requestId)
    if (!f) return
    Object.assign(f, { end: e.timestamp, endWall: Date.now() })
    out.delete(e.requestId)
    lastChange = Date.now()
  })
  return {
    bytes: () => bytes,
    /** Requests sent from `sinceWall` on (Node's clock), in the order sent. */
    since: (sinceWall: number, untilWall = Infinity) => [...fetches.values()].filter((f) => f.startWall >= sinceWall && f.startWall <= untilWall),
    /** Resolves once no request has been out for `quietMs` (or after `maxMs`). */
    async idle(quietMs = 1000, maxMs = 20000) {
      const until = Date.now() + maxMs
      while (Date.now() < until && (out.size > 0 || Date.now() - lastChange < quietMs)) await new Promise((r) => setTimeout(r, 50))
    },
    /** Resolves once no server call has been out for `quietMs` (files fetched ahead may still be coming). */
    async callsIdle(quietMs = 500, maxMs = 30000) {
      const until = Date.now() + maxMs
      const calls = () => [...fetches.entries()].filter(([, f]) => isCall(f))
      for (;;) {
        const now = Date.now()
        const open = calls().some(([id]) => out.has(id))
        const last = Math.max(0, ...calls().map(([, f]) => f.endWall ?? f.startWall))
        if (now > until || (!open && now - last >= quietMs)) return
        await new Promise((r) => setTimeout(r, 50))
      }
    },
  }
}

export type Network = ReturnType<typeof watchNetwork>

/**
 * The round trips that had to come one after another: the chain of server calls, each sent
 * after the one before it had answered, whose durations add up to the most.
 */
export function sequentialChain(calls: Fetch[]): { ms: number; calls: number; methods: string[] } {
  const done = calls.filter((c) => c.end !== undefined).sort((a, b) => a.start - b.start)
  const best: { ms: number; calls: number; methods: string[] }[] = []
  done.forEach((c, i) => {
    let before: (typeof best)[number] = { ms: 0, calls: 0, methods: [] }
    for (let j = 0; j < i; j++) if (done[j].end! <= c.start && best[j].ms > before.ms) before = best[j]
    best.push({ ms: before.ms + (c.end! - c.start) * 1000, calls: before.calls + 1, methods: [...before.methods, c.method] })
  })
  return best.reduce((a, b) => (b.ms > a.ms ? b : a), { ms: 0, calls: 0, methods: [] })
}

export interface Kelvora {
  router: { push(url: string): Promise<void>; back(): Promise<void>; switchTab(url: string): Promise<void> }
  api: Record<string, (p?: Record<string, unknown>) => Promise<{ data: { list?: { do_sn: string }[] } }>>
  shell: { stack: { route: string }[] }
}
export type KelvoraWindow = Window & { kelvora: Kelvora }

/** Signs in by SMS code at full speed and waits for the account's home (the staff's unless told). */
export async function staffHome(browser: Browser, url: string, mobile = '13800000001', home = 'pages/index/index') {
  const session = await phone(browser, false)
  const { page } = session
  await page.addInitScript(() => window.localStorage.setItem('kv:flag', JSON.stringify({ v: true })))
  await page.goto(url)
  const login = page.locator('section.kv-page[data-route="pages/login/login"]')
  await login.locator('.lf-button').waitFor({ timeout: 20000 })
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  await login.getByText('获取验证码').click()
  await login.getByText(/重新发送\(\d+\)/).waitFor()
  await login.getByPlaceholder('请输入验证码').fill('123456')
  await login.locator('.agreement-line__tick').click()
  await login.locator('.lf-button').click()
  await page.waitForFunction((route) => (window as unknown as KelvoraWindow).kelvora?.shell.stack.at(-1)?.route === route, home, { timeout: 20000 })
  return session
}

/** Opens `url` over the current page and waits until it has drawn `selector` and its calls are in. */
export async function open(page: Page, net: ReturnType<typeof watchNetwork>, url: string, selector: string): Promise<number> {
  const start = Date.now()
  await page.evaluate((u) => (window as unknown as KelvoraWindow).kelvora.router.push(u), url)
  await page.locator(selector).first().waitFor({ timeout: 30000 })
  const drawn = Date.now() - start
  await net.idle(150)
  return drawn
}

/**
 * Records the first frame in which the selector is on screen, by the page's own clock from
 * navigation start. Given as text: tsx would wrap a function's inner names in a helper the
 * page lacks.
 */
export async function markDrawn(page: Page, selector: string) {
  await page.addInitScript({
    content: `(() => {
      const frame = (now) => {
        const el = document.querySelector(${JSON.stringify(selector)})
        if (el && el.getBoundingClientRect().height > 0) window.__drawnAt = now
        else requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })()`,
  })
}

export async function back(page: Page, net: ReturnType<typeof watchNetwork>) {
  await page.evaluate(() => (window as unknown as KelvoraWindow).kelvora.router.back())
  await net.idle(100)
}
