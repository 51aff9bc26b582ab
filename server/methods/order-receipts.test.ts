import { describe, expect, it } from 'vitest'
import { standinCaller } from '../testing.ts'
import { applyActionFlags } from '../waybills.ts'

const ZHANG = '13900000001'
const HUANG = '13300000001'
const STAFF = '13800000001'
const PLATFORM = '13800000002'
/**
 * Sent as numbers, but kept on the records as text: latitude 31.03 is stored as '31.03'.
 */
const HERE = { lat: 31.03, lng: 121.6 }

/**
 * Each call builds its own caller, so users who must see the same data have to log in through one
 * caller. `userType` is passed on to the login to choose the role.
 */
async function as(mobile: string, userType?: number) {
  const c = standinCaller()
  const token = await c.login(mobile, userType)
  const call = (method: string, params: unknown = {}) => c.call(method, params, token)
  // Returns the live record, so a field set on it is what the next method call reads.
  const order = (id: number) => c.s.db.deliverOrders.find((o) => o.id === id)!
  /** Posts files to the object store as the app does, under the store names the forms then send. */
  const upload = async (...names: string[]) => {
    for (const n of names) expect((await c.upload(token, n, n.startsWith('video/') ? { type: 'video/mp4' } : {})).status).toBe(204)
  }
  const onTheRoad = (id: number) => {
    // State 3 is the first of the on-the-road states 3, 4 and 9, the ones in which a waybill takes
    // transport receipts. It is set before the flags are applied, as those are given the record in
    // its new state.
    order(id).do_status = 3
    applyActionFlags(order(id))
  }
  // The spread comes first so that the token-bound `call` replaces the caller's own, which stays
  // reachable as `raw` for requests under another token.
  return { ...c, raw: c.call, call, order, upload, onTheRoad }
}

describe('a driver\'s transport receipt', () => {
  it('is stored on his waybill on the road, listed on it and readable to him and to staff, and logged', async () => {
    const zhang = await as(ZHANG)
    zhang.onTheRoad(1)
    await zhang.upload('pic/goods.jpg')
    const sn = zhang.order(1).do_sn
    // The order is part of the check: the goods check (4) comes before the truck head (3).
    expect((await zhang.call('deliver.orderReceipt.transportType', { do_sn: sn })).data).toEqual([{ item: 4, value: '回执货物' }, { item: 3, value: '回执机头' }])
    const stored = await zhang.call('deliver.orderReceipt.transportStore', {
      do_sn: sn, ship_receipt_style: 4, pic: 'pic/goods.jpg', video: '', smell: '正常', color: '轻微变色', soft_hard: '硬', other: '外箱完好', ...HERE,
    })
    expect(stored).toMatchObject({ code: 0, msg: '提交成功' })
    const list = (await zhang.call('deliver.orderReceipt.transportList', { do_sn: sn, status: '', car_no: zhang.order(1).car_no, page_size: 2000 })).data as { list: Record<string, unknown>[] }
    expect(list.list).toHaveLength(1)
    // The record keeps file names as one comma-joined text; the list turns them into addresses,
    // and an empty text into an empty list.
    expect(list.list[0]).toMatchObject({
      do_sn: sn, ship_receipt_style_name: '回执货物', smell: '正常', color: '轻微变色', soft_hard: '硬', other: '外箱完好', status: 0, status_name: '未回复',
      pic_list: ['/standin-oss/kelvora/pic/goods.jpg'], video_list: [],
    })
    expect((await zhang.call('deliver.orderReceipt.transportInfo', { receipt_id: list.list[0].receipt_id })).code).toBe(0)
    // The staff user logs in through the driver's caller, because a new one would not hold the
    // receipt just filed.
    const staffToken = await zhang.login(STAFF)
    expect((await zhang.raw('deliver.orderReceipt.transportInfo', { receipt_id: list.list[0].receipt_id }, staffToken)).code).toBe(0)
    expect(zhang.s.db.waybillLogs.get(sn)?.[0]).toMatchObject({ created_by: '张伟', operate_action_name: '运输回执', content: '回执货物' })
  })

  it('keeps no goods check with a truck-head receipt, and takes a video alone', async () => {
    const zhang = await as(ZHANG)
    zhang.onTheRoad(1)
    await zhang.upload('video/head.mp4')
    const sn = zhang.order(1).do_sn
    // The style goes as text and the goods fields are filled in on purpose: the record must keep
    // the number 3 and blank those fields, since only style 4 has a goods check.
    const reply = await zhang.call('deliver.orderReceipt.transportStore', {
      do_sn: sn, ship_receipt_style: '3', pic: '', video: 'video/head.mp4', smell: '正常', color: '正常', soft_hard: '硬', other: 'x', ...HERE,
    })
    expect(reply.code).toBe(0)
    expect(zhang.s.db.transportReceipts.at(-1)).toMatchObject({ ship_receipt_style: 3, smell: '', other: '', video: 'video/head.mp4', pic: '' })
  })

  it.each([
    ['another driver\'s waybill', 9, { ship_receipt_style: 4 }, '运单不存在'],
    ['a waybill not on the road', 3, { ship_receipt_style: 4 }, '当前运单不能提交运输回执'],
    ['a style the waybill does not take', 1, { ship_receipt_style: 2 }, '请选择回执方式'],
    ['a goods check without firmness', 1, { ship_receipt_style: 4, soft_hard: '' }, '请选择软硬度'],
    ['a smell not on the list', 1, { ship_receipt_style: 4, smell: '臭' }, '请选择气味'],
    ['no photo and no video', 1, { ship_receipt_style: 3, pic: '' }, '请上传图片或视频'],
    ['a photo that was never uploaded', 1, { ship_receipt_style: 3, pic: 'pic/elsewhere.jpg' }, '图片不存在，请重新上传'],
    ['no position', 1, { ship_receipt_style: 3, lat: '', lng: '' }, '请开启定位'],
  ])('refuses %s', async (_, id, change, msg) => {
    const zhang = await as(ZHANG)
    // Waybill 1 is put on the road for every row, so its rows get past the state check. Waybill 3
    // is in state 5, which still takes claims but no receipts.
    zhang.onTheRoad(1)
    await zhang.upload('pic/ok.jpg')
    const before = zhang.s.db.transportReceipts.length
    // `change` is spread last to override the valid form. The goods check runs before the files
    // and the position, so rows about those use style 3, which skips it.
    const reply = await zhang.call('deliver.orderReceipt.transportStore', {
      do_sn: zhang.order(id).do_sn, pic: 'pic/ok.jpg', video: '', smell: '正常', color: '正常', soft_hard: '硬', other: '', ...HERE, ...change,
    })
    expect(reply).toMatchObject({ code: 1, msg })
    // The receipt is added only after the last check, so a refusal leaves the count as it was.
    expect(zhang.s.db.transportReceipts).toHaveLength(before)
  })
})

describe('an expense claim', () => {
  // A toll claim that passes every check, with `extra` spread last so that a test can replace any
  // field. Tolls are the one type that needs both a photo and a video.
  const toll = (sn: string, extra: Record<string, unknown> = {}) => ({
    do_sn: sn, type: 1, toll_fee: '186.5', cooling_fee: '', repair_box_fee: '', yache_total_fee: '', yache_end_at: '', remark: '高速',
    pic: 'pic/1.jpg,pic/2.jpg,pic/3.jpg,pic/4.jpg', video: 'video/booth.mp4', ...HERE, ...extra,
  })

  it('a toll claim of the driver waits for the audit, on the lists and on the staff home', async () => {
    const zhang = await as(ZHANG)
    await zhang.upload('pic/1.jpg', 'pic/2.jpg', 'pic/3.jpg', 'pic/4.jpg', 'video/booth.mp4')
    const sn = zhang.order(3).do_sn
    expect(await zhang.call('deliver.orderReceipt.expenseStore', toll(sn))).toMatchObject({ code: 0, msg: '提交成功' })
    const claim = zhang.s.db.expenseReceipts.at(-1)!
    expect(claim).toMatchObject({ waybill_id: 3, type: 1, toll_fee: 186.5, status: 0, remark: '高速', video: 'video/booth.mp4', lat: '31.03' })
    const info = (await zhang.call('deliver.orderReceipt.expenseInfo', { expense_receipt_id: claim.expense_receipt_id })).data
    expect(info).toMatchObject({ do_sn: sn, type_name: '过路费', status_name: '待审核', do_status: 5 })
    // A new claim also gets an entry in the staff home's list, tied to it by `expense_receipt_id`.
    // Its fee is copied from the amount field of the claim's type, here `toll_fee`.
    expect(zhang.s.db.expenseClaims.at(-1)).toMatchObject({ expense_receipt_id: claim.expense_receipt_id, expense_receipt_type_name: '过路费', expense_receipt_fee: 186.5, app_status: 1 })
  })

  it('a detention claim runs from the waybill\'s start, paying the days beyond those included, and may have no photo', async () => {
    const zhang = await as(ZHANG)
    const o = zhang.order(3)
    // From the 20th to the 23rd is 4 days, as the first and last both count. Less the 2 included,
    // 2 days at 300 make 600, and the cooling fee of 150 brings the total to 750.
    Object.assign(o, { yache_start_at: '2026-12-20', yache_day: 2, yache_fee: 300 })
    const reply = await zhang.call('deliver.orderReceipt.expenseStore', {
      ...toll(o.do_sn), type: 2, toll_fee: '', cooling_fee: '150', yache_end_at: '2026-12-23', yache_total_fee: '750', pic: '', video: '',
    })
    expect(reply.code).toBe(0)
    // The day rate and start are copied from the waybill onto the claim. The total is worked out
    // by the server and not taken from the form, as the next test shows by sending none.
    expect(zhang.s.db.expenseReceipts.at(-1)).toMatchObject({
      type: 2, yache_start_at: '2026-12-20', yache_end_at: '2026-12-23', yache_fee: 300, cooling_fee: 150, yache_total_fee: 750, toll_fee: '',
    })
  })

  // start, day rate, cooling fee → the total kept, to the cent as the driver's form shows it
  it.each([
    ['2026-05-01', 100.1, '0', 300.3],
    ['2026-05-01 23:59:00', 100.1, '0', 200.27],
    ['2026-05-01', 0.1, '0.2', 0.5],
    // A half cent goes up, though 1.005 is a little less in binary.
    ['2026-05-03', 1.005, '0', 1.01],
  ])('a detention claim from %s at %s a day with cooling %s keeps %s', async (start, fee, cooling, total) => {
    const zhang = await as(ZHANG)
    const o = zhang.order(3)
    // With one day included, 1 May to 4 May pays 3 days: 3 × 100.1 = 300.3. Starting at 23:59
    // leaves 2 days and one minute, or 2 + 1/1440 days, which makes 200.2695 and rounds to 200.27.
    // Part days are therefore paid in proportion, and rounding happens once, on the total.
    Object.assign(o, { yache_start_at: start, yache_day: 1, yache_fee: fee })
    const reply = await zhang.call('deliver.orderReceipt.expenseStore', {
      ...toll(o.do_sn), type: 2, toll_fee: '', cooling_fee: cooling, yache_end_at: '2026-05-04', yache_total_fee: '', pic: '', video: '',
    })
    expect(reply.code).toBe(0)
    expect(zhang.s.db.expenseReceipts.at(-1)!.yache_total_fee).toBe(total)
  })

  it.each([
    ['a toll without its amount', 3, { toll_fee: '' }, '请填写过路费'],
    ['a toll without its video', 3, { video: '' }, '请拍摄含有费用信息的视频'],
    ['a box repair without photos', 3, { type: 3, repair_box_fee: '860', pic: '', video: '' }, '请上传含有费用信息的图片'],
    ['a negative amount', 3, { type: 3, repair_box_fee: '-5' }, '修箱费必须是不小于0的数字'],
    ['no type', 3, { type: '' }, '请选择费用类型'],
    ['a detention before the container is back', 1, { type: 2, cooling_fee: '0', yache_end_at: '2026-12-30' }, '压车开始时间未确定，暂不能申请压车费'],
    ['a completed waybill', 2, {}, '当前运单不能申请费用'],
    ['another driver\'s waybill', 9, {}, '运单不存在'],
  ])('refuses %s', async (_, id, change, msg) => {
    const zhang = await as(ZHANG)
    // All files exist for every row, because missing ones are refused before amounts are looked at
    // and would hide the message under test.
    await zhang.upload('pic/1.jpg', 'pic/2.jpg', 'pic/3.jpg', 'pic/4.jpg', 'video/booth.mp4')
    // The detention row must get past the state check to reach the missing start time, which is
    // what it is about.
    if (id === 1) zhang.onTheRoad(1)
    const before = zhang.s.db.expenseReceipts.length
    expect(await zhang.call('deliver.orderReceipt.expenseStore', toll(zhang.order(id).do_sn, change))).toMatchObject({ code: 1, msg })
    expect(zhang.s.db.expenseReceipts).toHaveLength(before)
  })

  it('a detention ending before its start is refused', async () => {
    const zhang = await as(ZHANG)
    // The dates are compared before the cooling fee is read or a total worked out, so a reversed
    // period never gives a negative number of days.
    Object.assign(zhang.order(3), { yache_start_at: '2026-12-20 08:00:00' })
    const reply = await zhang.call('deliver.orderReceipt.expenseStore', { ...toll(zhang.order(3).do_sn), type: 2, cooling_fee: '0', yache_end_at: '2026-12-19', pic: '', video: '' })
    expect(reply).toMatchObject({ code: 1, msg: '结束日期小于开始日期，请重新选择' })
  })

  it('a rejected claim is corrected and sent again with its stored pictures: it waits for the first audit again', async () => {
    const zhang = await as(ZHANG)
    // This is the stored record itself, and a claim sent again is updated in place, so the checks
    // below see the new values through it.
    const rejected = zhang.s.db.expenseReceipts.find((c) => c.expense_receipt_id === 805)!
    expect(rejected).toMatchObject({ status: 3, waybill_id: 3 })
    // The old pictures are not uploaded in this test; they pass because the claim already holds
    // them. The refusal over the video changes nothing, as fields are written only after all
    // checks.
    const reply = await zhang.call('deliver.orderReceipt.expenseStore', toll(zhang.order(3).do_sn, { expense_receipt_id: 805, toll_fee: '190', pic: rejected.pic, video: '' }))
    // The toll needs its video, kept or new.
    expect(reply).toMatchObject({ code: 1, msg: '请拍摄含有费用信息的视频' })
    await zhang.upload('video/booth.mp4')
    expect((await zhang.call('deliver.orderReceipt.expenseStore', toll(zhang.order(3).do_sn, { expense_receipt_id: 805, toll_fee: '190', pic: rejected.pic }))).code).toBe(0)
    // Sending again clears the audit time and the reason for rejection along with setting status
    // 0, so nothing of the earlier audit stays on the claim.
    expect(rejected).toMatchObject({ status: 0, toll_fee: 190, reject_reason: '', one_audit_at: '', video: 'video/booth.mp4' })
    expect(zhang.s.db.expenseReceipts.filter((c) => c.expense_receipt_id === 805)).toHaveLength(1)
  })

  it('a passed claim, or one of another waybill, is not sent again', async () => {
    const huang = await as(HUANG, 3)
    const passed = huang.s.db.expenseReceipts.find((c) => c.expense_receipt_id === 806)!
    // A completed waybill would give the same message, so state 9 makes sure it is the claim's own
    // status that refuses.
    huang.order(10).do_status = 9
    expect(await huang.call('deliver.orderReceipt.expenseStore', { ...toll(huang.order(10).do_sn), type: 2, expense_receipt_id: 806, pic: passed.pic }))
      .toMatchObject({ code: 1, msg: '该费用已审核，不能修改' })
    // Waybill 9 is his too, but the claim is looked up by id and waybill together, so 806 is not
    // found there.
    expect(await huang.call('deliver.orderReceipt.expenseStore', toll(huang.order(9).do_sn, { expense_receipt_id: 806 }))).toMatchObject({ code: 1, msg: '费用不存在' })
  })

  it('staff file claims on their company\'s waybills with "运单管理"; platform staff and staff without it do not', async () => {
    const staff = await as(STAFF)
    await staff.upload('pic/repair.jpg')
    // A box repair needs its amount and a photo but no video.
    const repair = (sn: string) => ({ ...toll(sn), type: 3, toll_fee: '', repair_box_fee: '860', pic: 'pic/repair.jpg', video: '' })
    expect((await staff.call('deliver.orderReceipt.expenseStore', repair(staff.order(13).do_sn))).code).toBe(0)
    // The log entry says 新增 for a new claim; one sent again would say 重新提交.
    expect(staff.s.db.waybillLogs.get(staff.order(13).do_sn)?.[0]).toMatchObject({ created_by: '王敏', operate_action_name: '费用回执', content: '新增修箱费' })
    expect(await staff.call('deliver.orderReceipt.expenseStore', repair(staff.order(27).do_sn))).toMatchObject({ code: 1, msg: '运单不存在' })

    const platform = await as(PLATFORM)
    // Platform staff work in no company and are turned away before the files are looked up, so
    // nothing is uploaded here.
    expect(await platform.call('deliver.orderReceipt.expenseStore', repair(platform.order(13).do_sn))).toMatchObject({ code: 1, msg: '平台人员不能操作运单' })

    const limited = await as(STAFF)
    // The role keeps another waybill power, which is not enough: the method asks for 运单管理 by name.
    // The change is made after the login and still counts on the next call.
    limited.s.db.accounts.find((a) => a.mobile === STAFF)!.roles[0].powers = ['运单列表-新增编辑']
    expect(await limited.call('deliver.orderReceipt.expenseStore', repair(limited.order(13).do_sn))).toMatchObject({ code: 1, msg: '无权限访问该接口' })
  })
})
