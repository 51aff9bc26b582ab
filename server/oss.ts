/**
 * The stand-in's object store: it hands out temporary credentials, takes direct form posts
 * checked as the real store checks them (credentials, expiry, the policy's HMAC-SHA1
 * signature and conditions), answers 204 or 403 with a reason, and serves stored files
 * back at their display address.
 */
import { http, HttpResponse } from 'msw'
import { randomBytes } from 'node:crypto'
import { base64ToText, signPolicy } from '../src/util/oss-sign.ts'
import type { Db } from './db.ts'

/** The bucket's address under the stand-in's own origin. */
export const OSS_PATH = '/standin-oss'
export const OSS_PREFIX = 'kelvora'
export const OSS_BUCKET = 'kelvora-tms'
const CREDENTIAL_VALIDITY_S = 3600

export interface StsCredentials {
  accessKeyId: string
  accessKeySecret: string
  securityToken: string
  expirationTime: number
  prefix: string
  user_id: number
}

export interface StoredObject {
  body: Uint8Array
  contentType: string
}

export function createObjectStore() {
  return { credentials: new Map<string, StsCredentials>(), objects: new Map<string, StoredObject>() }
}

export type ObjectStore = ReturnType<typeof createObjectStore>

const token = (bytes: number) => randomBytes(bytes).toString('base64url')

export function issueCredentials(store: ObjectStore, userId: number, nowMs = Date.now()): StsCredentials {
  const cred: StsCredentials = {
    accessKeyId: `STS.${token(12)}`,
    accessKeySecret: token(24),
    securityToken: token(48),
    expirationTime: Math.floor(nowMs / 1000) + CREDENTIAL_VALIDITY_S,
    prefix: OSS_PREFIX,
    user_id: userId,
  }
  store.credentials.set(cred.accessKeyId, cred)
  return cred
}

const CONTENT_TYPES: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp',
  heic: 'image/heic', mp4: 'video/mp4', mov: 'video/quicktime', m4v: 'video/mp4', webm: 'video/webm', '3gp': 'video/3gpp',
}

export function contentTypeOf(key: string, given = ''): string {
  if (given && given !== 'application/octet-stream') return given
  return CONTENT_TYPES[key.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream'
}

export function putObject(store: ObjectStore, key: string, body: Uint8Array, contentType: string): void {
  store.objects.set(key, { body, contentType: contentTypeOf(key, contentType) })
}

export class PostRefused extends Error {
  constructor(readonly code: string, message: string) {
    super(message)
  }
}

type Condition = unknown[] | Record<string, unknown>

function checkCondition(c: Condition, fields: Record<string, string>, size: number): void {
  const field = (name: unknown) => fields[String(name).replace(/^\$/, '').toLowerCase()]
  if (Array.isArray(c)) {
    const [op, a, b] = c
    if (op === 'content-length-range') {
      if (typeof a !== 'number' || typeof b !== 'number') throw new PostRefused('InvalidPolicyDocument', 'Invalid content-length-range condition.')
      if (size < a || size > b) throw new PostRefused('EntityTooLarge', `Your proposed upload size ${size} is outside the range ${a}-${b}.`)
      return
    }
    if (op === 'eq' && field(a) === String(b)) return
    if (op === 'starts-with' && (field(a) ?? '').startsWith(String(b))) return
    throw new PostRefused('AccessDenied', `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(c)}`)
  }
  for (const [name, value] of Object.entries(c)) {
    if (field(name) !== String(value)) throw new PostRefused('AccessDenied', `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(c)}`)
  }
}

/** Checks one form post; throws `PostRefused` with the store's reason, else gives the object key. */
export function checkPost(store: ObjectStore, form: Record<string, string>, fileSize: number | null, nowMs = Date.now()): string {
  const fields = Object.fromEntries(Object.entries(form).map(([k, v]) => [k.toLowerCase(), v]))
  for (const name of ['key', 'policy', 'ossaccesskeyid', 'signature', 'x-oss-security-token']) {
    if (!fields[name]) throw new PostRefused('InvalidArgument', `The form field ${name} is missing.`)
  }
  if (fileSize === null) throw new PostRefused('InvalidArgument', 'The form has no file field.')
  const cred = store.credentials.get(fields.ossaccesskeyid)
  if (!cred) throw new PostRefused('InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist in our records.')
  if (cred.securityToken !== fields['x-oss-security-token']) throw new PostRefused('InvalidSecurityToken', 'The security token you provided is invalid.')
  if (cred.expirationTime * 1000 <= nowMs) throw new PostRefused('SecurityTokenExpired', 'The security token you provided has expired.')
  if (signPolicy(fields.policy, cred.accessKeySecret) !== fields.signature) {
    throw new PostRefused('SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
  }
  let policy: { expiration?: unknown; conditions?: unknown }
  try {
    policy = JSON.parse(base64ToText(fields.policy))
  } catch {
    throw new PostRefused('InvalidPolicyDocument', 'Invalid Policy: the policy is not Base64 of a JSON document.')
  }
  const expires = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : NaN
  if (Number.isNaN(expires)) throw new PostRefused('InvalidPolicyDocument', 'Invalid Policy: Invalid expiration.')
  if (expires <= nowMs) throw new PostRefused('AccessDenied', 'Invalid according to Policy: Policy expired.')
  if (!Array.isArray(policy.conditions)) throw new PostRefused('InvalidPolicyDocument', 'Invalid Policy: Invalid conditions.')
  for (const c of policy.conditions as Condition[]) checkCondition(c, fields, fileSize)
  if (!fields.key.startsWith(`${cred.prefix}/`) || fields.key.includes('..')) {
    throw new PostRefused('AccessDenied', 'You have no right to access this object because of bucket acl.')
  }
  return fields.key
}

const escapeXml = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function errorXml(status: number, code: string, message: string) {
  message = escapeXml(message)
  const body = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`
  return new HttpResponse(body, { status, headers: { 'content-type': 'application/xml' } })
}

/** What the store shows for a video's first frame: the stand-in cannot decode video. */
const VIDEO_SNAPSHOT = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240"><rect width="320" height="240" fill="#2b2f36"/><circle cx="160" cy="120" r="44" fill="#ffffff" fill-opacity="0.85"/><path d="M146 96 L184 120 L146 144 Z" fill="#2b2f36"/></svg>`

export function ossHandlers(getDb: () => Db) {
  return [
    http.post(`*${OSS_PATH}`, async ({ request }) => {
      let form: FormData
      try {
        form = await request.formData()
      } catch {
        return errorXml(400, 'InvalidArgument', 'The body is not a multipart form.')
      }
      const fields: Record<string, string> = {}
      form.forEach((v, k) => {
        if (typeof v === 'string') fields[k] = v
      })
      const entry = form.get('file')
      const file = typeof entry === 'string' ? null : entry
      const store = getDb().oss
      try {
        const key = checkPost(store, fields, file ? file.size : null)
        putObject(store, key, new Uint8Array(await file!.arrayBuffer()), file!.type)
        return new HttpResponse(null, { status: 204 })
      } catch (err) {
        if (err instanceof PostRefused) return errorXml(403, err.code, err.message)
        throw err
      }
    }),
    http.get(`*${OSS_PATH}/*`, ({ request }) => {
      const url = new URL(request.url)
      const key = decodeURIComponent(url.pathname.slice(url.pathname.indexOf(OSS_PATH) + OSS_PATH.length + 1))
      const object = getDb().oss.objects.get(key)
      if (!object) return errorXml(404, 'NoSuchKey', 'The specified key does not exist.')
      if ((url.searchParams.get('x-oss-process') ?? '').startsWith('video/snapshot')) {
        return new HttpResponse(VIDEO_SNAPSHOT, { headers: { 'content-type': 'image/svg+xml' } })
      }
      return new HttpResponse(object.body, { headers: { 'content-type': object.contentType, 'content-length': String(object.body.length) } })
    }),
  ]
}
