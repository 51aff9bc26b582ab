/**
 * Key-value storage on the phone's own preferences (iOS may purge a web view's
 * localStorage). Callers read synchronously, so every value is loaded into memory once
 * at start and each write goes to memory at once and to the preferences behind it.
 */
import { Preferences } from '@capacitor/preferences'
import type { KeyValueStorage } from '../storage'

const GROUP = 'kelvora'

export async function createNativeStorage(): Promise<KeyValueStorage> {
  await Preferences.configure({ group: GROUP })
  const memory = new Map<string, string>()
  const { keys } = await Preferences.keys()
  const values = await Promise.all(keys.map((key) => Preferences.get({ key })))
  keys.forEach((key, i) => {
    if (values[i].value !== null) memory.set(key, values[i].value)
  })
  // A failed write leaves the value in memory for this run; there is no one to tell.
  const persist = (write: Promise<void>) => void write.catch((err: unknown) => console.warn('preferences write failed', String(err)))
  const read = (raw: string | undefined): unknown => {
    if (raw === undefined) return undefined
    try {
      return (JSON.parse(raw) as { v: unknown }).v
    } catch {
      return undefined
    }
  }
  return {
    get: (key) => read(memory.get(key)),
    set(key, value) {
      const raw = JSON.stringify({ v: value })
      memory.set(key, raw)
      persist(Preferences.set({ key, value: raw }))
    },
    remove(key) {
      memory.delete(key)
      persist(Preferences.remove({ key }))
    },
    has: (key) => memory.has(key),
    clear() {
      memory.clear()
      persist(Preferences.clear())
    },
  }
}
