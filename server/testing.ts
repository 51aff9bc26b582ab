/** Calling the stand-in's methods directly, with signed envelopes, for the stand-in's own tests. */
import { createStandin } from './handlers.ts'
import { dispatch } from './dispatch.ts'
import { methods } from './methods/index.ts'
import { computeSign, type UnsignedEnvelope } from '../src/request/sign.ts'
import { SMS_CODE } from './db.ts'
import { ACTIVE_STATUSES, applyActionFlags, type DeliverOrder } from './waybills.ts'

const KEY = 'F'.repeat(31)

export function standinCaller(headers: Record<string, string> = {}) {
  const s = createStandin({ signKey: KEY })
  const call = (method: string, params: unknown = {}, token = '') => {
    const fields: UnsignedEnvelope = {
      method, token, app_key: 'APP', timeout: 120, app_version: '1.0', timestamp: Date.now(), noncestr: 'n'.repeat(32), param_json: JSON.stringify(params),
    }
    return dispatch({ ...fields, sign: computeSign(fields, KEY) }, { db: s.db, methods, signKey: KEY, headers })
  }
  /** The token of an SMS-code login, after choosing `userType` when given. */
  const login = async (mobile: string, userType?: number) => {
    const token = ((await call('passport.login.mobileLogin', { mobile, vcode: SMS_CODE })).data as { access_token: string }).access_token
    if (userType !== undefined) await call('passport.login.changeUserType', { user_type: userType }, token)
    return token
  }
  return { s, call, login }
}

/** Finishes the drivers' current jobs in `db`, so that a test may hand them a new one (a driver has one at a time). */
export function endCurrentJobs(db: { deliverOrders: DeliverOrder[] }, ...driverIds: number[]): void {
  for (const o of db.deliverOrders) {
    if (driverIds.includes(o.driver_id) && ACTIVE_STATUSES.includes(o.do_status)) applyActionFlags(Object.assign(o, { do_status: 10 }))
  }
}
