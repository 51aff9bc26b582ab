/**
 * The stand-in's vehicle positions and sensor readings: one position device per seed
 * vehicle, its latest record (`carGps`) and its stored points (`gpsHistory`). Positions are
 * worked out for any moment from the vehicle's movement, so they stay fresh however long
 * the stand-in runs: a vehicle on a waybill drives from the loading place to the
 * destination between departure and arrival, otherwise it loops over its own route (one
 * place: it stands there). Coordinates are GCJ-02.
 */
import type { DeliverOrder } from './waybills.ts'

export interface Place {
  lng: number
  lat: number
  province: string
  /** City and district, for the address text. */
  area: string
}

export const PLACES: Record<string, Place> = {
  上海: { lng: 121.6015, lat: 31.0446, province: '上海市', area: '浦东新区航头镇' },
  嘉定: { lng: 121.2655, lat: 31.3747, province: '上海市', area: '嘉定区安亭镇' },
  苏州: { lng: 120.642, lat: 31.369, province: '江苏省', area: '苏州市相城区' },
  无锡: { lng: 120.2986, lat: 31.6808, province: '江苏省', area: '无锡市惠山区' },
  常州: { lng: 119.974, lat: 31.824, province: '江苏省', area: '常州市新北区' },
  镇江: { lng: 119.425, lat: 32.188, province: '江苏省', area: '镇江市丹徒区' },
  南京: { lng: 118.84, lat: 31.953, province: '江苏省', area: '南京市江宁区' },
  南通: { lng: 120.846, lat: 32.03, province: '江苏省', area: '南通市港闸区' },
  合肥: { lng: 117.309, lat: 31.795, province: '安徽省', area: '合肥市包河区' },
  嘉兴: { lng: 120.783, lat: 30.748, province: '浙江省', area: '嘉兴市南湖区' },
  杭州: { lng: 120.03, lat: 30.39, province: '浙江省', area: '杭州市余杭区' },
  宁波: { lng: 121.83, lat: 29.9, province: '浙江省', area: '宁波市北仑区' },
}

/** The position device of a seed vehicle and how the vehicle moves. */
export interface TrackedVehicle {
  car_id: number
  /** Code of `gps.gpsDevice.deviceType`. */
  device_type: string
  /** Places the vehicle loops over when no waybill moves it; one place: it stands there. */
  route: string[]
  /** How long before any moment its last fix reached the server (ms); null: it never reported. */
  uploadAge: number | null
  /** 0: the device has no position fix. */
  is_valid: 0 | 1
  is_can_deliver: 0 | 1
  /** Frozen goods (about -18 ℃) or chilled (about 3 ℃). */
  frozen: boolean
}

export const DEVICE_TYPES = [
  { item: '1', value: 'GPS定位器' },
  { item: '2', value: '温湿度一体机' },
  { item: '3', value: '北斗车载终端' },
]

const MINUTE = 60000
const HOUR = 60 * MINUTE

function seedTrackedVehicles(): TrackedVehicle[] {
  // car_id, device, route, upload age, fix, can take a load, frozen
  const rows: [number, string, string[], number | null, 0 | 1, 0 | 1, boolean][] = [
    [1, '2', ['上海'], 2 * MINUTE, 1, 1, true],
    [2, '2', ['上海', '嘉定', '苏州', '无锡', '常州', '镇江', '南京'], 1 * MINUTE, 1, 0, true],
    [3, '1', ['上海'], 10 * MINUTE, 1, 1, false],
    // Last seen three hours ago: off the monitoring map until searched by plate.
    [4, '3', ['苏州'], 3 * HOUR, 1, 1, false],
    [5, '2', ['南通'], 5 * MINUTE, 0, 0, true],
    [6, '1', ['杭州'], 30 * MINUTE, 1, 1, false],
    [7, '2', ['上海', '嘉兴', '杭州'], 1 * MINUTE, 1, 0, false],
    // A device that has never reported.
    [8, '3', ['合肥'], null, 1, 1, false],
    [9, '2', ['苏州'], 15 * MINUTE, 1, 1, true],
    [10, '1', ['苏州', '无锡', '常州', '南京'], 3 * MINUTE, 1, 0, true],
  ]
  return rows.map(([car_id, device_type, route, uploadAge, is_valid, is_can_deliver, frozen]) => ({ car_id, device_type, route, uploadAge, is_valid, is_can_deliver, frozen }))
}

/** Fleets' and stations' vehicles (by `team_id` and `station_id`), for their monitoring pages. */
export const FLEET_CARS: Record<number, number[]> = { 301: [4, 5, 8], 302: [2] }
export const STATION_CARS: Record<number, number[]> = { 401: [5, 8] }

export function createVehicleTracking() {
  return { trackedVehicles: seedTrackedVehicles() }
}

// Geometry --------------------------------------------------------------------------------

interface Point { lng: number; lat: number }

const RAD = Math.PI / 180
const SPEED_KMH = 60

function distanceKm(a: Point, b: Point): number {
  const dLat = (b.lat - a.lat) * RAD
  const dLng = (b.lng - a.lng) * RAD
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.sin(dLng / 2) ** 2
  return 12742 * Math.asin(Math.sqrt(h))
}

/** Heading from a to b, degrees clockwise from north. */
function bearing(a: Point, b: Point): number {
  const y = Math.sin((b.lng - a.lng) * RAD) * Math.cos(b.lat * RAD)
  const x = Math.cos(a.lat * RAD) * Math.sin(b.lat * RAD) - Math.sin(a.lat * RAD) * Math.cos(b.lat * RAD) * Math.cos((b.lng - a.lng) * RAD)
  return (Math.atan2(y, x) / RAD + 360) % 360
}

const lengthKm = (path: Point[]) => path.slice(1).reduce((sum, p, i) => sum + distanceKm(path[i], p), 0)

/** The point `km` along the path (clamped to its ends) and the heading there. */
function alongPath(path: Point[], km: number): { at: Point; heading: number } {
  let left = Math.max(0, km)
  for (let i = 1; i < path.length; i++) {
    const leg = distanceKm(path[i - 1], path[i])
    if (left <= leg || i === path.length - 1) {
      const f = leg === 0 ? 0 : Math.min(1, left / leg)
      const a = path[i - 1]
      const b = path[i]
      return { at: { lng: a.lng + (b.lng - a.lng) * f, lat: a.lat + (b.lat - a.lat) * f }, heading: bearing(a, b) }
    }
    left -= leg
  }
  return { at: path[0], heading: 0 }
}

const placesOf = (names: string[]): Point[] => names.map((n) => PLACES[n]).filter(Boolean)

// Movement --------------------------------------------------------------------------------

interface Fix { at: Point; speed: number; direction: number }

/** Out and back along the route, for ever, at a steady speed; a one-place route stands still. */
function onOwnRoute(v: TrackedVehicle, t: number): Fix {
  const path = placesOf(v.route)
  const length = lengthKm(path)
  if (path.length < 2 || length === 0) return { at: path[0], speed: 0, direction: 0 }
  const travelled = ((t / HOUR) * SPEED_KMH) % (2 * length)
  const out = travelled <= length
  const { at, heading } = alongPath(out ? path : [...path].reverse(), out ? travelled : travelled - length)
  return { at, speed: SPEED_KMH, direction: Math.round(heading * 10) / 10 }
}

const timeOf = (text: string) => (text ? new Date(text.replace(' ', 'T')).getTime() : NaN)

/** Where a waybill has its vehicle at `t`, or null when the waybill does not hold it then. */
function onWaybill(order: DeliverOrder, t: number): Fix | null {
  const dispatched = timeOf(order.distribute_at)
  if (order.do_status === 8 || Number.isNaN(dispatched) || t < dispatched) return null
  const path = placesOf([order.start_dp_name, ...order.todp_list.map((p) => p.to_dp_name), order.to_dp_name])
  if (path.length === 0) return null
  const departed = Number.isNaN(timeOf(order.start_confirm_at)) ? dispatched : timeOf(order.start_confirm_at)
  const length = lengthKm(path)
  const arrived = Number.isNaN(timeOf(order.arrive_confirm_at)) ? departed + (length / SPEED_KMH) * HOUR : timeOf(order.arrive_confirm_at)
  if (t > arrived) return null
  if (t < departed || arrived <= departed) return { at: path[0], speed: 0, direction: 0 }
  const { at, heading } = alongPath(path, (length * (t - departed)) / (arrived - departed))
  return { at, speed: Math.round((length / ((arrived - departed) / HOUR)) * 10) / 10, direction: Math.round(heading * 10) / 10 }
}

function fixAt(v: TrackedVehicle, orders: DeliverOrder[], t: number): Fix {
  for (const order of orders) {
    if (order.car_id !== v.car_id) continue
    const fix = onWaybill(order, t)
    if (fix) return fix
  }
  return onOwnRoute(v, t)
}

function nearestPlace(p: Point): Place {
  return Object.values(PLACES).reduce((best, place) => (distanceKm(p, place) < distanceKm(p, best) ? place : best))
}

const round = (n: number, digits: number) => Math.round(n * 10 ** digits) / 10 ** digits
const pad = (n: number) => String(n).padStart(2, '0')

/** Local date-time text, zero-padded. */
export function localText(t: number): string {
  const d = new Date(t)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/** The sensor readings of a device at `t`: slow waves around the cargo's set point. */
function sensorsAt(v: TrackedVehicle, t: number) {
  const setPoint = v.frozen ? -18 : 3
  const temp1 = setPoint + 1.2 * Math.sin((2 * Math.PI * t) / (3 * HOUR) + v.car_id)
  const humidity1 = 68 + 7 * Math.sin((2 * Math.PI * t) / (5 * HOUR) + v.car_id * 0.7)
  return {
    temp1: round(temp1, 1),
    temp2: round(temp1 + 2.4 + 0.3 * Math.sin(t / HOUR), 1),
    temp3: round(temp1 + 1.1, 1),
    humidity1: round(humidity1, 1),
    humidity2: round(humidity1 + 4, 1),
    humidity3: round(humidity1 - 5, 1),
  }
}

/** Position, sensors and state of a vehicle at `t`. */
function readingAt(v: TrackedVehicle, orders: DeliverOrder[], t: number) {
  const fix = fixAt(v, orders, t)
  const place = nearestPlace(fix.at)
  const moving = fix.speed > 0
  return {
    gcj02_lng: round(fix.at.lng, 6),
    gcj02_lat: round(fix.at.lat, 6),
    gps_time: localText(t),
    speed: fix.speed,
    direction: fix.direction,
    ...sensorsAt(v, t),
    status_name: moving ? '行驶' : '停车',
    status_desc: `${moving ? 'ACC开' : 'ACC关'}，${v.is_valid === 0 ? '未定位' : 'GPS定位'}`,
    location: `${place.province}${place.area}${moving ? '附近道路' : ''}`,
    province: place.province,
  }
}

/** One stored point of a vehicle (the track form of `gps.gpsHistory.index`). */
export const historyPoint = (v: TrackedVehicle, car_no: string, orders: DeliverOrder[], t: number) => ({ car_id: v.car_id, car_no, ...readingAt(v, orders, t) })

export const POINT_INTERVAL_MS = 5 * MINUTE
const STALE_AFTER_MS = 2 * HOUR

/** The points stored between two moments, oldest first, one every five minutes. */
export function historyBetween(v: TrackedVehicle, car_no: string, orders: DeliverOrder[], from: number, to: number, limit: number) {
  if (v.uploadAge === null) return []
  const points = []
  for (let t = Math.ceil(from / POINT_INTERVAL_MS) * POINT_INTERVAL_MS; t <= to && points.length < limit; t += POINT_INTERVAL_MS) {
    points.push(historyPoint(v, car_no, orders, t))
  }
  return points
}

/** The device's latest record at `now`: its last fix, and whether it is still online. */
export function latestFix(v: TrackedVehicle, orders: DeliverOrder[], now: number) {
  if (v.uploadAge === null) {
    return {
      gcj02_lng: '', gcj02_lat: '', gps_time: '', gps_upload_at: '', speed: 0, direction: 0, is_valid: v.is_valid, is_valid_desc: '不在线',
      temp1: '', temp2: '', temp3: '', humidity1: '', humidity2: '', humidity3: '', status_desc: '设备未上线', location: '', province: '',
    }
  }
  const uploaded = now - v.uploadAge
  // The device stamps its fix a moment before the server receives it.
  const { status_name: _state, ...point } = readingAt(v, orders, uploaded - 15000)
  return {
    ...point,
    gps_upload_at: localText(uploaded),
    is_valid: v.is_valid,
    is_valid_desc: v.uploadAge > STALE_AFTER_MS ? '不在线' : v.is_valid === 0 ? '未定位' : '已定位',
  }
}
