/**
 * The waybill lists ("deliver.deliverOrder.index") and the list helpers that the receipt and
 * claim lists share. No list names its owner: each caller gets the waybills it may see (staff
 * their company's, drivers their own, fleets and stations the ones they carry, customers their
 * customer company's), narrowed by the filters it sends, newest first.
 */
import { fail, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import type { DeliverOrder } from '../waybills.ts'
import { parseLocalDateTime } from '../../src/util/date.ts'
import { flagsFor, maySee } from './homes.ts'
import { given, paged } from './pickers.ts'

const DAY = /^\d{4}-\d{2}-\d{2}$/

/** Rows whose value contains the parameter's text, when it is set. */
export function containing<T>(rows: T[], params: Record<string, unknown>, name: string, of: (row: T) => unknown): T[] {
  const want = given(params, name)
  return want === null ? rows : rows.filter((r) => String(of(r) ?? '').includes(want))
}

/** A bound of a time range: a day covers the whole day, a date-time is exact; NaN when unreadable. */
function bound(value: string, end: boolean): number {
  const at = parseLocalDateTime(DAY.test(value) ? `${value} ${end ? '23:59:59' : '00:00:00'}` : value)
  return at ? at.getTime() : NaN
}

/**
 * Rows whose time lies within the range of the two parameters (either may be unset, both
 * bounds included); a row without a readable time falls outside a set range.
 */
export function between<T>(rows: T[], params: Record<string, unknown>, [fromName, toName]: string[], of: (row: T) => unknown, label: string): T[] | Reply {
  const [from, to] = [given(params, fromName), given(params, toName)]
  if (from === null && to === null) return rows
  const lo = from === null ? -Infinity : bound(from, false)
  const hi = to === null ? Infinity : bound(to, true)
  if (Number.isNaN(lo) || Number.isNaN(hi)) return fail(`${label}格式不正确`)
  return rows.filter((r) => {
    const at = parseLocalDateTime(String(of(r) ?? ''))?.getTime()
    return at !== undefined && at >= lo && at <= hi
  })
}

/** Newest first by `created_at`. */
export const newestFirst = <T extends { created_at?: unknown }>(rows: T[]): T[] =>
  [...rows].sort((a, b) => String(b.created_at ?? '').localeCompare(String(a.created_at ?? '')))

/** One page of the rows with the list conventions (`list`, `total`, `has_next`). */
export const onePage = <T>(rows: T[], params: Record<string, unknown>): Reply => paged(rows, params)

const CODE_LIST = /^\d+(,\d+)*$/

/** Rows whose code is one of the comma-joined codes of the parameter, when it is set. */
function oneOf<T>(rows: T[], params: Record<string, unknown>, name: string, of: (row: T) => unknown): T[] | Reply {
  const want = given(params, name)?.replace(/\s/g, '') ?? null
  if (want === null) return rows
  if (!CODE_LIST.test(want)) return fail(`${name} 须为逗号分隔的代码`)
  const codes = new Set(want.split(','))
  return rows.filter((r) => codes.has(String(of(r))))
}

/** Rows whose value equals the parameter (compared as text), when it is set. */
function equalTo<T>(rows: T[], params: Record<string, unknown>, name: string, of: (row: T) => unknown): T[] {
  const want = given(params, name)
  return want === null ? rows : rows.filter((r) => String(of(r)) === want)
}

/** `transfer_type`: 0 (or unset) every waybill, 1 those handed on to another company, 2 those never handed on. */
function transferred(rows: DeliverOrder[], params: Record<string, unknown>): DeliverOrder[] | Reply {
  const want = given(params, 'transfer_type')
  if (want === null || want === '0') return rows
  if (want !== '1' && want !== '2') return fail('transfer_type 只能是 0、1 或 2')
  return rows.filter((o) => (o.transfer_log.length > 0) === (want === '1'))
}

type Step = (rows: DeliverOrder[], params: Record<string, unknown>) => DeliverOrder[] | Reply

/** Every filter of the lists; the role lists send a few of them, the staff list all. */
const FILTERS: Step[] = [
  (r, p) => oneOf(r, p, 'do_status', (o) => o.do_status),
  (r, p) => equalTo(r, p, 'do_mode', (o) => o.do_mode),
  (r, p) => equalTo(r, p, 'company_id', (o) => o.company_id),
  (r, p) => equalTo(r, p, 'is_score', (o) => o.is_score),
  transferred,
  ...(['do_sn', 'salesman_name', 'car_no', 'driver_name', 'driver_mobile', 'shipper_dept', 'start_dp_name', 'to_dp_name', 'deliver_product'] as const)
    .map((name): Step => (r, p) => containing(r, p, name, (o) => o[name])),
  (r, p) => between(r, p, ['created_at_begin', 'created_at_end'], (o) => o.created_at, '创建时间'),
]

/** A list entry: the flat record, without the nested lines that only the details read. */
function listEntry(ctx: MethodContext, order: DeliverOrder) {
  const { product: _product, todp_list: _points, transfer_log: _transfers, ...entry } = order
  return { ...entry, ...flagsFor(ctx, order) }
}

export const waybillListMethods: MethodTable = {
  'deliver.deliverOrder.index': {
    access: 'user',
    handle(ctx: MethodContext) {
      let rows = ctx.db.deliverOrders.filter((o) => maySee(ctx, o))
      for (const step of FILTERS) {
        const next = step(rows, ctx.params)
        if (!Array.isArray(next)) return next
        rows = next
      }
      return onePage(newestFirst(rows).map((o) => listEntry(ctx, o)), ctx.params)
    },
  },
}
