import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { flushWhile, holdAnswer, toastTexts, useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { loadingShown, navigateTo, reLaunch, systemBack } from '@/shell'
import { $tool } from '@/app-flows/tool'
import Index from '@/pages/index/index.vue'
import ClientIndex from '@/pages/index/clientIndex.vue'
import SwitchingCompanies from '../switchingCompanies.vue'
import SwitchingCompaniesCustomer from '../switchingCompaniesCustomer.vue'
import IconSet from '../iconSet.vue'
import CarrierAgreement from '../carrierAgreement.vue'
import { methodsOf, recordCalls, settle, signIn } from './session'

useStandinServer()
afterEach(() => vi.useRealTimers())

const topText = (w: VueWrapper, selector: string) => w.findAll('.kv-page').filter((p) => !p.classes('kv-page--hidden')).at(-1)!.find(selector)

/** Taps the element on top, then lets the call leave. */
async function tap(w: VueWrapper, selector: string) {
  await topText(w, selector).trigger('click')
  await settle()
}

/** The back key while the held write is out: the page stays, masked, and a second tap sends nothing. */
async function backWhileHeld(w: VueWrapper, stack: string[], button: string) {
  await systemBack()
  await navigationIdle()
  expect(stackRoutes()).toEqual(stack)
  expect(loadingShown()).toBe(true)
  expect(toastTexts()).toContain('正在提交，请稍候')
  await tap(w, button)
}

describe('a company switch still being sent when the back key is pressed', () => {
  it.each<[string, string, Component, string, string, Component, string, string, string]>([
    ['a company', 'pages/index/index', Index, '13800000003', 'pages/me/switchingCompanies', SwitchingCompanies, 'passport.login.changeCompany', '.staff-home__company', '凯沃冷链物流（苏州）有限公司'],
    ['a customer company', 'pages/index/clientIndex', ClientIndex, '13500000001', 'pages/me/switchingCompaniesCustomer', SwitchingCompaniesCustomer, 'passport.login.changeCustomer', '.role-home__company', '海润水产贸易有限公司'],
  ])('%s: the switch page stays until the answer, then the home shows the new one', async (_, home, Home, mobile, route, Switch, method, shown, name) => {
    vi.spyOn($tool, 'upgrade').mockResolvedValue()
    const w = mountShell({ [home]: Home, [route]: Switch, 'pages/login/login': recordingPage('login', []) })
    await signIn(mobile)
    await reLaunch(`/${home}`)
    await navigateTo(`/${route}`)
    await vi.waitFor(() => expect(w.findAll('.company-cards__item')).toHaveLength(2))
    const calls = recordCalls()
    const release = holdAnswer(method, {})
    await tap(w, '.company-cards__item:nth-child(2)')
    await tap(w, '.select-page__button')
    await backWhileHeld(w, [home, route], '.select-page__button')

    release()
    await flushWhile(() => stackRoutes().length > 1)
    await vi.waitFor(() => expect(topText(w, shown).text()).toBe(name))
    expect(stackRoutes()).toEqual([home])
    expect(methodsOf(calls).filter((m) => m === method)).toHaveLength(1)
    expect(loadingShown()).toBe(false)
  })
})

describe('a setting still being saved when the back key is pressed', () => {
  it.each<[string, string, Component, [string, number?], string, string, string]>([
    ['the shortcuts', 'pages/me/iconSet', IconSet, ['13800000001'], 'passport.my.setFuncConfig', '.icon-set__bottom button', '保存成功'],
    ['the carrier agreement', 'pages/me/carrierAgreement?driver_id=503', CarrierAgreement, ['13300000001', 3], 'driver.driver.signAgreement', '[data-test="confirm"]', '操作成功！'],
  ])('%s: the page stays until the answer, shows it, then goes back', async (_, url, Page, [mobile, userType], method, button, toast) => {
    const route = url.split('?')[0]
    const w = mountShell({ 'pages/me/setUpApp': recordingPage('settings', []), [route]: Page })
    await signIn(mobile, userType)
    await reLaunch('/pages/me/setUpApp')
    await navigateTo(`/${url}`)
    await settle()
    const tick = topText(w, '[data-test="tick"]')
    if (tick.exists()) await tick.trigger('click')
    const calls = recordCalls()
    const release = holdAnswer(method, {})
    await tap(w, button)
    await backWhileHeld(w, ['pages/me/setUpApp', route], button)

    // The back within 3 s of the toast, on fake timeouts rather than waited out.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    release()
    await flushWhile(() => !toastTexts().includes(toast))
    expect(toastTexts()).toContain(toast)
    expect(methodsOf(calls).filter((m) => m === method)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(3000)
    vi.useRealTimers()
    await navigationIdle()
    expect(stackRoutes()).toEqual(['pages/me/setUpApp'])
  })
})
