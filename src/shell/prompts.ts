/** Toasts, modals, the loading mask, action sheets and the title text, on Vant. */
import { reactive, shallowReactive } from 'vue'
import { allowMultipleToast, closeDialog, showDialog, showToast as vantToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import { shellState, topPage, type PageInstance } from './state'
import { callerContext } from './caller'
import type { PageContext } from './page-context'

// Each toast its own instance: a closed one leaves the page once it has faded out.
allowMultipleToast(true)

let toast: ToastWrapperInstance | null = null

/** One hold on the loading mask: it belongs to the page whose code took it, or to the app (null). */
interface LoadingHold {
  owner: PageContext | null
  title: string
  mask: boolean
}

/**
 * The loading mask, drawn by the shell's root while a hold of the page on top, or of the app,
 * is out, with the newest such hold's title. A hold goes when its holder lets go or when its
 * page closes; a page beneath, or a tab page out of sight, keeps its holds for when it shows.
 */
export const loadingMask = shallowReactive({ holds: [] as LoadingHold[] })

/** `showLoading`'s holds, newest last, each with the release `hideLoading` runs. */
let shown: { owner: PageContext | null; release: () => void }[] = []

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
 * Takes a hold on the loading mask for `owner`'s page (by default the page whose code is
 * running; null: the app, over whatever page shows); the function returned lets go of it, once.
 * A page that has closed takes nothing.
 */
export function holdLoading(opts: { title?: string; mask?: boolean } = {}, owner: PageContext | null | undefined = callerContext()): () => void {
  if (owner?.closed) return () => undefined
  const hold: LoadingHold = { owner: owner ?? null, title: opts.title ?? '', mask: opts.mask ?? false }
  loadingMask.holds = [...loadingMask.holds, hold]
  return () => {
    if (loadingMask.holds.includes(hold)) loadingMask.holds = loadingMask.holds.filter((h) => h !== hold)
  }
}

/** Drops the holds of a page that has closed. */
export function dropLoadingOf(owner: PageContext): void {
  shown = shown.filter((s) => s.owner !== owner)
  if (loadingMask.holds.some((h) => h.owner === owner)) loadingMask.holds = loadingMask.holds.filter((h) => h.owner !== owner)
}

/** The holds the mask shows now: the page on top's and the app's. */
function visibleHolds(): LoadingHold[] {
  const top = topPage()?.ctx
  return loadingMask.holds.filter((h) => h.owner === null || h.owner === top)
}

/** The hold whose title the mask shows, if the mask is up. */
export function shownHold(): LoadingHold | undefined {
  return visibleHolds().at(-1)
}

/** A hold for the page whose code runs; `hideLoading` from that page lets go of it, or the function returned does. */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): () => void {
  const owner = callerContext() ?? null
  if (owner?.closed) return () => undefined
  const release = holdLoading(opts, owner)
  const entry = { owner, release }
  shown.push(entry)
  return () => {
    shown = shown.filter((s) => s !== entry)
    release()
  }
}

/**
 * Lets go of the newest `showLoading` hold of the page whose code runs; a hide with nothing
 * of its own shown does nothing, so a page never takes another's mask away.
 */
export function hideLoading(): void {
  const owner = callerContext() ?? null
  for (let i = shown.length - 1; i >= 0; i--) {
    if (shown[i].owner !== owner) continue
    const [entry] = shown.splice(i, 1)
    entry.release()
    return
  }
}

/** Whether the loading mask is up over the page on screen. */
export function loadingShown(): boolean {
  return visibleHolds().length > 0
}

/** Drops every hold and forgets the modal on screen (tests). */
export function resetLoading(): void {
  loadingMask.holds = []
  shown = []
  modalOpen = null
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** The modal on screen, answered "cancel" by the back key. */
let modalOpen: { cancel: () => void } | null = null

/** Completes with confirm or cancel; it never fails. */
export function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  return new Promise((resolve) => {
    const answer = (confirm: boolean) => {
      if (modalOpen === open) modalOpen = null
      resolve({ confirm, cancel: !confirm })
    }
    const open = {
      cancel() {
        closeDialog()
        answer(false)
      },
    }
    modalOpen = open
    showDialog({
      title: opts.title || undefined,
      message: opts.content ?? '',
      showCancelButton: opts.showCancel ?? true,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      className: 'kv-modal',
      // The shell's back key answers the modal; the browser's own history must not just hide it.
      closeOnPopstate: false,
    }).then(
      () => answer(true),
      () => answer(false),
    )
  })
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

/**
 * The back key first dismisses the prompt on screen, as a cancel: what its answer would have
 * started must not go out from a page the user has left. True when there was one.
 */
export function dismissPrompt(): boolean {
  if (modalOpen) {
    modalOpen.cancel()
    return true
  }
  if (actionSheet.settle) {
    actionSheet.settle(null)
    return true
  }
  return false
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
