/**
 * The settings module as a production build has it: every setting read from the
 * environment by the build's own rules, the allow-list from `KELVORA_ALLOWED_HOSTS`, and
 * no stand-in. For `vi.mock('@/config/settings', (original) => productionSettings(original, hosts))`.
 */
import { appSettings, readBuildSettings, settingDefs } from '../../build/settings'
import type * as Settings from '@/config/settings'

const REQUIRED_ENV: Record<string, string> = {
  ...Object.fromEntries(Object.values(settingDefs).filter((d) => d.required).map((d) => [d.env, d.dev])),
  KELVORA_BASE_URL: 'https://tms.kelvora.cn',
}

export async function productionSettings(original: () => Promise<unknown>, allowedHosts: string): Promise<typeof Settings> {
  const actual = (await original()) as typeof Settings
  const buildSettings = Object.freeze(appSettings(readBuildSettings({ ...REQUIRED_ENV, KELVORA_ALLOWED_HOSTS: allowedHosts }, true), true))
  return { ...actual, buildSettings, isStandinBuild: false, allowedHosts: (settings = buildSettings) => actual.allowedHosts(settings) }
}
