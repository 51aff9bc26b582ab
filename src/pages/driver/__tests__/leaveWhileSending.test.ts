import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { navigateBack } from '@/shell'
import { holdAnswer, toastTexts, useStandinServer, flushWhile } from '@/test/server'
import { ADD_COST, EXPENSE, NEW_RECEIPT, choose, hand, navigationIdle, onTheRoad, openOn, seedOrder, stackRoutes, stored, type } from './receipt-fixture'
import { DETAILS, HOME } from './driver-fixture'

useStandinServer()
afterEach(() => vi.useRealTimers())

type Page = () => ReturnType<VueWrapper['find']>

describe('a receipt or claim still being sent when the driver goes back', () => {
  it.each([
    ['a new receipt', () => `/${NEW_RECEIPT}?do_sn=${seedOrder(1).do_sn}`, 1, 'deliver.orderReceipt.transportStore', async (shell: VueWrapper) => {
      stored('pic/goods.jpg')
      for (const [label, value] of [['气味', '正常'], ['颜色', '轻微变色'], ['软硬度', '偏软']]) await choose(shell, label, value)
      await hand(shell, 0, ['pic/goods.jpg'])
    }],
    ['a new claim', () => `/${ADD_COST}?do_sn=${seedOrder(3).do_sn}`, 3, 'deliver.orderReceipt.expenseStore', async (shell: VueWrapper, page: Page) => {
      const photos = ['pic/bill.jpg', 'pic/plate.jpg', 'pic/exit.jpg', 'pic/voucher.jpg']
      stored(...photos, 'video/booth.mp4')
      await type(page, 'toll', '186.5')
      for (const [i, name] of photos.entries()) await hand(shell, i, [name])
      await hand(shell, 4, ['video/booth.mp4'], 'video')
    }],
    ['a rejected claim sent again', () => `/${EXPENSE}?expense_receipt_id=805`, 3, 'deliver.orderReceipt.expenseStore', async (shell: VueWrapper, page: Page) => {
      stored('video/booth.mp4')
      await type(page, 'toll', '190')
      await hand(shell, 1, ['video/booth.mp4'], 'video')
    }],
  ])('%s: its success later leaves the waybill details open', async (_, url, waybill, method, fill) => {
    const { shell, page } = await openOn(url(), { before: () => onTheRoad(1), over: seedOrder(waybill).do_sn })
    await fill(shell, page)
    expect(stackRoutes()).toEqual([HOME, DETAILS, url().slice(1).split('?')[0]])
    const release = holdAnswer(method, {})
    vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], now: Date.now() })
    await page().find('[data-test="submit"]').trigger('click')
    for (let i = 0; i < 20; i++) await flushPromises()
    await navigateBack()
    await navigationIdle()
    expect(stackRoutes()).toEqual([HOME, DETAILS])
    release()
    await flushWhile(() => !toastTexts().includes('提交成功'))
    expect(toastTexts()).toContain('提交成功')
    await vi.advanceTimersByTimeAsync(3000)
    vi.useRealTimers()
    await navigationIdle()
    expect(stackRoutes()).toEqual([HOME, DETAILS])
  })
})
