/**
 * The driver registry of staff: a driver's save with its documents, status changes and
 * the certification sync. The full record of one driver is answered by
 * `driver.driver.info` (driver-rating.ts), with `driverRecord` below.
 */
import type { Db } from '../db.ts'
import type { Driver } from '../records.ts'
import { fail, isReply, MOBILE_PATTERN, ok, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import { pick, withPictureUrls } from '../certification-records.ts'
import { AUDIT_NAMES } from '../profiles.ts'
import { DRIVER_RECORD_FIELDS, DRIVER_RECORD_PICTURES } from '../fleet-records.ts'
import { idList, ownerCompany, REGISTRY_STATUSES, visibleRecord } from './vehicles.ts'

export const DRIVER_POWER = '司机管理'

/** The driver as the staff's driver page loads it: the list entry, the documents and their display URLs. */
export function driverRecord(db: Db, driver: Driver) {
  // A driver without saved documents gets an empty record, so the page still loads with the list
  // entry's fields.
  const record = db.driverRecords.get(driver.driver_id) ?? {}
  return {
    ...driver,
    ...withPictureUrls(record, DRIVER_RECORD_PICTURES),
    certification_errmsg: driver.certification_audit === 2 ? '身份证照片不清晰，请重新上传' : '',
  }
}

/**
 * Everything a save reads from the request; other parameters are dropped. The record fields go to
 * `driverRecords`, and the ones named here go into the list entry or are resolved to a vehicle and
 * dispatcher.
 */
const STORE_FIELDS = [...DRIVER_RECORD_FIELDS, 'mobile', 'is_sync_platform', 'driver_name', 'id_card_no', 'car_id', 'dis_user_id'] as const
const ID_CARD_FIELDS = ['driver_name', 'id_card_no', 'id_card_start', 'id_card_end', 'id_issuing_unit', 'id_card_address', 'id_card_image_positive', 'id_card_image_negative']
const LICENCE_FIELDS = ['driver_license', 'quasi_driving_model', 'driver_license_start', 'driver_license_end', 'driver_license_issuing_unit', 'driver_license_image_positive', 'driver_license_image_negative']
/**
 * Required together for every licence class except C1 and C2: an A2 driver without `job_no` is
 * refused.
 */
const QUALIFICATION_FIELDS = ['driver_job_no_positive', 'job_no', 'job_province', 'job_start_at', 'job_end_at']

/**
 * Returns the first failure only, so the order of the checks decides which message staff see.
 */
function storeRefused(f: Record<string, string>): Reply | null {
  if (!MOBILE_PATTERN.test(f.mobile)) return fail('请输入正确手机号')
  if (f.is_sync_platform !== '0' && f.is_sync_platform !== '1') return fail('请选择是否同步外系统')
  if (ID_CARD_FIELDS.some((k) => !f[k])) return fail('请补全身份证信息')
  if (LICENCE_FIELDS.some((k) => !f[k])) return fail('请补全驾驶证信息')
  if (f.verified_type !== '1' && f.verified_type !== '2') return fail('请选择认证方式')
  if (f.verified_type === '2' && !f.profiled) return fail('请上传人证合照')
  if (f.quasi_driving_model !== 'C1' && f.quasi_driving_model !== 'C2' && QUALIFICATION_FIELDS.some((k) => !f[k])) return fail('请补全从业资格证信息')
  return null
}

/** No vehicle or dispatcher: nothing, or the id 0 of a driver that has none. */
const unset = (id: string) => id === '' || id === '0'

function storeDriver(ctx: MethodContext): Reply {
  const { db, params } = ctx
  const f = pick(params, STORE_FIELDS)
  // An empty `driver_id` means a new driver. Any other value must name a driver visible to the
  // caller, so a wrong id never creates one.
  const existing = text(params, 'driver_id') === '' ? null : visibleRecord(ctx, db.drivers, 'driver_id', params.driver_id, '司机不存在')
  if (isReply(existing)) return existing
  const refused = storeRefused(f)
  if (refused) return refused
  // An existing driver stays in its company whoever saves it; only a new one takes the company
  // from the caller.
  const company = existing?.company_id ?? ownerCompany(ctx)
  // A phone is unique within a company, not across them. Leaving out `existing` lets a driver be
  // saved with its phone unchanged.
  if (db.drivers.some((d) => d.company_id === company && d.mobile === f.mobile && d !== existing)) return fail('该手机号已存在')
  const car = unset(f.car_id) ? null : visibleRecord(ctx, db.cars, 'car_id', f.car_id, '车辆不存在')
  if (isReply(car)) return car
  // Null means no dispatcher was chosen, while `undefined` means the id matched nobody in the
  // driver's company; only the second is refused.
  const dispatcher = unset(f.dis_user_id) ? null : db.staff.find((s) => String(s.user_id) === f.dis_user_id && s.company_id === company)
  if (dispatcher === undefined) return fail('调度人员不存在')

  // Names are copied next to the ids, and an unset vehicle or dispatcher writes 0 and empty text,
  // which clears an earlier assignment.
  const entry = {
    driver_name: f.driver_name, mobile: f.mobile, id_card_no: f.id_card_no, is_sync_platform: f.is_sync_platform,
    car_id: car?.car_id ?? 0, car_no: car?.car_no ?? '', car_name: car?.car_name ?? '',
    dis_user_id: dispatcher?.user_id ?? 0, dis_user_name: dispatcher?.staff_name ?? '',
  }
  let driver: Driver
  // Changes the stored object in place; `status`, `user_id` and the certification result are not
  // in `entry` and so survive a save.
  if (existing) driver = Object.assign(existing, entry)
  else {
    // The id is one above the highest in use, counted over all companies: ids 1, 2 and 8 give 9,
    // and an empty list gives 1. With `user_id` 0 the driver has no account, so a sync passes it
    // by.
    driver = {
      ...entry, driver_id: Math.max(0, ...db.drivers.map((d) => d.driver_id)) + 1, company_id: company, user_id: 0,
      status: 4, certification_audit: 1, certification_audit_name: AUDIT_NAMES[1],
    }
    db.drivers.push(driver)
  }
  // Replaces the whole document record, so a field missing from the request does not keep its old
  // value.
  db.driverRecords.set(driver.driver_id, pick(f, DRIVER_RECORD_FIELDS))
  // The vehicle's list entry names the driver it belongs to.
  if (car) Object.assign(car, { driver_id: driver.driver_id, driver_name: driver.driver_name, driver_mobile: driver.mobile })
  return ok({ driver_id: driver.driver_id }, existing ? '保存成功' : '新增成功')
}

/** The listed drivers, each visible to the caller, or the reply that refuses the list. */
function listedDrivers(ctx: MethodContext): Driver[] | Reply {
  const ids = idList(ctx.params.driver_ids)
  if (!ids) return fail('请选择司机')
  // Every id is resolved before the caller of this function changes anything, so one unreachable
  // driver refuses the whole batch and leaves the others as they were.
  const drivers: Driver[] = []
  for (const id of ids) {
    const driver = visibleRecord(ctx, ctx.db.drivers, 'driver_id', id, '司机不存在')
    if (isReply(driver)) return driver
    drivers.push(driver)
  }
  return drivers
}

export const driverMethods: MethodTable = {
  'driver.driver.store': { access: [1], power: DRIVER_POWER, handle: storeDriver },

  'driver.driver.batchStore': {
    access: [1],
    power: DRIVER_POWER,
    handle(ctx) {
      const drivers = listedDrivers(ctx)
      if (isReply(drivers)) return drivers
      const status = Number(text(ctx.params, 'status'))
      if (!REGISTRY_STATUSES.includes(status)) return fail('状态不正确')
      for (const d of drivers) d.status = status
      return ok([], '操作成功')
    },
  },

  'driver.driver.batchSync': {
    access: [1],
    power: DRIVER_POWER,
    handle(ctx) {
      const drivers = listedDrivers(ctx)
      if (isReply(drivers)) return drivers
      // Drivers without an account or a profile keep their present result, and the reply still
      // reports success.
      for (const d of drivers) {
        // A driver with an account of its own certified itself; its result becomes the registry's.
        const profile = d.user_id ? ctx.db.driverProfiles.find((p) => p.user_id === d.user_id) : undefined
        if (profile) Object.assign(d, { certification_audit: profile.certification_audit, certification_audit_name: AUDIT_NAMES[profile.certification_audit] })
      }
      return ok([], '同步成功')
    },
  },
}
