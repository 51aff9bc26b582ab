import { describe, expect, it } from 'vitest'
import AddFiling from '../addFiling.vue'
import VehicleWarning from '../vehicleWarning.vue'
import OutVehicleWarning from '../../externalPowerCell/vehicleWarning.vue'
import { $emit, navigateBack } from '@/shell'
import { standin, toastTexts, useStandinServer } from '@/test/server'
import { formatDate } from '@/util/date'
import { OPENER, WANG, endEntry, entry, press, navigationIdle, openAs, paramsOf, settled, stackRoutes } from '@/pages/staging/__tests__/capacity-fixture'

useStandinServer()

const FILING = 'pages/internalPowerCell/addFiling'
const INNER = 'pages/internalPowerCell/vehicleWarning'
const OUTER = 'pages/externalPowerCell/vehicleWarning'
const OPENED = {
  'pages/selectVehicle/index': 'vehicles', 'pages/selectVehicle/driver': 'drivers', 'pages/selectVehicle/transportDestion': 'destinations',
  'pages/selectVehicle/notCarryingGoods': 'goods', 'pages/internalPowerCell/emptyParticulars': 'details',
}
const PAGES = { [FILING]: AddFiling, [INNER]: VehicleWarning, [OUTER]: OutVehicleWarning, ...OPENED }

type Opened = Awaited<ReturnType<typeof openAs>>

/**
 * Reads a line of the form by its test name: null if the line is not drawn, the input's value if
 * it has one, else the cell's text. The default route is worked out at each call, so name the
 * form's route when another page may be on top.
 */
const value = (o: Opened, name: string, route = stackRoutes().at(-1)!) => {
  const cell = o.find(`[data-test="${name}"]`, route)[0]
  if (!cell) return null
  const input = cell.find('input')
  return input.exists() ? (input.element as HTMLInputElement).value : cell.find('.van-cell__value').text()
}
const tap = async (o: Opened, name: string) => {
  await o.find(`[data-test="${name}"]`)[0].trigger('click')
  // A tap may open a page, so the navigation has to end before the new page's calls and drawing
  // are waited for.
  await navigationIdle()
  await settled()
}
/** Back from a picker that answered nothing by itself. */
const back = async () => {
  await navigateBack()
  await navigationIdle()
}
const submit = (o: Opened) => press(o, 'submit')
/** The query the recording page `name` was opened with, the last time. */
const openedWith = (o: Opened, name: string) => JSON.parse(o.log.filter((l) => l.startsWith(`${name}.load `)).at(-1)!.slice(name.length + 6))
/** Sets a date or time line as its picker does. */
async function pick(o: Opened, label: string, text: string) {
  const line = o.shell.findAllComponents({ name: 'PickedTimeLine' }).find((c) => c.props('label') === label)!
  // Both events carry the same text, so a form bound to the model and one that listens for the
  // change each receive the choice.
  line.vm.$emit('update:modelValue', text)
  line.vm.$emit('change', text)
  await settled()
}
/**
 * The event goes through the shell and not through a page, so it reaches the form whether or not a
 * picker is open.
 */
const answer = async (event: string, payload: unknown) => {
  $emit(event, payload)
  await settled()
}

describe('the filing form', () => {
  const open = () => openAs(WANG, `/${FILING}?rq_dp_id=3&rq_dp_name=杭州&car_pool_type=9.6`, PAGES)

  it('sends the whole form untouched: no time of report, but today\'s date and the opening minute', async () => {
    const o = await open()
    expect(value(o, 'place')).toBe('杭州')
    expect(value(o, 'hint')).toBe('当前无优先权!')
    await submit(o)
    const now = new Date()
    // The text rq_at stays empty until a date or time is picked, although rq_date and rq_time
    // already hold the present day and minute.
    expect(paramsOf(o.calls, 'report.reportQueue.report')).toEqual([{
      rq_dp_id: '3', rq_dp_name: '杭州', car_pool_type: '9.6', rq_car_id: '', car_no: '', rq_date: formatDate(now, 'YYYY-MM-DD'), rq_time: formatDate(now, 'HH:mm'),
      rq_at: '', remark: '', has_first: '0', rq_is_first: 0, rq_pr_no: '', rq_pr_by: '', rq_pr_by_id: '', rq_pr_at: '', user_type: 1,
    }])
    // The request above was sent with an empty vehicle, so the refusal comes as an answer to it,
    // and the form stays open.
    expect(toastTexts().at(-1)).toBe('请选择车辆')
    expect(stackRoutes()).toEqual([OPENER, FILING])
  })

  it('opens the vehicle picker for free company vehicles of the pool', async () => {
    const o = await open()
    await tap(o, 'vehicle')
    // openedWith takes the last log line starting with "vehicles.load " and cuts the name plus the
    // six characters of ".load ", which leaves the query as JSON.
    expect(openedWith(o, 'vehicles')).toEqual({ car_cat_parent_id: '1', car_pool_type: '9.6', is_baobei: '1' })
  })

  it('proposes the first right of a vehicle that has one, and drops it for a vehicle without', async () => {
    const o = await open()
    await tap(o, 'vehicle')
    // The recording picker does not close by itself: the form gets its answer while still
    // underneath, and back then uncovers it.
    await answer('getReport', { car_id: 2, car_no: '沪B·F35821' })
    await back()
    expect(value(o, 'vehicle', FILING)).toBe('沪B·F35821')
    expect(value(o, 'hint', FILING)).toBe('当前剩余1个优先权!')
    expect(value(o, 'pr-no', FILING)).toBe('YXQ20261203')
    expect(value(o, 'pr-at', FILING)).toBe('请选择')
    // The right is switched on first, so that the change to a vehicle without one has something to
    // undo.
    await o.find('[data-test="use-priority"] .van-switch', FILING)[0].trigger('click')
    await answer('getReport', { car_id: 3, car_no: '沪A·K60917' })
    expect(value(o, 'hint', FILING)).toBe('当前无优先权!')
    expect(value(o, 'pr-no', FILING)).toBeNull()
    // Emptied in place, because the recorder goes on writing to this same array; index 0 below is
    // then the coming submit.
    o.calls.length = 0
    await o.find('[data-test="submit"]', FILING)[0].trigger('click')
    await settled()
    // The number 0 is what the vehicle change leaves in has_first; the untouched form sends the
    // string '0', and a vehicle with a right gives '1'.
    expect(paramsOf(o.calls, 'report.reportQueue.report')[0]).toMatchObject({ rq_car_id: 3, has_first: 0, rq_is_first: 0, rq_pr_no: '' })
  })

  it('files the report with the right, its user and day, at the date and time chosen, and goes back', async () => {
    const o = await open()
    await answer('getReport', { car_id: 2, car_no: '沪B·F35821' })
    await o.find('[data-test="use-priority"] .van-switch')[0].trigger('click')
    await tap(o, 'pr-by')
    // The id was answered as the number 2 and becomes a string on its way through the picker's
    // query.
    expect(openedWith(o, 'drivers')).toEqual({ car_id: '2' })
    await answer('getDriver', { driver_id: 3, driver_name: '黄磊' })
    await back()
    // The date and the time are picked separately but sent joined as well: 2026-12-27 and 18:20
    // give rq_at "2026-12-27 18:20".
    await pick(o, '报备日期', '2026-12-27')
    await pick(o, '报备时间', '18:20')
    await pick(o, '使用时间', '2026-12-27')
    await submit(o)
    expect(paramsOf(o.calls, 'report.reportQueue.report')[0]).toMatchObject({
      rq_car_id: 2, rq_at: '2026-12-27 18:20', rq_date: '2026-12-27', rq_time: '18:20', has_first: '1', rq_is_first: 1, rq_pr_no: 'YXQ20261203', rq_pr_by: '黄磊', rq_pr_by_id: 3, rq_pr_at: '2026-12-27',
    })
    expect(stackRoutes()).toEqual([OPENER])
    expect(standin.db.reportQueues.at(-1)).toMatchObject({ rq_car_no: '沪B·F35821', dp_name: '杭州', rq_at: '2026-12-27 18:20', rq_pr_by: '黄磊' })
  })
})

describe('the internal empty form', () => {
  // The place can be left out of the query, which one test below does.
  const open = (query = '?rq_id=301&car_id=1&rq_dp_id=1') => openAs(WANG, `/${INNER}${query}`, PAGES)

  it('loads its defaults in one batch without the mask: the reported place and the vehicle\'s standing goods', async () => {
    const o = await open()
    // The three keyed calls are one batch, and each gets its id from the page's query.
    expect(o.calls.filter((c) => c.key).map((c) => [c.key, c.method, c.params])).toEqual([
      ['carNot', 'car.carNot.index', { page: 1, page_size: 2000, car_id: '1' }],
      ['info', 'report.reportQueue.info', { rq_id: '301' }],
      ['getEmptyPlace', 'report.reportQueue.getEmptyPlace', { rq_id: '301' }],
    ])
    expect(o.text()).toContain('上海')
    expect(value(o, 'goods')).toBe('鲜切花,冰淇淋')
    await tap(o, 'goods')
    // Until goods are chosen, both parameters hold the vehicle's standing goods.
    expect(openedWith(o, 'goods')).toEqual({ pro_ids: '122,110', notcar_list: '122,110' })
  })

  it('opened without the place still lists the lines of the entry\'s place', async () => {
    const o = await open('?rq_id=301&car_id=1')
    await tap(o, 'destinations')
    // The query had no place this time, so the '1' can only come from what was loaded for the
    // entry.
    expect(openedWith(o, 'destinations')).toEqual({ dpids: '', rq_dp_id: '1' })
  })

  it('keeps a choice that a picker answers with an empty list', async () => {
    const o = await open()
    await answer('getReportEmpty', { type: 1, dp_id: [2, 3], dp_name: ['苏州', '杭州'] })
    // An empty answer must not wipe what is there. Type 1 is for destinations and type 2 for
    // goods, and the last answer shows that a filled list replaces the old goods instead of adding
    // to them.
    await answer('getReportEmpty', { type: 1, dp_id: [], dp_name: [] })
    await answer('getReportEmpty', { type: 2, product_id: [], product_name: [] })
    expect(value(o, 'destinations')).toBe('苏州,杭州')
    expect(value(o, 'goods')).toBe('鲜切花,冰淇淋')
    await answer('getReportEmpty', { type: 2, product_id: [119], product_name: ['草莓'] })
    expect(value(o, 'goods')).toBe('草莓')
  })

  it('sends the empty report at the chosen minute and opens its details on top; a refusal keeps the form', async () => {
    const o = await open()
    await submit(o)
    expect(toastTexts().at(-1)).toBe('请选择目的地')
    // After the refusal the same form is filled in further, so nothing may have been closed or
    // reset.
    expect(stackRoutes()).toEqual([OPENER, INNER])
    await answer('getReportEmpty', { type: 1, dp_id: [2, 3], dp_name: ['苏州', '杭州'] })
    await pick(o, '报空日期', '2026-12-28')
    await pick(o, '报空时间', '06:05')
    await o.find('textarea')[0].setValue('司机电话确认')
    await submit(o)
    // The goods were never touched, yet their standing ids are sent. The destinations go as the
    // joined ids "2,3", and the time has no seconds.
    expect(paramsOf(o.calls, 'report.reportQueue.reportEmpty').at(-1)).toEqual({
      rq_id: '301', rq_empty_dpid_start: '1', rq_empty_dpid_start_name: '上海', rq_empty_dpid_end: '2,3', rq_empty_pro_ids: '122,110',
      rq_empty_at: '2026-12-28 06:05', rq_empty_remark: '司机电话确认', user_type: 1,
    })
    // The details lie on top of the form here, whereas the other two forms close after a
    // successful submit.
    expect(stackRoutes()).toEqual([OPENER, INNER, 'pages/internalPowerCell/emptyParticulars'])
    expect(openedWith(o, 'details')).toEqual({ rq_id: '301' })
    expect(entry(301)).toMatchObject({ rq_status: 2, rq_empty_at: '2026-12-28 06:05', empty_dpid_end: '苏州,杭州' })
  })
})

describe('the external empty form', () => {
  // Entry 304 is ended through the before hook, so both tests of this group start without it being
  // open.
  const open = () => openAs(WANG, `/${OUTER}?rq_dp_id=2&rq_dp_name=相城排号点`, PAGES, { before: () => endEntry(304) })

  it('empties the remark with "清空"', async () => {
    const o = await open()
    await o.find('textarea')[0].setValue('备注')
    await o.find('.remark-field__clear')[0].trigger('click')
    expect((o.find('textarea')[0].element as HTMLTextAreaElement).value).toBe('')
  })

  it('picks an outside vehicle and destinations of the place, sends the form with the time to the second and goes back', async () => {
    const o = await open()
    await tap(o, 'vehicle')
    expect(openedWith(o, 'vehicles')).toEqual({ car_cat_parent_id: '2' })
    await answer('getReport', { car_id: 8, car_no: '皖A·P11869' })
    await back()
    await tap(o, 'destinations')
    expect(openedWith(o, 'destinations')).toEqual({ dpids: '', rq_dp_id: '2' })
    await answer('getReportEmpty', { type: 1, dp_id: [1, 3], dp_name: ['上海', '杭州'] })
    await back()
    expect(value(o, 'destinations', OUTER)).toBe('上海,杭州')
    // Months count from zero in a Date, so 11 is December; the form sends it as "2026-12-28
    // 07:08:09", seconds included.
    o.shell.findComponent({ name: 'DateTimePicker' }).vm.$emit('change', new Date(2026, 11, 28, 7, 8, 9))
    await o.find('[data-test="submit"]', OUTER)[0].trigger('click')
    await settled()
    expect(paramsOf(o.calls, 'report.reportQueue.OutCarReportEmpty')).toEqual([{
      rq_car_id: 8, car_no: '皖A·P11869', rq_empty_dpid_start: '2', rq_empty_dpid_end: '1,3', rq_empty_at: '2026-12-28 07:08:09', rq_empty_remark: '', user_type: 1,
    }])
    expect(stackRoutes()).toEqual([OPENER])
    // The stored place name belongs to id 2 and differs from the name in the page's query, which
    // the form does not send.
    expect(standin.db.reportQueues.at(-1)).toMatchObject({ rq_car_no: '皖A·P11869', rq_pool_type: 1, dp_name: '苏州' })
  })
})
