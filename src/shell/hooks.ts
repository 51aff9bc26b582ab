/**
 * Page lifecycle hooks as composables. Call them in the setup of a page or of any
 * component inside a page; a component's hooks are dropped when it unmounts.
 */
import { getCurrentInstance, inject, onUnmounted } from 'vue'
import { PAGE_CONTEXT, type HookMap, type HookName } from './page-context'

function register<K extends HookName>(name: K, fn: HookMap[K]): void {
  const ctx = inject(PAGE_CONTEXT, null)
  if (!ctx) {
    console.warn(`on${name[0].toUpperCase()}${name.slice(1)} called outside a page`)
    return
  }
  const remove = ctx.add(name, fn)
  if (getCurrentInstance()) onUnmounted(remove)
}

/** The page opened; the query values are text, as they were written in the url. */
export const onLoad = (fn: HookMap['load']) => register('load', fn)
export const onShow = (fn: HookMap['show']) => register('show', fn)
export const onHide = (fn: HookMap['hide']) => register('hide', fn)
export const onUnload = (fn: HookMap['unload']) => register('unload', fn)
/** A pull on a page whose window has pull-down refresh; end it with `stopPullDownRefresh`. */
export const onPullDownRefresh = (fn: HookMap['pullDownRefresh']) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: HookMap['reachBottom']) => register('reachBottom', fn)
/** The system back key or the title bar's back arrow; return true to stay. */
export const onBackPress = (fn: HookMap['backPress']) => register('backPress', fn)
export const onNavigationBarButtonTap = (fn: HookMap['navigationBarButtonTap']) => register('navigationBarButtonTap', fn)
