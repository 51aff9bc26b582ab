import { describe, expect, it } from 'vitest'
import { standinCaller } from '../testing.ts'

/**
 * `STAFF` acts for company 1. `PLATFORM` belongs to no company, which is why replies and audits
 * are refused to it while reads succeed.
 */
const STAFF = '13800000001'
const PLATFORM = '13800000002'
const SECOND_COMPANY = '13800000003'

/**
 * Logs in and returns the caller with the token already bound, so tests never pass it themselves.
 * `userType` is given here for the customer (2) and the driver (3) and left out for the other
 * accounts.
 */
async function as(mobile: string, userType?: number) {
  const c = standinCaller()
  const token = await c.login(mobile, userType)
  const call = (method: string, params: unknown = {}) => c.call(method, params, token)
  // Reads the stored waybill, so expected values come from the seed instead of being copied into
  // the test. The `!` hides an unknown id, which then shows up as an error on the first property
  // read.
  const order = (id: number) => c.s.db.deliverOrders.find((o) => o.id === id)!
  // Drops `code` and `msg` and casts the payload unchecked. The default type is a page of a list,
  // so a method that answers a single record needs its own type or a cast.
  const data = async <T = { list: Record<string, unknown>[]; total: number; has_next: number }>(method: string, params: unknown = {}) => (await call(method, params)).data as T
  return { ...c, call, order, data }
}

/**
 * Keeps the order of the list. Tests that sort the result afterwards check only which records came
 * back, while those that don't sort check the order too.
 */
const ids = (list: Record<string, unknown>[], key: string) => list.map((r) => r[key])

describe('the waybill lists of the stand-in, as the staff lists ask them', () => {
  it('lists the dispatched states by default, one state by tab, demand lists by "1", newest first, a page at a time', async () => {
    const { data, s } = await as(STAFF)
    // The expected total is counted from company 1's stored waybills, so adding a seed waybill
    // doesn't break this test as long as the page of 50 still holds them all.
    const ours = s.db.deliverOrders.filter((o) => o.company_id === 1)
    const all = await data('deliver.deliverOrder.index', { page: 1, page_size: 50, do_status: '2,3,4,5,8,9,10', transfer_type: '' })
    expect(all.total).toBe(ours.filter((o) => o.do_status !== 1).length)
    expect(all.has_next).toBe(0)
    expect(all.list.every((o) => o.do_status !== 1)).toBe(true)
    // The times are compared as text, which matches time order while they are written year first
    // at a fixed width. The spread makes a copy, because `sort` and `reverse` change an array in
    // place and would otherwise alter the list being checked.
    const times = all.list.map((o) => String(o.created_at))
    expect(times).toEqual([...times].sort().reverse())

    const transit = await data('deliver.deliverOrder.index', { page: 1, page_size: 20, do_status: '3' })
    expect(ids(transit.list, 'do_status')).toEqual([3])
    // Four demand lists at two a page: page 1 holds two and reports `has_next` 1, page 2 holds the
    // other two and reports 0.
    const demand = await data('deliver.deliverOrder.index', { do_sn: '', do_status: '1', page: 1, page_size: 2, transfer_type: '' })
    expect(demand).toMatchObject({ total: 4, has_next: 1 })
    expect((await data('deliver.deliverOrder.index', { do_status: '1', page: 2, page_size: 2 })).has_next).toBe(0)
  })

  it('narrows by rating, mode, texts and creation days; a filter sent as null filters nothing', async () => {
    const { data, order } = await as(STAFF)
    const unrated = await data('deliver.deliverOrder.index', { page: 1, page_size: 50, do_status: '2,3,4,5,8,9,10', is_score: '0' })
    expect(unrated.list.every((o) => o.is_score === 0)).toBe(true)
    // Only `do_mode`, `do_status` and `to_dp_name` narrow here. If one of the null entries were
    // treated as a text to match, the two expected waybills would disappear.
    const shanghaiToHefei = await data('deliver.deliverOrder.index', {
      do_sn: null, page: 1, page_size: 20, do_mode: 1, do_status: '2,3,4,5,8,9,10', to_dp_name: '合肥', driver_name: null, created_at_begin: null,
    })
    // The default sort compares numbers as text, so 18 comes before 9. Sorting both sides the same
    // way makes that harmless.
    expect(ids(shanghaiToHefei.list, 'id').sort()).toEqual([18, 9].sort())
    // The day comes from the waybill itself and serves as both ends of the range, so the end day
    // has to count as a whole day and not stop at midnight.
    const day = order(9).created_at.slice(0, 10)
    const thatDay = await data('deliver.deliverOrder.index', { do_status: '3', created_at_begin: day, created_at_end: day })
    expect(ids(thatDay.list, 'id')).toEqual([9])
  })

  it('lets platform staff narrow by company, and lists a customer\'s own demand lists only', async () => {
    const platform = await as(PLATFORM)
    const second = await platform.data('deliver.deliverOrder.index', { do_status: '1', company_id: 2, page: 1, page_size: 20 })
    expect(ids(second.list, 'id')).toEqual([29])
    const customer = await as('13500000001', 2)
    const own = await customer.data('deliver.deliverOrder.index', { do_status: '1', page: 1, page_size: 20 })
    // `every` is true for an empty list, so this line makes sure that the ownership check below
    // has something to test.
    expect(own.list.length).toBeGreaterThan(0)
    // The first session is the customer's because this caller has logged in only once. Another
    // login on the same caller could make this read the wrong session.
    expect(own.list.every((o) => o.customer_id === customer.s.db.sessions.values().next().value!.customer_id)).toBe(true)
  })
})

describe('transport receipts on the stand-in', () => {
  it('lists the company\'s receipts newest first, by reply state, style, plate and number, with their waybill\'s plate', async () => {
    const { data, order } = await as(STAFF)
    const all = await data('deliver.orderReceipt.transportList', { page: 1, do_sn: null, car_no: null, status: null, ship_receipt_style: null, created_at_begin: null, created_at_end: null, page_size: 20 })
    // Five is company 1's share: receipt 905 hangs on a waybill of company 2 and is left out. The
    // two state filters below split the same five into three replied and two open.
    expect(all.total).toBe(5)
    expect(all.list.every((r) => r.receipt_id !== 905)).toBe(true) // company 2's
    // The receipt stores only a waybill id; number and plate are joined in from waybill 12 when
    // the answer is built, so they are compared with that waybill.
    expect(all.list.find((r) => r.receipt_id === 901)).toMatchObject({ do_sn: order(12).do_sn, car_no: order(12).car_no, status: 0, status_name: '未回复', ship_receipt_style_name: '回执货物' })
    expect(ids((await data('deliver.orderReceipt.transportList', { status: 1 })).list, 'status')).toEqual([1, 1, 1])
    expect(ids((await data('deliver.orderReceipt.transportList', { status: 0 })).list, 'receipt_id').sort()).toEqual([901, 904])
    expect(ids((await data('deliver.orderReceipt.transportList', { ship_receipt_style: 3 })).list, 'receipt_id').sort()).toEqual([902, 904])
    expect((await data('deliver.orderReceipt.transportList', { car_no: order(12).car_no })).total).toBe(2)
    // The last six characters are enough because the number is matched by part. State and style,
    // in contrast, must be equal.
    expect((await data('deliver.orderReceipt.transportList', { do_sn: order(13).do_sn.slice(-6) })).total).toBe(1)
    // Five receipts at three a page leave two for page 2, so `has_next` is 0 while `total` still
    // counts all five.
    expect((await data('deliver.orderReceipt.transportList', { page: 2, page_size: 3 }))).toMatchObject({ total: 5, has_next: 0 })
  })

  it('takes one reply from company staff with both temperatures, and refuses a second one and missing entries', async () => {
    const { call, s } = await as(STAFF)
    // Looks the record up again on each use, so the checks see its state after the latest call.
    const receipt = () => s.db.transportReceipts.find((r) => r.receipt_id === 901)!
    // `extra` is spread last and overrides a valid reply, so each refusal below has exactly one
    // wrong entry as its cause.
    const reply = (extra: Record<string, unknown>) => call('deliver.orderReceipt.transportReceipt', { receipt_id: 901, receipt_temp1: '2', receipt_temp2: '5', receipt_content: '温度正常', ...extra })
    expect((await reply({ receipt_content: '' })).msg).toBe('请填写回复内容')
    expect((await reply({ receipt_temp1: '' })).msg).toBe('请填写送风温度')
    expect((await reply({ receipt_temp2: '五度' })).msg).toBe('回风温度必须是数字')
    // The handler checks the text and both temperatures before it writes, so three refused replies
    // leave the receipt open.
    expect(receipt().status).toBe(0)
    // Temperatures may be negative, unlike the amounts of a claim, and are stored as the text that
    // was sent.
    expect(await reply({ receipt_temp1: '-1.5' })).toMatchObject({ code: 0, msg: '回复成功' })
    expect(receipt()).toMatchObject({ status: 1, receipt_content: '温度正常', receipt_temp1: '-1.5', receipt_temp2: '5' })
    expect((await call('deliver.orderReceipt.transportInfo', { receipt_id: 901 })).data).toMatchObject({ status: 1, status_name: '已回复', pic_list: [expect.stringContaining('data:image/svg+xml')] })
    // This reply is complete, so the refusal can only come from the state, which is checked before
    // the entries.
    expect((await reply({})).msg).toBe('该回执已回复')
  })

  it('shows a receipt to whoever may see its waybill, and lets only that company\'s staff reply', async () => {
    const platform = await as(PLATFORM)
    expect((await platform.call('deliver.orderReceipt.transportInfo', { receipt_id: 905 })).code).toBe(0)
    // The missing company is checked before the receipt is looked up, so platform staff get this
    // message even for a receipt they can read.
    expect((await platform.call('deliver.orderReceipt.transportReceipt', { receipt_id: 905, receipt_temp1: 1, receipt_temp2: 1, receipt_content: 'x' })).msg).toBe('平台人员不能审核')
    const staff = await as(STAFF)
    // A receipt on a waybill the caller may not see answers just like an unknown id, so the
    // message doesn't reveal that it exists.
    expect((await staff.call('deliver.orderReceipt.transportInfo', { receipt_id: 905 })).msg).toBe('回执不存在')
    const fleet = await as('13700000001')
    expect((await fleet.call('deliver.orderReceipt.transportInfo', { receipt_id: 901 })).code).toBe(0)
    // The method admits only staff, so the call is refused before the handler runs and the missing
    // reply entries don't matter.
    expect((await fleet.call('deliver.orderReceipt.transportReceipt', { receipt_id: 901 })).msg).toBe('无权限访问该接口')
    // Anyone but staff lists the receipts of one waybill they may see.
    expect((await fleet.call('deliver.orderReceipt.transportList', {})).msg).toBe('缺少参数：do_sn')
  })
})

describe('expense claims on the stand-in', () => {
  it('groups the claims by audit state, filters by type, goods and audit days, and names each amount by its type', async () => {
    const { data, order } = await as(STAFF)
    const list = (params: Record<string, unknown>) => data('deliver.orderReceipt.expenseList', { page: 1, use_has_next: 0, ...params })
    const waiting = await list({ app_status: 1 })
    // Sorted because only membership counts here; the list itself comes newest first.
    expect(ids(waiting.list, 'expense_receipt_id').sort()).toEqual([801, 802])
    expect(waiting.list.find((c) => c.expense_receipt_id === 802)).toMatchObject({
      type: 2, type_name: '压车费', yache_total_fee: 300, yache_days: 1, order_yache_day: 1, status_name: '待审核', allow_audit: 1, car_no: order(12).car_no,
    })
    expect(ids((await list({ app_status: 2 })).list, 'expense_receipt_id').sort()).toEqual([803, 806])
    expect((await list({ app_status: 3 })).list).toMatchObject([{ expense_receipt_id: 805, status: 3, status_name: '已拒绝', reject_reason: '票据不清晰，请重新上传' }])
    // An empty `app_status` filters nothing, so type 1 brings the waiting claim 801 together with
    // the rejected 805.
    expect(ids((await list({ app_status: '', type: 1 })).list, 'expense_receipt_id').sort()).toEqual([801, 805])
    expect(ids((await list({ product_name: '冰淇淋' })).list, 'expense_receipt_id')).toEqual([806])
    // The audit day is read from a listed claim, so the range surely contains one. Other claims
    // may share that day, hence the loose check on the total.
    const audited = String((await list({ app_status: 2 })).list[0].one_audit_at).slice(0, 10)
    expect((await list({ one_audit_at_begin: audited, one_audit_at_end: audited })).total).toBeGreaterThan(0)
    expect((await list({ two_audit_begin: '2020-01-01', two_audit_end: '2020-01-02' })).total).toBe(0)
    expect((await (await as(STAFF)).call('deliver.orderReceipt.expenseList', { created_at_begin: '昨天' })).msg).toBe('提交时间格式不正确')
  })

  it('passes a toll claim in two stages and moves it off the staff home, with the corrected amount', async () => {
    const { call, data, s } = await as(STAFF)
    // The same request serves both stages: the claim's stored status decides which one it is.
    // Status 0 becomes 1 and stamps the first audit time, then 1 becomes 2 and stamps the second.
    const pass = () => call('deliver.orderReceipt.expenseAudit', { expense_receipt_id: 801, type: 1, toll_fee: '300.456', audit_status: 1 })
    expect(await pass()).toMatchObject({ code: 0, msg: '审核成功' })
    const claim = () => s.db.expenseReceipts.find((c) => c.expense_receipt_id === 801)!
    // 300.456 is rounded to cents: times 100 is 30045.6, rounded 30046, so 300.46 is kept.
    expect(claim()).toMatchObject({ status: 1, toll_fee: 300.46 })
    expect(claim().one_audit_at).not.toBe('')
    // A claim that has passed only the first stage still waits for the second, so the home count
    // is 2 here and falls to 1 after the next pass.
    expect((await data<{ do_receipt_count: number }>('index.index.staff')).do_receipt_count).toBe(2)
    await pass()
    expect(claim()).toMatchObject({ status: 2 })
    expect(claim().two_audit_at).not.toBe('')
    expect((await data<{ do_receipt_count: number }>('index.index.staff')).do_receipt_count).toBe(1)
    expect((await pass()).msg).toBe('该费用当前不可审核')
    // The taxed amount is worked out from the corrected toll and the waybill's ratio. With a ratio
    // of 1.09, 300.46 gives 327.5014, which rounds to 327.5.
    expect((await data('deliver.orderReceipt.expenseInfo', { expense_receipt_id: 801 }) as unknown as Record<string, unknown>)).toMatchObject({ allow_audit: 0, status_name: '已通过', taxation_toll_fee: 327.5 })
  })

  // The rows follow the order of the checks: the type comes before the decision's own entries, and
  // for a detention pass the amounts come before the dates and the offline choice last. A row
  // therefore needs valid values for whatever is checked before its own mistake. A zero amount and
  // equal start and end days are accepted.
  it.each([
    ['a missing reason', { audit_status: 2, type: 2, reject_reason: '' }, '请填写拒绝原因'],
    ['another type', { audit_status: 1, type: 1, toll_fee: 1 }, '费用类型不符'],
    ['no offline choice', { audit_status: 1, type: 2, yache_fee: 300, cooling_fee: 0, yache_total_fee: 0, yache_start_at: '2026-12-24', yache_end_at: '2026-12-25', payment_plan: 0, offline_pay: '' }, '请选择是否线下结款'],
    ['an end before the start', { audit_status: 1, type: 2, yache_fee: 300, cooling_fee: 0, yache_total_fee: 0, yache_start_at: '2026-12-24', yache_end_at: '2026-12-23', payment_plan: 0, offline_pay: '0' }, '压车结束时间不能早于开始时间'],
    ['a negative total', { audit_status: 1, type: 2, yache_fee: 300, cooling_fee: 0, yache_total_fee: -300, yache_start_at: '2026-12-24', yache_end_at: '2026-12-24', payment_plan: 0, offline_pay: '0' }, '压车费总金额必须是不小于0的数字'],
  ])('refuses a detention audit with %s', async (_case, params, msg) => {
    const { call, s } = await as(STAFF)
    expect((await call('deliver.orderReceipt.expenseAudit', { expense_receipt_id: 802, ...params })).msg).toBe(msg)
    expect(s.db.expenseReceipts.find((c) => c.expense_receipt_id === 802)!.status).toBe(0)
  })

  it('rejects a detention claim with its reason, and keeps the corrected dates of a pass', async () => {
    const { call, s } = await as(STAFF)
    const claim = (id: number) => s.db.expenseReceipts.find((c) => c.expense_receipt_id === id)!
    expect(await call('deliver.orderReceipt.expenseAudit', { expense_receipt_id: 802, type: 2, audit_status: 2, reject_reason: '无签收单' })).toMatchObject({ code: 0 })
    expect(claim(802)).toMatchObject({ status: 3, reject_reason: '无签收单' })
    // The status is held in two places, and the audit has to update the linked claim record along
    // with the receipt under review.
    expect(s.db.expenseClaims.find((c) => c.expense_receipt_id === 802)!.app_status).toBe(3)
    // A rejected claim can't be audited again, so the status is set back by hand to reach the
    // first stage once more.
    s.db.expenseReceipts.find((c) => c.expense_receipt_id === 802)!.status = 0
    // Amounts arrive as text and are stored as numbers, so "450.00" becomes 450. The total is kept
    // as sent; the server doesn't add it up from the other fees.
    expect(await call('deliver.orderReceipt.expenseAudit', {
      expense_receipt_id: 802, type: 2, cooling_fee: '150', yache_fee: '300', yache_total_fee: '450.00', offline_pay: '1', yache_start_at: '2026-12-21', yache_end_at: '2026-12-24', audit_status: 1, payment_plan: 1,
    })).toMatchObject({ code: 0 })
    expect(claim(802)).toMatchObject({ status: 1, yache_total_fee: 450, cooling_fee: 150, offline_pay: '1', yache_start_at: '2026-12-21', yache_end_at: '2026-12-24', payment_plan: 1 })
  })

  it('lets only company staff of the claim\'s waybill audit it', async () => {
    const platform = await as(PLATFORM)
    expect((await platform.data('deliver.orderReceipt.expenseInfo', { expense_receipt_id: 801 }) as unknown as Record<string, unknown>).allow_audit).toBe(0)
    expect((await platform.call('deliver.orderReceipt.expenseAudit', { expense_receipt_id: 801, type: 1, toll_fee: 1, audit_status: 1 })).msg).toBe('平台人员不能审核')
    // This account works for two companies, and its login starts in the one that owns claim 801.
    // Claim 804 is outside its view and answers as if it didn't exist.
    const other = await as(SECOND_COMPANY)
    expect((await other.call('deliver.orderReceipt.expenseInfo', { expense_receipt_id: 801 })).code).toBe(0)
    expect((await other.call('deliver.orderReceipt.expenseInfo', { expense_receipt_id: 804 })).msg).toBe('费用不存在')
    const driver = await as('13300000001', 3)
    expect((await driver.call('deliver.orderReceipt.expenseAudit', { expense_receipt_id: 801 })).msg).toBe('无权限访问该接口')
  })
})
