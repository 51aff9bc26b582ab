/**
 * Tools the project runs apart from the app's own node_modules, each in a folder of
 * tools/ with its own package.json and lock file, installed there on first use.
 */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { delimiter, dirname, join } from 'node:path'

export const root = join(import.meta.dirname, '..')

/** Runs `cmd` in the project's root on the terminal's streams; answers its exit status. */
export function run(cmd: string, args: string[], env: NodeJS.ProcessEnv = process.env): number {
  const r = spawnSync(cmd, args, { cwd: root, env, stdio: 'inherit', shell: process.platform === 'win32' })
  if (r.error) throw r.error
  return r.status ?? 1
}

/**
 * The folder of tools/`name`, its locked packages installed once `probe` (a path inside it)
 * is missing. `node` is the Node the tool runs on: npm installs with it first on the path, so
 * that it judges the packages' engines against that Node.
 */
export function toolDir(name: string, probe: string, node = process.execPath): string | null {
  const dir = join(root, 'tools', name)
  if (existsSync(join(dir, probe))) return dir
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  const env = node === process.execPath ? process.env : { ...process.env, PATH: `${dirname(node)}${delimiter}${process.env.PATH ?? ''}` }
  const ok = run(npm, ['ci', '--prefix', dir, '--no-audit', '--no-fund'], env) === 0 && existsSync(join(dir, probe))
  return ok ? dir : null
}
