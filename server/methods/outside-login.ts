/** Logins through WeChat, Sign in with Apple and the carrier's one-tap number, and binding a phone to them. */
import { findAccountByMobile, type Db } from '../db.ts'
import { checkSmsCode } from '../login-guard.ts'
import { bindingKey, type OutsideKind } from '../outside-accounts.ts'
import { STANDIN_APPLE_TOKEN_PREFIX, STANDIN_ONE_TAP_TOKEN_PREFIX, STANDIN_WECHAT_CODE_PREFIX } from '../../src/platform/outside-login.ts'
import { fail, MOBILE_PATTERN, ok, required, text, type MethodTable, type Reply } from '../registry.ts'
import { loginAnswer, NO_ACCOUNT } from './passport.ts'

/**
 * The bind_type parameter is tested against this list when a phone is bound, because the cast to
 * OutsideKind there checks nothing at run time.
 */
const KINDS: OutsideKind[] = ['wechat', 'apple']

/**
 * Twelve random bytes become 24 hex digits. The padding keeps the length fixed: a byte of 5 gives
 * "05", not "5".
 */
function newBindTag(): string {
  return Array.from(globalThis.crypto.getRandomValues(new Uint8Array(12)), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** The outside id behind a stand-in code or token, or "" when it is not one. */
function externalId(value: string, prefix: string): string {
  // A value made of the prefix and blanks alone also ends as "", so callers need only one test for
  // a refusal.
  return value.startsWith(prefix) ? value.slice(prefix.length).trim() : ''
}

/** A bound outside account logs in; an unbound one must first bind a phone number. */
function outsideLogin(db: Db, kind: OutsideKind, id: string): Reply {
  // A binding whose account is no longer in the list is treated like no binding: the user is asked
  // for a phone number again.
  const userId = db.outsideBindings.get(bindingKey(kind, id))
  const account = userId === undefined ? undefined : db.accounts.find((a) => a.user_id === userId)
  if (account) return loginAnswer(db, account)
  const bind_tag = newBindTag()
  // The outside id stays on the server under the tag. The app gets only the tag and the kind, and
  // must send both back to `thirdLoginBindMobile`.
  db.pendingBinds.set(bind_tag, { bind_type: kind, external_id: id })
  return ok({ need_bind_mobile: 1, bind_tag, bind_type: kind }, '请绑定手机号')
}

export const outsideLoginMethods: MethodTable = {
  'passport.login.wechatLogin': {
    access: 'none',
    handle({ db, params }) {
      const id = externalId(text(params, 'code'), STANDIN_WECHAT_CODE_PREFIX)
      if (!id) return fail('微信授权失败，请重试')
      return outsideLogin(db, 'wechat', id)
    },
  },

  'passport.login.iosLogin': {
    access: 'none',
    handle({ db, params }) {
      const id = externalId(text(params, 'identityToken'), STANDIN_APPLE_TOKEN_PREFIX)
      if (!id) return fail('苹果账号验证失败，请重试')
      return outsideLogin(db, 'apple', id)
    },
  },

  'passport.login.uniappLogin': {
    access: 'none',
    handle({ db, params }) {
      const missing = required(params, 'access_token', 'openid')
      if (missing) return missing
      // The carrier vouches for the phone's own number.
      const mobile = externalId(text(params, 'access_token'), STANDIN_ONE_TAP_TOKEN_PREFIX)
      if (!MOBILE_PATTERN.test(mobile)) return fail('本机号码认证失败，请使用其他方式登录')
      const account = findAccountByMobile(db, mobile)
      if (!account) return fail('该用户不存在', NO_ACCOUNT)
      return loginAnswer(db, account)
    },
  },

  'passport.login.thirdLoginBindMobile': {
    access: 'none',
    handle(ctx) {
      const { db, params } = ctx
      const missing = required(params, 'mobile', 'vcode', 'bind_type', 'bind_tag')
      if (missing) return missing
      const mobile = text(params, 'mobile')
      if (!MOBILE_PATTERN.test(mobile)) return fail('请输入正确手机号')
      const refused = checkSmsCode(ctx, mobile, text(params, 'vcode'), 'login')
      if (refused) return refused
      const pending = db.pendingBinds.get(text(params, 'bind_tag'))
      const kind = text(params, 'bind_type') as OutsideKind
      // The tag must be known and its stored kind must equal the one sent: a tag issued for
      // "wechat" is refused when it comes back with "apple".
      if (!pending || !KINDS.includes(kind) || pending.bind_type !== kind) return fail('绑定信息已失效，请重新登录')
      const account = findAccountByMobile(db, mobile)
      if (!account) return fail('该手机号未注册，请先注册')
      const answer = loginAnswer(db, account)
      // A closed account is refused by `loginAnswer`. Leaving here keeps the pending tag, so the
      // user can try again with another number.
      if (answer.code !== 0) return answer
      db.pendingBinds.delete(text(params, 'bind_tag'))
      // From now on `outsideLogin` finds this user id under the same key and logs in without
      // asking for a phone.
      db.outsideBindings.set(bindingKey(kind, pending.external_id), account.user_id)
      return answer
    },
  },
}
