/**
 * Outside logins in the phone shell. Sign in with Apple uses the system's sheet on iOS.
 * WeChat and the carrier's one-tap login need their vendors' own SDKs, which no kept
 * Capacitor plugin wraps: they report themselves missing, as in the browser, and the
 * login page then offers only its other ways in.
 */
import { SignInWithApple } from '@capacitor-community/apple-sign-in'
import type { OsName } from '../host'
import { OutsideLoginFailure, type OutsideLoginService } from '../outside-login'

const missing = (what: string) => Promise.reject(new OutsideLoginFailure(`${what}:fail service not available`))

export function createNativeOutsideLogin(os: OsName, appId: string): OutsideLoginService {
  return {
    isWechatInstalled: () => Promise.resolve(false),
    wechatAuthorize: () => missing('login'),
    async appleSignIn() {
      if (os !== 'ios') return missing('appleLogin')
      try {
        // The client id and return address serve only the plugin's web flow; iOS uses the app's own id.
        const { response } = await SignInWithApple.authorize({ clientId: appId, redirectURI: `https://${appId}/apple-sign-in`, scopes: '' })
        if (!response.identityToken) throw new Error('no identity token')
        return { identityToken: response.identityToken }
      } catch (err) {
        throw new OutsideLoginFailure(`appleLogin:fail ${String((err as Error)?.message ?? err)}`)
      }
    },
    oneTapLogin: () => missing('univerifyLogin'),
    closeOneTap: () => undefined,
  }
}
