/** The shell's reactive state: the page stack, the kept tab pages, the app's run state. */
import { markRaw, reactive, shallowReactive, type Component } from 'vue'
import type { PageEntry } from '@/pages'
import type { PageQuery } from './query'
import type { PageContext } from './page-context'

export interface PageInstance {
  id: number
  route: string
  /** The url the page was opened with, query included. */
  fullPath: string
  query: PageQuery
  entry: PageEntry
  component: Component
  ctx: PageContext
  /** A title set at run time in place of the table's. */
  title: string | null
  /** Title bar colours set at run time in place of the window's. */
  barColors: { frontColor: string; backgroundColor: string } | null
  refreshing: boolean
  /** Opened by a tab switch (kept alive while a slot points at it). */
  isTab: boolean
  animate: boolean
}

export const shellState = shallowReactive({
  /** Open pages, bottom first; the last is the page on screen. */
  stack: [] as PageInstance[],
  /** Tab pages opened once and kept, by route, while another tab is on screen. */
  keptTabs: [] as PageInstance[],
  /** The app has quit (browser stand-in of leaving the app). */
  quit: false,
  /** The entry page has rendered; the start screen is gone. */
  started: false,
  /** The latest navigation requests and how they ended, newest last (for tests and debugging). */
  navLog: [] as NavRecord[],
})

export interface NavRecord {
  op: string
  url: string
  ok: boolean
  errMsg?: string
}

export function logNavigation(record: NavRecord): void {
  shellState.navLog = [...shellState.navLog.slice(-19), record]
}

export function newInstance(fields: Omit<PageInstance, 'title' | 'barColors' | 'refreshing'>): PageInstance {
  return reactive({ ...fields, component: markRaw(fields.component), ctx: markRaw(fields.ctx), title: null, barColors: null, refreshing: false }) as PageInstance
}

export function topPage(): PageInstance | undefined {
  return shellState.stack[shellState.stack.length - 1]
}

export function markQuit(): void {
  shellState.quit = true
}

export function setRefreshing(page: PageInstance, on: boolean): void {
  page.refreshing = on
}
