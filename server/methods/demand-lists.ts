/**
 * The saves of the demand-list final form: "deliver.deliverOrder.store" creates or changes a
 * demand list (state 1, no vehicle yet), "bid.bid.store" creates or changes a tender with its
 * demand list. Both check party A, the places and the goods as the waybill save does. Staff
 * need the demand-list or tender permission; customers save the demand lists of their own
 * customer company, never as a tender. The responsible person is the signed-in user, except
 * that platform staff name a dispatcher.
 */
import type { Db } from '../db.ts'
import { fail, isReply, ok, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import { applyActionFlags, findWaybill, WAYBILL_MODES, type DeliverOrder } from '../waybills.ts'
import { BID_PARAM, type Bid, type BidRange } from '../tenders.ts'
import { DISPATCHER_ROLE, staffOfRole } from '../devices.ts'
import { parseLocalDateTime } from '../../src/util/date.ts'
import { maySee } from './homes.ts'
import { poolTypeOf } from './options.ts'
import { addLog, DELIVER_PARAM, now } from './staff-waybills.ts'
import { checkOrderParts, newWaybill, orderFields, type OrderParts } from './waybill-wizard.ts'
import { servicePrices } from '../freight.ts'

const STAFF = 1
const CUSTOMERS = [2, 5, 6]
const DEMAND_LIST = 1
const DEMAND_POWER = '需求单-新增编辑'
const TENDER_POWER = '招投标'
const NEW_TENDER_POWER = '招投标-新增'
const WAITING_TO_PUBLISH = 1
const OPEN = 2
const CLOSED_OR_VOID = [3, 4, 5]

const isStaff = (ctx: MethodContext) => ctx.role?.user_type === STAFF
const holdsAny = (ctx: MethodContext, ...codes: string[]) => !isStaff(ctx) || codes.some((c) => ctx.role?.powers?.includes(c))
const bidOf = (db: Db, order: DeliverOrder) => db.bids.find((b) => b.bid_id === order.bid_id && b.do_sn === order.do_sn)

/** The stored demand list a save changes (null for a new one): one the caller sees and, as company staff, still holds. */
function storedDemandList(ctx: MethodContext): DeliverOrder | null | Reply {
  const doSn = text(ctx.params, 'do_sn')
  if (!doSn) return null
  const order = findWaybill(ctx.db.deliverOrders, doSn)
  if (!order || !maySee(ctx, order)) return fail('需求单不存在')
  const company = ctx.session?.company_id ?? 0
  // A company that handed the demand list on still reads it, but no longer changes it.
  if (isStaff(ctx) && company > 0 && order.company_id !== company) return fail('需求单不存在')
  if (order.do_status !== DEMAND_LIST) return fail('当前需求单不可编辑')
  return order
}

interface Salesman {
  salesman_id: number
  salesman_name: string
  salesman_phone: string
}

const storedSalesman = (o: DeliverOrder): Salesman => ({ salesman_id: o.salesman_id, salesman_name: o.salesman_name, salesman_phone: o.salesman_phone })

/** The signed-in user as the responsible person. */
function caller(ctx: MethodContext): Salesman {
  const { db, session, account } = ctx
  const own = isStaff(ctx) ? db.staff.find((s) => s.user_id === session?.user_id && s.company_id === session.company_id) : undefined
  return { salesman_id: own?.staff_id ?? 0, salesman_name: account?.username ?? '', salesman_phone: account?.mobile ?? '' }
}

/** The responsible person of a demand-list save: the dispatcher platform staff name (or keep), else the signed-in user. */
function salesmanOf(ctx: MethodContext, existing: DeliverOrder | null): Salesman | Reply {
  if (!isStaff(ctx) || (ctx.session?.company_id ?? 0) > 0) return caller(ctx)
  const id = text(ctx.params, 'salesman_id')
  if (existing && id === String(existing.salesman_id) && existing.salesman_name) return storedSalesman(existing)
  const chosen = staffOfRole(ctx.db.staff, DISPATCHER_ROLE).find((s) => String(s.staff_id) === id)
  return chosen ? { salesman_id: chosen.staff_id, salesman_name: chosen.staff_name, salesman_phone: chosen.mobile } : fail('请选择业务负责人')
}

/** The service's fees as the record keeps them: the base fee, tracking and both insurances for the choices and the goods value. */
function serviceFees(params: Record<string, unknown>, parts: OrderParts): Partial<DeliverOrder> {
  if (text(params, 'use_service') !== '1') return { car_insure_fee: 0, goods_insure_fee: 0, total_fee: 0 }
  const value = parts.product.reduce((sum, l) => sum + l.price, 0)
  const choice = (name: string) => text(params, name)
  const prices = servicePrices({ temperature_tracking: choice('temperature_tracking'), cargo_insurance: choice('cargo_insurance'), car_insurance: choice('car_insurance') }, value)
  return { car_insure_fee: prices.car_insure_fee, goods_insure_fee: prices.goods_insure_fee, total_fee: prices.total_fee }
}

/** The vehicle and freight fields of a record that has no vehicle yet. */
const NO_VEHICLE: Partial<DeliverOrder> = {
  car_from: '', car_fleet: '', car_pactl: '', station_id: 0, station_name: '', car_pool: '', car_id: 0, rq_id: 0, driver_id: 0, car_no: '',
  car_no_hang: '', car_size_name: '', driver_name: '', driver_mobile: '', id_card_no: '', distribute_at: '', distribute_by: '', sync_type: '0',
  sync_type_name: '', payment_type: '', payment_type_name: '', need_thermometer: '0', thermometer_address: '', arrival_fee: 0, advance_fee: 0,
  quarantine_fee: 0, no_quarantine_fee: 0, profit: 0, total_quarantine_fee: 0, taxation_inspection_fee: 0, yard_fee: 0, taxation_unload_fee: 0,
  car_pactl_fee: 0, oil_fee: 0, is_toll_fee: '0', is_toll_fee_name: '', is_unload_fee: '0', yache_day: 0, yache_fee: 0, freight_remark: '',
  pay_driver_fee: 0, bank_info: '', card_name: '',
}

/** Checks the demand list of a save and writes it (a new one goes first in the list); `isBid` marks a tender's. */
function writeDemandList(ctx: MethodContext, existing: DeliverOrder | null, isBid: 0 | 1, salesman: Salesman): DeliverOrder | Reply {
  const { params, db } = ctx
  const mode = Number(text(params, 'do_mode'))
  if (!WAYBILL_MODES[mode]) return fail('请选择运输模式')
  const parts = checkOrderParts(ctx, mode, existing ?? undefined)
  if (isReply(parts)) return parts
  if (text(params, 'use_service') === '1' && !DELIVER_PARAM.payment_method.some((o) => String(o.item) === text(params, 'payment_method'))) {
    return fail('请选择结算方式')
  }
  const at = now()
  const order = existing ?? { ...newWaybill(ctx, at, parts.customer.company_id), do_status: DEMAND_LIST }
  Object.assign(order, existing ? {} : NO_VEHICLE, orderFields(ctx, mode, parts), serviceFees(params, parts), salesman, { is_bid: isBid })
  if (!existing) db.deliverOrders.unshift(order)
  applyActionFlags(order)
  addLog(db, order, ctx.account?.username ?? '', existing ? '编辑' : '新建', existing ? '需求单已修改' : '新建需求单', [], at)
  return order
}

function storeDemandList(ctx: MethodContext): Reply {
  const existing = storedDemandList(ctx)
  if (isReply(existing)) return existing
  const tenders = existing?.is_bid === 1 ? [TENDER_POWER] : []
  if (!holdsAny(ctx, DEMAND_POWER, ...(existing ? tenders : [NEW_TENDER_POWER]))) return fail('无权限访问该接口')
  const bid = existing ? bidOf(ctx.db, existing) : undefined
  // While carriers quote, the demand list stays as they see it.
  if (bid?.status === OPEN) return fail('需求单正在招标中，不可编辑')
  // Only staff put a demand list out to tender.
  const isBid = isStaff(ctx) && text(ctx.params, 'is_bid') === '1' ? 1 : 0
  const salesman = salesmanOf(ctx, existing)
  if (isReply(salesman)) return salesman
  const order = writeDemandList(ctx, existing, isBid, salesman)
  if (isReply(order)) return order
  return ok({ do_sn: order.do_sn }, existing ? '操作成功' : '新建成功')
}

// Tenders ------------------------------------------------------------------------------------

const dateTime = (params: Record<string, unknown>, name: string) => parseLocalDateTime(text(params, name))

/** The capacity ranges of `limit_types` (JSON text) with their entries from the registries; null keeps the stored ones. */
function rangesOf(db: Db, raw: unknown): Record<string, BidRange> | null | Reply {
  if (raw === undefined || raw === null || raw === '') return null
  let list: unknown
  try {
    list = JSON.parse(String(raw))
  } catch {
    return fail('运力范围格式不正确')
  }
  if (!Array.isArray(list)) return fail('运力范围格式不正确')
  const ranges: Record<string, BidRange> = {}
  for (const item of list) {
    const type = String((item as Record<string, unknown> | null)?.limit_type ?? '')
    const ids = (item as Record<string, unknown> | null)?.limit_val
    if (!BID_PARAM.limit_type.some((t) => String(t.value) === type) || !Array.isArray(ids) || ranges[type]) return fail('运力范围格式不正确')
    const entries = ids.map((id) => rangeEntry(db, Number(type), String(id)))
    if (entries.some((e) => e === null)) return fail('运力范围中有不存在的记录')
    ranges[type] = { limit_count: 0, limit_val: '', limit_val_name: '', limit_info: entries as Record<string, unknown>[] }
  }
  if (ranges['1'] && Object.keys(ranges).length > 1) return fail('“不限”不能与其他运力范围同时选择')
  return ranges
}

/** One entry of a range of `type` by its id, with the fields the range pages show; null when the registry has none. */
function rangeEntry(db: Db, type: number, id: string): Record<string, unknown> | null {
  if (type >= 2 && type <= 5) {
    const c = db.cars.find((x) => String(x.car_id) === id)
    return c ? {
      car_id: c.car_id, car_no: c.car_no, car_no_hang: c.car_no_hang, car_size_name: c.car_size_name, car_cat_parent_name: c.car_cat_parent_name,
      pr_name: c.pr_name, car_cat_name: c.car_cat_name, car_load: c.car_load, car_owner: '', vin: '',
    } : null
  }
  if (type === 6) {
    const t = db.carTeams.find((x) => String(x.team_id) === id)
    return t ? { team_id: t.team_id, team_name: t.team_name, team_leader_name: t.team_leader_name, id_card_no: t.id_card_no, mobile: t.mobile } : null
  }
  if (type === 7) {
    const s = db.stations.find((x) => String(x.station_id) === id)
    return s ? { station_id: s.station_id, station_name: s.station_name, director: s.director, director_mobile: s.mobile } : null
  }
  const company = type === 8 ? db.companies.find((x) => String(x.company_id) === id) : undefined
  return company ? { company_id: company.company_id, company_name: company.company_name } : null
}

/** The tender's terms of a save, checked; the ranges are added by the caller. */
function tenderTerms(ctx: MethodContext): Omit<Bid, 'bid_id' | 'do_sn' | 'status' | 'limit_info' | 'confirm_company_id' | 'confirm_car_id' | 'cancel_remark' | 'created_at'> | Reply {
  const { params, db } = ctx
  const type = Number(text(params, 'type'))
  if (!BID_PARAM.type.some((t) => t.value === type)) return fail('请选择招标类型')
  const condition = Number(text(params, 'stop_bid_condition'))
  if (condition !== 1 && condition !== 2) return fail('请选择开截标条件')
  const start = dateTime(params, 'start_bid_at')
  if (!start) return fail('请选择发布时间')
  let qty = 0
  if (condition === 1) {
    const stop = dateTime(params, 'stop_bid_at')
    if (!stop) return fail('请选择报价截止时间')
    if (stop <= start) return fail('报价截止时间须晚于发布时间')
  } else {
    if (!/^[1-9]\d*$/.test(text(params, 'stop_bid_qty'))) return fail('请填写招标数')
    qty = Number(text(params, 'stop_bid_qty'))
    if (!dateTime(params, 'validity_at')) return fail('请选择报价有效期')
  }
  const sizeIds = text(params, 'car_size_ids').split(',').filter(Boolean)
  const sizes = sizeIds.map((id) => db.carSizes.find((s) => String(s.car_size_id) === id))
  if (sizes.length === 0 || sizes.some((s) => !s)) return fail('请选择车辆规格')
  return {
    type, stop_bid_condition: condition, stop_bid_qty: qty, start_bid_at: text(params, 'start_bid_at'),
    stop_bid_at: condition === 1 ? text(params, 'stop_bid_at') : '', validity_at: condition === 2 ? text(params, 'validity_at') : '',
    car_size_ids: sizeIds.join(','), car_pool_types: sizes.map((s) => poolTypeOf(s!.car_size_name)).join(','), remark: text(params, 'bid_remark'),
  }
}

function storeTender(ctx: MethodContext): Reply {
  const { db, params } = ctx
  const existing = storedDemandList(ctx)
  if (isReply(existing)) return existing
  const bidId = Number(text(params, 'bid_id')) || 0
  const bid = existing && bidId > 0 ? bidOf(db, existing) : undefined
  if (bidId > 0 && (!bid || bid.bid_id !== bidId)) return fail('招标不存在')
  if (!holdsAny(ctx, bid ? TENDER_POWER : NEW_TENDER_POWER)) return fail('无权限访问该接口')
  if (bid && CLOSED_OR_VOID.includes(bid.status)) return fail('当前招标不可编辑')
  if (bid?.status === OPEN && db.bidQuotations.some((q) => q.bid_id === bid.bid_id)) return fail('招标已有报价，不可编辑')
  const terms = tenderTerms(ctx)
  if (isReply(terms)) return terms
  const ranges = rangesOf(db, params.limit_types)
  if (isReply(ranges)) return ranges
  // A tender save names no responsible person: a stored one stays.
  const order = writeDemandList(ctx, existing, 1, existing ? storedSalesman(existing) : caller(ctx))
  if (isReply(order)) return order
  const at = now()
  // A tender whose publishing time has come is open for quotes at once.
  const status = (parseLocalDateTime(terms.start_bid_at)?.getTime() ?? 0) > Date.now() ? WAITING_TO_PUBLISH : OPEN
  const record: Bid = bid ?? {
    bid_id: Math.max(7000, ...db.bids.map((b) => b.bid_id)) + 1, do_sn: order.do_sn, type: terms.type, status, stop_bid_condition: 1, stop_bid_qty: 0,
    start_bid_at: '', stop_bid_at: '', validity_at: '', car_size_ids: '', car_pool_types: '', remark: '', limit_info: {},
    confirm_company_id: 0, confirm_car_id: 0, cancel_remark: '', created_at: at,
  }
  Object.assign(record, terms, { status, limit_info: ranges ?? record.limit_info })
  if (!bid) db.bids.unshift(record)
  order.bid_id = record.bid_id
  return ok({ do_sn: order.do_sn, bid_id: record.bid_id }, bid ? '操作成功' : '新建成功')
}

export const demandListMethods: MethodTable = {
  'deliver.deliverOrder.store': { access: [STAFF, ...CUSTOMERS], handle: storeDemandList },
  'bid.bid.store': { access: [STAFF], handle: storeTender },
}
