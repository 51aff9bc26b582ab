/**
 * Compresses the stand-in's answers as the operator's front server compresses the real one's:
 * brotli, else gzip, as the request's Accept-Encoding allows, for text-like answers of 1 KiB and
 * more. Pictures, videos and PDF files, partial answers and answers that already name an encoding
 * go as they are.
 */
import zlib from 'node:zlib'
import type { Request, Response } from 'express'
import { pickEncoding } from './static.ts'

/** Below this the compressed answer saves less than its header costs. */
export const COMPRESS_MIN_BYTES = 1024

const COMPRESSIBLE_TYPE = /^\s*(text\/|application\/(json|javascript|xml)\b|application\/[\w.-]+\+(json|xml)\b|image\/svg\+xml\b)/i

type Chunk = string | Buffer | Uint8Array
type Callback = (error?: Error | null) => void

function chunkLength(chunk: Chunk | undefined, encoding?: BufferEncoding): number {
  if (chunk === undefined || chunk === null) return 0
  return typeof chunk === 'string' ? Buffer.byteLength(chunk, encoding) : chunk.byteLength
}

/** Whether the answer as its headers stand is worth compressing; `length` when only one chunk is known. */
function worthCompressing(res: Response, knownLength: number | null): boolean {
  const status = res.statusCode
  if (status < 200 || status === 204 || status === 206 || status === 304) return false
  if (res.getHeader('Content-Encoding') || res.getHeader('Content-Range')) return false
  if (/\bno-transform\b/i.test(String(res.getHeader('Cache-Control') ?? ''))) return false
  if (!COMPRESSIBLE_TYPE.test(String(res.getHeader('Content-Type') ?? ''))) return false
  const declared = res.getHeader('Content-Length')
  const length = declared !== undefined ? Number(declared) : knownLength
  return length === null || !(length < COMPRESS_MIN_BYTES)
}

/**
 * Wraps the answer's writes so that it is compressed if worth it, decided at its first write.
 * Returns what undoes the wrapping, for a request the stand-in passes on to the app's files.
 */
export function compressAnswer(req: Request, res: Response): () => void {
  const write = res.write
  const end = res.end
  const restore = () => {
    res.write = write
    res.end = end
  }
  if (req.method === 'HEAD') return restore
  const encoding = pickEncoding(req.headers['accept-encoding'], { br: 'br', gzip: 'gzip' })
  let decided = false
  let stream: zlib.BrotliCompress | zlib.Gzip | null = null

  const decide = (knownLength: number | null) => {
    if (decided) return
    decided = true
    if (!worthCompressing(res, knownLength)) return restore()
    res.vary('Accept-Encoding')
    if (!encoding) return restore()
    res.setHeader('Content-Encoding', encoding)
    res.removeHeader('Content-Length')
    const z = encoding === 'br'
      ? zlib.createBrotliCompress({ params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5, ...(knownLength ? { [zlib.constants.BROTLI_PARAM_SIZE_HINT]: knownLength } : {}) } })
      : zlib.createGzip({ level: 6 })
    z.on('data', (c: Buffer) => {
      if (!(write as (c: Buffer) => boolean).call(res, c)) z.pause()
    })
    res.on('drain', () => z.resume())
    z.on('end', () => (end as () => Response).call(res))
    z.on('error', () => res.destroy())
    stream = z
  }

  res.write = function (this: Response, chunk: Chunk, encodingOrCb?: BufferEncoding | Callback, cb?: Callback): boolean {
    decide(null)
    if (!stream) return (write as (...a: unknown[]) => boolean).call(res, chunk, encodingOrCb, cb)
    const enc = typeof encodingOrCb === 'string' ? encodingOrCb : undefined
    const done = typeof encodingOrCb === 'function' ? encodingOrCb : cb
    stream.write(typeof chunk === 'string' ? Buffer.from(chunk, enc) : chunk, done)
    // The compressor holds what the socket has not taken yet; the stand-in's answers are built in memory anyway.
    return true
  } as Response['write']

  res.end = function (this: Response, chunk?: Chunk | Callback, encodingOrCb?: BufferEncoding | Callback, cb?: Callback): Response {
    const body = typeof chunk === 'function' ? undefined : chunk
    const enc = typeof encodingOrCb === 'string' ? encodingOrCb : undefined
    const done = [chunk, encodingOrCb, cb].find((a): a is Callback => typeof a === 'function')
    decide(chunkLength(body, enc))
    if (!stream) return (end as (...a: unknown[]) => Response).call(res, chunk, encodingOrCb, cb)
    if (done) res.once('finish', () => done())
    if (body !== undefined && body !== null) stream.write(typeof body === 'string' ? Buffer.from(body, enc) : body)
    stream.end()
    return res
  } as Response['end']

  return () => {
    if (!decided) restore()
  }
}
