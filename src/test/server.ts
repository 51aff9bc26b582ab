/** The stand-in server answering in-process (msw in Node) for tests that call the server. */
import { afterAll, afterEach, beforeAll } from 'vitest'
import { setupServer } from 'msw/node'
import { createStandin } from '../../server/handlers'

export const standin = createStandin()
export const server = setupServer(...standin.handlers)

/** Call once at the top of a test file. */
export function useStandinServer(): void {
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    server.resetHandlers()
    standin.reset()
  })
  afterAll(() => server.close())
}

/** Every toast text shown so far in this document, oldest first. */
export function toastTexts(): string[] {
  return [...document.querySelectorAll('.kv-toast .van-toast__text')].map((e) => e.textContent ?? '')
}
