/**
 * What the customer's and the fleet leader's read-only details share: the waybill read when
 * the page opens and, once it has come, the lists that follow it; the lists that their tabs
 * empty and reload on every tap; and a revoked contract bringing the contracts tab forward
 * from its first page.
 */
import { computed, ref } from 'vue'
import { $off, $on, getSystemInfoSync, onLoad, onUnload } from '@/shell'
import { rpxToCss } from '../../../build/rpx'
import { loadWaybillInfo, type WaybillInfo } from '@/domain/waybill'
import { useWaybillRecords } from './useWaybillRecords'

export type RecordList = 'receipts' | 'expenses' | 'contracts'

const TITLE_BAR = 44
const TAB_STRIP_RPX = 84
const CONTRACTS_TAB = '运单合同'

/** The height of the map and log tabs: the window below the title bar and the tab strip. */
export function belowTabStrip(): string {
  const system = getSystemInfoSync()
  return `calc(${system.windowHeight - TITLE_BAR - system.statusBarHeight}px - ${rpxToCss(TAB_STRIP_RPX)})`
}

export interface ReadOnlyDetailsOptions {
  tabs: readonly string[]
  /** The list each of these tabs empties and reloads when tapped, by tab title. */
  listTabs: Partial<Record<string, RecordList>>
  /** The lists loaded once the waybill has come. */
  afterInfo: RecordList[]
}

export function useReadOnlyDetails(opts: ReadOnlyDetailsOptions) {
  const doSn = ref('')
  const info = ref<WaybillInfo>({ order: {}, product: [], todp_list: [], transfer_log: [] })
  const order = computed(() => info.value.order)
  const tabIndex = ref(0)
  const records = useWaybillRecords(() => doSn.value, () => order.value.car_no)
  const reload: Record<RecordList, () => Promise<void>> = {
    receipts: records.reloadReceipts, expenses: records.reloadExpenses, contracts: records.reloadContracts,
  }
  const load: Record<RecordList, () => Promise<void>> = {
    receipts: records.loadReceipts, expenses: records.loadExpenses, contracts: records.loadContracts,
  }

  async function deliverOrderInfo(): Promise<void> {
    const loaded = await loadWaybillInfo(doSn.value)
    if (!loaded) return
    info.value = loaded
    for (const list of opts.afterInfo) void load[list]()
  }

  /** Every tap, also on the current tab, makes it current and reloads the list it shows. */
  function changetab(i: number): void {
    tabIndex.value = i
    const list = opts.listTabs[opts.tabs[i]]
    if (list) void reload[list]()
  }

  // Whatever the event carries, the contracts tab comes forward.
  const onContractCancel = () => changetab(opts.tabs.indexOf(CONTRACTS_TAB))

  onLoad((query) => {
    doSn.value = query.do_sn ?? ''
    void deliverOrderInfo()
    $on('getBillDetailContractCancel', onContractCancel)
  })
  onUnload(() => $off('getBillDetailContractCancel', onContractCancel))

  return { doSn, info, order, tabIndex, records, changetab }
}
