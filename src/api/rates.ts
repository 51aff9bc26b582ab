/** Wrappers of freight rates. */
import { call } from './define'

export const ratesApi = {
  /** rate sheets; no page calls the wrapper (pages name the method directly) */
  index: call('freightRates.freightRates.index'),
  /** enables or disables a rate sheet; no page calls the wrapper (pages name the method directly) */
  changeStatus: call('freightRates.freightRates.changeStatus'),
  /** saves a rate sheet; no page calls the wrapper (pages name the method directly) */
  store: call('freightRates.freightRates.store'),
  /** one rate sheet; no page calls the wrapper (pages name the method directly) */
  info: call('freightRates.freightRates.info'),
  /** the rate sheet in force; no page calls the wrapper (pages name the method directly) */
  getCurrentRates: call('freightRates.freightRates.getCurrentRates'),
  /** the recommended freight rate */
  getRecommend: call('deliver.deliverOrder.getRecommend'),
}
