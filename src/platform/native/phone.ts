/** The dialler (the system's dial screen by a tel: address, which needs no permission) and the clipboard. */
import { AppLauncher } from '@capacitor/app-launcher'
import { Clipboard } from '@capacitor/clipboard'
import type { PhoneService } from '../phone'

export function createNativePhone(): PhoneService {
  return {
    async makePhoneCall(phoneNumber) {
      const { completed } = await AppLauncher.openUrl({ url: `tel:${encodeURIComponent(phoneNumber)}` })
      if (!completed) throw new Error('makePhoneCall:fail')
    },
    async setClipboardData(text) {
      try {
        await Clipboard.write({ string: text })
      } catch (err) {
        throw new Error(`setClipboardData:fail ${String((err as Error)?.message ?? err)}`)
      }
    },
  }
}
