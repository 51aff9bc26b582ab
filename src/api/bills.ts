/** Wrappers of vehicle bills. */
import { call } from './define'

export const billsApi = {
  /** bills */
  carBill: call('car.carBill.index'),
  /** one bill */
  billInfo: call('car.carBill.info'),
  /** saves a bill */
  billStore: call('car.carBill.store'),
  /** refund of a bill; no page calls the wrapper (pages name the method directly) */
  billReturn: call('car.carBill.return'),
  /** the server-signed parameters of an in-app WeChat Pay payment (`appPayParams`) */
  billPay: call('car.carBill.wxAppPay'),
  /** report after a payment; no page calls the wrapper (pages name the method directly) */
  wxAppCallback: call('car.carBill.wxAppCallback'),
}
