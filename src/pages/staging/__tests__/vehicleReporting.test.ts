import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import VehicleReporting from '../vehicleReporting.vue'
import TransportationLocation from '../transportationLocation.vue'
import { standin, toastTexts, useStandinServer, flushWhile } from '@/test/server'
import { $on } from '@/shell'
import { HERE, OPENER, ZHANG, endEntry, press, navigationIdle, openAs, paramsOf, settled, stackRoutes } from './capacity-fixture'

useStandinServer()

const REPORT = 'pages/staging/vehicleReporting'
const PICKER = 'pages/staging/transportationLocation'
const PAGES = { [REPORT]: VehicleReporting, [PICKER]: TransportationLocation }

// 张伟's report at 上海 has ended, so he may report again.
const open = (position?: { lat: number; lng: number } | null) => openAs(ZHANG, `/${REPORT}`, PAGES, { position, before: () => endEntry(301) })

type Opened = Awaited<ReturnType<typeof open>>

const line = (o: Opened, name: string) => o.find(`[data-test="${name}"]`, REPORT)[0]?.text() ?? null

async function choosePlace(o: Opened, name: string) {
  await o.find('[data-test="place"]', REPORT)[0].trigger('click')
  await navigationIdle()
  await settled()
  await o.find('.place-choice__row', PICKER).find((r) => r.text() === name)!.trigger('click')
  await o.find('.van-button', PICKER)[0].trigger('click')
  await navigationIdle()
  await settled()
}

const toggle = async (o: Opened) => {
  await o.find('[data-test="use-priority"] .van-switch', REPORT)[0].trigger('click')
  await flushPromises()
}

const submit = (o: Opened) => press(o, 'submit', REPORT)

describe('the vehicle report', () => {
  afterEach(() => vi.useRealTimers())

  it('refuses to send without a place', async () => {
    const o = await open()
    await submit(o)
    expect(toastTexts()).toEqual(['请选择报备运输地！'])
    expect(paramsOf(o.calls, 'report.reportQueue.report')).toEqual([])
  })

  it('shows the plate and, once switched on, the first of three rights with the hint; the place comes back from the picker', async () => {
    const o = await open()
    expect(line(o, 'car-no')).toContain('沪A·D12345')
    expect(line(o, 'pr-no')).toBeNull()
    await toggle(o)
    expect(line(o, 'pr-no')).toContain('YXQ20261201')
    expect(line(o, 'hint')).toContain('当前剩余3个优先权!')
    await choosePlace(o, '苏州')
    expect(stackRoutes()).toEqual([OPENER, REPORT])
    expect(line(o, 'place')).toContain('苏州')
    // Coming back reloads the profile and the rights; the switch keeps its state.
    expect(o.calls.filter((c) => c.method === 'passport.my.my')).toHaveLength(2)
    expect(line(o, 'pr-no')).toContain('YXQ20261201')
  })

  it('sends the place, the time, the remark and the position, then says so and goes back 500 ms later', async () => {
    const o = await open()
    await choosePlace(o, '苏州')
    await o.find('textarea', REPORT)[0].setValue('下午可装货')
    await toggle(o)
    await toggle(o)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await o.find('[data-test="submit"]', REPORT)[0].trigger('click')
    await flushWhile(() => !toastTexts().includes('报备成功'))
    const [sent] = paramsOf(o.calls, 'report.reportQueue.report')
    expect(sent).toMatchObject({ rq_dp_id: 2, user_type: 0, remark: '下午可装货', lng: HERE.lng, lat: HERE.lat, rq_is_first: 0, rq_pr_no: 'YXQ20261201' })
    expect(sent.rq_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(toastTexts()).toEqual(['报备成功'])
    await vi.advanceTimersByTimeAsync(499)
    expect(stackRoutes()).toEqual([OPENER, REPORT])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await navigationIdle()
    expect(stackRoutes()).toEqual([OPENER])
    expect(standin.db.reportQueues.at(-1)).toMatchObject({ rq_car_no: '沪A·D12345', rq_status: 1, dp_name: '苏州', rq_is_first: 0 })
  })

  it('without rights shows no priority block and sends neither field; without a position sends empty coordinates', async () => {
    const o = await openAs(ZHANG, `/${REPORT}`, PAGES, {
      position: null,
      before: () => {
        endEntry(301)
        standin.db.priorityRecords = standin.db.priorityRecords.filter((r) => r.car_id !== 1)
      },
    })
    expect(o.find('[data-test="use-priority"]', REPORT)).toHaveLength(0)
    await choosePlace(o, '上海')
    await submit(o)
    const [sent] = paramsOf(o.calls, 'report.reportQueue.report')
    expect(sent).toMatchObject({ rq_dp_id: 1, lng: '', lat: '' })
    expect(sent).not.toHaveProperty('rq_is_first')
    expect(sent).not.toHaveProperty('rq_pr_no')
    await vi.waitFor(() => expect(stackRoutes()).toEqual([OPENER]))
  })

  it('stays open with its choice when the server refuses the report', async () => {
    // The report at 上海 still stands.
    const o = await openAs(ZHANG, `/${REPORT}`, PAGES)
    await choosePlace(o, '杭州')
    await submit(o)
    expect(toastTexts()).toEqual(['该车辆已在运力池中（报备），不可重复提交'])
    expect(stackRoutes()).toEqual([OPENER, REPORT])
    expect(line(o, 'place')).toContain('杭州')
  })
})

describe('the place picker', () => {
  // The end of the list lies below the screen until a test reaches it.
  beforeEach(() => {
    const rect = HTMLElement.prototype.getBoundingClientRect
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('van-list__placeholder') ? DOMRect.fromRect({ y: 10000, height: 0 }) : rect.call(this)
    })
  })
  afterEach(() => vi.restoreAllMocks())

  it('asks 20 places a page, the next at the end of the list, and starts again at page 1 at every keystroke', async () => {
    const o = await openAs(ZHANG, `/${PICKER}`, PAGES, {
      before: () => {
        const base = standin.db.queuePlaces[0]
        for (let i = 0; i < 15; i++) standin.db.queuePlaces.push({ ...base, dp_id: 200 + i, dp_name: `测试地${i + 1}`, qp_name: `测试排号点${i + 1}` })
      },
    })
    o.shell.findComponent({ name: 'van-list' }).vm.$emit('load')
    await settled()
    await o.find('.van-search input', PICKER)[0].setValue('州')
    await settled()
    expect(paramsOf(o.calls, 'report.queuePlace.list')).toEqual([
      { page: 1, page_size: 20, dp_name: '', status: 1 },
      { page: 2, page_size: 20, dp_name: '', status: 1 },
      { page: 1, page_size: 20, dp_name: '州', status: 1 },
    ])
    expect(o.find('.place-choice__row', PICKER).map((r) => r.text())).toEqual(['苏州', '杭州', '常州'])
  })

  it('"确定" does nothing until a place is chosen, then hands it over once', async () => {
    const received: unknown[] = []
    const o = await openAs(ZHANG, `/${PICKER}`, PAGES)
    $on('getTransport', (p) => received.push(p))
    const confirm = o.find('.van-button', PICKER)[0]
    await confirm.trigger('click')
    await navigationIdle()
    expect(stackRoutes()).toEqual([OPENER, PICKER])
    await o.find('.place-choice__row', PICKER)[1].trigger('click')
    await Promise.all([confirm.trigger('click'), confirm.trigger('click')])
    await navigationIdle()
    expect(received).toEqual([expect.objectContaining({ dp_id: 2, dp_name: '苏州', qp_address: '苏州市相城区黄埭镇潘阳工业园停车场' })])
    expect(stackRoutes()).toEqual([OPENER])
  })
})
