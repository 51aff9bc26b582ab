/*
 * Runs the driver's waybill details page against the test server: what it loads, how its tabs are
 * drawn, and which step buttons it offers and where they lead. `openDetails` puts the page above
 * the home page and hands back the recorded requests, the page load log, the shell and the
 * simulated phone. Seeded waybills are shared, mutable state, so a test changes them through
 * `before` or prior to a reload it triggers itself. Replies set with `answer` must likewise be in
 * place before the request they are meant for.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { $emit, navigateTo } from '@/shell'
import { LOCATION_ERROR } from '@/platform/location'
import { toastTexts, useStandinServer } from '@/test/server'
import { dialog, tapDialog } from '@/util/__tests__/phone-fixtures'
import { $router } from '@/util/router'
import { ACTION_FLAGS } from '../../../../server/waybills'
import {
  DETAILS, HOME, HUANG, STEP_PAGES, answer, answerRecording, barButtons, lines, navigationIdle, openDetails, paramsOf, seedOrder, settled, stackRoutes, succeeds, tab, tapBar,
} from './driver-fixture'

useStandinServer()
// Restores the clock even when a test fails halfway, so held timers don't stall the tests that
// follow.
afterEach(() => vi.useRealTimers())

/**
 * A function, so the number is read from the seed when a test asks for it and not while the module
 * loads.
 */
const SN = () => seedOrder(1).do_sn
/**
 * The flags that each give the driver a button, in the order the bar shows them.
 */
const ALL_STEPS = ['allow_receiving', 'allow_start', 'allow_arrive', 'allow_unload', 'allow_return_cntr', 'allow_pic']

/** Seed waybill 1 with exactly the given flags on. */
const withFlags = (on: readonly string[], value: number | string = 1) => () => {
  const o = seedOrder(1) as unknown as Record<string, unknown>
  // Writes every action flag, not just the chosen ones, so the seed's own values can't add a
  // button. With `['allow_start']`, that flag becomes 1 and the rest 0.
  for (const f of ACTION_FLAGS) o[f] = on.includes(f) ? value : 0
}
/**
 * Finds the last page load other than the home page's, as text such as `driver/addCost.load
 * {...}`. It gives null when there was none, which the tables below use for "nothing opened".
 */
const lastLoad = (log: string[]) => log.filter((l) => l.includes('.load ') && !l.startsWith('home.')).at(-1) ?? null

describe('the driver waybill details', () => {
  it('asks for the waybill, the two add-picture checks and the log at once, and shows the driver\'s own lines', async () => {
    const { calls, details } = await openDetails(1, {
      before: () => Object.assign(seedOrder(1), { receipt_fee_total: '120', arrival_fee: '800', ship_req: '2', settle_mode: '2', settle_mode_name: '线下结算' }),
    })
    // The track map reads the waybill by itself after these.
    expect(calls.map((c) => c.method).slice(0, 4)).toEqual([
      'deliver.deliverOrder.info', 'deliver.orderReceipt.transportType', 'deliver.orderReceipt.expenseType', 'deliver.deliverOrder.log',
    ])
    // The log is asked for once, in one large page.
    expect(paramsOf(calls, 'deliver.deliverOrder.log')).toEqual([{ do_sn: SN(), page: 1, page_size: 4000 }])
    const shown = lines(details().element)
    // The two fees arrive as text and must be added as numbers: 800 + 120 gives 920, not 800120.
    expect(shown).toEqual(expect.arrayContaining([
      '项目|鲜丰上海仓配项目', '结算方式|线下结算', '到车运价(元)|800', '压车费(元)|运费含卖货1天,压车1天补300元', '费用|120', '结算金额|920', '费用备注|无',
      '验货标准|外包装完好，中心温度达标',
    ]))
    // Labels that must stay off the driver's page. They are matched at the start of a line, so a
    // value containing one of the words doesn't count.
    expect(shown.filter((l) => /^(甲方|收货签字人|银行卡|持卡人|柜期|含税运价)/.test(l))).toEqual([])
    expect(details().find('[data-tab="info"]').text()).not.toContain('途径地')
  })

  it('draws the first tab at once, the track map after the first frame and the other tabs after the next; the map then reads the track', async () => {
    const { calls, details } = await openDetails(1, { framesHeld: true })
    const panes = () => details().findAll('[data-tab]').map((p) => p.attributes('data-tab'))
    // One step of the held clock: run the next animation frame, give timers set in it a
    // millisecond to fire, then let Vue update the DOM.
    const frame = async () => {
      vi.advanceTimersToNextFrame()
      vi.advanceTimersByTime(1)
      await nextTick()
    }
    expect(panes()).toEqual(['info', 'map'])
    // The map's pane exists from the start but stays empty until the first frame has passed.
    expect(details().find('[data-tab="map"]').text()).toBe('')
    await frame()
    expect(details().find('[data-tab="map"] .sensor-panel').exists()).toBe(true)
    expect(panes()).toEqual(['info', 'map'])
    await frame()
    expect(panes()).toEqual(['info', 'map', 'receipts', 'expenses', 'contracts', 'log'])
    // Real time has to return before `settled`, so that the remaining loading can finish and the
    // track request can go out.
    vi.useRealTimers()
    await settled()
    expect(lines(details().element)).toContain(`发货单编号|${SN()}`)
    expect(calls.map((c) => c.method)).toContain('gps.gpsHistory.index')
  })

  // Each row gives the flags switched on and the exact buttons expected. The third row also turns
  // on three staff flags, which must add nothing to the six buttons.
  it.each([
    ['every step off', [], []],
    ['departure and seal photos', ['allow_start', 'allow_pic'], ['发车', '封尾图片']],
    ['every step on, and the staff flags', [...ALL_STEPS, 'allow_end', 'allow_cancel', 'allow_edit'], ['接单', '发车', '到达', '卸货', '还柜', '封尾图片']],
    ['unloading alone', ['allow_unload'], ['卸货']],
  ])('the action bar with %s', async (_, flags, buttons) => {
    const { details } = await openDetails(1, { before: withFlags(flags) })
    expect(barButtons(details().element)).toEqual(buttons)
  })

  it('takes a flag sent as the text "1", and shows the bar under the first tab only', async () => {
    // The flag is the text `"1"` here, so a strict comparison with the number 1 would lose the
    // button.
    const { details } = await openDetails(1, { before: withFlags(['allow_arrive'], '1') })
    expect(barButtons(details().element)).toEqual(['到达'])
    await tab(details().element, '运单监控')
    // The first pane is hidden, not removed, so it is still found in the DOM.
    expect(details().find('[data-tab="info"]').isVisible()).toBe(false)
  })

  it('loads nothing for the map and the log tabs; each tap of the receipts tab empties and reloads them', async () => {
    const { calls, details } = await openDetails(9, { as: HUANG })
    // Taken after opening, when the log has already been requested; showing either tab must not
    // raise the count.
    const before = calls.length
    await tab(details().element, '运单监控')
    await tab(details().element, '操作记录')
    expect(calls.length).toBe(before)

    // The second receipt carries a smell and `status: 1` on purpose: neither may bring out the
    // goods check or the reply lines, because its style is 3 and its status text is 未回复.
    const first = answerRecording('deliver.orderReceipt.transportList', { data: { list: [
      {
        receipt_id: 5, car_no: '沪B·F35821', status_name: '已回复', ship_receipt_style: 4, ship_receipt_style_name: '回执货物',
        smell: '正常', color: '轻微变色', soft_hard: '硬', other: '', temp1: -18, temp2: -16, temp3: -17, receipt_content: '温度正常',
      },
      { receipt_id: 4, car_no: '沪B·F35821', status_name: '未回复', ship_receipt_style: 3, ship_receipt_style_name: '回执机头', smell: '正常', status: 1 },
    ] } })
    await tab(details().element, '运输回执')
    const cards = details().findAll('[data-tab="receipts"] .receipt-card')
    expect(cards.map((c) => c.find('.detail-block__title').text())).toEqual(['沪B·F35821已回复', '沪B·F35821未回复'])
    // The goods check follows the receipt's own style, the reply lines the receipt's status text.
    expect(lines(cards[0].element)).toEqual(expect.arrayContaining([
      '味道|正常', '颜色|轻微变色', '软硬度|硬', '其它|无', '送风温度|-18℃', '回风温度|-16℃', '温度|-17℃', '温度回复|温度正常',
    ]))
    expect(lines(cards[1].element).some((l) => l.startsWith('味道') || l.startsWith('温度回复'))).toBe(false)
    await cards[0].trigger('click')
    await navigationIdle()
    expect(stackRoutes().at(-1)).toBe('pages/driver/receiptDel')

    $router.back()
    await navigationIdle()
    // The second reply is a refusal, so the two cards from the first tap would remain if the list
    // weren't emptied before loading.
    const second = answerRecording('deliver.orderReceipt.transportList', { code: 1, msg: '暂时无法读取', data: [] })
    await tab(details().element, '运输回执')
    // Exactly two entries across both recordings: one request per tap, with the same parameters
    // each time.
    expect([...first, ...second]).toEqual(Array(2).fill({ do_sn: seedOrder(9).do_sn, status: '', page_size: 2000, car_no: '沪B·F35821' }))
    expect(details().findAll('.receipt-card')).toHaveLength(0)
  })

  it('the claims count down, open their page, and their add picture leads to the claim form', async () => {
    const { details, log } = await openDetails(9, { as: HUANG })
    await tab(details().element, '费用回执')
    expect(details().find('[data-tab="expenses"] .expense-card').text()).toContain('费用1')
    await details().find('[data-test="add-expense"]').trigger('click')
    await navigationIdle()
    // The claim form receives the number of the waybill it was opened from.
    expect(lastLoad(log)).toBe(`driver/addCost.load {"do_sn":"${seedOrder(9).do_sn}"}`)
  })

  // Only a list that is really empty hides the pictures. Null data or a refusal says nothing about
  // what is allowed, so the pictures stay.
  it.each([
    ['an empty list hides', { data: [] }, false],
    ['a reply without data keeps', { data: null }, true],
    ['a refusal keeps', { code: 1, msg: '稍后再试' }, true],
  ])('the add-picture check: %s the picture', async (_, reply, shows) => {
    // Both checks run while the page opens, so their replies are set first.
    answer('deliver.orderReceipt.transportType', reply)
    answer('deliver.orderReceipt.expenseType', reply)
    const { details } = await openDetails(9, { as: HUANG })
    expect(details().find('[data-test="add-receipt"]').exists()).toBe(shows)
    expect(details().find('[data-test="add-expense"]').exists()).toBe(shows)
  })

  it('the contracts tab shows the total and no "新增"; a revoked contract brings the page to it from page 1', async () => {
    const { calls, details } = await openDetails(1)
    // Tab indexes count from 0: info, map, receipts, expenses, contracts, log. Index 4 is
    // therefore the contracts tab.
    $emit('getBillDetailContractCancel', { tabIndex: 4 })
    await settled()
    expect(details().find('[data-tab="contracts"]').isVisible()).toBe(true)
    // A single request overall, so opening the page had not loaded the contracts already.
    expect(paramsOf(calls, 'deliver.deliverOrder.contractList')).toEqual([{ do_sn: SN(), page: 1, page_size: 20, use_has_next: 0 }])
    expect(details().find('[data-test="contract-total"]').text()).toMatch(/^合同总数 \d+$/)
    expect(details().find('[data-tab="contracts"]').text()).not.toContain('新增')
  })

  it('reloads the waybill and the checks, not the log, on `getDeliverInfo`; a second details page closed leaves the first one listening', async () => {
    const { calls, details } = await openDetails(1)
    // The second details page hears the same event name. Closing it must remove its own listener
    // only, or the first page would miss the event sent below.
    await navigateTo(`/${DETAILS}?do_sn=${seedOrder(9).do_sn}`)
    await navigationIdle()
    await settled()
    $router.back()
    await navigationIdle()
    const count = (m: string) => calls.filter((c) => c.method === m).length
    // Counted after the second page has closed, so its own requests don't enter the difference.
    const before = ['deliver.deliverOrder.info', 'deliver.orderReceipt.transportType', 'deliver.orderReceipt.expenseType', 'deliver.deliverOrder.log'].map(count)
    // Changed on the server side only; 75 can appear on the page only if the waybill is read
    // again.
    seedOrder(1).receipt_fee_total = 75
    $emit('getDeliverInfo', 'DO-SOMEONE-ELSES')
    await settled()
    expect(['deliver.deliverOrder.info', 'deliver.orderReceipt.transportType', 'deliver.orderReceipt.expenseType', 'deliver.deliverOrder.log'].map(count))
      .toEqual([before[0] + 1, before[1] + 1, before[2] + 1, before[3]])
    // Whatever number the event carries, the page keeps showing its own waybill.
    expect(paramsOf(calls, 'deliver.deliverOrder.info').at(-1)).toEqual({ do_sn: SN() })
    expect(lines(details().element)).toContain('费用|75')
  })
})

describe('the action bar\'s steps', () => {
  it('"接单" checks and opens the settlement mode; accepted there, the page shows "发车" and the log stays as it was', async () => {
    const { calls, shell, details } = await openDetails(1)
    const logEntries = details().findAll('.operation-log__entry').length
    await tapBar(shell, '接单')
    expect(paramsOf(calls, 'deliver.deliverOrder.checkReceiving')).toEqual([{ do_sn: SN() }])
    // The whole stack is compared, so an extra page opened in between would fail too.
    expect(stackRoutes()).toEqual([HOME, DETAILS, STEP_PAGES.paymentMethod[0]])
    await succeeds(() => shell.find(`[data-route="${STEP_PAGES.paymentMethod[0]}"]`), '接单成功！', SN())
    expect(barButtons(details().element)).toEqual(['发车'])
    expect(details().findAll('.operation-log__entry').length).toBe(logEntries)
  })

  // Each row holds the reply's data, the dialog button to tap (null when no dialog may appear) and
  // the page load expected. The signing address must be encoded, otherwise its own `&b=2` would be
  // split off as a separate parameter.
  it.each([
    ['a deposit, "去支付"', { err: 1, bill_id: 8001 }, 'confirm', 'driver/billingDetails.load {"bill_id":"8001"}'],
    ['a deposit, "取消"', { err: 1, bill_id: 8001 }, 'cancel', null],
    ['an agreement to sign', { err: 2, sign_url: 'https://sign.example.com/s?a=1&b=2' }, null,
      'me/contractedExternalSystem.load {"signing_url":"https%3A%2F%2Fsign.example.com%2Fs%3Fa%3D1%26b%3D2"}'],
    ['another reason', { err: 3 }, null, null],
  ] as const)('"接单" answered code 5 with %s', async (_, data, choice, load) => {
    answer('deliver.deliverOrder.checkReceiving', { code: 5, msg: '请先处理', data })
    const { shell, log, calls } = await openDetails(1)
    await tapBar(shell, '接单')
    if (choice) {
      expect(dialog()?.title).toBe('操作提示')
      tapDialog(choice)
      await navigationIdle()
      await settled()
    } else expect(dialog()).toBeNull()
    expect(lastLoad(log)).toBe(load)
    // However the check is answered here, the order itself must not be accepted.
    expect(paramsOf(calls, 'deliver.deliverOrder.receivingOrder')).toEqual([])
  })

  it('"发车" without a position sends no check and opens nothing', async () => {
    const { shell, calls, phone } = await openDetails(1, { before: withFlags(['allow_start']) })
    // Set after the page has opened, because the position is needed only when the button is
    // tapped.
    phone.location.failWith(LOCATION_ERROR.UNAVAILABLE)
    await tapBar(shell, '发车')
    expect(paramsOf(calls, 'deliver.deliverOrder.checkOrder')).toEqual([])
    expect(stackRoutes()).toEqual([HOME, DETAILS])
  })

  // A null choice leaves the phone at its starting position, where no question is asked. Any other
  // choice first moves the phone far away and then names the button to tap in the dialog.
  it.each([
    ['"发车" near the loading place opens the departure', '发车', ['allow_start'], null, STEP_PAGES.start[0]],
    ['"发车" far away, "是"', '发车', ['allow_start'], 'confirm', STEP_PAGES.start[0]],
    ['"发车" far away, "否"', '发车', ['allow_start'], 'cancel', DETAILS],
    ['"到达" far from the destination, "是"', '到达', ['allow_arrive'], 'confirm', STEP_PAGES.arrive[0]],
  ] as const)('%s', async (_, label, flags, choice, top) => {
    const { shell, calls, phone } = await openDetails(1, { before: withFlags(flags) })
    if (choice) phone.location.setPosition({ lat: 39.9, lng: 116.4 })
    await tapBar(shell, label)
    const [sent] = paramsOf(calls, 'deliver.deliverOrder.checkOrder')
    // Departure is sent as status 2 and arrival as 3. Only these fields are compared, so the
    // request may carry others.
    expect(sent).toMatchObject({ do_sn: SN(), do_status: label === '发车' ? 2 : 3 })
    if (choice) {
      expect(dialog()).toMatchObject({ title: '操作提示', buttons: ['否', '是'] })
      // Matched from the unit to the end of the message, which leaves the distance itself open.
      expect(dialog()?.message).toMatch(/公里，是否确认(发车|到达)？$/)
      tapDialog(choice)
      await navigationIdle()
      await settled()
    }
    expect(stackRoutes().at(-1)).toBe(top)
    // The route on the stack is not enough: the page must also have been rendered.
    if (top !== DETAILS) expect(shell.find(`[data-route="${top}"]`).exists()).toBe(true)
  })

  // These steps skip the distance check, so each tap leads straight to its page without a question
  // or a toast.
  it.each([
    ['卸货', 'allow_unload', STEP_PAGES.unload[0]],
    ['还柜', 'allow_return_cntr', STEP_PAGES.returnCntr[0]],
    ['封尾图片', 'allow_pic', STEP_PAGES.sealPhotos[0]],
  ])('"%s" opens its page at once, with no position check', async (label, flag, route) => {
    const { shell, calls } = await openDetails(1, { before: withFlags([flag]) })
    await tapBar(shell, label)
    expect(paramsOf(calls, 'deliver.deliverOrder.checkOrder')).toEqual([])
    expect(stackRoutes()).toEqual([HOME, DETAILS, route])
    expect(toastTexts()).toEqual([])
  })
})
