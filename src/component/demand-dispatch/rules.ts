/**
 * The two dispatch forms' rules: the dispatch of a demand list through the vehicle chain and
 * the award of a tender to a quote. Their defaults, the checks of "提交" in their order (the
 * first failing one gives its message), and the parameters of "deliver.deliverOrder.handOut".
 */
import { formatDate } from '@/util/date'
import { sameCode, shown } from '@/util/values'
import type { OptionEntry } from '@/domain/waybill'
import { partOf, type WizardOrder } from '@/component/waybill-wizard/order'
import { amount, serviceTotal } from '@/component/waybill-wizard/fees'

export type DispatchKind = 'dispatch' | 'award'

/** Where each form keeps the thermometer's return address. */
export const ADDRESS_FIELD: Record<DispatchKind, 'give_back_address' | 'thermometer_address'> = {
  dispatch: 'give_back_address',
  award: 'thermometer_address',
}

export const STATION_SOURCE = '货站'
export const FLEET_SOURCE = '车队'
export const OWN_SOURCE = '公司'
const DETENTION = 2
const ORIGINAL_CONTAINER = '原柜'

/** A field holds no value: never typed or emptied; a preset 0 is a value. */
export const blank = (v: unknown): boolean => v === undefined || v === null || v === ''

/** The dispatch time as the forms send it: to the minute. */
export const dispatchMinute = (d: Date) => formatDate(d, 'YYYY-MM-DD HH:mm')

/** The award form's floor for the markup: the order's insurances, tracking and base fee. */
export const awardServiceSum = (o: WizardOrder): number =>
  serviceTotal(o.service_fee, amount(o.temperature_tracking_fee), o.goods_insure_fee, o.car_insure_fee)

/** The source text of the order: the chain's entry `value`, or the award's category text. */
export const sourceOf = (kind: DispatchKind, o: WizardOrder): string => (kind === 'award' ? shown(o.car_from) : shown(partOf(o, 'car_from').value))

/** Whether the vehicle belongs to a cargo station, whose information fee is then required. */
export const stationVehicle = (kind: DispatchKind, o: WizardOrder): boolean =>
  kind === 'award' ? Number(o.station_id) > 0 : sourceOf(kind, o) === STATION_SOURCE

const EMPTY_FIELDS: Record<DispatchKind, string[]> = {
  dispatch: [
    'remark', 'payment_type', 'give_back_address', 'quarantine_fee', 'arrival_fee', 'advance_fee', 'taxation_inspection_fee', 'yard_fee',
    'car_pactl_fee', 'taxation_unload_fee', 'yache_day', 'yache_fee',
  ],
  award: [
    'thermometer_address', 'remark', 'taxation_inspection_fee', 'yard_fee', 'taxation_unload_fee', 'oil_fee', 'quarantine_fee', 'car_pactl_fee',
    'yache_day', 'yache_fee', 'payment_type',
  ],
}

/** The fields each form sets when it opens; the award keeps the quoted arrival fee and opens the markup at the service sum. */
export function formDefaults(kind: DispatchKind, o: WizardOrder, now: Date, user: string): WizardOrder {
  return {
    sync_type: '0', is_toll_fee: '0', is_unload_fee: '0', need_thermometer: '0',
    distribute_at: dispatchMinute(now), distribute_by: user,
    ...Object.fromEntries(EMPTY_FIELDS[kind].map((f) => [f, ''])),
    ...(kind === 'award' ? { advance_fee: awardServiceSum(o) } : {}),
  }
}

/** The order as the server holds it: what the checks read of it. */
export interface StoredOrder {
  ship_req?: unknown
  do_mode_name?: unknown
  [field: string]: unknown
}

const detentionMissing = (o: WizardOrder, stored: StoredOrder) =>
  sameCode(stored.ship_req, DETENTION) && (blank(o.yache_day) || blank(o.yache_fee))
const noPaymentType = (o: WizardOrder, types: OptionEntry[]) => !types.some((t) => sameCode(t.item, o.payment_type))

/** The first refusal of "提交", or null when the hand-out may be sent. */
export function handOutRefusal(kind: DispatchKind, o: WizardOrder, stored: StoredOrder, paymentTypes: OptionEntry[]): string | null {
  const address = ADDRESS_FIELD[kind]
  if (kind === 'award' && !(Number(o.driver_id) > 0)) return '请选择司机'
  if (sameCode(o.need_thermometer, 1) && blank(o[address])) return '请选择温度计归还地址'
  if (blank(o.arrival_fee)) return '请填写到车运价'
  if (kind === 'award') {
    if (blank(o.advance_fee)) return '请填写加价金额'
    const floor = awardServiceSum(o)
    if (amount(o.advance_fee) < floor) return `加价金额不可少于${floor}元`
  }
  if (blank(o.taxation_inspection_fee)) return '请填写验货费（含税）'
  if (kind === 'dispatch' && sameCode(o.use_service, 0)) {
    if (blank(o.car_insure_fee)) return '请填写车厢保险'
    if (blank(o.goods_insure_fee)) return '请填写货物保险'
  }
  if (kind === 'award') {
    if (blank(o.car_insure_fee) && stored.do_mode_name === ORIGINAL_CONTAINER) return '请填写车厢保险'
    if (blank(o.goods_insure_fee)) return '请填写货物保险'
  }
  if (detentionMissing(o, stored)) return '请填写压车费'
  if (stationVehicle(kind, o) && blank(o.car_pactl_fee)) return '请填写货站信息费'
  if (noPaymentType(o, paymentTypes)) return '请选择款项支付方式'
  return null
}

const pick = (o: WizardOrder, names: string[]) => Object.fromEntries(names.map((n) => [n, o[n]]))

const TERMS = ['distribute_at', 'distribute_by', 'is_unload_fee', 'oil_fee', 'sync_type', 'payment_type', 'need_thermometer']
const FEES = [
  'remark', 'quarantine_fee', 'arrival_fee', 'advance_fee', 'taxation_inspection_fee', 'car_insure_fee', 'goods_insure_fee', 'yard_fee',
  'taxation_unload_fee', 'is_toll_fee', 'yache_day', 'yache_fee', 'freight_remark',
]

/**
 * The hand-out's parameters, in their order. A field the order does not hold (an oil fee
 * or freight remark never typed, service choices the opener did not give) stays undefined,
 * so it is left out of the request.
 */
export function handOutParams(kind: DispatchKind, o: WizardOrder): Record<string, unknown> {
  const source = sourceOf(kind, o)
  const station = stationVehicle(kind, o)
  if (kind === 'award') {
    return {
      do_sn: o.do_sn, car_from: o.car_from, car_id: o.car_id, rq_id: o.rq_id, driver_id: o.driver_id,
      station_id: station ? o.station_id : '', car_pactl_fee: station ? o.car_pactl_fee : '',
      ...pick(o, TERMS), thermometer_address: o.thermometer_address, ...pick(o, FEES),
      ...pick(o, ['payment_method', 'is_invoice', 'temperature_tracking', 'cargo_insurance', 'car_insurance', 'company_id', 'quotation_id']),
    }
  }
  const car = partOf(o, 'car_info')
  const pactl = partOf(o, 'car_pactl')
  return {
    do_sn: o.do_sn, car_from: source, car_id: car.car_id, rq_id: car.rq_id, driver_id: partOf(o, 'driver_info').driver_id,
    car_fleet: source === FLEET_SOURCE ? partOf(o, 'car_fleet').value : '',
    car_pactl: station ? pactl.station_name : '', station_id: station ? pactl.station_id : '', car_pactl_fee: station ? o.car_pactl_fee : '',
    ...pick(o, TERMS), thermometer_address: o.give_back_address, ...pick(o, FEES),
    ...pick(o, ['is_invoice', 'temperature_tracking', 'cargo_insurance', 'car_insurance', 'payment_method', 'use_service']),
  }
}
