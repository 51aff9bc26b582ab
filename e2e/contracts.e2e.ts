/*
 * Checks the two ends of a driver's contract work: signing an agreement inside an embedded page,
 * and reading a signed contract drawn as a PDF. The first test signs in an iframe, waits for the
 * app to return home by itself, then opens the same agreement again to see its new status. The
 * second judges the PDF by the pixels of its canvas, since drawn text cannot be found by a text
 * locator.
 */
import { describe, expect, it } from 'vitest'
import { loginPage, slidIn, smsLogin, useBrowser } from './browser'

interface Kelvora {
  router: { push(url: string, query?: Record<string, unknown>): Promise<void> }
}
declare const window: Window & { kelvora: Kelvora }

const browser = useBrowser()

describe('contracts', () => {
  it('a driver signs his affiliation agreement on the signing page and lands on his home', async () => {
    const page = await loginPage(browser())
    await smsLogin(page, '13900000001')
    await page.locator('section.kv-page[data-route="pages/index/driverIndex"]').waitFor({ timeout: 8000 })
    await page.evaluate(() => window.kelvora.router.push('/pages/contractManagement/vehicleDockAgreeDel', { v_id: 9101 }))
    const details = page.locator('section.kv-page[data-route="pages/contractManagement/vehicleDockAgreeDel"]')
    await details.getByRole('button', { name: '签署' }).click()
    const signing = page.frameLocator('section.kv-page[data-route="pages/contract/signContract"] iframe')
    await signing.getByText('签署人：张伟').waitFor({ timeout: 8000 })
    // The text inside the iframe can be ready while the page around it is still sliding, and
    // clicks made then could miss.
    await slidIn(page)
    await signing.locator('input[name="agree"]').check()
    await signing.getByRole('button', { name: '确认签署' }).click()
    // The signed page tells the app, which switches to the driver's home and closes the pages above it.
    await page.locator('section.kv-page[data-route="pages/contract/signContract"]').waitFor({ state: 'detached', timeout: 8000 })
    await page.locator('section.kv-page[data-route="pages/index/driverIndex"]').waitFor({ state: 'visible' })
    // Opens the same v_id afresh, so the status comes from a new visit. The details locator is
    // resolved again at each use and therefore finds this new page.
    await page.evaluate(() => window.kelvora.router.push('/pages/contractManagement/vehicleDockAgreeDel', { v_id: 9101 }))
    await details.getByText('已完成').waitFor({ timeout: 8000 })
    expect(await details.getByRole('button', { name: '签署' }).count()).toBe(0)
    await page.context().close()
  })

  it('a driver reads his signed platform contract as a PDF', async () => {
    const page = await loginPage(browser())
    await smsLogin(page, '13900000001')
    await page.locator('section.kv-page[data-route="pages/index/driverIndex"]').waitFor({ timeout: 8000 })
    await page.evaluate(() => window.kelvora.router.push('/pages/me/contractList'))
    const list = page.locator('section.kv-page[data-route="pages/me/contractList"]')
    await list.getByRole('button', { name: '查看' }).click()
    const preview = page.locator('section.kv-page[data-route="pages/me/viewPdf"]')
    const canvas = preview.locator('canvas.pdf-viewer__page')
    await canvas.waitFor({ timeout: 15000 })
    // The first page's canvas appears while the others are still drawn under "文档加载中...".
    await preview.locator('.pdf-viewer__text').waitFor({ state: 'detached', timeout: 15000 })
    // Something was drawn: the page is not blank white.
    const inked = await canvas.evaluate((c: HTMLCanvasElement) => {
      // Four bytes per pixel, red first, from at most the top 400 rows.
      const { data } = c.getContext('2d')!.getImageData(0, 0, c.width, Math.min(c.height, 400))
      let dark = 0
      // Steps from one red byte to the next: white (255) is skipped, black (0) counts.
      for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark++
      return dark
    })
    // Asks for more than 100 dark pixels, so a few stray ones do not pass for a drawn page.
    expect(inked).toBeGreaterThan(100)
    await page.context().close()
  })
})
