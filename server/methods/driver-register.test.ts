/*
 * Drives the two sign-up calls end to end: `registerVerify` leaves a short-lived check for a
 * phone, and `register` uses it up to create the account. The tests share fixed forms and override
 * one field to reach one refusal. Each test takes its own `standinCaller()`, which it needs
 * because the same phone and identity register again in later tests. The last two tests move a
 * fake clock to cover how many checks are held and how many one caller may make.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { INITIAL_PASSWORD, SMS_CODE } from '../seed-constants.ts'
import { standinCaller } from '../testing.ts'
import { CALLER_SIGNUPS_PER_DAY } from '../login-guard.ts'
import { CALLER_CHECKS_MAX, HELD_CHECKS_MAX, VERIFIED_FOR_MS } from './driver-register.ts'

// Two tests fake `Date`; restoring it here also covers a test that fails halfway, so no later test
// runs on a frozen clock.
afterEach(() => {
  vi.useRealTimers()
})

const MOBILE = '13012345678'
const ID = '310115198506124211'
/**
 * The name and identity number equal those in `driverForm`, since `register` compares both with
 * what was checked and refuses on a difference.
 */
const verify = { mobile: MOBILE, vcode: SMS_CODE, id_card_no: ID, driver_name: '王建军' }

/**
 * Class C1 needs no qualification certificate and `verified_type` '1' needs no `profiled` photo,
 * so those two fields may be null here.
 */
const driverForm = {
  mobile: MOBILE, driver_name: '王建军', id_card_no: ID, id_card_start: '2016/03/15', id_card_end: '2036/03/15', id_issuing_unit: '上海市公安局浦东分局',
  id_card_image_positive: 'pic/a.jpg', id_card_image_negative: 'pic/b.jpg', driver_license_image_positive: 'pic/c.jpg', driver_license_image_negative: 'pic/d.jpg',
  driver_license: ID, quasi_driving_model: 'C1', driver_license_start: '2018/05/20', driver_license_end: '2028/05/20', verified_type: '1', profiled: null,
  driver_job_no_positive: null,
}
/**
 * `car_size_id` and `is_broad_car` go in as numbers, while the handler compares text; the first
 * test reads them back as '1' and '0'.
 */
const carForm = {
  car_no: '沪AD5821', vehicle_license_image_positive: 'pic/e.jpg', vehicle_license_image_negative: 'pic/f.jpg', driving_license_start: '2021-08-16',
  driving_license_issuing_unit: '上海市公安局交通警察总队', car_size_id: 1, car_no_hang: '', car_no_color: '蓝色', refrigerating_type: '2',
  transport_certificate_image_positive: null, operate_image_positive: null, road_operation_license: '', is_broad_car: 0, car_inner_height: null,
  car_height: null, is_has_rougou: null, rougou_has_remove: null, is_has_tongfengcao: null, is_has_huadao: null,
}
/**
 * Payment way 1 is the driver's own card, which is why the stored card carries the driver's phone.
 */
const cardForm = { payment_way: 1, bank: '中国工商银行', card_name: '王建军', id_card_no: ID, card_no: '6222021001123456789', bank_card_image: 'pic/g.jpg' }
const registration = { driver_form: driverForm, car_form: carForm, card_form: cardForm }

describe('driver sign-up', () => {
  it('a checked phone registers: the account logs in with the initial password, its records are kept and in review', async () => {
    const { s, call } = standinCaller()
    // The forms are complete, so only the lack of a held check for the phone can cause this
    // refusal.
    expect(await call('driver.driver.register', registration)).toMatchObject({ code: 1, msg: '请先完成手机号验证' })
    expect((await call('driver.driver.registerVerify', verify)).code).toBe(0)
    expect(await call('driver.driver.register', registration)).toEqual({ code: 0, msg: '注册成功', data: { login_account: MOBILE, login_password: INITIAL_PASSWORD } })

    const login = await call('passport.login.passwordLogin', { mobile: MOBILE, password: INITIAL_PASSWORD })
    const token = (login.data as { access_token: string }).access_token
    expect(await call('passport.login.info', {}, token)).toMatchObject({ data: { current_user_type: 3, mobile: MOBILE } })
    const { data } = await call('driver.driver.registerInfo', {}, token)
    expect(data).toMatchObject({
      driver_form: { driver_name: '王建军', id_card_no: ID, quasi_driving_model: 'C1', certification_audit_name: '认证中' },
      car_form: { car_no: '沪AD5821', car_size_id: '1', is_broad_car: '0', car_certification_audit_name: '认证中' },
      card_form: { payment_way: '1', card_name: '王建军', mobile: MOBILE, bank_card_image: 'pic/g.jpg', bank_card_audit_status_name: '认证中' },
    })
    // The list entry needs the identity number too: the search for an already registered identity
    // reads `driverProfiles`, not the submitted forms.
    expect(s.db.driverProfiles.find((d) => d.mobile === MOBILE)).toMatchObject({ driver_name: '王建军', id_card_no: ID, car_no: '沪AD5821' })
    // The check is spent, and the phone now has an account.
    expect(await call('driver.driver.register', registration)).toMatchObject({ code: 1, msg: '请先完成手机号验证' })
    // Phone and identity are both taken by now; the account lookup runs first, so the phone's
    // message is the one returned.
    expect(await call('driver.driver.registerVerify', verify)).toMatchObject({ code: 1, msg: '该手机号已注册，请直接登录' })
  })

  it.each([
    ['a wrong code', { vcode: '000000' }, '验证码错误'],
    ['a malformed phone', { mobile: '1301234' }, '请输入正确手机号'],
    ['a registered phone', { mobile: '13900000001' }, '该手机号已注册，请直接登录'],
    ['a malformed identity number', { id_card_no: '31011519850612421' }, '身份证号格式不正确'],
    ['an identity number of a driver', { id_card_no: '340104198603152718' }, '该身份证号已注册'],
    ['no name', { driver_name: '' }, '缺少参数：driver_name'],
  ])('the check refuses %s', async (_, change, msg) => {
    // One field differs from a passing request. A missing name is refused before anything else,
    // and a malformed phone before its SMS code is looked at; the bad identity number has 17
    // characters where 18 are needed.
    expect(await standinCaller().call('driver.driver.registerVerify', { ...verify, ...change })).toMatchObject({ code: 1, msg })
  })

  it.each([
    ['another identity than the checked one', { driver_form: { ...driverForm, id_card_no: '310115198506124212' } }, '请先完成手机号验证'],
    ['no card form', { card_form: undefined }, '缺少参数：card_form'],
    ['a licence class that needs the qualification certificate, without it', { driver_form: { ...driverForm, quasi_driving_model: 'A2' } }, '请上传从业资格证图片'],
    ['an unknown size', { car_form: { ...carForm, car_size_id: 99 } }, '请选择车辆规格'],
    ['no payment way', { card_form: { ...cardForm, payment_way: null } }, '请选择收款方式'],
  ])('the registration refuses %s, and creates nothing', async (_, change, msg) => {
    const { s, call } = standinCaller()
    // The check passes with the unchanged identity, so each refusal below comes from the altered
    // form.
    await call('driver.driver.registerVerify', verify)
    const accounts = s.db.accounts.length
    expect(await call('driver.driver.register', { ...registration, ...change })).toMatchObject({ code: 1, msg })
    expect(s.db.accounts).toHaveLength(accounts)
  })


  it('counts the registration as a sign-up of its caller', async () => {
    const { from } = standinCaller()
    const caller = from('203.0.113.7')
    for (let i = 0; i < CALLER_SIGNUPS_PER_DAY; i++) await caller('customer.customer.easyRegister', { mobile: `158${String(i).padStart(8, '0')}`, vcode: SMS_CODE })
    // Passing the check takes no sign-up, so a caller at its limit still gets this far; the limit
    // is applied last in `register`.
    expect((await caller('driver.driver.registerVerify', verify)).code).toBe(0)
    expect(await caller('driver.driver.register', registration)).toMatchObject({ code: 1, msg: '今日注册次数已达上限，请明天再试' })
    // The refused attempt created nothing, so the same phone and identity are still free for a
    // caller at another address.
    const other = from('198.51.100.20')
    expect((await other('driver.driver.registerVerify', verify)).code).toBe(0)
    expect(await other('driver.driver.register', registration)).toMatchObject({ code: 0, msg: '注册成功' })
  })

  const phone = (i: number) => `158${String(i).padStart(8, '0')}`
  // Spreads a number over the last three parts of an address: 300 gives 127.0.1.44.
  const address = (i: number) => `127.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`

  it(`holds at most ${HELD_CHECKS_MAX} passed checks, each for its ${VERIFIED_FOR_MS / 60_000} minutes`, async () => {
    // Only `Date` is faked. It stands still until advanced, so all checks of the loop end at the
    // same moment.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { from } = standinCaller()
    const check = (i: number, caller = address(Math.floor(i / CALLER_CHECKS_MAX))) => from(caller)('driver.driver.registerVerify', { ...verify, mobile: phone(i) })
    // Stops one short of the bound, leaving the last place for the owner's check below.
    for (let i = 0; i < HELD_CHECKS_MAX - 1; i++) await check(i)
    const owner = from('198.51.100.20')
    expect((await owner('driver.driver.registerVerify', verify)).code).toBe(0)
    expect(await check(HELD_CHECKS_MAX, '198.51.100.21')).toMatchObject({ code: 1, msg: '验证过于频繁，请稍后再试' })
    // A phone held may check again, and register.
    expect((await check(0)).code).toBe(0)
    expect(await owner('driver.driver.register', registration)).toMatchObject({ code: 0, msg: '注册成功' })
    vi.advanceTimersByTime(VERIFIED_FOR_MS)
    // Another identity number is used because the owner's registration has already taken `ID`.
    expect(await from('198.51.100.21')('driver.driver.registerVerify', { ...verify, mobile: '15800000001', id_card_no: '310115198506124212' })).toMatchObject({ code: 0 })
  })

  it(`passes at most ${CALLER_CHECKS_MAX} new phones of one caller within ${VERIFIED_FOR_MS / 60_000} minutes of its first, whoever else checks`, async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    const { from } = standinCaller()
    const caller = from('203.0.113.7')
    const check = (i: number, by = caller) => by('driver.driver.registerVerify', { ...verify, mobile: phone(i) })
    for (let i = 0; i < CALLER_CHECKS_MAX; i++) expect((await check(i)).code).toBe(0)
    expect(await check(CALLER_CHECKS_MAX)).toMatchObject({ code: 1, msg: '验证过于频繁，请稍后再试' })
    // Its held phones check again; a new driver elsewhere is not held up.
    expect((await check(0)).code).toBe(0)
    // The phone refused above passes from another address, so the bound belongs to the caller and
    // not to the phone.
    expect((await check(CALLER_CHECKS_MAX, from('198.51.100.20'))).code).toBe(0)
    vi.advanceTimersByTime(VERIFIED_FOR_MS)
    // The caller's count runs from its first check and later checks do not extend it, so one span
    // after the start it may check new phones again.
    expect((await check(CALLER_CHECKS_MAX + 1)).code).toBe(0)
  })

})
