import { buildSettings } from './settings'

/** The runtime configuration shared by every page for one app run; never persisted. */
export interface RuntimeConfig {
  token: string
  base_url: string
  version: string
  osName: string
  deviceId: string
  deviceModel: string
  toBeSigned: string
  mobilePhone: string
  cid: string
  /** Handle of a driver's position-reporting interval timer, while it runs. */
  scheduledPush: ReturnType<typeof setInterval> | null
  /** Handle of the unread-count poll, while it runs. */
  tipCount: ReturnType<typeof setInterval> | null
  /** True until the automatic version check of this run has started. */
  updateApp: boolean
}

export function createConfig(): RuntimeConfig {
  return {
    token: '',
    base_url: buildSettings.buildBaseUrl,
    version: '',
    osName: '',
    deviceId: '',
    deviceModel: '',
    toBeSigned: buildSettings.buildToBeSigned,
    mobilePhone: '',
    cid: '',
    scheduledPush: null,
    tipCount: null,
    updateApp: true,
  }
}

export const $config: RuntimeConfig = createConfig()

/** Puts `$config` back to its start values (tests). */
export function resetConfig(): void {
  Object.assign($config, createConfig())
}
