import { describe, it } from 'vitest'
import { $emit } from '@/shell'
import { useStandinServer } from '@/test/server'
import { backKeyDuringWrite, confirmDialog } from '@/test/writes'
import { OPENER, WANG, endEntry, openAs as openForm } from '@/pages/staging/__tests__/capacity-fixture'
import { STAFF, entryOf, openAs } from '../../internalPowerCell/__tests__/pool-fixture'
import QueueDetails from '../rowDetails.vue'
import OutVehicleWarning from '../vehicleWarning.vue'

useStandinServer()

const DETAILS = 'pages/externalPowerCell/rowDetails'
const OUTER = 'pages/externalPowerCell/vehicleWarning'

describe('an external pool write whose answer is held', () => {
  it('排号详情: 取消排号 keeps the details through the back key, then says "操作成功" on them', async () => {
    const opened = await openAs(STAFF, `/${DETAILS}?rq_id=${entryOf(952).rq_id}`, { [DETAILS]: QueueDetails })
    const cancel = async () => {
      await opened.find('.action-bar__btn').find((b) => b.text() === '取消排号')!.trigger('click')
      await confirmDialog()
    }
    await backKeyDuringWrite({ method: 'report.reportQueue.cancelReportEmpty', act: cancel, toasts: ['操作成功'], after: [OPENER, DETAILS] })
  })

  it('the staff\'s empty report of an outside vehicle keeps its form through the back key, then closes it', async () => {
    const opened = await openForm(WANG, `/${OUTER}?rq_dp_id=2&rq_dp_name=相城排号点`, {
      [OUTER]: OutVehicleWarning, 'pages/selectVehicle/index': 'vehicles', 'pages/selectVehicle/transportDestion': 'destinations',
    }, { before: () => endEntry(304) })
    $emit('getReport', { car_id: 8, car_no: '皖A·P11869' })
    $emit('getReportEmpty', { type: 1, dp_id: [1, 3], dp_name: ['上海', '杭州'] })
    const submit = () => opened.find('[data-test="submit"]', OUTER)[0].trigger('click')
    await backKeyDuringWrite({ method: 'report.reportQueue.OutCarReportEmpty', act: submit, toasts: [], after: [OPENER] })
  })
})
