/**
 * System information. In the browser the OS is chosen for a run: `?os=ios` (or
 * `?os=android`) on the app's address, else the setting "kelvora:os" in localStorage,
 * else Android. Tests set it with `setSystemInfo`.
 */
import { inNativeShell } from '@/platform/shell-bridge'
import type { OsName } from '@/platform/host'

export interface SystemInfo {
  osName: OsName
  /** Same as osName; the shell's older name for it. */
  platform: OsName
  deviceId: string
  deviceModel: string
  deviceBrand: string
  /** System name and version, for example "Android 14". */
  system: string
  /** The top safe-area inset in px: the status bar in the phone shell, 0 in a desktop browser. */
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

const COLUMN_MAX_WIDTH = 430
let override: Partial<SystemInfo> = {}

function chosenOs(): OsName {
  const fromQuery = new URLSearchParams(window.location.search).get('os')
  const chosen = fromQuery ?? window.localStorage.getItem('kelvora:os')
  return chosen === 'ios' ? 'ios' : 'android'
}

function deviceId(): string {
  let id = window.localStorage.getItem('kelvora:device-id')
  if (!id) {
    id = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()
    window.localStorage.setItem('kelvora:device-id', id)
  }
  return id
}

let measuredTop: number | null = null

/**
 * The top inset, measured once and again after each resize. In the phone shell a 0 is not
 * kept: Android's shell hands its inset to the page as a CSS variable only once it is laid out.
 */
function safeAreaTop(): number {
  if (measuredTop !== null) return measuredTop
  if (!document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;width:0;visibility:hidden;pointer-events:none;height:var(--kv-safe-top)'
  document.body.appendChild(probe)
  const height = Math.round(probe.getBoundingClientRect().height) || 0
  probe.remove()
  if (height > 0 || !inNativeShell()) {
    measuredTop = height
    window.addEventListener('resize', () => (measuredTop = null), { once: true })
  }
  return height
}

let measuredWindow: { width: number; height: number } | null = null

/** The window's size, read once and again after each resize: reading it lays the page out. */
function windowSize(): { width: number; height: number } {
  if (measuredWindow) return measuredWindow
  const size = { width: Math.min(window.innerWidth || COLUMN_MAX_WIDTH, COLUMN_MAX_WIDTH), height: window.innerHeight || 800 }
  if (window.innerWidth > 0 && window.innerHeight > 0) {
    measuredWindow = size
    window.addEventListener('resize', () => (measuredWindow = null), { once: true })
  }
  return size
}

export function getSystemInfoSync(): SystemInfo {
  const osName = override.osName ?? chosenOs()
  const info: SystemInfo = {
    osName,
    platform: osName,
    deviceId: deviceId(),
    deviceModel: osName === 'ios' ? 'iPhone 15' : 'Pixel 8',
    deviceBrand: osName === 'ios' ? 'apple' : 'google',
    system: osName === 'ios' ? 'iOS 17.5' : 'Android 14',
    statusBarHeight: 'statusBarHeight' in override ? 0 : safeAreaTop(),
    windowWidth: windowSize().width,
    windowHeight: windowSize().height,
  }
  return { ...info, ...override, platform: override.osName ?? info.osName }
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve(getSystemInfoSync())
}

/** Fixes fields of the system information for this run (tests, browser tests). */
export function setSystemInfo(fields: Partial<SystemInfo>): void {
  override = { ...override, ...fields }
}

export function resetSystemInfo(): void {
  override = {}
  measuredWindow = null
}
