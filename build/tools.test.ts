import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it, onTestFinished } from 'vitest'
import { cliArgs } from './cap.ts'
import { TOOLS, root } from './tools.ts'

const work = mkdtempSync(join(tmpdir(), 'kelvora-tools-'))
afterAll(() => rmSync(work, { recursive: true, force: true }))

function write(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true })
  writeFileSync(path, text)
}

describe('npm run cap: the CLI\'s exit status', () => {
  // What the CLI's logger writes: each message starts with its level's tag, red for errors.
  it.each([
    ['an "[error]" line and exit 0, as `cap open android` without Android Studio', 1, 'stdout', '\u001b[31m[error]\u001b[39m Unable to launch Android Studio. Is it installed?\n        Attempted to open Android Studio at: /nowhere\n', ''],
    ['an "[error]" line on stderr, where the CLI logs with --json', 1, 'stderr', '[error] Platform android not found.\n', ''],
    ['an "[error]" line after other output, then process.exit(0)', 1, 'stdout', '[info] Sync finished\n[error] Unable to write to Package.swift.\n', 'process.exit(0)'],
    ['an "[error]" line with a failure code of its own, which it keeps', 2, 'stdout', '[error] Unknown command: bogus\n', 'process.exitCode = 2'],
    ['only info and warnings, one naming "[error]" inside its line', 0, 'stdout', '[info] Found 18 Capacitor plugins\n\u001b[33m[warn]\u001b[39m a plugin logs [error] lines\n', ''],
  ] as const)('%s: exits %i', (_, status, stream, output, then) => {
    const dir = mkdtempSync(join(work, 'cli-'))
    write(join(dir, TOOLS['cap-cli'].probe), `process.${stream}.write(${JSON.stringify(output)}); ${then}`)
    const r = spawnSync(process.execPath, cliArgs(dir, ['open', 'android']), { cwd: root, encoding: 'utf8' })
    expect(r.status).toBe(status)
    expect(r[stream]).toBe(output)
  })
})

describe('a tool of tools/ on first use', () => {
  // A package whose one dependency is a folder of its own: npm installs it without the registry.
  const tools = join(work, 'tools')
  const dir = join(tools, 'cap-cli')
  write(join(dir, 'cli', 'package.json'), JSON.stringify({ name: '@capacitor/cli', version: '0.0.0', bin: { capacitor: 'bin/capacitor' } }))
  write(join(dir, 'cli', 'bin', 'capacitor'), '')
  write(join(dir, 'package.json'), JSON.stringify({ name: 'cap-cli', private: true, dependencies: { '@capacitor/cli': 'file:cli' } }))
  write(
    join(dir, 'package-lock.json'),
    JSON.stringify({
      name: 'cap-cli',
      lockfileVersion: 3,
      requires: true,
      packages: {
        '': { name: 'cap-cli', dependencies: { '@capacitor/cli': 'file:cli' } },
        cli: { name: '@capacitor/cli', version: '0.0.0', bin: { capacitor: 'bin/capacitor' } },
        'node_modules/@capacitor/cli': { resolved: 'cli', link: true },
      },
    }),
  )

  /** toolDir's answer on stdout, and what else the run printed. */
  const use = (quiet: boolean) => {
    const driver = join(work, `use-${quiet}.ts`)
    write(driver, `import { toolDir } from ${JSON.stringify(join(root, 'build', 'tools.ts'))}\nconsole.log(toolDir('cap-cli', { tools: ${JSON.stringify(tools)}, quiet: ${quiet} }))\n`)
    const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [driver], { cwd: root, encoding: 'utf8', env: { ...process.env, npm_config_loglevel: 'notice' } })
    return { stdout: r.stdout, stderr: r.stderr }
  }

  it('says what it installs, on stderr with npm\'s report, leaving stdout to the tool; then installs nothing more', { timeout: 60000 }, () => {
    const first = use(false)
    expect(first.stdout).toBe(`${dir}\n`)
    expect(first.stderr.split('\n')[0]).toBe('Installing the Capacitor CLI (tools/cap-cli) on first use…')
    expect(first.stderr).toMatch(/added 1 package/)
    expect(use(false)).toEqual({ stdout: `${dir}\n`, stderr: '' })
  })

  it('installs without a word when quiet', { timeout: 60000 }, () => {
    rmSync(join(dir, 'node_modules'), { recursive: true, force: true })
    expect(use(true)).toEqual({ stdout: `${dir}\n`, stderr: '' })
  })

  it('leaves nothing of a failed install that could pass for installed next time', { timeout: 60000 }, () => {
    const pkg = readFileSync(join(dir, 'package.json'), 'utf8')
    onTestFinished(() => writeFileSync(join(dir, 'package.json'), pkg))
    // A dependency the lock file lacks: npm ci refuses to install.
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ ...JSON.parse(pkg), dependencies: { '@capacitor/cli': 'file:cli', other: 'file:other' } }))
    rmSync(join(dir, 'node_modules'), { recursive: true, force: true })
    write(join(dir, 'node_modules', '@capacitor', 'cli', 'package.json'), '{}')
    expect(use(true).stdout).toBe('null\n')
    expect(existsSync(join(dir, 'node_modules'))).toBe(false)
  })
})
