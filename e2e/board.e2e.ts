/*
 * Follows staff through the board, the capacity dashboard, the weather board and the vehicle
 * monitoring pages, moving by the app's own tabs and rows rather than by the router. Both tests
 * remember a text from one page, a province or a plate, and check that the page it leads to shows
 * the same one.
 */
import { describe, expect, it } from 'vitest'
import { loginPage, smsLogin, useBrowser } from './browser'

const browser = useBrowser()
const WAIT = { timeout: 8000 }

describe('board and monitoring', () => {
  it('staff open the board, a province\'s vehicles on the capacity dashboard\'s map, and the weather board', async () => {
    const page = await loginPage(browser())
    await smsLogin(page, '13800000001')
    await page.locator('section.kv-page[data-route="pages/index/index"]').waitFor(WAIT)
    await page.locator('.kv-tabbar').getByText('看板').click()
    const board = page.locator('section.kv-page[data-route="pages/notice/notice"]')
    // nth counts from 0, so this takes the second row.
    const firstProvince = board.locator('.board__row').nth(1)
    await firstProvince.waitFor(WAIT)
    // Read before the click, as the dashboard's cards are compared with it afterwards.
    const province = (await firstProvince.locator('span').first().textContent()) ?? ''

    await firstProvince.click()
    const dashboard = page.locator('section.kv-page[data-route="pages/notice/capacityDashboard"]')
    await dashboard.locator('.kv-map__marker').first().waitFor(WAIT)
    // allTextContents does not wait for elements, hence the wait for a marker first.
    const shown = await dashboard.locator('.capacity__card .capacity__line:nth-child(2)').allTextContents()
    expect(shown.length).toBeGreaterThan(0)
    // The set folds equal lines together: three cards of one province leave one entry, while a
    // single card of another province adds a second and fails.
    expect(new Set(shown)).toEqual(new Set([`省市：${province}`]))
    expect((await dashboard.locator('.kv-map__label').allTextContents()).length).toBeGreaterThan(0)

    await page.goBack()
    // tap needs a touch context, which phonePage sets up with hasTouch.
    await board.locator('.board__weather').tap()
    const frame = page.frameLocator('section.kv-page[data-route="pages/notice/weatherDashboard"] iframe')
    await frame.getByText('沿线城市天气').waitFor(WAIT)
    await page.context().close()
  })

  it('staff tap a vehicle on the monitoring map, read its last values and open its curves', async () => {
    const page = await loginPage(browser())
    await smsLogin(page, '13800000001')
    await page.locator('section.kv-page[data-route="pages/index/index"]').waitFor(WAIT)
    await page.locator('.kv-tabbar').getByText('工作台').click()
    await page.locator('section.kv-page[data-route="pages/staging/staging"]').getByText('车辆位置').first().click()
    const monitoring = page.locator('section.kv-page[data-route="pages/vehicleMonitoring/vehicleMonitoring"]')
    // The top-most marker: vehicles parked in one yard stand on one spot.
    const marker = monitoring.locator('.kv-map__marker').last()
    await marker.waitFor(WAIT)
    // Kept from the marker so that the curves page can be held against the very vehicle tapped.
    const plate = (await marker.textContent()) ?? ''
    await marker.click()
    await monitoring.locator('.sensor-panel__curves').click()
    const curves = page.locator('section.kv-page[data-route="pages/vehicleMonitoring/tempHumMonitoring"]')
    await curves.locator('.kv-chart svg').first().waitFor(WAIT)
    expect(await curves.locator('.curves__plate').textContent()).toBe(plate)
    // arrayContaining lets the chart hold further texts, such as axis labels, in any order; only a
    // missing name fails.
    expect(await curves.locator('.kv-chart').nth(0).locator('text').allTextContents()).toEqual(expect.arrayContaining(['温度1', '温度2', '温度3']))
    await page.context().close()
  })
})
