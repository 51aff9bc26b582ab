import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { getResponse } from 'msw'
import { createStandin } from './handlers.ts'
import { dispatch } from './dispatch.ts'
import { methods } from './methods/index.ts'
import { computeSign, type UnsignedEnvelope } from '../src/request/sign.ts'
import { SMS_CODE } from './seed-constants.ts'
import { ok } from './registry.ts'
import { standinSettings } from '../build/settings.ts'

/**
 * Signs in `envelope` and checks in `dispatch`, so a test gets a signature error by changing the
 * key or a field after signing.
 */
const KEY = 'F'.repeat(31)

/**
 * The signature covers `param_json` as text, so `params` is serialized once here and any later
 * change to that text needs a new `sign`.
 */
function envelope(method: string, params: unknown, token: string | number = ''): UnsignedEnvelope & { sign: string } {
  const fields: UnsignedEnvelope = {
    method, token, app_key: 'APP', timeout: 120, app_version: '1.0', timestamp: Date.now(), noncestr: 'n'.repeat(32),
    param_json: JSON.stringify(params),
  }
  return { ...fields, sign: computeSign(fields, KEY) }
}

function standin() {
  const s = createStandin({ signKey: KEY })
  const call = (method: string, params: unknown = {}, token = '') => dispatch(envelope(method, params, token), { db: s.db, methods, signKey: KEY, headers: {} })
  // The reply's code is not looked at: a refused login shows up as a failure further on, where its
  // token is read or used.
  const login = async (mobile: string) => {
    const reply = await call('passport.login.mobileLogin', { mobile, vcode: SMS_CODE })
    return (reply.data as { access_token: string }).access_token
  }
  return { s, call, login }
}

describe('stand-in server', () => {
  it('refuses a tampered envelope, a wrong key, an unknown method and bad parameters with code 1', async () => {
    const { s } = standin()
    const run = (raw: unknown, key = KEY) => dispatch(raw, { db: s.db, methods, signKey: key, headers: {} })
    const good = envelope('sys.tmsConfig.getConfig', {})
    expect((await run(good)).code).toBe(0)
    expect(await run({ ...good, param_json: '{"x":1}' })).toMatchObject({ code: 1, msg: '签名错误' })
    expect(await run(good, 'E'.repeat(31))).toMatchObject({ code: 1, msg: '签名错误' })
    expect(await run(envelope('no.such.method', {}))).toMatchObject({ code: 1, msg: '未知的接口方法：no.such.method' })
    // Every plain object inherits `constructor`, so a bare property lookup in `methods` would find
    // a function here; the name must count as unknown like any other.
    expect(await run(envelope('constructor', {}))).toMatchObject({ code: 1, msg: '未知的接口方法：constructor' })
    expect(await run({ method: 'x' })).toMatchObject({ code: 1, msg: '请求格式错误' })
    expect(await run('not an envelope')).toMatchObject({ code: 1 })
    // Signed again after the change: with the old signature the reply would be the signature error
    // above, and the parsing of `param_json` would not be reached.
    const badJson = { ...good, param_json: '{oops' }
    expect(await run({ ...badJson, sign: computeSign(badJson, KEY) })).toMatchObject({ code: 1, msg: '参数格式错误' })
  })

  it('signs with its own key whatever the environment exports, as the stand-in build does', async () => {
    vi.stubEnv('KELVORA_SIGN_KEY', 'A'.repeat(31))
    onTestFinished(() => {
      vi.unstubAllEnvs()
    })
    const fields = envelope('sys.tmsConfig.getConfig', {})
    const body = { ...fields, sign: computeSign(fields, standinSettings().buildToBeSigned) }
    const request = new Request('http://127.0.0.1/openapi/merchant', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
    expect(await (await getResponse(createStandin().handlers, request))?.json()).toMatchObject({ code: 0 })
  })

  it('answers a broken upload body with code 1', async () => {
    const { s } = standin()
    // The content type names no boundary and the body is no form, so parsing it fails; the caller
    // must still get a JSON reply it can read.
    const request = new Request('http://127.0.0.1/openapi/merchant', {
      method: 'POST',
      headers: { 'content-type': 'multipart/form-data' },
      body: 'not a form',
    })
    const response = await getResponse(s.handlers, request)
    expect(await response?.json()).toMatchObject({ code: 1, msg: '请求格式错误' })
  })

  it('keeps a caller\'s "__" parameters from standing in for the ones the stand-in adds', async () => {
    const { s } = standin()
    // A method that answers with the very parameters it was handed, so the reply shows what
    // `dispatch` let through.
    const echo = { 'echo.echo.echo': { access: 'none' as const, handle: ({ params }: { params: Record<string, unknown> }) => ok(params) } }
    const raw = envelope('echo.echo.echo', { page: 1, __origin: 'https://elsewhere.example', __files: { file: 'x' } })
    const run = (extra?: Record<string, unknown>) => dispatch(raw, { db: s.db, methods: echo, signKey: KEY, headers: {}, extra })
    expect((await run()).data).toEqual({ page: 1 })
    // The caller's `__origin` gives way to the one in `extra`, and its `__files` is dropped
    // although `extra` holds no such name.
    expect((await run({ __origin: 'http://127.0.0.1:4173' })).data).toEqual({ page: 1, __origin: 'http://127.0.0.1:4173' })
  })

  it('needs a valid session, and refuses a method outside the caller\'s user type', async () => {
    const { call, login } = standin()
    expect((await call('passport.login.info', {}, 'not-a-token')).code).toBe(40001)
    const driver = await login('13900000001')
    expect((await call('passport.login.info', {}, driver)).data).toMatchObject({ current_user_type: 3, username: '张伟' })
    // A valid session of the wrong user type gets code 1, not 40001, which stands for a session
    // that does not hold, as before the login and after the logout.
    expect(await call('passport.login.authCompanys', {}, driver)).toMatchObject({ code: 1, msg: '无权限访问该接口' })
    await call('passport.login.logout', {}, driver)
    expect((await call('passport.login.info', {}, driver)).code).toBe(40001)
  })

  it('answers logins: code 2 for an unknown number, a wrong code, the role choice, the company choice', async () => {
    const { call } = standin()
    expect((await call('passport.login.mobileLogin', { mobile: '13000000000', vcode: SMS_CODE })).code).toBe(2)
    expect(await call('passport.login.mobileLogin', { mobile: '13800000001', vcode: '000000' })).toMatchObject({ code: 1, msg: '验证码错误' })
    const multi = await call('passport.login.mobileLogin', { mobile: '13300000001', vcode: SMS_CODE })
    // `toMatchObject` compares array lengths too, so exactly these three roles must come, in this
    // order.
    expect(multi.data).toMatchObject({ need_select_user_type: 1, user_type_list: [{ user_type: '1' }, { user_type: '3' }, { user_type: '4' }] })
    const twoCompanies = await call('passport.login.passwordLogin', { mobile: '13800000003', password: 'Kelvora2026' })
    expect(twoCompanies.data).toMatchObject({ need_select_user_type: 0, need_select_company: 1, company_list: [{ company_id: 1 }, { company_id: 2 }] })
    expect((await call('passport.login.passwordLogin', { mobile: '13800000003', password: 'wrong' })).code).toBe(1)
  })

  it('gives staff their permission list and everyone else an empty one', async () => {
    const { call, login } = standin()
    const staff = await login('13800000003')
    expect((await call('sys.tmsAppMenu.power', {}, staff)).data).toEqual(['运单管理', '运单列表-新增编辑', '需求单-新增编辑', '客户管理', '基础数据'])
    expect((await call('sys.tmsAppMenu.power', {}, await login('13700000001'))).data).toEqual([])
  })
})
