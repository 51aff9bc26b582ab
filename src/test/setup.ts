import { afterEach, beforeEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { closeDialog, closeToast } from 'vant'
import { resetPlatform, useService } from '@/platform'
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
// Pages under test open without the page loaders' download, which brings the page table and the pictures.
import '@/pageTable'
import '@/staticFiles'

enableAutoUnmount(afterEach)

beforeEach(() => {
  useService('storage', createMemoryStorage())
  useService('secureStorage', createMemorySecureStorage())
  clearSecretCache()
})

afterEach(() => {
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
})
