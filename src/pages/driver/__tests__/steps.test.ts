import { afterEach, describe, expect, it, vi } from 'vitest'
import { applyActionFlags } from '../../../../server/waybills'
import { platform } from '@/platform'
import { $on, loadingShown, systemBack } from '@/shell'
import { LOCATION_ERROR, type LocationStandin } from '@/platform/location'
import { http, HttpResponse } from 'msw'
import { holdAnswer, loseAnswer, server, standin, toastTexts, toastsFromNow, useStandinServer, flushWhile, dropCalls } from '@/test/server'
import { flushPromises } from '@vue/test-utils'
import {
  DETAILS, HOME, HUANG, NEAR_SHANGHAI, STEP_PAGES, answer, answerRecording, handPictures, lines, openAs, openDetails, paramsOf, seedOrder, settled, stackRoutes,
  submit, succeeds, tapBar,
} from './driver-fixture'

useStandinServer()
// Tests here fake the date or the timeouts, and one that fails halfway does not restore them; the
// next test would then run on a standing clock.
afterEach(() => vi.useRealTimers())

type StepName = keyof typeof STEP_PAGES
const SN = () => seedOrder(1).do_sn

/** 张伟's waiting waybill, accepted with settlement off the bank card: he may depart. */
const accepted = () => {
  // The allowed actions are derived from the waybill's fields, so `applyActionFlags` has to follow
  // the assignment. Left out, `allow_start` would still describe a waybill not yet accepted.
  Object.assign(seedOrder(1), { receiving_at: '2026-12-26 08:30:00', settle_mode: '2', settle_mode_name: '线下结算' })
  applyActionFlags(seedOrder(1))
}

/** Opens the page of `step` straight from its route, over the details of seed waybill 1. */
async function openStep(step: StepName, query = '', before?: () => void) {
  const [route] = STEP_PAGES[step]
  const opened = await openAs(`/${route}?do_sn=${SN()}${query}`, { before })
  // `form` looks the page up on each call, so a check made after a change reads the current
  // rendering.
  return { ...opened, form: () => opened.page(route), route }
}

describe('the settlement-mode page', () => {
  it('opens on mode 1 with the card; mode 2 hides it and is what "提交" sends; accepted, it tells the details and goes back', async () => {
    const { calls, shell, form } = await openStep('paymentMethod')
    expect(paramsOf(calls, 'deliver.deliverOrder.getSettleModel')).toEqual([{ do_sn: SN() }])
    expect((form().find('.van-field input').element as HTMLInputElement).value).toBe('结算到银行卡')
    expect(form().find('[data-test="card"]').text()).toBe('银行卡中国工商银行6222 **** **** 6789')
    expect(form().find('[data-test="holder"]').text()).toBe('持卡人张伟')
    // Emits the choice as the select does, as the number 2. The request carries that number, while
    // the waybill keeps the mode as the text '2'.
    shell.findComponent({ name: 'CertSelect' }).vm.$emit('update:modelValue', 2)
    // Vue renders after the emit has returned, hence the wait for the card to go.
    await vi.waitFor(() => expect(form().find('[data-test="card"]').exists()).toBe(false))
    await succeeds(form, '接单成功！', SN())
    expect(paramsOf(calls, 'deliver.deliverOrder.receivingOrder')).toEqual([{ do_sn: SN(), settle_mode: 2 }])
    expect(seedOrder(1)).toMatchObject({ settle_mode: '2', allow_start: 1 })
  })

  it('refuses "提交" to a card whose lines came back blank, and sends another mode', async () => {
    // A waybill whose driver has no card on record.
    const { form, shell, calls } = await openStep('paymentMethod', '', () => Object.assign(seedOrder(1), { bank_info: '', card_name: '' }))
    // The label stands alone, with neither bank nor number after it, so mode 1 has no card to
    // settle to.
    expect(form().find('[data-test="card"]').text()).toBe('银行卡')
    await submit(form)
    expect(toastTexts().at(-1)).toBe('未绑定银行卡，请选择其他结算方式')
    expect(paramsOf(calls, 'deliver.deliverOrder.receivingOrder')).toEqual([])
    // Mode 2 needs no card, so the same blank lines no longer stop the form.
    shell.findComponent({ name: 'CertSelect' }).vm.$emit('update:modelValue', 2)
    await succeeds(form, '接单成功！', SN())
    expect(paramsOf(calls, 'deliver.deliverOrder.receivingOrder')).toEqual([{ do_sn: SN(), settle_mode: 2 }])
  })

  it('without choices sends mode "1"; a refusal keeps the page and the choice', async () => {
    // The modes and the card cannot be read at all. That is not taken for a missing card: "提交"
    // still goes out, with "1" as text where a choice would give a number.
    answer('deliver.deliverOrder.getSettleModel', { code: 1, msg: '暂时无法读取' })
    const sent = answerRecording('deliver.deliverOrder.receivingOrder', { code: 1, msg: '该运单当前不可接单' })
    const { form, route } = await openStep('paymentMethod')
    expect(form().find('[data-test="holder"]').text()).toBe('持卡人')
    await submit(form)
    expect(sent).toEqual([{ do_sn: SN(), settle_mode: '1' }])
    expect(toastTexts().at(-1)).toBe('该运单当前不可接单')
    expect(stackRoutes().at(-1)).toBe(route)
  })
})

describe('the pictures a step needs', () => {
  // Control 0 takes the truck head and control 1 the tail. Departure has a message for each; the
  // seal photos have one message for either gap. `null` is a picture still uploading and counts as
  // missing.
  it.each([
    ['departure, only the tail', '请上传车头图片！', 'start', [[], ['pic/t.jpg']]],
    ['departure, only the truck head', '请上传封尾图片！', 'start', [['pic/h.jpg'], []]],
    ['departure, the truck head still uploading', '请上传车头图片！', 'start', [[null], ['pic/t.jpg']]],
    ['seal photos, only the tail', '请上传封尾图片！', 'sealPhotos', [[], ['pic/t.jpg']]],
    ['seal photos, only the truck head', '请上传封尾图片！', 'sealPhotos', [['pic/h.jpg'], []]],
    ['unloading, none', '请上传卸货图片！', 'unload', [[]]],
    ['container return, none', '请上传还柜图片！', 'returnCntr', [[]]],
  ] as const)('%s: "%s"', async (_, toast, step, pictures) => {
    // The waybill is merely accepted, even for the later steps. That is enough because the form
    // stops before it sends anything.
    const { calls, shell, form } = await openStep(step as StepName, '&check=1', accepted)
    for (const [i, names] of pictures.entries()) await handPictures(shell, i, [...names])
    await submit(form)
    expect(toastTexts().at(-1)).toBe(toast)
    // The pattern covers the calls of all four steps in the table, so a row would also fail on
    // sending another step's call.
    expect(calls.filter((c) => /deliverOrder\.(start|uploadStartPic|unload|returnCntr)$/.test(c.method))).toEqual([])
  })

  // Departure may take a picture from the album; the other three steps offer the camera alone.
  it.each([
    ['start', ['album', 'camera'], 1, 1],
    ['sealPhotos', ['camera'], 1, 1],
    ['unload', ['camera'], 9, 6],
    ['returnCntr', ['camera'], 9, 6],
  ] as const)('%s takes images from %j, %i per control, %i at most', async (step, sources, count, qty) => {
    const { shell } = await openStep(step, '', accepted)
    // Goes through each control on the page, so for departure and seal photos both the truck head
    // and the tail are checked.
    for (const control of shell.findAllComponents({ name: 'EsUpload' })) {
      expect(control.props()).toMatchObject({ sourceType: sources, count, imgUploadQty: qty, mediaType: ['image'] })
    }
  })
})

describe('the departure', () => {
  it('sends the opening time, the mode chosen at acceptance, the check as given, both photos and the opening position; then a report; then "发车成功！"', async () => {
    // `Date` alone is faked: timeouts keep running, so the page can open while the clock stands at
    // 08:00.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-26T08:00:00'))
    const { calls, shell, form, phone } = await openStep('start', '&check=0&sync_type=2', accepted)
    // The clock moves here, and the position below, between opening and "提交". The departure must
    // carry 08:00 and the first position, the report 09:15 and the second, so a value taken at the
    // wrong moment shows up.
    vi.setSystemTime(new Date('2026-12-26T09:15:00'))
    expect(form().find('[data-test="step-time"]').text()).toBe('发车日期2026-12-26 08:00:00')
    expect(form().find('[data-test="confirmer"]').text()).toBe('发车确认人张伟')
    expect(form().text()).toContain('*图片需包含车挂号信息')
    await handPictures(shell, 0, ['pic/head.jpg'])
    await handPictures(shell, 1, ['pic/tail.jpg'])
    phone.location.failWith(null)
    phone.location.setPosition({ lat: 31.05, lng: 121.62 })
    await succeeds(form, '发车成功！', SN())
    // `pic` is the tail and `car_head_pic` the truck head, the reverse of the controls' order.
    // `check` is the query's text passed through, while `sync_type` from the same query is not
    // sent.
    expect(paramsOf(calls, 'deliver.deliverOrder.start')).toEqual([{
      do_sn: SN(), settle_mode: '2', check: '0', pic: 'pic/tail.jpg', car_head_pic: 'pic/head.jpg', lat: NEAR_SHANGHAI.lat, lng: NEAR_SHANGHAI.lng,
      start_confirm_at: '2026-12-26 08:00:00', start_confirm_by: '张伟',
    }])
    expect(paramsOf(calls, 'index.gps.report')).toEqual([{ lat: 31.05, lng: 121.62, gps_time: '2026-12-26 09:15:00' }])
    // The departure closes its own action and opens the arrival, and the mode chosen at acceptance
    // is unchanged.
    expect(seedOrder(1)).toMatchObject({ do_status: 3, allow_start: 0, allow_arrive: 1, settle_mode: '2', settle_mode_name: '线下结算' })
  })

  it.each([
    ['read again at "提交" when it had not come at opening', 1, 1],
    ['still unreadable at "提交": a message and nothing sent', 2, 0],
  ])('the waybill\'s mode %s', async (_, failures, departures) => {
    // Counts the reads refused so far. With `failures` 1 the read at opening fails and the one at
    // "提交" succeeds, so the departure goes out; with 2 both fail and nothing is sent.
    let failed = 0
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      // A request body can be read once, so the clone is read here and the original stays whole
      // for the handler that follows.
      const body = (await request.clone().json()) as { method: string }
      // Returning `undefined` makes msw pass the request on to the next matching handler, so other
      // methods and later reads are answered as usual.
      if (body.method !== 'deliver.deliverOrder.info' || failed >= failures) return undefined
      failed += 1
      return HttpResponse.json({ code: 1, msg: '暂时无法读取', data: [] })
    }))
    const { calls, shell, form } = await openStep('start', '&check=1', accepted)
    // The confirmer's name comes with the waybill, so the bare label shows that the first read
    // failed.
    expect(form().find('[data-test="confirmer"]').text()).toBe('发车确认人')
    await handPictures(shell, 0, ['pic/h.jpg'])
    await handPictures(shell, 1, ['pic/t.jpg'])
    await submit(form)
    const sent = paramsOf(calls, 'deliver.deliverOrder.start')
    expect(sent).toEqual(departures ? [expect.objectContaining({ settle_mode: '2', start_confirm_by: '张伟' })] : [])
    if (!departures) expect(toastTexts().at(-1)).toBe('运单信息加载中，请稍后再试')
  })

  it('goes out with an empty position when the phone gave none at opening; refused, the page stays as it was', async () => {
    const sent = answerRecording('deliver.deliverOrder.start', { code: 1, msg: '当前运单不可发车' })
    // The failure is set before the page opens, because the departure carries the position taken
    // at opening.
    const { shell, form, route } = await openStep('start', '&check=1', () => {
      accepted()
      ;(platform.location as unknown as LocationStandin).failWith(LOCATION_ERROR.PERMISSION)
    })
    await handPictures(shell, 0, ['pic/h.jpg'])
    await handPictures(shell, 1, ['pic/t.jpg'])
    await submit(form)
    // A missing position goes as two empty strings and does not hold the departure back; the
    // refusal comes from the answer set above.
    expect(sent).toEqual([expect.objectContaining({ lat: '', lng: '' })])
    expect(toastTexts().at(-1)).toBe('当前运单不可发车')
    expect(stackRoutes().at(-1)).toBe(route)
  })

  it('recorded but without a position for the report: nothing more, the page stays and the details are not told; "提交" again sends only the report', async () => {
    const { calls, shell, form, phone, route } = await openStep('start', '&check=1', accepted)
    await handPictures(shell, 0, ['pic/h.jpg'])
    await handPictures(shell, 1, ['pic/t.jpg'])
    // Set after opening, so the departure already has its position and the report alone lacks one.
    phone.location.failWith(LOCATION_ERROR.TIMEOUT)
    await submit(form)
    // The first half is done although no success is shown. The page has to remember this, or the
    // next tap would send the departure twice.
    expect(paramsOf(calls, 'deliver.deliverOrder.start')).toHaveLength(1)
    expect(paramsOf(calls, 'index.gps.report')).toEqual([])
    expect(toastTexts()).not.toContain('发车成功！')
    expect(stackRoutes().at(-1)).toBe(route)
    expect(seedOrder(1).do_status).toBe(3)

    phone.location.failWith(null)
    phone.location.setPosition({ lat: 31.05, lng: 121.62 })
    await succeeds(form, '发车成功！', SN())
    // Still one departure after two taps: the second resumed at the report.
    expect(paramsOf(calls, 'deliver.deliverOrder.start')).toHaveLength(1)
    expect(paramsOf(calls, 'index.gps.report')).toEqual([expect.objectContaining({ lat: 31.05, lng: 121.62 })])
  })
})

describe('the seal photos, arrival, unloading and container return', () => {
  it('the seal-photo page shows no date or confirmer, loads no waybill, and sends the photos without a report', async () => {
    // `Object.assign` returns the waybill, which is truthy, so `&&` runs the flags after the
    // fields are set.
    const onRoad = () => Object.assign(seedOrder(1), { do_status: 3, receiving_at: '2026-12-26 08:30:00' }) && applyActionFlags(seedOrder(1))
    const { calls, shell, form } = await openStep('sealPhotos', '', onRoad)
    expect(form().find('[data-test="step-time"]').exists()).toBe(false)
    expect(form().find('[data-test="confirmer"]').exists()).toBe(false)
    await handPictures(shell, 0, ['pic/h.jpg'])
    await handPictures(shell, 1, ['pic/t1.jpg', 'pic/t2.jpg'])
    await succeeds(form, '上传成功！', SN())
    // Nothing remains once the upload is filtered out, which rules out a read of the waybill as
    // well as a report.
    expect(calls.map((c) => c.method).filter((m) => m !== 'deliver.deliverOrder.uploadStartPic')).toEqual([])
    // Two tail photos go as one text joined by a comma. No confirmation time or name goes along,
    // in keeping with the page not showing them.
    expect(paramsOf(calls, 'deliver.deliverOrder.uploadStartPic')).toEqual([{ do_sn: SN(), pic: 'pic/t1.jpg,pic/t2.jpg', car_head_pic: 'pic/h.jpg', lat: NEAR_SHANGHAI.lat, lng: NEAR_SHANGHAI.lng }])
  })

  it('the arrival sends no picture and no position; a failed report leaves it open, and "提交" again sends only the report', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-12-26T18:00:00'))
    const route = STEP_PAGES.arrive[0]
    // Waybill 9 is opened under the other driver's sign-in, and it is his name that the arrival
    // must carry as confirmer.
    const { calls, page, phone } = await openAs(`/${route}?do_sn=${seedOrder(9).do_sn}&check=1`, { as: HUANG })
    const form = () => page(route)
    vi.setSystemTime(new Date('2026-12-26T18:30:00'))
    expect(form().findAll('.es-upload')).toHaveLength(0)
    const failedReport = answerRecording('index.gps.report', { code: 1, msg: '上报失败' })
    await submit(form)
    expect(failedReport).toHaveLength(1)
    expect(seedOrder(9).do_status).toBe(4)
    expect(stackRoutes().at(-1)).toBe(route)

    phone.location.setPosition({ lat: 31.82, lng: 117.23 })
    const report = answerRecording('index.gps.report', { code: 0 })
    // From here an arrival sent again would be answered and collected in `again`. Joined with the
    // earlier calls, the list must still hold a single arrival.
    const again = answerRecording('deliver.deliverOrder.arrive', { code: 0 })
    await succeeds(form, '成功到达！', seedOrder(9).do_sn)
    const sent = { do_sn: seedOrder(9).do_sn, check: '1', arrive_confirm_at: '2026-12-26 18:00:00', arrive_confirm_by: '黄磊' }
    expect([...paramsOf(calls, 'deliver.deliverOrder.arrive'), ...again]).toEqual([sent])
    // The report has the time of the tap, 18:30, whereas the arrival kept the time of opening,
    // 18:00.
    expect(report).toEqual([{ lat: 31.82, lng: 117.23, gps_time: '2026-12-26 18:30:00' }])
  })

  it.each([
    ['unload', '卸货成功！', 'unload_confirm_at', 'unload_confirm_by', 4],
    ['returnCntr', '还柜成功！', 'return_cntr_at', 'return_cntr_by', 9],
  ] as const)('%s sends the pictures and the opening position, with no report', async (step, toast, at, by, status) => {
    const { calls, shell, form } = await openStep(step, '', () => {
      // Unloading starts from status 4 and the container return from 9; the flags are derived once
      // the status is in place.
      Object.assign(seedOrder(1), { do_status: status, do_mode: 1, receiving_at: '2026-12-26 08:30:00' })
      applyActionFlags(seedOrder(1))
    })
    // The item still uploading is left out without leaving a gap, so the request has
    // `pic/a.jpg,pic/b.jpg` and not an empty name in the middle. Finished pictures beside it are
    // enough to send.
    await handPictures(shell, 0, ['pic/a.jpg', null, 'pic/b.jpg'])
    await succeeds(form, toast, SN())
    const method = step === 'unload' ? 'deliver.deliverOrder.unload' : 'deliver.deliverOrder.returnCntr'
    const [sent] = paramsOf(calls, method)
    // Compares the full list of keys, so an additional field such as `check` would fail. The last
    // two differ by step and come from the table.
    expect(Object.keys(sent!)).toEqual(['do_sn', 'pic', 'lat', 'lng', at, by])
    expect(sent).toMatchObject({ pic: 'pic/a.jpg,pic/b.jpg', lat: NEAR_SHANGHAI.lat, [by]: '张伟' })
    expect(paramsOf(calls, 'index.gps.report')).toEqual([])
  })
})

describe('a step tapped again', () => {
  it.each([
    ['unload', 'deliver.deliverOrder.unload', '卸货成功！'],
    ['paymentMethod', 'deliver.deliverOrder.receivingOrder', '接单成功！'],
  ] as const)('%s: taps while the call is out and after its success send one step and go back one page', async (step, method, toast) => {
    const { calls, shell, form } = await openStep(step, '', () => {
      // Unloading needs a waybill that has arrived; the acceptance row works on the seeded waybill
      // as it is.
      if (step === 'unload') Object.assign(seedOrder(1), { do_status: 4, receiving_at: '2026-12-26 08:30:00' })
      applyActionFlags(seedOrder(1))
    })
    if (step === 'unload') await handPictures(shell, 0, ['pic/a.jpg'])
    const before = stackRoutes()
    // With timeouts standing still the page stays open after its message, so the third tap falls
    // into the pause before it goes back.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await form().find('[data-test="submit"]').trigger('click')
    // This tap comes while the first call is still out.
    await form().find('[data-test="submit"]').trigger('click')
    await flushWhile(() => !toastTexts().includes(toast))
    await form().find('[data-test="submit"]').trigger('click')
    // Lets the pause run out. If each tap had scheduled its own way back, more than one page would
    // be gone by now.
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settled()
    expect(paramsOf(calls, method)).toHaveLength(1)
    expect(stackRoutes()).toEqual(before.slice(0, -1))
  })
})

describe('a step from the details to the reload', () => {
  it('the departure from the bar: position check, photos, "发车成功！", then the details show the waybill on the road', async () => {
    const { shell, details } = await openDetails(1, { before: accepted })
    await tapBar(shell, '发车')
    expect(stackRoutes()).toEqual(['pages/index/driverIndex', DETAILS, STEP_PAGES.start[0]])
    await handPictures(shell, 0, ['pic/h.jpg'])
    await handPictures(shell, 1, ['pic/t.jpg'])
    await succeeds(() => shell.find(`[data-route="${STEP_PAGES.start[0]}"]`), '发车成功！', SN())
    // The details read the waybill again after the step has told them, so the new status is waited
    // for.
    await vi.waitFor(() => expect(lines(details().element)).toContain('发货单状态|运输中'))
    expect(lines(details().element)).toContain('确认发车人|张伟')
  })

  it('the back key in the pause waits for the step\'s own back, once, to the details, which reload', async () => {
    const { shell, details } = await openDetails(1, { before: accepted })
    await tapBar(shell, '发车')
    await handPictures(shell, 0, ['pic/h.jpg'])
    await handPictures(shell, 1, ['pic/t.jpg'])
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await shell.find(`[data-route="${STEP_PAGES.start[0]}"] [data-test="submit"]`).trigger('click')
    await flushWhile(() => !toastTexts().includes('发车成功！'))
    // Starts after the success message, so whatever it collects comes from the back key.
    const onBack = toastsFromNow()
    await systemBack()
    expect(onBack()).toEqual(['正在提交，请稍候'])
    expect(stackRoutes()).toEqual(['pages/index/driverIndex', DETAILS, STEP_PAGES.start[0]])
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settled()
    // One page is gone, not two: the back key in the pause was refused and not added to the step's
    // own way back.
    expect(stackRoutes()).toEqual(['pages/index/driverIndex', DETAILS])
    await vi.waitFor(() => expect(lines(details().element)).toContain('发货单状态|运输中'))
  })
})

describe('the back key while a step is being sent', () => {
  const onTheRoadToUnload = () => {
    Object.assign(seedOrder(1), { do_status: 4, receiving_at: '2026-12-26 08:30:00' })
    applyActionFlags(seedOrder(1))
  }
  // how the step page is reached, the step's call, its message
  it.each([
    ['the departure from the details\' bar', async () => {
      // This row starts from the details' bar, so the details lie below and their reload can be
      // checked; the other two rows open over the driver's home.
      const opened = await openDetails(1, { before: accepted })
      await tapBar(opened.shell, '发车')
      await handPictures(opened.shell, 0, ['pic/h.jpg'])
      await handPictures(opened.shell, 1, ['pic/t.jpg'])
      return { ...opened, route: STEP_PAGES.start[0], below: [HOME, DETAILS] }
    }, 'deliver.deliverOrder.start', '发车成功！'],
    ['the acceptance', async () => ({ ...(await openStep('paymentMethod')), below: [HOME] }), 'deliver.deliverOrder.receivingOrder', '接单成功！'],
    ['the unloading', async () => {
      const opened = await openStep('unload', '', onTheRoadToUnload)
      await handPictures(opened.shell, 0, ['pic/a.jpg'])
      return { ...opened, below: [HOME] }
    }, 'deliver.deliverOrder.unload', '卸货成功！'],
  ] as const)('%s: the page stays on top and masked, a tap sends nothing more; then its message, the details told, its back', async (_, open, method, toast) => {
    // `below` is the stack that must remain once the step page has closed.
    const { calls, shell, route, below } = await open()
    const form = () => shell.find(`[data-route="${route}"]`)
    const heard: unknown[] = []
    $on('getDeliverInfo', (v) => heard.push(v))
    // Keeps the step's call out until `release`, so the back key and the second tap both fall
    // within it.
    const release = holdAnswer(method, {})
    await form().find('[data-test="submit"]').trigger('click')
    await flushPromises()
    const shown = toastsFromNow()
    await systemBack()
    expect(stackRoutes()).toEqual([...below, route])
    expect(loadingShown()).toBe(true)
    expect(shown()).toEqual(['正在提交，请稍候'])
    await form().find('[data-test="submit"]').trigger('click')

    // Faked before the release, so that the pause after the message cannot start on a real timer
    // and end early.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    release()
    await flushWhile(() => !toastTexts().includes(toast))
    // The message is out and the page still on top; it closes when the 500 ms have passed.
    expect(stackRoutes()).toEqual([...below, route])
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await settled()
    // The details are told once, with the waybill's number, in spite of two taps and a back key.
    expect(heard).toEqual([SN()])
    expect(stackRoutes()).toEqual(below)
    expect(paramsOf(calls, method)).toHaveLength(1)
    // Of the three rows, the departure is the one with the details below to show the new status.
    if (below.includes(DETAILS)) await vi.waitFor(() => expect(lines(shell.find(`[data-route="${DETAILS}"]`).element)).toContain('发货单状态|运输中'))
  })
})

describe('a step whose answer is lost on the way', () => {
  /** 张伟's waybill 1 moved to `status` (accepted), with the flags the stand-in sets there. */
  const at = (status: number) => (): void => {
    // Runs when the returned function is called, which lets `at(3)` stand in the tables as the
    // preparation of a row.
    Object.assign(seedOrder(1), { do_status: status, do_mode: 1, receiving_at: '2026-12-26 08:30:00' })
    applyActionFlags(seedOrder(1))
  }
  // A waybill that has no log yet counts as 0.
  const logged = (action: string) => (standin.db.waybillLogs.get(SN()) ?? []).filter((e) => e.operate_action_name === action).length
  /** On the road, with seal photos sent before: the log alone keeps them, and these are not the ones sent now. */
  const sealedBefore = (): void => {
    at(3)()
    const log = standin.db.waybillLogs.get(SN()) ?? []
    standin.db.waybillLogs.set(SN(), [{ log_id: 9001, created_by: '张伟', operate_action_name: '封尾图片', created_at: '2026-12-26 09:00:00', content: '上传车头及封尾图片',
      pic_list: ['/standin-oss/kelvora/pic/h0.jpg', '/standin-oss/kelvora/pic/t0.jpg'] }, ...log])
  }

  // the step, its query, the waybill before it, its pictures, its call, its message, its log entry, whether a report follows
  it.each<[StepName, string, () => void, string[][], string, string, string, boolean]>([
    ['start', '&check=1', accepted, [['pic/h.jpg'], ['pic/t.jpg']], 'deliver.deliverOrder.start', '发车成功！', '发车', true],
    ['sealPhotos', '', sealedBefore, [['pic/h.jpg'], ['pic/t.jpg']], 'deliver.deliverOrder.uploadStartPic', '上传成功！', '封尾图片', false],
    ['arrive', '&check=1', at(3), [], 'deliver.deliverOrder.arrive', '成功到达！', '到达', true],
    ['unload', '', at(4), [['pic/a.jpg']], 'deliver.deliverOrder.unload', '卸货成功！', '卸货', false],
    ['returnCntr', '', at(9), [['pic/a.jpg']], 'deliver.deliverOrder.returnCntr', '还柜成功！', '还柜', false],
    ['paymentMethod', '', () => undefined, [], 'deliver.deliverOrder.receivingOrder', '接单成功！', '接单', false],
  ])('%s: not taken, the page stays with "请求超时，请重试！"; taken, it goes on as on success, the step recorded once', async (step, query, before, pictures, method, toast, action, reports) => {
    const { calls, shell, form, route } = await openStep(step, query, before)
    for (const [i, names] of pictures.entries()) await handPictures(shell, i, [...names])
    // Counted after opening because the seal-photo row starts with an entry already in the log;
    // the checks below compare with this number, not with 0.
    const earlier = logged(action)
    const dropped = dropCalls(method, 1)
    const shown = toastsFromNow()
    await submit(form)
    expect([dropped(), shown()]).toEqual([1, ['请求超时，请重试！']])
    expect([stackRoutes().at(-1), logged(action)]).toEqual([route, earlier])
    // The pictures are still in their controls, ready for another tap. For pages without controls
    // both sides are empty lists.
    expect(shell.findAllComponents({ name: 'EsUpload' }).map((c) => (c.props('fileList') as unknown[]).length)).toEqual(pictures.map((p) => p.length))
    // A step that is not proven must not be followed by its position report.
    expect(paramsOf(calls, 'index.gps.report')).toEqual([])

    const lost = loseAnswer(method)
    const next = toastsFromNow()
    await succeeds(form, toast, SN())
    expect(lost()).toBe(1)
    expect(next()).toEqual([toast])
    expect(logged(action)).toBe(earlier + 1)
    // After a step proven this way, departure and arrival still owe their report, just as after an
    // ordinary reply.
    expect(paramsOf(calls, 'index.gps.report')).toHaveLength(reports ? 1 : 0)
  })

  // the step, its query, the waybill as the page opens on it, its pictures, its call, the state another hand took the waybill on to
  it.each<[StepName, string, () => void, string[][], string, number]>([
    ['start', '&check=1', accepted, [['pic/h.jpg'], ['pic/t.jpg']], 'deliver.deliverOrder.start', 4],
    ['arrive', '&check=1', at(3), [], 'deliver.deliverOrder.arrive', 9],
    ['unload', '', at(4), [['pic/a.jpg']], 'deliver.deliverOrder.unload', 5],
    ['returnCntr', '', at(9), [['pic/a.jpg']], 'deliver.deliverOrder.returnCntr', 10],
  ])('%s not sent while staff took the waybill past it: the state is none the step leads to, so the page stays with "请求超时，请重试！"', async (step, query, before, pictures, method, moved) => {
    const { calls, shell, form, route } = await openStep(step, query, before)
    for (const [i, names] of pictures.entries()) await handPictures(shell, i, [...names])
    // Staff confirmed the step for the driver, and the next one.
    const confirmedAt = '2026-12-26 10:00:00'
    // With a confirmation time on each step, a time alone would look like proof. In the first row
    // the waybill stands at 4 while a departure leads to 3, and that difference keeps the page
    // open.
    Object.assign(seedOrder(1), { start_confirm_at: confirmedAt, arrive_confirm_at: confirmedAt, unload_confirm_at: confirmedAt, return_cntr_at: confirmedAt })
    // Done after the page has opened on the earlier state, so the form can still be filled and
    // sent.
    at(moved)()
    const dropped = dropCalls(method, 1)
    const shown = toastsFromNow()
    await submit(form)
    expect([dropped(), shown()]).toEqual([1, ['请求超时，请重试！']])
    expect(stackRoutes().at(-1)).toBe(route)
    expect(shell.findAllComponents({ name: 'EsUpload' }).map((c) => (c.props('fileList') as unknown[]).length)).toEqual(pictures.map((p) => p.length))
    expect(paramsOf(calls, 'index.gps.report')).toEqual([])
  })

  it('a departure taken whose report is lost too cannot be told: the message shows, and the next "提交" reads again and sends only the report', async () => {
    const { calls, shell, form } = await openStep('start', '&check=1', accepted)
    await handPictures(shell, 0, ['pic/h.jpg'])
    await handPictures(shell, 1, ['pic/t.jpg'])
    // The two losses differ: the departure is recorded and its reply lost, while the report does
    // not arrive at all.
    const lost = loseAnswer('deliver.deliverOrder.start')
    const reportDropped = dropCalls('index.gps.report', 1)
    const shown = toastsFromNow()
    await submit(form)
    // Each loss happened once within a single tap: the page found the departure recorded, went on
    // to the report, and showed one message when that failed.
    expect([lost(), reportDropped(), shown()]).toEqual([1, 1, ['请求超时，请重试！']])
    expect(seedOrder(1).do_status).toBe(3)
    await succeeds(form, '发车成功！', SN())
    expect(lost()).toBe(1)
    // The dropped report is not among the recorded calls; the one counted here comes from the
    // second tap.
    expect(paramsOf(calls, 'index.gps.report')).toHaveLength(1)
  })
})
