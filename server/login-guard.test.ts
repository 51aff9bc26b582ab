/*
 * Checks, through the server's own methods, the limits on guessing logins, sending SMS codes,
 * signing up and keeping sessions. Each test builds a fresh standinCaller, since counts and locks
 * live in its database and would otherwise carry over; its from and batchFrom functions send as a
 * chosen address, so limits by caller and limits by number can be told apart. Loops run up to the
 * imported limits, and the assertions read the answer's code and msg, or the stored state through
 * heldCounts and s.db. Tests about spans and days freeze Date and move it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { standinCaller } from './testing.ts'
import { DEMO_PASSWORD, SMS_CODE } from './seed-constants.ts'
import {
  CALLER_FAILURES_BEFORE_LOCK, CALLER_SENDS_PER_DAY, CALLER_SENDS_PER_MINUTE, CALLER_SIGNUPS_PER_DAY, FAILURES_BEFORE_LOCK, HELD_FAILURES_MAX, HELD_SENDS_MAX, heldCounts, LOCK_MINUTES,
  SEND_INTERVAL_S, SENDS_PER_DAY, SIGNUPS_PER_DAY,
} from './login-guard.ts'
import { SESSIONS_MAX, SESSIONS_PER_ACCOUNT } from './session-table.ts'
import { startSession } from './sessions.ts'
import { issueCredentials } from './oss.ts'
import { SESSION_EXPIRED } from './dispatch.ts'

// Puts the real clock back even after a failed test; otherwise a later test that sets no clock of
// its own would run at the frozen time left behind.
afterEach(() => {
  vi.useRealTimers()
})

const MOBILE = '13800000001'
const OWNER = '13500000002'
/**
 * The 15 is written out in both texts, so they do not follow LOCK_MINUTES: changing the lock's
 * length means looking at these strings too.
 */
const PASSWORD_LOCKED = '密码错误次数过多，请15分钟后再试'
const CODE_LOCKED = '验证码错误次数过多，请15分钟后再试'
/**
 * A method name with its parameters, spread straight into a caller as call(...attempt), so the
 * same attempt can be sent by different callers.
 */
type Attempt = readonly [method: string, params: Record<string, string>]
const password = (value: string, mobile = MOBILE): Attempt => ['passport.login.passwordLogin', { mobile, password: value }]
const smsCode = (value: string, mobile = MOBILE): Attempt => ['passport.login.mobileLogin', { mobile, vcode: value }]

describe('guessing a login', () => {
  it.each([
    ['password', password, DEMO_PASSWORD, '账号或密码错误', PASSWORD_LOCKED],
    ['SMS code', smsCode, SMS_CODE, '验证码错误', CODE_LOCKED],
  ])('a run of wrong %ss locks that login, even against the right answer, until the lock ends', async (_, attempt: (value: string) => Attempt, right, wrongText, lockedText) => {
    // Only Date is faked. Real timers keep running, so awaited calls still finish while the time
    // that the limits see stands still until the test moves it.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { call } = standinCaller()
    const send = (value: string) => call(...attempt(value))
    // Starting at 1 gives one wrong answer fewer than the limit, each still answered with the
    // ordinary text. The next wrong answer is the one that reaches the limit, and it already
    // reports the lock.
    for (let i = 1; i < FAILURES_BEFORE_LOCK; i++) expect(await send('wrong')).toMatchObject({ code: 1, msg: wrongText })
    expect(await send('wrong')).toMatchObject({ code: 1, msg: lockedText })
    expect(await send(right)).toMatchObject({ code: 1, msg: lockedText })
    // Stops one second before the end of the lock. The attempt refused here must not prolong it:
    // one second later, counted from the wrong answer that locked, the right answer passes.
    vi.advanceTimersByTime(LOCK_MINUTES * 60_000 - 1000)
    expect(await send(right)).toMatchObject({ code: 1, msg: lockedText })
    vi.advanceTimersByTime(1000)
    expect((await send(right)).code).toBe(0)
  })

  it('counts only failures in a row: a right answer starts the count again, and many good logins are never locked', async () => {
    const { call } = standinCaller()
    // Three rounds of one less than the limit add up to more than the limit. If a right answer did
    // not clear the count, the second round would run into the lock.
    for (let round = 0; round < 3; round++) {
      for (let i = 1; i < FAILURES_BEFORE_LOCK; i++) expect((await call(...password('wrong'))).msg).toBe('账号或密码错误')
      expect((await call(...password(DEMO_PASSWORD))).code).toBe(0)
    }
    for (let i = 0; i < 30; i++) expect((await call(...smsCode(SMS_CODE))).code).toBe(0)
  })

  it('locks one account and one kind of login only', async () => {
    const { call } = standinCaller()
    // The lock is for this account's password: the same number still logs in by SMS code, and the
    // same caller still logs in to another account. The last check also needs the caller's own
    // limit to lie above FAILURES_BEFORE_LOCK.
    for (let i = 0; i < FAILURES_BEFORE_LOCK; i++) await call(...password('wrong'))
    expect((await call(...password(DEMO_PASSWORD))).code).toBe(1)
    expect((await call(...smsCode(SMS_CODE))).code).toBe(0)
    expect((await call(...password(DEMO_PASSWORD, '13900000001'))).code).toBe(0)
  })

  it('leaves the owner her SMS-code login, from where she is, whatever a stranger guesses', async () => {
    const { from } = standinCaller()
    // Two callers at different addresses, taken from ranges reserved for documentation. Wrong
    // codes are counted for a number together with the caller, wrong passwords for the account
    // whoever sends them, and the three checks after the loop show that difference.
    const [stranger, owner] = [from('203.0.113.7'), from('198.51.100.20')]
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < FAILURES_BEFORE_LOCK; i++) {
        await stranger(...password('wrong', OWNER))
        await stranger(...smsCode('000000', OWNER))
      }
    }
    expect(await stranger(...smsCode(SMS_CODE, OWNER))).toMatchObject({ code: 1, msg: CODE_LOCKED })
    expect((await owner(...smsCode(SMS_CODE, OWNER))).code).toBe(0)
    // Her password login stays locked against guessing from anywhere; the code proves the number.
    expect(await owner(...password(DEMO_PASSWORD, OWNER))).toMatchObject({ code: 1, msg: PASSWORD_LOCKED })
  })

  /** Five accounts taken in turn: never five wrong answers in a row for one of them. */
  const IN_TURN = ['13800000002', '13800000003', '13900000001', '13900000002', '13700000001']
  // Index 7 gives 7 % 5 = 2, the third account. Each account gets about a fifth of the wrong
  // answers, and that share must stay below FAILURES_BEFORE_LOCK; if the caller's limit is raised
  // much, the account's lock would come first and more accounts are needed here.
  const inTurn = (i: number) => IN_TURN[i % IN_TURN.length]

  // Each row gives the name, a builder of the i-th wrong attempt, a right attempt and the lock's
  // text. The right attempt names a number outside the five guessed, so its refusal can come from
  // the caller's count alone.
  it.each([
    ['passwords', (i: number) => password('wrong', inTurn(i)), password(DEMO_PASSWORD, '13300000001'), PASSWORD_LOCKED],
    ['SMS codes', (i: number) => smsCode('000000', inTurn(i)), smsCode(SMS_CODE, '13300000001'), CODE_LOCKED],
  ])('locks a caller that guesses %s across many accounts, and that caller only', async (_, wrong: (i: number) => Attempt, right: Attempt, lockedText) => {
    const { from } = standinCaller()
    const [guesser, other] = [from('203.0.113.7'), from('198.51.100.20')]
    // Only the count by caller can lock.
    for (let i = 0; i < CALLER_FAILURES_BEFORE_LOCK - 1; i++) expect((await guesser(...wrong(i))).msg).not.toBe(lockedText)
    // The last index of the run, after one less than the limit in the loop: this wrong answer
    // completes the caller's count and is itself answered with the lock.
    expect(await guesser(...wrong(CALLER_FAILURES_BEFORE_LOCK - 1))).toMatchObject({ code: 1, msg: lockedText })
    expect(await guesser(...right)).toMatchObject({ code: 1, msg: lockedText })
    expect((await other(...right)).code).toBe(0)
  })

  it('locks the SMS code of a sign-up number the same way', async () => {
    const { call } = standinCaller()
    const signup = (vcode: string) => call('customer.customer.easyRegister', { mobile: '13811112222', vcode })
    // The answers are not looked at here; what matters is that the right code sent afterwards is
    // refused.
    for (let i = 0; i < FAILURES_BEFORE_LOCK; i++) await signup('000000')
    expect(await signup(SMS_CODE)).toMatchObject({ code: 1, msg: CODE_LOCKED })
  })

  it('never counts a sign-up or a staff phone change naming someone\'s number towards that number\'s login', async () => {
    const { call, login } = standinCaller()
    const staff = await login(MOBILE)
    // Each of the three methods alone sends twice the number of wrong codes that would lock a
    // login, so the final login would fail if even one of them counted towards the owner's number.
    for (let i = 0; i < 2 * FAILURES_BEFORE_LOCK; i++) {
      await call('customer.customer.easyRegister', { mobile: OWNER, vcode: '000000' })
      await call('driver.driver.registerVerify', { mobile: OWNER, vcode: '000000', id_card_no: '340104198603152718', driver_name: '吴敏' })
      await call('passport.my.changeStaffMobile', { change_scope: 2, mobile: OWNER, vcode: '000000' }, staff)
    }
    expect((await call(...smsCode(SMS_CODE, OWNER))).code).toBe(0)
  })

  // Each row gives the name, the number to log in with, the method, a builder of its parameters
  // around a code, and the text of the check that follows the code. The drivers' form nests mobile
  // and vcode inside driver_form, so the row shows that the count finds them there too.
  it.each([
    ['a fleet leader\'s identity', '13700000001', 'car.carTeam.authStore', (vcode: string) => ({ mobile: '13700000001', vcode, team_id: '301' }), '请补全身份证信息'],
    ['a driver\'s basic part', '13900000002', 'driver.driver.registerStore', (vcode: string) => ({ driver_id: 502, type: 1, driver_form: { mobile: '13900000002', vcode } }), '请补全身份证信息'],
  ])('locks the SMS code of %s certification after a run of wrong codes', async (_, mobile, method, params, nextCheck) => {
    const { call, login } = standinCaller()
    const token = await login(mobile)
    for (let i = 1; i < FAILURES_BEFORE_LOCK; i++) expect(await call(method, params('000000'), token)).toMatchObject({ code: 1, msg: '验证码错误' })
    expect(await call(method, params('000000'), token)).toMatchObject({ code: 1, msg: CODE_LOCKED })
    expect(await call(method, params(SMS_CODE), token)).toMatchObject({ code: 1, msg: CODE_LOCKED })
    // Without the lock the right code passes on to the form's next check.
    const fresh = standinCaller()
    // A second standinCaller has its own counts, so the right code is accepted here and the form
    // fails on the missing identity details instead. This shows that the refusals above came from
    // the lock and not from a bad code or form.
    expect(await fresh.call(method, params(SMS_CODE), await fresh.login(mobile))).toMatchObject({ code: 1, msg: nextCheck })
  })
})

/**
 * The tests send to numbers with and without an account, and with check_account 0 both get a code.
 * The as const keeps the pair a tuple, so that it can be spread into a caller.
 */
const sendCode = (mobile: string) => ['passport.login.sendCode', { mobile, check_account: 0 }] as const
/** Well-formed numbers of no account. */
const stranger = (i: number) => `158${String(i).padStart(8, '0')}`
/**
 * The text for both the wait after a send to the same number and the wait for a caller's minute; s
 * is the number of seconds left, not the whole span.
 */
const tooOften = (s: number) => `验证码发送过于频繁，请${s}秒后再试`
/**
 * Answers a caller that has used up its sends for the day, and also a send refused because the
 * table of records is full. A number that has used up its own daily sends gets a different text.
 */
const DAY_IS_OVER = '今日获取验证码次数已达上限，请明天再试'

describe('sending SMS codes', () => {

  it(`sends one code a number every ${SEND_INTERVAL_S} s, the app's countdown, and tells how long to wait`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { call } = standinCaller()
    expect(await call(...sendCode(OWNER))).toMatchObject({ code: 0, msg: '验证码已发送' })
    // 20 s into the interval of 60 s leaves the 40 s named in the answer. The refused request does
    // not start the interval again: after 40 s more, 60 s from the first send, the number gets its
    // next code.
    vi.advanceTimersByTime(20_000)
    expect(await call(...sendCode(OWNER))).toMatchObject({ code: 1, msg: '验证码发送过于频繁，请40秒后再试' })
    expect((await call(...sendCode('13811112222'))).code).toBe(0)
    vi.advanceTimersByTime(40_000)
    expect((await call(...sendCode(OWNER))).code).toBe(0)
  })

  // Each row gives the start, the boundary and the code expected at the boundary. Both start 11
  // minutes before a midnight, and sends go out a minute apart, so SENDS_PER_DAY may be 10 at
  // most: with 10 the loop ends at one minute to midnight, with 11 it would reach the new day.
  it.each([
    ['starts again at midnight in Beijing', '2026-12-26T23:49:00+08:00', '2026-12-27T00:00:00+08:00', 0],
    ['does not start again at midnight UTC, 08:00 in Beijing', '2026-12-26T23:49:00Z', '2026-12-27T00:00:00Z', 1],
  ])(`sends at most ${SENDS_PER_DAY} codes a number a day, the operator's day: the count %s`, async (_, start, boundary, after) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(start) })
    const { call } = standinCaller()
    for (let i = 0; i < SENDS_PER_DAY; i++) {
      expect((await call(...sendCode(OWNER))).code).toBe(0)
      vi.advanceTimersByTime(SEND_INTERVAL_S * 1000)
    }
    // The interval has passed since the last send, so only the day's count can refuse here.
    // Another number still gets its code, which shows that the count belongs to the number.
    expect(await call(...sendCode(OWNER))).toMatchObject({ code: 1, msg: '该手机号今日获取验证码次数已达上限，请明天再试' })
    expect((await call(...sendCode('13811112222'))).code).toBe(0)
    // One millisecond before the boundary is still the old day; the boundary itself is the first
    // moment of the new one.
    vi.setSystemTime(new Date(new Date(boundary).getTime() - 1))
    expect((await call(...sendCode(OWNER))).code).toBe(1)
    vi.setSystemTime(new Date(boundary))
    expect((await call(...sendCode(OWNER))).code).toBe(after)
  })

  it(`sends at most ${CALLER_SENDS_PER_MINUTE} codes a minute for one caller, whatever the numbers, batches counted call by call`, async () => {
    const { s, from, batchFrom } = standinCaller()
    const answers = []
    for (let b = 0; b < 10; b++) {
      // Each call names a number of its own, such as 100 * 3 + 7 = 307 for call 7 of batch 3, so
      // the limits for a number stay out of play. The clock is real here: the run has to finish
      // within a minute, or early sends would leave the count and more would be granted.
      const calls = Object.fromEntries(Array.from({ length: 100 }, (_, i) => [`c${i}`, sendCode(stranger(100 * b + i))]))
      answers.push(...Object.values(await batchFrom('203.0.113.7', calls)))
    }
    expect(answers.filter((a) => a.code === 0)).toHaveLength(CALLER_SENDS_PER_MINUTE)
    // The granted sends must be the first ones and all the rest refused. The seconds are matched
    // by pattern because the real clock runs on between the calls.
    expect(answers.slice(CALLER_SENDS_PER_MINUTE).every((a) => a.code === 1 && /^验证码发送过于频繁，请\d+秒后再试$/.test(a.msg))).toBe(true)
    // It holds what it sent, not what it was asked; another caller still gets its code.
    expect(heldCounts(s.db)).toMatchObject({ sends: CALLER_SENDS_PER_MINUTE, callerSends: 1 })
    expect(await from('198.51.100.20')(...sendCode(OWNER))).toMatchObject({ code: 0, msg: '验证码已发送' })
  })

  it('counts each call of a batch for the caller that sent the batch: two callers share no send and no wrong code', async () => {
    const { batchFrom } = standinCaller()
    // Builds n calls keyed c0, c1 and so on, for the numbers from `from` upwards. The second
    // caller starts at 100, so it shares no number with the first. Batches of 10 can reach the
    // caller's limit only while CALLER_SENDS_PER_MINUTE is at most 10.
    const batch = (call: (i: number) => readonly [string, unknown], from: number, n: number) => Object.fromEntries(Array.from({ length: n }, (_, i) => [`c${i}`, call(from + i)]))
    const wrongSignup = (i: number) => ['customer.customer.easyRegister', { mobile: stranger(i), vcode: '000000' }] as const
    for (const [k, caller] of ['203.0.113.7', '198.51.100.20'].entries()) {
      const sends = Object.values(await batchFrom(caller, batch((i) => sendCode(stranger(i)), 100 * k, 10)))
      expect(sends.filter((a) => a.code === 0), caller).toHaveLength(CALLER_SENDS_PER_MINUTE)
    }
    // One wrong code for each number, so no number reaches its own limit and the last call locks
    // the caller. The other caller then signs up with number 0, which the first one guessed at,
    // and is not held back by it.
    const guesses = Object.values(await batchFrom('203.0.113.7', batch(wrongSignup, 0, CALLER_FAILURES_BEFORE_LOCK)))
    expect(guesses.at(-1)).toMatchObject({ code: 1, msg: CODE_LOCKED })
    const { c0 } = await batchFrom('198.51.100.20', { c0: ['customer.customer.easyRegister', { mobile: stranger(0), vcode: SMS_CODE }] })
    expect(c0).toMatchObject({ code: 0, msg: '注册成功' })
  })

  it('counts a caller\'s sends over the last minute, and only those it sent', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { from } = standinCaller()
    const caller = from('203.0.113.7')
    expect((await caller(...sendCode(OWNER))).code).toBe(0)
    vi.advanceTimersByTime(10_000)
    // Refused for the number: nothing was sent, so nothing counts for the caller.
    expect((await caller(...sendCode(OWNER))).msg).toBe(tooOften(50))
    for (let i = 1; i < CALLER_SENDS_PER_MINUTE; i++) expect((await caller(...sendCode(stranger(i)))).code).toBe(0)
    // The window slides. One send at 0 s and the rest at 10 s fill the limit; the first leaves at
    // 60 s, hence 50 s to wait. The earlier answer of 50 s came from the number's interval
    // instead.
    expect(await caller(...sendCode(stranger(0)))).toMatchObject({ code: 1, msg: tooOften(50) })
    vi.advanceTimersByTime(50_000)
    // The first send has left the minute; those sent at 10 s have not.
    expect((await caller(...sendCode(stranger(0)))).code).toBe(0)
    // At 60 s the window holds the sends made at 10 s and the one just made, so it is full again.
    // The next place opens at 70 s, in 10 s.
    expect((await caller(...sendCode(stranger(99)))).msg).toBe(tooOften(10))
  })

  it(`sends at most ${CALLER_SENDS_PER_DAY} codes a day for one caller, until the operator's day ends`, async () => {
    // Starts at 08:00 in Beijing, 16 hours before the day ends. With a minute between sends the
    // limit per minute stays out of play, but the loop must stay under 960 sends, or it would
    // cross midnight and the count would start again.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-26T08:00:00+08:00') })
    const { from } = standinCaller()
    const caller = from('203.0.113.7')
    for (let i = 0; i < CALLER_SENDS_PER_DAY; i++) {
      expect((await caller(...sendCode(stranger(i)))).code).toBe(0)
      vi.advanceTimersByTime(60_000)
    }
    const midnight = new Date('2026-12-27T00:00:00+08:00').getTime()
    expect(await caller(...sendCode(stranger(CALLER_SENDS_PER_DAY)))).toMatchObject({ code: 1, msg: DAY_IS_OVER })
    // The same number that was just refused goes through for another caller at the same moment, so
    // a refusal leaves no trace on the number.
    expect((await from('198.51.100.20')(...sendCode(stranger(CALLER_SENDS_PER_DAY)))).code).toBe(0)
    vi.setSystemTime(midnight)
    expect((await caller(...sendCode(stranger(CALLER_SENDS_PER_DAY + 1)))).code).toBe(0)
  })
})

describe('the counts held', () => {
  const WRONG = '000000'
  /** Far from a number, and large: the count must not keep it. */
  const notANumber = (i: number) => `${'9'.repeat(100_000)}${i}`

  // Each row is a method that takes a number with a code. If a malformed number were counted,
  // every attempt would store another very long key, as the texts differ in their last digits, and
  // the caller would be locked by the end of the loop.
  it.each([
    ['a driver\'s sign-up check', 'driver.driver.registerVerify', (mobile: string) => ({ mobile, vcode: WRONG, id_card_no: '340104198603152718', driver_name: '吴敏' })],
    ['a sign-up', 'customer.customer.easyRegister', (mobile: string) => ({ mobile, vcode: WRONG })],
    ['an outside login\'s phone binding', 'passport.login.thirdLoginBindMobile', (mobile: string) => ({ mobile, vcode: WRONG, bind_type: 'wechat', bind_tag: 'tag' })],
    ['an SMS-code login', 'passport.login.mobileLogin', (mobile: string) => ({ mobile, vcode: WRONG })],
  ])('refuses %s naming no well-formed number by its form, counting nothing', async (_, method, params) => {
    const { s, from } = standinCaller()
    const guesser = from('203.0.113.7')
    for (let i = 0; i < CALLER_FAILURES_BEFORE_LOCK; i++) expect(await guesser(method, params(notANumber(i)))).toMatchObject({ code: 1, msg: '请输入正确手机号' })
    expect(heldCounts(s.db).failures).toBe(0)
    // With a well-formed number the same caller gets the ordinary answer for a wrong code, not the
    // lock: none of the refused forms counted against it.
    expect(await guesser(method, params(OWNER))).toMatchObject({ code: 1, msg: '验证码错误' })
  })

  it('forgets a run of wrong answers, and a lock, once its span has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { s, from } = standinCaller()
    const guesser = from('203.0.113.7')
    for (let i = 0; i < FAILURES_BEFORE_LOCK; i++) await guesser(...password('wrong'))
    await guesser(...smsCode(WRONG, OWNER))
    // The account's lock and the caller's run of passwords, the number's and the caller's runs of codes.
    expect(heldCounts(s.db).failures).toBe(4)
    vi.advanceTimersByTime(LOCK_MINUTES * 60_000)
    // This wrong password starts two counts, one for the owner's account and one for the new
    // caller. A total of 2 therefore means that the four older ones are gone.
    await from('198.51.100.20')(...password('wrong', OWNER))
    expect(heldCounts(s.db).failures).toBe(2)
  })

  it('forgets a number\'s sends once the operator\'s day is over', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-26T20:00:00+08:00') })
    const { s, call } = standinCaller()
    for (const mobile of [OWNER, MOBILE, '13811112222']) await call('passport.login.sendCode', { mobile, check_account: 0 })
    expect(heldCounts(s.db).sends).toBe(3)
    vi.setSystemTime(new Date('2026-12-27T00:00:00+08:00'))
    // The new day's send leaves one record, its own: the three of the day before no longer count.
    await call('passport.login.sendCode', { mobile: '13811113333', check_account: 0 })
    expect(heldCounts(s.db).sends).toBe(1)
  })

  it(`holds at most ${HELD_SENDS_MAX} send records in all: then only the accounts' numbers and those held get codes, until the day ends`, async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-26T20:00:00+08:00') })
    const { s, from } = standinCaller()
    // Spreads i over the last three parts of the address, one byte each: 70000 gives 1, 17 and
    // 112. Different values of i below 2^24 give different callers.
    const address = (i: number) => `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`
    const held = () => heldCounts(s.db).sends + heldCounts(s.db).callerSends
    // Each send of a new caller to a new number holds two records.
    for (let i = 0; i < HELD_SENDS_MAX / 2; i++) await from(address(i))(...sendCode(stranger(i)))
    expect(held()).toBe(HELD_SENDS_MAX)
    for (let i = HELD_SENDS_MAX; i < HELD_SENDS_MAX + 100; i++) expect(await from(address(i))(...sendCode(stranger(i)))).toMatchObject({ code: 1, msg: DAY_IS_OVER })
    // A caller that already has a record is refused too, because the number would need a new one.
    expect((await from(address(0))(...sendCode(stranger(HELD_SENDS_MAX)))).msg).toBe(DAY_IS_OVER)
    expect(held()).toBe(HELD_SENDS_MAX)
    // A demo account's number, from a new caller; a held number again, from a held caller.
    expect(await from('198.51.100.20')(...sendCode(MOBILE))).toMatchObject({ code: 0, msg: '验证码已发送' })
    // Number 0 got its code at this same frozen time, so its interval has to pass before the
    // repeat can succeed. That repeat adds no record, whereas the account's number and its new
    // caller added two: hence the limit plus 2.
    vi.advanceTimersByTime(SEND_INTERVAL_S * 1000)
    expect((await from(address(1))(...sendCode(stranger(0)))).code).toBe(0)
    expect(held()).toBe(HELD_SENDS_MAX + 2)
    vi.setSystemTime(new Date('2026-12-27T00:00:00+08:00'))
    expect((await from(address(HELD_SENDS_MAX))(...sendCode(stranger(HELD_SENDS_MAX)))).code).toBe(0)
    expect(held()).toBe(2)
  })

  it(`holds at most ${HELD_FAILURES_MAX} counts of wrong answers in all: then only those held count on, and each account's password count; right answers pass`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { s, from } = standinCaller()
    const address = (i: number) => `127.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`
    const verify = (mobile: string) => ['driver.driver.registerVerify', { mobile, vcode: WRONG, id_card_no: '310115198506124211', driver_name: '王建军' }] as const
    // Each wrong code of a new caller for a new number starts two counts: the number's for that caller, and the caller's.
    for (let i = 0; i < HELD_FAILURES_MAX / 2; i++) await from(address(i))(...verify(stranger(i)))
    expect(heldCounts(s.db).failures).toBe(HELD_FAILURES_MAX)
    // Past the limit a wrong code is still answered as wrong, not as a lock, but it starts no new
    // count.
    for (let i = HELD_FAILURES_MAX; i < HELD_FAILURES_MAX + 100; i++) expect(await from(address(i))(...verify(stranger(i)))).toMatchObject({ code: 1, msg: '验证码错误' })
    expect(heldCounts(s.db).failures).toBe(HELD_FAILURES_MAX)
    // A caller counted before goes on to its lock, over numbers it has no count for.
    const held = from(address(0))
    // This caller already has one wrong code from the filling loop. Two less than the limit follow
    // here, then the one below completes the limit: 1 + (CALLER_FAILURES_BEFORE_LOCK - 2) + 1. The
    // numbers lie beyond those used so far, so no count of their own can cause the lock.
    for (let i = 1; i < CALLER_FAILURES_BEFORE_LOCK - 1; i++) expect((await held(...verify(stranger(2 * HELD_FAILURES_MAX + i)))).msg).toBe('验证码错误')
    expect(await held(...verify(stranger(3 * HELD_FAILURES_MAX)))).toMatchObject({ code: 1, msg: CODE_LOCKED })
    // Guessing an account's password from ever new addresses still locks it.
    for (let i = 0; i < FAILURES_BEFORE_LOCK; i++) await from(address(HELD_FAILURES_MAX + 200 + i))(...password('wrong', OWNER))
    expect(await from('198.51.100.20')(...password(DEMO_PASSWORD, OWNER))).toMatchObject({ code: 1, msg: PASSWORD_LOCKED })
    expect(heldCounts(s.db).failures).toBe(HELD_FAILURES_MAX + 1)
    expect((await from('198.51.100.21')(...smsCode(SMS_CODE, OWNER))).code).toBe(0)
    // Once their span is over the counts are gone, and new ones start.
    vi.advanceTimersByTime(LOCK_MINUTES * 60_000)
    await from('198.51.100.20')(...verify(OWNER))
    expect(heldCounts(s.db).failures).toBe(2)
  })
})

describe('the sessions held', () => {
  // Answers 0 while the token's session lives and SESSION_EXPIRED once it has ended. Asking also
  // counts as use, so a check moves that session to the most recently used end and the order of
  // these checks matters.
  const info = (call: ReturnType<typeof standinCaller>['call'], token: string) => call('passport.login.info', {}, token).then((r) => r.code)

  it(`holds at most ${SESSIONS_PER_ACCOUNT} sessions of an account: its next login ends the one least recently used, and no other account's`, async () => {
    const { call, login } = standinCaller()
    const other = await login(OWNER)
    const tokens = []
    for (let i = 0; i < SESSIONS_PER_ACCOUNT; i++) tokens.push(await login(MOBILE))
    // Using the oldest session makes the second one the least recently used, so the next login
    // must end tokens[1]. Without this line it would end tokens[0].
    expect(await info(call, tokens[0])).toBe(0)
    const newest = await login(MOBILE)
    expect(await info(call, tokens[1])).toBe(SESSION_EXPIRED)
    for (const token of [tokens[0], ...tokens.slice(2), newest, other]) expect(await info(call, token)).toBe(0)
  })

  it(`holds at most ${SESSIONS_MAX} sessions in all: a new login ends the one least recently used, and its upload credentials`, async () => {
    const { s, call, login } = standinCaller()
    const first = await login(OWNER)
    // The only upload credentials in the database belong to the session that is going to be ended,
    // so an empty table at the end shows that they went with it.
    issueCredentials(s.db.oss, s.db.sessions.get(first)!)
    const used = await login(MOBILE)
    // Fills the table directly, without real logins. Starting at 2 allows for the two sessions
    // above, and each user_id is different, so the limit for one account does not end any of them
    // early.
    for (let i = 2; i < SESSIONS_MAX; i++) startSession(s.db, { token: `session-${i}`, user_id: 100_000 + i, user_type: 2, company_id: 0, customer_id: 11 })
    expect(await info(call, used)).toBe(0)
    const newest = await login(MOBILE)
    expect(s.db.sessions.size).toBe(SESSIONS_MAX)
    expect(await info(call, first)).toBe(SESSION_EXPIRED)
    expect(s.db.oss.credentials.size).toBe(0)
    for (const token of [used, newest]) expect(await info(call, token)).toBe(0)
  })
})

describe('signing up', () => {
  const signUp = (mobile: string, method = 'customer.customer.easyRegister') => [method, { mobile, vcode: SMS_CODE }] as const

  it(`signs up at most ${CALLER_SIGNUPS_PER_DAY} accounts a day for one caller, until the operator's day ends`, async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-26T20:00:00+08:00') })
    const { s, from } = standinCaller()
    const caller = from('203.0.113.7')
    for (let i = 0; i < CALLER_SIGNUPS_PER_DAY; i++) expect((await caller(...signUp(stranger(i)))).code).toBe(0)
    // Taken after the granted sign-ups, so that the next check can show the refused one created no
    // account.
    const accounts = s.db.accounts.length
    expect(await caller(...signUp(stranger(CALLER_SIGNUPS_PER_DAY)))).toEqual({ code: 1, msg: '今日注册次数已达上限，请明天再试', data: [] })
    expect(s.db.accounts).toHaveLength(accounts)
    expect((await from('198.51.100.20')(...signUp(stranger(CALLER_SIGNUPS_PER_DAY)))).code).toBe(0)
    vi.setSystemTime(new Date('2026-12-27T00:00:00+08:00'))
    expect((await caller(...signUp(stranger(CALLER_SIGNUPS_PER_DAY + 1)))).code).toBe(0)
    // Two callers had sign-ups on the first day. After midnight only the one that has just signed
    // up is held.
    expect(heldCounts(s.db).callerSignups).toBe(1)
  })

  // Ten thousand real sign-ups: seconds on a busy machine.
  it(`creates at most ${SIGNUPS_PER_DAY} accounts by sign-up a day in all, whoever signs up and in whichever role, and more the next day`, { timeout: 60000 }, async () => {
    // The frozen clock also keeps this long run within one day, however slow the machine is.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-12-26T20:00:00+08:00') })
    const { s, from } = standinCaller()
    const address = (i: number) => `127.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`
    const seeded = s.db.accounts.length
    // A new address for each sign-up keeps the limit for one caller out of the way, so that only
    // the total for the day can refuse.
    for (let i = 0; i < SIGNUPS_PER_DAY; i++) await from(address(i))(...signUp(stranger(i)))
    expect(s.db.accounts).toHaveLength(seeded + SIGNUPS_PER_DAY)
    // All four roles draw on the same total: filling it with customers closes the other three as
    // well. The method is passed to expect to name the role that fails.
    for (const method of ['customer.customer.easyRegister', 'driver.driver.easyRegister', 'car.carTeam.register', 'station.cargoStation.easyRegister']) {
      expect(await from('198.51.100.20')(...signUp(stranger(SIGNUPS_PER_DAY), method)), method).toEqual({ code: 1, msg: '今日注册账号已达上限，请明天再试', data: [] })
    }
    expect(s.db.accounts).toHaveLength(seeded + SIGNUPS_PER_DAY)
    // The limit is on new accounts; an existing one still logs in while it is reached.
    expect((await from('198.51.100.20')('passport.login.mobileLogin', { mobile: MOBILE, vcode: SMS_CODE })).code).toBe(0)
    vi.setSystemTime(new Date('2026-12-27T00:00:00+08:00'))
    // The number refused four times the day before signs up now, so those refusals left nothing
    // behind that blocks it.
    expect(await from('198.51.100.20')(...signUp(stranger(SIGNUPS_PER_DAY)))).toMatchObject({ code: 0, msg: '注册成功' })
  })

})
