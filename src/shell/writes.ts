/**
 * Writes: what the user asked the server to change (a submit, a status action, a switch),
 * as the caller names it. One is out at a time in the whole app: a second tap, or the same
 * write started again from another page, sends nothing while one is out. While it is out
 * the app is masked and the back key waits, so its answer is shown on the page that asked
 * and acts on it (its message, its event, its navigation), whether it passed or failed.
 */
import { holdLoading } from './prompts'

/** The write out now, if any. */
let out: object | null = null

/** Whether a write is out. */
export function writeOut(): boolean {
  return out !== null
}

/**
 * Runs `send` as a write and resolves with what it resolves (a failure fails the same);
 * resolves undefined, sending nothing, while another write is out. Wrap the server calls of
 * the write and what must happen before the user may act again (reading back the record it
 * changed), not prompts the user must answer.
 */
export async function runWrite<T>(send: () => Promise<T>): Promise<T | undefined> {
  if (out) return undefined
  const write = {}
  out = write
  const release = holdLoading({ mask: true }, null)
  try {
    return await send()
  } finally {
    release()
    if (out === write) out = null
  }
}

/** Forgets the writes out (tests). */
export function resetWrites(): void {
  out = null
}
