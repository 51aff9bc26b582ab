/**
 * The waybill family: the status list, the driver's checks before a job step, his
 * acceptance and his seal photos (the steps themselves: staff-waybills.ts).
 */
import type { Db } from '../db.ts'
import type { Session } from '../records.ts'
import { fail, ok, parsePosition, required, text, type MethodTable, type Reply } from '../registry.ts'
import { applyActionFlags, findWaybill, WAYBILL_STATUSES, type DeliverOrder } from '../waybills.ts'
import { distanceKm } from '../geo.ts'
import { SIGNED } from '../platform-contracts.ts'
import { addLog, now, pictureNames, SETTLE_MODES } from './staff-waybills.ts'

const DRIVER = 3
/** Farther than this from the place of the step, the driver is asked to confirm. */
const NEAR_KM = 5
/** `code` of `checkReceiving` when the driver must do something first (`data.err` says what). */
const FIRST_DO = 5

/** The signed-in driver's own waybill of the request, or the reply refusing it. */
export function driversWaybill(db: Db, session: Session, params: Record<string, unknown>): DeliverOrder | ReturnType<typeof fail> {
  const missing = required(params, 'do_sn')
  if (missing) return missing
  const order = findWaybill(db.deliverOrders, text(params, 'do_sn'))
  const driver = db.drivers.find((d) => d.user_id === session.user_id)
  if (!order || !driver || order.driver_id !== driver.driver_id) return fail('运单不存在')
  return order
}

const isReply = (v: DeliverOrder | ReturnType<typeof fail>): v is ReturnType<typeof fail> => !('do_sn' in v)

/** What the driver must do before accepting: pay the thermometer deposit, or sign the platform's agreement. */
function firstToDo(db: Db, session: Session, order: DeliverOrder): Reply | null {
  if (order.need_thermometer === '1' && order.deposit_paid !== 1) {
    return fail('请先支付温度计押金', FIRST_DO, { err: 1, bill_id: order.deposit_bill_id })
  }
  // A waybill synchronised to the outside platform needs the driver's agreement with it.
  const profile = db.driverProfiles.find((p) => p.user_id === session.user_id)
  const unsigned = order.sync_type === '1' ? profile?.driver_contract_list.find((c) => c.system_sign_audit !== SIGNED) : undefined
  if (unsigned) return fail('请先签署平台运输服务协议', FIRST_DO, { err: 2, sign_url: unsigned.system_sign_audit_url })
  return null
}

export const waybillMethods: MethodTable = {
  'deliver.deliverOrder.status': {
    access: 'user',
    handle: () => ok(WAYBILL_STATUSES.map((s) => ({ ...s }))),
  },

  'deliver.deliverOrder.checkReceiving': {
    access: [DRIVER],
    handle({ db, params, session }) {
      const order = driversWaybill(db, session!, params)
      if (isReply(order)) return order
      if (order.allow_receiving !== 1) return fail('该运单当前不可接单')
      return firstToDo(db, session!, order) ?? ok([], '可以接单')
    },
  },

  /** The driver accepts, choosing how the freight is settled; the check above holds again. */
  'deliver.deliverOrder.receivingOrder': {
    access: [DRIVER],
    handle({ db, params, session }) {
      const order = driversWaybill(db, session!, params)
      if (isReply(order)) return order
      if (order.allow_receiving !== 1) return fail('该运单当前不可接单')
      const blocked = firstToDo(db, session!, order)
      if (blocked) return blocked
      const mode = SETTLE_MODES.find((m) => String(m.item) === text(params, 'settle_mode'))
      if (!mode) return fail('请选择结算方式')
      order.settle_mode = String(mode.item)
      order.settle_mode_name = mode.value
      order.receiving_at = now()
      applyActionFlags(order)
      addLog(db, order, order.driver_name, '接单', `司机接单，结算方式：${mode.value}`, [], order.receiving_at)
      return ok([], '接单成功')
    },
  },

  /** The truck-head and sealed-tail photos of a waybill on the road; they show in its log. */
  'deliver.deliverOrder.uploadStartPic': {
    access: [DRIVER],
    handle({ db, params, session }) {
      const order = driversWaybill(db, session!, params)
      if (isReply(order)) return order
      if (order.allow_pic !== 1) return fail('当前运单不可上传封尾图片')
      const head = pictureNames(params.car_head_pic)
      const tail = pictureNames(params.pic)
      if (head.length === 0) return fail('请上传车头图片')
      if (tail.length === 0) return fail('请上传封尾图片')
      addLog(db, order, order.driver_name, '封尾图片', '上传车头及封尾图片', [...head, ...tail])
      return ok([], '上传成功')
    },
  },

  'deliver.deliverOrder.checkOrder': {
    access: [DRIVER],
    handle({ db, params, session }) {
      const order = driversWaybill(db, session!, params)
      if (isReply(order)) return order
      const step = text(params, 'do_status')
      if (step !== '2' && step !== '3') return fail('do_status 只能是 2（发车）或 3（到达）')
      const departure = step === '2'
      if (departure ? order.allow_start !== 1 : order.allow_arrive !== 1) return fail(departure ? '当前运单不可发车' : '当前运单不可到达')
      const here = parsePosition(params)
      if (!here) return fail('位置坐标不正确')
      const placeId = departure ? order.start_dp_id : order.to_dp_id
      const place = db.queuePlaces.find((q) => q.dp_id === placeId)
      const km = place ? distanceKm(here, { lat: place.qp_lat, lng: place.qp_lng }) : 0
      if (km <= NEAR_KM) return ok({ code: 0, msg: '', check: 1 })
      const where = departure ? `起运地${order.start_dp_name}` : `目的地${order.to_dp_name}`
      return ok({ code: 1, msg: `当前位置距${where}约${Math.round(km)}公里，是否确认${departure ? '发车' : '到达'}？`, check: 0 })
    },
  },
}
