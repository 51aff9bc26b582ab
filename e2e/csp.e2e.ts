import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginPage, smsLogin, useBrowser } from './browser'

declare const window: Window & { kelvora: { router: { push(url: string, query?: Record<string, unknown>): Promise<void> } } }

const browser = useBrowser()
const WAIT = { timeout: 15000 }

/** Every Content-Security-Policy violation the page and its workers report. */
function watchViolations(page: Page): string[] {
  const seen: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(m.text())
  })
  void page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`))
  })
  return seen
}

describe('the page\'s Content-Security-Policy', () => {
  it('is sent with the app and lets no inline script run', async () => {
    const res = await fetch(inject('baseUrl'))
    const policy = res.headers.get('content-security-policy') ?? ''
    expect(policy).toContain("script-src 'self'")
    expect(policy).not.toMatch(/'unsafe-inline'|'unsafe-eval'|\*/)
    const page = await loginPage(browser())
    const violations = watchViolations(page)
    const ran = await page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.__inlineRan = true'
      document.head.appendChild(s)
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan === true
    })
    expect(ran).toBe(false)
    await expect.poll(() => violations.length).toBeGreaterThan(0)
    await page.context().close()
  })

  it('lets the app log in, draw a PDF with its worker and show the map without a violation', async () => {
    const page = await loginPage(browser())
    const violations = watchViolations(page)
    await page.reload()
    await page.waitForSelector('section.kv-page[data-route="pages/login/login"] .lf-button', WAIT)
    await smsLogin(page, '13900000001')
    await page.locator('section.kv-page[data-route="pages/index/driverIndex"]').waitFor(WAIT)
    await page.evaluate(() => window.kelvora.router.push('/pages/me/contractList'))
    await page.locator('section.kv-page[data-route="pages/me/contractList"]').getByRole('button', { name: '查看' }).click()
    const preview = page.locator('section.kv-page[data-route="pages/me/viewPdf"]')
    await preview.locator('canvas.pdf-viewer__page').first().waitFor(WAIT)
    await preview.locator('.pdf-viewer__text').waitFor({ state: 'detached', ...WAIT })
    await page.context().close()

    const staff = await loginPage(browser())
    const staffViolations = watchViolations(staff)
    await staff.reload()
    await staff.waitForSelector('section.kv-page[data-route="pages/login/login"] .lf-button', WAIT)
    await smsLogin(staff, '13800000001')
    await staff.locator('section.kv-page[data-route="pages/index/index"]').waitFor(WAIT)
    await staff.locator('.kv-tabbar').getByText('看板').click()
    const board = staff.locator('section.kv-page[data-route="pages/notice/notice"]')
    await board.locator('.board__row').nth(1).click()
    await staff.locator('section.kv-page[data-route="pages/notice/capacityDashboard"] .kv-map__marker').first().waitFor(WAIT)
    await staff.context().close()
    expect([...violations, ...staffViolations]).toEqual([])
  })
})
