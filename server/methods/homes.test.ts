import { describe, expect, it } from 'vitest'
import { standinCaller } from '../testing.ts'

type Data = Record<string, unknown>

/**
 * Sets up its own caller each time and hands back `db`, `call` and `token` with the data, so a
 * test can compare an answer with the very store that produced it.
 */
async function summaryOf(mobile: string, method: string, setup?: (call: ReturnType<typeof standinCaller>['call'], token: string) => Promise<unknown>) {
  const { s, call, login } = standinCaller()
  const token = await login(mobile)
  // Runs after the login and with the same token, so a change of company or customer is in force
  // when the summary is asked for.
  await setup?.(call, token)
  const reply = await call(method, {}, token)
  expect(reply.code).toBe(0)
  return { data: reply.data as Data, db: s.db, call, token }
}

/**
 * The non-null assertion makes a wrong id fail at once with an error, rather than compare against
 * undefined.
 */
const snOf = (db: { deliverOrders: { id: number; do_sn: string }[] }, id: number) => db.deliverOrders.find((o) => o.id === id)!.do_sn

describe('the staff home summary', () => {
  it('gives company staff their company\'s newest demand list, pending claim and lease under review, and their quotes', async () => {
    const { data, db } = await summaryOf('13800000001', 'index.index.staff')
    // Repeats the selection the summary is expected to make: company 1, status 1 and not up for
    // bidding.
    const waiting = db.deliverOrders.filter((o) => o.company_id === 1 && o.do_status === 1 && o.is_bid === 0)
    expect(data.new_do_order_count).toBe(waiting.length)
    // Any waiting order is accepted here; the next check pins the creation time to the latest one,
    // so orders created at the same moment may stand in for each other.
    expect(waiting.map((o) => o.do_sn)).toContain(data.new_do_sn)
    expect(data).toMatchObject({ new_do_has_order: 1, new_do_status: 1, new_do_created_at: [...waiting].map((o) => o.created_at).sort().at(-1) })
    // 803 is approved already; 804 belongs to company 2.
    expect(data).toMatchObject({ do_receipt_count: 2, do_has_receipt: 1, expense_receipt_id: 801, expense_receipt_type_name: '过路费', expense_receipt_fee: 320.5 })
    // The order number, plate and driver must all come from the same record, the one with id 9.
    expect(data).toMatchObject({ do_sn: snOf(db, 9), car_no: '沪B·F35821', driver_name: '黄磊' })
    // The leases the lease list shows under status 4, the latest return first.
    const returned = db.deviceLeases.filter((l) => l.company_id === 1 && l.status === 4).sort((a, b) => b.give_back_at.localeCompare(a.give_back_at))
    // Fixes the number of leases first, so that `returned[0]` below surely exists and the
    // comparison cannot pass on an empty list.
    expect(returned).toHaveLength(4)
    expect(data).toMatchObject({ lease_num: 4, lease_sn: returned[0].lease_sn, status_name: '待审核', device_no: returned[0].device_no })
    // The company quoted on the one open tender (7002); 7001 is closed.
    expect(data).toMatchObject({ allow_quotation_count: 0, already_quotation_count: 1 })
  })

  it('keeps each company to its own records, and shows platform staff every company\'s tenders to publish', async () => {
    // The switch to company 2 happens before the summary is asked for, so the figures below must
    // be those of the company chosen in the session.
    const second = await summaryOf('13800000003', 'index.index.staff', (call, token) => call('passport.login.changeCompany', { company_id: 2 }, token))
    expect(second.data).toMatchObject({ new_do_order_count: 1, new_do_sn: snOf(second.db, 29), do_receipt_count: 1, expense_receipt_id: 804, lease_num: 0 })
    // With no lease under review the field has to be missing altogether, not present and empty.
    expect(second.data).not.toHaveProperty('lease_sn')

    const platform = await summaryOf('13800000002', 'index.index.staff')
    expect(platform.data.bid_new_do_order_count).toBe(2)
    // Two tenders wait to be published, and the test leaves open which of them is named.
    expect([snOf(platform.db, 22), snOf(platform.db, 23)]).toContain(platform.data.bid_new_do_sn)
    // The counts span companies: 2 receipts of company 1 and 1 of company 2 make 3, and 4 leases
    // plus none make 4.
    expect(platform.data).toMatchObject({ do_receipt_count: 3, lease_num: 4 })
  })
})

describe('the carrier and customer home summaries', () => {
  it('gives the fleet leader the fleet\'s waybill in transit, its unpaid bills and quotes', async () => {
    const { data, db } = await summaryOf('13700000001', 'index.index.carTeam')
    // The unpaid tab of the bill list "查看" opens: the bills of the fleet's three vehicles, deposits among them.
    expect(data).toMatchObject({ do_order_count: 1, do_has_order: 1, do_sn: snOf(db, 12), do_status: 4, unpaid_count: 5, unpaid_amount: 3030.5 })
    expect(data).toMatchObject({ allow_quotation_count: 1, already_quotation_count: 1, do_start_dp_name: '上海', do_to_dp_name: '南通' })
  })

  it('gives the cargo station its waybill in transit and every open tender to quote for', async () => {
    const { data, db } = await summaryOf('13600000001', 'index.index.cargoStation')
    // The station's figures resemble the fleet's, so the waybill number, that of order 26, is what
    // shows the answer belongs to this account.
    expect(data).toMatchObject({ do_order_count: 1, do_has_order: 1, do_sn: snOf(db, 26), allow_quotation_count: 1, already_quotation_count: 1 })
  })

  it('asks a customer to complete the archive only for a customer company whose archive lacks something', async () => {
    const first = await summaryOf('13500000001', 'index.index.customer')
    expect(first.data.need_buquan_customer).toBe(0)
    // The expected count is taken from the store for customer 11 over four statuses, so it follows
    // the seed.
    expect(first.data.do_order_count).toBe(first.db.deliverOrders.filter((o) => o.customer_id === 11 && [2, 3, 4, 9].includes(o.do_status)).length)
    // The same login is switched to customer 12, which shows that the prompt depends on the
    // customer chosen and not on the account.
    const second = await summaryOf('13500000001', 'index.index.customer', (call, token) => call('passport.login.changeCustomer', { customer_id: 12 }, token))
    expect(second.data.need_buquan_customer).toBe(1)
  })

  it.each([
    ['a driver asking the staff summary', '13900000001', 'index.index.staff'],
    ['staff asking the fleet summary', '13800000001', 'index.index.carTeam'],
    ['a fleet leader asking the customer summary', '13700000001', 'index.index.customer'],
    ['a customer asking the shortcut choice', '13500000001', 'passport.my.funcConfig'],
  ])('refuses %s', async (_, mobile, method) => {
    const { call, login } = standinCaller()
    // Each row pairs a valid login with a method meant for another kind of account, so the refusal
    // must come from the access check and not from a missing login.
    expect(await call(method, {}, await login(mobile))).toMatchObject({ code: 1, msg: '无权限访问该接口' })
  })
})

describe('the shortcut choice', () => {
  it('keeps what a staff member saves, as saved, and refuses what is no list of ids', async () => {
    const { call, login } = standinCaller()
    const token = await login('13800000003')
    // The choice travels as JSON text, so a member who has saved nothing gets the string '[]' and
    // not an array.
    expect((await call('passport.my.funcConfig', {}, token)).data).toEqual({ func_config: '[]' })
    expect((await call('passport.my.setFuncConfig', { func_config: '["7-4","1-1"]' }, token)).code).toBe(0)
    expect((await call('passport.my.funcConfig', {}, token)).data).toEqual({ func_config: '["7-4","1-1"]' })
    // Three different failures: text that is not JSON, a list whose members are not strings, and
    // JSON that is not a list.
    for (const bad of ['7-4', '[1, 2]', '{"a":1}']) {
      expect(await call('passport.my.setFuncConfig', { func_config: bad }, token)).toMatchObject({ code: 1, msg: '常用功能格式错误' })
    }
    expect(await call('passport.my.setFuncConfig', {}, token)).toMatchObject({ code: 1, msg: '缺少参数：func_config' })
    // Another member still has his own list, so the save above touched only the account that made
    // it.
    expect((await call('passport.my.funcConfig', {}, await login('13800000001'))).data).toEqual({ func_config: '["1-1","2-2","2-3","5-2","7-4"]' })
  })
})

describe('one waybill\'s record', () => {
  it('answers the order, its goods and via points apart, to those who may see it', async () => {
    const { s, call, login } = standinCaller()
    // Order 23 is used because it has via points, which `todp_list` has to return.
    const multi = s.db.deliverOrders.find((o) => o.id === 23)!
    const reply = await call('deliver.deliverOrder.info', { do_sn: multi.do_sn }, await login('13800000001'))
    const data = reply.data as { order: Data; product: unknown[]; todp_list: Data[] }
    expect(data.order).toMatchObject({ do_sn: multi.do_sn, do_mode_name: '多点运输', start_dp_id: multi.start_dp_id })
    // The goods must appear only beside the order, not a second time inside it.
    expect(data.order).not.toHaveProperty('product')
    expect(data.product).toHaveLength(multi.product.length)
    expect(data.todp_list[0]).toMatchObject({ to_dp_name: '无锡' })

    const otherCompany = s.db.deliverOrders.find((o) => o.id === 29)!.do_sn
    // Staff of company 1 are told that company 2's order does not exist, rather than that they
    // lack the right to it. The next check opens the same order with the platform account.
    expect(await call('deliver.deliverOrder.info', { do_sn: otherCompany }, await login('13800000001'))).toMatchObject({ code: 1, msg: '运单不存在' })
    expect((await call('deliver.deliverOrder.info', { do_sn: otherCompany }, await login('13800000002'))).code).toBe(0)
    const fleets = s.db.deliverOrders.find((o) => o.id === 12)!.do_sn
    expect((await call('deliver.deliverOrder.info', { do_sn: fleets }, await login('13700000001'))).code).toBe(0)
    // The same waybill that opens for its fleet leader is refused to the cargo station.
    expect((await call('deliver.deliverOrder.info', { do_sn: fleets }, await login('13600000001'))).code).toBe(1)
    expect(await call('deliver.deliverOrder.info', {}, await login('13700000001'))).toMatchObject({ code: 1, msg: '缺少参数：do_sn' })
  })
})
