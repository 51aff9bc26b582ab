/**
 * A picker page over a short server list: the search record filled from the page's query,
 * the whole list replaced by each load (the search key and the bottom of the page load again),
 * and a choice handed back by an app-wide event before going back one page.
 */
import { reactive, ref } from 'vue'
import { $emit, onLoad, type PageQuery } from '@/shell'
import type { ApiResponse } from '@/api'
import { usePageRouter } from '@/util/router'
import { debugLog } from '@/util/log'
import { usePagerShell } from '@/component/page-parts/usePager'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ChoiceRow = Record<string, any>

export interface ChoicePickerOptions {
  /** The app-wide event that carries the chosen entry. */
  event: string
  /** The entry's id (the radio's value) and name. */
  idField: string
  nameField: string
  /** The field of the search record that the search box writes. */
  searchField: string
  request(search: Record<string, unknown>): Promise<ApiResponse<unknown>>
  /** The entries in a code-0 reply's data. */
  listOf(data: unknown): unknown
  /**
   * The search record's keys in the order they are sent: the search field starts null, the
   * others are the query values the opener gave (as text; one it did not give is left out).
   * With them the picker fills its record and loads when the page opens.
   */
  params?: string[]
  /** Runs when the page opens, before the first load. */
  opened?(query: PageQuery): void
}

export function useChoicePicker(opts: ChoicePickerOptions) {
  const $router = usePageRouter()
  const search = reactive<Record<string, unknown>>({})
  const list = ref<ChoiceRow[]>([])
  const count = ref(0)
  const selected = ref<number | null>(null)
  // A second tap while the page closes would hand the entry over twice and close the opener too.
  let closing = false

  async function load(): Promise<void> {
    let reply: ApiResponse<unknown>
    try {
      reply = await opts.request({ ...search })
    } catch (err) {
      debugLog('选择列表加载失败', String(err))
      return
    }
    if (reply.code !== 0) return
    const rows = opts.listOf(reply.data)
    list.value = Array.isArray(rows) ? rows : []
    count.value = list.value.length
  }

  /** The box's text goes into the search record at once; only the search key loads. */
  function setSearch(text: string | null): void {
    search[opts.searchField] = text
  }

  function choose(value: unknown): void {
    const index = list.value.findIndex((row) => String(row[opts.idField]) === String(value))
    if (index < 0 || closing) return
    closing = true
    selected.value = index
    $emit(opts.event, list.value[index])
    $router.back()
  }

  usePagerShell({ load })
  const params = opts.params
  if (params) {
    onLoad((query) => {
      for (const name of params) {
        if (name === opts.searchField) search[name] = null
        else if (Object.hasOwn(query, name)) search[name] = query[name]
      }
      opts.opened?.(query)
      void load()
    })
  }

  return { search, list, count, selected, load, setSearch, choose, idField: opts.idField, nameField: opts.nameField, searchField: opts.searchField }
}

export type ChoicePicker = ReturnType<typeof useChoicePicker>
