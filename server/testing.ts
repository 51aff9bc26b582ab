/** Calling the stand-in's methods directly, with signed envelopes, for the stand-in's own tests. */
import { getResponse } from 'msw'
import { createStandin } from './handlers.ts'
import { dispatch } from './dispatch.ts'
import { methods } from './methods/index.ts'
import { computeSign, type UnsignedEnvelope } from '../src/request/sign.ts'
import { encodePolicy, policyDocument, signPolicy } from '../src/util/oss-sign.ts'
import { SMS_CODE } from './seed-constants.ts'
import { CALLER_HEADER } from './login-guard.ts'
import { OSS_PATH } from './oss.ts'
import { ACTIVE_STATUSES, applyActionFlags, type DeliverOrder } from './waybills.ts'

const KEY = 'F'.repeat(31)
/** The origin the stand-in is reached at in these tests. */
export const TEST_ORIGIN = 'http://127.0.0.1:4173'
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])

/** A file as the app posts it to the object store. */
export interface UploadedFile {
  /** What forms send to the server. */
  storeName: string
  /** Where the app shows it (and what it sends where a method takes an address). */
  address: string
  /** The store's answer to the post. */
  status: number
}

export function standinCaller(headers: Record<string, string> = {}) {
  const s = createStandin({ signKey: KEY })
  const envelope = (method: string, params: unknown, token: string) => {
    const fields: UnsignedEnvelope = {
      method, token, app_key: 'APP', timeout: 120, app_version: '1.0', timestamp: Date.now(), noncestr: 'n'.repeat(32), param_json: JSON.stringify(params),
    }
    return { ...fields, sign: computeSign(fields, KEY) }
  }
  const callWith = (sent: Record<string, string>) => (method: string, params: unknown = {}, token = '') =>
    dispatch(envelope(method, params, token), { db: s.db, methods, signKey: KEY, headers: sent })
  const call = callWith(headers)
  /** Calls as they come from the address `caller`, as the stand-in's server tells it. */
  const from = (caller: string) => callWith({ ...headers, [CALLER_HEADER]: caller })
  /** Sends `calls` in one batch from the address `caller`, as the app's pages send them; the answers by key. */
  const batchFrom = async (caller: string, calls: Record<string, readonly [method: string, params: unknown]>) => {
    const body = Object.fromEntries(Object.entries(calls).map(([key, [method, params]]) => [key, envelope(method, params, '')]))
    const request = new Request(`${TEST_ORIGIN}/openapi/merchant/batch`, {
      method: 'POST', headers: { ...headers, 'content-type': 'application/json', [CALLER_HEADER]: caller }, body: JSON.stringify(body),
    })
    return ((await (await getResponse(s.handlers, request))!.json()) as { data: Record<string, { code: number; msg: string }> }).data
  }
  /** The token of an SMS-code login, after choosing `userType` when given. */
  const login = async (mobile: string, userType?: number) => {
    const token = ((await call('passport.login.mobileLogin', { mobile, vcode: SMS_CODE })).data as { access_token: string }).access_token
    if (userType !== undefined) await call('passport.login.changeUserType', { user_type: userType }, token)
    return token
  }
  /**
   * Uploads a file through the stand-in's object store as the app does: credentials from
   * `common.common.ossSts`, a policy signed with them, and a form post to the store.
   */
  const upload = async (token: string, storeName = `pic/202612/${Math.random().toString(16).slice(2)}.jpg`, file: { bytes?: Uint8Array<ArrayBuffer>; type?: string } = {}): Promise<UploadedFile> => {
    const sts = await dispatch(envelope('common.common.ossSts', null, token), { db: s.db, methods, signKey: KEY, headers, extra: { __origin: TEST_ORIGIN } })
    if (sts.code !== 0) throw new Error(`no credentials: ${sts.msg}`)
    const cred = sts.data as { accessKeyId: string; accessKeySecret: string; securityToken: string; prefix: string; oss_public_domain: string }
    const key = `${cred.prefix}/${storeName}`
    const policy = encodePolicy(policyDocument(new Date(Date.now() + 3600_000), 10485760))
    const form = new FormData()
    for (const [k, v] of Object.entries({ key, policy, OSSAccessKeyId: cred.accessKeyId, signature: signPolicy(policy, cred.accessKeySecret), 'x-oss-security-token': cred.securityToken })) form.append(k, v)
    form.append('file', new Blob([file.bytes ?? JPEG], { type: file.type ?? 'image/jpeg' }), storeName.split('/').pop())
    const answer = await getResponse(s.handlers, new Request(`${TEST_ORIGIN}${OSS_PATH}`, { method: 'POST', body: form }))
    return { storeName, address: `${cred.oss_public_domain}/${key}`, status: answer?.status ?? 0 }
  }
  return { s, call, from, batchFrom, login, upload }
}

/** Finishes the drivers' current jobs in `db`, so that a test may hand them a new one (a driver has one at a time). */
export function endCurrentJobs(db: { deliverOrders: DeliverOrder[] }, ...driverIds: number[]): void {
  for (const o of db.deliverOrders) {
    if (driverIds.includes(o.driver_id) && ACTIVE_STATUSES.includes(o.do_status)) applyActionFlags(Object.assign(o, { do_status: 10 }))
  }
}
