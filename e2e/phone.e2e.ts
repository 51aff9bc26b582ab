import { describe, expect, inject, it } from 'vitest'
import { phonePage, seedStorage, useBrowser } from './browser'

interface PushMessage {
  title?: string
  content?: string
  payload?: Record<string, unknown>
}
interface Kelvora {
  shell: { navLog: { op: string; url: string; ok: boolean }[] }
  standins: {
    push: { deliver(m: PushMessage): void; tap(i: number): void; notifications: PushMessage[] }
    audio: { played: string[] }
    permissions: { setStatus(p: string, s: number): void; setAnswer(p: string, a: 'grant' | 'refuse' | 'ask'): void; answerDialog(a: 'grant' | 'refuse'): void }
    location: { getPosition(): Promise<{ lng: number; lat: number }> }
  }
  tool: { checkVersion(offer: { name: string; content: string; url: string; forceUpdate: boolean }): void }
}
declare const window: Window & { kelvora: Kelvora; pwned?: boolean; asked?: Promise<unknown> }

const browser = useBrowser()
const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

/**
 * Storage is seeded before goto, so the stored user is there from the app's first read; without
 * `user` nothing is seeded. The wait for standins keeps a test's evaluate from running before the
 * app has set up window.kelvora.
 */
async function openApp(user?: Record<string, unknown>) {
  const page = await phonePage(browser())
  if (user) await seedStorage(page, { flag: 1, userInfo: user })
  await page.goto(`${inject('baseUrl')}?os=android`)
  await page.waitForFunction(() => window.kelvora?.standins)
  return page
}

describe('phone services in the browser', () => {
  it('an arriving dispatch rings its sound and becomes a notification; tapping it routes to the driver\'s waybill', async () => {
    const page = await openApp({ current_user_type: 3 })
    // The wait is registered before the push is delivered; a response that came earlier would be
    // missed.
    const sound = page.waitForResponse((r) => r.url().endsWith('/sounds/rOrders.mp3'))
    await page.evaluate(() => window.kelvora.standins.push.deliver({ title: '派单提醒', content: '您有新的派单', payload: { message_type: '派单提醒', message_ext: 'D2024001', title: '派单提醒' } }))
    // Media elements fetch by range: 206 is the file served.
    expect([200, 206]).toContain((await sound).status())
    expect(await page.evaluate(() => window.kelvora.standins.push.notifications.map((n) => n.content))).toEqual(['您有新的派单'])

    await page.evaluate(() => window.kelvora.standins.push.tap(0))
    await page.waitForFunction(() => window.kelvora.shell.navLog.some((n) => n.url.startsWith('/pages/driver/waybillDetails')))
    const nav = await page.evaluate(() => window.kelvora.shell.navLog.find((n) => n.url.startsWith('/pages/driver/waybillDetails')))
    // The payload's message_ext arrives as the query's do_sn: D2024001 in, ?do_sn=D2024001 out.
    expect(nav?.url).toBe('/pages/driver/waybillDetails?do_sn=D2024001')
    await page.context().close()
  })

  it('takes the browser\'s position in GCJ-02 and shows the explainer overlay while the permission dialog asks', async () => {
    const page = await openApp()
    await page.context().grantPermissions(['geolocation'])
    await page.context().setGeolocation({ longitude: 116.391349, latitude: 39.907375 })
    const position = await page.evaluate(() => window.kelvora.standins.location.getPosition())
    // The position comes back shifted: longitude 116.391349 becomes about 116.3976, some 0.006
    // degrees east. Three digits accept a difference under 0.0005, so an unshifted value would not
    // pass.
    expect(position.lng).toBeCloseTo(116.3976, 3)
    expect(position.lat).toBeCloseTo(39.9088, 3)

    // The promise is stored on window and not returned: evaluate waits for a returned promise, and
    // this one stays open until the dialog is answered. The catch turns the rejection into its
    // code, which can then be compared.
    await page.evaluate((p) => {
      window.kelvora.standins.permissions.setStatus(p, 1)
      window.kelvora.standins.permissions.setAnswer(p, 'ask')
      window.asked = window.kelvora.standins.location.getPosition().catch((e: { code: number }) => e.code)
    }, FINE_LOCATION)
    const overlay = page.locator('.kv-per-modal')
    await overlay.waitFor()
    expect(await overlay.locator('.kv-per-modal__title').textContent()).toBe('位置权限使用说明')
    const card = await overlay.locator('div').first().boundingBox()
    expect(card?.height).toBe(100)
    expect(await page.evaluate(() => {
      window.kelvora.standins.permissions.answerDialog('refuse')
      return window.asked
    })).toBe(22)
    // count() does not wait, so the overlay has to be out of the DOM by the time the position call
    // has settled.
    expect(await overlay.count()).toBe(0)
    await page.context().close()
  })

  it('the upgrade page shows the release notes sanitised and needs a download address', async () => {
    const page = await openApp()
    await page.waitForFunction(() => window.kelvora.shell.navLog.length > 0)
    await page.evaluate(() => window.kelvora.tool.checkVersion({
      name: 'Kelvora',
      content: '<p onclick="window.pwned=true">修复问题<script>window.pwned=true</script><img src="x" onerror="window.pwned=true"></p>',
      url: '',
      forceUpdate: false,
    }))
    const notes = page.locator('section.kv-page[data-route="pages/qz-upgrade/upgrade"] .upgrade__notes')
    await notes.waitFor()
    // Both handlers and the script with its text are gone; the paragraph, its words and the
    // image's src stay.
    expect(await notes.innerHTML()).toBe('<p>修复问题<img src="x"></p>')
    await page.getByRole('button', { name: '立即更新' }).click()
    await page.getByText('下载链接不存在').waitFor()
    expect(await page.evaluate(() => window.pwned)).toBeUndefined()
    await page.context().close()
  })
})
