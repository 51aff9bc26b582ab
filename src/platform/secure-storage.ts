/** Protected storage for secrets (the phone's keychain or keystore). */
export interface SecureStorage {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  /** Every key it holds. */
  keys(): Promise<string[]>
}

const PREFIX = 'secure:'

/**
 * Browser stand-in: kept apart from the key-value storage under keys of its own, so a
 * read or a clear of the key-value storage never reaches a secret.
 */
export function createWebSecureStorage(store: Storage = window.localStorage): SecureStorage {
  return {
    get: (key) => Promise.resolve(store.getItem(PREFIX + key)),
    set: (key, value) => Promise.resolve(store.setItem(PREFIX + key, value)),
    remove: (key) => Promise.resolve(store.removeItem(PREFIX + key)),
    keys: () => Promise.resolve(Object.keys(store).filter((k) => k.startsWith(PREFIX)).map((k) => k.slice(PREFIX.length))),
  }
}

export function createMemorySecureStorage(): SecureStorage & { data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    data,
    get: (key) => Promise.resolve(data.get(key) ?? null),
    set: (key, value) => Promise.resolve(void data.set(key, value)),
    remove: (key) => Promise.resolve(void data.delete(key)),
    keys: () => Promise.resolve([...data.keys()]),
  }
}
