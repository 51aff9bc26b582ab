/*
 * Checks the two unpaged pickers, for the signing party and for the template, opened over the
 * workbench by a staff user. The tests follow a picker from the query in its address, through the
 * request it sends, to the rows it shows and the event raised by a tap. Searches go through one
 * helper that types and presses the search key, and rows and count are read from the top page
 * alone.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { $on, shellState } from '@/shell'
import { standin, toastTexts, useStandinServer } from '@/test/server'
import { callHook, openAs, paramsOf, recordCalls, routes, settle, topPage } from '../../contractManagement/__tests__/contract-fixture'

useStandinServer()

const STAFF = '13800000001'
const ENTERPRISES = 'contract.contract.getSignEnterpriseList'
const names = (w: VueWrapper) => topPage(w).findAll('.choice-picker__name').map((n) => n.text())
const count = (w: VueWrapper) => topPage(w).find('[data-test="count"]').text()

async function search(w: VueWrapper, text: string): Promise<void> {
  const box = topPage(w).find('.van-search input')
  await box.setValue(text)
  // Setting the text sends nothing by itself; the key press with code 13 starts the search.
  await box.trigger('keypress', { keyCode: 13 })
  await settle()
}

describe('the signing-party picker', () => {
  it('opened for a waybill contract is titled "选择乙方" and passes the query on as text, in its order', async () => {
    const calls = recordCalls()
    const w = await openAs('/pages/contract/chooseSignEnterprise?contract_type=ydht&company_id=0', STAFF)
    expect(shellState.stack.at(-1)!.title).toBe('选择乙方')
    // The company stays the text '0', as it came in the address, and is not dropped for being
    // zero.
    expect(paramsOf(calls, ENTERPRISES)).toEqual([{ company_id: '0', se_name: null, contract_type: 'ydht' }])
    // toEqual ignores the order of keys, so the order needs this check of its own.
    expect(Object.keys(paramsOf(calls, ENTERPRISES)[0] as object)).toEqual(['company_id', 'se_name', 'contract_type'])
    expect(count(w)).toBe('数量 2')
    expect(names(w)).toEqual(['上海凯沃运输服务有限公司', '嘉兴凯沃冷链运输有限公司'])
  })

  it('opened for another kind keeps "选择甲方" and sends no company the opener did not give', async () => {
    const calls = recordCalls()
    const w = await openAs('/pages/contract/chooseSignEnterprise?contract_type=ydbcht', STAFF)
    // A title set by the page comes first; without one, the title of its route entry is read.
    expect(shellState.stack.at(-1)!.title ?? shellState.stack.at(-1)!.entry.title).toBe('选择甲方')
    expect(paramsOf(calls, ENTERPRISES)).toEqual([{ se_name: null, contract_type: 'ydbcht' }])
    expect(names(w)).toHaveLength(2)
  })

  it('searches only by the search key, a cleared box as empty text, and loads again at the bottom', async () => {
    const calls = recordCalls()
    const w = await openAs('/pages/contract/chooseSignEnterprise?contract_type=ydht&company_id=0', STAFF)
    await topPage(w).find('.van-search input').setValue('嘉兴')
    await settle()
    // Still the one call made on opening: typing alone has not searched.
    expect(paramsOf(calls, ENTERPRISES)).toHaveLength(1)
    await search(w, '嘉兴')
    expect(names(w)).toEqual(['嘉兴凯沃冷链运输有限公司'])
    expect(count(w)).toBe('数量 1')
    await search(w, '')
    callHook('reachBottom')
    await settle()
    // The three calls after the first are the search, the cleared search and the load at the
    // bottom, which repeats the empty text. Two names remain afterwards, so that load replaced the
    // list and did not add to it.
    expect(paramsOf(calls, ENTERPRISES).slice(1).map((p) => (p as { se_name: unknown }).se_name)).toEqual(['嘉兴', '', ''])
    expect(names(w)).toHaveLength(2)
  })

  it('a tap hands the entry back as listed and goes back one page', async () => {
    const chosen: unknown[] = []
    $on('getSignEnterpriseData', (e) => chosen.push(e))
    const w = await openAs('/pages/contract/chooseSignEnterprise?contract_type=clgkxy', STAFF)
    await topPage(w).find('.choice-picker__row').trigger('click')
    await settle()
    expect(chosen).toEqual([{ se_id: 11, se_name: '上海凯沃运输服务有限公司' }])
    // The picker was opened over the workbench, so one step back leaves that page alone on the
    // stack.
    expect(routes()).toEqual(['pages/staging/staging'])
  })
})

describe('the template picker', () => {
  it('lists the enterprise\'s templates of the kind and hands the chosen one back', async () => {
    const chosen: unknown[] = []
    $on('getCtData', (e) => chosen.push(e))
    const calls = recordCalls()
    const w = await openAs('/pages/contract/chooseCtTemplate?se_id=11&contract_type=ydht', STAFF)
    expect(paramsOf(calls, 'contract.contract.getCtList')).toEqual([{ se_id: '11', ct_name: null, contract_type: 'ydht' }])
    expect(names(w)).toEqual(['冷链运单运输合同（标准版）', '冷链运单运输合同（专线版）'])
    await topPage(w).findAll('.choice-picker__row')[1].trigger('click')
    await settle()
    expect(chosen).toEqual([{ ct_id: 102, ct_name: '冷链运单运输合同（专线版）' }])
  })

  it('an empty list shows "数量 0"; a refusal shows its message and keeps the list', async () => {
    const w = await openAs('/pages/contract/chooseCtTemplate?se_id=11&contract_type=clgkxy', STAFF)
    expect(names(w)).toEqual(['车辆挂靠协议（2026版）'])
    // The enterprise goes after the page has loaded, so the next search is refused while one
    // template is already listed, and that row has to stay.
    standin.db.signEnterprises = standin.db.signEnterprises.filter((e) => e.se_id !== 11)
    await search(w, '挂靠')
    expect(toastTexts().at(-1)).toBe('签约主体不存在')
    expect(names(w)).toEqual(['车辆挂靠协议（2026版）'])
    // Enterprise 12 still exists, so this search gets a real empty answer, not a refusal.
    const empty = await openAs('/pages/contract/chooseCtTemplate?se_id=12&contract_type=ydht', STAFF)
    await search(empty, '没有这个模板')
    expect(count(empty)).toBe('数量 0')
    expect(names(empty)).toEqual([])
  })
})
