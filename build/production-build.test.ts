import { cpSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { build } from 'vite'
import { GRADLE_FILE, PLIST_FILE, STRINGS_FILE, XCODE_FILE, preparePhoneBuild } from './phone.ts'
import { settingDefs } from './settings.ts'

const root = join(import.meta.dirname, '..')
const EXAMPLE = 'docs/production.example.env'
const NATIVE = [GRADLE_FILE, XCODE_FILE, STRINGS_FILE, PLIST_FILE]

describe('a production build from the example settings', () => {
  const work = mkdtempSync(join(tmpdir(), 'kelvora-production-'))
  const outDir = join(work, 'dist')

  beforeAll(async () => {
    // Only the file speaks: no setting of the machine's own environment.
    for (const def of Object.values(settingDefs)) vi.stubEnv(def.env, undefined)
    vi.stubEnv('KELVORA_SETTINGS_FILE', EXAMPLE)
    // Built as `npm run build` builds: Vue's production code, not the test runner's.
    vi.stubEnv('NODE_ENV', 'production')
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await build({ root, mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } })
    vi.unstubAllEnvs()
    vi.restoreAllMocks()
  }, 120_000)

  afterAll(() => rmSync(work, { recursive: true, force: true }))

  const code = () => readdirSync(join(outDir, 'assets')).filter((f) => f.endsWith('.js')).map((f) => readFileSync(join(outDir, 'assets', f), 'utf8')).join('\n')

  it('builds with the file\'s settings, and none of the stand-in\'s files', () => {
    expect(code()).toContain('https://tms.example.com')
    expect(code()).toContain('0123456789ABCDEF0123456789ABCDE')
    expect(readdirSync(outDir, { recursive: true }).map(String).filter((name) => /standin/i.test(name))).toEqual([])
  })

  it('carries neither the development server nor its key', () => {
    const bundle = code()
    expect(['devBaseUrl', 'devToBeSigned'].filter((name) => bundle.includes(name))).toEqual([])
    expect([settingDefs.devBaseUrl.dev, settingDefs.devToBeSigned.dev].filter((value) => bundle.includes(value))).toEqual([])
  })

  it('then the phone step puts the page policy into the built page and leaves the committed projects as they are', () => {
    const project = join(work, 'project')
    for (const path of [...NATIVE, 'package.json']) {
      mkdirSync(dirname(join(project, path)), { recursive: true })
      cpSync(join(root, path), join(project, path))
    }
    preparePhoneBuild(project, outDir, { KELVORA_SETTINGS_FILE: EXAMPLE })
    const page = readFileSync(join(outDir, 'index.html'), 'utf8')
    const head = /<head>\s*([\s\S]*?)<\/head>/.exec(page)![1]
    expect(head.split('\n')[0]).toBe(
      '<meta http-equiv="Content-Security-Policy" content="' +
        "script-src 'self' 'wasm-unsafe-eval' https://webapi.amap.com; worker-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'; " +
        "frame-src 'self' https://files.example.com https://sign.example.com\" />",
    )
    expect(head).toMatch(/<script type="module" crossorigin src="\/assets\/index-[\w-]+\.js"><\/script>/)
    for (const path of NATIVE) expect(readFileSync(join(project, path), 'utf8'), path).toBe(readFileSync(join(root, path), 'utf8'))
  })
})
