/**
 * What a page's read-back of a write lost on the way needs: the data of a read that answered,
 * the texts of what was sent and of what the server holds side by side, and the reply a
 * page's success path takes when the server shows the change.
 */
import type { ApiResponse } from '@/request'

/** The data of a read answered with code 0; any other answer cannot tell, so it fails. */
export async function dataOf<T>(call: ApiResponse<T> | Promise<ApiResponse<T>>): Promise<T> {
  const reply = await call
  if (reply.code !== 0) throw new Error(reply.msg || `code ${reply.code}`)
  return reply.data
}

/** A value as text, nothing (null, undefined) as the empty text: the server stores what was sent as text. */
export const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Whether `record` holds each of `sent`'s fields, compared as text. */
export const holdsAll = (record: Record<string, unknown> | null | undefined, sent: Record<string, unknown>): boolean =>
  !!record && Object.entries(sent).every(([field, value]) => asText(record[field]) === asText(value))

/** The records among the rows of a list read (`data.list`), none when it has none. */
export function rowsOf<T = Record<string, unknown>>(data: unknown): T[] {
  const list = (data as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? list.filter((e): e is T => typeof e === 'object' && e !== null) : []
}

/**
 * The reply a page goes on with as on success once a read has shown the change: its own
 * message stands for the server's, and its data is the empty list of an answer with nothing to read.
 */
export const takenReply = (msg = ''): ApiResponse<[]> => ({ code: 0, msg, data: [] })
