/*
 * Checks the plain functions behind the staff waybill pages on fixed input, with no page and no
 * server: the copied text, the stored waybill turned back into form values, the address that
 * carries those values, and the appraisal scores. The cases share one order and its info record,
 * and spread them into new objects where a field must differ. Expected values are written out by
 * hand, so a change of wording, order or rounding shows up here.
 */
import { describe, expect, it } from 'vitest'
import { waybillCopyText } from '../copyText'
import { rebuildOrder, rebuiltFormUrl, rebuiltSteps } from '../rebuildOrder'
import { averageScore, scoreWord } from '../appraisal'
import type { WaybillInfo } from '@/domain/waybill'

/**
 * The consignee and the signing person have different names and phones, so mixing up the two pairs
 * fails a case.
 */
const ORDER = {
  do_sn: 'DO202612260001', do_status: 2, do_mode: 3, do_mode_name: '多点运输', salesman_name: '王敏', customer_name: '鲜丰食品', company_name: '凯沃冷链',
  shipper_dept: '鲜丰项目', cntr_no: 'KVLU1', expect_time_start: '2026-12-26', expect_time_end: '2026-12-27', expect_days: 1, start_dp_name: '上海', to_dp_name: '杭州',
  car_size_name: '4.2米', car_no: '沪A·D12345', car_no_hang: '', driver_name: '张伟', driver_mobile: '13900000001', id_card_no: '3401',
  no_quarantine_fee: 2752.29, tax_ratio: 1.09, quarantine_fee: 3000, taxation_inspection_fee: 0, yard_fee: 50, total_quarantine_fee: 3050, remark: '',
  arrival_fee: 2600, goods_insure_fee: 6, car_insure_fee: 40, profit: 152.29, created_by: '王敏',
  car_from: '货站', station_id: 401, station_name: '嘉定冷链货站', car_pool: '4.2', car_fleet: '', car_id: 1, rq_id: 0, driver_id: 1,
  distribute_at: '2026-12-26 07:07:45', cntr_date: '', thermometer_address: '上海市浦东新区',
  to_dp_consignee: '接货人甲', to_dp_consignee_phone: '111', to_dp_sign_user: '签字人乙', to_dp_sign_user_mobile: '222',
}
/**
 * The second via point has no contacts, which covers the missing fields.
 */
const INFO: WaybillInfo = {
  order: ORDER,
  product: [{ product_name: '冷冻猪肉', product_grade: 'A' }, { product_name: '速冻水饺', product_grade: 'B' }],
  todp_list: [
    { to_dp_consignee_id: 1105, to_dp_name: '无锡', to_dp_consignee: '周密', to_dp_sign_user: '钱进' },
    { to_dp_consignee_id: 1106, to_dp_name: '常州' },
  ],
  transfer_log: [],
}

describe('the copied waybill text', () => {
  it('starts with a line break, names each goods line with its grade followed by a blank, and ends with the creator', () => {
    const lines = waybillCopyText(ORDER, INFO.product).split('\n')
    expect(lines[0]).toBe('')
    // One empty string before the leading break plus 25 items, so an item's index here is its
    // place counted from one.
    expect(lines).toHaveLength(26)
    expect(lines[1]).toBe('业务负责人：王敏')
    expect(lines[8]).toBe('路线：上海(起运地) - 杭州(目的地)')
    expect(lines[9]).toBe('品名：冷冻猪肉(A) 速冻水饺(B) ')
    // This label is fixed text with no figure behind it, as is 加价金额 in the line of index 24.
    expect(lines[18]).toBe('税钱：')
    expect(lines[24]).toBe('到车运价2600、加价金额、保险6、箱体险40、利润152.29、堆场费50、含税')
    expect(lines[25]).toBe('王敏')
  })
})

describe('rebuilding a stored waybill for the form', () => {
  // The rows cover a plain sum, a month's end (5 January plus 30 days is 4 February) and an empty
  // day count, which adds nothing.
  it.each([
    ['2026-03-05T09:30:00', 7, '2026-03-12'],
    ['2026-01-05T09:30:00', 30, '2026-02-04'],
    ['2026-03-01T09:30:00', '', '2026-03-01'],
  ])('a copy made at %s with %j expected days arrives on %s and starts today', (now, days, arrival) => {
    // A date and time without an offset is read as local time, so the expected days do not depend
    // on the machine's zone.
    const copy = rebuildOrder({ ...INFO, order: { ...ORDER, expect_days: days } }, 'copy', new Date(now))
    expect(copy).toMatchObject({ expect_time_end: arrival, expect_time_start: now.slice(0, 10), cntr_date: now.slice(0, 10), distribute_at: `${now.slice(0, 10)} 09:30` })
  })

  it('a copy has no number, vehicle, driver or container number, and state 0', () => {
    const copy = rebuildOrder(INFO, 'copy', new Date('2026-03-05T09:30:00'))
    // The order has state 2, a container number and a cargo station, so these blanks show values
    // being cleared, not values that were empty already.
    expect(copy).toMatchObject({ do_sn: '', do_status: 0, cntr_no: '', car_from: '', car_pool: '', car_fleet: '', car_pactl: '', car_info: '', driver_info: '', distribute_by: '' })
  })

  it('an edit keeps the number, the cargo station, the driver and the dispatch time to the minute', () => {
    const edit = rebuildOrder(INFO, 'edit')
    // The stored dispatch time 07:07:45 loses its seconds, and 4.2 becomes the label 4.2米. The
    // form's tax_point is the stored tax_ratio, 1.09.
    expect(edit).toMatchObject({
      do_sn: 'DO202612260001', do_status: 2, cntr_no: 'KVLU1', expect_time_end: '2026-12-27', distribute_at: '2026-12-26 07:07',
      car_from: { item: '货站', value: '货站' }, car_pactl: { station_id: 401, station_name: '嘉定冷链货站' }, car_pool: { item: '4.2', value: '4.2米' },
      driver_info: { car_no: '沪A·D12345', driver_name: '张伟', mobile: '13900000001', driver_id: 1 }, give_back_address: '上海市浦东新区',
      customer: { customer_name: '鲜丰食品', tax_point: 1.09 }, mode: { item: 3, value: '多点运输' }, product: {}, product_list: INFO.product,
    })
    // The destination by the form's labels, the via points by field name.
    expect(edit.endplace).toMatchObject({ sign_user: '接货人甲', sign_user_mobile: '111', consignee_name: '签字人乙', consignee_mobile: '222' })
    // Here to_dp_consignee (周密) becomes consignee_name, whereas for the destination above the same
    // field becomes sign_user. Contacts the stored point lacks stay undefined, not empty strings.
    expect((edit.todp_list as Record<string, unknown>[]).map((p) => [p.consignee_id, p.dp_name, p.sign_user, p.consignee_name])).toEqual([
      [1105, '无锡', '钱进', '周密'], [1106, '常州', undefined, undefined],
    ])
  })

  it('gives the multi-point mode seven steps and every other six, only the first done', () => {
    // 途径地 is the step the other modes lack; 原柜 stands for them below.
    expect(rebuiltSteps('多点运输').map((s) => s.con)).toEqual(['模式', '甲方', '起运地', '途径地', '目的地', '货品', '提交'])
    expect(rebuiltSteps('原柜')).toHaveLength(6)
    expect(rebuiltSteps('原柜').filter((s) => s.have)).toEqual([{ con: '模式', have: true }])
  })

  it('percent-encodes each value of the form address so that any character arrives unchanged', () => {
    // Each of these characters would break the address if left raw: & and = disturb the splits
    // below, # starts a fragment and % starts an escape.
    const url = rebuiltFormUrl({ ...INFO, order: { ...ORDER, remark: 'a&b=c#d%e' } }, 'edit')
    const [route, query] = url.split('?')
    expect(route).toBe('/pages/newWaybill/waybillInformation')
    // The parts are joined by a double &&, and a raw = inside a value would cut that value short
    // here.
    const parts = Object.fromEntries(query.split('&&').map((p) => p.split('=')))
    expect(Object.keys(parts)).toEqual(['obj', 'steps', 'from'])
    expect(JSON.parse(decodeURIComponent(parts.obj)).remark).toBe('a&b=c#d%e')
    expect(JSON.parse(decodeURIComponent(parts.steps))).toHaveLength(7)
    expect(parts.from).toBe('detail')
  })
})

describe('appraisal scores', () => {
  // The first row sums to 26, and 260 / 6 = 43.33 rounds to 43, giving 4.3. The last sums to 29,
  // and 290 / 6 = 48.33 gives 4.8.
  it.each([
    [[5, 5, 4, 4, 3, 5], 4.3],
    [[5, 4, 5, 4, 5, 4], 4.5],
    [[1, 1, 1, 1, 1, 1], 1],
    [[5, 5, 5, 5, 5, 4], 4.8],
  ])('%j average %s', (scores, avg) => {
    expect(averageScore(scores)).toBe(avg)
  })

  // 0 and 1 share a word because the score is raised to at least 1 before the word is picked.
  it.each([[0, '非常差'], [1, '非常差'], [2, '差'], [3, '一般'], [4, '好'], [5, '非常好']])('%i stars read %s', (score, word) => {
    expect(scoreWord(score)).toBe(word)
  })
})
