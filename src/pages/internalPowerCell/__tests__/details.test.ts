import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, navigateBack } from '@/shell'
import { standin, toastTexts, useStandinServer } from '@/test/server'
import FilingDetails from '../filingDetails.vue'
import EmptyParticulars from '../emptyParticulars.vue'
import RowDetails from '../rowDetails.vue'
import SubmitDetailedDetails from '../submitDetailedDetails.vue'
import {
  PLATFORM, STAFF, answerModal, barButtons, confirmInputDialog, dialogField, entryOf, openAs, paramsOf, recordCalls, settled, stackRoutes,
  staffPowers, tapText, topQuery, until, type Opened,
} from './pool-fixture'

useStandinServer()
// A test that fails between faking and restoring the clock would otherwise leave `setTimeout`
// frozen for the tests after it.
afterEach(() => vi.useRealTimers())

const FILING = 'pages/internalPowerCell/filingDetails'
const EMPTY = 'pages/internalPowerCell/emptyParticulars'
const ROW = 'pages/internalPowerCell/rowDetails'
const DETAILED = 'pages/internalPowerCell/submitDetailedDetails'
/**
 * The routes given a string instead of a component are ones these tests merely navigate to: the
 * route or its query is checked, not the content.
 */
const PAGES = {
  [FILING]: FilingDetails, [EMPTY]: EmptyParticulars, [ROW]: RowDetails, [DETAILED]: SubmitDetailedDetails,
  'pages/internalPowerCell/vehicleWarning': 'convert', 'pages/selectVehicle/transportDestion': 'destinations',
}
/**
 * The powers of user 1001's first role minus one code. It is worked out when called, so it sees
 * the seed of the running test; a role without powers gives an empty list, a missing account
 * throws.
 */
const ALL_BUT = (code: string) => (standin.db.accounts.find((a) => a.user_id === 1001)!.roles[0].powers ?? []).filter((p) => p !== code)
/**
 * Tests name a vehicle, but the pages are addressed by entry, so the vehicle is turned into its
 * `rq_id` here.
 */
const open = (mobile: string, route: string, car: number) => openAs(mobile, `/${route}?rq_id=${entryOf(car).rq_id}`, PAGES)
const value = (opened: Opened, field: string) => opened.find(`[data-field="${field}"] .record-sheet__value`)[0].text()
/**
 * The dialog is looked up in the document, not in the opened page. It gives undefined while no
 * modal is there, so it can be used as a condition to wait on.
 */
const modalText = () => document.querySelector('.kv-modal .van-dialog__message')?.textContent

describe('the report details', () => {
  // The third column is the one code to take away; null leaves the seed's powers. Vehicle 901 has
  // a report and 903 an empty report. Without the delay code the three buttons shrink to two and
  // keep their order.
  it.each([
    ['company staff, a report', STAFF, null, 901, ['取消报备', '报备延时', '转为报空']],
    ['company staff without the delay code', STAFF, '内部运力池-报备-延时', 901, ['取消报备', '转为报空']],
    ['company staff, an empty report', STAFF, null, 903, []],
    ['platform staff', PLATFORM, null, 901, []],
  ])('%s: the bar offers %j', async (_who, mobile, missing, car, buttons) => {
    // The powers change before the page opens, so the page already lacks the code when it first
    // draws its bar.
    if (missing) staffPowers(ALL_BUT(missing))
    const opened = await open(mobile, FILING, car)
    // Proves that the record has arrived. Without it the cases that expect an empty bar would also
    // pass on a page that had not loaded yet.
    expect(value(opened, 'rq_car_no')).toBe(entryOf(car).rq_car_no)
    expect(barButtons(opened)).toEqual(buttons)
  })

  it('cancels after "是否确认取消报备" and reads the record again 2000 ms after "操作成功"', async () => {
    const calls = recordCalls()
    const opened = await open(STAFF, FILING, 901)
    // The page has loaded in real time by now. Just `setTimeout` is replaced, so promises go on
    // resolving while the reload stands still until the test moves the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // The tap is not awaited: the test goes on as soon as the dialog shows its text, and answers
    // it itself.
    void tapText(opened, '.action-bar__btn', '取消报备')
    await until(() => modalText() === '是否确认取消报备')
    document.querySelector<HTMLElement>('.kv-modal .van-dialog__confirm')!.click()
    await until(() => toastTexts().includes('操作成功'))
    expect(paramsOf(calls, 'report.reportQueue.cancelReport')).toEqual([{ rq_id: String(standin.db.reportQueues.find((e) => e.rq_car_id === 901)!.rq_id) }])
    // The two steps bracket the delay. After 1500 ms the opening read is still the one read
    // recorded; 500 more make 2000 ms, and the count goes to 2.
    await vi.advanceTimersByTimeAsync(1500)
    expect(paramsOf(calls, 'report.reportQueue.info')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settled()
    expect(paramsOf(calls, 'report.reportQueue.info')).toHaveLength(2)
    expect(value(opened, 'rq_status_txt')).toBe('已取消')
    expect(barButtons(opened)).toEqual([])
  })

  it('sends the delay as typed: the empty field is refused by the server, hours are taken and shown at once', async () => {
    const calls = recordCalls()
    const opened = await open(STAFF, FILING, 901)
    await tapText(opened, '.action-bar__btn', '报备延时')
    expect(dialogField().placeholder).toBe('请输入报备延时（小时）')
    // Called without a text, the helper confirms the field as it stands, which sends the empty
    // string.
    await confirmInputDialog()
    expect(toastTexts().at(-1)).toBe('请输入报备延时（小时）')
    await tapText(opened, '.action-bar__btn', '报备延时')
    await confirmInputDialog('2')
    // Both attempts are on record, so the page does not stop the empty one itself; the toast above
    // came with the server's answer.
    expect(paramsOf(calls, 'report.reportQueue.delayedReport').map((p) => p.delayed_report_time)).toEqual(['', '2'])
    // No clock is faked or advanced in this test: the new hours do not wait for a delayed reload
    // as the cancel does.
    expect(value(opened, 'rq_report_extend_hour')).toBe('2')
    expect(value(opened, 'rq_report_extend_by')).toBe('王敏')
  })

  it('"转为报空" hands the staff form the entry, its vehicle and its place', async () => {
    const opened = await open(STAFF, FILING, 901)
    await tapText(opened, '.action-bar__btn', '转为报空')
    expect(stackRoutes().at(-1)).toBe('pages/internalPowerCell/vehicleWarning')
    expect(topQuery()).toEqual({ rq_id: String(entryOf(901).rq_id), car_id: '901', rq_dp_id: '1' })
  })
})

describe('the empty-report details', () => {
  it('tests only the codes: platform staff holding them get the four buttons, a queued entry none', async () => {
    expect(barButtons(await open(PLATFORM, EMPTY, 903))).toEqual(['重置目的地', '取消报空', '撤销报空', '转为排号'])
    expect(barButtons(await open(STAFF, EMPTY, 905))).toEqual([])
  })

  it('gives a queue number at the opening time, stopped since the empty report, and reads the record 2000 ms later', async () => {
    const calls = recordCalls()
    const opened = await open(STAFF, EMPTY, 903)
    await tapText(opened, '.action-bar__btn', '转为排号')
    // Faked once the panel is open but before its primary button is clicked, so that the reload's
    // timer is set on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    document.querySelector<HTMLElement>('.popup-panel__btn--primary')!.click()
    await until(() => toastTexts().includes('操作成功'))
    const [sent] = paramsOf(calls, 'report.reportQueue.queue')
    // `Date` is not faked, so the queue time follows the real clock and just its format can be
    // checked. The stop time comes from the seeded entry and can be compared exactly. A remark
    // left untouched goes out as null.
    expect(sent).toEqual({ rq_id: String(entryOf(903).rq_id), rq_queue_at: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), rq_stop_at: '2026-12-25 20:00:00', rq_queue_remark: null })
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settled()
    // Three vehicles are already queued for this pool at the place, so the new number is 3 + 1 =
    // 4.
    expect(value(opened, 'rq_queue')).toBe('4')
    expect(barButtons(opened)).toEqual([])
  })

  it('resets the destinations from the picker\'s answer of type 1 only, and not after the page has closed', async () => {
    const calls = recordCalls()
    const opened = await open(STAFF, EMPTY, 903)
    await tapText(opened, '.action-bar__btn', '重置目的地')
    expect(topQuery()).toEqual({ rq_dp_id: '1' })
    // The picker answers, then goes back.
    $emit('getReportEmpty', { type: 2, product_id: [101], product_name: ['冷冻猪肉'] })
    // Both answers arrive through the same event, and `type` tells them apart: 2 carries goods and
    // is passed over, 1 carries destinations. The ids are joined in the order given, so [7, 4, 9]
    // is sent as "7,4,9" and not sorted.
    $emit('getReportEmpty', { type: 1, dp_id: [7, 4, 9], dp_name: ['合肥', '南京', '南通'] })
    await navigateBack()
    await settled()
    expect(paramsOf(calls, 'report.reportQueue.resetDest')).toEqual([{ rq_id: String(entryOf(903).rq_id), rq_empty_dpid_end: '7,4,9' }])
    expect(toastTexts()).toContain('操作成功')
    expect(value(opened, 'empty_dpid_end')).toBe('合肥,南京,南通')
    // The first step back closed the picker; this one closes the details. If the page still
    // listened, the event that follows would send a second reset for an entry no longer on screen.
    await navigateBack()
    $emit('getReportEmpty', { type: 1, dp_id: [2], dp_name: ['苏州'] })
    await settled()
    expect(paramsOf(calls, 'report.reportQueue.resetDest')).toHaveLength(1)
  })

  // Both buttons call the same method, so the number in `type` is all that separates them for the
  // server: 1 cancels the empty report, 2 revokes it.
  it.each([
    ['取消报空', '操作确认', '是否确认取消报空', 1],
    ['撤销报空', '确认', '是否确认撤销报空', 2],
  ])('"%s" asks "%s" / "%s" and sends type %i', async (button, title, text, type) => {
    const calls = recordCalls()
    // Taken before the action, so the expected id does not depend on how the entry looks after the
    // write.
    const rqId = String(entryOf(903).rq_id)
    const opened = await open(STAFF, EMPTY, 903)
    void tapText(opened, '.action-bar__btn', button)
    await until(() => modalText() === text)
    expect(document.querySelector('.kv-modal .van-dialog__header')?.textContent).toBe(title)
    // The reload waits on the clock; left to real time it would land in a later test.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    document.querySelector<HTMLElement>('.kv-modal .van-dialog__confirm')!.click()
    await until(() => toastTexts().includes('操作成功'))
    expect(paramsOf(calls, 'report.reportQueue.cancelReportEmpty')).toEqual([{ rq_id: rqId, type }])
    await vi.advanceTimersByTimeAsync(1500)
    expect(paramsOf(calls, 'report.reportQueue.info')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settled()
    expect(paramsOf(calls, 'report.reportQueue.info')).toHaveLength(2)
    // Holds for both cases: whether cancelled or turned back into a report, the entry is no longer
    // an empty report and this bar has nothing to offer for it.
    expect(barButtons(opened)).toEqual([])
  })
})

describe('the queue-number details', () => {
  // Unlike the first table, the third column is the whole list of codes the staff are left with,
  // not one to take away; a single code therefore leaves a single button.
  it.each([
    ['company staff with every code', STAFF, null, 905, ['重置目的地', '取消排号', '撤销排号', '上调', '下调']],
    ['company staff with only "上调"', STAFF, ['内部运力池-排号-上调'], 905, ['上调']],
    ['platform staff', PLATFORM, null, 905, []],
    ['company staff, an empty report', STAFF, null, 903, []],
  ])('%s: the bar offers %j', async (_who, mobile, powers, car, buttons) => {
    if (powers) staffPowers(powers)
    expect(barButtons(await open(mobile, ROW, car))).toEqual(buttons)
  })

  it('shows the server\'s refusal of "上调" on the first vehicle, and after "下调" reads the new place 2000 ms on', async () => {
    const opened = await open(STAFF, ROW, 905)
    await settled()
    // Recorded from here, so that a late read of an earlier page cannot count.
    const calls = recordCalls()
    void tapText(opened, '.action-bar__btn', '上调')
    await until(() => modalText() === '是否确认上调')
    await answerModal(true)
    expect(toastTexts().at(-1)).toBe('已排在第一位，不能上调')
    // The refusal was handled in real time; the clock is faked just for the second tap, whose
    // success starts the 2000 ms wait.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    void tapText(opened, '.action-bar__btn', '下调')
    await until(() => modalText() === '是否确认下调')
    document.querySelector<HTMLElement>('.kv-modal .van-dialog__confirm')!.click()
    // The refused "上调" was recorded too, so "下调" is the second call. `operate_type` is 1 for up
    // and 2 for down.
    await until(() => paramsOf(calls, 'report.reportQueue.upOrDownQueue').length === 2)
    expect(paramsOf(calls, 'report.reportQueue.upOrDownQueue').map((p) => p.operate_type)).toEqual([1, 2])
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settled()
    // The opening read came before the recording, so the one read counted here is the reload. It
    // brings the vehicle's new place, moved from 1 to 2.
    expect(paramsOf(calls, 'report.reportQueue.info')).toHaveLength(1)
    expect(value(opened, 'rq_queue')).toBe('2')
  })
})

describe('the detailed report\'s details', () => {
  it('reads the record again after a cancel, without a message of its own', async () => {
    const calls = recordCalls()
    const opened = await open(STAFF, DETAILED, 901)
    // A report has no photo yet: one empty tile, no add tile, no delete control.
    expect(opened.find('[data-field="empty_pic"] .es-upload__tile')).toHaveLength(1)
    expect(opened.find('[data-field="empty_pic"] .es-upload__thumb--none')).toHaveLength(1)
    expect(opened.find('[data-field="empty_pic"] .es-upload__add, [data-field="empty_pic"] .es-upload__close')).toHaveLength(0)
    void tapText(opened, '.action-bar__btn', '取消报备')
    await until(() => modalText() === '是否确认取消报备')
    await answerModal(true)
    // No clock is faked here: by the time the dialog has been answered the second read is already
    // on record, where the plain report details wait 2000 ms.
    expect(paramsOf(calls, 'report.reportQueue.info')).toHaveLength(2)
    expect(toastTexts()).not.toContain('操作成功')
    expect(barButtons(opened)).toEqual([])
  })

  it('keeps the delay it sent, so the dialog shows it again; nothing typed is sent as null', async () => {
    const calls = recordCalls()
    const opened = await open(STAFF, DETAILED, 901)
    await tapText(opened, '.action-bar__btn', '报备延时')
    expect(dialogField().placeholder).toBe('请输入报备延时时间')
    // The same method gets null from this page for an empty field, where the plain report details
    // send an empty string.
    await confirmInputDialog()
    await tapText(opened, '.action-bar__btn', '报备延时')
    await confirmInputDialog('3')
    await tapText(opened, '.action-bar__btn', '报备延时')
    // The dialog opens a third time with the "3" from the last attempt instead of an empty field.
    expect(dialogField().value).toBe('3')
    expect(paramsOf(calls, 'report.reportQueue.delayedReport').map((p) => p.delayed_report_time)).toEqual([null, '3'])
  })
})
