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
  platform: { path: '^src/platform/', may: ['settings'] },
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
 * Imports that run against a floor today, each until the change named beside it lands;
 * delete an entry with its change. Keyed by rule, then by importing file.
 */
const KNOWN = {
  // The phone floor calls up into the shell: these go when the shell hands the native layer
  // what it must call (back, active state, quit, system information, the prompt) as it installs it.
  platform: {
    'src/platform/index.ts': ['src/shell/state.ts'],
    'src/platform/keep-alive.ts': ['src/shell/app-hooks.ts'],
    'src/platform/native/index.ts': ['src/shell/system.ts', 'src/shell/start.ts', 'src/shell/navigation.ts', 'src/shell/state.ts', 'src/shell/prompts.ts'],
    'src/platform/native/media.ts': ['src/shell/system.ts'],
    'src/platform/native/outside-login.ts': ['src/shell/system.ts'],
    'src/platform/native/runtime.ts': ['src/shell/system.ts'],
  },
  'no-circle-in-src': {
    // The same change breaks the circle platform → native layer → shell → platform.
    'src/platform/index.ts': ['src/platform/native/index.ts'],
    'src/platform/native/index.ts': ['src/platform/index.ts', 'src/shell/navigation.ts', 'src/shell/start.ts'],
    'src/shell/backkey.ts': ['src/shell/navigation.ts'],
    'src/shell/navigation.ts': ['src/platform/index.ts'],
    'src/shell/start.ts': ['src/shell/backkey.ts', 'src/shell/navigation.ts'],
    // The map view's types get a file of their own: its circle over them goes.
    'src/component/map-view/amap.ts': ['src/component/map-view/loader.ts', 'src/component/map-view/standin-map.ts'],
    'src/component/map-view/loader.ts': ['src/component/map-view/amap.ts'],
    'src/component/map-view/standin-map.ts': ['src/component/map-view/amap.ts'],
  },
  // The upload entry's type: goes when what app and stand-in share of the upload moves into domain/.
  domain: {
    'src/domain/receipts.ts': ['src/component/es-upload/entry.ts'],
  },
  // The stand-in reaches into screens' folders: each goes when what app and stand-in share
  // (upload bounds, certification and sign-up fields, appraisal codes, the outside logins'
  // stand-in tokens) moves into domain/.
  'server-takes-the-contract': {
    'server/call-body.ts': ['src/component/es-upload/entry.ts'],
    'server/oss.ts': ['src/component/es-upload/entry.ts'],
    'server/certification-records.ts': ['src/component/certification/fields.ts'],
    'server/waybill-records.ts': ['src/component/staff-waybill/appraisal.ts'],
    'server/methods/driver-register.ts': ['src/component/driver-registration/fields.ts'],
    'server/methods/outside-login.ts': ['src/platform/outside-login.ts'],
  },
  // The seed is built in one direction (builders take what they need, db.ts composes them):
  // these go then, with the circle below.
  'seed-one-way': {
    'server/bill-records.ts': ['server/db.ts'],
    'server/certification-records.ts': ['server/db.ts'],
    'server/contracts.ts': ['server/db.ts'],
    'server/device-leases.ts': ['server/db.ts'],
    'server/device-records.ts': ['server/db.ts'],
    'server/devices.ts': ['server/db.ts'],
    'server/fleet-records.ts': ['server/db.ts'],
    'server/oss.ts': ['server/db.ts'],
    'server/priority-records.ts': ['server/db.ts'],
    'server/rate-records.ts': ['server/db.ts'],
    'server/report-pools.ts': ['server/db.ts'],
    'server/report-queue.ts': ['server/db.ts'],
    'server/tenders.ts': ['server/db.ts'],
    'server/waybills.ts': ['server/db.ts'],
  },
  'no-circle-in-server': {
    'server/bill-records.ts': ['server/db.ts', 'server/device-leases.ts', 'server/devices.ts', 'server/waybills.ts'],
    'server/certification-records.ts': ['server/customers.ts', 'server/db.ts', 'server/fleet-records.ts', 'server/oss.ts'],
    'server/contracts.ts': ['server/db.ts', 'server/waybills.ts'],
    'server/customers.ts': ['server/certification-records.ts'],
    'server/db.ts': [
      'server/bill-records.ts', 'server/certification-records.ts', 'server/contracts.ts', 'server/customers.ts', 'server/device-records.ts',
      'server/devices.ts', 'server/fee-report.ts', 'server/fleet-records.ts', 'server/home-records.ts', 'server/oss.ts',
      'server/priority-records.ts', 'server/rate-records.ts', 'server/receipt-records.ts', 'server/report-pools.ts', 'server/tenders.ts',
      'server/vehicle-tracking.ts', 'server/waybill-records.ts', 'server/waybills.ts',
    ],
    'server/device-leases.ts': ['server/db.ts', 'server/devices.ts', 'server/waybills.ts'],
    'server/device-records.ts': ['server/db.ts', 'server/device-leases.ts', 'server/devices.ts', 'server/vehicle-tracking.ts', 'server/waybills.ts'],
    'server/devices.ts': ['server/certification-records.ts', 'server/db.ts', 'server/vehicle-tracking.ts', 'server/waybills.ts'],
    'server/fee-report.ts': ['server/certification-records.ts', 'server/waybills.ts'],
    'server/fleet-records.ts': ['server/certification-records.ts', 'server/db.ts'],
    'server/geo.ts': ['server/registry.ts'],
    'server/home-records.ts': ['server/waybills.ts'],
    'server/oss.ts': ['server/db.ts'],
    'server/priority-records.ts': ['server/db.ts'],
    'server/rate-records.ts': ['server/db.ts'],
    'server/receipt-records.ts': ['server/home-records.ts', 'server/waybills.ts'],
    'server/registry.ts': ['server/db.ts'],
    'server/report-pools.ts': ['server/db.ts', 'server/report-queue.ts'],
    'server/report-queue.ts': ['server/db.ts', 'server/geo.ts', 'server/waybills.ts'],
    'server/tenders.ts': ['server/db.ts', 'server/waybills.ts'],
    'server/vehicle-tracking.ts': ['server/waybills.ts'],
    'server/waybill-records.ts': ['server/waybills.ts'],
    'server/waybills.ts': ['server/certification-records.ts', 'server/db.ts'],
  },
}

/**
 * Standing allowances, not going away: `$tool` is the pages' global of `util/tool`, and its
 * members include the message badge's poll (a server call for the signed-in user) and the
 * version check of the upgrade flow.
 */
const STANDING = {
  util: {
    'src/util/tool.ts': ['src/api/index.ts', 'src/session/auth.ts', 'src/app-flows/upgrade.ts'],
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
export const CIRCLES = { 'no-circle-in-src': '^src/', 'no-circle-in-server': '^server/' }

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
    includeOnly: '^(src|server)/',
    exclude: { path: '^node_modules/' },
    doNotFollow: { path: 'node_modules' },
    // Type imports count: a floor that needs another's types depends on it all the same.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] },
  },
}
