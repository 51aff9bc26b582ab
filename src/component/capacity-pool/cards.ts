/** The lines of the pool lists' cards, by list: which fields each shows, under which label. */
import { RQ_LABEL, RQ_LIST_LABEL, type ReportQueue } from '@/domain/reportQueue'
import type { PoolLine } from './PoolCard.vue'

type Field = keyof ReportQueue & string

/** The card labels of the place lists; the temperatures go without their unit there. */
const LABEL: Record<string, string> = {
  ...RQ_LABEL,
  ...RQ_LIST_LABEL,
  rq_empty_start_temp: '报空时送风温度',
  rq_empty_end_temp: '报空时回风温度',
}

const lines = (row: ReportQueue, fields: Field[], labels: Record<string, string> = LABEL): PoolLine[] => fields.map((f) => ({ label: labels[f], value: row[f] }))

const HEAD: Field[] = ['show_car_no', 'car_size_name', 'dp_name', 'rq_pr_name']

/** The reported list says only whether a right was used. */
const usedRight = (row: ReportQueue): string => (row.is_first_name === '否' ? '未使用' : '已使用')

export const reportedLines = (row: ReportQueue): PoolLine[] => [
  ...lines(row, [...HEAD, 'rq_at', 'rq_by']),
  { label: LABEL.is_first_name, value: usedRight(row) },
  ...lines(row, ['rq_remark']),
]

export const emptyLines = (row: ReportQueue): PoolLine[] =>
  lines(row, [...HEAD, 'rq_empty_at', 'rq_empty_by', 'empty_dpid_end', 'rq_empty_pro_name', 'rq_empty_start_temp', 'rq_empty_end_temp', 'is_first_name', 'rq_remark'])

export const queuedLines = (row: ReportQueue): PoolLine[] =>
  lines(row, [...HEAD, 'rq_stop_at', 'empty_dpid_end', 'rq_empty_pro_name', 'is_first_name', 'rq_remark'])

/** The external queue of a place: its vehicles stand empty, so the card shows the empty report. */
export const externalQueueLines = (row: ReportQueue): PoolLine[] =>
  lines(row, [...HEAD, 'rq_empty_at', 'rq_by', 'empty_dpid_end', 'rq_empty_pro_name', 'rq_empty_start_temp', 'rq_empty_end_temp', 'is_first_name', 'rq_remark'])

/** The detail lists' cards under the plate and its state. */
export const detailLines = (row: ReportQueue): PoolLine[] => lines(row, ['rq_pr_name', 'car_size_name', 'is_err_name'], RQ_LABEL)

/** The tips above the place lists. */
export const LIST_TIP = {
  reported: '下方数字代表车辆排序，数字越小越靠前',
  empty: '下方数字代表车辆排序，数字越小，报空越靠前',
  queued: '下方数字代表车辆排序，数字越小，排号越靠前',
  external: '下方数字代表车辆排序，数字越小越靠前',
} as const
