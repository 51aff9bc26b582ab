/**
 * The contract forms' side of `contract.contract`: the data each form loads for its subject
 * (a waybill, the contract supplemented or voided, the vehicles of an agreement), the void
 * types, and the five store methods. A store checks every field the form must fill, then
 * adds the contract (in state 1 when `is_send` is 1, else 0), or changes the draft named by
 * `v_id`. Only staff of a company act, each kind with its own permission code.
 */
import { randomUUID } from 'node:crypto'
import { fail, isReply, MOBILE_PATTERN, ok, text, type MethodContext, type MethodDef, type MethodTable, type Reply } from '../registry.ts'
import type { Db } from '../db.ts'
import type { Car } from '../records.ts'
import { findWaybill, type DeliverOrder } from '../waybills.ts'
import { CONTRACT_POWERS, CONTRACT_TYPE_NAMES, SIGNING, contractView, type ContractRecord, type ContractType } from '../contracts.ts'
import { formatDate } from '../../src/util/date.ts'
import { given, paged } from './pickers.ts'

const STAFF = 1
const DONE = 2
/** States of a contract that still stands: new, being signed, done. */
const LIVE = [0, SIGNING, DONE]
const isLive = (c: ContractRecord) => LIVE.includes(c.contract_status) && c.is_cancel === 0

const now = () => formatDate(new Date())
const companyName = (db: Db, id: number) => db.companies.find((c) => c.company_id === id)?.company_name ?? ''
const staffCompany = (ctx: MethodContext) => ctx.session?.company_id ?? 0

/** A method of the forms of one kind: staff holding the kind's permission code. */
function staffMethod(kind: ContractType, handle: (ctx: MethodContext) => Reply): MethodDef {
  return { access: [STAFF], power: CONTRACT_POWERS[kind], handle }
}

// ---- what the forms send --------------------------------------------------------------

// A point may end the digits or start them: "100." is 100 and ".5" half a yuan, "7." seven.
const AMOUNT = /^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/
const COUNT = /^\d+(?:\.0*)?$/
const ID_CARD = /^\d{17}[\dXx]$/
const VIN = /^[A-HJ-NPR-Z0-9]{17}$/i

/** A text the user had to fill: the refusal when it is empty. */
const filled = (params: Record<string, unknown>, name: string, missing: string): Reply | null => (text(params, name) === '' ? fail(missing) : null)

/** A sum of money in yuan (up to two decimals, not negative). */
function amount(params: Record<string, unknown>, name: string, label: string): Reply | null {
  const v = text(params, name)
  if (v === '') return fail(`请填写${label}`)
  return AMOUNT.test(v) ? null : fail(`${label}须为不小于0的金额`)
}

function count(params: Record<string, unknown>, name: string, label: string): Reply | null {
  const v = text(params, name)
  if (v === '') return fail(`请填写${label}`)
  return COUNT.test(v) ? null : fail(`${label}须为不小于0的整数`)
}

/** The first refusal of the checks, in order, or null when all pass. */
const firstFailure = (...checks: (() => Reply | null)[]): Reply | null => {
  for (const check of checks) {
    const refused = check()
    if (refused) return refused
  }
  return null
}

function isSend(params: Record<string, unknown>): 0 | 1 | Reply {
  const v = text(params, 'is_send')
  if (v === '' || v === '0') return 0
  return v === '1' ? 1 : fail('is_send 只能是 0 或 1')
}

/** The signing enterprise and template the form chose: of the caller's company, signing this kind. */
function partyAndTemplate(ctx: MethodContext, kind: ContractType, companyId: number) {
  const party = kind === 'clgkxy' || kind === 'htclxy' ? '甲方' : '乙方'
  if (text(ctx.params, 'se_id') === '') return fail(`请选择${party}`)
  const se = ctx.db.signEnterprises.find((e) => String(e.se_id) === text(ctx.params, 'se_id') && e.company_id === companyId && e.kinds.includes(kind))
  if (!se) return fail(`${party}不存在或不能签订${CONTRACT_TYPE_NAMES[kind]}`)
  if (text(ctx.params, 'ct_id') === '') return fail('请选择合同模板')
  const ct = ctx.db.contractTemplates.find((t) => String(t.ct_id) === text(ctx.params, 'ct_id') && t.se_id === se.se_id && t.contract_type === kind)
  if (!ct) return fail('合同模板不存在或不属于所选签约企业')
  return { se, ct }
}

// ---- the contracts ----------------------------------------------------------------------

/** The caller's company's contract of `kind` with this number. */
const contractNo = (ctx: MethodContext, kind: ContractType, no: string) =>
  ctx.db.contracts.find((c) => c.contract_type === kind && c.contract_no === no && c.company_id === staffCompany(ctx))

/** The standing contract of `kind` that `belongs` picks out, if any (the newest). */
const standing = (db: Db, kind: ContractType, belongs: (c: ContractRecord) => boolean) =>
  db.contracts.filter((c) => c.contract_type === kind && isLive(c) && belongs(c)).sort((a, b) => b.v_id - a.v_id)[0]

/** A draft a form may change: still new (state 0). */
const draftOf = (c: ContractRecord | undefined) => (c && c.contract_status === 0 ? c : undefined)

/**
 * Where the store puts the contract: the draft named by `v_id`, or a new one when no
 * contract of the kind stands for the subject yet.
 */
function target(ctx: MethodContext, existing: ContractRecord | undefined, taken: string): ContractRecord | 'new' | Reply {
  const vId = text(ctx.params, 'v_id')
  if (vId === '' || vId === '0') return existing ? fail(`${taken}（${existing.contract_no}）`) : 'new'
  if (!existing || String(existing.v_id) !== vId) return fail('合同不存在')
  return draftOf(existing) ?? fail(`合同${existing.contract_no}已发起签署，不能修改`)
}

const nextNo = (db: Db, prefix: string) => {
  let no = prefix
  for (let i = 2; db.contracts.some((c) => c.contract_no === no); i++) no = `${prefix}-${i}`
  return no
}

interface Saving {
  kind: ContractType
  companyId: number
  noPrefix: string
  into: ContractRecord | 'new'
  se: { se_id: number; se_name: string }
  ct: { ct_id: number; ct_name: string }
  ids: Pick<ContractRecord, 'customer_id' | 'driver_id' | 'car_id'>
  fields: Record<string, string | number>
}

/** Adds the contract or changes the draft; `is_send` 1 puts it up for signing. */
function save(ctx: MethodContext, s: Saving): Reply {
  const send = isSend(ctx.params)
  if (isReply(send)) return send
  const fields = { company_name: companyName(ctx.db, s.companyId), se_name: s.se.se_name, ct_name: s.ct.ct_name, ...s.fields }
  const status = send === 1 ? SIGNING : 0
  if (s.into !== 'new') {
    Object.assign(s.into, { se_id: s.se.se_id, ct_id: s.ct.ct_id, contract_status: status, ...s.ids })
    s.into.fields = { ...s.into.fields, ...fields }
    return ok({ v_id: s.into.v_id })
  }
  const record: ContractRecord = {
    v_id: Math.max(0, ...ctx.db.contracts.map((c) => c.v_id)) + 1, contract_type: s.kind, contract_no: nextNo(ctx.db, s.noPrefix), contract_status: status, is_cancel: 0,
    created_at: now(), company_id: s.companyId, ...s.ids, se_id: s.se.se_id, ct_id: s.ct.ct_id, companySigned: false, driverSigned: false, docKey: randomUUID(), fields,
  }
  ctx.db.contracts.push(record)
  return ok({ v_id: record.v_id })
}

/** The parts of a waybill-family contract that a supplement or a void contract repeats. */
const KEPT = ['do_sn', 'start_sign_user', 'to_dp_sign_user', 'driver_name', 'driver_mobile', 'cat_name', 'start_dp_name', 'to_dp_name', 'car_no'] as const
const keptOf = (c: ContractRecord) => Object.fromEntries(KEPT.map((k) => [k, c.fields[k] ?? '']))
const idsOf = (c: ContractRecord) => ({ customer_id: c.customer_id, driver_id: c.driver_id, car_id: c.car_id })

// ---- waybill contracts --------------------------------------------------------------------

/** What a waybill contract shows of its waybill, its driver and its goods. */
function waybillFields(db: Db, o: DeliverOrder): Record<string, string | number> {
  const driver = db.drivers.find((d) => d.driver_id === o.driver_id)
  const sum = (field: 'qty' | 'weight' | 'price') => o.product.reduce((total, p) => total + Number(p[field]), 0)
  return {
    do_sn: o.do_sn, start_sign_user: o.start_sign_user, to_dp_sign_user: o.to_dp_sign_user, driver_name: o.driver_name, driver_mobile: o.driver_mobile,
    driver_license: String(db.driverRecords.get(o.driver_id)?.driver_license ?? driver?.id_card_no ?? ''), car_no: o.car_no, car_no_hang: o.car_no_hang,
    car_size_name: o.car_size_name, cntr_no: o.cntr_no, cat_name: o.product.map((p) => p.product_name).join('、'), qty: sum('qty'), weight: sum('weight'),
    total_price: sum('price'), start_dp_name: o.start_dp_name, to_dp_name: o.to_dp_name, expect_time_start: o.expect_time_start, expect_time_end: o.expect_time_end,
    to_dp_consignee: o.to_dp_consignee, to_dp_consignee_phone: o.to_dp_consignee_phone, freight: o.pay_driver_fee, settle_req_name: o.payment_method_txt,
    air_supply_start_temp: o.air_supply_start_temp, air_return_start_temp: o.air_return_start_temp, supplement_contract_no: '',
  }
}

const CANCELLED = 8

/** The caller's company's waybill of `do_sn` that may get a waybill contract, with its standing one. */
function contractWaybill(ctx: MethodContext) {
  if (text(ctx.params, 'do_sn') === '') return fail('请选择运单')
  const order = findWaybill(ctx.db.deliverOrders, text(ctx.params, 'do_sn'))
  if (!order || order.company_id !== staffCompany(ctx)) return fail('运单不存在')
  if (order.do_status === CANCELLED) return fail('运单已取消，不能签订运单合同')
  if (order.driver_id <= 0) return fail('运单尚未派车，不能签订运单合同')
  return { order, existing: standing(ctx.db, 'ydht', (c) => c.fields.do_sn === order.do_sn) }
}

const TAKEN_WAYBILL = '该运单已有运单合同'

function deliveryOrderInfo(ctx: MethodContext): Reply {
  const found = contractWaybill(ctx)
  if (isReply(found)) return found
  const { order, existing } = found
  if (existing && !draftOf(existing)) return fail(`${TAKEN_WAYBILL}（${existing.contract_no}）`)
  const draft = draftOf(existing)
  const se = draft ? ctx.db.signEnterprises.find((e) => e.se_id === draft.se_id) : undefined
  return ok({
    ...waybillFields(ctx.db, order), company_id: order.company_id, company_name: companyName(ctx.db, order.company_id),
    v_id: draft?.v_id ?? 0, se_id: draft?.se_id ?? 0, se_name: se?.se_name ?? '', ct_id: draft?.ct_id ?? 0, ct_name: draft?.fields.ct_name ?? '',
  })
}

function storeWaybillContract(ctx: MethodContext): Reply {
  const found = contractWaybill(ctx)
  if (isReply(found)) return found
  const { order, existing } = found
  const chosen = partyAndTemplate(ctx, 'ydht', order.company_id)
  if (isReply(chosen)) return chosen
  const into = target(ctx, existing, TAKEN_WAYBILL)
  if (isReply(into)) return into
  return save(ctx, {
    kind: 'ydht', companyId: order.company_id, noPrefix: `KV-YDHT-${order.do_sn.slice(2)}`, into, ...chosen,
    ids: { customer_id: order.customer_id, driver_id: order.driver_id, car_id: order.car_id }, fields: waybillFields(ctx.db, order),
  })
}

// ---- supplementary contracts --------------------------------------------------------------

const TAKEN_SUPPLEMENT = '该运单合同已有补充合同'

/** The caller's company's waybill contract of `bill_contract_no` that may be supplemented, with its standing supplement. */
function supplementSource(ctx: MethodContext) {
  if (text(ctx.params, 'bill_contract_no') === '') return fail('请选择运单合同')
  const source = contractNo(ctx, 'ydht', text(ctx.params, 'bill_contract_no'))
  if (!source) return fail('运单合同不存在')
  if (!isLive(source)) return fail('该运单合同已撤销、过期、拒签或作废，不能补充')
  return { source, existing: standing(ctx.db, 'ydbcht', (c) => c.fields.bill_contract_no === source.contract_no) }
}

function billContractInfo(ctx: MethodContext): Reply {
  const found = supplementSource(ctx)
  if (isReply(found)) return found
  const { source, existing } = found
  if (existing && !draftOf(existing)) return fail(`${TAKEN_SUPPLEMENT}（${existing.contract_no}）`)
  const draft = draftOf(existing)
  const [year, month, day] = source.created_at.slice(0, 10).split('-')
  const amendment = (k: string) => draft?.fields[k] ?? ''
  return ok({
    ...keptOf(source), v_id: draft?.v_id ?? 0, se_id: source.se_id, se_name: source.fields.se_name ?? '', company_name: source.fields.company_name ?? '',
    bill_contract_no: source.contract_no, bill_contract_year: year, bill_contract_month: month, bill_contract_day: day,
    rb_fee: amendment('rb_fee'), add_freight: amendment('add_freight'), new_start_dp_name: amendment('new_start_dp_name'), new_to_dp_name: amendment('new_to_dp_name'),
  })
}

function storeSupplement(ctx: MethodContext): Reply {
  const found = supplementSource(ctx)
  if (isReply(found)) return found
  const { source, existing } = found
  const p = ctx.params
  const chosen = partyAndTemplate(ctx, 'ydbcht', source.company_id)
  if (isReply(chosen)) return chosen
  const refused = firstFailure(
    () => amount(p, 'rb_fee', '路桥费'),
    () => filled(p, 'new_start_dp_name', '请填写变更后发货地'),
    () => filled(p, 'new_to_dp_name', '请填写变更后目的地'),
    () => amount(p, 'add_freight', '变更后增加运费'),
  )
  if (refused) return refused
  const into = target(ctx, existing, TAKEN_SUPPLEMENT)
  if (isReply(into)) return into
  const [year, month, day] = source.created_at.slice(0, 10).split('-')
  const reply = save(ctx, {
    kind: 'ydbcht', companyId: source.company_id, noPrefix: source.contract_no.replace('YDHT', 'YDBC'), into, ...chosen, ids: idsOf(source),
    fields: {
      ...keptOf(source), bill_contract_no: source.contract_no, bill_contract_year: year, bill_contract_month: month, bill_contract_day: day,
      rb_fee: text(p, 'rb_fee'), new_start_dp_name: text(p, 'new_start_dp_name'), new_to_dp_name: text(p, 'new_to_dp_name'), add_freight: text(p, 'add_freight'),
    },
  })
  if (reply.code === 0) {
    const saved = ctx.db.contracts.find((c) => c.v_id === (reply.data as { v_id: number }).v_id)
    if (saved) source.fields.supplement_contract_no = saved.contract_no
  }
  return reply
}

// ---- void contracts --------------------------------------------------------------------------

const CANCEL_TYPES: ContractType[] = ['ydht', 'ydbcht']
const TAKEN_VOID = '该合同已有作废合同'

/** The caller's company's concluded contract of `bill_contract_no` and `cancel_contract_type`, with its standing void contract. */
function voidSource(ctx: MethodContext) {
  const type = text(ctx.params, 'cancel_contract_type')
  if (type === '') return fail('请选择作废合同类型')
  if (!(CANCEL_TYPES as string[]).includes(type)) return fail('作废合同类型不正确')
  if (text(ctx.params, 'bill_contract_no') === '') return fail('请选择运单合同')
  const no = text(ctx.params, 'bill_contract_no')
  const source = contractNo(ctx, type as ContractType, no)
  if (!source) {
    const other = CANCEL_TYPES.find((t) => contractNo(ctx, t, no))
    return fail(other ? `所选合同是${CONTRACT_TYPE_NAMES[other]}，与作废合同类型不符` : '合同不存在')
  }
  if (source.is_cancel === 1) return fail('该合同已作废')
  if (source.contract_status !== DONE) return fail('只能作废已完成的合同')
  return { source, existing: standing(ctx.db, 'ydzfht', (c) => c.fields.bill_contract_no === source.contract_no) }
}

function billCancelContractInfo(ctx: MethodContext): Reply {
  const found = voidSource(ctx)
  if (isReply(found)) return found
  const { source, existing } = found
  if (existing && !draftOf(existing)) return fail(`${TAKEN_VOID}（${existing.contract_no}）`)
  return ok({
    ...keptOf(source), v_id: draftOf(existing)?.v_id ?? 0, contract_no: source.contract_no, se_id: source.se_id, se_name: source.fields.se_name ?? '',
    company_name: source.fields.company_name ?? '', cancel_contract_type: source.contract_type, cancel_contract_type_name: CONTRACT_TYPE_NAMES[source.contract_type],
  })
}

function storeVoid(ctx: MethodContext): Reply {
  const found = voidSource(ctx)
  if (isReply(found)) return found
  const { source, existing } = found
  const chosen = partyAndTemplate(ctx, 'ydzfht', source.company_id)
  if (isReply(chosen)) return chosen
  const into = target(ctx, existing, TAKEN_VOID)
  if (isReply(into)) return into
  return save(ctx, {
    kind: 'ydzfht', companyId: source.company_id, noPrefix: `KV-YDZF-${source.contract_no.slice(8)}`, into, ...chosen, ids: idsOf(source),
    fields: { ...keptOf(source), bill_contract_no: source.contract_no, cancel_contract_type: source.contract_type, cancel_contract_type_name: CONTRACT_TYPE_NAMES[source.contract_type] },
  })
}

function cancelContractTypes(ctx: MethodContext): Reply {
  const want = given(ctx.params, 'ct_name')
  const rows = CANCEL_TYPES.map((t) => ({ cancel_contract_type: t, cancel_contract_type_name: CONTRACT_TYPE_NAMES[t] }))
  return ok(want === null ? rows : rows.filter((r) => r.cancel_contract_type_name.includes(want)))
}

// ---- vehicle agreements -----------------------------------------------------------------------

type VehicleKind = 'clgkxy' | 'htclxy'
const VEHICLE_KINDS: VehicleKind[] = ['clgkxy', 'htclxy']

/** The plate a vehicle agreement shows: the tractor's, with the trailer's behind it. */
const fullPlate = (car: Car) => (car.car_no_hang ? `${car.car_no}/${car.car_no_hang}` : car.car_no)

const standingAgreement = (db: Db, kind: VehicleKind, carId: number) => standing(db, kind, (c) => c.car_id === carId)

/** Enabled vehicles of the caller's company with a driver bound, each with its standing agreement of the kind. */
function carList(ctx: MethodContext): Reply {
  const kind = text(ctx.params, 'contract_type')
  if (!(VEHICLE_KINDS as string[]).includes(kind)) return fail('contract_type 只能是 clgkxy 或 htclxy')
  if (ctx.role?.user_type === STAFF && !ctx.role.powers?.includes(CONTRACT_POWERS[kind as VehicleKind])) return fail('无权限访问该接口')
  const plate = given(ctx.params, 'car_no')
  const cars = ctx.db.cars.filter((c) => c.company_id === staffCompany(ctx) && c.status === 4 && c.driver_id > 0 && (plate === null || c.car_no.includes(plate)))
  return paged(cars.map((car) => {
    const driver = ctx.db.drivers.find((d) => d.driver_id === car.driver_id)
    const agreement = standingAgreement(ctx.db, kind as VehicleKind, car.car_id)
    return {
      car_id: car.car_id, car_no: car.car_no, car_no_full: fullPlate(car), car_no_hang: car.car_no_hang, vin: String(ctx.db.carRecords.get(car.car_id)?.vin ?? ''),
      car_size_name: car.car_size_name, car_no_color: car.car_no_color, driver_id: car.driver_id, driver_name: car.driver_name, driver_mobile: car.driver_mobile,
      id_card_no: driver?.id_card_no ?? '',
      contract_info: agreement ? { ...contractView(agreement), car_id: car.car_id, driver_id: agreement.driver_id, car_no_full: agreement.fields.car_no_full ?? fullPlate(car) } : [],
    }
  }), ctx.params)
}

/** The agreement's vehicle: of the caller's company, enabled. */
function agreementCar(ctx: MethodContext): Car | Reply {
  if (text(ctx.params, 'car_id') === '') return fail('请选择车辆')
  const car = ctx.db.cars.find((c) => String(c.car_id) === text(ctx.params, 'car_id') && c.company_id === staffCompany(ctx))
  if (!car) return fail('车辆不存在')
  return car.status === 4 ? car : fail('该车辆已停用，不能签订协议')
}

/** Party B's particulars, which both agreements carry. */
const driverChecks = (p: Record<string, unknown>) => [
  () => filled(p, 'driver_name', '请填写乙方姓名'),
  () => filled(p, 'driver_mobile', '请填写乙方电话'),
  () => (MOBILE_PATTERN.test(text(p, 'driver_mobile')) ? null : fail('乙方电话格式不正确')),
  () => filled(p, 'driver_id_card', '请填写乙方身份证号'),
  () => (ID_CARD.test(text(p, 'driver_id_card')) ? null : fail('乙方身份证号格式不正确')),
]

function yearMonth(p: Record<string, unknown>): Reply | null {
  const [year, month] = [text(p, 'from_year'), text(p, 'from_month')]
  if (year === '' || month === '') return fail('请填写开始时间')
  if (!/^\d{4}$/.test(year) || Number(year) < 2000 || Number(year) > 2100) return fail('开始时间的年份不正确')
  return /^\d{1,2}$/.test(month) && Number(month) >= 1 && Number(month) <= 12 ? null : fail('开始时间的月份不正确')
}

const AFFILIATION_TEXTS = ['driver_name', 'driver_mobile', 'driver_id_card', 'driver_address', 'car_no', 'vin', 'car_no_hang', 'hang_vin', 'from_year', 'from_month', 'fir_fee', 'car_year', 'sec_fee']

function storeAffiliation(ctx: MethodContext): Reply {
  const p = ctx.params
  const car = agreementCar(ctx)
  if (isReply(car)) return car
  const chosen = partyAndTemplate(ctx, 'clgkxy', car.company_id)
  if (isReply(chosen)) return chosen
  const refused = firstFailure(
    ...driverChecks(p),
    () => filled(p, 'driver_address', '请填写乙方地址'),
    () => filled(p, 'car_no', '请填写车头号'),
    () => filled(p, 'vin', '请填写车架号码'),
    () => (VIN.test(text(p, 'vin')) ? null : fail('车架号码应为17位字母或数字')),
    () => (text(p, 'car_no_hang') !== '' && text(p, 'hang_vin') === '' ? fail('请填写车挂车架号') : null),
    () => (text(p, 'hang_vin') === '' || VIN.test(text(p, 'hang_vin')) ? null : fail('车挂车架号应为17位字母或数字')),
    () => yearMonth(p),
    () => amount(p, 'fir_fee', '挂靠费用'),
    () => (/^[1-9]\d?$/.test(text(p, 'car_year')) ? null : fail('车龄年数须为1到99的整数')),
    () => amount(p, 'sec_fee', '超龄车辆挂靠费'),
  )
  if (refused) return refused
  const into = target(ctx, standingAgreement(ctx.db, 'clgkxy', car.car_id), '该车辆已有车辆挂靠协议')
  if (isReply(into)) return into
  return save(ctx, {
    kind: 'clgkxy', companyId: car.company_id, noPrefix: `KV-GK-${now().slice(0, 4)}-${String(car.car_id).padStart(4, '0')}`, into, ...chosen,
    ids: { customer_id: 0, driver_id: car.driver_id, car_id: car.car_id },
    fields: { ...Object.fromEntries(AFFILIATION_TEXTS.map((k) => [k, text(p, k)])), car_no_full: fullPlate(car) },
  })
}

// The charge blocks of a contract-vehicle agreement: each charge with the name its refusal gives.
const CHARGES: [string, string, 'amount' | 'count'][] = [
  ['PremiumFees1', '新签合同车货物保险', 'amount'], ['ManagementFees1', '新签合同车管理费', 'amount'], ['GPSFees1', '新签合同车GPS温控设备费用', 'amount'],
  ['TotalFees1', '新签合同车费用合计', 'amount'],
  ['PremiumFees2', '续签合同车货物保险', 'amount'], ['ManagementFees2', '续签合同车管理费', 'amount'], ['GPSFees2', '续签合同车GPS温控设备费用', 'amount'],
  ['TotalFees2', '续签合同车费用合计', 'amount'],
  ['PremiumFees3', '公司挂靠车辆货物保险', 'amount'], ['GPSFees3', '公司挂靠车辆GPS温控设备费用', 'amount'], ['GPSFees3Sec', '温控设备每年续费', 'amount'],
  ['PriorCount3', '公司挂靠车辆优先排号数量', 'count'],
  ['LeasingFeesYear4', '公司挂靠车辆租箱每年费用', 'amount'], ['LeasingFeesQuarter4', '公司挂靠车辆租箱每季度费用', 'amount'], ['PriorCount4', '公司挂靠车辆租箱优先排号数量', 'count'],
  ['LeasingFeesYear5', '合同车辆租箱每年费用', 'amount'], ['LeasingFeesQuarter5', '合同车辆租箱每季度费用', 'amount'], ['PriorCount5', '合同车辆租箱优先排号数量', 'count'],
]

function storeContractCar(ctx: MethodContext): Reply {
  const p = ctx.params
  const car = agreementCar(ctx)
  if (isReply(car)) return car
  const chosen = partyAndTemplate(ctx, 'htclxy', car.company_id)
  if (isReply(chosen)) return chosen
  const refused = firstFailure(...driverChecks(p), ...CHARGES.map(([key, label, kind]) => () => (kind === 'amount' ? amount(p, key, label) : count(p, key, label))))
  if (refused) return refused
  const into = target(ctx, standingAgreement(ctx.db, 'htclxy', car.car_id), '该车辆已有合同车辆协议')
  if (isReply(into)) return into
  return save(ctx, {
    kind: 'htclxy', companyId: car.company_id, noPrefix: `KV-CL-${now().slice(0, 4)}-${String(car.car_id).padStart(4, '0')}`, into, ...chosen,
    ids: { customer_id: 0, driver_id: car.driver_id, car_id: car.car_id },
    fields: {
      driver_name: text(p, 'driver_name'), driver_mobile: text(p, 'driver_mobile'), driver_id_card: text(p, 'driver_id_card'), car_no: car.car_no, car_no_full: fullPlate(car),
      ...Object.fromEntries(CHARGES.map(([key]) => [key, text(p, key)])),
    },
  })
}

/** Company staff only: platform staff make no contracts. */
const ofCompany = (handle: (ctx: MethodContext) => Reply) => (ctx: MethodContext): Reply =>
  staffCompany(ctx) > 0 ? handle(ctx) : fail('平台人员不能新建合同')

export const contractFormMethods: MethodTable = {
  'contract.contract.getDeliveryOrderInfo': staffMethod('ydht', ofCompany(deliveryOrderInfo)),
  'contract.contract.ydhtstore': staffMethod('ydht', ofCompany(storeWaybillContract)),
  'contract.contract.getBillContractInfo': staffMethod('ydbcht', ofCompany(billContractInfo)),
  'contract.contract.ydbchtstore': staffMethod('ydbcht', ofCompany(storeSupplement)),
  'contract.contract.getCancelContractTypeList': staffMethod('ydzfht', cancelContractTypes),
  'contract.contract.getBillCancelContractInfo': staffMethod('ydzfht', ofCompany(billCancelContractInfo)),
  'contract.contract.ydzfhtstore': staffMethod('ydzfht', ofCompany(storeVoid)),
  // The kind comes with the call, and its code decides.
  'contract.contract.getCarList': { access: [STAFF], handle: ofCompany(carList) },
  'contract.contract.gkxystore': staffMethod('clgkxy', ofCompany(storeAffiliation)),
  'contract.contract.htclxystore': staffMethod('htclxy', ofCompany(storeContractCar)),
}

