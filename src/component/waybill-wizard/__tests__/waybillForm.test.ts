/*
 * Checks the rules of the waybill's final form: which order may be saved, what the save sends, and
 * which defaults and locks apply when the form opens. Most cases take `complete()`, an order that
 * passes each check, and override the few fields under test, so a refusal can be traced to those
 * fields. The tag "detail" recurs throughout: it marks a form opened on an existing order and
 * changes the number that is sent, the defaults and the vehicle lock.
 */
import { describe, expect, it } from 'vitest'
import { addDays, createParams, formDefaults, paymentChoicesOpen, takesDefaults, vehicleLocked, waybillRefusal } from '../waybillForm'
import type { WizardOrder } from '../order'

const PAYMENT_TYPES = [{ item: '1', value: '到付' }, { item: '3', value: '月结' }]

/** An order that passes every check. */
const complete = (over: WizardOrder = {}): WizardOrder => ({
  mode: { item: 2, value: '整车' }, customer: { customer_id: 11, tax_point: 1.075 }, startplace: { shipper_id: 401, dp_id: 1 },
  endplace: { consignee_id: 501, dp_id: 2 }, todp_list: [], product_list: [{ product_id: 101, price: '25000' }],
  car_from: { item: '1', value: '公司' }, car_pactl: {}, car_fleet: {}, car_pool: { item: '4.2', value: '4.2米' },
  car_info: { car_id: 1 }, driver_info: { car_no: '沪A·D12345', driver_name: '张伟', mobile: '13900000001', driver_id: 1 },
  ...formDefaults(new Date(2026, 2, 5, 9, 7)),
  cntr_no: 'KVLU1', expect_days: '2', arrival_fee: '5000', taxation_inspection_fee: '100', car_insure_fee: '40', goods_insure_fee: '0',
  payment_type: '3', use_service: 0, distribute_by: '王敏',
  ...over,
})

describe('the checks of "提交", in their order', () => {
  // The first row leaves many fields empty at once and expects the container number's message,
  // which shows that the first failing check wins. The two insurances are required only while the
  // service is off. Detention days and fee are needed together, and only for requirement 2, given
  // as text or as a number.
  it.each<[string, WizardOrder, string | null]>([
    ['every field empty', { ...formDefaults(new Date()), driver_info: {} }, '请填写柜号'],
    ['no expected days', { expect_days: '' }, '请填写预计到达天数'],
    ['no arrival fee', { arrival_fee: '' }, '请填写到车运价'],
    ['no inspection fee', { taxation_inspection_fee: '' }, '请填写验货费（含税）'],
    ['service off, no box insurance', { car_insure_fee: '' }, '请填写车厢保险'],
    ['service off, no goods insurance', { goods_insure_fee: '' }, '请填写货物保险'],
    ['service on, no insurances', { use_service: '1', car_insure_fee: '', goods_insure_fee: '' }, null],
    ['detention without its days', { ship_req: '2', yache_day: '', yache_fee: '300' }, '请填写压车费'],
    ['detention without its fee', { ship_req: 2, yache_day: '1', yache_fee: '' }, '请填写压车费'],
    ['another requirement ignores detention', { ship_req: '1', yache_day: '', yache_fee: '' }, null],
    ['no payment type', { payment_type: '' }, '请选择款项支付方式'],
    ['a payment type the list lacks', { payment_type: '9' }, '请选择款项支付方式'],
    ['a copy without a vehicle', { driver_info: '', car_info: '' }, '请选择车辆'],
    ['a cargo station without its fee', { car_from: { value: '货站' }, car_pactl_fee: '' }, '请填写货站信息费'],
    ['another source needs no station fee', { car_from: { value: '车队' }, car_pactl_fee: '' }, null],
    // No check: markup, return address, settlement method, temperatures, tax point.
    ['a thermometer without its return address', { need_thermometer: '1', give_back_address: '', advance_fee: '' }, null],
  ])('%s', (_, over, message) => {
    expect(waybillRefusal(complete(over), PAYMENT_TYPES)).toBe(message)
  })

  it('refuses every save when the server lists no payment type', () => {
    // The order's type "3" is valid in itself, but it is looked up in the server's list, and an
    // empty list has no match.
    expect(waybillRefusal(complete(), [])).toBe('请选择款项支付方式')
  })
})

describe('the parameters of the save', () => {
  it('sends the number only for a form opened with "detail", and the queue record only when the vehicle has one', () => {
    // The tag decides, not the order: "DO1" is present here but goes out empty without "detail".
    expect(createParams(complete({ do_sn: 'DO1' }), '')).toMatchObject({ do_sn: '' })
    expect(createParams(complete({ do_sn: 'DO1' }), 'detail')).toMatchObject({ do_sn: 'DO1' })
    expect(createParams(complete({ do_sn: '' }), 'detail')).toMatchObject({ do_sn: '' })
    // The key itself must be absent when the vehicle has no `rq_id`; sending it empty would fail
    // this check.
    expect(createParams(complete(), '')).not.toHaveProperty('rq_id')
    expect(createParams(complete({ car_info: { car_id: 8, rq_id: 304 } }), '')).toMatchObject({ car_id: 8, rq_id: 304 })
  })

  it('sends the container date only in "原柜" and the via points only in "多点运输", each as its consignee id', () => {
    const vias = [{ consignee_id: 502, dp_name: '南京' }, { consignee_id: 503 }]
    // The base order has mode 2, so both the date and the via points are dropped although the
    // order holds them. The next two cases switch to modes 1 and 3, each of which lets one of them
    // through.
    expect(createParams(complete({ cntr_date: '2026-03-05', todp_list: vias }), '')).toMatchObject({ cntr_date: '', todp_list: [] })
    expect(createParams(complete({ mode: { item: 1, value: '原柜' }, cntr_date: '2026-03-05' }), '')).toMatchObject({ do_mode: 1, cntr_date: '2026-03-05' })
    expect(createParams(complete({ mode: { item: 3, value: '多点运输' }, todp_list: vias }), '')).toMatchObject({
      todp_list: [{ to_dp_consignee_id: 502 }, { to_dp_consignee_id: 503 }],
    })
  })

  // Values left over from another source must not be sent. The "公司" row still holds a fleet name
  // and a station fee of "99", and both go out empty. For "货站" the station splits into its name as
  // `car_pactl` and its id as text, so 401 becomes "401".
  it.each<[string, WizardOrder, Record<string, unknown>]>([
    ['公司', { car_fleet: { value: '陈刚冷运车队' }, car_pactl_fee: '99', oil_fee: '500' }, { car_from: '公司', car_fleet: '', car_pactl: '', station_id: '', car_pactl_fee: '', oil_fee: '500' }],
    ['车队', { car_fleet: { item: '1', value: '陈刚冷运车队' }, oil_fee: '500' }, { car_from: '车队', car_fleet: '陈刚冷运车队', car_pactl: '', oil_fee: '500' }],
    ['货站', { car_pactl: { station_id: 401, station_name: '嘉定冷链货站' }, car_pactl_fee: '80' }, { car_from: '货站', car_pactl: '嘉定冷链货站', station_id: '401', car_pactl_fee: '80' }],
  ])('source %s', (source, over, sent) => {
    expect(createParams(complete({ car_from: { item: source, value: source }, ...over }), '')).toMatchObject(sent)
  })

  it('sends the return address even after the thermometer was set back to "0"', () => {
    // The order's `give_back_address` is sent under the name `thermometer_address`, whatever
    // `need_thermometer` says.
    expect(createParams(complete({ need_thermometer: '0', give_back_address: '上海市浦东新区' }), '')).toMatchObject({ need_thermometer: '0', thermometer_address: '上海市浦东新区' })
  })
})

describe('dates, defaults and locks', () => {
  // Empty days add nothing, and a fraction is cut: "1.5" after 31 December 2024 gives 1 January
  // 2025. Month ends follow the calendar, so 27 February 2026 plus 2 is 1 March.
  it.each([
    ['2024-01-30', '3', '2024-02-02'], ['2024-01-30', '', '2024-01-30'], ['2026-02-27', 2, '2026-03-01'], ['2024-12-31', '1.5', '2025-01-01'],
  ])('%s plus %j days is %s', (start, days, end) => expect(addDays(start, days)).toBe(end))

  it('writes today, the present minute and the codes "1" and "0" into a new order', () => {
    // Month 2 is March, and the 30 seconds are dropped from `distribute_at`. The payment type
    // starts empty, so `waybillRefusal` holds the order back until one is chosen.
    expect(formDefaults(new Date(2026, 2, 5, 9, 7, 30))).toMatchObject({
      cntr_no: '', cntr_date: '2026-03-05', ship_req: '1', expect_time_start: '2026-03-05', expect_time_end: '2026-03-05', sync_type: '0',
      distribute_at: '2026-03-05 09:07', need_thermometer: '0', is_toll_fee: '0', payment_type: '', quarantine_fee: '',
    })
  })

  // A container number already filled in keeps the defaults away, since they would overwrite what
  // the form holds. An order opened with "detail" does not take them even when it is empty.
  it.each<[WizardOrder, string, boolean]>([
    [{}, '', true], [{ cntr_no: '' }, '', true], [{ cntr_no: 'K1' }, '', false], [{}, 'detail', false],
  ])('an order %j opened with %j takes the defaults: %s', (order, from, takes) => expect(takesDefaults(order, from)).toBe(takes))

  // State and tag both count: 2 with "detail" locks the vehicle, 1 and 0 with the same tag do not,
  // and 5 without the tag does not either.
  it.each<[unknown, string, boolean]>([[2, 'detail', true], ['1', 'detail', false], [0, 'detail', false], ['', '', false], [5, '', false]])(
    'state %j with tag %j locks the vehicle: %s', (status, from, locked) => expect(vehicleLocked({ do_status: status }, from)).toBe(locked),
  )

  // The open states are not one range: 9 is open although 3 is closed, so a simple "below 3" test
  // would fail. A missing state, given as an empty string, counts as open.
  it.each<[unknown, boolean]>([['', true], [0, true], ['1', true], [2, true], [9, true], [3, false], ['10', false]])(
    'state %j leaves the sync and payment types open: %s', (status, open) => expect(paymentChoicesOpen({ do_status: status })).toBe(open),
  )
})
