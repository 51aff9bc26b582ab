/** The status icon of a vehicle on the map, from its last upload, its fix, its speed and its heading. */
import { staticUrl } from '@/shell'
import { parseLocalDateTime } from '@/util/date'

/** An upload older than this (2 hours) marks the device as out of touch. */
export const STALE_AFTER_MS = 7200000

const SECTORS = 36
const isAbsent = (v: unknown) => v === undefined || v === null
const isZero = (v: unknown) => v === 0 || v === '0' || v === ''

/** True while `uploadAt` (local date-time text) lies at most two hours before `now`. */
export function isFresh(uploadAt: unknown, now = Date.now()): boolean {
  const at = typeof uploadAt === 'string' ? parseLocalDateTime(uploadAt) : null
  return at !== null && now - at.getTime() <= STALE_AFTER_MS
}

/**
 * The icon's name ("c_error", "c_locate_off", "c_stop_off" or "d0" to "d35"), or "" for
 * none; the first rule that matches wins. An upload time that cannot be read counts as
 * stale; a heading that is not a number gives no icon, a negative one is turned into 0–360°.
 */
export function ConvertIcon(speed: unknown, direction: unknown, isValid: unknown, uploadAt: unknown, now = Date.now()): string {
  if (isAbsent(uploadAt) || uploadAt === '') return 'c_error'
  if (isAbsent(speed) || isAbsent(direction)) return ''
  if (!isFresh(uploadAt, now)) return 'c_error'
  if (isValid === 0 || isValid === '0') return 'c_locate_off'
  if (isZero(speed)) return 'c_stop_off'
  const heading = Number.parseFloat(String(direction))
  if (!Number.isFinite(heading)) return ''
  const h = heading < 0 ? ((heading % 360) + 360) % 360 : heading
  const sector = Math.floor((h + 5) / 10)
  // 355° and above, 360° and higher headings included, point north again.
  return `d${sector > SECTORS - 1 ? 0 : sector}`
}

/** The address of a status icon; "" for none. */
export const statusIconUrl = (name: string): string => (name ? staticUrl(`static/monitorIcons/${name}.svg`) : '')
