/**
 * The bill codes the pages test and the colours of the payment status. Every text of a
 * code comes from the server; the pages hold only these codes.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Bill = Record<string, any>

export const PAY_STATUS = { UNPAID: 1, PAID: 2 } as const
/** The payment type that a refund goes back by. */
export const PAY_TYPE_WECHAT = 1
export const REFUND_STATUS = { NONE: 0, ACCEPTED: 3 } as const
/** `bill_source` of a thermometer-lease bill. */
export const BILL_SOURCE_LEASE = 3

/** True when a code (number or text, as the server sends it) is `code`. */
export const isCode = (value: unknown, code: number) => value !== null && value !== undefined && value !== '' && Number(value) === code

/** Red for unpaid, grey for paid, the normal text colour for every other status. */
export function payStatusColor(status: unknown): string | undefined {
  if (isCode(status, PAY_STATUS.PAID)) return '#818181'
  if (isCode(status, PAY_STATUS.UNPAID)) return '#F93920'
  return undefined
}

/** A paid bill that has not been refunded yet. */
export const refundable = (bill: Bill) => isCode(bill.pay_status, PAY_STATUS.PAID) && isCode(bill.refund_status, REFUND_STATUS.NONE)

export const shown = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The server's unset date-time. */
export const NOT_SET_AT = '0000-00-00 00:00:00'
export const NOT_SET_DAY = '0000-00-00'
