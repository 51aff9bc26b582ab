/**
 * The app's launch and foreground handlers: system information into `$config`, the push
 * handler, the Android permission explainers, a driver's position report at every return
 * to the foreground, and clearing the notification list.
 */
import { $config } from '@/config'
import { buildSettings } from '@/config/settings'
import { platform } from '@/platform'
import { PERMISSION, type DrawnOverlay } from '@/platform/permissions'
import type { PushEvent } from '@/platform/push'
import * as shell from '@/shell'
import { $auth } from '@/session/auth'
import { $tool } from '@/util/tool'
import { explainerFor } from '@/platform/permission-texts'
import { debugLog } from '@/util/log'
import { sendPositionReport } from './positionReporting'

function onPush({ type, message }: PushEvent): void {
  const payload = { ...message.payload }
  if (type === 'receive') {
    if (payload.type === 'notice') platform.audio.play(buildSettings.noticeSoundUrl)
    else if (payload.message_type === '派单提醒') platform.audio.play(buildSettings.dispatchSoundUrl)
    platform.push.createLocalNotification({ title: message.title, content: message.content, payload })
    return
  }
  if (payload.type === 'notice') payload.message_ext = payload.notice_id
  // The routing table comes with the first tap on a notification, not with the app's first page.
  void import('./pushRouting').then(({ messageFun }) => messageFun(payload.message_ext, payload.title, payload.type))
}

const EXPLAINED = new Set<string>(Object.values(PERMISSION))

/**
 * Draws the explainer of each request that reaches the system dialog; a completed request
 * hides the one drawn last. A new overlay replaces the one before it, so none is left behind.
 */
function watchPermissionRequests(statusBarHeight: number): void {
  let last: DrawnOverlay | null = null
  platform.permissions.listen({
    onConfirm(permissions) {
      const rule = explainerFor(permissions)
      if (!rule) return
      last?.hide()
      last = platform.permissions.drawExplainer({ title: rule.title, text: rule.text, cardHeight: rule.cardHeight, statusBarHeight })
    },
    onComplete(permissions) {
      if (!permissions.some((p) => EXPLAINED.has(p))) return
      last?.hide()
      last = null
    },
  })
}

/** Once per app start. */
export function appLaunch(): void {
  const info = shell.getSystemInfoSync()
  $config.osName = info.osName
  $config.deviceId = info.deviceId
  $config.deviceModel = info.deviceModel
  platform.push.onMessage(onPush)
  void shell.getSystemInfo().then((later) => {
    if (later.platform === 'android') watchPermissionRequests(later.statusBarHeight)
  })
}

/** At launch and at every return to the foreground. */
export async function appShow(): Promise<void> {
  try {
    if ((await $tool.openGps()) && $auth.isDriver()) {
      sendPositionReport().catch((err: unknown) => debugLog('前台位置上报未发送', String(err)))
    }
  } finally {
    // Cleared while the position is still being sought.
    platform.push.clearNotifications()
  }
}
