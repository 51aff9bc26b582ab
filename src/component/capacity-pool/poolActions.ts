/** How the pool detail pages ask before an action and answer after it. */
import * as shell from '@/shell'
import { $tip } from '@/util/tip'
import type { ApiResponse } from '@/api'
import { mayRunPoolAction } from '@/domain/reportQueue'
import type { PoolAction } from './ActionBar.vue'

export const SUCCESS_TEXT = '操作成功'
/** The pages reload this long after "操作成功", so the toast is read first. */
export const RELOAD_AFTER_MS = 2000

/** The confirmation dialog of a pool action, with "取消" and "确认"; true on "确认". */
export const confirmAction = (title: string, content: string): Promise<boolean> => $tip.showModal(content, true, title, '确认', '取消')

/** "操作成功" with the success icon for 2000 ms; `then` runs as it ends. */
export function succeededThen(then: () => void): void {
  $tip.Tips({ title: SUCCESS_TEXT, icon: 'success' }, then)
}

/** "操作成功" with the success icon, for 2000 ms or, `brief`, for the shell's usual time. */
export function succeeded(brief = false): void {
  if (brief) shell.showToast({ title: SUCCESS_TEXT, icon: 'success' })
  else $tip.Tips({ title: SUCCESS_TEXT, icon: 'success' })
}

/** The reply of an action, or null when none came (the server client has said why). */
export async function replyOf<T>(call: Promise<ApiResponse<T>>): Promise<ApiResponse<T> | null> {
  try {
    return await call
  } catch {
    return null
  }
}

/** A button a detail page may offer: its permission code, its text and what it does. */
export type Offered = [code: string, text: string, run: () => void]

/** The buttons whose code the user may use: company staff holding it, unless `may` says otherwise. */
export const allowed = (buttons: Offered[], may: (code: string) => boolean = mayRunPoolAction): PoolAction[] =>
  buttons.filter(([code]) => may(code)).map(([, text, run]) => ({ text, run }))
