import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { standin, useStandinServer } from '@/test/server'
import { shellState, switchTab } from '@/shell'
import { openAs, recordCalls, settled, topRoute } from './message-fixture'

useStandinServer()

/**
 * Looks inside the list page alone, since the shell's wrapper can hold other pages too.
 */
const list = (w: VueWrapper) => w.find('[data-route="pages/message/messageDetails"]')
const rows = (w: VueWrapper) => list(w).findAll('.details__row')

describe("a type's messages", () => {
  it('titles the page by the type, pages by 20 sent as `pageSize`, and stops after the last page', async () => {
    const w = await openAs('13300000001', 'pages/message/messageDetails?title=运单消息&message_type=运单消息', 1)
    expect(w.find('[data-route="pages/message/messageDetails"] .kv-titlebar__title').text()).toBe('运单消息')
    expect(rows(w)).toHaveLength(20)
    expect(rows(w)[0].find('.details__title').text()).toBe('温度报警')
    // Recording starts once page 1 is loaded, so the expected calls begin at page 2.
    const calls = recordCalls()
    // 120 messages at 20 a page make 6 pages. With page 1 shown, five reaches load pages 2 to 6
    // and the sixth must send nothing.
    for (let i = 0; i < 6; i++) {
      shellState.stack.at(-1)!.ctx.call('reachBottom')
      await settled()
    }
    expect(rows(w)).toHaveLength(120)
    expect(calls.map((c) => [c.params?.page, c.params?.pageSize, c.params?.message_type])).toEqual([2, 3, 4, 5, 6].map((p) => [p, 20, '运单消息']))
  })

  it('a tap opens the record the message is about; a type without messages shows nothing', async () => {
    const w = await openAs('13900000001', 'pages/message/messageDetails?title=运单消息&message_type=运单消息')
    expect(rows(w).map((r) => r.find('.details__content').text())).toContain('运单DO202612280012请在发车前上传封条照片。')
    await rows(w)[0].trigger('click')
    await settled()
    expect(topRoute()).toBe('/pages/driver/waybillDetails?do_sn=DO202612280012')

    const empty = await openAs('13900000001', 'pages/message/messageDetails?title=无&message_type=无')
    expect(list(empty).find('.details').text()).toBe('')
  })

  it('coming back to the tab shows the type read', async () => {
    const w = await openAs('13900000001')
    await w.find('.message__group').trigger('click')
    await settled()
    await switchTab('/pages/message/message')
    await settled()
    // The first group held 2 of the driver's 5 unread messages; reading that type removes its
    // badge and leaves 5 - 2 = 3 in the head.
    expect(w.find('.message__group').find('.message__badge').exists()).toBe(false)
    expect(w.find('.message__head').text()).toBe('消息通知(3)')
  })
})

describe('an announcement', () => {
  it('shows its title, time and text, the text exactly as typed and never as markup', async () => {
    const notice = standin.db.notices[0]
    // The text mixes a real tag, a "<" that opens no tag, a line break and an image with a
    // handler, so rendering it as markup would change the textContent compared below.
    notice.content = '第一行 <b>温度</b><5℃\n<img src="x" onerror="alert(1)">'
    const w = await openAs('13900000001', `pages/message/noticeDetails?notice_id=${notice.id}`)
    const page = w.find('[data-route="pages/message/noticeDetails"]')
    expect(page.find('.notice__title').text()).toBe(notice.title)
    expect(page.find('.notice__time').text()).toBe(notice.created_at)
    expect((page.find('.notice__content').element as HTMLElement).textContent).toBe(notice.content)
    expect(page.find('.notice__content img').exists()).toBe(false)
    expect(page.find('.notice__content b').exists()).toBe(false)
    // Opening the details also has an effect on the server: reader 2001 must be in the
    // announcement's read_by list.
    expect(notice.read_by).toContain(2001)
  })

  it('one the reader may not see shows nothing', async () => {
    const w = await openAs('13900000001', 'pages/message/noticeDetails?notice_id=7')
    expect(w.find('.notice__title').exists()).toBe(false)
  })
})
