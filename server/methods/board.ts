/**
 * The staff board: open work, vehicles per province, expiries and turnover, for the
 * caller's company (platform staff: every company).
 */
import type { CompanyBoardFigures, ExpiryCounts, ExpiryWindow, TurnoverPeriod } from '../board.ts'
import { fail, ok, text, type MethodContext, type MethodTable } from '../registry.ts'
import { carGpsRows } from './car-gps.ts'
import { ofCallersCompany } from './pickers.ts'
import { localText } from '../vehicle-tracking.ts'
import { claimsToReview, demandListsToDispatch, leasesToReview } from './homes.ts'

const STAFF = 1
const WAYBILL_IN_TRANSIT = 3
const DEMAND_LIST = 1

const figuresOf = (ctx: MethodContext): CompanyBoardFigures[] => ofCallersCompany(ctx, ctx.db.boardFigures)
const sum = (rows: CompanyBoardFigures[], pick: (f: CompanyBoardFigures) => number) => rows.reduce((n, f) => n + pick(f), 0)

/** The `tab` parameter when it is one of 1, 2 and 3. */
function tabOf(ctx: MethodContext): 1 | 2 | 3 | null {
  const tab = Number(text(ctx.params, 'tab'))
  return tab === 1 || tab === 2 || tab === 3 ? tab : null
}

function provinceRows(ctx: MethodContext) {
  const byProvince = new Map<string, { province: string; car_num: number; allow_use_num: number }>()
  for (const row of carGpsRows(ctx)) {
    if (!row.province) continue
    const entry = byProvince.get(row.province) ?? { province: row.province, car_num: 0, allow_use_num: 0 }
    entry.car_num += 1
    entry.allow_use_num += row.is_can_deliver === 1 ? 1 : 0
    byProvince.set(row.province, entry)
  }
  return [...byProvince.values()].sort((a, b) => b.car_num - a.car_num || a.province.localeCompare(b.province, 'zh'))
}

export const boardMethods: MethodTable = {
  'index.board.index': {
    access: [STAFF],
    handle(ctx) {
      const orders = ofCallersCompany(ctx, ctx.db.deliverOrders)
      const today = localText(Date.now()).slice(0, 10)
      return ok({
        delivery_order_on_way_num: orders.filter((o) => o.do_status === WAYBILL_IN_TRANSIT).length,
        // The same counts as the staff home's cards, from the same records.
        delivery_order_wait_assign_num: demandListsToDispatch(ctx.db, ctx.session!).length,
        delivery_order_wait_comment_num: orders.filter((o) => o.allow_score === 1).length,
        delivery_order_today_add_num: orders.filter((o) => o.do_status === DEMAND_LIST && o.created_at.startsWith(today)).length,
        wait_audit_lease_order_num: leasesToReview(ctx.db, ctx.session!).length,
        wait_audit_bill_num: claimsToReview(ctx.db, ctx.session!).length,
        province_car_list: provinceRows(ctx),
        weather_url: ctx.db.weatherPage,
      })
    },
  },

  'index.board.expire': {
    access: [STAFF],
    handle(ctx) {
      const tab = tabOf(ctx)
      if (tab === null) return fail('请选择到期时间范围')
      const figures = figuresOf(ctx)
      const keys: (keyof ExpiryCounts)[] = ['contract_num', 'insure_num', 'document_num', 'rent_num', 'device_num']
      return ok(Object.fromEntries(keys.map((k) => [k, sum(figures, (f) => f.expiring[tab as ExpiryWindow][k])])))
    },
  },

  'index.board.businessAmount': {
    access: [STAFF],
    handle(ctx) {
      const tab = tabOf(ctx)
      if (tab === null) return fail('请选择统计周期')
      return ok(figuresOf(ctx)
        .map((f) => ({ company_name: ctx.db.companies.find((c) => c.company_id === f.company_id)?.company_name ?? '', amount: f.turnover[tab as TurnoverPeriod] }))
        .sort((a, b) => b.amount - a.amount))
    },
  },
}
