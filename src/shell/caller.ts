/**
 * Which page's code is running. A call, a loading hold or a navigation belongs to the page
 * whose code asked for it, not to whatever page is on top when it is asked: an event that
 * one page raises runs the handlers of the pages beneath, and a page's hooks run as it.
 * The shell marks the synchronous runs it starts (hooks, bus handlers, the calls of a page's
 * own `$api`) with `runAs`; outside them the page on top is the caller.
 */
import { getCurrentInstance, inject } from 'vue'
import { PAGE_CONTEXT, runningContext, type PageContext } from './page-context'
import { topPage } from './state'

export { runAs } from './page-context'

/** The page whose code is running now: the one marked by `runAs`, else the page on top. */
export function callerContext(): PageContext | undefined {
  return runningContext() ?? topPage()?.ctx
}

/** Whether the page of `owner` is the one on screen. */
export function onTop(owner: PageContext): boolean {
  return topPage()?.ctx === owner
}

/**
 * The page of the component being set up (or of the hook running): what a page's own
 * `$api` and `$router` are bound to. Undefined outside any page.
 */
export function usePageContext(): PageContext | undefined {
  const fromSetup = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  return fromSetup ?? runningContext() ?? undefined
}
