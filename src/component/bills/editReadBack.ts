/**
 * After a bill's save whose answer was lost: whether the bill read back holds the payment the
 * form sent, as the server keeps it (a picked day as that day's midnight, nobody as 0).
 */
import { asDay, asPerson, holdsSent, type KeptFields } from '@/util/proof'
import { PAY_STATUS, isCode, type Bill } from './codes'

/**
 * The bill holds the payment of the edit sent (its status, payer, remark, and its day once
 * paid: an unpaid bill keeps no day) and the fields `also` names.
 */
export function billHoldsEdit(bill: Bill | null | undefined, sent: Bill, also: KeptFields = []): boolean {
  const day: KeptFields = isCode(sent.pay_status, PAY_STATUS.PAID) ? [['pay_at', asDay]] : []
  return holdsSent(bill, sent, ['pay_status', ['pay_user_id', asPerson], 'remark', ...day, ...also])
}
