/**
 * The popups open over the pages: every picker, sheet, dialog and panel of the controls kit
 * is its Popup underneath, so the shell follows that one component and needs nothing of the
 * pages. The back key closes the topmost popup of the page on screen as its cancel (through
 * the same `update:show` its overlay's tap sends) before it may leave the page.
 */
import { getCurrentInstance, inject, onBeforeUnmount, watch, type ComponentInternalInstance, type SetupContext } from 'vue'
import { Popup } from 'vant'
import { Popup as EsPopup } from 'vant/es/popup'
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
 * Whether the popup's v-model reaches whoever shows it, through every component of the kit
 * that draws it as the whole of itself (a dialog, a sheet).
 */
function reachesShower(instance: ComponentInternalInstance): boolean {
  let at = instance
  for (;;) {
    if (MESSAGES.has(nameOf(at))) return false
    if (typeof at.vnode.props?.['onUpdate:show'] !== 'function') return false
    const wrapper = at.parent
    // A control that only holds the popup in a slot (a form line) is not in the way.
    if (!wrapper || !nameOf(wrapper).startsWith('van-') || wrapper.subTree !== at.vnode) return true
    at = wrapper
  }
}

/**
 * How the back key cancels the popup: through its v-model, or, for one its host shows by a
 * plain `:show` and closes on a tap beside it, as that tap on its overlay. A popup with
 * neither (one the user must answer) has none, and the back key goes to its page.
 */
function cancelOf(instance: ComponentInternalInstance, ctx: SetupContext): (() => void) | null {
  if (reachesShower(instance)) return () => ctx.emit('update:show', false)
  if (!MESSAGES.has(nameOf(instance.parent)) && typeof instance.vnode.props?.onClickOverlay === 'function') {
    return () => ctx.emit('clickOverlay', new MouseEvent('click'))
  }
  return null
}

function follow(props: { show?: boolean }, ctx: SetupContext): void {
  const instance = getCurrentInstance()
  if (!instance) return
  const owner = inject(PAGE_CONTEXT, null)
  let entry: OpenPopup | null = null
  const forget = () => {
    open = open.filter((p) => p !== entry)
    entry = null
  }
  // Judged as it opens: the components around it are drawn by then.
  watch(() => props.show, (shown) => {
    forget()
    const close = shown ? cancelOf(instance, ctx) : null
    if (close) open.push((entry = { owner, close }))
  }, { immediate: true, flush: 'post' })
  onBeforeUnmount(forget)
}

type SetupFn = (props: Record<string, unknown>, ctx: SetupContext) => unknown

function followEvery(component: unknown): void {
  const popup = component as { setup: SetupFn; kvFollowed?: true }
  if (popup.kvFollowed) return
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

// The picture previewer loads its part of the kit by the kit's own path; where that is another
// copy of the Popup than the pages' (Node takes the kit's CommonJS build for `vant`), it is followed too.
followEvery(Popup)
followEvery(EsPopup)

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
