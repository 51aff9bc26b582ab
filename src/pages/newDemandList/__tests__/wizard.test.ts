/*
 * Walks the creation of a demand list page by page, from the page that opens it to the row the
 * test server stores. A test opens the walk with openDemandWizard, drives the page on top through
 * the fixture's helpers, and reads the recorded calls, the route stack and standin.db afterwards.
 * The pages share one stored value, rs_length: it is 2 while a walk is open and gone after the
 * save that closes it. The fixture's choices feed one another, so the order of taps in a test
 * follows the order of the step bar.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/shell'
import { standin, useStandinServer } from '@/test/server'
import { $customStorage } from '@/util/storage'
import {
  allSteps, answer, choose, choosePlace, D, doneSteps, FORM, lastToast, lineText, LIST, CUSTOMER_HOME, openDemandWizard, paramsOf, settled, stackRoutes, tap,
  top, topQuery, topRoute, type, walkToForm, addPork, save,
} from './wizard-fixture'

useStandinServer()
// The first test switches to fake timers and doesn't switch back itself, so without this they
// would leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Looks the field up again on each call, in whichever page is on top at that moment. A field that
 * isn't there gives null, and reading its value then throws.
 */
const input = (name: string) => top().querySelector<HTMLInputElement>(`[data-test="${name}"]`)!

describe('a new demand list from the demand-list list', () => {
  it('walks without vehicle steps to the final form, saves it once as a demand list and goes back to the list', async () => {
    const { calls } = await openDemandWizard()
    expect($customStorage.getStorage('rs_length')).toBe(2)
    expect(allSteps()).toEqual(['模式', '甲方', '起运地', '目的地', '货品', '服务', '提交'])
    await walkToForm()
    expect(topRoute()).toBe(FORM)
    // The pages walked through stay on the stack below the form. The save has to drop nine of
    // these ten entries at once to leave just the list.
    expect(stackRoutes()).toHaveLength(10)
    expect([lineText('甲方'), lineText('运输模式'), lineText('起运地'), lineText('目的地'), lineText('重量（吨）')]).toEqual([
      '鲜丰食品（上海）有限公司 >', '整车 >', '上海 >', '苏州 >', '5',
    ])
    // Company staff are the responsible person; the tender block waits for the tender list's mark.
    expect([lineText('业务负责人'), lineText('业务负责人联系电话')]).toEqual(['王敏', '13800000001'])
    expect(top().querySelector('[data-test="is_bid"]')).not.toBeNull()
    expect(top().querySelector('[data-test="tender"]')).toBeNull()
    expect([input('air_supply').value, input('air_return').value]).toEqual(['0', '0'])
    // Both required fields are still empty here. The container number is asked for first, and the
    // days only once it is filled in, one toast per tap.
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('请填写柜号')
    // The space, "&", "=" and "%" have to reach the request and the stored row unchanged, which a
    // slip in encoding would break.
    await type('[data-test="cntr_no"]', 'KVLU 5&=%')
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('请填写预计到达天数')
    await type('[data-test="expect_days"]', '2')
    // The field filters what is typed: the second minus and the letter go, so "--18.5a" becomes
    // "-18.5".
    await type('[data-test="air_supply"]', '--18.5a')
    expect(input('air_supply').value).toBe('-18.5')

    // With shouldAdvanceTime the fake clock keeps moving with the real one, so waits inside the
    // helpers still end, while the delay before going back can be skipped below.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // A bare click that nothing awaits, so the tap on the next line arrives while the first save
    // is still under way. Exactly one store call may come of the two.
    top().querySelector<HTMLElement>('[data-test="submit"]')!.click()
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('新建成功')
    const sent = paramsOf(calls, 'deliver.deliverOrder.store')
    expect(sent).toHaveLength(1)
    // Typed values go out as text ("2", "-18.5"), ids and the mode as numbers. The supply
    // temperature changes its name to air_supply_start_temp, and todp_list is empty because this
    // mode has no via points.
    expect(sent[0]).toMatchObject({
      do_sn: '', customer_id: 11, do_mode: 2, cntr_no: 'KVLU 5&=%', ship_req: '1', shipper_id: 401, to_dp_consignee_id: 501, expect_days: '2',
      air_supply_start_temp: '-18.5', todp_list: [], is_bid: 0, use_service: 0, payment_method: '0', salesman_name: '王敏', salesman_phone: '13800000001',
      product_list: [expect.objectContaining({ product_id: 101, qty: '100', weight: '5', price: '25000' })],
    })
    // toMatchObject ignores extra keys, so the absence of salesman_id needs a check of its own.
    expect(sent[0]).not.toHaveProperty('salesman_id')
    expect(paramsOf(calls, 'bid.bid.store')).toEqual([])
    // Going back waits on a timer after the success toast; 300 ms are enough to set it off.
    vi.advanceTimersByTime(300)
    await settled()
    expect(stackRoutes()).toEqual([LIST])
    expect($customStorage.getStorage('rs_length')).toBeNull()
    expect(standin.db.deliverOrders[0]).toMatchObject({ do_status: 1, cntr_no: 'KVLU 5&=%', to_dp_name: '苏州', car_no: '', is_bid: 0 })
  })

  it('staff who switch "发布招标" on outside the tender list save a demand list marked for a tender', async () => {
    const { calls } = await openDemandWizard()
    await walkToForm('原柜')
    // The date is filled in without any typing. The line shows it with an arrow, while cntr_date
    // below must be the bare date.
    expect(lineText('柜期')).toMatch(/^\d{4}-\d{2}-\d{2} ›$/)
    await type('[data-test="cntr_no"]', 'K1')
    await type('[data-test="expect_days"]', '1')
    // The switch alone sets is_bid to 1. It doesn't bring up the tender block, and the save still
    // goes to the demand-list store.
    await tap('[data-test="is_bid"]')
    expect(top().querySelector('[data-test="tender"]')).toBeNull()
    await save()
    expect(paramsOf(calls, 'deliver.deliverOrder.store')[0]).toMatchObject({ is_bid: 1, do_mode: 1, cntr_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) })
    expect(standin.db.deliverOrders[0]).toMatchObject({ is_bid: 1, do_status: 1 })
  })

  it('keeps the form and its start mark when the server refuses the save', async () => {
    await openDemandWizard()
    await walkToForm()
    await type('[data-test="cntr_no"]', 'K1')
    await type('[data-test="expect_days"]', '1')
    // Set after the walk and just before the tap, so the refusal meets a completely filled form.
    // Its msg is what the toast shows.
    answer('deliver.deliverOrder.store', { code: 1, msg: '甲方已停用' })
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('甲方已停用')
    expect(topRoute()).toBe(FORM)
    // A refused save must leave the mark at 2, since the walk is still open and can be saved
    // again.
    expect($customStorage.getStorage('rs_length')).toBe(2)
    expect(input('cntr_no').value).toBe('K1')
  })

  it('reopening party A from the form ("submit") empties the later parts, keeps the form fields, and the second form\'s save closes both walks', async () => {
    const { calls } = await openDemandWizard()
    await walkToForm()
    await type('[data-test="cntr_no"]', 'K1')
    await type('[data-test="expect_days"]', '3')
    await type('[data-test="remark"]', '冷库A门')
    await tap('[data-test="party-a"]')
    expect(topQuery().from).toBe('submit')
    // Reopened from the form, the step bar falls back to the party A step, though every later step
    // had been done before.
    expect(doneSteps()).toEqual(['模式', '甲方'])
    await choose('鲜丰食品')
    const { obj, from } = topQuery()
    expect(from).toBeUndefined()
    // Mode and the new party A stay, and so do the typed fields. Everything that follows party A
    // is emptied: single choices to {}, lists to [].
    expect(obj).toMatchObject({
      mode: { value: '整车' }, customer: { customer_id: 11 }, startplace: {}, todp_list: [], endplace: {}, product: {}, product_list: [],
      cntr_no: 'K1', expect_days: '3', remark: '冷库A门', use_service: 0,
    })
    await choosePlace('鲜丰浦东项目部')
    await choosePlace('南京')
    await addPork()
    await tap('[data-test="next"]')
    // The first form is still on the stack beneath the second one, so the save has to close both
    // walks to end at the list.
    expect(stackRoutes().filter((r) => r === FORM)).toHaveLength(2)
    // The typed fields came along with the container number.
    expect([input('cntr_no').value, input('remark').value, lineText('目的地')]).toEqual(['K1', '冷库A门', '南京 >'])
    await save()
    // One element in the list proves a single call. Its destination is 502, chosen in the second
    // walk, and not the earlier one.
    expect(paramsOf(calls, 'deliver.deliverOrder.store')).toEqual([expect.objectContaining({ to_dp_consignee_id: 502, expect_days: '3' })])
    expect(stackRoutes()).toEqual([LIST])
  })
})

describe('the multi-point walk', () => {
  it('marks the step bar per page, builds the via points and sends them in order', async () => {
    const { calls } = await openDemandWizard()
    await choose('多点运输')
    expect(allSteps()).toEqual(['模式', '甲方', '起运地', '途径地', '目的地', '货品', '服务', '提交'])
    await choose('鲜丰食品')
    await choosePlace('鲜丰浦东项目部')
    // The step of the page being shown counts as done: mode, party A, start and via points make 4.
    expect([topRoute(), doneSteps().length]).toEqual([D('selectRoute'), 4])
    await choosePlace('南京')
    await tap('[data-test="next"]')
    expect(doneSteps()).toHaveLength(5)
    // This place is already a via point, so it is refused as destination. The page stays open, and
    // the next choice is made on it.
    await choosePlace('南京')
    expect(lastToast()).toBe('该地点为途径地，请重新选择目的地或运输模式')
    await choosePlace('苏州')
    expect(doneSteps()).toHaveLength(6)
    await addPork()
    expect(topRoute()).toBe(D('selectService'))
    expect(doneSteps()).toEqual(['模式', '甲方', '起运地', '途径地', '目的地', '货品', '服务'])
    await tap('[data-test="next"]')
    expect(top().querySelectorAll('[data-test="via-block"]')).toHaveLength(1)
    await type('[data-test="cntr_no"]', 'K1')
    await type('[data-test="expect_days"]', '1')
    await save()
    // The via point travels in todp_list and the destination in its own field, so 502 and 501 must
    // not change places.
    expect(paramsOf(calls, 'deliver.deliverOrder.store')[0]).toMatchObject({ do_mode: 3, todp_list: [{ to_dp_consignee_id: 502 }], to_dp_consignee_id: 501 })
    // Only the id was checked in the request; the stored row also carries the place's name.
    expect(standin.db.deliverOrders[0].todp_list).toEqual([expect.objectContaining({ to_dp_consignee_id: 502, to_dp_name: '南京' })])
  })

  it('going back to the mode step and tapping another mode rebuilds the step list', async () => {
    await openDemandWizard()
    await choose('多点运输')
    await navigateBack()
    await settled()
    // Returning to the mode page doesn't end the walk, so the mark stays. The next choice must
    // then take the via step out again, from 8 steps to 7.
    expect($customStorage.getStorage('rs_length')).toBe(2)
    await choose('拼车')
    expect(allSteps()).toHaveLength(7)
  })
})

describe('a customer\'s demand list', () => {
  const MODES = [
    { item: 1, value: '原柜' }, { item: 2, value: '拼车' }, { item: 3, value: '多点运输' }, { item: 5, value: '倒短运输' }, { item: 6, value: '整车' },
  ]
  const rowTexts = () => [...top().querySelectorAll('.lumo-radio__text')].map((r) => r.textContent)

  it.each([
    ['a customer', '13500000001', CUSTOMER_HOME, ['原柜', '多点运输', '整车']],
    ['staff', '13800000001', LIST, ['原柜', '拼车', '多点运输', '倒短运输', '整车']],
  ])('%s is offered its modes in the server\'s order', async (_who, mobile, opener, shown) => {
    // Has to be set before the walk opens, so that the mode page already gets this list when it
    // asks for the modes.
    answer('deliver.deliverOrder.param', { data: { data: { do_mode: MODES } } })
    await openDemandWizard({ mobile, opener })
    expect(rowTexts()).toEqual(shown)
  })

  it('sees only its own company as party A, starts with the service on, and saves as itself without tender or dispatcher', async () => {
    const { calls } = await openDemandWizard({ mobile: '13500000001', opener: CUSTOMER_HOME })
    // The customer home is a tab page at depth 1.
    expect($customStorage.getStorage('rs_length')).toBe(2)
    await choose('整车')
    expect(top().querySelector('[data-test="common"]')).toBeNull()
    expect(rowTexts()).toEqual(['鲜丰食品（上海）有限公司'])
    await choose('鲜丰食品')
    await choosePlace('鲜丰浦东项目部')
    await choosePlace('苏州')
    await addPork()
    expect(top().querySelector('[data-test="service-choices"]')).not.toBeNull()
    // For a customer the service is on and payment method 1 is preselected; the staff walk in the
    // first test sends use_service 0 and payment method "0".
    expect(top().querySelector('[data-test="payment-method"] .van-radio[aria-checked="true"]')?.getAttribute('data-code')).toBe('1')
    await tap('[data-test="next"]')
    expect(topRoute()).toBe(FORM)
    expect(top().querySelector('[data-test="is_bid"]')).toBeNull()
    expect([lineText('业务负责人'), lineText('业务负责人联系电话')]).toEqual(['孙丽', '13500000001'])
    // The first entries of the stand-in's lists are "none": the base fee alone.
    expect(top().querySelector('[data-test="service-total"]')?.textContent).toBe('200元')
    // Goods worth 25000: three started blocks of 10000.
    await tap('[data-test="cargo"] [data-code="151"]')
    // 25000 / 10000 = 2.5 counts as 3 blocks. They add 18 to the base fee of 200, which is 6 a
    // block.
    expect(top().querySelector('[data-test="service-total"]')?.textContent).toBe('218元')
    await type('[data-test="cntr_no"]', 'K1')
    await type('[data-test="expect_days"]', '1')
    await save()
    const sent = paramsOf(calls, 'deliver.deliverOrder.store')[0]
    expect(sent).toMatchObject({ is_bid: 0, use_service: 1, payment_method: '1', temperature_tracking: '0', cargo_insurance: '151', car_insurance: '0', salesman_name: '孙丽' })
    expect(sent).not.toHaveProperty('salesman_id')
    // The walk returns to the page it was opened from, here the customer's home and not the
    // demand-list list.
    expect(stackRoutes()).toEqual([CUSTOMER_HOME])
    expect(standin.db.deliverOrders[0]).toMatchObject({ do_status: 1, customer_id: 11, salesman_name: '孙丽', total_fee: 218 })
  })
})
