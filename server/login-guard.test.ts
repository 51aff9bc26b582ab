import { afterEach, describe, expect, it, vi } from 'vitest'
import { standinCaller } from './testing.ts'
import { DEMO_PASSWORD, SMS_CODE } from './db.ts'
import { FAILURES_BEFORE_LOCK, LOCK_MINUTES } from './login-guard.ts'

afterEach(() => {
  vi.useRealTimers()
})

const MOBILE = '13800000001'
const password = (value: string) => ({ method: 'passport.login.passwordLogin', params: { mobile: MOBILE, password: value } })
const smsCode = (value: string) => ({ method: 'passport.login.mobileLogin', params: { mobile: MOBILE, vcode: value } })

describe('guessing a login', () => {
  it.each([
    ['password', password, DEMO_PASSWORD, '账号或密码错误', '密码错误次数过多，请15分钟后再试'],
    ['SMS code', smsCode, SMS_CODE, '验证码错误', '验证码错误次数过多，请15分钟后再试'],
  ])('a run of wrong %ss locks that login, even against the right answer, until the lock ends', async (_, attempt, right, wrongText, lockedText) => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { call } = standinCaller()
    const send = (value: string) => call(attempt(value).method, attempt(value).params)
    for (let i = 1; i < FAILURES_BEFORE_LOCK; i++) expect(await send('wrong')).toMatchObject({ code: 1, msg: wrongText })
    expect(await send('wrong')).toMatchObject({ code: 1, msg: lockedText })
    expect(await send(right)).toMatchObject({ code: 1, msg: lockedText })
    vi.advanceTimersByTime(LOCK_MINUTES * 60_000 - 1000)
    expect(await send(right)).toMatchObject({ code: 1, msg: lockedText })
    vi.advanceTimersByTime(1000)
    expect((await send(right)).code).toBe(0)
  })

  it('counts only failures in a row: a right answer starts the count again, and many good logins are never locked', async () => {
    const { call } = standinCaller()
    for (let round = 0; round < 3; round++) {
      for (let i = 1; i < FAILURES_BEFORE_LOCK; i++) expect((await call('passport.login.passwordLogin', password('wrong').params)).msg).toBe('账号或密码错误')
      expect((await call('passport.login.passwordLogin', password(DEMO_PASSWORD).params)).code).toBe(0)
    }
    for (let i = 0; i < 30; i++) expect((await call('passport.login.mobileLogin', smsCode(SMS_CODE).params)).code).toBe(0)
  })

  it('locks one account and one kind of login only', async () => {
    const { call } = standinCaller()
    for (let i = 0; i < FAILURES_BEFORE_LOCK; i++) await call('passport.login.passwordLogin', password('wrong').params)
    expect((await call('passport.login.passwordLogin', password(DEMO_PASSWORD).params)).code).toBe(1)
    expect((await call('passport.login.mobileLogin', smsCode(SMS_CODE).params)).code).toBe(0)
    expect((await call('passport.login.passwordLogin', { mobile: '13900000001', password: DEMO_PASSWORD })).code).toBe(0)
  })

  it('locks the SMS code of a sign-up number the same way', async () => {
    const { call } = standinCaller()
    const signup = (vcode: string) => call('customer.customer.easyRegister', { mobile: '13811112222', vcode })
    for (let i = 0; i < FAILURES_BEFORE_LOCK; i++) await signup('000000')
    expect(await signup(SMS_CODE)).toMatchObject({ code: 1, msg: '验证码错误次数过多，请15分钟后再试' })
  })
})
