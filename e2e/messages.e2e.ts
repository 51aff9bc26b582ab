/*
 * Follows messages and announcements from the tab bar to their detail pages, and checks that an
 * announcement's content is shown as plain text. Each test logs in as a different kind of user and
 * waits for that user's home page before going on. The last test creates its own announcement
 * through the app's API and opens it by route with the id it got back.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { loginPage, section, smsLogin, useBrowser } from './browser'

interface Kelvora {
  api: { doRequest(method: string, params: unknown): Promise<{ code: number; data: { id: number } }> }
  router: { push(url: string, query?: Record<string, unknown>): Promise<void> }
}
declare const window: Window & { kelvora: Kelvora; pwned?: boolean }

const browser = useBrowser()
const tab = (page: Page, text: string) => page.locator('.kv-tabbar__item', { hasText: text })

describe('messages and the workbench', () => {
  it('a driver reads a type of messages and an announcement, and clears the unread', async () => {
    const page = await loginPage(browser())
    await smsLogin(page, '13900000001')
    await section(page, 'pages/index/driverIndex').waitFor({ timeout: 8000 })
    await tab(page, '消息').click()
    const messages = section(page, 'pages/message/message')
    await expect.poll(() => messages.locator('.message__head').first().textContent(), { timeout: 8000 }).toBe('消息通知(5)')

    await messages.locator('.message__group', { hasText: '系统消息' }).click()
    const details = section(page, 'pages/message/messageDetails')
    await details.locator('.kv-titlebar__title', { hasText: '系统消息' }).waitFor()
    await details.locator('.details__row', { hasText: '通知公告' }).click()
    const notice = section(page, 'pages/message/noticeDetails')
    await notice.locator('.notice__title', { hasText: '冬季冷链车辆防冻检查通知' }).waitFor()
    expect(await notice.locator('.notice__content').textContent()).toContain('确保全程温控达标')

    // Two steps back: from the announcement to the list of its type, then to the message tab.
    await page.goBack()
    await page.goBack()
    await messages.getByRole('button', { name: '清除未读' }).click()
    // With nothing unread the heading loses its number: "消息通知(5)" becomes "消息通知". Polling for this
    // first matters because the badge count below does not wait.
    await expect.poll(() => messages.locator('.message__head').first().textContent()).toBe('消息通知')
    expect(await messages.locator('.message__badge').count()).toBe(0)
    await page.context().close()
  })

  it('the notices tile of a sending customer opens the announcements of the message tab', async () => {
    const page = await loginPage(browser())
    await smsLogin(page, '13500000002')
    await section(page, 'pages/index/clientIndex').waitFor({ timeout: 8000 })
    await tab(page, '工作台').click()
    const workbench = section(page, 'pages/staging/staging')
    await workbench.locator('.tile-grid__tile', { hasText: '通知公告' }).click()
    const messages = section(page, 'pages/message/message')
    // Only the start is matched, so text after the name, such as a count, does not fail the check.
    await expect.poll(() => messages.locator('.message__head--active').textContent(), { timeout: 8000 }).toMatch(/^公告消息/)
    await messages.locator('.message__notice').first().waitFor()
    await page.context().close()
  })

  it('an announcement\'s markup shows as the text it is and never runs', async () => {
    const page = await loginPage(browser())
    await smsLogin(page, '13800000001')
    await section(page, 'pages/index/index').waitFor({ timeout: 8000 })
    // Two ways to run code are tried, because a script tag inserted through innerHTML stays inert
    // while an image's onerror handler still fires.
    const content = '<b>加粗</b><img src="x" onerror="window.pwned = true"><script>window.pwned = true</script>'
    const id = await page.evaluate(async (text) => {
      const reply = await window.kelvora.api.doRequest('notice.notice.store', {
        title: '标记测试', type: '系统公告', range: ['1'], car_size: [], status: 1, content: text,
      })
      return reply.data.id
    }, content)
    await page.evaluate((notice) => window.kelvora.router.push('/pages/message/noticeDetails', { notice_id: notice }), id)
    const shown = section(page, 'pages/message/noticeDetails').locator('.notice__content')
    // Equality holds only if the tags stayed text. Parsed as markup, the text would shrink to
    // "加粗window.pwned = true".
    await expect.poll(() => shown.textContent(), { timeout: 8000 }).toBe(content)
    expect(await shown.locator('b, img, script').count()).toBe(0)
    // Read after the content is on the page, so a handler had its chance to set the flag.
    expect(await page.evaluate(() => window.pwned)).toBeUndefined()
    await page.context().close()
  })
})
