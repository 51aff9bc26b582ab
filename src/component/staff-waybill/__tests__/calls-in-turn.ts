/**
 * The stand-in takes the single calls in the order the app sent them, each once the one
 * before it is answered, as a server does with calls that come in turn. A read sent at the
 * tap ahead of a write then sees what was there before the write, even where a test's own
 * handler (an answer lost, a call dropped) would take the write sooner. Call it after every
 * other handler of the test, and with no answer held.
 */
import { getResponse, http } from 'msw'
import { server } from '@/test/server'

export function callsInTurn(): void {
  let last: Promise<unknown> = Promise.resolve()
  const inTurn = http.post('*/openapi/merchant', ({ request }) => {
    const rest = server.listHandlers().filter((h) => h !== inTurn) as Parameters<typeof getResponse>[0]
    const answered = last.then(() => getResponse(rest, request.clone()))
    last = answered.catch(() => undefined)
    return answered
  })
  server.use(inTurn)
}
