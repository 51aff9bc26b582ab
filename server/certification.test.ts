import { afterEach, describe, expect, it, vi } from 'vitest'
import { createStandin } from './handlers.ts'
import { dispatch } from './dispatch.ts'
import { methods } from './methods/index.ts'
import { computeSign, type UnsignedEnvelope } from '../src/request/sign.ts'
import { SMS_CODE } from './seed-constants.ts'
import { REVIEW_AFTER_MS } from './certification-records.ts'

const KEY = 'F'.repeat(31)

function standin() {
  const s = createStandin({ signKey: KEY })
  const call = (method: string, params: unknown = {}, token = '') => {
    // The parameters are signed as JSON text, and the signature is computed over these fields
    // before it joins them. `Date.now()` is read per call, so under fake timers the timestamp
    // follows the moved clock.
    const fields: UnsignedEnvelope = {
      method, token, app_key: 'APP', timeout: 120, app_version: '1.0', timestamp: Date.now(), noncestr: 'n'.repeat(32), param_json: JSON.stringify(params),
    }
    return dispatch({ ...fields, sign: computeSign(fields, KEY) }, { db: s.db, methods, signKey: KEY, headers: {} })
  }
  const login = async (mobile: string, userType?: number) => {
    const token = ((await call('passport.login.mobileLogin', { mobile, vcode: SMS_CODE })).data as { access_token: string }).access_token
    if (userType) await call('passport.login.changeUserType', { user_type: userType }, token)
    return token
  }
  return { s, call, login }
}

// Runs after a failed test too, so a faked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * A form the reviewer approves: both end dates must be today or later by the clock. Class C1
 * passes without the job certificate's fields; the refusal table changes only the class to A2 to
 * have them demanded.
 */
const DRIVER_FORM = {
  mobile: '13900000002', vcode: SMS_CODE, driver_name: '刘洋', id_card_no: '320102199001011234', id_card_start: '2015/06/01', id_card_end: '2035/06/01',
  id_issuing_unit: '南京市公安局', id_card_address: '南京市玄武区', id_card_image_positive: 'pic/a.jpg', id_card_image_negative: 'pic/b.jpg',
  driver_license_image_positive: 'pic/c.jpg', driver_license_image_negative: 'pic/d.jpg', driver_license: '3201', quasi_driving_model: 'C1',
  driver_license_issuing_unit: '南京市交警支队', driver_license_start: '2019/04/10', driver_license_end: '2029/04/10', verified_type: '1',
}
/**
 * `driving_scrap_time` is the one car field the reviewer reads. It is written with dashes, the
 * driver's dates with slashes; `isPast` takes both.
 */
const CAR_FORM = {
  car_no: '苏A12345', vehicle_license_image_positive: 'pic/e.jpg', vehicle_license_image_negative: 'pic/f.jpg', car_no_color: '蓝色', car_size_id: '1',
  refrigerating_type: '1', car_head_year: '2021', is_trailer_tail: '0', is_broad_car: '0', driving_scrap_time: '2036-08-15',
}
const OWN_CARD = { payment_way: '1', card_name: '刘洋', id_card_no: '320102199001011234', mobile: '13900000002', card_no: '6222', bank: '工商银行', bank_card_image: 'pic/g.jpg' }

describe('certification in the stand-in', () => {
  it('takes a driver from nothing to fully certified, part by part', async () => {
    // Only `setTimeout` and `Date` are faked, so awaited calls still settle by themselves. This
    // has to come before the saves, as each save arms its review timer at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    const { call, login } = standin()
    const token = await login('13900000002')
    const info = async () => (await call('driver.driver.registerInfo', {}, token)).data as Record<string, Record<string, unknown>>
    expect((await info()).driver_form).toMatchObject({ driver_id: 502, mobile: '13900000002', certification_audit: 0, certification_audit_name: '未认证' })

    const store = (type: number, form: string, record: object) => call('driver.driver.registerStore', { driver_id: 502, type, [form]: record }, token)
    // The jump path names the first part whose code is neither 1 nor 3. After this save the codes
    // are 1, 0, 0, hence `car`; after the third they are 1, 1, 1, so the answer is complete
    // although nothing is approved yet.
    expect((await store(1, 'driver_form', DRIVER_FORM)).data).toEqual({ is_all_success: 0, fail_jump_path: 'car' })
    expect((await store(2, 'car_form', CAR_FORM)).data).toEqual({ is_all_success: 0, fail_jump_path: 'bank' })
    expect((await store(3, 'card_form', OWN_CARD)).data).toEqual({ is_all_success: 1, fail_jump_path: '' })
    expect((await call('passport.my.driverInfo', {}, token)).data).toMatchObject({ certification_audit_name: '认证中', car_no: '苏A12345' })

    // The faked clock stood still during the three saves, so their timers fall due together and
    // one step settles them all.
    vi.advanceTimersByTime(REVIEW_AFTER_MS)
    const after = await info()
    expect([after.driver_form.certification_audit_name, after.car_form.car_certification_audit_name, after.card_form.bank_card_audit_status_name])
      .toEqual(['认证通过', '认证通过', '认证通过'])
    expect(after.card_form).toMatchObject({ bank_card_image: 'pic/g.jpg', bank_card_image_complete: '/standin-oss/kelvora/pic/g.jpg' })
    expect((await call('passport.my.driverInfo', {}, token)).data).toMatchObject({ certification_audit: 3, car_certification_audit: 3, bank_card_audit_status: 3 })
  })

  it('rejects an expired identity card with its reason, and a save again before the review starts it afresh', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    const { call, login } = standin()
    const token = await login('13900000002')
    await call('driver.driver.registerStore', { driver_id: 502, type: 1, driver_form: { ...DRIVER_FORM, id_card_end: '2020/01/01' } }, token)
    // The first save's timer is due at 5000 ms. Saving again at 4999 gives the part a newer round,
    // so at 5000 the old timer finds its round replaced and leaves the part in review.
    vi.advanceTimersByTime(REVIEW_AFTER_MS - 1)
    await call('driver.driver.registerStore', { driver_id: 502, type: 1, driver_form: DRIVER_FORM }, token)
    vi.advanceTimersByTime(1)
    let form = ((await call('driver.driver.registerInfo', {}, token)).data as { driver_form: Record<string, unknown> }).driver_form
    expect(form.certification_audit_name).toBe('认证中')

    // Saved at 5000 ms, so this review is due at 10000. The step also passes 9999, where the
    // second save's timer fires and is ignored as outdated; the rejection comes from this save
    // alone.
    await call('driver.driver.registerStore', { driver_id: 502, type: 1, driver_form: { ...DRIVER_FORM, id_card_end: '2020/01/01' } }, token)
    vi.advanceTimersByTime(REVIEW_AFTER_MS)
    form = ((await call('driver.driver.registerInfo', {}, token)).data as { driver_form: Record<string, unknown> }).driver_form
    expect(form).toMatchObject({ certification_audit: 2, certification_audit_name: '认证失败', certification_errmsg: '身份证已过期，请上传有效期内的身份证' })
  })

  it.each([
    ['a wrong code', 'driver.driver.registerStore', { driver_id: 502, type: 1, driver_form: { ...DRIVER_FORM, vcode: '000000' } }, '验证码错误'],
    ['another driver\'s id', 'driver.driver.registerStore', { driver_id: 501, type: 2, car_form: CAR_FORM }, '无权操作该司机'],
    ['no record', 'driver.driver.registerStore', { driver_id: 502, type: 3 }, '缺少参数：card_form'],
    ['an unknown type', 'driver.driver.registerStore', { driver_id: 502, type: 4 }, '认证类型错误'],
    ['a class that needs the certificate, without it', 'driver.driver.registerStore', { driver_id: 502, type: 1, driver_form: { ...DRIVER_FORM, quasi_driving_model: 'A2' } }, '请补全从业资格证信息'],
    ['a fleet payment without a fleet', 'driver.driver.registerStore', { driver_id: 502, type: 3, card_form: { ...OWN_CARD, payment_way: '2', team_id: '' } }, '请选择车队'],
    ['a fleet lookup by a bad number', 'car.carTeam.query', { mobile: '1370000' }, '请输入正确手机号'],
  ])('answers a driver\'s %s with code 1', async (_, method, params, msg) => {
    const { call, login } = standin()
    expect(await call(method, params, await login('13900000002'))).toMatchObject({ code: 1, msg })
  })

  it('lets fleet leaders reach their own fleet only, and finds fleets with their cards for drivers', async () => {
    const { call, login } = standin()
    const leader = await login('13700000001')
    expect(await call('bankCard.bankCard.info', { link_type: 'car_team', link_no: '302', is_view_audit: 1 }, leader)).toMatchObject({ code: 1, msg: '无权操作该银行卡' })
    expect(await call('car.carTeam.authStore', { mobile: '13700000001', vcode: SMS_CODE, team_id: '302' }, leader)).toMatchObject({ code: 1, msg: '无权操作该车队' })
    expect((await call('bankCard.bankCard.info', { link_type: 'car_team', link_no: '301', is_view_audit: 1 }, leader)).data).toMatchObject({ card_no: '6214830212345678', bank_card_audit_status_name: '认证中' })
    // `is_all_success` is 0 here because a fleet's answer wants both audits approved (3), and the
    // card is still in review. A save's answer is looser and counts a part in review as done.
    expect((await call('passport.my.carTeamInfo', {}, leader)).data).toMatchObject({ team_id: 301, id_card_start: '2015/08/20', certification_audit_name: '认证通过', is_all_success: 0 })

    const driver = await login('13900000001')
    expect(await call('car.carTeam.query', { mobile: '13700000001' }, driver)).toMatchObject({
      code: 0, data: [{ team_id: 301, team_name: '陈刚冷运车队', card_name: '陈刚', card_no: '6214830212345678', bank: '招商银行上海分行' }],
    })
    // A well-formed number without a fleet is an empty result with code 0, unlike the malformed
    // number in the table above, which gets code 1.
    expect(await call('car.carTeam.query', { mobile: '13800000001' }, driver)).toMatchObject({ code: 0, msg: '未查询到该手机号的车队', data: [] })
  })

  it('certifies a cargo station: basic, then the card, each in review before it is approved', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'] })
    const { call, login } = standin()
    const token = await login('13600000001')
    const basic = { station_id: '401', station_name: '嘉定冷链货站', director: '周华', auth_type: '2', name: '周华', id_card_no: '310114198801012222', card_front_pic: 'pic/a.jpg', card_back_pic: 'pic/b.jpg' }
    expect(await call('station.cargoStation.store', { ...basic, station_id: '' }, token)).toMatchObject({ code: 1, msg: '缺少参数：station_id' })
    expect((await call('station.cargoStation.store', basic, token)).data).toEqual({ is_all_success: 0, fail_jump_path: 'bank' })
    // This mobile differs from the station's own on purpose of the last check: the answer fills
    // `card_name_mobile` from the station's record, not from the form.
    const card = { station_id: '401', card_name_mobile: '13999999999', card_no: '6222', card_name: '周华', bank: '交通银行', card_pic: 'pic/c.jpg' }
    expect((await call('station.cargoStation.setStore', card, token)).data).toEqual({ is_all_success: 1, fail_jump_path: '' })
    // Station codes run opposite to a driver's: 3 is in review and 1 approved. `completeness`
    // accepts both values, so it serves either role.
    expect((await call('passport.my.stationInfo', {}, token)).data).toMatchObject({ auth_status: 3, auth_status_name: '认证中', bank_card_audit_status_name: '认证中' })
    vi.advanceTimersByTime(REVIEW_AFTER_MS)
    expect((await call('passport.my.stationInfo', {}, token)).data).toMatchObject({
      auth_status: 1, auth_status_name: '认证通过', settlement_status: 1, director_mobile: '13600000001', card_name_mobile: '13600000001',
      card_front_pic: '/standin-oss/kelvora/pic/a.jpg', card_pic: '/standin-oss/kelvora/pic/c.jpg',
    })
  })

  it('answers the option lists without a login, the sizes in the server\'s order', async () => {
    const { call } = standin()
    expect((await call('sys.tmsDict.allByItem', { dict_item: 'car_no_color' })).data).toContainEqual({ dict_sub_val: '黄色', dict_sub_val_ext: '黄色' })
    // The seed lists 3.8 last, so sorting by size would put it first and fail this check.
    expect(((await call('car.carSize.index')).data as { car_size_name: string }[]).map((s) => s.car_size_name).slice(0, 2)).toEqual(['4.2', '6.8'])
    expect((await call('car.car.refrigeratingBrand', { refrigerating_type: '1' })).data).toEqual([])
    // Brand 21 belongs to type 3, so paired with type 2 it has no years; brand 11 below is one of
    // type 2's.
    expect((await call('car.car.refrigeratingBrandYear', { refrigerating_type: '2', refrigerating_brand: '21' })).data).toEqual([])
    expect(((await call('car.car.refrigeratingBrandYear', { refrigerating_type: '2', refrigerating_brand: '11' })).data as unknown[]).length).toBeGreaterThan(0)
  })
})
