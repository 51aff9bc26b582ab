/**
 * The stand-in's outside accounts (WeChat, Apple): which outside account is bound to which
 * of its accounts, and the outside logins still waiting for a phone number. The app's
 * browser stand-in of the outside logins hands out codes and tokens that name the outside
 * account after a fixed prefix (src/platform/outside-login.ts).
 */
export type OutsideKind = 'wechat' | 'apple'

export interface PendingBind {
  bind_type: OutsideKind
  external_id: string
}

/** The key of a binding: kind and outside id. */
export const bindingKey = (kind: OutsideKind, externalId: string) => `${kind}:${externalId}`

export function createOutsideAccounts() {
  return {
    /** Outside account → the `user_id` it logs in as. */
    outsideBindings: new Map<string, number>([[bindingKey('wechat', 'wx-openid-zhangwei'), 2001]]),
    /** `bind_tag` → the outside login that waits for its phone number. */
    pendingBinds: new Map<string, PendingBind>(),
  }
}
