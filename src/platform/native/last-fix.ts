/** The newest position the background watcher delivered (WGS-84), for a one-shot request that gets none. */
export interface Fix {
  lng: number
  lat: number
  /** When it was taken, ms since the epoch. */
  time: number
}

let last: Fix | null = null

export function recordFix(fix: Fix): void {
  if (!last || fix.time >= last.time) last = fix
}

/** The newest fix no older than `maxAgeMs`, else null. */
export function recentFix(maxAgeMs: number, now = Date.now()): Fix | null {
  return last && now - last.time <= maxAgeMs ? last : null
}

export function forgetFix(): void {
  last = null
}
