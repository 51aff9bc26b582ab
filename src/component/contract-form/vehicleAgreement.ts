/** What a picked vehicle (`contractCar`) puts into a vehicle agreement form. */
import { isObject } from '@/util/types'
import { codeIs } from '@/util/values'
import type { PartyChoiceLines } from './usePartyChoice'

export interface CarPick {
  /** Keys set back before the entry fills the form, with the value each takes. */
  reset: Record<string, unknown>
  /** Keys that take the entry's values (`driver_id_card` takes its `id_card_no`). */
  fromEntry: string[]
  /** Keys that take the values of the vehicle's stored agreement. */
  fromAgreement: string[]
}

/** The vehicle's stored agreement of the form's kind; none for a missing one or an empty list. */
function agreementOf(entry: Record<string, unknown>): Record<string, unknown> | null {
  const info = entry.contract_info
  if (Array.isArray(info)) return isObject(info[0]) ? (info[0] as Record<string, unknown>) : null
  return isObject(info) ? (info as Record<string, unknown>) : null
}

// A value the server left out is kept as an empty text, so the store call still carries the key.
const valueOf = (record: Record<string, unknown>, key: string): unknown => (record[key] === undefined ? '' : record[key])

/** A draft (state 0) is the form's to change; any agreement further along stands in its way. */
const DRAFT = 0

/**
 * Fills the form from the picked vehicle and its stored agreement; true when the vehicle
 * stands without an agreement past a draft, so that the form may put one up for signing.
 */
export function pickCar(form: Record<string, unknown>, entry: Record<string, unknown>, pick: CarPick, party: PartyChoiceLines): boolean {
  Object.assign(form, pick.reset)
  for (const key of pick.fromEntry) form[key] = valueOf(entry, key === 'driver_id_card' ? 'id_card_no' : key)
  const agreement = agreementOf(entry)
  if (!agreement) return true
  for (const key of pick.fromAgreement) form[key] = valueOf(agreement, key)
  // The agreement names its party and template by id alone: the lines show the names the party list gives them.
  const names = party.namesOf(form.se_id, form.ct_id)
  form.se_name = names.se_name
  if ('ct_name' in form || names.ct_name !== '') form.ct_name = names.ct_name
  return codeIs(agreement.contract_status, DRAFT)
}
