/**
 * The one paging engine of the app's lists. A list is a small state machine:
 *
 *   idle ──load──▶ loading ──page──▶ idle (more follow) | done (last page)
 *                     └────failure──▶ error (the same page is asked again next time)
 *
 * Every reset (a search, another tab, a pull-down, the page showing again) starts a new
 * generation; a page asked in an earlier generation is dropped when it answers, so rows of
 * an old search never land in a newer list. Only one page is out per generation, so a
 * reach-bottom while page 1 is out does not ask page 1 again.
 *
 * A list keeps its own request and texts; the engine keeps the paging: the page number, the
 * first page's `total`, whether more follow, the footer texts and, under the list's own
 * key, a cache of the first page that only the same user in the same role and company sees.
 * A page ties its list to the shell with `usePagerShell` only: the bottom, the pull-down and
 * an opening batch that brings page 1 beside the page's option lists.
 */
import { computed, ref, shallowRef, type Ref } from 'vue'
import { onLoad, onPullDownRefresh, onReachBottom, onShow, stopPullDownRefresh, type PageQuery } from '@/shell'
import { keepFirstPage, readFirstPage } from '@/util/pageCache'
import { debugLog } from '@/util/log'

export const PAGE_SIZE = 20
/** Under an empty list while its first page is out, and under the rows while more follow. */
export const LOADING_TEXT = '数据加载中...'
/** Under the rows once the last page is in. */
export const DONE_TEXT = '没有更多数据'

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Row = Record<string, any>

/** What the server answers for a page of a list. */
export interface PageData<R = Row> {
  list?: R[] | unknown
  total?: unknown
  has_next?: unknown
}

/** A reply of the server client: only code 0 carries a page. */
export interface PageReply<R = Row> {
  code: number
  data?: PageData<R> | null
}

export type PagerStatus = 'idle' | 'loading' | 'done' | 'error'

/**
 * How the list knows that more pages follow:
 * - `reply`: the reply's `has_next` is 1;
 * - `fullPage`: the page came full;
 * - `afterFirst`: always after page 1 (asked with `use_has_next` 0, its `has_next` tells
 *   nothing), by `has_next` after a later page.
 */
export type MoreRule = 'reply' | 'fullPage' | 'afterFirst'

export interface PagerOptions<R> {
  /** Sends one page's request; a rejection or a code other than 0 is a failed page. */
  request?: (page: number, pageSize: number) => Promise<PageReply<R> | null>
  pageSize?: number
  more?: MoreRule
  /** Page 1 is asked even when the last reply said no page follows. */
  firstPageAlways?: boolean
  /** A reset keeps the shown rows until the new page 1 replaces them. */
  keepRows?: boolean
  /** A reset keeps the count until the new page 1 brings its own. */
  keepTotal?: boolean
  /** Key of the first page's cache (kept for the signed-in user only); none: no cache. Give each list a key of its own. */
  cacheKey?: string
  /** Keeps only the rows the list can show. */
  accept?: (row: unknown) => boolean
  /** Called with each page taken (after the rows are in). */
  onPage?: (data: PageData<R>, page: number) => void
  loadingText?: string
  doneText?: string
}

/** One page asked: its number and the generation it belongs to. */
export interface PageTicket {
  readonly page: number
  readonly generation: number
}

/** How an opening batch meets the list (see `open`). */
export interface OpenHow {
  /** The shown rows, count and texts stay until the batch answers (a list shown again); else the list starts over empty. */
  keepShown?: boolean
  /**
   * The bottom asks nothing while the batch is out: its page 1 is on the way. Else a page
   * scrolled to meanwhile is asked, and the batch's page 1 then replaces what it brought.
   */
  holdBottom?: boolean
  /** The batch's `has_next` is not read: the bottom asks page 2 all the same. */
  assumeMore?: boolean
}

/**
 * An opening batch: it hands its page 1 to `fill` (null when that entry failed), which takes
 * it unless a newer reset has started the list again, and tells whether it did.
 */
export type OpeningBatch<R> = (fill: (data: PageData<R> | null | undefined) => boolean) => Promise<void>

export function usePager<R = Row>(opts: PagerOptions<R> = {}) {
  const pageSize = opts.pageSize ?? PAGE_SIZE
  const rows = ref([]) as Ref<R[]>
  const total = ref(0)
  /** The next page to ask. */
  const page = ref(1)
  const status = ref<PagerStatus>('idle')
  /** A page came since the last reset. */
  const loaded = ref(false)
  const generation = shallowRef(0)

  if (opts.cacheKey) {
    const cached = readFirstPage<R>(opts.cacheKey)
    if (cached) rows.value = cached
  }

  const hasNext = computed<0 | 1>(() => (status.value === 'done' ? 0 : 1))
  const loadingText = opts.loadingText ?? LOADING_TEXT
  const doneText = opts.doneText ?? DONE_TEXT
  /** The footer by what follows: the loading text until the last page is in. */
  const footer = computed(() => (status.value === 'done' ? doneText : loadingText))
  /** The footer by what came: the loading text until a page is in. */
  const statusText = computed(() => (loaded.value ? doneText : loadingText))

  const canAsk = (): boolean =>
    status.value !== 'loading' && (status.value !== 'done' || (opts.firstPageAlways === true && page.value === 1))

  /** Starts a page: its ticket, or null while one is out or after the last page. */
  function begin(): PageTicket | null {
    if (!canAsk()) return null
    status.value = 'loading'
    return { page: page.value, generation: generation.value }
  }

  const isCurrent = (ticket: PageTicket): boolean => ticket.generation === generation.value

  function moreFollow(data: PageData<R>, asked: number, count: number): boolean {
    if (opts.more === 'fullPage') return count >= pageSize
    if (opts.more === 'afterFirst' && asked === 1) return true
    return Number(data.has_next) === 1
  }

  /** Ends a page with its data, or null when it failed; a stale ticket changes nothing. */
  function settle(ticket: PageTicket, data: PageData<R> | null | undefined): boolean {
    if (!isCurrent(ticket)) return false
    if (data === null || data === undefined) {
      status.value = 'error'
      return true
    }
    let list = (Array.isArray(data.list) ? data.list : []) as R[]
    if (opts.accept) list = list.filter(opts.accept)
    if (ticket.page === 1) {
      total.value = Number(data.total) || 0
      rows.value = list
      if (opts.cacheKey) keepFirstPage(opts.cacheKey, list)
    } else {
      rows.value = [...rows.value, ...list]
    }
    page.value = ticket.page + 1
    loaded.value = true
    status.value = moreFollow(data, ticket.page, list.length) ? 'idle' : 'done'
    opts.onPage?.(data, ticket.page)
    return true
  }

  /** Asks the next page with the list's request, unless one is out or none follows. */
  async function load(): Promise<void> {
    const request = opts.request
    if (!request) return
    const ticket = begin()
    if (!ticket) return
    let data: PageData<R> | null = null
    try {
      const reply = await request(ticket.page, pageSize)
      if (reply && reply.code === 0) data = reply.data ?? {}
    } catch (err) {
      // The server client has told the user; the same page is asked again next time.
      debugLog('列表加载失败', String(err))
    }
    settle(ticket, data)
  }

  /**
   * Fills page 1 from an opening batch of the list's own (its option lists in the same call),
   * at the point of the batch's own choosing. Its page 1 is dropped once a newer reset (a
   * search, a tab, a pull-down, another opening) has started the list again. A batch that
   * fills nothing (it failed) leaves the bottom to ask page 1, or, with the rows kept, the
   * page it would have asked next.
   */
  async function open(batch: OpeningBatch<R>, how: OpenHow = {}): Promise<void> {
    if (!how.keepShown) reset()
    const ticket: PageTicket = { page: 1, generation: generation.value }
    if (how.holdBottom) status.value = 'loading'
    let filled = false
    const fill = (data: PageData<R> | null | undefined): boolean => {
      if (filled || !isCurrent(ticket)) return false
      filled = true
      const page1 = data && how.assumeMore ? { ...data, has_next: 1 } : data
      if (how.holdBottom) settle(ticket, page1)
      else if (page1) {
        // Pages scrolled to while the batch was out go: its page 1 is the only one.
        reset()
        settle({ page: 1, generation: generation.value }, page1)
      }
      return true
    }
    try {
      await batch(fill)
    } catch (err) {
      debugLog('列表加载失败', String(err))
    }
    if (how.holdBottom && !filled) settle(ticket, null)
  }

  /** Back to before the first page: any page still out is stale. */
  function reset(): void {
    generation.value += 1
    status.value = 'idle'
    page.value = 1
    loaded.value = false
    if (!opts.keepRows) rows.value = []
    if (!opts.keepTotal) total.value = 0
  }

  /** From page 1 again, with the list's filters as they now stand. */
  function refresh(): Promise<void> {
    reset()
    return load()
  }

  return {
    rows, total, page, status, loaded, hasNext, footer, statusText, pageSize,
    begin, settle, isCurrent, load, open, reset, refresh,
    /** The current generation: compare it after an await to drop a stale answer. */
    run: () => generation.value,
  }
}

export type Pager<R = Row> = ReturnType<typeof usePager<R>>

/** An opening batch tied to the page's opening or to its every showing. */
export interface PagerOpening<R = Row> extends OpenHow {
  on: 'load' | 'show'
  /** The page's query when it opens (none when it shows), and where its page 1 goes (see `OpeningBatch`). */
  batch: (query: PageQuery, fill: (data: PageData<R> | null | undefined) => boolean) => Promise<void>
}

export interface PagerShellOptions<R = Row> {
  /** Reaching the bottom asks the next page: always (the default), never, or while this holds (the list's tab is open). */
  reachBottom?: boolean | (() => boolean)
  /**
   * A pull-down starts the list over from page 1 and ends its indicator at once (the list
   * shows its own loading state); a function runs first, clearing what a pull-down clears
   * (the filters, the count).
   */
  pullDown?: boolean | (() => void)
  /** Page 1 from a batch of the page's own beside its option lists (see `open`). */
  opening?: PagerOpening<R>
}

/** A list paged another way: a list control with a bottom of its own has no `load`, a list loaded whole no `refresh`. */
export interface ShellList {
  load?(): unknown
  refresh?(): unknown
}

/** Ties a list to the page's shell: the bottom, the pull-down and an opening batch. */
export function usePagerShell<R>(pager: Pager<R>, on?: PagerShellOptions<R>): void
export function usePagerShell(list: ShellList, on?: Omit<PagerShellOptions, 'opening'>): void
export function usePagerShell<R>(list: ShellList & Partial<Pick<Pager<R>, 'open'>>, on: PagerShellOptions<R> = {}): void {
  const needs = (name: 'load' | 'refresh' | 'open'): void => {
    if (!list[name]) throw new Error(`usePagerShell: the list has no ${name}`)
  }
  const bottom = on.reachBottom ?? true
  if (bottom !== false) {
    needs('load')
    onReachBottom(() => {
      if (bottom === true || bottom()) void list.load?.()
    })
  }
  const pullDown = on.pullDown
  if (pullDown) {
    needs('refresh')
    onPullDownRefresh(() => {
      stopPullDownRefresh()
      if (typeof pullDown === 'function') pullDown()
      void list.refresh?.()
    })
  }
  const opening = on.opening
  if (opening) {
    needs('open')
    const open = (query: PageQuery) => void list.open?.((fill) => opening.batch(query, fill), opening)
    if (opening.on === 'load') onLoad(open)
    else onShow(() => open({}))
  }
}

/** The paging part of a list call that asks `total` with page 1 and `has_next` after it. */
export const pageParams = (page: number, pageSize = PAGE_SIZE) => ({ page, page_size: pageSize, use_has_next: page === 1 ? 0 : 1 })
