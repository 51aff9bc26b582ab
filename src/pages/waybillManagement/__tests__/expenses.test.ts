/*
 * Tests the expense claim list and the claim review page against a test server whose records they
 * edit and read back directly. The list tests follow the filters from tab, plate box and panel
 * into the query sent. The review tests seed a claim, open it, and follow it through form, pass or
 * reject, toast and the return to the page before. A claim takes two audits, the dispatcher's and
 * then the document one, so several cases make sure that a lost answer or a second tap does not
 * push it on twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { loadingShown, systemBack } from '@/shell'
import { holdAnswer, loseAnswer, standin, toastTexts, toastsFromNow, useStandinServer, flushWhile } from '@/test/server'
import { dropCalls } from '@/test/server'
import ExpenseList from '../expensesList.vue'
import ExpenseDel from '../expensesDel.vue'
import {
  OPENER, callHook, chip, click, navigationIdle, openPage, openPanel, panelType, recordCalls, searchBox, seedOrder, sentOf, settled, signIn, stackRoutes, tapTab,
} from './review-fixture'

useStandinServer()
// Puts the real clock back even when a test fails between faking setTimeout and restoring it.
afterEach(() => vi.useRealTimers())

const LIST = 'pages/waybillManagement/expensesList'
const DETAILS = 'pages/waybillManagement/expensesDel'
/**
 * An unset filter goes out as an empty string and is not left out, so the exact comparisons need
 * these keys.
 */
const EMPTY_FILTERS = {
  car_no: '', do_sn: '', type: '', product_name: '', created_at_begin: '', created_at_end: '', one_audit_at_begin: '', one_audit_at_end: '', two_audit_begin: '', two_audit_end: '',
}
/**
 * Gives the server's own record, not a copy: assigning to it changes what the page loads next, and
 * reading it shows what an audit stored.
 */
const claimOf = (id: number) => standin.db.expenseReceipts.find((c) => c.expense_receipt_id === id)!

async function openList(query = '') {
  await signIn('13800000001')
  const calls = recordCalls()
  // The details page is a recording one named claim here, and its log entries begin with that
  // name. The sent and cards helpers returned below are functions, so each use reads the state of
  // that moment.
  const opened = await openPage(`/${LIST}${query}`, { [LIST]: ExpenseList, [DETAILS]: 'claim' })
  return { opened, calls, sent: () => sentOf(calls, 'deliver.orderReceipt.expenseList'), cards: () => opened.find('[data-test="card"]', LIST) }
}

describe('the expense claim list', () => {
  it('opened with current 1 lists the claims waiting for an audit, each with its amount by type', async () => {
    const { opened, sent, cards } = await openList('?current=1')
    expect(sent()).toEqual([{ page: 1, use_has_next: 0, app_status: 1, ...EMPTY_FILTERS }])
    expect(opened.find('.tab-strip__tab--on')[0].text()).toBe('待审核')
    expect(cards().map((c) => c.find('[data-test="status"]').text())).toEqual(['待审核', '待审核'])
    const toll = cards().find((c) => c.text().includes('过路费'))!
    expect(toll.text()).toContain(`${seedOrder(9).car_no} ${seedOrder(9).driver_name}`)
    expect(toll.text()).toContain('金额320.5元')
    expect(cards().find((c) => c.text().includes('压车费'))!.text()).toContain('金额300元')
    await tapTab(opened, '全部')
    expect(sent().at(-1)).toMatchObject({ app_status: '', page: 1 })
  })

  it('asks a second page after the first whatever it said, and nothing after the last', async () => {
    const { sent } = await openList()
    callHook('reachBottom')
    await settled()
    // Each pair is page and use_has_next: 0 with the first page, 1 with the second. The second
    // answer ends the list, so reaching the bottom again asks nothing.
    expect(sent().map((p) => [p.page, p.use_has_next])).toEqual([[1, 0], [2, 1]])
    callHook('reachBottom')
    await settled()
    expect(sent()).toHaveLength(2)
  })

  it('"重置" on "已拒绝" clears every panel filter and the plate, and still lists rejected claims only', async () => {
    const { opened, sent, cards } = await openList()
    await tapTab(opened, '已拒绝')
    expect(cards().map((c) => c.find('[data-test="status"]').text())).toEqual(['已拒绝'])
    await searchBox(opened, '沪A')
    const panel = await openPanel(opened)
    await click(chip(panel, 'type-chips', '过路费'))
    await panelType(panel, '货品', '虾仁')
    await click(panel.querySelector('[data-test="panel-search"]'))
    expect(sent().at(-1)).toMatchObject({ app_status: 3, car_no: '沪A', type: 1, product_name: '虾仁' })
    expect(cards()).toHaveLength(1)
    // The panel element found before is used again after reopening, so closing the panel must keep
    // it in the document.
    await openPanel(opened)
    await click(panel.querySelector('[data-test="panel-reset"]'))
    // The status comes from the tab and not from the panel, so 3 survives the reset, while the
    // plate typed in the search box is cleared along with the panel.
    expect(sent().at(-1)).toEqual({ page: 1, use_has_next: 0, app_status: 3, ...EMPTY_FILTERS })
    expect(opened.find('.van-search input')[0].element).toHaveProperty('value', '')
  })

  it('says "没有更多数据" when nothing is listed, and a card opens its claim', async () => {
    const { opened, cards } = await openList()
    await searchBox(opened, '无此车牌')
    expect(opened.find('[data-test="empty"]')[0].text()).toBe('没有更多数据')
    await searchBox(opened, '')
    await cards()[0].trigger('click')
    await navigationIdle()
    expect(stackRoutes()).toEqual([OPENER, LIST, DETAILS])
    // The id travels in the page's query, so it arrives as a string in quotes.
    expect(opened.log.find((l) => l.startsWith('claim.load'))).toMatch(/"expense_receipt_id":"80\d"/)
  })
})

describe('the expense claim review', () => {
  async function openClaim(id: number, mobile = '13800000001') {
    await signIn(mobile)
    // Recording begins after sign-in, so the recorded calls start with the review page's own
    // requests.
    const calls = recordCalls()
    const opened = await openPage(`/${DETAILS}?expense_receipt_id=${id}`, { [DETAILS]: ExpenseDel })
    const field = (label: string) => opened.find('.van-field').find((f) => f.find('.van-field__label').text() === label)
    // Reads the live value of the input, which is what the user sees, and fails when no field has
    // exactly this label.
    const value = (label: string) => (field(label)!.find('input').element as HTMLInputElement).value
    return { opened, calls, field, value, audits: () => sentOf(calls, 'deliver.orderReceipt.expenseAudit') }
  }
  /** Claim 802, detention on waybill 12, from 2024-05-01 to `end`: 2 days included at 300 a day, 150 cooling fee. */
  function detention(end = '2024-05-04', sync: Partial<{ sync_type: string; sync_status: 0 | 1; sync_pay_status: 0 | 1 }> = {}) {
    // The paid days are those beyond the included ones: 1 to 4 May counts 4 days, both ends
    // included, less 2 leaves 2, and 2 × 300 + 150 = 750. Call it before openClaim, since the page
    // computes from the claim and waybill it loads.
    Object.assign(claimOf(802), { yache_start_at: '2024-05-01', yache_end_at: end, yache_fee: 300, cooling_fee: 150, offline_pay: '0' })
    Object.assign(seedOrder(12), { yache_day: 2, ...sync })
  }
  /** Waits for "操作成功！" and the page's going back 500 ms later; the audit is sent when this is called. */
  async function successAndBack(): Promise<void> {
    // setTimeout must be faked before the success arrives, or the return would be timed by the
    // real clock and the 500 ms step below would not reach it.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await flushWhile(() => !toastTexts().includes('操作成功！'))
    expect(toastTexts().at(-1)).toBe('操作成功！')
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await navigationIdle()
    // The whole stack is compared, so this helper fits a claim opened straight from the opener,
    // not one opened from the list.
    expect(stackRoutes()).toEqual([OPENER])
  }
  /** Taps "通过", answers the dialog it may ask with `reply`, and waits until the page has gone back. */
  async function passAndBack(opened: { find: (s: string) => { trigger: (e: string) => Promise<void> }[] }, reply?: '是' | '否') {
    await opened.find('[data-test="pass"]')[0].trigger('click')
    // Without a reply no dialog is answered, so a question that came up unexpectedly would hold
    // back the audit and the test could not pass.
    if (reply) {
      await vi.waitFor(() => expect(document.querySelector('.kv-modal')).not.toBeNull())
      ;[...document.querySelectorAll<HTMLElement>('.kv-modal .van-button')].find((b) => b.textContent?.trim() === reply)!.click()
    }
    await successAndBack()
  }

  it('works out a detention claim as the driver did: 4 days and 750.00 for 1 to 4 May, and passes it with that total', async () => {
    detention()
    const { opened, calls, value, audits } = await openClaim(802)
    expect(calls.map((c) => c.method)).toEqual(['deliver.orderReceipt.expenseInfo', 'deliver.deliverOrder.info'])
    // The waybill is asked second because its number comes from the loaded claim.
    expect(calls[1].params).toEqual({ do_sn: seedOrder(12).do_sn })
    expect(opened.find('[data-test="route"]')[0].text()).toBe('上海 → 南通')
    expect(value('压车费')).toBe('运费含卖货2天，压车一天补300元')
    expect(value('压车天数')).toBe('4')
    expect(value('压车费总金额（元）')).toBe('750.00')
    await passAndBack(opened)
    // The form sends its amounts as text, the total with the two decimals shown; the server stores
    // that total as the number 750. With no question asked, payment_plan is 0.
    expect(audits()).toEqual([{
      expense_receipt_id: 802, type: 2, cooling_fee: '150', yache_fee: '300', yache_total_fee: '750.00', offline_pay: '0', yache_start_at: '2024-05-01',
      yache_end_at: '2024-05-04', audit_status: 1, payment_plan: 0,
    }])
    expect(claimOf(802)).toMatchObject({ status: 1, yache_total_fee: 750 })
  })

  // Traced: (2 − 1) × 300 with a blank cooling fee counting as 0 gives 300.00. One day with two
  // included gives −1 paid days, taken as 0, so 150.00 is left. An end one day before the start
  // counts −1 + 1 = 0 days, which again leaves 150.00.
  it.each([
    ['two days, one included and no cooling fee', '2', '300.00', '2026-12-24', '2026-12-25', 1, ''],
    ['the same day, fewer than included', '1', '150.00', '2024-05-01', '2024-05-01', 2, 150],
    ['an end before the start', '0', '150.00', '2024-05-01', '2024-04-30', 2, 150],
  ])('with %s shows %s days and %s, never below the cooling fee and without a message', async (_case, days, total, start, end, included, cooling) => {
    detention(end)
    // detention writes its own start, cooling fee and included days, so the values of the case
    // must be set after it.
    Object.assign(claimOf(802), { yache_start_at: start, cooling_fee: cooling })
    seedOrder(12).yache_day = included
    const { value } = await openClaim(802)
    expect(value('压车天数')).toBe(days)
    expect(value('压车费总金额（元）')).toBe(total)
    expect(toastTexts()).toEqual([])
  })

  it('recomputes the total as the reviewer corrects the pay per day', async () => {
    detention()
    const { field, value } = await openClaim(802)
    // The 2 paid days at 200 plus the cooling fee of 150 give 550.
    await field('压车费单价(元/天）')!.find('input').setValue('200')
    await settled()
    expect(value('压车费总金额（元）')).toBe('550.00')
  })

  it('rounds a total of fractional days to the cent, half up, and passes the total it shows', async () => {
    detention()
    // From noon: 3.5 days; 1.5 paid at 300.01 and the cooling fee of 150 make 600.015.
    Object.assign(claimOf(802), { yache_start_at: '2024-05-01 12:00:00', yache_fee: 300.01 })
    const { opened, value, audits } = await openClaim(802)
    // Noon on the 1st to the start of the 4th is 2.5 days, and counting both ends adds 1.
    expect(value('压车天数')).toBe('3.5')
    // Half a cent goes up. 600.015 has no exact binary form, so the last digit depends on how the
    // sum is rounded.
    expect(value('压车费总金额（元）')).toBe('600.02')
    await passAndBack(opened)
    expect(audits()).toMatchObject([{ yache_fee: '300.01', cooling_fee: '150', yache_total_fee: '600.02' }])
    expect(claimOf(802)).toMatchObject({ status: 1, yache_total_fee: 600.02 })
  })

  // The message stops the pass before any request, and the typed text stays there to be corrected.
  // 150.125 is refused for its third decimal and not rounded.
  it.each([
    ['压车费单价(元/天）', '-300', '压车费单价必须是不小于0的数字'],
    ['市场打冷费（元）', '-150', '打冷费必须是不小于0的数字'],
    ['市场打冷费（元）', '150.125', '打冷费最多保留两位小数'],
  ])('keeps "%s" at %s with "%s" and passes nothing', async (label, typed, message) => {
    detention()
    const { opened, field, value, audits } = await openClaim(802)
    await field(label)!.find('input').setValue(typed)
    await settled()
    await opened.find('[data-test="pass"]')[0].trigger('click')
    await settled()
    expect(toastTexts().at(-1)).toBe(message)
    expect(value(label)).toBe(typed)
    expect(audits()).toEqual([])
    expect(stackRoutes().at(-1)).toBe(DETAILS)
  })

  // The question follows sync_pay_status: 1 asks about overwriting, 0 about generating. The answer
  // decides payment_plan, 是 as 1 and 否 as 0, and does not cancel the audit.
  it.each([
    ['overwrites the plan of a waybill that has one', { sync_type: '1', sync_status: 1 as const, sync_pay_status: 1 as const }, '是否覆盖原支付计划?', '否', 0],
    ['generates one for a waybill without', { sync_type: '1', sync_status: 1 as const, sync_pay_status: 0 as const }, '是否同步生成支付计划?', '是', 1],
  ])('asks whether the pass %s, and either answer passes', async (_case, sync, question, reply, plan) => {
    detention('2024-05-04', sync)
    const { opened, audits } = await openClaim(802)
    await opened.find('[data-test="pass"]')[0].trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.kv-modal')?.textContent).toContain(question))
    expect(document.querySelector('.kv-modal .van-dialog__header')!.textContent).toBe('操作提示')
    ;[...document.querySelectorAll<HTMLElement>('.kv-modal .van-button')].find((b) => b.textContent?.trim() === reply)!.click()
    await successAndBack()
    expect(audits()).toMatchObject([{ audit_status: 1, payment_plan: plan }])
  })

  it('never asks for a waybill synchronised with a truck-head photo, nor for a toll claim, which sends no payment_plan', async () => {
    detention('2024-05-04', { sync_type: '2', sync_status: 1 })
    const detained = await openClaim(802)
    await passAndBack(detained.opened)
    expect(detained.audits()).toMatchObject([{ payment_plan: 0 }])
    // The first shell is taken down before the second opens, so lookups across the whole document
    // do not meet two pages.
    detained.opened.shell.unmount()

    Object.assign(seedOrder(9), { sync_type: '1', sync_status: 1 })
    const toll = await openClaim(801)
    // The field shows the toll with tax, 349.35, while the pass sends the claimed 320.5.
    expect(toll.value('过路费含税 （元）')).toBe('349.35')
    // Dialog elements are counted before and after the tap, so one already in the document is not
    // taken for a new question.
    const asked = document.querySelectorAll('.kv-modal').length
    await toll.opened.find('[data-test="pass"]')[0].trigger('click')
    await successAndBack()
    expect(document.querySelectorAll('.kv-modal')).toHaveLength(asked)
    expect(toll.audits()).toEqual([{ expense_receipt_id: 801, type: 1, toll_fee: '320.5', audit_status: 1 }])
  })

  it('goes back 500 ms after "操作成功！"', async () => {
    await signIn('13800000001')
    const opened = await openPage(`/${LIST}`, { [LIST]: ExpenseList, [DETAILS]: ExpenseDel })
    await opened.find('[data-test="card"]').find((c) => c.text().includes('过路费') && c.text().includes('待审核'))!.trigger('click')
    await navigationIdle()
    await settled()
    // Faking starts once the claim has loaded on real timers. The steps are written out here
    // because the list lies under the claim, and successAndBack expects the opener alone.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await opened.find('[data-test="pass"]', DETAILS)[0].trigger('click')
    await flushWhile(() => !toastTexts().includes('操作成功！'))
    await vi.advanceTimersByTimeAsync(499)
    expect(stackRoutes().at(-1)).toBe(DETAILS)
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await navigationIdle()
    expect(stackRoutes()).toEqual([OPENER, LIST])
  })

  it('a pass still out keeps the claim on screen under the mask through the back key, takes no second pass, and then passes it once', async () => {
    const { opened, audits } = await openClaim(801)
    // Holding the answer keeps the audit in flight, so the back key and the second tap both meet
    // the loading mask.
    const release = holdAnswer('deliver.orderReceipt.expenseAudit', { expense_receipt_id: '801' })
    const pass = () => opened.find('[data-test="pass"]', DETAILS)[0].trigger('click')
    await pass()
    await systemBack()
    expect(stackRoutes()).toEqual([OPENER, DETAILS])
    expect(loadingShown()).toBe(true)
    await pass()
    // Gives a second audit the chance to go out, so that the count of one below means the tap was
    // ignored.
    await flushPromises()
    release()
    await successAndBack()
    expect(audits()).toHaveLength(1)
    // The dispatcher's stage only: a second audit would have taken the claim through the document stage too.
    expect(claimOf(801)).toMatchObject({ status: 1, two_audit_at: '' })
  })

  /** Opens the reason dialog; `confirm` sends the reason in it, typing `reason` first when given. */
  async function openReject(opened: Awaited<ReturnType<typeof openClaim>>['opened']) {
    await opened.find('[data-test="reject"]')[0].trigger('click')
    await settled()
    const dialog = document.querySelector<HTMLElement>('.input-dialog')!
    const input = dialog.querySelector('input')!
    return {
      input,
      confirm(reason?: string): void {
        // An empty string counts as a reason and is typed; undefined leaves the input as it is, so
        // a reason kept from before can be sent again.
        if (reason !== undefined) {
          input.value = reason
          input.dispatchEvent(new Event('input'))
        }
        dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
      },
    }
  }

  // The server takes the audit but its answer is lost, so the page reads the claim to learn the
  // outcome. With that read lost too, the first tap ends in the timeout message, and the second
  // must find the stored pass instead of sending another.
  it.each([
    { how: 'read back at once', readsLost: 0 },
    { how: 'read back on the next tap, when the first read is lost too', readsLost: 1 },
  ])('a pass whose answer comes too late ends as its success, $how: the claim passes the dispatcher\'s stage only', async ({ readsLost }) => {
    const { opened } = await openClaim(801)
    const passes = loseAnswer('deliver.orderReceipt.expenseAudit')
    // Set after openClaim, whose own read of the claim would otherwise be the one dropped.
    const readsDropped = dropCalls('deliver.orderReceipt.expenseInfo', readsLost)
    const pass = () => opened.find('[data-test="pass"]', DETAILS)[0].trigger('click')
    if (readsLost) {
      const first = toastsFromNow()
      await pass()
      await settled()
      expect(readsDropped()).toBe(1)
      expect(first()).toEqual(['请求超时，请重试！'])
      expect(stackRoutes()).toEqual([OPENER, DETAILS])
    }
    const shown = toastsFromNow()
    await pass()
    await successAndBack()
    expect(shown()).toEqual(['操作成功！'])
    expect(passes()).toBe(1)
    expect(claimOf(801)).toMatchObject({ status: 1, two_audit_at: '' })
  })

  // Each case says what happens to the stored claim between loading and the tap, what it must hold
  // afterwards, and whether the pass button is still there. In the second case status 2 means both
  // audits are done, so the buttons go once the claim is read again.
  it.each([
    { what: 'the claim as it was', id: 801, meanwhile: () => undefined, stored: { status: 0 }, auditable: true },
    {
      what: 'another hand passing both stages', id: 801, auditable: false, stored: { status: 2 },
      meanwhile: () => Object.assign(claimOf(801), { status: 2, one_audit_at: '2026-12-26 09:00:00', two_audit_at: '2026-12-26 09:05:00' }),
    },
    {
      // The other hand passed the total shown here too: only the offline payment tells this pass from that one.
      what: 'only 是否线下结款 changed and another hand passing the dispatcher\'s stage', id: 802, auditable: true, stored: { status: 1, offline_pay: '0' },
      edit: async (opened: Awaited<ReturnType<typeof openClaim>>['opened']) => {
        await opened.find('[data-test="offline"] .van-radio').find((r) => r.text() === '是')!.trigger('click')
        await settled()
      },
      meanwhile: () => Object.assign(claimOf(802), { status: 1, one_audit_at: '2026-12-26 09:00:00', yache_total_fee: 750 }),
    },
  ])('a pass the server never got, with $what, is no pass: the outcome is unknown and the claim shows as it stands', async (c) => {
    // Changes claim 802 and waybill 12; the cases with claim 801 do not depend on it.
    detention()
    const { opened, audits } = await openClaim(c.id)
    await c.edit?.(opened)
    // Changed after the page has loaded and been edited, so the page holds an older claim than the
    // server until it reads again.
    c.meanwhile()
    const notTaken = dropCalls('deliver.orderReceipt.expenseAudit', 1)
    const shown = toastsFromNow()
    await opened.find('[data-test="pass"]')[0].trigger('click')
    await settled()
    // The three values are the number of audits dropped, the toasts since the tap and the page
    // stack: one loss, one timeout message, and no going back.
    expect([notTaken(), shown(), stackRoutes()]).toEqual([1, ['请求超时，请重试！'], [OPENER, DETAILS]])
    expect(claimOf(c.id)).toMatchObject(c.stored)
    expect(opened.find('[data-test="pass"]').length > 0).toBe(c.auditable)
    // The remaining steps concern the edited claim. The other hand's pass left it at status 1, so
    // the retry counts as the second audit and takes it to 2.
    if (!c.edit) return
    // Still due for the document audit, the claim keeps what the reviewer chose, and the next tap sends it.
    await passAndBack(opened)
    expect(audits().at(-1)).toMatchObject({ offline_pay: '1' })
    expect(claimOf(c.id)).toMatchObject({ status: 2, offline_pay: '1' })
  })

  it('a rejection the server never got says "请求超时，请重试！" and keeps the reason; sent again and answered too late, it rejects once', async () => {
    const { opened } = await openClaim(801)
    // Added last, the drop sees the first rejection before the late answer's stand-in does.
    const late = loseAnswer('deliver.orderReceipt.expenseAudit')
    const notTaken = dropCalls('deliver.orderReceipt.expenseAudit', 1)
    const shown = toastsFromNow()
    ;(await openReject(opened)).confirm('单据不清晰')
    await settled()
    expect(notTaken()).toBe(1)
    expect(shown()).toEqual(['请求超时，请重试！'])
    expect(stackRoutes()).toEqual([OPENER, DETAILS])
    expect(claimOf(801)).toMatchObject({ status: 0, reject_reason: '' })

    const again = await openReject(opened)
    // The reason outlives both the failed sending and the reopening, so confirm is called without
    // one.
    expect(again.input.value).toBe('单据不清晰')
    const next = toastsFromNow()
    again.confirm()
    await successAndBack()
    // The drop took the first sending, so the late answer belongs to the second, the one rejection
    // the server received.
    expect(late()).toBe(1)
    expect(next()).toEqual(['操作成功！'])
    expect(claimOf(801)).toMatchObject({ status: 3, reject_reason: '单据不清晰' })
  })

  it('rejects with the reason as typed, an empty one too, and stays when the server refuses it', async () => {
    const { opened, audits } = await openClaim(802)
    await opened.find('[data-test="reject"]')[0].trigger('click')
    await settled()
    const dialog = document.querySelector<HTMLElement>('.input-dialog')!
    expect(dialog.querySelector('input')!.placeholder).toBe('请填写拒绝原因')
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await settled()
    // audit_status 2 asks for a rejection, which is stored as status 3; a stored status 2 means
    // passed by both audits. The empty reason is sent as it is, and the refusal comes from the
    // server.
    expect(audits()).toEqual([{ reject_reason: '', audit_status: 2, expense_receipt_id: 802, type: 2 }])
    expect(toastTexts().at(-1)).toBe('请填写拒绝原因')
    expect(stackRoutes().at(-1)).toBe(DETAILS)

    // The claim is still due after the refusal, and the same dialog element serves the second
    // attempt.
    await opened.find('[data-test="reject"]')[0].trigger('click')
    await settled()
    const input = dialog.querySelector('input')!
    input.value = '无签收单'
    input.dispatchEvent(new Event('input'))
    dialog.querySelector<HTMLElement>('.van-dialog__confirm')!.click()
    await successAndBack()
    expect(audits().at(-1)).toEqual({ reject_reason: '无签收单', audit_status: 2, expense_receipt_id: 802, type: 2 })
    expect(claimOf(802)).toMatchObject({ status: 3, reject_reason: '无签收单' })
  })

  it('shows a claim that may not be audited with every field disabled and no buttons, also to staff', async () => {
    const { opened } = await openClaim(806)
    expect(opened.find('[data-test="pass"]')).toHaveLength(0)
    expect(opened.find('[data-test="reject"]')).toHaveLength(0)
    expect(opened.find('[data-test="start"]')).toHaveLength(0)
    const inputs = opened.find('[data-test="fields"] input').map((i) => i.element as HTMLInputElement)
    // Read-only counts like disabled, as neither accepts typing. Radios are left out here and
    // checked by their class on the next line.
    expect(inputs.filter((i) => i.type !== 'radio').every((i) => i.disabled || i.readOnly)).toBe(true)
    expect(opened.find('[data-test="offline"] .van-radio--disabled')).toHaveLength(2)
    expect(opened.find('[data-test="pictures"]')).toHaveLength(1)
  })

  it('offers platform staff no audit buttons, and shows the reason of a rejected claim', async () => {
    // Claim 801 offers the buttons to the default user, so their absence here comes from who is
    // signed in.
    const platform = await openClaim(801, '13800000002')
    expect(platform.opened.find('[data-test="pass"]')).toHaveLength(0)
    platform.opened.shell.unmount()
    const rejected = await openClaim(805)
    expect(rejected.value('拒绝原因')).toBe('票据不清晰，请重新上传')
  })
})
