/**
 * The device registry (`gps.gpsDevice.*` but its types, which car-gps.ts answers), a
 * device's binding history and the staff of a role. Staff see their company's devices,
 * platform staff every company's.
 */
import type { Db } from '../db.ts'
import { fail, ok, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import { given, ofCallersCompany, paged } from './pickers.ts'
import { DEVICE_TYPES } from '../vehicle-tracking.ts'
import { formatDate } from '../../src/util/date.ts'
import {
  BIND_STATUS_NAMES, CENTERS, DEVICE_STATUS_NAMES, RETURNED_STATE_NAMES, SIM_UNIT, VEHICLE_UNIT, YES_NO_NAMES, staffOfRole, type GpsDevice,
} from '../devices.ts'

/**
 * Both the user type that holdsOne compares with and the entry in each access list below.
 */
const STAFF = 1
/**
 * Tests the shape alone. Text of this shape sorts in date order, which is why filterDevices can
 * compare dates as plain strings.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/

/** True for a caller who is not staff, or staff holding one of the codes. */
export function holdsOne(ctx: MethodContext, ...codes: string[]): boolean {
  // A staff role without a powers list is refused, since the optional chain gives undefined for
  // each code. Callers that are not staff pass whatever the codes, so a method asking this still
  // needs its access list.
  return ctx.role?.user_type !== STAFF || codes.some((c) => ctx.role?.powers?.includes(c))
}

const NO_RIGHT = () => fail('无权限访问该接口')

/** The device as the pages read it: the record with the server's texts of its codes. */
export function deviceView(d: GpsDevice) {
  // The spread makes a new object, so the texts never reach the stored record. A code missing from
  // a name table shows as an empty text.
  return {
    ...d,
    status_name: DEVICE_STATUS_NAMES[d.status] ?? '',
    card_support_call_name: YES_NO_NAMES[d.card_support_call] ?? '',
    card_support_smsm_name: YES_NO_NAMES[d.card_support_smsm] ?? '',
    give_back_device_status_name: RETURNED_STATE_NAMES[d.give_back_device_status] ?? '',
  }
}

/** The paging keys of a list that names its page size `pageSize`. */
const pagingOf = (params: Record<string, unknown>) => ({ ...params, page_size: params.page_size ?? params.pageSize })

export function deviceOfCaller(ctx: MethodContext, id: string): GpsDevice | undefined {
  // Ids are compared as text because the request sends text. Another company's device gives
  // undefined just as an unknown id does, so callers answer both alike.
  return ofCallersCompany(ctx, ctx.db.gpsDevices).find((d) => String(d.device_id) === id)
}

function filterDevices(ctx: MethodContext): GpsDevice[] {
  const p = ctx.params
  // A filter that was not sent (given returns null) lets every device through. String() lets
  // numeric fields such as status or car_id match the request's text.
  const equals = (name: keyof GpsDevice) => (d: GpsDevice) => given(p, name) === null || String(d[name]) === given(p, name)
  const contains = (name: keyof GpsDevice) => (d: GpsDevice) => given(p, name) === null || String(d[name]).includes(given(p, name)!)
  const from = given(p, 'service_start_at')
  const to = given(p, 'service_end_at')
  // Both date bounds are inclusive. A device with an empty service_at drops out once a start is
  // given, because '' sorts before any date, but stays when only an end is given. The sort puts
  // the highest device_id first and works on the filtered copy, not on the registry.
  return ofCallersCompany(ctx, ctx.db.gpsDevices)
    .filter((d) => [equals('device_type'), equals('status'), equals('car_id'), equals('staff_id'), contains('device_no'), contains('car_no')].every((f) => f(d)))
    .filter((d) => (from === null || d.service_at >= from) && (to === null || d.service_at <= to))
    .sort((a, b) => b.device_id - a.device_id)
}

/**
 * This list and UNIT_FIELDS serve twice in the store method: they blank a new record and name what
 * is copied from the request. A field added here needs no further line there.
 */
const SIM_FIELDS = [
  'card_operator', 'card_operator_name', 'card_network_type', 'card_network_type_name', 'card_balance', 'card_package_balance',
  'card_package_flow', 'card_package_begin_at', 'card_next_recharge_at', 'card_support_call', 'card_support_smsm', 'card_imei',
] as const
const UNIT_FIELDS = ['camera_num', 'call_handle_num', 'screen_num', 'temperature_num'] as const
/**
 * Each field is paired with the label its error message opens with. The card_ prefix matters:
 * checkStore uses it to skip the card dates of a vehicle unit.
 */
const DATE_FIELDS: [keyof GpsDevice, string][] = [
  ['service_at', '服务时间'], ['install_at', '安装时间'], ['card_package_begin_at', '通信卡套餐开通日'], ['card_next_recharge_at', '通信卡下次续费日'],
]

/** The checks of a save, in the order the form's fields stand; the reply of the first that fails. */
function checkStore(db: Db, ctx: MethodContext, editing: GpsDevice | undefined, companyId: number): Reply | null {
  const p = ctx.params
  const type = text(p, 'device_type')
  const deviceNo = text(p, 'device_no')
  if (!deviceNo) return fail('请填写设备号')
  if (!type) return fail('请选择设备类型')
  if (!DEVICE_TYPES.some((t) => t.item === type)) return fail('设备类型不正确')
  // Device numbers are unique across all companies, not just the caller's. The identity test lets
  // an edited device keep its own number, and needs editing to be the registry's own object, not a
  // copy.
  if (db.gpsDevices.some((d) => d.device_no === deviceNo && d !== editing)) return fail('设备序列号已存在')
  // The keeper must work for the device's company, which for platform staff is not the session's.
  // The store method looks the keeper up again without a check and relies on this line.
  if (!db.staff.some((s) => String(s.staff_id) === text(p, 'staff_id') && s.company_id === companyId)) return fail('请选择保管人')
  if (!['0', '1'].includes(text(p, 'status'))) return fail('请选择是否启用')
  if (text(p, 'center_id') && !CENTERS.some((c) => c.item === text(p, 'center_id'))) return fail('所属通信中心不正确')
  // True for every type but the vehicle unit, so it is wider than the SIM_UNIT test below.
  const sim = type !== VEHICLE_UNIT
  for (const [field, label] of DATE_FIELDS) {
    const v = text(p, field)
    // An empty date passes; only a filled one must have the shape. For a vehicle unit a malformed
    // card_package_begin_at is ignored, as its card fields are not saved.
    if ((sim || !field.startsWith('card_')) && v && !DATE.test(v)) return fail(`${label}格式不正确`)
  }
  // Only a SIM-card unit shows the card lines on the form; other types keep what is sent.
  if (type === SIM_UNIT) {
    if (!text(p, 'card_balance')) return fail('请填写通信卡余额')
    if (!['0', '1'].includes(text(p, 'card_support_call'))) return fail('请选择通信卡是否可通话')
    if (!['0', '1'].includes(text(p, 'card_support_smsm'))) return fail('请选择通信卡是否可短信')
    if (!text(p, 'card_imei')) return fail('请填写通信卡SIM串号')
  }
  // Only a vehicle unit is tied to a vehicle here. No car_id, or '0', means none and passes; any
  // other id must be a vehicle of the device's company.
  if (!sim && given(p, 'car_id') !== null && text(p, 'car_id') !== '0' && !db.cars.some((c) => String(c.car_id) === text(p, 'car_id') && c.company_id === companyId)) {
    return fail('车辆不存在')
  }
  return null
}

export const deviceMethods: MethodTable = {
  'gps.gpsDevice.allCenter': { access: [STAFF], handle: () => ok(CENTERS) },

  // The device list and the lease form's device picker read it.
  'gps.gpsDevice.index': {
    access: [STAFF],
    // Either of two codes opens the list, so the handler asks holdsOne itself instead of naming a
    // single power.
    handle: (ctx) => (holdsOne(ctx, '设备管理', '温度计租赁') ? paged(filterDevices(ctx).map(deviceView), pagingOf(ctx.params)) : NO_RIGHT()),
  },

  'gps.gpsDevice.info': {
    access: [STAFF],
    power: '设备管理',
    handle(ctx) {
      const device = deviceOfCaller(ctx, text(ctx.params, 'device_id'))
      return device ? ok(deviceView(device)) : fail('设备不存在')
    },
  },

  'gps.gpsDevice.store': {
    access: [STAFF],
    handle(ctx) {
      const { db, params, session, account } = ctx
      const id = text(params, 'gps_device_id')
      // The form sends no id or '0' for a new device. The id comes in as gps_device_id here, while
      // info reads device_id.
      const isNew = id === '' || id === '0'
      // The code needed depends on whether the call adds or edits, so it can't be a fixed power on
      // the method.
      if (!holdsOne(ctx, isNew ? '设备管理-新增' : '设备管理-编辑')) return NO_RIGHT()
      const editing = isNew ? undefined : deviceOfCaller(ctx, id)
      if (!isNew && !editing) return fail('设备不存在')
      // An edited device stays in its own company, whoever saves it. A new one takes the session's
      // company, so a session on company 0 can edit a company's device but must switch company
      // before adding one.
      const companyId = editing?.company_id ?? session!.company_id
      if (companyId <= 0) return fail('请先切换到所属公司再新增设备')
      // All checks run before the first write, so a refused save leaves the stored record as it
      // was.
      const refused = checkStore(db, ctx, editing, companyId)
      if (refused) return refused
      const company = db.companies.find((c) => c.company_id === companyId)!
      const type = text(params, 'device_type')
      const staff = db.staff.find((s) => String(s.staff_id) === text(params, 'staff_id'))!
      const stamp = formatDate(new Date())
      // An edit works on the stored record itself; a new device starts from a blank one, so fields
      // its type doesn't use stay empty. Ids start after 500: an empty registry gives 501, and a
      // highest id of 507 gives 508.
      const device: GpsDevice = editing ?? {
        ...Object.fromEntries([...SIM_FIELDS, ...UNIT_FIELDS].map((f) => [f, ''])) as Pick<GpsDevice, (typeof SIM_FIELDS)[number] | (typeof UNIT_FIELDS)[number]>,
        device_id: Math.max(500, ...db.gpsDevices.map((d) => d.device_id)) + 1, device_no: '', device_type: '', device_type_name: '', center_id: '',
        center_name: '', company_id: company.company_id, company_name: company.company_name, staff_id: 0, staff_name: '', device_model: '',
        service_at: '', install_at: '', remark: null, status: 1, car_id: 0, car_no: '', give_back_device_status: 0,
        created_by: account!.username, created_at: stamp, updated_by: '', updated_at: '',
      }
      const center = CENTERS.find((c) => c.item === text(params, 'center_id'))
      // Written for both cases; device_id, the company and the created_ fields are not in the list
      // and so survive an edit. The type's lookup can't miss, as checkStore has matched it. A
      // remark not sent becomes null, while an empty one stays ''.
      Object.assign(device, {
        device_no: text(params, 'device_no'), device_type: type, device_type_name: DEVICE_TYPES.find((t) => t.item === type)!.value,
        center_id: center?.item ?? '', center_name: center?.value ?? '', staff_id: staff.staff_id, staff_name: staff.staff_name,
        device_model: text(params, 'device_model'), service_at: text(params, 'service_at'), install_at: text(params, 'install_at'),
        remark: params.remark === null || params.remark === undefined ? null : String(params.remark), status: Number(text(params, 'status')),
        updated_by: account!.username, updated_at: stamp,
      })
      // Only the group belonging to the saved type is written; the other group keeps what the
      // record held.
      if (type === VEHICLE_UNIT) {
        for (const f of UNIT_FIELDS) device[f] = text(params, f)
        // When no vehicle is found, as for '0', the device is stored unbound, with car_id 0 and an
        // empty plate.
        const car = db.cars.find((c) => String(c.car_id) === text(params, 'car_id'))
        device.car_id = car?.car_id ?? 0
        device.car_no = car?.car_no ?? ''
      } else {
        for (const f of SIM_FIELDS) device[f] = text(params, f)
      }
      // An edited device is already in the registry; pushing it again would list it twice.
      if (!editing) db.gpsDevices.push(device)
      return ok({ device_id: device.device_id }, '保存成功')
    },
  },

  'gps.gpsDeviceBindHis.index': {
    access: [STAFF],
    power: '设备管理-查看绑定历史',
    handle(ctx) {
      const deviceNo = given(ctx.params, 'device_no')
      if (deviceNo === null) return fail('缺少参数：device_no')
      // The rows below are picked by device number alone, so this check is what keeps another
      // company's history from the caller.
      if (!ofCallersCompany(ctx, ctx.db.gpsDevices).some((d) => d.device_no === deviceNo)) return fail('设备不存在')
      // Newest binding first. The filter returns a new array, so the sort leaves the stored
      // history in its order.
      const rows = ctx.db.bindHistory
        .filter((h) => h.device_no === deviceNo)
        .sort((a, b) => b.bind_at.localeCompare(a.bind_at))
        .map((h) => ({ ...h, bind_status_name: BIND_STATUS_NAMES[h.bind_status] ?? '' }))
      return paged(rows, pagingOf(ctx.params))
    },
  },

  'staff.staff.staffTypeList': {
    access: [STAFF],
    handle(ctx) {
      const role = given(ctx.params, 'role_name')
      if (role === null) return fail('缺少参数：role_name')
      const name = given(ctx.params, 'staff_name')
      const mobile = given(ctx.params, 'mobile')
      // Narrowed by role, then by company, then by the optional name and mobile parts. Only four
      // fields are copied out, so the rest of a staff record is not sent.
      const rows = ofCallersCompany(ctx, staffOfRole(ctx.db.staff, role))
        .filter((s) => (name === null || s.staff_name.includes(name)) && (mobile === null || s.mobile.includes(mobile)))
        .map(({ staff_id, staff_name, dept_name, mobile: phone }) => ({ staff_id, staff_name, dept_name, mobile: phone }))
      return paged(rows, ctx.params)
    },
  },
}
