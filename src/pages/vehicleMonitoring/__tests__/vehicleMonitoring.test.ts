/*
 * Checks the vehicle map page inside a mounted shell: which rows become markers, what the panel
 * shows after a tap, and what survives a search. openMonitoring fixes the clock, signs in, sets
 * the vehicle answer and then opens the page, in that order, since the page asks for vehicles as
 * it opens. search and tapMarker then drive the page, and plates, panel and the recorded calls
 * tell the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import VehicleMonitoring from '../vehicleMonitoring.vue'
import { reLaunch, shellState } from '@/shell'
import { statusIconUrl } from '@/component/map-view/vehicleStatus'
import { useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage } from '@/test/shell'
import { answer, plates, recordCalls, settle, settleMap, signIn, tapMarker } from '@/pages/notice/__tests__/monitoring-fixture'

useStandinServer()
afterEach(() => void vi.useRealTimers())

const vehicle = (car_id: number, car_no: string, gps_upload_at: string) => ({
  car_id, car_no, gcj02_lat: 31.2 + car_id / 100, gcj02_lng: 121.4, gps_time: gps_upload_at, gps_upload_at, speed: 45, direction: 90, is_valid: 1,
  is_valid_desc: '已定位', status_desc: 'ACC开，GPS定位', location: '上海市浦东新区', temp1: -18.5, temp2: -16, temp3: -17.2, humidity1: 60, humidity2: 64, humidity3: 55,
})
// At 12:00:00: one exactly two hours old, one two hours and a second, one three hours.
const ROWS = [vehicle(1, '沪A·D12345', '2026-07-06 10:00:00'), vehicle(4, '苏E·M27463', '2026-07-06 09:59:59'), vehicle(9, '苏E·A58213', '2026-07-06 09:00:00')]

async function openMonitoring() {
  // Faking Date alone pins the age of the rows while real timers still run for the settle helpers.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 6, 6, 12, 0, 0))
  await signIn('13800000001')
  answer('gps.carGps.index', { code: 0, data: { total: ROWS.length, list: ROWS } })
  // Recording starts after sign-in, so the first recorded call is the page's own vehicle query.
  const calls = recordCalls()
  mountShell({ 'pages/vehicleMonitoring/vehicleMonitoring': VehicleMonitoring, 'pages/vehicleMonitoring/tempHumMonitoring': recordingPage('curves', []) })
  await reLaunch('/pages/vehicleMonitoring/vehicleMonitoring')
  await settleMap()
  return calls
}

const search = async (text: string) => {
  const input = document.querySelector<HTMLInputElement>('.monitoring__search input')!
  input.value = text
  input.dispatchEvent(new Event('input'))
  document.querySelector<HTMLElement>('.monitoring__go')!.click()
  await settle()
}
const panel = () => [...document.querySelectorAll('.sensor-panel__line')].map((l) => l.textContent)
const curvesButton = () => document.querySelector<HTMLElement>('.sensor-panel__curves')

describe('vehicle monitoring', () => {
  it('maps only the vehicles heard from in the last two hours until a plate is searched', async () => {
    const calls = await openMonitoring()
    expect(calls.map((c) => c.params)).toEqual([{ page: 1, page_size: 9999, car_no: null }])
    expect(plates()).toEqual(['沪A·D12345'])

    await search('苏E')
    expect(calls.at(-1)?.params).toEqual({ page: 1, page_size: 9999, car_no: '苏E' })
    // The prepared answer holds the same three rows whatever plate is asked, so 沪A·D12345 stays
    // listed here. What changes is the age limit: a search text lifts it, and clearing the text
    // brings it back.
    expect(plates()).toEqual(['沪A·D12345', '苏E·M27463', '苏E·A58213'])
    // The row three hours old, third in the answer, gets the error icon once the search lets it
    // through.
    const stale = document.querySelectorAll<HTMLImageElement>('.kv-map__label img')[2]
    expect(stale.getAttribute('src')).toBe(statusIconUrl('c_error'))

    await search('')
    expect(calls.at(-1)?.params).toEqual({ page: 1, page_size: 9999, car_no: '' })
    expect(plates()).toEqual(['沪A·D12345'])
  })

  it('shows a tapped vehicle in the panel and opens its curves from there', async () => {
    await openMonitoring()
    expect(panel()).toEqual(['车牌：', '时间：', '送风温度：℃', '回风温度：℃', '温度：℃', '湿度1：%', '湿度2：%', '湿度3：%', '状态：', '描述：', '地址：'])
    expect(curvesButton()).toBeNull()
    // A tap on the map that hits no marker leaves the panel empty.
    document.querySelector<HTMLElement>('.kv-map')!.click()
    await settle()
    expect(panel()[0]).toBe('车牌：')

    tapMarker('沪A·D12345')
    await settle()
    expect(panel()).toEqual([
      '车牌：沪A·D12345', '时间：2026-07-06 10:00:00', '送风温度：-18.5℃', '回风温度：-16℃', '温度：-17.2℃', '湿度1：60%', '湿度2：64%', '湿度3：55%',
      '状态：已定位', '描述：ACC开，GPS定位', '地址：上海市浦东新区',
    ])
    // The panel keeps the vehicle across searches.
    await search('苏E')
    expect(panel()[0]).toBe('车牌：沪A·D12345')
    curvesButton()!.click()
    await navigationIdle()
    expect(shellState.stack.at(-1)?.fullPath).toBe('/pages/vehicleMonitoring/tempHumMonitoring?car_id=1&car_no=沪A·D12345')
  })

  it('keeps the map as it was when a search fails', async () => {
    await openMonitoring()
    // This replaces the answer given at opening; code 1 must leave the markers of the last good
    // answer in place.
    answer('gps.carGps.index', { code: 1, msg: '服务繁忙' })
    await search('沪A')
    expect(plates()).toEqual(['沪A·D12345'])
  })
})
