import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/shell'
import { standin, useStandinServer } from '@/test/server'
import { endCurrentJobs } from '../../../../server/testing'
import { $customStorage } from '@/util/storage'
import {
  addPork, allSteps, answer, answerModal, choose, choosePlace, doneSteps, fillForm, lastToast, lineText, LIST, openWizard, paramsOf, serviceToForm, settled,
  stackRoutes, tap, top, topQuery, topRoute, type, W,
} from './wizard-fixture'

useStandinServer()
// The drivers these walks hand a waybill to start without a current job: a driver has one at a time.
beforeEach(() => endCurrentJobs(standin.db, 1, 4, 5))
// Real timers come back even when a test fails halfway, so a faked clock never leaks into the next
// walk.
afterEach(() => vi.useRealTimers())

/** From the mode step to the form: 整车, 鲜丰, its Pudong shipper, consignee 苏州, 冷冻猪肉, no service, 沪A·D12345. */
async function walkToForm(mode = '整车') {
  // Works only for modes without via points, such as 整车 and 原柜. 多点运输 puts the selectRoute page
  // after the loading place, so choosePlace('苏州') would pick a via point there instead of the
  // consignee.
  await choose(mode)
  await choose('鲜丰食品')
  await choosePlace('鲜丰浦东项目部')
  await choosePlace('苏州')
  await addPork()
  await serviceToForm()
}

async function submitAndReturn() {
  // The clock is faked before the tap so that the delayed return to the list is set on it and the
  // 300 ms jump can fire it. With shouldAdvanceTime the faked clock also follows real time, so
  // other timers of the pages still run while the reply is awaited.
  vi.useFakeTimers({ shouldAdvanceTime: true })
  await tap('[data-test="submit"]')
  vi.advanceTimersByTime(300)
  await settled()
}

/**
 * Takes the first line of each card, in list order, so one comparison covers both which via points
 * are listed and their order.
 */
const cards = () => [...top().querySelectorAll('[data-test="line-card"]')].map((c) => c.querySelector('.wz-card__line')?.textContent)
/**
 * Clicks without waiting. The caller has to follow with settled(), or with answerModal when the
 * button opens a dialog.
 */
const cardButton = (i: number, which: 'first' | 'second') => top().querySelectorAll<HTMLElement>(`[data-test="line-card"] [data-test="card-${which}"]`)[i].click()

describe('a new waybill from the staff list', () => {
  it('walks from the mode to the form, saves once and goes back to the list', async () => {
    const { calls } = await openWizard()
    // The mark equals the stack depth at this moment: the list and the mode page make 2. It is
    // gone again after a successful save.
    expect($customStorage.getStorage('rs_length')).toBe(2)
    expect(allSteps()).toEqual(['模式', '甲方', '起运地', '目的地', '货品', '服务', '车辆', '提交'])
    expect(doneSteps()).toEqual(['模式'])
    await walkToForm()
    expect(topRoute()).toBe(W('waybillInformation'))
    expect([lineText('甲方'), lineText('车牌号'), lineText('司机'), lineText('起运地'), lineText('目的地')]).toEqual([
      '鲜丰食品（上海）有限公司 >', '沪A·D12345 >', '张伟', '上海 >', '苏州 >',
    ])
    await fillForm()
    expect([lineText('不含税运价(元)'), lineText('利润(元)')]).toEqual(['5209', '169'])
    // fillForm never types this fee; the form supplies 5600 itself. In the save below it goes out
    // as a number, while the typed fees go out as strings.
    expect((top().querySelector('[data-test="quarantine_fee"]') as HTMLInputElement).value).toBe('5600')

    vi.useFakeTimers({ shouldAdvanceTime: true })
    // This click isn't awaited, so the second tap lands while the first save may still be out.
    // Exactly one create call may result.
    top().querySelector<HTMLElement>('[data-test="submit"]')!.click()
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('新建成功')
    const sent = paramsOf(calls, 'deliver.deliverOrder.create')
    expect(sent).toHaveLength(1)
    // The container number holds a space and the characters &, =, # and %, each of which would
    // break a query if it weren't encoded. do_mode repeats the item of the chosen mode, 2 for 整车,
    // and cntr_date stays empty in this mode.
    expect(sent[0]).toMatchObject({
      do_sn: '', customer_id: 11, do_mode: 2, cntr_no: 'KVLU 3&=#%', cntr_date: '', ship_req: '1', shipper_id: 401, to_dp_consignee_id: 501, expect_days: '2',
      car_id: 1, driver_id: 1, car_from: '公司', car_fleet: '', car_pactl: '', station_id: '', todp_list: [], arrival_fee: '5000', advance_fee: '200',
      quarantine_fee: 5600, car_pactl_fee: '', payment_type: '3', use_service: 0, distribute_by: '王敏',
      product_list: [expect.objectContaining({ product_id: 101, qty: '100', unit: '件', weight: '5', price: '25000', transport_type_name: '冷冻' })],
    })
    // toMatchObject ignores extra keys, so the absence of rq_id needs a check of its own.
    expect(sent[0]).not.toHaveProperty('rq_id')
    vi.advanceTimersByTime(300)
    await settled()
    expect(stackRoutes()).toEqual([LIST])
    expect($customStorage.getStorage('rs_length')).toBeNull()
    expect(standin.db.deliverOrders[0]).toMatchObject({
      do_status: 2, cntr_no: 'KVLU 3&=#%', customer_name: '鲜丰食品（上海）有限公司', start_dp_name: '上海', to_dp_name: '苏州', car_no: '沪A·D12345', driver_name: '张伟',
    })
  })

  it('keeps the form and its start mark when the server refuses the save', async () => {
    await openWizard()
    await walkToForm()
    await fillForm()
    answer('deliver.deliverOrder.create', { code: 1, msg: '柜号已存在' })
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('柜号已存在')
    expect(topRoute()).toBe(W('waybillInformation'))
    expect($customStorage.getStorage('rs_length')).toBe(2)
    expect((top().querySelector('[data-test="cntr_no"]') as HTMLInputElement).value).toBe('KVLU 3&=#%')
  })

  it('reopening party A from the form empties the later parts, keeps the mode, the form fields and the vehicle record, and offers the new customer\'s shippers', async () => {
    await openWizard()
    await walkToForm()
    await fillForm()
    await tap('[data-test="party-a"]')
    expect(topRoute()).toBe(W('selectPartyA'))
    expect(doneSteps()).toEqual(['模式', '甲方'])
    await choose('海润水产')
    // Reads the query of the loading place page, which the choice of the new customer has just
    // opened.
    const { obj, from } = topQuery()
    expect(from).toBeUndefined()
    // Emptied parts are {} or [], not missing keys. The car_info record survives although
    // car_from, car_pool and driver_info are cleared.
    expect(obj).toMatchObject({
      mode: { item: 2, value: '整车' }, customer: { customer_id: 12 }, startplace: {}, todp_list: [], endplace: {}, product: {}, product_list: [],
      car_from: {}, car_pool: {}, driver_info: {}, car_info: { car_id: 1 }, cntr_no: 'KVLU 3&=#%', arrival_fee: '5000', use_service: 0, payment_type: '3',
    })
    // Shippers belong to a customer, so the list has to follow customer 12 and drop those of the
    // customer chosen first.
    expect(top().textContent).toContain('海润崇明项目部')
    expect(top().textContent).not.toContain('鲜丰浦东项目部')
  })

  it('a walk reopened from the form ends in a second form whose save closes both walks', async () => {
    const { calls } = await openWizard()
    await walkToForm()
    await fillForm()
    await tap('[data-test="mode"]')
    // The mode step opened from the form does not move the start mark.
    expect($customStorage.getStorage('rs_length')).toBe(2)
    await walkToForm('原柜')
    // Both forms are on the stack now. top() takes the newest page of a route, so the checks below
    // read the second form, and the final [LIST] shows that both are closed.
    expect(stackRoutes().filter((r) => r === W('waybillInformation'))).toHaveLength(2)
    // The fields typed in the first form came along with the order.
    expect((top().querySelector('[data-test="cntr_no"]') as HTMLInputElement).value).toBe('KVLU 3&=#%')
    // Nobody typed this date: 原柜 brings it along. The pattern is open at the end because the line
    // may show more than the date, whereas the sent cntr_date must be the bare date.
    expect(lineText('柜期')).toMatch(/^\d{4}-\d{2}-\d{2}/)
    // The service step wrote its choices again: with the service off, the insurances are asked for by hand.
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('请填写车厢保险')
    await type('[data-test="car_insure_fee"]', '40')
    await type('[data-test="goods_insure_fee"]', '0')
    await submitAndReturn()
    expect(paramsOf(calls, 'deliver.deliverOrder.create').at(-1)).toMatchObject({ do_mode: 1, cntr_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    expect(stackRoutes()).toEqual([LIST])
  })
})

describe('the multi-point walk', () => {
  it('builds the via points without repeats, refuses a via point as destination and sends them in order', async () => {
    const { calls } = await openWizard()
    await choose('多点运输')
    // One entry more than the eight of 整车: 途径地, between the loading place and the destination.
    expect(allSteps()).toHaveLength(9)
    await choose('鲜丰食品')
    await choosePlace('鲜丰浦东项目部')
    expect(topRoute()).toBe(W('selectRoute'))
    expect(doneSteps()).toEqual(['模式', '甲方', '起运地', '途径地'])
    await choosePlace('苏州')
    expect(topRoute()).toBe(W('routingList'))
    expect(top().querySelector('[data-test="step-bar"]')).toBeNull()

    await tap('[data-test="add"]')
    // 苏州 is already in the list, so the picker refuses it and stays open for another choice.
    await choosePlace('苏州')
    expect(lastToast()).toBe('请勿重复选择')
    expect(topRoute()).toBe(W('selectRoute'))
    await choosePlace('南京')
    expect(topRoute()).toBe(W('routingList'))
    expect(cards()).toEqual(['运输地苏州', '运输地南京'])

    // The second button reopens the picker for card 1, 南京. 苏州 is refused because the other card
    // holds it, but 南京 is accepted, since a via point doesn't count as a repeat of itself.
    cardButton(1, 'second')
    await settled()
    await choosePlace('苏州')
    expect(lastToast()).toBe('已被选为途径地之一')
    await choosePlace('南京')
    expect(cards()).toEqual(['运输地苏州', '运输地南京'])

    // The first button removes a card, but only once the dialog is confirmed; cancelling leaves
    // both.
    cardButton(0, 'first')
    await answerModal(false)
    expect(cards()).toHaveLength(2)
    cardButton(0, 'first')
    await answerModal(true)
    expect(cards()).toEqual(['运输地南京'])

    await tap('[data-test="next"]')
    expect(doneSteps()).toHaveLength(5)
    // 南京 is the one via point left, so it can't be the destination. 苏州 can, because its card was
    // removed above.
    await choosePlace('南京')
    expect(lastToast()).toBe('该地点为途径地，请重新选择目的地或运输模式')
    expect(topRoute()).toBe(W('selectDestination'))
    await choosePlace('苏州')
    expect(topRoute()).toBe(W('selectDoods'))
    expect(doneSteps()).toHaveLength(6)
    await addPork()
    expect(doneSteps()).toHaveLength(7)
    await serviceToForm()
    expect(top().querySelectorAll('[data-test="via-block"]')).toHaveLength(1)
    await fillForm()
    await submitAndReturn()
    // Via point and destination are sent as consignee ids: 502 is 南京, 501 is 苏州.
    expect(paramsOf(calls, 'deliver.deliverOrder.create')[0]).toMatchObject({ do_mode: 3, todp_list: [{ to_dp_consignee_id: 502 }], to_dp_consignee_id: 501 })
    expect(standin.db.deliverOrders[0].todp_list).toEqual([expect.objectContaining({ to_dp_consignee_id: 502, to_dp_name: '南京' })])
  })

  it('"上一步" on the via-point list returns past the picker to the loading place, and another mode leads from there to the destination', async () => {
    await openWizard()
    await choose('多点运输')
    await choose('鲜丰食品')
    await choosePlace('鲜丰浦东项目部')
    await choosePlace('苏州')
    await tap('[data-test="prev"]')
    await answerModal(true)
    expect(topRoute()).toBe(W('selectPlaceDeparture'))
    // Two pages back from the loading place, past party A, lies the mode page. This only works if
    // the via-point pages have really left the stack.
    await navigateBack(2)
    await settled()
    expect(topRoute()).toBe(W('selectTransportationMode'))
    await choose('整车')
    // The step list is rebuilt for the new mode: nine entries become eight, and the loading place
    // now leads straight to the destination.
    expect(allSteps()).toHaveLength(8)
    await choose('鲜丰食品')
    await choosePlace('鲜丰浦东项目部')
    expect(topRoute()).toBe(W('selectDestination'))
    expect(doneSteps()).toEqual(['模式', '甲方', '起运地', '目的地'])
  })
})

describe('the step lists', () => {
  it('party A searches by name and, ticked, among frequent customers only, each time from page 1', async () => {
    const { calls } = await openWizard()
    await choose('整车')
    const first = { page: 1, page_size: 20, use_has_next: 0, is_common: false, customer_name: '', status: 1 }
    expect(paramsOf(calls, 'customer.customer.index')).toEqual([first])
    await type('[data-test="search"]', '食品')
    await tap('[data-test="common"]')
    // slice(1) skips the request made on opening. Typing and ticking each send one request, and
    // the tick keeps the typed name.
    expect(paramsOf(calls, 'customer.customer.index').slice(1)).toEqual([{ ...first, customer_name: '食品' }, { ...first, customer_name: '食品', is_common: true }])
    expect(top().textContent).toContain('数量 1')
    await tap('[data-test="common"]')
    expect(paramsOf(calls, 'customer.customer.index').at(-1)).toEqual({ ...first, customer_name: '食品' })
    expect(top().textContent).toContain('数量 2')
  })

  it('the side panel narrows the loading places and "重置" empties it and the search field', async () => {
    const { calls } = await openWizard()
    await choose('整车')
    await choose('鲜丰食品')
    await type('[data-test="search"]', '吴')
    await tap('[data-test="more"]')
    // The panel is looked up in the whole document rather than under top(), so the fixture's
    // type() isn't used and the input event is sent by hand.
    const panelInput = document.querySelector<HTMLInputElement>('[data-test="panel-shipper_name"] input')!
    panelInput.value = '松江'
    panelInput.dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('[data-test="panel-search"]')!.click()
    await settled()
    // The search field and the panel apply together: 吴 and 松江 both go out, and no shipper fits
    // both.
    expect(paramsOf(calls, 'customer.customerShipper.index').at(-1)).toEqual({
      page: 1, page_size: 20, use_has_next: 0, customer_id: 11, keyword: '吴', contract_sign_user: '', shipper_address_name: '', shipper_name: '松江',
    })
    expect(top().textContent).toContain('数量 0')
    document.querySelector<HTMLElement>('[data-test="panel-reset"]')!.click()
    await settled()
    expect(paramsOf(calls, 'customer.customerShipper.index').at(-1)).toMatchObject({ keyword: '', shipper_name: '' })
    expect(top().querySelector<HTMLInputElement>('[data-test="search"] input')!.value).toBe('')
    expect(top().textContent).toContain('数量 2')
  })
})

describe('a query that cannot be read', () => {
  it('opens the mode step with keys that hold no value as a new order', async () => {
    // Empty values and the doubled & must count as absent keys, giving the default eight steps and
    // a fresh start mark.
    await openWizard(`/${W('selectTransportationMode')}?obj=&&steps=&&from=`)
    expect([allSteps().length, doneSteps()]).toEqual([8, ['模式']])
    expect($customStorage.getStorage('rs_length')).toBe(2)
    await choose('整车')
    expect(topQuery()).toMatchObject({ obj: { mode: { item: 2, value: '整车' }, customer: {}, product_list: [] } })
    expect(topQuery().from).toBeUndefined()
  })

  it.each(['selectPartyA', 'routingList', 'addDoods', 'waybillInformation'])('leaves %s in its empty state', async (page) => {
    // obj decodes to "{broken", which isn't JSON, while steps is a valid empty list, so the
    // unreadable obj alone must bring up the message.
    const { calls } = await openWizard(`/${W(page)}?obj=%7Bbroken&&steps=%5B%5D`)
    expect(top().textContent).toContain('运单信息有误，请返回重新选择')
    // Without a readable order, no request but the form's parameter lookup may go out.
    expect(calls.filter((c) => c.method !== 'deliver.deliverOrder.param')).toEqual([])
  })
})
