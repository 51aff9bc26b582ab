/**
 * Customers, their shippers, consignees and bank cards. Staff keep the customers of their
 * company (platform staff every company's) and need the customer-management codes to
 * change them; a signed-in customer reaches only its current customer company, and never
 * its own tax point, profit shares, category or frequent mark.
 */
import type { Db } from '../db.ts'
import { fileUrl, pick } from '../certification-records.ts'
import {
  CUSTOMER_CATS, CUSTOMER_DICTS, CUSTOMER_TYPES, type CustomerBankCard, type CustomerConsignee, type CustomerRecord, type CustomerShipper, type PartyPictures,
} from '../customers.ts'
import { fail, isReply, ok, required, text, type MethodContext, type MethodDef, type MethodTable, type Reply } from '../registry.ts'
import { given, ofCallersCompany, paged } from './pickers.ts'

/** User types that act for a customer company. */
export const CUSTOMER_ROLES = [2, 5, 6]

export const isStaff = (ctx: MethodContext) => ctx.role?.user_type === 1

/** Staff hold the code; every other caller passes (its own checks decide). */
export const holds = (ctx: MethodContext, code: string) => !isStaff(ctx) || (ctx.role?.powers ?? []).includes(code)

const NO_RIGHT = () => fail('无权限访问该接口')

/** A switch value as the record keeps it: 1 on, 0 off; null when it is neither. */
export function flag(v: unknown): 0 | 1 | null {
  if (v === 1 || v === '1' || v === true || v === 'true') return 1
  if (v === 0 || v === '0' || v === false || v === 'false') return 0
  return null
}

/** A number parameter; null when it is absent or no number. */
export function numberParam(params: Record<string, unknown>, name: string): number | null {
  const t = text(params, name)
  const n = Number(t)
  return t === '' || !Number.isFinite(n) ? null : n
}

/** The customers the caller may see: its company's for staff, its current customer company for customers. */
export function visibleCustomers(ctx: MethodContext): CustomerRecord[] {
  if (isStaff(ctx)) return ofCallersCompany(ctx, ctx.db.customers)
  return ctx.db.customers.filter((c) => c.customer_id === ctx.session?.customer_id)
}

export function customerOf(ctx: MethodContext, id: unknown): CustomerRecord | Reply {
  const customer = visibleCustomers(ctx).find((c) => String(c.customer_id) === String(id ?? '').trim())
  return customer ?? fail('客户不存在或无权查看')
}

const nameOf = (list: { item: number; value: string }[], code: unknown) => list.find((e) => String(e.item) === String(code))?.value ?? ''

function customerAnswer(c: CustomerRecord) {
  return {
    ...c,
    customer_cat_name: nameOf(CUSTOMER_CATS, c.customer_cat),
    customer_type_name: nameOf(CUSTOMER_TYPES, c.customer_type),
    business_license_complete: fileUrl(c.business_license),
    other_complete: fileUrl(c.other),
  }
}

/** Customers that have a party (shipper or consignee) matching every set filter, when any is set. */
function withParty<T extends { customer_id: number }>(rows: CustomerRecord[], parties: T[], params: Record<string, unknown>, filters: [string, keyof T][]): CustomerRecord[] {
  const set = filters.filter(([name]) => given(params, name) !== null)
  if (set.length === 0) return rows
  const owners = new Set(parties.filter((p) => set.every(([name, field]) => String(p[field] ?? '').includes(given(params, name)!))).map((p) => p.customer_id))
  return rows.filter((c) => owners.has(c.customer_id))
}

function listCustomers(ctx: MethodContext): Reply {
  const { params, db } = ctx
  let rows = visibleCustomers(ctx)
  for (const name of ['customer_name', 'contact_user'] as const) {
    const want = given(params, name)
    if (want !== null) rows = rows.filter((c) => c[name].includes(want))
  }
  for (const name of ['customer_cat', 'status', 'customer_type'] as const) {
    const want = given(params, name)
    if (want !== null) rows = rows.filter((c) => String(c[name]) === want)
  }
  // The wizard's "常用客户" box: on narrows to frequent customers, off (false) narrows nothing.
  if (flag(params.is_common) === 1) rows = rows.filter((c) => c.is_common === 1)
  rows = withParty(rows, db.customerConsignees, params, [['consignee_name', 'consignee_name'], ['shop', 'shop'], ['consignee_sign_user', 'sign_user']])
  rows = withParty(rows, db.customerShippers, params, [['shipper_name', 'shipper_name'], ['shipper_contract_sign_user', 'contract_sign_user'], ['shipper_address_name', 'shipper_address_name']])
  return paged(rows.map(customerAnswer), params)
}

const CUSTOMER_TEXTS = ['customer_name', 'cert_no', 'contact_user', 'contact_mobile', 'contact_address', 'business_license', 'other'] as const

function storeCustomer(ctx: MethodContext): Reply {
  const { params, db } = ctx
  const id = numberParam(params, 'customer_id') ?? 0
  const existing = id > 0 ? customerOf(ctx, id) : null
  if (isReply(existing)) return existing
  if (!existing && !isStaff(ctx)) return fail('无权新增客户')
  if (!holds(ctx, existing ? '客户管理-编辑' : '客户管理-新增')) return NO_RIGHT()
  const form = pick(params, CUSTOMER_TEXTS)
  const staff = isStaff(ctx)
  const cat = CUSTOMER_CATS.find((c) => String(c.item) === String(staff ? text(params, 'customer_cat') : existing!.customer_cat))
  const type = CUSTOMER_TYPES.find((c) => String(c.item) === text(params, 'customer_type'))
  if (!form.customer_name) return fail('请填写客户名称')
  if (!cat) return fail('请选择客户分类')
  if (!type) return fail('请选择客户类别')
  if (!form.contact_user) return fail('请填写联系人')
  if (!form.contact_mobile) return fail('请填写联系电话')
  if (!form.contact_address) return fail('请填写客户地址')
  // Whether the record is in use is the company's to decide too: a customer cannot switch itself off.
  const status = staff ? flag(params.status) : existing!.status
  if (status === null) return fail('请选择状态')
  // The category, the frequent mark, the tax point and the shares are the company's to decide.
  const shares: Partial<Record<'tax_point' | 'platform_fenrun' | 'company_fenrun' | 'person_fenrun', number>> = {}
  if (staff) {
    for (const [name, label] of [['tax_point', '税点'], ['platform_fenrun', '平台分润'], ['company_fenrun', '公司分润'], ['person_fenrun', '个人分润']] as const) {
      const n = numberParam(params, name)
      if (n === null || n < 0) return fail(`${label}必须是数字`)
      shares[name] = n
    }
  }
  const common = staff ? flag(params.is_common) ?? 0 : existing!.is_common
  const record: CustomerRecord = {
    customer_id: existing?.customer_id ?? Math.max(0, ...db.customers.map((c) => c.customer_id)) + 1,
    company_id: existing?.company_id ?? (ctx.session?.company_id ?? 0),
    customer_code: existing?.customer_code ?? (numberParam(params, 'customer_code') ?? Date.now()),
    customer_name: form.customer_name,
    cert_no: form.cert_no,
    contact_user: form.contact_user,
    contact_mobile: form.contact_mobile,
    contact_address: form.contact_address,
    business_license: form.business_license,
    other: form.other,
    customer_cat: cat.item,
    customer_type: type.item,
    is_common: common,
    status,
    tax_point: shares.tax_point ?? existing!.tax_point,
    platform_fenrun: shares.platform_fenrun ?? existing!.platform_fenrun,
    company_fenrun: shares.company_fenrun ?? existing!.company_fenrun,
    person_fenrun: shares.person_fenrun ?? existing!.person_fenrun,
  }
  if (existing) Object.assign(existing, record)
  else db.customers.push(record)
  // Logins name the customer company by the registry's name.
  const company = db.customerCompanies.find((c) => c.customer_id === record.customer_id)
  if (company) company.customer_name = record.customer_name
  return ok({ customer_id: record.customer_id }, '保存成功')
}

// Shippers and consignees ----------------------------------------------------------------

type Party = CustomerShipper | CustomerConsignee

interface PartyKind<T extends Party> {
  rows: (db: Db) => T[]
  idField: 'shipper_id' | 'consignee_id'
  codeField: 'shipper_code' | 'consignee_code'
  label: string
  /** Permission codes of a new and of a changed party. */
  powers: [string, string]
  /** Filters of the list: each parameter's text found in one of its fields; and the fields searched by `keyword`. */
  contains: Record<string, (keyof T & string)[]>
  keyword: (keyof T & string)[]
  /** The text fields with the message for each missing one, in the order the form checks them. */
  texts: [keyof T & string, string][]
  /** Fields kept as they come, beside the texts. */
  others: (keyof T & string)[]
  /** Further checks of a complete form. */
  check?: (db: Db, form: Record<string, string>) => Reply | null
}

const PICTURES: (keyof PartyPictures)[] = ['id_card_image_positive', 'id_card_image_negative', 'other']

const partyAnswer = <T extends Party>(p: T) => ({ ...p, ...Object.fromEntries(PICTURES.map((f) => [`${f}_complete`, fileUrl(p[f])])) })

/** The owning customer of a list or a save, which the caller must be allowed to see. */
function ownerOf(ctx: MethodContext): CustomerRecord | Reply {
  const missing = required(ctx.params, 'customer_id')
  return missing ?? customerOf(ctx, ctx.params.customer_id)
}

function partyMethods<T extends Party>(family: string, kind: PartyKind<T>): MethodTable {
  const field = (p: T, name: string) => (p as unknown as Record<string, unknown>)[name]
  const visible = (ctx: MethodContext) => {
    const ids = new Set(visibleCustomers(ctx).map((c) => c.customer_id))
    return kind.rows(ctx.db).filter((p) => ids.has(p.customer_id))
  }
  const access = [1, ...CUSTOMER_ROLES]
  const index: MethodDef = {
    access,
    handle(ctx) {
      const owner = ownerOf(ctx)
      if (isReply(owner)) return owner
      let rows = visible(ctx).filter((p) => p.customer_id === owner.customer_id)
      for (const [name, fields] of Object.entries(kind.contains)) {
        const want = given(ctx.params, name)
        if (want !== null) rows = rows.filter((p) => fields.some((f) => String(p[f] ?? '').includes(want)))
      }
      const keyword = given(ctx.params, 'keyword')
      if (keyword !== null) rows = rows.filter((p) => kind.keyword.some((f) => String(p[f] ?? '').includes(keyword)))
      const status = given(ctx.params, 'status')
      if (status !== null) rows = rows.filter((p) => String(p.status) === status)
      return paged(rows.map(partyAnswer), ctx.params)
    },
  }
  const info: MethodDef = {
    access,
    handle(ctx) {
      const missing = required(ctx.params, kind.idField)
      if (missing) return missing
      const party = visible(ctx).find((p) => String(field(p, kind.idField)) === text(ctx.params, kind.idField))
      return party ? ok(partyAnswer(party)) : fail(`${kind.label}不存在`)
    },
  }
  const store: MethodDef = {
    access,
    handle(ctx) {
      const owner = ownerOf(ctx)
      if (isReply(owner)) return owner
      const id = numberParam(ctx.params, kind.idField) ?? 0
      const all = kind.rows(ctx.db)
      const existing = id > 0 ? visible(ctx).find((p) => Number(field(p, kind.idField)) === id) : undefined
      if (id > 0 && !existing) return fail(`${kind.label}不存在`)
      if (!holds(ctx, existing ? kind.powers[1] : kind.powers[0])) return NO_RIGHT()
      const form = pick(ctx.params, [...kind.texts.map(([f]) => f), ...PICTURES])
      for (const [field, msg] of kind.texts) if (!form[field]) return fail(msg)
      const bad = kind.check?.(ctx.db, form)
      if (bad) return bad
      const status = flag(ctx.params.status)
      if (status === null) return fail('请选择是否启用')
      const kept = Object.fromEntries(kind.others.map((f) => [f, ctx.params[f] ?? '']))
      const record = {
        ...kept,
        ...form,
        [kind.idField]: existing ? id : Math.max(0, ...all.map((p) => Number(field(p, kind.idField)))) + 1,
        [kind.codeField]: existing ? field(existing, kind.codeField) : (numberParam(ctx.params, kind.codeField) ?? Date.now()),
        customer_id: owner.customer_id,
        status,
      } as unknown as T
      if (existing) Object.assign(existing, record)
      else all.push(record)
      return ok({ [kind.idField]: field(record, kind.idField) }, '保存成功')
    },
  }
  return { [`${family}.index`]: index, [`${family}.info`]: info, [`${family}.store`]: store }
}

const placeOf = (db: Db, id: unknown) => db.destPlaces.find((p) => String(p.dp_id) === String(id ?? '').trim())

const shippers = partyMethods<CustomerShipper>('customer.customerShipper', {
  rows: (db) => db.customerShippers,
  idField: 'shipper_id',
  codeField: 'shipper_code',
  label: '发货人',
  powers: ['客户管理-发货人新增', '客户管理-发货人编辑'],
  // The wizard's shipper cards show the address under "发货地名称", the archive's the place's name: either matches.
  contains: { shipper_name: ['shipper_name'], contract_sign_user: ['contract_sign_user'], shipper_address_name: ['shipper_address_name', 'shipper_address'] },
  // The wizard's search field: "起运地/项目/签字人".
  keyword: ['dp_name', 'shipper_name', 'shipper_address_name', 'shipper_address', 'contract_sign_user'],
  texts: [
    ['contact_mobile', '请填写项目部账号'], ['shipper_name', '请填写项目部'], ['toll_tax_points', '请选择过路费税点'],
    ['contract_sign_user', '请填写合同签字人'], ['contract_sign_user_mobile', '请填写签字人联系方式'],
    ['shipper_address_name', '请选择发货地名称'], ['dp_name', '请选择运输地'], ['shipper_address', '请选择发货地址'],
  ],
  others: ['shipper_dept', 'dp_id', 'shipper_address_lng', 'shipper_address_lat', 'customer_address_id'],
  check: (_db, form) => (CUSTOMER_DICTS.toll_tax_points.some((d) => d.dict_sub_val_ext === form.toll_tax_points) ? null : fail('请选择过路费税点')),
})

const consignees = partyMethods<CustomerConsignee>('customer.customerConsignee', {
  rows: (db) => db.customerConsignees,
  idField: 'consignee_id',
  codeField: 'consignee_code',
  label: '收货人',
  powers: ['客户管理-收货人新增', '客户管理-收货人编辑'],
  contains: { shop: ['shop'], sign_user: ['sign_user'], dp_name: ['dp_name'], consignee_mobile: ['consignee_mobile'] },
  // The wizard's search field: "接货人姓名/运输地/门店/接货人电话".
  keyword: ['shop', 'dp_name', 'consignee_name', 'consignee_mobile', 'consignee_address', 'sign_user'],
  texts: [
    ['consignee_name', '请填写接货人姓名'], ['consignee_mobile', '请填写接货人联系方式'], ['sign_user', '请填写合同签字人'],
    ['sign_user_mobile', '请填写签字人联系方式'], ['shop', '请选择门店'], ['dp_id', '请选择运输地'], ['consignee_address', '请选择收货人地址'],
  ],
  others: ['dp_name', 'consignee_address_lng', 'consignee_address_lat', 'customer_address_id'],
  check: (db, form) => (placeOf(db, form.dp_id) ? null : fail('请选择运输地')),
})

// Customer bank cards ----------------------------------------------------------------------

/** The customer whose card the call names; staff need "客户管理". */
function cardOwner(ctx: MethodContext): CustomerRecord | Reply {
  const missing = required(ctx.params, 'link_no')
  if (missing) return missing
  if (!holds(ctx, '客户管理')) return NO_RIGHT()
  return customerOf(ctx, ctx.params.link_no)
}

function customerCardInfo(ctx: MethodContext): Reply {
  const owner = cardOwner(ctx)
  if (isReply(owner)) return owner
  const card = ctx.db.customerBankCards.find((c) => c.link_no === String(owner.customer_id))
  return ok(card ?? [])
}

function customerCardStore(ctx: MethodContext): Reply {
  const owner = cardOwner(ctx)
  if (isReply(owner)) return owner
  const form = pick(ctx.params, ['bank', 'bank_addr', 'card_no', 'card_name', 'taxex_no', 'remark'])
  if (!CUSTOMER_DICTS.bank.some((b) => b.dict_sub_val_ext === form.bank)) return fail('请选择开户银行')
  for (const [field, msg] of [['bank_addr', '请填写开户行支行信息'], ['card_no', '请填写开户账户'], ['card_name', '请填写持卡人'], ['taxex_no', '请填写纳税人识别号']] as const) {
    if (!form[field]) return fail(msg)
  }
  const card: CustomerBankCard = {
    link_type: 'customer', link_no: String(owner.customer_id), bank: form.bank, bank_addr: form.bank_addr, card_no: form.card_no, card_name: form.card_name,
    status: flag(ctx.params.status) ?? 0, taxex_no: form.taxex_no, remark: form.remark,
  }
  const at = ctx.db.customerBankCards.findIndex((c) => c.link_no === card.link_no)
  if (at >= 0) ctx.db.customerBankCards[at] = card
  else ctx.db.customerBankCards.push(card)
  return ok({ is_all_success: 1, fail_jump_path: '' }, '保存成功')
}

/**
 * A bank-card method that also keeps customers' cards: a call for `link_type` "customer"
 * is answered here (staff and the customer itself); every other call goes to `def`, for
 * the user types `def` admits.
 */
export function withCustomerCards(kind: 'info' | 'store', def: MethodDef): MethodDef {
  const admitted = def.access
  return {
    access: Array.isArray(admitted) ? [...new Set([...admitted, 1, ...CUSTOMER_ROLES])] : admitted,
    power: def.power,
    handle(ctx) {
      if (text(ctx.params, 'link_type') === 'customer') return kind === 'info' ? customerCardInfo(ctx) : customerCardStore(ctx)
      if (Array.isArray(admitted) && !admitted.includes(ctx.role?.user_type ?? -1)) return NO_RIGHT()
      return def.handle(ctx)
    },
  }
}

export const customerMethods: MethodTable = {
  'customer.customer.customerCat': { access: 'user', handle: () => ok(CUSTOMER_CATS) },
  'customer.customer.customerType': { access: 'user', handle: () => ok(CUSTOMER_TYPES) },
  'customer.customer.index': { access: [1, ...CUSTOMER_ROLES], handle: listCustomers },
  'customer.customer.info': {
    access: [1, ...CUSTOMER_ROLES],
    handle(ctx) {
      const missing = required(ctx.params, 'customer_id')
      if (missing) return missing
      const customer = customerOf(ctx, ctx.params.customer_id)
      return isReply(customer) ? customer : ok(customerAnswer(customer))
    },
  },
  'customer.customer.store': { access: [1, ...CUSTOMER_ROLES], handle: storeCustomer },
  ...shippers,
  ...consignees,
}
