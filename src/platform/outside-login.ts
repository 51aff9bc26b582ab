/**
 * The outside logins: the carrier's one-tap login with the phone's own number, WeChat and
 * Sign in with Apple. Each call either answers what the login call needs or fails; a
 * failure carries an `errMsg` and the pages treat every failure alike.
 */

/** One terms entry of the carrier sheet, shown as a link beside its check box. */
export interface OneTapTerm {
  title: string
  url: string
}

/** How the carrier's full-screen one-tap sheet is set up. */
export interface OneTapSheet {
  backgroundColor: string
  logo: { path: string; width: number; height: number }
  confirmText: string
  /** The second button; a tap on it ends the sheet without success. */
  otherButton: { visible: boolean; text: string }
  terms: {
    /** The terms box starts unticked when false. */
    defaultChecked: boolean
    prefix: string
    suffix: string
    items: OneTapTerm[]
  }
}

/** What the carrier hands back on success: the login call's `access_token` and `openid`. */
export interface OneTapResult {
  access_token: string
  openid: string
}

export interface OutsideLoginService {
  /** True when the WeChat app is installed on the phone. */
  isWechatInstalled(): Promise<boolean>
  /** A WeChat authorisation code only (no user profile); fails after `timeout` ms. */
  wechatAuthorize(opts: { timeout: number }): Promise<{ code: string }>
  /** Sign in with Apple (iOS only). */
  appleSignIn(): Promise<{ identityToken: string }>
  /** Opens the carrier's sheet; settles when the user confirms (success) or leaves it. */
  oneTapLogin(sheet: OneTapSheet): Promise<OneTapResult>
  /** Closes the carrier's sheet; nothing happens when none is open. */
  closeOneTap(): void
}

export class OutsideLoginFailure extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

/** What the browser stand-in plays; every service is missing until a test says otherwise. */
export interface OutsideLoginStandinState {
  /** WeChat installed: authorisations then answer `wechatCode`. */
  wechat: boolean
  /** Sign in with Apple available: it then answers `appleToken`. */
  apple: boolean
  /** The carrier's one-tap available: its sheet then waits for `confirmOneTap` or `leaveOneTap`. */
  oneTap: boolean
  wechatCode: string
  appleToken: string
  /** The number the carrier vouches for. */
  oneTapMobile: string
}

export interface OutsideLoginStandin extends OutsideLoginService {
  state: OutsideLoginStandinState
  /** Sets what the stand-in plays from now on. */
  simulate(fields: Partial<OutsideLoginStandinState>): void
  /** The sheet as the page set it up while it is open, else null. */
  readonly openSheet: OneTapSheet | null
  /** How often the page closed the sheet. */
  readonly closeCount: number
  /** The user taps the sheet's confirm button (with the terms ticked). */
  confirmOneTap(): void
  /** The user leaves the sheet (its second button, or the back key). */
  leaveOneTap(): void
}

// The stand-in server reads the outside accounts from these prefixes (server/methods/outside-login.ts).
export const STANDIN_WECHAT_CODE_PREFIX = 'standin-wx:'
export const STANDIN_APPLE_TOKEN_PREFIX = 'standin-apple:'
export const STANDIN_ONE_TAP_TOKEN_PREFIX = 'standin-onetap:'

const missing = (what: string) => Promise.reject(new OutsideLoginFailure(`${what}:fail service not available`))

/**
 * Browser stand-in. A browser has none of these services, so by default WeChat shows as
 * not installed and every login fails as it would on a phone without them; tests and
 * browser tests switch a service on with `simulate` and then drive it.
 */
export function createWebOutsideLogin(): OutsideLoginStandin {
  const state: OutsideLoginStandinState = {
    wechat: false,
    apple: false,
    oneTap: false,
    wechatCode: `${STANDIN_WECHAT_CODE_PREFIX}wx-openid-0001`,
    appleToken: `${STANDIN_APPLE_TOKEN_PREFIX}apple-sub-0001`,
    oneTapMobile: '13900000001',
  }
  let sheet: OneTapSheet | null = null
  let settle: { resolve(r: OneTapResult): void; reject(e: Error): void } | null = null
  let closes = 0

  const end = (outcome: OneTapResult | Error) => {
    const pending = settle
    settle = null
    if (!pending) return
    if (outcome instanceof Error) pending.reject(outcome)
    else pending.resolve(outcome)
  }

  return {
    state,
    get openSheet() {
      return sheet
    },
    get closeCount() {
      return closes
    },
    simulate(fields) {
      Object.assign(state, fields)
    },
    isWechatInstalled: () => Promise.resolve(state.wechat),
    wechatAuthorize: () => (state.wechat ? Promise.resolve({ code: state.wechatCode }) : missing('login')),
    appleSignIn: () => (state.apple ? Promise.resolve({ identityToken: state.appleToken }) : missing('appleLogin')),
    oneTapLogin(setup) {
      if (!state.oneTap) return missing('univerifyLogin')
      end(new OutsideLoginFailure('univerifyLogin:fail replaced'))
      sheet = setup
      return new Promise((resolve, reject) => (settle = { resolve, reject }))
    },
    closeOneTap() {
      closes += 1
      sheet = null
    },
    confirmOneTap() {
      const openid = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('')
      end({ access_token: `${STANDIN_ONE_TAP_TOKEN_PREFIX}${state.oneTapMobile}`, openid })
    },
    leaveOneTap() {
      end(new OutsideLoginFailure('univerifyLogin:fail cancel'))
    },
  }
}
