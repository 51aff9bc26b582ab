/**
 * A file of build settings (`KEY=value` lines, `#` comments), named by KELVORA_SETTINGS_FILE,
 * so that a release's settings can be kept in one place rather than typed into a shell.
 * A variable set in the environment wins over the file's line. No `import.meta` here: the
 * Capacitor CLI loads capacitor.config.ts, and what it imports, as CommonJS.
 */
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { MissingSettingsError, settingDefs } from './settings.ts'

export const SETTINGS_FILE_VARIABLE = 'KELVORA_SETTINGS_FILE'

type Env = Record<string, string | undefined>

const known = new Set(Object.values(settingDefs).map((d) => d.env))

/** The settings of a file's text; a line that is not a known setting's `KEY=value` stops the build, naming it. */
export function parseSettingsFile(text: string, name: string): Record<string, string> {
  const out: Record<string, string> = {}
  text.split(/\r?\n/).forEach((raw, i) => {
    const line = raw.trim()
    if (line === '' || line.startsWith('#')) return
    const m = /^([A-Z0-9_]+)\s*=(.*)$/.exec(line)
    if (!m) throw new MissingSettingsError(`${name}:${i + 1}: not a KEY=value line.`)
    if (!known.has(m[1])) throw new MissingSettingsError(`${name}:${i + 1}: ${m[1]} is not a build setting (docs/production-build.md).`)
    // A value in quotes, as shells and other .env readers write it, is the text inside them.
    out[m[1]] = m[2].trim().replace(/^(["'])(.*)\1$/, '$2')
  })
  return out
}

/** `env` with the settings of the file KELVORA_SETTINGS_FILE names beneath it (a path from the project's root, where npm runs). */
export function withSettingsFile(env: Env): Env {
  const name = env[SETTINGS_FILE_VARIABLE]
  if (!name) return env
  const path = resolve(process.cwd(), name)
  if (!existsSync(path)) throw new MissingSettingsError(`${SETTINGS_FILE_VARIABLE}: ${name} does not exist.`)
  const fromFile = parseSettingsFile(readFileSync(path, 'utf8'), name)
  const out: Env = { ...env }
  for (const [key, value] of Object.entries(fromFile)) if (out[key] === undefined || out[key] === '') out[key] = value
  return out
}
