/**
 * The capacity report shown on a pool detail page: read once when the page opens (by the
 * `rq_id` of its query) and again after the page's own actions, never on a mere return.
 */
import { computed, onUnmounted, ref } from 'vue'
import { $off, $on, onLoad } from '@/shell'
import { usePageApi } from '@/api/page'
import { okReply } from '@/util/reply'
import { dataOf, takenReply } from '@/util/readBack'
import { joinIds, RQ_METHOD, statusOf, type ReportQueue } from '@/domain/reportQueue'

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

  /**
   * The read-back of an action asked now: after its answer was lost, the entry read again
   * shows the change when `changed(now, before)` holds, `before` being the entry as shown now.
   */
  function readBack(changed: (now: ReportQueue, before: ReportQueue) => boolean) {
    const before = { ...info.value }
    return async () => changed(await dataOf($api.doRequest<ReportQueue>(RQ_METHOD.info, { rq_id: rqId.value })), before) && takenReply()
  }

  return { rqId, info, status, load, readBack }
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
