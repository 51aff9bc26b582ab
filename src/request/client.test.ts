/*
 * Sends calls through the request client with mock handlers in the network's place, and checks
 * both what goes out and what a reply does to the app. The envelope tests install handlers with
 * `capture`, make their calls, then read the list those handlers filled. Most of the reply tests
 * first build a signed-in state with `onPage`, then compare toasts, stored session data, the page
 * stack and the loading mask. Navigation and toasts may finish after the call itself, so these
 * tests wait with `navigationIdle` and often `settle` before looking.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { nextTick } from 'vue'
import { server, toastTexts, useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { batchRequest, initRequestContext, postForm, postJson, REQUEST_TIMEOUT_MS } from '.'
import { $api } from '@/api'
import { $config } from '@/config'
import { $customStorage } from '@/util/storage'
import { PAGE_CACHE_KEY } from '@/util/pageCache'
import { loadingShown, navigateBack, reLaunch, setSystemInfo } from '@/shell'
import { useService } from '@/platform'
import { createWebRuntime } from '@/platform/runtime'
import { ENVELOPE_FIELDS } from './sign'

useStandinServer()

interface Captured {
  path: string
  headers: Record<string, string>
  body: unknown
}

/** Answers every post with `reply` and records what was sent. */
function capture(reply: unknown = { code: 0, msg: '', data: [] }): Captured[] {
  // The handlers keep appending to this same array after it is returned, so read it only once the
  // calls have been awaited.
  const seen: Captured[] = []
  const record = async (request: Request, path: string) => {
    const headers: Record<string, string> = {}
    request.headers.forEach((v, k) => (headers[k.toLowerCase()] = v))
    let body: unknown
    if ((headers['content-type'] ?? '').startsWith('multipart/')) {
      const form = await request.formData()
      body = Object.fromEntries([...form.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : `<file ${(v as File).name}>`]))
    } else body = await request.json()
    seen.push({ path, headers, body })
    return HttpResponse.json(reply as Record<string, unknown>)
  }
  server.use(
    http.post('*/openapi/merchant/batch', ({ request }) => record(request, 'batch')),
    http.post('*/openapi/merchant', ({ request }) => record(request, 'single')),
  )
  return seen
}

/**
 * Lets three rounds of timers, with the promise work between them, and then Vue's pending update
 * run. It needs the real setTimeout; under a faked one it would hang.
 */
const settle = async () => {
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0))
  await nextTick()
}

// Runs after a failed test too, so a faked clock never leaks into the next one.
afterEach(() => vi.useRealTimers())

describe('the envelope', () => {
  it('has its nine fields in order; "null" without parameters, "{}" from a wrapper', async () => {
    const seen = capture()
    await $api.doRequest('passport.login.info')
    await $api.loginInfo()
    const [bare, wrapped] = seen.map((s) => s.body as Record<string, unknown>)
    // Parsing JSON keeps the order of such text keys, so this checks the order on the wire, with
    // `sign` last.
    expect(Object.keys(bare)).toEqual([...ENVELOPE_FIELDS, 'sign'])
    expect(bare).toMatchObject({ method: 'passport.login.info', app_key: 'APP', timeout: 120, app_version: '1.0', param_json: 'null' })
    expect(wrapped.param_json).toBe('{}')
    expect(typeof bare.timestamp).toBe('number')
  })

  it('draws 32 lower-case characters of noncestr, different within one millisecond', async () => {
    // Only Date is frozen, so both calls get the same timestamp while timers and the network run
    // as usual. The nonces then have to differ for some reason other than the time.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(1767225600000)
    const seen = capture()
    await Promise.all([postJson('a.b.c'), postJson('a.b.c')])
    const [n1, n2] = seen.map((s) => (s.body as { noncestr: string; timestamp: number }))
    expect(n1.timestamp).toBe(n2.timestamp)
    expect(n1.noncestr).toMatch(/^[0-9a-z]{32}$/)
    expect(n1.noncestr).not.toBe(n2.noncestr)
  })

  // Columns: token in $config, token in storage, token expected from a JSON post, token expected
  // from an upload. The last row differs between the two because a form field carries text: 0
  // arrives as "0".
  it.each([
    ['$config first', 'cfg-token', 'stored-token', 'cfg-token', 'cfg-token'],
    ['else the stored token', '', 'stored-token', 'stored-token', 'stored-token'],
    ['else empty text (0 in an upload)', '', null, '', '0'],
  ])('token: %s', async (_, inConfig, inStorage, single, upload) => {
    $config.token = inConfig
    if (inStorage) $customStorage.setStorage('token', inStorage)
    const seen = capture()
    await postJson('a.b.c', {})
    await postForm('common.common.uploadImage', {}, 'file', new Blob(['x'], { type: 'image/png' }), 'a.png')
    expect((seen[0].body as { token: string }).token).toBe(single)
    expect(seen[0].headers.authorization).toBe(single)
    expect((seen[1].body as { token: string }).token).toBe(upload)
  })

  it('sends the headers of each operation', async () => {
    setSystemInfo({ osName: 'android', deviceModel: 'Pixel 8', system: 'Android 14' })
    // This version never arrives, so `platform` has to stay at its start value "ios-5.0.0" even
    // though the system information says android.
    useService('runtime', { ...createWebRuntime('1.3.5', () => undefined), getVersion: () => new Promise<string>(() => undefined) })
    initRequestContext()
    const seen = capture()
    await postJson('a.b.c')
    await postForm('common.common.uploadImage', {}, 'file', new Blob(['x']), 'a.png')
    await batchRequest({ one: { method: 'a.b.c' } })
    const [single, upload, batch] = seen.map((s) => s.headers)
    expect(single).toMatchObject({ 'content-type': 'application/json', authorization: '', platform: 'ios-5.0.0', model: 'Pixel 8', system: 'Android 14' })
    expect(upload['content-type']).toMatch(/^multipart\/form-data/)
    expect(upload).toMatchObject({ platform: 'ios-5.0.0', model: 'Pixel 8', system: 'Android 14' })
    // Undefined means the header was not sent at all, unlike the empty `authorization` of the JSON
    // post above.
    expect(upload.authorization).toBeUndefined()
    expect(batch).toMatchObject({ 'content-type': 'application/json', model: 'Pixel 8', system: 'Android 14' })
    expect(batch.authorization).toBeUndefined()
    expect(batch.platform).toBeUndefined()
    expect((seen[1].body as Record<string, string>).file).toBe('<file a.png>')
  })

  it.each([
    ['the OS and the installed version once the runtime has answered', () => Promise.resolve('1.3.5'), 'android-1.3.5'],
    ['its start value when the runtime cannot tell', () => {
      const failed = Promise.reject(new Error('runtime unavailable'))
      // Marks the rejection as handled, so the test run does not report it before the client looks
      // at it. The promise returned is still the rejected one.
      failed.catch(() => undefined)
      return failed
    }, 'ios-5.0.0'],
  ])('sends platform as %s', async (_, getVersion, sent) => {
    setSystemInfo({ osName: 'android' })
    useService('runtime', { ...createWebRuntime('1.3.5', () => undefined), getVersion })
    initRequestContext()
    // `initRequestContext` is not awaited; this turn lets the version's answer reach the header
    // before the request is built.
    await Promise.resolve()
    const seen = capture()
    await postJson('a.b.c')
    expect(seen[0].headers.platform).toBe(sent)
  })

  it('signs each request of a batch on its own, in key order, with params {} when none', async () => {
    const seen = capture()
    await batchRequest({ first: { method: 'x.y.a', params: { page: 1 } }, second: { method: 'x.y.b' } })
    const body = seen[0].body as Record<string, { method: string; param_json: string; sign: string }>
    expect(Object.keys(body)).toEqual(['first', 'second'])
    expect(body.first.param_json).toBe('{"page":1}')
    // An entry without parameters is sent as "{}", whereas a single `doRequest` without them sends
    // "null".
    expect(body.second.param_json).toBe('{}')
    expect(body.first.sign).not.toBe(body.second.sign)
  })
})

describe('reply handling', () => {
  const LOGIN = 'pages/login/login'
  const HERE = 'pages/login/selectRole'

  // Seeds what an ended session must wipe: token, user record and page cache. Both routes are
  // mounted, so a move to the login page shows up in the stack.
  async function onPage() {
    mountShell({ [HERE]: recordingPage('here', []), [LOGIN]: recordingPage('login', []) })
    await reLaunch(`/${HERE}`)
    $customStorage.setStorage('token', 'tk')
    $customStorage.setStorage('userInfo', { current_user_type: 1 })
    $customStorage.setStorage(PAGE_CACHE_KEY, { owner: '13800000001|1|1|0', pages: { vehicleManagement: [{ car_id: 1 }] } })
  }

  // Columns: reply code, whether it answers an upload, toast expected, session ended. The rows sit
  // on both sides of the session range: 40000 and 49999 end it, 39999 and 50000 do not. Code 2 is
  // silent for a JSON post but shows a fixed text for an upload, not the reply's own message.
  it.each([
    [0, false, null, false],
    [1, false, '出错了', false],
    [2, false, null, false],
    [2, true, '请上传正确图片！', false],
    [39999, false, null, false],
    [40000, false, '登录已失效', true],
    [49999, false, '登录已失效', true],
    [50000, false, null, false],
  ])('code %i (upload %s): toast %j, session ended %s', async (code, upload, toast, ended) => {
    await onPage()
    const msg = code >= 40000 && code < 50000 ? '登录已失效' : '出错了'
    capture({ code, msg, data: { x: 1 } })
    const reply = upload ? await postForm('common.common.imgOcr', {}, 'file', new Blob(['x'])) : await postJson('a.b.c')
    await navigationIdle()
    await settle()
    // Even a code that ends the session resolves with the whole reply; the call does not reject.
    expect(reply).toEqual({ code, msg, data: { x: 1 } })
    // With no toast at all `at(-1)` gives undefined, turned into null to match the table.
    expect(toastTexts().at(-1) ?? null).toBe(toast)
    expect($customStorage.getStorage('token')).toBe(ended ? null : 'tk')
    expect($customStorage.getStorage('userInfo')).toEqual(ended ? null : { current_user_type: 1 })
    expect($customStorage.getStorage(PAGE_CACHE_KEY) === null).toBe(ended)
    expect(stackRoutes()).toEqual(ended ? [HERE, LOGIN] : [HERE])
    expect(loadingShown()).toBe(false)
  })

  it('a session code stops the timers in $config, empties its token, and does not stack login pages', async () => {
    await onPage()
    $config.token = 'tk'
    $config.tipCount = setInterval(() => undefined, 60000)
    capture({ code: 40001, msg: '登录已失效', data: [] })
    await postJson('a.b.c')
    await navigationIdle()
    // Sent while the login page is already on top; a second copy would make the stack three deep.
    await postJson('a.b.c')
    await navigationIdle()
    expect(stackRoutes()).toEqual([HERE, LOGIN])
    expect([$config.token, $config.tipCount]).toEqual(['', null])
  })

  it('calls in flight together that all end the session open one login page and show one toast', async () => {
    await onPage()
    capture({ code: 40001, msg: '登录已失效', data: [] })
    // Mixes JSON posts and an upload, so the guard against a second login page has to be shared by
    // both kinds of call.
    await Promise.all([postJson('a.b.c'), postJson('a.b.c', undefined, false), postJson('a.b.c'), postForm('common.common.imgOcr', {}, 'file', new Blob(['x']))])
    await navigationIdle()
    await settle()
    await postJson('a.b.c')
    await navigationIdle()
    await settle()
    expect(stackRoutes()).toEqual([HERE, LOGIN])
    // Compares the whole list, not just the last toast, so a repeated one would fail here.
    expect(toastTexts()).toEqual(['登录已失效'])
  })

  it('after going back from the login page, a new session code opens it again', async () => {
    await onPage()
    capture({ code: 40001, msg: '登录已失效', data: [] })
    await postJson('a.b.c')
    await navigationIdle()
    // Leaving the login page must also release the guard against opening it twice, or the next
    // session code would leave the stack at one page.
    await navigateBack()
    await postJson('a.b.c')
    await navigationIdle()
    expect(stackRoutes()).toEqual([HERE, LOGIN])
  })

  it.each([
    ['no code', HttpResponse.json({ msg: 'x' }), '接口调用异常'],
    ['a body that is not JSON', new HttpResponse('oops'), '接口调用异常'],
    ['an HTML error page', new HttpResponse('<html>502 Bad Gateway</html>', { status: 502, headers: { 'content-type': 'text/html' } }), '接口调用异常'],
    ['no network', HttpResponse.error(), '请求超时，请重试！'],
  ])('$0: toast $2, the call fails, the mask is hidden', async (_, response, toast) => {
    await onPage()
    // The table builds each response once and a body can be read only once, so a copy is served.
    server.use(http.post('*/openapi/merchant', () => response.clone()))
    // Unlike a reply with an error code, these reject. An HTML error page counts as an unreadable
    // body; only a failed connection gets the time-out text.
    await expect(postJson('a.b.c')).rejects.toThrow()
    await settle()
    expect(toastTexts().at(-1)).toBe(toast)
    expect(loadingShown()).toBe(false)
    expect(stackRoutes()).toEqual([HERE])
  })

  it('gives up after 20000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // This answer never comes, so nothing but the client's own limit can end the call.
    server.use(http.post('*/openapi/merchant', () => new Promise<Response>(() => undefined)))
    const call = postJson('a.b.c')
    // Both outcomes are handled before the clock moves, so the rejection is never left without a
    // handler.
    const outcome = call.then(() => 'ok', () => 'failed')
    // Stops one millisecond short to show the call still pending under its mask; the next
    // millisecond ends it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1)
    expect(loadingShown()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBe('failed')
    expect(loadingShown()).toBe(false)
  })

  it('a batch whose entry has a session code ends nothing', async () => {
    await onPage()
    // The outer code is 0 and only the entry carries 40001, which is handed to the caller without
    // touching token or pages.
    capture({ code: 0, msg: '', data: { a: { code: 40001, msg: '登录已失效', data: [] } } })
    const reply = await batchRequest({ a: { method: 'a.b.c' } }, false)
    await navigationIdle()
    expect(reply.data.a.code).toBe(40001)
    expect($customStorage.getStorage('token')).toBe('tk')
    expect(stackRoutes()).toEqual([HERE])
  })

  it('shows the mask only when asked', async () => {
    // Sampled inside the handler, since the mask is expected to be gone once the call returns.
    // Starting at null tells a handler that never ran from a hidden mask.
    let maskDuringCall: boolean | null = null
    server.use(http.post('*/openapi/merchant', () => {
      maskDuringCall = loadingShown()
      return HttpResponse.json({ code: 0, msg: '', data: [] })
    }))
    await $api.messageNum()
    expect(maskDuringCall).toBe(false)
    await $api.loginInfo()
    expect(maskDuringCall).toBe(true)
  })
})
