/**
 * The waits of `npm start`'s server on a connection, on a real listening server, with the
 * figures scaled down so that each bound passes in a fraction of a second.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import express from 'express'
import { connect, type Socket } from 'node:net'
import type { Server } from 'node:http'
import { listen, SERVER_TIMEOUTS } from './serve.ts'
import { standinMiddleware } from './middleware.ts'

const SCALE = 1 / 50
const timeouts = {
  headersTimeout: SERVER_TIMEOUTS.headersTimeout * SCALE,
  requestTimeout: SERVER_TIMEOUTS.requestTimeout * SCALE,
  keepAliveTimeout: SERVER_TIMEOUTS.keepAliveTimeout * SCALE,
  connectionsCheckingInterval: 20,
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

/** A bare connection: what the server sends on it, and whether it has closed it. */
function open(): Promise<{ socket: Socket; received: () => string; closed: () => boolean }> {
  return new Promise((resolve) => {
    let text = ''
    let ended = false
    const socket = connect(port, '127.0.0.1', () => resolve({ socket, received: () => text, closed: () => ended }))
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
