/*
 * Takes seeded waybills through the driver's calls and compares both the replies and the records
 * behind them. The first group logs in as one driver and moves waybill 1 from acceptance to
 * container return, where each step opens the next, then tries refusals at single steps. The
 * second group reads claim and receipt data as another driver, whose waybill 9 is also used to
 * show that drivers cannot reach each other's waybills.
 */
import { describe, expect, it } from 'vitest'
import { standinCaller } from '../testing.ts'

const ZHANG = '13900000001'

/**
 * Logs in once and returns a `call` that already carries the token. It stands after the spread so
 * that it replaces the caller's own `call`.
 */
async function asZhang() {
  const c = standinCaller()
  const token = await c.login(ZHANG)
  // Returns the record held in the database, so tests can prepare a waybill by changing it and see
  // later changes without fetching it again.
  const order = (id: number) => c.s.db.deliverOrders.find((o) => o.id === id)!
  const call = (method: string, params: unknown) => c.call(method, params, token)
  return { ...c, order, call }
}

describe("the driver's job cycle on the stand-in", () => {
  it('张伟 accepts, departs with both photos, sends seal photos, arrives, unloads and returns the container, each step logged', async () => {
    const { call, order, s } = await asZhang()
    const w = order(1)
    w.do_mode = 1 // an original container, so that it is returned
    const sn = w.do_sn
    // The starting point the cycle depends on: open for acceptance, not yet for departure.
    expect(w).toMatchObject({ do_status: 2, allow_receiving: 1, allow_start: 0 })

    expect(await call('deliver.deliverOrder.checkReceiving', { do_sn: sn })).toMatchObject({ code: 0 })
    expect(await call('deliver.deliverOrder.receivingOrder', { do_sn: sn, settle_mode: '2' })).toMatchObject({ code: 0, msg: '接单成功' })
    // Acceptance swaps the two flags and stores the settlement mode; departure is refused until
    // `allow_start` is set.
    expect(w).toMatchObject({ settle_mode: '2', settle_mode_name: '线下结算', allow_receiving: 0, allow_start: 1 })
    expect(await call('deliver.deliverOrder.start', {
      do_sn: sn, settle_mode: 1, check: '1', pic: 'pic/tail.jpg', car_head_pic: 'pic/head.jpg', lat: 31.03, lng: 121.6, start_confirm_at: '2026-12-26 08:00:00', start_confirm_by: '张伟',
    })).toMatchObject({ code: 0 })
    // Departure sent `settle_mode` 1, which replaces the '2' chosen at acceptance and is stored as
    // text.
    expect(w).toMatchObject({ do_status: 3, settle_mode: '1', start_confirm_by: '张伟', allow_pic: 1, allow_arrive: 1 })
    // Empty coordinates are accepted here and in the later steps, so a driver without a position
    // can go on.
    expect(await call('deliver.deliverOrder.uploadStartPic', { do_sn: sn, pic: 'pic/seal.jpg', car_head_pic: 'pic/head2.jpg', lat: '', lng: '' })).toMatchObject({ code: 0, msg: '上传成功' })
    expect(await call('deliver.deliverOrder.arrive', { do_sn: sn, check: '1', arrive_confirm_at: '', arrive_confirm_by: '张伟' })).toMatchObject({ code: 0 })
    expect(await call('deliver.deliverOrder.unload', { do_sn: sn, pic: 'pic/empty.jpg', lat: '', lng: '' })).toMatchObject({ code: 0 })
    expect(await call('deliver.deliverOrder.returnCntr', { do_sn: sn, pic: 'pic/cntr.jpg', lat: '', lng: '' })).toMatchObject({ code: 0 })
    expect(w).toMatchObject({ do_status: 5, allow_return_cntr: 0 })

    const log = s.db.waybillLogs.get(sn)!.map((e) => e.operate_action_name)
    // The log runs newest first, so the six steps read backwards; the slice ignores anything
    // older.
    expect(log.slice(0, 6)).toEqual(['还柜', '卸货', '到达', '封尾图片', '发车', '接单'])
    // Index 3 is the seal photo entry in the order above. The truck head comes first in its list,
    // and the stored paths are returned with their display prefix.
    expect(s.db.waybillLogs.get(sn)![2 + 1].pic_list).toEqual(['/standin-oss/kelvora/pic/head2.jpg', '/standin-oss/kelvora/pic/seal.jpg'])
  })

  it.each([
    ['no settlement mode', { settle_mode: '' }, '请选择结算方式'],
    ['an unknown mode', { settle_mode: 9 }, '请选择结算方式'],
  ])('refuses an acceptance with %s', async (_, extra, msg) => {
    const { call, order } = await asZhang()
    expect(await call('deliver.deliverOrder.receivingOrder', { do_sn: order(1).do_sn, ...extra })).toMatchObject({ code: 1, msg })
    // The flag is still 1, so a refused acceptance leaves the waybill open for another try.
    expect(order(1).allow_receiving).toBe(1)
  })

  it('holds the acceptance itself to the deposit, and refuses a waybill already accepted or another driver\'s', async () => {
    const { call, order } = await asZhang()
    const w = order(1)
    // A waybill that needs a thermometer and has its deposit unpaid is the state that blocks
    // acceptance.
    Object.assign(w, { need_thermometer: '1', deposit_paid: 0, deposit_bill_id: 8001 })
    // Code 5 differs from the plain refusal code 1 and brings the bill id, so the client can tell
    // which deposit is due.
    expect(await call('deliver.deliverOrder.receivingOrder', { do_sn: w.do_sn, settle_mode: 1 })).toMatchObject({ code: 5, data: { err: 1, bill_id: 8001 } })
    w.deposit_paid = 1
    expect(await call('deliver.deliverOrder.receivingOrder', { do_sn: w.do_sn, settle_mode: 1 })).toMatchObject({ code: 0 })
    expect((await call('deliver.deliverOrder.receivingOrder', { do_sn: w.do_sn, settle_mode: 1 })).msg).toBe('该运单当前不可接单')
    // Waybill 9 exists but belongs to another driver, and the answer is the same as for one that
    // does not exist.
    expect((await call('deliver.deliverOrder.receivingOrder', { do_sn: order(9).do_sn, settle_mode: 1 })).msg).toBe('运单不存在')
  })

  it.each([
    ['the driver\'s departure without the truck head', 'deliver.deliverOrder.start', { car_head_pic: '' }, '请上传车头图片'],
    ['the driver\'s departure without the tail', 'deliver.deliverOrder.start', { pic: ' , ' }, '请上传封尾图片'],
    ['seal photos before departure', 'deliver.deliverOrder.uploadStartPic', {}, '当前运单不可上传封尾图片'],
  ])('refuses %s', async (_, method, extra, msg) => {
    const { call, order } = await asZhang()
    const w = order(1)
    // Acceptance comes first, so the departure cases fail on their photos alone; the seal photo
    // case then stands at accepted but not departed.
    await call('deliver.deliverOrder.receivingOrder', { do_sn: w.do_sn, settle_mode: 1 })
    // `extra` is spread last and blanks one photo. The value ' , ' shows that a list of empty
    // entries counts as no picture.
    const reply = await call(method, { do_sn: w.do_sn, settle_mode: 1, check: '1', pic: 'pic/t.jpg', car_head_pic: 'pic/h.jpg', lat: '', lng: '', ...extra })
    expect(reply).toMatchObject({ code: 1, msg })
    expect(w.do_status).toBe(2)
  })
})

describe('the receipt reads of a waybill', () => {
  it('offers claims and receipts while the waybill is on the road, and lists the seed\'s claims', async () => {
    const c = standinCaller()
    const huang = await c.login('13300000001', 3)
    const onRoad = c.s.db.deliverOrders.find((o) => o.id === 9)!.do_sn
    // Reduces a call to its `data`, since the two type lists differ only in the method asked.
    const types = (method: string, do_sn: string) => c.call(method, { do_sn }, huang).then((r) => r.data)
    expect(await types('deliver.orderReceipt.expenseType', onRoad)).toEqual([{ item: 1, value: '过路费' }, { item: 2, value: '压车费' }, { item: 3, value: '修箱费' }])
    expect((await types('deliver.orderReceipt.transportType', onRoad) as unknown[]).length).toBeGreaterThan(0)
    const done = c.s.db.deliverOrders.find((o) => o.driver_id === 3 && o.do_status === 5)!
    // Set directly on the record to reach a later status without playing the steps; both type
    // lists must then be empty.
    done.do_status = 10
    expect(await types('deliver.orderReceipt.expenseType', done.do_sn)).toEqual([])
    expect(await types('deliver.orderReceipt.transportType', done.do_sn)).toEqual([])

    const claims = await c.call('deliver.orderReceipt.expenseList', { do_sn: onRoad, car_no: '沪B·F35821', page_size: 2000 }, huang)
    // The waybill has one seeded claim, still waiting for approval, and its missing approval time
    // is returned as an empty string.
    expect(claims.data).toMatchObject({ total: 1, has_next: 0, list: [{ expense_receipt_id: 801, status: 0, status_name: '待审核', type: 1, type_name: '过路费', toll_fee: 320.5, one_audit_at: '' }] })
    expect((await c.call('deliver.orderReceipt.transportList', { do_sn: onRoad, status: '' }, huang)).data).toMatchObject({ list: [], total: 0, has_next: 0 })
    // Waybill 1 is not this driver's, so its claims are refused as if the waybill did not exist.
    expect((await c.call('deliver.orderReceipt.expenseList', { do_sn: c.s.db.deliverOrders.find((o) => o.id === 1)!.do_sn }, huang)).msg).toBe('运单不存在')
  })
})
