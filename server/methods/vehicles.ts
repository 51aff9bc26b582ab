/**
 * The vehicle registry of staff: one vehicle's full record, its save, status changes and
 * the certification sync; the capacity categories and priority rules of the vehicle form.
 * Staff of a company reach that company's vehicles; platform staff every company's.
 */
import type { Db } from '../db.ts'
import type { Car } from '../records.ts'
import { fail, isReply, ok, required, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import { pick, withPictureUrls } from '../certification-records.ts'
import { AUDIT_NAMES } from '../profiles.ts'
import { CAR_RECORD_FIELDS, CAR_RECORD_PICTURES } from '../fleet-records.ts'
import { paged } from './pickers.ts'

export const VEHICLE_POWER = '车辆管理'
/** The registry statuses a list may set or filter on: enabled, disabled, blacklisted. */
export const REGISTRY_STATUSES = [4, 5, 6]

/** The record of `id` among `rows` when the caller's company may see it, else the reply that says it is not there. */
export function visibleRecord<T extends { company_id: number }>(ctx: MethodContext, rows: T[], idField: keyof T, id: unknown, missing: string): T | Reply {
  const want = id === undefined || id === null ? '' : String(id).trim()
  const row = want === '' ? undefined : rows.find((r) => String(r[idField]) === want)
  const company = ctx.session?.company_id ?? 0
  if (!row || (company > 0 && row.company_id !== company)) return fail(missing)
  return row
}

/** The company a record the caller creates belongs to: the caller's, or the first for platform staff. */
export const ownerCompany = (ctx: MethodContext): number => ctx.session?.company_id || 1

/** A list parameter of ids (`[1, 2]`), each a positive whole number; null when it is no such list. */
export function idList(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length === 0) return null
  const ids = value.map(Number)
  return ids.every((n) => Number.isInteger(n) && n > 0) ? ids : null
}

/** The record the vehicle form loads: the list entry, the documents, their display URLs and the certification texts. */
function carRecord(db: Db, car: Car) {
  const record = db.carRecords.get(car.car_id) ?? {}
  return {
    ...car,
    ...withPictureUrls(record, CAR_RECORD_PICTURES),
    certification_errmsg: car.certification_audit_name === '认证失败' ? '行驶证照片不清晰，请重新上传' : '',
  }
}

const yesNo = (v: string) => v === '0' || v === '1'

/** The first reason the store record cannot be saved, or null. */
function storeRefused(db: Db, f: Record<string, string>): Reply | null {
  if (!f.vehicle_license_image_positive || !f.vehicle_license_image_negative) return fail('请上传行驶证图片')
  const licence = ['car_no', 'driving_license_start', 'driving_license_register_time', 'driving_license_end', 'driving_scrap_time', 'driving_license_issuing_unit',
    'car_model', 'car_owner', 'brand_model', 'vin', 'engine_no', 'vehicle_tonnage', 'curb_weight', 'car_load']
  if (licence.some((k) => !f[k])) return fail('请补全行驶证信息')
  if (!db.tmsDicts.car_no_color?.some((c) => c.dict_sub_val_ext === f.car_no_color)) return fail('请选择车牌颜色')
  if (!db.carSizes.some((s) => String(s.car_size_id) === f.car_size_id)) return fail('请选择车辆规格')
  if (!db.refrigeratingTypes.some((t) => t.item === f.refrigerating_type)) return fail('请选择冷机类型')
  if (f.refrigerating_type !== '1') {
    if (!(db.refrigeratingBrands[f.refrigerating_type] ?? []).some((b) => b.item === f.refrigerating_brand)) return fail('请选择冷机品牌')
    if (!db.refrigeratingYears.some((y) => y.item === f.refrigerating_year)) return fail('请选择冷机使用年限')
  }
  if (!db.carHeadYears.some((y) => y.item === f.car_head_year)) return fail('请选择车头时间')
  if (!db.carCats.some((c) => String(c.car_cat_id) === f.car_cat_id && c.status === 1)) return fail('请选择运力分类')
  if (!db.priorityRules.some((r) => String(r.pr_id) === f.pr_id)) return fail('请选择优先规则')
  if (!yesNo(f.is_trailer_tail)) return fail('请选择是否挂车尾')
  if (f.is_trailer_tail === '0' && !f.car_head_image) return fail('请上传车头照片')
  if (!yesNo(f.is_broad_car)) return fail('请选择是否为宽体车')
  return null
}

const STORE_FIELDS = [...CAR_RECORD_FIELDS, 'car_no', 'car_no_hang', 'car_no_color', 'car_size_id', 'car_cat_id', 'pr_id', 'is_sync_platform'] as const

function storeCar(ctx: MethodContext): Reply {
  const { db, params } = ctx
  const f = pick(params, STORE_FIELDS)
  const editing = text(params, 'car_id') !== ''
  const existing = editing ? visibleRecord(ctx, db.cars, 'car_id', params.car_id, '车辆不存在') : null
  if (isReply(existing)) return existing
  const refused = storeRefused(db, f)
  if (refused) return refused
  const company = existing?.company_id ?? ownerCompany(ctx)
  if (db.cars.some((c) => c.company_id === company && c.car_no === f.car_no && c !== existing)) return fail('车牌号已存在')

  const size = db.carSizes.find((s) => String(s.car_size_id) === f.car_size_id)!
  const cat = db.carCats.find((c) => String(c.car_cat_id) === f.car_cat_id)!
  const rule = db.priorityRules.find((r) => String(r.pr_id) === f.pr_id)!
  const entry = {
    car_no: f.car_no, car_name: f.car_no, car_no_hang: f.car_no_hang, car_no_color: f.car_no_color,
    car_size_id: size.car_size_id, car_size_name: size.car_size_name, car_pool_type: size.car_size_name,
    car_cat_parent_id: cat.car_cat_parent_id, car_cat_parent_name: cat.car_cat_parent_id === 1 ? '公司运力' : '外部运力', car_cat_id: cat.car_cat_id, car_cat_name: cat.car_cat_name,
    pr_id: rule.pr_id, pr_name: rule.pr_name, car_load: f.car_load, is_sync_platform: f.is_sync_platform === '1' ? '1' : '0',
  }
  let car: Car
  if (existing) car = Object.assign(existing, entry)
  else {
    car = {
      ...entry, car_id: Math.max(0, ...db.cars.map((c) => c.car_id)) + 1, company_id: company,
      driver_id: 0, driver_name: '', driver_mobile: '', status: 4, certification_audit_name: '认证中',
    }
    db.cars.push(car)
  }
  db.carRecords.set(car.car_id, pick(f, CAR_RECORD_FIELDS))
  // The drivers of the vehicle show its new plate.
  for (const d of db.drivers) if (d.car_id === car.car_id) Object.assign(d, { car_no: car.car_no, car_name: car.car_name })
  return ok({ car_id: car.car_id }, '保存成功')
}

export const vehicleMethods: MethodTable = {
  'car.carCat.index': {
    access: [1],
    handle({ db, params }) {
      const status = text(params, 'status')
      return paged(status === '' ? db.carCats : db.carCats.filter((c) => String(c.status) === status), params)
    },
  },

  'priority.priorityRule.all': { access: [1], handle: ({ db }) => ok(db.priorityRules) },

  'car.car.info': {
    access: [1],
    power: VEHICLE_POWER,
    handle(ctx) {
      const missing = required(ctx.params, 'car_id')
      if (missing) return missing
      const car = visibleRecord(ctx, ctx.db.cars, 'car_id', ctx.params.car_id, '车辆不存在')
      return isReply(car) ? car : ok(carRecord(ctx.db, car))
    },
  },

  'car.car.store': { access: [1], power: VEHICLE_POWER, handle: storeCar },

  'car.car.batchStore': {
    access: [1],
    power: VEHICLE_POWER,
    handle(ctx) {
      const ids = idList(ctx.params.car_ids)
      if (!ids) return fail('请选择车辆')
      const status = Number(text(ctx.params, 'status'))
      if (!REGISTRY_STATUSES.includes(status)) return fail('状态不正确')
      const cars: Car[] = []
      for (const id of ids) {
        const car = visibleRecord(ctx, ctx.db.cars, 'car_id', id, '车辆不存在')
        if (isReply(car)) return car
        cars.push(car)
      }
      for (const car of cars) car.status = status
      return ok([], '操作成功')
    },
  },

  'car.car.batchSync': {
    access: [1],
    power: VEHICLE_POWER,
    handle(ctx) {
      const list = ctx.params.car_ids
      if (!Array.isArray(list) || list.length === 0) return fail('请选择车辆')
      const pairs: Car[] = []
      for (const entry of list as unknown[]) {
        const e = (typeof entry === 'object' && entry !== null ? entry : {}) as Record<string, unknown>
        const car = visibleRecord(ctx, ctx.db.cars, 'car_id', e.car_id, '车辆不存在')
        if (isReply(car)) return car
        if (String(e.driver_id ?? '') !== String(car.driver_id)) return fail('车辆与司机不匹配')
        pairs.push(car)
      }
      for (const car of pairs) {
        // A driver with an account of its own certified this vehicle; its result becomes the registry's.
        const driver = ctx.db.drivers.find((d) => d.driver_id === car.driver_id)
        const profile = driver?.user_id ? ctx.db.driverProfiles.find((p) => p.user_id === driver.user_id) : undefined
        if (profile) car.certification_audit_name = AUDIT_NAMES[profile.car_certification_audit]
      }
      return ok([], '同步成功')
    },
  },
}

