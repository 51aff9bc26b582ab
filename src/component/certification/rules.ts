/** The rules the certification forms share: banners, the way back, recognised dates, masks, permits. */
import { codeIs } from '@/util/values'

/** One entry of a select. */
export interface SelectOption {
  text: string
  value: string | number
}

/** The label width of a form line marked "必填": the mark needs room beside the longer labels. */
export const MARKED_LABEL_WIDTH = '8.4em'

/** The rule of a required form field, with the message it shows under the field. */
export const requiredRule = (message: string) => [{ required: true, message }]

/** Text of a value that may be missing; numbers become their digits. */
export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export type BannerKind = 'warn' | 'fail' | 'review' | 'pass'

/** The audit banner a status text shows; none for a text the banner does not know. */
export function bannerFor(status: unknown): BannerKind | null {
  switch (status) {
    case '未认证':
      return 'warn'
    case '认证失败':
      return 'fail'
    case '认证中':
      return 'review'
    case '认证通过':
      return 'pass'
    default:
      return null
  }
}

/** The cargo station's basic page knows two states only: 0 not certified, 1 certified. */
export function stationBannerFor(code: unknown): BannerKind | null {
  if (codeIs(code, 0)) return 'warn'
  return codeIs(code, 1) ? 'pass' : null
}

/**
 * How many pages to go back to reach the hub: the depth now minus the depth the hub
 * stored (a missing or unreadable one reads 0, which leads to the first page).
 */
export function pagesBackToHub(depth: number, stored: unknown): number {
  const hub = Number(stored)
  return depth - (Number.isFinite(hub) ? hub : 0)
}

/** The driver's page that "继续认证" opens for the part the server names. */
export function driverPartPage(failJumpPath: unknown): string {
  if (failJumpPath === 'driver') return '/pages/login/basicInformation'
  if (failJumpPath === 'car') return '/pages/login/vehicleInformation'
  return '/pages/login/bankInformation'
}

/**
 * The two dates of a recognised validity period, split at `separator`, with every `from`
 * turned into `to`. A period without the separator gives its one date as the start and
 * no end, so the user picks the end date.
 */
export function splitPeriod(period: string, separator: string, from: string, to: string): [string, string] {
  const at = period.indexOf(separator)
  const [start, end] = at < 0 ? [period, ''] : [period.slice(0, at), period.slice(at + separator.length)]
  const fix = (d: string) => d.trim().split(from).join(to)
  return [fix(start), fix(end)]
}

/** The real-name methods: a photo of the driver holding the identity card, or a phone registered to the driver. */
export const AUTHENTICATION_LIST: SelectOption[] = [{ text: '人证合照', value: '2' }, { text: '实名认证手机号', value: '1' }]

/** A licence class that needs no road-transport qualification certificate. */
export const needsQualification = (licenceClass: unknown): boolean => licenceClass !== 'C1' && licenceClass !== 'C2'

export function maskName(name: unknown): string {
  const s = textOf(name)
  return s.length > 1 ? `${s[0]}*` : s
}

export function maskIdCard(no: unknown): string {
  const s = textOf(no)
  return s.length >= 8 ? `${s.slice(0, 3)} **** **** ${s.slice(-3)}` : s
}

export function maskBankCard(no: unknown): string {
  const s = textOf(no)
  if (s.length < 8) return s
  const digits = s.replace(/\s/g, '')
  return digits.length >= 8 ? `${digits.slice(0, 4)} **** **** ${digits.slice(-4)}` : s
}

/** A text of exactly YYYY-MM-DD naming a real calendar day of a year from 1000 to 3000. */
export function isValidDate(text: unknown): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(textOf(text))
  if (!m) return false
  const [y, mo, d] = [+m[1], +m[2], +m[3]]
  if (y < 1000 || y > 3000) return false
  const date = new Date(y, mo - 1, d)
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d
}

/** The scrap date of a vehicle licence's remarks: their first YYYY-MM-DD part, when it is a real day. */
export function scrapDate(remarks: unknown): string | null {
  const m = /\d{4}-\d{2}-\d{2}/.exec(textOf(remarks))
  return m && isValidDate(m[0]) ? m[0] : null
}

const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The licence's expiry: the registration date plus one year (29 February gives 1 March),
 * as YYYY-MM-DD; empty when the registration date is not such a date.
 */
export function expiryAfterRegistration(registered: unknown): string {
  if (!isValidDate(registered)) return ''
  const [y, m, d] = textOf(registered).split('-').map(Number)
  const date = new Date(y + 1, m - 1, d)
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The number a size's name stands for; NaN when the name is not a number ("4.2米" is not). */
export const sizeNumber = (name: unknown): number => (textOf(name).trim() === '' ? NaN : Number(name))

/**
 * Which permits the vehicle needs, by plate colour and size name: yellow plates need
 * both; a size above 4.2 the transport certificate; a size that is no number changes nothing.
 */
export function permitFlags(colour: unknown, sizeName: unknown, current: { transportCard: boolean; operateCard: boolean }) {
  if (colour === '黄色') return { transportCard: true, operateCard: true }
  const size = sizeName === undefined || sizeName === null || sizeName === '' ? 0 : sizeNumber(sizeName)
  if (Number.isNaN(size)) return { ...current }
  return size > 4.2 ? { transportCard: true, operateCard: false } : { transportCard: false, operateCard: false }
}

/** The 31 province-level regions a qualification certificate is issued in. */
export const PROVINCES = [
  '北京', '天津', '河北', '山西', '内蒙古自治区', '辽宁', '吉林', '黑龙江', '上海', '江苏', '浙江', '安徽', '福建', '江西', '山东', '河南',
  '湖北', '湖南', '广东', '广西壮族自治区', '海南', '重庆', '四川', '贵州', '云南', '西藏', '陕西', '甘肃', '青海', '宁夏回族自治区', '新疆维吾尔自治区',
]
