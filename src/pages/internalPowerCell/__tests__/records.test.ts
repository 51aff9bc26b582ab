import { describe, expect, it } from 'vitest'
import type { Opened } from './pool-fixture'
import { toastTexts, useStandinServer } from '@/test/server'
import DetailedReport from '../prepareDetailedReports.vue'
import Exceptions from '../exceptionHandlingRecord.vue'
import { PLATFORM, STAFF, callHook, openAs, paramsOf, recordCalls, searchFor, settled, stackRoutes, staffPowers } from './pool-fixture'

useStandinServer()

const REPORT = 'pages/internalPowerCell/prepareDetailedReports'
const EXCEPTIONS = 'pages/internalPowerCell/exceptionHandlingRecord'
/**
 * The details page is only a name here: the card test checks the route it lands on, not its
 * content.
 */
const PAGES = { [REPORT]: DetailedReport, [EXCEPTIONS]: Exceptions, 'pages/internalPowerCell/submitDetailedDetails': 'details' }

/** Sets a select of the filter drawer, as a choice in its picker does. */
async function choose(opened: Opened, label: string, value: unknown) {
  // The label is matched exactly across the whole shell, so a renamed label makes the next line
  // throw.
  const select = opened.shell.findAllComponents({ name: 'CertSelect' }).find((c) => c.props('label') === label)!
  select.vm.$emit('update:modelValue', value)
  await settled()
}

const drawerButton = (text: string) => [...document.querySelectorAll<HTMLElement>('.filter-panel__btn')].find((b) => b.textContent === text)!
async function drawer(text: string) {
  drawerButton(text).click()
  await settled()
}

describe('the detailed report', () => {
  it('opens with the states and the unfiltered first page in one batch, then sends the filter as it stands', async () => {
    const calls = recordCalls()
    const opened = await openAs(STAFF, `/${REPORT}?car_pool_type=4.2`, PAGES)
    // Only batched calls carry a key. The first list has just these four parameters; the filter
    // fields join in once the drawer has searched.
    expect(calls.filter((c) => c.key).map((c) => [c.key, c.params])).toEqual([
      ['reportStatus', {}], ['list', { rq_pool_type: 0, car_pool_type: '4.2', page: 1, page_size: 20 }],
    ])
    expect(opened.text()).toContain('数量 15')
    await opened.find('.list-header__more')[0].trigger('click')
    await choose(opened, '优先权', '')
    await drawer('搜索')
    // Untouched fields go out as null, while the chosen empty option stays an empty string, so the
    // two must not be merged.
    expect(paramsOf(calls, 'report.reportQueue.index').at(-1)).toEqual({
      rq_pool_type: 0, rq_status: null, rq_car_no: null, rq_dp_name: null, rq_empty_dp_name: null, rq_is_first: '', rq_pr_no: null, car_pool_type: '4.2', page: 1, page_size: 20,
    })
    await choose(opened, '报备状态', 3)
    await drawer('搜索')
    // Four red badges and a count of 4 belong together: with 20 to a page, all matches fit on the
    // first.
    expect(opened.find('.report-filter-list__badge--red')).toHaveLength(4)
    expect(opened.text()).toContain('数量 4')
    await drawer('重置')
    await drawer('搜索')
    // The priority is null again and no longer the empty string chosen above, which shows that the
    // reset restores the starting values.
    expect(paramsOf(calls, 'report.reportQueue.index').at(-1)).toMatchObject({ rq_status: null, rq_is_first: null })
  })

  it('colours each state and shows an ended entry as plain text; a card opens its details', async () => {
    const opened = await openAs(STAFF, `/${REPORT}?car_pool_type=4.2`, PAGES)
    // An ended entry has no badge element, so its state is read from the last three characters of
    // the head. For the others the colour must be the last class of the badge.
    const heads = opened.find('.pool-card__head').map((h) => [h.find('.report-filter-list__plate').text(), h.find('.report-filter-list__badge').exists() ? h.find('.report-filter-list__badge').classes().at(-1) : h.text().slice(-3)])
    expect(heads[0]).toEqual(['车牌号沪A·G31872', 'report-filter-list__badge--green'])
    expect(heads.at(-1)).toEqual(['车牌号沪A·Z08749', '已取消'])
    await opened.find('.pool-card')[0].trigger('click')
    await settled()
    expect(stackRoutes().at(-1)).toBe('pages/internalPowerCell/submitDetailedDetails')
  })
})

describe('the exception records', () => {
  it('asks first without a state, then with the drawer\'s "未处理" on a pull-down or a search', async () => {
    const calls = recordCalls()
    const opened = await openAs(STAFF, `/${EXCEPTIONS}?car_pool_type=4.2`, PAGES)
    expect(calls.find((c) => c.key === 'list')!.params).toEqual({ car_pool_type: '4.2', rq_pool_type: 0, page: 1, page_size: 20 })
    expect(opened.text()).toContain('数量 3')
    callHook('pullDownRefresh')
    await settled()
    await searchFor(opened, 'E488')
    // The batched first list does not appear under its method name, so these two entries are the
    // pull-down and the search. The search changes the plate alone and keeps the state '0'.
    expect(paramsOf(calls, 'report.reportQueue.errList')).toEqual([
      { car_pool_type: '4.2', rq_pool_type: 0, rq_car_no: null, rq_dp_name: null, rq_pr_id: null, deal_err_status: '0', page: 1, page_size: 20 },
      { car_pool_type: '4.2', rq_pool_type: 0, rq_car_no: 'E488', rq_dp_name: null, rq_pr_id: null, deal_err_status: '0', page: 1, page_size: 20 },
    ])
    expect(opened.find('.pool-card')).toHaveLength(1)
  })

  it('handles one card per tap: it turns "已处理" without a reload, the vehicle\'s other card stays open', async () => {
    const calls = recordCalls()
    const opened = await openAs(STAFF, `/${EXCEPTIONS}?car_pool_type=4.2`, PAGES)
    const badges = () => opened.find('.exceptions__badge').map((b) => b.text())
    expect(badges()).toEqual(['未处理', '未处理', '未处理'])
    await opened.find('.exceptions__deal')[0].trigger('click')
    document.querySelector<HTMLElement>('.popup-panel__btn--primary')!.click()
    await settled()
    // The request names the vehicle and not the single card.
    expect(paramsOf(calls, 'report.reportQueue.dealErr')).toEqual([{ rq_car_id: 905, deal_err_remark: null }])
    expect(toastTexts().at(-1)).toBe('操作成功')
    expect(badges()).toEqual(['已处理', '未处理', '未处理'])
    expect(opened.find('.exceptions__deal')).toHaveLength(2)
    // No list call after the opening means that the badge was changed on the page itself.
    expect(paramsOf(calls, 'report.reportQueue.errList')).toEqual([])
    // The server closed both of the vehicle's exceptions, so the second card's handling is refused.
    await opened.find('.exceptions__deal')[0].trigger('click')
    // Index 0 is now the second card, since the handled one has lost its button.
    document.querySelector<HTMLElement>('.popup-panel__btn--primary')!.click()
    await settled()
    expect(toastTexts().at(-1)).toBe('该车辆没有未处理的异常')
    expect(badges()).toEqual(['已处理', '未处理', '未处理'])
  })

  it.each([
    ['platform staff', PLATFORM, null],
    ['company staff without the code', STAFF, ['内部运力池-异常处理']],
  ])('%s see no "处理"', async (_who, mobile, powers) => {
    // With null the account keeps the rights it has; a list is set before openAs signs in.
    if (powers) staffPowers(powers)
    const opened = await openAs(mobile, `/${EXCEPTIONS}?car_pool_type=4.2`, PAGES)
    // Without this check an empty list would also pass as showing no button.
    expect(opened.find('.pool-card').length).toBeGreaterThan(0)
    expect(opened.find('.exceptions__deal')).toHaveLength(0)
  })
})
