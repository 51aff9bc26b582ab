/** Opening a page from a tap, where a refusal has nobody to report to. */
import { $router } from './router'
import { debugLog } from './log'

/** Opens the page on top; a route the shell refuses is logged and the user stays where they are. */
export function openPage(url: string, query?: Record<string, unknown>): Promise<void> {
  return $router.push(url, query).catch((err: unknown) => debugLog('页面跳转失败', url, (err as { errMsg?: string }).errMsg ?? String(err)))
}
