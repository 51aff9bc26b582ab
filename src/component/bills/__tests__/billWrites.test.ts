import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { loadingShown, systemBack } from '@/shell'
import { flushWhile, holdAnswer, toastTexts, toastsFromNow, useStandinServer } from '@/test/server'
import EditBill from '@/pages/expenseManagement/editBill.vue'
import VehicleBillDetails from '@/pages/expenseManagement/vehicleBillDetails.vue'
import { OPENER, STAFF, bill, openPage, paramsOf, recordCalls, signIn, stackRoutes, type Opened } from '@/pages/expenseManagement/__tests__/bill-fixture'

useStandinServer()
afterEach(() => vi.useRealTimers())

const EDIT = 'pages/expenseManagement/editBill'
const DETAILS = 'pages/expenseManagement/vehicleBillDetails'

/** Confirms the dialog if one comes up, as a hurried user would, leaving the calls it starts out. */
async function confirmDialog(): Promise<void> {
  const open = () => document.querySelector<HTMLElement>('.kv-modal:not([style*="display: none"]) .van-dialog__confirm')
  for (let i = 0; i < 20 && !open(); i++) await flushPromises()
  open()?.click()
  await flushPromises()
}

describe('the back key while a staff bill write is out', () => {
  // the page, its address and component, the write, the tap that starts it, what the page does on the answer, the bill on the server afterwards
  it.each([
    ['the edit form', `/${EDIT}?bill_id=7001&car_id=1`, { [EDIT]: EditBill }, 'car.carBill.store', async (o: Opened) => {
      await o.find('[data-test="save"]')[0].trigger('click')
    }, async () => {
      await flushWhile(() => stackRoutes().length > 1)
      expect(stackRoutes()).toEqual([OPENER])
    }, { bill_id: 7001, pay_status: 1 }],
    ['the refund on the details', `/${DETAILS}?bill_id=7012`, { [DETAILS]: VehicleBillDetails }, 'car.carBill.wxAppReturn', async (o: Opened) => {
      await o.find('[data-test="action"]')[0].trigger('click')
      await confirmDialog()
    }, async (o: Opened) => {
      await flushWhile(() => !toastTexts().includes('退款成功'))
      await vi.advanceTimersByTimeAsync(2000)
      expect(stackRoutes()).toEqual([OPENER, DETAILS])
      expect(o.find('[data-test="action"]')).toHaveLength(0)
    }, { bill_id: 7012, refund_status: 3 }],
  ] as const)('%s: the page stays on top and masked, a tap sends nothing more; then the page acts on the answer', async (_, url, pages, method, start, outcome, after) => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(url, pages)
    const route = stackRoutes().at(-1)
    const release = holdAnswer(method, {})
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await start(opened)
    const shown = toastsFromNow()
    await systemBack()
    expect(stackRoutes()).toEqual([OPENER, route])
    expect(loadingShown()).toBe(true)
    expect(shown()).toEqual(['正在提交，请稍候'])
    await start(opened)
    release()
    await outcome(opened)
    vi.useRealTimers()
    expect(paramsOf(calls, method)).toHaveLength(1)
    expect(bill(after.bill_id)).toMatchObject(after)
  })
})
