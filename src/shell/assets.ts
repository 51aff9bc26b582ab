/**
 * Files under src/static, addressed as the app names them ("static/universalIcons/home.png").
 * The first download carries only the entry page's files and the title-bar fonts; the rest
 * of the table comes with the page loaders (`addStaticFiles`), before any other page opens.
 */
const byName = new Map<string, string>()

/** Adds build-time file addresses keyed by their path ("…/static/a/b.png"). */
export function addStaticFiles(files: Record<string, string>): void {
  for (const [path, url] of Object.entries(files)) byName.set(path.replace(/^.*?(?=static\/)/, ''), url)
}

addStaticFiles(import.meta.glob('../static/iconfont/{close,unie,setting}.ttf', { eager: true, query: '?url', import: 'default' }) as Record<string, string>)

/** The served address of a static file, or "" when the app has no such file. */
export function staticUrl(name: string): string {
  return byName.get(name.replace(/^\/+/, '')) ?? ''
}

let fontsInstalled = false

/** Declares the icon fonts of the title-bar buttons (class "kv-iconfont-<name>"). */
export function installIconFonts(): void {
  if (fontsInstalled) return
  fontsInstalled = true
  const css = ['close', 'unie', 'setting']
    .map((name) => ({ name, url: staticUrl(`static/iconfont/${name}.ttf`) }))
    .filter((f) => f.url)
    .map((f) => `@font-face{font-family:"kv-${f.name}";src:url("${f.url}") format("truetype")}.kv-iconfont-${f.name}{font-family:"kv-${f.name}"}`)
    .join('')
  const style = document.createElement('style')
  style.textContent = css
  document.head.appendChild(style)
}

/** Starts fetching a title-bar icon font before a page that draws it opens. */
export function preloadIconFont(name: string): void {
  installIconFonts()
  if ('fonts' in document) document.fonts.load(`20px "kv-${name}"`).catch(() => undefined)
}
