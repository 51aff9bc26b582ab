/** The contract pages in the real shell, against the stand-in, opened by a signed-in user. */
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell, recordingPage } from '@/test/shell'
import { navigateTo, reLaunch, shellState } from '@/shell'
import { signIn } from '@/pages/me/__tests__/session'
import { settle, topPage } from '@/pages/login/__tests__/certification-fixture'

export { recordCalls, type SentCall } from '@/pages/me/__tests__/session'
export { settle, tap, topPage, type } from '@/pages/login/__tests__/certification-fixture'

const pageModules = import.meta.glob<{ default: Component }>(['../*.vue', '../../contract/choose{SignEnterprise,CtTemplate}.vue', '../../contract/{preview,sign}Contract.vue', '../../{driver,client,carTeam}/contractManagement.vue'], { eager: true })

/** Every contract page of these tests, by route. */
const PAGES: Record<string, Component> = Object.fromEntries(Object.entries(pageModules).map(([file, m]) => [
  file.startsWith('../../') ? `pages/${file.slice(6, -4)}` : `pages/contractManagement/${file.slice(3, -4)}`, m.default,
]))

/** The pages these open that belong to others: they record what they were opened with. */
export const OTHERS = ['pages/staging/staging', 'pages/index/driverIndex', 'pages/contractManagement/newWaybillContract', 'pages/contractManagement/newSupplementaryContract',
  'pages/contractManagement/createInvalidContract', 'pages/contractManagement/newVehicleDockAgree', 'pages/contractManagement/newcontraVehicDockAgree']
export const log: string[] = []

/** Signs in as `mobile` and opens `url` over the workbench. */
export async function openAs(url: string, mobile: string, userType?: number): Promise<VueWrapper> {
  log.length = 0
  const own = Object.fromEntries(Object.entries(PAGES).filter(([route]) => !OTHERS.includes(route)))
  const w = mountShell({ ...own, ...Object.fromEntries(OTHERS.map((r) => [r, recordingPage(r.slice(6), log)])) })
  await signIn(mobile, userType)
  await reLaunch('/pages/staging/staging')
  await navigateTo(url)
  await settle()
  return w
}

/** Routes of the open pages, bottom first. */
export const routes = () => shellState.stack.map((p) => p.route)
/** The route and query of the page on top. */
export const topUrl = () => { const p = shellState.stack.at(-1)!; return { route: p.route, query: p.query } }

export const texts = (w: VueWrapper, selector: string) => topPage(w).findAll(selector).map((e) => e.text())

/** The labelled lines of the page on top as "label|value". */
export const infoLines = (w: VueWrapper) => topPage(w).findAll('.info-line').map((l) => `${l.find('.info-line__label').text()}|${l.find('.info-line__value').text()}`)

/** Answers the dialog on screen. */
export async function answerDialog(confirm: boolean): Promise<void> {
  const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
  dialogs.at(-1)!.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')!.click()
  await settle()
}

export const dialogText = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none').at(-1)?.querySelector('.van-dialog__message')?.textContent ?? null

/** Runs a page hook of the page on top as the shell does (reach-bottom, pull-down, show). */
export function callHook(hook: 'reachBottom' | 'pullDownRefresh' | 'show'): void {
  shellState.stack.at(-1)!.ctx.call(hook)
}

/** The parameters of every call of `method`, oldest first. */
export const paramsOf = (calls: { method: string; params: unknown }[], method: string) => calls.filter((c) => c.method === method).map((c) => c.params)

/** Sets a text field of the open search panel (drawn in the body) by its label. */
export async function panelType(label: string, value: string): Promise<void> {
  const field = [...document.querySelectorAll<HTMLElement>('.filter-panel .van-field')].find((f) => f.querySelector('.van-field__label')?.textContent === label)
  if (!field) throw new Error(`no panel field "${label}"`)
  const input = field.querySelector('input')!
  input.value = value
  input.dispatchEvent(new Event('input'))
  await settle()
}

/** Taps a button or chip of the open search panel by its text. */
export async function panelTap(text: string): Promise<void> {
  const target = [...document.querySelectorAll<HTMLElement>('.filter-panel button')].find((b) => b.textContent?.trim() === text)
  if (!target) throw new Error(`nothing in the panel reads "${text}"`)
  target.click()
  await settle()
}

/** Whether the search panel is on screen. */
export const panelOpen = () => [...document.querySelectorAll<HTMLElement>('.filter-panel')].some((p) => p.style.display !== 'none')

/** Presses the keyboard's confirm key in the contract-number box of the page on top. */
export async function confirmNumber(w: VueWrapper, value: string): Promise<void> {
  const box = topPage(w).find('input[placeholder="请输入合同编号"]')
  await box.setValue(value)
  await box.trigger('keypress', { keyCode: 13 })
  await settle()
}
