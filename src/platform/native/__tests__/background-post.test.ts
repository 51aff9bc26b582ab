import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { CapacitorHttp, phone, resetFakes } from './fakes'
import { createNativeBackgroundPost } from '../background-post'
import { server, useStandinServer } from '@/test/server'
import { useService } from '@/platform'
import { $api } from '@/api'
import { REQUEST_TIMEOUT_MS, TransportError } from '@/request'

vi.mock('@capacitor/core', async (original) => ({ ...(await original<object>()), CapacitorHttp: (await import('./fakes')).CapacitorHttp }))

useStandinServer()

/** The server: answers each call's method with `replies[method]` (else code 0), and records the methods in order. */
function serverAnswering(replies: Record<string, unknown> = {}): string[] {
  const methods: string[] = []
  server.use(http.post('*/openapi/merchant', async ({ request }) => {
    const { method } = (await request.json()) as { method: string }
    methods.push(method)
    return HttpResponse.json((replies[method] ?? { code: 0, msg: '', data: {} }) as Record<string, unknown>)
  }))
  return methods
}

beforeEach(() => {
  resetFakes()
  // The system's HTTP reaches the same server the page's fetch does.
  CapacitorHttp.send.mockImplementation(async ({ url, headers, data }) => {
    const res = await fetch(url, { method: 'POST', headers, body: data })
    return { contentType: res.headers.get('content-type') ?? '', body: await res.text() }
  })
  useService('backgroundPost', createNativeBackgroundPost())
})
afterEach(() => vi.useRealTimers())

describe('the driver\'s position calls in the phone shell', () => {
  it('go over the system\'s own HTTP, signed and with the request headers; other calls stay the page\'s fetches', async () => {
    const methods = serverAnswering({ 'index.gps.report': { code: 0, msg: '', data: { is_need_report: 1, report_time: 120 } } })
    expect((await $api.gpsCheckReport()).code).toBe(0)
    expect(await $api.gpsReport({ lat: 31.2, lng: 121.5, gps_time: '2026-03-01 08:00:00' })).toEqual({ code: 0, msg: '', data: { is_need_report: 1, report_time: 120 } })
    await $api.messageNum()

    expect(methods).toEqual(['index.gps.checkReport', 'index.gps.report', 'message.message.msgNum'])
    const natives = CapacitorHttp.post.mock.calls.map(([o]) => o)
    expect(natives.map((o) => (JSON.parse(o.data) as { method: string }).method)).toEqual(['index.gps.checkReport', 'index.gps.report'])
    expect(natives[1]).toMatchObject({ url: expect.stringMatching(/^https?:\/\/[^/]+\/openapi\/merchant$/), connectTimeout: 20000, readTimeout: 20000 })
    expect(Object.keys(natives[1].headers)).toEqual(expect.arrayContaining(['Content-Type', 'Authorization', 'platform', 'model', 'system']))
    expect(JSON.parse(natives[1].data)).toMatchObject({ method: 'index.gps.report', param_json: '{"lat":31.2,"lng":121.5,"gps_time":"2026-03-01 08:00:00"}', sign: expect.any(String) })
  })

  it('a reply that is not JSON fails the call as a bad reply; no answer at all fails it as a transport failure', async () => {
    CapacitorHttp.send.mockResolvedValueOnce({ contentType: 'text/html', body: '<h1>502</h1>' })
    await expect($api.gpsReport({ lat: 1, lng: 2, gps_time: '' })).rejects.toThrow('reply without code')
    CapacitorHttp.post.mockRejectedValueOnce(new Error('timeout'))
    await expect($api.gpsCheckReport()).rejects.toBeInstanceOf(TransportError)
  })

  it.each([
    ['android', 15000, 15000, 'fails'],
    ['ios', 15000, 15000, 'fails'],
    ['android', 12000, 7000, 'answers'],
    ['ios', 12000, 7000, 'answers'],
  ] as const)('on %s a server that connects in %i ms and answers %i ms later: the call %s within the one limit every call has', async (os, connectMs, answerMs, outcome) => {
    phone.os = os
    CapacitorHttp.timing = { connectMs, answerMs }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    let settled: string | null = null
    void $api.gpsCheckReport().then(() => (settled = 'answers'), (err: unknown) => (settled = err instanceof TransportError ? 'fails' : String(err)))
    await vi.advanceTimersByTimeAsync(Math.min(connectMs + answerMs, REQUEST_TIMEOUT_MS) - 1)
    expect(settled).toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    await vi.waitFor(() => expect(settled).toBe(outcome))
  })
})
