/**
 * The charges of a contract-vehicle agreement: the two totals, each the sum of its three parts,
 * added as amounts to the cent, so that "1,500" or "1e3" is no 1 and 600.9 no 600; and the
 * check of every charge before the form goes.
 */
import { ZERO, plus, readAmount, toCents, yuan, moneyProblem } from '@/util/money'

/** Each total with its parts, and the names the server's refusals give them. */
export const AGREEMENT_TOTALS: { total: [key: string, name: string]; parts: [key: string, name: string][] }[] = [
  {
    total: ['TotalFees1', '新签合同车费用合计'],
    parts: [['PremiumFees1', '新签合同车货物保险'], ['ManagementFees1', '新签合同车管理费'], ['GPSFees1', '新签合同车GPS温控设备费用']],
  },
  {
    total: ['TotalFees2', '续签合同车费用合计'],
    parts: [['PremiumFees2', '续签合同车货物保险'], ['ManagementFees2', '续签合同车管理费'], ['GPSFees2', '续签合同车GPS温控设备费用']],
  },
]

type Checked = [key: string, name: string, kind: 'amount' | 'count']

/** Every charge in the form's order, named as the server's refusals name it; the priority numbers are counts. */
const CHARGES: Checked[] = [
  ...AGREEMENT_TOTALS.flatMap(({ total, parts }) => [...parts, total].map(([key, name]): Checked => [key, name, 'amount'])),
  ['PremiumFees3', '公司挂靠车辆货物保险', 'amount'], ['GPSFees3', '公司挂靠车辆GPS温控设备费用', 'amount'], ['GPSFees3Sec', '温控设备每年续费', 'amount'],
  ['PriorCount3', '公司挂靠车辆优先排号数量', 'count'],
  ['LeasingFeesYear4', '公司挂靠车辆租箱每年费用', 'amount'], ['LeasingFeesQuarter4', '公司挂靠车辆租箱每季度费用', 'amount'], ['PriorCount4', '公司挂靠车辆租箱优先排号数量', 'count'],
  ['LeasingFeesYear5', '合同车辆租箱每年费用', 'amount'], ['LeasingFeesQuarter5', '合同车辆租箱每季度费用', 'amount'], ['PriorCount5', '合同车辆租箱优先排号数量', 'count'],
]

/** The sum of the parts in yuan, rounded half up to the cent; null while a part is no amount. */
export function partsTotal(form: Record<string, unknown>, parts: readonly string[]): number | null {
  let sum = ZERO
  for (const key of parts) {
    const part = readAmount(form[key])
    if (!part) return null
    sum = plus(sum, part)
  }
  return yuan(toCents(sum))
}

/** Why a count cannot go out: it is no whole number of at least 0 ("7" and "7." are seven). */
function countProblem(value: unknown, name: string): string | null {
  const count = readAmount(value)
  return count && count.n >= 0n && count.n % count.d === 0n ? null : `${name}必须是不小于0的整数`
}

/** The first charge that is empty, no sum of money that may go out or no count, as its message; null when all may go. */
export function chargesProblem(form: Record<string, unknown>): string | null {
  for (const [key, name, kind] of CHARGES) {
    const value = form[key]
    if (value === undefined || value === null || String(value).trim() === '') return `请填写${name}`
    const refused = kind === 'amount' ? moneyProblem(value, name) : countProblem(value, name)
    if (refused) return refused
  }
  return null
}
