import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { PERMISSION_TEXT } from '../src/util/permissionTexts.ts'

const read = (path: string) => readFileSync(join(import.meta.dirname, '..', path), 'utf8')

/** The string value of a key in Info.plist, or null. */
function plistString(plist: string, key: string): string | null {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1] ?? null
}

async function loadConfig(env: Record<string, string>) {
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v)
  vi.resetModules()
  return (await import('../capacitor.config.ts')).default
}

afterEach(() => vi.unstubAllEnvs())

describe('phone shell configuration', () => {
  it('a development build loads the bundled files under the development id and name', async () => {
    const config = await loadConfig({})
    expect(config).toMatchObject({ appId: 'com.kelvora.app', appName: 'Kelvora', webDir: 'dist' })
    expect(config.server?.url).toBeUndefined()
    expect(config.server?.allowNavigation).toEqual([])
    // Forcing it either way would open release builds to debugging or close debug builds to it.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined()
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined()
  })

  it('takes the id, the name and the navigation hosts from the build settings; live reload only when asked for', async () => {
    const config = await loadConfig({
      KELVORA_APP_ID: 'com.example.tms',
      KELVORA_APP_NAME: '冷链',
      KELVORA_ALLOWED_HOSTS: 'Files.Example.com, sign.example.com',
      KELVORA_LIVE_RELOAD_URL: 'http://192.168.1.20:5173',
    })
    expect(config).toMatchObject({ appId: 'com.example.tms', appName: '冷链' })
    expect(config.server).toEqual({ allowNavigation: ['files.example.com', 'sign.example.com'], url: 'http://192.168.1.20:5173', cleartext: true })
  })
})

describe('iOS shell', () => {
  const plist = read('ios/App/App/Info.plist')

  it('asks for each permission with the texts the pages explain it by', () => {
    expect(plistString(plist, 'NSLocationWhenInUseUsageDescription')).toBe(PERMISSION_TEXT.location)
    expect(plistString(plist, 'NSCameraUsageDescription')).toBe(PERMISSION_TEXT.camera)
    expect(plistString(plist, 'NSPhotoLibraryUsageDescription')).toBe(PERMISSION_TEXT.mediaImages)
    for (const key of ['NSLocationAlwaysAndWhenInUseUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryAddUsageDescription']) {
      expect(plistString(plist, key)).toMatch(/^[\u4e00-\u9fff，、A-Z]+$/)
    }
  })

  it('keeps App Transport Security on and reports positions in the background', () => {
    expect(plist).not.toContain('NSAppTransportSecurity')
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>[\s\S]*?<string>location<\/string>/)
  })
})

describe('Android shell', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml')

  it('backs up nothing, allows no cleartext, and keeps its background service to itself', () => {
    expect(manifest).toContain('android:allowBackup="false"')
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"')
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"')
    expect(read('android/app/src/main/res/xml/network_security_config.xml')).toMatch(/<base-config cleartextTrafficPermitted="false">/)
    expect(read('android/app/src/main/res/xml/data_extraction_rules.xml').match(/<exclude domain="root" \/>/g)).toHaveLength(2)
    expect(manifest).toMatch(/BackgroundGeolocationService"\s+android:exported="false"/)
  })

  it.each(['ACCESS_FINE_LOCATION', 'FOREGROUND_SERVICE_LOCATION', 'POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES'])('declares %s', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`)
  })
})
