/*
 * Logs in as a driver, checks the report and the waiting waybill on his home page, then cancels
 * the report and waits for the page to show none.
 */
import { describe, expect, it } from 'vitest'
import { loginPage, smsLogin, useBrowser } from './browser'

const browser = useBrowser()

describe('the driver home', () => {
  it('the inner driver sees his report and waybill, and cancels the report', async () => {
    const page = await loginPage(browser())
    await smsLogin(page, '13900000001')
    const home = page.locator('section.kv-page[data-route="pages/index/driverIndex"]')
    await home.getByText('报备运输地:上海').waitFor({ timeout: 8000 })
    expect(await home.locator('.driver-waybill__status').textContent()).toBe('待接单')
    // allTextContents does not wait; it relies on the status read above having found the waybill
    // card.
    expect(await home.locator('.driver-waybill .van-button').allTextContents()).toEqual(['接单'])
    await home.locator('.internal-driver__queue').getByRole('button', { name: '取消' }).click()
    await page.locator('.kv-modal').getByRole('button', { name: '确定' }).click()
    await home.getByText('运输地:未报备').waitFor({ timeout: 8000 })
    await page.context().close()
  })
})
