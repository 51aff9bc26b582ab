/*
 * Each form is driven through two cases: the driver leaves while its write is unanswered, or
 * presses the back key, which the form refuses. A row of FORMS carries a form's address, waybill,
 * write, record count, list method and filling steps, so both suites run the same body for each
 * row. `openFilled` puts the filled form over the waybill's details, then the held answer keeps
 * the write pending until `release()`. Timeouts are faked before the release, so a delayed close
 * runs only when the test advances the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { loadingShown, navigateBack, systemBack } from '@/shell'
import { holdAnswer, standin, toastTexts, toastsFromNow, useStandinServer, flushWhile } from '@/test/server'
import { ADD_COST, EXPENSE, NEW_RECEIPT, choose, hand, navigationIdle, onTheRoad, openOn, paramsOf, seedOrder, stackRoutes, stored, type } from './receipt-fixture'
import { DETAILS, HOME } from './driver-fixture'

useStandinServer()
// A test that fails halfway would otherwise hand its faked clock to the next one.
afterEach(() => vi.useRealTimers())

type Page = () => ReturnType<VueWrapper['find']>

/** The records each form adds on the server. */
const receipts = () => standin.db.transportReceipts.length
const claims = () => standin.db.expenseReceipts.length

// the form, its address, the waybill under it, the write, the records it adds, the event that tells the details, how it is filled
const FORMS = [
  ['a new receipt', () => `/${NEW_RECEIPT}?do_sn=${seedOrder(1).do_sn}`, 1, 'deliver.orderReceipt.transportStore', receipts, 'deliver.orderReceipt.transportList', async (shell: VueWrapper) => {
    stored('pic/goods.jpg')
    for (const [label, value] of [['气味', '正常'], ['颜色', '轻微变色'], ['软硬度', '偏软']]) await choose(shell, label, value)
    await hand(shell, 0, ['pic/goods.jpg'])
  }],
  ['a new toll claim', () => `/${ADD_COST}?do_sn=${seedOrder(3).do_sn}`, 3, 'deliver.orderReceipt.expenseStore', claims, 'deliver.orderReceipt.expenseList', async (shell: VueWrapper, page: Page) => {
    const photos = ['pic/bill.jpg', 'pic/plate.jpg', 'pic/exit.jpg', 'pic/voucher.jpg']
    stored(...photos, 'video/booth.mp4')
    await type(page, 'toll', '186.5')
    // The photo's position is also its upload control: bill 0, plate 1, exit 2, voucher 3; the
    // video then goes to control 4.
    for (const [i, name] of photos.entries()) await hand(shell, i, [name])
    await hand(shell, 4, ['video/booth.mp4'], 'video')
  }],
  ['a new box-repair claim', () => `/${ADD_COST}?do_sn=${seedOrder(3).do_sn}`, 3, 'deliver.orderReceipt.expenseStore', claims, 'deliver.orderReceipt.expenseList', async (shell: VueWrapper, page: Page) => {
    stored('pic/repair.jpg')
    // The fee type comes first: without this choice the form takes a toll, as the row above shows,
    // and here the picture goes to control 0.
    await choose(shell, '费用类型', '修箱费')
    await type(page, 'repair', '120')
    await hand(shell, 0, ['pic/repair.jpg'])
  }],
  ['a rejected claim sent again', () => `/${EXPENSE}?expense_receipt_id=805`, 3, 'deliver.orderReceipt.expenseStore', claims, 'deliver.orderReceipt.expenseList', async (shell: VueWrapper, page: Page) => {
    stored('video/booth.mp4')
    await type(page, 'toll', '190')
    await hand(shell, 1, ['video/booth.mp4'], 'video')
  }],
] as const

/** Opens the form over its waybill's details and fills it; the form's route comes back too. */
async function openFilled(url: () => string, waybill: number, fill: (shell: VueWrapper, page: Page) => Promise<void>) {
  const opened = await openOn(url(), { before: () => onTheRoad(1), over: seedOrder(waybill).do_sn })
  await fill(opened.shell, opened.page)
  // The leading slash and the query are cut, because `stackRoutes` lists bare routes.
  const route = url().slice(1).split('?')[0]
  // Both suites compare the stack later, so the form must still be directly over the details once
  // filled.
  expect(stackRoutes()).toEqual([HOME, DETAILS, route])
  return { ...opened, route }
}

describe('a receipt or claim still being sent when the driver goes back', () => {
  it.each(FORMS)('%s: its success later leaves the waybill details open', async (_, url, waybill, method, _records, _list, fill) => {
    const { page } = await openFilled(url, waybill, fill)
    // The hold is set before the tap, or the reply could arrive before the driver leaves.
    const release = holdAnswer(method, {})
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], now: Date.now() })
    await page().find('[data-test="submit"]').trigger('click')
    // These rounds let the form's asynchronous steps run after the tap, while the held write stays
    // unanswered.
    for (let i = 0; i < 20; i++) await flushPromises()
    await navigateBack()
    await navigationIdle()
    expect(stackRoutes()).toEqual([HOME, DETAILS])
    release()
    await flushWhile(() => !toastTexts().includes('提交成功'))
    expect(toastTexts()).toContain('提交成功')
    // A close still scheduled by the form left behind would fall due in this time and take the
    // details off the stack.
    await vi.advanceTimersByTimeAsync(3000)
    vi.useRealTimers()
    await navigationIdle()
    expect(stackRoutes()).toEqual([HOME, DETAILS])
  })
})

describe('the back key while a receipt or claim is being sent', () => {
  it.each(FORMS)('%s: the form stays on top and masked, a tap sends nothing more; then its message, the details reloaded, its back', async (_, url, waybill, method, records, list, fill) => {
    const { page, calls, route } = await openFilled(url, waybill, fill)
    const before = records()
    // Counted after filling, so reads made while the pages opened are left out of the sum; with 1
    // read so far, a new claim must end at 3 and the other forms at 2.
    const listed = paramsOf(calls, list).length
    // A new claim reads the waybill's claims at the tap too, to tell its own from those before it.
    const reads = listed + (route === ADD_COST ? 2 : 1)
    const release = holdAnswer(method, {})
    await page().find('[data-test="submit"]').trigger('click')
    // Collecting starts after the tap, so the single expected message is the one the back key
    // causes.
    const shown = toastsFromNow()
    await systemBack()
    expect(stackRoutes()).toEqual([HOME, DETAILS, route])
    expect(loadingShown()).toBe(true)
    expect(shown()).toEqual(['正在提交，请稍候'])
    // The first write is still held, so a second one would show up in the call count and the
    // record count at the end.
    await page().find('[data-test="submit"]').trigger('click')

    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], now: Date.now() })
    release()
    await flushWhile(() => !toastTexts().includes('提交成功'))
    // The clock does not move by itself here, so the details' reload is seen while the form is
    // still on top, ahead of its close.
    await flushWhile(() => paramsOf(calls, list).length < reads)
    expect(paramsOf(calls, list)).toHaveLength(reads)
    expect(stackRoutes()).toEqual([HOME, DETAILS, route])
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await navigationIdle()
    expect(stackRoutes()).toEqual([HOME, DETAILS])
    expect(paramsOf(calls, method)).toHaveLength(1)
    // Sending a rejected claim again changes no count, while a new receipt or claim adds exactly
    // one.
    expect(records()).toBe(before + (route === EXPENSE ? 0 : 1))
  })
})
