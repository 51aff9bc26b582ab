/**
 * A one-page PDF of text lines, as the outside platform sends its signed contracts. The
 * Chinese font is not embedded: each character's code is its UTF-16 unit (Identity-H) and
 * the ToUnicode map tells readers which character it is, so they draw it with a system font.
 */

export interface PdfLine {
  text: string
  size?: number
  /** Extra space above the line, in points. */
  gap?: number
}

const PAGE_W = 595
const PAGE_H = 842
const MARGIN = 56

const hex = (code: number) => code.toString(16).toUpperCase().padStart(4, '0')

/** A line broken into pieces that fit the page's width (a CJK character is one em, an ASCII one half). */
function wrap(text: string, size: number): string[] {
  const max = PAGE_W - 2 * MARGIN
  const out: string[] = []
  let line = ''
  let width = 0
  for (const ch of text) {
    const w = (ch.charCodeAt(0) < 128 ? 0.5 : 1) * size
    if (width + w > max && line) {
      out.push(line)
      line = ''
      width = 0
    }
    line += ch
    width += w
  }
  out.push(line)
  return out
}

export function textPdf(title: string, lines: PdfLine[]): Uint8Array {
  const codes = new Set<number>()
  const ops: string[] = ['BT']
  let y = PAGE_H - MARGIN
  for (const { text, size = 12, gap = 0 } of [{ text: title, size: 18, gap: 0 }, ...lines]) {
    for (const [i, piece] of wrap(text, size).entries()) {
      y -= (i === 0 ? gap : 0) + size * 1.6
      const units = [...piece].map((ch) => ch.charCodeAt(0))
      units.forEach((u) => codes.add(u))
      ops.push(`/F1 ${size} Tf 1 0 0 1 ${MARGIN} ${y.toFixed(1)} Tm <${units.map(hex).join('')}> Tj`)
    }
  }
  ops.push('ET')
  const content = ops.join('\n')

  const entries = [...codes].sort((a, b) => a - b)
  const blocks: string[] = []
  for (let i = 0; i < entries.length; i += 100) {
    const part = entries.slice(i, i + 100)
    blocks.push(`${part.length} beginbfchar\n${part.map((c) => `<${hex(c)}> <${hex(c)}>`).join('\n')}\nendbfchar`)
  }
  const toUnicode = [
    '/CIDInit /ProcSet findresource begin', '12 dict begin', 'begincmap', '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def', '/CMapType 2 def', '1 begincodespacerange', '<0000> <FFFF>', 'endcodespacerange', ...blocks,
    'endcmap', 'CMapName currentdict /CMap defineresource pop', 'end', 'end',
  ].join('\n')

  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>`,
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /Identity-H /DescendantFonts [6 0 R] /ToUnicode 8 0 R >>',
    '<< /Type /Font /Subtype /CIDFontType2 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor 7 0 R /DW 1000 /W [32 126 500] /CIDToGIDMap /Identity >>',
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>',
    `<< /Length ${toUnicode.length} >>\nstream\n${toUnicode}\nendstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((body, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${body}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // Every byte above is ASCII, so string offsets are byte offsets.
  return new TextEncoder().encode(out)
}
