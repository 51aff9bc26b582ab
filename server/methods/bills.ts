/**
 * Bills (`car.carBill.*`), the reward and penalty clauses and the whole driver and staff
 * lists of the reward form. Staff keep their company's bills (platform staff every
 * company's) by permission; drivers, fleet leaders and cargo stations see and pay the bills
 * of the vehicles they drive, lead or serve. In-app payment follows WeChat Pay: a signed
 * prepaid order, settled by WeChat's notice (`standin.wxPay.notify`, which the browser's
 * payment stand-in sends in its place) or closed by the app's failure report.
 */
import { randomBytes } from 'node:crypto'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { Db } from '../db.ts'
import { fail, isReply, ok, required, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import { given, ofCallersCompany, paged } from './pickers.ts'
import { REWARDS } from '../rights.ts'
import { holdsOne } from './devices.ts'
import { FLEET_CARS, STATION_CARS } from '../vehicle-tracking.ts'
import { payLeaseBill, REFUNDED } from '../device-leases.ts'
import { formatDate, parseLocalDateTime } from '../../src/util/date.ts'
import {
  BILL_SOURCE, BILL_SOURCE_LIST, NOT_SET_DAY, PAY_STATUS, PAY_STATUS_LIST, PAY_TYPE, PAY_TYPE_NAMES, REFUND_STATUS, REFUND_STATUS_NAMES,
  blankBill, serialNo, syncLeaseBills, type CarBill,
} from '../bill-records.ts'

const STAFF = 1
const DRIVER = 3
const FLEET_LEADER = 4
const CARGO_STATION = 7
const PAYERS = [DRIVER, FLEET_LEADER, CARGO_STATION]

const NO_RIGHT = () => fail('无权限访问该接口')
const nameIn = (list: { item: number; value: string }[], code: number) => list.find((e) => e.item === code)?.value ?? ''
const now = () => formatDate(new Date())

/** The stand-in's WeChat Pay merchant: its key lives only in this process, drawn at start. */
const MERCHANT = { appid: 'wx8f2c61d0a7b3e945', partnerid: '1638809921', key: randomBytes(16).toString('hex') }

export function billView(b: CarBill) {
  return {
    ...b,
    bill_source_name: nameIn(BILL_SOURCE_LIST, b.bill_source),
    pay_status_name: nameIn(PAY_STATUS_LIST, b.pay_status),
    pay_type_name: PAY_TYPE_NAMES[b.pay_type] ?? '',
    refund_status_name: REFUND_STATUS_NAMES[b.refund_status] ?? '',
  }
}

/** The vehicles whose bills a payer sees. */
function payersCars(ctx: MethodContext): number[] {
  const { db, account } = ctx
  const userId = account?.user_id ?? 0
  switch (ctx.role?.user_type) {
    case DRIVER:
      return db.drivers.filter((d) => d.user_id === userId).map((d) => d.car_id)
    case FLEET_LEADER:
      return FLEET_CARS[db.carTeams.find((t) => t.user_id === userId)?.team_id ?? 0] ?? []
    case CARGO_STATION:
      return STATION_CARS[db.stations.find((s) => s.user_id === userId)?.station_id ?? 0] ?? []
    default:
      return []
  }
}

function visibleBills(ctx: MethodContext): CarBill[] {
  const { db } = ctx
  syncLeaseBills(db.carBills, db.deviceLeases, db.cars, db.deliverOrders)
  if (ctx.role?.user_type === STAFF) return ofCallersCompany(ctx, db.carBills)
  const cars = payersCars(ctx)
  return db.carBills.filter((b) => cars.includes(b.car_id))
}

/** The unpaid bills a payer sees, as the unpaid tab of the payer's bill list holds them: the homes count these. */
export const unpaidBills = (ctx: MethodContext): CarBill[] => visibleBills(ctx).filter((b) => b.pay_status === PAY_STATUS.UNPAID)

/** The bill named by `bill_id` when the caller may see it, else the reply to send. */
function billOf(ctx: MethodContext): CarBill | Reply {
  const missing = required(ctx.params, 'bill_id')
  if (missing) return missing
  return visibleBills(ctx).find((b) => String(b.bill_id) === text(ctx.params, 'bill_id')) ?? fail('账单不存在')
}

const newestFirst = (a: CarBill, b: CarBill) => b.created_at.localeCompare(a.created_at) || b.bill_id - a.bill_id

/** The filters the bill lists share: plate and document number by part, status and source by code, creation days. */
function filterBills(rows: CarBill[], params: Record<string, unknown>): CarBill[] {
  const contains = (name: 'car_no' | 'link_sn') => (b: CarBill) => given(params, name) === null || b[name].includes(given(params, name)!)
  const code = (name: 'pay_status' | 'bill_source') => (b: CarBill) => {
    const want = given(params, name)
    // Status 0 is every bill: the payers' tab "全部账单".
    return want === null || (name === 'pay_status' && want === '0') || String(b[name]) === want
  }
  const from = given(params, 'bill_at_start_at')
  const to = given(params, 'bill_at_end_at')
  return rows
    .filter(contains('car_no'))
    .filter(contains('link_sn'))
    .filter(code('pay_status'))
    .filter(code('bill_source'))
    .filter((b) => (from === null || b.created_at.slice(0, 10) >= from) && (to === null || b.created_at.slice(0, 10) <= to))
    .sort(newestFirst)
}

const listOf = (rows: CarBill[], params: Record<string, unknown>) => paged(filterBills(rows, params).map(billView), params)

/** Which permission a staff change of the bill needs. */
const editPowers = (b: Pick<CarBill, 'bill_source'>) => (b.bill_source === BILL_SOURCE.THERMOMETER ? ['温度计账单-编辑'] : ['车辆账单-编辑', '奖惩登记-编辑'])

/** A pay time as a stored date-time: a day alone counts from midnight; null when it is no date. */
function payTime(value: string): string | null {
  const at = parseLocalDateTime(value)
  if (!at) return null
  return value.trim().length <= 10 ? `${formatDate(at, 'YYYY-MM-DD')} 00:00:00` : formatDate(at)
}

const isDay = (value: string) => /^\d{4}-\d{2}-\d{2}$/.test(value) && parseLocalDateTime(value) !== null

/** Marks the bill paid and settles what waits for it: the lease it belongs to. */
function settlePaid(db: Db, bill: CarBill, how: { type: number; at: string; payer_id: number; payer_name: string; sn: string }): void {
  Object.assign(bill, { pay_status: PAY_STATUS.PAID, pay_type: how.type, pay_at: how.at, pay_user_id: how.payer_id, pay_by: how.payer_name, pay_sn: how.sn, updated_at: how.at })
  payLeaseBill(db.deviceLeases, bill.bill_id, how.payer_name, how.at, db.deliverOrders)
}

function staffName(ctx: MethodContext): string {
  const company = ctx.session?.company_id ?? 0
  return ctx.db.staff.find((s) => s.user_id === ctx.account?.user_id && (company <= 0 || s.company_id === company))?.staff_name ?? ctx.account?.username ?? ''
}

/** A person's id as a form sends it; 0 (a bill's "nobody") names none. */
const someone = (p: Record<string, unknown>, name: string) => {
  const id = given(p, name)
  return id === '0' ? null : id
}

/** Applies a staff edit to `bill` (a new reward entry too); the reply of a refusal, else null. */
function applyEdit(ctx: MethodContext, bill: CarBill, isNew: boolean): Reply | null {
  const p = ctx.params
  const { db } = ctx
  const status = Number(text(p, 'pay_status'))
  if (!PAY_STATUS_LIST.some((s) => s.item === status)) return fail('请选择支付状态')
  const payerId = someone(p, 'pay_user_id')
  const payer = payerId === null ? null : ofCallersCompany(ctx, db.drivers).find((d) => String(d.driver_id) === payerId)
  if (payerId !== null && !payer) return fail('支付人不存在')
  const paidAt = status === PAY_STATUS.PAID ? payTime(text(p, 'pay_at')) : null
  if (status === PAY_STATUS.PAID && !payer) return fail('请选择支付人')
  if (status === PAY_STATUS.PAID && !paidAt) return fail('请选择支付时间')

  // The reward form sends the entry whole; the vehicle bill edit only its payment.
  if (bill.bill_source === BILL_SOURCE.REWARD && (isNew || 'ext_punish_rule_id' in p)) {
    const car = ofCallersCompany(ctx, db.cars).find((c) => String(c.car_id) === text(p, 'car_id'))
    if (!car) return fail('请选择所属车辆')
    const rule = db.rewardRules.find((r) => String(r.rule_id) === text(p, 'ext_punish_rule_id') && (car.company_id === r.company_id))
    if (!rule) return fail('请选择奖惩条款')
    const amount = Number(text(p, 'amount'))
    if (text(p, 'amount') === '' || !Number.isFinite(amount)) return fail('费用金额必须是数字')
    const day = text(p, 'ext_punish_at')
    if (day !== '' && !isDay(day)) return fail('奖惩日期格式不正确')
    const confirmerId = someone(p, 'pay_confirm_user_id')
    const confirmer = confirmerId === null ? null : ofCallersCompany(ctx, db.staff).find((s) => String(s.staff_id) === confirmerId)
    if (confirmerId !== null && !confirmer) return fail('支付确认人不存在')
    Object.assign(bill, {
      company_id: car.company_id, car_id: car.car_id, car_no: car.car_no, amount: amount.toFixed(2),
      ext_punish_rule_id: rule.rule_id, ext_punish_rule_name: rule.rule_name, ext_punish_rule_detail: rule.rule_detail,
      ext_punish_at: day || NOT_SET_DAY, pay_confirm_user_id: confirmer?.staff_id ?? 0, pay_confirm_by: confirmer?.staff_name ?? '',
    })
  }

  const at = now()
  const by = staffName(ctx)
  Object.assign(bill, { remark: text(p, 'remark'), pay_user_id: payer?.driver_id ?? 0, pay_by: payer?.driver_name ?? '', updated_by: by, updated_at: at })
  if (isNew) Object.assign(bill, { created_by: by, created_at: at })
  if (status === PAY_STATUS.PAID) {
    // A payment recorded by staff was made outside the app.
    settlePaid(db, bill, { type: PAY_TYPE.OFFLINE, at: paidAt!, payer_id: payer!.driver_id, payer_name: payer!.driver_name, sn: '' })
    if (!bill.pay_confirm_by) Object.assign(bill, { pay_confirm_user_id: db.staff.find((s) => s.staff_name === by)?.staff_id ?? 0, pay_confirm_by: by })
  } else if (status === PAY_STATUS.CANCELLED) {
    Object.assign(bill, { pay_status: PAY_STATUS.CANCELLED, cancel_by: by, cancel_at: at })
  }
  return null
}

function store(ctx: MethodContext): Reply {
  const { db, params } = ctx
  const isNew = text(params, 'bill_id') === '0'
  if (isNew) {
    if (!holdsOne(ctx, '奖惩登记-编辑')) return NO_RIGHT()
    const template = db.cars[0]
    const bill = { ...blankBill(Math.max(7000, ...db.carBills.map((b) => b.bill_id)) + 1, template, 0), bill_source: BILL_SOURCE.REWARD }
    const refused = applyEdit(ctx, bill, true)
    if (refused) return refused
    db.carBills.push(bill)
    return ok({ bill_id: bill.bill_id }, '保存成功')
  }
  const bill = billOf(ctx)
  if (isReply(bill)) return bill
  if (!holdsOne(ctx, ...editPowers(bill))) return NO_RIGHT()
  if (bill.pay_status !== PAY_STATUS.UNPAID) return fail('只有未支付的账单可以编辑')
  // The edit is tried on a copy, so a refusal leaves the bill as it was.
  const draft = { ...bill }
  const refused = applyEdit(ctx, draft, false)
  if (refused) return refused
  Object.assign(bill, draft)
  return ok({ bill_id: bill.bill_id }, '保存成功')
}

/** A paid bill's refund by staff, back the way WeChat took it. */
function refund(ctx: MethodContext, power: string, thermometer: boolean): Reply {
  if (!holdsOne(ctx, power)) return NO_RIGHT()
  const bill = billOf(ctx)
  if (isReply(bill)) return bill
  if ((bill.bill_source === BILL_SOURCE.THERMOMETER) !== thermometer) return fail(thermometer ? '该账单不是温度计账单' : '温度计账单请在温度计账单中退款')
  if (bill.pay_status !== PAY_STATUS.PAID) return fail('只有已支付的账单可以退款')
  if (bill.refund_status !== REFUND_STATUS.NONE) return fail('该账单已退款')
  if (bill.pay_type !== PAY_TYPE.WECHAT) return fail('该账单不是微信支付，无法原路退款')
  const at = now()
  Object.assign(bill, { refund_status: REFUND_STATUS.REFUNDED, refund_sn: serialNo('50300'), return_by: staffName(ctx), return_at: at, updated_at: at })
  const lease = ctx.db.deviceLeases.find((l) => l.bill_id === bill.bill_id)
  if (lease && lease.refund_status !== REFUNDED) Object.assign(lease, { refund_status: REFUNDED, refund_at: at })
  return ok([], '退款成功')
}

/** WeChat's app-payment signature (MD5 over the fields in name order and the merchant key). */
function wxSign(fields: Record<string, string>): string {
  const plain = Object.keys(fields).sort().map((k) => `${k}=${fields[k]}`).join('&')
  return bytesToHex(md5(utf8ToBytes(`${plain}&key=${MERCHANT.key}`))).toUpperCase()
}

function payerOf(ctx: MethodContext, bill: CarBill): { payer_id: number; payer_name: string } {
  if (ctx.role?.user_type === DRIVER) {
    const driver = ctx.db.drivers.find((d) => d.user_id === ctx.account?.user_id && d.car_id === bill.car_id)
    if (driver) return { payer_id: driver.driver_id, payer_name: driver.driver_name }
  }
  return { payer_id: 0, payer_name: ctx.account?.username ?? '' }
}

function wxAppPay(ctx: MethodContext): Reply {
  const bill = billOf(ctx)
  if (isReply(bill)) return bill
  if (bill.pay_status !== PAY_STATUS.UNPAID) return fail('该账单已支付或已取消，无需支付')
  if (!(Number(bill.amount) > 0)) return fail('该账单金额无需支付')
  const prepayid = `wx${formatDate(new Date(), 'YYYYMMDDHHmmss')}${bill.bill_id}${randomBytes(4).toString('hex')}`
  const fields = {
    appid: MERCHANT.appid, partnerid: MERCHANT.partnerid, prepayid, noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)), package: 'Sign=WXPay',
  }
  ctx.db.wxPayOrders.set(prepayid, { prepayid, bill_id: bill.bill_id, user_id: ctx.account?.user_id ?? 0, ...payerOf(ctx, bill) })
  return ok({ ...fields, sign: wxSign(fields) })
}

export const billMethods: MethodTable = {
  'car.carBill.billSource': { access: [STAFF], handle: () => ok(BILL_SOURCE_LIST) },
  'car.carBill.payStatus': { access: [STAFF], handle: () => ok(PAY_STATUS_LIST) },

  'car.carBill.index': {
    access: [STAFF, ...PAYERS],
    handle(ctx) {
      if (!holdsOne(ctx, '车辆账单', '奖惩登记')) return NO_RIGHT()
      let rows = visibleBills(ctx)
      // Kind 1: the vehicle bills, reward and penalty entries among them; thermometer bills have their own list.
      if (given(ctx.params, 'bill_type') === '1') rows = rows.filter((b) => b.bill_source !== BILL_SOURCE.THERMOMETER)
      return listOf(rows, ctx.params)
    },
  },

  'car.carBill.heatIndex': {
    access: [STAFF],
    power: '温度计账单',
    handle: (ctx) => listOf(visibleBills(ctx).filter((b) => b.bill_source === BILL_SOURCE.THERMOMETER), ctx.params),
  },

  'car.carBill.info': {
    access: [STAFF, ...PAYERS],
    handle(ctx) {
      if (!holdsOne(ctx, '车辆账单', '温度计账单', '奖惩登记')) return NO_RIGHT()
      const bill = billOf(ctx)
      return isReply(bill) ? bill : ok(billView(bill))
    },
  },

  'car.carBill.store': { access: [STAFF], handle: store },
  'car.carBill.wxAppReturn': { access: [STAFF], handle: (ctx) => refund(ctx, '车辆账单-退款', false) },
  'car.carBill.return': { access: [STAFF], handle: (ctx) => refund(ctx, '温度计账单-退款', true) },

  'car.carBill.wxAppPay': { access: PAYERS, handle: wxAppPay },

  'car.carBill.wxAppCallback': {
    access: PAYERS,
    handle(ctx) {
      const bill = billOf(ctx)
      if (isReply(bill)) return bill
      // The attempt failed or was left: its prepaid orders close, the bill stays as it was.
      for (const [id, order] of ctx.db.wxPayOrders) if (order.bill_id === bill.bill_id && order.user_id === ctx.account?.user_id) ctx.db.wxPayOrders.delete(id)
      return ok()
    },
  },

  // WeChat Pay's payment notice reaches the real server from WeChat's side; in the browser the payment stand-in sends it.
  'standin.wxPay.notify': {
    access: PAYERS,
    handle(ctx) {
      const order = ctx.db.wxPayOrders.get(text(ctx.params, 'prepayid'))
      if (!order || order.user_id !== ctx.account?.user_id) return fail('支付单不存在')
      ctx.db.wxPayOrders.delete(order.prepayid)
      const bill = ctx.db.carBills.find((b) => b.bill_id === order.bill_id)
      if (!bill || bill.pay_status !== PAY_STATUS.UNPAID) return fail('账单已支付或已取消')
      settlePaid(ctx.db, bill, { type: PAY_TYPE.WECHAT, at: now(), payer_id: order.payer_id, payer_name: order.payer_name, sn: serialNo('42000') })
      return ok()
    },
  },

  'rewardPunish.rewardPunishRule.index': {
    access: [STAFF],
    power: REWARDS,
    handle(ctx) {
      const name = given(ctx.params, 'rule_name')
      const rules = ofCallersCompany(ctx, ctx.db.rewardRules).filter((r) => name === null || r.rule_name.includes(name))
      return paged(rules, ctx.params)
    },
  },

  // The whole lists of the reward form's payer and confirmer pickers.
  'driver.driver.driver': {
    access: [STAFF],
    power: REWARDS,
    handle: (ctx) => ok(ofCallersCompany(ctx, ctx.db.drivers).map((d) => ({ driver_id: d.driver_id, driver_name: d.driver_name, mobile: d.mobile, car_no: d.car_no }))),
  },
  'staff.staff.staff': {
    access: [STAFF],
    handle: (ctx) => ok(ofCallersCompany(ctx, ctx.db.staff).map((s) => ({ staff_id: s.staff_id, staff_name: s.staff_name, dept_name: s.dept_name }))),
  },
}
