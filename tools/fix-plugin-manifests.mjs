/**
 * Run after every install (`postinstall`): a Capacitor plugin whose published Package.swift
 * declares a test target at a path its package does not ship stops Swift Package Manager
 * from loading that manifest ("invalid custom path"), and so Xcode from resolving the app's
 * packages. Such test targets are dropped from the installed manifest; the app never builds
 * them. Plain Node, so that it runs wherever `npm ci` does.
 */
import { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')

/** The index just past the parenthesis that closes the one at `open`, or -1. */
function closingParen(text, open) {
  let depth = 0
  for (let i = open; i < text.length; i += 1) {
    const ch = text[i]
    if (ch === '"') {
      i = text.indexOf('"', i + 1)
      if (i < 0) return -1
    } else if (ch === '(') depth += 1
    else if (ch === ')') {
      depth -= 1
      if (depth === 0) return i + 1
    }
  }
  return -1
}

/**
 * `manifest` without the `.testTarget(...)` entries whose `path:` is not in `packageDir`,
 * and the paths it dropped.
 */
function dropMissingTestTargets(manifest, packageDir) {
  let out = manifest
  const dropped = []
  let from = 0
  for (;;) {
    const start = out.indexOf('.testTarget(', from)
    if (start < 0) break
    const end = closingParen(out, start + '.testTarget'.length)
    if (end < 0) break
    const path = /path:\s*"([^"]*)"/.exec(out.slice(start, end))?.[1]
    if (path === undefined || existsSync(join(packageDir, path))) {
      from = end
      continue
    }
    // The entry goes with the comma that joined it to the one before.
    const before = out.slice(0, start).replace(/,\s*$/, '')
    out = before + out.slice(end)
    from = before.length
    dropped.push(path)
  }
  return { manifest: out, dropped }
}

/** The installed Capacitor plugins among the project's dependencies that ship a Package.swift. */
function pluginManifests(projectRoot) {
  const pkg = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'))
  const out = []
  for (const name of Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })) {
    const dir = join(projectRoot, 'node_modules', name)
    const manifest = join(dir, 'Package.swift')
    if (!existsSync(join(dir, 'package.json')) || !existsSync(manifest)) continue
    if (!JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')).capacitor) continue
    out.push({ name, dir, manifest })
  }
  return out
}

function main() {
  for (const { name, dir, manifest } of pluginManifests(root)) {
    const text = readFileSync(manifest, 'utf8')
    const fixed = dropMissingTestTargets(text, dir)
    if (fixed.dropped.length === 0) continue
    // A new file rather than a rewrite in place: an installed file may be shared by hard links.
    writeFileSync(`${manifest}.tmp`, fixed.manifest)
    renameSync(`${manifest}.tmp`, manifest)
    process.stdout.write(`${name}: Package.swift no longer declares the test target it does not ship (${fixed.dropped.join(', ')})\n`)
  }
}

main()
