import { describe, expect, it } from 'vitest'
import { createStandin } from '../handlers.ts'
import { dispatch } from '../dispatch.ts'
import { methods } from './index.ts'
import { computeSign, type UnsignedEnvelope } from '../../src/request/sign.ts'
import { INITIAL_PASSWORD, SMS_CODE } from '../seed-constants.ts'

const KEY = 'F'.repeat(31)

function standin() {
  const s = createStandin({ signKey: KEY })
  // An empty token stands for a call made before any login; later calls pass the `access_token` of
  // an earlier reply.
  const call = (method: string, params: unknown = {}, token = '') => {
    // The signature is computed over these fields, so they are complete, with the parameters
    // already turned into JSON text, before `sign` is added.
    const fields: UnsignedEnvelope = {
      method, token, app_key: 'APP', timeout: 120, app_version: '1.0', timestamp: Date.now(), noncestr: 'n'.repeat(32), param_json: JSON.stringify(params),
    }
    return dispatch({ ...fields, sign: computeSign(fields, KEY) }, { db: s.db, methods, signKey: KEY, headers: {} })
  }
  return { s, call }
}

const data = (reply: { data: unknown }) => reply.data as Record<string, unknown>

describe('outside logins', () => {
  it('WeChat: an unbound account must bind a phone first, then logs in as that account, and next time at once', async () => {
    const { call } = standin()
    const first = data(await call('passport.login.wechatLogin', { code: 'standin-wx:wx-new' }))
    expect(first).toMatchObject({ need_bind_mobile: 1, bind_type: 'wechat' })
    expect(first.access_token).toBeUndefined()
    const bind = { mobile: '13800000001', vcode: SMS_CODE, bind_type: 'wechat', bind_tag: first.bind_tag }
    // Neither refusal may spend the tag: the bind after them succeeds with the same `bind_tag`.
    expect(await call('passport.login.thirdLoginBindMobile', { ...bind, vcode: '000000' })).toMatchObject({ code: 1, msg: '验证码错误' })
    expect(await call('passport.login.thirdLoginBindMobile', { ...bind, bind_type: 'apple' })).toMatchObject({ code: 1, msg: '绑定信息已失效，请重新登录' })
    const bound = await call('passport.login.thirdLoginBindMobile', bind)
    expect(bound.code).toBe(0)
    expect(data(await call('passport.login.info', {}, data(bound).access_token as string))).toMatchObject({ mobile: '13800000001' })
    // The bind tag is spent; the outside account now logs in directly.
    expect((await call('passport.login.thirdLoginBindMobile', bind)).code).toBe(1)
    expect(data(await call('passport.login.wechatLogin', { code: 'standin-wx:wx-new' }))).toMatchObject({ need_bind_mobile: 0, need_select_user_type: 0 })
  })

  // The last column is the reply's code, not whether a login happened: the Apple row answers 0
  // while it still asks for a phone.
  it.each([
    ['a WeChat account bound in the seed logs in', 'passport.login.wechatLogin', { code: 'standin-wx:wx-openid-zhangwei' }, 0],
    ['a WeChat code that is none', 'passport.login.wechatLogin', { code: 'forged' }, 1],
    ['Apple, unbound: asks for the binding', 'passport.login.iosLogin', { identityToken: 'standin-apple:sub-1' }, 0],
    ['one-tap with a known number', 'passport.login.uniappLogin', { access_token: 'standin-onetap:13900000001', openid: 'o1' }, 0],
    ['one-tap with an unknown number: code 2', 'passport.login.uniappLogin', { access_token: 'standin-onetap:13000000000', openid: 'o1' }, 2],
    ['one-tap without openid', 'passport.login.uniappLogin', { access_token: 'standin-onetap:13900000001' }, 1],
  ])('%s', async (_, method, params, code) => {
    expect((await standin().call(method, params)).code).toBe(code)
  })
})

describe('password login and role change', () => {
  it('an account name that is no known number is code 2; the role change answers no token', async () => {
    const { call } = standin()
    expect((await call('passport.login.passwordLogin', { mobile: 'wang.min', password: 'x' })).code).toBe(2)
    const multi = data(await call('passport.login.mobileLogin', { mobile: '13500000004', vcode: SMS_CODE }))
    const change = await call('passport.login.changeUserType', { user_type: '2' }, multi.access_token as string)
    // `toEqual` compares the whole object, so an `access_token` with a value would fail here,
    // where `toMatchObject` would let it pass.
    expect(change.data).toEqual({ need_select_company: 0, company_list: [], need_select_customer: 1, customer_list: expect.any(Array) })
  })
})

describe('quick sign-ups', () => {
  it.each([
    ['driver.driver.easyRegister', 3],
    ['car.carTeam.register', 4],
    ['station.cargoStation.easyRegister', 7],
    ['customer.customer.easyRegister', 2],
  ])('%s creates an account of user type %i on the initial password', async (method, userType) => {
    const { call } = standin()
    const reply = await call(method, { mobile: '13012345678', vcode: SMS_CODE })
    expect(reply).toMatchObject({ code: 0, data: { login_account: '13012345678', login_password: INITIAL_PASSWORD } })
    // The login shows that the account was stored with the password the reply named.
    const login = data(await call('passport.login.passwordLogin', { mobile: '13012345678', password: INITIAL_PASSWORD }))
    expect(data(await call('passport.login.info', {}, login.access_token as string))).toMatchObject({ current_user_type: userType })
    expect(await call(method, { mobile: '13012345678', vcode: SMS_CODE })).toMatchObject({ code: 1, msg: '该手机号已注册，请直接登录' })
  })

  it('gives a new account the next id however many accounts there are', async () => {
    const { s, call } = standin()
    // This spread runs over the seed's accounts only, before the loop adds 500,000 more. With a
    // highest id of 6001 the loop fills 6002 to 506001, and the sign-up must get 506002. Spreading
    // that many ids into one `Math.max` call can exceed the engine's argument limit, so this fails
    // if the sign-up looks for its id that way.
    const top = Math.max(...s.db.accounts.map((a) => a.user_id)) + 500_000
    for (let id = top - 500_000 + 1; id <= top; id++) s.db.accounts.push({ user_id: id, username: '', mobile: '', password: '', roles: [] })
    expect(await call('driver.driver.easyRegister', { mobile: '13012345678', vcode: SMS_CODE })).toMatchObject({ code: 0, msg: '注册成功' })
    expect(s.db.accounts.at(-1)).toMatchObject({ user_id: top + 1, mobile: '13012345678' })
  })

  it('refuses a wrong code and a malformed number', async () => {
    const { call } = standin()
    expect(await call('driver.driver.easyRegister', { mobile: '13012345678', vcode: '1' })).toMatchObject({ code: 1, msg: '验证码错误' })
    // The code is right here, so the refusal can only come from the number's form.
    expect(await call('driver.driver.easyRegister', { mobile: '1301234', vcode: SMS_CODE })).toMatchObject({ code: 1, msg: '请输入正确手机号' })
  })
})
