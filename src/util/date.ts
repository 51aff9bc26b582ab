/** Local date-times as the app writes them: "YYYY-MM-DD HH:mm:ss". */
const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/**
 * Formats a date by a pattern of the usual tokens: YYYY, YY, MM, M, DD, D, HH, H, mm, m,
 * ss, s; text in square brackets is kept as it is.
 */
export function formatDate(date: Date, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  const tokens: Record<string, string> = {
    YYYY: String(date.getFullYear()),
    YY: pad(date.getFullYear() % 100),
    MM: pad(date.getMonth() + 1),
    M: String(date.getMonth() + 1),
    DD: pad(date.getDate()),
    D: String(date.getDate()),
    HH: pad(date.getHours()),
    H: String(date.getHours()),
    mm: pad(date.getMinutes()),
    m: String(date.getMinutes()),
    ss: pad(date.getSeconds()),
    s: String(date.getSeconds()),
  }
  return pattern.replace(/\[([^\]]*)]|YYYY|YY|MM|M|DD|D|HH|H|mm|m|ss|s/g, (match, literal?: string) => literal ?? tokens[match])
}

/** The current local time as "YYYY-MM-DD HH:mm:ss". */
export function getToday(): string {
  return formatDate(new Date())
}

/**
 * Reads "YYYY-MM-DD HH:mm:ss" (or "YYYY/MM/DD ...", date only allowed) as local time;
 * null when the text is not such a date.
 */
export function parseLocalDateTime(text: string): Date | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?$/.exec(text.trim())
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  const date = new Date(+y, +mo - 1, +d, +h, +mi, +s)
  return Number.isNaN(date.getTime()) || date.getMonth() !== +mo - 1 ? null : date
}
