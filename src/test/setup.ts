import { afterAll, afterEach, beforeEach } from 'vitest'
import { config, enableAutoUnmount } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { connectPlatform, resetPlatform, useService } from '@/platform'
import { platformHost } from '@/platformHost'
import { createMemoryStorage } from '@/platform/storage'
import { createMemorySecureStorage } from '@/platform/secure-storage'
import { clearSecretCache } from '@/util/secrets'
import { resetNavigation } from '@/shell/navigation'
import { dropDelayedBacks } from '@/shell/delayed-back'
import { resetTabBar } from '@/shell/tabbar'
import { clearEvents } from '@/shell/events'
import { resetSystemInfo } from '@/shell/system'
import { clearAppHooks } from '@/shell/app-hooks'
import { resetLoading } from '@/shell/prompts'
import { resetWrites } from '@/shell/writes'
import { resetWarmUp } from '@/shell/warm-up'
import { resetConfig } from '@/config'

/**
 * Every warning of Vue fails the test it shows in: each names a fault of ours (a component
 * used but not imported, attributes a component drops, a bad prop, a reserved name). The
 * mounted apps report through the handler; the apps Vant makes for its prompts, and code
 * outside any component, through the console.
 */
const vueWarnings: string[] = []
const printWarning = console.warn.bind(console)
config.global.config.warnHandler = (msg, _instance, trace) => {
  const text = `[Vue warn]: ${msg}\n${trace}`
  vueWarnings.push(text)
  printWarning(text)
}
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('[Vue warn]')) vueWarnings.push(args.map(String).join(' '))
  printWarning(...args)
}
// Registered first, so it runs after the unmount below.
afterEach(() => {
  const seen = vueWarnings.splice(0)
  if (seen.length > 0) throw new Error(`Vue warned:\n${seen.join('\n')}`)
})

enableAutoUnmount(afterEach)

// The services reach the shell and the app's settings as in the app.
connectPlatform(platformHost)

// Taken before any test fakes the timers.
const realSetImmediate = globalThis.setImmediate

/**
 * The timeouts still pending when the file ends are dropped: one a component leaves behind
 * (Vant's bars measure their height 100, 200 and 300 ms after they mount) would otherwise run
 * once the file's document is gone, and fail the run.
 */
const pendingTimeouts = new Set<ReturnType<typeof setTimeout>>()
const { setTimeout: nodeSetTimeout, clearTimeout: nodeClearTimeout } = globalThis
globalThis.setTimeout = ((run: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const id = nodeSetTimeout(() => {
    pendingTimeouts.delete(id)
    run(...args)
  }, ms)
  pendingTimeouts.add(id)
  return id
}) as typeof setTimeout
globalThis.clearTimeout = ((id: ReturnType<typeof setTimeout> | undefined) => {
  if (id !== undefined) pendingTimeouts.delete(id)
  nodeClearTimeout(id)
}) as typeof clearTimeout
afterAll(() => {
  for (const id of pendingTimeouts) nodeClearTimeout(id)
  pendingTimeouts.clear()
})

beforeEach(() => {
  useService('storage', createMemoryStorage())
  useService('secureStorage', createMemorySecureStorage())
  clearSecretCache()
})

afterEach(async () => {
  resetNavigation()
  dropDelayedBacks()
  resetWarmUp()
  resetTabBar()
  clearEvents()
  clearAppHooks()
  resetSystemInfo()
  resetConfig()
  resetPlatform()
  closeToast(true)
  resetLoading()
  resetWrites()
  closeDialog()
  // Closed toasts leave the document a few frames later: the next test starts without them.
  for (let i = 0; i < 20 && document.querySelector('.van-toast'); i++) await new Promise((r) => realSetImmediate(r))
})
