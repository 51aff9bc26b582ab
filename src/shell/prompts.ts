/** Toasts, modals, the loading mask, action sheets and the title text, on Vant. */
import { reactive, shallowReactive } from 'vue'
import { allowMultipleToast, showDialog, showToast as vantToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { shellState, topPage, type PageInstance } from './state'

// Each toast its own instance: a closed one leaves the page once it has faded out.
allowMultipleToast(true)

let toast: ToastWrapperInstance | null = null

/** One hold on the loading mask: it belongs to the page that was on top when it was taken. */
interface LoadingHold {
  page: PageInstance | undefined
  title: string
  mask: boolean
}

/**
 * The loading mask, drawn by the shell's root while any hold is out, with the newest hold's
 * title. A hold goes when its holder lets go or when its page closes: the mask of a page the
 * user has left must not lie over the page beneath.
 */
export const loadingMask = shallowReactive({ holds: [] as LoadingHold[] })

/** The releases of `showLoading`'s holds, newest last; each `hideLoading` takes the newest. */
let shown: (() => void)[] = []

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  /** While the toast shows the screen takes no touches. */
  mask?: boolean
  duration?: number
  success?: () => void
}

export function showToast(opts: ToastOptions): void {
  toast?.close()
  const icon = opts.icon ?? 'success'
  toast = vantToast({
    message: opts.title,
    type: icon === 'none' ? 'text' : icon === 'error' ? 'fail' : icon,
    forbidClick: opts.mask ?? false,
    duration: opts.duration ?? 1500,
    className: 'kv-toast',
  })
  opts.success?.()
}

export function hideToast(): void {
  toast?.close()
  toast = null
}

/**
 * Takes a hold on the loading mask for the page on top (or for the app, before any page);
 * the function returned lets go of it, once.
 */
export function holdLoading(opts: { title?: string; mask?: boolean } = {}): () => void {
  const hold: LoadingHold = { page: topPage(), title: opts.title ?? '', mask: opts.mask ?? false }
  loadingMask.holds = [...loadingMask.holds, hold]
  return () => {
    if (loadingMask.holds.includes(hold)) loadingMask.holds = loadingMask.holds.filter((h) => h !== hold)
  }
}

/** Drops the holds of a page that has closed. */
export function dropLoadingOf(page: PageInstance): void {
  if (loadingMask.holds.some((h) => h.page === page)) loadingMask.holds = loadingMask.holds.filter((h) => h.page !== page)
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  shown.push(holdLoading(opts))
}

/**
 * Lets go of the newest `showLoading` hold; a hide with nothing shown does nothing. The hold
 * of a page that has closed is gone already, and its page's late hide takes nothing else.
 */
export function hideLoading(): void {
  shown.pop()?.()
}

/** Whether the loading mask is up. */
export function loadingShown(): boolean {
  return loadingMask.holds.length > 0
}

/** Drops every hold (tests). */
export function resetLoading(): void {
  loadingMask.holds = []
  shown = []
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Completes with confirm or cancel; it never fails. */
export function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  return showDialog({
    title: opts.title || undefined,
    message: opts.content ?? '',
    showCancelButton: opts.showCancel ?? true,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    className: 'kv-modal',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}

/** The action sheet on screen, rendered by the shell's root. */
export const actionSheet = reactive({
  open: false,
  items: [] as string[],
  color: '#000000',
  settle: null as null | ((index: number | null) => void),
})

/** Completes with the tapped item's index; fails when the sheet is dismissed. */
export function showActionSheet(opts: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  if (actionSheet.settle) actionSheet.settle(null)
  return new Promise((resolve, reject) => {
    Object.assign(actionSheet, {
      open: true,
      items: [...opts.itemList],
      color: opts.itemColor ?? '#000000',
      settle(index: number | null) {
        actionSheet.open = false
        actionSheet.settle = null
        if (index === null) reject(Object.assign(new Error('showActionSheet:fail cancel'), { errMsg: 'showActionSheet:fail cancel' }))
        else resolve({ tapIndex: index })
      },
    })
  })
}

/** Replaces the title of the page on top. */
export function setNavigationBarTitle(opts: { title: string }): void {
  const page = topPage()
  if (page) page.title = opts.title
}

/** Replaces the title bar colours of the page on top (text and background). */
export function setNavigationBarColor(opts: { frontColor: string; backgroundColor: string }): void {
  const page = topPage()
  if (page) page.barColors = { frontColor: opts.frontColor, backgroundColor: opts.backgroundColor }
}

/**
 * Raises a page's refresh event. A page with no refresh hook of its own would never end
 * the indicator, so for it the indicator ends at once.
 */
export function raisePullDownRefresh(page: PageInstance): void {
  page.ctx.call('pullDownRefresh')
  if (!page.ctx.has('pullDownRefresh')) page.refreshing = false
}

/** Starts the refresh indicator of the page on top, as a pull would. */
export function startPullDownRefresh(): void {
  const page = topPage()
  if (!page?.entry.pullDownRefresh || page.refreshing) return
  page.refreshing = true
  raisePullDownRefresh(page)
}

/** Ends the refresh indicator of the page on top. */
export function stopPullDownRefresh(): void {
  for (const page of shellState.stack) page.refreshing = false
}
