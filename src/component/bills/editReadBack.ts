/**
 * After a bill's or a priority right's save whose answer was lost: whether the record read
 * back holds what the form sent, as the server keeps it (a picked day as that day's
 * midnight, nobody as 0).
 */
import { asSent } from '@/util/asSent'
import { shown } from '@/util/values'
import { PAY_STATUS, isCode, type Bill } from './codes'

/** A date sent as a day is kept from its midnight; a date-time as it was sent. */
export function sameDate(stored: unknown, sent: unknown): boolean {
  const day = shown(sent).trim()
  return day.length <= 10 ? shown(stored).trim().slice(0, 10) === day : asSent(stored, sent)
}

/** Nobody (nothing, "" or 0) is one person. */
export const samePerson = (stored: unknown, sent: unknown): boolean => asSent(stored || 0, sent || 0)

/**
 * The bill holds the payment of the edit sent (its status, payer, remark, and its day once
 * paid) and `also` as sent.
 */
export function billHoldsEdit(bill: Bill, sent: Bill, also: readonly string[] = []): boolean {
  return asSent(bill.pay_status, sent.pay_status) && samePerson(bill.pay_user_id, sent.pay_user_id) && asSent(bill.remark, sent.remark)
    && (!isCode(sent.pay_status, PAY_STATUS.PAID) || sameDate(bill.pay_at, sent.pay_at))
    && also.every((k) => asSent(bill[k], sent[k]))
}
