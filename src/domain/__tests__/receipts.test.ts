import { describe, expect, it } from 'vitest'
import { claimAmountProblem, detentionFigures, expenseTypeCode, storedMedia } from '@/domain/receipts'

describe('a detention claim worked out', () => {
  it.each([
    ['four days, two included', '2024-05-01', '2024-05-04', 2, 300, '150', { days: 4, backwards: false, cents: 75000n }],
    ['the same day counts once', '2024-05-01', '2024-05-01', 0, 300, '', { days: 1, backwards: false, cents: 30000n }],
    ['an empty cooling fee counts as 0', '2024-05-01', '2024-05-03', 1, 200, '', { days: 3, backwards: false, cents: 40000n }],
    ['an end before the start: 0 days, no day paid', '2024-05-04', '2024-05-01', 2, 300, '100', { days: 0, backwards: true, cents: 10000n }],
    ['fewer days than included pay no day, only the cooling fee', '2024-05-01', '2024-05-01', 2, 300, 150, { days: 1, backwards: false, cents: 15000n }],
    ['the day included: two days, one of them in the freight', '2026-12-24', '2026-12-25', 1, 300, null, { days: 2, backwards: false, cents: 30000n }],
    ['a start with a time of day gives fractional days', '2024-05-01 12:00:00', '2024-05-02', 0, 100, '0', { days: 1.5, backwards: false, cents: 15000n }],
    ['a start still "请选择"', '请选择', '2024-05-02', 1, 300, '0', { days: null, backwards: false, cents: null }],
    ['no end chosen', '2024-05-01', null, 1, 300, '0', { days: null, backwards: false, cents: null }],
    ['no waybill loaded', '2024-05-01', '2024-05-02', undefined, undefined, '', { days: 2, backwards: false, cents: null }],
    ['a cooling fee that is no number', '2024-05-01', '2024-05-02', 1, 300, '1,500', { days: 2, backwards: false, cents: null }],
  ])('%s', (_, start, end, included, fee, cooling, expected) => {
    expect(detentionFigures(start, end, included, fee, cooling)).toEqual(expected)
  })

  // Each of these came out as a float's noise (300.29999999999995, 0.6000000000000001, 300.20833333333337) or was rounded the wrong way.
  it.each([
    ['three paid days at 100.1', '2024-05-01', '2024-05-04', 1, '100.1', '', 30030n],
    ['four paid days at 0.1 and a cooling fee of 0.2', '2024-05-01', '2024-05-04', 0, '0.1', '0.2', 60n],
    ['a start at 23:59: a paid day and a minute, to the cent', '2024-05-02 23:59', '2024-05-04', 1, 300, '', 30021n],
    ['half a cent of cooling fee rounds up', '2024-05-01', '2024-05-04', 2, '300', '0.005', 60001n],
    ['an eighth of a yuan rounds up too', '2024-05-01', '2024-05-04', 2, 300, '150.125', 75013n],
    ['the day rate as the server gives it, a number', '2024-05-01', '2024-05-04', '2', 100.1, 0.2, 20040n],
  ])('in whole cents: %s', (_, start, end, included, fee, cooling, cents) => {
    expect(detentionFigures(start, end, included, fee, cooling).cents).toBe(cents)
  })
})

describe('the amounts of a claim that may go out', () => {
  it.each([
    ['a toll', 1, { toll_fee: '186.5' }, 'driver', null],
    ['a negative toll', 1, { toll_fee: '-186.5' }, 'driver', '过路费必须是不小于0的数字'],
    ['a repair with a fraction of a cent', 3, { repair_box_fee: '860.001' }, 'driver', '修箱费最多保留两位小数'],
    ['a negative cooling fee', '2', { cooling_fee: '-150', yache_fee: 300 }, 'driver', '打冷费必须是不小于0的数字'],
    ['a negative day rate, which the driver does not send', 2, { cooling_fee: '150', yache_fee: '-300' }, 'driver', null],
    ['a negative day rate the reviewer set', 2, { cooling_fee: '150', yache_fee: '-300' }, 'reviewer', '压车费单价必须是不小于0的数字'],
    ['a negative cooling fee the reviewer set', 2, { cooling_fee: '-150', yache_fee: 300 }, 'reviewer', '打冷费必须是不小于0的数字'],
    ['another type\'s amount, never sent', 1, { toll_fee: '20', repair_box_fee: '-1' }, 'reviewer', null],
    ['an empty amount: the page\'s own rule', 3, { repair_box_fee: '' }, 'driver', null],
  ] as const)('%s: %j', (_, type, record, by, message) => {
    expect(claimAmountProblem(record, type, by)).toBe(message)
  })
})

describe('a claim\'s media as upload items', () => {
  it('pairs each stored name with the URL at its place; videos get the store\'s first frame as thumbnail', () => {
    expect(storedMedia('a.jpg,b.jpg', ['/u/a.jpg', '/u/b.jpg'], 'image')).toEqual([
      { fileType: 'image', url: '/u/a.jpg', thumb: '/u/a.jpg', status: 'success', networkPath: '/u/a.jpg', storeName: 'a.jpg' },
      { fileType: 'image', url: '/u/b.jpg', thumb: '/u/b.jpg', status: 'success', networkPath: '/u/b.jpg', storeName: 'b.jpg' },
    ])
    expect(storedMedia('v.mp4', ['/u/v.mp4'], 'video')[0].thumb).toBe('/u/v.mp4?x-oss-process=video/snapshot,t_0,f_jpg')
    expect(storedMedia('', [], 'image')).toEqual([])
    expect(storedMedia(undefined, undefined, 'video')).toEqual([])
  })

  it.each([['过路费', 1], ['压车费', 2], ['修箱费', 3], ['箱体维修费', ''], [undefined, '']])('the type "%s" has code %j', (name, code) => {
    expect(expenseTypeCode(name)).toBe(code)
  })
})
