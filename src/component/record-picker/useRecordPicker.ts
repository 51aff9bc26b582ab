/**
 * A single-choice picker page: lists server records 20 a page with one search text, and
 * hands the tapped record back by an app-wide event before going back one page.
 */
import { ref } from 'vue'
import { onLoad, onReachBottom, $emit, type PageQuery } from '@/shell'
import { $router } from '@/util/router'
import type { ApiResponse } from '@/api'
import { debugLog } from '@/util/log'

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

export const PAGE_SIZE = 20
export const LOADING_TEXT = '数据加载中...'
export const DONE_TEXT = '没有更多数据'

/** The query values the opener passed, as they arrived; values it did not pass are left out. */
export function passed(query: PageQuery, ...names: string[]): Record<string, string> {
  const out: Record<string, string> = {}
  for (const name of names) if (name in query) out[name] = query[name]
  return out
}

export function useRecordPicker(picker: RecordPickerOptions) {
  const list = ref<PickerRow[]>([])
  const total = ref(0)
  const page = ref(1)
  const hasNext = ref(1)
  const initTxt = ref(LOADING_TEXT)
  const current = ref<number | null>(null)
  const search = ref<string | null>(null)
  let query: PageQuery = {}
  let loading = false
  // A search while a page is out makes that page's reply stale.
  let generation = 0
  // A second tap while the page closes would hand the record over twice and close the opener too.
  let closing = false

  async function getList() {
    if (hasNext.value !== 1 && page.value !== 1) return
    if (loading) return
    loading = true
    const mine = generation
    try {
      const reply = await picker.request(query, search.value, page.value, PAGE_SIZE)
      if (mine !== generation || reply.code !== 0) return
      const rows = Array.isArray(reply.data?.list) ? reply.data.list : []
      if (page.value === 1) {
        total.value = Number(reply.data?.total) || 0
        list.value = []
      }
      list.value = [...list.value, ...rows]
      if (picker.replyHasNext) hasNext.value = Number(reply.data?.has_next) === 1 ? 1 : 0
      else if (rows.length < PAGE_SIZE) hasNext.value = 0
      page.value += 1
      initTxt.value = DONE_TEXT
    } catch (err) {
      // The server client has shown the failure; the same page is asked for again next time.
      debugLog('选择列表加载失败', String(err))
    } finally {
      if (mine === generation) loading = false
    }
  }

  function runSearch() {
    generation += 1
    loading = false
    page.value = 1
    hasNext.value = 1
    total.value = 0
    list.value = []
    initTxt.value = LOADING_TEXT
    void getList()
  }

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
  onReachBottom(() => void getList())

  return { list, total, initTxt, current, search, idField: picker.idField, setSearch, getList, runSearch, choose }
}

export type RecordPicker = ReturnType<typeof useRecordPicker>
