/**
 * The capacity pools beyond the drivers' own entries: company vehicles in every state of the
 * internal pool at 上海, 苏州 and 杭州, an outside queue at 无锡 long enough for two pages, a
 * cancelled entry, and the exception records of the internal pool. These vehicles stand only
 * in the pools (`poolCars`): they have no driver account and are not in the vehicle registry.
 */
import type { Car, Product } from './records.ts'
import { createReportQueues, newEntry, seedHoursAgo, setStatus, type QueuePlace, type ReportQueue } from './report-queue.ts'

/** An exception of the internal pool on a vehicle (`reportQueueErr`); handling closes every open one of the vehicle. */
export interface ReportQueueErr {
  err_id: number
  company_id: number
  rq_car_id: number
  show_car_no: string
  car_pool_type: string
  rq_pool_type: 0 | 1
  dp_id: number
  dp_name: string
  rq_pr_id: number
  rq_pr_name: string
  car_size_name: string
  err_type: string
  /** "0" open (未处理), "1" handled (已处理). */
  deal_err_status: '0' | '1'
  deal_err_status_txt: string
  updated_by: string
  updated_at: string
  rq_remark: string
}

export const DEAL_ERR_TEXT = { '0': '未处理', '1': '已处理' } as const

/** The pools (`report.reportQueue.pool`): the pool codes are vehicle lengths in metres. */
export const CAR_POOLS = ['4.2', '7.6', '9.6', '13'].map((item) => ({ item, value: `${item}米` }))

const SIZE_IDS: Record<string, number> = { '4.2': 1, '7.6': 3, '9.6': 4, '13': 5 }
const CATEGORIES: Record<number, [number, string]> = { 1: [1, '自有冷藏车'], 2: [1, '挂靠车辆'], 3: [2, '外协车辆'] }
const PRIORITY: Record<number, string> = { 1: '普通', 2: '优先' }

function poolCar(car_id: number, company_id: number, car_no: string, size: string, cat: number, driver_name: string, driver_mobile: string, pr_id = 1): Car {
  const [parent, car_cat_name] = CATEGORIES[cat]
  return {
    car_id, company_id, car_no, car_name: car_no, car_no_hang: '', car_no_color: '黄色', car_size_id: SIZE_IDS[size], car_size_name: size, car_pool_type: size,
    car_cat_parent_id: parent, car_cat_parent_name: parent === 1 ? '公司运力' : '外部运力', car_cat_id: cat, car_cat_name, pr_id, pr_name: PRIORITY[pr_id],
    car_load: size === '4.2' ? '1500kg' : '18000kg', driver_id: 0, driver_name, driver_mobile, status: 4, certification_audit_name: '认证通过', is_sync_platform: '0',
  }
}

// car, company, plate, size, category, driver, priority rule
const COMPANY_VEHICLES: [number, number, string, string, number, string, number][] = [
  [901, 1, '沪A·F20561', '4.2', 1, '赵建华', 1], [902, 1, '沪A·G31872', '4.2', 1, '钱文斌', 2], [903, 1, '沪B·H42183', '4.2', 2, '孙国庆', 1],
  [904, 1, '沪A·J53294', '4.2', 1, '李明辉', 1], [905, 1, '沪D·K64305', '4.2', 1, '周永刚', 2], [906, 1, '沪A·L75416', '4.2', 2, '吴海峰', 1],
  [907, 1, '沪B·M86527', '4.2', 1, '郑志远', 1], [908, 1, '沪A·N97638', '9.6', 1, '王春生', 1], [909, 1, '沪A·P08749', '9.6', 2, '冯德明', 1],
  [910, 1, '沪B·Q19850', '9.6', 1, '陈立新', 2], [911, 1, '沪A·R20961', '9.6', 1, '褚晓军', 1], [912, 1, '沪A·S31072', '7.6', 1, '卫东升', 1],
  [913, 1, '苏E·T42183', '4.2', 1, '蒋云飞', 1], [914, 1, '苏E·U53294', '4.2', 2, '沈家豪', 1], [915, 1, '苏E·V64305', '9.6', 1, '韩振宇', 1],
  [916, 1, '浙A·W75416', '4.2', 1, '杨光明', 1], [917, 1, '浙A·X86527', '4.2', 2, '朱宏伟', 1], [918, 1, '浙A·Y97638', '4.2', 1, '秦保国', 1],
  [919, 1, '沪A·Z08749', '4.2', 1, '尤佳乐', 1], [920, 2, '苏E·C19850', '9.6', 1, '许长江', 1],
  [952, 1, '皖B·D20961', '9.6', 3, '吕志强', 1], [953, 1, '皖A·E31072', '7.6', 3, '施海洋', 1],
  [954, 1, '浙B·F42183', '4.2', 3, '孔国栋', 1], [955, 1, '浙C·G53294', '4.2', 3, '曹文涛', 2],
]

// The outside 13 m trucks waiting at 无锡: 21 of them, more than one page.
const SURNAMES = '何严华金魏陶姜戚谢邹喻柏窦章云苏潘葛奚范彭'
const GIVEN = ['建军', '小龙', '卫国', '永平', '德胜', '红兵', '宏亮', '春雷', '立峰', '成刚', '少华', '金宝', '长林', '光辉', '振华', '玉龙', '明杰', '海军', '兴旺', '大勇', '志刚']
const OUTSIDE_QUEUE = Array.from(SURNAMES, (s, i): [number, number, string, string, number, string, number] =>
  [931 + i, 1, `苏E·W${String(30417 + i * 1371).slice(-5)}`, '13', 3, `${s}${GIVEN[i]}`, i % 7 === 3 ? 2 : 1])

// car, pool, status, place, destinations, hours since the report
type Seed = [number, 0 | 1, number, number, number[], number]
const SEEDS: Seed[] = [
  // 上海, 4.2 m: reported, empty and queued
  [901, 0, 1, 1, [], 5], [902, 0, 1, 1, [], 4], [903, 0, 2, 1, [2, 3], 14], [904, 0, 2, 1, [4, 5, 6], 11],
  [905, 0, 3, 1, [2], 30], [906, 0, 3, 1, [3, 8], 28], [907, 0, 3, 1, [2, 9], 25],
  // 上海, 9.6 m and 7.6 m
  [908, 0, 1, 1, [], 9], [909, 0, 2, 1, [7], 18], [910, 0, 3, 1, [4], 33], [911, 0, 3, 1, [2, 5], 31], [912, 0, 1, 1, [], 40],
  // 苏州 and 杭州
  [913, 0, 1, 2, [], 6], [914, 0, 2, 2, [1, 3], 10], [915, 0, 3, 2, [4], 21],
  [916, 0, 1, 3, [], 3], [917, 0, 2, 3, [1, 6], 9], [918, 0, 3, 3, [2], 20],
  // a cancelled report, and company 2's report at 苏州
  [919, 0, 0, 1, [], 50], [920, 0, 1, 2, [], 7],
  // the external pool
  ...OUTSIDE_QUEUE.map(([car], i): Seed => [car, 1, 2, 5, i % 3 === 0 ? [1] : [1, 2], 44 - i]),
  [952, 1, 2, 2, [3], 15], [953, 1, 2, 1, [2, 4], 12], [954, 1, 2, 3, [1], 8], [955, 1, 2, 3, [2, 6], 5],
]

/** The entry of a seeded pool vehicle, filled in up to its state. */
function seedEntry(rq_id: number, car: Car, [, pool, status, dpId, ends, hours]: Seed, places: QueuePlace[], queue: number): ReportQueue {
  const place = places.find((q) => q.dp_id === dpId)!
  const name = (id: number) => places.find((q) => q.dp_id === id)?.dp_name ?? ''
  const entry = newEntry(rq_id, car, pool, place, seedHoursAgo(hours), pool === 0 ? car.driver_name : '王敏')
  setStatus(entry, status)
  if (status >= 2) {
    Object.assign(entry, {
      rq_empty_at: seedHoursAgo(hours - 1), rq_empty_by: entry.rq_by, rq_empty_dpid_start: dpId, empty_dpid_start: place.dp_name,
      rq_empty_dpid_end: ends.join(','), empty_dpid_end: ends.map(name).join(','), rq_empty_start_temp: (-18 + (rq_id % 5) * 0.3).toFixed(1),
      rq_empty_end_temp: (-16 + (rq_id % 4) * 0.4).toFixed(1), rq_empty_lng: String(place.qp_lng), rq_empty_lat: String(place.qp_lat),
    })
  }
  if (status === 3) Object.assign(entry, { rq_queue: queue, rq_queue_at: seedHoursAgo(hours - 3), rq_stop_at: seedHoursAgo(hours - 1) })
  if (pool === 1) entry.rq_queue = queue
  return entry
}

export function createCapacityPools({ cars, products }: { cars: Car[]; products: Product[] }) {
  const seeded = createReportQueues({ cars, products })
  const { reportQueues, queuePlaces } = seeded
  const poolCars = [...COMPANY_VEHICLES, ...OUTSIDE_QUEUE].map(([id, company, plate, size, cat, driver, pr]) =>
    poolCar(id, company, plate, size, cat, driver, `1381234${String(id).padStart(4, '0')}`, pr))
  let next = Math.max(...reportQueues.map((e) => e.rq_id)) + 1
  for (const seed of SEEDS) {
    const car = poolCars.find((c) => c.car_id === seed[0])!
    // Queue numbers follow on in the line of the place, pool and size.
    const waiting = seed[1] === 1 ? 2 : 3
    const line = reportQueues.filter((e) => e.rq_pool_type === seed[1] && e.rq_dp_id === seed[3] && e.car_pool_type === car.car_pool_type && e.rq_status === waiting)
    reportQueues.push(seedEntry(next++, car, seed, queuePlaces, line.length + 1))
  }
  const byCar = (id: number) => reportQueues.find((e) => e.rq_car_id === id && e.rq_status > 0)!
  const cancelled = reportQueues.find((e) => e.rq_car_id === 919)!
  Object.assign(cancelled, { rq_cancel_by: '王敏', rq_cancel_at: seedHoursAgo(46), rq_cancel_reason: '车辆临时维修' })
  Object.assign(byCar(902), { rq_is_first: 1, is_first_name: '是', rq_pr_no: 'YXQ202612001', rq_pr_by: '钱文斌', rq_pr_at: seedHoursAgo(4).slice(0, 10) })
  Object.assign(byCar(908), { rq_report_extend_hour: '2', rq_report_extend_by: '王敏', rq_report_extend_at: seedHoursAgo(2), rq_remark: '等待卸货' })

  // car, exception, handled by (open when empty), hours ago
  const ERRS: [number, string, string, number][] = [
    [912, '报备超时未报空', '', 16], [905, '排号超时未装货', '', 6], [905, '报空位置异常', '', 20], [909, '报空超时未排号', '王敏', 10],
    [6, '报空位置异常', '', 22], [10, '排号超时未装货', '', 4],
  ]
  const companyOf = (carId: number) => vehicleOf({ cars, poolCars }, carId)!.company_id
  const reportQueueErrs: ReportQueueErr[] = ERRS.map(([carId, err_type, by, hours], i) => {
    const e = byCar(carId)
    const done = by !== ''
    if (!done) Object.assign(e, { is_err: 1, is_err_name: '是' })
    return {
      err_id: 1 + i, company_id: companyOf(carId), rq_car_id: carId, show_car_no: e.show_car_no, car_pool_type: e.car_pool_type, rq_pool_type: e.rq_pool_type,
      dp_id: e.rq_dp_id, dp_name: e.dp_name, rq_pr_id: e.rq_pr_id, rq_pr_name: e.rq_pr_name, car_size_name: e.car_size_name, err_type,
      deal_err_status: done ? '1' : '0', deal_err_status_txt: DEAL_ERR_TEXT[done ? '1' : '0'], updated_by: done ? by : '系统',
      updated_at: seedHoursAgo(hours), rq_remark: done ? '司机已到场，已核实' : '',
    }
  })
  return { ...seeded, poolCars, reportQueueErrs }
}

/** A vehicle of the registry or of the pools. */
export const vehicleOf = (db: { cars: Car[]; poolCars: Car[] }, carId: number): Car | undefined =>
  db.cars.find((c) => c.car_id === carId) ?? db.poolCars.find((c) => c.car_id === carId)
