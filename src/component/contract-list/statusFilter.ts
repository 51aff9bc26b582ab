/** The status chips of the contract lists' filter, and the filter record's status. */
import { CONTRACT_STATUSES } from '@/util/contract'

export const HIGHLIGHT = '#009FE8'

export interface StatusEntry {
  value: number
  name: string
  current?: boolean
}

export const statusEntries = (): StatusEntry[] => CONTRACT_STATUSES.map((s) => ({ value: s.value, name: s.name }))

/** The filter's `contract_status` from the chosen entries: null when none is chosen, else the first one's code. */
export const chosenStatus = (chosen: StatusEntry[]): number | null => (chosen.length === 0 ? null : chosen[0].value)

export function clearStatusMarks(entries: StatusEntry[]): void {
  for (const e of entries) delete e.current
}

/** A tap on a chip: it becomes the only chosen entry, or, when it was chosen, none is. Hands back the chosen entries. */
export function chooseEntry(entries: StatusEntry[], entry: StatusEntry): StatusEntry[] {
  const choose = !entry.current
  for (const e of entries) e.current = false
  entry.current = choose
  return entries.filter((e) => e.current)
}
