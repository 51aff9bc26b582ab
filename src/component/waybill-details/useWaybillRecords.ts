/**
 * The lists the details pages load tab by tab: transport receipts, expense claims and
 * contracts. A reply without a list keeps what the page held before it.
 */
import { reactive, ref } from 'vue'
import { $api } from '@/api'
import type { ExpenseReceiptRow, TransportReceiptRow, WaybillContractRow } from './records'

/** Every receipt and claim of a waybill comes in one page of this size. */
const ALL_ROWS = 2000
export const CONTRACT_PAGE_SIZE = 20
export const PAGING_TEXT = { loading: '数据加载中...', end: '没有更多数据了' } as const

const rowsOf = <T>(data: unknown): T[] | null => {
  const list = (data as { list?: unknown } | null)?.list
  return Array.isArray(list) ? list as T[] : null
}

async function replyData(method: string, params: Record<string, unknown>): Promise<{ code: number; data: unknown } | null> {
  try {
    return await $api.doRequest(method, params)
  } catch {
    return null
  }
}

/**
 * `doSn` and `carNo` are read at each load: the plate is left out of the call while the
 * waybill has not arrived.
 */
export function useWaybillRecords(doSn: () => string, carNo: () => unknown) {
  const transportList = ref<TransportReceiptRow[]>([])
  const expenseList = ref<ExpenseReceiptRow[]>([])
  const contracts = reactive({ page: 1, more: 1, text: PAGING_TEXT.loading as string, list: [] as WaybillContractRow[], total: 0 })

  const withPlate = (params: Record<string, unknown>) => (carNo() === undefined ? params : { ...params, car_no: carNo() })

  async function loadReceipts(): Promise<void> {
    const reply = await replyData('deliver.orderReceipt.transportList', withPlate({ do_sn: doSn(), status: '', page_size: ALL_ROWS }))
    const rows = rowsOf<TransportReceiptRow>(reply?.data)
    if (rows) transportList.value = rows
  }

  async function loadExpenses(): Promise<void> {
    const reply = await replyData('deliver.orderReceipt.expenseList', withPlate({ do_sn: doSn(), page_size: ALL_ROWS }))
    const rows = rowsOf<ExpenseReceiptRow>(reply?.data)
    if (rows) expenseList.value = rows
  }

  async function loadContracts(): Promise<void> {
    if (Number(contracts.more) !== 1) return
    const page = contracts.page
    const reply = await replyData('deliver.deliverOrder.contractList', {
      do_sn: doSn(), page, page_size: CONTRACT_PAGE_SIZE, use_has_next: page === 1 ? 0 : 1,
    })
    if (!reply || reply.code !== 0) return
    const data = (reply.data ?? {}) as { list?: unknown; total?: unknown; has_next?: unknown }
    const rows = rowsOf<WaybillContractRow>(data) ?? []
    if (page === 1) {
      contracts.list = rows
      contracts.total = Number(data.total) || 0
    } else {
      contracts.list = [...contracts.list, ...rows]
    }
    contracts.page = page + 1
    contracts.more = Number(data.has_next) === 1 ? 1 : 0
    if (contracts.more !== 1) contracts.text = PAGING_TEXT.end
  }

  /** A tab selection: the list empties and loads again (contracts from page 1). */
  function reloadReceipts(): Promise<void> {
    transportList.value = []
    return loadReceipts()
  }
  function reloadExpenses(): Promise<void> {
    expenseList.value = []
    return loadExpenses()
  }
  function reloadContracts(): Promise<void> {
    Object.assign(contracts, { page: 1, more: 1, list: [] })
    return loadContracts()
  }

  return { transportList, expenseList, contracts, loadReceipts, loadExpenses, loadContracts, reloadReceipts, reloadExpenses, reloadContracts }
}
