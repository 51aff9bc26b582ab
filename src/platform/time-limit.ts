/** Transfers that must give up after a time: the app-wide network limit unless they set their own. */
import { currentHost } from './host'

/**
 * Runs `transfer` with a signal that aborts after `ms` (0: no limit); a transfer cut off
 * this way fails with the shell's time-out text.
 */
export async function withinTimeLimit<T>(transfer: (signal: AbortSignal) => Promise<T>, ms: number = currentHost()?.settings.networkTimeout ?? 0): Promise<T> {
  const abort = new AbortController()
  const timer = ms > 0 ? setTimeout(() => abort.abort(), ms) : null
  try {
    return await transfer(abort.signal)
  } catch (err) {
    if (abort.signal.aborted) throw new Error('downloadFile:fail timeout')
    throw err
  } finally {
    if (timer) clearTimeout(timer)
  }
}
