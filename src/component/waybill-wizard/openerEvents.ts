/**
 * The events by which a wizard page hands a result back to the page it returns to
 * (`editPro`, `backlist`, `selectDoods`, `addProCustomer`, `pass_add_back`, `pass_edit_back`).
 * A step reopened from the form opens a second walk over the first, so two pages may listen
 * for the same event; only the nearest one below the sender, the one it returns to, takes it.
 */
import { onUnmounted } from 'vue'
import { $off, $on, getCurrentPages, onLoad, onUnload } from '@/shell'

interface Listener {
  name: string
  depth: number
}

const open = new Set<Listener>()

/** Listens for `name` while the page is open, taking the event only as the nearest listener below the sender. */
export function useOpenerEvent<T = unknown>(name: string, handler: (payload: T) => void): void {
  const me: Listener = { name, depth: 0 }
  const nearest = () => [...open].filter((l) => l.name === name).every((l) => l.depth <= me.depth)
  const wrapper = (payload?: unknown) => {
    if (open.has(me) && nearest()) handler(payload as T)
  }
  const stop = () => {
    open.delete(me)
    $off(name, wrapper)
  }
  onLoad(() => {
    me.depth = getCurrentPages().length
    open.add(me)
    $on(name, wrapper)
  })
  onUnload(stop)
  onUnmounted(stop)
}
