/** Opening the customer's and the fleet leader's read-only waybill details against the stand-in, the pages they open recorded. */
import type { Component } from 'vue'
import { setSystemInfo } from '@/shell'
import { openPage, recordCalls, settled, signIn, type Opened } from '@/pages/equipmentManagement/__tests__/device-fixture'
import { seedOrder } from '@/pages/newWaybill/__tests__/details-fixture'

export { answer, lines, paramsOf, seedOrder, tab } from '@/pages/newWaybill/__tests__/details-fixture'
export { settled, stackRoutes } from '@/pages/equipmentManagement/__tests__/device-fixture'

/** The pages the details open, recorded. */
const OPENED = ['waybillManagement/receiptDel', 'waybillManagement/expensesDel', 'contractManagement/waybillContractDel', 'contractManagement/SupplemContractParticulars']

/** Signs in as `mobile` and opens `route` for seed waybill `id`, after `before` has changed the seed. */
export async function openDetails(route: string, page: Component, mobile: string, id: number, before?: () => void): Promise<Opened & { calls: ReturnType<typeof recordCalls> }> {
  setSystemInfo({ osName: 'android' })
  await signIn(mobile)
  before?.()
  const calls = recordCalls()
  const opened = await openPage(`/${route}?do_sn=${seedOrder(id).do_sn}`, {
    [route]: page, ...Object.fromEntries(OPENED.map((r) => [`pages/${r}`, r])),
  })
  await settled()
  return { ...opened, calls }
}

/** The methods of the single calls, in order, without the track map's own reads (its waybill, after the page's, and its track). */
export function methods(calls: ReturnType<typeof recordCalls>): string[] {
  const map = calls.filter((c) => c.method === 'deliver.deliverOrder.info')[1]
  return calls.filter((c) => !c.key && c !== map && c.method !== 'gps.gpsHistory.index').map((c) => c.method)
}
