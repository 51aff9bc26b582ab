/**
 * The generic members of `$tool`: the app's date-time text, the Android permission checks
 * that pages run before the camera, the album, the position or the dialler, the one-shot
 * position of drivers' actions and a few small helpers. The pages' `$tool`
 * (app-flows/tool) adds the message badge's poll and the version check.
 */
import { platform } from '@/platform'
import { GRANTED, PERMISSION, REFUSED } from '@/platform/permissions'
import { LOCATION_ERROR, LocationError, type GeoPosition } from '@/platform/location'
import * as shell from '@/shell'
import { $tip } from './tip'
import { $customStorage } from './storage'
import { formatDate, parseLocalDateTime } from './date'
import { debugLog } from './log'
import { PERMISSION_TEXT } from '@/platform/permission-texts'

const isAndroid = () => shell.getSystemInfoSync().osName === 'android'

/** The explainer never blocks: the check has answered before the user reads it. */
function showExplainer(text: string): void {
  void $tip.showModal(text, true, '温馨提示', '稍后处理', '去设置').then((later) => {
    if (!later) platform.permissions.openAppSettings()
  })
}

/** The status of a permission, or null when the system could not be asked. */
function statusOf(permission: string): Promise<number | null> {
  return platform.permissions.check(permission).then(
    (s) => Number(s),
    () => null,
  )
}

/** Granted (status 0) or not; anything else shows the explainer. */
async function requireGranted(permission: string, text: string): Promise<boolean> {
  if (!isAndroid()) return true
  const status = await statusOf(permission)
  if (status === null) return false
  if (status === GRANTED) return true
  showExplainer(text)
  return false
}

const LOCATION_KEY = 'location'
// Android offers "allow all the time" only to apps that ask for background location; this
// one keeps locating in the background through its foreground service, on "while in use".
const LOCATION_NOTICE = '为使您可以正常使用报空、发车、到达等功能，建议将位置权限设为“仅在使用中允许”并开启精确位置'
const LOCATION_OFF = '请开启定位服务，否则无法完成接单、装货、卸货'

const asPoint = (p: GeoPosition) => ({ lng: p.lng, lat: p.lat })

async function openLocationAndroid(): Promise<{ lng: number; lat: number } | false> {
  if (Number($customStorage.getStorage(LOCATION_KEY)) !== 1) {
    await $tip.showModal(LOCATION_NOTICE, false, '温馨提示', '知道了')
    $customStorage.setStorage(LOCATION_KEY, 1)
  }
  const located = $tip.showLoading('', true)
  try {
    if (!(await platform.location.isGpsEnabled().catch(() => false))) {
      void $tip.showModal(LOCATION_OFF).then((go) => go && platform.location.openLocationSettings())
      return false
    }
    return asPoint(await platform.location.getPosition({ geocode: true }))
  } catch (err) {
    if (err instanceof LocationError && err.code === LOCATION_ERROR.PERMISSION) {
      const status = await statusOf(PERMISSION.FINE_LOCATION)
      if (status !== null && status !== GRANTED) showExplainer(PERMISSION_TEXT.location)
    }
    return false
  } finally {
    located()
  }
}

/** (amount of seconds per unit, unit text), largest last. */
const TIME_UNITS: [number, string][] = [
  [1, '秒前'],
  [60, '分钟前'],
  [3600, '小时前'],
  [86400, '天前'],
  [2592000, '月前'],
  [31104000, '年前'],
]

const asText = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v))

function pick(record: Record<string, unknown>, props: string | string[]): Record<string, unknown> {
  const names = Array.isArray(props) ? props : [props]
  const out: Record<string, unknown> = {}
  for (const name of names) if (record && name in record) out[name] = record[name]
  return out
}

const EMAIL_PATTERN = /^[a-zA-Z0-9]+(?:[_|.][a-zA-Z0-9]+)*@[a-zA-Z0-9]+(?:[_|.][a-zA-Z0-9]+)*\.[a-zA-Z]{2,3}$/

export const $tool = {
  /** "YYYY-MM-DD HH:mm:ss" of the given time or date text, else of now; "" for a date that is none. */
  getToday(date?: Date | number | string): string {
    const d = date === undefined || date === null || date === ''
      ? new Date()
      : typeof date === 'string' ? (parseLocalDateTime(date) ?? new Date(date)) : new Date(date)
    return Number.isNaN(d.getTime()) ? '' : formatDate(d)
  },

  openCamera: (): Promise<boolean> => requireGranted(PERMISSION.CAMERA, PERMISSION_TEXT.camera),

  openImages: (): Promise<boolean> => requireGranted(PERMISSION.READ_MEDIA_IMAGES, PERMISSION_TEXT.mediaImages),

  /** May the position be taken? Asks nothing and shows nothing. */
  async openGps(): Promise<boolean> {
    if (!isAndroid()) return true
    return (await statusOf(PERMISSION.FINE_LOCATION)) === GRANTED
  },

  /** Only a refusal for good (-1) stops the dialler; a permission not asked yet is left to the system. */
  async openPhone(): Promise<boolean> {
    if (!isAndroid()) return true
    const status = await statusOf(PERMISSION.CALL_PHONE)
    if (status === null) return false
    if (status !== REFUSED) return true
    showExplainer(PERMISSION_TEXT.phone)
    return false
  },

  /** One GCJ-02 position for a driver's action, or false; every path ends with the mask down. */
  openLocation(): Promise<{ lng: number; lat: number } | false> {
    if (isAndroid()) return openLocationAndroid()
    return platform.location.getPosition({ geocode: true }).then(asPoint, () => false as const)
  },

  /** How long ago a time in seconds since 1970 was; "" for a time in the future. */
  transformTime(seconds: number): string {
    const d = Date.now() / 1000 - Number(seconds)
    if (!(d >= 0)) return ''
    let unit = TIME_UNITS[0]
    for (const u of TIME_UNITS) if (d >= u[0]) unit = u
    return `${Math.round(d / unit[0])}${unit[1]}`
  },

  setPageMinHeight(): { position: 'relative'; minHeight: string } {
    return { position: 'relative', minHeight: `${shell.getSystemInfoSync().windowHeight}px` }
  },

  splitStrWithSeg(text: string, separator: string): string {
    return String(text).split(separator).pop() ?? ''
  },

  /** The first record for each value of the key, values compared by their text form. */
  uniqueObjArray<T extends Record<string, unknown>>(list: T[], key: string): T[] | undefined {
    if (!Array.isArray(list)) {
      debugLog('uniqueObjArray 第一个参数必须为对象数组')
      return undefined
    }
    const seen = new Set<string>()
    return list.filter((item) => {
      const value = asText(item?.[key])
      if (seen.has(value)) return false
      seen.add(value)
      return true
    })
  },

  /** The record with only the named properties (one name or a list of names). */
  filterObjProp: (record: Record<string, unknown>, props: string | string[]) => pick(record, props),

  filterObjArrayProp(list: Record<string, unknown>[], props: string | string[]): Record<string, unknown>[] | undefined {
    if (!Array.isArray(list)) {
      debugLog('filterObjArrayProp 第一个参数必须为对象数组')
      return undefined
    }
    return list.map((item) => pick(item, props))
  },

  validateMobile: (text: string): boolean => String(text ?? '').length === 11,

  validateEmail: (text: string): boolean => EMAIL_PATTERN.test(String(text ?? '')),
}

export type Tool = typeof $tool
