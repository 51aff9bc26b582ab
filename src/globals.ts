/** The globals every page and component can reach, in scripts (import) and templates. */
import type { App } from 'vue'
import { $config } from './config'
import { $tip } from './util/tip'
import { $router } from './util/router'
import { $tool } from './app-flows/tool'
import { $customStorage } from './util/storage'
import { filters } from './util/filters'
import { $morvoDebounce } from './util/debounce'
import { $api } from './api'
import { $auth, $hasPower } from './session/auth'
import { createAppStore, type AppStore } from './store'

export const globals = {
  $api,
  $auth,
  $hasPower,
  $config,
  $tip,
  $router,
  $tool,
  $customStorage,
  filter: filters,
  $morvoDebounce,
}

export type Globals = typeof globals & { $store: AppStore }

/** Installs the globals for templates; call after Pinia is installed (the store needs it). */
export function installGlobals(app: App): void {
  Object.assign(app.config.globalProperties, globals, { $store: createAppStore() })
}

declare module 'vue' {
  // Templates see the globals as `$tip`, `filter`, ...
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Globals {}
}
