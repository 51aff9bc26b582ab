/** The contract forms' paged pickers: their requests and the lines of their rows. */
import { $api } from '@/api'
import { passed, type PickerLine } from '@/component/page-parts/useRecordPicker'
import type { RecordPickerOptions } from '@/component/page-parts/useRecordPicker'
import { shown } from '@/util/values'

/** Raised by the waybill picker with the chosen waybill. */
export const DELIVER_ORDER_EVENT = 'getDeliverOrderData'
/** Raised by both contract pickers with the chosen contract. */
export const BILL_CONTRACT_EVENT = 'getBillContractData'
/** Raised by the void-type picker with the chosen type. */
export const CANCEL_TYPE_EVENT = 'getCancelContractTypeData'
/** Raised by the vehicle picker with the chosen `contractCar`. */
export const CONTRACT_CAR_EVENT = 'getCarData'

export const DELIVER_ORDER_PICKER = '/pages/contract/chooseDeliverOrder'
export const BILL_CONTRACT_PICKER = '/pages/contract/chooseBillContract'
export const SUPPLEMENT_CONTRACT_PICKER = '/pages/contract/chooseBillSupplementContract'
export const CANCEL_TYPE_PICKER = '/pages/contract/chooseCancelContractType'
export const CONTRACT_CAR_PICKER = '/pages/contract/chooseCar'

/** `use_has_next`: 0 asks for the first page's `total`, 1 for a later page. */
const paging = (page: number, pageSize: number) => ({ page, page_size: pageSize, use_has_next: page === 1 ? 0 : 1 })

/** A paged list through `doRequest`: the search text under `searchField` (null until typed), then the paging. */
export const pagedRequest = (method: string, searchField: string): RecordPickerOptions['request'] =>
  (_query, search, page, pageSize) => $api.doRequest(method, { [searchField]: search, ...paging(page, pageSize) })

/** The vehicles the server offers for the kind of agreement in the query. */
export const contractCarRequest: RecordPickerOptions['request'] = (query, search, page, pageSize) =>
  $api.getCarList({ car_no: search, ...passed(query, 'contract_type'), ...paging(page, pageSize) })

export const DELIVER_ORDER_LINES: PickerLine[] = [
  { label: '发货单号', field: 'do_sn', bold: true },
  { label: '状态', field: 'do_status_name' },
  { label: '运输模式', field: 'do_mode_name' },
  { label: '项目', field: 'shipper_dept' },
  { label: '线路', field: 'start_dp_name', text: (row) => `${shown(row.start_dp_name)}→${shown(row.to_dp_name)}` },
  { label: '货品', field: 'deliver_product' },
  { label: '生成时间', field: 'created_at' },
]

export const BILL_CONTRACT_LINES: PickerLine[] = [
  { label: '合同编号', field: 'contract_no', bold: true },
  { label: '运单编号', field: 'do_sn' },
  { label: '合同状态', field: 'contract_status_name' },
  { label: '是否作废', field: 'is_cancel_name' },
  { label: '甲方', field: 'company_name' },
  { label: '品类', field: 'cat_name' },
  { label: '发货地', field: 'start_dp_name' },
  { label: '目的地', field: 'to_dp_name' },
  { label: '生成时间', field: 'created_at' },
]
