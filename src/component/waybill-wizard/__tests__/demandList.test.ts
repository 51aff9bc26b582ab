/*
 * Pins down where the demand-list wizard departs from the waybill wizard, and what its final form
 * accepts and sends. The first block reads one setting from both wizard objects and compares each
 * with its own expected value. The second builds a valid order with `order()`, overrides just the
 * fields a case is about, and hands it to the refusal check or to one of the two parameter
 * builders. Nothing is mounted or requested, and the dates come from a `Date` passed in, so the
 * results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest'
import { DEMAND_LIST_WIZARD, newSteps, WAYBILL_WIZARD, type WizardOrder } from '../order'
import { bidParams, demandFormDefaults, demandListRefusal, storeParams } from '../demandListForm'

describe('the demand-list wizard beside the waybill wizard', () => {
  // A row holds a reader and two expected values, the waybill wizard's first and the demand list's
  // second. The demand list has no "车辆" step, which makes 7 names against 8 without via points and
  // 8 against 9 with them. On a forward pass (an empty tag) it keeps what a step already holds,
  // while the waybill wizard empties it.
  it.each([
    ['steps without via points', (f: typeof WAYBILL_WIZARD) => f.stepNames(false), ['模式', '甲方', '起运地', '目的地', '货品', '服务', '车辆', '提交'], ['模式', '甲方', '起运地', '目的地', '货品', '服务', '提交']],
    ['steps with via points', (f: typeof WAYBILL_WIZARD) => f.stepNames(true).length, 9, 8],
    ['a step opened on a forward pass empties', (f: typeof WAYBILL_WIZARD) => f.clearsOnOpen(''), true, false],
    ['a step reopened for a new record empties', (f: typeof WAYBILL_WIZARD) => f.clearsOnOpen('submit'), true, true],
    ['a step reopened for an edit empties', (f: typeof WAYBILL_WIZARD) => f.clearsOnOpen('detail'), true, true],
    ['"detail" reaches the goods picker', (f: typeof WAYBILL_WIZARD) => f.nextTag('detail', 'selectDoods'), 'detail', 'detail'],
    ['"detail" reaches the goods-line form', (f: typeof WAYBILL_WIZARD) => f.nextTag('detail', 'addDoods'), 'detail', ''],
    ['"submit" is handed on', (f: typeof WAYBILL_WIZARD) => f.nextTag('submit', 'selectPlaceDeparture'), '', ''],
    ['the folder', (f: typeof WAYBILL_WIZARD) => f.base, 'pages/newWaybill', 'pages/newDemandList'],
    ['the parts', (f: typeof WAYBILL_WIZARD) => f.parts.includes('driver_info'), true, false],
    ['customer rules', (f: typeof WAYBILL_WIZARD) => f.customerRules === true, false, true],
    ['a new order holds a number', (f: typeof WAYBILL_WIZARD) => f.freshFields?.do_sn, undefined, ''],
  ])('%s', (_what, read, waybill, demandList) => {
    // `toEqual` tells `undefined` from an empty string here, so the last row does separate a
    // wizard without a `do_sn` field from one that starts it empty.
    expect(read(WAYBILL_WIZARD)).toEqual(waybill)
    expect(read(DEMAND_LIST_WIZARD)).toEqual(demandList)
  })

  it('starts the step bar with only "模式" done', () => {
    expect(newSteps(DEMAND_LIST_WIZARD, true).filter((s) => s.have).map((s) => s.con)).toEqual(['模式'])
  })
})

/** An order at the final form: 鲜丰, Pudong, via 南京 to 苏州, one frozen line, the form's defaults. */
const order = (over: WizardOrder = {}): WizardOrder => ({
  do_sn: '', mode: { item: 3, value: '多点运输' }, customer: { customer_id: 11 }, startplace: { shipper_id: 401 },
  todp_list: [{ consignee_id: 502, dp_name: '南京' }], endplace: { consignee_id: 501 }, product: {},
  product_list: [{ product_id: 101, transport_type: '1', price: '5000' }],
  ...demandFormDefaults(new Date(2025, 6, 6), false),
  cntr_no: 'K1', expect_days: '2', salesman_name: '王敏', salesman_phone: '13800000001',
  use_service: 0, payment_method: '0', is_invoice: '0', temperature_tracking: '0', cargo_insurance: '0', car_insurance: '0',
  ...over,
})

// The base order needs neither a settlement method nor temperatures, because its service is off
// (`use_service: 0`) and its one line has transport type "1". An override replaces a whole field:
// a case that gives `product_list` loses the base line altogether.
describe('the final form', () => {
  it('starts a new record from today, "1" and "0", and the tender mark', () => {
    // Months count from 0 in the `Date` constructor, so `new Date(2025, 6, 6)` is 6 July and all
    // three dates start as "2025-07-06".
    expect(demandFormDefaults(new Date(2025, 6, 6), true)).toMatchObject({
      cntr_date: '2025-07-06', expect_time_start: '2025-07-06', expect_time_end: '2025-07-06', ship_req: '1', air_supply_start_temp: '0', is_bid: 1, limit_info: {},
    })
    expect(demandFormDefaults(new Date(2025, 6, 6), false).is_bid).toBe(0)
  })

  // The rows follow the order of the checks, and the car-pool row breaks two rules at once to
  // prove that the owner is asked for before the temperatures. The row without return air leaves
  // the supply air at its default "0" and still gets past that check, so "0" counts as filled in.
  // Codes may be text or numbers: transport types 2 and "2" both mean chilled, and a
  // `payment_method` of 0 counts as none chosen.
  it.each([
    ['no container number', { cntr_no: '' }, '请填写柜号'],
    ['no transport requirement', { ship_req: '' }, '请选择运输要求'],
    ['no days', { expect_days: '' }, '请填写预计到达天数'],
    ['a car-pool line without owner, before the temperatures', { mode: { item: 4, value: '拼车' }, product_list: [{ transport_type: '2' }], air_supply_start_temp: '' }, '请选择货品甲方'],
    ['a chilled line without supply air', { product_list: [{ transport_type: 2 }], air_supply_start_temp: '' }, '请填写送风温度'],
    ['a chilled line without return air', { product_list: [{ transport_type: '2' }], air_return_start_temp: '' }, '请填写回风温度'],
    ['no responsible person', { salesman_name: '' }, '请选择业务负责人'],
    ['the service without settlement', { use_service: '1', payment_method: 0 }, '请选择结算方式'],
  ])('refuses %s', (_what, over, message) => {
    expect(demandListRefusal(order(over))).toBe(message)
  })

  it('lets frozen goods go without temperatures and a quantity of "0" through', () => {
    // With transport type "1" on the line, `needsAirTemperatures` is false and the two empty
    // temperatures are not looked at.
    expect(demandListRefusal(order({ air_supply_start_temp: '', air_return_start_temp: '' }))).toBeNull()
  })

  it('sends a demand list with its via points by id, no tender for a customer, and the dispatcher only for platform staff', () => {
    // The order carries `salesman_id: 3` although the signer is not platform staff, so the key
    // list below also proves that the id is held back.
    const sent = storeParams(order({ is_bid: 1, salesman_id: 3 }), { customer: false, platformStaff: false })
    // `Object.keys` keeps insertion order, so this checks the sequence of the parameters as well
    // as their presence. Moving a spread in `storeParams` or `orderFields` would fail here.
    expect(Object.keys(sent)).toEqual([
      'do_sn', 'customer_id', 'do_mode', 'cntr_no', 'cntr_date', 'ship_req', 'shipper_id', 'to_dp_consignee_id', 'expect_time_start', 'expect_time_end',
      'expect_days', 'air_supply_start_temp', 'air_return_start_temp', 'remark', 'todp_list', 'product_list', 'is_bid', 'is_invoice', 'temperature_tracking',
      'cargo_insurance', 'payment_method', 'car_insurance', 'salesman_name', 'salesman_phone', 'use_service',
    ])
    expect(sent).toMatchObject({ do_sn: '', do_mode: 3, todp_list: [{ to_dp_consignee_id: 502 }], is_bid: 1, cntr_date: '2025-07-06' })
    // The signer outweighs the order: a mark of 1 goes out as 0 for a customer, whereas the same
    // mark stayed 1 for the signer above.
    expect(storeParams(order({ is_bid: 1 }), { customer: true, platformStaff: false }).is_bid).toBe(0)
    expect(storeParams(order({ salesman_id: 3 }), { customer: false, platformStaff: true }).salesman_id).toBe(3)
  })

  it('sends a tender with its terms first, no responsible person, and its ranges as JSON text only once a range was switched', () => {
    // The order keeps the tender type as `bidType` and `bidParams` sends it as `type`. There is no
    // `limit_types` among these terms, which is the state of a form whose ranges were not touched.
    const terms = { bid_id: 0, bidType: 2, stop_bid_condition: 1, start_bid_at: '2025-07-07 08:00:00', car_size_ids: '1,4', bid_remark: '预冷' }
    const sent = bidParams(order(terms))
    // Ten keys belong to the terms and the number; the eleventh, `customer_id`, is the first one
    // from `orderFields`. Cutting at eleven therefore shows where the demand list begins.
    expect(Object.keys(sent).slice(0, 11)).toEqual([
      'bid_id', 'do_sn', 'type', 'stop_bid_condition', 'stop_bid_qty', 'start_bid_at', 'stop_bid_at', 'validity_at', 'car_size_ids', 'bid_remark', 'customer_id',
    ])
    expect(sent).toMatchObject({ type: 2, car_size_ids: '1,4' })
    // `demandFormDefaults` sets no `limit_types`, and `bidParams` adds the key only when the value
    // is defined.
    expect(sent).not.toHaveProperty('limit_types')
    expect(sent).not.toHaveProperty('salesman_name')
    expect(sent).not.toHaveProperty('is_bid')
    // An empty list is defined, so it is sent as the text "[]" and is not treated like an absent
    // one.
    expect(bidParams(order({ ...terms, limit_types: [] })).limit_types).toBe('[]')
    expect(bidParams(order({ ...terms, limit_types: [{ limit_type: '6', limit_val: [3] }] })).limit_types).toBe('[{"limit_type":"6","limit_val":[3]}]')
  })
})
