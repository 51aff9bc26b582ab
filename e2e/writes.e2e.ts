import { describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { dropFirst, filledLeaseForm, leaseCount, loseAnswers, section, signedIn, slidIn, toast, useBrowser, useOwnStandin } from './browser'

interface Reply<T> { code: number; msg: string; data: T }
interface Kelvora {
  standins: { location: { setPosition(p: { lat: number; lng: number }): void }; payment: { pending: unknown; answer(outcome: 'success' | 'fail' | 'cancel'): boolean } }
  api: { doRequest<T>(method: string, params?: unknown, mask?: boolean): Promise<Reply<T>> }
  router: { push(url: string, query?: Record<string, unknown>): Promise<void> }
}
declare const window: Window & { kelvora: Kelvora }

const browser = useBrowser()

const standinUrl = useOwnStandin()

/**
 * isVisible() answers at once without waiting, so it tells whether the mask is up at that very
 * moment.
 */
const masked = (page: Page) => page.locator('.kv-loading').isVisible()

const signIn = (mobile: string) => signedIn(browser(), standinUrl(), mobile)

/** Holds the answer of the first call of `method` until `release()`; counts the calls sent. */
async function holdMethod(page: Page, method: string) {
  // The executor runs at once, so `release` is set before anyone can call it.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  const sent: string[] = []
  await page.route('**/openapi/merchant', async (route: Route) => {
    if (!(route.request().postData() ?? '').includes(`"method":"${method}"`)) return route.fallback()
    sent.push(method)
    if (sent.length === 1) await held
    await route.fallback()
  })
  // `sent` is the live array, not a copy: its length grows as calls go out, and tests can poll it.
  return { sent, release: () => release() }
}

/** A tap where the button is, as a finger would: under the mask it reaches the mask. */
async function tapAt(page: Page, target: Locator): Promise<void> {
  // Clicks a point instead of the locator. A locator click would wait for the mask to go, and the
  // tap would come too late to test anything. The target must have a box on screen.
  const box = (await target.boundingBox())!
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
}

/**
 * The back key while the write's answer is held: the page of the write stays, masked, and
 * a second tap on its button sends nothing.
 */
async function backKeyWaits(page: Page, form: Locator, button: Locator, write: { sent: string[] }): Promise<void> {
  // Needs the button already pressed and the write held by holdMethod. The call must be out before
  // the back key, as before that there is no write to wait for. On return the write is still held,
  // and the caller has to release it.
  await expect.poll(() => write.sent.length).toBe(1)
  await page.goBack()
  await toast(page, '正在提交，请稍候').waitFor({ timeout: 5000 })
  expect([await form.isVisible(), await masked(page)]).toEqual([true, true])
  await tapAt(page, button)
  // The tap falls on the button's place while the mask is up; a second entry in `sent` would mean
  // it got through.
  expect(write.sent.length).toBe(1)
}

describe('a write outlives no page', () => {
  it('赵静 switches company with the back key pressed before the answer: the home then shows the new company', { timeout: 60000 }, async () => {
    const page = await signIn('13800000003')
    // Staff of two companies choose one at login.
    const atLogin = section(page, 'pages/login/selectCompany')
    await atLogin.locator('.company-cards__item', { hasText: '苏州' }).click({ timeout: 8000 })
    await atLogin.getByText('确认登录').click()
    const home = section(page, 'pages/index/index')
    await home.getByText('凯沃冷链物流（苏州）有限公司').first().waitFor({ timeout: 8000 })
    await page.evaluate(() => window.kelvora.router.push('/pages/me/switchingCompanies'))
    const choice = section(page, 'pages/me/switchingCompanies')
    await slidIn(page)
    // The company not in use now, so that confirming makes a real change and the home has a
    // different name to show.
    const other = choice.locator('.company-cards__item', { hasNotText: '苏州' }).first()
    // Read before the switch, because the page with this card is removed once the write is
    // answered.
    const otherName = (await other.locator('.company-cards__name').textContent())!.trim()
    await other.click()
    // Installed after the login choice, so only the switch made on this page is held and counted.
    const write = await holdMethod(page, 'passport.login.changeCompany')
    const confirm = choice.getByText('确认')
    await confirm.click()
    await backKeyWaits(page, choice, confirm, write)
    write.release()
    await choice.waitFor({ state: 'detached', timeout: 8000 })
    await home.getByText(otherName.slice(0, 6)).first().waitFor({ timeout: 8000 })
    expect(write.sent.length).toBe(1)
    await page.context().close()
  })

  it('张伟 pays his bill with the back key pressed while the pay call is out: one order, paid as the server has it', { timeout: 60000 }, async () => {
    const page = await signIn('13900000001')
    await section(page, 'pages/index/driverIndex').waitFor({ timeout: 8000 })
    await page.evaluate(() => window.kelvora.router.push('/pages/driver/billExpenses'))
    const list = section(page, 'pages/driver/billExpenses')
    await list.locator('[data-test="card"]', { hasText: '120.00' }).click()
    const details = section(page, 'pages/billExpenses/billingDetails')
    await slidIn(page)
    const pay = details.getByRole('button', { name: '支付' })
    const write = await holdMethod(page, 'car.carBill.wxAppPay')
    await pay.click()
    await backKeyWaits(page, details, pay, write)
    write.release()
    await page.waitForFunction(() => window.kelvora.standins.payment.pending !== null)
    // The sheet is open: the back key still waits, the page is the one that asked.
    await page.goBack()
    // The bill must still be the page on screen: the payment's answer comes back to it, and it
    // then has to read the bill again and show it as paid.
    expect(await details.isVisible()).toBe(true)
    await page.evaluate(() => window.kelvora.standins.payment.answer('success'))
    await toast(page, '支付成功').waitFor()
    await details.getByText('已支付').waitFor({ timeout: 8000 })
    expect(write.sent.length).toBe(1)
    await page.context().close()
  })

  it('王敏 passes a toll claim with the back key pressed before the answer: the claim is passed once', { timeout: 60000 }, async () => {
    const page = await signIn('13800000001')
    await section(page, 'pages/index/index').waitFor({ timeout: 8000 })
    const claimId = await page.evaluate(async () => {
      const reply = await window.kelvora.api.doRequest<{ list: { expense_receipt_id: number }[] }>('deliver.orderReceipt.expenseList', { app_status: 1, type: 1, page: 1, page_size: 50 }, false)
      return reply.data.list[0]?.expense_receipt_id
    })
    // Stops here if the list has no claim, instead of failing later on a page opened without an
    // id.
    expect(claimId).toBeDefined()
    await page.evaluate((id) => window.kelvora.router.push('/pages/waybillManagement/expensesDel', { expense_receipt_id: id }), claimId)
    const claim = section(page, 'pages/waybillManagement/expensesDel')
    await slidIn(page)
    const pass = claim.getByRole('button', { name: '通过' })
    const write = await holdMethod(page, 'deliver.orderReceipt.expenseAudit')
    await pass.click()
    await backKeyWaits(page, claim, pass, write)
    write.release()
    await toast(page, '操作成功！').waitFor({ timeout: 8000 })
    await claim.waitFor({ state: 'detached', timeout: 8000 })
    expect(write.sent.length).toBe(1)
    await page.context().close()
  })
})

// The stand-in only reads the first bytes of a picture.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01])

/** Takes a picture from the album into one upload control; resolves once it is stored, its sheet still closing. */
async function addPicture(page: Page, control: Locator, fileName: string): Promise<void> {
  // Everything is looked up inside `control`, since the departure page has two upload controls.
  // Only the source sheet is searched for in the whole page.
  await control.locator('.es-upload__add').click()
  // Listening starts before the click, as the chooser event is not repeated for a late listener.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('.source-sheet:visible [data-source="album"]').click()
  await (await chooser).setFiles({ name: fileName, mimeType: 'image/jpeg', buffer: JPEG })
  await control.locator('.es-upload__tile.is-success').waitFor({ timeout: 8000 })
}

describe('a tap right after a picture is stored', () => {
  it('张伟 taps 提交 on the departure as the second photo is stored: the departure goes out once', { timeout: 60000 }, async () => {
    const page = await signIn('13900000001')
    // The waybill has to be accepted first, and that needs the settlement page to be submitted;
    // only then does the test press the departure button.
    await section(page, 'pages/index/driverIndex').locator('.driver-waybill__card').click({ timeout: 8000 })
    const details = section(page, 'pages/driver/waybillDetails')
    await details.getByRole('button', { name: '接单' }).click()
    const settlement = section(page, 'pages/driver/paymentMethod')
    await settlement.getByText('中国工商银行').waitFor()
    await settlement.getByRole('button', { name: '提交' }).click()
    await toast(page, '接单成功！').waitFor()
    // Near 上海's queue place, where the waybill is loaded.
    await page.evaluate(() => window.kelvora.standins.location.setPosition({ lat: 31.0329, lng: 121.6041 }))
    await details.getByRole('button', { name: '发车' }).click()
    const departure = section(page, 'pages/driver/departureConfirmation')
    // The confirmer's name is awaited before pictures are added, so the departure page has its
    // data when the submit button is tapped.
    await departure.locator('[data-test="confirmer"]', { hasText: '张伟' }).waitFor()
    await addPicture(page, departure.locator('[data-photos="car_head_pic"]'), 'head.jpg')
    // The first sheet is waited out, so that the sheet still closing at the tap below can only be
    // the second one.
    await page.locator('.source-sheet:visible').waitFor({ state: 'hidden' })
    // Set up before the second picture, to leave nothing between the picture being stored and the
    // tap.
    const start = await holdMethod(page, 'deliver.deliverOrder.start')
    await addPicture(page, departure.locator('[data-photos="pic"]'), 'tail.jpg')
    // The finger lands at once, while the source sheet slides away.
    await tapAt(page, departure.getByRole('button', { name: '提交' }))
    // The tap itself must be enough: nothing here repeats it, so a tap swallowed by the closing
    // sheet would leave the count at 0.
    await expect.poll(() => start.sent.length).toBe(1)
    start.release()
    await toast(page, '发车成功！').waitFor({ timeout: 8000 })
    expect(start.sent.length).toBe(1)
    await page.context().close()
  })
})

describe('a second lease like one saved before', () => {
  const PLATE = '沪A·D12345'
  const REMARK = '冷藏箱专用'
  /** Saves 王敏's lease of 沪A·D12345 with the first return address and the remark, no thermometer; resolves with the form of a second one filled the same. */
  async function secondLikeFirst(page: Page): Promise<Locator> {
    // Adds one saved lease and leaves the second form filled but not saved. The first form must be
    // gone before the next is opened, or the lookups could meet two forms.
    const first = await filledLeaseForm(page, PLATE)
    await first.locator('[data-test="line-remark"] input').fill(REMARK)
    await first.locator('[data-test="save"]').click()
    await first.waitFor({ state: 'detached', timeout: 8000 })
    const second = await filledLeaseForm(page, PLATE)
    await second.locator('[data-test="line-remark"] input').fill(REMARK)
    return second
  }
  // Gives the values in the order vehicle, remark, whichever input answers first, so they can be
  // compared with [PLATE, REMARK].
  const typed = async (form: Locator) => Promise.all(['vehicle', 'remark'].map((line) => form.locator(`[data-test="line-${line}"] input`).inputValue()))

  it('王敏\'s second lease for 沪A·D12345, its call lost before the stand-in sees it: the outcome is unknown, the form keeps what was typed, no lease is made; 保存 again makes one', { timeout: 60000 }, async () => {
    const page = await signIn('13800000001')
    await section(page, 'pages/index/index').waitFor({ timeout: 8000 })
    const before = await leaseCount(page)
    const form = await secondLikeFirst(page)
    expect(await leaseCount(page)).toBe(before + 1)
    // Installed after the first lease is saved; earlier, it would have dropped that save and not
    // the second one.
    const creates = await dropFirst(page, 'gps.deviceLease.create')
    await form.locator('[data-test="save"]').click()
    await toast(page, '请求超时，请重试！').waitFor({ timeout: 8000 })
    // A lease with the same plate and remark is already on the server. It must not pass for the
    // lost one: the form stays open with its values, and the count is still the first lease alone.
    expect([await form.isVisible(), await typed(form), await leaseCount(page)]).toEqual([true, [PLATE, REMARK], before + 1])
    // Past a tap's echo, the retry is a tap of its own.
    await page.waitForTimeout(600)
    await form.locator('[data-test="save"]').click()
    await form.waitFor({ state: 'detached', timeout: 8000 })
    // The dropped call and the retry make two calls. Of the two new leases, one is from
    // secondLikeFirst and one from the retry.
    expect([creates(), await leaseCount(page)]).toEqual([2, before + 2])
    await page.context().close()
  })

  it('王敏\'s second lease for 沪A·D12345, its answer lost after the stand-in took it: the form goes back as saved; one lease is made', { timeout: 60000 }, async () => {
    const page = await signIn('13800000001')
    await section(page, 'pages/index/index').waitFor({ timeout: 8000 })
    const before = await leaseCount(page)
    const form = await secondLikeFirst(page)
    // Here the server does take the call and only the answer is missing, so the form has to find
    // out by itself that a further lease exists.
    const taken = await loseAnswers(page, 'gps.deviceLease.create')
    await form.locator('[data-test="save"]').click()
    await form.waitFor({ state: 'detached', timeout: 8000 })
    expect(await toast(page, '请求超时，请重试！').count()).toBe(0)
    // One call for the second lease and no retry. The count is two up: the lease saved by
    // secondLikeFirst and the one whose answer was lost.
    expect([taken(), await leaseCount(page)]).toEqual([1, before + 2])
    await page.context().close()
  })
})
