/**
 * Vehicle positions and sensor history: the latest record of every vehicle the caller may
 * watch (`gps.carGps.index`), a vehicle's stored points as a track or a series
 * (`gps.gpsHistory.*`) and the device types. Staff watch their company's vehicles
 * (platform staff every company's), fleet leaders and cargo stations their own, drivers
 * the vehicles they drive, customers the vehicles of their waybills.
 */
import type { Db } from '../db.ts'
import type { Car } from '../records.ts'
import { DEVICE_TYPES, FLEET_CARS, STATION_CARS, POINT_INTERVAL_MS, historyBetween, latestFix, type TrackedVehicle } from '../vehicle-tracking.ts'
import { fail, isReply, ok, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import { given, ofCallersCompany, paged, positiveInt } from './pickers.ts'
import { maySee } from './homes.ts'
import { parseLocalDateTime } from '../../src/util/date.ts'

const STAFF = 1
const DRIVER = 3
const FLEET_LEADER = 4
const CARGO_STATION = 7
const MAX_SERIES_POINTS = 2000
const DEFAULT_TRACK_PAGE_SIZE = 2000
const DAY_MS = 86400000

/** The vehicles the caller may watch: those of the caller's company, fleet, station or own, and those of every waybill the caller may see. */
export function watchableCars(ctx: MethodContext): Car[] {
  const { db, role, account } = ctx
  const userId = account?.user_id ?? 0
  const own = (): number[] => {
    switch (role?.user_type) {
      case STAFF:
        return ofCallersCompany(ctx, db.cars).map((c) => c.car_id)
      case FLEET_LEADER:
        return FLEET_CARS[db.carTeams.find((t) => t.user_id === userId)?.team_id ?? 0] ?? []
      case CARGO_STATION:
        return STATION_CARS[db.stations.find((s) => s.user_id === userId)?.station_id ?? 0] ?? []
      case DRIVER:
        return db.drivers.filter((d) => d.user_id === userId).map((d) => d.car_id)
      default:
        return []
    }
  }
  const ids = new Set([...own(), ...db.deliverOrders.filter((o) => maySee(ctx, o)).map((o) => o.car_id)])
  return db.cars.filter((c) => ids.has(c.car_id))
}

const trackedOf = (db: Db, carId: number): TrackedVehicle | undefined => db.trackedVehicles.find((v) => v.car_id === carId)

/** A vehicle's latest record as the position list gives it, or null for a vehicle without a device. */
export function carGpsRow(db: Db, car: Car, now: number) {
  const device = trackedOf(db, car.car_id)
  if (!device) return null
  const drivers = db.drivers.filter((d) => d.car_id === car.car_id)
  return {
    car_id: car.car_id,
    car_no: car.car_no,
    company_id: car.company_id,
    ...latestFix(device, db.deliverOrders, now),
    driver_name: drivers.map((d) => d.driver_name).join(','),
    driver_mobile: drivers.map((d) => d.mobile).join(','),
    car_cat_parent_id: car.car_cat_parent_id,
    // The size by the size list's own name, so that it matches the list the filters offer.
    car_size_id: db.carSizes.find((s) => s.car_size_name === car.car_size_name)?.car_size_id ?? 0,
    device_type: device.device_type,
    device_type_name: DEVICE_TYPES.find((d) => d.item === device.device_type)?.value ?? '',
    is_can_deliver: device.is_can_deliver,
  }
}

export type CarGpsRow = NonNullable<ReturnType<typeof carGpsRow>>

export function carGpsRows(ctx: MethodContext, now = Date.now()): CarGpsRow[] {
  return watchableCars(ctx).map((car) => carGpsRow(ctx.db, car, now)).filter((r): r is CarGpsRow => r !== null)
}

/** A filter's value; the "all" choices ("0", "全部", or the given one) and an absent value set none. */
function chosen(params: Record<string, unknown>, name: string, all = '0'): string | null {
  const v = given(params, name)
  return v === null || v === all || v === '全部' ? null : v
}

const plateKey = (plate: string) => plate.replace(/[·\s]/g, '').toUpperCase()

function filterRows(rows: CarGpsRow[], params: Record<string, unknown>): CarGpsRow[] {
  const plate = given(params, 'car_no')
  const equals: [keyof CarGpsRow, string | null][] = [
    ['car_cat_parent_id', chosen(params, 'car_cat_parent_id')],
    ['car_size_id', chosen(params, 'car_size_id')],
    ['device_type', chosen(params, 'device_type')],
    ['is_valid_desc', chosen(params, 'is_valid_desc')],
    ['is_can_deliver', chosen(params, 'is_can_deliver', '2')],
    ['province', given(params, 'province')],
  ]
  return rows.filter((r) =>
    (plate === null || plateKey(r.car_no).includes(plateKey(plate))) && equals.every(([field, want]) => want === null || String(r[field]) === want))
}

/** The moments of a history query: an empty end is now, an empty start a day before the end. */
function timeRange(params: Record<string, unknown>, now: number): { from: number; to: number } | Reply {
  const read = (name: string, label: string): number | null | Reply => {
    const v = text(params, name)
    if (v === '') return null
    const date = parseLocalDateTime(v)
    return date ? date.getTime() : fail(`${label}格式不正确`)
  }
  const end = read('end_at', '结束时间')
  const begin = read('begin_at', '开始时间')
  if (typeof end === 'object' && end !== null) return end
  if (typeof begin === 'object' && begin !== null) return begin
  const to = Math.min(end ?? now, now)
  const from = begin ?? to - DAY_MS
  if (begin !== null && end !== null && begin > end) return fail('开始时间不能晚于结束时间')
  return { from, to }
}

/** The vehicle the history query names, when the caller may watch it; null for no vehicle at all. */
function historyVehicle(ctx: MethodContext): { car: Car; device: TrackedVehicle | undefined } | null | Reply {
  const id = text(ctx.params, 'car_id')
  if (id === '' || id === '0') return null
  const car = ctx.db.cars.find((c) => String(c.car_id) === id)
  if (!car) return fail('车辆不存在')
  if (!watchableCars(ctx).some((c) => c.car_id === car.car_id)) return fail('无权查看该车辆')
  return { car, device: trackedOf(ctx.db, car.car_id) }
}

export const carGpsMethods: MethodTable = {
  'gps.carGps.index': {
    access: [STAFF, FLEET_LEADER, CARGO_STATION],
    handle: (ctx) => paged(filterRows(carGpsRows(ctx), ctx.params), ctx.params),
  },

  'gps.gpsHistory.index': {
    access: 'user',
    handle(ctx) {
      const vehicle = historyVehicle(ctx)
      if (isReply(vehicle)) return vehicle
      const range = timeRange(ctx.params, Date.now())
      if (isReply(range)) return range
      const page = positiveInt(ctx.params, 'page', 1)
      const size = positiveInt(ctx.params, 'page_size', DEFAULT_TRACK_PAGE_SIZE)
      if (page === null) return fail('页码必须是正整数')
      if (size === null) return fail('每页条数必须是正整数')
      if (!vehicle?.device || vehicle.device.uploadAge === null || range.to < range.from) return ok({ list: [], total: 0, page, page_size: size, has_next: 0 })
      const first = Math.ceil(range.from / POINT_INTERVAL_MS) * POINT_INTERVAL_MS
      const total = Math.max(0, Math.floor((range.to - first) / POINT_INTERVAL_MS) + 1)
      const list = historyBetween(vehicle.device, vehicle.car.car_no, ctx.db.deliverOrders, first + (page - 1) * size * POINT_INTERVAL_MS, range.to, size)
      return ok({ list, total, page, page_size: size, has_next: page * size < total ? 1 : 0 })
    },
  },

  'gps.gpsHistory.history': {
    access: 'user',
    handle(ctx) {
      const vehicle = historyVehicle(ctx)
      if (vehicle === null) return fail('缺少参数：car_id')
      if (isReply(vehicle)) return vehicle
      const range = timeRange(ctx.params, Date.now())
      if (isReply(range)) return range
      if (!vehicle.device) return ok([])
      const points = historyBetween(vehicle.device, vehicle.car.car_no, ctx.db.deliverOrders, range.from, range.to, MAX_SERIES_POINTS)
      return ok(points.map(({ gps_time, temp1, temp2, temp3, humidity1, humidity2, humidity3 }) => ({ gps_time, temp1, temp2, temp3, humidity1, humidity2, humidity3 })))
    },
  },

  'gps.gpsDevice.deviceType': { access: [STAFF], handle: () => ok(DEVICE_TYPES) },
}
