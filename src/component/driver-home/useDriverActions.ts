/**
 * What both driver cards do on a tap: the certification gate, the position-first steps
 * (accept, departure, arrival, the queue reports), the queue cancellations, the hall
 * entry, the contract and the step pages. The cards keep no data: after a change they ask
 * the page to load the summary again.
 */
import type { Api } from '@/api'
import { usePageApi } from '@/api/page'
import { runWrite } from '@/shell'
import { platform } from '@/platform'
import { $tip } from '@/util/tip'
import { $tool } from '@/app-flows/tool'
import { okReply } from '@/util/reply'
import { sameCode } from '@/util/values'
import { $auth } from '@/session/auth'
import { usePageOpener } from '@/util/openPage'
import { HALL_PAGE } from '@/component/home-cards/pages'
import { sendPositionReport } from '@/app-flows/positionReporting'
import { ACCEPT_PAGE, CHECKED_STEPS, acceptanceCheck, positionCheck, type CheckedStep } from '@/component/driver-waybill/jobSteps'
import { dataOf, ledTo, takenReply } from '@/util/proof'
import { RQ_STATUS } from '@/domain/reportQueue'
import { contractPage, gateRefusal, isOne, mayQuote, type DriverContractEntry, type DriverHomeSummary, type DriverProfile } from './summary'

export type GateRefusal = '1' | '2' | '3'

export interface CardEvents {
  refresh(): void
  inspect(which: GateRefusal): void
}

/** The step buttons of the waybill block, in the order they stand. */
export const STEP_BUTTONS = [
  { flag: 'do_allow_receiving', label: '接单', step: 'receiving' },
  { flag: 'do_allow_bind_thermometer', label: '绑定温度计', step: 'bindThermometer' },
  { flag: 'do_allow_start', label: '发车', step: 'departure' },
  { flag: 'do_expense_receipt', label: '费用回执', step: 'expenseReceipt' },
  { flag: 'do_transport_receipt', label: '运输回执', step: 'transportReceipt' },
  { flag: 'do_allow_arrive', label: '到达', step: 'arrival' },
  { flag: 'do_allow_unload', label: '卸货', step: 'unload' },
  { flag: 'do_allow_return_cntr', label: '还柜', step: 'returnCntr' },
] as const

export type WaybillStep = (typeof STEP_BUTTONS)[number]['step'] | 'sealPhotos'

/** The page each step leads to once its checks pass. */
const STEP_PAGES: Readonly<Record<WaybillStep, string>> = {
  receiving: ACCEPT_PAGE,
  bindThermometer: '/pages/driverDeviceLease/binding',
  departure: CHECKED_STEPS.departure.route,
  expenseReceipt: '/pages/driver/addCost',
  transportReceipt: '/pages/driver/newReceipt',
  arrival: CHECKED_STEPS.arrival.route,
  unload: '/pages/driver/unloadingConfirmation',
  returnCntr: '/pages/driver/returnCabinet',
  sealPhotos: '/pages/driver/closingImage',
}

const WAYBILL_PAGE = '/pages/driver/waybillDetails'
const BILLS_PAGE = '/pages/driver/billExpenses'
const NO_CARGO_PAGE = '/pages/driver/noCargo'

/** The queue block's reports: inner drivers report a place or an empty run, outer drivers an empty run. */
export const REPORT_PAGES = {
  place: '/pages/staging/vehicleReporting',
  empty: '/pages/staging/reportEmpty',
  outerEmpty: '/pages/staging/outReportEmpty',
} as const

/**
 * The pages the cards lead to now, likeliest first: the waybill block's step buttons and its
 * details, then the bills, the hall and the queue block's reports (inner drivers also the goods not carried).
 */
export function nextPages(summary: DriverHomeSummary, outer: boolean): string[] {
  const steps = STEP_BUTTONS.filter((b) => isOne(summary[b.flag])).map((b) => STEP_PAGES[b.step])
  const block = isOne(summary.do_has_order) ? [...steps, ...(isOne(summary.do_allow_pic) ? [STEP_PAGES.sealPhotos] : []), WAYBILL_PAGE] : []
  const queue = outer ? [REPORT_PAGES.outerEmpty] : [REPORT_PAGES.place, REPORT_PAGES.empty, NO_CARGO_PAGE]
  return [...block, BILLS_PAGE, HALL_PAGE, ...queue]
}

/** The queue cancellations: their question, their call and the state each ends the entry from. */
const CANCELLATIONS = {
  report: { question: '是否取消报备?', send: ($api: Api, rq_id: unknown) => $api.reportQueueCancelReport({ rq_id }), from: RQ_STATUS.REPORTED },
  empty: { question: '是否取消报空?', send: ($api: Api, rq_id: unknown) => $api.reportQueueCancelReportEmpty({ rq_id, type: 1 }), from: RQ_STATUS.EMPTY },
  queue: { question: '是否取消排号?', send: ($api: Api, rq_id: unknown) => $api.reportQueueCancelReportRueue({ rq_id, type: 1 }), from: RQ_STATUS.QUEUED },
}
export type Cancellation = keyof typeof CANCELLATIONS

/** A call that fails in transport ends the step: the server client has shown its toast. */
async function answered<T>(call: Promise<T>): Promise<T | null> {
  try {
    return await call
  } catch {
    return null
  }
}

export function useDriverActions(summary: () => DriverHomeSummary, events: CardEvents) {
  const openPage = usePageOpener()
  const $api = usePageApi()
  const driverProfile = async () => (await okReply($api.myDriverInfo<DriverProfile>()))?.data ?? null

  /** The certification gate: the route opens only when the profile raises nothing. */
  async function infoFun(route?: string, query?: Record<string, unknown>): Promise<void> {
    const profile = await driverProfile()
    if (!profile) return
    const refusal = gateRefusal(profile)
    if (refusal) events.inspect(refusal)
    else if (route) await openPage(route, query)
  }

  async function goHall(): Promise<void> {
    const profile = await driverProfile()
    if (!profile) return
    if (mayQuote(profile)) await openPage(HALL_PAGE)
    else $tip.showToast('认证未通过，不可报价')
  }

  /** Position first: false ends the step (the location service has shown its own notes). */
  const positionFirst = () => $tool.openLocation()

  async function receivingOrders(): Promise<void> {
    if (!(await positionFirst())) return
    void sendPositionReport().catch(() => undefined)
    const next = await acceptanceCheck(summary().do_sn)
    if (next) await infoFun(next.route, next.query)
  }

  /** Departure and arrival: the position check, then the gate; the departure page also gets the waybill's sync type. */
  async function checkedStep(step: CheckedStep): Promise<void> {
    const s = summary()
    const next = await positionCheck(s.do_sn, step)
    if (next) await infoFun(next.route, step === 'departure' ? { ...next.query, sync_type: s.sync_type } : next.query)
  }

  async function runStep(step: WaybillStep): Promise<void> {
    const do_sn = summary().do_sn
    switch (step) {
      case 'receiving': return receivingOrders()
      case 'departure':
      case 'arrival': return checkedStep(step)
      case 'bindThermometer': return openPage(STEP_PAGES.bindThermometer, { lease_sn: summary().do_lease_sn })
      default: return openPage(STEP_PAGES[step], { do_sn })
    }
  }

  /** A queue report page: position first, then the gate. */
  async function reportPage(route: string, query?: Record<string, unknown>): Promise<void> {
    if (await positionFirst()) await infoFun(route, query)
  }

  /** The cancellation last sent and the entry it was sent for, until the server is known to have taken it or not. */
  let sent: { which: Cancellation; rq_id: unknown; rq_status: unknown } | null = null
  /** The summary read back shows the entry other than it was when the cancellation was sent. */
  let moved = false

  /**
   * After a lost answer: the summary read again, as the home reads it, shows the vehicle with no
   * entry where it stood in the state that cancellation ends, not in one another hand took it to.
   */
  async function cancelledAfterAll() {
    const s = sent
    if (!s) return null
    // Outer drivers' summaries take a position, which the queue state does not depend on.
    const params = $auth.isOuterDriver() ? { lng: null, lat: null } : {}
    const now = await dataOf($api.indexDriver<DriverHomeSummary>(params)) ?? {}
    const ends = (from: string) => (sameCode(from, CANCELLATIONS[s.which].from) ? RQ_STATUS.NONE : undefined)
    if (ledTo(now.rq_status, s.rq_status, ends)) return takenReply('取消成功')
    moved = !sameCode(now.rq_id, s.rq_id) || !sameCode(now.rq_status, s.rq_status)
    return null
  }

  async function showModalFun(which: Cancellation): Promise<void> {
    const { question, send } = CANCELLATIONS[which]
    if (!(await $tip.showModal(question, true, '提示', '确定', '取消'))) return
    const { rq_id, rq_status } = summary()
    const cancel = () => {
      sent = { which, rq_id, rq_status }
      return send($api, rq_id)
    }
    moved = false
    const reply = await answered(runWrite(cancel, { readBack: cancelledAfterAll }))
    // Moved by another hand, the entry shows as it now stands.
    if (reply?.code === 0 || moved) events.refresh()
  }

  /** Shows a queue place in the phone's map view. */
  function openPlace(lat: unknown, lng: unknown, address: string | undefined): void {
    platform.location.openMap({ lat: Number(lat), lng: Number(lng), scale: 18, name: address ?? '', address: address ?? '' })
  }

  const openContract = (entry: DriverContractEntry) => openPage(contractPage(entry.contract_type), { v_id: entry.v_id })
  const openWaybill = () => openPage(WAYBILL_PAGE, { do_sn: summary().do_sn })
  const openBills = () => openPage(BILLS_PAGE)
  const openNoCargo = () => openPage(NO_CARGO_PAGE)

  return { infoFun, goHall, runStep, reportPage, showModalFun, openPlace, openContract, openWaybill, openBills, openNoCargo, positionFirst }
}

export type DriverActions = ReturnType<typeof useDriverActions>
