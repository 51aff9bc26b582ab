/*
 * Checks the web view pages that sign and preview a contract, mainly how they treat messages
 * posted to the window. The signing page is reached through its button on a contract page, so its
 * address is the one the app hands over. A message from the embedded page leads a driver home,
 * while the preview page ignores it.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { setTabBarItem } from '@/shell'
import { standin, useStandinServer } from '@/test/server'
import { openAs, routes, settle, tap, topPage, topUrl } from '../../contractManagement/__tests__/contract-fixture'

useStandinServer()

const ZHANG = '13900000001'
const STAFF = '13800000001'

/** A message posted by `from` (the web view's page unless said otherwise). */
async function post(w: VueWrapper, data: unknown, from?: Window | null): Promise<void> {
  const frame = topPage(w).find('iframe').element as HTMLIFrameElement
  // An omitted source falls back to the frame's own window; an explicit null is passed on as null.
  window.dispatchEvent(new MessageEvent('message', { data, source: from === undefined ? frame.contentWindow : from }))
  await settle()
}

async function signingPage(mobile: string, vId: number, page: string): Promise<VueWrapper> {
  const w = await openAs(`/pages/contractManagement/${page}?v_id=${vId}`, mobile)
  // As the login does for a driver: his home is the first tab.
  if (mobile === ZHANG) setTabBarItem({ index: 0, pagePath: '/pages/index/driverIndex' })
  await tap(w, '签署')
  expect(routes().at(-1)).toBe('pages/contract/signContract')
  return w
}

describe('the signing page', () => {
  it('shows the signing address in a web view that runs its scripts apart from the app and submits its form', async () => {
    const w = await signingPage(ZHANG, 9101, 'vehicleDockAgreeDel')
    const frame = topPage(w).find('iframe')
    // The address travels encoded in the query. Resolving it against the app's origin lets a bare
    // path match the full address in the frame.
    expect(frame.attributes('src')).toBe(new URL(decodeURIComponent(topUrl().query.url), window.location.origin).href)
    // Without allow-same-origin the page runs in an opaque origin, so its scripts cannot reach the
    // app's document or storage.
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms')
  })

  it.each([
    ['the page\'s message', { type: 'contract-signed', v_id: 9101 }],
    ['an empty message', undefined],
  ])('takes a driver to his home tab on %s, closing the pages above the tabs', async (_, data) => {
    const w = await signingPage(ZHANG, 9101, 'vehicleDockAgreeDel')
    await post(w, data)
    // The workbench, the contract page and the signing page are all gone from the stack.
    expect(routes()).toEqual(['pages/index/driverIndex'])
  })

  it('ignores messages of other windows', async () => {
    const w = await signingPage(ZHANG, 9101, 'vehicleDockAgreeDel')
    await post(w, { type: 'contract-signed' }, window)
    expect(routes().at(-1)).toBe('pages/contract/signContract')
  })

  it('stays open for a user whose tabs lack the driver\'s home', async () => {
    const c = standin.db.contracts.find((x) => x.contract_no === 'KV-CL-2026-0092')!
    // For this user the helper leaves the tabs unchanged, so there is no driver's home to go to.
    const w = await signingPage(STAFF, c.v_id, 'contraVehicDockAgreeDel')
    await post(w, {})
    expect(routes().at(-1)).toBe('pages/contract/signContract')
  })
})

describe('the preview page', () => {
  it('shows the document and stays open whatever its page posts', async () => {
    const w = await openAs('/pages/contractManagement/vehicleDockAgreeDel?v_id=9101', ZHANG)
    await tap(w, '点击预览合同')
    // No allow-scripts here: the document keeps its origin but runs no script.
    expect(topPage(w).find('iframe').attributes('sandbox')).toBe('allow-same-origin')
    await post(w, { type: 'contract-signed' })
    expect(routes().at(-1)).toBe('pages/contract/previewContract')
  })

  it('refuses an address off the allow-list', async () => {
    // Encoding keeps &b=2 inside the address; bare, it would become a parameter of the preview
    // page.
    const w = await openAs(`/pages/contract/previewContract?url=${encodeURIComponent('https://files.example.com/c.html?a=1&b=2')}`, ZHANG)
    expect(topPage(w).find('iframe').exists()).toBe(false)
    expect(topPage(w).find('.web-view__refused').text()).toBe('该地址不在允许访问的范围内，无法打开')
  })
})
