/*
 * Logs in by SMS code as different accounts and checks where the app lands, which user it stores
 * and which tabs it shows. The tests read the app's state through window.kelvora: the navigation
 * log tells when login has finished, and the tab slots are read after that. The last test stays
 * logged out and opens the agreement from the login page.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginPage as openLogin, smsLogin, useBrowser } from './browser'

interface Kelvora {
  shell: { stack: { route: string }[]; navLog: { op: string; url: string; ok: boolean }[] }
  tabSlots: { pagePath: string; visible: boolean }[]
}
declare const window: Window & { kelvora: Kelvora }

const browser = useBrowser()
const loginPage = () => openLogin(browser())

/**
 * Polls until the log holds a switchTab entry, since false keeps waitForFunction going. It returns
 * the first such entry, so it suits one login per page.
 */
const tabSwitch = (page: Page) =>
  page.waitForFunction(() => window.kelvora.shell.navLog.find((n) => n.op === 'switchTab')?.url ?? false, null, { timeout: 8000 }).then((h) => h.jsonValue())

/**
 * The stored value sits under `v` in a JSON wrapper. A missing key parses as null and gives
 * undefined.
 */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(window.localStorage.getItem('kv:userInfo') ?? 'null')?.v)

describe('login', () => {
  it('a staff member logs in by SMS code: the user is stored and the tab bar switches to the staff home', async () => {
    const page = await loginPage()
    await smsLogin(page, '13800000001')
    expect(await tabSwitch(page)).toBe('/pages/index/index')
    expect(await storedUser(page)).toMatchObject({ current_user_type: 1, mobile: '13800000001', current_company_id: 1 })
    const slots = await page.evaluate(() => window.kelvora.tabSlots.map((s) => [s.pagePath, s.visible]))
    // Slots are compared by position, so reordering the tabs breaks this check.
    expect([slots[0], slots[1], slots[4]]).toEqual([['pages/index/index', true], ['pages/notice/notice', true], ['pages/me/me', true]])
    // The token lives in the secure storage's stand-in, never in the plain key-value storage.
    expect(await page.evaluate(() => window.localStorage.getItem('kv:token'))).toBeNull()
    await page.context().close()
  })

  it('an account with several user types chooses "司机" and lands on the driver home', async () => {
    const page = await loginPage()
    await smsLogin(page, '13300000001')
    const roles = page.locator('section.kv-page[data-route="pages/login/selectRole"]')
    await roles.locator('.role-cards__item').first().waitFor()
    expect(await roles.locator('.role-cards__name').allTextContents()).toEqual(['业务员', '司机', '车队长'])
    await roles.getByText('司机').click()
    await roles.getByRole('button', { name: '确认' }).click()
    expect(await tabSwitch(page)).toBe('/pages/index/driverIndex')
    expect(await storedUser(page)).toMatchObject({ current_user_type: 3, mobile: '13300000001' })
    const slots = await page.evaluate(() => window.kelvora.tabSlots.map((s) => [s.pagePath, s.visible]))
    // For a driver the second slot must be hidden; its page path is not compared.
    expect([slots[0], slots[1][1], slots[4]]).toEqual([['pages/index/driverIndex', true], false, ['pages/me/driverMe', true]])
    await page.context().close()
  })

  it('the agreement link opens the stand-in\'s document in the web view', async () => {
    const page = await loginPage()
    await page.locator('section.kv-page[data-route="pages/login/login"] .agreement-line__link').first().click()
    const frame = page.locator('section.kv-page[data-route="pages/me/agreement"] iframe')
    await frame.waitFor()
    // The iframe element is there before its document has loaded, so the heading is polled.
    await expect.poll(() => frame.contentFrame().locator('h1').textContent(), { timeout: 5000 }).toBe('用户服务协议')
    await page.context().close()
  })
})
