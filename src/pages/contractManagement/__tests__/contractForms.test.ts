/*
 * Drives the five contract forms from opening to storing and checks the lines they show, the
 * parameters they send and the page left on top. A test signs in, opens a form over the opener
 * page, fills it through the pickers or by raising their events directly, and submits. A store
 * that worked leaves the page beneath on top; a refused one keeps the form and shows a toast. The
 * later groups hold back or lose the store's answer, and check that it still ends in one contract
 * and one step back, or in a form left as it was.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { recordingPage } from '@/test/shell'
import { $emit, navigateBack, navigateTo } from '@/shell'
import { loseAnswer, dropCalls, standin, toastTexts, toastsFromNow, useStandinServer } from '@/test/server'
import WaybillForm from '../newWaybillContract.vue'
import SupplementForm from '../newSupplementaryContract.vue'
import VoidForm from '../createInvalidContract.vue'
import AffiliationForm from '../newVehicleDockAgree.vue'
import ContractCarForm from '../newcontraVehicDockAgree.vue'
import {
  OPENER, STAFF, chooseRow, heard, lineText, openForm, paramsOf, recordCalls, searchFor, settled, signIn, stackRoutes, submit, tapLine, topRoute, typeInto, unitOf,
  type Opened,
} from './contract-form-fixture'
import { heldWrite } from '@/test/writes'

useStandinServer()

const WAYBILL = 'pages/contractManagement/newWaybillContract'
const SUPPLEMENT = 'pages/contractManagement/newSupplementaryContract'
const VOID = 'pages/contractManagement/createInvalidContract'
const AFFILIATION = 'pages/contractManagement/newVehicleDockAgree'
const CONTRACT_CAR = 'pages/contractManagement/newcontraVehicDockAgree'

const contract = (vId: number) => standin.db.contracts.find((c) => c.v_id === vId)!
/**
 * Relies on new contracts being added at the end of the list, so it is meaningful just after a
 * store.
 */
const newest = () => standin.db.contracts.at(-1)!
const driverOf = (carId: number) => standin.db.cars.find((c) => c.car_id === carId)!.driver_name

let listening: { payloads: unknown[]; stop(): void } | undefined
// Takes the handler off after a failed check too, so that it cannot go on collecting payloads in a
// later test.
afterEach(() => listening?.stop())

describe('the waybill contract form', () => {
  it('opened from the list shows "请选择" and the units alone, and asks for a party before a template', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openForm(`/${WAYBILL}`, { [WAYBILL]: WaybillForm })
    // Company 1 has two signing enterprises for waybill contracts: none is taken.
    expect(paramsOf(calls, 'contract.contract.getSignEnterpriseList')).toEqual([{ contract_type: 'ydht', company_id: 0 }])
    expect(['关联运单编号', '乙方(受托方)', '合同模板'].map((l) => lineText(opened, l))).toEqual(['请选择', '请选择', '请选择'])
    // Lines without a picker show nothing but their unit while empty, so 吨 alone means that no
    // weight is known.
    expect(['重 量', '承运货总值', '送 风'].map((l) => lineText(opened, l))).toEqual(['吨', '元', '℃'])
    // The templates depend on the party, so this tap gives a toast and opens no picker.
    await tapLine(opened, '合同模板')
    expect(toastTexts().at(-1)).toBe('请选择乙方')
    expect(topRoute()).toBe(WAYBILL)
  })

  it('opened with a waybill shows its draft contract, and "提交" sends it whole and goes back without a message', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openForm(`/${WAYBILL}?do_sn=DO202612260001`, { [WAYBILL]: WaybillForm })
    // The parties are asked for twice: for company 0 on opening, then for company 1 once the
    // waybill is known.
    expect(paramsOf(calls, 'contract.contract.getSignEnterpriseList')).toEqual([{ contract_type: 'ydht', company_id: 0 }, { contract_type: 'ydht', company_id: 1 }])
    expect(lineText(opened, '关联运单编号')).toBe('DO202612260001')
    expect(lineText(opened, '乙方(受托方)')).toBe('上海凯沃运输服务有限公司')
    expect(lineText(opened, '合同模板')).toBe('冷链运单运输合同（标准版）')
    expect(lineText(opened, '乙方代表')).toBe('刘建华')
    expect(lineText(opened, '甲方(委托方)')).toBe('凯沃冷链物流（上海）有限公司')
    // Marks the starting point, so that toasts shown while the form was loading do not count
    // against the silent store.
    const shown = toastsFromNow()
    await submit(opened)
    // The draft's own v_id goes back with the form, so the store moves contract 5001 itself to
    // status 1.
    expect(paramsOf(calls, 'contract.contract.ydhtstore')).toEqual([{
      v_id: 5001, do_sn: 'DO202612260001', se_id: 11, se_name: '上海凯沃运输服务有限公司', ct_id: 101, ct_name: '冷链运单运输合同（标准版）', is_send: 1,
    }])
    expect(contract(5001).contract_status).toBe(1)
    expect(topRoute()).toBe(OPENER)
    expect(shown()).toEqual([])
  })

  it('takes a waybill, party and template from the pickers and stores a new contract', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openForm(`/${WAYBILL}`, { [WAYBILL]: WaybillForm })
    await tapLine(opened, '关联运单编号')
    await searchFor(opened, 'DO202612240012')
    expect(opened.text()).toContain('数量 1')
    await chooseRow(opened, 'DO202612240012')
    expect(paramsOf(calls, 'contract.contract.getDeliveryOrderInfo')).toEqual([{ do_sn: 'DO202612240012' }])
    expect(lineText(opened, '司 机')).toBe(standin.db.deliverOrders.find((o) => o.do_sn === 'DO202612240012')!.driver_name)
    // The waybill brings its driver but no party, so this line still waits for a choice.
    expect(lineText(opened, '乙方(受托方)')).toBe('请选择')
    await tapLine(opened, '乙方(受托方)')
    expect(topRoute()).toBe('pages/contract/chooseSignEnterprise')
    // The company is the text '1' here because it reaches the picker through its address; the
    // form's own requests send it as a number.
    expect(paramsOf(calls, 'contract.contract.getSignEnterpriseList').at(-1)).toEqual({ company_id: '1', se_name: null, contract_type: 'ydht' })
    await chooseRow(opened, '嘉兴凯沃冷链运输有限公司')
    await tapLine(opened, '合同模板')
    await chooseRow(opened, '冷链运单运输合同（嘉兴）')
    // Nobody typed this line: it is filled once the party and the template are chosen.
    expect(lineText(opened, '乙方代表')).toBe('沈国平')
    await submit(opened)
    expect(topRoute()).toBe(OPENER)
    expect(newest()).toMatchObject({ contract_type: 'ydht', se_id: 12, ct_id: 103, contract_status: 1, fields: { do_sn: 'DO202612240012' } })
  })

  it('sends an untouched form as it is, and stays with the server\'s refusal', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openForm(`/${WAYBILL}`, { [WAYBILL]: WaybillForm })
    await submit(opened)
    // Fields without a value go out as empty text and the request is still made, so the message
    // below comes from the server and not from a check in the form.
    expect(paramsOf(calls, 'contract.contract.ydhtstore')).toEqual([{ v_id: '', do_sn: '', se_id: '', se_name: '', ct_id: '', ct_name: '', is_send: 1 }])
    expect(toastTexts().at(-1)).toBe('请选择运单')
    expect(topRoute()).toBe(WAYBILL)
  })

  it('keeps the chosen party and template when the waybill\'s data name none, and the picked entry when they fail', async () => {
    await signIn(STAFF)
    const opened = await openForm(`/${WAYBILL}`, { [WAYBILL]: WaybillForm })
    // Raising the pickers' events fills the form without opening them. The waybill comes last
    // because its data name neither party nor template, and the two chosen before it have to
    // survive.
    $emit('getSignEnterpriseData', { se_id: 12, se_name: '嘉兴凯沃冷链运输有限公司' })
    $emit('getCtData', { ct_id: 103, ct_name: '冷链运单运输合同（嘉兴）' })
    $emit('getDeliverOrderData', { do_sn: 'DO202612240012', start_dp_name: '上海' })
    await settled()
    expect(lineText(opened, '合同模板')).toBe('冷链运单运输合同（嘉兴）')
    expect(lineText(opened, '乙方(受托方)')).toBe('嘉兴凯沃冷链运输有限公司')
    // Waybill 3 already has a contract under signature: the server refuses its data.
    $emit('getDeliverOrderData', { do_sn: 'DO202612200003', start_dp_name: '苏州' })
    await settled()
    expect(toastTexts().at(-1)).toBe('该运单已有运单合同（KV-YDHT-202612200003）')
    expect(lineText(opened, '关联运单编号')).toBe('DO202612200003')
    // The server gave no data for this waybill, so 苏州 can come from nowhere but the start_dp_name
    // of the picked entry.
    expect(lineText(opened, '发 货 地')).toBe('苏州')
  })

  it('drops the draft and the company of the waybill before when the next one\'s data fail', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openForm(`/${WAYBILL}?do_sn=DO202612260001`, { [WAYBILL]: WaybillForm })
    // The first waybill had brought its draft and company 1. This one is refused, so nothing from
    // the server replaces them and the form has to clear them itself.
    $emit('getDeliverOrderData', { do_sn: 'DO202612200003', start_dp_name: '苏州' })
    await settled()
    expect(toastTexts().at(-1)).toBe('该运单已有运单合同（KV-YDHT-202612200003）')
    await tapLine(opened, '乙方(受托方)')
    // Back to company '0': the picker must not offer the parties of the waybill before.
    expect(paramsOf(calls, 'contract.contract.getSignEnterpriseList').at(-1)).toMatchObject({ company_id: '0' })
    await navigateBack()
    await settled()
    expect(topRoute()).toBe(WAYBILL)
    await submit(opened)
    // An empty v_id means a new contract. Keeping the old one would write the second waybill into
    // the first one's draft.
    expect(paramsOf(calls, 'contract.contract.ydhtstore')[0]).toMatchObject({ v_id: '', do_sn: 'DO202612200003' })
  })
})

describe('the supplementary contract form', () => {
  it('opened from a waybill contract fills from the server, keeps its source, and tells the page beneath once stored', async () => {
    await signIn(STAFF)
    listening = heard('getSupplementaryContractData')
    const calls = recordCalls()
    const opened = await openForm(`/${SUPPLEMENT}?bill_contract_no=KV-YDHT-202612200003`, { [SUPPLEMENT]: SupplementForm })
    expect(lineText(opened, '关联运单编号')).toBe('DO202612200003')
    // The day is left open to any two digits; the month and the contract number are fixed.
    expect(opened.find('[data-test="note"]')[0].text()).toMatch(/双方于2026年12月\d\d日签订合同编号为KV-YDHT-202612200003的合同/)
    // The source names its party: the template is for the user to choose.
    expect(lineText(opened, '乙方(受托方)')).toBe('嘉兴凯沃冷链运输有限公司')
    expect(lineText(opened, '合同模板')).toBe('请选择')
    // Opened from a contract, the source cannot be changed, so this tap opens nothing. Opened from
    // the list, the same line leads to the picker.
    await tapLine(opened, '关联运单编号')
    expect(topRoute()).toBe(SUPPLEMENT)
    expect(unitOf(opened, '路桥费')).toBe('元')
    await typeInto(opened, '路桥费', '80')
    await typeInto(opened, '变更后发货地', '上海')
    await typeInto(opened, '变更后目的地', '南通')
    await typeInto(opened, '变更后增加运费', '260')
    await tapLine(opened, '合同模板')
    await chooseRow(opened, '运单补充协议（嘉兴）')
    await submit(opened)
    // A new supplement goes out with the number 0 as its v_id, where an untouched waybill form
    // sends empty text. The typed amounts stay text: '80' and '260'.
    expect(paramsOf(calls, 'contract.contract.ydbchtstore')[0]).toEqual({
      v_id: 0, bill_contract_no: 'KV-YDHT-202612200003', do_sn: 'DO202612200003', se_id: 12, se_name: '嘉兴凯沃冷链运输有限公司', ct_id: 112, ct_name: '运单补充协议（嘉兴）',
      new_start_dp_name: '上海', new_to_dp_name: '南通', rb_fee: '80', add_freight: '260', is_send: 1,
    })
    // The page beneath gets the id of the contract just stored, so the event can be raised no
    // earlier than the server's answer.
    expect(listening.payloads).toEqual([{ isContractShow: true, contractText: '补充合同', currentContractId: newest().v_id }])
    expect(topRoute()).toBe(OPENER)
  })

  it('opened from the list replaces typed amendments and the template once a source loads', async () => {
    await signIn(STAFF)
    const opened = await openForm(`/${SUPPLEMENT}`, { [SUPPLEMENT]: SupplementForm })
    expect(lineText(opened, '关联运单编号')).toBe('请选择')
    // Both this amount and the template below are entered before a source is chosen. The source's
    // draft then brings 150 in place of 999 and leaves the template to be chosen again.
    await typeInto(opened, '路桥费', '999')
    $emit('getCtData', { ct_id: 111, ct_name: '运单补充协议' })
    await tapLine(opened, '关联运单编号')
    await searchFor(opened, 'KV-YDHT-202612100015')
    await chooseRow(opened, 'KV-YDHT-202612100015')
    // Its draft supplement comes back with the amendments it holds.
    expect(lineText(opened, '路桥费')).toBe('150')
    expect(lineText(opened, '变更后目的地')).toBe('扬州')
    expect(lineText(opened, '合同模板')).toBe('请选择')
  })

  it('a refused store keeps the form and raises nothing', async () => {
    await signIn(STAFF)
    listening = heard('getSupplementaryContractData')
    const opened = await openForm(`/${SUPPLEMENT}?bill_contract_no=KV-YDHT-202612200003`, { [SUPPLEMENT]: SupplementForm })
    await typeInto(opened, '路桥费', '80')
    await submit(opened)
    expect(toastTexts().at(-1)).toBe('请选择合同模板')
    expect(lineText(opened, '路桥费')).toBe('80')
    // An event here would tell the page beneath of a contract that was not stored.
    expect(listening.payloads).toEqual([])
    expect(topRoute()).toBe(SUPPLEMENT)
  })
})

describe('the void contract form', () => {
  it('needs a type before a source, and picks the source among the contracts of that type', async () => {
    await signIn(STAFF)
    const opened = await openForm(`/${VOID}`, { [VOID]: VoidForm })
    await tapLine(opened, '选择运单合同')
    expect(toastTexts().at(-1)).toBe('请选择作废合同类型')
    expect(topRoute()).toBe(VOID)
    await tapLine(opened, '作废合同类型')
    await chooseRow(opened, '补充合同')
    // The type decides which picker this line opens: 补充合同 leads to the supplement picker, and
    // without a type there was just a toast.
    await tapLine(opened, '选择运单合同')
    expect(topRoute()).toBe('pages/contract/chooseBillSupplementContract')
  })

  it('sends only the eight fixed fields when no party or template was ever set', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openForm(`/${VOID}`, { [VOID]: VoidForm })
    await submit(opened)
    // se_name and ct_name are missing, not empty: they join the request once a party or template
    // has been set, as the next test's request shows. An empty text in either would fail this
    // comparison.
    expect(paramsOf(calls, 'contract.contract.ydzfhtstore')).toEqual([
      { v_id: '', bill_contract_no: '', do_sn: '', se_id: '', ct_id: '', cancel_contract_type: '', cancel_contract_type_name: '', is_send: 1 },
    ])
    expect(toastTexts().at(-1)).toBe('请选择作废合同类型')
  })

  it('voids a waybill contract: its number and waybill show, the source sets party B and empties the template', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openForm(`/${VOID}`, { [VOID]: VoidForm })
    // Sets a template ahead of the source, so that 请选择 further down shows that loading the source
    // has emptied it.
    $emit('getCtData', { ct_id: 122, ct_name: '运单合同解除协议（嘉兴）' })
    await tapLine(opened, '作废合同类型')
    await chooseRow(opened, '运单合同')
    await tapLine(opened, '选择运单合同')
    await searchFor(opened, 'KV-YDHT-202612140002')
    await chooseRow(opened, 'KV-YDHT-202612140002')
    expect(paramsOf(calls, 'contract.contract.getBillCancelContractInfo')).toEqual([{ bill_contract_no: 'KV-YDHT-202612140002', cancel_contract_type: 'ydht' }])
    // This line shows the waybill's number, although a contract was picked; the contract's number
    // has a line of its own.
    expect(lineText(opened, '选择运单合同')).toBe('DO202612140002')
    expect(lineText(opened, '作废合同编号')).toBe('KV-YDHT-202612140002')
    expect(lineText(opened, '乙方(受托方)')).toBe('上海凯沃运输服务有限公司')
    expect(lineText(opened, '合同模板')).toBe('请选择')
    await tapLine(opened, '合同模板')
    await chooseRow(opened, '运单合同解除协议')
    await submit(opened)
    expect(paramsOf(calls, 'contract.contract.ydzfhtstore')[0]).toEqual({
      v_id: 0, bill_contract_no: 'KV-YDHT-202612140002', do_sn: 'DO202612140002', se_id: 11, ct_id: 121, cancel_contract_type: 'ydht',
      cancel_contract_type_name: '运单合同', is_send: 1, ct_name: '运单合同解除协议', se_name: '上海凯沃运输服务有限公司',
    })
    expect(newest()).toMatchObject({ contract_type: 'ydzfht', fields: { bill_contract_no: 'KV-YDHT-202612140002' } })
    expect(topRoute()).toBe(OPENER)
  })
})

describe('the vehicle affiliation agreement form', () => {
  it('takes the lone party A, fills from a picked vehicle, and a second vehicle with an agreement replaces every entry', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openForm(`/${AFFILIATION}`, { [AFFILIATION]: AffiliationForm })
    // Filled without a tap, as there is a single party for this kind of agreement. The
    // contract-vehicle form below has two to choose from and takes neither.
    expect(lineText(opened, '甲方')).toBe('上海凯沃运输服务有限公司')
    await tapLine(opened, '车牌号')
    expect(paramsOf(calls, 'contract.contract.getCarList')[0]).toEqual({ car_no: null, contract_type: 'clgkxy', page: 1, page_size: 20, use_has_next: 0 })
    await chooseRow(opened, '沪A·E48810')
    // This vehicle has no agreement yet: name, plate and frame number come from its record, the
    // address stays empty and the fee keeps its default of 400.
    expect(['姓名', '车 头 号', '车架号码', '地 址', '挂靠费用'].map((l) => lineText(opened, l))).toEqual([driverOf(6), '沪A·E48810', 'LFNA4LDA000000006', '', '400'])
    // The typed fee and address must not outlive the change of vehicle. The next one has agreement
    // 9106, whose 3600 and address take their place.
    await typeInto(opened, '挂靠费用', '500')
    await typeInto(opened, '地 址', '上海市闵行区')
    await tapLine(opened, '车牌号')
    await chooseRow(opened, '苏E·M27463')
    // A vehicle with a trailer shows both plates, joined by a slash.
    expect(lineText(opened, '车牌号')).toBe('苏E·M27463/苏E·7286挂')
    expect(['挂靠费用', '地 址'].map((l) => lineText(opened, l))).toEqual(['3600', contract(9106).fields.driver_address])
    expect(lineText(opened, '合同模板')).toBe('车辆挂靠协议（2026版）')
  })

  it('"提交" on an untouched form sends every key with the fee texts and without ct_name', async () => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openForm(`/${AFFILIATION}`, { [AFFILIATION]: AffiliationForm })
    await submit(opened)
    // The defaults 400, 7 and 700 go out as text, and the lone party is already in place. The
    // template's id is sent empty while its name is left out.
    expect(paramsOf(calls, 'contract.contract.gkxystore')).toEqual([{
      v_id: '', se_id: 11, se_name: '上海凯沃运输服务有限公司', ct_id: '', car_id: '', car_no: '', car_no_hang: '', car_no_full: '', driver_id: '', driver_name: '',
      driver_mobile: '', driver_id_card: '', driver_address: '', vin: '', hang_vin: '', from_year: '', from_month: '', fir_fee: '400', car_year: '7', sec_fee: '700', is_send: 1,
    }])
    expect(toastTexts().at(-1)).toBe('请选择车辆')
    expect(topRoute()).toBe(AFFILIATION)
  })

  it('stores a filled agreement and goes back', async () => {
    await signIn(STAFF)
    const opened = await openForm(`/${AFFILIATION}`, { [AFFILIATION]: AffiliationForm })
    await tapLine(opened, '车牌号')
    await chooseRow(opened, '沪A·E48810')
    await tapLine(opened, '合同模板')
    await chooseRow(opened, '车辆挂靠协议（2026版）')
    await typeInto(opened, '地 址', '上海市闵行区七宝镇')
    // Year and month are two inputs found by their own marks, not by a line's label. Both are
    // stored as text, so 3 stays '3'.
    await opened.find('[data-test="from_year"]')[0].setValue('2027')
    await opened.find('[data-test="from_month"]')[0].setValue('3')
    await submit(opened)
    expect(topRoute()).toBe(OPENER)
    expect(newest()).toMatchObject({ contract_type: 'clgkxy', car_id: 6, contract_status: 1, fields: { from_year: '2027', from_month: '3', fir_fee: '400', driver_address: '上海市闵行区七宝镇' } })
  })
})

describe('the contract-vehicle agreement form', () => {
  // Each row holds the inputs typed, the two totals shown and the part of the request to compare.
  // A total that was not recalculated goes out as text, a recalculated one as a number: GPSFees1
  // going from its default 1500 to 1600 turns '7700' into 7800. Blocks 3 and 4 feed neither total.
  it.each([
    ['an untouched form', [], ['7700', '6800'], { TotalFees1: '7700', TotalFees2: '6800' }],
    ['a part of block 1 changed', [['GPSFees1', '1600']], ['7800', '6800'], { TotalFees1: 7800, TotalFees2: '6800' }],
    ['a fraction in block 2', [['GPSFees2', '600.9']], ['7700', '6800.9'], { TotalFees1: '7700', TotalFees2: 6800.9 }],
    ['cents in two parts', [['PremiumFees1', '5000.1'], ['ManagementFees1', '1200.2']], ['7700.3', '6800'], { TotalFees1: 7700.3, TotalFees2: '6800' }],
    ['a hand-typed total', [['TotalFees1', '7000']], ['7000', '6800'], { TotalFees1: '7000', TotalFees2: '6800' }],
    ['a hand-typed total, then a part', [['TotalFees1', '7000'], ['ManagementFees1', '1000']], ['7500', '6800'], { TotalFees1: 7500, TotalFees2: '6800' }],
    ['a part of block 3', [['PremiumFees3', '6000']], ['7700', '6800'], { TotalFees1: '7700', TotalFees2: '6800' }],
    ['".5" and "100." as typed', [['GPSFees1', '.5'], ['LeasingFeesYear4', '100.']], ['6200.5', '6800'], { TotalFees1: 6200.5, GPSFees1: '.5', LeasingFeesYear4: '100.' }],
  ] as [string, [string, string][], string[], Record<string, unknown>][])('with %s shows and sends the totals', async (_case, typed, shown, sent) => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openForm(`/${CONTRACT_CAR}`, { [CONTRACT_CAR]: ContractCarForm })
    // The order of typing counts. A total typed as 7000 stands until a part of its block changes;
    // then it is summed afresh from the parts, 5000 + 1500 + 1000 = 7500, and not adjusted from
    // 7000.
    for (const [key, value] of typed) await opened.find(`[data-test="${key}"] input`)[0].setValue(value)
    // Read from the inputs, so these are texts. 5000.1 + 1500 + 1200.2 has to show as 7700.3, with
    // no floating-point tail.
    expect(['TotalFees1', 'TotalFees2'].map((k) => (opened.find(`[data-test="${k}"] input`)[0].element as HTMLInputElement).value)).toEqual(shown)
    await submit(opened)
    // Just the keys named in the row are compared. '.5' and '100.' go out as typed, though the
    // total counts .5 as a number: 7700 - 1500 + 0.5 = 6200.5.
    expect(paramsOf(calls, 'contract.contract.htclxystore')[0]).toMatchObject({ ...sent, is_send: 1 })
  })

  // A part that is empty or not a plain number blanks its block's total and leaves the other
  // alone. -1200 still adds up, 5000 + 1500 - 1200 = 5300, and is refused on submit. '1e3' is
  // refused although JavaScript's Number would read it as 1000.
  it.each([
    ['"1,500"', 'GPSFees1', '1,500', ['', '6800'], '新签合同车GPS温控设备费用必须是不小于0的数字'],
    ['"1e3"', 'GPSFees2', '1e3', ['7700', ''], '续签合同车GPS温控设备费用必须是不小于0的数字'],
    ['a unit typed after the digits', 'PremiumFees1', '4000元', ['', '6800'], '新签合同车货物保险必须是不小于0的数字'],
    ['a negative part', 'ManagementFees1', '-1200', ['5300', '6800'], '新签合同车管理费必须是不小于0的数字'],
    ['an emptied part', 'ManagementFees2', '', ['7700', ''], '请填写续签合同车管理费'],
    ['a negative charge of block 3', 'PremiumFees3', '-5000', ['7700', '6800'], '公司挂靠车辆货物保险必须是不小于0的数字'],
    ['a grouped fee of block 4', 'LeasingFeesYear4', '7,000', ['7700', '6800'], '公司挂靠车辆租箱每年费用必须是不小于0的数字'],
    ['a fraction of a count', 'PriorCount3', '2.5', ['7700', '6800'], '公司挂靠车辆优先排号数量必须是不小于0的整数'],
  ])('refuses %s before sending, and keeps it', async (_case, key, typed, totals, message) => {
    await signIn(STAFF)
    const calls = recordCalls()
    const opened = await openForm(`/${CONTRACT_CAR}`, { [CONTRACT_CAR]: ContractCarForm })
    await opened.find(`[data-test="${key}"] input`)[0].setValue(typed)
    const value = (k: string) => (opened.find(`[data-test="${k}"] input`)[0].element as HTMLInputElement).value
    expect([value('TotalFees1'), value('TotalFees2')]).toEqual(totals)
    await submit(opened)
    expect(toastTexts().at(-1)).toBe(message)
    // No request went out, so the form itself refused. The typed text stays in place for the user
    // to correct.
    expect(paramsOf(calls, 'contract.contract.htclxystore')).toEqual([])
    expect([value(key), topRoute()]).toEqual([typed, CONTRACT_CAR])
  })

  it('asks for party A before a template; a vehicle\'s agreement shows its stored totals, a second vehicle resets every charge', async () => {
    await signIn(STAFF)
    const opened = await openForm(`/${CONTRACT_CAR}`, { [CONTRACT_CAR]: ContractCarForm })
    const value = (key: string) => (opened.find(`[data-test="${key}"] input`)[0].element as HTMLInputElement).value
    // Company 1 has two signing enterprises for these agreements: none is taken.
    await tapLine(opened, '合同模板')
    expect(toastTexts().at(-1)).toBe('请选择甲方')
    expect(topRoute()).toBe(CONTRACT_CAR)
    // Plants a recognisable total in the stored agreement: 9999 shown further down means that the
    // stored value was taken and not a sum of the parts.
    contract(9114).fields.TotalFees1 = 9999
    await tapLine(opened, '车牌号')
    await chooseRow(opened, '苏E·M27463')
    expect([value('TotalFees1'), value('PremiumFees1'), lineText(opened, '姓名'), lineText(opened, '甲方')]).toEqual(['9999', '1800', driverOf(4), '上海凯沃运输服务有限公司'])
    await tapLine(opened, '车牌号')
    await chooseRow(opened, '沪A·K60917')
    // Neither 9999 nor 1800 is carried over: the charges are back at their defaults, while the
    // name follows the new vehicle.
    expect([value('TotalFees1'), value('PremiumFees1'), value('PriorCount5'), lineText(opened, '姓名')]).toEqual(['7700', '5000', '7', driverOf(3)])
  })
})

describe('a contract form whose store is out', () => {
  const LIST = 'pages/contractManagement/waybillContract'
  // This draft supplement comes back without a template, so one has to be chosen before the store
  // can succeed. The waybill contract's draft brings its own and needs no filling.
  const pickTemplate = async (opened: Opened) => {
    await tapLine(opened, '合同模板')
    await chooseRow(opened, '运单补充协议')
  }

  it.each<[string, string, Component, string, string, ((opened: Opened) => Promise<void>) | null, number]>([
    ['the waybill contract', WAYBILL, WaybillForm, '?do_sn=DO202612260001', 'contract.contract.ydhtstore', null, 0],
    ['the supplementary contract', SUPPLEMENT, SupplementForm, '?bill_contract_no=KV-YDHT-202612100015', 'contract.contract.ydbchtstore', pickTemplate, 1],
  ])('%s stays, masked, through the back key and a second 提交; its answer stores once and goes back once', async (_, route, form, query, method, fill, linkEvents) => {
    await signIn(STAFF)
    listening = heard('getSupplementaryContractData')
    const calls = recordCalls()
    // The list lies between the opener and the form, so going back twice would end on the opener
    // and show in the stack check.
    const opened = await openForm(`/${LIST}`, { [LIST]: recordingPage('list', []), [route]: form })
    await navigateTo(`/${route}${query}`)
    await settled()
    await fill?.(opened)
    // The store's answer is held until release() is called. One recorded call and the list on top
    // then show that nothing done in the meantime stored or went back a second time.
    const release = await heldWrite(method, () => opened.find('[data-test="submit"]')[0].trigger('click'))
    release()
    await settled()
    expect(paramsOf(calls, method)).toHaveLength(1)
    expect(stackRoutes()).toEqual([OPENER, LIST])
    // The supplementary form raises its event once; the waybill form does not raise it at all.
    expect(listening.payloads).toHaveLength(linkEvents)
  })
})

describe('a contract store whose answer is lost on the way', () => {
  const ofKind = (type: string, field: string, value: string) => standin.db.contracts.filter((c) => c.contract_type === type && c.fields[field] === value)

  // The second last entry but one is the line and text that must survive the failed try. The
  // stored contracts are given as a function, because they are looked up anew before the first
  // try, after it and at the end.
  it.each<[string, string, Component, string, string, (opened: Opened) => Promise<void>, [string, string], () => ReturnType<typeof ofKind>, number]>([
    ['the waybill contract changing its draft', WAYBILL, WaybillForm, '?do_sn=DO202612260001', 'contract.contract.ydhtstore', async () => undefined,
      ['合同模板', '冷链运单运输合同（标准版）'], () => ofKind('ydht', 'do_sn', 'DO202612260001'), 0],
    ['a new supplementary contract', SUPPLEMENT, SupplementForm, '?bill_contract_no=KV-YDHT-202612200003', 'contract.contract.ydbchtstore', async (opened) => {
      await typeInto(opened, '路桥费', '80')
      await typeInto(opened, '变更后发货地', '上海')
      await typeInto(opened, '变更后目的地', '南通')
      await typeInto(opened, '变更后增加运费', '260')
      await tapLine(opened, '合同模板')
      await chooseRow(opened, '运单补充协议（嘉兴）')
    }, ['路桥费', '80'], () => ofKind('ydbcht', 'bill_contract_no', 'KV-YDHT-202612200003'), 1],
  ])('%s: not taken by the server, keeps the form and says so; taken on the next try, goes on as stored, once', async (_, route, form, query, method, fill, [label, typed], stored, linkEvents) => {
    await signIn(STAFF)
    listening = heard('getSupplementaryContractData')
    const opened = await openForm(`/${route}${query}`, { [route]: form })
    await fill(opened)
    const before = stored().map((c) => [c.v_id, c.contract_status])
    // The first failure keeps the call from reaching the server; the later one lets the server
    // store and loses its answer. The form has to tell them apart: a timeout toast for the first,
    // a normal finish for the second.
    const unsent = dropCalls(method, 1)
    const first = toastsFromNow()
    await submit(opened)
    expect(first()).toEqual(['请求超时，请重试！'])
    expect([topRoute(), lineText(opened, label)]).toEqual([route, typed])
    // Ids and states are as before the try, so the timeout message is true: nothing was stored.
    expect(stored().map((c) => [c.v_id, c.contract_status])).toEqual(before)

    const lost = loseAnswer(method)
    const next = toastsFromNow()
    await submit(opened)
    // Both counts prove that the failures took place; otherwise a plain store would pass this test
    // as well.
    expect([unsent(), lost()]).toEqual([1, 1])
    expect(next()).toEqual([])
    expect(topRoute()).toBe(OPENER)
    // A single contract in status 1 shows that the lost answer did not lead to a second one.
    expect(stored().filter((c) => c.contract_status === 1)).toHaveLength(1)
    expect(listening.payloads).toEqual(linkEvents ? [{ isContractShow: true, contractText: '补充合同', currentContractId: newest().v_id }] : [])
  })

  it('an agreement already in signing, refused on a lost answer, is not taken for the form\'s; a free vehicle\'s taken on a lost answer is', async () => {
    await signIn(STAFF)
    const opened = await openForm(`/${AFFILIATION}`, { [AFFILIATION]: AffiliationForm })
    // Set once for both stores of this test: the count reads 1 after the refused one and 2 after
    // the accepted one.
    const lost = loseAnswer('contract.contract.gkxystore')
    // 张伟's vehicle: its agreement waits for his signature and fills the form as it stands.
    await tapLine(opened, '车牌号')
    await chooseRow(opened, '沪A·D12345')
    const first = toastsFromNow()
    await submit(opened)
    expect([lost(), first(), topRoute()]).toEqual([1, ['请求超时，请重试！'], AFFILIATION])
    // Agreement 9101 was in signing before the form was sent. Finding it afterwards is no proof
    // that this store worked, so the form has to stay.
    expect(standin.db.contracts.filter((c) => c.contract_type === 'clgkxy' && c.car_id === 1 && c.contract_status === 1).map((c) => c.v_id)).toEqual([9101])

    await tapLine(opened, '车牌号')
    await chooseRow(opened, '沪A·E48810')
    await tapLine(opened, '合同模板')
    await chooseRow(opened, '车辆挂靠协议（2026版）')
    await typeInto(opened, '地 址', '上海市闵行区七宝镇')
    await opened.find('[data-test="from_year"]')[0].setValue('2027')
    await opened.find('[data-test="from_month"]')[0].setValue('3')
    const next = toastsFromNow()
    await submit(opened)
    expect([lost(), next(), topRoute()]).toEqual([2, [], OPENER])
    // One agreement for this vehicle, in status 1 and with the typed address: here the contract
    // found is the form's own, so it goes back without a toast.
    expect(standin.db.contracts.filter((c) => c.contract_type === 'clgkxy' && c.car_id === 6).map((c) => [c.contract_status, c.fields.driver_address])).toEqual([[1, '上海市闵行区七宝镇']])
  })

  it('the waybill contract\'s draft sent for signing by another hand after the form read it, alike: not taken for the form\'s; the retry gets the server\'s refusal', async () => {
    await signIn(STAFF)
    const opened = await openForm(`/${WAYBILL}?do_sn=DO202612260001`, { [WAYBILL]: WaybillForm })
    const [draft] = ofKind('ydht', 'do_sn', 'DO202612260001')
    // Changes the draft after the form has read it, with its content untouched, so the status is
    // the sole difference from what the form knows.
    draft.contract_status = 1
    // This store does not reach the server, so the status 1 found afterwards is not its work, and
    // the form must report the timeout.
    dropCalls('contract.contract.ydhtstore', 1)
    const first = toastsFromNow()
    await submit(opened)
    expect([first(), topRoute()]).toEqual([['请求超时，请重试！'], WAYBILL])
    const next = toastsFromNow()
    await submit(opened)
    // The second try does reach the server, which refuses a contract already in signing; the user
    // sees that message and keeps the form.
    expect([next()[0], topRoute()]).toEqual([`合同${draft.contract_no}已发起签署，不能修改`, WAYBILL])
  })
})
