import { afterEach, describe, expect, it, vi } from 'vitest'
import { standinCaller } from '../testing.ts'

// Puts the real clock back so that one test's fixed date doesn't carry over into the next.
afterEach(() => void vi.useRealTimers())

const PLATFORM_STAFF = '13800000002'
const COMPANY_STAFF = '13800000001'
const LEADER = '13700000001'
const CUSTOMER = '13500000001'
/**
 * Months count from 0, so 11 is December: 2026-12-28 10:00:00 in local time, the form in which the
 * expected times are written.
 */
const NOW = new Date(2026, 11, 28, 10, 0, 0)

type Row = Record<string, unknown>
const list = (reply: { data: unknown }) => (reply.data as { list: Row[] }).list

async function caller(mobile: string) {
  // Only Date is replaced. Real timers keep running, so anything in the login or the calls that
  // waits on one can still finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(NOW)
  const c = standinCaller()
  const token = await c.login(mobile)
  return { ...c, ask: (method: string, params: unknown = {}) => c.call(method, params, token) }
}

describe('vehicle positions', () => {
  it('answers staff their company\'s vehicles (platform staff every company\'s) with position, readings and drivers', async () => {
    const { ask } = await caller(COMPANY_STAFF)
    // The large page size puts all rows on one page, so the comparison covers the complete list
    // and its order.
    const rows = list(await ask('gps.carGps.index', { page: 1, page_size: 9999 }))
    expect(rows.map((r) => r.car_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect(rows.find((r) => r.car_id === 2)).toMatchObject({
      car_no: '沪B·F35821', driver_name: '黄磊,陈志强', driver_mobile: '13300000001,13977778888', is_valid_desc: '已定位', car_cat_parent_id: 1,
      car_size_id: 4, device_type_name: '温湿度一体机', gps_upload_at: '2026-12-28 09:59:00', speed: 60,
    })
    // This vehicle last reported at 07:00, three hours before the fixed clock, and counts as
    // offline; vehicle 2 reported one minute before and counts as located.
    expect(rows.find((r) => r.car_id === 4)).toMatchObject({ is_valid_desc: '不在线', gps_upload_at: '2026-12-28 07:00:00' })
    expect(rows.find((r) => r.car_id === 5)).toMatchObject({ is_valid: 0, is_valid_desc: '未定位' })
    expect(rows.find((r) => r.car_id === 8)).toMatchObject({ gps_upload_at: '', gcj02_lat: '', is_valid_desc: '不在线' })
    const platform = await caller(PLATFORM_STAFF)
    // Two more than the company's eight, because platform staff are not held to one company.
    expect(list(await platform.ask('gps.carGps.index', { page: 1, page_size: 9999 }))).toHaveLength(10)
  })

  // The plate filter ignores case, spaces and the middle dot, so 'a·d12345' still finds vehicle 1.
  // The values 2 for `is_can_deliver`, '全部', 0 and null set no filter: the fifth case therefore
  // filters by category alone, the seventh by device type alone.
  it.each([
    [{ car_no: 'a·d12345' }, [1]],
    [{ car_no: '沪A' }, [1, 3, 6]],
    [{ province: '浙江省' }, [6]],
    [{ is_can_deliver: 1 }, [1, 3, 4, 6, 8]],
    [{ is_can_deliver: 2, car_cat_parent_id: 2 }, [4, 5, 8]],
    [{ is_valid_desc: '不在线' }, [4, 8]],
    [{ is_valid_desc: '全部', device_type: '3' }, [4, 8]],
    [{ car_size_id: 4, car_cat_parent_id: 0, device_type: null }, [2, 5, 7]],
  ])('filters by %j', async (filter, ids) => {
    const { ask } = await caller(COMPANY_STAFF)
    const reply = await ask('gps.carGps.index', { page: 1, page_size: 2000, ...filter })
    expect(list(reply).map((r) => r.car_id)).toEqual(ids)
    expect((reply.data as { total: number }).total).toBe(ids.length)
  })

  it('answers a fleet leader the fleet\'s own vehicles and those of its waybills, and refuses customers', async () => {
    const leader = await caller(LEADER)
    // The waybill part is worked out from the sample data instead of being written down. The set
    // drops vehicles that are both the fleet's own and on its waybills, and the numeric sort
    // matches the order of the reply.
    const carried = leader.s.db.deliverOrders.filter((o) => o.car_fleet === '陈刚冷运车队').map((o) => o.car_id)
    const expected = [...new Set([4, 5, 8, ...carried])].sort((a, b) => a - b)
    expect(list(await leader.ask('gps.carGps.index', { page: 1, page_size: 9999 })).map((r) => r.car_id)).toEqual(expected)
    const customer = await caller(CUSTOMER)
    expect(await customer.ask('gps.carGps.index', { page: 1, page_size: 9999 })).toMatchObject({ code: 1, msg: '无权限访问该接口' })
  })
})

describe('position history', () => {
  const track = (reply: { data: unknown }) => reply.data as { list: Row[]; total: number; has_next: number }

  it('gives the points of a range oldest first, five minutes apart, page by page', async () => {
    const { ask } = await caller(COMPANY_STAFF)
    const params = { car_id: 2, begin_at: '2026-12-28 08:00:00', end_at: '2026-12-28 09:00:00', page: 1, page_size: 10 }
    const first = track(await ask('gps.gpsHistory.index', params))
    // Both ends count: one hour holds twelve steps of five minutes, which makes 13 points. With
    // ten on the first page, a second page remains.
    expect(first.total).toBe(13)
    expect(first.has_next).toBe(1)
    expect(first.list.map((p) => p.gps_time)).toEqual(Array.from({ length: 10 }, (_, i) => `2026-12-28 08:${String(i * 5).padStart(2, '0')}:00`))
    expect(first.list[0]).toMatchObject({ car_no: '沪B·F35821', status_name: '行驶' })
    const second = track(await ask('gps.gpsHistory.index', { ...params, page: 2 }))
    expect(second.list.map((p) => p.gps_time)).toEqual(['2026-12-28 08:50:00', '2026-12-28 08:55:00', '2026-12-28 09:00:00'])
  })

  it('drives a waybill\'s vehicle from the loading place to the destination between departure and arrival', async () => {
    const { s, ask } = await caller(COMPANY_STAFF)
    // The route is fixed because the coordinates below belong to these two places. Without a
    // confirmed arrival there would be no end for the range.
    const order = s.db.deliverOrders.find((o) => o.car_id > 0 && o.arrive_confirm_at !== '' && o.start_dp_name === '上海' && o.to_dp_name === '宁波')!
    const points = track(await ask('gps.gpsHistory.index', { car_id: order.car_id, begin_at: order.distribute_at, end_at: order.arrive_confirm_at, page: 1, page_size: 2000 })).list
    // Waiting at the loading place until departure, then on the way, the last point within a few minutes of the destination.
    expect(points[0]).toMatchObject({ gcj02_lng: 121.6015, gcj02_lat: 31.0446, speed: 0 })
    expect(points.some((p) => Number(p.speed) > 0)).toBe(true)
    const last = points.at(-1)!
    // Adds the distances in longitude and latitude, in degrees, since the last five-minute point
    // may fall shortly before the arrival itself.
    expect(Math.abs(Number(last.gcj02_lng) - 121.83) + Math.abs(Number(last.gcj02_lat) - 29.9)).toBeLessThan(0.1)
    expect(String(last.gps_time) <= order.arrive_confirm_at).toBe(true)
  })

  // No vehicle at all gives an empty list, not an error. Vehicle 99 doesn't exist, whereas 9
  // exists but is outside this caller's reach, hence the two different messages.
  it.each([
    [{ car_id: '', begin_at: '', end_at: '' }, { code: 0, data: { list: [], total: 0 } }],
    [{ car_id: 99 }, { code: 1, msg: '车辆不存在' }],
    [{ car_id: 9 }, { code: 1, msg: '无权查看该车辆' }],
    [{ car_id: 2, begin_at: '昨天' }, { code: 1, msg: '开始时间格式不正确' }],
    [{ car_id: 2, begin_at: '2026-12-28 09:00:00', end_at: '2026-12-28 08:00:00' }, { code: 1, msg: '开始时间不能晚于结束时间' }],
    [{ car_id: 2, page: 0 }, { code: 1, msg: '页码必须是正整数' }],
  ])('answers %j with %j', async (params, reply) => {
    const { ask } = await caller(COMPANY_STAFF)
    expect(await ask('gps.gpsHistory.index', params)).toMatchObject(reply)
  })

  it('lets a customer follow the vehicle of an own waybill only', async () => {
    const { s, ask } = await caller(CUSTOMER)
    const own = s.db.deliverOrders.find((o) => o.customer_id === 11 && o.car_id > 0)!
    // Picks a vehicle that no waybill of this customer uses, so that the refusal can only come
    // from the visibility rule.
    const others = s.db.cars.find((c) => !s.db.deliverOrders.some((o) => o.customer_id === 11 && o.car_id === c.car_id))!
    expect((await ask('gps.gpsHistory.index', { car_id: own.car_id, page: 1, page_size: 5 })).code).toBe(0)
    expect(await ask('gps.gpsHistory.history', { car_id: others.car_id })).toMatchObject({ code: 1, msg: '无权查看该车辆' })
  })

  it('gives the series of a day up to now with only the sensor readings', async () => {
    const { ask } = await caller(COMPANY_STAFF)
    const reply = await ask('gps.gpsHistory.history', { car_id: '7', begin_at: '2026-12-28 00:00:00', end_at: '2026-12-28 23:59:59' })
    const points = reply.data as Row[]
    // The requested end lies after the fixed clock and is cut back to 10:00. Ten hours of
    // five-minute steps make 120 intervals, hence 121 points.
    expect(points).toHaveLength(121)
    expect(Object.keys(points[0])).toEqual(['gps_time', 'temp1', 'temp2', 'temp3', 'humidity1', 'humidity2', 'humidity3'])
    expect(points.at(-1)?.gps_time).toBe('2026-12-28 10:00:00')
    // Unlike the paged track, the series demands a vehicle and answers with an error when none is
    // named.
    expect(await ask('gps.gpsHistory.history', { begin_at: '' })).toMatchObject({ code: 1, msg: '缺少参数：car_id' })
    expect((await ask('gps.gpsHistory.history', { car_id: 8 })).data).toEqual([])
  })

  it('reads the unpadded month and day that the curves page sends', async () => {
    const { ask } = await caller(COMPANY_STAFF)
    const points = (await ask('gps.gpsHistory.history', { car_id: 1, begin_at: '2026-12-8 00:00:00', end_at: '2026-12-8 00:30:00' })).data as Row[]
    expect(points.map((p) => p.gps_time)).toEqual(['00:00', '00:05', '00:10', '00:15', '00:20', '00:25', '00:30'].map((t) => `2026-12-08 ${t}:00`))
  })
})

describe('device types', () => {
  it('lists the position devices\' types for staff', async () => {
    const { ask } = await caller(COMPANY_STAFF)
    expect((await ask('gps.gpsDevice.deviceType')).data).toEqual([{ item: '1', value: 'GPS定位器' }, { item: '2', value: '温湿度一体机' }, { item: '3', value: '北斗车载终端' }])
  })
})
