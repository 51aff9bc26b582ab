import { describe, expect, it } from 'vitest'
import { ConvertIcon, isFresh } from '../vehicleStatus'

const NOW = new Date(2026, 6, 6, 12, 0, 0).getTime()
const FRESH = '2026-07-06 11:30:00'

describe('status icon', () => {
  it.each([
    ['no upload time, whatever else', [60, 90, 0, undefined], 'c_error'],
    ['an empty upload time', [0, 0, 1, ''], 'c_error'],
    ['no speed', [undefined, 90, 1, FRESH], ''],
    ['no heading', [60, null, 1, FRESH], ''],
    ['an upload that cannot be read', [60, 90, 1, '昨天'], 'c_error'],
    ['no fix, although moving', [60, 90, '0', FRESH], 'c_locate_off'],
    ['a valid fix and speed 0, whatever the heading', [0, 123, 1, FRESH], 'c_stop_off'],
    ['speed "0"', ['0', 123, 1, FRESH], 'c_stop_off'],
    ['speed ""', ['', 123, 1, FRESH], 'c_stop_off'],
    ['heading 4.9', [60, 4.9, 1, FRESH], 'd0'],
    ['heading 5', [60, 5, 1, FRESH], 'd1'],
    ['heading "185.2"', [60, '185.2', 1, FRESH], 'd19'],
    ['heading 354.9', [60, 354.9, 1, FRESH], 'd35'],
    ['heading 355', [60, 355, 1, FRESH], 'd0'],
    ['heading 359', [60, 359, 1, FRESH], 'd0'],
    ['heading 720', [60, 720, 1, FRESH], 'd0'],
    ['heading -10, turned into 350°', [60, -10, 1, FRESH], 'd35'],
    ['a heading that is no number', [60, 'north', 1, FRESH], ''],
  ] as const)('%s gives "%s"', (_, [speed, direction, valid, upload], icon) => {
    expect(ConvertIcon(speed, direction, valid, upload, NOW)).toBe(icon)
  })

  it('judges an upload exactly 2 hours old by the later rules, one 2 hours and 1 ms old as stale', () => {
    expect(ConvertIcon(60, 90, 1, '2026-07-06 10:00:00', NOW)).toBe('d9')
    expect(ConvertIcon(60, 90, 1, '2026-07-06 10:00:00', NOW + 1)).toBe('c_error')
    expect(isFresh('2026-07-06 10:00:00', NOW)).toBe(true)
    expect(isFresh('2026-07-06 09:59:59', NOW)).toBe(false)
    expect(isFresh(undefined, NOW)).toBe(false)
  })
})
