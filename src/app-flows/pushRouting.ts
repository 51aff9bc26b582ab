/**
 * Push routing: a tapped notification opens the page of its subject for the user's role,
 * by the message-title table of the message list, with two rules of its own: a push of
 * type "notice" is an announcement whatever its title, and a title that leads nowhere for
 * this user (no line holds it, or its page is staff's) opens the role's home tab. While a
 * write is out, the page opens once its answer has been seen through on the page that asked
 * (its message, its back), over whatever is on screen then.
 */
import { writeSettled } from '@/shell'
import { $router } from '@/util/router'
import { homePageOf } from '@/session/tabSwitch'
import { debugLog } from '@/util/log'
import { currentRole, NOTICE_PAGE, routeOfTitle, type Role } from './messageRouting'

const USER_TYPE: Record<Role, number> = { staff: 1, customer: 2, driver: 3, carTeam: 4 }

const report = (err: unknown) => debugLog('推送跳转失败', (err as { errMsg?: string }).errMsg ?? String(err))

/** Opens the page of a tapped message's subject, or the role's home tab, or nothing. */
export function messageFun(messageId?: unknown, title?: unknown, type?: unknown): Promise<void> {
  return writeSettled().then(() => openSubject(messageId, title, type))
}

function openSubject(messageId: unknown, title: unknown, type: unknown): void {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
  const [id, t, kind] = [text(messageId), text(title), text(type)]
  const role = currentRole()

  // An announcement opens as one whatever its title: its id is no waybill number.
  const route = kind === 'notice' ? { page: NOTICE_PAGE, query: { notice_id: id } } : routeOfTitle(id, t, role)
  if (typeof route === 'object') {
    void $router.push(route.page, route.query).catch(report)
    return
  }
  if (route === 'unnamed') return
  const home = role ? homePageOf(USER_TYPE[role]) : null
  if (home) void $router.switchTab(home).catch(report)
}
