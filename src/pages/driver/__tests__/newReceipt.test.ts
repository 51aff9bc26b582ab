import { afterEach, describe, expect, it, vi } from 'vitest'
import { LOCATION_ERROR } from '@/platform/location'
import { loseAnswer, standin, toastTexts, toastsFromNow, useStandinServer, dropCalls } from '@/test/server'
import {
  HUANG, NEAR_SHANGHAI, NEW_RECEIPT, RECEIPT, PLAYER, choose, formLines, hand, navigationIdle, onTheRoad, openOn, paramsOf, seedOrder, stackRoutes,
  stored, submit, succeeds, type, uploaders,
} from './receipt-fixture'

useStandinServer()
// `succeeds` and the video test fake `setTimeout` and restore it near their end. An expectation
// that fails in between would leave the next test with timeouts that do not run.
afterEach(() => vi.useRealTimers())

/**
 * A function, so that the number is read from the database when a test runs and not while the
 * module loads.
 */
const SN = () => seedOrder(1).do_sn
const GOODS_CHECK = { smell: '正常', color: '轻微变色', soft_hard: '偏软' }

/** 张伟's waybill on the road, its details under the receipt form. */
const openForm = (sn = SN) => openOn(`/${NEW_RECEIPT}?do_sn=${sn()}`, { before: () => onTheRoad(1), over: sn() })

/**
 * Fields left out of `values` stay untouched and `{}` chooses nothing, which is how the refusal
 * table leaves the check half done.
 */
async function checkGoods(shell: Awaited<ReturnType<typeof openForm>>['shell'], values: Partial<typeof GOODS_CHECK>) {
  const labels = { smell: '气味', color: '颜色', soft_hard: '软硬度' } as const
  for (const [field, value] of Object.entries(values)) await choose(shell, labels[field as keyof typeof labels], value)
}

describe('the transport receipt form', () => {
  it('opens on the waybill\'s first style with the goods check; sent with the position, it tells the details and goes back 2000 ms after the message', async () => {
    // The server refuses a picture its object store does not hold, so a receipt meant to succeed
    // needs its file there first.
    stored('pic/goods.jpg')
    const { calls, shell, page } = await openForm()
    expect(paramsOf(calls, 'deliver.orderReceipt.transportParams')).toEqual([null])
    expect(paramsOf(calls, 'deliver.orderReceipt.transportType').at(-1)).toEqual({ do_sn: SN() })
    // Each entry is label|value: the style is already chosen, while the four goods lines start
    // empty.
    expect(formLines(page)).toEqual(['回执方式|回执货物', '气味|', '颜色|', '软硬度|', '其他|'])
    expect(page().text()).toContain('图片上传：图片、视频二选一上传即可')
    expect(uploaders(shell)).toEqual([
      { count: 1, imgUploadQty: 6, videoUploadQty: 1, mediaType: ['image'], sourceType: ['album', 'camera'] },
      { count: 1, imgUploadQty: 1, videoUploadQty: 3, mediaType: ['video'], sourceType: ['album', 'camera'] },
    ])
    await checkGoods(shell, GOODS_CHECK)
    await hand(shell, 0, ['pic/goods.jpg'])
    // The details page underneath has read the list already, so its reload shows as one call more
    // than this count.
    const listed = calls.filter((c) => c.method === 'deliver.orderReceipt.transportList').length
    await succeeds(page, 'orderReceipt')
    // The unused video and remark go as empty strings; a request without those keys would fail
    // this comparison.
    expect(paramsOf(calls, 'deliver.orderReceipt.transportStore')).toEqual([{
      do_sn: SN(), ship_receipt_style: 4, pic: 'pic/goods.jpg', video: '', ...GOODS_CHECK, other: '', lat: NEAR_SHANGHAI.lat, lng: NEAR_SHANGHAI.lng,
    }])
    // The details behind read their receipts again and list the new one.
    expect(calls.filter((c) => c.method === 'deliver.orderReceipt.transportList').length).toBe(listed + 1)
    expect(standin.db.transportReceipts.at(-1)).toMatchObject({ waybill_id: 1, smell: '正常', pic: 'pic/goods.jpg' })
  })

  // Each row stops at the first gap in the order smell, colour, firmness, media. The third row has
  // a photo and is still asked for the firmness. In the last, `null` becomes an item still
  // loading, which does not count as a photo.
  it.each([
    ['nothing chosen', '请选择气味', {}, []],
    ['only the smell', '请选择颜色', { smell: '正常' }, []],
    ['no firmness, even with a photo', '请选择软硬度', { smell: '正常', color: '正常' }, ['pic/a.jpg']],
    ['the goods checked, no media', '请上传图片或视频', GOODS_CHECK, []],
    ['the goods checked, the photo still uploading', '请上传图片或视频', GOODS_CHECK, [null]],
  ])('a goods check with %s: "%s"', async (_, toast, values, pictures) => {
    const { calls, shell, page } = await openForm()
    await checkGoods(shell, values)
    await hand(shell, 0, pictures)
    await submit(page)
    expect(toastTexts().at(-1)).toBe(toast)
    expect(paramsOf(calls, 'deliver.orderReceipt.transportStore')).toEqual([])
  })

  it('switching to the truck head empties both uploaders; the goods check chosen before still goes, and a video alone will do', async () => {
    stored('video/head.mp4')
    const { calls, shell, page } = await openForm()
    await checkGoods(shell, GOODS_CHECK)
    await type(page, 'other', '箱门完好')
    await hand(shell, 0, ['pic/a.jpg'])
    await hand(shell, 1, ['video/b.mp4'], 'video')
    // Style 3 hides the goods lines without clearing them: their values and the remark are still
    // in the request below.
    await choose(shell, '回执方式', 3)
    expect(formLines(page)).toEqual(['回执方式|回执机头'])
    expect(uploaders(shell).map((u) => u.videoUploadQty)).toEqual([1, 1])
    expect(shell.findAllComponents({ name: 'EsUpload' }).map((c) => c.props('fileList'))).toEqual([[], []])
    // The same style again keeps what was handed.
    await hand(shell, 1, ['video/head.mp4'], 'video')
    // `choose` emits `change` although the value stays 3. A form that emptied its uploaders on
    // each `change`, without comparing styles, would lose the video and stop at the missing-media
    // message.
    await choose(shell, '回执方式', 3)
    await succeeds(page, 'orderReceipt')
    expect(paramsOf(calls, 'deliver.orderReceipt.transportStore')).toEqual([{
      do_sn: SN(), ship_receipt_style: 3, pic: '', video: 'video/head.mp4', ...GOODS_CHECK, other: '箱门完好', lat: NEAR_SHANGHAI.lat, lng: NEAR_SHANGHAI.lng,
    }])
  })

  it('no position stops it with "请开启定位"; a refusal shows the server\'s message and keeps the form; "取消" sends nothing', async () => {
    const { calls, shell, page, phone } = await openForm()
    // Style 3 asks for no goods check, so one photo is enough to get past the form's own checks to
    // the position.
    await choose(shell, '回执方式', 3)
    await hand(shell, 0, ['pic/never-stored.jpg'])
    // The position was available while the page opened; failing it now shows that the form asks
    // for it at the tap.
    phone.location.failWith(LOCATION_ERROR.UNAVAILABLE)
    await submit(page)
    expect(toastTexts().at(-1)).toBe('请开启定位')
    expect(paramsOf(calls, 'deliver.orderReceipt.transportStore')).toEqual([])
    // `null` lifts the failure. Nothing is filled in again, so this tap sends what the first one
    // left, and the server refuses the photo because it was never stored.
    phone.location.failWith(null)
    await submit(page)
    expect(toastTexts().at(-1)).toBe('图片不存在，请重新上传')
    expect(stackRoutes().at(-1)).toBe(NEW_RECEIPT)
    expect(shell.findAllComponents({ name: 'EsUpload' })[0].props('fileList')).toHaveLength(1)
    await page().find('[data-test="cancel"]').trigger('click')
    await navigationIdle()
    expect(stackRoutes().at(-1)).toBe('pages/driver/waybillDetails')
    // The one call is the refused one; cancelling adds none.
    expect(paramsOf(calls, 'deliver.orderReceipt.transportStore')).toHaveLength(1)
  })

  it('a waybill that takes no receipt leaves no style and no block; "提交" ends at "请上传图片或视频"', async () => {
    const { calls, page } = await openOn(`/${NEW_RECEIPT}?do_sn=${seedOrder(3).do_sn}`)
    expect(formLines(page)).toEqual(['回执方式|'])
    expect(page().findAll('[data-media]')).toHaveLength(0)
    // Without a style there is no goods check to ask for, so the media check is the first to stop
    // the form.
    await submit(page)
    expect(toastTexts().at(-1)).toBe('请上传图片或视频')
    expect(paramsOf(calls, 'deliver.orderReceipt.transportStore')).toEqual([])
  })
})

describe('a receipt whose answer is lost on the way', () => {
  it('not taken, the form stays as filled with "请求超时，请重试！" and a like receipt sent before is not taken for it; taken, the page goes on as on success with one receipt', async () => {
    stored('pic/goods.jpg')
    const { calls, shell, page } = await openForm()
    await checkGoods(shell, GOODS_CHECK)
    await hand(shell, 0, ['pic/goods.jpg'])
    // An earlier goods check with the same findings, from the same place, with another photo.
    const earlier = standin.db.transportReceipts.find((r) => r.ship_receipt_style === 4)!
    // Of what the form sends, the photo alone differs (`older.jpg` against `goods.jpg`), so a
    // comparison that ignored it would report a success that did not happen.
    standin.db.transportReceipts.push({ ...earlier, receipt_id: 900, waybill_id: 1, ...GOODS_CHECK, other: '', pic: 'pic/older.jpg', video: '',
      lat: String(NEAR_SHANGHAI.lat), lng: String(NEAR_SHANGHAI.lng) })
    const before = standin.db.transportReceipts.length
    const dropped = dropCalls('deliver.orderReceipt.transportStore', 1)
    const shown = toastsFromNow()
    await submit(page)
    expect([dropped(), shown()]).toEqual([1, ['请求超时，请重试！']])
    expect(paramsOf(calls, 'deliver.orderReceipt.transportList').at(-1)).toEqual({ do_sn: SN(), status: '', page_size: 2000 })
    expect(standin.db.transportReceipts).toHaveLength(before)
    expect(stackRoutes().at(-1)).toBe(NEW_RECEIPT)
    expect(formLines(page)).toEqual(['回执方式|回执货物', '气味|正常', '颜色|轻微变色', '软硬度|偏软', '其他|'])
    expect(shell.findAllComponents({ name: 'EsUpload' })[0].props('fileList')).toHaveLength(1)

    const lost = loseAnswer('deliver.orderReceipt.transportStore')
    const next = toastsFromNow()
    await succeeds(page, 'orderReceipt')
    expect(lost()).toBe(1)
    expect(next()).not.toContain('请求超时，请重试！')
    // One more than before both attempts: the first left nothing, and the second was not repeated
    // when its reply was lost.
    expect(standin.db.transportReceipts).toHaveLength(before + 1)
    expect(standin.db.transportReceipts.at(-1)).toMatchObject({ waybill_id: 1, ...GOODS_CHECK, pic: 'pic/goods.jpg' })
  })
})

describe('the receipt details', () => {
  it('a replied goods check: its rows with "无" for an empty remark, the pictures in the preview, the reply; no video heading', async () => {
    const { page, media } = await openOn(`/${RECEIPT}?receipt_id=906`, { before: () => Object.assign(standin.db.transportReceipts.find((r) => r.receipt_id === 906)!, { other: '' }) })
    const text = page().text()
    expect(page().findAll('.info-line').map((l) => l.text())).toEqual(['回执方式回执货物', '气味正常', '颜色正常', '软硬度偏软', '其他无'])
    expect(text).toContain('图片上传')
    expect(text).not.toContain('视频上传')
    const reply = page().find('[data-test="reply"]')
    expect(reply.text()).toMatch(/^调度回复回复时间 \d{4}-\d\d-\d\d \d\d:\d\d:\d\d已通知收货方验收时重点检查送风温度 -18℃，回风温度 -15℃$/)
    const picture = page().find('[data-test="picture"]')
    await picture.trigger('click')
    // Read from the rendered picture, so the preview must get exactly the address on show.
    const url = picture.attributes('src')
    expect(media.previewImage).toHaveBeenCalledWith({ urls: [url], current: url })
  })

  it('a truck-head receipt not yet replied: no goods rows, no reply; a video started hands over to the player 100 ms later', async () => {
    // Receipt 904 belongs to the other driver; under the default sign-in it is reported as
    // missing, as the last test shows.
    const { page, log } = await openOn(`/${RECEIPT}?receipt_id=904`, {
      as: HUANG, before: () => Object.assign(standin.db.transportReceipts.find((r) => r.receipt_id === 904)!, { video: 'video/head.mp4' }),
    })
    expect(page().findAll('.info-line').map((l) => l.text())).toEqual(['回执方式回执机头'])
    expect(page().find('[data-test="reply"]').exists()).toBe(false)
    // Faked after the page has opened and for `setTimeout` alone, so the hand-over waits until the
    // clock is advanced by 100 ms.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page().find('[data-test="video"]').trigger('play')
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    await navigationIdle()
    expect(log).toContain(`player.load ${JSON.stringify({ url: '/standin-oss/kelvora/video/head.mp4' })}`)
    expect(stackRoutes().at(-1)).toBe(PLAYER)
  })

  it('another driver\'s receipt stays blank', async () => {
    const { page } = await openOn(`/${RECEIPT}?receipt_id=904`)
    expect(toastTexts().at(-1)).toBe('回执不存在')
    expect(page().find('.receipt-content').exists()).toBe(false)
  })
})
