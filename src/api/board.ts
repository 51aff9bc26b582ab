/** Wrappers of the board and fee reports. */
import { call } from './define'

export const boardApi = {
  /** the board's totals */
  boardIndex: call('index.board.index'),
  /** business amounts by company */
  boardBusinessAmount: call('index.board.businessAmount'),
  /** counts of items that expire */
  boardExpire: call('index.board.expire'),
  /** vehicle positions */
  gpsGpsIndex: call('gps.carGps.index'),
  /** information fees per cargo station and month */
  reportFeeCarPactlStat: call('report.reportFee.carPactlStat'),
  /** fee report lines */
  reportFeeIndex: call('report.reportFee.index'),
  /** vehicle positions; nothing calls the wrapper or the method */
  carGpsIndex: call('car.carGps.index'),
}
