/*
 * Mounts a list as a real page of the test shell and checks what the shell's events make it ask.
 * `openList` builds the pager in the page's setup and ties it with `usePagerShell`; the tests then
 * reach the bottom, pull down, or leave the page and come back. Requests and opening batches both
 * wait in an `outbox`, so a test sees what was sent and picks the order of the answers. `seen`
 * records the order in which the page's own callbacks ran.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountShell, recordingPage } from '@/test/shell'
import { navigateBack, navigateTo, reLaunch } from '@/shell/navigation'
import { startPullDownRefresh } from '@/shell/prompts'
import { shellState } from '@/shell/state'
import { usePager, usePagerShell, type PageData, type PagerShellOptions } from '../usePager'

// A page with pull-down refresh in the page table, and another to open over it.
const LIST = 'pages/waybillManagement/waybillList'
const OTHER = 'pages/login/selectRole'

type Data = PageData<number>

/** Requests and batches that stay out until the test answers them, in any order. */
function outbox<T>() {
  const out: { sent: T; answer(data: Data | null): Promise<void> }[] = []
  const send = (sent: T) =>
    new Promise<Data | null>((resolve) => {
      // The entry is added during the call itself, so a test can read what was sent right after
      // the event that caused it.
      out.push({
        sent,
        answer: async (data) => {
          resolve(data)
          // An answer passes through several awaits, in the request or batch and then in the
          // pager, before the rows change; this waits for all of them rather than counting turns.
          await flushPromises()
        },
      })
    })
  return { out, send }
}

/**
 * Opens a list page whose requests carry its filter; `shell` gets the filter and the
 * recorded options to tie the list as the page under test does. The list is mounted
 * as the page itself, so its hooks are the page's.
 */
async function openList(shell: (filter: { value: string | null }, seen: string[]) => PagerShellOptions<number>, url = `/${LIST}`) {
  const pages = outbox<{ page: number; filter: string | null }>()
  const seen: string[] = []
  // Assigned in the page's setup, which has run by the time `openList` returns.
  let pager!: ReturnType<typeof usePager<number>>
  const filter = ref<string | null>('冷链')
  const page = defineComponent({
    setup() {
      pager = usePager<number>({
        pageSize: 3,
        // The filter is read when the request goes out, so `sent` shows whether it was cleared
        // before or after the list asked.
        request: async (page) => {
          const data = await pages.send({ page, filter: filter.value })
          // Null data becomes code 1, which the pager takes as a failed page.
          return data ? { code: 0, data } : { code: 1 }
        },
      })
      // This has to run inside setup, since the shell hooks it registers belong to the page being
      // set up.
      usePagerShell(pager, shell(filter, seen))
      return () => h('ul', pager.rows.value.map((r) => h('li', String(r))))
    },
  })
  mountShell({ [LIST]: page, [OTHER]: recordingPage('other', []) })
  await reLaunch(url)
  await flushPromises()
  // The top page is looked up at each call, so the event goes to whichever page is open then.
  return { pager, pages: pages.out, seen, filter, bottom: () => shellState.stack.at(-1)!.ctx.call('reachBottom') }
}

describe('usePagerShell', () => {
  it('a pull-down ends its indicator, clears what the page clears first, then asks page 1 under the cleared filters; a page still out is dropped', async () => {
    const l = await openList((filter, seen) => ({
      pullDown: () => {
        seen.push(`clear ${filter.value}`)
        filter.value = null
      },
    }))
    void l.pager.load()
    await l.pages[0].answer({ list: [1, 2, 3], has_next: 1 })
    l.bottom()
    expect(l.pages.map((p) => p.sent)).toEqual([{ page: 1, filter: '冷链' }, { page: 2, filter: '冷链' }])

    startPullDownRefresh()
    // The indicator is already off although page 1 has not answered: it is ended before the list
    // starts over.
    expect(shellState.stack.at(-1)!.refreshing).toBe(false)
    expect(l.seen).toEqual(['clear 冷链'])
    expect(l.pages.at(-1)!.sent).toEqual({ page: 1, filter: null })
    // Page 2 was asked before the pull-down and is now stale. The rows stay empty, as the reset
    // left them, until the new page 1 brings 9.
    await l.pages[1].answer({ list: [4], has_next: 0 })
    expect(l.pager.rows.value).toEqual([])
    await l.pages[2].answer({ list: [9], has_next: 0 })
    expect(l.pager.rows.value).toEqual([9])
  })

  it('the bottom asks the next page only while the list\'s own rule holds', async () => {
    const open = ref(false)
    const l = await openList(() => ({ reachBottom: () => open.value }))
    void l.pager.load()
    await l.pages[0].answer({ list: [1, 2, 3], has_next: 1 })
    l.bottom()
    expect(l.pages).toHaveLength(1)
    open.value = true
    // The rule is a function and is asked again at each bottom, so opening it later takes effect
    // without tying the list anew.
    l.bottom()
    expect(l.pages.map((p) => p.sent.page)).toEqual([1, 2])
  })

  it.each([
    ['answers first', false, [1, 2, 3]],
    ['answers after a search', true, [5]],
  ] as const)('the opening batch has the page\'s query and fills page 1 beside its options; when it %s', async (_, searched, rows) => {
    const batches = outbox<string | undefined>()
    const l = await openList((_filter, seen) => ({
      opening: {
        on: 'load',
        async batch(query, fill) {
          // The query comes from the address the page was opened with, so `type` is the text '5'.
          const data = await batches.send(query.type)
          seen.push(fill(data) ? 'options' : 'stale')
        },
      },
    }), `/${LIST}?type=5`)
    // One call brings page 1: the list asks nothing of its own.
    expect([batches.out.map((b) => b.sent), l.pages]).toEqual([['5'], []])
    if (searched) {
      void l.pager.refresh()
      await l.pages[0].answer({ list: [5], has_next: 0 })
    }
    // After a search this batch belongs to an older generation: `fill` returns false and the 5
    // stays.
    await batches.out[0].answer({ list: [1, 2, 3], total: 9, has_next: 1 })
    expect([l.pager.rows.value, l.seen]).toEqual([rows, [searched ? 'stale' : 'options']])
    // The search's reply had `has_next` 0, so the list is done and the bottom sends nothing more.
    // Without a search the batch's `has_next` 1 counts, and page 2 is asked.
    l.bottom()
    expect(l.pages.map((p) => p.sent.page)).toEqual(searched ? [1] : [2])
  })

  it('an opening on every showing asks its batch again when the page shows, the shown rows staying until it answers', async () => {
    const batches = outbox<number>()
    let shows = 0
    const l = await openList(() => ({
      opening: {
        on: 'show',
        keepShown: true,
        async batch(_, fill) {
          // The number sent tells the showings apart: opening the page is the first, coming back
          // to it the second.
          fill(await batches.send(++shows))
        },
      },
    }))
    await batches.out[0].answer({ list: [1, 2], has_next: 0 })
    await navigateTo(`/${OTHER}`)
    await navigateBack()
    expect(batches.out.map((b) => b.sent)).toEqual([1, 2])
    expect(l.pager.rows.value).toEqual([1, 2])
    await batches.out[1].answer({ list: [3], has_next: 0 })
    expect(l.pager.rows.value).toEqual([3])
    // Both fills came from the batch; the list's own request was not used.
    expect(l.pages).toEqual([])
  })
})
