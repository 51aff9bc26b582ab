/** How the pool detail pages ask before an action and answer after it. */
import * as shell from '@/shell'
import { $tip } from '@/util/tip'
import type { ApiResponse } from '@/api'
import { mayRunPoolAction, RQ_STATUS, type RqStatus } from '@/domain/reportQueue'
import { holdsSent, ledTo } from '@/util/proof'
import { minus, readAmount, toCents, ZERO } from '@/util/money'
import { sameCode } from '@/util/values'
import type { PoolAction } from './ActionBar.vue'
import type { PoolProof } from './usePoolRecord'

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

/** A status action that takes an entry from `from` to `to`: the entry read back went there from the state shown when it was sent. */
export const leads = (from: RqStatus, to: RqStatus): PoolProof => (now, shown) =>
  ledTo(now.rq_status, shown.rq_status, (s) => (sameCode(s, from) ? to : undefined))

/** A cancel ends the entry from `from`. */
export const cancels = (from: RqStatus): PoolProof => leads(from, RQ_STATUS.NONE)

/** A delay by `hours`: each delay adds to the last, so the entry read back holds the hours shown plus those sent. */
export const delayedBy = (hours: unknown): PoolProof => (now, shown) => {
  const sent = readAmount(hours)
  const added = minus(readAmount(now.rq_report_extend_hour) ?? ZERO, readAmount(shown.rq_report_extend_hour) ?? ZERO)
  return sent !== null && sent.n > 0n && toCents(added) === toCents(sent)
}

/** A destination reset: the entry read back leads to the ids sent. */
export const headsFor = (ids: string): PoolProof => (now) => holdsSent(now, { rq_empty_dpid_end: ids }, ['rq_empty_dpid_end'])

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
