/** Fixtures of the board and monitoring page tests: the map stand-in's markers, seen and tapped as a user does. */
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'
import { loadMapLibrary } from '@/component/map-view/loader'
import { settle } from '@/pages/me/__tests__/session'

export { signIn, recordCalls, settle, type SentCall } from '@/pages/me/__tests__/session'

/** Lets replies and renders settle, the map library (loaded on first use) included. */
export async function settleMap(): Promise<void> {
  await loadMapLibrary()
  await settle()
}

/** The plates on the map, in drawing order. */
export function plates(): string[] {
  return [...document.querySelectorAll('.kv-map__marker .kv-map__label')].map((e) => e.textContent ?? '')
}

/** Taps the marker of the plate; it bubbles to the map area as a finger's tap would. */
export function tapMarker(plate: string): void {
  const marker = [...document.querySelectorAll<HTMLElement>('.kv-map__marker')].find((m) => m.textContent === plate)
  if (!marker) throw new Error(`no marker ${plate}`)
  marker.click()
}

/** Answers the method with the reply, instead of the stand-in, from now on. */
export function answer(method: string, reply: { code: number; msg?: string; data?: unknown }): void {
  server.use(
    http.post('*/openapi/merchant', async ({ request }) => {
      const body = (await request.clone().json()) as { method: string }
      if (body.method === method) return HttpResponse.json({ msg: '', data: [], ...reply })
    }),
  )
}
