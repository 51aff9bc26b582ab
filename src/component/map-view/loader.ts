/** Loading the map library into the web view, once: AMap's by its script element, or the drawing stand-in in builds that run against the stand-in. */
import { buildSettings } from '@/config/settings'
import type { BuildSettings } from '../../../build/settings'
import type { AMapNamespace } from './amap'

export const AMAP_VERSION = '1.4.16'
export const AMAP_PLUGINS = 'AMap.Walking,AMap.MarkerClusterer'

/**
 * The library's address: the provider's script host, the path "/maps", the version, the
 * key and the plugins. Only an https: host is taken, so the script cannot be swapped in
 * transit; null otherwise.
 */
export function amapScriptAddress(settings: Pick<BuildSettings, 'mapScriptHost' | 'mapKey'> = buildSettings): string | null {
  if (!URL.canParse(settings.mapScriptHost) || new URL(settings.mapScriptHost).protocol !== 'https:') return null
  const host = settings.mapScriptHost.replace(/\/+$/, '')
  return `${host}/maps?v=${AMAP_VERSION}&key=${encodeURIComponent(settings.mapKey)}&plugin=${AMAP_PLUGINS}`
}

const present = (): AMapNamespace | undefined => (window as unknown as { AMap?: AMapNamespace }).AMap

/** Resolves with the library: at once when it is present, else once its script has loaded. */
export function loadAMapScript(settings: Pick<BuildSettings, 'mapScriptHost' | 'mapKey'> = buildSettings): Promise<AMapNamespace> {
  const ready = present()
  if (ready) return Promise.resolve(ready)
  const src = amapScriptAddress(settings)
  if (!src) return Promise.reject(new Error('地图服务地址必须是 https 地址'))
  return new Promise((resolve, reject) => {
    const script = document.createElement('script')
    script.src = src
    script.async = true
    script.onload = () => {
      const lib = present()
      if (lib) resolve(lib)
      else reject(new Error('地图加载失败'))
    }
    script.onerror = () => {
      script.remove()
      reject(new Error('地图加载失败'))
    }
    document.head.appendChild(script)
  })
}

let library: AMapNamespace | null = null
let loading: Promise<AMapNamespace> | null = null

/** The map library when it is present in this web view, else null. */
export function mapLibrary(): AMapNamespace | null {
  return library
}

/** Loads the map library once per web view; a failed load may be tried again. */
export function loadMapLibrary(): Promise<AMapNamespace> {
  if (library) return Promise.resolve(library)
  // The build's flag itself, which a production build folds to false and so carries no stand-in map.
  loading ??= (__STANDIN__ ? import('./standin-map').then((m) => m.standinAMap) : loadAMapScript())
    .then((lib) => (library = lib))
    .catch((err: unknown) => {
      loading = null
      throw err
    })
  return loading
}
