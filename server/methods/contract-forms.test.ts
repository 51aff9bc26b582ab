import { describe, expect, it } from 'vitest'
import { standinCaller } from '../testing.ts'

/** 王敏: staff of company 1 with every code. */
const STAFF = '13800000001'
/**
 * Refused by the store methods for the kind of account, with a message of its own instead of the
 * missing-permission one.
 */
const PLATFORM = '13800000002'
/** 赵静: staff without the contract codes. */
const LIMITED = '13800000003'
/**
 * For this caller the tests pin only the failing code, not the message.
 */
const DRIVER = '13900000001'

/** Waybill 12 of company 1: in transit, its only waybill contract refused. */
const FREE_WAYBILL = 'DO202612240012'
/** Waybill 1: its waybill contract (5001) is still a draft. */
const DRAFT_WAYBILL = 'DO202612260001'
/**
 * Signs as party B (乙方) on waybill, supplementary and void contracts, but as party A (甲方) on the
 * two vehicle agreements, where the driver is party B. The "请选择乙方" and "请选择甲方" refusals further
 * down both come from a blank se_id.
 */
const PARTY = { se_id: 11, se_name: '上海凯沃运输服务有限公司' }

/**
 * The override is spread last, so it wins over the defaults. An empty v_id asks for a new
 * contract, while a draft's v_id finishes that draft. With is_send 1 the contract ends in status 1
 * (签署中); with 0 it stays in status 0 (新建).
 */
const waybillContract = (over: Record<string, unknown> = {}) => ({ v_id: '', do_sn: FREE_WAYBILL, ...PARTY, ct_id: 101, ct_name: '冷链运单运输合同（标准版）', is_send: 1, ...over })
/**
 * The party sent here is 11, while the lookup for this same waybill contract answers se_id 12. The
 * store test below succeeds with 11, so a supplement need not repeat the party the lookup
 * proposes.
 */
const supplement = (over: Record<string, unknown> = {}) => ({
  v_id: '', bill_contract_no: 'KV-YDHT-202612200003', do_sn: 'DO202612200003', ...PARTY, ct_id: 111, ct_name: '运单补充协议',
  new_start_dp_name: '上海', new_to_dp_name: '无锡', rb_fee: '120', add_freight: '350.50', is_send: 1, ...over,
})
/**
 * Carries no ct_name, and its type and type name both say waybill contract. A test that voids
 * another kind overrides only the type, which leaves the type name stale on purpose for the check
 * on the list.
 */
const voiding = (over: Record<string, unknown> = {}) => ({
  v_id: '', bill_contract_no: 'KV-YDHT-202612140002', do_sn: 'DO202612140002', se_id: 11, ct_id: 121, cancel_contract_type: 'ydht', cancel_contract_type_name: '运单合同', is_send: 1, ...over,
})
/**
 * Party B as typed into the form, which need not be the driver on the vehicle's record: the car
 * list names someone else for car 6, yet the stored agreement shows this person. The ID number
 * ends in X, so the format check has to allow a letter in last place.
 */
const PERSON = { driver_name: '赵军', driver_mobile: '13912345678', driver_id_card: '31010119850101100X' }
/** Car 6 (沪A·E48810) has no standing affiliation agreement. */
const affiliation = (over: Record<string, unknown> = {}) => ({
  v_id: '', se_id: 11, se_name: PARTY.se_name, ct_id: 131, car_id: 6, car_no: '沪A·E48810', car_no_hang: '', car_no_full: '沪A·E48810', driver_id: 6, ...PERSON,
  driver_address: '上海市闵行区七宝镇新镇路1120号', vin: 'LFNA4LDA000000006', hang_vin: '', from_year: '2027', from_month: '1', fir_fee: '400', car_year: '7', sec_fee: '700', is_send: 1, ...over,
})
/**
 * The digit in a key picks the block of the form: 1 for a newly signed contract car, 2 for a
 * renewed one, 3 for a company-affiliated vehicle, 5 for box leasing. The totals add up: 5000 +
 * 1200 + 1500 = 7700 and 5000 + 1200 + 600 = 6800. TotalFees2 is a number among strings so that
 * the last test can show it coming back as '6800'.
 */
const CHARGES = {
  PremiumFees1: '5000', ManagementFees1: '1200', GPSFees1: '1500', TotalFees1: '7700', PremiumFees2: '5000', ManagementFees2: '1200', GPSFees2: '600', TotalFees2: 6800,
  PremiumFees3: '5000', GPSFees3: '1500', GPSFees3Sec: '600', PriorCount3: '5', LeasingFeesYear4: '7000', LeasingFeesQuarter4: '2000', PriorCount4: '7',
  LeasingFeesYear5: '6000', LeasingFeesQuarter5: '1500', PriorCount5: '7',
}
/** Car 3 (沪A·K60917) has no standing contract-vehicle agreement. */
const contractCar = (over: Record<string, unknown> = {}) => ({
  v_id: '', se_id: 11, se_name: PARTY.se_name, ct_id: 141, car_id: 3, car_no: '沪A·K60917', driver_id: 4, ...PERSON, car_no_full: '沪A·K60917', ...CHARGES, is_send: 1, ...over,
})

/**
 * Logs in once and binds the token into `as`, so the tests need not pass it on. The caller's own
 * members are spread in too, which is how tests reach the database through `s`.
 */
async function staffCaller(mobile = STAFF) {
  const caller = standinCaller()
  const token = await caller.login(mobile)
  return { ...caller, as: (method: string, params: unknown) => caller.call(method, params, token) }
}

/**
 * Complete requests, so a refusal in the tables using them points to the caller and not to a blank
 * field. They are built once when the module loads and shared by both tables, so a test must not
 * change them.
 */
const STORES: [string, Record<string, unknown>][] = [
  ['contract.contract.ydhtstore', waybillContract()],
  ['contract.contract.ydbchtstore', supplement()],
  ['contract.contract.ydzfhtstore', voiding()],
  ['contract.contract.gkxystore', affiliation()],
  ['contract.contract.htclxystore', contractCar()],
]

describe('who may make contracts', () => {
  // The cast gives rows with differently shaped parameters one tuple type, which the callback's
  // two arguments need.
  it.each([
    ...STORES,
    ['contract.contract.getDeliveryOrderInfo', { do_sn: FREE_WAYBILL }],
    ['contract.contract.getBillContractInfo', { bill_contract_no: 'KV-YDHT-202612200003' }],
    ['contract.contract.getBillCancelContractInfo', { bill_contract_no: 'KV-YDHT-202612140002', cancel_contract_type: 'ydht' }],
    ['contract.contract.getCancelContractTypeList', {}],
    ['contract.contract.getCarList', { contract_type: 'clgkxy' }],
  ] as [string, Record<string, unknown>][])('staff without the kind\'s code are refused %s', async (method, params) => {
    const { as, s } = await staffCaller(LIMITED)
    // Counted before the call so that a store which wrote its contract and only then refused would
    // still fail the test.
    const before = s.db.contracts.length
    expect(await as(method, params)).toMatchObject({ code: 1, msg: '无权限访问该接口' })
    expect(s.db.contracts).toHaveLength(before)
  })

  it('holding one vehicle code lists the vehicles of that kind only', async () => {
    const { as, s } = await staffCaller()
    // Changed after the login, yet the calls below follow it with the old token: powers are looked
    // up at call time and not frozen into the session. Both vehicle kinds go through getCarList,
    // so the code needed depends on contract_type, not on the method alone.
    s.db.accounts.find((a) => a.mobile === STAFF)!.roles[0].powers = ['车辆挂靠协议']
    expect((await as('contract.contract.getCarList', { contract_type: 'clgkxy' })).code).toBe(0)
    expect(await as('contract.contract.getCarList', { contract_type: 'htclxy' })).toMatchObject({ code: 1, msg: '无权限访问该接口' })
  })

  it.each(STORES)('platform staff and drivers cannot store by %s', async (method, params) => {
    const platform = await staffCaller(PLATFORM)
    expect(await platform.as(method, params)).toMatchObject({ code: 1, msg: '平台人员不能新建合同' })
    const driver = await staffCaller(DRIVER)
    expect((await driver.as(method, params)).code).toBe(1)
  })
})

describe('waybill contracts', () => {
  // Template 111 is the one the supplement requests use, so a template of another kind is refused
  // like an unknown one. The row with v_id 5003 names a waybill whose draft is 5001; the mismatch
  // answers that the contract does not exist and edits nothing.
  it.each([
    [{ do_sn: '' }, '请选择运单'],
    [{ do_sn: 'DO202612260029' }, '运单不存在'],
    [{ do_sn: 'DO202612260021' }, '运单尚未派车，不能签订运单合同'],
    [{ do_sn: 'DO202612170004' }, '运单已取消，不能签订运单合同'],
    [{ se_id: '' }, '请选择乙方'],
    [{ se_id: 21 }, '乙方不存在或不能签订运单合同'],
    [{ ct_id: '' }, '请选择合同模板'],
    [{ ct_id: 111 }, '合同模板不存在或不属于所选签约企业'],
    [{ do_sn: 'DO202612200003' }, '该运单已有运单合同（KV-YDHT-202612200003）'],
    [{ do_sn: DRAFT_WAYBILL, v_id: 5003 }, '合同不存在'],
    [{ is_send: 2 }, 'is_send 只能是 0 或 1'],
  ])('refuses %o with "%s"', async (over, msg) => {
    const { as } = await staffCaller()
    expect(await as('contract.contract.ydhtstore', waybillContract(over))).toMatchObject({ code: 1, msg })
  })

  it('stores a contract sent for signing, which the list then shows with the waybill\'s data', async () => {
    const { as } = await staffCaller()
    const stored = await as('contract.contract.ydhtstore', waybillContract())
    expect(stored.code).toBe(0)
    const list = (await as('contract.contract.ydhtindex', { do_sn: FREE_WAYBILL, page: 1, page_size: 20, use_has_next: 0 })).data as { list: Record<string, unknown>[] }
    // The waybill's earlier contract was refused, so it does not block a new one, but the new
    // number gets the suffix -2.
    expect(list.list[0]).toMatchObject({
      v_id: (stored.data as { v_id: number }).v_id, contract_no: 'KV-YDHT-202612240012-2', contract_status: 1, contract_status_name: '签署中', se_name: PARTY.se_name,
      ct_name: '冷链运单运输合同（标准版）', company_name: '凯沃冷链物流（上海）有限公司', do_sn: FREE_WAYBILL, supplement_contract_no: '',
    })
    // The contract just stored now stands, so even the lookup that would fill a new form is
    // refused, and the message names the number in the way.
    expect(await as('contract.contract.getDeliveryOrderInfo', { do_sn: FREE_WAYBILL })).toMatchObject({ code: 1, msg: '该运单已有运单合同（KV-YDHT-202612240012-2）' })
  })

  it('hands out a draft with its party and template, and storing it by its v_id changes it', async () => {
    const { as, s } = await staffCaller()
    const info = await as('contract.contract.getDeliveryOrderInfo', { do_sn: DRAFT_WAYBILL })
    expect(info.data).toMatchObject({ v_id: 5001, company_id: 1, se_id: 11, ct_id: 101, do_sn: DRAFT_WAYBILL, start_sign_user: expect.any(String) })
    const count = s.db.contracts.length
    // The count taken before this call must stay the same: a v_id updates the draft in place and
    // returns the same id.
    expect((await as('contract.contract.ydhtstore', waybillContract({ do_sn: DRAFT_WAYBILL, v_id: 5001, ct_id: 102 }))).data).toEqual({ v_id: 5001 })
    expect(s.db.contracts).toHaveLength(count)
    // The request changed ct_id to 102 but still carried the default ct_name of the standard
    // template. The stored name is the dedicated-line one, so it follows the template and not what
    // the client sent.
    expect(s.db.contracts.find((c) => c.v_id === 5001)).toMatchObject({ ct_id: 102, contract_status: 1, fields: { ct_name: '冷链运单运输合同（专线版）' } })
    // The store above sent the draft for signing, and from status 1 on the same v_id can no longer
    // be changed.
    expect(await as('contract.contract.ydhtstore', waybillContract({ do_sn: DRAFT_WAYBILL, v_id: 5001 }))).toMatchObject({ code: 1, msg: '合同KV-YDHT-202612260001已发起签署，不能修改' })
  })
})

describe('supplementary contracts', () => {
  // A single space counts as blank for a place name, and an amount with its unit, such as '12元',
  // is no amount. The last row shows that a waybill contract takes one standing supplement.
  it.each([
    [{ bill_contract_no: '' }, '请选择运单合同'],
    [{ bill_contract_no: 'KV-YDHT-202612260026' }, '运单合同不存在'],
    [{ bill_contract_no: 'KV-YDHT-202612170004' }, '该运单合同已撤销、过期、拒签或作废，不能补充'],
    [{ se_id: '' }, '请选择乙方'],
    [{ ct_id: 101 }, '合同模板不存在或不属于所选签约企业'],
    [{ rb_fee: '' }, '请填写路桥费'],
    [{ rb_fee: '12元' }, '路桥费须为不小于0的金额'],
    [{ new_start_dp_name: ' ' }, '请填写变更后发货地'],
    [{ new_to_dp_name: '' }, '请填写变更后目的地'],
    [{ add_freight: '-5' }, '变更后增加运费须为不小于0的金额'],
    [{ bill_contract_no: 'KV-YDHT-202612250009' }, '该运单合同已有补充合同（KV-YDBC-202612250009）'],
  ])('refuses %o with "%s"', async (over, msg) => {
    const { as } = await staffCaller()
    expect(await as('contract.contract.ydbchtstore', supplement(over))).toMatchObject({ code: 1, msg })
  })

  it('stores one that its waybill contract then names and the lookup finds', async () => {
    const { as } = await staffCaller()
    const info = await as('contract.contract.getBillContractInfo', { bill_contract_no: 'KV-YDHT-202612200003' })
    // v_id 0 means there is no draft to finish, so the fields the user must fill in come back as
    // empty strings.
    expect(info.data).toMatchObject({ v_id: 0, se_id: 12, do_sn: 'DO202612200003', bill_contract_year: expect.stringMatching(/^\d{4}$/), rb_fee: '', new_to_dp_name: '' })
    const stored = await as('contract.contract.ydbchtstore', supplement())
    const vId = (stored.data as { v_id: number }).v_id
    expect(await as('contract.contract.getBillSupplementContractByBillContractNo', { bill_contract_no: 'KV-YDHT-202612200003' })).toMatchObject({ data: { v_id: vId } })
    const list = (await as('contract.contract.ydhtindex', { contract_no: 'KV-YDHT-202612200003' })).data as { list: Record<string, unknown>[] }
    // The supplement's number reuses the digits of its waybill contract, with YDBC in place of
    // YDHT.
    expect(list.list[0].supplement_contract_no).toBe('KV-YDBC-202612200003')
    const supplements = (await as('contract.contract.ydbchtindex', { bill_contract_no: 'KV-YDHT-202612200003' })).data as { list: Record<string, unknown>[] }
    expect(supplements.list[0]).toMatchObject({ v_id: vId, rb_fee: '120', add_freight: '350.50', new_to_dp_name: '无锡', contract_status: 1 })
  })
})

describe('void contracts', () => {
  // Two rows refuse the type for different reasons: 'clgkxy' is a vehicle kind that cannot be
  // voided here, while 'ydbcht' is a valid kind that does not match the chosen waybill contract.
  it.each([
    [{ cancel_contract_type: '' }, '请选择作废合同类型'],
    [{ cancel_contract_type: 'clgkxy' }, '作废合同类型不正确'],
    [{ bill_contract_no: '' }, '请选择运单合同'],
    [{ cancel_contract_type: 'ydbcht' }, '所选合同是运单合同，与作废合同类型不符'],
    [{ bill_contract_no: 'KV-YDHT-202612200003' }, '只能作废已完成的合同'],
    [{ bill_contract_no: 'KV-YDHT-202611160019' }, '该合同已作废'],
    [{ bill_contract_no: 'KV-YDHT-202612010020' }, '该合同已有作废合同（KV-YDZF-202612010020）'],
    [{ se_id: '' }, '请选择乙方'],
    [{ ct_id: '' }, '请选择合同模板'],
  ])('refuses %o with "%s"', async (over, msg) => {
    const { as } = await staffCaller()
    expect(await as('contract.contract.ydzfhtstore', voiding(over))).toMatchObject({ code: 1, msg })
  })

  it('offers both kinds, narrowed by the search text, and voids a supplementary contract', async () => {
    const { as } = await staffCaller()
    // A null type is accepted and does not narrow the list; the ct_name text in the next call
    // does, matching part of the kind's name.
    expect((await as('contract.contract.getCancelContractTypeList', { cancel_contract_type: null })).data).toEqual([
      { cancel_contract_type: 'ydht', cancel_contract_type_name: '运单合同' }, { cancel_contract_type: 'ydbcht', cancel_contract_type_name: '补充合同' },
    ])
    expect((await as('contract.contract.getCancelContractTypeList', { cancel_contract_type: null, ct_name: '补充' })).data).toHaveLength(1)
    const source = { bill_contract_no: 'KV-YDBC-202612230014', cancel_contract_type: 'ydbcht' }
    // Its draft void contract is handed out to be finished.
    expect((await as('contract.contract.getBillCancelContractInfo', source)).data).toMatchObject({ v_id: 5035, contract_no: 'KV-YDBC-202612230014', se_id: 11 })
    expect(await as('contract.contract.ydzfhtstore', voiding({ ...source, v_id: 5035 }))).toMatchObject({ code: 0, data: { v_id: 5035 } })
    const list = (await as('contract.contract.ydzfhtindex', { bill_contract_no: 'KV-YDBC-202612230014' })).data as { list: Record<string, unknown>[] }
    // The request still said 运单合同 as its type name and sent no ct_name. The list shows 补充合同 and a
    // template name, so neither label is taken from the request.
    expect(list.list[0]).toMatchObject({ contract_status: 1, cancel_contract_type_name: '补充合同', ct_name: '运单合同解除协议' })
  })
})

describe('vehicle agreements', () => {
  it('list enabled vehicles with a driver, each with its standing agreement of the kind or an empty list', async () => {
    const { as } = await staffCaller()
    const reply = await as('contract.contract.getCarList', { car_no: null, contract_type: 'clgkxy', page: 1, page_size: 20, use_has_next: 0 })
    const { list, total } = reply.data as { list: Record<string, unknown>[]; total: number }
    // Car 7 is left out because it is disabled; the affiliation table below refuses it for the
    // same reason.
    expect(list.map((c) => c.car_id)).toEqual([1, 2, 3, 4, 5, 6])
    expect(total).toBe(6)
    expect(list[3]).toMatchObject({ car_no_full: '苏E·M27463/苏E·7286挂', contract_info: { v_id: 9106, se_id: 11, fir_fee: 3600, from_year: '2026' } })
    // Without an agreement contract_info is an empty array, while car 4 above has an object there,
    // so a reader of the reply must handle both shapes.
    expect(list[5]).toMatchObject({ car_no: '沪A·E48810', driver_name: '李卫东', vin: 'LFNA4LDA000000006', contract_info: [] })
    // car_no matches a fragment: 'K609' is found inside 沪A·K60917.
    const narrowed = (await as('contract.contract.getCarList', { car_no: 'K609', contract_type: 'htclxy' })).data as { list: Record<string, unknown>[] }
    expect(narrowed.list.map((c) => c.car_no)).toEqual(['沪A·K60917'])
    expect(await as('contract.contract.getCarList', { contract_type: 'ydht' })).toMatchObject({ code: 1, msg: 'contract_type 只能是 clgkxy 或 htclxy' })
  })

  // The trailer's frame number is required only once a trailer plate is given; the default request
  // leaves both blank and is stored. Party 12 can sign waybill contracts but is refused here, so
  // the permitted parties depend on the kind of agreement. The default vin has exactly the 17
  // characters the format check demands.
  it.each([
    [{ car_id: '' }, '请选择车辆'],
    [{ car_id: 9 }, '车辆不存在'],
    [{ car_id: 7 }, '该车辆已停用，不能签订协议'],
    [{ se_id: '' }, '请选择甲方'],
    [{ se_id: 12 }, '甲方不存在或不能签订车辆挂靠协议'],
    [{ ct_id: '' }, '请选择合同模板'],
    [{ driver_name: '' }, '请填写乙方姓名'],
    [{ driver_mobile: '' }, '请填写乙方电话'],
    [{ driver_mobile: '021-5555' }, '乙方电话格式不正确'],
    [{ driver_id_card: '' }, '请填写乙方身份证号'],
    [{ driver_id_card: '3101011985' }, '乙方身份证号格式不正确'],
    [{ driver_address: '' }, '请填写乙方地址'],
    [{ car_no: '' }, '请填写车头号'],
    [{ vin: '' }, '请填写车架号码'],
    [{ vin: 'LFNA4' }, '车架号码应为17位字母或数字'],
    [{ car_no_hang: '沪A·1234挂' }, '请填写车挂车架号'],
    [{ from_year: '' }, '请填写开始时间'],
    [{ from_year: '27' }, '开始时间的年份不正确'],
    [{ from_month: '13' }, '开始时间的月份不正确'],
    [{ fir_fee: '四百' }, '挂靠费用须为不小于0的金额'],
    [{ car_year: '0' }, '车龄年数须为1到99的整数'],
    [{ sec_fee: '' }, '请填写超龄车辆挂靠费'],
    [{ car_id: 1 }, '该车辆已有车辆挂靠协议（KV-GK-2026-0158）'],
  ])('the affiliation store refuses %o with "%s"', async (over, msg) => {
    const { as } = await staffCaller()
    expect(await as('contract.contract.gkxystore', affiliation(over))).toMatchObject({ code: 1, msg })
  })

  it('stores an affiliation agreement the list shows, and finishes the draft of car 3 by its v_id', async () => {
    const { as } = await staffCaller()
    expect((await as('contract.contract.gkxystore', affiliation({ is_send: 0 }))).code).toBe(0)
    const list = (await as('contract.contract.gkxysindex', { car: '沪A·E48810' })).data as { list: Record<string, unknown>[] }
    expect(list.list[0]).toMatchObject({ contract_status: 0, contract_status_name: '新建', driver_name: '赵军', se_name: PARTY.se_name, fir_fee: '400', car_no: '沪A·E48810' })
    // The car fields must be overridden along with v_id, since draft 9108 belongs to car 3 and the
    // default request describes car 6.
    const draft = affiliation({ v_id: 9108, car_id: 3, car_no: '沪A·K60917', car_no_full: '沪A·K60917' })
    expect(await as('contract.contract.gkxystore', draft)).toMatchObject({ code: 0, data: { v_id: 9108 } })
  })

  // Amounts need at least one digit and at most one point, so '.' and '600.9.1' fail, and a count
  // such as '2.5' must be whole. A null total is treated as blank, not as zero.
  it.each([
    [{ driver_id_card: '' }, '请填写乙方身份证号'],
    [{ PremiumFees1: '' }, '请填写新签合同车货物保险'],
    [{ TotalFees1: null }, '请填写新签合同车费用合计'],
    [{ GPSFees2: '600.9.1' }, '续签合同车GPS温控设备费用须为不小于0的金额'],
    [{ GPSFees3: '.' }, '公司挂靠车辆GPS温控设备费用须为不小于0的金额'],
    [{ PriorCount3: '2.5' }, '公司挂靠车辆优先排号数量须为不小于0的整数'],
    [{ LeasingFeesQuarter5: '' }, '请填写合同车辆租箱每季度费用'],
    [{ car_id: 4 }, '该车辆已有合同车辆协议（KV-CL-2026-0092）'],
    [{ car_id: 5, v_id: 9114 }, '合同不存在'],
  ])('the contract-vehicle store refuses %o with "%s"', async (over, msg) => {
    const { as } = await staffCaller()
    expect(await as('contract.contract.htclxystore', contractCar(over))).toMatchObject({ code: 1, msg })
  })

  it('stores a contract-vehicle agreement with its charges as sent, a hand-typed total included', async () => {
    const { as } = await staffCaller()
    // The total 7000 differs from the sum 7700 and must be kept, so the server may not recompute
    // it. '.5' and '100.' pass as amounts and '3.' as a whole count, because nothing but zeros
    // could follow its point. Spreading the same object into the expectation checks that the
    // strings return exactly as typed, without being normalised.
    const charges = { TotalFees1: '7000', GPSFees3Sec: '.5', LeasingFeesYear4: '100.', PriorCount4: '3.', PriorCount5: '7' }
    expect((await as('contract.contract.htclxystore', contractCar(charges))).code).toBe(0)
    const list = (await as('contract.contract.htclxyindex', { car: '沪A·K60917' })).data as { list: Record<string, unknown>[] }
    expect(list.list[0]).toMatchObject({ contract_status: 1, driver_name: '赵军', TotalFees2: '6800', car_no: '沪A·K60917', ...charges })
  })
})
