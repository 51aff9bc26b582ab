/**
 * The lists the details pages load tab by tab: transport receipts, expense claims and
 * contracts. A reply without a list keeps what the page held before it.
 */
import { reactive, ref } from 'vue'
import { usePageApi } from '@/api/page'
import { LOADING_TEXT, pageParams, PAGE_SIZE, usePager, type PageReply } from '@/component/page-parts/usePager'
import type { ExpenseReceiptRow, TransportReceiptRow, WaybillContractRow } from './records'

/** Every receipt and claim of a waybill comes in one page of this size. */
const ALL_ROWS = 2000
export const CONTRACT_PAGE_SIZE = PAGE_SIZE
export const PAGING_TEXT = { loading: LOADING_TEXT, end: '没有更多数据了' } as const

const rowsOf = <T>(data: unknown): T[] | null => {
  const list = (data as { list?: unknown } | null)?.list
  return Array.isArray(list) ? list as T[] : null
}


/**
 * `doSn` and `carNo` are read at each load: the plate is left out of the call while the
 * waybill has not arrived.
 */
export function useWaybillRecords(doSn: () => string, carNo: () => unknown) {
  const $api = usePageApi()

  async function replyData(method: string, params: Record<string, unknown>): Promise<{ code: number; data: unknown } | null> {
    try {
      return await $api.doRequest(method, params)
    } catch {
      return null
    }
  }

  const transportList = ref<TransportReceiptRow[]>([])
  const expenseList = ref<ExpenseReceiptRow[]>([])
  // The paging text stays "没有更多数据了" once the last page came, also over a reload.
  const contractText = ref<string>(PAGING_TEXT.loading)
  const contractPages = usePager<WaybillContractRow>({
    request: (page) => replyData('deliver.deliverOrder.contractList', { do_sn: doSn(), ...pageParams(page) }) as Promise<PageReply<WaybillContractRow> | null>,
    keepTotal: true,
    onPage: () => {
      if (contractPages.status.value === 'done') contractText.value = PAGING_TEXT.end
    },
  })
  const contracts = reactive({ text: contractText, list: contractPages.rows, total: contractPages.total })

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

  function loadContracts(): Promise<void> {
    return contractPages.load()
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
    return contractPages.refresh()
  }

  return { transportList, expenseList, contracts, loadReceipts, loadExpenses, loadContracts, reloadReceipts, reloadExpenses, reloadContracts }
}
