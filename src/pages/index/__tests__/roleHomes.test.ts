import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { SERVER_WAIT, server, standin, toastsFromNow, useStandinServer } from '@/test/server'
import { idleAtOnce } from '@/test/shell'
import { navigateBack, shellState, startPullDownRefresh } from '@/shell'
import { methodsOf, openHome, settled } from './home-fixture'

useStandinServer()

const LEADER = '13700000001'
const STATION = '13600000001'
const CUSTOMER = '13500000001'

const texts = (w: VueWrapper, selector: string) => w.findAll(selector).map((e) => e.text())
const orderOf = (id: number) => standin.db.deliverOrders.find((o) => o.id === id)!
// The popup is rendered only once it has been opened.
const popupText = (w: VueWrapper) => {
  const popup = w.find('.completion-popup')
  return popup.exists() && popup.isVisible() ? popup.find('.completion-popup__text').text() : null
}

function answer(method: string, data: unknown) {
  server.use(
    http.post('*/openapi/merchant', async ({ request }) => {
      const body = (await request.clone().json()) as { method: string }
      return body.method === method ? HttpResponse.json({ code: 0, msg: '', data }) : undefined
    }),
  )
}

describe('the fleet leader home', () => {
  it('shows the quotation counts, the fleet\'s waybill in transit named through the status list, and the unpaid bills', async () => {
    const { wrapper: w, calls } = await openHome('pages/index/leaderIndex', LEADER, 'index.index.carTeam')
    const shown = methodsOf(calls).filter((m) => m !== 'passport.my.carTeamInfo')
    expect(shown).toEqual(['message.message.msgNum', 'deliver.deliverOrder.status', 'index.index.carTeam'])
    expect(texts(w, '.quotation-entry__count')).toEqual(['可参与报价运单数量：1', '已报价运单数：1'])
    expect(w.find('.todo-card__title').text()).toBe('在途运单 (1)')
    const order = orderOf(12)
    expect(w.find('.record-item__head').text()).toBe(`发货单号：${order.do_sn}已到达`)
    expect(texts(w, '.record-item__line')).toEqual([
      `货单类型${order.do_mode_name}`, `项 目${order.shipper_dept}`, '线 路上海→南通', `货 品${order.product_str}`, `生成时间${order.created_at}`,
    ])
    expect(texts(w, '.role-home__bill-lines > div')).toEqual(['待缴账单5', '待缴金额:¥3030.5'])
  })

  it('asks at load to complete the certification; "稍后处理" closes the prompt, a tap beside it does not', async () => {
    const { wrapper: w } = await openHome('pages/index/leaderIndex', LEADER, 'index.index.carTeam')
    expect(popupText(w)).toBe('请完善个人信息，避免影响车队管理及代收款业务。')
    ;(document.querySelector('.van-overlay') as HTMLElement).click()
    await settled()
    expect(popupText(w)).not.toBeNull()
    await w.find('.driver-prompt__later').trigger('click')
    await settled()
    expect(popupText(w)).toBeNull()
  })

  it('"去认证" closes the prompt and opens the fleet leader\'s profile', async () => {
    const { wrapper: w, opened } = await openHome('pages/index/leaderIndex', LEADER, 'index.index.carTeam')
    await w.find('.driver-prompt__go').trigger('click')
    await settled()
    expect(opened()).toEqual(['me/leaderInfo.load {}'])
    expect(popupText(w)).toBeNull()
  })

  it.each([
    ['the card is in review', { is_all_success: 0, certification_audit: 3, bank_card_audit_status: 1 }, true, '认证未通过，不可报价'],
    ['everything is complete, yet the card is not approved', { is_all_success: 1, certification_audit: 3, bank_card_audit_status: 1 }, false, '认证未通过，不可报价'],
    ['both are approved (as text)', { is_all_success: '1', certification_audit: '3', bank_card_audit_status: '3' }, false, null],
  ])('when %s, the prompt and "进入" follow the record', async (_, record, prompted, toast) => {
    answer('passport.my.carTeamInfo', record)
    const { wrapper: w, opened } = await openHome('pages/index/leaderIndex', LEADER, 'index.index.carTeam')
    expect(popupText(w) !== null).toBe(prompted)
    const shown = toastsFromNow()
    await w.find('.quotation-entry__enter').trigger('click')
    await settled()
    expect(shown()).toEqual(toast ? [toast] : [])
    expect(opened()).toEqual(toast ? [] : ['quotationHall/index.load {}'])
  })

  it.each([
    ['"更多"', '.todo-card__more', 'carTeam/myWaybill.load {}'],
    ['the arrow', '.todo-card__arrow', 'carTeam/myWaybill.load {}'],
    ['the item', '.record-item', 'carTeam/waybillDetails.load {"do_sn":"SN"}'],
    ['"查看" of the bills', '.role-home__bill-view', 'driver/billExpenses.load {}'],
  ])('%s opens its page', async (_, selector, load) => {
    const { wrapper: w, opened } = await openHome('pages/index/leaderIndex', LEADER, 'index.index.carTeam')
    await w.find(selector).trigger('click')
    await settled()
    expect(opened()).toEqual([load.replace('SN', orderOf(12).do_sn)])
  })

  it('without a waybill the card shows only its title; absent bills show 0', async () => {
    answer('index.index.carTeam', { do_has_order: 0, do_order_count: 0 })
    const { wrapper: w } = await openHome('pages/index/leaderIndex', LEADER, 'index.index.carTeam')
    expect(w.find('.todo-card__title').text()).toBe('在途运单 (0)')
    expect(w.find('.record-item').exists()).toBe(false)
    expect(texts(w, '.role-home__bill-lines > div')).toEqual(['待缴账单0', '待缴金额:¥0'])
  })

  it('draws its cards only once the summary has answered, so nothing moves as it comes', async () => {
    let release = () => {}
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.post('*/openapi/merchant', async ({ request }) => {
        const body = (await request.clone().json()) as { method: string }
        if (body.method === 'index.index.carTeam') await held
        return undefined
      }),
    )
    const { wrapper: w } = await openHome('pages/index/leaderIndex', LEADER, 'index.index.carTeam')
    expect(w.find('.todo-card').exists()).toBe(false)
    expect(w.find('.role-home__bill').exists()).toBe(false)
    release()
    await vi.waitFor(() => expect(w.find('.role-home__bill').exists()).toBe(true))
    expect(w.find('.todo-card__title').text()).toMatch(/^在途运单/)
  })

  it('a pull asks the status list and the summary at once, not the badge, and ends its indicator at once', async () => {
    const { wrapper: w, calls } = await openHome('pages/index/leaderIndex', LEADER, 'index.index.carTeam')
    calls.length = 0
    orderOf(12).do_status = 9
    startPullDownRefresh()
    expect(shellState.stack[0].refreshing).toBe(false)
    await settled()
    expect(methodsOf(calls).sort()).toEqual(['deliver.deliverOrder.status', 'index.index.carTeam'])
    expect(w.find('.record-item__status').text()).toBe('已卸货')
  })
})

describe('the cargo station home', () => {
  it.each([
    ['nothing certified', 0, 0, true, '请先认证货站信息'],
    ['only the station certified', 1, 0, true, '请先认证货站信息'],
    ['station and card certified', 1, 1, false, null],
  ])('with %s, the prompt and "进入" follow the record', async (_, auth, settlement, prompted, toast) => {
    Object.assign(standin.db.stations[0], { auth_status: auth, settlement_status: settlement })
    const { wrapper: w, opened } = await openHome('pages/index/cargoIndex', STATION, 'index.index.cargoStation')
    expect(popupText(w)).toBe(prompted ? '请完善个人信息，避免影响后续操作' : null)
    const shown = toastsFromNow()
    await w.find('.quotation-entry__enter').trigger('click')
    await settled()
    expect(shown()).toEqual(toast ? [toast] : [])
    expect(opened()).toEqual(toast ? [] : ['quotationHall/index.load {}'])
  })

  it('shows the station\'s waybill in transit, leads to the fleet pages and has no bills', async () => {
    const { wrapper: w, opened } = await openHome('pages/index/cargoIndex', STATION, 'index.index.cargoStation')
    expect(texts(w, '.quotation-entry__count')).toEqual(['可参与报价运单数量：1', '已报价运单数：1'])
    expect(w.find('.record-item__head').text()).toBe(`发货单号：${orderOf(26).do_sn}已卸货`)
    expect(w.find('.role-home__bill').exists()).toBe(false)
    await w.find('.driver-prompt__go').trigger('click')
    await settled()
    // Back on the home: a page covers it, and a tap reaches only the page on top.
    await navigateBack()
    await w.find('.record-item').trigger('click')
    await settled()
    expect(opened()).toEqual(['me/cargoInfo.load {}', `carTeam/waybillDetails.load {"do_sn":"${orderOf(26).do_sn}"}`])
  })
})

describe('the customer home', () => {
  it('a customer of type 2 sees the customer company and a new-demand button that opens the wizard, not the item', async () => {
    const { wrapper: w, calls, opened } = await openHome('pages/index/clientIndex', CUSTOMER, 'passport.my.my')
    expect(methodsOf(calls).filter((m) => m !== 'index.index.customer')).toEqual(['message.message.msgNum', 'deliver.deliverOrder.status', 'passport.my.my'])
    expect(w.find('.role-home__name').text()).toBe('孙丽')
    expect(w.find('.role-home__company').text()).toBe('鲜丰食品（上海）有限公司')
    expect(popupText(w)).toBeNull()
    await w.find('.role-home__new').trigger('click')
    await settled()
    expect(opened()).toEqual(['newDemandList/selectTransportationMode.load {}'])
    await navigateBack()
    await w.find('.role-home__header').trigger('click')
    await settled()
    expect(opened().at(-1)).toBe('me/switchingCompaniesCustomer.load {}')
  })

  it('once its summary is in, fetches the new-demand wizard, the demand lists and a demand list\'s page ahead', async () => {
    idleAtOnce()
    const { fetched, opened } = await openHome('pages/index/clientIndex', CUSTOMER, 'passport.my.my')
    await vi.waitFor(() => expect(fetched.length).toBeGreaterThanOrEqual(4), SERVER_WAIT)
    expect(fetched.slice(0, 4)).toEqual(['pages/index/clientIndex', 'pages/newDemandList/selectTransportationMode', 'pages/waybillManagement/requisitionFormList', 'pages/newDemandList/demandListDel'])
    expect(opened()).toEqual([])
  })

  it('"更多" does nothing; the arrow opens the demand-list page and the item its details', async () => {
    const { wrapper: w, opened } = await openHome('pages/index/clientIndex', CUSTOMER, 'passport.my.my')
    const sn = w.find('.record-item__number').text().replace('发货单号：', '')
    await w.find('.todo-card__more').trigger('click')
    await w.find('.todo-card__arrow').trigger('click')
    await settled()
    await navigateBack()
    await w.find('.record-item').trigger('click')
    await settled()
    expect(opened()).toEqual(['waybillManagement/requisitionFormList.load {}', `newDemandList/demandListDel.load {"do_sn":"${sn}"}`])
  })

  it('an archive that lacks information gets the prompt at load and again at the new-demand button', async () => {
    standin.db.completeArchives.clear()
    const { wrapper: w, opened } = await openHome('pages/index/clientIndex', CUSTOMER, 'passport.my.my')
    expect(popupText(w)).toBe('请完善档案信息。')
    await w.find('.driver-prompt__later').trigger('click')
    await w.find('.role-home__new').trigger('click')
    await settled()
    expect(popupText(w)).toBe('请完善档案信息。')
    await w.find('.driver-prompt__go').trigger('click')
    await settled()
    expect(opened()).toEqual(['client/customerManagementDel.load {}'])
  })

  it.each([
    ['a sending customer (type 5)', '13500000002'],
    ['a receiving customer (type 6)', '13500000003'],
  ])('%s sees no header, no new-demand button and no prompt, and the item opens the demand-list details', async (_, mobile) => {
    standin.db.completeArchives.clear()
    const { wrapper: w, calls, opened } = await openHome('pages/index/clientIndex', mobile, 'passport.my.my')
    expect(methodsOf(calls).filter((m) => m === 'index.index.customer')).toHaveLength(1)
    expect(w.find('.role-home__header').exists()).toBe(false)
    expect(w.find('.role-home__new').exists()).toBe(false)
    expect(popupText(w)).toBeNull()
    const sn = w.find('.record-item__number').text().replace('发货单号：', '')
    await w.find('.record-item').trigger('click')
    await settled()
    expect(opened()).toEqual([`newDemandList/demandListDel.load {"do_sn":"${sn}"}`])
  })

  it('without a waybill the card has no item and so no new-demand button', async () => {
    answer('index.index.customer', { do_has_order: 0, do_order_count: 0, need_buquan_customer: 0 })
    const { wrapper: w } = await openHome('pages/index/clientIndex', CUSTOMER, 'passport.my.my')
    expect(w.find('.todo-card__title').text()).toBe('在途运单 (0)')
    expect(w.find('.role-home__new').exists()).toBe(false)
  })
})
