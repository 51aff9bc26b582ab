/**
 * `$morvoDebounce`: throttle ("jieliu") or debounce ("fangdou") an action by a key. The
 * state is one record for the whole app, so a key locks across pages.
 */
export interface GuardOptions {
  key: string
  type?: 'jieliu' | 'fangdou' | string
  immediate?: boolean
  time?: number
  success?: () => void
  fail?: () => void
}

type KeyState = true | ReturnType<typeof setTimeout>

export const $morvoDebounce = {
  keyList: {} as Record<string, KeyState>,

  canDoFunction(options: GuardOptions): void {
    options.type ??= 'jieliu'
    options.immediate ??= true
    if (options.type === 'jieliu') this.throttle(options)
    else if (options.type === 'fangdou') this.debounce(options)
  },

  throttle(o: GuardOptions): void {
    if (o.key in this.keyList) {
      o.fail?.()
      return
    }
    this.lockKey(o.key)
    if (o.immediate) o.success?.()
    if (o.time !== undefined) {
      setTimeout(() => {
        if (!o.immediate) o.success?.()
        this.releaseKey(o.key)
      }, o.time)
    }
  },

  // With `immediate` the action runs once at the start of a burst; the timer then only
  // ends the burst, so one call never runs the action twice.
  debounce(o: GuardOptions): void {
    const pending = this.keyList[o.key]
    const leading = o.immediate && pending === undefined
    if (leading) o.success?.()
    if (pending !== undefined && pending !== true) clearTimeout(pending)
    this.keyList[o.key] = setTimeout(() => {
      this.releaseKey(o.key)
      if (!o.immediate) o.success?.()
    }, o.time ?? 300)
  },

  lockKey(key: string): void {
    this.keyList[key] = true
  },

  releaseKey(key: string): void {
    delete this.keyList[key]
  },
}
