/** The contract lists' filter record, its status chips with their highlight colour, and the search panel. */
import { reactive, ref } from 'vue'
import { CONTRACT_STATUSES } from '@/domain/contract'
import { emptyFilters } from './filters'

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

/** The filters of a list whose record has `keys`: every key unset, no chip chosen, the panel closed. */
export function useContractFilters(keys: string[]) {
  const search = reactive(emptyFilters(keys))
  const contractStatusList = reactive(statusEntries())
  const colors = ref(HIGHLIGHT)
  const panel = ref(false)

  /** A chip tap: `contract_status` follows the choice. */
  function chooseStatus(entry: StatusEntry): void {
    search.contract_status = chosenStatus(chooseEntry(contractStatusList, entry))
  }

  /** Every key unset and no chip chosen. */
  function clear(): void {
    clearStatusMarks(contractStatusList)
    Object.assign(search, emptyFilters(keys))
  }

  return { search, contractStatusList, colors, panel, chooseStatus, clear }
}
