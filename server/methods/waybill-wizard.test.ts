/*
 * Runs the waybill creation form and the lookup lists beside it through the method caller, from
 * login to stored records. The helper below logs a user in and returns a call bound to that user's
 * token, together with the raw call and the database behind it. Creation tests send one complete
 * form with a few fields overridden, then check the reply and, where it matters, the rows in the
 * database. The list tests only read, so their expected ids and plates depend on the seed data.
 */
import { describe, expect, it } from 'vitest'
import { endCurrentJobs, standinCaller } from '../testing.ts'

const STAFF = '13800000001'

/**
 * Logs in as the given mobile and hands back two ways to call: `call` sends this user's token,
 * while `callAs` takes a token as its third argument for tests that need a second user. Jobs are
 * ended before the login unless `keepJobs` is set, which the tests about seed waybills or a busy
 * driver rely on.
 */
async function as(mobile = STAFF, userType?: number, { keepJobs = false } = {}) {
  const c = standinCaller()
  // 张伟's waiting job ends, so that a new waybill of the form is his one current job.
  if (!keepJobs) endCurrentJobs(c.s.db, 1)
  const token = await c.login(mobile, userType)
  // The spread has to come first: it also carries the raw `call`, which the bound version then
  // replaces.
  return { ...c, callAs: c.call, call: (method: string, params: unknown = {}) => c.call(method, params, token) }
}

/** A waybill form as the app sends it: 鲜丰, its Pudong shipper, consignee 苏州, 沪A·D12345 with 张伟. */
const FORM = {
  do_sn: '', customer_id: 11, do_mode: 2, cntr_no: 'KVLU1', cntr_date: '', ship_req: '1', shipper_id: 401, to_dp_consignee_id: 501,
  expect_time_start: '2026-12-26', expect_time_end: '2026-12-28', expect_days: '2', air_supply_start_temp: '-18', air_return_start_temp: '-15',
  car_id: 1, driver_id: 1, car_from: '公司', car_fleet: '', car_pactl: '', station_id: '', remark: '轻拿轻放', todp_list: [],
  product_list: [{ product_id: 101, product_name: '冷冻猪肉', qty: '100', unit: '箱', weight: '5', price: '25000', transport_type: '1', transport_type_name: '冷冻', ship_receipt_style: '2', ship_receipt_style_name: '电子回单' }],
  sync_type: '0', payment_type: '3', quarantine_fee: 5600, arrival_fee: '5000', advance_fee: '200', taxation_inspection_fee: '100', car_insure_fee: '40',
  goods_insure_fee: '0', yard_fee: '', car_pactl_fee: '', taxation_unload_fee: '150', oil_fee: '', yache_day: '', yache_fee: '', is_toll_fee: '0',
  is_unload_fee: '', need_thermometer: '0', thermometer_address: '', freight_remark: '', distribute_at: '2026-12-26 09:30', distribute_by: '王敏',
  is_invoice: '0', temperature_tracking: '0', cargo_insurance: '0', payment_method: '0', car_insurance: '0', use_service: 0,
}

describe('deliver.deliverOrder.create', () => {
  it('creates a waiting waybill from the registries, logs it, and shows it to its driver', async () => {
    const { call, callAs, s, login } = await as()
    const reply = await call('deliver.deliverOrder.create', FORM)
    // The number is generated, so only its shape is checked: `DO` and twelve digits.
    expect(reply).toMatchObject({ code: 0, msg: '新建成功', data: { do_sn: expect.stringMatching(/^DO\d{12}$/) } })
    const sn = (reply.data as { do_sn: string }).do_sn
    const info = await call('deliver.deliverOrder.info', { do_sn: sn })
    // The form sends figures as text, such as qty '100', and they must come back as numbers, since
    // the matcher does not convert. The money agrees with the form: 5600 / 1.075 rounds to 5209,
    // 5209 less 5000 and 40 leaves 169, and 5600 plus 150 is 5750. `allow_receiving` is 0 here
    // because staff are reading; the same waybill gives 1 to its driver below.
    expect(info.data).toMatchObject({
      order: {
        do_status: 2, do_status_name: '待接单', do_mode_name: '整车', company_id: 1, customer_name: '鲜丰食品（上海）有限公司', tax_ratio: 1.075,
        shipper_dept: '鲜丰浦东项目部', start_dp_name: '上海', to_dp_name: '苏州', to_dp_consignee: '何芳', to_dp_sign_user: '刘春燕',
        car_no: '沪A·D12345', driver_name: '张伟', car_from: '公司', payment_type_name: '月结', no_quarantine_fee: 5209, profit: 169, total_quarantine_fee: 5750,
        bank_info: '中国工商银行 6222 **** **** 6789', card_name: '张伟',
        allow_receiving: 0, allow_edit: 1, allow_cancel: 1, created_by: '王敏', salesman_name: '王敏',
      },
      product: [{ product_id: 101, qty: 100, unit: '箱', weight: 5, price: 25000 }],
    })
    expect(s.db.waybillLogs.get(sn)?.[0]).toMatchObject({ operate_action_name: '新建' })
    // `call` stays bound to the staff token, so the driver's reads go through `callAs` with this
    // one.
    const driver = await login('13900000001')
    expect(await callAs('deliver.deliverOrder.info', { do_sn: sn }, driver)).toMatchObject({ code: 0, data: { order: { do_sn: sn, allow_receiving: 1 } } })
    // He accepts it to the card he certified, as on his seed waybills.
    expect((await callAs('deliver.deliverOrder.getSettleModel', { do_sn: sn }, driver)).data).toMatchObject({
      bank: { bank: '中国工商银行', card_no: '6222 **** **** 6789', card_name: '张伟' },
    })
  })

  it('saves an edit into the same waybill and refuses a change of its vehicle past state 1', async () => {
    const { call, s } = await as()
    const sn = ((await call('deliver.deliverOrder.create', FORM)).data as { do_sn: string }).do_sn
    // Counted after the creation, so an unchanged length later shows that the edit added no second
    // waybill.
    const count = s.db.deliverOrders.length
    expect(await call('deliver.deliverOrder.create', { ...FORM, do_sn: sn, cntr_no: 'KVLU2' })).toMatchObject({ code: 0, msg: '操作成功' })
    expect(s.db.deliverOrders).toHaveLength(count)
    expect(s.db.deliverOrders.find((o) => o.do_sn === sn)).toMatchObject({ cntr_no: 'KVLU2', do_status: 2 })
    // The waybill is in state 2 by now, so changing the vehicle is refused even when the driver
    // changes with it.
    expect(await call('deliver.deliverOrder.create', { ...FORM, do_sn: sn, car_id: 2, driver_id: 3 })).toMatchObject({ code: 1, msg: '当前不可更换车辆' })
    // Picked from the caller's own company, so that the refusal comes from the waybill's state and
    // not from its owner.
    const finished = s.db.deliverOrders.find((o) => o.do_status === 10 && o.company_id === 1)!
    expect(await call('deliver.deliverOrder.create', { ...FORM, do_sn: finished.do_sn })).toMatchObject({ code: 1, msg: '当前运单不可编辑' })
  })

  it('keeps the stored places of a waybill being edited that the registry does not hold', async () => {
    // The jobs are kept so that the seed waybill is edited in the state it was stored in.
    const { call, s } = await as(STAFF, undefined, { keepJobs: true })
    const seed = s.db.deliverOrders.find((o) => o.id === 1)!
    const reply = await call('deliver.deliverOrder.create', {
      ...FORM, do_sn: seed.do_sn, shipper_id: seed.shipper_id, to_dp_consignee_id: seed.to_dp_consignee_id, product_list: seed.product,
    })
    expect(reply).toMatchObject({ code: 0 })
    // `seed` is the stored object itself, so this check needs the edit to change it in place. The
    // new `cntr_no` proves that the form was applied, while the destination is still the seed's
    // and not the one the form normally names.
    expect(seed).toMatchObject({ start_dp_name: '上海', to_dp_name: '杭州', cntr_no: 'KVLU1' })
  })

  it('refuses a new waybill for a driver who has one waiting or on the road', async () => {
    // With the jobs kept, the form's driver still has an open waybill, which is what triggers the
    // refusal.
    const { call, s } = await as(STAFF, undefined, { keepJobs: true })
    const before = s.db.deliverOrders.length
    expect(await call('deliver.deliverOrder.create', FORM)).toMatchObject({ code: 1, msg: '该司机有未完成的运单' })
    expect(s.db.deliverOrders).toHaveLength(before)
  })

  it('sends via points only in multi-point mode, without repeats and never the destination', async () => {
    const { call, s } = await as()
    const multi = { ...FORM, do_mode: 3, todp_list: [{ to_dp_consignee_id: 502 }] }
    const sn = ((await call('deliver.deliverOrder.create', multi)).data as { do_sn: string }).do_sn
    // `toEqual` on the array also fixes its length: exactly one via point is stored, its place
    // name filled in from the id that was sent.
    expect(s.db.deliverOrders.find((o) => o.do_sn === sn)!.todp_list).toEqual([expect.objectContaining({ to_dp_consignee_id: 502, to_dp_name: '南京' })])
    expect(await call('deliver.deliverOrder.create', { ...multi, todp_list: [{ to_dp_consignee_id: 502 }, { to_dp_consignee_id: 502 }] })).toMatchObject({ code: 1, msg: '途径地不能重复' })
    // 501 is the destination already set in the form, so it cannot be a via point too.
    expect(await call('deliver.deliverOrder.create', { ...multi, todp_list: [{ to_dp_consignee_id: 501 }] })).toMatchObject({ code: 1, msg: '目的地不能是途径地' })
  })

  // Each row holds a title, the fields that replace those of the valid form, and the exact message
  // expected. Replacement is shallow, so a `product_list` here stands in for the whole list. Some
  // rows set further fields to reach the intended check: the unknown station comes with a fee, and
  // the disabled vehicle with a driver other than the form's.
  it.each<[string, Record<string, unknown>, string]>([
    ['another company\'s customer', { customer_id: 17 }, '请选择甲方'],
    ['a shipper of another customer', { shipper_id: 403 }, '请选择起运地'],
    ['a consignee of another customer', { to_dp_consignee_id: 503 }, '请选择目的地'],
    ['no goods', { product_list: [] }, '请添加货品'],
    ['goods of no registry entry', { product_list: [{ product_id: 999, qty: '1', weight: '1', price: '1' }] }, '货品不存在'],
    ['a line without figures', { product_list: [{ product_id: 101, qty: '', weight: '1', price: '1' }] }, '请填写冷冻猪肉的数量、重量和货物价值'],
    ['a car-pool line without its owner', { do_mode: 4 }, '请选择货品甲方'],
    ['a disabled vehicle', { car_id: 7, driver_id: 7 }, '请选择车辆'],
    ['a driver of another vehicle', { driver_id: 3 }, '司机与车辆不符'],
    ['an unknown source', { car_from: '外协' }, '请选择车辆来源'],
    ['a station that does not exist', { car_from: '货站', station_id: 999, car_pactl_fee: '50' }, '请选择货站'],
    ['a station without its fee', { car_from: '货站', station_id: 401, car_pactl_fee: '' }, '请填写货站信息费'],
    ['a fee that is no number', { yard_fee: 'abc' }, '堆场费必须是数字'],
    ['detention without its terms', { ship_req: '2', yache_day: '1' }, '请填写压车费'],
    ['no payment type', { payment_type: '' }, '请选择款项支付方式'],
    ['the service without a settlement method', { use_service: 1, payment_method: '0' }, '请选择结算方式'],
    ['a dispatch time with seconds', { distribute_at: '2026-12-26 09:30:00' }, '派发时间格式不正确'],
  ])('refuses %s', async (_, over, msg) => {
    // The default login ends the open job first; otherwise the busy-driver refusal could hide the
    // one being tested.
    const { call } = await as()
    expect(await call('deliver.deliverOrder.create', { ...FORM, ...over })).toMatchObject({ code: 1, msg })
  })

  it('is for company staff with the permission only', async () => {
    expect(await (await as('13800000002')).call('deliver.deliverOrder.create', FORM)).toMatchObject({ code: 1, msg: '平台人员不能新建运单' })
    expect(await (await as('13900000001')).call('deliver.deliverOrder.create', FORM)).toMatchObject({ code: 1 })
    const c = standinCaller()
    // The role is cut down before the login, which is why this case does not use the helper: that
    // one returns with the login already done.
    c.s.db.accounts.find((a) => a.user_id === 1001)!.roles[0].powers = ['运单管理']
    const token = await c.login(STAFF)
    expect(await c.call('deliver.deliverOrder.create', FORM, token)).toMatchObject({ code: 1, msg: '无权限访问该接口' })
  })
})

describe('the wizard\'s lists', () => {
  it('lists the cargo stations for staff', async () => {
    const { call } = await as()
    // Array lengths must match here as well, so the list holds exactly this one station.
    expect(await call('station.cargoStation.list', { page: 1, page_size: 2000 })).toMatchObject({
      code: 0, data: { list: [{ station_id: 401, station_name: '嘉定冷链货站', director: '周华', director_mobile: '13600000001' }], total: 1, has_next: 0 },
    })
  })

  // The ids are compared in order and without extras. The third keyword matches two destinations,
  // so a search that stopped at the first hit would fail.
  it.each([['13851906634', [502]], ['南京', [502]], ['何芳', [501, 502]], ['徐志刚', [502]]])(
    'finds the destinations whose receiver, phone, place, shop or address holds %s', async (keyword, ids) => {
      const { call } = await as()
      const reply = await call('customer.customerConsignee.index', { page: 1, page_size: 20, customer_id: 11, keyword })
      expect((reply.data as { list: { consignee_id: number }[] }).list.map((c) => c.consignee_id)).toEqual(ids)
    },
  )

  it('lists the company\'s vehicles of the capacity queue by pool, state, capacity, start and destination', async () => {
    const { call } = await as()
    // Reduces a reply to its plates; the filters are spread last, so a case could also override
    // the paging.
    const list = async (params: Record<string, unknown>) =>
      ((await call('report.reportQueue.car', { page: 1, page_size: 20, ...params })).data as { list: { car_no: string; rq_id: number }[] }).list.map((r) => r.car_no)
    const outsideEmpty = { rq_status: 2, rq_pool_type: 1, car_cat_parent_id: 2 }
    // The next four checks share the same base filters. Start 1 with destination 2 finds one
    // vehicle and with destination 4 none; start 2 without a destination finds two, which the
    // plate text and pool type narrow to one.
    expect(await list({ ...outsideEmpty, start_dp_id: 1, to_dp_id: 2 })).toEqual(['皖A·P11869'])
    expect(await list({ ...outsideEmpty, start_dp_id: 1, to_dp_id: 4 })).toEqual([])
    expect(await list({ ...outsideEmpty, start_dp_id: 2 })).toEqual(['苏E·M27463', '浙A·H90352'])
    expect(await list({ ...outsideEmpty, start_dp_id: 2, car_pool_type: '13', car_no: '苏E' })).toEqual(['苏E·M27463'])
    expect(await list({ rq_status: 2, rq_pool_type: 0, car_cat_parent_id: 1, start_dp_id: 1, to_dp_id: 3 })).toEqual(['沪A·E48810'])
    // Company 2's queued vehicle is not company 1's to dispatch.
    expect(await list({ rq_status: 3 })).toEqual([])
  })
})
