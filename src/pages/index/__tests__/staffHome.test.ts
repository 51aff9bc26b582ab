import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { SERVER_WAIT, server, standin, toastTexts, useStandinServer } from '@/test/server'
import { idleAtOnce } from '@/test/shell'
import { navigateBack, shellState, startPullDownRefresh } from '@/shell'
import { $customStorage } from '@/util/storage'
import { methodsOf, openHome, settled, stackRoutes } from './home-fixture'

useStandinServer()

const STAFF = '13800000001'
const PLATFORM = '13800000002'
const SHOW_ORDER = [
  'message.message.msgNum', 'passport.my.my', 'deliver.deliverOrder.status', 'index.index.staff', 'passport.my.funcConfig',
  'passport.login.info', 'sys.tmsAppMenu.power',
]

const texts = (w: Pick<VueWrapper, 'findAll'>, selector: string) => w.findAll(selector).map((e) => e.text())
const cardTitles = (w: VueWrapper) => texts(w, '.todo-card__title')
const orderSn = (id: number) => standin.db.deliverOrders.find((o) => o.id === id)!.do_sn

/** Answers `method` with `reply` instead of the stand-in. */
function answer(method: string, reply: () => Response) {
  server.use(
    http.post('*/openapi/merchant', async ({ request }) => {
      const body = (await request.clone().json()) as { method: string }
      return body.method === method ? reply() : undefined
    }),
  )
}

describe('the staff home of company staff', () => {
  it('loads one call after another and shows who they are, the quotation hall and the to-do cards', async () => {
    const { wrapper: w, calls } = await openHome('pages/index/index', STAFF, 'sys.tmsAppMenu.power')
    expect(methodsOf(calls)).toEqual(SHOW_ORDER)
    expect(w.find('.staff-home__name').text()).toBe('王敏')
    expect(w.find('.staff-home__dept').text()).toBe('华东运营中心')
    expect(w.find('.staff-home__company').text()).toBe('凯沃冷链物流（上海）有限公司')
    // The company quoted on the one open tender; the other is closed.
    expect(texts(w, '.quotation-entry__count')).toEqual(['可参与报价运单数量：0', '已报价运单数：1'])
    expect(cardTitles(w)).toEqual(['待派运单 (2)', '费用审核 (2)', '温度计审核 (4)'])

    const dispatch = w.find('.staff-home__dispatch .record-item')
    expect(dispatch.find('.record-item__status').text()).toBe('需求单')
    expect(dispatch.find('.staff-home__go').text()).toBe('派发')
    const expense = w.find('.staff-home__expense .record-item')
    expect(expense.find('.record-item__head').text()).toBe('沪B·F35821 黄磊待审核')
    expect(texts(expense, '.record-item__line')).toEqual([
      '费用类型过路费', `发货单号${orderSn(9)}`, '线 路上海→合肥',
      `货 品${standin.db.deliverOrders.find((o) => o.id === 9)!.product_str}`, '金 额320.5元', `提交时间${standin.db.expenseClaims[0].created_at}`,
    ])
    expect(w.find('.staff-home__lease .record-item__head').text()).toBe('租赁单号：LS2026121802待审核')
  })

  it('"派发" hands the demand list to the dispatch chain and never opens its details; the item itself does', async () => {
    const { wrapper: w, calls, opened } = await openHome('pages/index/index', STAFF, 'sys.tmsAppMenu.power')
    const sn = w.find('.staff-home__dispatch .record-item__number').text().replace('需求单号：', '')
    const order = standin.db.deliverOrders.find((o) => o.do_sn === sn)!
    await w.find('.staff-home__dispatch .staff-home__go').trigger('click')
    await settled()
    expect(calls.at(-1)).toEqual({ method: 'deliver.deliverOrder.info', params: { do_sn: sn } })
    expect(opened()).toEqual([`newDemandList/selectVehicleSource.load ${JSON.stringify({ obj: JSON.stringify({ do_sn: sn, start_dp_id: order.start_dp_id, to_dp_id: order.to_dp_id }) })}`])

    shellState.stack.splice(1)
    await w.find('.staff-home__dispatch .record-item').trigger('click')
    await settled()
    expect(opened().at(-1)).toBe(`newDemandList/demandListDel.load ${JSON.stringify({ do_sn: sn })}`)
  })

  it.each([
    ['the expense item', '.staff-home__expense .record-item', 'waybillManagement/expensesDel', { expense_receipt_id: '801' }],
    ['"查看" on the expense item', '.staff-home__expense .staff-home__go', 'waybillManagement/expensesDel', { expense_receipt_id: '801' }],
    ['"查看" on the lease item', '.staff-home__lease .staff-home__go', 'equipmentManagement/thermometerRentalDel', { lease_sn: 'LS2026121802', status: '4' }],
    ['"更多" of the dispatch card', '.staff-home__dispatch .todo-card__more', 'waybillManagement/requisitionFormList', {}],
    ['the arrow of the expense card', '.staff-home__expense .todo-card__arrow', 'waybillManagement/expensesList', { current: '1' }],
    ['"更多" of the lease card', '.staff-home__lease .todo-card__more', 'equipmentManagement/thermometerRentalList', { status: '4' }],
    ['"进入"', '.quotation-entry__enter', 'quotationHall/index', {}],
    ['the header', '.staff-home__header', 'me/switchingCompanies', {}],
  ])('%s opens %s', async (_, selector, page, query) => {
    const { wrapper: w, opened } = await openHome('pages/index/index', STAFF, 'sys.tmsAppMenu.power')
    await w.find(selector).trigger('click')
    await settled()
    expect(opened()).toEqual([`${page}.load ${JSON.stringify(query)}`])
  })

  it('names no state the status list lacks, shows 0 for absent counts and hides the lease item at lease_num 0', async () => {
    answer('deliver.deliverOrder.status', () => HttpResponse.json({ code: 0, msg: '', data: [{ label: '待接单', value: '2' }] }))
    answer('index.index.staff', () => HttpResponse.json({ code: 0, msg: '', data: { new_do_has_order: '1', new_do_sn: 'DO1', new_do_status: 1, lease_num: 0 } }))
    const { wrapper: w } = await openHome('pages/index/index', STAFF, 'sys.tmsAppMenu.power')
    expect(w.find('.staff-home__dispatch .record-item__status').text()).toBe('')
    expect(cardTitles(w)).toEqual(['待派运单 (0)', '费用审核 (0)', '温度计审核 (0)'])
    expect(w.find('.staff-home__lease .record-item').exists()).toBe(false)
    expect(w.find('.staff-home__expense .record-item').exists()).toBe(false)
    expect(texts(w, '.quotation-entry__count')).toEqual(['可参与报价运单数量：', '已报价运单数：'])
  })

  it('a call that fails in transport ends the loading of that show', async () => {
    answer('deliver.deliverOrder.status', () => HttpResponse.error())
    const { calls } = await openHome('pages/index/index', STAFF, 'deliver.deliverOrder.status')
    expect(methodsOf(calls)).toEqual(SHOW_ORDER.slice(0, 3))
    expect(toastTexts()).toContain('请求超时，请重试！')
  })

  it('a pull asks everything again at once, but not the badge, and ends its indicator at once', async () => {
    const { wrapper: w, calls } = await openHome('pages/index/index', STAFF, 'sys.tmsAppMenu.power')
    calls.length = 0
    standin.db.funcConfigs.set(1001, '["7-4"]')
    startPullDownRefresh()
    expect(shellState.stack[0].refreshing).toBe(false)
    await settled()
    expect(methodsOf(calls).sort()).toEqual(SHOW_ORDER.slice(1).sort())
    await w.find('.staff-home__shortcut').trigger('click')
    expect(texts(w, '.staff-home__cell')).toEqual(['车辆监控'])
  })
})

describe('the staff home of platform staff', () => {
  it('shows the inquiry card with "发布" instead of the quotation hall and "派发"', async () => {
    const { wrapper: w } = await openHome('pages/index/index', PLATFORM, 'sys.tmsAppMenu.power')
    expect(w.find('.quotation-entry').exists()).toBe(false)
    expect(cardTitles(w)).toEqual(['待派运单 (3)', '待询价单 (2)', '费用审核 (3)', '温度计审核 (4)'])
    // An empty space of the button's height stands where "派发" would be.
    expect(w.find('.staff-home__dispatch .record-item__actions').exists()).toBe(true)
    expect(w.find('.staff-home__dispatch .staff-home__go').exists()).toBe(false)
    expect(w.find('.staff-home__inquiry .record-item__head').text()).toBe(`需求单号：${orderSn(22)}需求单`)
    expect(w.find('.staff-home__inquiry .staff-home__go').text()).toBe('发布')
  })

  it.each([
    ['原柜', 1, ['模式', '甲方', '起运地', '目的地', '货品', '提交']],
    ['多点运输', 3, ['模式', '甲方', '起运地', '途径地', '目的地', '货品', '提交']],
  ])('"发布" of a demand list of mode %s hands the wizard the order in progress and its steps', async (modeName, mode, steps) => {
    const picked = standin.db.deliverOrders.find((o) => o.id === 22)!
    Object.assign(picked, { do_mode: mode, do_mode_name: modeName, remark: '冷库A&B门卸货' })
    if (mode === 3) picked.todp_list = [{ ...standin.db.deliverOrders.find((o) => o.id === 23)!.todp_list[0], to_dp_sign_user: '签字人', to_dp_consignee: '接货人' }]
    const { wrapper: w, opened } = await openHome('pages/index/index', PLATFORM, 'sys.tmsAppMenu.power')
    await w.find('.staff-home__inquiry .staff-home__go').trigger('click')
    await settled()
    expect(stackRoutes()).toEqual(['pages/index/index', 'pages/newDemandList/waybillInformation'])
    expect($customStorage.getStorage('details')).toBe(1)
    expect($customStorage.getStorage('edit_and_create')).toBe(1)
    expect(opened()).toHaveLength(1)
    const query = JSON.parse(opened()[0].replace('newDemandList/waybillInformation.load ', '')) as Record<string, string>
    expect(query.from).toBe('detail')
    expect(JSON.parse(query.steps)).toEqual(steps.map((con, i) => ({ con, have: i === 0 })))
    const obj = JSON.parse(query.obj) as Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
    expect(Object.keys(obj).slice(0, 8)).toEqual(['mode', 'customer', 'startplace', 'todp_list', 'endplace', 'product', 'product_list', 'cntr_no'])
    expect(obj).toMatchObject({
      do_sn: picked.do_sn, mode: { item: mode, value: modeName }, customer: { customer_id: 12, customer_name: '海润水产贸易有限公司' },
      startplace: { dp_name: '上海', shipper_name: picked.shipper_dept, dp_id: picked.start_dp_id },
      endplace: { dp_name: '宁波', sign_user: picked.to_dp_consignee, consignee_name: picked.to_dp_sign_user, shop: picked.shop },
      product: {}, product_list: picked.product, is_bid: 1,
      // "&" inside a value cannot cut the route short.
      remark: '冷库A＆B门卸货',
    })
    expect(obj.customer).not.toHaveProperty('tax_point')
    expect(obj).not.toHaveProperty('use_service')
    if (mode === 3) expect(obj.todp_list[0]).toMatchObject({ dp_name: '无锡', sign_user: '签字人', consignee_name: '接货人', to_dp_sign_user: '签字人' })
    else expect(obj.todp_list).toEqual([])
  })

  it('opens nothing when the demand list cannot be read', async () => {
    answer('deliver.deliverOrder.info', () => HttpResponse.json({ code: 1, msg: '运单不存在', data: [] }))
    const { wrapper: w, opened } = await openHome('pages/index/index', PLATFORM, 'sys.tmsAppMenu.power')
    await w.find('.staff-home__inquiry .staff-home__go').trigger('click')
    await settled()
    expect(opened()).toEqual([])
    expect($customStorage.getStorage('edit_and_create')).toBeNull()
    expect(toastTexts()).toContain('运单不存在')
  })
})

describe('the shortcut panel', () => {
  it.each([
    ['ids in any order, in catalogue order', '["7-4","1-1"]', ['车辆管理', '车辆监控']],
    ['a list as the server keeps it', ['2-3', '1-8'], ['不载货品', '费用回执']],
    ['ids the catalogue lacks', '["9-1","0-0"]', []],
    ['nothing chosen', '[]', []],
  ])('%s', async (_, config, titles) => {
    const { wrapper: w } = await openHome('pages/index/index', STAFF, 'sys.tmsAppMenu.power', {
      before: () => answer('passport.my.funcConfig', () => HttpResponse.json({ code: 0, msg: '', data: { func_config: config } })),
    })
    expect(w.find('.staff-home__panel').exists()).toBe(false)
    await w.find('.staff-home__shortcut').trigger('click')
    expect(texts(w, '.staff-home__cell')).toEqual(titles)
    expect(w.find('.staff-home__none').exists()).toBe(titles.length === 0)
    if (titles.length === 0) expect(w.find('.staff-home__none').text()).toBe('暂无常用功能')
  })

  it('a picture closes the panel and opens its page; the arrow closes it; a show leaves it open', async () => {
    const { wrapper: w, opened } = await openHome('pages/index/index', STAFF, 'sys.tmsAppMenu.power')
    await w.find('.staff-home__shortcut').trigger('click')
    await w.find('.staff-home__close').trigger('click')
    expect(w.find('.staff-home__panel').exists()).toBe(false)
    await w.find('.staff-home__shortcut').trigger('click')
    await w.findAll('.staff-home__cell span')[0].trigger('click')
    await w.find('.staff-home__header').trigger('click')
    await settled()
    await navigateBack()
    await settled()
    expect(w.find('.staff-home__panel').exists()).toBe(true)
    await w.findAll('.staff-home__icon').at(-1)!.trigger('click')
    await settled()
    expect(w.find('.staff-home__panel').exists()).toBe(false)
    expect(opened()).toEqual(['me/switchingCompanies.load {}', 'vehicleMonitoring/vehicleMonitoring.load {}'])
  })
})

describe('pages fetched ahead', () => {
  it('once the cards are drawn, what they open and the other tabs are fetched, then the shortcuts\' pages, the large board last, without opening', async () => {
    idleAtOnce()
    const { fetched, opened } = await openHome('pages/index/index', STAFF, 'sys.tmsAppMenu.power', {
      before: () => answer('passport.my.funcConfig', () => HttpResponse.json({ code: 0, msg: '', data: { func_config: '["7-4","1-1","2-3"]' } })),
    })
    await vi.waitFor(() => expect(fetched).toHaveLength(16), SERVER_WAIT)
    expect(fetched).toEqual([
      'pages/index/index',
      // The lists and the records of the to-do cards, then the hall and the header's company switch.
      'pages/waybillManagement/requisitionFormList', 'pages/newDemandList/demandListDel', 'pages/waybillManagement/expensesList',
      'pages/waybillManagement/expensesDel', 'pages/tendering/index', 'pages/equipmentManagement/thermometerRentalList',
      'pages/equipmentManagement/thermometerRentalDel', 'pages/quotationHall/index', 'pages/me/switchingCompanies',
      // The other tabs; the board, whose charts are large, waits for all the rest.
      'pages/staging/staging', 'pages/message/message', 'pages/me/me',
      // The shortcuts, but the expense list already asked for.
      'pages/basicData/vehicleManagement', 'pages/vehicleMonitoring/vehicleMonitoring',
      'pages/notice/notice',
    ])
    expect(opened()).toEqual([])
  })
})
