/**
 * `npm start`'s server on a real listening socket: its waits on a connection (with the figures
 * scaled down, so that each bound passes in a fraction of a second, and once as they are set),
 * and the app it serves.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import express from 'express'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { connect, type Socket } from 'node:net'
import { get as httpGet, type Server } from 'node:http'
import { createAppServer, listen, SERVER_TIMEOUTS, start } from './serve.ts'
import { standinMiddleware } from './middleware.ts'

const SCALE = 1 / 50
const timeouts = {
  headersTimeout: SERVER_TIMEOUTS.headersTimeout * SCALE,
  requestTimeout: SERVER_TIMEOUTS.requestTimeout * SCALE,
  keepAliveTimeout: SERVER_TIMEOUTS.keepAliveTimeout * SCALE,
  connectionsCheckingInterval: SERVER_TIMEOUTS.connectionsCheckingInterval * SCALE,
}
let server: Server
let close: () => Promise<void>
let port = 0

beforeAll(async () => {
  const app = express()
  app.use(standinMiddleware().middleware)
  ;({ server, close } = await listen(app, 0, '127.0.0.1', timeouts))
  port = (server.address() as { port: number }).port
})
afterAll(async () => {
  server.closeAllConnections()
  await close()
})

/** A bare connection to `to` (the scaled server's port unless told): what the server sends on it, and whether it has closed it. */
function open(to = port): Promise<{ socket: Socket; received: () => string; closed: () => boolean }> {
  return new Promise((resolve) => {
    let text = ''
    let ended = false
    const socket = connect(to, '127.0.0.1', () => resolve({ socket, received: () => text, closed: () => ended }))
    socket.setEncoding('latin1')
    socket.on('data', (chunk: string) => (text += chunk))
    socket.on('error', () => {})
    socket.on('close', () => (ended = true))
  })
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/** Waits, at most `ms`, until `done` holds; gives how long that took. */
async function until(done: () => boolean, ms = 3000): Promise<number> {
  const start = Date.now()
  while (!done() && Date.now() - start < ms) await sleep(10)
  return Date.now() - start
}
const CALL_HEAD = (length: number) => `POST /openapi/merchant HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`
/** A wait is over within a few checks of its bound, on a loaded machine too. */
const LATE = 1000

describe('the server\'s waits on a connection', () => {
  it('ends a request whose headers do not come in time with 408 and closes the connection', async () => {
    const c = await open()
    c.socket.write('POST /openapi/merchant HTTP/1.1\r\nHost: 127.0.0.1\r\n')
    const waited = await until(c.closed, timeouts.headersTimeout + LATE)
    expect(waited).toBeGreaterThanOrEqual(timeouts.headersTimeout - timeouts.connectionsCheckingInterval)
    expect(c.closed()).toBe(true)
    expect(c.received()).toMatch(/^HTTP\/1\.1 408 /)
  })

  it('closes a connection that never sends a request once the headers\' time is up', async () => {
    const c = await open()
    const waited = await until(c.closed, timeouts.headersTimeout + LATE)
    expect(waited).toBeGreaterThanOrEqual(timeouts.headersTimeout - timeouts.connectionsCheckingInterval)
    expect(c.closed()).toBe(true)
  })

  it('ends a request whose body still comes when the request\'s time is up', async () => {
    const c = await open()
    c.socket.write(CALL_HEAD(1000))
    // A byte a while, well within the headers' time each, past the request's time in all.
    const drip = setInterval(() => c.socket.write('a'), timeouts.headersTimeout / 4)
    try {
      const waited = await until(c.closed, timeouts.requestTimeout + LATE)
      expect(waited).toBeGreaterThanOrEqual(timeouts.requestTimeout - timeouts.connectionsCheckingInterval)
      expect(c.closed()).toBe(true)
      expect(c.received()).toMatch(/^HTTP\/1\.1 408 /)
    } finally {
      clearInterval(drip)
    }
  })

  it('keeps an idle connection for the next request for a while, then closes it', async () => {
    const c = await open()
    const answers = () => c.received().match(/HTTP\/1\.1 200 /g)?.length ?? 0
    const body = '{}'
    c.socket.write(CALL_HEAD(body.length) + body)
    await until(() => answers() === 1)
    await sleep(timeouts.keepAliveTimeout / 2)
    c.socket.write(CALL_HEAD(body.length) + body)
    await until(() => answers() === 2)
    expect(answers()).toBe(2)
    // Node closes it a second after the time it tells the client, against a request crossing the close.
    const waited = await until(c.closed, timeouts.keepAliveTimeout + 1000 + LATE)
    expect(waited).toBeGreaterThanOrEqual(timeouts.keepAliveTimeout)
    expect(c.closed()).toBe(true)
  })
})

describe('npm start\'s server as it is set', () => {
  /** The app gives up on a call after 20 s (REQUEST_TIMEOUT_MS in src/request/): headers not in by then belong to a call nobody waits for. */
  const APP_CALL_LIMIT = 20_000
  /** How soon after its bound a wait must end (Node's own check, every 30 s, would let 20 s run to 50). */
  const CHECKED_WITHIN = 2_000

  it('closes a connection whose headers have not come once the app has given up on the call, within 2 s of that', { timeout: APP_CALL_LIMIT + CHECKED_WITHIN + 3 * LATE }, async () => {
    const app = express()
    app.use(standinMiddleware().middleware)
    const own = await listen(app, 0, '127.0.0.1')
    try {
      const c = await open((own.server.address() as { port: number }).port)
      c.socket.write('POST /openapi/merchant HTTP/1.1\r\nHost: 127.0.0.1\r\n')
      const waited = await until(c.closed, APP_CALL_LIMIT + CHECKED_WITHIN + LATE)
      expect(c.closed()).toBe(true)
      expect(waited).toBeGreaterThanOrEqual(APP_CALL_LIMIT - 100)
      expect(c.received()).toMatch(/^HTTP\/1\.1 408 /)
    } finally {
      own.server.closeAllConnections()
      await own.close()
    }
  })
})

describe('the app npm start serves', () => {
  let dist: string
  let base: string
  let closeApp: () => Promise<void>

  beforeAll(async () => {
    dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-serve-'))
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>')
    const started = await listen(createAppServer({ dist, host: 'kelvora.test' }), 0, '127.0.0.1')
    ;({ url: base, close: closeApp } = started)
  })
  afterAll(async () => {
    await closeApp()
    fs.rmSync(dist, { recursive: true, force: true })
  })

  it.each(['', 'pages/login/login'])('sends the page at /%s with the policy that lets no other site frame it', async (page) => {
    const res = await fetch(base + page)
    expect(res.status).toBe(200)
    const policy = (res.headers.get('content-security-policy') ?? '').split(/;\s*/)
    expect(policy).toContain("frame-ancestors 'self'")
  })

  it('sends the stand-in\'s own pages without it', async () => {
    const res = await fetch(`${base}standin/docs/member-agreement.html`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-security-policy')).toBeNull()
  })

  it('says in one line that the port is taken, and how to choose another', async () => {
    const taken = Number(new URL(base).port)
    const printed = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await start({ dist, port: taken, host: '127.0.0.1' })).toBeNull()
    expect(printed.mock.calls).toEqual([[`Port ${taken} on 127.0.0.1 is in use: choose another with PORT (e.g. PORT=${taken + 1} npm start), or leave PORT out for a free one.`]])
  })

  it('answers for the name it prints, and not for another', async () => {
    const statusFor = (host: string) => new Promise<number>((resolve, reject) => {
      httpGet(base, { headers: { host: `${host}:${new URL(base).port}` } }, (res) => resolve(res.resume().statusCode ?? 0)).on('error', reject)
    })
    expect([await statusFor('kelvora.test'), await statusFor('evil.example')]).toEqual([200, 421])
  })
})
