import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { holdAnswer, loseAnswer, server, standin, toastsFromNow, useStandinServer, flushWhile } from '@/test/server'
import { $emit } from '@/shell'
import { messageFun } from '@/app-flows/pushRouting'
import { formatDate } from '@/util/date'
import LeaseForm from '../thermometerRental.vue'
import LeaseList from '../thermometerRentalList.vue'
import LeaseDetail from '../thermometerRentalDel.vue'
import LeaseReturn from '../thermometerReturn.vue'
import { OPENER, navigationIdle, openPage, paramsOf, recordCalls, settled, signIn, stackRoutes, storedUpload, uploadChange, type Opened } from './device-fixture'

useStandinServer()
afterEach(() => vi.useRealTimers())

const FORM = 'pages/equipmentManagement/thermometerRental'
const LIST = 'pages/equipmentManagement/thermometerRentalList'
const DETAIL = 'pages/equipmentManagement/thermometerRentalDel'
const RETURN = 'pages/equipmentManagement/thermometerReturn'
const DONE = 'pages/equipmentManagement/bindingSuccessful'
const NOTICE = 'pages/message/noticeDetails'
const ADDRESS = '王敏 13800000001上海市浦东新区'

/** 王敏's new lease of 沪B·F35821, filled in and not yet saved. */
async function filledForm(): Promise<Opened> {
  await signIn('13800000001')
  const opened = await openPage(`/${FORM}`, { [FORM]: LeaseForm, [NOTICE]: 'notice' })
  $emit('getReport', { car_id: 2, car_no: '沪B·F35821' })
  $emit('getBackAddress', { consignee: '王敏 13800000001', address: '上海市浦东新区' })
  await opened.find('[data-test="line-remark"] input')[0].setValue('随车冷链')
  await settled()
  return opened
}

/** The next call of `method` is lost before it reaches the server. */
function failOnce(method: string): void {
  let failed = false
  server.use(http.post('*/openapi/merchant', async ({ request }) => {
    const body = (await request.clone().json()) as { method: string }
    if (body.method !== method || failed) return
    failed = true
    return HttpResponse.error()
  }))
}

const save = (opened: Opened) => opened.find('[data-test="save"]')[0].trigger('click')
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
    await flushWhile(() => paramsOf(calls, 'gps.deviceLease.create').length === 0)
    const opening = messageFun(31, '系统公告', 'notice')
    await flushWhile(() => true, 30)
    expect(stackRoutes()).toEqual([OPENER, FORM])
    release()
    await opening
    await navigationIdle()
    await settled()
    expect(stackRoutes()).toEqual([OPENER, NOTICE])
    expect(opened.log).toContain('notice.load {"notice_id":"31"}')
    expect(paramsOf(calls, 'gps.deviceLease.create')).toHaveLength(1)
    expect(leasesOfCar2()).toHaveLength(before + 1)
  })
})

describe('a lease save whose answer does not come back', () => {
  it('taken by the server: the lease list shows it, so the form goes back as on success, without the time-out, and one lease is made', async () => {
    const opened = await filledForm()
    const before = leasesOfCar2().length
    const lost = loseAnswer('gps.deviceLease.create')
    const calls = recordCalls()
    const shown = toastsFromNow()
    await save(opened)
    await settled()
    await navigationIdle()
    expect(lost()).toBe(1)
    expect(paramsOf(calls, 'gps.deviceLease.index')).toEqual([{ car_id: 2, status: 1, page: 1, page_size: 20, use_has_next: 0 }])
    expect(shown()).toEqual([])
    expect(stackRoutes()).toEqual([OPENER])
    expect(leasesOfCar2()).toHaveLength(before + 1)
    expect(leasesOfCar2().at(-1)).toMatchObject({ give_back_address: ADDRESS, remark: '随车冷链', status: 1 })
  })

  it('not taken: the time-out shows, the form keeps its entries, an older lease alike is not taken for it, and the next tap sends once', async () => {
    const opened = await filledForm()
    // The same vehicle, address and remark, unpaid, from yesterday.
    const yesterday = formatDate(new Date(Date.now() - 24 * 3600 * 1000))
    standin.db.deviceLeases.push({ ...standin.db.deviceLeases.find((l) => l.lease_sn === 'LS2026122501')!, lease_sn: 'LS2020010101', car_id: 2, give_back_address: ADDRESS, remark: '随车冷链', created_at: yesterday, log_list: [] })
    const before = leasesOfCar2().length
    failOnce('gps.deviceLease.create')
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
    expect(paramsOf(calls, 'gps.deviceLease.create')).toHaveLength(2)
    expect(paramsOf(calls, 'gps.deviceLease.index')).toHaveLength(1)
    expect(leasesOfCar2()).toHaveLength(before + 1)
    expect(stackRoutes()).toEqual([OPENER])
  })

  it('an edit taken by the server: the lease holds the new address, and the form goes back', async () => {
    await signIn('13800000001')
    const opened = await openPage(`/${FORM}?lease_sn=LS2026122501`, { [FORM]: LeaseForm })
    $emit('getBackAddress', { consignee: '李娜 13811110001', address: '上海市嘉定区' })
    await settled()
    const lost = loseAnswer('gps.deviceLease.create')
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
})

describe('a lease list, detail or return write whose answer does not come back', () => {
  const lease = (sn: string) => standin.db.deviceLeases.find((l) => l.lease_sn === sn)!
  /** Each opens its page and does the write as the user does; `after` tells the page has done what it does on success. */
  const CASES = {
    '取消 on the list': {
      method: 'gps.deviceLease.cancelOrder',
      async run() {
        await signIn('13800000001')
        const opened = await openPage(`/${LIST}`, { [LIST]: LeaseList, [DETAIL]: 'detail' })
        await opened.find('[data-test="lease-card"]').find((c) => c.text().includes('LS2026122501'))!.find('[data-test="card-取消"]').trigger('click')
        await settled()
        return { opened, toast: [] as string[], done: () => lease('LS2026122501').cancelled && !opened.text().includes('LS2026122501') }
      },
    },
    '拒绝 on the detail': {
      method: 'gps.deviceLease.auditRefuse',
      async run() {
        await signIn('13800000001')
        const opened = await openPage(`/${DETAIL}?lease_sn=LS2026121404`, { [DETAIL]: LeaseDetail })
        await opened.find('[data-test="action-拒绝"]')[0].trigger('click')
        await settled()
        const input = document.querySelector<HTMLInputElement>('[data-test="refuse-reason"] input')!
        input.value = '快递单号有误'
        input.dispatchEvent(new Event('input'))
        document.querySelector<HTMLElement>('.lease-detail__refuse .van-dialog__confirm')!.click()
        await settled()
        return { opened, toast: ['操作成功'], done: () => opened.find('[data-test="audit"]')[0]?.text().includes('拒绝原因快递单号有误') }
      },
    },
    '确认收货 on the detail': {
      method: 'gps.deviceLease.auditPass',
      async run() {
        await signIn('13800000001')
        const opened = await openPage(`/${DETAIL}?lease_sn=LS2026121404`, { [DETAIL]: LeaseDetail })
        await opened.find('[data-test="action-确认收货"]')[0].trigger('click')
        await settled()
        document.querySelectorAll<HTMLElement>('[data-test="accept-panel"] .van-radio')[1].click()
        const grids = opened.shell.findAllComponents({ name: 'EsUpload' }).length
        await uploadChange(opened, [storedUpload('pic/202612/back.jpg')], grids - 1)
        document.querySelector<HTMLElement>('[data-test="accept-confirm"]')!.click()
        await settled()
        return { opened, toast: ['操作成功'], done: () => opened.find('[data-test="audit"]')[0]?.text().includes('设备状态需维修') && opened.find('[data-test^="action-"]').length === 0 }
      },
    },
    '提交 of the return': {
      method: 'gps.deviceLease.backOrder',
      async run() {
        await signIn('13900000001')
        const opened = await openPage(`/${RETURN}?lease_sn=LS2026121903`, { [RETURN]: LeaseReturn, [DONE]: 'done' })
        opened.shell.findAllComponents({ name: 'CertSelect' })[0].vm.$emit('update:modelValue', 2)
        await settled()
        vi.useFakeTimers({ toFake: ['setTimeout'] })
        await opened.find('[data-test="submit"]')[0].trigger('click')
        await flushWhile(() => !document.querySelector('.kv-toast'))
        await vi.advanceTimersByTimeAsync(200)
        vi.useRealTimers()
        await settled()
        await navigationIdle()
        return { opened, toast: ['提交成功'], done: () => stackRoutes().at(-1) === DONE }
      },
    },
  }

  it.each(Object.keys(CASES) as (keyof typeof CASES)[])('%s, taken by the server: the page reads the lease back and goes on as on success, without the time-out', async (name) => {
    const { method, run } = CASES[name]
    const lost = loseAnswer(method)
    const shown = toastsFromNow()
    const { toast, done } = await run()
    expect(lost()).toBe(1)
    expect(shown()).toEqual(toast)
    expect(done()).toBe(true)
  })

  it('取消 whose answer and read-back are both lost: the time-out shows; the next tap reads first and, the lease being cancelled, sends no second cancel', async () => {
    await signIn('13800000001')
    const opened = await openPage(`/${LIST}`, { [LIST]: LeaseList, [DETAIL]: 'detail' })
    const lost = loseAnswer('gps.deviceLease.cancelOrder')
    failOnce('gps.deviceLease.index')
    const calls = recordCalls()
    const shown = toastsFromNow()
    const cancel = async () => {
      await opened.find('[data-test="lease-card"]').find((c) => c.text().includes('LS2026122501'))!.find('[data-test="card-取消"]').trigger('click')
      await settled()
    }
    await cancel()
    expect(shown()).toEqual(['请求超时，请重试！'])
    expect(opened.text()).toContain('LS2026122501')
    await cancel()
    expect(lost()).toBe(1)
    expect(paramsOf(calls, 'gps.deviceLease.cancelOrder')).toHaveLength(1)
    expect(shown()).toEqual(['请求超时，请重试！'])
    expect(opened.text()).not.toContain('LS2026122501')
  })
})
