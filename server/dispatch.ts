/**
 * Checking and answering envelopes: the signature, the session, the caller's rights, then
 * the method. Every failure is a `code` 1 reply with a clear `msg` (40001 for a session
 * that is no longer valid); nothing a caller sends can crash the stand-in.
 */
import { computeSign, ENVELOPE_FIELDS, type RequestEnvelope } from '../src/request/sign.ts'
import { findAccount, type Db } from './db.ts'
import { fail, holdsAny, type MethodTable, type Reply } from './registry.ts'
import { BODY_REFUSED, exceedsJsonBounds } from './call-body.ts'

export const SESSION_EXPIRED = 40001

function isEnvelope(v: unknown): v is RequestEnvelope {
  if (typeof v !== 'object' || v === null) return false
  const e = v as Record<string, unknown>
  return ENVELOPE_FIELDS.every((f) => f in e) && typeof e.sign === 'string' && typeof e.method === 'string' && typeof e.param_json === 'string'
}

/** An envelope whose fields arrived as form fields: numbers come back as text. */
export function envelopeFromForm(form: Record<string, string>): RequestEnvelope {
  const num = (v: string) => (v === undefined || v === '' || Number.isNaN(Number(v)) ? v : Number(v))
  return {
    method: form.method,
    token: form.token === '0' ? 0 : form.token,
    app_key: form.app_key,
    timeout: num(form.timeout) as number,
    app_version: form.app_version,
    timestamp: num(form.timestamp) as number,
    noncestr: form.noncestr,
    param_json: form.param_json,
    sign: form.sign,
  }
}

export interface DispatchOptions {
  db: Db
  methods: MethodTable
  signKey: string
  headers: Record<string, string>
  /** Extra parameters for an upload (the file). */
  extra?: Record<string, unknown>
}

export async function dispatch(raw: unknown, opts: DispatchOptions): Promise<Reply> {
  if (!isEnvelope(raw)) return fail('请求格式错误')
  const { sign, ...fields } = raw
  if (computeSign(fields, opts.signKey) !== sign) return fail('签名错误')
  if (exceedsJsonBounds(raw.param_json)) return fail(BODY_REFUSED)
  let params: Record<string, unknown>
  try {
    const parsed: unknown = JSON.parse(raw.param_json)
    if (parsed !== null && (typeof parsed !== 'object' || Array.isArray(parsed))) return fail('参数格式错误')
    // Names starting with "__" carry what the stand-in adds itself (the upload's files, its
    // origin); a caller's own must not stand in for them.
    params = Object.fromEntries(Object.entries((parsed as Record<string, unknown>) ?? {}).filter(([k]) => !k.startsWith('__')))
  } catch {
    return fail('参数格式错误')
  }
  // Own entries only: "constructor" or "__proto__" is no method either.
  const def = Object.hasOwn(opts.methods, raw.method) ? opts.methods[raw.method] : undefined
  if (!def) return fail(`未知的接口方法：${raw.method}`)

  const token = typeof raw.token === 'string' ? raw.token : ''
  const session = token ? opts.db.sessions.get(token) ?? null : null
  const account = session ? findAccount(opts.db, session.user_id) ?? null : null
  const role = account?.roles.find((r) => r.user_type === session?.user_type) ?? null
  if (def.access !== 'none') {
    if (!session || !account || account.closed) return fail('登录已失效，请重新登录', SESSION_EXPIRED)
    if (Array.isArray(def.access) && (!role || !def.access.includes(role.user_type))) return fail('无权限访问该接口')
    if (def.power && !holdsAny(role, def.power)) return fail('无权限访问该接口')
  }
  try {
    return await def.handle({ db: opts.db, params: { ...params, ...opts.extra }, session, account, role, headers: opts.headers })
  } catch (err) {
    console.error(`stand-in method ${raw.method} failed`, err)
    return fail('服务器内部错误')
  }
}
