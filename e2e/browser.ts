/** Headless Chromium for the browser tests: found on PATH or in CHROMIUM_PATH. */
import { afterAll, beforeAll, inject } from 'vitest'
import { chromium, type Browser, type Locator, type Page, type Request, type Route } from 'playwright-core'
import { createAppServer, listen } from '../server/serve'
import { CHROMIUM_ARGS, findChromium } from './chromium'

/** What the helpers below use of the app's handles in a stand-in build. */
interface AppHandles {
  api: { doRequest<T>(method: string, params?: unknown, mask?: boolean): Promise<{ code: number; msg: string; data: T }> }
  router: { push(url: string, query?: Record<string, unknown>): Promise<void> }
}
declare const window: Window & { kelvora: AppHandles }

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  })
}

/** A phone-sized page with touch. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, locale: 'zh-CN' })
  return context.newPage()
}

/** Seeds the app's key-value storage before the app starts. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [k, v] of Object.entries(entries)) window.localStorage.setItem(`kv:${k}`, JSON.stringify({ v }))
  }, values)
}

/** One browser for a test file: started before its tests, closed after them. */
export function useBrowser(): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launch()
  })
  afterAll(async () => {
    await browser?.close()
  })
  return () => browser!
}

/** The app after a first start: the guide has been seen, so the entry page opens the login page. */
export async function loginPage(browser: Browser): Promise<Page> {
  const page = await phonePage(browser)
  await seedStorage(page, { flag: true })
  await page.goto(inject('baseUrl'))
  await page.waitForSelector('section.kv-page[data-route="pages/login/login"] .lf-button', { timeout: 8000 })
  return page
}

/** Logs in on the login page by the stand-in's SMS code. */
export async function smsLogin(page: Page, mobile: string): Promise<void> {
  const login = page.locator('section.kv-page[data-route="pages/login/login"]')
  await login.getByPlaceholder('请输入手机号码').fill(mobile)
  await login.getByText('获取验证码').click()
  await login.getByText(/重新发送\(\d+\)/).waitFor()
  await login.getByPlaceholder('请输入验证码').fill('123456')
  await login.locator('.agreement-line__tick').click()
  await login.locator('.lf-button').click()
}

/**
 * Waits until a page pushed on the stack has slid in: a click while it moves lands beside
 * what was aimed at, and a busy phone can make the slide last longer than its 220 ms.
 */
export async function slidIn(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
}

/** An open page of the app, by its route. */
export const section = (page: Page, route: string) => page.locator(`section.kv-page[data-route="${route}"]`)

/** A toast on screen with `text`. */
export const toast = (page: Page, text: string) => page.locator('.kv-toast .van-toast__text', { hasText: text })

/**
 * A stand-in of the test file's own, started before its tests and closed after them, for roads
 * that change records: the other files still find the seed as it was. Gives its address.
 */
export function useOwnStandin(): () => string {
  let own: { url: string; close: () => Promise<void> } | undefined
  beforeAll(async () => {
    own = await listen(createAppServer(), 0)
  })
  afterAll(() => own?.close())
  return () => own!.url
}

/** A new phone on the app at `url`, the guide seen and the location notice read, logged in as `mobile` by SMS code. */
export async function signedIn(browser: Browser, url: string, mobile: string): Promise<Page> {
  const page = await phonePage(browser)
  await seedStorage(page, { flag: true, location: 1 })
  await page.goto(url)
  await page.waitForSelector('section.kv-page[data-route="pages/login/login"] .lf-button', { timeout: 8000 })
  await smsLogin(page, mobile)
  return page
}

/** Opens the page at `route` (with `query`) on top of the app, once it has slid in. */
export async function open(page: Page, route: string, query?: Record<string, unknown>): Promise<Locator> {
  await page.evaluate(([url, q]) => window.kelvora.router.push(url as string, q as Record<string, unknown> | undefined), [`/${route}`, query] as const)
  const opened = section(page, route)
  await opened.waitFor({ timeout: 8000 })
  await slidIn(page)
  return opened
}

/** The first call of `method` is lost before it reaches the server; the later ones go. Counts the calls. */
export async function dropFirst(page: Page, method: string): Promise<() => number> {
  let calls = 0
  await page.route('**/openapi/merchant', async (route: Route) => {
    if (!(route.request().postData() ?? '').includes(`"method":"${method}"`)) return route.fallback()
    if (++calls === 1) return route.abort('timedout')
    await route.fallback()
  })
  return () => calls
}

/**
 * The server takes each call of `method` and does it, but its answer never comes back in time.
 * On a network the calls the app sent just ahead of it reach the server first: it waits for
 * their answers before the server takes it.
 */
export async function loseAnswers(page: Page, method: string): Promise<() => number> {
  let taken = 0
  const out = new Set<Request>()
  page.on('request', (r) => void (r.url().includes('/openapi/merchant') && out.add(r)))
  const done = (r: Request) => void out.delete(r)
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  await page.route('**/openapi/merchant', async (route: Route) => {
    if (!(route.request().postData() ?? '').includes(`"method":"${method}"`)) return route.fallback()
    const ahead = [...out].filter((r) => r !== route.request())
    await Promise.all(ahead.map((r) => r.response().catch(() => null)))
    await route.fetch()
    taken++
    await route.abort('timedout')
  })
  return () => taken
}

/** 王敏's leases on the stand-in. */
export const leaseCount = (page: Page) => page.evaluate(async () => (await window.kelvora.api.doRequest<{ list: unknown[] }>('gps.deviceLease.index', { page: 1, page_size: 100 }, false)).data.list.length)

/**
 * The lease form over the lease list (opened unless it is), its vehicle (the first offered, or
 * the one of `plate`) and return address chosen through their pickers.
 */
export async function filledLeaseForm(page: Page, plate?: string): Promise<Locator> {
  const list = 'pages/equipmentManagement/thermometerRentalList'
  if ((await section(page, list).count()) === 0) await open(page, list)
  const form = await open(page, 'pages/equipmentManagement/thermometerRental')
  await form.locator('[data-test="line-vehicle"]').click()
  const vehicles = section(page, 'pages/selectVehicle/index').locator('.picker-row', plate ? { hasText: plate } : {})
  await vehicles.first().click({ timeout: 8000 })
  await form.locator('[data-test="line-vehicle"] input:not([value=""])').waitFor({ timeout: 8000 })
  await slidIn(page)
  await form.locator('[data-test="line-address"]').click()
  await section(page, 'pages/selectVehicle/backAddress').locator('.picker-row').first().click({ timeout: 8000 })
  await form.locator('[data-test="line-address"] input:not([value=""])').waitFor({ timeout: 8000 })
  await slidIn(page)
  return form
}
