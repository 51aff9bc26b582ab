/**
 * The paging of the wizard's lists: 20 rows a page, the first asked with `use_has_next` 0
 * and replacing the rows, later pages with 1 and appended. After the first page more rows
 * are assumed (so reaching the bottom always asks page 2); after a later page the reply's
 * `has_next` decides. A reload keeps the rows until its first page answers.
 */
import type { ApiResponse } from '@/api'
import { PAGE_SIZE, usePager } from '@/component/page-parts/usePager'
import type { WizardRecord } from './order'

export const LIST_PAGE_SIZE = PAGE_SIZE

interface ListReply {
  list?: unknown
  total?: unknown
  has_next?: unknown
}

export interface PageAsk {
  page: number
  use_has_next: 0 | 1
}

const isRow = (r: unknown): boolean => typeof r === 'object' && r !== null

export function useWizardList(request: (ask: PageAsk) => Promise<ApiResponse<ListReply>>) {
  const pager = usePager<WizardRecord>({
    request: (page) => request({ page, use_has_next: page === 1 ? 0 : 1 }),
    more: 'afterFirst', firstPageAlways: true, keepRows: true, keepTotal: true, accept: isRow,
  })

  return { rows: pager.rows, total: pager.total, page: pager.page, hasNext: pager.hasNext, load: pager.load, reload: pager.refresh }
}
