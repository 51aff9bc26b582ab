/*
 * Runs `serveBuild` on a real listening server over a small build made in a temporary directory,
 * and looks at the raw answers. The setup writes the files, has `precompressDir` put the
 * compressed copies beside them, and only then starts the server. The tests share that build and
 * change nothing in it, so their order does not matter. They cover the choice of encoding, the
 * cache headers, missing files and revalidation.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import express from 'express'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { IMMUTABLE, REVALIDATE, serveBuild } from './static.ts'
import { precompressDir } from '../build/precompress.ts'

/**
 * About 4,000 equal characters, so that either compressed copy comes out far below the fifth of
 * the size checked further down.
 */
const script = `export const app = ${JSON.stringify('x'.repeat(4000))};\n`
const html = `<!doctype html><title>app</title>${'<!-- padding -->'.repeat(100)}`
let dist: string
let base: string
let server: http.Server

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-dist-'))
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.writeFileSync(path.join(dist, 'index.html'), html)
  fs.writeFileSync(path.join(dist, 'assets/index-abc123.js'), script)
  fs.writeFileSync(path.join(dist, 'assets/tiny-abc123.css'), 'a{}')
  // 3,000 equal bytes would compress very well, so a picture sent plain shows that its kind
  // decides, not the gain.
  fs.writeFileSync(path.join(dist, 'assets/logo-abc123.png'), Buffer.alloc(3000, 7))
  // Lies beside `dist`, not in it: asking for it must give the app page, not this text.
  fs.writeFileSync(path.join(os.tmpdir(), 'kv-outside.txt'), 'secret')
  // Must finish before `serveBuild`, which lists the directory once; a copy written later would
  // not be offered.
  await precompressDir(dist)
  const app = express()
  app.use(serveBuild(dist))
  server = app.listen(0, '127.0.0.1')
  // The port is chosen by the system, and `address()` gives it only once the server listens.
  await new Promise((r) => server.once('listening', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => {
  server.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

/** A raw GET: headers as sent and the body before any decoding. */
function get(url: string, headers: Record<string, string> = {}) {
  // `http.get` leaves a compressed body as it is, where `fetch` would decode it and hide the size
  // sent.
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    http.get(base + url, { headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (b: Buffer) => parts.push(b))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    }).on('error', reject)
  })
}

const decode: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (b) => b }

describe('serving the build', () => {
  // Brotli wins whenever it is allowed, even named last as in the first row; `br;q=0` forbids it
  // and leaves gzip, and `*` allows both, which gives brotli.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['GZIP', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0', 'none'],
    ['identity', 'none'],
    ['', 'none'],
  ])('Accept-Encoding %j gets %s, and the same bytes once decoded', async (accept, encoding) => {
    const res = await get('/assets/index-abc123.js', { 'accept-encoding': accept })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding'] ?? 'none').toBe(encoding)
    // Expected on the plain answer too: without it a cache could hand one browser's encoding to
    // another that cannot read it.
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(Number(res.headers['content-length'])).toBe(res.body.length)
    expect(decode[encoding](res.body).toString()).toBe(script)
    if (encoding !== 'none') expect(res.body.length).toBeLessThan(script.length / 5)
  })

  // The cache rule follows the address: under `/assets/` a year, elsewhere a check on each load.
  // Addresses that name no file get `index.html`, since the app routes itself.
  it.each([
    ['/assets/index-abc123.js', IMMUTABLE, 'export'],
    ['/index.html', REVALIDATE, '<!doctype'],
    ['/', REVALIDATE, '<!doctype'],
    ['/pages/login/login', REVALIDATE, '<!doctype'],
    ['/%2e%2e/kv-outside.txt', REVALIDATE, '<!doctype'],
  ])('%s: Cache-Control %s', async (url, cache, start) => {
    const res = await get(url, { 'accept-encoding': 'identity' })
    expect(res.status).toBe(200)
    expect(res.headers['cache-control']).toBe(cache)
    expect(res.body.toString().startsWith(start)).toBe(true)
  })

  it('a missing hashed file is a 404, not the app page', async () => {
    expect((await get('/assets/gone-000.js')).status).toBe(404)
  })

  it('sends pictures and very small files as they are, and never the compressed copies by name', async () => {
    const png = await get('/assets/logo-abc123.png', { 'accept-encoding': 'br' })
    expect([png.headers['content-encoding'], png.body.length]).toEqual([undefined, 3000])
    const tiny = await get('/assets/tiny-abc123.css', { 'accept-encoding': 'br' })
    expect([tiny.headers['content-encoding'], tiny.body.toString()]).toEqual([undefined, 'a{}'])
    expect(fs.existsSync(path.join(dist, 'assets/logo-abc123.png.br'))).toBe(false)
    // The copy does exist on disk, but `listFiles` leaves it out of the map, and under `/assets/`
    // an unknown name is a 404.
    expect((await get('/assets/index-abc123.js.br')).status).toBe(404)
  })

  // If-None-Match may hold a list, and its comparison ignores the `W/` mark, so all three forms
  // name the same page.
  it.each([
    ['its tag', (etag: string) => etag],
    ['its tag among others', (etag: string) => `"other", ${etag}`],
    ['its tag as a weak one', (etag: string) => `W/${etag}`],
  ])('answers a revalidation of the page by %s with 304, with the headers of its 200', async (_, condition) => {
    const first = await get('/index.html')
    const again = await get('/index.html', { 'if-none-match': condition(String(first.headers.etag)) })
    expect(again.status).toBe(304)
    expect(again.body.length).toBe(0)
    // Each value is paired with its header's name so that a failure tells which one differs.
    for (const name of ['etag', 'cache-control', 'content-type', 'vary']) expect([name, again.headers[name]]).toEqual([name, first.headers[name]])
  })

  it('answers another tag with the page', async () => {
    expect((await get('/index.html', { 'if-none-match': '"other"' })).status).toBe(200)
  })
})
