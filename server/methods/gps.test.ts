import { describe, expect, it } from 'vitest'
import { $api } from '@/api'
import { standin, useStandinServer } from '@/test/server'
import { signIn } from '@/util/__tests__/phone-fixtures'

useStandinServer()

const AT = '2025-02-03 07:05:09'

describe('position reports', () => {
  it('keeps a driver\'s report and answers whether to go on', async () => {
    await signIn('13900000001')
    expect(await $api.gpsReport({ lat: 31.2304, lng: '121.4737', gps_time: AT })).toMatchObject({ code: 0, data: { is_need_report: 1, report_time: 180 } })
    // The longitude was sent as text and must be stored as a number, under the user id of the
    // signed-in driver.
    expect(standin.db.gpsReports).toEqual([{ user_id: 2001, lat: 31.2304, lng: 121.4737, gps_time: AT }])
    expect(await $api.gpsCheckReport()).toMatchObject({ code: 0, data: { is_need_report: 1, check_time: 180 } })
  })

  it.each([
    ['13900000001', { lng: 121.47, gps_time: AT }, '缺少参数：lat'],
    ['13900000001', { lat: 95, lng: 121.47, gps_time: AT }, '位置坐标不正确'],
    ['13900000001', { lat: 'north', lng: 121.47, gps_time: AT }, '位置坐标不正确'],
    ['13900000001', { lat: 31.23, lng: 121.47, gps_time: '2025/2/3' }, '定位时间格式不正确'],
    ['13700000001', { lat: 31.23, lng: 121.47, gps_time: AT }, '无权限访问该接口'],
  ])('%s sending %j: %s', async (mobile, params, msg) => {
    await signIn(mobile)
    expect(await $api.gpsReport(params)).toMatchObject({ code: 1, msg })
    expect(standin.db.gpsReports).toEqual([])
  })
})
