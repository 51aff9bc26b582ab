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
 * stays out: every page that uses its group would load it.
 */
import path from 'node:path'

/** The pages that open before any other: the entry page, the guides and the login page. */
export const START_SCREENS = /^src\/pages\/(?:guide\/\w+|login\/login)\.vue$/
/** The homes, which open next. */
export const HOME_SCREENS = /^src\/pages\/index\/\w+\.vue$/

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

/** Every module loaded statically by the page files whose path matches `screens` (and by the entries, when asked). */
export function screenModules(ids: Iterable<string>, info: Info, root: string, screens: RegExp, entries: boolean): Set<string> {
  const all = [...ids]
  const barrel = all.find((id) => BARREL.test(id))
  const exporter = new Map<string, string>()
  for (const part of barrel ? info(barrel)?.importedIds ?? [] : []) for (const name of info(part)?.exports ?? []) exporter.set(name, part)
  const starts = all.filter((id) => (entries && info(id)?.isEntry) || (!id.includes('?') && screens.test(relative(root, id))))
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
  const startKit = new Set(kit.filter((id) => start.has(id)))
  const homeKit = lightGroup(kit.filter((id) => homes.has(id) && !start.has(id)), info, start)
  const rest = lightGroup(kit.filter((id) => !homes.has(id) && !start.has(id)), info, new Set([...start, ...homeKit]))
  return { startKit, homeKit, rest }
}

interface BuildContext {
  getModuleIds(): IterableIterator<string>
  getModuleInfo(id: string): ModuleInfo | null
}

/** The build plugin, and the output setting that uses what it learns of the module graph. */
export function pageKit(root: string) {
  let groups: ReturnType<typeof kitGroups> = { startKit: new Set(), homeKit: new Set(), rest: new Set() }
  const plugin = {
    name: 'kelvora-page-kit',
    apply: 'build' as const,
    buildEnd(this: BuildContext) {
      groups = kitGroups(this.getModuleIds(), (id) => this.getModuleInfo(id), root)
    },
  }
  // A group's imports outside it stay where automatic splitting puts them.
  const group = (name: string, pick: (g: typeof groups) => Set<string>) => ({ name, priority: 1, test: (id: string) => pick(groups).has(id), includeDependenciesRecursively: false })
  const codeSplitting = {
    groups: [
      // What the entry chunk starts with stays in that one file, however the groups import it.
      { name: 'first', tags: ['$initial' as const], priority: 2 },
      group('start-kit', (g) => g.startKit),
      group('home-kit', (g) => g.homeKit),
      group('kit', (g) => g.rest),
    ],
  }
  return { plugin, codeSplitting }
}
