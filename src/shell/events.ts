/**
 * The app-wide event bus. A handler registered by a page (in its setup or its hooks) runs as
 * that page's code, whichever page raised the event: what it asks for belongs to it.
 */
import mitt from 'mitt'
import { runAs } from './page-context'
import { usePageContext } from './caller'

type Handler = (payload?: unknown) => void

const bus = mitt<Record<string, unknown>>()
/** What the bus holds for each handler registered, by event: the handler run as its page, or once. */
const wrappers = new Map<string, Map<Handler, Handler[]>>()

function add(name: string, handler: Handler, wrapped: Handler): void {
  let byHandler = wrappers.get(name)
  if (!byHandler) wrappers.set(name, (byHandler = new Map()))
  byHandler.set(handler, [...(byHandler.get(handler) ?? []), wrapped])
  bus.on(name, wrapped)
}

/** Removes `wrapped`, or the first registration of `handler`. */
function remove(name: string, handler: Handler, wrapped?: Handler): void {
  const list = wrappers.get(name)?.get(handler) ?? []
  const i = wrapped ? list.indexOf(wrapped) : 0
  const [found] = i >= 0 ? list.splice(i, 1) : []
  if (list.length === 0) wrappers.get(name)?.delete(handler)
  bus.off(name, found ?? handler)
}

export function $emit(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}

export function $on(name: string, handler: Handler): void {
  const owner = usePageContext()
  add(name, handler, (payload) => runAs(owner, () => handler(payload)))
}

export function $once(name: string, handler: Handler): void {
  const owner = usePageContext()
  const wrapped: Handler = (payload) => {
    remove(name, handler, wrapped)
    runAs(owner, () => handler(payload))
  }
  add(name, handler, wrapped)
}

/** Without a handler, removes every handler of the event. */
export function $off(name: string, handler?: Handler): void {
  if (!handler) {
    bus.off(name)
    wrappers.delete(name)
    return
  }
  remove(name, handler)
}

export function clearEvents(): void {
  bus.all.clear()
  wrappers.clear()
}
