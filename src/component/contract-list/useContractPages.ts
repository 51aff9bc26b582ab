/**
 * The paging of the contract lists: pages of 20, `use_has_next` 0 for the first page (whose
 * reply carries `total`) and 1 after, the reply's `has_next` deciding whether more follow.
 * Each call makes any earlier one still out stale, so no page shows twice and rows of two
 * tabs or two filter sets never mix. Reaching the bottom loads the next page; a pull-down
 * starts over and ends its indicator at once.
 */
import { ref } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/shell'
import type { ApiResponse } from '@/api'
import { debugLog } from '@/util/log'
import type { Contract } from '@/util/contract'

export const PAGE_SIZE = 20
export const LOADING_TEXT = '数据加载中...'
export const END_TEXT = '没有更多数据了'

export interface ContractPage {
  list?: Contract[]
  has_next?: unknown
  total?: unknown
}

/** The paging part of every list call, after the filters. */
export const pageParams = (page: number) => ({ page, page_size: PAGE_SIZE, use_has_next: page === 1 ? 0 : 1 })

export function useContractPages(request: (page: number) => Promise<ApiResponse<ContractPage>>) {
  const list = ref<Contract[]>([])
  const page = ref(1)
  const hasNext = ref(1)
  const initTxt = ref(LOADING_TEXT)
  /** The count of page 1's reply; unset until one came. */
  const total = ref<unknown>(undefined)
  let generation = 0

  async function getList(): Promise<void> {
    if (hasNext.value !== 1) return
    const mine = ++generation
    let reply: ApiResponse<ContractPage>
    try {
      reply = await request(page.value)
    } catch (err) {
      // The server client has told the user; the page stays as it was.
      debugLog('合同列表加载失败', String(err))
      return
    }
    if (mine !== generation || reply.code !== 0) return
    const data = reply.data ?? {}
    if (page.value === 1) {
      list.value = []
      total.value = data.total
    }
    list.value = [...list.value, ...(Array.isArray(data.list) ? data.list : [])]
    page.value += 1
    const more = Number(data.has_next) === 1
    if (!more) initTxt.value = END_TEXT
    hasNext.value = more ? 1 : 0
  }

  /** From page 1 again with the filters as they stand; `total` keeps its value until page 1 answers. */
  function restart(): void {
    generation += 1
    page.value = 1
    hasNext.value = 1
    list.value = []
    initTxt.value = LOADING_TEXT
    void getList()
  }

  onReachBottom(() => void getList())
  onPullDownRefresh(() => {
    restart()
    stopPullDownRefresh()
  })

  return { list, page, hasNext, initTxt, total, getList, restart }
}
