/*
 * Tests the transport receipt list and its details page, from the queries the list sends to the
 * reply stored for a receipt. The list tests compare the filters sent with the cards shown. The
 * details tests open the reply dialog, fill it and confirm, then look at the toast, the
 * orderReceipt_y event, the page stack and the server's record. Sending is also tried with answers
 * held, lost or dropped: a reply must be stored once, and its success may close the details page
 * but not the list below it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { $on, loadingShown, navigateBack, systemBack } from '@/shell'
import { holdAnswer, loseAnswer, standin, toastTexts, toastsFromNow, useStandinServer, flushWhile } from '@/test/server'
import { dropCalls } from '@/test/server'
import ReceiptList from '../receiptList.vue'
import ReceiptDel from '../receiptDel.vue'
import {
  OPENER, answer, callHook, chip, click, navigationIdle, openPage, openPanel, panelType, recordCalls, searchBox, seedOrder, sentOf, settled, signIn,
  stackRoutes, tapTab,
} from './review-fixture'

useStandinServer()
// Restores real timers after a failed test too, so a faked setTimeout does not stall the next one.
afterEach(() => vi.useRealTimers())

const LIST = 'pages/waybillManagement/receiptList'
const DETAILS = 'pages/waybillManagement/receiptDel'
const PLAYER = 'pages/staging/video-preview'
/**
 * Unset filters are sent as null here, not as empty strings. The expectations spread this object
 * and override the filter under test.
 */
const FILTERS = { do_sn: null, car_no: null, status: null, ship_receipt_style: null, created_at_begin: null, created_at_end: null }

async function openList() {
  await signIn('13800000001')
  const calls = recordCalls()
  const opened = await openPage(`/${LIST}`, { [LIST]: ReceiptList, [DETAILS]: ReceiptDel })
  // Calls made in a batch carry a key, so a missing key picks out the list queries sent outside
  // the batch of the first load.
  const later = () => calls.filter((c) => c.method === 'deliver.orderReceipt.transportList' && c.key === undefined).map((c) => c.params)
  return { opened, calls, later, cards: () => opened.find('[data-test="card"]', LIST) }
}

describe('the transport receipt list', () => {
  it('asks the styles and the first page in one batch with every filter unset, and shows the goods check only on style 4', async () => {
    const { opened, calls, cards } = await openList()
    expect(calls.map((c) => c.key)).toEqual(['transportParams', 'list'])
    expect(calls.find((c) => c.key === 'list')!.params).toEqual({ page: 1, ...FILTERS, page_size: 20 })
    expect(opened.find('[data-test="total"]')[0].text()).toBe('总数 5')
    // 回执货物 is the style with the goods check, so smell and supply temperature appear on its card.
    // This receipt is unanswered and therefore shows no reply line.
    const goods = cards().find((c) => c.text().includes('回执货物') && c.text().includes('未回复'))!
    expect(goods.text()).toContain('味道正常')
    expect(goods.text()).toContain('送风温度2.4℃')
    expect(goods.text()).not.toContain('温度回复')
    const head = cards().find((c) => c.text().includes('回执机头') && c.text().includes('已回复'))!
    expect(head.text()).not.toContain('味道')
    expect(head.text()).toContain('温度回复车头照片已收到，注意保持冷机运行')
    expect(opened.find('[data-test="footer"]')[0].text()).toBe('没有更多数据')
    // The five receipts fit in one page of 20, so reaching the bottom must not ask again.
    callHook('reachBottom')
    await settled()
    expect(calls.filter((c) => c.method === 'deliver.orderReceipt.transportList')).toHaveLength(1)
  })

  it.each([
    ['未回复', 0, 2],
    ['已回复', 1, 3],
  ])('"%s" sends status %s', async (tab, status, count) => {
    const { opened, later, cards } = await openList()
    await tapTab(opened, tab)
    expect(later()).toEqual([{ page: 1, ...FILTERS, status, page_size: 20 }])
    expect(cards()).toHaveLength(count)
    // Tapping the tab already selected sends nothing, so the count stays at one.
    await tapTab(opened, tab)
    expect(later()).toHaveLength(1)
    await tapTab(opened, '全部')
    expect(later().at(-1)).toMatchObject({ status: null })
  })

  it('"重置" on "已回复" clears the panel and searches again, still for replied receipts', async () => {
    const { opened, later } = await openList()
    await tapTab(opened, '已回复')
    const panel = await openPanel(opened)
    await click(chip(panel, 'style-chips', '回执货物'))
    await panelType(panel, '车牌号', seedOrder(13).car_no)
    await click(panel.querySelector('[data-test="panel-search"]'))
    // The chip 回执货物 goes out as ship_receipt_style 4, next to the status 1 set by the tab.
    expect(later().at(-1)).toMatchObject({ status: 1, ship_receipt_style: 4, car_no: seedOrder(13).car_no })
    await openPanel(opened)
    await click(panel.querySelector('[data-test="panel-reset"]'))
    // The status belongs to the tab, so the reset keeps 1 while the panel's style and plate go
    // back to null.
    expect(later().at(-1)).toEqual({ page: 1, ...FILTERS, status: 1, page_size: 20 })
    expect(panel.querySelector('.type-chips__chip--on')).toBeNull()
  })

  it('the search line searches by number, and a card opens its details', async () => {
    const { opened, later, cards } = await openList()
    await searchBox(opened, seedOrder(3).do_sn)
    expect(later().at(-1)).toMatchObject({ do_sn: seedOrder(3).do_sn, page: 1 })
    expect(cards()).toHaveLength(1)
    await cards()[0].trigger('click')
    await navigationIdle()
    await settled()
    expect(stackRoutes()).toEqual([OPENER, LIST, DETAILS])
  })
})

describe('the transport receipt details', () => {
  async function openDetails(id: number, mobile = '13800000001', userType?: number) {
    await signIn(mobile, userType)
    const calls = recordCalls()
    // The player is a recording page, so the hand-over can be seen in the stack and the log
    // without playing anything.
    const opened = await openPage(`/${DETAILS}?receipt_id=${id}`, { [DETAILS]: ReceiptDel, [PLAYER]: 'player' })
    return { opened, calls }
  }
  // Looked up at each use, since the dialog need not be in the document before it is opened.
  const dialog = () => document.querySelector<HTMLElement>('[data-test="reply-dialog"]')
  async function fill(content: string, t1: string, t2: string) {
    for (const [test, value] of [['reply-content', content], ['reply-temp1', t1], ['reply-temp2', t2]]) {
      // The marked element may hold an input or a textarea, so the selector accepts both. Setting
      // the value alone goes unnoticed by the page; the input event passes it on. The dialog must
      // be open before this runs.
      const input = dialog()!.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[data-test="${test}"] input, [data-test="${test}"] textarea`)!
      input.value = value
      input.dispatchEvent(new Event('input'))
    }
    await settled()
  }
  const confirm = () => dialog()!.querySelector<HTMLElement>('.van-dialog__confirm')!.click()

  it('shows the goods check and the pictures of an unanswered receipt, and offers company staff "回复"', async () => {
    const { opened, calls } = await openDetails(901)
    // The receipt id comes from the query as the string 901, while a reply sends it as a number.
    expect(calls.map((c) => [c.method, c.params])).toEqual([['deliver.orderReceipt.transportInfo', { receipt_id: '901' }]])
    expect(opened.text()).toContain('回执方式回执货物')
    expect(opened.text()).toContain('其他无')
    expect(opened.text()).toContain('图片上传')
    expect(opened.text()).not.toContain('视频上传')
    expect(opened.find('[data-test="reply"]')).toHaveLength(0)
    expect(opened.find('[data-test="reply-open"]')).toHaveLength(1)
  })

  it('checks the reply in order, and keeps the dialog and its entries when the server refuses', async () => {
    // A reply that reaches the server is refused with this text, which differs from the messages
    // for blank entries, so the toast tells where the reply was stopped.
    answer('deliver.orderReceipt.transportReceipt', { code: 2, msg: '回复失败，请稍后再试' })
    const { opened, calls } = await openDetails(901)
    await opened.find('[data-test="reply-open"]')[0].trigger('click')
    await settled()
    // Each row leaves one entry blank and expects the message for it: content, supply temperature,
    // then return temperature. fill writes all three entries, so nothing is carried over from the
    // row before.
    for (const [content, t1, t2, toast] of [['', '2', '5', '请填写回复内容'], ['正常', '', '5', '请填写送风温度'], ['正常', '-2', '', '请填写回风温度']]) {
      await fill(content, t1, t2)
      confirm()
      await settled()
      expect(toastTexts().at(-1)).toBe(toast)
    }
    expect(sentOf(calls, 'deliver.orderReceipt.transportReceipt')).toEqual([])
    await fill('温度正常', '-2', '5')
    confirm()
    await settled()
    expect(sentOf(calls, 'deliver.orderReceipt.transportReceipt')).toEqual([{ receipt_id: 901, receipt_temp1: '-2', receipt_temp2: '5', receipt_content: '温度正常' }])
    expect(toastTexts().at(-1)).toBe('回复失败，请稍后再试')
    // A closed dialog may stay in the document hidden, so finding it is not enough and its display
    // style is checked.
    expect(dialog()!.style.display).not.toBe('none')
    expect(dialog()!.querySelector('textarea')!.value).toBe('温度正常')
  })

  it('a stored reply closes the dialog, says the server\'s text for 500 ms, raises orderReceipt_y and goes back as it ends', async () => {
    await signIn('13800000001')
    const calls = recordCalls()
    const opened = await openPage(`/${LIST}`, { [LIST]: ReceiptList, [DETAILS]: ReceiptDel })
    const heard: unknown[] = []
    // Registered before the reply is sent; the value 1 is heard while the details page is still
    // open, ahead of the 500 ms delay.
    $on('orderReceipt_y', (v) => heard.push(v))
    await opened.find('[data-test="card"]').find((c) => c.text().includes('未回复'))!.trigger('click')
    await navigationIdle()
    await settled()
    await opened.find('[data-test="reply-open"]', DETAILS)[0].trigger('click')
    await settled()
    await fill('注意冷机', '3', '6')
    // Faked before confirming, so that the delay runs on the stepped clock: the page is still
    // there at 499 ms and leaves with the next one.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    confirm()
    await flushWhile(() => !toastTexts().includes('回复成功'))
    expect(heard).toEqual([1])
    await vi.advanceTimersByTimeAsync(499)
    expect(stackRoutes()).toEqual([OPENER, LIST, DETAILS])
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await navigationIdle()
    await settled()
    expect(stackRoutes()).toEqual([OPENER, LIST])
    // The list shows again with the reply.
    expect(calls.filter((c) => c.key === 'list')).toHaveLength(2)
    // Three receipts had a reply at the start, and this one makes four.
    expect(standin.db.transportReceipts.filter((r) => r.status === 1)).toHaveLength(4)
    expect(opened.find('[data-test="card"]', LIST).filter((c) => c.text().includes('温度回复注意冷机'))).toHaveLength(1)
  })

  it('a reply the server never got says "请求超时，请重试！" and keeps the dialog with its entries; sent again and answered too late, it is stored once', async () => {
    const { opened } = await openDetails(901)
    const heard: unknown[] = []
    $on('orderReceipt_y', (v) => heard.push(v))
    const late = loseAnswer('deliver.orderReceipt.transportReceipt')
    // Added last, the drop sees the first reply before the late answer's stand-in does.
    const notTaken = dropCalls('deliver.orderReceipt.transportReceipt', 1)
    await opened.find('[data-test="reply-open"]')[0].trigger('click')
    await settled()
    await fill('注意冷机', '3', '6')
    const first = toastsFromNow()
    confirm()
    await settled()
    expect(notTaken()).toBe(1)
    expect(first()).toEqual(['请求超时，请重试！'])
    expect(dialog()!.style.display).not.toBe('none')
    expect(dialog()!.querySelector('textarea')!.value).toBe('注意冷机')
    // Still 0: the dropped reply changed nothing on the server, so sending it again is right.
    expect(standin.db.transportReceipts.find((r) => r.receipt_id === 901)!.status).toBe(0)

    const next = toastsFromNow()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    confirm()
    await flushWhile(() => !next().includes('回复成功'))
    expect(next()).toEqual(['回复成功'])
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await navigationIdle()
    await settled()
    expect(late()).toBe(1)
    // The event is raised once, for the stored reply and not for the attempt that was dropped.
    expect(heard).toEqual([1])
    expect(stackRoutes()).toEqual([OPENER])
    expect(standin.db.transportReceipts.find((r) => r.receipt_id === 901)).toMatchObject({ status: 1, receipt_content: '注意冷机', receipt_temp1: '3', receipt_temp2: '6' })
  })

  it('a reply the server never got while another hand answered the receipt is not this one: unknown, the receipt shows the other reply, the dialog keeps its entries', async () => {
    const { opened } = await openDetails(901)
    await opened.find('[data-test="reply-open"]')[0].trigger('click')
    await settled()
    await fill('注意冷机', '3', '6')
    // Set after the form is filled, so the page still takes the receipt for unanswered. The
    // temperatures are the same and the content differs, so status and temperatures alone do not
    // show that this user's reply was stored.
    Object.assign(standin.db.transportReceipts.find((r) => r.receipt_id === 901)!, { status: 1, receipt_content: '已电话确认', receipt_temp1: '3', receipt_temp2: '6' })
    const notTaken = dropCalls('deliver.orderReceipt.transportReceipt', 1)
    const shown = toastsFromNow()
    confirm()
    await settled()
    expect([notTaken(), shown()]).toEqual([1, ['请求超时，请重试！']])
    expect(dialog()!.querySelector('textarea')!.value).toBe('注意冷机')
    // The receipt has been read again and takes no further reply, so the button goes, yet the
    // dialog keeps what was typed.
    expect(opened.find('[data-test="reply-open"]')).toHaveLength(0)
    expect(opened.text()).toContain('已电话确认')
  })

  it('a reply still out when the user goes back: its success leaves the list open', async () => {
    await signIn('13800000001')
    const opened = await openPage(`/${LIST}`, { [LIST]: ReceiptList, [DETAILS]: ReceiptDel })
    await opened.find('[data-test="card"]').find((c) => c.text().includes('未回复'))!.trigger('click')
    await navigationIdle()
    await settled()
    await opened.find('[data-test="reply-open"]', DETAILS)[0].trigger('click')
    await settled()
    await fill('注意冷机', '3', '6')
    const release = holdAnswer('deliver.orderReceipt.transportReceipt', {})
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    confirm()
    await flushPromises()
    // navigateBack leaves the page although the reply is still out, whereas the system back key in
    // the next test is stopped by the mask.
    await navigateBack()
    await navigationIdle()
    expect(stackRoutes()).toEqual([OPENER, LIST])
    release()
    await flushWhile(() => !toastTexts().includes('回复成功'))
    expect(toastTexts()).toContain('回复成功')
    // Twice the 500 ms delay: a return still pending from the closed details page would have taken
    // the list away by now.
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await navigationIdle()
    expect(stackRoutes()).toEqual([OPENER, LIST])
  })

  it('a reply still out keeps the receipt on screen under the mask through the back key; its answer then shows there and goes back', async () => {
    const { opened, calls } = await openDetails(901)
    await opened.find('[data-test="reply-open"]')[0].trigger('click')
    await settled()
    await fill('注意冷机', '3', '6')
    const release = holdAnswer('deliver.orderReceipt.transportReceipt', {})
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    confirm()
    await flushPromises()
    // Pressed while the answer is held, so the receipt must stay; after the release the normal
    // return takes the user back to the opener.
    await systemBack()
    expect(stackRoutes()).toEqual([OPENER, DETAILS])
    expect(loadingShown()).toBe(true)
    release()
    await flushWhile(() => !toastTexts().includes('回复成功'))
    await vi.advanceTimersByTimeAsync(500)
    vi.useRealTimers()
    await navigationIdle()
    expect(stackRoutes()).toEqual([OPENER])
    expect(sentOf(calls, 'deliver.orderReceipt.transportReceipt')).toHaveLength(1)
  })

  // Receipt 903 is already answered. 901 is not, so for the fleet leader the missing button comes
  // from the user and not from the receipt.
  it.each([
    ['company staff, once replied', 903, '13800000001', undefined],
    ['a fleet leader', 901, '13700000001', undefined],
  ])('offers no "回复" to %s', async (_who, id, mobile, userType) => {
    const { opened } = await openDetails(id, mobile, userType)
    expect(opened.text()).toContain('回执方式')
    expect(opened.find('[data-test="reply-open"]')).toHaveLength(0)
    if (id === 903) expect(opened.find('[data-test="reply"]')[0].text()).toContain('送风温度 -18℃，回风温度 -15℃')
  })

  it('a started video hands over to the player page 100 ms later', async () => {
    // Written before the page opens, because the details are read on load and the video section
    // depends on this field.
    standin.db.transportReceipts.find((r) => r.receipt_id === 904)!.video = 'video/202612/head.mp4'
    const { opened } = await openDetails(904)
    expect(opened.text()).toContain('视频上传')
    const video = opened.find('[data-test="video"]')[0].element as HTMLVideoElement
    // The spy replaces pause, so the test needs no working media element and can tell when the
    // call comes.
    const paused = vi.spyOn(video, 'pause').mockImplementation(() => undefined)
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    video.dispatchEvent(new Event('play'))
    // The pause belongs to the delayed step too: at 99 ms the video has not been stopped, and one
    // more millisecond stops it and opens the player.
    await vi.advanceTimersByTimeAsync(99)
    expect(paused).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await navigationIdle()
    expect(paused).toHaveBeenCalled()
    expect(stackRoutes().at(-1)).toBe(PLAYER)
    // The start of the address is left open, so the check holds whatever the page puts in front of
    // the stored path.
    expect(opened.log.find((l) => l.startsWith('player.load'))).toMatch(/^player\.load \{"url":".*video\/202612\/head\.mp4"\}$/)
  })
})
