/**
 * Runs the Capacitor CLI (`npm run cap -- <args>`). The CLI needs Node 22 or later; the
 * project keeps that Node in tools/cap-node (installed here on first use), apart from the
 * app's own node_modules/.bin, so that every other script keeps the system's Node.
 */
import { join } from 'node:path'
import { root, run, toolDir } from './tools.ts'

const cli = join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor')
const args = [cli, ...process.argv.slice(2)]

if (Number(process.versions.node.split('.')[0]) >= 22) process.exit(run(process.execPath, args))
const node22 = join('node_modules', 'node', 'bin', process.platform === 'win32' ? 'node.exe' : 'node')
const dir = toolDir('cap-node', node22)
if (!dir) {
  console.error('Node 22 for the Capacitor CLI could not be installed (npm ci in tools/cap-node); run the CLI with Node 22 or later instead.')
  process.exit(1)
}
process.exit(run(join(dir, node22), args))
