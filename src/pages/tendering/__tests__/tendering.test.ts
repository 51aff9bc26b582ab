/*
 * Walks the tender pages from the list through the information, quotes and award tabs to the award
 * form and the void. The tests open a route with openOver, tap through the page on top and compare
 * what it shows with the recorded calls and the route stack. Many also read or alter records in
 * standin.db; a change meant for the page is made before the page opens, since it loads its data
 * then. Tender 7001 serves as the closed one with three quotes and 7002 as the open one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/shell'
import { loseAnswer, dropCalls, standin, toastsFromNow, useStandinServer } from '@/test/server'
import { endCurrentJobs } from '../../../../server/testing'
import { $customStorage } from '@/util/storage'
import { lastToast, lineText, paramsOf, pickInPopup, settled, stackRoutes, tap, top, topQuery, topRoute, type } from '@/pages/newWaybill/__tests__/wizard-fixture'
import { callHook } from '@/pages/equipmentManagement/__tests__/device-fixture'
import { D, FINAL_FORM, openOver, OPENER, T } from '@/pages/newDemandList/__tests__/demand-fixture'
import { heldWrite } from '@/test/writes'

useStandinServer()
// The drivers these walks hand a waybill to start without a current job: a driver has one at a time.
beforeEach(() => endCurrentJobs(standin.db, 1, 4, 5))
// The tests of the award and the void that fake the clock leave it faked, so it is restored here.
afterEach(() => vi.useRealTimers())

/**
 * The selected tab's text includes its count, so a label read here changes with the selection.
 */
const tabs = () => [...top().querySelectorAll('.tab-strip__tab')].map((t) => t.textContent?.trim())
const cards = () => [...top().querySelectorAll('[data-test="card"]')].map((c) => c.textContent ?? '')
/** Taps an element drawn outside the page (a panel, a dialog). */
async function tapAnywhere(selector: string): Promise<void> {
  document.querySelector<HTMLElement>(selector)!.click()
  await settled()
}
/**
 * i chooses the tab: 1 the information, 2 the quotes, 3 the award. As bid_id comes from the
 * address, some calls send it as the string '7001'.
 */
const tender = (bidId: number, i = 1) => `/${T('tenderingTab')}?bid_id=${bidId}&i=${i}`

describe('the tender list', () => {
  it('opens on "全部", counts the selected tab only and pages by status', async () => {
    const { calls } = await openOver(`/${T('index')}`)
    expect(tabs().slice(0, 3)).toEqual(['全部(2)', '新建', '待发布'])
    expect(paramsOf(calls, 'bid.bid.index')[0]).toMatchObject({ status: '', customer_id: '', do_sn: null, transfer_type: '', page: 1 })
    expect(cards()[0]).toContain('截止时间')
    await tap('.tab-strip__tab', '截标')
    expect(tabs()[4]).toBe('截标(1)')
    expect(paramsOf(calls, 'bid.bid.index').at(-1)).toMatchObject({ status: '3', page: 1 })
    const asked = paramsOf(calls, 'bid.bid.index').length
    // Once selected, the tab is called 截标(1), hence the new text. Tapping the tab that is already
    // open must not send another request.
    await tap('.tab-strip__tab', '截标(1)')
    expect(paramsOf(calls, 'bid.bid.index')).toHaveLength(asked)
    expect(top().querySelector('[data-test="footer"]')?.textContent).toBe('没有更多数据')
  })

  it('asks a tab\'s first page once when the bottom is reached before it answers', async () => {
    const { calls } = await openOver(`/${T('index')}`)
    const before = paramsOf(calls, 'bid.bid.index').length
    ;[...top().querySelectorAll<HTMLElement>('.tab-strip__tab')].find((t) => t.textContent?.startsWith('截标'))!.click()
    // Nothing is awaited between the click and this hook, so the tab's first page is still
    // unanswered. A second request, for page 1 or page 2, would show up as another pair in the
    // slice below.
    callHook('reachBottom')
    await settled()
    expect(paramsOf(calls, 'bid.bid.index').slice(before).map((p) => [p.status, p.page])).toEqual([['3', 1]])
    expect(cards()).toHaveLength(1)
  })

  it('opens "待发布" from the home\'s link, sends a customer\'s own id, and leaves a new tender\'s mark until it closes', async () => {
    // The other mobile number signs in a customer, whose id 11 then goes out as customer_id, where
    // the staff account above sends an empty one. i=1 asks for status '1' and opens the tab at
    // index 2, so i is not the tab's position.
    const customer = await openOver(`/${T('index')}?i=1`, { mobile: '13500000001' })
    expect(paramsOf(customer.calls, 'bid.bid.index')[0]).toMatchObject({ status: '1', customer_id: 11 })
    expect(tabs()[2]).toMatch(/^待发布\(/)
    await tap('[data-test="add"]')
    expect(topRoute()).toBe(D('selectTransportationMode'))
    expect($customStorage.getStorage('addFrom')).toBe(1)
    const { navigateBack } = await import('@/shell')
    // This first step back closes the page opened by add and shows the list again; the second one
    // closes the list itself. addFrom has to outlive the first and be gone after the second.
    await navigateBack()
    await settled()
    // Shown again: page 1 again, the tab kept.
    expect(paramsOf(customer.calls, 'bid.bid.index').at(-1)).toMatchObject({ status: '1', page: 1 })
    expect($customStorage.getStorage('addFrom')).toBe(1)
    await navigateBack()
    await settled()
    expect($customStorage.getStorage('addFrom')).toBeNull()
  })

  it('draws a new tender\'s card without its publishing terms', async () => {
    // Set before the list opens, so its first reply already holds a tender with status 0, which
    // the card shows as 新建.
    standin.db.bids[1].status = 0
    await openOver(`/${T('index')}`)
    const fresh = cards().find((c) => c.includes('新建'))!
    expect(fresh).not.toContain('发布时间')
    expect(fresh).not.toContain('截止时间')
  })
})

describe('the information tab', () => {
  it('shows a closed tender\'s terms without a countdown and an open one\'s ranges with their entries to view', async () => {
    await openOver(tender(7001))
    expect(lineText('当前状态')).toBe('截标')
    expect(top().querySelector('[data-test="countdown"]')).toBeNull()
    expect(lineText('报价截至时间')).toBe('2026-12-26 18:00:00')
    expect([...top().querySelectorAll('[data-test="range"]')].map((r) => r.textContent?.trim())).toEqual(['不限'])

    await openOver(tender(7002))
    expect(top().querySelector('[data-test="countdown"]')).not.toBeNull()
    const ranges = [...top().querySelectorAll('[data-test="range"]')].map((r) => r.textContent?.trim())
    expect(ranges).toEqual(['内部运力池查看', '车队查看', '货站', '服务公司查看'])
    // Ranges with entries have a 查看 link and 货站 has none, so the links belong to 内部运力池, 车队 and
    // 服务公司 in that order, and index 1 opens the fleets.
    top().querySelectorAll<HTMLElement>('[data-test="look"]')[1].click()
    await settled()
    expect(topRoute()).toBe(T('lookLimitInfo'))
    expect(top().textContent).toContain('陈刚冷运车队')
    expect(top().querySelector('[data-test="act"]')).toBeNull()
  })

  it('edits demand list and tender in the final form, and reloads both when it has saved', async () => {
    const { calls } = await openOver(tender(7002))
    await tap('[data-test="edit"]')
    expect(topRoute()).toBe(FINAL_FORM)
    // The ranges travel as types with bare ids. A range without entries, type 7 here, stays in the
    // list with an empty limit_val instead of being left out.
    expect(topQuery().obj).toMatchObject({ bid_id: 7002, bidType: 3, service_fee: 0, limit_types: [{ limit_type: '2', limit_val: [1] }, { limit_type: '6', limit_val: [301] }, { limit_type: '7', limit_val: [] }, { limit_type: '8', limit_val: [1] }] })
    expect(topQuery().steps.map((s) => s.con)).toContain('途径地')
    // Besides the address, the edit tap leaves these three values in storage.
    expect([$customStorage.getStorage('details'), $customStorage.getStorage('edit_and_create'), $customStorage.getStorage('addFrom')]).toEqual([2, 1, 1])
    const reads = paramsOf(calls, 'bid.bid.info').length
    // Emitted by hand in place of a save in the form. The tender page lies under the form at this
    // moment and still has to hear the event and read the tender exactly once more.
    $emit('detail_edit', 'x')
    await settled()
    expect(paramsOf(calls, 'bid.bid.info')).toHaveLength(reads + 1)
  })

  it('shows a new tender only as its demand list, and edits a list that is no tender without any tender term', async () => {
    const bid = standin.db.bids.find((b) => b.bid_id === 7001)!
    // Both records are changed before the page opens: the tender becomes a new one, and the demand
    // list that shares its do_sn no longer counts as a bid.
    bid.status = 0
    const order = standin.db.deliverOrders.find((o) => o.do_sn === bid.do_sn)!
    order.is_bid = 0
    const { calls } = await openOver(tender(7001))
    expect(top().querySelector('[data-test="bid-state"]')).toBeNull()
    expect(top().querySelector('[data-test="bid-terms"]')).toBeNull()
    expect(top().querySelector('[data-test="basic"]')).not.toBeNull()
    const reads = paramsOf(calls, 'bid.bid.info').length
    await tap('[data-test="edit"]')
    expect(topRoute()).toBe(FINAL_FORM)
    expect(paramsOf(calls, 'bid.bid.info')).toHaveLength(reads)
    // toMatchObject ignores surplus keys, so the absence of the tender's terms needs checks of its
    // own.
    expect(topQuery().obj).not.toHaveProperty('bid_id')
    expect(topQuery().obj).not.toHaveProperty('limit_types')
    expect(topQuery().obj).toMatchObject({ do_sn: bid.do_sn })
  })
})

describe('the quotes tab', () => {
  it('sorts, filters by category and resets to ascending from page 1', async () => {
    const { calls, shell } = await openOver(tender(7001, 2))
    // Reads the amounts as strings in the order the cards stand on the page, so one comparison
    // covers both the filter and the sorting.
    const amounts = () => [...top().querySelectorAll('[data-test="quote"]')].map((q) => q.textContent?.match(/报价金额(\d+)/)?.[1])
    expect(amounts()).toEqual(['2600', '2800', '3000'])
    expect(paramsOf(calls, 'bid.bidQuotation.bidQuotationList')[0]).toMatchObject({ bid_id: '7001', car_cat_id: '', amount_sort: 'asc', page: 1 })
    await tap('[data-test="sort"]')
    expect(amounts()).toEqual(['3000', '2800', '2600'])
    await tap('[data-test="more"]')
    // The choice is emitted straight from the select component. It reaches the server with the tap
    // on panel-search, reduced to the ids, from page 1 and with the descending order kept.
    shell.findComponent({ name: 'MultSelect' }).vm.$emit('change', [{ id: '1', name: '公司车' }, { id: '3', name: '个人' }])
    await tapAnywhere('[data-test="panel-search"]')
    expect(paramsOf(calls, 'bid.bidQuotation.bidQuotationList').at(-1)).toMatchObject({ car_cat_id: ['1', '3'], amount_sort: 'desc', page: 1 })
    expect(amounts()).toEqual(['3000'])
    // The reset undoes both settings at once: the category goes back to empty and the sort to
    // ascending.
    await tapAnywhere('[data-test="panel-reset"]')
    expect(paramsOf(calls, 'bid.bidQuotation.bidQuotationList').at(-1)).toMatchObject({ car_cat_id: '', amount_sort: 'asc', page: 1 })
    expect(top().querySelector('[data-test="end"]')).not.toBeNull()
    // The end mark is showing, so reaching the bottom must leave this count as it is.
    const asked = paramsOf(calls, 'bid.bidQuotation.bidQuotationList').length
    callHook('reachBottom')
    await settled()
    expect(paramsOf(calls, 'bid.bidQuotation.bidQuotationList')).toHaveLength(asked)
    // Leaving the tab drops it; coming back loads it anew.
    await tap('.tab-strip__tab', '招标详情')
    await tap('.tab-strip__tab', '报价详情')
    expect(paramsOf(calls, 'bid.bidQuotation.bidQuotationList')).toHaveLength(asked + 1)
    expect(amounts()).toEqual(['2600', '2800', '3000'])
  })

  it('asks the first page of a new sort once when the bottom is reached before it answers', async () => {
    const { calls } = await openOver(tender(7001, 2))
    const before = paramsOf(calls, 'bid.bidQuotation.bidQuotationList').length
    // Clicked without waiting, so the bottom is reached while the newly sorted page is still out.
    // Three cards at the end show that no page was appended a second time.
    top().querySelector<HTMLElement>('[data-test="sort"]')!.click()
    callHook('reachBottom')
    await settled()
    expect(paramsOf(calls, 'bid.bidQuotation.bidQuotationList').slice(before).map((p) => [p.amount_sort, p.page])).toEqual([['desc', 1]])
    expect(top().querySelectorAll('[data-test="quote"]')).toHaveLength(3)
  })

  it('shows staff without the permission only the ranges with their counts', async () => {
    // The permission is taken from the role before the page opens. What remains is the range 不限
    // followed by its count, 3, matching the three quotes of 7001, and the list of quotes is never
    // requested.
    const wang = standin.db.accounts.find((a) => a.user_id === 1001)!.roles[0]
    wang.powers = wang.powers!.filter((p) => p !== '报价详情')
    const { calls } = await openOver(tender(7001, 2))
    expect(top().querySelector('[data-test="ranges"]')?.textContent).toContain('不限3')
    expect(paramsOf(calls, 'bid.bidQuotation.bidQuotationList')).toEqual([])
  })
})

describe('the award', () => {
  // Opens the award tab, where the company is already filled in, and picks a quote by its label,
  // made of the plate, the amount and a name. Returns what openOver gave, so the caller can read
  // the calls.
  async function chooseQuote(bidId: number, quote: string) {
    const opened = await openOver(tender(bidId, 3))
    expect(lineText('服务公司')).toContain('凯沃冷链物流（上海）有限公司')
    await pickInPopup('[data-test="car"]', quote)
    return opened
  }

  it('awards the fleet\'s quote through the award form and returns to the tender list', async () => {
    // With shouldAdvanceTime the faked clock keeps moving along with real time, so waits still
    // end, while the test can jump over the delay before the page leaves.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { calls } = await openOver(`/${T('index')}`)
    // Starts from the list, not through chooseQuote, so that the list lies on the stack for the
    // award to return to.
    await tap('[data-test="card"]', '截标')
    await tap('.tab-strip__tab', '定标')
    await pickInPopup('[data-test="car"]', '沪A·K60917(2800，陈刚)')
    await tap('[data-test="next"]')
    expect(topRoute()).toBe(T('distribute'))
    // The quote supplies the form's start values: its amount, 2800, becomes arrival_fee, and its
    // vehicle and driver come already chosen.
    expect(topQuery().obj).toMatchObject({ company_id: 1, quotation_id: 9001, car_from: '车队', car_id: 3, car_no: '沪A·K60917', car_pool: '7.6米', driver_id: 4, arrival_fee: 2800 })
    expect([lineText('车辆来源'), lineText('车辆'), lineText('司机')]).toEqual(['车队', '沪A·K60917', '王建国'])
    // The demand list takes the service: base 200, tracking 300, cargo insurance 84 on goods worth 139,000.
    expect((top().querySelector('[data-test="advance_fee"]') as HTMLInputElement).value).toBe('584')
    expect(top().querySelector('[data-test="advance_note"]')!.textContent).toBe('(包含服务费584元)')
    // 100 lies below the service fee of 584 and is refused; 584 itself passes, so the lower bound
    // is inclusive.
    await type('[data-test="advance_fee"]', '100')
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('加价金额不可少于584元')
    await type('[data-test="advance_fee"]', '584')
    await type('[data-test="inspection_fee"]', '0')
    await pickInPopup('[data-test="payment_type"]', '月结')
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('派发成功')
    // Checks the order of the keys too: the company and the quote have to be the last two
    // parameters of the call.
    expect(Object.keys(paramsOf(calls, 'deliver.deliverOrder.handOut')[0]).slice(-2)).toEqual(['company_id', 'quotation_id'])
    vi.advanceTimersByTime(300)
    await settled()
    // Both the award form and the tender page are gone from the stack, and the list below shows
    // the new state.
    expect(stackRoutes()).toEqual([OPENER, T('index')])
    expect(cards().some((c) => c.includes('定标'))).toBe(true)
  })

  it('asks the server first about a quoted plate without a vehicle record, and stays on its refusal', async () => {
    const { calls } = await chooseQuote(7001, '沪C·Q5218(2600，周华)')
    await tap('[data-test="next"]')
    // The quote's id and plate go to the server before the form may open; the refusal leaves the
    // tender page on top.
    expect(paramsOf(calls, 'bid.bidQuotation.isAllowHandOut')).toEqual([{ q_id: 9003, car_no: '沪C·Q5218' }])
    expect(lastToast()).toContain('尚未登记')
    expect(topRoute()).toBe(T('tenderingTab'))
  })

  it('hands a station\'s plate out once it is on record: the registry\'s vehicle, a driver to choose and the station fee', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // The station's plate now belongs to a vehicle with two drivers.
    standin.db.cars.find((c) => c.car_id === 2)!.car_no = '沪C·Q5218'
    const { calls } = await chooseQuote(7001, '沪C·Q5218(2600，周华)')
    await tap('[data-test="next"]')
    expect(topRoute()).toBe(T('distribute'))
    // The vehicle has two drivers, so none is preset and driver_id starts at 0, unlike the fleet's
    // quote, which brings its driver along.
    expect(topQuery().obj).toMatchObject({ car_id: 2, station_id: 401, driver_id: 0, arrival_fee: 2600, quotation_id: 9003 })
    expect(top().querySelector('[data-test="car_pactl_fee"]')).not.toBeNull()
    expect(top().querySelector('.wz-line[data-label="车厢保险(元)"]')).not.toBeNull()
    await type('[data-test="inspection_fee"]', '0')
    await pickInPopup('[data-test="payment_type"]', '月结')
    // The missing driver is reported before the missing station fee, so the two refusals come one
    // after the other.
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('请选择司机')
    await pickInPopup('[data-test="driver_id"]', '陈志强')
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('请填写货站信息费')
    await type('[data-test="car_pactl_fee"]', '80')
    await tap('[data-test="submit"]')
    expect(paramsOf(calls, 'driver.driver.index')).toEqual([{ car_id: 2 }])
    // The first recorded call already has driver 10 and the fee '80', which proves that neither
    // refused submit sent anything.
    expect(paramsOf(calls, 'deliver.deliverOrder.handOut')[0]).toMatchObject({ car_id: 2, driver_id: 10, station_id: 401, car_pactl_fee: '80', company_id: 1, quotation_id: 9003 })
    expect(lastToast()).toBe('派发成功')
  })

  it('shows the award already made, read-only', async () => {
    // Vehicle 3 is the one quoted with 沪A·K60917, so the page can show that quote as the winner.
    // With nothing left to choose, it does not ask for the companies.
    Object.assign(standin.db.bids.find((b) => b.bid_id === 7001)!, { status: 4, confirm_company_id: 1, confirm_car_id: 3 })
    const { calls } = await openOver(tender(7001, 3))
    expect(lineText('服务公司')).toContain('凯沃冷链物流（上海）有限公司')
    expect(lineText('中标车辆')).toContain('沪A·K60917(2800，陈刚)')
    expect(top().querySelector('[data-test="company"]')?.classList.contains('is-disabled')).toBe(true)
    expect(top().querySelector('[data-test="foot"]')).toBeNull()
    expect(paramsOf(calls, 'company.company.allCompany')).toEqual([])
  })

  it('shows an open tender\'s choice disabled and without foot, and voids a closed one', async () => {
    await openOver(tender(7002, 3))
    expect(top().querySelector('[data-test="foot"]')).toBeNull()
    expect(top().querySelector('[data-test="car"]')?.classList.contains('is-disabled')).toBe(true)

    // Faked from here on, because the page goes back some time after the toast and the test skips
    // that delay.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { calls } = await openOver(tender(7001, 3))
    await tap('[data-test="void"]')
    await tapAnywhere('[data-test="void-confirm"]')
    expect(paramsOf(calls, 'bid.bid.cancelBid')).toEqual([{ bid_id: '7001', cancel_remark: '' }])
    expect(lastToast()).toBe('作废成功')
    vi.advanceTimersByTime(300)
    await settled()
    expect(stackRoutes()).toEqual([OPENER])
  })

  it('stays, masked, while the void is out: the back key waits, a second 确定 sends nothing, and the answer voids once and goes back', async () => {
    const { calls } = await openOver(tender(7001, 3))
    await tap('[data-test="void"]')
    // heldWrite runs this same click again after the back key, so the confirm button must still be
    // in the document; a missing one would make the click throw. The clock stays real, as
    // heldWrite also waits on a timeout of its own.
    const release = await heldWrite('bid.bid.cancelBid', () => document.querySelector<HTMLElement>('[data-test="void-confirm"]')!.click())
    release()
    await settled()
    // A single call for two taps: the second one was swallowed while the first was out.
    expect(paramsOf(calls, 'bid.bid.cancelBid')).toHaveLength(1)
    expect(lastToast()).toBe('作废成功')
    await vi.waitFor(() => expect(stackRoutes()).toEqual([OPENER]))
  })

  // An empty remark is the one the tender holds before any void: only its state tells the void.
  it.each(['货主取消', ''])('a void lost before the server keeps the dialog and its remark "%s"; one the server took is read back from the tender and goes back as voided', async (typed) => {
    await openOver(tender(7001, 3))
    await tap('[data-test="void"]')
    // The element is kept for the check after the failed void, which reads from it that the typed
    // remark is still there.
    const remark = document.querySelector<HTMLTextAreaElement>('[data-test="cancel-remark"] textarea')!
    remark.value = typed
    remark.dispatchEvent(new Event('input'))
    // This call never reaches the server, so the tender keeps status 3 and the user sees the
    // timeout message.
    const unsent = dropCalls('bid.bid.cancelBid', 1)
    const first = toastsFromNow()
    await tapAnywhere('[data-test="void-confirm"]')
    expect([first(), stackRoutes().at(-1), remark.value, standin.db.bids.find((b) => b.bid_id === 7001)!.status]).toEqual([['请求超时，请重试！'], T('tenderingTab'), typed, 3])

    // Here the server carries out the void and just its answer gets lost. The page has to find the
    // new state by reading the tender, and then finish as if the answer had come.
    const lost = loseAnswer('bid.bid.cancelBid')
    // A fresh collector for the second attempt: it must hold the success message alone, with no
    // timeout message before it.
    const next = toastsFromNow()
    await tapAnywhere('[data-test="void-confirm"]')
    await vi.waitFor(() => expect(stackRoutes()).toEqual([OPENER]))
    expect([unsent(), lost(), next()]).toEqual([1, 1, ['作废成功']])
    expect(standin.db.bids.find((b) => b.bid_id === 7001)).toMatchObject({ status: 5, cancel_remark: typed })
  })
})
