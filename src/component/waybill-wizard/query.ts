/**
 * The wizard's route query: `obj`, `steps`, `from` and, where needed, `index`, `i` or
 * `todp_info`, each value percent-encoded, joined by "&&". The receiving page decodes every
 * value before it parses it (JSON also as it stands); a value that cannot be read leaves the
 * page in its empty state.
 */
import type { PageQuery } from '@/shell'
import { wizardUrl } from '@/component/staff-waybill/rebuildOrder'
import { isRecord, type StepEntry, type WizardOrder, type WizardRecord } from './order'

function decoded(value: string): string | null {
  try {
    return decodeURIComponent(value)
  } catch {
    return null
  }
}

/** A query value as the sender wrote it: decoded, "" when absent or unreadable. */
export function queryText(query: PageQuery, key: string): string {
  const raw = query[key]
  return raw === undefined ? '' : decoded(raw) ?? ''
}

/**
 * JSON in a query value, percent-encoded or written as it stands (the homes hand the order
 * over unencoded); undefined when the key is absent or empty, null when it holds no JSON.
 */
function queryJson(query: PageQuery, key: string): unknown {
  const raw = query[key]
  if (raw === undefined || raw === '') return undefined
  // Encoded JSON never reads as JSON as it stands, so the plain reading goes first.
  for (const text of [raw, decoded(raw)]) {
    if (text === null) continue
    try {
      return JSON.parse(text)
    } catch {
      // Try the next reading.
    }
  }
  return null
}

const isStepList = (v: unknown): v is StepEntry[] =>
  Array.isArray(v) && v.every((s) => isRecord(s) && typeof s.con === 'string')

export interface WizardQuery {
  order: WizardOrder
  /** Null when the query carried no step list. */
  steps: StepEntry[] | null
  from: string
}

/** The order, step list and tag of a query; null when the order is missing or any part is unreadable. */
export function readWizardQuery(query: PageQuery): WizardQuery | null {
  const order = queryJson(query, 'obj')
  const steps = queryJson(query, 'steps')
  if (!isRecord(order)) return null
  if (steps !== undefined && !isStepList(steps)) return null
  return { order, steps: steps === undefined ? null : steps.map((s) => ({ con: s.con, have: s.have === true })), from: queryText(query, 'from') }
}

/** A record carried as JSON text (`todp_info`); undefined when absent, null when unreadable. */
export function queryRecordPart(query: PageQuery, key: string): WizardRecord | null | undefined {
  const v = queryJson(query, key)
  if (v === undefined) return undefined
  return isRecord(v) ? v : null
}

/** A position counted from 0 (`index`, `i`); null when absent or not a whole number. */
export function queryPosition(query: PageQuery, key: string): number | null {
  const text = queryText(query, key)
  return /^\d+$/.test(text) ? Number(text) : null
}

/** The route of a wizard page with its query; an empty tag is left out, as are extras without a value. */
export function wizardRoute(route: string, order: WizardOrder, steps: StepEntry[], from = '', extra: Record<string, unknown> = {}): string {
  const parts: Record<string, unknown> = { obj: order, steps }
  if (from) parts.from = from
  for (const [key, value] of Object.entries(extra)) if (value !== undefined && value !== null) parts[key] = value
  return wizardUrl(`/${route}`, parts)
}
