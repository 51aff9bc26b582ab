/**
 * `npm run phone:assets`: the shells' launcher icons, splash screens and Android status bar
 * icon, made from the app's own logo (src/static/images/logo.svg) by Capacitor's asset
 * generator (tools/phone-assets, installed on first use). Run it when the logo changes and
 * commit what it writes under android/ and ios/.
 *
 * From the logo's mark (the rounded square with the snowflake) it draws the generator's
 * sources: the full icon (the square filled edge to edge, as iOS rounds it itself), the
 * adaptive icon's two layers, and the splash (the mark on the start screen's colour). The
 * status bar icon is the snowflake alone, white, as an Android vector drawable.
 */
import { createRequire } from 'node:module'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { TOOLS, root, run, toolDir } from './tools.ts'

const LOGO = 'src/static/images/logo.svg'
/** The start screen's background (index.html), so the splash gives way to it without a flash. */
export const SPLASH_BACKGROUND = '#f5f6f8'
const ICON_SIZE = 1024
const SPLASH_SIZE = 2732
/** The mark's width on the splash, as a share of the splash's side. */
const SPLASH_MARK_SHARE = 0.2
export const STATUS_ICON = 'android/app/src/main/res/drawable/ic_stat_notify.xml'

export interface LogoMark {
  /** The gradient (and any other definitions) the mark's square is filled with. */
  defs: string
  /** The square's box in the logo's units and the fill it takes. */
  box: { x: number; y: number; size: number; rx: number; fill: string }
  /** The snowflake: its stroke attributes and path data. */
  stroke: { color: string; width: number; lineCap: string; paths: string[] }
}

const attr = (tag: string, name: string) => new RegExp(`\\s${name}="([^"]*)"`).exec(tag)?.[1] ?? ''

/** The mark of the logo: its square (the first `rect`) and the stroked group drawn over it. */
export function readMark(svg: string): LogoMark {
  const rect = /<rect\b[^>]*>/.exec(svg)?.[0]
  const group = /<g\b([^>]*\sstroke="[^"]*"[^>]*)>([\s\S]*?)<\/g>/.exec(svg)
  if (!rect || !group) throw new Error(`${LOGO} has no mark (a rect and a stroked group)`)
  const width = Number(attr(rect, 'width'))
  if (width !== Number(attr(rect, 'height'))) throw new Error(`the mark of ${LOGO} is not square`)
  return {
    defs: /<defs>[\s\S]*?<\/defs>/.exec(svg)?.[0] ?? '',
    box: { x: Number(attr(rect, 'x')), y: Number(attr(rect, 'y')), size: width, rx: Number(attr(rect, 'rx')), fill: attr(rect, 'fill') },
    stroke: {
      color: attr(group[0], 'stroke'),
      width: Number(attr(group[0], 'stroke-width')),
      lineCap: attr(group[0], 'stroke-linecap') || 'butt',
      paths: [...group[2].matchAll(/<path\b[^>]*\sd="([^"]*)"/g)].map((m) => m[1]),
    },
  }
}

function strokes(mark: LogoMark, color = mark.stroke.color): string {
  const { width, lineCap, paths } = mark.stroke
  return `<g stroke="${color}" stroke-width="${width}" stroke-linecap="${lineCap}" fill="none">${paths.map((d) => `<path d="${d}"/>`).join('')}</g>`
}

function square(mark: LogoMark, rounded: boolean): string {
  const { x, y, size, rx, fill } = mark.box
  return `<rect x="${x}" y="${y}" width="${size}" height="${size}"${rounded ? ` rx="${rx}"` : ''} fill="${fill}"/>`
}

/** An SVG of `px` pixels showing the mark's box: its square edge to edge and/or the snowflake. */
function iconSvg(mark: LogoMark, px: number, parts: { background: boolean; snowflake: boolean }): string {
  const { x, y, size } = mark.box
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${x} ${y} ${size} ${size}" width="${px}" height="${px}">${mark.defs}` +
    `${parts.background ? square(mark, false) : ''}${parts.snowflake ? strokes(mark) : ''}</svg>`
}

/** The splash: the mark, rounded as in the logo, in the middle of the start screen's colour. */
export function splashSvg(mark: LogoMark): string {
  const { x, y, size } = mark.box
  const side = size / SPLASH_MARK_SHARE
  const left = x + size / 2 - side / 2
  const top = y + size / 2 - side / 2
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${left} ${top} ${side} ${side}" width="${SPLASH_SIZE}" height="${SPLASH_SIZE}">${mark.defs}` +
    `<rect x="${left}" y="${top}" width="${side}" height="${side}" fill="${SPLASH_BACKGROUND}"/>${square(mark, true)}${strokes(mark)}</svg>`
}

/**
 * The status bar icon: the snowflake in white on nothing, filling most of a 24dp square
 * (Android draws only its alpha). The viewport is the middle of the mark's box.
 */
export function statusIconXml(mark: LogoMark): string {
  const { x, y, size } = mark.box
  const side = Math.round(size * 0.7)
  const left = x + (size - side) / 2
  const top = y + (size - side) / 2
  const paths = mark.stroke.paths.map((d) =>
    `        <path\n            android:pathData="${d}"\n            android:strokeColor="#FFFFFFFF"\n            android:strokeWidth="${mark.stroke.width}"\n            android:strokeLineCap="${mark.stroke.lineCap}" />`).join('\n')
  return `<?xml version="1.0" encoding="utf-8"?>\n<!-- Made by npm run phone:assets from ${LOGO}: the status bar icon of the app's notifications. -->\n` +
    `<vector xmlns:android="http://schemas.android.com/apk/res/android"\n    android:width="24dp"\n    android:height="24dp"\n` +
    `    android:viewportWidth="${side}"\n    android:viewportHeight="${side}">\n    <group\n        android:translateX="${-left}"\n        android:translateY="${-top}">\n${paths}\n    </group>\n</vector>\n`
}

type Sharp = (input: Buffer) => { png(): { toFile(path: string): Promise<unknown> } }

async function main(): Promise<void> {
  const dir = toolDir('phone-assets')
  if (!dir) {
    console.error('The asset generator could not be installed (npm ci in tools/phone-assets).')
    process.exit(1)
  }
  const sharp = createRequire(join(dir, 'package.json'))('sharp') as Sharp
  const mark = readMark(readFileSync(join(root, LOGO), 'utf8'))

  // The generator reads its sources from a folder under the project (the name is ignored by git).
  const sources = 'phone-assets.tmp.d'
  const sourceDir = join(root, sources)
  rmSync(sourceDir, { recursive: true, force: true })
  mkdirSync(sourceDir)
  const draw = (name: string, svg: string) => sharp(Buffer.from(svg)).png().toFile(join(sourceDir, `${name}.png`))
  await draw('icon-only', iconSvg(mark, ICON_SIZE, { background: true, snowflake: true }))
  await draw('icon-background', iconSvg(mark, ICON_SIZE, { background: true, snowflake: false }))
  await draw('icon-foreground', iconSvg(mark, ICON_SIZE, { background: false, snowflake: true }))
  await draw('splash', splashSvg(mark))

  // The generator rewrites the manifest to set the icon attributes it already has; the committed one stays as it is.
  const manifestPath = join(root, 'android/app/src/main/AndroidManifest.xml')
  const manifest = readFileSync(manifestPath, 'utf8')
  try {
    const cli = join(dir, TOOLS['phone-assets'].probe)
    const status = run(process.execPath, [cli, 'generate', '--ios', '--android', '--assetPath', sources, '--iosProject', 'ios/App', '--androidProject', 'android'])
    if (status !== 0) process.exit(status)
  } finally {
    writeFileSync(manifestPath, manifest)
    rmSync(sourceDir, { recursive: true, force: true })
  }
  writeFileSync(join(root, STATUS_ICON), statusIconXml(mark))
}

if (process.argv[1] && import.meta.filename === process.argv[1]) await main()
