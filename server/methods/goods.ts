/**
 * The goods registry (the list itself is the pickers' `product.product.index`) and the
 * goods a vehicle does not carry. Staff keep their company's records; drivers the records
 * of their own vehicle.
 */
import type { Db } from '../db.ts'
import type { Car, Product } from '../records.ts'
import type { CarNot } from '../report-queue.ts'
import { formatDate } from '../../src/util/date.ts'
import { fail, isReply, ok, required, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import { flag, holds, isStaff, numberParam } from './customers.ts'
import { given, ofCallersCompany, paged } from './pickers.ts'

/** The grades show their `item` and store their `value`, the other way round from every other code list. */
const GRADES = [{ item: 'A级', value: 'A' }, { item: 'B级', value: 'B' }, { item: 'C级', value: 'C' }]
/**
 * Here `item` is the code that is stored and `value` the label, so `storeProduct` checks these two
 * lists by `item` but the grades by `value`.
 */
const TRANSPORT_TYPES = [{ item: '1', value: '冷冻' }, { item: '2', value: '冷藏' }, { item: '3', value: '恒温' }]
const RECEIPT_STYLES = [{ item: '1', value: '纸质回单' }, { item: '2', value: '电子回单' }]

/** The categories the goods of the seed use, in the order of their ids. */
function categories(db: Db) {
  // Categories have no table of their own: they are collected from the products, one per id, and
  // the last product read supplies the name. A category that no product uses can therefore not be
  // chosen in `storeProduct`.
  const byId = new Map(db.products.map((p) => [p.cat_id, p.cat_name]))
  return [...byId].sort(([a], [b]) => a - b).map(([cat_id, cat_name]) => ({ cat_id, cat_name }))
}

/**
 * Yields the stored product or a refusal, so the result needs an `isReply` test. Both sides are
 * compared as text, which lets a numeric or a textual id match.
 */
const productOf = (ctx: MethodContext, id: unknown) =>
  ofCallersCompany(ctx, ctx.db.products).find((p) => String(p.product_id) === String(id ?? '').trim()) ?? fail('货品不存在')

function storeProduct(ctx: MethodContext): Reply {
  const { db, params } = ctx
  const id = numberParam(params, 'product_id') ?? 0
  // An id of 0 or none means a new product; a positive id must be found among the caller's own.
  const existing = id > 0 ? productOf(ctx, id) : null
  if (isReply(existing)) return existing
  const name = text(params, 'product_name')
  if (!name) return fail('请填写货品名称')
  if (!GRADES.some((g) => g.value === text(params, 'product_grade'))) return fail('请选择货品等级')
  // The lookup also supplies `cat_name` for the record, so the name always belongs to the id
  // whatever the request says.
  const cat = categories(db).find((c) => String(c.cat_id) === text(params, 'cat_id'))
  if (!cat) return fail('请选择货品分类')
  if (!TRANSPORT_TYPES.some((t) => t.item === text(params, 'transport_type'))) return fail('请选择运输要求')
  if (!RECEIPT_STYLES.some((r) => r.item === text(params, 'ship_receipt_style'))) return fail('请选择回执方式')
  const status = flag(params.status)
  // Compared with null because 0 is a valid answer, meaning out of use.
  if (status === null) return fail('请选择是否有效')
  // On an edit the id, company and code come from the existing product, so a `product_code` sent
  // along is ignored. A new product without a code takes the current time in milliseconds.
  const record: Product = {
    product_id: existing?.product_id ?? Math.max(0, ...db.products.map((p) => p.product_id)) + 1,
    company_id: existing?.company_id ?? (ctx.session?.company_id ?? 0),
    product_code: existing?.product_code ?? (numberParam(params, 'product_code') ?? Date.now()),
    product_name: name,
    product_grade: text(params, 'product_grade'),
    product_alias_name: text(params, 'product_alias_name'),
    cat_id: cat.cat_id,
    cat_name: cat.cat_name,
    transport_type: text(params, 'transport_type'),
    ship_receipt_style: text(params, 'ship_receipt_style'),
    status,
    status_name: status === 1 ? '启用' : '停用',
    ins_remark: text(params, 'ins_remark'),
    remark: text(params, 'remark'),
  }
  // Writes into the stored object rather than replacing it, so its place in the list and any
  // property not named in `record` remain.
  if (existing) Object.assign(existing, record)
  else db.products.push(record)
  return ok({ product_id: record.product_id }, '保存成功')
}

// Goods not carried ------------------------------------------------------------------------

/** The vehicles whose records the caller keeps: its company's for staff, a driver's own. */
function keptCars(ctx: MethodContext): Car[] {
  // All the reading, saving and deleting of these records is limited through this list. For a
  // caller who is not staff the vehicle comes from the driver record; without one, no vehicle
  // matches and the list is empty.
  if (isStaff(ctx)) return ofCallersCompany(ctx, ctx.db.cars)
  const driver = ctx.db.drivers.find((d) => d.user_id === ctx.session?.user_id)
  return ctx.db.cars.filter((c) => c.car_id === driver?.car_id)
}

/**
 * A record holds only ids, so the plate and product name are looked up at each reading and follow
 * later renames. A vehicle or product that is gone shows as an empty string.
 */
function carNotAnswer(db: Db, n: CarNot) {
  return {
    ...n,
    car_no: db.cars.find((c) => c.car_id === n.car_id)?.car_no ?? '',
    product_name: db.products.find((p) => p.product_id === n.product_id)?.product_name ?? '',
  }
}

function keptCarNots(ctx: MethodContext): CarNot[] {
  // Ownership goes by the vehicle, not by who created the record: a driver also sees what staff
  // entered for his vehicle.
  const cars = new Set(keptCars(ctx).map((c) => c.car_id))
  return ctx.db.carNots.filter((n) => cars.has(n.car_id))
}

function storeCarNot(ctx: MethodContext): Reply {
  const { db, params } = ctx
  const editing = given(params, 'id') !== null
  // The search must come before the rights check, because the right asked for depends on whether a
  // record is being edited or added.
  const existing = editing ? keptCarNots(ctx).find((n) => String(n.id) === text(params, 'id')) : undefined
  if (editing && !existing) return fail('不载货品记录不存在')
  if (!holds(ctx, existing ? '不载货品-编辑' : '不载货品-新增')) return fail('无权限访问该接口')
  // A driver adds to his own vehicle and may leave it unnamed.
  const kept = keptCars(ctx)
  // Staff must name a vehicle. A driver who names one still has to name his own, since the search
  // runs over `kept` only.
  const car = !isStaff(ctx) && given(params, 'car_id') === null ? kept[0] : kept.find((c) => String(c.car_id) === text(params, 'car_id'))
  if (!car) return fail('请选择运输车辆')
  const product = ofCallersCompany(ctx, db.products).find((p) => String(p.product_id) === text(params, 'product_id'))
  if (!product) return fail('请选择货品')
  // A vehicle and product pair may occur once. The record being edited is skipped, so it can be
  // saved unchanged.
  if (db.carNots.some((n) => n !== existing && n.car_id === car.car_id && n.product_id === product.product_id)) return fail('该车辆已设置该不载货品')
  // An edit can move the record to another vehicle or product but keeps its id, creator and
  // creation time.
  const record: CarNot = {
    id: existing?.id ?? Math.max(0, ...db.carNots.map((n) => n.id)) + 1,
    car_id: car.car_id,
    product_id: product.product_id,
    created_by: existing?.created_by ?? (ctx.account?.username ?? ''),
    created_at: existing?.created_at ?? formatDate(new Date()),
  }
  if (existing) Object.assign(existing, record)
  else db.carNots.push(record)
  return ok({ id: record.id }, '保存成功')
}

export const goodsMethods: MethodTable = {
  'product.product.productEditData': {
    // Customers fill in goods lines of their demand lists with the same option lists.
    access: [1, 2, 5, 6],
    handle: ({ db }) => ok({ product_cat: categories(db), product_grade: GRADES, transport_type: TRANSPORT_TYPES, ship_receipt_style_list: RECEIPT_STYLES }),
  },
  'product.product.info': {
    access: [1],
    handle(ctx) {
      const missing = required(ctx.params, 'product_id')
      if (missing) return missing
      const product = productOf(ctx, ctx.params.product_id)
      return isReply(product) ? product : ok(product)
    },
  },
  // The goods form shows its save button to holders of the customer-editing right, for new goods too.
  'product.product.store': { access: [1], power: '客户管理-编辑', handle: storeProduct },

  'car.carNot.index': {
    access: [1, 3],
    handle(ctx) {
      // The names are joined on first because two of the filters below work on them: the plate
      // must match exactly, while the product name need only contain the text.
      let rows = keptCarNots(ctx).map((n) => carNotAnswer(ctx.db, n))
      const carId = given(ctx.params, 'car_id')
      if (carId !== null) rows = rows.filter((n) => String(n.car_id) === carId)
      const carNo = given(ctx.params, 'car_no')
      if (carNo !== null) rows = rows.filter((n) => n.car_no === carNo)
      const name = given(ctx.params, 'product_name')
      if (name !== null) rows = rows.filter((n) => n.product_name.includes(name))
      // Newest first, as the list shows them.
      return paged(rows.sort((a, b) => b.id - a.id), ctx.params)
    },
  },
  'car.carNot.store': { access: [1, 3], handle: storeCarNot },
  'car.carNot.batchDelete': {
    access: [1, 3],
    handle(ctx) {
      if (!holds(ctx, '不载货品')) return fail('无权限访问该接口')
      // Blanks are dropped, so '3, 5,,' becomes '3' and '5', and a text of commas alone counts as
      // no choice.
      const ids = text(ctx.params, 'ids').split(',').map((id) => id.trim()).filter(Boolean)
      if (ids.length === 0) return fail('至少选择一个货品')
      const kept = keptCarNots(ctx)
      const gone = ids.map((id) => kept.find((n) => String(n.id) === id))
      // All or nothing: a single id outside the caller's records refuses the request before
      // anything is removed.
      if (gone.some((n) => !n)) return fail('不载货品记录不存在')
      // Puts a new array on `db`, so code must read `db.carNots` afresh rather than hold on to the
      // old one. Records are matched by identity, and an id given twice does no harm.
      ctx.db.carNots = ctx.db.carNots.filter((n) => !gone.includes(n))
      return ok([], '删除成功')
    },
  },
}
