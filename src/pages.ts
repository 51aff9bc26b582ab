/**
 * The app manifest, the tab bar, the app-wide settings and the entries of the page table
 * (every route with its title and window settings, listed in `src/pageTable.ts`). This is
 * the only copy; the shell reads it.
 */

/** A button of the native title bar; a glyph button's text is one character of an icon font. */
export interface TitleButton {
  text: string
  float: 'left' | 'right'
  /** Icon font under static/iconfont (without ".ttf") that draws the glyph. */
  font?: string
  /** Width in px; the spacer button of the message page has one. */
  width?: number
}

/** How a page departs from the default window (see `defaultWindow`). */
export interface WindowSettings {
  pullDownRefresh?: boolean
  noTitleBar?: boolean
  /** No title bar, and the page's content covers the whole window. */
  fullScreen?: boolean
  black?: boolean
  plainTitleBar?: boolean
  noBackArrow?: boolean
  buttons?: TitleButton[]
  swipeBackOff?: boolean
  noBounce?: boolean
  noAnimation?: boolean
  transparent?: boolean
  /** The page replaces the table's title at run time. */
  titleByPage?: boolean
}

export interface PageEntry extends WindowSettings {
  /** "pages/<area>/<name>", without a leading slash. */
  route: string
  title: string
  /** The tab slot this page starts in. */
  tab?: number
  /** The system back key on this page leaves the app. */
  quit?: boolean
  /** Its files are large (charts): never fetched before the page is asked for. */
  large?: boolean
}

export interface TabSlot {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const manifest = {
  name: 'Kelvora',
  version: '1.3.5',
  versionCode: 135,
  entryPage: 'pages/guide/init',
  /** Every request, file upload and download that sets no limit of its own. */
  networkTimeout: 60000,
} as const

/** The default window of every page. */
export const defaultWindow: Required<Pick<WindowSettings, 'pullDownRefresh' | 'swipeBackOff'>> & {
  titleTextColor: string
  backgroundColor: string
} = {
  pullDownRefresh: false,
  swipeBackOff: false,
  titleTextColor: '#1f2329',
  backgroundColor: '#f5f6f8',
}

export const tabBar: TabSlot[] = [
  slot('pages/index/index', '首页', 'home'),
  slot('pages/notice/notice', '看板', 'notice'),
  slot('pages/staging/staging', '工作台', 'staging'),
  slot('pages/message/message', '消息', 'message'),
  slot('pages/me/me', '我的', 'my'),
]

function slot(pagePath: string, text: string, icon: string): TabSlot {
  return {
    pagePath,
    text,
    iconPath: `static/universalIcons/${icon}.png`,
    selectedIconPath: `static/universalIcons/${icon}-solid.png`,
  }
}

export const CLOSE_BUTTON: TitleButton = { text: '\ue900', font: 'close', float: 'left' }

/**
 * The entry page and the pages it opens next for a first start: known before the rest of
 * the table has come, so that the next page's title-bar font is fetched during the wait.
 */
export const firstPages: PageEntry[] = [
  { route: 'pages/guide/init', title: '', quit: true, plainTitleBar: true, noBackArrow: true },
  { route: 'pages/guide/guideGrey', title: '', plainTitleBar: true, noBackArrow: true, swipeBackOff: true },
  { route: 'pages/guide/guide', title: '', plainTitleBar: true, noBackArrow: true, swipeBackOff: true },
  { route: 'pages/login/login', title: '', noBackArrow: true, buttons: [CLOSE_BUTTON], swipeBackOff: true },
]

const byRoute = new Map<string, PageEntry>(firstPages.map((p) => [p.route, p]))

/** Adds entries of the page table (`src/pageTable.ts`, loaded with the page files). */
export function addPages(entries: PageEntry[]): void {
  for (const p of entries) byRoute.set(p.route, p)
}

/** The entry of a route, with or without its leading slash and query. */
export function findPage(url: string): PageEntry | undefined {
  return byRoute.get(routeOf(url))
}

/** "/pages/a/b?x=1" → "pages/a/b". */
export function routeOf(url: string): string {
  const q = url.indexOf('?')
  return (q < 0 ? url : url.slice(0, q)).replace(/^\/+/, '')
}
