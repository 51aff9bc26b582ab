/*
 * Drives two journeys through the app in headless Chromium: a driver paying a bill, and staff
 * saving a rate picture. Each test logs in on a fresh phone-sized page, waits for the role's home
 * page, then jumps straight to the page under test through the router on window.kelvora. What the
 * user would see, such as toasts, buttons and the download, decides the result.
 */
import { describe, expect, it } from 'vitest'
import { loginPage, smsLogin, useBrowser } from './browser'

interface Kelvora {
  router: { push(url: string, query?: Record<string, unknown>): Promise<void> }
  standins: { payment: { pending: unknown; answer(outcome: 'success' | 'fail' | 'cancel'): boolean } }
}
declare const window: Window & { kelvora: Kelvora }

const browser = useBrowser()

describe('bills and rates', () => {
  it('a driver pays an unpaid bill through WeChat Pay and sees it paid', async () => {
    const page = await loginPage(browser())
    await smsLogin(page, '13900000001')
    await page.locator('section.kv-page[data-route="pages/index/driverIndex"]').waitFor({ timeout: 8000 })
    await page.evaluate(() => window.kelvora.router.push('/pages/driver/billExpenses'))
    const list = page.locator('section.kv-page[data-route="pages/driver/billExpenses"]')
    await list.locator('[data-test="card"]', { hasText: '120.00' }).click()
    const details = page.locator('section.kv-page[data-route="pages/billExpenses/billingDetails"]')
    await details.getByRole('button', { name: '支付' }).click()
    // The click only starts the payment. Answering before a payment is pending would leave nothing
    // to settle, so the test waits for it first.
    await page.waitForFunction(() => window.kelvora.standins.payment.pending !== null)
    await page.evaluate(() => window.kelvora.standins.payment.answer('success'))
    await page.locator('.kv-toast', { hasText: '支付成功' }).waitFor()
    await details.getByText('已支付').waitFor({ timeout: 8000 })
    // count() reads the page at once without retrying, so it has to follow the wait for the paid
    // status.
    expect(await details.getByRole('button', { name: '支付' }).count()).toBe(0)
    await page.context().close()
  })

  it('staff turn today\'s rate into a picture and save it', async () => {
    const page = await loginPage(browser())
    await smsLogin(page, '13800000001')
    await page.locator('section.kv-page[data-route="pages/index/index"]').waitFor({ timeout: 8000 })
    await page.evaluate(() => window.kelvora.router.push('/pages/rateManagement/chauffeurRate', { type: 2, img_type: 'customer' }))
    const picture = page.locator('section.kv-page[data-route="pages/rateManagement/chauffeurRate"]')
    await picture.locator('[data-test="picture-line"]').first().waitFor()
    // Listening starts before the click, because a download that began earlier than the listener
    // would be missed. The promise is awaited further down.
    const download = page.waitForEvent('download')
    await picture.getByRole('button', { name: '保存图片' }).click()
    await page.locator('.kv-toast', { hasText: '图片保存成功' }).waitFor({ timeout: 8000 })
    // The prefix equals the img_type pushed above: customer-42.png passes, customer-.png does not.
    expect((await download).suggestedFilename()).toMatch(/^customer-\d+\.png$/)
    await page.context().close()
  })
})
