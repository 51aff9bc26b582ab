import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { LOCATION_ERROR, type LocationStandin } from '@/platform/location'
import { loseAnswer, standin, toastTexts, toastsFromNow, useStandinServer, dropCalls } from '@/test/server'
import { openDetails as openStaffDetails, tab } from '@/pages/newWaybill/__tests__/details-fixture'
import {
  ADD_COST, EXPENSE, HUANG, NEAR_SHANGHAI, PLAYER, RECEIPT_PAGES, choose, formLines, hand, navigationIdle, onTheRoad, openOn, paramsOf, pickDate,
  seedOrder, settled, stackRoutes, stored, submit, succeeds, type, uploaders, valueOf,
} from './receipt-fixture'

useStandinServer()
// Puts the real clock back after each case, so that fake timers switched on during one do not
// reach the next.
afterEach(() => vi.useRealTimers())

/** 张伟's waybill whose container is back: it takes every claim type, detention included. */
const BACK = 3
/**
 * `before` is for changes that the opening page must already see, such as a detention start date
 * or a failing position; made later, they would miss what the page reads on opening.
 */
const openForm = (id = BACK, before?: () => void) => openOn(`/${ADD_COST}?do_sn=${seedOrder(id).do_sn}`, { before, over: seedOrder(id).do_sn })
/**
 * The order is that of the upload slots, so an index here is also an uploader index, and the
 * joined `pic` is expected in the same order.
 */
const TOLL_PHOTOS = ['pic/bill.jpg', 'pic/plate.jpg', 'pic/exit.jpg', 'pic/voucher.jpg']
/**
 * Returns the live record, not a copy: assigning to it changes the database, and a later call
 * shows what the server has stored since.
 */
const claim = (id: number) => standin.db.expenseReceipts.find((c) => c.expense_receipt_id === id)!

describe('the claim form', () => {
  it('opens on the first type, the toll: its lines, four photo slots with their samples, the video; camera and album each', async () => {
    const { calls, shell, page, media } = await openForm()
    const sn = seedOrder(BACK).do_sn
    expect(paramsOf(calls, 'deliver.orderReceipt.expenseType').at(-1)).toEqual({ do_sn: sn })
    expect(paramsOf(calls, 'deliver.deliverOrder.info').at(-1)).toEqual({ do_sn: sn })
    expect(formLines(page)).toEqual(['费用类型|过路费', '过路费(元)|', '备注说明|'])
    expect(page().findAll('.add-cost__caption').map((c) => c.text())).toEqual(['上传票据图片', '上传车牌号图片', '上传高速口告示牌图片', '上传支付凭证图片'])
    expect(page().text()).toContain('费用视频拍摄收费亭里的电脑界面即可')
    const one = { count: 1, imgUploadQty: 1, videoUploadQty: 1, sourceType: ['camera', 'album'] }
    // The toll form has five separate uploaders of one item each. The video comes last, which is
    // why later cases hand the video to index 4.
    expect(uploaders(shell)).toEqual([...Array(4).fill({ ...one, mediaType: ['image'] }), { ...one, mediaType: ['video'] }])
    const sample = page().findAll('[data-test="sample"]')[1]
    await sample.trigger('click')
    expect(media.previewImage).toHaveBeenCalledWith({ urls: [sample.attributes('src')], current: sample.attributes('src') })
  })

  // `filled` counts the steps done in form order: 0 is a blank form, 1 the amount, and each
  // further step adds one photo. With 3, the amount, the bill and the plate are there, so the
  // toast asks for the exit sign; with 5, just the video is missing.
  it.each([
    ['nothing', '请填写过路费', 0],
    ['the amount', '请上传含有票据信息的图片', 1],
    ['the bill photo', '请上传含有车牌号信息的图片', 2],
    ['the plate photo', '请上传含有高速口告示牌信息的图片', 3],
    ['the exit-sign photo', '请上传含有支付凭证信息的图片', 4],
    ['the voucher photo', '请拍摄含有费用信息的视频', 5],
  ])('a toll claim with %s so far: "%s"', async (_, toast, filled) => {
    const { calls, shell, page } = await openForm()
    if (filled > 0) await type(page, 'toll', '186.5')
    for (let i = 0; i < filled - 1; i++) await hand(shell, i, [TOLL_PHOTOS[i]])
    await submit(page)
    expect(toastTexts().at(-1)).toBe(toast)
    expect(paramsOf(calls, 'deliver.orderReceipt.expenseStore')).toEqual([])
  })

  it('a complete toll claim goes with its photos in order, the video and the opening position; the details behind reload their claims', async () => {
    stored(...TOLL_PHOTOS, 'video/booth.mp4')
    const { calls, shell, page } = await openForm()
    await type(page, 'toll', '186.5')
    await type(page, 'remark', 'G60 上海收费站')
    for (const [i, name] of TOLL_PHOTOS.entries()) await hand(shell, i, [name])
    await hand(shell, 4, ['video/booth.mp4'], 'video')
    // Read before the tap, so that the two further list requests expected below belong to the
    // submission and its return.
    const listed = paramsOf(calls, 'deliver.orderReceipt.expenseList').length
    await succeeds(page, 'orderReceipt_x')
    // Amounts travel as the text that was typed, and fields of the other claim types go as ''
    // rather than being left out.
    expect(paramsOf(calls, 'deliver.orderReceipt.expenseStore')).toEqual([{
      do_sn: seedOrder(BACK).do_sn, type: 1, cooling_fee: '', repair_box_fee: '', toll_fee: '186.5', yache_total_fee: '', yache_end_at: '', remark: 'G60 上海收费站',
      pic: TOLL_PHOTOS.join(','), video: 'video/booth.mp4', lng: NEAR_SHANGHAI.lng, lat: NEAR_SHANGHAI.lat,
    }])
    // The waybill's claims read at the tap, then the details' own reload.
    expect(paramsOf(calls, 'deliver.orderReceipt.expenseList')).toHaveLength(listed + 2)
    expect(standin.db.expenseReceipts.at(-1)).toMatchObject({ waybill_id: BACK, type: 1, toll_fee: 186.5, status: 0 })
  })

  it('detention: the start is the waybill\'s, the days count both ends, the total pays the days beyond those included plus the cooling fee', async () => {
    // The waybill supplies the start date, two included days and 300 a day; the driver enters just
    // the end date, the cooling fee and the remark.
    const { calls, shell, page } = await openForm(BACK, () => Object.assign(seedOrder(BACK), { yache_start_at: '2024-05-01', yache_day: 2, yache_fee: 300 }))
    await choose(shell, '费用类型', '压车费')
    expect(formLines(page)).toEqual([
      '费用类型|压车费', '压车费|运费含卖货2天，压车一天补300元', '开始时间|2024-05-01', '结束时间|', '压车天数|自动带出', '压车费单价(元/天)|300', '市场打冷费|',
      '总金额(元)|自动带出', '备注说明|',
    ])
    expect(uploaders(shell)).toEqual([{ count: 1, imgUploadQty: 1, videoUploadQty: 1, mediaType: ['image'], sourceType: ['camera', 'album'] }])
    await submit(page)
    expect(toastTexts().at(-1)).toBe('请选择结束时间')
    await pickDate(shell, '结束时间', '2024-04-30')
    expect(toastTexts().at(-1)).toBe('结束日期小于开始日期，请重新选择')
    // An end before the start gives 0 days instead of a negative count, and the total falls to 0
    // with it.
    expect([valueOf(page, 'days'), valueOf(page, 'total')]).toEqual(['0', '0'])
    await pickDate(shell, '结束时间', '2024-05-04')
    // May 1 to May 4 is 4 days because both ends count.
    expect(valueOf(page, 'days')).toBe('4')
    await submit(page)
    expect(toastTexts().at(-1)).toBe('请填写打冷费')
    await type(page, 'cooling', '150')
    // 4 days less the 2 included leaves 2 × 300 = 600, and the cooling fee of 150 makes 750.
    expect(valueOf(page, 'total')).toBe('750')
    // A detention claim needs no photo.
    await succeeds(page, 'orderReceipt_x')
    // The computed total goes as a number, unlike the typed cooling fee, which stays text.
    expect(paramsOf(calls, 'deliver.orderReceipt.expenseStore')).toEqual([{
      do_sn: seedOrder(BACK).do_sn, type: 2, cooling_fee: '150', repair_box_fee: '', toll_fee: '', yache_total_fee: 750, yache_end_at: '2024-05-04', remark: '',
      pic: '', video: '', lng: NEAR_SHANGHAI.lng, lat: NEAR_SHANGHAI.lat,
    }])
    expect(standin.db.expenseReceipts.at(-1)).toMatchObject({ type: 2, yache_total_fee: 750, yache_start_at: '2024-05-01' })
  })

  it('detention at 100.1 a day shows and sends the total in cents; a negative cooling fee stays with its message and nothing goes', async () => {
    // One included day leaves 3 of the 4 to pay: 3 × 100.1 = 300.3 with a cooling fee of 0. The
    // sum is expected without any floating-point tail, both on the page and in the request.
    const { calls, shell, page } = await openForm(BACK, () => Object.assign(seedOrder(BACK), { yache_start_at: '2024-05-01', yache_day: 1, yache_fee: 100.1 }))
    await choose(shell, '费用类型', '压车费')
    await pickDate(shell, '结束时间', '2024-05-04')
    await type(page, 'cooling', '-150')
    await submit(page)
    // The refused value stays in its field so that the driver can correct it. A typed '0' is a
    // valid fee, different from an empty field, which is refused in the case above.
    expect(toastTexts().at(-1)).toBe('打冷费必须是不小于0的数字')
    expect(paramsOf(calls, 'deliver.orderReceipt.expenseStore')).toEqual([])
    expect(valueOf(page, 'cooling')).toBe('-150')
    await type(page, 'cooling', '0')
    expect(valueOf(page, 'total')).toBe('300.3')
    await succeeds(page, 'orderReceipt_x')
    expect(paramsOf(calls, 'deliver.orderReceipt.expenseStore')).toEqual([expect.objectContaining({ cooling_fee: '0', yache_total_fee: 300.3 })])
  })

  // The amount must be at least 0 and have at most two decimals. No photo is handed over in these
  // cases, so the message about the amount also shows that it is checked ahead of the media.
  it.each([
    ['toll', '过路费', 'toll', '-186.5', '过路费必须是不小于0的数字'],
    ['repair', '修箱费', 'repair', '860.555', '修箱费最多保留两位小数'],
  ])('a %s amount that may not go stays on the form with its message', async (_, name, test, amount, message) => {
    const { calls, shell, page } = await openForm()
    await choose(shell, '费用类型', name)
    await type(page, test, amount)
    await submit(page)
    expect(toastTexts().at(-1)).toBe(message)
    expect(valueOf(page, test)).toBe(amount)
    expect(paramsOf(calls, 'deliver.orderReceipt.expenseStore')).toEqual([])
  })

  it('detention on a waybill still on the road: no start, days and total "自动带出", sent without a total; the server\'s refusal keeps the form', async () => {
    const { calls, shell, page } = await openForm(1, () => onTheRoad(1))
    await choose(shell, '费用类型', '压车费')
    await pickDate(shell, '结束时间', '2026-12-28')
    await type(page, 'cooling', '80')
    // Without a start date nothing can be computed, so the page keeps its placeholders rather than
    // showing 0, the result of an end before the start.
    expect([valueOf(page, 'start'), valueOf(page, 'days'), valueOf(page, 'total')]).toEqual(['请选择', '自动带出', '自动带出'])
    await submit(page)
    // The page does not hold the claim back for the missing start; it sends an empty total and
    // leaves the refusal to the server.
    expect(paramsOf(calls, 'deliver.orderReceipt.expenseStore')[0]).toMatchObject({ type: 2, yache_total_fee: '', yache_end_at: '2026-12-28', cooling_fee: '80' })
    expect(toastTexts().at(-1)).toBe('压车开始时间未确定，暂不能申请压车费')
    expect(stackRoutes().at(-1)).toBe(ADD_COST)
    expect(valueOf(page, 'cooling')).toBe('80')
  })

  it('box repair: up to six items, two photos; its checks; choosing a type again drops the amounts and the media, never the remark', async () => {
    const { calls, shell, page } = await openForm()
    await type(page, 'toll', '186.5')
    await type(page, 'remark', '箱门密封条破损')
    await hand(shell, 0, [TOLL_PHOTOS[0]])
    await choose(shell, '费用类型', '修箱费')
    expect(formLines(page)).toEqual(['费用类型|修箱费', '修箱费(元)|', '备注说明|箱门密封条破损'])
    // One picker takes up to six items here, of which at most two may be pictures, in contrast to
    // the toll form's single-item slots.
    expect(uploaders(shell)).toEqual([{ count: 6, imgUploadQty: 2, videoUploadQty: 1, mediaType: ['image'], sourceType: ['camera', 'album'] }])
    await submit(page)
    expect(toastTexts().at(-1)).toBe('请填写修箱费')
    await type(page, 'repair', '860')
    await submit(page)
    expect(toastTexts().at(-1)).toBe('请上传含有费用信息的图片')
    await choose(shell, '费用类型', '过路费')
    expect(formLines(page)).toEqual(['费用类型|过路费', '过路费(元)|', '备注说明|箱门密封条破损'])
    // Going back to the toll does not restore the bill photo handed over at first: all five slots
    // are empty again, as is the amount, while the remark has survived both changes.
    expect(shell.findAllComponents({ name: 'EsUpload' }).map((c) => c.props('fileList'))).toEqual(Array(5).fill([]))
    expect(paramsOf(calls, 'deliver.orderReceipt.expenseStore')).toEqual([])
  })

  it('without a position at opening the claim goes silently with empty coordinates', async () => {
    stored('pic/repair.jpg')
    // The position fails before the form opens, because the form takes it at opening and not at
    // the tap. The claim is still accepted, with '' for both coordinates.
    const { calls, shell, page } = await openForm(BACK, () => (platform.location as unknown as LocationStandin).failWith(LOCATION_ERROR.UNAVAILABLE))
    expect(toastTexts()).toEqual([])
    await choose(shell, '费用类型', '修箱费')
    await type(page, 'repair', '860')
    await hand(shell, 0, ['pic/repair.jpg'])
    await succeeds(page, 'orderReceipt_x')
    expect(paramsOf(calls, 'deliver.orderReceipt.expenseStore')).toEqual([expect.objectContaining({ type: 3, repair_box_fee: '860', pic: 'pic/repair.jpg', lat: '', lng: '' })])
  })

  it('staff open it from the staff details\' claims tab for the driver; the details reload their claims once it is stored', async () => {
    stored('pic/repair.jpg')
    const { calls, shell, page } = await openStaffDetails(13, { pages: RECEIPT_PAGES })
    await tab(page().element, '费用回执')
    await page().find('[data-test="add-expense"]').trigger('click')
    await navigationIdle()
    await settled()
    expect(stackRoutes().at(-1)).toBe(ADD_COST)
    // `page()` still points at the staff details underneath, so the form on top of them needs its
    // own lookup by route.
    const form = () => shell.find(`[data-route="${ADD_COST}"]`)
    await choose(shell, '费用类型', '修箱费')
    await form().find('[data-test="repair"] input').setValue('420')
    await hand(shell, 0, ['pic/repair.jpg'])
    // Counted while the form still covers the details; one card more afterwards shows that the
    // page behind has reloaded.
    const cards = page().findAll('.expense-card').length
    await succeeds(form, 'orderReceipt_x')
    expect(paramsOf(calls, 'deliver.orderReceipt.expenseStore')).toEqual([expect.objectContaining({ do_sn: seedOrder(13).do_sn, type: 3, repair_box_fee: '420' })])
    expect(page().findAll('.expense-card')).toHaveLength(cards + 1)
    expect(standin.db.expenseReceipts.at(-1)).toMatchObject({ waybill_id: 13, type: 3, repair_box_fee: 420 })
    // The newest entry is expected first in the waybill's log, and it carries the staff member's
    // name although the claim is filed for the driver.
    expect(standin.db.waybillLogs.get(seedOrder(13).do_sn)?.[0]).toMatchObject({ created_by: '王敏', content: '新增修箱费' })
  })
})

describe('the claim details', () => {
  const openClaim = (id: number, before?: () => void, as?: { mobile: string; userType?: number }) => openOn(`/${EXPENSE}?expense_receipt_id=${id}`, { before, as })

  // Editing needs both conditions: a claim status that is still open to change and a waybill that
  // is not completed. Status 3 with waybill status 5 passes; 2 and 1 fail on the claim, and 0 with
  // 10 fails on the waybill.
  it.each([
    ['rejected, on a waybill not completed: editable, with its buttons', { status: 3 }, 5, true, true],
    ['passed: read-only, no buttons', { status: 2 }, 5, false, false],
    ['past the dispatcher\'s audit: read-only, no buttons', { status: 1 }, 5, false, false],
    ['waiting on a completed waybill: read-only, no buttons', { status: 0 }, 10, false, false],
  ])('a toll claim %s', async (_, change, doStatus, editable, buttons) => {
    const { shell, page } = await openClaim(805, () => {
      Object.assign(claim(805), change)
      seedOrder(3).do_status = doStatus
    })
    expect(page().find('[data-test="route"]').text()).toBe('上海 → 宁波')
    expect(page().findAll('.info-line').map((l) => l.text())).toEqual(['费用类型过路费', `发货单号${seedOrder(3).do_sn}`, `车牌号${seedOrder(3).car_no}`, `货品${seedOrder(3).deliver_product}`])
    expect(page().find('[data-test="toll"] input').attributes('disabled') === undefined).toBe(editable)
    expect(page().find('[data-test="remark"] input').attributes('disabled') === undefined).toBe(editable)
    if (editable) {
      // The details gather the pictures in a single uploader, with the video in a second one, so
      // the four toll photos appear as one list of four and the video is handed to index 1.
      expect(uploaders(shell)).toEqual([
        { count: 6, imgUploadQty: 6, videoUploadQty: 9, mediaType: ['image'], sourceType: ['camera', 'album'] },
        { count: 1, imgUploadQty: 9, videoUploadQty: 3, mediaType: ['video'], sourceType: ['camera', 'album'] },
      ])
      expect(shell.findAllComponents({ name: 'EsUpload' })[0].props('fileList')).toHaveLength(4)
    } else {
      expect(shell.findAllComponents({ name: 'EsUpload' })).toHaveLength(0)
      expect(page().findAll('[data-test="picture"]')).toHaveLength(4)
    }
    expect(page().find('[data-test="submit"]').exists()).toBe(buttons)
  })

  it('a rejected claim corrected and sent again: the amount as changed, its stored photos, the new video, the position', async () => {
    stored('video/booth.mp4')
    const { calls, shell, page } = await openClaim(805)
    const photos = claim(805).pic
    await type(page, 'toll', '190')
    await hand(shell, 1, ['video/booth.mp4'], 'video')
    await succeeds(page, 'orderReceipt_x')
    // `expense_receipt_id` marks this as a resubmission of claim 805; a claim from the blank form
    // goes without that key.
    expect(paramsOf(calls, 'deliver.orderReceipt.expenseStore')).toEqual([{
      do_sn: seedOrder(3).do_sn, expense_receipt_id: 805, type: 1, cooling_fee: '', repair_box_fee: '', toll_fee: '190', yache_end_at: '', remark: '',
      yache_total_fee: '', pic: photos, video: 'video/booth.mp4', lng: NEAR_SHANGHAI.lng, lat: NEAR_SHANGHAI.lat,
    }])
    expect(claim(805)).toMatchObject({ status: 0, toll_fee: 190, reject_reason: '' })
  })

  it('without a position nothing is sent', async () => {
    const { calls, page, phone } = await openClaim(805)
    // Set to fail after the page has opened, so it is the position asked for at the tap that is
    // missing. Here that stops the submission, whereas the blank form sends empty coordinates.
    phone.location.failWith(LOCATION_ERROR.UNAVAILABLE)
    await submit(page)
    expect(paramsOf(calls, 'deliver.orderReceipt.expenseStore')).toEqual([])
    expect(stackRoutes().at(-1)).toBe(EXPENSE)
  })

  it('detention: the days count both ends, an end before the start says so and counts 0; the total sent is the one shown', async () => {
    const { calls, shell, page } = await openClaim(806, () => {
      Object.assign(claim(806), { status: 3, yache_start_at: '2024-05-01', yache_end_at: '2024-05-01', cooling_fee: 150, yache_fee: 300 })
      // Waybill status 9 keeps the page editable, as 10 would stand for completed and lock it even
      // with the claim rejected.
      Object.assign(seedOrder(10), { do_status: 9, yache_day: 2 })
    }, HUANG)
    expect(formLines(page).slice(0, 3)).toEqual(['压车费|运费含卖货2天，压车一天补300元', '压车开始时间|2024-05-01', '压车结束时间|2024-05-01'])
    // One day of two included: only the cooling fee is paid.
    expect([valueOf(page, 'days'), valueOf(page, 'total')]).toEqual(['1', '150'])
    await pickDate(shell, '压车结束时间', '2024-04-30')
    expect(toastTexts().at(-1)).toBe('结束日期小于开始日期，请重新选择')
    expect(valueOf(page, 'days')).toBe('0')
    await pickDate(shell, '压车结束时间', '2024-05-05')
    await type(page, 'cooling', '100')
    // May 1 to May 5 is 5 days, 3 beyond the 2 included: 3 × 300 + 100 = 1000.
    expect(valueOf(page, 'total')).toBe('1000')
    await succeeds(page, 'orderReceipt_x')
    expect(paramsOf(calls, 'deliver.orderReceipt.expenseStore').at(-1)).toMatchObject({ type: 2, yache_end_at: '2024-05-05', cooling_fee: '100', yache_total_fee: 1000 })
  })

  it('a resubmitted detention claim sends the total it shows, in cents, and never a negative cooling fee', async () => {
    const { calls, page } = await openClaim(806, () => {
      // Small values that expose rounding: 4 days at 0.1 plus 0.2 gives 0.6000000000000001 in
      // plain floating point, but 0.6 is expected. The cooling fee arrives as text here, so it has
      // to be added as a number and not joined on.
      Object.assign(claim(806), { status: 3, yache_start_at: '2024-05-01', yache_end_at: '2024-05-04', cooling_fee: '0.2', yache_fee: 0.1 })
      Object.assign(seedOrder(10), { do_status: 9, yache_day: 0 })
    }, HUANG)
    expect(valueOf(page, 'total')).toBe('0.6')
    await type(page, 'cooling', '-0.2')
    await submit(page)
    expect(toastTexts().at(-1)).toBe('打冷费必须是不小于0的数字')
    expect(paramsOf(calls, 'deliver.orderReceipt.expenseStore')).toEqual([])
    expect(valueOf(page, 'cooling')).toBe('-0.2')
    await type(page, 'cooling', '0.2')
    await succeeds(page, 'orderReceipt_x')
    expect(paramsOf(calls, 'deliver.orderReceipt.expenseStore')).toEqual([expect.objectContaining({ cooling_fee: '0.2', yache_total_fee: 0.6 })])
  })

  it('read-only media: a picture opens the preview over all of them, a video the player', async () => {
    const { page, media, log } = await openClaim(805, () => Object.assign(claim(805), { status: 2, video: 'video/booth.mp4' }))
    const pictures = page().findAll('[data-test="picture"]')
    await pictures[2].trigger('click')
    // The preview gets the whole list plus the tapped picture as `current`, so the user can swipe
    // through the others from there.
    expect(media.previewImage).toHaveBeenCalledWith({ urls: pictures.map((p) => p.attributes('src')), current: pictures[2].attributes('src') })
    await page().find('[data-test="video"]').trigger('click')
    await navigationIdle()
    expect(stackRoutes().at(-1)).toBe(PLAYER)
    expect(log).toContain(`player.load ${JSON.stringify({ url: '/standin-oss/kelvora/video/booth.mp4' })}`)
  })
})

describe('a claim whose answer is lost on the way', () => {
  it('修箱费 120 with a picture: not taken, the form stays with "请求超时，请重试！" and a like claim filed before is not taken for it; taken, the page goes on as on success with one claim filed', async () => {
    stored('pic/repair.jpg')
    const { calls, shell, page } = await openForm()
    await choose(shell, '费用类型', '修箱费')
    await type(page, 'repair', '120')
    await hand(shell, 0, ['pic/repair.jpg'])
    // An earlier box repair of 120.00 on the same waybill, from the same place, with another picture.
    standin.db.expenseReceipts.push({ ...claim(805), expense_receipt_id: 900, type: 3, toll_fee: '', repair_box_fee: 120, pic: 'pic/older.jpg', video: '', remark: '', status: 0,
      lat: String(NEAR_SHANGHAI.lat), lng: String(NEAR_SHANGHAI.lng) })
    // Counted with the older claim included, so a steady number after the dropped call means that
    // nothing was stored.
    const before = standin.db.expenseReceipts.length
    const dropped = dropCalls('deliver.orderReceipt.expenseStore', 1)
    const shown = toastsFromNow()
    await submit(page)
    expect(dropped()).toBe(1)
    expect(shown()).toEqual(['请求超时，请重试！'])
    // After the time-out the page reads the waybill's claims again to find out whether its own got
    // through. A blank form has no claim id to ask for, so it has to look through the list.
    expect(paramsOf(calls, 'deliver.orderReceipt.expenseList').at(-1)).toEqual({ do_sn: seedOrder(BACK).do_sn, car_no: seedOrder(BACK).car_no, page_size: 2000 })
    expect(standin.db.expenseReceipts).toHaveLength(before)
    expect([stackRoutes().at(-1), valueOf(page, 'repair')]).toEqual([ADD_COST, '120'])

    const lost = loseAnswer('deliver.orderReceipt.expenseStore')
    const next = toastsFromNow()
    await succeeds(page, 'orderReceipt_x')
    expect(lost()).toBe(1)
    expect(next()).not.toContain('请求超时，请重试！')
    expect(standin.db.expenseReceipts).toHaveLength(before + 1)
    expect(standin.db.expenseReceipts.at(-1)).toMatchObject({ type: 3, repair_box_fee: 120, pic: 'pic/repair.jpg', status: 0 })
  })

  // how the form opens and is filled, what another hand (or an earlier claim) left since, what stays typed, what the stand-in holds, the retry's outcome
  it.each([
    ['压车费 like one filed before, without a photo: the older claim is not this one', async () => {
      const opened = await openForm(BACK, () => Object.assign(seedOrder(BACK), { yache_start_at: '2024-05-01', yache_day: 2, yache_fee: 300 }))
      await choose(opened.shell, '费用类型', '压车费')
      await pickDate(opened.shell, '结束时间', '2024-05-04')
      await type(opened.page, 'cooling', '150')
      await type(opened.page, 'remark', '冷库排队')
      return opened
    }, () => void standin.db.expenseReceipts.push({
      ...claim(805), expense_receipt_id: 900, type: 2, toll_fee: '', yache_start_at: '2024-05-01', yache_end_at: '2024-05-04', cooling_fee: 150, yache_total_fee: 750,
      remark: '冷库排队', pic: '', video: '', status: 0, lat: String(NEAR_SHANGHAI.lat), lng: String(NEAR_SHANGHAI.lng),
    }), 'cooling', '150', () => standin.db.expenseReceipts.length, 1],
    ['a claim sent again once the dispatcher has passed it: the page locks as it now stands', async () => {
      const opened = await openOn(`/${EXPENSE}?expense_receipt_id=805`, { before: () => void (claim(805).status = 0) })
      await type(opened.page, 'toll', '190')
      return opened
    }, () => void (claim(805).status = 1), 'toll', '190', () => claim(805).toll_fee, null],
  ])('%s; the call lost before the stand-in sees it tells the time-out and keeps what was typed', async (_, open, since, field, typed, held, retried) => {
    const { page } = await open()
    // Applied after the form is filled and before the tap, so the page submits without having seen
    // this change.
    since()
    const before = held()
    const route = stackRoutes().at(-1)
    const dropped = dropCalls('deliver.orderReceipt.expenseStore', 1)
    const shown = toastsFromNow()
    await submit(page)
    expect([dropped(), shown()]).toEqual([1, ['请求超时，请重试！']])
    expect([stackRoutes().at(-1), valueOf(page, field), held()]).toEqual([route, typed, before])
    // null stands for no retry: the claim has moved on to status 1, so the submit button is gone,
    // though the typed amount is still shown.
    if (retried === null) {
      expect(page().find('[data-test="submit"]').exists()).toBe(false)
      return
    }
    await succeeds(page, 'orderReceipt_x')
    // Exactly one claim is added by the retry, on top of the count that already includes the older
    // one.
    expect(held()).toBe((before as number) + retried)
  })

  it('a rejected claim sent again: not taken, it stays rejected and the page keeps the amount; taken, it waits for its audit and the page goes back', async () => {
    stored('video/booth.mp4')
    const { calls, shell, page } = await openOn(`/${EXPENSE}?expense_receipt_id=805`)
    await type(page, 'toll', '190')
    await hand(shell, 1, ['video/booth.mp4'], 'video')
    const dropped = dropCalls('deliver.orderReceipt.expenseStore', 1)
    const shown = toastsFromNow()
    await submit(page)
    expect([dropped(), shown()]).toEqual([1, ['请求超时，请重试！']])
    // A resubmission knows its claim id, so the page checks that one claim instead of searching
    // the waybill's list.
    expect(paramsOf(calls, 'deliver.orderReceipt.expenseInfo').at(-1)).toEqual({ expense_receipt_id: 805 })
    // The record still has the seeded 186 and status 3, while the field keeps the typed 190 for
    // another try.
    expect(claim(805)).toMatchObject({ status: 3, toll_fee: 186 })
    expect([stackRoutes().at(-1), valueOf(page, 'toll')]).toEqual([EXPENSE, '190'])

    const lost = loseAnswer('deliver.orderReceipt.expenseStore')
    await succeeds(page, 'orderReceipt_x')
    expect(lost()).toBe(1)
    // The stored amount, video and status are those of the resubmission, which is how the page can
    // recognise that the claim was taken although no answer came.
    expect(claim(805)).toMatchObject({ status: 0, toll_fee: 190, video: 'video/booth.mp4', reject_reason: '' })
  })
})
