/*
 * Checks the refusals and the sent parameters of a hand-out for both dispatch forms, with no
 * server involved. Each half builds an order that passes every check, taking its opening values
 * from `formDefaults`, and then overrides a field or two, so a refusal can be traced to that
 * change. The checks also read a second record, the stored order, while the parameters come from
 * the form's order alone.
 */
import { describe, expect, it } from 'vitest'
import type { OptionEntry } from '@/domain/waybill'
import { awardServiceSum, formDefaults, handOutParams, handOutRefusal } from './rules'

const PAYMENT: OptionEntry[] = [{ item: '1', value: '到付' }]
/**
 * `Date` counts months from 0, so 11 is December. The 30 seconds must vanish in the minute format.
 */
const NOW = new Date(2026, 11, 28, 9, 5, 30)

/** An award form as it opens on a quote, filled so that it passes every check. */
function award(extra: Record<string, unknown> = {}) {
  // The four service fees give the markup its opening value: 200 + 300 + 6 + 40 = 546. A
  // `station_id` of 0 means no station's vehicle, so no station fee is asked.
  const arrived = { do_sn: 'DO1', car_from: '车队', car_id: 3, driver_id: 4, station_id: 0, arrival_fee: 2800, car_insure_fee: 40, goods_insure_fee: 6,
    temperature_tracking_fee: 300, service_fee: 200, total_fee: 546, use_service: 1, company_id: 1, quotation_id: 9001, rq_id: 0 }
  // Later spreads win: the defaults overwrite the quote's fields, and `extra` comes last so that a
  // case can break any of them.
  return { ...arrived, ...formDefaults('award', arrived, NOW, '王敏'), taxation_inspection_fee: '0', payment_type: '1', ...extra }
}

describe('the award form', () => {
  it('opens the markup at the service sum and the dispatch time to the minute', () => {
    expect(award()).toMatchObject({ advance_fee: 546, distribute_at: '2026-12-28 09:05', distribute_by: '王敏', sync_type: '0', thermometer_address: '' })
    expect(awardServiceSum({ car_insure_fee: '', goods_insure_fee: 0, temperature_tracking_fee: null, service_fee: '0' })).toBe(0)
  })

  it.each([
    ['no driver', { driver_id: 0 }, '请选择司机'],
    ['a thermometer without its address', { need_thermometer: '1' }, '请选择温度计归还地址'],
    ['an emptied arrival fee', { arrival_fee: '' }, '请填写到车运价'],
    ['an emptied markup', { advance_fee: '' }, '请填写加价金额'],
    ['a markup below the service sum', { advance_fee: '500' }, '加价金额不可少于546元'],
    ['no inspection fee', { taxation_inspection_fee: '' }, '请填写验货费（含税）'],
    ['no goods insurance, whatever the service', { goods_insure_fee: '', use_service: 0 }, '请填写货物保险'],
    ['a station vehicle without its fee', { station_id: 401 }, '请填写货站信息费'],
    ['no payment type', { payment_type: '' }, '请选择款项支付方式'],
  ])('refuses %s', (_case, extra, refusal) => {
    // The empty stored order keeps the detention and box insurance checks silent, so only the
    // overridden fields can cause the message.
    expect(handOutRefusal('award', award(extra), {}, PAYMENT)).toBe(refusal)
  })

  it.each([
    ['the markup at the sum', {}, {}],
    ['a markup above it', { advance_fee: '600' }, {}],
    ['all four fees 0, the markup untouched', { car_insure_fee: 0, goods_insure_fee: 0, temperature_tracking_fee: 0, service_fee: 0, advance_fee: 0 }, {}],
    ['no box insurance outside the mode "原柜"', { car_insure_fee: '' }, { do_mode_name: '整车' }],
  ])('passes %s', (_case, extra, stored) => {
    // The floor comparison is strict, so 546 against 546 passes, as does 0 against 0, a preset 0
    // counting as filled. Without the box insurance the floor drops to 506 while the markup stays
    // 546.
    expect(handOutRefusal('award', award(extra), stored, PAYMENT)).toBeNull()
  })

  it('asks the box insurance and the detention terms by the stored order', () => {
    expect(handOutRefusal('award', award({ car_insure_fee: '' }), { do_mode_name: '原柜' }, PAYMENT)).toBe('请填写车厢保险')
    // `formDefaults` opens `yache_day` and `yache_fee` empty, so `ship_req` 2 alone triggers this
    // refusal.
    expect(handOutRefusal('award', award(), { ship_req: 2 }, PAYMENT)).toBe('请填写压车费')
  })

  it('sends the station and its fee only for a station\'s vehicle, the company and quote last, and no fleet, station name or service flag', () => {
    // The fee of 50 is typed but must not be sent, because `station_id` is 0.
    const plain = handOutParams('award', award({ car_pactl_fee: '50' }))
    expect(plain).toMatchObject({ station_id: '', car_pactl_fee: '' })
    expect(Object.keys(plain).slice(-2)).toEqual(['company_id', 'quotation_id'])
    for (const absent of ['car_fleet', 'car_pactl', 'use_service']) expect(plain).not.toHaveProperty(absent)
    expect(handOutParams('award', award({ station_id: 401, car_pactl_fee: '50' }))).toMatchObject({ station_id: 401, car_pactl_fee: '50' })
  })
})

describe('the dispatch form', () => {
  // The source text "货站" makes this a station's vehicle. `use_service` is left unset, which is why
  // the insurances go unasked until a case sets it to 0.
  const chain = (extra: Record<string, unknown> = {}) => ({
    do_sn: 'DO2', car_from: { item: '3', value: '货站' }, car_pactl: { station_id: 401, station_name: '嘉定冷链货站' }, car_pool: { item: '9.6', value: '9.6米' },
    car_info: { car_id: 5, rq_id: 303 }, driver_info: { driver_id: 5 }, ...formDefaults('dispatch', {}, NOW, '王敏'),
    arrival_fee: '500', taxation_inspection_fee: '0', payment_type: '1', car_pactl_fee: '80', ...extra,
  })

  it.each([
    ['the insurances while the service is not taken', { use_service: 0 }, '请填写车厢保险'],
    ['the goods insurance after the box insurance', { use_service: 0, car_insure_fee: '40' }, '请填写货物保险'],
    ['the station fee of a station vehicle', { car_pactl_fee: '' }, '请填写货站信息费'],
  ])('asks for %s', (_case, extra, refusal) => {
    expect(handOutRefusal('dispatch', chain(extra), {}, PAYMENT)).toBe(refusal)
  })

  it('asks for no insurance when the opener gave no service choices', () => {
    expect(handOutRefusal('dispatch', chain(), {}, PAYMENT)).toBeNull()
  })

  it('sends the chain\'s choices and leaves out what the order never held', () => {
    const sent = handOutParams('dispatch', chain())
    expect(sent).toMatchObject({ car_from: '货站', car_id: 5, rq_id: 303, driver_id: 5, car_fleet: '', car_pactl: '嘉定冷链货站', station_id: 401, car_pactl_fee: '80', thermometer_address: '' })
    // The picked fields exist as keys holding undefined; the JSON round trip drops them, as the
    // request does.
    expect(JSON.parse(JSON.stringify(sent))).not.toHaveProperty('use_service')
    expect(JSON.parse(JSON.stringify(sent))).not.toHaveProperty('oil_fee')
  })
})
