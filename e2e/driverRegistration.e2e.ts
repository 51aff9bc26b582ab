import { describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { phonePage, seedStorage, useBrowser } from './browser'

interface Kelvora {
  shell: { navLog: { op: string; url: string; ok: boolean }[] }
  router: { push(url: string, query?: Record<string, unknown>): Promise<void> }
}
declare const window: Window & { kelvora: Kelvora }

const browser = useBrowser()
const MOBILE = '13012345678'
// The stand-in only reads the first bytes; its recognition tells a back side by the file's name.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01])

const wizard = (page: Page) => page.locator('section.kv-page[data-route="pages/login/driverRegistration"]')
const stepOf = (page: Page, i: number) => wizard(page).locator(`[data-step="${i}"]`)

/** Takes a picture of the slot from the album; the recognised fields fill in once the store answers. */
async function photograph(page: Page, step: Locator, label: string, fileName: string) {
  await step.locator('.photo-slot__label', { hasText: new RegExp(`^${label}$`) }).click()
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.source-sheet:visible [data-source="album"]').click()
  await (await chooser).setFiles({ name: fileName, mimeType: 'image/jpeg', buffer: JPEG })
  await page.locator('.source-sheet:visible').waitFor({ state: 'hidden' })
}

/** Opens a select line and confirms the option it offers first. */
async function chooseFirst(page: Page, step: Locator, label: string) {
  await step.locator('.van-field', { hasText: label }).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await page.locator('.van-popup:visible .van-picker').waitFor({ state: 'hidden' })
}

describe('driver sign-up', () => {
  // Nine pictures and three pickers, each behind a sheet's animation: the road needs more than the default time.
  it('a new driver signs up in three steps and logs in with the account and initial password shown', { timeout: 60000 }, async () => {
    const page = await phonePage(browser())
    await seedStorage(page, { flag: true })
    await page.goto(inject('baseUrl'))
    await page.waitForSelector('section.kv-page[data-route="pages/login/login"] .lf-button', { timeout: 8000 })
    // No page of the app opens the wizard: it is reached by its route.
    await page.evaluate(() => window.kelvora.router.push('/pages/login/driverRegistration', { title: '司机注册' }))
    expect(await wizard(page).locator('.van-nav-bar__title').textContent()).toBe('司机注册')

    const identity = stepOf(page, 0)
    await identity.getByPlaceholder('请输入手机号码').fill(MOBILE)
    await identity.getByText('获取验证码').click()
    await identity.getByText(/重新发送\(\d+\)/).waitFor()
    await identity.getByPlaceholder('请输入验证码').fill('123456')
    await photograph(page, identity, '身份证人像面', 'id.jpg')
    await photograph(page, identity, '身份证国徽面', 'id-fm.jpg')
    await photograph(page, identity, '驾驶证正页', 'licence.jpg')
    await photograph(page, identity, '驾驶证副页', 'licence-back.jpg')
    expect(await identity.getByPlaceholder('请输入姓名').inputValue()).toBe('王建军')
    // The stand-in reads the class A2, which needs the qualification certificate.
    await photograph(page, identity, '从业资格证', 'qualification.jpg')
    await identity.locator('.agreement-line__tick').click()
    await identity.getByRole('button', { name: '下一步' }).click()

    const vehicle = stepOf(page, 1)
    await vehicle.waitFor()
    await photograph(page, vehicle, '行驶证正页', 'xsz.jpg')
    await photograph(page, vehicle, '行驶证副页', 'xsz-back.jpg')
    expect(await vehicle.getByPlaceholder('请输入车牌号').inputValue()).toBe('沪AD5821')
    await chooseFirst(page, vehicle, '车牌颜色')
    // The largest size comes first; above 4.2 m it needs the road transport certificate.
    await chooseFirst(page, vehicle, '车辆规格')
    await chooseFirst(page, vehicle, '冷机类型')
    await photograph(page, vehicle, '道路运输证', 'transport.jpg')
    await vehicle.locator('.question', { hasText: '是否为宽体车' }).getByText('否', { exact: true }).click()
    await vehicle.getByRole('button', { name: '下一步' }).click()

    const settlement = stepOf(page, 2)
    await settlement.waitFor()
    await settlement.getByText('本人收款').click()
    expect(await settlement.getByPlaceholder('请输入持卡人姓名').inputValue()).toBe('王建军')
    await photograph(page, settlement, '银行卡', 'card.jpg')
    await settlement.getByRole('button', { name: '完成' }).click()

    const done = page.locator('section.kv-page[data-route="pages/login/register"]')
    await done.locator('[data-field="account"]').waitFor()
    const account = await done.locator('[data-field="account"]').textContent()
    const password = await done.locator('[data-field="password"]').textContent()
    expect([account, password]).toEqual([MOBILE, '908172k'])
    expect(await page.evaluate(() => window.localStorage.getItem('kv:driverRegister'))).toBeNull()

    await done.getByRole('button', { name: '登录' }).click()
    // A second login page opens over the stack; the first one stays below it, hidden.
    const login = page.locator('section.kv-page:not(.kv-page--hidden)[data-route="pages/login/login"]')
    await login.getByText('密码登录').click()
    const passwordLogin = page.locator('section.kv-page[data-route="pages/login/passwordLogin"]')
    await passwordLogin.getByPlaceholder('请输入账号').fill(account!)
    await passwordLogin.getByPlaceholder('请输入密码').fill(password!)
    await passwordLogin.locator('.agreement-line__tick').click()
    await passwordLogin.locator('.lf-button').click()
    const home = await page.waitForFunction(() => window.kelvora.shell.navLog.find((n) => n.op === 'switchTab')?.url ?? false, null, { timeout: 8000 })
    expect(await home.jsonValue()).toBe('/pages/index/driverIndex')
    expect(await page.evaluate(() => JSON.parse(window.localStorage.getItem('kv:userInfo') ?? 'null')?.v)).toMatchObject({ current_user_type: 3, mobile: MOBILE })
    await page.context().close()
  })
})
