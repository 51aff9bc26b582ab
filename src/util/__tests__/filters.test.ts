import { afterEach, describe, expect, it, vi } from 'vitest'
import { filters } from '../filters'
import { $morvoDebounce } from '../debounce'
import * as types from '../types'

describe('view filters', () => {
  it.each([
    ['toYuan', 150, '1.5'],
    ['toYuan', 100, '1.0'],
    ['toYuan', 123, '1.23'],
    ['toYuan', 0, '0.0'],
    ['toYuan2', 0, '0'],
    ['toYuan2', '', '0'],
    ['toYuan2', 150, '1.50'],
    ['toYuan4', 150, '1.5'],
    ['toYuan4', 100, '1'],
    ['toYuan4', 5, '0.05'],
    ['toYuan4', 1000, '10'],
    ['toKg', 1500, '1.5'],
    ['toKg', 1000, '1.0'],
    ['toKg', 1234, '1.234'],
    ['toKM', 2050, '2.05'],
    ['toKg2', 1500, '1.5'],
    ['toKg2', 1000, '1.0'],
    ['toPercent', 0.1234, '12.34%'],
    ['toPercent0', 0.5, '50%'],
    ['toFixed2', '3.14159', '3.14'],
    ['toTime', '2026-12-28 08:05:00', '08:05'],
  ] as const)('%s(%j) → %s', (name, input, out) => {
    expect((filters[name] as (v: unknown) => unknown)(input)).toBe(out)
  })

  it('formats times by pattern and cuts text', () => {
    const seconds = new Date(2026, 0, 5, 9, 3, 7).getTime() / 1000
    expect(filters.formatByTimestamp(seconds, 'YYYY-MM-DD HH:mm:ss')).toBe('2026-01-05 09:03:07')
    expect(filters.formatByDate('2026-01-05 09:03:07', 'M月D日 HH:mm')).toBe('1月5日 09:03')
    expect(filters.subString('冷链运输', 0, 2)).toBe('冷链')
    expect(filters.subString(undefined, 0, 2)).toBe('')
  })
})

describe('$morvoDebounce', () => {
  afterEach(() => {
    vi.useRealTimers()
    $morvoDebounce.keyList = {}
  })

  it('throttle: runs once for two calls 200 ms apart, fails the second, runs again after the period', () => {
    vi.useFakeTimers()
    const success = vi.fn()
    const fail = vi.fn()
    const call = () => $morvoDebounce.canDoFunction({ key: 'save', time: 1000, success, fail })
    call()
    vi.advanceTimersByTime(200)
    call()
    expect([success.mock.calls.length, fail.mock.calls.length]).toEqual([1, 1])
    vi.advanceTimersByTime(800)
    call()
    expect(success).toHaveBeenCalledTimes(2)
  })

  it('throttle without time stays locked until released; defaults are written back', () => {
    const success = vi.fn()
    const options = { key: 'k', success }
    $morvoDebounce.canDoFunction(options)
    $morvoDebounce.canDoFunction({ key: 'k', success })
    expect(success).toHaveBeenCalledTimes(1)
    expect(options).toMatchObject({ type: 'jieliu', immediate: true })
    $morvoDebounce.releaseKey('k')
    $morvoDebounce.canDoFunction({ key: 'k', success })
    expect(success).toHaveBeenCalledTimes(2)
  })

  it('debounce: without immediate runs once, 300 ms after the last call of a burst; with immediate once at the start', () => {
    vi.useFakeTimers()
    const late = vi.fn()
    for (let i = 0; i < 3; i++) {
      $morvoDebounce.canDoFunction({ key: 'd', type: 'fangdou', immediate: false, success: late })
      vi.advanceTimersByTime(100)
    }
    expect(late).not.toHaveBeenCalled()
    vi.advanceTimersByTime(200)
    expect(late).toHaveBeenCalledTimes(1)

    const early = vi.fn()
    $morvoDebounce.canDoFunction({ key: 'e', type: 'fangdou', success: early })
    $morvoDebounce.canDoFunction({ key: 'e', type: 'fangdou', success: early })
    vi.advanceTimersByTime(1000)
    expect(early).toHaveBeenCalledTimes(1)
  })

  it('does nothing for an unknown type', () => {
    const success = vi.fn()
    $morvoDebounce.canDoFunction({ key: 'x', type: 'other', success })
    expect(success).not.toHaveBeenCalled()
  })
})

describe('type checks', () => {
  it.each([
    [[], 'Array'],
    ['s', 'String'],
    [new Number(1), 'Number'],
    [false, 'Boolean'],
    [null, 'Null'],
    [undefined, 'Undefined'],
    [{}, 'Object'],
    [() => 1, 'Function'],
    [new Date(0), 'Date'],
    [/x/, 'RegExp'],
    [Symbol('s'), 'Symbol'],
  ])('isType(%o) is %s', (value, kind) => {
    expect(types.isType(value)).toBe(kind)
  })

  it('isBoolean tells false from the text "false"; isString is what the driver home relies on', () => {
    expect(types.isBoolean(false)).toBe(true)
    expect(types.isBoolean('false')).toBe(false)
    expect(types.isString('{"a":1}')).toBe(true)
    expect(types.isString({ a: 1 })).toBe(false)
  })
})
