import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { $api } from '@/api'
import { $config } from '@/config'
import { useService } from '@/platform'
import { createWebKeepAlive } from '@/platform/keep-alive'
import { createWebLocation, LOCATION_ERROR } from '@/platform/location'
import { createWebPermissions } from '@/platform/permissions'
import { setSystemInfo } from '@/shell'
import { createPositionReporting } from '../positionReporting'

type Answer = { code: number; msg?: string; data?: Record<string, unknown> }

/** The wire: each call's method, answered from the queue given per method (the last answer repeats). */
function fakeServer(answers: { check?: Answer[]; report?: Answer[] }) {
  const sent: string[] = []
  const next = (list: Answer[] | undefined) => Promise.resolve({ msg: '', data: {}, ...(list && list.length > 1 ? list.shift() : list?.[0] ?? { code: 0 }) })
  vi.spyOn($api, 'gpsCheckReport').mockImplementation(() => {
    sent.push('check')
    return next(answers.check) as never
  })
  vi.spyOn($api, 'gpsReport').mockImplementation((params) => {
    sent.push(`report ${params?.lat},${params?.lng}`)
    return next(answers.report) as never
  })
  return sent
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** Advances the fake clock by `seconds` and lets the answers arrive. */
async function wait(seconds: number) {
  await vi.advanceTimersByTimeAsync(seconds * 1000)
  await flush()
}

let location: ReturnType<typeof createWebLocation>
beforeEach(() => {
  // Only the intervals are fake: the reporting periods.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  // A driver is signed in.
  $config.token = 'tk'
  location = useService('location', createWebLocation(() => createWebPermissions(), () => undefined))
  location.setPosition({ lat: 31.23, lng: 121.47 })
})
afterEach(() => {
  if ($config.scheduledPush !== null) clearInterval($config.scheduledPush)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

const wants = (extra: Record<string, unknown> = {}): Answer => ({ code: 0, data: { is_need_report: '1', ...extra } })
const stop = (extra: Record<string, unknown> = {}): Answer => ({ code: 0, data: { is_need_report: '0', ...extra } })

describe('the reporting timer', () => {
  it('a check that wants reports with check_time 60: one report at once, then one every 60 s', async () => {
    const sent = fakeServer({ check: [wants({ check_time: 60 })], report: [wants()] })
    const r = createPositionReporting()
    await r.doBgTask()
    await flush()
    expect(sent).toEqual(['check', 'report 31.23,121.47'])
    await wait(59)
    expect(sent).toHaveLength(2)
    await wait(1)
    await wait(60)
    expect(sent).toEqual(['check', 'report 31.23,121.47', 'report 31.23,121.47', 'report 31.23,121.47'])
  })

  it('a report that answers is_need_report "0" makes the next tick check instead', async () => {
    const sent = fakeServer({ check: [wants(), stop()], report: [stop()] })
    const r = createPositionReporting()
    await r.doBgTask()
    await wait(180)
    expect(sent.slice(-2)).toEqual(['report 31.23,121.47', 'check'])
    expect(r.state.is_need_report).toBe(false)
  })

  it('a report_time of 30 keeps the running period and sets the next start\'s', async () => {
    const sent = fakeServer({ check: [wants()], report: [wants({ report_time: 30 })] })
    const r = createPositionReporting()
    await r.doBgTask()
    await flush()
    expect(r.state.report_interval_time).toBe(30)
    await wait(179)
    expect(sent).toHaveLength(2)
    await wait(1)
    expect(sent).toHaveLength(3)
    // In reporting mode a start sends nothing; its first report comes one (new) period later.
    await r.doBgTask()
    await wait(30)
    expect(sent).toHaveLength(4)
  })

  it.each([['0', 0], ['negative', -5], ['missing', undefined], ['text', 'soon']])('a check_time %s keeps the interval at 180 s', async (_, checkTime) => {
    fakeServer({ check: [stop({ check_time: checkTime })] })
    const r = createPositionReporting()
    await r.doBgTask()
    expect(r.state.report_interval_time).toBe(180)
  })

  it('in checking mode each tick checks; an answer with another code changes neither mode nor interval', async () => {
    const sent = fakeServer({ check: [stop({ check_time: 90 }), { code: 1, msg: '服务繁忙', data: { is_need_report: 1, check_time: 10 } }] })
    const r = createPositionReporting()
    await r.doBgTask()
    await wait(90)
    await wait(90)
    expect(sent).toEqual(['check', 'check', 'check'])
    expect(r.state).toEqual({ is_need_report: false, report_interval_time: 90 })
  })

  it('keeps one timer when two starts overlap, the one of the start that finished last', async () => {
    let release: (a: Answer) => void = () => undefined
    const sent: string[] = []
    vi.spyOn($api, 'gpsCheckReport').mockImplementation(() => {
      sent.push('check')
      return (sent.length === 1 ? new Promise((r) => (release = r)) : Promise.resolve(stop())) as never
    })
    const r = createPositionReporting()
    const first = r.doBgTask()
    await r.doBgTask()
    release(stop())
    await first
    expect(vi.getTimerCount()).toBe(1)
    await wait(180)
    expect(sent).toEqual(['check', 'check', 'check'])
  })

  it('a check that fails in transport ends the start before any timer; a failing tick keeps the timer', async () => {
    const check = vi.spyOn($api, 'gpsCheckReport').mockRejectedValueOnce(new Error('timeout'))
    const r = createPositionReporting()
    await expect(r.doBgTask()).rejects.toThrow('timeout')
    expect($config.scheduledPush).toBeNull()
    check.mockResolvedValueOnce(stop() as never).mockRejectedValueOnce(new Error('timeout')).mockResolvedValue(stop() as never)
    await r.doBgTask()
    await wait(180)
    await wait(180)
    expect(check).toHaveBeenCalledTimes(4)
  })

  it('sends nothing without a position, and the mode stays', async () => {
    const sent = fakeServer({ check: [wants()] })
    location.failWith(LOCATION_ERROR.PERMISSION)
    const r = createPositionReporting()
    await r.doBgTask()
    await wait(180)
    expect(sent).toEqual(['check'])
    expect(r.state.is_need_report).toBe(true)
  })

  it('a start whose check ends the session sets no timer', async () => {
    const sent = fakeServer({ check: [{ code: 40001 }] })
    vi.mocked($api.gpsCheckReport).mockImplementation(async () => {
      sent.push('check')
      // What the server client does on a session code.
      $config.token = ''
      return { code: 40001, msg: '登录已失效', data: {} } as never
    })
    await createPositionReporting().doBgTask()
    await wait(360)
    expect(sent).toEqual(['check'])
    expect($config.scheduledPush).toBeNull()
  })

  it('no start of a page that is gone sets a timer', async () => {
    fakeServer({ check: [stop()] })
    const r = createPositionReporting()
    const start = r.doBgTask()
    r.dispose()
    await start
    expect($config.scheduledPush).toBeNull()
  })
})

describe('the keep-alive plugin', () => {
  const plugin = () => useService('keepAlive', createWebKeepAlive())

  it('Android: background running, then a start; nothing on iOS', async () => {
    const sent = fakeServer({ check: [stop()] })
    const p = plugin()
    setSystemInfo({ osName: 'ios' })
    createPositionReporting().androidBackend()
    setSystemInfo({ osName: 'android' })
    createPositionReporting().androidBackend()
    await flush()
    expect(p.ops()).toEqual(['startBgRuning'])
    expect(sent).toEqual(['check'])
    expect($config.scheduledPush).not.toBeNull()
  })

  it.each(['android', 'ios'] as const)('%s, once the session is over: no background work and no start', async (os) => {
    const sent = fakeServer({ check: [stop()] })
    const p = plugin()
    setSystemInfo({ osName: os })
    const r = createPositionReporting()
    r.iosBackend()
    await flush()
    // What the server client does on a session code.
    $config.token = ''
    r.cancelTimer()
    p.clear()
    r.androidBackend()
    p.emit('appDidEnterBackground')
    await flush()
    await wait(360)
    expect(p.ops()).toEqual(os === 'android' ? ['stopBgRuning'] : [])
    expect(sent).toEqual(os === 'android' ? [] : ['check'])
  })

  it('iOS set-up: the plugin first, then the start, the callback and the authorisation request; nothing on Android', async () => {
    const sent = fakeServer({ check: [stop()] })
    const p = plugin()
    setSystemInfo({ osName: 'android' })
    createPositionReporting().iosBackend()
    expect(p.ops()).toEqual([])
    setSystemInfo({ osName: 'ios' })
    createPositionReporting().iosBackend()
    expect(p.ops()).toEqual(['initSDK', 'setCallback', 'requestLocationAuthority'])
    await flush()
    expect(sent).toEqual(['check'])
  })

  it.each([
    ['allowed always', { authorizationStatus: 3 }, ['authorizationStatus', 'startLocation', 'startBgRuning']],
    ['allowed always, as JSON text', '{"authorizationStatus":3}', ['authorizationStatus', 'startLocation', 'startBgRuning']],
    ['allowed while in use', { authorizationStatus: 4 }, ['authorizationStatus', 'playMusic', 'startBgRuning']],
    ['an unreadable answer', 'not json', ['authorizationStatus', 'playMusic', 'startBgRuning']],
  ])('iOS in the background, %s: %j, then a start', async (_, answer, ops) => {
    const sent = fakeServer({ check: [stop()] })
    const p = plugin()
    p.authorizationStatus = () => {
      p.calls.push({ op: 'authorizationStatus' })
      return answer as never
    }
    setSystemInfo({ osName: 'ios' })
    createPositionReporting().iosBackend()
    await flush()
    p.clear()
    p.emit('appDidEnterBackground')
    await flush()
    expect(p.ops()).toEqual(ops)
    const sound = { url: `${window.location.origin}/static/work5.mp3`, numberOfLoops: -1, volume: 1 }
    expect(p.calls.find((c) => c.op === 'playMusic')?.arg).toEqual(ops.includes('playMusic') ? sound : undefined)
    expect(sent).toEqual(['check', 'check'])
  })

  it('iOS back in the foreground: location, sound and background running stop, the timer goes on; other events do nothing', async () => {
    fakeServer({ check: [stop()] })
    const p = plugin()
    setSystemInfo({ osName: 'ios' })
    createPositionReporting().iosBackend()
    await flush()
    const timer = $config.scheduledPush
    p.clear()
    p.emit('backgroundTaskExpiration')
    p.emit('appWillEnterForeground')
    expect(p.ops()).toEqual(['stopLocation', 'stopMusic', 'stopBgRuning'])
    expect($config.scheduledPush).toBe(timer)
  })

  it('iOS: once the home that registered it is gone, entering the background starts nothing', async () => {
    const sent = fakeServer({ check: [stop()] })
    const p = plugin()
    setSystemInfo({ osName: 'ios' })
    const r = createPositionReporting()
    r.iosBackend()
    await flush()
    r.dispose()
    p.clear()
    p.emit('appDidEnterBackground')
    await flush()
    expect(p.ops()).toEqual([])
    expect(sent).toEqual(['check'])
  })
})
