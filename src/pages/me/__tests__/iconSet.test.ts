import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { loseAnswer, server, standin, toastTexts, useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { loadingShown, navigateTo, reLaunch, setSystemInfo } from '@/shell'
import IconSet from '../iconSet.vue'
import { recordCalls, settle, signIn } from './session'

useStandinServer()
afterEach(() => vi.useRealTimers())

/** Opens the settings over a bottom page, signed in as 王敏 (five shortcuts chosen) unless `funcConfig` is set. */
async function openSettings(funcConfig?: string) {
  // Drags below work in the coordinates of a 375 px wide window.
  setSystemInfo({ windowWidth: 375 })
  const w = mountShell({ 'pages/me/setUpApp': recordingPage('settings', []), 'pages/me/iconSet': IconSet })
  await signIn('13800000001')
  if (funcConfig !== undefined) standin.db.funcConfigs.set(1001, funcConfig)
  await reLaunch('/pages/me/setUpApp')
  const calls = recordCalls()
  await navigateTo('/pages/me/iconSet')
  // The choice is in once its call has been asked and the loading mask is gone again.
  await vi.waitFor(() => expect(calls.map((c) => c.method)).toContain('passport.my.funcConfig'))
  await vi.waitFor(() => expect(loadingShown()).toBe(false))
  await settle()
  return w
}

const tiles = (w: VueWrapper) => w.findAll('.drag-sorts__tile').filter((t) => t.isVisible()).map((t) => t.find('.drag-sorts__title').text())
const groups = (w: VueWrapper) => Object.fromEntries(w.findAll('.icon-set__group').map((g) => [g.find('.icon-set__name').text(), g.findAll('.icon-set__title').map((t) => t.text())]))
const cell = (w: VueWrapper, title: string) => w.findAll('.icon-set__cell').find((c) => c.text() === title)!
const removeTile = (w: VueWrapper, title: string) => w.findAll('.drag-sorts__tile').find((t) => t.isVisible() && t.text() === title)!.find('.drag-sorts__remove').trigger('click')

/** Lets the save's answer come in without moving the faked clock. */
async function answered(done: () => boolean) {
  for (let i = 0; i < 500 && !done(); i++) await new Promise((resolve) => setImmediate(resolve))
  expect(done()).toBe(true)
}

/** Taps "保存" and lets the page go back; what it sent. */
async function saved(w: VueWrapper): Promise<string | undefined> {
  const calls = recordCalls()
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  await w.find('.icon-set__bottom button').trigger('click')
  await answered(() => toastTexts().includes('保存成功'))
  await vi.advanceTimersByTimeAsync(1000)
  return calls.find((c) => c.method === 'passport.my.setFuncConfig')?.params?.func_config as string | undefined
}

describe('the shortcut settings page', () => {
  it('shows the saved choice in catalogue order and leaves only the other entries in their groups', async () => {
    const w = await openSettings('["7-4","1-1","2-3","5-2","2-2","9-9"]')
    expect(tiles(w)).toEqual(['车辆管理', '运单列表', '费用回执', '温度计租赁', '车辆监控'])
    const left = groups(w)
    expect(Object.keys(left)).toEqual(['基础数据', '运单管理', '合同管理', '费用管理', '设备管理', '公告管理', '其他'])
    expect(left['基础数据']).not.toContain('车辆管理')
    expect(left['运单管理']).toEqual(['需求单', '运输回执', '推荐运价'])
    expect(left['设备管理']).toEqual(['设备管理'])
    expect(Object.values(left).flat()).toHaveLength(25)
  })

  it('with nothing chosen, or when the choice cannot be read, every entry is available and saving sends an empty list', async () => {
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      const body = (await request.clone().json()) as { method: string }
      return body.method === 'passport.my.funcConfig' ? HttpResponse.json({ code: 1, msg: '服务繁忙', data: [] }) : undefined
    }))
    const w = await openSettings()
    expect(tiles(w)).toEqual([])
    expect(Object.values(groups(w)).flat()).toHaveLength(30)
    expect(toastTexts()).toContain('服务繁忙')
    expect(await saved(w)).toBe('[]')
  })

  it('a tapped entry joins the end of the grid and leaves its group; every entry can be chosen', async () => {
    const w = await openSettings('[]')
    await cell(w, '司机管理').trigger('click')
    await cell(w, '车辆监控').trigger('click')
    await cell(w, '车辆管理').trigger('click')
    expect(tiles(w)).toEqual(['司机管理', '车辆监控', '车辆管理'])
    expect(groups(w)['基础数据'][0]).toBe('客户管理')
    while (w.findAll('.icon-set__cell').length > 0) await w.findAll('.icon-set__cell')[0].trigger('click')
    expect(tiles(w)).toHaveLength(30)
    expect(Object.values(groups(w))).toEqual(Array(7).fill([]))
  })

  it('a removed entry returns at the front of its own group', async () => {
    const w = await openSettings()
    await removeTile(w, '费用回执')
    await settle()
    expect(tiles(w)).toEqual(['车辆管理', '运单列表', '温度计租赁', '车辆监控'])
    expect(groups(w)['运单管理']).toEqual(['费用回执', '需求单', '运输回执', '推荐运价'])
    expect(await saved(w)).toBe('["1-1","2-2","5-2","7-4"]')
  })

  it('saves the order the tiles were dragged into, and keeps it through a later removal', async () => {
    const w = await openSettings()
    // The fourth slot lies at x = 285 px; a finger there carries the first tile onto it.
    const first = w.findAll('.drag-sorts__tile')[0]
    await first.trigger('touchstart', { touches: [{ clientX: 20, clientY: 20 }] })
    // The page cannot scroll while a tile is held.
    expect(w.find('.icon-set').attributes('style')).toContain('height: 100vh')
    await first.trigger('touchmove', { touches: [{ clientX: 332.5, clientY: 40 }] })
    await first.trigger('touchend', { changedTouches: [{ clientX: 332.5, clientY: 40 }] })
    expect(w.find('.icon-set').attributes('style')).toContain('height: auto')
    await removeTile(w, '车辆监控')
    await settle()
    expect(tiles(w)).toEqual(['运单列表', '费用回执', '温度计租赁', '车辆管理'])
    expect(await saved(w)).toBe('["2-2","2-3","5-2","1-1"]')
  })

  it('"保存" confirms once the server keeps the choice and goes back 1000 ms later', async () => {
    const w = await openSettings()
    await cell(w, '发布公告').trigger('click')
    const calls = recordCalls()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await w.find('.icon-set__bottom button').trigger('click')
    await answered(() => toastTexts().includes('保存成功'))
    expect(calls.map((c) => c.params)).toEqual([{ func_config: '["1-1","2-2","2-3","5-2","7-4","6-2"]' }])
    await vi.advanceTimersByTimeAsync(999)
    expect(stackRoutes()).toEqual(['pages/me/setUpApp', 'pages/me/iconSet'])
    await vi.advanceTimersByTimeAsync(1)
    await navigationIdle()
    expect(stackRoutes()).toEqual(['pages/me/setUpApp'])
    expect(standin.db.funcConfigs.get(1001)).toBe('["1-1","2-2","2-3","5-2","7-4","6-2"]')
  })

  it.each([
    ['refuses it', () => HttpResponse.json({ code: 1, msg: '保存失败', data: [] }), '保存失败'],
    ['cannot be reached', () => HttpResponse.error(), '请求超时，请重试！'],
  ])('a save the server %s is not confirmed: the page stays with the choice, and a second "保存" sends it again', async (_, answer, told) => {
    const w = await openSettings()
    await cell(w, '发布公告').trigger('click')
    let refusing = true
    server.use(http.post('*/openapi/merchant', async ({ request }) => {
      const body = (await request.clone().json()) as { method: string }
      return refusing && body.method === 'passport.my.setFuncConfig' ? answer() : undefined
    }))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await w.find('.icon-set__bottom button').trigger('click')
    await answered(() => toastTexts().includes(told))
    await vi.advanceTimersByTimeAsync(2000)
    await navigationIdle()
    expect(toastTexts()).not.toContain('保存成功')
    expect(stackRoutes()).toEqual(['pages/me/setUpApp', 'pages/me/iconSet'])
    expect(tiles(w)).toContain('发布公告')
    expect(standin.db.funcConfigs.get(1001)).toBe('["1-1","2-2","2-3","5-2","7-4"]')

    refusing = false
    expect(await saved(w)).toBe('["1-1","2-2","2-3","5-2","7-4","6-2"]')
    await navigationIdle()
    expect(stackRoutes()).toEqual(['pages/me/setUpApp'])
  })

  it('a save taken by the server whose answer is lost: the choice read back is the one sent, so "保存成功" and the page goes back, without the time-out', async () => {
    const w = await openSettings()
    await cell(w, '发布公告').trigger('click')
    const lost = loseAnswer('passport.my.setFuncConfig')
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await w.find('.icon-set__bottom button').trigger('click')
    await answered(() => toastTexts().includes('保存成功'))
    await vi.advanceTimersByTimeAsync(1000)
    await navigationIdle()
    expect(lost()).toBe(1)
    expect(toastTexts()).not.toContain('请求超时，请重试！')
    expect(stackRoutes()).toEqual(['pages/me/setUpApp'])
  })
})
