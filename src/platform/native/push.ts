/**
 * Push in the phone shell: the system's push token is the client id the server keeps;
 * remote messages and taps (on pushed and on the app's own local notifications) reach
 * the push routing as the web stand-in's do. Android registers only in a build that
 * carries the operator's Firebase file: without it the plugin's register() throws on the
 * native side and the app stops.
 */
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications'
import { LocalNotifications } from '@capacitor/local-notifications'
import { readPayload, type PushEvent, type PushMessage, type PushService } from '../push'

/** How long the system may take to hand out a token before the app goes on without one. */
export const REGISTRATION_TIMEOUT_MS = 10000

type Fields = Record<string, unknown>

/**
 * Local notification ids go on from the clock, so that a new run's first notification does
 * not replace an older one still in the tray (Android takes 32-bit ids). They stay clear of
 * the small fixed ids other plugins post under, such as the background service's.
 */
const LOCAL_ID_FLOOR = 1_000_000
const LOCAL_ID_SPAN = 2_000_000_000
export function firstLocalId(now = Date.now()): number {
  return LOCAL_ID_FLOOR + (now % LOCAL_ID_SPAN)
}

/** A pushed message: the notification's own title and body, else the data's; the payload is the data's `payload` (or the data itself). */
export function pushedMessage(n: Pick<PushNotificationSchema, 'title' | 'body' | 'data'>): PushMessage {
  const data: Fields = n.data && typeof n.data === 'object' ? (n.data as Fields) : {}
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  return {
    title: n.title ?? text(data.title),
    content: n.body ?? text(data.content),
    payload: readPayload('payload' in data ? data.payload : data),
  }
}

/**
 * `registers`: whether this build may ask the system for a push token (always on iOS; on
 * Android only with Firebase set up). Without it the client id is empty text, as after a
 * refused permission; the permission is still asked, since the app's own notifications need it.
 */
export function createNativePush(registers: boolean): PushService {
  const handlers = new Set<(event: PushEvent) => void>()
  // A tap that started the app can arrive before the app's handler is in place: it waits for it.
  const waiting: PushEvent[] = []
  const emit = (event: PushEvent) => {
    if (handlers.size === 0) waiting.push(event)
    for (const h of [...handlers]) h(event)
  }
  let token: Promise<string> | null = null
  let nextLocalId = firstLocalId()

  void PushNotifications.addListener('pushNotificationReceived', (n) => emit({ type: 'receive', message: pushedMessage(n) }))
  void PushNotifications.addListener('pushNotificationActionPerformed', (a) => emit({ type: 'click', message: pushedMessage(a.notification) }))
  void LocalNotifications.addListener('localNotificationActionPerformed', (a) =>
    emit({ type: 'click', message: { title: a.notification.title ?? '', content: a.notification.body ?? '', payload: readPayload(a.notification.extra) } }),
  )

  async function register(): Promise<string> {
    let status = await PushNotifications.checkPermissions()
    if (status.receive.startsWith('prompt')) status = await PushNotifications.requestPermissions()
    if (status.receive !== 'granted' || !registers) return ''
    return new Promise<string>((resolve) => {
      const handles: Promise<{ remove(): Promise<void> }>[] = []
      const done = (value: string) => {
        clearTimeout(timer)
        for (const h of handles) void h.then((x) => x.remove())
        resolve(value)
      }
      const timer = setTimeout(() => done(''), REGISTRATION_TIMEOUT_MS)
      handles.push(PushNotifications.addListener('registration', (t) => done(t.value)))
      handles.push(PushNotifications.addListener('registrationError', () => done('')))
      PushNotifications.register().catch(() => done(''))
    })
  }

  return {
    getClientId() {
      // A token once had is kept for the run; a refusal or a failure is asked again next time.
      token ??= register().catch(() => '')
      const asked = token
      void asked.then((value) => {
        if (!value && token === asked) token = null
      })
      return asked
    },
    onMessage(handler) {
      handlers.add(handler)
      for (const event of waiting.splice(0)) handler(event)
      return () => void handlers.delete(handler)
    },
    createLocalNotification(m) {
      const id = nextLocalId
      nextLocalId = nextLocalId + 1 >= LOCAL_ID_FLOOR + LOCAL_ID_SPAN ? LOCAL_ID_FLOOR : nextLocalId + 1
      // Shown at once, so no alarm: an exact one would send the driver to Android's "Alarms & reminders" screen first.
      const notification = { id, title: m.title, body: m.content, extra: m.payload, isExactNotification: false }
      void LocalNotifications.schedule({ notifications: [notification] }).catch((err: unknown) =>
        console.warn('local notification not posted', String(err)),
      )
    },
    clearNotifications() {
      void PushNotifications.removeAllDeliveredNotifications().catch(() => undefined)
      void LocalNotifications.removeAllDeliveredNotifications().catch(() => undefined)
    },
  }
}
