/*
 * Follows the app from loading to its first navigation, and out again by the back button. Storage
 * is seeded before the page loads, since the stored user decides where start-up leads. The checks
 * read the DOM for what is shown, and window.kelvora for the navigation log and the tab slots.
 */
import { describe, expect, inject, it } from 'vitest'
import { phonePage, seedStorage, useBrowser } from './browser'

interface ShellView {
  stack: { route: string }[]
  navLog: { op: string; url: string; ok: boolean }[]
}
interface Kelvora {
  shell: ShellView
  tabSlots: { pagePath: string; visible: boolean }[]
}
declare const window: Window & { kelvora: Kelvora }

const browser = useBrowser()

describe('start-up', () => {
  it('shows the entry page without a tab bar, then switches a stored staff user to the staff home tab', async () => {
    const page = await phonePage(browser())
    await seedStorage(page, { flag: 1, userInfo: { current_user_type: 1, current_company_id: 3 } })
    await page.goto(inject('baseUrl'))
    await page.waitForSelector('section.kv-page[data-route="pages/guide/init"] img.init__logo')
    // The logo is already there, so these counts are read without waiting: the start screen must
    // be gone and no tab bar drawn yet.
    expect(await page.locator('#start-screen').count()).toBe(0)
    expect(await page.locator('.kv-tabbar').count()).toBe(0)
    const width = await page.locator('#app').evaluate((el) => el.getBoundingClientRect().width)
    expect(width).toBeLessThanOrEqual(430)

    // The null stands for the callback's argument; the options come third, and without it they
    // would be taken for that argument.
    await page.waitForFunction(() => window.kelvora?.shell.navLog.some((n) => n.op === 'switchTab'), null, { timeout: 5000 })
    const state = await page.evaluate(() => ({
      request: window.kelvora.shell.navLog.find((n) => n.op === 'switchTab'),
      slots: window.kelvora.tabSlots.map((s) => [s.pagePath, s.visible]),
    }))
    expect(state.request?.url).toBe('/pages/index/index')
    // Both the path and the visible flag are compared, for the first, second and fifth slots.
    expect(state.slots[0]).toEqual(['pages/index/index', true])
    expect(state.slots[1]).toEqual(['pages/notice/notice', true])
    expect(state.slots[4]).toEqual(['pages/me/me', true])
    await page.context().close()
  })

  it.each(['ios', 'android'])('in a browser run as %s, the title bar starts at the top of the column', async (os) => {
    const page = await phonePage(browser())
    await page.goto(`${inject('baseUrl')}?os=${os}`)
    const row = page.locator('section.kv-page[data-route="pages/guide/init"] .kv-titlebar__row')
    await row.waitFor()
    // A y of 0 means that no space is kept above the title row, whichever system is named in the
    // address.
    expect((await row.boundingBox())?.y).toBe(0)
    await page.context().close()
  })

  it('the browser back button on the entry page quits the app', async () => {
    const page = await phonePage(browser())
    await page.goto(inject('baseUrl'))
    await page.waitForSelector('section.kv-page[data-route="pages/guide/init"]')
    await page.goBack()
    await page.waitForSelector('.kv-shell__quit')
    await page.context().close()
  })
})
