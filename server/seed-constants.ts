/**
 * The constants the stand-in's seed shares: the demo accounts' codes and passwords, and the
 * day every seeded date counts back from. They import nothing, so any builder may take them.
 */
/** The stand-in's fixed SMS code: it sends no message and accepts only this code. */
export const SMS_CODE = '123456'
/** Password of every demo account but the one still on the default initial password. */
export const DEMO_PASSWORD = 'Kelvora2026'
export const INITIAL_PASSWORD = '908172k'

/** The day the seed's dates count back from. Fixed, so every run shows the same dates. */
export const WAYBILL_SEED_DAY = '2026-12-26'

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

/** The seed day less `daysAgo` days, as a date text. */
export function seedDay(daysAgo: number): string {
  const d = new Date(`${WAYBILL_SEED_DAY}T00:00:00`)
  d.setDate(d.getDate() - daysAgo)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}
