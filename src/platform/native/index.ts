/**
 * The phone shell's platform: every service on its Capacitor plugin, built once at start.
 * Loaded only inside the native shell, so the browser's bundle never carries the plugins.
 */
import { App } from '@capacitor/app'
import { Capacitor } from '@capacitor/core'
import { Device } from '@capacitor/device'
import { StatusBar, Style } from '@capacitor/status-bar'
import type { Platform } from '../services'
import type { OsName, PlatformHost, ShellCalls } from '../host'
import { createWebAudio } from '../audio'
import { PERMISSION_TEXT } from '../permission-texts'
import { createNativeStorage } from './storage'
import { createNativeSecureStorage } from './secure-storage'
import { createNativeRuntime } from './runtime'
import { createNativePush } from './push'
import { createNativeMedia } from './media'
import { createNativeOutsideLogin } from './outside-login'
import { createNativeNetwork } from './network'
import { createNativePhone } from './phone'
import { createNativeKeepAlive } from './keep-alive'
import { createNativeNotificationSettings } from './notification-settings'
import { createNativePermissions } from './permissions'
import { createNativeLocation } from './location'
import { createNativePayment } from './payment'
import { createNativeDocuments } from './documents'
import { createNativeBackgroundPost } from './background-post'

/** The system information the shell knows only in the phone: the OS, the device's id and model. */
async function readSystemInfo(os: OsName, shell: ShellCalls): Promise<void> {
  const [info, id] = await Promise.all([Device.getInfo(), Device.getId()])
  shell.setSystemInfo({
    osName: os,
    deviceId: id.identifier,
    deviceModel: info.model,
    deviceBrand: info.manufacturer.toLowerCase(),
    system: `${os === 'ios' ? 'iOS' : 'Android'} ${info.osVersion}`,
  })
}

/** Positions stopped coming in the background: the driver hears it as of a refused location permission. */
function tellLocationStopped(platform: Platform, { shell }: PlatformHost): void {
  void shell.showModal({ title: '温馨提示', content: PERMISSION_TEXT.location, showCancel: true, confirmText: '稍后处理', cancelText: '去设置' }).then(({ cancel }) => {
    if (cancel) platform.permissions.openAppSettings()
  })
}

/** Replaces every service of `platform` with the phone's; the shell's app state and back key follow the system's. */
export async function installNativePlatform(platform: Platform, host: PlatformHost): Promise<void> {
  const { settings, shell } = host
  const os: OsName = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android'
  shell.setSystemInfo({ osName: os })
  await readSystemInfo(os, shell).catch((err: unknown) => console.warn('device information not read', String(err)))
  // Dark text and icons over the light title bar.
  void StatusBar.setStyle({ style: Style.Light }).catch(() => undefined)

  const [storage, secureStorage] = await Promise.all([createNativeStorage(), createNativeSecureStorage()])
  Object.assign(platform, {
    storage,
    secureStorage,
    runtime: createNativeRuntime(os, shell.markQuit),
    // Android asks for a push token only in a build that carries the operator's Firebase file.
    push: createNativePush(os === 'ios' || settings.androidPush),
    media: createNativeMedia(os, settings.appName),
    outsideLogin: createNativeOutsideLogin(os, settings.appId),
    network: createNativeNetwork(),
    phone: createNativePhone(),
    keepAlive: createNativeKeepAlive(os, { onStopped: () => tellLocationStopped(platform, host) }),
    notificationSettings: createNativeNotificationSettings(),
    permissions: createNativePermissions(),
    location: createNativeLocation(() => platform.permissions),
    audio: createWebAudio(),
    payment: createNativePayment(),
    documents: createNativeDocuments(),
    backgroundPost: createNativeBackgroundPost(),
  } satisfies Platform)

  void App.addListener('appStateChange', ({ isActive }) => shell.setAppActive(isActive))
  // The Android back key is the shell's system back key; a quit page quits through the runtime.
  void App.addListener('backButton', () => void shell.systemBack())
}
