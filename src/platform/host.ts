/**
 * What the phone services need of the app above them: a few of its settings and the
 * shell's calls that the phone's events reach. The app hands them over once at start
 * (`connectPlatform`), so that nothing under `src/platform/` imports the app.
 */

export type OsName = 'android' | 'ios'

/** What the phone tells of itself: the OS at once, the device's id, model and system once read. */
export interface PhoneInfo {
  osName: OsName
  deviceId?: string
  deviceModel?: string
  deviceBrand?: string
  /** System name and version, for example "Android 14". */
  system?: string
}

export interface HostSettings {
  /** The manifest's version: the browser, having no installed app, reports it as installed. */
  version: string
  /** The limit in ms of a download that sets none of its own. */
  networkTimeout: number
  /** The build's app id (the outside logins') and name (the phone album saved pictures go to). */
  appId: string
  appName: string
  /** This Android build carries the operator's Firebase file: only such a build may ask for a push token. */
  androidPush: boolean
}

/** A question of two buttons. */
export interface HostModal {
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
}

export interface ShellCalls {
  /** The app quit: the shell shows its blank screen. */
  markQuit(): void
  /** The app went to the background (false) or came back (true). */
  setAppActive(active: boolean): void
  onAppShow(fn: () => void): void
  onAppHide(fn: () => void): void
  /** The system back key. */
  systemBack(): Promise<void>
  setSystemInfo(info: PhoneInfo): void
  /** `cancel` is true when the second button was tapped; it never fails. */
  showModal(modal: HostModal): Promise<{ cancel: boolean }>
}

export interface PlatformHost {
  settings: HostSettings
  shell: ShellCalls
}

let connected: PlatformHost | null = null

export function setHost(host: PlatformHost): void {
  connected = host
}

/**
 * The app's host; null before it is connected (a test of a service on its own), when the
 * browser's services report no version, set no download limit and tell no shell.
 */
export function currentHost(): PlatformHost | null {
  return connected
}
