/** Test fixtures of the home tabs: a signed-in user on a home, with the pages it opens recorded. */
import { expect, vi } from 'vitest'
import type { Component } from 'vue'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { registerPages, reLaunch } from '@/shell'
import { $tool } from '@/app-flows/tool'
import Index from '../index.vue'
import LeaderIndex from '../leaderIndex.vue'
import CargoIndex from '../cargoIndex.vue'
import ClientIndex from '../clientIndex.vue'
import { methodsOf, recordCalls, signIn, type SentCall } from '../../me/__tests__/session'

export { methodsOf, stackRoutes, navigationIdle }

const HOMES: Record<string, Component> = {
  'pages/index/index': Index,
  'pages/index/leaderIndex': LeaderIndex,
  'pages/index/cargoIndex': CargoIndex,
  'pages/index/clientIndex': ClientIndex,
}

/** The pages the homes open; each records its load with the query it got. */
const OPENED = [
  'me/switchingCompanies', 'me/switchingCompaniesCustomer', 'me/leaderInfo', 'me/cargoInfo', 'quotationHall/index',
  'waybillManagement/requisitionFormList', 'waybillManagement/expensesList', 'waybillManagement/expensesDel',
  'newDemandList/demandListDel', 'newDemandList/selectVehicleSource', 'newDemandList/waybillInformation',
  'newDemandList/selectTransportationMode', 'tendering/index', 'equipmentManagement/thermometerRentalList',
  'equipmentManagement/thermometerRentalDel', 'carTeam/myWaybill', 'carTeam/waybillDetails', 'driver/billExpenses',
  'client/customerManagementDel', 'basicData/vehicleManagement', 'vehicleMonitoring/vehicleMonitoring', 'login/login',
  // The other tabs, which the homes fetch ahead (the board never: it charts).
  'notice/notice', 'staging/staging', 'message/message', 'me/me',
]

export interface OpenHome {
  wrapper: ReturnType<typeof mountShell>
  calls: SentCall[]
  /** "route.load {query}" of every page the home has opened so far. */
  opened: () => string[]
  /** Routes whose files were fetched, opened or not, in order. */
  fetched: string[]
}

/**
 * Signs in as `mobile` (choosing `userType` when the account has several), opens the home
 * at `route` and waits until its show has asked `lastMethod`. The version check is left out.
 */
export async function openHome(route: string, mobile: string, lastMethod: string, opts: { userType?: number; before?: () => void } = {}): Promise<OpenHome> {
  vi.spyOn($tool, 'upgrade').mockResolvedValue()
  const log: string[] = []
  const pages: Record<string, Component> = { ...HOMES, ...Object.fromEntries(OPENED.map((name) => [`pages/${name}`, recordingPage(name, log)])) }
  const wrapper = mountShell(pages)
  const fetched: string[] = []
  registerPages(Object.fromEntries(Object.entries(pages).map(([r, c]) => [r, () => (fetched.push(r), Promise.resolve({ default: c }))])))
  await signIn(mobile, opts.userType)
  opts.before?.()
  const calls = recordCalls()
  await reLaunch(`/${route}`)
  await vi.waitFor(() => expect(methodsOf(calls)).toContain(lastMethod))
  await settled()
  return { wrapper, calls, opened: () => log.filter((l) => l.includes('.load')), fetched }
}

/** Lets pending replies and renders settle. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
  await navigationIdle()
}
