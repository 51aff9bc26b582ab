import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { loseAnswer, dropCalls, server, standin, toastTexts, toastsFromNow, useStandinServer } from '@/test/server'
import { $emit, $on, navigateBack, shellState, systemBack } from '@/shell'
import { useService } from '@/platform'
import { createWebMedia } from '@/platform/media'
import { formatDate } from '@/util/date'
import Hub from '../rateManagement.vue'
import SheetList from '../tariffManagemList.vue'
import SheetForm from '../editRate.vue'
import LineForm from '../edit.vue'
import Origin from '../pointOrigin.vue'
import Goods from '../goods.vue'
import TodayRate from '../todayRate.vue'
import Picture from '../chauffeurRate.vue'
import {
  STAFF, cards, navigationIdle, openPage, paramsOf, pickDay, recordCalls, settled, signIn, stackRoutes, staffPowers, until,
} from '../../expenseManagement/__tests__/bill-fixture'
import { heldWrite, releaseThrough } from '@/test/writes'
import { callHook } from '../../equipmentManagement/__tests__/device-fixture'
import { uncaughtRejections } from '@/test/rejections'

// Vitest lifts this call above the imports, so the pages get the replacement although it stands
// below them. The fixed result lets the upload be compared as an exact string.
vi.mock('modern-screenshot', () => ({ domToPng: vi.fn(() => Promise.resolve('data:image/png;base64,iVBORw0KGgo=')) }))

useStandinServer()
// Many tests fake setTimeout partway through; restoring it here also covers a test that fails
// before its own restore.
afterEach(() => vi.useRealTimers())

const HUB = 'pages/rateManagement/rateManagement'
const LIST = 'pages/rateManagement/tariffManagemList'
const FORM = 'pages/rateManagement/editRate'
const LINE = 'pages/rateManagement/edit'
const ORIGIN = 'pages/rateManagement/pointOrigin'
const GOODS = 'pages/rateManagement/goods'
const TODAY = 'pages/rateManagement/todayRate'
const PICTURE = 'pages/rateManagement/chauffeurRate'
/**
 * In the form the server uses for freight_date. A new sheet carries this day until another is
 * picked, and goes back to it on 重置.
 */
const today = formatDate(new Date(), 'YYYY-MM-DD')
/**
 * Waits for navigation first and for the replies of the opened page second. Tests that have faked
 * setTimeout click directly and wait with until instead.
 */
const tap = async (opened: Awaited<ReturnType<typeof openPage>>, test: string, index = 0) => {
  await opened.find(`[data-test="${test}"]`)[index].trigger('click')
  await navigationIdle()
  await settled()
}
/**
 * Joins the first three cells, the start, the destination and the goods, as in "上海-南京-冷鲜牛肉".
 * Prices are left out.
 */
const rateLines = (opened: Awaited<ReturnType<typeof openPage>>) => opened.find('[data-test="rate-line"]').map((l) => l.findAll('td').slice(0, 3).map((c) => c.text()).join('-'))

describe('the rate hub', () => {
  // A route mounted as a string is logged as its name, ".load" and its parameters in JSON, so the
  // last column checks both the page and the type handed to it.
  it.each([
    ['block-2', 'sheets', 'list.load {"type":"2"}'],
    ['block-2', 'today', 'today.load {"type":"2"}'],
    ['block-1', 'sheets', 'list.load {"type":"1"}'],
    ['block-1', 'today', 'today.load {"type":"1"}'],
  ])('%s\'s %s tile opens %s', async (block, tile, logged) => {
    await signIn(STAFF)
    const opened = await openPage(`/${HUB}`, { [HUB]: Hub, [LIST]: 'list', [TODAY]: 'today' })
    expect(opened.find('.rate-hub__length').map((l) => l.text())).toEqual(['15米', '9.6米'])
    await opened.find(`[data-test="${block}"] [data-test="${tile}"]`)[0].trigger('click')
    await navigationIdle()
    expect(opened.log).toContain(logged)
  })
})

describe('the sheet list', () => {
  it('publishes and withdraws by the switch at once, and keeps the status the server refuses to change', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${LIST}?type=2`, { [LIST]: SheetList, [FORM]: 'form' })
    // Filters that are not set go out as null instead of being left off, and the type is the
    // string from the address.
    expect(paramsOf(calls, 'freightRates.freightRates.index')).toEqual([{ type: '2', page: 1, page_size: 20, status: null, start_at: null, end_at: null, publish_at: null }])
    expect(cards(opened)).toHaveLength(4)
    // Found by its remark, so the test does not depend on where the draft stands in the list.
    const draft = cards(opened).findIndex((c) => c.text().includes('明日运价'))
    // Looked up again at each use, because the list may be redrawn after a change.
    const switches = () => opened.find('[data-test="publish"]')
    await switches()[draft].trigger('click')
    await settled()
    await switches()[draft + 1].trigger('click')
    await settled()
    // The draft is published with 1 and the sheet after it, already published, is withdrawn with
    // 0.
    expect(paramsOf(calls, 'freightRates.freightRates.changeStatus').map((p) => p.status)).toEqual([1, 0])
    expect(opened.find('.sheet-list__switch').map((s) => s.text()).slice(draft, draft + 2)).toEqual(['已发布', '未发布'])
    // From here on the server refuses every request, so the switch has to fall back on the status
    // it had.
    server.use(http.post('*/openapi/merchant', () => HttpResponse.json({ code: 2, msg: '运价表已被锁定', data: [] })))
    await switches()[draft].trigger('click')
    await settled()
    expect(toastTexts().at(-1)).toBe('运价表已被锁定')
    expect(opened.find('.sheet-list__switch')[draft].text()).toBe('已发布')
    // The switch sits on a card that opens the form when tapped; a tap on the switch must not do
    // that as well.
    expect(opened.log.some((l) => l.startsWith('form.load'))).toBe(false)
  })

  it('the publish day\'s line fills the bar; a day filters at once; "重置" then "搜索" drops it with the other filters', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${LIST}?type=2`, { [LIST]: SheetList })
    // The day's line is the element that takes the page's class, within the page's own styles.
    const day = opened.find('[data-test="publish-at"]')
    // Vue marks the elements a scoped style applies to with an attribute starting with data-v-, so
    // equal lists mean equal styling.
    const scopeOf = (el: Element) => el.getAttributeNames().filter((n) => n.startsWith('data-v-'))
    expect(day.map((d) => d.classes())).toEqual([expect.arrayContaining(['van-field', 'sheet-list__day'])])
    const pageScope = scopeOf(day[0].element.parentElement!)
    expect(pageScope).toHaveLength(1)
    // Without the page's mark on the field's own root, the page's scoped rule for the day's line
    // would not reach it.
    expect(scopeOf(day[0].element)).toEqual(pageScope)
    await pickDay(opened, 0, today)
    expect(paramsOf(calls, 'freightRates.freightRates.index').at(-1)).toMatchObject({ publish_at: today, page: 1 })
    await opened.find('[data-test="more"]')[0].trigger('click')
    await settled()
    document.querySelector<HTMLElement>('[data-test="panel-reset"]')!.click()
    await settled()
    // The two requests are the opening and the picked day. 重置 only empties the panel; nothing is
    // asked until 搜索.
    expect(paramsOf(calls, 'freightRates.freightRates.index')).toHaveLength(2)
    document.querySelector<HTMLElement>('[data-test="panel-search"]')!.click()
    await settled()
    // publish_at is null again although its field is outside the panel, so a reset clears the
    // bar's filter too.
    expect(paramsOf(calls, 'freightRates.freightRates.index').at(-1)).toEqual({ type: '2', page: 1, page_size: 20, status: null, start_at: null, end_at: null, publish_at: null })
  })

  it('shows no switch and no add button without the permission, and still opens a sheet read only', async () => {
    // Set before sign-in, and leaves the right to see the rates without the rights to change them.
    staffPowers(['运价管理'])
    await signIn(STAFF)
    const opened = await openPage(`/${LIST}?type=1`, { [LIST]: SheetList, [FORM]: SheetForm })
    expect(opened.find('[data-test="publish"]')).toHaveLength(0)
    expect(opened.find('[data-test="add"]')).toHaveLength(0)
    await cards(opened)[0].trigger('click')
    await navigationIdle()
    await settled()
    expect(rateLines(opened)).toHaveLength(3)
    // The form drops the whole 操作 column, not just the buttons in it.
    expect(opened.text()).not.toContain('操作')
    expect(opened.find('[data-test="add-line"], [data-test="save"], [data-test="line-edit"]')).toHaveLength(0)
  })
})

/** The `index` of the hand-over record a recorded line form was opened with. */
const handedIndex = (logged: string) => JSON.parse(decodeURIComponent(JSON.parse(logged.slice('line.load '.length)).item)).index

describe('the sheet form', () => {
  // Only the destination differs between lines, so it identifies them in the table. The customer
  // total is the text 时价, since a price may be words instead of a number.
  const line = (name: string) => ({ star_dp_id: 1, star_dp_name: '上海', end_dp_id: 3, end_dp_name: name, product_id: 101, product_name: '冷冻猪肉', driver_base_price: '1', driver_float_price: '', driver_total_price: 1, customer_base_price: '', customer_float_price: '', customer_total_price: '时价' })

  it('a new sheet reads nothing; lines are added, replaced and removed; "重置" empties them and the date but keeps the remark', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${FORM}?freight_rates_id=0&type=2`, { [FORM]: SheetForm, [LINE]: 'line' })
    // An id of 0 means a sheet not stored yet, so there is nothing to read.
    expect(paramsOf(calls, 'freightRates.freightRates.info')).toEqual([])
    expect(opened.text()).toContain('没有数据信息')
    await tap(opened, 'add-line')
    expect(handedIndex(opened.log.find((l) => l.startsWith('line.load'))!)).toBe('add')
    await navigateBack()
    // The index 'add' appends, so three events give three lines in this order.
    for (const name of ['杭州', '宁波', '南京']) $emit('getDataItem', { index: 'add', item: line(name) })
    // A number replaces the line at that place, counted from 0: index 2 turns 南京 into 无锡 and the
    // count stays at three.
    $emit('getDataItem', { index: 2, item: line('无锡') })
    await settled()
    expect(rateLines(opened).map((l) => l.split('-')[1])).toEqual(['杭州', '宁波', '无锡'])
    await tap(opened, 'line-edit', 2)
    // Editing hands over the line's place instead of 'add', so the line form can answer for the
    // same line.
    expect(handedIndex(opened.log.filter((l) => l.startsWith('line.load')).at(-1)!)).toBe(2)
    await navigateBack()
    await tap(opened, 'line-remove', 0)
    expect(rateLines(opened)).toHaveLength(2)
    await pickDay(opened, 0, '2030-01-01')
    await opened.find('[data-test="remark"] textarea')[0].setValue('年后运价')
    await tap(opened, 'reset')
    expect(rateLines(opened)).toHaveLength(0)
    await tap(opened, 'save')
    // After 重置 the id is null, the list is empty and the date is today again instead of
    // 2030-01-01; only the remark survives.
    expect(paramsOf(calls, 'freightRates.freightRates.store')).toEqual([{ freight_rates_id: null, type: '2', freight_date: today, list: [], remark: '年后运价' }])
    // Today already has a stored sheet of this type, so the server refuses the save and the form
    // stays open.
    expect(toastTexts().at(-1)).toBe('该日期已有运价表，请修改原运价表')
    expect(stackRoutes().at(-1)).toBe(FORM)
  })

  it('a line edited and confirmed in the line form keeps an "&" in its names, on the table and in the save', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${FORM}?freight_rates_id=0&type=2`, { [FORM]: SheetForm, [LINE]: LineForm, [LIST]: 'list' })
    // The line travels to the line form inside the route's query. An "&" that was not encoded
    // would cut the JSON short there.
    $emit('getDataItem', { index: 'add', item: { ...line('A&B冷库'), product_name: '鸡&鸭' } })
    await settled()
    await tap(opened, 'line-edit', 0)
    expect(stackRoutes().at(-1)).toBe(LINE)
    await tap(opened, 'confirm')
    expect(stackRoutes().at(-1)).toBe(FORM)
    expect(rateLines(opened)).toEqual(['上海-A&B冷库-鸡&鸭'])
    await pickDay(opened, 0, '2030-01-02')
    // Only setTimeout is faked, so the save's delay can be stepped through while other timers and
    // the date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await opened.find('[data-test="save"]')[0].trigger('click')
    await until(() => toastTexts().includes('操作成功'))
    // Runs out the delay before the list opens, so that it does not fire after the test has ended.
    await vi.advanceTimersByTimeAsync(2000)
    expect(paramsOf(calls, 'freightRates.freightRates.store')[0].list).toMatchObject([{ end_dp_name: 'A&B冷库', product_name: '鸡&鸭' }])
  })

  it('a saved sheet says "操作成功" and 2000 ms later opens a new list of its length above the form', async () => {
    await signIn(STAFF)
    const sheet = standin.db.rateSheets[1]
    const calls = recordCalls()
    const opened = await openPage(`/${FORM}?freight_rates_id=${sheet.freight_rates_id}&type=2`, { [FORM]: SheetForm, [LIST]: 'list' })
    expect(rateLines(opened)).toHaveLength(5)
    await opened.find('[data-test="remark"] textarea')[0].setValue('改过的备注')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await opened.find('[data-test="save"]')[0].trigger('click')
    await until(() => toastTexts().includes('操作成功'))
    // The id is the string from the address, while type is a number here; a new sheet sends the
    // address's '2'.
    expect(paramsOf(calls, 'freightRates.freightRates.store')[0]).toMatchObject({ freight_rates_id: String(sheet.freight_rates_id), type: 2, remark: '改过的备注' })
    // Stopping at 1999 ms and then adding 1 pins the delay to 2000 ms from both sides.
    await vi.advanceTimersByTimeAsync(1999)
    expect(stackRoutes().at(-1)).toBe(FORM)
    await vi.advanceTimersByTimeAsync(1)
    // Real timers come back before waiting for the navigation, which may need them to finish.
    vi.useRealTimers()
    await navigationIdle()
    // The list is put above the form, not in its place, so the back key leads to the saved form
    // again.
    expect(stackRoutes().slice(-2)).toEqual([FORM, LIST])
    expect(opened.log).toContain('list.load {"type":"2"}')
    expect(sheet.remark).toBe('改过的备注')
  })
})

describe('a new sheet saved twice', () => {
  /** Stores new sheets as the server may, answering no id; changes of a stored sheet go to the stand-in. */
  function storeAnsweringNoId(): void {
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      const body = (await request.clone().json()) as { method: string; param_json: string }
      const params = JSON.parse(body.param_json) as Record<string, unknown>
      if (body.method !== 'freightRates.freightRates.store' || Number(params.freight_rates_id) > 0) return
      // Copies the first sheet for the fields the request does not give and stores no lines. The
      // fixed id 900 is what the form has to find out for itself.
      standin.db.rateSheets.push({
        ...standin.db.rateSheets[0], freight_rates_id: 900, type: Number(params.type), freight_date: String(params.freight_date), remark: String(params.remark), status: 0, list: [],
      })
      // The empty data is the point: the save succeeded, but the form learns no id from it.
      return HttpResponse.json({ code: 0, msg: '操作成功', data: [] })
    }))
  }

  it.each([
    ['takes the id the save answers', false],
    ['finds its id again by its day when the save answers none', true],
  ])('%s and changes that sheet the second time', async (_case, silent) => {
    await signIn(STAFF)
    if (silent) storeAnsweringNoId()
    const calls = recordCalls()
    const opened = await openPage(`/${FORM}?freight_rates_id=0&type=2`, { [FORM]: SheetForm, [LIST]: 'list' })
    await pickDay(opened, 0, '2030-01-01')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await opened.find('[data-test="save"]')[0].trigger('click')
    await until(() => toastTexts().includes('操作成功'))
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await navigationIdle()
    // Returns to the same form, still open beneath the list, which must by now know that its sheet
    // is stored.
    await navigateBack()
    await opened.find('[data-test="remark"] textarea')[0].setValue('第二次保存')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await opened.find('[data-test="save"]')[0].trigger('click')
    // Waits for the second request rather than the toast, because 操作成功 from the first save is
    // already among the toasts.
    await until(() => paramsOf(calls, 'freightRates.freightRates.store').length === 2)
    await vi.advanceTimersByTimeAsync(2000)
    const sheets = standin.db.rateSheets.filter((r) => r.type === 2 && r.freight_date === '2030-01-01')
    expect(sheets).toHaveLength(1)
    // First '0' for a new sheet, then the stored id. A second '0' would ask for another sheet on
    // the same day.
    expect(paramsOf(calls, 'freightRates.freightRates.store').map((p) => p.freight_rates_id)).toEqual(['0', String(sheets[0].freight_rates_id)])
    expect(sheets[0].remark).toBe('第二次保存')
  })

  it('a stored sheet whose day\'s list cannot be read still says "操作成功" and opens the list', async () => {
    await signIn(STAFF)
    storeAnsweringNoId()
    // Added last, so it is asked first: it spoils the list reply with a null entry and lets the
    // save through to the handler above. Looking for the id among such entries fails after the
    // sheet is already stored.
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      if (((await request.clone().json()) as { method: string }).method === 'freightRates.freightRates.index') return HttpResponse.json({ code: 0, msg: '', data: { list: [null] } })
    }))
    // Starts collecting before the page opens, so a failed look-up that nobody handles is caught
    // as well.
    const uncaught = uncaughtRejections()
    const opened = await openPage(`/${FORM}?freight_rates_id=0&type=2`, { [FORM]: SheetForm, [LIST]: 'list' })
    await pickDay(opened, 0, '2030-01-01')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await opened.find('[data-test="save"]')[0].trigger('click')
    await until(() => toastTexts().includes('操作成功'))
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await navigationIdle()
    expect(stackRoutes().slice(-2)).toEqual([FORM, LIST])
    expect(uncaught).toEqual([])
  })
})

describe('a rate change whose answer is held', () => {
  type Opened = Awaited<ReturnType<typeof openPage>>
  // Worked out anew at each use, since the place could change when the list is read again.
  const draftIndex = (opened: Opened) => cards(opened).findIndex((c) => c.text().includes('明日运价'))

  // Each case gives the page's address, the method to hold, the tap that starts the write and the
  // check of what came of it.
  it.each<[string, string, string, (opened: Opened) => unknown, (opened: Opened) => void]>([
    ['a sheet\'s publish switch', `/${LIST}?type=2`, 'freightRates.freightRates.changeStatus',
      (opened) => opened.find('[data-test="publish"]')[draftIndex(opened)].trigger('click'),
      (opened) => expect(opened.find('.sheet-list__switch')[draftIndex(opened)].text()).toBe('已发布')],
    ['a new sheet\'s save', `/${FORM}?freight_rates_id=0&type=2`, 'freightRates.freightRates.store',
      (opened) => opened.find('[data-test="save"]')[0].trigger('click'),
      // The write lasts until its list has opened, 2000 ms after "操作成功".
      () => {
        expect(stackRoutes().slice(-2)).toEqual([FORM, LIST])
        expect(standin.db.rateSheets.filter((r) => r.type === 2 && r.freight_date === today)).toHaveLength(1)
      }],
  ])('%s keeps its page, masked, through the back key and a second tap; the answer changes the sheet once', async (_, url, method, press, outcome) => {
    await signIn(STAFF)
    // The server keeps one sheet per type and day. Today's stored one has to go, or the new sheet,
    // which carries today's date, would be refused.
    standin.db.rateSheets = standin.db.rateSheets.filter((r) => !(r.type === 2 && r.freight_date === today))
    const calls = recordCalls()
    const opened = await openPage(url, { [LIST]: SheetList, [FORM]: SheetForm })
    const release = await heldWrite(method, () => press(opened))
    // The save of a sheet counts as running until its list opens, so the 2000 ms have to pass as
    // well before the outcome is checked.
    await releaseThrough(release, 2000)
    await settled()
    // One request in spite of the second tap made while the answer was held.
    expect(paramsOf(calls, method)).toHaveLength(1)
    outcome(opened)
  })
})

describe('a rate change whose answer is lost on the way', () => {
  type Opened = Awaited<ReturnType<typeof openPage>>
  const draftIndex = (opened: Opened) => cards(opened).findIndex((c) => c.text().includes('明日运价'))
  const line = { star_dp_id: 1, star_dp_name: '上海', end_dp_id: 3, end_dp_name: '杭州', product_id: 101, product_name: '冷冻猪肉', driver_base_price: '1200', driver_float_price: '', driver_total_price: 1200, customer_base_price: '', customer_float_price: '', customer_total_price: '时价' }

  it('a new sheet\'s save not taken keeps the form and says so; taken on the next try, it is read back: "操作成功", the list 2000 ms later, one sheet', async () => {
    await signIn(STAFF)
    const opened = await openPage(`/${FORM}?freight_rates_id=0&type=2`, { [FORM]: SheetForm, [LIST]: 'list' })
    await pickDay(opened, 0, '2030-01-01')
    $emit('getDataItem', { index: 'add', item: line })
    await settled()
    // Drops one save before the server sees it; the next one gets through.
    const unsent = dropCalls('freightRates.freightRates.store', 1)
    const first = toastsFromNow()
    await tap(opened, 'save')
    // The form keeps its line, so the user can send the sheet again without typing it anew.
    expect([first(), stackRoutes().at(-1), rateLines(opened)]).toEqual([['请求超时，请重试！'], FORM, ['上海-杭州-冷冻猪肉']])

    // This time the server stores the sheet and the answer is lost, so success can only come from
    // reading the sheet back.
    const lost = loseAnswer('freightRates.freightRates.store')
    const next = toastsFromNow()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await opened.find('[data-test="save"]')[0].trigger('click')
    await until(() => next().length > 0)
    expect(next()).toEqual(['操作成功'])
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settled()
    expect([unsent(), lost(), stackRoutes().slice(-2)]).toEqual([1, 1, [FORM, LIST]])
    const sheets = standin.db.rateSheets.filter((r) => r.type === 2 && r.freight_date === '2030-01-01')
    // One entry means one sheet, and its value 1 means that the sheet holds its single line.
    expect(sheets.map((r) => r.list.length)).toEqual([1])
  })

  // Each case gives an address, the change made in the form, and the answer the second tap must
  // get. In all three the first save never arrives, and reading back must not mistake the stored
  // data for it.
  it.each<[string, string, (opened: Opened) => Promise<unknown>, string]>([
    // The server keeps one sheet a day: a sheet of that day stored before the tap is another one.
    ['a new sheet whose day already has one alike', `/${FORM}?freight_rates_id=0&type=2`, async (opened) => {
      // Has the same day, the same line and an empty remark, so by content it cannot be told from
      // the sheet being saved. Only its being there before the tap shows that it is another one.
      standin.db.rateSheets.push({ ...standin.db.rateSheets[0], freight_rates_id: 900, freight_date: '2030-01-01', remark: '', status: 0, list: [{ ...line }] })
      await pickDay(opened, 0, '2030-01-01')
      $emit('getDataItem', { index: 'add', item: line })
      await settled()
    }, '该日期已有运价表，请修改原运价表'],
    // The last line: every line left is as stored, only their count tells.
    ['a stored sheet with its last line removed, nothing else', `/${FORM}?freight_rates_id=2&type=2`, (opened) => tap(opened, 'line-remove', rateLines(opened).length - 1), '操作成功'],
    ['a stored sheet with its date changed, nothing else', `/${FORM}?freight_rates_id=2&type=2`, (opened) => pickDay(opened, 0, '2030-02-01'), '操作成功'],
  ])('%s, not taken: the time-out shows, the form keeps it, and the next tap sends it', async (_, url, change, answer) => {
    await signIn(STAFF)
    const opened = await openPage(url, { [FORM]: SheetForm, [LIST]: 'list' })
    await change(opened)
    // Taken after the change, so a form that reloads the stored sheet on the time-out fails the
    // comparison.
    const kept = rateLines(opened)
    const unsent = dropCalls('freightRates.freightRates.store', 1)
    const first = toastsFromNow()
    await tap(opened, 'save')
    expect([first(), stackRoutes().at(-1), rateLines(opened)]).toEqual([['请求超时，请重试！'], FORM, kept])
    const next = toastsFromNow()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await opened.find('[data-test="save"]')[0].trigger('click')
    await until(() => next().length > 0)
    // The count of 1 shows that the first save really was dropped. The first new toast is then the
    // server's own word on the second: a refusal where the day is taken, otherwise success.
    expect([unsent(), next()[0]]).toEqual([1, answer])
  })

  it('a switch not taken keeps the sheet\'s status and says so; taken on the next try, it shows the status sent', async () => {
    await signIn(STAFF)
    const opened = await openPage(`/${LIST}?type=2`, { [LIST]: SheetList, [FORM]: 'form' })
    const draft = draftIndex(opened)
    const unsent = dropCalls('freightRates.freightRates.changeStatus', 1)
    const first = toastsFromNow()
    await tap(opened, 'publish', draft)
    // The label still reads 未发布: the new status is not shown until the server is known to have it.
    expect([first(), opened.find('.sheet-list__switch')[draft].text()]).toEqual([['请求超时，请重试！'], '未发布'])
    const lost = loseAnswer('freightRates.freightRates.changeStatus')
    const next = toastsFromNow()
    await tap(opened, 'publish', draft)
    // No toast at all on the second try: the status read back equals the one sent, so the switch
    // just shows it.
    expect([unsent(), lost(), next(), opened.find('.sheet-list__switch')[draft].text()]).toEqual([1, 1, [], '已发布'])
  })

  it('a switch taken by the server, its sheet past the first page of its day\'s sheets: the sheet read back shows the status sent, without the time-out', async () => {
    await signIn(STAFF)
    // The stored row itself, so its status can be checked at the end without asking the page.
    const draft = standin.db.rateSheets.find((r) => r.remark === '明日运价（待发布）')!
    // Newer sheets of the same day come first in a read of that day.
    standin.db.rateSheets.push(...Array.from({ length: 20 }, (_, i) => ({ ...draft, freight_rates_id: 100 + i, remark: `同日运价${i}` })))
    const opened = await openPage(`/${LIST}?type=2`, { [LIST]: SheetList, [FORM]: 'form' })
    // The list loads 20 sheets a page and there are now 24 of this type, so the second page is
    // fetched before the draft is looked for.
    callHook('reachBottom')
    await settled()
    const index = cards(opened).findIndex((c) => c.text().includes('明日运价'))
    const lost = loseAnswer('freightRates.freightRates.changeStatus')
    const shown = toastsFromNow()
    await tap(opened, 'publish', index)
    // All 20 copies share the draft's day, so a read of only the first page for that day could
    // miss it. The stored status is 1, the screen agrees and no time-out is shown.
    expect([lost(), shown(), opened.find('.sheet-list__switch')[index].text(), draft.status]).toEqual([1, [], '已发布', 1])
  })

  it('a saved sheet holds the back key and a second 保存 until its list has opened, 2000 ms on', async () => {
    await signIn(STAFF)
    const sheet = standin.db.rateSheets[1]
    const calls = recordCalls()
    const opened = await openPage(`/${FORM}?freight_rates_id=${sheet.freight_rates_id}&type=2`, { [FORM]: SheetForm, [LIST]: 'list' })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await opened.find('[data-test="save"]')[0].trigger('click')
    await until(() => toastTexts().includes('操作成功'))
    // Halfway through the wait: the sheet is stored and the toast shown, but the list is not open
    // yet.
    await vi.advanceTimersByTimeAsync(1000)
    const onBack = toastsFromNow()
    await systemBack()
    await opened.find('[data-test="save"]')[0].trigger('click')
    // Lets work already due run without using up the remaining 1000 ms.
    await vi.advanceTimersByTimeAsync(0)
    // The back key gives only the busy message, and the form is still on top.
    expect([onBack(), stackRoutes().at(-1)]).toEqual([['正在提交，请稍候'], FORM])
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settled()
    expect(stackRoutes().slice(-2)).toEqual([FORM, LIST])
    // The second 保存 fell within the wait and sent nothing.
    expect(paramsOf(calls, 'freightRates.freightRates.store')).toHaveLength(1)
  })
})

describe('the rate line form', () => {
  // Opens the line form as the sheet form would, with a place in the list or 'add', and collects
  // what it hands back. The listener is set before the page opens, so no event is missed.
  async function openLine(item: Record<string, unknown> = {}, index: number | 'add' = 'add') {
    await signIn(STAFF)
    const handed: unknown[] = []
    $on('getDataItem', (p) => handed.push(p))
    // As the sheet form writes it: percent-encoded JSON.
    const query = encodeURIComponent(JSON.stringify({ index, item }))
    const opened = await openPage(`/${LINE}?item=${query}`, { [LINE]: LineForm, [ORIGIN]: Origin })
    return { opened, handed }
  }
  const entry = (opened: Awaited<ReturnType<typeof openPage>>, field: string) => opened.find(`[data-test="${field}"] input`)[0]

  it('keeps a price as it is typed and a stored "120.00", totals to the cent, and hands back what it shows', async () => {
    // A float price of null stands for one never entered; the total has to treat it as nothing
    // added.
    const { opened, handed } = await openLine({ customer_base_price: '120.00', customer_float_price: null }, 0)
    const value = (field: string) => (entry(opened, field).element as HTMLInputElement).value
    const base = entry(opened, 'driver_base_price')
    // Typed in steps because "12." is only halfway to a number. Turning it into 12 at that point
    // would lose the dot and end in "125".
    for (const text of ['1', '12', '12.', '12.5']) await base.setValue(text)
    expect(value('driver_base_price')).toBe('12.5')
    await entry(opened, 'driver_float_price').setValue('3.7')
    // The driver's total is 12.5 + 3.7 = 16.2. The customer's "120.00" stays as stored in its
    // field, while its total is worked out and reads 120.
    expect([value('driver_total_price'), value('customer_base_price'), value('customer_total_price')]).toEqual(['16.2', '120.00', '120'])
    await opened.find('[data-test="confirm"]')[0].trigger('click')
    await navigationIdle()
    // Prices go back as the strings shown and totals as numbers; the float price nobody touched is
    // still null.
    expect(handed).toEqual([{
      index: 0,
      item: { driver_base_price: '12.5', driver_float_price: '3.7', driver_total_price: 16.2, customer_base_price: '120.00', customer_float_price: null, customer_total_price: 120 },
    }])
  })

  it('refuses to hand back a price that is no number, and keeps it for correcting', async () => {
    const { opened, handed } = await openLine({}, 0)
    await entry(opened, 'customer_float_price').setValue('1-2')
    // With one part unreadable there is no sum, so the total is blank rather than a misleading
    // figure.
    expect((entry(opened, 'customer_total_price').element as HTMLInputElement).value).toBe('')
    await opened.find('[data-test="confirm"]')[0].trigger('click')
    await navigationIdle()
    expect(toastTexts().at(-1)).toBe('客户浮动运价必须是数字')
    expect((entry(opened, 'customer_float_price').element as HTMLInputElement).value).toBe('1-2')
    // Nothing was handed over and the form is still on top, so the entry can be corrected.
    expect([handed, stackRoutes().at(-1)]).toEqual([[], LINE])
  })

  it('a new line confirmed untouched goes back with empty prices and totals; a name with "&" or "%" comes back as it went', async () => {
    // A "%" at the end is not a valid escape, so decoding the name a second time would throw.
    const { opened, handed } = await openLine({ star_dp_name: 'A&B 100%' }, 'add')
    await opened.find('[data-test="confirm"]')[0].trigger('click')
    await navigationIdle()
    // toEqual ignores fields that are undefined, so price fields may be missing or undefined here,
    // but a 0 or a blank string would fail.
    expect(handed).toEqual([{ index: 'add', item: { star_dp_name: 'A&B 100%' } }])
  })

  it('takes a place from the origin picker, and a picker left without a choice changes nothing', async () => {
    const { opened, handed } = await openLine({ driver_base_price: '100' }, 1)
    await tap(opened, 'origin')
    expect(opened.find('[data-test="count"]')[0].text()).toBe('数量10')
    // Confirmed with no row chosen: the picker closes and the origin stays blank.
    await tap(opened, 'picker-confirm')
    await settled()
    expect((entry(opened, 'origin').element as HTMLInputElement).value).toBe('')
    await tap(opened, 'origin')
    await opened.find('.picker-row')[2].trigger('click')
    await tap(opened, 'picker-confirm')
    await opened.find('[data-test="confirm"]')[0].trigger('click')
    await navigationIdle()
    // The third row, 杭州 with id 3, adds its id and name; the price typed earlier is kept.
    expect(handed).toEqual([{ index: 1, item: { driver_base_price: '100', star_dp_id: 3, star_dp_name: '杭州' } }])
  })

  it('the goods picker opens with one batch and its "重置" reloads nothing', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${GOODS}`, { [GOODS]: Goods })
    // Calls with a key are the parts of one batch, which brings the filter's choices and the first
    // rows together.
    expect(calls.filter((c) => c.key).map((c) => c.key)).toEqual(['productEditData', 'list'])
    expect(opened.find('.picker-row')).toHaveLength(20)
    await tap(opened, 'more')
    document.querySelector<HTMLElement>('[data-test="panel-reset"]')!.click()
    await settled()
    // The first rows came in the batch, so the list method has not been asked on its own, not even
    // by 重置.
    expect(paramsOf(calls, 'product.product.index')).toEqual([])
    document.querySelector<HTMLElement>('[data-test="panel-search"]')!.click()
    await settled()
    expect(paramsOf(calls, 'product.product.index')).toEqual([{ page: 1, page_size: 20, status: null, cat_id: null, product_name: null }])
  })
})

describe('today\'s rate and the rate picture', () => {
  it('a keyword narrows today\'s sheet but not the picture, whose lines are numbered and priced by its kind', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${TODAY}?type=2`, { [TODAY]: TodayRate, [PICTURE]: Picture })
    expect(rateLines(opened)).toHaveLength(5)
    await opened.find('[data-test="keyword"] input')[0].setValue('南京')
    // Enter starts the search. Typing alone asks for nothing, as the three requests checked below
    // show.
    await opened.find('[data-test="keyword"] input')[0].trigger('keypress', { keyCode: 13 })
    await settled()
    expect(rateLines(opened)).toEqual(['上海-南京-冷鲜牛肉'])
    await tap(opened, 'customer-picture')
    // Today's page asks first without a keyword and then with 南京. The picture sends none, so it
    // shows all five lines again.
    expect(paramsOf(calls, 'freightRates.freightRates.getCurrentRates')).toEqual([{ type: '2', keyword: null }, { type: '2', keyword: '南京' }, { type: '2' }])
    expect(shellState.stack.at(-1)!.entry.title).toBe('司机运价')
    const rows = opened.find('[data-test="picture-line"]').map((r) => r.findAll('td').map((c) => c.text()))
    expect(rows.map((r) => r[0])).toEqual(['1', '2', '3', '4', '5'])
    expect(rows[0]).toEqual(['1', '上海->杭州', '冷冻猪肉', '3300'])
    // A price stored as words is shown as it is, without being turned into a number.
    expect(rows[4][3]).toBe('时价')
  })

  it('renders, uploads and saves the picture, and says "保存失败" when the album refuses', async () => {
    await signIn(STAFF)
    const saved: string[] = []
    let albumWorks = true
    // The web media service with only the album replaced. The path is noted before the outcome is
    // chosen, so a refused save is counted too.
    useService('media', { ...createWebMedia(), saveImageToPhotosAlbum: (path: string) => (saved.push(path), albumWorks ? Promise.resolve() : Promise.reject(new Error('saveImageToPhotosAlbum:fail'))) })
    const calls = recordCalls()
    const opened = await openPage(`/${PICTURE}?type=1&img_type=driver`, { [PICTURE]: Picture })
    expect(opened.find('[data-test="picture-line"]').map((r) => r.findAll('td')[3].text())).toEqual(['1650', '1430', '1750'])
    await tap(opened, 'save-picture')
    // The string is the one returned by the replaced renderer, sent on unchanged with the kind of
    // picture from the address.
    expect(paramsOf(calls, 'freightRates.freightRates.getCurrentRatesImg')).toEqual([{ base64_img: 'data:image/png;base64,iVBORw0KGgo=', img_type: 'driver' }])
    // The album gets the address the server gave for the uploaded picture, not the rendered data
    // itself.
    expect(saved[0]).toMatch(/^http:\/\/127\.0\.0\.1:4173\/standin-oss\/kelvora\/rates\/\d{6}\/driver-\d+\.png$/)
    expect(toastTexts().at(-1)).toBe('图片保存成功')
    albumWorks = false
    await tap(opened, 'save-picture')
    // A second path was noted, so rendering and upload worked again and the failure came from the
    // album.
    expect(saved).toHaveLength(2)
    expect(toastTexts().at(-1)).toBe('保存失败')
  })

  it('saves nothing when the server hands back an address the app may not download from', async () => {
    await signIn(STAFF)
    const saved: string[] = []
    useService('media', { ...createWebMedia(), saveImageToPhotosAlbum: (path: string) => (saved.push(path), Promise.resolve()) })
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      const body = (await request.clone().json()) as { method: string }
      // The upload itself succeeds; only the host of the returned address is one the app does not
      // accept.
      if (body.method === 'freightRates.freightRates.getCurrentRatesImg') return HttpResponse.json({ code: 0, msg: '', data: { url: 'http://elsewhere.example/rate.png' } })
    }))
    const opened = await openPage(`/${PICTURE}?type=1&img_type=customer`, { [PICTURE]: Picture })
    await tap(opened, 'save-picture')
    // The album was not even asked: the address is refused before that step, and the user sees the
    // same 保存失败 as for a failing album.
    expect(saved).toEqual([])
    expect(toastTexts().at(-1)).toBe('保存失败')
  })
})
