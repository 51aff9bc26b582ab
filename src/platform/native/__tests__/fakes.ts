/**
 * Fakes of the plugins' JavaScript interfaces, one object per plugin, shared by the
 * mocked plugin modules and the tests that drive them. `resetFakes` puts each back.
 */
import { vi } from 'vitest'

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
  getInfo: vi.fn(async () => ({ version: '1.3.5', build: '135', id: 'com.kelvora.app', name: 'Kelvora' })),
  exitApp: vi.fn(async () => undefined),
}
export const AppLauncher = { openUrl: vi.fn(async (_: { url: string }) => ({ completed: true })) }
export const FileOpener = { open: vi.fn(async (_: { filePath: string; contentType?: string; openWithDefault?: boolean }) => undefined) }
export const FileTransfer = {
  ...listeners(),
  downloadFile: vi.fn(async (o: { url: string; path: string; progress?: boolean }): Promise<{ path?: string }> => ({ path: o.path })),
}
export const Filesystem = {
  getUri: vi.fn(async (o: { directory: string; path: string }) => ({ uri: `file:///cache/${o.path}` })),
  readFile: vi.fn(async (_: { path: string }): Promise<{ data: string | Blob }> => ({ data: btoa('%PDF') })),
  rename: vi.fn(async (_: { from: string; to: string }) => undefined),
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
  register: vi.fn(async () => undefined),
  removeAllDeliveredNotifications: vi.fn(async () => undefined),
}
export const LocalNotifications = {
  ...listeners(),
  schedule: vi.fn(async (_: { notifications: { id: number; title: string; body: string; extra?: unknown }[] }) => ({ notifications: [] })),
  removeAllDeliveredNotifications: vi.fn(async () => undefined),
}
export const Geolocation = {
  checkPermissions: vi.fn(async () => ({ location: 'granted' as string, coarseLocation: 'granted' as string })),
  requestPermissions: vi.fn(async (_?: unknown) => ({ location: 'granted' as string, coarseLocation: 'granted' as string })),
  getCurrentPosition: vi.fn(async (_?: unknown) => ({ coords: { longitude: 121.4737, latitude: 31.2304 }, timestamp: Date.now() })),
}
type WatcherCallback = (position?: { longitude: number; latitude: number; time: number | null }, error?: { code?: string }) => void
export const BackgroundGeolocation = {
  watchers: new Map<string, WatcherCallback>(),
  addWatcher: vi.fn(async (_: Record<string, unknown>, callback: WatcherCallback) => {
    const id = `w${BackgroundGeolocation.watchers.size + 1}-${Math.random()}`
    BackgroundGeolocation.watchers.set(id, callback)
    return id
  }),
  removeWatcher: vi.fn(async ({ id }: { id: string }) => void BackgroundGeolocation.watchers.delete(id)),
}
export const Network = {
  ...listeners(),
  getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' as string })),
}
export const Clipboard = { write: vi.fn(async (_: { string?: string }) => undefined) }
export const NativeSettings = { open: vi.fn(async (_: { optionAndroid: string; optionIOS: string }) => ({ status: true })) }
export const SignInWithApple = {
  authorize: vi.fn(async (_: unknown) => ({ response: { identityToken: 'apple-jwt', authorizationCode: 'c', user: null, email: null, givenName: null, familyName: null } })),
}
export const Media = {
  albums: [] as { identifier: string; name: string }[],
  getAlbums: vi.fn(async () => ({ albums: [...Media.albums] })),
  createAlbum: vi.fn(async ({ name }: { name: string }) => void Media.albums.push({ identifier: `/storage/Pictures/${name}`, name })),
  savePhoto: vi.fn(async (_: { path: string; albumIdentifier?: string }) => ({ filePath: 'saved' })),
  saveVideo: vi.fn(async (_: { path: string; albumIdentifier?: string }) => ({ filePath: 'saved' })),
}

export const Device = {
  getInfo: vi.fn(async () => ({ model: 'iPhone16,2', manufacturer: 'Apple', osVersion: '18.2', platform: 'ios' })),
  getId: vi.fn(async () => ({ identifier: 'A1B2-C3D4' })),
}
export const StatusBar = { setStyle: vi.fn(async (_: { style: string }) => undefined) }

const stores = [Preferences.store, Keychain.store, BackgroundGeolocation.watchers]
const hubs = [App, FileTransfer, PushNotifications, LocalNotifications, Network]

/** Clears every fake's calls and records and puts back its default answers. */
export function resetFakes(): void {
  vi.resetAllMocks()
  for (const s of stores) s.clear()
  for (const h of hubs) h.clearListeners()
  Media.albums.length = 0
}
