import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { phonePage, section, seedStorage, smsLogin, toast, useBrowser, useOwnStandin } from './browser'

interface Kelvora {
  standins: { location: { setPosition(p: { lat: number; lng: number }): void } }
  router: { back(delta?: number): void }
}
declare const window: Window & { kelvora: Kelvora }

const browser = useBrowser()
// The stand-in only reads the first bytes of a picture.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01])
/** Near 上海's queue place, where 张伟's waybill is loaded. */
const NEAR_SHANGHAI = { lat: 31.0329, lng: 121.6041 }

// This road moves 张伟's waybill on: it runs against a stand-in of its own, so the other
// browser tests still find the waybill waiting.
const standinUrl = useOwnStandin()

/** Takes the picture of one upload control from the album and waits until it is stored. */
async function addPicture(page: Page, control: Locator, fileName: string) {
  await control.locator('.es-upload__add').click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.source-sheet:visible [data-source="album"]').click()
  await (await chooser).setFiles({ name: fileName, mimeType: 'image/jpeg', buffer: JPEG })
  await control.locator('.es-upload__tile.is-success').waitFor({ timeout: 8000 })
  await page.locator('.source-sheet:visible').waitFor({ state: 'hidden' })
}

describe('a driver departing with a waybill', () => {
  it('张伟 accepts his waiting waybill and departs with the two photos; the details and the home card follow', { timeout: 60000 }, async () => {
    const page = await phonePage(browser())
    // The guide has been seen, and so has the notice of the first locate.
    await seedStorage(page, { flag: true, location: 1 })
    await page.goto(standinUrl())
    await page.waitForSelector('section.kv-page[data-route="pages/login/login"] .lf-button', { timeout: 8000 })
    await smsLogin(page, '13900000001')

    const home = section(page, 'pages/index/driverIndex')
    await home.locator('.driver-waybill__card').click({ timeout: 8000 })
    const details = section(page, 'pages/driver/waybillDetails')
    await details.getByText('待接单').waitFor()
    expect(await details.locator('[data-test="action-bar"] .van-button').allTextContents()).toEqual(['接单'])

    await details.getByRole('button', { name: '接单' }).click()
    const settlement = section(page, 'pages/driver/paymentMethod')
    await settlement.getByText('中国工商银行').waitFor()
    await settlement.getByRole('button', { name: '提交' }).click()
    await toast(page, '接单成功！').waitFor()
    await details.getByRole('button', { name: '发车' }).waitFor()

    await page.evaluate((p) => window.kelvora.standins.location.setPosition(p), NEAR_SHANGHAI)
    await details.getByRole('button', { name: '发车' }).click()
    const departure = section(page, 'pages/driver/departureConfirmation')
    await departure.getByText('发车确认人').waitFor()
    await departure.locator('[data-test="confirmer"]', { hasText: '张伟' }).waitFor()
    await addPicture(page, departure.locator('[data-photos="car_head_pic"]'), 'head.jpg')
    await addPicture(page, departure.locator('[data-photos="pic"]'), 'tail.jpg')
    await departure.getByRole('button', { name: '提交' }).click()
    await toast(page, '发车成功！').waitFor()

    // Back on the details, read again: on the road, with the steps that come next.
    await departure.waitFor({ state: 'detached' })
    await details.locator('.info-line', { hasText: '发货单状态' }).getByText('运输中').waitFor()
    expect(await details.locator('[data-test="action-bar"] .van-button').allTextContents()).toEqual(['到达', '封尾图片'])
    await expect(details.locator('.info-line', { hasText: '确认发车人' }).textContent()).resolves.toContain('张伟')

    await page.evaluate(() => window.kelvora.router.back())
    await home.locator('.driver-waybill__status', { hasText: '运输中' }).waitFor()
    expect(await home.locator('.driver-waybill .van-button').allTextContents()).toContain('到达')
    await page.context().close()
  })
})
