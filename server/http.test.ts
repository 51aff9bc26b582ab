/**
 * The stand-in as `npm start` and the dev server run it: Express with the handlers on a
 * loopback port, reached by real HTTP requests (node:http, past the test page's own fetch).
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished } from 'vitest'
import express from 'express'
import { connect, type AddressInfo } from 'node:net'
import { Agent, request as httpRequest, type Server } from 'node:http'
import { standinMiddleware } from './middleware.ts'
import { standinSettings } from '../build/settings.ts'
import { computeSign, type UnsignedEnvelope } from '../src/request/sign.ts'
import { encodePolicy, policyDocument, signPolicy } from '../src/util/oss-sign.ts'
import { SMS_CODE } from './seed-constants.ts'
import { OSS_PREFIX } from './oss.ts'
import { CALL_BODY_MAX, LARGE_BODIES_AT_ONCE, SMALL_BODIES_AT_ONCE, SMALL_BODY_MAX } from './call-body.ts'

/**
 * envelope() signs with this value from the build settings, so the calls here follow a change of
 * the settings without an edit in this file.
 */
const KEY = standinSettings().buildToBeSigned
/** A name the server printed, beside the address it listens on. */
const PRINTED = 'kelvora.test'
/**
 * Set once in beforeAll. Tests reach through it into `db.oss.objects` to check what an upload left
 * behind, which an HTTP answer alone can't show.
 */
let standin: ReturnType<typeof standinMiddleware>['standin']
let server: Server
/**
 * Empty until beforeAll has the port, so it may be read only while a test runs, not while the
 * tables of `it.each` are being built.
 */
let base = ''

// One server serves the whole file. Port 0 lets the system pick a free port, so parallel test
// files don't collide, and the real number is known only after listening has begun.
beforeAll(async () => {
  const built = standinMiddleware({ hostNames: () => [PRINTED] })
  standin = built.standin
  const app = express()
  app.use(built.middleware)
  // The promise resolves in the listening callback because `address()` gives null before the
  // socket is bound, and the next lines read the port from it.
  server = await new Promise<Server>((resolve) => {
    const s = app.listen(0, '127.0.0.1', () => resolve(s))
  })
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
// `close` waits for open connections to end, so the ones still held are cut first. Otherwise a
// connection kept alive by a test could hold up the end of the run.
afterAll(() => new Promise<void>((resolve) => {
  server.closeAllConnections()
  server.close(() => resolve())
}))
// Tests log in with the same mobile numbers, upload under the same names and expect an object
// count of 0, so each has to start from fresh records whatever ran before it.
beforeEach(() => standin.reset())

/**
 * Builds one signed call. `params` is turned into text once, and that same text is both signed and
 * sent, so the signature matches what the server receives. An empty token makes a call without a
 * login.
 */
function envelope(method: string, params: unknown, token: string) {
  const fields: UnsignedEnvelope = {
    method, token, app_key: 'APP', timeout: 120, app_version: '1.0', timestamp: Date.now(), noncestr: 'n'.repeat(32), param_json: JSON.stringify(params),
  }
  // The signature covers the other fields and so has to be computed last. A field changed after
  // this line would no longer match it.
  return { ...fields, sign: computeSign(fields, KEY) }
}

/**
 * `body` keeps the raw bytes for comparing files, while `text` is the same answer read as UTF-8
 * for JSON and XML replies. Decoding a picture to text and back could change its bytes.
 */
interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
  text: string
}

/** One request; a `body` function writes the body itself, as slowly as the server reads. */
function send(method: string, path: string, headers: Record<string, string> = {}, body?: Buffer | string | ((write: (chunk: Buffer) => Promise<boolean>) => Promise<void>)): Promise<Answer> {
  // Settles when the answer has ended, whether or not the request body was sent in full. That is
  // what lets the tests measure how much of a large body went out before a refusal.
  return new Promise((resolve, reject) => {
    const req = httpRequest(`${base}${path}`, { method, headers }, (res) => {
      const parts: Buffer[] = []
      res.on('data', (c: Buffer) => parts.push(c))
      res.on('end', () => {
        const all = Buffer.concat(parts)
        // Resolving comes before the destroy below it. An error raised by cutting the connection
        // then finds the promise settled and `answered` already true.
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: all, text: all.toString('utf8') })
        // A body the server answered before it ended is not sent on.
        req.destroy()
      })
    })
    // Turns true as soon as the response head arrives, not at its end. The error handler, the
    // chunk writer and the final `end` all go by it.
    let answered = false
    req.on('response', () => (answered = true))
    // A server that has answered may close the connection before the body is all sent: the answer stands.
    req.on('error', (err) => answered || reject(err))
    if (typeof body === 'function') {
      // Each chunk waits until the socket has taken the one before; writing stops once the server has answered.
      const write = (chunk: Buffer) => new Promise<boolean>((done) => {
        // False tells the body function to stop, so a loop written as `while (await write(chunk))`
        // ends by itself once an answer has come or the connection is gone.
        if (answered || req.destroyed) return done(false)
        // A true result from `req.write` means there is still buffer room. `setImmediate` then
        // gives the event loop a turn, since a run of resolved promises alone would keep an answer
        // that has already arrived from being noticed.
        if (req.write(chunk)) setImmediate(() => done(!answered))
        else {
          // If the connection closes while the buffer is full, `drain` never comes, so `close` has
          // to settle the promise as well or the test would hang.
          const closed = () => done(false)
          req.once('close', closed)
          req.once('drain', () => {
            // Taken off again after each drain. A 160 MiB body goes out in 640 chunks of 256 KiB,
            // and a listener left behind by each would pile up on the one request.
            req.off('close', closed)
            done(!answered)
          })
        }
      })
      // The body function may return early after an answer, and then the request is left
      // unfinished. Without an answer the request must be ended here, as the server would
      // otherwise wait for more. A failure inside the body function rejects the whole send.
      body(write).then(() => answered || req.end(), reject)
    } else req.end(body)
  })
}

/**
 * Gives the parsed reply without looking at the HTTP status. Refusals arrive as a non-zero `code`
 * in the same form, so callers check `code` themselves.
 */
async function call(method: string, params: unknown = {}, token = ''): Promise<{ code: number; msg: string; data: Record<string, unknown> }> {
  const res = await send('POST', '/openapi/merchant', { 'content-type': 'application/json' }, JSON.stringify(envelope(method, params, token)))
  return JSON.parse(res.text)
}

/**
 * Doesn't check that the login worked. A refusal carries an empty `data`, which would make the
 * token the text "undefined" and show up only as a failure of a later call.
 */
async function login(mobile: string): Promise<string> {
  return String((await call('passport.login.mobileLogin', { mobile, vcode: SMS_CODE })).data.access_token)
}

/**
 * The parts of the reply that an upload needs: `accessKeySecret` only signs the policy and isn't
 * sent, the key id and the token go along as form fields, and `prefix` starts the object key.
 */
interface Credentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  prefix: string
}

/**
 * The cast is unchecked. If the call were refused, the fields would be undefined and the upload
 * built from them would fail instead.
 */
async function credentials(token: string): Promise<Credentials> {
  return (await call('common.common.ossSts', {}, token)).data as unknown as Credentials
}

/**
 * The sample content that goes up as `image/jpeg` and is compared byte for byte when it is served
 * back. Tests that need a rival file change its fourth byte, so the stored content tells whose
 * upload won.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])

/** The form fields the app sends, for a key under the credentials' prefix (or `key`). */
function formFields(cred: Credentials, opts: { key?: string; name?: string; maxSize?: number; policy?: string } = {}) {
  // By default the policy runs for an hour (3600 times 1000 ms) and allows 10485760 bytes, which
  // is 10 MiB. A policy given in `opts` is still signed properly below, so a refusal then comes
  // from what the policy says and not from its signature.
  const policy = opts.policy ?? encodePolicy(policyDocument(new Date(Date.now() + 3600_000), opts.maxSize ?? 10485760))
  return {
    key: opts.key ?? `${cred.prefix}/pic/202612/${opts.name ?? 'a.jpg'}`,
    policy,
    OSSAccessKeyId: cred.accessKeyId,
    signature: signPolicy(policy, cred.accessKeySecret),
    'x-oss-security-token': cred.securityToken,
  }
}

/**
 * Has to be the same in the content type header and in the body, and must not occur inside the
 * file bytes, because the parser cuts the parts at it.
 */
const BOUNDARY = 'kv-test-boundary'

/** The fields and the head of the file part of a form post, as the phone's upload writes them. */
function formHead(fields: Record<string, string>, fileName: string, type: string): string {
  // Each value ends with a line break so that the next boundary starts its own line, and an empty
  // line parts the headers from the content. An empty `type` leaves the Content-Type line out
  // altogether. The text stops where the file's bytes begin, so the caller adds those and the
  // closing boundary.
  return Object.entries(fields).map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('')
    + `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\n${type ? `Content-Type: ${type}\r\n` : ''}\r\n`
}

const FORM_TYPE = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` }

/**
 * Sends the form in one piece, so Node declares its length. `fileName` is only the name in the
 * file part; the address it is stored under follows from `fields.key`, which is why tests pass
 * matching names to both.
 */
function post(fields: Record<string, string>, file: { bytes: Uint8Array | string; type: string }, fileName = 'a.jpg') {
  const body = Buffer.concat([Buffer.from(formHead(fields, fileName, file.type)), Buffer.from(file.bytes), Buffer.from(`\r\n--${BOUNDARY}--\r\n`)])
  return send('POST', '/standin-oss', FORM_TYPE, body)
}

/**
 * The declared type stays `image/jpeg` whatever bytes are given, which lets a test send other
 * content under a picture's label.
 */
const jpeg = (bytes: Uint8Array | string = JPEG) => ({ bytes, type: 'image/jpeg' })
const get = (path: string) => send('GET', `/standin-oss/${path}`)

describe('the object store over HTTP', () => {
  it('stores a picture the app uploads and serves it back at its address and at its name, not to be sniffed', async () => {
    const cred = await credentials(await login('13900000001'))
    const fields = formFields(cred)
    expect((await post(fields, jpeg())).status).toBe(204)
    // The same object answers at two addresses: the upload key with the user's own prefix, and the
    // shorter one where `OSS_PREFIX` stands in place of that prefix.
    for (const path of [fields.key, `${OSS_PREFIX}/pic/202612/a.jpg`]) {
      const res = await get(path)
      expect(res.status).toBe(200)
      expect(res.headers).toMatchObject({ 'content-type': 'image/jpeg', 'x-content-type-options': 'nosniff' })
      // A picture carries no disposition header, so a browser shows it in place. The PDF test
      // below expects `attachment` instead.
      expect(res.headers['content-disposition']).toBeUndefined()
      expect(new Uint8Array(res.body)).toEqual(JPEG)
    }
  })

  // Each row is a label, the type of the file part and a file name. The empty type makes formHead
  // leave the header out, so the last row leaves just the extension `.txt` to go by.
  it.each([
    ['a page', 'text/html', 'x.html'],
    ['a drawing that can hold script', 'image/svg+xml', 'x.svg'],
    ['a script', 'application/javascript', 'x.js'],
    ['a file of no type with an unknown extension', '', 'x.txt'],
  ])('refuses %s and stores nothing', async (_, type, name) => {
    const cred = await credentials(await login('13900000001'))
    const reply = await post(formFields(cred, { name }), { bytes: '<script>alert(1)</script>', type }, name)
    expect(reply.status).toBe(400)
    expect(reply.text).toContain('<Code>InvalidArgument</Code>')
    // The status alone wouldn't show that the refusal came before the file was kept, so the store
    // is asked as well.
    expect(standin.db.oss.objects.has(`${OSS_PREFIX}/pic/202612/${name}`)).toBe(false)
  })

  it('serves a stored PDF as a download, and a form field cannot relabel an upload with a type the store does not take', async () => {
    const cred = await credentials(await login('13900000001'))
    expect((await post(formFields(cred, { name: 'c.pdf' }), { bytes: '%PDF-1.4', type: 'application/pdf' }, 'c.pdf')).status).toBe(204)
    const pdf = await get(`${OSS_PREFIX}/pic/202612/c.pdf`)
    expect(pdf.headers).toMatchObject({ 'content-type': 'application/pdf', 'content-disposition': 'attachment', 'x-content-type-options': 'nosniff' })
    // The file part itself says `image/jpeg`; the extra form field `Content-Type` names
    // `text/html`. The 400 shows that the field is held to the accepted types too.
    const relabelled = await post({ ...formFields(cred, { name: 'p.jpg' }), 'Content-Type': 'text/html' }, jpeg('<b>x</b>'), 'p.jpg')
    expect(relabelled.status).toBe(400)
  })

  it('keeps each user to their own prefix and never lets one overwrite another\'s file', async () => {
    const driver = await credentials(await login('13900000001'))
    const customer = await credentials(await login('13500000001'))
    expect(customer.prefix).not.toBe(driver.prefix)
    expect((await post(formFields(driver, { name: 'seal.jpg' }), jpeg())).status).toBe(204)
    // The customer's credentials cannot write under the driver's prefix ...
    const intoTheirs = await post(formFields(customer, { key: `${driver.prefix}/pic/202612/seal.jpg` }), jpeg(new Uint8Array([0xff, 0xd8, 0xff, 1])))
    expect(intoTheirs.status).toBe(403)
    // ... nor, under their own prefix, the name the driver's file holds.
    const sameName = await post(formFields(customer, { name: 'seal.jpg' }), jpeg(new Uint8Array([0xff, 0xd8, 0xff, 2])))
    expect(sameName.status).toBe(409)
    expect(sameName.text).toContain('<Code>FileAlreadyExists</Code>')
    // The stored bytes are still the driver's. The refused uploads ended in 1 and 2, so either of
    // them getting through would show here.
    expect(new Uint8Array(standin.db.oss.objects.get(`${OSS_PREFIX}/pic/202612/seal.jpg`)!.body)).toEqual(JPEG)
    // Its owner may store it again (a retried upload).
    expect((await post(formFields(driver, { name: 'seal.jpg' }), jpeg())).status).toBe(204)
  })

  it('keeps store names and upload keys one address space: no post reaches another user\'s address', async () => {
    const driver = await credentials(await login('13900000001'))
    const customer = await credentials(await login('13500000001'))
    // With P for `OSS_PREFIX` and P/d for the driver's prefix, this key is
    // P/d/pic/202612/seal.jpg. The `slice` below drops "P/", and the rest goes after the
    // customer's prefix P/c, giving P/c/d/pic/202612/seal.jpg. Its store name is then
    // P/d/pic/202612/seal.jpg, exactly the driver's key.
    const driversKey = formFields(driver, { name: 'seal.jpg' }).key
    expect((await post(formFields(driver, { name: 'seal.jpg' }), jpeg())).status).toBe(204)
    // A key under her own prefix whose store name is the driver's upload key ...
    const overKey = await post(formFields(customer, { key: `${customer.prefix}/${driversKey.slice(OSS_PREFIX.length + 1)}` }), jpeg(new Uint8Array([0xff, 0xd8, 0xff, 3])))
    expect(overKey.status).toBe(409)
    expect(overKey.text).toContain('<Code>FileAlreadyExists</Code>')
    // ... and a store name laid in the driver's folder before he posts there.
    const laterKey = `${driver.prefix}/pic/202612/later.jpg`
    // The order matters here. The customer's post is taken because nothing holds the name yet, and
    // the driver's later post to that same address must then get 409 instead of replacing her
    // file.
    expect((await post(formFields(customer, { key: `${customer.prefix}/${laterKey.slice(OSS_PREFIX.length + 1)}` }), jpeg(new Uint8Array([0xff, 0xd8, 0xff, 4])))).status).toBe(204)
    expect((await post(formFields(driver, { key: laterKey }), jpeg())).status).toBe(409)
    // Read over HTTP at both addresses, so a wrong lookup order between keys and store names would
    // show as well as an overwritten object.
    expect(new Uint8Array((await get(driversKey)).body)).toEqual(JPEG)
    expect(new Uint8Array((await get(`${OSS_PREFIX}/pic/202612/seal.jpg`)).body)).toEqual(JPEG)
  })

  it('holds to the app\'s bound for pictures whatever the policy allows', async () => {
    const cred = await credentials(await login('13900000001'))
    // The signed policy allows 1,000,000,000 bytes, so it can't be what refuses the file. One byte
    // past the bound (10485761 with the JPEG start counted) gets 400, and exactly 10485760 bytes
    // with the same fields get 204.
    const fields = formFields(cred, { maxSize: 10 ** 9 })
    const reply = await post(fields, jpeg(Buffer.concat([JPEG, Buffer.alloc(10485760 + 1 - JPEG.length)])))
    expect(reply.status).toBe(400)
    expect(reply.text).toContain('<Code>EntityTooLarge</Code>')
    expect(standin.db.oss.objects.size).toBe(0)
    expect((await post(fields, jpeg(Buffer.concat([JPEG, Buffer.alloc(10485760 - JPEG.length)])))).status).toBe(204)
  })

  it.each([
    ['streamed without a declared length', false],
    ['with its length declared, as a browser sends a form', true],
  ])('stops reading an oversized video %s at its bound instead of taking the whole body in', async (_, declare) => {
    const cred = await credentials(await login('13900000001'))
    // The generous `maxSize` leaves the store's own video bound as the one that is passed. No
    // closing boundary is ever written, so the answer has to come while the form is still
    // incomplete.
    const head = Buffer.from(formHead(formFields(cred, { name: 'v.mp4', maxSize: 10 ** 9 }), 'v.mp4', 'video/mp4'))
    // Far past the store's bound and past what the stand-in drops of a refused body before it closes the connection.
    const total = 160 * 1024 * 1024
    const chunk = Buffer.alloc(256 * 1024)
    // Counts only the chunks after which no answer had come yet. Bytes still waiting in socket
    // buffers are included, which is why the test compares with half of the total and not with the
    // exact bound.
    let sent = 0
    // Each chunk goes out only as the server reads the one before.
    const reply = await send('POST', '/standin-oss', declare ? { ...FORM_TYPE, 'content-length': String(head.length + total) } : FORM_TYPE, async (write) => {
      if (!(await write(head))) return
      while (sent < total && (await write(chunk))) sent += chunk.length
    })
    expect(reply.status).toBe(400)
    expect(reply.text).toContain('<Code>EntityTooLarge</Code>')
    expect(sent).toBeLessThan(total / 2)
    expect(standin.db.oss.objects.size).toBe(0)
  })

  it('refuses credentials whose session has ended: at logout, and at a password change for the other sessions', async () => {
    // Two logins with the same number give two separate sessions. The password is changed under
    // the second, so the first one's credentials must stop working while the second's go on until
    // its logout.
    const first = await login('13900000001')
    const second = await login('13900000001')
    const [firstCred, secondCred] = [await credentials(first), await credentials(second)]
    expect((await call('passport.my.updatePassword', { new_password: 'Neu-2026' }, second)).code).toBe(0)
    expect((await post(formFields(firstCred), jpeg())).status).toBe(403)
    expect((await post(formFields(secondCred, { name: 'b.jpg' }), jpeg())).status).toBe(204)
    expect((await call('passport.login.logout', {}, second)).code).toBe(0)
    const afterLogout = await post(formFields(secondCred, { name: 'c.jpg' }), jpeg())
    expect(afterLogout.status).toBe(403)
    expect(afterLogout.text).toContain('<Code>InvalidAccessKeyId</Code>')
  })
})

describe('the connection after an upload', () => {
  // 1048586 bytes: past the 1000-byte policy used in one row below, but well within the 10 MiB
  // picture bound, so the accepted upload can use it too.
  const MEGABYTE = Buffer.concat([JPEG, Buffer.alloc(1024 * 1024)])

  /** One request through `agent`, as a browser sends its requests on a connection it keeps. */
  function through(agent: Agent, path: string, headers: Record<string, string>, body: Buffer | string): Promise<Answer & { port: number }> {
    return new Promise((resolve, reject) => {
      // Unlike send, this leaves the request alone after the answer, so its socket can go back to
      // the agent. The declared length lets the server tell where the body ends and the next
      // request begins.
      const req = httpRequest(`${base}${path}`, { method: 'POST', headers: { ...headers, 'content-length': String(Buffer.byteLength(body)) }, agent }, (res) => {
        const parts: Buffer[] = []
        res.on('data', (c: Buffer) => parts.push(c))
        res.on('end', () => {
          const all = Buffer.concat(parts)
          // The local port identifies the connection: two answers with the same `port` came over
          // the same socket.
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: all, text: all.toString('utf8'), port: req.socket?.localPort ?? 0 })
        })
      })
      // A broken connection counts as a failure here, even after the response has begun, because
      // these tests are about the connection staying usable.
      req.on('error', reject)
      req.end(body)
    })
  }
  const uploadOn = (agent: Agent, fields: Record<string, string>, type: string, fileName = 'a.jpg') =>
    through(agent, '/standin-oss', FORM_TYPE, Buffer.concat([Buffer.from(formHead(fields, fileName, type)), MEGABYTE, Buffer.from(`\r\n--${BOUNDARY}--\r\n`)]))
  // Needs no login, so it can follow any of the refused uploads, even the one whose session has
  // ended.
  const nextCall = (agent: Agent) => through(agent, '/openapi/merchant', { 'content-type': 'application/json' }, JSON.stringify(envelope('sys.tmsConfig.getConfig', {}, '')))

  it.each([
    ['a type the store does not take', 400, async (cred: Credentials) => ({ fields: formFields(cred, { name: 'x.html' }), type: 'text/html' })],
    ['a file past the policy\'s bound', 400, async (cred: Credentials) => ({ fields: formFields(cred, { maxSize: 1000 }), type: 'image/jpeg' })],
    ['a wrong signature', 403, async (cred: Credentials) => ({ fields: { ...formFields(cred), signature: 'bm90IGl0' }, type: 'image/jpeg' })],
    ['an expired policy', 403, async (cred: Credentials) => ({ fields: formFields(cred, { policy: encodePolicy(policyDocument(new Date(Date.now() - 1000), 10485760)) }), type: 'image/jpeg' })],
    ['credentials whose session has ended', 403, async (cred: Credentials, token: string) => {
      // The logout comes after the credentials were handed out, so the upload carries a correct
      // signature and an unexpired policy and fails only because of its session.
      await call('passport.login.logout', {}, token)
      return { fields: formFields(cred), type: 'image/jpeg' }
    }],
    ['a name that holds another user\'s file', 409, async (cred: Credentials) => {
      // The customer stores `a.jpg` first. The driver's upload uses that default name as well and
      // meets it, which gives the 409.
      expect((await post(formFields(await credentials(await login('13500000001'))), jpeg())).status).toBe(204)
      return { fields: formFields(cred), type: 'image/jpeg' }
    }],
  ])('answers a 1 MB upload with %s at once, and the next request on the connection too', async (_, status, refused) => {
    const token = await login('13900000001')
    const { fields, type } = await refused(await credentials(token), token)
    // With a single socket allowed, the next request can't go out beside the upload on a fresh
    // connection. It has to wait for this one, which is what the time limit below measures.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    try {
      expect((await uploadOn(agent, fields, type)).status).toBe(status)
      const started = Date.now()
      expect(JSON.parse((await nextCall(agent)).text)).toMatchObject({ code: 0 })
      // Left behind the rest of the refused body, the next answer would come only when the connection is reset, seconds later.
      expect(Date.now() - started).toBeLessThan(2000)
    } finally {
      // The agent keeps idle sockets open, so they are closed even when an expectation above has
      // thrown.
      agent.destroy()
    }
  })

  it('keeps the connection of an accepted upload for the next request', async () => {
    const cred = await credentials(await login('13900000001'))
    const agent = new Agent({ keepAlive: true, maxSockets: 1 })
    try {
      const upload = await uploadOn(agent, formFields(cred), 'image/jpeg')
      expect(upload.status).toBe(204)
      // Equal ports prove reuse. A new connection would also be answered, only from another local
      // port.
      expect((await nextCall(agent)).port).toBe(upload.port)
    } finally {
      agent.destroy()
    }
  })
})

const MB = 1024 * 1024
/** Far past every bound, and past what the stand-in drops of a refused body before it closes the connection. */
const HUGE = 160 * MB
const JSON_TYPE = { 'content-type': 'application/json' }

/** Streams `head`, then `total` bytes of `fill`, to `path`; gives the answer and how much of the body went out. */
async function stream(path: string, headers: Record<string, string>, head: string, total: number, fill = 'a', tail = '"}') {
  // The default `tail` closes the string and object that the JSON heads open, so head, fill and
  // tail make valid JSON and a refusal can't be put down to broken syntax.
  const chunk = Buffer.alloc(256 * 1024, fill)
  let sent = 0
  const answer = await send('POST', path, headers, async (write) => {
    if (!(await write(Buffer.from(head)))) return
    while (sent < total && (await write(chunk))) sent += chunk.length
    // Written only when all of the fill went out. After an early answer the body stays unfinished.
    if (sent >= total) await write(Buffer.from(tail))
  })
  return { answer, sent }
}

describe('the call endpoint\'s bounds', () => {

  it.each([
    ['a single call streamed without a declared length', '/openapi/merchant', false],
    ['a single call with its length declared', '/openapi/merchant', true],
    ['a batch streamed without a declared length', '/openapi/merchant/batch', false],
  ])('refuses %s past its bound with the ordinary reply while the body still comes', async (_, path, declare) => {
    const total = HUGE
    const head = '{"x":"'
    // The declared length is exact: 6 bytes of head, 167772160 of fill and the 2 characters of the
    // default tail make 167772168. `head.length` counts characters and equals bytes only because
    // the head is plain ASCII.
    const headers = declare ? { ...JSON_TYPE, 'content-length': String(head.length + total + 2) } : JSON_TYPE
    const { answer, sent } = await stream(path, headers, head, total)
    expect(JSON.parse(answer.text)).toEqual({ code: 1, msg: '请求内容超出限制', data: [] })
    // Read whole before its answer, the body would all have gone out.
    expect(sent).toBeLessThan(total / 2)
  })

  // Both bodies are well-formed JSON, 200,000 brackets in the first and 300,000 keys in the
  // second, so the reply has to be the one about limits and not the one about a malformed request.
  it.each([
    ['nests deeper than any call', `${'['.repeat(100_000)}${']'.repeat(100_000)}`],
    ['holds more keys than any call', `{${Array.from({ length: 300_000 }, (_, i) => `"k${i}":0`).join(',')}}`],
  ])('refuses a body that %s without parsing it, single or batch', async (_, body) => {
    for (const path of ['/openapi/merchant', '/openapi/merchant/batch']) {
      const answer = await send('POST', path, JSON_TYPE, body)
      expect(JSON.parse(answer.text)).toEqual({ code: 1, msg: '请求内容超出限制', data: [] })
    }
  })

  /** Text of `depth` nested objects, one key each. */
  const nested = (depth: number) => `${'{"a":'.repeat(depth - 1)}{}${'}'.repeat(depth - 1)}`

  // `nested(1)` is `{}` and `nested(3)` is `{"a":{"a":{}}}`. The parameters travel as text inside
  // `param_json`, so the envelope around them stays flat and the depth judged here is that of the
  // inner text.
  it('takes parameters nested 64 deep and refuses them 65 deep', async () => {
    expect(await call('sys.tmsConfig.getConfig', JSON.parse(nested(64)))).toMatchObject({ code: 0 })
    expect(await call('sys.tmsConfig.getConfig', JSON.parse(nested(65)))).toMatchObject({ code: 1, msg: '请求内容超出限制' })
  })

  it.each([
    ['a single call', '/openapi/merchant'],
    ['a batch', '/openapi/merchant/batch'],
  ])('parses the body of %s nested 64 deep and refuses it 65 deep, with few values', async (_, path) => {
    // The two messages tell the cases apart. At 64 the arrays are parsed and then refused as not
    // being a call, while at 65 the limit answers. The depth is that of the body itself, not of
    // `param_json`.
    const body = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`
    expect(JSON.parse((await send('POST', path, JSON_TYPE, body(64))).text)).toMatchObject({ code: 1, msg: '请求格式错误' })
    expect(JSON.parse((await send('POST', path, JSON_TYPE, body(65))).text)).toMatchObject({ code: 1, msg: '请求内容超出限制' })
  })

  it('answers a batch of a few calls, and refuses one of more calls than any page sends together', async () => {
    // Builds keys `c0`, `c1` and so on, each with an envelope signed on its own. The test pins
    // that 6 calls pass and 101 don't; it leaves the exact bound between them open.
    const batch = (calls: number) => send('POST', '/openapi/merchant/batch', JSON_TYPE, JSON.stringify(Object.fromEntries(Array.from({ length: calls }, (_, i) => [`c${i}`, envelope('sys.tmsConfig.getConfig', {}, '')]))))
    const few = JSON.parse((await batch(6)).text) as { code: number; data: Record<string, { code: number }> }
    expect(Object.values(few.data).map((r) => r.code)).toEqual([0, 0, 0, 0, 0, 0])
    expect(JSON.parse((await batch(101)).text)).toEqual({ code: 1, msg: '请求内容超出限制', data: [] })
  })

  it('refuses a signed call whose parameters hold more values than any call of the app', async () => {
    // All 150,000 values sit in one string of the envelope, so counting the values of the outer
    // body alone would miss them. The second call with 1000 values keeps the bound from being set
    // too low.
    const params = Object.fromEntries(Array.from({ length: 150_000 }, (_, i) => [`k${i}`, 0]))
    expect(await call('sys.tmsConfig.getConfig', params)).toMatchObject({ code: 1, msg: '请求内容超出限制' })
    expect(await call('sys.tmsConfig.getConfig', Object.fromEntries(Array.from({ length: 1000 }, (_, i) => [`k${i}`, 0])))).toMatchObject({ code: 0 })
  })

  it.each([
    ['streamed without a declared length', false],
    ['with its length declared', true],
  ])('stops reading an upload %s once its picture passes the picture bound', async (_, declare) => {
    // The envelope's fields come ahead of the file, so the method and signature have been sent
    // before the picture's bytes start.
    const fields = Object.entries(envelope('common.common.uploadImage', {}, '')).map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('')
    const head = `${fields}--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`
    const total = HUGE
    const tail = `\r\n--${BOUNDARY}--\r\n`
    const headers = declare ? { ...FORM_TYPE, 'content-length': String(head.length + total + tail.length) } : FORM_TYPE
    const { answer, sent } = await stream('/openapi/merchant', headers, head, total, '\xff', tail)
    // The reply names the picture bound of 10 MB instead of giving the general message about
    // content, so the upload was recognised as one while its body was still coming.
    expect(JSON.parse(answer.text)).toEqual({ code: 1, msg: '单个图片大小不能超过：10MB', data: [] })
    expect(sent).toBeLessThan(total / 2)
  })

  it('still takes an upload within the bound through the call endpoint', async () => {
    const fields = Object.entries(envelope('common.common.uploadImage', {}, '')).map(([k, v]) => `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('')
    const body = Buffer.concat([Buffer.from(`${fields}--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`), Buffer.concat([JPEG, Buffer.alloc(MB)]), Buffer.from(`\r\n--${BOUNDARY}--\r\n`)])
    const reply = JSON.parse((await send('POST', '/openapi/merchant', FORM_TYPE, body)).text) as { code: number; data: { store_name: string } }
    expect(reply.code).toBe(0)
    // `store_name` comes back without `OSS_PREFIX`, so the prefix is put in front to find the
    // object. The length is 10 plus 1048576 bytes, which shows that nothing was cut off.
    expect(standin.db.oss.objects.get(`${OSS_PREFIX}/${reply.data.store_name}`)?.body.length).toBe(JPEG.length + MB)
  })
})

describe('the bodies read at once', () => {
  /** A call whose body of `length` bytes (declared, or streamed when null) has only begun to come; `end` drops it. */
  function comingBody(length: number | null) {
    // The request is never ended. With a declared length, the server sees a body of which only the
    // first 6 bytes arrive, and it keeps waiting for the rest until `end` drops the connection.
    const req = httpRequest(`${base}/openapi/merchant`, { method: 'POST', headers: length === null ? JSON_TYPE : { ...JSON_TYPE, 'content-length': String(length) } })
    const answer = new Promise<{ status: number; text: string }>((resolve) => {
      req.on('response', (res) => {
        const parts: Buffer[] = []
        res.on('data', (c: Buffer) => parts.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(parts).toString('utf8') }))
      })
      // Dropping the request raises an error, and that resolves as status 0. A rejection would go
      // unhandled for the bodies whose answer no test awaits.
      req.on('error', () => resolve({ status: 0, text: '' }))
    })
    // Resolves when the first bytes have left this side, which doesn't yet mean that the server
    // has read them. That is why the tests also wait for `settled`.
    const flushed = new Promise<void>((resolve) => req.write('{"a":"', () => resolve()))
    return { answer, flushed, end: () => void req.destroy() }
  }
  /** A whole call of `length` bytes: a signed envelope, spaces after it. */
  const wholeCall = (length: number) => send('POST', '/openapi/merchant', JSON_TYPE, JSON.stringify(envelope('sys.tmsConfig.getConfig', {}, '')).padEnd(length, ' ')).then((r) => JSON.parse(r.text).code)
  /** A request with no body, answered once the server has read what came before it. */
  const settled = () => get(`${OSS_PREFIX}/none.jpg`)
  const BUSY = { status: 503, text: JSON.stringify({ code: 1, msg: '服务器繁忙，请稍后再试', data: [] }) }

  it.each([
    ['large', CALL_BODY_MAX, LARGE_BODIES_AT_ONCE, SMALL_BODY_MAX],
    ['small', SMALL_BODY_MAX, SMALL_BODIES_AT_ONCE, CALL_BODY_MAX],
  ])('refuses a %s body with 503 while those being read fill their bound, reads the other kind at once, and takes it again once they end', async (_, size, bound, other) => {
    // The bounds are totals in bytes, so dividing by the size of one body gives how many fit at
    // once. Each sends just 6 bytes, so it is the declared lengths that fill the bound.
    const coming = Array.from({ length: bound / size }, () => comingBody(size))
    // Runs even when an expectation fails. Bodies left open would keep their share of the bound
    // and make later tests on this server get 503.
    onTestFinished(() => coming.forEach((c) => c.end()))
    await Promise.all(coming.map((c) => c.flushed))
    await settled()
    const refused = comingBody(size)
    expect(await refused.answer).toEqual(BUSY)
    refused.end()
    // wholeCall pads a signed envelope with spaces up to the wanted length. JSON allows trailing
    // white space, so the call stays valid while its body is exactly as large as its kind may be.
    expect(await wholeCall(other)).toBe(0)
    // The freed room is counted only once the server has noticed the dropped connections, so
    // `settled` comes before the same size is tried again.
    coming.forEach((c) => c.end())
    await settled()
    expect(await wholeCall(size)).toBe(0)
  })

  it('refuses a body streamed without a declared length with 503 once its bytes pass what is free', async () => {
    // These declare the whole bound for large bodies. The streamed one below declares nothing, so
    // it can be refused only by counting its bytes as they arrive, and its first 6 already pass
    // what is left.
    const coming = Array.from({ length: LARGE_BODIES_AT_ONCE / CALL_BODY_MAX }, () => comingBody(CALL_BODY_MAX))
    onTestFinished(() => coming.forEach((c) => c.end()))
    await Promise.all(coming.map((c) => c.flushed))
    await settled()
    const streamed = comingBody(null)
    onTestFinished(streamed.end)
    expect(await streamed.answer).toEqual(BUSY)
  })
})

describe('bodies sent where no handler reads one', () => {
  // Each path is wrapped in an array of its own because `it.each` spreads a row into arguments.
  // The large-body test below takes the path out again and makes two rows of each, six in all.
  const NOWHERE = [['/'], ['/assets/index-0000.js'], ['/openapi/unknown']]

  it.each(NOWHERE)('answers a small body posted to %s as a post without one', async (path) => {
    // The post without a body sets the measure. Comparing status and text with it shows that a
    // small body changes nothing in the answer.
    const bare = await send('POST', path)
    const small = await send('POST', path, JSON_TYPE, JSON.stringify({ note: 'x'.repeat(1000) }))
    expect(bare.status).toBe(404)
    expect([small.status, small.text]).toEqual([bare.status, bare.text])
  })

  it.each(NOWHERE.flatMap(([path]) => [[path, 'streamed without a declared length', false], [path, 'with its length declared', true]]))('refuses a large body posted to %s, %s, before it is all read', async (path, _, declare) => {
    const head = '{"x":"'
    const { answer, sent } = await stream(path, declare ? { ...JSON_TYPE, 'content-length': String(head.length + HUGE + 2) } : JSON_TYPE, head, HUGE)
    // Here the status itself is 413, while the call endpoint gives its refusal under 200, as the
    // two rows of the dropped-body test further down show.
    expect(answer.status).toBe(413)
    expect(JSON.parse(answer.text)).toEqual({ code: 1, msg: '请求内容超出限制', data: [] })
    expect(sent).toBeLessThan(HUGE / 2)
  })
})

describe('a request that asks msw to let it pass (Accept: msw/passthrough)', () => {
  // msw marks requests that are to bypass its handlers with this Accept value. Over HTTP it must
  // change neither the answer nor the bound on the body, and there is one test for each.
  const PASS = { ...JSON_TYPE, accept: 'msw/passthrough' }

  it('is answered as any other', async () => {
    const reply = await send('POST', '/openapi/merchant', PASS, JSON.stringify(envelope('sys.tmsConfig.getConfig', {}, '')))
    expect(JSON.parse(reply.text)).toMatchObject({ code: 0 })
  })

  it('is refused past its bound while the body still comes', async () => {
    const { answer, sent } = await stream('/openapi/merchant', PASS, '{"x":"', HUGE)
    expect(JSON.parse(answer.text)).toEqual({ code: 1, msg: '请求内容超出限制', data: [] })
    expect(sent).toBeLessThan(HUGE / 2)
  })
})

describe('the rest of a refused body', () => {
  /** Posts `total` bytes to `path` over a bare connection and goes on sending after the answer, as fast as the server reads, until the server closes the connection. */
  function pushOn(path: string, total: number): Promise<{ status: number; sent: number; closed: boolean }> {
    // Uses a bare socket because send stops writing at the answer, while this has to go on. It
    // never rejects: the `close` event is the one place where it settles.
    return new Promise((resolve) => {
      const { port } = server.address() as AddressInfo
      const socket = connect(port, '127.0.0.1')
      let answer = ''
      let sent = 0
      socket.setEncoding('latin1')
      socket.on('data', (text: string) => (answer += text))
      // A reset by the server is an expected end here. The `close` event follows the error and
      // reports the result, and without a listener the error would be thrown.
      socket.on('error', () => {})
      // The status is read from the first line of the raw answer, or is 0 if none came. `closed`
      // means that the connection ended before all was written; when everything went out, this
      // side closes it and the value is false.
      socket.on('close', () => resolve({ status: Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 0), sent, closed: sent < total }))
      const chunk = Buffer.alloc(256 * 1024, 'a')
      const more = () => {
        while (!socket.destroyed && sent < total) {
          sent += chunk.length
          // A full buffer ends the loop, and `drain` starts it again. `sent` already includes the
          // chunk just written, so it may run ahead of what the server has read.
          if (!socket.write(chunk)) return void socket.once('drain', more)
        }
        // All went out: the connection was kept open for it.
        if (sent >= total) setTimeout(() => socket.destroy(), 200)
      }
      // The declared length adds 6 for the opening `{"x":"`. The string is never closed, which
      // doesn't matter as the body is refused for its size.
      socket.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: application/json\r\nContent-Length: ${total + 6}\r\n\r\n{"x":"`)
      more()
    })
  }

  it.each([
    ['a call past its bound', '/openapi/merchant', 200],
    ['a post to an address no handler takes', '/', 413],
  ])('is dropped after %s up to 64 MiB, and then the connection is closed', async (_, path, status) => {
    const { status: answered, sent, closed } = await pushOn(path, HUGE)
    expect(answered).toBe(status)
    expect(closed).toBe(true)
    // The lower limit shows that the server went on dropping at least about 64 MiB. The upper one
    // leaves 32 MiB for the bytes read before the refusal and those waiting in buffers, and still
    // lies far below the 160 MiB offered.
    expect(sent).toBeGreaterThan(64 * MB)
    expect(sent).toBeLessThan(96 * MB)
  })
})

describe('the caller', () => {
  it('is the address the stand-in sees a request come from, whatever header the request sends', async () => {
    // Each call claims another caller in the header, though all of them really come from the
    // loopback address.
    const codeLogin = (vcode: string, claimed: string) => send('POST', '/openapi/merchant', { 'content-type': 'application/json', 'x-standin-caller': claimed }, JSON.stringify(envelope('passport.login.mobileLogin', { mobile: '13500000002', vcode }, '')))
    for (let i = 0; i < 5; i++) await codeLogin('000000', `203.0.113.${i}`)
    // The sixth login has the right code and names a caller not used before, yet it is refused:
    // the five wrong codes were counted together in spite of their different headers.
    expect(JSON.parse((await codeLogin(SMS_CODE, '198.51.100.20')).text)).toMatchObject({ code: 1, msg: '验证码错误次数过多，请15分钟后再试' })
  })
})

describe('the host names it answers for', () => {
  /** One request to the server at `at`, its request line naming `target`. */
  function sendTo(at: string, target: string, headers: Record<string, string>, body: string): Promise<{ status: number; text: string }> {
    return new Promise((resolve, reject) => {
      // `path` puts the target into the request line as it stands. Written into the URL instead, a
      // target such as `//evil.example/...` or one with a backslash would be normalised before it
      // was sent.
      const req = httpRequest(at, { method: 'POST', path: target, headers }, (res) => {
        const parts: Buffer[] = []
        res.on('data', (c: Buffer) => parts.push(c))
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(parts).toString('utf8') }))
      })
      req.on('error', reject)
      req.end(body)
    })
  }

  /**
   * The object store's address that `common.common.ossSts` hands out to a request with this Host
   * header and request target, sent to the server at `at`, or the refusal.
   */
  async function storeAddressFor(host: string, { target = '/openapi/merchant', at = base } = {}) {
    // The login goes out under the server's own address, so only the second request carries the
    // host under test. With a refused host on both, there would be no token and the test would
    // fail at the wrong step.
    const own = new URL(at).host
    const loggedIn = JSON.parse((await sendTo(at, '/openapi/merchant', { ...JSON_TYPE, host: own }, JSON.stringify(envelope('passport.login.mobileLogin', { mobile: '13900000001', vcode: SMS_CODE }, '')))).text) as { data: { access_token: string } }
    const reply = await sendTo(at, target, { ...JSON_TYPE, host }, JSON.stringify(envelope('common.common.ossSts', {}, loggedIn.data.access_token)))
    return { status: reply.status, body: JSON.parse(reply.text) as { code: number; msg: string; data: { oss_public_domain?: string } } }
  }
  // A function, because the tables below are built before beforeAll has run and there is no port
  // yet. Their hosts and targets are functions for the same reason and are called inside the
  // tests.
  const port = () => (server.address() as AddressInfo).port

  it.each([
    ['the address it listens on', () => `127.0.0.1:${port()}`, () => `http://127.0.0.1:${port()}`],
    ['localhost', () => `localhost:${port()}`, () => `http://localhost:${port()}`],
    ['the name it printed', () => `${PRINTED}:${port()}`, () => `http://${PRINTED}:${port()}`],
    // The port is the one the request came in at, whatever the header says.
    ['localhost written in capitals, with no port', () => 'LOCALHOST', () => `http://localhost:${port()}`],
    ['localhost at a port it does not listen on', () => 'localhost:8080', () => `http://localhost:${port()}`],
  ])('hands out addresses under %s', async (_, host, origin) => {
    const { status, body } = await storeAddressFor(host())
    expect(status).toBe(200)
    expect(body.data.oss_public_domain).toBe(`${origin()}/standin-oss`)
  })

  it.each([
    ['a foreign name', () => 'evil.example'],
    ['a foreign name at its port (a rebound DNS name)', () => `evil.example:${port()}`],
    ['a name of its address with a user before it', () => `evil.example@127.0.0.1:${port()}`],
    ['an address it does not listen on', () => `127.0.0.2:${port()}`],
  ])('refuses a request addressed to %s, in the reply form of the address', async (_, host) => {
    // The whole reply is compared, so the refusal can't carry any store address. The object store
    // refuses with the same status 421, but in its own XML form.
    expect(await storeAddressFor(host())).toEqual({ status: 421, body: { code: 1, msg: '请求格式错误', data: [] } })
    const store = await send('GET', `/standin-oss/${OSS_PREFIX}/a.jpg`, { host: host() })
    expect(store.status).toBe(421)
    expect(store.text).toContain('<Code>AccessDenied</Code>')
  })

  it('judges a target that names its host (absolute form) by that host, over the Host header', async () => {
    const own = `127.0.0.1:${port()}`
    // The Host header is the right one here and only the target is foreign. The next request turns
    // that around, so both directions of the precedence are covered.
    expect(await storeAddressFor(own, { target: 'http://evil.example/openapi/merchant' })).toEqual({ status: 421, body: { code: 1, msg: '请求格式错误', data: [] } })
    const { status, body } = await storeAddressFor('evil.example', { target: `http://${own}/openapi/merchant` })
    expect(status).toBe(200)
    expect(body.data.oss_public_domain).toBe(`http://${own}/standin-oss`)
  })

  // Resolved against a base address, a path that starts with two slashes is read as a new host,
  // and URL parsers treat a backslash in an http address like a slash. The addresses handed out
  // must therefore come from the checked host and not from joining it with the raw path.
  it.each([
    ['a path that reads as another host', () => '//evil.example/openapi/merchant'],
    ['a path of three slashes', () => '///evil.example/openapi/merchant'],
    ['a path that reads as another host with a backslash', () => '/\\evil.example/openapi/merchant'],
    ['a path that reads as another port', () => '//localhost:1/openapi/merchant'],
    ['a target naming its own host with such a path', () => `http://127.0.0.1:${port()}//evil.example/openapi/merchant`],
  ])('hands out addresses under the host it checked for %s', async (_, target) => {
    const { status, body } = await storeAddressFor(`127.0.0.1:${port()}`, { target: target() })
    expect(status).toBe(200)
    expect(body.data.oss_public_domain).toBe(`http://127.0.0.1:${port()}/standin-oss`)
  })

  it('listening on every address, takes an IPv4 request that names the address it came in at (a phone on the LAN)', async () => {
    const app = express()
    app.use(standinMiddleware().middleware)
    const dual = await new Promise<Server>((resolve) => {
      const s = app.listen(0, '::', () => resolve(s))
    })
    // This second server isn't covered by afterAll, so the test closes it itself, again cutting
    // open connections first.
    onTestFinished(() => new Promise<void>((resolve) => {
      dual.closeAllConnections()
      dual.close(() => resolve())
    }))
    const at = `127.0.0.1:${(dual.address() as AddressInfo).port}`
    const { status, body } = await storeAddressFor(at, { at: `http://${at}` })
    expect(status).toBe(200)
    expect(body.data.oss_public_domain).toBe(`http://${at}/standin-oss`)
  })
})

describe('malformed requests', () => {
  const noTrace = (body: string) => {
    // Looks for the marks of a leaked error: module and source paths, a stack line such as `at
    // name (`, and the `<pre>` in which Express's default error page wraps its text.
    expect(body).not.toMatch(/node_modules|\/server\/|\bat [\w.<>]+ \(|<pre>/)
  }

  it('answers an address whose escapes do not decode as a bad request, without a stack', async () => {
    // The last escape, `%A`, has only one hex digit, so `decodeURIComponent` throws on it. The
    // error has to become a 400 in the store's own form.
    const res = await get('%E0%A4%A')
    expect(res.status).toBe(400)
    expect(res.text).toMatch(/<Code>Invalid\w+<\/Code>/)
    noTrace(res.text)
  })

  it('answers a policy nested ten thousand deep like any refused policy', async () => {
    const cred = await credentials(await login('13900000001'))
    // The policy is written out as text and encoded by hand. Its expiry lies an hour ahead and
    // formFields signs it properly, so only the nested condition is left to be refused.
    const deep = `{"expiration":"${new Date(Date.now() + 3600_000).toISOString()}","conditions":[["eq",${'['.repeat(10000)}${']'.repeat(10000)}]]}`
    const reply = await post(formFields(cred, { policy: Buffer.from(deep).toString('base64') }), jpeg())
    expect(reply.status).toBe(403)
    expect(reply.text).toContain('<Code>AccessDenied</Code>')
    noTrace(reply.text)
  })

  it('answers a batch with every key it was sent, "__proto__" and "constructor" too', async () => {
    // Built as text because `__proto__` in an object literal sets the prototype, and
    // `JSON.stringify` would then leave it out. `JSON.parse` makes it an ordinary own key.
    const body = `{"__proto__":${JSON.stringify(envelope('sys.tmsConfig.getConfig', {}, ''))},"constructor":${JSON.stringify(envelope('no.such.method', {}, ''))}}`
    const reply = JSON.parse((await send('POST', '/openapi/merchant/batch', { 'content-type': 'application/json' }, body)).text) as { data: Record<string, { code: number }> }
    expect(Object.keys(reply.data)).toEqual(['__proto__', 'constructor'])
    // Reading `reply.data.__proto__` would give the inherited prototype if the key were missing.
    // The descriptor exists only for an own property, so it proves that the answer is really
    // there.
    expect(Object.getOwnPropertyDescriptor(reply.data, '__proto__')?.value).toMatchObject({ code: 0 })
    expect(reply.data.constructor).toMatchObject({ code: 1 })
  })
})
