/**
 * The company side that signs a contract (`signEnterprise`) and its contract templates
 * (`contractTemplate`), the two pickers that choose them, and the rule every contract form
 * follows for its party and template lines.
 */
import { sameCode } from '@/util/values'
import type { Code } from './waybill'
import { isWaybillKind, type ContractType } from './contract'

export interface SignEnterprise {
  se_id?: Code
  se_name?: string
  [field: string]: unknown
}

export interface ContractTemplate {
  ct_id?: Code
  ct_name?: string
  [field: string]: unknown
}

/** The `data` of `contract.contract.getSignEnterpriseList`. */
export interface SignEnterpriseListData {
  se_list?: SignEnterprise[]
  /** Templates by `se_id`; the choice is always made in the template picker. */
  ct_list?: Record<string, ContractTemplate[]>
  /** The party-B representative by `se_id` (waybill-family forms). */
  se_name?: Record<string, unknown>
  se_person?: Record<string, unknown>
}

export const SIGN_ENTERPRISE_PICKER = '/pages/contract/chooseSignEnterprise'
export const CONTRACT_TEMPLATE_PICKER = '/pages/contract/chooseCtTemplate'
/** Raised by the party picker with the chosen `signEnterprise`. */
export const SIGN_ENTERPRISE_EVENT = 'getSignEnterpriseData'
/** Raised by the template picker with the chosen `contractTemplate`. */
export const CONTRACT_TEMPLATE_EVENT = 'getCtData'

/** The party line of a form: the signing enterprise is party B in the waybill family, party A in the vehicle agreements. */
export function partyLine(type: ContractType): { label: string; missing: string } {
  return isWaybillKind(type) ? { label: '乙方(受托方)', missing: '请选择乙方' } : { label: '甲方', missing: '请选择甲方' }
}

/** The party picker's title: "选择乙方" for a waybill contract, else the page table's "选择甲方". */
export const partyPickerTitle = (contractType: string | undefined): string => (contractType === 'ydht' ? '选择乙方' : '选择甲方')

/** Enterprises compare by id as text: 5 and "5" are one enterprise. */
export const sameEnterprise = (a: unknown, b: unknown): boolean => sameCode(a, b) || (a === '' && b === '')

/** The form's choice of party and template, as the form's record holds it. */
export interface PartyChoice {
  se_id?: unknown
  se_name?: unknown
  ct_id?: unknown
  ct_name?: unknown
}

/** The lone enterprise of a reply, which a form takes as its party; none with no or several enterprises. */
export function loneEnterprise(data: SignEnterpriseListData | null | undefined): SignEnterprise | undefined {
  const list = data?.se_list
  return Array.isArray(list) && list.length === 1 ? list[0] : undefined
}

/** A chosen enterprise: another one than the form's clears the template; then the party takes the entry's values. */
export function chooseEnterprise(form: PartyChoice, entry: SignEnterprise): void {
  if (!sameEnterprise(entry.se_id, form.se_id)) {
    form.ct_id = ''
    form.ct_name = ''
  }
  form.se_id = entry.se_id
  form.se_name = entry.se_name
}

export function chooseTemplate(form: PartyChoice, entry: ContractTemplate): void {
  form.ct_id = entry.ct_id
  form.ct_name = entry.ct_name
}

/** The party-B representative line: the map's non-empty text for the form's party, else the loaded record's `se_name`. */
export function representativeOf(map: Record<string, unknown> | undefined, seId: unknown, fallback: unknown): string {
  const entry = map && seId !== undefined && seId !== null ? map[String(seId)] : undefined
  if (typeof entry === 'string' && entry !== '') return entry
  return typeof fallback === 'string' ? fallback : ''
}
