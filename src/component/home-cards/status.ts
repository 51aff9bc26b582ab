/** Naming a record's state through the waybill status list, and reading the homes' answers. */
import type { ApiResponse } from '@/request'

export interface StatusEntry {
  label: string
  value: unknown
}

/** The list in a `deliver.deliverOrder.status` answer; anything else is no list. */
export const asStatusList = (data: unknown): StatusEntry[] => (Array.isArray(data) ? (data as StatusEntry[]) : [])

/** The label whose value equals the code by value (1 and "1" alike); none for no code or no match. */
export function statusLabel(list: StatusEntry[], code: unknown): string | undefined {
  if (code === undefined || code === null || code === '') return undefined
  return list.find((e) => e && String(e.value) === String(code))?.label
}

export type Summary = Record<string, unknown> & { statusName?: string }

/** The summary with `statusName` added for the code in `field`; absent when nothing matches. */
export function withStatusName(data: unknown, list: StatusEntry[], field: string): Summary {
  const summary: Summary = data && typeof data === 'object' && !Array.isArray(data) ? { ...(data as Record<string, unknown>) } : {}
  const label = statusLabel(list, summary[field])
  if (label === undefined) delete summary.statusName
  else summary.statusName = label
  return summary
}

/** A flag that shows something counts only when it equals 1. */
export const isOne = (v: unknown): boolean => v !== null && v !== '' && Number(v) === 1

/** A count or amount as shown: 0 when absent. */
export const orZero = (v: unknown): unknown => (v === undefined || v === null || v === '' ? 0 : v)

/** Any other absent field shows as empty text. */
export const orEmpty = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * Applies a call's data when it answers code 0; another code changes nothing. A call that
 * fails in transport rejects, so a chain of steps ends there.
 */
export async function applyOk<T>(call: Promise<ApiResponse<T>>, apply: (data: T) => void): Promise<boolean> {
  const reply = await call
  if (reply.code !== 0) return false
  apply(reply.data)
  return true
}

/** For calls nobody waits on: the server client has already told the user what went wrong. */
export const ignoreFailure = (p: Promise<unknown>): void => void p.catch(() => undefined)
