import { describe, expect, it } from 'vitest'
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import { loadingShown, shellState, systemBack } from '@/shell'
import { flushWhile, holdAnswer, loseAnswer, standin, toastTexts, toastsFromNow, useStandinServer, dropCalls } from '@/test/server'
import { answer, dialog, methodsOf, opened, openHome, paramsOf, settle, tapDialog } from '@/pages/index/__tests__/driver-home-fixture'
import { STEP_BUTTONS, nextPages } from '../useDriverActions'

useStandinServer()

const ZHANG = '13900000001'
const LIU = '13900000002'
const zhangProfile = () => standin.db.driverProfiles.find((p) => p.user_id === 2001)!

/**
 * Carries no `do_allow_*` flag, so a test must spread in the flags of the buttons it wants to tap.
 * Its `do_status` of 2 is the waybill's own state; the position check sends a status that depends
 * on the step instead. The `sync_type` is passed on to the departure page only.
 */
const WAYBILL = {
  do_has_order: 1, do_sn: 'DO202612260001', do_status: 2, do_status_name: '待接单', do_mode: 2, do_mode_name: '整车', do_project_name: '鲜丰上海仓配项目',
  do_start_dp_name: '上海', do_to_dp_name: '杭州', do_product: '冷冻猪肉210箱', do_created_at: '2026-12-26 08:07:00', sync_type: '2', do_lease_sn: 'LS01',
}
const QUEUED = { rq_id: 301, rq_name: '排号', rq_status: 3, rq_ed_name: '上海', rq_queue: 2, rq_queue_num: 5 }

/** Opens the home with the summary the server answers. */
async function homeWith(mobile: string, summary: Record<string, unknown>) {
  answer('index.index.driver', () => ({ code: 0, data: summary }))
  return openHome(mobile)
}

const buttonsOf = (el: DOMWrapper<Element> | VueWrapper) => el.findAll('.van-button').map((b) => b.text())
const linesOf = (el: DOMWrapper<Element>) => el.findAll('.info-line').map((l) => l.text())

/**
 * Without a text the first match is tapped. With one, the whole label must be equal, so "取消" does
 * not hit "取消排号". A missing target throws, otherwise a test expecting that nothing happens would
 * pass without having tapped anything.
 */
async function tap(w: VueWrapper, selector: string, text?: string) {
  const target = text === undefined ? w.find(selector) : w.findAll(selector).find((b) => b.text() === text)
  if (!target?.exists()) throw new Error(`nothing to tap: ${selector} ${text ?? ''}`)
  await target.trigger('click')
  await settle()
}

/** The last page opened and the query it was given. */
const lastLoad = (log: string[]) => log.filter((l) => l.includes('.load ')).at(-1) ?? null

describe('the inner card\'s queue block', () => {
  // Each row gives the state code, the summary, the lines and the buttons, and both lists are
  // compared in order. State 1 is given as text while the others are numbers, since codes are
  // compared by value. In the last row the waiting line takes its 5 from `rq_queue_num`, while the
  // current number 2 comes from `rq_queue`.
  it.each([
    ['0: not reported', { rq_status: 0 }, ['运输地:未报备'], ['报备']],
    ['1: reported', { rq_status: '1', rq_sd_name: '上海', rq_at: '2026-12-26 06:00:00', rq_time: '3小时', qp_address: '航头排号点' },
      ['报备运输地:上海', '报备时间:2026-12-26 06:00:00', '报备时长:3小时', '排号地信息:航头排号点'], ['取消', '报空']],
    ['2: empty', { rq_status: 2, rq_sd_name: '上海', rq_ed_name: '杭州,南京', rq_empty_at: '2026-12-26 07:00:00' },
      ['报空运输地:上海', '报空目的地:杭州,南京', '报空时间:2026-12-26 07:00:00'], ['取消']],
    ['3: queued', QUEUED, ['运输地:上海', '当前排号:2', '排号进度:共有5辆车正在排队'], ['取消排号']],
  ])('%s', async (_, summary, lines, buttons) => {
    const { wrapper } = await homeWith(ZHANG, summary)
    const block = wrapper.find('.internal-driver__queue')
    expect(linesOf(block)).toEqual(lines)
    expect(buttonsOf(block)).toEqual(buttons)
  })

  it.each([['missing', {}], ['unknown', { rq_status: 7 }]])('a %s state shows no queue block', async (_, summary) => {
    const { wrapper } = await homeWith(ZHANG, summary)
    expect(wrapper.find('.internal-driver__queue').exists()).toBe(false)
  })

  it('"报备" asks the position first, then passes the gate to the report page', async () => {
    const { wrapper, log, phone } = await homeWith(ZHANG, { rq_status: 0 })
    // With location off, `positionFirst` yields false and `reportPage` stops before the gate, so
    // no page opens. Nothing of the failed attempt is remembered: once location is on again, the
    // same button goes through without reopening the home.
    phone.location.setGpsEnabled(false)
    await tap(wrapper, '.internal-driver__queue .van-button')
    expect(dialog()?.message).toBe('请开启定位服务，否则无法完成接单、装货、卸货')
    tapDialog('cancel')
    expect(await opened()).toBeNull()
    phone.location.setGpsEnabled(true)
    await tap(wrapper, '.internal-driver__queue .van-button')
    expect(lastLoad(log)).toBe('staging/vehicleReporting.load {}')
  })

  it('"报空" hands the whole summary to the empty-report page, past the gate for a rejected part', async () => {
    const { wrapper, log } = await homeWith(ZHANG, { rq_id: 301, rq_status: 1, rq_dp_id: 1, car_not_product_id: '110,122', my_contract_list: [] })
    // Code 2 marks a rejected part. `gateRefusal` reacts to a part at 0, to a pending signature
    // with all parts at 3, and to a failed signature, so a 2 falls through to null and the page
    // opens. The hall entry is stricter and turns the same profile away.
    zhangProfile().car_certification_audit = 2
    await tap(wrapper, '.van-button', '报空')
    // Page queries carry text, so the number 301 arrives as "301" and the empty contract list as
    // "[]". The expected string also fixes the order of the fields, which follows the summary.
    expect(lastLoad(log)).toBe('staging/reportEmpty.load {"rq_id":"301","rq_status":"1","rq_dp_id":"1","car_not_product_id":"110,122","my_contract_list":"[]"}')
  })

  it('the map pin shows the queue place in the map view', async () => {
    // Latitude comes as text and longitude as a number; `openPlace` converts both. The map address
    // puts longitude first, so the pair appears as 121.6041,31.0329.
    const { wrapper, phone } = await homeWith(ZHANG, { rq_status: 1, qp_address: '航头排号点', qp_lat: '31.0329', qp_lng: 121.6041 })
    await tap(wrapper, '.driver-queue__pin')
    expect(phone.location.mapsOpened).toHaveLength(1)
    expect(decodeURIComponent(phone.location.mapsOpened[0])).toContain('position=121.6041,31.0329&name=航头排号点')
  })
})

describe('the certification gate', () => {
  // One row for each refusal code. In the second, `is_sync_platform` is undefined: `profilePopup`
  // wants exactly 1 and would stay silent, but the gate only exempts a known 0, so it answers "2"
  // and the signing popup opens. This row keeps the two rules from being merged.
  it.each([
    ['a part not submitted', { certification_audit: 0 }, '请补全证件信息，避免影响接单、装货、卸货等操作。'],
    ['approved, connection unknown, to sign', { system_sign_audit: 1, is_sync_platform: undefined }, '您的注册认证信息已通过为使您可以正常接单，请及时进行三方平台运输服务承揽协议签约！'],
    ['signing failed', { system_sign_audit: 3 }, '您的平台运输服务承揽协议签约失败，请重新签约！请再次签约'],
  ])('%s: the page opens its popup and the step goes nowhere', async (_, profile, popup) => {
    const { wrapper } = await homeWith(ZHANG, { rq_status: 1 })
    // Changed only after the home has opened, so the popup seen below results from the gate's
    // refusal on the tap and not from the page's reading of the profile on opening.
    Object.assign(zhangProfile(), profile)
    await tap(wrapper, '.van-button', '报空')
    expect(await opened()).toBeNull()
    // Popups that are not open can still be in the document with `display: none`, so the visible
    // ones are filtered out first. Comparing the whole list also proves that no second popup
    // opened beside the expected one.
    const shown = [...document.querySelectorAll<HTMLElement>('.driver-prompt')].filter((p) => p.style.display !== 'none')
    expect(shown.map((p) => p.querySelector('.driver-prompt__body')!.textContent!.trim())).toEqual([popup])
  })

  // `mayQuote` needs all three parts at 3, so both a rejected part (2) and one under review (1)
  // are refused. The refusal is a toast, not one of the gate's popups, and no page loads.
  it.each([
    ['all approved', {}, 'quotationHall/index.load {}', []],
    ['a rejected part', { bank_card_audit_status: 2 }, null, ['认证未通过，不可报价']],
    ['a part under review', { certification_audit: 1 }, null, ['认证未通过，不可报价']],
  ])('the hall entry, %s', async (_, profile, load, toasts) => {
    const { wrapper, log } = await openHome(ZHANG)
    Object.assign(zhangProfile(), profile)
    await tap(wrapper, '.quotation-entry .van-button')
    expect(lastLoad(log)).toBe(load)
    expect(toastTexts()).toEqual(toasts)
  })
})

describe('the waybill block', () => {
  it('shows the steps the server allows, side by side in their order, and the seal-photo icon', async () => {
    // Turns on every step flag by way of `STEP_BUTTONS`, so a newly added step shows up here and
    // the expected list has to be extended. The overrides that follow then set departure to the
    // text "1", which still counts as allowed, and unload to 0, which leaves seven of the eight
    // buttons.
    const flags = Object.fromEntries(STEP_BUTTONS.map((b) => [b.flag, 1]))
    const { wrapper } = await homeWith(ZHANG, { ...WAYBILL, ...flags, do_allow_start: '1', do_allow_unload: 0, do_allow_pic: 1 })
    expect(buttonsOf(wrapper.find('.driver-waybill'))).toEqual(['接单', '绑定温度计', '发车', '费用回执', '运输回执', '到达', '还柜'])
    expect(wrapper.find('.driver-waybill__seal').exists()).toBe(true)
    expect(linesOf(wrapper.find('.driver-waybill'))).toEqual([
      '货单类型:整车', '项目:鲜丰上海仓配项目', '线路:上海→杭州', '货品:冷冻猪肉210箱', '生成时间:2026-12-26 08:07:00',
    ])
  })

  // These open directly, with neither the position check nor the gate before them. Binding a
  // thermometer is the odd one out: it identifies the lease by `do_lease_sn`, sent as `lease_sn`,
  // while the others pass the waybill number.
  it.each([
    ['the card', '.driver-waybill__card', undefined, 'driver/waybillDetails.load {"do_sn":"DO202612260001"}'],
    ['"绑定温度计"', '.van-button', '绑定温度计', 'driverDeviceLease/binding.load {"lease_sn":"LS01"}'],
    ['"费用回执"', '.van-button', '费用回执', 'driver/addCost.load {"do_sn":"DO202612260001"}'],
    ['"运输回执"', '.van-button', '运输回执', 'driver/newReceipt.load {"do_sn":"DO202612260001"}'],
    ['"卸货"', '.van-button', '卸货', 'driver/unloadingConfirmation.load {"do_sn":"DO202612260001"}'],
    ['"还柜"', '.van-button', '还柜', 'driver/returnCabinet.load {"do_sn":"DO202612260001"}'],
    ['the seal-photo icon', '.driver-waybill__seal', undefined, 'driver/closingImage.load {"do_sn":"DO202612260001"}'],
  ])('%s opens its page', async (_, selector, text, load) => {
    const flags = { do_allow_bind_thermometer: 1, do_expense_receipt: 1, do_transport_receipt: 1, do_allow_unload: 1, do_allow_return_cntr: 1, do_allow_pic: 1 }
    const { wrapper, log } = await homeWith(ZHANG, { ...WAYBILL, ...flags })
    await tap(wrapper, selector, text)
    expect(lastLoad(log)).toBe(load)
  })

  // Two codes are nested here: the outer one is 0 in each row, and the inner one decides. An inner
  // 0 goes straight on, an inner 1 asks first with the server's message. Confirming does not alter
  // `check`: the far departure still hands "0" to its page. Only departure adds `sync_type`.
  it.each([
    ['departure, near', '发车', { code: 0, check: 1 }, null, 'driver/departureConfirmation.load {"do_sn":"DO202612260001","check":"1","sync_type":"2"}'],
    ['departure, far and confirmed', '发车', { code: 1, msg: '当前位置距起运地上海约80公里，是否确认发车？', check: 0 }, 'confirm',
      'driver/departureConfirmation.load {"do_sn":"DO202612260001","check":"0","sync_type":"2"}'],
    ['departure, far and declined', '发车', { code: 1, msg: '当前位置距起运地上海约80公里，是否确认发车？', check: 0 }, 'cancel', null],
    ['arrival, near', '到达', { code: 0, check: 1 }, null, 'driver/arrivalConfirmation.load {"do_sn":"DO202612260001","check":"1"}'],
  ] as const)('%s', async (_, button, data, choice, load) => {
    answer('deliver.deliverOrder.checkOrder', () => ({ code: 0, data }))
    const { wrapper, log, calls } = await homeWith(ZHANG, { ...WAYBILL, do_allow_start: 1, do_allow_arrive: 1 })
    await tap(wrapper, '.van-button', button)
    // The status sent belongs to the step, 2 for departure and 3 for arrival, although the waybill
    // itself stands at 2 in both cases.
    expect(paramsOf(calls, 'deliver.deliverOrder.checkOrder')).toEqual([{ do_sn: 'DO202612260001', do_status: button === '发车' ? 2 : 3, lng: 120.5301, lat: 31.4502 }])
    if (choice) {
      expect(dialog()).toEqual({ title: '操作提示', message: data.msg, buttons: ['否', '是'] })
      tapDialog(choice)
      await settle()
    }
    expect(lastLoad(log)).toBe(load)
  })

  it('"接单" sends a position report beside the check; code 0 leads through the gate to the payment method', async () => {
    const { wrapper, log, calls } = await openHome(ZHANG)
    const reports = () => paramsOf(calls, 'index.gps.report').length
    // Counted before the tap, so reports already sent while the home opened do not matter. The
    // step starts its report without waiting for it and swallows a failure, which means a lost
    // report cannot hold up the acceptance.
    const before = reports()
    await tap(wrapper, '.van-button', '接单')
    expect(reports()).toBe(before + 1)
    expect(paramsOf(calls, 'deliver.deliverOrder.checkReceiving')).toEqual([{ do_sn: 'DO202612260001' }])
    expect(lastLoad(log)).toBe('driver/paymentMethod.load {"do_sn":"DO202612260001"}')
  })

  // Under code 5 the inner `err` picks the way on: 1 offers the deposit bill, 2 goes straight to
  // the signing page, and 9 leads nowhere. The signing address has its own "?" and "&", so it
  // travels encoded; otherwise "c=2" would be read as a parameter of the page itself.
  it.each([
    ['a deposit to pay, paid', { err: 1, bill_id: 8006 }, 'confirm', 'driver/billingDetails.load {"bill_id":"8006"}'],
    ['a deposit to pay, not now', { err: 1, bill_id: 8006 }, 'cancel', null],
    ['an agreement to sign: no dialog', { err: 2, sign_url: 'https://sign.example.com/a?b=1&c=2' }, null,
      'me/contractedExternalSystem.load {"signing_url":"https%3A%2F%2Fsign.example.com%2Fa%3Fb%3D1%26c%3D2"}'],
    ['another reason', { err: 9 }, null, null],
  ] as const)('"接单" answered code 5, %s', async (_, data, choice, load) => {
    answer('deliver.deliverOrder.checkReceiving', () => ({ code: 5, msg: '请先处理', data }))
    const { wrapper, log } = await homeWith(ZHANG, { ...WAYBILL, do_allow_receiving: 1 })
    await tap(wrapper, '.van-button', '接单')
    if (choice) {
      expect(dialog()).toEqual({
        title: '操作提示', message: '该运单需租赁温度计，请先支付押金后再接单！押金再【工作台-温度计租赁】提交归还后退回', buttons: ['取消', '去支付'],
      })
      tapDialog(choice)
      await settle()
    } else expect(dialog()).toBeNull()
    expect(lastLoad(log)).toBe(load)
  })
})

describe('the pages fetched ahead', () => {
  // Step flags count only while `do_has_order` is 1, so the first row yields no block pages
  // despite `do_allow_start`. Order follows the buttons: on the road, the expense receipt precedes
  // arrival, then come the seal photos and finally the details. The bills and the hall follow for
  // both kinds of driver, and only the queue pages differ.
  it.each([
    ['no waybill', { do_has_order: 0, do_allow_start: 1 }, []],
    ['a waybill to accept', { do_has_order: 1, do_allow_receiving: 1 }, ['/pages/driver/paymentMethod', '/pages/driver/waybillDetails']],
    ['on the road, seal photos allowed', { do_has_order: '1', do_expense_receipt: 1, do_allow_arrive: '1', do_allow_pic: 1 },
      ['/pages/driver/addCost', '/pages/driver/arrivalConfirmation', '/pages/driver/closingImage', '/pages/driver/waybillDetails']],
    ['ready to depart', { do_has_order: 1, do_allow_bind_thermometer: 1, do_allow_start: 1 },
      ['/pages/driverDeviceLease/binding', '/pages/driver/departureConfirmation', '/pages/driver/waybillDetails']],
  ])('%s: the block\'s step pages in button order, then the details, the bills, the hall and the queue reports', (_, summary, pages) => {
    const after = ['/pages/driver/billExpenses', '/pages/quotationHall/index']
    expect(nextPages(summary, false)).toEqual([...pages, ...after, '/pages/staging/vehicleReporting', '/pages/staging/reportEmpty', '/pages/driver/noCargo'])
    expect(nextPages(summary, true)).toEqual([...pages, ...after, '/pages/staging/outReportEmpty'])
  })
})

describe('the cancellations', () => {
  it('"取消" of a report asks, cancels it at the stand-in and shows the new state', async () => {
    const { wrapper, calls } = await openHome(ZHANG)
    await tap(wrapper, '.internal-driver__queue .van-button', '取消')
    expect(dialog()).toEqual({ title: '提示', message: '是否取消报备?', buttons: ['取消', '确定'] })
    tapDialog('confirm')
    await settle()
    // Only the entry's id is sent here; the two other cancellations also carry `type: 1`, as the
    // table below shows.
    expect(paramsOf(calls, 'report.reportQueue.cancelReport')).toEqual([{ rq_id: 301 }])
    expect(linesOf(wrapper.find('.internal-driver__queue'))).toEqual(['运输地:未报备'])
    expect(toastTexts()).toEqual([])
  })

  it.each([
    ['an empty report', { rq_id: 302, rq_status: 2 }, '取消', '是否取消报空?', 'report.reportQueue.cancelReportEmpty', { rq_id: 302, type: 1 }],
    ['a queue number', { ...QUEUED, rq_id: 303 }, '取消排号', '是否取消排号?', 'report.reportQueue.cancelReportRueue', { rq_id: 303, type: 1 }],
  ])('%s: asks, sends, then the summary loads again', async (_, summary, button, question, method, params) => {
    answer(method, () => ({ code: 0 }))
    const { wrapper, calls } = await homeWith(ZHANG, summary)
    await tap(wrapper, '.van-button', button)
    expect(dialog()?.message).toBe(question)
    tapDialog('confirm')
    await settle()
    expect(paramsOf(calls, method)).toEqual([params])
    // The fixed summary cannot show a changed state, so the reload is proven by counting: one read
    // for opening the home and one for the refresh after code 0.
    expect(paramsOf(calls, 'index.index.driver')).toHaveLength(2)
  })

  it('the back key while one is out leaves the home open and masked, a second "取消" sends nothing; then the summary loads again', async () => {
    const { wrapper, calls } = await openHome(ZHANG)
    // Keeps the first cancellation unanswered until `release` is called. The back key and the
    // second attempt must come before that call, since they test what happens while a write is
    // still out.
    const release = holdAnswer('report.reportQueue.cancelReport', {})
    const cancel = async () => {
      await tap(wrapper, '.internal-driver__queue .van-button', '取消')
      expect(dialog()?.message).toBe('是否取消报备?')
      tapDialog('confirm')
      await settle()
    }
    await cancel()
    const shown = toastsFromNow()
    // The home is the only page: the back key would leave the app.
    await systemBack()
    expect([shellState.quit, loadingShown()]).toEqual([false, true])
    expect(shown()).toEqual(['正在提交，请稍候'])
    // The question can still be asked and confirmed a second time, as the helper's own check
    // shows. It is the sending that is blocked, which the single recorded call further down
    // confirms.
    await cancel()
    release()
    await flushWhile(() => paramsOf(calls, 'index.index.driver').length < 2)
    await settle()
    expect(paramsOf(calls, 'report.reportQueue.cancelReport')).toEqual([{ rq_id: 301 }])
    expect(linesOf(wrapper.find('.internal-driver__queue'))).toEqual(['运输地:未报备'])
    expect(loadingShown()).toBe(false)
  })

  it('declined or refused, nothing reloads', async () => {
    answer('report.reportQueue.cancelReportRueue', () => ({ code: 1, msg: '当前状态（报空）不可取消排号' }))
    const { wrapper, calls } = await homeWith(ZHANG, QUEUED)
    await tap(wrapper, '.van-button', '取消排号')
    tapDialog('cancel')
    await settle()
    // A declined question returns before anything is sent. The second attempt does reach the
    // server, but code 1 is neither success nor a sign that the entry moved, so no refresh follows
    // and the summary count stays at 1.
    expect(methodsOf(calls)).not.toContain('report.reportQueue.cancelReportRueue')
    await tap(wrapper, '.van-button', '取消排号')
    tapDialog('confirm')
    await settle()
    expect(toastTexts()).toEqual(['当前状态（报空）不可取消排号'])
    expect(paramsOf(calls, 'index.index.driver')).toHaveLength(1)
  })
})

describe('a cancellation whose answer is lost on the way', () => {
  it.each([
    ['the inner driver\'s report', ZHANG, '.internal-driver__queue', 'report.reportQueue.cancelReport', ['运输地:未报备']],
    ['the outer driver\'s empty report', LIU, '.external-driver__queue', 'report.reportQueue.cancelReportEmpty', null],
  ])('%s: not taken, the block stays with "请求超时，请重试！"; taken, the home shows it cancelled, without a message', async (_, mobile, block, method, after) => {
    const { wrapper, calls } = await openHome(mobile)
    const before = linesOf(wrapper.find(block))
    const cancel = async () => {
      await tap(wrapper, `${block} .van-button`, '取消')
      tapDialog('confirm')
      await settle()
    }
    const dropped = dropCalls(method, 1)
    const shown = toastsFromNow()
    await cancel()
    expect([dropped(), shown()]).toEqual([1, ['请求超时，请重试！']])
    expect(linesOf(wrapper.find(block))).toEqual(before)
    expect(paramsOf(calls, 'index.index.driver')).toHaveLength(2)

    const lost = loseAnswer(method)
    const next = toastsFromNow()
    await cancel()
    await flushWhile(() => paramsOf(calls, 'index.index.driver').length < 4)
    await settle()
    expect([lost(), next()]).toEqual([1, []])
    if (after) expect(linesOf(wrapper.find(block))).toEqual(after)
    else expect(wrapper.find(block).exists()).toBe(false)
  })
})

describe('a cancellation lost before the stand-in sees it while staff move the entry', () => {
  const entry = () => standin.db.reportQueues.find((e) => e.rq_id === 301)!
  // Returns a function instead of changing the entry at once. The case table is built while the
  // tests are being collected, and each change has to wait until its own test runs it, before or
  // after the home opens.
  const setTo = (rq_status: number, rq_status_txt: string, more: Record<string, unknown> = {}) => () => void Object.assign(entry(), { rq_status, rq_status_txt, ...more })
  const EMPTY = { rq_empty_at: '2026-12-26 07:00:00', empty_dpid_start: '上海', empty_dpid_end: '杭州' }

  // the entry the home opens on, its button, the call, what staff did meanwhile, the block's first line then
  it.each([
    ['取消报备, turned empty by staff', () => undefined, '取消', 'report.reportQueue.cancelReport', setTo(2, '报空', EMPTY), '报空运输地:上海'],
    ['取消 of an empty report, revoked by staff', setTo(2, '报空', EMPTY), '取消', 'report.reportQueue.cancelReportEmpty', setTo(1, '报备', { rq_empty_at: '' }), '报备运输地:上海'],
    ['取消排号, revoked by staff', setTo(3, '排号', { ...EMPTY, rq_queue: 1 }), '取消排号', 'report.reportQueue.cancelReportRueue', setTo(2, '报空', { rq_queue: 0 }), '报空运输地:上海'],
  ])('%s: the time-out shows, the home shows the entry as it now stands, and nothing is cancelled', async (_, seeded, button, method, moved, line) => {
    // The order matters: the starting state is set before the home reads it, and the staff's
    // change comes after, so the card shows an outdated entry when the button is tapped.
    seeded()
    const { wrapper, calls } = await openHome(ZHANG)
    moved()
    // Taken after the staff's change, so the comparison at the end proves that the cancellation
    // did not alter the entry they left behind.
    const state = entry().rq_status
    const dropped = dropCalls(method, 1)
    const shown = toastsFromNow()
    await tap(wrapper, '.internal-driver__queue .van-button', button)
    tapDialog('confirm')
    // The summary read back, then read again to show the entry as it now stands.
    await flushWhile(() => paramsOf(calls, 'index.index.driver').length < 3)
    await settle()
    // The entry now differs from the one the cancellation was sent for, but it has not ended: for
    // example, a queue number (3) went back to an empty report (2). The action therefore does not
    // claim success and the time-out stays visible, yet it still refreshes because the entry
    // moved.
    expect([dropped(), shown()]).toEqual([1, ['请求超时，请重试！']])
    expect(linesOf(wrapper.find('.internal-driver__queue'))[0]).toBe(line)
    expect(entry().rq_status).toBe(state)
  })
})

describe('bills, contract and goods not carried', () => {
  // Only the first two kinds are matched by name in `contractPage`. The third page is the
  // fallback, so an unknown kind would open it as well.
  it.each([
    ['clgkxy', 'contractManagement/vehicleDockAgreeDel'],
    ['ydht', 'contractManagement/waybillContractDel'],
    ['htclxy', 'contractManagement/contraVehicDockAgreeDel'],
  ])('a %s contract opens %s with its v_id', async (type, page) => {
    const contract = { contract_no: 'KV-1', car_no: '沪A·D12345', se_name: '凯沃', driver_name: '张伟', created_at: '2026-12-20', contract_status_name: '待签署', contract_type: type, v_id: 9101 }
    // Two contracts are given, but the card shows the lines of one, and its button passes 9101
    // rather than the second entry's 1. The first entry in the list is the one used.
    const { wrapper, log } = await homeWith(ZHANG, { my_contract_show: 1, my_contract_list: [contract, { ...contract, v_id: 1 }], unpaid_count: 2, unpaid_amount: '1280.00' })
    expect(wrapper.find('.driver-contract__heading').text()).toBe('我的合同待签署')
    expect(linesOf(wrapper.find('.driver-contract'))).toEqual(['合同编号:KV-1', '车牌号:沪A·D12345', '甲 方:凯沃', '乙 方:张伟', '创建时间:2026-12-20'])
    expect(wrapper.find('.driver-bills').text()).toContain('待缴账单2待缴金额:¥1280.00')
    await tap(wrapper, '.driver-contract .van-button')
    expect(lastLoad(log)).toBe(`${page}.load {"v_id":"9101"}`)
  })

  it.each([
    ['none', '', '暂无', '新增'],
    ['some', '冰淇淋、鲜切花', '冰淇淋、鲜切花', '取消'],
  ])('goods not carried: %s', async (_, names, text, button) => {
    const { wrapper, log } = await homeWith(ZHANG, { car_not_product: names })
    const block = wrapper.find('.internal-driver__not-carried')
    expect(block.find('.internal-driver__goods').text()).toBe(text)
    expect(buttonsOf(block)).toEqual([button])
    // Both labels lead to the same page, without the gate. Here "取消" cancels nothing by itself,
    // unlike the button with the same label in the queue block, which asks and then sends a call.
    await tap(wrapper, '.internal-driver__not-carried .van-button')
    expect(lastLoad(log)).toBe('driver/noCargo.load {}')
  })
})

describe('the outer card', () => {
  it('the seed\'s outside driver: his empty report and queue number; cancelled, the offer to report empty', async () => {
    const { wrapper } = await openHome(LIU)
    // Outer drivers get the queue number within the empty report: `emptyReportLines` appends the
    // two queue lines when asked to, so five lines stand in one block. The inner card's empty
    // report ends after three.
    expect(linesOf(wrapper.find('.external-driver__queue'))).toEqual([
      '报空运输地:苏州', '报空目的地:上海,南京', '报空时间:2026-12-25 15:00:00', '当前排号:1', '排号进度:共有1辆车正在排队',
    ])
    expect(wrapper.text()).not.toContain('报备')
    await tap(wrapper, '.external-driver__queue .van-button', '取消')
    tapDialog('confirm')
    await settle()
    expect(wrapper.find('.external-driver__queue').exists()).toBe(false)
    expect(wrapper.find('.external-driver__empty-offer').text()).toBe('如您想报空，请点击报空按钮，报空三天后如不接单报空状态自动取消排号地信息:苏州市相城区黄埭镇潘阳工业园停车场报空')
  })

  it('"报空" opens the outside empty report with the summary; the pin shows the nearest place', async () => {
    const summary = { allow_empty: 1, do_sn: '', nearest_qp_id: 102, nearest_qp_address: '相城排号点', nearest_qp_lat: 31.4502, nearest_qp_lng: '120.5301' }
    const { wrapper, log, phone } = await homeWith(LIU, summary)
    // Sets all three parts to approved so that the gate lets the report page open. It can come
    // after opening because the gate reads the profile on the tap.
    Object.assign(standin.db.driverProfiles.find((p) => p.user_id === 2002)!, { certification_audit: 3, car_certification_audit: 3, bank_card_audit_status: 3 })
    await tap(wrapper, '.driver-queue__pin')
    // Without an entry of his own, the driver is shown the nearest place, so the pin uses the
    // `nearest_*` fields rather than `qp_lat` and `qp_lng`. Here the longitude is the one given as
    // text, the reverse of the inner card's case.
    expect(decodeURIComponent(phone.location.mapsOpened[0])).toContain('position=120.5301,31.4502&name=相城排号点')
    await tap(wrapper, '.van-button', '报空')
    expect(lastLoad(log)).toBe('staging/outReportEmpty.load {"allow_empty":"1","do_sn":"","nearest_qp_id":"102","nearest_qp_address":"相城排号点","nearest_qp_lat":"31.4502","nearest_qp_lng":"120.5301"}')
  })

  it.each([
    ['an empty report during a short haul (mode 5) stays', { rq_status: 2, do_mode: 5 }, true, false],
    ['an empty report with another waybill hides', { rq_status: 2, do_mode: 2 }, false, false],
    ['a queue number with a waybill hides', { rq_status: 3 }, false, false],
  ])('with a current waybill: %s; "我的" and the offer to report empty never show', async (_, state, empty, offer) => {
    // `state` is spread after `WAYBILL`, so a row can replace its mode 2 with 5; the last row
    // keeps the 2. `allow_empty` is 1 throughout, which shows that the waybill alone suppresses
    // the offer.
    const { wrapper } = await homeWith(LIU, { ...WAYBILL, ...state, allow_empty: 1, rq_name: '报空' })
    expect(wrapper.find('.external-driver__queue').exists()).toBe(empty)
    expect(wrapper.find('.external-driver__empty-offer').exists()).toBe(offer)
    expect(wrapper.text()).not.toContain('我的报空')
    expect(wrapper.find('.driver-waybill').exists()).toBe(true)
  })

  it('a queue number without a waybill shows with "取消排号"; no report states show', async () => {
    // `QUEUED` brings no `do_has_order`, so there is no current waybill to hide the block, in
    // contrast to the state 3 row above.
    const { wrapper } = await homeWith(LIU, { ...QUEUED, do_sn: '' })
    expect(buttonsOf(wrapper.find('.external-driver__queue'))).toEqual(['取消排号'])
    expect(wrapper.text()).toContain('我的排号')
  })
})
