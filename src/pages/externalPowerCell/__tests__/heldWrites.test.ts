/*
 * Keeps a server reply back while a write is under way, and checks that the back key cannot take
 * the page away in the meantime. The first test does this by hand: send, press back, release the
 * answer, then try a second cancel during the wait before the record is read again. The second
 * leaves the same sequence to backKeyDuringWrite and expects the form to close afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, systemBack } from '@/shell'
import { flushWhile, holdAnswer, toastsFromNow, useStandinServer } from '@/test/server'
import { backKeyDuringWrite, confirmDialog } from '@/test/writes'
import { OPENER, WANG, endEntry, openAs as openForm } from '@/pages/staging/__tests__/capacity-fixture'
import { STAFF, entryOf, openAs, paramsOf, recordCalls, settled, stackRoutes, until } from '../../internalPowerCell/__tests__/pool-fixture'
import QueueDetails from '../rowDetails.vue'
import OutVehicleWarning from '../vehicleWarning.vue'

useStandinServer()
afterEach(() => vi.useRealTimers())

const DETAILS = 'pages/externalPowerCell/rowDetails'
const OUTER = 'pages/externalPowerCell/vehicleWarning'

describe('an external pool write whose answer is held', () => {
  it('排号详情: 取消排号 keeps the details through the back key, says "操作成功" on them, and takes no second cancel until the record is read again 3000 ms on', async () => {
    const opened = await openAs(STAFF, `/${DETAILS}?rq_id=${entryOf(952).rq_id}`, { [DETAILS]: QueueDetails })
    const cancel = async () => {
      await opened.find('.action-bar__btn').find((b) => b.text() === '取消排号')!.trigger('click')
      await confirmDialog()
    }
    const release = holdAnswer('report.reportQueue.cancelReportEmpty', {})
    // Recording starts after the page has opened, so its first read of the record is not counted
    // below.
    const calls = recordCalls()
    const sent = () => paramsOf(calls, 'report.reportQueue.cancelReportEmpty')
    await cancel()
    // The back key must come while the request is out, not while the dialog is still closing.
    await until(() => sent().length === 1)
    const onBack = toastsFromNow()
    await systemBack()
    expect(onBack()).toEqual(['正在提交，请稍候'])
    expect(stackRoutes()).toEqual([OPENER, DETAILS])
    // Faked before the release, so the 3000 ms wait that begins with the answer runs on the fake
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const onAnswer = toastsFromNow()
    release()
    await until(() => onAnswer().includes('操作成功'))
    // Half of the wait. The second 1500 ms further down completes the 3000.
    await vi.advanceTimersByTimeAsync(1500)
    // The record still offers "取消排号" until it is read again.
    await cancel()
    // Gives a second request the chance to leave before the count is taken.
    await flushWhile(() => true, 30)
    expect(sent()).toHaveLength(1)
    expect(paramsOf(calls, 'report.reportQueue.info')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
    await settled()
    expect(sent()).toHaveLength(1)
    expect(paramsOf(calls, 'report.reportQueue.info')).toHaveLength(1)
    expect(stackRoutes()).toEqual([OPENER, DETAILS])
  })

  it('the staff\'s empty report of an outside vehicle keeps its form through the back key, then closes it', async () => {
    const opened = await openForm(WANG, `/${OUTER}?rq_dp_id=2&rq_dp_name=相城排号点`, {
      [OUTER]: OutVehicleWarning, 'pages/selectVehicle/index': 'vehicles', 'pages/selectVehicle/transportDestion': 'destinations',
    }, { before: () => endEntry(304) })
    // The vehicle and the destinations are handed over as events, without opening the two
    // selection pages. dp_id and dp_name run in parallel: 1 is 上海 and 3 is 杭州.
    $emit('getReport', { car_id: 8, car_no: '皖A·P11869' })
    $emit('getReportEmpty', { type: 1, dp_id: [1, 3], dp_name: ['上海', '杭州'] })
    const submit = () => opened.find('[data-test="submit"]', OUTER)[0].trigger('click')
    await backKeyDuringWrite({ method: 'report.reportQueue.OutCarReportEmpty', act: submit, toasts: [], after: [OPENER] })
  })
})
