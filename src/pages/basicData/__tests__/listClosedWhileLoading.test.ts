/*
 * Leaves a list page with the back key while its first request is still unanswered, and checks
 * that its loading mask disappears with it and that the late answer has no effect. The same steps
 * run for three lists, each row giving the route, the page, the call to hold and the account that
 * signs in.
 */
import { describe, expect, it } from 'vitest'
import { holdAnswer, useStandinServer } from '@/test/server'
import { mountShell, recordingPage, stackRoutes } from '@/test/shell'
import { loadingShown, navigateTo, reLaunch, systemBack } from '@/shell'
import { signIn } from '@/pages/me/__tests__/session'
import { settle, topPage } from '@/pages/login/__tests__/certification-fixture'
import VehicleManagement from '../vehicleManagement.vue'
import DriverManagement from '../driverManagement.vue'
import LoadUnload from '../loadUnload.vue'

useStandinServer()

const HOME = 'pages/staging/staging'
// While a mask forbids taps, Vant marks the body so that nothing under it takes a touch.
const tapsBlocked = () => document.body.classList.contains('van-toast--unclickable')

describe('a list closed while its first page loads', () => {
  it.each([
    ['车辆管理', 'pages/basicData/vehicleManagement', VehicleManagement, 'car.car.index', '13800000001'],
    ['司机管理', 'pages/basicData/driverManagement', DriverManagement, 'driver.driver.index', '13800000001'],
    ['装卸地址管理', 'pages/basicData/loadUnload', LoadUnload, 'customer.customerAddress.index', '13800000003'],
  ])('%s: the back key takes its mask with it, the home takes taps, and the late answer changes nothing', async (_, route, page, method, mobile) => {
    // The route under test is the computed key, so a row's page is the only real one in the shell.
    const w = mountShell({ [HOME]: recordingPage('home', []), [route]: page })
    await signIn(mobile)
    await reLaunch(`/${HOME}`)
    // The hold is set before navigating, because opening the page is what sends the request.
    const answer = holdAnswer(method, {})
    await navigateTo(`/${route}`)
    await settle()
    // Both signs of the mask must be present first, or their absence after the back key would
    // prove nothing.
    expect([loadingShown(), tapsBlocked()]).toEqual([true, true])

    await systemBack()
    await settle()
    expect(stackRoutes()).toEqual([HOME])
    expect([loadingShown(), tapsBlocked()]).toEqual([false, false])
    expect(topPage(w).find('.test-page').text()).toBe('home')

    // The answer now reaches a page that is gone; it must neither bring that page back nor raise
    // the mask again.
    answer()
    await settle()
    expect(stackRoutes()).toEqual([HOME])
    expect([loadingShown(), tapsBlocked()]).toEqual([false, false])
  })
})
