/**
 * Sums of money, worked out exactly and rounded once, to the cent, half up (away from 0):
 * a binary fraction such as 0.1 + 0.2 never reaches a screen or the wire. An amount is read
 * from a server's number or a typed decimal text as an exact fraction; a sum is kept in
 * whole cents, and shown or sent from them.
 */

/** An exact fraction: numerator over a positive denominator. */
export interface Fraction {
  n: bigint
  d: bigint
}

export const ZERO: Fraction = { n: 0n, d: 1n }

// A digit must stand before or after the point, so ".5" and "100." read, a point alone does not.
const DECIMAL = /^(-?)(?=\.?\d)(\d*)(?:\.(\d*))?$/

/**
 * A finite number, or a text of digits with an optional minus and decimal point (blanks around
 * it allowed; ".5" and "100." too), as an exact fraction; null for anything else: "", ".",
 * "1,500", "1e3", "12元".
 */
export function readAmount(value: unknown): Fraction | null {
  let text: string
  if (typeof value === 'number') text = Number.isFinite(value) ? String(value) : ''
  else if (typeof value === 'string') text = value.trim()
  else return null
  const m = DECIMAL.exec(text)
  if (!m) return null
  const [, sign, whole, decimals = ''] = m
  const n = BigInt(whole + decimals)
  return { n: sign ? -n : n, d: 10n ** BigInt(decimals.length) }
}

export const fraction = (n: number | bigint, d: number | bigint = 1n): Fraction => ({ n: BigInt(n), d: BigInt(d) })
export const plus = (a: Fraction, b: Fraction): Fraction => ({ n: a.n * b.d + b.n * a.d, d: a.d * b.d })
export const minus = (a: Fraction, b: Fraction): Fraction => ({ n: a.n * b.d - b.n * a.d, d: a.d * b.d })
export const times = (a: Fraction, b: Fraction): Fraction => ({ n: a.n * b.n, d: a.d * b.d })

/** The amount in whole cents, a half cent rounded away from 0. */
export function toCents(a: Fraction): bigint {
  const hundredfold = a.n * 100n
  const size = hundredfold < 0n ? -hundredfold : hundredfold
  const cents = (2n * size + a.d) / (2n * a.d)
  return hundredfold < 0n ? -cents : cents
}

/** Cents as a number of yuan, for the wire: 30030 gives 300.3. */
export const yuan = (cents: bigint): number => Number(cents) / 100

/** Cents as yuan in their shortest text ("300.3", "750"), or with exactly two decimals ("300.30"). */
export function yuanText(cents: bigint, twoDecimals = false): string {
  if (!twoDecimals) return String(yuan(cents))
  const size = cents < 0n ? -cents : cents
  return `${cents < 0n ? '-' : ''}${size / 100n}.${String(size % 100n).padStart(2, '0')}`
}

const blank = (value: unknown) => value === undefined || value === null || (typeof value === 'string' && value.trim() === '')

/**
 * Why a sum of money the user gave cannot go out, in the server's words: it is no number, or
 * below 0, or finer than the cent; null when it can. Nothing given is each form's own rule.
 */
export function moneyProblem(value: unknown, label: string): string | null {
  if (blank(value)) return null
  const amount = readAmount(value)
  if (!amount || amount.n < 0n) return `${label}必须是不小于0的数字`
  return (amount.n * 100n) % amount.d === 0n ? null : `${label}最多保留两位小数`
}
