/** The push notification service. */
export interface PushService {
  /** This device's client id; empty text when the service gives none. */
  getClientId(): Promise<string>
}

const CID_KEY = 'kelvora:push-cid'

/** Browser stand-in: one made-up client id per browser profile. */
export function createWebPush(store: Storage = window.localStorage): PushService & { setClientId(id: string | null): void } {
  let override: string | null | undefined
  return {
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
  }
}
