/** The "获取验证码" link and its 60-second resend countdown. */
import { ref } from 'vue'

/** Chinese mobile numbers: 11 digits, a 1 and then 3 to 9. */
export const MOBILE_PATTERN = /^1[3-9][0-9]{9}$/

export const COUNTDOWN_SECONDS = 60
const TICK_MS = 1000
const COUNTDOWN_MS = COUNTDOWN_SECONDS * TICK_MS

/**
 * `second` counts down once a second after `start`; `showText` is false from the first
 * tick until the link comes back 60000 ms after the start. The timers belong to the page
 * state only and run on when the page is left.
 */
export function useCodeCountdown() {
  const second = ref(COUNTDOWN_SECONDS)
  const showText = ref(true)
  let running = false

  /** False while a countdown already runs: a second tap must not start a second one. */
  function start(): boolean {
    if (running) return false
    running = true
    const ticker = setInterval(() => {
      showText.value = false
      second.value -= 1
    }, TICK_MS)
    setTimeout(() => {
      clearInterval(ticker)
      running = false
      second.value = COUNTDOWN_SECONDS
      showText.value = true
    }, COUNTDOWN_MS)
    return true
  }

  return { second, showText, start }
}
