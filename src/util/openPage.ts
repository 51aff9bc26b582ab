/** Opening a page from a tap, where a refusal has nobody to report to. */
import { $router, usePageRouter, type Router } from './router'
import { debugLog } from './log'

/** `openPage` through `router`: a page's own opens only while that page is on top. */
export function openerOf(router: Router): (url: string, query?: Record<string, unknown>) => Promise<void> {
  return (url, query) => router.push(url, query).catch((err: unknown) => debugLog('页面跳转失败', url, (err as { errMsg?: string }).errMsg ?? String(err)))
}

/** Opens the page on top for the app's own code; a route the shell refuses is logged and the user stays where they are. */
export const openPage = openerOf($router)

/**
 * `openPage` for the page being set up: it opens only while that page is on top, so a page
 * opened after an answer never lands over a page the user has gone to meanwhile.
 */
export function usePageOpener(): typeof openPage {
  return openerOf(usePageRouter())
}
