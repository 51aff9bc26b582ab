/** The push notification service. */

/** What the server puts into a push message besides its title and text. */
export interface PushPayload {
  type?: string
  message_type?: string
  message_ext?: string | number
  notice_id?: string | number
  title?: string
  [field: string]: unknown
}

export interface PushMessage {
  /** What the notification shows. */
  title: string
  content: string
  payload: PushPayload
}

/** "receive": a message arrived while the app runs; "click": the user tapped a notification. */
export interface PushEvent {
  type: 'receive' | 'click'
  message: PushMessage
}

export interface PushService {
  /** This device's client id; empty text when the service gives none. */
  getClientId(): Promise<string>
  /** Registers a handler of arriving and tapped messages; returns the remover. */
  onMessage(handler: (event: PushEvent) => void): () => void
  /** Posts a notification of the app's own to the system's list. */
  createLocalNotification(message: PushMessage): void
  /** Empties the system's notification list of this app. */
  clearNotifications(): void
}

/** A message as the push channel hands it over: the payload may come as JSON text. */
export interface IncomingPush {
  title?: string
  content?: string
  payload?: unknown
}

/** Controls of the browser stand-in, for tests and browser tests. */
export interface PushStandin {
  setClientId(id: string | null): void
  /** A message arrives while the app runs. */
  deliver(message: IncomingPush): void
  /** The user taps a notification: one of the list by its index, or a system notification given whole. */
  tap(notification: number | IncomingPush): void
  /** The notifications in the system's list, oldest first. */
  notifications: PushMessage[]
  /** How often the list was cleared. */
  clearCount: number
}

const CID_KEY = 'kelvora:push-cid'

/** A payload that arrives as JSON text is read; anything else that is no record counts as empty. */
export function readPayload(raw: unknown): PushPayload {
  let value = raw
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value)
    } catch {
      return {}
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as PushPayload) : {}
}

function message(m: IncomingPush): PushMessage {
  return { title: m.title ?? '', content: m.content ?? '', payload: readPayload(m.payload) }
}

/** Browser stand-in: one made-up client id per browser profile; messages come from `deliver` and `tap`. */
export function createWebPush(store: Storage = window.localStorage): PushService & PushStandin {
  let override: string | null | undefined
  const handlers = new Set<(event: PushEvent) => void>()
  const emit = (event: PushEvent) => {
    for (const h of handlers) h(event)
  }
  const push: PushService & PushStandin = {
    notifications: [],
    clearCount: 0,
    setClientId(id) {
      override = id
    },
    getClientId() {
      if (override !== undefined) return Promise.resolve(override ?? '')
      let cid = store.getItem(CID_KEY)
      if (!cid) {
        cid = Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
        store.setItem(CID_KEY, cid)
      }
      return Promise.resolve(cid)
    },
    onMessage(handler) {
      handlers.add(handler)
      return () => void handlers.delete(handler)
    },
    createLocalNotification(m) {
      push.notifications.push(message(m))
    },
    clearNotifications() {
      push.notifications = []
      push.clearCount += 1
    },
    deliver(m) {
      emit({ type: 'receive', message: message(m) })
    },
    tap(notification) {
      if (typeof notification === 'number') {
        const tapped = push.notifications[notification]
        if (!tapped) return
        push.notifications = push.notifications.filter((n) => n !== tapped)
        emit({ type: 'click', message: tapped })
      } else emit({ type: 'click', message: message(notification) })
    },
  }
  return push
}
