/** Reading a record that a page handed over as JSON text in a route query. */

/**
 * The record in a query value: JSON text as written, or percent-encoded JSON text; null
 * for anything else, so the page can show its own empty state.
 */
export function queryRecord<T extends object = Record<string, unknown>>(value: string | undefined): T | null {
  if (!value) return null
  for (const text of [value, safeDecode(value)]) {
    if (text === null) continue
    try {
      const parsed: unknown = JSON.parse(text)
      if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as T
    } catch {
      // Try the next reading.
    }
  }
  return null
}

function safeDecode(value: string): string | null {
  try {
    return decodeURIComponent(value)
  } catch {
    return null
  }
}
