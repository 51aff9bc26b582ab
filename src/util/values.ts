/** Reading the server's values: codes compared by value, a value as display text. */

/** Codes and flags compare by value: 1 and "1" are one code; nothing equals a missing value. */
export function sameCode(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false
  return String(a).trim() === String(b).trim()
}

/** Codes arrive as numbers or numeric text; nothing and empty text match no code. */
export function codeIs(value: unknown, code: number): boolean {
  return value !== undefined && value !== null && value !== '' && Number(value) === code
}

/** A field's value as shown: missing and null show as nothing. */
export const shown = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A date or time as shown: the server's zero date ("0000-00-00", also with a time) means none. */
export function shownDate(v: unknown): string {
  const text = shown(v)
  return /^0000-00-00( 00:00(:00)?)?$/.test(text.trim()) ? '' : text
}

/** A temperature with its unit; no temperature shows nothing, not a lone "℃". */
export function degrees(v: unknown): string {
  const text = shown(v).trim()
  return text === '' ? '' : `${text}℃`
}
