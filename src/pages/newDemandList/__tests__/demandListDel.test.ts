/*
 * Walks through the demand-list details page: what it shows to which account, then copy, edit,
 * delete, transfer and the switch to the receiving company. openOver signs in, starts recording
 * calls and opens the page over a recording page, so the stack shows whether the page went back.
 * Delays after a toast are skipped with fake timers, which are set up before the action that
 * starts the delay. The later tests hold, lose or drop the answer to a write and check that it is
 * sent once and that its outcome is reported correctly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { loadingShown, shellState, systemBack } from '@/shell'
import { dropCalls, flushWhile, holdAnswer, loseAnswer, standin, toastsFromNow, useStandinServer } from '@/test/server'
import { refuseWaybillReads } from '@/component/staff-waybill/__tests__/waybill-reads'
import { recordCalls } from '@/pages/newWaybill/__tests__/wizard-fixture'
import { $customStorage } from '@/util/storage'
import { answerModal, lastToast, paramsOf, settled, stackRoutes, tap, top, topQuery, topRoute } from '@/pages/newWaybill/__tests__/wizard-fixture'
import { callHook } from '@/pages/equipmentManagement/__tests__/device-fixture'
import { D, FINAL_FORM, HOME, openOver, OPENER, snOf } from './demand-fixture'

useStandinServer()
// Many tests here leave fake timers on when they end, so the real clock is restored after each
// one.
afterEach(() => vi.useRealTimers())

const details = (id: number) => `/${D('demandListDel')}?do_sn=${snOf(id)}`
/**
 * Reads the top page's action bar only. The delete entry sits in the navigation bar and is checked
 * apart from these.
 */
const buttons = () => [...top().querySelectorAll('[data-test="action-bar"] .van-button')].map((b) => b.textContent?.trim())
const blockTitles = () => [...top().querySelectorAll('.detail-block__title')].map((t) => t.textContent?.trim())

/**
 * Picks a company in the transfer popup, which must be open already: opens the field's picker,
 * taps the entry and confirms. It settles after each tap because the next element may be drawn
 * only then. Part of the name is enough, so '苏州' finds '凯沃冷链物流（苏州）有限公司', and the first match wins;
 * without a match it throws.
 */
async function pickCompany(name: string): Promise<void> {
  document.querySelector<HTMLElement>('.transfer-popup .van-field')!.click()
  await settled()
  const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((e) => e.textContent?.includes(name))!
  item.click()
  await settled()
  document.querySelector<HTMLElement>('.van-popup--bottom .van-picker__confirm')!.click()
  await settled()
}

describe('the demand-list details', () => {
  // An undefined user type makes signIn skip the changeUserType call, so these accounts keep the
  // type they get at login.
  it.each([
    ['company staff', '13800000001', undefined, ['复制', '编辑', '派单', '转单']],
    ['platform staff', '13800000002', undefined, ['复制', '编辑', '转单']],
    ['a customer', '13500000001', undefined, ['复制', '编辑']],
  ])('offers %s its buttons', async (_who, mobile, type, expected) => {
    await openOver(details(21), { mobile, userType: type })
    expect(buttons()).toEqual(expected)
    expect(top().querySelector('.van-nav-bar__right')?.textContent).toContain('删除')
  })

  it('shows a new record\'s services, an old one\'s none, and "无" for an empty remark', async () => {
    // Record 24 is marked as having services and yet given an old creation time, so the missing
    // block below is due to the time and not to an absent mark.
    standin.db.deliverOrders.find((o) => o.id === 24)!.use_service = 1
    standin.db.deliverOrders.find((o) => o.id === 24)!.created_at = '2025-07-16 09:59:59'
    await openOver(details(21))
    expect(blockTitles()).toContain('服务信息')
    expect(top().textContent).not.toContain('转单记录')
    expect(top().textContent).toContain('备注无')
    // Opens a second, fresh shell for the old record; top() then reads from this page.
    await openOver(details(24))
    expect(blockTitles()).not.toContain('服务信息')
    // 拼车: every goods line names its own party A; via points only for "多点运输".
    expect([...top().querySelectorAll('[data-test="goods"]')].every((g) => g.textContent?.includes('货品甲方'))).toBe(true)
  })

  it.each([
    ['a container record its container date', 22, true, false],
    ['a multi-point record its via points', 23, false, true],
    ['a shared-load record no via points, even when it holds some', 24, false, false],
  ])('shows %s', async (_case, id, containerDate, viaPoints) => {
    const shared = standin.db.deliverOrders.find((o) => o.id === 24)!
    // Gives the shared-load record real via points, so their absence on the page comes from its
    // transport mode and not from an empty list. The clone keeps records 23 and 24 from sharing
    // one array.
    shared.todp_list = structuredClone(standin.db.deliverOrders.find((o) => o.id === 23)!.todp_list)
    await openOver(details(id))
    expect(top().textContent?.includes('柜期')).toBe(containerDate)
    expect(blockTitles().includes('途径地1')).toBe(viaPoints)
  })

  it('unfolds the recommended freight', async () => {
    await openOver(details(21))
    // textContent joins label and value without a gap, which is why '运价区间' and 2650 stand
    // together.
    expect(top().querySelector('[data-test="rate"]')?.textContent).toContain('运价区间2650')
    await tap('[data-test="fold"]')
    expect(top().querySelector('[data-test="rates"]')?.textContent).toContain('2480历史当月（阴历年）')
  })

  it('pages the log only on its tab', async () => {
    const { calls } = await openOver(details(21))
    expect(paramsOf(calls, 'deliver.deliverOrder.log')).toEqual([{ do_sn: snOf(21), page: 1, use_has_next: 0 }])
    // Reaching the bottom on the tab shown first must not page the log, so the count of log calls
    // stays at the 1 from the opening.
    callHook('reachBottom')
    await settled()
    expect(paramsOf(calls, 'deliver.deliverOrder.log')).toHaveLength(1)
    await tap('.tab-strip__tab', '操作记录')
    callHook('reachBottom')
    await settled()
    // The opening sent page 1 with use_has_next 0; the following page is sent with 1.
    expect(paramsOf(calls, 'deliver.deliverOrder.log').at(-1)).toEqual({ do_sn: snOf(21), page: 2, use_has_next: 1 })
  })
})

describe('copy, edit and delete', () => {
  it('opens the final form with the rebuilt order and the tender\'s terms, marking where to come back to', async () => {
    const { calls } = await openOver(details(22))
    await tap('.van-button', '编辑')
    expect(topRoute()).toBe(FINAL_FORM)
    const { obj, steps, from } = topQuery()
    expect(from).toBe('detail')
    // Record 22 gives six steps, while the copy of record 23 in the next test gives seven.
    expect(steps.map((s) => s.con)).toEqual(['模式', '甲方', '起运地', '目的地', '货品', '提交'])
    // The edit keeps the record's do_sn, and the bid_ fields are merged into the order after one
    // read of tender 7001.
    expect(obj).toMatchObject({ do_sn: snOf(22), bid_id: 7001, bidType: 2, bid_remark: '需提前2小时预冷至-18℃', limit_types: [{ limit_type: '1', limit_val: [] }] })
    expect(paramsOf(calls, 'bid.bid.info')).toEqual([{ bid_id: 7001 }])
    expect([$customStorage.getStorage('details'), $customStorage.getStorage('edit_and_create')]).toEqual([2, 1])
  })

  it('copies a plain demand list without reading a tender', async () => {
    // Changed before the page opens, so the page loads the record as one without a tender and has
    // no reason to call bid.bid.info.
    standin.db.deliverOrders.find((o) => o.id === 23)!.is_bid = 0
    const { calls } = await openOver(details(23))
    await tap('.van-button', '复制')
    // A copy starts without a number of its own: do_sn is emptied, and cntr_no is not carried over
    // either.
    expect(topQuery().obj).toMatchObject({ do_sn: '', cntr_no: '' })
    expect(topQuery().steps).toHaveLength(7)
    expect(paramsOf(calls, 'bid.bid.info')).toEqual([])
  })

  it('reloads record and log on "detail_edit"', async () => {
    const { calls } = await openOver(details(21))
    // Altered behind the open page, so the new remark can reach the screen only through a fresh
    // read of the record.
    standin.db.deliverOrders.find((o) => o.id === 21)!.remark = '改后的备注'
    const { $emit } = await import('@/shell')
    $emit('detail_edit', snOf(21))
    await settled()
    expect(top().textContent).toContain('改后的备注')
    expect(paramsOf(calls, 'deliver.deliverOrder.log').at(-1)).toMatchObject({ page: 1 })
  })

  it('deletes after the confirmation and goes back', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waits inside the
    // helpers still end, while the 500 ms before going back can be skipped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openOver(details(21))
    await tap('.van-nav-bar__right')
    await answerModal(true)
    expect(lastToast()).toBe('删除成功')
    vi.advanceTimersByTime(500)
    await settled()
    expect(stackRoutes()).toEqual([OPENER])
    expect(standin.db.deliverOrders.some((o) => o.id === 21)).toBe(false)
  })

  it('a delete still out keeps the details on screen under the mask through the back key and sends no second delete', async () => {
    const { calls } = await openOver(details(21))
    const release = holdAnswer('deliver.deliverOrder.delete', {})
    // Clicks the elements directly and only flushes promises, without waiting for the page to
    // settle, because the delete stays unanswered between the two runs. It takes the last confirm
    // button, which belongs to the newest dialog if an older one is still in the document.
    const confirmDelete = async () => {
      top().querySelector<HTMLElement>('.van-nav-bar__right')!.click()
      await vi.waitFor(() => expect(document.querySelector('.kv-modal')).not.toBeNull())
      ;[...document.querySelectorAll<HTMLElement>('.kv-modal .van-dialog__confirm')].at(-1)!.click()
      await flushPromises()
    }
    await confirmDelete()
    await systemBack()
    expect(stackRoutes()).toEqual([OPENER, D('demandListDel')])
    expect(loadingShown()).toBe(true)
    // A second attempt while the first delete is still out; the count at the end must stay at 1.
    await confirmDelete()
    // The clock is faked before release, so the delay that starts with the success toast runs on
    // the fake clock and can be skipped.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    release()
    await vi.waitFor(() => expect(lastToast()).toBe('删除成功'))
    vi.advanceTimersByTime(500)
    await settled()
    expect(stackRoutes()).toEqual([OPENER])
    expect(paramsOf(calls, 'deliver.deliverOrder.delete')).toHaveLength(1)
  })
})

describe('transfer and the company switch', () => {
  // Leaves the transfer popup open with a company chosen but not confirmed, so each test decides
  // when to confirm. Fake timers are on from the start, for the 200 ms and 500 ms delays that
  // follow.
  async function transferTo(mobile: string, company: string) {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const opened = await openOver(details(21), { mobile })
    await tap('.van-button', '转单')
    await pickCompany(company)
    return opened
  }

  it('refuses the record\'s own company, then transfers and offers to follow', async () => {
    // Record 21 belongs to the Shanghai company, so this choice is refused with a toast before any
    // transfer call is sent.
    const { calls } = await transferTo('13800000001', '上海')
    document.querySelector<HTMLElement>('[data-test="transfer-confirm"]')!.click()
    await settled()
    expect(lastToast()).toBe('请选择其他公司')
    expect(paramsOf(calls, 'deliver.deliverOrder.transfer')).toEqual([])
    await pickCompany('苏州')
    document.querySelector<HTMLElement>('[data-test="transfer-confirm"]')!.click()
    await settled()
    expect(lastToast()).toBe('转单成功')
    // The switch question follows the success toast by 200 ms, so the popups are checked after
    // this step.
    vi.advanceTimersByTime(200)
    await settled()
    // The closed popup stays in the document and is merely hidden, so its style is checked rather
    // than its absence.
    expect(document.querySelector('.transfer-popup')?.closest('.van-popup')?.getAttribute('style')).toContain('display: none')
    expect(document.querySelector('[data-test="switch-popup"]')).not.toBeNull()
    expect(top().querySelector('[data-test="transfer"]')?.textContent).toContain('转单至凯沃冷链物流（苏州）有限公司')

    // 王敏's account keeps no company list: she may not follow.
    document.querySelector<HTMLElement>('[data-test="switch-confirm"]')!.click()
    await settled()
    expect(lastToast()).toBe('无权限切换')
    vi.advanceTimersByTime(500)
    await settled()
    // The refused switch does not leave the user on the details of a record that has moved: after
    // 500 ms the page goes back to the opener.
    expect(stackRoutes()).toEqual([OPENER])
  })

  it('switches an account of both companies to the receiving one and opens its home', async () => {
    // The receiving company's id 2 is in this stored list, unlike in the test before, so the
    // switch is allowed.
    $customStorage.setStorage('company_list', [{ company_id: 1 }, { company_id: 2 }])
    const { calls } = await transferTo('13800000003', '苏州')
    document.querySelector<HTMLElement>('[data-test="transfer-confirm"]')!.click()
    await settled()
    vi.advanceTimersByTime(200)
    await settled()
    document.querySelector<HTMLElement>('[data-test="switch-confirm"]')!.click()
    await settled()
    expect(paramsOf(calls, 'passport.login.changeCompany')).toEqual([{ company_id: 2 }])
    // The home page replaces the whole stack, so neither the opener nor the details remain below
    // it.
    await vi.waitFor(() => expect(shellState.stack.map((p) => p.route)).toEqual([HOME]))
    expect(($customStorage.getStorage('userInfo') as { current_company_id: number }).current_company_id).toBe(2)
  })

  it('a second "确认" between "转单成功" and the switch question 200 ms on sends no second transfer', async () => {
    const { calls } = await transferTo('13800000001', '苏州')
    // Replaces the self-advancing clock set by transferTo. Now setTimeout fires only when the test
    // moves time, so the 200 ms gap cannot run out during the flushes.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const confirm = () => document.querySelector<HTMLElement>('[data-test="transfer-confirm"]')!.click()
    confirm()
    await flushWhile(() => lastToast() !== '转单成功')
    // Halfway through the 200 ms: the success toast is out and the switch question is not yet due.
    await vi.advanceTimersByTimeAsync(100)
    confirm()
    // A second transfer, had one gone out, would be answered meanwhile.
    await flushWhile(() => paramsOf(calls, 'deliver.deliverOrder.transfer').length < 2, 300)
    expect(paramsOf(calls, 'deliver.deliverOrder.transfer')).toHaveLength(1)
    expect(lastToast()).toBe('转单成功')
    // 100 + 100 = 200 ms, the moment at which the switch question opens.
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
    await settled()
    expect(document.querySelector('[data-test="switch-popup"]')).not.toBeNull()
  })
})

describe('an answer lost on the way back', () => {
  // Each case brings its own steps and checks: act performs the write, after is the page stack
  // expected at the end, and done looks at the server's data. The delete returns to the opener,
  // while the transfer stays on the details because the switch question is open over them.
  it.each([
    {
      write: 'the delete', method: 'deliver.deliverOrder.delete', toast: '删除成功', after: [OPENER],
      act: async () => {
        await tap('.van-nav-bar__right')
        await answerModal(true)
      },
      done: () => expect(standin.db.deliverOrders.some((o) => o.id === 21)).toBe(false),
    },
    {
      write: 'the transfer', method: 'deliver.deliverOrder.transfer', toast: '转单成功', after: [OPENER, D('demandListDel')],
      act: async () => {
        await tap('.van-button', '转单')
        await pickCompany('苏州')
        document.querySelector<HTMLElement>('[data-test="transfer-confirm"]')!.click()
        await settled()
      },
      done: () => {
        expect(standin.db.deliverOrders.find((o) => o.id === 21)!.company_id).toBe(2)
        expect(document.querySelector('[data-test="switch-popup"]')).not.toBeNull()
      },
    },
  ])('$write the server took goes on as its success, once, when the demand list read back shows it', async (c) => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openOver(details(21))
    // Here the server carries out the write and only its answer is lost; taken counts how often
    // that happened.
    const taken = loseAnswer(c.method)
    // A new list that starts after the opening. Being the newest msw handler, the recorder is
    // asked first and notes a call before an older handler deals with it.
    const calls = recordCalls()
    const shown = toastsFromNow()
    await c.act()
    // The list must hold exactly one toast, so neither a timeout message nor a repeated success
    // may appear beside it.
    await vi.waitFor(() => expect(shown()).toEqual([c.toast]))
    // 500 ms covers both cases: the delete's way back and the 200 ms before the transfer's switch
    // question.
    vi.advanceTimersByTime(500)
    await settled()
    expect(taken()).toBe(1)
    // One call only: the page finds out the outcome by reading the record and does not send the
    // write again.
    expect(paramsOf(calls, c.method)).toHaveLength(1)
    expect(stackRoutes()).toEqual(c.after)
    c.done()
  })
})

describe('a delete lost before the server saw it', () => {
  it('is no delete because the demand list\'s own read is refused: the outcome is unknown, the details stay, and the next tap deletes', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await openOver(details(21))
    // Unlike loseAnswer above, this stops the call before the server acts on it, and for the first
    // call only, so the record must survive.
    const notTaken = dropCalls('deliver.deliverOrder.delete', 1)
    // Comes after openOver, because the page needs that read to show the record in the first
    // place.
    refuseWaybillReads()
    const first = toastsFromNow()
    await tap('.van-nav-bar__right')
    await answerModal(true)
    // A refused read does not prove that the record is gone, so the page reports a timeout instead
    // of a success and stays open.
    expect([notTaken(), first(), stackRoutes()]).toEqual([1, ['请求超时，请重试！'], [OPENER, D('demandListDel')]])
    expect(standin.db.deliverOrders.some((o) => o.id === 21)).toBe(true)

    // The drop was limited to one call, so this delete reaches the server and gets its own answer;
    // the reads are still refused, and the success does not depend on them.
    await tap('.van-nav-bar__right')
    await answerModal(true)
    expect(lastToast()).toBe('删除成功')
    vi.advanceTimersByTime(500)
    await settled()
    expect(stackRoutes()).toEqual([OPENER])
    expect(standin.db.deliverOrders.some((o) => o.id === 21)).toBe(false)
  })
})
