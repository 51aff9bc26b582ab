/**
 * A back that waits, mostly for a success toast to be read, and a page's other timed steps
 * (a reload 2000 ms after a message). Each remembers the page that asked for it: a back goes
 * only if that page is still on top when the time comes, so a user who has left it by hand,
 * or opened another page over it, stays on the page now on screen; a step of a page that has
 * closed does not run. Asked in a write's wake, either is part of that write.
 */
import type { PageContext } from './page-context'
import { navigateBackFrom } from './navigation'
import { callerContext, runAs, usePageContext } from './caller'
import { joinWrite } from './writes'

/** The timed steps whose time has not come, each with what settles it when dropped. */
const waiting = new Map<ReturnType<typeof setTimeout>, () => void>()

function wait(ms: number, then: () => Promise<boolean>): Promise<boolean> {
  return joinWrite(new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => {
      waiting.delete(timer)
      then().then(resolve, () => resolve(false))
    }, ms)
    waiting.set(timer, () => resolve(false))
  }))
}

/**
 * After `ms`, goes back `delta` pages from the page of `owner` (by default the page whose code
 * runs now); resolves, once the time is up, whether it went back.
 */
export function backAfter(ms: number, delta = 1, owner: PageContext | undefined = callerContext()): Promise<boolean> {
  return wait(ms, () => (owner ? navigateBackFrom(owner, delta) : Promise.resolve(false)))
}

/**
 * After `ms`, runs `step` as the code of `owner`'s page (by default the page whose code runs
 * now), unless that page has closed (null: whatever page shows then); resolves, once it has
 * run, whether it ran. What the step starts at once (a reload's call) is part of the write
 * whose wake it was asked in.
 */
export function later(ms: number, step: () => unknown, owner: PageContext | null | undefined = callerContext()): Promise<boolean> {
  return wait(ms, async () => {
    if (owner?.closed) return false
    await runAs(owner, step)
    return true
  })
}

/**
 * Forgets the timed steps whose time has not come (tests): one asked for by a page of a test
 * that has ended would otherwise go off in the next, and tell its pages what they wait for.
 */
export function dropDelayedBacks(): void {
  for (const [timer, drop] of waiting) {
    clearTimeout(timer)
    drop()
  }
  waiting.clear()
}

/** `backAfter` for the page this component is part of, whichever page is on top when it is called. */
export function useDelayedBack(): (ms: number, delta?: number) => Promise<boolean> {
  const owner = usePageContext()
  return (ms, delta = 1) => backAfter(ms, delta, owner ?? callerContext())
}
