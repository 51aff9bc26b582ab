/** Wrappers of GPS devices. */
import { call } from './define'

export const devicesApi = {
  /** devices */
  deviceIndex: call('gps.gpsDevice.index'),
  /** device types (same method as `gpsDeviceDeviceType`) */
  deviceType: call('gps.gpsDevice.deviceType'),
  /** one device */
  deviceInfo: call('gps.gpsDevice.info'),
  /** a device's binding history */
  bindHisIndex: call('gps.gpsDeviceBindHis.index'),
  /** saves a device */
  deviceStore: call('gps.gpsDevice.store'),
}
