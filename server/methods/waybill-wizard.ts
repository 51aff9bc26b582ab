/**
 * What the staff waybill wizard calls beyond the registries: the cargo stations, the vehicles
 * of the capacity queue, and the save of the waybill form ("deliver.deliverOrder.create"),
 * which creates a waybill waiting for its driver (state 2) or changes one being edited. The
 * save checks everything against the registries: the parties, places, goods, vehicle and
 * driver must be the caller's company's and belong together.
 */
import type { Db } from '../db.ts'
import type { Car, Driver } from '../records.ts'
import { fail, isReply, ok, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import { applyActionFlags, findWaybill, secondJobRefusal, WAYBILL_MODES, type DeliverOrder, type WaybillProduct, type WaybillViaPoint } from '../waybills.ts'
import type { CustomerConsignee, CustomerRecord, CustomerShipper } from '../customers.ts'
import { bankCardOf } from '../certification-records.ts'
import { bankInfo, freightFigures, SERVICE_FEE, TRACKING_FEES } from '../freight.ts'
import { parseLocalDateTime } from '../../src/util/date.ts'
import { given, ofCallersCompany, paged } from './pickers.ts'
import { customerOf } from './customers.ts'
import { addLog, DELIVER_PARAM, now } from './staff-waybills.ts'
import { POOLS, TENDERS } from '../rights.ts'

const STAFF = 1
/**
 * The same text is spelled out again in the `power` list of `report.reportQueue.car` at the end of
 * the file, so a renamed right has to change in both places.
 */
const EDIT_POWER = '运单列表-新增编辑'
/**
 * The state `newWaybill` gives. An edit keeps the state it finds, because neither `formFields` nor
 * `orderFields` writes `do_status`.
 */
const WAITING = 2
const ENABLED = 4
/**
 * Values of `do_mode` that add something to the form: 3 reads the via points, 4 asks for a party A
 * on every goods line, and 1 keeps the container date.
 */
const MULTI_POINT = 3
const SHARED_LOAD = 4
const ORIGINAL_CONTAINER = 1
/**
 * These words are themselves the values stored in `car_from`. `checkForm` and `formFields` compare
 * with two of them literally, so a changed wording must be changed there too.
 */
const SOURCES = ['公司', '车队', '货站', '个人']

type Option = { item: number | string; value: string }
/**
 * Both sides are compared as text, so the number 2 and the string " 2 " find the same option. An
 * absent code is looked up as "".
 */
const optionOf = (list: Option[], code: unknown): Option | undefined => list.find((o) => String(o.item) === String(code ?? '').trim())

// Cargo stations and the capacity queue ---------------------------------------------------

function listStations(ctx: MethodContext): Reply {
  // Null means no filter. Stations are shared by all companies here: the list is read without the
  // company limit that vehicles and goods get.
  const keyword = given(ctx.params, 'keyword')
  const rows = ctx.db.stations
    .filter((s) => keyword === null || s.station_name.includes(keyword))
    .map((s) => ({ station_id: s.station_id, station_name: s.station_name, director: s.director, director_mobile: s.mobile, status_name: s.status_name }))
  return paged(rows, ctx.params)
}

/** Vehicles of the caller's company in the capacity queue, with the data of their empty report. */
function queuedVehicles(ctx: MethodContext): Reply {
  const { db, params } = ctx
  // This map is also the company limit of the queue: an entry whose car is not in it is dropped by
  // the filter, which is why the later `cars.get(...)!` always finds its car.
  const cars = new Map(ofCallersCompany(ctx, db.cars).map((c) => [c.car_id, c]))
  const want = (name: string) => given(params, name)
  const rows = db.reportQueues.filter((e) => {
    const car = cars.get(e.rq_car_id)
    if (!car) return false
    // A list of states ("2,3") asks for any of them; so does a list of vehicle sizes.
    if (want('rq_status') !== null && !want('rq_status')!.split(',').includes(String(e.rq_status))) return false
    if (want('car_size_id') !== null && !want('car_size_id')!.split(',').includes(String(car.car_size_id))) return false
    if (want('rq_pool_type') !== null && String(e.rq_pool_type) !== want('rq_pool_type')) return false
    if (want('car_cat_parent_id') !== null && String(car.car_cat_parent_id) !== want('car_cat_parent_id')) return false
    if (want('car_pool_type') !== null && car.car_pool_type !== want('car_pool_type')) return false
    if (want('car_no') !== null && !car.car_no.includes(want('car_no')!)) return false
    // The place where the vehicle reported itself empty comes first; without one, the place of the
    // queue entry counts. With a start of 0 and `rq_dp_id` 12, the entry answers to a
    // `start_dp_id` of "12".
    const from = e.rq_empty_dpid_start || e.rq_dp_id
    if (want('start_dp_id') !== null && String(from) !== want('start_dp_id')) return false
    // A vehicle that named no destinations goes anywhere.
    const ends = e.rq_empty_dpid_end.split(',').filter(Boolean)
    // An empty list splits into one empty string, which the filter above removes, so its length is
    // 0 and the vehicle passes for whatever place is wanted. "3,7" passes for 7 but not for 5.
    return want('to_dp_id') === null || ends.length === 0 || ends.includes(want('to_dp_id')!)
  })
  // Equal queue numbers are ordered by the time of queueing, compared as text. `filter` has made a
  // new array, so sorting in place leaves the stored queue in its own order.
  if (want('queue_sort') === '1') rows.sort((a, b) => a.rq_queue - b.rq_queue || a.rq_queue_at.localeCompare(b.rq_queue_at))
  return paged(rows.map((e) => ({
    ...cars.get(e.rq_car_id)!,
    rq_id: e.rq_id, rq_status: e.rq_status, rq_queue: e.rq_queue, empty_dpid_end: e.empty_dpid_end, rq_empty_pro_name: e.rq_empty_pro_name,
    rq_empty_at: e.rq_empty_at, rq_empty_start_temp: e.rq_empty_start_temp, rq_empty_end_temp: e.rq_empty_end_temp, rq_remark: e.rq_remark,
  })), params)
}

// The waybill form's save ----------------------------------------------------------------

/** A money or number field: "" (and absent) as `fallback`; null when it spells no number. */
function amountOf(params: Record<string, unknown>, name: string, fallback = 0): number | null {
  const t = text(params, name)
  // A caller that passes NaN as the fallback can tell an empty field from a zero: "" gives NaN,
  // "0" gives 0 and "12x" gives null. With the default fallback an empty field simply counts as 0.
  if (t === '') return fallback
  const n = Number(t)
  return Number.isFinite(n) ? n : null
}

/**
 * Keeps binary fractions out of stored sums: 0.1 + 0.2 is 0.30000000000000004, which times 100
 * rounds to 30 and is stored as 0.3.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

/**
 * Fees that may be left empty and then count as 0; the label goes into the refusal when the text
 * is no number. `arrival_fee` and `taxation_inspection_fee` are missing here because `checkForm`
 * requires them. `yache_fee` and `car_pactl_fee` become required there under certain choices.
 */
const FEES: [string, string][] = [
  ['advance_fee', '加价金额'], ['quarantine_fee', '含税运价'], ['car_insure_fee', '车厢保险'], ['goods_insure_fee', '货物保险'],
  ['yard_fee', '堆场费'], ['taxation_unload_fee', '装卸费'], ['car_pactl_fee', '货站信息费'], ['oil_fee', '油卡金额'], ['yache_fee', '压车费'],
]

/** The parts a waybill and a demand list share: party A, the places and the goods. */
export interface OrderParts {
  customer: CustomerRecord
  shipper: CustomerShipper
  consignee: CustomerConsignee
  /**
   * Filled only in multi-point mode, in the order of the request, without repeats and without the
   * destination itself.
   */
  vias: CustomerConsignee[]
  product: WaybillProduct[]
}

/**
 * The result of `checkForm`: the driver is the one assigned to this car, and both are enabled.
 */
interface Checked extends OrderParts {
  car: Car
  driver: Driver
  /**
   * Keyed by the form's field names. Besides the money amounts it holds `yache_day`, a whole
   * number of days.
   */
  fees: Record<string, number>
}

/**
 * The search stays within one customer, so the id of another customer's consignee finds nothing.
 */
const consigneeOf = (db: Db, customer: CustomerRecord, id: unknown) =>
  db.customerConsignees.find((c) => c.customer_id === customer.customer_id && String(c.consignee_id) === String(id ?? '').trim())

/** The goods lines as the waybill keeps them; a refusal when one names no goods of the company or lacks its figures. */
function goodsLines(ctx: MethodContext, mode: number): WaybillProduct[] | Reply {
  const lines = ctx.params.product_list
  if (!Array.isArray(lines) || lines.length === 0) return fail('请添加货品')
  const products = ofCallersCompany(ctx, ctx.db.products)
  const out: WaybillProduct[] = []
  for (const raw of lines) {
    // An entry that is no object becomes an empty one, so it is refused as unknown goods instead
    // of throwing on the property access.
    const line = (typeof raw === 'object' && raw !== null ? raw : {}) as Record<string, unknown>
    const goods = products.find((p) => String(p.product_id) === text(line, 'product_id'))
    if (!goods) return fail('货品不存在')
    // An empty figure comes back as NaN and an unreadable one as null; the check below refuses
    // both with one message. A typed 0 is accepted.
    const figures = (['qty', 'weight', 'price'] as const).map((f) => amountOf(line, f, NaN))
    if (figures.some((n) => n === null || Number.isNaN(n))) return fail(`请填写${goods.product_name}的数量、重量和货物价值`)
    let owner: CustomerRecord | undefined
    // On a shared load each line has its own party A, looked up like the waybill's. In the other
    // modes the line carries no customer fields at all.
    if (mode === SHARED_LOAD) {
      const found = customerOf(ctx, line.customer_id)
      if (isReply(found)) return fail('请选择货品甲方')
      owner = found
    }
    // The cast holds because a null has already led to a refusal. The order is that of the field
    // list above: qty, weight, price.
    const [qty, weight, price] = figures as number[]
    // Name and grade are taken from the registry, not from the request. Unit, transport type and
    // receipt style may be set per line and otherwise fall back to 件 or to the goods' own values.
    out.push({
      product_id: goods.product_id, product_name: goods.product_name, product_grade: goods.product_grade, qty, unit: text(line, 'unit') || '件', weight, price,
      transport_type: text(line, 'transport_type') || goods.transport_type, transport_type_name: text(line, 'transport_type_name'),
      ship_receipt_style: text(line, 'ship_receipt_style') || goods.ship_receipt_style, ship_receipt_style_name: text(line, 'ship_receipt_style_name'),
      in_standard: text(line, 'in_standard'),
      ...(owner ? { customer_id: owner.customer_id, customer_name: owner.customer_name } : {}),
    })
  }
  return out
}

/**
 * The places a stored waybill names stay valid for its edit, and for a copy of it, even when the
 * registry no longer holds them: the waybill keeps what it stored.
 */
const storedShipper = (o: DeliverOrder): CustomerShipper => ({
  shipper_id: o.shipper_id, customer_id: o.customer_id, shipper_name: o.shipper_dept, dp_id: o.start_dp_id, dp_name: o.start_dp_name,
  shipper_address: o.start_dp_address, contract_sign_user: o.start_sign_user, contract_sign_user_mobile: o.start_sign_user_mobile,
} as CustomerShipper)
/**
 * The two contacts cross over here: `to_dp_consignee` becomes `sign_user`, and `to_dp_sign_user`
 * becomes `consignee_name`. `orderFields` crosses them back, so a stored place survives a save
 * unchanged. Change the two together.
 */
const storedDestination = (o: DeliverOrder): CustomerConsignee => ({
  consignee_id: o.to_dp_consignee_id, customer_id: o.customer_id, dp_id: o.to_dp_id, dp_name: o.to_dp_name, consignee_address: o.to_dp_address, shop: o.shop,
  sign_user: o.to_dp_consignee, sign_user_mobile: o.to_dp_consignee_phone, consignee_name: o.to_dp_sign_user, consignee_mobile: o.to_dp_sign_user_mobile,
} as CustomerConsignee)
/**
 * Here the contacts keep their names, unlike in `storedDestination`, because `via` writes them
 * straight. `dp_id` is 0 since a via point stores none.
 */
const storedVia = (o: DeliverOrder, p: WaybillViaPoint): CustomerConsignee => ({
  consignee_id: p.to_dp_consignee_id, customer_id: o.customer_id, dp_id: 0, dp_name: p.to_dp_name, consignee_address: p.to_dp_address, shop: p.shop,
  consignee_name: p.to_dp_consignee, consignee_mobile: p.to_dp_consignee_phone, sign_user: p.to_dp_sign_user, sign_user_mobile: p.to_dp_sign_user_mobile,
} as CustomerConsignee)

/**
 * Party A, the places, the container number, the dates, the transport requirement and the
 * goods of a save, checked against the registries (places the customer's stored records name stay valid).
 */
export function checkOrderParts(ctx: MethodContext, mode: number, existing: DeliverOrder | undefined): OrderParts | Reply {
  const { db, params } = ctx
  const customer = customerOf(ctx, params.customer_id)
  if (isReply(customer)) return fail('请选择甲方')
  // When the edit switches to another party A, the waybill's old places no longer count as its
  // own, as they belong to the former customer.
  const kept = existing?.customer_id === customer.customer_id ? existing : undefined
  // The record's own places first, then those of the customer's other records: a copy names its source's places.
  const stored = [...(kept ? [kept] : []), ...db.deliverOrders.filter((o) => o !== kept && o.customer_id === customer.customer_id)]
  const shipperId = text(params, 'shipper_id')
  const shipperRecord = stored.find((o) => String(o.shipper_id) === shipperId)
  // The registry wins over the stored copy, so an edit picks up a shipper's current address. The
  // stored one serves only when the registry has no such entry.
  const shipper = db.customerShippers.find((s) => s.customer_id === customer.customer_id && String(s.shipper_id) === shipperId)
    ?? (shipperRecord ? storedShipper(shipperRecord) : undefined)
  if (!shipper) return fail('请选择起运地')
  // Resolves the destination and the via points alike: the registry first, then record by record
  // the stored destination and its via points. The first hit wins, so the order of `stored`
  // decides which copy is used.
  const place = (id: unknown): CustomerConsignee | undefined => {
    const found = consigneeOf(db, customer, id)
    if (found) return found
    const want = String(id ?? '').trim()
    for (const o of stored) {
      if (String(o.to_dp_consignee_id) === want) return storedDestination(o)
      const via = o.todp_list.find((p) => String(p.to_dp_consignee_id) === want)
      if (via) return storedVia(o, via)
    }
    return undefined
  }
  const consignee = place(params.to_dp_consignee_id)
  if (!consignee) return fail('请选择目的地')
  const viaParams = Array.isArray(params.todp_list) ? params.todp_list : []
  const vias: CustomerConsignee[] = []
  if (mode === MULTI_POINT) {
    for (const v of viaParams) {
      const via = place((v as Record<string, unknown> | null)?.to_dp_consignee_id)
      if (!via) return fail('途径地不存在')
      // Compared with the points accepted so far: in A, B, A the third entry is refused.
      if (vias.some((x) => x.consignee_id === via.consignee_id)) return fail('途径地不能重复')
      if (via.consignee_id === consignee.consignee_id) return fail('目的地不能是途径地')
      vias.push(via)
    }
  }
  if (!text(params, 'cntr_no')) return fail('请填写柜号')
  if (!parseLocalDateTime(text(params, 'expect_time_start')) || !parseLocalDateTime(text(params, 'expect_time_end'))) return fail('预计发货日期或到达日期格式不正确')
  // Digits only, so "0" and "3" pass while "", "-1" and "1.5" do not. `orderFields` can then turn
  // the text into a whole number without another check.
  if (!/^\d+$/.test(text(params, 'expect_days'))) return fail('请填写预计到达天数')
  if (!optionOf(DELIVER_PARAM.ship_req, params.ship_req)) return fail('请选择运输要求')
  const product = goodsLines(ctx, mode)
  if (isReply(product)) return product
  return { customer, shipper, consignee, vias, product }
}

function checkForm(ctx: MethodContext, mode: number, existing: DeliverOrder | undefined): Checked | Reply {
  const { db, params } = ctx
  const parts = checkOrderParts(ctx, mode, existing)
  if (isReply(parts)) return parts

  const car = ofCallersCompany(ctx, db.cars).find((c) => String(c.car_id) === text(params, 'car_id'))
  if (!car || car.status !== ENABLED) return fail('请选择车辆')
  // `newWaybill` already starts at state 2, so editing a waybill in that state must name the same
  // car. The driver may still change, provided he is assigned to that car.
  if (existing && existing.do_status > 1 && existing.car_id !== car.car_id) return fail('当前不可更换车辆')
  const driver = db.drivers.find((d) => String(d.driver_id) === text(params, 'driver_id'))
  // Drivers are searched across all companies; the company limit comes from `car_id`, which must
  // match the caller's own car found above.
  if (!driver || driver.car_id !== car.car_id || driver.status !== ENABLED) return fail('司机与车辆不符')
  const busy = secondJobRefusal(db.deliverOrders, driver.driver_id, existing)
  if (busy) return fail(busy)
  const rq = text(params, 'rq_id')
  // "" and "0" both mean the vehicle was chosen without a queue entry. Any other id must be an
  // entry of this very car.
  if (rq !== '' && rq !== '0' && !db.reportQueues.some((e) => String(e.rq_id) === rq && e.rq_car_id === car.car_id)) return fail('运力记录与车辆不符')
  const source = text(params, 'car_from')
  if (!SOURCES.includes(source)) return fail('请选择车辆来源')
  if (source === '车队' && !DELIVER_PARAM.car_fleet.some((f) => f.value === text(params, 'car_fleet'))) return fail('请选择车队')
  if (source === '货站' && !db.stations.some((s) => String(s.station_id) === text(params, 'station_id'))) return fail('请选择货站')

  const arrival = amountOf(params, 'arrival_fee', NaN)
  if (arrival === null || Number.isNaN(arrival)) return fail('请填写到车运价')
  const inspection = amountOf(params, 'taxation_inspection_fee', NaN)
  if (inspection === null || Number.isNaN(inspection)) return fail('请填写验货费（含税）')
  const fees: Record<string, number> = { arrival_fee: arrival, taxation_inspection_fee: inspection }
  for (const [name, label] of FEES) {
    const n = amountOf(params, name)
    if (n === null) return fail(`${label}必须是数字`)
    fees[name] = n
  }
  const detention = amountOf(params, 'yache_day')
  // An empty field counts as 0 days; "1.5" and "-1" are refused.
  if (detention === null || !Number.isInteger(detention) || detention < 0) return fail('压车天数必须是整数')
  fees.yache_day = detention
  // The raw text is read because `fees` has already turned empty fields into 0. A typed "0"
  // therefore satisfies this check, a blank does not.
  if (String(params.ship_req) === '2' && (text(params, 'yache_day') === '' || text(params, 'yache_fee') === '')) return fail('请填写压车费')
  if (source === '货站' && text(params, 'car_pactl_fee') === '') return fail('请填写货站信息费')
  if (!optionOf(DELIVER_PARAM.payment_type, params.payment_type)) return fail('请选择款项支付方式')
  if (!optionOf(DELIVER_PARAM.sync_type, params.sync_type ?? '0')) return fail('请选择同步外系统')
  // The pattern demands date, hour and minute, so a text with seconds or without a time is refused
  // even if the parser would take it.
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(text(params, 'distribute_at')) || !parseLocalDateTime(text(params, 'distribute_at'))) return fail('派发时间格式不正确')
  if (text(params, 'use_service') === '1' && !optionOf(DELIVER_PARAM.payment_method, params.payment_method)) return fail('请选择结算方式')
  return { ...parts, car, driver, fees }
}

const via = (c: CustomerConsignee): WaybillViaPoint => ({
  to_dp_consignee_id: c.consignee_id, to_dp_name: c.dp_name, to_dp_address: c.consignee_address,
  // Via points keep the consignee's fields by name; the destination's receiver is the consignee's contact (as the form labels them).
  to_dp_consignee: c.consignee_name, to_dp_consignee_phone: c.consignee_mobile, to_dp_sign_user: c.sign_user, to_dp_sign_user_mobile: c.sign_user_mobile, shop: c.shop,
})


/** The fields a waybill and a demand list share, from their checked parts: parties, places, goods, dates and the service choices. */
export function orderFields(ctx: MethodContext, mode: number, c: OrderParts): Partial<DeliverOrder> {
  const p = (name: string) => text(ctx.params, name)
  const choice = (list: Option[], name: string, fallback = '0') => optionOf(list, p(name) || fallback)
  const service = p('use_service') === '1'
  // A code without an entry in the fee table costs 0. `formFields` repeats this expression for its
  // total, so the two must stay alike.
  const tracking = service ? TRACKING_FEES[p('temperature_tracking')] ?? 0 : 0
  // Two lines of 10 and 5 pieces give "苹果10件，梨5件". The text is stored, so it is rebuilt on each
  // save from the lines just checked.
  const goodsText = c.product.map((l) => `${l.product_name}${l.qty}${l.unit}`).join('，')
  const inspection = c.product[0]?.in_standard ?? ''
  const txt = (list: Option[], name: string) => choice(list, name)?.value ?? ''
  const tax = Number(c.customer.tax_point) || 0
  // Without the service every choice below is written as "0" with its fee at 0, whatever the
  // request says. As `storeWaybill` assigns these fields over the old ones, switching the service
  // off in an edit clears the earlier choices.
  return {
    do_mode: mode, customer_id: c.customer.customer_id, customer_name: c.customer.customer_name, tax_ratio: tax,
    shipper_id: c.shipper.shipper_id, shipper_dept: c.shipper.shipper_name, start_dp_id: Number(c.shipper.dp_id), start_dp_name: c.shipper.dp_name,
    start_dp_address: c.shipper.shipper_address, start_sign_user: c.shipper.contract_sign_user, start_sign_user_mobile: c.shipper.contract_sign_user_mobile,
    to_dp_consignee_id: c.consignee.consignee_id, to_dp_id: Number(c.consignee.dp_id), to_dp_name: c.consignee.dp_name, to_dp_address: c.consignee.consignee_address,
    to_dp_consignee: c.consignee.sign_user, to_dp_consignee_phone: c.consignee.sign_user_mobile,
    to_dp_sign_user: c.consignee.consignee_name, to_dp_sign_user_mobile: c.consignee.consignee_mobile, shop: c.consignee.shop,
    todp_list: c.vias.map(via), product: c.product, product_str: goodsText, deliver_product: goodsText, in_standard: inspection,
    cntr_no: p('cntr_no'), cntr_date: mode === ORIGINAL_CONTAINER ? p('cntr_date') : '', ship_req: p('ship_req'), ship_req_name: txt(DELIVER_PARAM.ship_req, 'ship_req'),
    expect_time_start: p('expect_time_start'), expect_days: Number(p('expect_days')), expect_time_end: p('expect_time_end'),
    air_supply_start_temp: p('air_supply_start_temp'), air_return_start_temp: p('air_return_start_temp'), remark: p('remark'),
    use_service: service ? 1 : 0,
    payment_method: service ? p('payment_method') : '0', payment_method_txt: service ? txt(DELIVER_PARAM.payment_method, 'payment_method') : '',
    is_invoice: service && p('is_invoice') === '1' ? '1' : '0', is_invoice_txt: service && p('is_invoice') === '1' ? '是' : '否',
    temperature_tracking: service ? p('temperature_tracking') || '0' : '0', temperature_tracking_txt: service ? txt(DELIVER_PARAM.temperature_tracking, 'temperature_tracking') : '',
    cargo_insurance: service ? p('cargo_insurance') || '0' : '0', cargo_insurance_txt: service ? txt(DELIVER_PARAM.cargo_insurance, 'cargo_insurance') : '',
    car_insurance: service ? p('car_insurance') || '0' : '0', car_insurance_txt: service ? txt(DELIVER_PARAM.car_insurance, 'car_insurance') : '',
    temperature_tracking_fee: tracking, service_fee: service ? SERVICE_FEE : 0,
  }
}

/** The waybill's fields from a checked form; the identity, state and job-step fields are the caller's. */
function formFields(ctx: MethodContext, mode: number, c: Checked): Partial<DeliverOrder> {
  const { params, db } = ctx
  const p = (name: string) => text(params, name)
  const txt = (list: Option[], name: string) => optionOf(list, p(name) || '0')?.value ?? ''
  const service = p('use_service') === '1'
  const source = p('car_from')
  // Only the source 货站 has a station. For the others the station fields are written empty, which
  // clears them when an edit changes the source.
  const station = source === '货站' ? db.stations.find((s) => String(s.station_id) === p('station_id')) : undefined
  const tax = Number(c.customer.tax_point) || 0
  const f = c.fees
  // Profit and the price without tax are worked out here on each save; a `profit` sent with the
  // request is not read.
  const { no_quarantine_fee: withoutTax, profit } = freightFigures({ arrival_fee: params.arrival_fee, advance_fee: params.advance_fee, car_insure_fee: f.car_insure_fee, goods_insure_fee: f.goods_insure_fee }, tax)
  const tracking = service ? TRACKING_FEES[p('temperature_tracking')] ?? 0 : 0
  const card = bankCardOf(db, 'driver', String(c.driver.driver_id))
  // Number, state and company are left out, so an edit keeps them. `total_quarantine_fee` adds
  // three fees: 1000 freight with tax, 200 loading and 50 yard give 1250. `pay_driver_fee` starts
  // equal to `arrival_fee`.
  return {
    ...orderFields(ctx, mode, c),
    total_fee: service ? round2(f.car_insure_fee + f.goods_insure_fee + tracking + SERVICE_FEE) : 0,
    car_from: source, car_fleet: source === '车队' ? p('car_fleet') : '', car_pactl: station?.station_name ?? '', station_id: station?.station_id ?? 0,
    station_name: station?.station_name ?? '', car_pool: c.car.car_pool_type, car_id: c.car.car_id, rq_id: Number(p('rq_id')) || 0, driver_id: c.driver.driver_id,
    car_no: c.car.car_no, car_no_hang: c.car.car_no_hang, car_size_name: `${c.car.car_size_name}米`, driver_name: c.driver.driver_name, driver_mobile: c.driver.mobile,
    id_card_no: c.driver.id_card_no, distribute_at: p('distribute_at'), distribute_by: p('distribute_by') || (ctx.account?.username ?? ''),
    sync_type: p('sync_type') || '0', sync_type_name: txt(DELIVER_PARAM.sync_type, 'sync_type'),
    payment_type: p('payment_type'), payment_type_name: txt(DELIVER_PARAM.payment_type, 'payment_type'),
    need_thermometer: p('need_thermometer') === '1' ? '1' : '0', thermometer_address: p('thermometer_address'),
    arrival_fee: f.arrival_fee, advance_fee: f.advance_fee, quarantine_fee: f.quarantine_fee, no_quarantine_fee: withoutTax,
    profit, total_quarantine_fee: round2(f.quarantine_fee + f.taxation_unload_fee + f.yard_fee),
    taxation_inspection_fee: f.taxation_inspection_fee, car_insure_fee: f.car_insure_fee, goods_insure_fee: f.goods_insure_fee, yard_fee: f.yard_fee,
    taxation_unload_fee: f.taxation_unload_fee, car_pactl_fee: source === '货站' ? f.car_pactl_fee : 0, oil_fee: f.oil_fee,
    is_toll_fee: p('is_toll_fee') === '1' ? '1' : '0', is_toll_fee_name: txt(DELIVER_PARAM.is_toll_fee, 'is_toll_fee'),
    is_unload_fee: p('is_unload_fee'), yache_day: f.yache_day, yache_fee: f.yache_fee, freight_remark: p('freight_remark'), pay_driver_fee: f.arrival_fee,
    bank_info: bankInfo(card), card_name: card?.card_name ?? '',
  }
}

/** A new number: "DO", today's date and the next running number of the day. */
export function newDoSn(db: Db, at: string): string {
  const day = at.slice(0, 10).replace(/-/g, '')
  // The first ten characters are "DO" and the eight digits of the day; the rest is the running
  // number, and a rest that is no number counts as 0.
  const taken = db.deliverOrders.filter((o) => o.do_sn.startsWith(`DO${day}`)).map((o) => Number(o.do_sn.slice(10)) || 0)
  // One above the highest number, not the count, so a gap cannot lead to a number still in use:
  // after 0001 and 0007 comes 0008. The first of a day is 0001, as the maximum starts at 0.
  return `DO${day}${String(Math.max(0, ...taken) + 1).padStart(4, '0')}`
}

/** A new waybill's own fields: identity, state and every field no form writes; it belongs to the caller's company unless `companyId` is given. */
export function newWaybill(ctx: MethodContext, at: string, companyId = ctx.session!.company_id): DeliverOrder {
  const db = ctx.db
  // The company must exist, or reading its fields below throws.
  const company = db.companies.find((c) => c.company_id === companyId)!
  // All actions start forbidden; `applyActionFlags` has to run once the form's fields are in
  // place.
  const none = Object.fromEntries(['allow_receiving', 'allow_start', 'allow_pic', 'allow_arrive', 'allow_unload', 'allow_return_cntr', 'allow_end',
    'allow_cancel', 'allow_return_back', 'allow_transfer', 'allow_edit', 'allow_delete', 'allow_sync_pay', 'allow_settle', 'allow_score'].map((f) => [f, 0]))
  // The id and number come from the waybills already in the list, so the caller must add this one
  // before asking for the next, or both would repeat. `deposit_paid` starts at 1, so the deposit
  // check before a driver's acceptance does not stop the waybill while it stays so.
  return {
    ...none,
    id: Math.max(0, ...db.deliverOrders.map((o) => o.id)) + 1, do_sn: newDoSn(db, at), do_status: WAITING, do_status_name: '', do_mode_name: '',
    company_id: company.company_id, company_name: company.company_name, created_by: ctx.account?.username ?? '', created_at: at,
    is_bid: 0, bid_id: 0, sync_status: 0, sync_pay_status: 0,
    salesman_id: ctx.account?.user_id ?? 0, salesman_name: ctx.account?.username ?? '', salesman_phone: ctx.account?.mobile ?? '',
    quotation_id: 0, device_no: '', lease_sn: '', deposit_bill_id: 0, deposit_paid: 1, deposit_amount: 0, toll_fee: 0, yache_start_at: '',
    receipt_fee_total: 0, cut_fee: 0, d_fee: 0, last_fee: 0, last_d_fee: 0, settle_mode: '', settle_mode_name: '', receiving_at: '',
    start_confirm_at: '', start_confirm_by: '', arrive_confirm_at: '', arrive_confirm_by: '', unload_confirm_at: '', unload_confirm_by: '',
    return_cntr_at: '', return_cntr_by: '', is_score: 0, is_settle: 0, transfer_log: [],
  } as unknown as DeliverOrder
}

function storeWaybill(ctx: MethodContext): Reply {
  // Requires a real company, which `newWaybill` and the ownership check below rely on when they
  // read `ctx.session!`.
  if ((ctx.session?.company_id ?? 0) <= 0) return fail('平台人员不能新建运单')
  const doSn = text(ctx.params, 'do_sn')
  let existing: DeliverOrder | undefined
  if (doSn) {
    existing = findWaybill(ctx.db.deliverOrders, doSn)
    // Another company's waybill gets the same answer as an unknown number, so the reply does not
    // reveal that it exists.
    if (!existing || existing.company_id !== ctx.session!.company_id) return fail('运单不存在')
    if (existing.allow_edit !== 1) return fail('当前运单不可编辑')
  }
  const mode = Number(text(ctx.params, 'do_mode'))
  if (!WAYBILL_MODES[mode]) return fail('请选择运输模式')
  const checked = checkForm(ctx, mode, existing)
  // Nothing has been changed up to here, so a refused save leaves a stored waybill as it was.
  if (isReply(checked)) return checked
  const by = ctx.account?.username ?? ''
  const at = now()
  const order = existing ?? newWaybill(ctx, at)
  // For an edit, `order` is the stored object itself, so this line already changes the record in
  // the list.
  Object.assign(order, formFields(ctx, mode, checked))
  // A new waybill joins the list only after its fields are filled, and at the front, so the newest
  // comes first.
  if (!existing) ctx.db.deliverOrders.unshift(order)
  applyActionFlags(order)
  // Comes after the assignment because the text names the driver and the car just written to the
  // waybill.
  addLog(ctx.db, order, by, existing ? '编辑' : '新建', existing ? '运单已修改' : `新建运单，派发给${order.driver_name}（${order.car_no}）`, [], at)
  return ok({ do_sn: order.do_sn }, existing ? '操作成功' : '新建成功')
}

export const waybillWizardMethods: MethodTable = {
  'station.cargoStation.list': { access: [STAFF], handle: listStations },
  // The pool's vehicles, for the pools and for the wizards' and tenders' vehicle choice.
  'report.reportQueue.car': { access: [STAFF], power: [...POOLS, ...TENDERS, '运单列表-新增编辑', '需求单-新增编辑'], handle: queuedVehicles },
  'deliver.deliverOrder.create': { access: [STAFF], power: EDIT_POWER, handle: storeWaybill },
}
