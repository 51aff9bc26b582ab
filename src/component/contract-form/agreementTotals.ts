/**
 * The two totals of a contract-vehicle agreement's charges: each the sum of its three parts,
 * added as amounts to the cent, so that "1,500" or "1e3" is no 1 and 600.9 no 600.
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

/** The first part or total that is empty or no sum of money that may go out, as its message; null when all may. */
export function totalsProblem(form: Record<string, unknown>): string | null {
  for (const { total, parts } of AGREEMENT_TOTALS) {
    for (const [key, name] of [...parts, total]) {
      const value = form[key]
      if (value === undefined || value === null || String(value).trim() === '') return `请填写${name}`
      const refused = moneyProblem(value, name)
      if (refused) return refused
    }
  }
  return null
}
