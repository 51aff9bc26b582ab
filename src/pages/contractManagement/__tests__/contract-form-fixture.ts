/** Driving the contract forms: their lines by label, typing, taps, and the pickers they open. */
import { $off, $on } from '@/shell'
import type { Component } from 'vue'
import { openPage as openOver, navigationIdle, settled, stackRoutes, type Opened } from '../../equipmentManagement/__tests__/device-fixture'
import ChooseSignEnterprise from '../../contract/chooseSignEnterprise.vue'
import ChooseCtTemplate from '../../contract/chooseCtTemplate.vue'
import ChooseDeliverOrder from '../../contract/chooseDeliverOrder.vue'
import ChooseBillContract from '../../contract/chooseBillContract.vue'
import ChooseBillSupplementContract from '../../contract/chooseBillSupplementContract.vue'
import ChooseCancelContractType from '../../contract/chooseCancelContractType.vue'
import ChooseCar from '../../contract/chooseCar.vue'

export * from '../../equipmentManagement/__tests__/device-fixture'

export const STAFF = '13800000001'

/** Every picker a form opens, by route. */
export const PICKERS: Record<string, Component> = {
  'pages/contract/chooseSignEnterprise': ChooseSignEnterprise,
  'pages/contract/chooseCtTemplate': ChooseCtTemplate,
  'pages/contract/chooseDeliverOrder': ChooseDeliverOrder,
  'pages/contract/chooseBillContract': ChooseBillContract,
  'pages/contract/chooseBillSupplementContract': ChooseBillSupplementContract,
  'pages/contract/chooseCancelContractType': ChooseCancelContractType,
  'pages/contract/chooseCar': ChooseCar,
}

/** Opens the form at `url` over an opener, with every picker. */
export const openForm = (url: string, form: Record<string, Component>) => openOver(url, { ...PICKERS, ...form })

/** The cell of the top page whose title is `label`. */
function cell(opened: Opened, label: string) {
  const found = opened.find('.van-cell').find((c) => c.find('.van-cell__title, .van-field__label').text() === label)
  if (!found) throw new Error(`no line "${label}"`)
  return found
}

/** The text a line shows (its typed text for an input). */
export function lineText(opened: Opened, label: string): string {
  const c = cell(opened, label)
  const input = c.find('input')
  return input.exists() ? (input.element as HTMLInputElement).value : c.find('.van-cell__value').text()
}

/** The unit after an input line. */
export const unitOf = (opened: Opened, label: string) => cell(opened, label).find('.form-input__unit').text()

export async function typeInto(opened: Opened, label: string, text: string): Promise<void> {
  await cell(opened, label).find('input').setValue(text)
  await settled()
}

/** Taps a line and waits for whatever it opens. */
export async function tapLine(opened: Opened, label: string): Promise<void> {
  await cell(opened, label).trigger('click')
  await navigationIdle()
  await settled()
}

export async function submit(opened: Opened): Promise<void> {
  await opened.find('[data-test="submit"]')[0].trigger('click')
  await navigationIdle()
  await settled()
}

/** On a picker page: types the search text and presses the keyboard's search key. */
export async function searchFor(opened: Opened, text: string): Promise<void> {
  const input = opened.find('.van-search input')[0]
  await input.setValue(text)
  await input.trigger('keypress', { key: 'Enter', keyCode: 13 })
  await settled()
}

/** On a picker page: chooses the row that shows `text`, and waits for the form to show again. */
export async function chooseRow(opened: Opened, text: string): Promise<void> {
  const row = opened.find('.picker-row, .choice-picker__row').find((r) => r.text().includes(text))
  if (!row) throw new Error(`no row "${text}" in ${opened.text()}`)
  await row.trigger('click')
  await navigationIdle()
  await settled()
}

/** The payloads an app-wide event carries while the test listens. */
export function heard(name: string): { payloads: unknown[]; stop(): void } {
  const payloads: unknown[] = []
  const handler = (p: unknown) => payloads.push(p)
  $on(name, handler)
  return { payloads, stop: () => $off(name, handler) }
}

export const topRoute = () => stackRoutes().at(-1)
