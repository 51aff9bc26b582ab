import { describe, expect, it } from 'vitest'
import { standin, useStandinServer } from '@/test/server'
import { backKeyDuringWrite } from '@/test/writes'
import DeviceForm from '../equipmentManagementEdit.vue'
import LeaseList from '../thermometerRentalList.vue'
import { OPENER, openPage, signIn } from './device-fixture'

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
