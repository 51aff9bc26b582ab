/**
 * The staff waybill form's rules: the defaults of a new order, the checks before a save (in
 * their order, each with its message), and the parameters of "deliver.deliverOrder.create".
 */
import { formatDate, parseLocalDateTime } from '@/util/date'
import { MODE_TEXT, type OptionEntry } from '@/domain/waybill'
import { sameCode, shown } from '@/util/values'
import { isEmptyPart, listOf, modeText, partOf, shipmentFields, type WizardOrder } from './order'
import { filled } from './goods'
import { serviceOn } from './fees'

export const DETAIL_TAG = 'detail'

export const day = (d: Date) => formatDate(d, 'YYYY-MM-DD')
export const minute = (d: Date) => formatDate(d, 'YYYY-MM-DD HH:mm')

/** A date moved on by whole calendar days; the date itself when the days are empty or no number. */
export function addDays(date: string, days: unknown): string {
  const start = parseLocalDateTime(date)
  const m = /^[+-]?\d+/.exec(shown(days).trim())
  if (!start || !m) return date
  return day(new Date(start.getFullYear(), start.getMonth(), start.getDate() + Number(m[0])))
}

/** The form's fields of a new order with their defaults. */
export function formDefaults(now: Date): WizardOrder {
  const today = day(now)
  return {
    cntr_no: '', cntr_date: today, ship_req: '1', expect_time_start: today, expect_days: '', expect_time_end: today,
    air_supply_start_temp: '', air_return_start_temp: '', sync_type: '0', distribute_at: minute(now), need_thermometer: '0',
    give_back_address: '', remark: '', arrival_fee: '', advance_fee: '', taxation_inspection_fee: '', yard_fee: '',
    taxation_unload_fee: '', is_toll_fee: '0', yache_day: '', yache_fee: '', oil_fee: '', car_pactl_fee: '', quarantine_fee: '',
    payment_type: '', freight_remark: '', is_unload_fee: '', do_status: '',
  }
}

/** An order reaching the form without a container number, on a new waybill's walk, starts from the defaults. */
export const takesDefaults = (order: WizardOrder, from: string): boolean => !filled(order.cntr_no) && from !== DETAIL_TAG

/** Once stored, a waybill past the demand-list state keeps its vehicle. */
export const vehicleLocked = (order: WizardOrder, from: string): boolean =>
  from === DETAIL_TAG && filled(order.do_status) && Number(order.do_status) > 1

/** The sync type and payment type may change for a new order and in the states 0, 1, 2 and 9. */
export const paymentChoicesOpen = (order: WizardOrder): boolean =>
  !filled(order.do_status) || [0, 1, 2, 9].some((s) => sameCode(order.do_status, s))

/** The vehicle source's text ("公司", "车队", "货站", "个人"). */
export const sourceText = (order: WizardOrder): string => shown(partOf(order, 'car_from').value)

export const STATION_SOURCE = '货站'
export const FLEET_SOURCE = '车队'
export const DETENTION_REQUIREMENT = 2

/** The first refusal of "提交", or null when the order may be sent. */
export function waybillRefusal(order: WizardOrder, paymentTypes: OptionEntry[]): string | null {
  if (!filled(order.cntr_no)) return '请填写柜号'
  if (!filled(order.expect_days)) return '请填写预计到达天数'
  if (!filled(order.arrival_fee)) return '请填写到车运价'
  if (!filled(order.taxation_inspection_fee)) return '请填写验货费（含税）'
  if (!serviceOn(order)) {
    if (!filled(order.car_insure_fee)) return '请填写车厢保险'
    if (!filled(order.goods_insure_fee)) return '请填写货物保险'
  }
  if (sameCode(order.ship_req, DETENTION_REQUIREMENT) && (!filled(order.yache_day) || !filled(order.yache_fee))) return '请填写压车费'
  if (!paymentTypes.some((p) => sameCode(p.item, order.payment_type))) return '请选择款项支付方式'
  if (isEmptyPart(order.driver_info)) return '请选择车辆'
  if (sourceText(order) === STATION_SOURCE && !filled(order.car_pactl_fee)) return '请填写货站信息费'
  return null
}

/** The parameters of "deliver.deliverOrder.create", in their order, as the order holds them. */
export function createParams(order: WizardOrder, from: string): Record<string, unknown> {
  const mode = modeText(order)
  const source = sourceText(order)
  const station = source === STATION_SOURCE ? partOf(order, 'car_pactl') : {}
  const car = partOf(order, 'car_info')
  const params: Record<string, unknown> = {
    do_sn: from === DETAIL_TAG ? shown(order.do_sn) : '',
    customer_id: partOf(order, 'customer').customer_id,
    do_mode: partOf(order, 'mode').item,
    cntr_no: order.cntr_no,
    cntr_date: mode === MODE_TEXT.originalContainer ? order.cntr_date : '',
    ...shipmentFields(order),
    car_id: car.car_id,
    driver_id: partOf(order, 'driver_info').driver_id,
  }
  if (filled(car.rq_id)) params.rq_id = car.rq_id
  Object.assign(params, {
    car_from: source,
    car_fleet: source === FLEET_SOURCE ? shown(partOf(order, 'car_fleet').value) : '',
    car_pactl: source === STATION_SOURCE ? shown(station.station_name) : '',
    station_id: source === STATION_SOURCE ? shown(station.station_id) : '',
    remark: order.remark,
    todp_list: mode === MODE_TEXT.multiPoint ? listOf(order, 'todp_list').map((p) => ({ to_dp_consignee_id: p.consignee_id })) : [],
    product_list: listOf(order, 'product_list'),
    sync_type: order.sync_type,
    payment_type: order.payment_type,
    quarantine_fee: order.quarantine_fee,
    arrival_fee: order.arrival_fee,
    advance_fee: order.advance_fee,
    taxation_inspection_fee: order.taxation_inspection_fee,
    car_insure_fee: order.car_insure_fee,
    goods_insure_fee: order.goods_insure_fee,
    yard_fee: order.yard_fee,
    car_pactl_fee: source === STATION_SOURCE ? order.car_pactl_fee : '',
    taxation_unload_fee: order.taxation_unload_fee,
    oil_fee: order.oil_fee,
    yache_day: order.yache_day,
    yache_fee: order.yache_fee,
    is_toll_fee: order.is_toll_fee,
    is_unload_fee: order.is_unload_fee,
    need_thermometer: order.need_thermometer,
    thermometer_address: order.give_back_address,
    freight_remark: order.freight_remark,
    distribute_at: order.distribute_at,
    distribute_by: order.distribute_by,
    is_invoice: order.is_invoice,
    temperature_tracking: order.temperature_tracking,
    cargo_insurance: order.cargo_insurance,
    payment_method: order.payment_method,
    car_insurance: order.car_insurance,
    use_service: order.use_service,
  })
  return params
}
