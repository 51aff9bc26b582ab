/**
 * The phone shells (Capacitor). The app id, its name and the hosts the web view may
 * navigate to are build settings (build/settings.ts, or the file KELVORA_SETTINGS_FILE
 * names). A development build that wants live reload names Vite's address in
 * KELVORA_LIVE_RELOAD_URL; no other build sets a server address, so the shells load the
 * bundled `dist` files.
 */
import { withSettingsFile } from './build/settings-file.ts'
import { readBuildSettings } from './build/settings.ts'
import { shellSettings } from './build/build-info.ts'

/**
 * What this project sets of the Capacitor CLI's configuration, under the CLI's own names. The
 * CLI has its own package (tools/cap-cli, on Node 22), so its `CapacitorConfig` type is not
 * among the app's packages.
 */
interface ShellConfig {
  appId: string
  appName: string
  webDir: string
  server: { allowNavigation: string[]; url?: string; cleartext?: boolean }
  android: { useLegacyBridge: boolean; allowMixedContent: boolean }
  plugins: Record<string, Record<string, unknown>>
}

// What `npm run cap` holds against the build's own (build/build-info.ts) before the CLI copies the build.
const shell = shellSettings(readBuildSettings(withSettingsFile(process.env), false))
const liveReload = process.env.KELVORA_LIVE_RELOAD_URL ?? ''

const config: ShellConfig = {
  appId: shell.appId,
  appName: shell.appName,
  webDir: 'dist',
  server: {
    // Beyond the app itself the web view opens only the allow-listed hosts; other links go to the system.
    allowNavigation: shell.allowNavigation,
    ...(liveReload ? { url: liveReload, cleartext: liveReload.startsWith('http:') } : {}),
  },
  // Web content debugging is left to the shells' default: on in debug builds, off in release builds.
  // The legacy bridge keeps the plugins' answers (positions, the native HTTP of the reports)
  // reaching the page past Android's five-minute limit in the background. It answers every
  // frame, so the page may frame only the allow-listed hosts (docs/phone.md).
  android: { useLegacyBridge: true, allowMixedContent: false },
  plugins: {
    // The CSS variables --safe-area-inset-* carry the system bars' sizes on Android too.
    SystemBars: { insetsHandling: 'css', style: 'LIGHT' },
    // The status bar takes a white-on-transparent icon (res/drawable/ic_stat_notify.xml).
    LocalNotifications: { smallIcon: 'ic_stat_notify', iconColor: '#3a7afe' },
    // A push that arrives while the app shows becomes the app's own notification (with its
    // sound): the plugin shows none of its own, so one push is one notification.
    PushNotifications: { presentationOptions: ['badge'] },
  },
}

export default config
