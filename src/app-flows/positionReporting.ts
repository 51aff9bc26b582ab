/**
 * A driver's position reporting: the server says whether it wants positions (the check)
 * and, while it does, the phone sends one (the report) every period. The driver home page
 * owns one `createPositionReporting()`; the timer's handle lives in `$config.scheduledPush`
 * so that logout and account closing can stop it, and the keep-alive plugin keeps the app
 * and the timer running in the background.
 */
import { $api } from '@/api'
import { $config } from '@/config'
import { platform } from '@/platform'
import { KEEP_ALIVE_SOUND, LOCATION_ALWAYS, readAuthorizationStatus, type KeepAliveEvent } from '@/platform/keep-alive'
import type { ApiResponse } from '@/request'
import * as shell from '@/shell'
import { currentToken } from '@/util/secrets'
import { codeIs } from '@/util/values'
import { $tool } from '@/util/tool'
import { debugLog } from '@/util/log'

/** The period until the server names another, in seconds. */
export const DEFAULT_REPORT_INTERVAL = 180

interface ReportAnswer {
  is_need_report?: unknown
  report_time?: unknown
}

interface CheckAnswer {
  is_need_report?: unknown
  check_time?: unknown
}

/**
 * Takes one GCJ-02 position (no address lookup) and sends it with the time it arrived.
 * Null when the phone gives no position: nothing is sent then. Rejects when the call
 * fails in transport (the server client has shown its toast).
 */
export async function sendPositionReport(): Promise<ApiResponse<ReportAnswer> | null> {
  let position
  try {
    position = await platform.location.getPosition()
  } catch (err) {
    debugLog('未取得位置，不上报', String(err))
    return null
  }
  return $api.gpsReport<ReportAnswer>({ lat: position.lat, lng: position.lng, gps_time: $tool.getToday() })
}

/** Stops the one reporting timer. */
export function cancelTimer(): void {
  if ($config.scheduledPush !== null) clearInterval($config.scheduledPush)
  $config.scheduledPush = null
}

const osName = () => shell.getSystemInfoSync().osName
/** Reports belong to a login: once the server has ended it, nothing starts until the next one. */
const signedIn = () => currentToken() !== ''
const quietly = (p: Promise<unknown>) => void p.catch(() => undefined)

export function createPositionReporting() {
  const state = { is_need_report: false, report_interval_time: DEFAULT_REPORT_INTERVAL }
  /** False once the page that owns it is gone: no start may set a timer then, and plugin events do nothing. */
  let active = true

  function takeInterval(seconds: unknown): void {
    const n = Number(seconds)
    if (n > 0) state.report_interval_time = n
  }

  /** Sends one report without waiting; its answer sets the mode and the next start's interval. */
  function gpsReport(): void {
    quietly(sendPositionReport().then((reply) => {
      if (!reply || reply.code !== 0) return
      state.is_need_report = codeIs(reply.data?.is_need_report, 1)
      takeInterval(reply.data?.report_time)
    }))
  }

  /** Asks whether the server wants reports (not while it does); rejects on a transport failure. */
  async function gpsCheckReport(): Promise<void> {
    if (state.is_need_report) return
    const reply = await $api.gpsCheckReport<CheckAnswer>()
    if (reply.code !== 0) return
    state.is_need_report = codeIs(reply.data?.is_need_report, 1)
    if (state.is_need_report) gpsReport()
    takeInterval(reply.data?.check_time)
  }

  function tick(): void {
    if (state.is_need_report) gpsReport()
    else quietly(gpsCheckReport())
  }

  /** Stops the timer, checks, then starts the timer with the interval known at that moment. */
  async function doBgTask(): Promise<void> {
    cancelTimer()
    await gpsCheckReport()
    // The check itself may have ended the session.
    if (!active || !signedIn()) return
    // Another start may have set its timer while this one waited for its check: the last one wins.
    cancelTimer()
    $config.scheduledPush = setInterval(tick, state.report_interval_time * 1000)
  }

  /** Android: background running, then a start. Nothing elsewhere. */
  function androidBackend(): void {
    if (osName() !== 'android') return
    // The session ended by the server left the background running on: the home hides under the login page.
    if (!signedIn()) return platform.keepAlive.stopBgRuning()
    platform.keepAlive.startBgRuning()
    quietly(doBgTask())
  }

  function onPluginEvent({ opt }: KeepAliveEvent): void {
    if (!active) return
    const plugin = platform.keepAlive
    if (opt === 'appDidEnterBackground') {
      if (!signedIn()) return
      if (readAuthorizationStatus(plugin.authorizationStatus()) === LOCATION_ALWAYS) plugin.startLocation()
      else plugin.playMusic({ url: `${platform.runtime.resourceDir()}/${KEEP_ALIVE_SOUND}`, numberOfLoops: -1, volume: 1 })
      plugin.startBgRuning()
      quietly(doBgTask())
    } else if (opt === 'appWillEnterForeground') {
      // The timer keeps running in the foreground.
      plugin.stopLocation()
      plugin.stopMusic()
      plugin.stopBgRuning()
    }
  }

  /** iOS, once when the home loads: the plugin, a first start, the background and foreground handling. */
  function iosBackend(): void {
    if (osName() !== 'ios') return
    const plugin = platform.keepAlive
    plugin.initSDK()
    quietly(doBgTask())
    plugin.setCallback(onPluginEvent)
    plugin.requestLocationAuthority()
  }

  function dispose(): void {
    active = false
  }

  return { state, gpsReport, gpsCheckReport, doBgTask, cancelTimer, androidBackend, iosBackend, dispose }
}

export type PositionReporting = ReturnType<typeof createPositionReporting>
