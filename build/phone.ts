/**
 * The steps of `npm run build:phone` between the web build and `cap sync`:
 * - the native projects take the app's one version (`manifest` in src/pages.ts): Android's
 *   versionName/versionCode, Xcode's MARKETING_VERSION/CURRENT_PROJECT_VERSION, and
 *   package.json's version. `npm run phone:version` does only this.
 * - Android's push setting must agree with the Firebase file: a build that registers for
 *   push without it stops at start.
 * - the built page may frame only its own origin and the allow-listed hosts: the shells'
 *   plugin bridge answers every frame (docs/phone.md).
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { manifest } from '../src/pages.ts'
import { readBuildSettings, type BuildSettings } from './settings.ts'

const root = join(import.meta.dirname, '..')

export interface AppVersion {
  version: string
  code: number
}

export const GRADLE_FILE = 'android/app/build.gradle'
export const XCODE_FILE = 'ios/App/App.xcodeproj/project.pbxproj'
export const FIREBASE_FILE = 'android/app/google-services.json'

/** The app build file with `v` as its versionName and versionCode. */
export function gradleWithVersion(gradle: string, v: AppVersion): string {
  return gradle.replace(/versionCode\s+\d+/, `versionCode ${v.code}`).replace(/versionName\s+"[^"]*"/, `versionName "${v.version}"`)
}

/** The Xcode project with `v` in every build configuration that names a version. */
export function xcodeWithVersion(project: string, v: AppVersion): string {
  return project
    .replace(/MARKETING_VERSION = [^;]*;/g, `MARKETING_VERSION = ${v.version};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]*;/g, `CURRENT_PROJECT_VERSION = ${v.code};`)
}

/** The versions the native projects name: Android's, then each Xcode build configuration's. */
export function nativeVersions(gradle: string, project: string): { android: AppVersion; ios: AppVersion[] } {
  const android = {
    version: /versionName\s+"([^"]*)"/.exec(gradle)?.[1] ?? '',
    code: Number(/versionCode\s+(\d+)/.exec(gradle)?.[1]),
  }
  const names = [...project.matchAll(/MARKETING_VERSION = ([^;]*);/g)].map((m) => m[1])
  const codes = [...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]*);/g)].map((m) => Number(m[1]))
  return { android, ios: names.map((version, i) => ({ version, code: codes[i] })) }
}

/**
 * What is wrong with Android's push setting, given whether the Firebase file is in the
 * build; null when they agree. `fatal`: the app would stop at start.
 */
export function pushMismatch(settings: Pick<BuildSettings, 'androidPush'>, hasFirebaseFile: boolean): { fatal: boolean; message: string } | null {
  const on = settings.androidPush === '1'
  if (on && !hasFirebaseFile) {
    return { fatal: true, message: `KELVORA_ANDROID_PUSH=1 but ${FIREBASE_FILE} is missing: the Android app would stop at start when it registers for push.` }
  }
  if (!on && hasFirebaseFile) {
    return { fatal: false, message: `${FIREBASE_FILE} is there but KELVORA_ANDROID_PUSH is not 1: this Android build asks for no push token.` }
  }
  return null
}

/** The frame sources the built page allows: its own origin and each allow-listed host over https. */
export function framePolicy(allowedHosts: string): string {
  const hosts = allowedHosts.split(',').map((h) => h.trim().toLowerCase()).filter(Boolean)
  return ["frame-src 'self'", ...hosts.map((h) => `https://${h}`)].join(' ')
}

/** The built page with the frame policy as the first thing in its head (once, whatever ran before). */
export function withFramePolicy(html: string, allowedHosts: string): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${framePolicy(allowedHosts)}" />`
  const without = html.replace(/\s*<meta http-equiv="Content-Security-Policy" content="frame-src[^"]*" \/>/g, '')
  if (!/<head>/.test(without)) throw new Error('the built page has no <head>')
  return without.replace('<head>', `<head>\n    ${meta}`)
}

function update(path: string, change: (text: string) => string): void {
  const file = join(root, path)
  const text = readFileSync(file, 'utf8')
  const next = change(text)
  if (next !== text) {
    writeFileSync(file, next)
    console.log(`${path}: version ${manifest.version} (${manifest.versionCode})`)
  }
}

function writeVersions(): void {
  const v = { version: manifest.version, code: manifest.versionCode }
  update(GRADLE_FILE, (t) => gradleWithVersion(t, v))
  update(XCODE_FILE, (t) => xcodeWithVersion(t, v))
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: string }
  if (pkg.version !== v.version) {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
    const r = spawnSync(npm, ['version', v.version, '--no-git-tag-version', '--allow-same-version'], { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' })
    if (r.status !== 0) throw new Error('npm version failed')
  }
}

function prepare(): void {
  writeVersions()
  const settings = readBuildSettings(process.env, false)
  const push = pushMismatch(settings, existsSync(join(root, FIREBASE_FILE)))
  if (push?.fatal) {
    console.error(push.message)
    process.exit(1)
  }
  if (push) console.warn(push.message)
  const page = join(root, 'dist', 'index.html')
  writeFileSync(page, withFramePolicy(readFileSync(page, 'utf8'), settings.allowedHosts))
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  if (process.argv[2] === 'version') writeVersions()
  else prepare()
}
