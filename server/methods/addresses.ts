/**
 * Load and unload addresses and the transport places. Staff of a company keep its
 * addresses (changes need "装卸地管理"); customers pick among the enabled ones of their
 * company, through the shipper and consignee forms.
 */
import type { Db } from '../db.ts'
import { ADDRESS_TYPES, type CustomerAddress } from '../customers.ts'
import { fail, isReply, ok, required, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import { CUSTOMER_ROLES, flag, isStaff, numberParam } from './customers.ts'
import { given, ofCallersCompany, paged } from './pickers.ts'

/**
 * A place id that matches nothing gives the empty text, so an address still lists when its place
 * is unknown.
 */
const placeName = (db: Db, id: number) => db.destPlaces.find((p) => p.dp_id === id)?.dp_name ?? ''

/** Staff see their company's addresses; customers the enabled addresses of their customer's company. */
function visibleAddresses(ctx: MethodContext): CustomerAddress[] {
  // No status filter here: staff must still find a disabled address to enable it again.
  if (isStaff(ctx)) return ofCallersCompany(ctx, ctx.db.customerAddresses)
  const company = ctx.db.customers.find((c) => c.customer_id === ctx.session?.customer_id)?.company_id
  // When the session's customer is not found, `company` is undefined and equals no address's
  // company, so the list is empty.
  return ctx.db.customerAddresses.filter((a) => a.company_id === company && a.status === 1)
}

/**
 * Spreads into a new object, so the two looked-up names go out with the reply and are never
 * written into the stored record.
 */
const answer = (db: Db, a: CustomerAddress) => ({
  ...a,
  dp_name: placeName(db, a.dp_id),
  type_name: ADDRESS_TYPES.find((t) => t.item === a.type)?.value ?? '',
})

/**
 * Looks only among the addresses the caller may see, so another company's address gets the same
 * refusal as an id that does not exist. Ids are compared as trimmed text: 12, "12" and " 12 " find
 * the same address, while null becomes the empty text.
 */
function addressOf(ctx: MethodContext, id: unknown): CustomerAddress | Reply {
  return visibleAddresses(ctx).find((a) => String(a.address_id) === String(id ?? '').trim()) ?? fail('装卸地不存在')
}

function listAddresses(ctx: MethodContext): Reply {
  const { db, params } = ctx
  // Each filter below narrows this list, so no parameter can widen what the caller sees.
  let rows = visibleAddresses(ctx)
  const types = given(params, 'type')
  if (types !== null) {
    // Several types may be asked for at once: "1, 2," becomes ["1", "2"], and a lone comma leaves
    // no wanted type, hence no rows.
    const wanted = types.split(',').map((t) => t.trim()).filter(Boolean)
    rows = rows.filter((a) => wanted.includes(String(a.type)))
  }
  // These two must match exactly as text, while the name and address filters below accept any part
  // of the text.
  for (const name of ['status', 'dp_id'] as const) {
    const want = given(params, name)
    if (want !== null) rows = rows.filter((a) => String(a[name]) === want)
  }
  for (const name of ['address_name', 'address'] as const) {
    const want = given(params, name)
    if (want !== null) rows = rows.filter((a) => a[name].includes(want))
  }
  // `car_id` narrows to the addresses of a vehicle's jobs; 0 (or none) asks for every one.
  return paged(rows.map((a) => answer(db, a)), params)
}

/** A coordinate the form sends: the empty text (no point), or a number within `limit`. */
function coordinate(params: Record<string, unknown>, name: string, limit: number): number | '' | null {
  // The empty text is a valid answer and is stored as it is; null is kept for a bad value, which
  // the caller refuses. For a longitude 180 passes and 180.5 gives null.
  if (text(params, name) === '') return ''
  const n = numberParam(params, name)
  return n !== null && Math.abs(n) <= limit ? n : null
}

/**
 * Creates an address, or edits one when `address_id` is filled in. Every check comes before the
 * record is written, so a refused form leaves the stored data unchanged.
 */
function storeAddress(ctx: MethodContext): Reply {
  const { db, params } = ctx
  const editing = text(params, 'address_id') !== ''
  // Going through `addressOf` limits an edit to the caller's visible addresses; null marks a new
  // one.
  const existing = editing ? addressOf(ctx, params.address_id) : null
  if (isReply(existing)) return existing
  const dp = db.destPlaces.find((p) => String(p.dp_id) === text(params, 'dp_id'))
  if (!dp) return fail('请选择运输地')
  const type = ADDRESS_TYPES.find((t) => String(t.item) === text(params, 'type'))
  if (!type) return fail('请选择类型')
  const name = text(params, 'address_name')
  if (!name) return fail('请输入装卸地名称')
  const address = text(params, 'address')
  if (!address) return fail('请输入详细地址')
  const status = flag(params.status)
  if (status === null) return fail('请选择是否启用')
  const lng = coordinate(params, 'lng', 180)
  const lat = coordinate(params, 'lat', 90)
  if (lng === null || lat === null) return fail('地址坐标不正确')
  // An edit keeps its id and company whatever the form sends. A new address takes the session's
  // company and the highest id plus one: after 3 and 7 comes 8, and the 0 makes the first id 1
  // when the list is empty.
  const record: CustomerAddress = {
    address_id: existing?.address_id ?? Math.max(0, ...db.customerAddresses.map((a) => a.address_id)) + 1,
    company_id: existing?.company_id ?? (ctx.session?.company_id ?? 0),
    address_name: name, address, dp_id: dp.dp_id, type: type.item, status, lng, lat,
  }
  // Writes into the stored object, so the address keeps its place in the list.
  if (existing) Object.assign(existing, record)
  else db.customerAddresses.push(record)
  return ok({ address_id: record.address_id }, '保存成功')
}

export const addressMethods: MethodTable = {
  'customer.customerAddress.typeList': { access: 'user', handle: () => ok(ADDRESS_TYPES) },
  'customer.customerAddress.index': { access: [1, ...CUSTOMER_ROLES], handle: listAddresses },
  'customer.customerAddress.info': {
    access: [1],
    handle(ctx) {
      const missing = required(ctx.params, 'address_id')
      if (missing) return missing
      const a = addressOf(ctx, ctx.params.address_id)
      return isReply(a) ? a : ok(answer(ctx.db, a))
    },
  },
  'customer.customerAddress.store': { access: [1], power: '装卸地管理', handle: storeAddress },
  'customer.customerAddress.changeStatus': {
    access: [1],
    power: '装卸地管理',
    handle(ctx) {
      const missing = required(ctx.params, 'address_id')
      if (missing) return missing
      const a = addressOf(ctx, ctx.params.address_id)
      if (isReply(a)) return a
      const status = flag(ctx.params.status)
      if (status === null) return fail('状态不正确')
      // `addressOf` has to return the stored object itself, not a copy, for this change to last.
      a.status = status
      return ok([], status === 1 ? '已启用' : '已停用')
    },
  },
  'customer.customerAddress.delete': {
    access: [1],
    power: '装卸地管理',
    handle(ctx) {
      const ids = ctx.params.address_ids
      if (!Array.isArray(ids) || ids.length === 0) return fail('请选择要删除的装卸地')
      // All ids are resolved before anything is removed, so one unknown id refuses the whole
      // request. An id given twice finds the same object twice and does no harm.
      const gone = ids.map((id) => addressOf(ctx, id))
      const bad = gone.find(isReply)
      if (bad) return bad
      // Compares by object identity and puts a new array in place of the old one, so an array
      // reference taken earlier still holds the deleted addresses.
      ctx.db.customerAddresses = ctx.db.customerAddresses.filter((a) => !gone.includes(a))
      return ok([], '删除成功')
    },
  },

  'destPlace.destPlace.list': {
    access: 'user',
    handle({ db, params }) {
      // Places are not tied to a company: the filters start from the full list for whoever calls.
      let rows = db.destPlaces
      const status = given(params, 'status')
      if (status !== null) rows = rows.filter((p) => String(p.status) === status)
      const name = given(params, 'dp_name')
      if (name !== null) rows = rows.filter((p) => p.dp_name.includes(name))
      return paged(rows, params)
    },
  },

  'destPlace.destPlace.info': {
    access: 'user',
    handle({ db, params }) {
      const missing = required(params, 'dp_id')
      if (missing) return missing
      const place = db.destPlaces.find((p) => String(p.dp_id) === text(params, 'dp_id'))
      // Answers a copy, so a change to the reply's top-level fields does not reach the stored
      // place.
      return place ? ok({ ...place }) : fail('运输地不存在')
    },
  },
}
