/** `$tip`: toasts, dialogs, the loading mask and timed navigation, with the app's defaults. */
import * as shell from '@/shell'
import { $customStorage } from './storage'
import { $config } from '@/config'

const NETWORK_FAILED = '网络连接失败，请检查您的网络'

/** A record (null included) shows as its JSON text; the shell's network failures get a clear message. */
export function promptText(message: unknown): string {
  if (typeof message !== 'string') return JSON.stringify(message) ?? ''
  if (message && (message.includes('fail timeout') || message.includes('fail abort'))) return NETWORK_FAILED
  return message
}

export interface ActionItem {
  name?: string
  callback?: (this: unknown) => void
}

export interface ActionSheetOptions {
  actionList: ActionItem[]
  itemColor?: string
  whatThis?: unknown
  failCB?: (this: unknown) => void
}

export interface TipsOptions {
  title?: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  endtime?: number
  success?: () => void
}

export interface TipsTarget {
  /** 1 switch tab, 2 push, 3 back by the number in `url`, 4 relaunch, 5 redirect. */
  tab?: number
  url?: string
}

/** Storage key of a server address chosen at run time; no build uses one. */
const CUSTOM_SERVER_KEY = 'custom_base_url'

const ignore = () => undefined

export const $tip = {
  showToast(message: unknown, mask = true, duration = 2000): void {
    shell.showToast({ title: promptText(message), icon: 'none', mask, duration })
  },

  showSuccess(message: unknown): void {
    shell.showToast({ title: promptText(message), icon: 'success', mask: true, duration: 1000 })
  },

  /** A hold for the page whose code runs; the function returned, or that page's `hideLoading`, lets go of it. */
  showLoading(title = '加载中...', mask = true): () => void {
    return shell.showLoading({ title, mask })
  },

  hideLoading(): void {
    shell.hideLoading()
  },

  /** Resolves true when the user confirms, false when the user cancels. */
  async showModal(content: unknown, showCancel = true, title = '提示', confirmText = '确定', cancelText = '取消'): Promise<boolean> {
    const r = await shell.showModal({ content: promptText(content), showCancel, title, confirmText, cancelText })
    return r.confirm
  },

  /** Runs the tapped item's callback (or `failCB` on dismissal) with `whatThis` as `this`. */
  showActionSheet(options: ActionSheetOptions): Promise<void> {
    if (!options || !('whatThis' in options) || options.whatThis === undefined) {
      throw new Error('showActionSheet needs whatThis: the object its callbacks work on')
    }
    if (!Array.isArray(options.actionList) || options.actionList.length === 0) {
      throw new Error("actionList can't be an empty array")
    }
    const items: ActionItem[] = [...options.actionList]
    if (shell.getSystemInfoSync().osName === 'android') items.push({ name: '取消' })
    return shell
      .showActionSheet({ itemList: items.map((a) => a.name ?? ''), itemColor: options.itemColor ?? '#000000' })
      .then(
        ({ tapIndex }) => void items[tapIndex]?.callback?.call(options.whatThis),
        () => void options.failCB?.call(options.whatThis),
      )
  },

  /** Warns when a server address other than the build's was chosen at run time. */
  checkEnvironment(): void {
    const custom = $customStorage.getStorage<string>(CUSTOM_SERVER_KEY)
    if (typeof custom === 'string' && (custom.includes('120') || custom.includes('api'))) {
      void $tip.showModal(`您当前正在使用自定义环境，地址为【${$config.base_url}】`, false)
    }
  },

  /**
   * A toast, then after `endtime` ms a navigation or a call. A text as the first
   * argument is the target. The timer outlives the page that started it; a navigation
   * happens only while that page is still on top. Asked on a write's answer, the wait and
   * what follows it are part of the write.
   */
  Tips(options: TipsOptions | string = {}, target?: TipsTarget | (() => void) | string): void {
    if (typeof options === 'string') {
      target = options
      options = {}
    }
    const title = options.title ?? ''
    const icon = options.icon ?? 'none'
    const endtime = options.endtime || 2000
    if (title) shell.showToast({ title, icon, mask: false, duration: endtime, success: options.success })
    if (target === undefined || target === null) return
    if (typeof target === 'function') {
      void shell.later(endtime, target, null)
      return
    }
    if (typeof target === 'string') {
      const url = target
      if (title) void shell.later(endtime, () => shell.navigateTo(url).catch(ignore), null)
      else void shell.navigateTo(url).catch(ignore)
      return
    }
    const tab = target.tab || 1
    const url = target.url ?? ''
    // The navigation belongs to the page whose code asked; it stays put once the user has left it.
    const asker = shell.callerContext()
    if (tab === 3) {
      void shell.backAfter(endtime, parseInt(url, 10) || 1, asker)
      return
    }
    void shell.later(endtime, () => {
      if (tab === 1) return shell.switchTab(url, asker).catch(ignore)
      if (tab === 2) return shell.navigateTo(url, asker).catch(ignore)
      if (tab === 4) return shell.reLaunch(url, asker).catch(ignore)
      if (tab === 5) return shell.redirectTo(url, asker).catch(ignore)
    }, null)
  },
}

export type Tip = typeof $tip
