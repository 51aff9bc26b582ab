import { beforeEach, describe, expect, it, vi } from 'vitest'
import { dropCalls, standin, toastsFromNow, useStandinServer } from '@/test/server'
import { applyActionFlags } from '../../../../server/waybills'
import { refuseWaybillReads } from './waybill-reads'
import { DETAILS, LIST, emptyReceipts, lines, openDetails, seedOrder, settled, stackRoutes } from '@/pages/newWaybill/__tests__/details-fixture'

useStandinServer()
beforeEach(emptyReceipts)

/** Another hand moves seed waybill `id` as the stand-in would, while its details are open. */
function movedByAnotherHand(id: number, fields: Record<string, unknown>): void {
  // The fields are set first, since applyActionFlags works on the order as it then stands.
  Object.assign(seedOrder(id), fields)
  applyActionFlags(seedOrder(id))
}

/**
 * Looks for the question in the first dialog of the document but presses the last confirm button,
 * so with several dialogs mounted the latest one in the document is answered.
 */
async function confirmDialog(question: string): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector('.kv-modal')?.textContent).toContain(question))
  const buttons = document.querySelectorAll<HTMLElement>('.kv-modal .van-dialog__confirm')
  buttons[buttons.length - 1].click()
}

type Page = Awaited<ReturnType<typeof openDetails>>['page']
/**
 * Returns a function of the page, so an action can sit in the case table before any page is open.
 * A label the bar does not offer makes the tap throw.
 */
const tapBar = (label: string, question: string) => async (page: Page) => {
  await page().findAll('[data-test="action-bar"] .van-button').find((b) => b.text() === label)!.trigger('click')
  await confirmDialog(question)
  await settled()
}
const rollBack = tapBar('回退', '是否确认回滚')
const remove = tapBar('删除', '是否删除订单')

describe('a staff action lost before the server saw it', () => {
  it.each([
    {
      // 回退 leads from in transit back to dispatched: a waybill gone on to 已到达 was not rolled back.
      what: '回退 while another hand confirms the arrival', id: 9, method: 'deliver.deliverOrder.returnBack', act: rollBack,
      meanwhile: () => movedByAnotherHand(9, { do_status: 4, arrive_confirm_at: '2026-12-26 09:00:00', arrive_confirm_by: '张伟' }),
      stored: () => expect(seedOrder(9).do_status).toBe(4), shows: '发货单状态|已到达',
    },
    {
      // A refusal of the waybill's own read is no delete: the waybills of its number still hold it.
      what: '删除 while the waybill\'s own read is refused', id: 21, method: 'deliver.deliverOrder.delete', act: remove, meanwhile: refuseWaybillReads,
      // Only the info method is refused, so a list read still answers and still holds waybill 21.
      stored: () => expect(standin.db.deliverOrders.some((o) => o.id === 21)).toBe(true), shows: '发货单状态|需求单',
    },
  ])('$what: says the outcome is unknown, stays on the details and shows the waybill as the server has it', async (c) => {
    const { page } = await openDetails(c.id)
    c.meanwhile()
    const notTaken = dropCalls(c.method, 1)
    const shown = toastsFromNow()
    await c.act(page)
    await settled()
    expect(notTaken()).toBe(1)
    expect(shown()).toEqual(['请求超时，请重试！'])
    expect(stackRoutes()).toEqual([LIST, DETAILS])
    c.stored()
    await vi.waitFor(() => expect(lines(page().element)).toContain(c.shows))
  })

  it('a 回退 whose read-back is refused cannot tell, and the next tap sends it: rolled back once', async () => {
    const { page } = await openDetails(9)
    const notTaken = dropCalls('deliver.deliverOrder.returnBack', 1)
    // A refusal is an answer, unlike a lost read, so it proves nothing yet leaves the next tap
    // free to send.
    refuseWaybillReads()
    const first = toastsFromNow()
    await rollBack(page)
    expect(first()[0]).toBe('请求超时，请重试！')
    expect(seedOrder(9).do_status).toBe(3)

    const next = toastsFromNow()
    // The single drop is used up, so this call arrives and moves 3 to 2. Reads are still refused,
    // so the success message cannot rest on one.
    await rollBack(page)
    await vi.waitFor(() => expect(stackRoutes()).toEqual([LIST]))
    expect([notTaken(), next()]).toEqual([1, ['回退成功']])
    expect(seedOrder(9).do_status).toBe(2)
  })
})
