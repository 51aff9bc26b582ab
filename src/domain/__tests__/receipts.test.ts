import { describe, expect, it } from 'vitest'
import { detentionFigures, expenseTypeCode, storedMedia } from '@/domain/receipts'

describe('a detention claim worked out', () => {
  it.each([
    ['four days, two included', '2024-05-01', '2024-05-04', 2, 300, '150', { days: 4, backwards: false, total: 750 }],
    ['the same day counts once', '2024-05-01', '2024-05-01', 0, 300, '', { days: 1, backwards: false, total: 300 }],
    ['an empty cooling fee counts as 0', '2024-05-01', '2024-05-03', 1, 200, '', { days: 3, backwards: false, total: 400 }],
    ['an end before the start: 0 days, no day paid', '2024-05-04', '2024-05-01', 2, 300, '100', { days: 0, backwards: true, total: 100 }],
    ['fewer days than included pay no day, only the cooling fee', '2024-05-01', '2024-05-01', 2, 300, 150, { days: 1, backwards: false, total: 150 }],
    ['the day included: two days, one of them in the freight', '2026-12-24', '2026-12-25', 1, 300, null, { days: 2, backwards: false, total: 300 }],
    ['a start with a time of day gives fractional days', '2024-05-01 12:00:00', '2024-05-02', 0, 100, '0', { days: 1.5, backwards: false, total: 150 }],
    ['a start still "请选择"', '请选择', '2024-05-02', 1, 300, '0', { days: null, backwards: false, total: null }],
    ['no end chosen', '2024-05-01', null, 1, 300, '0', { days: null, backwards: false, total: null }],
    ['no waybill loaded', '2024-05-01', '2024-05-02', undefined, undefined, '', { days: 2, backwards: false, total: null }],
  ])('%s', (_, start, end, included, fee, cooling, expected) => {
    expect(detentionFigures(start, end, included, fee, cooling)).toEqual(expected)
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
