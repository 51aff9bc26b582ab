/**
 * Thermometer leases (`gps.deviceLease.*`) and reading a thermometer's serial number from
 * its photo (`common.common.ocrDeviceNo`). Staff work on their company's leases (platform
 * staff on every company's), drivers on the leases of the vehicles they drive. A thermometer
 * on a lease rides with the lease's vehicle: the device's `car_id` follows it, so the device
 * picker (enabled units on no vehicle) never offers it twice.
 */
import type { Db } from '../db.ts'
import { fail, ok, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import { given, ofCallersCompany, paged } from './pickers.ts'
import { holdsOne } from './devices.ts'
import { fileUrl } from '../certification-records.ts'
import { objectAtAddress } from '../oss.ts'
import { latestFix } from '../vehicle-tracking.ts'
import { formatDate } from '../../src/util/date.ts'
import { DEVICE_DICTS, RETURNED_STATE_NAMES, SIM_UNIT, historyEntry, type GpsDevice } from '../devices.ts'
import {
  AUDIT_NAMES, GIVE_BACK_TYPE_NAMES, LEASE_STATUS, LEASE_STATUS_LIST, PAY_STATUS_LIST, REFUNDED, REFUND_STATUS_LIST, STATUS_AFTER,
  clearReturn, refusalOf, type DeviceLease, type LeaseAction,
} from '../device-leases.ts'

/**
 * User types, as found in `role.user_type` and in the access lists of the method table.
 */
const STAFF = 1
const DRIVER = 3

/**
 * An unknown code gives an empty name, so a view never fails on one.
 */
const nameIn = (list: { item_id: number; item_val: string }[], code: number) => list.find((e) => e.item_id === code)?.item_val ?? ''
const now = () => formatDate(new Date())

/** The vehicles a driver drives. */
function driversCars(ctx: MethodContext): number[] {
  return ctx.db.drivers.filter((d) => d.user_id === ctx.account?.user_id).map((d) => d.car_id)
}

/**
 * The one gate to the leases: both the lists and the lookup by number go through it, so a
 * cancelled lease vanishes from both. A driver's view follows the vehicle and not the person, so
 * he sees each uncancelled lease of a vehicle he drives, whoever created it.
 */
function visibleLeases(ctx: MethodContext): DeviceLease[] {
  const live = ctx.db.deviceLeases.filter((l) => !l.cancelled)
  if (ctx.role?.user_type !== DRIVER) return ofCallersCompany(ctx, live)
  const cars = driversCars(ctx)
  return live.filter((l) => cars.includes(l.car_id))
}

/** The named lease when the caller may see it, else the reply to send. */
function leaseOf(ctx: MethodContext): DeviceLease | Reply {
  const sn = given(ctx.params, 'lease_sn')
  if (sn === null) return fail('缺少参数：lease_sn')
  // Unknown, cancelled and out of the caller's reach all give the same reply, so the answer does
  // not tell whether the number exists.
  return visibleLeases(ctx).find((l) => l.lease_sn === sn) ?? fail('租赁单不存在')
}

/**
 * Tells the two apart by a top-level `lease_sn`. A reply keeps its own under `data`, as in
 * createLease, so it is not mistaken for a lease.
 */
const isLease = (v: DeviceLease | Reply): v is DeviceLease => 'lease_sn' in v

/** Where the thermometer is: with its vehicle while in use, as recorded at the return afterwards. */
function gpsInfoOf(db: Db, lease: DeviceLease) {
  // Outside IN_USE the stored position is shown. backOrder saves it at the hand-in, so later trips
  // of the vehicle do not change it.
  if (lease.status !== LEASE_STATUS.IN_USE) return lease.gps_info
  const tracked = db.trackedVehicles.find((v) => v.car_id === lease.car_id)
  if (!tracked) return null
  const fix = latestFix(tracked, db.deliverOrders, Date.now())
  return { location: String(fix.location ?? ''), gps_time: String(fix.gps_time ?? '') }
}

/**
 * The record as the client gets it, with names beside the codes and addresses beside the picture
 * paths. The cancelled flag is kept back, and `gps_info` must come after the spread so that the
 * computed position replaces the stored one.
 */
export function leaseView(db: Db, lease: DeviceLease) {
  const { cancelled: _cancelled, ...record } = lease
  return {
    ...record,
    status_name: nameIn(LEASE_STATUS_LIST, lease.status),
    pay_status_name: nameIn(PAY_STATUS_LIST, lease.pay_status),
    refund_status_name: nameIn(REFUND_STATUS_LIST, lease.refund_status),
    audit_status_name: AUDIT_NAMES[lease.audit_status] ?? '',
    give_back_type_name: GIVE_BACK_TYPE_NAMES[lease.give_back_type] ?? '',
    give_back_device_status_name: RETURNED_STATE_NAMES[lease.give_back_device_status] ?? '',
    device_pic_url: fileUrl(lease.device_pic),
    give_back_express_pic_url: fileUrl(lease.give_back_express_pic),
    give_back_device_pic_url: fileUrl(lease.give_back_device_pic),
    gps_info: gpsInfoOf(db, lease),
  }
}

function filterLeases(ctx: MethodContext): DeviceLease[] {
  const p = ctx.params
  // A filter that is not given lets every lease pass. The field defaults to the parameter's own
  // name; only `car_no` differs, since the lease holds that text as `car_name`.
  const contains = (name: string, field: keyof DeviceLease = name as keyof DeviceLease) => (l: DeviceLease) => given(p, name) === null || String(l[field]).includes(given(p, name)!)
  // Compares as text, so status '4' and 4 both find a lease at 4.
  const equals = (name: keyof DeviceLease) => (l: DeviceLease) => given(p, name) === null || String(l[name]) === given(p, name)
  const from = given(p, 'created_begin')
  const to = given(p, 'created_end')
  const tests = [
    contains('device_no'), contains('car_no', 'car_name'), contains('lease_sn'), contains('do_sn'),
    equals('car_id'), equals('device_type'), equals('status'), equals('pay_status'), equals('refund_status'),
  ]
  // Both date limits are inclusive because only the first ten characters of created_at are
  // compared: '2026-12-26 10:00:00' still matches created_end '2026-12-26'. The newest lease comes
  // first, and the sort works on the filtered copy, leaving the stored order alone.
  return visibleLeases(ctx)
    .filter((l) => tests.every((t) => t(l)))
    .filter((l) => (from === null || l.created_at.slice(0, 10) >= from) && (to === null || l.created_at.slice(0, 10) <= to))
    .sort((a, b) => b.created_at.localeCompare(a.created_at))
}

/** Another lease still holds the device. */
const heldElsewhere = (db: Db, device: GpsDevice, lease: DeviceLease | null) =>
  db.deviceLeases.some((l) => l !== lease && !l.cancelled && l.status < LEASE_STATUS.CLOSED && l.device_id === device.device_id)

/** Why the device cannot go on the lease, or null. */
function deviceRefusal(db: Db, device: GpsDevice | undefined, lease: DeviceLease | null, companyId: number): string | null {
  // A device of another company is reported like a missing one. Callers depend on this check when
  // they use `device!` after a null result.
  if (!device || device.company_id !== companyId) return '未找到该序列号的设备，请核对后重试'
  if (device.device_type !== SIM_UNIT) return '该设备不是温度计'
  if (device.status !== 1) return '该设备已停用'
  // A thermometer already on this lease also sits on its vehicle, so car_id alone would refuse it.
  // This exception lets a driver bind the unit that staff picked at creation.
  const own = lease !== null && lease.device_id === device.device_id
  if (heldElsewhere(db, device, lease) || (device.car_id !== 0 && !own)) return '该设备已被占用'
  return null
}

/** Takes the lease's thermometer off its vehicle. */
function releaseDevice(db: Db, lease: DeviceLease, at: string): GpsDevice | undefined {
  // The device_id on the lease is left in place, so a closed or cancelled lease still names its
  // thermometer; heldElsewhere has to skip those leases for that reason.
  const device = db.gpsDevices.find((d) => d.device_id === lease.device_id)
  const car = db.cars.find((c) => c.car_id === device?.car_id)
  // History is written only when the device really was on a known vehicle, with 2 for taking off
  // and 1 for putting on.
  if (device && car) {
    db.bindHistory.push(historyEntry(db.companies, device.device_no, car, 2, at))
    device.car_id = 0
    device.car_no = ''
  }
  // Returned even when it was on no vehicle, so that an audit can still record its condition.
  return device
}

/** Puts the device on the lease and its vehicle (a device it held before comes off). */
function assignDevice(db: Db, lease: DeviceLease, device: GpsDevice, at: string): void {
  // Must run before the lease is overwritten below, because releaseDevice finds the old unit
  // through lease.device_id.
  if (lease.device_id && lease.device_id !== device.device_id) releaseDevice(db, lease, at)
  const car = db.cars.find((c) => c.car_id === lease.car_id)!
  // Binding a unit that already rides with this vehicle adds no second history line.
  if (device.car_id !== car.car_id) db.bindHistory.push(historyEntry(db.companies, device.device_no, car, 1, at))
  device.car_id = car.car_id
  device.car_no = car.car_no
  // The lease keeps its own copy of the device details, so lists and filters need no device
  // lookup.
  Object.assign(lease, { device_id: device.device_id, device_no: device.device_no, device_type: device.device_type, device_type_name: device.device_type_name })
}

function nextLeaseSn(db: Db, at: string): string {
  const day = at.slice(0, 10).replace(/-/g, '')
  // Counting starts from the number of all leases, not those of the day, and moves on while a
  // number is taken. With 26 leases on 2026-12-26 the first try is LS2026122627. Two digits are
  // the minimum; the hundredth lease simply gets three.
  for (let n = db.deviceLeases.length + 1; ; n++) {
    const sn = `LS${day}${String(n).padStart(2, '0')}`
    if (!db.deviceLeases.some((l) => l.lease_sn === sn)) return sn
  }
}

/** The common frame of a change: the lease, the cycle's rule, the change, the log line. */
function change(action: LeaseAction, logText: string, run: (lease: DeviceLease, ctx: MethodContext, at: string) => Reply | null, msg: string) {
  // `run` returns a reply to refuse and null to go ahead. Nothing is rolled back, so it has to
  // finish its checks before it changes the lease or a device. It also still sees the old status,
  // which backOrder needs.
  return (ctx: MethodContext): Reply => {
    const lease = leaseOf(ctx)
    if (!isLease(lease)) return lease
    const refused = refusalOf(lease, action)
    if (refused) return fail(refused)
    // One timestamp serves the change and its log line, so the two agree.
    const at = now()
    const reply = run(lease, ctx, at)
    // A refusal leaves here, before the status moves and before anything is logged.
    if (reply) return reply
    // Null in STATUS_AFTER means that the action keeps the current status.
    const next = STATUS_AFTER[action]
    if (next !== null) lease.status = next
    lease.log_list.push({ operate_action: logText, operate_by: ctx.account!.username, operate_at: at })
    return ok([], msg)
  }
}

/**
 * The courier must match one of these dictionary values exactly.
 */
const EXPRESS_COMPANIES = DEVICE_DICTS.give_back_express_company.map((e) => e.dict_sub_val)

/**
 * Creates a lease without `lease_sn` and edits the named one otherwise. The required permission
 * depends on which it is, so it is checked here and not through `power` in the method table.
 */
function createLease(ctx: MethodContext): Reply {
  const { db, params, session, account } = ctx
  const sn = given(params, 'lease_sn')
  if (!holdsOne(ctx, sn === null ? '温度计租赁-新增' : '温度计租赁-编辑')) return fail('无权限访问该接口')
  const at = now()
  let lease: DeviceLease
  if (sn === null) {
    // A new lease belongs to the company of the session, so staff whose session names none must
    // switch to one first.
    if (session!.company_id <= 0) return fail('请先切换到所属公司再新增租赁')
    const car = db.cars.find((c) => String(c.car_id) === text(params, 'car_id') && c.company_id === session!.company_id)
    if (!car) return fail('请选择车辆')
    if (!text(params, 'give_back_address')) return fail('请选择归还地址')
    // Built in memory and added to the list only at the end, so a thermometer refused below leaves
    // no half-made lease. Bill numbers follow the highest one in use and start at 8101.
    lease = {
      lease_sn: nextLeaseSn(db, at), company_id: car.company_id, car_id: car.car_id, car_name: car.car_name, do_sn: '', device_id: 0, device_no: '',
      device_type: '', device_type_name: '', device_pic: '', remark: '', created_by: account!.username, created_at: at,
      bill_id: Math.max(8100, ...db.deviceLeases.map((l) => l.bill_id)) + 1, pay_status: 0, refund_status: 0, refund_at: '0000-00-00 00:00:00',
      fail_reason: '', status: LEASE_STATUS.UNPAID, give_back_address: '', give_back_type: 0, give_back_express_company: '', give_back_express_sn: '',
      give_back_express_pic: '', give_back_at: '0000-00-00 00:00:00', gps_info: null, audit_status: 0, give_back_device_status: 0,
      give_back_device_pic: '', refuse_reason: '', log_list: [{ operate_action: '创建租赁单', operate_by: account!.username, operate_at: at }], cancelled: false,
    }
  } else {
    const found = leaseOf(ctx)
    if (!isLease(found)) return found
    // The same rule the other changes get from `change`, applied by hand because this method
    // answers with the lease number and keeps the status.
    const refused = refusalOf(found, 'edit')
    if (refused) return fail(refused)
    if (!text(params, 'give_back_address')) return fail('请选择归还地址')
    lease = found
  }
  const deviceId = given(params, 'device_id')
  // No id, '0' or the id already on the lease all leave the thermometer as it is; an edit can swap
  // the unit but not take it off.
  if (deviceId !== null && deviceId !== '0' && deviceId !== String(lease.device_id)) {
    const device = db.gpsDevices.find((d) => String(d.device_id) === deviceId)
    // A new lease is passed as null since it is not in the list yet and holds no device. The
    // company is the lease's own, which matters when platform staff edit it.
    const refused = deviceRefusal(db, device, sn === null ? null : lease, lease.company_id)
    if (refused) return fail(refused)
    assignDevice(db, lease, device!, at)
  }
  // Address and remark are overwritten on every save, so a remark left out is cleared; the picture
  // changes only when one is sent.
  lease.give_back_address = text(params, 'give_back_address')
  lease.remark = text(params, 'remark')
  if (given(params, 'device_pic') !== null) lease.device_pic = text(params, 'device_pic')
  if (sn === null) db.deviceLeases.push(lease)
  else lease.log_list.push({ operate_action: '编辑租赁单', operate_by: account!.username, operate_at: at })
  return ok({ lease_sn: lease.lease_sn }, '保存成功')
}

export const deviceLeaseMethods: MethodTable = {
  'gps.deviceLease.statusList': { access: [STAFF], handle: () => ok(LEASE_STATUS_LIST) },
  'gps.deviceLease.payStatusList': { access: [STAFF], handle: () => ok(PAY_STATUS_LIST) },
  'gps.deviceLease.refundStatusList': { access: [STAFF], handle: () => ok(REFUND_STATUS_LIST) },

  'gps.deviceLease.index': {
    access: [STAFF, DRIVER],
    power: '温度计租赁',
    handle: (ctx) => paged(filterLeases(ctx).map((l) => leaseView(ctx.db, l)), ctx.params),
  },

  'gps.deviceLease.info': {
    access: [STAFF, DRIVER],
    power: '温度计租赁',
    handle(ctx) {
      const lease = leaseOf(ctx)
      return isLease(lease) ? ok(leaseView(ctx.db, lease)) : lease
    },
  },

  'gps.deviceLease.create': { access: [STAFF], handle: createLease },

  'gps.deviceLease.cancelOrder': {
    access: [STAFF],
    power: '温度计租赁-取消',
    handle: change('cancelOrder', '取消租赁单', (lease, ctx, at) => {
      // The unit comes off the vehicle first, then the flag hides the lease. With both done,
      // deviceRefusal no longer finds the thermometer occupied by it.
      releaseDevice(ctx.db, lease, at)
      lease.cancelled = true
      return null
    }, '取消成功'),
  },

  'gps.deviceLease.bindingDevice': {
    access: [DRIVER],
    handle: change('bindingDevice', '绑定温度计', (lease, ctx, at) => {
      const deviceNo = text(ctx.params, 'device_no')
      if (!deviceNo) return fail('请填写设备号')
      if (!text(ctx.params, 'device_pic')) return fail('请上传设备图片')
      const device = ctx.db.gpsDevices.find((d) => d.device_no === deviceNo && d.company_id === lease.company_id)
      // Passing the lease lets its own thermometer through; a different free unit is accepted too
      // and replaces it.
      const refused = deviceRefusal(ctx.db, device, lease, lease.company_id)
      if (refused) return fail(refused)
      assignDevice(ctx.db, lease, device!, at)
      lease.device_pic = text(ctx.params, 'device_pic')
      return null
    }, '绑定成功'),
  },

  'gps.deviceLease.backOrder': {
    access: [STAFF, DRIVER],
    power: '温度计租赁-温度计归还',
    handle: change('backOrder', '提交归还', (lease, ctx, at) => {
      const p = ctx.params
      // Empty text becomes 0 and other words NaN, and both fail the test below.
      const type = Number(text(p, 'give_back_type'))
      if (type !== 1 && type !== 2) return fail('请选择归还方式')
      if (type === 1) {
        if (!EXPRESS_COMPANIES.includes(text(p, 'give_back_express_company'))) return fail('请选择物流公司')
        if (!text(p, 'give_back_express_pic')) return fail('请上传快递图片')
        if (!text(p, 'give_back_express_sn')) return fail('物流单号不能为空')
      }
      // For type 2 the courier fields are blanked whatever was sent, so no courier details end up
      // on an offline return.
      const courier = (name: string) => (type === 1 ? text(p, name) : '')
      // The lease is still IN_USE at this point, so gpsInfoOf reads the vehicle's latest fix. It
      // is stored now because the view shows the saved value once the status has moved.
      Object.assign(lease, {
        give_back_type: type, give_back_express_company: courier('give_back_express_company'), give_back_express_sn: courier('give_back_express_sn'),
        give_back_express_pic: courier('give_back_express_pic'), give_back_at: at, gps_info: gpsInfoOf(ctx.db, lease),
      })
      return null
    }, '提交成功'),
  },

  'gps.deviceLease.cancelBack': {
    access: [DRIVER],
    handle: change('cancelBack', '撤销归还', (lease) => {
      clearReturn(lease)
      return null
    }, '撤销成功'),
  },

  'gps.deviceLease.auditPass': {
    access: [STAFF],
    power: '温度计租赁-温度计审核',
    handle: change('auditPass', '审核通过', (lease, ctx, at) => {
      const state = Number(text(ctx.params, 'give_back_device_status'))
      if (state !== 1 && state !== 2) return fail('请选择归还设备状态')
      if (!text(ctx.params, 'give_back_device_pic')) return fail('请上传设备图片')
      // Comes after both checks, since a device taken off its vehicle is not put back by a
      // refusal.
      const device = releaseDevice(ctx.db, lease, at)
      // The audit closes the lease even if its device record is not found; only the device's own
      // condition is then skipped.
      if (device) {
        device.give_back_device_status = state
        // A thermometer that needs repair is taken out of the pool until it is enabled again.
        if (state === 2) device.status = 0
      }
      // The refund is recorded in the same step and with the same time as the audit, and the
      // reason of an earlier refusal is cleared.
      Object.assign(lease, {
        audit_status: 1, give_back_device_status: state, give_back_device_pic: text(ctx.params, 'give_back_device_pic'), refuse_reason: '',
        refund_status: REFUNDED, refund_at: at,
      })
      return null
    }, '审核成功'),
  },

  'gps.deviceLease.auditRefuse': {
    access: [STAFF],
    power: '温度计租赁-温度计审核',
    handle: change('auditRefuse', '审核拒绝', (lease, ctx) => {
      const reason = text(ctx.params, 'refuse_reason')
      if (!reason) return fail('请填写拒绝原因')
      // The audit fields are written after the clearing, so they stand whatever clearReturn
      // resets. The thermometer stays on its vehicle.
      clearReturn(lease)
      Object.assign(lease, { audit_status: 2, refuse_reason: reason })
      return null
    }, '操作成功'),
  },

  'common.common.ocrDeviceNo': {
    access: [STAFF, DRIVER],
    handle(ctx) {
      const url = given(ctx.params, 'file_url')
      if (url === null) return fail('缺少参数：file_url')
      if (!objectAtAddress(ctx.db.oss, url)) return fail('图片不存在，请重新上传')
      // The stand-in cannot read the picture: it answers the first thermometer the caller could bind.
      const cars = ctx.role?.user_type === DRIVER ? driversCars(ctx) : []
      // A driver is offered units from the companies of his vehicles, staff those of the company
      // in their session.
      const companies = ctx.role?.user_type === DRIVER ? ctx.db.cars.filter((c) => cars.includes(c.car_id)).map((c) => c.company_id) : [ctx.session!.company_id]
      // Checked against no lease, so a unit already on a vehicle is passed over, even one picked
      // for the caller's own lease. The device's own company is passed because the filter before
      // it has settled that question.
      const free = ctx.db.gpsDevices.find((d) => companies.includes(d.company_id) && deviceRefusal(ctx.db, d, null, d.company_id) === null)
      return free ? ok({ device_no: free.device_no }, '识别成功') : fail('未识别到设备序列号，请手动输入')
    },
  },
}
