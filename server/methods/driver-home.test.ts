/*
 * Runs the driver's home summary, the checks before a waybill step and the queue cancellations
 * through calls by method name, as a signed-in user would make them. Each test gets its own caller
 * from standinCaller: login gives a token, call takes the method, its params and that token, and
 * s.db is the store behind them. Several tests change s.db directly to reach a state and then call
 * again, so the order of lines within a test matters. The expected ids, names and counts come from
 * the seed, and a change to the seed can break them.
 */
import { describe, expect, it } from 'vitest'
import { standinCaller } from '../testing.ts'
import { WAYBILL_STATUSES } from '../waybills.ts'

/**
 * The current waybill of the driver who signs in with 13900000001, waiting for acceptance in the
 * seed.
 */
const ZHANG_WAYBILL = 'DO202612260001'

describe('the seed', () => {
  it('has waybills in every state, each driver with one current job at most', () => {
    const { s } = standinCaller()
    const states = new Set(s.db.deliverOrders.map((o) => o.do_status))
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2. States 6 and 7 do not occur in the seed.
    expect([...states].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 8, 9, 10])
    // A set drops duplicates, so equal sizes prove that no waybill number occurs twice. The step
    // checks name a waybill by this number alone.
    expect(new Set(s.db.deliverOrders.map((o) => o.do_sn)).size).toBe(s.db.deliverOrders.length)
    for (const d of s.db.drivers) {
      // These four states make a waybill current. With two of them for one driver, the summary's
      // single waybill block would have to choose.
      expect(s.db.deliverOrders.filter((o) => o.driver_id === d.driver_id && [2, 3, 4, 9].includes(o.do_status)).length).toBeLessThanOrEqual(1)
    }
    // Demand lists have no vehicle; every other waybill names a seed driver and vehicle.
    for (const o of s.db.deliverOrders) {
      // Driver 0 means none assigned. For the others the plate stored on the waybill must agree
      // with the vehicle its car_id names.
      if (o.do_status === 1) expect(o.driver_id).toBe(0)
      else if (o.driver_id) expect(s.db.cars.find((c) => c.car_id === o.car_id)?.car_no).toBe(o.car_no)
    }
  })
})

describe('the driver home summary', () => {
  it('the inner driver: his report, current waybill with its step flags, contract and goods not carried', async () => {
    const { call, login } = standinCaller()
    const reply = await call('index.index.driver', {}, await login('13900000001'))
    // In status 2 the waybill may be accepted but not yet started, hence the flags 1 and 0. The
    // goods not carried come as names and as ids in the same order, joined by different
    // separators.
    expect(reply.data).toMatchObject({
      rq_id: 301, rq_status: 1, rq_name: '报备', rq_sd_name: '上海', qp_address: '上海市浦东新区航头镇沪南公路5508号停车场',
      do_has_order: 1, do_sn: ZHANG_WAYBILL, do_status: 2, do_status_name: '待接单', do_allow_receiving: 1, do_allow_start: 0,
      my_contract_show: 1, my_contract_list: [{ contract_type: 'clgkxy', v_id: 9101 }], car_not_product: '冰淇淋、鲜切花', car_not_product_id: '110,122',
    })
    // toMatchObject ignores extra keys, so the absence needs its own line: allow_empty is added
    // for outer drivers only.
    expect(reply.data).not.toHaveProperty('allow_empty')
  })

  it('counts the unpaid bills his bill list holds, deposits, vehicle bills and penalties alike', async () => {
    const { call, login } = standinCaller()
    const token = await login('13900000001')
    // Status 1 asks for the unpaid bills. The page of 20 holds all three, so the sum below covers
    // the whole list and not just a first page.
    const unpaid = (await call('car.carBill.index', { pay_status: 1, page: 1, page_size: 20 }, token)).data as { total: number; list: { amount: string }[] }
    expect(unpaid.total).toBe(3)
    const total = unpaid.list.reduce((sum, b) => sum + Number(b.amount), 0)
    // The expected amount is summed from the bill list rather than written out, so the test ties
    // the two methods together. Amounts are text with two decimals, hence Number and toFixed(2).
    expect((await call('index.index.driver', {}, token)).data).toMatchObject({ unpaid_count: 3, unpaid_amount: total.toFixed(2) })
  })

  it('the outer driver: the nearest queue place of the position sent, and the offer to report empty once his entry ends', async () => {
    const { call, login } = standinCaller()
    const token = await login('13900000002')
    // Null coordinates count as not sent: the call succeeds and, as the next line shows, names no
    // nearest place. allow_empty is 0 because the entry in status 2 is still open.
    expect((await call('index.index.driver', { lng: null, lat: null }, token)).data).toMatchObject({ rq_status: 2, rq_queue: 1, allow_empty: 0, do_sn: '' })
    expect((await call('index.index.driver', { lng: null, lat: null }, token)).data).not.toHaveProperty('nearest_qp_id')
    // A position that is sent but can't be read fails the whole summary rather than being ignored.
    expect(await call('index.index.driver', { lng: 'east', lat: '31' }, token)).toMatchObject({ code: 1, msg: '位置坐标不正确' })
    // Ends the open entry. Without this step the next call would still answer allow_empty 0, which
    // needs a vehicle with neither an open entry nor a current waybill.
    expect(await call('report.reportQueue.cancelReportEmpty', { rq_id: 302, type: 1 }, token)).toMatchObject({ code: 0 })
    expect((await call('index.index.driver', { lng: '121.47', lat: '31.23' }, token)).data).toMatchObject({
      rq_status: 0, allow_empty: 1, nearest_qp_id: 1, nearest_qp_address: '上海市浦东新区航头镇沪南公路5508号停车场',
    })
  })

  it('answers drivers only, and the status list to any signed-in user', async () => {
    const { call, login } = standinCaller()
    const staff = await login('13800000001')
    // Refused by the method's access list, before its handler could look for a driver.
    expect(await call('index.index.driver', {}, staff)).toMatchObject({ code: 1, msg: '无权限访问该接口' })
    expect((await call('deliver.deliverOrder.status', {}, staff)).data).toEqual(WAYBILL_STATUSES)
  })
})

describe('the driver\'s checks before a step', () => {
  it('acceptance: allowed, a thermometer deposit first, the platform agreement first, or not at this state', async () => {
    const { s, call, login } = standinCaller()
    const token = await login('13900000001')
    const order = s.db.deliverOrders.find((o) => o.do_sn === ZHANG_WAYBILL)!
    expect(await call('deliver.deliverOrder.checkReceiving', { do_sn: ZHANG_WAYBILL }, token)).toMatchObject({ code: 0 })
    // From here on the obstacles pile up on the same order, and each new one must win over those
    // before it. That pins the order of the checks: state first, then deposit, then agreement.
    order.sync_type = '1'
    expect(await call('deliver.deliverOrder.checkReceiving', { do_sn: ZHANG_WAYBILL }, token)).toMatchObject({ code: 5, data: { err: 2, sign_url: s.db.driverProfiles[0].driver_contract_list[1].system_sign_audit_url } })
    // The agreement is still unsigned, yet the reply turns from err 2 to err 1 with the bill to
    // pay.
    Object.assign(order, { need_thermometer: '1', deposit_bill_id: 8001, deposit_paid: 0 })
    expect(await call('deliver.deliverOrder.checkReceiving', { do_sn: ZHANG_WAYBILL }, token)).toMatchObject({ code: 5, data: { err: 1, bill_id: 8001 } })
    // Deposit and agreement are both still open, but a waybill that can't be accepted gets a plain
    // refusal with code 1 instead of a code 5 that leads on to a next step.
    order.allow_receiving = 0
    expect(await call('deliver.deliverOrder.checkReceiving', { do_sn: ZHANG_WAYBILL }, token)).toMatchObject({ code: 1, msg: '该运单当前不可接单' })
    // Another driver's waybill is not his to see.
    expect(await call('deliver.deliverOrder.checkReceiving', { do_sn: 'DO202612250009' }, token)).toMatchObject({ code: 1, msg: '运单不存在' })
  })

  // The outer code tells whether the check ran, the inner one what it found. Far from the
  // destination the call still succeeds, with check 0 and a question to confirm; only an
  // unreadable position is an error. The distance is matched as digits, so its exact figure is not
  // pinned.
  it.each([
    ['near the place of arrival', { lng: 117.34, lat: 31.79 }, { code: 0, data: { code: 0, check: 1 } }],
    ['far from it', { lng: 121.47, lat: 31.23 }, { code: 0, data: { code: 1, check: 0, msg: expect.stringMatching(/^当前位置距目的地合肥约\d+公里，是否确认到达？$/) } }],
    ['without a position', { lng: '', lat: 31.2 }, { code: 1, msg: '位置坐标不正确' }],
  ])('arrival %s', async (_, position, expected) => {
    const { call, login } = standinCaller()
    const token = await login('13300000001', 3)
    expect(await call('deliver.deliverOrder.checkOrder', { do_sn: 'DO202612250009', do_status: 3, ...position }, token)).toMatchObject(expected)
  })

  it('refuses a step the waybill does not allow, or an unknown step', async () => {
    const { call, login } = standinCaller()
    const token = await login('13300000001', 3)
    // Step 2 is departure. The same waybill passes the arrival check above, so it is past that
    // point.
    expect(await call('deliver.deliverOrder.checkOrder', { do_sn: 'DO202612250009', do_status: 2, lng: 121.6, lat: 31 }, token)).toMatchObject({ code: 1, msg: '当前运单不可发车' })
    // Step 4 is not one this check knows; only the code is tested, not the wording.
    expect(await call('deliver.deliverOrder.checkOrder', { do_sn: 'DO202612250009', do_status: 4, lng: 121.6, lat: 31 }, token)).toMatchObject({ code: 1 })
  })
})

describe('the queue cancellations', () => {
  it('a driver cancels his own report only, in its state; the entry keeps who and when', async () => {
    const { s, call, login } = standinCaller()
    const zhang = await login('13900000001')
    // Another driver's entry is answered as not found, which doesn't reveal that it exists.
    expect(await call('report.reportQueue.cancelReport', { rq_id: 302 }, zhang)).toMatchObject({ code: 1, msg: '报备记录不存在' })
    // His own entry is only reported, in status 1, so there is no empty report to cancel. With
    // type 2 the next line gets the missing right instead, though the state is just as unfit: the
    // right is checked first.
    expect(await call('report.reportQueue.cancelReportEmpty', { rq_id: 301, type: 1 }, zhang)).toMatchObject({ code: 1, msg: '当前状态（报备）不可取消报空' })
    expect(await call('report.reportQueue.cancelReportEmpty', { rq_id: 301, type: 2 }, zhang)).toMatchObject({ code: 1, msg: '无权限访问该接口' })
    expect(await call('report.reportQueue.cancelReport', { rq_id: 301 }, zhang)).toMatchObject({ code: 0 })
    // Cancelling keeps the entry and sets status 0 with the name and reason. That closes it, so
    // the second cancel below fails.
    expect(s.db.reportQueues.find((e) => e.rq_id === 301)).toMatchObject({ rq_status: 0, rq_cancel_by: '张伟', rq_cancel_reason: '司机取消报备' })
    expect(await call('report.reportQueue.cancelReport', { rq_id: 301 }, zhang)).toMatchObject({ code: 1 })
  })

  it('company staff need the permission; a cancelled queue number moves the ones behind it up', async () => {
    const { s, call, login } = standinCaller()
    const limited = await login('13800000003')
    expect(await call('report.reportQueue.cancelReportEmpty', { rq_id: 305, type: 1 }, limited)).toMatchObject({ code: 1, msg: '无权限访问该接口' })
    const staff2 = await login('13800000001')
    // Type 2 takes back the empty report alone: the entry returns to status 1 and its empty time
    // is cleared. Type 1 ended the outer driver's entry altogether.
    expect(await call('report.reportQueue.cancelReportEmpty', { rq_id: 305, type: 2 }, staff2)).toMatchObject({ code: 0 })
    expect(s.db.reportQueues.find((e) => e.rq_id === 305)).toMatchObject({ rq_status: 1, rq_empty_at: '' })
    // Company 2's queue at 苏州: another vehicle behind the first.
    const first = s.db.reportQueues.find((e) => e.rq_id === 306)!
    // A copy of the first entry with its own id and vehicle stands second in the same queue, so
    // there is someone to move up.
    s.db.reportQueues.push({ ...first, rq_id: 399, rq_car_id: 9, rq_queue: 2 })
    // Entry 306 belongs to company 2, so staff signed in to another company are told it doesn't
    // exist.
    expect(await call('report.reportQueue.cancelReportRueue', { rq_id: 306, type: 1 }, staff2)).toMatchObject({ code: 1, msg: '报备记录不存在' })
    const company2 = await login('13800000003')
    await call('passport.login.changeCompany', { company_id: 2 }, company2)
    // The right is added to the stored role after login, and the call below already honours it
    // without a new login.
    s.db.accounts.find((a) => a.user_id === 1003)!.roles[0].powers!.push('内部运力池-排号-取消')
    expect(await call('report.reportQueue.cancelReportRueue', { rq_id: 306, type: 1 }, company2)).toMatchObject({ code: 0 })
    // With number 1 cancelled, the entry behind it moves from 2 to 1.
    expect(s.db.reportQueues.find((e) => e.rq_id === 399)!.rq_queue).toBe(1)
  })
})
