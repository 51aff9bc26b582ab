import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { reLaunch, setSystemInfo } from '@/shell'
import { useService } from '@/platform'
import { createWebRuntime } from '@/platform/runtime'
import { mountShell } from '@/test/shell'
import { standin, toastTexts, useStandinServer } from '@/test/server'
import { settle, topPage } from '@/pages/login/__tests__/certification-fixture'
import type { PlatformSignAudit } from '../../../../server/platform-contracts'
import { recordCalls, signIn } from './session'
import ContractList from '../contractList.vue'
import CarrierAgreement from '../carrierAgreement.vue'
import ContractedExternalSystem from '../contractedExternalSystem.vue'
import ViewPdf from '../viewPdf.vue'

const rendered = vi.hoisted(() => [] as Uint8Array[])
vi.mock('@/component/pdf-viewer/render', () => ({
  renderPdf: async (data: Uint8Array) => {
    rendered.push(data)
    return { pages: 1, destroy: () => undefined }
  },
}))

useStandinServer()
afterEach(() => {
  vi.useRealTimers()
  rendered.length = 0
})

const ZHANG = '13900000001'
const HUANG = '13300000001'
const LIST = 'pages/me/contractList'

async function openList(mobile: string, userType?: number): Promise<VueWrapper> {
  const w = mountShell({ [LIST]: ContractList, 'pages/me/carrierAgreement': CarrierAgreement, 'pages/me/contractedExternalSystem': ContractedExternalSystem, 'pages/me/viewPdf': ViewPdf })
  await signIn(mobile, userType)
  await reLaunch(`/${LIST}`)
  await settle()
  return w
}
const top = () => import('@/shell').then((s) => s.shellState.stack.at(-1)!)
const cards = (w: VueWrapper) => topPage(w).findAll('.platform-contracts__card')
const actions = (w: VueWrapper) => topPage(w).findAll('[data-test="action"]').map((a) => a.text())
async function act(w: VueWrapper, index: number): Promise<void> {
  await topPage(w).findAll('[data-test="action"]')[index].trigger('click')
  await settle()
}

describe('the outside platforms\' contract list', () => {
  it('shows a card per platform in the server\'s order', async () => {
    const w = await openList(ZHANG)
    expect(cards(w).map((c) => [c.find('.platform-contracts__title').text(), c.find('.platform-contracts__text').text()])).toEqual([
      ['《运易通运输服务承揽协议》', '与运易通签订合同后，再合同期限内可随时承运运易通提供的网络货运业务'],
      ['《货运通运输服务承揽协议》', '与货运通签订合同后，再合同期限内可随时承运货运通提供的网络货运业务'],
    ])
    expect(actions(w)).toEqual(['查看', '签署合同'])
  })

  it('offers an action by the signing state; "签约中" ignores taps', async () => {
    const profile = standin.db.driverProfiles[0]
    const base = profile.driver_contract_list[1]
    profile.driver_contract_list = ([0, 1, 3, 4, 2] as PlatformSignAudit[]).map((a) => ({ ...base, system_sign_audit: a }))
    const w = await openList(ZHANG)
    expect(actions(w)).toEqual(['签署合同', '签署合同', '签署合同', '签约中', '查看'])
    await act(w, 3)
    expect((await top()).route).toBe(LIST)
  })

  it('a driver without platform contracts sees no card', async () => {
    const w = await openList('13900000002')
    expect(cards(w)).toHaveLength(0)
  })

  it('"签署合同" of another platform opens its own signing page, the address whole', async () => {
    const w = await openList(ZHANG)
    const url = standin.db.driverProfiles[0].driver_contract_list[1].system_sign_audit_url
    await act(w, 1)
    const page = await top()
    expect(page.route).toBe('pages/me/contractedExternalSystem')
    expect(page.query.signing_url).toBe(encodeURIComponent(url))
    expect(topPage(w).find('iframe').attributes('src')).toBe(new URL(url, window.location.origin).href)
    expect(topPage(w).find('iframe').attributes('sandbox')).toBe('allow-same-origin allow-forms')
  })

  it('"查看" of another platform shows its signed contract in the signing page', async () => {
    const profile = standin.db.driverProfiles[0]
    profile.driver_contract_list[1].system_sign_audit = 2
    profile.driver_contract_list[1].contractFilePath = 'https://hyt.example.com/doc?id=1&k=2'
    const w = await openList(ZHANG)
    await act(w, 1)
    expect((await top()).query.signing_url).toBe(encodeURIComponent('https://hyt.example.com/doc?id=1&k=2'))
    expect(topPage(w).find('.web-view__refused').exists()).toBe(true)
  })

  it('"查看" of the in-app platform opens the file preview elsewhere than on iOS, which draws the downloaded PDF', async () => {
    setSystemInfo({ osName: 'android' })
    useService('runtime', createWebRuntime('1.3.5', () => undefined))
    const w = await openList(ZHANG)
    const src = standin.db.driverProfiles[0].driver_contract_list[0].contractFilePath
    await act(w, 0)
    const page = await top()
    expect(page.route).toBe('pages/me/viewPdf')
    expect(page.query.item).toBe(encodeURIComponent(JSON.stringify({ type: '2', name: '预览文档', src })))
    await vi.waitFor(() => expect(rendered).toHaveLength(1))
    expect(new TextDecoder().decode(rendered[0].slice(0, 8))).toBe('%PDF-1.4')
  })

  it.each([
    ['downloads it and opens it in the document opener', 200, 1],
    ['opens nothing when the download fails', 404, 0],
  ])('"查看" of the in-app platform on iOS %s', async (_, status, opened) => {
    setSystemInfo({ osName: 'ios' })
    const runtime = useService('runtime', createWebRuntime('1.3.5', () => undefined))
    const documents = useService('documents', { localPath: vi.fn(async (f: string) => `saved/${f}`), open: vi.fn(async () => undefined) })
    if (status !== 200) standin.db.driverProfiles[0].driver_contract_list[0].contractFilePath = '/standin/platform-doc/none.pdf'
    const download = vi.spyOn(runtime, 'download')
    const w = await openList(ZHANG)
    await act(w, 0)
    await vi.waitFor(() => expect(download).toHaveBeenCalled())
    await settle()
    expect(documents.open).toHaveBeenCalledTimes(opened)
    if (opened) expect(documents.open).toHaveBeenCalledWith(`saved/${(await download.mock.results[0].value).file}`)
    expect((await top()).route).toBe(LIST)
  })
})

describe('the carrier agreement', () => {
  it('asks for the tick, a second tap takes it off again; signed, it goes back 500 ms later to a list that shows "查看"', async () => {
    const w = await openList(HUANG, 3)
    expect(actions(w)).toEqual(['签署合同', '签约中'])
    await act(w, 0)
    expect(await top()).toMatchObject({ route: 'pages/me/carrierAgreement', query: { driver_id: '503' } })
    expect(topPage(w).text()).toContain('第十五条 争议解决')
    const calls = recordCalls()
    const confirm = () => topPage(w).find('[data-test="confirm"]').trigger('click').then(settle)
    await confirm()
    expect(toastTexts().at(-1)).toBe('请勾选协议条款！')
    await topPage(w).find('[data-test="tick"]').trigger('click')
    await topPage(w).find('[data-test="tick"]').trigger('click')
    await confirm()
    expect(calls).toEqual([])
    await topPage(w).find('[data-test="tick"]').trigger('click')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await topPage(w).find('[data-test="confirm"]').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(calls.map((c) => c.params)).toEqual([{ driver_id: '503', platform: 'yyt' }])
    expect(toastTexts().at(-1)).toBe('操作成功！')
    await vi.advanceTimersByTimeAsync(499)
    expect((await top()).route).toBe('pages/me/carrierAgreement')
    await vi.advanceTimersByTimeAsync(1)
    vi.useRealTimers()
    await settle()
    expect((await top()).route).toBe(LIST)
    expect(actions(w)).toEqual(['查看', '签约中'])
  })

  it('a signature the server refuses stays on the page with the tick on', async () => {
    const w = await openList(HUANG, 3)
    await act(w, 0)
    standin.db.driverProfiles[2].driver_contract_list = []
    await topPage(w).find('[data-test="tick"]').trigger('click')
    await topPage(w).find('[data-test="confirm"]').trigger('click')
    await settle()
    expect(toastTexts().at(-1)).toBe('您尚未接入该平台')
    expect((await top()).route).toBe('pages/me/carrierAgreement')
    expect(topPage(w).find('.van-checkbox__icon--checked').exists()).toBe(true)
  })
})

describe('the file preview', () => {
  it.each([
    ['a query that is no JSON', 'not-json', '文档地址无效，无法预览'],
    ['a file that is no PDF', encodeURIComponent(JSON.stringify({ type: '1', name: 'x', src: '/a.png' })), '暂不支持预览该类型的文件'],
    ['an address off the allow-list', encodeURIComponent(JSON.stringify({ type: '2', name: 'x', src: 'https://files.example.com/a.pdf' })), '该地址不在允许访问的范围内，无法打开'],
  ])('shows a message for %s', async (_, item, text) => {
    const w = mountShell({ 'pages/me/viewPdf': ViewPdf })
    await reLaunch(`/pages/me/viewPdf?item=${item}`)
    await settle()
    expect(topPage(w).find('.view-pdf').text()).toBe(text)
    expect(rendered).toEqual([])
  })
})
