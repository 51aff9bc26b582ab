import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { dropCalls, loseAnswer, server, standin, toastsFromNow, useStandinServer } from '@/test/server'
import CertSelect from '@/component/certification/CertSelect.vue'
import { backKeyDuringWrite } from '@/test/writes'
import DeviceForm from '../equipmentManagementEdit.vue'
import LeaseList from '../thermometerRentalList.vue'
import { OPENER, navigationIdle, openPage, settled, signIn, stackRoutes, type Opened } from './device-fixture'

useStandinServer()

const FORM = 'pages/equipmentManagement/equipmentManagementEdit'
const LEASES = 'pages/equipmentManagement/thermometerRentalList'

describe('a device or lease write whose answer is held', () => {
  it('a stored device saved: the form stays through the back key, then says "保存成功" and closes', async () => {
    await signIn('13800000001')
    const unit = standin.db.gpsDevices.find((d) => d.device_type === '1')!
    const opened = await openPage(`/${FORM}?device_id=${unit.device_id}`, { [FORM]: DeviceForm, 'pages/selectVehicle/index': 'vehicles' })
    const save = () => opened.find('[data-test="save"]')[0].trigger('click')
    // The tap is handed over as a function because the helper has to hold the answer before the
    // save goes out. `after` is the page stack expected at the end, here the opener alone, since
    // the form has closed.
    await backKeyDuringWrite({ method: 'gps.gpsDevice.store', act: save, toasts: ['保存成功'], after: [OPENER] })
  })

  it('an unpaid lease cancelled from the list: the list stays through the back key, then is read again without it', async () => {
    await signIn('13800000001')
    const opened = await openPage(`/${LEASES}`, { [LEASES]: LeaseList, 'pages/equipmentManagement/thermometerRentalDel': 'detail' })
    // Looked up anew at each use: the list is read again after the cancel, and the last assertion
    // needs the cards of that moment.
    const card = () => opened.find('[data-test="lease-card"]').find((c) => c.text().includes('LS2026122501'))
    const cancel = () => card()!.find('[data-test="card-取消"]').trigger('click')
    await backKeyDuringWrite({ method: 'gps.deviceLease.cancelOrder', act: cancel, toasts: [], after: [OPENER, LEASES] })
    expect(card()).toBeUndefined()
  })
})

describe('a device save whose answer does not come back', () => {
  // A function, so the device is looked up while the test runs and not when the table of cases is
  // built.
  const storedUnit = () => `?device_id=${standin.db.gpsDevices.find((d) => d.device_type === '1')!.device_id}`
  /** The form of `query` with the serial number typed, a vehicle unit's type for a new one, and a keeper. */
  async function filled(query: string, number: string): Promise<Opened> {
    const opened = await openPage(`/${FORM}${query}`, { [FORM]: DeviceForm, 'pages/selectVehicle/index': 'vehicles' })
    await opened.find('input')[0].setValue(number)
    // An empty query means a new device, which has no type yet. It gets '1', the same type
    // `storedUnit` looks for. The keeper, in the third select, is set in both cases.
    if (!query) opened.shell.findAllComponents(CertSelect)[0].vm.$emit('change', '1')
    opened.shell.findAllComponents(CertSelect)[2].vm.$emit('change', 2)
    await settled()
    return opened
  }
  const save = async (opened: Opened) => {
    await opened.find('[data-test="save"]')[0].trigger('click')
    await settled()
    await navigationIdle()
  }
  // Counts by serial number, so a save stored twice under one number shows up as 2.
  const numbered = (number: string) => standin.db.gpsDevices.filter((d) => d.device_no === number)

  // the form's query, what the user changes, and the device the stand-in holds afterwards
  it.each([
    ['a stored unit edited', storedUnit, 'GP20250077'],
    ['a new vehicle unit', () => '', 'GP20259999'],
  ])('%s, taken by the server: the device read back shows it, so "保存成功" and the form closes, without the time-out', async (_, query, number) => {
    await signIn('13800000001')
    const opened = await filled(query(), number)
    const lost = loseAnswer('gps.gpsDevice.store')
    const shown = toastsFromNow()
    await save(opened)
    expect(lost()).toBe(1)
    expect(shown()).toEqual(['保存成功'])
    expect(stackRoutes()).toEqual([OPENER])
    // The answer was lost but the write was not: one device has the number, and the closed form
    // leaves no second save to tap.
    expect(numbered(number)).toHaveLength(1)
  })

  it.each([
    // The same device saved a moment before: a second of that number is the server's to refuse.
    ['a new unit whose serial number was there before, alike', () => '', async () => {
      // Stores a first device with the number through the form itself, before `dropCalls` is set,
      // so this save goes through.
      await save(await filled('', 'GP20259999'))
    }, ['设备序列号已存在']],
    ['a stored unit whose read is refused', storedUnit, () => server.use(http.post('*/openapi/merchant', async ({ request }) => {
      // Other methods return nothing here, which makes msw pass the request on to the next
      // handler.
      if (((await request.clone().json()) as { method: string }).method === 'gps.gpsDevice.info') return HttpResponse.json({ code: 1, msg: '无权查看', data: [] })
    })), ['保存成功']],
  ])('%s, not taken: the time-out shows, the form keeps the number, and the next tap sends it', async (_, query, before, answer) => {
    await signIn('13800000001')
    await before()
    // Taken after `before()`: 1 where the same device was saved a moment earlier, 0 where a stored
    // unit is edited. The dropped save must leave this count as it is.
    const held = numbered('GP20259999').length
    const opened = await filled(query(), 'GP20259999')
    const unsent = dropCalls('gps.gpsDevice.store', 1)
    const shown = toastsFromNow()
    await save(opened)
    expect([shown(), stackRoutes().at(-1), (opened.find('input')[0].element as HTMLInputElement).value]).toEqual([['请求超时，请重试！'], FORM, 'GP20259999'])
    expect(numbered('GP20259999')).toHaveLength(held)
    // A fresh recorder, so the answer to the second tap is compared without the time-out toast of
    // the first.
    const next = toastsFromNow()
    await save(opened)
    expect([unsent(), next()]).toEqual([1, answer])
    // Both rows end at 1: the duplicate is refused and adds nothing, while the edit gives the
    // number to the stored unit.
    expect(numbered('GP20259999')).toHaveLength(1)
  })
})
