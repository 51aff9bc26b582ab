/**
 * The paged list of a registry (vehicles, drivers): the list control asks for each page, the
 * page sends its filters with it, and the list starts again from the first page every time
 * the page shows. Only the answer to the latest request is shown, so a fast typist never
 * sees the rows of an earlier search arrive last.
 */
import { nextTick, ref, useTemplateRef } from 'vue'
import { onShow } from '@/shell'
import type { ApiResponse } from '@/api'
import type { PagedListHandle } from '@/component/paged-list'
import { okReply } from '@/util/reply'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RegistryRow = Record<string, any>

export function useRegistryList(request: (page: number, pageSize: number) => Promise<ApiResponse<{ list?: RegistryRow[] }>>) {
  // The page's paged list carries `ref="list"`.
  const list = useTemplateRef<PagedListHandle>('list')
  const rows = ref<RegistryRow[]>([])
  let latest = 0

  async function query(page: number, pageSize: number): Promise<void> {
    const mine = ++latest
    const reply = await okReply(request(page, pageSize))
    if (mine !== latest) return
    list.value?.complete(reply && Array.isArray(reply.data?.list) ? reply.data.list : false)
  }

  function reload(): void {
    list.value?.reload()
  }

  // Once the page is drawn, so the list control is there to ask.
  onShow(() => void nextTick(reload))

  return { list, rows, query, reload }
}
