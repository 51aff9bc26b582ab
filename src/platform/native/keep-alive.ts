/**
 * Keep-alive in the phone shell: a background location watcher keeps the app and its
 * reporting timer running (a foreground service with its notification on Android, the
 * location background mode on iOS); the looping sound plays in the web view. The app
 * going to the background or coming back reaches the handler as the plugin's events.
 */
import { registerPlugin } from '@capacitor/core'
import { App } from '@capacitor/app'
import { Geolocation } from '@capacitor/geolocation'
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation'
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

export function createNativeKeepAlive(makePlayer: (url: string) => HTMLAudioElement = (url) => new Audio(url)): NativeKeepAlive {
  let status = NOT_DETERMINED
  let handler: ((event: KeepAliveEvent) => void) | null = null
  let following = false
  /** Who needs the watcher: background running, background location. */
  const wants = { running: false, location: false }
  let watcher: Promise<string | null> | null = null
  let player: HTMLAudioElement | null = null

  // Every granted location counts as "always": the watcher started in the foreground goes on in the background.
  const refreshStatus = () =>
    Geolocation.checkPermissions().then(
      (s) => void (status = s.location === 'granted' ? LOCATION_ALWAYS : s.location === 'denied' ? DENIED : NOT_DETERMINED),
      () => undefined,
    )

  function syncWatcher(): void {
    const needed = wants.running || wants.location
    if (needed && !watcher) {
      watcher = BackgroundGeolocation.addWatcher(
        { backgroundTitle: BACKGROUND_TITLE, backgroundMessage: BACKGROUND_MESSAGE, requestPermissions: false, stale: false, distanceFilter: 0 },
        (position, error) => {
          if (position) recordFix({ lng: position.longitude, lat: position.latitude, time: position.time ?? Date.now() })
          else if (error?.code === 'NOT_AUTHORIZED') status = DENIED
        },
      ).catch((err: unknown) => {
        console.warn('background location not started', String(err))
        watcher = null
        return null
      })
    } else if (!needed && watcher) {
      const started = watcher
      watcher = null
      void started.then((id) => (id ? BackgroundGeolocation.removeWatcher({ id }) : undefined)).catch(() => undefined)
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
