/**
 * The choice pages' cards: at most one chosen, a tap on the chosen card clearing it. The
 * role choice uses it as it is; the company and customer-company choices at login and the
 * switching pages of the "me" side also load their cards from the server.
 */
import { ref, type Ref } from 'vue'

export type ChoiceEntry = Record<string, unknown>

/** Ids are compared by value: 3 and "3" are one company. */
export const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** Cards whose `idField` is the id that "确认" sends. */
export function useCardChoice<T extends object>(idField: string) {
  const roleList = ref([]) as Ref<T[]>
  const isShow = ref<number | ''>('')
  const chosenId = ref<unknown>('')

  /** A tap on the chosen card clears the choice; on another card, chooses it. */
  function roleFun(entry: T, index: number) {
    if (isShow.value === index) {
      isShow.value = ''
      chosenId.value = ''
      return
    }
    isShow.value = index
    chosenId.value = (entry as Record<string, unknown>)[idField]
  }

  const hasChoice = () => chosenId.value !== '' && chosenId.value !== undefined && chosenId.value !== null

  return { roleList, isShow, chosenId, roleFun, hasChoice }
}

export function useCompanyChoice(idField: 'company_id' | 'customer_id') {
  const choice = useCardChoice<ChoiceEntry>(idField)
  const { roleList, isShow, chosenId } = choice

  /** The cards in the server's order; `current` chooses the first entry with that id (the id stays chosen when none has it). */
  function setList(list: unknown, current?: unknown) {
    roleList.value = Array.isArray(list) ? (list as ChoiceEntry[]) : []
    if (current === undefined) {
      isShow.value = roleList.value.length > 0 ? 0 : ''
      chosenId.value = roleList.value[0]?.[idField] ?? ''
      return
    }
    const index = roleList.value.findIndex((entry) => sameId(entry[idField], current))
    isShow.value = index >= 0 ? index : ''
    chosenId.value = current
  }

  return { ...choice, setList }
}
