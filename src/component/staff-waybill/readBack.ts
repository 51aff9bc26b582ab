/**
 * Reading a waybill back after a write on it whose answer was lost: the record as the server
 * has it now proves the write (`@/util/proof`) or cannot tell. A read that is lost too throws,
 * and the write then sends nothing until a read can tell; a read that answers and proves
 * nothing lets the next tap send.
 */
import type { Api } from '@/api'
import { DO_STATUS, readWaybillInfo, type DeliverOrder } from '@/domain/waybill'
import { goneFromAll, ledTo } from '@/util/proof'
import { sameCode } from '@/util/values'

/** The waybill of `doSn` as the server shows it now; null when it refuses to (gone, or no longer the caller's). */
export async function waybillNow($api: Api, doSn: unknown): Promise<DeliverOrder | null> {
  const reply = await $api.doRequest('deliver.deliverOrder.info', { do_sn: doSn })
  return reply.code === 0 ? readWaybillInfo(reply.data).order : null
}

/** Rows asked of the list when it is searched by one whole number: far more than ever hold that text. */
const ONE_NUMBER_ROWS = 20

/**
 * Whether the waybill of `doSn` is gone: every waybill the caller may see whose number holds
 * it (in any state) is read whole, without it. The waybill's own read refuses a deleted one
 * as it refuses one the caller may not see, so that refusal tells nothing.
 */
export async function waybillGone($api: Api, doSn: unknown): Promise<boolean> {
  const reply = await $api.deliverOrderIndex({ do_sn: doSn, page: 1, page_size: ONE_NUMBER_ROWS })
  return reply.code === 0 && goneFromAll<DeliverOrder>(reply.data, [doSn], (r) => r.do_sn, ONE_NUMBER_ROWS)
}

const { demandList, waiting, departed, arrived: ARRIVED, unloaded: UNLOADED, containerReturned, cancelled, completed } = DO_STATUS

/** A field of the waybill that an action moves, and where the action leads it from each value it may be sent from. */
export interface Move {
  field: string
  leads: (from: string) => string | number | undefined
}

const fromTable = (table: Record<number, number>) => (from: string) => (from === '' ? undefined : table[Number(from)])
const status = (table: Record<number, number>): Move => ({ field: 'do_status', leads: fromTable(table) })

/** The lifecycle actions and the job steps, as the server moves the waybill's state. */
export const MOVES = {
  cancel: status({ [demandList]: cancelled, [waiting]: cancelled }),
  finish: status({ [UNLOADED]: completed, [containerReturned]: completed }),
  rollBack: status({ [departed]: waiting, [ARRIVED]: departed, [UNLOADED]: ARRIVED }),
  handOut: status({ [demandList]: waiting }),
  start: status({ [waiting]: departed }),
  arrive: status({ [departed]: ARRIVED }),
  unload: status({ [ARRIVED]: UNLOADED }),
  returnCntr: status({ [UNLOADED]: containerReturned }),
  syncPaymentPlan: { field: 'sync_pay_status', leads: fromTable({ 0: 1 }) },
  settle: { field: 'is_settle', leads: fromTable({ 0: 1 }) },
} satisfies Record<string, Move>

/** A transfer moves the waybill to the company chosen, from any other. */
export const transferTo = (companyId: unknown): Move => ({ field: 'company_id', leads: () => String(companyId) })

/**
 * What a read-back found of an action sent on the waybill `sent` (as the page had it at the
 * tap): `led`, the waybill is where the action leads from there and `holds` what was sent;
 * `stayed`, it is as it was, so the action was not taken; `moved`, it is elsewhere (moved by
 * another hand) or no longer shown, so what the page shows is stale.
 */
export type Found = 'led' | 'stayed' | 'moved'

export async function actionFound(
  $api: Api, sent: Record<string, unknown>, move: Move, holds: (now: DeliverOrder) => boolean = () => true,
): Promise<Found> {
  const now = await waybillNow($api, sent.do_sn)
  if (!now) return 'moved'
  if (sameCode(now[move.field], sent[move.field])) return 'stayed'
  return ledTo(now[move.field], sent[move.field], move.leads) && holds(now) ? 'led' : 'moved'
}
