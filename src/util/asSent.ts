/**
 * Whether what a read gives back is what a write sent: after an answer lost on the way, a
 * page reads the record again and takes the write as done only when the record holds what
 * it asked for, not merely a record that was there before.
 */
import { readAmount } from './money'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

/**
 * The same text, blanks around it aside (nothing and the empty text alike), or the same amount
 * however it is written: 3500, "3500" and "3500.00" are one.
 */
export function asSent(stored: unknown, sent: unknown): boolean {
  const [a, b] = [readAmount(stored), readAmount(sent)]
  if (a && b) return a.n * b.d === b.n * a.d
  return text(stored) === text(sent)
}

/** Every one of `keys` of `record` is as `sent` had it. */
export function allAsSent(record: Record<string, unknown>, sent: Record<string, unknown>, keys: readonly string[]): boolean {
  return keys.every((k) => asSent(record[k], sent[k]))
}
