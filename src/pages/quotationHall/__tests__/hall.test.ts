import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatDate } from '@/util/date'
import { loseAnswer, dropCalls, standin, toastsFromNow, useStandinServer } from '@/test/server'
import PlateInput from '@/component/plate-input/PlateInput.vue'
import { lastToast, paramsOf, settled, stackRoutes, tap, top, topRoute, type } from '@/pages/newWaybill/__tests__/wizard-fixture'
import { openOver, OPENER } from '@/pages/newDemandList/__tests__/demand-fixture'
import { heldWrite } from '@/test/writes'

useStandinServer()
// Runs after a failed test too, so a fake clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

const HALL = 'pages/quotationHall/index'
const FORM = 'pages/quotationHall/quotationDetail'
const FLEET = '13700000001'
const DRIVER = '13900000001'
const items = () => [...top().querySelectorAll<HTMLElement>('[data-test="item"]')]
/**
 * Gives undefined when the item or the part is missing, which lets one comparison check both texts
 * and absences.
 */
const inItem = (i: number, test: string) => items()[i]?.querySelector(`[data-test="${test}"]`)?.textContent?.trim()
const bid = (id: number) => standin.db.bids.find((b) => b.bid_id === id)!

describe('the quotation hall', () => {
  it('lists the open tenders with their countdown and the quoted ones with the carrier\'s own amount', async () => {
    const { calls } = await openOver(`/${HALL}`, { mobile: FLEET })
    expect(paramsOf(calls, 'destPlace.destPlace.list')).toEqual([{ page: 1, page_size: 2000, status: 1 }])
    expect(paramsOf(calls, 'bid.bidQuotation.index')[0]).toEqual({ type: 1, start_dp_id: '', to_dp_id: '', expect_time_start: '', page: 1 })
    expect(items()).toHaveLength(1)
    expect([inItem(0, 'mark'), inItem(0, 'status')]).toEqual(['报价', '招标中'])
    expect(items()[0].querySelector('[data-test="countdown"]')).not.toBeNull()
    await tap('.tab-strip__tab', '我的报价')
    expect(paramsOf(calls, 'bid.bidQuotation.index').at(-1)).toMatchObject({ type: 2, page: 1 })
    // The tender of this quote is closed, so it has no mark; an open one would show 报价 or, once
    // quoted, 修改.
    expect([inItem(0, 'status'), inItem(0, 'mark'), inItem(0, 'mine')]).toEqual(['截标', undefined, '我的报价：2800'])
    expect(items()[0].querySelector('[data-test="left"]')).toBeNull()
    expect(top().querySelector('[data-test="end"]')).not.toBeNull()
  })

  it('starts on "我的报价" when opened with type 2, and badges a lost quote grey', async () => {
    // Has to be set before the hall opens, because the list is read at that moment.
    standin.db.bidQuotations.find((q) => q.q_id === 9001)!.result = 2
    const { calls } = await openOver(`/${HALL}?type=2`, { mobile: FLEET })
    // The type comes from the address and is sent as the string '2', while tapping the tab sends
    // the number 2.
    expect(paramsOf(calls, 'bid.bidQuotation.index')[0]).toMatchObject({ type: '2' })
    expect(items()[0].classList.contains('is-lost')).toBe(true)
    expect(items()[0].querySelector('[data-test="badge"]')?.getAttribute('src')).toContain('nozb')
  })

  it('asks the server to stop a tender whose countdown runs out, but not one drawn after its deadline', async () => {
    // shouldAdvanceTime lets the fake clock run along with real time, so waits inside the page and
    // the helpers still end; advanceTimersByTime adds jumps on top.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Far enough ahead that a slow opening still draws the tender before its deadline.
    bid(7002).stop_bid_at = formatDate(new Date(Date.now() + 10000))
    const { calls } = await openOver(`/${HALL}`, { mobile: FLEET })
    expect(paramsOf(calls, 'bid.bid.stopBid')).toEqual([])
    // 11 s takes the clock past the deadline 10 s ahead, however long the opening took.
    vi.advanceTimersByTime(11000)
    await settled()
    expect(paramsOf(calls, 'bid.bid.stopBid')).toEqual([{ bid_id: 7002 }])
    expect(bid(7002).status).toBe(3)
    expect(items()).toHaveLength(0)

    // Open again by status, but its deadline still lies in the past. The countdown is drawn at
    // zero and never runs out on screen, so no stop request may follow.
    bid(7002).status = 2
    const later = await openOver(`/${HALL}`, { mobile: FLEET })
    expect(items()[0].querySelector('[data-test="countdown"]')?.textContent).toBe('00天00时00分00秒')
    // Leaves time for a mistaken request to go out before the calls are checked.
    vi.advanceTimersByTime(3000)
    await settled()
    expect(paramsOf(later.calls, 'bid.bid.stopBid')).toEqual([])
  })
})

describe('the quotation form', () => {
  it('takes a fleet leader\'s typed plate, refuses an amount that is no multiple of 100, and comes back to the hall showing the quote', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const { calls, shell } = await openOver(`/${HALL}`, { mobile: FLEET })
    await tap('[data-test="item"]')
    expect(topRoute()).toBe(FORM)
    expect(top().querySelector('[data-test="basic"]')?.textContent).toContain('上海')
    await type('[data-test="amount"]', '3550')
    // No plate has been given yet. The toast names the plate and not the amount, although 3550 is
    // wrong too, so the plate is checked first.
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('请填写车牌号')
    // The last PlateInput belongs to the page on top. The spaces around the plate must be gone
    // from the request below.
    shell.findAllComponents(PlateInput).at(-1)!.vm.$emit('numberInputResult', ' 沪AK60917 ')
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('报价请输入100的倍数')
    // With no earlier quote to fall back on, a refused amount is emptied and has to be typed
    // again.
    expect((top().querySelector('[data-test="amount"]') as HTMLInputElement).value).toBe('')
    await type('[data-test="amount"]', '3500')
    await tap('[data-test="submit"]')
    // A single entry shows that the two refused submits sent nothing. A q_id of 0 marks a quote
    // that does not exist yet.
    expect(paramsOf(calls, 'bid.bidQuotation.store')).toEqual([{ q_id: 0, bid_id: '7002', amount: '3500', car_no: '沪AK60917' }])
    expect(lastToast()).toBe('操作成功')
    // The form leaves a moment after its toast, so the clock is moved before the stack is read.
    vi.advanceTimersByTime(300)
    await settled()
    expect(stackRoutes()).toEqual([OPENER, HALL])
    await tap('.tab-strip__tab', '我的报价')
    expect(items().map((e) => e.querySelector('[data-test="mine"]')?.textContent)).toContain('我的报价：3500')
    // Quoted while quoting is open: the entry offers the change.
    const quotedNow = items().find((e) => e.textContent?.includes('我的报价：3500'))!
    expect(quotedNow.querySelector('[data-test="mark"]')?.textContent?.trim()).toBe('修改')
  })

  it('shows a driver\'s quote on a closed tender read-only, without "提交"', async () => {
    const { calls } = await openOver(`/${FORM}?bid_id=7001`, { mobile: DRIVER })
    expect((top().querySelector('[data-test="amount"]') as HTMLInputElement).value).toBe('3000')
    expect(top().querySelector('.plate-input--readonly')?.textContent).toContain('沪AD12345')
    expect(top().querySelector('[data-test="submit"]')).toBeNull()
    expect(top().querySelector('[data-test="status"]')?.textContent).toContain('截标')
    // The quote already holds the plate, so the profile is not asked for it.
    expect(paramsOf(calls, 'passport.my.driverInfo')).toEqual([])
  })

  it('gives a driver without a quote his profile\'s plate, and changing an amount keeps the quote\'s id', async () => {
    const first = await openOver(`/${FORM}?bid_id=7002`, { mobile: DRIVER })
    expect(paramsOf(first.calls, 'passport.my.driverInfo')).toHaveLength(1)
    expect(top().querySelector('.plate-input--readonly')).not.toBeNull()
    await type('[data-test="amount"]', '4000')
    await tap('[data-test="submit"]')
    const own = standin.db.bidQuotations.find((q) => q.bid_id === 7002 && q.quoter_type === 3)!
    expect(own).toMatchObject({ amount: 4000, car_no: '沪A·D12345' })
    // The saved form goes back a moment later; that must not close the form opened next.
    await vi.waitFor(() => expect(top().querySelector('[data-test="amount"]')).toBeNull())

    const again = await openOver(`/${FORM}?bid_id=7002`, { mobile: DRIVER })
    await type('[data-test="amount"]', '3550')
    await tap('[data-test="submit"]')
    // When a change is refused, the field goes back to the stored 4000, unlike a first quote,
    // whose field is emptied.
    expect((top().querySelector('[data-test="amount"]') as HTMLInputElement).value).toBe('4000')
    await type('[data-test="amount"]', '3800')
    await tap('[data-test="submit"]')
    // Sending the quote's own id makes the server change that quote instead of adding a second
    // one.
    expect(paramsOf(again.calls, 'bid.bidQuotation.store')).toEqual([{ q_id: own.q_id, bid_id: '7002', amount: '3800', car_no: '沪A·D12345' }])
    expect(own.amount).toBe(3800)
  })

  it('keeps the form, masked, while its quote is out: the back key waits, a changed second quote sends nothing, and the first one\'s answer closes the form', async () => {
    const { calls, shell } = await openOver(`/${HALL}`, { mobile: FLEET })
    await tap('[data-test="item"]')
    const amount = () => top().querySelector<HTMLInputElement>('[data-test="amount"] input, input[data-test="amount"]')!
    // Types without waiting, so that the amount can be changed inside the plain callback given to
    // heldWrite.
    const typed = (text: string) => {
      amount().value = text
      amount().dispatchEvent(new Event('input'))
    }
    typed('3000')
    shell.findAllComponents(PlateInput).at(-1)!.vm.$emit('numberInputResult', '沪AK60917')
    await settled()
    const submit = () => top().querySelector<HTMLElement>('[data-test="submit"]')!.click()
    // The first submit sends 3000 and its answer is held back; meanwhile the amount becomes 3100
    // and submit is tapped again. Only the 3000 may reach the server.
    const release = await heldWrite('bid.bidQuotation.store', submit, () => (typed('3100'), submit()))
    release()
    await settled()
    expect(paramsOf(calls, 'bid.bidQuotation.store')).toEqual([{ q_id: 0, bid_id: '7002', amount: '3000', car_no: '沪AK60917' }])
    expect(lastToast()).toBe('操作成功')
    await vi.waitFor(() => expect(stackRoutes()).toEqual([OPENER, HALL]))
    expect(standin.db.bidQuotations.filter((q) => q.bid_id === 7002 && q.car_no === '沪AK60917').map((q) => q.amount)).toEqual([3000])
  })
})

describe('a quote whose answer is lost on the way', () => {
  // Lists amounts rather than one value, so a doubled quote fails the comparison as well as a
  // wrong amount.
  const driverQuotes = () => standin.db.bidQuotations.filter((q) => q.bid_id === 7002 && q.quoter_type === 3).map((q) => q.amount)
  const amountShown = () => top().querySelector<HTMLInputElement>('[data-test="amount"] input, input[data-test="amount"]')!.value

  it.each([
    ['a first quote', null, '4000'],
    // The quote read back holds the amount before the change: it is not taken for the change.
    ['a change of the quote of 3000', 3000, '3800'],
  ])('%s not taken by the server keeps the form and says so; taken on the next try, it ends as a success with one quote', async (_, before, typed) => {
    // For a change, a copy of quote 9002 is stored on tender 7002 before the form opens, so that
    // the form finds a quote to change.
    if (before !== null) {
      standin.db.bidQuotations.push({ ...standin.db.bidQuotations.find((q) => q.q_id === 9002)!, q_id: 9100, bid_id: 7002, amount: before })
    }
    await openOver(`/${FORM}?bid_id=7002`, { mobile: DRIVER })
    const unsent = dropCalls('bid.bidQuotation.store', 1)
    await type('[data-test="amount"]', typed)
    const first = toastsFromNow()
    await tap('[data-test="submit"]')
    expect(first()).toEqual(['请求超时，请重试！'])
    // The dropped request left the table as it was: empty for a first quote, [3000] for a change.
    expect([topRoute(), amountShown(), driverQuotes()]).toEqual([FORM, typed, before === null ? [] : [before]])

    // Here the server does store the quote and only its answer goes missing, so the form has to
    // read the quote back to learn how it ended.
    const lost = loseAnswer('bid.bidQuotation.store')
    const next = toastsFromNow()
    await tap('[data-test="submit"]')
    await vi.waitFor(() => expect(stackRoutes()).toEqual([OPENER]))
    expect([unsent(), lost()]).toEqual([1, 1])
    // Only toasts since the second tap count. The time-out must not appear, since the quote read
    // back holds the amount sent.
    expect(next()).toEqual(['操作成功'])
    expect(driverQuotes()).toEqual([Number(typed)])
  })

  it('a first quote the server never got is not the one the carrier made meanwhile elsewhere: unknown, the form kept, and the retry gets the server\'s answer', async () => {
    await openOver(`/${FORM}?bid_id=7002`, { mobile: DRIVER })
    await type('[data-test="amount"]', '4000')
    // Stored after the form was opened, so the form still takes its own quote for a first one. The
    // amount is the same 4000, so the amount alone cannot tell the two apart.
    standin.db.bidQuotations.push({ ...standin.db.bidQuotations.find((q) => q.q_id === 9002)!, q_id: 9100, bid_id: 7002, amount: 4000 })
    const unsent = dropCalls('bid.bidQuotation.store', 1)
    const first = toastsFromNow()
    await tap('[data-test="submit"]')
    expect([unsent(), first(), topRoute(), amountShown()]).toEqual([1, ['请求超时，请重试！'], FORM, '4000'])
    await tap('[data-test="submit"]')
    // The retry reaches the server, which refuses a second quote from the same carrier; the table
    // keeps the one it had.
    expect(lastToast()).toBe('您已报价，请修改原报价')
    expect(driverQuotes()).toEqual([4000])
  })
})
