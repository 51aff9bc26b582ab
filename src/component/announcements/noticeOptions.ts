/** What the announcement pages share: the batch request of the categories and turning batch answers into options. */
import type { ApiResponse, BatchItem } from '@/api'

export interface Option {
  text: string
  value: string | number
}

/** The announcement categories: entries of the dictionary `notice_type`. */
export const NOTICE_TYPES: BatchItem = { method: 'sys.tmsDict.allByItem', params: { dict_item: 'notice_type' } }

/** The `data` of one request of a batch when it answered code 0, else null. */
export function answerOf<T = unknown>(batch: Record<string, ApiResponse<unknown>> | undefined, key: string): T | null {
  const reply = batch?.[key]
  return reply && reply.code === 0 ? (reply.data as T) : null
}

/** One option per entry of a list answer; anything but a list gives none. */
export function optionsOf(list: unknown, valueField: string, textField: string): Option[] {
  if (!Array.isArray(list)) return []
  return list.map((e: Record<string, unknown>) => ({ value: e[valueField] as string | number, text: String(e[textField] ?? '') }))
}

/** The categories of a dictionary answer: each entry's text is both value and text. */
export const noticeTypeOptions = (list: unknown): Option[] => optionsOf(list, 'dict_sub_val', 'dict_sub_val')
