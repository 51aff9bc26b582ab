import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { standin, toastTexts, useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage } from '@/test/shell'
import { $on, reLaunch, shellState, switchTab } from '@/shell'
import { $tool } from '@/app-flows/tool'
import { $customStorage } from '@/util/storage'
import { ALL_POWERS } from '../../../../server/db'
import Staging from '../staging.vue'
import { settled } from '@/pages/selectVehicle/__tests__/picker-fixture'
import { signIn } from '@/pages/me/__tests__/session'

useStandinServer()

const STAGING = 'pages/staging/staging'
const OPENED = [
  'pages/quotationHall/index', 'pages/internalPowerCell/reportKanban', 'pages/driver/myWaybill', 'pages/client/customerManagementDel',
  'pages/announcements/publicAnnounceManagement', 'pages/message/message', 'pages/me/me',
]
const events: unknown[] = []

function mount() {
  return mountShell({
    [STAGING]: Staging,
    ...Object.fromEntries(OPENED.map((r) => [r, recordingPage(r, [], () => {
      if (r === 'pages/message/message') $on('message', (payload) => events.push(payload))
    })])),
  })
}

const labels = (w: VueWrapper) => w.findAll('.tile-grid__label').map((l) => l.text())
const tile = (w: VueWrapper, label: string) => w.findAll('.tile-grid__tile').find((t) => t.text() === label)!
const top = () => shellState.stack.at(-1)!.fullPath

/** Opens the workbench for a stored user, without the server's badge refresh. */
async function openFor(user: Record<string, unknown> | null, powers: string[] = []) {
  vi.spyOn($tool, 'messageNum').mockResolvedValue()
  if (user) $customStorage.setStorage('userInfo', user)
  $customStorage.setStorage('staffPower', JSON.stringify(powers))
  const w = mount()
  await reLaunch(`/${STAGING}`)
  return w
}

/** Signs in and opens the workbench against the stand-in. */
async function openAs(mobile: string) {
  const w = mount()
  await signIn(mobile)
  await reLaunch(`/${STAGING}`)
  await settled()
  return w
}

const STAFF_GRID = ['运单管理', '招投标', '我的报价', '内部运力池', '外部运力池', '合同管理', '费用管理', '运价管理', '车辆位置', '设备管理', '公告管理', '基础数据']

describe('the grid of each user type', () => {
  it.each([
    ['staff of a company with every permission', { current_user_type: 1, current_company_id: 1 }, ALL_POWERS, STAFF_GRID],
    ['platform staff with every permission', { current_user_type: 1, current_company_id: 0 }, ALL_POWERS, STAFF_GRID.filter((l) => l !== '我的报价')],
    ['staff of a company with two of the codes', { current_user_type: '1', current_company_id: '2' }, ['招投标', '基础数据', '客户管理'], ['招投标', '我的报价', '基础数据']],
    ['staff of a company with none', { current_user_type: 1, current_company_id: 1 }, [], ['我的报价']],
    ['platform staff with none', { current_user_type: 1, current_company_id: -1 }, [], []],
    ['a customer', { current_user_type: 2 }, [], ['运单管理', '合同管理', '通知公告', '档案管理']],
    ['a sending customer', { current_user_type: 5 }, [], ['运单管理', '合同管理', '通知公告']],
    ['a receiving customer', { current_user_type: 6 }, [], ['运单管理', '合同管理', '通知公告']],
    ['a fleet leader', { current_user_type: 4 }, [], ['我的运单', '运力池', '合同管理', '费用账单', '车辆位置', '通知公告', '我的报价']],
    ['an inner driver', { current_user_type: 3, is_outer_driver: 0 }, [], ['我的运单', '我的报价', '运力池', '费用账单', '合同管理', '车辆状态', '温度计租赁', '不载货品', '通知公告']],
    ['an outside driver', { current_user_type: 3, is_outer_driver: '1' }, [], ['我的运单', '我的报价', '合同管理', '费用账单', '车辆状态', '温度计租赁', '通知公告']],
    ['a cargo station', { current_user_type: 7 }, [], ['我的运单', '我的报价', '通知公告']],
  ])('%s', async (_, user, powers, expected) => {
    const w = await openFor(user, powers)
    expect(w.find('.workbench-grid').exists()).toBe(true)
    expect(labels(w)).toEqual(expected)
  })

  it.each([['a user type outside 1 to 7', { current_user_type: 8 }], ['no user', null]])('%s gets a blank workbench', async (_, user) => {
    const w = await openFor(user)
    expect(w.find('.workbench-grid').exists()).toBe(false)
    expect($tool.messageNum).toHaveBeenCalled()
  })

  it('each show builds the grid again from what is stored now: permissions and user type', async () => {
    const w = await openFor({ current_user_type: 1, current_company_id: 1 }, ['运单管理'])
    expect(labels(w)).toEqual(['运单管理', '我的报价'])
    $customStorage.setStorage('staffPower', JSON.stringify(['公告管理']))
    await switchTab('/pages/me/me')
    await switchTab(`/${STAGING}`)
    expect(labels(w)).toEqual(['我的报价', '公告管理'])
    $customStorage.setStorage('userInfo', { current_user_type: 7 })
    await switchTab('/pages/me/me')
    await switchTab(`/${STAGING}`)
    expect(labels(w)).toEqual(['我的运单', '我的报价', '通知公告'])
  })

  it('a tile opens its page; the staff\'s "我的报价" without a check', async () => {
    const w = await openFor({ current_user_type: 1, current_company_id: 1 }, ['公告管理'])
    await tile(w, '公告管理').trigger('click')
    await navigationIdle()
    expect(top()).toBe('/pages/announcements/publicAnnounceManagement')
    await reLaunch(`/${STAGING}`)
    await tile(w, '我的报价').trigger('click')
    await navigationIdle()
    expect(top()).toBe('/pages/quotationHall/index?type=2')
  })
})

describe('"我的报价" of the carrier roles', () => {
  const PASS = '/pages/quotationHall/index?type=2'
  it.each([
    ['a fully certified driver', '13900000001', () => {}, PASS],
    ['a driver whose vehicle alone is not approved', '13900000001', () => void (standin.db.driverProfiles[0].car_certification_audit = 1), null],
    ['a driver with the codes as text', '13900000001', () => void Object.assign(standin.db.driverProfiles[0], { certification_audit: '3', car_certification_audit: '3', bank_card_audit_status: '3' }), PASS],
    ['a fleet leader whose card is in review', '13700000001', () => {}, null],
    ['a fleet leader with both approved', '13700000001', () => void (standin.db.carTeams[0].bank_card_audit_status = 3), PASS],
    ['a cargo station not certified', '13600000001', () => {}, null],
    ['a cargo station with the codes as text', '13600000001', () => void Object.assign(standin.db.stations[0], { auth_status: '1', settlement_status: '1' }), PASS],
  ])('%s', async (_, mobile, prepare, opened) => {
    prepare()
    const w = await openAs(mobile)
    await tile(w, '我的报价').trigger('click')
    await settled()
    await navigationIdle()
    expect(top()).toBe(opened ?? `/${STAGING}`)
    expect(toastTexts().includes('认证未通过，不可报价')).toBe(opened === null)
  })

  it('a check whose answer carries no profile refuses too', async () => {
    standin.db.driverProfiles.splice(0, 1)
    const w = await openAs('13900000001')
    await tile(w, '我的报价').trigger('click')
    await settled()
    expect(top()).toBe(`/${STAGING}`)
    expect(toastTexts().at(-1)).toBe('认证未通过，不可报价')
  })
})

describe("the inner driver's pool", () => {
  it('opens the report board of the vehicle\'s pool, or says no vehicle is bound', async () => {
    const w = await openAs('13900000001')
    await tile(w, '运力池').trigger('click')
    await settled()
    await navigationIdle()
    expect(top()).toBe('/pages/internalPowerCell/reportKanban?car_pool_type=4.2')

    standin.db.drivers.find((d) => d.user_id === 2001)!.car_id = 0
    await reLaunch(`/${STAGING}`)
    await tile(w, '运力池').trigger('click')
    await settled()
    expect(top()).toBe(`/${STAGING}`)
    expect(toastTexts().at(-1)).toBe('未绑定车辆')
  })
})

describe('"通知公告"', () => {
  beforeEach(() => void events.splice(0))
  afterEach(() => vi.useRealTimers())

  it('switches to the message tab at once and asks for the announcements 200 ms later', async () => {
    const w = await openFor({ current_user_type: 2 })
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await tile(w, '通知公告').trigger('click')
    await navigationIdle()
    expect(top()).toBe('/pages/message/message')
    vi.advanceTimersByTime(199)
    expect(events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(events).toEqual([{ active: 1 }])
  })
})
