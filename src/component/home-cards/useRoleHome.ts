/**
 * What the fleet-leader, cargo-station and customer homes share: the version check when
 * the page loads, and at each show the unread badge, the status list and then the home
 * summary, named through that list, then the pages it leads to fetched ahead. A pull asks
 * both at once and ends its indicator at once.
 */
import { ref } from 'vue'
import { usePageApi } from '@/api/page'
import type { ApiResponse } from '@/request'
import { onLoad, onPullDownRefresh, onShow, stopPullDownRefresh, otherTabs, warmPages } from '@/shell'
import { $tool } from '@/app-flows/tool'
import { applyOk, asStatusList, ignoreFailure, withStatusName, type StatusEntry, type Summary } from './status'

export interface RoleHomeOptions {
  /** The home's summary method. */
  summary: () => Promise<ApiResponse<unknown>>
  /** The completion check, once when the page loads. */
  onLoaded?: () => void
  /** After the summary of a show has answered (or failed). */
  onShown?: () => void
  /** The pages the home leads to, likeliest first: fetched ahead, then the other tabs, once its summary is in. */
  next?: readonly string[]
}

export function useRoleHome(options: RoleHomeOptions) {
  const $api = usePageApi()
  const columnInfo = ref<Summary>({})
  const statusList = ref<StatusEntry[]>([])
  /** The cards are drawn once the first summary has answered (or failed), so they never push one another down as it comes. */
  const summaryIn = ref(false)

  const loadStatus = () => applyOk($api.deliverOrderStatus(), (d) => (statusList.value = asStatusList(d)))
  const loadSummary = () => applyOk(options.summary(), (d) => (columnInfo.value = withStatusName(d, statusList.value, 'do_status')))

  onLoad(() => {
    void $tool.upgrade()
    options.onLoaded?.()
  })
  onShow(async () => {
    void $tool.messageNum()
    try {
      // The summary waits for the status list, so the first summary is named.
      await loadStatus()
      await loadSummary()
    } catch {
      // the server client has shown "请求超时，请重试！"
    }
    summaryIn.value = true
    options.onShown?.()
    warmPages([...(options.next ?? []), ...otherTabs()], { large: true })
  })
  onPullDownRefresh(() => {
    ignoreFailure(loadStatus())
    ignoreFailure(loadSummary())
    stopPullDownRefresh()
  })

  return { columnInfo, statusList, summaryIn }
}
