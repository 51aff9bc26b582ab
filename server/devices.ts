/**
 * The stand-in's tracking devices (`gpsDevice`) and their binding history: the unit fitted
 * to every tracked seed vehicle (its type as vehicle-tracking.ts gives it), and the
 * thermometers (SIM-card units, type 2) that the company leases to drivers, some free,
 * some on a lease (device-leases.ts), one disabled for repair. Also the communication
 * centres, the dictionaries of the device forms and which staff belong to which role.
 */
import type { Car, Company, Staff } from './records.ts'
import { DEVICE_TYPES, type TrackedVehicle } from './vehicle-tracking.ts'
import type { TmsDict } from './certification-records.ts'
import { seedDay } from './seed-constants.ts'

export const VEHICLE_UNIT = '1'
export const SIM_UNIT = '2'

export interface GpsDevice {
  device_id: number
  device_no: string
  device_type: string
  device_type_name: string
  center_id: string
  center_name: string
  company_id: number
  company_name: string
  staff_id: number | string
  staff_name: string
  device_model: string
  service_at: string
  install_at: string
  remark: string | null
  /** 1 enabled, 0 disabled. */
  status: number
  camera_num: string
  call_handle_num: string
  screen_num: string
  temperature_num: string
  /** 0 while fitted to no vehicle (a thermometer on a lease rides with the lease's vehicle). */
  car_id: number
  car_no: string
  card_operator: string
  card_operator_name: string
  card_network_type: string
  card_network_type_name: string
  card_balance: string
  card_package_balance: string
  card_package_flow: string
  card_package_begin_at: string
  card_next_recharge_at: string
  card_support_call: string
  card_support_smsm: string
  card_imei: string
  /** The state recorded by the last return audit: 1 正常, 2 需维修, 0 never returned. */
  give_back_device_status: number
  created_by: string
  created_at: string
  updated_by: string
  updated_at: string
}

export interface BindHistoryEntry {
  device_no: string
  car_no: string
  /** 1 bound now, 2 unbound. */
  bind_status: number
  car_owner: string
  driver_name: string
  vin: string
  bind_at: string
}

export const BIND_STATUS_NAMES: Record<number, string> = { 1: '已绑定', 2: '已解绑' }
export const DEVICE_STATUS_NAMES: Record<number, string> = { 1: '启用', 0: '停用' }
export const RETURNED_STATE_NAMES: Record<number, string> = { 1: '正常', 2: '需维修' }
export const YES_NO_NAMES: Record<string, string> = { 1: '是', 0: '否' }

export const CENTERS = [
  { item: '1', value: '凯沃' },
  { item: '2', value: '中交兴路' },
  { item: '3', value: '易流' },
]

/** The dispatcher role that keeps devices; the stand-in counts staff of a dispatch department as dispatchers. */
export const DISPATCHER_ROLE = 'TMS_USER_ROLE_NAME_DIAODU'
const ROLE_DEPARTMENTS: Record<string, string> = { [DISPATCHER_ROLE]: '调度' }

export function staffOfRole(staff: Staff[], role: string): Staff[] {
  const dept = ROLE_DEPARTMENTS[role]
  return dept ? staff.filter((s) => s.dept_name.includes(dept)) : []
}

/** Dictionary items of the device and lease pages, joined into the shared dictionary. */
export const DEVICE_DICTS: Record<string, TmsDict[]> = {
  card_operator: ['中国移动', '中国联通', '中国电信'].map((v) => ({ dict_sub_val: v, dict_sub_val_ext: v })),
  card_network_type: ['4G', '5G', 'NB-IoT'].map((v) => ({ dict_sub_val: v, dict_sub_val_ext: v })),
  // Recipient with the phone number, and the address.
  give_back_address: [
    { dict_sub_val: '王敏 13800000001', dict_sub_val_ext: '上海市浦东新区沪南公路2588号冷链园区3号库' },
    { dict_sub_val: '李娜 13811110001', dict_sub_val_ext: '上海市嘉定区安亭镇墨玉南路888号设备仓' },
    { dict_sub_val: '钱坤 13811110005', dict_sub_val_ext: '苏州市相城区太阳路1188号' },
  ],
  // Stored by the code (`dict_sub_val`), shown by the name.
  give_back_express_company: [
    { dict_sub_val: '顺丰', dict_sub_val_ext: '顺丰速运' },
    { dict_sub_val: '京东', dict_sub_val_ext: '京东物流' },
    { dict_sub_val: '中通', dict_sub_val_ext: '中通快递' },
    { dict_sub_val: 'EMS', dict_sub_val_ext: '中国邮政EMS' },
  ],
}

export const deviceTypeName = (type: string) => DEVICE_TYPES.find((t) => t.item === type)?.value ?? ''

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

const blankBlocks = {
  camera_num: '', call_handle_num: '', screen_num: '', temperature_num: '',
  card_operator: '', card_operator_name: '', card_network_type: '', card_network_type_name: '', card_balance: '', card_package_balance: '',
  card_package_flow: '', card_package_begin_at: '', card_next_recharge_at: '', card_support_call: '', card_support_smsm: '', card_imei: '',
}

/** A thermometer seeded on a lease or free: its number, company, vehicle (0 free), status and returned state. */
export interface ThermometerSeed {
  device_no: string
  company_id: number
  car_id: number
  status?: number
  returned?: number
}

interface DeviceSeedSources {
  companies: Company[]
  cars: Car[]
  staff: Staff[]
  trackedVehicles: TrackedVehicle[]
  thermometers: ThermometerSeed[]
}

export function seedDevices(src: DeviceSeedSources): { gpsDevices: GpsDevice[]; bindHistory: BindHistoryEntry[] } {
  const keeperOf = (companyId: number) => staffOfRole(src.staff, DISPATCHER_ROLE).find((s) => s.company_id === companyId)
  const devices: GpsDevice[] = []
  const base = (companyId: number, type: string, device_no: string, daysAgo: number, model: string) => {
    const company = src.companies.find((c) => c.company_id === companyId)!
    const keeper = keeperOf(companyId)
    const center = CENTERS[devices.length % CENTERS.length]
    const created = `${seedDay(daysAgo)} 09:${pad(devices.length % 60)}:00`
    return {
      ...blankBlocks,
      device_id: 501 + devices.length, device_no, device_type: type, device_type_name: deviceTypeName(type), center_id: center.item, center_name: center.value,
      company_id: company.company_id, company_name: company.company_name, staff_id: keeper?.staff_id ?? 0, staff_name: keeper?.staff_name ?? '',
      device_model: model, service_at: seedDay(daysAgo), install_at: seedDay(daysAgo), remark: null, status: 1, car_id: 0, car_no: '',
      give_back_device_status: 0, created_by: keeper?.staff_name ?? '王敏', created_at: created, updated_by: keeper?.staff_name ?? '王敏', updated_at: created,
    }
  }
  const simBlock = (n: number) => ({
    card_operator: DEVICE_DICTS.card_operator[n % 3].dict_sub_val, card_operator_name: DEVICE_DICTS.card_operator[n % 3].dict_sub_val,
    card_network_type: '4G', card_network_type_name: '4G', card_balance: String(30 + (n % 5) * 12), card_package_balance: '10', card_package_flow: '500',
    card_package_begin_at: seedDay(300), card_next_recharge_at: seedDay(-35), card_support_call: '0', card_support_smsm: '1', card_imei: `8986011${pad(n, 13)}`,
  })
  for (const v of src.trackedVehicles) {
    const car = src.cars.find((c) => c.car_id === v.car_id)!
    const unit = v.device_type === VEHICLE_UNIT
    const device: GpsDevice = {
      ...base(car.company_id, v.device_type, `GP2025${pad(v.car_id, 4)}`, 200 + v.car_id * 7, unit ? 'KV-T808' : 'KV-TH20'),
      car_id: car.car_id, car_no: car.car_no,
      ...(unit ? { camera_num: '2', call_handle_num: '1', screen_num: '1', temperature_num: '2' } : simBlock(v.car_id)),
    }
    devices.push(device)
  }
  for (const t of src.thermometers) {
    const car = src.cars.find((c) => c.car_id === t.car_id)
    devices.push({
      ...base(t.company_id, SIM_UNIT, t.device_no, 90, 'KV-TH10'),
      ...simBlock(devices.length),
      status: t.status ?? 1, car_id: car?.car_id ?? 0, car_no: car?.car_no ?? '', give_back_device_status: t.returned ?? 0,
      remark: t.returned === 2 ? '探头松动，返厂维修' : null,
    })
  }
  const bindHistory: BindHistoryEntry[] = []
  for (const d of devices) {
    const car = src.cars.find((c) => c.car_id === d.car_id)
    if (car) bindHistory.push(historyEntry(src.companies, d.device_no, car, 1, `${d.install_at} 10:00:00`))
  }
  // Two vehicle units were fitted to another vehicle before.
  for (const [carId, earlier] of [[3, 6], [10, 9]] as const) {
    const device = devices.find((d) => d.car_id === carId)!
    bindHistory.push(historyEntry(src.companies, device.device_no, src.cars.find((c) => c.car_id === earlier)!, 2, `${seedDay(400)} 10:00:00`))
  }
  return { gpsDevices: devices, bindHistory }
}

/** One line of a device's binding history for a vehicle. */
export function historyEntry(companies: Company[], device_no: string, car: Car, bind_status: number, bind_at: string): BindHistoryEntry {
  return {
    device_no, car_no: car.car_no, bind_status, bind_at,
    car_owner: car.car_cat_parent_id === 1 ? companies.find((c) => c.company_id === car.company_id)?.company_name ?? '' : car.driver_name,
    driver_name: car.driver_name, vin: `LFNCRUMX5M1E${pad(car.car_id, 5)}`,
  }
}
