/**
 * `npm run floors`, part of `npm test`: an import against the floors of floors.config.mjs
 * fails the run, and so does an import circle in src/, server/ or the benchmarks, build steps
 * and browser tests. dependency-cruiser reads the imports (the `@/` alias, `.vue` files, type
 * imports) and judges the floor rules. The import circles are found here, from its module
 * graph, by strongly connected components: its own search for a circle misses an import that
 * closes one where circles share modules (it marks modules seen across branches), and the
 * stand-in's seed is such a tangle. An exception that no longer matches an import fails the
 * run too, so the config lists only what still stands.
 */
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { cruise, format } from 'dependency-cruiser'
import extractDepcruiseOptions from 'dependency-cruiser/config-utl/extract-depcruise-options'
import extractTSConfig from 'dependency-cruiser/config-utl/extract-ts-config'
import { CIRCLES, EXCEPTIONS, FOLDERS, TESTS } from '../floors.config.mjs'

process.chdir(join(dirname(fileURLToPath(import.meta.url)), '..'))

const options = await extractDepcruiseOptions('./floors.config.mjs')
const { output } = await cruise(FOLDERS, options, {}, { tsConfig: extractTSConfig('./tsconfig.json') })
const imports = new Map(output.modules.map((m) => [m.source, new Set(m.dependencies.map((d) => d.resolved))]))
const isTest = (file) => new RegExp(TESTS).test(file)

/** The strongly connected component of each module (Tarjan), over the imports `keep` takes. */
function components(keep) {
  const index = new Map()
  const low = new Map()
  const component = new Map()
  const stack = []
  let next = 0
  const visit = (v) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    for (const w of imports.get(v) ?? []) {
      if (!keep(w)) continue
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v), low.get(w)))
      } else if (!component.has(w)) low.set(v, Math.min(low.get(v), index.get(w)))
    }
    if (low.get(v) === index.get(v)) {
      for (let w; w !== v;) component.set((w = stack.pop()), v)
    }
  }
  for (const v of imports.keys()) if (keep(v) && !index.has(v)) visit(v)
  return component
}

/** The shortest way back from `to` to `from` within one component, `to` first. */
function wayBack(from, to, component) {
  const came = new Map([[to, null]])
  const queue = [to]
  while (queue.length > 0) {
    const v = queue.shift()
    if (v === from) break
    for (const w of imports.get(v) ?? []) {
      if (component.get(w) === component.get(from) && !came.has(w)) {
        came.set(w, v)
        queue.push(w)
      }
    }
  }
  const way = []
  for (let v = from; v !== null; v = came.get(v)) way.unshift(v)
  return way
}

const problems = []
const onCircle = new Map()
for (const [rule, scope] of Object.entries(CIRCLES)) {
  const keep = (file) => new RegExp(scope).test(file) && !isTest(file)
  const component = components(keep)
  const closes = (from, to) => component.has(from) && component.get(from) === component.get(to)
  onCircle.set(rule, closes)
  for (const [from, tos] of imports) {
    for (const to of tos) {
      if (!keep(from) || !keep(to) || !closes(from, to) || EXCEPTIONS[rule]?.[from]?.includes(to)) continue
      problems.push(`  error ${rule}: ${[from, ...wayBack(from, to, component)].join(' → ')}`)
    }
  }
}

for (const [rule, byFile] of Object.entries(EXCEPTIONS)) {
  for (const [from, tos] of Object.entries(byFile)) {
    for (const to of tos) {
      const stands = onCircle.has(rule) ? onCircle.get(rule)(from, to) && imports.get(from)?.has(to) : imports.get(from)?.has(to)
      if (!stands) problems.push(`  error stale exception of ${rule}: ${from} → ${to} is gone; delete it from floors.config.mjs`)
    }
  }
}

const rules = await format(output, { outputType: 'err' })
if (rules.exitCode > 0) process.stdout.write(rules.output)
if (problems.length > 0) process.stdout.write(`\n${problems.join('\n')}\n\n`)
const failed = rules.exitCode + problems.length
const { totalCruised, totalDependenciesCruised } = output.summary
const summary = failed > 0
  ? `floors: ${failed} fault(s): an import against the floors, or an exception that no longer stands`
  : `floors: ${totalCruised} modules, ${totalDependenciesCruised} imports, none against the floors`
process.stdout.write(`${summary}\n`)
process.exitCode = failed > 0 ? 1 : 0
