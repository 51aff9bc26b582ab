/**
 * The stand-in's capacity reports (`reportQueue`: one entry per vehicle and episode), the
 * queue places of the transport places, and the goods each vehicle does not carry. The
 * display texts (`rq_status_txt`, place names, `driver_info`, ...) are kept beside the
 * codes, as the server computes them when an entry changes.
 */
import type { Car, DestLine, Product } from './records.ts'
import { distanceKm, type Point } from './geo.ts'
import { formatDate } from '../src/util/date.ts'
import { WAYBILL_SEED_DAY } from './seed-constants.ts'

export interface QueuePlace {
  dp_id: number
  dp_name: string
  qp_id: number
  qp_name: string
  qp_address: string
  qp_lat: number
  qp_lng: number
  /** Metres, drawn around the place on the inner driver's empty-report map. */
  qp_radius: number
  /** 1 enabled, 0 disabled. */
  status: number
}

export interface ReportQueue {
  rq_id: number
  rq_car_id: number
  rq_car_no: string
  show_car_no: string
  driver_info: string
  car_cat_name: string
  car_size_name: string
  car_pool_type: string
  /** 0 internal pool, 1 external pool. */
  rq_pool_type: 0 | 1
  /** 0 no entry (ended), 1 reported, 2 empty, 3 queued. */
  rq_status: number
  rq_status_txt: string
  is_err: 0 | 1
  is_err_name: string
  rq_remark: string
  rq_dp_id: number
  dp_name: string
  rq_at: string
  rq_by: string
  rq_report_lng: string
  rq_report_lat: string
  rq_report_extend_hour: string
  rq_report_extend_by: string
  rq_report_extend_at: string
  rq_is_first: 0 | 1
  is_first_name: string
  rq_pr_no: string
  rq_pr_by: string
  rq_pr_by_id: number
  rq_pr_at: string
  rq_pr_id: number
  rq_pr_name: string
  rq_empty_at: string
  rq_empty_by: string
  rq_empty_dpid_start: number
  empty_dpid_start: string
  /** Destination place ids joined by ",". */
  rq_empty_dpid_end: string
  empty_dpid_end: string
  rq_empty_pro_ids: string
  rq_empty_pro_name: string
  empty_pic: string
  rq_empty_lng: string
  rq_empty_lat: string
  /** Supply-air and return-air temperature (℃) of the refrigeration unit at the empty report. */
  rq_empty_start_temp: string
  rq_empty_end_temp: string
  rq_queue: number
  rq_queue_at: string
  rq_stop_at: string
  rq_cancel_by: string
  rq_cancel_at: string
  rq_cancel_reason: string
}

/** A product the vehicle does not carry (`carNot`). */
export interface CarNot {
  id: number
  car_id: number
  product_id: number
  created_by: string
  created_at: string
}

export const RQ_STATUS_TEXT: Record<number, string> = { 0: '已取消', 1: '报备', 2: '报空', 3: '排号' }

/** The queue places, one per transport place of the seed (`dp_id` 1 to 10). */
const QUEUE_PLACES: [number, string, string, string, number, number][] = [
  [1, '上海', '浦东航头排号点', '上海市浦东新区航头镇沪南公路5508号停车场', 31.0329, 121.6041],
  [2, '苏州', '相城排号点', '苏州市相城区黄埭镇潘阳工业园停车场', 31.4502, 120.5301],
  [3, '杭州', '余杭排号点', '杭州市余杭区良渚街道勾运路停车场', 30.3671, 120.0428],
  [4, '南京', '江宁排号点', '南京市江宁区秣陵街道将军大道停车场', 31.8715, 118.8052],
  [5, '无锡', '惠山排号点', '无锡市惠山区钱桥街道物流园停车场', 31.6190, 120.2249],
  [6, '宁波', '北仑排号点', '宁波市北仑区大碶街道集装箱停车场', 29.8767, 121.8094],
  [7, '合肥', '包河排号点', '合肥市包河区大连路冷链物流园停车场', 31.7925, 117.3417],
  [8, '嘉兴', '南湖排号点', '嘉兴市南湖区亚太路停车场', 30.7221, 120.8052],
  [9, '南通', '港闸排号点', '南通市港闸区永兴路停车场', 32.0539, 120.8461],
  [10, '常州', '新北排号点', '常州市新北区汉江路停车场', 31.8264, 119.9692],
]

/** Each seeded entry: car, pool, status, place, destinations, goods not carried, queue number, hours since the report. */
const ENTRIES: [number, 0 | 1, number, number, number[], number, number][] = [
  [1, 0, 1, 1, [], 0, 3], // 张伟: reported at 上海
  [4, 1, 2, 2, [1, 4], 1, 20], // 刘洋: outside vehicle empty at 苏州, waiting in the external pool
  [5, 1, 2, 2, [1], 1, 8], // 孙海涛: outside vehicle empty at 苏州, making a short haul meanwhile
  [8, 1, 2, 1, [2, 3], 1, 6], // the company's outside vehicle without a bound driver, empty at 上海
  [6, 0, 2, 1, [3, 6], 0, 26], // 李卫东: empty at 上海
  [10, 0, 3, 2, [1], 1, 12], // company 2's 钱亮: queued first at 苏州
]

/** Hours before 09:00 of the waybill seed's reference day. */
export function seedHoursAgo(hours: number): string {
  const d = new Date(`${WAYBILL_SEED_DAY}T09:00:00`)
  d.setHours(d.getHours() - hours)
  return formatDate(d)
}

export function createReportQueues({ cars, products }: { cars: Car[]; products: Product[] }) {
  const queuePlaces: QueuePlace[] = QUEUE_PLACES.map(([dp_id, dp_name, qp_name, qp_address, qp_lat, qp_lng]) => ({
    dp_id, dp_name, qp_id: 100 + dp_id, qp_name, qp_address, qp_lat, qp_lng, qp_radius: 800, status: 1,
  }))
  const placeName = (id: number) => queuePlaces.find((q) => q.dp_id === id)?.dp_name ?? ''
  const carNots: CarNot[] = [
    { id: 1, car_id: 1, product_id: 110, created_by: '张伟', created_at: seedHoursAgo(240) }, // 张伟's vehicle: no ice cream,
    { id: 2, car_id: 1, product_id: 122, created_by: '张伟', created_at: seedHoursAgo(200) }, // no cut flowers
    { id: 3, car_id: 3, product_id: 123, created_by: '王敏', created_at: seedHoursAgo(120) },
  ]
  const reportQueues: ReportQueue[] = ENTRIES.map(([carId, pool, status, dpId, ends, queue, hours], i) => {
    const car = cars.find((c) => c.car_id === carId)!
    const by = car.driver_name || '王敏'
    const entry = newEntry(301 + i, car, pool, queuePlaces.find((q) => q.dp_id === dpId)!, seedHoursAgo(hours), by)
    setStatus(entry, status)
    entry.rq_empty_dpid_end = ends.join(',')
    entry.empty_dpid_end = ends.map(placeName).join(',')
    entry.rq_queue = queue
    if (status >= 2) {
      const notCarried = carNots.filter((n) => n.car_id === carId).map((n) => n.product_id)
      Object.assign(entry, {
        rq_empty_at: seedHoursAgo(hours - 2), rq_empty_by: by, rq_empty_dpid_start: dpId, empty_dpid_start: placeName(dpId),
        rq_empty_pro_ids: notCarried.join(','),
        rq_empty_pro_name: notCarried.map((id) => products.find((p) => p.product_id === id)?.product_name ?? '').join(','),
        rq_empty_start_temp: '-18.2', rq_empty_end_temp: '-16.5',
      })
    }
    if (status === 3) entry.rq_queue_at = entry.rq_stop_at = seedHoursAgo(hours - 4)
    return entry
  })
  return { reportQueues, queuePlaces, carNots }
}

/** The open entry of a vehicle (reported, empty or queued), if any. */
export const openEntryOf = (entries: ReportQueue[], carId: number) => entries.find((e) => e.rq_car_id === carId && e.rq_status >= 1 && e.rq_status <= 3)

/** Ends an entry as cancelled by `by` at `at`. */
export function cancelEntry(entry: ReportQueue, by: string, at: string, reason: string): void {
  entry.rq_status = 0
  entry.rq_status_txt = RQ_STATUS_TEXT[0]
  entry.rq_cancel_by = by
  entry.rq_cancel_at = at
  entry.rq_cancel_reason = reason
}

/** How many vehicles wait in the entry's line: queued ones at its place in its pool (empty ones in the external pool, which has no queue step). */
export function queueLength(entries: ReportQueue[], entry: ReportQueue): number {
  const waiting = entry.rq_pool_type === 1 ? 2 : 3
  return entries.filter((e) => e.rq_pool_type === entry.rq_pool_type && e.rq_dp_id === entry.rq_dp_id && e.rq_status === waiting && e.car_pool_type === entry.car_pool_type).length
}

/** The enabled queue place nearest to a position, if any. */
export function nearestQueuePlace(places: QueuePlace[], here: Point): QueuePlace | undefined {
  let best: QueuePlace | undefined
  let bestKm = Infinity
  for (const q of places) {
    if (q.status !== 1) continue
    const km = distanceKm(here, { lat: q.qp_lat, lng: q.qp_lng })
    if (km < bestKm) [best, bestKm] = [q, km]
  }
  return best
}

/** How far from its reported place a vehicle may stand when it reports empty. */
const EMPTY_PLACE_RANGE_KM = 120

/**
 * Where an entry may report empty: its reported place first, then the other places whose
 * queue place lies within reach of it and that have lines to offer as destinations.
 */
export function emptyPlacesOf(places: QueuePlace[], lines: DestLine[], entry: ReportQueue): QueuePlace[] {
  const home = places.find((q) => q.dp_id === entry.rq_dp_id)
  if (!home) return []
  const hasLines = (q: QueuePlace) => lines.some((l) => l.dp_id === q.dp_id && l.status === 1)
  const near = places.filter((q) => q !== home && q.status === 1 && hasLines(q) && distanceKm({ lat: home.qp_lat, lng: home.qp_lng }, { lat: q.qp_lat, lng: q.qp_lng }) <= EMPTY_PLACE_RANGE_KM)
  return [home, ...near]
}

/** A new entry of the vehicle in a pool, at a place, reported at `at` by `by`; every later field empty. */
export function newEntry(rq_id: number, car: Car, pool: 0 | 1, place: QueuePlace, at: string, by: string): ReportQueue {
  return {
    rq_id, rq_car_id: car.car_id, rq_car_no: car.car_no, show_car_no: car.car_no,
    driver_info: car.driver_name ? `${car.driver_name} ${car.driver_mobile}` : '', car_cat_name: car.car_cat_name, car_size_name: `${car.car_size_name}米`,
    car_pool_type: car.car_pool_type, rq_pool_type: pool, rq_status: 1, rq_status_txt: RQ_STATUS_TEXT[1],
    is_err: 0, is_err_name: '否', rq_remark: '', rq_dp_id: place.dp_id, dp_name: place.dp_name, rq_at: at, rq_by: by,
    rq_report_lng: '', rq_report_lat: '', rq_report_extend_hour: '', rq_report_extend_by: '', rq_report_extend_at: '',
    rq_is_first: 0, is_first_name: '否', rq_pr_no: '', rq_pr_by: '', rq_pr_by_id: 0, rq_pr_at: '', rq_pr_id: car.pr_id, rq_pr_name: car.pr_name,
    rq_empty_at: '', rq_empty_by: '', rq_empty_dpid_start: 0, empty_dpid_start: '', rq_empty_dpid_end: '', empty_dpid_end: '',
    rq_empty_pro_ids: '', rq_empty_pro_name: '', empty_pic: '', rq_empty_lng: '', rq_empty_lat: '', rq_empty_start_temp: '', rq_empty_end_temp: '',
    rq_queue: 0, rq_queue_at: '', rq_stop_at: '', rq_cancel_by: '', rq_cancel_at: '', rq_cancel_reason: '',
  }
}

/** Sets an entry's state and the server's text of it. */
export function setStatus(entry: ReportQueue, status: number): void {
  entry.rq_status = status
  entry.rq_status_txt = RQ_STATUS_TEXT[status] ?? ''
}
