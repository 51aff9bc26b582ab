/**
 * What the drivers' two empty-report pages share: the phone's position asked once, the
 * upload sheet's flag (the native map is hidden and the page does not scroll while it is
 * up), the destinations handed back by the destination page, the photo, the remark, the
 * checks before sending and a send that runs once at a time.
 */
import { ref } from 'vue'
import { onLoad, onUnload } from '@/shell'
import { platform } from '@/platform'
import { $tip } from '@/util/tip'
import { usePageOpener } from '@/util/openPage'
import { joinIds, shownText } from '@/domain/reportQueue'
import type { UploadEntry } from '@/domain/uploadEntry'
import { usePageEvent } from '@/component/page-parts/usePageEvent'

/** The sheet's closing is taken this much later, so the map does not flash up under a sheet that opens again. */
export const SHEET_CLOSE_DELAY_MS = 300

export interface Position {
  lat: number
  lng: number
}

export function useEmptyReport(onPosition?: (at: Position) => void) {
  const openPage = usePageOpener()
  const position = ref<Position | null>(null)
  const sheetOpen = ref(false)
  const destIds = ref('')
  const destNames = ref('')
  const fileList = ref<UploadEntry[]>([])
  const remark = ref('')
  let closing: ReturnType<typeof setTimeout> | undefined
  let sending = false

  usePageEvent('popupFlag', (open) => {
    clearTimeout(closing)
    if (open === true) sheetOpen.value = true
    else closing = setTimeout(() => (sheetOpen.value = false), SHEET_CLOSE_DELAY_MS)
  })
  usePageEvent('getShippingDestination', (payload) => {
    const p = (payload ?? {}) as Record<string, unknown>
    destIds.value = shownText(p.link_dp_id)
    destNames.value = shownText(p.link_dp_name)
  })

  onLoad(() => {
    platform.location.getPosition({ geocode: true }).then((at) => {
      position.value = { lat: at.lat, lng: at.lng }
      onPosition?.(position.value)
    }, () => undefined)
  })
  onUnload(() => clearTimeout(closing))

  /** The stored names of the uploaded photos; an entry still uploading or failed has none. */
  const photoNames = () => joinIds(fileList.value.map((f) => f.storeName))

  /** The first missing choice's message, in the order the form checks them; null when the report may go. */
  function refusal(): string | null {
    if (destIds.value === '') return '请选择目的地！'
    if (photoNames() === '') return '请上传空车图片！'
    return null
  }

  /** The position fields of the report: empty texts when no position was had. */
  const where = () => ({ lat: position.value?.lat ?? '', lng: position.value?.lng ?? '' })

  const openDestinations = (dpId: unknown) => openPage('/pages/staging/destination', { dp_id: shownText(dpId), link_dp_id: destIds.value || 'null' })

  /**
   * Checks, then runs `send` unless one is out; a refusal is shown as a toast. `send`
   * answers true once the report is in: the page is leaving, so nothing more is sent.
   */
  async function submit(send: () => Promise<boolean>): Promise<void> {
    const missing = refusal()
    if (missing) return $tip.showToast(missing)
    if (sending) return
    sending = true
    let done = false
    try {
      done = await send()
    } finally {
      sending = done
    }
  }

  return { position, sheetOpen, destIds, destNames, fileList, remark, photoNames, where, openDestinations, submit }
}
