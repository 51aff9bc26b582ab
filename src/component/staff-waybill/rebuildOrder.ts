/**
 * A stored waybill turned back into the wizard's order in progress, for the waybill form:
 * an edit keeps the number, the vehicle, the driver and the dates; a copy leaves the number,
 * the vehicle, the driver and the container number empty and starts from today.
 */
import { formatDate, parseLocalDateTime } from '@/util/date'
import { MODE_TEXT, type WaybillInfo } from '@/domain/waybill'
import { shown } from '@/util/values'

export type RebuildKind = 'edit' | 'copy'

export interface StepEntry {
  con: string
  have: boolean
}

export const WAYBILL_FORM = '/pages/newWaybill/waybillInformation'

/** The step bar handed over with a rebuilt order: only the first step done. */
export function rebuiltSteps(modeName: unknown): StepEntry[] {
  const names = modeName === MODE_TEXT.multiPoint
    ? ['模式', '甲方', '起运地', '途径地', '目的地', '货品', '提交']
    : ['模式', '甲方', '起运地', '目的地', '货品', '提交']
  return names.map((con, i) => ({ con, have: i === 0 }))
}

const day = (d: Date) => formatDate(d, 'YYYY-MM-DD')
const minute = (d: Date) => formatDate(d, 'YYYY-MM-DD HH:mm')

/** A stored date-time to the minute; a text that is no date-time stays as it came. */
function toMinute(v: unknown): string {
  const text = shown(v)
  const at = parseLocalDateTime(text)
  return at ? minute(at) : text
}

/** Today's calendar date moved on by whole days (an empty number counts as 0). */
function daysAfter(today: Date, days: unknown): string {
  const n = Math.trunc(Number(days)) || 0
  return day(new Date(today.getFullYear(), today.getMonth(), today.getDate() + n))
}

const KEPT_FIELDS = [
  'expect_days', 'air_supply_start_temp', 'air_return_start_temp', 'remark', 'ship_req',
  'sync_type', 'payment_type', 'is_toll_fee', 'is_unload_fee', 'need_thermometer', 'thermometer_address', 'freight_remark',
  'quarantine_fee', 'arrival_fee', 'advance_fee', 'taxation_inspection_fee', 'car_insure_fee', 'goods_insure_fee', 'yard_fee',
  'car_pactl_fee', 'taxation_unload_fee', 'yache_day', 'yache_fee', 'oil_fee',
  'use_service', 'payment_method', 'is_invoice', 'temperature_tracking', 'cargo_insurance', 'car_insurance', 'service_fee',
] as const

export function rebuildOrder(info: WaybillInfo, kind: RebuildKind, now = new Date()): Record<string, unknown> {
  const o = info.order
  const edit = kind === 'edit'
  const kept = Object.fromEntries(KEPT_FIELDS.map((f) => [f, o[f]]))
  return {
    mode: { item: o.do_mode, value: o.do_mode_name },
    customer: { customer_id: o.customer_id, customer_name: o.customer_name, tax_point: o.tax_ratio },
    startplace: {
      dp_id: o.start_dp_id, dp_name: o.start_dp_name, shipper_name: o.shipper_dept, shipper_address: o.start_dp_address,
      shipper_id: o.shipper_id, contract_sign_user: o.start_sign_user, contract_sign_user_mobile: o.start_sign_user_mobile,
    },
    // Via points by field name, the destination by what the form's labels show (the form names the two persons the other way round).
    todp_list: info.todp_list.map((p) => ({
      ...p, dp_name: p.to_dp_name, consignee_address: p.to_dp_address, consignee_id: p.to_dp_consignee_id,
      sign_user: p.to_dp_sign_user, sign_user_mobile: p.to_dp_sign_user_mobile, consignee_name: p.to_dp_consignee, consignee_mobile: p.to_dp_consignee_phone,
    })),
    endplace: {
      dp_id: o.to_dp_id, dp_name: o.to_dp_name, consignee_address: o.to_dp_address, shop: o.shop, consignee_id: o.to_dp_consignee_id,
      sign_user: o.to_dp_consignee, sign_user_mobile: o.to_dp_consignee_phone, consignee_name: o.to_dp_sign_user, consignee_mobile: o.to_dp_sign_user_mobile,
    },
    product: {},
    product_list: info.product,
    car_from: edit ? { item: o.car_from, value: o.car_from } : '',
    car_pool: edit ? { item: o.car_pool, value: `${shown(o.car_pool)}米` } : '',
    car_fleet: edit ? { item: o.car_fleet, value: o.car_fleet } : '',
    car_pactl: edit ? { station_id: o.station_id, station_name: o.station_name } : '',
    car_info: edit ? { car_id: o.car_id, rq_id: o.rq_id } : '',
    driver_info: edit ? { car_no: o.car_no, driver_name: o.driver_name, mobile: o.driver_mobile, driver_id: o.driver_id } : '',
    cntr_no: edit ? o.cntr_no : '',
    cntr_date: edit ? o.cntr_date : day(now),
    expect_time_start: edit ? o.expect_time_start : day(now),
    expect_time_end: edit ? o.expect_time_end : daysAfter(now, o.expect_days),
    ...kept,
    do_sn: edit ? o.do_sn : '',
    do_status: edit ? o.do_status : 0,
    distribute_at: edit ? toMinute(o.distribute_at) : minute(now),
    // The form fills in the signed-in user.
    distribute_by: '',
    give_back_address: o.thermometer_address,
  }
}

/**
 * The wizard's route query, built by hand: each key as "key=" and its percent-encoded
 * value (records and lists as JSON text), joined by "&&".
 */
export function wizardUrl(route: string, parts: Record<string, unknown>): string {
  const query = Object.entries(parts)
    .map(([key, v]) => `${key}=${encodeURIComponent(typeof v === 'string' ? v : JSON.stringify(v))}`)
    .join('&&')
  return `${route}?${query}`
}

/** Where "编辑" and "复制运单" go: the waybill form with the rebuilt order, its step bar and the tag "detail". */
export function rebuiltFormUrl(info: WaybillInfo, kind: RebuildKind, now = new Date()): string {
  return wizardUrl(WAYBILL_FORM, { obj: rebuildOrder(info, kind, now), steps: rebuiltSteps(info.order.do_mode_name), from: 'detail' })
}
