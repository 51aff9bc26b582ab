/**
 * Fetches the files of the pages a screen leads to while the phone has nothing else to do,
 * one page at a time, so that the first tap on one opens it as fast as the next. A screen
 * calls it once its own calls are in, so the warming never stands in their way.
 *
 * Nothing is fetched on a connection that asks to save data or on 2G: there the bytes cost
 * more than the wait. In the phone shells the files come from the app package and cost neither.
 */
import { findPage, routeOf } from '@/pages'
import { prefetchPage } from './navigation'
import { tabSlots } from './tabbar'
import { shellState } from './state'

/** A screen names its likeliest next pages first; more than this would only spend data. */
export const WARM_LIMIT = 12

const asked = new Set<string>()
let queue: string[] = []
let draining = false

interface NetworkInformation {
  saveData?: boolean
  effectiveType?: string
}

function dataIsDear(): boolean {
  const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection
  return connection?.saveData === true || /2g/.test(connection?.effectiveType ?? '')
}

/** The next moment the page has nothing to draw (at the latest after a few seconds). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => resolve(), { timeout: 3000 })
    else setTimeout(resolve, 200)
  })
}

async function drain(): Promise<void> {
  draining = true
  const mine = queue
  // A reset meanwhile (a test's end) hands the next pages to a queue of their own.
  const current = () => mine === queue
  while (current() && mine.length > 0) {
    const url = mine.shift()!
    await idle()
    if (current()) await prefetchPage(url)
  }
  if (current()) draining = false
}

/** Warms the pages of `urls` (addresses as a page opens them), each once per start of the app; large ones never. */
export function warmPages(urls: readonly string[]): void {
  if (dataIsDear()) return
  let taken = 0
  for (const url of urls) {
    const route = routeOf(url)
    if (asked.has(route) || findPage(route)?.large) continue
    if (taken++ === WARM_LIMIT) break
    asked.add(route)
    queue.push(url)
  }
  if (!draining && queue.length > 0) void drain()
}

/** The tab bar's other shown pages: one tap from every tab page. */
export function otherTabs(): string[] {
  const here = shellState.stack.at(-1)?.route
  return tabSlots.filter((s) => s.visible && s.pagePath !== here).map((s) => `/${s.pagePath}`)
}

/** Forgets what was warmed (for tests). */
export function resetWarmUp(): void {
  asked.clear()
  queue = []
  draining = false
}
