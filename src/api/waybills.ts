/** Wrappers of the waybill lists and customers. */
import { call } from './define'

export const waybillsApi = {
  /** lists of waybills and demand lists */
  deliverOrderIndex: call('deliver.deliverOrder.index'),
  /** the option lists of the waybill family; no page calls the wrapper (pages name the method directly, mostly in batches) */
  deliverOrderParams: call('deliver.deliverOrder.param'),
  /** customer list */
  customer: call('customer.customer.index'),
  /** saves a customer */
  customerStore: call('customer.customer.store'),
  /** one customer */
  customerInfo: call('customer.customer.info'),
  /** a customer's shippers */
  shipperList: call('customer.customerShipper.index'),
  /** a customer's consignees */
  consigneeList: call('customer.customerConsignee.index'),
}
