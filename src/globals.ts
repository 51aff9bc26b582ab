/** The globals every page and component can reach, in scripts (import) and templates. */
import type { App } from 'vue'
import { $config } from './config'
import { $tip } from './util/tip'
import { $router } from './util/router'
import { $customStorage } from './util/storage'
import { filters } from './util/filters'
import { $morvoDebounce } from './util/debounce'

export const globals = {
  $config,
  $tip,
  $router,
  $customStorage,
  filter: filters,
  $morvoDebounce,
}

export type Globals = typeof globals

export function installGlobals(app: App): void {
  Object.assign(app.config.globalProperties, globals)
}

declare module 'vue' {
  // Templates see the globals as `$tip`, `filter`, ...
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends Globals {}
}
