/**
 * A capacity-pool list on the app's paged list: the page asks for each page of 20 with its
 * filters and counts the rows by the first page's `total`; it starts again from page 1 on a
 * search, a pull-down and, for the lists that follow the pool's changes, each time it shows.
 * Only the answer to the latest request is taken, so a slow page of an earlier search never
 * lands in a newer list.
 */
import { nextTick, ref, useTemplateRef, type Ref } from 'vue'
import { onShow } from '@/shell'
import type { PageAnswer, PagedListHandle } from '@/component/page-parts/PagedList.vue'
import { usePagerShell } from '@/component/page-parts/usePager'
import type { ReportQueue } from '@/domain/reportQueue'

/** What a page of a pool list answers (`report.reportQueue.index`, `report.reportQueue.errList`). */
export interface PoolPage<Row = ReportQueue> {
  list?: Row[]
  total?: unknown
  has_next?: unknown
}

/** Why a page is asked for: the page opened or showed again, a pull-down, a search, or the user reached the end. */
export type LoadCause = 'open' | 'show' | 'refresh' | 'search' | 'more'

export type PoolPageLoader<Row = ReportQueue> = (page: number, pageSize: number, cause: LoadCause) => Promise<PoolPage<Row> | null>

export function usePoolList<Row = ReportQueue>(load: PoolPageLoader<Row>, opts: { reloadOnShow?: boolean } = {}) {
  // The page's paged list carries `ref="list"`.
  const handle = useTemplateRef<PagedListHandle>('list')
  const rows = ref<Row[]>([]) as Ref<Row[]>
  const total = ref(0)
  let cause: LoadCause = 'open'

  async function query(page: number, pageSize: number, answer: PageAnswer): Promise<void> {
    const why = page === 1 ? cause : 'more'
    let got: PoolPage<Row> | null
    try {
      got = await load(page, pageSize, why)
    } catch {
      got = null
    }
    if (!got) {
      answer(false)
      return
    }
    if (answer(Array.isArray(got.list) ? got.list : [], Number(got.has_next) === 1) && page === 1) total.value = Number(got.total) || 0
  }

  /** From page 1 again; the shown rows go at once, the count too unless `keepTotal`. */
  function restart(why: LoadCause, keepTotal = false): void {
    cause = why
    rows.value = []
    if (!keepTotal) total.value = 0
    handle.value?.reload()
  }

  // The paged list asks its next page at its own bottom.
  usePagerShell({ refresh: () => restart('refresh') }, { reachBottom: false, pullDown: true })
  // Once the page is drawn, so the list control is there to ask.
  if (opts.reloadOnShow) onShow(() => void nextTick(() => restart('show')))

  return { rows, total, query, restart }
}
