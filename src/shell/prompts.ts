/** Toasts, modals, the loading mask, action sheets and the title text, on Vant. */
import { reactive } from 'vue'
import { allowMultipleToast, showDialog, showToast as vantToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { shellState, topPage, type PageInstance } from './state'

// Each toast its own instance: a closed one leaves the page once it has faded out.
allowMultipleToast(true)

let toast: ToastWrapperInstance | null = null

/**
 * The loading mask, drawn by the shell's root while any caller holds it: each show is
 * matched by one hide, and the mask goes when the last holder lets go.
 */
export const loadingMask = reactive({ holders: 0, title: '', mask: false })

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

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loadingMask.holders += 1
  loadingMask.title = opts.title ?? ''
  loadingMask.mask = opts.mask ?? false
}

/** Lets go of one hold on the loading mask; a hide with nothing held does nothing. */
export function hideLoading(): void {
  loadingMask.holders = Math.max(0, loadingMask.holders - 1)
}

/** Whether the loading mask is up. */
export function loadingShown(): boolean {
  return loadingMask.holders > 0
}

/** Drops every hold (tests). */
export function resetLoading(): void {
  loadingMask.holders = 0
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
