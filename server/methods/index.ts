/** Every method the stand-in answers, joined from the families. */
import type { MethodTable } from '../registry.ts'
import { passportMethods } from './passport.ts'
import { pickerMethods } from './pickers.ts'
import { sysMethods } from './sys.ts'
import { outsideLoginMethods } from './outside-login.ts'
import { signupMethods } from './signup.ts'
import { gpsMethods } from './gps.ts'
import { myMethods } from './my.ts'
import { certificationMethods } from './certification.ts'
import { optionMethods } from './options.ts'
import { commonMethods } from './common.ts'
import { driverRatingMethods } from './driver-rating.ts'
import { waybillMethods } from './waybills.ts'
import { staffWaybillMethods } from './staff-waybills.ts'
import { orderReceiptMethods } from './order-receipts.ts'
import { receiptReviewMethods } from './receipt-review.ts'
import { waybillListMethods } from './waybill-lists.ts'
import { reportQueueMethods } from './report-queue.ts'
import { capacityReportMethods } from './capacity-report.ts'
import { reportPoolMethods } from './report-pools.ts'
import { driverHomeMethods } from './driver-home.ts'
import { boardMethods } from './board.ts'
import { carGpsMethods } from './car-gps.ts'
import { driverRegisterMethods } from './driver-register.ts'
import { homeMethods } from './homes.ts'
import { messageMethods } from './messages.ts'
import { driverCarMethods } from './driver-car.ts'
import { deviceMethods } from './devices.ts'
import { deviceLeaseMethods } from './device-leases.ts'
import { vehicleMethods } from './vehicles.ts'
import { driverMethods } from './drivers.ts'
import { carContractMethods } from './car-contracts.ts'
import { customerMethods } from './customers.ts'
import { addressMethods } from './addresses.ts'
import { goodsMethods } from './goods.ts'
import { waybillWizardMethods } from './waybill-wizard.ts'
import { demandListMethods } from './demand-lists.ts'
import { tenderingMethods } from './tendering.ts'
import { billMethods } from './bills.ts'
import { priorityMethods } from './priority.ts'
import { feeReportMethods } from './fee-report.ts'
import { freightRateMethods } from './freight-rates.ts'
import { contractFormMethods } from './contract-forms.ts'
import { contractMethods } from './contracts.ts'

/** Joins the families' tables; a method two families both answer is a mistake, so it stops the start. */
export function joinMethods(tables: MethodTable[]): MethodTable {
  // Collects into a fresh object, so the families' own tables stay unchanged by the join.
  const joined: MethodTable = {}
  for (const table of tables) {
    for (const [name, method] of Object.entries(table)) {
      // The check has to come before the assignment below; without it a later table would silently
      // replace an earlier family's method. It compares names, not methods: one method object
      // under two names passes, while the same table listed twice throws on its first name.
      if (name in joined) throw new Error(`stand-in method ${name} is defined twice`)
      // Stores the family's own method object, not a copy, so its access, power and handler are
      // the ones the family declared.
      joined[name] = method
    }
  }
  // Reached only when no name clashed; after a throw the half-filled table is never handed out.
  return joined
}

/**
 * Runs while this module loads, so a name defined twice makes the import itself fail and no method
 * can be answered. A new family needs both its import above and an entry here, or its names stay
 * out of the table. As names are unique, the order of the entries does not decide which method
 * answers; it only sets the order of the keys.
 */
export const methods: MethodTable = joinMethods([
  passportMethods,
  sysMethods,
  outsideLoginMethods,
  signupMethods,
  gpsMethods,
  pickerMethods,
  myMethods,
  certificationMethods,
  optionMethods,
  commonMethods,
  driverRatingMethods,
  waybillMethods,
  staffWaybillMethods,
  orderReceiptMethods,
  receiptReviewMethods,
  waybillListMethods,
  reportQueueMethods,
  capacityReportMethods,
  reportPoolMethods,
  driverHomeMethods,
  boardMethods,
  carGpsMethods,
  driverRegisterMethods,
  homeMethods,
  messageMethods,
  driverCarMethods,
  deviceMethods,
  deviceLeaseMethods,
  vehicleMethods,
  driverMethods,
  carContractMethods,
  customerMethods,
  addressMethods,
  goodsMethods,
  waybillWizardMethods,
  demandListMethods,
  tenderingMethods,
  billMethods,
  priorityMethods,
  feeReportMethods,
  freightRateMethods,
  contractFormMethods,
  contractMethods,
])
