import type { AppSettings, BuildSettings } from '../../build/settings'

declare const __BUILD_SETTINGS__: AppSettings
declare global {
  /**
   * True in builds that run against the local stand-in server (npm start, dev, tests). Code
   * that only a stand-in build may carry tests this flag itself: the bundler folds it where it
   * is written, not through `isStandinBuild`, so a branch on that would keep its chunk.
   */
  const __STANDIN__: boolean
}

/** The build settings this app was built with (see build/settings.ts). */
export const buildSettings: Readonly<AppSettings> = Object.freeze({ ...__BUILD_SETTINGS__ })

/** True in builds that run against the local stand-in server (npm start, dev, tests). */
export const isStandinBuild: boolean = __STANDIN__

/** Hosts on the allow-list of the build (or of the settings given), lower case. */
export function allowedHosts(settings: Pick<BuildSettings, 'allowedHosts'> = buildSettings): string[] {
  return settings.allowedHosts
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
}
