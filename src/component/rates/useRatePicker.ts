/**
 * A picker of the rate line form: pages of 20 records with their count, one record chosen
 * by its radio, and "确认" handing the choice back by `getFreightRate` (an empty record when
 * nothing was chosen) before going back one page.
 */
import { ref } from 'vue'
import { $emit } from '@/shell'
import { usePageRouter } from '@/util/router'
import type { ApiResponse } from '@/api'
import { usePager, usePagerShell, type PageData, type PagerOpening, type Row } from '@/component/page-parts/usePager'

export interface RatePickerOptions {
  request(page: number): Promise<ApiResponse<PageData>>
  /** The field that tells records apart. */
  idField: string
  /** The record handed back for a chosen row. */
  choice(row: Row): Record<string, unknown>
  /** Page 1 in one batch with the picker's option lists. */
  opening?: PagerOpening
}

export function useRatePicker(opts: RatePickerOptions) {
  const $router = usePageRouter()
  const records = usePager({ keepTotal: true, request: opts.request })
  const current = ref<number | null>(null)
  const initTxt = records.footer
  let closing = false

  function clear() {
    records.total.value = 0
    current.value = null
  }

  /** Empties the list and the count and loads the first page again. */
  function restart() {
    clear()
    void records.refresh()
  }

  usePagerShell(records, { pullDown: clear, opening: opts.opening })

  /** The first loaded record with the tapped row's id becomes the choice. */
  function choose(row: Row) {
    const index = records.rows.value.findIndex((r) => String(r[opts.idField]) === String(row[opts.idField]))
    if (index >= 0) current.value = index
  }

  function leave(send: boolean) {
    if (closing) return
    closing = true
    if (send) {
      const row = current.value === null ? null : records.rows.value[current.value]
      $emit('getFreightRate', row ? opts.choice(row) : {})
    }
    $router.back()
  }

  return { records, current, initTxt, restart, choose, confirm: () => leave(true), cancel: () => leave(false) }
}

export type RatePicker = ReturnType<typeof useRatePicker>
