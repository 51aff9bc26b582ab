/** The phone's telephone dialler. */
export interface PhoneService {
  /** Hands the number to the system dialler. */
  makePhoneCall(phoneNumber: string): Promise<void>
}

/** Browser implementation: a `tel:` link, which the browser hands to whatever dials; `calls` records the numbers. */
export function createWebPhone(): PhoneService & { calls: string[] } {
  const calls: string[] = []
  return {
    calls,
    makePhoneCall(phoneNumber) {
      calls.push(phoneNumber)
      const link = document.createElement('a')
      link.href = `tel:${encodeURIComponent(phoneNumber)}`
      link.click()
      return Promise.resolve()
    },
  }
}
