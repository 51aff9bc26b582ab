/*
 * Checks that the system back key cannot drop a capacity report while its answer is outstanding.
 * Three forms go through the same steps: fill, hold the server's answer, submit, press back,
 * submit again, then release the answer. The answer has to be held before the first submit,
 * otherwise the report would finish before the back key is pressed.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import VehicleReporting from '../vehicleReporting.vue'
import ReportEmpty from '../reportEmpty.vue'
import OutReportEmpty from '../outReportEmpty.vue'
import { $emit, loadingShown, systemBack } from '@/shell'
import { flushWhile, holdAnswer, useStandinServer } from '@/test/server'
import { HERE, LIU, OPENER, ZHANG, endEntry, navigationIdle, openAs, paramsOf, stackRoutes, storedUpload, uploadChange, withSummary } from './capacity-fixture'

useStandinServer()

type Opened = Awaited<ReturnType<typeof openAs>>

const REPORT = 'pages/staging/vehicleReporting'
const EMPTY = 'pages/staging/reportEmpty'
const OUT = 'pages/staging/outReportEmpty'

/** Taps "提交" of the form; the fixture's own tap waits for every answer, and this one is held. */
async function submit(o: Opened, route: string) {
  await o.find('[data-test="submit"]', route)[0].trigger('click')
  // A bounded number of rounds lets the form validate and send without waiting for the reply.
  for (let i = 0; i < 10; i++) await flushPromises()
}

/** Destinations as the destination page hands them back, and the vehicle's photo. */
async function emptyReportFilled(o: Opened) {
  // Raises the destination page's event directly, so that page need not be opened.
  $emit('getShippingDestination', { link_dp_id: '2', link_dp_name: '苏州' })
  await uploadChange(o, [storedUpload('pic/202612/empty.jpg')])
}

describe('a capacity report still being sent when the back key is pressed', () => {
  // The ended column names the seeded queue entry to end before the page opens; undefined leaves
  // the seed as it is.
  it.each([
    ['the vehicle report', REPORT, ZHANG, () => Promise.resolve(`/${REPORT}`), 301, 'report.reportQueue.report',
      async () => $emit('getTransport', { dp_id: 2, dp_name: '苏州' })],
    ['the inner driver\'s empty report', EMPTY, ZHANG, () => withSummary(`/${EMPTY}`), undefined, 'report.reportQueue.reportEmpty', emptyReportFilled],
    ['the outside driver\'s empty report', OUT, LIU, () => withSummary(`/${OUT}`, HERE), 302, 'report.reportQueue.OutCarReportEmpty', emptyReportFilled],
  ] as const)('%s: the form stays, masked, sends once, then goes back', async (_, route, mobile, url, ended, method, fill) => {
    const o = await openAs(mobile, url, { [route]: { [REPORT]: VehicleReporting, [EMPTY]: ReportEmpty, [OUT]: OutReportEmpty }[route] }, {
      before: () => (ended === undefined ? undefined : endEntry(ended)),
    })
    await fill(o)
    const release = holdAnswer(method, {})
    await submit(o, route)
    await systemBack()
    await navigationIdle()
    expect(stackRoutes()).toEqual([OPENER, route])
    expect(loadingShown()).toBe(true)
    // This submit arrives while the first is still out and must not send again; the final count of
    // 1 covers both taps.
    await submit(o, route)

    release()
    await flushWhile(() => stackRoutes().length > 1)
    expect(stackRoutes()).toEqual([OPENER])
    expect(paramsOf(o.calls, method)).toHaveLength(1)
  })
})
