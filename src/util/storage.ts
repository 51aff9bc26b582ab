/** `$customStorage`: synchronous access to the phone's key-value storage. */
import { platform } from '@/platform'
import { SECRET_KEYS, getSecret, removeSecret, setSecret } from './secrets'

/** Empty text, 0 and false count as "nothing stored". */
const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false

// Secrets keep their storage keys but live in the secure storage.
const read = (key: string) => (SECRET_KEYS.has(key) ? getSecret(key) : platform.storage.get(key))

export const $customStorage = {
  /** Removes the key, then stores the value under it, as given. */
  setStorage(key: string, value: unknown): void {
    if (SECRET_KEYS.has(key)) {
      setSecret(key, value)
      return
    }
    platform.storage.remove(key)
    platform.storage.set(key, value)
  },
  /** The stored value, or null when nothing, empty text, 0 or false is stored. */
  getStorage<T = unknown>(key = ''): T | null {
    const v = read(key)
    return isEmpty(v) ? null : (v as T)
  },
  /** Removes the key, but only when something other than empty text, 0 or false is stored. */
  removeStorage(key = ''): void {
    if (isEmpty(read(key))) return
    if (SECRET_KEYS.has(key)) removeSecret(key)
    else platform.storage.remove(key)
  },
  clearStorage(): void {
    platform.storage.clear()
    for (const key of SECRET_KEYS) removeSecret(key)
  },
}

/** A plain read: the stored value, or empty text when the key is absent. */
export function readStorage(key: string): unknown {
  const v = read(key)
  return v === undefined ? '' : v
}
