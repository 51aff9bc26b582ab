/*
 * Checks the pure price functions on typed and stored values: the total of a pair, the
 * recalculated line and the message that refuses it.
 */
import { describe, expect, it } from 'vitest'
import { changeLine, priceProblem, totalPrice } from './priceRule'

describe('the price rule', () => {
  it.each([
    ['', '', '时价'],
    [null, null, '时价'],
    ['0', '', 0],
    ['12.5', '3.7', 16.2],
    ['0.1', '0.2', 0.3],
    ['120.00', '', 120],
    [120, '0.5', 120.5],
    ['-3.5', '', -3.5],
    ['', '200', 200],
    ['12.345', '', 12.35],
    ['12.', '.5', 12.5],
    ['12a', '', ''],
  ])('totals %j and %j as %j', (base, float, total) => {
    // `toBe` demands the exact number: 0.1 and 0.2 must give 0.3, and 12.345 rounds up to 12.35.
    expect(totalPrice(base, float)).toBe(total)
  })

  it('keeps every price as it stands, a stored "120.00" too, and counts it in its total', () => {
    const line = { driver_base_price: '12.', driver_float_price: '', customer_base_price: '120.00', customer_float_price: '', driver_total_price: '', customer_total_price: 120, other: 'kept' }
    // Only the two totals change; "12." stays as typed yet counts as 12, and unrelated fields
    // survive.
    expect(changeLine(line)).toEqual({ ...line, driver_total_price: 12, customer_total_price: 120 })
  })

  it.each([
    [{ driver_base_price: '12.5', driver_float_price: -3, customer_base_price: '120.00', customer_float_price: null }, null],
    [{ driver_base_price: '', driver_float_price: '', customer_base_price: '', customer_float_price: '' }, null],
    [{ driver_base_price: '12.', driver_float_price: '.5' }, null],
    [{ driver_base_price: '.', driver_float_price: '1' }, '司机基础运价必须是数字'],
    [{ driver_base_price: '1', customer_float_price: '1e3' }, '客户浮动运价必须是数字'],
    [{ customer_base_price: ' ' }, '客户基础运价必须是数字'],
  ])('a line %j confirmed: %j', (line, message) => {
    // Absent fields count as empty and pass, but a lone space is neither empty nor a number.
    expect(priceProblem(line)).toBe(message)
  })
})
