import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/shell'
import { standin, useStandinServer } from '@/test/server'
import WaybillList from '../waybillList.vue'
import WaybillMenu from '../waybillManagement.vue'
import {
  OPENER, callHook, chip, click, navigationIdle, openPage, openPanel, panelType, recordCalls, searchBox, selectedTab, settled, signIn, stackRoutes,
  staffPowers, tabTexts, tapTab,
} from './review-fixture'

useStandinServer()
// One test replaces `scrollIntoView` on the shared `HTMLElement` prototype; without the restore
// that replacement would carry over into the tests after it.
afterEach(() => vi.restoreAllMocks())

const LIST = 'pages/waybillManagement/waybillList'
const DETAILS = 'pages/newWaybill/waybillDetails'
const COMMENT = 'pages/newWaybill/addcomment'
const WIZARD = 'pages/newWaybill/selectTransportationMode'
/**
 * State 1, which the demand-form list asks for, is absent, so a search over "all" states still
 * leaves the demand lists out.
 */
const DEFAULT_STATES = '2,3,4,5,8,9,10'
const LATER_KEYS = [
  'do_sn', 'page', 'page_size', 'use_has_next', 'do_mode', 'do_status', 'salesman_name', 'car_no', 'driver_name', 'driver_mobile', 'shipper_dept', 'start_dp_name',
  'to_dp_name', 'created_at_begin', 'created_at_end', 'deliver_product', 'is_score', 'transfer_type',
]

/**
 * The query is glued to the route as it is, so it has to bring its own "?".
 */
async function openList(query = '', mobile = '13800000001') {
  await signIn(mobile)
  const calls = recordCalls()
  const opened = await openPage(`/${LIST}${query}`, { [LIST]: WaybillList, [DETAILS]: 'waybillDetails', [COMMENT]: 'comment', [WIZARD]: 'wizard' })
  // Holds the batch entry and the single loads together. After opening and one scroll it has two
  // calls, of which `later` returns just the second, without its key.
  const lists = () => calls.filter((c) => c.method === 'deliver.deliverOrder.index')
  return { opened, calls, lists, later: () => lists().filter((c) => c.key === undefined).map((c) => c.params) }
}

describe('the staff waybill list', () => {
  it('opened with do_status 3, asks one batch for that state, selects its tab with the total and never offers the demand-list state', async () => {
    const { opened, calls } = await openList('?do_status=3')
    expect(calls.map((c) => c.key)).toEqual(['deliverStatus', 'deliverParam', 'list'])
    expect(calls.find((c) => c.key === 'list')!.params).toEqual({ page: 1, page_size: 20, do_status: '3', transfer_type: '' })
    // Only the selected tab carries a total, and no tab stands for the demand-list state.
    expect(tabTexts(opened)).toEqual(['全部', '待接单', '运输中(1)', '已到达', '已卸货', '已还柜', '已完成', '已取消'])
    expect(selectedTab(opened)).toBe('运输中(1)')
    const cards = opened.find('[data-test="card"]')
    expect(cards.map((c) => c.find('[data-test="status"]').text())).toEqual(['运输中'])
    expect(cards[0].text()).toContain('需求单号 DO')
    expect(cards[0].text()).toContain('线 路上海→合肥')
  })

  it('without a query sends no is_score and the dispatched states; it pages by reaching the bottom and stops after the last page', async () => {
    const { opened, calls, later } = await openList()
    expect(calls.find((c) => c.key === 'list')!.params).toEqual({ page: 1, page_size: 20, do_status: DEFAULT_STATES, transfer_type: '' })
    // A full page of 20, equal to `page_size`, so there is more to fetch and the footer still says
    // it is loading.
    expect(opened.find('[data-test="card"]')).toHaveLength(20)
    expect(opened.find('[data-test="footer"]')[0].text()).toBe('数据加载中...')
    callHook('reachBottom')
    await settled()
    const [second] = later()
    expect(Object.keys(second)).toEqual(LATER_KEYS.filter((k) => k !== 'is_score'))
    // `use_has_next` is 1 on this further page, while the tab and pull-down tests expect 0
    // whenever loading starts again at page 1.
    expect(second).toMatchObject({ page: 2, use_has_next: 1, do_status: DEFAULT_STATES, do_sn: null, transfer_type: '' })
    expect(second).not.toHaveProperty('is_score')
    expect(opened.find('[data-test="footer"]')[0].text()).toBe('没有更多数据')
    callHook('reachBottom')
    await settled()
    // The second scroll must send nothing: the count stays at the one call that fetched page 2.
    expect(later()).toHaveLength(1)
  })

  it('opened with is_score "0" keeps sending it on every load, and a tab keeps the other filters', async () => {
    const { opened, calls, later } = await openList('?is_score=0')
    expect(calls.find((c) => c.key === 'list')!.params).toMatchObject({ is_score: '0' })
    expect(opened.find('[data-test="card"]').length).toBeGreaterThan(0)
    await tapTab(opened, '已完成')
    // A tapped tab sends its state as the number 10, while a state from the query stays a string
    // such as "3". The matcher tells the two apart.
    expect(later().at(-1)).toMatchObject({ page: 1, use_has_next: 0, do_status: 10, is_score: '0' })
    expect(selectedTab(opened)).toMatch(/^已完成\(\d+\)$/)
    await tapTab(opened, '全部')
    expect(later().at(-1)).toMatchObject({ do_status: DEFAULT_STATES })
    // Order 21 appears as a card in the demand-form list's tests, so finding its number under "全部"
    // would mean that demand lists had leaked in.
    expect(opened.text()).not.toContain('需求单号 ' + standin.db.deliverOrders.find((o) => o.id === 21)!.do_sn)
  })

  it('a status chip taken off searches every dispatched state while the tab stays; "重置" clears the panel but keeps the status and rating', async () => {
    const { opened, later } = await openList('?do_status=3&is_score=0')
    const panel = await openPanel(opened)
    // The query's state 3 has already switched this chip on, so the click takes it off. With no
    // chip left, the search falls back to all dispatched states.
    await click(chip(panel, 'status-chips', '运输中'))
    await panelType(panel, '车牌号', '沪B')
    await click(panel.querySelector('[data-test="panel-search"]'))
    expect(later().at(-1)).toMatchObject({ do_status: DEFAULT_STATES, car_no: '沪B', is_score: '0' })
    expect(selectedTab(opened)).toMatch(/^运输中/)

    await openPanel(opened)
    await click(chip(panel, 'status-chips', '已完成'))
    await click(chip(panel, 'mode-chips', '原柜'))
    await click(panel.querySelector('[data-test="panel-reset"]'))
    // "重置" by itself sends nothing: the count is still the one earlier search, and the cleared
    // values go out only with the next press of search.
    expect(later()).toHaveLength(1)
    await click(panel.querySelector('[data-test="panel-search"]'))
    // The state chosen just before the reset survives as 10 and the rating as "0", while the mode
    // picked along with it and the plate typed earlier are both null.
    expect(later().at(-1)).toMatchObject({ do_status: 10, is_score: '0', do_mode: null, car_no: null, do_sn: null, transfer_type: null })
    expect(selectedTab(opened)).toMatch(/^已完成/)
  })

  it('the search line searches by number; a card opens the details with its do_sn', async () => {
    const { opened, later } = await openList()
    const sn = standin.db.deliverOrders.find((o) => o.id === 9)!.do_sn
    await searchBox(opened, sn)
    expect(later().at(-1)).toMatchObject({ do_sn: sn, page: 1 })
    expect(opened.find('[data-test="card"]')).toHaveLength(1)
    await opened.find('[data-test="card"]')[0].trigger('click')
    await navigationIdle()
    expect(stackRoutes()).toEqual([OPENER, LIST, DETAILS])
    expect(opened.log).toContain(`waybillDetails.load {"do_sn":"${sn}"}`)
  })

  it('"待评价" opens the appraisal with the entry, and after a rating the card loses it without a reload', async () => {
    const { opened, later } = await openList('?do_status=10&is_score=0')
    const rate = opened.find('[data-test="rate"]')
    expect(rate.length).toBeGreaterThan(0)
    const card = rate[0].element.closest('[data-test="card"]')!
    // The number is read from the card itself, so the test does not depend on which order happens
    // to be listed first.
    const sn = card.textContent!.match(/需求单号 (DO\d+)/)![1]
    await rate[0].trigger('click')
    await navigationIdle()
    expect(stackRoutes()).toEqual([OPENER, LIST, COMMENT])
    // Parsed twice: the log line holds the page's options as JSON, and `info` within them is again
    // a JSON string.
    const info = JSON.parse(opened.log.find((l) => l.startsWith('comment.load'))!.slice('comment.load '.length)).info
    expect(JSON.parse(info)).toMatchObject({ do_sn: sn, allow_score: 1 })
    // The appraisal route is only a stub here, so the test sends the rating event itself, with the
    // same entry the page was given.
    $emit('comment', JSON.parse(info))
    await settled()
    // Limited to the list's route because the appraisal page is still on top of it. One mark fewer
    // and no later calls show that the card was updated in place.
    expect(opened.find('[data-test="rate"]', LIST)).toHaveLength(rate.length - 1)
    expect(later()).toEqual([])
  })

  it('offers neither "待评价" to platform staff nor "+" without the add permission; "+" starts the wizard', async () => {
    const platform = await openList('?do_status=10', '13800000002')
    expect(platform.opened.find('[data-test="card"]').length).toBeGreaterThan(0)
    expect(platform.opened.find('[data-test="rate"]')).toHaveLength(0)
    await platform.opened.find('[data-test="add"]')[0].trigger('click')
    await navigationIdle()
    expect(stackRoutes().at(-1)).toBe(WIZARD)
    // The first page is taken down before a second one opens in the same test, so that two lists
    // do not live side by side.
    platform.opened.shell.unmount()

    // These powers include rating but no adding, so the page must show "待评价" and leave out "+".
    staffPowers(['运单管理', '运单列表-评价'])
    const limited = await openList('?do_status=10')
    expect(limited.opened.find('[data-test="add"]')).toHaveLength(0)
    expect(limited.opened.find('[data-test="rate"]').length).toBeGreaterThan(0)
  })

  it('brings the selected tab into view: the one the query chose, then each one tapped', async () => {
    const shown: string[] = []
    // A plain `function`, because an arrow function would not receive the scrolled element as
    // `this`. It is installed before the page opens so that the scroll to the query's tab is
    // caught too.
    vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('tab-strip__tab')) shown.push(this.textContent!.trim())
    })
    const { opened } = await openList('?do_status=10')
    expect(shown.at(-1)).toBe(selectedTab(opened))
    expect(selectedTab(opened)).toMatch(/^已完成/)
    await tapTab(opened, '已取消')
    expect(shown.at(-1)).toMatch(/^已取消/)
  })

  it('"+" floats over the list with room of its own after the last card and the footer, so it covers neither', async () => {
    const { opened } = await openList('?do_status=10')
    const last = opened.find('[data-test="card"]').at(-1)!.element
    const footer = opened.find('[data-test="footer"]')[0].element
    const [room] = opened.find('.add-button-room')
    expect(room.element.nextElementSibling).toBe(opened.find('[data-test="add"]')[0].element)
    // The result is a bit mask, so a single flag is tested with `&`. It is set when the room comes
    // after the card or footer in the document; order is checked, not coordinates.
    for (const above of [last, footer]) expect(above.compareDocumentPosition(room.element) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy()
  })

  it('a pull-down starts again at page 1 with the filters as they stand', async () => {
    const { opened, later } = await openList('?do_status=2')
    callHook('pullDownRefresh')
    await settled()
    // Matching against an array also fixes its length, so the pull-down must cause exactly one
    // load.
    expect(later()).toMatchObject([{ page: 1, use_has_next: 0, do_status: '2' }])
    expect(selectedTab(opened)).toMatch(/^待接单\(\d+\)$/)
  })
})

describe('the waybill management menu', () => {
  // Each row is a run of its own, with its route registered as the stub "target"; the full set of
  // five labels is checked in every run.
  it.each([
    ['需求单', 'pages/waybillManagement/requisitionFormList'],
    ['运单列表', LIST],
    ['费用回执审核', 'pages/waybillManagement/expensesList'],
    ['运输回执', 'pages/waybillManagement/receiptList'],
    ['推荐运价', 'pages/recommendedRate/recommendedRate'],
  ])('"%s" opens %s without a query, for staff without any permission too', async (label, route) => {
    staffPowers([])
    await signIn('13800000001')
    const opened = await openPage('/pages/waybillManagement/waybillManagement', { 'pages/waybillManagement/waybillManagement': WaybillMenu, [route]: 'target' })
    expect(opened.find('.tile-grid__label').map((t) => t.text())).toEqual(['需求单', '运单列表', '费用回执审核', '运输回执', '推荐运价'])
    await opened.find('.tile-grid__tile').find((t) => t.text() === label)!.trigger('click')
    await navigationIdle()
    expect(stackRoutes().at(-1)).toBe(route)
    // The empty options show that the tile passed no query, so the list opened from here starts
    // with its default states.
    expect(opened.log).toContain('target.load {}')
  })
})
