/**
 * Page queries travel as text and reach the page as text: "/pages/a/b?x=1&y=null" gives
 * { x: "1", y: "null" }. Nothing is URL-decoded; a value keeps any "=" after the first.
 */
export type PageQuery = Record<string, string>

export function parseQuery(url: string): PageQuery {
  const q = url.indexOf('?')
  const out: PageQuery = {}
  if (q < 0) return out
  for (const part of url.slice(q + 1).split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    if (eq < 0) out[part] = ''
    else out[part.slice(0, eq)] = part.slice(eq + 1)
  }
  return out
}
