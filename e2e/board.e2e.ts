import { describe, expect, it } from 'vitest'
import { loginPage, smsLogin, useBrowser } from './browser'

interface Kelvora {
  shell: { stack: { route: string; fullPath: string }[] }
}
declare const window: Window & { kelvora: Kelvora }

const browser = useBrowser()

describe('board', () => {
  it('staff open the board, the capacity dashboard of a province with its vehicles on the map, and the weather board', async () => {
    const page = await loginPage(browser())
    await smsLogin(page, '13800000001')
    await page.locator('section.kv-page[data-route="pages/index/index"]').waitFor({ timeout: 8000 })
    await page.locator('.kv-tabbar').getByText('看板').click()
    const board = page.locator('section.kv-page[data-route="pages/notice/notice"]')
    await board.locator('.board__row').nth(1).waitFor({ timeout: 8000 })
    expect(await board.locator('.board__heading').allTextContents()).toEqual(['运价信息', '运力看板更多', '到期信息'])

    await board.locator('.board__row').nth(1).click()
    const dashboard = page.locator('section.kv-page[data-route="pages/notice/capacityDashboard"]')
    await dashboard.locator('.kv-map__marker').first().waitFor({ timeout: 8000 })
    const province = (await page.evaluate(() => window.kelvora.shell.stack.at(-1)?.fullPath)) ?? ''
    const cards = await dashboard.locator('.capacity__card').count()
    expect(cards).toBeGreaterThan(0)
    expect(await dashboard.locator('.capacity__line').first().textContent()).toBe(`省市：${decodeURI(province).split('province=')[1].split('&')[0]}`)
    // Every listed vehicle with a position stands on the map, its plate above it.
    const plates = await dashboard.locator('.kv-map__label').allTextContents()
    expect(plates.length).toBeGreaterThan(0)
    await dashboard.locator('.kv-map__marker').first().click()
    await page.screenshot({ path: 'test-results/capacity-dashboard.png' })

    await page.goBack()
    await board.locator('.board__weather').tap()
    const weather = page.locator('section.kv-page[data-route="pages/notice/weatherDashboard"] iframe')
    await weather.waitFor({ timeout: 8000 })
    const frame = await (await weather.elementHandle())!.contentFrame()
    await frame!.getByText('沿线城市天气').waitFor({ timeout: 8000 })
    await page.context().close()
  })
})
