/*
 * Drives the messages tab with its two lists, the message groups and the announcements, and checks
 * badges, head counts, paging and the calls sent. The tests open it through openAs and mostly
 * record calls only afterwards, so the opening's own requests stay out of the comparisons. Some
 * hold back or replace an answer to see what the tab does while a call is out, when it fails or
 * when it comes too late. Those handlers must be in place before the action that sends the call.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { flushWhile, holdAnswer, standin, useStandinServer } from '@/test/server'
import { $emit, loadingShown, shellState, startPullDownRefresh, switchTab, systemBack, tabSlots } from '@/shell'
import { useService } from '@/platform'
import { createWebRuntime } from '@/platform/runtime'
import { answer, holdAnswers, methodsOf, openAs, recordCalls, settled, topRoute } from './message-fixture'

useStandinServer()

const DRIVER = '13900000001'
/**
 * Narrowed to the tab's own page, because pages opened from it are found in the same wrapper.
 */
const tab = (w: VueWrapper) => w.find('[data-route="pages/message/message"]')
const heads = (w: VueWrapper) => tab(w).findAll('.message__head').map((h) => h.text())
/**
 * Gives pairs of title and badge text, with an empty string where the group has no badge element
 * at all.
 */
const groups = (w: VueWrapper) => tab(w).findAll('.message__group').map((g) => [g.find('.message__title').text(), g.find('.message__badge').exists() ? g.find('.message__badge').text() : ''])
const noticeTitles = (w: VueWrapper) => tab(w).findAll('.message__notice .message__title').map((t) => t.text())
const emptyText = (w: VueWrapper) => tab(w).find('.message__empty').text()

describe('the messages tab', () => {
  it('shows the groups with their unread badges, the counts in the heads, and refreshes the tab badge', async () => {
    const w = await openAs(DRIVER)
    expect(heads(w)).toEqual(['消息通知(5)', '公告消息(21)'])
    expect(groups(w)).toEqual([['运单消息', '2'], ['回执消息', '1'], ['费用消息', '1'], ['温度计消息', '1'], ['系统消息', ''], ['账单消息', '']])
    expect(tab(w).find('.message__group .message__time').text()).toBe('2026-12-28 09:40:00')
    // The group badges add up to 2 + 1 + 1 + 1 = 5, and the tab badge shows that sum without the
    // 21 announcements.
    expect(tabSlots[3].badge).toBe('5')
  })

  // The badge stops at "99+" from 100 on, while the heads print the full number, as with 100 and
  // 150. A badge of one digit is not wide, one of two or more characters is, and a count of 0
  // leaves the brackets out of the head.
  it.each([
    [99, 0, '99', true, '消息通知(99)', '公告消息'],
    [9, 0, '9', false, '消息通知(9)', '公告消息'],
    [100, 150, '99+', true, '消息通知(100)', '公告消息(150)'],
  ])('a group with %i unread (announcements %i) shows "%s"', async (unread, notices, badge, wide, first, second) => {
    // Set before openAs, because the opening itself already asks for the groups.
    answer('message.message.index', 0, {
      list: [{ message_type: '运单消息', last_at: '2026-12-28 09:00:00', last_content: '…', wait_read_num: unread }],
      has_next: 0, no_read_count: unread, notice_wait_read_num: notices,
    })
    const w = await openAs(DRIVER)
    expect(groups(w)).toEqual([['运单消息', badge]])
    expect(tab(w).find('.message__badge').classes('message__badge--wide')).toBe(wide)
    expect(heads(w)).toEqual([first, second])
  })

  it('an empty list says "数据加载中..." until the answer and "没有更多数据" after it', async () => {
    standin.db.messages = []
    const held = holdAnswers('message.message.index')
    // Not awaited here: the opening cannot finish while the groups' answer is held, so awaiting it
    // before release would hang the test.
    const opening = openAs('13500000001')
    await vi.waitFor(() => expect(document.querySelector('.message__empty')?.textContent).toBe('数据加载中...'))
    held.release()
    const w = await opening
    expect(emptyText(w)).toBe('没有更多数据')
    expect(heads(w)).toEqual(['消息通知', '公告消息(21)'])
  })

  it('a group opens the list of its type, an announcement its details', async () => {
    const w = await openAs(DRIVER)
    await tab(w).find('.message__group').trigger('click')
    await settled()
    expect(topRoute()).toBe('/pages/message/messageDetails?title=运单消息&message_type=运单消息')
    await switchTab('/pages/message/message')
    await settled()
    // The second head selects the announcements, which are loaded by this tap, so the tab has to
    // settle before a row can be tapped.
    await tab(w).findAll('.message__head')[1].trigger('click')
    await settled()
    await tab(w).find('.message__notice').trigger('click')
    await settled()
    expect(topRoute()).toMatch(/^\/pages\/message\/noticeDetails\?notice_id=\d+$/)
  })
})

describe('the announcements tab', () => {
  it('loads 20 a page, reaches the next page at the bottom, greys the read ones, and keeps the heads\' counts', async () => {
    const w = await openAs(DRIVER)
    const calls = recordCalls()
    await tab(w).findAll('.message__head')[1].trigger('click')
    await settled()
    expect(noticeTitles(w)).toHaveLength(20)
    // A second reach while the page is out asks nothing more.
    shellState.stack.at(-1)!.ctx.call('reachBottom')
    shellState.stack.at(-1)!.ctx.call('reachBottom')
    await settled()
    // 20 rows from page 1 and 2 from page 2. The head's 21 is lower than 22 because it counts the
    // unread ones.
    expect(noticeTitles(w)).toHaveLength(22)
    expect(calls.map((c) => [c.method, c.params?.page])).toEqual([['notice.notice.messageNotice', 1], ['notice.notice.messageNotice', 2]])
    expect(tab(w).find('.message__notice--read .message__title').text()).toBe('冬季冷链车辆防冻检查通知')
    // The calls above fetched announcements only, so both counts still stem from the groups'
    // answer of the opening.
    expect(heads(w)).toEqual(['消息通知(5)', '公告消息(21)'])
  })

  it('pulling down reloads the announcements, not the groups, and ends the indicator at once', async () => {
    const w = await openAs(DRIVER)
    await tab(w).findAll('.message__head')[1].trigger('click')
    await settled()
    const calls = recordCalls()
    startPullDownRefresh()
    // Read before anything is awaited: the indicator is already gone while the reload is still on
    // its way.
    expect(shellState.stack.at(-1)!.refreshing).toBe(false)
    await settled()
    expect(calls.map((c) => [c.method, c.params?.page])).toEqual([['notice.notice.messageNotice', 1]])
  })

  it('the workbench\'s event selects the announcements while the tab shows, and not after it hid', async () => {
    const w = await openAs(DRIVER)
    // Neither a 0 nor a missing active value may move the tab away from the groups; 1 does so
    // below.
    $emit('message', { active: 0 })
    $emit('message', {})
    await settled()
    expect(tab(w).find('.message__head--active').text()).toBe('消息通知(5)')
    $emit('message', { active: 1 })
    await settled()
    expect(tab(w).find('.message__head--active').text()).toBe('公告消息(21)')
    expect(noticeTitles(w)).toHaveLength(20)

    // Goes back to the groups first, so that an event wrongly heard while the tab is hidden would
    // show as a changed head.
    await tab(w).findAll('.message__head')[0].trigger('click')
    await settled()
    await switchTab('/pages/staging/staging')
    $emit('message', { active: 1 })
    await settled()
    expect(tab(w).find('.message__head--active').text()).toBe('消息通知(5)')
  })

  it('a groups answer that comes after the switch to the announcements neither fills nor pages them', async () => {
    const held = holdAnswers('message.message.index')
    const opening = openAs(DRIVER)
    // The event would reach no listener before the page exists, so the test waits for its route on
    // the stack and sends the event while the groups' answer is still held.
    await vi.waitFor(() => expect(shellState.stack.at(-1)?.route).toBe('pages/message/message'))
    $emit('message', { active: 1 })
    // The held call keeps the loading mask up, and the opening waits for the mask to go.
    held.release()
    const w = await opening
    const calls = recordCalls()
    expect(noticeTitles(w)).toHaveLength(20)
    expect(tab(w).findAll('.message__group')).toHaveLength(0)
    // If the late groups answer had moved the page counter or marked the list as finished, this
    // reach would ask for another page than 2 or for none.
    shellState.stack.at(-1)!.ctx.call('reachBottom')
    await settled()
    expect(calls.filter((c) => c.method === 'notice.notice.messageNotice').map((c) => c.params?.page)).toEqual([2])
    // The late answer's counts still reach the heads.
    expect(heads(w)).toEqual(['消息通知(5)', '公告消息(21)'])
  })
})

describe('"清除未读"', () => {
  it.each([0, 1, 2])('title-bar button %i marks everything read and reloads the shown tab', async (index) => {
    const w = await openAs(DRIVER)
    const calls = recordCalls()
    await w.findAll('[data-route="pages/message/message"] .kv-titlebar__btn')[index].trigger('click')
    await settled()
    // The order counts: the groups are asked for after everything is marked read, so the answer
    // carries the cleared counts.
    expect(methodsOf(calls)).toEqual(['message.message.readAll', 'message.message.index'])
    expect(groups(w).every(([, badge]) => badge === '')).toBe(true)
    expect(heads(w)).toEqual(['消息通知', '公告消息'])
  })

  it('a read-all still out: the tab stays, masked, and the back key does not leave the app; the answer reloads it', async () => {
    const runtime = useService('runtime', createWebRuntime('1.3.5', () => undefined))
    const w = await openAs(DRIVER)
    const calls = recordCalls()
    // From here the read-all call stays unanswered until release is called, which leaves time for
    // the back key and a second tap.
    const release = holdAnswer('message.message.readAll', {})
    const button = () => w.findAll('[data-route="pages/message/message"] .kv-titlebar__btn')[0].trigger('click')
    await button()
    await flushPromises()
    expect(loadingShown()).toBe(true)
    await systemBack()
    await button()
    // The back key was pressed on a page with nothing below it, where leaving would raise
    // quitCount.
    expect(runtime.quitCount).toBe(0)

    release()
    // Keeps flushing until the reload has been sent, since it goes out only after the read-all
    // answer has been handled.
    await flushWhile(() => !methodsOf(calls).includes('message.message.index'))
    await settled()
    // A single readAll in the list shows that the second tap under the mask sent nothing.
    expect(methodsOf(calls)).toEqual(['message.message.readAll', 'message.message.index'])
    expect(heads(w)).toEqual(['消息通知', '公告消息'])
  })

  it('a failed read-all reloads nothing', async () => {
    const w = await openAs(DRIVER)
    // Comes before recordCalls on purpose. msw asks the newest handler first, and the recorder
    // returns no reply, so the call is noted and then passed on to this answer. The other way
    // round, this handler would reply first and the recorder would miss the call.
    answer('message.message.readAll', 1, [], '操作失败')
    const calls = recordCalls()
    await w.findAll('[data-route="pages/message/message"] .kv-titlebar__btn')[1].trigger('click')
    await settled()
    expect(methodsOf(calls)).toEqual(['message.message.readAll'])
  })
})
