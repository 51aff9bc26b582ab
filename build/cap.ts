/**
 * Runs the Capacitor CLI (`npm run cap -- <args>`). The CLI needs Node 22 or later, so it has
 * a package of its own, tools/cap-cli, apart from the app's node_modules (whose install then
 * has no engine to warn of), and a system Node older than 22 gives way to the Node 22 kept in
 * tools/cap-node, out of the app's node_modules/.bin so every other script keeps the system's
 * Node. Both are installed on first use, the CLI by the Node it runs on. The CLI reads the
 * config, the plugins and the platforms from the project's root and its node_modules.
 */
import { join } from 'node:path'
import { TOOLS, run, toolDir } from './tools.ts'

/** Loaded into the CLI: a run whose output has an "[error]" line exits non-zero. */
const ERROR_EXIT = join(import.meta.dirname, 'cap-error-exit.cjs')

/** The arguments for the Node that runs the CLI of the package in `dir` with `args`. */
export function cliArgs(dir: string, args: string[]): string[] {
  return ['--require', ERROR_EXIT, join(dir, TOOLS['cap-cli'].probe), ...args]
}

function node22(): string | null {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath
  const dir = toolDir('cap-node')
  return dir && join(dir, TOOLS['cap-node'].probe)
}

function main(): number {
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
  return run(node, cliArgs(cli, process.argv.slice(2)))
}

if (process.argv[1] && import.meta.filename === process.argv[1]) process.exit(main())
