/**
 * What the details pages read of a waybill's receipts: whether a transport receipt or an
 * expense claim may still be added, and the lists of both. The stand-in keeps no transport
 * receipts yet (nothing files one), so their list is empty; the expense claims are the
 * seed's (`expenseClaims`, home-records.ts).
 */
import type { Db } from '../db.ts'
import { isReply, ok, type MethodContext, type MethodTable } from '../registry.ts'
import type { DeliverOrder } from '../waybills.ts'
import type { ExpenseClaim } from '../home-records.ts'
import { visibleWaybill } from './staff-waybills.ts'
import { formatDate } from '../../src/util/date.ts'

/** On the road: departed, arrived, unloaded. */
const IN_TRANSIT = [3, 4, 9]
/** Claims may be filed until the waybill is completed (state 10). */
const CLAIMABLE = [...IN_TRANSIT, 5]

/** The claim types; each carries its amount in its own field. */
const EXPENSE_TYPES = [
  { item: 1, value: '过路费', name: '过路费', field: 'toll_fee' },
  { item: 2, value: '压车费', name: '压车费', field: 'yache_total_fee' },
  { item: 3, value: '修箱费', name: '箱体维修费', field: 'repair_box_fee' },
] as const

/** A seed claim's review state (1 waiting, 2 passed, 3 refused) as the list's `status` and text. */
const CLAIM_STATUS: Record<ExpenseClaim['app_status'], { status: number; status_name: string }> = {
  1: { status: 0, status_name: '待审核' },
  2: { status: 1, status_name: '已通过' },
  3: { status: 2, status_name: '已拒绝' },
}

const hoursLater = (at: string, hours: number) => formatDate(new Date(new Date(at.replace(' ', 'T')).getTime() + hours * 3600000))

function claimRow(claim: ExpenseClaim) {
  const type = EXPENSE_TYPES.find((t) => t.name === claim.expense_receipt_type_name) ?? EXPENSE_TYPES[0]
  const { status, status_name } = CLAIM_STATUS[claim.app_status]
  const audited = status !== 0
  return {
    expense_receipt_id: claim.expense_receipt_id, status, status_name, type: type.item, type_name: type.value, [type.field]: claim.expense_receipt_fee,
    created_at: claim.created_at, one_audit_at: audited ? hoursLater(claim.created_at, 2) : '', two_audit_at: audited ? hoursLater(claim.created_at, 4) : '',
    reject_reason: claim.app_status === 3 ? '票据不清晰，请重新上传' : '',
  }
}

/** The list reply of all rows at once, as the details pages ask for them. */
const allRows = (list: unknown[]) => ok({ list, total: list.length, has_next: 0 })

function readOf(answer: (order: DeliverOrder, db: Db) => ReturnType<typeof ok>) {
  return {
    access: 'user' as const,
    handle(ctx: MethodContext) {
      const order = visibleWaybill(ctx)
      return isReply(order) ? order : answer(order, ctx.db)
    },
  }
}

export const orderReceiptMethods: MethodTable = {
  /** The receipt styles of the waybill's goods, while it is on the road. */
  'deliver.orderReceipt.transportType': readOf((order) => {
    if (!IN_TRANSIT.includes(order.do_status)) return ok([])
    const styles = new Map(order.product.map((p) => [p.ship_receipt_style, p.ship_receipt_style_name]))
    return ok([...styles].map(([item, value]) => ({ item, value })))
  }),
  'deliver.orderReceipt.expenseType': readOf((order) => ok(CLAIMABLE.includes(order.do_status) ? EXPENSE_TYPES.map(({ item, value }) => ({ item, value })) : [])),
  'deliver.orderReceipt.transportList': readOf(() => allRows([])),
  'deliver.orderReceipt.expenseList': readOf((order, db) => allRows(db.expenseClaims.filter((c) => c.waybill_id === order.id).map(claimRow))),
}
