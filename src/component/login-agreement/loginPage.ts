/**
 * What the SMS-code and password login pages share: the agreement gate, the device data
 * of the login calls, the one-tap, WeChat and Apple logins, and a page that can only be
 * left by quitting the app.
 */
import { ref } from 'vue'
import { usePageApi } from '@/api/page'
import { $config } from '@/config'
import { platform } from '@/platform'
import type { OneTapSheet, OneTapTerm } from '@/platform/outside-login'
import type { ApiResponse } from '@/request'
import { getSystemInfo, getSystemInfoSync, onBackPress, onNavigationBarButtonTap, runWrite, staticUrl, warmPages } from '@/shell'
import { CODE_NO_ACCOUNT, handleLoginAnswer, type LoginAnswer, type LoginAnswerOptions } from '@/session/loginAnswer'
import { everyRoleTab } from '@/session/tabSwitch'
import { loadAppConfig, openAgreement, type AgreementKey, type AppConfig } from './appConfig'
import { $customStorage } from '@/util/storage'
import { $tip } from '@/util/tip'

export type GatedAction = 'loginBtn' | 'wxLogin' | 'appleLogin'

const WECHAT_TIMEOUT_MS = 3000

/** The device fields every login call carries. */
export const loginDevice = () => ({ device: $config.deviceModel, device_id: $config.deviceId })

/** Asks the push service for the client id and keeps it for the login calls. */
export function refreshClientId(): void {
  void platform.push.getClientId().then((cid) => {
    if (!cid) return
    $config.cid = cid
    $customStorage.setStorage('cid', cid)
  })
}

/**
 * Sends a login as a write (it makes the session) and acts on its answer inside it: the token
 * is kept and the choice page or the home opens before the user may tap again. The sign-up
 * offer asks the user, so it comes after.
 */
export async function sendLogin(send: () => Promise<ApiResponse<LoginAnswer> | null>, opts: LoginAnswerOptions = {}): Promise<void> {
  const reply = await runWrite(async () => {
    const answer = await send()
    if (answer?.code !== CODE_NO_ACCOUNT) await handleLoginAnswer(answer, opts)
    return answer
  })
  if (reply?.code === CODE_NO_ACCOUNT) await handleLoginAnswer(reply, opts)
}

/** The carrier sheet as both login pages set it up; only the terms differ. */
export function oneTapSheet(items: OneTapTerm[]): OneTapSheet {
  return {
    backgroundColor: '#ffffff',
    logo: { path: staticUrl('static/universalIcons/appLogoS.svg'), width: 250, height: 90 },
    confirmText: '本机号码一键登录',
    otherButton: { visible: true, text: '切换登录方式' },
    terms: { defaultChecked: false, prefix: '请阅读并同意', suffix: '并使用本机号码登录', items },
  }
}

/**
 * The files of every home and its tabs, fetched while the user types: which home opens is
 * known only from the sign-in's answer, and the homes come in few files.
 */
export const warmHomes = () => warmPages(everyRoleTab())

export function useLoginPage() {
  const $api = usePageApi()
  const info = ref<AppConfig>({})
  const selectProtocol = ref(false)
  const loginType = ref<GatedAction | ''>('')
  const agreementOpen = ref(false)
  const osName = ref('')
  const vxShow = ref(false)
  const actions: Partial<Record<GatedAction, () => unknown>> = {}

  /** Runs `name` only with the agreement ticked; otherwise asks first and keeps `name` for "同意". */
  function gate(name: GatedAction): boolean {
    if (selectProtocol.value) return true
    loginType.value = name
    agreementOpen.value = true
    return false
  }

  /** "不同意": the tick stays unset and nothing is sent. */
  function close() {
    agreementOpen.value = false
  }

  /** "同意": ticks, closes and runs the waiting action again from its start. */
  function jumpLogin() {
    selectProtocol.value = true
    agreementOpen.value = false
    const action = loginType.value ? actions[loginType.value] : undefined
    action?.()
  }

  /** On load; the launch handler has filled `$config` by then, the system itself answers otherwise. */
  function copyOsName() {
    osName.value = $config.osName || getSystemInfoSync().osName
  }

  async function tmsConfigGetConfig() {
    const config = await loadAppConfig()
    if (config) info.value = config
  }

  /** Each show: WeChat's presence, the installed version, the device and the push client id. */
  function refreshDevice() {
    void platform.outsideLogin.isWechatInstalled().then((installed) => (vxShow.value = installed), () => (vxShow.value = false))
    void platform.runtime.getVersion().then((version) => ($config.version = version))
    void getSystemInfo().then((sys) => {
      $config.osName = sys.osName
      $config.deviceId = sys.deviceId
      $config.deviceModel = sys.deviceModel
    })
    refreshClientId()
  }

  function wxLogin() {
    if (!gate('wxLogin')) return
    platform.outsideLogin.wechatAuthorize({ timeout: WECHAT_TIMEOUT_MS }).then(
      ({ code }) => sendLogin(() => $api.loginWechatLogin({ code, ...loginDevice() }).catch(() => null), { bindStep: true }),
      () => undefined,
    )
  }

  function appleLogin() {
    if (!gate('appleLogin')) return
    platform.outsideLogin.appleSignIn().then(
      ({ identityToken }) => sendLogin(() => $api.loginIosLogin({ identityToken, ...loginDevice() }).catch(() => null), { bindStep: true }),
      () => $tip.showToast('苹果账号登录失败'),
    )
  }

  /** The carrier's sheet; its success logs in, every other end only closes it. */
  function oneTapLogin(terms: OneTapTerm[]) {
    const login = platform.outsideLogin
    login.oneTapLogin(oneTapSheet(terms)).then(
      async (result) => {
        // A call that never answered has been told by the server client; the sheet closes all the same, once the call is out.
        const done = sendLogin(() => $api.loginUniappLogin({ access_token: result.access_token, openid: result.openid, ...loginDevice() }).catch(() => null))
        login.closeOneTap()
        await done
      },
      () => login.closeOneTap(),
    )
  }

  const agreement = (key: AgreementKey) => openAgreement(info.value, key)

  actions.wxLogin = wxLogin
  actions.appleLogin = appleLogin

  // Neither the back key nor the swipe leaves a login page; its close glyph leaves the app.
  onBackPress(() => true)
  onNavigationBarButtonTap(() => platform.runtime.quit())

  return {
    info,
    selectProtocol,
    loginType,
    agreementOpen,
    osName,
    vxShow,
    actions,
    gate,
    close,
    jumpLogin,
    copyOsName,
    tmsConfigGetConfig,
    refreshDevice,
    wxLogin,
    appleLogin,
    oneTapLogin,
    agreement,
  }
}
