/** Mounting the real shell with pages of a test's own, for page and navigation tests. */
import './pages'
import { onTestFinished, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { mount } from '@vue/test-utils'
import { ShellRoot, registerPages, onLoad, onShow, onHide, onUnload, onPullDownRefresh, onNavigationBarButtonTap } from '@/shell'
import { navigationIdle } from '@/shell/navigation'
import { shellState } from '@/shell/state'

export { navigationIdle }

/** Mounts the shell with the given pages (route → component); they must be in the page table. */
export function mountShell(pages: Record<string, Component>, opts: { autoStart?: boolean } = {}) {
  registerPages(Object.fromEntries(Object.entries(pages).map(([route, c]) => [route, () => Promise.resolve({ default: c })])))
  const host = document.createElement('div')
  document.body.appendChild(host)
  return mount(ShellRoot, { props: { autoStart: opts.autoStart ?? false }, attachTo: host })
}

/** Routes of the open pages, bottom first. */
export function stackRoutes(): string[] {
  return shellState.stack.map((p) => p.route)
}

/** A page that shows its name and records its lifecycle hooks as "name.hook" in `log`. */
export function recordingPage(name: string, log: string[], setup?: () => void): Component {
  return defineComponent({
    // Not the bare name: Vue refuses an element's name ("details", "form", "a") as a component's.
    name: `Recorded ${name}`,
    setup() {
      onLoad((q) => log.push(`${name}.load ${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}.show`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      onPullDownRefresh(() => log.push(`${name}.refresh`))
      onNavigationBarButtonTap((e) => log.push(`${name}.button ${e.index} ${e.text}`))
      setup?.()
      return () => h('div', { class: 'test-page' }, name)
    },
  })
}

/**
 * For the end of the test, the web view tells idle time at once, as one with nothing else to
 * do does: for tests of which pages a screen fetches ahead, not of when (warm-up.test.ts).
 * Without it each pair of pages waits the fixed pause a web view without idle times gets.
 */
export function idleAtOnce(): void {
  vi.stubGlobal('requestIdleCallback', (cb: IdleRequestCallback) => setTimeout(() => cb({ didTimeout: false, timeRemaining: () => 50 })))
  vi.stubGlobal('cancelIdleCallback', (id: ReturnType<typeof setTimeout>) => clearTimeout(id))
  onTestFinished(() => void vi.unstubAllGlobals())
}
