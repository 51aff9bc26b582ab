/**
 * Builds that run against the stand-in server expose the shell's state and the phone
 * services' stand-ins on `window.kelvora`, so browser tests can watch and drive them.
 */
import { shellState, tabSlots, setSystemInfo } from './shell'
import { platform } from './platform'
import { $config } from './config'
import { $api } from './api'

export function exposeStandin(): void {
  Object.assign(window, { kelvora: { shell: shellState, tabSlots, platform, setSystemInfo, config: $config, api: $api } })
}
