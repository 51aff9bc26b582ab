/*
 * Drives the staff actions from the waybill details while their answer is held, lost or never
 * asked for, and checks that the write takes effect once and the page ends up where it should. One
 * table of actions feeds three suites: back key during the call, a second tap after the message,
 * and an answer lost on the way. The details are opened on the real clock; then setTimeout alone
 * is faked, so a test can step through the 500 ms between message and follow-up. The real clock
 * returns before the navigation is awaited. The arrival step, which has its own page, gets the
 * back key check too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { loadingShown, systemBack } from '@/shell'
import { holdAnswer, loseAnswer, standin, toastTexts, toastsFromNow, useStandinServer, flushWhile } from '@/test/server'
import { dropCalls } from '@/test/server'
import { applyActionFlags } from '../../../../server/waybills'
import {
  DETAILS, LIST, emptyReceipts, lines, navigationIdle, openDetails, paramsOf, seedOrder, settled, stackRoutes,
} from '@/pages/newWaybill/__tests__/details-fixture'
import Arrival from '@/pages/newWaybill/arrivalConfirmation.vue'

useStandinServer()
beforeEach(emptyReceipts)
// The tests restore the clock themselves; this covers one that fails while it is still faked.
afterEach(() => vi.useRealTimers())

/**
 * A function rather than a wrapper, so that each use looks the page up again.
 */
type Page = () => ReturnType<VueWrapper['find']>

/** Confirms the dialog asking `question` once it is open; waits for no request, as one may be held. */
async function confirmDialog(question: string): Promise<void> {
  // The question is sought in the first dialog, the press goes to the last confirm button in the
  // document.
  await vi.waitFor(() => expect(document.querySelector('.kv-modal')?.textContent).toContain(question))
  const buttons = document.querySelectorAll<HTMLElement>('.kv-modal .van-dialog__confirm')
  buttons[buttons.length - 1].click()
  await flushPromises()
}

/**
 * The label must match the whole button text; a button that is not offered makes the tap throw.
 */
const barButton = (page: Page, label: string) => page().findAll('[data-test="action-bar"] .van-button').find((b) => b.text() === label)!

/** Taps the bar's button and answers its question, if it asks one. */
const asked = (label: string, question?: string) => async (page: Page) => {
  await barButton(page, label).trigger('click')
  if (question) await confirmDialog(question)
}

/**
 * Chooses company 2 by emitting the model update from the last CertSelect in the tree, without
 * going through its own interface. The confirm button is sought in the whole document, not inside
 * the page.
 */
async function transferToSecondCompany(page: Page, shell: VueWrapper): Promise<void> {
  await barButton(page, '转单').trigger('click')
  await flushPromises()
  shell.findAllComponents({ name: 'CertSelect' }).at(-1)!.vm.$emit('update:modelValue', 2)
  await flushPromises()
  document.querySelector<HTMLElement>('[data-test="transfer-confirm"]')!.click()
  await flushPromises()
}

/** The staff actions, each on a seed waybill that offers it: how it is started, what it says, the pages open once it is done. */
const ACTIONS = [
  {
    action: '取消订单', id: 1, method: 'deliver.deliverOrder.cancel', toast: '取消成功', after: [LIST],
    // The seed waybill starts in state 2, from which a cancel leads to 8.
    done: () => expect(seedOrder(1).do_status).toBe(8),
    start: async (page: Page) => {
      await page().find('[data-test="cancel-order"]').trigger('click')
      await confirmDialog('是否取消订单')
    },
  },
  {
    action: '回退', id: 9, method: 'deliver.deliverOrder.returnBack', toast: '回退成功', after: [LIST], start: asked('回退', '是否确认回滚'),
    // Departed, it goes back to waiting: one step, not two.
    done: () => expect(seedOrder(9).do_status).toBe(2),
  },
  {
    action: '删除', id: 21, method: 'deliver.deliverOrder.delete', toast: '删除成功', after: [LIST], start: asked('删除', '是否删除订单'),
    done: () => expect(standin.db.deliverOrders.some((o) => o.id === 21)).toBe(false),
  },
  {
    action: '完成', id: 13, method: 'deliver.deliverOrder.finish', toast: '运单已完成！', after: [LIST, DETAILS], shows: '发货单状态|已完成',
    start: asked('完成', '确认完成后，本运单将无法上传运输费用'),
    done: () => expect(seedOrder(13).do_status).toBe(10),
  },
  {
    action: '同步支付计划', id: 2, method: 'deliver.deliverOrder.settlement', toast: '同步支付计划成功', after: [LIST, DETAILS], start: asked('同步支付计划'),
    // Puts the waybill back to unsynced, so the action has a step from 0 to 1 to make, and then
    // has the flags worked out from that value.
    before: () => {
      Object.assign(seedOrder(2), { sync_pay_status: 0 })
      applyActionFlags(seedOrder(2))
    },
    done: () => expect(seedOrder(2).sync_pay_status).toBe(1),
  },
  {
    action: '转单', id: 1, method: 'deliver.deliverOrder.transfer', toast: '转单成功', after: [LIST, DETAILS],
    start: (page: Page, shell: VueWrapper) => transferToSecondCompany(page, shell),
    // The array must match in length as well, so a transfer taken twice would fail on its second
    // log entry.
    done: () => expect(seedOrder(1)).toMatchObject({ company_id: 2, transfer_log: [expect.objectContaining({ from_company_id: 1 })] }),
  },
]

describe('a staff action still out when the back key is pressed', () => {
  // The order matters: the answer is held before the action starts, and back is pressed while the
  // call is out. Only after the second attempt is the answer released.
  it.each(ACTIONS)('$action keeps the details on screen under the mask, sends nothing a second time, and then shows its outcome there', async (c) => {
    const { page, calls, shell } = await openDetails(c.id, { before: c.before })
    const release = holdAnswer(c.method, {})
    // Promises and the other timers run as usual; only the pause before the follow-up has to be
    // stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await c.start(page, shell)
    await systemBack()
    expect(stackRoutes()).toEqual([LIST, DETAILS])
    expect(loadingShown()).toBe(true)
    // Events sent from a test reach their element whatever lies over it, so the mask alone does
    // not stop this second start. The page's own code has to.
    await c.start(page, shell)
    release()
    await flushWhile(() => !toastTexts().includes(c.toast))
    expect(toastTexts()).toContain(c.toast)
    // The message appears first and the page goes back or reloads 500 ms later, so the stack is
    // checked after this step.
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await navigationIdle()
    expect(stackRoutes()).toEqual(c.after)
    expect(paramsOf(calls, c.method)).toHaveLength(1)
    // A waybill still on screen shows what the action made of it.
    if (c.shows) await vi.waitFor(() => expect(lines(page().element)).toContain(c.shows))
  })
})

describe('a staff action tapped again between its message and its follow-up', () => {
  it.each(ACTIONS.filter((a) => ['取消订单', '删除', '完成'].includes(a.action)))('$action sends nothing more in the 500 ms before the page goes back or reloads', async (c) => {
    const { page, calls, shell } = await openDetails(c.id)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await c.start(page, shell)
    await flushWhile(() => !toastTexts().includes(c.toast))
    // Half of the 500 ms: the message is up and the follow-up has not run. The other 250 ms pass
    // below, once the second tap has had time to send.
    await vi.advanceTimersByTimeAsync(250)
    await c.start(page, shell)
    // A second call, had one gone out, would be answered meanwhile.
    await flushWhile(() => paramsOf(calls, c.method).length < 2, 300)
    expect(paramsOf(calls, c.method)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(250)
    vi.useRealTimers()
    await navigationIdle()
    await settled()
    expect(stackRoutes()).toEqual(c.after)
    c.done()
  })
})

describe('a staff action whose answer is lost on the way back', () => {
  it.each(ACTIONS)('$action the server took goes on as its success, once, when the waybill read back shows it', async (c) => {
    const { page, shell } = await openDetails(c.id, { before: c.before })
    const taken = loseAnswer(c.method)
    const shown = toastsFromNow()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await c.start(page, shell)
    await flushWhile(() => !shown().includes(c.toast))
    // The whole list is compared, so a timeout message shown beside the success would fail.
    expect(shown()).toEqual([c.toast])
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await navigationIdle()
    await settled()
    // Exactly one call was taken: the page read the waybill back and did not send the write again.
    expect(taken()).toBe(1)
    expect(stackRoutes()).toEqual(c.after)
    c.done()
    if (c.shows) await vi.waitFor(() => expect(lines(page().element)).toContain(c.shows))
  })

  it('a cancel the server never got says "请求超时，请重试！" and stays; sent again and answered too late, it cancels once and goes back', async () => {
    const { page, shell } = await openDetails(1)
    const late = loseAnswer('deliver.deliverOrder.cancel')
    // Added last, the drop sees the first cancel before the late answer's stand-in does.
    const notTaken = dropCalls('deliver.deliverOrder.cancel', 1)
    // Relies on 取消订单 being the first entry of the table.
    const cancel = () => ACTIONS[0].start(page, shell)
    const first = toastsFromNow()
    await cancel()
    await settled()
    expect(notTaken()).toBe(1)
    expect(first()).toEqual(['请求超时，请重试！'])
    expect(stackRoutes()).toEqual([LIST, DETAILS])
    // Still the state the cancel was sent from, which proves it was not taken and lets the next
    // tap send.
    expect(seedOrder(1).do_status).toBe(2)

    const next = toastsFromNow()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await cancel()
    await flushWhile(() => !next().includes('取消成功'))
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await navigationIdle()
    expect(late()).toBe(1)
    expect(next()).toEqual(['取消成功'])
    expect(stackRoutes()).toEqual([LIST])
    expect(seedOrder(1).do_status).toBe(8)
  })
})

describe('a job step confirmed for the driver, still out when the back key is pressed', () => {
  it('keeps the step on screen under the mask, sends no second arrival, then goes back to the details and tells them', async () => {
    const ARRIVAL = 'pages/newWaybill/arrivalConfirmation'
    // The arrival page is supplied here so that the 到达 button can open the real component on top
    // of the details.
    const { page, calls, shell } = await openDetails(9, { pages: { [ARRIVAL]: Arrival } })
    await barButton(page, '到达').trigger('click')
    await navigationIdle()
    await settled()
    // Limited to the arrival route, because the details stay mounted beneath it.
    const submit = () => shell.find(`[data-route="${ARRIVAL}"] [data-test="submit"]`).trigger('click')
    const release = holdAnswer('deliver.deliverOrder.arrive', {})
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await submit()
    await flushPromises()
    await systemBack()
    expect(stackRoutes()).toEqual([LIST, DETAILS, ARRIVAL])
    expect(loadingShown()).toBe(true)
    await submit()
    await flushPromises()
    release()
    await flushWhile(() => !toastTexts().includes('成功到达！'))
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await navigationIdle()
    // One page back, not two: the step closes and the details stay open.
    expect(stackRoutes()).toEqual([LIST, DETAILS])
    expect(paramsOf(calls, 'deliver.deliverOrder.arrive')).toHaveLength(1)
  })
})
