/*
 * Pins down how loosely typed server values are read: flags, codes, dates and temperatures that
 * may arrive as numbers, text, null or not at all. Table-driven cases feed one value at a time to
 * a helper and compare the exact result. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { flagOn, isHistory, readDeliverParam, readWaybillInfo, shownViaPoints, staffStatusChoices } from '@/domain/waybill'
import { degrees, sameCode, shownDate } from '@/util/values'

describe('the waybill record', () => {
  // The cutoff is inclusive: 10:00:00 on 2025-07-16 gives true, one second earlier false. A
  // missing, empty or unreadable time also gives true.
  it.each([
    ['2025-07-16 10:00:00', true],
    ['2025-07-16 09:59:59', false],
    ['2024-01-01 00:00:00', false],
    ['2026-12-26 08:00:00', true],
    [undefined, true],
    ['', true],
    ['不是时间', true],
  ])('created at %s counts as new: %s', (createdAt, fresh) => {
    expect(isHistory(createdAt)).toBe(fresh)
  })

  it.each([
    [1, true], ['1', true], [' 1', true], [0, false], ['0', false], [undefined, false], [null, false], ['', false], [2, false],
  ])('a flag of %j shows its action: %s', (value, on) => {
    expect(flagOn({ allow_end: value }, 'allow_end')).toBe(on)
  })

  it('compares codes by value and never matches a missing one', () => {
    expect(sameCode(3, '3')).toBe(true)
    expect(sameCode(undefined, undefined)).toBe(false)
    // Plain text conversion would turn null into "null" and make these two match.
    expect(sameCode(null, 'null')).toBe(false)
  })

  it('shows via points only in the multi-point mode', () => {
    const points = [{ to_dp_name: '无锡' }]
    expect(shownViaPoints({ do_mode: '3' }, points)).toEqual(points)
    expect(shownViaPoints({ do_mode: 3 }, [])).toEqual([])
    // Same points as the first case, so the empty result comes from the mode alone.
    expect(shownViaPoints({ do_mode: 2 }, points)).toEqual([])
  })

  it('never offers the demand-list state in the staff status choices, and offers "全部" first', () => {
    const list = [{ label: '需求单', value: '1' }, { label: '待接单', value: 2 }, { label: '已取消', value: 8 }]
    // The state to drop is given as the text "1" here, while kept entries retain their numeric
    // values.
    expect(staffStatusChoices(list)).toEqual([{ label: '全部', value: '' }, { label: '待接单', value: 2 }, { label: '已取消', value: 8 }])
    expect(staffStatusChoices(null)).toEqual([{ label: '全部', value: '' }])
  })

  it('reads the option lists one level down and the info reply part by part, empty where missing', () => {
    // `qty_unit` is present but no list, `payment_method` is absent; both must come back as empty
    // lists.
    const param = readDeliverParam({ data: { do_mode: [{ item: 1, value: '原柜' }], qty_unit: 'x' } })
    expect(param.do_mode).toEqual([{ item: 1, value: '原柜' }])
    expect(param.qty_unit).toEqual([])
    expect(param.payment_method).toEqual([])
    expect(readWaybillInfo({ order: { do_sn: 'A' }, product: null })).toEqual({ order: { do_sn: 'A' }, product: [], todp_list: [], transfer_log: [] })
  })
})

describe('a temperature as shown', () => {
  // Zero is a real reading, so a plain falsy test would wrongly blank it; whitespace counts as
  // empty.
  it.each([
    [-18, '-18℃'],
    [0, '0℃'],
    ['4.5', '4.5℃'],
    ['', ''],
    [' ', ''],
    [null, ''],
    [undefined, ''],
  ])('%j shows %j', (value, text) => {
    expect(degrees(value)).toBe(text)
  })
})

describe('a date as shown', () => {
  // Only the all-zero date is blanked, at each of three lengths; a real date at midnight keeps its
  // time.
  it.each([
    ['0000-00-00', ''],
    ['0000-00-00 00:00:00', ''],
    ['0000-00-00 00:00', ''],
    [null, ''],
    ['2026-01-01', '2026-01-01'],
    ['2026-01-01 00:00:00', '2026-01-01 00:00:00'],
  ])('%j shows %j', (value, text) => {
    expect(shownDate(value)).toBe(text)
  })
})
