/**
 * Reading a waybill back after a write on it whose answer was lost: the record as the server
 * has it now tells whether the write was taken. A read that fails too cannot tell, so it
 * throws, and the write then sends nothing until a read can tell.
 */
import type { Api, ApiResponse } from '@/api'
import { readWaybillInfo, type DeliverOrder } from '@/domain/waybill'
import { readAmount, toCents } from '@/util/money'

/** The waybill of `doSn` as the server has it now. */
export async function waybillNow($api: Api, doSn: unknown): Promise<DeliverOrder> {
  const reply = await $api.doRequest('deliver.deliverOrder.info', { do_sn: doSn })
  if (reply.code !== 0) throw new Error(reply.msg)
  return readWaybillInfo(reply.data).order
}

/**
 * Whether the waybill of `doSn` is gone: the server refuses to show it. Asked in a batch, whose
 * entries' refusals the server client does not show, so no "运单不存在" shows over the page.
 */
export async function waybillGone($api: Api, doSn: unknown): Promise<boolean> {
  const reply = await $api.batchRequest({ info: { method: 'deliver.deliverOrder.info', params: { do_sn: doSn } } })
  const entry = reply.code === 0 ? reply.data?.info : undefined
  if (entry?.code === 0) return false
  if (entry?.code === 1) return true
  throw new Error(reply.msg)
}

/** What a write's page takes as the server's success when a read shows the change: `msg` as its message. */
export const taken = (msg: string): ApiResponse<unknown[]> => ({ code: 0, msg, data: [] })

/** Two amounts of money that are the same sum to the cent, as the server keeps them ("320.5" and 320.50). */
export function sameAmount(a: unknown, b: unknown): boolean {
  const x = readAmount(a)
  const y = readAmount(b)
  return x !== null && y !== null && toCents(x) === toCents(y)
}
