/** View filters: amounts, weights, distances, ratios and times as display text. */
import { formatDate } from './date'

/** Cuts up to `count` trailing "0" characters; the decimal point is never cut. */
function cutZeros(text: string, count: number): string {
  let out = text
  for (let i = 0; i < count && out.endsWith('0') && out.includes('.'); i++) out = out.slice(0, -1)
  return out
}

const empty = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0

export const filters = {
  /** Fen to yuan: 150 → "1.5", 100 → "1.0", 0 → "0.0". */
  toYuan: (fen: unknown) => cutZeros((Number(fen) / 100).toFixed(2), 1),
  toYuan2: (fen: unknown) => (empty(fen) ? '0' : (Number(fen) / 100).toFixed(2)),
  /** Fen to yuan with up to four decimals: 150 → "1.5", 100 → "1", 5 → "0.05". */
  toYuan4: (fen: unknown) => (empty(fen) ? '0' : (Number(fen) / 100).toFixed(4).replace(/0+$/, '').replace(/\.$/, '')),
  /** Grams to kilograms: 1500 → "1.5", 1000 → "1.0", 1234 → "1.234". */
  toKg: (grams: unknown) => cutZeros((Number(grams) / 1000).toFixed(3), 2),
  toKM: (metres: unknown) => cutZeros((Number(metres) / 1000).toFixed(3), 2),
  toKg2: (grams: unknown) => cutZeros((Number(grams) / 1000).toFixed(2), 1),
  toFixed1: (v: unknown) => Number(v).toFixed(1),
  toFixed2: (v: unknown) => Number(v).toFixed(2),
  toFixed3: (v: unknown) => Number(v).toFixed(3),
  toNumber: (v: unknown) => Number(v),
  toPercent: (ratio: unknown) => `${(Number(ratio) * 100).toFixed(2)}%`,
  toPercent0: (ratio: unknown) => `${(Number(ratio) * 100).toFixed(0)}%`,
  /** "2026-12-28 08:05:00" → "08:05". */
  toTime: (text: unknown) => String(text ?? '').substring(11, 16),
  formatByTimestamp: (seconds: number | 'showToday', pattern?: string) =>
    formatDate(seconds === 'showToday' ? new Date() : new Date(Number(seconds) * 1000), pattern),
  formatByDate: (date: Date | string | 'showToday', pattern?: string) =>
    formatDate(date === 'showToday' ? new Date() : new Date(typeof date === 'string' ? date.replace(/-/g, '/') : date), pattern),
  subString: (text: unknown, start: number, end?: number) => (typeof text === 'string' ? text.substring(start, end) : ''),
}

export type Filters = typeof filters
