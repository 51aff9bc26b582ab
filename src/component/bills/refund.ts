/**
 * The staff's refund of a paid bill: a confirmation, then the refund call of its register.
 * A vehicle bill's refund is marked 2000 ms after "退款成功"; a thermometer bill's at once,
 * with "操作成功", and a refusal shows the server's message.
 */
import { hideToast, showToast } from '@/shell'
import { $api, type ApiResponse } from '@/api'
import { $tip } from '@/util/tip'

export type RefundKind = 'vehicle' | 'thermometer'

const METHODS: Record<RefundKind, string> = { vehicle: 'car.carBill.wxAppReturn', thermometer: 'car.carBill.return' }
const MARK_AFTER_MS = 2000

export interface RefundQuestion {
  title?: string
  text: string
}

/** Asks `question`; on "确认" refunds the bill and runs `mark` once the server accepted the refund. */
export async function refundBill(kind: RefundKind, billId: unknown, question: RefundQuestion, mark: () => void): Promise<void> {
  if (!(await $tip.showModal(question.text, true, question.title ?? '', '确认', '取消'))) return
  let reply: ApiResponse<unknown>
  try {
    reply = await $api.doRequest(METHODS[kind], { bill_id: billId })
  } catch {
    return
  }
  if (kind === 'thermometer') {
    if (reply.code !== 0) return $tip.showToast(reply.msg)
    mark()
    showToast({ title: '操作成功', icon: 'success', duration: MARK_AFTER_MS })
    return
  }
  if (reply.code !== 0) return
  showToast({ title: '退款成功', icon: 'success', duration: MARK_AFTER_MS })
  setTimeout(() => {
    hideToast()
    mark()
  }, MARK_AFTER_MS)
}
