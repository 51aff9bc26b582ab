/*
 * Mounts the paged list in a small host that records each page number asked and the answer
 * function handed over with it. No server is involved: a test replies by hand, through the list's
 * `complete` or a recorded answer, then waits a tick before it reads what was rendered. Rows
 * travel back through the host's model value, so `rows` shows what a page would hold.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import PagedList, { type PageAnswer, type PagedListHandle } from '../PagedList.vue'
import { $customStorage } from '@/util/storage'
import { readFirstPage } from '@/util/pageCache'

function host(opts: { cacheKey?: string } = {}) {
  // Filled in step with `answers`: the same index in both belongs to one request.
  const queries: number[] = []
  const answers: PageAnswer[] = []
  const list = ref<PagedListHandle | null>(null)
  const rows = ref<number[]>([])
  const Host = defineComponent({
    setup: () => () =>
      h(PagedList, {
        ref: list,
        modelValue: rows.value,
        'onUpdate:modelValue': (v: unknown[]) => (rows.value = v as number[]),
        pageSize: 3,
        cacheKey: opts.cacheKey,
        onQuery: (page: number, _size: number, answer: PageAnswer) => {
          queries.push(page)
          answers.push(answer)
        },
      }, { default: ({ rows: r }: { rows: number[] }) => r.map((n) => h('p', { class: 'row' }, String(n))) }),
  })
  const wrapper = mount(Host)
  return { wrapper, queries, answers, rows, list: () => list.value! }
}

describe('PagedList', () => {
  it('asks for the first page at once, appends further pages, and stops when no more follow', async () => {
    const { queries, rows, list, wrapper } = host()
    expect(queries).toEqual([1])
    list().complete([1, 2, 3])
    await nextTick()
    // The next page comes when the list control asks (the user reached its end).
    wrapper.findComponent({ name: 'van-list' }).vm.$emit('load')
    expect(queries).toEqual([1, 2])
    // One row is appended to the three already held; the `false` says that no page follows.
    list().complete([4], false)
    await nextTick()
    expect(rows.value).toEqual([1, 2, 3, 4])
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('a failed page leaves the loading state and can be tried again', async () => {
    const { list, wrapper, queries } = host()
    // `false` in place of rows reports a failed request.
    list().complete(false)
    await nextTick()
    expect(wrapper.text()).toContain('加载失败，点击重试')
    // A tap on the text asks the same page again.
    await wrapper.find('.van-list__error-text').trigger('click')
    expect(queries).toEqual([1, 1])
  })

  it('keeps the first page under its own cache key and shows it at the next opening', async () => {
    $customStorage.setStorage('userInfo', { mobile: '13800000001', current_user_type: 1 })
    const first = host({ cacheKey: 'list:a' })
    first.list().complete([7, 8, 9])
    // Read without waiting a tick, so the page must be stored during `complete` itself.
    expect(readFirstPage('list:a')).toEqual([7, 8, 9])
    expect(readFirstPage('list:b')).toBeNull()
    // This host never gets an answer; its rows can come only from storage.
    const again = host({ cacheKey: 'list:a' })
    await nextTick()
    expect(again.rows.value).toEqual([7, 8, 9])
  })

  it('drops the answer of a page asked before the list started again', async () => {
    const { answers, queries, rows, list } = host()
    list().reload()
    expect(queries).toEqual([1, 1])
    // Index 1 is the request made by `reload`, index 0 the one it replaced, whose late rows must
    // not show.
    answers[1]([5, 6, 7])
    answers[0]([1, 2, 3])
    // The current request is already answered, so 9 must not be added either.
    list().complete([9])
    await nextTick()
    expect(rows.value).toEqual([5, 6, 7])
  })
})
