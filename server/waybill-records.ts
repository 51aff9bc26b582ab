/**
 * What the stand-in keeps beside each waybill (`deliverOrders`, waybills.ts), keyed by
 * `do_sn`: its operation log and the appraisal of its driver (its contracts: contracts.ts). The seed
 * writes the log from the steps each waybill has passed.
 */
import type { DeliverOrder } from './waybills.ts'
// The six items a driver is rated on are the app's own list.
import { APPRAISAL_ITEMS } from '../src/domain/appraisal.ts'

export interface OperationLogEntry {
  log_id: number
  created_by: string
  operate_action_name: string
  created_at: string
  content: string
  /** Display URLs of the pictures sent with the step. */
  pic_list: string[]
}

export interface AppraisalItem {
  key: string
  name: string
  score: number
}

export interface WaybillAppraisal {
  driver_id: number
  driver_appraise_item: AppraisalItem[]
  appraise_avg_score: number
  content: string
  created_by: string
  created_at: string
}

export function averageScore(items: AppraisalItem[]): number {
  return items.length === 0 ? 0 : Math.round((items.reduce((sum, i) => sum + i.score, 0) / items.length) * 10) / 10
}

/** The log entries a waybill has earned by the steps it passed, oldest first. */
function seedLog(order: DeliverOrder, nextId: () => number): OperationLogEntry[] {
  const entry = (by: string, action: string, at: string, content: string): OperationLogEntry => ({
    log_id: nextId(), created_by: by, operate_action_name: action, created_at: at, content, pic_list: [],
  })
  const log = [entry(order.created_by, '新建', order.created_at, `新建运单${order.do_sn}`)]
  if (order.distribute_at) log.push(entry(order.distribute_by, '派单', `${order.distribute_at}:00`, `派单给${order.driver_name}（${order.car_no}）`))
  if (order.receiving_at) log.push(entry(order.driver_name, '接单', order.receiving_at, `司机接单，结算方式：${order.settle_mode_name || '结算到银行卡'}`))
  const steps: [string, string, string, string][] = [
    ['发车', order.start_confirm_at, order.start_confirm_by, `从${order.start_dp_name}发车`],
    ['到达', order.arrive_confirm_at, order.arrive_confirm_by, `到达${order.to_dp_name}`],
    ['卸货', order.unload_confirm_at, order.unload_confirm_by, '卸货完成'],
    ['还柜', order.return_cntr_at, order.return_cntr_by, '原柜已归还'],
  ]
  for (const [action, at, by, content] of steps) if (at) log.push(entry(by, action, at, content))
  if (order.do_status === 10) log.push(entry(order.salesman_name, '完成', log[log.length - 1].created_at, '运单已完成'))
  if (order.do_status === 8) log.push(entry(order.created_by, '取消', order.created_at, '运单已取消'))
  return log.reverse()
}

export function createWaybillRecords(orders: DeliverOrder[]) {
  let logId = 1
  const waybillLogs = new Map<string, OperationLogEntry[]>(orders.map((o) => [o.do_sn, seedLog(o, () => logId++)]))

  const waybillAppraisals = new Map<string, WaybillAppraisal>()
  for (const o of orders.filter((x) => x.is_score === 1)) {
    const items = APPRAISAL_ITEMS.map((item, i) => ({ ...item, score: 5 - ((i + o.id) % 2) }))
    waybillAppraisals.set(o.do_sn, {
      driver_id: o.driver_id, driver_appraise_item: items, appraise_avg_score: averageScore(items),
      content: '全程温度达标，交接顺利', created_by: o.salesman_name, created_at: o.return_cntr_at || o.created_at,
    })
  }

  return { waybillLogs, waybillAppraisals }
}
