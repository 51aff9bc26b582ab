/**
 * Walking the demand-list wizard against the stand-in: its pages mounted in the real shell
 * over a recording opener (the demand-list list, the customer home, the tender list, a details
 * page or the staff home); the tender pages it opens record their query. The taps, typing and
 * readings of the waybill wizard's fixture work here too.
 */
import { vi } from 'vitest'
import type { Component } from 'vue'
import { navigateTo, reLaunch } from '@/shell'
import { mountShell, recordingPage } from '@/test/shell'
import { addPork, choose, choosePlace, recordCalls, settled, signIn, tap } from '@/pages/newWaybill/__tests__/wizard-fixture'
import SelectTransportationMode from '../selectTransportationMode.vue'
import SelectPartyA from '../selectPartyA.vue'
import SelectPlaceDeparture from '../selectPlaceDeparture.vue'
import SelectRoute from '../selectRoute.vue'
import RoutingList from '../routingList.vue'
import SelectDestination from '../selectDestination.vue'
import SelectDoods from '../selectDoods.vue'
import AddDoods from '../addDoods.vue'
import ListGoods from '../listGoods.vue'
import SelectService from '../selectService.vue'
import WaybillInformation from '../waybillInformation.vue'

export {
  addPork, allSteps, answer, answerModal, choose, choosePlace, doneSteps, lastToast, lineText, paramsOf, pickInPopup, settled, stackRoutes, tap, top,
  topQuery, topRoute, type,
} from '@/pages/newWaybill/__tests__/wizard-fixture'

export const D = (name: string) => `pages/newDemandList/${name}`
export const T = (name: string) => `pages/tendering/${name}`
export const LIST = 'pages/waybillManagement/requisitionFormList'
export const CUSTOMER_HOME = 'pages/index/clientIndex'
export const STAFF_HOME = 'pages/index/index'
export const TENDERS = T('index')
export const DETAILS = D('demandListDel')
export const FORM = D('waybillInformation')

const PAGES: Record<string, Component> = {
  [D('selectTransportationMode')]: SelectTransportationMode, [D('selectPartyA')]: SelectPartyA, [D('selectPlaceDeparture')]: SelectPlaceDeparture,
  [D('selectRoute')]: SelectRoute, [D('routingList')]: RoutingList, [D('selectDestination')]: SelectDestination, [D('selectDoods')]: SelectDoods,
  [D('addDoods')]: AddDoods, [D('listGoods')]: ListGoods, [D('selectService')]: SelectService, [FORM]: WaybillInformation,
}

/** The pages outside the wizard that it returns to or opens; each records its lifecycle in the log. */
const RECORDED = [LIST, CUSTOMER_HOME, STAFF_HOME, TENDERS, DETAILS, T('selectSale'), T('selectVehicle'), T('selectOtherType'), T('editLimitInfo')]

/**
 * Signs in as `mobile` (王敏 unless given), opens `opener` (the demand-list list unless given),
 * runs `before` (the opener's own marks) and opens `url` over it (the mode step unless given);
 * `pages` mounts real pages in place of recording ones.
 */
export async function openDemandWizard(opts: { mobile?: string; opener?: string; url?: string; before?: () => void; pages?: Record<string, Component> } = {}) {
  await signIn(opts.mobile ?? '13800000001')
  const calls = recordCalls()
  const log: string[] = []
  const shell = mountShell({ ...Object.fromEntries(RECORDED.map((r) => [r, recordingPage(r, log)])), ...PAGES, ...opts.pages })
  await reLaunch(`/${opts.opener ?? LIST}`)
  opts.before?.()
  await navigateTo(opts.url ?? `/${D('selectTransportationMode')}`)
  await settled()
  return { calls, log, shell }
}

/** The query a recorded page was last opened with. */
export function openedWith(log: string[], route: string): Record<string, string> {
  const entry = log.filter((l) => l.startsWith(`${route}.load `)).at(-1)
  if (!entry) throw new Error(`${route} was not opened`)
  return JSON.parse(entry.slice(route.length + 6)) as Record<string, string>
}

/** From the mode step to the final form: 鲜丰, its Pudong shipper, consignee 苏州, 冷冻猪肉, the service step left as it is. */
export async function walkToForm(mode = '整车'): Promise<void> {
  await choose(mode)
  await choose('鲜丰食品')
  await choosePlace('鲜丰浦东项目部')
  await choosePlace('苏州')
  await addPork()
  await tap('[data-test="next"]')
}

/** Taps "提交" and lets the 300 ms before the return pass. */
export async function save(): Promise<void> {
  vi.useFakeTimers({ shouldAdvanceTime: true })
  await tap('[data-test="submit"]')
  vi.advanceTimersByTime(300)
  await settled()
}
