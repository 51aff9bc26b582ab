/**
 * The platform registry: every phone service the app uses, one entry each. Code reaches a
 * service through `platform.<name>` at the moment it needs it, so tests can swap any
 * service for a fake with `useService` and put the web one back with `resetPlatform`.
 */
import type { Platform } from './services'
import { createWebStorage } from './storage'
import { createWebRuntime } from './runtime'
import { createWebPush } from './push'
import { createMemorySecureStorage, createWebSecureStorage } from './secure-storage'
import { createWebKeepAlive } from './keep-alive'
import { createWebNotificationSettings } from './notification-settings'
import { createWebPermissions } from './permissions'
import { createWebLocation } from './location'
import { createWebAudio } from './audio'
import { createWebOutsideLogin } from './outside-login'
import { createWebNetwork } from './network'
import { createWebPhone } from './phone'
import { createWebMedia } from './media'
import { createWebPayment } from './payment'
import { createWebDocuments } from './documents'
import { createWebBackgroundPost } from './background-post'
import { inNativeShell } from './shell-bridge'
import { currentHost, setHost, type PlatformHost } from './host'

function webPlatform(): Platform {
  const host = currentHost()
  return {
    storage: createWebStorage(),
    secureStorage: createWebSecureStorage(),
    runtime: createWebRuntime(host?.settings.version ?? '', () => host?.shell.markQuit()),
    push: createWebPush(),
    media: createWebMedia(),
    outsideLogin: createWebOutsideLogin(),
    network: createWebNetwork(),
    phone: createWebPhone(),
    keepAlive: createWebKeepAlive(),
    notificationSettings: createWebNotificationSettings(),
    permissions: createWebPermissions(),
    // The location stand-in asks whichever permission service is in place at the time.
    location: createWebLocation(() => platform.permissions),
    audio: createWebAudio(),
    payment: createWebPayment(),
    // The document stand-in reads downloads from whichever runtime is in place at the time.
    documents: createWebDocuments(() => platform.runtime),
    backgroundPost: createWebBackgroundPost(),
  }
}

export const platform: Platform = webPlatform()

/** Hands the services the app's settings and the shell's calls, and puts the web ones in place with them: first thing at start. */
export function connectPlatform(host: PlatformHost): void {
  setHost(host)
  resetPlatform()
}

/**
 * Chooses the services once, before the app starts and after `connectPlatform`: in the
 * phone shell the native ones (loaded only there), everywhere else the web ones stay.
 */
export async function choosePlatform(): Promise<void> {
  if (!inNativeShell()) return
  try {
    const host = currentHost()
    if (!host) throw new Error('the platform is not connected to the app')
    const { installNativePlatform } = await import('./native')
    await installNativePlatform(platform, host)
  } catch (err) {
    console.error('phone services not started', String(err))
    // The app still opens, but a secret never goes to the web view's plain storage: this run keeps them in memory.
    platform.secureStorage = createMemorySecureStorage()
  }
}

export function useService<K extends keyof Platform, T extends Platform[K]>(name: K, impl: T): T {
  platform[name] = impl
  return impl
}

export function resetPlatform(): void {
  Object.assign(platform, webPlatform())
}
