import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushWhile, toastsFromNow, useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { loadingShown, navigateTo, reLaunch } from '@/shell'
import { $router } from '@/util/router'
import { signIn } from '@/pages/me/__tests__/session'
import { PAGE_TEST_TIMEOUT, settle, topPage } from '@/pages/login/__tests__/certification-fixture'
import VehicleManagement from '../vehicleManagement.vue'
import OperatingVehicles from '../operatingVehicles.vue'
import LoadUnload from '../loadUnload.vue'
import LoadUnloadDetails from '../loadUnloadDetails.vue'
import { backKey, holdWrite, WRITE_WAIT } from './write-fixture'
import { answerDialog } from './fleet-fixture'

useStandinServer()

const HOME = 'pages/staging/staging'
const VEHICLES = 'pages/basicData/vehicleManagement'
const VEHICLE = 'pages/basicData/operatingVehicles'
const ADDRESSES = 'pages/basicData/loadUnload'
const ADDRESS = 'pages/basicData/loadUnloadDetails'
/** A page the app's own code opens (a notification's). */
const ELSEWHERE = 'pages/newWaybill/waybillDetails'

/** 王敏 opens the list from the home page. */
async function openList(list: string): Promise<VueWrapper> {
  const w = mountShell({
    [HOME]: recordingPage('home', []), [ELSEWHERE]: recordingPage('notice', []),
    [VEHICLES]: VehicleManagement, [VEHICLE]: OperatingVehicles, [ADDRESSES]: LoadUnload, [ADDRESS]: LoadUnloadDetails,
  })
  await signIn('13800000001')
  await reLaunch(`/${HOME}`)
  await navigateTo(`/${list}`)
  await settle()
  return w
}

const card = (w: VueWrapper, selector: string, text: string) => topPage(w).findAll(selector).find((c) => c.text().includes(text))!
const button = (w: VueWrapper, text: string) => topPage(w).findAll('button').find((b) => b.text() === text)!

const SAVES = [
  {
    flow: '车辆管理 → a vehicle → 保存', list: VEHICLES, form: VEHICLE, method: 'car.car.store', toasts: ['新增成功'],
    entry: (w: VueWrapper) => card(w, '.registry-card', '沪B·F35821'),
  },
  {
    flow: '装卸地址管理 → an address → 保存', list: ADDRESSES, form: ADDRESS, method: 'customer.customerAddress.store', toasts: [],
    entry: (w: VueWrapper) => card(w, '.addresses__card', '盛鲜苏州园区门店'),
  },
]

/** Opens the entry from its list, and taps "保存" with the answer held. */
async function saveHeld(row: (typeof SAVES)[number]) {
  const w = await openList(row.list)
  await row.entry(w).trigger('click')
  await settle()
  expect(stackRoutes()).toEqual([HOME, row.list, row.form])
  const write = holdWrite(row.method)
  await button(w, '保存').trigger('click')
  await write.out()
  return { w, write }
}

describe('a save whose answer is held', { timeout: PAGE_TEST_TIMEOUT }, () => {
  it.each(SAVES)('$flow: the back key waits on the masked form, a second tap sends nothing, and the answer closes the form alone', async (row) => {
    const { w, write } = await saveHeld(row)
    expect(await backKey()).toEqual([WRITE_WAIT])
    expect(stackRoutes()).toEqual([HOME, row.list, row.form])
    expect(loadingShown()).toBe(true)

    await button(w, '保存').trigger('click')
    await navigationIdle()
    const shown = toastsFromNow()
    await write.answer()
    expect(write.sent()).toHaveLength(1)
    expect(shown()).toEqual(row.toasts)
    expect(stackRoutes()).toEqual([HOME, row.list])
    expect(loadingShown()).toBe(false)
  })

  it.each(SAVES)('$flow: a page the app opens meanwhile is masked too, and the answer closes neither it nor the list', async (row) => {
    const { write } = await saveHeld(row)
    await $router.push(`/${ELSEWHERE}`, { do_sn: 'DO2026120101' })
    await navigationIdle()
    expect(stackRoutes()).toEqual([HOME, row.list, row.form, ELSEWHERE])
    expect(loadingShown()).toBe(true)

    const shown = toastsFromNow()
    await write.answer()
    expect(shown()).toEqual(row.toasts)
    expect(stackRoutes()).toEqual([HOME, row.list, row.form, ELSEWHERE])
    expect(loadingShown()).toBe(false)
  })
})

describe('a list\'s status action whose answer is held', { timeout: PAGE_TEST_TIMEOUT }, () => {
  it.each([
    {
      action: '车辆管理: 拉黑', list: VEHICLES, method: 'car.car.batchStore', toasts: ['拉黑成功'],
      act: async (w: VueWrapper) => {
        await card(w, '.registry-card', '沪B·F35821').find('.registry-card__btn--warn').trigger('click')
        await answerDialog(true)
      },
      // The list is read again 500 ms after the toast: the vehicle now offers "启用".
      outcome: async (w: VueWrapper) => {
        const offers = () => card(w, '.registry-card', '沪B·F35821').findAll('.registry-card__btn').map((b) => b.text())
        await flushWhile(() => !offers().includes('启用'))
        expect(offers()).toEqual(['同步认证结果', '启用'])
      },
    },
    {
      action: '装卸地址管理: the switch', list: ADDRESSES, method: 'customer.customerAddress.changeStatus', toasts: [],
      act: async (w: VueWrapper) => {
        await card(w, '.addresses__card', '南通港闸旧仓').find('.addresses__switch').trigger('click')
        await navigationIdle()
      },
      // The list is read again at once: the entry shows what the server now holds.
      outcome: async (w: VueWrapper) => expect(card(w, '.addresses__card', '南通港闸旧仓').find('.van-switch--on').exists()).toBe(true),
    },
  ])('$action: the list stays masked over the back key, a second tap sends nothing, and the answer shows on it', async (row) => {
    const w = await openList(row.list)
    const write = holdWrite(row.method)
    await row.act(w)
    await write.out()
    expect(await backKey()).toEqual([WRITE_WAIT])
    expect(stackRoutes()).toEqual([HOME, row.list])
    expect(loadingShown()).toBe(true)

    await row.act(w)
    const shown = toastsFromNow()
    await write.answer()
    await flushWhile(() => loadingShown())
    await settle()
    expect(write.sent()).toHaveLength(1)
    expect(shown()).toEqual(row.toasts)
    await row.outcome(w)
    expect(stackRoutes()).toEqual([HOME, row.list])
  })
})
