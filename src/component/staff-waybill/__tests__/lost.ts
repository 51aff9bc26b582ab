/** Calls that never reach the stand-in: the network drops them on the way out. */
import { http, HttpResponse } from 'msw'
import { server } from '@/test/server'

/**
 * The next `times` single calls of `method` (every one by default) fail in transport before
 * the stand-in sees them, so it changes nothing; returns how many were dropped so far.
 */
export function dropCalls(method: string, times = Infinity): () => number {
  let dropped = 0
  server.use(http.post('*/openapi/merchant', async ({ request }) => {
    if (!(request.headers.get('content-type') ?? '').includes('json') || dropped >= times) return
    const body = (await request.clone().json()) as { method: string }
    if (body.method !== method) return
    dropped++
    return HttpResponse.error()
  }))
  return () => dropped
}
