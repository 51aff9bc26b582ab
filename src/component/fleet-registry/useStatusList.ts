/**
 * A staff list that pages by the reply's `has_next` and shows a status text under its cards:
 * it starts again from the first page every time the page shows, so a record saved on a
 * form shows on return, and loads the next page when the user reaches the bottom.
 */
import { ref } from 'vue'
import { onReachBottom, onShow } from '@/shell'
import type { ApiResponse } from '@/api'
import { okReply } from '@/util/reply'

export const LOADING_TEXT = '数据加载中...'
export const DONE_TEXT = '没有更多数据'
export const PAGE_SIZE = 20

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ListRow = Record<string, any>

export function useStatusList(request: (page: number, pageSize: number) => Promise<ApiResponse<{ list?: ListRow[]; has_next?: unknown }>>) {
  const list = ref<ListRow[]>([])
  const page = ref(1)
  const hasNext = ref(1)
  const statusText = ref(LOADING_TEXT)
  let loading = false
  // A restart while a page is out makes that page's reply stale.
  let generation = 0

  async function getList(): Promise<void> {
    if (hasNext.value !== 1 || loading) return
    loading = true
    const mine = generation
    const reply = await okReply(request(page.value, PAGE_SIZE))
    if (mine !== generation) return
    loading = false
    if (!reply) return
    if (page.value === 1) list.value = []
    list.value = [...list.value, ...(Array.isArray(reply.data?.list) ? reply.data.list : [])]
    hasNext.value = Number(reply.data?.has_next) === 1 ? 1 : 0
    page.value += 1
    statusText.value = DONE_TEXT
  }

  /** From the first page again, with the filters as they stand. */
  function restart(): void {
    generation += 1
    loading = false
    page.value = 1
    hasNext.value = 1
    list.value = []
    void getList()
  }

  function searchData(): void {
    statusText.value = LOADING_TEXT
    restart()
  }

  onShow(restart)
  onReachBottom(() => void getList())

  return { list, statusText, getList, searchData }
}
