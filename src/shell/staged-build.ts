/**
 * A page built in steps: what its first screen shows in the task that opens it, and each
 * further part after one more frame, so that no single task builds the whole page on a
 * slow phone. The parts bind the page's own state, so what the user enters, the page's
 * checks and its submit do not depend on when a part was built.
 */
import { onBeforeUnmount, onMounted, readonly, ref, type Ref } from 'vue'

/** How long a part may wait for the thread to be idle. */
const IDLE_WAIT_MS = 100

/**
 * Runs `fn` in a task of its own once nothing more urgent waits (a reply that came, a tap),
 * where the web view tells idle time; answers how to cancel it.
 */
function whenIdle(fn: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(fn, { timeout: IDLE_WAIT_MS })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(fn, 0)
  return () => clearTimeout(id)
}

let building = 0
let waiters: (() => void)[] = []

function finished(): void {
  building -= 1
  if (building > 0) return
  const ready = waiters
  waiters = []
  for (const resolve of ready) resolve()
}

/**
 * Call in a page's setup. The count of parts built after the first screen: 0 while the
 * first screen is drawn, then one more after each frame up to `parts`; show part n with
 * `v-if="built >= n"`. A part is built in a task of its own once the frame before it is
 * drawn and the replies that came meanwhile are handled, so that building it and laying it
 * out are two tasks, not one, and what the first screen waits for is not held up.
 */
export function useStagedBuild(parts: number): Readonly<Ref<number>> {
  const built = ref(0)
  let frame = 0
  let cancelTask = () => {}
  let running = false

  const afterFrame = (fn: () => void) => {
    frame = requestAnimationFrame(() => (cancelTask = whenIdle(fn)))
  }
  const stop = () => {
    if (!running) return
    running = false
    cancelAnimationFrame(frame)
    cancelTask()
    finished()
  }
  const step = () => {
    if (!running) return
    built.value += 1
    if (built.value >= parts) stop()
    else afterFrame(step)
  }

  onMounted(() => {
    if (parts <= 0) return
    running = true
    building += 1
    afterFrame(step)
  })
  onBeforeUnmount(stop)
  return readonly(built)
}

/** Settles once every page built in steps has built its last part (tests). */
export function stagedBuildsIdle(): Promise<void> {
  return building === 0 ? Promise.resolve() : new Promise((resolve) => waiters.push(resolve))
}
