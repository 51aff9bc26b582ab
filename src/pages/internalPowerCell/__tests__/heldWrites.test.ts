import { describe, it } from 'vitest'
import { $emit } from '@/shell'
import { useStandinServer } from '@/test/server'
import { backKeyDuringWrite, confirmDialog } from '@/test/writes'
import { OPENER, WANG, openAs as openForm } from '@/pages/staging/__tests__/capacity-fixture'
import RowDetails from '../rowDetails.vue'
import VehicleWarning from '../vehicleWarning.vue'
import { STAFF, entryOf, openAs } from './pool-fixture'

useStandinServer()

const ROW = 'pages/internalPowerCell/rowDetails'
const INNER = 'pages/internalPowerCell/vehicleWarning'
const EMPTY = 'pages/internalPowerCell/emptyParticulars'

describe('an internal pool write whose answer is held', () => {
  it('排号详情: 取消排号 keeps the details through the back key, then says "操作成功" on them', async () => {
    const opened = await openAs(STAFF, `/${ROW}?rq_id=${entryOf(905).rq_id}`, { [ROW]: RowDetails, 'pages/selectVehicle/transportDestion': 'destinations' })
    const cancel = async () => {
      await opened.find('.action-bar__btn').find((b) => b.text() === '取消排号')!.trigger('click')
      await confirmDialog()
    }
    await backKeyDuringWrite({ method: 'report.reportQueue.cancelReportRueue', act: cancel, toasts: ['操作成功'], after: [OPENER, ROW] })
  })

  it('the staff\'s empty report keeps its form through the back key, then opens the report\'s details over it', async () => {
    const opened = await openForm(WANG, `/${INNER}?rq_id=301&car_id=1&rq_dp_id=1`, {
      [INNER]: VehicleWarning, [EMPTY]: 'details', 'pages/selectVehicle/transportDestion': 'destinations', 'pages/selectVehicle/notCarryingGoods': 'goods',
    })
    $emit('getReportEmpty', { type: 1, dp_id: [2, 3], dp_name: ['苏州', '杭州'] })
    const submit = () => opened.find('[data-test="submit"]', INNER)[0].trigger('click')
    await backKeyDuringWrite({ method: 'report.reportQueue.reportEmpty', act: submit, toasts: [], after: [OPENER, INNER, EMPTY] })
  })
})
