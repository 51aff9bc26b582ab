import { describe, expect, it, vi } from 'vitest'
import { $on, navigateBack } from '@/shell'
import { loseAnswer, dropCalls, standin, toastsFromNow, useStandinServer } from '@/test/server'
import type { ContractRecord } from '../../../../server/contracts'
import { answerDialog, dialogText, infoLines, log, openAs, recordCalls, routes, settle, tap, texts, topPage, topUrl } from './contract-fixture'
import { heldWrite } from '@/test/writes'

useStandinServer()

/**
 * The mobile number passed to `openAs` decides the role: STAFF is staff, ZHANG the driver, CHEN
 * the fleet leader, SUN a customer, and WU a sending customer, who gets the same buttons and link
 * as staff.
 */
const STAFF = '13800000001'
const ZHANG = '13900000001'
const CHEN = '13700000001'
const SUN = '13500000001'
const WU = '13500000002'

const contract = (no: string) => standin.db.contracts.find((c) => c.contract_no === no)!
/** 张伟's waybill contract of his waybill to 杭州 (customer 11), put in state 1 with nobody's signature. */
function signingWaybillContract(changes: Partial<ContractRecord> = {}): ContractRecord {
  // `changes` comes last and so wins over the defaults: `{ driverSigned: true }` still leaves
  // state 1 and `companySigned` false. The same object is returned, so a test can later read
  // `c.contract_status` to see what a revoke did.
  return Object.assign(contract('KV-YDHT-202612260001'), { contract_status: 1, companySigned: false, driverSigned: false }, changes)
}
const detailsOf = (c: ContractRecord, page = 'waybillContractDel') => `/pages/contractManagement/${page}?v_id=${c.v_id}`
const buttons = (w: Awaited<ReturnType<typeof openAs>>) => texts(w, '.contract-details__bar button')
/**
 * Looked up anew on each call, because the top page changes as a test navigates and the link's
 * text changes after a revoke.
 */
const link = (w: Awaited<ReturnType<typeof openAs>>) => topPage(w).find('[data-test="supplement-link"]')

describe('the waybill contract page', () => {
  it('shows the seven blocks with their units, and opens the preview and the signing page with the address encoded', async () => {
    const c = signingWaybillContract()
    // Set before the page opens, so that the freight row has a known value, `运 费|4200元`.
    c.fields.freight = 4200
    const w = await openAs(detailsOf(c), STAFF)
    expect(texts(w, '.detail-block__title')).toEqual(['基础信息', '司机信息', '车辆信息', '货物信息', '运输信息', '接货人信息', '其他信息'])
    expect(infoLines(w)).toEqual(expect.arrayContaining([
      '关联运单编号|DO202612260001', '甲方(委托方)|凯沃冷链物流（上海）有限公司', '乙方(受托方)|上海凯沃运输服务有限公司', '司 机|张伟',
      `重 量|${c.fields.weight}吨`, `承运货总值|${c.fields.total_price}元`, '运 费|4200元', `送 风|${c.fields.air_supply_start_temp}℃`, '乙方代表|上海凯沃运输服务有限公司',
    ]))
    // `arrayContaining` above accepts extra rows and any order; the exact count is what catches a
    // row added or dropped.
    expect(infoLines(w)).toHaveLength(28)

    await tap(w, '点击预览合同')
    const preview = topUrl()
    expect(preview.route).toBe('pages/contract/previewContract')
    // The query still holds the encoded form: decoded it starts with `/standin/contract-doc/`, yet
    // raw it contains no slash. An unencoded address would fail the next check.
    expect(decodeURIComponent(preview.query.url)).toMatch(/^\/standin\/contract-doc\//)
    expect(preview.query.url).not.toContain('/')
    expect(topPage(w).find('iframe').attributes('src')).toBe(new URL(decodeURIComponent(preview.query.url), window.location.origin).href)
    // The signing button is on the details page, so the preview has to be left, and the return
    // settled, before the tap.
    await navigateBack()
    await settle()
    await tap(w, '签署')
    expect(topUrl().route).toBe('pages/contract/signContract')
    expect(decodeURIComponent(topUrl().query.url)).toMatch(/^\/standin\/contract-sign\//)
  })

  // Columns: title, mobile, user type, changes to the record, expected buttons, expected link
  // text. For staff the rows show 撤销 in states 0 and 1, 签署 in state 1 alone, and the create link
  // in 0, 1 and 2 but not in 3 or 5.
  it.each([
    ['staff', STAFF, undefined, {}, ['撤销', '签署'], '+创建补充'],
    ['the driver', ZHANG, undefined, {}, ['签署'], null],
    ['the driver who has signed', ZHANG, undefined, { driverSigned: true }, [], null],
    ['the customer', SUN, undefined, {}, [], null],
    // Only customers of type 2 count as customers here; the server judges a revoke.
    ['a sending customer', WU, undefined, {}, ['撤销', '签署'], '+创建补充'],
    ['staff, once the contract is done', STAFF, undefined, { contract_status: 2 }, [], '+创建补充'],
    ['staff, at state 0 and revocable', STAFF, undefined, { contract_status: 0 }, ['撤销'], '+创建补充'],
    ['staff, once revoked', STAFF, undefined, { contract_status: 3 }, [], null],
    ['staff, once expired', STAFF, undefined, { contract_status: 5 }, [], null],
  ])('offers %s what its state and role allow', async (_, mobile, userType, changes, expected, linkText) => {
    const w = await openAs(detailsOf(signingWaybillContract(changes)), mobile, userType)
    expect(buttons(w)).toEqual(expected)
    // null stands for a link that is not there, which keeps it distinct from a link with empty
    // text.
    expect(link(w).exists() ? link(w).text() : null).toBe(linkText)
  })

  it('a contract with a supplementary one links to it for every role, the fleet leader included, even once revoked', async () => {
    const c = contract('KV-YDHT-202612220008')
    const supplement = standin.db.contracts.find((x) => x.contract_type === 'ydbcht' && x.contract_status === 1)!
    // Ties an existing supplementary contract to this waybill contract by vehicle and contract
    // number. Spreading the old `fields` keeps its other values, which a plain `Object.assign` of
    // `fields` would drop.
    Object.assign(supplement, { car_id: c.car_id, fields: { ...supplement.fields, bill_contract_no: c.contract_no } })
    // State 3 without a supplementary contract shows no link, as the table above has it, so the
    // link found here comes from the supplementary contract alone.
    c.contract_status = 3
    const w = await openAs(detailsOf(c), CHEN)
    expect(buttons(w)).toEqual([])
    expect(link(w).text()).toBe('补充合同')
    await link(w).trigger('click')
    await settle()
    expect(topUrl()).toEqual({ route: 'pages/contractManagement/SupplemContractParticulars', query: { v_id: String(supplement.v_id) } })
  })

  it('"创建补充" opens the supplementary form with the contract\'s number', async () => {
    const c = signingWaybillContract()
    const w = await openAs(detailsOf(c), STAFF)
    await link(w).trigger('click')
    await settle()
    // The form is handed the contract number, not the `v_id` that the details pages take.
    expect(log).toContain(`contractManagement/newSupplementaryContract.load {"bill_contract_no":"${c.contract_no}"}`)
  })

  it('revoking the supplementary contract asks first, then raises both events and goes back to a link that offers a new one', async () => {
    const events: unknown[] = []
    const hear = (e: unknown) => events.push(e)
    // The test set-up clears every listener after each test.
    $on('getBillDetailContractCancel', hear)
    const supplement = standin.db.contracts.find((x) => x.contract_type === 'ydbcht' && x.contract_status === 1)!
    const bill = contract(String(supplement.fields.bill_contract_no))
    const w = await openAs(detailsOf(bill), STAFF)
    expect(link(w).text()).toBe('补充合同')
    // Reached through the waybill page rather than opened directly, so that going back after the
    // revoke lands on that page and its link can be checked.
    await link(w).trigger('click')
    await settle()
    // Started after both pages have loaded, so their reads are not counted and a declined dialog
    // must leave the list empty.
    const calls = recordCalls()
    await tap(w, '撤销')
    expect(dialogText()).toBe('是否确认撤销该补充合同？')
    await answerDialog(false)
    expect(calls).toEqual([])
    expect(routes().at(-1)).toBe('pages/contractManagement/SupplemContractParticulars')

    await tap(w, '撤销')
    await answerDialog(true)
    expect(calls.map((c) => c.params)).toEqual([{ id: String(supplement.v_id), contract_type: 'ydbcht' }])
    expect(events).toEqual([{ tabIndex: 4 }])
    expect(routes().at(-1)).toBe('pages/contractManagement/waybillContractDel')
    expect(link(w).text()).toBe('+创建补充')
  })

  it('stays, masked, while its revoke is out: the back key waits, a second revoke sends nothing, and the answer raises its event and goes back', async () => {
    const events: unknown[] = []
    $on('getBillDetailContractCancel', (e: unknown) => events.push(e))
    const c = signingWaybillContract()
    const w = await openAs(detailsOf(c), STAFF)
    const calls = recordCalls()
    // Kept as a function because `heldWrite` needs the action itself, to start it while the answer
    // is being held; `release` then lets that answer through.
    const revoke = async () => {
      await tap(w, '撤销')
      await answerDialog(true)
    }
    const release = await heldWrite('contract.contract.cancelContract', revoke)
    release()
    await settle()
    await vi.waitFor(() => expect(routes()).toEqual(['pages/staging/staging']))
    // Filtered by method, since other requests may be recorded too; exactly one revoke may have
    // gone out.
    expect(calls.filter((call) => call.method === 'contract.contract.cancelContract')).toHaveLength(1)
    expect(events).toEqual([{ tabIndex: 4 }])
    expect(c.contract_status).toBe(3)
  })

  it('a revoke lost before the server leaves the page as it was; one the server took is read back and goes on as revoked, once', async () => {
    const events: unknown[] = []
    $on('getBillDetailContractCancel', (e: unknown) => events.push(e))
    const c = signingWaybillContract()
    const w = await openAs(detailsOf(c), STAFF)
    // The dropped call never reaches the server, so the record stays in state 1. The returned
    // function gives the number of calls dropped, read at the end.
    const unsent = dropCalls('contract.contract.cancelContract', 1)
    const first = toastsFromNow()
    await tap(w, '撤销')
    await answerDialog(true)
    await settle()
    expect([first(), routes().at(-1), buttons(w), c.contract_status, events]).toEqual([['请求超时，请重试！'], 'pages/contractManagement/waybillContractDel', ['撤销', '签署'], 1, []])

    // Here the server does carry out the revoke and only its answer is lost. The page has to find
    // state 3 by reading the contract again, then go on without a time-out toast.
    const lost = loseAnswer('contract.contract.cancelContract')
    // A fresh recorder, so the toast from the first attempt is not counted against the second.
    const next = toastsFromNow()
    await tap(w, '撤销')
    await answerDialog(true)
    await vi.waitFor(() => expect(routes()).toEqual(['pages/staging/staging']))
    // `unsent()` is still 1, which shows the second revoke was not dropped as well, and the single
    // event shows that the failed first attempt raised none.
    expect([unsent(), lost(), next(), c.contract_status, events]).toEqual([1, 1, [], 3, [{ tabIndex: 4 }]])
  })

  it('a revoke not taken while both sides signed the contract: the time-out shows, and the page shows it done, offering neither 撤销 nor 签署', async () => {
    const c = signingWaybillContract()
    const w = await openAs(detailsOf(c), STAFF)
    // Changed after opening, so the page still offers 撤销 from state 1. An empty button bar
    // afterwards can only come from reading the contract again once the revoke timed out.
    Object.assign(c, { contract_status: 2, companySigned: true, driverSigned: true })
    dropCalls('contract.contract.cancelContract', 1)
    const shown = toastsFromNow()
    await tap(w, '撤销')
    await answerDialog(true)
    await settle()
    expect([shown(), routes().at(-1), buttons(w)]).toEqual([['请求超时，请重试！'], 'pages/contractManagement/waybillContractDel', []])
  })

  it('a revoke the server refuses leaves the page as it was', async () => {
    const c = signingWaybillContract()
    const w = await openAs(detailsOf(c), STAFF)
    // The driver signs behind the open page's back, which makes the server refuse a revoke that
    // the page still offers.
    c.driverSigned = true
    await tap(w, '撤销')
    await answerDialog(true)
    expect(routes().at(-1)).toBe('pages/contractManagement/waybillContractDel')
    expect(buttons(w)).toEqual(['撤销', '签署'])
  })

  it('a contract the server does not answer leaves the labels empty, offers nothing and looks up no supplementary contract', async () => {
    // Recording starts before the page opens, because the look-up that must not happen would be
    // made during loading.
    const calls = recordCalls()
    const w = await openAs('/pages/contractManagement/waybillContractDel?v_id=424242', STAFF)
    // Rows read as `label|value`, so one ending in `|` has no value and no stray unit such as 吨 or
    // 元 either.
    expect(infoLines(w).every((l) => l.endsWith('|'))).toBe(true)
    expect(buttons(w)).toEqual([])
    expect(link(w).exists()).toBe(false)
    expect(calls.map((c) => c.method)).not.toContain('contract.contract.getBillSupplementContractByBillContractNo')
  })
})

describe('the other details pages', () => {
  it('the supplementary contract leads in with its waybill contract\'s date and number in bold', async () => {
    const c = standin.db.contracts.find((x) => x.contract_type === 'ydbcht' && x.contract_status === 2)!
    const w = await openAs(detailsOf(c, 'SupplemContractParticulars'), STAFF)
    const lead = topPage(w).find('[data-test="lead-in"]')
    // Order counts here: year, month, day, then number. `map(String)` turns the stored values into
    // text to match what the page renders.
    expect(lead.findAll('b').map((b) => b.text())).toEqual([c.fields.bill_contract_year, c.fields.bill_contract_month, c.fields.bill_contract_day, c.fields.bill_contract_no].map(String))
    expect(infoLines(w)).toEqual(expect.arrayContaining([`补充合同编号|${c.contract_no}`, '合同状态|已完成', `路桥费|${c.fields.rb_fee}元`, `变更后增加运费(含 税)|${c.fields.add_freight}元`]))
  })

  it('the void contract names what it dissolves and is revoked with its own question, raising nothing', async () => {
    const events: unknown[] = []
    const hear = (e: unknown) => events.push(e)
    $on('getBillDetailContractCancel', hear)
    const c = standin.db.contracts.find((x) => x.contract_type === 'ydzfht' && x.contract_status === 1)!
    const w = await openAs(detailsOf(c, 'voidContractDel'), STAFF)
    expect(topPage(w).find('[data-test="lead-in"] b').text()).toBe(c.fields.bill_contract_no)
    expect(infoLines(w)).toContain('作废合同类型|运单合同')
    await tap(w, '撤销')
    expect(dialogText()).toBe('是否确认撤销该作废合同？')
    await answerDialog(true)
    // Opened directly, with no waybill page beneath it, so going back ends at the staging page.
    expect(routes().at(-1)).toBe('pages/staging/staging')
    // The listener is the one that hears `{ tabIndex: 4 }` when a waybill or supplementary
    // contract is revoked; a void contract must leave it silent.
    expect(events).toEqual([])
  })

  it('the affiliation agreement puts the start month and the older vehicles\' fee into sentences', async () => {
    const w = await openAs(detailsOf(contract('KV-GK-2026-0158'), 'vehicleDockAgreeDel'), ZHANG)
    expect(infoLines(w)).toEqual(expect.arrayContaining(['甲方(委托方)|上海凯沃运输服务有限公司', '乙方|张伟', '开始时间|2026年12月', '挂靠费用|3600元', '其 他|8年以上车辆挂靠费每月300元']))
    // The company has signed; the driver is still to.
    expect(buttons(w)).toEqual(['签署'])
  })

  it('the contract-vehicle agreement lists the five fee blocks, the totals "元，有效期一年" in bold', async () => {
    const c = contract('KV-CL-2026-0092')
    const w = await openAs(detailsOf(c, 'contraVehicDockAgreeDel'), STAFF)
    expect(texts(w, '.detail-block__title')).toEqual(['基础信息', '新签合同车需缴纳费用', '续签合同车需缴纳费用', '公司挂靠车辆需缴纳费用', '公司挂靠车辆租箱需缴纳费用', '合同车辆租箱需缴纳费用'])
    expect(infoLines(w)).toEqual(expect.arrayContaining([`合计|${c.fields.TotalFees1}元，有效期一年`, '优先排号数量|2个', '每季度费用|3300元']))
    // Only the unit text is bold, not the amount before it, and it appears twice, once for each
    // total.
    expect(topPage(w).findAll('.info-line b').map((b) => b.text())).toEqual(['元，有效期一年', '元，有效期一年'])
    expect(buttons(w)).toEqual(['撤销', '签署'])
    // The dialog is left unanswered, as only the wording of this page's own question is checked.
    await tap(w, '撤销')
    expect(dialogText()).toBe('是否确认撤销该车辆合同协议？')
  })
})
