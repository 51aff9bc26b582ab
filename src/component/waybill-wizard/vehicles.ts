/** The vehicle steps' tables: the sources, the vehicle lists' tabs and queries, the card lines, the driver part. */
import { partOf, type WizardOrder, type WizardRecord } from './order'
import { LIST_PAGE_SIZE, type PageAsk } from './useWizardList'

export type VehicleSourceKind = 'source' | 'station' | 'fleet' | 'type'

/** The source whose vehicles are the company's own; every other source leads to outside vehicles. */
export const OWN_VEHICLES_SOURCE = '公司'

export type VehicleTab = 'all' | 'empty' | 'queued'
export type VehicleSide = 'own' | 'outside'

export const TAB_LABELS: Record<VehicleTab, string> = { all: '所有车辆', empty: '报空车辆', queued: '排号车辆' }

/** The tabs of each side and the one each opens on. */
export const SIDE_TABS: Record<VehicleSide, { tabs: VehicleTab[]; first: VehicleTab }> = {
  own: { tabs: ['all', 'empty', 'queued'], first: 'queued' },
  outside: { tabs: ['all', 'empty'], first: 'empty' },
}

/** `car_cat_parent_id`: 1 the company's own capacity, 2 outside capacity; `rq_pool_type`: 0 internal, 1 external pool. */
const CAPACITY = { own: 1, outside: 2 } as const
const ENABLED = 4
const REPORTED_EMPTY = 2
const QUEUED = 3

/** The loading place and destination of the order in progress. */
export const orderPlaces = (order: WizardOrder) => ({ start_dp_id: partOf(order, 'startplace').dp_id, to_dp_id: partOf(order, 'endplace').dp_id })

/** The method and parameters of one page of a side's tab. */
export function vehicleQuery(
  side: VehicleSide, tab: VehicleTab, order: WizardOrder, carNo: string, ask: PageAsk, places = orderPlaces(order),
): [string, Record<string, unknown>] {
  const paging = { page: ask.page, page_size: LIST_PAGE_SIZE, use_has_next: ask.use_has_next, car_no: carNo }
  const pool = partOf(order, 'car_pool').item
  if (tab === 'all') return ['car.car.index', { ...paging, car_pool_type: pool, car_cat_parent_id: CAPACITY[side], status: ENABLED }]
  if (side === 'outside') {
    return ['report.reportQueue.car', { ...paging, ...places, car_cat_parent_id: CAPACITY.outside, car_pool_type: pool, rq_status: REPORTED_EMPTY, rq_pool_type: 1 }]
  }
  const queued = tab === 'queued'
  return ['report.reportQueue.car', {
    ...paging, ...places, car_pool_type: pool, rq_status: queued ? QUEUED : REPORTED_EMPTY, queue_sort: queued ? 1 : '', car_cat_parent_id: CAPACITY.own, rq_pool_type: 0,
  }]
}

export interface CardLine {
  label: string
  field: string
  /** Shown as "无" when empty. */
  none: boolean
  tabs: VehicleTab[]
}

const EVERY: VehicleTab[] = ['all', 'empty', 'queued']
const QUEUE_TABS: VehicleTab[] = ['empty', 'queued']

/** The lines under the plate, in order, with the tabs that show them. */
export const CARD_LINES: CardLine[] = [
  { label: '车辆类型', field: 'car_cat_parent_name', none: false, tabs: EVERY },
  { label: '优先类型', field: 'pr_name', none: false, tabs: ['all'] },
  { label: '车辆长度', field: 'car_size_name', none: false, tabs: EVERY },
  { label: '最大总重', field: 'car_load', none: true, tabs: EVERY },
  { label: '目的地', field: 'empty_dpid_end', none: false, tabs: QUEUE_TABS },
  { label: '不载货物', field: 'rq_empty_pro_name', none: true, tabs: QUEUE_TABS },
  { label: '报空时间', field: 'rq_empty_at', none: true, tabs: ['empty'] },
  { label: '报空时送风温度', field: 'rq_empty_start_temp', none: true, tabs: ['empty'] },
  { label: '报空时回风温度', field: 'rq_empty_end_temp', none: true, tabs: ['empty'] },
  { label: '备注', field: 'rq_remark', none: true, tabs: EVERY },
]

/** The driver part: exactly these four fields of a driver record. */
export const driverPart = (d: WizardRecord): WizardRecord => ({ car_no: d.car_no, driver_name: d.driver_name, mobile: d.mobile, driver_id: d.driver_id })

/** A search by plate waits this long after the last keystroke. */
export const PLATE_SEARCH_DELAY_MS = 500
export const DRIVER_ENABLED = ENABLED
