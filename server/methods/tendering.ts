/**
 * Tenders, quotes and the hand-out of a demand list: the tender list and record, the
 * carriers' quotation hall and their quotes, the staff's quotes list, recommendations,
 * voiding and stopping, the range pickers' vehicle and fleet lists, and
 * "deliver.deliverOrder.handOut", which turns a demand list into a waybill waiting for its
 * driver, by a dispatch or by the award of a tender.
 */
import type { Db } from '../db.ts'
import type { Car } from '../records.ts'
import { fail, isReply, ok, required, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import { applyActionFlags, findWaybill, secondJobRefusal, type DeliverOrder } from '../waybills.ts'
import { bankInfo, freightFigures } from '../freight.ts'
import { bankCardOf } from '../certification-records.ts'
import { cancelEntry, openEntryOf } from '../report-queue.ts'
import {
  admits, samePlate, BID_AWARDED, BID_CLOSED, BID_OPEN, BID_PARAM, BID_STATUS_NAMES, BID_VOID, myQuoteOn, publishedTenders, QUOTE_CATEGORIES, quoterOf, quotesOf,
  tendersToQuote, type Bid, type BidQuotation, type Quoter,
} from '../tenders.ts'
import { parseLocalDateTime } from '../../src/util/date.ts'
import { given, ofCallersCompany, paged } from './pickers.ts'
import { maySee } from './homes.ts'
import { addLog, DELIVER_PARAM, now } from './staff-waybills.ts'
import { TENDERS } from '../rights.ts'

const STAFF = 1
const CUSTOMERS = [2, 5, 6]
const CARRIERS = [STAFF, 3, 4, 7]
const TENDER_POWER = '招投标'
const DEMAND_POWER = '需求单-新增编辑'
/**
 * These are do_status values of the demand list: 1 is the state a hand-out requires, 2 the one it
 * sets, and 8 the one a void tender leaves.
 */
const DEMAND_LIST = 1
const WAITING = 2
const CANCELLED = 8
const ENABLED = 4
const SOURCES = ['公司', '车队', '货站', '个人']

const labelOf = (list: { value: number; label: string }[], v: unknown) => list.find((e) => String(e.value) === String(v))?.label ?? ''
const sizeNames = (db: Db, idsText: string) =>
  idsText.split(',').filter(Boolean).map((id) => db.carSizes.find((s) => String(s.car_size_id) === id)).filter((s) => s).map((s) => `${s!.car_size_name}米`).join(',')

const orderOf = (db: Db, bid: Bid) => findWaybill(db.deliverOrders, bid.do_sn)
const scoreOf = (db: Db, driverId: number) => db.driverRatings.get(driverId)?.appraise_avg_score ?? 0

/** The quotes each range brought: every quote for type 1, else those of its kind of carrier. */
function rangeCount(db: Db, bid: Bid, type: string): number {
  const quotes = db.bidQuotations.filter((q) => q.bid_id === bid.bid_id)
  // Ranges 1, 6, 7 and 8 are told by the kind of quoter alone. For the remaining types the
  // fallback below counts drivers' quotes by their vehicle.
  const byType: Record<string, (q: BidQuotation) => boolean> = {
    1: () => true,
    6: (q) => q.quoter_type === 4,
    7: (q) => q.quoter_type === 7,
    8: (q) => q.quoter_type === 1,
  }
  // Types 2 and 3 want vehicles whose parent category is 1, the other types 2. A quote whose
  // vehicle is not found counts for neither, though range 1 still includes it.
  const own = (q: BidQuotation) => db.cars.find((c) => c.car_id === q.car_id)?.car_cat_parent_id === (['2', '3'].includes(type) ? 1 : 2)
  return quotes.filter(byType[type] ?? ((q) => q.quoter_type === 3 && own(q))).length
}

/** The tender as `bid.bid.info` answers it; `quoter` adds the caller's own quote. */
function bidRecord(db: Db, bid: Bid, quoter: Quoter | null) {
  // Without a quote the reply carries q_id 0, which storeQuote reads as a request for a new quote,
  // so a client can send the value back unchanged.
  const mine = quoter ? myQuoteOn(db, quoter, bid.bid_id) : undefined
  const confirmed = db.companies.find((c) => c.company_id === bid.confirm_company_id)
  // The counts are worked out from the quotes at each call and put on copies of the ranges, so
  // nothing has to be updated when a quote arrives.
  const limit_info = Object.fromEntries(Object.entries(bid.limit_info).map(([k, r]) => [k, { ...structuredClone(r), limit_count: rangeCount(db, bid, k) }]))
  return {
    ...structuredClone(bid), limit_info,
    type_name: labelOf(BID_PARAM.type, bid.type), status_name: BID_STATUS_NAMES[bid.status] ?? '',
    stop_bid_condition_name: labelOf(BID_PARAM.stop_bid_type, bid.stop_bid_condition), car_size_names: sizeNames(db, bid.car_size_ids),
    confirm_company_name: confirmed?.company_name ?? '',
    my_bid_quotation: { q_id: mine?.q_id ?? 0, amount: mine?.amount ?? 0, car_no: mine?.car_no ?? '' },
  }
}

function quoteRecord(db: Db, q: BidQuotation) {
  // Takes quoter_type, quoter_id and result out of the answer. The q_id goes out a second time as
  // quotation_id, the name handOut reads it under.
  const { quoter_type: _type, quoter_id: _id, result: _result, ...shown } = q
  return { ...structuredClone(shown), quotation_id: q.q_id, car_cat_name: QUOTE_CATEGORIES[q.car_cat_id] ?? '', driver_avg_score: scoreOf(db, q.driver_id) }
}

/** The tender of `bid_id` when the caller may see it: staff and customers through its demand list, carriers once it is published to them. */
function visibleBid(ctx: MethodContext): Bid | Reply {
  const missing = required(ctx.params, 'bid_id')
  if (missing) return missing
  const bid = ctx.db.bids.find((b) => String(b.bid_id) === text(ctx.params, 'bid_id'))
  const order = bid ? orderOf(ctx.db, bid) : undefined
  if (!bid || !order) return fail('招标不存在')
  const type = ctx.session?.user_type ?? 0
  if ((type === STAFF || CUSTOMERS.includes(type)) && maySee(ctx, order)) return bid
  // Carriers, company staff among them, see the tenders published to them.
  const q = quoterOf(ctx.db, ctx.session!)
  // An earlier quote keeps the tender visible even when its ranges would not admit the caller, so
  // the carrier can follow or change that quote.
  if (q && publishedTenders(ctx.db).includes(bid) && (admits(bid, q) || myQuoteOn(ctx.db, q, bid.bid_id))) return bid
  return fail('招标不存在')
}

/** A tender the caller runs as staff of its demand list's company (platform staff: any). */
function runBid(ctx: MethodContext): { bid: Bid; order: DeliverOrder } | Reply {
  const bid = visibleBid(ctx)
  if (isReply(bid)) return bid
  const order = orderOf(ctx.db, bid)!
  // Repeats the staff test because visibleBid also lets carriers through, and staff of another
  // company may quote on a tender without running it.
  return ctx.session?.user_type === STAFF && maySee(ctx, order) ? { bid, order } : fail('招标不存在')
}

// The tender list ----------------------------------------------------------------------

function tenderList(ctx: MethodContext): Reply {
  const { db, params } = ctx
  const want = (name: string) => given(params, name)
  const rows = db.bids.flatMap((bid) => {
    const o = orderOf(db, bid)
    // Access is checked per demand list, so a filter such as company_id or customer_id can narrow
    // what the caller sees but not widen it.
    if (!o || !maySee(ctx, o)) return []
    const has = (field: keyof DeliverOrder, name: string) => want(name) === null || String(o[field]).includes(want(name)!)
    if (want('status') !== null && String(bid.status) !== want('status')) return []
    if (want('customer_id') !== null && String(o.customer_id) !== want('customer_id')) return []
    if (want('do_mode') !== null && String(o.do_mode) !== want('do_mode')) return []
    if (want('company_id') !== null && String(o.company_id) !== want('company_id')) return []
    if (!has('do_sn', 'do_sn') || !has('start_dp_name', 'start_dp_name') || !has('to_dp_name', 'to_dp_name')) return []
    if (!has('shipper_dept', 'shipper_dept') || !has('deliver_product', 'deliver_product')) return []
    // Dates are compared as YYYY-MM-DD text, where text order is date order. Both ends are
    // included: a tender created at 18:00 on the end day still counts, because its time is cut
    // off.
    const day = bid.created_at.slice(0, 10)
    if ((want('created_at_begin') !== null && day < want('created_at_begin')!) || (want('created_at_end') !== null && day > want('created_at_end')!)) return []
    const transferred = o.transfer_log.length > 0
    if ((want('transfer_type') === '1' && !transferred) || (want('transfer_type') === '2' && transferred)) return []
    return [{
      bid_id: bid.bid_id, do_sn: o.do_sn, status: bid.status, status_name: BID_STATUS_NAMES[bid.status], stop_bid_condition: bid.stop_bid_condition,
      start_bid_at: bid.start_bid_at, stop_bid_qty: bid.stop_bid_qty, stop_at: bid.stop_bid_at, do_mode_name: o.do_mode_name, shipper_dept: o.shipper_dept,
      start_dp_name: o.start_dp_name, to_dp_name: o.to_dp_name, deliver_product: o.deliver_product, cntr_no: o.cntr_no, created_at: bid.created_at,
    }]
  })
  rows.sort((a, b) => b.created_at.localeCompare(a.created_at))
  return paged(rows, params)
}

// The quotation hall -------------------------------------------------------------------

const HALL_TABS = { open: '1', mine: '2', all: '0' }

function hallList(ctx: MethodContext): Reply {
  const { db, params } = ctx
  const q = quoterOf(db, ctx.session!)
  // A caller who cannot quote gets an empty page here, while storeQuote refuses the same caller.
  if (!q) return paged([], params)
  // Without a type the open tab is shown. A value outside the three tabs behaves like the tab of
  // own quotes.
  const tab = given(params, 'type') ?? HALL_TABS.open
  const quoted = new Set(quotesOf(db, q).map((x) => x.bid_id))
  const bids = tab === HALL_TABS.open
    ? tendersToQuote(db, q)
    : publishedTenders(db).filter((b) => quoted.has(b.bid_id) || (tab === HALL_TABS.all && admits(b, q)))
  const want = (name: string) => given(params, name)
  const rows = bids.flatMap((bid) => {
    const o = orderOf(db, bid)
    if (!o) return []
    if (want('start_dp_id') !== null && String(o.start_dp_id) !== want('start_dp_id')) return []
    if (want('to_dp_id') !== null && String(o.to_dp_id) !== want('to_dp_id')) return []
    if (want('expect_time_start') !== null && o.expect_time_start.slice(0, 10) !== want('expect_time_start')) return []
    const mine = myQuoteOn(db, q, bid.bid_id)
    return [{
      bid_id: bid.bid_id, status: bid.status, status_name: BID_STATUS_NAMES[bid.status], stop_bid_condition: bid.stop_bid_condition, stop_bid_at: bid.stop_bid_at,
      expect_time_start: o.expect_time_start, start_dp_name: o.start_dp_name, to_dp_name: o.to_dp_name, car_size_names: sizeNames(db, bid.car_size_ids),
      deliver_product: o.deliver_product, ship_req_name: o.ship_req_name, my_quotation_amount: mine?.amount ?? 0, my_bid_quotation_status: mine?.result ?? 0,
      start_bid_at: bid.start_bid_at,
    }]
  })
  rows.sort((a, b) => b.start_bid_at.localeCompare(a.start_bid_at))
  return paged(rows, params)
}

/**
 * The deadline moment itself counts as passed. A deadline that cannot be parsed counts as not
 * passed, so such a tender stays open to quotes and stopBid refuses to close it.
 */
const deadlinePassed = (bid: Bid) => {
  const at = parseLocalDateTime(bid.stop_bid_at)
  return at !== null && at.getTime() <= Date.now()
}

/**
 * Adds a quote or, when q_id names the caller's own quote, changes its amount. The checks go from
 * the caller to the tender, the amount and the q_id, and the first failure decides the message. A
 * new quote must also pass the range and plate checks before it is stored.
 */
function storeQuote(ctx: MethodContext): Reply {
  const { db, params } = ctx
  const q = quoterOf(db, ctx.session!)
  if (!q) return fail('当前身份不可报价')
  const bid = visibleBid(ctx)
  if (isReply(bid)) return bid
  // The status alone is not enough: a timed tender keeps reading as open after its deadline until
  // stopBid is called.
  if (bid.status !== BID_OPEN || (bid.stop_bid_condition === 1 && deadlinePassed(bid))) return fail('当前招标不可报价')
  const amountText = text(params, 'amount')
  const amount = Number(amountText)
  if (amountText === '') return fail('请填写报价')
  // 3200 passes, 3550 leaves 50 over and 35.5 is not whole. The sign needs its own test, since
  // -100 divides evenly by 100.
  if (!Number.isInteger(amount) || amount <= 0 || amount % 100 !== 0) return fail('报价请输入100的倍数')
  const mine = myQuoteOn(db, q, bid.bid_id)
  const qId = text(params, 'q_id')
  // `mine` is looked up by the caller's own identity, so the q_id of another carrier's quote never
  // matches.
  if (qId !== '' && qId !== '0' && String(mine?.q_id) !== qId) return fail('报价不存在')
  if ((qId === '' || qId === '0') && mine) return fail('您已报价，请修改原报价')
  if (mine) {
    // A quote's vehicle never changes; only its amount does.
    mine.amount = amount
    // The time moves with the amount, and equal amounts are listed by this time, so changing a
    // quote puts it behind an unchanged one at the same price.
    mine.created_at = now()
    return ok([], '操作成功')
  }
  if (!admits(bid, q)) return fail('不在本次招标的运力范围内')
  const carNo = q.type === 3 ? q.car?.car_no ?? '' : text(params, 'car_no')
  if (!carNo) return fail('请填写车牌号')
  const car = db.cars.find((c) => samePlate(c.car_no, carNo))
  const drivers = car ? db.drivers.filter((d) => d.car_id === car.car_id && d.status === ENABLED) : []
  // A quoting driver is also the quote's driver. For other quoters one is filled in when the
  // vehicle has exactly one enabled driver; with none or several, driver_id stays 0 and the choice
  // is left to the hand-out.
  const driver = q.type === 3 ? db.drivers.find((d) => d.driver_id === q.id) : drivers.length === 1 ? drivers[0] : undefined
  // Maps the kind of quoter to a category: 1 to 1, 4 to 4 and 7 to 5. A driver's depends on the
  // vehicle: car_cat_id 2 gives 2 and is tested first, otherwise parent category 2 gives 3, and
  // anything else 1.
  const category = { 1: 1, 4: 4, 7: 5, 3: car?.car_cat_id === 2 ? 2 : car?.car_cat_parent_id === 2 ? 3 : 1 }[q.type]
  // New ids start at 9001 and follow the highest existing one, so with 9003 as the highest the
  // next is 9004. The quote must be stored before the count below, or a tender asking for three
  // quotes would close at the fourth.
  db.bidQuotations.push({
    q_id: Math.max(9000, ...db.bidQuotations.map((x) => x.q_id)) + 1, bid_id: bid.bid_id, quoter_type: q.type, quoter_id: q.id, amount, car_no: carNo,
    car_id: car?.car_id ?? 0, car_cat_id: category, car_size_name: car ? `${car.car_size_name}米` : '', station_id: q.type === 7 ? q.id : 0,
    driver_id: driver?.driver_id ?? 0, driver_name: driver?.driver_name ?? '', quotation_name: q.name, quotation_type_name: q.typeName,
    company_name: q.companyName, mobile: q.mobile, result: 0, created_at: now(),
  })
  // A tender closing by a number of quotes closes with the last one it asked for.
  if (bid.stop_bid_condition === 2 && db.bidQuotations.filter((x) => x.bid_id === bid.bid_id).length >= bid.stop_bid_qty) bid.status = BID_CLOSED
  return ok([], '操作成功')
}

// The staff's quotes list, recommendations and the award --------------------------------

function between(value: number, low: string | null, high: string | null): boolean {
  // Both limits are included, and null leaves that side open: 2700 to 2900 keeps 2800 and drops
  // 2600 and 3000.
  return (low === null || value >= Number(low)) && (high === null || value <= Number(high))
}

function quoteList(ctx: MethodContext): Reply {
  const run = runBid(ctx)
  if (isReply(run)) return run
  const { db, params } = ctx
  const want = (name: string) => given(params, name)
  const cats = Array.isArray(params.car_cat_id) ? params.car_cat_id.map(String) : (want('car_cat_id') ?? '').split(',').filter(Boolean)
  const rows = db.bidQuotations
    .filter((q) => q.bid_id === run.bid.bid_id)
    .map((q) => quoteRecord(db, q))
    .filter((q) => (want('quotation_name') === null || q.quotation_name.includes(want('quotation_name')!))
      && (want('car_no') === null || q.car_no.includes(want('car_no')!))
      && (want('company_name') === null || q.company_name.includes(want('company_name')!))
      && (cats.length === 0 || cats.includes(String(q.car_cat_id)))
      && between(q.amount, want('start_amount'), want('end_amount'))
      && between(q.driver_avg_score, want('start_driver_avg_score'), want('end_driver_avg_score')))
  const desc = want('amount_sort') === 'desc'
  rows.sort((a, b) => (desc ? b.amount - a.amount : a.amount - b.amount) || a.created_at.localeCompare(b.created_at))
  return paged(rows, params)
}

function recommend(ctx: MethodContext): Reply {
  const run = runBid(ctx)
  if (isReply(run)) return run
  const quotes = ctx.db.bidQuotations.filter((q) => q.bid_id === run.bid.bid_id).map((q) => quoteRecord(ctx.db, q))
  const byPrice = [...quotes].sort((a, b) => a.amount - b.amount || a.created_at.localeCompare(b.created_at))
  const min = byPrice[0]
  // Takes the best two of the rest by driver score, the lower price deciding a tie. `min` is left
  // out by identity, which works because byPrice is a sorted copy holding the same objects.
  const comprehensive = quotes.filter((q) => q !== min).sort((a, b) => b.driver_avg_score - a.driver_avg_score || a.amount - b.amount).slice(0, 2)
  return ok({ data: { min: min ?? {}, comprehensive } })
}

const enabledDrivers = (db: Db, car: Car) => db.drivers.filter((d) => d.car_id === car.car_id && d.status === ENABLED)

/** A quote whose plate was bound to no vehicle: the vehicle record now holding that plate, or the refusal. */
function allowHandOut(ctx: MethodContext): Reply {
  const { db, params } = ctx
  const quote = db.bidQuotations.find((q) => String(q.q_id) === text(params, 'q_id'))
  const bid = quote ? db.bids.find((b) => b.bid_id === quote.bid_id) : undefined
  if (!quote || !bid) return fail('报价不存在')
  // The request brings a q_id, while the tender check reads bid_id from the params, so the params
  // are replaced by the id found through the quote.
  const run = runBid({ ...ctx, params: { bid_id: bid.bid_id } })
  if (isReply(run)) return run
  if (bid.status !== BID_CLOSED) return fail('当前招标不可定标')
  const car = db.cars.find((c) => samePlate(c.car_no, text(params, 'car_no') || quote.car_no) && c.status === ENABLED)
  if (!car) return fail(`车辆${quote.car_no}尚未登记，请先在车辆管理中添加该车辆`)
  const drivers = enabledDrivers(db, car)
  const driver = drivers.length === 1 ? drivers[0] : undefined
  return ok({
    ...quoteRecord(db, quote), car_id: car.car_id, car_no: car.car_no, car_size_name: `${car.car_size_name}米`,
    driver_id: driver?.driver_id ?? 0, driver_name: driver?.driver_name ?? '',
  })
}

function stopBid(ctx: MethodContext): Reply {
  // Carriers may call this as well as staff, so it asks for visibility alone, and the deadline
  // check below is what decides.
  const bid = visibleBid(ctx)
  if (isReply(bid)) return bid
  if (bid.status !== BID_OPEN) return ok([], '已截标')
  // A tender that closes by number of quotes is never stopped here; storeQuote closes it.
  if (bid.stop_bid_condition !== 1 || !deadlinePassed(bid)) return fail('未到报价截止时间')
  bid.status = BID_CLOSED
  return ok([], '已截标')
}

function cancelBid(ctx: MethodContext): Reply {
  const run = runBid(ctx)
  if (isReply(run)) return run
  const { bid, order } = run
  // Open and closed tenders can be voided; awarded and void ones cannot, as their status values
  // lie above BID_CLOSED.
  if (bid.status > BID_CLOSED) return fail('当前招标不可作废')
  bid.status = BID_VOID
  bid.cancel_remark = text(ctx.params, 'cancel_remark')
  // The demand list of a void tender can no longer be dispatched.
  order.do_status = CANCELLED
  applyActionFlags(order)
  addLog(ctx.db, order, ctx.account?.username ?? '', '作废', bid.cancel_remark ? `招标作废：${bid.cancel_remark}` : '招标作废')
  return ok([], '作废成功')
}

// The range pickers' lists ---------------------------------------------------------------

function otherCars(ctx: MethodContext): Reply {
  const { db, params } = ctx
  const want = (name: string) => given(params, name)
  const sizes = (want('car_size_id') ?? '').split(',').filter(Boolean)
  const rows = ofCallersCompany(ctx, db.cars).filter((c) => (want('car_cat_parent_id') === null || String(c.car_cat_parent_id) === want('car_cat_parent_id'))
    && (want('status') === null || String(c.status) === want('status'))
    && (want('car_no') === null || c.car_no.includes(want('car_no')!))
    && (sizes.length === 0 || sizes.includes(String(c.car_size_id)))
    && (want('no_queue') !== '1' || !openEntryOf(db.reportQueues, c.car_id)))
  // Owner and vin are blanked on copies, so the reply keeps the fields but not their values and
  // the stored vehicles stay as they are.
  return paged(rows.map((c) => ({ ...c, car_owner: '', vin: '' })), params)
}

function fleets(ctx: MethodContext): Reply {
  const keyword = given(ctx.params, 'keyword')
  const rows = ctx.db.carTeams
    .filter((t) => keyword === null || t.team_name.includes(keyword) || t.mobile.includes(keyword))
    .map(({ team_id, team_name, team_leader_name, id_card_no, mobile, status_name }) => ({ team_id, team_name, team_leader_name, id_card_no, mobile, status_name }))
  return paged(rows, ctx.params)
}

// The hand-out --------------------------------------------------------------------------

const MINUTE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/
/**
 * Returns the whole option, because the hand-out stores its code and its label side by side. Codes
 * are compared as text since they may be numbers.
 */
const optionOf = (list: { item: number | string; value: string }[], code: string) => list.find((o) => String(o.item) === code)

/** A fee: "" (absent) as 0 unless it is required; null when it spells no number. */
function fee(params: Record<string, unknown>, name: string): number | null {
  const t = text(params, name)
  if (t === '') return 0
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

/**
 * The keys serve as request parameter names and as fields of the demand list: handOut reads,
 * checks and stores each of them. A key added here is therefore written to the record as well.
 */
const FEE_LABELS: Record<string, string> = {
  arrival_fee: '到车运价', advance_fee: '加价金额', quarantine_fee: '含税运价', taxation_inspection_fee: '验货费', car_insure_fee: '车厢保险',
  goods_insure_fee: '货物保险', yard_fee: '堆场费', taxation_unload_fee: '装卸费', car_pactl_fee: '货站信息费', oil_fee: '油卡金额', yache_fee: '压车费',
  yache_day: '压车天数',
}

interface Award {
  bid: Bid
  quote: BidQuotation
  companyId: number
}

/** The demand list, the caller's right to hand it out and, for an award, the tender and the winning quote. */
function handOutTarget(ctx: MethodContext): { order: DeliverOrder; award: Award | null } | Reply {
  const { db, params, session } = ctx
  const missing = required(params, 'do_sn')
  if (missing) return missing
  const order = findWaybill(db.deliverOrders, text(params, 'do_sn'))
  if (!order || !maySee(ctx, order)) return fail('需求单不存在')
  if (order.do_status !== DEMAND_LIST) return fail('该需求单已派发')
  const platform = (session?.company_id ?? 0) <= 0
  // A quotation_id makes the request an award. The two kinds need different rights, so the power
  // is checked here and not in the method table.
  if (text(params, 'quotation_id') === '') {
    if (!ctx.role?.powers?.includes(DEMAND_POWER)) return fail('无权限访问该接口')
    if (platform) return fail('平台人员不能派单')
    // Being allowed to see the demand list is not enough: a company that passed it on can still
    // read it but must not dispatch it.
    if (order.company_id !== session!.company_id) return fail('需求单不存在')
    if (order.is_bid === 1) return fail('该需求单已发布招标，请定标后派发')
    return { order, award: null }
  }
  if (!ctx.role?.powers?.includes(TENDER_POWER)) return fail('无权限访问该接口')
  const bid = db.bids.find((b) => b.bid_id === order.bid_id)
  if (!bid || order.is_bid !== 1) return fail('招标不存在')
  if (bid.status !== BID_CLOSED) return fail('当前招标不可定标')
  const quote = db.bidQuotations.find((q) => String(q.q_id) === text(params, 'quotation_id') && q.bid_id === bid.bid_id)
  if (!quote) return fail('中标报价不存在')
  const company = db.companies.find((c) => String(c.company_id) === text(params, 'company_id'))
  // A demand list that already has a company must keep it; one with company_id 0 takes whichever
  // existing company the request names.
  if (!company || (order.company_id > 0 && company.company_id !== order.company_id)) return fail('请选择服务公司')
  return { order, award: { bid, quote, companyId: company.company_id } }
}

/**
 * Works in three stages: find the target and the kind of hand-out, run the checks, then write. No
 * record is changed before the last check has passed, so a refused request can be corrected and
 * sent again. A new check belongs before the first write to keep this.
 */
function handOut(ctx: MethodContext): Reply {
  const target = handOutTarget(ctx)
  if (isReply(target)) return target
  const { order, award } = target
  const { db, params } = ctx
  const p = (name: string) => text(params, name)
  const car = db.cars.find((c) => String(c.car_id) === p('car_id') && c.status === ENABLED)
  // A dispatch is limited to the vehicles ofCallersCompany returns. An award is not, since the
  // winning vehicle may belong to a fleet or a driver; the plate check below binds it to the quote
  // instead.
  if (!car || (!award && !ofCallersCompany(ctx, db.cars).includes(car))) return fail('请选择车辆')
  if (award && !samePlate(car.car_no, award.quote.car_no)) return fail('车辆与中标报价不符')
  const driver = db.drivers.find((d) => String(d.driver_id) === p('driver_id'))
  if (!driver) return fail('请选择司机')
  if (driver.car_id !== car.car_id || driver.status !== ENABLED) return fail('司机与车辆不符')
  const busy = secondJobRefusal(db.deliverOrders, driver.driver_id)
  if (busy) return fail(busy)
  const rq = p('rq_id')
  // An empty rq_id or 0 means the vehicle comes from no pool. Any other value must name an entry
  // of this vehicle that is also its open one, so an old entry is refused.
  const entry = rq !== '' && rq !== '0' ? db.reportQueues.find((e) => String(e.rq_id) === rq) : undefined
  if (rq !== '' && rq !== '0' && (!entry || entry.rq_car_id !== car.car_id || openEntryOf(db.reportQueues, car.car_id) !== entry)) return fail('运力记录与车辆不符')
  const source = p('car_from')
  if (!award && !SOURCES.includes(source)) return fail('请选择车辆来源')
  if (award && !source) return fail('请选择车辆来源')
  if (!award && source === '车队' && !DELIVER_PARAM.car_fleet.some((f) => f.value === p('car_fleet'))) return fail('请选择车队')
  // An award involves a station when station_id is above 0, and an empty text counts as 0. A
  // dispatch goes by the chosen source.
  const stationWanted = award ? Number(p('station_id')) > 0 : source === '货站'
  const station = stationWanted ? db.stations.find((s) => String(s.station_id) === p('station_id')) : undefined
  if (stationWanted && !station) return fail('请选择货站')
  if (stationWanted && p('car_pactl_fee') === '') return fail('请填写货站信息费')
  // fee() reads an empty field as 0, so the fees that must be filled in are checked before it
  // runs.
  if (p('arrival_fee') === '') return fail('请填写到车运价')
  if (p('taxation_inspection_fee') === '') return fail('请填写验货费（含税）')
  const fees: Record<string, number> = {}
  for (const [name, label] of Object.entries(FEE_LABELS)) {
    const n = fee(params, name)
    if (n === null) return fail(`${label}必须是数字`)
    fees[name] = n
  }
  // The loop has turned empty detention fields into 0 by now, so the request text is looked at
  // again for demand lists that require them.
  if (order.ship_req === '2' && (p('yache_day') === '' || p('yache_fee') === '')) return fail('请填写压车费')
  // The pattern demands minutes without seconds but would accept 2026-13-01 09:30, so the text
  // must also pass the date parser.
  if (!MINUTE.test(p('distribute_at')) || !parseLocalDateTime(p('distribute_at'))) return fail('派发时间格式不正确')
  const payment = optionOf(DELIVER_PARAM.payment_type, p('payment_type'))
  if (!payment) return fail('请选择款项支付方式')
  const sync = optionOf(DELIVER_PARAM.sync_type, p('sync_type') || '0')
  if (!sync) return fail('请选择同步外系统')
  const thermometer = p('need_thermometer') === '1'
  if (thermometer && !p('thermometer_address')) return fail('请选择温度计归还地址')

  const by = ctx.account?.username ?? ''
  const at = now()
  const tax = order.tax_ratio || 0
  const { no_quarantine_fee: withoutTax, profit } = freightFigures({ arrival_fee: p('arrival_fee'), advance_fee: p('advance_fee'), car_insure_fee: fees.car_insure_fee, goods_insure_fee: fees.goods_insure_fee }, tax)
  const card = bankCardOf(db, 'driver', String(driver.driver_id))
  // An unknown toll code does not refuse the hand-out; it is stored as 0 with an empty name.
  const toll = optionOf(DELIVER_PARAM.is_toll_fee, p('is_toll_fee') || '0')
  // For an award won by a fleet the name comes from the quote, whatever car_fleet says. In other
  // cases the request's car_fleet counts, provided the source is 车队.
  const fleet = award?.quote.quoter_type === 4 ? award.quote.company_name : source === '车队' ? p('car_fleet') : ''
  // Updates the stored demand list in place. The total adds the taxed price, unloading and yard
  // fees and rounds to two decimals: 2800 + 0 + 0 gives 2800, and 0.1 + 0.2 gives 0.3 without the
  // floating-point tail. An empty remark keeps the old one, and the driver's pay is the arrival
  // fee. The company is not touched here, since a dispatch leaves it as it was.
  Object.assign(order, {
    do_status: WAITING, car_from: source, car_fleet: fleet, car_pactl: station?.station_name ?? '', station_id: station?.station_id ?? 0,
    station_name: station?.station_name ?? '', car_pool: car.car_pool_type, car_id: car.car_id, rq_id: entry?.rq_id ?? 0, driver_id: driver.driver_id,
    car_no: car.car_no, car_no_hang: car.car_no_hang, car_size_name: `${car.car_size_name}米`, driver_name: driver.driver_name, driver_mobile: driver.mobile,
    id_card_no: driver.id_card_no, distribute_at: p('distribute_at'), distribute_by: p('distribute_by') || by,
    sync_type: String(sync.item), sync_type_name: sync.value, payment_type: String(payment.item), payment_type_name: payment.value,
    need_thermometer: thermometer ? '1' : '0', thermometer_address: thermometer ? p('thermometer_address') : '', remark: p('remark') || order.remark,
    ...fees, no_quarantine_fee: withoutTax, profit, bank_info: bankInfo(card), card_name: card?.card_name ?? '',
    total_quarantine_fee: Math.round((fees.quarantine_fee + fees.taxation_unload_fee + fees.yard_fee) * 100) / 100,
    is_toll_fee: String(toll?.item ?? '0'), is_toll_fee_name: toll?.value ?? '', is_unload_fee: p('is_unload_fee') || '0', freight_remark: p('freight_remark'),
    pay_driver_fee: fees.arrival_fee, quotation_id: award?.quote.q_id ?? 0,
  } satisfies Partial<DeliverOrder>)
  if (award) {
    const company = db.companies.find((c) => c.company_id === award.companyId)!
    Object.assign(order, { company_id: company.company_id, company_name: company.company_name })
    Object.assign(award.bid, { status: BID_AWARDED, confirm_company_id: company.company_id, confirm_car_id: car.car_id })
    // Gives each quote of the tender an outcome, 1 for the winner and 2 for the rest: quotes 9001,
    // 9002 and 9003 with 9001 chosen become 1, 2 and 2.
    for (const q of db.bidQuotations.filter((x) => x.bid_id === award.bid.bid_id)) q.result = q === award.quote ? 1 : 2
  }
  // The vehicle leaves the pool it was taken from.
  if (entry) cancelEntry(entry, by, at, '已派单')
  applyActionFlags(order)
  addLog(db, order, by, award ? '定标派发' : '派单', `派发给${driver.driver_name}（${car.car_no}）`, [], at)
  return ok({ do_sn: order.do_sn }, '派发成功')
}

/**
 * `access` names who is admitted and `power` the right needed on top. handOut has no power here
 * because handOutTarget asks for one of two, depending on the request.
 */
export const tenderingMethods: MethodTable = {
  'bid.bid.param': { access: 'user', handle: () => ok(structuredClone(BID_PARAM)) },
  'bid.bid.index': { access: [STAFF, ...CUSTOMERS], power: TENDER_POWER, handle: tenderList },
  'bid.bid.info': {
    access: 'user',
    handle(ctx) {
      const bid = visibleBid(ctx)
      return isReply(bid) ? bid : ok(bidRecord(ctx.db, bid, quoterOf(ctx.db, ctx.session!)))
    },
  },
  'bid.bid.stopBid': { access: CARRIERS, handle: stopBid },
  'bid.bid.cancelBid': { access: [STAFF], power: TENDER_POWER, handle: cancelBid },
  'bid.bid.recommendCar': { access: [STAFF], power: TENDER_POWER, handle: recommend },
  'bid.bidQuotation.index': { access: CARRIERS, handle: hallList },
  'bid.bidQuotation.store': { access: CARRIERS, handle: storeQuote },
  'bid.bidQuotation.bidQuotationList': { access: [STAFF], power: TENDER_POWER, handle: quoteList },
  'bid.bidQuotation.isAllowHandOut': { access: [STAFF], power: TENDER_POWER, handle: allowHandOut },
  'car.car.otherCarList': { access: [STAFF], power: TENDERS, handle: otherCars },
  'car.carTeam.list': { access: [STAFF], power: TENDERS, handle: fleets },
  'deliver.deliverOrder.handOut': { access: [STAFF], handle: handOut },
}
