/**
 * The server client: every call is a signed envelope posted to the server, every reply an
 * `apiResponse`. The client shows the loading mask and the messages of the generic codes,
 * ends the session on the session codes and hands every reply to the caller.
 */
import { $config } from '@/config'
import { platform } from '@/platform'
import { postWithFetch } from '@/platform/background-post'
import * as shell from '@/shell'
import { $tip } from '@/util/tip'
import { $customStorage } from '@/util/storage'
import { clearFirstPages } from '@/util/pageCache'
import { currentToken } from '@/util/secrets'
import { buildEnvelope, loadSigner } from './envelope'
import type { RequestEnvelope } from './sign'

export interface ApiResponse<T = unknown> {
  code: number
  msg: string
  data: T
}

export interface BatchItem {
  method: string
  params?: unknown
}

export const SINGLE_PATH = '/openapi/merchant'
export const BATCH_PATH = '/openapi/merchant/batch'
/** Each post gives up after 20 s, overriding the app-wide 60 s. */
export const REQUEST_TIMEOUT_MS = 20000
const LOGIN_PAGE = '/pages/login/login'

/** The call reached no answer: no network, the time-out, an aborted post. */
export class TransportError extends Error {}
/** The answer has no `code`: the body was not JSON or not a reply at all. */
export class BadReplyError extends Error {}

/** Request-wide header values, read once; `platform` changes once the installed version is known. */
const context = { platform: 'ios-5.0.0', model: '', system: '', osName: '' }

export function initRequestContext(): void {
  const info = shell.getSystemInfoSync()
  Object.assign(context, { platform: 'ios-5.0.0', model: info.deviceModel, system: info.system, osName: info.osName })
  // Until the runtime names the installed version (or when it cannot), the start value is sent.
  platform.runtime.getVersion().then((version) => {
    if (version) context.platform = `${info.osName}-${version}`
  }).catch(() => undefined)
}

/**
 * Fetches the signing code ahead of the first call, which otherwise waits for it; a failure
 * is left to that call.
 */
export function prepareSigning(): void {
  loadSigner()?.catch(() => undefined)
}

export function requestHeaders(kind: 'single' | 'upload' | 'batch'): Record<string, string> {
  const h: Record<string, string> = {}
  if (kind !== 'upload') h['content-type'] = 'application/json'
  if (kind === 'single') h.Authorization = currentToken()
  if (kind !== 'batch') h.platform = context.platform
  h.model = context.model
  h.system = context.system
  return h
}

function url(path: string): string {
  return `${$config.base_url}${path}`
}

/** Posts one body; a `background` call goes through the platform's background post (the system's own HTTP in the shell). */
async function post(path: string, headers: Record<string, string>, body: string | FormData, background: boolean): Promise<unknown> {
  let text: string
  try {
    text = background && typeof body === 'string'
      ? await platform.backgroundPost.post(url(path), headers, body, REQUEST_TIMEOUT_MS)
      : await postWithFetch(url(path), headers, body, REQUEST_TIMEOUT_MS)
  } catch (err) {
    throw new TransportError(String(err))
  }
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

function hasCode(reply: unknown): reply is ApiResponse {
  return typeof reply === 'object' && reply !== null && typeof (reply as ApiResponse).code === 'number'
}

/** The login page being opened by a session end, until it is on the stack. */
let loginOpening: Promise<void> | null = null

/** A session end is already on screen: the login page is on top or on its way there. */
function sessionEndShown(): boolean {
  return loginOpening !== null || shell.getCurrentPages().at(-1)?.route === LOGIN_PAGE.slice(1)
}

/**
 * The session is over: forget the login and open the login page. This app also stops
 * the timers held in `$config` and empties its token. Calls in flight together all get the
 * session code: only the first shows the message and opens the login page, the others
 * (and timer ticks while the login page is on top) would stack more pages and toasts.
 */
function endSession(msg: string) {
  $customStorage.removeStorage('userInfo')
  $customStorage.removeStorage('token')
  // The object-store credentials belong to the session too: the next user must not inherit them.
  $customStorage.removeStorage('OSSToken')
  clearFirstPages()
  $config.token = ''
  for (const timer of ['tipCount', 'scheduledPush'] as const) {
    const handle = $config[timer]
    if (handle !== null) clearInterval(handle)
    $config[timer] = null
  }
  if (sessionEndShown()) return
  $tip.showToast(msg)
  loginOpening = shell.navigateTo(LOGIN_PAGE).catch(() => undefined).finally(() => {
    loginOpening = null
  })
}

/** The client's messages for the two failures that carry no server text. */
const LOST = '请求超时，请重试！'
const NO_CODE = '接口调用异常'

/**
 * Shows a call's message, as its page's: only while that page is on screen. The answer to a
 * page that has closed, or that another page covers, says nothing over the page the user is on.
 */
function sayFor(owner: shell.PageContext | undefined, message: string): void {
  if (owner && (owner.closed || !shell.onTop(owner))) return
  $tip.showToast(message)
}

/** A call lost in transport, or answered without a code: the write it belongs to may tell once it has read back. */
function sayLost(owner: shell.PageContext | undefined, message: string): void {
  if (!shell.noteLostCall(message)) sayFor(owner, message)
}

function send<T>(path: string, headers: Record<string, string>, makeBody: () => string | FormData, mask: boolean, upload: boolean, background = false): Promise<ApiResponse<T>> {
  // A read of what was there before a write is the page's own business: it says nothing and is none of the write's.
  if (shell.quietRead()) return sendNow<T>(path, headers, makeBody, false, upload, background, true)
  // A read made on a write's answer is part of that write.
  return shell.joinWrite(sendNow<T>(path, headers, makeBody, mask, upload, background, false))
}

async function sendNow<T>(path: string, headers: Record<string, string>, makeBody: () => string | FormData, mask: boolean, upload: boolean, background: boolean, quiet: boolean): Promise<ApiResponse<T>> {
  const owner = shell.callerContext()
  // The mask belongs to the page on top: it goes when that page closes, though the call goes on.
  const release = mask ? shell.holdLoading({ title: '', mask: true }, owner) : null
  // A write's read-back tells its outcome once, itself: a refusal of one of its reads says nothing.
  const say = (message: string) => {
    if (!quiet && !shell.readingBack()) sayFor(owner, message)
  }
  try {
    let reply: unknown
    try {
      const signing = loadSigner()
      if (signing) await signing
      reply = await post(path, headers, makeBody(), background)
    } catch (err) {
      if (!quiet) sayLost(owner, LOST)
      throw err
    }
    // A reply without a code fails the call like a transport failure, so no caller waits for ever.
    if (!hasCode(reply)) {
      if (!quiet) sayLost(owner, NO_CODE)
      throw new BadReplyError('reply without code')
    }
    if (reply.code >= 40000 && reply.code < 50000) {
      if (!quiet) endSession(reply.msg)
    } else if (reply.code === 1) say(reply.msg)
    else if (reply.code === 2 && upload) say('请上传正确图片！')
    return reply as ApiResponse<T>
  } finally {
    release?.()
  }
}

export interface PostOptions {
  /** The call must go on while the app is in the background (the driver's position reports). */
  background?: boolean
}

/** One single call. Without parameters `param_json` is "null". */
export function postJson<T = unknown>(method: string, params?: unknown, mask = true, opts: PostOptions = {}): Promise<ApiResponse<T>> {
  const headers = requestHeaders('single')
  return send<T>(SINGLE_PATH, headers, () => JSON.stringify(buildEnvelope(method, params)), mask, false, opts.background)
}

/** An upload: the envelope's fields as form fields and one image file. */
export function postForm<T = unknown>(method: string, params: unknown, fieldName: string, file: Blob, fileName = 'image.jpg', mask = true): Promise<ApiResponse<T>> {
  const headers = requestHeaders('upload')
  return send<T>(
    SINGLE_PATH,
    headers,
    () => {
      const form = new FormData()
      for (const [k, v] of Object.entries(buildEnvelope(method, params, { upload: true }))) form.append(k, String(v))
      form.append(fieldName, file instanceof File ? file : new File([file], fileName, { type: file.type }), fileName)
      return form
    },
    mask,
    true,
  )
}

/** One batch: each request signed on its own, in the order of the keys. */
export function batchRequest<T = Record<string, ApiResponse>>(requests: Record<string, BatchItem>, mask = true): Promise<ApiResponse<T>> {
  const headers = requestHeaders('batch')
  return send<T>(
    BATCH_PATH,
    headers,
    () => {
      // No prototype, so a key such as "__proto__" is sent as an entry of its own.
      const envelopes: Record<string, RequestEnvelope> = Object.create(null)
      for (const [key, r] of Object.entries(requests)) envelopes[key] = buildEnvelope(r.method, r.params ?? {})
      return JSON.stringify(envelopes)
    },
    mask,
    false,
  )
}
