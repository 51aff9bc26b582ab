/*
 * Checks what an internal pool page does while one of its writes is under way or has just
 * succeeded. `backKeyDuringWrite` holds the answer to a given method, runs the action, and
 * compares the toasts and the page stack with those expected. The second group repeats an action
 * inside the 2000 ms before the record is read again, with `setTimeout` faked, and counts the
 * recorded calls to show that the repeat sent nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $emit } from '@/shell'
import { flushWhile, toastTexts, useStandinServer } from '@/test/server'
import { backKeyDuringWrite, confirmDialog } from '@/test/writes'
import { OPENER, WANG, openAs as openForm } from '@/pages/staging/__tests__/capacity-fixture'
import EmptyParticulars from '../emptyParticulars.vue'
import RowDetails from '../rowDetails.vue'
import VehicleWarning from '../vehicleWarning.vue'
import { STAFF, entryOf, openAs, paramsOf, recordCalls, settled, until, type Opened } from './pool-fixture'

useStandinServer()
afterEach(() => vi.useRealTimers())

const ROW = 'pages/internalPowerCell/rowDetails'
const INNER = 'pages/internalPowerCell/vehicleWarning'
const EMPTY = 'pages/internalPowerCell/emptyParticulars'

describe('an internal pool write whose answer is held', () => {
  it('排号详情: 取消排号 keeps the details through the back key, then says "操作成功" on them', async () => {
    const opened = await openAs(STAFF, `/${ROW}?rq_id=${entryOf(905).rq_id}`, { [ROW]: RowDetails, 'pages/selectVehicle/transportDestion': 'destinations' })
    const cancel = async () => {
      await opened.find('.action-bar__btn').find((b) => b.text() === '取消排号')!.trigger('click')
      await confirmDialog()
    }
    // The details are read again 2000 ms after the toast.
    await backKeyDuringWrite({ method: 'report.reportQueue.cancelReportRueue', act: cancel, toasts: ['操作成功'], after: [OPENER, ROW], followUp: 2000 })
  })

  it('the staff\'s empty report keeps its form through the back key, then opens the report\'s details over it', async () => {
    const opened = await openForm(WANG, `/${INNER}?rq_id=301&car_id=1&rq_dp_id=1`, {
      [INNER]: VehicleWarning, [EMPTY]: 'details', 'pages/selectVehicle/transportDestion': 'destinations', 'pages/selectVehicle/notCarryingGoods': 'goods',
    })
    // The destinations arrive through the event the picker would send, and before the submit, so
    // the form has them when it is sent.
    $emit('getReportEmpty', { type: 1, dp_id: [2, 3], dp_name: ['苏州', '杭州'] })
    // The search is limited to the form's own route, since the details come to lie over it in the
    // stack.
    const submit = () => opened.find('[data-test="submit"]', INNER)[0].trigger('click')
    // No toast is expected: success shows as the details opening on top, with the form still
    // beneath them in the stack.
    await backKeyDuringWrite({ method: 'report.reportQueue.reportEmpty', act: submit, toasts: [], after: [OPENER, INNER, EMPTY] })
  })
})

/** Taps the bar's button and, when it asks, confirms; nothing waits for the write. */
async function tapAction(opened: Opened, text: string, confirms: boolean) {
  await opened.find('.action-bar__btn').find((b) => b.text() === text)!.trigger('click')
  // Some buttons open a panel instead of a modal; waiting for a modal there would not end.
  if (!confirms) return
  await until(() => !!document.querySelector('.kv-modal'))
  document.querySelector<HTMLElement>('.kv-modal .van-dialog__confirm')!.click()
  await flushPromises()
}

describe('a pool detail action in the wait before its record is read again', () => {
  // page, action, route, vehicle, the method it sends
  it.each([
    ['报空详情', '取消报空', EMPTY, 903, 'report.reportQueue.cancelReportEmpty'],
    ['报空详情', '转为排号', EMPTY, 903, 'report.reportQueue.queue'],
    ['排号详情', '重置目的地', ROW, 905, 'report.reportQueue.resetDest'],
  ])('%s: a second "%s" while the record still shows the old state sends nothing; the record is read 2000 ms on', async (_page, action, route, car, method) => {
    const opened = await openAs(STAFF, `/${route}?rq_id=${entryOf(car).rq_id}`, { [route]: route === EMPTY ? EmptyParticulars : RowDetails, 'pages/selectVehicle/transportDestion': 'destinations' })
    // Recording starts after the page has opened, so its first read is not counted and zero reads
    // below means that the reload has not run yet.
    const calls = recordCalls()
    // One user action from start to end, run twice below. The reset gets the picker's answer
    // straight from the event, "转为排号" is confirmed in its panel, and "取消报空" in a modal.
    const act = async () => {
      if (action === '重置目的地') $emit('getReportEmpty', { type: 1, dp_id: [7, 4], dp_name: ['合肥', '南京'] })
      else if (action === '转为排号') {
        await tapAction(opened, action, false)
        document.querySelector<HTMLElement>('.popup-panel__btn--primary')!.click()
      } else await tapAction(opened, action, true)
      await flushPromises()
    }
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await act()
    await until(() => toastTexts().includes('操作成功'))
    // Halfway through the 2000 ms: the write has succeeded, but the page still shows the old state
    // and its buttons, so the action can be tried again.
    await vi.advanceTimersByTimeAsync(1000)
    await act()
    // Real time for a second call, had one gone out, to reach the stand-in.
    await flushWhile(() => true, 30)
    expect(paramsOf(calls, method)).toHaveLength(1)
    expect(paramsOf(calls, 'report.reportQueue.info')).toHaveLength(0)
    // 1000 + 1000 ms reaches the reload, which the first write alone has set off.
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settled()
    expect(paramsOf(calls, method)).toHaveLength(1)
    expect(paramsOf(calls, 'report.reportQueue.info')).toHaveLength(1)
  })
})
