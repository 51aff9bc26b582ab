/**
 * Capacity reports: the cancellations of a report, an empty report and a queue number,
 * by the vehicle's driver or by company staff holding the permission.
 */
import type { Db } from '../db.ts'
import type { Account, Role, Session } from '../records.ts'
import { fail, ok, required, text, type MethodContext, type MethodTable, type Reply } from '../registry.ts'
import { cancelEntry, RQ_STATUS_TEXT, type ReportQueue } from '../report-queue.ts'
import { vehicleOf } from '../report-pools.ts'
import { POOL_WRITES } from '../rights.ts'
import { getToday } from '../../src/util/date.ts'

const STAFF = 1
const DRIVER = 3

export interface Actor {
  entry: ReportQueue
  /** Who acts, as the entry records it. */
  name: string
  staff: boolean
}

/** The entry of `rq_id` when the caller may act on it (its driver, or staff of its company), else the refusal. */
export function actorFor(db: Db, session: Session, account: Account, params: Record<string, unknown>): Actor | Reply {
  const missing = required(params, 'rq_id')
  if (missing) return missing
  const entry = db.reportQueues.find((e) => String(e.rq_id) === text(params, 'rq_id'))
  if (!entry) return fail('报备记录不存在')
  const car = vehicleOf(db, entry.rq_car_id)
  if (session.user_type === DRIVER) {
    const driver = db.drivers.find((d) => d.user_id === session.user_id)
    if (!driver || driver.car_id !== entry.rq_car_id) return fail('报备记录不存在')
    return { entry, name: account.username, staff: false }
  }
  // Platform staff (company 0) do not act on pools.
  if (session.company_id <= 0) return fail('平台人员不可操作运力池')
  if (car?.company_id !== session.company_id) return fail('报备记录不存在')
  return { entry, name: account.username, staff: true }
}

const isReply = (v: Actor | Reply): v is Reply => 'code' in v

export function staffMay(role: Role | null, power: string): boolean {
  return role?.powers?.includes(power) ?? false
}

/** Runs `act` on the entry when the caller may; staff also need `power`. */
export function withEntry(ctx: MethodContext, power: (entry: ReportQueue) => string | Reply, act: (a: Actor) => Reply): Reply {
  const actor = actorFor(ctx.db, ctx.session!, ctx.account!, ctx.params)
  if (isReply(actor)) return actor
  if (actor.staff) {
    const code = power(actor.entry)
    if (typeof code !== 'string') return code
    if (!staffMay(ctx.role, code)) return fail('无权限访问该接口')
  }
  return act(actor)
}

export const notIn = (entry: ReportQueue, action: string) => fail(`当前状态（${entry.rq_status_txt}）不可${action}`)

export const reportQueueMethods: MethodTable = {
  'report.reportQueue.cancelReport': {
    access: [STAFF, DRIVER],
    handle: (ctx) => withEntry(ctx, () => POOL_WRITES.reportCancel, ({ entry, name, staff }) => {
      if (entry.rq_status !== 1) return notIn(entry, '取消报备')
      cancelEntry(entry, name, getToday(), staff ? text(ctx.params, 'rq_cancel_reason') : '司机取消报备')
      return ok([], '取消成功')
    }),
  },

  'report.reportQueue.cancelReportEmpty': {
    access: [STAFF, DRIVER],
    handle(ctx) {
      const type = text(ctx.params, 'type')
      if (type !== '1' && type !== '2') return fail('type 只能是 1（取消）或 2（撤销）')
      if (type === '2' && ctx.session!.user_type === DRIVER) return fail('无权限访问该接口')
      const power = (entry: ReportQueue): string | Reply => {
        if (type === '2') return entry.rq_pool_type === 0 ? POOL_WRITES.emptyRevoke : fail('外部运力池的报空不可撤销')
        return entry.rq_pool_type === 0 ? POOL_WRITES.emptyCancel : POOL_WRITES.outsideQueueCancel
      }
      return withEntry(ctx, power, ({ entry, name, staff }) => {
        if (entry.rq_status !== 2) return notIn(entry, type === '1' ? '取消报空' : '撤销报空')
        if (type === '2') {
          // A revoke takes the vehicle back to its report at the same place.
          entry.rq_status = 1
          entry.rq_status_txt = RQ_STATUS_TEXT[1]
          entry.rq_empty_at = ''
          entry.rq_empty_by = ''
          return ok([], '撤销成功')
        }
        cancelEntry(entry, name, getToday(), staff ? text(ctx.params, 'rq_cancel_reason') : '司机取消报空')
        return ok([], '取消成功')
      })
    },
  },

  'report.reportQueue.cancelReportRueue': {
    access: [STAFF, DRIVER],
    handle: (ctx) => withEntry(ctx, () => POOL_WRITES.queueCancel, ({ entry, name, staff }) => {
      if (entry.rq_status !== 3) return notIn(entry, '取消排号')
      const place = { pool: entry.rq_pool_type, dp: entry.rq_dp_id, size: entry.car_pool_type, from: entry.rq_queue }
      cancelEntry(entry, name, getToday(), staff ? text(ctx.params, 'rq_cancel_reason') : '司机取消排号')
      // The vehicles behind it move up one place.
      for (const e of ctx.db.reportQueues) {
        if (e.rq_status === 3 && e.rq_pool_type === place.pool && e.rq_dp_id === place.dp && e.car_pool_type === place.size && e.rq_queue > place.from) e.rq_queue -= 1
      }
      return ok([], '取消成功')
    }),
  },
}
