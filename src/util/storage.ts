/** `$customStorage`: synchronous access to the phone's key-value storage. */
import { platform } from '@/platform'

/** Empty text, 0 and false count as "nothing stored". */
const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false

export const $customStorage = {
  /** Removes the key, then stores the value under it, as given. */
  setStorage(key: string, value: unknown): void {
    platform.storage.remove(key)
    platform.storage.set(key, value)
  },
  /** The stored value, or null when nothing, empty text, 0 or false is stored. */
  getStorage<T = unknown>(key = ''): T | null {
    const v = platform.storage.get(key)
    return isEmpty(v) ? null : (v as T)
  },
  /** Removes the key, but only when something other than empty text, 0 or false is stored. */
  removeStorage(key = ''): void {
    if (!isEmpty(platform.storage.get(key))) platform.storage.remove(key)
  },
  clearStorage(): void {
    platform.storage.clear()
  },
}

/** A plain read: the stored value, or empty text when the key is absent. */
export function readStorage(key: string): unknown {
  const v = platform.storage.get(key)
  return v === undefined ? '' : v
}
