/** The customer, address and goods pages in the real shell, against the stand-in, and what goes over the wire. */
import type { Component } from 'vue'
import { http } from 'msw'
import type { VueWrapper } from '@vue/test-utils'
import { SERVER_WAIT, server } from '@/test/server'
import { mountShell, recordingPage } from '@/test/shell'
import { navigateTo, reLaunch, shellState } from '@/shell'
import { signIn } from '@/pages/me/__tests__/session'
import { vi } from 'vitest'
import { loadingShown } from '@/shell'
import { $tip } from '@/util/tip'
import * as base from '@/pages/login/__tests__/certification-fixture'
import CustomerManagement from '../customerManagement.vue'
import AddCustomerManagement from '../addCustomerManagement.vue'
import CustomerManagementDel from '../customerManagementDel.vue'
import AddShipper from '../addShipper.vue'
import AddConsignee from '../addConsignee.vue'
import LoadUnload from '../loadUnload.vue'
import LoadUnloadDetails from '../loadUnloadDetails.vue'
import GoodsManagement from '../goodsManagement.vue'
import AddGoodsManageme from '../addGoodsManageme.vue'
import NoCargo from '../noCargo.vue'
import NewNoCargo from '../newNoCargo.vue'
import NoCargoChoose from '../noCargoChoose.vue'
import ClientArchive from '../../client/customerManagementDel.vue'
import CustomerAddress from '../../selectVehicle/customerAddress.vue'

export { input, line, photoAnswers, topPage } from '@/pages/login/__tests__/certification-fixture'
const { topPage } = base

/** Waits until no request is out (the loading mask is down) and the pages have taken the replies. */
export async function settle(): Promise<void> {
  await vi.waitFor(() => {
    if (loadingShown()) throw new Error('a request is still out')
  }, SERVER_WAIT)
  await base.settle()
}

export async function type(w: VueWrapper, placeholder: string, value: string): Promise<void> {
  await base.type(w, placeholder, value)
  await settle()
}

/** Whether nothing around the element is hidden (an inactive tab's pane, a closed popup). */
function visible(el: Element): boolean {
  for (let e: Element | null = el; e; e = e.parentElement) if ((e as HTMLElement).style?.display === 'none') return false
  return true
}

/** Taps the visible element on the page on top whose own text is `text`. */
export async function tap(w: VueWrapper, text: string, selector = 'button'): Promise<void> {
  const target = topPage(w).findAll(selector).find((e) => e.text() === text && visible(e.element))
  if (!target) throw new Error(`nothing visible to tap reads "${text}"`)
  await target.trigger('click')
  await settle()
}

/** The texts of the visible elements of the page on top that match `selector`. */
export const visibleTexts = (w: VueWrapper, selector: string) => topPage(w).findAll(selector).filter((e) => visible(e.element)).map((e) => e.text())

/** Every toast text from now on, in order. */
export function recordToasts(): string[] {
  const shown: string[] = []
  vi.spyOn($tip, 'showToast').mockImplementation((message: unknown) => void shown.push(String(message)))
  return shown
}

export async function choose(w: VueWrapper, label: string, option: string): Promise<void> {
  await base.choose(w, label, option)
  await settle()
}
export { recordCalls, type SentCall } from '@/pages/me/__tests__/session'

export const HOME = 'pages/staging/staging'
/** "route.load {query}" and the like of the recording pages. */
export const log: string[] = []

const PAGES: Record<string, Component> = {
  'pages/basicData/customerManagement': CustomerManagement,
  'pages/basicData/addCustomerManagement': AddCustomerManagement,
  'pages/basicData/customerManagementDel': CustomerManagementDel,
  'pages/basicData/addShipper': AddShipper,
  'pages/basicData/addConsignee': AddConsignee,
  'pages/basicData/loadUnload': LoadUnload,
  'pages/basicData/loadUnloadDetails': LoadUnloadDetails,
  'pages/basicData/goodsManagement': GoodsManagement,
  'pages/basicData/addGoodsManageme': AddGoodsManageme,
  'pages/basicData/noCargo': NoCargo,
  'pages/basicData/newNoCargo': NewNoCargo,
  'pages/basicData/noCargoChoose': NoCargoChoose,
  'pages/client/customerManagementDel': ClientArchive,
  'pages/selectVehicle/customerAddress': CustomerAddress,
}

export const STAFF = '13800000001'
/** 赵静: staff holding "客户管理" and "基础数据" but none of the customer-management action codes. */
export const FEW_POWERS = '13800000003'
/** 孙丽: a customer, acting for 鲜丰食品 (customer 11). */
export const CUSTOMER = '13500000001'

/** Signs in as `mobile` and opens `url` over the home page; `recorded` pages only record their hooks. */
export async function openAs(url: string, mobile = STAFF, recorded: string[] = []): Promise<VueWrapper> {
  log.length = 0
  const w = mountShell({ ...PAGES, ...Object.fromEntries([HOME, 'pages/selectVehicle/index', ...recorded].map((r) => [r, recordingPage(r, log)])) })
  await signIn(mobile)
  await reLaunch(`/${HOME}`)
  await navigateTo(url)
  await settle()
  return w
}

export const routes = () => shellState.stack.map((p) => p.route)

export interface WireCall {
  method: string
  params: Record<string, unknown> | null
  /** The batch key, for an entry of a batch. */
  key?: string
}

/** Every single call and every batch entry from now on, in order, but the logins'; the stand-in still answers them. */
export function recordWire(): WireCall[] {
  const calls: WireCall[] = []
  const push = (call: WireCall) => void (/^(passport\.|sys\.tmsAppMenu\.)/.test(call.method) || calls.push(call))
  const parse = (e: { method: string; param_json: string }) => JSON.parse(e.param_json) as WireCall['params']
  server.use(
    http.post('*/openapi/merchant/batch', async ({ request }) => {
      const body = (await request.clone().json()) as Record<string, { method: string; param_json: string }>
      for (const [key, e] of Object.entries(body)) push({ method: e.method, params: parse(e), key })
    }),
    http.post('*/openapi/merchant', async ({ request }) => {
      const e = (await request.clone().json()) as { method: string; param_json: string }
      push({ method: e.method, params: parse(e) })
    }),
  )
  return calls
}

export const paramsOf = (calls: WireCall[], method: string) => calls.filter((c) => c.method === method).map((c) => c.params)

/** The texts of the elements of the page on top that match `selector`. */
export const texts = (w: VueWrapper, selector: string) => topPage(w).findAll(selector).map((e) => e.text())

/** The shell calls the page's reach-bottom hook, as when the user scrolls to the end. */
export async function reachBottom(): Promise<void> {
  shellState.stack.at(-1)!.ctx.call('reachBottom')
  await settle()
}

export async function pullDown(): Promise<void> {
  shellState.stack.at(-1)!.ctx.call('pullDownRefresh')
  await settle()
}

/** Taps a button of the "更多查询" panel on screen. */
export async function panelButton(text: '搜索' | '重置'): Promise<void> {
  const buttons = [...document.querySelectorAll<HTMLElement>('.filter-panel__btn')].filter((b) => (b.closest('.van-popup') as HTMLElement).style.display !== 'none')
  buttons.find((b) => b.textContent === text)!.click()
  await settle()
}

/** The visible popups' lines (the panels are drawn in the body), by label. */
function panelLine(label: string): HTMLElement {
  const popups = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none')
  const lines = popups.flatMap((p) => [...p.querySelectorAll<HTMLElement>('.van-field')])
  const found = lines.find((f) => f.querySelector('.van-field__label')?.textContent === label)
  if (!found) throw new Error(`no panel line "${label}"`)
  return found
}

/** Types into a line of the panel on screen. */
export async function typeInPanel(label: string, value: string): Promise<void> {
  const input = panelLine(label).querySelector('input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

export const panelValue = (label: string) => panelLine(label).querySelector('input')!.value

/** Chooses an option of a select line of the panel on screen. */
export async function chooseInPanel(label: string, option: string): Promise<void> {
  panelLine(label).click()
  await settle()
  const pickers = [...document.querySelectorAll<HTMLElement>('.van-popup .van-picker')].filter((p) => (p.closest('.van-popup') as HTMLElement).style.display !== 'none')
  const picker = pickers.at(-1)!
  const item = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent === option)
  if (!item) throw new Error(`no option "${option}"`)
  item.click()
  await settle()
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

export const panelShown = () => [...document.querySelectorAll<HTMLElement>('.filter-panel')].some((p) => p.style.display !== 'none')
