/**
 * Tools the project runs apart from the app's own node_modules, each in a folder of
 * tools/ with its own package.json and lock file, installed there on first use.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, rmSync } from 'node:fs'
import { delimiter, dirname, join } from 'node:path'

export const root = join(import.meta.dirname, '..')

/** Each folder of tools/: what it holds, as its first use names it, and a file its install leaves. */
export const TOOLS = {
  'cap-node': { what: 'Node 22 for the Capacitor CLI', probe: join('node_modules', 'node', 'bin', process.platform === 'win32' ? 'node.exe' : 'node') },
  'cap-cli': { what: 'the Capacitor CLI', probe: join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor') },
  'phone-assets': { what: "Capacitor's asset generator", probe: join('node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets') },
} as const

export type Tool = keyof typeof TOOLS

/** How long a quiet install may take before its caller goes on without the tool. */
const QUIET_INSTALL_MS = 180_000

/** Runs `cmd` in the project's root on the terminal's streams; answers its exit status. */
export function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const r = spawnSync(cmd, args, { cwd: root, env, stdio: 'inherit', shell: process.platform === 'win32' })
  if (r.error) throw r.error
  return r.status ?? 1
}

/**
 * The folder of tools/`name`, its locked packages installed once its probe is missing: with
 * a line that says what is installed and npm's report, both on stderr so that stdout keeps
 * only the tool's own answer; `quiet`, with no output at all and a bounded wait. `node` is
 * the Node the tool runs on: npm installs with it first on the path, so that it judges the
 * packages' engines against that Node. `tools` is the folder of the tools' folders.
 */
export function toolDir(name: Tool, { node = process.execPath, quiet = false, tools = join(root, 'tools') }: { node?: string; quiet?: boolean; tools?: string } = {}): string | null {
  const dir = join(tools, name)
  const probe = join(dir, TOOLS[name].probe)
  if (existsSync(probe)) return dir
  if (!quiet) console.error(`Installing ${TOOLS[name].what} (tools/${name}) on first use…`)
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const env = node === process.execPath ? process.env : { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` }
  const r = spawnSync(npm, ['ci', '--prefix', dir, '--no-audit', '--no-fund'], {
    cwd: root,
    env,
    stdio: quiet ? 'ignore' : ['inherit', 2, 'inherit'],
    shell: process.platform === 'win32',
    timeout: quiet ? QUIET_INSTALL_MS : undefined,
  })
  if (r.status === 0 && existsSync(probe)) return dir
  // What a failed or timed-out install left behind could hold the probe and pass for installed next time.
  rmSync(join(dir, 'node_modules'), { recursive: true, force: true })
  return null
}
