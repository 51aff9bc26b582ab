import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import Notice from '../notice.vue'
import WeatherDashboard from '../weatherDashboard.vue'
import { reLaunch, setSystemInfo, shellState } from '@/shell'
import KvChart from '@/component/chart/KvChart.vue'
import { $customStorage } from '@/util/storage'
import { standin, useStandinServer, toastTexts } from '@/test/server'
import { useSizedCharts } from '@/test/charts'
import { mountShell, navigationIdle, recordingPage } from '@/test/shell'
import { answer, recordCalls, settle, signIn } from './monitoring-fixture'

useStandinServer()
useSizedCharts()

const PLATFORM_STAFF = '13800000002'
const COMPANY_STAFF = '13800000001'
/** Staff of company 1 without the statistics permission. */
const PLAIN_STAFF = '13800000003'

/**
 * Mounted as recording pages, so a tap on the board can complete its navigation without drawing
 * the real target.
 */
const TARGETS = [
  'pages/waybillManagement/waybillList', 'pages/waybillManagement/requisitionFormList', 'pages/equipmentManagement/thermometerRentalList',
  'pages/waybillManagement/expensesList', 'pages/notice/capacityDashboard', 'pages/expenseReport/expenseReportTable',
]

/**
 * Sign-in comes before mounting so that the board opens as that user. The final settle matters:
 * without it the tests would read the board before its counts have arrived.
 */
async function openBoard(mobile: string): Promise<VueWrapper> {
  await signIn(mobile)
  const log: string[] = []
  const w = mountShell({
    'pages/notice/notice': Notice,
    'pages/notice/weatherDashboard': WeatherDashboard,
    ...Object.fromEntries(TARGETS.map((route) => [route, recordingPage(route, log)])),
  })
  await reLaunch('/pages/notice/notice')
  await settle()
  return w
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)
/**
 * textContent joins child elements without a gap, so a tile with the count 7 and the title 在途运单
 * reads "7在途运单".
 */
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim())
const topRoute = () => shellState.stack.at(-1)?.fullPath
/**
 * Takes the first exact match after trimming. A text that is not on screen gives undefined, so the
 * click that follows throws.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLElement>('.board button, .board__row span')].find((b) => b.textContent?.trim() === text)!

/**
 * Reads the route before taking the opened page off the stack, so several taps can start from the
 * same board. A tap that opens nothing gives the board's own route, and the first page is never
 * removed.
 */
async function tapAndReturn(el: HTMLElement): Promise<string | undefined> {
  el.click()
  await navigationIdle()
  const route = topRoute()
  if (shellState.stack.length > 1) shellState.stack.pop()
  return route
}

describe('board tab', () => {
  it('shows the counts and the provinces as the server sends them, in their fixed order, and the expiries', async () => {
    // The counts mix numbers, a zero and the string '12' on purpose: all of them have to appear
    // just as sent.
    answer('index.board.index', {
      code: 0,
      data: {
        delivery_order_on_way_num: 7, delivery_order_wait_assign_num: 0, delivery_order_wait_comment_num: '12', delivery_order_today_add_num: 3,
        wait_audit_lease_order_num: 1, wait_audit_bill_num: 1024, weather_url: '/standin/docs/weather-board.html',
        province_car_list: [{ province: '浙江省', car_num: 9, allow_use_num: 2 }, { province: '上海市', car_num: 5, allow_use_num: 0 }],
      },
    })
    await openBoard(COMPANY_STAFF)
    expect(texts('.board__card:first-of-type .board__tile')).toEqual(['7在途运单', '0待派需求', '12待评价', '3今日新增需求', '1待审核温度计', '1024待审核费用'])
    // The heading is a .board__row too, so the first province is the second row. Its cells run
    // together: 浙江省 with 9 vehicles and 2 available reads "浙江省92".
    expect(texts('.board__row')).toEqual(['省份车辆数可承运', '浙江省92', '上海市50'])
    expect(texts('.board__tiles--four .board__tile')).toEqual(['1合同到期', '2保险到期', '0证书到期', '1租箱到期', '0设备到期'])
  })

  it.each([
    ['在途运单', '/pages/waybillManagement/waybillList?do_status=3'],
    ['待派需求', '/pages/waybillManagement/requisitionFormList'],
    ['待评价', '/pages/waybillManagement/waybillList?is_score=0'],
    ['今日新增需求', '/pages/waybillManagement/requisitionFormList'],
    ['待审核温度计', '/pages/equipmentManagement/thermometerRentalList?status=4'],
    ['待审核费用', '/pages/waybillManagement/expensesList?current=1'],
  ])('the tile "%s" opens %s', async (title, route) => {
    await openBoard(COMPANY_STAFF)
    // Matched by part of the text, because the tile's text starts with its count.
    const tile = [...document.querySelectorAll<HTMLElement>('.board__tile')].find((t) => t.textContent?.includes(title))!
    expect(await tapAndReturn(tile)).toBe(route)
  })

  it('opens the capacity dashboard for all provinces, a province, or its vehicles that can take a load — once', async () => {
    await openBoard(COMPANY_STAFF)
    expect(await tapAndReturn(button('更多'))).toBe('/pages/notice/capacityDashboard?province=&is_can_deliver=')
    // Vehicles move with the clock, so the first province is read from the screen.
    const province = $('.board__row:nth-child(2) span')!.textContent!.trim()
    // A blank name would otherwise go into the expected addresses below and could pass unnoticed.
    expect(province).toMatch(/省|市/)
    expect(await tapAndReturn($('.board__row:nth-child(2)')!)).toBe(`/pages/notice/capacityDashboard?province=${province}&is_can_deliver=`)
    // This cell lies inside the row, which has a tap of its own. The whole stack is compared
    // instead of using tapAndReturn, so a second page opened by the row would show up.
    $('.board__row:nth-child(2) .board__deliverable')!.click()
    await navigationIdle()
    expect(shellState.stack.map((p) => p.fullPath)).toEqual(['/pages/notice/notice', `/pages/notice/capacityDashboard?province=${province}&is_can_deliver=1`])
  })

  it('gives platform staff the turnover chart, today first, and reloads it by its tabs only', async () => {
    const calls = recordCalls()
    const w = await openBoard(PLATFORM_STAFF)
    // A function, so that the props are read again after the reload.
    const chart = () => w.findComponent(KvChart).props()
    expect(chart().chartData).toEqual({ categories: ['凯沃冷链物流（上海）有限公司', '凯沃冷链物流（苏州）有限公司'], series: [{ name: '营业额', data: [18650, 6200] }] })
    expect(chart().opts).toMatchObject({ horizontal: true, barWidth: 30, barGap: 2, categoryGap: 2, categoryFormatter: 'yAxisDemo3', valueLabels: 3, valueAxisLine: false })
    expect(texts('.board__card:nth-of-type(3) .board__tab--on')).toEqual(['今天'])
    button('本年').click()
    await settle()
    // Comparing the full list shows that opening loads tab 1 once, 本年 loads tab 3 once, and
    // nothing else asks for the turnover.
    expect(calls.filter((c) => c.method === 'index.board.businessAmount').map((c) => c.params)).toEqual([{ tab: 1 }, { tab: 3 }])
    expect(chart().chartData.series[0].data).toEqual([5318760.5, 1920455])
  })

  it('asks company staff for the turnover once but shows them no turnover section', async () => {
    const calls = recordCalls()
    const w = await openBoard(COMPANY_STAFF)
    // The request goes out for company staff as well; only the section is left out of the page.
    expect(calls.filter((c) => c.method === 'index.board.businessAmount')).toHaveLength(1)
    expect(w.findComponent(KvChart).exists()).toBe(false)
    expect(texts('.board__heading')).not.toContain('营业额看板')
  })

  it('loads the expiry counts of the window tapped', async () => {
    const calls = recordCalls()
    await openBoard(COMPANY_STAFF)
    button('15天内').click()
    await settle()
    expect(calls.filter((c) => c.method === 'index.board.expire').map((c) => c.params)).toEqual([{ tab: 1 }, { tab: 3 }])
    expect(texts('.board__tiles--four .board__tile')).toEqual(['4合同到期', '3保险到期', '5证书到期', '2租箱到期', '1设备到期'])
  })

  it('shows the statistics bar only with its permission, and falls back to the data board when it is gone', async () => {
    await openBoard(PLAIN_STAFF)
    expect($('.board__bar')).toBeNull()

    await openBoard(COMPANY_STAFF)
    button('统计报表').click()
    await settle()
    expect(texts('.board__report')).toEqual(['信息费报表'])
    expect(await tapAndReturn($('.board__report')!)).toBe('/pages/expenseReport/expenseReportTable')
    // The permission is taken away while the report tab is open. The page's show hook then has to
    // run, since changing the storage alone does not redraw the page.
    $customStorage.setStorage('staffPower', JSON.stringify([]))
    shellState.stack[0].ctx.call('show')
    await settle()
    expect($('.board__bar')).toBeNull()
    expect($('.board__report')).toBeNull()
    expect($('.board__weather')).not.toBeNull()
  })

  it('keeps what it showed when an answer fails', async () => {
    answer('index.board.index', { code: 1, msg: '服务繁忙' })
    await openBoard(COMPANY_STAFF)
    // With no data received the counts stay at their starting 0, and the province table keeps only
    // its heading.
    expect(texts('.board__card:first-of-type .board__count')).toEqual(['0', '0', '0', '0', '0', '0'])
    expect(texts('.board__row')).toEqual(['省份车辆数可承运'])
    expect(toastTexts()).toContain('服务繁忙')
    // The failed reply carried no weather address, so the button answers with a message and stays
    // on the board.
    button('天气').click()
    await navigationIdle()
    expect(topRoute()).toBe('/pages/notice/notice')
    expect(toastTexts().at(-1)).toBe('天气信息加载中，请稍后再试')
  })
})

describe('weather button', () => {
  // Builds a plain event and adds the touch fields by hand. As in a browser, touches is empty on
  // touchend while changedTouches still holds the finger. The event is returned so that a test can
  // see whether its default was prevented.
  const touch = (type: string, y: number) => {
    const e = new Event(type, { bubbles: true, cancelable: true }) as Event & { touches: { clientY: number }[] }
    const touches = type === 'touchend' ? [] : [{ clientY: y }]
    Object.defineProperties(e, { touches: { value: touches }, changedTouches: { value: [{ clientX: 400, clientY: y }] } })
    $('.board__weather')!.dispatchEvent(e)
    return e
  }

  it('moves only up and down, between the top and 50 px above the bottom, and is no tap when dragged', async () => {
    // Fixes the lower limit: 700 − 50 leaves 650 px as the largest top.
    setSystemInfo({ windowHeight: 700 })
    await openBoard(COMPANY_STAFF)
    const topOf = () => $('.board__weather')!.style.top
    expect(topOf()).toBe('100px')
    // Browsers send no click after a touch whose default is prevented, so one tap cannot count
    // twice.
    expect(touch('touchstart', 300).defaultPrevented).toBe(true)
    await settle()
    expect($('.board__scroll--locked')).not.toBeNull()
    // The finger goes up 200 px from 300, which would put the button at 100 − 200 = −100; it stops
    // at 0.
    touch('touchmove', 100)
    await settle()
    expect(topOf()).toBe('0px')
    touch('touchmove', 1300)
    await settle()
    expect(topOf()).toBe('650px')
    touch('touchend', 0)
    await navigationIdle()
    await settle()
    expect(topRoute()).toBe('/pages/notice/notice')
    expect($('.board__scroll--locked')).toBeNull()
  })

  it('opens the weather board on a tap, the address encoded there and decoded by the board', async () => {
    // The address has its own "&" and Chinese characters. Unencoded, "&days=3" would be read as a
    // second parameter of the page's route.
    standin.db.weatherPage = '/standin/docs/weather-board.html?city=上海&days=3'
    await openBoard(COMPANY_STAFF)
    touch('touchstart', 300)
    // No touchmove came between, so this is a tap, even though the finger's y differs between
    // start and end.
    touch('touchend', 0)
    await navigationIdle()
    expect(topRoute()).toBe(`/pages/notice/weatherDashboard?weather_url=${encodeURIComponent('/standin/docs/weather-board.html?city=上海&days=3')}`)
    await settle()
    expect($<HTMLIFrameElement>('iframe')?.getAttribute('src')).toBe(new URL('/standin/docs/weather-board.html?city=上海&days=3', window.location.origin).href)
    // Without allow-scripts in the sandbox, the framed page's scripts do not run.
    expect($<HTMLIFrameElement>('iframe')?.getAttribute('sandbox')).toBe('allow-same-origin')
  })
})

describe('weather board', () => {
  it.each([
    ['an address off the allow-list', 'https://weather.example.com/board'],
    ['no address', ''],
  ])('refuses %s with a message in place of the page', async (_, url) => {
    mountShell({ 'pages/notice/weatherDashboard': WeatherDashboard })
    await reLaunch(`/pages/notice/weatherDashboard?weather_url=${encodeURIComponent(url)}`)
    await settle()
    expect($('iframe')).toBeNull()
    expect($('.web-view__refused')?.textContent).toBe('该地址不在允许访问的范围内，无法打开')
  })
})
