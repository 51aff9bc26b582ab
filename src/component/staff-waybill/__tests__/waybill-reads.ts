/** What the stand-in does to the staff's reads of a waybill in these tests, beside what it holds. */
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'

const REFUSAL = { code: 1, msg: '系统繁忙，请稍后再试', data: [] }
const isRead = (e: unknown) => (e as { method?: unknown } | null)?.method === 'deliver.deliverOrder.info'

/** From now on the stand-in refuses to show a waybill, alone or in a batch of such reads, as a busy server does. */
export function refuseWaybillReads(): void {
  server.use(
    http.post('*/openapi/merchant', async ({ request }) => {
      if (!(request.headers.get('content-type') ?? '').includes('json')) return
      if (isRead(await request.clone().json())) return HttpResponse.json(REFUSAL)
    }),
    http.post('*/openapi/merchant/batch', async ({ request }) => {
      const entries = Object.entries((await request.clone().json()) as Record<string, unknown>)
      if (entries.every(([, e]) => isRead(e))) return HttpResponse.json({ code: 0, msg: '', data: Object.fromEntries(entries.map(([k]) => [k, REFUSAL])) })
    }),
  )
}
