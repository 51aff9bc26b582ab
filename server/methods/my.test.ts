import { describe, expect, it } from 'vitest'
import { standinCaller } from '../testing.ts'
import { DEMO_PASSWORD, SMS_CODE } from '../seed-constants.ts'

describe('the own records and account settings', () => {
  it('answers each role its own record, with the state texts, and refuses the others', async () => {
    // Only the part before the dash picks the version entry, so a 1.3.4 app is told of the newest
    // android version, 1.3.5.
    const { call, login } = standinCaller({ platform: 'android-1.3.4' })
    const driver = await login('13900000001')
    expect((await call('passport.my.my', {}, driver)).data).toMatchObject({ username: '张伟', car_no: '沪A·D12345', target_version: '1.3.5' })
    expect((await call('passport.my.driverInfo', {}, driver)).data).toMatchObject({ certification_audit: 3, certification_audit_name: '认证通过', driver_contract_list: [{ platform: 'yyt', system_sign_audit: 2 }, { platform: 'hyt', system_sign_audit: 1 }] })
    expect((await call('passport.my.stationInfo', {}, await login('13600000001'))).data).toMatchObject({ auth_status: 0, auth_status_name: '未认证' })
    expect((await call('passport.my.carTeamInfo', {}, await login('13700000001'))).data).toMatchObject({ is_sync_platform_name: '是' })
    expect(await call('passport.my.carTeamInfo', {}, driver)).toMatchObject({ code: 1, msg: '无权限访问该接口' })
    // Number, code and scope would all pass for staff, so the refusal comes from the driver's
    // role.
    expect(await call('passport.my.changeStaffMobile', { change_scope: 2, mobile: '13811110000', vcode: SMS_CODE }, driver)).toMatchObject({ code: 1 })
  })

  it('a changed password is the one the next password login needs; a closed account cannot log in again', async () => {
    const { call, login } = standinCaller()
    const token = await login('13700000001')
    expect(await call('passport.my.updatePassword', { new_password: '' }, token)).toMatchObject({ code: 1, msg: '新密码不能为空' })
    expect((await call('passport.my.updatePassword', { new_password: 'Neu-2026' }, token)).code).toBe(0)
    expect((await call('passport.login.passwordLogin', { mobile: '13700000001', password: DEMO_PASSWORD })).code).toBe(1)
    // The token from before the change is used again below: changing the password spares the
    // session that asked for it.
    expect((await call('passport.login.passwordLogin', { mobile: '13700000001', password: 'Neu-2026' })).code).toBe(0)

    // Closing names no session to spare, so the caller's own token ends too and the next call
    // answers 40001.
    expect((await call('passport.my.close', {}, token)).code).toBe(0)
    expect((await call('passport.my.my', {}, token)).code).toBe(40001)
    // The code is right, which leaves the closed account as the reason for the refusal.
    expect(await call('passport.login.mobileLogin', { mobile: '13700000001', vcode: SMS_CODE })).toMatchObject({ code: 1, msg: '该账号已注销' })
  })

  it.each([
    ['a password change', 'passport.my.updatePassword', '13800000003', { new_password: 'Neu-2026' }],
    ['a phone change', 'passport.my.changeStaffMobile', '13800000003', { change_scope: 2, mobile: '13811110000', vcode: SMS_CODE }],
  ])('%s ends every other session of the account; the one that made it ends by its logout', async (_, method, mobile, params) => {
    const { call, login } = standinCaller()
    // Two sessions of one account and one of another, to show that the change ends sessions by
    // account and not across the board.
    const [elsewhere, here, other] = [await login(mobile), await login(mobile), await login('13900000001')]
    expect((await call(method, params, here)).code).toBe(0)
    expect((await call('passport.my.my', {}, elsewhere)).code).toBe(40001)
    expect((await call('passport.my.my', {}, other)).code).toBe(0)
    // A logout that answers 0 shows this session outlived the change.
    expect((await call('passport.login.logout', {}, here)).code).toBe(0)
    expect((await call('passport.my.my', {}, here)).code).toBe(40001)
  })

  // Each row spoils one thing in a valid request. The code is checked before the number is looked
  // up, so the row with a taken number needs the right code to reach its message.
  it.each([
    ['a wrong code', { change_scope: 2, mobile: '13811110000', vcode: '000000' }, '验证码错误'],
    ['a malformed number', { change_scope: 2, mobile: '1381111', vcode: SMS_CODE }, '请输入正确手机号'],
    ['a number of another account', { change_scope: 2, mobile: '13900000001', vcode: SMS_CODE }, '该手机号已被其他账号使用'],
    ['an unknown scope', { change_scope: 3, mobile: '13811110000', vcode: SMS_CODE }, '更换范围错误'],
    ['no code', { change_scope: 2, mobile: '13811110000' }, '缺少参数：vcode'],
  ])('a phone change with %s is refused: "%s"', async (_, params, msg) => {
    const { call, login } = standinCaller()
    expect(await call('passport.my.changeStaffMobile', params, await login('13800000003'))).toMatchObject({ code: 1, msg })
  })

  it('a phone change for every company moves the whole account to the new number', async () => {
    const { s, call, login } = standinCaller()
    const token = await login('13800000003')
    expect((await call('passport.my.changeStaffMobile', { change_scope: 2, mobile: '13811110000', vcode: SMS_CODE }, token)).code).toBe(0)
    // Scope 1 would leave company 2 or 1 on the old number and add a second account with the same
    // username; a single row holding both companies rules that out.
    expect(s.db.accounts.filter((a) => a.username === '赵静').map((a) => [a.mobile, a.roles[0].company_ids])).toEqual([['13811110000', [1, 2]]])
  })

  it('searches the common questions by text and answers one by id', async () => {
    const { call, login } = standinCaller()
    const token = await login('13500000001')
    // A null search text counts as empty, and every question contains the empty text.
    expect((await call('sys.commonProblem.index', { problem: null }, token)).data).toMatchObject({ total: 4 })
    // The exact match also proves that the list leaves out `content`, which only the info method
    // returns.
    expect((await call('sys.commonProblem.index', { problem: '验证码' }, token)).data).toEqual({ list: [{ id: 3, problem: '收不到验证码怎么办？' }], total: 1 })
    // Ids are compared as text, so '3' finds the entry whose id is the number 3.
    expect((await call('sys.commonProblem.info', { id: '3' }, token)).data).toMatchObject({ id: 3, content: expect.stringContaining('60 秒') })
    expect(await call('sys.commonProblem.info', { id: 99 }, token)).toMatchObject({ code: 1, msg: '问题不存在' })
  })
})
