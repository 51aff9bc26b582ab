/**
 * The paging of the wizard's lists: 20 rows a page, the first asked with `use_has_next` 0
 * and replacing the rows, later pages with 1 and appended. After the first page more rows
 * are assumed (so reaching the bottom always asks page 2); after a later page the reply's
 * `has_next` decides. A reload while a page is out drops that page's late reply.
 */
import { ref } from 'vue'
import type { ApiResponse } from '@/api'
import type { WizardRecord } from './order'

export const LIST_PAGE_SIZE = 20

interface ListReply {
  list?: unknown
  total?: unknown
  has_next?: unknown
}

export interface PageAsk {
  page: number
  use_has_next: 0 | 1
}

export function useWizardList(request: (ask: PageAsk) => Promise<ApiResponse<ListReply>>) {
  const rows = ref<WizardRecord[]>([])
  const total = ref(0)
  const page = ref(1)
  const hasNext = ref(1)
  const loaded = ref(false)
  let generation = 0
  let busy = false

  async function load(): Promise<void> {
    if (hasNext.value !== 1 && page.value !== 1) return
    if (busy) return
    busy = true
    const mine = generation
    const asked = page.value
    try {
      const reply = await request({ page: asked, use_has_next: asked === 1 ? 0 : 1 })
      if (mine !== generation || reply.code !== 0) return
      const list = Array.isArray(reply.data?.list) ? (reply.data.list as unknown[]).filter((r): r is WizardRecord => typeof r === 'object' && r !== null) : []
      if (asked === 1) {
        total.value = Number(reply.data?.total) || 0
        rows.value = []
      }
      rows.value = [...rows.value, ...list]
      hasNext.value = asked === 1 || Number(reply.data?.has_next) === 1 ? 1 : 0
      page.value = asked + 1
      loaded.value = true
    } catch {
      // The server client has told the user; the rows stay as they were.
    } finally {
      if (mine === generation) busy = false
    }
  }

  /** Starts again from the first page with the filters as they now stand. */
  function reload(): Promise<void> {
    generation += 1
    busy = false
    page.value = 1
    hasNext.value = 1
    return load()
  }

  return { rows, total, page, hasNext, loaded, load, reload }
}
