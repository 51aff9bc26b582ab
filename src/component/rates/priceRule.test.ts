import { describe, expect, it } from 'vitest'
import { changeLine, isPlainPrice, totalPrice } from './priceRule'

describe('the price rule', () => {
  it.each([
    ['12', true], ['12.5', true], ['0.25', true], ['-3', true], ['0', true], [120, true],
    ['12.', false], ['012', false], ['12.50', false], ['1e3', false], ['12a', false], ['-', false], [' 12', false], ['', false], [null, false], ['NaN', false], ['Infinity', false],
  ])('keeps %j: %s', (value, kept) => {
    expect(isPlainPrice(value)).toBe(kept)
  })

  it.each([
    ['', '', '时价'],
    ['0', '', 0],
    ['12.5', '3.7', 15],
    ['-3.5', '', -3],
    ['', '200', 200],
  ])('totals %j and %j as %j', (base, float, total) => {
    expect(totalPrice(base, float)).toBe(total)
  })

  it('tests every price on each input, so a server\'s "120.00" empties and its total follows from the float alone', () => {
    const line = { driver_base_price: '1', driver_float_price: '', customer_base_price: '120.00', customer_float_price: '', driver_total_price: '', customer_total_price: 120, other: 'kept' }
    expect(changeLine(line)).toEqual({
      driver_base_price: '1', driver_float_price: '', customer_base_price: '', customer_float_price: '', driver_total_price: 1, customer_total_price: '时价', other: 'kept',
    })
  })
})
