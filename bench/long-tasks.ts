/**
 * Main-thread tasks over 50 ms while a page opens on a phone at 4x CPU and an unthrottled
 * network (the phone shell, whose files come from the package), and how long its first
 * opening in a web view takes against its next. `measureLongTasks` signs in on a fresh
 * phone, lets the home settle, then opens the page, does what a user does there first,
 * goes back and opens it again; the browser's own 'longtask' entries are counted from the
 * tap until the page's calls are in and a second has passed without work.
 */
import type { Browser, Page } from 'playwright-core'
import { back, CPU_SLOWDOWN, open, staffHome, watchNetwork, type KelvoraWindow } from './harness.ts'

/** What the page still builds after its calls are in (deferred sections, a map's steps). */
const QUIET_MS = 1000

export interface TaskTarget {
  name: string
  /** The account that opens the page, and the route of its home. */
  mobile: string
  home: string
  /** The page's address, once signed in. */
  url(page: Page): Promise<string>
  /** On screen when the page has opened. */
  selector: string
  /** What the user does first on the page, inside the measured span. */
  then?(page: Page): Promise<void>
}

export interface Opening {
  /** From the tap to `selector` on screen, ms. */
  drawn: number
  /** Durations of the long tasks, longest first, ms. */
  tasks: number[]
}

export interface TaskRun {
  first: Opening
  next: Opening
}

type LongTaskWindow = KelvoraWindow & { __longTasks: { start: number; duration: number }[] }

async function observeLongTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as LongTaskWindow
    w.__longTasks = []
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__longTasks.push({ start: e.startTime, duration: e.duration })
    }).observe({ type: 'longtask' })
  })
}

async function pageClock(page: Page): Promise<number> {
  return page.evaluate(() => performance.now())
}

/** Long tasks that ended after `since` (the page's clock), longest first. */
async function tasksSince(page: Page, since: number): Promise<number[]> {
  const tasks = await page.evaluate(() => (window as unknown as LongTaskWindow).__longTasks)
  return tasks.filter((t) => t.start + t.duration > since).map((t) => Math.round(t.duration)).sort((a, b) => b - a)
}

/** Waits until no long task has started for `QUIET_MS`. */
async function quiet(page: Page): Promise<void> {
  for (;;) {
    const wait = await page.evaluate((quietMs) => {
      const tasks = (window as unknown as LongTaskWindow).__longTasks
      const last = tasks.at(-1)
      const idleFor = performance.now() - (last ? last.start + last.duration : 0)
      return Math.max(0, quietMs - idleFor)
    }, QUIET_MS)
    if (wait === 0) return
    await page.waitForTimeout(wait)
  }
}

/** One opening of the target over its home: the time to its first screen and the long tasks until it has settled. */
async function openOnce(page: Page, net: ReturnType<typeof watchNetwork>, target: TaskTarget, url: string): Promise<Opening> {
  const since = await pageClock(page)
  const drawn = await open(page, net, url, target.selector)
  await target.then?.(page)
  await net.idle(150)
  await quiet(page)
  const tasks = await tasksSince(page, since)
  await back(page, net)
  await quiet(page)
  return { drawn, tasks }
}

/** `runs` fresh phones, each opening the target twice. */
export async function measureLongTasks(browser: Browser, baseUrl: string, target: TaskTarget, runs = 5): Promise<TaskRun[]> {
  const out: TaskRun[] = []
  for (let i = 0; i < runs; i++) {
    const { context, page, cdp } = await staffHome(browser, baseUrl, target.mobile, target.home)
    try {
      const net = watchNetwork(cdp)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      await observeLongTasks(page)
      // The home draws its data and fetches ahead what it leads to, as it would before a user taps.
      await net.idle(1000)
      await quiet(page)
      const url = await target.url(page)
      const first = await openOnce(page, net, target, url)
      const next = await openOnce(page, net, target, url)
      out.push({ first, next })
    } finally {
      await context.close()
    }
  }
  return out
}

const onPage = (route: string) => `section.kv-page[data-route="${route}"]`
const DRIVER_DETAILS = 'pages/driver/waybillDetails'

/** The three pages the phone must open without a long freeze. */
export const TASK_TARGETS: TaskTarget[] = [
  {
    name: "driver's current waybill, its track on the map",
    mobile: '13900000001',
    home: 'pages/index/driverIndex',
    async url(page) {
      const doSn = await page.evaluate(async () => {
        const reply = await (window as unknown as KelvoraWindow).kelvora.api.indexDriver()
        return (reply.data as { do_sn?: string }).do_sn ?? ''
      })
      if (!doSn) throw new Error('the stand-in gave the driver no current waybill')
      return `/${DRIVER_DETAILS}?do_sn=${doSn}`
    },
    // The waybill's number: drawn once the waybill is in.
    selector: `${onPage(DRIVER_DETAILS)} .info-line:has-text("发货单编号") .info-line__value:text-matches("[0-9A-Z]")`,
    async then(page) {
      await page.locator(`${onPage(DRIVER_DETAILS)} .tab-strip__tab`, { hasText: '运单监控' }).click()
      await page.locator(`${onPage(DRIVER_DETAILS)} .kv-map__line`).waitFor({ timeout: 30000 })
    },
  },
  {
    name: "staff's waybill list",
    mobile: '13800000001',
    home: 'pages/index/index',
    url: async () => '/pages/waybillManagement/waybillList',
    selector: `${onPage('pages/waybillManagement/waybillList')} .waybill-card`,
  },
  {
    name: 'vehicle form (new vehicle)',
    mobile: '13800000001',
    home: 'pages/index/index',
    url: async () => '/pages/basicData/operatingVehicles?title=新增车辆',
    selector: `${onPage('pages/basicData/operatingVehicles')} .cert-section`,
    async then(page) {
      // The whole form, down to its save button, inside the measured span.
      await page.locator(`${onPage('pages/basicData/operatingVehicles')} .vehicle__save`).waitFor({ state: 'attached', timeout: 30000 })
    },
  },
]
