/** The signed-in user's summary and the installed version, as every "me" tab reads them. */
import { ref } from 'vue'
import { usePageApi } from '@/api/page'
import { platform } from '@/platform'
import { onLoad, onShow } from '@/shell'
import { $tool } from '@/app-flows/tool'
import { okReply } from '@/util/reply'

/** `passport.my.my`: the fields the "me" pages and the staff profile read. */
export interface MyProfile {
  username?: string
  mobile?: string
  car_no?: string
  target_version?: string
  dept_name?: string
  company_name?: string
  id_card_no?: string
  station_name?: string
  [field: string]: unknown
}

export interface MeTabOptions {
  /** Also asks the summary when the page opens (so the first show asks twice). */
  loadOnOpen?: boolean
  /** Restarts the badge poll before, not after, asking the summary. */
  badgeFirst?: boolean
  /** Runs first on each show. */
  onShown?: () => void
}

/**
 * Reads the installed version when the tab opens; on each show asks the summary and
 * restarts the unread badge poll. A refused or unanswered call keeps what the tab showed.
 */
export function useMyProfile(options: MeTabOptions = {}) {
  const $api = usePageApi()
  const info = ref<MyProfile>({})
  const version = ref('')

  async function loadProfile(): Promise<void> {
    const reply = await okReply($api.myMy<MyProfile>())
    if (reply) info.value = reply.data ?? {}
  }
  const refreshBadge = () => void $tool.messageNum()

  onLoad(() => {
    void platform.runtime.getVersion().then(
      (v) => void (version.value = v),
      () => undefined,
    )
    if (options.loadOnOpen) void loadProfile()
  })
  onShow(() => {
    options.onShown?.()
    if (options.badgeFirst) refreshBadge()
    void loadProfile()
    if (!options.badgeFirst) refreshBadge()
  })

  return { info, version }
}
