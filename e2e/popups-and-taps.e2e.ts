import { describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { createDb } from '../server/db'
import { dropFirst, filledLeaseForm, leaseCount, loseAnswers, open, section, signedIn, slidIn, toast, useBrowser, useOwnStandin } from './browser'

interface Reply<T> { code: number; msg: string; data: T }
interface Kelvora {
  standins: {
    payment: { pending: unknown; requests: unknown[]; answer(outcome: 'success' | 'fail' | 'cancel'): boolean }
    push: { tap(notification: { title?: string; content?: string; payload: Record<string, unknown> }): void }
  }
  api: { doRequest<T>(method: string, params?: unknown, mask?: boolean): Promise<Reply<T>> }
  router: { push(url: string, query?: Record<string, unknown>): Promise<void> }
}
declare const window: Window & { kelvora: Kelvora }

const browser = useBrowser()

const standinUrl = useOwnStandin()

/**
 * The home route depends on the account: drivers land on driverIndex, staff on index. Waiting for
 * it means login and the first navigation are over before a test opens a page of its own.
 */
async function signIn(mobile: string, home: string): Promise<Page> {
  const page = await signedIn(browser(), standinUrl(), mobile)
  await section(page, home).waitFor({ timeout: 8000 })
  return page
}

/** Counts the calls of `method` that go out, single or batched. */
async function countCalls(page: Page, method: string): Promise<() => number> {
  // The count rises by one for each request whose body names the method, and the returned function
  // reads the current value. The pattern ends in ** so that an address with something after the
  // path matches too. The handler must be in place before the tap it is to count.
  let n = 0
  await page.route('**/openapi/merchant**', async (route: Route) => {
    if ((route.request().postData() ?? '').includes(`"method":"${method}"`)) n++
    // fallback() hands the request on to handlers registered earlier, and to the network if there
    // are none, so counting does not disturb another interception on the same page.
    await route.fallback()
  })
  return () => n
}

/** Holds the answer of the first call of `method` until `release()`; counts every call of it. */
async function holdFirst(page: Page, method: string): Promise<{ sent: () => number; release: () => void }> {
  // The promise's executor runs at once, so `release` is assigned before the function returns; the
  // `!` tells TypeScript so. Calling it a second time changes nothing.
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let n = 0
  await page.route('**/openapi/merchant', async (route: Route) => {
    if (!(route.request().postData() ?? '').includes(`"method":"${method}"`)) return route.fallback()
    if (++n === 1) await held
    await route.fallback()
  })
  return { sent: () => n, release: () => release() }
}

/** The routes of the open pages, bottom first. */
const stack = (page: Page) => page.evaluate(() => [...document.querySelectorAll('section.kv-page')].map((e) => e.getAttribute('data-route')))

/**
 * The payload's type and notice_id are what lead to pages/message/noticeDetails in the tests
 * below.
 */
const tapNotice = (page: Page) =>
  page.evaluate(() => window.kelvora.standins.push.tap({ title: '通知公告', content: '', payload: { type: 'notice', notice_id: 1, title: '通知公告' } }))

/** A toll claim waiting for 王敏's review at one stage or the next. */
const waitingClaim = (page: Page) => page.evaluate(async () => {
  // Looks at the first 50 claims and takes the first with allow_audit 1, so a claim that an
  // earlier test has moved on is passed over unless it may be audited again. The result is
  // undefined when there is none.
  const reply = await window.kelvora.api.doRequest<{ list: { expense_receipt_id: number; allow_audit: number }[] }>('deliver.orderReceipt.expenseList', { app_status: 1, type: 1, page: 1, page_size: 50 }, false)
  return reply.data.list.find((c) => c.allow_audit === 1)?.expense_receipt_id
})

/** A finger's tap at the middle of `target`. */
async function tap(page: Page, target: Locator): Promise<void> {
  // Touches a point on the screen, with none of the checks of click(): it does not wait for the
  // button to be enabled or uncovered, so whatever lies on top gets the tap. The target must be on
  // screen, as boundingBox() gives null otherwise.
  const box = (await target.boundingBox())!
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

// The stand-in only reads the first bytes of a picture.
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01])

/** 张伟's waybill whose container is back: it takes every claim type. */
const backOrder = createDb().deliverOrders.find((o) => o.id === 3)!.do_sn

describe('the back key over a popup', () => {
  it('张伟 新增费用: with the type picker open, and then the picture\'s source sheet, the back key closes them and keeps the form as typed', { timeout: 60000 }, async () => {
    const page = await signIn('13900000001', 'pages/index/driverIndex')
    const form = await open(page, 'pages/driver/addCost', { do_sn: backOrder })
    await form.getByText('费用类型').click()
    // A locator is looked up afresh at each use, so this one serves both openings of the picker,
    // and :visible leaves out popups that are in the DOM but closed.
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.getByText('修箱费').click()
    await picker.getByText('确认').click()
    await picker.waitFor({ state: 'hidden' })
    await form.locator('[data-test="repair"] input').fill('120')

    // The picker is opened a second time with a type already chosen and an amount typed, so that
    // closing it by the back key has something to lose.
    await form.getByText('费用类型').click()
    await picker.waitFor()
    await page.goBack()
    await picker.waitFor({ state: 'hidden' })
    // The picker being hidden is not enough: leaving the whole page would hide it as well. The
    // form must still be there with its 120.
    expect(await form.isVisible()).toBe(true)
    expect(await form.locator('[data-test="repair"] input').inputValue()).toBe('120')

    await form.locator('.es-upload__add').click()
    const sheet = page.locator('.source-sheet:visible')
    await sheet.waitFor()
    await page.goBack()
    await sheet.waitFor({ state: 'hidden' })
    expect(await form.isVisible()).toBe(true)
    expect(await form.locator('[data-test="repair"] input').inputValue()).toBe('120')

    // With nothing open over it, the key leaves the form.
    await page.goBack()
    await form.waitFor({ state: 'detached', timeout: 8000 })
    await page.context().close()
  })

  it('王敏 拒绝 on a toll claim: the back key closes the reason dialog, the claim stays, and 拒绝 brings the reason back as typed', { timeout: 60000 }, async () => {
    const page = await signIn('13800000001', 'pages/index/index')
    const claimId = await page.evaluate(async () => {
      const reply = await window.kelvora.api.doRequest<{ list: { expense_receipt_id: number }[] }>('deliver.orderReceipt.expenseList', { app_status: 1, type: 1, page: 1, page_size: 50 }, false)
      return reply.data.list[0]?.expense_receipt_id
    })
    const claim = await open(page, 'pages/waybillManagement/expensesDel', { expense_receipt_id: claimId })
    await claim.getByRole('button', { name: '拒绝' }).click()
    const dialog = page.locator('.input-dialog:visible')
    await dialog.locator('input').fill('单据不清晰')
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    expect(await claim.isVisible()).toBe(true)
    await claim.getByRole('button', { name: '拒绝' }).click()
    // Nothing is typed after the dialog reopens, so the text can only be what was kept from the
    // first time.
    expect(await dialog.locator('input').inputValue()).toBe('单据不清晰')
    await page.context().close()
  })
})

describe('a write seen through before the next', () => {
  it('王敏 装卸地址管理: a double tap on 删除 deletes one address, though the list has reloaded between the taps', { timeout: 60000 }, async () => {
    const page = await signIn('13800000001', 'pages/index/index')
    // Counts through the API and not from the cards, so the figure does not depend on what the
    // page has drawn. It is the length of one page of at most 100 addresses.
    const total = () => page.evaluate(async () => (await window.kelvora.api.doRequest<{ total?: number; list: unknown[] }>('customer.customerAddress.index', { page: 1, page_size: 100 }, false)).data.list.length)
    const before = await total()
    const list = await open(page, 'pages/basicData/loadUnload')
    const first = list.locator('.addresses__card').first()
    await first.waitFor({ timeout: 8000 })
    const deletes = await countCalls(page, 'customer.customerAddress.delete')
    const button = first.locator('.addresses__delete')
    const box = (await button.boundingBox())!
    // The point is fixed before the first tap. Once the list has reloaded, another address can lie
    // under the same point, and the second tap goes to whatever is there then.
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    await page.touchscreen.tap(x, y)
    // The second tap of the double tap comes once the list has answered and drawn again.
    await expect.poll(deletes).toBe(1)
    await page.waitForTimeout(150)
    await page.touchscreen.tap(x, y)
    // A second delete would need a moment to go out, so the count is read again only after this
    // pause; poll alone would have been content with the first.
    await page.waitForTimeout(600)
    expect(deletes()).toBe(1)
    expect(await total()).toBe(before - 1)
    await page.context().close()
  })

  it('张伟 pays his bill: in the 2000 ms after "支付成功", before the bill is read again, a tap on 支付 pays nothing more', { timeout: 60000 }, async () => {
    const page = await signIn('13900000001', 'pages/index/driverIndex')
    await page.evaluate(() => window.kelvora.router.push('/pages/driver/billExpenses'))
    const list = section(page, 'pages/driver/billExpenses')
    await list.locator('[data-test="card"]', { hasText: '120.00' }).click({ timeout: 8000 })
    const details = section(page, 'pages/billExpenses/billingDetails')
    await slidIn(page)
    const orders = await countCalls(page, 'car.carBill.wxAppPay')
    const pay = details.getByRole('button', { name: '支付' })
    await pay.click()
    // The payment can be answered only once the app has asked for it, and `pending` turning
    // non-null is the sign of that.
    await page.waitForFunction(() => window.kelvora.standins.payment.pending !== null)
    await page.evaluate(() => window.kelvora.standins.payment.answer('success'))
    await toast(page, '支付成功').waitFor()
    // Made by coordinates, since click() would wait for the button to become usable and could land
    // after the 2000 ms this test is about.
    await tap(page, pay)
    await page.waitForTimeout(300)
    expect([orders(), await page.evaluate(() => window.kelvora.standins.payment.requests.length)]).toEqual([1, 1])
    await details.getByText('已支付').waitFor({ timeout: 8000 })
    // Counted again after the bill has been read back, in case the tap was only delayed and not
    // dropped.
    expect(orders()).toBe(1)
    await page.context().close()
  })
})

describe('a notification tapped while a write is out', () => {
  it('王敏 saves a lease with the answer slow and taps a notification: the form takes its answer and goes back, then the notice opens; one lease', { timeout: 60000 }, async () => {
    const page = await signIn('13800000001', 'pages/index/index')
    const before = await leaseCount(page)
    const form = await filledLeaseForm(page)
    // Set after the form is filled and before save, so that the first create call is the one held.
    const create = await holdFirst(page, 'gps.deviceLease.create')
    await form.locator('[data-test="save"]').click()
    // The notification must come while the save is out; without this wait it could be tapped
    // before the call has left.
    await expect.poll(create.sent).toBe(1)
    await tapNotice(page)
    await page.waitForTimeout(300)
    // The notice waits: the form is still the page on screen, its save out.
    expect(await section(page, 'pages/message/noticeDetails').count()).toBe(0)
    create.release()
    await form.waitFor({ state: 'detached', timeout: 8000 })
    await section(page, 'pages/message/noticeDetails').waitFor({ timeout: 8000 })
    // The lease form is no longer in the stack: the notice lies directly on the rental list. Had
    // it opened over the form, the form would be the entry beneath it.
    expect((await stack(page)).slice(-2)).toEqual(['pages/equipmentManagement/thermometerRentalList', 'pages/message/noticeDetails'])
    expect([create.sent(), await leaseCount(page)]).toEqual([1, before + 1])
    await page.context().close()
  })

  it('王敏 passes a toll claim with the answer held, presses the back key and taps a notification: the claim shows its outcome and goes back, then the notice opens; one pass', { timeout: 60000 }, async () => {
    const page = await signIn('13800000001', 'pages/index/index')
    const claim = await open(page, 'pages/waybillManagement/expensesDel', { expense_receipt_id: await waitingClaim(page) })
    const audit = await holdFirst(page, 'deliver.orderReceipt.expenseAudit')
    await claim.getByRole('button', { name: '通过' }).click()
    await expect.poll(audit.sent).toBe(1)
    // The back key is pressed while the audit is held. It does not leave the page but brings the
    // "please wait" toast, and the notification is tapped on top of that, so two ways of leaving
    // are waiting at once.
    await page.goBack()
    await toast(page, '正在提交，请稍候').waitFor({ timeout: 5000 })
    await tapNotice(page)
    await page.waitForTimeout(300)
    expect([await claim.isVisible(), await section(page, 'pages/message/noticeDetails').count()]).toEqual([true, 0])
    audit.release()
    await toast(page, '操作成功！').waitFor({ timeout: 8000 })
    // The outcome toast, the claim's removal and the notice are awaited one after another. The
    // final stack, with the home directly beneath the notice, confirms that the claim closed
    // itself.
    await claim.waitFor({ state: 'detached', timeout: 8000 })
    await section(page, 'pages/message/noticeDetails').waitFor({ timeout: 8000 })
    expect((await stack(page)).slice(-2)).toEqual(['pages/index/index', 'pages/message/noticeDetails'])
    expect(audit.sent()).toBe(1)
    await page.context().close()
  })

  it('张伟 pays with the parameters held, presses the back key and taps a notification: the bill pays and shows 已支付, then the notice opens; one order', { timeout: 60000 }, async () => {
    const page = await signIn('13900000001', 'pages/index/driverIndex')
    await page.evaluate(() => window.kelvora.router.push('/pages/driver/billExpenses'))
    // The 120.00 bill is paid by the road above; 张伟's other unpaid bill is 200.00.
    await section(page, 'pages/driver/billExpenses').locator('[data-test="card"]', { hasText: '200.00' }).click({ timeout: 8000 })
    const details = section(page, 'pages/billExpenses/billingDetails')
    await slidIn(page)
    // Held before the pay button is pressed, so the back key and the notification both arrive
    // before the app has the payment parameters.
    const order = await holdFirst(page, 'car.carBill.wxAppPay')
    await details.getByRole('button', { name: '支付' }).click()
    await expect.poll(order.sent).toBe(1)
    await page.goBack()
    await tapNotice(page)
    order.release()
    await page.waitForFunction(() => window.kelvora.standins.payment.pending !== null)
    // The sheet is the bill's: the notice still waits for the payment and its read-back.
    expect(await section(page, 'pages/message/noticeDetails').count()).toBe(0)
    await page.evaluate(() => window.kelvora.standins.payment.answer('success'))
    await toast(page, '支付成功').waitFor()
    // The notice opens once the bill has been read again, 2000 ms on: the bill beneath shows it paid.
    await section(page, 'pages/message/noticeDetails').waitFor({ timeout: 8000 })
    // The notice now covers the bill, so the text is looked for in the DOM and not on screen. One
    // second is enough because the read-back came before the notice opened.
    await details.getByText('已支付').waitFor({ state: 'attached', timeout: 1000 })
    expect((await stack(page)).slice(-3)).toEqual(['pages/driver/billExpenses', 'pages/billExpenses/billingDetails', 'pages/message/noticeDetails'])
    expect([order.sent(), await page.evaluate(() => window.kelvora.standins.payment.requests.length)]).toEqual([1, 1])
    await page.context().close()
  })
})

describe('an answer after the time limit', () => {
  it('张伟 files 修箱费 120 with a picture and the answer is lost: the page finds the claim filed and goes back; one claim, and no second on 提交', { timeout: 60000 }, async () => {
    const page = await signIn('13900000001', 'pages/index/driverIndex')
    // backOrder is passed as an argument because the callback runs in the page. The list is
    // narrowed to this waybill, so claims on other waybills do not affect the count.
    const claims = () => page.evaluate(async (sn) => (await window.kelvora.api.doRequest<{ list: unknown[] }>('deliver.orderReceipt.expenseList', { do_sn: sn, page_size: 2000 }, false)).data.list.length, backOrder)
    const before = await claims()
    const form = await open(page, 'pages/driver/addCost', { do_sn: backOrder })
    await form.getByText('费用类型').click()
    const picker = page.locator('.van-popup:visible .van-picker')
    await picker.getByText('修箱费').click()
    await picker.getByText('确认').click()
    await picker.waitFor({ state: 'hidden' })
    await form.locator('[data-test="repair"] input').fill('120')
    await form.locator('.es-upload__add').click()
    // The file chooser is awaited before the click that opens it, otherwise its event could pass
    // unheard.
    const chooser = page.waitForEvent('filechooser')
    await page.locator('.source-sheet:visible [data-source="album"]').click()
    await (await chooser).setFiles({ name: 'box.jpg', mimeType: 'image/jpeg', buffer: JPEG })
    await form.locator('.es-upload__tile.is-success').waitFor({ timeout: 8000 })
    // The source sheet closes after the picture is stored; it has to be gone so that it does not
    // take the click on the submit button.
    await page.locator('.source-sheet:visible').waitFor({ state: 'hidden' })
    const taken = await loseAnswers(page, 'deliver.orderReceipt.expenseStore')
    await form.getByRole('button', { name: '提交' }).click()
    await form.waitFor({ state: 'detached', timeout: 10000 })
    expect(await toast(page, '请求超时，请重试！').count()).toBe(0)
    // One call reached the server and one claim was added. The page thus learned the outcome by
    // reading, not by sending the claim again.
    expect([taken(), await claims()]).toEqual([1, before + 1])
    await page.context().close()
  })

  it('王敏 passes a toll claim whose answer is lost: the page reads the claim, says it passed and goes back; it passed one stage', { timeout: 60000 }, async () => {
    const page = await signIn('13800000001', 'pages/index/index')
    const claimId = await waitingClaim(page)
    const stage = () => page.evaluate(async (id) => (await window.kelvora.api.doRequest<{ status: number }>('deliver.orderReceipt.expenseInfo', { expense_receipt_id: id }, false)).data.status, claimId)
    const before = await stage()
    const claim = await open(page, 'pages/waybillManagement/expensesDel', { expense_receipt_id: claimId })
    const taken = await loseAnswers(page, 'deliver.orderReceipt.expenseAudit')
    await claim.getByRole('button', { name: '通过' }).click()
    await toast(page, '操作成功！').waitFor({ timeout: 8000 })
    await claim.waitFor({ state: 'detached', timeout: 8000 })
    expect(await toast(page, '请求超时，请重试！').count()).toBe(0)
    expect(taken()).toBe(1)
    // The status is compared with its value before the pass, whatever stage the claim was at.
    // Together with the single audit call this shows one step and not two.
    expect(await stage()).not.toBe(before)
    await page.context().close()
  })
})

describe('a save lost before the server took it', () => {
  it('王敏\'s lease save gets no answer: the time-out shows, the remark stays, and 保存 again makes one lease', { timeout: 60000 }, async () => {
    const page = await signIn('13800000001', 'pages/index/index')
    const before = await leaseCount(page)
    const form = await filledLeaseForm(page)
    await form.locator('[data-test="line-remark"] input').fill('冷藏箱专用')
    const calls = await dropFirst(page, 'gps.deviceLease.create')
    await form.locator('[data-test="save"]').click()
    await toast(page, '请求超时，请重试！').waitFor({ timeout: 8000 })
    // Read while the form is still open: the count equals the one before, so the lost call made no
    // lease, and the remark is still there for the retry.
    expect([await form.isVisible(), await form.locator('[data-test="line-remark"] input').inputValue(), await leaseCount(page)]).toEqual([true, '冷藏箱专用', before])
    await page.waitForTimeout(600)
    await form.locator('[data-test="save"]').click()
    await form.waitFor({ state: 'detached', timeout: 8000 })
    // Two calls, the lost one and the retry, but one lease more than before.
    expect([calls(), await leaseCount(page)]).toEqual([2, before + 1])
    await page.context().close()
  })
})

describe("a closed page's failing read", () => {
  it('王敏 leaves 车辆管理 while its list is slow: when the list fails, nothing shows over the home, and a tap on 我的 goes through', { timeout: 60000 }, async () => {
    const page = await signIn('13800000001', 'pages/index/index')
    let fail!: () => void
    // Every list request waits on this one promise, so a single fail() lets them all end together.
    const failing = new Promise<void>((r) => (fail = r))
    let held = 0
    await page.route('**/openapi/merchant**', async (route: Route) => {
      if (!(route.request().postData() ?? '').includes('"method":"car.car.index"')) return route.fallback()
      held++
      await failing
      // Ends the request as a network time-out, so the page's read fails without any reply from
      // the server.
      await route.abort('timedout')
    })
    await page.evaluate(() => window.kelvora.router.push('/pages/basicData/vehicleManagement'))
    const registry = section(page, 'pages/basicData/vehicleManagement')
    await registry.waitFor({ timeout: 8000 })
    // The page may only be left once its read is out, or there would be nothing to fail
    // afterwards. More than one request is allowed.
    await expect.poll(() => held).toBeGreaterThan(0)
    await page.goBack()
    await registry.waitFor({ state: 'detached', timeout: 8000 })
    fail()
    await page.waitForTimeout(300)
    // The failure has had 300 ms to reach the app. A toast now would belong to a page that is
    // already gone from the DOM.
    expect(await page.locator('.kv-toast:visible').count()).toBe(0)
    // An ordinary click, on purpose: it waits until the tab can receive the pointer, so a mask
    // left over the home would make it time out.
    await page.locator('.kv-tabbar__item', { hasText: '我的' }).click()
    await section(page, 'pages/me/me').waitFor({ timeout: 3000 })
    await page.context().close()
  })
})
