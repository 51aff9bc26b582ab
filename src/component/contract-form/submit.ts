/** Sending a contract form: the whole record, marked to be sent, to the kind's store method. */
import type { ApiResponse } from '@/api'
import { usePageApi } from '@/api/page'
import { runWrite } from '@/shell'
import { usePageRouter } from '@/util/router'
import { okReply } from '@/util/reply'
import { CONTRACT_KINDS, type ContractType } from '@/domain/contract'

/**
 * "提交": `is_send` becomes 1 and the record goes out unchanged, checked by the server
 * alone. On code 0 `saved` runs (when given) and the page goes back one page; any other
 * answer leaves the form as it is for another try. The store is a write: a second tap
 * while it is out sends nothing.
 */
export function useContractSubmit(type: ContractType, form: Record<string, unknown>, saved?: (reply: ApiResponse<unknown>) => void) {
  const $api = usePageApi()
  const $router = usePageRouter()
  return async function submit(): Promise<void> {
    form.is_send = 1
    const reply = await runWrite(() => okReply($api[CONTRACT_KINDS[type].storeWrapper]({ ...form })))
    if (!reply) return
    saved?.(reply)
    $router.back()
  }
}
