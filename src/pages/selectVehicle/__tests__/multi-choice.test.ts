import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import NotCarryingGoods from '../notCarryingGoods.vue'
import TransportDestion from '../transportDestion.vue'
import { standin, toastTexts, useStandinServer } from '@/test/server'
import { navigationIdle, stackRoutes } from '@/test/shell'
import { $customStorage } from '@/util/storage'
import { readFirstPage } from '@/util/pageCache'
import { OPENER, openPicker, recordCalls, search, settled, signIn, type Find } from './picker-fixture'

useStandinServer()

const GOODS = 'pages/selectVehicle/notCarryingGoods'
const DESTINATIONS = 'pages/selectVehicle/transportDestion'

/** Each row as "name", with "✓" when checked and "✗" when disabled. */
const rows = (find: Find) =>
  find('.picker-check-row').map((r) => `${r.text()}${r.find('.van-checkbox__icon--checked').exists() ? '✓' : ''}${r.classes('van-checkbox--disabled') ? '✗' : ''}`)

/**
 * Matches the whole row text, so a misspelt or absent name throws here instead of passing
 * silently. Disabled rows are clicked too, which lets a test prove that such a tap changes
 * nothing.
 */
const tap = async (find: Find, name: string) => {
  await find('.picker-check-row').find((r) => r.text() === name)!.trigger('click')
  await flushPromises()
}

/** Taps "确定" twice in a row, as a hasty user does: the picker must answer once. */
async function confirm(find: Find) {
  const button = find('.van-button')[0]
  // Both clicks are dispatched before either is awaited, so the second lands while the first is
  // still being handled. Awaiting them in turn would lose that overlap.
  await Promise.all([button.trigger('click'), button.trigger('click')])
  await navigationIdle()
}

async function openGoods(query: string) {
  await signIn()
  return openPicker(GOODS, NotCarryingGoods, query, ['getReportEmpty'])
}

describe('goods picker', () => {
  // The end of the list lies below the screen until a test reaches it (the list's load event).
  beforeEach(() => {
    // The real method is kept before the spy replaces it; calling it through the prototype inside
    // the mock would recurse.
    const rect = HTMLElement.prototype.getBoundingClientRect
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // A placeholder at y 10000 is far outside the window, so the list does not load page 2 by
      // itself. Other elements keep their real rectangle.
      return this.classList.contains('van-list__placeholder') ? DOMRect.fromRect({ y: 10000, height: 0 }) : rect.call(this)
    })
  })
  // Puts the real measurement back, so the destination tests below run without this mock.
  afterEach(() => vi.restoreAllMocks())

  it('shows the query\'s goods checked and locked; confirming untouched hands back two empty lists', async () => {
    const { find, received } = await openGoods('?pro_ids=101,102&notcar_list=102,103')
    // 101 is in pro_ids alone (checked), 102 in both lists (checked and locked), 103 in
    // notcar_list alone (locked), 104 in neither.
    expect(rows(find).slice(0, 4)).toEqual(['冷冻猪肉✓', '冷鲜牛肉✓✗', '冷冻鸡翅✗', '冷冻鸭肉'])
    // 24 is more than the 20 rows of one page, so the total does not count loaded rows.
    expect(find('.goods__total')[0].text()).toBe('总数 24')
    await confirm(find)
    // Two empty lists mean "nothing changed", not "nothing chosen": 101 and 102 are still checked.
    // The recorded top page shows that the event comes before the picker closes.
    expect(received).toEqual([{ event: 'getReportEmpty', payload: { type: 2, product_id: [], product_name: [] }, top: GOODS }])
    expect(stackRoutes()).toEqual([OPENER])
  })

  it('a change hands back every checked loaded row, locked ones included, but no pre-checked id not yet loaded', async () => {
    // 122 lies on the second page, which has not been loaded.
    const { find, received } = await openGoods('?pro_ids=101,103,122&notcar_list=103')
    await tap(find, '冷鲜牛肉')
    await confirm(find)
    // 102 was tapped last yet stands between 101 and 103, so the result follows the list's order,
    // not the order of tapping.
    expect(received[0].payload).toEqual({ type: 2, product_id: [101, 102, 103], product_name: ['冷冻猪肉', '冷鲜牛肉', '冷冻鸡翅'] })
  })

  it('select-all covers the loaded rows, locked ones too, and stays on when a row is unchecked', async () => {
    const { find, received } = await openGoods('?pro_ids=101&notcar_list=103')
    const all = () => find('.goods__bar .van-checkbox')[0]
    await all().trigger('click')
    expect(rows(find).every((r) => r.includes('✓'))).toBe(true)
    await tap(find, '冷冻鸭肉')
    // The box stays on although 104 is now unchecked, so the next click on it clears the rows
    // instead of checking 104 again.
    expect(all().find('.van-checkbox__icon--checked').exists()).toBe(true)
    await all().trigger('click')
    // Clearing also unchecks 101, which the query had checked, while 103 loses its check but stays
    // locked.
    expect(rows(find).slice(0, 3)).toEqual(['冷冻猪肉', '冷鲜牛肉', '冷冻鸡翅✗'])
    await all().trigger('click')
    await tap(find, '冷冻鸭肉')
    await confirm(find)
    const payload = received[0].payload as { product_id: number[] }
    // 20 loaded rows less the unchecked 104 leave 19.
    expect(payload.product_id).toHaveLength(19)
    expect(payload.product_id).not.toContain(104)
  })

  it('loads 20 rows a page: a full page asks for one more, and a search starts again at page 1', async () => {
    await signIn()
    // Exactly one full page: 20 rows cannot tell the list whether more follow, so page 2 is asked
    // for and its empty reply ends the list.
    standin.db.products = standin.db.products.slice(0, 20)
    const calls = recordCalls()
    const { find, shell } = await openPicker(GOODS, NotCarryingGoods, '?pro_ids=101')
    // The load event is raised by hand, because the mocked placeholder never comes into view.
    shell.findComponent({ name: 'van-list' }).vm.$emit('load')
    await settled()
    expect(calls.map((c) => c.params)).toEqual([
      { product_name: null, page: 1, page_size: 20 },
      { product_name: null, page: 2, page_size: 20 },
    ])
    expect(find('.van-list__finished-text')[0].text()).toBe('没有更多了')
    // The first page is cached under the picker's own key.
    expect(readFirstPage('notCarryingGoods:list')).toHaveLength(20)
    expect($customStorage.getStorage('goodsList')).toBeNull()

    await tap(find, '冷鲜牛肉')
    await search(find, '冷冻')
    expect(calls.at(-1)!.params).toEqual({ product_name: '冷冻', page: 1, page_size: 20 })
    expect(rows(find)).toEqual(['冷冻猪肉✓', '冷冻鸡翅', '冷冻鸭肉', '冷冻虾仁', '冷冻带鱼', '冷冻薯条'])
  })
})

async function openDestinations(query: string) {
  await signIn()
  return openPicker(DESTINATIONS, TransportDestion, query, ['getReportEmpty'])
}

describe('destination picker', () => {
  // A missing dpids and the text "null" must both count as no earlier choice.
  it.each(['?rq_dp_id=1', '?rq_dp_id=1&dpids=null'])('opened with "%s": "确定" asks for a destination until one is checked', async (query) => {
    const { find, received } = await openDestinations(query)
    expect(rows(find).some((r) => r.includes('✓'))).toBe(false)
    await confirm(find)
    // Each of the two taps may show the toast.
    expect(new Set(toastTexts())).toEqual(new Set(['请选择运输目的地！']))
    expect(stackRoutes()).toEqual([OPENER, DESTINATIONS])
    await tap(find, '杭州')
    await confirm(find)
    // Both pickers raise the same event; type tells them apart, 1 for destinations and 2 for
    // goods, and the names of the list fields differ with it.
    expect(received).toEqual([{ event: 'getReportEmpty', payload: { type: 1, dp_id: [3], dp_name: ['杭州'] }, top: DESTINATIONS }])
    expect(stackRoutes()).toEqual([OPENER])
  })

  it('confirming the opener\'s choice unchanged hands back two empty lists', async () => {
    const { find, received } = await openDestinations('?rq_dp_id=1&dpids=2,3')
    expect(rows(find).slice(0, 3)).toEqual(['苏州✓', '杭州✓', '南京'])
    await confirm(find)
    expect(received.map((r) => r.payload)).toEqual([{ type: 1, dp_id: [], dp_name: [] }])
  })

  it('allows five destinations: the fifth shows the toast and disables the unchecked rows until one is unchecked', async () => {
    const { find, received } = await openDestinations('?rq_dp_id=1&dpids=2,3,4')
    await tap(find, '无锡')
    // Three given plus 无锡 make four, still under the limit, so no toast yet.
    expect(toastTexts()).toEqual([])
    await tap(find, '宁波')
    expect(toastTexts()).toEqual(['不能选择超过5个目的地！'])
    expect(rows(find)).toEqual(['苏州✓', '杭州✓', '南京✓', '无锡✓', '宁波✓', '合肥✗', '嘉兴✗', '南通✗'])
    // With five checked this row is disabled, so the tap must leave it unchecked.
    await tap(find, '合肥')
    expect(rows(find)[5]).toBe('合肥✗')
    await tap(find, '杭州')
    expect(rows(find)).toEqual(['苏州✓', '杭州', '南京✓', '无锡✓', '宁波✓', '合肥', '嘉兴', '南通'])
    await confirm(find)
    expect(received[0].payload).toEqual({ type: 1, dp_id: [2, 4, 5, 6], dp_name: ['苏州', '南京', '无锡', '宁波'] })
  })

  it('with six destinations given, the others stay disabled until fewer than five are checked', async () => {
    const { find } = await openDestinations('?rq_dp_id=1&dpids=2,3,4,5,6,7')
    // The limit does not trim what the query gives: ids 2 to 7 are six checked rows.
    expect(rows(find).slice(5)).toEqual(['合肥✓', '嘉兴✗', '南通✗'])
    await tap(find, '苏州')
    // Unchecking one of six leaves five, which is still the limit, so the toast shows even though
    // a row was removed. The next uncheck leaves four and frees the others.
    expect(toastTexts()).toEqual(['不能选择超过5个目的地！'])
    expect(rows(find)[6]).toBe('嘉兴✗')
    await tap(find, '杭州')
    expect(rows(find)[6]).toBe('嘉兴')
  })

  it('asks for the place\'s lines, and a search brings back the query\'s checks', async () => {
    await signIn()
    const calls = recordCalls()
    const { find } = await openPicker(DESTINATIONS, TransportDestion, '?rq_dp_id=1&dpids=2')
    await tap(find, '杭州')
    await search(find, '州')
    expect(calls.map((c) => c.params)).toEqual([
      { dp_id: '1', dp_name: null, page: 1, page_size: 999, status: 1 },
      { dp_id: '1', dp_name: '州', page: 1, page_size: 999, status: 1 },
    ])
    // 杭州 was tapped before the search but comes back unchecked: the new list takes its checks from
    // dpids=2, not from the taps.
    expect(rows(find)).toEqual(['苏州✓', '杭州'])
  })
})
