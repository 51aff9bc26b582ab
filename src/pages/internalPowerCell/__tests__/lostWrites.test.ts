/*
 * Loses the answer or the call of a pool write and checks how the page finds out whether the write
 * was taken. In `CASES` the server takes the write but its answer is lost; the page must see the
 * change in the record read back and go on as on success. In `NOT_TAKEN` the call is dropped and
 * the record has been changed to something similar; the page must show the time-out. One test
 * between them loses the read-back too. The loss is set up after the page has opened and before
 * the action.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { $emit } from '@/shell'
import { dropCalls, loseAnswer, server, standin, toastsFromNow, useStandinServer } from '@/test/server'
import FilingDetails from '../filingDetails.vue'
import EmptyParticulars from '../emptyParticulars.vue'
import RowDetails from '../rowDetails.vue'
import SubmitDetailedDetails from '../submitDetailedDetails.vue'
import Exceptions from '../exceptionHandlingRecord.vue'
import VehicleWarning from '../vehicleWarning.vue'
import OuterDetails from '../../externalPowerCell/rowDetails.vue'
import { STAFF, entryOf, openAs, paramsOf, recordCalls, settled, stackRoutes, until, type Opened } from './pool-fixture'

useStandinServer()
afterEach(() => vi.useRealTimers())

const FILING = 'pages/internalPowerCell/filingDetails'
const EMPTY = 'pages/internalPowerCell/emptyParticulars'
const ROW = 'pages/internalPowerCell/rowDetails'
const DETAILED = 'pages/internalPowerCell/submitDetailedDetails'
const EXCEPTIONS = 'pages/internalPowerCell/exceptionHandlingRecord'
const INNER = 'pages/internalPowerCell/vehicleWarning'
const OUTER = 'pages/externalPowerCell/rowDetails'
const PAGES = {
  [FILING]: FilingDetails, [EMPTY]: EmptyParticulars, [ROW]: RowDetails, [DETAILED]: SubmitDetailedDetails, [EXCEPTIONS]: Exceptions, [INNER]: VehicleWarning,
  [OUTER]: OuterDetails, 'pages/selectVehicle/transportDestion': 'destinations', 'pages/selectVehicle/notCarryingGoods': 'goods',
}
const open = (route: string, car: number) => openAs(STAFF, `/${route}?rq_id=${entryOf(car).rq_id}`, PAGES)
/**
 * Gives undefined while the field is not drawn, so a check built on it turns false instead of
 * throwing.
 */
const value = (opened: Opened, field: string) => opened.find(`[data-field="${field}"] .record-sheet__value`)[0]?.text()

/** Taps the bar's button and confirms its dialog when it asks; nothing waits for the write. */
async function tapAction(opened: Opened, text: string, confirms = true) {
  await opened.find('.action-bar__btn').find((b) => b.text() === text)!.trigger('click')
  // "报备延时" and "转为排号" open an input dialog or a panel, not a modal, so waiting for a modal would
  // not end.
  if (!confirms) return
  await until(() => !!document.querySelector('.kv-modal'))
  document.querySelector<HTMLElement>('.kv-modal .van-dialog__confirm')!.click()
  await flushPromises()
}

/** Types the delay into its dialog and confirms it. */
async function delayBy(hours: string) {
  await until(() => !!document.querySelector('.input-dialog'))
  const field = document.querySelector<HTMLInputElement>('.input-dialog .van-field__control')!
  field.value = hours
  // Setting the value by script fires no event; without this one the dialog would still hold the
  // old text when confirmed.
  field.dispatchEvent(new Event('input'))
  document.querySelector<HTMLElement>('.input-dialog .van-dialog__confirm')!.click()
  await flushPromises()
}

/** Each opens its page and acts as the user does; `done` tells the page shows what it shows on success. */
const CASES = {
  '报备详情: 取消报备': {
    method: 'report.reportQueue.cancelReport', toasts: ['操作成功'],
    open: () => open(FILING, 901),
    act: async (opened: Opened) => {
      await tapAction(opened, '取消报备')
      // The check is returned as a function and not as a result, because the page shows the new
      // state after its later reload, once the test has moved the clock.
      return () => value(opened, 'rq_status_txt') === '已取消'
    },
  },
  '报备详情: 报备延时': {
    method: 'report.reportQueue.delayedReport', toasts: ['操作成功'],
    open: () => open(FILING, 901),
    act: async (opened: Opened) => {
      // The delay is asked for in an input dialog, so the modal step is skipped and `delayBy`
      // confirms instead.
      await tapAction(opened, '报备延时', false)
      await delayBy('2')
      return () => value(opened, 'rq_report_extend_hour') === '2'
    },
  },
  '报空详情: 取消报空': {
    method: 'report.reportQueue.cancelReportEmpty', toasts: ['操作成功'],
    open: () => open(EMPTY, 903),
    act: async (opened: Opened) => {
      await tapAction(opened, '取消报空')
      return () => value(opened, 'rq_status_txt') === '已取消'
    },
  },
  '报空详情: 撤销报空': {
    method: 'report.reportQueue.cancelReportEmpty', toasts: ['操作成功'],
    open: () => open(EMPTY, 903),
    act: async (opened: Opened) => {
      await tapAction(opened, '撤销报空')
      // The same method as 取消报空, but the entry goes back to a report instead of ending as
      // cancelled; the status tells which of the two was done.
      return () => value(opened, 'rq_status_txt') === '报备'
    },
  },
  '报空详情: 转为排号': {
    method: 'report.reportQueue.queue', toasts: ['操作成功'],
    open: () => open(EMPTY, 903),
    act: async (opened: Opened) => {
      await tapAction(opened, '转为排号', false)
      // The panel is confirmed with what it holds on opening; nothing is typed into it.
      document.querySelector<HTMLElement>('.popup-panel__btn--primary')!.click()
      return () => value(opened, 'rq_status_txt') === '排号'
    },
  },
  '排号详情: 重置目的地': {
    method: 'report.reportQueue.resetDest', toasts: ['操作成功'],
    open: () => open(ROW, 905),
    act: async (opened: Opened) => {
      // The picker's answer alone sets off the write; neither the bar nor the picker page is
      // needed for it.
      $emit('getReportEmpty', { type: 1, dp_id: [7, 4], dp_name: ['合肥', '南京'] })
      return () => value(opened, 'empty_dpid_end') === '合肥,南京'
    },
  },
  '排号详情: 取消排号': {
    method: 'report.reportQueue.cancelReportRueue', toasts: ['操作成功'],
    open: () => open(ROW, 905),
    act: async (opened: Opened) => {
      await tapAction(opened, '取消排号')
      return () => value(opened, 'rq_status_txt') === '已取消'
    },
  },
  '排号详情: 撤销排号': {
    method: 'report.reportQueue.revokeReportRueue', toasts: ['操作成功'],
    open: () => open(ROW, 905),
    act: async (opened: Opened) => {
      await tapAction(opened, '撤销排号')
      // Revoking steps back by one state, from queued to empty report, just as revoking an empty
      // report leads back to a report.
      return () => value(opened, 'rq_status_txt') === '报空'
    },
  },
  '报备明细详情: 取消报备': {
    method: 'report.reportQueue.cancelReport', toasts: [],
    open: () => open(DETAILED, 901),
    act: async (opened: Opened) => {
      await tapAction(opened, '取消报备')
      // This page shows no toast on success, so the emptied bar is the sign that the cancelled
      // entry was read.
      return () => opened.find('.action-bar__btn').length === 0
    },
  },
  '异常处理记录: 处理': {
    method: 'report.reportQueue.dealErr', toasts: ['操作成功'],
    // Opened by pool, not by entry: the record to handle is the first one in the list.
    open: () => openAs(STAFF, `/${EXCEPTIONS}?car_pool_type=4.2`, PAGES),
    act: async (opened: Opened) => {
      await opened.find('.exceptions__deal')[0].trigger('click')
      document.querySelector<HTMLElement>('.popup-panel__btn--primary')!.click()
      return () => opened.find('.exceptions__badge')[0].text() === '已处理'
    },
  },
  '员工报空': {
    method: 'report.reportQueue.reportEmpty', toasts: [],
    open: () => openAs(STAFF, `/${INNER}?rq_id=301&car_id=1&rq_dp_id=1`, PAGES),
    act: async (opened: Opened) => {
      $emit('getReportEmpty', { type: 1, dp_id: [2, 3], dp_name: ['苏州', '杭州'] })
      // Lets the form take in the destinations before the submit button is clicked.
      await flushPromises()
      await opened.find('[data-test="submit"]', INNER)[0].trigger('click')
      // This write has no toast either; success is that the details of the empty report are now on
      // top of the form.
      return () => stackRoutes().at(-1) === EMPTY
    },
  },
  '外部排号详情: 取消排号': {
    method: 'report.reportQueue.cancelReportEmpty', toasts: ['操作成功'],
    // On the external page, cancelling the queue number goes through `cancelReportEmpty`, not
    // through the method that the internal queue details use for a button of the same text.
    open: () => open(OUTER, 952),
    act: async (opened: Opened) => {
      await tapAction(opened, '取消排号')
      return () => opened.find('.action-bar__btn').length === 0
    },
  },
}

describe('a pool write whose answer does not come back', () => {
  it.each(Object.keys(CASES) as (keyof typeof CASES)[])('%s, taken by the server: the entry read back shows it, and the page goes on as on success, without the time-out', async (name) => {
    const { method, toasts, open: openIt, act } = CASES[name]
    const opened = await openIt()
    // Set up after the opening, so the page loads undisturbed. The toasts are counted from here as
    // well, which keeps earlier ones out of the comparison.
    const lost = loseAnswer(method)
    const shown = toastsFromNow()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const done = await act(opened)
    // The write has reached the server and its answer is gone; from here on the page has to find
    // out by itself.
    await until(() => lost() === 1)
    await flushPromises()
    // Where no toast is expected this holds at once, and the comparison that follows checks that
    // no time-out has come up by then.
    await until(() => shown().length >= toasts.length)
    expect(shown()).toEqual(toasts)
    // The pages read the entry again up to 3000 ms on.
    await vi.advanceTimersByTimeAsync(3000)
    vi.useRealTimers()
    await settled()
    expect(done()).toBe(true)
  })

  it('报备延时 whose answer and read-back are both lost tells the time-out; the next delay reads first and, the entry being delayed, adds no hours', async () => {
    const opened = await open(FILING, 901)
    const lost = loseAnswer('report.reportQueue.delayedReport')
    let readFailed = false
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      // Reading a clone leaves the request's own body unread for the handlers that come after this
      // one.
      const body = (await request.clone().json()) as { method: string }
      // Returning nothing passes the request on to the next handler. So just the first read of the
      // record fails; the writes and later reads are answered as usual.
      if (body.method !== 'report.reportQueue.info' || readFailed) return
      readFailed = true
      return HttpResponse.error()
    }))
    const calls = recordCalls()
    const shown = toastsFromNow()
    await tapAction(opened, '报备延时', false)
    await delayBy('2')
    await settled()
    // The server did take the delay, but with the answer and the read-back both gone the page has
    // no proof of it and can tell no more than the time-out.
    expect(shown()).toEqual(['请求超时，请重试！'])
    // The second attempt is a full one, dialog and all, with the same 2 hours. This time the read
    // gets through, so the page can learn that the entry is already delayed.
    await tapAction(opened, '报备延时', false)
    await delayBy('2')
    await settled()
    expect(lost()).toBe(1)
    // The one call is the first attempt. Had the second one sent its hours too, there would be two
    // here.
    expect(paramsOf(calls, 'report.reportQueue.delayedReport')).toHaveLength(1)
    expect(entryOf(901).rq_report_extend_hour).toBe('2')
    expect(value(opened, 'rq_report_extend_hour')).toBe('2')
  })
})

/** What another hand did to the seed since the page read it. */
const setEntry = (car: number, change: Record<string, unknown>) => Object.assign(entryOf(car), change)
/**
 * Gives the seed's own object and not a copy, so assigning to it changes what the server answers
 * from then on.
 */
const err = (id: number) => standin.db.reportQueueErrs.find((e) => e.err_id === id)!
const badge = (opened: Opened) => opened.find('.exceptions__badge')[0].text()

/**
 * Each opens its page, lets another hand move the record as the page shows it (or add records
 * alike), then acts as the user does; the call is lost before the stand-in sees it.
 */
const NOT_TAKEN = {
  '报备延时, the entry delayed by another hand by other hours': {
    method: 'report.reportQueue.delayedReport', open: () => open(FILING, 901),
    // The user sends 2 hours, the record holds 5. That the entry is delayed at all proves nothing;
    // the hours have to be the ones sent.
    moved: () => setEntry(901, { rq_report_extend_hour: '5', rq_report_extend_by: '李强', rq_report_extend_at: '2026-12-26 09:00:00' }),
    act: async (opened: Opened) => {
      await tapAction(opened, '报备延时', false)
      await delayBy('2')
    },
    // The other hand's 5 on the page shows that the record was read again after the time-out.
    shows: (opened: Opened) => value(opened, 'rq_report_extend_hour') === '5',
  },
  '转为排号, the entry queued by another hand with another stop time': {
    method: 'report.reportQueue.queue', open: () => open(EMPTY, 903),
    // The status is the one the user asked for, but the stop time is not: the page sends the
    // seeded 2026-12-25 20:00:00, the record now says 07:00 on the next day.
    moved: () => setEntry(903, { rq_status: 3, rq_status_txt: '排号', rq_queue: 1, rq_queue_at: '2026-12-26 09:00', rq_stop_at: '2026-12-26 07:00' }),
    act: async (opened: Opened) => {
      await tapAction(opened, '转为排号', false)
      document.querySelector<HTMLElement>('.popup-panel__btn--primary')!.click()
    },
    shows: (opened: Opened) => value(opened, 'rq_status_txt') === '排号' && opened.find('.action-bar__btn').length === 0,
  },
  '取消报空, the empty report revoked by another hand': {
    method: 'report.reportQueue.cancelReportEmpty', open: () => open(EMPTY, 903),
    // The entry has left the empty state, but by a revoke. A cancel would have ended as 已取消, so 报备
    // does not prove the user's write, although both go through the same method.
    moved: () => setEntry(903, { rq_status: 1, rq_status_txt: '报备', rq_empty_at: '', rq_empty_by: '' }),
    act: (opened: Opened) => tapAction(opened, '取消报空'),
    shows: (opened: Opened) => value(opened, 'rq_status_txt') === '报备',
  },
  '员工报空, the entry reported empty by another hand to the same destinations with other goods': {
    method: 'report.reportQueue.reportEmpty', open: () => openAs(STAFF, `/${INNER}?rq_id=301&car_id=1&rq_dp_id=1`, PAGES),
    // The destinations "2,3" are exactly those the form sends, so comparing them alone would look
    // like success. The goods "101" give the difference away, as no goods are picked in this form.
    moved: () => Object.assign(standin.db.reportQueues.find((e) => e.rq_id === 301)!, {
      rq_status: 2, rq_status_txt: '报空', rq_empty_dpid_end: '2,3', rq_empty_pro_ids: '101', rq_empty_at: '2026-12-26 08:00',
    }),
    act: async (opened: Opened) => {
      $emit('getReportEmpty', { type: 1, dp_id: [2, 3], dp_name: ['苏州', '杭州'] })
      await flushPromises()
      await opened.find('[data-test="submit"]', INNER)[0].trigger('click')
    },
    // The form stays on top: opening the details would tell the user that his report had been
    // taken.
    shows: () => stackRoutes().at(-1) === INNER,
  },
  '处理, the exception handled by another hand with another remark': {
    method: 'report.reportQueue.dealErr', open: () => openAs(STAFF, `/${EXCEPTIONS}?car_pool_type=4.2`, PAGES),
    // Two exceptions are marked as handled with a remark that the user did not send, so the
    // handled state alone must not count as his own write.
    moved: () => [2, 3].forEach((id) => Object.assign(err(id), { deal_err_status: '1', deal_err_status_txt: '已处理', updated_by: '李强', rq_remark: '已电话核实' })),
    act: async (opened: Opened) => {
      await opened.find('.exceptions__deal')[0].trigger('click')
      document.querySelector<HTMLElement>('.popup-panel__btn--primary')!.click()
    },
    shows: (opened: Opened) => badge(opened) === '已处理' && opened.find('.exceptions__deal').length === 2,
  },
  '处理, the vehicle\'s open exception past the first page of its plate\'s search': {
    method: 'report.reportQueue.dealErr', open: () => openAs(STAFF, `/${EXCEPTIONS}?car_pool_type=4.2`, PAGES),
    // Newer open exceptions of another vehicle under the same plate fill the search's first page.
    moved: () => standin.db.reportQueueErrs.push(...Array.from({ length: 20 }, (_, i) => ({ ...err(2), err_id: 100 + i, rq_car_id: 9999, updated_at: '2026-12-30 08:00:00' }))),
    act: async (opened: Opened) => {
      await opened.find('.exceptions__deal')[0].trigger('click')
      document.querySelector<HTMLElement>('.popup-panel__btn--primary')!.click()
    },
    // The badge and the seed agree that exception 2 is still open. The 20 newer records belong to
    // vehicle 9999, so they say nothing about this vehicle.
    shows: (opened: Opened) => badge(opened) === '未处理' && err(2).deal_err_status === '0',
  },
}

describe('a pool write whose call is lost before the stand-in sees it', () => {
  it.each(Object.keys(NOT_TAKEN) as (keyof typeof NOT_TAKEN)[])('%s: nothing proves it, so the time-out shows and the page shows the record as it stands', async (name) => {
    const { method, open: openIt, moved, act, shows } = NOT_TAKEN[name]
    const opened = await openIt()
    // The record moves after the opening read, so the page still shows the old state and its
    // button; done earlier, the button to tap might not be there.
    moved()
    const dropped = dropCalls(method, 1)
    const shown = toastsFromNow()
    await act(opened)
    // The dropped call is not the end of it. The test also waits for a toast, which is how the
    // page reports what it has made of the loss.
    await until(() => dropped() === 1 && shown().length > 0)
    await settled()
    // Exactly one toast: a success message before or after the time-out would fail here as well.
    expect(shown()).toEqual(['请求超时，请重试！'])
    expect(shows(opened)).toBe(true)
  })
})
