/**
 * Fakes of the plugins' JavaScript interfaces, one object per plugin, shared by the
 * mocked plugin modules and the tests that drive them. Each answers as its installed
 * plugin's definitions and native code do on the phone that `phone` describes (what
 * differs between Android and iOS differs here too). `resetFakes` puts each back.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { vi } from 'vitest'
import { GRADLE_FILE, XCODE_FILE, nativeVersions } from '../../../../build/phone.ts'

/** The phone the fakes play: its system, and whether this Android build carries Firebase. */
export const phone = { os: 'android' as 'android' | 'ios', firebase: true }

/** The version the installed package names: the committed native project's, as the system reads it. */
function installedVersion(): { version: string; build: string } {
  const read = (path: string) => readFileSync(join(import.meta.dirname, '../../../..', path), 'utf8')
  const { android, ios } = nativeVersions(read(GRADLE_FILE), read(XCODE_FILE))
  const v = phone.os === 'android' ? android : ios[ios.length - 1]
  return { version: v.version, build: String(v.code) }
}

/** Where Filesystem puts the cache folder, as a `file://` address. */
const cacheUri = () =>
  phone.os === 'ios' ? 'file:///var/mobile/Containers/Data/Application/5E1F/Library/Caches' : 'file:///data/user/0/com.kelvora.app/cache'

/** The app's files on the phone, by `file://` address. */
export const files = new Map<string, Uint8Array>()

/**
 * The shell's web server answering the page's fetch of a `Capacitor.convertFileSrc` address
 * (`/_capacitor_file_` and the file's path): the file's bytes, or 404.
 */
export function fileServer(input: RequestInfo | URL): Promise<Response> {
  const path = new URL(String(input instanceof Request ? input.url : input)).pathname
  const bytes = path.startsWith('/_capacitor_file_/') ? files.get(`file://${path.slice('/_capacitor_file_'.length)}`) : undefined
  return Promise.resolve(bytes ? new Response(new Blob([bytes.slice()])) : new Response('', { status: 404 }))
}

/** Capacitor's own runtime in the shell: `convertFileSrc` as its native bridge has it. */
export const Capacitor = {
  getPlatform: () => phone.os,
  convertFileSrc(path: string): string {
    const server = phone.os === 'ios' ? 'capacitor://localhost' : 'https://localhost'
    if (path.startsWith('/')) return `${server}/_capacitor_file_${path}`
    if (path.startsWith('file://')) return server + path.replace('file://', '/_capacitor_file_')
    return path
  },
}

type Listener = (...args: never[]) => void

/** The listener side of a plugin: `addListener` as the plugins have it, and `emit` to play the system. */
function listeners() {
  const map = new Map<string, Set<Listener>>()
  return {
    addListener: vi.fn(async (event: string, fn: Listener) => {
      if (!map.has(event)) map.set(event, new Set())
      map.get(event)!.add(fn)
      return { remove: async () => void map.get(event)?.delete(fn) }
    }),
    emit(event: string, ...args: unknown[]) {
      for (const fn of [...(map.get(event) ?? [])]) (fn as (...a: unknown[]) => void)(...args)
    },
    listening: (event: string) => map.get(event)?.size ?? 0,
    clearListeners: () => map.clear(),
  }
}

export const App = {
  ...listeners(),
  getInfo: vi.fn(async () => ({ ...installedVersion(), id: 'com.kelvora.app', name: 'Kelvora' })),
  exitApp: vi.fn(async () => undefined),
}
export const AppLauncher = { openUrl: vi.fn(async (_: { url: string }) => ({ completed: true })) }
export const FileOpener = { open: vi.fn(async (_: { filePath: string; contentType?: string; openWithDefault?: boolean }) => undefined) }
/** What a download writes unless a test says otherwise. */
export const DOWNLOADED = new TextEncoder().encode('%PDF-1.7')
export const FileTransfer = {
  ...listeners(),
  // Android answers the path it was given; iOS the file URL's bare path (`fileURL.path`).
  downloadFile: vi.fn(async (o: { url: string; path: string; progress?: boolean }): Promise<{ path?: string }> => {
    files.set(o.path, DOWNLOADED)
    return { path: phone.os === 'ios' ? decodeURI(new URL(o.path).pathname) : o.path }
  }),
}
export const Filesystem = {
  getUri: vi.fn(async (o: { directory: string; path: string }) => ({ uri: `${cacheUri()}/${o.path}` })),
  readFile: vi.fn(async ({ path }: { path: string }): Promise<{ data: string | Blob }> => {
    const bytes = files.get(path)
    if (!bytes) throw new Error('File does not exist')
    return { data: btoa(String.fromCharCode(...bytes)) }
  }),
  rename: vi.fn(async ({ from, to }: { from: string; to: string }) => {
    const bytes = files.get(from)
    if (!bytes) throw new Error('File does not exist')
    files.delete(from)
    files.set(to, bytes)
  }),
}
export const Preferences = {
  store: new Map<string, string>(),
  configure: vi.fn(async (_: { group: string }) => undefined),
  keys: vi.fn(async () => ({ keys: [...Preferences.store.keys()] })),
  get: vi.fn(async ({ key }: { key: string }) => ({ value: Preferences.store.get(key) ?? null })),
  set: vi.fn(async ({ key, value }: { key: string; value: string }) => void Preferences.store.set(key, value)),
  remove: vi.fn(async ({ key }: { key: string }) => void Preferences.store.delete(key)),
  clear: vi.fn(async () => Preferences.store.clear()),
}
export const Keychain = {
  store: new Map<string, string>(),
  setKeyPrefix: vi.fn(async (_: string) => undefined),
  setSynchronize: vi.fn(async (_: boolean) => undefined),
  setDefaultKeychainAccess: vi.fn(async (_: number) => undefined),
  getItem: vi.fn(async (key: string) => Keychain.store.get(key) ?? null),
  setItem: vi.fn(async (key: string, value: string) => void Keychain.store.set(key, value)),
  removeItem: vi.fn(async (key: string) => void Keychain.store.delete(key)),
  keys: vi.fn(async () => [...Keychain.store.keys()]),
}
export const PushNotifications = {
  ...listeners(),
  checkPermissions: vi.fn(async () => ({ receive: 'granted' as string })),
  requestPermissions: vi.fn(async () => ({ receive: 'granted' as string })),
  /** Set once register() would have stopped the app: Firebase throws on the native side, and the bridge rethrows. */
  crashed: false,
  register: vi.fn(async () => {
    if (phone.os === 'android' && !phone.firebase) {
      PushNotifications.crashed = true
      throw new Error('Default FirebaseApp is not initialized in this process com.kelvora.app')
    }
  }),
  removeAllDeliveredNotifications: vi.fn(async () => undefined),
}
/**
 * Whether the built app may set exact alarms: the notifications plugin declares the
 * permission, and the app's manifest may remove it from the merged manifest.
 */
function exactAlarmsAllowed(): boolean {
  const read = (path: string) => readFileSync(join(import.meta.dirname, '../../../..', path), 'utf8')
  const permission = 'android.permission.SCHEDULE_EXACT_ALARM'
  const app = read('android/app/src/main/AndroidManifest.xml')
  if (new RegExp(`<uses-permission android:name="${permission}" tools:node="remove"`).test(app)) return false
  return app.includes(permission) || read('node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml').includes(permission)
}
type LocalNotificationSchema = { id: number; title: string; body: string; extra?: unknown; isExactNotification?: boolean }
/**
 * On Android (12 and later) `schedule` first opens the system's "Alarms & reminders" screen
 * when any notification wants an exact alarm (`isExactNotification`, true unless set) and
 * exact alarms are not allowed; it goes on once the driver comes back, then inexact, with a warning.
 */
export const LocalNotifications = {
  ...listeners(),
  /** How often the plugin opened the exact-alarm settings screen. */
  exactAlarmScreens: 0,
  schedule: vi.fn(async ({ notifications }: { notifications: LocalNotificationSchema[] }) => {
    const result = { notifications: notifications.map((n) => ({ id: n.id })) }
    if (phone.os !== 'android' || !notifications.some((n) => n.isExactNotification !== false) || exactAlarmsAllowed()) return result
    LocalNotifications.exactAlarmScreens += 1
    return { ...result, warning: { code: 'OS-PLUG-LNOT-0017', message: 'Unable to schedule an exact alarm due to lack of permissions. Scheduled as an inexact alarm instead.' } }
  }),
  removeAllDeliveredNotifications: vi.fn(async () => undefined),
}
export const Geolocation = {
  checkPermissions: vi.fn(async () => ({ location: 'granted' as string, coarseLocation: 'granted' as string })),
  requestPermissions: vi.fn(async (_?: unknown) => ({ location: 'granted' as string, coarseLocation: 'granted' as string })),
  getCurrentPosition: vi.fn(async (_?: unknown) => ({ coords: { longitude: 121.4737, latitude: 31.2304 }, timestamp: Date.now() })),
}
type WatcherCallback = (position?: { longitude: number; latitude: number; time: number | null }, error?: { code?: string; message?: string }) => void
type WatcherError = { code?: string; message: string }
/**
 * One location watcher at a time: `start` resolves whatever follows, and a watcher that
 * cannot run says so through its callback, as the plugin's native code does. A start that
 * fails (`failures`, in order) starts nothing on Android; on iOS the location manager stays
 * the plugin's, updating no more, until `stop`. Started twice, it answers ALREADY_STARTED.
 * On Android the service binds only after `start` has answered: a `stop` before that runs
 * on the unbound service and stops the app (`crashed`); `updateHeaders` waits for the binding.
 */
export const BackgroundGeolocation = {
  /** The started watcher: its callback, and whether positions still reach it. */
  running: null as { callback: WatcherCallback; updating: boolean } | null,
  /** Why the next starts fail (one per start, in order); none: they run. */
  failures: [] as WatcherError[],
  /** Android: the started service is not bound yet; settles once it is. */
  binding: null as Promise<void> | null,
  /** Set once a stop reached a service not bound yet: the plugin's null location client stops the app. */
  crashed: false,
  start: vi.fn(async (_: Record<string, unknown>, callback: WatcherCallback) => {
    const answer = (error: WatcherError) => setTimeout(() => callback(undefined, Object.assign(new Error(error.message), error)), 0)
    if (BackgroundGeolocation.running) {
      answer({ code: 'ALREADY_STARTED', message: phone.os === 'ios' ? 'Location tracking already started' : 'Service already started' })
      return
    }
    const failure = BackgroundGeolocation.failures.shift()
    if (!failure || phone.os === 'ios') BackgroundGeolocation.running = { callback, updating: !failure || !failure.code }
    if (failure) answer(failure)
    else if (phone.os === 'android') {
      const binding: Promise<void> = new Promise((bound) => setTimeout(bound, 0)).then(() => {
        if (BackgroundGeolocation.binding === binding) BackgroundGeolocation.binding = null
      })
      BackgroundGeolocation.binding = binding
    }
  }),
  stop: vi.fn(async () => {
    if (BackgroundGeolocation.binding) BackgroundGeolocation.crashed = true
    BackgroundGeolocation.running = null
  }),
  updateHeaders: vi.fn(async (_: { headers: Record<string, string> }) => {
    await BackgroundGeolocation.binding
  }),
  /** The system has a position for the running watcher. */
  deliver(position: { longitude: number; latitude: number; time: number | null }) {
    if (BackgroundGeolocation.running?.updating) BackgroundGeolocation.running.callback(position)
  },
  /**
   * iOS: CoreLocation reports a failure to the running location manager. The plugin passes
   * on every one but `locationUnknown` (no fix yet), and stops updating only on a refusal.
   */
  coreLocationFails(kind: 'denied' | 'network' | 'locationUnknown') {
    const watcher = BackgroundGeolocation.running
    if (phone.os !== 'ios' || !watcher || kind === 'locationUnknown') return
    if (kind === 'network') return watcher.callback(undefined, new Error('The operation couldn\u2019t be completed. (kCLErrorDomain error 2.)'))
    watcher.updating = false
    watcher.callback(undefined, Object.assign(new Error('Permission denied.'), { code: 'NOT_AUTHORIZED' }))
  },
}
export const Network = {
  ...listeners(),
  getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' as string })),
}
export const Clipboard = { write: vi.fn(async (_: { string?: string }) => undefined) }
/**
 * iOS opens only the app's own settings pages: every other option is an `App-prefs:`
 * address, which the system does not let an app open (the app declares no such scheme).
 */
const IOS_OPENS = new Set(['app', 'appNotification'])
export const NativeSettings = {
  open: vi.fn(async ({ optionIOS }: { optionAndroid: string; optionIOS: string }) => {
    if (phone.os === 'ios' && !IOS_OPENS.has(optionIOS)) throw new Error(`Requested setting '${optionIOS}' is not available on iOS.`)
    return { status: true }
  }),
}
export const SignInWithApple = {
  authorize: vi.fn(async (_: unknown) => ({ response: { identityToken: 'apple-jwt', authorizationCode: 'c', user: null, email: null, givenName: null, familyName: null } })),
}
/** iOS takes a `file://`, `data:` or web address; anything else it tries as a web address, and fails. */
const mediaSave = async ({ path }: { path: string; albumIdentifier?: string }) => {
  if (phone.os === 'ios' && !/^(file:\/\/|data:|https?:\/\/)/.test(path)) throw new Error('unsupported URL')
  return { filePath: 'saved' }
}
export const Media = {
  albums: [] as { identifier: string; name: string }[],
  getAlbums: vi.fn(async () => ({ albums: [...Media.albums] })),
  createAlbum: vi.fn(async ({ name }: { name: string }) => void Media.albums.push({ identifier: `/storage/Pictures/${name}`, name })),
  savePhoto: vi.fn(mediaSave),
  saveVideo: vi.fn(mediaSave),
}

/**
 * Native HTTP: a JSON reply comes back parsed, other replies as text. `send` plays the server,
 * `timing` how long it takes to accept the connection and then to answer. The plugin's own
 * limits apply as each system applies them: Android gives the connection `connectTimeout` and
 * the wait for the answer `readTimeout`, each on its own (none when left out); iOS sets one
 * idle limit on the request, `connectTimeout`, else `readTimeout`, else 600 s.
 */
export const CapacitorHttp = {
  timing: { connectMs: 0, answerMs: 0 },
  send: vi.fn(async (_: { url: string; headers: Record<string, string>; data: string }) => ({ contentType: 'application/json', body: '{"code":0,"msg":"","data":{}}' })),
  post: vi.fn(async (o: { url: string; headers: Record<string, string>; data: string; connectTimeout?: number; readTimeout?: number; responseType?: string }) => {
    if (!/^https?:\/\//.test(o.url)) throw new Error(`no protocol: ${o.url}`)
    const idle = o.connectTimeout ?? o.readTimeout ?? 600000
    const [connectLimit, readLimit] = phone.os === 'ios' ? [idle, idle] : [o.connectTimeout ?? Infinity, o.readTimeout ?? Infinity]
    const phase = async (ms: number, limit: number, failure: string) => {
      if (ms > 0) await new Promise((resolve) => setTimeout(resolve, Math.min(ms, limit)))
      if (ms > limit) throw new Error(phone.os === 'ios' ? 'The request timed out.' : failure)
    }
    await phase(CapacitorHttp.timing.connectMs, connectLimit, `failed to connect to ${new URL(o.url).host} after ${connectLimit}ms`)
    await phase(CapacitorHttp.timing.answerMs, readLimit, 'timeout')
    // The native side writes a body only under a content type spelt "Content-Type".
    const sent = { ...o, data: o.headers['Content-Type'] ? o.data : '' }
    const reply = await CapacitorHttp.send(sent)
    return { status: 200, url: o.url, headers: { 'Content-Type': reply.contentType }, data: reply.contentType.includes('json') ? JSON.parse(reply.body) : reply.body }
  }),
}

export const Device = {
  getInfo: vi.fn(async () => ({ model: 'iPhone16,2', manufacturer: 'Apple', osVersion: '18.2', platform: 'ios' })),
  getId: vi.fn(async () => ({ identifier: 'A1B2-C3D4' })),
}
export const StatusBar = { setStyle: vi.fn(async (_: { style: string }) => undefined) }

const stores = [Preferences.store, Keychain.store, files]
const hubs = [App, FileTransfer, PushNotifications, LocalNotifications, Network]

/** Clears every fake's calls and records and puts back its default answers, on an Android phone with Firebase. */
export function resetFakes(): void {
  vi.resetAllMocks()
  for (const s of stores) s.clear()
  for (const h of hubs) h.clearListeners()
  Media.albums.length = 0
  BackgroundGeolocation.failures.length = 0
  BackgroundGeolocation.running = null
  BackgroundGeolocation.binding = null
  BackgroundGeolocation.crashed = false
  PushNotifications.crashed = false
  LocalNotifications.exactAlarmScreens = 0
  CapacitorHttp.timing = { connectMs: 0, answerMs: 0 }
  Object.assign(phone, { os: 'android', firebase: true })
}
