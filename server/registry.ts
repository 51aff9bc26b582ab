/**
 * The stand-in's methods. Each names who may call it: anyone, any signed-in user, or
 * signed-in users of some user types (staff may further need a permission code).
 */
import type { Db } from './db.ts'
import type { Account, Role, Session } from './records.ts'
import type { Point } from './geo.ts'

export interface Reply {
  code: number
  msg: string
  data: unknown
}

export interface MethodContext {
  db: Db
  params: Record<string, unknown>
  /** The caller's session, for methods that need one. */
  session: Session | null
  account: Account | null
  role: Role | null
  /** The caller's request headers (lower-case names). */
  headers: Record<string, string>
}

export interface MethodDef {
  /** "none": no login needed; "user": any signed-in user; a list: only these user types. */
  access: 'none' | 'user' | number[]
  /** A staff permission code the caller must hold when staff; of a list, any one will do. */
  power?: string | readonly string[]
  handle(ctx: MethodContext): Reply | Promise<Reply>
}

export const ok = (data: unknown = [], msg = '操作成功'): Reply => ({ code: 0, msg, data })
export const fail = (msg: string, code = 1, data: unknown = []): Reply => ({ code, msg, data })

/** True for a reply that a helper hands back in place of its result. */
export const isReply = (v: unknown): v is Reply => typeof v === 'object' && v !== null && 'code' in v && 'msg' in v

/** Text parameter, trimmed; "" when missing. */
export function text(params: Record<string, unknown>, name: string): string {
  const v = params[name]
  return v === undefined || v === null ? '' : String(v).trim()
}

/** A parameter that must be there: the reply to send back when it is not, else null. */
export function required(params: Record<string, unknown>, ...names: string[]): Reply | null {
  for (const name of names) if (text(params, name) === '') return fail(`缺少参数：${name}`)
  return null
}

/** The request's `lat` and `lng` as numbers within range, or null when either is missing or no coordinate. */
export function parsePosition(params: Record<string, unknown>): Point | null {
  const lat = Number(text(params, 'lat'))
  const lng = Number(text(params, 'lng'))
  if (text(params, 'lat') === '' || text(params, 'lng') === '' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null
  return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? { lat, lng } : null
}

/** True when the caller is no staff member, or holds one of `powers`. */
export function holdsAny(role: Role | null, powers: string | readonly string[]): boolean {
  if (role?.user_type !== 1) return true
  return (typeof powers === 'string' ? [powers] : powers).some((p) => role.powers?.includes(p))
}

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export type MethodTable = Record<string, MethodDef>
