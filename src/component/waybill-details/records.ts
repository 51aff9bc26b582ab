/** The receipt and claim records the details pages list, as far as their cards read them. */
import type { Code } from '@/domain/waybill'

/** A transport receipt as "deliver.orderReceipt.transportList" lists it. */
export interface TransportReceiptRow {
  receipt_id?: Code
  status?: Code
  status_name?: string
  ship_receipt_style?: Code
  ship_receipt_style_name?: string
  created_at?: string
  smell?: string
  color?: string
  soft_hard?: string
  other?: string
  temp1?: unknown
  temp2?: unknown
  temp3?: unknown
  receipt_content?: string
  receipt_temp1?: unknown
  receipt_temp2?: unknown
  [field: string]: unknown
}

/** An expense claim as "deliver.orderReceipt.expenseList" lists it. */
export interface ExpenseReceiptRow {
  expense_receipt_id?: Code
  status?: Code
  status_name?: string
  type?: Code
  type_name?: string
  toll_fee?: unknown
  yache_total_fee?: unknown
  repair_box_fee?: unknown
  created_at?: string
  one_audit_at?: string
  two_audit_at?: string
  reject_reason?: string
  [field: string]: unknown
}

/** A contract of the waybill as "deliver.deliverOrder.contractList" lists it. */
export interface WaybillContractRow {
  v_id?: Code
  contract_no?: string
  contract_type?: string
  contract_type_name?: string
  contract_status?: Code
  contract_status_name?: string
  is_cancel_name?: string
  do_sn?: string
  created_at?: string
  [field: string]: unknown
}
