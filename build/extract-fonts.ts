/**
 * Moves fonts inlined as base64 in the built CSS (the kit's icon font) into files of their
 * own: inlined, they block the first paint; as files, they load only when an icon is drawn.
 */
import { createHash } from 'node:crypto'
import path from 'node:path'

const INLINE_FONT = /url\(\s*(["']?)data:font\/(woff2?|ttf|otf);(?:charset=[^;,]+;)?base64,([A-Za-z0-9+/=]+)\1\s*\)/g

interface Asset {
  type: 'asset' | 'chunk'
  fileName: string
  source?: string | Uint8Array
}

interface Context {
  emitFile(file: { type: 'asset'; fileName: string; source: Uint8Array }): string
}

/** The CSS with each inlined font replaced by the address of its file, and the files to write. */
export function extractFonts(css: string, cssFile: string): { css: string; files: { fileName: string; source: Buffer }[] } {
  const files = new Map<string, Buffer>()
  const out = css.replace(INLINE_FONT, (_, _q: string, ext: string, data: string) => {
    const source = Buffer.from(data, 'base64')
    const fileName = `assets/font-${createHash('sha256').update(source).digest('hex').slice(0, 10)}.${ext}`
    files.set(fileName, source)
    return `url(${path.posix.relative(path.posix.dirname(cssFile), fileName)})`
  })
  return { css: out, files: [...files].map(([fileName, source]) => ({ fileName, source })) }
}

export function fontFiles() {
  return {
    name: 'kelvora-font-files',
    apply: 'build' as const,
    generateBundle(this: Context, _: unknown, bundle: Record<string, Asset>) {
      const emitted = new Set<string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css') || typeof asset.source !== 'string') continue
        const { css, files } = extractFonts(asset.source, asset.fileName)
        asset.source = css
        for (const f of files) {
          if (emitted.has(f.fileName)) continue
          emitted.add(f.fileName)
          this.emitFile({ type: 'asset', fileName: f.fileName, source: f.source })
        }
      }
    },
  }
}
