/**
 * The home summaries of staff, fleet leaders, cargo stations and customers, the staff's
 * shortcut choice, and one waybill's record for whoever may see it. Each summary carries
 * counts and the one record of each kind that the server picks: the newest.
 */
import type { Db } from '../db.ts'
import type { Session } from '../records.ts'
import { fail, ok, required, text, type MethodContext, type MethodTable } from '../registry.ts'
import { ACTION_FLAGS, ACTIVE_STATUSES, findWaybill, type ActionFlag, type DeliverOrder } from '../waybills.ts'
import type { ExpenseClaim } from '../home-records.ts'
import { LEASE_STATUS, LEASE_STATUS_LIST, type DeviceLease } from '../device-leases.ts'
import { unpaidBills } from './bills.ts'
import { mayQuoteOn, quotationCounts, quoterOf } from '../tenders.ts'

const STAFF = 1
const CUSTOMERS = [2, 5, 6]
const DRIVER = 3
const FLEET = 4
const STATION = 7
const DEMAND_LIST = 1

const newestFirst = <T extends { created_at: string }>(list: T[]): T[] => [...list].sort((a, b) => b.created_at.localeCompare(a.created_at))
const money = (n: number) => Math.round(n * 100) / 100

const fleetOf = (db: Db, s: Session) => db.carTeams.find((t) => t.user_id === s.user_id)
const stationOf = (db: Db, s: Session) => db.stations.find((st) => st.user_id === s.user_id)

/** Whether the caller may see the waybill: staff of its company (platform staff every one), its driver, carrier or customer. */
export function maySee(ctx: MethodContext, order: DeliverOrder): boolean {
  const s = ctx.session!
  switch (s.user_type) {
    case STAFF:
      return s.company_id <= 0 || order.company_id === s.company_id || order.transfer_log.some((t) => t.from_company_id === s.company_id)
    case DRIVER:
      return ctx.db.drivers.some((d) => d.user_id === s.user_id && d.driver_id === order.driver_id)
    case FLEET:
      return order.car_fleet !== '' && order.car_fleet === fleetOf(ctx.db, s)?.team_name
    case STATION:
      return order.station_id > 0 && order.station_id === stationOf(ctx.db, s)?.station_id
    default:
      return CUSTOMERS.includes(s.user_type ?? 0) && order.customer_id === s.customer_id
  }
}

/** The job steps: the waybill's driver confirms them, or company staff on his behalf. */
const STEP_FLAGS: ActionFlag[] = ['allow_start', 'allow_arrive', 'allow_unload', 'allow_return_cntr']
/** Only the waybill's driver accepts it and sends its seal photos. */
const DRIVER_FLAGS: ActionFlag[] = ['allow_receiving', 'allow_pic', ...STEP_FLAGS]
const WAYBILL_POWER = '运单管理'
const EDIT_POWER = '运单列表-新增编辑'

/**
 * The waybill's action flags as the caller may act on them: the state sets them, and the
 * caller's rights for each action (the ones the action's method checks) keep or clear them.
 * The rating offer stays as the state sets it; the lists weigh its permission themselves.
 */
export function flagsFor(ctx: MethodContext, order: DeliverOrder): Record<ActionFlag, 0 | 1> {
  const s = ctx.session!
  const powers = ctx.role?.powers ?? []
  const ownJob = s.user_type === DRIVER && ctx.db.drivers.some((d) => d.user_id === s.user_id && d.driver_id === order.driver_id)
  const companyStaff = s.user_type === STAFF && s.company_id > 0 && order.company_id === s.company_id && powers.includes(WAYBILL_POWER)
  const may = (flag: ActionFlag): boolean => {
    if (flag === 'allow_score') return true
    if (ownJob) return DRIVER_FLAGS.includes(flag)
    if (!companyStaff || flag === 'allow_receiving' || flag === 'allow_pic') return false
    return flag !== 'allow_edit' || powers.includes(EDIT_POWER)
  }
  return Object.fromEntries(ACTION_FLAGS.map((f) => [f, may(f) ? order[f] : 0])) as Record<ActionFlag, 0 | 1>
}

/** A demand list under a prefix ("new_do_", "bid_new_do_"), as the staff home's items read it. */
function demandListFields(prefix: string, order: DeliverOrder) {
  return {
    [`${prefix}sn`]: order.do_sn,
    [`${prefix}status`]: order.do_status,
    [`${prefix}mode_name`]: order.do_mode_name,
    [`${prefix}project_name`]: order.shipper_dept,
    [`${prefix}start_dp_name`]: order.start_dp_name,
    [`${prefix}to_dp_name`]: order.to_dp_name,
    [`${prefix}product`]: order.product_str,
    [`${prefix}created_at`]: order.created_at,
  }
}

/** The waybills and demand lists of the staff member's company; platform staff: every company's. */
const companyOrders = (db: Db, s: Session) => (s.company_id <= 0 ? db.deliverOrders : db.deliverOrders.filter((o) => o.company_id === s.company_id))

/** Demand lists waiting for dispatch (not put out to tender): the staff home's and the board's count. */
export const demandListsToDispatch = (db: Db, s: Session) => companyOrders(db, s).filter((o) => o.do_status === DEMAND_LIST && o.is_bid === 0)

/** Expense claims of the company's waybills waiting for an audit, newest first. */
export function claimsToReview(db: Db, s: Session): ExpenseClaim[] {
  const ours = companyOrders(db, s)
  return newestFirst(db.expenseClaims.filter((c) => c.app_status === 1 && ours.some((o) => o.id === c.waybill_id)))
}

/** Thermometer leases given back and waiting for the staff's review (the lease list's status 4), the latest return first. */
export function leasesToReview(db: Db, s: Session): DeviceLease[] {
  return db.deviceLeases
    .filter((l) => !l.cancelled && l.status === LEASE_STATUS.RETURNED && (s.company_id <= 0 || l.company_id === s.company_id))
    .sort((a, b) => b.give_back_at.localeCompare(a.give_back_at))
}

function staffSummary(db: Db, s: Session) {
  const platform = s.company_id <= 0
  const ours = companyOrders(db, s)
  const toDispatch = newestFirst(demandListsToDispatch(db, s))
  const toInquire = newestFirst(ours.filter((o) => o.do_status === DEMAND_LIST && o.is_bid === 1))
  const claims = claimsToReview(db, s)
  const leases = leasesToReview(db, s)
  const claim = claims[0]
  const claimOrder = claim ? db.deliverOrders.find((o) => o.id === claim.waybill_id) : undefined
  const lease = leases[0]
  return {
    ...quotationCounts(db, platform ? null : quoterOf(db, s)),
    new_do_order_count: toDispatch.length,
    new_do_has_order: toDispatch.length > 0 ? 1 : 0,
    ...(toDispatch[0] ? demandListFields('new_do_', toDispatch[0]) : {}),
    bid_new_do_order_count: toInquire.length,
    ...(toInquire[0] ? demandListFields('bid_new_do_', toInquire[0]) : {}),
    do_receipt_count: claims.length,
    do_has_receipt: claim && claimOrder ? 1 : 0,
    ...(claim && claimOrder
      ? {
          expense_receipt_id: claim.expense_receipt_id,
          car_no: claimOrder.car_no,
          driver_name: claimOrder.driver_name,
          expense_receipt_type_name: claim.expense_receipt_type_name,
          do_sn: claimOrder.do_sn,
          do_start_dp_name: claimOrder.start_dp_name,
          do_to_dp_name: claimOrder.to_dp_name,
          do_product: claimOrder.product_str,
          expense_receipt_fee: claim.expense_receipt_fee,
          receipt_created_at: claim.created_at,
        }
      : {}),
    lease_num: leases.length,
    ...(lease
      ? {
          lease_sn: lease.lease_sn,
          status_name: LEASE_STATUS_LIST.find((e) => e.item_id === lease.status)?.item_val ?? '',
          car_name: lease.car_name,
          device_no: lease.device_no,
          device_type_name: lease.device_type_name,
          created_at: lease.created_at,
          give_back_at: lease.give_back_at,
        }
      : {}),
  }
}

/** The waybills in transit among `orders`: their count and the newest one. */
function inTransit(orders: DeliverOrder[]) {
  const moving = newestFirst(orders.filter((o) => ACTIVE_STATUSES.includes(o.do_status)))
  const order = moving[0]
  return {
    do_order_count: moving.length,
    do_has_order: order ? 1 : 0,
    ...(order
      ? {
          do_sn: order.do_sn,
          do_status: order.do_status,
          do_mode_name: order.do_mode_name,
          do_project_name: order.shipper_dept,
          do_start_dp_name: order.start_dp_name,
          do_to_dp_name: order.to_dp_name,
          do_product: order.product_str,
          do_created_at: order.created_at,
        }
      : {}),
  }
}

/** The JSON text of a list of id texts, or null when `raw` is no such text. */
function idListText(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  try {
    const ids: unknown = JSON.parse(raw)
    return Array.isArray(ids) && ids.every((id) => typeof id === 'string' && id.length <= 20) ? JSON.stringify(ids) : null
  } catch {
    return null
  }
}

export const homeMethods: MethodTable = {
  'index.index.staff': {
    access: [STAFF],
    handle: ({ db, session }) => ok(staffSummary(db, session!)),
  },

  'index.index.carTeam': {
    access: [FLEET],
    handle(ctx) {
      const { db, session } = ctx
      const team = fleetOf(db, session!)
      if (!team) return fail('车队信息不存在')
      const unpaid = unpaidBills(ctx)
      return ok({
        ...quotationCounts(db, quoterOf(db, session!)),
        ...inTransit(db.deliverOrders.filter((o) => o.car_fleet === team.team_name)),
        unpaid_count: unpaid.length,
        unpaid_amount: money(unpaid.reduce((sum, b) => sum + Number(b.amount), 0)),
      })
    },
  },

  'index.index.cargoStation': {
    access: [STATION],
    handle({ db, session }) {
      const station = stationOf(db, session!)
      if (!station) return fail('货站信息不存在')
      return ok({
        ...quotationCounts(db, quoterOf(db, session!)),
        ...inTransit(db.deliverOrders.filter((o) => o.station_id === station.station_id)),
      })
    },
  },

  'index.index.customer': {
    access: CUSTOMERS,
    handle({ db, session }) {
      const customerId = session!.customer_id
      return ok({
        ...inTransit(db.deliverOrders.filter((o) => o.customer_id === customerId)),
        need_buquan_customer: db.completeArchives.has(customerId) ? 0 : 1,
      })
    },
  },

  'passport.my.funcConfig': {
    access: [STAFF],
    handle: ({ db, session }) => ok({ func_config: db.funcConfigs.get(session!.user_id) ?? '[]' }),
  },

  'passport.my.setFuncConfig': {
    access: [STAFF],
    handle({ db, params, session }) {
      const missing = required(params, 'func_config')
      if (missing) return missing
      const ids = idListText(params.func_config)
      if (ids === null) return fail('常用功能格式错误')
      db.funcConfigs.set(session!.user_id, ids)
      return ok([], '保存成功')
    },
  },

  'deliver.deliverOrder.info': {
    access: 'user',
    handle(ctx) {
      const missing = required(ctx.params, 'do_sn')
      if (missing) return missing
      const found = findWaybill(ctx.db.deliverOrders, text(ctx.params, 'do_sn'))
      // Carriers read the demand list behind a tender they may quote on.
      if (!found || !(maySee(ctx, found) || mayQuoteOn(ctx.db, ctx.session!, found))) return fail('运单不存在')
      const { product, todp_list, transfer_log, ...order } = found
      return ok({
        order: { ...order, ...flagsFor(ctx, found) }, product: structuredClone(product), todp_list: structuredClone(todp_list), transfer_log: structuredClone(transfer_log),
      })
    },
  },
}
