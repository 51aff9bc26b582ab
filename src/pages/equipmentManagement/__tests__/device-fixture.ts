/** Opening the device and lease pages over a recording opener, signed in through the stand-in, with the wire recorded. */
import { vi } from 'vitest'
import { http } from 'msw'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { SERVER_WAIT, server, standin } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { loadingShown, navigateTo, reLaunch, shellState, writeOut } from '@/shell'
import type { UploadEntry } from '@/domain/uploadEntry'
import { putObject } from '../../../../server/oss'
import { signIn } from '../../me/__tests__/session'

export { signIn, stackRoutes, navigationIdle }

export interface Call {
  method: string
  params: Record<string, unknown>
  /** The batch key, for an entry of a batch. */
  key?: string
}

/** Records every single call and every batch entry; the stand-in still answers them. */
export function recordCalls(): Call[] {
  const calls: Call[] = []
  server.use(
    http.post('*/openapi/merchant/batch', async ({ request }) => {
      const body = (await request.clone().json()) as Record<string, { method: string; param_json: string }>
      for (const [key, e] of Object.entries(body)) calls.push({ method: e.method, params: JSON.parse(e.param_json), key })
    }),
    http.post('*/openapi/merchant', async ({ request }) => {
      if (!(request.headers.get('content-type') ?? '').includes('json')) return
      const body = (await request.clone().json()) as { method: string; param_json: string }
      calls.push({ method: body.method, params: JSON.parse(body.param_json) })
    }),
  )
  return calls
}

/** The parameters of the single calls of `method`, oldest first (batch entries left out). */
export const paramsOf = (calls: Call[], method: string) => calls.filter((c) => c.method === method && c.key === undefined).map((c) => c.params)

/** Waits until no request is out and the pages have taken the replies. */
export async function settled(): Promise<void> {
  for (let i = 0; i < 4; i++) {
    await vi.waitFor(() => {
      if (loadingShown() || writeOut()) throw new Error('a request or a write is still out')
    }, SERVER_WAIT)
    await new Promise((r) => setTimeout(r, 5))
    await flushPromises()
  }
}

/** Gives the staff account 王敏 only these permission codes (before signing in). */
export function staffPowers(codes: string[]): void {
  standin.db.accounts.find((a) => a.user_id === 1001)!.roles[0].powers = codes
}

export const OPENER = 'pages/staging/staging'

export interface Opened {
  shell: VueWrapper
  /** Elements of the page at `route` (the top page by default). */
  find(selector: string, route?: string): ReturnType<VueWrapper['findAll']>
  text(route?: string): string
  log: string[]
}

/**
 * Mounts the shell with `pages` (route → component, also the pages that the tested ones
 * open, as recording pages when given as strings), opens the opener and then `url`.
 */
export async function openPage(url: string, pages: Record<string, Component | string>): Promise<Opened> {
  const log: string[] = []
  const table: Record<string, Component> = { [OPENER]: recordingPage('opener', log) }
  for (const [route, page] of Object.entries(pages)) table[route] = typeof page === 'string' ? recordingPage(page, log) : page
  const shell = mountShell(table)
  await reLaunch(`/${OPENER}`)
  await navigateTo(url)
  await navigationIdle()
  await settled()
  const top = () => stackRoutes().at(-1)!
  return {
    shell, log,
    find: (selector, route = top()) => shell.find(`[data-route="${route}"]`).findAll(selector),
    text: (route = top()) => shell.find(`[data-route="${route}"]`).text(),
  }
}

export function callHook(hook: 'reachBottom' | 'pullDownRefresh' | 'show'): void {
  shellState.stack.at(-1)!.ctx.call(hook)
}

/** A picture as the upload grid reports it once stored in the stand-in's object store. */
export function storedUpload(name = 'pic/202612/device.jpg'): UploadEntry {
  putObject(standin.db.oss, `kelvora/${name}`, new Uint8Array([0xff, 0xd8, 0xff]), 'image/jpeg')
  const url = `http://127.0.0.1:4173/standin-oss/kelvora/${name}`
  return { fileType: 'image', url, thumb: url, status: 'success', storeName: name, networkPath: url }
}

/** Reports `list` from the page's upload grid number `index`, as the grid does after an upload or a removal. */
export async function uploadChange(opened: Opened, list: UploadEntry[], index = 0): Promise<void> {
  // The top page's grids, and those of its panels, which are drawn outside the page.
  const top = stackRoutes().at(-1)
  const grids = opened.shell.findAllComponents({ name: 'EsUpload' }).filter((c) => {
    const page = (c.element as Element).closest('[data-route]')
    return page === null || page.getAttribute('data-route') === top
  })
  grids[index].vm.$emit('onChange', list)
  await settled()
}

/** Taps the confirm (or cancel) button of the dialog on screen. */
export async function answerModal(confirm: boolean): Promise<void> {
  await vi.waitFor(() => {
    if (!document.querySelector('.kv-modal')) throw new Error('no dialog')
  })
  document.querySelector<HTMLElement>(`.kv-modal .van-dialog__${confirm ? 'confirm' : 'cancel'}`)!.click()
  await settled()
}
