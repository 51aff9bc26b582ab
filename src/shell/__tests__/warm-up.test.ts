/*
 * Checks `warmPages` through stub page loaders handed to `registerPages`, on fake timers so that
 * idle time passes on demand. The loaders write down the order in which they start, and the held
 * ones stay pending until a test releases them, which shows how many downloads run side by side.
 * Each test switches to fake timers before it warms anything, since `settle` moves that clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
// First: the warmed pages' entries, and the functions' table reads its pictures' addresses when it loads.
import '@/test/pages'
import { registerPages, type PageLoader } from '../navigation'
import { WARM_LIMIT, warmPages } from '../warm-up'
import { COMMON_FUNCTIONS } from '@/component/common-functions/commonFunctions'

// Routes from the page table.
const LIST = 'pages/waybillManagement/waybillList'
const BILLS = 'pages/waybillManagement/expensesList'
const TENDERS = 'pages/tendering/index'
const LEASES = 'pages/equipmentManagement/thermometerRentalList'
// Marked large in the page table: charts.
const BOARD = 'pages/notice/notice'

/** Loaders that record their start and answer only when the test lets them. */
function heldLoaders(routes: string[]) {
  const started: string[] = []
  const release = new Map<string, () => void>()
  const loaders: Record<string, PageLoader> = {}
  for (const route of routes) {
    loaders[route] = () => {
      started.push(route)
      // The executor runs at once, so a route can be released as soon as it is in `started`;
      // releasing one that has not started does nothing.
      return new Promise((resolve) => release.set(route, () => resolve({ default: {} })))
    }
  }
  registerPages(loaders)
  return { started, release: (route: string) => release.get(route)?.() }
}

/**
 * The async form also runs the promise callbacks between timers, which a loader's start and the
 * next page's turn depend on.
 */
const settle = () => vi.advanceTimersByTimeAsync(3500)

describe('warming the next pages', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('fetches two pages at a time, when the page is idle, in the order asked, each once', async () => {
    vi.useFakeTimers()
    const { started, release } = heldLoaders([LIST, BILLS, TENDERS, LEASES])
    warmPages([`/${LIST}?do_status=3`, `/${BILLS}`, `/${TENDERS}`])
    expect(started).toEqual([])
    await settle()
    expect(started).toEqual([LIST, BILLS])
    // The third waits for one of them to be in, so a tap's own files never queue behind many.
    release(BILLS)
    await settle()
    expect(started).toEqual([LIST, BILLS, TENDERS])
    // `LIST` and `TENDERS` are still held, so both places are taken and `LEASES` has to wait;
    // `LIST` without its query is the same page and is not fetched again.
    warmPages([`/${LIST}`, `/${LEASES}`])
    await settle()
    expect(started).toEqual([LIST, BILLS, TENDERS])
    release(LIST)
    await settle()
    release(TENDERS)
    release(LEASES)
    await settle()
    expect(started).toEqual([LIST, BILLS, TENDERS, LEASES])
  })

  it('fetches a large page only when asked, alone and after every other page asked for meanwhile', async () => {
    vi.useFakeTimers()
    const { started, release } = heldLoaders([LIST, BILLS, TENDERS, BOARD])
    warmPages([`/${BOARD}`, `/${LIST}`])
    await settle()
    expect(started).toEqual([LIST])
    warmPages([`/${BOARD}`, `/${BILLS}`], { large: true })
    warmPages([`/${TENDERS}`])
    await settle()
    expect(started).toEqual([LIST, BILLS])
    release(LIST)
    release(BILLS)
    await settle()
    // One place is free beside `TENDERS`, yet the large page stays back until nothing else is
    // loading.
    expect(started).toEqual([LIST, BILLS, TENDERS])
    release(TENDERS)
    await settle()
    expect(started).toEqual([LIST, BILLS, TENDERS, BOARD])
  })

  it('takes only the first few a screen names', async () => {
    vi.useFakeTimers()
    const routes = COMMON_FUNCTIONS.flatMap((g) => g.dataInfo.map((e) => e.url.slice(1)))
    // With no more routes than the limit, the slice below would be the whole list and the cut
    // would go unchecked.
    expect(routes.length).toBeGreaterThan(WARM_LIMIT)
    const loads: string[] = []
    registerPages(Object.fromEntries(routes.map((r) => [r, () => (loads.push(r), Promise.resolve({ default: {} }))])))
    warmPages(routes.map((r) => `/${r}`))
    // One turn per route leaves time for pages past the limit to start, if they were going to.
    for (let i = 0; i < routes.length; i++) await settle()
    expect(loads).toEqual(routes.slice(0, WARM_LIMIT))
  })

  it.each([
    ['asks to save data', { saveData: true, effectiveType: '4g' }],
    ['is 2G', { saveData: false, effectiveType: '2g' }],
    ['is slow 2G', { effectiveType: 'slow-2g' }],
  ])('fetches nothing when the connection %s', async (_, connection) => {
    vi.useFakeTimers()
    vi.stubGlobal('navigator', { ...navigator, connection })
    const { started } = heldLoaders([LIST])
    warmPages([`/${LIST}`])
    await settle()
    expect(started).toEqual([])
  })
})
