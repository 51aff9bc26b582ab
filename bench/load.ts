/**
 * `npm run bench:load`: builds the app and a bare login page on the same kit, serves both
 * with the app's own server code, and loads them in Chromium on a throttled phone (4x CPU,
 * slow 4G). Prints the time to the login form, the bytes sent, the heap and DOM growth over
 * 50 openings of the waybill details and of a list page, the first and next opening of two
 * list pages, and the build's size report. RUNS sets the number of page loads (default 3).
 */
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import express from 'express'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { createAppServer, listen } from '../server/serve.ts'
import { serveBuild } from '../server/static.ts'
import { findChromium } from '../e2e/chromium.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = Math.max(1, Number(process.env.RUNS ?? 3))
/** The entry page waits this long before it opens the login page, by design. */
const ENTRY_WAIT_MS = 2000
const OPENINGS = 50

/** Lighthouse's mobile slow-4G network as DevTools applies it, and its 4x CPU slowdown. */
const SLOW_4G = { offline: false, latency: 150 * 3.75, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 }
export const CPU_SLOWDOWN = 4

const KELVORA_LOGIN = 'section.kv-page[data-route="pages/login/login"] .lf-button'
const BARE_LOGIN = '.bare-login__button'
const LIST = 'pages/waybillManagement/waybillList'
// How long a user looks at a menu before tapping an entry.
const MENU_GLANCE_MS = 3000
// Not among the staff home's shortcuts and to-do lists of the account the benchmark signs in with.
const UNLINKED_LIST = 'pages/basicData/customerManagement'
const DETAILS = 'pages/newWaybill/waybillDetails'

export function build(args: string[]): string {
  const out = spawnSync('npx', ['vite', 'build', ...args], { cwd: root, encoding: 'utf8' })
  if (out.status !== 0) throw new Error(`vite build ${args.join(' ')} failed:\n${out.stdout}\n${out.stderr}`)
  return out.stdout
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const ms = (n: number) => `${Math.round(n)} ms`
export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The gzipped size of the entry chunk named by a build's index.html. */
function entryChunkGzip(dist: string): { file: string; gzip: number } {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
  const src = html.match(/<script type="module"[^>]*src="\/?([^"]+)"/)?.[1]
  if (!src) throw new Error(`no entry script in ${dist}/index.html`)
  return { file: src, gzip: gzipSync(fs.readFileSync(path.join(dist, src)), { level: 9 }).length }
}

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

/** Counts the bytes that come over the wire, and how many requests are out. */
export function watchNetwork(cdp: CDPSession) {
  const out = new Set<string>()
  let bytes = 0
  let lastChange = Date.now()
  cdp.on('Network.requestWillBeSent', (e) => {
    out.add(e.requestId)
    lastChange = Date.now()
  })
  cdp.on('Network.loadingFinished', (e) => {
    bytes += e.encodedDataLength
    out.delete(e.requestId)
    lastChange = Date.now()
  })
  cdp.on('Network.loadingFailed', (e) => {
    out.delete(e.requestId)
    lastChange = Date.now()
  })
  return {
    bytes: () => bytes,
    /** Resolves once no request has been out for `quietMs` (or after `maxMs`). */
    async idle(quietMs = 1000, maxMs = 20000) {
      const until = Date.now() + maxMs
      while (Date.now() < until && (out.size > 0 || Date.now() - lastChange < quietMs)) await new Promise((r) => setTimeout(r, 100))
    },
  }
}

/**
 * Records the first frame in which the selector is on screen, by the page's own clock from
 * navigation start. Given as text: tsx would wrap a function's inner names in a helper the
 * page lacks.
 */
async function markDrawn(page: Page, selector: string) {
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

async function loadLogin(browser: Browser, url: string, selector: string, seed: Record<string, unknown>) {
  const { context, page, cdp } = await phone(browser, true)
  const net = watchNetwork(cdp)
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(`kv:${k}`, JSON.stringify({ v }))
  }, seed)
  await markDrawn(page, selector)
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined, null, { timeout: 60000 })
  const drawn = await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt)
  const bytesAtDrawn = net.bytes()
  await net.idle()
  const result = { drawn, bytesAtDrawn, bytes: net.bytes() }
  await context.close()
  return result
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

export async function back(page: Page, net: ReturnType<typeof watchNetwork>) {
  await page.evaluate(() => (window as unknown as KelvoraWindow).kelvora.router.back())
  await net.idle(100)
}

async function memory(cdp: CDPSession) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number }
  return { heap: heap.usedSize, nodes: dom.nodes, listeners: dom.jsEventListeners }
}

/** Heap, nodes and listeners left behind by 50 openings (and closings) of a page. */
async function growth(browser: Browser, url: string, target: (page: Page) => Promise<{ url: string; selector: string }>) {
  const { context, page, cdp } = await staffHome(browser, url)
  const net = watchNetwork(cdp)
  const { url: pageUrl, selector } = await target(page)
  // The first opening loads the page's code; growth counts from after it.
  await open(page, net, pageUrl, selector)
  await back(page, net)
  const before = await memory(cdp)
  for (let i = 0; i < OPENINGS; i++) {
    await open(page, net, pageUrl, selector)
    await back(page, net)
  }
  const after = await memory(cdp)
  await context.close()
  return { heap: after.heap - before.heap, nodes: after.nodes - before.nodes, listeners: after.listeners - before.listeners }
}

const listTarget = async () => ({ url: `/${LIST}`, selector: `section.kv-page[data-route="${LIST}"] .waybill-card` })
const detailsTarget = async (page: Page) => {
  const doSn = await page.evaluate(async () => {
    const reply = await (window as unknown as KelvoraWindow).kelvora.api.deliverOrderIndex({ page: 1, page_size: 10 })
    return reply.data.list?.[0]?.do_sn ?? ''
  })
  if (!doSn) throw new Error('the stand-in listed no waybill')
  return { url: `/${DETAILS}?do_sn=${doSn}`, selector: `section.kv-page[data-route="${DETAILS}"] .waybill-details__title` }
}

/**
 * The first opening of a list page against the next, throttled, from the staff home once it
 * has settled: a list the home leads to (its files fetched ahead while the home was idle) and
 * one it does not lead to (its files fetched at the tap).
 */
async function listOpenings(browser: Browser, url: string) {
  const { context, page, cdp } = await staffHome(browser, url)
  const net = watchNetwork(cdp)
  await net.idle(500)
  await throttle(cdp, true)
  const twice = async (target: { url: string; selector: string }) => {
    const first = await open(page, net, target.url, target.selector)
    await back(page, net)
    const next = await open(page, net, target.url, target.selector)
    await back(page, net)
    return { first, next }
  }
  const customers = { url: `/${UNLINKED_LIST}`, selector: `section.kv-page[data-route="${UNLINKED_LIST}"] .customers__card` }
  const linked = await twice(await listTarget())
  const unlinked = await twice(customers)
  await context.close()
  return { linked, unlinked, throughMenus: await throughMenus(browser, url, customers) }
}

/** The customer list reached as a user reaches it: the workbench tab, then the master-data menu, a few seconds on each. */
async function throughMenus(browser: Browser, url: string, customers: { url: string; selector: string }) {
  const { context, page, cdp } = await staffHome(browser, url)
  const net = watchNetwork(cdp)
  await net.idle(500)
  await throttle(cdp, true)
  await page.evaluate(() => (window as unknown as KelvoraWindow).kelvora.router.switchTab('/pages/staging/staging'))
  await page.waitForTimeout(MENU_GLANCE_MS)
  await open(page, net, '/pages/basicData/basicData', 'section.kv-page[data-route="pages/basicData/basicData"] .basic-data__tile')
  await page.waitForTimeout(MENU_GLANCE_MS)
  const first = await open(page, net, customers.url, customers.selector)
  await back(page, net)
  const next = await open(page, net, customers.url, customers.selector)
  await context.close()
  return { first, next }
}

async function main() {
  const started = Date.now()
  console.log('building the app and the bare page ...')
  const report = build(['--mode', 'standin']).split('\n').find((l) => l.includes('initial load')) ?? ''
  build(['--config', 'bench/bare/vite.config.ts'])
  const appEntry = entryChunkGzip(path.join(root, 'dist'))
  const bareEntry = entryChunkGzip(path.join(root, 'bench/bare/dist'))

  const app = await listen(createAppServer(), 0)
  const bareApp = express()
  bareApp.use(serveBuild(path.join(root, 'bench/bare/dist')))
  const bare = await listen(bareApp, 0)
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const kelvora: Awaited<ReturnType<typeof loadLogin>>[] = []
    const plain: Awaited<ReturnType<typeof loadLogin>>[] = []
    for (let i = 0; i < RUNS; i++) {
      kelvora.push(await loadLogin(browser, app.url, KELVORA_LOGIN, { flag: true }))
      plain.push(await loadLogin(browser, bare.url, BARE_LOGIN, {}))
    }
    const k = median(kelvora.map((r) => r.drawn))
    const b = median(plain.map((r) => r.drawn))
    const details = await growth(browser, app.url, detailsTarget)
    const list = await growth(browser, app.url, listTarget)
    const openings = await listOpenings(browser, app.url)

    console.log(`\nLogin form drawn (median of ${RUNS}, 4x CPU, slow 4G):`)
    console.log(`  Kelvora ${ms(k)} (${ms(k - ENTRY_WAIT_MS)} without the entry page's ${ENTRY_WAIT_MS} ms), bare ${ms(b)}`)
    console.log(`  ratio ${((k - ENTRY_WAIT_MS) / b).toFixed(2)}x after the wait (aim: at most 1.3x), ${(k / b).toFixed(2)}x raw`)
    console.log(`Bytes over the wire (median): Kelvora ${kb(median(kelvora.map((r) => r.bytesAtDrawn)))} until the form, ${kb(median(kelvora.map((r) => r.bytes)))} once settled; bare ${kb(median(plain.map((r) => r.bytes)))}`)
    console.log(`Left behind by ${OPENINGS} openings:`)
    console.log(`  waybill details: heap ${kb(details.heap)}, ${details.nodes} nodes, ${details.listeners} listeners`)
    console.log(`  waybill list:    heap ${kb(list.heap)}, ${list.nodes} nodes, ${list.listeners} listeners`)
    console.log(`  details against list: ${(details.heap / Math.max(1, list.heap)).toFixed(2)}x the heap (aim: at most 2x)`)
    const opening = (name: string, o: { first: number; next: number }) =>
      console.log(`  ${name}: first ${ms(o.first)}, next ${ms(o.next)} (${(o.first / o.next).toFixed(2)}x; aim: at most 1.5x)`)
    console.log('List page opening from the staff home (throttled):')
    opening('waybill list, which the home leads to', openings.linked)
    opening('customer list, which it does not', openings.unlinked)
    opening(`customer list through the workbench and the master-data menu (${MENU_GLANCE_MS / 1000} s on each)`, openings.throughMenus)
    console.log(`Entry chunk gzipped: Kelvora ${kb(appEntry.gzip)} (${appEntry.file}; aim: at most 70 KiB), bare ${kb(bareEntry.gzip)}`)
    console.log(`Build report: ${report.trim()}`)
    console.log(`(benchmark took ${Math.round((Date.now() - started) / 1000)} s)`)
  } finally {
    await browser.close()
    await app.close()
    await bare.close()
  }
}

// Run as a script; other benchmarks import its helpers.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) await main()
