/**
 * The build tests' global setup: the iOS checks of phone-shells.test.ts read the Capacitor
 * CLI's own package, so a fresh clone's test run installs it, quietly. The tests only read its
 * files, so the install runs on the test's Node, whose engine npm would only warn of.
 */
import { toolDir } from './tools.ts'

export function setup(): void {
  if (toolDir('cap-cli', { quiet: true })) return
  console.warn("Skipped the iOS checks of build/phone-shells.test.ts that read the Capacitor CLI: its package (tools/cap-cli) could not be installed; 'npm run cap -- --version' installs it.")
}
