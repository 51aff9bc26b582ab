/**
 * A file of build settings (`KEY=value` lines and comments, as .env files write them), named by
 * KELVORA_SETTINGS_FILE, so that a release's settings can be kept in one place rather than typed
 * into a shell.
 * A variable set in the environment wins over the file's line. No `import.meta` here: the
 * Capacitor CLI loads capacitor.config.ts, and what it imports, as CommonJS.
 */
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { MissingSettingsError, SETTINGS_FILE_VARIABLE, settingDefs } from './settings.ts'

type Env = Record<string, string | undefined>

const known = new Set(Object.values(settingDefs).map((d) => d.env))

/**
 * The value of the text after a line's `=`, as .env readers take it: in quotes, the text inside
 * them, `#` included, and a comment may follow; otherwise up to a `#` after whitespace, which
 * starts a comment. Null for an unclosed quote or text after the closing one.
 */
function settingValue(text: string): string | null {
  const quoted = /^\s*(?:"([^"]*)"|'([^']*)')\s*(?:#.*)?$/.exec(text)
  if (quoted) return quoted[1] ?? quoted[2]
  if (/^\s*["']/.test(text)) return null
  return text.replace(/\s#.*$/, '').trim()
}

/** The settings of a file's text; a line that is not a known setting's `KEY=value` stops the build, naming it. */
export function parseSettingsFile(text: string, name: string): Record<string, string> {
  const out: Record<string, string> = {}
  text.split(/\r?\n/).forEach((raw, i) => {
    const line = raw.trim()
    if (line === '' || line.startsWith('#')) return
    const m = /^([A-Z0-9_]+)\s*=(.*)$/.exec(line)
    if (!m) throw new MissingSettingsError(`${name}:${i + 1}: not a KEY=value line.`)
    if (!known.has(m[1])) throw new MissingSettingsError(`${name}:${i + 1}: ${m[1]} is not a build setting (docs/production-build.md).`)
    const value = settingValue(m[2])
    if (value === null) throw new MissingSettingsError(`${name}:${i + 1}: ${m[1]}'s value has an unclosed quote or text after its closing quote.`)
    out[m[1]] = value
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
