/**
 * The lists' first-page caches. A cached page belongs to the user, role and company it was
 * read for: all caches live under one storage key together with that owner, a read for
 * anyone else finds nothing (and the next write starts afresh), and the session's end
 * removes the key, so a page of one user's records is never shown to the next.
 */
import { $customStorage } from './storage'

export const PAGE_CACHE_KEY = 'pageCache'

interface PageCache {
  owner: string
  pages: Record<string, unknown[]>
}

/** Who the stored user is, as far as the records a list shows go; null without a signed-in user. */
function currentOwner(): string | null {
  const info = $customStorage.getStorage<Record<string, unknown>>('userInfo')
  if (typeof info !== 'object' || info === null || !info.mobile || !info.current_user_type) return null
  return [info.mobile, info.current_user_type, info.current_company_id ?? 0, info.current_customer_id ?? 0].map(String).join('|')
}

function ownCache(owner: string): PageCache | null {
  const stored = $customStorage.getStorage<PageCache>(PAGE_CACHE_KEY)
  return stored?.owner === owner && typeof stored.pages === 'object' && stored.pages !== null ? stored : null
}

/** The first page kept under the list's key for the signed-in user, or null. */
export function readFirstPage<R>(key: string): R[] | null {
  const owner = currentOwner()
  const rows = owner === null ? undefined : ownCache(owner)?.pages[key]
  return Array.isArray(rows) ? (rows as R[]) : null
}

/** Keeps a first page for the signed-in user; nothing is kept without one. */
export function keepFirstPage(key: string, rows: unknown[]): void {
  const owner = currentOwner()
  if (owner === null) return
  const pages = { ...ownCache(owner)?.pages, [key]: rows }
  $customStorage.setStorage(PAGE_CACHE_KEY, { owner, pages } satisfies PageCache)
}

export function clearFirstPages(): void {
  $customStorage.removeStorage(PAGE_CACHE_KEY)
}
