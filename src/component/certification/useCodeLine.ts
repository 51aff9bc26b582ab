/** The SMS-code line of the basic certification pages: the pattern test, the countdown, the send. */
import type { Ref } from 'vue'
import { usePageApi } from '@/api/page'
import { runWrite } from '@/shell'
import { $tip } from '@/util/tip'
import { okReply } from '@/util/reply'
import { MOBILE_PATTERN, useCodeCountdown } from '@/util/codeCountdown'
import { textOf } from './rules'

export function useCodeLine(phone: Ref<unknown>) {
  const $api = usePageApi()
  const { second, showText, start } = useCodeCountdown()

  // The countdown runs its 60 s also when the send fails.
  async function getCode(): Promise<void> {
    const mobile = textOf(phone.value)
    if (!MOBILE_PATTERN.test(mobile)) {
      $tip.showToast('请输入正确手机号')
      return
    }
    if (!start()) return
    if (await runWrite(() => okReply($api.loginSendCode({ check_account: 0, mobile })))) showText.value = false
  }

  return { second, showText, getCode }
}
