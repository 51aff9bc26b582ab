/** The signed-in user's own records and account settings, and the common questions. */
import { findAccountByMobile, type Db } from '../db.ts'
import type { Session } from '../records.ts'
import { checkSmsCode } from '../login-guard.ts'
import { AUDIT_NAMES, STATION_AUDIT_NAMES } from '../profiles.ts'
import { stationCertificationAnswer, teamCertificationAnswer } from '../certification-records.ts'
import { platformContractView } from '../platform-contracts.ts'
import { endSessionsOf } from '../sessions.ts'
import { fail, MOBILE_PATTERN, ok, required, text, type MethodContext, type MethodTable } from '../registry.ts'

/** The newest published version for the caller's system, from the "platform" header ("android-1.3.5"). */
function targetVersion(db: Db, headers: Record<string, string>): string {
  const os = (headers.platform ?? '').split('-')[0]
  return (db.appVersions[os] ?? db.appVersions.android).target_version
}

function myProfile({ db, session, account, headers }: MethodContext) {
  const s = session as Session
  const base = { user_id: account!.user_id, username: account!.username, mobile: account!.mobile, target_version: targetVersion(db, headers) }
  switch (s.user_type) {
    case 1: {
      const company = db.companies.find((c) => c.company_id === s.company_id)
      return {
        ...base,
        dept_name: company?.dept_name ?? '平台运营部',
        company_name: company?.company_name ?? '平台',
        id_card_no: db.staffProfiles.find((p) => p.user_id === s.user_id)?.id_card_no ?? '',
      }
    }
    case 3:
      // The capacity pages ask for the vehicle's rights and report it by its id.
      return { ...base, car_id: db.drivers.find((d) => d.user_id === s.user_id)?.car_id ?? 0, car_no: db.driverProfiles.find((d) => d.user_id === s.user_id)?.car_no ?? '' }
    case 7:
      return { ...base, station_name: db.stations.find((st) => st.user_id === s.user_id)?.station_name ?? '' }
    default:
      return base
  }
}

/** The record with the server's text of each code beside it, as `<code>_name`. */
function named<T extends object>(record: T, codes: Partial<Record<keyof T & string, Record<number, string>>>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...(record as Record<string, unknown>) }
  for (const [field, names] of Object.entries(codes) as [string, Record<number, string>][]) {
    out[`${field}_name`] = names[Number(out[field])] ?? ''
  }
  return out
}

export const myMethods: MethodTable = {
  'passport.my.my': {
    access: 'user',
    handle(ctx) {
      if (ctx.session!.user_type === null) return fail('请先选择角色')
      return ok(myProfile(ctx))
    },
  },

  'passport.my.driverInfo': {
    access: [3],
    handle({ db, session }) {
      const driver = db.driverProfiles.find((d) => d.user_id === session!.user_id)
      if (!driver) return fail('司机信息不存在')
      return ok({
        ...named(driver, { certification_audit: AUDIT_NAMES, car_certification_audit: AUDIT_NAMES, bank_card_audit_status: AUDIT_NAMES }),
        driver_contract_list: driver.driver_contract_list.map(platformContractView),
      })
    },
  },

  'passport.my.carTeamInfo': {
    access: [4],
    handle({ db, session }) {
      const team = db.carTeams.find((t) => t.user_id === session!.user_id)
      if (!team) return fail('车队信息不存在')
      return ok({
        ...named(team, { certification_audit: AUDIT_NAMES, bank_card_audit_status: AUDIT_NAMES }),
        is_sync_platform_name: team.is_sync_platform === 1 ? '是' : '否',
        ...teamCertificationAnswer(db, team),
      })
    },
  },

  'passport.my.stationInfo': {
    access: [7],
    handle({ db, session }) {
      const station = db.stations.find((st) => st.user_id === session!.user_id)
      if (!station) return fail('货站信息不存在')
      return ok({ ...named(station, { auth_status: STATION_AUDIT_NAMES, settlement_status: STATION_AUDIT_NAMES }), ...stationCertificationAnswer(db, station) })
    },
  },

  // The new password is in force at once: the next password login needs it, and every
  // other session of the account ends (this one ends by the page's own logout).
  'passport.my.updatePassword': {
    access: 'user',
    handle({ db, params, account, session }) {
      const password = typeof params.new_password === 'string' ? params.new_password : ''
      if (password === '') return fail('新密码不能为空')
      if (password.trim() === '') return fail('新密码不能全为空格')
      account!.password = password
      endSessionsOf(db, account!.user_id, session!.token)
      return ok([], '修改成功')
    },
  },

  /**
   * Scope 2 moves every company of the number to the new one; scope 1 only the current
   * company, which then becomes an account of its own under the new number.
   */
  'passport.my.changeStaffMobile': {
    access: [1],
    handle(ctx) {
      const { db, params, session, account, role } = ctx
      const missing = required(params, 'change_scope', 'mobile', 'vcode')
      if (missing) return missing
      const mobile = text(params, 'mobile')
      const scope = Number(params.change_scope)
      if (scope !== 1 && scope !== 2) return fail('更换范围错误')
      if (!MOBILE_PATTERN.test(mobile)) return fail('请输入正确手机号')
      const refused = checkSmsCode(ctx, mobile, text(params, 'vcode'), 'form')
      if (refused) return refused
      if (findAccountByMobile(db, mobile)) return fail('该手机号已被其他账号使用')
      // Whoever is signed in to the account elsewhere signs in again with the new number.
      endSessionsOf(db, account!.user_id, session!.token)
      const companies = role!.company_ids ?? []
      if (scope === 2 || (companies.length <= 1 && account!.roles.length === 1)) {
        account!.mobile = mobile
        return ok([], '修改成功')
      }
      const current = session!.company_id
      role!.company_ids = companies.filter((id) => id !== current)
      if (role!.company_ids.length === 0) account!.roles = account!.roles.filter((r) => r !== role)
      const moved = {
        user_id: Math.max(...db.accounts.map((a) => a.user_id)) + 1,
        username: account!.username,
        mobile,
        password: account!.password,
        roles: [{ ...role!, company_ids: [current] }],
      }
      db.accounts.push(moved)
      // The session works in the current company, whose staff account is now the new number's: its user record shows that number.
      db.sessions.delete(session!.token)
      db.sessions.add({ ...session!, user_id: moved.user_id })
      return ok([], '修改成功')
    },
  },

  // A closed account can no longer sign in, and every session of it ends now.
  'passport.my.close': {
    access: 'user',
    handle({ db, account }) {
      account!.closed = true
      endSessionsOf(db, account!.user_id)
      return ok([], '注销成功')
    },
  },

  'sys.commonProblem.index': {
    access: 'user',
    handle({ db, params }) {
      const search = text(params, 'problem')
      const list = db.commonProblems.filter((p) => p.problem.includes(search)).map(({ id, problem }) => ({ id, problem }))
      return ok({ list, total: list.length })
    },
  },

  'sys.commonProblem.info': {
    access: 'user',
    handle({ db, params }) {
      const missing = required(params, 'id')
      if (missing) return missing
      const entry = db.commonProblems.find((p) => String(p.id) === text(params, 'id'))
      return entry ? ok(entry) : fail('问题不存在')
    },
  },
}
