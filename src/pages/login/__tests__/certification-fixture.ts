/** Helpers of the certification page tests: the real pages in the shell, opened from a hub as users open them. */
import { expect, vi } from 'vitest'
import { nextTick } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { SERVER_WAIT } from '@/test/server'
import { mountShell, navigationIdle, recordingPage } from '@/test/shell'
import { navigateTo } from '@/shell'
import { switchTabToIndex } from '@/session/tabSwitch'
import { openFromHub } from '@/component/certification/profileHub'
import photograph from '@/component/photograph/Photograph.vue'
import type { OcrResult } from '@/component/photograph/ocr'
import { signIn } from '@/pages/me/__tests__/session'
import BasicInformation from '../basicInformation.vue'
import VehicleInformation from '../vehicleInformation.vue'
import BankInformation from '../bankInformation.vue'
import LeaderBasicInformation from '../leaderBasicInformation.vue'
import LeaderBankInformation from '../leaderBankInformation.vue'
import CargoBasicInformation from '../cargoBasicInformation.vue'
import CargoBankInformation from '../cargoBankInformation.vue'

export { recordCalls, methodsOf } from '@/pages/me/__tests__/session'

const ROLES = {
  driver: { type: 3, hub: 'pages/me/driverInfo' },
  leader: { type: 4, hub: 'pages/me/leaderInfo' },
  cargo: { type: 7, hub: 'pages/me/cargoInfo' },
} as const

export type Role = keyof typeof ROLES

export const log: string[] = []

/** Mounts the seven pages with recording hubs and homes around them. */
export function mountCertification() {
  return mountShell({
    'pages/login/basicInformation': BasicInformation,
    'pages/login/vehicleInformation': VehicleInformation,
    'pages/login/bankInformation': BankInformation,
    'pages/login/leaderBasicInformation': LeaderBasicInformation,
    'pages/login/leaderBankInformation': LeaderBankInformation,
    'pages/login/cargoBasicInformation': CargoBasicInformation,
    'pages/login/cargoBankInformation': CargoBankInformation,
    ...Object.fromEntries(
      ['index/driverIndex', 'index/leaderIndex', 'index/cargoIndex', 'me/driverInfo', 'me/leaderInfo', 'me/cargoInfo'].map((r) => [`pages/${r}`, recordingPage(r, log)]),
    ),
  })
}

/**
 * Signs in as `mobile`, opens the role's home tab and its profile hub, and from the hub
 * the certification page, storing the depth as the hub does.
 */
export async function openFromProfile(role: Role, mobile: string, page: string): Promise<VueWrapper> {
  const w = mountCertification()
  await signIn(mobile, ROLES[role].type)
  await switchTabToIndex(ROLES[role].type)
  await navigateTo(`/${ROLES[role].hub}`)
  await openFromHub(`/pages/login/${page}`)
  await settle()
  return w
}

/** Lets the pending replies and renders settle. */
export async function settle(): Promise<void> {
  await vi.waitFor(async () => {
    await navigationIdle()
    for (let i = 0; i < 6; i++) await new Promise((r) => setTimeout(r, 0))
  }, SERVER_WAIT)
  await nextTick()
}

/** The page on top (the one on screen). */
export const topPage = (w: VueWrapper) => w.findAll('.kv-page').filter((p) => !p.classes('kv-page--hidden')).at(-1)!

/** The photo component of the page on top answers as if a picture was taken and read. */
export async function photoAnswers(w: VueWrapper, result: Partial<OcrResult>): Promise<void> {
  const photo = topPage(w).findComponent(photograph)
  photo.vm.$emit('getInfo', { store_name: 'pic/202501/x.jpg', photo: 'blob:local/x.jpg', ...result })
  await nextTick()
}

/** The props the page on top hands its photo component. */
export const photoProps = (w: VueWrapper) => topPage(w).findComponent(photograph).props()

export function input(w: VueWrapper, placeholder: string) {
  const el = topPage(w).find(`input[placeholder="${placeholder}"]`)
  expect(el.exists(), `no input "${placeholder}"`).toBe(true)
  return el
}

export async function type(w: VueWrapper, placeholder: string, value: string): Promise<void> {
  await input(w, placeholder).setValue(value)
}

/** Taps the element on the page on top whose own text is `text`. */
export async function tap(w: VueWrapper, text: string, selector = 'button, .photo-slot__label, .van-radio__label'): Promise<void> {
  const target = topPage(w).findAll(selector).find((e) => e.text() === text)
  expect(target, `nothing to tap reads "${text}"`).toBeTruthy()
  await target!.trigger('click')
  await settle()
}

/** Taps a button of a popup (the popups are drawn in the page, the pickers in the body). */
export async function tapInPopup(w: VueWrapper, popup: 'fail' | 'success', text: string): Promise<void> {
  await topPage(w).find(`[data-test="popup-${popup}"]`).findAll('button').find((b) => b.text() === text)!.trigger('click')
  await settle()
}

export const popupShown = (w: VueWrapper, popup: 'fail' | 'success' | 'reason') => {
  const el = topPage(w).find(`[data-test="popup-${popup}"]`)
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}

/** The form line whose label reads `label` (its "必填" mark aside). */
export function line(w: VueWrapper, label: string) {
  const found = topPage(w).findAll('.van-field').find((f) => f.find('.van-field__label').text().replace(/必填$/, '') === label)
  expect(found, `no line "${label}"`).toBeTruthy()
  return found!
}

/** Chooses an option of a select line by its label and the option's text. */
export async function choose(w: VueWrapper, label: string, option: string): Promise<void> {
  const select = line(w, label)
  await select.trigger('click')
  await nextTick()
  const columns = [...document.querySelectorAll<HTMLElement>('.van-popup .van-picker')].filter((p) => (p.closest('.van-popup') as HTMLElement).style.display !== 'none')
  const picker = columns.at(-1)!
  const item = [...picker.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((i) => i.textContent === option)
  expect(item, `no option "${option}"`).toBeTruthy()
  item!.click()
  await nextTick()
  picker.querySelector<HTMLElement>('.van-picker__confirm')!.click()
  await settle()
}
