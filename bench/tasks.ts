/**
 * `npm run bench:tasks`: builds the app, serves it with the stand-in and prints, for each page
 * of `TASK_TARGETS`, the longest main-thread tasks of its first and next opening at 4x CPU and
 * the time each takes to draw (medians of RUNS fresh phones, default 5).
 */
import { chromium } from 'playwright-core'
import { createAppServer, listen } from '../server/serve.ts'
import { CHROMIUM_ARGS, findChromium } from '../e2e/chromium.ts'
import { build, median } from './harness.ts'
import { measureLongTasks, TASK_TARGETS, type Opening } from './long-tasks.ts'

const RUNS = Math.max(1, Number(process.env.RUNS ?? 5))

const longest = (o: Opening) => o.tasks[0] ?? 0
const summary = (openings: Opening[]) => {
  const tops = openings.map(longest)
  return `longest task ${median(tops)} ms (runs: ${tops.join(', ')}), ${median(openings.map((o) => o.tasks.length))} over 50 ms, drawn in ${median(openings.map((o) => o.drawn))} ms`
}

console.log('building the app ...')
build(['--mode', 'standin'])
const app = await listen(createAppServer(), 0)
const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
try {
  console.log(`Openings at 4x CPU, network unthrottled (medians of ${RUNS}; aim: no task over 200 ms):`)
  for (const target of TASK_TARGETS) {
    const runs = await measureLongTasks(browser, app.url, target, RUNS)
    const first = runs.map((r) => r.first)
    const next = runs.map((r) => r.next)
    console.log(`  ${target.name}`)
    console.log(`    first: ${summary(first)}`)
    console.log(`    next:  ${summary(next)}`)
    console.log(`    first against next: ${(median(first.map((o) => o.drawn)) / median(next.map((o) => o.drawn))).toFixed(2)}x`)
  }
} finally {
  await browser.close()
  await app.close()
}
