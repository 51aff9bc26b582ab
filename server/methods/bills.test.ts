/*
 * Runs the bill, priority right, fee and freight rate methods through an in-process caller and
 * checks both the replies and the rows they leave behind. Each test starts with `actors()`, which
 * logs in seven accounts and hands back one bound caller per account along with the store those
 * calls change. Refusals come back as ordinary replies with code 1, so they are matched like data
 * and not caught as exceptions. Within a test the order of calls matters: later expectations rest
 * on payments, refunds or voids made a few lines earlier.
 */
import { describe, expect, it } from 'vitest'
import { standinCaller } from '../testing.ts'

type Data = Record<string, unknown>
/**
 * The cast is unchecked, so this suits only replies that carry a page of rows; a refusal should be
 * matched on `code` and `msg` instead.
 */
const rows = (reply: { data: unknown }) => (reply.data as { list: Data[] }).list
/**
 * Covers only the page that was returned, which is why callers ask for a `page_size` large enough
 * to hold every bill they look for.
 */
const ids = (reply: { data: unknown }) => rows(reply).map((b) => b.bill_id)

/**
 * Logins run one after another on a single caller, so all accounts act on the same store. A change
 * made by one is visible to the others and can be read directly through `s.db`.
 */
async function actors() {
  const { s, call, login } = standinCaller()
  const tokens = {
    staff: await login('13800000001'), platform: await login('13800000002'), zhao: await login('13800000003'),
    zhang: await login('13900000001'), liu: await login('13900000002'), leader: await login('13700000001'), customer: await login('13500000001'),
  }
  // Fixes the token first and takes method and parameters later, so a test reads as
  // `staff('car.carBill.index', {...})` and cannot mix up tokens.
  const as = (who: keyof typeof tokens) => (method: string, params: Data = {}) => call(method, params, tokens[who])
  // `Object.fromEntries` forgets the key names, so the cast restores them; without it `zhang` or
  // `leader` could not be destructured with a type.
  return { s, ...Object.fromEntries(Object.keys(tokens).map((k) => [k, as(k as keyof typeof tokens)])) as Record<keyof typeof tokens, ReturnType<typeof as>> }
}

describe('who sees which bills', () => {
  it('gives payers the bills of their vehicles and staff their company\'s, by permission', async () => {
    const { zhang, leader, customer, staff, zhao } = await actors()
    const mine = ids(await zhang('car.carBill.index', { pay_status: 1, page: 1, page_size: 50 }))
    expect(mine).toEqual(expect.arrayContaining([7001, 7004, 8111]))
    // 7002 is already paid, as the refund test below relies on, so the filter for status 1
    // (unpaid) is enough to keep it out.
    expect(mine).not.toContain(7002)
    // Status 0 matches no stored status: `filterBills` treats it as "every bill", so paid and
    // unpaid ones may both appear here.
    expect(ids(await leader('car.carBill.index', { pay_status: 0, page_size: 50 }))).toEqual(expect.arrayContaining([9101, 9102, 9103, 9104]))
    expect(await customer('car.carBill.index', {})).toMatchObject({ code: 1, msg: '无权限访问该接口' })
    // `billOf` searches only the bills the caller may see, so another vehicle's bill and a number
    // that does not exist get the same answer.
    expect(await zhang('car.carBill.info', { bill_id: 7011 })).toMatchObject({ code: 1, msg: '账单不存在' })
    // Kind 1 drops source 3, the thermometer bills, before paging; the company limit comes
    // earlier, from `visibleBills`.
    const vehicle = rows(await staff('car.carBill.index', { bill_type: 1, page_size: 100 }))
    expect(vehicle.some((b) => b.bill_source === 3)).toBe(false)
    expect(vehicle.some((b) => b.company_id === 2)).toBe(false)
    expect(await zhao('car.carBill.index', { bill_type: 1 })).toMatchObject({ code: 1 })
  })

  it('lists each thermometer lease\'s bill, also of a lease made after the start', async () => {
    const { staff } = await actors()
    const list = rows(await staff('car.carBill.heatIndex', { page_size: 100 }))
    expect(list.find((b) => b.bill_id === 8113)).toMatchObject({ bill_source: 3, link_sn: 'LS2026121903', link_ext: 'WD20250011', pay_status: 2, pay_status_name: '已支付' })
    // The lease is made through a different method, yet its bill must show up in the next list,
    // because `visibleBills` syncs lease bills each time before it filters.
    await staff('gps.deviceLease.create', { car_id: 2, car_no: '沪B·F35821', give_back_address: '王敏 13800000001上海市浦东新区', remark: '' })
    const after = rows(await staff('car.carBill.heatIndex', { pay_status: 1, page_size: 100 }))
    expect(after.filter((b) => b.car_no === '沪B·F35821')).toHaveLength(1)
  })
})

describe('paying a bill in the app', () => {
  it('opens a signed order, settles on WeChat\'s notice and pays the lease of a thermometer bill', async () => {
    const { s, zhang } = await actors()
    const params = (await zhang('car.carBill.wxAppPay', { bill_id: 8111 })).data as Data
    // `toEqual` on the keys also pins their order: the six signed fields as `wxAppPay` builds
    // them, then `sign`, which is added after signing and is not part of the signed text.
    expect(Object.keys(params)).toEqual(['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'package', 'sign'])
    // The merchant key is drawn at random when the process starts, so the value cannot be
    // predicted. Only its shape is checked: an MD5 is 16 bytes, hence 32 hex digits, in upper
    // case.
    expect(params.sign).toMatch(/^[0-9A-F]{32}$/)
    expect(await zhang('standin.wxPay.notify', { prepayid: params.prepayid })).toMatchObject({ code: 0 })
    // The payer's name was stored with the prepaid order when payment began; the notice itself
    // brings only the `prepayid`.
    expect((await zhang('car.carBill.info', { bill_id: 8111 })).data).toMatchObject({ pay_status: 2, pay_type: 1, pay_by: '张伟', pay_type_name: '微信支付' })
    // Bill and lease count differently: a paid bill has `pay_status` 2, while its settled lease
    // has `pay_status` 1.
    expect(s.db.deviceLeases.find((l) => l.bill_id === 8111)).toMatchObject({ status: 2, pay_status: 1 })
    // The first notice deleted the order before settling, so repeating it finds nothing and cannot
    // pay twice.
    expect(await zhang('standin.wxPay.notify', { prepayid: params.prepayid })).toMatchObject({ code: 1 })
    expect(await zhang('car.carBill.wxAppPay', { bill_id: 8111 })).toMatchObject({ code: 1, msg: '该账单已支付或已取消，无需支付' })
  })

  it('closes the order on a failure report, so a late notice pays nothing', async () => {
    const { s, leader } = await actors()
    const { prepayid } = (await leader('car.carBill.wxAppPay', { bill_id: 9101 })).data as Data
    // Removes the prepaid orders this user opened for this bill; the bill itself is not touched,
    // which is why it can be paid again below.
    expect(await leader('car.carBill.wxAppCallback', { bill_id: 9101 })).toMatchObject({ code: 0 })
    expect(await leader('standin.wxPay.notify', { prepayid })).toMatchObject({ code: 1 })
    expect(s.db.carBills.find((b) => b.bill_id === 9101)!.pay_status).toBe(1)
    // A retry needs a fresh `prepayid`, since the earlier one no longer leads to an order.
    const next = (await leader('car.carBill.wxAppPay', { bill_id: 9101 })).data as Data
    await leader('standin.wxPay.notify', { prepayid: next.prepayid })
    expect(s.db.carBills.find((b) => b.bill_id === 9101)!.pay_status).toBe(2)
    // The fleet home counts what the unpaid tab of the bill list holds.
    const unpaid = (await leader('car.carBill.index', { pay_status: 1, page: 1, page_size: 20 })).data as { total: number; list: { amount: string }[] }
    // The expected sum is taken from one page of 20, so it matches the home's figure only while
    // all the leader's unpaid bills fit on that page. Amounts are strings in the list and must be
    // turned into numbers before adding.
    expect((await leader('index.index.carTeam')).data).toMatchObject({
      unpaid_count: unpaid.total, unpaid_amount: unpaid.list.reduce((sum, b) => sum + Number(b.amount), 0),
    })
    expect(unpaid.list.map((b) => b.amount)).not.toContain('1280.00')
  })

  // Each row stops at a different gate: staff are not among the payers allowed to call the method,
  // zhang sees 7005 but it is no longer unpaid, and liu does not see 7001 at all.
  it.each([
    ['staff', 7001, '无权限访问该接口'],
    ['zhang', 7005, '该账单已支付或已取消，无需支付'],
    ['liu', 7001, '账单不存在'],
  ] as const)('refuses %s paying bill %i: %s', async (who, bill_id, msg) => {
    // The whole set is kept because `who` picks the caller by name; `as const` on the table keeps
    // those names literal so the lookup type-checks.
    const all = await actors()
    expect(await all[who]('car.carBill.wxAppPay', { bill_id })).toMatchObject({ code: 1, msg })
  })
})

describe('staff changes', () => {
  it('records an offline payment with a payer and a day, and refuses one without them', async () => {
    const { staff } = await actors()
    const base = { bill_id: 7001, pay_status: 2, pay_status_name: '已支付', remark: '现金', car_id: 1, bill_source: 1, amount: '120.00' }
    // The payer is checked before the pay time, so a valid day does not hide the missing payer.
    expect(await staff('car.carBill.store', { ...base, pay_user_id: null, pay_by: null, pay_at: '2026-12-27' })).toMatchObject({ code: 1, msg: '请选择支付人' })
    // The form's placeholder text arrives as the value; `payTime` cannot parse it and returns
    // null, which counts as no time chosen.
    expect(await staff('car.carBill.store', { ...base, pay_user_id: 1, pay_by: '张伟', pay_at: '请选择' })).toMatchObject({ code: 1, msg: '请选择支付时间' })
    // Edits are applied to a draft and copied back only on success, so neither refusal may leave
    // its status or remark on the bill.
    expect((await staff('car.carBill.info', { bill_id: 7001 })).data).toMatchObject({ pay_status: 1, remark: '' })
    expect(await staff('car.carBill.store', { ...base, pay_user_id: 1, pay_by: '张伟', pay_at: '2026-12-27' })).toMatchObject({ code: 0 })
    // A day alone is stored from midnight, so '2026-12-27' becomes '2026-12-27 00:00:00'. The
    // confirmer was not sent: the bill had none, so the staff member recording the payment is
    // filled in.
    expect((await staff('car.carBill.info', { bill_id: 7001 })).data).toMatchObject({ pay_status: 2, pay_type: 2, pay_at: '2026-12-27 00:00:00', pay_by: '张伟', pay_confirm_by: '王敏' })
    // Only unpaid bills can be edited, so a recorded payment cannot be turned back to status 1
    // this way.
    expect(await staff('car.carBill.store', { ...base, pay_status: 1 })).toMatchObject({ code: 1, msg: '只有未支付的账单可以编辑' })
  })

  it('refunds WeChat payments only, each once, by the list they belong to', async () => {
    const { staff } = await actors()
    // The payment type is the last check in `refund`, so getting this message means 7003 is paid
    // and not yet refunded.
    expect(await staff('car.carBill.wxAppReturn', { bill_id: 7003 })).toMatchObject({ code: 1, msg: '该账单不是微信支付，无法原路退款' })
    // 8112 is a thermometer bill and belongs to the other refund method, which accepts it below;
    // each method turns away the other's bills.
    expect(await staff('car.carBill.wxAppReturn', { bill_id: 8112 })).toMatchObject({ code: 1 })
    expect(await staff('car.carBill.wxAppReturn', { bill_id: 7002 })).toMatchObject({ code: 0 })
    expect(await staff('car.carBill.wxAppReturn', { bill_id: 7002 })).toMatchObject({ code: 1, msg: '该账单已退款' })
    expect(await staff('car.carBill.return', { bill_id: 8112 })).toMatchObject({ code: 0 })
    expect((await staff('car.carBill.info', { bill_id: 8112 })).data).toMatchObject({ refund_status: 3, refund_status_name: '已退款', return_by: '王敏' })
  })

  it('registers a reward entry from a clause of the company, checking the vehicle and the clause', async () => {
    const { s, staff } = await actors()
    // `bill_id` '0' asks for a new entry. The nulls and the placeholder in `pay_at` stand as an
    // untouched form sends them; `pay_at` is read only when the status is paid.
    const entry = {
      bill_id: '0', pay_status_name: null, pay_user_id: null, pay_by: null, pay_at: '请选择', ext_punish_at: '2026-12-20', pay_confirm_user_id: null, pay_confirm_by: null,
      remark: null, ext_punish_rule_detail: '…', amount: '500.00', car_id: null, car_no: null, bill_source: 2, pay_status: 1,
    }
    expect(await staff('car.carBill.store', entry)).toMatchObject({ code: 1, msg: '请选择所属车辆' })
    expect(await staff('car.carBill.store', { ...entry, car_id: 2, car_no: '沪B·F35821' })).toMatchObject({ code: 1, msg: '请选择奖惩条款' })
    // A clause must match both the id and the vehicle's company, so 508 is answered as if no
    // clause had been chosen.
    expect(await staff('car.carBill.store', { ...entry, car_id: 2, ext_punish_rule_id: 508 })).toMatchObject({ code: 1, msg: '请选择奖惩条款' })
    const saved = await staff('car.carBill.store', { ...entry, car_id: 2, ext_punish_rule_id: 502, ext_punish_rule_name: '温度超标罚款' })
    expect(saved.code).toBe(0)
    // The plate was sent as null here, so the stored one comes from the vehicle record found by
    // `car_id`, just as the clause name comes from the clause.
    expect(s.db.carBills.at(-1)).toMatchObject({ bill_source: 2, car_no: '沪B·F35821', ext_punish_rule_name: '温度超标罚款', amount: '500.00', ext_punish_at: '2026-12-20', pay_status: 1, pay_at: '0000-00-00 00:00:00' })
    // The vehicle bill edit records the payment of an entry without its clause.
    const payment = { bill_id: 7004, pay_status: 2, pay_status_name: '已支付', pay_user_id: 1, pay_by: '张伟', pay_at: '2026-12-27', remark: '', car_id: 1, bill_source: 2, amount: '200.00' }
    // With no `ext_punish_rule_id` key in the request, `applyEdit` skips the clause block. Sending
    // the key, even as null, would make the clause required again.
    expect(await staff('car.carBill.store', payment)).toMatchObject({ code: 0 })
    expect(s.db.carBills.find((b) => b.bill_id === 7004)).toMatchObject({ pay_status: 2, ext_punish_rule_name: '迟到罚款' })
  })
})

describe('priority rights', () => {
  it('lets platform staff grant and void rights, and company staff only read them', async () => {
    const { s, staff, platform } = await actors()
    const right = { id: 0, car_id: 3, car_no: '沪A·K60917', status: null, status_name: null, auth_id: 1, auth_by: '王敏', auth_at: '2026-12-28 09:00:00', auth_reason: null, start_date: '2026-12-28', end_date: '2027-01-31' }
    expect(await staff('priority.priorityRecord.store', right)).toMatchObject({ code: 1, msg: '无权限访问该接口' })
    expect(await platform('priority.priorityRecord.store', { ...right, end_date: '2026-12-01' })).toMatchObject({ code: 1, msg: '有效期截止不能早于有效期开始' })
    const { id } = (await platform('priority.priorityRecord.store', right)).data as { id: number }
    // The status went in as null, so 1 and its name are set by the server.
    expect(s.db.priorityRecords.find((r) => r.id === id)).toMatchObject({ car_name: '沪A·K60917', status: 1, status_name: '未使用' })
    expect(await platform('priority.priorityRecord.doInvalid', { id: String(id), invalid_id: null, invalid_at: '2026-12-28' })).toMatchObject({ code: 1, msg: '请选择作废人' })
    // Works because the refusal just before left the right unused; after this call it is void, and
    // a second void is refused.
    expect(await platform('priority.priorityRecord.doInvalid', { id: String(id), invalid_id: 2, invalid_by: '赵静', invalid_at: '2026-12-28', invalid_reason: '' })).toMatchObject({ code: 0 })
    expect(await platform('priority.priorityRecord.doInvalid', { id: String(id), invalid_id: 2, invalid_at: '2026-12-28' })).toMatchObject({ code: 1, msg: '只有未使用单据可作废' })
    const list = rows(await staff('priority.priorityRecord.list', { car_no: '沪A·K60917', page: 1, page_size: 20 }))
    expect(list[0]).toMatchObject({ status: 3, invalid_by: '赵静', auth_date_str: '2026-12-28 至 2027-01-31' })
  })
})

describe('information fees and rates', () => {
  it('sums each station\'s fees of the month, and lists one station\'s entries', async () => {
    const { staff, zhao } = await actors()
    const all = (await staff('report.reportFee.carPactlStat', { distribute_month: null, pactl_name: null })).data as { list: Data[]; total_data: Data }
    expect(all.total_data).toEqual({ car_pactl_fee: '3780.00', fee: '590.00' })
    const station = (await staff('report.reportFee.carPactlStat', { distribute_month: null, pactl_name: '浦东冷链货站' })).data as { list: Data[] }
    // `toEqual` allows no further rows or fields, so the filter must leave this station alone.
    expect(station.list).toEqual([{ index: 1, dict_sub_val: '浦东冷链货站', car_pactl_fee: '870.00', min_fee: '140.00' }])
    expect(rows(await staff('report.reportFee.index', { fee_type: 5, pactl_name: '浦东冷链货站', page: 1, page_size: 20 }))).toHaveLength(3)
    expect(await zhao('report.reportFee.index', {})).toMatchObject({ code: 1 })
  })

  it('keeps one sheet per length and day, and answers the published one in force', async () => {
    const { staff } = await actors()
    const current = (await staff('freightRates.freightRates.getCurrentRates', { type: 2, keyword: null })).data as { remark: string; list: Data[] }
    expect(current.remark).toBe('节前运力紧张，干线上浮100元')
    expect(current.list.at(-1)).toMatchObject({ product_name: '速冻水饺', driver_total_price: '时价' })
    // The date is copied from the sheet in force, so the clash on length and day holds whatever
    // day that sheet carries.
    const sheet = { freight_rates_id: '0', type: '2', freight_date: (current as unknown as Data).freight_date, list: [], remark: '' }
    expect(await staff('freightRates.freightRates.store', sheet)).toMatchObject({ code: 1, msg: '该日期已有运价表，请修改原运价表' })
    // Rows are counted from 1 in messages, so `list[0]` is reported as row 1.
    expect(await staff('freightRates.freightRates.store', { ...sheet, freight_date: '2030-01-01', list: [{ star_dp_id: 1 }] })).toMatchObject({ code: 1, msg: '第1行请选择目的地' })
    // The same free day is accepted now, which shows the refused sheet was not kept; an empty list
    // is allowed.
    expect(await staff('freightRates.freightRates.store', { ...sheet, freight_date: '2030-01-01' })).toMatchObject({ code: 0 })
  })

  it('stores a rate picture and refuses what is no picture', async () => {
    const { staff } = await actors()
    // These eight bytes have no image data after them, so acceptance does not depend on a picture
    // that can be drawn.
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).toString('base64')
    const saved = await staff('freightRates.freightRates.getCurrentRatesImg', { base64_img: `data:image/png;base64,${png}`, img_type: 'driver' })
    expect((saved.data as { url: string }).url).toMatch(/\/standin-oss\/kelvora\/rates\/\d{6}\/driver-\d+\.png$/)
    expect(await staff('freightRates.freightRates.getCurrentRatesImg', { base64_img: 'aGVsbG8=', img_type: 'driver' })).toMatchObject({ code: 1, msg: '运价图格式不正确' })
  })

  it('recommends a rate for a known route and answers nothing for an unknown one', async () => {
    const { staff } = await actors()
    // The text 'null' counts as nothing chosen. For the route that is a refusal, while for size
    // and product, in the next call, it is accepted.
    expect(await staff('deliver.deliverOrder.getRecommend', { start_dp_id: 'null', to_dp_id: 'null' })).toMatchObject({ code: 1, msg: '请选择起运地和目的地' })
    const known = (await staff('deliver.deliverOrder.getRecommend', { start_dp_id: '1', to_dp_id: '3', car_cat_parent_id: '1', car_size_id: 'null', product_id: 'null' })).data as Data
    expect(known).toMatchObject({ start_dp_name: '上海', to_dp_name: '杭州', cut_fee: '2500.00', last_fee: '2400.00' })
    expect(known.cut_d_month).toBeGreaterThan(0)
    // An unknown route yields an empty object, not null, so a reader can look up fields on it
    // without a check.
    expect((await staff('deliver.deliverOrder.getRecommend', { start_dp_id: '9', to_dp_id: '10' })).data).toEqual({})
  })
})
