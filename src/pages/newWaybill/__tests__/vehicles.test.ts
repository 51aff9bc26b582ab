/*
 * Exercises the wizard steps between the goods and the waybill form: service, vehicle source, pool
 * type, vehicle lists and driver. Instead of walking there, open puts a ready order and step bar
 * into a route and starts on the page under test. The tests then compare the page reached, the
 * order in the next route's query and the parameters of the recorded requests. Answers can be
 * replaced per test with answer, which has to happen before the page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { shellState } from '@/shell'
import { useStandinServer } from '@/test/server'
import { newSteps, WAYBILL_WIZARD, type WizardOrder } from '@/component/waybill-wizard/order'
import { wizardRoute } from '@/component/waybill-wizard/query'
import { answer, choose, doneSteps, lastToast, openWizard, paramsOf, settled, tap, top, topQuery, topRoute, type, W } from './wizard-fixture'

useStandinServer()
// Brings the real clock back even when a test fails while it is faked; a frozen clock would
// otherwise stall the tests that follow.
afterEach(() => vi.useRealTimers())

/** An order that has been through the service step: 鲜丰, 上海 to 苏州. */
const ORDER: WizardOrder = {
  mode: { item: 2, value: '整车' }, customer: { customer_id: 11, customer_name: '鲜丰食品（上海）有限公司', tax_point: 1.075 },
  startplace: { shipper_id: 401, dp_id: 1, dp_name: '上海' }, todp_list: [], endplace: { consignee_id: 501, dp_id: 2, dp_name: '苏州' },
  product: {}, product_list: [{ product_id: 101, product_name: '冷冻猪肉', price: '25000' }],
  car_from: {}, car_pactl: {}, car_fleet: {}, car_pool: {}, driver_info: {}, use_service: 0,
}

/**
 * The override replaces whole top-level fields of ORDER and does not merge nested objects: passing
 * a car_pool swaps that field entirely and leaves the rest as they are. The spread builds a new
 * object, so ORDER itself keeps its values between tests.
 */
const open = (page: string, over: WizardOrder = {}, opts: { multi?: boolean; from?: string } = {}) =>
  openWizard(wizardRoute(W(page), { ...ORDER, ...over }, newSteps(WAYBILL_WIZARD, opts.multi ?? false), opts.from ?? ''))

/**
 * Calls the hook on the page at the top of the stack directly, in place of real scrolling.
 */
const callHook = (hook: 'reachBottom') => shellState.stack.at(-1)!.ctx.call(hook)
/**
 * Gives one inner array per vehicle card, with label and value run together, such as 车辆长度7.6.
 */
const lines = () => [...top().querySelectorAll('[data-test="car"]')].map((c) => [...c.querySelectorAll('.wz-cars__line, .wz-cars__plate')].map((l) => l.textContent))

describe('the vehicle source steps', () => {
  // 公司 alone ends on the own-vehicle list; the other three end on the outside list. 车队 and 货站 put
  // a page for the fleet or station in between, while the empty array of the other two leaves
  // middle undefined and skips that part of the test.
  it.each([
    ['公司', [], 'selectVehicle'],
    ['个人', [], 'selectVehicleOut'],
    ['车队', ['selectVehicleFleet', '陈刚冷运车队'], 'selectVehicleOut'],
    ['货站', ['selectVehicleStation', '嘉定冷链货站'], 'selectVehicleOut'],
  ])('source %s leads through the pool type to %s', async (source, [middle, entry], last) => {
    const { calls } = await open('selectVehicleSource')
    await choose(source)
    if (middle) {
      expect(topRoute()).toBe(W(middle))
      await choose(entry)
    }
    expect(topRoute()).toBe(W('selectVehicleType'))
    await choose('7.6米')
    expect(topRoute()).toBe(W(last))
    const { obj } = topQuery()
    expect(obj.car_from).toEqual({ item: expect.any(String), value: source })
    expect(obj.car_pool).toEqual({ item: '7.6', value: '7.6米' })
    if (source === '货站') {
      expect(obj.car_pactl).toMatchObject({ station_id: 401, station_name: '嘉定冷链货站' })
      // The stations are fetched in a single request with a large page size, so this page sends no
      // second one.
      expect(paramsOf(calls, 'station.cargoStation.list')).toEqual([{ page: 1, page_size: 2000 }])
    }
    if (source === '车队') expect(obj.car_fleet).toEqual({ item: '1', value: '陈刚冷运车队' })
  })

  it('stays on the source page for a source the app does not know', async () => {
    // Swaps the list of sources for one name that leads to no vehicle list. The tap must then
    // leave the route alone rather than open a wrong page.
    answer('deliver.deliverOrder.param', { data: { data: { car_from: [{ item: '9', value: '外协' }] } } })
    await open('selectVehicleSource')
    await choose('外协')
    expect(topRoute()).toBe(W('selectVehicleSource'))
  })

  it('reopened for a stored waybill, empties the source, station, fleet, pool type and driver but keeps the previous vehicle', async () => {
    await open('selectVehicleSource', {
      car_from: { item: '货站', value: '货站' }, car_pactl: { station_id: 401 }, car_fleet: { value: 'x' }, car_pool: { item: '9.6' },
      driver_info: { driver_id: 1 }, car_info: { car_id: 1, rq_id: 0 }, do_sn: 'DO1',
    }, { from: 'detail' })
    // A waybill reopened from its details has to hand on "detail", its do_sn and the previous
    // car_info, while the choices that hang on the old source give way.
    await choose('公司')
    expect(topQuery()).toMatchObject({
      from: 'detail', obj: { car_from: { value: '公司' }, car_pactl: {}, car_fleet: {}, car_pool: {}, driver_info: {}, car_info: { car_id: 1, rq_id: 0 }, do_sn: 'DO1' },
    })
  })

  // The station page marks one entry fewer than the source page before it and the pool type page
  // after it. The via-point step adds one to both numbers: 7 and 6 become 8 and 7.
  it.each([
    [false, 7, 6],
    [true, 8, 7],
  ])('with the via-point step %s, the source and pool type pages mark %d entries, the station page %d', async (multi, sourceCount, stationCount) => {
    await open('selectVehicleSource', {}, { multi })
    expect(doneSteps()).toHaveLength(sourceCount)
    await choose('货站')
    expect(doneSteps()).toHaveLength(stationCount)
    await choose('嘉定冷链货站')
    expect(doneSteps()).toHaveLength(sourceCount)
  })
})

describe('the vehicle lists', () => {
  // What the first request of a vehicle list has in common across the tabs; the tests spread it
  // and spell out only what differs.
  const paging = { page: 1, page_size: 20, use_has_next: 0, car_no: '' }

  it('the own vehicles open on the queued tab; a tap on the current tab asks nothing', async () => {
    const own = await open('selectVehicle', { car_pool: { item: '4.2', value: '4.2米' } })
    expect(top().querySelector('.wz-cars__tab.is-current')?.textContent).toBe('排号车辆')
    // Comparing the whole array also proves that opening sends one request. The two dp ids come
    // from the start and end places of ORDER, and the pool type is the item of car_pool, not its
    // label.
    expect(paramsOf(own.calls, 'report.reportQueue.car')).toEqual([{
      ...paging, start_dp_id: 1, to_dp_id: 2, car_pool_type: '4.2', rq_status: 3, queue_sort: 1, car_cat_parent_id: 1, rq_pool_type: 0,
    }])
    await tap('[data-tab="empty"]')
    // Switching to the empty-report tab changes the status from 3 to 2 and blanks the queue order.
    expect(paramsOf(own.calls, 'report.reportQueue.car').at(-1)).toMatchObject({ rq_status: 2, queue_sort: '' })
    await tap('[data-tab="empty"]')
    // Still two requests after the second tap on the same tab: one from opening, one from the
    // switch.
    expect(paramsOf(own.calls, 'report.reportQueue.car')).toHaveLength(2)
    expect(top().textContent).toContain('没有更多数据')
    expect(top().textContent).toContain('数量 0')
  })

  it('the outside vehicles open on the empty-report tab, without the queue order', async () => {
    const outside = await open('selectVehicleOut', { car_pool: { item: '7.6', value: '7.6米' } })
    expect(top().querySelector('.wz-cars__tab.is-current')?.textContent).toBe('报空车辆')
    // queue_sort is left out on purpose: toEqual would fail if the outside list sent it with a
    // value.
    expect(paramsOf(outside.calls, 'report.reportQueue.car')).toEqual([{
      ...paging, start_dp_id: 1, to_dp_id: 2, car_cat_parent_id: 2, car_pool_type: '7.6', rq_status: 2, rq_pool_type: 1,
    }])
  })

  it('shows the empty report on "报空车辆" and the priority on "所有车辆"', async () => {
    const { calls } = await open('selectVehicleOut', { car_pool: { item: '7.6', value: '7.6米' } })
    // The report time is matched by its label and a four-digit year alone, so the exact timestamp
    // does not matter.
    expect(lines()).toEqual([[
      '车牌号皖A·P11869', '车辆类型外部运力', '车辆长度7.6', '最大总重9500kg', '目的地苏州,杭州', '不载货物无', expect.stringMatching(/^报空时间\d{4}-/),
      '报空时送风温度-18.2', '报空时回风温度-16.5', '备注无',
    ]])
    await tap('[data-tab="all"]')
    // This tab asks another method, with a status but without places or queue fields. Its cards
    // therefore carry the priority in place of the destination, report time and temperatures.
    expect(paramsOf(calls, 'car.car.index')).toEqual([{ ...paging, car_pool_type: '7.6', car_cat_parent_id: 2, status: 4 }])
    expect(lines()[0]).toEqual(['车牌号皖A·P11869', '车辆类型外部运力', '优先类型普通', '车辆长度7.6', '最大总重9500kg', '备注无'])
  })

  it('always asks page 2 after page 1, then follows has_next', async () => {
    const { calls } = await open('selectVehicle', { car_pool: { item: '4.2', value: '4.2米' } })
    await tap('[data-tab="all"]')
    callHook('reachBottom')
    await settled()
    callHook('reachBottom')
    await settled()
    // The first scroll brings page 2, now with use_has_next set to 1. The second scroll adds no
    // entry, because the reply to page 2 ended the list.
    expect(paramsOf(calls, 'car.car.index').map((p) => [p.page, p.use_has_next])).toEqual([[1, 0], [2, 1]])
  })

  it('searches by plate 500 ms after the last keystroke, once', async () => {
    const { calls } = await open('selectVehicle', { car_pool: { item: '4.2', value: '4.2米' } })
    // Faked only after the page has opened, so loading runs on the real clock. From here time
    // moves by the explicit steps alone.
    vi.useFakeTimers({ shouldAdvanceTime: false })
    for (const text of ['沪', '沪A', '沪A·']) {
      const input = top().querySelector<HTMLInputElement>('[data-test="search"] input')!
      input.value = text
      input.dispatchEvent(new Event('input'))
      vi.advanceTimersByTime(200)
    }
    // By now 600 ms have passed since the first keystroke, yet the opening request is still the
    // only one. Each keystroke restarts the wait, and just 200 ms have gone by since the last; the
    // next 300 complete the 500.
    expect(paramsOf(calls, 'report.reportQueue.car')).toHaveLength(1)
    vi.advanceTimersByTime(300)
    // The real clock returns before settled, so that whatever waits on a timer can run again.
    vi.useRealTimers()
    await settled()
    expect(paramsOf(calls, 'report.reportQueue.car').map((p) => p.car_no)).toEqual(['', '沪A·'])
  })

  it('a vehicle with two drivers opens the driver page; one driver opens the form; none is refused', async () => {
    const { calls } = await open('selectVehicle', { car_pool: { item: '9.6', value: '9.6米' } })
    await tap('[data-tab="all"]')
    await tap('[data-test="car"]', '沪B·F35821')
    // The tap on the vehicle looks up its drivers first, and the result decides the next page. The
    // driver page then sends its own request, with a name filter and paging.
    expect(paramsOf(calls, 'driver.driver.index')[0]).toEqual({ status: 4, car_id: 2 })
    expect(topRoute()).toBe(W('selectDriver'))
    expect(doneSteps()).toHaveLength(6)
    expect(top().textContent).toContain('数量 2')
    expect(paramsOf(calls, 'driver.driver.index').at(-1)).toEqual({ status: 4, car_id: 2, driver_name: '', page: 1, use_has_next: 0 })
    await type('[data-test="search"]', '陈')
    expect(paramsOf(calls, 'driver.driver.index').at(-1)).toMatchObject({ driver_name: '陈', page: 1 })
    // The tick of a selected row is part of its text, so it is removed to compare the names alone.
    expect([...top().querySelectorAll('.lumo-radio__row')].map((r) => r.textContent?.replace('✓', ''))).toEqual(['陈志强'])
    await choose('陈志强')
    expect(topRoute()).toBe(W('waybillInformation'))
    expect(topQuery().obj.driver_info).toEqual({ car_no: '沪B·F35821', driver_name: '陈志强', mobile: '13977778888', driver_id: 10 })
    expect(topQuery().obj.car_info).toMatchObject({ car_id: 2, car_no: '沪B·F35821' })

    // Starts over with an outside vehicle that has no driver bound. The refusal must keep the list
    // open, since the form would otherwise get an order without a driver.
    await open('selectVehicleOut', { car_pool: { item: '7.6', value: '7.6米' } })
    await tap('[data-test="car"]', '皖A·P11869')
    expect(lastToast()).toBe('该车未绑定司机')
    expect(topRoute()).toBe(W('selectVehicleOut'))
  })
})

describe('the service step', () => {
  it('for staff starts off and goes on without the service and with empty insurances', async () => {
    // The order arrives with insurance fees from an earlier pass. Going on with the service off
    // must blank them, or the waybill would carry fees for insurance nobody chose.
    await open('selectService', { car_insure_fee: 40, goods_insure_fee: 18 })
    expect(top().querySelector('[data-test="service-choices"]')).toBeNull()
    expect(doneSteps()).toHaveLength(6)
    await tap('[data-test="next"]')
    expect(topRoute()).toBe(W('selectVehicleSource'))
    expect(topQuery().obj).toMatchObject({ use_service: 0, car_insure_fee: '', goods_insure_fee: '', payment_method: '' })
  })

  it('asks for a settlement method, shows the prices of the chosen options and writes them into the order', async () => {
    await open('selectService', { product_list: [{ price: '20000' }, { price: '5000' }] })
    await tap('[data-test="service-switch"]')
    await tap('[data-test="next"]')
    expect(lastToast()).toBe('请选择结算方式')
    // Options are tapped by their code, which is also the value expected in the order below.
    const pick = async (group: string, code: string) => tap(`[data-test="${group}"] [data-code="${code}"]`)
    await pick('payment-method', '2')
    await pick('tracking', '150')
    await pick('cargo', '151')
    await pick('car', '153')
    const shown = (name: string) => top().querySelector(`[data-test="${name}"]`)?.textContent
    // The total adds the base service fee to the chosen options: 200 + 400 + 18 + 40 = 658.
    expect([shown('tracking-price'), shown('goods-price'), shown('car-price'), shown('service-total')]).toEqual(['400元', '18元', '40元', '658元'])
    await tap('[data-test="next"]')
    // is_invoice was never tapped, so "0" is what an untouched choice writes. The codes stay texts
    // while service_fee is a number.
    expect(topQuery().obj).toMatchObject({
      use_service: '1', service_fee: 200, payment_method: '2', is_invoice: '0', temperature_tracking: '150', cargo_insurance: '151', car_insurance: '153',
    })
  })

  it('turning the switch off and on leaves every option unchosen, so a method must be chosen again', async () => {
    await open('selectService')
    await tap('[data-test="service-switch"]')
    await tap('[data-test="payment-method"] [data-code="1"]')
    // Off and on again. The method chosen before must not come back with the switch, which the
    // refused "next" at the end confirms.
    await tap('[data-test="service-switch"]')
    await tap('[data-test="service-switch"]')
    const checked = (group: string) => [...top().querySelectorAll(`[data-test="${group}"] .van-radio[aria-checked="true"]`)].map((r) => r.getAttribute('data-code'))
    // The method is the one group left with nothing checked; tracking and both insurances fall
    // back to their "0" option.
    expect([checked('payment-method'), checked('tracking'), checked('cargo'), checked('car')]).toEqual([[], ['0'], ['0'], ['0']])
    await tap('[data-test="next"]')
    expect(lastToast()).toBe('请选择结算方式')
  })
})
