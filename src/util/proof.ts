/**
 * What a write's read-back may take for proof. After a call of a write is lost on the way the
 * server may or may not hold it, and the page reads back (`runWrite`'s `readBack`); it takes the
 * write for done only when what it reads could not be there without this write:
 *
 * - a new record: one the server made since the tap, told apart from every record that was
 *   there before it by the id the server gave it (`madeSince`, against what `recordsBefore`
 *   read at the tap), or by a stored name made for this write (`carriesNames`);
 * - a delete: the record's own read answering without it (`goneOnRead`), or a read of every
 *   record where it stood that does not hold it (`goneFromAll`);
 * - a status action: the state the action leads to from the state it was sent from (`ledTo`);
 * - an edit: every field the write sends and the server keeps, each as the server keeps it
 *   (`holdsSent`).
 *
 * Anything less cannot tell: a record alike that may be an older one, a search's first page, a
 * read the server refused, a state that moved some other way. The read-back then answers false:
 * the page says the outcome is unknown, keeps the input and lets the next tap send.
 */
import type { ApiResponse } from '@/request'
import { parseLocalDateTime } from './date'
import { readAmount } from './money'
import { sameCode, shown } from './values'

/** The data of a read answered with code 0; any other answer cannot tell, so it fails. */
export async function dataOf<T>(call: ApiResponse<T> | Promise<ApiResponse<T>>): Promise<T> {
  const reply = await call
  if (reply.code !== 0) throw new Error(reply.msg || `code ${reply.code}`)
  return reply.data
}

/** The records among the rows of a list read (`data.list`), none when it has none. */
export function rowsOf<T = Record<string, unknown>>(data: unknown): T[] {
  const list = (data as { list?: unknown } | null | undefined)?.list
  return Array.isArray(list) ? list.filter((e): e is T => typeof e === 'object' && e !== null) : []
}

/**
 * The reply a page goes on with as on success once a read has proved the change: its own
 * message stands for the server's, and its data is the empty list of an answer with nothing to read.
 */
export const takenReply = (msg = ''): ApiResponse<[]> => ({ code: 0, msg, data: [] })

/** A value as text, nothing (null, undefined) as the empty text. */
export const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

const trimmed = (v: unknown): string => shown(v).trim()

// How the server keeps a field it was sent; each says whether `stored` is what `sent` asked for.
export type Kept = (stored: unknown, sent: unknown) => boolean

/**
 * The same text, blanks around it aside (nothing and the empty text alike), or the same amount
 * however it is written: 3500, "3500" and "3500.00" are one.
 */
export const asSent: Kept = (stored, sent) => {
  const [a, b] = [readAmount(stored), readAmount(sent)]
  if (a && b) return a.n * b.d === b.n * a.d
  return trimmed(stored) === trimmed(sent)
}

const names = (v: unknown) => trimmed(v).split(',').map((n) => n.trim()).filter((n) => n !== '')

/** The same stored names (pictures, videos: "a.jpg,b.jpg"), in the same order. */
export const asNames: Kept = (stored, sent) => names(stored).join(',') === names(sent).join(',')

/** The same local date or date-time, however the server writes it; otherwise the same text. */
export const asTime: Kept = (stored, sent) => {
  const [x, y] = [parseLocalDateTime(shown(stored)), parseLocalDateTime(shown(sent))]
  return x && y ? x.getTime() === y.getTime() : trimmed(stored) === trimmed(sent)
}

/** A date sent as a day is kept from its midnight; a date-time as it was sent. */
export const asDay: Kept = (stored, sent) => {
  const day = trimmed(sent)
  return day.length <= 10 ? trimmed(stored).slice(0, 10) === day : asTime(stored, sent)
}

/** Nobody (nothing, "" or 0) is one person. */
export const asPerson: Kept = (stored, sent) => asSent(stored || 0, sent || 0)

/** Which fields of `sent` the server keeps: a name is kept as sent (`asSent`), a pair by its own rule. */
export type KeptFields = readonly (string | readonly [string, Kept])[]

/**
 * An edit (or a new record's fields): `record` holds every one of `fields` as `sent` had it.
 * A field the write sent and the server keeps must be named, pictures included.
 */
export function holdsSent(record: Record<string, unknown> | null | undefined, sent: Record<string, unknown>, fields: KeptFields): boolean {
  if (!record || typeof record !== 'object') return false
  return fields.every((f) => {
    const [name, kept] = typeof f === 'string' ? [f, asSent] : f
    return kept(record[name], sent[name])
  })
}

/** The rows a proof's list read asks for, so that it holds the whole of its scope where it can. */
export const WHOLE_READ = 1000

/**
 * The fields of `sent` that a new record made by it must hold: those given a value (a field
 * sent empty is the server's to fill with its default) that the record's read shows.
 */
export const fieldsGiven = (record: Record<string, unknown> | null | undefined, sent: Record<string, unknown>): string[] =>
  record && typeof record === 'object' ? Object.keys(sent).filter((k) => k in record && trimmed(sent[k]) !== '') : []

/** What a list read at the tap shows was there before a write that makes a record. */
export interface RecordsBefore {
  ids: ReadonlySet<string>
  /** The read held every record of its scope, not one page of more. */
  whole: boolean
  /** The newest id it held, by the server's numbering. */
  newest: string | null
}

/** Whether a list read holds every record of its scope: no next page, and no more in all than it gave. */
function wholeList(data: unknown, asked: number): boolean {
  const d = (data ?? {}) as { has_next?: unknown, total?: unknown }
  const rows = rowsOf(data).length
  if (sameCode(d.has_next, 1)) return false
  const total = readAmount(d.total)
  if (total) return total.n <= BigInt(rows) * total.d
  return rows < asked
}

/** The later of two ids by the server's numbering (both numbers, or texts of one length); null when they do not compare. */
function newer(a: string, b: string): string | null {
  if (/^\d+$/.test(a) && /^\d+$/.test(b)) return BigInt(a) >= BigInt(b) ? a : b
  if (a.length !== b.length) return null
  return a >= b ? a : b
}

/**
 * What a list read at the tap (`data`, asked with `asked` rows a page) shows was there
 * before the write: the ids of its rows, read by `idOf`.
 */
export function recordsBefore<R>(data: unknown, idOf: (row: R) => unknown, asked: number): RecordsBefore {
  const ids = rowsOf<R>(data).map((r) => trimmed(idOf(r))).filter((id) => id !== '')
  let newest: string | null = ids[0] ?? null
  for (const id of ids) newest = newest === null ? null : newer(newest, id)
  return { ids: new Set(ids), whole: wholeList(data, asked), newest }
}

/** Whether `id` was made after everything `before` held: not among its ids, and past its newest when it held one page of more. */
function madeAfter(id: string, before: RecordsBefore): boolean {
  if (id === '' || before.ids.has(id)) return false
  if (before.whole) return true
  return before.newest !== null && newer(id, before.newest) === id
}

/**
 * A new record: the row among `rows` (read after the loss) that the server made since the
 * tap, by an id that `before` did not hold, and that `holds` what was sent. Without what was
 * there before (its read was lost) nothing can be told apart from an older record alike.
 */
export function madeSince<R>(rows: readonly R[], before: RecordsBefore | undefined, idOf: (row: R) => unknown, holds: (row: R) => boolean): R | undefined {
  if (!before) return undefined
  return rows.find((r) => madeAfter(trimmed(idOf(r)), before) && holds(r))
}

/**
 * A new record by a stored name made for this write (a picture uploaded for it): `stored`
 * holds every one of `made`. No names, no proof.
 */
export function carriesNames(stored: unknown, made: readonly string[]): boolean {
  const held = new Set(names(stored))
  return made.length > 0 && made.every((n) => held.has(n))
}

/**
 * A delete, by the record's own read: answered (code 0) with nothing (null, an empty list or
 * record). A refusal (code 1: no right, a bad parameter, the record missing) cannot tell, nor
 * can a lost read.
 */
export function goneOnRead(reply: ApiResponse<unknown>): boolean {
  if (reply.code !== 0) return false
  const data: unknown = reply.data
  if (data === null || data === undefined) return true
  if (Array.isArray(data)) return data.length === 0
  return typeof data === 'object' && Object.keys(data).length === 0
}

/**
 * A delete, by a read of every record where it stood (`data`, asked with `asked` rows a page):
 * the read is whole and holds none of `ids`. A page of more proves nothing.
 */
export function goneFromAll<R>(data: unknown, ids: readonly unknown[], idOf: (row: R) => unknown, asked: number): boolean {
  if (!wholeList(data, asked)) return false
  const gone = new Set(ids.map(trimmed))
  return !rowsOf<R>(data).some((r) => gone.has(trimmed(idOf(r))))
}

/**
 * A status action: the state `now` is the one the action leads to from the state `from` it
 * was sent from (`leads` names it, or undefined where the action leads nowhere from there).
 */
export function ledTo(now: unknown, from: unknown, leads: (from: string) => string | number | undefined): boolean {
  const to = leads(trimmed(from))
  return to !== undefined && !sameCode(to, from) && sameCode(now, to)
}
