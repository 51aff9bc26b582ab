/*
 * Tests tenders, quotes and the dispatch of demand lists by calling the API methods as different
 * logged-in users. The helper `as` builds a caller, ends the current jobs of three drivers, logs
 * one user in and returns lookups into that caller's database. Tests then send requests, compare
 * the reply's code, message or data, and often read the changed records straight from the
 * database. Where two users must act on the same data, the second logs in through the same caller.
 * The expected ids and amounts depend on the records a caller starts with.
 */
import { describe, expect, it } from 'vitest'
import { endCurrentJobs, standinCaller } from '../testing.ts'

const STAFF = '13800000001'
const PLATFORM = '13800000002'
const FLEET = '13700000001'
const STATION = '13600000001'
const INNER_DRIVER = '13900000001'
const OUTER_DRIVER = '13900000002'
const CUSTOMER = '13500000001'

type Data = Record<string, unknown>
const listOf = (reply: { data: unknown }) => (reply.data as { list: Data[] }).list

async function as(mobile: string) {
  const c = standinCaller()
  // The drivers handed a demand list here (张伟, 王建国, 孙海涛) start without a current job: a driver has one at a time.
  endCurrentJobs(c.s.db, 1, 4, 5)
  const token = await c.login(mobile)
  const call = (method: string, params: unknown = {}) => c.call(method, params, token)
  // Looks the record up at call time and returns the stored object itself, so a test sees what a
  // method wrote and can also write to it. An id that was deleted gives undefined despite the `!`.
  const order = (id: number) => c.s.db.deliverOrders.find((o) => o.id === id)!
  const bid = (id: number) => c.s.db.bids.find((b) => b.bid_id === id)!
  // `call` is bound to the first user's token, while `raw` takes a token as its last argument, for
  // a second user on the same database.
  return { s: c.s, login: c.login, raw: c.call, token, call, order, bid }
}

/** A complete dispatch of demand list 21 (上海→杭州) to 沪A·D12345 and its driver 张伟. */
const dispatchOf = (doSn: string, extra: Data = {}) => ({
  do_sn: doSn, car_from: '公司', car_id: 1, driver_id: 1, car_fleet: '', car_pactl: '', station_id: '', car_pactl_fee: '',
  distribute_at: '2026-12-28 09:30', distribute_by: '王敏', is_unload_fee: '0', sync_type: '0', payment_type: '1', need_thermometer: '0',
  thermometer_address: '', remark: '', quarantine_fee: 2800, arrival_fee: '2500', advance_fee: '100', taxation_inspection_fee: '0',
  car_insure_fee: '0', goods_insure_fee: '0', yard_fee: '', taxation_unload_fee: '', is_toll_fee: '0', yache_day: '', yache_fee: '', ...extra,
})

describe('the quotation hall', () => {
  // Type 1 asks for the tenders still open to the caller and type 2 for those already quoted on,
  // so 7002 moves from the first list to the second once the caller quotes.
  it.each([
    ['the fleet leader', FLEET, [7002], [7001]],
    ['the cargo station', STATION, [7002], [7001]],
    ['the inner driver, whose vehicle the vehicle range lists', INNER_DRIVER, [7002], [7001]],
    ['an outside driver no range admits', OUTER_DRIVER, [], []],
  ])('shows %s the tenders open to it and those it quoted on', async (_who, mobile, open, mine) => {
    const { call } = await as(mobile)
    const ids = async (type: number) => listOf(await call('bid.bidQuotation.index', { type, page: 1 })).map((e) => e.bid_id)
    expect(await ids(1)).toEqual(open)
    expect(await ids(2)).toEqual(mine)
  })

  it('keeps the homes\' counts in step with the hall as the fleet leader quotes', async () => {
    const { call } = await as(FLEET)
    // Tender 7002 is the one still open to the fleet and 7001 the one already quoted on. Quoting
    // on 7002 moves the pair of counts from 1 and 1 to 0 and 2.
    expect((await call('index.index.carTeam')).data).toMatchObject({ allow_quotation_count: 1, already_quotation_count: 1 })
    expect(await call('bid.bidQuotation.store', { q_id: '', bid_id: 7002, amount: '3200', car_no: '沪AK60917' })).toMatchObject({ code: 0 })
    expect((await call('index.index.carTeam')).data).toMatchObject({ allow_quotation_count: 0, already_quotation_count: 2 })
    const [entry] = listOf(await call('bid.bidQuotation.index', { type: 2, page: 1, start_dp_id: 1 })).filter((e) => e.bid_id === 7002)
    // The amount was sent as text and comes back as a number. Status 2 means the tender is still
    // open after the quote, and quotation status 0 that no outcome is decided.
    expect(entry).toMatchObject({ my_quotation_amount: 3200, my_bid_quotation_status: 0, status: 2 })
  })

  // Empty text has its own message because Number('') is 0 and would otherwise be reported as a
  // wrong multiple. 3550 leaves 50 over, 35.5 is no integer, and 0 and -100 fail the test for a
  // positive amount.
  it.each([
    ['', '请填写报价'], ['3550', '报价请输入100的倍数'], ['35.5', '报价请输入100的倍数'], ['0', '报价请输入100的倍数'], ['-100', '报价请输入100的倍数'],
  ])('refuses the amount %j', async (amount, msg) => {
    const { call } = await as(STATION)
    expect(await call('bid.bidQuotation.store', { q_id: '', bid_id: 7002, amount, car_no: '沪C·Q5218' })).toMatchObject({ code: 1, msg })
  })

  it('changes the amount of an existing quote only, takes a driver\'s own plate, and refuses a closed tender', async () => {
    const driver = await as(INNER_DRIVER)
    // The plate sent here is ignored: a driver's quote takes the plate of the driver's own
    // vehicle, as the next lines check.
    expect(await driver.call('bid.bidQuotation.store', { q_id: '', bid_id: 7002, amount: 4100, car_no: '京A·00000' })).toMatchObject({ code: 0 })
    const info = (await driver.call('bid.bid.info', { bid_id: 7002 })).data as { my_bid_quotation: Data }
    expect(info.my_bid_quotation).toMatchObject({ amount: 4100, car_no: '沪A·D12345' })
    expect((await driver.call('bid.bidQuotation.store', { q_id: '', bid_id: 7002, amount: 4000 })).msg).toBe('您已报价，请修改原报价')
    // Passing the q_id turns the same call into an edit. The amount falls from 4100 to 3900, and
    // the plate stays as first stored.
    expect(await driver.call('bid.bidQuotation.store', { q_id: info.my_bid_quotation.q_id, bid_id: 7002, amount: 3900, car_no: '苏E·M27463' })).toMatchObject({ code: 0 })
    expect(driver.s.db.bidQuotations.find((q) => q.q_id === info.my_bid_quotation.q_id)).toMatchObject({ amount: 3900, car_no: '沪A·D12345' })
    // Tender 7001 is visible to this driver through the earlier quote, so the refusal comes from
    // its status and not from its visibility.
    expect((await driver.call('bid.bidQuotation.store', { q_id: 9002, bid_id: 7001, amount: 2900 })).msg).toBe('当前招标不可报价')
  })

  it('lets a carrier read the demand list behind a tender it may quote on, and no other', async () => {
    const { call, bid, order } = await as(STATION)
    expect(await call('deliver.deliverOrder.info', { do_sn: bid(7002).do_sn })).toMatchObject({ code: 0 })
    expect((await call('deliver.deliverOrder.info', { do_sn: order(21).do_sn })).msg).toBe('运单不存在')
  })

  it('stops a tender only once its deadline has passed', async () => {
    const { call, bid } = await as(FLEET)
    expect((await call('bid.bid.stopBid', { bid_id: 7002 })).msg).toBe('未到报价截止时间')
    // Writes to the stored tender, moving its deadline to a time that must lie before the clock
    // the handler reads.
    bid(7002).stop_bid_at = '2026-12-01 00:00:00'
    expect(await call('bid.bid.stopBid', { bid_id: 7002 })).toMatchObject({ code: 0 })
    expect(bid(7002).status).toBe(3)
  })
})

describe('tenders on the staff side', () => {
  it('lists the company\'s tenders by status and a customer\'s own only', async () => {
    const staff = await as(STAFF)
    const ids = async (params: Data, call = staff.call) => listOf(await call('bid.bid.index', { page: 1, ...params })).map((e) => e.bid_id)
    // An empty status, like the null two lines down, means no filter. Newer tenders come first.
    expect(await ids({ status: '' })).toEqual([7002, 7001])
    expect(await ids({ status: '3' })).toEqual([7001])
    expect(await ids({ status: null, do_mode: 3 })).toEqual([7002])
    const customer = await as(CUSTOMER)
    expect(await ids({ customer_id: 11 }, customer.call)).toEqual([7002])
  })

  it('answers the quotes sorted and filtered, recommends the cheapest, and refuses an unregistered plate for the award', async () => {
    const { call } = await as(STAFF)
    const amounts = async (params: Data) => listOf(await call('bid.bidQuotation.bidQuotationList', { bid_id: 7001, page: 1, ...params })).map((q) => q.amount)
    expect(await amounts({ amount_sort: 'asc' })).toEqual([2600, 2800, 3000])
    // Filtering by categories 1 and 4 drops the cheapest quote, 2600, and leaves 3000 and 2800 in
    // descending order.
    expect(await amounts({ amount_sort: 'desc', car_cat_id: ['1', '4'] })).toEqual([3000, 2800])
    expect(await amounts({ start_amount: '2700', end_amount: '2900', car_cat_id: '' })).toEqual([2800])
    const recommended = (await call('bid.bid.recommendCar', { bid_id: 7001 })).data as { data: { min: Data; comprehensive: Data[] } }
    expect(recommended.data.min).toMatchObject({ q_id: 9003, amount: 2600, car_cat_name: '货站' })
    // The cheapest quote is already answered as min, so it must not appear a second time among the
    // others.
    expect(recommended.data.comprehensive.map((q) => q.q_id)).not.toContain(9003)
    expect(await call('bid.bidQuotation.isAllowHandOut', { q_id: 9003, car_no: '沪C·Q5218' })).toMatchObject({ code: 1, msg: expect.stringContaining('尚未登记') })
  })

  it('awards a closed tender to the fleet\'s quote: the demand list becomes the fleet\'s waybill and the quotes learn their outcome', async () => {
    const { call, bid, s, login, raw } = await as(STAFF)
    const sn = bid(7001).do_sn
    // Later keys override the defaults of dispatchOf, so this is an ordinary dispatch plus the
    // quote and company that make it an award.
    const award = { ...dispatchOf(sn), car_from: '车队', car_id: 3, driver_id: 4, company_id: 1, quotation_id: 9001, rq_id: 0 }
    // Quote 9002 names another plate than vehicle 3. The refusal comes before anything is written,
    // which is why the same award can succeed on the next line.
    expect((await call('deliver.deliverOrder.handOut', { ...award, quotation_id: 9002 })).msg).toBe('车辆与中标报价不符')
    expect(await call('deliver.deliverOrder.handOut', award)).toMatchObject({ code: 0, msg: '派发成功' })
    expect(bid(7001)).toMatchObject({ status: 4, confirm_company_id: 1, confirm_car_id: 3 })
    // 1 marks the winning quote and 2 the losing ones.
    expect(s.db.bidQuotations.filter((q) => q.bid_id === 7001).map((q) => [q.q_id, q.result])).toEqual([[9001, 1], [9002, 2], [9003, 2]])
    const order = s.db.deliverOrders.find((o) => o.do_sn === sn)!
    expect(order).toMatchObject({ do_status: 2, car_no: '沪A·K60917', driver_name: '王建国', car_fleet: '陈刚冷运车队', quotation_id: 9001, arrival_fee: 2500 })
    const leader = await login(FLEET)
    expect(await raw('deliver.deliverOrder.info', { do_sn: sn }, leader)).toMatchObject({ code: 0 })
    expect((await call('bid.bid.cancelBid', { bid_id: 7001 })).msg).toBe('当前招标不可作废')
  })

  it('voids a tender, and its demand list can no longer be dispatched', async () => {
    const { call, bid, s } = await as(STAFF)
    expect(await call('bid.bid.cancelBid', { bid_id: 7001, cancel_remark: '' })).toMatchObject({ code: 0, msg: '作废成功' })
    expect(bid(7001).status).toBe(5)
    // Status 8 takes the demand list out of reach of the hand-out, which accepts status 1 alone.
    expect(s.db.deliverOrders.find((o) => o.do_sn === bid(7001).do_sn)?.do_status).toBe(8)
  })
})

describe('the dispatch of a demand list', () => {
  it('hands a demand list out to the chosen vehicle and driver', async () => {
    const { call, order } = await as(STAFF)
    const sn = order(21).do_sn
    expect(await call('deliver.deliverOrder.handOut', dispatchOf(sn))).toMatchObject({ code: 0 })
    expect(order(21)).toMatchObject({ do_status: 2, car_no: '沪A·D12345', driver_name: '张伟', distribute_at: '2026-12-28 09:30', payment_type: '1', allow_receiving: 1 })
    // The repeat fails on the status check, which runs before the driver's current job is looked
    // at; otherwise the message would be another.
    expect((await call('deliver.deliverOrder.handOut', dispatchOf(sn))).msg).toBe('该需求单已派发')
  })

  // The rows start from the same valid dispatch. The handler answers with the first check that
  // fails, so the rest of the request has to pass the checks before it.
  it.each([
    ['a tender\'s demand list', 22, {}, '该需求单已发布招标，请定标后派发'],
    ['a driver not bound to the vehicle', 21, { driver_id: 3 }, '司机与车辆不符'],
    ['no payment type', 21, { payment_type: '' }, '请选择款项支付方式'],
    ['a time with seconds', 21, { distribute_at: '2026-12-28 09:30:00' }, '派发时间格式不正确'],
    ['a station vehicle without its fee', 21, { car_from: '货站', station_id: 401 }, '请填写货站信息费'],
    ['a pool entry of another vehicle', 21, { rq_id: 302 }, '运力记录与车辆不符'],
    ['a thermometer without its return address', 21, { need_thermometer: '1' }, '请选择温度计归还地址'],
  ])('refuses %s', async (_what, id, extra, msg) => {
    const { call, order } = await as(STAFF)
    expect(await call('deliver.deliverOrder.handOut', dispatchOf(order(id).do_sn, extra))).toMatchObject({ code: 1, msg })
    expect(order(id).do_status).toBe(1)
  })

  it('takes the vehicle out of its pool', async () => {
    const { call, order, s } = await as(STAFF)
    const entry = s.db.reportQueues.find((e) => e.rq_id === 303)!
    expect(await call('deliver.deliverOrder.handOut', dispatchOf(order(29).do_sn))).toMatchObject({ code: 1, msg: '需求单不存在' })
    // 24 asks for detention terms.
    const sent = dispatchOf(order(24).do_sn, { car_from: '个人', car_id: 5, driver_id: 5, rq_id: 303, yache_day: '1', yache_fee: '300' })
    expect(await call('deliver.deliverOrder.handOut', sent)).toMatchObject({ code: 0 })
    expect(entry).toMatchObject({ rq_status: 0, rq_cancel_reason: '已派单' })
    expect(order(24).rq_id).toBe(303)
  })

  it.each([
    ['a dispatch to 张伟, whose waybill waits for him', (sn: string) => dispatchOf(sn), 21, 1],
    ['an award to 王建国, on the road to 南通', (sn: string) => ({ ...dispatchOf(sn), car_from: '车队', car_id: 3, driver_id: 4, company_id: 1, quotation_id: 9001, rq_id: 0 }), 22, 4],
  ])('refuses %s: one current job per driver', async (_, params, id, driverId) => {
    // Uses the caller directly because `as` would end the very jobs this test depends on.
    const { s, call, login } = standinCaller()
    const token = await login(STAFF)
    const order = s.db.deliverOrders.find((o) => o.id === id)!
    const current = s.db.deliverOrders.filter((o) => o.driver_id === driverId && [2, 3, 4, 9].includes(o.do_status))
    expect(current).toHaveLength(1)
    expect(await call('deliver.deliverOrder.handOut', params(order.do_sn), token)).toMatchObject({ code: 1, msg: '该司机有未完成的运单' })
    // A refusal must leave the demand list as it was, with no driver written to it.
    expect(order).toMatchObject({ do_status: 1, driver_id: 0 })
    if (driverId === 1) expect((await call('index.index.driver', {}, await login(INNER_DRIVER))).data).toMatchObject({ do_sn: current[0].do_sn })
  })

  it('refuses platform staff', async () => {
    const { call, order } = await as(PLATFORM)
    expect((await call('deliver.deliverOrder.handOut', dispatchOf(order(21).do_sn))).msg).toBe('平台人员不能派单')
  })
})

describe('demand lists on their details page', () => {
  it('lets the owning customer delete a demand list, but not one whose tender is running', async () => {
    const { call, order, s } = await as(CUSTOMER)
    // The number is read before the deletion, since the lookup finds nothing afterwards.
    const sn = order(21).do_sn
    expect(await call('deliver.deliverOrder.delete', { do_sn: sn })).toMatchObject({ code: 0 })
    expect(s.db.deliverOrders.some((o) => o.do_sn === sn)).toBe(false)
    expect((await call('deliver.deliverOrder.delete', { do_sn: order(23).do_sn })).msg).toBe('需求单正在招标中，不可删除')
    expect((await call('deliver.deliverOrder.delete', { do_sn: order(1).do_sn })).msg).toBe('无权限访问该接口')
  })

  it('lets platform staff transfer a demand list; the company that handed it on reads it but acts on it no more', async () => {
    const platform = await as(PLATFORM)
    const sn = platform.order(21).do_sn
    expect((await platform.call('deliver.deliverOrder.transfer', { do_sn: sn, transfer_company_id: 1 })).msg).toBe('请选择其他公司')
    expect(await platform.call('deliver.deliverOrder.transfer', { do_sn: sn, transfer_company_id: 2 })).toMatchObject({ code: 0, msg: '转单成功' })
    expect(platform.order(21)).toMatchObject({ company_id: 2, transfer_log: [expect.objectContaining({ from_company_id: 1 })] })
    const former = await platform.login(STAFF)
    expect(await platform.raw('deliver.deliverOrder.info', { do_sn: sn }, former)).toMatchObject({ code: 0 })
    // Reading and acting follow different rules: the earlier company still gets the record from
    // info, while delete answers as if it did not exist.
    expect((await platform.raw('deliver.deliverOrder.delete', { do_sn: sn }, former)).msg).toBe('需求单不存在')
  })
})
