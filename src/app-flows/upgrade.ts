/**
 * The app's own upgrade: the version check against the server's published versions (once
 * per run unless forced), the offer (Android: the upgrade page; iOS: the App Store), and
 * the package download and install that the upgrade page runs.
 */
import { $api } from '@/api'
import { $config } from '@/config'
import { buildSettings } from '@/config/settings'
import { manifest } from '@/pages'
import { platform } from '@/platform'
import * as shell from '@/shell'
import { $router } from '@/util/router'
import { $tip } from '@/util/tip'
import { isAllowedAddress } from '@/util/allowList'
import { debugLog } from '@/util/log'

export const UPGRADE_PAGE = 'pages/qz-upgrade/upgrade'
export const UPGRADE_EVENT = 'upgrade-app'

/**
 * The numeric parts of a version text, up to the first part without leading digits
 * ("1.2.10" → [1, 2, 10]); null when the text has none.
 */
export function versionParts(text: unknown): number[] | null {
  const parts: number[] = []
  for (const part of String(text ?? '').trim().split('.')) {
    const digits = /^\d+/.exec(part)
    if (!digits) break
    parts.push(Number(digits[0]))
  }
  return parts.length > 0 ? parts : null
}

/**
 * Compares two versions part by part as numbers (missing parts count as 0): 1.3.0 is
 * newer than 1.2.10. Negative when `a` is older, 0 when equal, positive when newer. A
 * text without a version counts as 0.
 */
export function compareVersions(a: unknown, b: unknown): number {
  const pa = versionParts(a) ?? [0]
  const pb = versionParts(b) ?? [0]
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

export interface UpgradeOffer {
  name: string
  /** The target version text. */
  code: string
  /** Release notes, rich text. */
  content: string
  /** Download address of the Android package. */
  url: string
  forceUpdate: boolean
  /** The installed version text. */
  version: string
}

/** What the upgrade page receives with `upgrade-app`. */
export type UpgradeEventPayload = Pick<UpgradeOffer, 'name' | 'content' | 'url' | 'forceUpdate'>

interface AppVersionRule {
  target_version?: string
  min_version?: string
  app_intro?: string
  app_file_url?: string
}

const osName = () => $config.osName || shell.getSystemInfoSync().osName

/**
 * Offers a newer version. Without `force` it runs once per app run: the first caller
 * spends the automatic check, whatever its outcome.
 */
export async function upgrade(force = false): Promise<void> {
  if (!$config.updateApp && force !== true) return
  $config.updateApp = false
  const installed = await platform.runtime.getVersion().catch(() => '')
  if (!versionParts(installed)?.some((n) => n > 0)) return
  let reply
  try {
    reply = await $api.tmsConfigAppVersion<AppVersionRule>({ app_platform: osName() })
  } catch {
    return
  }
  if (reply.code !== 0 || !reply.data) return
  const { target_version: target, min_version: min, app_intro: intro, app_file_url: url } = reply.data
  if (!versionParts(target) || compareVersions(installed, target) >= 0) return
  checkVersion({
    name: manifest.name,
    code: String(target),
    content: String(intro ?? ''),
    url: String(url ?? ''),
    forceUpdate: versionParts(min) !== null && compareVersions(installed, min) < 0,
    version: installed,
  })
}

// An offer while the upgrade page is being opened counts as one on top.
let opening = false

export function checkVersion(offer: UpgradeOffer | UpgradeEventPayload): void {
  const { name, content, url, forceUpdate } = offer
  if (shell.getSystemInfoSync().osName === 'android') {
    if (opening || shell.getCurrentPages().at(-1)?.route === UPGRADE_PAGE) return
    opening = true
    $router
      .push(`/${UPGRADE_PAGE}`)
      .then(() => shell.$emit(UPGRADE_EVENT, { name, content, url, forceUpdate } satisfies UpgradeEventPayload))
      .catch((err: unknown) => debugLog('升级页打开失败', String(err)))
      .finally(() => {
        opening = false
      })
    return
  }
  const title = `${forceUpdate ? '低于最低版本 ' : '发现新版本 '}${name}`
  void $tip.showModal('请到App store进行升级', !forceUpdate, title).then((go) => {
    if (go) platform.runtime.openStore(`${buildSettings.iosStoreUrl}${buildSettings.appStoreId}`)
  })
}

const shortToast = (title: string) => shell.showToast({ title, icon: 'none', duration: 1500 })

/**
 * Downloads the package; completes with its local file name, or fails with "fail" after
 * the toast "下载失败". `onProgress` gets the whole percentage and both byte counts, once
 * the total size is known.
 */
export async function downloadApp(url: string, onProgress: (percent: number, received: number, total: number) => void): Promise<string> {
  try {
    if (!isAllowedAddress(url)) throw new Error('address not allowed')
    // The system downloader runs a package download as long as it takes.
    const result = await platform.runtime.download(url, ({ received, total }) => {
      if (total > 0) onProgress(Math.floor((100 * received) / total), received, total)
    }, { timeout: 0 })
    if (result.status === 200 && result.file) return result.file
  } catch (err) {
    debugLog('安装包下载失败', String(err))
  }
  shortToast('下载失败')
  throw new Error('fail')
}

/**
 * Hands the package to the installer; `onInstalled` runs when the system reports the
 * package added. Completes with false when the install failed ("安装失败"): its listener
 * is let go, so a retry calls back once.
 */
export function installApp(file: string, onInstalled: () => void): Promise<boolean> {
  const stop = platform.runtime.onPackageAdded(() => {
    stop()
    onInstalled()
  })
  return platform.runtime.install(file).then(
    () => true,
    () => {
      stop()
      shortToast('安装失败')
      return false
    },
  )
}
