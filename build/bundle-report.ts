/** Prints the gzipped size of the JavaScript and CSS that the entry page loads first. */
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

export function bundleReport() {
  return {
    name: 'kelvora-bundle-report',
    apply: 'build' as const,
    generateBundle(_: unknown, bundle: Record<string, Chunk>) {
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
      if (!entry) return
      // The entry chunk, its static imports, and the chunk of the entry page itself.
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
      const kb = (n: number) => (n / 1024).toFixed(1)
      console.log(`\ninitial load (entry page), gzipped: JavaScript ${kb(js)} KB, CSS ${kb(css)} KB\n`)
    },
  }
}
