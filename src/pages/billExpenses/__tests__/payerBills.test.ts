import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import { dropCalls, holdAnswer, loseAnswer, server, standin, toastTexts, toastsFromNow, useStandinServer, flushWhile } from '@/test/server'
import { loadingShown, navigateBack, setSystemInfo, systemBack } from '@/shell'
import { platform, useService } from '@/platform'
import { createWebPhone } from '@/platform/phone'
import { NOT_ASKED, PERMISSION, type PermissionsStandin } from '@/platform/permissions'
import type { PaymentOutcome, PaymentStandin } from '@/platform/payment'
import { buildSettings } from '@/config/settings'
import { relayPaymentNotices } from '@/standin'
import { PAY_STATUS, PAY_TYPE, blankBill } from '../../../../server/bill-records'
import GenericDetails from '../billingDetails.vue'
import GenericList from '../billExpenses.vue'
import DriverDetails from '../../driver/billingDetails.vue'
import DriverList from '../../driver/billExpenses.vue'
import TeamDetails from '../../carTeam/billingDetails.vue'
import {
  OPENER, callHook, navigationIdle, openPage, paramsOf, recordCalls, settled, signIn, stackRoutes, type Opened,
} from '../../equipmentManagement/__tests__/device-fixture'

useStandinServer()
afterEach(() => vi.useRealTimers())

const GENERIC = 'pages/billExpenses/billingDetails'
const DRIVER = 'pages/driver/billingDetails'
const TEAM = 'pages/carTeam/billingDetails'
const ZHANG = '13900000001'
const payment = () => platform.payment as unknown as PaymentStandin
const payButton = (opened: Opened) => opened.find('[data-test="action"]')
const bill = (id: number) => standin.db.carBills.find((b) => b.bill_id === id)!

/**
 * Recording starts before the page opens, so the first read of the bill is included and later
 * counts of `car.carBill.info` begin at 1.
 */
async function openBill(route: string, billId: number, page = GenericDetails) {
  relayPaymentNotices()
  const calls = recordCalls()
  const opened = await openPage(`/${route}?bill_id=${billId}`, { [route]: page })
  return { calls, opened }
}

/** Taps "支付" and waits until the payment sheet is open. */
async function tapPay(opened: Opened) {
  await payButton(opened)[0].trigger('click')
  // The sheet opens only after the server has answered with the payment parameters, so this
  // retries until `pending` is set.
  await vi.waitFor(() => {
    if (!payment().pending) throw new Error('no payment sheet')
  })
}

describe('a payer\'s bill', () => {
  it('shows every line of a paid bill and no "支付"', async () => {
    await signIn(ZHANG)
    const { opened } = await openBill(GENERIC, 7002)
    expect(opened.find('.detail-lines__label').map((l) => l.text())).toEqual([
      '账单时间', '费用类型', '费用金额', '费用描述', '车牌号', '支付状态', '支付方式', '支付人', '支付时间', '流水号', '备注',
    ])
    expect(opened.text()).toContain('12月信息服务费')
    expect(opened.text()).toContain('微信支付')
    expect(payButton(opened)).toHaveLength(0)
  })

  // The generic page offers payment to user type 7, while the driver's page does so for type 3 and
  // the fleet's for type 4. Type 7 gets no button on those two.
  it.each([
    [GENERIC, 7, true],
    [DRIVER, 7, false],
    [TEAM, 7, false],
    [DRIVER, 3, true],
    [TEAM, 4, true],
  ])('on %s user type %i sees "支付": %s', async (route, userType, visible) => {
    const byType: Record<number, string> = { 3: ZHANG, 4: '13700000001', 7: '13600000001' }
    await signIn(byType[userType])
    // Bills of the cargo station's vehicle 5 (陈刚's fleet leads it too), and 张伟's own.
    const id = userType === 3 ? 7001 : 9103
    // Makes the bill unpaid for the types other than 3, so that a missing button can only come
    // from the user type and not from the status.
    if (userType !== 3) Object.assign(bill(id), { pay_status: 1 })
    const pages: Record<string, typeof GenericDetails> = { [GENERIC]: GenericDetails, [DRIVER]: DriverDetails, [TEAM]: TeamDetails }
    const { opened } = await openBill(route, id, pages[route])
    expect(opened.text()).toContain('未支付')
    expect(payButton(opened)).toHaveLength(visible ? 1 : 0)
  })

  // The zero date has to pass through as text; parsing it as a date would not give this string
  // back.
  it('shows an unpaid bill\'s pay time as the server sends it', async () => {
    await signIn(ZHANG)
    const { opened } = await openBill(GENERIC, 7001)
    expect(opened.text()).toContain('0000-00-00 00:00:00')
  })
})

describe('paying in the app', () => {
  it('hands the seven signed fields to WeChat Pay unchanged', async () => {
    await signIn(ZHANG)
    const { opened, calls } = await openBill(GENERIC, 8111)
    await tapPay(opened)
    expect(paramsOf(calls, 'car.carBill.wxAppPay')).toEqual([{ bill_id: '8111' }])
    // The order the server stored is compared with what reached the sheet, which ties both to the
    // same `prepayid`.
    const order = [...standin.db.wxPayOrders.values()][0]
    expect(payment().pending).toMatchObject({ provider: 'wxpay', orderInfo: { prepayid: order.prepayid, package: 'Sign=WXPay' } })
    // Comparing the key list as an array checks the order of the fields as well as their names,
    // and lets no extra field through.
    expect(Object.keys(payment().pending!.orderInfo)).toEqual(['appid', 'partnerid', 'prepayid', 'noncestr', 'timestamp', 'package', 'sign'])
    // Ends the payment so that it is not left open when the test finishes.
    payment().answer('cancel')
    await settled()
  })

  // outcome, report sent, message, the bill's status after the reload
  it.each([
    ['success', false, '支付成功', '已支付'],
    ['fail', true, undefined, '未支付'],
    ['cancel', true, undefined, '未支付'],
  ] as [PaymentOutcome, boolean, string | undefined, string][])('after a payment answered "%s" the failure report is sent: %s', async (outcome, reported, message, status) => {
    await signIn(ZHANG)
    const { opened, calls } = await openBill(GENERIC, 7001)
    const shown = toastsFromNow()
    await tapPay(opened)
    // Faked after the sheet has opened and before it is answered, because the answer starts the
    // 2000 ms wait that is measured below.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    payment().answer(outcome)
    // The two paths end differently: after a report the second read of the bill is the last step,
    // while a success first shows its toast and reads later.
    await flushWhile(() => (reported ? paramsOf(calls, 'car.carBill.info').length < 2 : shown().length === 0))
    expect(paramsOf(calls, 'car.carBill.wxAppCallback')).toEqual(reported ? [{ bill_id: '7001' }] : [])
    expect(shown()).toEqual(message ? [message] : [])
    if (outcome === 'success') {
      // At 1999 ms the bill has still been read only once; the following millisecond completes
      // 2000 and triggers the second read.
      await vi.advanceTimersByTimeAsync(1999)
      expect(paramsOf(calls, 'car.carBill.info')).toHaveLength(1)
      await vi.advanceTimersByTimeAsync(1)
    }
    vi.useRealTimers()
    await settled()
    // Every outcome ends with two reads, one on opening and one afterwards, so the status shown
    // comes from the server and not from the sheet's answer.
    expect(paramsOf(calls, 'car.carBill.info')).toHaveLength(2)
    expect(opened.text()).toContain(status)
    expect(payButton(opened)).toHaveLength(outcome === 'success' ? 0 : 1)
  })

  it('taps while a payment is under way start no second one: one request, one sheet, one payment', async () => {
    await signIn(ZHANG)
    const { opened, calls } = await openBill(GENERIC, 7001)
    // The second tap comes while the parameters are out, the third over the open sheet (the browser's does not cover the button).
    await payButton(opened)[0].trigger('click')
    // This second tap waits for the sheet. If it had started a payment of its own, the request
    // count checked below would be 2.
    await tapPay(opened)
    await payButton(opened)[0].trigger('click')
    await flushPromises()
    expect(paramsOf(calls, 'car.carBill.wxAppPay')).toEqual([{ bill_id: '7001' }])
    expect(payment().requests).toHaveLength(1)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    payment().answer('success')
    await flushWhile(() => !toastTexts().includes('支付成功'))
    // "支付" is still drawn until the bill is read again 2000 ms on; a tap then pays nothing more.
    await vi.advanceTimersByTimeAsync(1000)
    await payButton(opened)[0].trigger('click')
    await flushPromises()
    expect(payment().pending).toBeNull()
    // Together with the 1000 ms before the last tap this makes 2000, so the delayed read happens
    // now.
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await settled()
    expect(paramsOf(calls, 'car.carBill.wxAppPay')).toEqual([{ bill_id: '7001' }])
    expect(paramsOf(calls, 'car.carBill.wxAppCallback')).toEqual([])
    expect(payment().requests).toHaveLength(1)
    expect(opened.text()).toContain('已支付')
  })

  it('when the parameters\' answer is lost, reads the bill before it says so: a bill paid meanwhile shows as paid, an unpaid one keeps "支付" and opens no sheet', async () => {
    await signIn(ZHANG)
    const { opened, calls } = await openBill(GENERIC, 7001)
    // The server gets the request but its answer never arrives, so the page cannot know from the
    // call alone how the bill stands.
    const lost = loseAnswer('car.carBill.wxAppPay')
    const shown = toastsFromNow()
    await payButton(opened)[0].trigger('click')
    await settled()
    expect(lost()).toBe(1)
    expect(shown()).toEqual(['请求超时，请重试！'])
    expect(payment().requests).toHaveLength(0)
    expect(payButton(opened)).toHaveLength(1)
    // WeChat's late notice of an earlier payment reaches the server before the next tap's answer is lost.
    Object.assign(bill(7001), { pay_status: PAY_STATUS.PAID, pay_type: PAY_TYPE.WECHAT })
    const next = toastsFromNow()
    // Needed before this tap, since the page finds the bill paid and starts its 2000 ms wait
    // without a sheet ever opening.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await payButton(opened)[0].trigger('click')
    await flushWhile(() => next().length === 0)
    expect(next()).toEqual(['支付成功'])
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settled()
    expect(lost()).toBe(2)
    expect(payment().requests).toHaveLength(0)
    // The four reads are one on opening, one after each of the two lost answers, and one 2000 ms
    // after the success toast.
    expect(paramsOf(calls, 'car.carBill.info')).toHaveLength(4)
    expect(payButton(opened)).toHaveLength(0)
  })

  it('when the parameters\' call is lost while staff record the bill paid offline, says no payment was made and shows the bill as staff left it', async () => {
    await signIn(ZHANG)
    const { opened } = await openBill(GENERIC, 7001)
    // Changed after the page has loaded, so the button is still drawn and can be tapped although
    // the bill is already settled.
    Object.assign(bill(7001), { pay_status: PAY_STATUS.PAID, pay_type: PAY_TYPE.OFFLINE })
    const dropped = dropCalls('car.carBill.wxAppPay', 1)
    const shown = toastsFromNow()
    await payButton(opened)[0].trigger('click')
    await settled()
    expect(dropped()).toBe(1)
    // The bill is paid here too, but offline, so the timeout message is shown instead of `支付成功`.
    // The pay type decides between the two, not the paid status alone.
    expect(shown()).toEqual(['请求超时，请重试！'])
    expect(payment().requests).toHaveLength(0)
    expect(opened.text()).toContain('线下支付')
    expect(payButton(opened)).toHaveLength(0)
  })

  it('opens no sheet when the server refuses the parameters, and reads the bill again when the report is lost', async () => {
    await signIn(ZHANG)
    const { opened, calls } = await openBill(GENERIC, 7001)
    // A negative amount makes the server turn the payment down with its own message, which the
    // page shows as it is.
    bill(7001).amount = '-10.00'
    await payButton(opened)[0].trigger('click')
    await settled()
    expect(toastTexts().at(-1)).toBe('该账单金额无需支付')
    expect(payment().requests).toHaveLength(0)
    // Made payable again so that the next tap gets as far as the sheet and its report can be lost.
    bill(7001).amount = '120.00'
    // Added in front of the existing handlers. It reads a clone to leave the body unread for them,
    // and returns nothing for other methods, which makes msw pass the request on. Only the report
    // ends in a network error.
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      const body = (await request.clone().json()) as { method: string }
      if (body.method === 'car.carBill.wxAppCallback') return HttpResponse.error()
    }))
    await tapPay(opened)
    payment().answer('fail')
    await settled()
    expect(toastTexts().at(-1)).toBe('请求超时，请重试！')
    // The bill is read once more, as after any report: the lost report cannot say how it stands.
    expect(paramsOf(calls, 'car.carBill.info')).toHaveLength(2)
    expect(payButton(opened)).toHaveLength(1)
  })
})

describe('the back key while a payment is under way', () => {
  // while, how the sheet is answered, the bill's status on the server and on the page afterwards
  it.each([
    ['its parameters are out', 'success', PAY_STATUS.PAID, '已支付'],
    ['its sheet is open', 'cancel', PAY_STATUS.UNPAID, '未支付'],
  ] as [string, PaymentOutcome, number, string][])('while %s keeps the bill on top and masked, a tap starts no second payment, and the page shows the outcome', async (when, outcome, serverStatus, shownStatus) => {
    await signIn(ZHANG)
    // Only the first case holds the parameters' answer, which keeps the payment at the stage
    // before the sheet. The second case has no hold and `release` stays null.
    const release = when === 'its parameters are out' ? holdAnswer('car.carBill.wxAppPay', { bill_id: '7001' }) : null
    const { opened, calls } = await openBill(GENERIC, 7001)
    if (release) {
      await payButton(opened)[0].trigger('click')
      // Waits until the request is really out, otherwise the back key would be pressed before the
      // payment had begun.
      await flushWhile(() => paramsOf(calls, 'car.carBill.wxAppPay').length === 0)
    } else await tapPay(opened)
    const shown = toastsFromNow()
    await systemBack()
    expect(stackRoutes()).toEqual([OPENER, GENERIC])
    expect(loadingShown()).toBe(true)
    expect(shown()).toContain('正在提交，请稍候')
    // The click is sent straight to the button and does not meet the mask, so it is the page's own
    // guard that must ignore it.
    await payButton(opened)[0].trigger('click')
    await flushPromises()
    // Lets the held parameters through, after which the sheet opens; in the other case it is
    // already open and the wait ends at once.
    release?.()
    await vi.waitFor(() => {
      if (!payment().pending) throw new Error('no payment sheet')
    })
    expect(payment().requests).toHaveLength(1)

    vi.useFakeTimers({ toFake: ['setTimeout'] })
    payment().answer(outcome)
    // A success is followed up to its toast, since its read is still 2000 ms away. A cancelled
    // payment has no such delay and is followed up to the second read.
    await flushWhile(() => (outcome === 'success' ? !toastTexts().includes('支付成功') : paramsOf(calls, 'car.carBill.info').length < 2))
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await settled()
    expect(paramsOf(calls, 'car.carBill.wxAppPay')).toEqual([{ bill_id: '7001' }])
    expect(paramsOf(calls, 'car.carBill.wxAppCallback')).toHaveLength(outcome === 'success' ? 0 : 1)
    expect(bill(7001).pay_status).toBe(serverStatus)
    expect(stackRoutes()).toEqual([OPENER, GENERIC])
    expect(opened.text()).toContain(shownStatus)
    // With the outcome shown, the back key leaves the bill.
    await systemBack()
    expect(stackRoutes()).toEqual([OPENER])
  })
})

describe('payers\' bill lists', () => {
  const LIST = 'pages/driver/billExpenses'
  const LIST_GENERIC = 'pages/billExpenses/billExpenses'

  // Adds unpaid bills for vehicle 1 with ids from 6000 upwards. They come on top of the three this
  // user already has, so 42 make 45 and 25 make 28.
  function addBills(count: number) {
    const car = standin.db.cars.find((c) => c.car_id === 1)!
    for (let i = 0; i < count; i++) standin.db.carBills.push({ ...blankBill(6000 + i, car, 40 + i), amount: '10.00', desc: `附加费${i}` })
  }

  it('loads the unpaid tab first, the second tab with status 0, and starts again when it shows', async () => {
    await signIn(ZHANG)
    const calls = recordCalls()
    // The bill page is given as a name only, which is enough for the shell's log to record that it
    // was opened and with which parameters.
    const opened = await openPage(`/${LIST}`, { [LIST]: DriverList, [GENERIC]: 'bill' })
    expect(paramsOf(calls, 'car.carBill.index')).toEqual([{ pay_status: 1, page: 1, page_size: 20, use_has_next: 1 }])
    expect(opened.find('[data-test="card"]').map((c) => c.text().includes('未支付'))).toEqual([true, true, true])
    // Three bills fit in one page of 20, so the list knows at once that it has reached the end.
    expect(opened.find('[data-test="footer"]')[0].text()).toBe('没有更多数据')
    await opened.find('[data-test="tab"]')[1].trigger('click')
    await settled()
    expect(paramsOf(calls, 'car.carBill.index').at(-1)).toEqual({ pay_status: 0, page: 1, page_size: 20, use_has_next: 1 })
    await opened.find('[data-test="card"]')[0].trigger('click')
    await navigationIdle()
    expect(opened.log.find((l) => l.startsWith('bill.load'))).toMatch(/^bill\.load \{"bill_id":"\d+"\}$/)
    await navigateBack()
    await settled()
    expect(paramsOf(calls, 'car.carBill.index').at(-1)).toEqual({ pay_status: 0, page: 1, page_size: 20, use_has_next: 1 })
  })

  it('pages 45 unpaid bills by 20 and then asks no more', async () => {
    await signIn(ZHANG)
    addBills(42)
    const calls = recordCalls()
    const opened = await openPage(`/${LIST}`, { [LIST]: DriverList })
    const counts = [opened.find('[data-test="card"]').length]
    for (let i = 0; i < 3; i++) {
      callHook('reachBottom')
      await settled()
      counts.push(opened.find('[data-test="card"]').length)
    }
    // Pages of 20, 20 and 5 add up to 45. The third scroll changes nothing, and the page numbers
    // below show that it sends no request either.
    expect(counts).toEqual([20, 40, 45, 45])
    expect(paramsOf(calls, 'car.carBill.index').map((p) => p.page)).toEqual([1, 2, 3])
  })

  it('the generic list names a lease bill\'s number and appends the next page when it shows again', async () => {
    await signIn(ZHANG)
    addBills(25)
    const calls = recordCalls()
    const opened = await openPage(`/${LIST_GENERIC}`, { [LIST_GENERIC]: GenericList })
    const lease = opened.find('[data-test="card"]').find((c) => c.text().includes('LS2026122501'))!
    expect(lease.text()).toContain('租赁单号')
    // With 28 bills the first page is not the last, so the end-of-list line must not appear yet.
    expect(opened.find('[data-test="footer"]')).toHaveLength(0)
    callHook('show')
    await settled()
    // Showing this list again asks for page 2 and adds its 8 bills to the 20 on screen, whereas
    // the driver's list begins again at page 1.
    expect(paramsOf(calls, 'car.carBill.index').map((p) => p.page)).toEqual([1, 2])
    expect(opened.find('[data-test="card"]')).toHaveLength(28)
  })

  it.each([
    ['ios', 'grant', [buildSettings.servicePhone]],
    ['android', 'grant', [buildSettings.servicePhone]],
    ['android', 'refuse', []],
  ] as const)('the driver\'s call button on %s with the permission answered "%s" dials %j', async (os, answer, dialled) => {
    setSystemInfo({ osName: os })
    // Replaces only the dialling function with a spy and keeps the rest of the web phone, so the
    // numbers can be read without placing a call.
    const phone = useService('phone', { ...createWebPhone(), makePhoneCall: vi.fn((_number: string) => Promise.resolve()) })
    const permissions = platform.permissions as unknown as PermissionsStandin
    // The permission starts as not yet asked, so the tap has to request it, and the answer set
    // next decides whether dialling follows.
    permissions.setStatus(PERMISSION.CALL_PHONE, NOT_ASKED)
    permissions.setAnswer(PERMISSION.CALL_PHONE, answer)
    await signIn(ZHANG)
    const opened = await openPage(`/${LIST}`, { [LIST]: DriverList })
    await opened.find('[data-test="call"]')[0].trigger('click')
    await settled()
    expect(phone.makePhoneCall.mock.calls.map(([n]) => n)).toEqual(dialled)
  })
})
