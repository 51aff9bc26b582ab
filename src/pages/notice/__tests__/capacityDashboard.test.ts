/*
 * Opens the capacity dashboard with a given query and checks how that query and the filter popup
 * turn into the parameters of gps.carGps.index, and how the reply shows up as cards, a count and
 * map plates. openDashboard has to run first, since the other helpers read the live document. A
 * reply forced with answer must be set before it, because the page loads its lists on opening.
 */
import { describe, expect, it } from 'vitest'
import CapacityDashboard from '../capacityDashboard.vue'
import { reLaunch } from '@/shell'
import { useStandinServer } from '@/test/server'
import { mountShell } from '@/test/shell'
import { answer, plates, recordCalls, settle, settleMap, signIn } from './monitoring-fixture'

useStandinServer()

/**
 * Unset filters are sent as null, not left out, and toEqual tells the two apart. is_can_deliver
 * and province are missing here because they come from the page's query.
 */
const NO_FILTER = { page: 1, page_size: 2000, car_cat_parent_id: null, car_size_id: null, device_type: null, is_valid_desc: null }

async function openDashboard(query: string) {
  await signIn('13800000001')
  // Recording starts after the sign-in and before the mount, so the page's own requests come first
  // in calls.
  const calls = recordCalls()
  mountShell({ 'pages/notice/capacityDashboard': CapacityDashboard })
  await reLaunch(`/pages/notice/capacityDashboard?${query}`)
  await settleMap()
  // Filters anew at each use, so searches made later in a test are included.
  const vehicleCalls = () => calls.filter((c) => c.method === 'gps.carGps.index').map((c) => c.params)
  return { calls, vehicleCalls }
}

const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim())
/**
 * Matches the start of the text only, as the plate element may hold more than the plate.
 */
const card = (plate: string) => [...document.querySelectorAll('.capacity__card')].find((c) => c.querySelector('.capacity__plate')?.textContent?.startsWith(plate))
/**
 * Gives an empty list when no card has the plate, so a missing vehicle shows up as a failed
 * comparison.
 */
const lines = (plate: string) => [...(card(plate)?.querySelectorAll('.capacity__line') ?? [])].map((l) => l.textContent?.trim())
const selects = () => [...document.querySelectorAll<HTMLSelectElement>('.capacity__select')]
const popupButton = (text: string) => [...document.querySelectorAll<HTMLElement>('.capacity__filter button')].find((b) => b.textContent?.trim() === text)!

async function choose(index: number, text: string) {
  const select = selects()[index]
  // The text must match an option exactly: findIndex would otherwise give -1, which leaves nothing
  // selected.
  select.selectedIndex = [...select.options].findIndex((o) => o.text === text)
  select.dispatchEvent(new Event('change'))
  await settle()
}

describe('capacity dashboard', () => {
  it('opened for all provinces asks for every vehicle and names each card\'s drivers, class and size', async () => {
    const { calls, vehicleCalls } = await openDashboard('province=&is_can_deliver=')
    expect(calls.slice(0, 3).map((c) => c.method)).toEqual(['gps.gpsDevice.deviceType', 'car.carSize.index', 'gps.carGps.index'])
    // Comparing the whole array also proves that opening the page asks for the vehicles just once.
    expect(vehicleCalls()).toEqual([{ ...NO_FILTER, is_can_deliver: '', province: '' }])
    expect(texts('.capacity__header span')).toEqual(['详情列表', '数量：8'])
    // The slice starts at 1 to skip the province line. Several drivers are joined by a comma; a
    // vehicle without one, like 皖A·P11869 below, keeps the bare label.
    expect(lines('沪B·F35821').slice(1, 4)).toEqual(['司机信息：黄磊(13300000001),陈志强(13977778888)', '车辆信息：公司运力 9.6米', '是否可承运：0'])
    expect(lines('苏E·M27463').slice(1, 5)).toEqual(['司机信息：刘洋(13900000002)', '车辆信息：外部运力 13米', '是否可承运：1', '设备信息：北斗车载终端'])
    expect(lines('皖A·P11869')[1]).toBe('司机信息：')
    // The vehicle that never reported has no position, so it is listed but not on the map.
    expect(plates()).toHaveLength(7)
  })

  it.each([
    ['a province row', 'province=上海市&is_can_deliver=', { is_can_deliver: '', province: '上海市' }],
    ['the row\'s "可承运" number', 'province=上海市&is_can_deliver=1', { is_can_deliver: '1', province: '上海市' }],
  ])('opened from %s asks for that province (and what can take a load)', async (_, query, sent) => {
    const { vehicleCalls } = await openDashboard(query)
    expect(vehicleCalls()).toEqual([{ ...NO_FILTER, ...sent }])
    const provinces = texts('.capacity__card .capacity__line:nth-child(2)')
    expect(provinces.length).toBeGreaterThan(0)
    // The set folds equal lines into one, so a single card from another province would fail this.
    expect(new Set(provinces)).toEqual(new Set(['省市：上海市']))
  })

  it('searches with the filter\'s choices, and resets them to none without losing the province; the popup stays open', async () => {
    const { vehicleCalls } = await openDashboard('province=江苏省&is_can_deliver=1')
    ;(document.querySelector('.kv-titlebar__btn') as HTMLElement).click()
    await settle()
    expect(texts('.capacity__filter-line > span')).toEqual(['运力分类', '车辆规格', '设备类型', '设备状态', '是否可承运'])
    // slice(1) drops each select's unchosen first option, and [1] picks the size select.
    expect(selects().map((s) => [...s.options].slice(1).map((o) => o.text))[1]).toEqual(['全部', '4.2米', '6.8米', '7.6米', '9.6米', '13米', '17.5米', '3.8米'])
    // The indexes follow the label order checked above, from 0 for 运力分类 to 4 for 是否可承运.
    await choose(0, '外部运力')
    await choose(1, '13米')
    await choose(2, '北斗车载终端')
    await choose(3, '不在线')
    await choose(4, '否')
    popupButton('搜索').click()
    await settle()
    // Each choice has its own form on the wire: 外部运力 becomes 2, 13米 becomes 5, the device type the
    // string '3', the status its own text. 否 becomes 0 and replaces the query's '1'.
    expect(vehicleCalls().at(-1)).toEqual({ page: 1, page_size: 2000, car_cat_parent_id: 2, car_size_id: 5, device_type: '3', is_valid_desc: '不在线', is_can_deliver: 0, province: '江苏省' })
    expect($('.capacity__filter')?.style.display).not.toBe('none')
    expect(texts('.capacity__header span')[1]).toBe('数量：0')
    expect($('.capacity__empty')?.textContent).toContain('暂无数据')
    expect(plates()).toEqual([])

    popupButton('重置').click()
    await settle()
    // Resetting returns is_can_deliver to the query's '1' rather than to null, and the province
    // stays.
    expect(vehicleCalls().at(-1)).toEqual({ ...NO_FILTER, is_can_deliver: '1', province: '江苏省' })
    expect(selects().map((s) => s.selectedIndex)).toEqual([0, 0, 0, 0, 0])
  })

  it('still lists the vehicles when the size list fails, their sizes unnamed', async () => {
    answer('car.carSize.index', { code: 1, msg: '服务繁忙' })
    await openDashboard('province=&is_can_deliver=')
    expect(lines('沪B·F35821')[2]).toBe('车辆信息：公司运力')
    ;(document.querySelector('.kv-titlebar__btn') as HTMLElement).click()
    await settle()
    // Only the unchosen first option is left when no sizes arrived.
    expect(selects()[1].options).toHaveLength(1)
  })

  it('keeps the empty list\'s "数据加载中..." when the vehicles cannot be loaded', async () => {
    answer('gps.carGps.index', { code: 1, msg: '服务繁忙' })
    await openDashboard('province=&is_can_deliver=')
    expect(document.querySelectorAll('.capacity__card')).toHaveLength(0)
    expect($('.capacity__empty')?.textContent).toContain('数据加载中...')
    // No number at all, unlike the 0 of a search that found nothing: a failed load must not look
    // like an empty result.
    expect(texts('.capacity__header span')[1]).toBe('数量：')
  })
})
