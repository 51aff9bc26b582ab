/*
 * Exercises the message and announcement methods through a caller that logs in by mobile number
 * and then calls methods by name with the token. Most cases compare replies; the management and
 * vehicle cases also read or change the stored records through `s.db`. The exact counts and titles
 * rest on the starting records, so changing those records moves the expectations. Steps inside a
 * test build on each other, because reading a message or opening an announcement changes what the
 * next count returns.
 */
import { describe, expect, it } from 'vitest'
import { standinCaller } from '../testing.ts'

type Data = Record<string, unknown> & { list: Record<string, unknown>[]; has_next: number }
const dataOf = async (reply: Promise<{ data: unknown }>) => (await reply).data as Data

describe('messages', () => {
  // One mobile number appears both as staff with 120 unread and as driver with 0: messages are
  // matched by user type as well as by account.
  it.each([
    ['王敏 (staff)', '13800000001', undefined, 3],
    ['张伟 (driver)', '13900000001', undefined, 5],
    ['孙丽 (customer)', '13500000001', undefined, 0],
    ['黄磊 as staff', '13300000001', 1, 120],
    ['黄磊 as driver', '13300000001', 3, 0],
    ['陈刚 (fleet leader)', '13700000001', undefined, 0],
  ])('the unread count of %s is what its messages hold: %i', async (_, mobile, userType, count) => {
    const { call, login } = standinCaller()
    const token = await login(mobile, userType)
    expect((await call('message.message.msgNum', {}, token)).data).toEqual({ msg_num: count })
    const index = await dataOf(call('message.message.index', { page: 1, page_size: 20, use_has_next: 1 }, token))
    expect(index.no_read_count).toBe(count)
    // The unread total covers all messages while the groups are paged, so this sum agrees only as
    // long as the account's message types fit on one page of 20.
    expect(index.list.reduce((n, g) => n + Number(g.wait_read_num), 0)).toBe(count)
  })

  it('groups by type, newest first; reading a page of a type marks it read, and read-all clears the rest', async () => {
    const { call, login } = standinCaller()
    const token = await login('13900000001')
    const groups = (await dataOf(call('message.message.index', { page: 1, page_size: 20 }, token))).list
    // Groups are ordered by their newest message, not by unread count, and fully read types stay
    // listed with 0. The counts add up to the driver's 5 above: 2 + 1 + 1 + 1.
    expect(groups.map((g) => [g.message_type, g.wait_read_num])).toEqual([
      ['运单消息', 2], ['回执消息', 1], ['费用消息', 1], ['温度计消息', 1], ['系统消息', 0], ['账单消息', 0],
    ])
    expect(groups[0]).toMatchObject({ last_at: '2026-12-28 09:40:00', last_content: '运单DO202612280012请在发车前上传封条照片。' })

    const page = await dataOf(call('message.message.info', { page: 1, pageSize: 20, use_has_next: 1, message_type: '运单消息' }, token))
    expect(page.list.map((m) => m.title)).toEqual(['发车拍照提醒', '派单提醒', '到达提醒'])
    // The page showed three messages, of which two were unread, so 5 - 2 = 3 remain.
    expect((await call('message.message.msgNum', {}, token)).data).toEqual({ msg_num: 3 })
    expect((await call('message.message.readAll', {}, token)).code).toBe(0)
    expect((await call('message.message.msgNum', {}, token)).data).toEqual({ msg_num: 0 })
    // Read-all covers announcements as well as messages, so their separate count drops to 0 too.
    expect((await dataOf(call('message.message.index', {}, token))).notice_wait_read_num).toBe(0)
  })

  it('pages a type by `pageSize`, and refuses a list without a type', async () => {
    const { call, login } = standinCaller()
    const token = await login('13300000001', 1)
    const ask = (page: number) => dataOf(call('message.message.info', { page, pageSize: 20, use_has_next: 1, message_type: '运单消息' }, token))
    expect(await ask(1)).toMatchObject({ total: 120, has_next: 1 })
    // 120 messages at 20 a page make six full pages, so page 6 is still full and has no next.
    // Asking for it twice is harmless: marking messages read changes neither their order nor the
    // total.
    expect((await ask(6)).list).toHaveLength(20)
    expect((await ask(6)).has_next).toBe(0)
    expect(await call('message.message.info', { page: 1 }, token)).toMatchObject({ code: 1, msg: '缺少参数：message_type' })
  })
})

describe('announcements for readers', () => {
  it('a driver reads the published ones of his type and vehicle size, 20 a page, and opening one marks it read', async () => {
    const { call, login } = standinCaller()
    const token = await login('13900000001')
    const first = await dataOf(call('notice.notice.messageNotice', { page: 1, page_size: 20, use_has_next: 1 }, token))
    const second = await dataOf(call('notice.notice.messageNotice', { page: 2, page_size: 20, use_has_next: 1 }, token))
    const titles = [...first.list, ...second.list].map((n) => n.title)
    // 22 announcements split into 20 and 2, hence a next page after the first only.
    expect([first.has_next, second.has_next, titles.length]).toEqual([1, 0, 22])
    // Not to drivers, not published, or for 9.6 m vehicles only (his is 4.2 m).
    for (const hidden of ['客户下单流程优化说明', '春节运力预约通知', '9.6米车型专线运价调整']) expect(titles).not.toContain(hidden)
    // Another driver does see the 9.6 m announcement, which shows it is published and meant for
    // drivers; only the vehicle size hid it above.
    expect((await login('13300000001', 3).then((t) => dataOf(call('notice.notice.messageNotice', {}, t)))).list.map((n) => n.title)).toContain('9.6米车型专线运价调整')

    const before = (await dataOf(call('message.message.index', {}, token))).notice_wait_read_num as number
    // Listing announcements does not mark them read, so this flag still holds. An announcement
    // already read would not lower the count below.
    const target = first.list.find((n) => n.is_read === 0)!
    expect((await call('notice.notice.messageNoticeInfo', { id: String(target.id) }, token)).data).toMatchObject({ title: target.title })
    expect((await dataOf(call('message.message.index', {}, token))).notice_wait_read_num).toBe(before - 1)
    // The lookup covers only announcements that reach the caller, so one outside that set gets the
    // same refusal as an id that does not exist.
    expect(await call('notice.notice.messageNoticeInfo', { id: '7' }, token)).toMatchObject({ code: 1, msg: '公告不存在或已撤销' })
  })

  it('staff read only their own company\'s and the platform\'s', async () => {
    const { call, login } = standinCaller()
    const ofCompany1 = (await dataOf(call('notice.notice.messageNotice', { page_size: 50 }, await login('13800000001')))).list.map((n) => n.title)
    expect(ofCompany1).toContain('调度员排班调整')
    expect(ofCompany1).not.toContain('苏州仓库搬迁通知')
  })
})

describe('announcement management', () => {
  // A valid form that the cases below vary. The range includes drivers ('3'), which makes the
  // vehicle sizes compulsory.
  const form = { title: '节前安全检查', type: '安全提示', range: ['3', '4'], car_size: [1, 4], content: '请检查冷机。' }

  it('creates, publishes, revokes and deletes, in the caller\'s company only', async () => {
    const { s, call, login } = standinCaller()
    const token = await login('13800000001')
    const created = await call('notice.notice.store', form, token)
    expect(created.code).toBe(0)
    const id = (created.data as { id: number }).id
    // The form carries no status, so the announcement is stored unpublished.
    expect(s.db.notices.find((n) => n.id === id)).toMatchObject({ company_id: 1, status: 0, car_size: [1, 4] })
    expect((await call('notice.notice.info', { id: String(id) }, token)).data).toMatchObject({ range: ['3', '4'], car_size: [1, 4], range_name: '司机、车队长' })

    // An id turns the same method into an edit. With drivers gone from the range the sizes [1, 4]
    // are dropped to an empty list, and status 1 publishes in the same call.
    expect((await call('notice.notice.store', { ...form, id: String(id), range: ['1'], status: 1 }, token)).code).toBe(0)
    expect(s.db.notices.find((n) => n.id === id)).toMatchObject({ status: 1, car_size: [] })
    expect(await call('notice.notice.store', { ...form, id }, token)).toMatchObject({ code: 1, msg: '已发布的公告不能编辑，请先撤销发布' })
    expect(await call('notice.notice.delete', { id }, token)).toMatchObject({ code: 1, msg: '已发布的公告不能删除，请先撤销发布' })
    // Revoking has to come before the delete, which is refused while the announcement is
    // published.
    expect((await call('notice.notice.batchStore', { ids: [id], status: 0 }, token)).code).toBe(0)
    expect((await call('notice.notice.delete', { id }, token)).code).toBe(0)
    expect(s.db.notices.some((n) => n.id === id)).toBe(false)

    // Company 2's announcement is not company 1's to touch.
    const other = s.db.notices.find((n) => n.company_id === 2)!
    // Ids are looked up only among the caller's own company's announcements, and all of them
    // before any status changes.
    expect(await call('notice.notice.batchStore', { ids: [other.id], status: 0 }, token)).toMatchObject({ code: 1, msg: '公告不存在' })
  })

  it('lists by filters, with null or "" as no filter', async () => {
    const { call, login } = standinCaller()
    const token = await login('13800000001')
    const list = (params: object) => dataOf(call('notice.notice.index', { page: 1, page_size: 20, ...params }, token))
    expect((await list({ title: null, type: null, status: '' })).total).toBe(25)
    // The text '0' is a real filter for unpublished announcements, unlike the empty text in the
    // call above.
    expect((await list({ status: '0' })).list.map((n) => n.title)).toEqual(['春节运力预约通知'])
    expect((await list({ title: '周报', type: '安全提示' })).total).toBe(18)
  })

  // Each row spoils one field of the valid form, so the message can come only from that field's
  // check. The last row shows that blanks alone count as no text.
  it.each([
    ['no title', { title: '' }, '请填写公告标题'],
    ['a category not in the dictionary', { type: '其他' }, '请选择公告类别'],
    ['no audience', { range: [] }, '请选择公告范围'],
    ['an unknown audience', { range: ['9'] }, '公告范围有误'],
    ['drivers without a size', { car_size: [] }, '请选择车辆规格'],
    ['no text', { content: '  ' }, '请输入公告内容'],
  ])('refuses a form with %s: "%s"', async (_, change, msg) => {
    const { call, login } = standinCaller()
    expect(await call('notice.notice.store', { ...form, ...change }, await login('13800000001'))).toMatchObject({ code: 1, msg })
  })

  it('needs the permission "公告管理"', async () => {
    const { call, login } = standinCaller()
    expect(await call('notice.notice.index', {}, await login('13800000003'))).toMatchObject({ code: 1, msg: '无权限访问该接口' })
    // A driver is refused with the same message as an account lacking the permission, as these
    // methods admit staff only.
    expect(await call('notice.notice.index', {}, await login('13900000001'))).toMatchObject({ code: 1, msg: '无权限访问该接口' })
  })
})

describe("a driver's vehicle", () => {
  it('answers the pool type of the bound vehicle, 0 without one', async () => {
    const { s, call, login } = standinCaller()
    const token = await login('13900000001')
    expect((await call('driver.driver.getDriverCarInfo', {}, token)).data).toMatchObject({ car_pool_type: '4.2' })
    // Unbinds the vehicle directly in the store; the next call with the same token already sees
    // it.
    s.db.drivers.find((d) => d.user_id === 2001)!.car_id = 0
    expect((await call('driver.driver.getDriverCarInfo', {}, token)).data).toMatchObject({ car_pool_type: 0 })
  })
})
