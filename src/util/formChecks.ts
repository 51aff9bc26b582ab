/** The required-field rule of the master-data forms. */

/** A field holding no value, the empty text or the number 0 is missing; a typed "0" is text and counts. */
export const isMissing = (value: unknown): boolean => value === undefined || value === null || value === '' || value === 0

/** Whether any of `fields` of `record` is missing. */
export const anyMissing = (record: Record<string, unknown>, fields: readonly string[]): boolean => fields.some((f) => isMissing(record[f]))

/** The message of the first check, in order, whose field is missing; null when none is. */
export function firstMissing(record: Record<string, unknown>, checks: readonly (readonly [field: string, message: string])[]): string | null {
  return checks.find(([field]) => isMissing(record[field]))?.[1] ?? null
}
