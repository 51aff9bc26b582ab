import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $on, loadingShown, navigateBack, navigateTo, startPullDownRefresh, systemBack } from '@/shell'
import { flushWhile, holdAnswer, loseAnswer, standin, toastTexts, toastsFromNow, useStandinServer, dropCalls } from '@/test/server'
import { OPENER, openPage, paramsOf, recordCalls, settled, signIn, stackRoutes, type Opened } from '@/pages/equipmentManagement/__tests__/device-fixture'
import NoCargo from '../noCargo.vue'
import NoCargoChoose from '../noCargoChoose.vue'
import CancelNoCargo from '../cancelNoCargo.vue'
import AddNoCargo from '../addNoCargo.vue'

useStandinServer()

const LIST = 'pages/driver/noCargo'
const CHOOSE = 'pages/driver/noCargoChoose'
const CANCEL = 'pages/driver/cancelNoCargo'
const MULTI = 'pages/driver/addNoCargo'
/**
 * The list reaches the other pages by route, so they are mounted with it even when a test opens
 * the list first.
 */
const PAGES = { [LIST]: NoCargo, [CHOOSE]: NoCargoChoose, [CANCEL]: CancelNoCargo, [MULTI]: AddNoCargo }
/** 张伟's vehicle, as his profile names it. */
const PROFILE_PLATE = '沪A·D12345'

/**
 * Signs in before recording starts, so the first recorded call is the page's own and the order of
 * its calls can be checked by position.
 */
async function open(url = `/${LIST}`) {
  await signIn('13900000001')
  const calls = recordCalls()
  const opened = await openPage(url, PAGES)
  return { calls, opened }
}

const products = (o: Opened) => o.find('[data-test="product"]').map((p) => p.text())
const goodsLines = (o: Opened) => o.find('.picker-check-row')
/**
 * Compares the whole text, so a name contained in a longer one cannot hit the wrong line. For a
 * name not on show the result is `undefined` in spite of the `!`, and the click that follows
 * throws.
 */
const lineOf = (o: Opened, name: string) => goodsLines(o).find((l) => l.text() === name)!
/**
 * Locked lines count as ticked here: on the adding page the goods the vehicle already does not
 * carry are in the result.
 */
const tickedNames = (o: Opened) => goodsLines(o).filter((l) => l.find('.van-checkbox__icon--checked').exists()).map((l) => l.text())

/**
 * Key code 13 is Enter, which submits the search box. An empty `text` lifts the search.
 */
async function searchFor(o: Opened, text: string): Promise<void> {
  const box = o.find('.picker-search input')[0]
  await box.setValue(text)
  await box.trigger('keypress', { keyCode: 13 })
  await settled()
}
async function tick(o: Opened, name: string): Promise<void> {
  await lineOf(o, name).trigger('click')
  await flushPromises()
}
/**
 * A toggle: a second call takes back what the first one ticked.
 */
async function tickAll(o: Opened): Promise<void> {
  await o.find('.goods__bar .van-checkbox')[0].trigger('click')
  await flushPromises()
}
/**
 * Waits for the page to settle after the tap. A test that looks at a call still out clicks the
 * button itself instead.
 */
async function confirm(o: Opened): Promise<void> {
  await o.find('.picker-confirm .van-button')[0].trigger('click')
  await settled()
}

describe('the goods the driver\'s vehicle does not carry', () => {
  it('lists them by the profile\'s vehicle, keeps the search through a pull-down, and opens the two choice pages with the vehicle', async () => {
    const { calls, opened } = await open()
    // The profile is read first because the list is requested by the plate it names.
    expect(calls.map((c) => c.method).slice(0, 2)).toEqual(['passport.my.my', 'car.carNot.index'])
    expect(paramsOf(calls, 'car.carNot.index')).toEqual([{ product_name: null, car_no: PROFILE_PLATE, page: 1, page_size: 20, use_has_next: 0 }])
    expect(opened.find('[data-test="total"]')[0].text()).toBe('总数2')
    expect(products(opened)).toEqual(['鲜切花', '冰淇淋'])

    await searchFor(opened, '冰')
    expect(products(opened)).toEqual(['冰淇淋'])
    startPullDownRefresh()
    await settled()
    expect(paramsOf(calls, 'car.carNot.index').at(-1)).toEqual({ product_name: '冰', car_no: PROFILE_PLATE, page: 1, page_size: 20, use_has_next: 0 })

    await opened.find('[data-test="add"]')[0].trigger('click')
    await settled()
    expect(stackRoutes().at(-1)).toBe(CHOOSE)
    await navigateBack()
    await settled()
    // Showing again reloads the first page, the search still in force.
    expect(paramsOf(calls, 'car.carNot.index').filter((p) => p.page_size === 20).at(-1)).toMatchObject({ product_name: '冰', page: 1 })
    await opened.find('[data-test="cancel"]')[0].trigger('click')
    await settled()
    expect(stackRoutes().at(-1)).toBe(CANCEL)
    // The removal page asks by vehicle id instead of plate, and it starts without the list's
    // search.
    expect(paramsOf(calls, 'car.carNot.index').at(-1)).toEqual({ car_id: '1', product_name: null, page: 1, page_size: 1000 })
  })

  it('the adding page locks what the vehicle already does not carry and takes exactly one other product', async () => {
    const { calls, opened } = await open(`/${CHOOSE}?car_no=${PROFILE_PLATE}`)
    expect(paramsOf(calls, 'car.carNot.index')).toEqual([{ page: 1, page_size: 1000, use_has_next: 0, car_no: PROFILE_PLATE }])
    await searchFor(opened, '淇淋')
    // The one line shown is ticked and locked. It does not count as a choice, hence the refusal on
    // confirming.
    expect(tickedNames(opened)).toEqual(['冰淇淋'])
    expect(lineOf(opened, '冰淇淋').classes()).toContain('van-checkbox--disabled')
    await confirm(opened)
    expect(toastTexts().at(-1)).toBe('至少选择一个货品')
    // Every line shown is locked: "全选当前显示数据" still chooses nothing.
    await tickAll(opened)
    await confirm(opened)
    expect(toastTexts().at(-1)).toBe('至少选择一个货品')

    // The box stays ticked over a search; the lines loaded since come unticked.
    await searchFor(opened, '')
    expect(tickedNames(opened)).toEqual(['冰淇淋', '鲜切花'])
    // The box is still ticked from before the search, so the first tap unticks it and the second
    // ticks the free lines, which are more than one.
    await tickAll(opened)
    await tickAll(opened)
    await confirm(opened)
    expect(toastTexts().at(-1)).toBe('只能选择一个货品')
    // Clears the lines again, so the two ticked by hand are the whole choice.
    await tickAll(opened)
    await tick(opened, '冷冻猪肉')
    await tick(opened, '速冻水饺')
    await confirm(opened)
    expect(toastTexts().at(-1)).toBe('只能选择一个货品')
    expect(paramsOf(calls, 'car.carNot.store')).toEqual([])
  })

  it('a product added returns to the list, which shows it with the total one higher', async () => {
    await signIn('13900000001')
    const calls = recordCalls()
    const opened = await openPage(`/${LIST}`, PAGES)
    await opened.find('[data-test="add"]')[0].trigger('click')
    await settled()
    await tick(opened, '冷冻猪肉')
    await confirm(opened)
    expect(paramsOf(calls, 'car.carNot.store')).toEqual([{ product_id: 101, product_name: '冷冻猪肉' }])
    expect(toastTexts().at(-1)).toBe('保存成功')
    expect(stackRoutes().at(-1)).toBe(LIST)
    // The seed holds 2 entries, so one addition makes 3, and the new one comes first in the list.
    expect(opened.find('[data-test="total"]')[0].text()).toBe('总数3')
    expect(products(opened)).toEqual(['冷冻猪肉', '鲜切花', '冰淇淋'])
  })

  it('the removal page: nothing ticked is refused; the ticked entries go with the vehicle, and the list shows the rest', async () => {
    await signIn('13900000001')
    const calls = recordCalls()
    const opened = await openPage(`/${LIST}`, PAGES)
    await opened.find('[data-test="cancel"]')[0].trigger('click')
    await settled()
    expect(opened.find('.picker-confirm .van-button')[0].text()).toBe('保存')
    await confirm(opened)
    expect(toastTexts().at(-1)).toBe('至少选择一个货品')
    await tick(opened, '鲜切花')
    await confirm(opened)
    expect(paramsOf(calls, 'car.carNot.batchDelete')).toEqual([{ ids: '2', car_id: '1' }])
    expect(stackRoutes().at(-1)).toBe(LIST)
    expect(products(opened)).toEqual(['冰淇淋'])
    expect(standin.db.carNots.filter((n) => n.car_id === 1).map((n) => n.id)).toEqual([1])
  })

  it('the multiple-choice page hands back the chosen goods by `getReportEmpty`, or two empty lists', async () => {
    const heard: unknown[] = []
    $on('getReportEmpty', (v) => heard.push(v))
    const { calls, opened } = await open(`/${LIST}`)
    // An empty choice is accepted here, unlike on the adding page. Each round opens the page anew,
    // so nothing ticked carries over. The two arrays run in parallel: 101 goes with 冷冻猪肉 and 115
    // with 速冻水饺.
    for (const pick of [[], ['冷冻猪肉', '速冻水饺']]) {
      await navigateTo(`/${MULTI}`)
      await settled()
      for (const name of pick) await tick(opened, name)
      await confirm(opened)
      expect(stackRoutes().at(-1)).toBe(LIST)
    }
    expect(heard).toEqual([
      { type: 2, product_id: [], product_name: [] },
      { type: 2, product_id: [101, 115], product_name: ['冷冻猪肉', '速冻水饺'] },
    ])
    expect(paramsOf(calls, 'car.carNot.store')).toEqual([])
  })
})

describe('the back key while an addition or a removal is out', () => {
  it.each([
    ['an addition', 'add', '冷冻猪肉', 'car.carNot.store', ['冷冻猪肉', '鲜切花', '冰淇淋']],
    ['a removal', 'cancel', '鲜切花', 'car.carNot.batchDelete', ['冰淇淋']],
  ])('%s: the page stays on top and masked, a tap sends nothing more; then it goes back to the list, which shows the outcome', async (_, button, name, method, listed) => {
    await signIn('13900000001')
    const calls = recordCalls()
    const opened = await openPage(`/${LIST}`, PAGES)
    await opened.find(`[data-test="${button}"]`)[0].trigger('click')
    await settled()
    const page = stackRoutes().at(-1)
    await tick(opened, name)
    // Set before the tap, so the write stays out until `release` and the back key lands in
    // between.
    const release = holdAnswer(method, {})
    await opened.find('.picker-confirm .van-button')[0].trigger('click')
    await flushPromises()
    const shown = toastsFromNow()
    // This back is refused, not queued: after the release the list is on top, not the page below
    // it.
    await systemBack()
    expect(stackRoutes()).toEqual([OPENER, LIST, page])
    expect(loadingShown()).toBe(true)
    expect(shown()).toEqual(['正在提交，请稍候'])
    await opened.find('.picker-confirm .van-button')[0].trigger('click')
    release()
    await flushWhile(() => stackRoutes().at(-1) !== LIST)
    await settled()
    // Covers both taps: the second, made while the call was out, sent nothing.
    expect(paramsOf(calls, method)).toHaveLength(1)
    expect(products(opened)).toEqual(listed)
  })
})

/** Opens the list, then the adding (`add`) or the removal (`cancel`) page, and ticks `name` there. */
async function ticked(button: string, name: string) {
  await signIn('13900000001')
  const opened = await openPage(`/${LIST}`, PAGES)
  await opened.find(`[data-test="${button}"]`)[0].trigger('click')
  await settled()
  const page = stackRoutes().at(-1)
  await tick(opened, name)
  return { opened, page }
}

describe('an addition or a removal whose answer is lost on the way', () => {
  it.each([
    ['an addition', 'add', '冷冻猪肉', 'car.carNot.store', '保存成功', ['冷冻猪肉', '鲜切花', '冰淇淋']],
    ['a removal', 'cancel', '鲜切花', 'car.carNot.batchDelete', null, ['冰淇淋']],
  ])('%s: not taken, the page stays with the choice and "请求超时，请重试！"; taken, it goes back to the list as on success, the vehicle changed once', async (_, button, name, method, toast, listed) => {
    const { opened, page } = await ticked(button, name)
    const dropped = dropCalls(method, 1)
    const shown = toastsFromNow()
    await confirm(opened)
    expect([dropped(), shown()]).toEqual([1, ['请求超时，请重试！']])
    // `arrayContaining`, because the adding page shows its locked lines as ticked too.
    expect([stackRoutes().at(-1), tickedNames(opened)]).toEqual([page, expect.arrayContaining([name])])

    // This time the change is made and its reply lost. The page has to find the change in the
    // vehicle's entries; an addition simply sent again would be refused as already set.
    const lost = loseAnswer(method)
    const next = toastsFromNow()
    await confirm(opened)
    await flushWhile(() => stackRoutes().at(-1) !== LIST)
    await settled()
    expect(lost()).toBe(1)
    // A removal succeeds without a message, so `null` stands for no toast at all.
    expect(next()).toEqual(toast ? [toast] : [])
    expect(products(opened)).toEqual(listed)
    // The 2 seeded entries become 3 after the addition and 1 after the removal.
    expect(standin.db.carNots.filter((n) => n.car_id === 1)).toHaveLength(listed.length)
  })
})

// Looking at the vehicle after the failed call is misleading in both cases. In the first, product
// 101 is there although this page did not add it. In the second, 1000 newer entries fill the page
// of 1000, so the ticked entry is missing from the answer although it still exists.
describe('an addition or a removal lost before the stand-in sees it, while another hand changes the vehicle', () => {
  // Filters anew on each call, so it gives the entries as they are at that moment.
  const entriesOfCar = () => standin.db.carNots.filter((n) => n.car_id === 1)
  const entry = (id: number, product_id: number) => ({ id, car_id: 1, product_id, created_by: '王敏', created_at: '2026-12-29 08:00:00' })

  // the page, the product ticked, the call, what another hand did since the page read the vehicle, the retry's message
  it.each([
    ['an addition of a product another hand has added meanwhile: the entry was there before the tap', 'add', '冷冻猪肉', 'car.carNot.store',
      () => void standin.db.carNots.push(entry(50, 101)), '该车辆已设置该不载货品'],
    ['a removal whose entry another hand\'s thousand newer entries push off the first page', 'cancel', '鲜切花', 'car.carNot.batchDelete',
      () => void standin.db.carNots.push(...Array.from({ length: 1000 }, (_, i) => entry(100 + i, 101))), null],
  ])('%s: nothing proves it, so the page stays with the choice and "请求超时，请重试！"; the next tap sends', async (_, button, name, method, meanwhile, retried) => {
    const { opened, page } = await ticked(button, name)
    // Runs after the page has read the vehicle and before the tap, so what the page remembers is
    // out of date.
    meanwhile()
    // Counted after the other hand's change: 3 entries in the first case, 1002 in the second.
    const held = entriesOfCar().length
    const dropped = dropCalls(method, 1)
    const shown = toastsFromNow()
    await confirm(opened)
    expect([dropped(), shown()]).toEqual([1, ['请求超时，请重试！']])
    expect([stackRoutes().at(-1), tickedNames(opened), entriesOfCar().length]).toEqual([page, expect.arrayContaining([name]), held])

    const next = toastsFromNow()
    await confirm(opened)
    await settled()
    // The repeated addition is refused as already set, so the page stays and the 3 entries remain.
    // The repeated removal goes through, closes the page and leaves 1001.
    if (retried) expect([next(), stackRoutes().at(-1), entriesOfCar().length]).toEqual([[retried], page, held])
    else expect([stackRoutes().at(-1), entriesOfCar().length]).toEqual([LIST, held - 1])
  })
})
