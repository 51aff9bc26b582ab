/*
 * Covers the data that the wizard's pages pass along: the order and its parts, the step bar, the
 * route query that carries both from page to page, and the goods lines. The order is plain data,
 * so the cases call the functions directly and compare the results. The query cases go through the
 * shell's own `parseQuery`, which makes them a full round trip from `wizardRoute` to the readers.
 * Many codes come once as text and once as a number, because the two forms must match.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/shell/query'
import { clearFrom, freshOrder, markSteps, newSteps, stepCount, WAYBILL_WIZARD, type WizardOrder } from '../order'
import { queryPosition, queryRecordPart, readWizardQuery, wizardRoute } from '../query'
import { goodsListRefusal, lineFromGoods, lineRefusal, namedLine } from '../goods'

/**
 * Every part is filled, so a part that was wrongly emptied or wrongly kept shows up. It is a
 * function because each call has to give a fresh object.
 */
const chosen = (): WizardOrder => ({
  mode: { item: 3, value: '多点运输' }, customer: { customer_id: 11 }, startplace: { shipper_id: 401 }, todp_list: [{ consignee_id: 502 }],
  endplace: { consignee_id: 501 }, product: { product_id: 101, qty: '5' }, product_list: [{ product_id: 101 }], car_from: { value: '公司' },
  car_pactl: { station_id: 401 }, car_fleet: { value: 'x' }, car_pool: { item: '4.2' }, driver_info: { driver_id: 1 }, car_info: { car_id: 1 },
  cntr_no: 'K1', use_service: '1', do_sn: 'DO1',
})

describe('emptying the later parts', () => {
  // The named part is emptied together with those after it: "mode" keeps nothing, and
  // "product_list" keeps everything up to and including `product`.
  it.each([
    ['mode', []],
    ['customer', ['mode']],
    ['startplace', ['mode', 'customer']],
    ['todp_list', ['mode', 'customer', 'startplace']],
    ['endplace', ['mode', 'customer', 'startplace', 'todp_list']],
    ['product_list', ['mode', 'customer', 'startplace', 'todp_list', 'endplace', 'product']],
    ['car_from', ['mode', 'customer', 'startplace', 'todp_list', 'endplace', 'product', 'product_list']],
  ])('a step choosing %s keeps %j, the vehicle, the form fields and the number', (part, kept) => {
    const order = clearFrom(chosen(), part)
    // A second, untouched order is the yardstick, so the comparison holds even if `clearFrom`
    // changes the object it is given.
    const before = chosen()
    for (const p of ['mode', 'customer', 'startplace', 'todp_list', 'endplace', 'product', 'product_list', 'car_from', 'car_pactl', 'car_fleet', 'car_pool', 'driver_info']) {
      // An emptied part keeps its kind: a list becomes `[]` and a record becomes `{}`.
      expect(order[p]).toEqual(kept.includes(p) ? before[p] : Array.isArray(before[p]) ? [] : {})
    }
    // `car_info` is not one of the parts in the loop above. It survives like the form fields, even
    // when `driver_info` is emptied.
    expect(order).toMatchObject({ car_info: { car_id: 1 }, cntr_no: 'K1', use_service: '1', do_sn: 'DO1' })
  })

  it('starts a new order with every part empty and nothing else', () => {
    expect(freshOrder()).toEqual({
      mode: {}, customer: {}, startplace: {}, todp_list: [], endplace: {}, product: {}, product_list: [], car_from: {}, car_pactl: {}, car_fleet: {}, car_pool: {}, driver_info: {},
    })
  })
})

describe('the step bar', () => {
  it('has nine entries with the via points, eight without, only "模式" done', () => {
    expect(newSteps(WAYBILL_WIZARD, true).map((s) => s.con)).toEqual(['模式', '甲方', '起运地', '途径地', '目的地', '货品', '服务', '车辆', '提交'])
    expect(newSteps(WAYBILL_WIZARD, false)).toHaveLength(8)
    expect(newSteps(WAYBILL_WIZARD, false).filter((s) => s.have).map((s) => s.con)).toEqual(['模式'])
  })

  it('counts a page after the via-point step one further when the bar holds it, in any list', () => {
    const multi = newSteps(WAYBILL_WIZARD, true)
    const rebuilt = ['模式', '甲方', '起运地', '目的地', '货品', '提交'].map((con) => ({ con, have: false }))
    // Pages number themselves without the via points, so page 6 is the seventh entry once "途径地"
    // stands in the bar. The rebuilt bar below lacks that entry, and there the same call stays at
    // 6.
    expect(stepCount(multi, 6, true)).toBe(7)
    expect(stepCount(multi, 3, false)).toBe(3)
    expect(stepCount(rebuilt, 6, true)).toBe(6)
    expect(markSteps(rebuilt, 6).every((s) => s.have)).toBe(true)
    // The count marks entries from the start of the bar: 2 marks "模式" and "甲方" and leaves the
    // other seven open.
    expect(markSteps(multi, 2).map((s) => s.have)).toEqual([true, true, false, false, false, false, false, false, false])
  })
})

describe('the route query', () => {
  it('carries names, addresses and remarks with "&", "=", "#" and "%" unchanged', () => {
    // These characters are the ones that would split or cut a query, or be taken for an escape, if
    // the values were not encoded.
    const order = { customer: { customer_name: 'A&B=C#D%E 100%' }, remark: '50%&=#', todp_list: [] }
    const steps = newSteps(WAYBILL_WIZARD, false)
    const url = wizardRoute('pages/newWaybill/selectPartyA', order, steps, 'detail', { todp_info: { dp_name: '%&' }, index: 2, none: undefined })
    expect(url.startsWith('/pages/newWaybill/selectPartyA?obj=')).toBe(true)
    const query = parseQuery(url)
    expect(readWizardQuery(query)).toEqual({ order, steps, from: 'detail' })
    expect(queryRecordPart(query, 'todp_info')).toEqual({ dp_name: '%&' })
    // The index was written as a number but travels as text, so `queryPosition` has to turn it
    // back. The undefined extra must not appear in the query at all, rather than as the text
    // "undefined".
    expect(queryPosition(query, 'index')).toBe(2)
    expect(query).not.toHaveProperty('none')
  })

  it('leaves an empty tag out, and reads "&&from=" with nothing after it as no tag', () => {
    expect(wizardRoute('pages/newWaybill/x', {}, [], '')).not.toContain('from=')
    // The escapes stand for `{}` and `[]`. A `from` with nothing after it and a missing one both
    // end as an empty string.
    expect(readWizardQuery(parseQuery('/p?obj=%7B%7D&&steps=%5B%5D&&from='))).toEqual({ order: {}, steps: [], from: '' })
  })

  // One bad part rejects the whole query: the last row has a usable order, yet the result is null
  // and not an order without steps. Valid JSON of the wrong kind, such as a list in place of the
  // order, is refused as well.
  it.each([
    ['no order', '/p?steps=%5B%5D'],
    ['an order that is no JSON', '/p?obj=%7Bbroken'],
    ['an order that is a list', '/p?obj=%5B%5D'],
    ['an undecodable order', '/p?obj=%E0%A4%A'],
    ['a step list that is no list', '/p?obj=%7B%7D&&steps=%7B%7D'],
  ])('reads nothing from %s', (_, url) => expect(readWizardQuery(parseQuery(url))).toBeNull())

  // A position is a whole number that is not negative. The empty text needs its own care, because
  // `Number('')` is 0 and would point at the first entry.
  it.each([['', null], ['x', null], ['-1', null], ['1.5', null], ['3', 3]])('reads the position %j as %j', (i, at) => {
    expect(queryPosition(parseQuery(`/p?i=${i}`), 'i')).toBe(at)
  })
})

describe('goods lines', () => {
  const record = { product_id: 101, product_name: '冷冻猪肉', transport_type: '0', ship_receipt_style: 0 }

  it('starts a line from a goods record with "1" for the codes "0", the figures of the line before and no owner', () => {
    // The line before also has an owner and a transport type "3". Neither may carry over: the
    // owner is left out, and the type comes from the goods record.
    const before = { product_id: 9, qty: '5', unit: '箱', weight: '2', price: '', in_standard: '完好', customer_id: 12, customer_name: '海润', transport_type: '3' }
    expect(lineFromGoods(record, before)).toEqual({
      product_id: 101, product_name: '冷冻猪肉', transport_type: '1', ship_receipt_style: '1', qty: '5', unit: '箱', weight: '2', price: '', in_standard: '完好',
    })
    // Only a code of zero is replaced, so "2" stays. With no line before, the unit falls back to
    // "件" and the quantity is empty.
    expect(lineFromGoods({ ...record, transport_type: '2' }, {})).toMatchObject({ transport_type: '2', unit: '件', qty: '' })
  })

  // The flag decides whether an owner is needed: the first line lacks one and is refused, while
  // later lines lack one too and pass that check with the flag off. The last row shows that a
  // price of "0" is accepted, since only an empty one is refused.
  it.each<[Record<string, unknown>, boolean, string | null]>([
    [{ qty: '1', unit: '件', weight: '1', price: '1' }, true, '请选择货品甲方'],
    [{ customer_id: 12, qty: '', unit: '件', weight: '1', price: '1' }, true, '请填写数量'],
    [{ qty: '1', unit: '', weight: '1', price: '1' }, false, '请选择数量单位'],
    [{ qty: '1', unit: '件', weight: '', price: '1' }, false, '请填写重量'],
    [{ qty: '1', unit: '件', weight: '1', price: '' }, false, '请填写货品价值'],
    [{ qty: '1', unit: '件', weight: '1', price: '0' }, false, null],
  ])('a line %j (car pool: %s) is refused with %j', (line, sharedLoad, message) => expect(lineRefusal(line, sharedLoad)).toBe(message))

  it('names the receipt mode and the transport requirement by their codes; a name stays when no entry matches', () => {
    const styles = [{ item: 1, value: '纸质回单' }, { item: 2, value: '电子回单' }]
    const types = [{ item: '1', value: '冷冻' }]
    // The codes and the entries differ in type on purpose, "2" against 2 and 1 against "1", and
    // still have to match.
    expect(namedLine({ ship_receipt_style: '2', transport_type: 1 }, styles, types)).toMatchObject({ ship_receipt_style_name: '电子回单', transport_type_name: '冷冻' })
    expect(namedLine({ ship_receipt_style: '9', ship_receipt_style_name: '旧', transport_type: '7' }, styles, types)).toMatchObject({ ship_receipt_style_name: '旧' })
  })

  it('lets the goods list go on only with lines that share one receipt mode', () => {
    expect(goodsListRefusal([])).toBe('请添加货品')
    // "1" and 1 are the same receipt mode, so a strict comparison would wrongly refuse this list.
    expect(goodsListRefusal([{ ship_receipt_style: '1' }, { ship_receipt_style: 1 }])).toBeNull()
    expect(goodsListRefusal([{ ship_receipt_style: '1' }, { ship_receipt_style: '2' }])).toBe('货品回执方式必须保持一致')
  })
})
