/**
 * The unread badge of the message tab: the signed-in user's count, refreshed every minute
 * while the session lasts (logout clears the timer kept in `$config.tipCount`).
 */
import { $api } from '@/api'
import { $config } from '@/config'
import * as shell from '@/shell'
import { $auth } from '@/session/auth'

const BADGE_TAB = 3
const BADGE_POLL_MS = 60000

function stopBadgePoll(): void {
  if ($config.tipCount !== null) clearInterval($config.tipCount)
  $config.tipCount = null
}

/** Fetches the unread count and shows it on the message tab; another code leaves the badge alone. */
async function refreshBadge(): Promise<void> {
  const reply = await $api.messageNum<{ msg_num?: unknown }>()
  if (reply.code !== 0) return
  const count = Number(reply.data?.msg_num)
  if (!Number.isFinite(count)) return
  if (count >= 1) {
    shell.showTabBarRedDot({ index: BADGE_TAB })
    shell.setTabBarBadge({ index: BADGE_TAB, text: count >= 99 ? '99+' : String(Math.floor(count)) })
  } else {
    shell.removeTabBarBadge({ index: BADGE_TAB })
    shell.hideTabBarRedDot({ index: BADGE_TAB })
  }
}

/**
 * Refreshes the unread badge and (re)starts its 60000 ms poll. Completes once the first
 * count is shown; a fetch that fails in transport starts no poll.
 */
export async function messageNum(): Promise<void> {
  stopBadgePoll()
  if (!$auth.checkLogin()) return
  try {
    await refreshBadge()
  } catch {
    return
  }
  // Another call may have started a poll while this fetch was out.
  stopBadgePoll()
  $config.tipCount = setInterval(() => void refreshBadge().catch(() => undefined), BADGE_POLL_MS)
}
