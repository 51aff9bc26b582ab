/**
 * Capacity reports from the drivers' pages and the staff forms: the queue places, a report
 * (报备) of a company vehicle, the empty report (报空) of a reported entry and of an outside
 * vehicle, the places an entry may report empty at, a queue place's address and the one
 * nearest to the phone, an entry itself, and the vehicle's usable priority rights.
 */
import type { Db } from '../db.ts'
import type { Car, Role } from '../records.ts'
import { fail, isReply, ok, parsePosition, required, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import { emptyPlacesOf, nearestQueuePlace, newEntry, openEntryOf, setStatus, type QueuePlace, type ReportQueue } from '../report-queue.ts'
import { spendRight, usableRights } from '../priority-records.ts'
import { currentWaybillOf } from '../waybills.ts'
import { addressOf, objectAtAddress, OSS_PREFIX } from '../oss.ts'
import { parseLocalDateTime } from '../../src/util/date.ts'
import { actorFor, staffMay } from './report-queue.ts'
import { given, paged } from './pickers.ts'
import { POOL_WRITES, POOLS } from '../rights.ts'

const STAFF = 1
const DRIVER = 3
const MAX_DESTINATIONS = 5
const COMPANY_CARS = 1
const OUTSIDE_CARS = 2

const noRight = () => fail('无权限访问该接口')

/** Staff of a company (platform staff run no pools). */
const companyStaff = (ctx: MethodContext) => ctx.session!.user_type === STAFF && ctx.session!.company_id > 0

/** The signed-in driver's vehicle, or the refusal. */
function driversCar(ctx: MethodContext): Car | Reply {
  const driver = ctx.db.drivers.find((d) => d.user_id === ctx.session!.user_id)
  const car = driver ? ctx.db.cars.find((c) => c.car_id === driver.car_id) : undefined
  return car ?? fail('您还没有绑定车辆')
}

/** A vehicle of the staff member's company named by `name`, or the refusal. */
function companyCar(ctx: MethodContext, name: string): Car | Reply {
  if (given(ctx.params, name) === null) return fail('请选择车辆')
  const car = ctx.db.cars.find((c) => String(c.car_id) === text(ctx.params, name) && c.company_id === ctx.session!.company_id)
  return car ?? fail('车辆不存在')
}

const enabledPlace = (db: Db, id: string) => db.queuePlaces.find((q) => q.status === 1 && String(q.dp_id) === id)

/** The request's position as the entry keeps it (empty texts when none was sent), or the refusal. */
function positionOf(params: Record<string, unknown>): { lng: string; lat: string } | Reply {
  if (given(params, 'lng') === null && given(params, 'lat') === null) return { lng: '', lat: '' }
  const here = parsePosition(params)
  return here ? { lng: String(here.lng), lat: String(here.lat) } : fail('位置坐标不正确')
}

/** A date-time of a form ("YYYY-MM-DD HH:mm" with or without seconds), or null. */
function dateTime(value: string): string | null {
  return parseLocalDateTime(value) && /\d{1,2}:\d{2}/.test(value) ? value : null
}

function refuseOpenEntry(db: Db, car: Car): Reply | null {
  const open = openEntryOf(db.reportQueues, car.car_id)
  return open ? fail(`该车辆已在运力池中（${open.rq_status_txt}），不可重复提交`) : null
}

const nextRqId = (db: Db) => Math.max(300, ...db.reportQueues.map((e) => e.rq_id)) + 1

/** The destinations of an empty report: one to five lines of the start place (or of `alsoFrom`), each once. */
export function destinationsOf(db: Db, start: QueuePlace, value: string, alsoFrom?: QueuePlace): { ids: string; names: string } | Reply {
  const ids = value.split(',').map((id) => id.trim())
  if (value === '' || value === 'null') return fail('请选择目的地')
  if (ids.some((id) => id === '')) return fail('目的地格式不正确')
  if (ids.length > MAX_DESTINATIONS) return fail(`目的地最多选择${MAX_DESTINATIONS}个`)
  if (new Set(ids).size !== ids.length) return fail('目的地不能重复')
  const from = new Set([start.dp_id, alsoFrom?.dp_id])
  const lines = db.destLines.filter((l) => from.has(l.dp_id) && l.status === 1)
  const chosen = ids.map((id) => lines.find((l) => String(l.link_dp_id) === id))
  if (chosen.some((l) => !l)) return fail(`目的地不在${start.dp_name}的运输线路内`)
  const name = (id: number) => db.destPlaces.find((p) => p.dp_id === id)?.dp_name ?? ''
  return { ids: ids.join(','), names: chosen.map((l) => name(l!.link_dp_id)).join(',') }
}

/** Goods not carried: product ids joined by ","; none is allowed. Drivers choose among every company's goods, as their goods list shows them. */
function goodsOf(ctx: MethodContext): { ids: string; names: string } | Reply {
  const value = given(ctx.params, 'rq_empty_pro_ids')
  if (value === null) return { ids: '', names: '' }
  const ids = value.split(',').map((id) => id.trim())
  const products = ids.map((id) => ctx.db.products.find((p) => String(p.product_id) === id))
  if (products.some((p) => !p)) return fail('不载货品不存在')
  return { ids: ids.join(','), names: products.map((p) => p!.product_name).join(',') }
}

/** The empty-vehicle photo: stored names joined by ","; a driver must send one that the object store holds. */
function photoOf(ctx: MethodContext, needed: boolean): string | Reply {
  const names = (given(ctx.params, 'car_empty_pic') ?? '').split(',').map((n) => n.trim()).filter(Boolean)
  if (names.length === 0) return needed ? fail('请上传空车图片') : ''
  const addresses = names.map((n) => addressOf(text(ctx.params, '__origin'), `${OSS_PREFIX}/${n}`))
  // The photo checked is the one the entry's address shows.
  if (addresses.some((a) => !objectAtAddress(ctx.db.oss, a))) return fail('空车图片不存在，请重新上传')
  return addresses.join(',')
}

interface EmptyFields {
  start: QueuePlace
  dest: { ids: string; names: string }
  at: string
  pic: string
  position: { lng: string; lat: string }
}

/** The fields both empty reports share, checked; the start place is found by `start`. */
function emptyFields(ctx: MethodContext, start: (id: string) => QueuePlace | undefined, driver: boolean, alsoFrom?: QueuePlace): EmptyFields | Reply {
  const startId = text(ctx.params, 'rq_empty_dpid_start')
  if (given(ctx.params, 'rq_empty_dpid_start') === null) return fail('请选择运输地')
  const place = start(startId)
  if (!place) return fail('该运输地不可报空')
  const dest = destinationsOf(ctx.db, place, text(ctx.params, 'rq_empty_dpid_end'), alsoFrom)
  if (isReply(dest)) return dest
  const at = dateTime(text(ctx.params, 'rq_empty_at'))
  if (!at) return fail('请选择正确的报空时间')
  const pic = photoOf(ctx, driver)
  if (isReply(pic)) return pic
  const position = positionOf(ctx.params)
  if (isReply(position)) return position
  return { start: place, dest, at, pic, position }
}

/** Writes an empty report into the entry; the refrigeration unit's temperatures are read at that moment. */
function markEmpty(entry: ReportQueue, f: EmptyFields, by: string, remark: string, goods: { ids: string; names: string }): void {
  setStatus(entry, 2)
  Object.assign(entry, {
    rq_empty_at: f.at, rq_empty_by: by, rq_empty_dpid_start: f.start.dp_id, empty_dpid_start: f.start.dp_name,
    rq_empty_dpid_end: f.dest.ids, empty_dpid_end: f.dest.names, rq_empty_pro_ids: goods.ids, rq_empty_pro_name: goods.names,
    empty_pic: f.pic, rq_empty_lng: f.position.lng, rq_empty_lat: f.position.lat, rq_empty_start_temp: '-18.0', rq_empty_end_temp: '-16.4',
    rq_remark: remark || entry.rq_remark,
  })
}

/** A report uses a right only with `rq_is_first` 1: the number must name a usable right of the vehicle. */
function priorityOf(ctx: MethodContext, car: Car, staff: boolean) {
  if (text(ctx.params, 'rq_is_first') !== '1') return null
  const no = given(ctx.params, 'rq_pr_no')
  if (no === null) return fail('请填写优先权号')
  const right = usableRights(ctx.db.priorityRecords, car.car_id).find((r) => r.pr_no === no)
  if (!right) return fail('该优先权号不可用')
  const at = given(ctx.params, 'rq_pr_at')
  if (staff && (at === null || !parseLocalDateTime(at))) return fail('请选择优先权使用时间')
  return { right, at: at ?? '' }
}

function report(ctx: MethodContext): Reply {
  const { db, params } = ctx
  const staff = ctx.session!.user_type === STAFF
  if (staff && !companyStaff(ctx)) return noRight()
  if (staff && !staffMay(ctx.role, POOL_WRITES.report)) return noRight()
  if (!staff && (ctx.role as Role).is_outer_driver === 1) return fail('外部车辆无需报备，请直接报空')
  const car = staff ? companyCar(ctx, 'rq_car_id') : driversCar(ctx)
  if (isReply(car)) return car
  if (car.car_cat_parent_id !== COMPANY_CARS) return fail('只有公司运力车辆可以报备')
  if (given(params, 'rq_dp_id') === null) return fail('请选择报备运输地')
  const place = enabledPlace(db, text(params, 'rq_dp_id'))
  if (!place) return fail('报备运输地不存在')
  const refused = refuseOpenEntry(db, car)
  if (refused) return refused
  // The staff form leaves `rq_at` empty until its date or time is changed; its date and time then stand.
  const at = dateTime(text(params, 'rq_at') || `${text(params, 'rq_date')} ${text(params, 'rq_time')}`)
  if (!at) return fail('请选择正确的报备时间')
  const position = positionOf(params)
  if (isReply(position)) return position
  const priority = priorityOf(ctx, car, staff)
  if (priority && isReply(priority)) return priority

  const by = ctx.account!.username
  const entry = newEntry(nextRqId(db), car, 0, place, at, by)
  Object.assign(entry, { rq_remark: text(params, 'remark'), rq_report_lng: position.lng, rq_report_lat: position.lat })
  if (priority) {
    const usedBy = staff ? text(params, 'rq_pr_by') : by
    Object.assign(entry, {
      rq_is_first: 1, is_first_name: '是', rq_pr_no: priority.right.pr_no, rq_pr_by: usedBy,
      rq_pr_by_id: staff ? Number(text(params, 'rq_pr_by_id')) || 0 : car.driver_id, rq_pr_at: priority.at || at.slice(0, 10),
    })
    spendRight(priority.right, usedBy || by, at)
  }
  db.reportQueues.push(entry)
  return ok({ rq_id: entry.rq_id }, '报备成功')
}

/** The entry named by `rq_id` when the caller may see it: its driver, or staff of its vehicle's company. */
const entryFor = (ctx: MethodContext) => actorFor(ctx.db, ctx.session!, ctx.account!, ctx.params)

function reportEmpty(ctx: MethodContext): Reply {
  const actor = entryFor(ctx)
  if (isReply(actor)) return actor
  const { entry, staff, name } = actor
  if (staff && !staffMay(ctx.role, POOL_WRITES.reportToEmpty)) return noRight()
  if (entry.rq_pool_type !== 0 || entry.rq_status !== 1) return fail(`当前状态（${entry.rq_status_txt}）不可报空`)
  const places = emptyPlacesOf(ctx.db.queuePlaces, ctx.db.destLines, entry)
  // The staff form lists the lines of the entry's reported place whatever start place it chose.
  const fields = emptyFields(ctx, (id) => places.find((q) => String(q.dp_id) === id), !staff, staff ? places[0] : undefined)
  if (isReply(fields)) return fields
  const goods = goodsOf(ctx)
  if (isReply(goods)) return goods
  markEmpty(entry, fields, name, text(ctx.params, 'rq_empty_remark'), goods)
  return ok({ rq_id: entry.rq_id }, '报空成功')
}

function outCarReportEmpty(ctx: MethodContext): Reply {
  const { db, params } = ctx
  const staff = ctx.session!.user_type === STAFF
  if (staff && !companyStaff(ctx)) return noRight()
  if (staff && !staffMay(ctx.role, POOL_WRITES.outsideEmpty)) return noRight()
  if (!staff && (ctx.role as Role).is_outer_driver !== 1) return fail('公司车辆请先报备再报空')
  let car: Car | Reply
  if (staff) car = companyCar(ctx, 'rq_car_id')
  else {
    car = driversCar(ctx)
    if (!isReply(car) && text(params, 'rq_car_id') !== String(car.car_id)) car = fail('车辆不存在')
  }
  if (isReply(car)) return car
  if (car.car_cat_parent_id !== OUTSIDE_CARS) return fail('只有外部运力车辆可以在外部运力池报空')
  const refused = refuseOpenEntry(db, car)
  if (refused) return refused
  if (!staff && currentWaybillOf(db.deliverOrders, car.driver_id)) return fail('您有进行中的运单，暂不可报空')
  const fields = emptyFields(ctx, (id) => enabledPlace(db, id), !staff)
  if (isReply(fields)) return fields
  const by = ctx.account!.username
  const entry = newEntry(nextRqId(db), car, 1, fields.start, fields.at, by)
  markEmpty(entry, fields, by, text(params, 'rq_empty_remark'), { ids: '', names: '' })
  db.reportQueues.push(entry)
  return ok({ rq_id: entry.rq_id }, '报空成功')
}

const placeAnswer = (q: QueuePlace) => ({ dp_id: q.dp_id, dp_name: q.dp_name, qp_name: q.qp_name, qp_address: q.qp_address, qp_lat: q.qp_lat, qp_lng: q.qp_lng, qp_radius: q.qp_radius })

/** A driver asks only about his own vehicle; staff about their company's. */
function carOfCaller(ctx: MethodContext): Car | Reply {
  if (ctx.session!.user_type === DRIVER) {
    const car = driversCar(ctx)
    return isReply(car) || text(ctx.params, 'car_id') === String(car.car_id) ? car : fail('车辆不存在')
  }
  return companyCar(ctx, 'car_id')
}

export const capacityReportMethods: MethodTable = {
  'report.queuePlace.list': {
    access: [STAFF, DRIVER],
    power: POOLS,
    handle({ db, params }) {
      let rows = db.queuePlaces
      const status = given(params, 'status')
      if (status !== null) rows = rows.filter((q) => String(q.status) === status)
      const name = given(params, 'dp_name')
      if (name !== null) rows = rows.filter((q) => q.dp_name.includes(name) || q.qp_name.includes(name))
      return paged(rows.map((q) => ({ ...placeAnswer(q), status: q.status })), params)
    },
  },

  'report.reportQueue.report': { access: [STAFF, DRIVER], handle: report },
  'report.reportQueue.reportEmpty': { access: [STAFF, DRIVER], handle: reportEmpty },
  'report.reportQueue.OutCarReportEmpty': { access: [STAFF, DRIVER], handle: outCarReportEmpty },

  'report.reportQueue.getEmptyPlace': {
    access: [STAFF, DRIVER],
    power: POOLS,
    handle(ctx) {
      const actor = entryFor(ctx)
      if (isReply(actor)) return actor
      return ok(emptyPlacesOf(ctx.db.queuePlaces, ctx.db.destLines, actor.entry).map((q) => ({ dp_id: q.dp_id, dp_name: q.dp_name })))
    },
  },

  'report.reportQueue.getPlaceAddress': {
    access: [STAFF, DRIVER],
    power: POOLS,
    handle({ db, params }) {
      const missing = required(params, 'dp_id')
      if (missing) return missing
      const place = db.queuePlaces.find((q) => String(q.dp_id) === text(params, 'dp_id'))
      return place ? ok(placeAnswer(place)) : fail('排号地不存在')
    },
  },

  'report.reportQueue.getNearestPlace': {
    access: [STAFF, DRIVER],
    power: POOLS,
    handle({ db, params }) {
      const here = parsePosition(params)
      if (!here) return fail('位置坐标不正确')
      const place = nearestQueuePlace(db.queuePlaces, here)
      return place ? ok(placeAnswer(place)) : fail('附近没有排号地')
    },
  },

  'report.reportQueue.info': {
    access: [STAFF, DRIVER],
    power: POOLS,
    handle(ctx) {
      // Platform staff read every company's entries, though they act on none.
      if (ctx.session!.user_type === STAFF && !companyStaff(ctx)) {
        const entry = ctx.db.reportQueues.find((e) => String(e.rq_id) === text(ctx.params, 'rq_id'))
        return required(ctx.params, 'rq_id') ?? (entry ? ok({ ...entry }) : fail('报备记录不存在'))
      }
      const actor = entryFor(ctx)
      if (isReply(actor)) return actor
      return ok({ ...actor.entry })
    },
  },

  'priority.priorityRecord.getByCar': {
    access: [STAFF, DRIVER],
    handle(ctx) {
      if (ctx.session!.user_type === STAFF && !companyStaff(ctx)) return noRight()
      const car = carOfCaller(ctx)
      if (isReply(car)) return car
      return ok(usableRights(ctx.db.priorityRecords, car.car_id).map((r) => ({ id: r.id, pr_no: r.pr_no, car_id: r.car_id, car_name: r.car_name, start_date: r.start_date, end_date: r.end_date })))
    },
  },
}
