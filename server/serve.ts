/**
 * `npm start`: serves the built app and the stand-in server on one loopback address. The
 * address is printed at start; PORT chooses the port (default: a free one), HOST the address.
 */
import express from 'express'
import path from 'node:path'
import fs from 'node:fs'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { describeStandin, standinMiddleware } from './middleware.ts'
import { contentSecurityPolicy } from './csp.ts'
import { serveBuild } from './static.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const DIST = path.join(root, 'dist')
/** The address the server listens on and prints. */
const HOST = process.env.HOST ?? '127.0.0.1'

/** The app as `npm start` serves it: the build in `dist`, the stand-in answering for `host` (the name it prints) and `localhost`. */
export function createAppServer({ dist = DIST, host = HOST } = {}): express.Express {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new Error('dist/ has no build: run "npm start" (it builds first) or "vite build --mode standin".')
  }
  const app = express()
  app.disable('x-powered-by')
  app.use(standinMiddleware({ hostNames: () => [host] }).middleware)
  // After the stand-in: its own pages (contract signing, the weather board) stand for another server's.
  app.use(contentSecurityPolicy)
  app.use(serveBuild(dist))
  return app
}

/** How long the server waits on a connection, for phones on a weak network. */
export interface ServerTimeouts {
  /** For a request's headers, from its first byte (or the connection's start). */
  headersTimeout: number
  /** For a whole request, its body included. */
  requestTimeout: number
  /** For the next request on an idle connection. */
  keepAliveTimeout: number
  /** How often the first two are checked. */
  connectionsCheckingInterval: number
}

export const SERVER_TIMEOUTS: ServerTimeouts = {
  // The app gives up on a call after 20 s: headers that have not come by then belong to a call nobody waits for.
  headersTimeout: 20_000,
  // The app's longest wait on any transfer is 60 s; a body still coming after that is one it has dropped.
  requestTimeout: 60_000,
  // A page's next call comes within seconds, and a new connection costs a weak network several slow round trips.
  keepAliveTimeout: 15_000,
  // Checked every 2 s, a wait ends within 2 s of its bound (Node's default check, every 30 s, would let 20 s run to 50).
  connectionsCheckingInterval: 2_000,
}

export function listen(app: express.Express, port = Number(process.env.PORT ?? 0), host = HOST, timeouts = SERVER_TIMEOUTS) {
  return new Promise<{ url: string; server: http.Server; close: () => Promise<void> }>((resolve, reject) => {
    const server = http.createServer(timeouts, app)
    server.keepAliveTimeout = timeouts.keepAliveTimeout
    server.on('error', reject)
    server.listen(port, host, () => {
      const { port: actual } = server.address() as AddressInfo
      resolve({ url: `http://${host}:${actual}/`, server, close: () => new Promise((r) => server.close(() => r())) })
    })
  })
}

/**
 * `npm start`'s serving: the app and the stand-in on `host` and `port`, with the demo accounts
 * and the address printed; null, after one line that says so, when the port is taken.
 */
export async function start({ dist = DIST, port = Number(process.env.PORT ?? 0), host = HOST } = {}): Promise<Awaited<ReturnType<typeof listen>> | null> {
  let served: Awaited<ReturnType<typeof listen>>
  try {
    served = await listen(createAppServer({ dist, host }), port, host)
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw err
    console.error(`Port ${port} on ${host} is in use: choose another with PORT (e.g. PORT=${port + 1} npm start), or leave PORT out for a free one.`)
    return null
  }
  console.log(describeStandin())
  console.log(`\nKelvora is served at ${served.url}`)
  return served
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  if (!(await start())) process.exitCode = 1
}
