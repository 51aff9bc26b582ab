/** Wrappers of login and sign-up. */
import { call, noParams, withCid } from './define'

export const loginApi = {
  /** login with mobile number and password; adds `cid` */
  passwordLogin: withCid('passport.login.passwordLogin'),
  /** the signed-in user record, stored as `userInfo` */
  loginInfo: call('passport.login.info'),
  /** the staff permission list, stored as `staffPower`; takes no argument and always sends an empty record */
  power: noParams('sys.tmsAppMenu.power'),
  /** change of the account's user type */
  changeUserType: call('passport.login.changeUserType'),
  /** change of the current company */
  changeCompany: call('passport.login.changeCompany'),
  /** companies the account may act for */
  loginAuthCompanys: call('passport.login.authCompanys'),
  /** customer companies the account may act for */
  loginAuthCustomers: call('passport.login.authCustomers'),
  /** change of the current customer company */
  changeCustomer: call('passport.login.changeCustomer'),
  /** sends an SMS verification code */
  loginSendCode: call('passport.login.sendCode'),
  /** login with mobile number and SMS code; adds `cid` */
  loginMobileLogin: withCid('passport.login.mobileLogin'),
  /** login with a WeChat authorisation; adds `cid` */
  loginWechatLogin: withCid('passport.login.wechatLogin'),
  /** binds a mobile number to a WeChat or Apple login and logs in; adds `cid` */
  thirdLoginBindMobile: withCid('passport.login.thirdLoginBindMobile'),
  /** logout on the server */
  loginLogout: call('passport.login.logout'),
  /** check before a driver's sign-up */
  driverRegisterVerify: call('driver.driver.registerVerify'),
  /** a driver's full sign-up */
  driverRegister: call('driver.driver.register'),
  /** login with the carrier's one-tap number result; adds `cid` */
  loginUniappLogin: withCid('passport.login.uniappLogin'),
  /** login with Sign in with Apple; adds `cid` */
  loginIosLogin: withCid('passport.login.iosLogin'),
  /** saves sign-up or certification data of a driver */
  driverRegisterStore: call('driver.driver.registerStore'),
  /** the stored sign-up data of a driver */
  driverRegisterInfo: call('driver.driver.registerInfo'),
  /** quick sign-up of a driver */
  easyRegister: call('driver.driver.easyRegister'),
  /** quick sign-up of a fleet leader */
  carTeamRegister: call('car.carTeam.register'),
  /** quick sign-up of a cargo station */
  cargoStationRegister: call('station.cargoStation.easyRegister'),
  /** quick sign-up of a customer */
  customerEasyRegister: call('customer.customer.easyRegister'),
}
