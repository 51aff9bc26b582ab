/**
 * The capacity report (`reportQueue`) as the app reads it: its state, pool and category
 * codes, the queue place and the lines of a place, the id lists that forms send, the labels
 * the detail pages put before each field, the pools' permission codes and who may act on a
 * pool. The server owns every entry, decides every change and computes the display texts;
 * pages only send requests, reload and show what comes back.
 */
import { $auth, $hasPower } from '@/session/auth'
import { formatDate } from '@/util/date'

/** `rq_status`: 0 no entry, 1 reported (报备), 2 empty (报空), 3 queued (排号). Other codes show their text and offer nothing. */
export const RQ_STATUS = { NONE: 0, REPORTED: 1, EMPTY: 2, QUEUED: 3 } as const
export type RqStatus = (typeof RQ_STATUS)[keyof typeof RQ_STATUS]

/** `rq_pool_type`: the internal pool of company vehicles and the external pool of outside ones. */
export const POOL_TYPE = { INTERNAL: 0, EXTERNAL: 1 } as const

/** `car_cat_parent_id` of the vehicles each pool takes: company capacity and outside capacity. */
export const CAR_CATEGORY = { COMPANY: 1, OUTSIDE: 2 } as const

/** No picker hands back more destinations than this, and no form sends more. */
export const MAX_DESTINATIONS = 5

/** Radius in metres of the queue-place circle until the place's own `qp_radius` is known. */
export const DEFAULT_QP_RADIUS = 25000

/** An id or a code as the server sends it: a number, or numeric text after a page query. */
export type Id = number | string

/** One capacity report entry. Every field may be missing; codes may arrive as numbers or text. */
export interface ReportQueue {
  rq_id?: Id
  rq_car_id?: Id
  rq_car_no?: string
  show_car_no?: string
  driver_info?: string
  car_cat_name?: string
  car_size_name?: string
  car_pool_type?: Id
  rq_pool_type?: Id
  rq_status?: Id
  rq_status_txt?: string
  is_err_name?: string
  rq_remark?: string
  rq_dp_id?: Id
  dp_name?: string
  rq_at?: string
  rq_by?: string
  rq_report_lng?: Id
  rq_report_lat?: Id
  rq_report_extend_hour?: Id
  rq_report_extend_by?: string
  rq_report_extend_at?: string
  rq_is_first?: Id
  is_first_name?: string
  rq_pr_no?: string
  rq_pr_by?: string
  rq_pr_by_id?: Id
  rq_pr_at?: string
  rq_pr_name?: string
  rq_pr_id?: Id
  rq_empty_at?: string
  rq_empty_by?: string
  rq_empty_dpid_start?: Id
  empty_dpid_start?: string
  rq_empty_dpid_end?: string
  empty_dpid_end?: string
  rq_empty_pro_ids?: string
  rq_empty_pro_name?: string
  empty_pic?: string
  rq_empty_lng?: Id
  rq_empty_lat?: Id
  rq_empty_start_temp?: Id
  rq_empty_end_temp?: Id
  rq_queue?: Id
  rq_queue_at?: string
  rq_stop_at?: string
  rq_cancel_by?: string
  rq_cancel_at?: string
  rq_cancel_reason?: string
  [field: string]: unknown
}

/** The queue place (排号地) of a transport place, keyed by the place's `dp_id`; the counts come with the boards. */
export interface QueuePlace {
  dp_id?: Id
  dp_name?: string
  qp_name?: string
  qp_address?: string
  qp_lat?: Id
  qp_lng?: Id
  qp_radius?: Id
  total_num?: Id
  rq_num?: Id
  rq_empty_num?: Id
  rq_queue_num?: Id
  [field: string]: unknown
}

/** A place where an entry may report empty (`report.reportQueue.getEmptyPlace`). */
export interface EmptyPlace {
  dp_id?: Id
  dp_name?: string
  [field: string]: unknown
}

/** A line of a transport place (`destPlace.destPlace.dpLine`): a destination reachable from it. */
export interface PlaceLine {
  link_dp_id?: Id
  link_dp_name?: string
  [field: string]: unknown
}

/** An entry of the family's code lists (`report.reportQueue.pool`, `report.reportQueue.status`). */
export interface CodeItem {
  item: Id
  value: string
}

/** The family's methods that have no named wrapper in `$api`; pages post them with `doRequest`. */
export const RQ_METHOD = {
  info: 'report.reportQueue.info',
  index: 'report.reportQueue.index',
  place: 'report.reportQueue.place',
  pool: 'report.reportQueue.pool',
  status: 'report.reportQueue.status',
  car: 'report.reportQueue.car',
  delayedReport: 'report.reportQueue.delayedReport',
  resetDest: 'report.reportQueue.resetDest',
  queue: 'report.reportQueue.queue',
  // "Rueue" is the server's spelling.
  revokeReportRueue: 'report.reportQueue.revokeReportRueue',
  upOrDownQueue: 'report.reportQueue.upOrDownQueue',
  errList: 'report.reportQueue.errList',
  dealErr: 'report.reportQueue.dealErr',
  priorityByCar: 'priority.priorityRecord.getByCar',
} as const

/** The entry's state code as a number; null when it is missing or not a number. */
export function statusOf(entry: { rq_status?: unknown } | null | undefined): number | null {
  const s = entry?.rq_status
  if (s === undefined || s === null || s === '') return null
  const n = Number(s)
  return Number.isInteger(n) ? n : null
}

/** True for the four states the app acts on; any other code is shown by its text alone. */
export const isKnownStatus = (code: number | null): code is RqStatus => code !== null && code >= RQ_STATUS.NONE && code <= RQ_STATUS.QUEUED

/** The ids of a text list ("1,2,3"): absent, empty and the text "null" (what a query makes of null) hold none. */
export function splitIds(text: unknown): string[] {
  if (text === undefined || text === null) return []
  const s = String(text)
  if (s === '' || s === 'null') return []
  return s.split(',').map((id) => id.trim()).filter((id) => id !== '')
}

/** One text of the ids in their order, joined by "," with no blanks; empty ids are left out. */
export function joinIds(ids: readonly unknown[]): string {
  return ids.map((id) => (id === undefined || id === null ? '' : String(id).trim())).filter((id) => id !== '').join(',')
}

/** The values of `field` of the rows, in their order, as one text joined by ",". */
export function joinField(rows: readonly Record<string, unknown>[], field: string): string {
  return rows.map((row) => (row[field] === undefined || row[field] === null ? '' : String(row[field]))).join(',')
}

/** A query or record value as the text a form shows: missing and the text "null" are empty. */
export function shownText(value: unknown): string {
  return value === undefined || value === null || value === 'null' ? '' : String(value)
}

/** Date-times of the staff forms of the internal pool: year-month-day hour:minute, without seconds. */
export const minuteText = (at: Date): string => formatDate(at, 'YYYY-MM-DD HH:mm')

/** `user_type` of a filing or an empty report from a staff form: 1 for a staff user, 0 for any other. */
export const filerUserType = (): 0 | 1 => ($auth.isSalesMan() ? 1 : 0)

/** Staff of a company (not platform staff): the only users offered the pools' staff actions. */
export const isPoolStaff = (): boolean => $auth.isSalesMan() && !$auth.isPlatformStaff()

/** A pool action for company staff holding its permission code. */
export const mayRunPoolAction = (code: string): boolean => isPoolStaff() && $hasPower(code)

/** The empty-report actions test only their permission code. */
export const mayRunEmptyAction = (code: string): boolean => $hasPower(code)

/** The permission codes of the two pools' pages and actions. */
export const POOL_POWER = {
  internalPool: '内部运力池',
  externalPool: '外部运力池',
  board: '内部运力池-报备看板',
  detailedReport: '内部运力池-报备明细',
  exceptions: '内部运力池-异常处理',
  boardReported: '内部运力池-报备看板-报备',
  boardEmpty: '内部运力池-报备看板-报空',
  boardQueued: '内部运力池-报备看板-排号',
  reportAdd: '内部运力池-报备-新增/编辑',
  reportCancel: '内部运力池-报备-取消',
  reportDelay: '内部运力池-报备-延时',
  reportToEmpty: '内部运力池-报备-转为报空',
  emptyResetDest: '内部运力池-报空-重置目的地',
  emptyCancel: '内部运力池-报空-取消',
  emptyRevoke: '内部运力池-报空-撤销',
  emptyToQueue: '内部运力池-报空-转为排号',
  queueResetDest: '内部运力池-排号-重置目的地',
  queueCancel: '内部运力池-排号-取消',
  queueRevoke: '内部运力池-排号-撤销',
  queueUp: '内部运力池-排号-上调',
  queueDown: '内部运力池-排号-下调',
  exceptionDeal: '内部运力池-异常记录-处理',
  externalQueueCancel: '外部运力池-取消排号',
} as const

/** The label the detail pages show before each field of an entry. */
export const RQ_LABEL = {
  rq_car_no: '车牌号',
  driver_info: '司机信息',
  car_cat_name: '运力分类',
  car_size_name: '车辆规格',
  rq_status_txt: '报备状态',
  is_err_name: '是否异常',
  rq_remark: '备注',
  dp_name: '报备运输地',
  rq_at: '报备时间',
  rq_by: '报备人',
  rq_report_lng: '报备经度',
  rq_report_lat: '报备纬度',
  rq_report_extend_hour: '报备延时(小时)',
  rq_report_extend_by: '报备延时人',
  rq_report_extend_at: '延时操作时间',
  rq_pr_no: '优先权号',
  rq_pr_by: '优先权使用人',
  rq_pr_at: '优先权使用时间',
  rq_pr_name: '优先类型',
  rq_empty_at: '报空时间',
  rq_empty_by: '报空人',
  empty_dpid_start: '报空运输地',
  empty_dpid_end: '报空目的地',
  rq_empty_pro_name: '不载货品',
  empty_pic: '空车图片',
  rq_empty_lng: '报空经度',
  rq_empty_lat: '报空纬度',
  rq_empty_start_temp: '报空时送风温度(℃)',
  rq_empty_end_temp: '报空时回风温度(℃)',
  rq_queue: '排号',
  rq_queue_at: '排号时间',
  rq_stop_at: '停车时间',
  rq_cancel_by: '取消人',
  rq_cancel_at: '取消时间',
  rq_cancel_reason: '取消原因',
} as const

/** Labels of the place lists' cards, where they differ from the details'. */
export const RQ_LIST_LABEL = {
  show_car_no: '车牌号',
  car_size_name: '车辆长度',
  dp_name: '运输地',
  empty_dpid_end: '目的地',
  rq_empty_pro_name: '不载货物',
  is_first_name: '优先权',
  rq_remark: '备 注',
} as const

/** Card title of a pool on the internal hub. */
export const internalPoolTitle = (pool: CodeItem): string => `${pool.value}报备`
/** Card title of a pool on the external hub. */
export const externalPoolTitle = (pool: CodeItem): string => `${pool.value}排号池`
/** Title of the external queue board of a pool code (the codes read as lengths in metres). */
export const externalBoardTitle = (carPoolType: unknown): string => `${shownText(carPoolType)}米排号看板`

/** The priority hint of the report forms for a number of usable rights. */
export const priorityHint = (count: number): string => (count > 0 ? `当前剩余${count}个优先权!` : '当前无优先权!')
