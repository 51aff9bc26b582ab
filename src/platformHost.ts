/** What the app hands the phone services at start: the settings they need and the shell's calls the phone's events reach. */
import type { PlatformHost } from './platform/host'
import { manifest } from './pages'
import { buildSettings } from './config/settings'
import { onAppHide, onAppShow } from './shell/app-hooks'
import { systemBack } from './shell/navigation'
import { showModal } from './shell/prompts'
import { setAppActive } from './shell/start'
import { markQuit } from './shell/state'
import { setSystemInfo } from './shell/system'

export const platformHost: PlatformHost = {
  settings: {
    version: manifest.version,
    networkTimeout: manifest.networkTimeout,
    appId: buildSettings.appId,
    appName: buildSettings.appName,
    androidPush: buildSettings.androidPush === '1',
  },
  shell: { markQuit, setAppActive, onAppShow, onAppHide, systemBack, setSystemInfo, showModal },
}
