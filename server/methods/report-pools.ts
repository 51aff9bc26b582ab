/**
 * The staff's capacity pools: the pools and states, the boards of places, the pool lists,
 * the queue and report actions of the detail pages, and the exception records. Staff of a
 * company see their company's entries; platform staff and fleet leaders every company's,
 * drivers their vehicle's company's. Only company staff act, each action with its code.
 */
import type { MethodContext, MethodTable, Reply } from '../registry.ts'
import { fail, isReply, ok, required, text } from '../registry.ts'
import { RQ_STATUS_TEXT, setStatus, type ReportQueue } from '../report-queue.ts'
import { CAR_POOLS, DEAL_ERR_TEXT, vehicleOf, type ReportQueueErr } from '../report-pools.ts'
import { getToday, parseLocalDateTime } from '../../src/util/date.ts'
import { notIn, withEntry } from './report-queue.ts'
import { destinationsOf } from './capacity-report.ts'
import { given, paged } from './pickers.ts'
import { POOL_WRITES, POOLS } from '../rights.ts'

const STAFF = 1
const DRIVER = 3
const CAR_TEAM = 4
const READERS = [STAFF, DRIVER, CAR_TEAM]
/**
 * The rq_pool_type of the internal pool. The actions below that go through withEntry refuse an
 * entry with any other pool type.
 */
const INTERNAL = 0

/** The company whose entries the caller sees; null for every company. */
function callerCompany(ctx: MethodContext): number | null {
  // A driver without a driver record gets -1, not null. Null would lift the filter and show every
  // company's entries, while -1 keeps the comparison in place.
  const { session, db } = ctx
  if (session!.user_type === STAFF) return session!.company_id > 0 ? session!.company_id : null
  if (session!.user_type === DRIVER) return db.drivers.find((d) => d.user_id === session!.user_id)?.company_id ?? -1
  return null
}

/**
 * Entries hold no company of their own here, so it is looked up through the vehicle. An entry
 * whose vehicle is not found shows only to callers without a company limit. For those callers the
 * result is the database's own array, so copy it before sorting.
 */
function visibleEntries(ctx: MethodContext): ReportQueue[] {
  const company = callerCompany(ctx)
  return company === null ? ctx.db.reportQueues : ctx.db.reportQueues.filter((e) => vehicleOf(ctx.db, e.rq_car_id)?.company_id === company)
}

/** Where the vehicle stands: its empty report's place once it has one, else the place it reported at. */
const placeOf = (e: ReportQueue) => (e.rq_status >= 2 && e.rq_empty_dpid_start ? e.rq_empty_dpid_start : e.rq_dp_id)

/** The queued vehicles of the entry's line: the same pool, place and vehicle size. */
const lineOf = (entries: ReportQueue[], e: ReportQueue) =>
  entries.filter((o) => o.rq_status === 3 && o.rq_pool_type === e.rq_pool_type && o.car_pool_type === e.car_pool_type && placeOf(o) === placeOf(e))

/** The codes of a list parameter ("2" or "2,3"), each within `allowed`; null when unset, a refusal when not a code. */
function codes(params: Record<string, unknown>, name: string, allowed: string[], what: string): string[] | null | Reply {
  // One unknown code refuses the whole list instead of being dropped. "2, 3" passes because each
  // part is trimmed, but "2," fails because its second part is empty.
  const v = given(params, name)
  if (v === null) return null
  const list = v.split(',').map((c) => c.trim())
  return list.every((c) => allowed.includes(c)) ? list : fail(`${what}不正确`)
}

/**
 * Substring match, case-sensitive. An unset parameter lets every value through, which is why the
 * callers can chain these tests without checking first.
 */
const contains = (value: string, params: Record<string, unknown>, name: string) => {
  const want = given(params, name)
  return want === null || value.includes(want)
}

/**
 * Reported by report time, empty by empty time (priority rights first), queued by number, and
 * the external pool's empty vehicles by their place in its queue; ended entries last.
 */
function poolOrder(a: ReportQueue, b: ReportQueue): number {
  // Ended entries have state 0 and would sort first, so they are ranked 9, behind state 3.
  const rank = (e: ReportQueue) => (e.rq_status === 0 ? 9 : e.rq_status)
  const numbered = (e: ReportQueue) => e.rq_status === 3 || (e.rq_status === 2 && e.rq_pool_type === 1)
  // An entry without a number, or with number 0, counts as infinitely far back and so follows the
  // numbered ones of its state.
  const place = (e: ReportQueue) => (numbered(e) && e.rq_queue > 0 ? e.rq_queue : Infinity)
  const at = (e: ReportQueue) => (e.rq_status === 2 ? e.rq_empty_at : e.rq_at)
  if (rank(a) !== rank(b)) return rank(a) - rank(b)
  // The inequality test matters: two unnumbered entries are both Infinity, and Infinity minus
  // Infinity is NaN, which would break the sort. Equal places fall through to the next line
  // instead.
  if (place(a) !== place(b)) return place(a) - place(b)
  // A priority flag of 1 goes ahead of 0, but only between entries of the same state and place.
  // Times are compared as text, so they must share one zero-padded format to sort in time order.
  // The id settles what is left and keeps pages stable.
  return b.rq_is_first - a.rq_is_first || at(a).localeCompare(at(b)) || a.rq_id - b.rq_id
}

/** The entries of a pool query: pool, vehicle size and states as asked. */
function poolEntries(ctx: MethodContext): ReportQueue[] | Reply {
  const { params } = ctx
  const pool = codes(params, 'rq_pool_type', ['0', '1'], '运力池类型')
  if (isReply(pool)) return pool
  const states = codes(params, 'rq_status', ['0', '1', '2', '3'], '报备状态')
  if (isReply(states)) return states
  const size = given(params, 'car_pool_type')
  // The filters combine with AND, and an unset one passes everything. The numeric fields are
  // turned into strings because the codes arrive as text.
  return visibleEntries(ctx).filter((e) =>
    (pool === null || pool.includes(String(e.rq_pool_type))) && (states === null || states.includes(String(e.rq_status))) && (size === null || e.car_pool_type === size))
}

function index(ctx: MethodContext): Reply {
  const { params } = ctx
  const rows = poolEntries(ctx)
  if (isReply(rows)) return rows
  const first = codes(params, 'rq_is_first', ['0', '1'], '优先权')
  if (isReply(first)) return first
  const place = given(params, 'rq_dpid')
  // The place filter goes by where the vehicle stands now. An entry that reported at place 5 and
  // then empty at place 8 is found under 8, not 5.
  const found = rows.filter((e) =>
    (place === null || String(placeOf(e)) === place) && (first === null || first.includes(String(e.rq_is_first)))
    && contains(e.rq_car_no, params, 'rq_car_no') && contains(e.dp_name, params, 'rq_dp_name')
    && contains(e.empty_dpid_start, params, 'rq_empty_dp_name') && contains(e.rq_pr_no, params, 'rq_pr_no'))
  return paged([...found].sort(poolOrder), params)
}

/** Each queue place where the pool has vehicles, with its counts by state; the fullest first. */
function place(ctx: MethodContext): Reply {
  const rows = poolEntries(ctx)
  if (isReply(rows)) return rows
  // A caller may ask for state 0 as well, so ended entries are dropped here and never count
  // towards a place.
  const open = rows.filter((e) => e.rq_status >= 1 && e.rq_status <= 3)
  const list = ctx.db.queuePlaces
    .filter((q) => q.status === 1 && contains(`${q.dp_name} ${q.qp_name}`, ctx.params, 'qp_name'))
    .map((q) => {
      const here = open.filter((e) => placeOf(e) === q.dp_id)
      // The counts come from the already filtered rows. When only state 3 is asked for, the
      // reported and empty counts are 0 and the total equals the queued count.
      const count = (s: number) => here.filter((e) => e.rq_status === s).length
      return { dp_id: q.dp_id, dp_name: q.dp_name, qp_id: q.qp_id, qp_name: q.qp_name, total_num: here.length, rq_num: count(1), rq_empty_num: count(2), rq_queue_num: count(3) }
    })
    .filter((p) => p.total_num > 0)
    .sort((a, b) => b.total_num - a.total_num || a.dp_id - b.dp_id)
  return paged(list, ctx.params)
}

/** An action of the internal pool only. */
const internalOnly = (entry: ReportQueue, action: string): Reply | null => (entry.rq_pool_type === INTERNAL ? null : fail(`外部运力池不可${action}`))

function delayedReport(ctx: MethodContext): Reply {
  return withEntry(ctx, () => POOL_WRITES.reportDelay, ({ entry, name }) => {
    // Each check yields null when it passes, so the ?? chain returns the first refusal: the pool
    // first, then the state.
    const refused = internalOnly(entry, '报备延时') ?? (entry.rq_status === 1 ? null : notIn(entry, '报备延时'))
    if (refused) return refused
    const typed = text(ctx.params, 'delayed_report_time')
    if (typed === '' || typed === 'null') return fail('请输入报备延时（小时）')
    const hours = Number(typed)
    // The pattern is tested on the typed text, not on the number, which also rules out forms such
    // as "1e1" that Number accepts. "7.5" passes; "7.25", "0" and "72.5" are refused.
    if (!/^\d+(\.\d)?$/.test(typed) || hours <= 0 || hours > 72) return fail('报备延时须为大于0且不超过72的小时数')
    // Extensions add up, and a blank or non-numeric stored value counts as 0. The limit of 72
    // applies to the hours of one call, not to the sum.
    const total = (Number(entry.rq_report_extend_hour) || 0) + hours
    // Rounding to one decimal removes floating-point residue: 1.1 plus 2.2 is stored as "3.3", not
    // "3.3000000000000003".
    Object.assign(entry, { rq_report_extend_hour: String(Math.round(total * 10) / 10), rq_report_extend_by: name, rq_report_extend_at: getToday() })
    return ok([], '延时成功')
  })
}

function resetDest(ctx: MethodContext): Reply {
  // The right depends on the entry's state, so the state check sits here and not in the action.
  // withEntry returns a refusal from this function before it looks at the role, so the action
  // below only runs for states 2 and 3.
  const power = (entry: ReportQueue): string | Reply => {
    if (entry.rq_status === 2) return POOL_WRITES.emptyResetDest
    if (entry.rq_status === 3) return POOL_WRITES.queueResetDest
    return notIn(entry, '重置目的地')
  }
  return withEntry(ctx, power, ({ entry }) => {
    const refused = internalOnly(entry, '重置目的地')
    if (refused) return refused
    // The destinations depend on the place where the vehicle stands now, so that place must be
    // among the queue places before the new ones are resolved.
    const start = ctx.db.queuePlaces.find((q) => q.dp_id === placeOf(entry))
    if (!start) return fail('报空运输地不存在')
    const dest = destinationsOf(ctx.db, start, text(ctx.params, 'rq_empty_dpid_end'))
    if (isReply(dest)) return dest
    // The ids and their names are written together so that the shown text matches the stored ids.
    Object.assign(entry, { rq_empty_dpid_end: dest.ids, empty_dpid_end: dest.names })
    return ok([], '重置成功')
  })
}

/** A full date-time of a form ("YYYY-MM-DD HH:mm", seconds optional), or null. */
const dateTime = (v: string) => (parseLocalDateTime(v) && /\d{1,2}:\d{2}/.test(v) ? v : null)

function queue(ctx: MethodContext): Reply {
  return withEntry(ctx, () => POOL_WRITES.emptyToQueue, ({ entry }) => {
    const refused = internalOnly(entry, '排号') ?? (entry.rq_status === 2 ? null : notIn(entry, '转为排号'))
    if (refused) return refused
    // Both times are checked before anything is written, so a refused form leaves the entry in
    // state 2.
    const at = dateTime(text(ctx.params, 'rq_queue_at'))
    if (!at) return fail('请选择正确的排号时间')
    const stop = dateTime(text(ctx.params, 'rq_stop_at'))
    if (!stop) return fail('请选择正确的停车时间')
    // The new number follows the highest in the line: after 1, 2 and 3 it is 4. The leading 0
    // covers an empty line, where the maximum of nothing would be -Infinity, and gives the first
    // vehicle number 1.
    const last = Math.max(0, ...lineOf(ctx.db.reportQueues, entry).map((e) => e.rq_queue))
    setStatus(entry, 3)
    const remark = text(ctx.params, 'rq_queue_remark')
    // A blank remark, or the literal text "null", keeps the remark the entry already has.
    Object.assign(entry, { rq_queue: last + 1, rq_queue_at: at, rq_stop_at: stop, rq_remark: remark && remark !== 'null' ? remark : entry.rq_remark })
    return ok({ rq_queue: entry.rq_queue }, '排号成功')
  })
}

function revokeQueue(ctx: MethodContext): Reply {
  return withEntry(ctx, () => POOL_WRITES.queueRevoke, ({ entry }) => {
    const refused = internalOnly(entry, '撤销排号') ?? (entry.rq_status === 3 ? null : notIn(entry, '撤销排号'))
    if (refused) return refused
    // The vehicle goes back to waiting empty; the ones behind it move up one place.
    for (const e of lineOf(ctx.db.reportQueues, entry)) if (e.rq_queue > entry.rq_queue) e.rq_queue -= 1
    setStatus(entry, 2)
    // The number may only be cleared after the loop, which compares the others with it. Revoking 2
    // in a line of 1, 2, 3, 4 turns 3 into 2 and 4 into 3; with the number already 0, vehicle 1
    // would have moved as well.
    Object.assign(entry, { rq_queue: 0, rq_queue_at: '', rq_stop_at: '' })
    return ok([], '撤销成功')
  })
}

function upOrDown(ctx: MethodContext): Reply {
  // The direction is checked before withEntry because it also decides which right the caller
  // needs.
  const type = text(ctx.params, 'operate_type')
  if (type !== '1' && type !== '2') return fail('operate_type 只能是 1（上调）或 2（下调）')
  const up = type === '1'
  return withEntry(ctx, () => (up ? POOL_WRITES.queueUp : POOL_WRITES.queueDown), ({ entry }) => {
    const refused = internalOnly(entry, '调整排号') ?? (entry.rq_status === 3 ? null : notIn(entry, up ? '上调' : '下调'))
    if (refused) return refused
    // The line contains the entry itself; the strict comparison leaves it out.
    const others = lineOf(ctx.db.reportQueues, entry).filter((e) => (up ? e.rq_queue < entry.rq_queue : e.rq_queue > entry.rq_queue))
    if (others.length === 0) return fail(up ? '已排在第一位，不能上调' : '已排在最后一位，不能下调')
    // Picks the nearest number in the chosen direction, so gaps do no harm: in a line of 1, 4, 7,
    // moving 7 up swaps it with 4. Without a start value reduce throws on an empty array, so the
    // check above must stay first.
    const next = others.reduce((a, b) => (Math.abs(b.rq_queue - entry.rq_queue) < Math.abs(a.rq_queue - entry.rq_queue) ? b : a))
    ;[entry.rq_queue, next.rq_queue] = [next.rq_queue, entry.rq_queue]
    return ok({ rq_queue: entry.rq_queue }, up ? '上调成功' : '下调成功')
  })
}

/**
 * Exception records carry their own company_id, so no vehicle lookup is needed here.
 */
function visibleErrs(ctx: MethodContext): ReportQueueErr[] {
  const company = callerCompany(ctx)
  return company === null ? ctx.db.reportQueueErrs : ctx.db.reportQueueErrs.filter((e) => e.company_id === company)
}

function errList(ctx: MethodContext): Reply {
  const { params } = ctx
  const pool = codes(params, 'rq_pool_type', ['0', '1'], '运力池类型')
  if (isReply(pool)) return pool
  const state = codes(params, 'deal_err_status', ['0', '1'], '处理状态')
  if (isReply(state)) return state
  const size = given(params, 'car_pool_type')
  const rule = given(params, 'rq_pr_id')
  const rows = visibleErrs(ctx).filter((e) =>
    (pool === null || pool.includes(String(e.rq_pool_type))) && (state === null || state.includes(e.deal_err_status))
    && (size === null || e.car_pool_type === size) && (rule === null || String(e.rq_pr_id) === rule)
    && contains(e.show_car_no, params, 'rq_car_no') && contains(e.dp_name, params, 'rq_dp_name'))
  // Most recently updated first, with the lower err_id ahead on a tie. Sorting a copy leaves the
  // stored order alone.
  return paged([...rows].sort((a, b) => b.updated_at.localeCompare(a.updated_at) || a.err_id - b.err_id), params)
}

/** Handling is per vehicle: every open exception of the vehicle closes with the remark. */
function dealErr(ctx: MethodContext): Reply {
  const { db, params, session, account } = ctx
  if (session!.company_id <= 0) return fail('平台人员不可操作运力池')
  const missing = required(params, 'rq_car_id')
  if (missing) return missing
  // The company is part of the match, so a vehicle of another company gets the same answer as one
  // without open exceptions.
  const open = db.reportQueueErrs.filter((e) => String(e.rq_car_id) === text(params, 'rq_car_id') && e.company_id === session!.company_id && e.deal_err_status === '0')
  if (open.length === 0) return fail('该车辆没有未处理的异常')
  const remark = given(params, 'deal_err_remark') ?? ''
  // Taken once, so all records closed by this call carry the same time.
  const at = getToday()
  for (const e of open) Object.assign(e, { deal_err_status: '1', deal_err_status_txt: DEAL_ERR_TEXT['1'], updated_by: account!.username, updated_at: at, rq_remark: remark })
  // The flag is cleared on all of the vehicle's entries, ended ones included. The id is read from
  // a matched record because the parameter is text and would fail the strict comparison; open[0]
  // exists thanks to the check above.
  for (const e of db.reportQueues) if (e.rq_car_id === open[0].rq_car_id) Object.assign(e, { is_err: 0, is_err_name: '否' })
  return ok([], '处理成功')
}

/**
 * The actions that use withEntry name no power here, since withEntry checks the code they pass
 * against the role. dealErr does not go through withEntry, so its code has to stand in the table.
 */
export const reportPoolMethods: MethodTable = {
  'report.reportQueue.pool': { access: READERS, power: POOLS, handle: () => ok(CAR_POOLS.map((p) => ({ ...p }))) },
  'report.reportQueue.status': { access: READERS, power: POOLS, handle: () => ok(Object.entries(RQ_STATUS_TEXT).map(([item, value]) => ({ item: Number(item), value }))) },
  'report.reportQueue.place': { access: READERS, power: POOLS, handle: place },
  'report.reportQueue.index': { access: READERS, power: POOLS, handle: index },
  'report.reportQueue.delayedReport': { access: [STAFF], handle: delayedReport },
  'report.reportQueue.resetDest': { access: [STAFF], handle: resetDest },
  'report.reportQueue.queue': { access: [STAFF], handle: queue },
  'report.reportQueue.revokeReportRueue': { access: [STAFF], handle: revokeQueue },
  'report.reportQueue.upOrDownQueue': { access: [STAFF], handle: upOrDown },
  'report.reportQueue.errList': { access: [STAFF], power: '内部运力池', handle: errList },
  'report.reportQueue.dealErr': { access: [STAFF], power: POOL_WRITES.exceptionDeal, handle: dealErr },
}
