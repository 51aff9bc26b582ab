/** What the three vehicle pickers share: the row lines and the vehicle list request. */
import { $api } from '@/api'
import { passed, type PickerLine, type RecordPickerOptions } from '@/component/page-parts/useRecordPicker'

export const VEHICLE_LINES: PickerLine[] = [
  { label: '车牌号', field: 'car_no' },
  { label: '车主姓名', field: 'driver_name' },
  { label: '车辆规格', field: 'car_size_name' },
  { label: '车牌颜色', field: 'car_no_color' },
]

/**
 * `car.car.index` of enabled vehicles. `pool`: the page reads the pool filters and
 * `is_baobei` (1 narrows the list to vehicles free for a capacity report); `driverStatus`:
 * only vehicles whose driver is enabled.
 */
export function vehicleRequest(opts: { pool: boolean; driverStatus: boolean }): RecordPickerOptions['request'] {
  return (query, search, page, pageSize) => {
    const params: Record<string, unknown> = {
      ...passed(query, ...(opts.pool ? ['car_cat_parent_id', 'car_pool_type'] : ['car_cat_parent_id'])),
      car_no: search,
      status: 4,
    }
    if (opts.driverStatus) params.driver_status = 4
    params.page = page
    params.page_size = pageSize
    if (opts.pool && query.is_baobei === '1') {
      params.special_priority_rule = 1
      params.no_queue = 1
    }
    return $api.carIndex(params)
  }
}
