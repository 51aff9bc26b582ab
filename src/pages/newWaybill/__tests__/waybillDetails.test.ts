/*
 * Opens the staff details page for a waybill of the test server and checks what it loads, which
 * blocks, tabs and buttons it shows, and what the staff actions send. openDetails runs its before
 * hook to arrange data ahead of the page's requests, then returns the recorded calls, the page and
 * the shell around it. Results are read from those calls, from toasts and dialogs in the document,
 * and from the stack of routes, which tells whether an action stays or goes back. Tests of a
 * delayed return fake setTimeout alone and restore it before they wait for navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $emit } from '@/shell'
import { platform } from '@/platform'
import { $customStorage } from '@/util/storage'
import { ACTION_FLAGS, applyActionFlags } from '../../../../server/waybills'
import { SERVER_WAIT, standin, toastTexts, useStandinServer, flushWhile } from '@/test/server'
import { recordingPage } from '@/test/shell'
import {
  DETAILS, LIST, answer, emptyReceipts, answerDialog, barButtons, lines, navigationIdle, openDetails, paramsOf, seedOrder, settled, stackRoutes, tab,
} from './details-fixture'

useStandinServer()
beforeEach(emptyReceipts)
// A test that fails halfway would otherwise leave setTimeout faked for the ones after it.
afterEach(() => vi.useRealTimers())

/**
 * Every button in the order the bar shows them. The case with every flag on compares against this
 * array, so reordering the bar means changing it here too.
 */
const BAR = ['发车', '到达', '卸货', '还柜', '完成', '回退', '转单', '编辑', '复制运单', '删除', '复制文本', '同步支付计划', '结算']
/**
 * 复制运单 and 复制文本 have no entry because no flag governs them; they show even when every flag is off.
 * That leaves 11 flags for the 13 buttons.
 */
const FLAG_OF: Record<string, string> = {
  发车: 'allow_start', 到达: 'allow_arrive', 卸货: 'allow_unload', 还柜: 'allow_return_cntr', 完成: 'allow_end', 回退: 'allow_return_back',
  转单: 'allow_transfer', 编辑: 'allow_edit', 删除: 'allow_delete', 同步支付计划: 'allow_sync_pay', 结算: 'allow_settle',
}

/** Seed waybill 1 with exactly the given flags on (as numbers, or as texts with `asText`). */
const withFlags = (on: string[], asText = false) => () => {
  const o = seedOrder(1) as unknown as Record<string, unknown>
  // Flags that are not named are set to 0 rather than left alone, so nothing already on in the
  // seeded data can add a button. This happens when the returned function runs, which lets it
  // serve as a before hook.
  for (const f of ACTION_FLAGS) o[f] = on.includes(f) ? (asText ? '1' : 1) : 0
}

describe('the staff waybill details page', () => {
  it('loads the waybill, expense types, companies, log and appraisal at once, and the claims on showing without a plate yet', async () => {
    const { calls, page } = await openDetails(9)
    const sn = seedOrder(9).do_sn
    const methods = calls.map((c) => c.method)
    // arrayContaining ignores order and extra calls, since the requests go out together and their
    // sequence is no rule.
    expect(methods).toEqual(expect.arrayContaining([
      'deliver.deliverOrder.info', 'deliver.orderReceipt.expenseType', 'company.company.allCompany', 'deliver.deliverOrder.log',
      'driver.driver.getDriverAppraise', 'deliver.orderReceipt.expenseList',
    ]))
    // The contracts are absent from the opening requests; they are fetched when their tab is
    // opened.
    expect(methods).not.toContain('deliver.deliverOrder.contractList')
    expect(paramsOf(calls, 'deliver.deliverOrder.log')).toEqual([{ do_sn: sn, page: 1, page_size: 4000 }])
    expect(paramsOf(calls, 'driver.driver.getDriverAppraise')).toEqual([{ link_sn: sn }])
    // The first claims request has no car_no: it leaves on showing, before the waybill's reply has
    // supplied a plate. The receipts request further down, sent from an opened tab, does carry
    // one.
    expect(paramsOf(calls, 'deliver.orderReceipt.expenseList')[0]).toEqual({ do_sn: sn, page_size: 2000 })
    const text = page().text()
    expect(text).toContain('运单详情')
    expect(lines(page().element)).toEqual(expect.arrayContaining([`发货单编号|${sn}`, '发货单状态|运输中', '甲方|鲜丰食品（上海）有限公司', '柜期|2026-12-25']))
    expect(page().find('[data-tab="log"]').text()).toContain('发车')
  })

  it.each([
    ['every flag off', [], ['复制运单', '复制文本']],
    ['every flag on', Object.values(FLAG_OF), BAR],
    ['the steps only', ['allow_arrive', 'allow_unload'], ['到达', '卸货', '复制运单', '复制文本']],
    ['finish, settle and payment plan', ['allow_end', 'allow_settle', 'allow_sync_pay'], ['完成', '复制运单', '复制文本', '同步支付计划', '结算']],
  ])('the action bar with %s', async (_case, flags, shown) => {
    const { page } = await openDetails(1, { before: withFlags(flags) })
    // The complete bar is compared, so a button that appears without its flag fails the case just
    // like a missing one.
    expect(barButtons(page().element)).toEqual(shown)
  })

  it('takes a flag sent as the text "1" like the number 1', async () => {
    // allow_cancel governs a button outside the bar, which is why the bar gains only 完成 beside the
    // two buttons without flags.
    const { page } = await openDetails(1, { before: withFlags(['allow_end', 'allow_cancel'], true) })
    expect(barButtons(page().element)).toEqual(['完成', '复制运单', '复制文本'])
    expect(page().find('[data-test="cancel-order"]').exists()).toBe(true)
  })

  it('hides the bar on every tab but the first while "取消订单" stays, and shows platform staff neither', async () => {
    const company = await openDetails(1, { before: withFlags(['allow_cancel', 'allow_edit']) })
    await tab(company.page().element, '运单监控')
    // On another tab the bar is hidden but still mounted, whereas for platform staff below it is
    // not rendered at all. Hence isVisible here and exists there.
    expect(company.page().find('[data-test="action-bar"]').isVisible()).toBe(false)
    expect(company.page().find('[data-test="cancel-order"]').exists()).toBe(true)
    // Removes the first shell before the second opens, so that two details pages are not mounted
    // at once.
    company.shell.unmount()

    // The waybill and flags are the same as before and only the account differs, so the missing
    // buttons are down to the account.
    const platformStaff = await openDetails(1, { mobile: '13800000002', before: withFlags(['allow_cancel', 'allow_edit']) })
    expect(platformStaff.page().find('[data-test="action-bar"]').exists()).toBe(false)
    expect(platformStaff.page().find('[data-test="cancel-order"]').exists()).toBe(false)
  })

  it('shows the service block and insurance marks only for new waybills, and the return address only with a thermometer', async () => {
    // need_thermometer is the text "0", which JavaScript counts as true. It has to be read as
    // "no", or the return address would appear. The goods fee of 0 likewise stands for no goods
    // insurance.
    const fresh = await openDetails(9, { before: () => Object.assign(seedOrder(9), { use_service: 1, car_insure_fee: 40, goods_insure_fee: 0, need_thermometer: '0' }) })
    const fees = fresh.page().find('[data-test="fees"]')
    expect(fees.find('[data-test="service"]').exists()).toBe(true)
    // Box insurance, tracking, base fee and total; no goods insurance without a fee.
    expect(fees.findAll('[data-test="note"]').length).toBe(4)
    expect(lines(fresh.page().element)).toEqual(expect.arrayContaining(['是否需要温度计|否', '温度计序列号|']))
    expect(lines(fresh.page().element).some((l) => l.startsWith('温度计归还地址'))).toBe(false)
    fresh.shell.unmount()

    // The service is on and the box insurance has a fee here too, but the creation time makes this
    // an old waybill, and that hides the service block and the marks.
    const old = await openDetails(9, { before: () => Object.assign(seedOrder(9), { use_service: 1, car_insure_fee: 40, created_at: '2025-07-16 09:59:59' }) })
    const oldFees = old.page().find('[data-test="fees"]')
    expect(oldFees.find('[data-test="service"]').exists()).toBe(false)
    expect(oldFees.findAll('[data-test="note"]').length).toBe(0)
  })

  it('shows two via points of a multi-point waybill between the loading and unloading blocks', async () => {
    const { page } = await openDetails(5, {
      // Waybill 5 comes with one via point; a renamed copy of it makes two.
      before: () => seedOrder(5).todp_list.push({ ...seedOrder(5).todp_list[0], to_dp_name: '常州' }),
    })
    const titles = page().findAll('[data-tab="info"] .detail-block__title').map((t) => t.text())
    // The slice skips the first block and takes the next four, so it also proves that nothing
    // stands between loading and unloading except the two via points.
    expect(titles.slice(1, 5)).toEqual(['装货信息', '途径地1', '途径地2', '卸货信息'])
  })
})

describe('the tabs of the details page', () => {
  const receipts = [1, 2, 3].map((n) => ({ receipt_id: n, status: n === 1 ? 1 : 0, status_name: n === 1 ? '已回复' : '待回复', ship_receipt_style: 4, created_at: `2026-12-2${n} 10:00:00` }))

  it('numbers three receipts 3, 2, 1 and reloads them on a tap of the selected tab', async () => {
    answer('deliver.orderReceipt.transportList', { data: { list: receipts } })
    const { calls, page } = await openDetails(9)
    await tab(page().element, '运输回执')
    // The number counts down from the length of the list: with three receipts the first card is 3
    // and the last is 1. Five characters cover 运输回执 and its digit and leave out the rest of the
    // title.
    expect(page().findAll('.receipt-card .detail-block__title').map((t) => t.text().slice(0, 5))).toEqual(['运输回执3', '运输回执2', '运输回执1'])
    expect(paramsOf(calls, 'deliver.orderReceipt.transportList')).toEqual([{ do_sn: seedOrder(9).do_sn, status: '', page_size: 2000, car_no: '沪B·F35821' }])
    await tab(page().element, '运输回执')
    // A tap on the selected tab is the way to refresh the receipts, so it must send a second
    // request instead of being ignored.
    expect(paramsOf(calls, 'deliver.orderReceipt.transportList')).toHaveLength(2)
  })

  it('shows no audit times for a claim of status 0, and the reason of a refused one', async () => {
    // The pending claim carries an audit time on purpose, to show that status 0 suppresses the
    // line even when a time was sent. The two types also keep their amounts in different fields,
    // toll_fee and repair_box_fee, yet both appear under 金额.
    answer('deliver.orderReceipt.expenseList', {
      data: {
        list: [
          { expense_receipt_id: 1, status: 0, status_name: '待审核', type: 1, type_name: '过路费', toll_fee: 320, one_audit_at: 'x' },
          { expense_receipt_id: 2, status: 3, status_name: '已拒绝', type: 3, type_name: '箱体维修费', repair_box_fee: 860, reject_reason: '票据不清' },
        ],
      },
    })
    const { page } = await openDetails(9)
    await tab(page().element, '费用回执')
    const [pending, refused] = page().findAll('.expense-card').map((c) => lines(c.element))
    expect(pending).toEqual(['费用类型|过路费', '金额|320元', '提交时间|'])
    expect(refused).toEqual(expect.arrayContaining(['金额|860元', '调度审核时间|', '拒绝原因|票据不清']))
  })

  it('shows the first 20 of 25 contracts with the total, again after a new tap, and a status text only for the known statuses', async () => {
    const { page } = await openDetails(9, {
      // Builds 25 contracts for this waybill from one seeded record, each with its own id and
      // number. The first has status 4, the second 6 and the other 23 status 2.
      before: () => {
        const sn = seedOrder(9).do_sn
        const first = standin.db.contracts.find((c) => c.contract_type === 'ydht')!
        standin.db.contracts = Array.from({ length: 25 }, (_, i) => ({
          ...first, v_id: 100 + i, contract_no: `HT${i}`, contract_status: i === 0 ? 4 : i === 1 ? 6 : 2, fields: { ...first.fields, do_sn: sn },
        }))
      },
    })
    await tab(page().element, '运单合同')
    expect(page().findAll('.contract-card')).toHaveLength(20)
    expect(page().find('[data-test="contract-total"]').text()).toBe('合同总数 25')
    const statuses = page().findAll('.contract-card__status')
    // Of the 20 cards shown, those with status 4 and 6 have no text, which leaves 18.
    expect(statuses).toHaveLength(18)
    await tab(page().element, '运单合同')
    // The new tap must replace the list. Appending the reply would give 40 cards.
    expect(page().findAll('.contract-card')).toHaveLength(20)
    expect(page().findAll('.contract-card .detail-block__title')[0].text()).toBe('HT0')
  })

  it('reloads what each event names while open, and stops listening once closed', async () => {
    const { calls, page } = await openDetails(9)
    const count = (m: string) => calls.filter((c) => c.method === m).length
    // Counts taken once the page is open serve as the baseline, because opening has already sent
    // some of these requests.
    const before = ['deliver.deliverOrder.info', 'deliver.orderReceipt.expenseList', 'deliver.orderReceipt.transportList', 'driver.driver.getDriverAppraise'].map(count)
    for (const e of ['updateinfo', 'orderReceipt_x', 'orderReceipt_y', 'comment']) $emit(e, 1)
    await settled()
    // Each request must rise by exactly one. An event that also reloaded its neighbour's data
    // would push that count to two.
    expect(['deliver.deliverOrder.info', 'deliver.orderReceipt.expenseList', 'deliver.orderReceipt.transportList', 'driver.driver.getDriverAppraise'].map(count))
      .toEqual(before.map((n) => n + 1))
    $emit('getBillDetailContractCancel', { tabIndex: 4 })
    await settled()
    expect(page().find('[data-tab="contracts"]').isVisible()).toBe(true)
    // The event moves to the contracts tab, which loads them for the first time.
    expect(count('deliver.deliverOrder.contractList')).toBe(1)

    page().find('.waybill-details__back').trigger('click')
    await navigationIdle()
    $emit('updateinfo', 1)
    await settled()
    // The event bus outlives the page. A listener still registered after closing would bring this
    // count to the baseline plus 2.
    expect(count('deliver.deliverOrder.info')).toBe(before[0] + 1)
  })
})

describe('the staff actions', () => {
  it('"取消订单" asks, cancels, shows the reply and goes back 500 ms later', async () => {
    const { page } = await openDetails(1)
    await page().find('[data-test="cancel-order"]').trigger('click')
    // The clock is faked before the question is answered, so the timer for the return, started
    // after the reply, is already under control. Faking setTimeout alone leaves promises running.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await answerDialog('是否取消订单')
    await flushWhile(() => !toastTexts().includes('取消成功'))
    expect(seedOrder(1).do_status).toBe(8)
    // One millisecond short of the delay the page must still be there; the next one triggers the
    // return. The two checks together pin the delay to 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(stackRoutes()).toEqual([LIST, DETAILS])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await navigationIdle()
    expect(stackRoutes()).toEqual([LIST])
  })

  it('"完成" finishes after "确认完成", says so and reloads the waybill, staying on the page', async () => {
    const { page, calls } = await openDetails(13)
    const finish = page().findAll('[data-test="action-bar"] .van-button').find((b) => b.text() === '完成')!
    await finish.trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.kv-modal')?.textContent).toContain('确认完成'))
    await answerDialog('确认完成后，本运单将无法上传运输费用')
    expect(toastTexts()).toContain('运单已完成！')
    // The toast may come before the reloaded waybill has arrived, so the new status is waited for.
    await vi.waitFor(() => expect(lines(page().element)).toContain('发货单状态|已完成'))
    expect(paramsOf(calls, 'deliver.deliverOrder.finish')).toEqual([{ do_sn: seedOrder(13).do_sn }])
    expect(stackRoutes()).toEqual([LIST, DETAILS])
  })

  it('refuses a transfer to no company or the waybill\'s own before any call', async () => {
    const { page, calls, shell } = await openDetails(1)
    await page().findAll('[data-test="action-bar"] .van-button').find((b) => b.text() === '转单')!.trigger('click')
    await settled()
    // The transfer dialog is looked up in the document, because it is not necessarily rendered
    // inside the page's own element.
    const confirm = document.querySelector('[data-test="transfer-confirm"]') as HTMLElement
    confirm.click()
    await settled()
    expect(toastTexts().at(-1)).toBe('请选择公司')
    // The dialog's select is the last one mounted. Company 1 is the one the waybill already
    // belongs to, which is refused just like an empty choice.
    shell.findAllComponents({ name: 'CertSelect' }).at(-1)!.vm.$emit('update:modelValue', 1)
    await settled()
    confirm.click()
    await settled()
    expect(toastTexts().at(-1)).toBe('请选择其他公司')
    expect(paramsOf(calls, 'deliver.deliverOrder.transfer')).toEqual([])
  })

  it('transfers, then offers the switch; a company the account lacks says "无权限切换" and goes back 500 ms later', async () => {
    // The stored list of companies holds only 1, so a transfer to 2 succeeds while the switch that
    // follows it cannot.
    const { page, calls, shell } = await openDetails(1, { before: () => $customStorage.setStorage('company_list', [{ company_id: 1 }]) })
    await page().findAll('[data-test="action-bar"] .van-button').find((b) => b.text() === '转单')!.trigger('click')
    await settled()
    shell.findAllComponents({ name: 'CertSelect' }).at(-1)!.vm.$emit('update:modelValue', 2)
    await settled()
    ;(document.querySelector('[data-test="transfer-confirm"]') as HTMLElement).click()
    await vi.waitFor(() => expect(document.querySelector('.kv-modal')?.textContent).toContain('是否切换公司'))
    expect(toastTexts()).toContain('转单成功')
    expect(paramsOf(calls, 'deliver.deliverOrder.transfer')).toEqual([{ do_sn: seedOrder(1).do_sn, transfer_company_id: 2 }])
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await answerDialog('是否切换公司')
    expect(toastTexts().at(-1)).toBe('无权限切换')
    // The missing right is found in the stored list, before any request for the switch goes out.
    expect(paramsOf(calls, 'passport.login.changeCompany')).toEqual([])
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await navigationIdle()
    expect(stackRoutes()).toEqual([LIST])
  })

  // With a delay of 0 the page goes back as soon as the reply is shown, so the check just before
  // the deadline applies only to 删除, at 499 of its 500 ms.
  it.each([
    { label: '回退', id: 9, question: '是否确认回滚', method: 'deliver.deliverOrder.returnBack', reply: '回退成功', delay: 0 },
    { label: '删除', id: 21, question: '是否删除订单', method: 'deliver.deliverOrder.delete', reply: '删除成功', delay: 500 },
  ])('$label asks $question, sends the number as text, shows the reply and goes back $delay ms later', async (c) => {
    const doSn = seedOrder(c.id).do_sn
    const { page, calls } = await openDetails(c.id)
    await page().findAll('[data-test="action-bar"] .van-button').find((b) => b.text() === c.label)!.trigger('click')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await answerDialog(c.question)
    await flushWhile(() => !toastTexts().includes(c.reply))
    expect(paramsOf(calls, c.method)).toEqual([{ do_sn: doSn }])
    if (c.delay > 0) {
      await vi.advanceTimersByTimeAsync(c.delay - 1)
      expect(stackRoutes()).toEqual([LIST, DETAILS])
      await vi.advanceTimersByTimeAsync(1)
    }
    vi.useRealTimers()
    await navigationIdle()
    expect(stackRoutes()).toEqual([LIST])
  })

  it('a transfer the server refuses shows its message, asks nothing about switching and stays', async () => {
    answer('deliver.deliverOrder.transfer', { code: 1, msg: '该运单已被接单，不能转单' })
    const { page, calls, shell } = await openDetails(1)
    await page().findAll('[data-test="action-bar"] .van-button').find((b) => b.text() === '转单')!.trigger('click')
    await settled()
    shell.findAllComponents({ name: 'CertSelect' }).at(-1)!.vm.$emit('update:modelValue', 2)
    await settled()
    ;(document.querySelector('[data-test="transfer-confirm"]') as HTMLElement).click()
    await settled()
    expect(paramsOf(calls, 'deliver.deliverOrder.transfer')).toHaveLength(1)
    expect(toastTexts()).toContain('该运单已被接单，不能转单')
    // With no dialog in the document the optional chain gives undefined, and the empty text keeps
    // not.toContain from failing on it.
    expect(document.querySelector('.kv-modal')?.textContent ?? '').not.toContain('是否切换公司')
    expect(stackRoutes()).toEqual([LIST, DETAILS])
  })

  it.each([
    { answerSwitch: false, after: [LIST], switchedTo: [] },
    { answerSwitch: true, after: ['pages/index/index'], switchedTo: [{ company_id: 2 }] },
  ])('after a transfer, an account of both companies that answers the switch with $answerSwitch ends on $after.0', async (c) => {
    // Both companies are in the stored list, so the switch is allowed and the answer alone decides
    // the ending. Declining goes back to the list; accepting replaces the whole stack with the
    // index page, which therefore has to be registered here.
    const { page, calls, shell } = await openDetails(6, {
      mobile: '13800000003',
      before: () => $customStorage.setStorage('company_list', [{ company_id: 1 }, { company_id: 2 }]),
      pages: { 'pages/index/index': recordingPage('home', []) },
    })
    await page().findAll('[data-test="action-bar"] .van-button').find((b) => b.text() === '转单')!.trigger('click')
    await settled()
    shell.findAllComponents({ name: 'CertSelect' }).at(-1)!.vm.$emit('update:modelValue', 2)
    await settled()
    ;(document.querySelector('[data-test="transfer-confirm"]') as HTMLElement).click()
    // The question follows the transfer's reply (an earlier test's dialog may linger hidden).
    await vi.waitFor(() => expect(toastTexts()).toContain('转单成功'))
    await settled()
    // Marks where the switch begins, so that session requests made while signing in or opening the
    // page are not mistaken for its own.
    const before = calls.length
    await answerDialog('是否切换公司', c.answerSwitch)
    await vi.waitFor(() => expect(stackRoutes()).toEqual(c.after), SERVER_WAIT)
    expect(paramsOf(calls, 'passport.login.changeCompany')).toEqual(c.switchedTo)
    // A switch reloads the session before the tab bar moves.
    if (c.answerSwitch) expect(calls.slice(before).map((s) => s.method)).toEqual(expect.arrayContaining(['passport.login.changeCompany', 'passport.login.info']))
  })

  it('"复制文本" puts the waybill text on the clipboard and "同步支付计划" sends the single entry', async () => {
    const copied: string[] = []
    const { page, calls } = await openDetails(2, {
      before: () => {
        Object.assign(seedOrder(2), { sync_pay_status: 0 })
        // The flags are derived from the waybill's data, so they are worked out again after
        // sync_pay_status has changed.
        applyActionFlags(seedOrder(2))
        // Catches the text in an array instead of using a real clipboard. void turns the length
        // returned by push into undefined.
        platform.phone.setClipboardData = async (text: string) => void copied.push(text)
      },
    })
    const button = (label: string) => page().findAll('[data-test="action-bar"] .van-button').find((b) => b.text() === label)!
    await button('复制文本').trigger('click')
    await settled()
    expect(copied[0].startsWith('\n业务负责人：王敏\n')).toBe(true)
    await button('同步支付计划').trigger('click')
    await settled()
    // settle_data is a single object for this waybill, not a list with one entry.
    expect(paramsOf(calls, 'deliver.deliverOrder.settlement')).toEqual([{ settle_data: { do_sn: seedOrder(2).do_sn, pay_driver_fee: 3200 } }])
    expect(toastTexts().at(-1)).toBe('同步支付计划成功')
  })

  it('"编辑" opens the waybill form with the rebuilt order, its step bar and "detail"', async () => {
    const form = 'pages/newWaybill/waybillInformation'
    // A recording page takes the place of the real form, because what matters here is the query it
    // is opened with.
    const { page } = await openDetails(1, { pages: { [form]: recordingPage('form', []) } })
    await page().findAll('[data-test="action-bar"] .van-button').find((b) => b.text() === '编辑')!.trigger('click')
    await navigationIdle()
    expect(stackRoutes()).toEqual([LIST, DETAILS, form])
    const { shellState } = await import('@/shell')
    const query = shellState.stack.at(-1)!.query
    // The order travels as encoded JSON in the query, so it is decoded before parsing.
    // toMatchObject checks that the waybill number and driver were carried over and allows other
    // fields.
    expect(JSON.parse(decodeURIComponent(query.obj))).toMatchObject({ do_sn: seedOrder(1).do_sn, driver_info: { driver_name: '张伟' } })
    expect(query.from).toBe('detail')
  })
})
