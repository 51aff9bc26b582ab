import { describe, expect, it } from 'vitest'
import { getResponse } from 'msw'
import { standinCaller, TEST_ORIGIN } from '../testing.ts'

const ZHANG = '13900000001'
const LIU = '13900000002'
const WANG = '13800000001'
const PHOTO = 'pic/202612/empty.jpg'

type Caller = ReturnType<typeof standinCaller>

/** 张伟 signed in, his report at 上海 (301) still standing, and his photo posted to the object store. */
async function zhang() {
  const caller = standinCaller()
  const token = await caller.login(ZHANG)
  expect((await caller.upload(token, PHOTO)).status).toBe(204)
  return { ...caller, token }
}

const EMPTY = { rq_id: 301, rq_empty_dpid_start: 1, rq_empty_dpid_end: '2,3', rq_empty_pro_ids: '110', rq_empty_at: '2026-12-28 09:30:00', use_type: 1, car_empty_pic: PHOTO, lat: '31.03', lng: '121.60' }

const entry = (c: Caller, rqId: unknown) => c.s.db.reportQueues.find((e) => e.rq_id === rqId)!

describe('a driver\'s report', () => {
  it('lists the enabled queue places by name, 20 a page', async () => {
    const { call, token } = await zhang()
    const all = await call('report.queuePlace.list', { page: 1, page_size: 20, dp_name: '', status: 1 }, token)
    expect((all.data as { total: number }).total).toBe(10)
    const found = await call('report.queuePlace.list', { page: 1, page_size: 20, dp_name: '州', status: 1 }, token)
    expect((found.data as { list: { dp_name: string }[] }).list.map((q) => q.dp_name)).toEqual(['苏州', '杭州', '常州'])
  })

  it('is refused while the vehicle stands in a pool, and after a cancel files a new entry that spends the right used', async () => {
    const c = await zhang()
    const report = { rq_dp_id: 2, rq_at: '2026-12-28 08:00:00', user_type: 0, remark: '晚上可装', lng: '', lat: '', rq_is_first: 1, rq_pr_no: 'YXQ20261202' }
    expect(await c.call('report.reportQueue.report', report, c.token)).toMatchObject({ code: 1, msg: '该车辆已在运力池中（报备），不可重复提交' })
    await c.call('report.reportQueue.cancelReport', { rq_id: 301 }, c.token)
    const rights = await c.call('priority.priorityRecord.getByCar', { car_id: 1 }, c.token)
    expect((rights.data as { pr_no: string }[]).map((r) => r.pr_no)).toEqual(['YXQ20261201', 'YXQ20261202', 'YXQ20261215'])

    const reply = await c.call('report.reportQueue.report', report, c.token)
    expect(reply).toMatchObject({ code: 0, msg: '报备成功' })
    const rqId = (reply.data as { rq_id: number }).rq_id
    expect(entry(c, rqId)).toMatchObject({ rq_status: 1, rq_pool_type: 0, dp_name: '苏州', rq_at: '2026-12-28 08:00:00', rq_by: '张伟', rq_is_first: 1, rq_pr_no: 'YXQ20261202', rq_remark: '晚上可装' })
    expect((await c.call('priority.priorityRecord.getByCar', { car_id: 1 }, c.token)).data).toHaveLength(2)
    expect((await c.call('index.index.driver', {}, c.token)).data).toMatchObject({ rq_id: rqId, rq_status: 1, rq_sd_name: '苏州' })
  })

  it.each([
    [{ rq_dp_id: '' }, '请选择报备运输地'],
    [{ rq_dp_id: 99 }, '报备运输地不存在'],
    [{ rq_at: '' }, '请选择正确的报备时间'],
    [{ lng: 'east', lat: '31' }, '位置坐标不正确'],
    [{ rq_is_first: 1, rq_pr_no: '' }, '请填写优先权号'],
    [{ rq_is_first: 1, rq_pr_no: 'YXQ20261101' }, '该优先权号不可用'],
    [{ rq_is_first: 1, rq_pr_no: 'YXQ20260901' }, '该优先权号不可用'],
  ])('refuses %j with "%s"', async (change, msg) => {
    const c = await zhang()
    await c.call('report.reportQueue.cancelReport', { rq_id: 301 }, c.token)
    const report = { rq_dp_id: 1, rq_at: '2026-12-28 08:00:00', user_type: 0, remark: '', lng: '', lat: '', ...change }
    expect(await c.call('report.reportQueue.report', report, c.token)).toMatchObject({ code: 1, msg })
  })

  it('is not for outside drivers, nor for another vehicle\'s rights', async () => {
    const c = standinCaller()
    const liu = await c.login(LIU)
    expect(await c.call('report.reportQueue.report', { rq_dp_id: 1, rq_at: '2026-12-28 08:00:00' }, liu)).toMatchObject({ code: 1, msg: '外部车辆无需报备，请直接报空' })
    expect(await c.call('priority.priorityRecord.getByCar', { car_id: 1 }, liu)).toMatchObject({ code: 1, msg: '车辆不存在' })
  })
})

describe('an inner driver\'s empty report', () => {
  it('offers the reported place first, then a place within reach that has lines, with its queue place\'s address', async () => {
    const { call, token } = await zhang()
    expect((await call('report.reportQueue.getEmptyPlace', { rq_id: 301 }, token)).data).toEqual([{ dp_id: 1, dp_name: '上海' }, { dp_id: 2, dp_name: '苏州' }])
    expect((await call('report.reportQueue.getPlaceAddress', { dp_id: 2 }, token)).data).toMatchObject({ qp_address: '苏州市相城区黄埭镇潘阳工业园停车场', qp_radius: 800 })
    expect(await call('report.reportQueue.getEmptyPlace', { rq_id: 305 }, token)).toMatchObject({ code: 1, msg: '报备记录不存在' })
  })

  it('turns the entry empty with its names, the photo\'s address and the position; the home shows it', async () => {
    const c = await zhang()
    expect(await c.call('report.reportQueue.reportEmpty', EMPTY, c.token)).toMatchObject({ code: 0 })
    expect(entry(c, 301)).toMatchObject({
      rq_status: 2, rq_status_txt: '报空', empty_dpid_start: '上海', rq_empty_dpid_end: '2,3', empty_dpid_end: '苏州,杭州',
      rq_empty_pro_ids: '110', rq_empty_pro_name: '冰淇淋', rq_empty_by: '张伟', rq_empty_lat: '31.03', rq_empty_lng: '121.6',
    })
    expect(entry(c, 301).empty_pic).toMatch(/\/standin-oss\/kelvora\/pic\/202612\/empty\.jpg$/)
    expect((await c.call('index.index.driver', {}, c.token)).data).toMatchObject({ rq_status: 2, rq_ed_name: '苏州,杭州' })
    expect(await c.call('report.reportQueue.reportEmpty', EMPTY, c.token)).toMatchObject({ code: 1, msg: '当前状态（报空）不可报空' })
  })

  it('records the photo at the address the store serves it, whatever its name holds', async () => {
    const c = await zhang()
    const own = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1])
    const others = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 2])
    // Read as an address, the escape in his photo's name would name another driver's photo.
    expect((await c.upload(c.token, 'pic/202612/empty%41 #1.jpg', { bytes: own })).status).toBe(204)
    expect((await c.upload(await c.login(LIU), 'pic/202612/emptyA #1.jpg', { bytes: others })).status).toBe(204)
    expect(await c.call('report.reportQueue.reportEmpty', { ...EMPTY, car_empty_pic: 'pic/202612/empty%41 #1.jpg' }, c.token)).toMatchObject({ code: 0 })
    const shown = await getResponse(c.s.handlers, new Request(new URL(entry(c, 301).empty_pic, TEST_ORIGIN)))
    expect(shown?.status).toBe(200)
    expect(new Uint8Array(await shown!.arrayBuffer())).toEqual(own)
  })

  it.each([
    [{ rq_empty_dpid_start: '' }, '请选择运输地'],
    [{ rq_empty_dpid_start: 3 }, '该运输地不可报空'],
    [{ rq_empty_dpid_end: '' }, '请选择目的地'],
    [{ rq_empty_dpid_end: 'null' }, '请选择目的地'],
    [{ rq_empty_dpid_end: '2,3,4,5,6,7' }, '目的地最多选择5个'],
    [{ rq_empty_dpid_end: '2,,3' }, '目的地格式不正确'],
    [{ rq_empty_dpid_end: '2,2' }, '目的地不能重复'],
    [{ rq_empty_dpid_end: '10' }, '目的地不在上海的运输线路内'],
    [{ rq_empty_pro_ids: '9999' }, '不载货品不存在'],
    [{ rq_empty_at: '明天' }, '请选择正确的报空时间'],
    [{ car_empty_pic: '' }, '请上传空车图片'],
    [{ car_empty_pic: 'pic/202612/never-sent.jpg' }, '空车图片不存在，请重新上传'],
  ])('refuses %j with "%s" and leaves the entry reported', async (change, msg) => {
    const c = await zhang()
    expect(await c.call('report.reportQueue.reportEmpty', { ...EMPTY, ...change }, c.token)).toMatchObject({ code: 1, msg })
    expect(entry(c, 301).rq_status).toBe(1)
  })

  it('takes "null" goods as none', async () => {
    const c = await zhang()
    expect(await c.call('report.reportQueue.reportEmpty', { ...EMPTY, rq_empty_pro_ids: 'null' }, c.token)).toMatchObject({ code: 0 })
    expect(entry(c, 301)).toMatchObject({ rq_empty_pro_ids: '', rq_empty_pro_name: '' })
  })
})

describe('an outside driver\'s empty report', () => {
  const OUT = { rq_car_id: 4, rq_empty_dpid_start: 1, rq_empty_dpid_end: '2,3', rq_empty_at: '2026-12-28 09:30:00', rq_empty_remark: '', use_type: 1, car_empty_pic: PHOTO, lat: '', lng: '' }

  it('enters the vehicle into the external pool at the nearest queue place once its entry has ended', async () => {
    const c = standinCaller()
    const liu = await c.login(LIU)
    expect((await c.upload(liu, PHOTO)).status).toBe(204)
    expect((await c.call('report.reportQueue.getNearestPlace', { lng: '121.47', lat: '31.23' }, liu)).data).toMatchObject({ dp_id: 1, qp_address: '上海市浦东新区航头镇沪南公路5508号停车场' })
    expect(await c.call('report.reportQueue.OutCarReportEmpty', OUT, liu)).toMatchObject({ code: 1, msg: '该车辆已在运力池中（报空），不可重复提交' })
    await c.call('report.reportQueue.cancelReportEmpty', { rq_id: 302, type: 1 }, liu)
    expect(await c.call('report.reportQueue.OutCarReportEmpty', { ...OUT, rq_car_id: '' }, liu)).toMatchObject({ code: 1, msg: '车辆不存在' })
    const reply = await c.call('report.reportQueue.OutCarReportEmpty', OUT, liu)
    expect(reply).toMatchObject({ code: 0 })
    expect(entry(c, (reply.data as { rq_id: number }).rq_id)).toMatchObject({ rq_pool_type: 1, rq_status: 2, dp_name: '上海', empty_dpid_end: '苏州,杭州', rq_empty_pro_ids: '' })
    expect((await c.call('index.index.driver', { lng: '121.47', lat: '31.23' }, liu)).data).toMatchObject({ rq_status: 2, allow_empty: 0 })
  })

  it('is refused to inner drivers and for a position that is none', async () => {
    const c = await zhang()
    expect(await c.call('report.reportQueue.OutCarReportEmpty', { ...OUT, rq_car_id: 1 }, c.token)).toMatchObject({ code: 1, msg: '公司车辆请先报备再报空' })
    expect(await c.call('report.reportQueue.getNearestPlace', { lng: '', lat: '' }, c.token)).toMatchObject({ code: 1, msg: '位置坐标不正确' })
  })
})

describe('the staff forms', () => {
  it('file a report for a free company vehicle from the form\'s date and time, with the right and its user', async () => {
    const c = standinCaller()
    const wang = await c.login(WANG)
    const free = await c.call('car.car.index', { car_cat_parent_id: 1, is_baobei: 1, special_priority_rule: 1, no_queue: 1, status: 4 }, wang)
    // 张伟's and 李卫东's vehicles stand in the pool.
    const ids = (free.data as { list: { car_id: number }[] }).list.map((car) => car.car_id)
    expect(ids).toEqual(expect.arrayContaining([2, 3]))
    expect(ids).not.toContain(1)
    expect(ids).not.toContain(6)
    const form = { rq_dp_id: 3, rq_car_id: 2, rq_date: '2026-12-28', rq_time: '07:45', rq_at: '', remark: '', has_first: '1', rq_is_first: 1, rq_pr_no: 'YXQ20261203', rq_pr_by: '黄磊', rq_pr_by_id: 3, rq_pr_at: '2026-12-28', user_type: 1 }
    const reply = await c.call('report.reportQueue.report', form, wang)
    expect(reply).toMatchObject({ code: 0 })
    expect(entry(c, (reply.data as { rq_id: number }).rq_id)).toMatchObject({ rq_at: '2026-12-28 07:45', rq_by: '王敏', rq_pr_by: '黄磊', rq_pr_by_id: 3, rq_pr_at: '2026-12-28', dp_name: '杭州' })
  })

  it.each([
    ['13800000003', { rq_car_id: 3 }, '无权限访问该接口'], // 赵静 lacks the permission
    ['13800000002', { rq_car_id: 3 }, '无权限访问该接口'], // platform staff run no pools
    [WANG, { rq_car_id: 4 }, '只有公司运力车辆可以报备'],
    [WANG, { rq_car_id: 9 }, '车辆不存在'], // company 2's
    [WANG, { rq_car_id: 3, rq_is_first: 1, rq_pr_no: 'YXQ20261203' }, '该优先权号不可用'], // another vehicle's right
    [WANG, { rq_car_id: 2, rq_is_first: 1, rq_pr_no: 'YXQ20261203', rq_pr_at: '' }, '请选择优先权使用时间'],
  ])('refuse %s filing %j with "%s"', async (mobile, change, msg) => {
    const c = standinCaller()
    const token = await c.login(mobile)
    expect(await c.call('report.reportQueue.report', { rq_dp_id: 1, rq_date: '2026-12-28', rq_time: '07:45', rq_at: '', ...change }, token)).toMatchObject({ code: 1, msg })
  })

  it('turn a report empty without a photo, and the entry\'s details answer staff of its company only', async () => {
    const c = standinCaller()
    const wang = await c.login(WANG)
    const form = { rq_id: 301, rq_empty_dpid_start: 2, rq_empty_dpid_start_name: '苏州', rq_empty_dpid_end: '1,4', rq_empty_pro_ids: '', rq_empty_at: '2026-12-28 10:05', rq_empty_remark: '', user_type: 1 }
    expect(await c.call('report.reportQueue.reportEmpty', form, wang)).toMatchObject({ code: 0 })
    expect((await c.call('report.reportQueue.info', { rq_id: 301 }, wang)).data).toMatchObject({ rq_status: 2, empty_dpid_start: '苏州', empty_dpid_end: '上海,南京', empty_pic: '' })
    // The form lists the reported place's lines: they stand when another start place is chosen.
    const again = c.s.db.reportQueues.find((e) => e.rq_id === 301)!
    Object.assign(again, { rq_status: 1 })
    expect(await c.call('report.reportQueue.reportEmpty', { ...form, rq_empty_dpid_end: '6,7' }, wang)).toMatchObject({ code: 0 })
    expect(await c.call('report.reportQueue.info', { rq_id: 306 }, wang)).toMatchObject({ code: 1, msg: '报备记录不存在' })
  })

  it('report an outside vehicle empty at the list\'s place', async () => {
    const c = standinCaller()
    const wang = await c.login(WANG)
    await c.call('report.reportQueue.cancelReportEmpty', { rq_id: 304, type: 1 }, wang)
    const reply = await c.call('report.reportQueue.OutCarReportEmpty', { rq_car_id: 8, car_no: '皖A·P11869', rq_empty_dpid_start: 2, rq_empty_dpid_end: '1,3', rq_empty_at: '2026-12-28 10:05:00', rq_empty_remark: '', user_type: 1 }, wang)
    expect(reply).toMatchObject({ code: 0 })
    expect(entry(c, (reply.data as { rq_id: number }).rq_id)).toMatchObject({ rq_pool_type: 1, rq_status: 2, dp_name: '苏州', rq_empty_by: '王敏' })
  })
})
