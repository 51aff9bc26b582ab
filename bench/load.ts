/**
 * `npm run bench:load` (not part of `npm test`): builds the app and a bare login page on the
 * same kit, serves both with the app's own server code (the stand-in's answers compressed as
 * a front server would) and loads them in Chromium on a phone throttled to slow 4G and 4x CPU
 * from the first navigation, cache on, a fresh phone for each run. Every figure is a ratio
 * taken within one run; the medians of RUNS runs (default 5) are printed. ONLY chooses parts:
 *
 * - first: the login form against the bare page, the bytes until it (network requests only:
 *   a font inlined as a data: URL is no download), the entry chunk and the build's report;
 * - memory: heap, nodes and listeners left by 50 openings of the waybill details and of a
 *   list page (signed in at full speed: no timing);
 * - homes: for each of the five homes, tap 登录 → home usable against the round trips the
 *   login and the home had to make one after another, and every page one tap from the home,
 *   its first opening against its next and its JavaScript requests (how: bench/homes.ts);
 * - tasks: the longest main-thread tasks while three pages open at 4x CPU (bench/long-tasks.ts).
 *
 * PHONES_AT_ONCE (default 6, a run's all) sets how many phones run side by side; 1 runs them one by one.
 */
import fs from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import express from 'express'
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core'
import { createAppServer, listen } from '../server/serve.ts'
import { serveBuild } from '../server/static.ts'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts'
import { HOMES, measureHome, type Home, type HomeRun, type OpeningRun } from './homes.ts'
import { measureLongTasks, TASK_TARGETS, type Opening } from './long-tasks.ts'
import { back, build, markDrawn, median, open, phone, staffHome, watchNetwork, type KelvoraWindow } from './harness.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = Math.max(1, Number(process.env.RUNS ?? 5))
/** The entry page waits this long before it opens the login page, by design. */
const ENTRY_WAIT_MS = 2000
const OPENINGS = 50
/** Pages one tap away that one phone opens; a home with more uses more phones. */
const PAGES_PER_PHONE = 8
/** How many phones run side by side: all of a run's keep the whole benchmark near 15 minutes. */
const PHONES_AT_ONCE = Math.max(1, Number(process.env.PHONES_AT_ONCE ?? 6))

const KELVORA_LOGIN = 'section.kv-page[data-route="pages/login/login"] .lf-button'
const BARE_LOGIN = '.bare-login__button'
const LIST = 'pages/waybillManagement/waybillList'
const DETAILS = 'pages/newWaybill/waybillDetails'

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`
const ms = (n: number) => `${Math.round(n)} ms`

/** The gzipped size of the entry chunk named by a build's index.html. */
function entryChunkGzip(dist: string): { file: string; gzip: number } {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8')
  const src = html.match(/<script type="module"[^>]*src="\/?([^"]+)"/)?.[1]
  if (!src) throw new Error(`no entry script in ${dist}/index.html`)
  return { file: src, gzip: gzipSync(fs.readFileSync(path.join(dist, src)), { level: 9 }).length }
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

/** The parts to run: ONLY=first,memory,homes,tasks (any of them, comma-separated); all by default. */
const PARTS = ['first', 'memory', 'homes', 'tasks'] as const
type Part = (typeof PARTS)[number]
function chosenParts(): Set<Part> {
  const asked = (process.env.ONLY ?? '').split(',').map((p) => p.trim()).filter(Boolean)
  const unknown = asked.filter((p) => !(PARTS as readonly string[]).includes(p))
  if (unknown.length) throw new Error(`ONLY names no part ${unknown.join(', ')}: choose from ${PARTS.join(', ')}`)
  return new Set((asked.length ? asked : PARTS) as Part[])
}

const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}x`
/** The median of a ratio taken within each run. */
const medianRatio = (pairs: [number, number][]) => median(pairs.map(([a, b]) => a / b))

async function firstScreen(browser: Browser, appUrl: string, bareUrl: string, appEntry: { file: string; gzip: number }, bareEntry: { gzip: number }, report: string) {
  const pairs: { k: Awaited<ReturnType<typeof loadLogin>>; b: Awaited<ReturnType<typeof loadLogin>> }[] = []
  for (let i = 0; i < RUNS; i++) pairs.push({ k: await loadLogin(browser, appUrl, KELVORA_LOGIN, { flag: true }), b: await loadLogin(browser, bareUrl, BARE_LOGIN, {}) })
  const k = median(pairs.map((p) => p.k.drawn))
  const b = median(pairs.map((p) => p.b.drawn))
  console.log(`\nLogin form drawn (median of ${RUNS}, 4x CPU, slow 4G, each run a fresh phone for each page):`)
  console.log(`  Kelvora ${ms(k)} (${ms(k - ENTRY_WAIT_MS)} without the entry page's ${ENTRY_WAIT_MS} ms), bare ${ms(b)}`)
  console.log(`  ratio ${medianRatio(pairs.map((p) => [p.k.drawn - ENTRY_WAIT_MS, p.b.drawn])).toFixed(2)}x after the wait (aim: at most 1.3x), ${medianRatio(pairs.map((p) => [p.k.drawn, p.b.drawn])).toFixed(2)}x raw`)
  console.log(`Bytes over the wire (median): Kelvora ${kb(median(pairs.map((p) => p.k.bytesAtDrawn)))} until the form, ${kb(median(pairs.map((p) => p.k.bytes)))} once settled; bare ${kb(median(pairs.map((p) => p.b.bytes)))}`)
  console.log(`Entry chunk gzipped: Kelvora ${kb(appEntry.gzip)} (${appEntry.file}; aim: at most 70 KiB), bare ${kb(bareEntry.gzip)}`)
  console.log(`Build report: ${report.trim()}`)
}

async function memoryGrowth(browser: Browser, appUrl: string) {
  const details = await growth(browser, appUrl, detailsTarget)
  const list = await growth(browser, appUrl, listTarget)
  console.log(`\nLeft behind by ${OPENINGS} openings:`)
  console.log(`  waybill details: heap ${kb(details.heap)}, ${details.nodes} nodes, ${details.listeners} listeners`)
  console.log(`  waybill list:    heap ${kb(list.heap)}, ${list.nodes} nodes, ${list.listeners} listeners`)
  console.log(`  details against list: ${ratio(details.heap, Math.max(1, list.heap))} the heap (aim: at most 2x)`)
}

async function homes(browser: Browser, appUrl: string) {
  const runs = new Map<Home, HomeRun[]>(HOMES.map((h) => [h, []]))
  // A home with many pages one tap away shares them out over several phones, each logging in on its own.
  const phones = HOMES.flatMap((home) => Array.from({ length: Math.ceil(home.targets.length / PAGES_PER_PHONE) }, (_, k) => ({ home, targets: home.targets.slice(k * PAGES_PER_PHONE, (k + 1) * PAGES_PER_PHONE) })))
  for (let i = 0; i < RUNS; i++) {
    // Phones run side by side (each its own throttled page), PHONES_AT_ONCE at a time.
    for (let h = 0; h < phones.length; h += PHONES_AT_ONCE) {
      await Promise.all(phones.slice(h, h + PHONES_AT_ONCE).map(async ({ home, targets }) => {
        runs.get(home)!.push(await measureHome(browser, appUrl, home, i, targets))
        process.stdout.write('.')
      }))
    }
  }
  console.log(`\n\nTap 登录 → home usable, against the round trips that had to come one after another (medians of ${RUNS}; slow 4G, 4x CPU from the first navigation; aim: at most 1.3x):`)
  for (const home of HOMES) {
    const r = runs.get(home)!.map((x) => x.login)
    console.log(`  ${home.name.padEnd(14)} usable ${ms(median(r.map((x) => x.usable)))}, round trips ${ms(median(r.map((x) => x.chain)))} (${median(r.map((x) => x.chainCalls))} of ${median(r.map((x) => x.calls))} calls): ${medianRatio(r.map((x) => [x.usable, x.chain])).toFixed(2)}x (${r.length} phones: ${r.map((x) => (x.usable / x.chain).toFixed(2)).join(', ')})`)
    console.log(`    the chain, first phone: ${r[0].chainMethods.join(' → ')}`)
  }
  console.log(`\nOne tap from each home: first opening against the next (medians of ${RUNS}; aim: at most 1.3x and at most 2 JavaScript requests):`)
  const rows: { home: string; page: string; first: number; next: number; ratio: number; scripts: number }[] = []
  for (const home of HOMES) {
    for (const target of home.targets) {
      const o = runs.get(home)!.map((x) => x.openings.get(target.name)).filter((x): x is OpeningRun => x !== undefined)
      if (o.length === 0) continue
      rows.push({ home: home.name, page: target.name, first: median(o.map((x) => x.first)), next: median(o.map((x) => x.next)), ratio: medianRatio(o.map((x) => [x.first, x.next])), scripts: median(o.map((x) => x.scripts)) })
    }
  }
  console.log(`  ${'home'.padEnd(14)} ${'page'.padEnd(36)} ${'first'.padStart(8)} ${'next'.padStart(8)} ${'ratio'.padStart(6)}  js`)
  for (const r of rows) console.log(`  ${r.home.padEnd(14)} ${r.page.padEnd(36)} ${ms(r.first).padStart(8)} ${ms(r.next).padStart(8)} ${r.ratio.toFixed(2).padStart(5)}x  ${r.scripts}`)
  const worst = rows.reduce((a, b) => (b.ratio > a.ratio ? b : a))
  const most = rows.reduce((a, b) => (b.scripts > a.scripts ? b : a))
  console.log(`  worst ratio: ${worst.ratio.toFixed(2)}x (${worst.home}, ${worst.page}); most JavaScript requests: ${most.scripts} (${most.home}, ${most.page}); ${rows.filter((r) => r.ratio > 1.3).length} of ${rows.length} pages over 1.3x, ${rows.filter((r) => r.scripts > 2).length} over 2 requests`)
}

async function longTasks(browser: Browser, appUrl: string) {
  const longest = (o: Opening) => o.tasks[0] ?? 0
  console.log(`\nLongest main-thread task while a page opens, 4x CPU, network unthrottled (medians of ${RUNS}; aim: none over 200 ms):`)
  for (const target of TASK_TARGETS) {
    const runs = await measureLongTasks(browser, appUrl, target, RUNS)
    const first = runs.map((r) => longest(r.first))
    const next = runs.map((r) => longest(r.next))
    console.log(`  ${target.name}: first opening ${median(first)} ms (runs: ${first.join(', ')}), next ${median(next)} ms; drawn ${ms(median(runs.map((r) => r.first.drawn)))} / ${ms(median(runs.map((r) => r.next.drawn)))}`)
  }
}

async function main() {
  const started = Date.now()
  const parts = chosenParts()
  console.log(`building the app${parts.has('first') ? ' and the bare page' : ''} ...`)
  const report = build(['--mode', 'standin']).split('\n').find((l) => l.includes('initial load')) ?? ''
  const app = await listen(createAppServer(), 0)
  let bare: Awaited<ReturnType<typeof listen>> | null = null
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    if (parts.has('first')) {
      build(['--config', 'bench/bare/vite.config.ts'])
      const bareApp = express()
      bareApp.use(serveBuild(path.join(root, 'bench/bare/dist')))
      bare = await listen(bareApp, 0)
      await firstScreen(browser, app.url, bare.url, entryChunkGzip(path.join(root, 'dist')), entryChunkGzip(path.join(root, 'bench/bare/dist')), report)
    }
    if (parts.has('memory')) await memoryGrowth(browser, app.url)
    if (parts.has('homes')) await homes(browser, app.url)
    if (parts.has('tasks')) await longTasks(browser, app.url)
    console.log(`\n(benchmark took ${Math.round((Date.now() - started) / 1000)} s)`)
  } finally {
    await browser.close()
    await app.close()
    await bare?.close()
  }
}

// Run as a script; other benchmarks import its helpers.
if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) await main()
