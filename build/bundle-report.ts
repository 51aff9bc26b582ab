/**
 * Prints the gzipped size of the JavaScript and CSS that the entry page loads first, and
 * fails the build when that JavaScript outgrows its budget.
 */
import { gzipSync } from 'node:zlib'

interface Chunk {
  type: 'chunk' | 'asset'
  fileName: string
  code?: string
  source?: string | Uint8Array
  isEntry?: boolean
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

/** The first download's JavaScript, gzipped, may not exceed this (KiB): it decides how soon a weak phone draws. */
export const ENTRY_BUDGET_KIB = 70

/** Gzipped bytes of the entry chunk, its static imports and the entry page's chunk, with their CSS. */
export function initialLoad(bundle: Record<string, Chunk>): { js: number; css: number } | null {
  const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
  if (!entry) return null
  const initPage = Object.values(bundle).find((c) => c.type === 'chunk' && /^assets\/init-/.test(c.fileName))
  const seen = new Set<string>()
  const walk = (c: Chunk | undefined) => {
    if (!c || seen.has(c.fileName)) return
    seen.add(c.fileName)
    for (const css of c.viteMetadata?.importedCss ?? []) seen.add(css)
    for (const imp of c.imports ?? []) walk(bundle[imp])
  }
  walk(entry)
  walk(initPage)
  let js = 0
  let css = 0
  for (const name of seen) {
    const c = bundle[name]
    if (!c) continue
    const body = c.type === 'chunk' ? c.code ?? '' : c.source ?? ''
    const size = gzipSync(typeof body === 'string' ? Buffer.from(body) : body).length
    if (name.endsWith('.css')) css += size
    else js += size
  }
  return { js, css }
}

export function bundleReport(budgetKiB = ENTRY_BUDGET_KIB) {
  return {
    name: 'kelvora-bundle-report',
    apply: 'build' as const,
    generateBundle(_: unknown, bundle: Record<string, Chunk>) {
      const size = initialLoad(bundle)
      if (!size) return
      const kib = (n: number) => (n / 1024).toFixed(1)
      console.log(`\ninitial load (entry page), gzipped: JavaScript ${kib(size.js)} KiB, CSS ${kib(size.css)} KiB\n`)
      if (size.js > budgetKiB * 1024) {
        throw new Error(`the entry page's JavaScript is ${kib(size.js)} KiB gzipped, over its budget of ${budgetKiB} KiB: load the new code where it is first used`)
      }
    },
  }
}
