/** Opening the driver's waybill pages as 张伟 against the stand-in, the pages they open recorded. */
import { expect, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { $on, navigateTo, reLaunch, setSystemInfo } from '@/shell'
import { http, HttpResponse } from 'msw'
import { server, toastTexts, flushWhile } from '@/test/server'
import { mountShell, recordingPage } from '@/test/shell'
import { $customStorage } from '@/util/storage'
import { phoneStandins } from '@/util/__tests__/phone-fixtures'
import { navigationIdle, recordCalls, seedOrder, settled, signIn, stackRoutes } from '@/pages/newWaybill/__tests__/details-fixture'
import WaybillDetails from '../waybillDetails.vue'
import PaymentMethod from '../paymentMethod.vue'
import Departure from '../departureConfirmation.vue'
import ClosingImage from '../closingImage.vue'
import Arrival from '../arrivalConfirmation.vue'
import Unloading from '../unloadingConfirmation.vue'
import ReturnCabinet from '../returnCabinet.vue'

export { answer, answerDialog, barButtons, lines, paramsOf, seedOrder, settled, stackRoutes, tab, navigationIdle } from '@/pages/newWaybill/__tests__/details-fixture'

export const ZHANG = '13900000001'
/** 黄磊 signs in as the driver of waybill 9, on the road to 合肥. */
export const HUANG = { mobile: '13300000001', userType: 3 }
export const HOME = 'pages/index/driverIndex'
export const DETAILS = 'pages/driver/waybillDetails'
/** Near the loading place 上海 of 张伟's waiting waybill. */
export const NEAR_SHANGHAI = { lat: 31.0329, lng: 121.6041 }

export const STEP_PAGES = {
  paymentMethod: ['pages/driver/paymentMethod', PaymentMethod],
  start: ['pages/driver/departureConfirmation', Departure],
  sealPhotos: ['pages/driver/closingImage', ClosingImage],
  arrive: ['pages/driver/arrivalConfirmation', Arrival],
  unload: ['pages/driver/unloadingConfirmation', Unloading],
  returnCntr: ['pages/driver/returnCabinet', ReturnCabinet],
} as const

/** The pages of other parts of the app that these pages open. */
const RECORDED = [
  'driver/newReceipt', 'driver/receiptDel', 'driver/addCost', 'driver/expensesDel', 'driver/billingDetails', 'me/contractedExternalSystem',
  'contractManagement/waybillContractDel', 'contractManagement/SupplemContractParticulars', 'vehicleMonitoring/tempHumMonitoring',
]

interface OpenOptions {
  /** Runs after the sign-in, before the page opens. */
  before?: () => void
  /** Another driver than 张伟. */
  as?: { mobile: string; userType?: number }
  /** Frames and timers are held from the tap on (fake timers): the test draws them one by one. */
  framesHeld?: boolean
}

/** Answers `method` with `reply` from now on and keeps the parameters of each call it answers. */
export function answerRecording(method: string, reply: { code?: number; msg?: string; data?: unknown }): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = []
  server.use(http.post('*/openapi/merchant', async ({ request }) => {
    const body = (await request.clone().json()) as { method: string; param_json: string }
    if (body.method !== method) return undefined
    sent.push(JSON.parse(body.param_json) as Record<string, unknown>)
    return HttpResponse.json({ code: 0, msg: '', data: [], ...reply })
  }))
  return sent
}

/** Signs in as 张伟 (or `as`) and opens `url` over the driver's home (a stand-in page). */
export async function openAs(url: string, opts: OpenOptions = {}) {
  setSystemInfo({ osName: 'android' })
  const phone = phoneStandins()
  phone.location.setPosition(NEAR_SHANGHAI)
  await signIn(opts.as?.mobile ?? ZHANG, opts.as?.userType)
  // The location notice of Android's first locate has been read.
  $customStorage.setStorage('location', 1)
  opts.before?.()
  const calls = recordCalls()
  const log: string[] = []
  const shell = mountShell({
    [HOME]: recordingPage('home', log),
    [DETAILS]: WaybillDetails,
    ...Object.fromEntries(Object.values(STEP_PAGES)),
    ...Object.fromEntries(RECORDED.map((route) => [`pages/${route}`, recordingPage(route, log)])),
  })
  await reLaunch(`/${HOME}`)
  if (opts.framesHeld) vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
  await navigateTo(url)
  // Held frames hold the parts a page builds after its first screen, and the replies: the test draws and waits.
  if (!opts.framesHeld) {
    await navigationIdle()
    await settled()
  }
  const page = (route: string) => shell.find(`[data-route="${route}"]`)
  return { calls, log, shell, phone, page }
}

/** The details of seed waybill `id`, opened as the home card opens them. */
export async function openDetails(id: number, opts: OpenOptions = {}) {
  const opened = await openAs(`/${DETAILS}?do_sn=${seedOrder(id).do_sn}`, opts)
  return { ...opened, details: () => opened.page(DETAILS) }
}

/** Taps a button of the details' action bar and waits for what it opens. */
export async function tapBar(shell: VueWrapper, label: string): Promise<void> {
  const button = shell.find(`[data-route="${DETAILS}"]`).findAll('[data-test="action-bar"] .van-button').find((b) => b.text() === label)
  if (!button) throw new Error(`no button ${label}`)
  await button.trigger('click')
  await navigationIdle()
  await settled()
}

/** Hands upload control `index` of the top page finished pictures (or, without a stored name, one still uploading). */
export async function handPictures(shell: VueWrapper, index: number, storeNames: (string | null)[]): Promise<void> {
  const control = shell.findAllComponents({ name: 'EsUpload' })[index]
  control.vm.$emit('onChange', storeNames.map((storeName) => (storeName
    ? { fileType: 'image', url: `blob:${storeName}`, status: 'success', storeName, networkPath: `/standin-oss/kelvora/${storeName}` }
    : { fileType: 'image', url: 'blob:busy', status: 'loading', progress: 40 })))
  await flushPromises()
}

/**
 * Taps "提交" under fake timeouts and checks the success toast, then that the details are
 * told (`getDeliverInfo` with the number) and the page closes exactly 500 ms later.
 */
export async function succeeds(page: () => ReturnType<VueWrapper['find']>, toast: string, doSn: string): Promise<void> {
  const heard: unknown[] = []
  $on('getDeliverInfo', (v) => heard.push(v))
  const before = stackRoutes()
  // The clock stands still from here (a test may have set it): the report's time is read after the tap.
  vi.useFakeTimers({ toFake: ['setTimeout', 'Date'], now: Date.now() })
  await page().find('[data-test="submit"]').trigger('click')
  await flushWhile(() => !toastTexts().includes(toast))
  expect(toastTexts()).toContain(toast)
  await vi.advanceTimersByTimeAsync(499)
  expect(heard).toEqual([])
  expect(stackRoutes()).toEqual(before)
  await vi.advanceTimersByTimeAsync(1)
  vi.useRealTimers()
  await navigationIdle()
  await settled()
  expect(heard).toEqual([doSn])
  expect(stackRoutes()).toEqual(before.slice(0, -1))
}

/** Taps "提交" and lets the replies in. */
export async function submit(page: () => ReturnType<VueWrapper['find']>): Promise<void> {
  await page().find('[data-test="submit"]').trigger('click')
  await settled()
  for (let i = 0; i < 5; i++) await flushPromises()
}
