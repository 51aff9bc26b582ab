/** Login, the session's user record and the choice of role, company and customer company. */
import { findAccount, findAccountByMobile, type Db } from '../db.ts'
import type { Account, Role, Session } from '../records.ts'
import { endSession, startSession } from '../sessions.ts'
import { checkPassword, checkSmsCode, takeSend } from '../login-guard.ts'
import { fail, MOBILE_PATTERN, ok, required, text, type MethodTable, type Reply } from '../registry.ts'

const USER_TYPE_NAMES: Record<number, string> = { 1: '业务员', 2: '客户', 3: '司机', 4: '车队长', 5: '客户发货人', 6: '客户收货人', 7: '货站' }

/**
 * Twenty random bytes written as 40 hex digits, two for each byte.
 */
function newToken(): string {
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(20)), (b) => b.toString(16).padStart(2, '0')).join('')
}

/**
 * The result follows the order of `db.companies`, not of the role's ids, so its first entry need
 * not be the session's default company. A role without `company_ids` gets an empty list.
 */
const companiesOf = (db: Db, role: Role) => db.companies.filter((c) => role.company_ids?.includes(c.company_id))
const customersOf = (db: Db, role: Role) => db.customerCompanies.filter((c) => role.customer_ids?.includes(c.customer_id))

/** The answer of every accepted login: a token, and what the user must still choose. */
export function loginAnswer(db: Db, account: Account): Reply {
  // `loginable` refuses closed accounts too, but the outside logins come here without passing
  // through it, so the test is needed in both places.
  if (account.closed) return fail('该账号已注销')
  // Only an account with exactly one role has it chosen at once. With several roles, or none,
  // `user_type` stays null until `changeUserType` sets it.
  const single = account.roles.length === 1 ? account.roles[0] : null
  // The role's first company and customer are taken as defaults even when the answer asks the user
  // to select one. A staff role without companies gets company 0, which `userInfo` reports as
  // platform staff.
  const session: Session = {
    token: newToken(),
    user_id: account.user_id,
    user_type: single?.user_type ?? null,
    company_id: single?.company_ids?.[0] ?? 0,
    customer_id: single?.customer_ids?.[0] ?? 0,
  }
  // The session starts before any choice is made, because the methods that make the choice need
  // its token.
  startSession(db, session)
  const companies = single ? companiesOf(db, single) : []
  return ok({
    access_token: session.token,
    need_bind_mobile: 0,
    bind_tag: '',
    bind_type: '',
    need_select_user_type: single ? 0 : 1,
    user_type_list: account.roles.map((r) => ({ user_type: String(r.user_type), user_type_name: USER_TYPE_NAMES[r.user_type] })),
    need_select_company: companies.length > 1 ? 1 : 0,
    company_list: companies,
  }, '登录成功')
}

/** Code 2 tells the app that no account has this number, so it can offer the sign-up. */
export const NO_ACCOUNT = 2

/**
 * Gives either the account or the refusal to send back. Callers must separate the two with
 * `isReply` before they touch any account field.
 */
function loginable(db: Db, mobile: string): Account | Reply {
  const account = findAccountByMobile(db, mobile)
  if (!account) return fail('该用户不存在', NO_ACCOUNT)
  if (account.closed) return fail('该账号已注销')
  return account
}

/**
 * Tells a reply from an account by the `code` key alone, so an Account must never gain a field of
 * that name.
 */
const isReply = (v: unknown): v is Reply => typeof v === 'object' && v !== null && 'code' in v

/** The user record of `passport.login.info`. */
export function userInfo(db: Db, session: Session) {
  // Both assertions are preconditions: the account must exist and the session must have a role
  // chosen. With a null `user_type` no role is found and reading `is_outer_driver` would throw,
  // which is why `passport.login.info` refuses such sessions first.
  const account = findAccount(db, session.user_id)!
  const role = account.roles.find((r) => r.user_type === session.user_type)!
  const company = db.companies.find((c) => c.company_id === session.company_id)
  const customer = db.customerCompanies.find((c) => c.customer_id === session.customer_id)
  // Company fields are filled for staff only. A staff session with company 0 that matches no
  // company shows id 0, the name "平台" and `is_platform_staff` 1, while a driver gets 0 and an
  // empty name whatever the session holds.
  return {
    user_id: account.user_id,
    username: account.username,
    mobile: account.mobile,
    current_user_type: session.user_type,
    current_user_type_name: USER_TYPE_NAMES[session.user_type!],
    current_company_id: session.user_type === 1 ? session.company_id : 0,
    current_company_name: session.user_type === 1 ? (company?.company_name ?? '平台') : '',
    current_customer_id: customer?.customer_id ?? 0,
    current_customer_name: customer?.customer_name ?? '',
    is_outer_driver: role.is_outer_driver ?? 0,
    is_platform_staff: session.user_type === 1 && session.company_id <= 0 ? 1 : 0,
    operate_by: account.username,
  }
}

export const passportMethods: MethodTable = {
  'passport.login.sendCode': {
    access: 'none',
    handle(ctx) {
      const { db, params } = ctx
      const mobile = text(params, 'mobile')
      if (!MOBILE_PATTERN.test(mobile)) return fail('请输入正确手机号')
      // The account is looked up only when the app asks for it with `check_account`; `Number` lets
      // both 1 and "1" count.
      if (Number(params.check_account) === 1 && !findAccountByMobile(db, mobile)) return fail('该手机号未注册，请先注册')
      // `takeSend` returns a reply only when it refuses; otherwise the success answer is used.
      return takeSend(ctx, mobile) ?? ok([], '验证码已发送')
    },
  },

  'passport.login.mobileLogin': {
    access: 'none',
    handle(ctx) {
      const { db, params } = ctx
      const missing = required(params, 'mobile', 'vcode')
      if (missing) return missing
      if (!MOBILE_PATTERN.test(text(params, 'mobile'))) return fail('请输入正确手机号')
      const account = loginable(db, text(params, 'mobile'))
      if (isReply(account)) return account
      const refused = checkSmsCode(ctx, account.mobile, text(params, 'vcode'), 'login')
      if (refused) return refused
      return loginAnswer(db, account)
    },
  },

  'passport.login.passwordLogin': {
    access: 'none',
    handle(ctx) {
      const { db, params } = ctx
      const missing = required(params, 'mobile', 'password')
      if (missing) return missing
      // The account name is the mobile number; any other text is simply no account.
      const account = loginable(db, String(params.mobile))
      if (isReply(account)) return account
      // The same pattern as with the SMS code: a reply from `checkPassword` is a refusal and ends
      // the login before a session is started.
      return checkPassword(ctx, account, String(params.password)) ?? loginAnswer(db, account)
    },
  },

  'passport.login.logout': {
    access: 'user',
    handle({ db, session }) {
      endSession(db, session!.token)
      return ok([], '退出成功')
    },
  },

  'passport.login.info': {
    access: 'user',
    handle({ db, session }) {
      // An account with several roles is logged in but has no role yet, and `userInfo` can't work
      // without one.
      if (session!.user_type === null) return fail('请先选择角色')
      return ok(userInfo(db, session!))
    },
  },

  'passport.login.changeUserType': {
    access: 'user',
    handle(ctx) {
      // A missing or non-numeric type becomes NaN, which equals no role's type, so it is refused
      // below.
      const type = Number(ctx.params.user_type)
      const role = ctx.account!.roles.find((r) => r.user_type === type)
      if (!role) return fail('账号没有该角色')
      const s = ctx.session!
      // The session is changed in place, and company and customer are reset together with the
      // role. Otherwise an id allowed by the former role would stay in force: moving from staff of
      // company 2 to a role without companies must leave `company_id` at 0.
      s.user_type = type
      s.company_id = role.company_ids?.[0] ?? 0
      s.customer_id = role.customer_ids?.[0] ?? 0
      const companies = companiesOf(ctx.db, role)
      const customers = customersOf(ctx.db, role)
      // The session's token stays in use: the answer carries none.
      return ok({
        need_select_company: companies.length > 1 ? 1 : 0,
        company_list: companies,
        need_select_customer: customers.length > 1 ? 1 : 0,
        customer_list: customers,
      })
    },
  },

  'passport.login.authCompanys': {
    access: [1],
    handle: (ctx) => ok(companiesOf(ctx.db, ctx.role!)),
  },

  'passport.login.changeCompany': {
    access: [1],
    handle(ctx) {
      const id = Number(ctx.params.company_id)
      // `includes` compares strictly, hence the conversion to a number above. A role without
      // `company_ids` can't switch at all.
      if (!ctx.role!.company_ids?.includes(id)) return fail('无权切换到该公司')
      ctx.session!.company_id = id
      return ok([], '切换成功')
    },
  },

  'passport.login.authCustomers': {
    access: [2, 5, 6],
    handle: (ctx) => ok(customersOf(ctx.db, ctx.role!)),
  },

  'passport.login.changeCustomer': {
    access: [2, 5, 6],
    handle(ctx) {
      const id = Number(ctx.params.customer_id)
      // The role's own ids decide, as in `changeCompany`; the session stays unchanged on a
      // refusal.
      if (!ctx.role!.customer_ids?.includes(id)) return fail('无权切换到该客户公司')
      ctx.session!.customer_id = id
      return ok([], '切换成功')
    },
  },
}
