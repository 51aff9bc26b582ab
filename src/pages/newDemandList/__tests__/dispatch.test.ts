import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { loadingShown, navigateBack, systemBack } from '@/shell'
import { holdAnswer, loseAnswer, standin, toastsFromNow, useStandinServer } from '@/test/server'
import { dropCalls } from '@/test/server'
import { endCurrentJobs } from '../../../../server/testing'
import { applyActionFlags } from '../../../../server/waybills'
import { $customStorage } from '@/util/storage'
import { wizardUrl } from '@/component/staff-waybill/rebuildOrder'
import {
  answer, choose, lastToast, lineText, paramsOf, pickInPopup, settled, stackRoutes, tap, top, topQuery, topRoute, type,
} from '@/pages/newWaybill/__tests__/wizard-fixture'
import { D, HOME, openOver, OPENER, snOf } from './demand-fixture'

// Called ahead of the hook below, which writes to `standin.db` before every test.
useStandinServer()
// The drivers these walks hand a waybill to start without a current job: a driver has one at a time.
beforeEach(() => endCurrentJobs(standin.db, 1, 4, 5))
afterEach(() => vi.useRealTimers())

/**
 * Reads the live `value` of an input on the top page, so a default filled in by the form shows up
 * just like typed text. A field that is not on the page makes this throw, so use `querySelector`
 * directly to check for absence.
 */
const fieldValue = (test: string) => (top().querySelector(`[data-test="${test}"]`) as HTMLInputElement).value

/** From the details of demand list 21 (上海→杭州, service taken) through "公司", 4.2 m and all vehicles to 沪A·D12345 and its one driver. */
async function detailsToForm() {
  const opened = await openOver(`/${D('demandListDel')}?do_sn=${snOf(21)}`)
  await tap('.van-button', '派单')
  expect(topRoute()).toBe(D('selectVehicleSource'))
  await choose('公司')
  // Three is the depth of the stack up to the source step: opener, details, source. The type step
  // already lies on top by now and is not counted.
  expect($customStorage.getStorage('ds_length')).toBe(3)
  await choose('4.2米')
  expect(topRoute()).toBe(D('selectVehicle'))
  await tap('[data-tab="all"]')
  await tap('[data-test="car"]', '沪A·D12345')
  return opened
}

describe('dispatching a demand list from its details', () => {
  it('walks the chain to the form, hands the demand list out and closes the chain and the details', async () => {
    const { calls } = await detailsToForm()
    // Index 0 is the query the list made on opening, before the walk switched to the "all" tab. It
    // carries the own-vehicle values (`rq_status` 3, `rq_pool_type` 0, a `queue_sort`) and the
    // size without its "米".
    const own = paramsOf(calls, 'report.reportQueue.car')[0]
    expect(own).toMatchObject({ rq_status: 3, queue_sort: 1, car_cat_parent_id: 1, rq_pool_type: 0, car_pool_type: '4.2', start_dp_id: 1, to_dp_id: 3, page: 1, page_size: 20, use_has_next: 0 })
    expect(topRoute()).toBe(D('waybillDetails'))
    expect(topQuery().obj).toMatchObject({ car_from: { value: '公司' }, car_pool: { item: '4.2' }, driver_info: { driver_name: '张伟', driver_id: 1 }, use_service: 1 })
    // The vehicle was picked on the "all" tab, and such a pick brings no `rq_id` into the form.
    // The request is checked for the same further down.
    expect(topQuery().obj.car_info).not.toHaveProperty('rq_id')
    expect([lineText('车辆来源'), lineText('车辆'), lineText('司机'), lineText('派发确认人'), lineText('税点')]).toEqual(['公司 >', '沪A·D12345', '张伟', '王敏', '1.09'])
    // With the service taken the markup opens at the service total, and emptying it brings the total back.
    expect(fieldValue('advance_fee')).toBe('542')
    await type('[data-test="advance_fee"]', '')
    expect(fieldValue('advance_fee')).toBe('542')
    await type('[data-test="arrival_fee"]', '500.8')
    await type('[data-test="advance_fee"]', '246')
    // The form fills in the taxed freight by itself, here 800. At tax point 1.09 that is 800 /
    // 1.09 = 733.94, shown as 734, and the profit is 733.94 - 500.8 - 42 = 191.14, shown as 191.
    expect(fieldValue('quarantine_fee')).toBe('800')
    // The service's goods insurance (42) counts against the profit.
    expect([lineText('不含税运价(元)'), lineText('利润(元)')]).toEqual(['734', '191'])
    // Typing over the taxed freight changes the total, 650 + 30 = 680, while the untaxed price
    // stays at the 734 worked out before.
    await type('[data-test="quarantine_fee"]', '650')
    await type('[data-test="unload_fee"]', '30')
    expect([lineText('总含税运费(元)'), lineText('不含税运价(元)')]).toEqual(['680', '734'])

    // The form reports one missing field per tap. The inspection fee comes before the payment
    // type, and a typed "0" counts as filled in.
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('请填写验货费（含税）')
    await type('[data-test="inspection_fee"]', '0')
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('请选择款项支付方式')
    await pickInPopup('[data-test="payment_type"]', '月结')
    await tap('[data-test="submit"]')

    const [sent] = paramsOf(calls, 'deliver.deliverOrder.handOut')
    // `Object.keys` gives string keys in insertion order, so this pins the order in which the
    // request is built as well as the names.
    expect(Object.keys(sent).slice(0, 10)).toEqual(['do_sn', 'car_from', 'car_id', 'driver_id', 'car_fleet', 'car_pactl', 'station_id', 'car_pactl_fee', 'distribute_at', 'distribute_by'])
    expect(sent).toMatchObject({
      do_sn: snOf(21), car_from: '公司', car_id: 1, driver_id: 1, car_fleet: '', station_id: '', distribute_by: '王敏', quarantine_fee: '650',
      arrival_fee: '500.8', advance_fee: '246', payment_type: '3', use_service: 1, thermometer_address: '', is_toll_fee: '0', sync_type: '0',
    })
    // The value comes from the clock, so the shape alone is checked: date, hours and minutes, no
    // seconds.
    expect(sent.distribute_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(sent).not.toHaveProperty('rq_id')
    expect(sent).not.toHaveProperty('oil_fee')
    // The details page closes together with the chain, which leaves the opener alone on the stack.
    expect(stackRoutes()).toEqual([OPENER])
    expect($customStorage.getStorage('ds_length')).toBeNull()
    expect(standin.db.deliverOrders.find((o) => o.id === 21)).toMatchObject({ do_status: 2, car_no: '沪A·D12345', payment_type: '3' })
  })

  it('keeps the form and the chain when the server refuses the hand-out', async () => {
    await detailsToForm()
    await type('[data-test="arrival_fee"]', '500')
    await type('[data-test="inspection_fee"]', '0')
    await pickInPopup('[data-test="payment_type"]', '月结')
    answer('deliver.deliverOrder.handOut', { code: 1, msg: '车辆已在运输中' })
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('车辆已在运输中')
    expect(topRoute()).toBe(D('waybillDetails'))
    // The depth must outlive a refusal, because the same form can be submitted again and then
    // still has to close the chain.
    expect($customStorage.getStorage('ds_length')).toBe(3)
    expect(fieldValue('arrival_fee')).toBe('500')
  })

  it('a hand-out still out keeps the form on screen under the mask through the back key and hands out once', async () => {
    const { calls } = await detailsToForm()
    await type('[data-test="arrival_fee"]', '500')
    await type('[data-test="inspection_fee"]', '0')
    await pickInPopup('[data-test="payment_type"]', '月结')
    // Holds the answer back until `release()` is called, which leaves time to press the back key
    // and tap submit again while the hand-out is under way.
    const release = holdAnswer('deliver.deliverOrder.handOut', {})
    // A bare click that returns at once, so the walk can go on while the answer is held.
    const submit = () => top().querySelector<HTMLElement>('[data-test="submit"]')!.click()
    submit()
    await flushPromises()
    await systemBack()
    expect(topRoute()).toBe(D('waybillDetails'))
    expect(loadingShown()).toBe(true)
    // The second click falls while the first request is still out. The count of one at the end
    // proves that it sent nothing.
    submit()
    await flushPromises()
    release()
    await settled()
    expect(stackRoutes()).toEqual([OPENER])
    expect(paramsOf(calls, 'deliver.deliverOrder.handOut')).toHaveLength(1)
  })

  it('a hand-out the server never got says "请求超时，请重试！" and keeps the form; sent again and answered too late, it hands out once and closes the chain', async () => {
    await detailsToForm()
    await type('[data-test="arrival_fee"]', '500')
    await type('[data-test="inspection_fee"]', '0')
    await pickInPopup('[data-test="payment_type"]', '月结')
    const late = loseAnswer('deliver.deliverOrder.handOut')
    // Added last, the drop sees the first hand-out before the late answer's stand-in does.
    const notTaken = dropCalls('deliver.deliverOrder.handOut', 1)
    const first = toastsFromNow()
    await tap('[data-test="submit"]')
    expect(notTaken()).toBe(1)
    expect(first()).toEqual(['请求超时，请重试！'])
    expect(topRoute()).toBe(D('waybillDetails'))
    expect(fieldValue('arrival_fee')).toBe('500')
    // The dropped call left no trace on the server: the demand list still has status 1, so sending
    // it again is not a double hand-out.
    expect(standin.db.deliverOrders.find((o) => o.id === 21)!.do_status).toBe(1)

    await tap('[data-test="submit"]')
    // This time the server did take the hand-out and only its answer came too late. The chain
    // closes all the same, and the record carries this form's vehicle and its fee of 500.
    expect(late()).toBe(1)
    expect(stackRoutes()).toEqual([OPENER])
    expect($customStorage.getStorage('ds_length')).toBeNull()
    expect(standin.db.deliverOrders.find((o) => o.id === 21)).toMatchObject({ do_status: 2, car_no: '沪A·D12345', arrival_fee: 500 })
  })
  it('a hand-out the server never got while another hand handed the demand list out to the same vehicle and driver is not this one: unknown, the form kept', async () => {
    await detailsToForm()
    await type('[data-test="arrival_fee"]', '500')
    await type('[data-test="inspection_fee"]', '0')
    await pickInPopup('[data-test="payment_type"]', '月结')
    const order = standin.db.deliverOrders.find((o) => o.id === 21)!
    // Plays the other hand by writing straight into the record. Vehicle and driver equal the ones
    // on the form, but `distribute_at` is a moment of its own, so matching ids alone must not pass
    // for this form's hand-out.
    Object.assign(order, { do_status: 2, car_id: 1, driver_id: 1, distribute_at: '2026-12-25 07:30' })
    // The record was changed without going through a hand-out call, so its action flags are
    // brought in line with the new status here.
    applyActionFlags(order)
    const notTaken = dropCalls('deliver.deliverOrder.handOut', 1)
    const first = toastsFromNow()
    await tap('[data-test="submit"]')
    expect([notTaken(), first(), topRoute(), fieldValue('arrival_fee')]).toEqual([1, ['请求超时，请重试！'], D('waybillDetails'), '500'])
    // The next tap sends, and the server tells the rest.
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('该需求单已派发')
    expect(topRoute()).toBe(D('waybillDetails'))
  })
})

describe('the chain started from the staff home', () => {
  // Passes just the number and the two place ids, with nothing about a service. It is a function
  // so that `snOf` runs inside each test and not while the file is being collected.
  const seed = () => wizardUrl(`/${D('selectVehicleSource')}`, { obj: { do_sn: snOf(24), start_dp_id: 2, to_dp_id: 5 } })

  it('opens the outside list on its empty tab, and a second chain from the form returns below the first form', async () => {
    const { calls } = await openOver(seed(), { opener: HOME })
    await choose('个人')
    await choose('9.6米')
    expect(topRoute()).toBe(D('selectVehicleOut'))
    // Read before the "all" tab is tapped, so this is the opening query. An outside vehicle asks
    // with status 2 and pool type 1, where an own one asks with 3 and 0 and adds `queue_sort`.
    expect(paramsOf(calls, 'report.reportQueue.car').at(-1)).toMatchObject({ rq_status: 2, rq_pool_type: 1, car_cat_parent_id: 2, start_dp_id: 2, to_dp_id: 5 })
    expect(paramsOf(calls, 'report.reportQueue.car').at(-1)).not.toHaveProperty('queue_sort')
    await tap('[data-tab="all"]')
    await tap('[data-test="car"]', '浙A·H90352')
    // No service fields: the insurances are editable, not required, and the markup starts empty.
    expect(top().querySelector('[data-test="service_total"]')).toBeNull()
    expect((top().querySelector('[data-test="car_insure_fee"]') as HTMLInputElement).disabled).toBe(false)
    expect(fieldValue('advance_fee')).toBe('')

    // Tapping the source line on the form starts the chain over on top of it. The new source step
    // gets the same order ids and is marked with `from: 'submit'`.
    await tap('[data-test="car_from"]')
    expect(topQuery()).toMatchObject({ obj: { do_sn: snOf(24), start_dp_id: 2, to_dp_id: 5 }, from: 'submit' })
    await choose('公司')
    // The second chain overwrites the stored depth. Counted up to its own source step the stack is
    // home, source, type, outside list, first form, source: six pages.
    expect($customStorage.getStorage('ds_length')).toBe(6)
    await choose('4.2米')
    await tap('[data-tab="all"]')
    await tap('[data-test="car"]', '沪A·D12345')
    expect(stackRoutes().filter((r) => r === D('waybillDetails'))).toHaveLength(2)
    await type('[data-test="arrival_fee"]', '800')
    await type('[data-test="inspection_fee"]', '0')
    // 24 asks for detention terms.
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('请填写压车费')
    await type('[data-test="yache_day"]', '1')
    await type('[data-test="yache_fee"]', '200')
    await pickInPopup('[data-test="payment_type"]', '到付')
    await tap('[data-test="submit"]')
    // Four pages stay of the six counted at the second source step, as that step and the first
    // form below it both close. The details walk ends by the same sum: 3 - 2 leaves the opener.
    expect(stackRoutes()).toEqual([HOME, D('selectVehicleSource'), D('selectVehicleType'), D('selectVehicleOut')])
  })

  it('asks a station\'s vehicle for its fee, and a fleet chosen after going back carries no station', async () => {
    const { calls } = await openOver(seed(), { opener: HOME })
    await choose('货站')
    // Compares the whole list of requests, so a second load of the stations or another page size
    // would fail here.
    expect(paramsOf(calls, 'station.cargoStation.list')).toEqual([{ page: 1, page_size: 2000 }])
    await choose('嘉定冷链货站')
    await choose('9.6米')
    await tap('[data-tab="all"]')
    await tap('[data-test="car"]', '浙A·H90352')
    expect(topQuery().obj).toMatchObject({ car_from: { value: '货站' }, car_pactl: { station_name: '嘉定冷链货站' } })
    await type('[data-test="arrival_fee"]', '800')
    await type('[data-test="inspection_fee"]', '0')
    await type('[data-test="yache_day"]', '1')
    await type('[data-test="yache_fee"]', '200')
    // No payment type has been picked yet, so the toast also shows that the station fee is checked
    // before it.
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('请填写货站信息费')

    // Goes back over the form, the vehicle list, the type step and the station step to land on the
    // source step of the same chain.
    await navigateBack(4)
    await settled()
    expect(topRoute()).toBe(D('selectVehicleSource'))
    await choose('车队')
    await choose('华东冷链车队')
    await choose('9.6米')
    await tap('[data-tab="all"]')
    await tap('[data-test="car"]', '浙A·H90352')
    // The station chosen on the first pass must not leak into the second one. The form has no
    // station object and therefore shows no station fee to fill in.
    expect(topQuery().obj).not.toHaveProperty('car_pactl')
    expect(top().querySelector('[data-test="car_pactl_fee"]')).toBeNull()
    await type('[data-test="arrival_fee"]', '800')
    await type('[data-test="inspection_fee"]', '0')
    await type('[data-test="yache_day"]', '1')
    await type('[data-test="yache_fee"]', '200')
    await pickInPopup('[data-test="payment_type"]', '到付')
    await tap('[data-test="submit"]')
    // The station fields are still sent, but as empty strings. `at(-1)` takes the latest hand-out.
    expect(paramsOf(calls, 'deliver.deliverOrder.handOut').at(-1)).toMatchObject({ car_from: '车队', car_fleet: '华东冷链车队', car_pactl: '', station_id: '', car_pactl_fee: '' })
    expect(stackRoutes()).toEqual([HOME])
  })

  it('gives a vehicle without an enabled driver "该车未绑定司机" and stays', async () => {
    await openOver(seed(), { opener: HOME })
    await choose('公司')
    await choose('4.2米')
    await tap('[data-tab="all"]')
    await tap('[data-test="car"]', '沪A·E48810')
    // The list itself turns the vehicle down, so the walk stays there and a different vehicle can
    // be tapped.
    expect(lastToast()).toBe('该车未绑定司机')
    expect(topRoute()).toBe(D('selectVehicle'))
  })

  it('offers the drivers of a vehicle with two and takes the one tapped', async () => {
    await openOver(seed(), { opener: HOME })
    await choose('公司')
    await choose('9.6米')
    await tap('[data-tab="all"]')
    await tap('[data-test="car"]', '沪B·F35821')
    // The driver step appears because there is a choice to make. With a single driver, as for
    // 沪A·D12345 above, the list goes straight to the form.
    expect(topRoute()).toBe(D('selectDriver'))
    expect(top().querySelector('[data-test="step-bar"]')).toBeNull()
    await choose('陈志强')
    expect(topRoute()).toBe(D('waybillDetails'))
    expect(lineText('司机')).toBe('陈志强')
  })

  it('takes the picked return address when a thermometer is needed, and empties it when none is', async () => {
    await openOver(seed(), { opener: HOME })
    await choose('个人')
    await choose('9.6米')
    await tap('[data-tab="all"]')
    await tap('[data-test="car"]', '浙A·H90352')
    await tap('[data-test="need_thermometer"] [data-code="1"]')
    expect(lineText('温度计归还地址')).toBe('请选择 >')
    // None of the fees has been filled in, yet the toast names the return address, so that check
    // comes ahead of them.
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('请选择温度计归还地址')
    await tap('[data-test="back_address"]')
    expect(topRoute()).toBe('pages/selectVehicle/backAddress')
    await tap('.picker-row')
    expect(lineText('温度计归还地址')).not.toBe('请选择 >')
    // Switching the thermometer off drops the picked address. It is switched on again to bring the
    // line back and show that the old address did not return with it.
    await tap('[data-test="need_thermometer"] [data-code="0"]')
    await tap('[data-test="need_thermometer"] [data-code="1"]')
    expect(lineText('温度计归还地址')).toBe('请选择 >')
  })
})
