/** Wrappers of thermometer leases and device numbers. */
import { call } from './define'

export const leasesApi = {
  /** lease status options; no page calls the wrapper (pages name the method directly) */
  deviceLeaseStatus: call('gps.deviceLease.statusList'),
  /** payment status options; no page calls the wrapper (pages name the method directly) */
  deviceLeasePayStatus: call('gps.deviceLease.payStatusList'),
  /** refund status options; no page calls the wrapper (pages name the method directly) */
  deviceRefundStatus: call('gps.deviceLease.refundStatusList'),
  /** thermometer leases */
  deviceLeaseIndex: call('gps.deviceLease.index'),
  /** saves a lease; nothing calls the wrapper or the method */
  deviceLeaseStore: call('gps.deviceLease.store'),
  /** cancels a lease */
  deviceLeaseCancelOrder: call('gps.deviceLease.cancelOrder'),
  /** one lease */
  deviceLeaseInfo: call('gps.deviceLease.info'),
  /** creates or changes a lease */
  deviceLeaseCreate: call('gps.deviceLease.create'),
  /** return of a leased thermometer */
  deviceLeaseBackOrder: call('gps.deviceLease.backOrder'),
  /** rejects a return */
  deviceLeaseAuditRefuse: call('gps.deviceLease.auditRefuse'),
  /** accepts a return */
  deviceLeaseAuditPass: call('gps.deviceLease.auditPass'),
  /** withdraws a return */
  deviceLeaseCancelBack: call('gps.deviceLease.cancelBack'),
  /** binds a thermometer to a lease */
  deviceLeaseBindingDevice: call('gps.deviceLease.bindingDevice'),
  /** reads a device number from an uploaded picture */
  ocrDeviceNo: call('common.common.ocrDeviceNo'),
}
