import { describe, expect, it } from 'vitest'
import { moneyProblem, plus, readAmount, times, toCents, yuan, yuanText } from '@/util/money'

const cents = (value: unknown) => {
  const amount = readAmount(value)
  return amount && toCents(amount)
}

describe('an amount read and rounded to the cent', () => {
  it.each([
    ['150', 15000n], [' 12.5 ', 1250n], ['120.00', 12000n], [100.1, 10010n], [0, 0n], ['-3.5', -350n],
    // Half a cent goes up, where floats would have it both ways (1.005 is 1.00499… as a double).
    ['1.005', 101n], ['600.005', 60001n], ['0.004', 0n], ['-0.005', -1n],
    // A point with digits on one side only is still the amount it says.
    ['.5', 50n], ['100.', 10000n], [' .05 ', 5n], ['-.5', -50n],
    ['', null], ['.', null], ['-.', null], ['1,500', null], ['1e3', null], ['1500元', null], ['-', null], [Number.NaN, null], [null, null], [undefined, null],
  ])('%j gives %s cents', (value, expected) => {
    expect(cents(value)).toBe(expected)
  })

  it('adds and multiplies exactly, so no binary fraction is left to show', () => {
    const [a, b, c] = ['0.1', '0.2', '100.1'].map((v) => readAmount(v)!)
    expect(yuanText(toCents(plus(a, b)))).toBe('0.3')
    expect(yuan(toCents(times(readAmount(3)!, c)))).toBe(300.3)
    expect([yuanText(75013n, true), yuanText(-50n, true), yuanText(700n, true), yuanText(770000n)]).toEqual(['750.13', '-0.50', '7.00', '7700'])
  })
})

describe('a sum of money the user gives', () => {
  it.each([
    ['150', null], ['0', null], [300, null], ['12.34', null], ['.5', null], ['100.', null], ['', null], [null, null],
    ['-150', '打冷费必须是不小于0的数字'], ['1-2', '打冷费必须是不小于0的数字'], ['.', '打冷费必须是不小于0的数字'], [-1, '打冷费必须是不小于0的数字'],
    ['150.125', '打冷费最多保留两位小数'],
  ])('%j: %j', (value, message) => {
    expect(moneyProblem(value, '打冷费')).toBe(message)
  })
})
