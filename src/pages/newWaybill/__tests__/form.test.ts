import { afterEach, describe, expect, it, vi } from 'vitest'
import { $emit, navigateBack, navigateTo, reLaunch } from '@/shell'
import { standin, useStandinServer } from '@/test/server'
import { mountShell, recordingPage } from '@/test/shell'
import { $api } from '@/api'
import { $customStorage } from '@/util/storage'
import { formatDate } from '@/util/date'
import { readWaybillInfo } from '@/domain/waybill'
import { rebuiltFormUrl, type RebuildKind } from '@/component/staff-waybill/rebuildOrder'
import { newSteps, WAYBILL_WIZARD, type WizardOrder } from '@/component/waybill-wizard/order'
import { wizardRoute } from '@/component/waybill-wizard/query'
import WaybillInformation from '../waybillInformation.vue'
import SelectVehicleSource from '../selectVehicleSource.vue'
import {
  addPork, allSteps, choose, choosePlace, doneSteps, lastToast, lineText, LIST, openWizard, paramsOf, pickInPopup, recordCalls, serviceToForm, settled, signIn, stackRoutes, tap, top,
  topQuery, topRoute, type, W,
} from './wizard-fixture'

useStandinServer()
// Several tests below end with fake timers installed. Restoring them here, not at the end of a
// test, also covers a test that fails halfway, so the next one's waits run on real time.
afterEach(() => vi.useRealTimers())

/** An order as the vehicle step hands it to the form: 鲜丰 (tax point 1.075), 上海 to 苏州, 沪A·D12345 with 张伟. */
const ORDER: WizardOrder = {
  mode: { item: 2, value: '整车' }, customer: { customer_id: 11, customer_name: '鲜丰食品（上海）有限公司', tax_point: 1.075 },
  startplace: { shipper_id: 401, dp_id: 1, dp_name: '上海', shipper_name: '鲜丰浦东项目部' }, todp_list: [],
  endplace: { consignee_id: 501, dp_id: 2, dp_name: '苏州', sign_user: '何芳', consignee_name: '刘春燕' },
  product: {}, product_list: [{ product_id: 101, product_name: '冷冻猪肉', qty: '100', unit: '件', weight: '5', price: '25000', ship_receipt_style: '2' }],
  car_from: { item: '1', value: '公司' }, car_pactl: {}, car_fleet: {}, car_pool: { item: '4.2', value: '4.2米' },
  car_info: { car_id: 1, car_no: '沪A·D12345' }, driver_info: { car_no: '沪A·D12345', driver_name: '张伟', mobile: '13900000001', driver_id: 1 },
  use_service: 0, payment_method: '', is_invoice: '0', temperature_tracking: '0', cargo_insurance: '0', car_insurance: '0', service_fee: 200,
  car_insure_fee: '', goods_insure_fee: '',
}
/**
 * Laid over `ORDER` this gives a service total of 558: base fee 200, tracking 149 at 300, car
 * insurance 153 at 40, and cargo insurance 151 at 18 on goods priced 25000.
 */
const SERVICE: WizardOrder = { use_service: '1', payment_method: '1', temperature_tracking: '149', cargo_insurance: '151', car_insurance: '153', service_fee: 200 }

/**
 * The merge is shallow: a nested value such as `car_from` or `product_list` in `over` replaces the
 * whole one in `ORDER`, so it must be given complete.
 */
const openForm = (over: WizardOrder = {}, from = '') =>
  openWizard(wizardRoute(W('waybillInformation'), { ...ORDER, ...over }, newSteps(WAYBILL_WIZARD, false), from))

/**
 * Looks inside the top page, because a test may have a second form lying under it with the same
 * `data-test` names. The `!` hides a missing field, so a test that expects absence queries the
 * page itself.
 */
const input = (name: string) => top().querySelector<HTMLInputElement>(`[data-test="${name}"]`)!
/**
 * Gives undefined when no radio of the group is checked, which is how a test tells "nothing
 * chosen" from the code "0".
 */
const checkedCode = (name: string) => top().querySelector(`[data-test="${name}"] .van-radio[aria-checked="true"]`)?.getAttribute('data-code')

/** Signs in, opens a stand-in details page and over it the form for an edit or a copy of seed waybill `id`. */
async function openStored(id: number, kind: RebuildKind, before?: () => void) {
  await signIn('13800000001')
  // Runs after the sign-in and before the waybill is read, so a change it makes to the seed data
  // is already in the `info` the form is built from.
  before?.()
  const sn = standin.db.deliverOrders.find((o) => o.id === id)!.do_sn
  const info = readWaybillInfo((await $api.doRequest('deliver.deliverOrder.info', { do_sn: sn })).data)
  // Recording starts after the waybill has been read, so the test's own info request does not mix
  // with the calls the form makes.
  const calls = recordCalls()
  const log: string[] = []
  mountShell({ [LIST]: recordingPage('list', log), [W('waybillDetails')]: recordingPage('details', log), [W('waybillInformation')]: WaybillInformation, [W('selectVehicleSource')]: SelectVehicleSource })
  // Builds the stack list, details, form. The details page must lie between the other two for a
  // test to show that a save returns past it to the list.
  await reLaunch(`/${LIST}`)
  await navigateTo(`/${W('waybillDetails')}?do_sn=${sn}`)
  await navigateTo(rebuiltFormUrl(info, kind))
  await settled()
  return { calls, sn }
}

describe('a new order reaching the form', () => {
  it('shows today\'s dates, the codes "1" and "0", the present minute, the user as dispatcher and 含税运价 0; it refuses a save without container number', async () => {
    // Taken before the form opens; the expected dates come from its first ten characters. The time
    // is checked by its pattern alone, since the minute can change while the page loads.
    const before = formatDate(new Date(), 'YYYY-MM-DD HH:mm')
    const { calls } = await openForm({ arrival_fee: '999', cntr_no: '' })
    const today = before.slice(0, 10)
    expect([lineText('预计发货日期'), lineText('预计到达日期'), lineText('派发日期')]).toEqual([`${today} ›`, today, `${today} ›`])
    expect(lineText('派发时间')).toMatch(/^\d{2}:\d{2} ›$/)
    expect([checkedCode('ship_req'), checkedCode('need_thermometer'), checkedCode('is_toll_fee')]).toEqual(['1', '0', '0'])
    expect(lineText('派发确认人')).toBe('王敏')
    expect([lineText('业务负责人'), lineText('业务负责人联系电话')]).toEqual(['王敏', '13800000001'])
    expect(lineText('同步外系统')).toContain('不同步')
    expect(lineText('款项支付方式')).toContain('请选择')
    // The arrival fee brought without a container number went back to its default.
    expect([input('arrival_fee').value, input('quarantine_fee').value]).toEqual(['', '0'])
    expect(lineText('税点')).toBe('1.075')
    expect(top().querySelector('[data-label="柜期"]')).toBeNull()
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('请填写柜号')
    // The refusal happens in the page: the toast appears and no create request goes out.
    expect(paramsOf(calls, 'deliver.deliverOrder.create')).toEqual([])
  })

  it('moves the arrival date with the days, and clearing them sets it back to the shipping date', async () => {
    await openForm()
    const today = new Date()
    await type('[data-test="expect_days"]', '3')
    // Building the date from year, month and day + 3 lets `Date` roll over a month end, so 30
    // January gives 2 February.
    expect(lineText('预计到达日期')).toBe(formatDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 3), 'YYYY-MM-DD'))
    await type('[data-test="expect_days"]', '')
    expect(lineText('预计到达日期')).toBe(formatDate(today, 'YYYY-MM-DD'))
  })

  it('with the service on works out the insurances and presets the markup to the service total until the total changes again', async () => {
    const { calls } = await openForm(SERVICE)
    // The markup is the service total, 200 + 300 + 40 + 18 = 558, and the two insurance fields are
    // locked while the service is on.
    expect([input('car_insure_fee').value, input('goods_insure_fee').value, input('advance_fee').value]).toEqual(['40', '18', '558'])
    expect(input('car_insure_fee').disabled && input('goods_insure_fee').disabled).toBe(true)
    expect([lineText('温度跟踪(元)'), lineText('基础服务费(元)'), lineText('服务总计(元)')]).toEqual(['300', '200', '558'])
    expect(top().querySelector('[data-test="advance_note"]')?.textContent).toBe('(包含服务费558元)')
    await type('[data-test="arrival_fee"]', '5000')
    // (5000 + 558) × 1.075 = 5974.85
    expect(input('quarantine_fee').value).toBe('6000')
    // A typed markup holds as long as the service total stays the same. Choosing 152 next lowers
    // the cargo insurance from 18 to 12, so the total becomes 552 and replaces the typed 600.
    await type('[data-test="advance_fee"]', '600')
    expect(input('advance_fee').value).toBe('600')
    await tap('[data-test="cargo"] [data-code="152"]')
    expect([input('goods_insure_fee').value, input('advance_fee').value]).toEqual(['12', '552'])

    await tap('[data-test="service-switch"]')
    // Switching off empties both insurances and the markup. Without a markup 含税运价 falls to 0,
    // although 5000 was typed as the arrival fee.
    expect([input('car_insure_fee').value, input('goods_insure_fee').value, input('advance_fee').value, input('quarantine_fee').value]).toEqual(['', '', '', '0'])
    expect(input('car_insure_fee').disabled).toBe(false)
    expect(top().querySelector('[data-test="service-choices"]')).toBeNull()
    await tap('[data-test="service-switch"]')
    // Off chose "0" everywhere; on presets nothing.
    expect(lineText('服务总计(元)')).toBe('200')
    expect(checkedCode('payment-method')).toBeUndefined()
    // The fee parameters are fetched once for the form; changing a choice or flipping the switch
    // works from what was loaded.
    expect(paramsOf(calls, 'deliver.deliverOrder.param')).toHaveLength(1)
  })

  it('a typed 含税运价 stays and is sent until the arrival fee or the markup changes', async () => {
    const { calls } = await openForm({ cntr_no: 'K1', expect_days: '1', arrival_fee: '5000', advance_fee: '200', taxation_inspection_fee: '0', car_insure_fee: '0', goods_insure_fee: '0', payment_type: '1' })
    // (5000 + 200) × 1.075 = 5590, which rounds to 5600.
    expect(input('quarantine_fee').value).toBe('5600')
    await type('[data-test="quarantine_fee"]', '5650')
    // An unload fee changes the total but must not trigger the formula again: the typed 5650 stays
    // and the total becomes 5650 + 150 = 5800.
    await type('[data-test="unload_fee"]', '150')
    expect([lineText('不含税运价(元)'), lineText('总含税运费(元)')]).toEqual(['5209', '5800'])
    await tap('[data-test="submit"]')
    // The unload fee travels under another name than its field, `taxation_unload_fee`, and typed
    // amounts are sent as text.
    expect(paramsOf(calls, 'deliver.deliverOrder.create')[0]).toMatchObject({ quarantine_fee: '5650', taxation_unload_fee: '150' })
  })

  it('shows the detention terms only for the requirement with code 2 and empties them when another is chosen', async () => {
    await openForm()
    expect(top().querySelector('[data-test="detention"]')).toBeNull()
    await tap('[data-test="ship_req"] [data-code="2"]')
    await type('[data-test="yache_day"]', '1')
    await type('[data-test="yache_fee"]', '300')
    await tap('[data-test="ship_req"] [data-code="1"]')
    expect(top().querySelector('[data-test="detention"]')).toBeNull()
    // The fields are not on the page under code "1", so code "2" is chosen again to see that their
    // values were emptied and not merely hidden.
    await tap('[data-test="ship_req"] [data-code="2"]')
    expect([input('yache_day').value, input('yache_fee').value]).toEqual(['', ''])
  })

  it('shows the oil card only for company vehicles and the station fee only for a cargo station; car-pool lines show their owner', async () => {
    await openForm()
    expect(top().querySelector('[data-test="oil_fee"]')).not.toBeNull()
    expect(top().querySelector('[data-test="car_pactl_fee"]')).toBeNull()
    // `car_from` decides which fee field appears, while mode 4 with a `customer_name` on each
    // product brings the owner lines.
    await openForm({
      car_from: { item: '3', value: '货站' }, mode: { item: 4, value: '拼车' },
      product_list: [{ product_name: '冷冻猪肉', customer_name: '海润水产贸易有限公司' }, { product_name: '奶酪', customer_name: '鲜丰食品（上海）有限公司' }],
    })
    expect(top().querySelector('[data-test="oil_fee"]')).toBeNull()
    expect(top().querySelector('[data-test="car_pactl_fee"]')).not.toBeNull()
    expect([...top().querySelectorAll('[data-test="goods-block"] [data-label="所属甲方"]')].map((l) => l.textContent)).toEqual([
      '所属甲方*海润水产贸易有限公司', '所属甲方*鲜丰食品（上海）有限公司',
    ])
  })

  it('takes the thermometer return address from its picker, and keeps it when the thermometer is set back to "0"', async () => {
    const { calls } = await openForm({ cntr_no: 'K1', expect_days: '1', arrival_fee: '5000', advance_fee: '0', taxation_inspection_fee: '0', car_insure_fee: '0', goods_insure_fee: '0' })
    await tap('[data-test="need_thermometer"] [data-code="1"]')
    expect(lineText('温度计归还地址')).toBe('请选择 >')
    await tap('[data-test="back_address"]')
    expect(topRoute()).toBe('pages/selectVehicle/backAddress')
    // An empty address comes first on purpose: it must not use up the form's wait for the picker,
    // because the usable address that follows still has to arrive.
    $emit('getBackAddress', { consignee: '王敏', address: '' })
    $emit('getBackAddress', { consignee: '王敏', address: '上海市浦东新区航头镇航都路18号' })
    await navigateBack()
    await settled()
    expect(lineText('温度计归还地址')).toBe('上海市浦东新区航头镇航都路18号 >')
    await tap('[data-test="need_thermometer"] [data-code="0"]')
    // `ORDER` carries no payment type, so one is picked here before the save; other tests pass
    // `payment_type` in the order instead.
    await pickInPopup('[data-test="payment_type"]', '到付')
    await tap('[data-test="submit"]')
    // Setting the thermometer back to "0" does not clear the address, and it is still sent with
    // the save.
    expect(paramsOf(calls, 'deliver.deliverOrder.create')[0]).toMatchObject({ need_thermometer: '0', thermometer_address: '上海市浦东新区航头镇航都路18号' })
  })

  it('with a second form over the first, only the form that opened the picker takes the address', async () => {
    const thermometer = { need_thermometer: '1', cntr_no: 'K1' }
    await openForm(thermometer)
    // Opens the second form on top of the first in the same shell, so both are alive when the
    // address event is sent.
    await navigateTo(wizardRoute(W('waybillInformation'), { ...ORDER, ...thermometer }, newSteps(WAYBILL_WIZARD, false)))
    await settled()
    await tap('[data-test="back_address"]')
    $emit('getBackAddress', { consignee: '王敏', address: '上海市浦东新区航头镇航都路18号' })
    await navigateBack()
    await settled()
    expect(lineText('温度计归还地址')).toBe('上海市浦东新区航头镇航都路18号 >')
    await navigateBack()
    await settled()
    expect(stackRoutes().filter((r) => r === W('waybillInformation'))).toHaveLength(1)
    // The event reached the page while both forms existed. The lower one never opened the picker,
    // so it must still show its empty prompt.
    expect(lineText('温度计归还地址')).toBe('请选择 >')
  })
})

describe('the form of a stored waybill', () => {
  it('an edit keeps the vehicle of a waybill past state 1, shows 含税运价 by the formula and returns past the details page', async () => {
    const { calls, sn } = await openStored(1, 'edit')
    // The mark is set when the edit opens and must be gone once the save has returned to the list,
    // as checked at the end.
    expect($customStorage.getStorage('details')).toBe(3)
    // Stored: arrival 2600, markup 400, tax point 1.09 → 3270.
    expect(input('quarantine_fee').value).toBe('3300')
    expect(input('cntr_no').value).toMatch(/^KVLU/)
    // For this waybill the plate line answers with a toast and stays on the form; for a copy the
    // same tap opens the vehicle source.
    await tap('[data-test="plate"]')
    expect(lastToast()).toBe('当前不可更换车辆')
    expect(topRoute()).toBe(W('waybillInformation'))
    // Installed only after the form has loaded. `shouldAdvanceTime` keeps the clock moving with
    // real time, so waits inside `tap` still finish, while the delayed return can be pushed on by
    // hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('操作成功')
    // The same `do_sn` makes the save an edit of this waybill. A price worked out by the formula
    // goes out as a number, unlike a typed one, which goes out as text.
    expect(paramsOf(calls, 'deliver.deliverOrder.create')[0]).toMatchObject({ do_sn: sn, car_id: 1, driver_id: 1, quarantine_fee: 3300 })
    vi.advanceTimersByTime(300)
    await settled()
    expect(stackRoutes()).toEqual([LIST])
    expect($customStorage.getStorage('details')).toBeNull()
    expect(standin.db.deliverOrders.find((o) => o.do_sn === sn)).toMatchObject({ quarantine_fee: 3300, do_status: 2 })
  })

  it('an edit shows the stored freight remark, and what is sent is what the field shows', async () => {
    // The remark is put into the seed waybill before it is read, so the form has to carry it over
    // from the stored data.
    const { calls } = await openStored(1, 'edit', () => (standin.db.deliverOrders.find((o) => o.id === 1)!.freight_remark = '高速费另结'))
    expect(input('freight_remark').value).toBe('高速费另结')
    await type('[data-test="freight_remark"]', '高速费另结，油费预付')
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await tap('[data-test="submit"]')
    expect(paramsOf(calls, 'deliver.deliverOrder.create')[0]).toMatchObject({ freight_remark: '高速费另结，油费预付' })
  })

  it('with the service on, the stored markup gives way to the service total before 含税运价 is worked out', async () => {
    // Seed waybill 6: base fee 200, tracking 149 (300), cargo insurance 151 on goods worth 46,000 (30); arrival fee 1800, tax point 1.09.
    await openStored(6, 'edit')
    // The total is 200 + 300 + 30 = 530, and (1800 + 530) × 1.09 = 2539.7, which rounds down to
    // 2500. This also shows that the rounding goes to the nearest hundred, not up.
    expect([input('advance_fee').value, input('quarantine_fee').value]).toEqual(['530', '2500'])
  })

  it('a copy must choose a vehicle: its plate line opens the vehicle source, and without one the save is refused', async () => {
    const { calls } = await openStored(1, 'copy')
    expect([lineText('车牌号'), lineText('司机')]).toEqual(['请选择 >', '请选择'])
    // Without a container number the save would stop at that message first; filling it in lets the
    // check reach the missing vehicle.
    await type('[data-test="cntr_no"]', 'KVLU9')
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('请选择车辆')
    expect(paramsOf(calls, 'deliver.deliverOrder.create')).toEqual([])
    await tap('[data-test="plate"]')
    expect(topRoute()).toBe(W('selectVehicleSource'))
  })

  it('a step reopened during an edit ends in a second form whose save still closes the whole edit and the details page', async () => {
    await signIn('13800000001')
    const sn = standin.db.deliverOrders.find((o) => o.id === 1)!.do_sn
    const info = readWaybillInfo((await $api.doRequest('deliver.deliverOrder.info', { do_sn: sn })).data)
    const { calls } = await openWizard(`/${W('waybillDetails')}`)
    await navigateTo(rebuiltFormUrl(info, 'edit'))
    await settled()
    expect($customStorage.getStorage('details')).toBe(3)
    // Reopens the destination from within the edit. The steps that follow lead to a second form,
    // with the first one still lower in the stack.
    await tap('[data-test="end"]')
    await choosePlace('苏州')
    await addPork()
    await serviceToForm()
    // The way through the steps and into the second form must leave the mark as the first form set
    // it, since the whole edit is to be closed in one go.
    expect($customStorage.getStorage('details')).toBe(3)
    await type('[data-test="car_insure_fee"]', '0')
    await type('[data-test="goods_insure_fee"]', '0')
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('操作成功')
    vi.advanceTimersByTime(300)
    await settled()
    // One save removes the second form, the steps before it, the first form and the details page,
    // leaving the list.
    expect(stackRoutes()).toEqual([LIST])
    expect(paramsOf(calls, 'deliver.deliverOrder.create')[0]).toMatchObject({ do_sn: sn, to_dp_consignee_id: 501 })
    expect(standin.db.deliverOrders.find((o) => o.do_sn === sn)).toMatchObject({ to_dp_name: '苏州', product: [expect.objectContaining({ qty: 100 })] })
  })

  it('the mode reopened during an edit marks its entry in the rebuilt step bar, leaves the start mark alone and hands "detail" on', async () => {
    await signIn('13800000001')
    const info = readWaybillInfo((await $api.doRequest('deliver.deliverOrder.info', { do_sn: standin.db.deliverOrders.find((o) => o.id === 1)!.do_sn })).data)
    await openWizard(`/${W('waybillDetails')}`)
    await navigateTo(rebuiltFormUrl(info, 'edit'))
    await settled()
    // An arbitrary value planted beforehand; if reopening the mode wrote its own start mark, the
    // check after the tap would no longer find 7.
    $customStorage.setStorage('rs_length', 7)
    await tap('[data-test="mode"]')
    expect(topRoute()).toBe(W('selectTransportationMode'))
    // The step bar is rebuilt for the order's present mode, with the reopened step alone marked as
    // done.
    expect([allSteps(), doneSteps()]).toEqual([['模式', '甲方', '起运地', '目的地', '货品', '提交'], ['模式']])
    expect($customStorage.getStorage('rs_length')).toBe(7)
    await choose('多点运输')
    expect(topRoute()).toBe(W('selectPartyA'))
    // Choosing another mode empties the customer and the stops, which belong to the old route, but
    // keeps `do_sn`, so the order still refers to the stored waybill.
    expect(topQuery()).toMatchObject({ from: 'detail', obj: { mode: { value: '多点运输' }, customer: {}, todp_list: [], do_sn: info.order.do_sn } })
    // The multi-stop mode adds 途径地, 服务 and 车辆 to the bar, and the step now open counts as done
    // along with the mode.
    expect([allSteps(), doneSteps()]).toEqual([['模式', '甲方', '起运地', '途径地', '目的地', '货品', '服务', '车辆', '提交'], ['模式', '甲方']])
  })
})
