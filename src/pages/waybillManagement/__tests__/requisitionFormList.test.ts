import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { navigateBack } from '@/shell'
import { loseAnswer, server, standin, toastTexts, toastsFromNow, useStandinServer, flushWhile } from '@/test/server'
import { dropCalls } from '@/test/server'
import { $customStorage } from '@/util/storage'
import { applyActionFlags } from '../../../../server/waybills'
import DemandList from '../requisitionFormList.vue'
import {
  OPENER, answer, answerModal, callHook, click, navigationIdle, openPage, openPanel, panelType, recordCalls, seedOrder, settled, signIn, stackRoutes,
} from './review-fixture'

useStandinServer()
// Some tests end with `setTimeout` still faked. Without this reset the next test's real waits,
// such as the 20 ms pause in the race test, would never finish.
afterEach(() => vi.useRealTimers())

const LIST = 'pages/waybillManagement/requisitionFormList'
const DETAILS = 'pages/newDemandList/demandListDel'
const WIZARD = 'pages/newDemandList/selectTransportationMode'
/**
 * Compared with `Object.keys` through `toEqual`, so the order counts as well as the names.
 */
const LATER_KEYS = [
  'do_sn', 'do_status', 'page', 'page_size', 'do_mode', 'shipper_dept', 'start_dp_name', 'to_dp_name', 'created_at_begin', 'created_at_end', 'deliver_product',
  'transfer_type', 'company_id',
]

/**
 * The recorder starts after sign-in and before the page opens, so the record begins with the
 * page's own requests. The first test relies on this when it compares the whole record with three
 * keys.
 */
async function openList(mobile = '13800000001', userType?: number) {
  await signIn(mobile, userType)
  const calls = recordCalls()
  const opened = await openPage(`/${LIST}`, { [LIST]: DemandList, [DETAILS]: 'demandDetails', [WIZARD]: 'wizard' })
  const firstPages = () => calls.filter((c) => c.key === 'list').map((c) => c.params)
  // A list call without a key went out on its own rather than inside a batch: a search, a
  // pull-down or a further page. `firstPages` sees only the keyed batch entries, so no call is
  // counted by both.
  const later = () => calls.filter((c) => c.method === 'deliver.deliverOrder.index' && c.key === undefined).map((c) => c.params)
  const cards = () => opened.find('[data-test="card"]', LIST)
  return { opened, calls, firstPages, later, cards }
}

/** Holds the requests to `url` that `held` picks until released; then they go on to the stand-in. */
function holdRequests(url: string, held: (body: { method?: string }) => boolean) {
  // A promise runs its executor at once, so `release` is already assigned when `hold` is built
  // below; the `!` only tells the type checker so.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  const hold = { arrived: false, release }
  server.use(http.post(url, async ({ request }) => {
    if (!(request.headers.get('content-type') ?? '').includes('json') || !held((await request.clone().json()) as { method?: string })) return
    // Set before the wait, so a test can tell that the request is in flight while its answer is
    // still held back.
    hold.arrived = true
    await gate
  }))
  return hold
}

describe('the demand-form list', () => {
  it('asks the options, the companies and the demand lists in one batch, and searches with every panel filter and state "1"', async () => {
    const { opened, calls, later, cards } = await openList()
    expect(calls.map((c) => c.key)).toEqual(['deliverParam', 'company', 'list'])
    expect(calls.find((c) => c.key === 'company')!.params).toEqual({ enable: 1 })
    expect(calls.find((c) => c.key === 'list')!.params).toEqual({ do_sn: '', do_status: '1', page: 1, page_size: 20, transfer_type: '' })
    expect(cards()).toHaveLength(4)
    expect(opened.find('[data-test="total"]')[0].text()).toBe('总数:4')
    expect(cards()[0].text()).toContain('货单类型需求单')
    expect(opened.text()).not.toContain('所属公司')

    const panel = await openPanel(opened)
    await panelType(panel, '项目', '鲜丰')
    await click(panel.querySelector('[data-test="panel-search"]'))
    const [search] = later()
    expect(Object.keys(search)).toEqual(LATER_KEYS)
    // `company_id` is sent as null even though this account is not shown the company filter; the
    // key is part of every search checked here.
    expect(search).toMatchObject({ do_sn: '', do_status: '1', page: 1, shipper_dept: '鲜丰', company_id: null })
    expect(cards().length).toBeGreaterThan(0)
  })

  it('coming back from a demand list reloads the first page by the number and the transferred filter only', async () => {
    const { opened, firstPages, cards } = await openList()
    const panel = await openPanel(opened)
    await panelType(panel, '目的地', '宁波')
    await click(panel.querySelector('[data-test="panel-search"]'))
    // The destination filter narrows four cards to one. That makes the four cards at the end proof
    // that coming back dropped the filter, not just that the list was drawn again.
    expect(cards()).toHaveLength(1)
    await cards()[0].trigger('click')
    await navigationIdle()
    expect(stackRoutes()).toEqual([OPENER, LIST, DETAILS])
    expect(opened.log).toContain(`demandDetails.load {"do_sn":"${seedOrder(22).do_sn}"}`)
    await navigateBack()
    await settled()
    expect(firstPages()).toHaveLength(2)
    // `toEqual` rejects extra keys, so a leftover `to_dp_name` of "宁波" in the reload would fail
    // here.
    expect(firstPages()[1]).toEqual({ do_sn: '', do_status: '1', page: 1, page_size: 20, transfer_type: '' })
    expect(cards()).toHaveLength(4)
  })

  it('shows platform staff the company filter: it goes out on searches, survives a pull-down and "重置" clears it', async () => {
    const { opened, later } = await openList('13800000002')
    const panel = await openPanel(opened)
    const select = opened.shell.findAllComponents({ name: 'CertSelect' })[0]
    expect(select.props('label')).toBe('所属公司')
    expect(select.props('options')).toEqual([{ text: '凯沃冷链物流（上海）有限公司', value: 1 }, { text: '凯沃冷链物流（苏州）有限公司', value: 2 }])
    // The choice is emitted straight from the select component, which skips its drop-down and
    // tests only what the page does with the value.
    select.vm.$emit('update:modelValue', 2)
    await panelType(panel, '起运地', '苏州')
    await click(panel.querySelector('[data-test="panel-search"]'))
    expect(later().at(-1)).toMatchObject({ company_id: 2, start_dp_name: '苏州' })
    expect(opened.find('[data-test="card"]')).toHaveLength(1)

    callHook('pullDownRefresh')
    await settled()
    // The pull-down keeps company 2 but turns the origin "苏州" back into null. The number and the
    // transferred filter are empty strings here, whereas after "重置" below they go out as null.
    expect(later().at(-1)).toMatchObject({ company_id: 2, start_dp_name: null, do_sn: '', transfer_type: '', page: 1 })
    await openPanel(opened)
    await click(panel.querySelector('[data-test="panel-reset"]'))
    await click(panel.querySelector('[data-test="panel-search"]'))
    expect(later().at(-1)).toMatchObject({ company_id: null, do_sn: null, transfer_type: null })
  })

  it('offers a customer "+" and no company; "+" removes the tender mark before it starts the wizard', async () => {
    const { opened } = await openList('13500000001', 2)
    expect(opened.find('[data-test="card"]').length).toBeGreaterThan(0)
    await openPanel(opened)
    expect(document.querySelector('.search-panel')!.textContent).not.toContain('所属公司')
    // Planted first so that the null at the end proves a removal; with nothing stored beforehand
    // that check would prove little.
    $customStorage.setStorage('addFrom', 1)
    await opened.find('[data-test="add"]')[0].trigger('click')
    await navigationIdle()
    expect(stackRoutes().at(-1)).toBe(WIZARD)
    expect($customStorage.getStorage('addFrom')).toBeNull()
  })

  it('deletes after "确定删除吗?", sending the number as a list, and takes the card away 2000 ms after "操作成功"', async () => {
    const { opened, calls, cards } = await openList()
    const sn = seedOrder(24).do_sn
    // A function rather than a fixed element: each call searches the current cards, so the same
    // expression can show the card present and later gone.
    const card = () => cards().find((c) => c.text().includes(sn))
    await card()!.element.closest('.van-swipe-cell')!.querySelector<HTMLElement>('[data-test="delete"]')!.click()
    await vi.waitFor(() => expect(document.querySelector('.kv-modal')?.textContent).toContain('确定删除吗?'))
    // Faked once the dialog is up but before it is confirmed, so the 2000 ms removal timer is
    // created on the fake clock and can be stepped exactly.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    document.querySelector<HTMLElement>('.kv-modal .van-dialog__confirm')!.click()
    await flushWhile(() => !toastTexts().includes('操作成功'))
    expect(calls.filter((c) => c.method === 'deliver.deliverOrder.delete').map((c) => c.params)).toEqual([{ do_sn: [sn] }])
    expect(standin.db.deliverOrders.some((o) => o.do_sn === sn)).toBe(false)
    // The order has already left the store, yet the card must stay through 1999 ms and go on the
    // next one, at 2000.
    await vi.advanceTimersByTimeAsync(1999)
    expect(card()).toBeDefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(card()).toBeUndefined()
    expect(cards()).toHaveLength(3)
    expect(opened.find('[data-test="total"]')[0].text()).toBe('总数:3')
    // The opening batch holds the only list call, so the card and the total, from 4 to 3, were
    // changed on the page without a reload.
    expect(calls.filter((c) => c.method === 'deliver.deliverOrder.index')).toHaveLength(1)
  })

  it('a delete the server never got says "请求超时，请重试！" and keeps the card; sent again and answered too late, it deletes once and takes the card away', async () => {
    const { cards } = await openList()
    const sn = seedOrder(24).do_sn
    const card = () => cards().find((c) => c.text().includes(sn))
    const late = loseAnswer('deliver.deliverOrder.delete')
    // Added last, the drop sees the first delete before the late answer's stand-in does.
    const notTaken = dropCalls('deliver.deliverOrder.delete', 1)
    // `at(-1)` takes the newest dialog, because the one from the first attempt may still be in the
    // document when the second opens.
    const remove = async () => {
      await card()!.element.closest('.van-swipe-cell')!.querySelector<HTMLElement>('[data-test="delete"]')!.click()
      await vi.waitFor(() => expect([...document.querySelectorAll('.kv-modal')].at(-1)?.textContent).toContain('确定删除吗?'))
      ;[...document.querySelectorAll<HTMLElement>('.kv-modal .van-dialog__confirm')].at(-1)!.click()
    }
    const first = toastsFromNow()
    await remove()
    await settled()
    expect(notTaken()).toBe(1)
    expect(first()).toEqual(['请求超时，请重试！'])
    expect(card()).toBeDefined()

    const next = toastsFromNow()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await remove()
    await flushWhile(() => !next().includes('操作成功'))
    // The whole list is compared, so a timeout message shown before "操作成功" on the second attempt
    // would fail too.
    expect(next()).toEqual(['操作成功'])
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    // The dropped first request never reached the late-answer handler, so its count is 1 after two
    // attempts: the server carried out a single delete.
    expect(late()).toBe(1)
    expect(card()).toBeUndefined()
    expect(cards()).toHaveLength(3)
    expect(standin.db.deliverOrders.some((o) => o.do_sn === sn)).toBe(false)
  })

  it('a delete the server never got while another hand dispatched the demand list is no delete: it is still a waybill of that number', async () => {
    const { cards } = await openList()
    const sn = seedOrder(24).do_sn
    const card = () => cards().find((c) => c.text().includes(sn))
    // Out of the demand lists, into the dispatched waybills: no longer listed here, yet not deleted.
    Object.assign(seedOrder(24), { do_status: 2 })
    applyActionFlags(seedOrder(24))
    const notTaken = dropCalls('deliver.deliverOrder.delete', 1)
    const shown = toastsFromNow()
    await card()!.element.closest('.van-swipe-cell')!.querySelector<HTMLElement>('[data-test="delete"]')!.click()
    await answerModal(true)
    await settled()
    // The order has left state "1" but still exists. A page that took its absence from the demand
    // lists as proof of deletion would say "操作成功" and fail here.
    expect([notTaken(), shown()]).toEqual([1, ['请求超时，请重试！']])
    expect(card()).toBeDefined()
    expect(standin.db.deliverOrders.some((o) => o.do_sn === sn)).toBe(true)
  })

  it('a long press asks too; a refused delete leaves the card and says no "操作成功"', async () => {
    // Registered before `openList`, because that is where the recorder starts, and the recorder
    // has to see the call before this canned refusal does.
    answer('deliver.deliverOrder.delete', { code: 1, msg: '需求单正在招标中，不可删除' })
    const { opened, calls, cards } = await openList()
    const card = cards().find((c) => c.text().includes(seedOrder(21).do_sn))!
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await card.element.parentElement!.dispatchEvent(new MouseEvent('mousedown'))
    // Holds the press for 600 ms on the fake clock. Real timers return right after, since the
    // dialog and navigation steps that follow are not stepped by hand.
    await vi.advanceTimersByTimeAsync(600)
    vi.useRealTimers()
    await answerModal(true)
    expect(calls.filter((c) => c.method === 'deliver.deliverOrder.delete')).toHaveLength(1)
    expect(toastTexts()).toContain('需求单正在招标中，不可删除')
    expect(toastTexts()).not.toContain('操作成功')
    // The tap that ends the press opens nothing.
    await card.trigger('click')
    await navigationIdle()
    expect(stackRoutes()).toEqual([OPENER, LIST])
    expect(cards()).toHaveLength(4)
    expect(opened.find('[data-test="total"]')[0].text()).toBe('总数:4')
  })

  // Runs once for each order of answers. Only the first column reaches the callback; the second
  // just names the request that answers last.
  it.each([['the opening batch', 'the scrolled page'], ['the scrolled page', 'the opening batch']])(
    'shows each card once when the list is scrolled while the opening batch is out: %s answers first',
    async (first) => {
      const { cards } = await openList()
      const shown = cards().map((c) => c.text())
      await cards()[0].trigger('click')
      await navigationIdle()
      // Both holds are set after the first load, so they catch the reload on coming back and not
      // the opening. The second pattern ends at `merchant`, so it does not match the batch
      // address.
      const batch = holdRequests('*/openapi/merchant/batch', () => true)
      const page = holdRequests('*/openapi/merchant', (b) => b.method === 'deliver.deliverOrder.index')
      await navigateBack()
      await vi.waitFor(() => expect(batch.arrived).toBe(true))
      // Scrolling waits until the batch is known to be in flight; otherwise the two requests might
      // not overlap and the race would go untested.
      callHook('reachBottom')
      await vi.waitFor(() => expect(page.arrived).toBe(true))
      const [before, after] = first === 'the opening batch' ? [batch, page] : [page, batch]
      before.release()
      // Real time for the first answer to be applied before the second is let go. Releasing both
      // together would leave the order to chance.
      await new Promise((r) => setTimeout(r, 20))
      await flushPromises()
      after.release()
      await settled()
      // Comparing the texts in order catches a doubled card, a missing one and a changed sequence
      // alike.
      expect(cards().map((c) => c.text())).toEqual(shown)
    },
  )
})
