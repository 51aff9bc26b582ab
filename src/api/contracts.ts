/** Wrappers of contracts. */
import { call } from './define'

export const contractsApi = {
  /** the companies that sign contracts */
  getSignEnterpriseList: call('contract.contract.getSignEnterpriseList'),
  /** one contract */
  getContractInfo: call('contract.contract.getContractInfo'),
  /** contract-vehicle agreements */
  vehicleContract: call('contract.contract.htclxyindex'),
  /** creates a contract-vehicle agreement */
  vehicleContractStore: call('contract.contract.htclxystore'),
  /** vehicle affiliation agreements */
  vehicleLinkedContract: call('contract.contract.gkxysindex'),
  /** creates a vehicle affiliation agreement */
  vehicleLinkedContractStore: call('contract.contract.gkxystore'),
  /** waybill contracts */
  billContract: call('contract.contract.ydhtindex'),
  /** creates a waybill contract */
  billContractStore: call('contract.contract.ydhtstore'),
  /** supplementary contracts */
  billSupplementContract: call('contract.contract.ydbchtindex'),
  /** creates a supplementary contract */
  billSupplementContractStore: call('contract.contract.ydbchtstore'),
  /** void contracts */
  billCancelContract: call('contract.contract.ydzfhtindex'),
  /** creates a void contract */
  billCancelContractStore: call('contract.contract.ydzfhtstore'),
  /** the waybill contract's data for a void contract; no page calls the wrapper (pages name the method directly) */
  getBillCancelContractInfo: call('contract.contract.getBillCancelContractInfo'),
  /** revokes a contract */
  cancelContract: call('contract.contract.cancelContract'),
  /** the kinds of void contract to choose from; no page calls the wrapper (pages name the method directly) */
  getCancelContractTypeList: call('contract.contract.getCancelContractTypeList'),
  /** vehicles for the contract forms */
  getCarList: call('contract.contract.getCarList'),
  /** contract templates */
  getCtList: call('contract.contract.getCtList'),
}
