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
import { serveBuild } from './static.ts'
import { precompressDir } from '../build/precompress.ts'
import { readBuildSettings } from '../build/settings.ts'
import { computeSign, type UnsignedEnvelope } from '../src/request/sign.ts'
import { SMS_CODE } from './seed-constants.ts'
import { putObject } from './oss.ts'

const KEY = readBuildSettings(process.env, false).buildToBeSigned
const DRIVER = '13900000001'
let standin: ReturnType<typeof standinMiddleware>['standin']
let dist: string
let server: http.Server
let base = ''

beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-compress-'))
  fs.writeFileSync(path.join(dist, 'index.html'), `<!doctype html><title>app</title>${'<!-- padding -->'.repeat(200)}`)
  await precompressDir(dist)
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
})
