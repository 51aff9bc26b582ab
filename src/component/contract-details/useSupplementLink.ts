/**
 * The waybill contract page's link to its supplementary contract: "补充合同" opens the one
 * that exists, "创建补充" the form of a new one. It follows `getSupplementaryContractData`
 * while the page is open, so a supplementary contract saved or revoked above it shows here.
 */
import { computed, reactive, type Ref } from 'vue'
import { $off, $on, onUnload } from '@/shell'
import { usePageOpener } from '@/util/openPage'
import { debugLog } from '@/util/log'
import { allowsSupplement, findSupplementContract, SUPPLEMENT_LINK_EVENT, type Contract, type ContractViewer, type SupplementLink } from '@/domain/contract'

export const OPEN_TEXT = '补充合同'
export const CREATE_TEXT = '创建补充'
const SUPPLEMENT_PAGE = '/pages/contractManagement/SupplemContractParticulars'
const SUPPLEMENT_FORM = '/pages/contractManagement/newSupplementaryContract'

const idOf = (id: unknown): number => (Number.isFinite(Number(id)) ? Number(id) : 0)

export function useSupplementLink(contract: Ref<Contract>, viewer: Ref<ContractViewer>) {
  const openPage = usePageOpener()
  const link = reactive<SupplementLink>({ isContractShow: false, contractText: '', currentContractId: '' })

  /** After the contract has arrived: the supplementary contract it has, or the offer to make one. */
  async function lookUp(loaded: Contract): Promise<void> {
    let id: number | null
    try {
      id = await findSupplementContract(loaded.contract_no)
    } catch (err) {
      debugLog('补充合同查询失败', String(err))
      return
    }
    if (id === null) return
    if (id > 0) Object.assign(link, { isContractShow: true, contractText: OPEN_TEXT, currentContractId: id })
    else if (allowsSupplement(loaded.contract_status)) Object.assign(link, { isContractShow: true, contractText: CREATE_TEXT, currentContractId: 0 })
  }

  // The event's values are taken as they come.
  const follow = (payload?: unknown) => {
    const e = (payload ?? {}) as Partial<SupplementLink>
    Object.assign(link, { isContractShow: e.isContractShow, contractText: e.contractText, currentContractId: e.currentContractId })
  }
  $on(SUPPLEMENT_LINK_EVENT, follow)
  onUnload(() => $off(SUPPLEMENT_LINK_EVENT, follow))

  /** Making one is staff's: drivers, customers and fleet leaders see only an existing one. */
  const shown = computed(() => Boolean(link.isContractShow) && !(link.contractText === CREATE_TEXT && viewer.value !== 'other'))
  const creates = computed(() => link.contractText === CREATE_TEXT)

  function open(): void {
    const id = idOf(link.currentContractId)
    if (id > 0) void openPage(SUPPLEMENT_PAGE, { v_id: link.currentContractId })
    else void openPage(SUPPLEMENT_FORM, { bill_contract_no: contract.value.contract_no })
  }

  return { link, shown, creates, lookUp, open }
}
