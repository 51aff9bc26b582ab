/** Opening the driver home in the real shell against the stand-in, with the pages it opens recorded. */
import { afterEach, expect, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { $config } from '@/config'
import { setSystemInfo, switchTab } from '@/shell'
import { server } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { $customStorage } from '@/util/storage'
import { switchTabToIndex } from '@/session/tabSwitch'
import { phoneStandins, settle } from '@/util/__tests__/phone-fixtures'
import { recordCalls, signIn, type SentCall } from '@/pages/me/__tests__/session'
import DriverIndex from '../driverIndex.vue'

export { dialog, tapDialog, settle } from '@/util/__tests__/phone-fixtures'

/** Every page the home and its cards open. */
const OPENED = [
  'me/driverInfo', 'me/setPassword', 'me/contractList', 'me/contractedExternalSystem', 'me/driverMe', 'quotationHall/index',
  'driver/waybillDetails', 'driver/paymentMethod', 'driver/billingDetails', 'driver/departureConfirmation', 'driver/arrivalConfirmation',
  'driver/addCost', 'driver/newReceipt', 'driver/unloadingConfirmation', 'driver/returnCabinet', 'driver/closingImage',
  'driver/billExpenses', 'driver/noCargo', 'driverDeviceLease/binding', 'staging/vehicleReporting', 'staging/reportEmpty',
  'staging/outReportEmpty', 'contractManagement/vehicleDockAgreeDel', 'contractManagement/waybillContractDel',
  'contractManagement/contraVehicDockAgreeDel', 'login/login',
]

export const HOME = 'pages/index/driverIndex'

afterEach(() => {
  for (const timer of ['scheduledPush', 'tipCount'] as const) if ($config[timer] !== null) clearInterval($config[timer])
})

export interface HomeOptions {
  os?: 'android' | 'ios'
  /** Runs after signing in, before the home opens (change the seed, the storage, the services). */
  before?: () => void
}

/** Signs in as the demo driver of `mobile` and opens the home tab as the login does. */
export async function openHome(mobile: string, opts: HomeOptions = {}) {
  setSystemInfo({ osName: opts.os ?? 'android' })
  const log: string[] = []
  const phone = phoneStandins()
  phone.location.setPosition({ lat: 31.4502, lng: 120.5301 })
  const wrapper = mountShell({
    [HOME]: DriverIndex,
    ...Object.fromEntries(OPENED.map((route) => [`pages/${route}`, recordingPage(route, log)])),
  })
  await signIn(mobile)
  // The location notice of Android's first locate has been read.
  $customStorage.setStorage('location', 1)
  opts.before?.()
  const calls: SentCall[] = recordCalls()
  await switchTabToIndex(3)
  await vi.waitFor(() => expect(wrapper.find('.van-button').exists()).toBe(true))
  await settle()
  return { wrapper, log, calls, phone }
}

export const methodsOf = (calls: SentCall[]) => calls.map((c) => c.method)
export const paramsOf = (calls: SentCall[], method: string) => calls.filter((c) => c.method === method).map((c) => c.params)

/** Answers `method` with `reply` from now on; every other method goes to the stand-in. */
export function answer(method: string, reply: (params: Record<string, unknown>) => { code: number; msg?: string; data?: unknown }) {
  server.use(
    http.post('*/openapi/merchant', async ({ request }) => {
      const body = (await request.clone().json()) as { method: string; param_json: string }
      if (body.method !== method) return undefined
      return HttpResponse.json({ msg: '', data: [], ...reply(JSON.parse(body.param_json) as Record<string, unknown>) })
    }),
  )
}

/** The route opened on top of the home, with its query; null when the home is still on top. */
export async function opened(): Promise<string | null> {
  await navigationIdle()
  const routes = stackRoutes()
  return routes.length > 1 ? routes.at(-1)! : null
}

/** Leaves the home for another tab and comes back (a hide and a show). */
export async function leaveAndReturn(): Promise<void> {
  await switchTab('/pages/me/driverMe')
  await switchTab(`/${HOME}`)
  await settle()
}
