/*
 * Drives the expense hub and the vehicle and thermometer bill pages as a user would, then checks
 * what they show, what they send and what the test server's records hold afterwards. A test signs
 * in, opens a page by its route, and acts through clicks, pickers and shell hooks such as
 * reachBottom. standin.db is the shared state: a record changed before the page opens shapes its
 * first read, one changed afterwards differs from what the page still holds. Calls are recorded
 * from after the sign-in, and setTimeout is faked only once the page is open, so neither the
 * sign-in nor the first load disturbs the checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { loseAnswer, dropCalls, standin, toastTexts, toastsFromNow, useStandinServer } from '@/test/server'
import { navigateBack, navigateTo } from '@/shell'
import { formatDate } from '@/util/date'
import { blankBill } from '../../../../server/bill-records'
import Hub from '../expenseManagement.vue'
import VehicleBill from '../vehicleBill.vue'
import VehicleBillDetails from '../vehicleBillDetails.vue'
import EditBill from '../editBill.vue'
import ThermometerBill from '../thermometerBill.vue'
import ThermometerBillDel from '../thermometerBillDel.vue'
import ThermometerBillEdit from '../thermometerBillEdit.vue'
import {
  STAFF, answerModal, bill, callHook, cards, cardOf, hasAction, nameOptions, pickName, navigationIdle, openPage, openPanel, panelButton, paramsOf, pickDay,
  recordCalls, settled, signIn, stackRoutes, staffPowers, tapTag, until, type Opened,
} from './bill-fixture'

// Several tests refund bill 7012 and each expects to find it not yet refunded, so they depend on
// starting from fresh records.
useStandinServer()
// Runs after a failed test too; a faked setTimeout left in place would stall later tests that wait
// in real time.
afterEach(() => vi.useRealTimers())

const LIST = 'pages/expenseManagement/vehicleBill'
const DETAILS = 'pages/expenseManagement/vehicleBillDetails'
const EDIT = 'pages/expenseManagement/editBill'
const HEAT = 'pages/expenseManagement/thermometerBill'
const HEAT_DEL = 'pages/expenseManagement/thermometerBillDel'
const HEAT_EDIT = 'pages/expenseManagement/thermometerBillEdit'
/**
 * A bill without a pay time is expected to be saved with this day.
 */
const today = formatDate(new Date(), 'YYYY-MM-DD')

describe('the expense hub', () => {
  // A null in the third column leaves the account's powers as they are. The staff row grants three
  // powers but expects two tiles, as 费用管理 has no tile of its own.
  it.each([
    ['a staff member with some registers', '13800000001', ['费用管理', '温度计账单', '优先权登记'], ['温度计账单', '优先权登记']],
    ['a driver', '13900000001', null, ['车辆账单', '温度计账单', '奖惩登记', '优先权登记']],
  ])('shows %s the tiles %#', async (_who, mobile, powers, tiles) => {
    if (powers) staffPowers(powers)
    await signIn(mobile)
    // A string instead of a component registers a plain page under that name, enough to receive a
    // navigation and log its hooks.
    const opened = await openPage('/pages/expenseManagement/expenseManagement', { 'pages/expenseManagement/expenseManagement': Hub, [HEAT]: 'heat' })
    expect(opened.find('.tile-grid__label').map((t) => t.text())).toEqual(tiles)
    await opened.find('.tile-grid__tile')[0].trigger('click')
    await navigationIdle()
    // For the staff member the first tile is 温度计账单, so the tap must land on HEAT. The driver's
    // first tile is 车辆账单, whose page is not registered here, so its route is not compared.
    if (powers) expect(stackRoutes().at(-1)).toBe(HEAT)
  })
})

describe('vehicle bills', () => {
  it('opens with one batch and offers "编辑" on unpaid bills and "退款" on WeChat payments not refunded', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${LIST}`, { [LIST]: VehicleBill })
    // Keyed calls are the parts of the opening batch. The comparison covers their order as well,
    // and shows that the first list read carries paging and bill_type but no filters.
    expect(calls.filter((c) => c.key).map((c) => [c.key, c.params])).toEqual([
      ['billSource', {}], ['payStatus', {}], ['list', { page: 1, page_size: 20, use_has_next: 1, bill_type: 1 }],
    ])
    expect(cards(opened).every((c) => !c.text().includes('LS20'))).toBe(true)
    // Bills 7001 (unpaid), 7012 (paid by WeChat) and 7003 (paid offline), by their amounts.
    expect(['120.00', '260.00', '350.00'].map((amount) => hasAction(opened, amount))).toEqual(['编辑', '退款', ''])
    // The status is the last value on the card, and its colour is set inline, so the style
    // attribute is read.
    const unpaidStatus = cardOf(opened, '120.00').findAll('.line-card__value').at(-1)!
    expect(unpaidStatus.attributes('style')).toContain('#F93920')
  })

  it('shows no action on an unpaid bill without the edit permission', async () => {
    // The refund power is granted and the edit power is left out, so 120.00 loses its action while
    // 260.00 keeps one. The second check shows that it is not simply all actions that vanish.
    staffPowers(['车辆账单', '车辆账单-退款'])
    await signIn(STAFF)
    const opened = await openPage(`/${LIST}`, { [LIST]: VehicleBill })
    expect(hasAction(opened, '120.00')).toBe('')
    expect(hasAction(opened, '260.00')).toBe('退款')
  })

  it('keeps "退款" until 2000 ms after "退款成功", then drops it and keeps the status text', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${LIST}`, { [LIST]: VehicleBill, [DETAILS]: 'details' })
    await cardOf(opened, '260.00').find('[data-test="card-action"]').trigger('click')
    // Cancelling comes first, to show that the tap alone sends nothing and that the dialog can be
    // opened again afterwards.
    await answerModal(false)
    expect(paramsOf(calls, 'car.carBill.wxAppReturn')).toEqual([])
    // Only setTimeout is faked: promises still settle by themselves, while the page's 2000 ms
    // delay waits for the test to move the clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await cardOf(opened, '260.00').find('[data-test="card-action"]').trigger('click')
    await until(() => !!document.querySelector('.kv-modal .van-dialog__confirm'))
    document.querySelector<HTMLElement>('.kv-modal .van-dialog__confirm')!.click()
    await until(() => toastTexts().includes('退款成功'))
    expect(paramsOf(calls, 'car.carBill.wxAppReturn')).toEqual([{ bill_id: 7012 }])
    // 1999 ms and then 1 ms pin the delay from both sides: a shorter one fails the first check, a
    // longer one the second.
    await vi.advanceTimersByTimeAsync(1999)
    expect(hasAction(opened, '260.00')).toBe('退款')
    await vi.advanceTimersByTimeAsync(1)
    expect(hasAction(opened, '260.00')).toBe('')
    expect(cardOf(opened, '260.00').text()).toContain('已支付')
    // A tap on a card opens its details, so an unchanged route shows that the tap on the action
    // did not also count as a tap on the card.
    expect(stackRoutes().at(-1)).toBe(LIST)
  })

  it('"重置" clears the panel\'s filters, keeps the plate and loads nothing; "搜索" then sends them in order', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${LIST}`, { [LIST]: VehicleBill })
    await opened.find('.list-header input')[0].setValue('沪A')
    await openPanel(opened)
    await tapTag(opened, '未支付', 1)
    await pickDay(opened, 0, '2026-12-01')
    await panelButton('search')
    // Only the first day was picked, so the end stays null. The untouched link_sn goes out as an
    // empty text and bill_source is not sent; after a reset both are null, as the second
    // comparison shows.
    expect(paramsOf(calls, 'car.carBill.index').at(-1)).toEqual({
      car_no: '沪A', bill_at_start_at: '2026-12-01', bill_at_end_at: null, link_sn: '', pay_status: 1, page: 1, page_size: 20, use_has_next: 1, bill_type: 1,
    })
    expect(cards(opened).every((c) => c.text().includes('沪A') && c.text().includes('未支付'))).toBe(true)
    await openPanel(opened)
    await panelButton('reset')
    // The opening read went out in the batch under the key 'list' and is not counted here. The
    // single call is the search above, so neither typing the plate nor the reset has asked for
    // anything.
    expect(paramsOf(calls, 'car.carBill.index')).toHaveLength(1)
    await panelButton('search')
    expect(paramsOf(calls, 'car.carBill.index').at(-1)).toEqual({
      car_no: '沪A', bill_at_start_at: null, bill_at_end_at: null, link_sn: null, pay_status: null, bill_source: null, page: 1, page_size: 20, use_has_next: 1, bill_type: 1,
    })
  })

  it('pages with the filters and does not read the list again when it shows', async () => {
    await signIn(STAFF)
    const car = standin.db.cars[1]
    // Added before the page opens, so that the first read already fills its 20 rows and leaves
    // more to fetch. The ids run from 6100 to 6124.
    for (let i = 0; i < 25; i++) standin.db.carBills.push({ ...blankBill(6100 + i, car, 60 + i), amount: '1.00' })
    const calls = recordCalls()
    const opened = await openPage(`/${LIST}`, { [LIST]: VehicleBill, [DETAILS]: 'details' })
    expect(cards(opened)).toHaveLength(20)
    expect(opened.find('[data-test="footer"]')[0].text()).toBe('数据加载中...')
    // The hook is called directly in place of scrolling to the end of the list.
    callHook('reachBottom')
    await settled()
    // Page 1 came with the opening batch, so page 2 is the first call made under this name.
    expect(paramsOf(calls, 'car.carBill.index').map((p) => p.page)).toEqual([2])
    await cards(opened)[0].trigger('click')
    await navigationIdle()
    await navigateBack()
    await settled()
    // Still the one call for page 2: returning from the details shows the list again without
    // reading it.
    expect(paramsOf(calls, 'car.carBill.index')).toHaveLength(1)
  })

  it('the details page offers "退款" on a paid offline bill, and the server refuses it', async () => {
    await signIn(STAFF)
    // The list gives this same bill no action, whereas the details page does and leaves the
    // decision to the server. After the refusal the button must still be there.
    const opened = await openPage(`/${DETAILS}?bill_id=7003`, { [DETAILS]: VehicleBillDetails })
    expect(opened.find('.detail-lines__label')).toHaveLength(25)
    expect(opened.find('.detail-lines__label')[6].text()).toBe('费用描述')
    await opened.find('[data-test="action"]')[0].trigger('click')
    await answerModal(true)
    expect(toastTexts().at(-1)).toBe('该账单不是微信支付，无法原路退款')
    expect(opened.find('[data-test="action"]')).toHaveLength(1)
  })

  it('drops "退款" on the details 2000 ms after an accepted refund', async () => {
    await signIn(STAFF)
    const opened = await openPage(`/${DETAILS}?bill_id=7012`, { [DETAILS]: VehicleBillDetails })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await opened.find('[data-test="action"]')[0].trigger('click')
    await until(() => !!document.querySelector('.kv-modal .van-dialog__confirm'))
    document.querySelector<HTMLElement>('.kv-modal .van-dialog__confirm')!.click()
    await until(() => toastTexts().includes('退款成功'))
    // The clock starts moving only after the success toast, by which time the page has set its
    // delay; moving it earlier would leave that delay pending.
    await vi.advanceTimersByTimeAsync(2000)
    expect(opened.find('[data-test="action"]')).toHaveLength(0)
  })
})

describe('a vehicle bill refunded by repeated taps', () => {
  // Finds the confirm button only in a dialog that is not hidden. A closed dialog can stay in the
  // document with display: none, and clicking its button would count a confirmation no user could
  // give.
  const open = () => document.querySelector<HTMLElement>('.kv-modal:not([style*="display: none"]) .van-dialog__confirm')

  // The button is given as a function so that it is looked up again at each tap, since the page
  // may have redrawn it in between.
  it.each([
    ['the list', `/${LIST}`, { [LIST]: VehicleBill }, (opened: Opened) => cardOf(opened, '260.00').find('[data-test="card-action"]')],
    ['the details', `/${DETAILS}?bill_id=7012`, { [DETAILS]: VehicleBillDetails }, (opened: Opened) => opened.find('[data-test="action"]')[0]],
  ])('sends one refund from %s while it is out and after "退款成功"', async (_where, url, pages, button) => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(url, pages)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Every tap that brings up the dialog is confirmed, as a hurried user would.
    const tapAndConfirm = async () => {
      await button(opened).trigger('click')
      // The wait is bounded because a tap may rightly bring up no dialog; after 20 rounds the
      // helper goes on and the optional click below does nothing.
      for (let i = 0; i < 20 && !open(); i++) await flushPromises()
      open()?.click()
    }
    await tapAndConfirm()
    // The second tap comes without waiting for the first refund's success toast. The third falls
    // 1000 ms after that toast, halfway through the delay before the bill is marked, and the last
    // 1000 ms completes it.
    await tapAndConfirm()
    await until(() => toastTexts().includes('退款成功'))
    await vi.advanceTimersByTimeAsync(1000)
    await tapAndConfirm()
    await vi.advanceTimersByTimeAsync(1000)
    // Gives a surplus refund time to be sent and answered, so that it would show up in the checks
    // below.
    for (let i = 0; i < 50; i++) await flushPromises()
    // Compared as text because the id may be a number from the list's record or a string from the
    // details page's address.
    expect(paramsOf(calls, 'car.carBill.wxAppReturn').map((p) => String(p.bill_id))).toEqual(['7012'])
    expect(toastTexts()).not.toContain('该账单已退款')
  })

  // Returns as soon as the confirm button is clicked, without awaiting the answer, so callers wait
  // for a toast or flush promises themselves.
  const confirmRefund = async (opened: Opened, amount: string) => {
    await cardOf(opened, amount).find('[data-test="card-action"]').trigger('click')
    await until(() => !!open())
    open()!.click()
  }

  it('a refund lost before the server keeps "退款" and says so; one the server took is read back: "退款成功", marked 2000 ms on, refunded once', async () => {
    await signIn(STAFF)
    const opened = await openPage(`/${LIST}`, { [LIST]: VehicleBill })
    // Drops one call before it reaches the server; the returned function tells how many were
    // dropped.
    const unsent = dropCalls('car.carBill.wxAppReturn', 1)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Collects only the toasts shown from here on. The second attempt takes a new collector, or
    // the first time-out message would end its wait too early.
    const first = toastsFromNow()
    await confirmRefund(opened, '260.00')
    await until(() => first().length > 0)
    // The refund_status of 0 is read from the server's record, which confirms that the lost call
    // changed nothing there.
    expect([first(), hasAction(opened, '260.00'), bill(7012).refund_status]).toEqual([['请求超时，请重试！'], '退款', 0])

    // This time the server carries out the refund and only its answer is lost, so the page can
    // learn the outcome only by reading the bill again.
    const lost = loseAnswer('car.carBill.wxAppReturn')
    const next = toastsFromNow()
    await confirmRefund(opened, '260.00')
    await until(() => next().length > 0)
    expect(next()).toEqual(['退款成功'])
    await vi.advanceTimersByTimeAsync(2000)
    // One call dropped and one answer lost mean that each failure really took place. Status 3 is
    // the refunded state, and the action is gone once the 2000 ms have passed.
    expect([unsent(), lost(), hasAction(opened, '260.00'), bill(7012).refund_status]).toEqual([1, 1, '', 3])
  })

  it('a refund lost before the server while another hand moved the bill to another refund status: not taken for refunded, the time-out shows and "退款" stays', async () => {
    await signIn(STAFF)
    const opened = await openPage(`/${LIST}`, { [LIST]: VehicleBill })
    // Changed after the page has loaded, so the card still offers the refund. Reading the bill
    // back gives 1, and only 3 may count as refunded.
    bill(7012).refund_status = 1
    dropCalls('car.carBill.wxAppReturn', 1)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const shown = toastsFromNow()
    await confirmRefund(opened, '260.00')
    await until(() => shown().length > 0)
    // Runs through the full delay to show that no late marking removes the action.
    await vi.advanceTimersByTimeAsync(2000)
    expect([shown(), hasAction(opened, '260.00')]).toEqual([['请求超时，请重试！'], '退款'])
  })

  it('a refund of another bill in the 2000 ms before the first is marked sends nothing', async () => {
    await signIn(STAFF)
    // The copy is taken while 7012 is still refundable, and has its own amount because the cards
    // are found by amount.
    standin.db.carBills.push({ ...bill(7012), bill_id: 7099, amount: '266.00' })
    const calls = recordCalls()
    const opened = await openPage(`/${LIST}`, { [LIST]: VehicleBill })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await confirmRefund(opened, '260.00')
    await until(() => toastTexts().includes('退款成功'))
    await vi.advanceTimersByTimeAsync(1000)
    // At 1000 ms the dialog still comes up for the second bill, but confirming it sends nothing.
    // At 2000 ms the first bill loses its action and the second keeps it, ready for a later try.
    await confirmRefund(opened, '266.00')
    for (let i = 0; i < 20; i++) await flushPromises()
    await vi.advanceTimersByTimeAsync(1000)
    expect(paramsOf(calls, 'car.carBill.wxAppReturn').map((p) => p.bill_id)).toEqual([7012])
    expect([hasAction(opened, '260.00'), hasAction(opened, '266.00')]).toEqual(['', '退款'])
  })

  it('lets a refused refund be asked again', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${DETAILS}?bill_id=7003`, { [DETAILS]: VehicleBillDetails })
    for (let i = 0; i < 2; i++) {
      await opened.find('[data-test="action"]')[0].trigger('click')
      await answerModal(true)
    }
    // Two calls show that a refusal ends the block on further refunds, which otherwise holds while
    // one is out or has just succeeded.
    expect(paramsOf(calls, 'car.carBill.wxAppReturn')).toHaveLength(2)
  })
})

describe('editing a vehicle bill', () => {
  // Records to be changed must be changed before this is called, as it also opens the page, which
  // then reads them.
  async function openEdit(billId: number, carId: number) {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${EDIT}?bill_id=${billId}&car_id=${carId}`, { [EDIT]: EditBill })
    return { calls, opened }
  }

  it('offers the vehicle\'s first 20 drivers and saves an untouched unpaid bill with today\'s date', async () => {
    const drivers = standin.db.drivers
    // 22 copies on top of the existing drivers take the total past 20, so a list of exactly 20
    // shows the limit at work.
    for (let i = 0; i < 22; i++) drivers.push({ ...drivers[0], driver_id: 100 + i, driver_name: `临时司机${i}`, user_id: 0 })
    const { calls, opened } = await openEdit(7001, 1)
    expect(nameOptions(opened, '支付人')).toHaveLength(20)
    expect(opened.find('input').map((i) => (i.element as HTMLInputElement).value)).toContain('120.00元')
    await opened.find('[data-test="save"]')[0].trigger('click')
    await settled()
    // The amount is shown as 120.00元 but sent without the unit. bill_id goes back as the text from
    // the address, while car_id is a number.
    expect(paramsOf(calls, 'car.carBill.store')).toEqual([{
      pay_status: 1, pay_status_name: '未支付', pay_user_id: 0, pay_by: '', pay_at: today, remark: '', bill_id: '7001', car_id: 1, bill_source: 1, amount: '120.00',
    }])
    expect(stackRoutes().at(-1)).not.toBe(EDIT)
  })

  it.each([
    ['an untouched pay time', null, '2026-12-01 10:00:00'],
    ['a picked pay time', '2026-12-20', '2026-12-20'],
  ])('sends %s as %j', async (_case, picked, sent) => {
    // An untouched time is sent back whole, with its hours, whereas a picked day replaces it with
    // the date alone.
    bill(7001).pay_at = '2026-12-01 10:00:00'
    const { calls, opened } = await openEdit(7001, 1)
    if (picked) await pickDay(opened, 0, picked)
    await opened.find('[data-test="save"]')[0].trigger('click')
    await settled()
    expect(paramsOf(calls, 'car.carBill.store')[0].pay_at).toBe(sent)
  })

  it('records an offline payment through the pickers, and stays with the server\'s message when it is refused', async () => {
    const { calls, opened } = await openEdit(7001, 1)
    // Choosing "paid" without a payer is refused and the form stays open with that choice kept, so
    // the second attempt only has to add the payer.
    await pickName(opened, '支付状态', 1)
    await opened.find('[data-test="save"]')[0].trigger('click')
    await settled()
    expect(toastTexts().at(-1)).toBe('请选择支付人')
    expect(stackRoutes().at(-1)).toBe(EDIT)
    await pickName(opened, '支付人', 0)
    await opened.find('[data-test="save"]')[0].trigger('click')
    await settled()
    expect(paramsOf(calls, 'car.carBill.store').at(-1)).toMatchObject({ pay_status: 2, pay_status_name: '已支付', pay_user_id: 1, pay_by: '张伟' })
    // Checked in the server's record: pay_type 2, the offline payment, is not among the fields
    // compared in the call above.
    expect(bill(7001)).toMatchObject({ pay_status: 2, pay_type: 2, pay_by: '张伟' })
  })
})

describe('thermometer bills', () => {
  // Tops the company's thermometer bills up to count instead of adding that many. If 4 were there,
  // heatBills(25) would add 21, with ids 6200 to 6220.
  function heatBills(count: number) {
    const car = standin.db.cars[0]
    const have = standin.db.carBills.filter((b) => b.bill_source === 3 && b.company_id === 1).length
    for (let i = 0; i < count - have; i++) standin.db.carBills.push({ ...blankBill(6200 + i, car, 90 + i), bill_source: 3, amount: '500.00', link_ext: `WDX${i}` })
  }

  it('with 25 bills shows 20 and "数据加载中...", then the last 5 and "没有更多数据"', async () => {
    await signIn(STAFF)
    const opened = await openPage(`/${HEAT}`, { [HEAT]: ThermometerBill })
    // Added after the page has opened, so they appear only because the show hook makes this list
    // read page 1 again, unlike the vehicle list.
    heatBills(25)
    callHook('show')
    await settled()
    expect(cards(opened)).toHaveLength(20)
    expect(opened.find('[data-test="footer"]')[0].text()).toBe('数据加载中...')
    callHook('reachBottom')
    await settled()
    expect(cards(opened)).toHaveLength(25)
    expect(opened.find('[data-test="footer"]')[0].text()).toBe('没有更多数据')
  })

  it('filters by plate and status, refunds from a card at once with "操作成功", and offers no refund on an offline payment', async () => {
    await signIn(STAFF)
    // Turned into an offline payment before the page reads it, so neither its card nor its details
    // may offer a refund.
    bill(8113).pay_type = 2
    const calls = recordCalls()
    const opened = await openPage(`/${HEAT}`, { [HEAT]: ThermometerBill, [HEAT_DEL]: ThermometerBillDel })
    await opened.find('.list-header input')[0].setValue('沪A·D12345')
    await openPanel(opened)
    await tapTag(opened, '已支付')
    await panelButton('search')
    expect(paramsOf(calls, 'car.carBill.heatIndex').at(-1)).toEqual({
      car_no: '沪A·D12345', bill_at_start_at: null, bill_at_end_at: null, pay_status: 2, page: 1, page_size: 20, use_has_next: 1,
    })
    expect(cards(opened).every((c) => c.text().includes('沪A·D12345') && c.text().includes('已支付'))).toBe(true)
    expect(hasAction(opened, 'WD20250011')).toBe('')
    await cardOf(opened, 'WD20250012').find('[data-test="card-action"]').trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.kv-modal')?.textContent).toContain('是否确认退款?'))
    await answerModal(true)
    expect(paramsOf(calls, 'car.carBill.return')).toEqual([{ bill_id: 8114 }])
    // No clock is moved here: this list drops the action as soon as the refund is accepted, and it
    // calls a different method from the vehicle bills.
    expect(hasAction(opened, 'WD20250012')).toBe('')
    expect(toastTexts().at(-1)).toBe('操作成功')
    await navigateTo(`/${HEAT_DEL}?bill_id=8113`)
    await navigationIdle()
    await settled()
    expect(opened.find('[data-test="action"]')).toHaveLength(0)
    expect(opened.find('.detail-lines__label')[6].text()).toBe('设备序列号')
  })

  it('coming back from an edit reads the first page without filters, the panel still showing the chosen days', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${HEAT}`, { [HEAT]: ThermometerBill, [HEAT_EDIT]: 'edit' })
    await openPanel(opened)
    await pickDay(opened, 0, '2026-12-01')
    await panelButton('search')
    await cardOf(opened, '未支付').find('[data-test="card-action"]').trigger('click')
    await navigationIdle()
    // The card was found by its status, so the pattern accepts any ids; it does require both to
    // arrive as text.
    expect(opened.log.some((l) => /^edit\.load \{"bill_id":"\d+","car_id":"\d+"\}$/.test(l))).toBe(true)
    await navigateBack()
    await settled()
    // The read on return is again the one keyed 'list', and a filter sent even as null would fail
    // this comparison.
    expect(calls.filter((c) => c.key === 'list').at(-1)!.params).toEqual({ page: 1, page_size: 20, use_has_next: 1 })
    await openPanel(opened)
    expect(document.querySelector<HTMLInputElement>('.date-range input')!.value).toBe('2026-12-01')
  })
})

describe('editing a thermometer bill', () => {
  it('saves the form with the amount and description, then the bill, the vehicle, the company and the source, in that order', async () => {
    await signIn(STAFF)
    bill(8113)
    // Looks for an unpaid thermometer bill of company 1; the records must hold one, or the lines
    // below have no ids to open the page with.
    const heat = standin.db.carBills.find((b) => b.bill_source === 3 && b.pay_status === 1 && b.company_id === 1)!
    const calls = recordCalls()
    const opened = await openPage(`/${HEAT_EDIT}?bill_id=${heat.bill_id}&car_id=${heat.car_id}`, { [HEAT_EDIT]: ThermometerBillEdit })
    await pickName(opened, '支付状态', 1)
    await pickName(opened, '支付人', 0)
    await opened.find('[data-test="save"]')[0].trigger('click')
    await settled()
    const [sent] = paramsOf(calls, 'car.carBill.store')
    // The order of the keys is compared separately because toMatchObject ignores it.
    expect(Object.keys(sent)).toEqual([
      'pay_status', 'pay_status_name', 'pay_user_id', 'pay_by', 'pay_at', 'remark', 'amount', 'desc', 'bill_id', 'car_id', 'company_id', 'bill_source',
    ])
    expect(sent).toMatchObject({ pay_status: 2, pay_at: today, amount: heat.amount, desc: heat.desc, bill_id: String(heat.bill_id), car_id: heat.car_id, company_id: 1, bill_source: 3 })
    expect(stackRoutes().at(-1)).not.toBe(HEAT_EDIT)
  })
})
