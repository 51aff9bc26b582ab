/** The phone's key-value storage: synchronous, values kept as given (records stay records). */
export interface KeyValueStorage {
  get(key: string): unknown
  set(key: string, value: unknown): void
  remove(key: string): void
  has(key: string): boolean
  clear(): void
}

const PREFIX = 'kv:'

/** Browser implementation on localStorage; its keys are kept apart by a prefix. */
export function createWebStorage(store: Storage = window.localStorage): KeyValueStorage {
  return {
    get(key) {
      const raw = store.getItem(PREFIX + key)
      if (raw === null) return undefined
      try {
        return (JSON.parse(raw) as { v: unknown }).v
      } catch {
        // Text that is not JSON reads as a missing key here, although `has` still answers true,
        // since it looks only for the entry.
        return undefined
      }
    },
    set(key, value) {
      // The wrapper keeps the text valid JSON for any storable value: undefined becomes "{}",
      // which reads back as undefined.
      store.setItem(PREFIX + key, JSON.stringify({ v: value }))
    },
    remove(key) {
      store.removeItem(PREFIX + key)
    },
    has(key) {
      return store.getItem(PREFIX + key) !== null
    },
    clear() {
      // Object.keys takes a snapshot first, so removing entries cannot make the loop skip one;
      // keys under other prefixes stay.
      for (const k of Object.keys(store)) if (k.startsWith(PREFIX)) store.removeItem(k)
    },
  }
}

/** In-memory storage for tests. */
export function createMemoryStorage(): KeyValueStorage & { dump(): Record<string, unknown> } {
  // Holds JSON text, not the values, so changing a record after set or get leaves the stored one
  // untouched.
  const map = new Map<string, string>()
  return {
    get: (key) => (map.has(key) ? (JSON.parse(map.get(key)!) as { v: unknown }).v : undefined),
    set: (key, value) => void map.set(key, JSON.stringify({ v: value })),
    remove: (key) => void map.delete(key),
    has: (key) => map.has(key),
    clear: () => map.clear(),
    dump: () => Object.fromEntries([...map].map(([k, v]) => [k, (JSON.parse(v) as { v: unknown }).v])),
  }
}
