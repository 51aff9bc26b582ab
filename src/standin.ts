/**
 * Builds that run against the stand-in server expose the shell's state and the phone
 * services' stand-ins on `window.kelvora`, so browser tests can watch and drive them.
 */
import { shellState, tabSlots, setSystemInfo } from './shell'
import { platform } from './platform'
import { $config } from './config'
import { $api } from './api'
import { $tool } from './app-flows/tool'
import { $router } from './util/router'
import type { PushService, PushStandin } from './platform/push'
import type { PermissionsService, PermissionsStandin } from './platform/permissions'
import type { LocationService, LocationStandin } from './platform/location'
import type { RuntimeService, RuntimeStandin } from './platform/runtime'
import type { AudioService, AudioStandin } from './platform/audio'
import type { PaymentService, PaymentStandin } from './platform/payment'

/** The stand-ins in place now, with their controls: deliver a push, refuse a permission, set a position, ... */
const standins = {
  get push() {
    return platform.push as PushService & PushStandin
  },
  get permissions() {
    return platform.permissions as PermissionsService & PermissionsStandin
  },
  get location() {
    return platform.location as LocationService & LocationStandin
  },
  get runtime() {
    return platform.runtime as RuntimeService & RuntimeStandin
  },
  get audio() {
    return platform.audio as AudioService & AudioStandin
  },
  get payment() {
    return platform.payment as PaymentService & PaymentStandin
  },
}

/**
 * Plays WeChat Pay's payment notice to the stand-in server, which the real server gets from
 * WeChat's side: a sheet answered "success" settles its prepaid order. Returns the remover.
 */
export function relayPaymentNotices(): () => void {
  const payment = platform.payment as PaymentService & Partial<PaymentStandin>
  if (!payment.onSettled) return () => undefined
  return payment.onSettled((request, outcome) => {
    if (outcome === 'success') void $api.doRequest('standin.wxPay.notify', { prepayid: request.orderInfo.prepayid }, false).catch(() => undefined)
  })
}

export function exposeStandin(): void {
  relayPaymentNotices()
  Object.assign(window, { kelvora: { shell: shellState, tabSlots, platform, standins, setSystemInfo, config: $config, api: $api, tool: $tool, router: $router } })
}
