/**
 * A staff list that pages by the reply's `has_next` and shows a status text under its cards:
 * it starts again from the first page every time the page shows, so a record saved on a
 * form shows on return, and loads the next page when the user reaches the bottom. The text
 * goes back to "数据加载中..." only on a search; a reload on showing keeps it.
 */
import { ref } from 'vue'
import { onShow } from '@/shell'
import type { ApiResponse } from '@/api'
import { DONE_TEXT, LOADING_TEXT, usePager, usePagerShell, type Row } from '@/component/page-parts/usePager'

export type ListRow = Row

export function useStatusList(request: (page: number, pageSize: number) => Promise<ApiResponse<{ list?: ListRow[]; has_next?: unknown }>>) {
  const statusText = ref(LOADING_TEXT)
  const pager = usePager<ListRow>({ request, keepTotal: true, onPage: () => (statusText.value = DONE_TEXT) })
  usePagerShell(pager)

  function restart(): void {
    void pager.refresh()
  }

  function searchData(): void {
    statusText.value = LOADING_TEXT
    restart()
  }

  onShow(restart)

  return { list: pager.rows, statusText, getList: pager.load, searchData }
}
