/**
 * The stand-in's object store: it hands out temporary credentials, takes direct form posts
 * checked as the real store checks them (credentials, expiry, the policy's HMAC-SHA1
 * signature and conditions), answers 204 or an error with a reason, and serves stored files
 * back at their display address. It keeps its own rules whatever a policy says: only the
 * kinds of file the app uploads, within the app's bounds, and each user's credentials write
 * only under their own prefix and never over another user's file.
 */
import { http, HttpResponse } from 'msw'
import { randomBytes } from 'node:crypto'
import { Buffer } from 'node:buffer'
import { base64ToText, signPolicy } from '../src/util/oss-sign.ts'
import { IMAGE_MAX_BYTES, VIDEO_MAX_BYTES } from '../src/domain/uploads.ts'
import type { SessionTable } from './session-table.ts'
import { boundaryOf, MalformedForm, readForm } from './multipart.ts'

/** The bucket's address under the stand-in's own origin. */
export const OSS_PATH = '/standin-oss'
export const OSS_PREFIX = 'kelvora'
export const OSS_BUCKET = 'kelvora-tms'
const CREDENTIAL_VALIDITY_S = 3600
/** Credentials one session holds at once (the app fetches one set an hour); a new one past it ends the session's oldest. */
export const CREDENTIALS_PER_SESSION = 5
/** Credentials held in all; a new one past it ends the oldest of all. */
export const CREDENTIALS_MAX = 10_000

export interface StsCredentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  expirationTime: number
  /** The only folder these credentials may write: their user's and their own. */
  prefix: string
  user_id: number
  /** The session they were handed to: they end with it. */
  session: string
}

export interface StoredObject {
  body: Uint8Array
  contentType: string
  /** The user whose upload it is; none for what the server stored itself. */
  owner?: number
}

/**
 * Objects are kept under their name in the bucket's folder (`kelvora/<store name>`), the
 * name that records and the server's answers use; an upload's own key (under its
 * credentials' prefix) is kept as a second address of the same object. Credentials are kept
 * in the order they were handed out, which is the order they expire in, and by session.
 */
export function createObjectStore() {
  return {
    credentials: new Map<string, StsCredentials>(),
    credentialsBySession: new Map<string, Set<string>>(),
    objects: new Map<string, StoredObject>(),
    uploadKeys: new Map<string, string>(),
  }
}

export type ObjectStore = ReturnType<typeof createObjectStore>

const token = (bytes: number) => randomBytes(bytes).toString('base64url')

export function issueCredentials(store: ObjectStore, owner: { user_id: number; token: string }, nowMs = Date.now()): StsCredentials {
  const cred: StsCredentials = {
    accessKeyId: `STS.${token(12)}`,
    accessKeySecret: token(24),
    securityToken: token(48),
    expirationTime: Math.floor(nowMs / 1000) + CREDENTIAL_VALIDITY_S,
    prefix: `${OSS_PREFIX}/u${owner.user_id}/${randomBytes(6).toString('hex')}`,
    user_id: owner.user_id,
    session: owner.token,
  }
  for (const [id, held] of store.credentials) {
    if (held.expirationTime * 1000 > nowMs) break
    dropCredentials(store, id)
  }
  const own = store.credentialsBySession.get(owner.token) ?? new Set<string>()
  const ended = own.size >= CREDENTIALS_PER_SESSION ? own.values().next().value : store.credentials.size >= CREDENTIALS_MAX ? store.credentials.keys().next().value : undefined
  if (ended !== undefined) dropCredentials(store, ended)
  store.credentials.set(cred.accessKeyId, cred)
  store.credentialsBySession.set(owner.token, own.add(cred.accessKeyId))
  return cred
}

function dropCredentials(store: ObjectStore, id: string): void {
  const cred = store.credentials.get(id)
  if (!cred) return
  store.credentials.delete(id)
  const own = store.credentialsBySession.get(cred.session)
  own?.delete(id)
  if (own?.size === 0) store.credentialsBySession.delete(cred.session)
}

/** Ends the credentials handed to a session, so an upload after its end is refused. */
export function revokeCredentials(store: ObjectStore, sessionToken: string): void {
  for (const id of store.credentialsBySession.get(sessionToken) ?? []) store.credentials.delete(id)
  store.credentialsBySession.delete(sessionToken)
}

/** What the store takes: the pictures, videos and PDF files the app uploads, and nothing a browser would run. */
const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp',
  heic: 'image/heic', heif: 'image/heif', mp4: 'video/mp4', mov: 'video/quicktime', m4v: 'video/mp4', webm: 'video/webm', '3gp': 'video/3gpp',
  pdf: 'application/pdf',
}
const ACCEPTED_TYPES = new Set(Object.values(CONTENT_TYPES))

/** The stored content type: the one given when the store takes it, else the key's extension's; null when neither is taken. */
export function contentTypeOf(key: string, given = ''): string | null {
  const type = given.split(';')[0].trim().toLowerCase()
  if (type && type !== 'application/octet-stream') return ACCEPTED_TYPES.has(type) ? type : null
  return CONTENT_TYPES[key.split('.').pop()?.toLowerCase() ?? ''] ?? null
}

/** The store's own bound for a file of this type, whatever a policy allows. */
export function sizeLimitOf(contentType: string): number {
  return contentType.startsWith('video/') ? VIDEO_MAX_BYTES : IMAGE_MAX_BYTES
}

/** Stores what the server itself puts in the bucket (not an upload). */
export function putObject(store: ObjectStore, key: string, body: Uint8Array, contentType: string, owner?: number): void {
  store.objects.set(key, { body, contentType: contentTypeOf(key, contentType) ?? 'application/octet-stream', owner })
}

/** The object at a display address's key: its name in the bucket or an upload's own key. */
export function findObject(store: ObjectStore, key: string): StoredObject | undefined {
  return store.objects.get(key) ?? store.objects.get(store.uploadKeys.get(key) ?? '')
}

/** The key of a display address (`…/standin-oss/<key>`, query left off), or null when it is none or its escapes do not decode. */
export function keyOfAddress(address: string): string | null {
  const at = address.indexOf(`${OSS_PATH}/`)
  if (at < 0) return null
  try {
    return decodeURIComponent(address.slice(at + OSS_PATH.length + 1).split(/[?#]/)[0])
  } catch {
    return null
  }
}

/** The display address under `origin` at which the store serves `key`: each segment escaped, as `keyOfAddress` reads it back. */
export function addressOf(origin: string, key: string): string {
  return `${origin}${OSS_PATH}/${key.split('/').map(encodeURIComponent).join('/')}`
}

/** The object a display address shows, as the store serves it. */
export function objectAtAddress(store: ObjectStore, address: string): StoredObject | undefined {
  const key = keyOfAddress(address)
  return key === null ? undefined : findObject(store, key)
}

/** The object of a store name, the name forms send (`pic/202612/….jpg`). */
export function objectNamed(store: ObjectStore, name: string): StoredObject | undefined {
  return findObject(store, `${OSS_PREFIX}/${name}`)
}

export class PostRefused extends Error {
  constructor(readonly code: string, message: string, readonly status = 403) {
    super(message)
  }
}

const tooLarge = (size: number | string, max: number) => new PostRefused('EntityTooLarge', `Your proposed upload size ${size} exceeds the maximum allowed size ${max}.`, 400)

type Condition = unknown[] | Record<string, unknown>

/** A condition as the refusal names it, cut short: a policy may be built to be unprintable. */
function conditionText(c: Condition): string {
  const shallow = Array.isArray(c) ? c.map((v) => (typeof v === 'object' && v !== null ? '[...]' : v)) : c
  try {
    return JSON.stringify(shallow).slice(0, 200)
  } catch {
    return '[...]'
  }
}

/** Checks one condition of the policy against the form's fields; gives the size range of a content-length-range. */
function checkCondition(c: Condition, fields: Record<string, string>): [number, number] | null {
  const field = (name: string) => fields[name.replace(/^\$/, '').toLowerCase()]
  // Only text and numbers compare: anything else (a nested list, say) simply fails.
  const scalar = (v: unknown): string | null => (typeof v === 'string' || typeof v === 'number' ? String(v) : null)
  const failed = () => new PostRefused('AccessDenied', `Invalid according to Policy: Policy Condition failed: ${conditionText(c)}`)
  if (typeof c !== 'object' || c === null) throw new PostRefused('InvalidPolicyDocument', 'Invalid Policy: Invalid conditions.', 400)
  if (Array.isArray(c)) {
    const [op, a, b] = c
    if (op === 'content-length-range') {
      if (typeof a !== 'number' || typeof b !== 'number') throw new PostRefused('InvalidPolicyDocument', 'Invalid content-length-range condition.', 400)
      return [a, b]
    }
    const [name, value] = [scalar(a), scalar(b)]
    if (name === null || value === null) throw failed()
    if (op === 'eq' && field(name) === value) return null
    if (op === 'starts-with' && (field(name) ?? '').startsWith(value)) return null
    throw failed()
  }
  for (const [name, value] of Object.entries(c)) {
    if (scalar(value) === null || field(name) !== scalar(value)) throw failed()
  }
  return null
}

/** What an accepted form lets the file be: where it goes, its type and its size range. */
export interface AcceptedPost {
  key: string
  /** The object's name in the bucket's folder. */
  name: string
  owner: number
  contentType: string
  minSize: number
  maxSize: number
}

/**
 * Checks a form post's fields before its file is read; throws `PostRefused` with the store's
 * reason. `sessionLive` tells whether the credentials' session still runs.
 */
export function authorizePost(store: ObjectStore, form: Record<string, string>, file: { filename?: string; contentType?: string } = {}, nowMs = Date.now(), sessionLive: (token: string) => boolean = () => true): AcceptedPost {
  const fields: Record<string, string> = Object.create(null)
  for (const [k, v] of Object.entries(form)) fields[k.toLowerCase()] = v
  for (const name of ['key', 'policy', 'ossaccesskeyid', 'signature', 'x-oss-security-token']) {
    if (!fields[name]) throw new PostRefused('InvalidArgument', `The form field ${name} is missing.`, 400)
  }
  const cred = store.credentials.get(fields.ossaccesskeyid)
  if (!cred || !sessionLive(cred.session)) throw new PostRefused('InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
  if (cred.securityToken !== fields['x-oss-security-token']) throw new PostRefused('InvalidSecurityToken', 'The security token you provided is invalid.')
  if (cred.expirationTime * 1000 <= nowMs) throw new PostRefused('SecurityTokenExpired', 'The security token you provided has expired.')
  if (signPolicy(fields.policy, cred.accessKeySecret) !== fields.signature) {
    throw new PostRefused('SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  }
  let policy: { expiration?: unknown; conditions?: unknown }
  try {
    policy = JSON.parse(base64ToText(fields.policy))
  } catch {
    throw new PostRefused('InvalidPolicyDocument', 'Invalid Policy: the policy is not Base64 of a JSON document.', 400)
  }
  if (typeof policy !== 'object' || policy === null) throw new PostRefused('InvalidPolicyDocument', 'Invalid Policy: the policy is not a JSON object.', 400)
  const expires = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : NaN
  if (Number.isNaN(expires)) throw new PostRefused('InvalidPolicyDocument', 'Invalid Policy: Invalid expiration.', 400)
  if (expires <= nowMs) throw new PostRefused('AccessDenied', 'Invalid according to Policy: Policy expired.')
  if (!Array.isArray(policy.conditions)) throw new PostRefused('InvalidPolicyDocument', 'Invalid Policy: Invalid conditions.', 400)
  let [minSize, maxSize] = [0, Infinity]
  for (const c of policy.conditions as Condition[]) {
    const range = checkCondition(c, fields)
    if (range) [minSize, maxSize] = [Math.max(minSize, range[0]), Math.min(maxSize, range[1])]
  }
  const key = fields.key
  if (!key.startsWith(`${cred.prefix}/`) || key.split('/').some((segment) => segment === '..' || segment === '.' || segment === '')) {
    throw new PostRefused('AccessDenied', 'You have no right to access this object because of bucket acl.')
  }
  const contentType = contentTypeOf(key, fields['content-type'] || file.contentType || '')
  if (!contentType) throw new PostRefused('InvalidArgument', 'The store takes pictures, videos and PDF files only.', 400)
  const name = `${OSS_PREFIX}/${key.slice(cred.prefix.length + 1)}`
  // Names and upload keys are one address space: neither may reach a file of someone else's.
  for (const address of [name, key]) {
    const held = findObject(store, address)
    if (held && held.owner !== cred.user_id) {
      throw new PostRefused('FileAlreadyExists', 'The object you specified already exists and can not be overwritten.', 409)
    }
  }
  return { key, name, owner: cred.user_id, contentType, minSize, maxSize: Math.min(maxSize, sizeLimitOf(contentType)) }
}

/** Stores an accepted upload under its name and its own key. */
export function storeUpload(store: ObjectStore, post: AcceptedPost, body: Uint8Array): void {
  store.objects.set(post.name, { body, contentType: post.contentType, owner: post.owner })
  store.uploadKeys.set(post.key, post.name)
}

/** Checks one whole form post whose file has `fileSize` bytes; throws `PostRefused`, else gives the object key. */
export function checkPost(store: ObjectStore, form: Record<string, string>, fileSize: number | null, nowMs = Date.now()): string {
  if (fileSize === null) throw new PostRefused('InvalidArgument', 'The form has no file field.', 400)
  const post = authorizePost(store, form, {}, nowMs)
  checkSize(post, fileSize)
  return post.key
}

function checkSize(post: AcceptedPost, size: number): void {
  if (size > post.maxSize) throw tooLarge(size, post.maxSize)
  if (size < post.minSize) throw new PostRefused('EntityTooSmall', `Your proposed upload size ${size} is smaller than the minimum allowed size ${post.minSize}.`, 400)
}

const escapeXml = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function errorXml(status: number, code: string, message: string) {
  message = escapeXml(message)
  const body = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`
  return new HttpResponse(body, { status, headers: { 'content-type': 'application/xml', 'x-content-type-options': 'nosniff' } })
}

/** What the store shows for a video's first frame: the stand-in cannot decode video. */
const VIDEO_SNAPSHOT = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240"><rect width="320" height="240" fill="#2b2f36"/><circle cx="160" cy="120" r="44" fill="#ffffff" fill-opacity="0.85"/><path d="M146 96 L184 120 L146 144 Z" fill="#2b2f36"/></svg>`

/** What the store's handlers read: the store itself, and the sessions its credentials were handed to. */
interface StoreHolder {
  oss: ObjectStore
  sessions: Pick<SessionTable, 'has'>
}

/** Reads a form post as it arrives, checks its fields before its file, and stops once the file passes its bound. */
async function receivePost(request: Request, db: StoreHolder): Promise<Response> {
  const boundary = boundaryOf(request.headers.get('content-type') ?? '')
  if (!boundary || !request.body) return errorXml(400, 'InvalidArgument', 'The body is not a multipart form.')
  const store = db.oss
  let post: AcceptedPost | null = null
  const chunks: Uint8Array[] = []
  let size = 0
  try {
    await readForm(request.body, boundary, {
      file(fields, part) {
        if (part.name !== 'file') throw new PostRefused('InvalidArgument', 'The file field must be named file.', 400)
        const accepted = authorizePost(store, fields, part, Date.now(), (token) => db.sessions.has(token))
        post = accepted
        return (chunk) => {
          size += chunk.length
          if (size > accepted.maxSize) throw tooLarge(`over ${accepted.maxSize}`, accepted.maxSize)
          chunks.push(new Uint8Array(chunk))
        }
      },
    })
    if (!post) return errorXml(400, 'InvalidArgument', 'The form has no file field.')
    const accepted: AcceptedPost = post
    checkSize(accepted, size)
    const body = Buffer.concat(chunks)
    storeUpload(store, accepted, new Uint8Array(body.buffer, body.byteOffset, body.length))
    return new HttpResponse(null, { status: 204 })
  } catch (err) {
    if (err instanceof PostRefused) return errorXml(err.status, err.code, err.message)
    if (err instanceof MalformedForm) return errorXml(400, 'InvalidArgument', err.message)
    throw err
  }
}

/** Stored files never run as pages of the app's origin: no sniffing, and what is no picture or video downloads. */
function servedHeaders(contentType: string, length: number): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': contentType, 'content-length': String(length), 'x-content-type-options': 'nosniff' }
  if (!/^(image|video)\//.test(contentType)) headers['content-disposition'] = 'attachment'
  return headers
}

export function ossHandlers(getDb: () => StoreHolder) {
  return [
    http.post(`*${OSS_PATH}`, ({ request }) => receivePost(request, getDb())),
    http.get(`*${OSS_PATH}/*`, ({ request }) => {
      const url = new URL(request.url)
      const key = keyOfAddress(url.pathname)
      if (key === null) return errorXml(400, 'InvalidURI', 'Could not parse the specified URI.')
      const object = findObject(getDb().oss, key)
      if (!object) return errorXml(404, 'NoSuchKey', 'The specified key does not exist.')
      if ((url.searchParams.get('x-oss-process') ?? '').startsWith('video/snapshot')) {
        return new HttpResponse(VIDEO_SNAPSHOT, { headers: servedHeaders('image/svg+xml', VIDEO_SNAPSHOT.length) })
      }
      return new HttpResponse(object.body, { headers: servedHeaders(object.contentType, object.body.length) })
    }),
  ]
}
