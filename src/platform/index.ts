/**
 * The platform registry: every phone service the app uses, one entry each. Code reaches a
 * service through `platform.<name>` at the moment it needs it, so tests can swap any
 * service for a fake with `useService` and put the web one back with `resetPlatform`.
 */
import { manifest } from '@/pages'
import { createWebStorage, type KeyValueStorage } from './storage'
import { createWebRuntime, type RuntimeService } from './runtime'
import { createWebPush, type PushService } from './push'
import { createWebSecureStorage, type SecureStorage } from './secure-storage'
import { markQuit } from '@/shell/state'

export interface Platform {
  storage: KeyValueStorage
  secureStorage: SecureStorage
  runtime: RuntimeService
  push: PushService
}

function webPlatform(): Platform {
  return {
    storage: createWebStorage(),
    secureStorage: createWebSecureStorage(),
    runtime: createWebRuntime(manifest.version, markQuit),
    push: createWebPush(),
  }
}

export const platform: Platform = webPlatform()

export function useService<K extends keyof Platform, T extends Platform[K]>(name: K, impl: T): T {
  platform[name] = impl
  return impl
}

export function resetPlatform(): void {
  Object.assign(platform, webPlatform())
}
