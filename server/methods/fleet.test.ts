/*
 * Checks who may use the fleet registry and what its saves accept, across vehicles, drivers,
 * contracts, insurance policies and bank cards. The first group logs in as staff without the
 * permission, staff of company 1 and a driver, and expects each to be stopped at its own limit.
 * The second group saves as permitted staff, mostly by changing one field of valid input so that a
 * single rule decides the reply.
 */
import { describe, expect, it } from 'vitest'
import { standinCaller } from '../testing.ts'

const STAFF = '13800000001'
/** 赵静: staff of company 1 without the registry permissions. */
const LIMITED = '13800000003'
const ZHANG_WEI = '13900000001'

/** A vehicle of company 1 that every check of the store passes. */
const CAR = {
  car_no: '沪A·N00001', vehicle_license_image_positive: 'a.jpg', vehicle_license_image_negative: 'b.jpg', driving_license_start: '2021-03-18',
  driving_license_register_time: '2021-03-18', driving_license_end: '2022-03-18', driving_scrap_time: '2036-03-17', driving_license_issuing_unit: '上海',
  car_model: '厢式货车', car_owner: '王五', brand_model: '解放', vin: 'LFN1', engine_no: 'M1', vehicle_tonnage: '--', curb_weight: '--', car_load: '--',
  car_no_color: '蓝色', car_size_id: 1, refrigerating_type: '1', car_head_year: '2021', car_cat_id: 1, pr_id: 1, is_trailer_tail: '1', is_broad_car: '0',
}

describe('fleet registry rights', () => {
  // Several of these requests have empty parameters and still get the permission message, so
  // rights are checked before the input.
  it.each([
    ['car.car.info', { car_id: 1 }],
    ['car.car.store', CAR],
    ['driver.driver.store', {}],
    ['car.carContract.index', {}],
    ['car.carInsure.store', {}],
    ['bankCard.bankCard.info', { link_type: 'driver', link_no: '1' }],
  ])('staff without the permission are refused %s', async (method, params) => {
    const { call, login } = standinCaller()
    expect(await call(method, params, await login(LIMITED))).toMatchObject({ code: 1, msg: '无权限访问该接口' })
  })

  // The ids belong to company 2. The answer is "does not exist" rather than "not allowed", so it
  // does not reveal that the record is there.
  it.each([
    ['car.car.info', { car_id: 9 }, '车辆不存在'],
    ['car.car.batchStore', { car_ids: [1, 9], status: 6 }, '车辆不存在'],
    ['driver.driver.batchStore', { driver_ids: [8], status: 6 }, '司机不存在'],
    ['car.carContract.info', { contract_id: 4 }, '合同不存在'],
    ['bankCard.bankCard.info', { link_type: 'driver', link_no: '8' }, '司机不存在'],
  ])('staff of company 1 cannot reach company 2 by %s', async (method, params, msg) => {
    const { s, call, login } = standinCaller()
    expect(await call(method, params, await login(STAFF))).toMatchObject({ code: 1, msg })
    // Matters for the batch of vehicles 1 and 9: vehicle 1 is reachable and comes first, yet must
    // keep status 4 because the batch is refused as a whole.
    expect(s.db.cars.find((c) => c.car_id === 1)!.status).toBe(4)
  })

  it('a driver reads the policies of his own vehicle only, and saves none', async () => {
    const { call, login } = standinCaller()
    const token = await login(ZHANG_WEI)
    const list = (await call('car.carInsure.index', { page: 1, page_size: 20 }, token)).data as { list: { id: number }[] }
    // Exactly his vehicle's two policies, in the order 2, 1; policy 3 is missing here and is
    // refused by id below.
    expect(list.list.map((p) => p.id)).toEqual([2, 1])
    expect(await call('car.carInsure.info', { id: 3 }, token)).toMatchObject({ code: 1, msg: '保单不存在' })
    expect(await call('car.carInsure.store', { id: 1 }, token)).toMatchObject({ code: 1, msg: '无权限访问该接口' })
  })
})

describe('fleet registry saves', () => {
  // Each row breaks one rule of `CAR`. The last two fields depend on others: type '2' calls for a
  // brand, and without a trailer a head photo is needed, which `CAR` avoids with '1'.
  it.each([
    ['a plate the company has', { car_no: '沪A·D12345' }, '车牌号已存在'],
    ['a unit without its brand', { refrigerating_type: '2' }, '请选择冷机品牌'],
    ['an unused category', { car_cat_id: 4 }, '请选择运力分类'],
    ['no head photo without a trailer', { is_trailer_tail: '0' }, '请上传车头照片'],
  ])('a vehicle store refuses %s', async (_, change, msg) => {
    const { call, login } = standinCaller()
    expect(await call('car.car.store', { ...CAR, ...change }, await login(STAFF))).toMatchObject({ code: 1, msg })
  })

  it('a vehicle store creates the vehicle enabled and in review, and its record reads back with picture addresses', async () => {
    const { call, login } = standinCaller()
    const token = await login(STAFF)
    const saved = await call('car.car.store', CAR, token)
    expect(saved.code).toBe(0)
    // Reads the vehicle back by the id the save returned, so the check covers the stored record
    // and not just the reply.
    const info = await call('car.car.info', { car_id: (saved.data as { car_id: number }).car_id, is_view_audit: 1 }, token)
    expect(info.data).toMatchObject({ car_no: '沪A·N00001', status: 4, certification_audit_name: '认证中', car_size_name: '4.2', car_cat_parent_name: '公司运力' })
    // The picture's address is in an added `_complete` field; only its ending is compared, which
    // leaves the storage prefix free to change.
    expect((info.data as Record<string, string>).vehicle_license_image_positive_complete).toMatch(/a\.jpg$/)
  })

  it('a sync must name the vehicle\'s own driver', async () => {
    const { call, login } = standinCaller()
    const token = await login(STAFF)
    // Both ids exist on their own; it is the pair that is refused, and the same vehicle passes
    // with driver 1.
    expect(await call('car.car.batchSync', { car_ids: [{ car_id: 1, driver_id: 2 }] }, token)).toMatchObject({ code: 1, msg: '车辆与司机不匹配' })
    expect(await call('car.car.batchSync', { car_ids: [{ car_id: 1, driver_id: 1 }] }, token)).toMatchObject({ code: 0, msg: '同步成功' })
  })

  // The date 2026-02-30 has the right shape but is no calendar day, so a check of the format alone
  // would let it through.
  it.each([
    ['an end before the start', { start_at: '2026-05-01', end_at: '2026-04-30' }, '结束时间不能早于开始时间'],
    ['a date that is no day', { start_at: '2026-02-30', end_at: '2026-04-30' }, '请选择开始时间'],
    ['a fee that is no amount', { start_at: '2026-01-01', end_at: '2026-12-31', gps_fee: '五百' }, 'GPS安装费格式不正确'],
  ])('a contract store refuses %s', async (_, change, msg) => {
    const { call, login } = standinCaller()
    expect(await call('car.carContract.store', { contract_id: 0, car_id: 1, contract_no: 'N1', ...change }, await login(STAFF))).toMatchObject({ code: 1, msg })
  })

  // The last column is the expected reply code. Way '2' passes with a number and no picture, while
  // way '1' with neither is refused.
  it.each([
    ['a fleet leader\'s card: its number and no picture', { payment_way: '2', card_no: '6214', bank_card_image: '' }, 0],
    ['neither picture nor number', { payment_way: '1', card_no: '', bank_card_image: '' }, 1],
    ['no payment way', { payment_way: '', bank_card_image: 'p.jpg' }, 1],
  ])('a driver\'s card: %s', async (_, change, code) => {
    const { s, call, login } = standinCaller()
    // Complete apart from the payment way and the card's number or picture, which each row
    // supplies.
    const card = { link_type: 'driver', link_no: '4', card_name: '王建国', id_card_no: '310', mobile: '13911112222', status: '1', bank_addr: '浦东支行', ...change }
    expect((await call('bankCard.bankCard.store', card, await login(STAFF))).code).toBe(code)
    // Only the fleet leader's row succeeds, so the stored `payment_way` can be compared with a
    // fixed '2'.
    if (code === 0) expect(s.db.bankCards.find((c) => c.link_type === 'driver' && c.link_no === '4')).toMatchObject({ status: '1', bank_addr: '浦东支行', payment_way: '2' })
  })
})
