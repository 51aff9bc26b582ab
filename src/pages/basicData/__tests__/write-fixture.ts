/** A write whose answer the stand-in holds while the user presses the back key and taps again. */
import { holdAnswer, flushWhile, toastsFromNow } from '@/test/server'
import { navigationIdle } from '@/test/shell'
import { systemBack, writeOut } from '@/shell'
import { recordCalls } from '@/pages/me/__tests__/session'

/** The toast the back key shows while a write is out. */
export const WRITE_WAIT = '正在提交，请稍候'

/** Holds the answers to `method` (those whose params match `match`), and records its calls as they go out. */
export function holdWrite(method: string, match: Record<string, string> = {}) {
  const release = holdAnswer(method, match)
  // Added after the hold, so it runs first and records a call before its answer is held.
  const calls = recordCalls()
  const sent = () => calls.filter((c) => c.method === method)
  return {
    sent,
    /** Settles once the write's call has gone out. */
    out: () => flushWhile(() => sent().length === 0),
    /** Lets the stand-in answer, and settles once the page has taken the answer and its navigations have run. */
    async answer(): Promise<void> {
      release()
      await flushWhile(() => writeOut())
      await navigationIdle()
    },
  }
}

/** Presses the back key and gives the toasts it raised. */
export async function backKey(): Promise<string[]> {
  const shown = toastsFromNow()
  await systemBack()
  await navigationIdle()
  return shown()
}
