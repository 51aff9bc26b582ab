/** Each open page has one context that collects the hooks its components register. */
import type { InjectionKey } from 'vue'
import type { PageQuery } from './query'

export interface HookMap {
  load: (query: PageQuery) => void
  show: () => void
  hide: () => void
  unload: () => void
  pullDownRefresh: () => void
  reachBottom: () => void
  /** Return true to keep the page open and handle the back key yourself. */
  backPress: (event: { from: 'backbutton' }) => boolean | void
  navigationBarButtonTap: (event: { index: number; text: string }) => void
}

export type HookName = keyof HookMap

export class PageContext {
  private hooks: { [K in HookName]?: HookMap[K][] } = {}
  loaded = false
  /** The page has closed: what its code still asks for acts on no other page. */
  closed = false

  add<K extends HookName>(name: K, fn: HookMap[K]): () => void {
    const list = (this.hooks[name] ??= []) as HookMap[K][]
    list.push(fn)
    return () => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    }
  }

  /** Runs every hook of that name as this page's code; errors are reported and do not stop the others. */
  call<K extends HookName>(name: K, ...args: Parameters<HookMap[K]>): unknown[] {
    const results: unknown[] = []
    for (const fn of [...((this.hooks[name] ?? []) as HookMap[K][])]) {
      try {
        results.push(runAs(this, () => (fn as (...a: Parameters<HookMap[K]>) => unknown)(...args)))
      } catch (err) {
        console.error(`page hook ${name} failed`, err)
      }
    }
    return results
  }

  has(name: HookName): boolean {
    return (this.hooks[name]?.length ?? 0) > 0
  }
}

let running: PageContext | null = null

/** Runs `fn` as the code of `owner`'s page; without an owner the caller stays as it was. */
export function runAs<T>(owner: PageContext | null | undefined, fn: () => T): T {
  if (!owner) return fn()
  const before = running
  running = owner
  try {
    return fn()
  } finally {
    running = before
  }
}

/** The page `runAs` marks as running now, if any. */
export function runningContext(): PageContext | null {
  return running
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('kelvora-page')
