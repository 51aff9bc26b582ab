import { describe, expect, it } from 'vitest'
import { standinCaller } from '../testing.ts'

type Data = Record<string, unknown>
/**
 * Returns the whole page object, not just the rows, because `total` and `has_next` are checked as
 * well.
 */
const rows = (reply: { data: unknown }) => (reply.data as { list: Data[]; total: number; has_next: number })

/**
 * A record that saves as it stands: `gps_device_id` 0 makes it a new device, and a real id turns
 * the same call into an edit.
 */
const SIM_DEVICE = {
  device_no: 'WD20259999', device_type: '2', device_type_name: '温湿度一体机', center_id: '1', center_name: '凯沃', company_id: 1, company_name: 'x',
  staff_id: 2, staff_name: '赵静', device_model: '', service_at: '2026-12-01', install_at: '2026-12-01', remark: null, status: 1, gps_device_id: 0,
  card_operator: '中国移动', card_operator_name: '中国移动', card_network_type: '4G', card_network_type_name: '4G', card_balance: '20',
  card_package_balance: '', card_package_flow: '', card_package_begin_at: '2026-12-01', card_next_recharge_at: '2027-01-01',
  card_support_call: '0', card_support_smsm: '1', card_imei: '898600000001',
}

async function staff() {
  const { s, call, login } = standinCaller()
  const token = await login('13800000001')
  return { s, call: (method: string, params: Data = {}) => call(method, params, token) }
}

describe('gps.gpsDevice', () => {
  it('pages by pageSize and filters by type, serial number and keeper', async () => {
    const { s, call } = await staff()
    const first = rows(await call('gps.gpsDevice.index', { page: 1, pageSize: 5, use_has_next: 1 }))
    expect(first.list).toHaveLength(5)
    // The total counts every device of the company, not the five on the page.
    expect(first.total).toBe(s.db.gpsDevices.filter((d) => d.company_id === 1).length)
    expect(first.has_next).toBe(1)
    const units = rows(await call('gps.gpsDevice.index', { device_type: 1, pageSize: 100 })).list
    expect(units.length).toBeGreaterThan(0)
    expect(units.every((d) => d.device_type === '1' && d.car_id !== 0)).toBe(true)
    // Part of a serial number is enough to match, null filters are ignored, and the six hits come
    // back from highest to lowest.
    expect(rows(await call('gps.gpsDevice.index', { device_no: 'WD2025010', device_type: null, staff_id: null })).list.map((d) => d.device_no))
      .toEqual(['WD20250106', 'WD20250105', 'WD20250104', 'WD20250103', 'WD20250102', 'WD20250101'])
  })

  it.each([
    [{ device_no: '' }, '请填写设备号'],
    [{ device_type: '' }, '请选择设备类型'],
    [{ device_no: 'WD20250101' }, '设备序列号已存在'],
    [{ staff_id: '' }, '请选择保管人'],
    [{ card_balance: '' }, '请填写通信卡余额'],
    [{ card_support_call: '' }, '请选择通信卡是否可通话'],
    [{ card_imei: '' }, '请填写通信卡SIM串号'],
    [{ service_at: '2026/12/01' }, '服务时间格式不正确'],
  ])('refuses a save with %j: %s', async (change, msg) => {
    const { call } = await staff()
    // Only one field differs from the valid record, so the message can be traced to that field.
    expect(await call('gps.gpsDevice.store', { ...SIM_DEVICE, ...change })).toMatchObject({ code: 1, msg })
  })

  it('saves a new unit into the caller\'s company and edits it, keeping its company', async () => {
    const { s, call } = await staff()
    // The request asks for company 2, but the info reply below must show 1, the caller's own.
    const saved = await call('gps.gpsDevice.store', { ...SIM_DEVICE, company_id: 2 })
    expect(saved).toMatchObject({ code: 0, msg: '保存成功' })
    const id = (saved.data as { device_id: number }).device_id
    expect((await call('gps.gpsDevice.info', { device_id: id })).data).toMatchObject({ company_id: 1, status_name: '启用', card_support_smsm_name: '是', staff_name: '赵静' })
    // An edit that changes the type and puts the unit on vehicle 3. The plate sent is 'x', yet the
    // stored one must be that of the vehicle itself.
    await call('gps.gpsDevice.store', { ...SIM_DEVICE, gps_device_id: id, device_type: '1', device_type_name: 'GPS定位器', camera_num: '2', car_id: 3, car_no: 'x' })
    expect(s.db.gpsDevices.find((d) => d.device_id === id)).toMatchObject({ device_type: '1', camera_num: '2', car_id: 3, car_no: '沪A·K60917', company_id: 1 })
  })

  it('keeps devices and their history to their company', async () => {
    const { s, call, login } = standinCaller()
    const other = await login('13800000003')
    // The session has to be in company 2 before it tries to overwrite a device of company 1.
    await call('passport.login.changeCompany', { company_id: 2 }, other)
    const mine = s.db.gpsDevices.find((d) => d.company_id === 1)!
    expect(await call('gps.gpsDevice.store', { ...SIM_DEVICE, gps_device_id: mine.device_id }, other)).toMatchObject({ code: 1 })
    const token = await login('13800000001')
    const history = rows(await call('gps.gpsDeviceBindHis.index', { device_no: 'GP20250003', page: 1, pageSize: 20 }, token)).list
    // The current vehicle comes first and the earlier one, already released, after it.
    expect(history.map((h) => [h.car_no, h.bind_status_name])).toEqual([['沪A·K60917', '已绑定'], ['沪A·E48810', '已解绑']])
  })
})

describe('staff.staff.staffTypeList', () => {
  it('lists the dispatchers of the caller\'s company', async () => {
    const { call } = await staff()
    const list = rows(await call('staff.staff.staffTypeList', { role_name: 'TMS_USER_ROLE_NAME_DIAODU', page_size: 2000 })).list
    expect(list.map((s) => s.staff_name)).toEqual(['赵静', '黄磊', '李娜'])
    // The role is required; without it the call is refused instead of listing all staff.
    expect(await call('staff.staff.staffTypeList', {})).toMatchObject({ code: 1, msg: '缺少参数：role_name' })
  })
})
