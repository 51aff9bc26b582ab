/** How the pool detail pages ask before an action and answer after it. */
import * as shell from '@/shell'
import { $tip } from '@/util/tip'
import type { ApiResponse } from '@/api'
import { mayRunPoolAction, statusOf, type ReportQueue } from '@/domain/reportQueue'
import { asText } from '@/util/readBack'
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

/** An entry read back after a cancel: it has left the state it was in and carries a cancel newer than the one shown. */
export const cancelledSince = (now: ReportQueue, before: ReportQueue): boolean =>
  statusOf(now) !== statusOf(before) && asText(now.rq_cancel_at) !== '' && asText(now.rq_cancel_at) !== asText(before.rq_cancel_at)

/** An entry read back after a delay: delayed again since it was shown (each delay adds to the last, so none may go twice). */
export const delayedSince = (now: ReportQueue, before: ReportQueue): boolean =>
  asText(now.rq_report_extend_at) !== '' && asText(now.rq_report_extend_at) !== asText(before.rq_report_extend_at)

/** An entry read back after an action that moves it to `status`. */
export const nowIn = (status: number) => (now: ReportQueue, before: ReportQueue): boolean => statusOf(before) !== status && statusOf(now) === status

/** An entry read back after a destination reset: it leads to the ids sent. */
export const leadsTo = (ids: string) => (now: ReportQueue): boolean => asText(now.rq_empty_dpid_end) === ids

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
