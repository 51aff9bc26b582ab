import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import { flushPromises } from '@vue/test-utils'
import { dropCalls, flushWhile, holdAnswer, loseAnswer, server, standin, toastTexts, toastsFromNow, useStandinServer } from '@/test/server'
import { mountShell, navigationIdle, stackRoutes } from '@/test/shell'
import { loadingShown, reLaunch, navigateTo, shellState, startPullDownRefresh, systemBack } from '@/shell'
import { settled } from '@/pages/selectVehicle/__tests__/picker-fixture'
import { methodsOf, recordCalls, signIn } from '@/pages/me/__tests__/session'
import { answer } from '@/pages/message/__tests__/message-fixture'
import { $tip } from '@/util/tip'
import Hub from '../announcements.vue'
import List from '../publicAnnounceManagement.vue'
import Form from '../newAnnouncement.vue'

useStandinServer()

const LIST = 'pages/announcements/publicAnnounceManagement'
const FORM = 'pages/announcements/newAnnouncement'
const HUB = 'pages/announcements/announcements'

/** The batches posted, each as its methods with their parameters. */
function recordBatches(): Record<string, { method: string; params: unknown }>[] {
  const batches: Record<string, { method: string; params: unknown }>[] = []
  server.use(http.post('*/openapi/merchant/batch', async ({ request }) => {
    const body = (await request.clone().json()) as Record<string, { method: string; param_json: string }>
    batches.push(Object.fromEntries(Object.entries(body).map(([k, e]) => [k, { method: e.method, params: JSON.parse(e.param_json) }])))
  }))
  return batches
}

async function open(route: string) {
  const w = mountShell({ [HUB]: Hub, [LIST]: List, [FORM]: Form })
  await signIn('13800000001')
  await reLaunch(`/${route}`)
  await settled()
  return w
}

const page = (w: VueWrapper, route: string) => w.find(`[data-route="${route}"]`)
const cards = (w: VueWrapper) => page(w, LIST).findAll('.notices__card')
const cardOf = (w: VueWrapper, title: string) => cards(w).find((c) => c.text().includes(title))!
const footer = (w: VueWrapper) => page(w, LIST).find('.notices__footer').text()

async function confirmDialog(text: string) {
  await vi.waitFor(() => expect(document.querySelector('.kv-modal')?.textContent).toContain(text))
  ;([...document.querySelectorAll('.kv-modal .van-dialog__confirm')].at(-1) as HTMLElement).click()
}

describe('the announcement list', () => {
  it('opens with one batch of the categories and the first page, then pages at the bottom', async () => {
    const batches = recordBatches()
    const w = await open(LIST)
    expect(batches).toEqual([{
      types: { method: 'sys.tmsDict.allByItem', params: { dict_item: 'notice_type' } },
      notices: { method: 'notice.notice.index', params: { page: 1, page_size: 20 } },
    }])
    expect(cards(w)).toHaveLength(20)
    expect(footer(w)).toBe('数据加载中...')
    const first = cards(w)[0]
    expect(first.find('.notices__badge--unpublished').text()).toBe('未发布')
    expect(first.findAll('.notices__line').map((l) => l.text())).toEqual(['公告标题春节运力预约通知', '公告类别运营通知', '公告范围司机、车队长', '公告内容春节前后运力紧张，请有意向的司机和车队提前在运力池报备。'])
    expect(first.text()).toContain('编辑')
    expect(cards(w)[1].find('.notices__badge--published').text()).toBe('已发布')

    const calls = recordCalls()
    shellState.stack.at(-1)!.ctx.call('reachBottom')
    await settled()
    expect(calls).toEqual([{ method: 'notice.notice.index', params: { title: null, type: null, status: null, page: 2, page_size: 20 } }])
    expect(cards(w)).toHaveLength(25)
    expect(footer(w)).toBe('没有更多数据')
    shellState.stack.at(-1)!.ctx.call('reachBottom')
    await settled()
    expect(calls).toHaveLength(1)
  })

  it('revoking asks first, then shows the entry unpublished in place without reloading', async () => {
    const w = await open(LIST)
    const calls = recordCalls()
    const id = standin.db.notices.find((n) => n.title === '2027年元旦假期运输安排')!.id
    await cardOf(w, '2027年元旦假期运输安排').find('.notices__revoke').trigger('click')
    await confirmDialog('是否确认撤销发布公告?')
    await settled()
    expect(calls).toEqual([{ method: 'notice.notice.batchStore', params: { ids: [id], status: 0 } }])
    const card = cardOf(w, '2027年元旦假期运输安排')
    expect(card.find('.notices__badge--unpublished').text()).toBe('未发布')
    expect(card.find('.notices__edit').exists() && card.find('.notices__delete').exists()).toBe(true)
    expect(toastTexts().at(-1)).toBe('操作成功')
  })

  it('deleting asks nothing and removes the entry after the answer; a refusal keeps it', async () => {
    const w = await open(LIST)
    const modal = vi.spyOn($tip, 'showModal')
    answer('notice.notice.delete', 1, [], '公告已被引用，不能删除')
    await cardOf(w, '春节运力预约通知').find('.notices__delete').trigger('click')
    await settled()
    expect(cardOf(w, '春节运力预约通知')).toBeDefined()
    expect(toastTexts().at(-1)).toBe('公告已被引用，不能删除')

    server.resetHandlers()
    await cardOf(w, '春节运力预约通知').find('.notices__delete').trigger('click')
    await settled()
    expect(cards(w).some((c) => c.text().includes('春节运力预约通知'))).toBe(false)
    expect(standin.db.notices.some((n) => n.title === '春节运力预约通知')).toBe(false)
    expect(modal).not.toHaveBeenCalled()
  })

  it('the search key searches by title; "重置" empties the filters and keeps the list; pull-down loads with the filters', async () => {
    const w = await open(LIST)
    const calls = recordCalls()
    const box = page(w, LIST).find('.van-search input')
    await box.setValue('周报')
    await box.trigger('keypress', { keyCode: 13 })
    await settled()
    expect(calls.at(-1)!.params).toEqual({ title: '周报', type: null, status: null, page: 1, page_size: 20 })
    expect(cards(w)).toHaveLength(18)

    await page(w, LIST).find('.notices__more').trigger('click')
    ;(document.querySelector('.notices__reset') as HTMLElement).click()
    await settled()
    expect(calls).toHaveLength(1)
    expect(cards(w)).toHaveLength(18)
    ;(document.querySelector('.notices__search') as HTMLElement).click()
    await settled()
    expect(calls.at(-1)!.params).toEqual({ title: null, type: null, status: null, page: 1, page_size: 20 })
    expect(cards(w)).toHaveLength(20)

    startPullDownRefresh()
    expect(shellState.stack.at(-1)!.refreshing).toBe(false)
    await settled()
    expect(methodsOf(calls)).toHaveLength(3)
  })

  it('"编辑" opens the form with the id, the floating button an empty one', async () => {
    const w = await open(LIST)
    await cardOf(w, '春节运力预约通知').find('.notices__edit').trigger('click')
    await navigationIdle()
    expect(shellState.stack.at(-1)!.fullPath).toBe(`/${FORM}?id=7`)
    await reLaunch(`/${LIST}`)
    await settled()
    await page(w, LIST).find('.notices__add').trigger('click')
    await navigationIdle()
    expect(shellState.stack.at(-1)!.fullPath).toBe(`/${FORM}`)
  })
})

const checkbox = (w: VueWrapper, text: string) => page(w, FORM).findAll('.van-checkbox').find((c) => c.text() === text)!
const fieldInput = (w: VueWrapper, label: string) => page(w, FORM).findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!.find('input, textarea')

describe('the announcement form', () => {
  afterEach(() => vi.useRealTimers())

  it('a new one: options from the batch, the sizes shown for drivers only and still sent, a refusal keeps the form', async () => {
    const batches = recordBatches()
    const w = await open(FORM)
    expect(Object.values(batches[0]).map((r) => r.method)).toEqual(['sys.tmsDict.allByItem', 'notice.notice.userType', 'notice.notice.info', 'car.carSize.index'])
    expect(page(w, FORM).find('.notice-form__heading').text()).toBe('新增项')
    expect(page(w, FORM).findAll('.van-field__label--required').map((l) => l.text())).toEqual(['标题', '公告类别', '公告范围', '公告内容'])
    expect(page(w, FORM).find('.notice-form__sizes').exists()).toBe(false)

    await fieldInput(w, '标题').setValue('节前安全检查')
    await checkbox(w, '司机').trigger('click')
    await checkbox(w, '车队长').trigger('click')
    expect(page(w, FORM).find('.notice-form__sizes').exists()).toBe(true)
    await checkbox(w, '9.6').trigger('click')
    await checkbox(w, '司机').trigger('click')
    expect(page(w, FORM).find('.notice-form__sizes').exists()).toBe(false)
    await fieldInput(w, '公告内容').setValue('请检查冷机。')

    const calls = recordCalls()
    await page(w, FORM).find('.notice-form__save').trigger('click')
    await confirmDialog('确认保存该公告?')
    await settled()
    // No category yet: the server says so, and the form stays as it was.
    expect(calls.at(-1)).toEqual({ method: 'notice.notice.store', params: { title: '节前安全检查', type: '', range: ['4'], content: '请检查冷机。', car_size: [4] } })
    expect(toastTexts().at(-1)).toBe('请选择公告类别')
    expect((fieldInput(w, '标题').element as HTMLInputElement).value).toBe('节前安全检查')
  })

  it('"保存" after a refused "保存并发布" sends no status; after the save the list opens on top in 2000 ms', async () => {
    const w = await open(FORM)
    await fieldInput(w, '标题').setValue('节前安全检查')
    await checkbox(w, '业务员').trigger('click')
    await fieldInput(w, '公告内容').setValue('请检查冷机。')
    const calls = recordCalls()
    await page(w, FORM).find('.notice-form__publish').trigger('click')
    await confirmDialog('确认发布该公告?')
    await settled()
    expect(calls.at(-1)!.params).toMatchObject({ type: '', status: 1 })
    expect(toastTexts().at(-1)).toBe('请选择公告类别')

    // The category picker's first entry.
    await page(w, FORM).findAll('.van-field')[1].trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull())
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settled()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page(w, FORM).find('.notice-form__save').trigger('click')
    await confirmDialog('确认保存该公告?')
    await vi.waitFor(() => expect(toastTexts().at(-1)).toBe('操作成功'))
    expect(calls.at(-1)!.params).toEqual({ title: '节前安全检查', type: '系统公告', range: ['1'], content: '请检查冷机。', car_size: [] })
    expect(standin.db.notices.at(-1)).toMatchObject({ title: '节前安全检查', status: 0 })
    expect(stackRoutes()).toEqual([FORM])
    // A second save while the list is about to open would store it twice.
    const modal = vi.spyOn($tip, 'showModal')
    await page(w, FORM).find('.notice-form__save').trigger('click')
    expect(modal).not.toHaveBeenCalled()
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    await navigationIdle()
    await settled()
    expect(stackRoutes()).toEqual([FORM, LIST])
  })

  it('an edit takes the stored fields, the sizes included, and sends its id', async () => {
    const notice = standin.db.notices.find((n) => n.title === '春节运力预约通知')!
    notice.car_size = [1, 4]
    const w = mountShell({ [LIST]: List, [FORM]: Form })
    await signIn('13800000001')
    await reLaunch(`/${LIST}`)
    await navigateTo(`/${FORM}?id=${notice.id}`)
    await settled()
    expect((fieldInput(w, '标题').element as HTMLInputElement).value).toBe('春节运力预约通知')
    const checked = page(w, FORM).findAll('.van-checkbox').filter((c) => c.find('.van-checkbox__icon--checked').exists()).map((c) => c.text())
    expect(checked).toEqual(['司机', '车队长', '4.2', '9.6'])
    const calls = recordCalls()
    await page(w, FORM).find('.notice-form__publish').trigger('click')
    await confirmDialog('确认发布该公告?')
    await settled()
    expect(calls.at(-1)!.params).toEqual({
      id: String(notice.id), title: notice.title, type: '运营通知', range: ['3', '4'], content: notice.content, car_size: [1, 4], status: 1,
    })
    expect(notice.status).toBe(1)
  })
})

describe('the hub', () => {
  it('opens the list and the empty form', async () => {
    const w = await open(HUB)
    expect(page(w, HUB).findAll('.tile-grid__label').map((l) => l.text())).toEqual(['我的公告', '公告发布'])
    await page(w, HUB).findAll('.van-grid-item')[1].trigger('click')
    await navigationIdle()
    expect(stackRoutes()).toEqual([HUB, FORM])
  })
})

describe('a change still being answered when the back key is pressed', () => {
  const notice = () => standin.db.notices.find((n) => n.title === '春节运力预约通知')!

  it.each<[string, string, string, (w: VueWrapper) => Promise<void>, (w: VueWrapper) => void]>([
    ['"删除" on the list', LIST, 'notice.notice.delete',
      (w) => cardOf(w, '春节运力预约通知').find('.notices__delete').trigger('click'),
      (w) => expect(cards(w).some((c) => c.text().includes('春节运力预约通知'))).toBe(false)],
    ['"保存并发布" on the form', FORM, 'notice.notice.store',
      async (w) => {
        await page(w, FORM).find('.notice-form__publish').trigger('click')
        await confirmDialog('确认发布该公告?')
      },
      () => expect(notice().status).toBe(1)],
  ])('%s: the page stays, masked, sends once, then shows the outcome', async (_, route, method, act, outcome) => {
    const w = mountShell({ [HUB]: Hub, [LIST]: List, [FORM]: Form })
    await signIn('13800000001')
    await reLaunch(`/${HUB}`)
    await navigateTo(`/${route}${route === FORM ? `?id=${notice().id}` : ''}`)
    await settled()
    const calls = recordCalls()
    const release = holdAnswer(method, {})
    await act(w)
    await flushPromises()
    await systemBack()
    await navigationIdle()
    expect(stackRoutes()).toEqual([HUB, route])
    expect(loadingShown()).toBe(true)
    await act(w)
    await flushPromises()

    release()
    await flushWhile(() => !toastTexts().includes('操作成功'))
    expect(toastTexts()).toContain('操作成功')
    outcome(w)
    expect(methodsOf(calls).filter((m) => m === method)).toHaveLength(1)
  })
})

describe('an announcement write whose answer does not come back', () => {
  it.each([
    ['revoking', 'notice.notice.batchStore', '2027年元旦假期运输安排', '.notices__revoke', (w: VueWrapper) => cardOf(w, '2027年元旦假期运输安排').find('.notices__badge--unpublished').exists()],
    ['deleting', 'notice.notice.delete', '春节运力预约通知', '.notices__delete', (w: VueWrapper) => !cards(w).some((c) => c.text().includes('春节运力预约通知'))],
  ] as const)('%s, taken by the server: the list read back shows it, so "操作成功" and the entry changes in place, without the time-out', async (_, method, title, button, done) => {
    const w = await open(LIST)
    const lost = loseAnswer(method)
    const shown = toastsFromNow()
    await cardOf(w, title).find(button).trigger('click')
    if (button === '.notices__revoke') await confirmDialog('是否确认撤销发布公告?')
    await flushWhile(() => shown().length === 0)
    await settled()
    expect(lost()).toBe(1)
    expect(shown()).toEqual(['操作成功'])
    expect(done(w)).toBe(true)
  })

  /** 21 newer announcements whose titles hold `title`: a search of it answers them on its first page. */
  function newerAlike(title: string) {
    const model = standin.db.notices.find((n) => n.title === title)!
    for (let i = 1; i <= 21; i++) {
      standin.db.notices.push({ ...model, id: 9000 + i, title: `${title}（补充${i}）`, status: 0, created_at: '2027-01-01 09:00:00', read_by: [] })
    }
  }

  it.each([
    ['revoking', 'notice.notice.batchStore', '2027年元旦假期运输安排', '.notices__revoke', 1],
    ['deleting, the announcement past the first page of a search of its title', 'notice.notice.delete', '春节运力预约通知', '.notices__delete', 0],
  ] as const)('%s, lost before the server saw it: the read proves nothing, so the time-out shows and the entry stays as it was', async (_, method, title, button, status) => {
    if (status === 0) newerAlike(title)
    const w = await open(LIST)
    // Scrolled down to it: the newer ones fill the first page.
    shellState.stack.at(-1)!.ctx.call('reachBottom')
    await settled()
    const card = () => cards(w).find((c) => c.find('.notices__line').text() === `公告标题${title}`)!
    const dropped = dropCalls(method)
    const shown = toastsFromNow()
    await card().find(button).trigger('click')
    if (button === '.notices__revoke') await confirmDialog('是否确认撤销发布公告?')
    await settled()
    expect(dropped()).toBe(1)
    expect(shown()).toEqual(['请求超时，请重试！'])
    expect(card()).toBeDefined()
    expect(standin.db.notices.find((n) => n.title === title)).toMatchObject({ status })
  })

  it('a new one like an older one, lost before the server saw it: the time-out shows and the form keeps its input; one retry stores one', async () => {
    const model = standin.db.notices[0]
    standin.db.notices.push({ ...model, id: 8000, company_id: 1, title: '节前安全检查', type: '系统公告', range: ['1'], car_size: [], content: '请检查冷机。', status: 0, read_by: [] })
    const count = standin.db.notices.length
    const w = await open(FORM)
    await fieldInput(w, '标题').setValue('节前安全检查')
    await checkbox(w, '业务员').trigger('click')
    await fieldInput(w, '公告内容').setValue('请检查冷机。')
    // The category picker's first entry.
    await page(w, FORM).findAll('.van-field')[1].trigger('click')
    await vi.waitFor(() => expect(document.querySelector('.van-picker__confirm')).not.toBeNull())
    ;(document.querySelector('.van-picker__confirm') as HTMLElement).click()
    await settled()
    dropCalls('notice.notice.store', 1)
    const shown = toastsFromNow()
    await page(w, FORM).find('.notice-form__save').trigger('click')
    await confirmDialog('确认保存该公告?')
    await settled()
    expect(shown()).toEqual(['请求超时，请重试！'])
    expect(standin.db.notices).toHaveLength(count)
    expect(stackRoutes()).toEqual([FORM])
    expect((fieldInput(w, '标题').element as HTMLInputElement).value).toBe('节前安全检查')

    // Taken this time, its answer lost: the one it made is new against what was there at the tap.
    const lost = loseAnswer('notice.notice.store')
    await page(w, FORM).find('.notice-form__save').trigger('click')
    await confirmDialog('确认保存该公告?')
    await flushWhile(() => shown().length < 2)
    expect(lost()).toBe(1)
    expect(shown()).toEqual(['请求超时，请重试！', '操作成功'])
    expect(standin.db.notices).toHaveLength(count + 1)
    expect(standin.db.notices.at(-1)).toMatchObject({ title: '节前安全检查', type: '系统公告', range: ['1'], content: '请检查冷机。', status: 0 })
  })

  it('an edit published, taken by the server: the announcement read back is published as sent, so the list opens as on success', async () => {
    const notice = standin.db.notices.find((n) => n.title === '春节运力预约通知')!
    const w = mountShell({ [LIST]: List, [FORM]: Form })
    await signIn('13800000001')
    await reLaunch(`/${LIST}`)
    await navigateTo(`/${FORM}?id=${notice.id}`)
    await settled()
    await fieldInput(w, '公告内容').setValue('请提前预约。')
    const lost = loseAnswer('notice.notice.store')
    const shown = toastsFromNow()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page(w, FORM).find('.notice-form__publish').trigger('click')
    await confirmDialog('确认发布该公告?')
    await flushWhile(() => shown().length === 0)
    expect(shown()).toEqual(['操作成功'])
    await vi.advanceTimersByTimeAsync(2000)
    vi.useRealTimers()
    await navigationIdle()
    await settled()
    expect(lost()).toBe(1)
    expect(notice).toMatchObject({ status: 1, content: '请提前预约。' })
    expect(stackRoutes()).toEqual([LIST, FORM, LIST])
  })
})
