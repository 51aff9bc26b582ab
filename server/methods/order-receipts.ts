/**
 * Whether a transport receipt or an expense claim may still be added to a waybill, as the
 * details pages ask. The lists and the records themselves: receipt-review.ts.
 */
import { isReply, ok, type MethodContext, type MethodTable } from '../registry.ts'
import type { DeliverOrder } from '../waybills.ts'
import { EXPENSE_TYPES } from '../receipt-records.ts'
import { visibleWaybill } from './staff-waybills.ts'

/** On the road: departed, arrived, unloaded. */
const IN_TRANSIT = [3, 4, 9]
/** Claims may be filed until the waybill is completed (state 10). */
const CLAIMABLE = [...IN_TRANSIT, 5]

function readOf(answer: (order: DeliverOrder) => ReturnType<typeof ok>) {
  return {
    access: 'user' as const,
    handle(ctx: MethodContext) {
      const order = visibleWaybill(ctx)
      return isReply(order) ? order : answer(order)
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
}
