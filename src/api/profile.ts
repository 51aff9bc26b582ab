/** Wrappers of the own profile and the app configuration. */
import { call } from './define'

export const profileApi = {
  /** the signed-in user's own summary */
  myMy: call('passport.my.my'),
  /** list of common questions */
  commonProblemIndex: call('sys.commonProblem.index'),
  /** one common question */
  commonProblemInfo: call('sys.commonProblem.info'),
  /** app configuration entries such as the agreement and privacy links */
  tmsConfigGetConfig: call('sys.tmsConfig.getConfig'),
  /** password change */
  myUpdatePassword: call('passport.my.updatePassword'),
  /** closing of the account */
  myClose: call('passport.my.close'),
  /** the signed-in driver's profile and audit states */
  myDriverInfo: call('passport.my.driverInfo'),
  /** the staff user's home shortcuts */
  myFuncConfig: call('passport.my.funcConfig'),
  /** saves the home shortcuts */
  mySetFuncConfig: call('passport.my.setFuncConfig'),
  /** change of the account's mobile number */
  myChangeStaffMobile: call('passport.my.changeStaffMobile'),
  /** the signed-in fleet leader's profile and audit states */
  myCarTeamInfo: call('passport.my.carTeamInfo'),
  /** fleets found by a mobile number */
  carTeamQuery: call('car.carTeam.query'),
  /** saves a fleet leader's certification */
  carTeamAuthStore: call('car.carTeam.authStore'),
  // bankCardStore is defined once, with the mask flag, in the common family.
  /** a driver's acceptance of the carrier agreement */
  driverSignAgreement: call('driver.driver.signAgreement'),
  /** the signed-in cargo station's profile and settlement data */
  myStationInfo: call('passport.my.stationInfo'),
}
