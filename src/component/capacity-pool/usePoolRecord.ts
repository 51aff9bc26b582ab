/**
 * The capacity report shown on a pool detail page: read once when the page opens (by the
 * `rq_id` of its query) and again after the page's own actions, never on a mere return.
 */
import { computed, onUnmounted, ref } from 'vue'
import { $off, $on, onLoad, runWrite } from '@/shell'
import { usePageApi } from '@/api/page'
import type { ApiResponse } from '@/api'
import { okReply } from '@/util/reply'
import { dataOf, takenReply } from '@/util/proof'
import { joinIds, RQ_METHOD, statusOf, type ReportQueue } from '@/domain/reportQueue'

/** Whether the entry read again (`now`) proves an action taken, `shown` being the entry as the page showed it when the action was sent. */
export type PoolProof = (now: ReportQueue, shown: ReportQueue) => boolean

export function usePoolRecord(arrived?: (info: ReportQueue) => void) {
  const $api = usePageApi()
  const rqId = ref<string>()
  const info = ref<ReportQueue>({})
  const status = computed(() => statusOf(info.value))

  async function load(): Promise<void> {
    const reply = await okReply($api.doRequest<ReportQueue>(RQ_METHOD.info, { rq_id: rqId.value }))
    if (!reply) return
    info.value = reply.data ?? {}
    arrived?.(info.value)
  }

  onLoad((query) => {
    rqId.value = query.rq_id
    void load()
  })

  /** The action last sent with its proof and the entry as shown then, until the server is known to have taken it or not. */
  let sent: { proved: PoolProof; shown: ReportQueue } | null = null

  /** After an answer lost on the way: the entry read again proves the action, or the page shows it as it now stands. */
  async function readBack() {
    const action = sent
    if (!action) return null
    const now = (await dataOf($api.doRequest<ReportQueue | null>(RQ_METHOD.info, { rq_id: rqId.value }))) ?? {}
    if (action.proved(now, action.shown)) return takenReply()
    info.value = now
    return null
  }

  /** Runs an action of the page (`send`) as a write; one that `proved` can tell from the entry reads it back after an answer lost on the way. */
  function act(send: () => Promise<ApiResponse | null>, proved?: PoolProof) {
    const sending = () => {
      if (proved) sent = { proved, shown: { ...info.value } }
      return send()
    }
    return runWrite(sending, { readBack: proved && readBack })
  }

  return { rqId, info, status, load, act }
}

/**
 * Hears the destination picker while the page is open and hands over the chosen ids, joined
 * by ","; a choice of goods (type 2) or of no destination is not for this page.
 */
export function useDestinationAnswer(chosen: (ids: string) => void): void {
  const heard = (payload: unknown) => {
    const p = payload as { type?: unknown; dp_id?: unknown } | undefined
    if (Number(p?.type) !== 1 || !Array.isArray(p?.dp_id) || p.dp_id.length === 0) return
    chosen(joinIds(p.dp_id))
  }
  $on('getReportEmpty', heard)
  onUnmounted(() => $off('getReportEmpty', heard))
}
