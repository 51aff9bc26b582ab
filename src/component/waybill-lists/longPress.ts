/**
 * A long press on an element: held still for `ms` it fires once, and the tap that ends it
 * opens nothing. Moving the finger, or lifting it sooner, is an ordinary tap or a scroll.
 */
const HOLD_MS = 600

export function useLongPress(onPress: () => void, ms = HOLD_MS) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let fired = false
  const cancel = () => {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }
  return {
    start(): void {
      cancel()
      fired = false
      timer = setTimeout(() => {
        timer = null
        fired = true
        onPress()
      }, ms)
    },
    cancel,
    /** True, once, for the tap that ended a long press: the caller then ignores it. */
    consumed(): boolean {
      const was = fired
      fired = false
      return was
    },
  }
}
