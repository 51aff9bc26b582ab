import { describe, expect, it } from 'vitest'
import { navigateBack, shellState, startPullDownRefresh } from '@/shell'
import { standin, useStandinServer } from '@/test/server'
import { callHook, openAs, panelOpen, panelTap, panelType, paramsOf, recordCalls, settle, tap, texts, topPage, topUrl } from './contract-fixture'

useStandinServer()

const ZHANG = '13900000001'
const CHEN = '13700000001'
const SUN = '13500000001'
const WU = '13500000002'
/**
 * A title set while the page runs wins over the one in its route entry, which is how a retitling
 * tab change becomes visible here.
 */
const title = () => shellState.stack.at(-1)!.title ?? shellState.stack.at(-1)!.entry.title
/**
 * Opening a page may ask for other things as well; keeping just the contract methods lets the
 * cases compare complete lists of calls.
 */
const methods = (calls: { method: string }[]) => calls.map((c) => c.method).filter((m) => m.startsWith('contract.contract.'))

describe('the contract lists by role', () => {
  it('a driver has three tabs; a tab change retitles the page and lists that kind with the same filters', async () => {
    const calls = recordCalls()
    const w = await openAs('/pages/driver/contractManagement', ZHANG)
    expect(texts(w, '.tab-strip__tab')).toEqual(['运单合同', '车辆合同', '挂靠合同'])
    expect(title()).toBe('运单合同')
    await tap(w, '更多查询')
    expect([...document.querySelectorAll('.filter-panel .van-field__label')].map((l) => l.textContent)).toEqual(['运单编号', '甲方', '甲方代表', '收货人', '发货地', '目的地', '柜号', '车辆', '司机', '司机电话'])
    await panelType('运单编号', 'DO2026')
    await panelTap('搜索')
    await tap(w, '车辆合同')
    expect(title()).toBe('车辆合同')
    // A second tap on the tab already open must send nothing: the three calls below are the
    // opening, the search and the one real tab change.
    await tap(w, '车辆合同')
    expect(methods(calls)).toEqual(['contract.contract.ydhtindex', 'contract.contract.ydhtindex', 'contract.contract.htclxyindex'])
    // The waybill number, which the vehicle tabs' panel does not show, is still sent.
    expect(paramsOf(calls, 'contract.contract.htclxyindex')[0]).toMatchObject({ do_sn: 'DO2026', se_name: null, page: 1, page_size: 20, use_has_next: 0 })
    await tap(w, '更多查询')
    expect([...document.querySelectorAll('.filter-panel .van-field__label')].map((l) => l.textContent)).toEqual(['甲方', '车辆', '乙方姓名', '乙方电话'])
    // The hidden `do_sn` filter still applies to this search, so no vehicle contract is left. It
    // takes the reset further down to bring the two contracts back.
    await panelTap('搜索')
    expect(texts(w, '.contract-card__title')).toEqual([])

    await tap(w, '更多查询')
    await panelTap('重置')
    // On the driver's page the reset clears the fields and leaves the panel open, so the list
    // changes only with the "搜索" that follows.
    expect(panelOpen()).toBe(true)
    await panelTap('搜索')
    expect(texts(w, '.contract-card__title')).toEqual(['合同编号： KV-CL-2026-0031', '合同编号： KV-CL-2025-0018'])
    await tap(w, '挂靠合同')
    expect(texts(w, '.contract-card__title')).toEqual(['合同编号：KV-GK-2026-0158', '合同编号：KV-GK-2025-0097'])
    expect(topPage(w).findAll('.contract-card')[0].findAll('.contract-card__line').map((l) => l.text())).toEqual(['车牌号：沪A·D12345', '甲方:上海凯沃运输服务有限公司', '乙方:张伟', '创建时间:2026-12-20 10:12:00'])
    await topPage(w).find('.contract-card').trigger('click')
    await settle()
    expect(topUrl()).toEqual({ route: 'pages/contractManagement/vehicleDockAgreeDel', query: { v_id: '9101' } })
  })

  it('the driver copy reloads on a pull-down, not when it shows again', async () => {
    const w = await openAs('/pages/driver/contractManagement', ZHANG)
    await topPage(w).find('.contract-card').trigger('click')
    await settle()
    // Started after the details page has opened, so an empty list of calls means that coming back
    // sent no contract request.
    const calls = recordCalls()
    await navigateBack()
    await settle()
    expect(methods(calls)).toEqual([])
    startPullDownRefresh()
    expect(shellState.stack.at(-1)!.refreshing).toBe(false)
    await settle()
    expect(methods(calls)).toEqual(['contract.contract.ydhtindex'])
  })

  it('a customer has the one tab, whose tap reloads nothing; the waybill card shows its own labels', async () => {
    const calls = recordCalls()
    const w = await openAs('/pages/client/contractManagement', SUN)
    expect(texts(w, '.tab-strip__tab')).toEqual(['运单合同'])
    await tap(w, '运单合同')
    // With a single tab the tap does not retitle either: the page keeps its own title instead of
    // taking the tab's.
    expect(title()).toBe('合同管理')
    expect(methods(calls)).toEqual(['contract.contract.ydhtindex'])
    const labels = topPage(w).findAll('.contract-card')[0].findAll('.contract-card__label').map((l) => l.text())
    expect(labels).toEqual(['是否作废：', '发货单编号', '补充合同编号', '甲方', '果类', '发货地', '目的地', '创建时间'])
    expect(topPage(w).find('.contract-card__title').text()).toMatch(/^合同编号： KV-YDHT-/)
  })

  it('a sending customer has no tab strip and sees the waybill contracts', async () => {
    const calls = recordCalls()
    const w = await openAs('/pages/client/contractManagement', WU)
    expect(topPage(w).find('.tab-strip').exists()).toBe(false)
    expect(methods(calls)).toEqual(['contract.contract.ydhtindex'])
    expect(topPage(w).findAll('.contract-card').length).toBeGreaterThan(0)
  })

  it('the fleet leader\'s "重置" shows the unfiltered first page and closes the panel; an empty list says so twice', async () => {
    const w = await openAs('/pages/carTeam/contractManagement', CHEN)
    // Counted before any filter is set, as the measure for the list that the reset must bring
    // back.
    const all = topPage(w).findAll('.contract-card').length
    await tap(w, '更多查询')
    await panelType('司机', '没有这个人')
    await panelTap('搜索')
    expect(texts(w, '[data-test="init-txt"], [data-test="footer"]')).toEqual(['没有更多数据了', '没有更多数据了'])
    await tap(w, '更多查询')
    await panelTap('重置')
    // Unlike the driver's page, this one reloads and closes the panel on the reset itself, with no
    // "搜索" needed.
    expect(panelOpen()).toBe(false)
    expect(topPage(w).findAll('.contract-card')).toHaveLength(all)
  })

  it('a tab change asks its first page once, also when the emptied list reaches the bottom before it answers', async () => {
    const w = await openAs('/pages/driver/contractManagement', ZHANG)
    const calls = recordCalls()
    const tab = topPage(w).findAll('.tab-strip__tab').find((t) => t.text() === '车辆合同')!
    await tab.trigger('click')
    // Fired before the tab's first answer has settled, while the list is empty. If the hook did
    // not wait for the pending request, the pages asked would be [1, 1] or [1, 2] instead of [1].
    callHook('reachBottom')
    await settle()
    expect(paramsOf(calls, 'contract.contract.htclxyindex').map((p) => (p as { page: number }).page)).toEqual([1])
    expect(texts(w, '.contract-card__title')).toEqual(['合同编号： KV-CL-2026-0031', '合同编号： KV-CL-2025-0018'])
  })

  it('a contract in a state outside the table shows no status tag', async () => {
    const c = standin.db.contracts.find((x) => x.contract_no === 'KV-GK-2026-0158')!
    // Set before the page opens, so the list already arrives with this state. The second card is
    // left as seeded and shows that a known state still gets its coloured tag.
    c.contract_status = 6
    const w = await openAs('/pages/driver/contractManagement', ZHANG)
    await tap(w, '挂靠合同')
    const [odd, revoked] = topPage(w).findAll('.contract-card')
    expect(odd.find('.contract-card__status').exists()).toBe(false)
    expect(odd.text()).toContain('车牌号：沪A·D12345')
    expect(revoked.find('.contract-card__status').attributes('style')).toContain('color: #c4c4c4')
  })
})
