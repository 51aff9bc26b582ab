/** A vehicle's usable priority rights, as the report forms propose them: how many, and the first one's number. */
import { $api } from '@/api'
import { okReply } from '@/util/reply'
import { RQ_METHOD } from '@/domain/reportQueue'

export interface PriorityRights {
  count: number
  /** `pr_no` of the first right; empty when there is none. */
  first: string
}

/** The vehicle's rights, or null when the lookup failed (the form then keeps what it shows). */
export async function priorityRights(carId: unknown): Promise<PriorityRights | null> {
  const reply = await okReply($api.doRequest<{ pr_no?: unknown }[]>(RQ_METHOD.priorityByCar, { car_id: carId }))
  if (!reply) return null
  const list = Array.isArray(reply.data) ? reply.data : []
  return { count: list.length, first: list.length > 0 ? String(list[0]?.pr_no ?? '') : '' }
}
