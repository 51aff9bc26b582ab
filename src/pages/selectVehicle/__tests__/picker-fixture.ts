/** Opening picker pages over a listening opener, against the stand-in server. */
import { vi } from 'vitest'
import { http } from 'msw'
import { flushPromises, type DOMWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { SERVER_WAIT, server } from '@/test/server'
import { mountShell, recordingPage, stackRoutes } from '@/test/shell'
import { $on, loadingShown, navigateTo, reLaunch, shellState, writeOut } from '@/shell'
import { $api } from '@/api'
import { $customStorage } from '@/util/storage'
import { $auth } from '@/session/auth'

/** A page that opens pickers and listens for their answers. */
export const OPENER = 'pages/internalPowerCell/vehicleWarning'
const STANDIN_SMS_CODE = '123456'

export interface Call {
  method: string
  params: Record<string, unknown>
}

/** Records the method and parameters of every single call; the stand-in still answers them. */
export function recordCalls(): Call[] {
  const calls: Call[] = []
  server.use(http.post('*/openapi/merchant', async ({ request }) => {
    const body = (await request.clone().json()) as { method: string; param_json: string }
    calls.push({ method: body.method, params: JSON.parse(body.param_json) })
  }))
  return calls
}

export async function signIn(mobile = '13800000001'): Promise<void> {
  const reply = await $api.loginMobileLogin({ mobile, vcode: STANDIN_SMS_CODE })
  $customStorage.setStorage('token', reply.data.access_token)
  await $auth.doLoginSuccess()
}

/** Waits until no request is out and the page has taken the reply. */
export async function settled(): Promise<void> {
  await vi.waitFor(() => {
    if (loadingShown() || writeOut()) throw new Error('a request or a write is still out')
  }, SERVER_WAIT)
  await flushPromises()
}

export interface Received {
  event: string
  payload: unknown
  /** The page on top of the stack when the event came. */
  top: string | undefined
}

/** Opens `route` (with its query text) over the opener, which records every answer of `events`. */
export async function openPicker(route: string, page: Component, query = '', events: string[] = []) {
  const received: Received[] = []
  /** The opener's lifecycle ("opener.show", ...) and the events it received, in order. */
  const log: string[] = []
  const opener = recordingPage('opener', log, () => {
    for (const event of events) {
      $on(event, (payload) => {
        log.push(event)
        received.push({ event, payload, top: stackRoutes().at(-1) })
      })
    }
  })
  const shell = mountShell({ [OPENER]: opener, [route]: page })
  await reLaunch(`/${OPENER}`)
  await navigateTo(`/${route}${query}`)
  await settled()
  const find: Find = (selector) => shell.find(`[data-route="${route}"]`).findAll(selector)
  return { received, log, find, shell }
}

export async function reachBottom(): Promise<void> {
  shellState.stack.at(-1)!.ctx.call('reachBottom')
  await settled()
}

export type Find = (selector: string) => DOMWrapper<Element>[]

/** Types `text` in the search box and presses the keyboard's search key. */
export async function search(find: Find, text: string): Promise<void> {
  const box = find('.van-search input')[0]
  await box.setValue(text)
  await box.trigger('keypress', { keyCode: 13 })
  await settled()
}
