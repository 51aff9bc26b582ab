import { describe, expect, it, vi } from 'vitest'
import { loseAnswer, standin, toastTexts, toastsFromNow, useStandinServer, dropCalls } from '@/test/server'
import { navigateBack, setSystemInfo } from '@/shell'
import { platform, useService } from '@/platform'
import { createWebPhone } from '@/platform/phone'
import { NOT_ASKED, PERMISSION, type PermissionsStandin } from '@/platform/permissions'
import { buildSettings } from '@/config/settings'
import LeaseIndex from '../index.vue'
import LeaseDetail from '../detail.vue'
import LeaseBinding from '../binding.vue'
import {
  OPENER, answerModal, callHook, navigationIdle, openPage, paramsOf, recordCalls, settled, signIn, stackRoutes, storedUpload, uploadChange, type Opened,
} from '../../equipmentManagement/__tests__/device-fixture'

useStandinServer()

const INDEX = 'pages/driverDeviceLease/index'
const DETAIL = 'pages/driverDeviceLease/detail'
const BINDING = 'pages/driverDeviceLease/binding'
const BILL = 'pages/billExpenses/billingDetails'
const ZHANG = '13900000001'
/**
 * Clicks the first match and throws when there is none, since `[0]` is then undefined. Waiting in
 * settled makes the request and the redraw part of the tap; where a tap opens or closes a page,
 * the tests add navigationIdle before reading the stack or the log.
 */
const tap = async (opened: Opened, test: string) => {
  await opened.find(`[data-test="${test}"]`)[0].trigger('click')
  await settled()
}

describe('driver lease list', () => {
  it('lists the driver\'s leases from one batch, with "--" for times not set, each opening its detail', async () => {
    await signIn(ZHANG)
    const calls = recordCalls()
    const opened = await openPage(`/${INDEX}`, { [INDEX]: LeaseIndex, [DETAIL]: 'detail' })
    // A key marks a batch entry, so this shows that page 1 came in a batch and was its only entry.
    // `status` is absent here, whereas the single call after coming back sends `status: null`.
    expect(calls.filter((c) => c.key).map((c) => c.params)).toEqual([{ page: 1, page_size: 20, use_has_next: 0 }])
    const cards = opened.find('[data-test="lease-card"]')
    expect(cards).toHaveLength(5)
    // Found by serial number rather than by position, so the order of the cards does not matter.
    const unpaid = cards.find((c) => c.text().includes('LS2026122501'))!
    expect(unpaid.find('[data-test="give-back-at"]').text()).toBe('--')
    expect(unpaid.find('[data-test="refund-at"]').text()).toBe('--')
    expect(unpaid.find('[data-test="status"]').classes()).toContain('driver-leases__state--unpaid')
    const closed = cards.find((c) => c.text().includes('LS2026111505'))!
    expect(closed.find('[data-test="refund-at"]').text()).toMatch(/^\d{4}-\d{2}-\d{2} /)
    await unpaid.trigger('click')
    await navigationIdle()
    // The detail route was given as a string, so it is a recording page, and its log holds the
    // query it was opened with.
    expect(opened.log).toContain('detail.load {"lease_sn":"LS2026122501"}')
    await navigateBack()
    await settled()
    // paramsOf leaves batch entries out, so the last entry can only be a reload sent as a single
    // call, not the first load.
    expect(paramsOf(calls, 'gps.deviceLease.index').at(-1)).toMatchObject({ page: 1, page_size: 20, use_has_next: 0, status: null })
  })

  it('does not ask an empty list again when it shows, but a pull-down does', async () => {
    await signIn(ZHANG)
    // Emptied before the page opens, so that the first batch already answers without rows.
    standin.db.deviceLeases = []
    const calls = recordCalls()
    const opened = await openPage(`/${INDEX}`, { [INDEX]: LeaseIndex })
    expect(opened.text()).toContain('没有更多数据')
    callHook('show')
    await settled()
    // The first load went out in a batch and is not counted here; an empty list means that `show`
    // sent no call of its own.
    expect(paramsOf(calls, 'gps.deviceLease.index')).toEqual([])
    callHook('pullDownRefresh')
    await settled()
    expect(paramsOf(calls, 'gps.deviceLease.index')).toHaveLength(1)
  })

  // The last column is the full list of numbers dialled, so an empty list states that a refusal
  // dials nothing. `as const` keeps the answers as literal types.
  it.each([
    ['ios', 'grant', [buildSettings.servicePhone]],
    ['android', 'grant', [buildSettings.servicePhone]],
    ['android', 'refuse', []],
  ] as const)('on %s with the call permission answered "%s" dials %j', async (os, answer, dialled) => {
    setSystemInfo({ osName: os })
    // No tel: link here: the test document would follow it.
    const phone = useService('phone', { ...createWebPhone(), makePhoneCall: vi.fn((_number: string) => Promise.resolve()) })
    const permissions = platform.permissions as unknown as PermissionsStandin
    // Starting from "not asked" makes the outcome depend on the answer set next, not on a
    // permission decided earlier.
    permissions.setStatus(PERMISSION.CALL_PHONE, NOT_ASKED)
    permissions.setAnswer(PERMISSION.CALL_PHONE, answer)
    await signIn(ZHANG)
    const opened = await openPage(`/${INDEX}`, { [INDEX]: LeaseIndex })
    await tap(opened, 'call')
    // Keeps only the first argument of each call; comparing the whole list also catches a number
    // dialled twice.
    expect(phone.makePhoneCall.mock.calls.map(([n]) => n)).toEqual(dialled)
  })
})

describe('driver lease detail', () => {
  // The recorder starts after sign-in, so the sign-in requests stay out of `calls`. The bill and
  // binding routes are recording pages, there only to be opened from the detail.
  const openDetail = async (sn: string) => {
    await signIn(ZHANG)
    const calls = recordCalls()
    const opened = await openPage(`/${DETAIL}?lease_sn=${sn}`, { [DETAIL]: LeaseDetail, [BILL]: 'bill', [BINDING]: 'binding' })
    return { calls, opened }
  }

  // Four leases with a different button each and one with none. Later tests tie labels to states:
  // LS2026121404 is at status 4 and offers "撤销归还"; once withdrawn it is at 3 and offers "归还温度计".
  it.each([
    ['LS2026122501', '支付账单'],
    ['LS2026122302', '绑定温度计'],
    ['LS2026121903', '归还温度计'],
    ['LS2026121404', '撤销归还'],
    ['LS2026111505', null],
  ])('%s offers %s', async (sn, button) => {
    const { opened } = await openDetail(sn)
    expect(opened.text()).toContain('运输完成可将温度计归还至下放地址，收货后退回押金')
    // Comparing the whole list of labels makes a second, unexpected button fail too.
    expect(opened.find('[data-test="action"]').map((b) => b.text())).toEqual(button ? [button] : [])
  })

  it('opens the lease bill, and reads the lease again on coming back', async () => {
    const { calls, opened } = await openDetail('LS2026122501')
    await tap(opened, 'action')
    await navigationIdle()
    const bill = standin.db.deviceLeases.find((l) => l.lease_sn === 'LS2026122501')!.bill_id
    expect(opened.log).toContain(`bill.load {"bill_id":"${bill}"}`)
    await navigateBack()
    await settled()
    // One read on opening and one on coming back, both with the same serial number; a third read
    // would fail the test.
    expect(paramsOf(calls, 'gps.deviceLease.info')).toEqual([{ lease_sn: 'LS2026122501' }, { lease_sn: 'LS2026122501' }])
  })

  it('withdraws a return only after the confirmation, then shows the lease as read again', async () => {
    const { calls, opened } = await openDetail('LS2026121404')
    await tap(opened, 'action')
    // Looked up in the document because opened.find searches only inside the page's own element.
    expect(document.querySelector('.kv-modal')!.textContent).toContain('是否确认撤销归还?')
    await answerModal(false)
    // Cancelling must send nothing, and the button must still work, which the second tap relies
    // on.
    expect(paramsOf(calls, 'gps.deviceLease.cancelBack')).toEqual([])
    await tap(opened, 'action')
    await answerModal(true)
    expect(paramsOf(calls, 'gps.deviceLease.cancelBack')).toEqual([{ lease_sn: 'LS2026121404' }])
    expect(toastTexts().at(-1)).toBe('撤销成功')
    // The new label and the missing return block show that the page took over the changed lease,
    // not just that it showed a message.
    expect(opened.find('[data-test="action"]')[0].text()).toBe('归还温度计')
    expect(opened.find('[data-test="return"]')).toHaveLength(0)
  })
})

describe('binding page', () => {
  const openBinding = async () => {
    await signIn(ZHANG)
    const calls = recordCalls()
    const opened = await openPage(`/${BINDING}?lease_sn=LS2026122302`, { [BINDING]: LeaseBinding })
    // A function, so that each call reads the input's current value; the `value` property follows
    // typing, unlike the attribute.
    const number = () => (opened.find('[data-test="device-no"] input')[0].element as HTMLInputElement).value
    return { calls, opened, number }
  }

  it('a new photo replaces a typed number with the recognised one; a failed recognition keeps it', async () => {
    const { calls, opened, number } = await openBinding()
    // Typed before the upload, so that the later check proves the recognised number wins over a
    // typed one.
    await opened.find('[data-test="device-no"] input')[0].setValue('typed')
    const photo = storedUpload()
    await uploadChange(opened, [photo])
    expect(paramsOf(calls, 'common.common.ocrDeviceNo')).toEqual([{ file_url: photo.networkPath }])
    expect(number()).toBe('WD20250014')

    await opened.find('[data-test="device-no"] input')[0].setValue('typed again')
    // The same entry, but with a path that was not put in the object store, so the recognition is
    // answered with an error and the typed number has to survive.
    await uploadChange(opened, [{ ...photo, networkPath: 'http://127.0.0.1:4173/standin-oss/kelvora/pic/none.jpg' }])
    expect(toastTexts().at(-1)).toBe('图片不存在，请重新上传')
    expect(number()).toBe('typed again')

    // An empty list is what the grid reports after a removal. It must not start a recognition, so
    // the count stays at 2, and the save is then refused for the photo although a number is still
    // filled in.
    await uploadChange(opened, [])
    expect(paramsOf(calls, 'common.common.ocrDeviceNo')).toHaveLength(2)
    await tap(opened, 'save')
    expect(toastTexts().at(-1)).toBe('请上传设备图片')
    expect(paramsOf(calls, 'gps.deviceLease.bindingDevice')).toEqual([])
  })

  it('refuses an empty number, then binds and goes back to the page it came from without a message', async () => {
    const { calls, opened } = await openBinding()
    const photo = storedUpload()
    await uploadChange(opened, [photo])
    // Cleared after the upload, because the recognition has just filled the field.
    await opened.find('[data-test="device-no"] input')[0].setValue('')
    await tap(opened, 'save')
    expect(toastTexts().at(-1)).toBe('请填写设备号')
    await opened.find('[data-test="device-no"] input')[0].setValue('WD20250104')
    // Started after the refused save, so that its message does not count against the silent
    // success.
    const shown = toastsFromNow()
    await tap(opened, 'save')
    // Exactly one call, so the refused save sent nothing. The photo goes out twice: its store name
    // as `device_pic` and its full path as `device_pic_url`.
    expect(paramsOf(calls, 'gps.deviceLease.bindingDevice')).toEqual([
      { device_no: 'WD20250104', device_pic: photo.storeName, device_pic_url: photo.networkPath, lease_sn: 'LS2026122302' },
    ])
    await navigationIdle()
    expect(stackRoutes()).toEqual([OPENER])
    expect(shown()).toEqual([])
    expect(standin.db.deviceLeases.find((l) => l.lease_sn === 'LS2026122302')).toMatchObject({ status: 3, device_no: 'WD20250104' })
  })
})

describe('a lease write whose answer is lost on the way', () => {
  // Looks the lease up anew on each call, so a check after a write reads the record as it then is.
  const lease = (sn: string) => standin.db.deviceLeases.find((l) => l.lease_sn === sn)!

  it('a return withdrawn: not taken, the details still offer "撤销归还" after "请求超时，请重试！"; taken, "撤销成功" and the lease in use', async () => {
    await signIn(ZHANG)
    const opened = await openPage(`/${DETAIL}?lease_sn=LS2026121404`, { [DETAIL]: LeaseDetail, [BINDING]: 'binding' })
    const withdraw = async () => {
      await tap(opened, 'action')
      await answerModal(true)
    }
    // This call never reaches the lease: the status is still 4 afterwards, so the time-out message
    // is the truth.
    const dropped = dropCalls('gps.deviceLease.cancelBack', 1)
    const shown = toastsFromNow()
    await withdraw()
    expect([dropped(), shown()]).toEqual([1, ['请求超时，请重试！']])
    expect(opened.find('[data-test="action"]')[0].text()).toBe('撤销归还')
    expect(lease('LS2026121404').status).toBe(4)

    const lost = loseAnswer('gps.deviceLease.cancelBack')
    const next = toastsFromNow()
    await withdraw()
    expect([lost(), next()]).toEqual([1, ['撤销成功']])
    expect(opened.find('[data-test="action"]')[0].text()).toBe('归还温度计')
    expect(lease('LS2026121404').status).toBe(3)
  })

  it('a thermometer bound: not taken, the form keeps the number after "请求超时，请重试！"; taken, it goes back without a message, the lease in use with it', async () => {
    await signIn(ZHANG)
    const opened = await openPage(`/${BINDING}?lease_sn=LS2026122302`, { [BINDING]: LeaseBinding })
    await uploadChange(opened, [storedUpload()])
    // Typed after the upload, whose recognition would otherwise overwrite it.
    await opened.find('[data-test="device-no"] input')[0].setValue('WD20250104')
    const dropped = dropCalls('gps.deviceLease.bindingDevice', 1)
    const shown = toastsFromNow()
    await tap(opened, 'save')
    expect([dropped(), shown()]).toEqual([1, ['请求超时，请重试！']])
    // The form is still open with its photo and number, which lets the second save below go out
    // without filling anything in again.
    expect(stackRoutes()).toEqual([OPENER, BINDING])
    expect((opened.find('[data-test="device-no"] input')[0].element as HTMLInputElement).value).toBe('WD20250104')
    expect(lease('LS2026122302').status).toBe(2)

    const lost = loseAnswer('gps.deviceLease.bindingDevice')
    const next = toastsFromNow()
    await tap(opened, 'save')
    await navigationIdle()
    // No toast at all, just as when a binding is answered normally; the closed form is the only
    // sign of success.
    expect([lost(), next()]).toEqual([1, []])
    expect(stackRoutes()).toEqual([OPENER])
    expect(lease('LS2026122302')).toMatchObject({ status: 3, device_no: 'WD20250104' })
  })
})

describe('a lease write lost before the stand-in sees it, the lease changed meanwhile', () => {
  const lease = (sn: string) => standin.db.deviceLeases.find((l) => l.lease_sn === sn)!

  // the page, how it is filled and sent, what changed the lease since the page opened, what the page shows then
  it.each([
    ['a binding, the lease already bound with the number typed and another photo: the photo taken now is not on it', `/${BINDING}?lease_sn=LS2026122302`,
      async (opened: Opened) => {
        // storedUpload stores `pic/202612/device.jpg` by default, while the row below puts
        // `pic/202612/older.jpg` on the lease. The number matches and the photo does not, so the
        // page must not take the other binding for its own.
        await uploadChange(opened, [storedUpload()])
        await opened.find('[data-test="device-no"] input')[0].setValue('WD20250104')
        await tap(opened, 'save')
      },
      () => Object.assign(lease('LS2026122302'), { status: 3, device_no: 'WD20250104', device_pic: 'pic/202612/older.jpg' }),
      'gps.deviceLease.bindingDevice', (opened: Opened) => (opened.find('[data-test="device-no"] input')[0].element as HTMLInputElement).value, 'WD20250104'],
    ['a withdrawal, the return confirmed by staff: the details show the lease done, with nothing to tap', `/${DETAIL}?lease_sn=LS2026121404`,
      async (opened: Opened) => {
        // A withdrawal would take the lease from 4 to 3, but it is found at 5. The page must not
        // claim success, yet it must show the lease as it now stands, without a button.
        await tap(opened, 'action')
        await answerModal(true)
      },
      () => Object.assign(lease('LS2026121404'), { status: 5, audit_status: 1 }),
      'gps.deviceLease.cancelBack', (opened: Opened) => opened.find('[data-test="action"]').length, 0],
  ])('%s; the time-out shows', async (_, url, send, meanwhile, method, shows, shown) => {
    await signIn(ZHANG)
    const opened = await openPage(url, { [DETAIL]: LeaseDetail, [BINDING]: LeaseBinding })
    // Remembered before sending, to show at the end that the lost write did not close the page.
    const route = stackRoutes().at(-1)
    // Changed after the page opened, as the driver's other phone or staff would.
    meanwhile()
    // Set up after the page has loaded, so that only the write is dropped and only its messages
    // are collected.
    const dropped = dropCalls(method, 1)
    const toasts = toastsFromNow()
    await send(opened)
    await settled()
    expect([dropped(), toasts()]).toEqual([1, ['请求超时，请重试！']])
    // `shows` reads what matters for the row: the number still in the form, `WD20250104`, or the
    // count of action buttons, 0.
    expect([stackRoutes().at(-1), shows(opened)]).toEqual([route, shown])
  })
})
