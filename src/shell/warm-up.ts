/**
 * Fetches the files of the pages a screen leads to while the phone has nothing else to do,
 * two pages at a time, so that the first tap on one opens it as fast as the next. A screen
 * calls it once its first calls are out, so the warming never stands in their way.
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

/** One page's files may wait on a round trip while the other's are parsed; more would hold up a tap's own files. */
export const WARM_AT_ONCE = 2

const asked = new Set<string>()
let queue: string[] = []
/** Large pages asked for, fetched one at a time once every other page asked for is in. */
let large: string[] = []
let running = 0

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

function pump(): void {
  const mine = queue
  // A reset meanwhile (a test's end) hands the next pages to a queue of their own.
  while (running < WARM_AT_ONCE && mine.length > 0) {
    const url = mine.shift()!
    running++
    void idle()
      .then(() => (mine === queue ? prefetchPage(url) : undefined))
      .finally(() => {
        if (mine !== queue) return
        running--
        pump()
      })
  }
  if (running === 0 && mine.length === 0 && large.length > 0) {
    mine.push(large.shift()!)
    pump()
  }
}

export interface WarmOptions {
  /**
   * Also the large pages named (charts), after every other page: for a screen one tap from
   * them, such as the tab bar's. A screen that only might lead to one leaves it.
   */
  large?: boolean
}

/** Warms the pages of `urls` (addresses as a page opens them), each once per start of the app; large ones only when asked. */
export function warmPages(urls: readonly string[], options: WarmOptions = {}): void {
  if (dataIsDear()) return
  let taken = 0
  for (const url of urls) {
    const route = routeOf(url)
    if (asked.has(route)) continue
    if (findPage(route)?.large) {
      if (!options.large) continue
      asked.add(route)
      large.push(url)
      continue
    }
    if (taken++ === WARM_LIMIT) break
    asked.add(route)
    queue.push(url)
  }
  pump()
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
  large = []
  running = 0
}
