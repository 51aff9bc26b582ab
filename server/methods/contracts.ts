/**
 * The contract family (`contract.contract`): the lists of the five kinds, one contract's
 * details, revoking, the supplementary lookup, the signing enterprises and templates; and the
 * drivers' acceptance of the "运易通" carrier agreement (`driver.driver.signAgreement`).
 * Staff see their company's contracts (platform staff all) with the kind's permission code;
 * drivers their own, fleet leaders their fleet's vehicles', customers their company's waybills'.
 */
import { randomUUID } from 'node:crypto'
import type { Db } from '../db.ts'
import { fail, ok, required, text, type MethodContext, type MethodDef, type MethodTable, type Reply } from '../registry.ts'
import {
  CONTRACT_POWERS, REVOKED, allowsCancel, contractDocUrl, contractView, isContractType, isWaybillKind,
  type ContractRecord, type ContractType, type SigningLink,
} from '../contracts.ts'
import { FLEET_CARS } from '../vehicle-tracking.ts'
import { signPlatformContract } from '../platform-contracts.ts'
import { given, paged } from './pickers.ts'

/**
 * These numbers are compared with `role.user_type` in the checks below and fill the methods'
 * `access` lists.
 */
const STAFF = 1
const CUSTOMER = 2
const DRIVER = 3
const FLEET_LEADER = 4
const CUSTOMER_SEND = 5
const CUSTOMER_ACCEPT = 6
/**
 * Spread into `access` lists and tested in the last branch of `maySee`, so a customer type missing
 * here can neither call those methods nor see a contract.
 */
const CUSTOMERS = [CUSTOMER, CUSTOMER_SEND, CUSTOMER_ACCEPT]

/**
 * The key is the one under which `signingAddress` stores the link in `contractSigningLinks`.
 */
export const contractSignUrl = (key: string) => `/standin/contract-sign/${key}`

/** May the caller see this contract? Staff also need the kind's permission code. */
function maySee(ctx: MethodContext, c: ContractRecord): boolean {
  const { db, session, role } = ctx
  // A caller without a role falls through to the default branch, where type 0 is in no customer
  // list and the answer is false.
  switch (role?.user_type) {
    case STAFF: {
      // Tested here as well as declared as `power` on the lists, because the details and the
      // revoking take the kind as a parameter and know it only once the record is found.
      if (!role.powers?.includes(CONTRACT_POWERS[c.contract_type])) return false
      const company = session?.company_id ?? 0
      return company === 0 || c.company_id === company
    }
    case DRIVER:
      // The session holds a user id and the contract a driver id; the rows of `db.drivers` join
      // the two.
      return db.drivers.some((d) => d.user_id === session?.user_id && d.driver_id === c.driver_id)
    case FLEET_LEADER: {
      const team = db.carTeams.find((t) => t.user_id === session?.user_id)
      // A caller leading no team looks up key 0, and a key without an entry gives an empty list,
      // which matches no vehicle.
      return (FLEET_CARS[team?.team_id ?? 0] ?? []).includes(c.car_id)
    }
    default:
      // The test for an id above 0 keeps a contract with customer 0 from matching a session whose
      // customer id is also 0.
      return CUSTOMERS.includes(role?.user_type ?? 0) && isWaybillKind(c.contract_type) && c.customer_id > 0 && c.customer_id === session?.customer_id
  }
}

/**
 * The fixed width with leading zeros is what lets `filtered` compare days as plain strings.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/
/**
 * Each name is both the request parameter and the field searched. `car` is handled apart because
 * it searches two fields.
 */
const CONTAINS = ['contract_no', 'do_sn', 'bill_contract_no', 'se_name', 'company_name', 'start_sign_user', 'to_dp_sign_user', 'start_dp_name', 'to_dp_name', 'cntr_no', 'driver_name', 'driver_mobile']

/**
 * The contract number sits on the record itself, the other texts in `fields`. A missing field
 * reads as an empty text, so the contract drops out of the filter instead of raising an error.
 */
const fieldText = (c: ContractRecord, name: string) => (name === 'contract_no' ? c.contract_no : String(c.fields[name] ?? ''))

/** The rows that match every filter that is set; a filter that cannot be read is refused. */
function filtered(rows: ContractRecord[], params: Record<string, unknown>): ContractRecord[] | Reply {
  let out = rows
  const status = given(params, 'contract_status')
  if (status !== null) {
    // Digits only: "1.0", "-1" or a word is refused rather than turned into a number that matches
    // nothing.
    if (!/^\d+$/.test(status)) return fail('合同状态不正确')
    out = out.filter((c) => c.contract_status === Number(status))
  }
  const start = given(params, 'created_at_start')
  const end = given(params, 'created_at_end')
  // Both days are checked before either is applied, so a badly written end day refuses the call
  // even when the start day is good.
  if ((start !== null && !DAY.test(start)) || (end !== null && !DAY.test(end))) return fail('创建日期格式不正确')
  if (start !== null) out = out.filter((c) => c.created_at.slice(0, 10) >= start)
  // Cutting to the day makes the end day inclusive: "2024-05-31 18:00:00" becomes "2024-05-31" and
  // passes an end of "2024-05-31", while the uncut text would sort after it and be lost.
  if (end !== null) out = out.filter((c) => c.created_at.slice(0, 10) <= end)
  for (const name of CONTAINS) {
    const want = given(params, name)
    if (want !== null) out = out.filter((c) => fieldText(c, name).includes(want))
  }
  const car = given(params, 'car')
  // One typed text is enough in either of the two number fields.
  if (car !== null) out = out.filter((c) => fieldText(c, 'car_no').includes(car) || fieldText(c, 'car_no_hang').includes(car))
  return out
}

/**
 * Builds one list method: it takes the contracts of the kind that `maySee` admits, then filters,
 * sorts and pages them. Visibility comes first, so the filters and the paging work only on rows
 * the caller may see.
 */
function listOf(type: ContractType, access: number[]): MethodDef {
  return {
    access,
    power: CONTRACT_POWERS[type],
    handle(ctx) {
      const rows = filtered(ctx.db.contracts.filter((c) => c.contract_type === type && maySee(ctx, c)), ctx.params)
      // Anything but an array is the refusal of an unreadable filter, and goes back as it is.
      if (!Array.isArray(rows)) return rows
      // Sorting comes before paging, or each page would be ordered only within itself. Equal times
      // are settled by the higher id: of contracts 7 and 9 created together, 9 - 7 is positive and
      // 9 comes first.
      const newestFirst = [...rows].sort((a, b) => b.created_at.localeCompare(a.created_at) || b.v_id - a.v_id)
      return paged(newestFirst.map(contractView), ctx.params)
    },
  }
}

/** The kind named by the parameter, or the reply refusing it. */
function kindOf(params: Record<string, unknown>, name = 'contract_type'): ContractType | Reply {
  const type = text(params, name)
  return isContractType(type) ? type : fail('合同类型不正确')
}

/**
 * Tells the two results of `kindOf` apart: a kind is a string, a refusal an object.
 */
const isKind = (v: ContractType | Reply): v is ContractType => typeof v === 'string'

/** The caller's contract of that kind and id, or the reply refusing it. */
function ownContract(ctx: MethodContext, idParam: string): ContractRecord | Reply {
  const missing = required(ctx.params, idParam, 'contract_type')
  if (missing) return missing
  const type = kindOf(ctx.params)
  if (!isKind(type)) return type
  // Id and kind must both match, so a right id sent with another kind counts as not found. Ids are
  // compared as text: "12" finds contract 12, "012" does not.
  const c = ctx.db.contracts.find((x) => String(x.v_id) === text(ctx.params, idParam) && x.contract_type === type)
  // An unknown contract and one the caller may not see give the same message, so the reply does
  // not tell which it was.
  return c && maySee(ctx, c) ? c : fail('合同不存在')
}

/**
 * Rests on a reply having no `v_id` at its top level; an id inside the reply's data does not
 * count.
 */
const isContract = (v: ContractRecord | Reply): v is ContractRecord => 'v_id' in v

/** The signing page's address for the caller: staff sign for the company, the contract's driver for himself. */
function signingAddress(ctx: MethodContext, c: ContractRecord): string {
  const userId = ctx.session!.user_id
  const links = ctx.db.contractSigningLinks
  // A caller who opens the same contract again gets the address made the first time, with the side
  // stored then, so there is one link for each pair of contract and user.
  for (const [key, link] of links) if (link.v_id === c.v_id && link.user_id === userId) return contractSignUrl(key)
  // Fleet leaders and customers also get an address, but their link carries the side "none".
  const side: SigningLink['side'] = ctx.role?.user_type === STAFF ? 'company' : ctx.role?.user_type === DRIVER ? 'driver' : 'none'
  const key = randomUUID()
  links.set(key, { v_id: c.v_id, side, user_id: userId })
  return contractSignUrl(key)
}

/** A supplementary contract's date of its waybill contract, a void contract's dissolved kind: the fields are the record's. */
function details(ctx: MethodContext, c: ContractRecord): Record<string, unknown> {
  // Reading the details can write: `signingAddress` adds a link on the caller's first look. The
  // two preview keys come last and win over equal names from the view.
  return { ...contractView(c), signFilePreview1: contractDocUrl(c), signFilePreview2: signingAddress(ctx, c) }
}

/** The staff member's company, or the reply refusing another one; 0 for platform staff asking for none. */
function companyAsked(ctx: MethodContext): number | Reply {
  const own = ctx.session?.company_id ?? 0
  const asked = given(ctx.params, 'company_id')
  // Staff of company 3 asking for "0" or nothing get 3, and asking for "5" are refused below;
  // platform staff, whose own company is 0, get 5 when they ask for it.
  if (asked === null || asked === '0') return own
  if (!/^\d+$/.test(asked)) return fail('公司参数不正确')
  if (own !== 0 && Number(asked) !== own) return fail('无权查看该公司的签约主体')
  return Number(asked)
}

/** Staff of the kind's permission code only. */
function holdsKind(ctx: MethodContext, type: ContractType): boolean {
  // For methods that learn the kind from a parameter and so cannot declare a fixed `power`.
  return ctx.role?.user_type === STAFF && (ctx.role.powers ?? []).includes(CONTRACT_POWERS[type])
}

const NO_RIGHT = '无权限访问该接口'

export const contractMethods: MethodTable = {
  'contract.contract.ydhtindex': listOf('ydht', [STAFF, DRIVER, FLEET_LEADER, ...CUSTOMERS]),
  'contract.contract.ydbchtindex': listOf('ydbcht', [STAFF]),
  'contract.contract.ydzfhtindex': listOf('ydzfht', [STAFF]),
  'contract.contract.gkxysindex': listOf('clgkxy', [STAFF, DRIVER, FLEET_LEADER]),
  'contract.contract.htclxyindex': listOf('htclxy', [STAFF, DRIVER, FLEET_LEADER]),

  'contract.contract.getContractInfo': {
    access: [STAFF, DRIVER, FLEET_LEADER, ...CUSTOMERS],
    handle(ctx) {
      const c = ownContract(ctx, 'v_id')
      return isContract(c) ? ok(details(ctx, c)) : c
    },
  },

  'contract.contract.cancelContract': {
    access: [STAFF],
    handle(ctx) {
      const c = ownContract(ctx, 'id')
      if (!isContract(c)) return c
      // Asked before anything is written, so a refused call leaves the contract and its waybill
      // contract as they were.
      if (!allowsCancel(c)) return fail('该合同当前不可撤销')
      c.contract_status = REVOKED
      // A revoked supplementary contract is no longer its waybill contract's.
      if (c.contract_type === 'ydbcht') {
        const bill = ctx.db.contracts.find((x) => x.contract_type === 'ydht' && x.contract_no === c.fields.bill_contract_no)
        // The reference is cleared only while it still names this contract. If the waybill
        // contract already names a newer supplement, revoking the older one leaves that reference
        // alone.
        if (bill && bill.fields.supplement_contract_no === c.contract_no) bill.fields.supplement_contract_no = ''
      }
      return ok([], '撤销成功')
    },
  },

  'contract.contract.getBillSupplementContractByBillContractNo': {
    access: [STAFF, DRIVER, FLEET_LEADER, ...CUSTOMERS],
    handle(ctx) {
      const missing = required(ctx.params, 'bill_contract_no')
      if (missing) return missing
      const no = text(ctx.params, 'bill_contract_no')
      // Of several live supplements the one with the highest id wins. The sort works on the array
      // `filter` made, so the stored order of contracts stays untouched.
      const found = ctx.db.contracts
        .filter((c) => c.contract_type === 'ydbcht' && c.fields.bill_contract_no === no && c.contract_status !== REVOKED && maySeeSupplement(ctx, c))
        .sort((a, b) => b.v_id - a.v_id)[0]
      // Id 0 means there is none to show, whether none exists or the caller may not see it; it is
      // a successful reply, not a refusal.
      return ok({ v_id: found?.v_id ?? 0 })
    },
  },

  'contract.contract.getSignEnterpriseList': {
    access: [STAFF],
    handle(ctx) {
      const missing = required(ctx.params, 'contract_type')
      if (missing) return missing
      const type = kindOf(ctx.params)
      if (!isKind(type)) return type
      if (!holdsKind(ctx, type)) return fail(NO_RIGHT)
      const company = companyAsked(ctx)
      if (typeof company !== 'number') return company
      const name = given(ctx.params, 'se_name')
      // Company 0 and a null name each switch their condition off.
      const list = ctx.db.signEnterprises.filter((e) => e.kinds.includes(type) && (company === 0 || e.company_id === company) && (name === null || e.se_name.includes(name)))
      // Makes an object keyed by enterprise id, so an enterprise 4 is found under "4" in each of
      // the maps below, which share the ids of `se_list`.
      const byId = <T>(value: (se: (typeof list)[number]) => T) => Object.fromEntries(list.map((e) => [String(e.se_id), value(e)]))
      // Mind the two meanings of `se_name`: inside `se_list` it is the enterprise's name, at the
      // top level a map from its id to its representative.
      return ok({
        se_list: list.map((e) => ({ se_id: e.se_id, se_name: e.se_name })),
        ct_list: byId((e) => templatesOf(ctx.db, e.se_id, type, null)),
        se_name: byId((e) => e.representative),
        se_person: byId((e) => ({ legal_person: e.legal_person })),
      })
    },
  },

  'contract.contract.getCtList': {
    access: [STAFF],
    handle(ctx) {
      const missing = required(ctx.params, 'se_id', 'contract_type')
      if (missing) return missing
      const type = kindOf(ctx.params)
      if (!isKind(type)) return type
      if (!holdsKind(ctx, type)) return fail(NO_RIGHT)
      const own = ctx.session?.company_id ?? 0
      // Staff of one company find only its own enterprises; another company's id gets the same
      // answer as an unknown one.
      const se = ctx.db.signEnterprises.find((e) => String(e.se_id) === text(ctx.params, 'se_id') && (own === 0 || e.company_id === own))
      if (!se) return fail('签约主体不存在')
      // An enterprise with no template of the kind gives an empty list, not a refusal.
      return ok(templatesOf(ctx.db, se.se_id, type, given(ctx.params, 'ct_name')))
    },
  },

  'driver.driver.signAgreement': {
    access: [DRIVER],
    handle({ db, params, session }) {
      const missing = required(params, 'driver_id', 'platform')
      if (missing) return missing
      const profile = db.driverProfiles.find((p) => p.user_id === session!.user_id)
      // The profile comes from the session and the parameter must agree with it, so sending
      // another driver's id cannot sign for that driver.
      if (!profile || String(profile.driver_id) !== text(params, 'driver_id')) return fail('无权为该司机签署协议')
      if (text(params, 'platform') !== 'yyt') return fail('该平台的协议请在平台页面签署')
      const contract = profile.driver_contract_list.find((c) => c.platform === 'yyt')
      // The entry must already be in the driver's list; signing does not create one.
      if (!contract) return fail('您尚未接入该平台')
      signPlatformContract(contract)
      profile.system_sign_audit = 2
      return ok([], '签署成功')
    },
  },
}

// A waybill contract's supplementary contract shows to whoever sees the waybill contract.
function maySeeSupplement(ctx: MethodContext, c: ContractRecord): boolean {
  // Staff are matched by company alone here, since `maySee` would also ask for the supplementary
  // kind's own permission code. Other callers get the usual check.
  if (ctx.role?.user_type !== STAFF) return maySee(ctx, c)
  const company = ctx.session?.company_id ?? 0
  return company === 0 || c.company_id === company
}

/**
 * A null name keeps every template of the enterprise and kind, as the enterprise list needs;
 * `getCtList` passes the typed text.
 */
function templatesOf(db: Db, seId: number, type: ContractType, name: string | null) {
  return db.contractTemplates
    .filter((t) => t.se_id === seId && t.contract_type === type && (name === null || t.ct_name.includes(name)))
    .map((t) => ({ ct_id: t.ct_id, ct_name: t.ct_name }))
}
