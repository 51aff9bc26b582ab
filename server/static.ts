/**
 * Serves the built app: the brotli or gzip copy the build wrote when the browser takes it,
 * hashed files under /assets/ cached for a year, everything else revalidated on each load.
 * Only files found in the build at start are served, so no request path reaches the disk.
 */
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { NextFunction, Request, Response } from 'express'

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'

type Encoding = 'br' | 'gzip'

interface Served {
  file: string
  /** Precompressed copies beside the file, by encoding. */
  copies: Partial<Record<Encoding, string>>
  etag: string
}

const COPY_SUFFIX: Record<Encoding, string> = { br: '.br', gzip: '.gz' }
/** The copies' encodings, the preferred first. */
const PREFERRED: readonly Encoding[] = ['br', 'gzip']

function listFiles(dist: string): Map<string, Served> {
  const out = new Map<string, Served>()
  const entries = fs.readdirSync(dist, { recursive: true, withFileTypes: true })
  const names = new Set(entries.filter((e) => e.isFile()).map((e) => path.join(e.parentPath, e.name)))
  for (const file of names) {
    if (/\.(br|gz)$/.test(file) && names.has(file.replace(/\.(br|gz)$/, ''))) continue
    const copies: Served['copies'] = {}
    for (const enc of PREFERRED) if (names.has(file + COPY_SUFFIX[enc])) copies[enc] = file + COPY_SUFFIX[enc]
    const stat = fs.statSync(file)
    const etag = `"${crypto.createHash('sha1').update(`${stat.size}:${stat.mtimeMs}`).digest('base64url').slice(0, 16)}"`
    out.set(`/${path.relative(dist, file).split(path.sep).join('/')}`, { file, copies, etag })
  }
  return out
}

/**
 * The encoding to send: brotli before gzip, as the request's Accept-Encoding allows. Asked one
 * at a time, since Express's choice among several follows the request's order ("gzip, deflate, br").
 */
function pickEncoding(req: Request, have: Served['copies']): Encoding | undefined {
  return PREFERRED.find((enc) => have[enc] && req.acceptsEncodings(enc))
}

function send(req: Request, res: Response, urlPath: string, served: Served) {
  res.setHeader('Cache-Control', urlPath.startsWith('/assets/') ? IMMUTABLE : REVALIDATE)
  res.setHeader('ETag', served.etag)
  res.type(path.extname(served.file))
  const compressed = Object.keys(served.copies).length > 0
  if (compressed) res.setHeader('Vary', 'Accept-Encoding')
  if (req.fresh) {
    res.status(304).end()
    return
  }
  const encoding = pickEncoding(req, served.copies)
  const file = encoding ? served.copies[encoding]! : served.file
  if (encoding) res.setHeader('Content-Encoding', encoding)
  res.setHeader('Content-Length', fs.statSync(file).size)
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  fs.createReadStream(file).on('error', () => res.destroy()).pipe(res)
}

/** The build's files, and index.html for any other page address (the app routes itself). */
export function serveBuild(dist: string) {
  const files = listFiles(dist)
  const index = files.get('/index.html')
  if (!index) throw new Error(`${dist} has no index.html`)
  return (req: Request, res: Response, next: NextFunction) => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return next()
    let urlPath: string
    try {
      urlPath = decodeURIComponent(req.path)
    } catch {
      return next()
    }
    const served = files.get(urlPath === '/' ? '/index.html' : urlPath)
    if (served) return send(req, res, urlPath, served)
    // A missing hashed file is a 404, not the app's page: a stale page must not take HTML for code.
    if (urlPath.startsWith('/assets/')) return next()
    send(req, res, '/index.html', index)
  }
}
