import { describe, expect, it } from 'vitest'
import { standinCaller } from '../testing.ts'

/**
 * Signs in and binds the token, so that `call` acts as that user, while `callAs` keeps the raw
 * form for a second user's token on the same caller. That second form matters when another user
 * must see what the first one saved.
 */
async function as(mobile: string, userType?: number) {
  const c = standinCaller()
  const token = await c.login(mobile, userType)
  return { ...c, callAs: c.call, call: (method: string, params: unknown = {}) => c.call(method, params, token) }
}

const STAFF = '13800000001'
/**
 * This user's session carries no company above 0, which sends salesmanOf to the dispatcher lookup
 * instead of to the signed-in user.
 */
const PLATFORM = '13800000002'

/** A demand list as the final form sends it: 鲜丰, its Pudong shipper, consignee 苏州, one goods line, the service on. */
const FORM = {
  do_sn: '', customer_id: 11, do_mode: 2, cntr_no: 'KVLU7', cntr_date: '2026-12-26', ship_req: '1', shipper_id: 401, to_dp_consignee_id: 501,
  expect_time_start: '2026-12-26', expect_time_end: '2026-12-28', expect_days: '2', air_supply_start_temp: '-18', air_return_start_temp: '-15', remark: '',
  todp_list: [], product_list: [
    { product_id: 101, product_name: '冷冻猪肉', qty: '100', unit: '件', weight: '5', price: '5000', transport_type: '1', ship_receipt_style: '2' },
    { product_id: 101, product_name: '冷冻猪肉', qty: '10', unit: '件', weight: '1', price: '7000', transport_type: '1', ship_receipt_style: '2' },
  ],
  is_bid: 0, is_invoice: '1', temperature_tracking: '149', cargo_insurance: '151', payment_method: '1', car_insurance: '153',
  salesman_name: '王敏', salesman_phone: '13800000001', use_service: '1',
}

/**
 * Valid as a new tender: bid_id 0 means none exists yet, and condition 1 requires stop_bid_at but
 * ignores stop_bid_qty. The ranges travel as JSON text, here car 1 under type 2 and an empty list
 * under type 6.
 */
const TENDER = {
  bid_id: 0, type: 2, stop_bid_condition: 1, stop_bid_qty: '', start_bid_at: '2026-12-20 08:00:00', stop_bid_at: '2099-12-31 18:00:00',
  validity_at: '', car_size_ids: '1,4', bid_remark: '提前预冷', limit_types: JSON.stringify([{ limit_type: '2', limit_val: [1] }, { limit_type: '6', limit_val: [] }]),
  ...FORM,
}

const snOf = (reply: { data: unknown }) => (reply.data as { do_sn: string }).do_sn

describe('deliver.deliverOrder.store', () => {
  it('creates a demand list without vehicle, with the service fees worked out, that the list, the home and party A see', async () => {
    const { call, s, login, callAs } = await as(STAFF)
    // Compared before and after the save, so the check does not depend on how many demand lists
    // are seeded.
    const count = async () => ((await call('index.index.staff')).data as { new_do_order_count: number }).new_do_order_count
    const before = await count()
    // The form's salesman_name is sent wrong on purpose: for company staff the save takes the name
    // from the signed-in account.
    const reply = await call('deliver.deliverOrder.store', { ...FORM, salesman_name: '某人' })
    expect(reply).toMatchObject({ code: 0, msg: '新建成功' })
    const sn = snOf(reply)
    // A new record is put at the front of the list, hence index 0. The goods value adds the line
    // prices as they are, 5000 + 7000, without multiplying by qty; the total is 300 + 12 + 40 +
    // 200 = 552.
    expect(s.db.deliverOrders[0]).toMatchObject({
      do_sn: sn, do_status: 1, do_status_name: '需求单', company_id: 1, is_bid: 0, car_id: 0, car_no: '', driver_name: '', customer_name: '鲜丰食品（上海）有限公司',
      start_dp_name: '上海', to_dp_name: '苏州', salesman_name: '王敏', salesman_id: 1, created_by: '王敏', allow_edit: 1, allow_delete: 1,
      // Goods worth 12000: two started blocks of 10000.
      temperature_tracking_fee: 300, goods_insure_fee: 12, car_insure_fee: 40, service_fee: 200, total_fee: 552,
    })
    const list = await call('deliver.deliverOrder.index', { do_status: '1', page: 1, page_size: 50 })
    expect((list.data as { list: { do_sn: string }[] }).list.map((o) => o.do_sn)).toContain(sn)
    expect(await count()).toBe(before + 1)
    const customer = await login('13500000001')
    expect(await callAs('deliver.deliverOrder.info', { do_sn: sn }, customer)).toMatchObject({ code: 0, data: { order: { do_sn: sn } } })
  })

  it('saves an edit into the same record, replacing the responsible person with the user; a stored record past state 1 is refused', async () => {
    const { call, callAs, login, s } = await as(STAFF)
    const sn = snOf(await call('deliver.deliverOrder.store', FORM))
    const count = s.db.deliverOrders.length
    const other = await login('13800000003')
    // A colleague of the same company may edit, since the stored company_id must equal the
    // session's. Turning the service off resets the insurance fees and the total to 0.
    const edit = await callAs('deliver.deliverOrder.store', { ...FORM, do_sn: sn, cntr_no: 'KVLU8', use_service: '0' }, other)
    expect(edit).toMatchObject({ code: 0, msg: '操作成功', data: { do_sn: sn } })
    expect(s.db.deliverOrders).toHaveLength(count)
    expect(s.db.deliverOrders.find((o) => o.do_sn === sn)).toMatchObject({ cntr_no: 'KVLU8', salesman_name: '赵静', use_service: 0, total_fee: 0, goods_insure_fee: 0 })
    // The waybill must belong to company 1, otherwise the save would answer that the demand list
    // does not exist before it looks at the state.
    const waybill = s.db.deliverOrders.find((o) => o.do_status === 2 && o.company_id === 1)!
    expect(await call('deliver.deliverOrder.store', { ...FORM, do_sn: waybill.do_sn })).toMatchObject({ code: 1, msg: '当前需求单不可编辑' })
  })

  it('saves a copy of a stored demand list with the places it names, even where the registry lacks them', async () => {
    const { call, s } = await as(STAFF)
    const seed = s.db.deliverOrders.find((o) => o.id === 21)!
    // Guards the premise: if the registry gained this shipper, the copy would succeed without
    // testing anything. The copy sends an empty do_sn, so the place check gets no existing record
    // to fall back on.
    expect(s.db.customerShippers.some((p) => p.shipper_id === seed.shipper_id)).toBe(false)
    const copy = await call('deliver.deliverOrder.store', { ...FORM, customer_id: seed.customer_id, shipper_id: seed.shipper_id, to_dp_consignee_id: seed.to_dp_consignee_id })
    expect(copy).toMatchObject({ code: 0, msg: '新建成功' })
    expect(s.db.deliverOrders.find((o) => o.do_sn === snOf(copy))).toMatchObject({ shipper_id: seed.shipper_id, start_dp_name: seed.start_dp_name, to_dp_name: seed.to_dp_name })
  })

  it('refuses a change of a demand list while its tender is open for quotes', async () => {
    const { call, s } = await as(STAFF)
    // The refusal needs a tender that matches the order by both bid_id and do_sn and has status 2.
    const open = s.db.deliverOrders.find((o) => o.bid_id === 7002)!
    expect(await call('deliver.deliverOrder.store', { ...FORM, do_sn: open.do_sn })).toMatchObject({ code: 1, msg: '需求单正在招标中，不可编辑' })
  })

  it('customers save for their own customer company only and never as a tender', async () => {
    const { call, s } = await as('13500000001')
    // is_bid is honoured for staff only, so the 1 sent here is stored as 0. The salesman_id is 0
    // because a customer has no staff record to take it from.
    const sn = snOf(await call('deliver.deliverOrder.store', { ...FORM, is_bid: 1, salesman_name: '' }))
    expect(s.db.deliverOrders.find((o) => o.do_sn === sn)).toMatchObject({ do_status: 1, is_bid: 0, company_id: 1, customer_id: 11, salesman_name: '孙丽', salesman_id: 0 })
    // Both further customers get past the access list with the same form for customer 11; the
    // party A check then tells them apart.
    const receiving = await as('13500000003')
    expect(await receiving.call('deliver.deliverOrder.store', FORM)).toMatchObject({ code: 1, msg: '请选择甲方' })
    const sending = await as('13500000002')
    expect((await sending.call('deliver.deliverOrder.store', FORM)).code).toBe(0)
  })

  it('platform staff name a dispatcher; the stored one stays when unchanged', async () => {
    const { call, s } = await as(PLATFORM)
    expect(await call('deliver.deliverOrder.store', { ...FORM, salesman_id: 0 })).toMatchObject({ code: 1, msg: '请选择业务负责人' })
    // Id 1 is a staff member, but not one with the dispatcher role, so it is refused just like 0.
    expect(await call('deliver.deliverOrder.store', { ...FORM, salesman_id: 1 })).toMatchObject({ code: 1, msg: '请选择业务负责人' })
    const sn = snOf(await call('deliver.deliverOrder.store', { ...FORM, salesman_id: 3 }))
    const order = s.db.deliverOrders.find((o) => o.do_sn === sn)!
    expect(order).toMatchObject({ company_id: 1, salesman_id: 3, salesman_name: '黄磊', salesman_phone: '13300000001' })
    const seed = s.db.deliverOrders.find((o) => o.id === 22)!
    // An id equal to the stored one returns the stored person before the dispatcher lookup runs.
    // The save changes the record in place, so `seed` shows the new is_bid without being fetched
    // again.
    const publish = await call('deliver.deliverOrder.store', {
      ...FORM, do_sn: seed.do_sn, customer_id: seed.customer_id, shipper_id: seed.shipper_id, to_dp_consignee_id: seed.to_dp_consignee_id, is_bid: 1,
      salesman_id: seed.salesman_id,
    })
    expect(publish).toMatchObject({ code: 0 })
    expect(seed).toMatchObject({ salesman_name: '王敏', is_bid: 1 })
  })

  // The driver is stopped by the method's access list, as the permission check lets non-staff
  // through. The second row signs in as user type 1, staff, and fails on the missing permission
  // code.
  it.each([
    ['a driver', '13900000001', undefined, '无权限访问该接口'],
    ['staff without the demand-list or tender code', '13300000001', 1, '无权限访问该接口'],
  ])('refuses %s', async (_who, mobile, type, msg) => {
    const { call } = await as(mobile, type)
    expect(await call('deliver.deliverOrder.store', FORM)).toMatchObject({ code: 1, msg })
  })

  // The mode is checked first, then the order parts, and settlement last, and that only while
  // use_service is '1'.
  it.each([
    ['no goods', { product_list: [] }, '请添加货品'],
    ['no container number', { cntr_no: '' }, '请填写柜号'],
    ['days that are no number', { expect_days: '两' }, '请填写预计到达天数'],
    ['a mode the lists do not hold', { do_mode: 9 }, '请选择运输模式'],
    ['the service without settlement', { payment_method: '0' }, '请选择结算方式'],
    ['another customer\'s consignee', { to_dp_consignee_id: 503 }, '请选择目的地'],
  ])('refuses a form with %s', async (_what, change, msg) => {
    const { call } = await as(STAFF)
    expect(await call('deliver.deliverOrder.store', { ...FORM, ...change })).toMatchObject({ code: 1, msg })
  })
})

describe('bid.bid.store', () => {
  it('creates an open tender on a new demand list with its ranges from the registries, which carriers then see', async () => {
    const { call, s, login, callAs } = await as(STAFF)
    const reply = await call('bid.bid.store', TENDER)
    expect(reply).toMatchObject({ code: 0, msg: '新建成功' })
    const sn = snOf(reply)
    const order = s.db.deliverOrders.find((o) => o.do_sn === sn)!
    const bid = s.db.bids.find((b) => b.do_sn === sn)!
    // Order and tender must point at each other, because later saves find the tender by both keys.
    expect(order).toMatchObject({ do_status: 1, is_bid: 1, bid_id: bid.bid_id, salesman_name: '王敏' })
    // Status 2 comes from comparing start_bid_at with the clock at the time of the save. Sizes 1
    // and 4 become pool types in the order sent, and a range with no ids still keeps its key.
    expect(bid).toMatchObject({
      status: 2, type: 2, stop_bid_condition: 1, stop_bid_at: '2099-12-31 18:00:00', validity_at: '', car_size_ids: '1,4', car_pool_types: '4.2,9.6',
      remark: '提前预冷', limit_info: { 2: { limit_info: [{ car_id: 1, car_no: '沪A·D12345' }] }, 6: { limit_info: [] } },
    })
    const info = await call('bid.bid.info', { bid_id: bid.bid_id })
    expect(info).toMatchObject({ code: 0, data: { status_name: '招标中', do_sn: sn } })
    const fleet = await login('13700000001')
    const hall = await callAs('bid.bidQuotation.index', { type: 1 }, fleet)
    expect((hall.data as { list: { bid_id: number }[] }).list.map((b) => b.bid_id)).toContain(bid.bid_id)
  })

  it('waits to be published until its time; an edit changes the same tender; a tender with quotes stays as it is', async () => {
    const { call, s } = await as(STAFF)
    // A start in 2099 leaves the tender at status 1. Absent limit_types means "keep the stored
    // ranges", which for a new tender is an empty object.
    const sn = snOf(await call('bid.bid.store', { ...TENDER, start_bid_at: '2099-01-01 08:00:00', limit_types: undefined }))
    const bid = s.db.bids.find((b) => b.do_sn === sn)!
    expect(bid).toMatchObject({ status: 1, limit_info: {} })
    // Falling back to the start time in TENDER opens the tender. Condition 2 takes the quantity
    // and validity instead of the deadline, so the stop_bid_at still sent is stored as ''. The
    // text '[]' replaces the ranges with none, unlike leaving them out.
    const edit = await call('bid.bid.store', {
      ...TENDER, bid_id: bid.bid_id, do_sn: sn, stop_bid_condition: 2, stop_bid_qty: '3', validity_at: '2099-02-01 00:00:00', limit_types: '[]',
    })
    expect(edit).toMatchObject({ code: 0, msg: '操作成功' })
    expect(s.db.bids.filter((b) => b.do_sn === sn)).toHaveLength(1)
    expect(bid).toMatchObject({ status: 2, stop_bid_condition: 2, stop_bid_qty: 3, stop_bid_at: '', limit_info: {} })
    const quoted = s.db.bids.find((b) => b.bid_id === 7002)!
    expect(await call('bid.bid.store', { ...TENDER, bid_id: 7002, do_sn: quoted.do_sn })).toMatchObject({ code: 1, msg: '招标已有报价，不可编辑' })
    // States 3, 4 and 5 are refused before quotes are looked at, so this message does not depend
    // on whether 7001 has any.
    const closed = s.db.bids.find((b) => b.bid_id === 7001)!
    expect(await call('bid.bid.store', { ...TENDER, bid_id: 7001, do_sn: closed.do_sn })).toMatchObject({ code: 1, msg: '当前招标不可编辑' })
  })

  it.each([
    ['no tender type', { type: '' }, '请选择招标类型'],
    ['no closing condition', { stop_bid_condition: '' }, '请选择开截标条件'],
    ['no publishing time', { start_bid_at: '明天' }, '请选择发布时间'],
    ['a deadline before publication', { stop_bid_at: '2026-12-01 08:00:00' }, '报价截止时间须晚于发布时间'],
    ['no number of bids', { stop_bid_condition: 2, stop_bid_qty: '0' }, '请填写招标数'],
    ['no vehicle size', { car_size_ids: '' }, '请选择车辆规格'],
    ['"不限" beside another range', { limit_types: JSON.stringify([{ limit_type: '1', limit_val: [] }, { limit_type: '7', limit_val: [] }]) }, '“不限”不能与其他运力范围同时选择'],
    ['a fleet the registry lacks', { limit_types: JSON.stringify([{ limit_type: '6', limit_val: [999] }]) }, '运力范围中有不存在的记录'],
    ['ranges that are no list', { limit_types: '{"1":[]}' }, '运力范围格式不正确'],
  ])('refuses %s', async (_what, change, msg) => {
    const { call, s } = await as(STAFF)
    // Terms and ranges are checked before the demand list is written; in the opposite order a
    // refused tender would leave a stray demand list behind.
    const before = s.db.deliverOrders.length
    expect(await call('bid.bid.store', { ...TENDER, ...change })).toMatchObject({ code: 1, msg })
    expect(s.db.deliverOrders).toHaveLength(before)
  })

  it('is for staff with the tender codes only', async () => {
    expect(await (await as('13500000001')).call('bid.bid.store', TENDER)).toMatchObject({ code: 1 })
    // This user can edit demand lists, as the edit test above shows, but a save with bid_id 0 asks
    // for the code for new tenders.
    expect(await (await as('13800000003')).call('bid.bid.store', TENDER)).toMatchObject({ code: 1, msg: '无权限访问该接口' })
  })
})
