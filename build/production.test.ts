import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it } from 'vitest'
import { build, type Rollup } from 'vite'
import { settingDefs } from './settings.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

// The operator's settings, none of them the stand-in's.
const ENV: Record<string, string> = {
  KELVORA_BASE_URL: 'https://tms.example.com',
  KELVORA_SIGN_KEY: 'F'.repeat(31),
  KELVORA_SERVICE_PHONE: '400-000-0000',
  KELVORA_NOTICE_SOUND_URL: 'https://files.example.com/notice.mp3',
  KELVORA_DISPATCH_SOUND_URL: 'https://files.example.com/dispatch.mp3',
  KELVORA_MAP_KEY: 'operator-map-key',
  KELVORA_GEOCODE_KEY: 'operator-geocode-key',
  KELVORA_GEOCODE_URL: 'https://restapi.amap.com',
  KELVORA_APP_STORE_ID: '1234567890',
  KELVORA_SITE_REGISTRATION: '沪ICP备12345678号-1',
}

let output: (Rollup.OutputChunk | Rollup.OutputAsset)[] = []
const code = () => output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk').map((c) => c.code).join('\n')

describe('a production build', () => {
  beforeAll(async () => {
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-production-'))
    // Built as `npm run build` builds: Vue's production code and the settings from the environment.
    const set = { ...ENV, NODE_ENV: 'production' }
    const saved = Object.fromEntries(Object.keys(set).map((name) => [name, process.env[name]]))
    Object.assign(process.env, set)
    try {
      const out = await build({ root, mode: 'production', logLevel: 'silent', build: { write: false, outDir, emptyOutDir: false } })
      output = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))
    } finally {
      for (const [name, value] of Object.entries(saved)) {
        if (value === undefined) delete process.env[name]
        else process.env[name] = value
      }
      fs.rmSync(outDir, { recursive: true, force: true })
    }
  }, 120_000)

  it('carries the operator\'s settings and none of the stand-in\'s files', () => {
    expect(code()).toContain(ENV.KELVORA_BASE_URL)
    expect(output.map((o) => o.fileName).filter((name) => /standin/i.test(name))).toEqual([])
  })

  it('carries neither the development server nor its key', () => {
    const bundle = code()
    expect(['devBaseUrl', 'devToBeSigned'].filter((name) => bundle.includes(name))).toEqual([])
    expect([settingDefs.devBaseUrl.dev, settingDefs.devToBeSigned.dev].filter((value) => bundle.includes(value))).toEqual([])
  })
})
