/** The lines each range page shows of an entry, by the kind of range: the pickers' and the held list's. */
import type { RangeKind } from '@/domain/tender'

export interface EntryLine {
  label: string
  field: string
  /** Shown as "无" when empty. */
  none?: boolean
}

type Kind = Exclude<RangeKind, 'open'>

const fleet = (colon: string): EntryLine[] => [
  { label: `车队名称${colon}`, field: 'team_name' }, { label: `车队长姓名${colon}`, field: 'team_leader_name' },
  { label: `车队长身份证${colon}`, field: 'id_card_no' }, { label: `车队长手机号${colon}`, field: 'mobile' },
]
const station = (colon: string): EntryLine[] => [
  { label: `货站名称${colon}`, field: 'station_name' }, { label: `联系人姓名${colon}`, field: 'director' }, { label: `联系人手机号${colon}`, field: 'director_mobile' },
]
const vehicle = (typeField: string): EntryLine[] => [
  { label: '车牌号', field: 'car_no' }, { label: '车辆类型', field: typeField }, { label: '车辆长度', field: 'car_size_name' },
  { label: '最大总重', field: 'car_load', none: true },
]
const STATUS: EntryLine = { label: '状态：', field: 'status_name' }
const COMPANY: EntryLine[] = [{ label: '', field: 'company_name' }]

/** What the pickers list (the vehicles' priority type, the fleets' and stations' state). */
export const PICKER_LINES: Record<Kind, EntryLine[]> = {
  vehicle: vehicle('pr_name'),
  fleet: [...fleet('：'), STATUS],
  station: [...station('：'), STATUS],
  company: COMPANY,
}

/** What the edit and view pages show of a range's entries. */
export const HELD_LINES: Record<Kind, EntryLine[]> = {
  vehicle: vehicle('car_cat_parent_name'),
  fleet: fleet(''),
  station: station(''),
  company: COMPANY,
}
