/** Opening the capacity-report pages as a demo driver or staff member, against the stand-in, with the phone's position set. */
import type { Component } from 'vue'
import { $api } from '@/api'
import { $router } from '@/util/router'
import { standin } from '@/test/server'
import { phoneStandins } from '@/util/__tests__/phone-fixtures'
import { signIn } from '@/pages/me/__tests__/session'
import { openPage, recordCalls, settled, type Call, type Opened } from '@/pages/equipmentManagement/__tests__/device-fixture'

export { paramsOf, settled, storedUpload, uploadChange, stackRoutes, navigationIdle, OPENER } from '@/pages/equipmentManagement/__tests__/device-fixture'

export const ZHANG = '13900000001'
export const LIU = '13900000002'
export const WANG = '13800000001'
/** Where the phone is in these tests: near 上海's queue place. */
export const HERE = { lat: 31.05, lng: 121.58 }

export interface OpenOptions {
  /** null: no position can be had. */
  position?: { lat: number; lng: number } | null
  /** Runs after signing in, before the page opens. */
  before?: () => void | Promise<void>
}

/** Signs in as `mobile` and opens `url` over the opener; `pages` as for the device fixture. */
export async function openAs(mobile: string, url: string | (() => Promise<string>), pages: Record<string, Component | string>, opts: OpenOptions = {}): Promise<Opened & { calls: Call[] }> {
  const { location } = phoneStandins()
  if (opts.position === null) location.failWith(2)
  else location.setPosition(opts.position ?? HERE)
  await signIn(mobile)
  await opts.before?.()
  const target = typeof url === 'string' ? url : await url()
  const calls = recordCalls()
  return { ...(await openPage(target, pages)), calls }
}

/** The route with the signed-in driver's home summary as its query, as the home card opens it. */
export async function withSummary(route: string, position?: { lat: number; lng: number }): Promise<string> {
  const reply = await $api.indexDriver(position ? { lng: position.lng, lat: position.lat } : {})
  return `${route}?${$router.filterQuery({ ...reply.data }).join('&')}`
}

/** Ends an entry of the seed, as a cancel does. */
export function endEntry(rqId: number): void {
  const entry = standin.db.reportQueues.find((e) => e.rq_id === rqId)!
  entry.rq_status = 0
}

export const entry = (rqId: number) => standin.db.reportQueues.find((e) => e.rq_id === rqId)

/** Taps the element marked `data-test="name"` on the page at `route` (the top page by default) and lets the replies settle. */
export async function press(o: Opened, name: string, route?: string): Promise<void> {
  await o.find(`[data-test="${name}"]`, route)[0].trigger('click')
  await settled()
}
