import { describe, expect, it } from 'vitest'
import { standin, toastTexts, useStandinServer } from '@/test/server'
import { $emit, navigateBack } from '@/shell'
import { $customStorage } from '@/util/storage'
import { dayText } from '@/component/page-parts/dates'
import CertSelect from '@/component/certification/CertSelect.vue'
import DeviceForm from '../equipmentManagementEdit.vue'
import DeviceList from '../equipmentManagementCont.vue'
import DeviceDetail from '../equipmentManagementDel.vue'
import BindHistory from '../bindHistoryData.vue'
import DeviceHub from '../equipmentManagement.vue'
import { OPENER, callHook, navigationIdle, openPage, paramsOf, recordCalls, settled, signIn, stackRoutes, staffPowers, type Opened } from './device-fixture'

useStandinServer()

const FORM = 'pages/equipmentManagement/equipmentManagementEdit'
const LIST = 'pages/equipmentManagement/equipmentManagementCont'
const DETAIL = 'pages/equipmentManagement/equipmentManagementDel'
const HISTORY = 'pages/equipmentManagement/bindHistoryData'
const STAFF = '13800000001'
const COMPANY = '凯沃冷链物流（上海）有限公司'

/** Picks an option of the form's select number `index` as the select hands it over. */
async function pick(opened: Opened, index: number, value: string | number) {
  // Counts the selects of the whole shell, not only those of the top page. In these tests 0 is the
  // device type and, with the SIM-card block drawn, 2 is the keeper; a select added or moved in
  // the form shifts these numbers.
  opened.shell.findAllComponents(CertSelect)[index].vm.$emit('change', value)
  await settled()
}
/**
 * Waits for the reply but not for a page change, so a test of a successful save calls
 * navigationIdle before it reads the stack.
 */
const save = async (opened: Opened) => {
  await opened.find('[data-test="save"]')[0].trigger('click')
  await settled()
}
/**
 * Gives the labels of the chosen radios in one question: `['否']` for a single choice, an empty
 * list when nothing is chosen.
 */
const checkedIn = (opened: Opened, test: string) => opened.find(`[data-test="${test}"] .van-radio[aria-checked="true"]`).map((r) => r.text())

describe('device form', () => {
  // `query` brings its own question mark; left empty, it opens the form for a new device.
  const openForm = async (query = '') => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${FORM}${query}`, { [FORM]: DeviceForm, 'pages/selectVehicle/index': 'vehicles' })
    return { opened, calls }
  }

  it('sends a new vehicle unit with its defaults, in the server\'s order, and stays when the server refuses', async () => {
    const { opened, calls } = await openForm()
    // The batch body is read in the order of its keys, so this fixes both which lists the form
    // asks for and their order.
    expect(calls.filter((c) => c.key).map((c) => c.key)).toEqual(['deviceType', 'allCenter', 'cardOperator', 'cardNetworkType', 'staff'])
    await opened.find('input')[0].setValue('GP20259999')
    await pick(opened, 0, '1')
    await save(opened)
    const today = dayText()
    const [sent] = paramsOf(calls, 'gps.gpsDevice.store')
    // toEqual ignores the order of an object's keys; comparing the entries as arrays checks the
    // order as well.
    expect(Object.entries(sent)).toEqual(Object.entries({
      device_no: 'GP20259999', device_type: '1', device_type_name: 'GPS定位器', center_id: '', center_name: '', company_id: 1, company_name: COMPANY,
      staff_id: '', staff_name: '', device_model: '', service_at: today, install_at: today, remark: null, status: 1, gps_device_id: 0,
      camera_num: '', call_handle_num: '', screen_num: '', temperature_num: '', car_id: null, car_no: null,
    }))
    // The request has already gone out at this point, so this message is the server's refusal,
    // unlike the two in the next test, which appear without any call.
    expect(toastTexts().at(-1)).toBe('请选择保管人')
    expect(stackRoutes()).toEqual([OPENER, FORM])
    expect((opened.find('input')[0].element as HTMLInputElement).value).toBe('GP20259999')
  })

  // Each row leaves one required field empty. The toast names that field, which shows that the
  // other one was accepted.
  it.each([
    ['no serial number', '请填写设备号', '', '1'],
    ['no type', '请选择设备类型', 'GP1', ''],
  ])('with %s says "%s" and sends nothing', async (_case, toast, number, type) => {
    const { opened, calls } = await openForm()
    await opened.find('input')[0].setValue(number)
    // An empty type means the select is left untouched, not that an empty value is picked.
    if (type) await pick(opened, 0, type)
    await save(opened)
    expect(toastTexts().at(-1)).toBe(toast)
    expect(paramsOf(calls, 'gps.gpsDevice.store')).toEqual([])
  })

  it('shows a SIM-card unit\'s questions with "否" chosen while empty, sends them as that "否", and saves a complete one', async () => {
    const { opened, calls } = await openForm()
    await opened.find('input')[0].setValue('WD20259999')
    await pick(opened, 0, '2')
    expect(opened.find('[data-test="sim-block"]')).toHaveLength(1)
    expect(opened.find('[data-test="unit-block"]')).toHaveLength(0)
    expect(checkedIn(opened, 'support-call')).toEqual(['否'])
    expect(checkedIn(opened, 'support-sms')).toEqual(['否'])
    await save(opened)
    // The radios show "否" while the fields are still empty, and this checks that the request says
    // the same with `'0'`. No keeper is chosen yet, so the form stays open and the rest of the
    // test completes it.
    expect(paramsOf(calls, 'gps.gpsDevice.store')[0]).toMatchObject({ card_support_call: '0', card_support_smsm: '0', card_operator: '' })
    expect(paramsOf(calls, 'gps.gpsDevice.store')[0]).not.toHaveProperty('camera_num')

    await pick(opened, 2, 2)
    const inputs = opened.find('[data-test="sim-block"] input')
    await inputs.find((i) => i.attributes('placeholder') === '请输入通信卡余额')!.setValue('35')
    await inputs.find((i) => i.attributes('placeholder') === '请输入通信卡SIM串号')!.setValue('898600001')
    // The second radio stands for `'1'` and the first for `'0'`, as the next request shows. The
    // SMS question gets a tap on the "否" already displayed, which must still send `'0'`.
    await opened.find('[data-test="support-call"] .van-radio')[1].trigger('click')
    await opened.find('[data-test="support-sms"] .van-radio')[0].trigger('click')
    await save(opened)
    // Index 1, because the incomplete save above was the first call.
    expect(paramsOf(calls, 'gps.gpsDevice.store')[1]).toMatchObject({ staff_id: 2, staff_name: '赵静', card_support_call: '1', card_support_smsm: '0', card_balance: '35' })
    expect(toastTexts().at(-1)).toBe('保存成功')
    await navigationIdle()
    expect(stackRoutes()).toEqual([OPENER])
    expect(standin.db.gpsDevices.at(-1)).toMatchObject({ device_no: 'WD20259999', company_id: 1, card_imei: '898600001' })
  })

  it('editing a vehicle unit keeps the record\'s company, and switching it to type 2 sends the SIM-card block at its defaults', async () => {
    await signIn(STAFF)
    // Makes the current company differ from the record's. Company 1 in the request can then only
    // come from the device being edited; this has to happen after signing in and before the form
    // opens.
    $customStorage.setStorage('userInfo', { ...($customStorage.getStorage('userInfo') as object), current_company_id: 2, current_company_name: '苏州' })
    const unit = standin.db.gpsDevices.find((d) => d.device_type === '1')!
    const calls = recordCalls()
    const opened = await openPage(`/${FORM}?device_id=${unit.device_id}`, { [FORM]: DeviceForm })
    // The id travels through the page's query and therefore arrives as a string, here and again in
    // `gps_device_id` on saving.
    expect(calls.find((c) => c.key === 'deviceInfo')?.params).toEqual({ device_id: String(unit.device_id) })
    expect(opened.find('[data-test="vehicle"] input')[0].element).toHaveProperty('value', unit.car_no)
    await pick(opened, 0, '2')
    await save(opened)
    const [sent] = paramsOf(calls, 'gps.gpsDevice.store')
    // The SIM-card fields were not filled in, so they go out at their defaults: an empty balance
    // and today as the start of the package. The fields that belong to a vehicle unit must
    // disappear from the request altogether.
    expect(sent).toMatchObject({ gps_device_id: String(unit.device_id), company_id: 1, company_name: COMPANY, device_type: '2', card_balance: '', card_package_begin_at: dayText() })
    expect(sent).not.toHaveProperty('camera_num')
    expect(sent).not.toHaveProperty('car_id')
  })

  it('shows neither block for another type but sends the SIM-card block', async () => {
    const { opened, calls } = await openForm()
    await opened.find('input')[0].setValue('BD1')
    await pick(opened, 0, '3')
    expect(opened.find('[data-test="sim-block"]')).toHaveLength(0)
    expect(opened.find('[data-test="unit-block"]')).toHaveLength(0)
    await save(opened)
    // For type 3 the form draws no block, yet the request carries the SIM-card fields, here with
    // an empty `card_imei`. What is drawn and what is sent are thus decided separately.
    expect(paramsOf(calls, 'gps.gpsDevice.store')[0]).toHaveProperty('card_imei', '')
  })

  it('takes the vehicle of a vehicle-picker answer that names one, and ignores one that does not', async () => {
    const { opened } = await openForm()
    await pick(opened, 0, '1')
    await opened.find('[data-test="vehicle"]')[0].trigger('click')
    await navigationIdle()
    expect(stackRoutes().at(-1)).toBe('pages/selectVehicle/index')
    // Sent while the picker is still on top, so the form has to listen even when it is not the
    // page in front.
    $emit('getReport', { car_id: 3, car_no: '沪A·K60917' })
    await navigateBack()
    // Without a `car_id` the answer names no vehicle, and the one taken before must stay.
    $emit('getReport', { car_no: '无车' })
    await settled()
    expect(opened.find('[data-test="vehicle"] input')[0].element).toHaveProperty('value', '沪A·K60917')
  })
})

describe('device list', () => {
  // The request for page 1 without filters, used for the first load and for the reload on return.
  // An unset filter has to be present as null; leaving it out would fail toEqual.
  const LIST_PARAMS = { car_no: null, device_no: null, device_type: null, service_start_at: null, service_end_at: null, staff_id: null, page: 1, pageSize: 20, use_has_next: 1 }

  it('asks the types, the keepers and page 1 with every filter unset, and shows the centre with its suffix', async () => {
    await signIn(STAFF)
    // With every centre name blank, the card shows its label followed directly by the suffix
    // "固定设备通讯中心".
    standin.db.gpsDevices.forEach((d) => (d.center_name = ''))
    const calls = recordCalls()
    const opened = await openPage(`/${LIST}`, { [LIST]: DeviceList })
    // Compares all recorded calls, so an extra request or another order fails.
    expect(calls.map((c) => c.method)).toEqual(['gps.gpsDevice.deviceType', 'staff.staff.staffTypeList', 'gps.gpsDevice.index'])
    expect(paramsOf(calls, 'gps.gpsDevice.index')).toEqual([LIST_PARAMS])
    const cards = opened.find('[data-test="device-card"]')
    expect(cards).toHaveLength(20)
    expect(cards[0].text()).toContain('所属通信中心固定设备通讯中心')
    // The first page was full with 20 cards, so reaching the bottom asks for page 2, which ends
    // the list.
    callHook('reachBottom')
    await settled()
    expect(paramsOf(calls, 'gps.gpsDevice.index').map((p) => p.page)).toEqual([1, 2])
    expect(opened.text()).toContain('没有更多数据')
  })

  it('shares the top box with the panel\'s serial number, and clears every filter when it shows again', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${LIST}`, { [LIST]: DeviceList, [DETAIL]: 'detail' })
    const box = opened.find('.van-search input')[0]
    await box.setValue('WD202501')
    // Key code 13 is Enter, which starts the search after the text is typed.
    await box.trigger('keypress', { keyCode: 13 })
    await settled()
    expect(paramsOf(calls, 'gps.gpsDevice.index').at(-1)).toMatchObject({ device_no: 'WD202501', page: 1 })
    await opened.find('.list-header__more')[0].trigger('click')
    await settled()
    // Read from the document, because panels are drawn outside the page's element.
    expect(document.querySelector<HTMLInputElement>('input[placeholder="请填写设备序列号"]')!.value).toBe('WD202501')
    await opened.find('[data-test="device-card"]')[0].trigger('click')
    await navigationIdle()
    expect(stackRoutes().at(-1)).toBe(DETAIL)
    await navigateBack()
    await settled()
    // An exact match this time: `device_no` has to be null again, not just the page number back at
    // 1.
    expect(paramsOf(calls, 'gps.gpsDevice.index').at(-1)).toEqual(LIST_PARAMS)
  })

  it('offers "编辑" and the add button only by permission; "编辑" opens the form, not the detail', async () => {
    staffPowers(['设备管理'])
    await signIn(STAFF)
    const limited = await openPage(`/${LIST}`, { [LIST]: DeviceList })
    expect(limited.text()).not.toContain('编辑')
    expect(limited.find('[data-test="add"]')).toHaveLength(0)
    // Removes the first shell before another is mounted, so that only one list is on screen. The
    // account then signs in again to get its new permissions.
    limited.shell.unmount()

    staffPowers(['设备管理', '设备管理-编辑', '设备管理-新增'])
    await signIn(STAFF)
    const opened = await openPage(`/${LIST}`, { [LIST]: DeviceList, [FORM]: 'deviceForm', [DETAIL]: 'detail' })
    expect(opened.find('[data-test="add"]')).toHaveLength(1)
    const first = standin.db.gpsDevices.filter((d) => d.company_id === 1).sort((a, b) => b.device_id - a.device_id)[0]
    await opened.find('.device-list__edit')[0].trigger('click')
    await navigationIdle()
    // The detail is missing from the stack, so the tap on "编辑" did not also count as a tap on the
    // card.
    expect(stackRoutes()).toEqual([OPENER, LIST, FORM])
    expect(opened.log).toContain(`deviceForm.load {"device_id":"${first.device_id}"}`)
  })
})

describe('device detail and binding history', () => {
  it('shows all 29 lines for any device, and opens the history of the shown device', async () => {
    await signIn(STAFF)
    const device = standin.db.gpsDevices.find((d) => d.device_type === '1')!
    const opened = await openPage(`/${DETAIL}?device_id=${device.device_id}`, { [DETAIL]: DeviceDetail, [HISTORY]: 'history' })
    const lines = opened.find('[data-test="line"]').map((l) => l.text())
    expect(lines).toHaveLength(29)
    expect(lines[0]).toBe(`设备序列号${device.device_no}`)
    // Only the label, as this vehicle unit has no value there: an empty field keeps its line,
    // which is why the count of 29 does not depend on the device.
    expect(lines[12]).toBe('通信卡SIM串号')
    expect(lines[23]).toBe('状态启用')
    await opened.find('[data-test="history"]')[0].trigger('click')
    await navigationIdle()
    // The history is opened by serial number, although the detail itself was opened by
    // `device_id`.
    expect(opened.log).toContain(`history.load {"device_no":"${device.device_no}"}`)
  })

  it('has no history button without the permission', async () => {
    staffPowers(['设备管理'])
    await signIn(STAFF)
    const opened = await openPage(`/${DETAIL}?device_id=${standin.db.gpsDevices[0].device_id}`, { [DETAIL]: DeviceDetail })
    expect(opened.find('[data-test="history"]')).toHaveLength(0)
  })

  it('lists a device\'s history and reloads the same device from page 1 on pull-down', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openPage(`/${HISTORY}?device_no=GP20250003`, { [HISTORY]: BindHistory })
    // Fixes the number and order of the cards: the current binding first, then the ended one. The
    // first pattern is anchored at both ends and leaves only the owner open.
    expect(opened.find('[data-test="history-card"]').map((c) => c.text())).toEqual([
      expect.stringMatching(/^车牌号沪A·K60917已绑定设备序列号GP20250003车主.+司机王建国车辆识别代号LFNCRUMX5M1E00003$/),
      expect.stringContaining('沪A·E48810已解绑'),
    ])
    callHook('pullDownRefresh')
    await settled()
    // The pull-down must send the serial number from the page's query again and start over at page
    // 1.
    expect(paramsOf(calls, 'gps.gpsDeviceBindHis.index')).toEqual([
      { device_no: 'GP20250003', page: 1, pageSize: 20, use_has_next: 1 },
      { device_no: 'GP20250003', page: 1, pageSize: 20, use_has_next: 1 },
    ])
    // Still two cards, not four: the reload replaces the rows instead of adding to them.
    expect(opened.find('[data-test="history-card"]')).toHaveLength(2)
  })
})

describe('device hub', () => {
  // Without the second permission its cell stays in place but empty, so two cells are expected in
  // both rows.
  it.each([
    [['设备管理', '温度计租赁'], ['设备管理', '温度计租赁']],
    [['设备管理'], ['设备管理', '']],
  ])('with %j shows the cells %j', async (powers, cells) => {
    staffPowers(powers)
    await signIn(STAFF)
    const opened = await openPage('/pages/equipmentManagement/equipmentManagement', {
      'pages/equipmentManagement/equipmentManagement': DeviceHub, [LIST]: 'list',
    })
    expect(opened.find('[data-test="tile-cell"]').map((c) => c.text())).toEqual(cells)
    // The first tile leads to the device list in both rows, whatever the second cell holds.
    await opened.find('.device-hub__tile')[0].trigger('click')
    await navigationIdle()
    expect(stackRoutes().at(-1)).toBe(LIST)
  })
})
