/**
 * The checks before a driver's job step, shared by the waybill details and the home cards:
 * the acceptance check, and the position check before a departure or an arrival. Each
 * answers the page to open next, or null when nothing more is to be done (the server client,
 * the location service or the driver's own "否" has ended it); the caller opens the page its
 * own way (the home cards pass their certification gate first).
 */
import { $api } from '@/api'
import { $tip } from '@/util/tip'
import { $tool } from '@/app-flows/tool'
import { codeIs } from '@/util/values'

export interface NextPage {
  route: string
  query: Record<string, unknown>
}

/** Code of `checkReceiving` when something comes first (`data.err`: 1 the thermometer deposit, 2 the platform's agreement). */
const FIRST_DO = 5
export const DEPOSIT_NOTE = '该运单需租赁温度计，请先支付押金后再接单！押金再【工作台-温度计租赁】提交归还后退回'

interface CheckReceivingAnswer {
  err?: unknown
  bill_id?: unknown
  sign_url?: string
}

interface CheckOrderAnswer {
  code?: unknown
  msg?: string
  check?: unknown
}

/** A call that fails in transport ends the check: the server client has shown its toast. */
async function answered<T>(call: Promise<T>): Promise<T | null> {
  try {
    return await call
  } catch {
    return null
  }
}

/** Where an accepted waybill goes next: the settlement-mode page. */
export const ACCEPT_PAGE = '/pages/driver/paymentMethod'

/** May this driver accept the waybill: the settlement-mode page, or first the deposit bill or the platform's signing page. */
export async function acceptanceCheck(doSn: unknown): Promise<NextPage | null> {
  const reply = await answered($api.deliverOrderCheckReceiving<CheckReceivingAnswer>({ do_sn: doSn }))
  if (!reply) return null
  if (reply.code === 0) return { route: ACCEPT_PAGE, query: { do_sn: doSn } }
  if (reply.code !== FIRST_DO) return null
  if (codeIs(reply.data?.err, 1)) {
    const pay = await $tip.showModal(DEPOSIT_NOTE, true, '操作提示', '去支付', '取消')
    return pay ? { route: '/pages/driver/billingDetails', query: { bill_id: reply.data?.bill_id } } : null
  }
  if (codeIs(reply.data?.err, 2)) {
    return { route: '/pages/me/contractedExternalSystem', query: { signing_url: encodeURIComponent(reply.data?.sign_url ?? '') } }
  }
  return null
}

export type CheckedStep = 'departure' | 'arrival'

/** The state each step is checked for, and its page. */
export const CHECKED_STEPS: Readonly<Record<CheckedStep, { do_status: number; route: string }>> = {
  departure: { do_status: 2, route: '/pages/driver/departureConfirmation' },
  arrival: { do_status: 3, route: '/pages/driver/arrivalConfirmation' },
}

/**
 * Where the phone is, checked by the server before the step: the step page with the check
 * value, after the driver confirmed any warning the server gave.
 */
export async function positionCheck(doSn: unknown, step: CheckedStep): Promise<NextPage | null> {
  // The first ask tells the driver why there is no position; the second is the one sent.
  if (!(await $tool.openLocation())) return null
  const here = await $tool.openLocation()
  if (!here) return null
  const { do_status, route } = CHECKED_STEPS[step]
  const reply = await answered($api.deliverOrderCheckOrder<CheckOrderAnswer>({ do_sn: doSn, do_status, lng: here.lng, lat: here.lat }))
  if (!reply || reply.code !== 0) return null
  const answer = reply.data ?? {}
  if (codeIs(answer.code, 1) && !(await $tip.showModal(answer.msg ?? '', true, '操作提示', '是', '否'))) return null
  return { route, query: { do_sn: doSn, check: answer.check } }
}
