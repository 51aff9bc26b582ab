import { describe, expect, it } from 'vitest'
import { standinCaller } from '../testing.ts'
import { applyActionFlags } from '../waybills.ts'

const STAFF = '13800000001'
const TWO_COMPANIES = '13800000003'
const PLATFORM = '13800000002'

async function asStaff(mobile = STAFF) {
  const c = standinCaller()
  const token = await c.login(mobile)
  const order = (id: number) => c.s.db.deliverOrders.find((o) => o.id === id)!
  const call = (method: string, params: unknown) => c.call(method, params, token)
  return { ...c, token, order, call }
}

/**
 * A fixed confirmation time, so that stored times can be compared exactly and told apart from the
 * server's clock.
 */
const AT = '2026-12-26 10:20:30'

describe('staff step confirmations on the stand-in', () => {
  // Waybill 9 goes through states 3, 4, 9, 5 and 10. Each step turns its own flag off and the next
  // one on, so the calls only succeed in this order.
  it('walks a waybill from arrival to a finished, settled state, each step logged under the named person and time', async () => {
    const { call, order, s } = await asStaff()
    const sn = order(9).do_sn
    expect(order(9)).toMatchObject({ do_status: 3, allow_arrive: 1 })

    expect(await call('deliver.deliverOrder.arrive', { do_sn: sn, check: 0, arrive_confirm_at: AT, arrive_confirm_by: '李娜' })).toMatchObject({ code: 0 })
    expect(order(9)).toMatchObject({ do_status: 4, arrive_confirm_at: AT, arrive_confirm_by: '李娜', allow_arrive: 0, allow_unload: 1 })
    await call('deliver.deliverOrder.unload', { do_sn: sn, pic: 'pic/a.jpg', lat: 31.2, lng: 121.5, unload_confirm_at: AT, unload_confirm_by: '王敏' })
    expect(order(9)).toMatchObject({ do_status: 9, allow_return_cntr: 1 })
    await call('deliver.deliverOrder.returnCntr', { do_sn: sn, pic: 'pic/b.jpg,pic/c.jpg', lat: '', lng: '', return_cntr_at: AT, return_cntr_by: '王敏' })
    expect(order(9)).toMatchObject({ do_status: 5, allow_settle: 1, allow_end: 1 })

    // The log is kept newest first. Its author and time are the ones named in the request, not the
    // signed-in user and the current time.
    const [newest] = s.db.waybillLogs.get(sn)!
    expect(newest).toMatchObject({ operate_action_name: '还柜', created_by: '王敏', created_at: AT })
    // The comma-separated `pic` becomes one URL per picture, in the order sent.
    expect(newest.pic_list).toEqual(['/standin-oss/kelvora/pic/b.jpg', '/standin-oss/kelvora/pic/c.jpg'])
    const log = await call('deliver.deliverOrder.log', { do_sn: sn, page: 1, page_size: 4000 })
    expect((log.data as { list: { operate_action_name: string }[] }).list.slice(0, 3).map((e) => e.operate_action_name)).toEqual(['还柜', '卸货', '到达'])

    // The list inside a list selects settlement rather than the payment plan. The amount arrives
    // as text and is stored as the number 4100.5.
    expect(await call('deliver.deliverOrder.settlement', { settle_data: [[{ do_sn: sn, pay_driver_fee: '4100.5' }]] })).toMatchObject({ code: 0, msg: '结算成功' })
    expect(order(9)).toMatchObject({ pay_driver_fee: 4100.5, allow_settle: 0 })
    // Finishing needs `allow_end`, which came on with state 5 and has to survive the settlement.
    expect(await call('deliver.deliverOrder.finish', { do_sn: sn })).toMatchObject({ code: 0 })
    expect(order(9)).toMatchObject({ do_status: 10, allow_end: 0 })
  })

  it('refuses a step whose flag is off, a bad time, a missing confirmer and, at departure, a missing settlement mode or truck-head photo', async () => {
    const { call, order } = await asStaff()
    const waiting = order(1)
    // The waybill has not been accepted yet, so departure is refused by its flag although every
    // other parameter is good.
    expect((await call('deliver.deliverOrder.start', { do_sn: waiting.do_sn, settle_mode: 1, start_confirm_at: AT, start_confirm_by: '王敏' })).msg).toBe('当前运单不可发车')
    // Stands for the driver's acceptance. The flags have to be worked out again by hand, since no
    // method call does it here.
    waiting.receiving_at = AT
    applyActionFlags(waiting)
    // A valid departure by default; each case below overrides one value, so the message shows
    // which check refused it.
    const start = (extra: Record<string, unknown>) => call('deliver.deliverOrder.start', {
      do_sn: waiting.do_sn, settle_mode: 1, check: 0, pic: '', car_head_pic: '', lat: '', lng: '', start_confirm_at: AT, start_confirm_by: '王敏', ...extra,
    })
    expect((await start({ start_confirm_at: '昨天' })).msg).toBe('确认时间格式不正确')
    expect((await start({ start_confirm_by: '' })).msg).toBe('请选择确认人')
    expect((await start({ settle_mode: '' })).msg).toBe('请选择结算方式')
    // With `sync_type` '2' the truck-head photo becomes compulsory for staff too; until now the
    // empty `car_head_pic` had not been the reason for a refusal.
    waiting.sync_type = '2'
    expect((await start({})).msg).toBe('请上传车头照片')
    // The mode is sent as the number 2 and stored as the text '2' with its name.
    expect(await start({ car_head_pic: 'pic/head.jpg', settle_mode: 2 })).toMatchObject({ code: 0, msg: '发车成功' })
    expect(waiting).toMatchObject({ do_status: 3, settle_mode: '2', settle_mode_name: '线下结算', start_confirm_by: '王敏' })
  })

  it.each([
    ['platform staff', PLATFORM, undefined, '平台人员不能操作运单'],
    ['staff of another company', TWO_COMPANIES, 2, '运单不存在'],
  ])('%s may not act on a company\'s waybill', async (_who, mobile, company, msg) => {
    const { call, order } = await asStaff(mobile)
    // Switches the session behind the same token to the other company, so the later calls act for
    // company 2.
    if (company) await call('passport.login.changeCompany', { company_id: company })
    // Platform staff are refused before the waybill is looked up. For another company's staff the
    // reply is the same as for a waybill that does not exist.
    expect((await call('deliver.deliverOrder.arrive', { do_sn: order(9).do_sn, arrive_confirm_at: AT, arrive_confirm_by: 'x' })).msg).toBe(msg)
    expect((await call('deliver.deliverOrder.cancel', { do_sn: order(1).do_sn })).msg).toBe(msg)
  })

  it('lets the driver confirm his own step under his name and nobody else\'s', async () => {
    const c = standinCaller()
    const huang = await c.login('13300000001', 3)
    const own = c.s.db.deliverOrders.find((o) => o.id === 9)!
    // The driver sends neither time nor name; the server fills in both from its clock and his
    // account.
    expect(await c.call('deliver.deliverOrder.arrive', { do_sn: own.do_sn, check: 1 }, huang)).toMatchObject({ code: 0 })
    expect(own).toMatchObject({ do_status: 4, arrive_confirm_by: '黄磊' })
    const other = c.s.db.deliverOrders.find((o) => o.id === 12)!
    // Another driver's waybill is not visible to him, so he is told it does not exist and the flag
    // check is not reached.
    expect((await c.call('deliver.deliverOrder.unload', { do_sn: other.do_sn }, huang)).msg).toBe('运单不存在')
  })
})

describe('staff lifecycle actions on the stand-in', () => {
  it('rolls a waybill back one state and clears the step it undoes', async () => {
    // Waybill 12 is in state 4, so going back leads to 3 and empties only the arrival fields.
    const { call, order } = await asStaff()
    const unloaded = order(12)
    expect(await call('deliver.deliverOrder.returnBack', { do_sn: unloaded.do_sn })).toMatchObject({ code: 0 })
    expect(unloaded).toMatchObject({ do_status: 3, arrive_confirm_at: '', arrive_confirm_by: '', allow_arrive: 1 })
  })

  it('transfers to another company only, records it, and leaves the waybill visible to the company that handed it on', async () => {
    const { call, order } = await asStaff()
    const w = order(1)
    // Company 1 is the waybill's own and 99 is not a known one, hence two different messages. The
    // accepted '2' is text, as ids are compared as strings.
    expect((await call('deliver.deliverOrder.transfer', { do_sn: w.do_sn, transfer_company_id: 1 })).msg).toBe('请选择其他公司')
    expect((await call('deliver.deliverOrder.transfer', { do_sn: w.do_sn, transfer_company_id: 99 })).msg).toBe('请选择公司')
    expect(await call('deliver.deliverOrder.transfer', { do_sn: w.do_sn, transfer_company_id: '2' })).toMatchObject({ code: 0 })
    expect(w).toMatchObject({ company_id: 2, company_name: '凯沃冷链物流（苏州）有限公司' })
    // The signed-in company is still 1 here, and it can read the waybill it has just handed on.
    const info = await call('deliver.deliverOrder.info', { do_sn: w.do_sn })
    expect((info.data as { transfer_log: { content: string }[] }).transfer_log.map((t) => t.content)).toEqual(['凯沃冷链物流（上海）有限公司转单至凯沃冷链物流（苏州）有限公司'])
    // Seen, but no longer the company's to act on.
    expect((await call('deliver.deliverOrder.cancel', { do_sn: w.do_sn })).msg).toBe('运单不存在')
  })

  it('synchronises a payment plan from a single record and settles only from lists of records, with a sound amount', async () => {
    const { call, order } = await asStaff()
    const done = order(13)
    // Not synchronised to the outside system: no payment plan to synchronise.
    done.sync_status = 0
    applyActionFlags(done)
    // A bare record asks for the payment plan, a nested list for settlement; the same waybill
    // meets different checks depending on that shape.
    expect((await call('deliver.deliverOrder.settlement', { settle_data: { do_sn: done.do_sn, pay_driver_fee: 2800 } })).msg).toBe('当前运单不可同步支付计划')
    expect((await call('deliver.deliverOrder.settlement', { settle_data: [[{ do_sn: done.do_sn, pay_driver_fee: -1 }]] })).msg).toBe('结算金额必须是不小于0的数字')
    // An empty amount is refused separately from a negative one, because `Number('')` is 0 and
    // would otherwise pass as a valid fee.
    expect((await call('deliver.deliverOrder.settlement', { settle_data: [[{ do_sn: done.do_sn, pay_driver_fee: '' }]] })).msg).toBe('结算金额必须是不小于0的数字')
    const finished = order(2)
    // Clearing the field and working out the flags again turns `allow_sync_pay` on, which the call
    // then switches off.
    finished.sync_pay_status = 0
    applyActionFlags(finished)
    expect(await call('deliver.deliverOrder.settlement', { settle_data: { do_sn: finished.do_sn, pay_driver_fee: 3200 } })).toMatchObject({ code: 0, msg: '同步支付计划成功' })
    expect(finished).toMatchObject({ sync_pay_status: 1, allow_sync_pay: 0 })
  })
})

describe('driver appraisal on the stand-in', () => {
  it('offers the rating while the waybill has none, stores six scores, and then shows the stored appraisal', async () => {
    const { call, order } = await asStaff()
    const w = order(11)
    const before = await call('driver.driver.getDriverAppraise', { link_sn: w.do_sn })
    expect(before.data).toMatchObject({ is_appraise: 0, allow_appraise: 1 })
    // The six scores a rating needs. The name sent is just the key, so the check on the stored
    // name further down proves that names come from the server's own item list.
    const items = (score: number) => ['phd_score', 'dlqk_score', 'clqk_score', 'yssx_score', 'ctsj_score', 'lj_score'].map((key) => ({ key, name: key, score }))
    const store = (scores: ReturnType<typeof items>) => call('driver.driver.appraiseStore', { driver_id: w.driver_id, content: '', link_sn: w.do_sn, driver_appraise_item: scores })
    expect((await store(items(0))).msg).toBe('请为六项评分，每项1到5星')
    // Five of the six items: a missing score is refused just like a score of 0.
    expect((await store(items(4).slice(1))).msg).toBe('请为六项评分，每项1到5星')
    expect(await store(items(4))).toMatchObject({ code: 0 })
    const after = await call('driver.driver.getDriverAppraise', { link_sn: w.do_sn })
    expect(after.data).toMatchObject({ is_appraise: 1, allow_appraise: 0, appraise_avg_score: 4, created_by: '王敏' })
    expect((after.data as { driver_appraise_item: { name: string }[] }).driver_appraise_item[0].name).toBe('司机配合度')
    // A second rating is refused even with good scores, as storing the first one turned the flag
    // off.
    expect((await store(items(5))).msg).toBe('该运单当前不可评价')
  })

  it('does not offer the rating to staff without the appraisal permission', async () => {
    const { call, order } = await asStaff(TWO_COMPANIES)
    const w = order(11)
    // Reading an appraisal and giving one need different permissions, so this user gets an answer,
    // but with the rating switched off.
    expect((await call('driver.driver.getDriverAppraise', { link_sn: w.do_sn })).data).toMatchObject({ allow_appraise: 0 })
    expect((await call('driver.driver.appraiseStore', { driver_id: w.driver_id, link_sn: w.do_sn, driver_appraise_item: [] })).msg).toBe('无权限访问该接口')
  })
})
