/**
 * Keeps a paged list's loads in order: one load at a time per start of the list, and an
 * answer that comes back after the list started again (a pull-down, a search, another tab)
 * is stale and must not touch the list or its paging.
 */
/** What an empty list says while its first page is out, and once an answer came. */
export const LOADING_TEXT = '数据加载中...'
export const DONE_TEXT = '没有更多数据'

export function loadTracker() {
  let generation = 0
  let outstanding: number | null = null
  return {
    /** The list starts again: every load begun before is stale. */
    restart(): void {
      generation += 1
    },
    /** A token for a new load, or null while a load of this start is still out. */
    begin(): number | null {
      if (outstanding === generation) return null
      outstanding = generation
      return generation
    },
    /** Ends the load; true when its answer still counts. */
    end(token: number): boolean {
      if (outstanding === token) outstanding = null
      return token === generation
    },
  }
}
