import { describe, expect, it } from 'vitest'
import { $emit, navigateBack } from '@/shell'
import { toastTexts, useStandinServer } from '@/test/server'
import { navigationIdle } from '@/test/shell'
import CustomerDetails from '../waybillDetails.vue'
import { answer, lines, methods, openDetails, paramsOf, seedOrder, settled, stackRoutes, tab } from './role-details-fixture'

useStandinServer()

const ROUTE = 'pages/client/waybillDetails'
const SUN = '13500000001'
const SN = () => seedOrder(1).do_sn
/**
 * The change runs after the sign-in and ahead of the page, so the first read already gets the
 * altered seed. Recording starts after it too, so the sign-in's calls are not counted.
 */
const open = (before?: () => void, id = 1) => openDetails(ROUTE, CustomerDetails, SUN, id, before)
const pane = (o: Awaited<ReturnType<typeof open>>, name: string) => o.shell.find(`[data-route="${ROUTE}"] [data-tab="${name}"]`)

describe('the customer waybill details', () => {
  it('reads the waybill and the log, the claims without a plate, then the receipts with it; shows the customer\'s own lines', async () => {
    const o = await open(() => Object.assign(seedOrder(1), { in_standard: '整箱无破损', total_quarantine_fee: 3000, freight_remark: '' }))
    const sent = methods(o.calls)
    // Just the first three calls are held to an order. Keyed calls and the track map's own reads
    // are already filtered out, as they would shift the list.
    expect(sent.slice(0, 3)).toEqual(['deliver.deliverOrder.info', 'deliver.deliverOrder.log', 'deliver.orderReceipt.expenseList'])
    expect(paramsOf(o.calls, 'deliver.deliverOrder.log')).toEqual([{ do_sn: SN(), page: 1, page_size: 4000 }])
    expect(paramsOf(o.calls, 'deliver.orderReceipt.expenseList')).toEqual([{ do_sn: SN(), page_size: 2000 }])
    // The plate comes with the waybill, so this request has to wait for that answer; the claims
    // above go out without car_no.
    expect(paramsOf(o.calls, 'deliver.orderReceipt.transportList')).toEqual([{ do_sn: SN(), status: '', page_size: 2000, car_no: '沪A·D12345' }])
    expect(sent).not.toContain('deliver.orderReceipt.expenseType')

    const shown = lines(pane(o, 'info').element)
    // An empty freight remark reads 无, while 柜期 keeps nothing after the bar, so blanks are not all
    // drawn alike.
    expect(shown).toEqual(expect.arrayContaining(['含税运费(元)|3000', '运费备注|无', '验货标准|整箱无破损', '柜期|', `收货签字人|${seedOrder(1).to_dp_sign_user}`]))
    expect(shown.filter((l) => /^(甲方|到车运价|结算金额|利润)/.test(l))).toEqual([])
    expect(o.shell.findAll(`[data-route="${ROUTE}"] .tab-strip__tab`).map((t) => t.text())).toEqual(['运单信息', '运单监控', '运输回执', '运单合同', '费用回执', '操作记录'])
  })

  // The cut-off itself counts as inside: 10:00:00 shows the block, 09:59:59 hides it even with the
  // flag at 1. The last row shows it with the flag at 0, so the flag alone cannot hide it.
  it.each([
    ['at the cut-off', '2025-07-16 10:00:00', 1, true],
    ['one second before it', '2025-07-16 09:59:59', 1, false],
    ['after it without services', '2026-12-26 08:00:00', 0, true],
  ])('a waybill created %s: service block %s', async (_, created_at, use_service, shows) => {
    const o = await open(() => Object.assign(seedOrder(1), { created_at, use_service }))
    expect(pane(o, 'info').find('[data-test="services"]').exists()).toBe(shows)
  })

  it('marks the service fees above 0, always the base fee, never the total; a mark shows its note', async () => {
    // The fees at 0 get no mark, 80 and the base fee of 100 do, and the total of 180 stays
    // unmarked although it is above 0.
    const o = await open(() => Object.assign(seedOrder(1), {
      temperature_tracking_fee: 0, goods_insure_fee: 80, cargo_insurance_txt: '货值的千分之三', car_insure_fee: 0, service_fee: 100, total_fee: 180,
    }))
    const services = pane(o, 'info').find('[data-test="services"]')
    const marked = services.findAll('.info-line').filter((l) => l.find('[data-test="note"]').exists()).map((l) => l.find('.info-line__label').text())
    expect(marked).toEqual(['货物保险(元)', '基础服务费(元)'])
    // Index 1 is the base fee's mark, since just two lines carry one.
    await services.findAll('[data-test="note"]')[1].trigger('click')
    expect(toastTexts()).toContain('车厢保险+货物保险+温度跟踪+基础服务费')
  })

  it('hides the return address without a thermometer, the bank card unless settled to it, and every via point', async () => {
    const o = await open(() => Object.assign(seedOrder(5), { need_thermometer: '0', settle_mode: '2' }), 5)
    const shown = lines(pane(o, 'info').element)
    expect(shown.some((l) => /^(温度计归还地址|银行卡|持卡人)\|/.test(l))).toBe(false)
    expect(shown).toContain('是否需要温度计|否')
    // Proves that this waybill has a via point; without one, the next check would pass with
    // nothing to hide.
    expect(seedOrder(5).todp_list).toHaveLength(1)
    expect(pane(o, 'info').text()).not.toContain('途径地')
  })

  it('shows the first 20 of 25 contracts with their total, again after a second tap and after a revocation elsewhere', async () => {
    const contract = (i: number) => ({ v_id: 900 + i, contract_no: `KV-${i}`, contract_type: i === 0 ? 'ydht' : 'ydbcht', contract_status: 1, contract_status_name: '已签署', do_sn: SN() })
    // 20 rows against a total of 25: the number shown has to come from the total, not from the
    // rows held.
    answer('deliver.deliverOrder.contractList', { data: { list: Array.from({ length: 20 }, (_, i) => contract(i)), total: 25, has_next: 1 } })
    const o = await open()
    await tab(o.shell.element, '运单合同')
    await tab(o.shell.element, '运单合同')
    await tab(o.shell.element, '运单信息')
    // The event brings the contracts tab back to the front although another was open. Its 4
    // matches that tab's place counted from 1.
    $emit('getBillDetailContractCancel', { tabIndex: 4 })
    await settled()
    expect(pane(o, 'contracts').isVisible()).toBe(true)
    // Two taps and the event make three loads, each from page 1; going to 运单信息 adds none.
    expect(paramsOf(o.calls, 'deliver.deliverOrder.contractList')).toEqual(Array(3).fill({ do_sn: SN(), page: 1, page_size: 20, use_has_next: 0 }))
    expect(pane(o, 'contracts').findAll('.contract-card')).toHaveLength(20)
    expect(pane(o, 'contracts').find('[data-test="contract-total"]').text()).toBe('合同总数 25')
    await pane(o, 'contracts').find('.contract-card').trigger('click')
    await navigationIdle()
    expect(stackRoutes().at(-1)).toBe('pages/contractManagement/waybillContractDel')
  })

  it('a second tap on the receipts tab reloads them; coming back from a receipt reloads the claims, not the receipts', async () => {
    answer('deliver.orderReceipt.transportList', { data: { list: [{ receipt_id: 7, status: 0, status_name: '未回复' }, { receipt_id: 6, status: 1, status_name: '已回复' }] } })
    const o = await open()
    await tab(o.shell.element, '运输回执')
    await tab(o.shell.element, '运输回执')
    const count = (m: string) => paramsOf(o.calls, m).length
    expect(count('deliver.orderReceipt.transportList')).toBe(3)
    const cards = pane(o, 'receipts').findAll('.receipt-card')
    // Numbering runs down: the first of two cards is 2.
    expect(cards.map((c) => c.find('.detail-block__title span').text())).toEqual(['运输回执2', '运输回执1'])
    // Counted before the tap, so that the slice below holds just what the return added.
    const claims = count('deliver.orderReceipt.expenseList')
    await cards[0].trigger('click')
    await navigationIdle()
    expect(o.log).toContain('waybillManagement/receiptDel.load {"receipt_id":"7"}')
    await navigateBack()
    await settled()
    expect(count('deliver.orderReceipt.transportList')).toBe(3)
    expect(paramsOf(o.calls, 'deliver.orderReceipt.expenseList').slice(claims)).toEqual([{ do_sn: SN(), page_size: 2000, car_no: '沪A·D12345' }])
  })

  it('a refused waybill leaves every line blank with the service block, and loads no receipts', async () => {
    // With the waybill refused there is no plate, so the receipts are not asked for.
    answer('deliver.deliverOrder.info', { code: 1, msg: '运单不存在' })
    const o = await open()
    expect(pane(o, 'info').find('[data-test="services"]').exists()).toBe(true)
    expect(lines(pane(o, 'info').element)).toContain('发货单编号|')
    expect(paramsOf(o.calls, 'deliver.orderReceipt.transportList')).toEqual([])
  })
})
