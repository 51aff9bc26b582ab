/**
 * What the web build in a folder is, written beside its files: the mode Vite built it in and,
 * once the phone steps have run on it (build/phone.ts), the settings the shells take with it.
 * `npm run cap` reads it before the CLI copies the build and its config into the shells, so
 * that a shell takes only a phone build, with the settings it was built with. No `import.meta`
 * here: the Capacitor CLI loads capacitor.config.ts, and what it imports, as CommonJS.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { allowedHostList, type BuildSettings } from './settings.ts'

export const BUILD_INFO_FILE = 'kelvora-build.json'

/** What the CLI writes into both shells' capacitor.config.json from the build settings. */
export interface ShellSettings {
  appId: string
  appName: string
  allowNavigation: string[]
}

export interface BuildInfo {
  /** Vite's mode: "production", or "standin" for `npm start`, the browser tests and the dev server's builds. */
  mode: string
  /** Set by the phone steps. */
  shell?: ShellSettings
}

export function shellSettings(settings: Pick<BuildSettings, 'appId' | 'appName' | 'allowedHosts'>): ShellSettings {
  return { appId: settings.appId, appName: settings.appName, allowNavigation: allowedHostList(settings.allowedHosts) }
}

/** The Vite plugin that writes the build's mode beside its files. */
export function buildInfo(mode: string) {
  return {
    name: 'kelvora-build-info',
    generateBundle(this: { emitFile(file: { type: 'asset'; fileName: string; source: string }): string }) {
      const info: BuildInfo = { mode }
      this.emitFile({ type: 'asset', fileName: BUILD_INFO_FILE, source: `${JSON.stringify(info)}\n` })
    },
  }
}

/** The build info of the build in `dir`; null when it has none (no build, or one from before this file). */
export function readBuildInfo(dir: string): BuildInfo | null {
  const file = join(dir, BUILD_INFO_FILE)
  if (!existsSync(file)) return null
  try {
    const info = JSON.parse(readFileSync(file, 'utf8')) as Partial<BuildInfo>
    return typeof info.mode === 'string' ? (info as BuildInfo) : null
  } catch {
    return null
  }
}

export function writeBuildInfo(dir: string, info: BuildInfo): void {
  writeFileSync(join(dir, BUILD_INFO_FILE), `${JSON.stringify(info)}\n`)
}
