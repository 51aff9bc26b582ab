/** Opening the capacity-pool pages signed in through the stand-in, with the wire recorded, and working their controls. */
import { vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { standin, flushWhile } from '@/test/server'
import { shellState } from '@/shell'
import { answerModal, callHook, openPage, paramsOf, recordCalls, settled, signIn, staffPowers as onlyPowers, stackRoutes, type Opened } from '../../equipmentManagement/__tests__/device-fixture'

export { answerModal, callHook, paramsOf, recordCalls, settled, stackRoutes, type Opened }

/** Gives 王敏 the pool's own right, which its pages are reached by, and `codes` on top. */
export function staffPowers(codes: string[]): void {
  onlyPowers(['内部运力池', ...codes])
}

export const STAFF = '13800000001'
export const PLATFORM = '13800000002'
export const INNER_DRIVER = '13900000001'
export const OUTER_DRIVER = '13900000002'
export const LEADER = '13700000001'

/** Signs in as `mobile`, then opens `url` over a recording opener; `pages` are the tested page and those it opens (as names). */
export async function openAs(mobile: string, url: string, pages: Record<string, Component | string>): Promise<Opened> {
  await signIn(mobile)
  return openPage(url, pages)
}

/** The open entry of a vehicle of the seed (the pools' own vehicles are 901 and up). */
export const entryOf = (carId: number) => standin.db.reportQueues.find((e) => e.rq_car_id === carId && e.rq_status > 0)!

/** Texts of the buttons of the top page's action bar. */
export const barButtons = (opened: Opened) => opened.find('.action-bar__btn').map((b) => b.text())

export async function tapText(opened: Opened, selector: string, text: string): Promise<void> {
  const el = opened.find(selector).find((b) => b.text() === text)
  if (!el) throw new Error(`no ${selector} "${text}" in ${opened.find(selector).map((b) => b.text()).join(', ')}`)
  await el.trigger('click')
  await settled()
}

/** Types into the top page's search box and presses the keyboard's search key. */
export async function searchFor(opened: Opened, text: string): Promise<void> {
  const box = opened.find('.van-search input')[0]
  await box.setValue(text)
  await box.trigger('keypress', { keyCode: 13 })
  await settled()
}

/** The numbers and plates of the cards of the top page. */
export const cards = (opened: Opened) => opened.find('.pool-card').map((c) => c.text())
export const cardNumbers = (opened: Opened) => opened.find('.pool-card__number').map((n) => Number(n.text()))

/** The visible dialog's field and buttons (the delay dialog is drawn outside the page). */
export function dialogField(): HTMLInputElement {
  return document.querySelector<HTMLInputElement>('.input-dialog .van-field__control')!
}

export async function confirmInputDialog(typed?: string): Promise<void> {
  await vi.waitFor(() => {
    if (!document.querySelector('.input-dialog')) throw new Error('no input dialog')
  })
  if (typed !== undefined) {
    const field = dialogField()
    field.value = typed
    field.dispatchEvent(new Event('input'))
  }
  document.querySelector<HTMLElement>('.input-dialog .van-dialog__confirm')!.click()
  await settled()
}

/** Lets replies land while only `setTimeout` is faked. */
export async function until(done: () => boolean): Promise<void> {
  await flushWhile(() => !done())
  if (!done()) throw new Error('never happened')
}

/** The query of the page on top. */
export const topQuery = () => shellState.stack.at(-1)!.query

export type { VueWrapper }
