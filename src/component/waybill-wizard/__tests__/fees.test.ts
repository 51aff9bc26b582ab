/*
 * Fixes the arithmetic behind the fees of an order, from reading a typed number to the totals. The
 * functions feed each other: arrival fee, markup and tax point give 含税运价, which gives 不含税运价 and
 * then 利润, while the goods values give blocks of ten thousand, a cargo insurance price and a part
 * of the service total. Amounts appear both as text and as numbers, and empty or unreadable ones
 * must end in a defined result, not in `NaN`.
 */
import { describe, expect, it } from 'vitest'
import {
  amount, cargoInsurancePrice, carInsurancePrice, freightWithoutTax, freightWithTax, goodsValueBlocks, profit, roundHalfUp, serviceTotal,
  totalFreightWithTax, trackingPrice, wholePart,
} from '../fees'

const goods = (...prices: unknown[]) => prices.map((price) => ({ price }))

describe('number conventions', () => {
  // The fraction is cut towards zero ("-3.5" gives -3, not -4) and reading stops at the first
  // character that does not fit ("12abc" gives 12). Without leading digits the result is null,
  // which stays distinct from a real 0.
  it.each([
    ['5000', 5000], ['5000.9', 5000], ['-3.5', -3], ['+12', 12], ['12abc', 12], ['', null], ['abc', null], [undefined, null], [4200, 4200],
  ])('the whole part of %j is %j', (text, whole) => expect(wholePart(text)).toBe(whole))

  it.each([['', 0], ['12.5', 12.5], [undefined, 0], ['x', 0], [40, 40]])('the value of %j is %j', (text, value) => expect(amount(text)).toBe(value))

  // Halves go towards positive infinity, so -2.5 becomes -2 and not -3.
  it.each([[2.5, 3], [-2.5, -2], [2.4999, 2], [55.9, 56]])('%d rounds to %d', (x, r) => expect(roundHalfUp(x)).toBe(r))
})

describe('freight with and without tax, profit and total', () => {
  it.each([
    // arrival, markup, tax point, 含税运价
    ['5000', '200', 1.075, 5600],
    ['2000', '0', 1.075, 2200], // p = 2150: its last two digits 50 go up
    ['3000', '0', 1.15, 3500], // p = 3450, which floats as 3449.9999…
    ['2149', '0', 1, 2100], // 49 goes down
    ['5000.9', '200', 1.075, 5600], // the fraction does not count
    ['', '200', 1.075, 0],
    ['5000', 'abc', 1.075, 0],
    ['5000', '200', '', 0],
  ])('arrival %j and markup %j at tax point %j give 含税运价 %d', (arrival, advance, tax, withTax) => {
    // The sum times the tax point is rounded to whole hundreds: (5000 + 200) × 1.075 = 5590
    // becomes 5600. A blank or unreadable input gives 0 for the whole freight, not a price worked
    // out from the remaining values.
    expect(freightWithTax(arrival, advance, tax)).toBe(withTax)
  })

  it('gives 不含税运价 5209 and 利润 169 for 5000 + 200 at 1.075 with insurances 40 and 0; a fractional arrival fee counts whole in 利润', () => {
    // 5600 / 1.075 is about 5209.3, which rounds to 5209. The profit is then 5209 − 5000 − 40 − 0
    // = 169.
    const withoutTax = freightWithoutTax(freightWithTax('5000', '200', '1.075'), '1.075')
    expect(withoutTax).toBe(5209)
    expect(profit(withoutTax, { arrival_fee: '5000', car_insure_fee: 40, goods_insure_fee: 0 })).toBe(169)
    // Cutting the fraction first, as `freightWithTax` does, would give 169 again. The expected 168
    // shows that the .9 still counts here: 5209 − 5000.9 − 40 = 168.1.
    expect(profit(withoutTax, { arrival_fee: '5000.9', car_insure_fee: '40', goods_insure_fee: '' })).toBe(168)
    // A tax point of 0 must not reach the division as it is, since 5600 / 0 would be `Infinity`.
    expect(freightWithoutTax(5600, 0)).toBe(0)
  })

  it('adds the freight with tax as the order holds it (typed or worked out) to the loading and yard fees, without float noise', () => {
    expect(totalFreightWithTax({ quarantine_fee: '5650', taxation_unload_fee: '150', yard_fee: '' })).toBe(5800)
    // Plain addition gives 0.30000000000000004, which `toBe(0.3)` would reject.
    expect(totalFreightWithTax({ quarantine_fee: '0.1', taxation_unload_fee: '0.2' })).toBe(0.3)
  })
})

describe('service prices', () => {
  // The prices are summed before rounding up: 10000.1 + 19999.9 is 30000 and makes 3 blocks, where
  // rounding line by line would make 4. One cent over a full block opens the next one.
  it.each([
    [[], 0], [[10000], 1], [[10000.01], 2], [[15000, 10000], 3], [['10000.1', '19999.9'], 3], [['', 'x'], 0],
  ])('goods worth %j make %d blocks of ten thousand', (prices, blocks) => expect(goodsValueBlocks(goods(...prices))).toBe(blocks))

  // Goods worth 25000 make 3 blocks, so the 18 for code 151 comes to 6 a block; one block under
  // code 152 costs 4.
  it.each([
    ['151', [25000], 18], ['152', [10000], 4], [152, [], 0], ['0', [25000], 0],
    // Only 151 and 152 carry a price: the step shows and the form sends the same amount.
    ['153', [25000], 0],
  ])('cargo insurance %j on goods %j costs %d', (code, prices, price) => expect(cargoInsurancePrice(code, goods(...prices))).toBe(price))

  it.each([['0', 0], [0, 0], ['', 0], [undefined, 0], ['153', 40]])('box insurance %j costs %d', (code, price) => expect(carInsurancePrice(code)).toBe(price))
  it.each([['149', 300], [150, 400], ['0', 0], ['', 0]])('tracking %j costs %d', (code, price) => expect(trackingPrice(code)).toBe(price))

  it('totals the base fee, tracking and both insurances', () => {
    // 200 + 300 + 18 + 40 = 558. The next case passes some amounts as text, which must be added as
    // numbers and not joined.
    expect(serviceTotal(200, trackingPrice(149), cargoInsurancePrice(151, goods(25000)), carInsurancePrice('153'))).toBe(558)
    expect(serviceTotal('200', trackingPrice('150'), 18, '40')).toBe(658)
    expect(serviceTotal(0, 0, '', '')).toBe(0)
  })
})
