/** Headless Chromium for the browser tests: found on PATH or in CHROMIUM_PATH. */
import { afterAll, beforeAll, inject } from 'vitest'
import { chromium, type Browser, type Page } from 'playwright-core'
import { createAppServer, listen } from '../server/serve'
import { CHROMIUM_ARGS, findChromium } from './chromium'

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
