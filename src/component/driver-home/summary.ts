/**
 * The driver's home summary (`index.index.driver`) and profile (`passport.my.driverInfo`)
 * as the home page and its two cards read them, and the rules they decide by. Codes and
 * flags arrive as numbers or numeric text and are compared by value.
 */
import { codeIs } from '@/util/values'
import { orEmpty } from '@/component/home-cards/status'

export { isOne, orZero, orEmpty } from '@/component/home-cards/status'

export interface DriverContractEntry {
  contract_no?: string
  car_no?: string
  se_name?: string
  driver_name?: string
  created_at?: string
  contract_status_name?: string
  contract_type?: string
  v_id?: unknown
}

export interface DriverHomeSummary {
  allow_quotation_count?: unknown
  already_quotation_count?: unknown
  rq_id?: unknown
  rq_status?: unknown
  rq_name?: string
  rq_sd_name?: string
  rq_ed_name?: string
  rq_at?: string
  rq_time?: string
  rq_empty_at?: string
  rq_queue?: unknown
  rq_queue_num?: unknown
  rq_dp_id?: unknown
  qp_address?: string
  qp_lat?: unknown
  qp_lng?: unknown
  allow_empty?: unknown
  nearest_qp_id?: unknown
  nearest_qp_address?: string
  nearest_qp_lat?: unknown
  nearest_qp_lng?: unknown
  do_has_order?: unknown
  do_sn?: string
  do_status?: unknown
  do_status_name?: string
  do_mode?: unknown
  do_mode_name?: string
  do_project_name?: string
  do_start_dp_name?: string
  do_to_dp_name?: string
  do_product?: string
  do_created_at?: string
  do_lease_sn?: string
  sync_type?: unknown
  unpaid_count?: unknown
  unpaid_amount?: unknown
  my_contract_show?: unknown
  my_contract_list?: DriverContractEntry[]
  car_not_product?: string
  car_not_product_id?: string
  [field: string]: unknown
}

export interface DriverProfile {
  certification_audit?: unknown
  car_certification_audit?: unknown
  bank_card_audit_status?: unknown
  certification_audit_name?: string
  car_certification_errmsg?: string
  bank_card_audit_errmsg?: string
  is_sync_platform?: unknown
  system_sign_audit?: unknown
  [field: string]: unknown
}

export interface StatusEntry {
  label: string
  value: unknown
}

const AUDITS = ['car_certification_audit', 'certification_audit', 'bank_card_audit_status'] as const
const anyAudit = (p: DriverProfile, code: number) => AUDITS.some((f) => codeIs(p[f], code))
const allApproved = (p: DriverProfile) => AUDITS.every((f) => codeIs(p[f], 3))

/** The home page's popups. */
export type HomePopup = 'incomplete' | 'rejected' | 'toSign' | 'signFailed' | 'password'

/** The popup the page opens after reading the profile, if any; only a connected driver (`is_sync_platform` 1) is asked to sign. */
export function profilePopup(p: DriverProfile): HomePopup | null {
  if (anyAudit(p, 0)) return 'incomplete'
  if (anyAudit(p, 2)) return 'rejected'
  if (allApproved(p) && codeIs(p.is_sync_platform, 1) && codeIs(p.system_sign_audit, 1)) return 'toSign'
  if (codeIs(p.system_sign_audit, 3)) return 'signFailed'
  return null
}

/** The certification gate's refusal ("1", "2", "3": the popup the page opens), or null when the step may go on. */
export function gateRefusal(p: DriverProfile): '1' | '2' | '3' | null {
  if (anyAudit(p, 0)) return '1'
  // Unlike the page's popup, the gate asks for the signing unless the driver is known to be unconnected.
  if (allApproved(p) && !codeIs(p.is_sync_platform, 0) && codeIs(p.system_sign_audit, 1)) return '2'
  if (codeIs(p.system_sign_audit, 3)) return '3'
  return null
}

export const GATE_POPUPS: Record<'1' | '2' | '3', HomePopup> = { 1: 'incomplete', 2: 'toSign', 3: 'signFailed' }

/** May the driver quote? Only with all three parts approved. */
export const mayQuote = allApproved

/** The lines of the rejected popup: one per rejected part, with its reason. */
export function rejectedLines(p: DriverProfile): string[] {
  const lines: string[] = []
  if (codeIs(p.car_certification_audit, 2)) lines.push(`车辆信息${p.car_certification_errmsg ?? ''}`)
  if (codeIs(p.certification_audit, 2)) lines.push(`基础信息${p.certification_audit_name ?? ''}`)
  if (codeIs(p.bank_card_audit_status, 2)) lines.push(`结算信息${p.bank_card_audit_errmsg ?? ''}`)
  return lines
}

/** The summary with `do_status_name` from the status list: the last entry whose value equals `do_status`; no match keeps the server's text. */
export function namedSummary(data: unknown, list: StatusEntry[]): DriverHomeSummary {
  const summary: DriverHomeSummary = data && typeof data === 'object' && !Array.isArray(data) ? { ...(data as DriverHomeSummary) } : {}
  for (const entry of list) {
    if (entry && summary.do_status !== undefined && summary.do_status !== null && String(entry.value) === String(summary.do_status)) summary.do_status_name = entry.label
  }
  return summary
}

/** A labelled line of a card: label and value. */
export type Line = [label: string, value: unknown]

const queueNumberLines = (s: DriverHomeSummary): Line[] => [['当前排号:', s.rq_queue], ['排号进度:', `共有${orEmpty(s.rq_queue_num)}辆车正在排队`]]

/** The lines of an empty report; the outer card adds the queue number. */
export const emptyReportLines = (s: DriverHomeSummary, withQueue = false): Line[] => [
  ['报空运输地:', s.rq_sd_name], ['报空目的地:', s.rq_ed_name], ['报空时间:', s.rq_empty_at], ...(withQueue ? queueNumberLines(s) : []),
]

/** The lines of a queue number. */
export const queueLines = (s: DriverHomeSummary): Line[] => [['运输地:', s.rq_ed_name], ...queueNumberLines(s)]

/** The contract page of a contract kind. */
export function contractPage(type: unknown): string {
  if (type === 'clgkxy') return '/pages/contractManagement/vehicleDockAgreeDel'
  if (type === 'ydht') return '/pages/contractManagement/waybillContractDel'
  return '/pages/contractManagement/contraVehicDockAgreeDel'
}
