/**
 * `npx tsx bench/cold-start.ts <other-dist> [this-dist]` (by hand, not part of `npm test`): the
 * cold start of this tree's stand-in build (built first, unless a second build is named in its
 * place) against another build of the app, side by side in one run. Both
 * are served with this tree's server code from one stand-in (so one sign-in serves both) and
 * loaded in Chromium on a phone throttled to slow 4G and 4x CPU from the first navigation, a
 * fresh phone (empty cache) for each load. Two figures, each by the page's own clock from
 * navigation start to the first frame that shows it:
 *
 * - a stored login: the staff home's first to-do card, with 王敏's login in storage;
 * - the login form, after the entry page's fixed 2000 ms (the guide seen, nobody signed in).
 *
 * Each round loads both builds for both figures, the two builds taking turns to go first from
 * round to round, so a machine shared with other work weighs on both alike. Printed: each
 * build's median, and the median of the rounds' ratios (this build over the other) with their
 * range. ROUNDS (default 6) sets the rounds.
 *
 * The other build: a worktree of the commit to compare, built as the stand-in build is, e.g.
 *   git worktree add --detach ../base <commit> && ln -s "$PWD/node_modules" ../base/
 *   (cd ../base && npx vite build --mode standin) && npx tsx bench/cold-start.ts ../base/dist
 */
import fs from 'node:fs'
import path from 'node:path'
import { gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import express from 'express'
import { chromium, type Browser } from 'playwright-core'
import { listen } from '../server/serve.ts'
import { standinMiddleware } from '../server/middleware.ts'
import { contentSecurityPolicy } from '../server/csp.ts'
import { serveBuild } from '../server/static.ts'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts'
import { build, markDrawn, median, phone, staffHome, watchNetwork } from './harness.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const ROUNDS = Math.max(1, Number(process.env.ROUNDS ?? 6))
/** The entry page waits this long before it opens the next page, by design. */
const ENTRY_WAIT_MS = 2000

const TODO_CARD = 'section.kv-page[data-route="pages/index/index"] .staff-home__dispatch'
const LOGIN_FORM = 'section.kv-page[data-route="pages/login/login"] .lf-button'
/** What a stored login leaves in the web view's storage: the guide seen, the user, the permissions and the token. */
const STORED_LOGIN = /^(?:kv:(?:flag|userInfo|staffPower|cid)|secure:token)$/

interface Build {
  name: string
  url: string
  dist: string
}

interface Load {
  drawn: number
  /** Bytes over the wire until then. */
  bytes: number
  /** The script and style files fetched before the frame that showed it. */
  files: string[]
}

async function load(browser: Browser, url: string, selector: string, storage: Record<string, string>): Promise<Load> {
  const { context, page, cdp } = await phone(browser, true)
  const net = watchNetwork(cdp)
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(k, v)
  }, storage)
  await markDrawn(page, selector)
  const started = Date.now()
  await page.goto(url)
  await page.waitForFunction(() => (window as unknown as { __drawnAt?: number }).__drawnAt !== undefined, null, { timeout: 60000 })
  const drawn = await page.evaluate(() => (window as unknown as { __drawnAt: number }).__drawnAt)
  const bytes = net.bytes()
  const files = net.since(started, started + drawn).filter((f) => f.type === 'Script' || f.type === 'Stylesheet').map((f) => new URL(f.url).pathname.replace(/^\/assets\//, ''))
  const result = { drawn, bytes, files }
  await context.close()
  return result
}

/** The storage a sign-in by SMS code leaves, as a phone that starts again finds it. */
async function storedLogin(browser: Browser, url: string): Promise<Record<string, string>> {
  const { context, page } = await staffHome(browser, url)
  const all = await page.evaluate(() => Object.fromEntries(Object.entries(window.localStorage)))
  await context.close()
  const kept = Object.fromEntries(Object.entries(all).filter(([k]) => STORED_LOGIN.test(k)))
  if (!kept['secure:token'] || !kept['kv:userInfo']) throw new Error(`the sign-in left no login in storage (keys: ${Object.keys(all).join(', ')})`)
  return kept
}

function entryGzip(dist: string): number {
  const src = fs.readFileSync(path.join(dist, 'index.html'), 'utf8').match(/<script type="module"[^>]*src="\/?([^"]+)"/)?.[1]
  if (!src) throw new Error(`no entry script in ${dist}/index.html`)
  return gzipSync(fs.readFileSync(path.join(dist, src)), { level: 9 }).length
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KiB`

function report(title: string, builds: Build[], runs: Map<string, Load[]>, offset = 0) {
  const [mine, other] = builds
  const a = runs.get(mine.name)!
  const b = runs.get(other.name)!
  const ratios = a.map((x, i) => (x.drawn - offset) / (b[i].drawn - offset)).sort((p, q) => p - q)
  console.log(`\n${title} (${a.length} rounds, slow 4G, 4x CPU, a fresh phone each load):`)
  for (const [build, r] of [[mine, a], [other, b]] as const) {
    console.log(`  ${build.name.padEnd(10)} ${Math.round(median(r.map((x) => x.drawn - offset)))} ms (rounds: ${r.map((x) => Math.round(x.drawn - offset)).join(', ')}), ${kb(median(r.map((x) => x.bytes)))} over the wire until it`)
  }
  console.log(`  ${mine.name} / ${other.name}: ${median(ratios).toFixed(3)}x [${ratios[0].toFixed(3)}–${ratios.at(-1)!.toFixed(3)}] (median of the rounds' ratios [their range])`)
  const only = (x: Load, y: Load) => x.files.filter((f) => !y.files.some((g) => g.replace(/-[\w-]{8}\./, '.') === f.replace(/-[\w-]{8}\./, '.')))
  console.log(`  files before it, first round: ${mine.name} ${a[0].files.length}, ${other.name} ${b[0].files.length}; only ${mine.name}: ${only(a[0], b[0]).join(' ') || 'none'}; only ${other.name}: ${only(b[0], a[0]).join(' ') || 'none'}`)
}

async function main() {
  const [otherDist, mineDist] = process.argv.slice(2, 4).map((d) => path.resolve(d))
  for (const dist of [otherDist, mineDist]) {
    if (dist !== undefined && !fs.existsSync(path.join(dist, 'index.html'))) throw new Error(`${dist} holds no build; usage: npx tsx bench/cold-start.ts <dist of the build to compare with> [dist of this side]`)
  }
  if (!otherDist) throw new Error('usage: npx tsx bench/cold-start.ts <dist of the build to compare with> [dist of this side]')
  if (!mineDist) {
    console.log('building this tree (stand-in build) ...')
    build(['--mode', 'standin'])
  }
  const { middleware } = standinMiddleware({ hostNames: () => ['127.0.0.1'] })
  const serve = async (name: string, dist: string): Promise<Build & { close: () => Promise<void> }> => {
    const app = express()
    app.disable('x-powered-by')
    app.use(middleware)
    app.use(contentSecurityPolicy)
    app.use(serveBuild(dist))
    const server = await listen(app, 0)
    return { name, dist, url: server.url, close: server.close }
  }
  const builds = [await serve(mineDist ? 'this side' : 'this tree', mineDist ?? path.join(root, 'dist')), await serve('other', otherDist)]
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  const home = new Map(builds.map((b) => [b.name, [] as Load[]]))
  const form = new Map(builds.map((b) => [b.name, [] as Load[]]))
  try {
    const stored = await storedLogin(browser, builds[0].url)
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? builds : [...builds].reverse()
      for (const b of order) {
        home.get(b.name)!.push(await load(browser, b.url, TODO_CARD, stored))
        form.get(b.name)!.push(await load(browser, b.url, LOGIN_FORM, { 'kv:flag': JSON.stringify({ v: true }) }))
        process.stdout.write('.')
      }
    }
    console.log(`\nentry chunk gzipped: ${builds.map((b) => `${b.name} ${kb(entryGzip(b.dist))}`).join(', ')}`)
    report('A stored login: the staff home\'s first to-do card', builds, home)
    report(`The login form, after the entry page's ${ENTRY_WAIT_MS} ms`, builds, form, ENTRY_WAIT_MS)
  } finally {
    await browser.close()
    for (const b of builds) await b.close()
  }
}

await main()
