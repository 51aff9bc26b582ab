/**
 * Compresses the stand-in's answers as the operator's front server compresses the real one's,
 * with the `compression` middleware: brotli, else gzip, as the request's Accept-Encoding allows,
 * for text-like answers of 1 KiB and more, with `Vary: Accept-Encoding`. Pictures, videos and
 * PDF files, answers that already name an encoding and answers that carry no whole body
 * (1xx, 204, 206, 304) go as they are.
 */
import zlib from 'node:zlib'
import compression from 'compression'
import type { NextFunction, Request, Response } from 'express'

/** Below this the compressed answer saves less than its header costs. */
export const COMPRESS_MIN_BYTES = 1024

/** What the middleware replaces on the answer, to be put back when the answer is left to the app's files. */
const WRAPPED = ['write', 'end', 'on', 'flush', 'writeHead'] as const

/** The middleware compresses by type alone: a part, a revalidation or an empty answer it would label with an encoding too. */
function wholeBody(req: Request, res: Response): boolean {
  const status = res.statusCode
  if (status < 200 || status === 204 || status === 206 || status === 304 || res.getHeader('Content-Range') !== undefined) return false
  return compression.filter(req, res)
}

const compress = compression({
  threshold: COMPRESS_MIN_BYTES,
  filter: wholeBody,
  // The quality the operator's front server uses; the middleware's own is 4.
  brotli: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } },
})

/**
 * Compresses what `handle` answers. When `handle` passes the request on unanswered, the
 * answer is given back as it was, so the app's files (compressed at build time) go untouched.
 */
export function compressAnswers(handle: (req: Request, res: Response, next: NextFunction) => void) {
  return (req: Request, res: Response, next: NextFunction) => {
    const own = new Map(WRAPPED.map((k) => [k, Object.getOwnPropertyDescriptor(res, k)]))
    compress(req, res, () => handle(req, res, (err?: unknown) => {
      if (!res.headersSent) {
        for (const [k, d] of own) {
          if (d) Object.defineProperty(res, k, d)
          else delete (res as unknown as Record<string, unknown>)[k]
        }
      }
      next(err)
    }))
  }
}
