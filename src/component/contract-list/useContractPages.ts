/**
 * The paging of the contract lists on the app's paging engine: pages of 20, `use_has_next`
 * 0 for the first page (whose reply carries `total`) and 1 after. Reaching the bottom loads
 * the next page; a pull-down starts over and ends its indicator at once.
 */
import { ref } from 'vue'
import type { ApiResponse } from '@/api'
import { usePager, usePagerShell } from '@/component/page-parts/usePager'
import type { Contract } from '@/domain/contract'

export { pageParams } from '@/component/page-parts/usePager'
export const END_TEXT = '没有更多数据了'

export interface ContractPage {
  list?: Contract[]
  has_next?: unknown
  total?: unknown
}

export function useContractPages(request: (page: number) => Promise<ApiResponse<ContractPage>>) {
  /** The count as page 1's reply gave it; unset until one came, kept while a new page 1 is out. */
  const total = ref<unknown>(undefined)
  const pager = usePager<Contract>({
    request: (page) => request(page),
    doneText: END_TEXT,
    onPage: (data, page) => {
      if (page === 1) total.value = data.total
    },
  })
  usePagerShell(pager, { pullDown: true })

  return { list: pager.rows, initTxt: pager.footer, total, getList: pager.load, restart: () => void pager.refresh() }
}
