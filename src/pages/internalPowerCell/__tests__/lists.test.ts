/*
 * Checks the three vehicle lists of a pool at one place: reported, empty and queued. Tests open a
 * list with the pool and place in the query, then show it again, search, pull down or come back
 * from another page, and compare the cards with the recorded reads. The lists differ in when they
 * read: the reported and queued ones read at each show, the empty one does not. Some tests change
 * the seed in `standin.db` directly, and the lists then have to pick that up from the server.
 */
import { describe, expect, it } from 'vitest'
import { standin, toastTexts, useStandinServer } from '@/test/server'
import { navigateBack } from '@/shell'
import ReportingList from '../reportingList.vue'
import NullList from '../nullList.vue'
import RowNumberList from '../rowNumberList.vue'
import {
  INNER_DRIVER, LEADER, STAFF, callHook, cardNumbers, cards, entryOf, openAs, paramsOf, recordCalls, searchFor, settled, stackRoutes, topQuery,
} from './pool-fixture'

useStandinServer()

const REPORTED = 'pages/internalPowerCell/reportingList'
const EMPTY = 'pages/internalPowerCell/nullList'
const QUEUED = 'pages/internalPowerCell/rowNumberList'
const PAGES = {
  [REPORTED]: ReportingList, [EMPTY]: NullList, [QUEUED]: RowNumberList,
  'pages/internalPowerCell/filingDetails': 'filing', 'pages/internalPowerCell/emptyParticulars': 'empty', 'pages/internalPowerCell/rowDetails': 'row',
  'pages/internalPowerCell/addFiling': 'add',
}
const AT_SHANGHAI = 'car_pool_type=4.2&rq_dpid=1'
/**
 * Reads sent in a batch are not among these: page 1 of the reported list goes out under the key
 * `list`, so just its page 2 turns up here.
 */
const index = (calls: ReturnType<typeof recordCalls>) => paramsOf(calls, 'report.reportQueue.index')

/** More reported vehicles at 上海 than one page holds. */
function crowdShanghai(n: number) {
  // Vehicle 901 serves as the pattern, so the copies have its pool, place and status and land in
  // the same list. Each copy needs a car and an entry with the same new id; ids from 800 and
  // plates from 1000 up keep the copies apart.
  const entry = standin.db.reportQueues.find((e) => e.rq_car_id === 901)!
  const car = standin.db.poolCars.find((c) => c.car_id === 901)!
  for (let i = 0; i < n; i++) {
    const plate = `沪A·Q${1000 + i}`
    standin.db.poolCars.push({ ...car, car_id: 800 + i, car_no: plate })
    standin.db.reportQueues.push({ ...entry, rq_id: 800 + i, rq_car_id: 800 + i, rq_car_no: plate, show_car_no: plate })
  }
}

describe('the reported list', () => {
  it('reads the place and the first page in one batch at each show, and pages on from there', async () => {
    // Done before the page opens. With the 3 vehicles of the seed this makes 23, one full page of
    // 20 and a second page of 3.
    crowdShanghai(20)
    const calls = recordCalls()
    const opened = await openAs(STAFF, `/${REPORTED}?${AT_SHANGHAI}`, PAGES)
    // Batched calls are the ones that carry a key. Place and list must come in this order, the
    // place by its id and the list from page 1.
    expect(calls.filter((c) => c.key).map((c) => [c.key, c.method, c.params])).toEqual([
      ['destPlace', 'destPlace.destPlace.info', { dp_id: '1' }],
      ['list', 'report.reportQueue.index', { car_pool_type: '4.2', rq_pool_type: 0, rq_dpid: '1', rq_status: 1, rq_car_no: null, page: 1, page_size: 20 }],
    ])
    expect(opened.text()).toContain('数量 23')
    // The end of the first page is in view, so the list asks for the next one itself, numbering on.
    expect(index(calls).map((p) => p.page)).toEqual([2])
    // The numbers run on over the page break: the first card of page 2 is 21, not 1 again.
    expect(cardNumbers(opened)).toEqual(Array.from({ length: 23 }, (_, i) => i + 1))
    expect(opened.text()).toContain('没有更多数据')
    callHook('show')
    await settled()
    // One batch for the opening and one for the second show.
    expect(calls.filter((c) => c.key === 'list')).toHaveLength(2)
    // Still 23 cards: the second show starts the list afresh instead of adding page 1 to what was
    // there.
    expect(cardNumbers(opened)).toHaveLength(23)
  })

  it('says whether each report uses a priority right, and hands the place to the staff form', async () => {
    const opened = await openAs(STAFF, `/${REPORTED}?${AT_SHANGHAI}`, PAGES)
    // Takes the words right after 优先权 from the card's text. A card without them gives undefined,
    // which fails the comparison instead of being skipped.
    const rights = cards(opened).map((c) => /优先权(已使用|未使用)/.exec(c)?.[1])
    expect(rights).toEqual(['已使用', '未使用', '未使用'])
    await opened.find('.add-button')[0].trigger('click')
    await settled()
    expect(stackRoutes().at(-1)).toBe('pages/internalPowerCell/addFiling')
    // The list was opened with the place's id alone; the name 上海 that it hands on was not in its
    // own query.
    expect(topQuery()).toEqual({ rq_dp_id: '1', rq_dp_name: '上海', car_pool_type: '4.2' })
  })

  it.each([
    ['a fleet leader', LEADER],
    ['an inner driver', INNER_DRIVER],
  ])('%s sees the cards but opens none and adds nothing', async (_who, mobile) => {
    const opened = await openAs(mobile, `/${REPORTED}?${AT_SHANGHAI}`, PAGES)
    expect(cards(opened)).toHaveLength(3)
    expect(opened.find('.add-button')).toHaveLength(0)
    await opened.find('.pool-card')[0].trigger('click')
    await settled()
    expect(stackRoutes().at(-1)).toBe(REPORTED)
  })

  it('hides the count over an empty list', async () => {
    const opened = await openAs(STAFF, `/${REPORTED}?car_pool_type=13&rq_dpid=1`, PAGES)
    expect(opened.text()).not.toContain('数量')
    expect(opened.text()).toContain('没有更多数据')
  })
})

describe('the empty and queued lists', () => {
  it('the empty list reads once; a plate search starts from page 1 and a pull-down keeps the plate', async () => {
    const calls = recordCalls()
    const opened = await openAs(STAFF, `/${EMPTY}?${AT_SHANGHAI}`, PAGES)
    expect(opened.text()).toContain('数量 3')
    expect(opened.text()).toContain('下方数字代表车辆排序，数字越小，报空越靠前')
    // A second show must not read again; the comparison at the end would otherwise hold [null, 1]
    // twice.
    callHook('show')
    await settled()
    await searchFor(opened, 'J53')
    expect(opened.text()).toContain('数量 1')
    expect(cards(opened)[0]).toContain('沪A·J53294')
    callHook('pullDownRefresh')
    await settled()
    expect(index(calls).map((p) => [p.rq_car_no, p.page])).toEqual([[null, 1], ['J53', 1], ['J53', 1]])
  })

  it('the queued list reads page 1 again at each show, so a change on the details shows on return', async () => {
    const opened = await openAs(STAFF, `/${QUEUED}?${AT_SHANGHAI}`, PAGES)
    // Picks the number at the start of the card and the plate between 车牌号 and 车辆长度:
    // "1车牌号沪D·K64305车辆长度" becomes "1 沪D·K64305". The slice drops the whole match and keeps the two
    // groups.
    const plates = () => cards(opened).map((c) => /^(\d+)车牌号(\S+?)车辆长度/.exec(c)!.slice(1).join(' '))
    expect(plates()).toEqual(['1 沪D·K64305', '2 沪A·L75416', '3 沪B·M86527'])
    await opened.find('.pool-card')[1].trigger('click')
    await settled()
    expect(topQuery()).toEqual({ rq_id: String(entryOf(906).rq_id) })
    // Meanwhile the first vehicle's number was cancelled.
    entryOf(905).rq_status = 0
    // The seed is edited past the server's own methods, so the gap left by 905 has to be closed by
    // hand: 2 becomes 1 and 3 becomes 2.
    entryOf(906).rq_queue = 1
    entryOf(907).rq_queue = 2
    await navigateBack()
    await settled()
    expect(plates()).toEqual(['1 沪A·L75416', '2 沪B·M86527'])
  })

  it('an empty first page shows the count of 0 and says there is nothing more', async () => {
    const opened = await openAs(STAFF, `/${QUEUED}?car_pool_type=7.6&rq_dpid=1`, PAGES)
    // An empty queue keeps its count on screen as 0, where the reported list drops the count
    // altogether.
    expect(opened.text()).toContain('数量 0')
    expect(opened.text()).toContain('没有更多数据')
    // An empty result is not treated as an error, so no toast comes up.
    expect(toastTexts()).toEqual([])
  })
})
