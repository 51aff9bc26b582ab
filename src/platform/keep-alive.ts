/**
 * The native keep-alive plugin "wrs-bgKeepAlive": keeps a driver's app and its reporting
 * timer running in the background. Every call is fire-and-forget except
 * `authorizationStatus`, which answers at once.
 */
import { currentHost } from './host'

/** What the plugin reports to the handler given to `setCallback`. */
export interface KeepAliveEvent {
  opt: 'appDidEnterBackground' | 'appWillEnterForeground' | 'backgroundTaskExpiration' | string
}

export interface LoopedSound {
  /** Absolute local path of a packaged sound file. */
  url: string
  /** -1: endless. */
  numberOfLoops: number
  volume: number
}

/** The location authorisation the system reports; 3 is "allowed always". */
export const LOCATION_ALWAYS = 3

/** The packaged sound that `playMusic` loops, under the app's resource folder (`runtime.resourceDir()`). */
export const KEEP_ALIVE_SOUND = 'static/work5.mp3'

/** The status in an `authorizationStatus` answer (a record or its JSON text); null when it holds none. */
export function readAuthorizationStatus(answer: unknown): number | null {
  let record = answer
  if (typeof answer === 'string') {
    try {
      record = JSON.parse(answer)
    } catch {
      return null
    }
  }
  const status = Number((record as { authorizationStatus?: unknown } | null)?.authorizationStatus)
  return record !== null && typeof record === 'object' && Number.isFinite(status) ? status : null
}

export interface KeepAliveService {
  /** iOS: prepares the plugin; first, once. */
  initSDK(): void
  /** iOS: the handler hears the app entering the background and the foreground. */
  setCallback(handler: (event: KeepAliveEvent) => void): void
  /** iOS: the system asks the user for location authorisation. */
  requestLocationAuthority(): void
  /** iOS: the record `{ authorizationStatus }`, or its JSON text. */
  authorizationStatus(): { authorizationStatus: number } | string
  /** iOS: background location updates. */
  startLocation(): void
  /** iOS: a looping sound that keeps the app running. */
  playMusic(sound: LoopedSound): void
  /** Android and iOS: keeps the app running in the background. */
  startBgRuning(): void
  stopLocation(): void
  stopMusic(): void
  stopBgRuning(): void
}

/** One recorded call: the operation's name and its argument, if any. */
export interface KeepAliveCall {
  op: keyof KeepAliveService
  arg?: unknown
}

export interface WebKeepAlive extends KeepAliveService {
  /** Every call so far, oldest first. */
  readonly calls: KeepAliveCall[]
  /** The operations called so far, oldest first. */
  ops(): string[]
  /** Sets what `authorizationStatus` answers next. */
  setAuthorization(status: number): void
  /** Delivers an event to the handler given to `setCallback`, as the system would. */
  emit(opt: KeepAliveEvent['opt']): void
  /** Forgets the recorded calls. */
  clear(): void
}

/**
 * Browser stand-in: a browser has no background running, so it records each call (tests
 * and browser tests read them) and lets the caller play the system's part. Once a handler
 * is set, the app going to the background or coming back (the browser tab hidden or
 * shown) reaches it as the plugin's events.
 */
export function createWebKeepAlive(): WebKeepAlive {
  const calls: KeepAliveCall[] = []
  let handler: ((event: KeepAliveEvent) => void) | null = null
  let following = false
  let status = LOCATION_ALWAYS
  const record = (op: keyof KeepAliveService, ...arg: unknown[]) => {
    calls.push(arg.length ? { op, arg: arg[0] } : { op })
  }
  return {
    calls,
    ops: () => calls.map((c) => c.op),
    setAuthorization(s) {
      status = s
    },
    emit(opt) {
      handler?.({ opt })
    },
    clear() {
      calls.length = 0
    },
    initSDK: () => record('initSDK'),
    setCallback(h) {
      handler = h
      if (!following) {
        following = true
        currentHost()?.shell.onAppHide(() => handler?.({ opt: 'appDidEnterBackground' }))
        currentHost()?.shell.onAppShow(() => handler?.({ opt: 'appWillEnterForeground' }))
      }
      record('setCallback')
    },
    requestLocationAuthority: () => record('requestLocationAuthority'),
    authorizationStatus() {
      record('authorizationStatus')
      return { authorizationStatus: status }
    },
    startLocation: () => record('startLocation'),
    playMusic: (sound) => record('playMusic', sound),
    startBgRuning: () => record('startBgRuning'),
    stopLocation: () => record('stopLocation'),
    stopMusic: () => record('stopMusic'),
    stopBgRuning: () => record('stopBgRuning'),
  }
}
