/**
 * Secrets (the login token, the object-storage credentials) live in the platform's secure
 * storage. Reads must be synchronous for the server client and `$customStorage`, so an
 * in-memory copy is loaded once at start and every write goes to both.
 */
import { platform } from '@/platform'
import { $config } from '@/config'

/** Storage keys that `$customStorage` routes here instead of the key-value storage. */
export const SECRET_KEYS = new Set(['token', 'OSSToken'])

const cache = new Map<string, unknown>()

/** A secret that cannot be read counts as not stored, so the app still starts (logged out). */
export async function loadSecrets(): Promise<void> {
  cache.clear()
  for (const key of SECRET_KEYS) {
    const raw = await platform.secureStorage.get(key).catch(() => null)
    if (raw === null) continue
    try {
      cache.set(key, JSON.parse(raw))
    } catch {
      cache.set(key, raw)
    }
  }
}

export function getSecret(key: string): unknown {
  return cache.get(key)
}

export function setSecret(key: string, value: unknown): void {
  cache.set(key, value)
  void platform.secureStorage.set(key, JSON.stringify(value))
}

export function removeSecret(key: string): void {
  cache.delete(key)
  void platform.secureStorage.remove(key)
}

/** The login token of the next call: `$config`'s, else the stored one, else empty text. */
export function currentToken(): string {
  if ($config.token) return $config.token
  const stored = cache.get('token')
  return typeof stored === 'string' ? stored : ''
}

export function clearSecretCache(): void {
  cache.clear()
}
