/**
 * The runtime in the phone shell: the installed version, downloads with progress into
 * the cache folder, the Android package installer, quitting and the App Store.
 */
import { App } from '@capacitor/app'
import { AppLauncher } from '@capacitor/app-launcher'
import { FileOpener } from '@capacitor-community/file-opener'
import type { OsName } from '../host'
import type { RuntimeService } from '../runtime'
import { withinTimeLimit } from '../time-limit'
import { fetchToCache, readBytes } from './files'

const APK_TYPE = 'application/vnd.android.package-archive'

export function createNativeRuntime(os: OsName, onQuit: () => void): RuntimeService {
  const packageListeners = new Set<() => void>()
  /** The version that was installed when a package went to the installer; null when none did. */
  let versionAtInstall: string | null = null
  const version = async () => (await App.getInfo()).version

  // The system tells no one that our own package was replaced; back in the foreground,
  // a version that differs from the one at the hand-over is that notice.
  void App.addListener('resume', () => {
    if (versionAtInstall === null) return
    void version().then((now) => {
      if (versionAtInstall === null || now === versionAtInstall) return
      versionAtInstall = null
      for (const l of [...packageListeners]) l()
    }, () => undefined)
  })

  return {
    getVersion: version,
    quit() {
      onQuit()
      // iOS has no quitting an app from inside it: the blanked shell is all it gets.
      if (os === 'android') void App.exitApp()
    },
    download: (url, onProgress, opts = {}) =>
      withinTimeLimit(async (signal) => {
        const got = await fetchToCache(url, onProgress, signal)
        return { status: got.status, file: got.path }
      }, opts.timeout),
    readFile: readBytes,
    async install(file) {
      if (os !== 'android') throw new Error('install:fail not supported')
      versionAtInstall = await version()
      try {
        await FileOpener.open({ filePath: file, contentType: APK_TYPE, openWithDefault: true })
      } catch (err) {
        versionAtInstall = null
        throw new Error(`install:fail ${String((err as Error).message ?? err)}`)
      }
    },
    onPackageAdded(listener) {
      packageListeners.add(listener)
      return () => void packageListeners.delete(listener)
    },
    openStore(url) {
      void AppLauncher.openUrl({ url }).catch((err: unknown) => console.warn('store page not opened', String(err)))
    },
    // The shell serves the bundled files from its own origin, as the browser does.
    resourceDir: () => window.location.origin,
  }
}
