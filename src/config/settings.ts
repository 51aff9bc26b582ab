import type { BuildSettings } from '../../build/settings'

declare const __BUILD_SETTINGS__: BuildSettings
declare const __STANDIN__: boolean

/** The build settings this app was built with (see build/settings.ts). */
export const buildSettings: Readonly<BuildSettings> = Object.freeze({ ...__BUILD_SETTINGS__ })

/** True in builds that run against the local stand-in server (npm start, dev, tests). */
export const isStandinBuild: boolean = __STANDIN__

/** Hosts on the allow-list of the build (or of the settings given), lower case. */
export function allowedHosts(settings: Pick<BuildSettings, 'allowedHosts'> = buildSettings): string[] {
  return settings.allowedHosts
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
}
