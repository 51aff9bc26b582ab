/** A write whose answer the stand-in holds while the user presses the back key and taps again. */
import { expect, vi } from 'vitest'
import { loadingShown, systemBack } from '@/shell'
import { holdAnswer } from '@/test/server'
import { stackRoutes } from '@/test/shell'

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
