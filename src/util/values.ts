/** Reading the server's values: codes compared by value, a value as display text. */

/** Codes and flags compare by value: 1 and "1" are one code; nothing equals a missing value. */
export function sameCode(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a).trim() === String(b).trim()
}

/** A field's value as shown: missing and null show as nothing. */
export const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
