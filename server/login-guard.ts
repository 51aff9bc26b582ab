/**
 * Guessing stops, and no stranger can shut an owner out. Wrong answers are counted for what
 * they name and for the caller (the address the stand-in sees the request come from):
 *
 * - passwords: a few wrong in a row lock the account's password login for a while; many
 *   from one caller, whatever the accounts, lock that caller's password logins;
 * - SMS codes: a few wrong in a row lock that number's codes for that caller only, so the
 *   owner, from elsewhere, still proves the number by its code; many from one caller, whatever
 *   the numbers, lock that caller's codes. Codes of the logins and codes of the forms
 *   (sign-ups, certification, phone changes) are counted apart, so a form naming someone's
 *   number never counts towards that number's login.
 *
 * A right answer clears the count of what it names. SMS sends are bounded per number: one a
 * minute (the app's countdown) and a few a day, the operator's day; and per caller, a few a
 * minute and a day, so that no caller sends to number after number. Sign-ups are bounded per
 * caller a day and in all a day. Only well-formed numbers are counted (each method checks the form
 * first). The counts live beside the records they guard, each as long as its span, and each
 * kind is bounded in all.
 */
import { findAccountByMobile, type Db } from './db.ts'
import type { Account } from './records.ts'
import { SMS_CODE } from './seed-constants.ts'
import { fail, type MethodContext, type Reply } from './registry.ts'

export const FAILURES_BEFORE_LOCK = 5
export const CALLER_FAILURES_BEFORE_LOCK = 20
export const LOCK_MINUTES = 15
export const SEND_INTERVAL_S = 60
export const SENDS_PER_DAY = 10
export const CALLER_SENDS_PER_MINUTE = 5
export const CALLER_SENDS_PER_DAY = 30
/** Numbers' and callers' send records held together; past it, only an account's number is sent to. */
export const HELD_SENDS_MAX = 10_000
/** Counts of wrong answers held; past it, a wrong answer is counted only where a count is held already, and in its account's password count. */
export const HELD_FAILURES_MAX = 10_000
export const CALLER_SIGNUPS_PER_DAY = 10
/** Accounts the sign-ups of all callers may create in a day (the accounts last until the stand-in restarts). */
export const SIGNUPS_PER_DAY = 10_000

/** The request header the stand-in's server sets to the address it sees; whatever a caller sends there is replaced. */
export const CALLER_HEADER = 'x-standin-caller'

/** What an SMS code proves: a login (and the phone binding that logs in), or a form's number. */
export type CodeUse = 'login' | 'form'

const LOCKED_TEXT = {
  password: `密码错误次数过多，请${LOCK_MINUTES}分钟后再试`,
  code: `验证码错误次数过多，请${LOCK_MINUTES}分钟后再试`,
}
const SPAN_MS = LOCK_MINUTES * 60_000
const DAY_MS = 24 * 3600_000
/** China keeps UTC+8 all year round: the operator's day (Asia/Shanghai) begins at 16:00 UTC, whatever the machine's zone. */
const OPERATOR_OFFSET_MS = 8 * 3600_000
const operatorDay = (now: number) => Math.floor((now + OPERATOR_OFFSET_MS) / DAY_MS)

/**
 * Entries kept in the order their spans end, each set with the latest end yet, so that those
 * whose span has passed are dropped from the front at each use: a count lasts no longer than
 * what it counts.
 */
export class Expiring<T> {
  private readonly entries = new Map<string, { value: T; until: number }>()

  get size(): number {
    return this.entries.size
  }

  /** The entry of `key` while its span lasts. */
  get(key: string, now: number): T | undefined {
    this.forget(now)
    const held = this.entries.get(key)
    return held && held.until > now ? held.value : undefined
  }

  /** Keeps `value` until `until`, which is no earlier than any entry's held. */
  set(key: string, value: T, until: number): void {
    this.entries.delete(key)
    this.entries.set(key, { value, until })
  }

  delete(key: string): void {
    this.entries.delete(key)
  }

  private forget(now: number): void {
    for (const [key, held] of this.entries) {
      if (held.until > now) return
      this.entries.delete(key)
    }
  }
}

interface Failures {
  count: number
  lockedUntil: number
}

interface Sends {
  last: number
  /** The operator's day of the sends counted in `today`. */
  day: number
  today: number
}

interface CallerSends {
  /** The times of its latest sends, the last minute's at most. */
  recent: number[]
  day: number
  today: number
}

interface DaySignups {
  day: number
  today: number
}

interface Guard {
  /** A run of wrong answers lasts its span from its first (or from the lock it starts). */
  failures: Expiring<Failures>
  /** A number's sends, and a caller's, last until its operator's day ends. */
  sends: Expiring<Sends>
  callerSends: Expiring<CallerSends>
  /** A caller's sign-ups, until its operator's day ends. */
  callerSignups: Expiring<DaySignups>
  /** The accounts the sign-ups have created today, whoever called. */
  signups: DaySignups
}

const guards = new WeakMap<Db, Guard>()

function guardOf(db: Db): Guard {
  let guard = guards.get(db)
  if (!guard) guards.set(db, (guard = { failures: new Expiring(), sends: new Expiring(), callerSends: new Expiring(), callerSignups: new Expiring(), signups: { day: 0, today: 0 } }))
  return guard
}

/** How many counts the guard holds, for the stand-in's tests of its memory. */
export function heldCounts(db: Db): { failures: number; sends: number; callerSends: number; callerSignups: number } {
  const guard = guardOf(db)
  return { failures: guard.failures.size, sends: guard.sends.size, callerSends: guard.callerSends.size, callerSignups: guard.callerSignups.size }
}

/** The caller as the stand-in's server saw it; one caller for everything reached in-process. */
export const callerOf = (ctx: Pick<MethodContext, 'headers'>): string => ctx.headers[CALLER_HEADER] ?? ''

/** One count of wrong answers: `limit` of them within the span lock it for the span. */
interface Counter {
  key: string
  limit: number
  /** Kept even when the counts are full: there are only as many as accounts. */
  always?: boolean
}

const isLocked = (guard: Guard, c: Counter, now: number) => (guard.failures.get(c.key, now)?.lockedUntil ?? 0) > now

/**
 * Counts one wrong answer; true when it starts the lock. Once the counts are full a new one is
 * started only for an account's password: a flood of callers and numbers grows nothing, and no
 * count is dropped early to make room, which would free its caller or number from its bound.
 */
function countOne(guard: Guard, c: Counter, now: number): boolean {
  let run = guard.failures.get(c.key, now)
  if (!run && guard.failures.size >= HELD_FAILURES_MAX && !c.always) return false
  if (!run) guard.failures.set(c.key, (run = { count: 0, lockedUntil: 0 }), now + SPAN_MS)
  run.count += 1
  if (run.count < c.limit) return false
  guard.failures.set(c.key, { count: 0, lockedUntil: now + SPAN_MS }, now + SPAN_MS)
  return true
}

/**
 * Judges one answer against the counters: the lock's text while one of them is locked or
 * when this wrong answer starts a lock, `wrong` for another wrong answer, null for a right one
 * (which clears `own`, the count of what it names).
 */
function judge(db: Db, text: string, own: Counter, caller: Counter, right: boolean, wrong: Reply, now = Date.now()): Reply | null {
  const guard = guardOf(db)
  if (isLocked(guard, own, now) || isLocked(guard, caller, now)) return fail(text)
  if (right) {
    guard.failures.delete(own.key)
    return null
  }
  // Both count, whichever locks.
  const locks = [countOne(guard, own, now), countOne(guard, caller, now)]
  return locks.includes(true) ? fail(text) : wrong
}

/** Checks a password login's answer: the refusal (wrong, or locked), else null. */
export function checkPassword(ctx: MethodContext, account: Account, password: string): Reply | null {
  const caller = callerOf(ctx)
  return judge(ctx.db, LOCKED_TEXT.password,
    { key: `password:account:${account.user_id}`, limit: FAILURES_BEFORE_LOCK, always: true },
    { key: `password:caller:${caller}`, limit: CALLER_FAILURES_BEFORE_LOCK },
    password === account.password, fail('账号或密码错误'))
}

/** Checks an SMS code sent to `mobile`: the refusal (wrong, or locked), else null. */
export function checkSmsCode(ctx: MethodContext, mobile: string, code: string, use: CodeUse): Reply | null {
  const caller = callerOf(ctx)
  return judge(ctx.db, LOCKED_TEXT.code,
    { key: `code:${use}:${mobile}:${caller}`, limit: FAILURES_BEFORE_LOCK },
    { key: `code:${use}:caller:${caller}`, limit: CALLER_FAILURES_BEFORE_LOCK },
    code === SMS_CODE, fail('验证码错误'))
}

const tooOften = (until: number, now: number) => fail(`验证码发送过于频繁，请${Math.ceil((until - now) / 1000)}秒后再试`)
/** A caller's sends of the day are spent, or the records are full: each is held until its day ends. */
const dayIsOver = () => fail('今日获取验证码次数已达上限，请明天再试')
const dayEnd = (day: number) => (day + 1) * DAY_MS - OPERATOR_OFFSET_MS

/**
 * Takes one SMS send to `mobile` for the caller when the bounds allow, else gives the refusal;
 * a refused send counts for nobody. Once the records are full, a send that needs a new record
 * waits until the first held one ends, except to an account's number (there are only as many
 * as accounts): a flood of strangers' numbers leaves the accounts their codes, and no count is
 * dropped early to make room, which would free its number or caller from the bounds.
 */
export function takeSend(ctx: Pick<MethodContext, 'db' | 'headers'>, mobile: string, now = Date.now()): Reply | null {
  const { sends, callerSends } = guardOf(ctx.db)
  const caller = callerOf(ctx)
  const day = operatorDay(now)
  const held = sends.get(mobile, now)
  if (held && held.last + SEND_INTERVAL_S * 1000 > now) return tooOften(held.last + SEND_INTERVAL_S * 1000, now)
  const today = held?.day === day ? held.today : 0
  if (today >= SENDS_PER_DAY) return fail('该手机号今日获取验证码次数已达上限，请明天再试')
  const byCaller = callerSends.get(caller, now)
  const recent = byCaller?.recent.filter((t) => t + 60_000 > now) ?? []
  if (recent.length >= CALLER_SENDS_PER_MINUTE) return tooOften(recent[0] + 60_000, now)
  const callerToday = byCaller?.day === day ? byCaller.today : 0
  if (callerToday >= CALLER_SENDS_PER_DAY) return dayIsOver()
  const added = Number(!held) + Number(!byCaller)
  if (added > 0 && sends.size + callerSends.size + added > HELD_SENDS_MAX && !findAccountByMobile(ctx.db, mobile)) return dayIsOver()
  const until = Math.max(now + SEND_INTERVAL_S * 1000, dayEnd(day))
  sends.set(mobile, { last: now, day, today: today + 1 }, until)
  callerSends.set(caller, { recent: [...recent, now], day, today: callerToday + 1 }, until)
  return null
}

/**
 * Takes one sign-up for the caller when the bounds allow, else gives the refusal: a few a day
 * for each caller, and a bounded number a day in all, so that the accounts grow slowly whatever
 * many callers send and a day's flood leaves the next day's sign-ups. Only a sign-up that
 * creates its account takes one, so the callers' records are no more than the accounts made.
 */
export function takeSignup(ctx: Pick<MethodContext, 'db' | 'headers'>, now = Date.now()): Reply | null {
  const guard = guardOf(ctx.db)
  const day = operatorDay(now)
  const all = guard.signups.day === day ? guard.signups.today : 0
  if (all >= SIGNUPS_PER_DAY) return fail('今日注册账号已达上限，请明天再试')
  const caller = callerOf(ctx)
  const held = guard.callerSignups.get(caller, now)
  const today = held?.day === day ? held.today : 0
  if (today >= CALLER_SIGNUPS_PER_DAY) return fail('今日注册次数已达上限，请明天再试')
  guard.callerSignups.set(caller, { day, today: today + 1 }, dayEnd(day))
  guard.signups = { day, today: all + 1 }
  return null
}
