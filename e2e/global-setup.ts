/*
 * Starts one app server for the whole run on a free port, provides its address as baseUrl and
 * closes it at the end.
 */
import type { TestProject } from 'vitest/node'
import { createAppServer, listen } from '../server/serve'

let close: (() => Promise<void>) | undefined

export async function setup(project: TestProject) {
  const server = await listen(createAppServer(), 0)
  close = server.close
  project.provide('baseUrl', server.url)
}

export async function teardown() {
  await close?.()
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
