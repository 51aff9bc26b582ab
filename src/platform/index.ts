/**
 * The platform registry: every phone service the app uses, one entry each. Code reaches a
 * service through `platform.<name>` at the moment it needs it, so tests can swap any
 * service for a fake with `useService` and put the web one back with `resetPlatform`.
 */
import { manifest } from '@/pages'
import { createWebStorage, type KeyValueStorage } from './storage'
import { createWebRuntime, type RuntimeService } from './runtime'
import { createWebPush, type PushService } from './push'
import { createMemorySecureStorage, createWebSecureStorage, type SecureStorage } from './secure-storage'
import { createWebKeepAlive, type KeepAliveService } from './keep-alive'
import { createWebNotificationSettings, type NotificationSettingsService } from './notification-settings'
import { createWebPermissions, type PermissionsService } from './permissions'
import { createWebLocation, type LocationService } from './location'
import { createWebAudio, type AudioService } from './audio'
import { createWebOutsideLogin, type OutsideLoginService } from './outside-login'
import { createWebNetwork, type NetworkService } from './network'
import { createWebPhone, type PhoneService } from './phone'
import { createWebMedia, type MediaService } from './media'
import { createWebPayment, type PaymentService } from './payment'
import { createWebDocuments, type DocumentsService } from './documents'
import { createWebBackgroundPost, type BackgroundPostService } from './background-post'
import { markQuit } from '@/shell/state'
import { inNativeShell } from './shell-bridge'

export interface Platform {
  storage: KeyValueStorage
  secureStorage: SecureStorage
  runtime: RuntimeService
  push: PushService
  media: MediaService
  outsideLogin: OutsideLoginService
  network: NetworkService
  phone: PhoneService
  keepAlive: KeepAliveService
  notificationSettings: NotificationSettingsService
  permissions: PermissionsService
  location: LocationService
  audio: AudioService
  payment: PaymentService
  documents: DocumentsService
  backgroundPost: BackgroundPostService
}

function webPlatform(): Platform {
  return {
    storage: createWebStorage(),
    secureStorage: createWebSecureStorage(),
    runtime: createWebRuntime(manifest.version, markQuit),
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

/**
 * Chooses the services once, before the app starts: in the phone shell the native ones
 * (loaded only there), everywhere else the web ones stay.
 */
export async function choosePlatform(): Promise<void> {
  if (!inNativeShell()) return
  try {
    const { installNativePlatform } = await import('./native')
    await installNativePlatform(platform)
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
