import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { loginPage, section, slidIn, smsLogin, toast, useBrowser } from './browser'

interface Kelvora {
  router: { push(url: string, query?: Record<string, unknown>): Promise<void> }
  standins: { push: { tap(notification: { title?: string; content?: string; payload?: unknown }): void } }
}
declare const window: Window & { kelvora: Kelvora }

const browser = useBrowser()
const tab = (page: Page, text: string) => page.locator('.kv-tabbar__item', { hasText: text })
// A picture's address only: the page shows it, nothing reads it.
const PICTURE = 'data:image/gif;base64,R0lGODlhAQABAAAAACw='
const masked = (page: Page) => page.locator('.kv-loading').isVisible()

/**
 * Holds the answer of the first call of `method` on the wire until `release()`, and counts
 * the calls sent. The calls go on to the server as they came, so it answers them as it would.
 */
async function holdMethod(page: Page, method: string) {
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  const sent: string[] = []
  await page.route('**/openapi/merchant', async (route: Route) => {
    const body = route.request().postData() ?? ''
    if (!body.includes(`"method":"${method}"`)) return route.fallback()
    sent.push(method)
    if (sent.length === 1) await held
    await route.fallback()
  })
  return { sent, release: () => release() }
}

/** Resolves once the next call of `method` has been answered. */
const answered = (page: Page, method: string) => page.waitForResponse((r) => (r.request().postData() ?? '').includes(`"method":"${method}"`))

describe('a page’s calls belong to it', () => {
  it('a tab out of sight keeps its slow call to itself: the tab a notification opens takes taps', async () => {
    const page = await loginPage(browser())
    // The home asks for the same summary as the "me" tab: only the tab's may be held.
    const homeProfile = answered(page, 'passport.my.my')
    await smsLogin(page, '13800000001')
    const home = section(page, 'pages/index/index')
    await home.waitFor({ timeout: 8000 })
    await homeProfile
    const mine = await holdMethod(page, 'passport.my.my')
    await tab(page, '我的').click()
    await expect.poll(() => mine.sent.length).toBe(1)
    await expect.poll(() => masked(page)).toBe(true)

    // A title that leads nowhere opens the role's home tab, which reads its calls again under
    // its own mask as it shows, the permissions last: once they are in, no mask may be left.
    const homeShown = answered(page, 'sys.tmsAppMenu.power')
    await page.evaluate(() => window.kelvora.standins.push.tap({ title: '提醒', content: '', payload: { title: '无此类消息' } }))
    await home.waitFor({ state: 'visible' })
    await homeShown
    await expect.poll(() => masked(page)).toBe(false)
    await tab(page, '工作台').click()
    await section(page, 'pages/staging/staging').waitFor({ state: 'visible' })
    mine.release()
    await page.context().close()
  })

  it('the feedback form waits for its confirmation before the back key leaves it, and a second form keeps its own mask', async () => {
    const page = await loginPage(browser())
    await smsLogin(page, '13800000001')
    await section(page, 'pages/index/index').waitFor({ timeout: 8000 })
    const form = section(page, 'pages/me/feedBack')
    const submit = async () => {
      await page.evaluate(() => window.kelvora.router.push('/pages/me/feedBack'))
      await slidIn(page)
      await form.getByPlaceholder('请输入您要反馈的问题').fill('车厢温度显示不准')
      await form.getByPlaceholder('请输入您的手机号').fill('13800000001')
      await form.getByRole('button', { name: '提交反馈' }).click()
    }
    await submit()
    await page.goBack()
    await toast(page, '正在提交，请稍候').waitFor()
    expect(await form.isVisible()).toBe(true)
    await toast(page, '提交成功').waitFor({ timeout: 4000 })
    await form.waitFor({ state: 'detached', timeout: 4000 })

    await submit()
    const start = Date.now()
    await expect.poll(() => masked(page)).toBe(true)
    await expect.poll(() => masked(page), { timeout: 4000, interval: 50 }).toBe(false)
    expect(Date.now() - start).toBeGreaterThan(1700)
    await form.waitFor({ state: 'detached', timeout: 4000 })
    await page.context().close()
  })
})

describe('a tap on a form’s button', () => {
  it.each([
    ['a click', (page: Page, selector: string) => page.click(selector)],
    ['a touch', (page: Page, selector: string) => page.tap(selector)],
  ])('acts at once when the field it leaves shows its message and moves the button (%s)', async (_, press) => {
    const page = await loginPage(browser())
    await smsLogin(page, '13600000001')
    await section(page, 'pages/index/cargoIndex').waitFor({ timeout: 8000 })
    // The station as it is once its identity card has been read: pictures in, the name filled.
    await page.route('**/openapi/merchant', async (route: Route) => {
      if (!(route.request().postData() ?? '').includes('"method":"passport.my.stationInfo"')) return route.fallback()
      const answer = await (await route.fetch()).json()
      Object.assign(answer.data, { auth_type: 2, card_front_pic: PICTURE, card_back_pic: PICTURE, name: '周华', id_card_no: '310101199001011234' })
      await route.fulfill({ json: answer })
    })
    await page.evaluate(() => window.kelvora.router.push('/pages/login/cargoBasicInformation'))
    const form = section(page, 'pages/login/cargoBasicInformation')
    await slidIn(page)
    const name = form.getByPlaceholder('请输入姓名')
    await expect.poll(() => name.inputValue()).toBe('周华')
    await name.fill('')
    const save = form.getByRole('button', { name: '保存' })
    await save.scrollIntoViewIfNeeded()
    const before = await save.boundingBox()
    await press(page, 'section.kv-page[data-route="pages/login/cargoBasicInformation"] button:has-text("保存")')
    await form.getByText('姓名不能为空').waitFor()
    // The message moved the button while it was pressed; the one tap still reached it.
    expect((await save.boundingBox())!.y).not.toBe(before!.y)
    await toast(page, '请补全信息').waitFor({ timeout: 3000 })
    await page.context().close()
  })
})
