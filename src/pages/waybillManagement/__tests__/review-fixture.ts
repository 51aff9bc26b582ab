/** Opening the waybill management pages against the stand-in, with the wire recorded and the panels driven. */
import { http, HttpResponse } from 'msw'
import { server, standin } from '@/test/server'
import {
  OPENER, answerModal, callHook, navigationIdle, openPage, recordCalls, settled, signIn, stackRoutes, staffPowers, type Call, type Opened,
} from '../../equipmentManagement/__tests__/device-fixture'

export { OPENER, answerModal, callHook, navigationIdle, openPage, recordCalls, settled, signIn, stackRoutes, staffPowers, type Call, type Opened }

/** The parameters of every request of `method`, batch entries included, oldest first. */
export const sentOf = (calls: Call[], method: string) => calls.filter((c) => c.method === method).map((c) => c.params)

/**
 * Answers the single calls of `method` with `reply`; every other call goes on to the stand-in.
 * Call it before `recordCalls`, so that the recorder still sees the call first.
 */
export function answer(method: string, reply: { code?: number; msg?: string; data?: unknown }): void {
  server.use(http.post('*/openapi/merchant', async ({ request }) => {
    if (!(request.headers.get('content-type') ?? '').includes('json')) return
    const body = (await request.clone().json()) as { method: string }
    if (body.method === method) return HttpResponse.json({ code: 0, msg: '', data: [], ...reply })
  }))
}

/** A seed waybill by its `id`. */
export const seedOrder = (id: number) => standin.db.deliverOrders.find((o) => o.id === id)!

/** Types into the top search box and presses the keyboard's search key. */
export async function searchBox(opened: Opened, text: string): Promise<void> {
  const box = opened.find('.van-search input')[0]
  await box.setValue(text)
  await box.trigger('keypress', { keyCode: 13 })
  await settled()
}

/** Opens the "更多查询" panel; the panel is drawn outside the page. */
export async function openPanel(opened: Opened): Promise<HTMLElement> {
  await opened.find('.list-header__more')[0].trigger('click')
  await settled()
  return document.querySelector<HTMLElement>('.search-panel')!
}

export async function click(el: Element | null | undefined): Promise<void> {
  if (!el) throw new Error('nothing to click')
  ;(el as HTMLElement).click()
  await settled()
}

/** The panel's chip of that text within the chips marked `test`. */
export const chip = (panel: HTMLElement, test: string, text: string) =>
  [...panel.querySelectorAll(`[data-test="${test}"] .type-chips__chip`)].find((c) => c.textContent?.trim() === text)

/** Types into the panel's text line of that label. */
export async function panelType(panel: HTMLElement, label: string, text: string): Promise<void> {
  const cell = [...panel.querySelectorAll('.van-field')].find((f) => f.querySelector('.van-field__label')?.textContent?.trim() === label)
  const input = cell?.querySelector('input')
  if (!input) throw new Error(`no field ${label}`)
  input.value = text
  input.dispatchEvent(new Event('input'))
  await settled()
}

/** The tab texts of the page, and the selected one. */
export const tabTexts = (opened: Opened) => opened.find('.tab-strip__tab').map((t) => t.text())
export const selectedTab = (opened: Opened) => opened.find('.tab-strip__tab--on').map((t) => t.text())[0]
export async function tapTab(opened: Opened, label: string): Promise<void> {
  const tab = opened.find('.tab-strip__tab').find((t) => t.text().startsWith(label))
  if (!tab) throw new Error(`no tab ${label}`)
  await tab.trigger('click')
  await settled()
}
