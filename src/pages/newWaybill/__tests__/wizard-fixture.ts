/** Walking the staff waybill wizard against the stand-in: every page of the walk mounted in the real shell, the wire recorded. */
import { vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { loadingShown, navigateTo, reLaunch, shellState, writeOut } from '@/shell'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { SERVER_WAIT, server, toastTexts } from '@/test/server'
import { recordCalls, signIn, type SentCall } from '@/pages/me/__tests__/session'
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
import SelectVehicleSource from '../selectVehicleSource.vue'
import SelectVehicleStation from '../selectVehicleStation.vue'
import SelectVehicleFleet from '../selectVehicleFleet.vue'
import SelectVehicleType from '../selectVehicleType.vue'
import SelectVehicle from '../selectVehicle.vue'
import SelectVehicleOut from '../selectVehicleOut.vue'
import SelectDriver from '../selectDriver.vue'
import WaybillInformation from '../waybillInformation.vue'
import BackAddress from '../../selectVehicle/backAddress.vue'

export { recordCalls, signIn, stackRoutes, navigationIdle, toastTexts, type SentCall }

export const LIST = 'pages/waybillManagement/waybillList'
export const W = (name: string) => `pages/newWaybill/${name}`

const PAGES: Record<string, Component> = {
  [W('selectTransportationMode')]: SelectTransportationMode, [W('selectPartyA')]: SelectPartyA, [W('selectPlaceDeparture')]: SelectPlaceDeparture,
  [W('selectRoute')]: SelectRoute, [W('routingList')]: RoutingList, [W('selectDestination')]: SelectDestination, [W('selectDoods')]: SelectDoods,
  [W('addDoods')]: AddDoods, [W('listGoods')]: ListGoods, [W('selectService')]: SelectService, [W('selectVehicleSource')]: SelectVehicleSource,
  [W('selectVehicleStation')]: SelectVehicleStation, [W('selectVehicleFleet')]: SelectVehicleFleet, [W('selectVehicleType')]: SelectVehicleType,
  [W('selectVehicle')]: SelectVehicle, [W('selectVehicleOut')]: SelectVehicleOut, [W('selectDriver')]: SelectDriver,
  [W('waybillInformation')]: WaybillInformation, 'pages/selectVehicle/backAddress': BackAddress,
}

/** Waits until no request is out and the pages have taken the replies. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await vi.waitFor(() => {
      if (loadingShown() || writeOut()) throw new Error('a request or a write is still out')
    }, SERVER_WAIT)
    await navigationIdle()
    await flushPromises()
  }
}

/**
 * The top page's element (the newest of its route: a walk reopened from the form opens a route
 * twice). Looked for among the shell's own children, the pages, not in the whole document.
 */
export function top(): HTMLElement {
  const route = shellState.stack.at(-1)!.route
  return [...document.querySelector('.kv-shell')!.children].filter((e) => e.getAttribute('data-route') === route).at(-1) as HTMLElement
}
export const topRoute = () => stackRoutes().at(-1)

/** Signs in as 王敏 (or `mobile`), opens the staff list (a recording page) and over it `url`. */
export async function openWizard(url = `/${W('selectTransportationMode')}`, opts: { mobile?: string; before?: () => void } = {}) {
  await signIn(opts.mobile ?? '13800000001')
  opts.before?.()
  const calls = recordCalls()
  const log: string[] = []
  const shell = mountShell({ [LIST]: recordingPage('list', log), [W('waybillDetails')]: recordingPage('details', log), ...PAGES })
  await reLaunch(`/${LIST}`)
  await navigateTo(url)
  await settled()
  return { calls, log, shell }
}

export const paramsOf = (calls: SentCall[], method: string) => calls.filter((c) => c.method === method).map((c) => c.params as Record<string, unknown>)

function byText(selector: string, text: string, root: ParentNode = top()): HTMLElement {
  const found = [...root.querySelectorAll<HTMLElement>(selector)].find((e) => e.textContent?.trim().includes(text))
  if (!found) throw new Error(`no "${selector}" with "${text}" on ${topRoute()}`)
  return found
}

/** Taps an entry of a single-choice list by its text. */
export async function choose(text: string): Promise<void> {
  byText('.lumo-radio__row', text).click()
  await settled()
}

/** Taps the place card holding `text` (the first card without). */
export async function choosePlace(text?: string): Promise<void> {
  const cards = [...top().querySelectorAll<HTMLElement>('[data-test="place"]')]
  const card = text === undefined ? cards[0] : cards.find((c) => c.textContent?.includes(text))
  if (!card) throw new Error(`no place "${text}" on ${topRoute()}`)
  card.click()
  await settled()
}

export async function tap(selector: string, text?: string): Promise<void> {
  const el = text === undefined ? top().querySelector<HTMLElement>(selector) : byText(selector, text)
  if (!el) throw new Error(`no "${selector}" on ${topRoute()}`)
  el.click()
  await settled()
}

/** Types into the input found by `selector` on the top page. */
export async function type(selector: string, value: string): Promise<void> {
  const input = top().querySelector<HTMLInputElement>(`${selector} input, input${selector}`)
  if (!input) throw new Error(`no input "${selector}" on ${topRoute()}`)
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settled()
}

/** The text of the form line labelled `label` on the top page. */
export function lineText(label: string): string {
  const line = top().querySelector(`.wz-line[data-label="${label}"] .wz-line__value`)
  if (!line) throw new Error(`no line "${label}" on ${topRoute()}`)
  return line.textContent?.trim() ?? ''
}

/** Chooses `text` in the open bottom picker and confirms it. */
export async function pickInPopup(opener: string, text: string): Promise<void> {
  await tap(opener)
  const item = [...document.querySelectorAll<HTMLElement>('.van-popup--bottom .van-picker-column__item')].find((e) => e.textContent?.trim() === text)
  if (!item) throw new Error(`no picker entry "${text}"`)
  item.click()
  await flushPromises()
  const popup = item.closest('.van-popup') as HTMLElement
  popup.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settled()
}

/** Answers the dialog on screen. */
export async function answerModal(confirm: boolean): Promise<void> {
  await vi.waitFor(() => {
    if (!document.querySelector('.kv-modal')) throw new Error('no dialog')
  })
  const buttons = document.querySelectorAll<HTMLElement>(`.kv-modal .van-dialog__${confirm ? 'confirm' : 'cancel'}`)
  buttons[buttons.length - 1].click()
  await settled()
}

export const lastToast = () => toastTexts().at(-1)

/** The wizard query of the top page, decoded. */
export function topQuery(): { obj: Record<string, unknown>; steps: { con: string; have: boolean }[]; from?: string; [k: string]: unknown } {
  const q = shellState.stack.at(-1)!.query
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(q)) {
    const text = decodeURIComponent(v)
    out[k] = k === 'obj' || k === 'steps' || k === 'todp_info' ? JSON.parse(text) : text
  }
  return out as ReturnType<typeof topQuery>
}

/** The texts of the top page's step bar entries marked done. */
export const doneSteps = () => [...top().querySelectorAll('.wz-steps__item.is-done .wz-steps__text')].map((e) => e.textContent)
export const allSteps = () => [...top().querySelectorAll('.wz-steps__item .wz-steps__text')].map((e) => e.textContent)

/** Answers `method` with `reply` (every other method goes on to the stand-in). */
export function answer(method: string, reply: { code?: number; msg?: string; data?: unknown }): void {
  server.use(http.post('*/openapi/merchant', async ({ request }) => {
    const body = (await request.clone().json()) as { method: string }
    if (body.method === method) return HttpResponse.json({ code: 0, msg: '', data: [], ...reply })
  }))
}

/** The goods step: 冷冻猪肉, 100 件, 5 t, worth 25000, into the goods list and on to the service step. */
export async function addPork(): Promise<void> {
  await choose('冷冻猪肉')
  await type('[data-test="qty"]', '100')
  await type('[data-test="weight"]', '5')
  await type('[data-test="price"]', '25000')
  await tap('[data-test="submit"]')
  await tap('[data-test="next"]')
}

/** From the service step (left off) to the form with the company's 4.2 m vehicle 沪A·D12345 and its one driver 张伟. */
export async function serviceToForm(): Promise<void> {
  await tap('[data-test="next"]')
  await choose('公司')
  await choose('4.2米')
  await tap('[data-tab="all"]')
  await tap('[data-test="car"]', '沪A·D12345')
}

/** The form's required fields of a new order with the service off. */
export async function fillForm(): Promise<void> {
  await type('[data-test="cntr_no"]', 'KVLU 3&=#%')
  await type('[data-test="expect_days"]', '2')
  await type('[data-test="arrival_fee"]', '5000')
  await type('[data-test="advance_fee"]', '200')
  await type('[data-test="inspection_fee"]', '100')
  await type('[data-test="car_insure_fee"]', '40')
  await type('[data-test="goods_insure_fee"]', '0')
  await pickInPopup('[data-test="payment_type"]', '月结')
}
