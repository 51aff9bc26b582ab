import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { afterAll, describe, expect, it, onTestFinished } from 'vitest'
import { SHELLS, cliArgs, judgeRun, type Verdict } from './cap.ts'
import { TOOLS, root } from './tools.ts'
import { writeBuildInfo, type BuildInfo } from './build-info.ts'
import { MissingSettingsError } from './settings.ts'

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

describe('npm run cap: what it lets into the shells', () => {
  const EXAMPLE = { KELVORA_SETTINGS_FILE: 'docs/production.example.env' }
  /** The phone build from the example settings, as build:phone records it. */
  const PHONE: BuildInfo = { mode: 'production', shell: { appId: 'com.kelvora.app', appName: 'Kelvora', allowNavigation: ['files.example.com', 'sign.example.com'] } }

  /** What a shell holds: a build the CLI copied, or the config a live-reload sync left, which loads the app from that address. */
  type Held = BuildInfo | { liveReload: string }

  /** The verdict on `args` with `env`, for a project whose dist/ holds a build with `info` (none when null) and whose shells hold `shells`. */
  function judge(args: string, info: BuildInfo | null, env: Record<string, string> = {}, shells: Partial<Record<keyof typeof SHELLS, Held>> = {}, hasXcode = false): Verdict {
    const project = mkdtempSync(join(work, 'project-'))
    mkdirSync(join(project, 'dist'))
    if (info) writeBuildInfo(join(project, 'dist'), info)
    for (const [platform, held] of Object.entries(shells)) {
      const shell = SHELLS[platform as keyof typeof SHELLS]
      mkdirSync(join(project, shell.web), { recursive: true })
      if ('liveReload' in held) {
        writeBuildInfo(join(project, shell.web), PHONE)
        write(join(project, shell.config), JSON.stringify({ appId: 'com.kelvora.app', server: { allowNavigation: [], url: held.liveReload, cleartext: true } }))
      } else writeBuildInfo(join(project, shell.web), held)
    }
    return judgeRun(args.split(' '), env, { root: project, hasXcode: () => hasXcode })
  }
  const refused = (pattern: RegExp) => ({ refused: expect.stringMatching(pattern) as unknown })

  it.each<[string, string, BuildInfo | null, Record<string, string>, RegExp]>([
    ['no build', 'sync', null, {}, /^dist\/ holds no build that npm run build:phone made; the shells take only the phone build\. Build it with KELVORA_SETTINGS_FILE=<your settings file> npm run build:phone \(docs\/phone\.md\)\.$/],
    ['the stand-in build of npm start and the browser tests', 'sync', { mode: 'standin' }, {}, /^dist\/ holds the stand-in build that npm start and npm run test:e2e make, which calls the stand-in at 127\.0\.0\.1 .* run KELVORA_CAP_DEV_BUILD=1 npm run cap -- sync\.$/],
    ['the stand-in build, on a copy alone', 'copy ios', { mode: 'standin' }, {}, /stand-in build/],
    ['the stand-in build, on a run that syncs first', 'run android --target emulator-5554', { mode: 'standin' }, {}, /stand-in build/],
    ['the stand-in build, on adding a platform', 'add ios', { mode: 'standin' }, {}, /stand-in build/],
    ['a production build without the phone steps', 'sync', { mode: 'production' }, {}, /^dist\/ holds a production build without the phone steps \(npm run build\)/],
    ['the phone build with the development settings (a plain sync after a release build)', 'sync', PHONE, {}, /^dist\/ is the phone build of com\.kelvora\.app "Kelvora", allowed hosts files\.example\.com, sign\.example\.com, but this run's settings are com\.kelvora\.app "Kelvora", allowed hosts \(none\): the shells would lose the settings they were built with\. Run it with the build's settings: KELVORA_SETTINGS_FILE=<the build's settings file> npm run cap -- sync$/],
    ['the phone build with another app id', 'sync android', PHONE, { ...EXAMPLE, KELVORA_APP_ID: 'com.example.tms' }, /this run's settings are com\.example\.tms "Kelvora"/],
    ['the phone build with other settings, even when a development build is let in', 'sync', PHONE, { KELVORA_CAP_DEV_BUILD: '1' }, /the shells would lose the settings they were built with/],
  ])('refuses to copy %s', (_, args, info, env, message) => {
    expect(judge(args, info, env)).toEqual(refused(message))
  })

  it.each<[string, string, BuildInfo | null, Record<string, string>, Verdict]>([
    ['the phone build with its own settings', 'sync', PHONE, EXAMPLE, {}],
    ['the stand-in build when asked to, saying so', 'sync', { mode: 'standin' }, { KELVORA_CAP_DEV_BUILD: '1' }, { note: expect.stringMatching(/^KELVORA_CAP_DEV_BUILD=1: the shells take dist\/'s standin build, which is no phone build/) as string }],
    ['a live-reload run, saying so', 'run android', { mode: 'standin' }, { KELVORA_LIVE_RELOAD_URL: 'http://192.168.1.20:5173' }, { note: expect.stringMatching(/^Live reload:/) as string }],
    ['a run of the phone build, saying what the shell takes', 'run android', PHONE, EXAMPLE, { note: 'android/ takes dist/: the phone build of com.kelvora.app "Kelvora", allowed hosts files.example.com, sign.example.com.' }],
    ['nothing on listing the plugins', 'ls', { mode: 'standin' }, {}, {}],
  ])('lets through %s', (_, args, info, env, verdict) => {
    expect(judge(args, info, env)).toEqual(verdict)
  })

  // What `npm start` and a sync let in (KELVORA_CAP_DEV_BUILD=1) stays in the shells until the phone build is synced over it.
  it.each<[string, string, Partial<Record<keyof typeof SHELLS, Held>>, RegExp]>([
    ['the stand-in build, whatever dist/ holds now', 'open android', { android: { mode: 'standin' } }, /^android\/ holds the stand-in build that npm start and npm run test:e2e make, which calls the stand-in at 127\.0\.0\.1 and carries no page policy: an app built there would carry it\. Put the phone build into the shells with KELVORA_SETTINGS_FILE=<your settings file> npm run build:phone \(docs\/phone\.md\), or, to go on with it anyway, run KELVORA_CAP_DEV_BUILD=1 npm run cap -- open android\.$/],
    ['the stand-in build, on a run that does not sync', 'run ios --no-sync', { ios: { mode: 'standin' }, android: PHONE }, /^ios\/ holds the stand-in build .* run KELVORA_CAP_DEV_BUILD=1 npm run cap -- run ios --no-sync\.$/],
    ['a production build without the phone steps', 'open android', { android: { mode: 'production' } }, /^android\/ holds a production build without the phone steps/],
    ['no build at all, as after a fresh clone', 'open android', {}, /^android\/ holds no build that npm run build:phone made: /],
    ['what a live-reload sync left, which loads the app from the development server', 'open android', { android: { liveReload: 'http://192.168.1.20:5173' } }, /^android\/ holds a live-reload build, which loads the app from http:\/\/192\.168\.1\.20:5173: /],
    ['either shell, where the CLI is to ask which', 'open', { android: PHONE, ios: { mode: 'standin' } }, /^android\/ holds the phone build of com\.kelvora\.app "Kelvora", allowed hosts files\.example\.com, sign\.example\.com; ios\/ holds the stand-in build .*: an app built there would carry it\. .* to go on with them anyway, run KELVORA_CAP_DEV_BUILD=1 npm run cap -- open\.$/],
  ])('refuses to open or run shells that hold %s', (_, args, shells, message) => {
    expect(judge(args, PHONE, EXAMPLE, shells)).toEqual(refused(message))
  })

  it.each<[string, string, Partial<Record<keyof typeof SHELLS, Held>>, Record<string, string>, Verdict]>([
    ['the phone build, saying which', 'open android', { android: PHONE }, EXAMPLE, { note: 'android/ holds the phone build of com.kelvora.app "Kelvora", allowed hosts files.example.com, sign.example.com.' }],
    ['the phone build in both, on a run that does not sync', 'run --no-sync', { android: PHONE, ios: PHONE }, {}, { note: expect.stringMatching(/^android\/ holds the phone build of .*; ios\/ holds the phone build of .*\.$/) as string }],
    ['the stand-in build when asked to, saying so', 'open android', { android: { mode: 'standin' } }, { KELVORA_CAP_DEV_BUILD: '1' }, { note: expect.stringMatching(/^KELVORA_CAP_DEV_BUILD=1: android\/ holds the stand-in build .*, which is no phone build; npm run build:phone before building an app to hand out\.$/) as string }],
  ])('opens or runs shells that hold %s', (_, args, shells, env, verdict) => {
    expect(judge(args, null, env, shells)).toEqual(verdict)
  })

  it('opens the iOS project only where Xcode is, and fails elsewhere as a missing Android Studio does', () => {
    expect(judge('open ios', PHONE, EXAMPLE, { ios: PHONE }, false)).toEqual(refused(/^Unable to open the iOS project: there is no Xcode on this machine/))
    expect(judge('open ios', PHONE, EXAMPLE, { ios: PHONE }, true)).toEqual({ note: expect.stringMatching(/^ios\/ holds the phone build of com\.kelvora\.app/) as string })
  })

  it('stops at wrong settings with their own error, before the CLI reads them', () => {
    expect(() => judge('ls', null, { KELVORA_ALLOWED_HOSTS: 'files.example.com:8443' })).toThrow(MissingSettingsError)
  })

  it.each<[string, string[], Record<string, string>, RegExp]>([
    ['wrong settings: their message alone', ['sync'], { KELVORA_SETTINGS_FILE: 'docs/no-such.env' }, /^KELVORA_SETTINGS_FILE: docs\/no-such\.env does not exist\.\n$/],
    ...(process.platform === 'darwin' ? [] : [['opening the iOS project on a machine without Xcode', ['open', 'ios'], {}, /^Unable to open the iOS project: there is no Xcode on this machine.*\n$/] as [string, string[], Record<string, string>, RegExp]]),
  ])('exits 1 before the CLI runs, at %s', (_, args, env, stderr) => {
    const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(root, 'build', 'cap.ts'), ...args], { cwd: root, encoding: 'utf8', env: { ...process.env, ...env } })
    expect({ status: r.status, stdout: r.stdout }).toEqual({ status: 1, stdout: '' })
    expect(r.stderr).toMatch(stderr)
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
