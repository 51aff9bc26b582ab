/**
 * The contract record (`contract`) as the app reads it, its five kinds and its state codes,
 * what a user may do with one contract, and the three calls on one contract. The server
 * owns every contract; pages keep only what they loaded.
 */
import { $api } from '@/api'
import type { ApiResponse } from '@/api'
import { sameCode } from '@/util/values'
import type { Code } from './waybill'

export type { Code }

export type ContractType = 'ydht' | 'ydbcht' | 'ydzfht' | 'clgkxy' | 'htclxy'

/** The catalogue wrappers that list and save contracts. */
export type ContractListWrapper = 'billContract' | 'billSupplementContract' | 'billCancelContract' | 'vehicleLinkedContract' | 'vehicleContract'
export type ContractStoreWrapper = `${ContractListWrapper}Store`

export interface ContractKind {
  type: ContractType
  /** The kind's name: list and details titles, hub tiles. */
  name: string
  /** The record fields shown under party A (甲方) and party B (乙方). */
  partyA: 'company_name' | 'se_name'
  partyB: 'se_name' | 'driver_name'
  /** The staff permission code of the kind's hub tile. */
  power: string
  detailsRoute: string
  listRoute: string
  formRoute: string
  listWrapper: ContractListWrapper
  storeWrapper: ContractStoreWrapper
  /** The kind's picture on the hub. */
  icon: string
}

type KindRow = [ContractType, string, ContractKind['partyA'], ContractKind['partyB'], string, string, string, ContractListWrapper, string]

// type, name, party A, party B, details page, list page, form page, list wrapper, picture
const KIND_ROWS: KindRow[] = [
  ['ydht', '运单合同', 'company_name', 'se_name', 'waybillContractDel', 'waybillContract', 'newWaybillContract', 'billContract', 'com/htgl01'],
  ['ydbcht', '补充合同', 'company_name', 'se_name', 'SupplemContractParticulars', 'supplementalContract', 'newSupplementaryContract', 'billSupplementContract', 'com/htgl02'],
  ['ydzfht', '作废合同', 'company_name', 'se_name', 'voidContractDel', 'voidContract', 'createInvalidContract', 'billCancelContract', 'com/htgl03'],
  ['clgkxy', '车辆挂靠协议', 'se_name', 'driver_name', 'vehicleDockAgreeDel', 'vehicleDockAgree', 'newVehicleDockAgree', 'vehicleLinkedContract', 'com/htgl04'],
  ['htclxy', '合同车辆协议', 'se_name', 'driver_name', 'contraVehicDockAgreeDel', 'contraVehicDockAgree', 'newcontraVehicDockAgree', 'vehicleContract', 'com/htgl05'],
]

const AREA = '/pages/contractManagement/'

/** The five kinds, in the order the hub shows them. The permission code of each is its name. */
export const CONTRACT_KIND_LIST: readonly ContractKind[] = KIND_ROWS.map(([type, name, partyA, partyB, details, list, form, wrapper, icon]) => ({
  type, name, partyA, partyB, power: name, detailsRoute: AREA + details, listRoute: AREA + list, formRoute: AREA + form,
  listWrapper: wrapper, storeWrapper: `${wrapper}Store` as ContractStoreWrapper, icon,
}))

export const CONTRACT_KINDS = Object.fromEntries(CONTRACT_KIND_LIST.map((k) => [k.type, k])) as Readonly<Record<ContractType, ContractKind>>

export const isContractType = (v: unknown): v is ContractType => typeof v === 'string' && Object.hasOwn(CONTRACT_KINDS, v)

/** The three kinds that belong to a waybill; the two vehicle agreements are the others. */
export const isWaybillKind = (type: ContractType): boolean => type === 'ydht' || type === 'ydbcht' || type === 'ydzfht'

/** One contract as the server sends it; the fields the pages read are named, every other stays as it came. */
export interface Contract {
  v_id?: Code
  contract_type?: string
  contract_type_name?: string
  contract_no?: string
  contract_status?: Code
  contract_status_name?: string
  is_cancel_name?: string
  created_at?: string
  allowCancel?: Code
  driverSignStatus?: Code
  signFilePreview1?: string
  signFilePreview2?: string
  se_id?: Code
  se_name?: string
  ct_id?: Code
  ct_name?: string
  company_name?: string
  start_sign_user?: string
  to_dp_sign_user?: string
  driver_name?: string
  do_sn?: string
  car_no?: string
  bill_contract_no?: string
  supplement_contract_no?: string
  [field: string]: unknown
}

export interface ContractStatus {
  value: number
  /** The status filter's text; everywhere else the server's `contract_status_name` shows. */
  name: string
  /** The status text's colour in the lists. */
  color: string
  /** A supplementary contract can be made to a waybill contract in this state. */
  supplement: boolean
}

/** The known state codes, in the order the status filter offers them (no 4, no 6). */
export const CONTRACT_STATUSES: readonly ContractStatus[] = [
  { value: 0, name: '新建', color: '#3cb373', supplement: true },
  { value: 1, name: '签署中', color: '#3cb373', supplement: true },
  { value: 2, name: '已完成', color: '#ff7f00', supplement: true },
  { value: 3, name: '已撤销', color: '#c4c4c4', supplement: false },
  { value: 5, name: '已过期', color: '#3cb373', supplement: false },
  { value: 7, name: '已拒签', color: '#3cb373', supplement: false },
]

/** The state in which a contract is signed. */
export const SIGNING = 1
/** Closed states: neither revoke nor sign, whatever else the record says. */
const CLOSED = [2, 3, 5, 7]

/** The known state of a code as the server sends it (1 and "1" alike), or undefined. */
export const contractStatusOf = (code: unknown): ContractStatus | undefined => CONTRACT_STATUSES.find((s) => sameCode(code, s.value))

/** The status text's colour; a code outside the table shows no status text (undefined). */
export const contractStatusColor = (code: unknown): string | undefined => contractStatusOf(code)?.color

/** Whom the details pages serve: the three roles that have rules of their own, or anyone else. */
export type ContractViewer = 'customer' | 'driver' | 'carTeam' | 'other'

export interface ContractActions {
  revoke: boolean
  sign: boolean
}

/**
 * "撤销" and "签署" of a details page: closed states offer neither; otherwise revoke when the
 * server allows it (`allowCancel` 1) and sign in the signing state. Customers, fleet leaders
 * and drivers never revoke; customers and fleet leaders never sign, nor a driver whose side
 * has signed (`driverSignStatus` 2).
 */
export function contractActions(contract: Contract | null | undefined, viewer: ContractViewer): ContractActions {
  if (!contract || CLOSED.some((code) => sameCode(contract.contract_status, code))) return { revoke: false, sign: false }
  const armedRevoke = sameCode(contract.allowCancel, 1)
  let sign = sameCode(contract.contract_status, SIGNING)
  if (viewer === 'customer' || viewer === 'carTeam' || (viewer === 'driver' && sameCode(contract.driverSignStatus, 2))) sign = false
  return { revoke: armedRevoke && viewer === 'other', sign }
}

/** A waybill contract in this state may get a supplementary contract. */
export const allowsSupplement = (code: unknown): boolean => contractStatusOf(code)?.supplement ?? false

// App-wide events of the contract pages.
/** Raised after a waybill or supplementary contract is revoked; the waybill details pages hear it. */
export const CONTRACT_REVOKED_EVENT = 'getBillDetailContractCancel'
/** Tells the waybill contract page what its supplementary link now is. */
export const SUPPLEMENT_LINK_EVENT = 'getSupplementaryContractData'

export interface SupplementLink {
  isContractShow: boolean
  contractText: string
  currentContractId: Code
}

/** The contract of that kind (the reply's `data`; the server client has shown a refusal). */
export const getContractInfo = (vId: string, contractType: ContractType): Promise<ApiResponse<Contract | undefined>> =>
  $api.getContractInfo<Contract | undefined>({ v_id: vId, contract_type: contractType })

/** Revokes the contract; true when the server answered code 0. */
export async function revokeContract(vId: string, contractType: ContractType): Promise<boolean> {
  const reply = await $api.cancelContract({ id: vId, contract_type: contractType })
  return reply.code === 0
}

/**
 * The id of the supplementary contract of a waybill contract: above 0 when one exists, 0 when
 * none does, null when the reply carries no data.
 */
export async function findSupplementContract(billContractNo: unknown): Promise<number | null> {
  const reply = await $api.doRequest<{ v_id?: Code } | null>('contract.contract.getBillSupplementContractByBillContractNo', { bill_contract_no: billContractNo })
  const data = reply.data
  if (data === undefined || data === null || typeof data !== 'object') return null
  const id = Number(data.v_id)
  return Number.isFinite(id) && id > 0 ? id : 0
}

/** The address of a web page as a query value: URI-component encoded, so the page decodes it once. */
export const encodeAddress = (address: unknown): string => encodeURIComponent(typeof address === 'string' ? address : '')

/** A query value written by `encodeAddress`, decoded once; a broken encoding gives no address. */
export function decodeAddress(value: string | undefined): string {
  if (value === undefined) return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return ''
  }
}
