/*
 * Drives the last form of the demand-list wizard and checks what it saves, which event it raises
 * and which pages are left afterwards. A new form is reached by walking the steps, a stored one by
 * opening it with a rebuilt order or through the real details page. Marks in `$customStorage` tell
 * the form where it was started from and how far to return, so they must be set before it opens. A
 * successful save shows its toast first and closes the pages 300 ms later, which is why the saving
 * walks run on a mocked clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component, DefineComponent } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { $emit, $off, $on, loadingShown, navigateBack, navigateTo, systemBack } from '@/shell'
import { $api } from '@/api'
import { holdAnswer, standin, useStandinServer } from '@/test/server'
import { $customStorage } from '@/util/storage'
import { readWaybillInfo } from '@/domain/waybill'
import { wizardSteps } from '@/component/home-cards/handOver'
import { demandListOrder, type RebuildKind } from '@/component/demand-list/rebuild'
import { wizardUrl } from '@/component/staff-waybill/rebuildOrder'
import DatePick from '@/component/waybill-wizard/DatePick.vue'
import SelectSale from '../../tendering/selectSale.vue'
import DemandListDel from '../demandListDel.vue'
import {
  choose, choosePlace, D, DETAILS, FORM, lastToast, lineText, LIST, openDemandWizard, openedWith, paramsOf, pickInPopup, settled,
  save, stackRoutes, T, tap, TENDERS, top, topQuery, topRoute, type, walkToForm,
} from './wizard-fixture'

useStandinServer()
// `save()` and some walks install fake timers and do not remove them. This hook runs after a
// failed test too, so a mocked clock cannot leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Types the container number and the expected days, which a new form needs before it can be saved.
 * With one day the arrival date falls on the day after shipping.
 */
async function fillRequired(): Promise<void> {
  await type('[data-test="cntr_no"]', 'K1')
  await type('[data-test="expect_days"]', '1')
}

const rangeRow = (value: string) => top().querySelector<HTMLElement>(`[data-range="${value}"]`)!
/**
 * Gives the codes of the ranges switched on, in the order of the rows on the page and not in the
 * order they were tapped.
 */
const rangeOn = () => [...top().querySelectorAll<HTMLElement>('[data-range]')].filter((r) => r.querySelector('.van-switch--on')).map((r) => r.dataset.range)
async function tapRange(value: string, what: 'switch' | 'choose' | 'view'): Promise<void> {
  rangeRow(value).querySelector<HTMLElement>(`[data-test="range-${what}"]`)!.click()
  await settled()
}

/** Hands a value to the form's own pickers, as a pick in their popups would. */
function pickIn(shell: VueWrapper, component: string | Component, index: number, value: unknown): Promise<void> {
  // A string looks a component up by its name, anything else by its definition. `index` counts the
  // matches in the order they are found, so a new picker of the same kind ahead of the others
  // shifts the indexes used below. An index without a match throws on the next use.
  const found = typeof component === 'string' ? shell.findAllComponents({ name: component }) : shell.findAllComponents(component as DefineComponent)
  const picker = found.at(index) as VueWrapper
  picker.vm.$emit('change', value)
  return settled()
}

describe('a tender started from the tender list', () => {
  it('shows the tender block, switches the ranges by their rules and saves the tender, returning to the tender list', async () => {
    // The `addFrom` mark is set by `before`, once the tender list is open and before the wizard
    // is. The walk then finds the tender switch already on.
    const { calls, shell, log } = await openDemandWizard({ opener: TENDERS, before: () => $customStorage.setStorage('addFrom', 1) })
    await walkToForm()
    expect(top().querySelector('[data-test="is_bid"]')?.classList.contains('van-switch--on')).toBe(true)
    expect(lineText('线路')).toBe('上海→苏州')
    // The server's range types in reverse order; only "不限" has no buttons.
    expect([...top().querySelectorAll<HTMLElement>('[data-range]')].map((r) => r.dataset.range)).toEqual(['8', '7', '6', '5', '4', '3', '2', '1'])
    expect(rangeRow('1').querySelector('[data-test="range-choose"]')).toBeNull()

    // Range 6 is still off here, and both of its buttons answer with a toast instead of opening a
    // page.
    await tapRange('6', 'choose')
    expect(lastToast()).toBe('请先开启此运力范围后再选择')
    await tapRange('6', 'view')
    expect(lastToast()).toBe('请先开启此运力范围选择后查看')
    await tapRange('6', 'switch')
    await tapRange('2', 'switch')
    // Range 1 is "不限" and excludes the others: switching it on turns 6 and 2 off, and switching 6
    // on again turns 1 off. Ranges 6 and 2 can be on together.
    await tapRange('1', 'switch')
    expect(rangeOn()).toEqual(['1'])
    await tapRange('6', 'switch')
    expect(rangeOn()).toEqual(['6'])
    // A range that is on without a choice of its own stands for all vehicles that meet it, so
    // there is no page to open.
    await tapRange('6', 'view')
    expect(lastToast()).toBe('当前为此范围满足条件的所有车辆')
    await tapRange('2', 'switch')
    // Being switched on is not enough for range 2: its picker is asked for by vehicle size, so the
    // sizes have to be picked first.
    await tapRange('2', 'choose')
    expect(lastToast()).toBe('请先选择车辆规格')

    // "招标" is not offered as a tender type.
    await tap('[data-test="bidType"]')
    // Searches the whole document instead of the top page to reach the options of the opened
    // popup.
    const offered = [...document.querySelectorAll('.van-popup--bottom .van-picker-column__item')].map((e) => e.textContent?.trim())
    expect([offered.includes('询价'), offered.includes('招标')]).toEqual([true, false])
    await pickInPopup('[data-test="bidType"]', '询价')
    await pickInPopup('[data-test="stop_bid_condition"]', '按截止时间')
    // The stop condition decides which date field exists. Stopping at a deadline shows the closing
    // time and leaves out the validity.
    expect([top().querySelector('[data-test="stop_bid_at"]') !== null, top().querySelector('[data-test="validity_at"]') !== null]).toEqual([true, false])
    // Picker 0 is the start and picker 1 the deadline. Months count from 0 in `Date`, so this is
    // 2026-01-05 08:00:00, the text expected in the request. The deadline in 2099 stays far ahead
    // of the clock.
    await pickIn(shell, 'DateTimePicker', 0, new Date(2026, 0, 5, 8, 0, 0))
    await pickIn(shell, 'DateTimePicker', 1, new Date(2099, 0, 5, 18, 30, 0))
    await pickIn(shell, 'MultSelect', 0, [{ car_size_id: 1, car_size_name: '4.2', car_pool_type: 1 }, { car_size_id: 4, car_size_name: '9.6', car_pool_type: 3 }])
    await tapRange('2', 'choose')
    expect(topRoute()).toBe(T('selectVehicle'))
    // Everything in a query is text, so the type is compared as "2" and `obj` has to be parsed.
    // The two sizes picked above arrive joined by commas: ids "1,4", pool types "1,3".
    const asked = openedWith(log, T('selectVehicle'))
    expect([asked.type, JSON.parse(asked.obj)]).toEqual(['2', expect.objectContaining({ car_size_ids: '1,4', car_pool_types: '1,3' })])
    // The range page answers and closes.
    await navigateBack()
    await settled()
    // Raises the event a range page would answer with: the range first, then its picks. The form
    // cuts the picks down to ids for the request, so car 1 and team 301 become `[1]` and `[301]`
    // in `limit_types`.
    $emit('selectCar', [2, [{ car_id: 1, car_no: '沪A·D12345' }]])
    $emit('selectCar', [6, [{ team_id: 301, team_name: '陈刚冷运车队' }]])
    await fillRequired()
    await save()
    // A tender goes out through `bid.bid.store` alone. Storing a plain demand list next to it
    // would create a second record.
    expect(paramsOf(calls, 'deliver.deliverOrder.store')).toEqual([])
    const sent = paramsOf(calls, 'bid.bid.store')
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({
      bid_id: 0, do_sn: '', type: 2, stop_bid_condition: 1, start_bid_at: '2026-01-05 08:00:00', stop_bid_at: '2099-01-05 18:30:00', car_size_ids: '1,4',
      limit_types: '[{"limit_type":"2","limit_val":[1]},{"limit_type":"6","limit_val":[301]}]', customer_id: 11, cntr_no: 'K1',
    })
    expect(sent[0]).not.toHaveProperty('salesman_name')
    expect(sent[0]).not.toHaveProperty('is_bid')
    expect(lastToast()).toBe('新建成功')
    expect(stackRoutes()).toEqual([TENDERS])
    expect(standin.db.bids[0]).toMatchObject({ type: 2, car_size_ids: '1,4', limit_info: { 2: { limit_info: [expect.objectContaining({ car_id: 1 })] } } })
  })

  it('switched off, hides the tender block and saves a plain demand list', async () => {
    const { calls } = await openDemandWizard({ opener: TENDERS, before: () => $customStorage.setStorage('addFrom', 1) })
    await walkToForm()
    await fillRequired()
    // Just the tender switch changes here, not the way in: the save becomes a plain demand list
    // with `is_bid` 0 but still returns to the tender list.
    await tap('[data-test="is_bid"]')
    expect(top().querySelector('[data-test="tender"]')).toBeNull()
    await save()
    expect(paramsOf(calls, 'deliver.deliverOrder.store')).toEqual([expect.objectContaining({ is_bid: 0 })])
    expect(paramsOf(calls, 'bid.bid.store')).toEqual([])
    expect(stackRoutes()).toEqual([TENDERS])
  })
})

/** A stored demand list of the company (not a tender), opened as an edit or a copy from its details page over the demand-list list. */
async function openStored(kind: RebuildKind) {
  // The details page is a recording one in this walk and leaves no marks, so they are set by hand
  // below. `details` is 2, the depth of the stack with the list and the details on it.
  const opened = await openDemandWizard({ opener: LIST, url: `/${DETAILS}` })
  const stored = standin.db.deliverOrders.find((o) => o.do_status === 1 && o.company_id === 1 && o.is_bid !== 1)!
  // The order is fetched through the API and read like any loaded one, then rebuilt for the kind
  // asked for, so the form starts from what the server answers and not from the raw record.
  const info = readWaybillInfo((await $api.doRequest('deliver.deliverOrder.info', { do_sn: stored.do_sn })).data)
  $customStorage.setStorage('details', 2)
  $customStorage.setStorage('edit_and_create', 1)
  await navigateTo(wizardUrl(`/${FORM}`, { obj: demandListOrder(info, kind), steps: wizardSteps(info.order.do_mode_name), from: 'detail' }))
  await settled()
  const edited: unknown[] = []
  // Kept in a variable because `$off` needs the same function to remove it. Callers run `stop()`
  // after the save so that later saves are not collected here.
  const heard = (sn: unknown) => edited.push(sn)
  $on('detail_edit', heard)
  return { ...opened, stored, edited, stop: () => $off('detail_edit', heard) }
}

describe('the form of a stored demand list', () => {
  it.each([
    ['edit', [LIST, DETAILS], (sn: string) => sn],
    ['create', [LIST], (sn: string) => expect.not.stringMatching(`^${sn}$`)],
  ] as const)('saves the %s with "操作成功", raises "detail_edit" and returns by the details page\'s depth', async (kind, landing, savedSn) => {
    // An edit keeps its number and returns to the details, depth 2. A copy is sent with an empty
    // number, gets a new one from the server and returns one page further, to the list.
    const { calls, stored, edited, stop } = await openStored(kind)
    if (kind === 'create') await type('[data-test="cntr_no"]', 'K2')
    await save()
    stop()
    const sent = paramsOf(calls, 'deliver.deliverOrder.store')
    expect(sent).toEqual([expect.objectContaining({ do_sn: kind === 'edit' ? stored.do_sn : '', salesman_name: '王敏' })])
    expect(lastToast()).toBe('操作成功')
    // The event carries the number of the saved record: the old one for an edit, and for a copy
    // the number the server has just given out.
    expect(edited).toEqual([savedSn(stored.do_sn)])
    expect(stackRoutes()).toEqual(landing)
    expect([$customStorage.getStorage('details'), $customStorage.getStorage('rs_length')]).toEqual([null, null])
  })

  it('a step reopened from the edit hands "detail" on as far as the goods picker, and the second form\'s save still closes the whole edit', async () => {
    const { calls, stored, edited, stop } = await openStored('edit')
    // Reopening the departure step stacks a second run of the wizard on top of the first form.
    // `from` has to travel along with it, and it is gone once the goods page opens.
    await tap('[data-test="start"]')
    expect([topRoute(), topQuery().from]).toEqual([D('selectPlaceDeparture'), 'detail'])
    await choosePlace('鲜丰浦东项目部')
    expect([topRoute(), topQuery().from]).toEqual([D('selectDestination'), 'detail'])
    await choosePlace('南京')
    expect([topRoute(), topQuery().from]).toEqual([D('selectDoods'), 'detail'])
    await choose('冷冻猪肉')
    expect([topRoute(), topQuery().from]).toEqual([D('addDoods'), undefined])
    await type('[data-test="qty"]', '8')
    await type('[data-test="weight"]', '1')
    await type('[data-test="price"]', '100')
    await tap('[data-test="submit"]')
    await tap('[data-test="next"]')
    await tap('[data-test="next"]')
    expect(stackRoutes().filter((r) => r === FORM)).toHaveLength(2)
    // The stored container number came along, so the typed fields are kept.
    expect((top().querySelector('[data-test="cntr_no"]') as HTMLInputElement).value).toBe(stored.cntr_no)
    await save()
    stop()
    expect(paramsOf(calls, 'deliver.deliverOrder.store')).toEqual([expect.objectContaining({ do_sn: stored.do_sn, to_dp_consignee_id: 502 })])
    expect(edited).toEqual([stored.do_sn])
    // Both forms and all the steps between them close in one go, down to the same depth as after a
    // plain edit.
    expect(stackRoutes()).toEqual([LIST, DETAILS])
    expect($customStorage.getStorage('edit_and_create')).toBeNull()
  })
})

describe('an edit saved from the demand-list details', () => {
  /** The details of a stored demand list over the demand-list list, then its "编辑" form with a new remark typed. */
  async function editFromDetails() {
    const stored = standin.db.deliverOrders.find((o) => o.do_status === 1 && o.company_id === 1 && o.is_bid !== 1)!
    // Mounts the real details page in place of the recording one, so the page sets the marks for
    // the form itself and reloads after the save.
    const opened = await openDemandWizard({ opener: LIST, url: `/${DETAILS}?do_sn=${stored.do_sn}`, pages: { [DETAILS]: DemandListDel } })
    await tap('.van-button', '编辑')
    expect(stackRoutes()).toEqual([LIST, DETAILS, FORM])
    await type('[data-test="remark"]', '改后的备注')
    return { ...opened, stored }
  }
  // A bare click without waiting, needed while an answer is being held back.
  const submit = () => top().querySelector<HTMLElement>('[data-test="submit"]')!.click()

  it('still out, keeps the form on screen under the mask through the back key and sends no second save', async () => {
    const { calls } = await editFromDetails()
    const release = holdAnswer('deliver.deliverOrder.store', {})
    // Installed before the click so that the 300 ms delay is started on the mocked clock. With
    // `shouldAdvanceTime` that clock also moves along with real time, which lets code that waits
    // on timers go on.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    submit()
    await flushPromises()
    await systemBack()
    expect(stackRoutes()).toEqual([LIST, DETAILS, FORM])
    expect(loadingShown()).toBe(true)
    submit()
    await flushPromises()
    release()
    // The delay starts after the save has been answered, so the walk waits for the toast and then
    // moves the clock past the 300 ms.
    await vi.waitFor(() => expect(lastToast()).toBe('操作成功'))
    vi.advanceTimersByTime(300)
    await settled()
    expect(stackRoutes()).toEqual([LIST, DETAILS])
    expect(paramsOf(calls, 'deliver.deliverOrder.store')).toHaveLength(1)
  })

  it('the details\' slow reload masks the details once the form has closed, and they show the saved record when it answers', async () => {
    const { stored } = await editFromDetails()
    // Set after the details have loaded once, so it is the reload following the save that is held.
    // The save itself is answered normally.
    const release = holdAnswer('deliver.deliverOrder.info', { do_sn: stored.do_sn })
    vi.useFakeTimers({ shouldAdvanceTime: true })
    submit()
    await vi.waitFor(() => expect(lastToast()).toBe('操作成功'))
    vi.advanceTimersByTime(300)
    await vi.waitFor(() => expect(stackRoutes()).toEqual([LIST, DETAILS]))
    expect(loadingShown()).toBe(true)
    // The form has closed but the reload has not been answered, so the details still show the old
    // remark under the mask.
    expect(top().textContent).not.toContain('改后的备注')
    release()
    await settled()
    expect(loadingShown()).toBe(false)
    expect(top().textContent).toContain('备注改后的备注')
  })
})

describe('the responsible person and the dates', () => {
  it('platform staff must pick a dispatcher in the dispatcher picker, whose id, name and phone are sent', async () => {
    const { calls } = await openDemandWizard({ mobile: '13800000002', pages: { [T('selectSale')]: SelectSale } })
    await walkToForm()
    // No person is filled in beforehand for platform staff. The phone line has no picker of its
    // own and follows the person chosen.
    expect([lineText('业务负责人'), lineText('业务负责人联系电话')]).toEqual(['请选择 >', '自动带出'])
    await fillRequired()
    await tap('[data-test="submit"]')
    expect(lastToast()).toBe('请选择业务负责人')
    await tap('[data-test="salesman"]')
    expect(topRoute()).toBe(T('selectSale'))
    const first = top().querySelector<HTMLElement>('[data-test="entry"]')!
    const name = first.textContent ?? ''
    const dispatcher = standin.db.staff.find((s) => name.includes(s.staff_name) && name.includes(s.mobile))!
    first.click()
    await settled()
    expect(topRoute()).toBe(FORM)
    expect([lineText('业务负责人'), lineText('业务负责人联系电话')]).toEqual([`${dispatcher.staff_name} >`, dispatcher.mobile])
    await save()
    expect(paramsOf(calls, 'deliver.deliverOrder.store')).toEqual([expect.objectContaining({
      salesman_id: dispatcher.staff_id, salesman_name: dispatcher.staff_name, salesman_phone: dispatcher.mobile,
    })])
    expect(lastToast()).toBe('新建成功')
    // A new record is put at the front of the stored demand lists, so index 0 is the one just
    // saved.
    expect(standin.db.deliverOrders[0]).toMatchObject({ salesman_id: dispatcher.staff_id, do_status: 1 })
  })

  it('moves the arrival date with the shipping date and the days, and back to the shipping date when the days are emptied', async () => {
    const { shell } = await openDemandWizard()
    await walkToForm()
    // July has 31 days, so 30 July plus 3 days is 2 August. Emptied days count as 0, which puts
    // the arrival on the shipping date itself.
    await pickIn(shell, DatePick, 0, '2025-07-30')
    await type('[data-test="expect_days"]', '3')
    expect(lineText('预计到达日期')).toBe('2025-08-02')
    await type('[data-test="expect_days"]', '')
    expect(lineText('预计到达日期')).toBe('2025-07-30')
    await type('[data-test="expect_days"]', '2')
    // Now the shipping date moves while the days stay at 2. 31 December plus 2 days has to carry
    // over into the next year, giving 2026-01-02.
    await pickIn(shell, DatePick, 0, '2025-12-31')
    expect(lineText('预计到达日期')).toBe('2026-01-02')
  })
})
