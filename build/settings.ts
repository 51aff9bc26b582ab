/**
 * Build settings: every value the app treats as fixed at build time.
 *
 * A production build (`vite build` in mode "production") reads each setting from its
 * environment variable (or from the file that KELVORA_SETTINGS_FILE names,
 * build/settings-file.ts) and refuses to start while a required one is missing. Every other
 * build talks to the local stand-in server and takes its values, the development defaults
 * below, whatever the environment holds.
 */
export interface BuildSettings {
  /** Base address of the server the app talks to, no trailing "/" ("" = same origin). */
  buildBaseUrl: string
  /** Request-signing key of the build: 31 upper-case hexadecimal characters. */
  buildToBeSigned: string
  /** Development server address; kept for whoever rebuilds against it, read by nothing, and left out of production builds. */
  devBaseUrl: string
  /** Development signing key; the same value as `buildToBeSigned` in development, left out of production builds. */
  devToBeSigned: string
  /** Customer-service number dialled by the about page, the driver's bill and lease lists. */
  servicePhone: string
  /** Address of the sound played for an arriving notice. */
  noticeSoundUrl: string
  /** Address of the sound played for an arriving dispatch reminder. */
  dispatchSoundUrl: string
  /** Key of the map library loaded by the map pages. */
  mapKey: string
  /** Address of the map provider's script host. */
  mapScriptHost: string
  /** Address of the geocoding web service, without its paths ("/v3/geocode/geo", "/v3/geocode/regeo"). */
  geocodeUrl: string
  /** Key of the geocoding web service. */
  geocodeKey: string
  /** The app's identifier in the iOS App Store. */
  appStoreId: string
  /** Address of the App Store page opened by the upgrade prompt, the identifier appended. */
  iosStoreUrl: string
  /** The operator's site registration number shown on the about page. */
  siteRegistration: string
  /** The default initial password that the password login compares with. */
  defaultInitialPassword: string
  /** The agreement address of the password page's one-tap sheet. */
  oneTapAgreementUrl: string
  /** Hosts whose https: addresses web views, downloads and installs may open, comma-separated. */
  allowedHosts: string
  /** The phone app's identifier (Android application id, iOS bundle id). */
  appId: string
  /** The phone app's name under its icon. */
  appName: string
  /** "1" when the Android build carries the operator's Firebase file (android/app/google-services.json): only then does Android register for push. */
  androidPush: string
}

/** The variable naming a file of settings (build/settings-file.ts). */
export const SETTINGS_FILE_VARIABLE = 'KELVORA_SETTINGS_FILE'

interface SettingDef {
  env: string
  dev: string
  /** A production build fails when the variable is not set. */
  required: boolean
}

// Development defaults: the stand-in server's values. Never used by a production build
// for a required setting.
export const settingDefs: Record<keyof BuildSettings, SettingDef> = {
  buildBaseUrl: { env: 'KELVORA_BASE_URL', dev: '', required: true },
  buildToBeSigned: { env: 'KELVORA_SIGN_KEY', dev: '7C1E5A90D3B84F26A0E9C4B7D15F38A', required: true },
  devBaseUrl: { env: 'KELVORA_DEV_BASE_URL', dev: 'http://127.0.0.1:5173', required: false },
  devToBeSigned: { env: 'KELVORA_DEV_SIGN_KEY', dev: '7C1E5A90D3B84F26A0E9C4B7D15F38A', required: false },
  servicePhone: { env: 'KELVORA_SERVICE_PHONE', dev: '400-820-6617', required: true },
  noticeSoundUrl: { env: 'KELVORA_NOTICE_SOUND_URL', dev: '/sounds/notice.mp3', required: true },
  dispatchSoundUrl: { env: 'KELVORA_DISPATCH_SOUND_URL', dev: '/sounds/rOrders.mp3', required: true },
  mapKey: { env: 'KELVORA_MAP_KEY', dev: 'standin-map-key', required: true },
  mapScriptHost: { env: 'KELVORA_MAP_SCRIPT_HOST', dev: 'https://webapi.amap.com', required: false },
  // The stand-in plays the service on its own address (server/geocode.ts); a production build names the provider's.
  geocodeUrl: { env: 'KELVORA_GEOCODE_URL', dev: '/standin-geocode', required: true },
  geocodeKey: { env: 'KELVORA_GEOCODE_KEY', dev: 'standin-geocode-key', required: true },
  appStoreId: { env: 'KELVORA_APP_STORE_ID', dev: '1000000000', required: true },
  iosStoreUrl: { env: 'KELVORA_IOS_STORE_URL', dev: 'itms-apps://itunes.apple.com/cn/app/id', required: false },
  siteRegistration: { env: 'KELVORA_SITE_REGISTRATION', dev: '沪ICP备00000000号-1A', required: true },
  defaultInitialPassword: { env: 'KELVORA_DEFAULT_PASSWORD', dev: '908172k', required: false },
  oneTapAgreementUrl: { env: 'KELVORA_ONE_TAP_AGREEMENT_URL', dev: 'https://wap.cmpassport.com/resources/html/contract.html', required: false },
  allowedHosts: { env: 'KELVORA_ALLOWED_HOSTS', dev: '', required: false },
  appId: { env: 'KELVORA_APP_ID', dev: 'com.kelvora.app', required: false },
  appName: { env: 'KELVORA_APP_NAME', dev: 'Kelvora', required: false },
  androidPush: { env: 'KELVORA_ANDROID_PUSH', dev: '', required: false },
}

/** What only development builds carry: a production bundle holds neither the development server nor its key. */
const DEVELOPMENT_ONLY = ['devBaseUrl', 'devToBeSigned'] as const
type DevelopmentOnly = (typeof DEVELOPMENT_ONLY)[number]

/** The settings the app's code is built with. */
export type AppSettings = Omit<BuildSettings, DevelopmentOnly> & Partial<Pick<BuildSettings, DevelopmentOnly>>

/** The settings handed to the app's code: all of them, but in production without the development-only ones. */
export function appSettings(settings: BuildSettings, production: boolean): AppSettings {
  if (!production) return settings
  const out: AppSettings = { ...settings }
  for (const name of DEVELOPMENT_ONLY) delete out[name]
  return out
}

/**
 * A setting that is missing or malformed. Its message says all there is, and where in the
 * build's code it was thrown tells whoever set the value nothing: what the Capacitor CLI prints
 * of it (its stack) and what Vite prints (Node's inspection of it) are the message alone.
 */
export class MissingSettingsError extends Error {
  constructor(message: string) {
    super(message)
    this.stack = message
  }

  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return this.message
  }
}

/** One label of a host name: letters and digits, hyphens only inside, at most 63 characters. */
const HOST_LABEL = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/

/**
 * Whether `host` (lower case) is a plain host name, the only form the shells and the app's
 * allow-list compare: no port, and no name of the phone itself (`localhost`, on Android the
 * app's own origin). The last label starts with a letter, as URL parsers read a host whose
 * last label is a number as an IPv4 address.
 */
function isHostName(host: string): boolean {
  const labels = host.split('.')
  const last = labels[labels.length - 1]
  return host.length <= 253 && labels.every((label) => HOST_LABEL.test(label)) && /^[a-z]/.test(last) && last !== 'localhost'
}

/** The hosts of `KELVORA_ALLOWED_HOSTS` (comma-separated), lower case; any other form of entry stops the build. */
export function allowedHostList(value: string): string[] {
  const hosts = value.split(',').map((h) => h.trim().toLowerCase()).filter(Boolean)
  const bad = hosts.find((h) => !isHostName(h))
  if (bad !== undefined) {
    throw new MissingSettingsError(
      `KELVORA_ALLOWED_HOSTS: "${bad}" is not a host name. Give plain host names (letters, digits, dots, hyphens; no port, IP address or localhost), comma-separated.`,
    )
  }
  return hosts
}

/** An id both an Android application id and an iOS bundle id may be. */
const APP_ID = /^[A-Za-z][A-Za-z0-9]*(\.[A-Za-z][A-Za-z0-9]*)+$/

/** Reads the settings from `env`; in production every required variable must be set. */
export function readBuildSettings(env: Record<string, string | undefined>, production: boolean): BuildSettings {
  const missing: string[] = []
  const out = {} as BuildSettings
  for (const [name, def] of Object.entries(settingDefs) as [keyof BuildSettings, SettingDef][]) {
    const value = env[def.env]
    if (value !== undefined && value !== '') out[name] = value
    else if (production && def.required) missing.push(def.env)
    else out[name] = def.dev
  }
  if (missing.length > 0) {
    throw new MissingSettingsError(
      `生产构建缺少构建设置 (production build is missing settings): ${missing.join(', ')}. ` +
        'Set them in the environment or in the file KELVORA_SETTINGS_FILE names; see docs/production-build.md.',
    )
  }
  if (!/^[0-9A-F]{31}$/.test(out.buildToBeSigned)) {
    throw new MissingSettingsError('KELVORA_SIGN_KEY must be 31 upper-case hexadecimal characters.')
  }
  if (production && !out.buildBaseUrl.startsWith('https://')) {
    throw new MissingSettingsError('KELVORA_BASE_URL of a production build must be an https: address.')
  }
  allowedHostList(out.allowedHosts)
  if (!APP_ID.test(out.appId)) {
    throw new MissingSettingsError(
      `KELVORA_APP_ID: "${out.appId}" is not an app id. Give dot-separated parts of letters and digits, each starting with a letter (e.g. com.example.tms).`,
    )
  }
  return out
}

/** The stand-in server's own settings, the development defaults: what it signs with and answers, and every build but a production one is made with. */
export function standinSettings(): BuildSettings {
  return readBuildSettings({}, false)
}

/**
 * The line a stand-in build prints when `env` holds build settings, which it does not read: the
 * stand-in signs with its own key and answers on its own address only, so an app built with a
 * release's settings (exported once for the phone build) would call a server that is not there.
 */
export function ignoredReleaseSettings(env: Record<string, string | undefined>): string | null {
  const set = [SETTINGS_FILE_VARIABLE, ...Object.values(settingDefs).map((d) => d.env)].filter((name) => env[name])
  return set.length > 0 ? `Stand-in build: ignored the release settings ${set.join(', ')}; it takes the stand-in's values (build/settings.ts).` : null
}
