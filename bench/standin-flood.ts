/**
 * `npx tsx bench/standin-flood.ts [part ...]` (not part of `npm test`, minutes): what one
 * stranger's flood does to the stand-in, served as `npm start` serves it (its middleware and
 * server settings) in a process of its own on a loopback port, one fresh process for each part.
 * Every request goes to 127.0.0.1; a caller's address is one of 127/8, as any local process may
 * send from. Parts (default all):
 *
 * - logins: LOGIN_ACCOUNTS (default 5,000) sign-ups, then LOGINS (default 3,000,000) SMS-code
 *   logins with the public code over them and the demo accounts, 100 to a batch;
 * - credentials: CREDENTIALS (default 300,000) `common.common.ossSts` calls on one session, then
 *   the time of another user's logout;
 * - bodies: BODIES (default 300) bodies just under the call's 16 MB bound sent at once, with no
 *   login, and the time of a small call sent while they come;
 * - tables: 1,000 callers signing up ten accounts each, then one caller checking driver phones.
 *
 * It prints the server's heap after a collection and its resident memory (RSS) as each flood
 * goes, its peak RSS, and what the stand-in answers a new user once the flood is over.
 */
import { fork, type ChildProcess } from 'node:child_process'
import fs from 'node:fs'
import { Agent, request as httpRequest } from 'node:http'
import { fileURLToPath } from 'node:url'
import { monitorEventLoopDelay } from 'node:perf_hooks'
import express from 'express'
import { readBuildSettings } from '../build/settings.ts'
import { computeSign, type UnsignedEnvelope } from '../src/request/sign.ts'
import { SMS_CODE } from '../server/seed-constants.ts'
import { listen } from '../server/serve.ts'
import { standinMiddleware } from '../server/middleware.ts'
import { median } from './harness.ts'

const KEY = readBuildSettings(process.env, false).buildToBeSigned
const LOGINS = Number(process.env.LOGINS ?? 3_000_000)
/** Accounts the logins part signs up first, so that the logins spread over more accounts than the demo ones. */
const LOGIN_ACCOUNTS = Number(process.env.LOGIN_ACCOUNTS ?? 5_000)
const CREDENTIALS = Number(process.env.CREDENTIALS ?? 300_000)
const BODIES = Number(process.env.BODIES ?? 300)
/** Each part stops by itself after this long, whatever it has sent. */
const PART_LIMIT_MS = 15 * 60_000
/** Requests in flight at once in the floods of small calls. */
const PARALLEL = 16
const MB = 1024 * 1024
const DEMO_MOBILES = ['13800000001', '13800000002', '13800000003', '13900000001', '13900000002', '13700000001', '13600000001', '13500000001', '13500000002', '13500000003', '13300000001', '13500000004']

// ---- The server's side: the stand-in as npm start serves it, measured on request.

async function serve(): Promise<void> {
  const app = express()
  app.use(standinMiddleware().middleware)
  const { url } = await listen(app, 0, '127.0.0.1')
  const gc = (globalThis as { gc?: () => void }).gc
  const stalls = monitorEventLoopDelay({ resolution: 10 })
  stalls.enable()
  process.on('message', (message) => {
    if (message !== 'measure') return
    const stall = stalls.max / 1e6
    stalls.reset()
    gc?.()
    gc?.()
    process.send!({ heap: process.memoryUsage().heapUsed, rss: process.memoryUsage().rss, stall })
  })
  process.send!({ url })
}

/** The server's heap after a collection, its resident memory, and its event loop's longest stall since the last measure (ms). */
interface Measured {
  heap: number
  rss: number
  stall: number
}

interface Served {
  url: string
  child: ChildProcess
  measure(): Promise<Measured>
  /** The highest resident memory the server's process has had, from the kernel. */
  peakRss(): number
  stop(): void
}

function startServer(): Promise<Served> {
  const child = fork(fileURLToPath(import.meta.url), ['serve'], { execArgv: ['--import', 'tsx', '--expose-gc'], stdio: ['ignore', 'ignore', 'inherit', 'ipc'] })
  const next = <T>() => new Promise<T>((resolve) => child.once('message', (m) => resolve(m as T)))
  return next<{ url: string }>().then(({ url }) => ({
    url: url.replace(/\/$/, ''),
    child,
    measure: () => {
      const answer = next<Measured>()
      child.send('measure')
      return answer
    },
    peakRss: () => Number(/VmHWM:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${child.pid}/status`, 'utf8'))?.[1] ?? 0) * 1024,
    stop: () => void child.kill(),
  }))
}

// ---- The stranger's side.

function envelope(method: string, params: unknown, token = '') {
  const fields: UnsignedEnvelope = {
    method, token, app_key: 'APP', timeout: 120, app_version: '1.0', timestamp: Date.now(), noncestr: 'n'.repeat(32), param_json: JSON.stringify(params),
  }
  return { ...fields, sign: computeSign(fields, KEY) }
}

const agent = new Agent({ keepAlive: true, maxSockets: PARALLEL })

/** One POST of `body` to `path`, from the loopback address `from` when given; the status and the reply's text. */
function post(base: string, path: string, body: string | Buffer, from?: string): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${base}${path}`, {
      method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) }, ...(from ? { localAddress: from } : { agent }),
    }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(parts).toString('utf8') }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

type Reply = { code: number; msg: string; data: Record<string, unknown> }

const call = async (base: string, method: string, params: unknown, token = '', from?: string): Promise<Reply> =>
  JSON.parse((await post(base, '/openapi/merchant', JSON.stringify(envelope(method, params, token)), from)).text)

const batch = async (base: string, calls: [string, unknown][], from?: string): Promise<Reply[]> => {
  const body = Object.fromEntries(calls.map(([method, params], i) => [String(i), envelope(method, params)]))
  return Object.values((JSON.parse((await post(base, '/openapi/merchant/batch', JSON.stringify(body), from)).text) as { data: Record<string, Reply> }).data)
}

/** Runs `total` jobs, PARALLEL at once, calling `progress` after each `every` of them; stops at the part's time limit. */
async function flood(total: number, job: (i: number) => Promise<unknown>, every: number, progress: (done: number) => Promise<void>): Promise<number> {
  const until = Date.now() + PART_LIMIT_MS
  let next = 0
  let done = 0
  let mark = every
  let checking = Promise.resolve()
  const worker = async () => {
    while (next < total && Date.now() < until) {
      await job(next++)
      done += 1
      if (done >= mark) {
        mark += every
        const at = done
        checking = checking.then(() => progress(at))
        await checking
      }
    }
  }
  await Promise.all(Array.from({ length: PARALLEL }, worker))
  return done
}

const mb = (n: number) => `${(n / MB).toFixed(0)} MB`
const figure = ({ heap, rss }: Measured) => `heap ${mb(heap)}, RSS ${mb(rss)}`
/** A loopback address of caller `i`, none of them 127.0.0.1. */
const address = (i: number, net = 1) => `127.${net}.${(i >> 8) & 255}.${i & 255}`
const mobile = (prefix: string, i: number) => `${prefix}${String(i).padStart(8, '0')}`

async function logins(s: Served): Promise<void> {
  // Accounts enough for every session the stand-in may hold, signed up ten a caller, as strangers may.
  const mobiles = [...DEMO_MOBILES]
  for (let caller = 0; caller < LOGIN_ACCOUNTS / 10; caller++) {
    const numbers = Array.from({ length: 10 }, (_, j) => mobile('157', caller * 10 + j))
    const replies = await batch(s.url, numbers.map((m) => ['customer.customer.easyRegister', { mobile: m, vcode: SMS_CODE }]), address(caller, 3))
    mobiles.push(...numbers.filter((_, j) => replies[j].code === 0))
  }
  // Batches of 100 logins, each account in turn.
  const bodies = Array.from({ length: Math.ceil(mobiles.length / 100) }, (_, b) => JSON.stringify(Object.fromEntries(
    Array.from({ length: 100 }, (_, i) => [String(i), envelope('passport.login.mobileLogin', { mobile: mobiles[(b * 100 + i) % mobiles.length], vcode: SMS_CODE })]),
  )))
  console.log(`logins: before, over ${mobiles.length.toLocaleString('en')} accounts, ${figure(await s.measure())}`)
  const started = Date.now()
  const batches = Math.ceil(LOGINS / 100)
  const done = await flood(batches, (i) => post(s.url, '/openapi/merchant/batch', bodies[i % bodies.length]), Math.ceil(batches / 6), async (at) => {
    console.log(`logins: ${(at * 100).toLocaleString('en')} after ${((Date.now() - started) / 1000).toFixed(0)} s, ${figure(await s.measure())}`)
  })
  console.log(`logins: ${(done * 100).toLocaleString('en')} in all, peak RSS ${mb(s.peakRss())}`)
  const token = String((await call(s.url, 'passport.login.mobileLogin', { mobile: DEMO_MOBILES[0], vcode: SMS_CODE })).data.access_token)
  console.log(`logins: a new login then answers ${(await call(s.url, 'passport.login.info', {}, token)).code === 0 ? 'and its session works' : 'but its session does not work'}`)
}

async function logoutTimes(s: Served): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < 5; i++) {
    const token = String((await call(s.url, 'passport.login.mobileLogin', { mobile: '13800000001', vcode: SMS_CODE })).data.access_token)
    const at = performance.now()
    await call(s.url, 'passport.login.logout', {}, token)
    times.push(performance.now() - at)
  }
  return median(times)
}

async function credentials(s: Served): Promise<void> {
  const token = String((await call(s.url, 'passport.login.mobileLogin', { mobile: '13900000001', vcode: SMS_CODE })).data.access_token)
  console.log(`credentials: before, ${figure(await s.measure())}, another user's logout ${(await logoutTimes(s)).toFixed(1)} ms`)
  const body = JSON.stringify(envelope('common.common.ossSts', {}, token))
  const started = Date.now()
  const done = await flood(CREDENTIALS, () => post(s.url, '/openapi/merchant', body), Math.ceil(CREDENTIALS / 3), async (at) => {
    console.log(`credentials: ${at.toLocaleString('en')} after ${((Date.now() - started) / 1000).toFixed(0)} s, ${figure(await s.measure())}`)
  })
  console.log(`credentials: ${done.toLocaleString('en')} in all, peak RSS ${mb(s.peakRss())}, another user's logout ${(await logoutTimes(s)).toFixed(1)} ms`)
  const fresh = await call(s.url, 'common.common.ossSts', {}, token)
  console.log(`credentials: the flooded session's next credentials: code ${fresh.code}`)
}

/** The stranger of the bodies part, a process of its own: sends BODIES bodies just under the bound at once; what each was answered, counted. */
async function sendBodies(base: string): Promise<void> {
  // Valid JSON just under the bound: read whole, then refused as no envelope.
  const big = Buffer.alloc(16 * MB - 1024, 'a')
  big.write('{"a":"')
  big.write('"}', big.length - 2)
  const outcomes = await Promise.all(Array.from({ length: BODIES }, (_, i) => post(base, '/openapi/merchant', big, address(i, 4)).then(
    (r) => `HTTP ${r.status} ${(JSON.parse(r.text) as Reply).msg}`,
    (err: Error) => `failed: ${err.message}`,
  )))
  const counts: Record<string, number> = {}
  for (const outcome of outcomes) counts[outcome] = (counts[outcome] ?? 0) + 1
  process.send!({ size: big.length, counts })
}

async function bodies(s: Served): Promise<void> {
  console.log(`bodies: before, ${figure(await s.measure())}`)
  const started = performance.now()
  const stranger = fork(fileURLToPath(import.meta.url), ['send-bodies', s.url], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] })
  let sent: { size: number; counts: Record<string, number> } | null = null
  const done = new Promise<void>((resolve) => stranger.once('message', (m) => resolve(void (sent = m as typeof sent))))
  // A small call every half second while the bodies come, from another client, as a page's calls would.
  const small: { code: number; ms: number }[] = []
  while (!sent) {
    await Promise.race([done, new Promise((resolve) => setTimeout(resolve, 500))])
    const at = performance.now()
    const { code } = await call(s.url, 'sys.tmsConfig.getConfig', {}, '', '127.5.0.1')
    small.push({ code, ms: performance.now() - at })
  }
  const { size, counts } = sent as { size: number; counts: Record<string, number> }
  const after = await s.measure()
  console.log(`bodies: ${BODIES} of ${mb(size)} at once in ${((performance.now() - started) / 1000).toFixed(1)} s, peak RSS ${mb(s.peakRss())}, the server's longest stall ${after.stall.toFixed(0)} ms; after, ${figure(after)}`)
  for (const [outcome, n] of Object.entries(counts)) console.log(`bodies:   ${n} × ${outcome}`)
  const times = small.map((c) => c.ms)
  console.log(`bodies: ${small.length} small calls meanwhile, codes ${[...new Set(small.map((c) => c.code))].join('/')}, answered in ${median(times).toFixed(0)} ms (median), ${Math.max(...times).toFixed(0)} ms at most`)
}

async function tables(s: Served): Promise<void> {
  console.log(`tables: before, ${figure(await s.measure())}`)
  let started = performance.now()
  let signups = 0
  for (let caller = 0; caller < 1000; caller++) {
    const replies = await batch(s.url, Array.from({ length: 10 }, (_, j) => ['customer.customer.easyRegister', { mobile: mobile('158', caller * 10 + j), vcode: SMS_CODE }]), address(caller, 6))
    signups += replies.filter((r) => r.code === 0).length
  }
  console.log(`tables: 1,000 callers signed up ${signups.toLocaleString('en')} accounts in ${((performance.now() - started) / 1000).toFixed(1)} s`)
  for (const method of ['customer.customer.easyRegister', 'driver.driver.easyRegister']) {
    const r = await call(s.url, method, { mobile: '13012345678', vcode: SMS_CODE }, '', '127.7.0.1')
    console.log(`tables:   a new user's ${method} from another address: code ${r.code} ${r.msg}`)
  }
  started = performance.now()
  let checks = 0
  let refusedAt = -1
  for (let i = 0; i < 101 && refusedAt < 0; i++) {
    const replies = await batch(s.url, Array.from({ length: 100 }, (_, j) => ['driver.driver.registerVerify', { mobile: mobile('159', i * 100 + j), vcode: SMS_CODE, id_card_no: '310115198506124211', driver_name: '王建军' }]), '127.8.0.1')
    for (const r of replies) {
      if (r.code === 0) checks += 1
      else if (refusedAt < 0) refusedAt = checks
    }
  }
  console.log(`tables: one caller passed ${checks.toLocaleString('en')} driver phone checks in ${((performance.now() - started) / 1000).toFixed(1)} s${refusedAt >= 0 ? `, refused after ${refusedAt}` : ''}`)
  const r = await call(s.url, 'driver.driver.registerVerify', { mobile: '13012345679', vcode: SMS_CODE, id_card_no: '310115198506124212', driver_name: '李明' }, '', '127.9.0.1')
  console.log(`tables:   a new driver's check from another address: code ${r.code} ${r.msg}`)
  console.log(`tables: after, ${figure(await s.measure())}`)
}

const PARTS: Record<string, (s: Served) => Promise<void>> = { logins, credentials, bodies, tables }

async function main(): Promise<void> {
  const chosen = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(PARTS)
  for (const name of chosen) {
    const part = PARTS[name]
    if (!part) throw new Error(`unknown part ${name}: choose from ${Object.keys(PARTS).join(', ')}`)
    const s = await startServer()
    try {
      await part(s)
    } finally {
      s.stop()
    }
  }
  agent.destroy()
}

if (process.argv[2] === 'serve') await serve()
else if (process.argv[2] === 'send-bodies') await sendBodies(process.argv[3])
else await main()
