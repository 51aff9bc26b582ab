/**
 * The paged list of a registry (vehicles, drivers): the list control asks for each page, the
 * page sends its filters with it, and the list starts again from the first page every time
 * the page shows. Only the answer to the latest request is shown, so a fast typist never
 * sees the rows of an earlier search arrive last.
 */
import { nextTick, reactive, ref, useTemplateRef } from 'vue'
import { onShow } from '@/shell'
import type { ApiResponse } from '@/api'
import type { PageAnswer, PagedListHandle } from '@/component/page-parts/PagedList.vue'
import { okReply } from '@/util/reply'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegistryRow = Record<string, any>

export function useRegistryList(request: (page: number, pageSize: number) => Promise<ApiResponse<{ list?: RegistryRow[] }>>) {
  // The page's paged list carries `ref="list"`.
  const list = useTemplateRef<PagedListHandle>('list')
  const rows = ref<RegistryRow[]>([])

  async function query(page: number, pageSize: number, answer: PageAnswer): Promise<void> {
    const reply = await okReply(request(page, pageSize))
    answer(reply && Array.isArray(reply.data?.list) ? reply.data.list : false)
  }

  function reload(): void {
    list.value?.reload()
  }

  // Once the page is drawn, so the list control is there to ask.
  onShow(() => void nextTick(reload))

  return { list, rows, query, reload }
}

/**
 * The search box and the "更多查询" panel of a registry list: every change of the box
 * reloads; "搜索" closes the panel and reloads; "重置" empties the panel's filters (not the
 * box), closes the panel and reloads. Every filter is null until set.
 */
export function useRegistryFilters<K extends string>(panelFields: readonly K[], reload: () => void) {
  const text = ref<string | null>(null)
  const filters = reactive(Object.fromEntries(panelFields.map((f) => [f, null]))) as Record<K, unknown>
  const panel = ref(false)

  function typed(value: string | null): void {
    text.value = value
    reload()
  }

  function search(): void {
    panel.value = false
    reload()
  }

  function reset(): void {
    for (const f of panelFields) filters[f] = null
    search()
  }

  return { text, filters, panel, typed, search, reset }
}
