/**
 * The paging of the device and lease lists: pages of 20 asked one at a time, the reply's
 * `total` and `has_next` taken, and the status text under the cards ("数据加载中..." until
 * a page has come, "没有更多数据" after). A reset makes any page still out stale.
 */
import { ref } from 'vue'
import type { ApiResponse } from '@/api'
import { debugLog } from '@/util/log'

export const LOADING_TEXT = '数据加载中...'
export const DONE_TEXT = '没有更多数据'
export const PAGE_SIZE = 20

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Row = Record<string, any>

export interface PageData {
  list?: Row[]
  total?: unknown
  has_next?: unknown
}

export interface PagedRecordsOptions {
  /** Sends the request of one page. */
  request(page: number): Promise<ApiResponse<PageData>>
  /** The first page is asked even when the last reply said no page follows. */
  firstPageAlways?: boolean
}

export function usePagedRecords(opts: PagedRecordsOptions) {
  const list = ref<Row[]>([])
  const total = ref(0)
  const page = ref(1)
  const hasNext = ref(1)
  const statusText = ref(LOADING_TEXT)
  let generation = 0
  let loading = false

  /** Takes one page's data: the first page replaces the rows; `keepHasNext` leaves `has_next` as it was. */
  function take(data: PageData | null | undefined, keepHasNext = false): void {
    const rows = Array.isArray(data?.list) ? data.list : []
    if (page.value === 1) {
      total.value = Number(data?.total) || 0
      list.value = []
    }
    list.value = [...list.value, ...rows]
    page.value += 1
    statusText.value = DONE_TEXT
    if (!keepHasNext) hasNext.value = Number(data?.has_next) === 1 ? 1 : 0
  }

  async function load(): Promise<void> {
    if (hasNext.value !== 1 && !(opts.firstPageAlways && page.value === 1)) return
    if (loading) return
    loading = true
    const mine = generation
    try {
      const reply = await opts.request(page.value)
      if (mine === generation && reply.code === 0) take(reply.data)
    } catch (err) {
      // The server client has told the user; the same page is asked again next time.
      debugLog('列表加载失败', String(err))
    } finally {
      if (mine === generation) loading = false
    }
  }

  /** The list's current run: a page asked in an earlier run (before a reset) is stale. */
  const run = (): number => generation

  /** Back to before the first page; the caller loads again. */
  function reset(): void {
    generation += 1
    loading = false
    page.value = 1
    hasNext.value = 1
    list.value = []
    statusText.value = LOADING_TEXT
  }

  return { list, total, page, hasNext, statusText, take, load, reset, run }
}

export type PagedRecords = ReturnType<typeof usePagedRecords>
