import { afterEach, beforeEach } from 'vitest'
import { config, enableAutoUnmount } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { connectPlatform, resetPlatform, useService } from '@/platform'
import { platformHost } from '@/platformHost'
import { createMemoryStorage } from '@/platform/storage'
import { createMemorySecureStorage } from '@/platform/secure-storage'
import { clearSecretCache } from '@/util/secrets'
import { resetNavigation } from '@/shell/navigation'
import { resetTabBar } from '@/shell/tabbar'
import { clearEvents } from '@/shell/events'
import { resetSystemInfo } from '@/shell/system'
import { clearAppHooks } from '@/shell/app-hooks'
import { resetLoading } from '@/shell/prompts'
import { resetWarmUp } from '@/shell/warm-up'
import { resetConfig } from '@/config'

/**
 * Vue's warnings that name a fault of ours fail the test they show in: a component used
 * but not imported renders as an unknown element and shows nothing, and attributes a
 * component of several roots drops never reach the page (a class, a marker, a listener).
 * Other warnings print.
 */
const FAULTS = [/^Failed to resolve component/, /^Extraneous non-(props|emits) /]
const faults: string[] = []
config.global.config.warnHandler = (msg, _instance, trace) => {
  if (FAULTS.some((f) => f.test(msg))) faults.push(`${msg}\n${trace}`)
  console.warn(`[Vue warn]: ${msg}\n${trace}`)
}
// Registered first, so it runs after the unmount below.
afterEach(() => {
  const seen = faults.splice(0)
  if (seen.length > 0) throw new Error(`Vue warned:\n${seen.join('\n')}`)
})

enableAutoUnmount(afterEach)

// The services reach the shell and the app's settings as in the app.
connectPlatform(platformHost)

// Taken before any test fakes the timers.
const realSetImmediate = globalThis.setImmediate

beforeEach(() => {
  useService('storage', createMemoryStorage())
  useService('secureStorage', createMemorySecureStorage())
  clearSecretCache()
})

afterEach(async () => {
  resetNavigation()
  resetWarmUp()
  resetTabBar()
  clearEvents()
  clearAppHooks()
  resetSystemInfo()
  resetConfig()
  resetPlatform()
  closeToast(true)
  resetLoading()
  closeDialog()
  // Closed toasts leave the document a few frames later: the next test starts without them.
  for (let i = 0; i < 20 && document.querySelector('.van-toast'); i++) await new Promise((r) => realSetImmediate(r))
})
