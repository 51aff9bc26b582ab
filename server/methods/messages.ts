/**
 * Messages and announcements as their readers see them, and the staff's management of
 * announcements. A user reads the messages addressed to the account as its current user
 * type; an announcement reaches the user types of its range (drivers only by their vehicle's
 * size) once it is published, staff only of the company that wrote it or of the platform.
 * Staff manage the announcements of their own company; platform staff every company's.
 */
import type { Db } from '../db.ts'
import type { Session } from '../records.ts'
import { NOTICE_AUDIENCES, NOTICE_TYPES, type MessageRecord, type NoticeRecord } from '../messages.ts'
import { fail, ok, required, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import { paged } from './pickers.ts'
import { formatDate } from '../../src/util/date.ts'

const now = () => formatDate(new Date())

/** Newest first; equal times by the later id. */
const newestFirst = <T extends { created_at: string; id: number }>(a: T, b: T) => b.created_at.localeCompare(a.created_at) || b.id - a.id

/** The caller's messages: addressed to the account as its current user type. */
function mine({ db, session }: MethodContext): MessageRecord[] {
  const s = session!
  return db.messages.filter((m) => m.user_id === s.user_id && m.user_type === s.user_type)
}

const unreadCount = (messages: MessageRecord[]) => messages.filter((m) => m.is_read === 0).length

/** The size name of the caller's vehicle when the caller drives one. */
function vehicleSizeOf(db: Db, userId: number): string | null {
  const driver = db.drivers.find((d) => d.user_id === userId)
  return db.cars.find((c) => c.car_id === driver?.car_id)?.car_size_name ?? null
}

function reaches(db: Db, s: Session, n: NoticeRecord): boolean {
  if (n.status !== 1 || !n.range.includes(String(s.user_type))) return false
  if (s.user_type === 1 && s.company_id > 0 && n.company_id !== 0 && n.company_id !== s.company_id) return false
  if (s.user_type === 3) {
    const size = vehicleSizeOf(db, s.user_id)
    const sizes = n.car_size.map((id) => db.carSizes.find((c) => c.car_size_id === id)?.car_size_name)
    return size !== null && sizes.includes(size)
  }
  return true
}

const readable = ({ db, session }: MethodContext) => db.notices.filter((n) => reaches(db, session!, n)).sort(newestFirst)
const isRead = (n: NoticeRecord, userId: number): 0 | 1 => (n.read_by.includes(userId) ? 1 : 0)
function markRead(n: NoticeRecord, userId: number): void {
  if (!n.read_by.includes(userId)) n.read_by.push(userId)
}

/** One entry per message type: the newest message and how many are unread, newest type first. */
function groupsOf(messages: MessageRecord[]) {
  const byType = new Map<string, MessageRecord[]>()
  for (const m of [...messages].sort(newestFirst)) byType.set(m.message_type, [...(byType.get(m.message_type) ?? []), m])
  return [...byType.entries()].map(([message_type, list]) => ({
    message_type, last_at: list[0].created_at, last_content: list[0].content, wait_read_num: unreadCount(list),
  }))
}

// Management ------------------------------------------------------------------------

/** The announcements the caller's company keeps (platform staff: all). */
function managed({ db, session }: MethodContext): NoticeRecord[] {
  const company = session!.company_id
  return company > 0 ? db.notices.filter((n) => n.company_id === company) : db.notices
}

function findManaged(ctx: MethodContext, id: unknown): NoticeRecord | undefined {
  return managed(ctx).find((n) => String(n.id) === String(id))
}

/** The managed announcement named by `id`, or the refusal to send back. */
function noticeById(ctx: MethodContext): NoticeRecord | Reply {
  const missing = required(ctx.params, 'id')
  if (missing) return missing
  return findManaged(ctx, ctx.params.id) ?? fail('公告不存在')
}

const isReply = (v: NoticeRecord | Reply): v is Reply => 'code' in v

const audienceName = (item: string) => NOTICE_AUDIENCES.find((a) => a.item === item)?.value ?? item

function managementRow(n: NoticeRecord) {
  return {
    id: n.id, title: n.title, type: n.type, range: n.range, range_name: n.range.map(audienceName).join('、'), car_size: n.car_size,
    content: n.content, status: n.status, status_name: n.status === 1 ? '已发布' : '未发布', created_at: n.created_at,
  }
}

/** A filter the caller set: absent, null, the empty text and "null" set none. */
function filter(params: Record<string, unknown>, name: string): string | null {
  const v = text(params, name)
  return v === '' || v === 'null' ? null : v
}

/** The form's fields checked, or the refusal to send back. */
function checkedForm(db: Db, params: Record<string, unknown>) {
  const title = text(params, 'title')
  const type = text(params, 'type')
  const content = text(params, 'content')
  const range = Array.isArray(params.range) ? [...new Set(params.range.map((r) => String(r)))] : []
  const sizes = Array.isArray(params.car_size) ? [...new Set(params.car_size.map((s) => Number(s)))] : []
  if (title === '') return fail('请填写公告标题')
  if (!NOTICE_TYPES.includes(type)) return fail('请选择公告类别')
  if (range.length === 0) return fail('请选择公告范围')
  if (range.some((r) => !NOTICE_AUDIENCES.some((a) => a.item === r))) return fail('公告范围有误')
  const drivers = range.includes('3')
  if (drivers && sizes.length === 0) return fail('请选择车辆规格')
  if (drivers && sizes.some((id) => !db.carSizes.some((c) => c.car_size_id === id))) return fail('车辆规格有误')
  if (content === '') return fail('请输入公告内容')
  // Sizes mean something only for drivers.
  return { title, type, content, range, car_size: drivers ? sizes : [] }
}

const STAFF = [1]
const POWER = '公告管理'

export const messageMethods: MethodTable = {
  'message.message.msgNum': {
    access: 'user',
    handle: (ctx) => ok({ msg_num: unreadCount(mine(ctx)) }),
  },

  'message.message.index': {
    access: 'user',
    handle(ctx) {
      const messages = mine(ctx)
      const reply = paged(groupsOf(messages), ctx.params)
      if (reply.code !== 0) return reply
      const noticesUnread = readable(ctx).filter((n) => isRead(n, ctx.session!.user_id) === 0).length
      return ok({ ...(reply.data as object), no_read_count: unreadCount(messages), notice_wait_read_num: noticesUnread })
    },
  },

  // The app sends this list's page size as `pageSize`. A page that is read is marked read.
  'message.message.info': {
    access: 'user',
    handle(ctx) {
      const missing = required(ctx.params, 'message_type')
      if (missing) return missing
      const type = text(ctx.params, 'message_type')
      const rows = mine(ctx).filter((m) => m.message_type === type).sort(newestFirst)
      const reply = paged(rows, { ...ctx.params, page_size: ctx.params.pageSize ?? ctx.params.page_size })
      if (reply.code !== 0) return reply
      const data = reply.data as { list: MessageRecord[] }
      const list = data.list.map((m) => ({ ...m }))
      for (const m of data.list) m.is_read = 1
      return ok({ ...data, list })
    },
  },

  // "清除未读" clears the announcements too.
  'message.message.readAll': {
    access: 'user',
    handle(ctx) {
      for (const m of mine(ctx)) m.is_read = 1
      for (const n of readable(ctx)) markRead(n, ctx.session!.user_id)
      return ok([], '操作成功')
    },
  },

  'notice.notice.messageNotice': {
    access: 'user',
    handle(ctx) {
      const userId = ctx.session!.user_id
      const rows = readable(ctx).map((n) => ({ id: n.id, title: n.title, content: n.content, created_at: n.created_at, is_read: isRead(n, userId) }))
      return paged(rows, ctx.params)
    },
  },

  'notice.notice.messageNoticeInfo': {
    access: 'user',
    handle(ctx) {
      const missing = required(ctx.params, 'id')
      if (missing) return missing
      const notice = readable(ctx).find((n) => String(n.id) === text(ctx.params, 'id'))
      if (!notice) return fail('公告不存在或已撤销')
      markRead(notice, ctx.session!.user_id)
      return ok({ id: notice.id, title: notice.title, created_at: notice.created_at, content: notice.content })
    },
  },

  'notice.notice.userType': { access: STAFF, power: POWER, handle: () => ok(NOTICE_AUDIENCES) },

  'notice.notice.index': {
    access: STAFF,
    power: POWER,
    handle(ctx) {
      const title = filter(ctx.params, 'title')
      const type = filter(ctx.params, 'type')
      const status = filter(ctx.params, 'status')
      const rows = managed(ctx)
        .filter((n) => (title === null || n.title.includes(title)) && (type === null || n.type === type) && (status === null || String(n.status) === status))
        .sort(newestFirst)
        .map(managementRow)
      return paged(rows, ctx.params)
    },
  },

  'notice.notice.info': {
    access: STAFF,
    power: POWER,
    handle(ctx) {
      const notice = noticeById(ctx)
      return isReply(notice) ? notice : ok(managementRow(notice))
    },
  },

  'notice.notice.store': {
    access: STAFF,
    power: POWER,
    handle(ctx) {
      const form = checkedForm(ctx.db, ctx.params)
      if ('code' in form) return form
      const publish = Number(ctx.params.status) === 1
      if (text(ctx.params, 'id') !== '') {
        const notice = noticeById(ctx)
        if (isReply(notice)) return notice
        if (notice.status === 1) return fail('已发布的公告不能编辑，请先撤销发布')
        Object.assign(notice, form)
        if (publish) Object.assign(notice, { status: 1, created_at: now() })
        return ok({ id: notice.id }, '操作成功')
      }
      const notice: NoticeRecord = {
        id: Math.max(0, ...ctx.db.notices.map((n) => n.id)) + 1,
        company_id: ctx.session!.company_id,
        ...form,
        status: publish ? 1 : 0,
        created_at: now(),
        read_by: [],
      }
      ctx.db.notices.push(notice)
      return ok({ id: notice.id }, '操作成功')
    },
  },

  // Publishes (1) or revokes (0) the listed announcements.
  'notice.notice.batchStore': {
    access: STAFF,
    power: POWER,
    handle(ctx) {
      const ids = Array.isArray(ctx.params.ids) ? ctx.params.ids : []
      if (ids.length === 0) return fail('请选择公告')
      const status = text(ctx.params, 'status')
      if (status !== '0' && status !== '1') return fail('发布状态有误')
      const notices = ids.map((id) => findManaged(ctx, id))
      if (notices.some((n) => !n)) return fail('公告不存在')
      for (const n of notices as NoticeRecord[]) {
        if (status === '1' && n.status !== 1) n.created_at = now()
        n.status = status === '1' ? 1 : 0
      }
      return ok([], '操作成功')
    },
  },

  'notice.notice.delete': {
    access: STAFF,
    power: POWER,
    handle(ctx) {
      const notice = noticeById(ctx)
      if (isReply(notice)) return notice
      if (notice.status === 1) return fail('已发布的公告不能删除，请先撤销发布')
      ctx.db.notices.splice(ctx.db.notices.indexOf(notice), 1)
      return ok([], '删除成功')
    },
  },
}
