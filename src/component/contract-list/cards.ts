/** What the contract lists' cards show of a contract. */
import type { Contract, ContractType } from '@/domain/contract'
import type { ContractCardLine } from './ContractCard.vue'

/** A waybill contract's supplementary number: "/" for the empty text, nothing when it is missing. */
export const supplementNo = (c: Contract): unknown => (c.supplement_contract_no === '' ? '/' : c.supplement_contract_no)

const lines = (rows: [label: string, value: unknown][]): ContractCardLine[] => rows.map(([label, value]) => ({ label, value }))

/** The staff lists' card lines, below the contract number and its status. */
export function staffCardLines(type: ContractType, c: Contract): ContractCardLine[] {
  switch (type) {
    case 'ydht':
      return lines([['是否作废', c.is_cancel_name], ['运单编号', c.do_sn], ['补充合同编号', supplementNo(c)], ['甲方', c.company_name], ['品类', c.cat_name],
        ['发货地', c.start_dp_name], ['目的地', c.to_dp_name], ['创建时间', c.created_at]])
    case 'ydbcht':
      return lines([['是否作废', c.is_cancel_name], ['运单编号', c.do_sn], ['运单合同编号', c.bill_contract_no], ['甲方', c.company_name], ['品类', c.cat_name],
        ['发货地', c.start_dp_name], ['目的地', c.to_dp_name], ['创建时间', c.created_at]])
    case 'ydzfht':
      return lines([['作废合同类型', c.cancel_contract_type_name], ['运单编号', c.do_sn], ['合同编号', c.bill_contract_no], ['甲方', c.company_name], ['乙方', c.se_name],
        ['创建时间', c.created_at]])
    default:
      return lines([['车牌号', c.car_no], ['甲方', c.se_name], ['乙方', c.driver_name], ['创建时间', c.created_at]])
  }
}

/** The role lists' card title and lines: the waybill tab's, or the two vehicle tabs'. */
export function roleCard(type: ContractType, c: Contract): { title: string; lines: ContractCardLine[] } {
  const no = c.contract_no ?? ''
  if (type === 'ydht') {
    return {
      title: `合同编号： ${no}`,
      lines: lines([['是否作废：', c.is_cancel_name], ['发货单编号', c.do_sn], ['补充合同编号', supplementNo(c)], ['甲方', c.company_name], ['果类', c.cat_name],
        ['发货地', c.start_dp_name], ['目的地', c.to_dp_name], ['创建时间', c.created_at]]),
    }
  }
  return {
    title: type === 'htclxy' ? `合同编号： ${no}` : `合同编号：${no}`,
    lines: lines([['车牌号：', c.car_no], ['甲方:', c.se_name], ['乙方:', c.driver_name], ['创建时间:', c.created_at]]),
  }
}
