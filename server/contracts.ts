/**
 * The stand-in's contracts (`contract.contract`): waybill contracts ("ydht") with their
 * supplementary ("ydbcht") and void ("ydzfht") contracts, vehicle affiliation agreements
 * ("clgkxy") and contract-vehicle agreements ("htclxy"); the signing enterprises that sign
 * them and their templates. Each kind stands in every state for the seed staff, drivers,
 * fleet leader and customers. A contract in state 1 waits for the company's and the
 * driver's signatures, taken on the stand-in's signing page (server/contract-pages.ts).
 */
import { randomUUID } from 'node:crypto'
import type { Car, Company, Driver } from './records.ts'
import type { DeliverOrder } from './waybills.ts'

export type ContractType = 'ydht' | 'ydbcht' | 'ydzfht' | 'clgkxy' | 'htclxy'

export const CONTRACT_TYPES: ContractType[] = ['ydht', 'ydbcht', 'ydzfht', 'clgkxy', 'htclxy']
export const CONTRACT_TYPE_NAMES: Record<ContractType, string> = { ydht: '运单合同', ydbcht: '补充合同', ydzfht: '作废合同', clgkxy: '车辆挂靠协议', htclxy: '合同车辆协议' }
/** Each kind's staff permission code is its name. */
export const CONTRACT_POWERS = CONTRACT_TYPE_NAMES
export const CONTRACT_STATUS_NAMES: Record<number, string> = { 0: '新建', 1: '签署中', 2: '已完成', 3: '已撤销', 5: '已过期', 7: '已拒签' }
export const SIGNING = 1
export const DONE = 2
export const REVOKED = 3

export interface SignEnterprise {
  se_id: number
  company_id: number
  se_name: string
  /** The representative who signs for it (the forms' "乙方代表"). */
  representative: string
  legal_person: string
  kinds: ContractType[]
}

export interface ContractTemplate {
  ct_id: number
  se_id: number
  contract_type: ContractType
  ct_name: string
}

export interface ContractRecord {
  v_id: number
  contract_type: ContractType
  contract_no: string
  contract_status: number
  /** 1 once a void contract that dissolves it is done. */
  is_cancel: 0 | 1
  created_at: string
  company_id: number
  /** The waybill's customer (waybill kinds), else 0. */
  customer_id: number
  driver_id: number
  car_id: number
  se_id: number
  ct_id: number
  /** Who has signed while the contract is being signed. */
  companySigned: boolean
  driverSigned: boolean
  /** The key of the contract's document page. */
  docKey: string
  /** Every other field the app reads, as the server sends it. */
  fields: Record<string, string | number>
}

export const isContractType = (v: string): v is ContractType => (CONTRACT_TYPES as string[]).includes(v)
export const isWaybillKind = (t: ContractType) => t === 'ydht' || t === 'ydbcht' || t === 'ydzfht'

export const contractDocUrl = (c: ContractRecord) => `/standin/contract-doc/${c.docKey}`

/** The server may revoke a contract not yet in force that nobody has signed. */
export const allowsCancel = (c: ContractRecord) => (c.contract_status === 0 || c.contract_status === SIGNING) && !c.companySigned && !c.driverSigned

/** The contract as the lists and the details page send it. */
export function contractView(c: ContractRecord): Record<string, unknown> {
  return {
    v_id: c.v_id, contract_type: c.contract_type, contract_type_name: CONTRACT_TYPE_NAMES[c.contract_type], contract_no: c.contract_no,
    contract_status: c.contract_status, contract_status_name: CONTRACT_STATUS_NAMES[c.contract_status] ?? '', is_cancel: c.is_cancel,
    is_cancel_name: c.is_cancel === 1 ? '是' : '否', created_at: c.created_at, se_id: c.se_id, ct_id: c.ct_id, ...c.fields,
    allowCancel: allowsCancel(c) ? 1 : 0, driverSignStatus: c.driverSigned ? 2 : 1,
  }
}

/** A driver's contract waits for his signature. */
export const awaitsDriver = (c: ContractRecord) => c.contract_status === SIGNING && !c.driverSigned

/** Records the signature of one side; both sides signed complete the contract. */
export function signContract(c: ContractRecord, side: 'company' | 'driver'): void {
  if (side === 'company') c.companySigned = true
  else c.driverSigned = true
  if (c.companySigned && c.driverSigned) c.contract_status = DONE
}

export function seedSignEnterprises(): SignEnterprise[] {
  const ALL = [...CONTRACT_TYPES]
  return [
    { se_id: 11, company_id: 1, se_name: '上海凯沃运输服务有限公司', representative: '刘建华', legal_person: '陈立新', kinds: ALL },
    { se_id: 12, company_id: 1, se_name: '嘉兴凯沃冷链运输有限公司', representative: '沈国平', legal_person: '沈国平', kinds: ['ydht', 'ydbcht', 'ydzfht', 'htclxy'] },
    { se_id: 21, company_id: 2, se_name: '苏州凯沃运输有限公司', representative: '顾明', legal_person: '顾明', kinds: ALL },
  ]
}

export function seedContractTemplates(): ContractTemplate[] {
  const rows: [number, number, ContractType, string][] = [
    [101, 11, 'ydht', '冷链运单运输合同（标准版）'], [102, 11, 'ydht', '冷链运单运输合同（专线版）'], [103, 12, 'ydht', '冷链运单运输合同（嘉兴）'],
    [111, 11, 'ydbcht', '运单补充协议'], [112, 12, 'ydbcht', '运单补充协议（嘉兴）'],
    [121, 11, 'ydzfht', '运单合同解除协议'], [122, 12, 'ydzfht', '运单合同解除协议（嘉兴）'],
    [131, 11, 'clgkxy', '车辆挂靠协议（2026版）'],
    [141, 11, 'htclxy', '合同车辆协议（2026版）'], [142, 12, 'htclxy', '合同车辆协议（嘉兴）'],
    [201, 21, 'ydht', '冷链运单运输合同（苏州）'], [211, 21, 'ydbcht', '运单补充协议（苏州）'], [221, 21, 'ydzfht', '运单合同解除协议（苏州）'],
    [231, 21, 'clgkxy', '车辆挂靠协议（苏州）'], [241, 21, 'htclxy', '合同车辆协议（苏州）'],
  ]
  return rows.map(([ct_id, se_id, contract_type, ct_name]) => ({ ct_id, se_id, contract_type, ct_name }))
}

interface SeedParts {
  companies: Company[]
  cars: Car[]
  drivers: Driver[]
  deliverOrders: DeliverOrder[]
  /** The registry's full vehicle records, by `car_id`: an agreement names the vehicle's own VIN. */
  carRecords: Map<number, Record<string, string>>
  enterprises: SignEnterprise[]
  templates: ContractTemplate[]
}

// Drivers' addresses, by seed driver id; their identity (and licence) numbers are the registry's, and so are the
// addresses of 张伟 (1) and 黄磊 (3), who certified their identity cards.
const DRIVER_PAPERS: Record<number, { address: string }> = {
  1: { address: '安徽省合肥市蜀山区长江西路 188 号' },
  2: { address: '江苏省苏州市吴中区长桥街道宝带西路66号' },
  3: { address: '上海市徐汇区漕溪北路 331 号' },
  4: { address: '上海市浦东新区周浦镇年家浜路120号' },
  5: { address: '浙江省杭州市西湖区文一西路588号' },
  6: { address: '上海市闵行区七宝镇新镇路1120号' },
  7: { address: '上海市虹口区广中路405弄9号' },
  8: { address: '江苏省苏州市相城区元和街道御窑路18号' },
  9: { address: '江苏省昆山市玉山镇前进西路1688号' },
  10: { address: '安徽省合肥市庐阳区阜南路66号' },
}

// The waybill contract's state per seed waybill id; waybills not named here are done (2).
const WAYBILL_STATES: Record<number, number> = { 1: 0, 3: SIGNING, 4: REVOKED, 6: SIGNING, 8: 7, 10: SIGNING, 11: 5, 12: 7, 13: SIGNING, 18: REVOKED, 26: SIGNING, 31: 5 }
// Contracts in signing that one side has signed already: waybill id → the side.
const SIGNED_SIDE: Record<number, 'company' | 'driver'> = { 3: 'driver', 10: 'driver', 6: 'company' }

export function seedContracts({ companies, cars, drivers, deliverOrders, carRecords, enterprises, templates }: SeedParts): ContractRecord[] {
  const contracts: ContractRecord[] = []
  let nextId = 5001
  const companyName = (id: number) => companies.find((c) => c.company_id === id)?.company_name ?? ''
  const enterpriseOf = (companyId: number, type: ContractType, pick = 0) => {
    const own = enterprises.filter((e) => e.company_id === companyId && e.kinds.includes(type))
    return own[pick % own.length]
  }
  const templateOf = (se: SignEnterprise, type: ContractType) => templates.find((t) => t.se_id === se.se_id && t.contract_type === type)!
  const driverFields = (driverId: number) => {
    const d = drivers.find((x) => x.driver_id === driverId)
    const papers = DRIVER_PAPERS[driverId]
    return { driver_name: d?.driver_name ?? '', driver_mobile: d?.mobile ?? '', driver_id_card: d?.id_card_no ?? '', driver_address: papers?.address ?? '' }
  }
  const base = (type: ContractType, no: string, status: number, createdAt: string, companyId: number, se: SignEnterprise, extra: Partial<ContractRecord>): ContractRecord => {
    const ct = templateOf(se, type)
    return {
      v_id: nextId++, contract_type: type, contract_no: no, contract_status: status, is_cancel: 0, created_at: createdAt, company_id: companyId,
      customer_id: 0, driver_id: 0, car_id: 0, se_id: se.se_id, ct_id: ct.ct_id, companySigned: status === DONE, driverSigned: status === DONE,
      docKey: randomUUID(), ...extra,
      fields: { company_name: companyName(companyId), se_name: se.se_name, ct_name: ct.ct_name, ...extra.fields },
    }
  }

  // One waybill contract per dispatched waybill.
  const waybillContracts = new Map<number, ContractRecord>()
  for (const o of deliverOrders.filter((x) => x.driver_id > 0 && x.do_status !== 1)) {
    const status = WAYBILL_STATES[o.id] ?? DONE
    const se = enterpriseOf(o.company_id, 'ydht', o.id % 3 === 0 ? 1 : 0)
    const qty = o.product.reduce((sum, p) => sum + Number(p.qty), 0)
    const weight = o.product.reduce((sum, p) => sum + Number(p.weight), 0)
    const value = o.product.reduce((sum, p) => sum + Number(p.price), 0)
    const c = base('ydht', `KV-YDHT-${o.do_sn.slice(2)}`, status, o.distribute_at ? `${o.distribute_at}:00` : o.created_at, o.company_id, se, {
      customer_id: o.customer_id, driver_id: o.driver_id, car_id: o.car_id,
      fields: {
        do_sn: o.do_sn, start_sign_user: o.start_sign_user, to_dp_sign_user: o.to_dp_sign_user, ...driverFields(o.driver_id),
        driver_license: drivers.find((d) => d.driver_id === o.driver_id)?.id_card_no ?? '', car_no: o.car_no, car_no_hang: o.car_no_hang, car_size_name: o.car_size_name,
        cntr_no: o.cntr_no, cat_name: o.product.map((p) => p.product_name).join('、'), qty, weight, total_price: value,
        start_dp_name: o.start_dp_name, to_dp_name: o.to_dp_name, expect_time_start: o.expect_time_start, expect_time_end: o.expect_time_end,
        to_dp_consignee: o.to_dp_consignee, to_dp_consignee_phone: o.to_dp_consignee_phone, freight: o.pay_driver_fee,
        settle_req_name: o.payment_method_txt, air_supply_start_temp: o.air_supply_start_temp, air_return_start_temp: o.air_return_start_temp,
        supplement_contract_no: '',
      },
    })
    if (SIGNED_SIDE[o.id] === 'company') c.companySigned = true
    if (SIGNED_SIDE[o.id] === 'driver') c.driverSigned = true
    contracts.push(c)
    waybillContracts.set(o.id, c)
  }

  const of = (orderId: number) => waybillContracts.get(orderId)!
  const orderOf = (orderId: number) => deliverOrders.find((o) => o.id === orderId)!
  const partsOf = (c: ContractRecord) => {
    const keep = ['do_sn', 'start_sign_user', 'to_dp_sign_user', 'driver_name', 'driver_mobile', 'cat_name', 'start_dp_name', 'to_dp_name', 'car_no']
    return Object.fromEntries(keep.map((k) => [k, c.fields[k]]))
  }

  // Supplementary contracts: waybill id, state, new route, road and bridge fee, added freight.
  const supplements: [number, number, string, string, number, number][] = [
    [9, SIGNING, '上海', '芜湖', 180, 600], [2, REVOKED, '上海', '镇江', 120, 450], [14, DONE, '上海', '绍兴', 90, 380],
    [15, 0, '上海', '扬州', 150, 520], [5, 5, '上海', '常熟', 60, 260], [16, 7, '杭州', '昆山', 110, 400], [28, DONE, '苏州', '湖州', 80, 300],
  ]
  for (const [orderId, status, from, to, rb, add] of supplements) {
    const w = of(orderId)
    const o = orderOf(orderId)
    const [y, m, d] = w.created_at.slice(0, 10).split('-')
    const c = base('ydbcht', `KV-YDBC-${o.do_sn.slice(2)}`, status, o.expect_time_end ? `${o.expect_time_end} 10:30:00` : w.created_at, w.company_id, enterpriseOf(w.company_id, 'ydbcht'), {
      customer_id: w.customer_id, driver_id: w.driver_id, car_id: w.car_id,
      fields: {
        ...partsOf(w), bill_contract_no: w.contract_no, bill_contract_year: y, bill_contract_month: m, bill_contract_day: d, rb_fee: rb,
        new_start_dp_name: from, new_to_dp_name: to, add_freight: add,
      },
    })
    contracts.push(c)
    if (status !== REVOKED) w.fields.supplement_contract_no = c.contract_no
  }

  // Void contracts: the dissolved contract (a waybill id, and whether its supplementary one), state.
  const voids: [number, boolean, number][] = [[19, false, DONE], [20, false, SIGNING], [14, true, 0], [9, false, REVOKED], [11, false, 5], [17, false, 7]]
  for (const [orderId, supplementary, status] of voids) {
    const w = of(orderId)
    const dissolved = supplementary ? contracts.find((c) => c.contract_type === 'ydbcht' && c.fields.bill_contract_no === w.contract_no)! : w
    const c = base('ydzfht', `KV-YDZF-${w.contract_no.slice(8)}${supplementary ? '-B' : ''}`, status, dissolved.created_at.replace(/\d\d:\d\d$/, '45:00'), w.company_id, enterpriseOf(w.company_id, 'ydzfht'), {
      customer_id: w.customer_id, driver_id: w.driver_id, car_id: w.car_id,
      fields: {
        ...partsOf(w), bill_contract_no: dissolved.contract_no, cancel_contract_type: dissolved.contract_type,
        cancel_contract_type_name: CONTRACT_TYPE_NAMES[dissolved.contract_type],
      },
    })
    contracts.push(c)
    if (status === DONE) dissolved.is_cancel = 1
  }

  // The vehicle agreements: v_id, kind, number, car, state, created, the side signed already.
  const vehicleRows: [number, ContractType, string, number, number, string, ('company' | 'driver')?][] = [
    [9101, 'clgkxy', 'KV-GK-2026-0158', 1, SIGNING, '2026-12-20 10:12:00', 'company'],
    [9105, 'clgkxy', 'KV-GK-2025-0097', 1, REVOKED, '2025-11-03 09:20:00'],
    [9106, 'clgkxy', 'KV-GK-2026-0121', 4, DONE, '2026-03-12 14:05:00'],
    [9107, 'clgkxy', 'KV-GK-2024-0033', 4, 5, '2024-12-01 11:00:00'],
    [9108, 'clgkxy', 'KV-GK-2026-0166', 3, 0, '2026-12-22 16:40:00'],
    [9109, 'clgkxy', 'KV-GK-2026-0149', 7, 7, '2026-12-02 08:55:00'],
    [9110, 'clgkxy', 'KV-GK-2026-0140', 2, SIGNING, '2026-11-28 13:30:00', 'driver'],
    [9111, 'clgkxy', 'KV-SZGK-2026-0012', 10, DONE, '2026-06-18 10:10:00'],
    [9104, 'htclxy', 'KV-CL-2026-0076', 2, REVOKED, '2026-10-08 14:00:00'],
    [9112, 'htclxy', 'KV-CL-2026-0031', 1, DONE, '2026-02-15 09:00:00'],
    [9113, 'htclxy', 'KV-CL-2025-0018', 1, 5, '2025-01-20 15:30:00'],
    [9114, 'htclxy', 'KV-CL-2026-0092', 4, SIGNING, '2026-12-18 10:45:00'],
    [9115, 'htclxy', 'KV-CL-2026-0095', 5, 0, '2026-12-21 09:15:00'],
    [9116, 'htclxy', 'KV-CL-2026-0088', 6, 7, '2026-12-05 17:20:00'],
    [9117, 'htclxy', 'KV-SZCL-2026-0007', 9, SIGNING, '2026-12-10 11:25:00'],
  ]
  for (const [v_id, type, no, carId, status, createdAt, signed] of vehicleRows) {
    const car = cars.find((x) => x.car_id === carId)!
    const se = enterpriseOf(car.company_id, type, carId === 6 ? 1 : 0)
    const c = base(type, no, status, createdAt, car.company_id, se, {
      v_id, driver_id: car.driver_id, car_id: car.car_id,
      fields: { ...driverFields(car.driver_id), car_no: car.car_no, ...(type === 'clgkxy' ? affiliationFees(car, carRecords.get(car.car_id)?.vin ?? '', createdAt) : contractCarFees(carId)) },
    })
    if (signed === 'company') c.companySigned = true
    if (signed === 'driver') c.driverSigned = true
    contracts.push(c)
  }
  return contracts
}

function affiliationFees(car: Car, vin: string, createdAt: string): Record<string, string | number> {
  return {
    vin, car_no_hang: car.car_no_hang, hang_vin: car.car_no_hang ? `LA99FRC3${String(car.car_id).padStart(3, '0')}XYZ201` : '',
    from_year: createdAt.slice(0, 4), from_month: String(Number(createdAt.slice(5, 7))), fir_fee: 3600, car_year: 8, sec_fee: 300,
  }
}

function contractCarFees(carId: number): Record<string, string | number> {
  const gps = 980 + (carId % 3) * 20
  return {
    PremiumFees1: 1800, ManagementFees1: 2400, GPSFees1: gps, TotalFees1: 1800 + 2400 + gps,
    PremiumFees2: 1600, ManagementFees2: 2000, GPSFees2: 360, TotalFees2: 3960,
    PremiumFees3: 1800, GPSFees3: gps, GPSFees3Sec: 360, PriorCount3: 2,
    LeasingFeesYear4: 12000, LeasingFeesQuarter4: 3300, PriorCount4: 3,
    LeasingFeesYear5: 10800, LeasingFeesQuarter5: 2950, PriorCount5: 4,
  }
}

/** Who a signing page's key signs for: one contract, one side (none for a user who is no party), one account. */
export interface SigningLink {
  v_id: number
  side: 'company' | 'driver' | 'none'
  user_id: number
}

export function createContractRecords(parts: Omit<SeedParts, 'enterprises' | 'templates'>) {
  const signEnterprises = seedSignEnterprises()
  const contractTemplates = seedContractTemplates()
  return {
    signEnterprises,
    contractTemplates,
    contracts: seedContracts({ ...parts, enterprises: signEnterprises, templates: contractTemplates }),
    /** The signing pages' keys handed out with the contracts' details, by key. */
    contractSigningLinks: new Map<string, SigningLink>(),
  }
}
