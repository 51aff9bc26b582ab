import { describe, expect, it } from 'vitest'
import { navigateBack, shellState, startPullDownRefresh } from '@/shell'
import { standin, useStandinServer } from '@/test/server'
import type { ContractRecord } from '../../../../server/contracts'
import {
  callHook, confirmNumber, log, openAs, panelOpen, panelTap, panelType, paramsOf, recordCalls, routes, settle, tap, texts, topPage, topUrl,
} from './contract-fixture'

useStandinServer()

const STAFF = '13800000001'
const WAYBILL_LIST = '/pages/contractManagement/waybillContract'
const INDEX = 'contract.contract.ydhtindex'
/**
 * An untouched filter goes out as null rather than being left out. The key order counts too: the
 * supplementary list is checked by cutting these 15 keys after the fifth, `do_sn`, and putting its
 * extra key there.
 */
const NO_FILTERS = {
  contract_no: null, contract_status: null, created_at_start: null, created_at_end: null, do_sn: null, se_name: null, company_name: null, start_sign_user: null,
  to_dp_sign_user: null, start_dp_name: null, to_dp_name: null, cntr_no: null, car: null, driver_name: null, driver_mobile: null,
}

/** Only `n` waybill contracts of company 1, the newest first, in state `status(i)`. */
function waybillContracts(n: number, status: (i: number) => number = () => 2, fields: (i: number) => Record<string, string> = () => ({})): void {
  // Taken before the array is replaced, because it is the template of each generated row; without
  // a seeded waybill contract of company 1, reading `first.fields` throws.
  const first = standin.db.contracts.find((c) => c.contract_type === 'ydht' && c.company_id === 1)!
  // Two contracts share a day, one second apart, so the array is already newest first: i = 0 gives
  // the 28th at 10:00:59, i = 1 the 28th at 10:00:58, i = 2 the 27th at 10:00:59. The day stays
  // valid up to n = 56, whose last index, 55, falls on the 1st.
  standin.db.contracts = Array.from({ length: n }, (_, i): ContractRecord => ({
    ...first, v_id: 7000 + i, contract_no: `HT-${String(i).padStart(2, '0')}`, contract_status: status(i),
    created_at: `2026-12-${String(28 - Math.floor(i / 2)).padStart(2, '0')} 10:00:${String(59 - (i % 2)).padStart(2, '0')}`, fields: { ...first.fields, ...fields(i) },
  }))
}
const cards = (w: Awaited<ReturnType<typeof openAs>>) => topPage(w).findAll('.contract-card')

describe('the contract hub', () => {
  // The codes narrow the hub for staff: a staff account holding none of them gets an empty grid,
  // while the non-staff account still gets all five tiles.
  it.each([
    ['every code', STAFF, undefined, ['运单合同', '补充合同', '作废合同', '车辆挂靠协议', '合同车辆协议']],
    ['none of the five codes', '13800000003', undefined, []],
    ['a user who is not staff', '13900000001', undefined, ['运单合同', '补充合同', '作废合同', '车辆挂靠协议', '合同车辆协议']],
  ])('shows the tiles of %s', async (_, mobile, userType, tiles) => {
    const w = await openAs('/pages/contractManagement/contractManagement', mobile, userType)
    expect(texts(w, '.tile-grid__label')).toEqual(tiles)
  })

  it('shows only the tiles of the codes held, in their order, and a tile opens its list', async () => {
    // Held in the reverse of the hub's order, so the expected labels prove that the hub's order
    // wins over the role's. Index 1 below is the second tile left after filtering, not the second
    // of the full five.
    standin.db.accounts[0].roles[0].powers = ['合同车辆协议', '补充合同']
    const w = await openAs('/pages/contractManagement/contractManagement', STAFF)
    expect(texts(w, '.tile-grid__label')).toEqual(['补充合同', '合同车辆协议'])
    await topPage(w).findAll('.tile-grid__tile')[1].trigger('click')
    await settle()
    expect(routes().at(-1)).toBe('pages/contractManagement/contraVehicDockAgree')
  })
})

describe('the staff contract lists', () => {
  it('pages 45 contracts 20 at a time: page 1 with its total, then 2 and 3, then nothing more', async () => {
    waybillContracts(45)
    const calls = recordCalls()
    const w = await openAs(WAYBILL_LIST, STAFF)
    expect(paramsOf(calls, INDEX)).toEqual([{ ...NO_FILTERS, page: 1, page_size: 20, use_has_next: 0 }])
    expect(cards(w)).toHaveLength(20)
    expect(topPage(w).find('.staff-contracts__total').text()).toBe('合同总数45')
    // The footer reads as loading even while idle, because 25 of the 45 contracts are still to
    // come.
    expect(topPage(w).find('[data-test="footer"]').text()).toBe('数据加载中...')
    callHook('reachBottom')
    await settle()
    callHook('reachBottom')
    await settle()
    expect(cards(w)).toHaveLength(45)
    // `use_has_next` is 0 on page 1 and 1 on the pages after it; the cards add up as 20 + 20 + 5.
    expect(paramsOf(calls, INDEX).map((p) => [(p as { page: number }).page, (p as { use_has_next: number }).use_has_next])).toEqual([[1, 0], [2, 1], [3, 1]])
    expect(topPage(w).find('[data-test="footer"]').text()).toBe('没有更多数据了')
    callHook('reachBottom')
    await settle()
    expect(paramsOf(calls, INDEX)).toHaveLength(3)
  })

  it('shows the card lines, "/" for an empty supplementary number, and the status text only for the known states', async () => {
    waybillContracts(3, (i) => [1, 4, 6][i], (i) => ({ supplement_contract_no: ['', 'BC-1', ''][i] }))
    // A missing field is a different case from an empty one: the first card's '' is drawn as "/",
    // while this third card, with the key gone, shows its label with nothing after it.
    delete standin.db.contracts[2].fields.supplement_contract_no
    const w = await openAs(WAYBILL_LIST, STAFF)
    const [first, second, third] = cards(w)
    expect(first.findAll('.contract-card__line').map((l) => l.text())).toEqual([
      '是否作废否', '运单编号DO202612260001', '补充合同编号/', '甲方凯沃冷链物流（上海）有限公司', '品类冷冻猪肉、速冻水饺', '发货地上海', '目的地杭州', `创建时间${standin.db.contracts[0].created_at}`,
    ])
    expect(first.find('.contract-card__status').text()).toBe('签署中')
    expect(first.find('.contract-card__status').attributes('style')).toContain('color: #3cb373')
    expect(second.find('.contract-card__status').exists()).toBe(false)
    expect(second.text()).toContain('补充合同编号BC-1')
    expect(third.findAll('.contract-card__line')[2].text()).toBe('补充合同编号')
    await first.trigger('click')
    await settle()
    expect(topUrl()).toEqual({ route: 'pages/contractManagement/waybillContractDel', query: { v_id: '7000' } })
  })

  it('searches with the number box\'s confirm key and the panel; a cleared field goes as empty text; "搜索" closes the panel', async () => {
    const calls = recordCalls()
    const w = await openAs(WAYBILL_LIST, STAFF)
    await topPage(w).find('input[placeholder="请输入合同编号"]').setValue('KV')
    await settle()
    // Typing alone sends nothing, so this is still the opening request; the search waits for the
    // confirm key.
    expect(paramsOf(calls, INDEX)).toHaveLength(1)
    await confirmNumber(w, 'KV-YDHT')
    await tap(w, '更多查询')
    expect(panelOpen()).toBe(true)
    await panelType('司机', '张')
    // Typing and then clearing leaves '' in `cntr_no`, not the null of an untouched field, and the
    // second search below carries that difference.
    await panelType('柜号', 'K')
    await panelType('柜号', '')
    await panelTap('签署中')
    await panelTap('搜索')
    expect(panelOpen()).toBe(false)
    expect(paramsOf(calls, INDEX).slice(1)).toEqual([
      { ...NO_FILTERS, contract_no: 'KV-YDHT', page: 1, page_size: 20, use_has_next: 0 },
      { ...NO_FILTERS, contract_no: 'KV-YDHT', contract_status: 1, cntr_no: '', driver_name: '张', page: 1, page_size: 20, use_has_next: 0 },
    ])
    expect(cards(w).map((c) => c.find('.contract-card__status').text())).toEqual(['签署中'])
  })

  it('"重置" on a waybill-family list clears the filters but keeps the cards and the panel; "搜索" then loads without filters', async () => {
    const calls = recordCalls()
    const w = await openAs('/pages/contractManagement/supplementalContract', STAFF)
    await tap(w, '更多查询')
    await panelTap('已完成')
    await panelTap('搜索')
    const shown = cards(w).length
    await tap(w, '更多查询')
    await panelTap('重置')
    expect(panelOpen()).toBe(true)
    expect(cards(w)).toHaveLength(shown)
    expect(document.querySelector('.filter-panel .status-chips__chip--on')).toBeNull()
    await panelTap('搜索')
    const sent = paramsOf(calls, 'contract.contract.ydbchtindex')
    // The opening, the filtered search and the search after the reset make three; a fourth would
    // mean that "重置" had sent a request of its own.
    expect(sent).toHaveLength(3)
    expect(Object.keys(sent[2] as object)).toEqual([...Object.keys(NO_FILTERS).slice(0, 5), 'bill_contract_no', ...Object.keys(NO_FILTERS).slice(5), 'page', 'page_size', 'use_has_next'])
    // 15 + 1 = 16 filters, so the slice ends right before `page`.
    expect(Object.values(sent[2] as object).slice(0, 16).every((v) => v === null)).toBe(true)
  })

  it('"重置" on a vehicle list reloads at once without filters and closes the panel; an empty reply shows the no-data picture', async () => {
    const calls = recordCalls()
    const w = await openAs('/pages/contractManagement/vehicleDockAgree', STAFF)
    await tap(w, '更多查询')
    await panelType('乙方姓名', '没有这个人')
    await panelTap('搜索')
    expect(cards(w)).toHaveLength(0)
    expect(topPage(w).find('.van-empty__description').text()).toBe('没有更多数据了')
    expect(topPage(w).find('.staff-contracts__total').text()).toBe('合同总数0')
    await tap(w, '更多查询')
    await panelTap('重置')
    expect(panelOpen()).toBe(false)
    // No tap on "搜索" came after the reset, so the last request is the reset's own.
    expect(paramsOf(calls, 'contract.contract.gkxysindex').at(-1)).toEqual({
      contract_no: null, contract_status: null, created_at_start: null, created_at_end: null, se_name: null, car: null, driver_name: null, driver_mobile: null,
      page: 1, page_size: 20, use_has_next: 0,
    })
    expect(cards(w).length).toBeGreaterThan(0)
  })

  it('starts over with the same filters when it shows again, and on a pull-down, which ends at once', async () => {
    const w = await openAs('/pages/contractManagement/voidContract', STAFF)
    await confirmNumber(w, 'KV-YDZF')
    await tap(w, '新增')
    expect(log).toContain('contractManagement/createInvalidContract.load {}')
    // Recording starts while the create page is on top, so the two requests counted below come
    // from showing again and from the pull-down, not from the opening or the search.
    const calls = recordCalls()
    await navigateBack()
    await settle()
    startPullDownRefresh()
    // The indicator ends before the reply comes.
    expect(shellState.stack.at(-1)!.refreshing).toBe(false)
    await settle()
    expect(paramsOf(calls, 'contract.contract.ydzfhtindex').map((p) => (p as { contract_no: string }).contract_no)).toEqual(['KV-YDZF', 'KV-YDZF'])
    expect(texts(w, '.contract-card__line').filter((l) => l.startsWith('作废合同类型'))).not.toHaveLength(0)
  })
})
