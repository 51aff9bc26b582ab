/**
 * The house's floors as docs/architecture.md draws them, as dependency-cruiser rules: a
 * module imports only from its own floor and the floors its line names. `npm run floors`
 * (tools/floors.mjs, part of `npm test`) judges them, and the import circles besides; an
 * import against a floor fails the run.
 *
 * Tests and their fixtures stand outside the floors: they may import whatever they set up,
 * and nothing else may import them.
 */

/** Test files, their fixtures and the tests' helpers. */
export const TESTS = '(^|/)__tests__/|\\.(test|bench)\\.ts$|^src/test/|^server/testing\\.ts$'

/** The shared controls: with the page parts, the floor under the features. */
const CONTROLS = [
  'page-parts', 'es-upload', 'photograph', 'source-sheet', 'plate-input', 'map-view', 'pdf-viewer', 'web-view', 'rich-text', 'chart',
  'yi-code', 'lumo-radio', 'mult-select', 'drag-sorts', 'quorin-icon', 'tile-grid', 'date-time-picker', 'choice-picker', 'record-picker',
  'driver-rating', 'sensor-panel',
]

/**
 * Each floor of src/: where it is, the floors it may import besides itself, and those it may
 * take types from only (docs/architecture.md, "The floors").
 */
const FLOORS = {
  settings: { path: '^src/(config/|static/|pages\\.ts$)', may: [] },
  platform: { path: '^src/platform/', may: [] },
  shell: { path: '^src/shell/', may: ['platform', 'settings'] },
  util: { path: '^src/util/', may: ['shell', 'platform', 'settings'], types: ['request'] },
  request: { path: '^src/request/', may: ['util', 'shell', 'platform', 'settings'] },
  api: { path: '^src/api/', may: ['request', 'util', 'shell', 'platform', 'settings'] },
  store: { path: '^src/store/', may: ['util', 'shell', 'platform', 'settings'] },
  session: { path: '^src/session/', may: ['api', 'request', 'util', 'shell', 'platform', 'settings'] },
  'app-flows': { path: '^src/app-flows/', may: ['session', 'api', 'request', 'util', 'shell', 'platform', 'settings'] },
  domain: { path: '^src/domain/', may: ['session', 'api', 'request', 'util', 'settings'] },
  controls: {
    path: `^src/component/(${CONTROLS.join('|')})/`,
    may: ['domain', 'api', 'request', 'store', 'util', 'shell', 'platform', 'settings'],
  },
  features: {
    path: `^src/component/(?!(${CONTROLS.join('|')})/)`,
    may: ['controls', 'domain', 'app-flows', 'session', 'api', 'request', 'store', 'util', 'shell', 'platform', 'settings'],
  },
  // A page opens another through the router, never by importing it.
  pages: {
    path: '^src/pages/',
    self: false,
    may: ['features', 'controls', 'domain', 'app-flows', 'session', 'api', 'request', 'store', 'util', 'shell', 'platform', 'settings'],
  },
}

/** What the stand-in may take from the app: the shared contract, the signing rule and the generic helpers. */
const SERVER_TAKES = ['^src/domain/', '^src/request/sign\\.ts$', '^src/util/']

/** Besides the methods, what composes or answers requests may import the stand-in's records (db.ts); the seed's builders never do. */
const DB_READERS = ['^server/methods/', ...['handlers', 'middleware', 'dispatch', 'registry', 'login-guard', 'rights', 'sessions', 'contract-pages'].map((f) => `^server/${f}\\.ts$`)]

/**
 * Imports that run against a floor for a while, each until the change named beside it lands;
 * delete an entry with its change. Keyed by rule, then by importing file. None stands now.
 */
const KNOWN = {}

/** Standing allowances, not going away, each with its reason. */
const STANDING = {
  // The browser's outside-login stand-in and the stand-in server's answer agree on made-up
  // tokens, which exist only between these two stand-ins; the real server never sees them.
  'server-takes-the-contract': {
    'server/methods/outside-login.ts': ['src/platform/outside-login.ts'],
  },
}

const exact = (file) => `^${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`
const list = (v) => (v === undefined ? [] : Array.isArray(v) ? v : [v])

/**
 * The rule as given for every file but those with exceptions, and for each of those the rule
 * less the exact imports excepted, so that any other import of theirs is still checked.
 */
function withExceptions(rule, exceptions = {}) {
  const files = Object.keys(exceptions)
  if (files.length === 0) return [rule]
  const rest = { ...rule, from: { ...rule.from, pathNot: [...list(rule.from.pathNot), ...files.map(exact)] } }
  const excepted = files.map((file) => ({
    ...rule,
    from: { path: exact(file) },
    to: { ...rule.to, pathNot: [...list(rule.to.pathNot), ...exceptions[file].map(exact)] },
  }))
  return [rest, ...excepted]
}

/** Every rule's exceptions, going and standing, by importing file. */
export const EXCEPTIONS = Object.fromEntries(
  [...new Set([...Object.keys(KNOWN), ...Object.keys(STANDING)])].map((rule) => [rule, { ...KNOWN[rule], ...STANDING[rule] }]),
)

/** No import circle within these, types included (found by tools/floors.mjs). */
export const CIRCLES = { 'no-circle-in-src': '^src/', 'no-circle-in-server': '^server/', 'no-circle-in-bench-build-e2e': '^(bench|build|e2e)/' }

/** The folders whose imports the check reads. */
export const FOLDERS = ['src', 'server', 'bench', 'build', 'e2e']

const floorRules = Object.entries(FLOORS).flatMap(([name, floor]) => {
  const own = floor.self === false ? [] : [floor.path]
  const types = floor.types ?? []
  const rule = {
    name,
    comment: `${name} imports ${floor.self === false ? 'no other of its floor, and only' : 'only itself and'} ${floor.may.join(', ') || 'nothing of the app'}`,
    severity: 'error',
    from: { path: floor.path, pathNot: TESTS },
    to: { path: '^src/', pathNot: [...own, ...[...floor.may, ...types].map((m) => FLOORS[m].path), TESTS] },
  }
  if (types.length === 0) return [rule]
  const typesOnly = {
    name: `${name}-types`,
    comment: `${name} takes only types from ${types.join(', ')}`,
    severity: 'error',
    from: rule.from,
    to: { path: types.map((m) => FLOORS[m].path), dependencyTypesNot: ['type-only'] },
  }
  return [rule, typesOnly]
})

const rules = [
  ...floorRules,
  {
    name: 'start-up',
    comment: 'the start-up files beside src/\'s folders (main, App, globals, the page table and loaders) are imported by nothing but each other',
    severity: 'error',
    from: { pathNot: [`^src/[^/]+$`, TESTS] },
    to: { path: '^src/[^/]+$', pathNot: exact('src/pages.ts') },
  },
  {
    name: 'tests-apart',
    comment: 'nothing but tests imports a test, a fixture or the tests\' helpers',
    severity: 'error',
    from: { pathNot: TESTS },
    to: { path: TESTS },
  },
  {
    name: 'app-apart-from-stand-in',
    comment: 'the app never imports the stand-in server',
    severity: 'error',
    from: { path: '^src/', pathNot: TESTS },
    to: { path: '^server/' },
  },
  {
    name: 'server-takes-the-contract',
    comment: 'the stand-in takes from the app only domain/, the signing rule and the generic helpers, never a screen\'s folder',
    severity: 'error',
    from: { path: '^server/', pathNot: TESTS },
    to: { path: '^src/', pathNot: SERVER_TAKES },
  },
  {
    name: 'seed-one-way',
    comment: 'db.ts composes the seed; nothing but the methods and what answers requests imports it',
    severity: 'error',
    from: { path: '^server/', pathNot: [...DB_READERS, TESTS] },
    to: { path: '^server/db\\.ts$' },
  },
]

export default {
  forbidden: rules.flatMap((rule) => withExceptions(rule, EXCEPTIONS[rule.name])),
  options: {
    includeOnly: `^(${FOLDERS.join('|')})/`,
    exclude: { path: '^node_modules/' },
    doNotFollow: { path: 'node_modules' },
    // Type imports count: a floor that needs another's types depends on it all the same.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] },
  },
}
