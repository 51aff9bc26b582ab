/**
 * The steps of `npm run build:phone` between the web build and `cap sync`:
 * - the native projects take the app's one version (`manifest` in src/pages.ts): Android's
 *   versionName/versionCode, Xcode's MARKETING_VERSION/CURRENT_PROJECT_VERSION, and
 *   package.json's version. `npm run phone:version` does only this.
 * - Android's push setting must agree with the Firebase file: a build that registers for
 *   push without it stops at start.
 * - the app's id and name (build settings) go where the native projects carry them.
 * - the built page carries the page policy: scripts only from the app and the map
 *   provider, frames only of its own origin and the allow-listed hosts, as the shells'
 *   plugin bridge answers every frame (docs/phone.md).
 * - the build records the settings the shells take with it (build/build-info.ts), which
 *   `npm run cap` holds a later copy into the shells to.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { manifest } from '../src/pages.ts'
import { pagePolicy } from './page-policy.ts'
import { readBuildInfo, shellSettings, writeBuildInfo } from './build-info.ts'
import { withSettingsFile } from './settings-file.ts'
import { MissingSettingsError, allowedHostList, readBuildSettings, type BuildSettings } from './settings.ts'

const root = join(import.meta.dirname, '..')

export interface AppVersion {
  version: string
  code: number
}

export const GRADLE_FILE = 'android/app/build.gradle'
export const XCODE_FILE = 'ios/App/App.xcodeproj/project.pbxproj'
export const FIREBASE_FILE = 'android/app/google-services.json'
export const STRINGS_FILE = 'android/app/src/main/res/values/strings.xml'
export const PLIST_FILE = 'ios/App/App/Info.plist'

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

/** The map provider's script host as a policy source: its https: origin, as the map loader takes only an https: host. */
function scriptOrigin(address: string): string | null {
  return URL.canParse(address) && new URL(address).protocol === 'https:' ? new URL(address).origin : null
}

/**
 * The phone page's policy: the page policy `npm start` sends, the map provider's script
 * host, and frames of its own origin and the allow-listed hosts only (the bridge answers
 * every frame).
 */
export function phonePagePolicy(settings: Pick<BuildSettings, 'allowedHosts' | 'mapScriptHost'>): string {
  const map = scriptOrigin(settings.mapScriptHost)
  const frames = ["'self'", ...allowedHostList(settings.allowedHosts).map((h) => `https://${h}`)]
  return pagePolicy({ scripts: map ? [map] : [], frames }).join('; ')
}

/**
 * The built page with the policy as the first thing in its head, once however often this
 * runs. Capacitor's Android shell, on a web view without document-start scripts, puts its
 * bridge inline right after `<head>` (JSInjector): before the policy, so it still runs.
 */
export function withPagePolicy(html: string, settings: Pick<BuildSettings, 'allowedHosts' | 'mapScriptHost'>): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${phonePagePolicy(settings)}" />`
  const without = html.replace(/\s*<meta http-equiv="Content-Security-Policy" content="[^"]*" \/>/g, '')
  if (!without.includes('<head>')) throw new Error('the built page has no <head>')
  return without.replace('<head>', `<head>\n    ${meta}`)
}

/** Android's strings.xml with the app's name and id, as the Capacitor CLI writes them when it adds the platform. */
export function stringsWithApp(xml: string, settings: Pick<BuildSettings, 'appId' | 'appName'>): string {
  // Android's string resources take an apostrophe or a quote only escaped.
  const name = xmlText(settings.appName).replace(/(["'])/g, '\\$1')
  const set = (text: string, key: string, value: string) => text.replace(new RegExp(`(<string name="${key}">)[^<]*(</string>)`), (_, open: string, close: string) => open + value + close)
  return [['app_name', name], ['title_activity_main', name], ['package_name', settings.appId], ['custom_url_scheme', settings.appId]].reduce(
    (text, [key, value]) => set(text, key, value),
    xml,
  )
}

/** The app build file with the app's id as its applicationId. */
export function gradleWithAppId(gradle: string, appId: string): string {
  return gradle.replace(/applicationId "[^"]*"/, `applicationId "${appId}"`)
}

/** Info.plist with the app's name under its icon. */
export function plistWithName(plist: string, appName: string): string {
  return plist.replace(/(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/, (_, open: string, close: string) => open + xmlText(appName) + close)
}

/** The Xcode project with the app's id as the bundle id of every build configuration. */
export function xcodeWithAppId(project: string, appId: string): string {
  return project.replace(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${appId};`)
}

function xmlText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

export class PhoneBuildError extends Error {}

type Env = Record<string, string | undefined>

function update(root: string, path: string, change: (text: string) => string, what: string): void {
  const file = join(root, path)
  const text = readFileSync(file, 'utf8')
  const next = change(text)
  if (next !== text) {
    writeFileSync(file, next)
    console.log(`${path}: ${what}`)
  }
}

function writeVersions(root: string): void {
  const v = { version: manifest.version, code: manifest.versionCode }
  const what = `version ${v.version} (${v.code})`
  update(root, GRADLE_FILE, (t) => gradleWithVersion(t, v), what)
  update(root, XCODE_FILE, (t) => xcodeWithVersion(t, v), what)
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: string }
  if (pkg.version !== v.version) {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
    const r = spawnSync(npm, ['version', v.version, '--no-git-tag-version', '--allow-same-version'], { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' })
    if (r.status !== 0) throw new PhoneBuildError('npm version failed')
  }
}

/** What carries the app's id and name in the native projects: the Capacitor CLI writes them only when it adds a platform. */
function writeAppIdentity(root: string, settings: BuildSettings): void {
  const what = `${settings.appId}, ${settings.appName}`
  update(root, GRADLE_FILE, (t) => gradleWithAppId(t, settings.appId), what)
  update(root, STRINGS_FILE, (t) => stringsWithApp(t, settings), what)
  update(root, PLIST_FILE, (t) => plistWithName(t, settings.appName), what)
  update(root, XCODE_FILE, (t) => xcodeWithAppId(t, settings.appId), what)
}

/**
 * The steps between the web build in `outDir` and `cap sync`, on the project in `root`.
 * A build that cannot work stops before anything is written.
 */
export function preparePhoneBuild(root: string, outDir: string, env: Env): void {
  const built = readBuildInfo(outDir)
  if (built?.mode !== 'production') {
    throw new PhoneBuildError(`${outDir} holds ${built ? `a build of mode "${built.mode}"` : 'no build of this project'}, not the production build: the phone steps run on what \`npm run build\` makes (npm run build:phone runs both).`)
  }
  const settings = readBuildSettings(withSettingsFile(env), false)
  const push = pushMismatch(settings, existsSync(join(root, FIREBASE_FILE)))
  if (push?.fatal) throw new PhoneBuildError(push.message)
  if (push) console.warn(push.message)
  writeVersions(root)
  writeAppIdentity(root, settings)
  const page = join(outDir, 'index.html')
  writeFileSync(page, withPagePolicy(readFileSync(page, 'utf8'), settings))
  writeBuildInfo(outDir, { ...built, shell: shellSettings(settings) })
}

if (process.argv[1] && import.meta.filename === process.argv[1]) {
  if (process.argv[2] === 'version') writeVersions(root)
  else {
    try {
      preparePhoneBuild(root, join(root, 'dist'), process.env)
    } catch (err) {
      if (!(err instanceof PhoneBuildError || err instanceof MissingSettingsError)) throw err
      console.error(err.message)
      process.exit(1)
    }
  }
}
