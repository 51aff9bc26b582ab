import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { App, BackgroundGeolocation, Device, Keychain, NativeSettings, Preferences, PushNotifications, phone, resetFakes } from './fakes'
import { manifest } from '@/pages'
import { platformHost } from '@/platformHost'
import { choosePlatform, connectPlatform, platform, resetPlatform } from '../../index'
import { getSystemInfoSync } from '@/shell/system'
import { onAppHide, onAppShow } from '@/shell/app-hooks'
import { setAppActive } from '@/shell/start'
import { shellState } from '@/shell/state'

const fake = vi.hoisted(() => (name: string) => async () => ({ [name]: (await import('./fakes'))[name as 'App'] }))
vi.mock('@capacitor/app', fake('App'))
vi.mock('@capacitor/app-launcher', fake('AppLauncher'))
vi.mock('@capacitor/clipboard', fake('Clipboard'))
vi.mock('@capacitor/device', fake('Device'))
vi.mock('@capacitor/file-transfer', fake('FileTransfer'))
vi.mock('@capacitor/geolocation', fake('Geolocation'))
vi.mock('@capacitor/local-notifications', fake('LocalNotifications'))
vi.mock('@capacitor/network', fake('Network'))
vi.mock('@capacitor/preferences', fake('Preferences'))
vi.mock('@capacitor/push-notifications', fake('PushNotifications'))
vi.mock('@capacitor-community/apple-sign-in', fake('SignInWithApple'))
vi.mock('@capacitor-community/file-opener', fake('FileOpener'))
vi.mock('@capacitor-community/media', fake('Media'))
vi.mock('@capacitor/status-bar', async () => ({ StatusBar: (await import('./fakes')).StatusBar, Style: { Light: 'LIGHT' } }))
vi.mock('@capacitor/filesystem', async () => ({ Filesystem: (await import('./fakes')).Filesystem, Directory: { Cache: 'CACHE' } }))
vi.mock('@aparajita/capacitor-secure-storage', async () => ({ SecureStorage: (await import('./fakes')).Keychain, KeychainAccess: { whenUnlockedThisDeviceOnly: 1 } }))
vi.mock('capacitor-native-settings', async (original) => ({ ...(await original<object>()), NativeSettings: (await import('./fakes')).NativeSettings }))
vi.mock('@capacitor/core', async (original) => {
  const { BackgroundGeolocation, Capacitor, CapacitorHttp } = await import('./fakes')
  return {
    ...(await original<object>()),
    registerPlugin: () => BackgroundGeolocation,
    CapacitorHttp,
    Capacitor: { ...Capacitor, getPlatform: () => (globalThis as { Capacitor?: { platform?: string } }).Capacitor?.platform ?? 'web' },
  }
})

// The app's host, its system back key recorded.
const systemBack = vi.fn(async () => undefined)
connectPlatform({ ...platformHost, shell: { ...platformHost.shell, systemBack } })

/** Plays the phone shell's bridge, which is in the page before the app's scripts. */
function inShell(os: 'android' | 'ios') {
  phone.os = os
  vi.stubGlobal('Capacitor', { platform: os, isNativePlatform: () => true })
}

beforeEach(resetFakes)
afterEach(() => {
  vi.unstubAllGlobals()
  resetPlatform()
})

describe('choosing the platform at start', () => {
  it('in a browser the web services stay', async () => {
    const web = platform.runtime
    await choosePlatform()
    expect(platform.runtime).toBe(web)
    vi.stubGlobal('Capacitor', { isNativePlatform: () => false })
    await choosePlatform()
    expect(platform.runtime).toBe(web)
    expect(Preferences.configure).not.toHaveBeenCalled()
  })

  it('in a browser the web services answer for the app: the manifest\'s version, the app leaving and coming back, quitting', async () => {
    await choosePlatform()
    expect(await platform.runtime.getVersion()).toBe(manifest.version)
    const heard: string[] = []
    platform.keepAlive.setCallback(({ opt }) => heard.push(opt))
    setAppActive(false)
    setAppActive(true)
    expect(heard).toEqual(['appDidEnterBackground', 'appWillEnterForeground'])
    platform.runtime.quit()
    expect(shellState.quit).toBe(true)
  })

  it('in the phone shell every service is the native one, and the shell follows the system', async () => {
    inShell('ios')
    Preferences.store.set('flag', JSON.stringify({ v: true }))
    Keychain.store.set('token', '"t-9"')
    const hidden = vi.fn()
    const shown = vi.fn()
    onAppHide(hidden)
    onAppShow(shown)
    await choosePlatform()

    expect(platform.storage.get('flag')).toBe(true)
    expect(await platform.secureStorage.get('token')).toBe('"t-9"')
    expect(await platform.runtime.getVersion()).toBe(manifest.version)
    expect(getSystemInfoSync()).toMatchObject({ osName: 'ios', deviceId: 'A1B2-C3D4', deviceModel: 'iPhone16,2', system: 'iOS 18.2' })

    App.emit('appStateChange', { isActive: false })
    App.emit('appStateChange', { isActive: false })
    expect(hidden).toHaveBeenCalledOnce()
    App.emit('appStateChange', { isActive: true })
    expect(shown).toHaveBeenCalledOnce()
    App.emit('backButton', { canGoBack: false })
    expect(systemBack).toHaveBeenCalledOnce()
  })

  it.each([
    ['an Android build without Firebase asks no push token (that would stop the app)', 'android', false, 0],
    ['iOS asks the system for its push token', 'ios', true, 1],
  ] as const)('%s', async (_, os, firebase, registers) => {
    inShell(os)
    phone.firebase = firebase
    await choosePlatform()
    const register = PushNotifications.register.getMockImplementation()!
    PushNotifications.register.mockImplementation(async () => {
      await register()
      PushNotifications.emit('registration', { value: 'apns-token' })
    })
    expect(await platform.push.getClientId()).toBe(registers ? 'apns-token' : '')
    expect(PushNotifications.register).toHaveBeenCalledTimes(registers)
    expect(PushNotifications.crashed).toBe(false)
  })

  it('background positions that stop for good are told as a refused location permission; "去设置" opens the app\'s settings', async () => {
    inShell('android')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await choosePlatform()
    BackgroundGeolocation.failures.push({ code: 'NOT_AUTHORIZED', message: 'Permission denied.' }, { code: 'NOT_AUTHORIZED', message: 'Permission denied.' })
    platform.keepAlive.startBgRuning()
    await vi.waitFor(() => expect(document.querySelector('.kv-modal')?.textContent).toContain('APP需要申请位置权限'))
    const buttons = [...document.querySelectorAll<HTMLButtonElement>('.kv-modal button')]
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(['去设置', '稍后处理'])
    buttons[0].click()
    await vi.waitFor(() => expect(NativeSettings.open).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' }))
  })

  it('device information that cannot be read still leaves the OS right', async () => {
    inShell('android')
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    Device.getInfo.mockRejectedValueOnce(new Error('unavailable'))
    await choosePlatform()
    expect(getSystemInfoSync().osName).toBe('android')
  })

  it('services that fail to start leave the app opening, with secrets kept out of the web view\'s storage', async () => {
    inShell('android')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    Preferences.configure.mockRejectedValueOnce(new Error('plugin not implemented'))
    resetPlatform()
    await choosePlatform()
    await platform.secureStorage.set('token', '"t-1"')
    expect(await platform.secureStorage.get('token')).toBe('"t-1"')
    expect(Object.keys(window.localStorage).filter((k) => k.includes('token'))).toEqual([])
  })
})
