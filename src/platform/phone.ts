/** The phone's telephone dialler and clipboard. */
export interface PhoneService {
  /** Hands the number to the system dialler. */
  makePhoneCall(phoneNumber: string): Promise<void>
  /** Puts the text on the clipboard; fails when the system refuses it. */
  setClipboardData(text: string): Promise<void>
}

/** Browser implementation: a `tel:` link, which the browser hands to whatever dials; `calls` records the numbers, `copied` the texts. */
export function createWebPhone(): PhoneService & { calls: string[]; copied: string[] } {
  const calls: string[] = []
  const copied: string[] = []
  return {
    calls,
    copied,
    makePhoneCall(phoneNumber) {
      calls.push(phoneNumber)
      const link = document.createElement('a')
      link.href = `tel:${encodeURIComponent(phoneNumber)}`
      link.click()
      return Promise.resolve()
    },
    async setClipboardData(text) {
      if (!navigator.clipboard) throw new Error('setClipboardData:fail no clipboard')
      await navigator.clipboard.writeText(text)
      copied.push(text)
    },
  }
}
