import { describe, expect, it } from 'vitest'
import { standinCaller } from '../testing.ts'
import type { ReportQueue } from '../report-queue.ts'

/**
 * `has_next` is a number, 1 when another page follows and 0 on the last one.
 */
type Page = { list: ReportQueue[]; total: number; has_next: number }

/**
 * Call this once per test. Further logins made through the returned `login` share the same
 * database, which lets a test compare accounts on the same entries.
 */
async function setup() {
  const c = standinCaller()
  const staff = await c.login('13800000001')
  /** The open entry of a vehicle (pool vehicles are 901 and up). */
  const entryOf = (carId: number) => c.s.db.reportQueues.find((e) => e.rq_car_id === carId && e.rq_status > 0)!
  // `params` is spread last, so a test can override the page or its size. The staff token is used
  // unless another is given. Only the payload is returned, so refusals have to be tested through
  // `call`.
  const page = async (params: Record<string, unknown>, token = staff) => (await c.call('report.reportQueue.index', { page: 1, page_size: 20, ...params }, token)).data as Page
  return { ...c, staff, entryOf, page }
}

/** Takes a permission code away from 王敏. */
const withoutPower = (s: ReturnType<typeof standinCaller>['s'], code: string) => {
  // Changes the stored role of the account. The tests do this before they log in, so the session
  // under test begins without the code.
  const role = s.db.accounts.find((a) => a.user_id === 1001)!.roles[0]
  role.powers = role.powers!.filter((p) => p !== code)
}

describe('the pool boards and lists', () => {
  // In each row the total is the sum of the three states: 9 = 3 + 3 + 3, 3 = 1 + 1 + 1 and 2 = 1 +
  // 1 + 0. Places without vehicles in this pool are left out, so only three are listed.
  it('counts each place of a pool by state, only where the pool has vehicles, and finds a place by name', async () => {
    const { call, staff } = await setup()
    const board = (await call('report.reportQueue.place', { car_pool_type: '4.2', rq_pool_type: 0, qp_name: null, page: 1, page_size: 100 }, staff)).data as { list: Record<string, unknown>[]; total: number }
    expect(board.list.map((p) => [p.dp_name, p.total_num, p.rq_num, p.rq_empty_num, p.rq_queue_num])).toEqual([
      ['上海', 9, 3, 3, 3], ['杭州', 3, 1, 1, 1], ['苏州', 2, 1, 1, 0],
    ])
    expect(board.total).toBe(3)
    // The searched text isn't part of the place name that comes back, so the search must look
    // beyond `dp_name`.
    const found = (await call('report.reportQueue.place', { car_pool_type: '4.2', rq_pool_type: 0, qp_name: '余杭', page: 1, page_size: 100 }, staff)).data as { list: { dp_name: string }[] }
    expect(found.list.map((p) => p.dp_name)).toEqual(['杭州'])
    // An empty `qp_name` filters nothing, just like the null in the first call.
    const outside = (await call('report.reportQueue.place', { car_pool_type: '13', rq_pool_type: 1, qp_name: '', rq_status: 2, page: 1, page_size: 100 }, staff)).data as { list: Record<string, unknown>[] }
    expect(outside.list.map((p) => [p.dp_name, p.qp_name, p.rq_empty_num])).toEqual([['无锡', '惠山排号点', 21], ['苏州', '相城排号点', 1]])
  })

  // Three kinds of caller have to see the same queue, so the expected plates are the same in each
  // row. Reading is open to drivers and platform staff; the actions further down are not.
  it.each([
    ['company 1 staff', '13800000001', undefined, ['沪D·K64305', '沪A·L75416', '沪B·M86527']],
    ['an inner driver of company 1', '13900000001', undefined, ['沪D·K64305', '沪A·L75416', '沪B·M86527']],
    ['platform staff', '13800000002', undefined, ['沪D·K64305', '沪A·L75416', '沪B·M86527']],
  ])('lists the queue of a place in queue order for %s', async (_who, mobile, type, plates) => {
    const { login, page } = await setup()
    const token = await login(mobile, type)
    const queued = await page({ car_pool_type: '4.2', rq_pool_type: 0, rq_dpid: '1', rq_status: 3, rq_car_no: null }, token)
    expect(queued.list.map((e) => e.rq_car_no)).toEqual(plates)
    // Queue numbers start at 1 and have no gaps. The moves and revokes tested below must keep it
    // that way.
    expect(queued.list.map((e) => e.rq_queue)).toEqual([1, 2, 3])
  })

  it('keeps company 2 to its own staff and shows every company to fleet leaders', async () => {
    const { login, page, call, s } = await setup()
    // 赵静 works for companies 1 and 2; here she also holds the pool's right.
    s.db.accounts.find((a) => a.mobile === '13800000003')!.roles[0].powers!.push('内部运力池')
    const zhao = await login('13800000003')
    // The switch applies to the session behind the token, so the same token reads company 2's
    // entries afterwards without a new login.
    await call('passport.login.changeCompany', { company_id: 2 }, zhao)
    expect((await page({ car_pool_type: '4.2', rq_pool_type: 0, rq_dpid: '2', rq_status: 3 }, zhao)).list.map((e) => e.rq_car_no)).toEqual(['苏U·B20736'])
    const leader = await login('13700000001')
    expect((await page({ car_pool_type: '9.6', rq_pool_type: 0, rq_dpid: '2', rq_status: 1 }, leader)).list.map((e) => e.rq_car_no)).toEqual(['苏E·C19850'])
    // The same query that finds a vehicle for the fleet leader gives company 1's staff an empty
    // list, not a refusal.
    expect((await page({ car_pool_type: '9.6', rq_pool_type: 0, rq_dpid: '2', rq_status: 1 })).list).toEqual([])
  })

  it('pages the external queue of 无锡 in its order and filters by plate, place and priority right', async () => {
    const { page } = await setup()
    // The queue has 21 entries and the page holds 20, so `has_next` is 1 here and the second page
    // carries only number 21.
    const first = await page({ car_pool_type: '13', rq_pool_type: 1, rq_dpid: '5', rq_status: 2 })
    expect([first.total, first.has_next, first.list.length, first.list[0].rq_queue]).toEqual([21, 1, 20, 1])
    const second = await page({ car_pool_type: '13', rq_pool_type: 1, rq_dpid: '5', rq_status: 2, page: 2 })
    expect([second.has_next, second.list.map((e) => e.rq_queue)]).toEqual([0, [21]])
    // Part of the plate is enough to find the vehicle.
    expect((await page({ rq_pool_type: 0, car_pool_type: '4.2', rq_car_no: 'G318' })).list.map((e) => e.rq_pr_no)).toEqual(['YXQ202612001'])
    expect((await page({ rq_pool_type: 0, car_pool_type: '4.2', rq_is_first: '1' })).total).toBe(1)
    // An empty priority filter must not be read as "no priority"; it has to bring back more than
    // the one entry found with "1".
    expect((await page({ rq_pool_type: 0, car_pool_type: '4.2', rq_is_first: '' })).total).toBeGreaterThan(1)
    expect((await page({ rq_pool_type: 0, car_pool_type: '4.2', rq_empty_dp_name: '杭州' })).list.map((e) => e.rq_status)).toEqual([2, 3])
    // The detailed report lists ended entries too, last.
    expect((await page({ rq_pool_type: 0, car_pool_type: '4.2', page_size: 50 })).list.at(-1)).toMatchObject({ rq_status: 0, rq_cancel_reason: '车辆临时维修' })
  })

  // Each row sends a single bad value, just outside what is allowed: states end at 3, pool types
  // at 1, and pages start at 1.
  it.each([
    [{ rq_status: '4' }, '报备状态不正确'],
    [{ rq_pool_type: '2' }, '运力池类型不正确'],
    [{ rq_is_first: 'yes' }, '优先权不正确'],
    [{ page: 0 }, '页码必须是正整数'],
  ])('refuses a list query with %o', async (params, msg) => {
    // Uses `call` directly because the `page` helper would throw away the code and message being
    // checked.
    const { call, staff } = await setup()
    expect(await call('report.reportQueue.index', params, staff)).toMatchObject({ code: 1, msg })
  })

  it('answers the pools, the states and a transport place', async () => {
    const { call, staff } = await setup()
    // Pool codes are texts while state codes are numbers, and the strict comparison would notice
    // if either type changed.
    expect((await call('report.reportQueue.pool', {}, staff)).data).toEqual([
      { item: '4.2', value: '4.2米' }, { item: '7.6', value: '7.6米' }, { item: '9.6', value: '9.6米' }, { item: '13', value: '13米' },
    ])
    expect((await call('report.reportQueue.status', {}, staff)).data).toEqual([
      { item: 0, value: '已取消' }, { item: 1, value: '报备' }, { item: 2, value: '报空' }, { item: 3, value: '排号' },
    ])
    // The id is sent as text and comes back as a number.
    expect(await call('destPlace.destPlace.info', { dp_id: '3' }, staff)).toMatchObject({ code: 0, data: { dp_id: 3, dp_name: '杭州' } })
    expect(await call('destPlace.destPlace.info', { dp_id: '99' }, staff)).toMatchObject({ code: 1, msg: '运输地不存在' })
  })

  // Reading and acting are checked separately: the same entry that platform staff can open is
  // refused when they try to cancel it.
  it('lets platform staff read any entry but not act on it', async () => {
    const { call, login, entryOf } = await setup()
    const li = await login('13800000002')
    expect(await call('report.reportQueue.info', { rq_id: entryOf(903).rq_id }, li)).toMatchObject({ code: 0, data: { rq_car_no: '沪B·H42183' } })
    expect(await call('report.reportQueue.cancelReportEmpty', { rq_id: entryOf(903).rq_id, type: 1 }, li)).toMatchObject({ code: 1, msg: '平台人员不可操作运力池' })
  })
})

// One table drives three tests, so a new action gets its success, state and permission checks from
// a single row. Resetting destinations appears twice because the code needed depends on whether
// the entry is empty or queued, and moving appears twice because up and down need different codes.
// Vehicle 906 stands in the middle of the queue, so it can move either way.
describe('the staff actions', () => {
  // method, extra parameters, the pool vehicle in the right state, one in a wrong state, the code it needs
  const ACTIONS: [string, Record<string, unknown>, number, number, string][] = [
    ['report.reportQueue.delayedReport', { delayed_report_time: '2' }, 901, 903, '内部运力池-报备-延时'],
    ['report.reportQueue.resetDest', { rq_empty_dpid_end: '2,3' }, 903, 901, '内部运力池-报空-重置目的地'],
    ['report.reportQueue.resetDest', { rq_empty_dpid_end: '2,3' }, 905, 901, '内部运力池-排号-重置目的地'],
    ['report.reportQueue.queue', { rq_queue_at: '2026-12-26 09:00:00', rq_stop_at: '2026-12-26 08:30', rq_queue_remark: null }, 903, 905, '内部运力池-报空-转为排号'],
    ['report.reportQueue.revokeReportRueue', {}, 905, 903, '内部运力池-排号-撤销'],
    ['report.reportQueue.upOrDownQueue', { operate_type: 1 }, 906, 903, '内部运力池-排号-上调'],
    ['report.reportQueue.upOrDownQueue', { operate_type: 2 }, 906, 903, '内部运力池-排号-下调'],
  ]

  it.each(ACTIONS)('%s %o: in its state with its code it succeeds', async (method, extra, right) => {
    const { call, staff, entryOf } = await setup()
    expect(await call(method, { rq_id: entryOf(right).rq_id, ...extra }, staff)).toMatchObject({ code: 0 })
  })

  // The parameters are the same valid ones as in the success test, so only the state can cause the
  // refusal. The pattern leaves the state's name open because it differs between rows.
  it.each(ACTIONS)('%s %o: another state is refused', async (method, extra, _right, wrong) => {
    const { call, staff, entryOf } = await setup()
    expect((await call(method, { rq_id: entryOf(wrong).rq_id, ...extra }, staff)).msg).toMatch(/^当前状态（.+）不可/)
  })

  // The entry is in the right state throughout, so each refusal comes from the caller. The code is
  // removed last, just before the staff login, so it can't influence the two refusals before it.
  it.each(ACTIONS)('%s %o: without its code, as platform staff or as a driver it is refused', async (method, extra, right, _wrong, code) => {
    const { s, call, login, entryOf } = await setup()
    const params = { rq_id: entryOf(right).rq_id, ...extra }
    expect(await call(method, params, await login('13800000002'))).toMatchObject({ code: 1, msg: '平台人员不可操作运力池' })
    expect(await call(method, params, await login('13900000001'))).toMatchObject({ code: 1, msg: '无权限访问该接口' })
    // From here on the only difference from the successful call is the missing code.
    withoutPower(s, code)
    expect(await call(method, params, await login('13800000001'))).toMatchObject({ code: 1, msg: '无权限访问该接口' })
  })

  it('refuses entries of another company and the external pool', async () => {
    const { call, staff, entryOf } = await setup()
    // Another company's entry answers as if it didn't exist, although its id is real.
    expect(await call('report.reportQueue.delayedReport', { rq_id: entryOf(920).rq_id, delayed_report_time: '1' }, staff)).toMatchObject({ code: 1, msg: '报备记录不存在' })
    // The times are valid and the vehicle is one that staff can find, so the pool itself is the
    // reason for the refusal.
    expect(await call('report.reportQueue.queue', { rq_id: entryOf(952).rq_id, rq_queue_at: '2026-12-26 09:00', rq_stop_at: '2026-12-26 09:00' }, staff)).toMatchObject({ code: 1, msg: '外部运力池不可排号' })
  })
})

describe('the queue', () => {
  // The queue starts as 905, 906, 907 with numbers 1, 2, 3. The two refused moves change nothing.
  // Moving 907 up swaps it with 906, giving 907 number 2 and 906 number 3, while 905 stays first.
  it('moves a vehicle up and down by swapping with its neighbour, and refuses past either end', async () => {
    const { call, staff, entryOf } = await setup()
    const move = (car: number, operate_type: number) => call('report.reportQueue.upOrDownQueue', { rq_id: entryOf(car).rq_id, operate_type }, staff)
    expect(await move(905, 1)).toMatchObject({ code: 1, msg: '已排在第一位，不能上调' })
    expect(await move(907, 2)).toMatchObject({ code: 1, msg: '已排在最后一位，不能下调' })
    expect(await move(907, 1)).toMatchObject({ code: 0, data: { rq_queue: 2 } })
    expect([905, 906, 907].map((c) => entryOf(c).rq_queue)).toEqual([1, 3, 2])
    // A direction other than 1 or 2 is refused by name and not treated as one of the two.
    expect(await move(905, 3)).toMatchObject({ code: 1, msg: 'operate_type 只能是 1（上调）或 2（下调）' })
  })

  it('gives a converted empty report the next number, and a revoke sends it back empty and closes the gap', async () => {
    const { call, staff, entryOf } = await setup()
    // Three vehicles are queued already, so this one gets number 4. The remark is sent as
    // `rq_queue_remark` but stored in `rq_remark`.
    const queued = await call('report.reportQueue.queue', { rq_id: entryOf(903).rq_id, rq_queue_at: '2026-12-26 09:00:00', rq_stop_at: '2026-12-26 08:30:00', rq_queue_remark: '已到场' }, staff)
    expect(queued).toMatchObject({ code: 0, data: { rq_queue: 4 } })
    expect(entryOf(903)).toMatchObject({ rq_status: 3, rq_status_txt: '排号', rq_queue_at: '2026-12-26 09:00:00', rq_stop_at: '2026-12-26 08:30:00', rq_remark: '已到场' })
    expect(await call('report.reportQueue.revokeReportRueue', { rq_id: entryOf(905).rq_id }, staff)).toMatchObject({ code: 0 })
    // Leaving the queue has to clear the number and the queue time too; otherwise an empty entry
    // would still look as if it held a place.
    expect(entryOf(905)).toMatchObject({ rq_status: 2, rq_queue: 0, rq_queue_at: '' })
    // With number 1 gone, the old numbers 2, 3 and 4 each move up by one, so the vehicle added
    // last ends at 3.
    expect([906, 907, 903].map((c) => entryOf(c).rq_queue)).toEqual([1, 2, 3])
  })

  // The second row shows that a date without a time isn't enough. Seconds may be missing, though,
  // as the action table above sends such a stop time successfully.
  it.each([
    [{ rq_queue_at: '', rq_stop_at: '2026-12-26 08:30:00' }, '请选择正确的排号时间'],
    [{ rq_queue_at: '2026-12-26 09:00:00', rq_stop_at: '2026-12-26' }, '请选择正确的停车时间'],
  ])('refuses a queue number with %o', async (times, msg) => {
    const { call, staff, entryOf } = await setup()
    expect(await call('report.reportQueue.queue', { rq_id: entryOf(903).rq_id, ...times }, staff)).toMatchObject({ code: 1, msg })
    // The times are checked before anything is changed, so the entry is still empty after the
    // refusal.
    expect(entryOf(903).rq_status).toBe(2)
  })
})

describe('destinations and delays', () => {
  // The rows cover an empty choice, six places where five are allowed, a repeated place, and one
  // off the route. The allowed places depend on where the vehicle stands, which is why the last
  // message names that city.
  it.each([
    ['', '请选择目的地'],
    ['2,3,4,5,6,7', '目的地最多选择5个'],
    ['2,2', '目的地不能重复'],
    ['2,10', '目的地不在上海的运输线路内'],
  ])('refuses the destinations "%s"', async (ids, msg) => {
    const { call, staff, entryOf } = await setup()
    expect(await call('report.reportQueue.resetDest', { rq_id: entryOf(903).rq_id, rq_empty_dpid_end: ids }, staff)).toMatchObject({ code: 1, msg })
  })

  it('resets the destinations of an empty report with their names', async () => {
    const { call, staff, entryOf } = await setup()
    expect(await call('report.reportQueue.resetDest', { rq_id: entryOf(903).rq_id, rq_empty_dpid_end: '7,4,9' }, staff)).toMatchObject({ code: 0 })
    // The names follow the order in which the ids were sent, not their numeric order, so 7,4,9
    // must not come back sorted.
    expect(entryOf(903)).toMatchObject({ rq_empty_dpid_end: '7,4,9', empty_dpid_end: '合肥,南京,南通' })
  })

  // An empty entry has its own message. The others share one: text that isn't a number, zero,
  // since the lower limit is excluded, and 100, which is above 72.
  it.each([['', '请输入报备延时（小时）'], ['abc', '报备延时须为大于0且不超过72的小时数'], ['0', '报备延时须为大于0且不超过72的小时数'], ['100', '报备延时须为大于0且不超过72的小时数']])(
    'refuses the delay "%s"', async (hours, msg) => {
      const { call, staff, entryOf } = await setup()
      expect(await call('report.reportQueue.delayedReport', { rq_id: entryOf(901).rq_id, delayed_report_time: hours }, staff)).toMatchObject({ code: 1, msg })
    },
  )

  it('adds delays up and keeps who set the last one', async () => {
    const { call, staff, entryOf } = await setup()
    expect(await call('report.reportQueue.delayedReport', { rq_id: entryOf(908).rq_id, delayed_report_time: '1.5' }, staff)).toMatchObject({ code: 0 })
    // The vehicle already has a delay, and the new 1.5 hours are added to it: 2 + 1.5 = 3.5, kept
    // as text. Replacing the old value would give 1.5.
    expect(entryOf(908)).toMatchObject({ rq_report_extend_hour: '3.5', rq_report_extend_by: '王敏' })
  })
})

describe('the exception records', () => {
  it('filters by state, plate and rule, and closes every open exception of a vehicle at once', async () => {
    const { call, staff, entryOf } = await setup()
    const list = async (params: Record<string, unknown>) => ((await call('report.reportQueue.errList', { car_pool_type: '4.2', rq_pool_type: 0, page: 1, page_size: 20, ...params }, staff)).data as { list: Record<string, unknown>[] }).list
    // Vehicle 905 has two open exceptions of different kinds, which is what lets the next steps
    // prove that one call closes both.
    expect((await list({ deal_err_status: '0' })).map((e) => [e.show_car_no, e.err_type])).toEqual([
      ['沪D·K64305', '排号超时未装货'], ['沪D·K64305', '报空位置异常'], ['沪A·E48810', '报空位置异常'],
    ])
    // The two filters apply together, and the plate is again matched by part.
    expect(await list({ rq_pr_id: 1, rq_car_no: 'E488' })).toHaveLength(1)
    expect(entryOf(905).is_err_name).toBe('是')
    // The call names the vehicle, not an exception, so a single remark and handler are written to
    // everything still open for it.
    expect(await call('report.reportQueue.dealErr', { rq_car_id: 905, deal_err_remark: '已联系司机' }, staff)).toMatchObject({ code: 0 })
    expect((await list({ deal_err_status: '1' })).filter((e) => e.rq_car_id === 905)).toEqual([
      expect.objectContaining({ deal_err_status_txt: '已处理', updated_by: '王敏', rq_remark: '已联系司机' }),
      expect.objectContaining({ deal_err_status_txt: '已处理', updated_by: '王敏', rq_remark: '已联系司机' }),
    ])
    // The flag on the queue entry follows the exceptions: it turns off once none is open, without
    // a separate call on the entry.
    expect(entryOf(905).is_err_name).toBe('否')
    expect(await call('report.reportQueue.dealErr', { rq_car_id: 905, deal_err_remark: null }, staff)).toMatchObject({ code: 1, msg: '该车辆没有未处理的异常' })
  })

  it('takes a handling only from company staff with the code, for their own company', async () => {
    const { s, call, login } = await setup()
    // The staff member holds the code here, so the call gets as far as looking for open exceptions
    // and finds none within the caller's reach.
    expect(await call('report.reportQueue.dealErr', { rq_car_id: 10 }, await login('13800000001'))).toMatchObject({ code: 1, msg: '该车辆没有未处理的异常' })
    expect(await call('report.reportQueue.dealErr', { rq_car_id: 912 }, await login('13800000002'))).toMatchObject({ code: 1, msg: '平台人员不可操作运力池' })
    // Removed only after the first staff call, which needs the code, and before the new login that
    // must be refused without it.
    withoutPower(s, '内部运力池-异常记录-处理')
    expect(await call('report.reportQueue.dealErr', { rq_car_id: 912 }, await login('13800000001'))).toMatchObject({ code: 1, msg: '无权限访问该接口' })
  })
})
