/**
 * The stand-in's answers over HTTP as `npm start` serves them: compressed by the request's
 * Accept-Encoding, with the app's own precompressed files behind it left as they are.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import express from 'express'
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import type { AddressInfo } from 'node:net'
import { standinMiddleware } from './middleware.ts'
import { compressAnswers } from './compress.ts'
import { serveBuild } from './static.ts'
import { precompressDir } from '../build/precompress.ts'
import { standinSettings } from '../build/settings.ts'
import { computeSign, type UnsignedEnvelope } from '../src/request/sign.ts'
import { SMS_CODE } from './seed-constants.ts'
import { putObject } from './oss.ts'

const KEY = standinSettings().buildToBeSigned
const DRIVER = '13900000001'
let standin: ReturnType<typeof standinMiddleware>['standin']
let dist: string
let server: http.Server
let base = ''

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-compress-'))
  fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>app</title>${'<!-- padding -->'.repeat(200)}`)
  await precompressDir(dist)
  // A text file the build leaves without compressed copies.
  fs.writeFileSync(path.join(dist, 'app.webmanifest'), JSON.stringify({ name: 'Kelvora', icons: Array.from({ length: 60 }, (_, i) => ({ src: `/icon-${i}.png`, sizes: '192x192' })) }))
  const built = standinMiddleware()
  standin = built.standin
  const app = express()
  app.use(built.middleware)
  app.use(serveBuild(dist))
  server = app.listen(0, '127.0.0.1')
  await new Promise((r) => server.once('listening', r))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(() => new Promise<void>((resolve) => {
  fs.rmSync(dist, { recursive: true, force: true })
  server.closeAllConnections()
  server.close(() => resolve())
}))

interface Raw {
  status: number
  headers: http.IncomingHttpHeaders
  /** As it came over the wire, before any decoding. */
  body: Buffer
}

function send(method: string, urlPath: string, headers: Record<string, string>, body?: string | Buffer): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = http.request(`${base}${urlPath}`, { method, headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

function envelope(method: string, params: unknown, token: string) {
  const fields: UnsignedEnvelope = {
    method, token, app_key: 'APP', timeout: 120, app_version: '1.0', timestamp: Date.now(), noncestr: 'n'.repeat(32), param_json: JSON.stringify(params),
  }
  return { ...fields, sign: computeSign(fields, KEY) }
}

const call = (method: string, params: unknown, token: string, acceptEncoding?: string) =>
  send('POST', '/openapi/merchant', { 'content-type': 'application/json', ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) }, JSON.stringify(envelope(method, params, token)))

const decode = (raw: Raw): string => {
  const enc = raw.headers['content-encoding']
  const body = enc === 'br' ? zlib.brotliDecompressSync(raw.body) : enc === 'gzip' ? zlib.gunzipSync(raw.body) : raw.body
  return body.toString('utf8')
}

async function driverToken(): Promise<string> {
  const login = await call('passport.login.mobileLogin', { mobile: DRIVER, vcode: SMS_CODE }, '')
  return String(JSON.parse(decode(login)).data.access_token)
}

/** The parameters of the driver's current waybill's track, as the waybill's monitoring tab asks for it. */
async function trackParams(token: string) {
  const home = JSON.parse(decode(await call('index.index.driver', {}, token))).data as { do_sn: string }
  const order = JSON.parse(decode(await call('deliver.deliverOrder.info', { do_sn: home.do_sn }, token))).data.order as Record<string, unknown>
  return { car_id: order.car_id, begin_at: order.distribute_at, end_at: order.arrive_confirm_at, page: 1, page_size: 2000 }
}

describe('compression of the stand-in\'s answers', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip', 'gzip'],
    ['gzip, br;q=0', 'gzip'],
  ])('sends the track call\'s answer, asked with Accept-Encoding "%s", as %s, decoding to the plain answer', async (accept, encoding) => {
    standin.reset()
    const token = await driverToken()
    const params = await trackParams(token)
    const plain = await call('gps.gpsHistory.index', params, token)
    const packed = await call('gps.gpsHistory.index', params, token, accept)
    expect(JSON.parse(plain.body.toString('utf8')).data.list.length).toBeGreaterThan(10)
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(packed.headers['content-encoding']).toBe(encoding)
    expect(packed.headers['content-length']).toBeUndefined()
    expect(packed.headers.vary).toMatch(/accept-encoding/i)
    expect(packed.body.length).toBeLessThan(plain.body.length / 4)
    expect(JSON.parse(decode(packed))).toEqual(JSON.parse(plain.body.toString('utf8')))
  })

  it('says the answer varies by Accept-Encoding even to a caller that takes no encoding', async () => {
    const token = await driverToken()
    const plain = await call('gps.gpsHistory.index', await trackParams(token), token)
    expect(plain.headers.vary).toMatch(/accept-encoding/i)
    expect(Number(plain.headers['content-length'])).toBe(plain.body.length)
  })

  it('sends an answer under 1 KiB as it is', async () => {
    const refused = await call('passport.login.mobileLogin', { mobile: DRIVER, vcode: '000000' }, '', 'br, gzip')
    expect(refused.body.length).toBeLessThan(1024)
    expect(refused.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(refused.body.toString('utf8')).code).not.toBe(0)
  })

  it.each([
    ['picture', 'kelvora/test/pic.jpg', 'image/jpeg'],
    ['PDF file', 'kelvora/test/doc.pdf', 'application/pdf'],
  ])('sends a stored %s as it is', async (_, key, type) => {
    const file = Buffer.concat([Buffer.from('%PDF-\xff\xd8'), Buffer.alloc(4000, 0)])
    putObject(standin.db.oss, key, new Uint8Array(file), type)
    const got = await send('GET', `/standin-oss/${key}`, { 'accept-encoding': 'br, gzip' })
    expect(got.status).toBe(200)
    expect(got.headers['content-type']).toBe(type)
    expect(got.headers['content-encoding']).toBeUndefined()
    expect(got.body.equals(file)).toBe(true)
  })

  it('leaves the app\'s precompressed files behind the stand-in encoded once', async () => {
    const page = await send('GET', '/', { 'accept-encoding': 'br' })
    expect(page.headers['content-encoding']).toBe('br')
    expect(zlib.brotliDecompressSync(page.body).toString('utf8')).toBe(fs.readFileSync(path.join(dist, 'index.html'), 'utf8'))
  })

  it('leaves an app\'s file the build did not compress as it is', async () => {
    const file = await send('GET', '/app.webmanifest', { 'accept-encoding': 'br, gzip' })
    expect(file.status).toBe(200)
    expect(file.headers['content-encoding']).toBeUndefined()
    expect(file.headers.vary).toBeUndefined()
    expect(file.body.equals(fs.readFileSync(path.join(dist, 'app.webmanifest')))).toBe(true)
  })
})

describe('which answers are compressed', () => {
  let local: http.Server
  let localBase = ''
  const JSON_TEXT = (bytes: number) => `"${'k'.repeat(bytes - 2)}"`

  beforeAll(async () => {
    const app = express()
    // Answers as the path says, as a handler of the stand-in could.
    app.use(compressAnswers((req, res, next) => {
      const [, kind, arg] = req.path.split('/')
      if (kind === 'size') return void res.type('json').send(JSON_TEXT(Number(arg)))
      if (kind === 'hints') {
        res.writeEarlyHints({ link: '</assets/app.css>; rel=preload; as=style' })
        return void res.type('json').send(JSON_TEXT(4000))
      }
      if (kind === 'continue') return void req.resume().on('end', () => res.type('json').send(JSON_TEXT(4000)))
      if (kind === '204') return void res.status(204).type('json').end()
      if (kind === '206') return void res.status(206).set('Content-Range', 'bytes 0-3999/8000').type('json').send(JSON_TEXT(4000))
      // A revalidation keeps the type and length of what it confirms.
      if (kind === '304') return void res.status(304).set({ 'Content-Type': 'application/json', 'Content-Length': '4000', ETag: '"v1"' }).end()
      next()
    }))
    local = app.listen(0, '127.0.0.1')
    await new Promise((r) => local.once('listening', r))
    localBase = `http://127.0.0.1:${(local.address() as AddressInfo).port}`
  })

  afterAll(() => new Promise<void>((resolve) => {
    local.closeAllConnections()
    local.close(() => resolve())
  }))

  interface Got extends Raw {
    /** The informational answers before the final one. */
    early: { statusCode: number; headers: http.IncomingHttpHeaders }[]
  }

  function get(urlPath: string, headers: Record<string, string> = {}, body?: string): Promise<Got> {
    return new Promise((resolve, reject) => {
      const early: Got['early'] = []
      const req = http.request(`${localBase}${urlPath}`, { method: body === undefined ? 'GET' : 'POST', headers: { 'accept-encoding': 'br, gzip', ...headers } }, (res) => {
        const parts: Buffer[] = []
        res.on('data', (c: Buffer) => parts.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts), early }))
      })
      req.on('information', (info) => early.push({ statusCode: info.statusCode, headers: info.headers }))
      req.on('error', reject)
      if (body === undefined) req.end()
      else req.on('continue', () => req.end(body))
    })
  }

  it.each([
    [1023, undefined],
    [1024, 'br'],
    [1025, 'br'],
  ])('sends an answer of %i bytes with encoding %s', async (bytes, encoding) => {
    const got = await get(`/size/${bytes}`)
    expect(got.headers['content-encoding']).toBe(encoding)
    expect(got.headers.vary).toMatch(/accept-encoding/i)
    expect(decode(got)).toBe(JSON_TEXT(bytes))
    if (!encoding) expect(Number(got.headers['content-length'])).toBe(bytes)
  })

  it.each([
    ['103 early hints', '/hints/', {}, undefined, 103],
    ['100 continue', '/continue/', { expect: '100-continue' }, 'the body', 100],
  ])('lets %s pass as it is before the compressed answer', async (_, urlPath, headers: Record<string, string>, body, status) => {
    const got = await get(urlPath, headers, body)
    expect(got.early.map((e) => e.statusCode)).toEqual([status])
    expect(got.early[0].headers['content-encoding']).toBeUndefined()
    expect(got.headers['content-encoding']).toBe('br')
    expect(decode(got)).toBe(JSON_TEXT(4000))
  })

  it.each([
    ['204', '', undefined],
    ['206', JSON_TEXT(4000), '4000'],
    ['304', '', '4000'],
  ])('sends a %s answer as it is', async (status, body, length) => {
    const got = await get(`/${status}/`)
    expect(got.status).toBe(Number(status))
    expect(got.headers['content-encoding']).toBeUndefined()
    expect(got.headers.vary).toBeUndefined()
    expect(got.headers['content-length']).toBe(length)
    expect(got.body.toString('utf8')).toBe(body)
  })
})
