import { afterEach, describe, expect, it, vi } from 'vitest'
import { standinCaller } from '../testing.ts'

afterEach(() => void vi.useRealTimers())

async function caller(mobile: string) {
  const c = standinCaller()
  const token = await c.login(mobile)
  return { ...c, ask: (method: string, params: unknown = {}) => c.call(method, params, token) }
}

describe('board', () => {
  it('counts the company\'s open work and its vehicles per province, the most first', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 28, 10, 0, 0))
    const { s, ask } = await caller('13800000001')
    const own = s.db.deliverOrders.filter((o) => o.company_id === 1)
    s.db.deliverOrders.push({ ...own[0], do_sn: 'DO-NEW', do_status: 1, created_at: '2026-12-28 08:00:00' }, { ...own[0], do_sn: 'DO-OLD', do_status: 1, created_at: '2026-12-27 08:00:00' })
    const data = (await ask('index.board.index')).data as Record<string, unknown>
    expect(data).toMatchObject({
      delivery_order_on_way_num: own.filter((o) => o.do_status === 3).length,
      delivery_order_wait_assign_num: own.filter((o) => o.do_status === 1 && o.is_bid === 0).length + 2,
      delivery_order_today_add_num: own.filter((o) => o.do_status === 1 && o.created_at.startsWith('2026-12-28')).length + 1,
      weather_url: '/standin/docs/weather-board.html',
    })
    // The staff home's cards and the lists behind the tiles count the same records.
    const home = (await ask('index.index.staff')).data as Record<string, unknown>
    const leases = (await ask('gps.deviceLease.index', { status: 4, page: 1, page_size: 20 })).data as { total: number }
    const claims = (await ask('deliver.orderReceipt.expenseList', { app_status: 1, page: 1, page_size: 20 })).data as { total: number }
    expect([data.delivery_order_wait_assign_num, data.wait_audit_lease_order_num, data.wait_audit_bill_num])
      .toEqual([home.new_do_order_count, home.lease_num, home.do_receipt_count])
    expect([data.wait_audit_lease_order_num, data.wait_audit_bill_num]).toEqual([leases.total, claims.total])
    expect([data.wait_audit_lease_order_num, data.wait_audit_bill_num]).toEqual([4, 2])
    // The same vehicles as the capacity dashboard lists, by the province they are in now.
    const vehicles = ((await ask('gps.carGps.index', { page: 1, page_size: 9999 })).data as { list: { province: string; is_can_deliver: number }[] }).list
    const rows = data.province_car_list as { province: string; car_num: number; allow_use_num: number }[]
    for (const row of rows) {
      const there = vehicles.filter((v) => v.province === row.province)
      expect(row).toEqual({ province: row.province, car_num: there.length, allow_use_num: there.filter((v) => v.is_can_deliver === 1).length })
    }
    expect(rows.reduce((n, r) => n + r.car_num, 0)).toBe(vehicles.filter((v) => v.province !== '').length)
    expect(rows.map((r) => r.car_num)).toEqual(rows.map((r) => r.car_num).sort((a, b) => b - a))
  })

  it('sums the expiries and turnover of every company for platform staff, one company\'s for its staff', async () => {
    const platform = await caller('13800000002')
    expect((await platform.ask('index.board.expire', { tab: 3 })).data).toEqual({ contract_num: 5, insure_num: 5, document_num: 6, rent_num: 3, device_num: 3 })
    expect((await platform.ask('index.board.businessAmount', { tab: 2 })).data).toEqual([
      { company_name: '凯沃冷链物流（上海）有限公司', amount: 462300 },
      { company_name: '凯沃冷链物流（苏州）有限公司', amount: 158900 },
    ])
    const company = await caller('13800000001')
    expect((await company.ask('index.board.businessAmount', { tab: 1 })).data).toEqual([{ company_name: '凯沃冷链物流（上海）有限公司', amount: 18650 }])
  })

  it.each([
    ['index.board.expire', {}, '请选择到期时间范围'],
    ['index.board.expire', { tab: 4 }, '请选择到期时间范围'],
    ['index.board.businessAmount', { tab: 'year' }, '请选择统计周期'],
  ])('%s with %j: %s', async (method, params, msg) => {
    const { ask } = await caller('13800000001')
    expect(await ask(method, params)).toMatchObject({ code: 1, msg })
  })

  it('is for staff only', async () => {
    const { ask } = await caller('13900000001')
    expect(await ask('index.board.index')).toMatchObject({ code: 1, msg: '无权限访问该接口' })
  })
})
