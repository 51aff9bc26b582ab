/**
 * The waybill record (`deliverOrder`) as the app reads it, and what every waybill page tests
 * of it: the action flags, the state and mode codes, the service
 * cut-off (`isHistory`), the info reply, the operation log, the status list and the option
 * lists (`deliverParam`). The server owns the record; nothing here is stored.
 */
import { $api } from '@/api'
import type { ApiResponse, BatchItem } from '@/api'
import { parseLocalDateTime } from '@/util/date'
import { sameCode } from '@/util/values'

/** A code as the server sends it: a number or its digit text. */
export type Code = number | string

/** A waybill or demand list; the fields the pages read are named, every other stays as the server sent it. */
export interface DeliverOrder {
  do_sn?: string
  do_status?: Code
  do_status_name?: string
  do_mode?: Code
  do_mode_name?: string
  company_id?: Code
  created_at?: string
  use_service?: Code
  car_no?: string
  driver_id?: Code
  driver_name?: string
  pay_driver_fee?: unknown
  [field: string]: unknown
}

/** A goods line of the info reply's `product` (sent back unchanged as `product_list`). */
export interface WaybillProduct {
  product_name?: string
  product_grade?: string
  qty?: unknown
  unit?: string
  weight?: unknown
  price?: unknown
  transport_type?: Code
  transport_type_name?: string
  ship_receipt_style?: Code
  ship_receipt_style_name?: string
  in_standard?: string
  customer_id?: Code
  customer_name?: string
  [field: string]: unknown
}

/** A via point of the info reply's `todp_list`, in visiting order. */
export interface ViaPoint {
  to_dp_consignee_id?: Code
  to_dp_name?: string
  to_dp_address?: string
  to_dp_consignee?: string
  to_dp_consignee_phone?: string
  to_dp_sign_user?: string
  to_dp_sign_user_mobile?: string
  shop?: string
  [field: string]: unknown
}

export interface TransferLogEntry {
  content?: string
  transfer_at?: string
  [field: string]: unknown
}

/** The reply of "deliver.deliverOrder.info". */
export interface WaybillInfo {
  order: DeliverOrder
  product: WaybillProduct[]
  todp_list: ViaPoint[]
  transfer_log: TransferLogEntry[]
}

/** An entry of the operation log ("deliver.deliverOrder.log"). */
export interface OperationRecord {
  log_id?: Code
  created_by?: string
  operate_action_name?: string
  created_at?: string
  content?: string
  pic_list?: string[]
  [field: string]: unknown
}

/** An entry of a code list: `item` is stored and sent, `value` is shown. */
export interface OptionEntry {
  item: Code
  value: string
  [field: string]: unknown
}

/** An entry of the status list ("deliver.deliverOrder.status"). */
export interface StatusEntry {
  label: string
  value: Code
}

/** The `do_status` codes the app tests; the texts are the server's. */
export const DO_STATUS = {
  /** A copied waybill before it is saved. */
  copy: 0,
  demandList: 1,
  /** Dispatched, waiting to depart ("待运"); the driver's departure check is made here. */
  waiting: 2,
  /** Departed; the driver's arrival check is made here. */
  departed: 3,
  /** Arrived at the destination ("已到达"). */
  arrived: 4,
  /** Detention of an expense claim starts at `yache_start_at` in this state. */
  containerReturned: 5,
  cancelled: 8,
  /** Unloaded ("已卸货"), before the container's return. */
  unloaded: 9,
  /** Completed; expense claims are locked from here up. */
  completed: 10,
} as const

/** The states the staff waybill list asks for by default. */
export const STAFF_LIST_STATUSES = '2,3,4,5,8,9,10'
/** The states the role lists (drivers, customers, fleets) ask for by default. */
export const ROLE_LIST_STATUSES = '2,3,4,5,9,10'
/** The role lists' tabs and the states each asks for. */
export const ROLE_LIST_TABS: { label: string; do_status: string }[] = [
  { label: '全部', do_status: ROLE_LIST_STATUSES },
  { label: '待运', do_status: '2' },
  { label: '运输中', do_status: '3,4,9' },
  { label: '已完成', do_status: '5,10' },
]

/** The `do_mode` codes that carry behaviour, and the texts pages test instead where they hold only the text. */
export const DO_MODE = { originalContainer: 1, multiPoint: 3, sharedLoad: 4, shortHaul: 5 } as const
export const MODE_TEXT = { originalContainer: '原柜', multiPoint: '多点运输', sharedLoad: '拼车', shortHaul: '倒短运输' } as const

export const isMultiPoint = (order: DeliverOrder): boolean => sameCode(order.do_mode, DO_MODE.multiPoint)

/** The via points a details page shows: those of a multi-point waybill only. */
export function shownViaPoints(order: DeliverOrder, points: ViaPoint[]): ViaPoint[] {
  return isMultiPoint(order) ? points : []
}

/** The action flags; each shows its action when it is 1. */
export const ACTION_FLAGS = [
  'allow_receiving', 'allow_start', 'allow_pic', 'allow_arrive', 'allow_unload', 'allow_return_cntr', 'allow_end', 'allow_cancel',
  'allow_return_back', 'allow_transfer', 'allow_edit', 'allow_delete', 'allow_sync_pay', 'allow_settle',
] as const
export type ActionFlag = (typeof ACTION_FLAGS)[number] | 'allow_score'

/** Whether the server allows the action: the flag is 1 (number or text); absent hides it. */
export const flagOn = (order: DeliverOrder | null | undefined, flag: ActionFlag): boolean => sameCode(order?.[flag], 1)

/** Records created before this instant (local time) are old: no service block, no insurance notes. */
export const SERVICE_CUTOFF = '2025-07-16 10:00:00'

/**
 * True for a new record: created at or after the cut-off, or with a `created_at` that is
 * missing or unreadable (so a page treats a record as new before it has arrived).
 */
export function isHistory(createdAt: unknown): boolean {
  const cutoff = parseLocalDateTime(SERVICE_CUTOFF)!
  const created = typeof createdAt === 'string' ? parseLocalDateTime(createdAt) : null
  return created === null || cutoff.getTime() <= created.getTime()
}

/** The service block shows on the staff and demand-list details for new records that took the service. */
export const showsServiceBlock = (order: DeliverOrder): boolean => isHistory(order.created_at) && sameCode(order.use_service, 1)

const records = <T>(v: unknown): T[] => (Array.isArray(v) ? v.filter((e): e is T => typeof e === 'object' && e !== null) : [])
const record = <T>(v: unknown): T => (typeof v === 'object' && v !== null && !Array.isArray(v) ? v : {}) as T

/** The info reply's four parts, each empty when the reply lacks it. */
export function readWaybillInfo(data: unknown): WaybillInfo {
  const d = record<Record<string, unknown>>(data)
  return {
    order: record<DeliverOrder>(d.order),
    product: records<WaybillProduct>(d.product),
    todp_list: records<ViaPoint>(d.todp_list),
    transfer_log: records<TransferLogEntry>(d.transfer_log),
  }
}

/** Loads one waybill; null when the server answered another code or nothing (the server client has said why). */
export async function loadWaybillInfo(doSn: string, mask = true): Promise<WaybillInfo | null> {
  try {
    const reply = await $api.doRequest('deliver.deliverOrder.info', { do_sn: doSn }, mask)
    return reply.code === 0 ? readWaybillInfo(reply.data) : null
  } catch {
    return null
  }
}

/** What the staff, driver and customer details ask of the log: everything, in one page. */
export const FULL_LOG_PAGE_SIZE = 4000

/** The whole operation log of a waybill; null when it could not be read. */
export async function loadOperationLog(doSn: string): Promise<OperationRecord[] | null> {
  try {
    const reply = await $api.doRequest<{ list?: unknown }>('deliver.deliverOrder.log', { do_sn: doSn, page: 1, page_size: FULL_LOG_PAGE_SIZE })
    return reply.code === 0 ? records<OperationRecord>(reply.data?.list) : null
  } catch {
    return null
  }
}

/** The status list as the server ordered it; anything that is not a list reads as empty. */
export const readStatusList = (data: unknown): StatusEntry[] => records<StatusEntry>(data)

/** The staff waybill list's status choices: "全部" (empty value) first, never the demand-list state. */
export function staffStatusChoices(list: unknown): StatusEntry[] {
  return [{ label: '全部', value: '' }, ...readStatusList(list).filter((s) => !sameCode(s.value, DO_STATUS.demandList))]
}

/** The text of a state code from the status list, "" when the list lacks it. */
export const statusLabel = (list: StatusEntry[], code: unknown): string => list.find((s) => sameCode(s.value, code))?.label ?? ''

/** The option lists of "deliver.deliverOrder.param". */
export const DELIVER_PARAM_LISTS = [
  'do_mode', 'qty_unit', 'ship_req', 'car_from', 'car_fleet', 'car_pool', 'is_toll_fee', 'is_unload_fee', 'sync_type', 'payment_type',
  'need_thermometer', 'temperature_tracking', 'cargo_insurance', 'car_insurance', 'payment_method',
] as const
export type DeliverParam = Record<(typeof DELIVER_PARAM_LISTS)[number], OptionEntry[]>

/** The key under which batches ask for the option lists, and the request itself (no parameters). */
export const DELIVER_PARAM_KEY = 'deliverParam'
export const deliverParamRequest = (): BatchItem => ({ method: 'deliver.deliverOrder.param' })

/** The option lists from the reply's `data` (which nests them one level deeper, under `data`); a missing list reads as empty. */
export function readDeliverParam(data: unknown): DeliverParam {
  const lists = record<Record<string, unknown>>(record<Record<string, unknown>>(data).data)
  return Object.fromEntries(DELIVER_PARAM_LISTS.map((name) => [name, records<OptionEntry>(lists[name])])) as DeliverParam
}

/** Loads the option lists; every list empty when the call fails. */
export async function loadDeliverParam(): Promise<DeliverParam> {
  let reply: ApiResponse<unknown> | null = null
  try {
    reply = await $api.doRequest('deliver.deliverOrder.param')
  } catch {
    // The server client has told the user.
  }
  return readDeliverParam(reply?.code === 0 ? reply.data : null)
}

/** The shown text of a code in an option list, "" when the list lacks it. */
export const optionText = (list: OptionEntry[], code: unknown): string => list.find((o) => sameCode(o.item, code))?.value ?? ''
