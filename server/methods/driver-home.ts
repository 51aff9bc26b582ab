/**
 * The driver's home summary (`index.index.driver`): the vehicle's report-queue state, for
 * outside drivers the nearest queue place, the current waybill with its step flags, the
 * unpaid bills, a contract to sign and the goods the vehicle does not carry.
 */
import type { Db } from '../db.ts'
import type { Car, Driver, Role } from '../records.ts'
import { fail, ok, parsePosition, text, type MethodContext, type MethodTable } from '../registry.ts'
import { unpaidBills } from './bills.ts'
import { currentWaybillOf, homeCardFields, type DeliverOrder } from '../waybills.ts'
import { nearestQueuePlace, openEntryOf, queueLength, type ReportQueue } from '../report-queue.ts'
import type { Point } from '../geo.ts'
import { parseLocalDateTime } from '../../src/util/date.ts'
import { quotationCounts, quoterOf } from '../tenders.ts'
import { awaitsDriver, contractView } from '../contracts.ts'

const DRIVER = 3
/** The heading of the queue block after "我的", by `rq_status`. */
const RQ_NAMES: Record<number, string> = { 0: '报备', 1: '报备', 2: '报空', 3: '排号' }
const flag = (on: boolean) => (on ? 1 : 0)

/** How long the report has stood, as the card shows it: "2天3小时", "3小时25分钟", "12分钟". */
export function standingTime(since: string, now = Date.now()): string {
  const at = parseLocalDateTime(since)
  if (!at) return ''
  const minutes = Math.max(0, Math.floor((now - at.getTime()) / 60000))
  const days = Math.floor(minutes / 1440)
  const hours = Math.floor((minutes % 1440) / 60)
  if (days > 0) return `${days}天${hours}小时`
  return hours > 0 ? `${hours}小时${minutes % 60}分钟` : `${minutes}分钟`
}

function queueState(db: Db, entry: ReportQueue | undefined) {
  if (!entry) return { rq_id: 0, rq_status: 0, rq_name: RQ_NAMES[0] }
  const place = db.queuePlaces.find((q) => q.dp_id === entry.rq_dp_id)
  const s = entry.rq_status
  return {
    rq_id: entry.rq_id,
    rq_status: s,
    rq_name: RQ_NAMES[s],
    rq_dp_id: entry.rq_dp_id,
    rq_sd_name: s === 2 ? entry.empty_dpid_start : entry.dp_name,
    rq_ed_name: s === 2 ? entry.empty_dpid_end : entry.dp_name,
    rq_at: entry.rq_at,
    rq_time: standingTime(entry.rq_at),
    rq_empty_at: entry.rq_empty_at,
    rq_queue: entry.rq_queue,
    rq_queue_num: queueLength(db.reportQueues, entry),
    qp_address: place?.qp_address ?? '',
    qp_lat: place?.qp_lat ?? '',
    qp_lng: place?.qp_lng ?? '',
  }
}

/** A queue place is keyed by its transport place: the empty report starts there and lists its lines. */
function nearestPlace(db: Db, here: Point) {
  const best = nearestQueuePlace(db.queuePlaces, here)
  return best
    ? { nearest_qp_id: best.dp_id, nearest_qp_name: best.qp_name, nearest_qp_address: best.qp_address, nearest_qp_lat: best.qp_lat, nearest_qp_lng: best.qp_lng }
    : {}
}

function waybillState(order: DeliverOrder | undefined) {
  if (!order) return { do_has_order: 0, do_sn: '' }
  const s = order.do_status
  return {
    do_has_order: 1,
    ...homeCardFields(order),
    do_allow_receiving: order.allow_receiving,
    // The thermometer is bound after acceptance, before departure.
    do_allow_bind_thermometer: flag(order.need_thermometer === '1' && order.allow_start === 1 && order.device_no === ''),
    do_allow_start: order.allow_start,
    // Expense claims are open on the road and until the waybill is completed (10).
    do_expense_receipt: flag([3, 4, 9, 5].includes(s)),
    do_transport_receipt: flag([4, 9].includes(s)),
    do_allow_arrive: order.allow_arrive,
    do_allow_unload: order.allow_unload,
    do_allow_return_cntr: order.allow_return_cntr,
    do_allow_pic: order.allow_pic,
    do_lease_sn: order.lease_sn,
    sync_type: order.sync_type,
  }
}

/** The unpaid bills of the driver's vehicle, the unpaid tab of his bill list: deposits, vehicle bills and penalties alike. */
function bills(ctx: MethodContext) {
  const unpaid = unpaidBills(ctx)
  return { unpaid_count: unpaid.length, unpaid_amount: unpaid.reduce((sum, b) => sum + Number(b.amount), 0).toFixed(2) }
}

function contracts(db: Db, driver: Driver | undefined) {
  const toSign = driver ? db.contracts.filter((c) => c.driver_id === driver.driver_id && awaitsDriver(c)) : []
  return { my_contract_show: flag(toSign.length > 0), my_contract_list: toSign.map(contractView) }
}

function notCarried(db: Db, car: Car | undefined) {
  const ids = car ? db.carNots.filter((n) => n.car_id === car.car_id).map((n) => n.product_id) : []
  const names = ids.map((id) => db.products.find((p) => p.product_id === id)?.product_name ?? '')
  return { car_not_product: names.join('、'), car_not_product_id: ids.join(',') }
}

export const driverHomeMethods: MethodTable = {
  'index.index.driver': {
    access: [DRIVER],
    handle(ctx) {
      const { db, params, session, role } = ctx
      const outer = (role as Role).is_outer_driver === 1
      let here: Point | null = null
      if (outer && (text(params, 'lat') !== '' || text(params, 'lng') !== '')) {
        here = parsePosition(params)
        if (!here) return fail('位置坐标不正确')
      }
      const driver = db.drivers.find((d) => d.user_id === session!.user_id)
      const car = driver ? db.cars.find((c) => c.car_id === driver.car_id) : undefined
      const entry = car ? openEntryOf(db.reportQueues, car.car_id) : undefined
      const order = driver ? currentWaybillOf(db.deliverOrders, driver.driver_id) : undefined
      return ok({
        ...quotationCounts(db, quoterOf(db, session!)),
        ...queueState(db, entry),
        ...(outer ? { allow_empty: flag(car !== undefined && !entry && !order), ...(here ? nearestPlace(db, here) : {}) } : {}),
        ...waybillState(order),
        ...bills(ctx),
        ...contracts(db, driver),
        ...notCarried(db, car),
      })
    },
  },
}
