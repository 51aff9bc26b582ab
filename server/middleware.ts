/** The stand-in as Express/Connect middleware, for `npm start` and the dev server. */
import express, { type NextFunction, type Request, type Response } from 'express'
import { createMiddleware } from '@mswjs/http-middleware'
import { createStandin } from './handlers.ts'
import { OSS_PATH } from './oss.ts'
import { DEMO_PASSWORD, INITIAL_PASSWORD, SMS_CODE } from './seed-constants.ts'
import { CALLER_HEADER } from './login-guard.ts'
import { compressAnswers } from './compress.ts'

/**
 * A request that still breaks a handler is answered as a bad request, in the server's own
 * reply form, never with the web framework's error page (its stack names the stand-in's files).
 */
function plainErrors(err: unknown, req: Request, res: Response, next: NextFunction): void {
  if (res.headersSent) return next(err)
  if (req.originalUrl.startsWith(OSS_PATH)) {
    res.status(400).type('application/xml').send('<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>InvalidRequest</Code><Message>The request could not be read.</Message></Error>')
    return
  }
  res.status(400).json({ code: 1, msg: '请求格式错误', data: [] })
}

/** What is dropped of a body an answer left unread before the connection is ended instead: more than any upload the stand-in takes. */
const DROPPED_BODY_MAX = 64 * 1024 * 1024

/**
 * An answer may go before its request's body has all come in (an early refusal). The rest is
 * then read and dropped, so that the next request on the connection is read at once; a rest
 * past the bound ends the connection.
 */
function dropUnreadBody(req: Request, res: Response, next: NextFunction): void {
  res.on('finish', () => {
    if (req.complete) return
    let dropped = 0
    // The handler's reader of the body is done with it: nothing is kept of what follows.
    req.removeAllListeners('data')
    req.on('data', (chunk: Buffer) => {
      dropped += chunk.length
      if (dropped > DROPPED_BODY_MAX) req.socket.destroy()
    })
    req.resume()
  })
  next()
}

/** Tells the stand-in the address a request came from, for its limits by caller; a caller's own header of that name is replaced. */
function markCaller(req: Request, _res: Response, next: NextFunction): void {
  req.headers[CALLER_HEADER] = req.socket.remoteAddress ?? ''
  next()
}

export function standinMiddleware() {
  const standin = createStandin()
  const router = express.Router()
  router.use(dropUnreadBody, markCaller, createMiddleware(...standin.handlers), plainErrors)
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
