/**
 * Keep-alive in the phone shell: a background location watcher keeps the app and its
 * reporting timer running (a foreground service with its notification on Android, the
 * location background mode on iOS); the looping sound plays in the web view. The app
 * going to the background or coming back reaches the handler as the plugin's events.
 *
 * The plugin runs one watcher; `start` resolves whatever happens next, and a watcher that
 * cannot run says so through its callback. On Android every such error comes from a start
 * that did not happen (no permission, location off, the service not allowed to start); on
 * iOS the location manager goes on after any error but a refusal (NOT_AUTHORIZED), so the
 * others are only logged: removing the watcher there would end the background location
 * session, which a start from the background does not bring back. A watcher that stopped
 * is removed and started once more; when that one stops too, before any position came,
 * the driver is told, as for a refused location permission.
 */
import { registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Geolocation } from '@capacitor/geolocation'
import type { BackgroundGeolocationPlugin, CallbackError } from '@capgo/background-geolocation'
import type { OsName } from '../host'
import { LOCATION_ALWAYS, type KeepAliveEvent, type KeepAliveService } from '../keep-alive'
import { recordFix } from './last-fix'

const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation')

/** The text of the Android notification while the app reports in the background. */
export const BACKGROUND_TITLE = '正在上报车辆位置'
export const BACKGROUND_MESSAGE = '司机运输途中，APP在后台定时上报车辆位置'

/** iOS authorisation numbers: not determined, denied. */
const NOT_DETERMINED = 0
const DENIED = 2

export interface NativeKeepAlive extends KeepAliveService {
  /** Whether the background watcher runs. */
  readonly watching: boolean
}

export interface NativeKeepAliveOptions {
  makePlayer?: (url: string) => HTMLAudioElement
  /** The watcher stopped and its one restart failed too: positions no longer come in the background. */
  onStopped?: () => void
}

export function createNativeKeepAlive(os: OsName, { makePlayer = (url) => new Audio(url), onStopped = () => undefined }: NativeKeepAliveOptions = {}): NativeKeepAlive {
  let status = NOT_DETERMINED
  let handler: ((event: KeepAliveEvent) => void) | null = null
  let following = false
  /** Who needs the watcher: background running, background location. */
  const wants = { running: false, location: false }
  /** The running watcher, one token per start; null while none runs. */
  let watcher: object | null = null
  /** Restarts used since the last position: one is allowed. */
  let restarts = 0
  let player: HTMLAudioElement | null = null

  // Every granted location counts as "always": the watcher started in the foreground goes on in the background.
  const refreshStatus = () =>
    Geolocation.checkPermissions().then(
      (s) => void (status = s.location === 'granted' ? LOCATION_ALWAYS : s.location === 'denied' ? DENIED : NOT_DETERMINED),
      () => undefined,
    )

  /**
   * The plugin's starts and stops go one after another. On Android its service binds only
   * after `start` has answered, and a `stop` before that stops the app (the service's location
   * client is not set yet); `updateHeaders` answers once the service is bound, so a start ends there.
   */
  let turn: Promise<unknown> = Promise.resolve()
  const inTurn = (step: () => Promise<unknown>) => void (turn = turn.then(step).catch(() => undefined))

  const remove = () => inTurn(() => BackgroundGeolocation.stop())

  function start(): void {
    const started = {}
    watcher = started
    inTurn(() => BackgroundGeolocation.start(
      // Android: network positions fill in where GPS gets no fix for a while (under a roof, in a depot).
      { backgroundTitle: BACKGROUND_TITLE, backgroundMessage: BACKGROUND_MESSAGE, requestPermissions: false, stale: false, distanceFilter: 0, networkFallback: true },
      (position, error) => {
        // A watcher already replaced or stopped has nothing more to say.
        if (watcher !== started) return
        if (position) {
          restarts = 0
          recordFix({ lng: position.longitude, lat: position.latitude, time: position.time ?? Date.now() })
        } else if (error) failed(error)
      },
    ).then(
      () => (os === 'android' ? BackgroundGeolocation.updateHeaders({ headers: {} }) : undefined),
      (err: unknown) => {
        console.warn('background location not started', String(err))
        if (watcher === started) watcher = null
      },
    ))
  }

  function failed(error: CallbackError): void {
    if (error.code === 'NOT_AUTHORIZED') status = DENIED
    if (os === 'ios' && !error.code) {
      console.warn('background location error', error.message)
      return
    }
    console.warn('background location stopped', error.code ?? '', error.message)
    remove()
    watcher = null
    if (restarts < 1) {
      restarts += 1
      start()
      return
    }
    onStopped()
  }

  function syncWatcher(): void {
    const needed = wants.running || wants.location
    if (needed && !watcher) {
      restarts = 0
      start()
    } else if (!needed && watcher) {
      remove()
      watcher = null
    }
  }

  const want = (what: keyof typeof wants, on: boolean) => {
    wants[what] = on
    syncWatcher()
  }

  return {
    get watching() {
      return watcher !== null
    },
    initSDK: () => void refreshStatus(),
    setCallback(h) {
      handler = h
      if (following) return
      following = true
      void App.addListener('appStateChange', ({ isActive }) => handler?.({ opt: isActive ? 'appWillEnterForeground' : 'appDidEnterBackground' }))
    },
    requestLocationAuthority() {
      void Geolocation.requestPermissions({ permissions: ['location'] }).then(refreshStatus, () => undefined)
    },
    authorizationStatus: () => ({ authorizationStatus: status }),
    startLocation: () => want('location', true),
    stopLocation: () => want('location', false),
    startBgRuning: () => want('running', true),
    stopBgRuning: () => want('running', false),
    playMusic({ url, numberOfLoops, volume }) {
      player?.pause()
      try {
        player = makePlayer(url)
        player.loop = numberOfLoops < 0
        player.volume = Math.min(Math.max(volume, 0), 1)
        void player.play()?.catch(() => undefined)
      } catch {
        player = null
      }
    },
    stopMusic() {
      player?.pause()
      player = null
    },
  }
}
