/*
 * Matches the committed Android and iOS project files, the Capacitor config and the installed
 * plugins against the app's own values, mostly as plain text, and runs the phone build steps on
 * throwaway copies of the project. The list of Swift plugins and the two shells' manifests are
 * read while tests are collected, so dependencies must be installed before any test starts. Tests
 * that write go through projectCopy, which keeps the real project out of reach. Tests that need
 * the config go through loadConfig, whose stubbed environment is undone after each test.
 */
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { PERMISSION_TEXT } from '../src/platform/permission-texts.ts'
import { manifest } from '../src/pages.ts'
import { GRADLE_FILE, PLIST_FILE, STRINGS_FILE, XCODE_FILE, nativeVersions, phonePagePolicy, preparePhoneBuild, pushMismatch, withPagePolicy } from './phone.ts'
import { STATUS_ICON, readMark, statusIconXml } from './phone-assets.ts'
import { readBuildSettings } from './settings.ts'
import { readBuildInfo, writeBuildInfo } from './build-info.ts'

const root = join(import.meta.dirname, '..')
const read = (path: string) => readFileSync(join(root, path), 'utf8')
const pkg = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string>; devDependencies: Record<string, string> }

/** The Capacitor plugins among the project's dependencies that ship a Swift package, as installed. */
const swiftPlugins = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })
  .map((name) => ({ name, dir: join(root, 'node_modules', name) }))
  .filter(({ dir }) => existsSync(join(dir, 'Package.swift')) && (JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as { capacitor?: unknown }).capacitor)
  .map((p) => ({ ...p, manifest: readFileSync(join(p.dir, 'Package.swift'), 'utf8') }))

/** The string value of a key in Info.plist, or null. */
function plistString(plist: string, key: string): string | null {
  // The value comes back as stored, entities still encoded: a name holding & reads back with
  // &amp;amp;. A key followed by something other than a string element gives null. The key enters
  // the pattern unescaped, which suits the plain-letter keys used here.
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? null
}

/**
 * The config works out its values while it is imported, so the variables must be stubbed before
 * the import. Variables not named in env keep what the process already has.
 */
async function loadConfig(env: Record<string, string>) {
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  // Without the reset, a second import would return the cached module, still holding the values of
  // the environment it was first loaded under.
  vi.resetModules()
  return (await import('../capacitor.config.ts')).default
}

afterEach(() => vi.unstubAllEnvs())

/** The files the phone step writes, copied from the project into a folder of their own, with a page built in `mode`. */
function projectCopy(mode = 'production'): { root: string; outDir: string; read(path: string): string } {
  const copy = mkdtempSync(join(tmpdir(), 'kelvora-phone-'))
  // package.json comes along because the version step reads it. The Firebase file is left out, so
  // a copy counts as lacking it until a test writes one.
  for (const path of [GRADLE_FILE, XCODE_FILE, STRINGS_FILE, PLIST_FILE, 'package.json']) {
    mkdirSync(dirname(join(copy, path)), { recursive: true })
    cpSync(join(root, path), join(copy, path))
  }
  const outDir = join(copy, 'dist')
  mkdirSync(outDir)
  // The head tag is what withPagePolicy needs: it throws on a page without one.
  writeFileSync(join(outDir, 'index.html'), '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n  </head>\n</html>\n')
  // preparePhoneBuild looks at this mode before anything else and goes on only for production.
  writeBuildInfo(outDir, { mode })
  // The cleanup is tied to the running test and also runs when that test fails, so projectCopy has
  // to be called inside a test, not in a describe body.
  onTestFinished(() => rmSync(copy, { recursive: true, force: true }))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  // Reads the disk at each call, so a test can compare the contents before and after a step.
  return { root: copy, outDir, read: (path) => readFileSync(join(copy, path), 'utf8') }
}

describe('phone shell configuration', () => {
  it('one push is one notification: the plugin shows none in the foreground, where the app posts its own', async () => {
    const config = await loadConfig({})
    // Left-out options count as none. Only the three that put something on screen are ruled out
    // below; others may be present.
    const shown = (config.plugins?.PushNotifications as { presentationOptions?: string[] }).presentationOptions ?? []
    expect(shown.filter((o) => ['alert', 'banner', 'list'].includes(o))).toEqual([])
    expect(read('src/app-flows/appHandlers.ts')).toMatch(/type === 'receive'[\s\S]*createLocalNotification/)
    const smallIcon = (config.plugins?.LocalNotifications as { smallIcon?: string }).smallIcon
    // The config names the drawable without folder or extension. If it named none, the path would
    // end in undefined.xml and the check would fail.
    expect(existsSync(join(root, `android/app/src/main/res/drawable/${smallIcon}.xml`))).toBe(true)
  })

  it('a development build loads the bundled files under the development id and name', async () => {
    const config = await loadConfig({})
    expect(config).toMatchObject({ appId: 'com.kelvora.app', appName: 'Kelvora', webDir: 'dist' })
    // With a server url set, the shell would load its page from that address instead of the files
    // in webDir.
    expect(config.server?.url).toBeUndefined()
    expect(config.server?.allowNavigation).toEqual([])
    // Forcing it either way would open release builds to debugging or close debug builds to it.
    expect(config).not.toHaveProperty('android.webContentsDebuggingEnabled')
    expect(config).not.toHaveProperty('ios.webContentsDebuggingEnabled')
  })

  it('leaves the web view\'s own calls to the web view: native HTTP would patch every fetch and XHR, uploads with progress too', async () => {
    const config = await loadConfig({})
    // Both shells patch fetch and XMLHttpRequest when CapacitorHttp's `enabled` is true; it is false when left out.
    expect((config.plugins?.CapacitorHttp as { enabled?: boolean } | undefined)?.enabled ?? false).toBe(false)
  })

  it('keeps Android\'s legacy bridge, which answers the page past five minutes in the background (docs/phone.md)', async () => {
    const config = await loadConfig({})
    expect(config.android?.useLegacyBridge).toBe(true)
  })

  it('takes the id, the name and the navigation hosts from the build settings; live reload only when asked for', async () => {
    const config = await loadConfig({
      KELVORA_APP_ID: 'com.example.tms',
      KELVORA_APP_NAME: '冷链',
      KELVORA_ALLOWED_HOSTS: 'Files.Example.com, sign.example.com',
      KELVORA_LIVE_RELOAD_URL: 'http://192.168.1.20:5173',
    })
    expect(config).toMatchObject({ appId: 'com.example.tms', appName: '冷链' })
    // Compares the whole server object. The host list comes out split at the comma, trimmed and
    // lower-cased, and cleartext accompanies the live reload address, which is plain http here.
    expect(config.server).toEqual({ allowNavigation: ['files.example.com', 'sign.example.com'], url: 'http://192.168.1.20:5173', cleartext: true })
  })
})

describe('one version for the app and both shells', () => {
  it('the Android and Xcode projects and package.json name the app\'s version (what the phone reports and the upgrade check compares)', () => {
    const { android, ios } = nativeVersions(read(GRADLE_FILE), read(XCODE_FILE))
    const app = { version: manifest.version, code: manifest.versionCode }
    expect(android).toEqual(app)
    // The loop below would pass on an empty list, so a project file in which no version is found
    // has to fail here.
    expect(ios.length).toBeGreaterThan(0)
    // nativeVersions pairs the nth MARKETING_VERSION with the nth CURRENT_PROJECT_VERSION. A
    // configuration lacking its build number leaves an undefined code in the list, which fails
    // this comparison.
    for (const configuration of ios) expect(configuration).toEqual(app)
    expect(pkg.version).toBe(manifest.version)
  })
})

describe('iOS packages resolve from a fresh install', () => {
  // The it.each below makes one test per plugin found, so an empty list would mean no tests and no
  // failure. Two known names prove that the search finds something.
  it('lists the plugins it checks', () => {
    expect(swiftPlugins.map((p) => p.name)).toEqual(expect.arrayContaining(['@capacitor-community/file-opener', '@capacitor/app']))
  })

  it.each(swiftPlugins.map((p) => [p.name, p] as const))('%s: every path its Package.swift declares is in the installed package', (_, plugin) => {
    const paths = [...plugin.manifest.matchAll(/path:\s*"([^"]*)"/g)].map((m) => m[1])
    expect(paths.length).toBeGreaterThan(0)
    // Comparing the missing paths with an empty list makes a failure print which ones are missing.
    expect(paths.filter((path) => !existsSync(join(plugin.dir, path)))).toEqual([])
  })
})

// The CLI has a package of its own, which the build tests' setup installs (cap-cli.setup.ts); it says so when it cannot.
const CLI_UPDATE = 'tools/cap-cli/node_modules/@capacitor/cli/dist/ios/update.js'

// The body of a skipped suite still runs during collection. That is why cliRewrite is a function:
// the CLI's file is opened only inside a running test, when it is known to exist.
describe.runIf(existsSync(join(root, CLI_UPDATE)))('iOS packages as cap sync leaves them', () => {
  const iosMajor = Number((JSON.parse(read('node_modules/@capacitor/ios/package.json')) as { version: string }).version.split('.')[0])
  // The requirement on Capacitor's Swift package that `cap sync` rewrites to the installed major, as its own code matches it.
  const cliRewrite = () => new RegExp(/new RegExp\('(url:[^']*capacitor-swift-pm[^']*)'\)/.exec(read(CLI_UPDATE))![1].replace(/\\\\/g, '\\'))

  it.each(swiftPlugins.map((p) => [p.name, p] as const))('%s: requires Capacitor\'s Swift package in the installed major, or in a form cap sync rewrites to it', (_, plugin) => {
    // Captures the kind of requirement (the word before the colon, such as from) and its version
    // text.
    const requirement = /url:\s*"https:\/\/github\.com\/ionic-team\/capacitor-swift-pm\.git",\s*(\w+):\s*"([^"]+)"/.exec(plugin.manifest)
    expect(requirement, 'no requirement on capacitor-swift-pm').not.toBeNull()
    const [, kind, version] = requirement!
    // Swift's from accepts versions up to the next major, so the same major already admits the
    // installed package and nothing needs rewriting.
    if (kind === 'from' && Number(version.split('.')[0]) === iosMajor) return
    // Any other form must be matched by the CLI's own pattern, and with the same version text
    // captured. No match gives undefined, which differs from the version and fails.
    expect(cliRewrite().exec(plugin.manifest)?.[1]).toBe(version)
  })
})

describe('iOS shell', () => {
  const plist = read('ios/App/App/Info.plist')

  it('asks for each permission with the texts the pages explain it by', () => {
    expect(plistString(plist, 'NSLocationWhenInUseUsageDescription')).toBe(PERMISSION_TEXT.location)
    expect(plistString(plist, 'NSCameraUsageDescription')).toBe(PERMISSION_TEXT.camera)
    expect(plistString(plist, 'NSPhotoLibraryUsageDescription')).toBe(PERMISSION_TEXT.mediaImages)
    // These three are checked for form only: present, not empty, and made of Chinese characters,
    // the two Chinese commas and capital Latin letters. A missing key gives null and fails as
    // well.
    for (const key of ['NSLocationAlwaysAndWhenInUseUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      expect(plistString(plist, key)).toMatch(/^[\u4e00-\u9fff，、A-Z]+$/)
    }
  })

  it('keeps App Transport Security on and reports positions in the background', () => {
    // App Transport Security is on by default, so leaving the key out altogether means no
    // exception is declared.
    expect(plist).not.toContain('NSAppTransportSecurity')
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>location<\/string>/)
  })

  it('signs the app with the push and Sign in with Apple entitlements, in every build configuration', () => {
    const entitlements = read('ios/App/App/App.entitlements')
    expect(entitlements).toMatch(/<key>aps-environment<\/key>\s*<string>development<\/string>/)
    expect(entitlements).toMatch(/<key>com\.apple\.developer\.applesignin<\/key>\s*<array>\s*<string>Default<\/string>/)
    const project = read(XCODE_FILE)
    // nativeVersions lists one entry per configuration that names a version, and its length serves
    // as the number of configurations that must carry the entitlements line.
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(nativeVersions(read(GRADLE_FILE), project).ios.length)
  })

  it('answers the export question in the app (only the system\'s HTTPS), runs on the iPhone only and upright only', () => {
    expect(plist).toMatch(/<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/)
    const orientations = /<key>UISupportedInterfaceOrientations<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(plist)?.[1] ?? ''
    expect([...orientations.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1])).toEqual(['UIInterfaceOrientationPortrait'])
    // The iPad variant is a key of its own, which the exact key match above does not see.
    expect(plist).not.toContain('UISupportedInterfaceOrientations~ipad')
    const project = read(XCODE_FILE)
    // Builds the expected list from the number of versioned configurations, so a configuration
    // with another device family, or one without the setting, shows up as a difference.
    expect(project.match(/TARGETED_DEVICE_FAMILY = [^;]*;/g)).toEqual(nativeVersions(read(GRADLE_FILE), project).ios.map(() => 'TARGETED_DEVICE_FAMILY = 1;'))
  })

  it('asks to open no private settings address', () => {
    expect(plist).not.toContain('LSApplicationQueriesSchemes')
  })

  it('carries a privacy manifest with the reasons for the plugins\' required-reason APIs, built into the App target', () => {
    const privacy = read('ios/App/App/PrivacyInfo.xcprivacy')
    for (const [category, reason] of [['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'], ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1']]) {
      // The reason must be the first entry of the array right after its category, so a reason
      // listed under another category does not count.
      expect(privacy).toMatch(new RegExp(`<string>${category}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>\\s*<string>${reason}</string>`))
    }
    expect(privacy).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/)

    const project = read(XCODE_FILE)
    // Xcode bundles a file through a chain of ids: a file reference, a build file pointing to it,
    // and the target's Resources phase listing that build file. The steps below follow the chain,
    // each using the id found before it.
    const fileRef = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(project)?.[1]
    expect(fileRef).toBeDefined()
    const buildFile = new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${fileRef} `).exec(project)?.[1]
    expect(buildFile).toBeDefined()
    // Finds the target by its id, since the App group carries the same name in its comment. A
    // target created anew would get another id, and this line would throw.
    const targetPhases = /504EC3031FED79650016851F \/\* App \*\/ = \{[\s\S]*?buildPhases = \(([\s\S]*?)\);/.exec(project)![1]
    // A Resources phase belongs to one target, so its id is taken from this target's own list of
    // phases.
    const resourcesId = /(\w{24}) \/\* Resources \*\//.exec(targetPhases)![1]
    const resources = new RegExp(`${resourcesId} /\\* Resources \\*/ = \\{[\\s\\S]*?files = \\(([\\s\\S]*?)\\);`).exec(project)![1]
    expect(resources).toContain(buildFile)
    const appGroup = /504EC3061FED79650016851F \/\* App \*\/ = \{[\s\S]*?children = \(([\s\S]*?)\);/.exec(project)![1]
    expect(appGroup).toContain(fileRef)
  })
})

describe('Android shell', () => {
  // Within this suite the name hides the manifest imported from the pages module: here it is the
  // text of AndroidManifest.xml.
  const manifest = read('android/app/src/main/AndroidManifest.xml')

  it('backs up nothing, allows no cleartext, and keeps its background service to itself', () => {
    expect(manifest).toContain('android:allowBackup="false"')
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"')
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toMatch(/<base-config cleartextTrafficPermitted="false">/)
    // The rules have separate sections for cloud backup and for device transfer, hence the same
    // exclusion twice.
    expect(read('android/app/src/main/res/xml/data_extraction_rules.xml').match(/<exclude domain="root" \/>/g)).toHaveLength(2)
    // The app's declaration of the background service is the installed plugin's service, not that of a plugin gone.
    const service = /<service\s+android:name="([^"]+)"/.exec(read('node_modules/@capgo/background-geolocation/android/src/main/AndroidManifest.xml'))![1]
    // The dots are escaped to match literally, and the exported attribute has to follow the name
    // directly.
    expect(manifest).toMatch(new RegExp(`android:name="${service.replace(/\./g, '\\.')}"\\s+android:exported="false"`))
  })

  it('shows its one activity upright only', () => {
    const activities = [...manifest.matchAll(/<activity\b[^>]*>/g)].map((m) => m[0])
    expect(activities).toHaveLength(1)
    expect(activities[0]).toContain('android:screenOrientation="portrait"')
  })

  it.each(['ACCESS_FINE_LOCATION', 'FOREGROUND_SERVICE_LOCATION', 'POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES'])('declares %s', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`)
  })

  it('asks for no background location, so the location notice names the choice Android then offers', () => {
    // The Android build merges the plugins' manifests into the app's, so a permission could also
    // arrive through one of them. Plugins without an Android manifest are filtered out.
    const manifests = [manifest, ...swiftPlugins.map((p) => join(p.dir, 'android/src/main/AndroidManifest.xml')).filter(existsSync).map((f) => readFileSync(f, 'utf8'))]
    for (const m of manifests) expect(m).not.toContain('ACCESS_BACKGROUND_LOCATION')
    expect(read('src/util/tool.ts')).not.toContain('始终允许')
  })

  it('removes the exact-alarm permission the notifications plugin brings: the app schedules no notification', () => {
    // Shows that the removal below still has something to remove; once the plugin stops declaring
    // the permission, this fails.
    expect(read('node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml')).toContain('android.permission.SCHEDULE_EXACT_ALARM')
    expect(manifest).toContain('<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" />')
  })

  it.each(['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'])('can see the camera apps the web view\'s capture inputs open (%s)', (action) => {
    // Recent Android versions hide other apps from an app unless its queries element names what it
    // looks for.
    const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? ''
    expect(queries).toMatch(new RegExp(`<intent>\\s*<action android:name="${action.replace(/\./g, '\\.')}" />\\s*</intent>`))
  })

  it('hands out through its file providers only the folders the app writes', () => {
    // Reduces each path element to its kind and folder. The whole lists are compared below, so one
    // extra shared folder fails the test.
    const entries = (path: string) => [...read(path).matchAll(/<([\w-]+-path) name="[^"]*" path="([^"]*)" \/>/g)].map((m) => `${m[1]} ${m[2]}`)
    // The web view's camera captures: Capacitor writes them under the external files' Pictures folder.
    expect(entries('android/app/src/main/res/xml/file_paths.xml')).toEqual(['external-files-path Pictures/'])
    // The file opener's provider (its list replaced by the app's): the downloads in the cache folder.
    expect(read('node_modules/@capacitor-community/file-opener/android/src/main/AndroidManifest.xml')).toContain('@xml/file_opener_paths')
    expect(entries('android/app/src/main/res/xml/file_opener_paths.xml')).toEqual(['cache-path .'])
  })

  it('shows the background service\'s, the pushed and the own notifications with the white status bar icon', () => {
    const strings = read('android/app/src/main/res/values/strings.xml')
    expect(strings).toContain('<string name="capacitor_background_geolocation_notification_icon">drawable/ic_stat_notify</string>')
    expect(manifest).toMatch(/android:name="com\.google\.firebase\.messaging\.default_notification_icon"\s+android:resource="@drawable\/ic_stat_notify"/)
    expect(read(STATUS_ICON)).toContain('android:strokeColor="#FFFFFFFF"')
    // Android colours start with the alpha digits. The lookahead rejects a fill whose first two
    // digits are not 00: #00000000 passes, #FFFFFFFF fails.
    expect(read(STATUS_ICON)).not.toMatch(/android:fillColor="#(?!00)/)
  })

  it('minifies release builds and keeps signing keys and the operator\'s Firebase file out of the repository', () => {
    expect(/release \{[\s\S]*?minifyEnabled (\w+)/.exec(read(GRADLE_FILE))?.[1]).toBe('true')
    const ignored = read('android/.gitignore').split('\n')
    expect(ignored).toEqual(expect.arrayContaining(['*.jks', '*.keystore', 'app/google-services.json']))
  })
})

describe('phone build steps', () => {
  it.each([
    ['1', true, null],
    ['', false, null],
    ['1', false, true],
    ['', true, false],
  ] as const)('push setting %o with the Firebase file %s: fatal %s', (androidPush, hasFile, fatal) => {
    // Agreement gives null, which the optional chain turns into undefined and the fallback back
    // into the table's null. False marks a mismatch that only warns.
    expect(pushMismatch({ androidPush }, hasFile)?.fatal ?? null).toBe(fatal)
  })

  it.each([
    ['', 'https://webapi.amap.com', "frame-src 'self'", 'https://webapi.amap.com'],
    [' Sign.Example.com,files.example.com ', 'https://maps.example.com/loader/', "frame-src 'self' https://sign.example.com https://files.example.com", 'https://maps.example.com'],
    ['sign.example.com', 'http://maps.example.com', "frame-src 'self' https://sign.example.com", null],
  ])('the phone page\'s policy for hosts %j and the map host %s', (allowedHosts, mapScriptHost, frames, mapSource) => {
    const policy = phonePagePolicy({ allowedHosts, mapScriptHost }).split('; ')
    expect(policy).toEqual([
      ["script-src 'self' 'wasm-unsafe-eval'", mapSource].filter(Boolean).join(' '),
      "worker-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "form-action 'self'",
      frames,
    ])
  })

  it('puts the policy first in the built page\'s head, once however often it runs', () => {
    const settings = { allowedHosts: 'sign.example.com', mapScriptHost: 'https://webapi.amap.com' }
    const page = '<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n  </head>\n</html>'
    const once = withPagePolicy(page, settings)
    // The second run strips the earlier tag with the whitespace before it and inserts the same
    // text again, so the page matches to the byte.
    expect(withPagePolicy(once, settings)).toBe(once)
    const metas = [...once.matchAll(/<meta http-equiv="Content-Security-Policy" content="([^"]*)" \/>/g)].map((m) => m[1])
    expect(metas).toEqual([phonePagePolicy(settings)])
    // A policy in a meta tag governs only what comes after it in the page.
    expect(once.indexOf('Content-Security-Policy')).toBeLessThan(once.indexOf('charset'))
  })

  it('runs only on the production build, and records in it the settings the shells take', () => {
    const standin = projectCopy('standin')
    const before = [GRADLE_FILE, XCODE_FILE, 'dist/index.html'].map(standin.read)
    expect(() => preparePhoneBuild(standin.root, standin.outDir, {})).toThrow(/holds a build of mode "standin", not the production build/)
    // The mode is checked before the first write, so a refused build leaves the projects and the
    // page as they were.
    expect([GRADLE_FILE, XCODE_FILE, 'dist/index.html'].map(standin.read)).toEqual(before)
    expect(readBuildInfo(standin.outDir)).toEqual({ mode: 'standin' })

    const project = projectCopy()
    preparePhoneBuild(project.root, project.outDir, { KELVORA_APP_ID: 'com.example.tms', KELVORA_APP_NAME: '冷链', KELVORA_ALLOWED_HOSTS: 'Files.Example.com' })
    expect(readBuildInfo(project.outDir)).toEqual({ mode: 'production', shell: { appId: 'com.example.tms', appName: '冷链', allowNavigation: ['files.example.com'] } })
  })

  it('refuses a push build without the Firebase file before writing anything', () => {
    const project = projectCopy()
    const before = [GRADLE_FILE, XCODE_FILE, 'dist/index.html'].map(project.read)
    // Plants a version code that the version step would overwrite, so any write before the refusal
    // becomes visible.
    writeFileSync(join(project.root, GRADLE_FILE), before[0].replace(/versionCode \d+/, 'versionCode 1'))
    expect(() => preparePhoneBuild(project.root, project.outDir, { KELVORA_ANDROID_PUSH: '1' })).toThrow(/KELVORA_ANDROID_PUSH=1 but android\/app\/google-services\.json is missing/)
    // The line break after the 1 keeps a longer code, such as 12, from matching.
    expect(project.read(GRADLE_FILE)).toMatch(/versionCode 1\n/)
    expect(project.read('dist/index.html')).toBe(before[2])

    // Only the file's existence is checked, so an empty object will do.
    writeFileSync(join(project.root, 'android/app/google-services.json'), '{}')
    preparePhoneBuild(project.root, project.outDir, { KELVORA_ANDROID_PUSH: '1' })
    // With the file in place the step runs and puts the app's version code back, which restores
    // the text first read.
    expect(project.read(GRADLE_FILE)).toBe(before[0])
  })

  it('writes another app id and name wherever the projects carry them, in agreement with the CLI\'s config', async () => {
    // The ampersand and the quotes are there because the two formats escape differently:
    // strings.xml needs an entity and backslashes, Info.plist only the entity.
    const env = { KELVORA_APP_ID: 'com.example.tms', KELVORA_APP_NAME: '冷链 & "Co"' }
    const project = projectCopy()
    preparePhoneBuild(project.root, project.outDir, env)
    const config = await loadConfig(env)
    const strings = project.read(STRINGS_FILE)
    const value = (key: string) => new RegExp(`<string name="${key}">([^<]*)</string>`).exec(strings)?.[1]
    expect(config).toMatchObject({ appId: 'com.example.tms', appName: '冷链 & "Co"' })
    expect([value('app_name'), value('title_activity_main'), value('package_name'), value('custom_url_scheme')]).toEqual(['冷链 &amp; \\"Co\\"', '冷链 &amp; \\"Co\\"', 'com.example.tms', 'com.example.tms'])
    expect(/applicationId "([^"]*)"/.exec(project.read(GRADLE_FILE))?.[1]).toBe(config.appId)
    expect(plistString(project.read(PLIST_FILE), 'CFBundleDisplayName')).toBe('冷链 &amp; "Co"')
    const ids = [...project.read(XCODE_FILE).matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]*);/g)].map((m) => m[1])
    // Takes the number of configurations from the committed project, so each of them must carry
    // the new id.
    expect(ids).toEqual(nativeVersions(read(GRADLE_FILE), read(XCODE_FILE)).ios.map(() => config.appId))
  })

  it('the committed projects carry the default id and name, so a build with them changes nothing', () => {
    const project = projectCopy()
    preparePhoneBuild(project.root, project.outDir, {})
    // Compares whole files, so it also fails when a committed version differs from the app's
    // manifest. The path is passed along to name the file in a failure.
    for (const path of [GRADLE_FILE, XCODE_FILE, STRINGS_FILE, PLIST_FILE]) expect(project.read(path), path).toBe(read(path))
    expect(readBuildSettings({}, false)).toMatchObject({ appId: 'com.kelvora.app', appName: 'Kelvora' })
  })

  it('the status bar icon is the one the asset step draws from the logo', () => {
    // The comparison is exact, so a changed logo fails here until the icon is drawn again.
    expect(read(STATUS_ICON)).toBe(statusIconXml(readMark(read('src/static/images/logo.svg'))))
  })
})
