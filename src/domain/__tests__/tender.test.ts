import { describe, expect, it } from 'vitest'
import { countdownParts, limitTypes, newRange, quoteRefusal, rangeEntry, searchEntries, switchRange, tenderTerms, type LimitInfo } from '@/domain/tender'

const car = (id: number, no = `沪A·${id}`) => ({ car_id: id, car_no: no, car_size_name: '9.6', extra: 'x' })
const range = (entries: Record<string, unknown>[] = []) => ({ ...newRange(), limit_info: entries })

describe('limit_types', () => {
  it.each([
    ['no range', {}, []],
    ['the open range', { 1: range() }, [{ limit_type: '1', limit_val: [] }]],
    [
      'every kind, in ascending order of type, each by its own id',
      {
        8: range([{ company_id: 1 }, { company_id: '2' }]), 2: range([car(5), car(3)]), 6: range([{ team_id: 301 }]), 7: range([{ station_id: 401 }]), 5: range(),
      },
      [
        { limit_type: '2', limit_val: [5, 3] }, { limit_type: '5', limit_val: [] }, { limit_type: '6', limit_val: [301] }, { limit_type: '7', limit_val: [401] },
        { limit_type: '8', limit_val: [1, '2'] },
      ],
    ],
    ['a type the app does not know, and entries that are no records', { 9: range([{ car_id: 1 }]), 3: { limit_info: [car(1), 'x', null] } }, [{ limit_type: '3', limit_val: [1] }]],
    ['something that is no range at all', 'text', []],
  ])('%s', (_case, info, expected) => {
    expect(limitTypes(info)).toEqual(expected)
  })

  it('an entry keeps only its kind\'s fields, in their order', () => {
    expect(Object.keys(rangeEntry(2, { ...car(1), vin: 'V', pr_name: '普通' }))).toEqual([
      'car_id', 'car_no', 'car_no_hang', 'car_size_name', 'car_cat_parent_name', 'pr_name', 'car_cat_name', 'car_load', 'car_owner', 'vin',
    ])
    expect(rangeEntry(7, { station_id: 1, station_name: 'S', director: 'D', director_mobile: 'M', status_name: '正常' })).toEqual({ station_id: 1, station_name: 'S', director: 'D', director_mobile: 'M' })
  })
})

describe('switching ranges', () => {
  it('keeps type 1 alone, and any other type excludes it', () => {
    let info: LimitInfo = {}
    info = switchRange(info, 2, true)
    info = { ...info, 2: range([car(1)]) }
    info = switchRange(info, 6, true)
    expect(Object.keys(info)).toEqual(['2', '6'])
    info = switchRange(info, 1, true)
    expect(info).toEqual({ 1: newRange() })
    info = switchRange(info, 7, true)
    expect(Object.keys(info)).toEqual(['7'])
    info = switchRange(info, 7, false)
    expect(info).toEqual({})
    // Ranges switched on and then all off send an empty list.
    expect(JSON.stringify(limitTypes(info))).toBe('[]')
  })
})

describe('the countdown', () => {
  const now = new Date(2026, 11, 28, 8, 0, 0).getTime()
  it.each([
    ['1 day 2 h 3 min 4 s away', '2026-12-29 10:03:04', { day: 1, hour: 2, minute: 3, second: 4 }],
    ['26 hours away', '2026-12-29 10:00:00', { day: 1, hour: 2, minute: 0, second: 0 }],
    ['past', '2026-12-27 10:00:00', { day: 0, hour: 0, minute: 0, second: 0 }],
    ['exactly now', '2026-12-28 08:00:00', { day: 0, hour: 0, minute: 0, second: 0 }],
    ['no date-time', '明天', { day: 0, hour: 0, minute: 0, second: 0 }],
  ])('%s', (_case, deadline, parts) => {
    expect(countdownParts(deadline, now)).toEqual(parts)
  })
})

describe('the quote rule', () => {
  it.each([
    ['3500', '沪A·D12345', null],
    ['', '沪A·D12345', '请填写报价'],
    ['3500', '  ', '请填写车牌号'],
    ['', '', '请填写报价'],
    ['3550', '沪A·D12345', '报价请输入100的倍数'],
    ['35.5', '沪A·D12345', '报价请输入100的倍数'],
    ['12a', '沪A·D12345', '报价请输入100的倍数'],
  ])('%j with plate %j', (amount, plate, refusal) => {
    expect(quoteRefusal(amount, plate)).toBe(refusal)
  })
})

describe('the tender terms of an edit', () => {
  const bid = { bid_id: 7, type: 2, remark: '预冷', stop_bid_condition: 1, start_bid_at: '2026-12-01 08:00:00', stop_bid_at: '', validity_at: '下周', limit_info: { 6: range([{ team_id: 3 }]) } }

  it('renames type and remark, builds limit_types, and empties a time that is no date-time only when asked', () => {
    expect(tenderTerms(bid, { validTimes: true })).toMatchObject({
      bid_id: 7, bidType: 2, bid_remark: '预冷', start_bid_at: '2026-12-01 08:00:00', stop_bid_at: '', validity_at: '', limit_types: [{ limit_type: '6', limit_val: [3] }],
    })
    expect(tenderTerms(bid)).toMatchObject({ validity_at: '下周' })
  })

  it('searches a range\'s entries by the fields of its kind', () => {
    const teams = [{ team_name: '陈刚冷运车队', mobile: '13700000001' }, { team_name: '华东', mobile: '139' }]
    expect(searchEntries(6, teams, '1370')).toEqual([teams[0]])
    expect(searchEntries(6, teams, '')).toEqual(teams)
    expect(searchEntries(2, [car(1, '沪A·D12345'), car(2, '苏E')], 'D12')).toHaveLength(1)
  })
})
