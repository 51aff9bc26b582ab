/**
 * The staff's refund of a paid bill: a confirmation, then the refund call of its register.
 * A vehicle bill's refund is marked 2000 ms after "退款成功"; a thermometer bill's at once,
 * with "操作成功", and a refusal shows the server's message. A bill is held from the tap until
 * its refund was refused or its page marked it refunded, so a tap in between sends nothing;
 * the wait before the mark is the refund's own, so no other write starts in it. A refund
 * whose answer is lost on the way reads the bill back.
 */
import { callerContext, hideToast, later, runWrite, showToast } from '@/shell'
import type { Api, ApiResponse } from '@/api'
import { $tip } from '@/util/tip'
import { ledTo, takenReply } from '@/util/proof'
import { REFUND_STATUS, isCode, type Bill } from './codes'

export type RefundKind = 'vehicle' | 'thermometer'

const METHODS: Record<RefundKind, string> = { vehicle: 'car.carBill.wxAppReturn', thermometer: 'car.carBill.return' }
const MARK_AFTER_MS = 2000

/** Bills whose refund is being asked, is out, or was accepted and not yet marked; shared by the lists and the details. */
const held = new Set<string>()

export interface RefundQuestion {
  title?: string
  text: string
}

/** Asks `question`; on "确认" refunds the bill through the page's `api` and runs `mark` once the server accepted the refund. */
export async function refundBill(api: Api, kind: RefundKind, billId: unknown, question: RefundQuestion, mark: () => void): Promise<void> {
  const key = `${kind}:${String(billId)}`
  if (held.has(key)) return
  held.add(key)
  const owner = callerContext()
  const accepted = await ask(api, kind, billId, question).catch(() => false)
  if (!accepted) {
    held.delete(key)
    return
  }
  const markAndRelease = () => {
    mark()
    held.delete(key)
  }
  if (kind === 'thermometer') {
    markAndRelease()
    showToast({ title: '操作成功', icon: 'success', duration: MARK_AFTER_MS })
    return
  }
  showToast({ title: '退款成功', icon: 'success', duration: MARK_AFTER_MS })
  const marked = await later(MARK_AFTER_MS, () => {
    hideToast()
    markAndRelease()
  }, owner)
  // A page closed meanwhile marks nothing, and holds the bill no longer.
  if (!marked) held.delete(key)
}

/** A refund is offered on a bill not refunded, and takes it to refunded. */
const REFUNDS = (from: string) => (isCode(from, REFUND_STATUS.NONE) ? REFUND_STATUS.ACCEPTED : undefined)

/** After a refund lost on the way: the bill as the server has it tells whether it went from not refunded to refunded. */
async function refundedAfterAll(api: Api, billId: unknown): Promise<ApiResponse<unknown> | false> {
  const reply = await api.billInfo<Bill>({ bill_id: billId })
  return reply.code === 0 && ledTo(reply.data?.refund_status, REFUND_STATUS.NONE, REFUNDS) && takenReply()
}

/** The dialog and the call; true when the server accepted the refund. */
async function ask(api: Api, kind: RefundKind, billId: unknown, question: RefundQuestion): Promise<boolean> {
  if (!(await $tip.showModal(question.text, true, question.title ?? '', '确认', '取消'))) return false
  let reply: ApiResponse<unknown> | undefined
  try {
    reply = await runWrite(() => api.doRequest(METHODS[kind], { bill_id: billId }), { readBack: () => refundedAfterAll(api, billId) })
  } catch {
    return false
  }
  if (!reply) return false
  if (reply.code === 0) return true
  // The vehicle register's refusal is shown by the server client; the thermometer register shows it itself.
  if (kind === 'thermometer') $tip.showToast(reply.msg)
  return false
}
