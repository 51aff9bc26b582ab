import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { Component } from 'vue'
import SelectIndex from '../index.vue'
import DriverPicker from '../driver.vue'
import PersonnelPicker from '../personnel.vue'
import BasicIndex from '../../basicData/index.vue'
import BasicSelectVehicle from '../../basicData/selectVehicle.vue'
import { server, standin, useStandinServer } from '@/test/server'
import { navigationIdle, stackRoutes } from '@/test/shell'
import { navigateBack } from '@/shell'
import { OPENER, openPicker, reachBottom, recordCalls, search, signIn } from './picker-fixture'

useStandinServer()

/**
 * Fixed width keeps searches exact: 7 becomes "00007", which is found in one record, whereas a
 * bare "7" would also match 17.
 */
const pad = (i: number) => String(i).padStart(5, '0')

/**
 * What a test needs to open one picker and recognise its traffic: method filters the recorded
 * calls, search names the parameter that carries the typed text, and event is what the opener
 * listens for.
 */
interface Picker {
  route: string
  page: Component
  query?: string
  method: string
  event: string
  search: string
  /** Puts `n` matching records in the stand-in, their searched field ending in a five-digit number. */
  fill(n: number): void
  /** The second row of the seed's list, which the test taps. */
  second(): unknown
}

/**
 * Copies the first seeded car so that the fields the server may filter on stay the same; just the
 * id and plate differ. fillCars(3) gives ids 100 to 102.
 */
const fillCars = (n: number) => (standin.db.cars = Array.from({ length: n }, (_, i) => ({ ...standin.db.cars[0], car_id: 100 + i, car_no: `沪A·T${pad(i)}` })))
/**
 * A function, so the record is looked up when the test compares it and not while the table is
 * being built.
 */
const secondCar = () => standin.db.cars.find((c) => c.car_id === 2)

/**
 * The vehicle entries share one server method and one set of records, but the driver page's picker
 * raises getReportS where the other two raise getReport.
 */
const PICKERS: Record<string, Picker> = {
  vehicles: { route: 'pages/selectVehicle/index', page: SelectIndex, method: 'car.car.index', event: 'getReport', search: 'car_no', fill: fillCars, second: secondCar },
  'vehicles of the driver page': { route: 'pages/basicData/index', page: BasicIndex, method: 'car.car.index', event: 'getReportS', search: 'car_no', fill: fillCars, second: secondCar },
  'vehicles of the bill forms': { route: 'pages/basicData/selectVehicle', page: BasicSelectVehicle, method: 'car.car.index', event: 'getReport', search: 'car_no', fill: fillCars, second: secondCar },
  drivers: {
    route: 'pages/selectVehicle/driver', page: DriverPicker, query: '?car_id=2', method: 'driver.driver.index', event: 'getDriver', search: 'car_no',
    // car_id is set to 2 on the copies to match the ?car_id=2 the page is opened with.
    fill: (n) => (standin.db.drivers = Array.from({ length: n }, (_, i) => ({ ...standin.db.drivers[0], driver_id: 100 + i, car_id: 2, car_no: `沪B·T${pad(i)}` }))),
    second: () => standin.db.drivers.find((d) => d.driver_id === 10),
  },
  staff: {
    route: 'pages/selectVehicle/personnel', page: PersonnelPicker, method: 'staff.staff.index', event: 'getPersonnel', search: 'staff_name',
    fill: (n) => (standin.db.staff = Array.from({ length: n }, (_, i) => ({ ...standin.db.staff[0], staff_id: 100 + i, staff_name: `员工${pad(i)}` }))),
    second: () => standin.db.staff.find((s) => s.staff_id === 2),
  },
}

describe('single-choice pickers', () => {
  // Except for drivers, a full page of 20 does not show whether more rows follow, so page 2 is
  // asked for and comes back empty. With 21 drivers, page 2 brings the last row.
  it.each([
    ['vehicles', 20, [1, 2]],
    ['vehicles of the driver page', 20, [1, 2]],
    ['vehicles of the bill forms', 20, [1, 2]],
    ['staff', 20, [1, 2]],
    // The driver list follows the reply's has_next, so a full last page ends it.
    ['drivers', 20, [1]],
    ['drivers', 21, [1, 2]],
  ] as const)('%s: %i rows are asked for by pages %j, and a search starts again at page 1', async (name, count, pages) => {
    const p = PICKERS[name]
    await signIn()
    p.fill(count)
    const calls = recordCalls()
    const { find } = await openPicker(p.route, p.page, p.query)
    await reachBottom()
    // The second pull proves that the list has ended: it must add no further page to the calls.
    await reachBottom()
    const asked = () => calls.filter((c) => c.method === p.method).map((c) => c.params.page)
    expect(asked()).toEqual(pages)
    expect(find('.picker-row')).toHaveLength(count)

    await search(find, pad(7))
    expect(calls.at(-1)!.params).toMatchObject({ [p.search]: pad(7), page: 1, page_size: 20 })
    expect(find('.picker-row')).toHaveLength(1)
  })

  it.each(Object.keys(PICKERS))('%s: the tapped record comes to the opener once, before the picker closes, even on a double tap', async (name) => {
    const p = PICKERS[name]
    await signIn()
    const { received, log, find } = await openPicker(p.route, p.page, p.query, [p.event])
    const row = find('.picker-row')[1]
    // Both clicks go out before either is awaited, so the second reaches a picker that is still
    // open.
    await Promise.all([row.trigger('click'), row.trigger('click')])
    await navigationIdle()
    expect(received).toEqual([{ event: p.event, payload: p.second(), top: p.route }])
    // The event must be logged before opener.show; the opener then already holds the choice when
    // it is shown again.
    expect(log.slice(-2)).toEqual([p.event, 'opener.show'])
    expect(stackRoutes()).toEqual([OPENER])
  })

  it('going back without a tap raises nothing', async () => {
    await signIn()
    const { received } = await openPicker('pages/selectVehicle/index', SelectIndex, '', ['getReport'])
    await navigateBack()
    expect(received).toEqual([])
  })

  // Query values go out as text, even the word "null" for car_cat_parent_id. is_baobei is not sent
  // itself: the value 1 turns into special_priority_rule and no_queue, "null" adds nothing, and
  // the bill forms' picker ignores it. The driver_status filter is sent by the first vehicle
  // picker alone.
  it.each([
    ['vehicles', '', { car_no: null, status: 4, driver_status: 4, page: 1, page_size: 20 }],
    [
      'vehicles', '?car_cat_parent_id=1&car_pool_type=9.6&is_baobei=1',
      { car_cat_parent_id: '1', car_pool_type: '9.6', car_no: null, status: 4, driver_status: 4, page: 1, page_size: 20, special_priority_rule: 1, no_queue: 1 },
    ],
    ['vehicles', '?car_cat_parent_id=null&is_baobei=null', { car_cat_parent_id: 'null', car_no: null, status: 4, driver_status: 4, page: 1, page_size: 20 }],
    ['vehicles of the driver page', '?is_baobei=1', { car_no: null, status: 4, page: 1, page_size: 20, special_priority_rule: 1, no_queue: 1 }],
    ['vehicles of the bill forms', '?car_cat_parent_id=2&is_baobei=1', { car_cat_parent_id: '2', car_no: null, status: 4, page: 1, page_size: 20 }],
    ['drivers', '?car_id=2', { page: 1, page_size: 20, car_id: '2', car_no: null }],
    ['staff', '', { staff_name: null, page: 1, page_size: 20 }],
  ] as const)('%s opened with "%s" sends %j', async (name, query, params) => {
    await signIn()
    // Installed after signing in, so the sign-in calls stay out of the list, and the exact
    // comparison below also proves that opening sends a single request.
    const calls = recordCalls()
    await openPicker(PICKERS[name].route, PICKERS[name].page, query)
    expect(calls.map((c) => c.params)).toEqual([params])
  })

  it('tells staff of one name apart by staff_id', async () => {
    await signIn()
    const { received, find } = await openPicker('pages/selectVehicle/personnel', PersonnelPicker, '', ['getPersonnel'])
    await search(find, '李娜')
    // Both rows carry the same name, so the department is what tells them apart on screen.
    expect(find('.picker-row').map((r) => r.text())).toEqual([expect.stringContaining('调度部'), expect.stringContaining('财务部')])
    await find('.picker-row')[1].trigger('click')
    expect(received.map((r) => r.payload)).toEqual([expect.objectContaining({ staff_id: 5, staff_name: '李娜', dept_name: '财务部' })])
  })

  // A null count or text means that the element must be absent, as for drivers. An empty vehicle
  // list still shows its count, 数量 0. 25 records are more than one page of 20, so the count is the
  // total and not the rows loaded.
  it.each([
    ['vehicles', 0, '数量 0', '.van-empty', '没有更多数据'],
    ['vehicles of the bill forms', 25, '数量 25', '.picker-frame__line', '没有更多数据'],
    ['drivers', 2, null, '.picker-frame__line', null],
  ] as const)('%s with %i rows: count %s, notice %s %s', async (name, rows, count, notice, text) => {
    await signIn()
    PICKERS[name].fill(rows)
    const { find } = await openPicker(PICKERS[name].route, PICKERS[name].page, PICKERS[name].query)
    expect(find('.picker-frame__count').map((c) => c.text())).toEqual(count ? [count] : [])
    expect(find(notice).map((n) => n.text())).toEqual(text ? [expect.stringContaining(text)] : [])
  })

  it('a failed first load keeps the loading notice without the picture, and the same page is asked for again', async () => {
    await signIn()
    // Fails one request and then steps aside. The recorder is added after it and so runs first; it
    // returns no response, which lets the failure through and still records the call.
    server.use(http.post('*/openapi/merchant', () => HttpResponse.json({ code: 1, msg: '系统繁忙', data: [] }), { once: true }))
    const calls = recordCalls()
    const { find } = await openPicker('pages/selectVehicle/index', SelectIndex)
    expect(find('.picker-frame__notice')[0].text()).toBe('数据加载中...')
    expect(find('.van-empty')).toHaveLength(0)
    await reachBottom()
    // A failed load must not advance the page number, or the retry would ask for page 2 and the
    // first rows would be lost.
    expect(calls.map((c) => c.params.page)).toEqual([1, 1])
    expect(find('.picker-row')).toHaveLength(5)
  })
})
