/*
 * Checks how a session is ended, by logout or by closing the account. The server is asked first;
 * only after its consent are timers and background services stopped, the session's keys removed
 * and the login page opened. session() builds a running session and records each stop in one
 * shared list, so the tests can compare the order across timers and plugin. A refusal, a lost
 * answer or a cancelled dialog must leave that session running.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { holdAnswer, server, standin, toastTexts, useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { reLaunch, setSystemInfo, systemBack, writeOut } from '@/shell'
import { useService } from '@/platform'
import { createWebKeepAlive } from '@/platform/keep-alive'
import { $config } from '@/config'
import { $customStorage } from '@/util/storage'
import { closeAccount, logout } from '../logout'
import { keepFirstPage, PAGE_CACHE_KEY } from '@/util/pageCache'
import { signIn } from '@/pages/me/__tests__/session'

useStandinServer()

/**
 * These keys must outlive the logout. The tests compare them in this order, so storedKeys lists
 * them the same way.
 */
const KEPT = { staffPower: '["运单管理"]', cid: 'cid-1', flag: 1, needModify: 2, user_type_list: [{ user_type: '1' }], customer_list: [{ customer_id: 11 }] }

/** Signs in, starts both timers and fills the storage as a session leaves it. */
async function session(mobile: string, os: 'android' | 'ios') {
  setSystemInfo({ osName: os })
  mountShell({ 'pages/me/setUpApp': recordingPage('settings', []), 'pages/login/login': recordingPage('login', []) })
  await reLaunch('/pages/me/setUpApp')
  await signIn(mobile)
  for (const [key, value] of Object.entries(KEPT)) $customStorage.setStorage(key, value)
  $customStorage.setStorage('OSSToken', { AccessKeyId: 'id', expiration: 'later' })
  $customStorage.setStorage('company_list', [{ company_id: 1 }])
  keepFirstPage('vehicleManagement', [{ car_id: 1 }])
  $config.tipCount = setInterval(() => undefined, 60000)
  $config.scheduledPush = setInterval(() => undefined, 180000)
  const events: string[] = []
  // The handles are copied because logout sets $config.tipCount to null, while the spy below still
  // has to recognise them.
  const tip = $config.tipCount
  const push = $config.scheduledPush
  const plugin = useService('keepAlive', createWebKeepAlive())
  // Each stop is noted in `events` and then passed on to the real method, so the plugin goes on
  // working as before.
  for (const op of ['stopLocation', 'stopMusic', 'stopBgRuning'] as const) {
    const real = plugin[op]
    plugin[op] = () => {
      events.push(op)
      real()
    }
  }
  // Taken before the spy is set; read inside the mock, clearInterval would be the mock itself and
  // call itself without end.
  const realClear = globalThis.clearInterval
  vi.spyOn(globalThis, 'clearInterval').mockImplementation((h) => {
    // A handle that is neither timer is noted as 'clear other', so an unexpected clearInterval
    // makes the comparison of the order fail.
    events.push(h === tip ? 'clear tipCount' : h === push ? 'clear scheduledPush' : 'clear other')
    realClear(h)
  })
  return { events, plugin }
}

/**
 * Lists the keys still present, the session's five first and then those of KEPT, whatever order
 * they were written in.
 */
function storedKeys() {
  return ['userInfo', 'token', 'OSSToken', 'company_list', PAGE_CACHE_KEY, ...Object.keys(KEPT)].filter((k) => $customStorage.getStorage(k) !== null)
}

describe('the logout sequence', () => {
  // Both timers run in every row, but only the driver rows expect scheduledPush and the background
  // service to be stopped. On iOS location and music are stopped as well, before stopBgRuning.
  it.each([
    ['staff on Android', '13800000001', 'android', ['clear tipCount']],
    ['a fleet leader on iOS', '13700000001', 'ios', ['clear tipCount']],
    ['a driver on Android', '13900000001', 'android', ['clear tipCount', 'clear scheduledPush', 'stopBgRuning']],
    ['a driver on iOS', '13900000001', 'ios', ['clear tipCount', 'clear scheduledPush', 'stopLocation', 'stopMusic', 'stopBgRuning']],
  ] as const)('%s: stops %j in this order, clears the session keys only and opens the login page alone', async (_, mobile, os, expected) => {
    const { events } = await session(mobile, os)
    expect(await logout()).toBe(true)
    await navigationIdle()
    expect(events).toEqual(expected)
    expect($config.tipCount).toBeNull()
    expect($config.token).toBe('')
    // Exactly the keys of KEPT are left, which proves both halves: the five session keys are gone
    // and nothing else was removed.
    expect(storedKeys()).toEqual(Object.keys(KEPT))
    expect(stackRoutes()).toEqual(['pages/login/login'])
  })

  it.each([
    ['refuses', () => HttpResponse.json({ code: 1, msg: '退出失败，请稍后再试', data: [] })],
    ['does not answer', () => HttpResponse.error()],
  ])('when the server %s nothing is stopped or cleared', async (_, reply) => {
    const { events, plugin } = await session('13900000001', 'ios')
    // Replaced only after session() has signed in, since that needs the server's ordinary answers.
    server.use(http.post('*/openapi/merchant', reply))
    expect(await logout()).toBe(false)
    await navigationIdle()
    expect(events).toEqual([])
    // The plugin's own record is checked besides `events`, so a call of a method that is not
    // wrapped would show too.
    expect(plugin.calls).toEqual([])
    expect($config.tipCount).not.toBeNull()
    expect($config.token).not.toBe('')
    expect(storedKeys()).toEqual(['userInfo', 'token', 'OSSToken', 'company_list', PAGE_CACHE_KEY, ...Object.keys(KEPT)])
    expect(stackRoutes()).toEqual(['pages/me/setUpApp'])
  })
})

describe('closing the account', () => {
  it('"取消" sends nothing; "确定" closes the account on the server and ends the session as the logout does', async () => {
    const { events } = await session('13900000001', 'android')
    const cancelled = closeAccount()
    // The dialog appears some time after the call, so its text is awaited before a button is
    // clicked.
    await vi.waitFor(() => expect(document.querySelector('.kv-modal')?.textContent).toContain('确定注销账号，注销后账号将不能使用'))
    ;(document.querySelector('.kv-modal .van-dialog__cancel') as HTMLElement).click()
    expect(await cancelled).toBe(false)
    // An account that was never closed may have no `closed` value at all, so any falsy value
    // passes.
    expect(standin.db.accounts.find((a) => a.mobile === '13900000001')?.closed).toBeFalsy()

    const confirmed = closeAccount()
    // The last confirm button in the document is the one clicked, so a dialog left over from the
    // cancelled attempt is not hit.
    await vi.waitFor(() => expect(document.querySelectorAll('.kv-modal .van-dialog__confirm').length).toBeGreaterThan(0))
    ;([...document.querySelectorAll('.kv-modal .van-dialog__confirm')].at(-1) as HTMLElement).click()
    expect(await confirmed).toBe(true)
    await navigationIdle()
    expect(toastTexts()).toContain('注销成功')
    // The same stops in the same order as for a driver's logout on Android.
    expect(events).toEqual(['clear tipCount', 'clear scheduledPush', 'stopBgRuning'])
    expect(stackRoutes()).toEqual(['pages/login/login'])
    expect(standin.db.accounts.find((a) => a.mobile === '13900000001')?.closed).toBe(true)
  })
})

describe('closing the account with the back key pressed before the answer', () => {
  it('stays on the page until the server has closed the account, then ends the session once', async () => {
    await session('13900000001', 'android')
    const release = holdAnswer('passport.my.close', {})
    const closing = closeAccount()
    await vi.waitFor(() => expect(document.querySelectorAll('.kv-modal .van-dialog__confirm').length).toBeGreaterThan(0))
    ;([...document.querySelectorAll('.kv-modal .van-dialog__confirm')].at(-1) as HTMLElement).click()
    // The back key must meet a call that is already out, so the test waits for writeOut() before
    // pressing it.
    await vi.waitFor(() => expect(writeOut()).toBe(true))
    await systemBack()
    expect(stackRoutes()).toEqual(['pages/me/setUpApp'])
    release()
    expect(await closing).toBe(true)
    await navigationIdle()
    // One login page alone on the stack shows that the back key neither cancelled the closing nor
    // led to a second page.
    expect(stackRoutes()).toEqual(['pages/login/login'])
  })
})
