/*
 * Checks the waybill page as a fleet leader sees it: which calls it makes, in what order, and what
 * its tabs show. `open` loads waybill 12 with the page's own calls recorded, and `before` can
 * alter the seeded order first. The page reads the waybill, then its receipts and claims, so a
 * refused waybill stops the other two.
 */
import { describe, expect, it } from 'vitest'
import { navigateBack } from '@/shell'
import { useStandinServer } from '@/test/server'
import { navigationIdle } from '@/test/shell'
import FleetDetails from '../waybillDetails.vue'
import { answer, lines, methods, openDetails, paramsOf, seedOrder, settled, tab } from '../../client/__tests__/role-details-fixture'

useStandinServer()

const ROUTE = 'pages/carTeam/waybillDetails'
const CHEN = '13700000001'
/**
 * A function, so the seeded order is looked up when a test needs it and not while the module
 * loads.
 */
const SN = () => seedOrder(12).do_sn
const open = (before?: () => void) => openDetails(ROUTE, FleetDetails, CHEN, 12, before)
/**
 * Limited to this route because the shell can hold other pages of the stack at the same time.
 */
const pane = (o: Awaited<ReturnType<typeof open>>, name: string) => o.shell.find(`[data-route="${ROUTE}"] [data-tab="${name}"]`)

describe('the fleet leader\'s waybill details', () => {
  it('reads the waybill, then its receipts and claims with the plate, and no log; shows the vehicle\'s money', async () => {
    const o = await open(() => Object.assign(seedOrder(12), { ship_req: '2', yache_day: 3, yache_fee: 200, receipt_fee_total: '150.5', arrival_fee: 300, freight_remark: '' }))
    expect(methods(o.calls).slice(0, 3)).toEqual(['deliver.deliverOrder.info', 'deliver.orderReceipt.transportList', 'deliver.orderReceipt.expenseList'])
    expect(methods(o.calls)).not.toContain('deliver.deliverOrder.log')
    expect(paramsOf(o.calls, 'deliver.orderReceipt.expenseList')).toEqual([{ do_sn: SN(), page_size: 2000, car_no: seedOrder(12).car_no }])
    const fees = lines(pane(o, 'info').find('[data-test="fees"]').element)
    // The settlement is the arrival price plus the fees: 300 + 150.5 = 450.5. The detention line
    // takes its 3 days from `yache_day` and its 200 from `yache_fee`.
    expect(fees).toEqual(['到车运价(元)|300', '压车费(元)|运费含卖货3天,压车1天补200元', '费用|150.5', '结算金额|450.5', '费用备注|无'])
    expect(pane(o, 'info').find('[data-test="fees"] [data-test="note"]').exists()).toBe(true)
    // A new waybill, yet no service block on this page.
    expect(pane(o, 'info').text()).not.toContain('服务信息')
    expect(o.shell.findAll(`[data-route="${ROUTE}"] .tab-strip__tab`).map((t) => t.text())).toEqual(['运单信息', '运单监控', '运输回执', '费用回执', '运单合同'])
  })

  it('hides the detention line unless the waybill has detention', async () => {
    // `ship_req` decides whether the detention line is drawn: `'2'` shows it in the test above and
    // `'1'` hides it.
    const o = await open(() => Object.assign(seedOrder(12), { ship_req: '1' }))
    expect(lines(pane(o, 'info').element).some((l) => l.startsWith('压车费'))).toBe(false)
  })

  it('reloads the receipts on each tap of their tab, and the claims neither on their tab nor on a return from a claim', async () => {
    // Set before the page opens, because the claims are read only then.
    answer('deliver.orderReceipt.expenseList', { data: { list: [{ expense_receipt_id: 31, status: 0, status_name: '待审核', type: 1, type_name: '过路费', toll_fee: 80 }] } })
    const o = await open()
    await tab(o.shell.element, '运输回执')
    await tab(o.shell.element, '运输回执')
    await tab(o.shell.element, '费用回执')
    await pane(o, 'expenses').find('.expense-card').trigger('click')
    await navigationIdle()
    expect(o.log).toContain('waybillManagement/expensesDel.load {"expense_receipt_id":"31"}')
    await navigateBack()
    await settled()
    // One read on opening and one for each of the two taps, even though the second tap is on the
    // tab already shown.
    expect(paramsOf(o.calls, 'deliver.orderReceipt.transportList')).toHaveLength(3)
    // The claims keep their first and only read, and the card's amount is still there after coming
    // back from the claim.
    expect(paramsOf(o.calls, 'deliver.orderReceipt.expenseList')).toHaveLength(1)
    expect(lines(pane(o, 'expenses').element)).toContain('金额|80元')
  })

  it('a refused waybill loads neither receipts nor claims', async () => {
    answer('deliver.deliverOrder.info', { code: 1, msg: '运单不存在' })
    const o = await open()
    expect(methods(o.calls).filter((m) => m.startsWith('deliver.orderReceipt'))).toEqual([])
    expect(lines(pane(o, 'info').find('[data-test="fees"]').element)).toContain('结算金额|')
  })
})
