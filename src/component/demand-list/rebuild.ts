/**
 * A stored demand list turned back into the wizard's order in progress for the final form
 * (an edit keeps it whole; a copy starts from today without number or container), with the
 * tender's terms when it is a tender; and the seed with which its dispatch chain starts.
 */
import { $api } from '@/api'
import type { Router } from '@/util/router'
import { $customStorage } from '@/util/storage'
import { tenderTerms } from '@/domain/tender'
import { sameCode } from '@/util/values'
import type { WaybillInfo } from '@/domain/waybill'
import { orderInProgress, wizardSteps } from '@/component/home-cards/handOver'
import { pageDepth } from '@/component/waybill-wizard/useWizardPage'
import { addDays, day } from '@/component/waybill-wizard/waybillForm'
import { cargoInsurancePrice, carInsurancePrice } from '@/component/waybill-wizard/fees'
import { wizardUrl } from '@/component/staff-waybill/rebuildOrder'

/** "edit" keeps the record's number; "create" is a copy. */
export type RebuildKind = 'edit' | 'create'

export const FINAL_FORM = '/pages/newDemandList/waybillInformation'
export const DISPATCH_CHAIN_START = '/pages/newDemandList/selectVehicleSource'

export function demandListOrder(info: WaybillInfo, kind: RebuildKind, now = new Date()): Record<string, unknown> {
  const o = info.order
  const obj = { ...orderInProgress(info), use_service: o.use_service }
  if (kind === 'edit') return obj
  const today = day(now)
  return { ...obj, cntr_no: '', cntr_date: today, expect_time_start: today, expect_time_end: addDays(today, o.expect_days), do_sn: '' }
}

/**
 * The tender's terms for the order in progress: null when the server answered another code,
 * "offline" when it could not be reached (the server client has said so).
 */
export async function readTenderTerms(bidId: unknown, validTimes: boolean): Promise<Record<string, unknown> | null | 'offline'> {
  try {
    const reply = await $api.doRequest<Record<string, unknown>>('bid.bid.info', { bid_id: bidId })
    return reply.code === 0 && reply.data ? tenderTerms(reply.data, { validTimes }) : null
  } catch {
    return 'offline'
  }
}

/** Opens the final form, with the page's router, on the order as an edit started here: it saves, raises `detail_edit` and comes back by `details`. */
export function openFinalForm($router: Router, obj: Record<string, unknown>, modeName: unknown, opts: { tender?: boolean } = {}): Promise<void> {
  $customStorage.setStorage('details', pageDepth())
  $customStorage.setStorage('edit_and_create', 1)
  if (opts.tender) $customStorage.setStorage('addFrom', 1)
  return $router.push(wizardUrl(FINAL_FORM, { obj, steps: wizardSteps(modeName), from: 'detail' })).catch(() => undefined)
}

/** The dispatch chain's seed: the demand list, its places, its service choices and, with the service taken, the two insurance fees. */
export function dispatchSeed(doSn: string, info: WaybillInfo): Record<string, unknown> {
  const o = info.order
  const service = sameCode(o.use_service, 1)
  return {
    do_sn: doSn, start_dp_id: o.start_dp_id, to_dp_id: o.to_dp_id, is_invoice: o.is_invoice, temperature_tracking: o.temperature_tracking,
    cargo_insurance: o.cargo_insurance, car_insurance: o.car_insurance, payment_method: o.payment_method, use_service: o.use_service,
    service_fee: o.service_fee, product_list: info.product,
    car_insure_fee: service ? carInsurancePrice(o.car_insurance) : '',
    goods_insure_fee: service ? cargoInsurancePrice(o.cargo_insurance, info.product) : '',
  }
}
