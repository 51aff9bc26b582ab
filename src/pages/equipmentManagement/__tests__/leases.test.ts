import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http } from 'msw'
import { server, standin, toastTexts, toastsFromNow, useStandinServer, flushWhile } from '@/test/server'
import { $emit, loadingShown, navigateTo, systemBack, writeOut } from '@/shell'
import { useService } from '@/platform'
import { createWebPhone } from '@/platform/phone'
import LeaseList from '../thermometerRentalList.vue'
import LeaseForm from '../thermometerRental.vue'
import LeaseDetail from '../thermometerRentalDel.vue'
import LeaseReturn from '../thermometerReturn.vue'
import ReturnDone from '../bindingSuccessful.vue'
import {
  OPENER, callHook, navigationIdle, openPage, paramsOf, recordCalls, settled, signIn, stackRoutes, storedUpload, uploadChange, type Opened,
} from './device-fixture'

useStandinServer()
// A test that fails while its clock is fake never reaches its own `useRealTimers`, so the clock is
// restored here in any case.
afterEach(() => vi.useRealTimers())

const LIST = 'pages/equipmentManagement/thermometerRentalList'
const FORM = 'pages/equipmentManagement/thermometerRental'
const DETAIL = 'pages/equipmentManagement/thermometerRentalDel'
const RETURN = 'pages/equipmentManagement/thermometerReturn'
const DONE = 'pages/equipmentManagement/bindingSuccessful'
const STAFF = '13800000001'
/**
 * Throws when the element is not there, so a tap also proves that the button is shown. It waits
 * for the page to settle, which makes it unfit for tests that act while a call is still out.
 */
const tap = async (opened: Opened, test: string, index = 0) => {
  await opened.find(`[data-test="${test}"]`)[index].trigger('click')
  await settled()
}
const lease = (sn: string) => standin.db.deviceLeases.find((l) => l.lease_sn === sn)!

describe('staff lease list', () => {
  it('opened with status 4 asks that status in its first batch, keeps it on pull-down and drops it on "重置"', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${LIST}?status=4`, { [LIST]: LeaseList })
    // The keys come in the order of the batch: the four option lists first, then the list itself.
    expect(calls.filter((c) => c.key).map((c) => c.key)).toEqual(['deviceType', 'statusList', 'payStatusList', 'refundStatusList', 'list'])
    // The status stays the string '4', as it came from the page's address, and goes into the first
    // read, so no unfiltered list is fetched before it.
    expect(calls.find((c) => c.key === 'list')!.params).toEqual({ page: 1, page_size: 20, use_has_next: 0, status: '4' })
    expect(opened.find('[data-test="lease-card"]').every((c) => c.text().includes('待审核'))).toBe(true)
    callHook('pullDownRefresh')
    await settled()
    expect(paramsOf(calls, 'gps.deviceLease.index').at(-1)).toMatchObject({ status: '4', page: 1, page_size: 20, use_has_next: 0 })
    await opened.find('.list-header__more')[0].trigger('click')
    await settled()
    document.querySelector<HTMLElement>('[data-test="panel-reset"]')!.click()
    await settled()
    // The reset sends `null` for the filters, the opening status among them. It does not go back
    // to the '4' the page was opened with.
    expect(paramsOf(calls, 'gps.deviceLease.index').at(-1)).toMatchObject({ status: null, device_no: null, created_begin: null })
    expect(opened.find('[data-test="lease-card"]').length).toBeGreaterThan(5)
  })

  it('leaves use_has_next out of the bottom\'s requests until the list has been reset once', async () => {
    await signIn(STAFF)
    const template = lease('LS2026122501')
    // Thirty more leases take the list past its page size of 20, so that reaching the bottom has a
    // second page to ask for.
    standin.db.deviceLeases.push(...Array.from({ length: 30 }, (_, i) => ({ ...template, lease_sn: `LS2020010${String(i).padStart(2, '0')}`, created_at: '2020-01-01 08:00:00', log_list: [] })))
    const calls = recordCalls()
    await openPage(`/${LIST}`, { [LIST]: LeaseList })
    callHook('reachBottom')
    await settled()
    // The first single read is already page 2, because page 1 came with the opening batch, where
    // it goes by its key.
    const [bottom] = paramsOf(calls, 'gps.deviceLease.index')
    // Comparing the full list of keys, in order, is what proves `use_has_next` absent; a partial
    // match would let it pass.
    expect(Object.keys(bottom)).toEqual(['device_no', 'car_no', 'car_id', 'lease_sn', 'do_sn', 'device_type', 'created_begin', 'created_end', 'status', 'pay_status', 'refund_status', 'page', 'page_size'])
    expect(bottom.page).toBe(2)
    // Showing the page again resets the list: it asks for page 1, and from then on the flag is
    // part of the request.
    callHook('show')
    await settled()
    expect(paramsOf(calls, 'gps.deviceLease.index').at(-1)).toMatchObject({ page: 1, use_has_next: 0 })
  })

  it('a pull-down while the opening batch is out keeps its own page 1: the late batch adds nothing', async () => {
    await signIn(STAFF)
    const gate = () => {
      let open!: () => void
      // A promise runs its executor at once, so `open` is assigned before the object is returned
      // and the gate can be opened at any later time.
      return { held: new Promise<void>((r) => (open = r)), open: () => open() }
    }
    const batch = gate()
    const single = gate()
    // Each falls through to the stand-in once opened.
    server.use(
      http.post('*/openapi/merchant/batch', async () => void (await batch.held)),
      http.post('*/openapi/merchant', async ({ request }) => {
        const body = (await request.clone().json()) as { method: string }
        // Only the list read waits at this gate. Other single calls go straight on, so the page
        // can finish the rest of its work.
        if (body.method === 'gps.deviceLease.index') await single.held
      }),
    )
    const opened = await openPage(`/${LIST}`, { [LIST]: LeaseList })
    callHook('pullDownRefresh')
    // The older batch is let through first, while the newer page 1 is still held. This is the
    // order in which a late answer could add its rows to a list that has already been reset.
    batch.open()
    await flushPromises()
    // Lets the late batch land while the page 1 of the pull-down is still out.
    await new Promise((r) => setTimeout(r, 20))
    single.open()
    await settled()
    const shown = opened.find('[data-test="lease-card"]').map((c) => c.text().match(/租赁单号 (\S+)/)![1])
    expect(shown.length).toBeGreaterThan(0)
    // A set drops repeats, so equal sizes mean that no lease is shown twice. Had both first pages
    // been kept, the set would be the smaller of the two.
    expect(new Set(shown).size).toBe(shown.length)
  })

  it('cancels an unpaid lease at once and reloads without a message; cards at other statuses carry no such buttons', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${LIST}`, { [LIST]: LeaseList, [DETAIL]: 'detail' })
    const cardOf = (sn: string) => opened.find('[data-test="lease-card"]').find((c) => c.text().includes(sn))!
    // The buttons follow the state of the lease: an unpaid one can be cancelled or edited, a
    // refused return can be sent again, and the two others offer nothing on the card.
    expect(cardOf('LS2026122501').findAll('button').map((b) => b.text())).toEqual(['取消', '编辑'])
    expect(cardOf('LS2026122302').findAll('button')).toHaveLength(0)
    expect(cardOf('LS2026121404').findAll('button')).toHaveLength(0)
    expect(cardOf('LS2026121903').findAll('button').map((b) => b.text())).toEqual(['归还'])
    const shown = toastsFromNow()
    await cardOf('LS2026122501').find('[data-test="card-取消"]').trigger('click')
    await settled()
    expect(paramsOf(calls, 'gps.deviceLease.cancelOrder')).toEqual([{ lease_sn: 'LS2026122501' }])
    expect(paramsOf(calls, 'gps.deviceLease.index').at(-1)).toMatchObject({ page: 1 })
    // The recorder was started just before the tap, so this shows that neither the cancel nor the
    // reload puts up a message.
    expect(shown()).toEqual([])
    expect(opened.text()).not.toContain('LS2026122501')
    expect(stackRoutes()).toEqual([OPENER, LIST])
  })

  it('a double tap on "取消", whose list is read again between the taps, cancels one lease', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${LIST}`, { [LIST]: LeaseList, [DETAIL]: 'detail' })
    // Looked up at each tap. After the reload the first button belongs to another lease, which is
    // the one a hasty second tap would hit.
    const firstCancel = () => opened.find('[data-test="card-取消"]')[0]
    expect(opened.find('[data-test="card-取消"]').length).toBeGreaterThan(1)
    const pressAndTap = async () => {
      // `trigger('click')` fires the click alone. A real tap begins with a pointer press, so that
      // is sent by hand to the document.
      document.dispatchEvent(new PointerEvent('pointerdown', { isPrimary: true, bubbles: true }))
      await firstCancel().trigger('click')
    }
    const cancelled = () => standin.db.deviceLeases.filter((l) => l.cancelled).map((l) => l.lease_sn)
    await pressAndTap()
    // The cancel and the reload have answered: the next lease's "取消" now lies under the finger.
    await flushWhile(() => writeOut() || loadingShown())
    const [first] = cancelled()
    expect(opened.text()).not.toContain(first)
    await pressAndTap()
    await settled()
    // The second tap landed on a live button of another lease, yet just one cancel went out, for
    // the first lease.
    expect(paramsOf(calls, 'gps.deviceLease.cancelOrder')).toEqual([{ lease_sn: first }])
    expect(cancelled()).toEqual([first])
  })

  it.each([
    ['13800000001', 1],
    ['13800000002', 0],
  ])('for %s shows %i add buttons', async (mobile, count) => {
    // The add button depends on the account that signs in, so each row signs in as its own user:
    // one button for the first, none for the second.
    await signIn(mobile)
    const opened = await openPage(`/${LIST}`, { [LIST]: LeaseList })
    expect(opened.find('[data-test="add"]')).toHaveLength(count)
  })
})

describe('lease form', () => {
  it('editing a lease at status 1 shows only the address and the remark, and sends the vehicle and device as loaded', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${FORM}?lease_sn=LS2026122501`, { [FORM]: LeaseForm })
    expect(opened.find('[data-test^="line-"]').map((l) => l.attributes('data-test'))).toEqual(['line-address', 'line-remark'])
    $emit('getBackAddress', { consignee: '李娜 13811110001', address: '上海市嘉定区安亭镇墨玉南路888号设备仓' })
    // A choice without an address must change nothing. The request below still has the first
    // consignee and address; had this event been taken, the joined text would have been lost.
    $emit('getBackAddress', { consignee: '无地址' })
    await settled()
    await tap(opened, 'save')
    // The whole body is compared: vehicle and device go along although the page shows no line for
    // them, and the lease number marks the call as an edit.
    expect(paramsOf(calls, 'gps.deviceLease.create')).toEqual([{
      car_id: 1, car_no: '沪A·D12345', device_id: 0, device_no: '', give_back_address: '李娜 13811110001上海市嘉定区安亭镇墨玉南路888号设备仓',
      remark: '', device_pic: '', device_pic_url: '', lease_sn: 'LS2026122501',
    }])
    await navigationIdle()
    expect(stackRoutes()).toEqual([OPENER])
    expect(lease('LS2026122501').give_back_address).toBe('李娜 13811110001上海市嘉定区安亭镇墨玉南路888号设备仓')
  })

  it('a new lease needs a vehicle, then an address; its thermometer and photo come from the pickers and the upload', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${FORM}`, { [FORM]: LeaseForm })
    expect(opened.find('[data-test^="line-"]')).toHaveLength(5)
    // Nothing is filled in yet, so this tap meets the first check. The vehicle is asked for before
    // the address, and the second tap, with a vehicle chosen, gets to the address.
    await tap(opened, 'save')
    expect(toastTexts().at(-1)).toBe('请选择车辆')
    $emit('getReport', { car_id: 2, car_no: '沪B·F35821' })
    await settled()
    await tap(opened, 'save')
    expect(toastTexts().at(-1)).toBe('请选择归还地址')
    // Both refusals came from the form itself: no create has reached the server so far.
    expect(paramsOf(calls, 'gps.deviceLease.create')).toEqual([])
    const device = standin.db.gpsDevices.find((d) => d.device_no === 'WD20250103')!
    $emit('getDevice', { device_id: device.device_id, device_no: 'WD20250103' })
    $emit('getBackAddress', { consignee: '王敏 13800000001', address: '上海市浦东新区' })
    await uploadChange(opened, [storedUpload()])
    await tap(opened, 'save')
    // Fields nobody touched go as `null` for a new lease, whereas the loaded lease in the test
    // above sends its empty strings. The missing lease number makes this a create.
    expect(paramsOf(calls, 'gps.deviceLease.create')[0]).toEqual({
      car_id: 2, car_no: '沪B·F35821', device_id: device.device_id, device_no: 'WD20250103', give_back_address: '王敏 13800000001上海市浦东新区',
      remark: null, device_pic: 'pic/202612/device.jpg', device_pic_url: null, lease_sn: null,
    })
    expect(standin.db.deviceLeases.at(-1)).toMatchObject({ car_id: 2, device_no: 'WD20250103', status: 1 })
  })

  it('shows no lines for a lease past status 2 and still sends it as loaded; the server\'s refusal keeps the form', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${FORM}?lease_sn=LS2026121404`, { [FORM]: LeaseForm })
    expect(opened.find('[data-test^="line-"]')).toHaveLength(0)
    await tap(opened, 'save')
    // The form does not stop the save itself, although it shows nothing to edit. It sends what it
    // loaded and leaves the decision to the server.
    expect(paramsOf(calls, 'gps.deviceLease.create')[0]).toMatchObject({ car_id: 1, device_no: 'WD20250012', lease_sn: 'LS2026121404' })
    expect(toastTexts().at(-1)).toBe('当前租赁单不可编辑')
    expect(stackRoutes()).toEqual([OPENER, FORM])
  })
})

describe('staff lease detail', () => {
  it('accepts a return: the state first, then the picture, then the call; the lease is read again and the panel closes', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${DETAIL}?lease_sn=LS2026121404&status=4`, { [DETAIL]: LeaseDetail })
    expect(opened.find('[data-test="return"]')[0].text()).toContain('快递公司顺丰')
    expect(opened.find('[data-test="audit"]')).toHaveLength(0)
    await tap(opened, 'action-确认收货')
    // Fetches the button at each call and skips the wait, so the test decides when to settle. The
    // `!` makes a closed panel throw.
    const confirm = () => document.querySelector<HTMLElement>('[data-test="accept-confirm"]')!.click()
    // Tapped with nothing chosen to get the first refusal. The state is then set and the second
    // tap gets as far as the missing picture, which shows the order of the checks.
    confirm()
    await settled()
    expect(toastTexts().at(-1)).toBe('请选择归还设备状态')
    // The second radio gives `give_back_device_status` 2 in the call below, and the audit section
    // then reads 设备状态需维修.
    document.querySelectorAll<HTMLElement>('[data-test="accept-panel"] .van-radio')[1].click()
    await settled()
    confirm()
    await settled()
    expect(toastTexts().at(-1)).toBe('请上传设备图片')
    // The sections' pictures come first; the panel's upload is the last grid.
    const grids = opened.shell.findAllComponents({ name: 'EsUpload' }).length
    await uploadChange(opened, [storedUpload('pic/202612/back.jpg')], grids - 1)
    confirm()
    await settled()
    expect(paramsOf(calls, 'gps.deviceLease.auditPass')).toEqual([{ give_back_device_status: 2, give_back_device_pic: 'pic/202612/back.jpg', lease_sn: 'LS2026121404' }])
    expect(toastTexts().at(-1)).toBe('审核成功')
    // One read from opening the page and one after the accept, so the audit section below shows
    // stored data.
    expect(paramsOf(calls, 'gps.deviceLease.info')).toHaveLength(2)
    expect(opened.find('[data-test="audit"]')[0].text()).toContain('设备状态需维修')
    expect(opened.find('[data-test^="action-"]')).toHaveLength(0)
  })

  it('refuses only with a reason, keeping the dialog open until the refusal goes through', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${DETAIL}?lease_sn=LS2026121404`, { [DETAIL]: LeaseDetail })
    await tap(opened, 'action-拒绝')
    const dialogButton = () => document.querySelector<HTMLElement>('.lease-detail__refuse .van-dialog__confirm')!
    // Used for both taps. The second works only because the first, made without a reason, left the
    // dialog open.
    dialogButton().click()
    await settled()
    expect(toastTexts().at(-1)).toBe('请填写拒绝原因')
    expect(paramsOf(calls, 'gps.deviceLease.auditRefuse')).toEqual([])
    const input = document.querySelector<HTMLInputElement>('[data-test="refuse-reason"] input')!
    input.value = '快递单号有误'
    // Assigning `value` fires nothing, so without this event the component would still have an
    // empty reason and refuse again.
    input.dispatchEvent(new Event('input'))
    dialogButton().click()
    await settled()
    expect(paramsOf(calls, 'gps.deviceLease.auditRefuse')).toEqual([{ lease_sn: 'LS2026121404', refuse_reason: '快递单号有误' }])
    expect(opened.find('[data-test="audit"]')[0].text()).toContain('拒绝原因快递单号有误')
    // The refusal is stored too, as status 3, the state from which the next test starts a return.
    expect(lease('LS2026121404').status).toBe(3)
  })

  it('at status 3 starts the return; "复制" copies the address as stored', async () => {
    // Puts a spy in place of the clipboard call and keeps the rest of the web phone. It is set
    // before the page opens, so the page finds this service.
    const phone = useService('phone', { ...createWebPhone(), setClipboardData: vi.fn(() => Promise.resolve()) })
    await signIn(STAFF)
    const opened = await openPage(`/${DETAIL}?lease_sn=LS2026121903`, { [DETAIL]: LeaseDetail, [RETURN]: 'return' })
    expect(opened.find('[data-test="return"]')).toHaveLength(0)
    expect(opened.find('[data-test="audit"]')[0].text()).toContain('审核拒绝')
    await opened.find('.lease-sections__copy')[0].trigger('click')
    await settled()
    // Name, phone and address go to the clipboard as the single string the lease stores, with
    // nothing put between them.
    expect(phone.setClipboardData).toHaveBeenCalledWith('王敏 13800000001上海市浦东新区沪南公路2588号冷链园区3号库')
    expect(toastTexts().at(-1)).toBe('复制成功')
    await tap(opened, 'action-归还温度计')
    await navigationIdle()
    expect(opened.log).toContain('return.load {"lease_sn":"LS2026121903"}')
  })

  it('after a return and "查看详情" shows the lease as returned, without "归还温度计"', async () => {
    await signIn(STAFF)
    // The return and confirmation pages are the real ones here, not named placeholders, because
    // the test walks through both and comes back to the first page.
    const opened = await openPage(`/${DETAIL}?lease_sn=LS2026121903`, { [DETAIL]: LeaseDetail, [RETURN]: LeaseReturn, [DONE]: ReturnDone })
    // The route is passed because several pages are on the stack at once, and this one is to be
    // read even while others lie above it. As a function it reads the text anew each time.
    const basics = () => opened.find('[data-test="basics"]', DETAIL)[0].text()
    expect(basics()).toContain('业务状态使用中')
    await tap(opened, 'action-归还温度计')
    await navigationIdle()
    await settled()
    opened.shell.findAllComponents({ name: 'CertSelect' })[0].vm.$emit('update:modelValue', 2)
    await settled()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await opened.find('[data-test="submit"]')[0].trigger('click')
    // Waits for the success toast by its text, since the 200 ms to the confirmation page start
    // from there.
    await flushWhile(() => !toastTexts().includes('提交成功'))
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    await navigationIdle()
    await settled()
    expect(stackRoutes().at(-1)).toBe(DONE)
    await tap(opened, 'to-detail')
    await navigationIdle()
    await settled()
    // Return and confirmation are both taken off the stack and the first detail page is used
    // again, so no second copy is opened over it.
    expect(stackRoutes()).toEqual([OPENER, DETAIL])
    // That page was loaded before the return, when it said 使用中. The new status shows that it read
    // the lease again on coming back.
    expect(basics()).toContain('业务状态待审核')
    expect(opened.find('[data-test="action-归还温度计"]', DETAIL)).toHaveLength(0)
  })

  it.each([
    ['LS2026122302', 0, false, false],
    ['LS2026121309', 2, true, false],
    ['LS2026110110', 0, true, true],
  ])('%s: %i buttons, return shown %s, audit shown %s', async (sn, buttons, returned, audited) => {
    await signIn(STAFF)
    const opened = await openPage(`/${DETAIL}?lease_sn=${sn}`, { [DETAIL]: LeaseDetail })
    // The rows differ in the state of the lease: `LS2026121309`, for one, has its return shown and
    // two actions open but no audit yet, while `LS2026110110` has been audited and has none left.
    expect(opened.find('[data-test^="action-"]')).toHaveLength(buttons)
    expect(opened.find('[data-test="return"]')).toHaveLength(returned ? 1 : 0)
    expect(opened.find('[data-test="audit"]')).toHaveLength(audited ? 1 : 0)
    // The returned leases in this table carry no courier, so their return section must leave out
    // the courier lines.
    if (returned) expect(opened.find('[data-test="return"]')[0].text()).not.toContain('快递公司')
    // The device picture depends on a device being bound: a `device_id` of 0 means none, so no
    // picture is expected.
    expect(opened.find('[data-test="device-pic"]')).toHaveLength(lease(sn).device_id > 0 ? 1 : 0)
  })
})

describe('device return', () => {
  // The default lease is one whose return was refused, so it may be returned again. The
  // confirmation page is a placeholder, as these tests only ask whether it opens.
  const openReturn = async (sn = 'LS2026121903') => {
    await signIn('13900000001')
    const calls = recordCalls()
    const opened = await openPage(`/${RETURN}?lease_sn=${sn}`, { [RETURN]: LeaseReturn, [DONE]: 'done' })
    return { calls, opened }
  }

  it('checks a courier return in its order: company, picture, number', async () => {
    const { calls, opened } = await openReturn()
    // Both reads go out in the opening batch: the lease, and the courier companies from the
    // dictionary.
    expect(calls.filter((c) => c.key).map((c) => [c.key, c.params])).toEqual([
      ['leaseInfo', { lease_sn: 'LS2026121903' }], ['expressCompany', { dict_item: 'give_back_express_company' }],
    ])
    expect((opened.find('[data-test="location"] input')[0].element as HTMLInputElement).value).not.toBe('')
    await tap(opened, 'submit')
    expect(toastTexts().at(-1)).toBe('请选择物流公司')
    opened.shell.findAllComponents({ name: 'CertSelect' })[1].vm.$emit('update:modelValue', '顺丰')
    // The number is filled in along with the company, so the refusal that follows can only be
    // about the missing picture.
    await opened.find('[data-test="tracking"] input')[0].setValue('SF1400001')
    await tap(opened, 'submit')
    expect(toastTexts().at(-1)).toBe('请上传快递图片')
    expect(paramsOf(calls, 'gps.deviceLease.backOrder')).toEqual([])
  })

  it('a return in person checks nothing and sends no courier field typed before; the confirmation opens 200 ms after the toast', async () => {
    const { calls, opened } = await openReturn()
    // The courier fields are filled while the way of returning is still by courier. The switch to
    // 2 hides them, and what was typed must not be sent.
    await opened.find('[data-test="tracking"] input')[0].setValue('typed first')
    opened.shell.findAllComponents({ name: 'CertSelect' })[1].vm.$emit('update:modelValue', '顺丰')
    opened.shell.findAllComponents({ name: 'CertSelect' })[0].vm.$emit('update:modelValue', 2)
    await settled()
    expect(opened.find('[data-test="tracking"]')).toHaveLength(0)
    // Kept for a switch back to the courier.
    opened.shell.findAllComponents({ name: 'CertSelect' })[0].vm.$emit('update:modelValue', 1)
    await settled()
    expect((opened.find('[data-test="tracking"] input')[0].element as HTMLInputElement).value).toBe('typed first')
    opened.shell.findAllComponents({ name: 'CertSelect' })[0].vm.$emit('update:modelValue', 2)
    await settled()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await opened.find('[data-test="submit"]')[0].trigger('click')
    await flushWhile(() => !toastTexts().includes('提交成功'))
    // All three courier fields go as `null`, although the form still keeps a company and a number
    // for a switch back.
    expect(paramsOf(calls, 'gps.deviceLease.backOrder')).toEqual([{
      give_back_type: 2, give_back_express_company: null, give_back_express_pic: null, give_back_express_sn: null, lease_sn: 'LS2026121903',
    }])
    // Stops one millisecond short: at 199 ms the return page is still on top, and the step to 200
    // opens the confirmation. This fixes the pause from both sides.
    await vi.advanceTimersByTimeAsync(199)
    expect(stackRoutes().at(-1)).toBe(RETURN)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await navigationIdle()
    expect(stackRoutes()).toEqual([OPENER, RETURN, DONE])
    expect(lease('LS2026121903')).toMatchObject({ status: 4, give_back_type: 2 })
  })

  it('a second tap while the return is out or before the confirmation opens sends nothing more and opens one confirmation; a refusal lets it go again', async () => {
    const { calls, opened } = await openReturn()
    opened.shell.findAllComponents({ name: 'CertSelect' })[0].vm.$emit('update:modelValue', 2)
    lease('LS2026121903').status = 2
    await tap(opened, 'submit')
    expect(toastTexts().at(-1)).toBe('当前租赁单不可归还')
    // Set back to 3 so that the next return is accepted. The page must have freed its button after
    // the refusal, or no further call would go out.
    lease('LS2026121903').status = 3
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const submit = () => opened.find('[data-test="submit"]')[0].trigger('click')
    // Both clicks are fired before either is awaited, so the second meets a return that is still
    // out.
    await Promise.all([submit(), submit()])
    await flushWhile(() => !toastTexts().includes('提交成功'))
    // Halfway through the 200 ms: the return has been answered but the confirmation is not open
    // yet, and the third click falls into that gap.
    await vi.advanceTimersByTimeAsync(100)
    await submit()
    // Gives a call from that third click time to be recorded, should there be one, without moving
    // the fake clock towards the confirmation.
    for (let i = 0; i < 20; i++) await flushPromises()
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    await navigationIdle()
    await settled()
    const sent = { give_back_type: 2, give_back_express_company: null, give_back_express_pic: null, give_back_express_sn: null, lease_sn: 'LS2026121903' }
    // Four taps, two calls: the refused one and the accepted one. The double tap added none, nor
    // did the tap during the pause.
    expect(paramsOf(calls, 'gps.deviceLease.backOrder')).toEqual([sent, sent])
    expect(toastTexts().at(-1)).toBe('提交成功')
    expect(stackRoutes()).toEqual([OPENER, RETURN, DONE])
  })

  it('the back key in the 200 ms before the confirmation keeps the form, and the confirmation opens over it', async () => {
    const { opened } = await openReturn()
    opened.shell.findAllComponents({ name: 'CertSelect' })[0].vm.$emit('update:modelValue', 2)
    await settled()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await opened.find('[data-test="submit"]')[0].trigger('click')
    await flushWhile(() => !toastTexts().includes('提交成功'))
    // Started after the success toast, so that the notice raised by the back key stands alone in
    // the comparison.
    const onBack = toastsFromNow()
    await systemBack()
    expect(onBack()).toEqual(['正在提交，请稍候'])
    expect(stackRoutes()).toEqual([OPENER, RETURN])
    // The clock has stood still since the toast, so the full 200 ms are still to run. The
    // confirmation then opens although the back key was pressed.
    await vi.advanceTimersByTimeAsync(200)
    vi.useRealTimers()
    await navigationIdle()
    expect(stackRoutes()).toEqual([OPENER, RETURN, DONE])
  })

  it.each([
    ['to-detail', [OPENER, LIST, DETAIL]],
    ['to-list', [OPENER, LIST]],
  ])('the confirmation\'s %s goes back to %j', async (button, stack) => {
    await signIn('13900000001')
    const opened = await openPage(`/${LIST}`, { [LIST]: 'list', [DETAIL]: 'detail', [RETURN]: 'return', [DONE]: ReturnDone })
    // Builds the stack opener, list, detail, return, confirmation. From there `to-detail` must
    // drop two pages and `to-list` three, each landing on a page that is already open.
    for (const route of [DETAIL, RETURN, DONE]) await navigateTo(`/${route}?lease_sn=LS1`)
    await navigationIdle()
    expect(opened.text()).toContain('等待业务人员审核，审核完成租金原路退回')
    await tap(opened, button)
    await navigationIdle()
    expect(stackRoutes()).toEqual(stack)
  })
})

