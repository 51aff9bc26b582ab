/*
 * Checks that a delayed back closes only the page that asked for it, and only if that page is
 * still on top when the time is up. openForm builds a stack of three pages and hands out the
 * form's own back; each case then moves the user during the wait and compares the stack before and
 * after the deadline. The promise of the back tells whether it went.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountShell, navigationIdle, recordingPage, stackRoutes } from '@/test/shell'
import { navigateBack, navigateTo, reLaunch, redirectTo } from '../navigation'
import { backAfter, useDelayedBack } from '../delayed-back'

// Plain routes of the page table; the form is the page that asks to go back.
const HOME = 'pages/login/selectRole'
const DETAILS = 'pages/login/selectCompany'
const FORM = 'pages/login/selectCustomer'
const PICKER = 'pages/login/bindPhone'

afterEach(() => vi.useRealTimers())

/** Opens home → details → form; the form's component holds its delayed back. */
async function openForm() {
  const log: string[] = []
  // Assigned when the form page is set up, so it can be called only after the navigation to the
  // form below.
  let formBack!: ReturnType<typeof useDelayedBack>
  mountShell({
    [HOME]: recordingPage('home', log),
    [DETAILS]: recordingPage('details', log),
    [FORM]: recordingPage('editor', log, () => (formBack = useDelayedBack())),
    [PICKER]: recordingPage('picker', log),
  })
  await reLaunch(`/${HOME}`)
  await navigateTo(`/${DETAILS}`)
  await navigateTo(`/${FORM}`)
  return { back: (delta?: number) => formBack(2000, delta) }
}

const nothing = async (): Promise<void> => undefined
type Case = [string, number, () => Promise<void>, string[], boolean]

describe('a delayed back', () => {
  it.each<Case>([
    ['goes back one page while the form is on top', 1, nothing, [HOME, DETAILS], true],
    ['goes back two pages while the form is on top', 2, nothing, [HOME], true],
    ['leaves the details open when the user went back first', 1, () => navigateBack(), [HOME, DETAILS], false],
    ['leaves a page opened over the form open', 1, () => navigateTo(`/${PICKER}`), [HOME, DETAILS, FORM, PICKER], false],
    ['leaves the page that replaced the form open', 1, () => redirectTo(`/${PICKER}`), [HOME, DETAILS, PICKER], false],
    ['does not close the form opened again after the user left it', 1, async () => {
      await navigateBack()
      // The route is the same but the page is a new one, so comparing routes alone would close it
      // wrongly.
      await navigateTo(`/${FORM}`)
    }, [HOME, DETAILS, FORM], false],
  ])('%s', async (_, delta, meanwhile, stack, wentBack) => {
    const { back } = await openForm()
    // Faked only after the three pages are open, and only setTimeout, so the delay stands still
    // while the user's navigations run.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const done = back(delta)
    await meanwhile()
    const before = stackRoutes()
    // One millisecond short of the 2000 that openForm passes: the stack must still be what the
    // user left.
    await vi.advanceTimersByTimeAsync(1999)
    await navigationIdle()
    expect(stackRoutes()).toEqual(before)
    await vi.advanceTimersByTimeAsync(1)
    expect(await done).toBe(wentBack)
    await navigationIdle()
    expect(stackRoutes()).toEqual(stack)
  })

  it('waits for a back the user asked for just before the time was up, and then stays', async () => {
    const { back } = await openForm()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const done = back()
    // The synchronous advance keeps other work from running in between, so the user's back is
    // still pending when the last millisecond fires the timer.
    vi.advanceTimersByTime(1999)
    // The user's back is queued, not yet done, when the delay ends.
    void navigateBack()
    vi.advanceTimersByTime(1)
    expect(await done).toBe(false)
    await navigationIdle()
    expect(stackRoutes()).toEqual([HOME, DETAILS])
  })

  it('without a page named, belongs to the page on top when it is asked for', async () => {
    await openForm()
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    // Asked for with the form on top; the picker then covers it, so this one ends false. The
    // second is asked for by the picker, ends true and closes just the picker, leaving the form on
    // top.
    const done = backAfter(500)
    await navigateTo(`/${PICKER}`)
    const fromPicker = backAfter(500)
    await vi.advanceTimersByTimeAsync(500)
    expect([await done, await fromPicker]).toEqual([false, true])
    await flushPromises()
    expect(stackRoutes()).toEqual([HOME, DETAILS, FORM])
  })
})
