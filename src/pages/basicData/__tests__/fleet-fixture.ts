/** The fleet registry pages in the real shell, against the stand-in, opened by a signed-in staff member. */
import { vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { mountShell, recordingPage } from '@/test/shell'
import { navigateTo, reLaunch, shellState } from '@/shell'
import { signIn } from '@/pages/me/__tests__/session'
import { input, line, photoAnswers, settle, topPage } from '@/pages/login/__tests__/certification-fixture'
import BasicData from '../basicData.vue'
import VehicleManagement from '../vehicleManagement.vue'
import DriverManagement from '../driverManagement.vue'
import OperatingVehicles from '../operatingVehicles.vue'
import EditDrivera from '../editDrivera.vue'
import ContractManagement from '../contractManagement.vue'
import ContractDel from '../contractDel.vue'
import NewContract from '../newContract.vue'
import AutomobileInsurance from '../automobileInsurance.vue'
import AutomobileInsuranceDel from '../automobileInsuranceDel.vue'
import NewAutomobileInsurance from '../newAutomobileInsurance.vue'

export { recordCalls, type SentCall } from '@/pages/me/__tests__/session'
export { choose, input, line, photoAnswers, settle, tap, topPage, type } from '@/pages/login/__tests__/certification-fixture'

/** The page the registry pages are opened from. */
export const HOME = 'pages/staging/staging'
export const log: string[] = []

const PAGES: Record<string, Component> = {
  'pages/basicData/basicData': BasicData,
  'pages/basicData/vehicleManagement': VehicleManagement,
  'pages/basicData/driverManagement': DriverManagement,
  'pages/basicData/operatingVehicles': OperatingVehicles,
  'pages/basicData/editDrivera': EditDrivera,
  'pages/basicData/contractManagement': ContractManagement,
  'pages/basicData/contractDel': ContractDel,
  'pages/basicData/newContract': NewContract,
  'pages/basicData/automobileInsurance': AutomobileInsurance,
  'pages/basicData/automobileInsuranceDel': AutomobileInsuranceDel,
  'pages/basicData/newAutomobileInsurance': NewAutomobileInsurance,
}

/** Mounts the shell with the registry pages, and recording stand-ins of the pages they open. */
export function mountFleet(): VueWrapper {
  const others = ['pages/basicData/selectVehicle', 'pages/basicData/index', 'pages/selectVehicle/personnel', 'pages/basicData/customerManagement', 'pages/login/login', HOME]
  return mountShell({ ...PAGES, ...Object.fromEntries(others.map((r) => [r, recordingPage(r, log)])) })
}

/** Signs in as `mobile` (王敏, staff with every permission, by default) and opens `url` over the home page. */
export async function openAs(url: string, mobile = '13800000001', userType?: number): Promise<VueWrapper> {
  log.length = 0
  const w = mountFleet()
  await signIn(mobile, userType)
  await reLaunch(`/${HOME}`)
  await navigateTo(url)
  await settle()
  return w
}

/** Routes of the open pages, bottom first. */
export const routes = () => shellState.stack.map((p) => p.route)

/** The texts of the elements of the page on top that match `selector`. */
export const texts = (w: VueWrapper, selector: string) => topPage(w).findAll(selector).map((e) => e.text())

/** Confirms (or cancels) the dialog on screen. */
export async function answerDialog(confirm: boolean): Promise<void> {
  const button = document.querySelector<HTMLElement>(confirm ? '.van-dialog__confirm' : '.van-dialog__cancel')
  if (!button) throw new Error('no dialog on screen')
  button.click()
  await settle()
}

/** The dialog's message on screen, or null. */
export const dialogText = () => {
  const dialogs = [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none')
  return dialogs.at(-1)?.querySelector('.van-dialog__message')?.textContent ?? null
}

/** Runs the timers of a delay the page waits (500 ms and the like), with fake timers on. */
export async function after(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await settle()
}

/** Taps the floating add button of the list on top. */
export async function tapAdd(w: VueWrapper): Promise<void> {
  await topPage(w).find('.add-button').trigger('click')
  await settle()
}

/** Opens the date picker of the line `label` on the page on top and confirms the date it starts from (today). */
export async function pickToday(w: VueWrapper, label: string): Promise<void> {
  await line(w, label).trigger('click')
  await nextTick()
  const pickers = [...document.querySelectorAll<HTMLElement>('.van-popup')].filter((p) => p.style.display !== 'none' && p.querySelector('.van-picker'))
  pickers.at(-1)!.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}

/** The value of the input with `placeholder` on the page on top. */
export const valueOf = (w: VueWrapper, placeholder: string) => (input(w, placeholder).element as HTMLInputElement).value

/** The titles of the sections marked "必填" on the page on top. */
export const mustSections = (w: VueWrapper) =>
  topPage(w).findAll('.cert-section__title').filter((t) => t.text().endsWith('必填')).map((t) => t.text().replace(/必填$/, ''))

/** Taps the photo slot `label` and lets the photo component answer `result`. */
export async function photo(w: VueWrapper, label: string, result: Record<string, string>): Promise<void> {
  await topPage(w).findAll('.photo-slot').find((s) => s.text() === label)!.trigger('click')
  await photoAnswers(w, result)
  await settle()
}
