/** The quick sign-ups by phone number and SMS code: each creates an account on the initial password. */
import { findAccountByMobile, type Db } from '../db.ts'
import type { Role } from '../records.ts'
import { INITIAL_PASSWORD } from '../seed-constants.ts'
import { checkSmsCode, takeSignup } from '../login-guard.ts'
import { fail, MOBILE_PATTERN, ok, required, text, type MethodDef, type MethodTable } from '../registry.ts'

/** One past the largest id, and past `floor`; by a loop, as `Math.max(...ids)` overflows the stack on a long list. */
const nextId = (ids: number[], floor: number) => ids.reduce((max, id) => (id > max ? id : max), floor) + 1

/** The role of the new account and the records that come with it. */
type Creator = (db: Db, userId: number, mobile: string, name: string) => Role

export const createDriver: Creator = (db, user_id, mobile, name) => {
  db.driverProfiles.push({
    driver_id: nextId(db.driverProfiles.map((d) => d.driver_id), 500), user_id, driver_name: name, id_card_no: '', mobile, car_no: '',
    status_name: '待认证', certification_audit: 0, car_certification_audit: 0, bank_card_audit_status: 0, driver_contract_list: [], system_sign_audit_url: '',
  })
  return { user_type: 3, is_outer_driver: 1 }
}

const createCarTeam: Creator = (db, user_id, mobile, name) => {
  db.carTeams.push({
    team_id: nextId(db.carTeams.map((t) => t.team_id), 300), user_id, team_name: `${name}车队`, team_leader_name: '', id_card_no: '', mobile,
    status_name: '待认证', is_sync_platform: 0, certification_audit: 0, bank_card_audit_status: 0,
  })
  return { user_type: 4 }
}

const createStation: Creator = (db, user_id, mobile) => {
  db.stations.push({
    station_id: nextId(db.stations.map((s) => s.station_id), 400), user_id, station_name: '', director: '', mobile, status_name: '待认证', auth_status: 0, settlement_status: 0,
  })
  return { user_type: 7 }
}

const createCustomer: Creator = (db, _userId, mobile) => {
  const customer_id = nextId(db.customerCompanies.map((c) => c.customer_id), 10)
  db.customerCompanies.push({ customer_id, customer_name: `个人客户${mobile.slice(-4)}`, dept_name: '' })
  return { user_type: 2, customer_ids: [customer_id] }
}

/** A new account on the initial password, with the role `create` makes; its user id. */
export function createAccount(db: Db, mobile: string, username: string, create: Creator): number {
  const user_id = nextId(db.accounts.map((a) => a.user_id), 9000)
  const role = create(db, user_id, mobile, username)
  db.accounts.push({ user_id, username, mobile, password: INITIAL_PASSWORD, roles: [role] })
  return user_id
}

/** The account name is the mobile number; the initial password is the one every new account gets. */
export const signedUp = (mobile: string) => ({ login_account: mobile, login_password: INITIAL_PASSWORD })

function signUp(create: Creator): MethodDef {
  return {
    access: 'none',
    handle(ctx) {
      const { db, params } = ctx
      const missing = required(params, 'mobile', 'vcode')
      if (missing) return missing
      const mobile = text(params, 'mobile')
      if (!MOBILE_PATTERN.test(mobile)) return fail('请输入正确手机号')
      const refused = checkSmsCode(ctx, mobile, text(params, 'vcode'), 'form')
      if (refused) return refused
      if (findAccountByMobile(db, mobile)) return fail('该手机号已注册，请直接登录')
      const bounded = takeSignup(ctx)
      if (bounded) return bounded
      createAccount(db, mobile, `用户${mobile.slice(-4)}`, create)
      return ok(signedUp(mobile), '注册成功')
    },
  }
}

export const signupMethods: MethodTable = {
  'driver.driver.easyRegister': signUp(createDriver),
  'car.carTeam.register': signUp(createCarTeam),
  'station.cargoStation.easyRegister': signUp(createStation),
  'customer.customer.easyRegister': signUp(createCustomer),
}
