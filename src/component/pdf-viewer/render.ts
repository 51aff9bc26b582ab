/**
 * Draws a PDF document page by page into canvases with pdf.js. This module and pdf.js load
 * only with the page that shows a PDF. Character maps, standard fonts and image decoders are
 * packaged with the app and fetched when a document needs them.
 */
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy } from 'pdfjs-dist'
import workerSrc from 'pdfjs-dist/build/pdf.worker.min.mjs?url'

GlobalWorkerOptions.workerSrc = workerSrc

const PACKAGE = '/node_modules/pdfjs-dist/'
const ASSETS = import.meta.glob(['/node_modules/pdfjs-dist/cmaps/*.bcmap', '/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', '/node_modules/pdfjs-dist/wasm/*.wasm'], {
  query: '?url', import: 'default', eager: true,
}) as Record<string, string>
const FOLDERS: Record<string, string> = { cMapUrl: 'cmaps/', standardFontDataUrl: 'standard_fonts/', wasmUrl: 'wasm/' }

/** Hands pdf.js the packaged files it asks for by kind and name. */
class PackagedData {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = ASSETS[`${PACKAGE}${FOLDERS[kind] ?? ''}${filename}`]
    if (!url) throw new Error(`no packaged ${kind} ${filename}`)
    const res = await fetch(url)
    if (!res.ok) throw new Error(`packaged ${filename}: ${res.status}`)
    return new Uint8Array(await res.arrayBuffer())
  }
}

export interface RenderedDocument {
  pages: number
  destroy(): void
}

/** Renders every page of `data` into `host`, each as wide as the host. */
export async function renderPdf(data: Uint8Array, host: HTMLElement): Promise<RenderedDocument> {
  // Font programs of a downloaded document are never compiled into code.
  const doc: PDFDocumentProxy = await getDocument({ data, BinaryDataFactory: PackagedData, isEvalSupported: false, useSystemFonts: true }).promise
  const ratio = window.devicePixelRatio || 1
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n)
    const base = page.getViewport({ scale: 1 })
    const viewport = page.getViewport({ scale: ((host.clientWidth || base.width) / base.width) * ratio })
    const canvas = document.createElement('canvas')
    canvas.className = 'pdf-viewer__page'
    canvas.width = Math.floor(viewport.width)
    canvas.height = Math.floor(viewport.height)
    host.appendChild(canvas)
    await page.render({ canvas, viewport }).promise
  }
  return { pages: doc.numPages, destroy: () => void doc.destroy() }
}
