/*
 * Drives the paging engine on its own, with no page or shell, by holding back its requests and
 * opening batches and answering them in a chosen order. `list` records the pages that `load` asks
 * for, `heldBatch` does the same for `open`, and the tests then read the pager's refs. Since the
 * order of answers is free, an old page can answer after a reset, which shows whether the
 * generation number keeps it out. Other tests follow the rules for a next page, the retry after a
 * failure, and what a reset or the first-page cache keeps.
 */
import { describe, expect, it } from 'vitest'
import { $customStorage } from '@/util/storage'
import { readFirstPage } from '@/util/pageCache'
import { usePager, type MoreRule, type PageData, type PageReply, type PagerOptions } from '../usePager'

type Reply = PageReply<number> | null

/** A list whose requests stay out until the test answers them, in any order. */
function list(opts: Omit<PagerOptions<number>, 'request'> = {}) {
  const asked: { page: number; answer(reply: Reply | Error): Promise<void> }[] = []
  const pager = usePager<number>({
    pageSize: 3,
    ...opts,
    request: (page) =>
      new Promise<Reply>((resolve, reject) => {
        // `load` calls the request before its first await, so the entry is here as soon as `load`
        // returns and a test can read `pages()` without waiting.
        asked.push({
          page,
          answer: async (reply) => {
            // An Error makes the request reject; null or a code other than 0 resolves like a
            // normal reply, so the engine has to tell these failures apart from a page by itself.
            if (reply instanceof Error) reject(reply)
            else resolve(reply)
            // Let the engine take the answer.
            await Promise.resolve()
            await Promise.resolve()
          },
        })
      }),
  })
  return { pager, asked, pages: () => asked.map((a) => a.page) }
}

const ok = (data: PageData<number>): Reply => ({ code: 0, data })

/** Page 1 as an opening batch hands it over at once. */
const fillWith = (l: ReturnType<typeof list>, data: PageData<number>) => l.pager.open(async (fill) => void fill(data))

/** An opening batch that stays out until the test answers it: `answer` fills its page 1 (or nothing) and tells what `fill` said. */
function heldBatch() {
  // The Promise executor runs at once, so `release` holds a function before `answer` can be
  // called.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  const held = { filled: undefined as boolean | undefined, data: null as PageData<number> | null }
  const batch = async (fill: (data: PageData<number> | null) => boolean) => {
    await gate
    // Without data `fill` is not called at all, which is how a failed batch looks to `open`;
    // `filled` then stays undefined.
    if (held.data) held.filled = fill(held.data)
  }
  const answer = async (data: PageData<number> | null) => {
    held.data = data
    release()
    // In the first turn the batch passes its gate and fills; in the next `open` sees the batch end
    // and, if it held the bottom, ends an unfilled page 1 as failed.
    await Promise.resolve()
    await Promise.resolve()
    return held.filled
  }
  return { batch, answer }
}

describe('usePager', () => {
  it('asks page after page, appends them, and stops once the reply says none follows', async () => {
    const { pager, asked, pages } = list()
    expect([pager.status.value, pager.footer.value, pager.statusText.value]).toEqual(['idle', '数据加载中...', '数据加载中...'])
    void pager.load()
    expect(pager.status.value).toBe('loading')
    await asked[0].answer(ok({ list: [1, 2, 3], total: '5', has_next: 1 }))
    expect([pager.rows.value, pager.total.value, pager.page.value, pager.status.value]).toEqual([[1, 2, 3], 5, 2, 'idle'])
    // `footer` follows `status`, and idle means more pages come, so it shows the loading text.
    // `statusText` follows `loaded`, so one page is enough for the done text.
    expect([pager.footer.value, pager.statusText.value]).toEqual(['数据加载中...', '没有更多数据'])
    void pager.load()
    // The count is taken from page 1 alone: its text '5' became the number 5, and the 99 here is
    // ignored.
    await asked[1].answer(ok({ list: [4, 5], total: 99, has_next: 0 }))
    expect([pager.rows.value, pager.total.value, pager.status.value, pager.hasNext.value]).toEqual([[1, 2, 3, 4, 5], 5, 'done', 0])
    expect(pager.footer.value).toBe('没有更多数据')
    await pager.load()
    expect(pages()).toEqual([1, 2])
  })

  it.each<[string, (l: ReturnType<typeof list>) => void]>([
    ['a reset', (l) => l.pager.reset()],
    ['a refresh', (l) => void l.pager.refresh()],
  ])('a page answering after %s is dropped, and the newer page is taken', async (_, again) => {
    const l = list()
    void l.pager.load()
    again(l)
    // After a plain reset this load sends the second request. After a refresh, which has already
    // sent it, the list is loading and this call does nothing, so both cases end with [1, 1].
    void l.pager.load()
    expect(l.pages()).toEqual([1, 1])
    await l.asked[1].answer(ok({ list: [7], has_next: 0 }))
    // This ticket is of generation 0 and the list is at 1, so `settle` returns before it touches
    // anything. The count stays 0 because the newer reply brought no total.
    await l.asked[0].answer(ok({ list: [1, 2, 3], total: 40, has_next: 1 }))
    expect([l.pager.rows.value, l.pager.total.value, l.pager.status.value]).toEqual([[7], 0, 'done'])
  })

  it('a stale page that fails leaves the newer load alone', async () => {
    const l = list()
    void l.pager.load()
    l.pager.reset()
    void l.pager.load()
    // The rejection ends as null data, but the generation is compared before the error status is
    // set, so the newer load stays 'loading'.
    await l.asked[0].answer(new Error('timeout'))
    expect(l.pager.status.value).toBe('loading')
    await l.asked[1].answer(ok({ list: [1], has_next: 1 }))
    expect(l.pager.rows.value).toEqual([1])
  })

  it('asks one page at a time: a second load while one is out sends nothing', async () => {
    const l = list()
    void l.pager.load()
    void l.pager.load()
    void l.pager.load()
    expect(l.pages()).toEqual([1])
  })

  // The three failures all reach `settle` as null, which sets 'error' and leaves `page` at 2.
  // 'error' does not block `begin`, so the next load asks page 2 again.
  it.each<[string, Reply | Error]>([
    ['a code other than 0', { code: 1 }],
    ['no answer', null],
    ['a rejection', new Error('offline')],
  ])('after %s the same page is asked again and the rows stay', async (_, failure) => {
    const l = list()
    void l.pager.load()
    await l.asked[0].answer(ok({ list: [1, 2, 3], has_next: 1 }))
    void l.pager.load()
    await l.asked[1].answer(failure)
    expect([l.pager.status.value, l.pager.rows.value, l.pager.page.value]).toEqual(['error', [1, 2, 3], 2])
    void l.pager.load()
    expect(l.pages()).toEqual([1, 2, 2])
  })

  it.each<[MoreRule, PageData<number>, PageData<number>, ('idle' | 'done')[]]>([
    ['reply', { list: [1, 2, 3], has_next: 0 }, { list: [], has_next: 1 }, ['done', 'done']],
    ['reply', { list: [1], has_next: '1' }, { list: [2], has_next: 0 }, ['idle', 'done']],
    ['fullPage', { list: [1, 2, 3], has_next: 0 }, { list: [4, 5], has_next: 1 }, ['idle', 'done']],
    ['afterFirst', { list: [1], has_next: 0 }, { list: [2], has_next: 0 }, ['idle', 'done']],
    ['afterFirst', { list: [1], has_next: 0 }, { list: [2], has_next: 1 }, ['idle', 'idle']],
  ])('by the rule "%s", pages %j then %j leave the list %j', async (more, first, second, after) => {
    const l = list({ more })
    const seen: string[] = []
    void l.pager.load()
    await l.asked[0].answer(ok(first))
    seen.push(l.pager.status.value)
    void l.pager.load()
    // When the first page ended the list, the second load sent nothing and there is no request to
    // answer.
    if (l.asked[1]) await l.asked[1].answer(ok(second))
    seen.push(l.pager.status.value)
    expect(seen).toEqual(after)
  })

  it('asks page 1 again after the list was done only when told to', async () => {
    for (const firstPageAlways of [false, true]) {
      const l = list({ firstPageAlways })
      await fillWith(l, { list: [], has_next: 0 })
      l.pager.reset()
      // A reset leaves the list idle, so 'done' is set by hand to reach the case of page 1 with
      // nothing to follow, where `firstPageAlways` alone decides.
      l.pager.status.value = 'done'
      void l.pager.load()
      expect(l.pages()).toEqual(firstPageAlways ? [1] : [])
    }
  })

  it.each([false, true])('an opening batch fills page 1 once, the bottom held while it is out: %s', async (holdBottom) => {
    const l = list()
    const b = heldBatch()
    void l.pager.open(b.batch, { holdBottom, assumeMore: true })
    void l.pager.load()
    // Unheld, the bottom asks page 1 beside the batch; the batch's page 1 then replaces what it brings.
    expect(l.pages()).toEqual(holdBottom ? [] : [1])
    expect(await b.answer({ list: [1, 2, 3], total: 9, has_next: 0 })).toBe(true)
    // `open` moved the list to generation 1, where this page was asked, and `fill` moved it on to
    // 2. The late page is therefore dropped and the 6 does not join the rows.
    if (!holdBottom) await l.asked[0].answer(ok({ list: [6], total: 1, has_next: 0 }))
    expect([l.pager.rows.value, l.pager.total.value, l.pager.status.value]).toEqual([[1, 2, 3], 9, 'idle'])
    // Its has_next is not read: the bottom asks page 2.
    void l.pager.load()
    expect(l.pages().at(-1)).toBe(2)
  })

  it.each([false, true])('an opening answer after a search is dropped, and `fill` says so (bottom held: %s)', async (holdBottom) => {
    const l = list()
    const b = heldBatch()
    void l.pager.open(b.batch, { holdBottom })
    // The reset in `refresh` puts a held list back to idle, so the search can go out although the
    // batch has not answered.
    void l.pager.refresh()
    await l.asked[0].answer(ok({ list: [5], total: 1, has_next: 0 }))
    // A refused `fill` counts as unfilled, so a held opening then settles its ticket with null.
    // That ticket is stale too, and the list stays 'done' instead of turning to 'error'.
    expect(await b.answer({ list: [1, 2, 3], total: 9, has_next: 1 })).toBe(false)
    expect([l.pager.rows.value, l.pager.total.value, l.pager.status.value]).toEqual([[5], 1, 'done'])
  })

  it('after a failed opening batch the bottom asks page 1; the list\'s texts stay those of a list still loading', async () => {
    for (const holdBottom of [false, true]) {
      const l = list()
      const b = heldBatch()
      void l.pager.open(b.batch, { holdBottom })
      // A held list goes from 'loading' to 'error', an unheld one is still idle; `begin` accepts
      // either.
      await b.answer(null)
      expect([l.pager.rows.value, l.pager.footer.value, l.pager.statusText.value]).toEqual([[], '数据加载中...', '数据加载中...'])
      void l.pager.load()
      expect(l.pages()).toEqual([1])
    }
  })

  it('an opening that keeps the shown rows replaces them with its page 1, or after a failure goes on from where they stood', async () => {
    const l = list()
    void l.pager.load()
    await l.asked[0].answer(ok({ list: [1, 2, 3], total: 5, has_next: 1 }))
    const failed = heldBatch()
    void l.pager.open(failed.batch, { keepShown: true })
    expect([l.pager.rows.value, l.pager.total.value, l.pager.statusText.value]).toEqual([[1, 2, 3], 5, '没有更多数据'])
    await failed.answer(null)
    // With the rows kept there was no reset, so `page` still stands at 2 and that is what the
    // bottom asks.
    void l.pager.load()
    expect(l.pages()).toEqual([1, 2])
    const fresh = heldBatch()
    // No new generation starts here either, so the page 2 still out remains current and may add
    // its rows.
    void l.pager.open(fresh.batch, { keepShown: true })
    // A page asked meanwhile joins the shown rows until the batch's page 1 replaces them.
    await l.asked[1].answer(ok({ list: [4, 5], has_next: 0 }))
    expect(l.pager.rows.value).toEqual([1, 2, 3, 4, 5])
    expect(await fresh.answer({ list: [7, 8], total: 2, has_next: 0 })).toBe(true)
    expect([l.pager.rows.value, l.pager.total.value, l.pager.status.value]).toEqual([[7, 8], 2, 'done'])
  })

  it('a reset empties the rows and the count, unless the list keeps them until page 1 answers', async () => {
    for (const keep of [false, true]) {
      const l = list({ keepRows: keep, keepTotal: keep })
      await fillWith(l, { list: [1, 2], total: 2, has_next: 0 })
      void l.pager.refresh()
      expect([l.pager.rows.value, l.pager.total.value, l.pager.status.value, l.pager.footer.value]).toEqual([keep ? [1, 2] : [], keep ? 2 : 0, 'loading', '数据加载中...'])
      await l.asked[0].answer(ok({ list: [5], total: 1, has_next: 0 }))
      expect([l.pager.rows.value, l.pager.total.value]).toEqual([[5], 1])
    }
  })

  it('keeps the first page under its own cache key and shows it at the next opening', async () => {
    // The cache serves the signed-in user only, so there has to be one before the first page is
    // taken.
    $customStorage.setStorage('userInfo', { mobile: '13800000001', current_user_type: 1 })
    const first = list({ cacheKey: 'pager:a' })
    void first.pager.load()
    await first.asked[0].answer(ok({ list: [7, 8, 9], has_next: 1 }))
    // Page 2 is appended to the rows but not written to the cache, so 10 is missing from what the
    // next list reads.
    void first.pager.load()
    await first.asked[1].answer(ok({ list: [10], has_next: 0 }))
    expect(readFirstPage('pager:a')).toEqual([7, 8, 9])
    // The cached rows are read while the pager is being created, before anything is asked.
    expect(list({ cacheKey: 'pager:a' }).pager.rows.value).toEqual([7, 8, 9])
    expect(list({ cacheKey: 'pager:b' }).pager.rows.value).toEqual([])
  })

  it('keeps only the rows the list accepts and tells the list of each page taken', async () => {
    const taken: number[] = []
    const l = list({ accept: (r) => typeof r === 'number' && r > 0, onPage: (_, page) => taken.push(page) })
    // The rows are filtered before they are stored: 0 and -2 fail `r > 0`, which leaves [1, 3].
    await fillWith(l, { list: [0, 1, -2, 3], has_next: 1 })
    expect([l.pager.rows.value, taken]).toEqual([[1, 3], [1]])
  })

  it('uses the list\'s own texts', async () => {
    const l = list({ loadingText: '加载中', doneText: '没有更多数据了' })
    await fillWith(l, { list: [1], has_next: 0 })
    expect([l.pager.footer.value, l.pager.statusText.value]).toEqual(['没有更多数据了', '没有更多数据了'])
  })
})
