/**
 * Reading a waybill back after a write on it whose answer was lost: the record as the server
 * has it now tells whether the write was taken. A read that fails too cannot tell, so it
 * throws, and the write then sends nothing until a read can tell.
 */
import type { Api } from '@/api'
import { readWaybillInfo, type DeliverOrder } from '@/domain/waybill'
import { dataOf } from '@/util/readBack'

/** The waybill of `doSn` as the server has it now. */
export async function waybillNow($api: Api, doSn: unknown): Promise<DeliverOrder> {
  return readWaybillInfo(await dataOf($api.doRequest('deliver.deliverOrder.info', { do_sn: doSn }))).order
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
