/**
 * Guessing stops: after a few wrong passwords in a row the account's password login is
 * locked for a while, and after a few wrong SMS codes in a row for one number its codes
 * are. A right answer clears the count. The counts live beside the records they guard.
 */
import { SMS_CODE, type Db } from './db.ts'
import { fail, type Reply } from './registry.ts'

export const FAILURES_BEFORE_LOCK = 5
export const LOCK_MINUTES = 15

export type Guarded = 'password' | 'code'

const LOCKED_TEXT: Record<Guarded, string> = {
  password: `密码错误次数过多，请${LOCK_MINUTES}分钟后再试`,
  code: `验证码错误次数过多，请${LOCK_MINUTES}分钟后再试`,
}

interface Failures {
  count: number
  lockedUntil: number
}

const guards = new WeakMap<Db, Map<string, Failures>>()

function failuresOf(db: Db): Map<string, Failures> {
  let map = guards.get(db)
  if (!map) guards.set(db, (map = new Map()))
  return map
}

/** The refusal while `who` is locked out of `kind`, else null. */
export function lockedOut(db: Db, kind: Guarded, who: string, now = Date.now()): Reply | null {
  const entry = failuresOf(db).get(`${kind}:${who}`)
  return entry && entry.lockedUntil > now ? fail(LOCKED_TEXT[kind]) : null
}

/** Counts one wrong answer; gives the reply to send: `wrong`, or the lock's text once the lock starts. */
export function countFailure(db: Db, kind: Guarded, who: string, wrong: Reply, now = Date.now()): Reply {
  const map = failuresOf(db)
  const key = `${kind}:${who}`
  const count = (map.get(key)?.count ?? 0) + 1
  if (count >= FAILURES_BEFORE_LOCK) {
    map.set(key, { count: 0, lockedUntil: now + LOCK_MINUTES * 60_000 })
    return fail(LOCKED_TEXT[kind])
  }
  map.set(key, { count, lockedUntil: 0 })
  return wrong
}

export function clearFailures(db: Db, kind: Guarded, who: string): void {
  failuresOf(db).delete(`${kind}:${who}`)
}

/** Checks an SMS code sent to `mobile`: a reply when it is refused (wrong, or the number locked), else null. */
export function checkSmsCode(db: Db, mobile: string, code: string): Reply | null {
  const locked = lockedOut(db, 'code', mobile)
  if (locked) return locked
  if (code !== SMS_CODE) return countFailure(db, 'code', mobile, fail('验证码错误'))
  clearFailures(db, 'code', mobile)
  return null
}
