/** The old home of `asSent`, while pages move to `./proof`. */
import { asSent } from './proof'

export { asSent }

/** Every one of `keys` of `record` is as `sent` had it. */
export function allAsSent(record: Record<string, unknown>, sent: Record<string, unknown>, keys: readonly string[]): boolean {
  return keys.every((k) => asSent(record[k], sent[k]))
}
