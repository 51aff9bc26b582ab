import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { build, createLogger, type Rollup } from 'vite'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const HOME_AND_TABS = ['index/index', 'staging/staging', 'message/message', 'me/me']

let chunks: Rollup.OutputChunk[] = []
/** What the build printed: its logger's messages and the lines of its own reports. */
const printed: string[] = []

/** The chunk a page file lands in, and every chunk it imports statically. */
function loads(page: string): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const start = chunks.find((c) => c.moduleIds.includes(path.join(root, `src/pages/${page}.vue`)))
  if (!start) throw new Error(`no chunk holds ${page}`)
  const seen = new Set<string>()
  const walk = (c: Rollup.OutputChunk | undefined) => {
    if (!c || seen.has(c.fileName)) return
    seen.add(c.fileName)
    c.imports.forEach((name) => walk(byName.get(name)))
  }
  walk(start)
  return seen
}

describe('the build', () => {
  beforeAll(async () => {
    const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'kelvora-chunks-'))
    // Built as `npm run build` builds: Vue's production code, not the test runner's.
    const nodeEnv = process.env.NODE_ENV
    process.env.NODE_ENV = 'production'
    const record = (...args: unknown[]) => {
      printed.push(args.join(' '))
    }
    vi.spyOn(console, 'log').mockImplementation(record)
    const customLogger = { ...createLogger(), info: record, warn: record }
    // Written (to a folder of its own): Vite lists the files only as it writes them.
    const out = await build({ root, mode: 'standin', customLogger, build: { outDir, emptyOutDir: false } }).finally(() => {
      process.env.NODE_ENV = nodeEnv
      vi.restoreAllMocks()
    })
    const output = (Array.isArray(out) ? out : [out]).flatMap((o) => ('output' in o ? o.output : []))
    chunks = output.filter((o): o is Rollup.OutputChunk => o.type === 'chunk')
    fs.rmSync(outDir, { recursive: true, force: true })
  }, 120_000)

  /** The chunk that holds a module of `src/`. */
  const holder = (file: string) => chunks.find((c) => c.moduleIds.includes(path.join(root, 'src', file)))

  /** The chunk of a module of `src/` and every chunk it imports statically. */
  const loadsFrom = (file: string): Set<string> => {
    const byName = new Map(chunks.map((c) => [c.fileName, c]))
    const seen = new Set<string>()
    const walk = (c: Rollup.OutputChunk | undefined) => {
      if (!c || seen.has(c.fileName)) return
      seen.add(c.fileName)
      c.imports.forEach((name) => walk(byName.get(name)))
    }
    walk(holder(file))
    return seen
  }

  // What the entry, the signing code of the first call, the login page and its fetching ahead (the staff home and its tabs) have loaded before the tap.
  const before = () => {
    const entry = chunks.find((c) => c.isEntry)!
    const had = new Set([entry.fileName, ...entry.imports, ...loadsFrom('request/sign.ts')])
    for (const page of ['guide/init', 'login/login', ...HOME_AND_TABS]) loads(page).forEach((c) => had.add(c))
    return had
  }

  it.each([
    ['the demand list a to-do card opens', 'newDemandList/demandListDel'],
    ['the expense details a to-do card opens', 'waybillManagement/expensesDel'],
    ['the waybill list, a shortcut', 'waybillManagement/waybillList'],
    ["the driver's bills", 'driver/billExpenses'],
    ["the driver's profile", 'me/driverInfo'],
    ["the fleet's waybill details", 'carTeam/waybillDetails'],
  ])('opens %s with at most two files of its own', (_, page) => {
    const had = before()
    expect([...loads(page)].filter((c) => !had.has(c)).length).toBeLessThanOrEqual(2)
  })

  it('prints the entry\'s size and no line per file, as `npm start` and the browser tests build', () => {
    const lines = printed.flatMap((msg) => msg.split('\n'))
    expect(lines.filter((line) => line.includes('initial load (entry page)'))).toHaveLength(1)
    expect(lines.filter((line) => /assets\/[\w.-]+\.(js|css)\b/.test(line))).toEqual([])
  })

  it('signs the first call without any page\'s code: the signing code\'s files hold nothing of src/ but it', () => {
    const ours = [...loadsFrom('request/sign.ts')].flatMap((name) => chunks.find((c) => c.fileName === name)!.moduleIds.filter((id) => id.startsWith(path.join(root, 'src'))))
    expect(ours.map((id) => path.relative(root, id))).toEqual(['src/request/sign.ts'])
  })

  it('brings the page\'s own api, the tap guard and the version check with the start screens\' kit, in no file of their own', () => {
    const kit = chunks.find((c) => c.name === 'start-kit')!.fileName
    expect(['api/page.ts', 'shell/taps.ts', 'app-flows/upgrade.ts', 'util/allowList.ts'].map((file) => holder(file)?.fileName)).toEqual(Array(4).fill(kit))
    for (const page of ['login/login', 'index/index']) expect(loads(page)).toContain(kit)
  })

  // Each would be one more file while the entry page waits, and again while a stored login's home opens.
  it.each(['guide/guide', 'login/login'])('gives %s no file a home loads besides the entry and the start screens\' kit', (screen) => {
    const kept = new Set([chunks.find((c) => c.isEntry)!.fileName, chunks.find((c) => c.name === 'start-kit')!.fileName])
    const first = loads(screen)
    const homes = ['index', 'driverIndex', 'leaderIndex', 'cargoIndex', 'clientIndex'].map((home) => loads(`index/${home}`))
    expect([...first].filter((c) => !kept.has(c) && homes.some((files) => files.has(c)))).toEqual([])
  })

  it('gives the login page none of the homes\' files', () => {
    expect([...loads('login/login')].filter((c) => /\/(?:homes|tabs|next-pages)-/.test(c))).toEqual([])
  })
})
