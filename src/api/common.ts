/** Wrappers of the common services and master-data lookups. */
import { maskFlag, upload } from './define'

export const commonApi = {
  /** upload of a picture with text recognition */
  commonImgOcr: upload('common.common.imgOcr'),
  /** upload of a picture */
  uploadImage: upload('common.common.uploadImage'),
  /** one dictionary item; nothing calls the wrapper or the method */
  tmsDictItem: maskFlag('sys.tmsDict.item'),
  /** the options of one dictionary item */
  tmsDictAllByItem: maskFlag('sys.tmsDict.allByItem'),
  /** vehicle sizes */
  carSizeIndex: maskFlag('car.carSize.index'),
  /** refrigeration unit types */
  carRefrigeratingType: maskFlag('car.car.refrigeratingType'),
  /** temporary object-storage credentials */
  ossSts: maskFlag('common.common.ossSts'),
  /** device types */
  gpsDeviceDeviceType: maskFlag('gps.gpsDevice.deviceType'),
  /** temperature and humidity history of a vehicle */
  gpsHistoryHistory: maskFlag('gps.gpsHistory.history'),
  /** vehicle list */
  carIndex: maskFlag('car.car.index'),
  /** synchronisation of several vehicles */
  carBatchSync: maskFlag('car.car.batchSync'),
  /** status change of several vehicles */
  carBatchStore: maskFlag('car.car.batchStore'),
  /** energy types */
  carEnergyType: maskFlag('car.car.energyType'),
  /** saves a vehicle */
  carStore: maskFlag('car.car.store'),
  /** staff list; no page calls the wrapper (a page names the method through `doRequest`) */
  staffIndex: maskFlag('staff.staff.index'),
  /** all priority rules */
  priorityRuleAll: maskFlag('priority.priorityRule.all'),
  /** one vehicle */
  carCarInfo: maskFlag('car.car.info'),
  /** vehicle categories */
  carCatIndex: maskFlag('car.carCat.index'),
  /** driver list */
  driverIndex: maskFlag('driver.driver.index'),
  /** status change of several drivers */
  driverBatchStore: maskFlag('driver.driver.batchStore'),
  /** synchronisation of several drivers */
  driverBatchSync: maskFlag('driver.driver.batchSync'),
  /** saves a driver */
  driverStore: maskFlag('driver.driver.store'),
  /** one driver */
  driverInfo: maskFlag('driver.driver.info'),
  /** the bank card linked to a driver, fleet or customer */
  bankCardInfo: maskFlag('bankCard.bankCard.info'),
  /** saves such a bank card */
  bankCardStore: maskFlag('bankCard.bankCard.store'),
  /** a driver's appraisals */
  driverAppraise: maskFlag('driver.driver.appraise'),
  /** the driver's vehicle and its state */
  carStatus: maskFlag('car.car.carStatus'),
  /** vehicle insurance policies */
  myInsure: maskFlag('car.carInsure.index'),
  /** refrigeration unit brands of a type */
  refrigeratingBrand: maskFlag('car.car.refrigeratingBrand'),
  /** model years of a refrigeration brand */
  refrigeratingBrandYear: maskFlag('car.car.refrigeratingBrandYear'),
  /** tractor model years */
  carHeadYear: maskFlag('car.car.carHeadYear'),
  /** saves a cargo station's settlement data */
  cargoStationSetStore: maskFlag('station.cargoStation.setStore'),
  /** saves a cargo station's certification data */
  cargoStationStore: maskFlag('station.cargoStation.store'),
}
