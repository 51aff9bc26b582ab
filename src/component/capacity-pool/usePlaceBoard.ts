/**
 * A pool's board of transport places (`report.reportQueue.place`): one request for the first
 * 100 places, with the search text as it stands. There is no paging: only those places show,
 * while `total` keeps the server's full count.
 */
import { ref } from 'vue'
import { usePageApi } from '@/api/page'
import { okReply } from '@/util/reply'
import { RQ_METHOD, type QueuePlace } from '@/domain/reportQueue'
import { DONE_TEXT, LOADING_TEXT } from '@/component/page-parts/usePager'

export const BOARD_SIZE = 100

/** `params` gives the pool's parameters; the search text and the page are added. */
export function usePlaceBoard(params: () => Record<string, unknown>) {
  const $api = usePageApi()
  /** Null until the user types; an emptied field is the empty text. */
  const qp_name = ref<string | null>(null)
  const list = ref<QueuePlace[]>([])
  const total = ref(0)
  const initTxt = ref(LOADING_TEXT)

  async function getList(): Promise<void> {
    const reply = await okReply($api.doRequest<{ list?: QueuePlace[]; total?: unknown }>(RQ_METHOD.place, { ...params(), qp_name: qp_name.value, page: 1, page_size: BOARD_SIZE }))
    if (!reply) return
    list.value = Array.isArray(reply.data?.list) ? reply.data.list : []
    total.value = Number(reply.data?.total) || 0
    initTxt.value = DONE_TEXT
  }

  /** Empties the board at once and asks again; the count goes to 0 too when `clearTotal`. */
  function search(clearTotal: boolean): void {
    list.value = []
    if (clearTotal) total.value = 0
    initTxt.value = LOADING_TEXT
    void getList()
  }

  return { qp_name, list, total, initTxt, getList, search }
}
