/**
 * The driver sign-up wizard: the check of phone, SMS code and identity, then the one
 * registration that creates the account with its driver, vehicle and card records.
 * The registration carries no SMS code, so it is taken only for a phone that passed the
 * check shortly before, with the same identity.
 */
import { findAccountByMobile, type Db } from '../db.ts'
import { callerOf, checkSmsCode, Expiring, takeSignup } from '../login-guard.ts'
import { fail, MOBILE_PATTERN, ok, required, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import { driverCertificationOf, pick, submitDriverPart, type Form } from '../certification-records.ts'
import { SIGNUP_CAR_FORM, SIGNUP_CARD_FORM, SIGNUP_DRIVER_FORM } from '../../src/domain/registrationForms.ts'
import { createAccount, createDriver, signedUp } from './signup.ts'

/** How long a passed check lets the registration of its phone through. */
export const VERIFIED_FOR_MS = 30 * 60 * 1000
/** Passed checks held in all; past it, a check of a phone not held waits until the first held one ends. */
export const HELD_CHECKS_MAX = 10_000
/** New phones one caller may check within the span of its first; past it, its checks of new phones wait until that span ends. */
export const CALLER_CHECKS_MAX = 10

const ID_CARD_PATTERN = /^\d{17}[\dXx]$/

interface Verified {
  id_card_no: string
  driver_name: string
}

// Kept beside the records, so a fresh seed forgets every check; each for as long as it lets its registration through.
const checks = new WeakMap<Db, Expiring<Verified>>()
const checksOf = (db: Db) => checks.get(db) ?? checks.set(db, new Expiring()).get(db)!
/** Each caller's checks of new phones, for the span of its first: no one caller fills the checks held. */
const callerChecks = new WeakMap<Db, Expiring<{ count: number }>>()
const callerChecksOf = (db: Db) => callerChecks.get(db) ?? callerChecks.set(db, new Expiring()).get(db)!

/** Takes the check of a phone not held for the caller when the bounds allow; false when they do not. */
function takeNewCheck(ctx: Pick<MethodContext, 'db' | 'headers'>, now: number): boolean {
  const byCaller = callerChecksOf(ctx.db)
  const caller = callerOf(ctx)
  const mine = byCaller.get(caller, now)
  if ((mine?.count ?? 0) >= CALLER_CHECKS_MAX || checksOf(ctx.db).size >= HELD_CHECKS_MAX) return false
  if (mine) mine.count += 1
  else byCaller.set(caller, { count: 1 }, now + VERIFIED_FOR_MS)
  return true
}

/** Why the phone or identity cannot sign up; null when they can. */
function identityRefused(db: Db, mobile: string, idCardNo: string): Reply | null {
  if (!MOBILE_PATTERN.test(mobile)) return fail('请输入正确手机号')
  if (findAccountByMobile(db, mobile)) return fail('该手机号已注册，请直接登录')
  if (!ID_CARD_PATTERN.test(idCardNo)) return fail('身份证号格式不正确')
  if (db.driverProfiles.some((d) => d.id_card_no.toUpperCase() === idCardNo.toUpperCase())) return fail('该身份证号已注册')
  return null
}

function formOf(params: Record<string, unknown>, name: string): Record<string, unknown> | null {
  const v = params[name]
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
}

const missing = (form: Form, fields: readonly string[], msg: string): Reply | null => (fields.some((f) => !form[f]) ? fail(msg) : null)

function driverRefused(d: Form): Reply | null {
  return missing(d, ['driver_name', 'id_card_start', 'id_card_end', 'id_issuing_unit', 'id_card_image_positive', 'id_card_image_negative'], '请补全身份证信息')
    ?? missing(d, ['driver_license', 'quasi_driving_model', 'driver_license_start', 'driver_license_end', 'driver_license_image_positive', 'driver_license_image_negative'], '请补全驾驶证信息')
    ?? (d.verified_type !== '1' && d.verified_type !== '2' ? fail('请选择认证方式') : null)
    ?? (d.verified_type === '2' && !d.profiled ? fail('请上传人证合照') : null)
    ?? (d.quasi_driving_model !== 'C1' && d.quasi_driving_model !== 'C2' && !d.driver_job_no_positive ? fail('请上传从业资格证图片') : null)
}

function carRefused(db: Db, c: Form): Reply | null {
  return missing(c, ['vehicle_license_image_positive', 'vehicle_license_image_negative', 'car_no', 'driving_license_start', 'driving_license_issuing_unit'], '请补全行驶证信息')
    ?? (!db.tmsDicts.car_no_color?.some((x) => x.dict_sub_val_ext === c.car_no_color) ? fail('请选择车牌颜色') : null)
    ?? (!db.carSizes.some((s) => String(s.car_size_id) === c.car_size_id) ? fail('请选择车辆规格') : null)
    ?? (!db.refrigeratingTypes.some((t) => t.item === c.refrigerating_type) ? fail('请选择冷机类型') : null)
    ?? (c.is_broad_car !== '0' && c.is_broad_car !== '1' ? fail('请选择是否为宽体车') : null)
}

function cardRefused(c: Form): Reply | null {
  if (c.payment_way !== '1' && c.payment_way !== '2') return fail('请选择收款方式')
  return missing(c, ['card_name', 'id_card_no'], '请补全持卡人信息')
}

export const driverRegisterMethods: MethodTable = {
  'driver.driver.registerVerify': {
    access: 'none',
    handle(ctx) {
      const { db, params } = ctx
      const absent = required(params, 'mobile', 'vcode', 'id_card_no', 'driver_name')
      if (absent) return absent
      const mobile = text(params, 'mobile')
      const id_card_no = text(params, 'id_card_no')
      // Only a well-formed number is counted against its codes.
      if (!MOBILE_PATTERN.test(mobile)) return fail('请输入正确手机号')
      const wrongCode = checkSmsCode(ctx, mobile, text(params, 'vcode'), 'form')
      if (wrongCode) return wrongCode
      const refused = identityRefused(db, mobile, id_card_no)
      if (refused) return refused
      const now = Date.now()
      const held = checksOf(db)
      if (held.get(mobile, now) === undefined && !takeNewCheck(ctx, now)) return fail('验证过于频繁，请稍后再试')
      held.set(mobile, { id_card_no, driver_name: text(params, 'driver_name') }, now + VERIFIED_FOR_MS)
      return ok([], '验证通过')
    },
  },

  'driver.driver.register': {
    access: 'none',
    handle(ctx) {
      const { db, params } = ctx
      const forms = { driver: formOf(params, 'driver_form'), car: formOf(params, 'car_form'), card: formOf(params, 'card_form') }
      if (!forms.driver) return fail('缺少参数：driver_form')
      if (!forms.car) return fail('缺少参数：car_form')
      if (!forms.card) return fail('缺少参数：card_form')
      const driverForm = pick(forms.driver, SIGNUP_DRIVER_FORM)
      const carForm = pick(forms.car, SIGNUP_CAR_FORM)
      const cardForm = pick(forms.card, Object.keys(SIGNUP_CARD_FORM))
      const { mobile, id_card_no, driver_name } = driverForm
      const check = checksOf(db).get(mobile, Date.now())
      if (!check || check.id_card_no !== id_card_no || check.driver_name !== driver_name) {
        return fail('请先完成手机号验证')
      }
      const refused = identityRefused(db, mobile, id_card_no) ?? driverRefused(driverForm) ?? carRefused(db, carForm) ?? cardRefused(cardForm) ?? takeSignup(ctx)
      if (refused) return refused

      const user_id = createAccount(db, mobile, driver_name, createDriver)
      const driver = db.driverProfiles.find((d) => d.user_id === user_id)!
      Object.assign(driver, { id_card_no, car_no: carForm.car_no })
      const record = driverCertificationOf(db, driver)
      Object.assign(record.driver_form, driverForm)
      Object.assign(record.car_form, carForm)
      // An own card is reached at the driver's phone; a fleet leader's card by the fleet's.
      Object.assign(record.card_form, cardForm, { mobile: cardForm.payment_way === '1' ? mobile : '' })
      for (const part of ['driver', 'car', 'card'] as const) submitDriverPart(db, driver, part)
      checksOf(db).delete(mobile)
      return ok(signedUp(mobile), '注册成功')
    },
  },
}
