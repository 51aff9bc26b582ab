/**
 * Runs the Capacitor CLI (`npm run cap -- <args>`). The CLI needs Node 22 or later, so it has
 * a package of its own, tools/cap-cli, apart from the app's node_modules (whose install then
 * has no engine to warn of), and a system Node older than 22 gives way to the Node 22 kept in
 * tools/cap-node, out of the app's node_modules/.bin so every other script keeps the system's
 * Node. Both are installed on first use, the CLI by the Node it runs on. The CLI reads the
 * config, the plugins and the platforms from the project's root and its node_modules.
 *
 * Before the CLI runs, what it would do unseen is refused: copying into the shells a build that
 * is not the phone build (the stand-in's of `npm start` and the browser tests, or a production
 * build without the phone steps), or the phone build with other settings than it was built with
 * (a plain `cap sync` after a release build would put the development id, name and hosts into
 * both shells' capacitor.config.json, which git ignores); opening, or running without a sync,
 * shells that hold no phone build (the stand-in build a KELVORA_CAP_DEV_BUILD=1 sync left there,
 * or a live-reload config), which a signed app would ship; and opening Xcode where there is none.
 * `open` and `run` say what the shells hold or take.
 */
import { spawnSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { TOOLS, root, run, toolDir } from './tools.ts'
import { readBuildInfo, shellSettings, type BuildInfo, type ShellSettings } from './build-info.ts'
import { withSettingsFile } from './settings-file.ts'
import { MissingSettingsError, readBuildSettings } from './settings.ts'

/** Loaded into the CLI: a run whose output has an "[error]" line exits non-zero. */
const ERROR_EXIT = join(import.meta.dirname, 'cap-error-exit.cjs')

/** The arguments for the Node that runs the CLI of the package in `dir` with `args`. */
export function cliArgs(dir: string, args: string[]): string[] {
  return ['--require', ERROR_EXIT, join(dir, TOOLS['cap-cli'].probe), ...args]
}

/** Lets the CLI copy a build that is not the phone build into the shells, saying so (CI's check of the committed projects). */
export const DEV_BUILD_VARIABLE = 'KELVORA_CAP_DEV_BUILD'

/** The CLI's commands that copy the web build and its config into the shells. */
const COPYING = new Set(['copy', 'sync', 'run', 'add'])

/**
 * Where the CLI puts the web build and its config in each shell, both git-ignored: what an app
 * built from the project there carries. The build's info (build/build-info.ts) is copied with it.
 */
export const SHELLS = {
  android: { web: 'android/app/src/main/assets/public', config: 'android/app/src/main/assets/capacitor.config.json' },
  ios: { web: 'ios/App/App/public', config: 'ios/App/App/capacitor.config.json' },
} as const
type Platform = keyof typeof SHELLS

type Env = Record<string, string | undefined>

/** What the run may do: refused, with why; or let through, with what to say first. */
export type Verdict = { refused: string } | { note?: string }

const describeShell = (s: ShellSettings) => `${s.appId} "${s.appName}", allowed hosts ${s.allowNavigation.join(', ') || '(none)'}`
const sameShell = (a: ShellSettings, b: ShellSettings) => JSON.stringify([a.appId, a.appName, a.allowNavigation]) === JSON.stringify([b.appId, b.appName, b.allowNavigation])

/** What a folder holds, by the info of its build. */
function describeBuild(built: BuildInfo | null): string {
  if (built?.shell) return `the phone build of ${describeShell(built.shell)}`
  return !built
    ? 'no build that npm run build:phone made'
    : built.mode === 'production'
      ? 'a production build without the phone steps (npm run build): no page policy, and the projects may name another app'
      : built.mode === 'standin'
        ? 'the stand-in build that npm start and npm run test:e2e make, which calls the stand-in at 127.0.0.1 and carries no page policy'
        : `a build of mode "${built.mode}", not the production build`
}

/** The development server a shell's config loads the app from (a live-reload sync leaves it there), if any. */
function liveReloadUrl(file: string): string | undefined {
  try {
    const url = (JSON.parse(readFileSync(file, 'utf8')) as { server?: { url?: unknown } }).server?.url
    return typeof url === 'string' ? url : undefined
  } catch {
    return undefined
  }
}

/** Judges opening or running, without a sync, the shells of `platforms` as they are: what an app built from them would carry. */
function judgeShells(platforms: Platform[], root: string, env: Env, again: string): Verdict {
  const held = platforms.map((platform) => {
    const url = liveReloadUrl(join(root, SHELLS[platform].config))
    const built = readBuildInfo(join(root, SHELLS[platform].web))
    return { said: `${platform}/ holds ${url ? `a live-reload build, which loads the app from ${url}` : describeBuild(built)}`, phone: !url && !!built?.shell }
  })
  const said = held.map((h) => h.said).join('; ')
  if (held.every((h) => h.phone)) return { note: `${said}.` }
  if (env[DEV_BUILD_VARIABLE] === '1') return { note: `${DEV_BUILD_VARIABLE}=1: ${said}, which is no phone build; npm run build:phone before building an app to hand out.` }
  return {
    refused:
      `${said}: an app built there would carry it. Put the phone build into the shells with KELVORA_SETTINGS_FILE=<your settings file> npm run build:phone (docs/phone.md), ` +
      `or, to go on with ${platforms.length > 1 ? 'them' : 'it'} anyway, run ${DEV_BUILD_VARIABLE}=1 ${again}.`,
  }
}

/**
 * Judges a run of the CLI with `args` and `env` on the project in `root` (its build in dist/,
 * the shells' copies), before it starts. Throws the settings' own error when they are wrong.
 */
export function judgeRun(args: string[], env: Env, machine: { root: string; hasXcode: () => boolean }): Verdict {
  const [command, platform] = args.filter((a) => !a.startsWith('-'))
  // The CLI would read the same settings through capacitor.config.ts, and print a stack with their error.
  const now = shellSettings(readBuildSettings(withSettingsFile(env), false))
  if (command === 'open' && platform === 'ios' && !machine.hasXcode()) {
    return { refused: 'Unable to open the iOS project: there is no Xcode on this machine (Xcode runs on macOS only). Open ios/App/App.xcodeproj in Xcode on a Mac.' }
  }
  const again = `npm run cap -- ${args.join(' ')}`
  const syncs = COPYING.has(command) && !(command === 'run' && args.includes('--no-sync'))
  if ((syncs && env.KELVORA_LIVE_RELOAD_URL) || (command === 'run' && (args.includes('-l') || args.includes('--live-reload')))) {
    return { note: `Live reload: the shells load the app from the development server. Before building an app to hand out, sync the phone build again (KELVORA_SETTINGS_FILE=<its settings file> npm run cap -- sync).` }
  }
  const platforms: Platform[] = platform === 'android' || platform === 'ios' ? [platform] : ['android', 'ios']
  if (!syncs) return command === 'open' || command === 'run' ? judgeShells(platforms, machine.root, env, again) : {}
  const built = readBuildInfo(join(machine.root, 'dist'))
  if (built?.shell) {
    if (!sameShell(built.shell, now)) {
      return {
        refused:
          `dist/ is the phone build of ${describeShell(built.shell)}, but this run's settings are ${describeShell(now)}: ` +
          `the shells would lose the settings they were built with. Run it with the build's settings: KELVORA_SETTINGS_FILE=<the build's settings file> ${again}`,
      }
    }
    return command === 'run' ? { note: `${platforms.map((p) => `${p}/`).join(' and ')} take${platforms.length > 1 ? '' : 's'} dist/: ${describeBuild(built)}.` } : {}
  }
  if (built && env[DEV_BUILD_VARIABLE] === '1') {
    return { note: `${DEV_BUILD_VARIABLE}=1: the shells take dist/'s ${built.mode} build, which is no phone build; npm run build:phone before building an app to hand out.` }
  }
  return {
    refused:
      `dist/ holds ${describeBuild(built)}; the shells take only the phone build. Build it with KELVORA_SETTINGS_FILE=<your settings file> npm run build:phone (docs/phone.md)` +
      `${built ? `, or, to let this build into the shells anyway (as CI's check of the committed projects does), run ${DEV_BUILD_VARIABLE}=1 ${again}` : ''}.`,
  }
}

/** Whether Xcode is installed: only on macOS, and not by its command line tools alone, which answer no `xcodebuild -version`. */
function hasXcode(): boolean {
  return process.platform === 'darwin' && spawnSync('xcodebuild', ['-version'], { stdio: 'ignore' }).status === 0
}

function node22(): string | null {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath
  const dir = toolDir('cap-node')
  return dir && join(dir, TOOLS['cap-node'].probe)
}

function main(): number {
  const args = process.argv.slice(2)
  let verdict: Verdict
  try {
    verdict = judgeRun(args, process.env, { root, hasXcode })
  } catch (err) {
    if (!(err instanceof MissingSettingsError)) throw err
    verdict = { refused: err.message }
  }
  if ('refused' in verdict) {
    console.error(verdict.refused)
    return 1
  }
  if (verdict.note) console.error(verdict.note)
  const node = node22()
  if (!node) {
    console.error('Node 22 for the Capacitor CLI could not be installed (npm ci in tools/cap-node); run the CLI with Node 22 or later instead.')
    return 1
  }
  const cli = toolDir('cap-cli', { node })
  if (!cli) {
    console.error('The Capacitor CLI could not be installed (npm ci in tools/cap-cli).')
    return 1
  }
  // The terminal's own streams: the CLI asks and shows progress only on a terminal.
  return run(node, cliArgs(cli, args))
}

if (process.argv[1] && import.meta.filename === process.argv[1]) process.exit(main())
