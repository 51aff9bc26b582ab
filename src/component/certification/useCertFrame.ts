/**
 * What every certification page shares: the way back to the profile hub by the depth it
 * stored, the result popups and their buttons, the reason popup, the scroll lock while
 * the photo sheet is open, and the check of a form group.
 */
import { reactive, ref } from 'vue'
import type { FormInstance } from 'vant'
import { $off, $on, getCurrentPages, getSystemInfoSync, onBackPress, onLoad, onUnload, runWrite } from '@/shell'
import type { ApiResponse } from '@/request'
import { usePageRouter } from '@/util/router'
import { $tip } from '@/util/tip'
import { readStorage } from '@/util/storage'
import { okReply } from '@/util/reply'
import { INFO_LENGTH_KEY } from './profileHub'
import { codeIs } from '@/util/values'
import { usePageOpener } from '@/util/openPage'
import { debugLog } from '@/util/log'
import { pagesBackToHub, textOf } from './rules'

export type PopupName = 'popupFail' | 'popupSuccess'

export const STANDARD_SUCCESS_TEXT = '审核完成后会告知审核结果，请耐心等待！'

export interface CertFrameOptions {
  /** The role's home tab, which "返回首页" switches to. */
  home: string
  /** The page that "继续认证" pushes, given the last save's `fail_jump_path`. */
  next: (failJumpPath: string) => string
  /** The success popup's text. */
  successText?: string
}

/** What a save answers in `data`. */
export interface SaveAnswer {
  is_all_success?: unknown
  fail_jump_path?: unknown
}

/** Checks one form group: its fields show their messages and the toast asks to complete them. */
export async function formValid(form: FormInstance | undefined): Promise<boolean> {
  try {
    await form?.validate()
    return true
  } catch {
    $tip.showToast('请补全信息')
    return false
  }
}

export function useCertFrame(opts: CertFrameOptions) {
  const openPage = usePageOpener()
  const $router = usePageRouter()
  const barHeight = ref(0)
  const popupFlag = ref(false)
  const popups = reactive({ fail: false, success: false, reason: false })
  const failJumpPath = ref('')
  const successText = opts.successText ?? STANDARD_SUCCESS_TEXT

  const onPopupFlag = (open: unknown) => (popupFlag.value = open === true)
  onLoad(() => {
    barHeight.value = getSystemInfoSync().statusBarHeight + 44
    $on('popupFlag', onPopupFlag)
  })
  onUnload(() => $off('popupFlag', onPopupFlag))

  /** Back to the hub, however many certification pages "继续认证" pushed since. */
  function back(): void {
    $router.back(pagesBackToHub(getCurrentPages().length, readStorage(INFO_LENGTH_KEY)))
  }

  // The phone's back key goes to the hub too, not one page back.
  onBackPress(() => {
    back()
    return true
  })

  function close(which: PopupName): void {
    if (which === 'popupSuccess') $router.switchTab(opts.home).catch((err: unknown) => debugLog('返回首页失败', String(err)))
    else back()
  }

  function jumpNext(which: PopupName): void {
    if (which === 'popupSuccess') back()
    else void openPage(opts.next(failJumpPath.value))
  }

  /**
   * Sends the form's save as a write; its answer opens the fail popup while a part is missing,
   * else the success popup. A refused save, or one asked while another write is out, opens none.
   */
  async function save(send: () => Promise<ApiResponse<SaveAnswer>>): Promise<void> {
    const reply = await runWrite(() => okReply(send()))
    if (!reply) return
    if (codeIs(reply.data?.is_all_success, 0)) {
      failJumpPath.value = textOf(reply.data.fail_jump_path)
      popups.fail = true
    } else popups.success = true
  }

  // One reactive record, so templates and pages read its refs without `.value`.
  return reactive({
    barHeight,
    popupFlag,
    popups,
    failJumpPath,
    successText,
    back,
    close,
    jumpNext,
    save,
    formValid,
    popupTipFun: () => (popups.reason = true),
    tipClose: () => (popups.reason = false),
  })
}

export type CertFrame = ReturnType<typeof useCertFrame>
