import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { dropCalls, holdAnswer, loseAnswer, server, standin, toastsFromNow, useStandinServer, flushWhile } from '@/test/server'
import { $emit } from '@/shell'
import { messageFun } from '@/app-flows/pushRouting'
import { formatDate } from '@/util/date'
import { WHOLE_READ } from '@/util/proof'
import LeaseForm from '../thermometerRental.vue'
import LeaseList from '../thermometerRentalList.vue'
import LeaseDetail from '../thermometerRentalDel.vue'
import LeaseReturn from '../thermometerReturn.vue'
import {
  OPENER, callHook, navigationIdle, openPage, paramsOf, recordCalls, settled, signIn, stackRoutes, storedUpload, uploadChange, type Opened,
} from './device-fixture'

useStandinServer()
// The return case fakes `setTimeout` and restores it itself. This covers a test that fails in
// between, whose fake clock would otherwise stall the tests after it.
afterEach(() => vi.useRealTimers())

const FORM = 'pages/equipmentManagement/thermometerRental'
const LIST = 'pages/equipmentManagement/thermometerRentalList'
const DETAIL = 'pages/equipmentManagement/thermometerRentalDel'
const RETURN = 'pages/equipmentManagement/thermometerReturn'
const DONE = 'pages/equipmentManagement/bindingSuccessful'
const NOTICE = 'pages/message/noticeDetails'
/**
 * Consignee and address as the form joins them, with no separator: the consignee's text ends in
 * the phone number and the address follows at once.
 */
const ADDRESS = '王敏 13800000001上海市浦东新区'

/** 王敏's new lease of 沪B·F35821, filled in and not yet saved. */
async function filledForm(): Promise<Opened> {
  await signIn('13800000001')
  const opened = await openPage(`/${FORM}`, { [FORM]: LeaseForm, [NOTICE]: 'notice' })
  // These two events stand for the vehicle and address pickers, which hand their choice back to
  // the form by event, so neither picker page has to be opened.
  $emit('getReport', { car_id: 2, car_no: '沪B·F35821' })
  $emit('getBackAddress', { consignee: '王敏 13800000001', address: '上海市浦东新区' })
  await opened.find('[data-test="line-remark"] input')[0].setValue('随车冷链')
  await settled()
  return opened
}

/** Every call of `method` is refused, as a read the user may not make. */
function refuse(method: string): void {
  server.use(http.post('*/openapi/merchant', async ({ request }) => {
    if (((await request.clone().json()) as { method: string }).method === method) return HttpResponse.json({ code: 1, msg: '无权查看', data: [] })
  }))
}

const save = (opened: Opened) => opened.find('[data-test="save"]')[0].trigger('click')
const lease = (sn: string) => standin.db.deviceLeases.find((l) => l.lease_sn === sn)!
/**
 * Cancelled leases stay in the data with a flag, so they are filtered out here. The tests compare
 * this count before and after a save to see whether exactly one lease was added.
 */
const leasesOfCar2 = () => standin.db.deviceLeases.filter((l) => l.car_id === 2 && !l.cancelled)
const shownLine = (opened: Opened, line: string) => (opened.find(`[data-test="line-${line}"] input`)[0].element as HTMLInputElement).value

describe('a new lease saved while a notification is tapped', () => {
  it('the notification\'s page opens once the save has gone back: one lease, and the form is not offered again', async () => {
    const opened = await filledForm()
    const before = leasesOfCar2().length
    const release = holdAnswer('gps.deviceLease.create', {})
    // Added after the hold, so it sees the call before its answer is held.
    const calls = recordCalls()
    await save(opened)
    // Waits until the create has gone out. A notification tapped earlier would meet a form with no
    // write in progress.
    await flushWhile(() => paramsOf(calls, 'gps.deviceLease.create').length === 0)
    const opening = messageFun(31, '系统公告', 'notice')
    // The condition is constantly true, so the limit of 30 ends the wait. That gives the
    // notification's page a fair chance to open too early, which the next assertion rules out.
    await flushWhile(() => true, 30)
    expect(stackRoutes()).toEqual([OPENER, FORM])
    release()
    // Awaited only after the release, since the opening waits for the save to finish. Awaiting it
    // sooner would hang the test.
    await opening
    await navigationIdle()
    await settled()
    // The form is gone from between the two pages, so going back from the notice leads to the
    // opener and cannot offer the same save again.
    expect(stackRoutes()).toEqual([OPENER, NOTICE])
    expect(opened.log).toContain('notice.load {"notice_id":"31"}')
    expect(paramsOf(calls, 'gps.deviceLease.create')).toHaveLength(1)
    expect(leasesOfCar2()).toHaveLength(before + 1)
  })
})

describe('a lease save whose answer does not come back', () => {
  // The read expected as proof: one vehicle, status 1 (unpaid), first page, with `WHOLE_READ` as
  // the page size.
  const UNPAID_OF_CAR_2 = { car_id: 2, status: 1, page: 1, page_size: WHOLE_READ, use_has_next: 0 }

  it('taken by the server: a lease of the vehicle under a number not there at the tap holds it, so the form goes back as on success, without the time-out; one lease', async () => {
    const opened = await filledForm()
    const before = leasesOfCar2().length
    const lost = loseAnswer('gps.deviceLease.create')
    const calls = recordCalls()
    const shown = toastsFromNow()
    await save(opened)
    await settled()
    await navigationIdle()
    expect(lost()).toBe(1)
    // The vehicle's unpaid leases at the tap, and again after the loss.
    expect(paramsOf(calls, 'gps.deviceLease.index')).toEqual([UNPAID_OF_CAR_2, UNPAID_OF_CAR_2])
    // A lease save that succeeds shows no toast, so an empty list means the time-out was held back
    // as well.
    expect(shown()).toEqual([])
    expect(stackRoutes()).toEqual([OPENER])
    expect(leasesOfCar2()).toHaveLength(before + 1)
    expect(leasesOfCar2().at(-1)).toMatchObject({ give_back_address: ADDRESS, remark: '随车冷链', status: 1 })
  })

  it.each([
    // The same vehicle, address and remark, unpaid, saved a moment ago.
    ['an older lease alike, made a moment ago', () => standin.db.deviceLeases.push({
      ...standin.db.deviceLeases.find((l) => l.lease_sn === 'LS2026122501')!, lease_sn: 'LS2020010101', car_id: 2, give_back_address: ADDRESS, remark: '随车冷链',
      created_at: formatDate(new Date()), log_list: [],
    })],
    ['the leases\' read refused', () => refuse('gps.deviceLease.index')],
  ])('not taken, %s: the time-out shows, the form keeps its entries, and the next tap sends once', async (_, meanwhile) => {
    const opened = await filledForm()
    // Runs between filling the form and the tap. The lookalike lease is therefore already there
    // when the form notes the vehicle's leases at the tap, and although vehicle, address, remark
    // and time all agree, its number is not new and proves nothing.
    meanwhile()
    // Counted after `meanwhile()`, so the lookalike is part of the starting figure and only the
    // save can raise it.
    const before = leasesOfCar2().length
    const unsent = dropCalls('gps.deviceLease.create', 1)
    const calls = recordCalls()
    const shown = toastsFromNow()
    await save(opened)
    await settled()
    expect(shown()).toEqual(['请求超时，请重试！'])
    expect(stackRoutes()).toEqual([OPENER, FORM])
    expect([shownLine(opened, 'vehicle'), shownLine(opened, 'address'), shownLine(opened, 'remark')]).toEqual(['沪B·F35821', ADDRESS, '随车冷链'])
    expect(leasesOfCar2()).toHaveLength(before)
    await save(opened)
    await settled()
    await navigationIdle()
    // Two creates went out and one of them was dropped, so the second tap made one new call and
    // the count below rises by one.
    expect([unsent(), paramsOf(calls, 'gps.deviceLease.create').length]).toEqual([1, 2])
    expect(leasesOfCar2()).toHaveLength(before + 1)
    expect(stackRoutes()).toEqual([OPENER])
  })

  it('an edit taken by the server: the lease holds the new address, and the form goes back', async () => {
    await signIn('13800000001')
    const opened = await openPage(`/${FORM}?lease_sn=LS2026122501`, { [FORM]: LeaseForm })
    $emit('getBackAddress', { consignee: '李娜 13811110001', address: '上海市嘉定区' })
    await settled()
    const lost = loseAnswer('gps.deviceLease.create')
    // Started once the form is loaded, so the single `info` read found below is the one made after
    // the loss to look for the new address.
    const calls = recordCalls()
    const shown = toastsFromNow()
    await save(opened)
    await settled()
    await navigationIdle()
    expect(lost()).toBe(1)
    expect(paramsOf(calls, 'gps.deviceLease.info')).toEqual([{ lease_sn: 'LS2026122501' }])
    expect(shown()).toEqual([])
    expect(stackRoutes()).toEqual([OPENER])
  })

  it.each([
    ['only a picture added', () => undefined],
    ['the lease\'s read refused', () => refuse('gps.deviceLease.info')],
  ])('an edit not taken, %s: the time-out shows, the picture stays on the form, and the next tap stores it', async (_, meanwhile) => {
    await signIn('13800000001')
    // Waiting for its thermometer, with no picture yet.
    const opened = await openPage(`/${FORM}?lease_sn=LS2026122302`, { [FORM]: LeaseForm })
    await uploadChange(opened, [storedUpload('pic/202612/lease.jpg')])
    // The two rows reach the same end differently. With nothing changed, the lease can be read
    // back but holds no picture; with the read refused, nothing is learned. Neither may pass for
    // success.
    meanwhile()
    const unsent = dropCalls('gps.deviceLease.create', 1)
    const shown = toastsFromNow()
    await save(opened)
    await settled()
    expect(shown()).toEqual(['请求超时，请重试！'])
    expect(stackRoutes()).toEqual([OPENER, FORM])
    expect(opened.shell.findComponent({ name: 'EsUpload' }).props('fileList')).toMatchObject([{ storeName: 'pic/202612/lease.jpg' }])
    // Confirms that the drop worked: the stored lease still has an empty picture, so the value
    // seen after the second tap comes from that tap.
    expect(lease('LS2026122302').device_pic).toBe('')
    await save(opened)
    await settled()
    await navigationIdle()
    expect([unsent(), lease('LS2026122302').device_pic, stackRoutes()]).toEqual([1, 'pic/202612/lease.jpg', [OPENER]])
  })
})

describe('a lease list, detail or return write whose answer does not come back', () => {
  /** Refuses the return (or accepts it) on the detail's panel, as the user does. */
  const refuseReturn = async () => {
    const input = document.querySelector<HTMLInputElement>('[data-test="refuse-reason"] input')!
    input.value = '快递单号有误'
    // Setting `value` from a script fires no event, so the typed reason reaches the component only
    // through this one.
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('.lease-detail__refuse .van-dialog__confirm')!.click()
    await settled()
  }
  // Compares the whole head line, not a part of it. A later test adds leases numbered
  // `LS2026122501-0` and so on, which a mere `includes` would also match.
  const cardOf = (opened: Opened, sn: string) => opened.find('[data-test="lease-card"]').find((c) => c.find('.lease-list__head span').text() === `租赁单号 ${sn}`)
  /**
   * Each opens its page and does the write as the user does; `read` is the read that tells the
   * outcome, `taken` whether the stand-in holds the write, `shows` whether the page shows it as done.
   */
  const CASES = {
    '取消 on the list': {
      method: 'gps.deviceLease.cancelOrder',
      read: 'gps.deviceLease.index',
      async open() {
        await signIn('13800000001')
        return openPage(`/${LIST}`, { [LIST]: LeaseList, [DETAIL]: 'detail' })
      },
      async act(opened: Opened) {
        // The card must still be on the page, or this throws. The tests that tap twice rely on a
        // failed cancel leaving the card in place.
        await cardOf(opened, 'LS2026122501')!.find('[data-test="card-取消"]').trigger('click')
        await settled()
      },
      toast: [] as string[],
      taken: () => lease('LS2026122501').cancelled,
      // The list shows a cancel by dropping the card, so success here is its absence.
      shows: (opened: Opened) => cardOf(opened, 'LS2026122501') === undefined,
    },
    '拒绝 on the detail': {
      method: 'gps.deviceLease.auditRefuse',
      read: 'gps.deviceLease.info',
      async open() {
        await signIn('13800000001')
        return openPage(`/${DETAIL}?lease_sn=LS2026121404`, { [DETAIL]: LeaseDetail })
      },
      async act(opened: Opened) {
        await opened.find('[data-test="action-拒绝"]')[0].trigger('click')
        await settled()
        await refuseReturn()
      },
      toast: ['操作成功'],
      // Both the reason and the move to status 3 are required, so a half-stored refusal does not
      // count as taken.
      taken: () => lease('LS2026121404').refuse_reason === '快递单号有误' && lease('LS2026121404').status === 3,
      shows: (opened: Opened) => !!opened.find('[data-test="audit"]')[0]?.text().includes('拒绝原因快递单号有误'),
    },
    '确认收货 on the detail': {
      method: 'gps.deviceLease.auditPass',
      read: 'gps.deviceLease.info',
      async open() {
        await signIn('13800000001')
        return openPage(`/${DETAIL}?lease_sn=LS2026121404`, { [DETAIL]: LeaseDetail })
      },
      async act(opened: Opened) {
        await opened.find('[data-test="action-确认收货"]')[0].trigger('click')
        await settled()
        // The second radio stands for state 2, which the page shows as 设备状态需维修 once the return is
        // accepted.
        document.querySelectorAll<HTMLElement>('[data-test="accept-panel"] .van-radio')[1].click()
        // The lease's own sections may hold upload grids as well. The panel's comes last, so its
        // index is the count less one, and it is counted while the panel is open.
        const grids = opened.shell.findAllComponents({ name: 'EsUpload' }).length
        await uploadChange(opened, [storedUpload('pic/202612/back.jpg')], grids - 1)
        document.querySelector<HTMLElement>('[data-test="accept-confirm"]')!.click()
        await settled()
      },
      toast: ['操作成功'],
      taken: () => lease('LS2026121404').status === 5 && lease('LS2026121404').give_back_device_pic === 'pic/202612/back.jpg',
      // The audit text alone is not enough: the action buttons must have gone too, since an
      // accepted return can be neither refused nor accepted again.
      shows: (opened: Opened) => !!opened.find('[data-test="audit"]')[0]?.text().includes('设备状态需维修') && opened.find('[data-test^="action-"]').length === 0,
    },
    '提交 of the return': {
      method: 'gps.deviceLease.backOrder',
      read: 'gps.deviceLease.info',
      async open() {
        await signIn('13900000001')
        return openPage(`/${RETURN}?lease_sn=LS2026121903`, { [RETURN]: LeaseReturn, [DONE]: 'done' })
      },
      async act(opened: Opened) {
        // The first select is the way of returning. Value 2 is a return in person, which needs no
        // courier fields, so the form can be submitted straight away.
        opened.shell.findAllComponents({ name: 'CertSelect' })[0].vm.$emit('update:modelValue', 2)
        await settled()
        // Only `setTimeout` is faked, so promises still run while the pause before the
        // confirmation page can be stepped through by hand.
        vi.useFakeTimers({ toFake: ['setTimeout'] })
        await opened.find('[data-test="submit"]')[0].trigger('click')
        // Waits for a toast of whatever text: 提交成功 when the write was taken, the time-out when it
        // was not. That lets both tables below use the same `act`.
        await flushWhile(() => !document.querySelector('.kv-toast'))
        // Covers the 200 ms between the success toast and the opening of the confirmation page.
        await vi.advanceTimersByTimeAsync(200)
        vi.useRealTimers()
        await settled()
        await navigationIdle()
      },
      toast: ['提交成功'],
      taken: () => lease('LS2026121903').status === 4 && lease('LS2026121903').give_back_type === 2,
      shows: () => stackRoutes().at(-1) === DONE,
    },
  }
  // `Object.keys` is typed as plain strings. The cast keeps the names usable as keys of `CASES` in
  // the tables below.
  const NAMES = Object.keys(CASES) as (keyof typeof CASES)[]

  it.each(NAMES)('%s, taken by the server: the page reads the lease back and goes on as on success, without the time-out', async (name) => {
    const { method, open, act, toast, shows } = CASES[name]
    const opened = await open()
    const lost = loseAnswer(method)
    const shown = toastsFromNow()
    await act(opened)
    expect(lost()).toBe(1)
    expect(shown()).toEqual(toast)
    expect(shows(opened)).toBe(true)
  })

  it.each(NAMES)('%s not taken, its read refused: the time-out shows once, and the next tap sends it', async (name) => {
    const { method, read, open, act, taken } = CASES[name]
    const opened = await open()
    // Refused only after the page has opened, because opening depends on the same read.
    refuse(read)
    const unsent = dropCalls(method, 1)
    const shown = toastsFromNow()
    await act(opened)
    expect([shown(), taken()]).toEqual([['请求超时，请重试！'], false])
    // The whole action is repeated, dialog or panel included, so the page must have stayed usable
    // after the time-out.
    await act(opened)
    expect([unsent(), taken()]).toEqual([1, true])
  })

  it('取消 not taken, the lease past the first page of a search by its number: the time-out shows, and the lease stands', async () => {
    await signIn('13800000001')
    // Newer leases whose numbers hold its number push it off a first page.
    const template = lease('LS2026122501')
    // Twenty copies and the lease itself make 21 matches for its number, one more than a list page
    // of 20. Not finding the lease on the first page must therefore not be read as its having been
    // cancelled.
    standin.db.deviceLeases.push(...Array.from({ length: 20 }, (_, i) => ({ ...template, lease_sn: `LS2026122501-${i}`, created_at: formatDate(new Date()), log_list: [] })))
    const opened = await openPage(`/${LIST}`, { [LIST]: LeaseList, [DETAIL]: 'detail' })
    // Loads the second page of the list, so the older lease has a card to tap.
    callHook('reachBottom')
    await settled()
    dropCalls('gps.deviceLease.cancelOrder', 1)
    const shown = toastsFromNow()
    await CASES['取消 on the list'].act(opened)
    expect([shown(), lease('LS2026122501').cancelled]).toEqual([['请求超时，请重试！'], false])
  })

  it.each([
    ['取消 while another hand paid the lease', '取消 on the list', () => Object.assign(lease('LS2026122501'), { status: 2, pay_status: 1 }),
      (opened: Opened) => cardOf(opened, 'LS2026122501')!.text().includes('待绑定') && cardOf(opened, 'LS2026122501')!.findAll('button').length === 0],
    ['拒绝 while another hand passed the return', '拒绝 on the detail', () => Object.assign(lease('LS2026121404'), { status: 5, audit_status: 1, give_back_device_status: 1 }),
      (opened: Opened) => !!opened.find('[data-test="audit"]')[0]?.text().includes('审核通过') && opened.find('[data-test^="action-"]').length === 0],
  ] as const)('%s, not taken: the time-out shows, and the page shows the lease as it stands now', async (_, name, meanwhile, standsNow) => {
    const { method, open, act } = CASES[name]
    const opened = await open()
    // Changes the stored lease behind the open page, which still shows the old state and its
    // buttons. The tap is thus made on stale data, and the read after the dropped call brings the
    // new state.
    meanwhile()
    dropCalls(method, 1)
    const shown = toastsFromNow()
    await act(opened)
    expect(shown()).toEqual(['请求超时，请重试！'])
    // The other person's change must be neither taken for this user's write nor hidden: the new
    // status is shown and the buttons that no longer apply are gone.
    expect(standsNow(opened)).toBe(true)
  })

  it('取消 whose answer and read-back are both lost: the time-out shows; the next tap reads first and, the lease being cancelled, sends no second cancel', async () => {
    const { open, act } = CASES['取消 on the list']
    const opened = await open()
    const lost = loseAnswer('gps.deviceLease.cancelOrder')
    // Set after opening, so the one dropped read is the one that follows the lost cancel. The read
    // before the second tap gets through.
    dropCalls('gps.deviceLease.index', 1)
    const calls = recordCalls()
    // Kept for both taps and not restarted. The same single toast at the end therefore proves that
    // the second tap added none.
    const shown = toastsFromNow()
    await act(opened)
    expect(shown()).toEqual(['请求超时，请重试！'])
    expect(opened.text()).toContain('LS2026122501')
    await act(opened)
    expect(lost()).toBe(1)
    expect(paramsOf(calls, 'gps.deviceLease.cancelOrder')).toHaveLength(1)
    expect(shown()).toEqual(['请求超时，请重试！'])
    expect(opened.text()).not.toContain('LS2026122501')
  })
})
