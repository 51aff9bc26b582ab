/**
 * A back that waits, mostly for a success toast to be read. It remembers the page that asked
 * for it and goes back only if that page is still on top when the time comes: a user who has
 * left it by hand, or opened another page over it, stays on the page now on screen.
 */
import type { PageContext } from './page-context'
import { navigateBackFrom } from './navigation'
import { callerContext, usePageContext } from './caller'

/**
 * After `ms`, goes back `delta` pages from the page of `owner` (by default the page whose code
 * runs now); resolves, once the time is up, whether it went back.
 */
export function backAfter(ms: number, delta = 1, owner: PageContext | undefined = callerContext()): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      waiting.delete(timer)
      if (!owner) return resolve(false)
      navigateBackFrom(owner, delta).then(resolve, () => resolve(false))
    }, ms)
    waiting.add(timer)
  })
}

/** The delayed backs whose time has not come. */
const waiting = new Set<ReturnType<typeof setTimeout>>()

/**
 * Forgets the delayed backs whose time has not come (tests): one asked for by a page of a test
 * that has ended would otherwise go off in the next, and tell its pages what they wait for.
 */
export function dropDelayedBacks(): void {
  for (const timer of waiting) clearTimeout(timer)
  waiting.clear()
}

/** `backAfter` for the page this component is part of, whichever page is on top when it is called. */
export function useDelayedBack(): (ms: number, delta?: number) => Promise<boolean> {
  const owner = usePageContext()
  return (ms, delta = 1) => backAfter(ms, delta, owner ?? callerContext())
}
