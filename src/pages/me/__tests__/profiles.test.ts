import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { standin, toastTexts, useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { navigateBack, navigateTo, reLaunch } from '@/shell'
import { $customStorage } from '@/util/storage'
import Me from '../me.vue'
import SalesmanInfo from '../salesmanInfo.vue'
import DriverInfo from '../driverInfo.vue'
import LeaderInfo from '../leaderInfo.vue'
import CargoInfo from '../cargoInfo.vue'
import { signIn } from './session'

useStandinServer()

const CERTIFICATION_PAGES = [
  'basicInformation', 'vehicleInformation', 'bankInformation', 'leaderBasicInformation', 'leaderBankInformation', 'cargoBasicInformation', 'cargoBankInformation',
]
const log: string[] = []

function mountProfiles() {
  return mountShell({
    'pages/me/me': Me,
    'pages/me/driverMe': recordingPage('driverMe', log),
    'pages/me/leaderMe': recordingPage('leaderMe', log),
    'pages/me/cargoMe': recordingPage('cargoMe', log),
    'pages/me/salesmanInfo': SalesmanInfo,
    'pages/me/driverInfo': DriverInfo,
    'pages/me/leaderInfo': LeaderInfo,
    'pages/me/cargoInfo': CargoInfo,
    'pages/me/changePhone': recordingPage('changePhone', log),
    'pages/me/contractList': recordingPage('contractList', log),
    ...Object.fromEntries(CERTIFICATION_PAGES.map((name) => [`pages/login/${name}`, recordingPage(name, log)])),
  })
}

/** Opens the hub from its "me" tab, as the user does: two pages on the stack. */
async function openHub(hub: string, mobile: string) {
  const w = mountProfiles()
  await signIn(mobile)
  const tab = { driverInfo: 'driverMe', leaderInfo: 'leaderMe', cargoInfo: 'cargoMe' }[hub]
  await reLaunch(`/pages/me/${tab}`)
  await navigateTo(`/pages/me/${hub}`)
  await vi.waitFor(() => expect(w.findAll('.status-cell__text').some((s) => s.text() !== '')).toBe(true))
  return w
}

const line = (w: VueWrapper, title: string) => w.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === title)

const RGB: Record<string, string> = { 'rgb(64, 149, 229)': 'blue', 'rgb(65, 168, 99)': 'green', 'rgb(245, 67, 109)': 'red', '#4095e5': 'blue', '#41a863': 'green', '#f5436d': 'red' }
const colourOf = (w: VueWrapper, title: string) => RGB[(line(w, title)!.find('.status-cell__text').element as HTMLElement).style.color]

describe('the certification gates', () => {
  it.each([
    ['a driver in basic review: settlement refused', 'driverInfo', '13900000001', { certification_audit: 1 }, '结算认证状态', '请先通过司机基础信息认证!'],
    ['a driver approved (as text): settlement opens', 'driverInfo', '13900000001', { certification_audit: '3' }, '结算认证状态', 'pages/login/bankInformation'],
    ['a driver not submitted: the vehicle page opens all the same', 'driverInfo', '13900000001', { certification_audit: 0 }, '车辆认证状态', 'pages/login/vehicleInformation'],
    ['a fleet leader in review: settlement refused', 'leaderInfo', '13700000001', { certification_audit: 1 }, '结算认证状态', '请先通过车队长基础信息认证!'],
    ['a fleet leader approved: settlement opens', 'leaderInfo', '13700000001', { certification_audit: 3 }, '结算认证状态', 'pages/login/leaderBankInformation'],
    ['a station not certified: settlement refused', 'cargoInfo', '13600000001', { auth_status: 0 }, '结算认证状态', '请先通过货站基础信息认证!'],
    ['a rejected station: settlement refused', 'cargoInfo', '13600000001', { auth_status: 2 }, '结算认证状态', '请先通过货站基础信息认证!'],
    ['a certified station: settlement opens', 'cargoInfo', '13600000001', { auth_status: 1 }, '结算认证状态', 'pages/login/cargoBankInformation'],
    ['a station: the basic page opens in every state', 'cargoInfo', '13600000001', { auth_status: 2 }, '货站认证状态', 'pages/login/cargoBasicInformation'],
  ])('%s', async (_, hub, mobile, codes, title, outcome) => {
    const record = { driverInfo: standin.db.driverProfiles[0], leaderInfo: standin.db.carTeams[0], cargoInfo: standin.db.stations[0] }[hub]!
    Object.assign(record, codes)
    const w = await openHub(hub, mobile)
    $customStorage.setStorage('info_length', 9)
    await line(w, title)!.trigger('click')
    await navigationIdle()
    if (outcome.startsWith('pages/')) {
      expect(stackRoutes().slice(1)).toEqual([`pages/me/${hub}`, outcome])
      expect($customStorage.getStorage('info_length')).toBe(2)
    } else {
      expect(toastTexts().at(-1)).toBe(outcome)
      expect(stackRoutes().slice(1)).toEqual([`pages/me/${hub}`])
      expect($customStorage.getStorage('info_length')).toBe(9)
    }
  })
})

describe('the state colours', () => {
  it.each([
    [0, 'red'], [1, 'blue'], [2, 'red'], [3, 'green'], ['1', 'blue'],
  ])('a driver\'s code %j is %s', async (code, colour) => {
    Object.assign(standin.db.driverProfiles[0], { certification_audit: code, car_certification_audit: code, bank_card_audit_status: code })
    const w = await openHub('driverInfo', '13900000001')
    expect(['司机认证状态', '车辆认证状态', '结算认证状态'].map((t) => colourOf(w, t))).toEqual([colour, colour, colour])
  })

  it.each([
    [0, 'blue'], [1, 'green'], [2, 'red'], [3, 'red'],
  ])('a station\'s code %j is %s', async (code, colour) => {
    Object.assign(standin.db.stations[0], { auth_status: code, settlement_status: code })
    const w = await openHub('cargoInfo', '13600000001')
    expect([colourOf(w, '货站认证状态'), colourOf(w, '结算认证状态')]).toEqual([colour, colour])
  })
})

describe('the driver profile', () => {
  it('lists the outside contracts only when there are some; coming back from a certification page shows the new state', async () => {
    const w = await openHub('driverInfo', '13900000001')
    await line(w, '外系统签约列表')!.trigger('click')
    await navigationIdle()
    expect(stackRoutes().at(-1)).toBe('pages/me/contractList')
    await navigateBack()

    standin.db.driverProfiles[0].driver_contract_list = []
    standin.db.driverProfiles[0].car_certification_audit = 1
    await line(w, '车辆认证状态')!.trigger('click')
    await navigationIdle()
    await navigateBack()
    await vi.waitFor(() => expect(line(w, '车辆认证状态')!.text()).toContain('认证中'))
    expect(line(w, '外系统签约列表')).toBeUndefined()
    expect(line(w, '车辆')!.find('.van-cell__value').text()).toBe('沪A·D12345')
  })
})

describe('the staff profile', () => {
  it('shows the summary the "me" tab handed over ("&" arrives as "＆") and opens the phone change with the number', async () => {
    standin.db.companies[0].dept_name = '华东运营&调度中心'
    const w = mountProfiles()
    await signIn('13800000001')
    await reLaunch('/pages/me/me')
    await vi.waitFor(() => expect(w.find('.me-tab__name').text()).toBe('王敏'))
    await w.find('.me-tab__header').trigger('click')
    await navigationIdle()
    const values = ['所属部门', '员工名称', '身份证号', '手机号'].map((t) => line(w, t)!.find('.van-cell__value').text())
    expect(values).toEqual(['华东运营＆调度中心', '王敏', '310101198805126028', '13800000001'])
    await line(w, '更换手机号')!.trigger('click')
    await navigationIdle()
    expect(log.at(-2)).toBe('changePhone.load {"mobile":"13800000001"}')
  })
})
