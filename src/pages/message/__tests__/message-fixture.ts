/** Opening the message pages as a signed-in user against the stand-in, with the pages they open recorded. */
import type { Component } from 'vue'
import { http } from 'msw'
import { server } from '@/test/server'
import { mountShell, recordingPage } from '@/test/shell'
import { reLaunch, shellState } from '@/shell'
import Message from '../message.vue'
import MessageDetails from '../messageDetails.vue'
import NoticeDetails from '../noticeDetails.vue'
import { signIn } from '@/pages/me/__tests__/session'
import { settled } from '@/pages/selectVehicle/__tests__/picker-fixture'

export { settled }
export { recordCalls, methodsOf } from '@/pages/me/__tests__/session'

export const PAGES: Record<string, Component> = {
  'pages/message/message': Message,
  'pages/message/messageDetails': MessageDetails,
  'pages/message/noticeDetails': NoticeDetails,
}

const RECORDED = ['pages/driver/waybillDetails', 'pages/login/login', 'pages/staging/staging']

/** Signs in and opens `route` (query included) as the only page. */
export async function openAs(mobile: string, route = 'pages/message/message', userType?: number, extra: Record<string, Component> = {}) {
  const wrapper = mountShell({ ...PAGES, ...Object.fromEntries(RECORDED.map((r) => [r, recordingPage(r, [])])), ...extra })
  await signIn(mobile, userType)
  await reLaunch(`/${route}`)
  await settled()
  return wrapper
}

export const topRoute = () => shellState.stack.at(-1)?.fullPath

/** Holds the stand-in's answers to `method` until `release` is called. */
export function holdAnswers(method: string): { release: () => void } {
  let release = () => {}
  const gate = new Promise<void>((r) => (release = r))
  server.use(http.post('*/openapi/merchant', async ({ request }) => {
    const body = (await request.clone().json()) as { method: string }
    if (body.method === method) await gate
  }))
  return { release }
}

/** Answers `method` with this reply in place of the stand-in. */
export function answer(method: string, code: number, data: unknown, msg = '') {
  server.use(http.post('*/openapi/merchant', async ({ request }) => {
    const body = (await request.clone().json()) as { method: string }
    if (body.method === method) return Response.json({ code, msg, data })
  }))
}
