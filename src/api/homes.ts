/** Wrappers of the homes, waybill steps, capacity reports and positions. */
import { background, call } from './define'

export const homesApi = {
  /** the staff home's record */
  indexStaff: call('index.index.staff'),
  /** the driver home's record */
  indexDriver: call('index.index.driver'),
  /** the customer home's record */
  indexCustomer: call('index.index.customer'),
  /** the fleet leader home's record */
  indexCarTeam: call('index.index.carTeam'),
  /** the rate sheet in force; no page calls the wrapper (pages name the method directly) */
  freightRatesGetCurrentRates: call('freightRates.freightRates.getCurrentRates'),
  /** the waybill status list */
  deliverOrderStatus: call('deliver.deliverOrder.status'),
  /** cancels a capacity report */
  reportQueueCancelReport: call('report.reportQueue.cancelReport'),
  /** queue places */
  queuePlaceList: call('report.queuePlace.list'),
  /** files a capacity report */
  reportQueueReport: call('report.reportQueue.report'),
  /** the places linked to a place */
  destPlaceDpLine: call('destPlace.destPlace.dpLine'),
  /** the places where a vehicle may report empty */
  reportQueueGetEmptyPlace: call('report.reportQueue.getEmptyPlace'),
  /** the goods that a vehicle does not carry */
  carNotIndex: call('car.carNot.index'),
  /** reports a vehicle empty */
  reportQueueReportEmpty: call('report.reportQueue.reportEmpty'),
  /** cancels or revokes an empty report */
  reportQueueCancelReportEmpty: call('report.reportQueue.cancelReportEmpty'),
  /** gives up a queue place */
  reportQueueCancelReportRueue: call('report.reportQueue.cancelReportRueue'),
  /** the published app versions of a platform */
  tmsConfigAppVersion: call('sys.tmsConfig.appVersion'),
  /** whether the driver is to report positions; no mask, goes on in the background */
  gpsCheckReport: background('index.gps.checkReport'),
  /** one `positionReport`; no mask, goes on in the background */
  gpsReport: background('index.gps.report'),
  /** goods list (same method as `product`) */
  productIndex: call('product.product.index'),
  /** one waybill */
  deliverOrderInfo: call('deliver.deliverOrder.info'),
  /** a vehicle's track points */
  gpsHistoryIndex: call('gps.gpsHistory.index'),
  /** check before a driver accepts a waybill */
  deliverOrderCheckReceiving: call('deliver.deliverOrder.checkReceiving'),
  /** the settlement modes offered for a waybill */
  deliverOrderParam: call('deliver.deliverOrder.getSettleModel'),
  /** a driver accepts a waybill */
  deliverOrderReceivingOrder: call('deliver.deliverOrder.receivingOrder'),
  /** departure */
  deliverOrderStart: call('deliver.deliverOrder.start'),
  /** arrival */
  deliverOrderArrive: call('deliver.deliverOrder.arrive'),
  /** check before a driver's step */
  deliverOrderCheckOrder: call('deliver.deliverOrder.checkOrder'),
  /** unloading */
  deliverOrderUnload: call('deliver.deliverOrder.unload'),
  /** return of the container */
  deliverOrderReturnCntr: call('deliver.deliverOrder.returnCntr'),
  /** finishing a waybill */
  deliverOrderFinish: call('deliver.deliverOrder.finish'),
  /** the queue place nearest to a position */
  reportQueueGetNearestPlace: call('report.reportQueue.getNearestPlace'),
  /** empty report of an outer driver's vehicle */
  reportQueueOutCarReportEmpty: call('report.reportQueue.OutCarReportEmpty'),
  /** the sealing pictures of a departure */
  deliverOrderUploadStartPic: call('deliver.deliverOrder.uploadStartPic'),
  /** one expense claim */
  orderReceiptExpenseInfo: call('deliver.orderReceipt.expenseInfo'),
  /** review of an expense claim */
  orderReceiptExpenseAudit: call('deliver.orderReceipt.expenseAudit'),
  /** the address of a queue place */
  reportQueueGetPlaceAddress: call('report.reportQueue.getPlaceAddress'),
  /** the cargo station home's record */
  indexCargoStation: call('index.index.cargoStation'),
}
