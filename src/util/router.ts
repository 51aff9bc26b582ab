/** `$router`: open, replace and leave pages with a query built from a record. */
import * as shell from '@/shell'

/**
 * The query entries of a record, in its key order: text stays as it is, anything else
 * becomes its JSON text, and "&" turns into the full-width "＆" so it cannot split the
 * query. Nothing is URL-encoded. A value with no JSON text (undefined, a function) is left out.
 */
export function filterQuery(query: Record<string, unknown> = {}): string[] {
  const entries: string[] = []
  for (const key of Object.keys(query)) {
    const value = query[key]
    const text = typeof value === 'string' ? value : JSON.stringify(value)
    if (text === undefined) continue
    entries.push(`${key}=${text.replace(/&/g, '＆')}`)
  }
  return entries
}

function withQuery(url: string, query?: Record<string, unknown>): string {
  const entries = filterQuery(query)
  return entries.length > 0 ? `${url}?${entries.join('&')}` : url
}

/** The router of `asker`'s page: what it asks for acts only while that page is on top. */
function routerOf(asker?: shell.PageContext) {
  return {
    filterQuery,
    /** Opens the page on top of the stack; fails when the shell refuses the route. */
    push: (url: string, query?: Record<string, unknown>) => shell.navigateTo(withQuery(url, query), asker),
    replace: (url: string, query?: Record<string, unknown>) => shell.redirectTo(withQuery(url, query), asker),
    reLaunch: (url: string, query?: Record<string, unknown>) => shell.reLaunch(withQuery(url, query), asker),
    switchTab: (url: string) => shell.switchTab(url, asker),
    back(delta = 1): void {
      void shell.navigateBack(delta, asker)
    },
  }
}

/** The app's router: what the app's own code asks for (push routing, a session's end) always goes. */
export const $router = routerOf()

export type Router = typeof $router

/**
 * The router of the page being set up. Its navigations act only while that page is on top
 * when their turn comes, so an answer that arrives after the user has left the page, or
 * opened another over it, moves nothing. Outside a page it is the app's router.
 */
export function usePageRouter(): Router {
  const page = shell.usePageContext()
  return page ? routerOf(page) : $router
}
