/** Wrappers of the customers' addresses, shippers and consignees. */
import { call } from './define'

export const customerAddressApi = {
  /** load and unload addresses */
  customerAddressIndex: call('customer.customerAddress.index'),
  /** saves an address */
  customerAddressStore: call('customer.customerAddress.store'),
  /** one address */
  customerAddressInfo: call('customer.customerAddress.info'),
  /** enables or disables an address */
  customerAddressChangeStatus: call('customer.customerAddress.changeStatus'),
  /** deletes addresses */
  customerAddressDelete: call('customer.customerAddress.delete'),
  /** address types */
  customerAddressTypeList: call('customer.customerAddress.typeList'),
  /** saves a shipper */
  customerShipperStore: call('customer.customerShipper.store'),
  /** saves a consignee */
  customerConsigneeStore: call('customer.customerConsignee.store'),
}
