/*
 * Tests the staff's confirmations of departure, arrival, unloading and container return, and the
 * driver fee settlement. openStep reaches a page through its button on the details' bar, so the
 * seed waybill must allow that step first. After a success the pages share one ending, which
 * succeeds checks: a toast, 500 ms of waiting, then "updateinfo" and the way back to the details.
 * Refusals, lost answers and repeated taps are run over the pages by tables, to show that a step
 * takes effect once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { $emit, shellState } from '@/shell'
import { useService } from '@/platform'
import { createWebLocation, LOCATION_ERROR } from '@/platform/location'
import { createWebPermissions } from '@/platform/permissions'
import { loseAnswer, toastTexts, toastsFromNow, useStandinServer, flushWhile } from '@/test/server'
import { dropCalls } from '@/test/server'
import { recordingPage } from '@/test/shell'
import { applyActionFlags } from '../../../../server/waybills'
import Departure from '../departureConfirmation.vue'
import Arrival from '../arrivalConfirmation.vue'
import Unloading from '../unloadingConfirmation.vue'
import ReturnCabinet from '../returnCabinet.vue'
import SyncSettle from '../syncSettle.vue'
import { DETAILS, LIST, emptyReceipts, lines, navigationIdle, openDetails, paramsOf, seedOrder, settled, stackRoutes } from './details-fixture'

useStandinServer()
beforeEach(emptyReceipts)
// Also covers a test that fails halfway, before its own return to real timers.
afterEach(() => vi.useRealTimers())

/**
 * Route, component and the text of the button on the details' bar that opens the page. openStep
 * finds the button by that text.
 */
const PAGES = {
  start: ['pages/newWaybill/departureConfirmation', Departure, '发车'],
  arrive: ['pages/newWaybill/arrivalConfirmation', Arrival, '到达'],
  unload: ['pages/newWaybill/unloadingConfirmation', Unloading, '卸货'],
  returnCntr: ['pages/newWaybill/returnCabinet', ReturnCabinet, '还柜'],
  settle: ['pages/newWaybill/syncSettle', SyncSettle, '结算'],
} as const
const PERSONNEL = 'pages/selectVehicle/personnel'
/**
 * Without a zone this is read as local time, so the expected "08:15:30" holds wherever the tests
 * run.
 */
const AT_OPENING = new Date('2026-12-26T08:15:30')

let location: ReturnType<typeof createWebLocation>
beforeEach(() => {
  // Made anew for each test, so a position refused with failWith in one doesn't carry over. The
  // coordinates set here are the lat and lng expected in the requests.
  location = useService('location', createWebLocation(() => createWebPermissions(), () => undefined))
  location.setPosition({ lat: 31.23, lng: 121.47 })
})

/** Opens the details of seed waybill `id` and, from its bar, the page of `step`. */
async function openStep(id: number, step: keyof typeof PAGES, before?: () => void) {
  const [route, component, button] = PAGES[step]
  // before goes along to openDetails because changes to the seed have to be made ahead of the
  // details reading it; a button missing from the bar couldn't be tapped.
  const opened = await openDetails(id, { before, pages: { [route]: component, [PERSONNEL]: recordingPage('personnel', []) } })
  await opened.page().findAll('[data-test="action-bar"] .van-button').find((b) => b.text() === button)!.trigger('click')
  await navigationIdle()
  await settled()
  expect(stackRoutes()).toEqual([LIST, DETAILS, route])
  const form = () => opened.shell.find(`[data-route="${route}"]`)
  // Doesn't wait for the request to finish, unlike submit. Tests that steer the 500 ms themselves
  // need this one.
  const tap = () => form().find('[data-test="submit"]').trigger('click')
  const submit = async () => {
    await tap()
    await settled()
  }
  return { ...opened, form, submit, tap, route }
}

/** Hands the upload control of the block the photos of `storeNames`, as a finished upload does. */
function upload(shell: VueWrapper, block: number, storeNames: string[]) {
  const control = shell.findAllComponents({ name: 'EsUpload' })[block]
  // The event carries the block's whole list of photos, not an addition to it. The storeName is
  // the part that ends up in the request.
  control.vm.$emit('onChange', storeNames.map((storeName) => ({ fileType: 'image', url: `blob:${storeName}`, status: 'success', storeName })))
}

/** Lets the step succeed under fake timeouts and checks the 500 ms before going back and `updateinfo`. */
async function succeeds(tap: () => Promise<void>, toast: string) {
  // Only setTimeout is faked, so promises still resolve and the request can complete while the
  // delay stands still.
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  await tap()
  await flushWhile(() => !toastTexts().includes(toast))
  expect(toastTexts()).toContain(toast)
  const heard: unknown[] = []
  const { $on } = await import('@/shell')
  $on('updateinfo', (v) => heard.push(v))
  // At 499 ms nothing may have been announced; the one further millisecond completes the 500 and
  // sets it off.
  await vi.advanceTimersByTimeAsync(499)
  expect(heard).toEqual([])
  await vi.advanceTimersByTimeAsync(1)
  // Real timers have to be back before the navigation is waited for, as it may need timeouts of
  // its own.
  vi.useRealTimers()
  await navigationIdle()
  await settled()
  expect(heard).toEqual([1])
  expect(stackRoutes()).toEqual([LIST, DETAILS])
}

const accepted = () => {
  const o = seedOrder(1)
  o.receiving_at = '2026-12-26 08:00:00'
  // Setting receiving_at alone doesn't change what the waybill allows; the flags are worked out
  // again from it, which is what makes the departure available.
  applyActionFlags(o)
}

describe('the staff departure confirmation', () => {
  it('with sync type 2 and no truck-head photo says "请上传车头照片" and sends nothing', async () => {
    const { calls, submit } = await openStep(1, 'start', () => {
      accepted()
      seedOrder(1).sync_type = '2'
    })
    await submit()
    expect(toastTexts().at(-1)).toBe('请上传车头照片')
    expect(paramsOf(calls, 'deliver.deliverOrder.start')).toEqual([])
  })

  it('sends the opening time, the picked confirmer, the first mode, the photos and the position; the details then show the new state', async () => {
    // Only the date is faked, so the page loads with working timeouts while its clock stands at
    // the opening time.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(AT_OPENING)
    const { calls, shell, tap, form } = await openStep(1, 'start', accepted)
    expect(paramsOf(calls, 'deliver.deliverOrder.getSettleModel')).toEqual([{ do_sn: seedOrder(1).do_sn }])
    // Moves the clock on by 44 and a half minutes before sending. The request must still carry
    // 08:15:30, the time the page was opened.
    vi.setSystemTime(new Date('2026-12-26T09:00:00'))
    vi.useRealTimers()
    expect(form().text()).toContain('王敏')
    // Two picks in a row: the later one replaces the earlier, and only it is sent.
    $emit('getPersonnel', { staff_name: '李娜' })
    $emit('getPersonnel', { staff_name: '陈晓东' })
    // Block 1 fills pic. Block 0, the truck-head photo, is left empty and goes out as "", which
    // this waybill permits.
    upload(shell, 1, ['pic/seal.jpg'])
    await settled()
    expect(form().find('[data-test="card"]').text()).toContain('中国工商银行 6222 **** **** 6789')
    await succeeds(tap, '发车成功！')
    expect(paramsOf(calls, 'deliver.deliverOrder.start')).toEqual([{
      do_sn: seedOrder(1).do_sn, settle_mode: 1, check: 0, pic: 'pic/seal.jpg', car_head_pic: '', lat: 31.23, lng: 121.47,
      start_confirm_at: '2026-12-26 08:15:30', start_confirm_by: '陈晓东',
    }])
    expect(seedOrder(1)).toMatchObject({ do_status: 3, start_confirm_by: '陈晓东' })
    const details = shell.find(`[data-route="${DETAILS}"]`)
    // The details read the waybill again after the return, so the new line may take a moment to
    // appear.
    await vi.waitFor(() => expect(lines(details.element)).toContain('确认发车人|陈晓东'))
  })

  it('hides the card lines for another mode, sends a picked time, and goes out with an empty position when it is refused', async () => {
    location.failWith(LOCATION_ERROR.PERMISSION)
    const { calls, shell, form, submit } = await openStep(1, 'start', accepted)
    shell.findAllComponents({ name: 'CertSelect' })[0].vm.$emit('update:modelValue', 2)
    // Months count from 0 in this constructor, so 11 is December and the text sent is "2026-12-25
    // 21:05:09".
    shell.findComponent({ name: 'DateTimePicker' }).vm.$emit('change', new Date(2026, 11, 25, 21, 5, 9))
    await settled()
    expect(form().find('[data-test="card"]').exists()).toBe(false)
    await submit()
    // A refused position doesn't stop the departure; lat and lng are sent as empty text instead.
    expect(paramsOf(calls, 'deliver.deliverOrder.start')[0]).toMatchObject({ settle_mode: 2, lat: '', lng: '', start_confirm_at: '2026-12-25 21:05:09' })
    await vi.waitFor(() => expect(stackRoutes()).toEqual([LIST, DETAILS]))
  })

  it('keeps everything entered when the server refuses the step', async () => {
    const { calls, form, submit } = await openStep(1, 'start', accepted)
    // Changed after the page has opened, so the button was still offered but the server now says
    // no.
    seedOrder(1).allow_start = 0
    $emit('getPersonnel', { staff_name: '马丽' })
    await submit()
    expect(toastTexts().at(-1)).toBe('当前运单不可发车')
    expect(stackRoutes().at(-1)).toBe(PAGES.start[0])
    expect(form().text()).toContain('马丽')
    expect(paramsOf(calls, 'deliver.deliverOrder.start')).toHaveLength(1)
  })
})

describe('the other staff step confirmations', () => {
  it('sends the arrival with neither photos nor a position', async () => {
    const { calls, tap } = await openStep(9, 'arrive')
    await succeeds(tap, '成功到达！')
    const [sent] = paramsOf(calls, 'deliver.deliverOrder.arrive')
    // Comparing the full list of keys proves that pic, lat and lng are absent, which a partial
    // match couldn't show.
    expect(Object.keys(sent!)).toEqual(['do_sn', 'check', 'arrive_confirm_at', 'arrive_confirm_by'])
    expect(sent).toMatchObject({ check: 0, arrive_confirm_by: '王敏' })
  })

  it.each([
    ['unload', 12, 1, 6, '卸货成功！', 'deliver.deliverOrder.unload', 'unload_confirm_by'],
    ['returnCntr', 26, 9, 6, '还柜成功！', 'deliver.deliverOrder.returnCntr', 'return_cntr_by'],
  ] as const)('%s: its control holds the step\'s photos, sent joined by ","', async (step, id, count, qty, toast, method, byField) => {
    // Waybill 26 is company 2's; here company 1 carries it.
    const { calls, shell, tap } = await openStep(id, step, () => void (seedOrder(id).company_id = 1))
    const control = shell.findComponent({ name: 'EsUpload' })
    expect([control.props('count'), control.props('imgUploadQty')]).toEqual([count, qty])
    upload(shell, 0, ['pic/1.jpg', 'pic/2.jpg'])
    await settled()
    await succeeds(tap, toast)
    // Two photos become the single text "pic/1.jpg,pic/2.jpg". The confirmer's field has a
    // different name in each step, hence the computed key.
    expect(paramsOf(calls, method)[0]).toMatchObject({ pic: 'pic/1.jpg,pic/2.jpg', lat: 31.23, lng: 121.47, [byField]: '王敏' })
  })
})

describe('the driver fee settlement', () => {
  it('sends the loaded amount unchanged (a number stays a number) as a list in a list, then goes back and tells the details', async () => {
    const { calls, tap, form } = await openStep(3, 'settle')
    const [by, amount] = form().findAll('input').map((i) => (i.element as HTMLInputElement).value)
    expect([by, amount]).toEqual(['王敏', '2900'])
    await succeeds(tap, '结算成功')
    // The field shows the text "2900", but an untouched amount goes out as the number 2900. The
    // inner list holds the one waybill being settled.
    expect(paramsOf(calls, 'deliver.deliverOrder.settlement')).toEqual([{ settle_data: [[{ do_sn: seedOrder(3).do_sn, pay_driver_fee: 2900 }]] }])
    expect(seedOrder(3)).toMatchObject({ is_settle: 1, allow_settle: 0 })
  })

  // Once edited, the amount is sent as text exactly as typed. Even ".5" and "2900." aren't tidied
  // up, so the field and the request agree.
  it.each(['2899.5', '.5', '2900.'])('sends an edited amount %j as the typed text, the one the field shows', async (typed) => {
    const { calls, tap, form } = await openStep(3, 'settle')
    await form().find('[data-test="amount"] input').setValue(typed)
    expect((form().find('[data-test="amount"] input').element as HTMLInputElement).value).toBe(typed)
    await succeeds(tap, '结算成功')
    expect(paramsOf(calls, 'deliver.deliverOrder.settlement')).toEqual([{ settle_data: [[{ do_sn: seedOrder(3).do_sn, pay_driver_fee: typed }]] }])
  })

  // One case for each check: below zero, empty, and three decimals where two are the limit.
  it.each([
    ['-500', '结算金额必须是不小于0的数字'],
    ['', '请输入结算金额'],
    ['2899.555', '结算金额最多保留两位小数'],
  ])('keeps %j on the page with "%s" and sends nothing', async (typed, message) => {
    const { calls, submit, form } = await openStep(3, 'settle')
    await form().find('[data-test="amount"] input').setValue(typed)
    await submit()
    expect(toastTexts().at(-1)).toBe(message)
    expect(paramsOf(calls, 'deliver.deliverOrder.settlement')).toEqual([])
    expect(shellState.stack.at(-1)!.route).toBe(PAGES.settle[0])
    expect((form().find('[data-test="amount"] input').element as HTMLInputElement).value).toBe(typed)
  })
})

describe('a second "提交" on the staff step and settlement pages', () => {
  it.each([
    ['start', 1, 'allow_start', 'deliver.deliverOrder.start', '当前运单不可发车', '发车成功！'],
    ['arrive', 9, 'allow_arrive', 'deliver.deliverOrder.arrive', '当前运单不可到达', '成功到达！'],
    ['unload', 12, 'allow_unload', 'deliver.deliverOrder.unload', '当前运单不可卸货', '卸货成功！'],
    ['returnCntr', 26, 'allow_return_cntr', 'deliver.deliverOrder.returnCntr', '当前运单不可还柜', '还柜成功！'],
    ['settle', 3, 'allow_settle', 'deliver.deliverOrder.settlement', '当前运单不可结算', '结算成功'],
  ] as const)('%s: after a refusal it sends again; once sent, taps while out and in the 500 ms before going back send nothing and go back once', async (step, id, flag, method, refusal, toast) => {
    // The departure needs an accepted waybill; waybill 26 is company 2's, here company 1 carries it.
    const before = { start: accepted, returnCntr: () => void (seedOrder(26).company_id = 1) }[step as string]
    // Gives undefined for the steps that need no preparation, which openStep accepts.
    const { calls, tap, submit } = await openStep(id, step, before)
    // With the flag at 0 the server refuses the first try. That must release the page for another
    // one, or the retry further down would send nothing.
    seedOrder(id)[flag] = 0
    await submit()
    expect(toastTexts().at(-1)).toBe(refusal)
    const [refused] = paramsOf(calls, method)
    seedOrder(id)[flag] = 1
    const heard: unknown[] = []
    const { $on } = await import('@/shell')
    $on('updateinfo', (v) => heard.push(v))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Both taps are started before either is awaited, so the second falls while the first request
    // is out.
    await Promise.all([tap(), tap()])
    await flushWhile(() => !toastTexts().includes(toast))
    await vi.advanceTimersByTimeAsync(300)
    // 300 of the 500 ms have passed: the step has succeeded, but the page is still there to be
    // tapped.
    await tap()
    // Gives a request wrongly started by that tap enough rounds to be recorded before the count
    // below.
    for (let i = 0; i < 20; i++) await flushPromises()
    // Brings the total to 800 ms, past the end of the first delay, so the return must have been
    // triggered by now.
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await navigationIdle()
    await settled()
    // Exactly two calls, the refused one and one retry, with equal content: the retry must repeat
    // the values of the first try, its confirmation time included.
    expect(paramsOf(calls, method)).toEqual([refused, refused])
    expect(toastTexts().at(-1)).toBe(toast)
    expect(heard).toEqual([1])
    expect(stackRoutes()).toEqual([LIST, DETAILS])
  })
})

describe('a step or settlement whose answer is lost on the way back', () => {
  it.each([
    ['start', 1, 'deliver.deliverOrder.start', '发车成功！', { do_status: 3 }],
    ['arrive', 9, 'deliver.deliverOrder.arrive', '成功到达！', { do_status: 4 }],
    ['unload', 12, 'deliver.deliverOrder.unload', '卸货成功！', { do_status: 9 }],
    ['returnCntr', 26, 'deliver.deliverOrder.returnCntr', '还柜成功！', { do_status: 5 }],
    ['settle', 3, 'deliver.deliverOrder.settlement', '结算成功', { is_settle: 1 }],
  ] as const)('%s the server took goes on as its success, once, when the waybill read back shows it', async (step, id, method, toast, after) => {
    const before = { start: accepted, returnCntr: () => void (seedOrder(26).company_id = 1) }[step as string]
    const { tap } = await openStep(id, step, before)
    // The server carries out the step but its answer is lost, so the page can learn of the success
    // only by reading the waybill back.
    const taken = loseAnswer(method)
    const shown = toastsFromNow()
    await succeeds(tap, toast)
    expect(taken()).toBe(1)
    // The user must see the success alone, without a timeout message before it.
    expect(shown()).not.toContain('请求超时，请重试！')
    expect(seedOrder(id)).toMatchObject(after)
  })

  it('a settlement the server never got says "请求超时，请重试！" and keeps the amount typed; sent again and answered too late, it settles once', async () => {
    const { tap, submit, form } = await openStep(3, 'settle')
    const late = loseAnswer('deliver.deliverOrder.settlement')
    // Added last, the drop sees the first settlement before the late answer's stand-in does.
    const notTaken = dropCalls('deliver.deliverOrder.settlement', 1)
    await form().find('[data-test="amount"] input').setValue('2899.5')
    const first = toastsFromNow()
    await submit()
    // The first settlement was swallowed, so the waybill is unchanged and the page has to keep the
    // typed amount for the retry.
    expect(notTaken()).toBe(1)
    expect(first()).toEqual(['请求超时，请重试！'])
    expect(stackRoutes().at(-1)).toBe(PAGES.settle[0])
    expect((form().find('[data-test="amount"] input').element as HTMLInputElement).value).toBe('2899.5')
    expect(seedOrder(3).is_settle).toBe(0)

    // This second settlement reaches the server and loses its answer, yet it ends as a success
    // because the waybill read back shows it settled.
    await succeeds(tap, '结算成功')
    expect(late()).toBe(1)
    // Sent as the text "2899.5", the amount is stored as a number.
    expect(seedOrder(3)).toMatchObject({ is_settle: 1, pay_driver_fee: 2899.5 })
  })

  it('a settlement the server never got while another hand completed the waybill is none: no longer offered, yet not settled', async () => {
    const { submit } = await openStep(3, 'settle')
    // Completing the waybill and working out its flags again withdraws the settlement without
    // anyone having settled it. A settlement no longer on offer is therefore no proof of success;
    // is_settle stays 0.
    Object.assign(seedOrder(3), { do_status: 10 })
    applyActionFlags(seedOrder(3))
    const notTaken = dropCalls('deliver.deliverOrder.settlement', 1)
    const shown = toastsFromNow()
    await submit()
    // The call was dropped and the waybill read back shows no settlement, so the timeout is
    // reported and the page stays open.
    expect([notTaken(), shown(), stackRoutes().at(-1)]).toEqual([1, ['请求超时，请重试！'], PAGES.settle[0]])
    expect(seedOrder(3).is_settle).toBe(0)
  })
})
