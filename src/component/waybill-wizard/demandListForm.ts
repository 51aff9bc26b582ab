/**
 * The demand-list final form's rules: the fields of a new record with their defaults, the
 * checks before a save (in their order, each with its message), and the parameters of the
 * two saves: "deliver.deliverOrder.store" for a demand list, "bid.bid.store" for a tender
 * with its demand list.
 */
import { sameCode, shown } from '@/util/values'
import { isSharedLoadOrder, listOf, partOf, shipmentFields, type WizardOrder, type WizardRecord } from './order'
import { filled } from './goods'
import { serviceOn } from './fees'
import { day } from './waybillForm'

/** The form's tag when it ends a walk of a new record (it is opened without one). */
export const SUBMIT_TAG = 'submit'

/** The transport requirement of a goods line that needs the air temperatures. */
const CHILLED = 2

/** The fields the form adds to a new record, with their starting values. */
export function demandFormDefaults(now: Date, tendering: boolean): WizardOrder {
  const today = day(now)
  return {
    cntr_no: '', cntr_date: today, ship_req: '1', expect_time_start: today, expect_days: '', expect_time_end: today,
    air_supply_start_temp: '0', air_return_start_temp: '0', remark: '', is_bid: tendering ? 1 : 0,
    salesman_id: 0, salesman_name: '', salesman_phone: '',
    bid_id: 0, bidType: '', stop_bid_condition: '', stop_bid_qty: '', start_bid_at: '', stop_bid_at: '', validity_at: '',
    car_size_ids: '', car_size_names: '', bid_remark: '', limit_info: {},
  }
}

/** Some goods line is chilled: the air temperatures are then required. */
export const needsAirTemperatures = (order: WizardOrder): boolean => listOf(order, 'product_list').some((l) => sameCode(l.transport_type, CHILLED))

const noPaymentMethod = (order: WizardOrder) => !filled(order.payment_method) || sameCode(order.payment_method, 0)

/** The first refusal of "提交", or null when the order may be sent. The tender terms are the server's to judge. */
export function demandListRefusal(order: WizardOrder): string | null {
  if (!filled(order.cntr_no)) return '请填写柜号'
  if (!filled(order.ship_req)) return '请选择运输要求'
  if (!filled(order.expect_days)) return '请填写预计到达天数'
  if (isSharedLoadOrder(order) && listOf(order, 'product_list').some((l) => !filled(l.customer_id))) return '请选择货品甲方'
  if (needsAirTemperatures(order)) {
    if (!filled(order.air_supply_start_temp)) return '请填写送风温度'
    if (!filled(order.air_return_start_temp)) return '请填写回风温度'
  }
  if (!filled(order.salesman_name)) return '请选择业务负责人'
  if (serviceOn(order) && noPaymentMethod(order)) return '请选择结算方式'
  return null
}

/** The demand list's own fields, in the order both saves send them. */
function orderFields(order: WizardOrder): WizardRecord {
  return {
    customer_id: partOf(order, 'customer').customer_id,
    do_mode: partOf(order, 'mode').item,
    cntr_no: order.cntr_no,
    cntr_date: order.cntr_date,
    ...shipmentFields(order),
    remark: order.remark,
    todp_list: listOf(order, 'todp_list').map((p) => ({ to_dp_consignee_id: p.consignee_id })),
    product_list: listOf(order, 'product_list'),
  }
}

export interface Signer {
  customer: boolean
  platformStaff: boolean
}

/** The parameters of "deliver.deliverOrder.store", in their order. */
export function storeParams(order: WizardOrder, who: Signer): WizardRecord {
  return {
    do_sn: shown(order.do_sn),
    ...orderFields(order),
    // A customer never publishes a tender.
    is_bid: who.customer ? 0 : order.is_bid,
    is_invoice: order.is_invoice,
    temperature_tracking: order.temperature_tracking,
    cargo_insurance: order.cargo_insurance,
    payment_method: order.payment_method,
    car_insurance: order.car_insurance,
    salesman_name: order.salesman_name,
    salesman_phone: order.salesman_phone,
    use_service: order.use_service,
    ...(who.platformStaff ? { salesman_id: order.salesman_id } : {}),
  }
}

/** The parameters of "bid.bid.store", in their order: the tender's terms, then the demand list without its responsible person. */
export function bidParams(order: WizardOrder): WizardRecord {
  return {
    bid_id: order.bid_id || 0,
    do_sn: shown(order.do_sn),
    type: order.bidType,
    stop_bid_condition: order.stop_bid_condition,
    stop_bid_qty: order.stop_bid_qty,
    start_bid_at: order.start_bid_at,
    stop_bid_at: order.stop_bid_at,
    validity_at: order.validity_at,
    car_size_ids: order.car_size_ids,
    bid_remark: order.bid_remark,
    ...(order.limit_types !== undefined ? { limit_types: JSON.stringify(order.limit_types) } : {}),
    ...orderFields(order),
    is_invoice: order.is_invoice,
    temperature_tracking: order.temperature_tracking,
    cargo_insurance: order.cargo_insurance,
    car_insurance: order.car_insurance,
    payment_method: order.payment_method,
    use_service: order.use_service,
  }
}
