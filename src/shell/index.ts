/** The app shell: everything pages use of the phone's app host. */
export { onLoad, onShow, onHide, onUnload, onPullDownRefresh, onReachBottom, onBackPress, onNavigationBarButtonTap } from './hooks'
export { onLaunch, onAppShow, onAppHide, onAnyPageShow, type LaunchOptions } from './app-hooks'
export {
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  navigateBack,
  systemBack,
  swipeBack,
  getCurrentPages,
  registerPages,
  prefetchPage,
  pagesFromGlob,
  ShellFailure,
  type PageLoader,
} from './navigation'
export { backAfter, later, useDelayedBack } from './delayed-back'
export { callerContext, onTop, runAs, usePageContext } from './caller'
export { joinWrite, noteLostCall, quietRead, readingBack, runWrite, writeOut, writeSettled, TAP_ECHO_MS, type WriteOptions } from './writes'
export type { PageContext } from './page-context'
export { useStagedBuild } from './staged-build'
export { otherTabs, warmPages } from './warm-up'
export {
  setTabBarItem,
  showTabBarItem,
  hideTabBarItem,
  setTabBarBadge,
  removeTabBarBadge,
  showTabBarRedDot,
  hideTabBarRedDot,
  tabSlots,
} from './tabbar'
export {
  showToast,
  hideToast,
  showLoading,
  holdLoading,
  hideLoading,
  loadingShown,
  showModal,
  showActionSheet,
  setNavigationBarTitle,
  setNavigationBarColor,
  startPullDownRefresh,
  stopPullDownRefresh,
  type ToastOptions,
  type ModalOptions,
} from './prompts'
export { $emit, $on, $once, $off } from './events'
export { getSystemInfo, getSystemInfoSync, setSystemInfo, type SystemInfo } from './system'
export { addStaticFiles, staticUrl } from './assets'
export { shellState } from './state'
export { default as ShellRoot } from './ShellRoot.vue'
export type { PageQuery } from './query'
