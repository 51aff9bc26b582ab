/** The read-back helpers' old home, while pages move to `./proof`. */
import { asText } from './proof'

export { asText, dataOf, rowsOf, takenReply } from './proof'

/** Whether `record` holds each of `sent`'s fields, compared as text. */
export const holdsAll = (record: Record<string, unknown> | null | undefined, sent: Record<string, unknown>): boolean =>
  !!record && Object.entries(sent).every(([field, value]) => asText(record[field]) === asText(value))
