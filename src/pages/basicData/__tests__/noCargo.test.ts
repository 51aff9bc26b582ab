import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, navigateBack } from '@/shell'
import { flushWhile, standin, toastTexts, useStandinServer } from '@/test/server'
import { $customStorage } from '@/util/storage'
import { readFirstPage } from '@/util/pageCache'
import { FEW_POWERS, openAs, paramsOf, recordWire, routes, settle, tap, texts, topPage } from './customer-fixture'

useStandinServer()
afterEach(() => vi.useRealTimers())

const LIST = '/pages/basicData/noCargo'
const FORM = '/pages/basicData/newNoCargo'
/**
 * This path has no leading slash because it is compared with what routes() returns. Opening the
 * picker directly therefore needs the slash added, as in `/${PICKER}`.
 */
const PICKER = 'pages/basicData/noCargoChoose'

/** Each record as "plate goods". */
const records = (w: Awaited<ReturnType<typeof openAs>>) =>
  topPage(w).findAll('.no-cargo__card').map((c) => c.findAll('.no-cargo__line').slice(0, 2).map((l) => l.text().replace(/^(车牌号|货品名称)/, '')).join(' '))

describe('no-cargo list', () => {
  it('lists the records newest first and searches by goods name on the search key', async () => {
    // Recording starts before the page opens, since the first load is itself under test. Filters
    // nobody has set go out as null, not as empty text.
    const wire = recordWire()
    const w = await openAs(LIST)
    expect(records(w)).toEqual(['沪A·K60917 疫苗', '沪A·D12345 鲜切花', '沪A·D12345 冰淇淋'])
    expect(paramsOf(wire, 'car.carNot.index')).toEqual([{ product_name: null, car_no: null, page: 1, page_size: 20, use_has_next: 0 }])
    const box = topPage(w).find('input[placeholder="请输入不载货品名称"]')
    await box.setValue('冰')
    // Setting the value alone is not what the test relies on: the key press with code 13 is the
    // search key that sends the query.
    await box.trigger('keypress', { keyCode: 13 })
    await settle()
    expect(records(w)).toEqual(['沪A·D12345 冰淇淋'])
  })

  it('batch delete: nothing ticked is refused; three ticked go as one text, and the list reloads 2000 ms after the message', async () => {
    // The added record has the latest created_at, so it becomes the first card and the cards stand
    // for ids 4, 3, 2, 1.
    standin.db.carNots.push({ id: 4, car_id: 2, product_id: 101, created_by: '王敏', created_at: '2026-12-20 10:00:00' })
    const w = await openAs(LIST)
    await tap(w, '批量删除')
    // Recording begins after batch mode is on, so the empty wire below shows that submitting with
    // nothing ticked sends no request.
    const wire = recordWire()
    await tap(w, '提交')
    expect(toastTexts().at(-1)).toBe('至少选择一个货品')
    expect(wire).toEqual([])
    const cards = topPage(w).findAll('.no-cargo__card')
    // Cards 0, 1 and 3 are ids 4, 3 and 1, which gives the text '4,3,1'. Id 2 is left out and is
    // the one record still listed at the end.
    for (const i of [0, 1, 3]) await cards[i].trigger('click')
    // With shouldAdvanceTime the fake clock also moves along with real time, so short waits inside
    // the helpers still finish while the 2000 ms delay can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await tap(w, '提交')
    expect(paramsOf(wire, 'car.carNot.batchDelete')).toEqual([{ ids: '4,3,1' }])
    expect(toastTexts().at(-1)).toBe('删除成功')
    expect(topPage(w).find('.no-cargo__submit').exists()).toBe(false)
    // The success message is already up here, yet the list has not been asked for again. That
    // request belongs to the end of the delay.
    expect(paramsOf(wire, 'car.carNot.index')).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(records(w)).toEqual(['沪A·D12345 鲜切花'])
  })

  it('a second batch delete before the list is read again 2000 ms on sends nothing, though the deleted record still shows', async () => {
    const w = await openAs(LIST)
    const wire = recordWire()
    const submit = async () => {
      await topPage(w).findAll('button').find((b) => b.text() === '批量删除')!.trigger('click')
      await topPage(w).findAll('.no-cargo__card')[0].trigger('click')
      await topPage(w).findAll('button').find((b) => b.text() === '提交')!.trigger('click')
    }
    // Only setTimeout is faked and it does not run by itself, so the reload stays pending until
    // the test has advanced 1000 ms twice.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await submit()
    await flushWhile(() => !toastTexts().includes('删除成功'))
    await vi.advanceTimersByTimeAsync(1000)
    // This lands halfway through the 2000 ms wait, when the deleted record is still the first card
    // and can be ticked again.
    await submit()
    // Real time for a second call, had one gone out, to reach the stand-in.
    await flushWhile(() => true, 30)
    expect(paramsOf(wire, 'car.carNot.batchDelete')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settle()
    expect(paramsOf(wire, 'car.carNot.batchDelete')).toHaveLength(1)
    expect(records(w)).toEqual(['沪A·D12345 鲜切花', '沪A·D12345 冰淇淋'])
  })

  it('a list left before its reload after a batch delete asks nothing more', async () => {
    const w = await openAs(LIST)
    await tap(w, '批量删除')
    await topPage(w).findAll('.no-cargo__card')[0].trigger('click')
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const wire = recordWire()
    await tap(w, '提交')
    // Shows that the delete did go out, so a reload would be due. Without this, the empty result
    // at the end could simply mean nothing had started.
    expect(paramsOf(wire, 'car.carNot.batchDelete')).toHaveLength(1)
    await navigateBack()
    await settle()
    await vi.advanceTimersByTimeAsync(2000)
    await settle()
    expect(paramsOf(wire, 'car.carNot.index')).toEqual([])
  })

  it('a tap opens the form with the record in the query; the add button needs "不载货品-新增"', async () => {
    const w = await openAs(LIST)
    await topPage(w).findAll('.no-cargo__card')[0].trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/basicData/newNoCargo')
    expect(topPage(w).findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['沪A·K60917', '疫苗'])
    const few = await openAs(LIST, FEW_POWERS)
    expect(few.findAll('.add-button')).toHaveLength(0)
  })
})

describe('no-cargo form and goods picker', () => {
  it.each([
    ['neither', '请选择运输车辆'],
    ['a vehicle only', '请选择货品'],
  ])('saving with %s stops at "%s"', async (what, toast) => {
    const w = await openAs(FORM)
    // The event is the answer of the vehicle page, sent here without opening that page. With the
    // vehicle set, the save gets past the first check and stops at the goods.
    if (what === 'a vehicle only') $emit('getReport', { car_id: 2, car_no: '沪B·F35821' })
    await tap(w, '保存')
    expect(toastTexts().at(-1)).toBe(toast)
  })

  it('picks a vehicle and one free kind of goods, and saves a new record', async () => {
    const w = await openAs(FORM)
    await topPage(w).findAll('.van-field')[0].trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/selectVehicle/index')
    $emit('getReport', { car_id: 1, car_no: '沪A·D12345' })
    // An answer without an id changes nothing.
    $emit('getReport', { car_no: '沪A·X00000' })
    await navigateBack()
    await settle()
    const wire = recordWire()
    await topPage(w).findAll('.van-field')[1].trigger('click')
    await settle()
    expect(routes().at(-1)).toBe(PICKER)
    // The picker looks up the goods already recorded for this vehicle by its plate, in one page of
    // up to 1000. The rows found are the ones it locks.
    expect(paramsOf(wire, 'car.carNot.index')).toEqual([{ page: 1, page_size: 1000, use_has_next: 0, car_no: '沪A·D12345' }])
    const row = (name: string) => topPage(w).findAll('.picker-check-row').find((r) => r.text() === name)!
    // Ice cream is already not carried by this vehicle: ticked and locked.
    expect(row('冰淇淋').classes()).toContain('van-checkbox--disabled')
    expect(row('冰淇淋').find('.van-checkbox__icon--checked').exists()).toBe(true)
    // The first 20 goods are kept in the page cache under the picker's own key, and nothing is
    // left under goodsList in storage.
    expect(readFirstPage('noCargoChoose:list')).toHaveLength(20)
    expect($customStorage.getStorage('goodsList')).toBeNull()
    await row('冷冻猪肉').trigger('click')
    await row('冷鲜牛肉').trigger('click')
    await tap(w, '确定')
    expect(toastTexts().at(-1)).toBe('只能选择一个货品')
    // A second tap unticks 冷冻猪肉, so 冷鲜牛肉 is the single choice and product 102 is saved. The locked
    // ice cream row is ticked too but does not count towards the limit of one.
    await row('冷冻猪肉').trigger('click')
    await tap(w, '确定')
    expect(routes().at(-1)).toBe('pages/basicData/newNoCargo')
    await tap(w, '保存')
    expect(paramsOf(wire, 'car.carNot.store')).toEqual([{ id: null, car_id: 1, car_no: '沪A·D12345', product_id: 102, product_name: '冷鲜牛肉' }])
    expect(routes().at(-1)).toBe('pages/staging/staging')
  })

  it('"全选当前显示数据" with only taken goods loaded leaves nothing chosen', async () => {
    // Leaves two products, both already recorded for 沪A·D12345, so selecting all finds no free row
    // to add.
    standin.db.products = standin.db.products.filter((p) => [110, 122].includes(p.product_id))
    const w = await openAs(`/${PICKER}?car_no=沪A·D12345`)
    await topPage(w).find('.goods__bar .van-checkbox').trigger('click')
    await tap(w, '确定')
    expect(toastTexts().at(-1)).toBe('至少选择一个货品')
  })

  it('without a vehicle ("null") no goods are taken, and the lookup is not sent', async () => {
    const wire = recordWire()
    // A missing plate reaches the query as the text "null", which has to be treated as no vehicle
    // rather than looked up as a plate.
    const w = await openAs(`/${PICKER}?car_no=null`)
    expect(paramsOf(wire, 'car.carNot.index')).toEqual([])
    expect(topPage(w).findAll('.van-checkbox--disabled')).toHaveLength(0)
  })

  it('an existing record saves its id; "保存" needs "不载货品-编辑"', async () => {
    // Values from the query are text, so the ids are saved as '3' and '123', whereas a vehicle
    // picked through the event keeps its number.
    const w = await openAs(`${FORM}?id=3&car_id=3&car_no=沪A·K60917&product_id=123&product_name=疫苗`)
    const wire = recordWire()
    await tap(w, '保存')
    expect(paramsOf(wire, 'car.carNot.store')).toEqual([{ id: '3', car_id: '3', car_no: '沪A·K60917', product_id: '123', product_name: '疫苗' }])
    const few = await openAs(FORM, FEW_POWERS)
    expect(texts(few, 'button').filter((t) => t === '保存')).toEqual([])
  })
})
