/** Opening the staff waybill pages against the stand-in, with fixed answers where a test needs them. */
import { vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { loadingShown, navigateTo, reLaunch, shellState, writeOut } from '@/shell'
import { SERVER_WAIT, server, standin } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { recordCalls, signIn, type SentCall } from '@/pages/me/__tests__/session'
import WaybillDetails from '../waybillDetails.vue'
import type { DeliverOrder } from '../../../../server/waybills'

export { recordCalls, signIn, stackRoutes, navigationIdle, type SentCall }

export const DETAILS = 'pages/newWaybill/waybillDetails'
export const LIST = 'pages/waybillManagement/waybillList'

/** Answers `method` with `reply` (every other method goes on to the stand-in). */
export function answer(method: string, reply: { code?: number; msg?: string; data?: unknown }): void {
  server.use(http.post('*/openapi/merchant', async ({ request }) => {
    const body = (await request.clone().json()) as { method: string }
    if (body.method === method) return HttpResponse.json({ code: 0, msg: '', data: [], ...reply })
  }))
}

/**
 * The receipt and claim lists of a waybill come from the receipts' own methods; these
 * tests answer them as empty unless a test answers otherwise.
 */
export function emptyReceipts(): void {
  answer('deliver.orderReceipt.transportList', { data: { list: [] } })
  answer('deliver.orderReceipt.expenseList', { data: { list: [] } })
  answer('deliver.orderReceipt.expenseType', { data: [{ item: 1, value: '过路费' }] })
}

/** Waits until no request is out and the page has taken the replies. */
export async function settled(): Promise<void> {
  await vi.waitFor(() => {
    if (loadingShown() || writeOut()) throw new Error('a request or a write is still out')
  }, SERVER_WAIT)
  await flushPromises()
  await flushPromises()
}

export const seedOrder = (id: number): DeliverOrder => standin.db.deliverOrders.find((o) => o.id === id)!

export const paramsOf = (calls: SentCall[], method: string) => calls.filter((c) => c.method === method).map((c) => c.params)

/** The top page's element. */
export const top = () => document.querySelector(`[data-route="${shellState.stack.at(-1)!.route}"]`) as HTMLElement

/**
 * Signs in as `mobile`, opens the staff list (a stand-in page) and over it the details of
 * seed waybill `id`, with `pages` registered besides.
 */
export async function openDetails(id: number, opts: { mobile?: string; pages?: Record<string, Component>; before?: () => void } = {}) {
  await signIn(opts.mobile ?? '13800000001')
  opts.before?.()
  const calls = recordCalls()
  const log: string[] = []
  const shell = mountShell({ [LIST]: recordingPage('list', log), [DETAILS]: WaybillDetails, ...opts.pages })
  await reLaunch(`/${LIST}`)
  await navigateTo(`/${DETAILS}?do_sn=${seedOrder(id).do_sn}`)
  await navigationIdle()
  await settled()
  const page = () => shell.find(`[data-route="${DETAILS}"]`)
  return { calls, log, shell, page }
}

/** The texts of the buttons of the action bar, in order. */
export const barButtons = (root: Element) => [...root.querySelectorAll('[data-test="action-bar"] .van-button')].map((b) => b.textContent?.trim())

/** Taps the tab of that label. */
export async function tab(root: Element, label: string): Promise<void> {
  const button = [...root.querySelectorAll('.tab-strip__tab')].find((b) => b.textContent?.trim() === label) as HTMLElement
  button.click()
  await settled()
}

/** Clicks the last dialog's confirm (or cancel) button once it shows, then waits for the calls it starts unless `andSettle` is false. */
export async function answerDialog(text: string, confirm = true, andSettle = true): Promise<void> {
  await vi.waitFor(() => {
    if (!document.querySelector('.kv-modal')?.textContent?.includes(text)) throw new Error(`no dialog "${text}"`)
  })
  const buttons = document.querySelectorAll(`.kv-modal .van-dialog__${confirm ? 'confirm' : 'cancel'}`)
  ;(buttons[buttons.length - 1] as HTMLElement).click()
  if (andSettle) await settled()
  else await flushPromises()
}

/** The label and value of each info line inside `root`. */
export const lines = (root: Element) => [...root.querySelectorAll('.info-line')].map((l) => `${l.querySelector('.info-line__label')?.textContent}|${l.querySelector('.info-line__value')?.textContent?.trim()}`)
