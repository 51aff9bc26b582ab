/**
 * The information-fee report (`report.reportFee.*`): the month's fees and refunds per
 * cargo station, and the single entries, for staff who may read the board's reports.
 */
import { ok, type MethodContext, type MethodTable } from '../registry.ts'
import { given, ofCallersCompany, paged } from './pickers.ts'
import type { FeeEntry } from '../fee-report.ts'

const STAFF = 1
const POWER = '看板-统计报表'

/** The caller's entries of the month and station asked for (every month or station when none is). */
function entriesOf(ctx: MethodContext): FeeEntry[] {
  const month = given(ctx.params, 'distribute_month')
  const station = given(ctx.params, 'pactl_name')
  const feeType = given(ctx.params, 'fee_type')
  return ofCallersCompany(ctx, ctx.db.feeEntries).filter((e) =>
    (month === null || e.distribute_at.startsWith(month)) && (station === null || e.pactl_name === station) && (feeType === null || String(e.fee_type) === feeType))
}

const sum = (entries: FeeEntry[], field: 'car_pactl_fee' | 'min_fee') => entries.reduce((total, e) => total + Number(e[field]), 0).toFixed(2)

export const feeReportMethods: MethodTable = {
  'report.reportFee.carPactlStat': {
    access: [STAFF],
    power: POWER,
    handle(ctx) {
      const entries = entriesOf(ctx)
      const stations = [...new Set(entries.map((e) => e.pactl_name))]
      const list = stations.map((name, i) => {
        const own = entries.filter((e) => e.pactl_name === name)
        return { index: i + 1, dict_sub_val: name, car_pactl_fee: sum(own, 'car_pactl_fee'), min_fee: sum(own, 'min_fee') }
      })
      return ok({ list, total_data: { car_pactl_fee: sum(entries, 'car_pactl_fee'), fee: sum(entries, 'min_fee') } })
    },
  },

  'report.reportFee.index': {
    access: [STAFF],
    power: POWER,
    handle(ctx) {
      const plate = given(ctx.params, 'car_no')
      const rows = entriesOf(ctx)
        .filter((e) => plate === null || e.show_car_no.includes(plate))
        .sort((a, b) => b.distribute_at.localeCompare(a.distribute_at))
        .map(({ do_sn, show_car_no, driver_name, distribute_at, car_pactl_fee }) => ({ do_sn, show_car_no, driver_name, distribute_at, car_pactl_fee }))
      return paged(rows, ctx.params)
    },
  },
}
