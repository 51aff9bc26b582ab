/**
 * A contract chosen in the contract picker, for the forms built on another contract (void,
 * supplement): its number and waybill go into the form, the picked entry shows until the
 * server's data for the new contract has come, and that data is asked for.
 */
import type { Ref } from 'vue'
import { isObject } from '@/util/types'
import type { Contract } from '@/domain/contract'
import { usePageEvent } from '@/component/page-parts/usePageEvent'
import { BILL_CONTRACT_EVENT } from './pickers'

export function useBillContractPick(form: Record<string, unknown>, info: Ref<Contract>, loadSource: () => Promise<void>): void {
  usePageEvent(BILL_CONTRACT_EVENT, (entry) => {
    if (!isObject(entry)) return
    const contract = entry as Contract
    form.bill_contract_no = contract.contract_no ?? ''
    form.do_sn = contract.do_sn ?? ''
    info.value = contract
    void loadSource()
  })
}
