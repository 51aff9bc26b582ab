/** Writes whose answer the stand-in holds while the user presses the back key and taps again. */
import { expect, vi } from 'vitest'
import { holdAnswer, flushWhile, toastsFromNow } from '@/test/server'
import { navigationIdle, stackRoutes } from '@/test/shell'
import { loadingShown, systemBack, writeOut } from '@/shell'
import { recordCalls } from '@/pages/me/__tests__/session'

/**
 * Releases a held answer and runs the page's timed step after it (a reload, a delayed back),
 * `followUp` ms on, on fake timeouts: without the wait.
 */
export async function releaseThrough(release: () => void, followUp: number): Promise<void> {
  vi.useFakeTimers({ toFake: ['setTimeout'] })
  release()
  // The calls' answers are in once the mask is down; the follow-up is not masked.
  await flushWhile(() => loadingShown())
  await vi.advanceTimersByTimeAsync(followUp)
  vi.useRealTimers()
}

/** Holds the answers to `method`, and records its calls as they go out. */
export function holdWrite(method: string) {
  const release = holdAnswer(method, {})
  // Added after the hold, so it runs first and records a call before its answer is held.
  const calls = recordCalls()
  const sent = () => calls.filter((c) => c.method === method)
  return {
    sent,
    /** Settles once the write's call has gone out. */
    out: () => flushWhile(() => sent().length === 0),
    /**
     * Lets the stand-in answer, and settles once the page has taken the answer and what it reads
     * and opens on it; `followUp`: the ms of the page's timed step after the answer (`releaseThrough`).
     */
    async answer(followUp = 0): Promise<void> {
      if (followUp > 0) await releaseThrough(release, followUp)
      else release()
      await flushWhile(() => writeOut() || loadingShown())
      await navigationIdle()
    },
  }
}

export interface HeldWriteCase {
  method: string
  /** Starts the write as the user does (a tap, a dialog's confirmation); run again while it is out. */
  act: () => Promise<unknown>
  /** The toasts the page shows on the answer. */
  toasts: string[]
  /** The pages open once the page has taken the answer. */
  after: string[]
  /** The ms of the page's timed step after the answer, if it has one (`holdWrite().answer`). */
  followUp?: number
}

/**
 * Starts the write with its answer held, presses the back key and starts it again: the page stays on
 * top and masked, and the back key says why. Then the answer comes: one call went out, and the page
 * shows its outcome.
 */
export async function backKeyDuringWrite(write: HeldWriteCase): Promise<void> {
  const before = stackRoutes()
  const held = holdWrite(write.method)
  await write.act()
  await held.out()
  const onBack = toastsFromNow()
  await systemBack()
  await navigationIdle()
  expect(onBack()).toEqual(['正在提交，请稍候'])
  expect(stackRoutes()).toEqual(before)
  expect(loadingShown()).toBe(true)

  await write.act()
  const onAnswer = toastsFromNow()
  await held.answer(write.followUp)
  expect(held.sent()).toHaveLength(1)
  expect(onAnswer()).toEqual(write.toasts)
  expect(stackRoutes()).toEqual(write.after)
}

/** Confirms the dialog on screen; unlike the page fixtures' answers, it does not wait for the mask to go. */
export async function confirmDialog(): Promise<void> {
  await vi.waitFor(() => {
    if (!document.querySelector('.kv-modal')) throw new Error('no dialog')
  })
  document.querySelector<HTMLElement>('.kv-modal .van-dialog__confirm')!.click()
  await navigationIdle()
}

/**
 * Holds the answers to `method`, runs `press` (the tap that sends it) and, once the call is
 * out, the back key; checks that the page of the write is still on top and masked, then runs
 * `again` (the same tap by default). Resolves with the release of the held answers.
 */
export async function heldWrite(method: string, press: () => unknown, again: () => unknown = press): Promise<() => void> {
  const release = holdAnswer(method, {})
  const open = stackRoutes()
  await press()
  await vi.waitFor(() => expect(loadingShown()).toBe(true))
  await systemBack()
  expect(stackRoutes()).toEqual(open)
  expect(loadingShown()).toBe(true)
  await again()
  // A second call, had one gone out, reaches the stand-in before the release.
  await new Promise((r) => setTimeout(r, 20))
  return release
}
