/**
 * Certification of drivers (basic, vehicle, settlement), fleet leaders (basic, card) and
 * cargo stations (basic, card), and the bank cards linked to fleets. Every save puts its
 * part in review; the stand-in's reviewer decides a few seconds later.
 */
import type { Db } from '../db.ts'
import { checkSmsCode } from '../login-guard.ts'
import { AUDIT_NAMES, type AuditCode, type CarTeam, type CargoStation } from '../profiles.ts'
import {
  bankCardOf, CAR_FIELDS, CAR_PICTURES, CARD_FIELDS, completeness, DRIVER_FIELDS, DRIVER_PICTURES, driverCertificationOf, driverCompleteness,
  BANK_CARD_FIELDS, fileUrl, isPast, pick, STATION_BASIC_FIELDS, STATION_CARD_FIELDS, stationCertificationOf, submitDriverPart, submitForReview,
  TEAM_ID_FIELDS, teamCertificationOf, withPictureUrls, type BankCard, type Form,
} from '../certification-records.ts'
import { fail, MOBILE_PATTERN, ok, required, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import { withCustomerCards } from './customers.ts'
import { visibleRecord } from './vehicles.ts'

/**
 * Eighteen characters: seventeen digits, then a digit or an X in either case.
 */
const ID_CARD_PATTERN = /^\d{17}[\dXx]$/

/** The first listed field that is empty, as the reply naming what is missing; null when all are there. */
function missingOf(form: Form, fields: readonly string[], msg: string): Reply | null {
  // One message covers the whole group of fields, so the reply tells which section is incomplete
  // but not which field.
  return fields.some((f) => !form[f]) ? fail(msg) : null
}

function formParam(params: Record<string, unknown>, name: string): Form | Reply {
  const v = params[name]
  // Arrays and null also have the type 'object' in JavaScript, so both are ruled out separately.
  // The values inside are not checked here; callers narrow them with `pick`.
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return fail(`缺少参数：${name}`)
  return v as Form
}

/**
 * Replies are told apart by having both `code` and `msg`. A record type returned in a union with
 * Reply must therefore not carry both keys.
 */
const isReply = (v: unknown): v is Reply => typeof v === 'object' && v !== null && 'code' in v && 'msg' in v

const driverOf = (db: Db, userId: number) => db.driverProfiles.find((d) => d.user_id === userId)
const teamOf = (db: Db, userId: number) => db.carTeams.find((t) => t.user_id === userId)

/** The caller's own station, when the save names it. */
function ownStation({ db, params, session }: MethodContext): CargoStation | Reply {
  const station = db.stations.find((s) => s.user_id === session!.user_id)
  if (!station) return fail('货站信息不存在')
  const missing = required(params, 'station_id')
  if (missing) return missing
  // The station is found through the session; the `station_id` sent is only compared with it and
  // can't select another station.
  return text(params, 'station_id') === String(station.station_id) ? station : fail('无权操作该货站')
}

/**
 * Checks run in a fixed order and stop at the first failure: mobile, SMS code, identity card,
 * driving licence, way of verification, then the job certificate.
 */
function checkDriverForm(ctx: MethodContext, raw: Form): Reply | null {
  // The SMS code is picked for this check only. `registerStore` picks the form again with
  // DRIVER_FIELDS alone before storing it.
  const form = pick(raw, [...DRIVER_FIELDS, 'vcode'])
  if (!MOBILE_PATTERN.test(form.mobile)) return fail('请输入正确手机号')
  // The code is checked against the mobile typed into the form, not against the one in the
  // driver's stored profile.
  const wrongCode = checkSmsCode(ctx, form.mobile, form.vcode, 'form')
  if (wrongCode) return wrongCode
  const idCard = missingOf(form, ['driver_name', 'id_card_no', 'id_card_start', 'id_card_end', 'id_card_address', 'id_issuing_unit', 'id_card_image_positive', 'id_card_image_negative'], '请补全身份证信息')
  if (idCard) return idCard
  if (!ID_CARD_PATTERN.test(form.id_card_no)) return fail('身份证号格式不正确')
  const licence = missingOf(form, ['driver_license', 'quasi_driving_model', 'driver_license_start', 'driver_license_end', 'driver_license_issuing_unit', 'driver_license_image_positive', 'driver_license_image_negative'], '请补全驾驶证信息')
  if (licence) return licence
  if (form.verified_type !== '1' && form.verified_type !== '2') return fail('请选择认证方式')
  // Way 2 also needs the picture in `profiled`; way 1 passes without it.
  if (form.verified_type === '2' && !form.profiled) return fail('请上传人证合照')
  // Licence classes C1 and C2 need no job certificate. Any other value, such as B2, makes all five
  // certificate fields compulsory.
  if (form.quasi_driving_model !== 'C1' && form.quasi_driving_model !== 'C2') {
    return missingOf(form, ['driver_job_no_positive', 'job_no', 'job_province', 'job_start_at', 'job_end_at'], '请补全从业资格证信息')
  }
  return null
}

function checkCarForm(db: Db, form: Form): Reply | null {
  if (!form.vehicle_license_image_positive || !form.vehicle_license_image_negative) return fail('请上传行驶证图片')
  if (!form.car_no) return fail('请输入车牌号')
  // The plate colour is compared with the dictionary's `dict_sub_val_ext`, not with its
  // `dict_sub_val`. If the dictionary has no colour list, every colour is refused.
  if (!db.tmsDicts.car_no_color?.some((c) => c.dict_sub_val_ext === form.car_no_color)) return fail('请选择车牌颜色')
  if (!db.carSizes.some((s) => String(s.car_size_id) === form.car_size_id)) return fail('请选择车辆规格')
  if (!db.refrigeratingTypes.some((t) => t.item === form.refrigerating_type)) return fail('请选择冷机类型')
  if (!form.car_head_year) return fail('请选择车头时间')
  // '0' is a real answer meaning no, so both values are named and only an unanswered question is
  // refused.
  if (form.is_trailer_tail !== '0' && form.is_trailer_tail !== '1') return fail('请选择是否挂车尾')
  if (form.is_broad_car !== '0' && form.is_broad_car !== '1') return fail('请选择是否为宽体车')
  return null
}

/**
 * Way 1 needs a picture of the bank card, way 2 the number of an existing fleet. Name, identity
 * number and mobile of the card holder are required in both.
 */
function checkCardForm(db: Db, form: Form): Reply | null {
  if (form.payment_way !== '1' && form.payment_way !== '2') return fail('请选择收款方式')
  if (form.payment_way === '1' && !form.bank_card_image) return fail('请上传银行卡照片')
  if (form.payment_way === '2' && !db.carTeams.some((t) => String(t.team_id) === form.team_id)) return fail('请选择车队')
  return missingOf(form, ['card_name', 'id_card_no', 'mobile'], '请补全持卡人信息')
}

/**
 * Saves one of the three parts of a driver's certification, chosen by `type`. The driver comes
 * from the session, and each branch finishes its checks before it writes, so a refused form
 * changes neither the stored form nor the profile.
 */
function registerStore(ctx: MethodContext): Reply {
  const { db, params, session } = ctx
  const driver = driverOf(db, session!.user_id)
  if (!driver) return fail('司机信息不存在')
  const missing = required(params, 'driver_id', 'type')
  if (missing) return missing
  if (text(params, 'driver_id') !== String(driver.driver_id)) return fail('无权操作该司机')
  const record = driverCertificationOf(db, driver)
  const type = text(params, 'type')
  if (type === '1') {
    const form = formParam(params, 'driver_form')
    if (isReply(form)) return form
    const bad = checkDriverForm(ctx, form)
    if (bad) return bad
    record.driver_form = pick(form, DRIVER_FIELDS)
    // Name and identity number reach the driver's profile at once, without waiting for the
    // review's decision.
    driver.driver_name = record.driver_form.driver_name
    driver.id_card_no = record.driver_form.id_card_no
    submitDriverPart(db, driver, 'driver')
  } else if (type === '2') {
    const raw = formParam(params, 'car_form')
    if (isReply(raw)) return raw
    const form = pick(raw, CAR_FIELDS)
    const bad = checkCarForm(db, form)
    if (bad) return bad
    record.car_form = form
    // The profile takes over the plate from the submitted form straight away, like the name in the
    // first part.
    driver.car_no = form.car_no
    submitDriverPart(db, driver, 'car')
  } else if (type === '3') {
    const raw = formParam(params, 'card_form')
    if (isReply(raw)) return raw
    const form = pick(raw, CARD_FIELDS)
    const bad = checkCardForm(db, form)
    if (bad) return bad
    record.card_form = form
    submitDriverPart(db, driver, 'card')
  } else return fail('认证类型错误')
  // Read after the submission, so the reply already counts the part that has just been sent in.
  return ok(driverCompleteness(driver), '提交成功')
}

/** Fleet leaders' and cargo stations' parts: basic first, then the card. */
const teamCompleteness = (team: CarTeam) => completeness([['basic', team.certification_audit], ['bank', team.bank_card_audit_status]])

// Station codes: 1 approved, 3 in review; both count as submitted, as the driver's 3 and 1 do.
const STATION_REVIEW = 3 as const
const STATION_APPROVED = 1 as const

/**
 * Returns the caller's own fleet, provided that `teamId` names it. The fleet is looked up by user,
 * so a foreign number leads to a refusal and never to another fleet.
 */
function ownTeam(ctx: MethodContext, teamId: string): CarTeam | Reply {
  const team = teamOf(ctx.db, ctx.session!.user_id)
  if (!team) return fail('车队信息不存在')
  if (teamId !== String(team.team_id)) return fail('无权操作该车队')
  return team
}

/** Staff reach a driver's or customer's card only with the right to keep drivers or customers. */
const LINK_POWERS: Record<string, string> = { driver: '司机管理', customer: '客户管理' }

/** Fleet leaders reach only their own fleet's card; staff reach any card, within those rights. */
function cardAccess(ctx: MethodContext): { linkType: string; linkNo: string; team: CarTeam | null } | Reply {
  const missing = required(ctx.params, 'link_type', 'link_no')
  if (missing) return missing
  const linkType = text(ctx.params, 'link_type')
  const linkNo = text(ctx.params, 'link_no')
  // User type 4 is the fleet leader. A wrong link type, a foreign fleet and a missing fleet all
  // get the same message, which replaces the more detailed ones from `ownTeam`.
  if (ctx.role!.user_type === 4) {
    if (linkType !== 'car_team') return fail('无权操作该银行卡')
    const team = ownTeam(ctx, linkNo)
    return isReply(team) ? fail('无权操作该银行卡') : { linkType, linkNo, team }
  }
  // A link type without an entry, such as `car_team`, asks for no extra right. Where there is an
  // entry, a role without a list of powers is refused as well.
  const power = LINK_POWERS[linkType]
  if (power && !ctx.role!.powers?.includes(power)) return fail('无权限访问该接口')
  if (linkType === 'driver') {
    // The right to keep drivers is not enough on its own: the driver must also be one that
    // `visibleRecord` finds for this caller.
    const driver = visibleRecord(ctx, ctx.db.drivers, 'driver_id', linkNo, '司机不存在')
    if (isReply(driver)) return driver
  }
  // For driver and customer cards the team stays null, and `bankCard.bankCard.store` reads that as
  // a save without review.
  const team = linkType === 'car_team' ? ctx.db.carTeams.find((t) => String(t.team_id) === linkNo) ?? null : null
  return { linkType, linkNo, team }
}

/**
 * The access numbers are user types: 1 staff, 3 drivers, 4 fleet leaders, 7 cargo stations. They
 * only admit a kind of user; whether a record belongs to the caller is checked inside the
 * handlers.
 */
export const certificationMethods: MethodTable = {
  'driver.driver.registerInfo': {
    access: [3],
    handle({ db, session }) {
      const driver = driverOf(db, session!.user_id)
      if (!driver) return fail('司机信息不存在')
      const record = driverCertificationOf(db, driver)
      // Two sources are joined here: audit states come from the driver's profile, while the
      // submitted forms and the reasons for a refusal come from the certification record.
      return ok({
        driver_form: {
          ...withPictureUrls(record.driver_form, DRIVER_PICTURES),
          driver_id: driver.driver_id,
          certification_audit: driver.certification_audit,
          certification_audit_name: AUDIT_NAMES[driver.certification_audit],
          certification_errmsg: record.errmsg.driver,
        },
        car_form: {
          ...withPictureUrls(record.car_form, CAR_PICTURES),
          car_certification_audit: driver.car_certification_audit,
          car_certification_audit_name: AUDIT_NAMES[driver.car_certification_audit],
          car_certification_errmsg: record.errmsg.car,
        },
        card_form: {
          ...record.card_form,
          bank_card_image_complete: fileUrl(record.card_form.bank_card_image),
          bank_card_audit_status: driver.bank_card_audit_status,
          bank_card_audit_status_name: AUDIT_NAMES[driver.bank_card_audit_status],
          bank_card_audit_errmsg: record.errmsg.card,
        },
      })
    },
  },

  'driver.driver.registerStore': { access: [3], handle: registerStore },

  'car.carTeam.query': {
    access: [1, 3],
    handle({ db, params }) {
      const mobile = text(params, 'mobile')
      if (!MOBILE_PATTERN.test(mobile)) return fail('请输入正确手机号')
      const list = db.carTeams
        .filter((t) => t.mobile === mobile)
        .map((t) => {
          // The card is looked up by link type and fleet number as text. A fleet without a card
          // still appears in the list, with empty card values.
          const card = bankCardOf(db, 'car_team', String(t.team_id))
          return {
            team_id: t.team_id, team_name: t.team_name,
            bank: card?.bank ?? '', card_name: card?.card_name ?? '', id_card_no: card?.id_card_no ?? '', card_no: card?.card_no ?? '',
          }
        })
      // Finding no fleet is still a successful reply with an empty list; only the message differs.
      return ok(list, list.length ? '查询成功' : '未查询到该手机号的车队')
    },
  },

  'car.carTeam.authStore': {
    access: [4],
    handle(ctx) {
      const missing = required(ctx.params, 'mobile', 'vcode', 'team_id')
      if (missing) return missing
      const team = ownTeam(ctx, text(ctx.params, 'team_id'))
      if (isReply(team)) return team
      // The mobile must be the one stored for the fleet, and the SMS code is then checked against
      // that number, so a code sent to another phone doesn't count.
      if (text(ctx.params, 'mobile') !== team.mobile) return fail('手机号与车队长手机号不一致')
      const wrongCode = checkSmsCode(ctx, team.mobile, text(ctx.params, 'vcode'), 'form')
      if (wrongCode) return wrongCode
      const form = pick(ctx.params, TEAM_ID_FIELDS)
      const bad = missingOf(form, TEAM_ID_FIELDS, '请补全身份证信息')
      if (bad) return bad
      if (!ID_CARD_PATTERN.test(form.id_card_no)) return fail('身份证号格式不正确')
      const record = teamCertificationOf(ctx.db, team)
      record.form = form
      // The leader's name and identity number are copied to the fleet on submission, before the
      // review has decided.
      team.team_leader_name = form.team_leader_name
      team.id_card_no = form.id_card_no
      // For fleets, code 1 means in review, 2 refused and 3 approved. The callback makes the
      // decision: an identity card past its end date gives 2 with a reason, any other gives 3. The
      // last callback stores the reason where it can be shown.
      submitForReview(team, 'certification_audit', 1 as AuditCode, () => {
        const reason = isPast(form.id_card_end) ? '身份证已过期，请上传有效期内的身份证' : ''
        return { code: (reason ? 2 : 3) as AuditCode, reason }
      }, (reason) => (record.certification_errmsg = reason))
      return ok(teamCompleteness(team), '提交成功')
    },
  },

  // Customers' cards are kept by the customer registry (customers.ts).
  'bankCard.bankCard.info': withCustomerCards('info', {
    access: [1, 4],
    handle(ctx) {
      const access = cardAccess(ctx)
      if (isReply(access)) return access
      const card = bankCardOf(ctx.db, access.linkType, access.linkNo)
      // A missing card is answered with an empty list instead of an error, so a caller has to
      // expect either a list or an object.
      if (!card) return ok([])
      // Audit details are added only for a fleet's card and only on request; both 1 and '1' count
      // as asking for them.
      const audit = access.team && Number(ctx.params.is_view_audit) === 1
        ? {
            bank_card_audit_status: access.team.bank_card_audit_status,
            bank_card_audit_status_name: AUDIT_NAMES[access.team.bank_card_audit_status],
            bank_card_audit_errmsg: teamCertificationOf(ctx.db, access.team).bank_card_audit_errmsg,
          }
        : {}
      return ok({ ...card, bank_card_image_complete: fileUrl(card.bank_card_image), ...audit })
    },
  }),

  'bankCard.bankCard.store': withCustomerCards('store', {
    access: [1, 4],
    handle(ctx) {
      const access = cardAccess(ctx)
      if (isReply(access)) return access
      const fields = pick(ctx.params, BANK_CARD_FIELDS)
      const driver = access.linkType === 'driver'
      // The way of payment is required for drivers' cards only; other link types are saved without
      // this check.
      if (driver && fields.payment_way !== '1' && fields.payment_way !== '2') return fail('请选择收款方式')
      // A driver paid to a fleet leader's card sends that card's number and no picture.
      if (!fields.bank_card_image && !(driver && fields.card_no)) return fail('请上传银行卡照片')
      const bad = missingOf(fields, ['card_name', 'id_card_no', 'mobile'], '请补全持卡人信息')
      if (bad) return bad
      // The link comes from the checked access, but the picked fields are spread after it.
      // BANK_CARD_FIELDS must therefore never list `link_type` or `link_no`, or the request could
      // override the link.
      const card: BankCard = { link_type: access.linkType, link_no: access.linkNo, ...(fields as Omit<BankCard, 'link_type' | 'link_no'>) }
      // Each pair of link type and number has one card. Saving again replaces the whole object
      // instead of merging, so nothing of the old card is left over.
      const at = ctx.db.bankCards.findIndex((c) => c.link_type === access.linkType && c.link_no === access.linkNo)
      if (at >= 0) ctx.db.bankCards[at] = card
      else ctx.db.bankCards.push(card)
      const team = access.team
      // Without a fleet there is no review to start, so the reply reports everything as complete
      // at once.
      if (!team) return ok({ is_all_success: 1, fail_jump_path: '' }, '保存成功')
      const record = teamCertificationOf(ctx.db, team)
      // This review has no ground for refusal: its decision is always 3, approved. It sets the
      // card's own state and leaves the fleet's identity review alone.
      submitForReview(team, 'bank_card_audit_status', 1 as AuditCode, () => ({ code: 3 as AuditCode, reason: '' }), (reason) => (record.bank_card_audit_errmsg = reason))
      return ok(teamCompleteness(team), '提交成功')
    },
  }),

  'station.cargoStation.store': {
    access: [7],
    handle(ctx) {
      const { db, params } = ctx
      const station = ownStation(ctx)
      if (isReply(station)) return station
      const form = pick(params, STATION_BASIC_FIELDS)
      if (!form.station_name) return fail('请输入货站名称')
      if (!form.director) return fail('请输入货站负责人')
      // Type 2 proves the station by an identity card, type 1 by a business licence, and anything
      // else is refused. The result is null only when the chosen proof is complete.
      const proof = form.auth_type === '2'
        ? missingOf(form, ['name', 'id_card_no', 'card_front_pic', 'card_back_pic'], '请补全身份证信息')
        : form.auth_type === '1' ? missingOf(form, ['company_name', 'cert_no', 'license_pic'], '请补全营业执照信息') : fail('请选择认证方式')
      if (proof) return proof
      const record = stationCertificationOf(db, station)
      // Only the chosen proof is sent; the other proof's values stay as they were.
      for (const f of STATION_BASIC_FIELDS) if (params[f] !== undefined) record.form[f] = form[f]
      // Name and director are copied to the station itself right away, so they show there before
      // the review ends.
      station.station_name = form.station_name
      station.director = form.director
      submitForReview(station, 'auth_status', STATION_REVIEW, () => ({ code: STATION_APPROVED, reason: '' }), (reason) => (record.certification_errmsg = reason))
      // Both states are reported, so the reply also tells whether the card part is still open
      // after the basic part.
      return ok(completeness([['basic', station.auth_status], ['bank', station.settlement_status]]), '提交成功')
    },
  },

  'station.cargoStation.setStore': {
    access: [7],
    handle(ctx) {
      const station = ownStation(ctx)
      if (isReply(station)) return station
      const { db, params } = ctx
      const form = pick(params, STATION_CARD_FIELDS)
      if (!form.card_pic) return fail('请上传银行卡照片')
      if (!form.card_name) return fail('请输入持卡人姓名')
      if (!form.card_no) return fail('请输入银行卡号')
      if (!form.bank) return fail('请输入开户行')
      const record = stationCertificationOf(db, station)
      // Card and basic values share one form object. Merging keeps the basic values; assigning a
      // new object would lose them.
      Object.assign(record.form, form)
      // The card has its own state and its own message field, so submitting it doesn't reopen the
      // basic review.
      submitForReview(station, 'settlement_status', STATION_REVIEW, () => ({ code: STATION_APPROVED, reason: '' }), (reason) => (record.bank_card_audit_errmsg = reason))
      return ok(completeness([['basic', station.auth_status], ['bank', station.settlement_status]]), '提交成功')
    },
  },
}
