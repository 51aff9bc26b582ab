import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { messageNum } from '../messageBadge'
import { $customStorage } from '@/util/storage'
import { stopSessionWork } from '@/session/logout'
import { $config } from '@/config'
import { reLaunch, tabSlots } from '@/shell'
import { server, useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { settle, signIn } from '@/util/__tests__/phone-fixtures'

useStandinServer()
afterEach(() => vi.useRealTimers())

describe('the message badge', () => {
  let calls = 0
  function answer(reply: () => Record<string, unknown>) {
    calls = 0
    server.use(
      http.post('*/openapi/merchant', () => {
        calls += 1
        return HttpResponse.json(reply())
      }),
    )
  }
  const badge = () => ({ badge: tabSlots[3].badge, dot: tabSlots[3].redDot })
  const driver = () => $customStorage.setStorage('userInfo', { current_user_type: 3 })

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    driver()
  })

  it.each([
    [98, { badge: '98', dot: true }],
    [99, { badge: '99+', dot: true }],
    ['150', { badge: '99+', dot: true }],
    [0, { badge: null, dot: false }],
  ])('msg_num %j shows %j, on the first refresh and on every tick', async (count, shown) => {
    tabSlots[3].badge = '5'
    tabSlots[3].redDot = true
    answer(() => ({ code: 0, msg: '', data: { msg_num: count } }))
    await messageNum()
    expect(badge()).toEqual(shown)
    tabSlots[3].badge = 'x'
    vi.advanceTimersByTime(60000)
    await vi.waitFor(() => expect(badge()).toEqual(shown))
  })

  it('a reply with another code leaves the badge as it was; the poll goes on', async () => {
    tabSlots[3].badge = '7'
    tabSlots[3].redDot = true
    answer(() => ({ code: 5, msg: '', data: [] }))
    await messageNum()
    expect(badge()).toEqual({ badge: '7', dot: true })
    expect($config.tipCount).not.toBeNull()
  })

  it('two quick calls leave one timer: one fetch per tick', async () => {
    answer(() => ({ code: 0, msg: '', data: { msg_num: 1 } }))
    await Promise.all([messageNum(), messageNum()])
    expect(calls).toBe(2)
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(60000)
    await vi.waitFor(() => expect(calls).toBe(3))
  })

  it('a fetch that fails in transport starts no timer', async () => {
    server.use(http.post('*/openapi/merchant', () => HttpResponse.error()))
    await messageNum()
    expect($config.tipCount).toBeNull()
  })

  it('with no stored user opens the login page and starts no timer', async () => {
    $customStorage.removeStorage('userInfo')
    answer(() => ({ code: 0, msg: '', data: { msg_num: 1 } }))
    mountShell({ 'pages/login/selectRole': recordingPage('a', []), 'pages/login/login': recordingPage('login', []) })
    await reLaunch('/pages/login/selectRole')
    await messageNum()
    await navigationIdle()
    expect(stackRoutes()).toEqual(['pages/login/selectRole', 'pages/login/login'])
    expect(calls).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('logout stops the poll', async () => {
    answer(() => ({ code: 0, msg: '', data: { msg_num: 1 } }))
    await messageNum()
    stopSessionWork()
    vi.advanceTimersByTime(180000)
    await settle()
    expect(calls).toBe(1)
    expect($config.tipCount).toBeNull()
  })

  it('counts the stand-in\'s unread messages of the signed-in user', async () => {
    vi.useRealTimers()
    await signIn('13900000001')
    await messageNum()
    expect(badge()).toEqual({ badge: '5', dot: true })
    clearInterval($config.tipCount!)
  })
})
