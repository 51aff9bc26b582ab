/*
 * Exercises the lease rules on two levels. The first block feeds bare status combinations to
 * refusalOf and compares the actions it lets through; the second calls the methods by name as
 * staff or driver, then checks the replies and the records behind them. The tests read `s.db` next
 * to the replies, so a change made by a method shows up in objects fetched earlier. Bill payments
 * go straight to payLeaseBill on the stored leases, and thermometer photos are uploaded before
 * their number is read.
 */
import { describe, expect, it } from 'vitest'
import { standinCaller } from '../testing.ts'
import { payLeaseBill, refusalOf, type DeviceLease, type LeaseAction } from '../device-leases.ts'

type Data = Record<string, unknown>
const STAFF = '13800000001'
const ZHANG = '13900000001'
const LIU = '13900000002'

const ACTIONS: LeaseAction[] = ['edit', 'cancelOrder', 'pay', 'bindingDevice', 'backOrder', 'cancelBack', 'auditPass', 'auditRefuse']

describe('the lease cycle', () => {
  // status, pay_status, the changes allowed
  it.each([
    [1, 0, ['edit', 'cancelOrder', 'pay']],
    [1, 1, []],
    [2, 1, ['edit', 'bindingDevice']],
    [3, 1, ['backOrder']],
    [4, 1, ['cancelBack', 'auditPass', 'auditRefuse']],
    [5, 1, []],
  ])('at status %i with pay_status %i allows %j', (status, pay_status, allowed) => {
    // The cast allows a lease of just these three fields; anything else refusalOf looked at would
    // be undefined here.
    const lease = { status, pay_status, cancelled: false } as DeviceLease
    // A null refusal means the action is allowed. The filter keeps the order of ACTIONS and
    // toEqual compares order, so the lists in the table must follow it too: status 4 gives
    // cancelBack, auditPass, auditRefuse.
    expect(ACTIONS.filter((a) => refusalOf(lease, a) === null)).toEqual(allowed)
  })

  it('allows nothing on a cancelled lease', () => {
    // Without the flag, status 1 with pay_status 0 would allow edit, cancelOrder and pay, so the
    // empty result proves that cancellation overrides the status.
    const lease = { status: 1, pay_status: 0, cancelled: true } as DeviceLease
    expect(ACTIONS.filter((a) => refusalOf(lease, a) === null)).toEqual([])
  })
})

/**
 * Logs in three users against one shared state and hands back one caller for each, with the token
 * already filled in. `s` is that same state, so a test can compare a reply with the stored record.
 */
async function actors() {
  const { s, call, login, upload } = standinCaller()
  const tokens = { staff: await login(STAFF), zhang: await login(ZHANG), liu: await login(LIU) }
  const as = (who: keyof typeof tokens) => (method: string, params: Data = {}) => call(method, params, tokens[who])
  return { s, staff: as('staff'), zhang: as('zhang'), liu: as('liu'), upload: (who: keyof typeof tokens, storeName?: string) => upload(tokens[who], storeName) }
}

const lease = (reply: { data: unknown }) => reply.data as Data
const rows = (reply: { data: unknown }) => (reply.data as { list: Data[] }).list

describe('gps.deviceLease', () => {
  it('runs one lease from creation to the closed return, each step moving its status', async () => {
    const { s, staff, zhang, upload } = await actors()
    const created = await staff('gps.deviceLease.create', { car_id: 1, car_no: '沪A·D12345', give_back_address: '王敏 13800000001上海市浦东新区', remark: '', lease_sn: null })
    expect(created).toMatchObject({ code: 0 })
    const sn = (created.data as { lease_sn: string }).lease_sn
    // Reads the lease anew on each call, and as the driver, so every status check also proves that
    // the lease staff created for vehicle 1 is visible to him.
    const status = async () => lease(await zhang('gps.deviceLease.info', { lease_sn: sn }))
    expect(await status()).toMatchObject({ status: 1, status_name: '待支付', pay_status: 0, car_name: '沪A·D12345', device_id: 0 })

    // This is the stored object, needed for its bill_id: payment is made on the list of leases and
    // not through a lease method.
    const record = s.db.deviceLeases.find((l) => l.lease_sn === sn)!
    expect(payLeaseBill(s.db.deviceLeases, record.bill_id, '张伟', '2026-12-26 10:00:00')).toBe(true)
    // A bill counts once. The repeated call reports false, and the lease is still found at status
    // 2 below.
    expect(payLeaseBill(s.db.deviceLeases, record.bill_id, '张伟', '2026-12-26 10:00:00')).toBe(false)
    expect(await status()).toMatchObject({ status: 2, pay_status: 1, pay_status_name: '已支付' })

    // The photo goes to the object store first; the app then sends the address it shows it at.
    const photo = await upload('zhang', 'pic/202612/t.jpg')
    expect(photo.status).toBe(204)
    const read = await zhang('common.common.ocrDeviceNo', { file_url: photo.address })
    // The first free thermometer of the company: one that came back in order from an earlier lease.
    expect(read).toMatchObject({ code: 0, data: { device_no: 'WD20250014' } })
    // A refused change must leave the lease at 2, otherwise the same call with a picture would
    // fail on the next line.
    expect(await zhang('gps.deviceLease.bindingDevice', { lease_sn: sn, device_no: 'WD20250014', device_pic: '' })).toMatchObject({ code: 1, msg: '请上传设备图片' })
    expect(await zhang('gps.deviceLease.bindingDevice', { lease_sn: sn, device_no: 'WD20250014', device_pic: 'pic/202612/t.jpg' })).toMatchObject({ code: 0 })
    expect(await status()).toMatchObject({ status: 3, device_no: 'WD20250014', device_type_name: '温湿度一体机', device_pic_url: '/standin-oss/kelvora/pic/202612/t.jpg' })
    // Holds the live device record, so its car_id can be checked here after binding and again
    // after the return has passed the audit.
    const device = s.db.gpsDevices.find((d) => d.device_no === 'WD20250014')!
    expect(device.car_id).toBe(1)

    // With type 1 the company, the picture and the number are checked in that order; the first two
    // are filled in, so the message is the one for the empty number.
    expect(await zhang('gps.deviceLease.backOrder', { lease_sn: sn, give_back_type: 1, give_back_express_company: '顺丰', give_back_express_pic: 'pic/x.jpg', give_back_express_sn: '' }))
      .toMatchObject({ code: 1, msg: '物流单号不能为空' })
    // Type 2 needs none of the courier fields, so nulls are accepted for them.
    expect(await zhang('gps.deviceLease.backOrder', { lease_sn: sn, give_back_type: 2, give_back_express_company: null, give_back_express_pic: null, give_back_express_sn: null }))
      .toMatchObject({ code: 0, msg: '提交成功' })
    expect(await status()).toMatchObject({ status: 4, give_back_type: 2, give_back_type_name: '线下退回' })
    expect(await zhang('gps.deviceLease.cancelBack', { lease_sn: sn })).toMatchObject({ code: 0 })
    // Withdrawing clears the return type as well as the status, and the lease can then be handed
    // in again.
    expect(await status()).toMatchObject({ status: 3, give_back_type: 0 })

    await zhang('gps.deviceLease.backOrder', { lease_sn: sn, give_back_type: 2 })
    expect(await staff('gps.deviceLease.auditRefuse', { lease_sn: sn, refuse_reason: '' })).toMatchObject({ code: 1, msg: '请填写拒绝原因' })
    expect(await staff('gps.deviceLease.auditRefuse', { lease_sn: sn, refuse_reason: '温度计外壳破损' })).toMatchObject({ code: 0 })
    // A refused audit puts the lease back to 3 and not to an end state, so the driver can submit
    // the return once more.
    expect(await status()).toMatchObject({ status: 3, audit_status: 2, audit_status_name: '审核拒绝', refuse_reason: '温度计外壳破损' })

    await zhang('gps.deviceLease.backOrder', { lease_sn: sn, give_back_type: 2 })
    expect(await staff('gps.deviceLease.auditPass', { lease_sn: sn, give_back_device_status: 0, give_back_device_pic: 'pic/d.jpg' })).toMatchObject({ msg: '请选择归还设备状态' })
    expect(await staff('gps.deviceLease.auditPass', { lease_sn: sn, give_back_device_status: 1, give_back_device_pic: 'pic/d.jpg' })).toMatchObject({ code: 0 })
    expect(await status()).toMatchObject({ status: 5, audit_status: 1, refund_status_name: '已退款', give_back_device_status_name: '正常', refuse_reason: '' })
    expect(device.car_id).toBe(0)
    const log = ((await status()).log_list as { operate_action: string }[]).map((l) => l.operate_action)
    // Nine entries for nine successful steps: the calls refused above for a missing picture,
    // courier number, reason or device state left no line.
    expect(log).toEqual(['创建租赁单', '支付账单', '绑定温度计', '提交归还', '撤销归还', '提交归还', '审核拒绝', '提交归还', '审核通过'])
  })

  it('refuses a change at a status that does not allow it, and leaves the lease as it was', async () => {
    const { staff, zhang } = await actors()
    // 张伟's lease at 2 (paid, no thermometer yet).
    expect(await zhang('gps.deviceLease.backOrder', { lease_sn: 'LS2026122302', give_back_type: 2 })).toMatchObject({ code: 1, msg: '当前租赁单不可归还' })
    expect(await staff('gps.deviceLease.cancelOrder', { lease_sn: 'LS2026122302' })).toMatchObject({ code: 1, msg: '当前租赁单不可取消' })
    expect(lease(await zhang('gps.deviceLease.info', { lease_sn: 'LS2026122302' }))).toMatchObject({ status: 2 })
  })

  it('shows each driver only the leases of his own vehicle, and staff only their company\'s', async () => {
    const { s, staff, zhang, liu, } = await actors()
    const zhangs = rows(await zhang('gps.deviceLease.index', { page: 1, page_size: 20 }))
    expect(new Set(zhangs.map((l) => l.car_name))).toEqual(new Set(['沪A·D12345']))
    expect(new Set(zhangs.map((l) => l.status))).toEqual(new Set([1, 2, 3, 4, 5]))
    expect(new Set(rows(await liu('gps.deviceLease.index', {})).map((l) => l.status))).toEqual(new Set([1, 2, 3, 4, 5]))
    // Another driver's lease gets the same answer as an unknown number.
    expect(await liu('gps.deviceLease.info', { lease_sn: 'LS2026122501' })).toMatchObject({ code: 1, msg: '租赁单不存在' })
    expect(rows(await staff('gps.deviceLease.index', { page_size: 100 })).every((l) => l.company_id === 1)).toBe(true)
    // The status is sent as text while the record holds a number, so this also covers the
    // comparison as strings. Both sides are sorted because the index has its own order, by
    // creation time.
    expect(rows(await staff('gps.deviceLease.index', { status: '4', page_size: 100 })).map((l) => l.lease_sn).sort())
      .toEqual(s.db.deviceLeases.filter((l) => l.company_id === 1 && l.status === 4).map((l) => l.lease_sn).sort())
  })

  it('checks staff permissions: creating needs 温度计租赁-新增 and a company', async () => {
    const { call, login } = standinCaller()
    const few = await login('13800000003')
    expect(await call('gps.deviceLease.index', {}, few)).toMatchObject({ code: 1, msg: '无权限访问该接口' })
    const platform = await login('13800000002')
    // The company is checked before the vehicle, so a real car_id does not help an account whose
    // session has no company.
    expect(await call('gps.deviceLease.create', { car_id: 1, give_back_address: 'x' }, platform)).toMatchObject({ code: 1, msg: '请先切换到所属公司再新增租赁' })
  })

  it('cancels an unpaid lease out of the lists and frees the thermometer picked for it', async () => {
    const { s, staff } = await actors()
    // The lease takes its thermometer by device_id, which is why the id is looked up from the
    // serial number first.
    const created = await staff('gps.deviceLease.create', { car_id: 2, car_no: '沪B·F35821', device_id: s.db.gpsDevices.find((d) => d.device_no === 'WD20250102')!.device_id, device_no: 'WD20250102', give_back_address: 'a' })
    const sn = (created.data as { lease_sn: string }).lease_sn
    const free = async () => rows(await staff('gps.gpsDevice.index', { device_type: 2, status: 1, car_id: 0, page_size: 100 })).map((d) => d.device_no)
    // The thermometer leaves the picker as soon as the lease is created, before payment, because
    // it is put on vehicle 2 at once.
    expect(await free()).not.toContain('WD20250102')
    // The same thermometer cannot go on a second lease.
    expect(await staff('gps.deviceLease.create', { car_id: 3, device_id: s.db.gpsDevices.find((d) => d.device_no === 'WD20250102')!.device_id, give_back_address: 'a' }))
      .toMatchObject({ code: 1, msg: '该设备已被占用' })
    expect(await staff('gps.deviceLease.cancelOrder', { lease_sn: sn })).toMatchObject({ code: 0 })
    expect(await free()).toContain('WD20250102')
    // The record stays in the data with its cancelled flag; only the lists and lookups leave it
    // out.
    expect(rows(await staff('gps.deviceLease.index', { lease_sn: sn }))).toEqual([])
  })

  it('reads a number only from a picture in the object store, at either of its addresses', async () => {
    const { zhang, upload } = await actors()
    const photo = await upload('zhang', 'pic/202612/seen.jpg')
    // Three spellings of one picture: the address from the upload, the same without its `u…/…/`
    // segment, and the first with a query string.
    for (const address of [photo.address, photo.address.replace(/u\d+\/[0-9a-f]+\//, ''), `${photo.address}?x-oss-process=style/thumb`]) {
      expect(await zhang('common.common.ocrDeviceNo', { file_url: address })).toMatchObject({ code: 0, data: { device_no: expect.stringMatching(/^WD/) } })
    }
    // A foreign host, a name never uploaded, and a broken percent escape. The last would make
    // decodeURIComponent throw, and has to end in the ordinary refusal.
    for (const address of ['http://elsewhere/x.jpg', photo.address.replace('seen.jpg', 'unseen.jpg'), `${photo.address}%E0%A4%A`]) {
      expect(await zhang('common.common.ocrDeviceNo', { file_url: address })).toMatchObject({ code: 1, msg: '图片不存在，请重新上传' })
    }
    expect(await zhang('common.common.ocrDeviceNo', {})).toMatchObject({ code: 1, msg: '缺少参数：file_url' })
  })

  it('pays the deposit lease of a waybill and frees the waybill for acceptance', async () => {
    const { s } = await actors()
    const order = s.db.deliverOrders.find((o) => o.lease_sn && o.deposit_paid === 0)!
    const seeded = s.db.deviceLeases.find((l) => l.lease_sn === order.lease_sn)!
    expect(seeded).toMatchObject({ status: 1, do_sn: order.do_sn, bill_id: order.deposit_bill_id })
    // Passing the waybills as the last argument lets the payment mark the deposit on the waybill
    // as well; the lease cycle test above leaves it out.
    payLeaseBill(s.db.deviceLeases, seeded.bill_id, '孙海涛', '2026-12-26 10:00:00', s.db.deliverOrders)
    expect(order.deposit_paid).toBe(1)
  })
})
