/**
 * The popups open over the pages: every picker, sheet, dialog and panel of the controls kit
 * is its Popup underneath, so the shell follows that one component and needs nothing of the
 * pages. The back key closes the topmost popup of the page on screen as its cancel (through
 * the same `update:show` its overlay's tap sends) before it may leave the page.
 */
import { getCurrentInstance, inject, onBeforeUnmount, watch, type ComponentInternalInstance, type SetupContext } from 'vue'
import { Popup } from 'vant'
import { PAGE_CONTEXT, type PageContext } from './page-context'
import { topPage } from './state'

interface OpenPopup {
  owner: PageContext | null
  close: () => void
}

/** The popups on screen, in the order they opened: the last one is drawn on top. */
let open: OpenPopup[] = []

/** Messages are drawn as popups too, but the back key is not theirs to take. */
const MESSAGES = new Set(['van-toast', 'van-notify'])

const nameOf = (i: ComponentInternalInstance | null) => (i?.type as { name?: string } | undefined)?.name ?? ''

/**
 * Whether the popup can be closed from outside: its v-model reaches whoever shows it, through
 * every component of the kit that wraps it (a dialog, a sheet). A popup shown by a plain `:show`
 * (one the user must answer) stays, and the back key goes to its page.
 */
function closable(instance: ComponentInternalInstance): boolean {
  let at: ComponentInternalInstance | null = instance
  while (at && nameOf(at).startsWith('van-')) {
    if (MESSAGES.has(nameOf(at))) return false
    if (typeof at.vnode.props?.['onUpdate:show'] !== 'function') return false
    at = at.parent
  }
  return true
}

function follow(props: { show?: boolean }, ctx: SetupContext): void {
  const instance = getCurrentInstance()
  if (!instance || !closable(instance)) return
  const entry: OpenPopup = { owner: inject(PAGE_CONTEXT, null), close: () => ctx.emit('update:show', false) }
  const forget = () => {
    open = open.filter((p) => p !== entry)
  }
  watch(() => props.show, (shown) => {
    forget()
    if (shown) open.push(entry)
  }, { immediate: true })
  onBeforeUnmount(forget)
}

type SetupFn = (props: Record<string, unknown>, ctx: SetupContext) => unknown
const popup = Popup as unknown as { setup: SetupFn; kvFollowed?: true }
if (!popup.kvFollowed) {
  const setup = popup.setup
  popup.setup = (props, ctx) => {
    follow(props, ctx)
    // The browser's back is the shell's back key, which closes only the topmost popup: no
    // popup closes itself on the history's step as well (a dialog beneath a picker would).
    const shellBack = new Proxy(props, { get: (target, key) => (key === 'closeOnPopstate' ? false : Reflect.get(target, key)) })
    return setup(shellBack, ctx)
  }
  popup.kvFollowed = true
}

/**
 * Closes the topmost popup over the page on screen (a popup of the app's own, such as a
 * picture's preview, counts as over it); true when there was one.
 */
export function dismissPopup(): boolean {
  const top = topPage()?.ctx ?? null
  const shown = open.filter((p) => p.owner === null || p.owner === top)
  const last = shown.at(-1)
  if (!last) return false
  last.close()
  return true
}

/** Whether a popup is open over the page on screen. */
export function popupOpen(): boolean {
  const top = topPage()?.ctx ?? null
  return open.some((p) => p.owner === null || p.owner === top)
}
