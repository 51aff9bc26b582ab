/**
 * A single-choice picker page: lists server records 20 a page with one search text, and
 * hands the tapped record back by an app-wide event before going back one page.
 */
import { ref } from 'vue'
import { onLoad, $emit, type PageQuery } from '@/shell'
import { usePageRouter } from '@/util/router'
import type { ApiResponse } from '@/api'
import { usePager, usePagerShell } from '@/component/page-parts/usePager'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PickerRow = Record<string, any>

/** A label line of a row: the label, then the row's value of `field`. */
export interface PickerLine {
  label: string
  field: string
  /** The line's text when it joins several fields; else the row's value of `field`. */
  text?: (row: PickerRow) => string
  /** The value in bold (a row's number, say). */
  bold?: boolean
}

export interface ListReply {
  list?: PickerRow[]
  total?: number
  has_next?: unknown
}

export interface RecordPickerOptions {
  /** The app-wide event that carries the chosen record. */
  event: string
  /** The row field that tells rows apart. */
  idField: string
  /** Sends the list request: the page's query, the search text (null until typed) and the paging. */
  request(query: PageQuery, search: string | null, page: number, pageSize: number): Promise<ApiResponse<ListReply>>
  /** The reply's `has_next` decides whether more pages follow; else a short page ends the list. */
  replyHasNext?: boolean
}

/** The query values the opener passed, as they arrived; values it did not pass are left out. */
export function passed(query: PageQuery, ...names: string[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const name of names) if (name in query) out[name] = query[name]
  return out
}

export function useRecordPicker(picker: RecordPickerOptions) {
  const $router = usePageRouter()
  const search = ref<string | null>(null)
  let query: PageQuery = {}
  const pager = usePager<PickerRow>({
    request: (page, pageSize) => picker.request(query, search.value, page, pageSize),
    more: picker.replyHasNext ? 'reply' : 'fullPage',
    firstPageAlways: true,
  })
  const list = pager.rows
  const current = ref<number | null>(null)
  // A second tap while the page closes would hand the record over twice and close the opener too.
  let closing = false

  const getList = pager.load
  const runSearch = (): void => void pager.refresh()

  /** A tap on a row: the first row with that row's id is chosen, handed back, and the page closes. */
  function choose(value: unknown) {
    const index = list.value.findIndex((row) => String(row[picker.idField]) === String(value))
    if (index < 0 || closing) return
    closing = true
    current.value = index
    $emit(picker.event, list.value[index])
    $router.back()
  }

  function setSearch(text: string | null) {
    search.value = text
  }

  onLoad((q) => {
    query = q
    void getList()
  })
  usePagerShell(pager)

  return { list, total: pager.total, initTxt: pager.statusText, current, search, idField: picker.idField, setSearch, getList, runSearch, choose }
}

export type RecordPicker = ReturnType<typeof useRecordPicker>
