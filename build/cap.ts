/**
 * Runs the Capacitor CLI (`npm run cap -- <args>`). The CLI needs Node 22 or later, so it has
 * a package of its own, tools/cap-cli, apart from the app's node_modules (whose install then
 * has no engine to warn of), and a system Node older than 22 gives way to the Node 22 kept in
 * tools/cap-node, out of the app's node_modules/.bin so every other script keeps the system's
 * Node. Both are installed on first use, the CLI by the Node it runs on. The CLI reads the
 * config, the plugins and the platforms from the project's root and its node_modules.
 */
import { join } from 'node:path'
import { run, toolDir } from './tools.ts'

const NODE_22 = join('node_modules', 'node', 'bin', process.platform === 'win32' ? 'node.exe' : 'node')
const CLI = join('node_modules', '@capacitor', 'cli', 'bin', 'capacitor')

function node22(): string | null {
  if (Number(process.versions.node.split('.')[0]) >= 22) return process.execPath
  const dir = toolDir('cap-node', NODE_22)
  return dir && join(dir, NODE_22)
}

const node = node22()
if (!node) {
  console.error('Node 22 for the Capacitor CLI could not be installed (npm ci in tools/cap-node); run the CLI with Node 22 or later instead.')
  process.exit(1)
}
const cli = toolDir('cap-cli', CLI, node)
if (!cli) {
  console.error('The Capacitor CLI could not be installed (npm ci in tools/cap-cli).')
  process.exit(1)
}
process.exit(run(node, [join(cli, CLI), ...process.argv.slice(2)]))
