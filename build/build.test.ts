import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { replaceRpx, rpxToCss } from './rpx.ts'
import { MissingSettingsError, allowedHostList, readBuildSettings, settingDefs, standinSettings } from './settings.ts'
import { parseSettingsFile, withSettingsFile } from './settings-file.ts'
import { tagDebugLogLines } from './source-location.ts'
import { extractFonts } from './extract-fonts.ts'
import { bundleReport } from './bundle-report.ts'
import { barrelNames, featureGroups, importCircle, kitGroups, pageKit, routesNamed } from './page-kit.ts'
import { randomBytes } from 'node:crypto'
import { spawnSync } from 'node:child_process'
import { resolveConfig } from 'vite'

describe('rpx', () => {
  it.each([
    ['width: 750rpx', 'width: calc(750 * var(--rpx))'],
    ['margin: 160rpx 0 -20rpx 1.5rpx', 'margin: calc(160 * var(--rpx)) 0 calc(-20 * var(--rpx)) calc(1.5 * var(--rpx))'],
    ['padding: 0rpx 10px', 'padding: 0px 10px'],
    ['font-size: 28px', 'font-size: 28px'],
  ])('%s → %s', (input, out) => {
    expect(replaceRpx(input)).toBe(out)
  })

  it('750 rpx are exactly the column width', () => {
    // --rpx is a 750th of the column, so 750 of them fill it.
    expect(rpxToCss(750)).toBe('calc(750 * var(--rpx))')
  })
})

describe('build settings', () => {
  const full = Object.fromEntries(
    Object.values(settingDefs).map((d) => [d.env, 'x']),
  )
  Object.assign(full, { KELVORA_BASE_URL: 'https://tms.example.com', KELVORA_SIGN_KEY: 'A'.repeat(31), KELVORA_APP_ID: 'com.example.tms' })

  it('development builds take the stand-in defaults, with the fixed initial password', () => {
    const s = readBuildSettings({}, false)
    expect(s.defaultInitialPassword).toBe('908172k')
    expect(s.buildToBeSigned).toMatch(/^[0-9A-F]{31}$/)
    expect(s.devToBeSigned).toBe(s.buildToBeSigned)
  })

  it('a production build without the required settings fails and names them', () => {
    expect(() => readBuildSettings({}, true)).toThrow(MissingSettingsError)
    expect(() => readBuildSettings({}, true)).toThrow(/KELVORA_BASE_URL.*KELVORA_SIGN_KEY/)
    expect(readBuildSettings(full, true).buildBaseUrl).toBe('https://tms.example.com')
  })

  describe('of a build of each mode, whatever the environment holds', () => {
    const root = join(import.meta.dirname, '..')
    /** The settings Vite's config builds the app with in `mode`, and what it warned of, with a release's settings exported. */
    async function built(mode: string) {
      vi.stubEnv('KELVORA_SETTINGS_FILE', 'docs/production.example.env')
      vi.stubEnv('KELVORA_SIGN_KEY', 'A'.repeat(31))
      onTestFinished(() => {
        vi.unstubAllEnvs()
      })
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const config = await resolveConfig({ root, mode, logLevel: 'silent' }, 'build')
      return { settings: JSON.parse(config.define!.__BUILD_SETTINGS__ as string) as Record<string, string>, warned: warn.mock.calls }
    }

    it.each(['standin', 'development'])('a %s build takes the stand-in\'s values, and says in one line what it ignored', { timeout: 60_000 }, async (mode) => {
      expect(await built(mode)).toEqual({
        settings: standinSettings(),
        warned: [["Stand-in build: ignored the release settings KELVORA_SETTINGS_FILE, KELVORA_SIGN_KEY; it takes the stand-in's values (build/settings.ts)."]],
      })
    })

    it('a production build takes the release\'s, the environment\'s over the file\'s', { timeout: 60_000 }, async () => {
      expect(await built('production')).toEqual({
        settings: expect.objectContaining({ buildBaseUrl: 'https://tms.example.com', buildToBeSigned: 'A'.repeat(31) }) as unknown,
        warned: [],
      })
    })
  })

  it('a build stopped by its settings prints their message, without a stack', { timeout: 60_000 }, () => {
    const root = join(import.meta.dirname, '..')
    const outDir = mkdtempSync(join(tmpdir(), 'kelvora-unbuilt-'))
    onTestFinished(() => rmSync(outDir, { recursive: true, force: true }))
    const r = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--outDir', outDir], {
      cwd: root, encoding: 'utf8', env: { ...process.env, KELVORA_SETTINGS_FILE: 'docs/no-such.env', NO_COLOR: '1' },
    })
    expect(r.status).toBe(1)
    expect(r.stderr.trim().split('\n').map((line) => line.trim())).toEqual([
      `failed to load config from ${join(root, 'vite.config.ts')}`, 'error during build:', 'KELVORA_SETTINGS_FILE: docs/no-such.env does not exist.',
    ])
  })

  it('refuses a malformed signing key and a production address without TLS', () => {
    expect(() => readBuildSettings({ ...full, KELVORA_SIGN_KEY: 'abc' }, true)).toThrow(/31 upper-case/)
    expect(() => readBuildSettings({ ...full, KELVORA_BASE_URL: 'http://tms.example.com' }, true)).toThrow(/https/)
  })

  // Each entry holds one fault only, so that loosening the check for any one of them fails here.
  it.each([
    '*',
    '*.example.com',
    'a.com b.evil.com',
    'files.example.com;sign.example.com',
    'files.example.com"',
    'files.example.com=x',
    'files.example.com/x',
    'files_1.example.com',
    'https://files.example.com',
    'files..example.com',
    'files.example.com.',
    'files.example.com:8443',
    '192.168.1.20',
    '2130706433',
    'files.0x7f',
    '[::1]',
    'localhost',
    'files.localhost',
    `${'a'.repeat(64)}.example.com`,
    '-files.example.com',
    'files-.example.com',
    `${'a.'.repeat(126)}com`,
  ])('stops the build at the allow-listed host %j, naming it', (entry) => {
    for (const production of [true, false]) {
      expect(() => readBuildSettings({ ...full, KELVORA_ALLOWED_HOSTS: `sign.example.com,${entry}` }, production)).toThrow(`KELVORA_ALLOWED_HOSTS: "${entry}" is not a host name`)
    }
  })

  it('takes plain host names around spaces and empty entries, lower case', () => {
    const hosts = ` Files.example.com, sign-1.example.com,, 1cdn.xn--fiqs8s, ${'a'.repeat(63)}.example.com `
    expect(readBuildSettings({ ...full, KELVORA_ALLOWED_HOSTS: hosts }, true).allowedHosts).toBe(hosts)
    expect(allowedHostList(hosts)).toEqual(['files.example.com', 'sign-1.example.com', '1cdn.xn--fiqs8s', `${'a'.repeat(63)}.example.com`])
  })

  it.each(['com.example', 'cn.kelvora.tms2'])('takes the app id %s', (id) => {
    expect(readBuildSettings({ KELVORA_APP_ID: id }, false).appId).toBe(id)
  })

  it.each(['kelvora', 'com.example.my-app', 'com.example.my_app', 'com.2example.app', 'com.example.app;', 'com.example.app.'])('refuses the app id %j, which a store or a project file would not take', (id) => {
    expect(() => readBuildSettings({ KELVORA_APP_ID: id }, false)).toThrow(`KELVORA_APP_ID: "${id}" is not an app id`)
  })
})

describe('a settings file', () => {
  const file = (text: string) => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvora-settings-'))
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }))
    writeFileSync(join(dir, 'release.env'), text)
    return join(dir, 'release.env')
  }

  it('gives its settings beneath the environment\'s, comments and quotes left out', () => {
    const path = file('# the operator\'s release\nKELVORA_BASE_URL=https://tms.example.com\n\nKELVORA_SERVICE_PHONE = "400-000-0000"\nKELVORA_APP_NAME=冷链 运输\n')
    expect(withSettingsFile({ KELVORA_SETTINGS_FILE: path, KELVORA_BASE_URL: 'https://other.example.com', KELVORA_APP_NAME: '' })).toEqual({
      KELVORA_SETTINGS_FILE: path,
      KELVORA_BASE_URL: 'https://other.example.com',
      KELVORA_SERVICE_PHONE: '400-000-0000',
      KELVORA_APP_NAME: '冷链 运输',
    })
    expect(withSettingsFile({ KELVORA_BASE_URL: 'https://other.example.com' })).toEqual({ KELVORA_BASE_URL: 'https://other.example.com' })
  })

  it.each([
    ['KELVORA_BASE_URL https://tms.example.com', 'release.env:2: not a KEY=value line'],
    ['KELVORA_BASE_ULR=https://tms.example.com', 'release.env:2: KELVORA_BASE_ULR is not a build setting'],
    ['KELVORA_SETTINGS_FILE=other.env', 'release.env:2: KELVORA_SETTINGS_FILE is not a build setting'],
  ])('stops the build at %j, naming its line', (line, message) => {
    expect(() => parseSettingsFile(`KELVORA_MAP_KEY=k\n${line}\n`, 'release.env')).toThrow(message)
  })

  it.each([
    ['KELVORA_SERVICE_PHONE=400-000-0000  # hotline', '400-000-0000'],
    ['KELVORA_SERVICE_PHONE=400-000-0000\t# hotline', '400-000-0000'],
    ['KELVORA_DEFAULT_PASSWORD=ab#cd', 'ab#cd'],
    ['KELVORA_DEFAULT_PASSWORD=#ab', '#ab'],
    ['KELVORA_DEFAULT_PASSWORD= # none yet', ''],
    ['KELVORA_SITE_REGISTRATION="沪ICP备 #1"  # the about page', '沪ICP备 #1'],
    ["KELVORA_SITE_REGISTRATION='沪ICP备 \"1\"'#x", '沪ICP备 "1"'],
  ])('reads %j as .env files do: a # after whitespace starts a comment, in quotes it is kept', (line, value) => {
    expect(Object.values(parseSettingsFile(`${line}\n`, 'release.env'))).toEqual([value])
  })

  it.each(['KELVORA_APP_NAME="Kelvora', 'KELVORA_APP_NAME="Kel"vora', `KELVORA_APP_NAME='Kelvora"`])('stops the build at %j, whose quotes do not close the value', (line) => {
    expect(() => parseSettingsFile(`KELVORA_MAP_KEY=k\n${line}\n`, 'release.env')).toThrow("release.env:2: KELVORA_APP_NAME's value has an unclosed quote or text after its closing quote.")
  })

  it('stops the build when the file named is not there', () => {
    expect(() => withSettingsFile({ KELVORA_SETTINGS_FILE: 'docs/no-such.env' })).toThrow('KELVORA_SETTINGS_FILE: docs/no-such.env does not exist.')
  })
})

describe('debug log locations', () => {
  it('tags each call with its file and line, and leaves the import alone', () => {
    const src = "import { debugLog } from '@/util/log'\nconst a = 1\ndebugLog('x', a); debugLog('y')\n"
    expect(tagDebugLogLines(src, 'src/a.ts').split('\n')).toEqual([
      "import { debugLog } from '@/util/log'",
      'const a = 1',
      `debugLog.at("src/a.ts:3")('x', a); debugLog.at("src/a.ts:3")('y')`,
      '',
    ])
  })
})

describe('inlined fonts', () => {
  it('become one file per font, addressed from the stylesheet, and leave other data alone', () => {
    const font = Buffer.from('wOF2 font bytes').toString('base64')
    const css = `@font-face{src:url(data:font/woff2;charset=utf-8;base64,${font}) format("woff2"),url(//cdn.example/x.woff)}`
      + `.a{src:url("data:font/woff2;base64,${font}")}.b{background:url(data:image/png;base64,iVBOR)}`
    const { css: out, files } = extractFonts(css, 'assets/index-x.css')
    expect(files).toHaveLength(1)
    expect(files[0].source.toString()).toBe('wOF2 font bytes')
    const name = files[0].fileName.replace('assets/', '')
    expect(out).toBe(`@font-face{src:url(${name}) format("woff2"),url(//cdn.example/x.woff)}.a{src:url(${name})}.b{background:url(data:image/png;base64,iVBOR)}`)
  })
})

describe('entry budget', () => {
  // 100 KiB that gzip cannot shrink, in a chunk the entry either imports or loads later.
  const heavy = randomBytes(100 * 1024).toString('latin1')
  const bundle = (heavyIsStatic: boolean) => ({
    'assets/index-a.js': { type: 'chunk' as const, fileName: 'assets/index-a.js', code: 'import "./shared-b.js"', isEntry: true, imports: ['assets/shared-b.js'] },
    'assets/shared-b.js': { type: 'chunk' as const, fileName: 'assets/shared-b.js', code: 'export const x = 1', imports: heavyIsStatic ? ['assets/heavy-d.js'] : [] },
    'assets/init-c.js': { type: 'chunk' as const, fileName: 'assets/init-c.js', code: 'export default 1', imports: ['assets/shared-b.js'] },
    'assets/heavy-d.js': { type: 'chunk' as const, fileName: 'assets/heavy-d.js', code: heavy },
  })
  const run = (b: ReturnType<typeof bundle>) => bundleReport(70).generateBundle(undefined, b)

  it('counts what the entry and the entry page import, not what is loaded later, and fails the build over budget', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    expect(() => run(bundle(false))).not.toThrow()
    expect(() => run(bundle(true))).toThrow(/over its budget of 70 KiB/)
    const [small, big] = log.mock.calls.map(([line]) => Number(/JavaScript ([\d.]+) KiB, CSS [\d.]+ KiB\n$/.exec(String(line))![1]))
    expect([small < 1, big > 100]).toEqual([true, true])
  })
})

describe('kit groups', () => {
  const root = '/app'
  const nm = (p: string) => `/app/node_modules/${p}`
  const src = (p: string) => `/app/src/${p}`
  const barrel = nm('vant/es/index.mjs')
  const graph: Record<string, { importedIds?: string[]; isEntry?: boolean; code?: string; exports?: string[] }> = {
    '/app/index.html': { isEntry: true, importedIds: [src('main.ts')] },
    [src('main.ts')]: { importedIds: [barrel], code: 'import { showToast } from "vant"' },
    [barrel]: { importedIds: [nm('vant/es/toast/index.mjs'), nm('vant/es/field/index.mjs'), nm('vant/es/tabs/index.mjs')] },
    [nm('vant/es/toast/index.mjs')]: { exports: ['showToast', 'closeToast'] },
    [nm('vant/es/field/index.mjs')]: { exports: ['Field'] },
    [nm('vant/es/tabs/index.mjs')]: { exports: ['Tabs'], importedIds: [nm('@vant/use/dist/index.esm.mjs')] },
    [nm('@vant/use/dist/index.esm.mjs')]: {},
    [src('pages/login/login.vue')]: { importedIds: [barrel], code: "import { Field, type FieldRule } from 'vant'" },
    [src('pages/index/index.vue')]: { importedIds: [src('component/page-parts/InfoLine.vue')] },
    [src('component/page-parts/InfoLine.vue')]: { importedIds: [src('util/values.ts'), nm('vue/dist/vue.runtime.esm-bundler.js')] },
    [src('component/page-parts/TabStrip.vue')]: { importedIds: [barrel, src('component/page-parts/InfoLine.vue')], code: 'import { Tabs } from "vant"' },
    [src('component/page-parts/StepPhotoForm.vue')]: { importedIds: [src('component/es-upload/EsUpload.vue')] },
    [src('component/page-parts/StepPage.vue')]: { importedIds: [src('component/page-parts/StepPhotoForm.vue')] },
    [src('component/es-upload/EsUpload.vue')]: {},
    [src('pages/waybill/list.vue')]: { importedIds: [src('component/page-parts/TabStrip.vue'), src('component/page-parts/StepPage.vue')] },
  }
  const info = (id: string) => (graph[id] ? { importedIds: [], isEntry: false, ...graph[id] } : null)
  const groups = kitGroups(Object.keys(graph), info, root)

  it.each([
    ['import { Button, Icon as VanIcon, type FieldRule } from "vant"', ['Button', 'Icon']],
    ["import {\n  showToast,\n} from 'vant'\nimport { ref } from 'vue'", ['showToast']],
    ["import { Button } from 'vant/es/button'", []],
  ])('reads the components a module takes from the barrel: %j', (code, names) => {
    expect(barrelNames(code)).toEqual(names)
  })

  it('keeps what the first screens use with them, following only the components they name', () => {
    expect(groups.startKit).toContain(nm('vant/es/field/index.mjs'))
    expect(groups.startKit).toContain(nm('vant/es/toast/index.mjs'))
    expect(groups.startKit).not.toContain(nm('vant/es/tabs/index.mjs'))
    expect(groups.homeKit).toEqual(new Set([src('component/page-parts/InfoLine.vue')]))
  })

  it('puts the rest of the kit together, without the parts that need heavier code', () => {
    expect(groups.rest).toContain(nm('vant/es/tabs/index.mjs'))
    expect(groups.rest).toContain(nm('@vant/use/dist/index.esm.mjs'))
    expect(groups.rest).toContain(src('component/page-parts/TabStrip.vue'))
    // The uploader would ride with every page; so would a part that uses the part that uses it.
    expect(groups.rest).not.toContain(src('component/page-parts/StepPhotoForm.vue'))
    expect(groups.rest).not.toContain(src('component/page-parts/StepPage.vue'))
    expect(groups.rest).not.toContain(src('component/page-parts/InfoLine.vue'))
  })
})

describe('feature groups', () => {
  const root = '/app'
  const src = (p: string) => `/app/src/${p}`
  const graph: Record<string, { importedIds?: string[]; isEntry?: boolean; code?: string }> = {
    '/app/index.html': { isEntry: true, importedIds: [src('main.ts')] },
    [src('main.ts')]: { importedIds: [src('shell/index.ts')] },
    [src('shell/index.ts')]: {},
    [src('pages/login/login.vue')]: { importedIds: [src('util/values.ts')] },
    [src('util/values.ts')]: {},
    [src('util/reply.ts')]: {},
    [src('pages/index/index.vue')]: { importedIds: [src('component/home-cards/TodoCard.vue'), src('util/values.ts'), src('shell/index.ts')] },
    [src('component/home-cards/TodoCard.vue')]: {
      importedIds: [src('util/reply.ts')],
      code: "openPage('/pages/a/list'); openPage(`/pages/a/details?id=${id}`); const TABS = '/pages/me/me'",
    },
    [src('pages/me/me.vue')]: { importedIds: [src('component/me-tab/MeTab.vue')] },
    [src('component/me-tab/MeTab.vue')]: { importedIds: [src('util/reply.ts')] },
    [src('pages/a/list.vue')]: { importedIds: [src('component/a/shared.ts'), src('component/a/listOnly.ts'), src('util/reply.ts')] },
    [src('pages/a/details.vue')]: { importedIds: [src('component/a/shared.ts'), src('component/a/detailsOnly.ts')] },
    [src('component/a/shared.ts')]: { importedIds: [src('component/a/sharedHelper.ts')] },
    [src('component/a/sharedHelper.ts')]: {},
    [src('component/a/listOnly.ts')]: {},
    [src('component/a/detailsOnly.ts')]: {},
    // Not named by a home: it stays as automatic splitting puts it.
    [src('pages/b/deep.vue')]: { importedIds: [src('component/a/listOnly.ts'), src('component/b/deepOnly.ts')] },
    [src('component/b/deepOnly.ts')]: {},
  }
  const info = (id: string) => (graph[id] ? { importedIds: [], isEntry: false, ...graph[id] } : null)
  const kit = { startKit: new Set<string>(), homeKit: new Set<string>(), rest: new Set<string>() }
  const groups = featureGroups(Object.keys(graph), info, root, kit)
  const rel = (ids: Iterable<string>) => [...ids].map((id) => id.replace('/app/src/', '')).sort()

  it('reads the routes a module names, queries and template strings too', () => {
    expect(routesNamed(graph[src('component/home-cards/TodoCard.vue')].code!)).toEqual(['pages/a/list', 'pages/a/details', 'pages/me/me'])
  })

  it('puts the homes, then the tabs, with all they add and nothing the first screens load', () => {
    expect(rel(groups.homes)).toEqual(['component/home-cards/TodoCard.vue', 'pages/index/index.vue', 'util/reply.ts'])
    // The reply helper came with the homes: the tab imports it from there.
    expect(rel(groups.tabs)).toEqual(['component/me-tab/MeTab.vue', 'pages/me/me.vue'])
  })

  it('gathers what the pages a home names share, and gives each what only it uses', () => {
    expect(rel(groups.shared)).toEqual(['component/a/shared.ts', 'component/a/sharedHelper.ts'])
    expect(Object.fromEntries([...groups.ownerOf].map(([id, owner]) => [id.replace('/app/src/', ''), owner]))).toEqual({
      'pages/a/list.vue': 'a-list',
      'component/a/listOnly.ts': 'a-list',
      'pages/a/details.vue': 'a-details',
      'component/a/detailsOnly.ts': 'a-details',
    })
  })

  it('never lets a group import a later one', () => {
    const order = [groups.homes, groups.tabs, groups.shared, new Set(groups.ownerOf.keys())]
    const later = (at: number) => new Set(order.slice(at + 1).flatMap((g) => [...g]))
    order.forEach((group, at) => {
      for (const id of group) expect((graph[id].importedIds ?? []).filter((dep) => later(at).has(dep))).toEqual([])
    })
  })
})

describe('import circles between chunks', () => {
  const chunks = (edges: Record<string, string[]>) => new Map(Object.entries(edges))

  it.each([
    ['none', { entry: ['kit'], page: ['kit', 'entry'], kit: [] }, null],
    ['two chunks', { entry: ['kit'], page: ['shared'], shared: ['page'], kit: [] }, ['page', 'shared', 'page']],
    ['through a third', { a: ['b'], b: ['c'], c: ['a'] }, ['a', 'b', 'c', 'a']],
  ])('finds %s', (_, edges, circle) => {
    expect(importCircle(chunks(edges))).toEqual(circle)
  })

  it('fails the build when chunks import one another', () => {
    const bundle = (pageImports: string[]) => ({
      'assets/page.js': { type: 'chunk' as const, fileName: 'assets/page.js', imports: pageImports },
      'assets/shared.js': { type: 'chunk' as const, fileName: 'assets/shared.js', imports: ['assets/page.js'] },
      'assets/page.css': { type: 'asset' as const, fileName: 'assets/page.css' },
    })
    const { plugin } = pageKit('/app')
    expect(() => plugin.generateBundle(undefined, bundle([]))).not.toThrow()
    expect(() => plugin.generateBundle(undefined, bundle(['assets/shared.js']))).toThrow('chunks import each other in a circle: assets/page.js → assets/shared.js → assets/page.js')
  })
})
