/** Failures that no code caught while a test ran. */
import { onTestFinished } from 'vitest'

/**
 * Collects the rejections left unhandled from now until the test ends: each is a failure
 * the page never acted on, however right the screen looks.
 */
export function uncaughtRejections(): unknown[] {
  const seen: unknown[] = []
  const hear = (reason: unknown) => void seen.push(reason)
  process.on('unhandledRejection', hear)
  onTestFinished(() => void process.off('unhandledRejection', hear))
  return seen
}
