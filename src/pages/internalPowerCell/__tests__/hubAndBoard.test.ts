/*
 * Checks who sees which links on the pool hub and which counts on the report board, and where a
 * tap on them leads. The rights come from the account that opens the page, replaced through
 * `staffPowers` beforehand where a test needs other ones. The pages behind the links are given as
 * plain strings, so a tap is judged by the route on top of the stack and by its query. The board
 * tests also follow the search text through the recorded calls.
 */
import { describe, expect, it } from 'vitest'
import { useStandinServer } from '@/test/server'
import Hub from '../internalPowerCell.vue'
import Board from '../reportKanban.vue'
import {
  INNER_DRIVER, LEADER, OUTER_DRIVER, STAFF, openAs, paramsOf, recordCalls, searchFor, stackRoutes, staffPowers, tapText, topQuery, callHook, settled,
} from './pool-fixture'

useStandinServer()

const HUB = 'pages/internalPowerCell/internalPowerCell'
const BOARD = 'pages/internalPowerCell/reportKanban'
/**
 * `BOARD` is a plain string here, which is enough for the hub. The board tests spread this object
 * first and name `BOARD` again after it, so the component wins; putting the spread last would undo
 * that.
 */
const OPENED = {
  [BOARD]: 'board', 'pages/internalPowerCell/prepareDetailedReports': 'report', 'pages/internalPowerCell/exceptionHandlingRecord': 'exceptions',
  'pages/internalPowerCell/reportingList': 'reported', 'pages/internalPowerCell/nullList': 'empty', 'pages/internalPowerCell/rowNumberList': 'queued',
}

/**
 * One pair of title and link texts per card, in screen order, so that a whole hub is compared at
 * once.
 */
const hubCards = (opened: Awaited<ReturnType<typeof openAs>>) =>
  opened.find('.hub-card').map((c) => [c.find('.hub-card__title').text(), c.findAll('.hub-card__link').map((l) => l.text())])

describe('the internal pool hub', () => {
  it.each([
    ['staff with every code', STAFF, null, ['报备看板', '报备明细', '异常处理']],
    ['staff with the detailed report only', STAFF, ['内部运力池-报备明细'], ['报备明细']],
    ['staff with none of the codes', STAFF, [], []],
    ['a fleet leader', LEADER, null, ['报备看板']],
  ])('shows every pool to %s, with the links the rights allow', async (_who, mobile, powers, links) => {
    // Null keeps the seed's powers. An empty array is truthy, so the case with none of the codes
    // does reach `staffPowers` and takes them all away.
    if (powers) staffPowers(powers)
    const opened = await openAs(mobile, `/${HUB}`, { ...OPENED, [HUB]: Hub })
    // The rights change the links and not the cards: without any code the four pools still show,
    // as in ['4.2米报备', []].
    expect(hubCards(opened)).toEqual(['4.2米报备', '7.6米报备', '9.6米报备', '13米报备'].map((t) => [t, links]))
  })

  it('opens each page of a pool with its code', async () => {
    const opened = await openAs(STAFF, `/${HUB}`, { ...OPENED, [HUB]: Hub })
    // Counted from 0, this is the third card, 9.6米报备, and its second link, 报备明细; hence the route
    // and the code 9.6 below.
    await opened.find('.hub-card')[2].findAll('.hub-card__link')[1].trigger('click')
    await settled()
    expect(stackRoutes().at(-1)).toBe('pages/internalPowerCell/prepareDetailedReports')
    expect(topQuery()).toEqual({ car_pool_type: '9.6' })
  })
})

describe('the report board', () => {
  it('asks for the pool\'s places, shows their counts and opens each count\'s list of the place', async () => {
    const calls = recordCalls()
    const opened = await openAs(STAFF, `/${BOARD}?car_pool_type=4.2`, { ...OPENED, [BOARD]: Board })
    // The pool code stays the string from the query, and before any search the name goes out as
    // null. The places are asked for in one page of up to 100.
    expect(paramsOf(calls, 'report.reportQueue.place')).toEqual([{ car_pool_type: '4.2', rq_pool_type: 0, qp_name: null, page: 1, page_size: 100 }])
    expect(opened.text()).toContain('运输地数量总数 3')
    expect(opened.find('.board-card')[0].text()).toBe('9上海报备3报空3排号3')
    // A counter's text is its label and number run together, so "报空3" names the middle one of the
    // card.
    await tapText(opened, '.board-card__counter', '报空3')
    expect(stackRoutes().at(-1)).toBe('pages/internalPowerCell/nullList')
    expect(topQuery()).toEqual({ car_pool_type: '4.2', rq_dpid: '1' })
  })

  it('searches with the typed text, sends "" for an emptied field, and asks again with it on each return', async () => {
    const calls = recordCalls()
    const opened = await openAs(STAFF, `/${BOARD}?car_pool_type=4.2`, { ...OPENED, [BOARD]: Board })
    await searchFor(opened, '杭')
    expect(opened.find('.board-card__name').map((n) => n.text())).toEqual(['杭州'])
    await searchFor(opened, '')
    callHook('show')
    await settled()
    // The four reads in order: the opening with null, the search, the emptied field, and the
    // return, which repeats the last text. Once something has been typed, the field does not go
    // back to null.
    expect(paramsOf(calls, 'report.reportQueue.place').map((p) => p.qp_name)).toEqual([null, '杭', '', ''])
  })

  it('a pool without vehicles hides the place count and says there is nothing more', async () => {
    const opened = await openAs(STAFF, `/${BOARD}?car_pool_type=13`, { ...OPENED, [BOARD]: Board })
    expect(opened.text()).not.toContain('运输地数量')
    expect(opened.find('.place-board__empty')[0].text()).toBe('没有更多数据')
  })

  it.each([
    ['内部运力池-报备看板-报备', ['报备']],
    ['内部运力池-报备看板-排号', ['排号']],
  ])('staff holding only %s see only that count', async (code, labels) => {
    // Each count has a code of its own, so holding one of them leaves one label on the card.
    staffPowers([code])
    const opened = await openAs(STAFF, `/${BOARD}?car_pool_type=4.2`, { ...OPENED, [BOARD]: Board })
    expect(opened.find('.board-card')[0].findAll('.board-card__counter-label').map((l) => l.text())).toEqual(labels)
  })

  it('an inner driver opens the lists of his pool; an outer driver\'s taps do nothing', async () => {
    const inner = await openAs(INNER_DRIVER, `/${BOARD}?car_pool_type=4.2`, { ...OPENED, [BOARD]: Board })
    await tapText(inner, '.board-card__counter', '排号3')
    expect(stackRoutes().at(-1)).toBe('pages/internalPowerCell/rowNumberList')

    const outer = await openAs(OUTER_DRIVER, `/${BOARD}?car_pool_type=4.2`, { ...OPENED, [BOARD]: Board })
    await tapText(outer, '.board-card__counter', '报备3')
    // The board is still on top, so the tap opened nothing, where the inner driver's tap above led
    // to a list.
    expect(stackRoutes().at(-1)).toBe(BOARD)
  })
})
