import { describe, expect, it } from 'vitest'
import { loseAnswer, standin, toastsFromNow, useStandinServer } from '@/test/server'
import CertSelect from '@/component/certification/CertSelect.vue'
import { backKeyDuringWrite } from '@/test/writes'
import DeviceForm from '../equipmentManagementEdit.vue'
import LeaseList from '../thermometerRentalList.vue'
import { OPENER, navigationIdle, openPage, settled, signIn, stackRoutes } from './device-fixture'

useStandinServer()

const FORM = 'pages/equipmentManagement/equipmentManagementEdit'
const LEASES = 'pages/equipmentManagement/thermometerRentalList'

describe('a device or lease write whose answer is held', () => {
  it('a stored device saved: the form stays through the back key, then says "保存成功" and closes', async () => {
    await signIn('13800000001')
    const unit = standin.db.gpsDevices.find((d) => d.device_type === '1')!
    const opened = await openPage(`/${FORM}?device_id=${unit.device_id}`, { [FORM]: DeviceForm, 'pages/selectVehicle/index': 'vehicles' })
    const save = () => opened.find('[data-test="save"]')[0].trigger('click')
    await backKeyDuringWrite({ method: 'gps.gpsDevice.store', act: save, toasts: ['保存成功'], after: [OPENER] })
  })

  it('an unpaid lease cancelled from the list: the list stays through the back key, then is read again without it', async () => {
    await signIn('13800000001')
    const opened = await openPage(`/${LEASES}`, { [LEASES]: LeaseList, 'pages/equipmentManagement/thermometerRentalDel': 'detail' })
    const card = () => opened.find('[data-test="lease-card"]').find((c) => c.text().includes('LS2026122501'))
    const cancel = () => card()!.find('[data-test="card-取消"]').trigger('click')
    await backKeyDuringWrite({ method: 'gps.deviceLease.cancelOrder', act: cancel, toasts: [], after: [OPENER, LEASES] })
    expect(card()).toBeUndefined()
  })
})

describe('a device save whose answer does not come back', () => {
  // the form's query, what the user changes, and the device the stand-in holds afterwards
  it.each([
    ['a stored unit edited', () => `?device_id=${standin.db.gpsDevices.find((d) => d.device_type === '1')!.device_id}`, 'GP20250077'],
    ['a new vehicle unit', () => '', 'GP20259999'],
  ])('%s, taken by the server: the device read back shows it, so "保存成功" and the form closes, without the time-out', async (_, query, number) => {
    await signIn('13800000001')
    const opened = await openPage(`/${FORM}${query()}`, { [FORM]: DeviceForm, 'pages/selectVehicle/index': 'vehicles' })
    await opened.find('input')[0].setValue(number)
    if (!query()) opened.shell.findAllComponents(CertSelect)[0].vm.$emit('change', '1')
    opened.shell.findAllComponents(CertSelect)[2].vm.$emit('change', 2)
    await settled()
    const lost = loseAnswer('gps.gpsDevice.store')
    const shown = toastsFromNow()
    await opened.find('[data-test="save"]')[0].trigger('click')
    await settled()
    await navigationIdle()
    expect(lost()).toBe(1)
    expect(shown()).toEqual(['保存成功'])
    expect(stackRoutes()).toEqual([OPENER])
    expect(standin.db.gpsDevices.filter((d) => d.device_no === number)).toHaveLength(1)
  })
})
