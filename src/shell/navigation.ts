/**
 * The page stack: push, redirect, relaunch, back and tab switch, one at a time.
 * A route that the page table lacks, or whose page file does not exist, is refused:
 * the promise fails with a failure record and the stack stays as it was.
 */
import { nextTick, type Component } from 'vue'
import { findPage, manifest, routeOf, type PageEntry } from '@/pages'
import { platform } from '@/platform'
import { parseQuery } from './query'
import { PageContext } from './page-context'
import { logNavigation, newInstance, shellState, topPage, type PageInstance } from './state'
import { slotOf } from './tabbar'
import { firePageShown } from './app-hooks'
import { preloadIconFont } from './assets'
import { stagedBuildsIdle } from './staged-build'
import { dismissPrompt, dropLoadingOf, showToast } from './prompts'
import { onTop } from './caller'
import { writeOut } from './writes'
import { dismissPopup } from './popups'

export type PageLoader = () => Promise<{ default: Component } | Component>

/** The shell's failure record of a refused navigation. */
export class ShellFailure extends Error {
  constructor(readonly errMsg: string) {
    super(errMsg)
  }
}

let loaders: Record<string, PageLoader> = {}
/** Where the rest of the page files are listed; the list is a download of its own. */
let restFrom: (() => Promise<Record<string, PageLoader>>) | null = null
let rest: Promise<void> | null = null
let nextId = 1
let queue: Promise<unknown> = Promise.resolve()

/**
 * Tells the shell which page files exist, keyed by route ("pages/a/b"). `more` lists the
 * rest of them: it is fetched at once, and a route missing from `map` waits for it.
 */
export function registerPages(map: Record<string, PageLoader>, more?: () => Promise<Record<string, PageLoader>>): void {
  loaders = { ...map }
  restFrom = more ?? null
  rest = null
  if (more) void fetchRest().catch(() => undefined)
}

function fetchRest(): Promise<void> {
  const from = restFrom
  if (!from) return Promise.resolve()
  rest ??= from().then(
    (more) => {
      if (restFrom !== from) return
      loaders = { ...more, ...loaders }
      restFrom = null
    },
    (err: unknown) => {
      // Tried again at the next opening.
      rest = null
      throw err
    },
  )
  return rest
}

async function loaderOf(route: string): Promise<PageLoader | undefined> {
  if (!loaders[route]) await fetchRest()
  return loaders[route]
}

/** A route's entry in the page table, which comes with the rest of the page files. */
async function entryOf(route: string): Promise<PageEntry | undefined> {
  if (!findPage(route)) await fetchRest()
  return findPage(route)
}

/**
 * Fetches a page's file and its title bar's icon font ahead of its opening, so that it
 * opens and draws at once; failures are left to the opening. Settles once the file is in
 * (or has failed), so that other downloads can queue behind it.
 */
export function prefetchPage(url: string): Promise<void> {
  const route = routeOf(url)
  return entryOf(route).then(async (entry) => {
    if (!entry) return
    for (const b of entry.buttons ?? []) if (b.font) preloadIconFont(b.font)
    const load = await loaderOf(route)
    await load?.()
  }).catch(() => undefined)
}

/** Page files found by the build, keyed by route. */
export function pagesFromGlob(glob: Record<string, PageLoader>): Record<string, PageLoader> {
  const out: Record<string, PageLoader> = {}
  for (const [file, load] of Object.entries(glob)) {
    const m = file.match(/(pages\/.+)\.vue$/)
    if (m) out[m[1]] = load
  }
  return out
}

/** Runs navigation requests one after another, as the phone's shell does. */
function serial<T>(op: () => Promise<T>, name?: string, url?: string): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  if (name) {
    run.then(
      () => logNavigation({ op: name, url: url ?? '', ok: true }),
      (err: unknown) => logNavigation({ op: name, url: url ?? '', ok: false, errMsg: (err as ShellFailure).errMsg ?? String(err) }),
    )
  }
  return run
}

interface Resolved {
  route: string
  url: string
  entry: PageEntry
  component: Component
}

async function resolve(op: string, url: string): Promise<Resolved> {
  const route = routeOf(url)
  const failed = (err: unknown) => new ShellFailure(`${op}:fail page "${route}" could not be loaded: ${String(err)}`)
  const entry = await entryOf(route).catch((err: unknown) => Promise.reject(failed(err)))
  const load = entry ? await loaderOf(route).catch((err: unknown) => Promise.reject(failed(err))) : undefined
  if (!entry || !load) throw new ShellFailure(`${op}:fail page "${route}" is not found`)
  let mod: { default: Component } | Component
  try {
    mod = await load()
  } catch (err) {
    throw failed(err)
  }
  const component = (mod as { default?: Component }).default ?? (mod as Component)
  return { route, url: url.startsWith('/') ? url : `/${url}`, entry, component }
}

function create(r: Resolved, isTab: boolean, animate: boolean): PageInstance {
  return newInstance({
    id: nextId++,
    route: r.route,
    fullPath: isTab ? `/${r.route}` : r.url,
    query: isTab ? {} : parseQuery(r.url),
    entry: r.entry,
    component: r.component,
    ctx: new PageContext(),
    isTab,
    animate: animate && !r.entry.noAnimation,
  })
}

function show(page: PageInstance) {
  page.ctx.call('show')
  firePageShown(page.route)
}

/** Adds the page on top, lets it render, then runs its load and show hooks. */
async function open(page: PageInstance) {
  shellState.stack = [...shellState.stack, page]
  await nextTick()
  page.ctx.loaded = true
  page.ctx.call('load', page.query)
  show(page)
}

function unload(page: PageInstance) {
  page.ctx.call('unload')
  page.ctx.closed = true
  shellState.stack = shellState.stack.filter((p) => p !== page)
  shellState.keptTabs = shellState.keptTabs.filter((p) => p !== page)
  dropLoadingOf(page.ctx)
}

/** Closes the pages above the bottom one, top first; keeps a tab page at the bottom. */
function closeNonTabPages() {
  for (const page of [...shellState.stack].reverse()) if (!page.isTab) unload(page)
}

function refuseTab(op: string, route: string) {
  if (slotOf(route) >= 0) throw new ShellFailure(`${op}:fail can not ${op} a tabbar page`)
}

/** A navigation its page's code asked for after the page had left the top: dropped, not failed. */
class DroppedNavigation extends ShellFailure {}

/** The navigations one page asked for in one synchronous run ("back, then open"), judged together. */
interface AskedRun {
  owner: PageContext
  allowed: boolean | undefined
}

let askedRun: AskedRun | null = null

/**
 * A navigation asked for by a page's own code acts only while that page is on top when its
 * turn comes: an answer that comes after the user has left the page, or opened another over
 * it, moves nothing. The first navigation of a run is judged; the rest of the run follow it.
 * Without an asker (the user, the app's own code) the navigation always goes.
 */
function admitted(asker: PageContext | undefined): () => boolean {
  if (!asker) return () => true
  if (askedRun?.owner !== asker) {
    const fresh: AskedRun = { owner: asker, allowed: undefined }
    askedRun = fresh
    queueMicrotask(() => {
      if (askedRun === fresh) askedRun = null
    })
  }
  const run = askedRun
  return () => (run.allowed ??= onTop(asker))
}

/** Runs `op` in turn if its asker may still navigate; otherwise it is dropped and logged. */
function serialAsked(asker: PageContext | undefined, op: () => Promise<void>, name: string, url: string): Promise<void> {
  const mayGo = admitted(asker)
  return serial(async () => {
    if (!mayGo()) throw new DroppedNavigation(`${name}:fail the page that asked is no longer on top`)
    await op()
  }, name, url).catch((err: unknown) => {
    // Logged, but not the caller's failure: its page has gone and nothing waits on the answer.
    if (!(err instanceof DroppedNavigation)) throw err
  })
}

export function navigateTo(url: string, asker?: PageContext): Promise<void> {
  return serialAsked(asker, async () => {
    const r = await resolve('navigateTo', url)
    refuseTab('navigateTo', r.route)
    const below = topPage()
    if (below) below.ctx.call('hide')
    await open(create(r, false, true))
  }, 'navigateTo', url)
}

export function redirectTo(url: string, asker?: PageContext): Promise<void> {
  return serialAsked(asker, async () => {
    const r = await resolve('redirectTo', url)
    refuseTab('redirectTo', r.route)
    const current = topPage()
    if (current?.isTab) {
      current.ctx.call('hide')
      shellState.stack = shellState.stack.filter((p) => p !== current)
      shellState.keptTabs = [...shellState.keptTabs, current]
    } else if (current) unload(current)
    await open(create(r, false, false))
  }, 'redirectTo', url)
}

export function reLaunch(url: string, asker?: PageContext): Promise<void> {
  return serialAsked(asker, async () => {
    const r = await resolve('reLaunch', url)
    for (const page of [...shellState.stack].reverse()) unload(page)
    for (const page of [...shellState.keptTabs]) unload(page)
    const isTab = slotOf(r.route) >= 0
    const page = create(r, isTab, false)
    if (isTab) page.query = parseQuery(r.url)
    await open(page)
  }, 'reLaunch', url)
}

export function switchTab(url: string, asker?: PageContext): Promise<void> {
  return serialAsked(asker, async () => {
    const route = routeOf(url)
    if (slotOf(route) < 0) throw new ShellFailure(`switchTab:fail can not switch to no-tabBar page "${route}"`)
    const r = await resolve('switchTab', route)
    const pagesAbove = shellState.stack.some((p) => !p.isTab)
    closeNonTabPages()
    const current = shellState.stack.find((p) => p.isTab)
    if (current && current.route === route) {
      if (pagesAbove) show(current)
      return
    }
    if (current) {
      if (!pagesAbove) current.ctx.call('hide')
      shellState.stack = shellState.stack.filter((p) => p !== current)
      shellState.keptTabs = [...shellState.keptTabs, current]
    }
    // A tab page whose slot now points elsewhere is closed.
    for (const page of shellState.keptTabs) if (slotOf(page.route) < 0) unload(page)
    const kept = shellState.keptTabs.find((p) => p.route === route)
    if (kept) {
      shellState.keptTabs = shellState.keptTabs.filter((p) => p !== kept)
      shellState.stack = [kept]
      show(kept)
      return
    }
    await open(create(r, true, false))
  }, 'switchTab', url)
}

function goBack(delta: number) {
  const n = Math.min(Math.max(1, Math.floor(Number(delta) || 1)), shellState.stack.length - 1)
  if (n <= 0) return
  for (const page of shellState.stack.slice(-n).reverse()) unload(page)
  const top = topPage()
  if (top) show(top)
}

/** Goes back `delta` pages (1 when not given); a delta beyond the stack stops at its first page. */
export function navigateBack(delta = 1, asker?: PageContext): Promise<void> {
  return serialAsked(asker, async () => goBack(delta), 'navigateBack', String(delta))
}

/**
 * Goes back as `navigateBack` does, but only if the page of `owner` is on top when its turn
 * comes, after any navigation asked for before; resolves whether it went back.
 */
export function navigateBackFrom(owner: PageContext, delta = 1): Promise<boolean> {
  return serial(async () => {
    if (topPage()?.ctx !== owner) return false
    goBack(delta)
    logNavigation({ op: 'navigateBack', url: String(delta), ok: true })
    return true
  })
}

const WRITE_WAIT = '正在提交，请稍候'

/**
 * What the back key takes before it may leave the page, in order: a prompt on screen, then a
 * write out (its page stays until the write's answer has been seen through, so its outcome is
 * shown where it was asked for), then the topmost popup over the page. True when it took the key.
 */
function backTaken(): boolean {
  if (dismissPrompt()) return true
  if (writeOut()) {
    showToast({ title: WRITE_WAIT, icon: 'none', duration: 1500 })
    return true
  }
  return dismissPopup()
}

/**
 * The system back key (the browser's back button) and the title bar's back arrow: a prompt,
 * a write or a popup takes it first; then the page may keep itself open; on a quit page, or
 * the last page, the app is left.
 */
export function systemBack(): Promise<void> {
  return serial(async () => {
    const top = topPage()
    if (!top) return
    if (backTaken()) return
    if (top.ctx.call('backPress', { from: 'backbutton' }).some((r) => r === true)) return
    if (top.entry.quit || shellState.stack.length === 1) {
      platform.runtime.quit()
      return
    }
    unload(top)
    const below = topPage()
    if (below) show(below)
  })
}

/** The iOS swipe from the left edge: as the back key, but it never leaves the app. */
export function swipeBack(): Promise<void> {
  return serial(async () => {
    if (!topPage() || backTaken() || shellState.stack.length < 2) return
    goBack(1)
    logNavigation({ op: 'navigateBack', url: '1', ok: true })
  })
}

/** Opens the entry page of the manifest: the first page of the run. */
export function openEntryPage(): Promise<void> {
  return reLaunch(`/${manifest.entryPage}`)
}

/** The open pages, bottom first, as pages see them. */
export function getCurrentPages(): { route: string; options: Record<string, string>; fullPath: string }[] {
  return shellState.stack.map((p) => ({ route: p.route, options: { ...p.query }, fullPath: p.fullPath }))
}

/** Page hide and show when the whole app goes to the background and back. */
export function appHidden(): void {
  topPage()?.ctx.call('hide')
}

export function appShown(): void {
  const top = topPage()
  if (top?.ctx.loaded) show(top)
}

/** Settles once every navigation asked for so far has finished and rendered, the parts of pages built in steps too. */
export async function navigationIdle(): Promise<void> {
  let seen: Promise<unknown>
  do {
    seen = queue
    await seen
    await nextTick()
    await stagedBuildsIdle()
  } while (seen !== queue)
}

/** Closes everything and forgets the page files (tests). */
export function resetNavigation(): void {
  shellState.stack = []
  shellState.keptTabs = []
  shellState.quit = false
  shellState.started = false
  shellState.navLog = []
  queue = Promise.resolve()
}
