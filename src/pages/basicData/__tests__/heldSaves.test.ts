/*
 * Holds back the server's answer to a write and checks that the user can neither leave nor repeat
 * it meanwhile, and that the late answer closes the right page. `openList` mounts the shell with
 * the real vehicle and address pages, signs in and walks from the home page to a list; `openForm`
 * goes one step further, through a card. The write is then started either from the form or from a
 * button on the list. The expected page stack is compared in full, so one page too many or too few
 * fails the test.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushWhile, toastsFromNow, useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { loadingShown, navigateTo, reLaunch } from '@/shell'
import { $router } from '@/util/router'
import { signIn } from '@/pages/me/__tests__/session'
import { settle, topPage } from '@/pages/login/__tests__/certification-fixture'
import VehicleManagement from '../vehicleManagement.vue'
import OperatingVehicles from '../operatingVehicles.vue'
import LoadUnload from '../loadUnload.vue'
import LoadUnloadDetails from '../loadUnloadDetails.vue'
import { backKeyDuringWrite, confirmDialog, holdWrite } from '@/test/writes'

useStandinServer()

/**
 * These routes serve as keys for mounting and as entries of the page stack, both without a leading
 * slash; navigation calls add the slash themselves.
 */
const HOME = 'pages/staging/staging'
const VEHICLES = 'pages/basicData/vehicleManagement'
const VEHICLE = 'pages/basicData/operatingVehicles'
const ADDRESSES = 'pages/basicData/loadUnload'
const ADDRESS = 'pages/basicData/loadUnloadDetails'
/** A page the app's own code opens (a notification's). */
const ELSEWHERE = 'pages/newWaybill/waybillDetails'

/** 王敏 opens the list from the home page. */
async function openList(list: string): Promise<VueWrapper> {
  // Home and the page opened by the app are recording pages, since just their place in the stack
  // matters here.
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

/**
 * The card is looked up afresh at every call, so a check made after a reload reads the new
 * content. A text found on no card gives undefined, and the next call on it throws.
 */
const card = (w: VueWrapper, selector: string, text: string) => topPage(w).findAll(selector).find((c) => c.text().includes(text))!
const save = (w: VueWrapper) => topPage(w).findAll('button').find((b) => b.text() === '保存')!.trigger('click')

/**
 * `entry` is the card's selector and a text it contains, and `method` must name the very call the
 * form sends, since that is the one held. The vehicle form announces "新增成功" for an existing
 * vehicle too, while the address form says nothing.
 */
const SAVES = [
  { flow: '车辆管理 → a vehicle → 保存', list: VEHICLES, entry: ['.registry-card', '沪B·F35821'], form: VEHICLE, method: 'car.car.store', toasts: ['新增成功'] },
  { flow: '装卸地址管理 → an address → 保存', list: ADDRESSES, entry: ['.addresses__card', '盛鲜苏州园区门店'], form: ADDRESS, method: 'customer.customerAddress.store', toasts: [] },
]

/** Opens the entry's form from its list. */
async function openForm(row: (typeof SAVES)[number]): Promise<VueWrapper> {
  const w = await openList(row.list)
  await card(w, row.entry[0], row.entry[1]).trigger('click')
  await settle()
  // Three pages are the starting point: a save that closes the form alone must leave the first
  // two.
  expect(stackRoutes()).toEqual([HOME, row.list, row.form])
  return w
}

describe('a save whose answer is held', () => {
  it.each(SAVES)('$flow: the back key waits on the masked form, a second tap sends nothing, and the answer closes the form alone', async (row) => {
    const w = await openForm(row)
    // If the waiting back key also took effect once the answer came, the list would be closed as
    // well and the stack would hold just the home page.
    await backKeyDuringWrite({ method: row.method, act: () => save(w), toasts: row.toasts, after: [HOME, row.list] })
  })

  it.each(SAVES)('$flow: a page the app opens meanwhile is masked too, and the answer closes neither it nor the list', async (row) => {
    const w = await openForm(row)
    const write = holdWrite(row.method)
    await save(w)
    // The write has to be under way before the other page opens; otherwise the mask checked below
    // would prove nothing about a pending save.
    await write.out()
    await $router.push(`/${ELSEWHERE}`, { do_sn: 'DO2026120101' })
    await navigationIdle()
    expect(stackRoutes()).toEqual([HOME, row.list, row.form, ELSEWHERE])
    expect(loadingShown()).toBe(true)

    // Collecting starts right before the answer is released, so the toasts counted are those that
    // the answer brings.
    const shown = toastsFromNow()
    await write.answer()
    expect(shown()).toEqual(row.toasts)
    // The form is no longer on top when its save succeeds. Closing whatever page is on top would
    // remove the one just opened, so the stack must stay at four.
    expect(stackRoutes()).toEqual([HOME, row.list, row.form, ELSEWHERE])
    expect(loadingShown()).toBe(false)
  })
})

describe('a list\'s status action whose answer is held', () => {
  // Reads the labels of the buttons on the vehicle's card, which change with its status.
  const vehicleOffers = (w: VueWrapper) => card(w, '.registry-card', '沪B·F35821').findAll('.registry-card__btn').map((b) => b.text())

  it('车辆管理: 拉黑 keeps the list through the back key, and the list read 500 ms after "拉黑成功" offers "启用"', async () => {
    const w = await openList(VEHICLES)
    // Blocking asks for confirmation first, so the action consists of the tap and the dialog; the
    // write starts after the second.
    const block = async () => {
      await card(w, '.registry-card', '沪B·F35821').find('.registry-card__btn--warn').trigger('click')
      await confirmDialog()
    }
    await backKeyDuringWrite({ method: 'car.car.batchStore', act: block, toasts: ['拉黑成功'], after: [HOME, VEHICLES] })
    // The list is read again some time after the toast, so the test keeps flushing until the card
    // offers the new button instead of checking at once.
    await flushWhile(() => !vehicleOffers(w).includes('启用'))
    expect(vehicleOffers(w)).toEqual(['同步认证结果', '启用'])
  })

  it('装卸地址管理: the switch keeps the list through the back key, and the list read again shows the address enabled', async () => {
    const w = await openList(ADDRESSES)
    // The switch has no confirmation dialog, unlike blocking a vehicle: the tap alone starts the
    // write.
    const toggle = async () => {
      await card(w, '.addresses__card', '南通港闸旧仓').find('.addresses__switch').trigger('click')
      await navigationIdle()
    }
    await backKeyDuringWrite({ method: 'customer.customerAddress.changeStatus', act: toggle, toasts: [], after: [HOME, ADDRESSES] })
    expect(card(w, '.addresses__card', '南通港闸旧仓').find('.van-switch--on').exists()).toBe(true)
  })
})
