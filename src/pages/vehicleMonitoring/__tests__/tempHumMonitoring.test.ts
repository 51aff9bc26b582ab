/*
 * Checks the page that draws a vehicle's temperature and humidity history as two charts.
 * openCurves sets the date, signs in, starts recording and opens the page, in that order, because
 * the first request goes out on opening and takes its range from the date. A test that needs
 * points of its own calls answer before openCurves. The curves are checked through the props
 * handed to KvChart, not through what is drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import TempHumMonitoring from '../tempHumMonitoring.vue'
import { reLaunch } from '@/shell'
import KvChart from '@/component/chart/KvChart.vue'
import DateTimePicker from '@/component/date-time-picker/DateTimePicker.vue'
import { toastTexts, useStandinServer } from '@/test/server'
import { useSizedCharts } from '@/test/charts'
import { mountShell } from '@/test/shell'
import { answer, recordCalls, settle, signIn } from '@/pages/notice/__tests__/monitoring-fixture'

useStandinServer()
useSizedCharts()
afterEach(() => void vi.useRealTimers())

/**
 * One value is a number sent as a string and one is empty; both must reach the chart unchanged,
 * neither converted nor dropped.
 */
const POINTS = [
  { gps_time: '2026-07-06 08:00:00', temp1: -18.1, temp2: -15.5, temp3: -17, humidity1: 61, humidity2: 65, humidity3: 56 },
  { gps_time: '2026-07-06 08:05:00', temp1: '-18.4', temp2: -15.9, temp3: '', humidity1: 62, humidity2: 66, humidity3: 57 },
]

async function openCurves(now: Date, query = 'car_id=7&car_no=沪D·C73156') {
  // Date alone is faked, so timeouts keep running and settle can finish.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(now)
  await signIn('13800000001')
  const calls = recordCalls()
  const w = mountShell({ 'pages/vehicleMonitoring/tempHumMonitoring': TempHumMonitoring })
  await reLaunch(`/pages/vehicleMonitoring/tempHumMonitoring?${query}`)
  await settle()
  // Filters at each call, so it also includes requests sent after the page opened.
  const sent = () => calls.filter((c) => c.method === 'gps.gpsHistory.history').map((c) => c.params)
  return { w, sent }
}

const charts = (w: VueWrapper) => w.findAllComponents(KvChart).map((c) => c.props('chartData'))
const pickers = (w: VueWrapper) => w.findAllComponents(DateTimePicker)
/**
 * The texts of the two bounds, start first; a cleared bound reads 请选择.
 */
const shown = () => [...document.querySelectorAll('.date-time')].map((b) => b.textContent)
const tab = (text: string) => [...document.querySelectorAll<HTMLElement>('.curves__day')].find((b) => b.textContent === text)!

describe('temperature and humidity curves', () => {
  it('opens on today\'s range, month and day unpadded, and draws the server\'s points', async () => {
    // Months count from 0 in Date, so 6 is July and the request says 2026-7-6.
    const { w, sent } = await openCurves(new Date(2026, 6, 6, 9, 0, 0))
    expect(sent()).toEqual([{ car_id: '7', begin_at: '2026-7-6 00:00:00', end_at: '2026-7-6 23:59:59' }])
    expect(document.querySelector('.curves__plate')?.textContent).toBe('沪D·C73156')
    expect(document.querySelector('.curves__day--on')?.textContent).toBe('今天')
    const [temperature, humidity] = charts(w)
    // Every five minutes from midnight to nine o'clock.
    expect(temperature.categories).toHaveLength(109)
    // Nine hours hold 9 × 12 = 108 steps of five minutes, and counting both ends gives 109 points,
    // the same in each series as in the categories.
    expect(temperature.series.map((s) => [s.name, s.data.length])).toEqual([['温度1', 109], ['温度2', 109], ['温度3', 109]])
    expect(humidity.series.map((s) => s.name)).toEqual(['湿度1', '湿度2', '湿度3'])
  })

  it('gives each chart the times as categories and one series per sensor, values as sent', async () => {
    answer('gps.gpsHistory.history', { code: 0, data: POINTS })
    const { w } = await openCurves(new Date(2026, 6, 6, 9, 0, 0))
    expect(charts(w)).toEqual([
      { categories: ['2026-07-06 08:00:00', '2026-07-06 08:05:00'], series: [{ name: '温度1', data: [-18.1, '-18.4'] }, { name: '温度2', data: [-15.5, -15.9] }, { name: '温度3', data: [-17, ''] }] },
      { categories: ['2026-07-06 08:00:00', '2026-07-06 08:05:00'], series: [{ name: '湿度1', data: [61, 62] }, { name: '湿度2', data: [65, 66] }, { name: '湿度3', data: [56, 57] }] },
    ])
    expect(w.findComponent(KvChart).props('opts')).toEqual({ lineWidth: 2, dataLabels: false, points: false, categoryAxis: false, gridDash: 2 })
  })

  it('counts the day tabs back across the month\'s end', async () => {
    // 2 March 2026: two days back passes 1 March and lands on 28 February, as 2026 is no leap
    // year.
    const { sent } = await openCurves(new Date(2026, 2, 2, 15, 0, 0))
    tab('前天').click()
    await settle()
    expect(sent().at(-1)).toEqual({ car_id: '7', begin_at: '2026-2-28 00:00:00', end_at: '2026-2-28 23:59:59' })
    expect(document.querySelector('.curves__day--on')?.textContent).toBe('前天')
  })

  it('clears the other bound when a chosen one crosses it, keeps the choice, and queries with what is left', async () => {
    const { w, sent } = await openCurves(new Date(2026, 6, 6, 9, 0, 0))
    // Today's range ends at 23:59:59, so this start equals the end, and equality already counts as
    // crossing: the end is cleared.
    pickers(w)[0].vm.$emit('change', new Date(2026, 6, 6, 23, 59, 59))
    await settle()
    expect(toastTexts().at(-1)).toBe('开始时间不能大于等于结束时间')
    expect(shown()).toEqual(['2026-7-6 23:59:59', '请选择'])

    // This end lies after the start, so both stand. The hour is padded to two digits, the month
    // and day are not.
    pickers(w)[1].vm.$emit('change', new Date(2026, 6, 7, 1, 30, 0))
    await settle()
    expect(shown()).toEqual(['2026-7-6 23:59:59', '2026-7-7 01:30:00'])
    // Now the end falls before the start, and it is the start that gives way.
    pickers(w)[1].vm.$emit('change', new Date(2026, 6, 6, 7, 0, 0))
    await settle()
    expect(toastTexts().at(-1)).toBe('结束时间不能小于等于开始时间')
    expect(shown()).toEqual(['请选择', '2026-7-6 07:00:00'])
    expect(document.querySelector('.curves__day--on')?.textContent).toBe('今天')
    // The one request is that of opening: choosing bounds sends nothing until the query button is
    // tapped.
    expect(sent()).toHaveLength(1)

    document.querySelector<HTMLElement>('.curves__query')!.click()
    await settle()
    // The cleared start goes out as an empty string, and the query is not held back for it.
    expect(sent().at(-1)).toEqual({ car_id: '7', begin_at: '', end_at: '2026-7-6 07:00:00' })
  })

  it('picks a date and a time to the second from the bottom sheet', async () => {
    const { w } = await openCurves(new Date(2026, 6, 6, 9, 0, 0))
    document.querySelector<HTMLElement>('.date-time')!.click()
    await settle()
    // Looked up anew for each of the two taps: the first confirms the date, the second the time.
    // Nothing was scrolled, so the single change event carries the preset start, midnight.
    const confirm = () => document.querySelector<HTMLElement>('.van-picker-group .van-picker__confirm')!.click()
    confirm()
    await settle()
    confirm()
    await settle()
    expect(pickers(w)[0].emitted('change')).toEqual([[new Date(2026, 6, 6, 0, 0, 0)]])
  })

  it('draws both charts empty, each with its three series, when the range holds no point', async () => {
    // Without points there is nothing to derive the series from, yet all three must be there with
    // empty data. The plate comes from the address.
    answer('gps.gpsHistory.history', { code: 0, data: [] })
    const { w } = await openCurves(new Date(2026, 6, 6, 9, 0, 0), 'car_id=8&car_no=皖A·P11869')
    expect(charts(w)).toEqual([
      { categories: [], series: [{ name: '温度1', data: [] }, { name: '温度2', data: [] }, { name: '温度3', data: [] }] },
      { categories: [], series: [{ name: '湿度1', data: [] }, { name: '湿度2', data: [] }, { name: '湿度3', data: [] }] },
    ])
    expect(document.querySelector('.curves__plate')?.textContent).toBe('皖A·P11869')
  })
})
