import { describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { flushWhile, standin, toastsFromNow, useStandinServer } from '@/test/server'
import { loadingShown } from '@/shell'
import { backKey, holdWrite, WRITE_WAIT } from '@/pages/basicData/__tests__/write-fixture'
import DeviceForm from '../equipmentManagementEdit.vue'
import LeaseList from '../thermometerRentalList.vue'
import { OPENER, navigationIdle, openPage, signIn, stackRoutes, type Opened } from './device-fixture'

useStandinServer()

const FORM = 'pages/equipmentManagement/equipmentManagementEdit'
const LEASES = 'pages/equipmentManagement/thermometerRentalList'
const leaseCard = (opened: Opened, sn: string) => opened.find('[data-test="lease-card"]').find((c) => c.text().includes(sn))

describe('a device or lease write whose answer is held', () => {
  it.each<{ name: string; url: () => string; pages: Record<string, Component | string>; method: string; act: (o: Opened) => Promise<unknown>; toasts: string[]; after: string[]; outcome?: (o: Opened) => void }>([
    {
      name: 'a stored device saved', method: 'gps.gpsDevice.store', toasts: ['保存成功'], after: [OPENER],
      url: () => `/${FORM}?device_id=${standin.db.gpsDevices.find((d) => d.device_type === '1')!.device_id}`,
      pages: { [FORM]: DeviceForm, 'pages/selectVehicle/index': 'vehicles' },
      act: (o) => o.find('[data-test="save"]')[0].trigger('click'),
    },
    {
      name: 'an unpaid lease cancelled from the list', method: 'gps.deviceLease.cancelOrder', toasts: [], after: [OPENER, LEASES],
      url: () => `/${LEASES}`,
      pages: { [LEASES]: LeaseList, 'pages/equipmentManagement/thermometerRentalDel': 'detail' },
      act: (o) => leaseCard(o, 'LS2026122501')!.find('[data-test="card-取消"]').trigger('click'),
      // The list is read again from page 1.
      outcome: (o) => expect(leaseCard(o, 'LS2026122501')).toBeUndefined(),
    },
  ])('$name: the page stays masked over the back key, a second tap sends nothing, and the answer shows on it', async (row) => {
    await signIn('13800000001')
    const opened = await openPage(row.url(), row.pages)
    const before = stackRoutes()
    const write = holdWrite(row.method)
    await row.act(opened)
    await write.out()
    expect(await backKey()).toEqual([WRITE_WAIT])
    expect(stackRoutes()).toEqual(before)
    expect(loadingShown()).toBe(true)

    await row.act(opened)
    const shown = toastsFromNow()
    await write.answer()
    await flushWhile(() => loadingShown())
    await navigationIdle()
    expect(write.sent()).toHaveLength(1)
    expect(shown()).toEqual(row.toasts)
    expect(stackRoutes()).toEqual(row.after)
    row.outcome?.(opened)
  })
})
