import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { flushWhile, toastsFromNow, useStandinServer } from '@/test/server'
import { loadingShown } from '@/shell'
import { backKey, holdWrite, WRITE_WAIT } from '@/pages/basicData/__tests__/write-fixture'
import LeaseDetail from '../detail.vue'
import LeaseBinding from '../binding.vue'
import { OPENER, navigationIdle, openPage, signIn, stackRoutes, storedUpload, uploadChange, type Opened } from '../../equipmentManagement/__tests__/device-fixture'

useStandinServer()

const DETAIL = 'pages/driverDeviceLease/detail'
const BINDING = 'pages/driverDeviceLease/binding'

/** Confirms the dialog on screen, whatever mask is up. */
async function confirmDialog(): Promise<void> {
  await vi.waitFor(() => {
    if (!document.querySelector('.kv-modal')) throw new Error('no dialog')
  })
  document.querySelector<HTMLElement>('.kv-modal .van-dialog__confirm')!.click()
  await navigationIdle()
}

describe('a driver\'s lease write whose answer is held', () => {
  it.each<{ name: string; url: string; pages: Record<string, Component | string>; method: string; fill?: (o: Opened) => Promise<void>; act: (o: Opened) => Promise<void>; toasts: string[]; after: string[]; outcome?: (o: Opened) => void }>([
    {
      name: 'a return withdrawn', url: `/${DETAIL}?lease_sn=LS2026121404`, method: 'gps.deviceLease.cancelBack', toasts: ['撤销成功'], after: [OPENER, DETAIL],
      pages: { [DETAIL]: LeaseDetail, 'pages/driverDeviceLease/binding': 'binding' },
      act: async (o) => {
        await o.find('[data-test="action"]')[0].trigger('click')
        await confirmDialog()
      },
      // Read again: the lease now offers its return again.
      outcome: (o) => expect(o.find('[data-test="action"]').map((b) => b.text())).toEqual(['归还温度计']),
    },
    {
      name: 'a thermometer bound', url: `/${BINDING}?lease_sn=LS2026122302`, method: 'gps.deviceLease.bindingDevice', toasts: [], after: [OPENER],
      pages: { [BINDING]: LeaseBinding },
      fill: (o) => uploadChange(o, [storedUpload()]),
      act: (o) => o.find('[data-test="save"]')[0].trigger('click'),
    },
  ])('$name: the page stays masked over the back key, a second tap sends nothing, and the answer shows on it', async (row) => {
    await signIn('13900000001')
    const opened = await openPage(row.url, row.pages)
    await row.fill?.(opened)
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
