import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LocalNotifications, PushNotifications, phone, resetFakes } from './fakes'
import { REGISTRATION_TIMEOUT_MS, createNativePush, firstLocalId } from '../push'
import type { PushEvent } from '../../push'

vi.mock('@capacitor/push-notifications', async () => ({ PushNotifications: (await import('./fakes')).PushNotifications }))
vi.mock('@capacitor/local-notifications', async () => ({ LocalNotifications: (await import('./fakes')).LocalNotifications }))

beforeEach(resetFakes)
afterEach(() => vi.useRealTimers())

/** The system hands out `token` when the app registers. */
const answersToken = (token: string) =>
  PushNotifications.register.mockImplementation(async () => void PushNotifications.emit('registration', { value: token }))

describe('native push: the client id', () => {
  it('is the push token the system hands out, asked once per run', async () => {
    answersToken('fcm-token-1')
    const push = createNativePush(true)
    expect(await push.getClientId()).toBe('fcm-token-1')
    expect(await push.getClientId()).toBe('fcm-token-1')
    expect(PushNotifications.register).toHaveBeenCalledOnce()
    expect(PushNotifications.listening('registration')).toBe(0)
  })

  it('asks the user first when notifications are not decided yet', async () => {
    answersToken('apns-token')
    PushNotifications.checkPermissions.mockResolvedValueOnce({ receive: 'prompt' })
    expect(await createNativePush(true).getClientId()).toBe('apns-token')
    expect(PushNotifications.requestPermissions).toHaveBeenCalledOnce()
  })

  it.each([
    ['notifications refused', () => PushNotifications.checkPermissions.mockResolvedValueOnce({ receive: 'denied' })],
    ['the system reports a registration error', () => PushNotifications.register.mockImplementationOnce(async () => void PushNotifications.emit('registrationError', { error: 'no services' }))],
    ['registering fails', () => PushNotifications.register.mockRejectedValueOnce(new Error('SERVICE_NOT_AVAILABLE'))],
    ['the permission check fails', () => PushNotifications.checkPermissions.mockRejectedValueOnce(new Error('bridge'))],
  ])('is empty text when %s, and is asked again next time', async (_, arrange) => {
    arrange()
    const push = createNativePush(true)
    expect(await push.getClientId()).toBe('')
    answersToken('later-token')
    expect(await push.getClientId()).toBe('later-token')
  })

  it('an Android build without Firebase never registers (that would stop the app): empty text, the permission still asked', async () => {
    phone.firebase = false
    const push = createNativePush(false)
    expect(await push.getClientId()).toBe('')
    expect(await push.getClientId()).toBe('')
    expect(PushNotifications.register).not.toHaveBeenCalled()
    expect(PushNotifications.crashed).toBe(false)
    expect(PushNotifications.checkPermissions).toHaveBeenCalled()
  })

  it('is empty text when the system gives no answer in time', async () => {
    vi.useFakeTimers()
    const id = createNativePush(true).getClientId()
    await vi.advanceTimersByTimeAsync(REGISTRATION_TIMEOUT_MS)
    expect(await id).toBe('')
  })
})

describe('native push: messages', () => {
  it.each([
    ['a payload given as JSON text', { title: '新消息', body: '您有新的运单', data: { payload: '{"type":"notice","notice_id":9}' } }, { title: '新消息', content: '您有新的运单', payload: { type: 'notice', notice_id: 9 } }],
    ['the data itself as payload, title and text from the data', { data: { title: '派单', content: '请接单', message_type: '派单提醒' } }, { title: '派单', content: '请接单', payload: { title: '派单', content: '请接单', message_type: '派单提醒' } }],
    ['a payload that is no record', { title: 't', body: 'b', data: { payload: '[1,2]' } }, { title: 't', content: 'b', payload: {} }],
  ])('an arriving message with %s reaches the handler', (_, notification, message) => {
    const push = createNativePush(true)
    const events: PushEvent[] = []
    push.onMessage((e) => events.push(e))
    PushNotifications.emit('pushNotificationReceived', { id: '1', ...notification })
    expect(events).toEqual([{ type: 'receive', message }])
  })

  it('a tap that started the app waits for the handler, and reaches it once', () => {
    const push = createNativePush(true)
    PushNotifications.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '1', title: '通知', body: '运单已到达', data: { payload: { type: 'waybill', message_ext: 12 } } } })
    const first: PushEvent[] = []
    const second: PushEvent[] = []
    push.onMessage((e) => first.push(e))
    push.onMessage((e) => second.push(e))
    expect(first).toEqual([{ type: 'click', message: { title: '通知', content: '运单已到达', payload: { type: 'waybill', message_ext: 12 } } }])
    expect(second).toEqual([])
  })

  it('an own notification is posted with its payload, and a tap on it gives that payload back', () => {
    const push = createNativePush(true)
    const events: PushEvent[] = []
    push.onMessage((e) => events.push(e))
    push.createLocalNotification({ title: '公告', content: '今日停运', payload: { type: 'notice', notice_id: 3 } })
    const [{ notifications: [posted] }] = LocalNotifications.schedule.mock.calls[0]
    expect(posted).toMatchObject({ title: '公告', body: '今日停运', extra: { type: 'notice', notice_id: 3 } })
    LocalNotifications.emit('localNotificationActionPerformed', { actionId: 'tap', notification: posted })
    expect(events).toEqual([{ type: 'click', message: { title: '公告', content: '今日停运', payload: { type: 'notice', notice_id: 3 } } }])
  })

  it.each(['android', 'ios'] as const)('on %s an own notification is posted without opening the alarm settings on the way', async (os) => {
    phone.os = os
    createNativePush(true).createLocalNotification({ title: '派单提醒', content: '请接单', payload: {} })
    await expect(LocalNotifications.schedule.mock.results[0].value).resolves.not.toHaveProperty('warning')
    expect(LocalNotifications.exactAlarmScreens).toBe(0)
  })

  it('own notifications of a new run do not reuse the ids of the last run\'s, still in the tray', () => {
    vi.useFakeTimers({ now: new Date('2026-03-01T08:00:00Z') })
    const idsOfRun = () => {
      LocalNotifications.schedule.mockClear()
      const push = createNativePush(true)
      for (let i = 0; i < 3; i += 1) push.createLocalNotification({ title: 't', content: String(i), payload: {} })
      return LocalNotifications.schedule.mock.calls.map(([{ notifications: [n] }]) => n.id)
    }
    const first = idsOfRun()
    vi.advanceTimersByTime(90_000)
    const second = idsOfRun()
    expect(new Set([...first, ...second]).size).toBe(6)
    for (const id of [...first, ...second]) expect(id).toBeLessThanOrEqual(2147483647)
  })

  it.each([0, 1, 2_000_000_000 - 1, Date.UTC(2038, 0, 19)])('the first id at %s is a 32-bit id above the small fixed ones', (now) => {
    expect(firstLocalId(now)).toBeGreaterThanOrEqual(1_000_000)
    expect(firstLocalId(now)).toBeLessThanOrEqual(2147483647)
  })

  it('clearing empties both the pushed and the own notifications', () => {
    createNativePush(true).clearNotifications()
    expect(PushNotifications.removeAllDeliveredNotifications).toHaveBeenCalledOnce()
    expect(LocalNotifications.removeAllDeliveredNotifications).toHaveBeenCalledOnce()
  })
})
