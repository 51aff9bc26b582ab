/*
 * Runs an agreement's sum and its check before sending on one set of default charges, with a few
 * fields changed per case. `partsTotal` gets just the three parts of block 1, while
 * `chargesProblem` walks the whole form and stops at the first refused charge, so a case expects
 * one message or null.
 */
import { describe, expect, it } from 'vitest'
import { chargesProblem, partsTotal } from './agreementTotals'

const BLOCK_1 = ['PremiumFees1', 'ManagementFees1', 'GPSFees1']
/**
 * These must pass unchanged: a bad default earlier in the form's order would hide the message a
 * case expects.
 */
const DEFAULTS = {
  PremiumFees1: '5000', ManagementFees1: '1200', GPSFees1: '1500', TotalFees1: '7700', PremiumFees2: '5000', ManagementFees2: '1200', GPSFees2: '600', TotalFees2: '6800',
  PremiumFees3: '5000', GPSFees3: '1500', GPSFees3Sec: '600', PriorCount3: '5', LeasingFeesYear4: '7000', LeasingFeesQuarter4: '2000', PriorCount4: '7',
  LeasingFeesYear5: '6000', LeasingFeesQuarter5: '1500', PriorCount5: '7',
}

describe('an agreement\'s charges', () => {
  // Rounding follows the addition: 5000 + 1200 + 1500.005 is 7700.005, which goes up to 7700.01.
  // One part that is no amount makes the whole result null, not a partial sum.
  it.each([
    ['the defaults', {}, 7700],
    ['a fraction', { GPSFees1: '600.9' }, 6800.9],
    ['cents that floats would not add', { PremiumFees1: '0.1', ManagementFees1: '0.2', GPSFees1: '0' }, 0.3],
    ['a part held as a number', { GPSFees1: 1500.5 }, 7700.5],
    ['a part finer than the cent, rounded half up', { GPSFees1: '1500.005' }, 7700.01],
    ['parts with a point at either end', { ManagementFees1: '.5', GPSFees1: '1500.' }, 6500.5],
    ['a grouped "1,500"', { GPSFees1: '1,500' }, null],
    ['"1e3"', { GPSFees1: '1e3' }, null],
    ['a unit typed after the digits', { GPSFees1: '1500元' }, null],
    ['an empty part', { GPSFees1: '' }, null],
  ])('with %s is %j', (_, changed, total) => {
    expect(partsTotal({ ...DEFAULTS, ...changed }, BLOCK_1)).toBe(total)
  })

  // Emptiness is tested before the kind of charge, so " " and null ask for a value, while "2.5"
  // reaches the count check and leaves a remainder. A total is checked as an amount, not against
  // its parts: "100." passes beside a premium of ".5".
  it.each([
    ['the defaults', {}, null],
    ['cents', { GPSFees2: '600.5', TotalFees2: 6800.5 }, null],
    ['a grouped part', { GPSFees1: '1,500', TotalFees1: null }, '新签合同车GPS温控设备费用必须是不小于0的数字'],
    ['a negative part', { ManagementFees2: '-1200', TotalFees2: 4400 }, '续签合同车管理费必须是不小于0的数字'],
    ['a part finer than the cent', { PremiumFees2: '5000.001' }, '续签合同车货物保险最多保留两位小数'],
    ['an empty part', { PremiumFees1: ' ' }, '请填写新签合同车货物保险'],
    ['a total typed as no amount', { TotalFees1: '七千七' }, '新签合同车费用合计必须是不小于0的数字'],
    ['amounts with a point at either end', { PremiumFees1: '.5', TotalFees1: '100.', GPSFees3Sec: ' .5', LeasingFeesQuarter5: '1500.' }, null],
    ['counts written as amounts', { PriorCount3: '5.', PriorCount4: '7.00', PriorCount5: 7 }, null],
    ['a negative charge of block 3', { PremiumFees3: '-5000' }, '公司挂靠车辆货物保险必须是不小于0的数字'],
    ['a grouped yearly fee', { LeasingFeesYear4: '7,000' }, '公司挂靠车辆租箱每年费用必须是不小于0的数字'],
    ['a quarterly fee finer than the cent', { LeasingFeesQuarter5: '1500.005' }, '合同车辆租箱每季度费用最多保留两位小数'],
    ['an empty renewal', { GPSFees3Sec: '' }, '请填写温控设备每年续费'],
    ['a fraction of a count', { PriorCount3: '2.5' }, '公司挂靠车辆优先排号数量必须是不小于0的整数'],
    ['a negative count', { PriorCount4: '-7' }, '公司挂靠车辆租箱优先排号数量必须是不小于0的整数'],
    ['a count typed with its unit', { PriorCount5: '7个' }, '合同车辆租箱优先排号数量必须是不小于0的整数'],
    ['an empty count', { PriorCount5: null }, '请填写合同车辆租箱优先排号数量'],
  ])('sent with %s: %j', (_, changed, message) => {
    expect(chargesProblem({ ...DEFAULTS, ...changed })).toBe(message)
  })
})
