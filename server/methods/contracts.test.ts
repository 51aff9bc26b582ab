import { describe, expect, it } from 'vitest'
import { standinCaller } from '../testing.ts'
import { setupServer } from 'msw/node'
import type { Standin } from '../handlers.ts'
import type { ContractRecord } from '../contracts.ts'
import { FORM_BODY_MAX } from '../call-body.ts'

const STAFF = '13800000001'
const ZHANG = '13900000001'
const CHEN = '13700000001'
const SUN = '13500000001'

type ListReply = { code: number; msg: string; data: { list: Record<string, unknown>[]; total: number; has_next: number } }
const numbers = (r: unknown) => (r as ListReply).data.list.map((c) => c.contract_no)

describe('the contract lists', () => {
  it('answer each caller the contracts that concern them', async () => {
    const { s, call, login } = standinCaller()
    const byKind = (type: string, pred: (c: ContractRecord) => boolean) => s.db.contracts.filter((c) => c.contract_type === type && pred(c)).length
    const total = async (method: string, token: string) => ((await call(method, { page: 1, page_size: 100 }, token)) as ListReply).data.total
    const staff = await login(STAFF)
    expect(await total('contract.contract.ydhtindex', staff)).toBe(byKind('ydht', (c) => c.company_id === 1))
    // 张伟 is driver 1, 陈刚's fleet has the vehicles 4, 5 and 8, 孙丽 acts for customer 11.
    expect(await total('contract.contract.gkxysindex', await login(ZHANG))).toBe(byKind('clgkxy', (c) => c.driver_id === 1))
    expect(await total('contract.contract.htclxyindex', await login(CHEN))).toBe(byKind('htclxy', (c) => [4, 5, 8].includes(c.car_id)))
    expect(await total('contract.contract.ydhtindex', await login(SUN))).toBe(byKind('ydht', (c) => c.customer_id === 11))
  })

  it.each([
    ['staff without the kind\'s code', '13800000003', 'contract.contract.ydhtindex'],
    ['a customer asking for vehicle agreements', SUN, 'contract.contract.htclxyindex'],
    ['a driver asking for supplementary contracts', ZHANG, 'contract.contract.ydbchtindex'],
    ['a cargo station', '13600000001', 'contract.contract.ydhtindex'],
  ])('refuse %s', async (_, mobile, method) => {
    const { call, login } = standinCaller()
    expect(await call(method, { page: 1 }, await login(mobile))).toMatchObject({ code: 1, msg: '无权限访问该接口' })
  })

  it('filter by state, creation days, plate and parts of the texts, newest first; unreadable filters are refused', async () => {
    const { call, login } = standinCaller()
    const staff = await login(STAFF)
    const list = (params: Record<string, unknown>) => call('contract.contract.ydhtindex', { page: 1, page_size: 50, ...params }, staff)
    const signing = (await list({ contract_status: 1 })) as ListReply
    expect(signing.data.list.every((c) => c.contract_status === 1)).toBe(true)
    const created = signing.data.list.map((c) => String(c.created_at))
    expect(created).toEqual([...created].sort().reverse())
    expect(numbers(await list({ car: '浙A', do_sn: '', driver_name: '孙' }))).toEqual(['KV-YDHT-202612260006', 'KV-YDHT-202612210017'])
    expect(numbers(await list({ created_at_start: '2026-12-25', created_at_end: '2026-12-25' }))).toEqual(['KV-YDHT-202612250009'])
    expect(await list({ contract_status: 'open' })).toMatchObject({ code: 1, msg: '合同状态不正确' })
    expect(await list({ created_at_start: '25/12/2026' })).toMatchObject({ code: 1, msg: '创建日期格式不正确' })
  })
})

describe('one contract', () => {
  it('shows its document and the caller\'s signing page; only its own parties see it', async () => {
    const { call, login } = standinCaller()
    const zhang = await login(ZHANG)
    const info = (await call('contract.contract.getContractInfo', { v_id: '9101', contract_type: 'clgkxy' }, zhang)) as { data: Record<string, unknown> }
    expect(info.data).toMatchObject({ contract_no: 'KV-GK-2026-0158', contract_status: 1, contract_status_name: '签署中', allowCancel: 0, driverSignStatus: 1, se_name: '上海凯沃运输服务有限公司' })
    expect(info.data.signFilePreview1).toMatch(/^\/standin\/contract-doc\//)
    expect(info.data.signFilePreview2).toMatch(/^\/standin\/contract-sign\//)
    expect(await call('contract.contract.getContractInfo', { v_id: '9101', contract_type: 'htclxy' }, zhang)).toMatchObject({ code: 1, msg: '合同不存在' })
    expect(await call('contract.contract.getContractInfo', { v_id: '9101', contract_type: 'clgkxy' }, await login('13900000002'))).toMatchObject({ code: 1, msg: '合同不存在' })
    expect(await call('contract.contract.getContractInfo', { v_id: '9101', contract_type: 'abc' }, zhang)).toMatchObject({ code: 1, msg: '合同类型不正确' })
  })

  it('is revoked by staff while nobody has signed it; its waybill contract then has no supplementary contract', async () => {
    const { s, call, login } = standinCaller()
    const staff = await login(STAFF)
    const supplement = s.db.contracts.find((c) => c.contract_type === 'ydbcht' && c.contract_status === 1)!
    const bill = String(supplement.fields.bill_contract_no)
    expect(await call('contract.contract.getBillSupplementContractByBillContractNo', { bill_contract_no: bill }, staff)).toMatchObject({ data: { v_id: supplement.v_id } })
    expect(await call('contract.contract.cancelContract', { id: supplement.v_id, contract_type: 'ydbcht' }, await login(ZHANG))).toMatchObject({ code: 1, msg: '无权限访问该接口' })
    expect(await call('contract.contract.cancelContract', { id: supplement.v_id, contract_type: 'ydbcht' }, staff)).toMatchObject({ code: 0, msg: '撤销成功' })
    expect(supplement.contract_status).toBe(3)
    expect(await call('contract.contract.getBillSupplementContractByBillContractNo', { bill_contract_no: bill }, staff)).toMatchObject({ data: { v_id: 0 } })
    expect(s.db.contracts.find((c) => c.contract_no === bill)!.fields.supplement_contract_no).toBe('')
    expect(await call('contract.contract.cancelContract', { id: supplement.v_id, contract_type: 'ydbcht' }, staff)).toMatchObject({ code: 1, msg: '该合同当前不可撤销' })
    // 9101 carries the company's signature already.
    expect(await call('contract.contract.cancelContract', { id: 9101, contract_type: 'clgkxy' }, staff)).toMatchObject({ code: 1, msg: '该合同当前不可撤销' })
  })
})

describe('the signing pages', () => {
  /** GET (or POST a form to) a page of the stand-in whose records `s` holds. */
  async function page(s: Standin, url: string, form?: Record<string, string>): Promise<string> {
    const server = setupServer(...s.handlers)
    server.listen({ onUnhandledRequest: 'error' })
    try {
      return await (await fetch(new URL(url, 'http://127.0.0.1'), form ? { method: 'POST', body: new URLSearchParams(form) } : undefined)).text()
    } finally {
      server.close()
    }
  }
  async function addresses(mobile: string, vId: unknown, type: string) {
    const { s, call, login } = standinCaller()
    const info = (await call('contract.contract.getContractInfo', { v_id: vId, contract_type: type }, await login(mobile))) as { data: Record<string, string> }
    return { s, sign: info.data.signFilePreview2, doc: info.data.signFilePreview1 }
  }

  it('takes the driver\'s signature after the company\'s, completes the contract and tells the app', async () => {
    const { s, sign, doc } = await addresses(ZHANG, '9101', 'clgkxy')
    expect(await page(s, doc)).toContain('KV-GK-2026-0158')
    const form = await page(s, sign)
    expect(form).toContain('确认签署')
    expect(form).toContain('签署人：张伟')
    expect(await page(s, sign, {})).toContain('请先勾选同意合同条款')
    // A form past its bound is not read, whatever it holds.
    expect(await page(s, sign, { agree: '1', note: 'x'.repeat(FORM_BODY_MAX) })).toContain('请先勾选同意合同条款')
    const done = await page(s, sign, { agree: '1' })
    expect(done).toContain('签署成功')
    expect(done).toContain('window.parent.postMessage({"type":"contract-signed","v_id":9101}, "http://127.0.0.1")')
    expect(s.db.contracts.find((c) => c.v_id === 9101)).toMatchObject({ contract_status: 2, driverSigned: true })
    expect(await page(s, sign)).toContain('该合同当前不在签署中')
  })

  it('tells a user who is no party that there is nothing to sign', async () => {
    const { s: seed } = standinCaller()
    const signing = seed.db.contracts.find((c) => c.contract_type === 'ydht' && c.customer_id === 11 && c.contract_status === 1)!
    const { s, sign } = await addresses(SUN, signing.v_id, 'ydht')
    expect(await page(s, sign)).toContain('您不是该合同的签署方')
  })

  it('an outside platform\'s page signs the driver up; its document is there once signed', async () => {
    const { s } = standinCaller()
    const hyt = s.db.driverProfiles[0].driver_contract_list[1]
    expect(await page(s, hyt.system_sign_audit_url)).toContain('确认签约')
    expect(await page(s, hyt.system_sign_audit_url, { agree: '1' })).toContain('签约成功')
    expect(hyt).toMatchObject({ system_sign_audit: 2, contractFilePath: `/standin/platform-doc/${hyt.ticket}` })
    expect(await page(s, hyt.contractFilePath)).toContain('货运通运输服务承揽协议')
    const pdf = await page(s, s.db.driverProfiles[0].driver_contract_list[0].contractFilePath)
    expect(pdf.startsWith('%PDF-1.4')).toBe(true)
    expect(pdf).toContain('/Encoding /Identity-H')
  })
})

describe('the outside platforms', () => {
  it('lists the driver\'s platform contracts without their keys; the in-app agreement is signed for him only', async () => {
    const { s, call, login } = standinCaller()
    const huang = await login('13300000001', 3)
    const list = ((await call('passport.my.driverInfo', {}, huang)) as { data: { driver_contract_list: Record<string, unknown>[] } }).data.driver_contract_list
    expect(list).toEqual([
      { platform: 'yyt', platform_name: '运易通', system_sign_audit: 0, system_sign_audit_url: expect.stringMatching(/^\/standin\/platform-sign\//), contractFilePath: '' },
      expect.objectContaining({ platform: 'hyt', system_sign_audit: 4 }),
    ])
    expect(await call('driver.driver.signAgreement', { driver_id: 501, platform: 'yyt' }, huang)).toMatchObject({ code: 1, msg: '无权为该司机签署协议' })
    expect(await call('driver.driver.signAgreement', { driver_id: 503, platform: 'hyt' }, huang)).toMatchObject({ code: 1 })
    expect(await call('driver.driver.signAgreement', { driver_id: 503, platform: 'yyt' }, huang)).toMatchObject({ code: 0 })
    expect(s.db.driverProfiles[2].driver_contract_list[0]).toMatchObject({ system_sign_audit: 2, contractFilePath: expect.stringMatching(/\.pdf$/) })
  })
})

describe('the signing enterprises and templates', () => {
  it('answer the kind\'s enterprises of the caller\'s company with their templates and representatives; another company is refused', async () => {
    const { call, login } = standinCaller()
    const staff = await login(STAFF)
    const reply = (await call('contract.contract.getSignEnterpriseList', { contract_type: 'clgkxy' }, staff)) as { data: Record<string, unknown> }
    expect(reply.data).toEqual({
      se_list: [{ se_id: 11, se_name: '上海凯沃运输服务有限公司' }], ct_list: { 11: [{ ct_id: 131, ct_name: '车辆挂靠协议（2026版）' }] },
      se_name: { 11: '刘建华' }, se_person: { 11: { legal_person: '陈立新' } },
    })
    expect(await call('contract.contract.getSignEnterpriseList', { contract_type: 'ydht', company_id: '2' }, staff)).toMatchObject({ code: 1, msg: '无权查看该公司的签约主体' })
    expect(((await call('contract.contract.getSignEnterpriseList', { contract_type: 'ydht', company_id: '0', se_name: '嘉兴' }, staff)) as { data: { se_list: unknown[] } }).data.se_list)
      .toEqual([{ se_id: 12, se_name: '嘉兴凯沃冷链运输有限公司' }])
    expect((await call('contract.contract.getCtList', { se_id: '11', ct_name: '专线', contract_type: 'ydht' }, staff)).data).toEqual([{ ct_id: 102, ct_name: '冷链运单运输合同（专线版）' }])
    expect(await call('contract.contract.getCtList', { se_id: '21', ct_name: null, contract_type: 'ydht' }, staff)).toMatchObject({ code: 1, msg: '签约主体不存在' })
  })
})
