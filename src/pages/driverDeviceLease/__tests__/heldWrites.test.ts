/*
 * Holds back the answer to a driver's withdrawal or binding, uses the back key meanwhile, and
 * checks that the page waits for the outcome. Each test opens its page, wraps the write in a
 * function and hands that to backKeyDuringWrite, which has to start the write itself, together
 * with the expected toasts and stack.
 */
import { describe, expect, it } from 'vitest'
import { useStandinServer } from '@/test/server'
import { backKeyDuringWrite, confirmDialog } from '@/test/writes'
import LeaseDetail from '../detail.vue'
import LeaseBinding from '../binding.vue'
import { OPENER, openPage, signIn, storedUpload, uploadChange } from '../../equipmentManagement/__tests__/device-fixture'

useStandinServer()

const DETAIL = 'pages/driverDeviceLease/detail'
const BINDING = 'pages/driverDeviceLease/binding'

describe('a driver\'s lease write whose answer is held', () => {
  it('a return withdrawn: the details stay through the back key, then say "撤销成功" and offer the return again', async () => {
    await signIn('13900000001')
    const opened = await openPage(`/${DETAIL}?lease_sn=LS2026121404`, { [DETAIL]: LeaseDetail, [BINDING]: 'binding' })
    const withdraw = async () => {
      await opened.find('[data-test="action"]')[0].trigger('click')
      await confirmDialog()
    }
    // `after` is the whole stack, bottom first: a withdrawal leaves the detail open, while a
    // binding closes its form down to the opener.
    await backKeyDuringWrite({ method: 'gps.deviceLease.cancelBack', act: withdraw, toasts: ['撤销成功'], after: [OPENER, DETAIL] })
    expect(opened.find('[data-test="action"]').map((b) => b.text())).toEqual(['归还温度计'])
  })

  it('a thermometer bound: the form stays through the back key, then closes', async () => {
    await signIn('13900000001')
    const opened = await openPage(`/${BINDING}?lease_sn=LS2026122302`, { [BINDING]: LeaseBinding })
    await uploadChange(opened, [storedUpload()])
    const bind = () => opened.find('[data-test="save"]')[0].trigger('click')
    await backKeyDuringWrite({ method: 'gps.deviceLease.bindingDevice', act: bind, toasts: [], after: [OPENER] })
  })
})
