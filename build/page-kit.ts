/**
 * Puts the controls kit and the shared page parts into a few chunks of their own. Left to
 * automatic splitting they fall into dozens of tiny chunks, one per set of pages that share
 * them, and a page's first opening waits for them in waves of six requests over a slow
 * network; grouped, they come in one round trip and stay cached.
 *
 * Three groups, by when they are first needed: what the guides and the login page use, what
 * the homes use besides, and the rest. A screen loads only the groups of its own time, so the
 * first screens do not carry the kit of every page. A part that needs more than the kit, Vue,
 * the generic helpers and what an earlier screen loaded (an uploader, a feature's component)
 * stays out: every page that uses its group would load it. The first group also carries a
 * little of the app's own code that every screen after the entry page asks for
 * (`WITH_START_KIT`), and the request signing keeps small files of its own (`SIGNING`).
 *
 * The app's own modules of the homes, the tabs and the pages one tap from a home are gathered
 * the same way (`featureGroups`), and the build fails if two chunks import each other.
 */
import path from 'node:path'

/** The pages that open before any other: the entry page, the guides and the login page. */
export const START_SCREENS = /^src\/pages\/(?:guide\/\w+|login\/login)\.vue$/
/** The homes, which open next. */
export const HOME_SCREENS = /^src\/pages\/index\/\w+\.vue$/

/**
 * App code that comes with the start screens' kit, with what it needs beyond the entry: the
 * page's own api, which every page after the entry page uses; the page opener, which the
 * guides, the login page and the homes use; the shell's tap guard, asked for once the entry
 * page shows; the version check, which the login page and every home ask for as they open.
 * Each is too small for a file of its own, which would be one more request while the entry
 * page waits or a home makes its first call, and the kit's file is fetched then anyway; none
 * of it need come with the entry.
 */
export const WITH_START_KIT = /^src\/(?:api\/page|util\/openPage|shell\/taps|app-flows\/upgrade)\.ts$/

/**
 * The request signing, which the entry's code asks for at start and the first call waits
 * for, joins no group: automatic splitting gives it, with the hashing code, small files of
 * its own, so the first call waits for no page's code. (In a group of its own, its modules
 * took the bundler's runtime out of the entry into one more file.)
 */
export const SIGNING = /^src\/request\/sign\.ts$/

/** The kit's own modules: the controls kit and the shared page parts. */
export const KIT_MODULE = /[\\/]node_modules[\\/](?:vant|@vant[\\/][^\\/]+)[\\/]|[\\/]src[\\/]component[\\/]page-parts[\\/]/

/** What a kit module may import besides the kit: Vue, the compiler's helpers, styles and the generic helpers. */
const LIGHT_IMPORT = /[\\/]node_modules[\\/](?:@vue[\\/]|vue[\\/]|@oxc-project[\\/]runtime)|\.css$|[\\/]src[\\/](?:util|domain)[\\/]|^\0|^data:/

interface ModuleInfo {
  importedIds: readonly string[]
  isEntry: boolean
  code?: string | null
  exports?: readonly string[]
}

type Info = (id: string) => ModuleInfo | null

const relative = (root: string, id: string) => path.relative(root, id.split('?')[0]).split(path.sep).join('/')

/** The kit's barrel: a module that imports it loads only the components it names, the rest is shaken off. */
const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const NAMED_IMPORT = /import\s*\{([^}]*)\}\s*from\s*["']vant["']/g

/** The names a module's code imports from the kit's barrel. */
export function barrelNames(code: string): string[] {
  const names: string[] = []
  for (const m of code.matchAll(NAMED_IMPORT)) {
    for (const part of m[1].split(',').map((p) => p.trim())) {
      if (part && !part.startsWith('type ')) names.push(part.split(/\s+as\s+/)[0])
    }
  }
  return names
}

/** Every module loaded statically by the modules `starts`, following only the kit's components they name. */
export function closure(all: readonly string[], info: Info, starts: Iterable<string>): Set<string> {
  const barrel = all.find((id) => BARREL.test(id))
  const exporter = new Map<string, string>()
  for (const part of barrel ? info(barrel)?.importedIds ?? [] : []) for (const name of info(part)?.exports ?? []) exporter.set(name, part)
  const seen = new Set<string>()
  const walk = (id: string) => {
    if (seen.has(id)) return
    seen.add(id)
    const mod = info(id)
    for (const next of mod?.importedIds ?? []) {
      if (next !== barrel) walk(next)
      else for (const name of barrelNames(mod?.code ?? '')) walk(exporter.get(name) ?? next)
    }
  }
  for (const id of starts) walk(id)
  return seen
}

/** The page files whose path matches `screens`. */
const screenFiles = (all: readonly string[], root: string, screens: RegExp) => all.filter((id) => !id.includes('?') && screens.test(relative(root, id)))

/** Every module loaded statically by the page files whose path matches `screens` (and by the entries, when asked). */
export function screenModules(ids: Iterable<string>, info: Info, root: string, screens: RegExp, entries: boolean): Set<string> {
  const all = [...ids]
  return closure(all, info, [...all.filter((id) => entries && info(id)?.isEntry), ...screenFiles(all, root, screens)])
}

/** The candidates that import nothing but light modules, the `loaded` ones and each other. */
export function lightGroup(candidates: Iterable<string>, info: Info, loaded: Set<string>): Set<string> {
  const group = new Set(candidates)
  for (let changed = true; changed;) {
    changed = false
    for (const id of group) {
      if ((info(id)?.importedIds ?? []).some((dep) => !group.has(dep) && !loaded.has(dep) && !LIGHT_IMPORT.test(dep))) {
        group.delete(id)
        changed = true
      }
    }
  }
  return group
}

/** The three groups of kit modules, by the screens that first need them. */
export function kitGroups(ids: Iterable<string>, info: Info, root: string) {
  const all = [...ids]
  const start = screenModules(all, info, root, START_SCREENS, true)
  const homes = screenModules(all, info, root, HOME_SCREENS, false)
  const kit = all.filter((id) => KIT_MODULE.test(id))
  const entry = closure(all, info, all.filter((id) => info(id)?.isEntry))
  const withKit = [...closure(all, info, screenFiles(all, root, WITH_START_KIT))].filter((id) => !entry.has(id))
  const startKit = new Set([...kit.filter((id) => start.has(id)), ...withKit])
  const homeKit = lightGroup(kit.filter((id) => homes.has(id) && !start.has(id)), info, start)
  const rest = lightGroup(kit.filter((id) => !homes.has(id) && !start.has(id)), info, new Set([...start, ...homeKit]))
  return { startKit, homeKit, rest }
}

/** The tab pages besides the homes: the workbench, the messages and each role's "me" page. */
export const TAB_SCREENS = /^src\/pages\/(?:staging\/staging|message\/message|me\/(?:me|\w+Me))\.vue$/

/** A page's address as the app's code writes it: "/pages/<area>/<name>", maybe with a query. */
const NAMED_ROUTE = /["'`]\/(pages\/[\w/-]+)/g

/** The routes a module's code names. */
export function routesNamed(code: string): string[] {
  return [...code.matchAll(NAMED_ROUTE)].map((m) => m[1])
}

/**
 * The app's own modules of the pages after the login, in few chunks, as the kit is: the
 * homes with all they add (fetched while the login page shows, whichever home comes), the
 * tab pages likewise, then the pages the homes' code names, one tap away: what two or more
 * of them share in one chunk, and what only one of them uses in that page's own chunk. So
 * such a page's own code comes in at most two files. A module that the entries, the first
 * screens, the kit, the signing code or an earlier group load stays where it is, and a group
 * takes all that its modules import besides: an earlier chunk never imports a later one, so
 * no two chunks import each other.
 */
export function featureGroups(ids: Iterable<string>, info: Info, root: string, kit: ReturnType<typeof kitGroups>) {
  const all = [...ids]
  const taken = closure(all, info, [...all.filter((id) => info(id)?.isEntry), ...screenFiles(all, root, START_SCREENS), ...kit.startKit, ...kit.homeKit, ...kit.rest])
  /** What `starts` load that no earlier chunk holds, then held. */
  const settle = (starts: Iterable<string>) => {
    const group = new Set([...closure(all, info, starts)].filter((id) => !taken.has(id)))
    group.forEach((id) => taken.add(id))
    return group
  }

  // Held before the groups, so that none takes the hashing code that the next pages share with it.
  settle(screenFiles(all, root, SIGNING))
  const homes = settle(screenFiles(all, root, HOME_SCREENS))
  const named = new Set([...homes].flatMap((id) => routesNamed(info(id)?.code ?? '')))
  const tabs = settle(screenFiles(all, root, TAB_SCREENS))

  const pageIds = new Map(all.filter((id) => !id.includes('?')).map((id) => [relative(root, id), id]))
  const nextPages = [...named].map((route) => pageIds.get(`src/${route}.vue`)).filter((id): id is string => !!id && !taken.has(id))
  const users = new Map<string, string[]>()
  for (const page of nextPages) for (const id of closure(all, info, [page])) if (!taken.has(id)) users.set(id, [...(users.get(id) ?? []), page])
  // What two pages share imports only what they both load: the shared chunk never imports a page's own.
  const shared = settle([...users].filter(([, u]) => u.length > 1).map(([id]) => id))
  /** The page whose own chunk takes a module, by the module. */
  const ownerOf = new Map<string, string>()
  for (const [id, [page, ...others]] of users) {
    if (others.length === 0) ownerOf.set(id, relative(root, page).replace(/^src\/pages\/|\.vue$/g, '').replace('/', '-'))
  }
  return { homes, tabs, shared, ownerOf }
}

/** A circle of static imports between chunks (their file names, the first again at the end), or null. */
export function importCircle(chunks: ReadonlyMap<string, readonly string[]>): string[] | null {
  const done = new Set<string>()
  const onPath: string[] = []
  const visit = (name: string): string[] | null => {
    const at = onPath.indexOf(name)
    if (at >= 0) return [...onPath.slice(at), name]
    if (done.has(name)) return null
    onPath.push(name)
    for (const next of chunks.get(name) ?? []) {
      const circle = visit(next)
      if (circle) return circle
    }
    onPath.pop()
    done.add(name)
    return null
  }
  for (const name of chunks.keys()) {
    const circle = visit(name)
    if (circle) return circle
  }
  return null
}

interface BuildContext {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): ModuleInfo | null
}

interface OutputChunk {
  type: 'chunk' | 'asset'
  fileName: string
  imports?: string[]
}

/** The build plugin, and the output setting that uses what it learns of the module graph. */
export function pageKit(root: string) {
  let kit: ReturnType<typeof kitGroups> = { startKit: new Set(), homeKit: new Set(), rest: new Set() }
  let features: ReturnType<typeof featureGroups> = { homes: new Set(), tabs: new Set(), shared: new Set(), ownerOf: new Map() }
  const plugin = {
    name: 'kelvora-page-kit',
    apply: 'build' as const,
    buildEnd(this: BuildContext) {
      const info = (id: string) => this.getModuleInfo(id)
      kit = kitGroups(this.getModuleIds(), info, root)
      features = featureGroups(this.getModuleIds(), info, root, kit)
    },
    // Chunks that import each other run in an order that depends on which is asked for first.
    generateBundle(_: unknown, bundle: Record<string, OutputChunk>) {
      const chunks = new Map(Object.values(bundle).filter((c) => c.type === 'chunk').map((c) => [c.fileName, c.imports ?? []]))
      const circle = importCircle(chunks)
      if (circle) throw new Error(`chunks import each other in a circle: ${circle.join(' → ')}`)
    },
  }
  // A group's imports outside it stay where automatic splitting puts them.
  const group = (name: string, pick: () => Set<string>) => ({ name, priority: 1, test: (id: string) => pick().has(id), includeDependenciesRecursively: false })
  const codeSplitting = {
    groups: [
      // What the entry chunk starts with stays in that one file, however the groups import it.
      { name: 'first', tags: ['$initial' as const], priority: 2 },
      group('start-kit', () => kit.startKit),
      group('home-kit', () => kit.homeKit),
      group('kit', () => kit.rest),
      group('homes', () => features.homes),
      group('tabs', () => features.tabs),
      group('next-pages', () => features.shared),
      { name: (id: string) => features.ownerOf.get(id) ?? null, debugName: 'next-page', priority: 1, test: (id: string) => features.ownerOf.has(id), includeDependenciesRecursively: false },
    ],
  }
  return { plugin, codeSplitting }
}
