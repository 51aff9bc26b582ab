/** The stand-in as Express/Connect middleware, for `npm start` and the dev server. */
import express, { type NextFunction, type Request, type Response } from 'express'
import { isIPv6 } from 'node:net'
import { Readable } from 'node:stream'
import type { ReadableStream as NodeReadableStream } from 'node:stream/web'
import { getResponse } from 'msw'
import { createStandin, type Standin } from './handlers.ts'
import { BODIES_BUSY, BODY_READ_MAX, BODY_REFUSED, BodyBytes, LARGE_BODIES_AT_ONCE, SMALL_BODIES_AT_ONCE, SMALL_BODY_MAX, UNREAD_BODY_MAX } from './call-body.ts'
import { OSS_PATH } from './oss.ts'
import { DEMO_PASSWORD, INITIAL_PASSWORD, SMS_CODE } from './seed-constants.ts'
import { CALLER_HEADER } from './login-guard.ts'
import { compressAnswers } from './compress.ts'

/** An absolute-form request target (`POST http://host/path`), which names its host itself. */
const ABSOLUTE_TARGET = /^[a-z][a-z\d+.-]*:\/\//i

/** The path and query a request asks for, whatever form its target takes. */
function pathOf(req: Request): string {
  if (!ABSOLUTE_TARGET.test(req.url)) return req.url
  const target = URL.parse(req.url)
  return target ? target.pathname + target.search : req.url
}

/**
 * The address a request asks for under the origin its Host check gave: the path is appended
 * to the origin, never resolved against it, so a path such as `//evil.example/…` or
 * `/\evil.example/…` stays a path of the stand-in's host. Throws for a target that is no path.
 */
function requestUrl(req: Request, origin: string): URL {
  const path = pathOf(req)
  if (!path.startsWith('/')) throw new TypeError('the request target is no path')
  return new URL(origin + path)
}

/** The host a request is addressed to: an absolute-form target's own, which wins over the Host header (RFC 9112 3.2.2), else the Host header. */
function addressedHost(req: Request): string {
  if (!ABSOLUTE_TARGET.test(req.url)) return req.headers.host ?? ''
  const target = URL.parse(req.url)
  return target && (target.protocol === 'http:' || target.protocol === 'https:') ? target.host : ''
}

/** An answer in the form of the address's server: the object store's XML error, else the call endpoint's reply. */
function refuse(req: Request, res: Response, status: number, store: { code: string; message: string }, msg: string): void {
  if (pathOf(req).startsWith(OSS_PATH)) {
    res.status(status).type('application/xml').send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${store.code}</Code><Message>${store.message}</Message></Error>`)
    return
  }
  res.status(status).json({ code: 1, msg, data: [] })
}

/**
 * A request that still breaks a handler is answered as a bad request, in the server's own
 * reply form, never with the web framework's error page (its stack names the stand-in's files).
 */
function plainErrors(err: unknown, req: Request, res: Response, next: NextFunction): void {
  if (res.headersSent) return next(err)
  refuse(req, res, 400, { code: 'InvalidRequest', message: 'The request could not be read.' }, '请求格式错误')
}

/** What is dropped of a body an answer left unread before the connection is ended instead: more than any upload the stand-in takes. */
const DROPPED_BODY_MAX = 64 * 1024 * 1024

/** Reads and drops what still comes of the body, nothing kept; `over` once more than `max` bytes have come. */
function dropBody(req: Request, max: number, over: () => void): void {
  let dropped = 0
  // Whoever read the body before is done with it.
  req.removeAllListeners('data')
  req.on('data', (chunk: Buffer) => {
    dropped += chunk.length
    if (dropped > max) return over()
    // One chunk a turn of the event loop: many bodies dropped at once leave the other requests their turns.
    req.pause()
    setImmediate(() => req.resume())
  })
  req.resume()
}

/**
 * An answer may go before its request's body has all come in (an early refusal). The rest is
 * then read and dropped, so that the next request on the connection is read at once; a rest
 * past the bound ends the connection.
 */
function dropUnreadBody(req: Request, res: Response, next: NextFunction): void {
  // Ahead of Node's own listener, which would drop a body nobody began to read, all of it, uncounted.
  res.prependListener('finish', () => {
    if (!req.complete) dropBody(req, DROPPED_BODY_MAX, () => req.socket.destroy())
  })
  next()
}

const hasBody = (req: Request) => req.headers['transfer-encoding'] !== undefined || Number(req.headers['content-length'] ?? 0) > 0

/**
 * The origin of each request the Host check let through: the host name it checked, at the port
 * the request came in at. The handlers resolve their addresses against it and hand it out (the
 * object store's), so what is stored names the stand-in, whatever else the request names.
 */
const origins = new WeakMap<Request, string>()

const originOf = (req: Request): string => {
  const origin = origins.get(req)
  if (origin === undefined) throw new Error('a request reached the stand-in without its host checked')
  return origin
}

/** Fetch requests of these methods carry no body. */
const bodiless = (req: Request) => req.method === 'GET' || req.method === 'HEAD'

/** Whether one of the stand-in's handlers takes the request with its body (as `answerByHandlers` matches it); they bound what they read. */
async function readByHandler(handlers: Standin['handlers'], req: Request): Promise<boolean> {
  if (bodiless(req)) return false
  const baseUrl = originOf(req)
  try {
    const request = new Request(requestUrl(req, baseUrl), { method: req.method })
    for (const handler of handlers) if (await handler.test({ request, resolutionContext: { baseUrl } })) return true
  } catch {
    // What cannot be made a request is refused by `answerByHandlers`.
  }
  return false
}

/** The bytes of the bodies read at once: the large ones', and the small ones' apart. */
interface BodyBudget {
  large: BodyBytes
  small: BodyBytes
}

/** A body's share of the bytes read at once: its declared length, taken before it is read, and what comes past that as it comes. */
class BodyHold {
  private taken = 0
  private read = 0

  constructor(private readonly bytes: BodyBytes) {}

  take(bytes: number): boolean {
    if (!this.bytes.take(bytes)) return false
    this.taken += bytes
    return true
  }

  /** Counts bytes that have come; false once they pass what it holds and no more is free. */
  count(bytes: number): boolean {
    this.read += bytes
    return this.read <= this.taken || this.take(this.read - this.taken)
  }

  release(): void {
    this.bytes.give(this.taken)
    this.taken = 0
  }
}

/** Thrown into a handler's read of a body that the bytes read at once no longer hold. */
class BodiesBusy extends Error {}

const holds = new WeakMap<Request, BodyHold>()

/** Too many bodies are being read at once: refused, not queued. */
function busy(req: Request, res: Response): void {
  refuse(req, res, 503, { code: 'ServiceUnavailable', message: 'The service is busy: please try again later.' }, BODIES_BUSY)
}

/**
 * Takes a body that a handler reads into the bytes read at once, until it is answered: its
 * declared length (at most what a handler reads) before it is read, the bytes of one without a
 * declared length as they come. A body that does not fit is refused with 503.
 */
function holdBody(budget: BodyBudget, req: Request, res: Response, next: NextFunction): void {
  const length = req.headers['transfer-encoding'] === undefined ? Number(req.headers['content-length'] ?? 0) : null
  const hold = new BodyHold(length !== null && length <= SMALL_BODY_MAX ? budget.small : budget.large)
  res.once('close', () => hold.release())
  if (length !== null && !hold.take(Math.min(length, BODY_READ_MAX))) return busy(req, res)
  holds.set(req, hold)
  next()
}

/**
 * Every body has a bound before it is read. One that no handler reads (sent to the app's files
 * or to an address the stand-in does not know) is dropped as it comes, within a small bound,
 * before the request goes on, where nothing would bound it; one that a handler reads is held
 * within the bytes read at once.
 */
function boundBodies(handlers: Standin['handlers'], budget: BodyBudget) {
  return async (req: Request, res: Response, next: NextFunction) => {
    if (!hasBody(req)) return next()
    if (await readByHandler(handlers, req)) return holdBody(budget, req, res, next)
    let refused = false
    const tooLarge = () => {
      if (refused) return
      refused = true
      refuse(req, res, 413, { code: 'EntityTooLarge', message: 'Your proposed upload exceeds the maximum allowed size.' }, BODY_REFUSED)
    }
    if (Number(req.headers['content-length'] ?? 0) > UNREAD_BODY_MAX) return tooLarge()
    req.once('end', () => refused || next())
    dropBody(req, UNREAD_BODY_MAX, tooLarge)
  }
}

/** A body's bytes as they come, counted into its hold; a read past it fails with `BodiesBusy`. */
function counted(hold: BodyHold): TransformStream<Uint8Array, Uint8Array> {
  return new TransformStream({
    transform(chunk, controller) {
      if (!hold.count(chunk.length)) throw new BodiesBusy()
      controller.enqueue(chunk)
    },
  })
}

/** The request as the handlers take it; a body still coming streams in as they read it, one dropped before is none. */
function fetchRequest(req: Request, origin: string): globalThis.Request {
  const hold = holds.get(req)
  const stream = !bodiless(req) && req.readable ? (Readable.toWeb(req) as ReadableStream<Uint8Array>) : undefined
  // The rest of a body refused halfway is left for `dropUnreadBody`, not cancelled (which would end the connection before the refusal).
  const body = stream && hold ? stream.pipeThrough(counted(hold), { preventCancel: true }) : stream
  // Node's fetch wants `duplex` for a streamed body; the DOM's types do not know it.
  const init: RequestInit & { duplex?: 'half' } = { method: req.method, headers: new Headers(req.headers as Record<string, string>), body, ...(body && { duplex: 'half' }) }
  return new Request(requestUrl(req, origin), init)
}

/** The handler's answer as it is: its status, each of its headers (every value of a repeated one) and its body. */
function sendAnswer(res: Response, answer: globalThis.Response): void {
  res.statusCode = answer.status
  res.statusMessage = answer.statusText
  answer.headers.forEach((value, name) => res.appendHeader(name, value))
  if (answer.body) Readable.fromWeb(answer.body as NodeReadableStream<Uint8Array>).pipe(res)
  else res.end()
}

/** Answers with the first of the handlers that answers (msw's own matching, whatever the request's Accept says), else passes the request on. */
function answerByHandlers(handlers: Standin['handlers']) {
  return async (req: Request, res: Response, next: NextFunction) => {
    const origin = originOf(req)
    let answer: globalThis.Response | undefined
    try {
      answer = await getResponse(handlers, fetchRequest(req, origin), { baseUrl: origin })
    } catch (err) {
      return err instanceof BodiesBusy ? busy(req, res) : next(err)
    }
    if (answer) sendAnswer(res, answer)
    else next()
  }
}

/** A host name as a Host header or an address gives it (lower case, an IPv6 address in brackets); '' for anything else. */
function hostName(host: string): string {
  // A name or an address and a port, nothing a URL would read more into (a user, a path).
  if (!/^(\[[\d.:a-f]+\]|[^\s:/?#@[\]\\]+)(:\d*)?$/i.test(host)) return ''
  try {
    return new URL(`http://${host}`).hostname
  } catch {
    return ''
  }
}

/** The host name of a listening address; an IPv4 caller of an IPv6 socket is seen at the IPv4 address. */
function addressName(address: string): string {
  const plain = address.replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/i, '')
  return hostName(isIPv6(plain) ? `[${plain}]` : plain)
}

/**
 * Answers only a request addressed to the stand-in: by the address it came in at, `localhost`,
 * or a name the server printed. The host it names becomes the addresses the stand-in stores and
 * hands out, and a foreign name resolving to a loopback address (DNS rebinding) is another
 * site's page calling the stand-in.
 */
function servedHostsOnly(printed: () => Iterable<string>) {
  return (req: Request, res: Response, next: NextFunction) => {
    const name = hostName(addressedHost(req))
    const served = name !== '' && ['localhost', addressName(req.socket.localAddress ?? ''), ...Array.from(printed(), addressName)].includes(name)
    if (!served) return refuse(req, res, 421, { code: 'AccessDenied', message: 'The requested host name is not served here.' }, '请求格式错误')
    origins.set(req, new URL(`${req.protocol}://${name}:${req.socket.localPort}`).origin)
    next()
  }
}

/** Tells the stand-in the address a request came from, for its limits by caller; a caller's own header of that name is replaced. */
function markCaller(req: Request, _res: Response, next: NextFunction): void {
  req.headers[CALLER_HEADER] = req.socket.remoteAddress ?? ''
  next()
}

export interface StandinOptions {
  /** The host names of the addresses the server prints, known once it listens (beside `localhost` and the address a request comes in at). */
  hostNames?: () => Iterable<string>
}

export function standinMiddleware({ hostNames = () => [] }: StandinOptions = {}) {
  const standin = createStandin()
  const budget: BodyBudget = { large: new BodyBytes(LARGE_BODIES_AT_ONCE), small: new BodyBytes(SMALL_BODIES_AT_ONCE) }
  const router = express.Router()
  router.use(dropUnreadBody, servedHostsOnly(hostNames), markCaller, boundBodies(standin.handlers, budget), answerByHandlers(standin.handlers), plainErrors)
  // Only the stand-in's own answers are compressed here; the app's files come compressed from the build.
  return { standin, middleware: compressAnswers(router) }
}

/** What the stand-in prints at start: its demo accounts and the fixed SMS code. */
export function describeStandin(): string {
  const { standin } = standinMiddleware()
  const labels: Record<number, string> = { 1: '员工', 2: '客户', 3: '司机', 4: '车队长', 5: '客户发货人', 6: '客户收货人', 7: '货站' }
  const lines = standin.db.accounts.map((a) => {
    const roles = a.roles.map((r) => labels[r.user_type] + (r.user_type === 3 ? (r.is_outer_driver ? '(外部)' : '(内部)') : '')).join('、')
    return `  ${a.mobile}  ${a.username}  ${roles}${a.password === INITIAL_PASSWORD ? '  (初始密码)' : ''}`
  })
  return [
    `Stand-in server: SMS code ${SMS_CODE}; password ${DEMO_PASSWORD} (初始密码 ${INITIAL_PASSWORD} where marked)`,
    ...lines,
  ].join('\n')
}
