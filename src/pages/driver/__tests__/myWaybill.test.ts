/*
 * The waybill lists of driver, customer and fleet go through shared checks, with their differences
 * held in `LISTS`, and the customer's menu is checked at the end. `open` signs in, lets a test
 * change the server's data, starts recording and only then opens the page, so the recorded calls
 * begin with the page's own. A list opens with one keyed batch; later loads are single calls, and
 * those are what `listCalls` returns. Cards, tabs and footer are read through the opened page, but
 * the search panel is reached through `document`.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { navigateBack, shellState, startPullDownRefresh } from '@/shell'
import { server, standin, useStandinServer } from '@/test/server'
import { callHook, openPage, paramsOf, recordCalls, settled, signIn, stackRoutes, type Opened } from '@/pages/equipmentManagement/__tests__/device-fixture'
import { ROLE_LIST_STATUSES } from '@/domain/waybill'
import DriverList from '../myWaybill.vue'
import ClientList from '../../client/myWaybill.vue'
import FleetList from '../../carTeam/myWaybill.vue'
import ClientMenu from '../../client/waybillManagement.vue'

useStandinServer()

/**
 * `keepsFilters` tells whether a search stays in force when another tab is tapped; it is true for
 * the customer alone.
 */
interface RoleList { route: string; page: Component; details: string; mobile: string; keepsFilters: boolean }
const LISTS: Record<'driver' | 'customer' | 'fleet', RoleList> = {
  driver: { route: 'pages/driver/myWaybill', page: DriverList, details: 'pages/driver/waybillDetails', mobile: '13900000001', keepsFilters: false },
  customer: { route: 'pages/client/myWaybill', page: ClientList, details: 'pages/client/waybillDetails', mobile: '13500000001', keepsFilters: true },
  fleet: { route: 'pages/carTeam/myWaybill', page: FleetList, details: 'pages/carTeam/waybillDetails', mobile: '13700000001', keepsFilters: false },
}
/**
 * `do_sn` and `do_status` are absent because each expectation sets them itself. The nulls matter:
 * `toEqual` would not accept a missing key in place of null.
 */
const NULL_FILTERS = { do_mode: null, shipper_dept: null, start_dp_name: null, to_dp_name: null, deliver_product: null, created_at_begin: null, created_at_end: null }

async function open(list: RoleList, opts: { mobile?: string; before?: () => void } = {}) {
  await signIn(opts.mobile ?? list.mobile)
  // Changes to the data go in before the page opens, since its first batch already reads them.
  opts.before?.()
  const calls = recordCalls()
  const opened = await openPage(`/${list.route}`, { [list.route]: list.page, [list.details]: 'details' })
  return { calls, opened }
}

const cards = (o: Opened) => o.find('[data-test="waybill"]')
/**
 * The label is cut off so that the text compares directly with a `do_sn`.
 */
const cardSns = (o: Opened) => cards(o).map((c) => c.find('.role-waybills__card-head span').text().replace('发货单号 ', ''))
const tabs = (o: Opened) => o.find('.tab-strip__tab').map((t) => t.text())
const footer = (o: Opened) => o.find('[data-test="footer"]')[0].text()
const searchBox = (o: Opened) => o.find('.picker-search input')[0].element as HTMLInputElement
const listCalls = (calls: ReturnType<typeof recordCalls>) => paramsOf(calls, 'deliver.deliverOrder.index')
/**
 * The order of `ids` is kept, so comparing with the cards checks the sorting as well as the
 * selection.
 */
const visibleSns = (ids: number[]) => ids.map((id) => standin.db.deliverOrders.find((o) => o.id === id)!.do_sn)

async function tapTab(o: Opened, label: string): Promise<void> {
  // Matched by its start because a tab may carry a count, as in "全部(5)".
  await o.find('.tab-strip__tab').find((t) => t.text().startsWith(label))!.trigger('click')
  await settled()
}

/** The panel is drawn outside the page. */
const panel = () => document.querySelector('.search-panel') as HTMLElement
async function typeInPanel(label: string, value: string): Promise<void> {
  const field = [...panel().querySelectorAll('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)!
  const input = field.querySelector('input')!
  input.value = value
  // Setting `value` from a script fires no event, and the field's model would keep its old text
  // without this one.
  input.dispatchEvent(new Event('input'))
  await flushPromises()
}
async function tapPanel(text: string): Promise<void> {
  const button = [...panel().querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLElement
  button.click()
  await settled()
}
async function openPanel(o: Opened): Promise<void> {
  await o.find('.role-waybills__more')[0].trigger('click')
  await settled()
}

describe('the role waybill lists', () => {
  // The ids stand in the order the cards must appear, and their number is the count in the first
  // tab: 5 for the driver, 12 for the customer, 2 for the fleet.
  it.each([
    ['driver', LISTS.driver, [1, 3, 2, 5, 30]],
    ['customer', LISTS.customer, [1, 9, 14, 13, 11, 2, 28, 15, 5, 20, 19, 30]],
    ['fleet', LISTS.fleet, [12, 16]],
  ])('the %s list opens with one batch and shows the user\'s own waybills; a card opens the role\'s details', async (_, list, ids) => {
    const { calls, opened } = await open(list)
    // Calls with a key belong to the batch. Its list request carries no filter fields, whereas the
    // later single requests send them all, null when unused.
    expect(calls.filter((c) => c.key).map((c) => [c.key, c.method, c.params])).toEqual([
      ['deliverStatus', 'deliver.deliverOrder.status', {}],
      ['deliverParam', 'deliver.deliverOrder.param', {}],
      ['list', 'deliver.deliverOrder.index', { do_status: ROLE_LIST_STATUSES, page: 1, page_size: 20 }],
    ])
    expect(cardSns(opened)).toEqual(visibleSns(ids))
    expect(tabs(opened)).toEqual([`全部(${ids.length})`, '待运', '运输中', '已完成'])
    expect(footer(opened)).toBe('没有更多数据')

    const first = standin.db.deliverOrders.find((o) => o.id === ids[0])!
    expect(cards(opened)[0].findAll('.role-waybills__line').map((l) => l.text())).toEqual([
      `货单类型${first.do_mode_name}`, `项 目${first.shipper_dept}`, `线 路${first.start_dp_name}→${first.to_dp_name}`, `货 品${first.deliver_product}`, `生成时间${first.created_at}`,
    ])
    await cards(opened)[0].trigger('click')
    await settled()
    expect(stackRoutes().at(-1)).toBe(list.details)
    // The route alone would not show which waybill was opened, so the log is checked for the first
    // card's number.
    expect(opened.log).toContain(`details.load {"do_sn":"${first.do_sn}"}`)
  })

  it('a cargo station\'s workbench list shows what the server gives the station', async () => {
    // The driver's page is used under another sign-in; the difference in rows comes from the
    // server.
    const { opened } = await open(LISTS.driver, { mobile: '13600000001' })
    expect(cardSns(opened)).toEqual(visibleSns([26]))
  })

  it('a group without waybills shows one card and the footer with "没有更多数据", and no count; the current tab sends nothing', async () => {
    const { calls, opened } = await open(LISTS.fleet)
    await tapTab(opened, '待运')
    expect(listCalls(calls).at(-1)).toEqual({ do_sn: null, page: 1, page_size: 20, ...NULL_FILTERS, do_status: '2' })
    expect(opened.find('[data-test="empty"]').map((e) => e.text())).toEqual(['没有更多数据'])
    expect(footer(opened)).toBe('没有更多数据')
    // The count goes with the tab change: "全部(2)" at opening is plain "全部" now.
    expect(tabs(opened)).toEqual(['全部', '待运', '运输中', '已完成'])
    // Calls of every method are counted, so a second tap on the current tab may not trigger any
    // request.
    const sent = calls.length
    await tapTab(opened, '待运')
    expect(calls.length).toBe(sent)
  })

  it.each([
    ['customer', LISTS.customer],
    ['driver', LISTS.driver],
  ])('a filtered search, then another tab, on the %s list', async (_, list) => {
    const { calls, opened } = await open(list)
    await openPanel(opened)
    await typeInPanel('起运地', '上海')
    await typeInPanel('发货单号', 'DO2026')
    await tapPanel('搜索')
    // Later keys win in a spread, so 上海 replaces the null from `NULL_FILTERS`; the status group is
    // still that of the first tab.
    const searched = { do_sn: 'DO2026', page: 1, page_size: 20, ...NULL_FILTERS, start_dp_name: '上海', do_status: ROLE_LIST_STATUSES }
    expect(listCalls(calls).at(-1)).toEqual(searched)
    // `toEqual` ignores key order, so the order of the sent fields needs its own check.
    expect(Object.keys(listCalls(calls).at(-1)!)).toEqual([
      'do_sn', 'page', 'page_size', 'do_mode', 'do_status', 'shipper_dept', 'start_dp_name', 'to_dp_name', 'deliver_product', 'created_at_begin', 'created_at_end',
    ])

    await tapTab(opened, '已完成')
    // After 已完成 the customer still sends DO2026 and 上海 with "5,10"; the driver sends the same
    // group with every filter null.
    const expected = list.keepsFilters ? { ...searched, do_status: '5,10' } : { do_sn: null, page: 1, page_size: 20, ...NULL_FILTERS, do_status: '5,10' }
    expect(listCalls(calls).at(-1)).toEqual(expected)
    // The number was typed in the panel, yet the page's own search box shows it for as long as the
    // filter holds.
    expect(searchBox(opened).value).toBe(list.keepsFilters ? 'DO2026' : '')
    const rows = standin.db.deliverOrders.filter((o) => cardSns(opened).includes(o.do_sn))
    expect(rows.every((o) => [5, 10].includes(o.do_status) && (!list.keepsFilters || o.start_dp_name === '上海'))).toBe(true)
  })

  it('"重置" empties the filters without a reload; a chip chosen and unchosen sends `do_mode` null; a pull-down drops every filter at once', async () => {
    const { calls, opened } = await open(LISTS.customer)
    await tapTab(opened, '运输中')
    await openPanel(opened)
    // The chip is looked up at each use, so a redraw of the panel cannot leave a stale element
    // behind.
    const chip = (text: string) => [...panel().querySelectorAll('.type-chips__chip')].find((c) => c.textContent === text) as HTMLElement
    expect([...panel().querySelectorAll('.type-chips__chip')].map((c) => c.textContent)).toEqual(['原柜', '整车', '多点运输', '拼车', '短驳'])
    chip('原柜').click()
    await flushPromises()
    await typeInPanel('货品', '带鱼')
    await tapPanel('搜索')
    // 原柜 is sent as 1, and the group "3,4,9" comes from the tab tapped before the search.
    expect(listCalls(calls).at(-1)).toMatchObject({ do_mode: 1, deliver_product: '带鱼', do_status: '3,4,9' })
    const shown = cardSns(opened)

    await openPanel(opened)
    const sent = calls.length
    await tapPanel('重置')
    // Resetting clears the panel alone; the rows stay until the next search.
    expect(calls.length).toBe(sent)
    expect(cardSns(opened)).toEqual(shown)
    expect(panel().querySelector('.type-chips__chip--on')).toBeNull()
    chip('拼车').click()
    await flushPromises()
    // The second tap takes the choice back, and the request must then carry null instead of the
    // last chosen mode.
    chip('拼车').click()
    await flushPromises()
    await tapPanel('搜索')
    // The highlighted tab's group stays in force after "重置".
    expect(listCalls(calls).at(-1)).toEqual({ do_sn: null, page: 1, page_size: 20, ...NULL_FILTERS, do_status: '3,4,9' })

    await openPanel(opened)
    await typeInPanel('项目', '鲜丰')
    await tapPanel('搜索')
    startPullDownRefresh()
    // Checked before any waiting: the refresh mark goes at once, without the reply.
    expect(shellState.stack.at(-1)!.refreshing).toBe(false)
    await settled()
    // A pull-down sends the number as an empty string, where a search after "重置" sends null; the
    // tab's group survives both.
    expect(listCalls(calls).at(-1)).toEqual({ do_sn: '', page: 1, page_size: 20, ...NULL_FILTERS, do_status: '3,4,9' })
    expect(searchBox(opened).value).toBe('')
  })

  it('pages of 20: the bottom asks for page 2 while more follow, and nothing once the last page is in', async () => {
    const { calls, opened } = await open(LISTS.customer, {
      before: () => {
        const model = standin.db.deliverOrders.find((o) => o.id === 2)!
        // Ten copies of waybill 2 join the customer's 12 waybills, making 22: a full page of 20
        // and a second page of 2. Each copy gets its own id, number and time, and the padding
        // keeps the numbers and times at equal length.
        for (let i = 0; i < 10; i++) standin.db.deliverOrders.push({ ...structuredClone(model), id: 100 + i, do_sn: `DO20250101${String(i).padStart(4, '0')}`, created_at: `2025-01-01 08:${String(i).padStart(2, '0')}:00` })
      },
    })
    expect(cards(opened)).toHaveLength(20)
    expect(footer(opened)).toBe('数据加载中...')
    callHook('reachBottom')
    await settled()
    // Page 1 came with the batch, so the request for page 2 is the first single one.
    expect(listCalls(calls)).toEqual([{ do_sn: null, page: 2, page_size: 20, ...NULL_FILTERS, do_status: ROLE_LIST_STATUSES }])
    expect(cards(opened)).toHaveLength(22)
    expect(footer(opened)).toBe('没有更多数据')
    callHook('reachBottom')
    await settled()
    // Still one call: the second reach of the bottom sent nothing.
    expect(listCalls(calls)).toHaveLength(1)
  })

  it('a failed opening batch leaves no rows and "数据加载中..."; the bottom then loads page 1 alone', async () => {
    // Only the batch address is overridden, and before the page opens; single calls keep their
    // normal answers, which makes the later recovery possible.
    server.use(http.post('*/openapi/merchant/batch', () => HttpResponse.json({ code: 1, msg: '服务繁忙', data: [] })))
    const { calls, opened } = await open(LISTS.driver)
    expect(cards(opened)).toHaveLength(0)
    expect(opened.find('[data-test="empty"]')[0].text()).toBe('数据加载中...')
    // The chips are missing too, since the whole batch failed and not just its list part.
    expect(document.querySelector('.search-panel .type-chips__chip')).toBeNull()
    callHook('reachBottom')
    await settled()
    // No page was loaded, so the bottom asks for page 1, not page 2, and the status and parameter
    // calls are not needed for the rows to appear.
    expect(listCalls(calls)).toEqual([{ do_sn: null, page: 1, page_size: 20, ...NULL_FILTERS, do_status: ROLE_LIST_STATUSES }])
    expect(cardSns(opened)).toEqual(visibleSns([1, 3, 2, 5, 30]))
  })
})

describe('the customer\'s waybill menu', () => {
  it('loads nothing and opens the demand lists and the waybill list', async () => {
    await signIn(LISTS.customer.mobile)
    const calls = recordCalls()
    const opened = await openPage('/pages/client/waybillManagement', {
      'pages/client/waybillManagement': ClientMenu, 'pages/waybillManagement/requisitionFormList': 'demands', [LISTS.customer.route]: 'list',
    })
    expect(calls).toEqual([])
    const tiles = opened.find('.tile-grid__tile')
    expect(tiles.map((t) => t.text())).toEqual(['需求单', '运单列表'])
    for (const [i, route] of [[0, 'pages/waybillManagement/requisitionFormList'], [1, LISTS.customer.route]] as const) {
      // Each pass finds the tiles afresh and ends by going back, because the next tap needs the
      // menu on top again.
      await opened.find('.tile-grid__tile')[i].trigger('click')
      await settled()
      expect(stackRoutes().at(-1)).toBe(route)
      await navigateBack()
      await settled()
    }
  })
})
