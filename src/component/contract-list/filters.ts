/** The contract lists' filter records (keys in the order they are sent) and the inputs of their search panels. */
import type { ContractType } from '@/domain/contract'

export interface FilterInput {
  label: string
  key: string
  placeholder: string
}

export type FilterRecord = Record<string, string | number | null>

const HEAD = ['contract_no', 'contract_status', 'created_at_start', 'created_at_end']
const WAYBILL_TAIL = ['se_name', 'company_name', 'start_sign_user', 'to_dp_sign_user', 'start_dp_name', 'to_dp_name', 'cntr_no', 'car', 'driver_name', 'driver_mobile']

/** Waybill contracts (and the role lists, one record for all their tabs). */
export const WAYBILL_KEYS = [...HEAD, 'do_sn', ...WAYBILL_TAIL]
/** Supplementary and void contracts: the waybill contract's number after the waybill's. */
export const BILL_KEYS = [...HEAD, 'do_sn', 'bill_contract_no', ...WAYBILL_TAIL]
/** The two vehicle agreements. */
export const VEHICLE_KEYS = [...HEAD, 'se_name', 'car', 'driver_name', 'driver_mobile']

/** A filter record with every key unset. */
export const emptyFilters = (keys: string[]): FilterRecord => Object.fromEntries(keys.map((k) => [k, null]))

const input = (label: string, key: string, placeholder: string): FilterInput => ({ label, key, placeholder })

const PARTY_TO_PHONE = [
  input('甲方', 'company_name', '请输入甲方'),
  input('甲方代表', 'start_sign_user', '请输入甲方代表'),
  input('收货人', 'to_dp_sign_user', '请输入收货人'),
  input('发货地', 'start_dp_name', '请输入发货地'),
  input('目的地', 'to_dp_name', '请输入目的地'),
  input('柜号', 'cntr_no', '请输入柜号'),
  input('车辆', 'car', '请输入车牌号/挂号'),
  input('司机', 'driver_name', '请输入司机姓名'),
  input('司机电话', 'driver_mobile', '请输入司机电话'),
]
const BILL_HEAD = [input('运单合同编号', 'bill_contract_no', '请输入运单合同编号'), input('发货单编号', 'do_sn', '请输入运单编号')]
const shownIn = (labels: string[]) => PARTY_TO_PHONE.filter((i) => labels.includes(i.label))

export const WAYBILL_INPUTS: FilterInput[] = [input('运单编号', 'do_sn', '请输入运单编号'), ...PARTY_TO_PHONE]
export const VEHICLE_INPUTS: FilterInput[] = [
  input('甲方', 'se_name', '请输入甲方'),
  input('车辆', 'car', '请输入车牌号/挂号'),
  input('乙方姓名', 'driver_name', '请输入乙方姓名'),
  input('乙方电话', 'driver_mobile', '请输入乙方电话'),
]

/** Each staff list's filter keys and panel inputs. */
export const STAFF_FILTERS: Record<ContractType, { keys: string[]; inputs: FilterInput[] }> = {
  ydht: { keys: WAYBILL_KEYS, inputs: WAYBILL_INPUTS },
  ydbcht: { keys: BILL_KEYS, inputs: [...BILL_HEAD, ...PARTY_TO_PHONE] },
  ydzfht: { keys: BILL_KEYS, inputs: [...BILL_HEAD, ...shownIn(['甲方', '柜号', '车辆', '司机', '司机电话'])] },
  clgkxy: { keys: VEHICLE_KEYS, inputs: VEHICLE_INPUTS },
  htclxy: { keys: VEHICLE_KEYS, inputs: VEHICLE_INPUTS },
}

/** A text filter's value for its input: null while unset. */
export const textOf = (v: string | number | null | undefined): string | null => (v === null || v === undefined ? null : String(v))
