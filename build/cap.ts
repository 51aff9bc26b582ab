/**
 * Runs the Capacitor CLI (`npm run cap -- <args>`). The CLI needs Node 22 or later; the
 * project keeps that Node in tools/cap-node (installed here on first use), apart from the
 * app's own node_modules/.bin, so that every other script keeps the system's Node.
 */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { join } from 'node:path'

const root = fileURLToPath(new URL('..', import.meta.url))
const nodeDir = join(root, 'tools', 'cap-node')
const node22 = join(nodeDir, 'node_modules', 'node', 'bin', process.platform === 'win32' ? 'node.exe' : 'node')
const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor')

function run(cmd: string, args: string[]): number {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' })
  if (r.error) throw r.error
  return r.status ?? 1
}

if (Number(process.versions.node.split('.')[0]) >= 22) process.exit(run(process.execPath, [cli, ...process.argv.slice(2)]))
if (!existsSync(node22)) {
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  if (run(npm, ['ci', '--prefix', nodeDir, '--no-audit', '--no-fund']) !== 0 || !existsSync(node22)) {
    console.error('Node 22 for the Capacitor CLI could not be installed (npm ci in tools/cap-node); run the CLI with Node 22 or later instead.')
    process.exit(1)
  }
}
process.exit(run(node22, [cli, ...process.argv.slice(2)]))
