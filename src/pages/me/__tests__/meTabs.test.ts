import { describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { standin, toastsFromNow, useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { reLaunch, tabSlots } from '@/shell'
import { platform } from '@/platform'
import type { RuntimeStandin } from '@/platform/runtime'
import { $config } from '@/config'
import { $tool } from '@/app-flows/tool'
import Me from '../me.vue'
import ClientMe from '../clientMe.vue'
import DriverMe from '../driverMe.vue'
import LeaderMe from '../leaderMe.vue'
import CargoMe from '../cargoMe.vue'
import { methodsOf, recordCalls, signIn } from './session'

useStandinServer()

const TABS: Record<string, Component> = {
  'pages/me/me': Me,
  'pages/me/clientMe': ClientMe,
  'pages/me/driverMe': DriverMe,
  'pages/me/leaderMe': LeaderMe,
  'pages/me/cargoMe': CargoMe,
}
const OPENED = ['salesmanInfo', 'driverInfo', 'leaderInfo', 'cargoInfo', 'switchingCompaniesCustomer', 'commonProblem']
const log: string[] = []

/** Signs in and opens the "me" tab at `route`, with the pages it opens recorded. */
async function openTab(route: string, mobile: string) {
  const wrapper = mountShell({
    ...TABS,
    ...Object.fromEntries(OPENED.map((name) => [`pages/me/${name}`, recordingPage(name, log)])),
    'pages/login/login': recordingPage('login', log),
  })
  await signIn(mobile)
  await reLaunch(`/${route}`)
  await vi.waitFor(() => expect(wrapper.find('.me-tab__name').text()).not.toBe(''))
  return wrapper
}

const versionLabel = (w: Awaited<ReturnType<typeof openTab>>) => w.find('.me-tab__version .van-cell__value').text()

describe('the version entry', () => {
  it.each([
    ['equal versions', '1.3.5', '1.3.5', '当前已是最新版本 v1.3.5', 'toast'],
    ['an older installed version', '1.3.4', '1.3.5', '发现新版本 v1.3.5', 'upgrade'],
    ['a two-digit part, compared as a number', '1.3.10', '1.3.9', '当前已是最新版本 v1.3.10', 'toast'],
    ['no published version', '1.3.5', '', '', 'nothing'],
  ])('%s: %s against %s shows "%s"', async (_, installed, target, label, tap) => {
    ;(platform.runtime as unknown as RuntimeStandin).setVersion(installed)
    for (const os of ['android', 'ios']) standin.db.appVersions[os].target_version = target
    const upgrade = vi.spyOn($tool, 'upgrade').mockResolvedValue()
    const w = await openTab('pages/me/me', '13800000001')
    await vi.waitFor(() => expect(versionLabel(w)).toBe(label))
    const shown = toastsFromNow()
    await w.find('.me-tab__version').trigger('click')
    expect(upgrade.mock.calls).toEqual(tap === 'upgrade' ? [[true]] : [])
    expect(shown()).toEqual(tap === 'toast' ? ['当前已经是最新版本'] : [])
  })
})

describe('the header', () => {
  it.each([
    ['staff', 'pages/me/me', '13800000001', ['华东运营中心', '王敏', '13800000001', '凯沃冷链物流（上海）有限公司'], 'pages/me/salesmanInfo'],
    ['a driver', 'pages/me/driverMe', '13900000001', ['张伟', '13900000001', '沪A·D12345'], 'pages/me/driverInfo'],
    ['a fleet leader', 'pages/me/leaderMe', '13700000001', ['陈刚', '13700000001', '车队长'], 'pages/me/leaderInfo'],
    ['a cargo station', 'pages/me/cargoMe', '13600000001', ['嘉定冷链货站', '13600000001', '货站'], 'pages/me/cargoInfo'],
    ['a customer (no tap)', 'pages/me/clientMe', '13500000001', ['孙丽', '13500000001'], null],
  ])('%s on %s shows its summary, and its header opens the profile', async (_, route, mobile, lines, profile) => {
    const w = await openTab(route, mobile)
    expect(w.findAll('.me-tab__summary > div').map((d) => d.text())).toEqual(lines)
    expect(w.find('.me-tab__arrow').exists()).toBe(profile !== null)
    await w.find('.me-tab__header').trigger('click')
    await navigationIdle()
    expect(stackRoutes()).toEqual(profile ? [route, profile] : [route])
  })

  it.each([
    ['all three approved', 'certified', [3, 3, 3]],
    ['the vehicle part not submitted', 'uncertified', [3, 0, 3]],
    ['in review, rejected and approved', 'certified', [1, 2, 3]],
  ] as const)('a driver with %s gets the %s badge', async (_, badge, [basic, car, card]) => {
    Object.assign(standin.db.driverProfiles[0], { certification_audit: basic, car_certification_audit: car, bank_card_audit_status: card })
    const w = await openTab('pages/me/driverMe', '13900000001')
    await vi.waitFor(() => expect(w.find(`.me-tab__badge--${badge}`).exists()).toBe(true))
  })

  it('a driver without a vehicle has no plate line; each show asks both records and restarts the badge poll', async () => {
    standin.db.driverProfiles[0].car_no = ''
    const calls = recordCalls()
    const w = await openTab('pages/me/driverMe', '13900000001')
    expect(w.findAll('.me-tab__summary > div').map((d) => d.text())).toEqual(['张伟', '13900000001'])
    await vi.waitFor(() => expect(tabSlots[3].badge).toBe('5'))
    expect(methodsOf(calls).slice(-3).sort()).toEqual(['message.message.msgNum', 'passport.my.driverInfo', 'passport.my.my'])
    expect($config.tipCount).not.toBeNull()
  })
})

describe('the customer tab', () => {
  it.each([
    ['a customer (2)', true, '13500000001'],
    ['a sending customer (5)', false, '13500000002'],
    ['a receiving customer (6)', false, '13500000003'],
  ])('%s: "切换公司" shown: %s', async (_, shown, mobile) => {
    const w = await openTab('pages/me/clientMe', mobile)
    const entry = w.findAll('.van-cell').find((c) => c.text().includes('切换公司'))
    expect(entry !== undefined).toBe(shown)
    if (!entry) return
    await entry.trigger('click')
    await navigationIdle()
    expect(stackRoutes()).toEqual(['pages/me/clientMe', 'pages/me/switchingCompaniesCustomer'])
  })
})

it('"退出登录" on a tab ends the session and leaves the login page alone', async () => {
  const w = await openTab('pages/me/leaderMe', '13700000001')
  await w.find('.me-tab__logout').trigger('click')
  await vi.waitFor(() => expect(stackRoutes()).toEqual(['pages/login/login']))
  expect($config.token).toBe('')
})
