import { afterEach, describe, expect, it, vi } from 'vitest'
import { $on } from '@/shell'
import { useStandinServer } from '@/test/server'
import { filterQuery } from '@/util/router'
import { lastToast, paramsOf, settled, stackRoutes, tap, top, type } from '@/pages/newWaybill/__tests__/wizard-fixture'
import { callHook } from '@/pages/equipmentManagement/__tests__/device-fixture'
import { openOver, OPENER, T } from '@/pages/newDemandList/__tests__/demand-fixture'

useStandinServer()
// The search test fakes the clock; if it fails halfway, this still gives the next test running
// timers.
afterEach(() => vi.useRealTimers())

const url = (page: string, query: Record<string, unknown>) => `/${T(page)}?${filterQuery(query).join('&')}`
const e6 = { car_id: 6, car_no: '沪A·E48810' }
/** A tender from 上海 to 杭州 for 4.2 m vehicles, whose range 2 already holds 沪A·E48810. */
const order = (entries: unknown[] = [e6]) => ({ startplace: { dp_id: 1 }, endplace: { dp_id: 3 }, car_size_ids: '1', limit_info: { 2: { limit_info: entries } } })
const entries = () => [...top().querySelectorAll('[data-test="entry"]')]
/**
 * Cuts the plate out of the card's text between its two labels. A marked card without those labels
 * yields undefined instead of dropping out, so the comparison fails visibly.
 */
const marked = () => entries().filter((e) => e.classList.contains('is-marked')).map((e) => e.textContent?.match(/车牌号(\S+?)车辆类型/)?.[1])

/**
 * The returned array is live and fills with later events, so comparing it with a one-element list
 * also proves that the event came once.
 */
function answers(): unknown[] {
  const got: unknown[] = []
  $on('selectCar', (payload) => got.push(payload))
  return got
}

describe('the vehicle range picker', () => {
  it('asks the pool for the route\'s empty and queued vehicles, marks the range\'s own and answers the marked ones', async () => {
    const got = answers()
    const { calls } = await openOver(url('selectVehicle', { obj: order(), type: '2' }))
    // The two dp_id values of the order become start_dp_id 1 and to_dp_id 3, and its car_size_ids
    // becomes car_size_id.
    expect(paramsOf(calls, 'report.reportQueue.car')).toEqual([{
      rq_status: '2,3', car_no: '', start_dp_id: 1, to_dp_id: 3, queue_sort: 1, car_size_id: '1', rq_pool_type: 0, page: 1, car_cat_parent_id: 1,
    }])
    expect(marked()).toEqual(['沪A·E48810'])
    expect(top().querySelector('[data-test="total"]')?.textContent).toBe('数量 1')
    await tap('[data-test="hint"]')
    expect(lastToast()).toBe('下方数字代表车辆排序，\n数字越小，排号越靠前')
    // The first page came: reaching the bottom asks page 2 even though the reply said there was none.
    callHook('reachBottom')
    await settled()
    expect(paramsOf(calls, 'report.reportQueue.car').at(-1)).toMatchObject({ page: 2 })
    // A tap toggles: it clears the one mark, and the event still goes out, with type 2 and an
    // empty list.
    await tap('[data-test="entry"]')
    expect(marked()).toEqual([])
    await tap('[data-test="act"]')
    expect(got).toEqual([['2', []]])
    expect(stackRoutes()).toEqual([OPENER])
  })

  it('asks the registry for vehicles outside the queue, sends only the last search text and keeps marks across searches', async () => {
    const got = answers()
    const { calls } = await openOver(url('selectVehicle', { obj: { ...order([]), car_size_ids: '4' }, type: '3' }))
    expect(paramsOf(calls, 'car.car.otherCarList')[0]).toEqual({ car_cat_parent_id: 1, status: 4, car_no: '', car_size_id: '4', no_queue: 1, page: 1, no_repeat: 1 })
    // Marked before the searches, which then take this vehicle off the screen.
    await tap('[data-test="entry"]', '沪B·F35821')
    vi.useFakeTimers({ shouldAdvanceTime: false })
    for (const text of ['沪', '沪E', '沪E4']) {
      const input = top().querySelector<HTMLInputElement>('[data-test="search"] input')!
      input.value = text
      input.dispatchEvent(new Event('input'))
      // The texts come 300 ms apart and the last one gets 300 + 500 = 800 ms of quiet. A single
      // call with 沪E4 therefore needs a delay above 300 ms and of at most 800 ms.
      vi.advanceTimersByTime(300)
    }
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await settled()
    expect(paramsOf(calls, 'car.car.otherCarList').map((p) => p.car_no)).toEqual(['', '沪E4'])
    expect(entries()).toHaveLength(0)
    await type('[data-test="search"]', '')
    await vi.waitFor(() => expect(entries().length).toBeGreaterThan(0))
    await settled()
    expect(marked()).toEqual(['沪B·F35821'])
    await tap('[data-test="act"]')
    expect(got).toEqual([['3', [expect.objectContaining({ car_id: 2, car_no: '沪B·F35821', car_size_name: '9.6' })]]])
    // objectContaining lets extra fields pass, so the count pins the entry to ten.
    expect(Object.keys((got[0] as [string, Record<string, unknown>[]])[1][0])).toHaveLength(10)
  })
})

describe('the fleet, station and company picker', () => {
  it.each([
    ['6', 'car.carTeam.list', { keyword: '', page: 1, status: 4 }, '车队名称：陈刚冷运车队'],
    ['7', 'station.cargoStation.list', { keyword: '', page: 1 }, '货站名称：嘉定冷链货站'],
  ])('lists type %s page by page', async (t, method, params, line) => {
    const { calls } = await openOver(url('selectOtherType', { obj: { limit_info: {} }, type: t }))
    expect(paramsOf(calls, method)).toEqual([params])
    expect(top().textContent).toContain(line)
  })

  it('asks for the companies once, answers the marked ones reduced to their fields', async () => {
    const got = answers()
    // The stored name is a short one; the answer carries the server's full name for company 2, so
    // the match goes by company_id. Company 1, tapped last, still comes first.
    const { calls } = await openOver(url('selectOtherType', { obj: { limit_info: { 8: { limit_info: [{ company_id: 2, company_name: '苏州' }] } } }, type: '8' }))
    callHook('reachBottom')
    await settled()
    expect(paramsOf(calls, 'company.company.allCompany')).toHaveLength(1)
    expect(top().querySelector('[data-test="total"]')?.textContent).toBe('数量：2')
    await tap('[data-test="entry"]', '上海')
    await tap('[data-test="act"]')
    expect(got).toEqual([['8', [{ company_id: 1, company_name: '凯沃冷链物流（上海）有限公司' }, { company_id: 2, company_name: '凯沃冷链物流（苏州）有限公司' }]]])
  })
})

describe('the edit and view pages', () => {
  // The team to be deleted stands in the middle, so the answer shows both the removal and the
  // order of the rest.
  const teams = [
    { team_id: 301, team_name: '陈刚冷运车队', team_leader_name: '陈刚', id_card_no: '3101', mobile: '13700000001' },
    { team_id: 302, team_name: '黄磊车队', team_leader_name: '黄磊', id_card_no: '3101', mobile: '13300000001' },
    { team_id: 303, team_name: '华东冷链', team_leader_name: '周', id_card_no: '3201', mobile: '13900000009' },
  ]

  it('counts every entry whatever the search shows, and "删除" keeps the unmarked ones in their order', async () => {
    const got = answers()
    await openOver(url('editLimitInfo', { limit_info: teams, type: '6' }))
    await type('[data-test="search"]', '黄磊')
    expect(entries()).toHaveLength(1)
    expect(top().querySelector('[data-test="total"]')?.textContent).toBe('数量 3')
    await tap('[data-test="entry"]')
    // The mark was set while the filter was on and has to hold once all three teams are back.
    await type('[data-test="search"]', '')
    await tap('[data-test="act"]')
    expect(got).toEqual([['6', [teams[0], teams[2]]]])
  })

  it('answers the list unchanged when nothing is marked, and shows an empty range\'s empty state', async () => {
    const got = answers()
    await openOver(url('editLimitInfo', { limit_info: teams, type: '6' }))
    await tap('[data-test="act"]')
    expect(got).toEqual([['6', teams]])
    await openOver(url('lookLimitInfo', { limit_info: [], type: '8' }))
    expect(top().querySelector('[data-test="search"]')).toBeNull()
    expect(top().textContent).toContain('没有更多数据')
  })
})
