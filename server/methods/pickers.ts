/**
 * The lists that the picker pages load: vehicles, drivers, staff, goods and the transport
 * lines of a place. Staff of a company see that company's records; platform staff and the
 * other user types see every company's.
 */
import { fail, ok, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import { openEntryOf } from '../report-queue.ts'
import { DRIVER_READERS, DRIVER_REGISTRY, readsWhole, VEHICLE_READERS, VEHICLE_REGISTRY } from '../rights.ts'

const DEFAULT_PAGE_SIZE = 20

/** A filter value the caller set: absent, null, the empty text and the text "null" set none. */
export function given(params: Record<string, unknown>, name: string): string | null {
  const v = text(params, name)
  return v === '' || v === 'null' ? null : v
}

export function positiveInt(params: Record<string, unknown>, name: string, fallback: number): number | null {
  if (given(params, name) === null) return fallback
  const n = Number(text(params, name))
  return Number.isInteger(n) && n > 0 ? n : null
}

/** One page of `rows` with the list conventions: `list`, `total`, `has_next` (1 while more pages follow). */
export function paged<T>(rows: T[], params: Record<string, unknown>): Reply {
  const page = positiveInt(params, 'page', 1)
  const size = positiveInt(params, 'page_size', DEFAULT_PAGE_SIZE)
  if (page === null) return fail('页码必须是正整数')
  if (size === null) return fail('每页条数必须是正整数')
  const start = (page - 1) * size
  return ok({ list: rows.slice(start, start + size), total: rows.length, page, page_size: size, has_next: start + size < rows.length ? 1 : 0 })
}

/** Keeps the rows of the caller's company when the caller is staff of one. */
export function ofCallersCompany<T extends { company_id: number }>(ctx: MethodContext, rows: T[]): T[] {
  const company = ctx.role?.user_type === 1 ? (ctx.session?.company_id ?? 0) : 0
  return company > 0 ? rows.filter((r) => r.company_id === company) : rows
}

/** Rows whose `field` equals the parameter of the same name (compared as text), when it is set. */
function whereEquals<T>(rows: T[], params: Record<string, unknown>, name: string, field: keyof T = name as keyof T): T[] {
  const want = given(params, name)
  return want === null ? rows : rows.filter((r) => String(r[field]) === want)
}

/** Rows whose `field` contains the parameter's text, when it is set. */
function whereContains<T>(rows: T[], params: Record<string, unknown>, name: string, field: keyof T = name as keyof T): T[] {
  const want = given(params, name)
  return want === null ? rows : rows.filter((r) => String(r[field]).includes(want))
}

/** The caller's company's rows that match every set filter: `equals` by value, `contains` by part of the text. */
function matching<T extends { company_id: number }>(ctx: MethodContext, rows: T[], equals: (keyof T & string)[], contains: (keyof T & string)[]): T[] {
  let out = ofCallersCompany(ctx, rows)
  for (const name of equals) out = whereEquals(out, ctx.params, name)
  for (const name of contains) out = whereContains(out, ctx.params, name)
  return out
}

export const pickerMethods: MethodTable = {
  'car.car.index': {
    access: [1],
    power: VEHICLE_READERS,
    handle(ctx) {
      const { params, db } = ctx
      let rows = matching(ctx, db.cars, ['car_cat_parent_id', 'car_pool_type', 'status', 'pr_id', 'car_size_id', 'is_sync_platform'], ['car_no', 'car_no_hang', 'driver_name'])
      const driverStatus = given(params, 'driver_status')
      if (driverStatus !== null) {
        rows = rows.filter((car) => String(db.drivers.find((d) => d.driver_id === car.driver_id)?.status) === driverStatus)
      }
      // `no_queue` narrows the list to vehicles free for a capacity report: none in a pool now.
      // The stand-in has no special priority rules, so `special_priority_rule` narrows nothing.
      if (given(params, 'no_queue') === '1') rows = rows.filter((car) => !openEntryOf(db.reportQueues, car.car_id))
      if (readsWhole(ctx.role, VEHICLE_REGISTRY)) return paged(rows, params)
      return paged(rows.map(({ company_id: _c, certification_audit_name: _a, is_sync_platform: _s, ...shown }) => shown), params)
    },
  },

  'driver.driver.index': {
    access: [1],
    power: DRIVER_READERS,
    handle(ctx) {
      // A picker shows a driver's name, phone and vehicle: its caller neither sees nor searches the rest.
      if (!readsWhole(ctx.role, DRIVER_REGISTRY)) {
        const rows = matching(ctx, ctx.db.drivers, ['car_id', 'status'], ['car_no', 'driver_name', 'mobile'])
        return paged(rows.map((d) => ({ driver_id: d.driver_id, driver_name: d.driver_name, mobile: d.mobile, car_id: d.car_id, car_no: d.car_no })), ctx.params)
      }
      const rows = matching(ctx, ctx.db.drivers, ['car_id', 'status', 'is_sync_platform'], ['car_no', 'driver_name', 'mobile', 'id_card_no'])
      const way = given(ctx.params, 'payment_way')
      // How a driver is paid is kept on the driver's bank card.
      const paidBy = (d: { driver_id: number }) => ctx.db.bankCards.find((c) => c.link_type === 'driver' && c.link_no === String(d.driver_id))?.payment_way
      return paged(way === null ? rows : rows.filter((d) => paidBy(d) === way), ctx.params)
    },
  },

  'staff.staff.index': {
    access: [1],
    handle: (ctx) => paged(matching(ctx, ctx.db.staff, [], ['staff_name']), ctx.params),
  },

  'product.product.index': {
    // Staff keep the goods; customers pick them for demand lists, drivers for what their vehicle does not carry.
    access: [1, 2, 3, 5, 6],
    handle: (ctx) => paged(matching(ctx, ctx.db.products, ['status', 'cat_id'], ['product_name']), ctx.params),
  },

  'destPlace.destPlace.dpLine': {
    access: [1, 3],
    handle({ db, params }) {
      const from = given(params, 'dp_id')
      const lines = whereEquals(whereEquals(db.destLines, params, 'status'), params, 'dp_id')
      const name = (id: number) => db.destPlaces.find((p) => p.dp_id === id)?.dp_name ?? ''
      let rows = lines.map((l) => ({ dp_id: l.dp_id, dp_name: name(l.dp_id), link_dp_id: l.link_dp_id, link_dp_name: name(l.link_dp_id), status: l.status }))
      // Without a place, every place that some line reaches, once.
      if (from === null) rows = rows.filter((r, i) => rows.findIndex((o) => o.link_dp_id === r.link_dp_id) === i)
      return paged(whereContains(rows, params, 'dp_name', 'link_dp_name'), params)
    },
  },
}
