/**
 * `npm start`: serves the built app and the stand-in server on one loopback address. The
 * address is printed at start; PORT chooses the port (default: a free one), HOST the address.
 */
import express from 'express'
import path from 'node:path'
import fs from 'node:fs'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { describeStandin, standinMiddleware } from './middleware.ts'
import { contentSecurityPolicy } from './csp.ts'
import { serveBuild } from './static.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const dist = path.join(root, 'dist')

export function createAppServer(): express.Express {
  if (!fs.existsSync(path.join(dist, 'index.html'))) {
    throw new Error('dist/ has no build: run "npm start" (it builds first) or "vite build --mode standin".')
  }
  const app = express()
  app.disable('x-powered-by')
  app.use(standinMiddleware().middleware)
  // After the stand-in: its own pages (contract signing, the weather board) stand for another server's.
  app.use(contentSecurityPolicy)
  app.use(serveBuild(dist))
  return app
}

export function listen(app: express.Express, port = Number(process.env.PORT ?? 0), host = process.env.HOST ?? '127.0.0.1') {
  return new Promise<{ url: string; close: () => Promise<void> }>((resolve, reject) => {
    const server = app.listen(port, host, () => {
      const { port: actual } = server.address() as AddressInfo
      resolve({ url: `http://${host}:${actual}/`, close: () => new Promise((r) => server.close(() => r())) })
    })
    server.on('error', reject)
  })
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const { url } = await listen(createAppServer())
  console.log(describeStandin())
  console.log(`\nKelvora is served at ${url}`)
}
